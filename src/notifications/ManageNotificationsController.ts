// Controller of the notification preferences (`app.ManageNotifications`): one switch per event the
// server can notify the user of, and the number of days its notifications are kept, between the
// settings' bounds. It runs the set-up list cycle (src/customers/setupListPage.ts); both saves
// store the whole list, and a menu save sends it whole.
import type { ScreenInjector } from '../kit/screens';
import { openSetupListPage } from '../customers/setupListPage';
import { parsesAsJsonNotNull } from '../core/replyChecks';
import {
  boundOf,
  checkTypedDays,
  daysBoundText,
  daysOfList,
  decrementDays,
  incrementDays,
  notificationRecords,
  saveRefusal,
  storedPreference,
  toggleNotification,
} from './notificationRules';

type Row = Record<string, any>;

export function ManageNotificationsController(scope: Row, $: ScreenInjector): Promise<void> {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');

  scope.PageHeaderTitle = res('res_ManageNotification_TitleNotifications');
  scope.NotificationList = [];
  scope.NotificationDays = 0;
  scope.MaxStoreNotificationDays = boundOf($.GetSettingValue('MaxStoreNotificationDays'));
  scope.MinStoreNotificationDays = boundOf($.GetSettingValue('MinStoreNotificationDays'));

  const list = (): Row[] => scope.NotificationList;
  const boundText = (key: string, bound: number) => daysBoundText(res(key), bound, res('res_ManageNotification_Days'));
  installPreferenceEntries(scope, $, list, () => message(boundText('res_ManageNotification_DaysValidationMsg', scope.MaxStoreNotificationDays)));

  const refusalTexts = {
    belowMinimum: () => boundText('res_ManageNotification_DaysMinValidationMsg', scope.MinStoreNotificationDays),
    belowZero: () => res('res_ManageNotification_Dayscannotbelessthenzero'),
    noneSelected: () => res('res_ManageNotification_SelectNotificationPreferences'),
  };

  return openSetupListPage(scope, $, {
    pageName: 'ManageNotifications',
    table: 'Notify',
    names: {
      localFirst: 'LoadAllNotificationDatafromSqlLite',
      local: 'LoadAllNotificationDatafromSqlLiteOffline',
      server: 'GetAllNotificationDetails',
      localSave: 'SaveNotification',
      menuSave: 'SaveNotificationFromServer',
    },
    listAction: 'GetAllNotificationB2BApp',
    replyList: 'NotificationList',
    controls: () => {
      if (!$.isMenuMode() && String(AppState.pageContrlAcessData?.DescriptionPopup) !== '0') message(res('res_ManageNotifications_DescriptionPopupMsg'));
    },
    iconsAtOpening: 'off',
    show: (loaded) => {
      scope.NotificationList = notificationRecords(loaded);
      scope.NotificationDays = daysOfList(loaded);
    },
    storedList: () => {
      const session = { CompanyId: AppState.ReferenceId, ModifiedBy: AppState.UserId };
      const days = Number(scope.NotificationDays);
      return list().map((entry) => storedPreference(entry, session, days));
    },
    // The preferences keep no sent flag: a list stored in step with the server reads as sent.
    syncedList: (stored) => stored,
    check: () => {
      const refusal = saveRefusal(scope.NotificationDays, scope.MinStoreNotificationDays, AppState.PageLevelConfiguration?.NotificationSelectionRequired === true, list());
      return refusal === null ? null : refusalTexts[refusal]();
    },
    saveAction: 'UpdateManageNotificationDetailsB2BApp',
    saveListField: 'NotificationList',
    // The menu save counts a reply with a body as saved, with or without `Json`, unless it carries
    // a failure sign or names another user; the upload timer still needs `Json` naming the user.
    accepts: parsesAsJsonNotNull,
    offlineKey: 'res_ManageNotification_Youareinofflineyourdatawillnotsaved',
    savedKey: 'res_ManageNotification_RecordSuccessfullySaved',
    successor: 'SetupCompilation',
    closesSavedPopupInPlace: false,
  });
}

/** The switches of the events and the days' stepper; `limitReached` says the days' upper bound. */
function installPreferenceEntries(scope: Row, $: ScreenInjector, list: () => Row[], limitReached: () => void): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  scope.labelOf = (entry: Row) => res(String(entry.DescriptionResourceKey ?? ''));
  scope.toggleSelection = (eventUserType: unknown, shown: unknown) => {
    if (scope.DisableButtons) return;
    if (toggleNotification(list(), eventUserType, shown)) AppState.IsDataEntered = true;
  };
  scope.DecrementNotificationDays = () => {
    scope.NotificationDays = decrementDays(Number(scope.NotificationDays) || 0);
  };
  scope.IncrementNotificationDays = () => {
    const next = incrementDays(Number(scope.NotificationDays) || 0, scope.MaxStoreNotificationDays);
    if (next.atLimit) limitReached();
    scope.NotificationDays = next.days;
  };
  scope.CheckMaxValue = () => {
    const typed = checkTypedDays(scope.NotificationDays, scope.MaxStoreNotificationDays);
    if (!typed.atLimit) return;
    limitReached();
    scope.NotificationDays = typed.days;
  };
}
