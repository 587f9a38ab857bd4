// The one save rule that every set-up screen follows, in set-up mode (inside the series) and in menu
// mode (opened from the side menu), and the saved popup of a menu-mode save.
import { AppState } from '../core/AppState';
import { getDb } from '../store_sync/ResourcesDB';
import { tableSqlName } from '../store_sync/writers';
import { IsNetworkStatus } from '../core/deviceInfo';
import { go } from '../core/navigation';
import { CustomerAppService } from '../Services/CustomerAppService';
import type { ReplyCheck } from '../core/replyChecks';
import { saveRequestIds } from '../core/saveRequestIds';
import { newGuid } from '../core/globals';
import { LoadPageAccordingWorkFlow, SETUP_COMPILATION_ROUTE } from './workflow';

type Row = Record<string, any>;

// ---- Set-up mode, menu mode and the common save rule ----

/** True when the set-up screen was opened from the side menu. */
export function isMenuMode(): boolean {
  return AppState.IsRedirectFromMenutoPage === true;
}

type SetupSaveMode = 'menu-online' | 'menu-offline' | 'setup';

/** Which branch of the save rule a save takes now. */
export function setupSaveMode(): SetupSaveMode {
  if (!isMenuMode()) return 'setup';
  return IsNetworkStatus() ? 'menu-online' : 'menu-offline';
}

/** Leaves a set-up step for the next one: clears the unsaved-changes flag first, or the leave guard would hold the change. */
export function nextSetupStep(pageName: unknown = SETUP_COMPILATION_ROUTE): void {
  AppState.IsDataEntered = false;
  const navigate = AppState.LoadPageAccordingWorkFlow ?? LoadPageAccordingWorkFlow;
  navigate(pageName, AppState.UserData, 0);
}

/** Replaces the user's row of a list table (delete and insert in one transaction); resolves whether it held. */
export function replaceUserRow(tableName: string, userId: unknown, list: unknown, isSyncedCompleted: '0' | '1'): Promise<boolean> {
  const table = tableSqlName(tableName);
  return new Promise((resolve) => {
    getDb().transaction(
      (tx) => {
        tx.executeSql(`DELETE FROM ${table} WHERE UserId = ?`, [userId]);
        tx.executeSql(`INSERT INTO ${table} (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)`, [
          isSyncedCompleted,
          userId,
          JSON.stringify(list),
        ]);
      },
      (error) => {
        console.log(`the ${tableName} row cannot be stored: ${error.message}`);
        resolve(false);
      },
      () => resolve(true),
    );
  });
}

export interface SetupSaveOptions {
  /** The screen's state: its busy indicator `throbber` and its saved popup (`SuccessPopupAndOverlay`, `AlertMessages`). */
  scope: Row;
  /** The local table of the screen's row. */
  table: string;
  /** The row's user; `UserId` of AppState when not given. */
  userId?: unknown;
  /**
   * The list to store or send, or a function that makes it once the offline refusal has passed
   * (for the screen's own checks); null from it stops the save, the screen having said why.
   */
  list: Row[] | (() => Row[] | null);
  /** Menu mode: the server action. */
  action: string;
  /** Menu mode: the request's fields beside `ServicesAction`, made from the list. */
  fields: (list: Row[]) => Row;
  /** Menu mode: what the reply must say for the save to count as accepted (with the row's user). */
  accepts: ReplyCheck;
  /** Menu mode: the list stored as synced, from the sent list and the accepted reply; by default each element with `IsSynced` "1". */
  syncedList?: (list: Row[], reply: unknown) => Row[];
  /** Further writes after the screen's row, in either mode; resolves whether they held. */
  afterStore?: (mode: 'setup' | 'menu', list: Row[]) => Promise<boolean>;
  /** Menu mode offline: the refusal text; by default the supplier screen's. */
  offlineText?: string;
  /** Menu mode: the text shown when the request fails. */
  failureText: string;
  /** Menu mode: the saved message; null shows none and the screen stays. */
  savedText: string | null;
  /** Set-up mode: whether the save moves on to the next step (the screen's main save); true by default. */
  continueWorkflow?: boolean;
  /** The fallback page name handed to the workflow. */
  pageName?: string;
  /**
   * An empty list is neither stored nor sent: set-up mode clears the unsaved-changes flag and moves
   * on, menu mode returns Home (the set-up list pages).
   */
  skipsEmptyList?: boolean;
  /** Menu mode: the elements sent, picked from the list to store; none sent ends the save quietly. */
  toSend?: (list: Row[]) => Row[];
  /** The screen member that shows its saved popup; `SuccessPopupAndOverlay` by default. */
  savedFlag?: string;
}

