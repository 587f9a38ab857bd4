/*
 * Checks how channel names are formed and what the order chat leaves on its scope and in
 * `AppState`. `openChat` starts the controller with a given chat double and waits for the
 * connection and the user query to settle. The double decides whether the chat connects and
 * whether its queries fail, and it records the calls made to it, so tests can tell work done on
 * every opening from work that needs a connection.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { chatDouble } from '../testSupport/platformDoubles';
import { screenHarness, screenTestHooks, settle, type ScreenHarness } from '../testSupport/screenHarness';
import { OrderManagerChat } from './OrderManageChat';
import { chatChannelName } from './chatRules';

type Row = Record<string, any>;

let h: ScreenHarness | undefined;

screenTestHooks({
  online: true,
  session: () => Object.assign(AppState, { UserName: 'OUTLET01', CompanyName: 'Corner Shop One', Token: 'token-1', resData: { res_Inquiry_Chat_Title: 'Chat' } }),
  harness: () => h,
});

/**
 * Three users are offered, but the screen keeps two; "Subd3" is here to show that it is filtered
 * out.
 */
const USERS = [
  { userId: 'Customer', nickname: 'Customer', profileUrl: '' },
  { userId: 'Outlet3', nickname: 'Outlet Three', profileUrl: '' },
  { userId: 'Subd3', nickname: 'Depot', profileUrl: '' },
];

async function openChat(chat: ReturnType<typeof chatDouble>) {
  h = screenHarness({ doubles: { chat, chatSettings: { appId: 'APP-ID', profileUrl: 'img/me.png' }, readSessionToken: () => 'token-1' } });
  const scope: Row = {};
  OrderManagerChat(scope, h.$);
  await settle();
  return scope;
}

describe('channel names', () => {
  // Names go in exactly as given, with no change of case. An empty user still yields a name, with
  // two underscores in a row.
  it.each([
    ['OUTLET01', 'Subd3', 'vexlaPODChat_Between_OUTLET01_to_Subd3'],
    ['buyer1', 'Subd3', 'vexlaPODChat_Between_buyer1_to_Subd3'],
    ['', 'Subd3', 'vexlaPODChat_Between__to_Subd3'],
  ])('names the conversation of %j with %j %s', (user, supplier, name) => {
    expect(chatChannelName(user, supplier)).toBe(name);
  });
});

describe('the order chat', () => {
  it('starts the widget for the session user with its token, then names the user, shows the status line and keeps the two chat users', async () => {
    // A leftover channel, so that the empty list at the end shows the opening cleared it.
    AppState.channelListArrya = [{ name: 'old' }];
    const chat = chatDouble({ connects: true, users: USERS });
    const scope = await openChat(chat);
    expect(chat.calls.connections).toEqual([{ appId: 'APP-ID', userId: 'OUTLET01', nickname: 'Corner Shop One', token: 'token-1' }]);
    expect(chat.calls.updates).toEqual([['Corner Shop One', 'img/me.png']]);
    expect(chat.calls.logoutHidden).toBe(1);
    expect(scope.messageDiv).toBe('You can start chat now!');
    expect(scope.ChannelName).toBe('vexlaPODChat_Between_OUTLET01_to_Subd3');
    expect(scope.PageHeaderTitle).toBe('Chat');
    expect(AppState.UserListArrya!.map((u: Row) => u.userId)).toEqual(['Customer', 'Outlet3']);
    expect(AppState.channelListArrya).toEqual([]);
  });

  it('leaves the status line empty when the chat never connects, and still sets the supplier and empties the channels on every opening', async () => {
    // Both members are spoiled again before the second pass, which shows that they are set on each
    // opening and not just the first.
    for (let opening = 0; opening < 2; opening++) {
      AppState.DefaultSupplierUserName = 'someone else';
      AppState.channelListArrya = [{ name: 'old' }];
      // Ends the previous screen before the next one opens; `h` may still be undefined on the
      // first pass.
      h?.destroy();
      const scope = await openChat(chatDouble({ connects: false }));
      expect(scope.messageDiv).toBe('');
      expect(AppState.DefaultSupplierUserName).toBe('Subd3');
      expect(AppState.channelListArrya).toEqual([]);
    }
  });

  it('ignores a failed user query', async () => {
    // Cleared first, so that finding it undefined afterwards shows the failed query stored
    // nothing.
    AppState.UserListArrya = undefined;
    const scope = await openChat(chatDouble({ connects: true, failQueries: true }));
    // The status line depends on the connection alone, so it appears although the user query
    // failed.
    expect(scope.messageDiv).toBe('You can start chat now!');
    expect(AppState.UserListArrya).toBeUndefined();
  });
});
