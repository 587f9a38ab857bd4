// The cycle the set-up list pages share (suppliers, customers, notification preferences): each page
// shows one list of the signed-in user, kept whole as the user's one row of a table of its own, and
// saves it whole. Inside the set-up workflow a save stores the row unsent for the upload timers and
// opens the next step; opened from the side menu it saves on the server at once, and offline it is
// refused. A page gives its names, its loading steps, its list to store and its save check; this
// file gives the opening, the choice of source, the three loads, the Save button, both saves, the
// saved popup and the leave guard (its rules are in ./setupListRules). State comes only through the
// injector, so a page stays bundleable.
import type { ScreenInjector } from '../kit/screens';
import { installLeaveGuard } from '../kit/leaveGuard';
import { carriesJson, type ReplyCheck } from '../core/replyChecks';
import { controlsShown, type ControlledScreen } from '../kit/controlRules';
import { FAILURE_KEY, listOfText, listRequestFields, mayAskServer, opensLocalFirst, replyListOf } from './setupListRules';

type Row = Record<string, any>;

/** The names a page gives the cycle's operations. */
interface SetupListOperationNames {
  /** Local-first load: an unsent row, else the server, else the stored row. */
  localFirst: string;
  /** Local load: the stored row. */
  local: string;
  /** Server load. */
  server: string;
  /** Local save, given ISbuttonClick. */
  localSave: string;
  /** Menu save. */
  menuSave: string;
}

interface SetupListPage {
  /** The page name: the last segment of the route, the key of the page configuration. */
  pageName: ControlledScreen;
  table: string;
  names: SetupListOperationNames;
  /** The list request's action, and the reply's list member inside `Json`. */
  listAction: string;
  replyList: string;
  /** Request fields beside CompanyId, RoleId, UserId and PageName. */
  extraListFields?: () => Row;
  /** The suppliers page asks the source switch again before going to the server. */
  serverNeedsOnlineSwitch?: boolean;
  /** The page's own switches, read in its page hook. */
  pageSwitches?: () => void;
  /** The control hook; one that does nothing when not given. */
  controls?: () => void;
  /** `ShowIconOnButton` at opening: false, or the app-wide value. */
  iconsAtOpening: 'off' | 'app';
  /** The loading steps: shows a list found, from the store or from the server. */
  show(list: Row[], source: 'store' | 'server'): void;
  /** The list to store, made from the page's entries; `isButtonClick` for the saves from the Save button. */
  storedList(isButtonClick: boolean): Row[];
  /** Menu save: the elements sent; the whole list when not given. */
  toSend?: (list: Row[]) => Row[];
  /** Menu save: the list stored as synced once the server took it; every element flagged sent when not given. */
  syncedList?: (list: Row[]) => Row[];
  /** The page's save check: the refusal text, or null when the list may be saved. */
  check(): string | null;
  saveAction: string;
  saveListField: string;
  /** Menu save: the reply that counts as saved; `Json` naming the user when not given. */
  accepts?: ReplyCheck;
  offlineKey: string;
  savedKey: string;
  /** The route the page names as its successor (the workflow chooses the step). */
  successor: string;
  /** Whether the page offers `ActivePopupOKButtonEventoffline`, closing the saved popup where it is; true when not given. */
  closesSavedPopupInPlace?: boolean;
}

/** Runs the cycle for a page: its opening state, hooks, configuration, leave guard and first load. */
export function openSetupListPage(scope: Row, $: ScreenInjector, page: SetupListPage): Promise<void> {
  const { AppState } = $;

  scope.throbber = false;
  scope.ShowIconOnButton = page.iconsAtOpening === 'app' ? AppState.ShowIconOnButton === true : false;
  scope.ShowLocationInformation = '0';
  scope.DisableButtons = false;
  scope.ActivePagePopupAndOverlayforoffline = false;
  scope.AlertMessages = '';
  scope.PageToRedirect = '';
  scope.shown = controlsShown(page.pageName, () => AppState.pageContrlAcessData);

  $.installSavedPopup(scope, { flag: 'ActivePagePopupAndOverlayforoffline', nextStepInSetupMode: page.successor });
  scope.OpenActivePopupEventoffline = () => {
    scope.ActivePagePopupAndOverlayforoffline = true;
  };
  if (page.closesSavedPopupInPlace !== false) {
    scope.ActivePopupOKButtonEventoffline = () => {
      scope.ActivePagePopupAndOverlayforoffline = false;
    };
  }
  scope.SendingBackgroudnData = () => AppState.SyncBackgroundData?.();

  $.loadPageConfiguration(scope, page.pageName, { pageSwitches: page.pageSwitches, controls: page.controls });
  AppState.IsDataEntered = false;

  const loads = installLoads(scope, $, page);
  installSaves(scope, $, page);

  installLeaveGuard(scope, $);

  const open = opensLocalFirst($.IsNetworkStatus(), AppState.IsOnlineDataRequired) ? loads.loadLocalFirst : loads.loadLocal;
  return open();
}

