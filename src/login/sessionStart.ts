// Session start from the local store: every `Resources` row becomes the AppState member of its
// name, the texts of the stored culture are built, the session members are set from the stored
// user record and the settings, the upload timers start, and Home or the current set-up step opens.
import { kv, tabKv } from '../platform/keyValue';
import { loadSessionToken, readSessionOwner } from '../platform/secureStore';
import type { SqlTransaction } from '../platform/sql/database';
import { AppState } from '../core/AppState';
import { acceptServerBaseUrl, setPrimaryUrl, setSecondaryUrl, shellState } from '../core/globals';
import { go } from '../core/navigation';
import { getDb } from '../store_sync/ResourcesDB';
import { SelectStatement } from '../store_sync/writers';
import { loadAndAttachForms } from '../store_sync/formLoader';
import { GenericValidationRule } from './ruleGate';
import { closeOpenSession, OPEN_SESSION_KEY } from './sessionBasics';
import type { FilterDefinition, LanguageRow, LookUpRow, MenuRow, PageControlRow, PageSettingRow, RuleRow, SettingRow, SortDefinition, UserRecord, WorkflowStep } from './sessionRecords';

/** The session members the sign-in puts on AppState, read by every screen after it. */
interface SessionMembers {
  /** The session's token; undefined when signed out or when it belongs to another user. */
  Token?: string;
  /** The server address saved on the device; null before the first sign-in. */
  ServerUrl?: string | null;
  /** The language the texts are shown in. */
  CurrentCultureId?: number;
  /** The decimals and currency amounts are shown with. */
  DecimalValue?: number;
  CurrencyCode?: string;
  CurrencyFormatCode?: string;
  /** The customer's logo as a data address; '' for none. */
  CustomerLogo?: string;
  /** The rows a list screen shows per page. */
  chunkSize?: number;
  /** The set-up's profile picture and details were saved in this session. */
  IsPhotoUploaded?: boolean;
  IsProfileDetailsUpdated?: boolean;

  // Each stored `Resources` row becomes the member of its name, holding the parsed list.
  UserData?: UserRecord;
  LanguageData?: LanguageRow[];
  SettingMaster?: SettingRow[];
  MenuMaster?: MenuRow[];
  LookUpList?: LookUpRow[];
  RulesList?: RuleRow[];
  WorkflowList?: Record<string, unknown>[];
  MasterPageLevelConfigurationList?: PageSettingRow[];
  MasterPageLevelControlConfiguration?: PageControlRow[];
  MasterFilterParameters?: FilterDefinition[];
  MasterSortingParameters?: SortDefinition[];
  /**
   * The status colours of the order lists, by role and culture; during a first load, until the
   * session start reads the stored list, the colour answer as the welcome page keeps it.
   */
  RoleWiseCssClassStatus?: Record<string, unknown>[] | { data?: unknown; status?: number };
  /** The texts of the current culture, by resource key. */
  resData?: Record<string, string>;

  // Taken from the stored user record.
  UserId?: number | string;
  UserName?: string;
  CustomerFullName?: string;
  ReferenceId?: number | string;
  CompanyMnemonic?: string;
  CompanyName?: string;
  ParentCompanyId?: number | string;
  MainParentCompany?: number | string;
  DistributorProductCode?: string;
  KelvaroProductCode?: string;
  OwnerProductCode?: string;
  /** The set-up step reached; 0 from the login screen's start, 5 once the set-up's last step is saved. */
  SetupCompletedStepSequence?: number | string | null;
  /** The text "1" once the set-up is complete; false from the login screen's start until a record is read. */
  IsSetupStepsCompleted?: number | string | boolean;
  /** The available credit limit as the record holds it; the order form lowers it by an order's total. */
  AvailableLimitValue?: number | string;
  LobType?: boolean;
  /** A set-up screen opened from the side menu (saves at once, leads Home) rather than by the workflow. */
  IsRedirectFromMenutoPage?: boolean;
}

declare module '../core/AppState' {
  interface AppStateMembers extends SessionMembers {}
}

type Row = Record<string, any>;

const DEFAULT_CULTURE_ID = '1101';
export const SESSION_START_FAILED_TEXT = 'Something went wrong. Please check your internet connection and try again.';

interface SessionStartHooks {
  /** Ends the busy indicator of the screen that started the session. */
  hideBusy?: () => void;
}

