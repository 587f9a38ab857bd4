// The set-up workflow: the server's series of set-up screens, chosen by rules against the user
// record. It finds the next, the current or the previous step, records where the user is (in
// AppState, the device keys `CurrentStageId` and `AppDataSyncStatus`, and the user's
// `UserSetupSteps` row for the server), keeps the activity log, and opens the step's screen; with
// no step left it opens the end of set-up. The save rule of the set-up screens is in setupSave.ts.
import { AppState, installOperations } from '../core/AppState';
import { kv } from '../platform/keyValue';
import { nativeAlert } from '../platform/dialogs';
import { getDb } from '../store_sync/ResourcesDB';
import { RulesValidation } from './ruleGate';
import { IsNetworkStatus } from '../core/deviceInfo';
import { getCurrentDateTime } from '../core/dateTexts';
import { go } from '../core/navigation';
import type { WorkflowStep } from './sessionRecords';

type Row = Record<string, any>;

/** Where the set-up workflow stands, on AppState, and its operations. */
interface WorkflowMembers {
  /** The stage of the step shown: a step's `StageId`, or the stored key's text ("0" when none). */
  CurrentStageId?: number | string;
  WorkFlowCode?: string;
  WorkflowSequenceNo?: number | string;
  /** Loaded at session start; narrowed to the app activities of the user's workflow. */
  WorkFlowStageServiceActionMappingList?: WorkflowStep[];
  /** The open entry of the activity log: none, or the one of the step entered last. */
  PreviousWorkFlowActivity?: WorkflowActivityLogRecord[];
  // Read for the activity log; nothing in the app sets them.
  ObjectIdForLogging?: unknown;
  LoginId?: unknown;
  ViewOrderNumberInfo?: unknown;
  LoadPageAccordingWorkFlow?: typeof LoadPageAccordingWorkFlow;
  LoadingWokflowMethod?: typeof LoadingWokflowMethod;
  UpdateUserSetupSteps?: typeof UpdateUserSetupSteps;
  LogWorkflow?: typeof LogWorkflow;
}

declare module '../core/AppState' {
  interface AppStateMembers extends WorkflowMembers {}
}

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
type WorkflowDirection = 0 | 1 | 2;

export const SETUP_COMPILATION_ROUTE = 'SetupCompilation';
export const SYNC_STATUS_KEY = 'AppDataSyncStatus';
const FIRST_STEP_KEY = 'FirstStepCompleted';

/** One entry of the stored `AppDataSyncStatus` list. */
export interface SetupStepStatus {
  ActivityShortName: unknown;
  TableName: unknown;
  UserId: unknown;
  IsStepCompleted: string | number;
  StepName: unknown;
  SequenceNumber: number;
}

interface WorkflowActivityLogRecord {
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

/**
 * Keeps the workflow's place on the step the user sees: a set-up page reached through the
 * browser's history (the system Back or Forward) instead of the workflow's own moves becomes the
 * current step, so its counter, its back arrow and the next move start from the page shown.
 * Pages opened from the side menu are not steps of the series.
 */
export function followWorkflowRoute(routeName: string): void {
  if (AppState.IsRedirectFromMenutoPage === true) return;
  const step = listOf(AppState.WorkFlowStageServiceActionMappingList).find((s) => s && s.ActivityFormURL && `app.${s.ActivityFormURL}` === routeName) as WorkflowStep | undefined;
  if (!step || wholeNumber(step.SequenceNo) === wholeNumber(AppState.WorkflowSequenceNo)) return;
  AppState.WorkflowSequenceNo = step.SequenceNo;
  AppState.CurrentStageId = step.StageId;
  kv.setItem('CurrentStageId', String(step.StageId));
}

// ---- The step indicator ----

export type StepDot = 'done' | 'current' | 'pending';

interface StepIndicator {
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

/** Puts the workflow's operations on AppState, where the frame and server scripts look for them. */
export function installWorkflowOperations(target: Row = AppState): void {
  installOperations('workflow', { LoadPageAccordingWorkFlow, LoadingWokflowMethod, UpdateUserSetupSteps, LogWorkflow }, target);
}
