// Controller of the notification inbox (`app.NotificationPage`): the signed-in user's notifications
// from the server, page by page for a date range, searched and ordered; every unread row shown is
// acknowledged after each page. Online only: nothing is read from or written to the store.
import type { ScreenInjector } from '../kit/screens';
import { dayText, fromInputDay, inboxPageRequest, inboxRowsOf, inputDay, isFromAfterTo, isUnread, presetRange, sentDay, TEXTS, type Preset } from './inboxRules';

type Row = Record<string, any>;

function showPlainAlert(text: string): void {
  const show = (globalThis as { alert?: (text: string) => void }).alert;
  if (typeof show === 'function') show(text);
  else console.log(text);
}

export function NotificationCommonListCtrl(scope: Row, $: ScreenInjector): void {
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
  const { loadPage, restart } = installInboxPaging(scope, $);
  scope.LoadNotifications = loadPage;
  scope.AtListEnd = () => void loadPage();
  installRangeAndSearch(scope, $, restart);
  scope.IsUnread = isUnread;
  scope.SentDay = sentDay;

  void loadPage();
}

/** The pages of the range; every unread row shown is acknowledged after each page. */
function installInboxPaging(scope: Row, $: ScreenInjector): { loadPage(): Promise<void>; restart(): Promise<void> | void } {
  const { AppState } = $;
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
      const request = inboxPageRequest({ pageIndex: scope.PageIndex, pageSize: AppState.chunkSize, userId: AppState.UserId, from: scope.FromDate, to: scope.ToDate, search: scope.SearchText, orderBy: scope.OrderBy });
      const rows = inboxRowsOf(await $.CustomerAppService.ProcessRequest({ Json: request as { ServicesAction: string } }));
      if (mine === generation && rows !== null) {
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
  return { loadPage, restart };
}

/** The preset ranges, the date inputs, the search, the order and the pull: each starts the list again. */
function installRangeAndSearch(scope: Row, $: ScreenInjector, restart: () => Promise<void> | void): void {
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
}
