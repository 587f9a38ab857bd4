// The set-up workflow: the server's series of set-up screens, chosen by rules against the user
// record. It finds the next, the current or the previous step, records where the user is (in
// AppState, the device keys `CurrentStageId` and `AppDataSyncStatus`, and the user's
// `UserSetupSteps` row for the server), keeps the activity log, and opens the step's screen; with
// no step left it opens the end of set-up. It also holds the one save rule that every set-up
// screen follows, in set-up mode (inside the series) and in menu mode (opened from the side menu).
import { AppState, installOperations } from '../core/AppState';
import { kv } from '../platform/keyValue';
import { nativeAlert } from '../platform/dialogs';
import { getDb } from '../store_sync/ResourcesDB';
import { RulesValidation } from './ruleGate';
import { tableSqlName } from '../store_sync/writers';
import { IsNetworkStatus } from '../core/deviceInfo';
import { getCurrentDateTime } from '../core/dateTexts';
import { go } from '../core/navigation';
import { CustomerAppService } from '../Services/CustomerAppService';
import type { ReplyCheck } from '../core/replyChecks';
import { saveRequestIds } from '../core/saveRequestIds';
import { newGuid } from '../core/globals';

type Row = Record<string, any>;

/** Style of one dot of the set-up progress: done (green), current (plain) or still to come (grey). */
export function CompletedSteps(index: unknown, current: unknown): string {
  const position = parseInt(String(index), 10) + 1;
  const step = parseInt(String(current), 10);
  if (position <= step - 1) return 'greeb_steps_icon';
  if (position === step) return '';
  return 'app_dot_gray__color';
}

/** The step count under the progress dots. */
export function stepProgressText(current: unknown, count: number): string {
  return `Step ${current ?? ''} / ${count}`;
}

/** 0: the next step; 1: the current step again (also to resume); 2: the previous step. */
export type WorkflowDirection = 0 | 1 | 2;

export const SETUP_COMPILATION_ROUTE = 'SetupCompilation';
export const SYNC_STATUS_KEY = 'AppDataSyncStatus';
const FIRST_STEP_KEY = 'FirstStepCompleted';

/** One activity of `WorkFlowStageServiceActionMappingList`. */
export interface WorkflowStep {
  WorkFlowCode: string;
  IsApp: string;
  StageId: string | number;
  SequenceNo: string | number;
  Rules?: unknown;
  ActivityForm?: string;
  ActivityFormURL?: string;
  ActivityName?: string;
  ActivityShortName?: string;
  ActivityDataSource?: string;
  ActivityFormType?: string | number;
}

/** One entry of the stored `AppDataSyncStatus` list. */
export interface SetupStepStatus {
  ActivityShortName: unknown;
  TableName: unknown;
  UserId: unknown;
  IsStepCompleted: string | number;
  StepName: unknown;
  SequenceNumber: number;
}

export interface WorkflowActivityLogRecord {
  LoginId: unknown;
  RoleId: string;
  EnquiryId: string;
  EnquiryNumber: string;
  OrderId: unknown;
  OrderNumber: unknown;
  WorkFlowCode: unknown;
  WorkFlowCurrentStatusCode: unknown;
  WorkFlowCurrentActivityName: unknown;
  WorkFlowPreviousStatusCode: string;
  WorkFlowPreviousActivityName: string;
  RawData: string;
  Username: string;
  IsIsAutomated: string;
  ActivityStartTime: string;
  ActivityEndTime: string;
  ProcessOutputResponse: string;
  CreatedBy: unknown;
  CreatedDate: string;
}

// ---- Rules ----

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The first non-empty result of a rule set, through the rule gate when the session has it. */
function ruleSetResult(ruleSet: unknown, record: unknown): string {
  const gate = AppState.RulesValidation;
  if (typeof gate === 'function') return String(gate(ruleSet, record) ?? '');
  return RulesValidation(ruleSet, record);
}

/** Absent rules allow; present rules allow when they give a non-empty result. */
function rulesAllow(rules: unknown, record: unknown): boolean {
  return isAbsent(rules) || ruleSetResult(rules, record) !== '';
}

function wholeNumber(value: unknown): number {
  return Number.parseInt(String(value), 10);
}