/**
 * What a save came to: stored unsynced for the timers (set-up mode), saved on the server and
 * stored synced (menu mode), refused offline, failed on the server, answered with a reply that
 * does not say it was saved, stopped by the screen's own checks, or not stored because the store failed.
 */
type SetupSaveOutcome = 'stored' | 'saved' | 'offline' | 'failed' | 'refused' | 'stopped' | 'store-failed' | 'empty' | 'nothing-to-send';

function showMessage(text: unknown): void {
  const show = AppState.OpenMessagePopupEvent;
  if (typeof show === 'function') show(true, text, 'OK');
  else console.log('message popup unavailable:', text);
}

function markSynced(list: Row[]): Row[] {
  return list.map((element) => (element && typeof element === 'object' ? { ...element, IsSynced: '1' } : element));
}

/**
 * The common save rule of the set-up screens. Menu mode online: the list goes to the server at
 * once; when the reply says it was accepted, the synced copy is stored and the saved popup shows
 * (its OK returns Home: `installSavedPopup`); any other reply shows the failure text. Menu mode
 * offline: refused with the offline text; nothing is stored or sent. Set-up mode, online or offline: the list is stored unsynced for the upload timers, and the
 * main save moves on to the next step.
 */
// A menu save tried again after a lost or cut-short reply is the same request: the server keeps it once.
const menuSaveIds = saveRequestIds(newGuid);

export async function saveSetupStep(options: SetupSaveOptions): Promise<SetupSaveOutcome> {
  const { scope } = options;
  const mode = setupSaveMode();
  if (mode === 'menu-offline') {
    scope.throbber = false;
    showMessage(options.offlineText ?? AppState.resData?.res_ManageSupplier_Youareinofflineyourdatawillnotsaved);
    return 'offline';
  }
  scope.throbber = true;
  const list = typeof options.list === 'function' ? options.list() : options.list;
  if (list === null) {
    scope.throbber = false;
    return 'stopped';
  }
  const userId = options.userId ?? AppState.UserId;

  if (options.skipsEmptyList && list.length === 0) {
    scope.throbber = false;
    if (mode === 'setup') nextSetupStep(options.pageName);
    else goHome();
    return 'empty';
  }

  if (mode === 'setup') {
    const stored = (await replaceUserRow(options.table, userId, list, '0')) && (!options.afterStore || (await options.afterStore('setup', list)));
    scope.throbber = false;
    if (!stored) return 'store-failed';
    if (options.continueWorkflow !== false) nextSetupStep(options.pageName);
    return 'stored';
  }

  const sent = options.toSend ? options.toSend(list) : list;
  if (options.toSend && sent.length === 0) {
    scope.throbber = false;
    return 'nothing-to-send';
  }
  let reply: unknown;
  try {
    const envelope = { Json: { ServicesAction: options.action, ...options.fields(sent) } };
    reply = (await menuSaveIds.send(envelope, (requestId) => CustomerAppService.ProcessRequest(envelope, { requestId }))).data;
  } catch (failure) {
    console.log(`${options.action} failed`, failure);
    scope.throbber = false;
    showMessage(options.failureText);
    return 'failed';
  }
  if (!options.accepts(reply, String(userId))) {
    console.log(`${options.action}: the reply does not say the save was accepted; nothing is stored`, reply);
    scope.throbber = false;
    showMessage(options.failureText);
    return 'refused';
  }
  const synced = options.syncedList ? options.syncedList(list, reply) : markSynced(list);
  const stored = (await replaceUserRow(options.table, userId, synced, '1')) && (!options.afterStore || (await options.afterStore('menu', synced)));
  scope.throbber = false;
  if (!stored) return 'store-failed';
  if (options.savedText !== null) {
    scope.AlertMessages = options.savedText;
    scope[options.savedFlag ?? 'SuccessPopupAndOverlay'] = true;
  }
  return 'saved';
}

function goHome(): void {
  const home = AppState.RedirectFromHomePage;
  if (typeof home === 'function') home();
  else void go('app.Home');
}

interface SavedPopupOptions {
  /** The screen member that shows the popup; `SuccessPopupAndOverlay` by default. */
  flag?: string;
  /** In set-up mode the OK opens the next step (handing the workflow this page name) instead of Home. */
  nextStepInSetupMode?: string;
}

/** The saved popup of a menu-mode save: closed at start; its OK clears the unsaved-changes flag and returns Home. */
export function installSavedPopup(scope: Row, options: SavedPopupOptions = {}): void {
  const flag = options.flag ?? 'SuccessPopupAndOverlay';
  scope[flag] = false;
  scope.AlertMessages = '';
  scope.GoToofflinePageRequested = () => {
    scope[flag] = false;
    AppState.IsDataEntered = false;
    if (options.nextStepInSetupMode !== undefined && !isMenuMode()) nextSetupStep(options.nextStepInSetupMode);
    else goHome();
  };
}
