// Controller of the notification inbox (`app.NotificationPage`): the signed-in user's notifications
// from the server, page by page for a date range, searched and ordered; every unread row shown is
// acknowledged after each page. Online only: nothing is read from or written to the store.
import type { ScreenInjector } from '../kit/screens';
import { dayText, fromInputDay, inputDay, isFromAfterTo, isUnread, presetRange, type Preset } from './inboxRules';

type Row = Record<string, any>;

export const TEXTS = {
  fromAfterTo: 'From date is greater than the To date.',
  noConnectivity: 'No Connectivity',
  empty: "You don't seem to have any notifications yet.",
};

function showPlainAlert(text: string): void {
  const show = (globalThis as { alert?: (text: string) => void }).alert;
  if (typeof show === 'function') show(text);
  else console.log(text);
}

export function NotificationCommonListCtrl(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const now = new Date();
  Object.assign(scope, {
    PageIndex: 0,
    NotificationList: [] as Row[],
    SearchText: '',
    FromDate: now,
    ToDate: new Date(now),
    Preset: 'Today' as Preset,
    OrderBy: 'asc',
    IsProcess: false,
    Texts: TEXTS,
  });

  // One page is out at a time. A restart while one is out makes its answer stale (the generation
  // moves on) and loads page 0 once it has ended, so no page is appended twice or to the wrong list.
  let generation = 0;
  let isLoading = false;
  let restartWaiting = false;

  const acknowledgeUnread = () => {
    for (const row of scope.NotificationList as Row[]) {
      if (!isUnread(row)) continue;
      $.CustomerAppService.ProcessRequest({ Json: { ServicesAction: 'UpdateEmailNotification', NotificationRequestId: row.NotificationRequestId } }).catch((failure: unknown) =>
        // The row stays unread on the server, so the next opening marks it again.
        $.reportFailure('UpdateEmailNotification', failure),
      );
    }
  };

  const loadPage = async (): Promise<void> => {
    if (isLoading) return;
    scope.IsProcess = true;
    if (isFromAfterTo(scope.FromDate, scope.ToDate)) {
      showPlainAlert(TEXTS.fromAfterTo);
      scope.IsProcess = false;
      return;
    }
    isLoading = true;
    const mine = generation;
    try {
      const reply = await $.CustomerAppService.ProcessRequest({
        Json: {
          ServicesAction: 'GetallNotificationRequestSelectByCriteria',
          PageIndex: scope.PageIndex,
          PageSize: AppState.chunkSize,
          LoginId: AppState.UserId,
          NotificationType: 'DEVICE',
          DeviceType: 'ANDROID',
          FromDate: dayText(scope.FromDate),
          EndDate: dayText(scope.ToDate),
          SearchValue: scope.SearchText,
          OrderBy: scope.OrderBy,
        },
      });
      const json = reply?.data?.Json;
      if (mine === generation && json && typeof json === 'object') {
        const rows = Array.isArray(json.NotificationRequestList) ? json.NotificationRequestList : [];
        scope.NotificationList = [...scope.NotificationList, ...rows];
        scope.PageIndex += 1;
        acknowledgeUnread();
        // The inbox has shown the notifications: none waits unread for the header's bell.
        AppState.UnreadNotificationCount = 0;
      }
    } catch (failure: any) {
      if (mine === generation && failure?.status === 0) $.nativeAlert(TEXTS.noConnectivity, 'Alert!', 'OK');
    } finally {
      isLoading = false;
      scope.IsProcess = false;
      if (restartWaiting) {
        restartWaiting = false;
        void loadPage();
      }
    }
  };

  const restart = (): Promise<void> | void => {
    generation += 1;
    scope.NotificationList = [];
    scope.PageIndex = 0;
    if (isLoading) {
      restartWaiting = true;
      return;
    }
    return loadPage();
  };

  scope.LoadNotifications = loadPage;
  scope.AtListEnd = () => void loadPage();
  scope.ChoosePreset = (preset: Preset) => {
    [scope.FromDate, scope.ToDate] = presetRange(preset, new Date());
    scope.Preset = preset;
    return restart();
  };
  scope.FromDateText = () => dayText(scope.FromDate);
  scope.ToDateText = () => dayText(scope.ToDate);
  scope.FromInputValue = () => inputDay(scope.FromDate);
  scope.ToInputValue = () => inputDay(scope.ToDate);
  scope.ChangeDate = (which: 'FromDate' | 'ToDate', value: string) => {
    const day = fromInputDay(value);
    if (!day) return;
    scope[which] = day;
    return restart();
  };
  scope.Search = () => restart();
  scope.SearchIconTapped = () => {
    scope.SearchText = '';
    return restart();
  };
  scope.ToggleOrder = () => {
    scope.OrderBy = scope.OrderBy === 'asc' ? 'desc' : 'asc';
    return restart();
  };
  scope.RefreshData = () => {
    // The refresher closes at once; the list follows when the answer arrives.
    $.completeRefresh();
    return restart();
  };
  scope.IsUnread = isUnread;
  scope.SentDay = (row: Row) => {
    const date = new Date(String(row?.IsSentDatetime ?? ''));
    return Number.isNaN(date.getTime()) ? '' : dayText(date);
  };

  void loadPage();
}