function listOf(value: unknown): Row[] {
  return Array.isArray(value) ? (value as Row[]) : [];
}

/** The code of the user's workflow: the only one, or the first whose rules allow; "" when none applies. */
export function chooseWorkflow(workflows: Row[], record: unknown): string {
  if (workflows.length === 1) return String(workflows[0]?.WorkFlowCode ?? '');
  const chosen = workflows.find((w) => w && rulesAllow(w.Rules, record));
  return chosen ? String(chosen.WorkFlowCode ?? '') : '';
}

function hasScreen(step: Row): boolean {
  return !isAbsent(step.ActivityForm) && step.ActivityForm !== '-';
}

// ---- The activity log ----

function objectIdForLogging(): string {
  const id = AppState.ObjectIdForLogging;
  return isAbsent(id) ? '0' : String(id);
}

function newActivityLogRecord(step: WorkflowStep): WorkflowActivityLogRecord {
  // Nothing in the app sets a login id or an order number for the session: the log names the user and no order.
  const loginId = AppState.LoginId ?? AppState.UserId ?? '';
  return {
    LoginId: loginId,
    RoleId: '0',
    EnquiryId: '0',
    EnquiryNumber: '0',
    OrderId: objectIdForLogging(),
    OrderNumber: AppState.ViewOrderNumberInfo ?? '',
    WorkFlowCode: AppState.WorkFlowCode,
    WorkFlowCurrentStatusCode: step.StageId,
    WorkFlowCurrentActivityName: step.ActivityName,
    WorkFlowPreviousStatusCode: '',
    WorkFlowPreviousActivityName: '',
    RawData: 'App',
    Username: '0',
    IsIsAutomated: '0',
    ActivityStartTime: '',
    ActivityEndTime: '',
    ProcessOutputResponse: 'App',
    CreatedBy: loginId,
    CreatedDate: getCurrentDateTime(),
  };
}

/** Stores one activity-log record; a failed insert is ignored. */
export function LogWorkflow(record: WorkflowActivityLogRecord): Promise<boolean> {
  return new Promise((resolve) => {
    getDb().transaction(
      (tx) => tx.executeSql('INSERT INTO WorkFlowActivityLog (JsonDescription) VALUES (?)', [JSON.stringify(record)]),
      () => resolve(false),
      () => resolve(true),
    );
  });
}

/** Closes the open record of the step shown (when it belongs to the current object) and stores it. */
function closeOpenActivity(): void {
  const open = listOf(AppState.PreviousWorkFlowActivity)[0] as WorkflowActivityLogRecord | undefined;
  if (open && String(open.OrderId) === objectIdForLogging()) {
    const now = getCurrentDateTime();
    if (open.ActivityStartTime === '') open.ActivityStartTime = now;
    open.ActivityEndTime = now;
    void LogWorkflow(open);
  }
  AppState.PreviousWorkFlowActivity = [];
}

// ---- Finding the step ----

/**
 * The step of the direction from the current stage, as a list of one, or an empty list. Narrows
 * `WorkFlowStageServiceActionMappingList` to the chosen workflow's app steps, and keeps the
 * activity log: the step left is stored, the step found becomes the open record.
 */
