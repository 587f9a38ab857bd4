// The order chat (`app.OrderChat`, controller `OrderManagerChat`): starts the chat widget for the
// session user, names the conversation with the supplier and shows "You can start chat now!" once
// connected. Nothing disconnects the user when the screen is left.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { afterNextPaint } from '../kit/afterPaint';
import { CHAT_READY_TEXT, DEFAULT_SUPPLIER_CHAT_USER, chatChannelName } from './chatRules';
import { connectChat } from './chatConnect';

type Row = Record<string, any>;

export function OrderManagerChat(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  let isOpen = true;
  $.onDestroy(() => (isOpen = false));

  scope.PageHeaderTitle = $.resData.res_Inquiry_Chat_Title ?? '';
  scope.ChannelList = [];
  scope.UserList = [];
  AppState.channelListArrya = [];
  scope.messageDiv = '';

  const chatUserId = String(AppState.UserName ?? '');
  AppState.DefaultSupplierUserName = DEFAULT_SUPPLIER_CHAT_USER;
  scope.ChannelName = chatChannelName(chatUserId, DEFAULT_SUPPLIER_CHAT_USER);

  scope.goBack = () => $.goBack();
  scope.showChannel = () => $.chat.showChannel(scope.ChannelName).catch((error: unknown) => console.log('the conversation did not open', error));

  // The widget draws into its element, which exists once the screen has been painted.
  void afterNextPaint().then(() => {
    if (!isOpen) return;
    connectChat($, { afterUpdate: () => (scope.messageDiv = CHAT_READY_TEXT), isOpen: () => isOpen });
  });
}

export function register(module: AppModule): void {
  module.controller('OrderManagerChat', OrderManagerChat);
}