/** The three loads: local-first (an unsent row, else the server, else the stored row), local and server. */
function installLoads(scope: Row, $: ScreenInjector, page: SetupListPage) {
  const { AppState } = $;
  /** The user's rows under the condition; a failed read stops the spinner, shows the store's text and gives null. */
  const readRows = (where: string, params: unknown[]): Promise<Row[] | null> =>
    new Promise((resolve) => {
      const failed = (text: string) => {
        scope.throbber = false;
        $.nativeAlert(text, 'Alert', 'OK');
        resolve(null);
      };
      let rows: Row[] = [];
      try {
        $.db.transaction(
          (tx) =>
            tx.executeSql($.SelectStatement(page.table, where), params, (_tx, rs) => {
              rows = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i) as Row);
            }),
          (error) => failed(error.message),
          () => resolve(rows),
        );
      } catch (error) {
        failed(error instanceof Error ? error.message : String(error));
      }
    });

  const showEmpty = () => {
    page.show([], 'store');
    scope.throbber = false;
  };

  const loadLocal = async (): Promise<void> => {
    const rows = await readRows('UserId = ?', [AppState.UserId]);
    if (rows === null) return showEmpty();
    const text = rows[0]?.JsonDescription;
    page.show(text === undefined ? [] : listOfText(text), 'store');
    scope.throbber = false;
  };

  const loadFromServer = async (): Promise<void> => {
    scope.throbber = true;
    let list: Row[] | null = null;
    try {
      const { data } = await $.CustomerAppService.ProcessRequest({
        Json: listRequestFields(
          page.listAction,
          { ReferenceId: AppState.ReferenceId, UserId: AppState.UserId, RoleMasterId: AppState.UserData?.RoleMasterId },
          page.pageName,
          page.extraListFields?.(),
        ),
      });
      list = replyListOf(data, page.replyList);
    } catch (failure) {
      console.log(`${page.listAction} failed`, failure);
    }
    page.show(list ?? [], 'server');
    if (list !== null && list.length > 0) await scope[page.names.localSave](false);
    scope.throbber = false;
  };

  const loadLocalFirst = async (): Promise<void> => {
    const rows = await readRows('UserId = ? AND IsSyncedCompleted = ?', [AppState.UserId, '0']);
    if (rows === null) return showEmpty();
    if (rows.length > 0) {
      page.show(listOfText(rows[0].JsonDescription), 'store');
      scope.throbber = false;
      return;
    }
    return mayAskServer($.IsNetworkStatus(), page.serverNeedsOnlineSwitch, AppState.IsOnlineDataRequired) ? loadFromServer() : loadLocal();
  };

  scope[page.names.localFirst] = loadLocalFirst;
  scope[page.names.local] = loadLocal;
  scope[page.names.server] = loadFromServer;
  return { loadLocal, loadLocalFirst };
}

/** The Save button's check, the local save (in step with the server, or the set-up save) and the menu save. */
function installSaves(scope: Row, $: ScreenInjector, page: SetupListPage): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  const saveOptions = () => ({
    scope,
    table: page.table,
    action: page.saveAction,
    fields: (sent: Row[]) => ({ [page.saveListField]: sent }),
    accepts: page.accepts ?? carriesJson,
    skipsEmptyList: true,
    syncedList: page.syncedList,
    toSend: page.toSend,
    offlineText: res(page.offlineKey),
    failureText: res(FAILURE_KEY),
    savedText: res(page.savedKey),
    savedFlag: 'ActivePagePopupAndOverlayforoffline',
    pageName: page.successor,
  });

  /** ISbuttonClick true: the set-up save; false: the list just received, stored in step with the server. */
  scope[page.names.localSave] = async (isButtonClick: boolean) => {
    if (isButtonClick !== true) {
      const list = page.storedList(false);
      if (list.length > 0) await $.replaceUserRow(page.table, AppState.UserId, list, '1');
      return;
    }
    return $.saveSetupStep({ ...saveOptions(), list: () => page.storedList(true) });
  };
  scope[page.names.menuSave] = () => $.saveSetupStep({ ...saveOptions(), list: () => page.storedList(true) });

  scope.ValidateData = () => {
    scope.throbber = true;
    const refusal = page.check();
    if (refusal !== null) {
      message(refusal);
      scope.throbber = false;
      return;
    }
    const mode = $.setupSaveMode();
    if (mode === 'menu-offline') {
      message(res(page.offlineKey));
      scope.throbber = false;
      return;
    }
    return mode === 'setup' ? scope[page.names.localSave](true) : scope[page.names.menuSave]();
  };
}