export function LoadingWokflowMethod(currentStage: unknown, record: unknown, direction: WorkflowDirection): WorkflowStep[] {
  const code = chooseWorkflow(listOf(AppState.WorkflowList), record);
  AppState.WorkFlowCode = code;
  const steps = listOf(AppState.WorkFlowStageServiceActionMappingList).filter(
    (s) => s && code !== '' && String(s.WorkFlowCode) === code && String(s.IsApp) === '1',
  ) as WorkflowStep[];
  AppState.WorkFlowStageServiceActionMappingList = steps;

  // A user with no recorded stage ("" or absent) has not entered any step: the series starts.
  const stage = isAbsent(currentStage) ? 0 : wholeNumber(currentStage);
  const reference = stage === 0 ? steps[0] : steps.find((s) => wholeNumber(s.StageId) === stage);
  if (!reference) {
    AppState.PreviousWorkFlowActivity = [];
    return [];
  }

  const sequence = wholeNumber(reference.SequenceNo);
  let candidates: WorkflowStep[];
  if (sequence === 1 && kv.getItem(FIRST_STEP_KEY) !== '1') {
    candidates = steps;
    kv.setItem(FIRST_STEP_KEY, '1');
  } else if (direction === 0) {
    candidates = steps.filter((s) => wholeNumber(s.SequenceNo) > sequence);
  } else if (direction === 1) {
    candidates = steps.filter((s) => wholeNumber(s.SequenceNo) > sequence - 1);
  } else {
    candidates = steps
      .filter((s) => wholeNumber(s.SequenceNo) < sequence)
      .sort((a, b) => wholeNumber(b.SequenceNo) - wholeNumber(a.SequenceNo));
  }

  const found = candidates.find((s) => rulesAllow(s.Rules, record) && hasScreen(s));
  if (!found) return [];
  closeOpenActivity();
  AppState.PreviousWorkFlowActivity = [newActivityLogRecord(found)];
  return [found];
}

// ---- Recording the step ----

function writeUserSetupStepsRow(isStepCompleted: '0' | '1'): Promise<boolean> {
  const userId = AppState.UserId;
  const stage = AppState.CurrentStageId;
  const insert = 'INSERT INTO UserSetupSteps (IsSyncedCompleted, UserId, CompletedSetupStep, IsStepCompleted) VALUES (?, ?, ?, ?)';
  const row = ['0', userId, stage === undefined || stage === null ? null : String(stage), isStepCompleted];
  return new Promise((resolve) => {
    getDb().transaction(
      (tx) => {
        if (isStepCompleted === '1') {
          tx.executeSql('DELETE FROM UserSetupSteps WHERE UserId = ?', [userId]);
          tx.executeSql(insert, row);
          return;
        }
        // A completion not sent yet outlives any step entered after it: the server has not heard
        // that the set-up is done, and losing the row would walk the user through it again.
        tx.executeSql(
          'SELECT COUNT(*) AS n FROM UserSetupSteps WHERE UserId = ? AND IsSyncedCompleted = ? AND IsStepCompleted = ?',
          [userId, '0', '1'],
          (tx2, rs) => {
            if (Number(rs.rows.item(0).n) > 0) return;
            tx2.executeSql('DELETE FROM UserSetupSteps WHERE UserId = ?', [userId]);
            tx2.executeSql(insert, row);
          },
        );
      },
      (error) => {
        console.log('the set-up step row cannot be written: ' + error.message);
        resolve(false);
      },
      () => resolve(true),
    );
  });
}

/** Replaces the user's `UserSetupSteps` row with the step entered, for the set-up-steps upload. */
export function UpdateUserSetupSteps(): Promise<boolean> {
  return writeUserSetupStepsRow('0');
}

/** The completion row the end of set-up writes: the last stage, with the set-up marked done. */
export function UpdateUserSetupStepsCompleted(): Promise<boolean> {
  return writeUserSetupStepsRow('1');
}

/**
 * Tables whose uploads tick a set-up step, with the step names they tick (null: any step of the
 * table). A step of any other table would never be ticked, so it counts as complete on entry.
 */
const TICKED_BY_UPLOADS: Record<string, readonly string[] | null> = {
  Suppliers: null,
  Catalog: null,
  ProfileDetails: ['ManagePhoto', 'ProfileDetails'],
  CustomerGroup: null,
  Customers: null,
  Notify: null,
  Favorites: null,
  Enquiry: null,
};

/** Whether an upload will tick the step; a step with nothing to upload is ticked on entry. */
export function isTickedByUploads(tableName: unknown, stepName: unknown): boolean {
  if (typeof tableName !== 'string' || !(tableName in TICKED_BY_UPLOADS)) return false;
  const steps = TICKED_BY_UPLOADS[tableName];
  return steps === null || steps.includes(String(stepName));
}

function statusOnEntry(step: WorkflowStep): string | number {
  return isTickedByUploads(step.ActivityDataSource, step.ActivityForm) ? '0' : 1;
}