/** Culture ids match as values: the text "1101" and the number 1101 are the same culture. */
function sameCulture(a: unknown, b: unknown): boolean {
  if (String(a) === String(b)) return true;
  const x = Number(a);
  const y = Number(b);
  return String(a).trim() !== '' && String(b).trim() !== '' && Number.isFinite(x) && x === y;
}

/** Builds `resData` for one culture from `LanguageData`; with no stored texts `resData` stays as it was. */
export function LoadResourcesAccordingToLanguage(cultureId: unknown): void {
  AppState.CurrentCultureId = Number.parseInt(String(cultureId), 10);
  const rows: unknown = AppState.LanguageData;
  if (Array.isArray(rows) && rows.length > 0) {
    const texts: Record<string, string> = {};
    for (const row of rows as Row[]) {
      if (row && sameCulture(row.CultureId, cultureId)) texts[row.ResourceKey] = row.ResourceValue;
    }
    AppState.resData = texts;
  }
  // A language picked in the side menu also closes the menu.
  AppState.HideSidebarMenu?.();
}

function storedCultureId(): string {
  const stored = kv.getItem('CultureId');
  return stored === null || stored === '' ? DEFAULT_CULTURE_ID : stored;
}

/** Hands rows read at session start on: `Resources` rows become AppState members; other tables are ignored. */
function loadData(tableName: string, rows: Row[]): void {
  if (tableName !== 'Resources') return;
  let hasTexts = false;
  for (const row of rows) {
    AppState[row.fileType] = JSON.parse(row.fileContent);
    if (row.fileType === 'LanguageData') hasTexts = true;
  }
  if (rows.length > 0 && !hasTexts) throw new Error('the stored resources hold no LanguageData');
  if (rows.length > 0) LoadResourcesAccordingToLanguage(storedCultureId());
}

/** Runs the read statement of a table under a condition in an open transaction and hands the rows to loadData. */
export function ExecuteSelectStatement(tx: SqlTransaction, tableName: string, condition: string, params: readonly unknown[] = []): void {
  tx.executeSql(SelectStatement(tableName, condition), params, (_tx, rs) => {
    if (rs.rows.length === 0) return;
    const rows: Row[] = [];
    for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i));
    loadData(tableName, rows);
  });
}

function settingRow(settings: Row[], key: string): Row | undefined {
  return settings.find((row) => row && row.SettingParameter === key);
}