function newStatusEntry(step: WorkflowStep): SetupStepStatus {
  return {
    ActivityShortName: step.ActivityShortName,
    TableName: step.ActivityDataSource,
    UserId: AppState.UserId,
    IsStepCompleted: statusOnEntry(step),
    StepName: step.ActivityForm,
    SequenceNumber: wholeNumber(step.SequenceNo),
  };
}

/** Records the step in `AppDataSyncStatus`: the user's entries only, the step's own entry set back to unsent. */
function recordStepEntered(step: WorkflowStep): void {
  const text = kv.getItem(SYNC_STATUS_KEY);
  if (text === null || text === '') {
    kv.setItem(SYNC_STATUS_KEY, JSON.stringify([newStatusEntry(step)]));
    return;
  }
  try {
    const stored: unknown = JSON.parse(text);
    if (!Array.isArray(stored)) throw new Error('the stored set-up progress is not a list');
    const list = stored.filter((e) => e && typeof e === 'object' && String(e.UserId) === String(AppState.UserId)) as SetupStepStatus[];
    const own = list.find((e) => e.StepName === step.ActivityForm);
    if (own) own.IsStepCompleted = statusOnEntry(step);
    else list.push(newStatusEntry(step));
    kv.setItem(SYNC_STATUS_KEY, JSON.stringify(list));
  } catch (error) {
    nativeAlert(error instanceof Error ? error.message : String(error), 'Sync Table Fail!', 'OK');
  }
}

/**
 * Opens the step of the direction, or the end of set-up when there is none. The fallback page
 * name is not used: the series always ends on `SetupCompilation`. The step is chosen and recorded
 * synchronously, so the upload timers never see the progress list half-written.
 */
export function LoadPageAccordingWorkFlow(_pageName: unknown, record: unknown, direction: WorkflowDirection): void {
  const [step] = LoadingWokflowMethod(AppState.CurrentStageId, record, direction);
  if (!step) {
    void go(SETUP_COMPILATION_ROUTE);
    return;
  }
  AppState.CurrentStageId = step.StageId;
  kv.setItem('CurrentStageId', String(step.StageId));
  const flag = AppState.IsSetupStepsCompleted;
  if ((flag === '0' || flag === 0) && IsNetworkStatus()) void UpdateUserSetupSteps();
  recordStepEntered(step);
  AppState.WorkflowSequenceNo = step.SequenceNo;
  void go(`app.${step.ActivityFormURL}`);
}

// ---- The step indicator ----

export type StepDot = 'done' | 'current' | 'pending';

export interface StepIndicator {
  shown: boolean;
  dots: StepDot[];
  /** "Step 3 / 7". */
  text: string;
}

/** The indicator of the set-up screens: shown only in set-up mode (flag false, not merely unset). */
export function stepIndicator(
  steps: unknown = AppState.WorkFlowStageServiceActionMappingList,
  workflowSequenceNo: unknown = AppState.WorkflowSequenceNo,
  isRedirectFromMenutoPage: unknown = AppState.IsRedirectFromMenutoPage,
): StepIndicator {
  const list = listOf(steps);
  const dots = list.map((_, index): StepDot => {
    const style = CompletedSteps(index, workflowSequenceNo);
    return style === 'greeb_steps_icon' ? 'done' : style === '' ? 'current' : 'pending';
  });
  return { shown: isRedirectFromMenutoPage === false, dots, text: stepProgressText(workflowSequenceNo, list.length) };
}

// ---- Set-up mode, menu mode and the common save rule ----

/** True when the set-up screen was opened from the side menu. */
export function isMenuMode(): boolean {
  return AppState.IsRedirectFromMenutoPage === true;
}

export type SetupSaveMode = 'menu-online' | 'menu-offline' | 'setup';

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
export type SetupSaveOutcome = 'stored' | 'saved' | 'offline' | 'failed' | 'refused' | 'stopped' | 'store-failed' | 'empty' | 'nothing-to-send';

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

export interface SavedPopupOptions {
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

/** Puts the workflow's operations on AppState, where the frame and server scripts look for them. */
export function installWorkflowOperations(target: Row = AppState): void {
  installOperations('workflow', { LoadPageAccordingWorkFlow, LoadingWokflowMethod, UpdateUserSetupSteps, LogWorkflow }, target);
}