function setSessionMembers(): void {
  const user = AppState.UserData as Row | undefined;
  if (!user || typeof user !== 'object') throw new Error('no stored user record');
  const details = user.UserDetails as Row | undefined;
  if (!details || typeof details !== 'object') throw new Error('the stored user record has no UserDetails');

  AppState.UserId = user.IntUserId;
  kv.setItem('IntUserId', String(user.IntUserId));
  AppState.UserName = user.Username;
  AppState.CustomerFullName = user.DeliveryPersonMasterName;
  AppState.ReferenceId = details.ReferenceId;
  AppState.CompanyMnemonic = details.CompanyMnemonic;
  AppState.CompanyName = details.CompanyName;
  AppState.ParentCompanyId = details.ParentCompany;
  AppState.MainParentCompany = details.MainParentCompany;
  AppState.DistributorProductCode = details.DistributorProductCode ?? '';
  AppState.KelvaroProductCode = details.KelvaroProductCode ?? '';
  AppState.OwnerProductCode = details.OwnerProductCode ?? '';
  AppState.SetupCompletedStepSequence = user.CompletedSetupStep;
  if (user.CompletedSetupStep === undefined || user.CompletedSetupStep === null) kv.removeItem('CurrentStageId');
  else kv.setItem('CurrentStageId', String(user.CompletedSetupStep));
  AppState.IsSetupStepsCompleted = user.IsStepCompleted;
  AppState.AvailableLimitValue = user.AvailableLimit;

  AppState.chunkSize = 15;
  AppState.LobType = true;
  AppState.IsPhotoUploaded = false;
  AppState.IsProfileDetailsUpdated = false;

  const settings: unknown = AppState.SettingMaster;
  if (!Array.isArray(settings)) {
    AppState.CurrencyCode = '';
    return;
  }
  AppState.CurrencyCode = settingRow(settings, 'CurrencyCode')?.SettingValue ?? '';
  const format = settingRow(settings, 'CurrencyFormat');
  if (format) AppState.CurrencyFormatCode = format.SettingValue;
  const decimals = settingRow(settings, 'DecimalValue');
  const decimalValue = decimals ? Number.parseInt(String(decimals.SettingValue), 10) : 0;
  AppState.DecimalValue = Number.isNaN(decimalValue) ? 0 : decimalValue;
  const logo = settingRow(settings, 'CustomerLogoUrl');
  if (logo && typeof logo.SettingValue === 'string' && logo.SettingValue !== '') void keepCustomerLogo(logo.SettingValue);
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Fetches the logo and keeps it as a data URL; the session start does not wait, and a failure changes nothing. */
async function keepCustomerLogo(url: string): Promise<void> {
  try {
    const response = await fetch(new URL(url, globalThis.location?.href).href);
    if (!response.ok) return;
    const type = response.headers.get('content-type') || 'application/octet-stream';
    const dataUrl = `data:${type};base64,${base64Of(new Uint8Array(await response.arrayBuffer()))}`;
    kv.setItem('CustomerLogo', dataUrl);
    AppState.CustomerLogo = dataUrl;
  } catch (error) {
    console.log('the customer logo cannot be fetched', error);
  }
}

function startUploadTimers(): void {
  shellState.isAppActive = true;
  const start = AppState.TimerStart ?? (globalThis as { TimerStart?: unknown }).TimerStart;
  if (typeof start === 'function') start();
  else console.log('the upload timers are not available');
}

function openHome(): void {
  startUploadTimers();
  void go('app.Home');
}

/** The gate for a user whose set-up is open: the Login rule decides between the set-up workflow and Home. */
export function ValidateRuleAndGotoNextStep(): void {
  const result = GenericValidationRule('Login', AppState.UserData);
  if (String(result).toLowerCase() === 'true' && AppState.IsSetupStepsCompleted !== '1') {
    AppState.CurrentStageId = kv.getItem('CurrentStageId') ?? '0';
    startUploadTimers();
    const resume = AppState.LoadPageAccordingWorkFlow ?? (globalThis as { LoadPageAccordingWorkFlow?: unknown }).LoadPageAccordingWorkFlow;
    if (typeof resume === 'function') {
      resume('Home', AppState.UserData, 1);
      return;
    }
    console.log('the set-up workflow is not available; Home opens');
    void go('app.Home');
    return;
  }
  openHome();
}

function isSetupOpen(flag: unknown): boolean {
  return flag === '0' || flag === 0 || flag === undefined;
}

// A session that cannot start sends the user back to the login screen with a message there,
// rather than leaving a half-started session on the screen the user was on.
async function sessionStartFailed(detail: unknown, hooks: SessionStartHooks): Promise<void> {
  console.log('the session cannot start', detail);
  closeOpenSession();
  hooks.hideBusy?.();
  await go('login');
  const show = AppState.OpenMessagePopupEventforLogin;
  if (typeof show === 'function') show(true, SESSION_START_FAILED_TEXT, 'OK');
}

/**
 * Applies the user's set-up steps not sent yet over the server's record: a completion the server
 * has not heard of keeps the set-up complete, and a step entered offline is where set-up resumes.
 */
function applyUnsentSetupSteps(unsent: Row[]): void {
  const own = unsent.filter((row) => String(row.UserId) === String(AppState.UserId));
  if (own.some((row) => String(row.IsStepCompleted) === '1')) {
    AppState.IsSetupStepsCompleted = '1';
    if (AppState.UserData && typeof AppState.UserData === 'object') (AppState.UserData as Row).IsStepCompleted = '1';
    return;
  }
  const step = own[own.length - 1]?.CompletedSetupStep;
  if (step !== undefined && step !== null && step !== '') {
    AppState.SetupCompletedStepSequence = step;
    kv.setItem('CurrentStageId', String(step));
  }
}

/** Starts the session from the stored rows. Resolves once it has opened its next screen, or given up. */
export function LoadDataFromSQLiteForLogin(hooks: SessionStartHooks = {}): Promise<void> {
  let unsentSteps: Row[] = [];
  return new Promise<void>((resolve) => {
    getDb().transaction(
      (tx) => {
        ExecuteSelectStatement(tx, 'Resources', '');
        tx.executeSql(SelectStatement('UserSetupSteps', 'IsSyncedCompleted = ?'), ['0'], (_tx, rs) => (unsentSteps = rs.rows._array));
      },
      (error) => void sessionStartFailed(error?.message ?? error, hooks).then(resolve),
      () => {
        hooks.hideBusy?.();
        try {
          setSessionMembers();
          applyUnsentSetupSteps(unsentSteps);
          markSessionOpen();
          if (isSetupOpen(AppState.IsSetupStepsCompleted)) ValidateRuleAndGotoNextStep();
          else openHome();
        } catch (error) {
          void sessionStartFailed(error, hooks).then(resolve);
          return;
        }
        resolve();
      },
    );
  });
}

// ---- The open session across a reload ----


function markSessionOpen(): void {
  tabKv.setItem(OPEN_SESSION_KEY, String(AppState.UserId));
}


export { closeOpenSession, hasSession } from './sessionBasics';

function loadStoredResources(): Promise<boolean> {
  return new Promise((resolve) => {
    getDb().transaction(
      (tx) => ExecuteSelectStatement(tx, 'Resources', ''),
      (error) => {
        console.log('the stored resources cannot be read', error?.message ?? error);
        resolve(false);
      },
      () => resolve(true),
    );
  });
}

/**
 * Points the server clients at the servers the login chose, kept under `Url` and `SecondaryUrl`:
 * after a reload nothing in memory holds them. A stored address that is not an accepted server
 * address is left out, so no request leaves for it.
 */
function restoreServerAddresses(): void {
  const primary = acceptServerBaseUrl(kv.getItem('Url'));
  const secondary = acceptServerBaseUrl(kv.getItem('SecondaryUrl'));
  if (primary !== null) setPrimaryUrl(primary);
  if (secondary !== null) setSecondaryUrl(secondary);
  AppState.ServerUrl = kv.getItem('Url');
}

let resumedMenuMode: boolean | null = null;

/**
 * The side-menu mode the frame starts in: false, or once after a session was taken up, the mode
 * of the screen that stays open (the frame is built after the session is back).
 */
export function takeResumedMenuMode(): boolean {
  const mode = resumedMenuMode ?? false;
  resumedMenuMode = null;
  return mode;
}

/** Where a reloaded set-up screen stands in the workflow, for its step indicator. */
function restoreSetupPosition(stage: string | null): void {
  AppState.CurrentStageId = stage ?? '0';
  if (stage !== null) kv.setItem('CurrentStageId', stage);
  const steps: unknown = AppState.WorkFlowStageServiceActionMappingList;
  const current = Array.isArray(steps) ? (steps as Row[]).filter((s) => s && String(s.IsApp) === '1').find((s) => String(s.StageId) === String(AppState.CurrentStageId)) : undefined;
  if (current) {
    AppState.WorkFlowStageServiceActionMappingList = (steps as WorkflowStep[]).filter((s) => s && String(s.IsApp) === '1' && s.WorkFlowCode === current.WorkFlowCode);
    AppState.WorkFlowCode = current.WorkFlowCode;
    AppState.WorkflowSequenceNo = current.SequenceNo;
  }
}

/**
 * Takes up the tab's open session after a reload, from the store: the forms, the token, the stored
 * rows and the session members, and the upload timers; the screen that was open stays. Resolves
 * false, changing nothing that matters, when the tab has no open session or the store cannot
 * give it back (its user is no longer the stored one, no forms, no user record).
 */
export async function resumeStoredSession(): Promise<boolean> {
  const userId = tabKv.getItem(OPEN_SESSION_KEY);
  if (userId === null || userId !== kv.getItem('IntUserId')) return false;
  // The step the user had reached; the stored user record holds the step of the last first load.
  const stage = kv.getItem('CurrentStageId');
  try {
    if (!(await loadAndAttachForms())) return false;
    if (!(await loadStoredResources())) return false;
    setSessionMembers();
    if (String(AppState.UserId) !== userId) throw new Error('the stored user record is another user');
    // The token kept with the credentials of the last online login, and only when it is this user's.
    const storedName = kv.getItem('userName');
    const token = storedName ? await loadSessionToken(storedName) : null;
    AppState.Token = token !== null && readSessionOwner() === userId ? token : undefined;
    restoreServerAddresses();
    AppState.CustomerLogo = kv.getItem('CustomerLogo') ?? '';
  } catch (error) {
    console.log('the open session cannot be taken up', error);
    AppState.UserId = undefined;
    closeOpenSession();
    return false;
  }
  const setupOpen = isSetupOpen(AppState.IsSetupStepsCompleted);
  if (setupOpen) restoreSetupPosition(stage);
  // A user whose set-up is complete reaches a set-up screen only from the side menu.
  AppState.IsRedirectFromMenutoPage = !setupOpen;
  resumedMenuMode = !setupOpen;
  startUploadTimers();
  return true;
}
