// The injector `$` that every controller receives: the app-wide operations and values a screen may
// use. The same operations are put on the page's global object (installGlobals), because server
// scripts call them by name.
import { AppState, installOperations, type AppStateShape } from '../core/AppState';
import { registerController, vexlaPODB2BApp } from '../core/appModule';
import * as dateTexts from '../core/dateTexts';
import * as deviceInfo from '../core/deviceInfo';
import {
  AsnStatus,
  SOStatus,
  format,
  generateGUID,
  getFromBetween,
  isAllowedPictureUrl,
  newGuid,
  serverUrls,
  setBaseUrl,
  shellState,
  showToast,
} from '../core/globals';
import { AddLoginHistory } from '../store_sync/loginHistory';
import { kv } from '../platform/keyValue';
import { getDb } from '../store_sync/ResourcesDB';
import { CustomerAppService } from '../Services/CustomerAppService';
import { ManageEnquiryService } from '../Services/ManageEnquiryService';
import { ManageOrderService } from '../Services/ManageOrderService';
import { adminService } from '../Services/adminService';
import { FetchViewHtmlFromSqlite } from './routeChange';
import * as navigation from '../core/navigation';
import { device } from '../platform/device';
import { reportFailure } from '../platform/failures';
import { PropertyType } from './valueReaders';
import { closeOpenSession } from '../login/sessionBasics';
import type { restGlobalOperations, restMembers } from './injectorRest';
import type * as SessionPartModule from './injectorSession';
import { loadPageConfiguration, type PageConfigurationOptions } from './listScreen';
import { loginServers } from '../login/loginServers';
import { nativeAlert, webViewAlert } from '../platform/dialogs';
import { lazyChat } from '../platform/chatLoader';
import { markRaw } from 'vue';
import { completeRefresh } from './components/refreshComplete';

/** The markup sanitiser: it comes with the screens after the login, which are the ones showing resource markup. */
export interface Sanitizer {
  isSupported: boolean;
  sanitize(text: string): string;
}

let sanitizer: Sanitizer | null = null;

export function setSanitizer(given: Sanitizer | null): void {
  sanitizer = given;
}

/** A resource text shown as markup: only what the sanitiser keeps; escaped text where it cannot run (or is not here yet). */
export function sanitizeHtml(html: unknown): string {
  const text = html === undefined || html === null ? '' : String(html);
  if (sanitizer?.isSupported) return sanitizer.sanitize(text);
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

type SessionPart = typeof SessionPartModule;
type SessionGlobals = SessionPart['sessionGlobalOperations'];
type SessionMembers = SessionPart['sessionMembers'];
type TimerOperations = SessionPart['timerOperations'];

/** The names in src/kit/injectorSession.ts, known here without its code (a unit test keeps them equal). */
export const SESSION_GLOBAL_NAMES = [
  'SelectStatement',
  'SelectStatementWithTableName',
  'UpdateResourceTables',
  'UpdateOtherTables',
  'UpdateOtherTablesKeepingUnsent',
  'UpdateOtherTablesWithIsSyncFlagForNewApi',
  'UpdateOtherTablesWithIsSyncFlag',
  'StorePromotion',
  'StoreInOneTransaction',
  'alertDismissed1',
  'UpdatePromotionTable',
  'GetSettingValue',
  'RulesEval',
  'LogActivity',
  'deepFind',
  'FetchAppDataFromSqlite',
  'AppendCSSAndJSFromDataBase',
  'LoadAppForm',
  'storeFormsReply',
  'loadAndAttachForms',
  'storedHtmlVersion',
  'LoadPageControleConfiguration',
  'LoadPageControlAccessConfiguration',
  'PageControlAccessJson',
  'LoadPageConfigurationFromSqlite',
  'LoadPageWiseConfiguration',
  'LoadPageControleList',
  'CompletedSteps',
  'TimerStart',
  'ReTimerStart',
  'TimerStop',
  'DummyTimerStart',
  'SyncLoginHistory',
  'LoadDataFromSQLiteForLogin',
  'LoadResourcesAccordingToLanguage',
  'ExecuteSelectStatement',
  'ValidateRuleAndGotoNextStep',
  'GenericValidationRule',
  'RulesValidation',
  'ValidateAllFields',
  'storeOfflineCredentials',
  'checkOfflineCredentials',
  'LoadPageAccordingWorkFlow',
  'LoadingWokflowMethod',
  'UpdateUserSetupSteps',
  'LogWorkflow',
  'readSessionToken',
  'saveSessionToken',
  'loadSessionToken',
] as const satisfies readonly (keyof SessionGlobals)[];
export const SESSION_MEMBER_NAMES = ['UpdateUserSetupStepsCompleted', 'stepIndicator'] as const satisfies readonly (keyof SessionMembers)[];
export const TIMER_OPERATION_NAMES = ['SyncBackgroundData', 'TimeStop', 'onDynamicallyPause', 'onDynamicallyResume'] as const satisfies readonly (keyof TimerOperations)[];

/**
 * The session part's operations whose answer is their return value, at once (a text, a list, a
 * statement, or work inside the caller's open transaction): called before the part is here they
 * throw, where the others wait for it. Nothing calls them that early: the login tap, the session
 * start from the store and every screen after the login wait for the part first.
 */
export const SESSION_AT_ONCE_NAMES: ReadonlySet<string> = new Set([
  'SelectStatement',
  'SelectStatementWithTableName',
  'GetSettingValue',
  'RulesEval',
  'LogActivity',
  'deepFind',
  'storedHtmlVersion',
  'LoadPageControlAccessConfiguration',
  'PageControlAccessJson',
  'CompletedSteps',
  'ExecuteSelectStatement',
  'GenericValidationRule',
  'RulesValidation',
  'ValidateAllFields',
  'LoadingWokflowMethod',
  'stepIndicator',
  'readSessionToken',
]);

let session: SessionPart | null = null;
/** The part's operations by name, joined once when it arrives: the stand-ins look them up at every call. */
let sessionOperations: Record<string, (...args: unknown[]) => unknown> = {};
const sessionListeners: ((part: SessionPart) => void)[] = [];

/**
 * A part's fetch, made once: `load` runs at the first call and its promise is kept; a failed fetch
 * is forgotten, so the next call tries again.
 */
function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

/**
 * Fetches the injector's part for the login tap and the session, once; a failed fetch is tried
 * again at the next call. The start asks for it as soon as the store's engine has arrived.
 */
export const loadInjectorSession: () => Promise<SessionPart> = fetchedOnce(() =>
  import('./injectorSession').then((module) => {
    sessionOperations = { ...module.sessionGlobalOperations, ...module.sessionMembers, ...module.timerOperations } as typeof sessionOperations;
    session = module;
    for (const listener of sessionListeners.splice(0)) listener(module);
    return module;
  }),
);

/** Whether the injector's part for the login tap and the session has arrived. */
export function injectorSessionLoaded(): boolean {
  return session !== null;
}

/**
 * A stable stand-in for one of the part's operations: it calls the operation once the part is
 * here; before, it fetches the part and calls it then (its promise settles with the operation's
 * answer), or throws for an operation that must answer at once.
 */
function forwarder(name: string): (...args: unknown[]) => unknown {
  return (...args: unknown[]) => {
    if (session) return sessionOperations[name](...args);
    if (SESSION_AT_ONCE_NAMES.has(name)) throw new Error(`${name} is called before the session's operations have arrived`);
    return loadInjectorSession().then(() => sessionOperations[name](...args));
  };
}

function forwarders<T>(names: readonly string[]): T {
  return Object.fromEntries(names.map((name) => [name, forwarder(name)])) as T;
}

const sessionGlobals = forwarders<SessionGlobals>(SESSION_GLOBAL_NAMES);
const sessionMemberForwarders = forwarders<SessionMembers>(SESSION_MEMBER_NAMES);
const timerForwarders = forwarders<TimerOperations>(TIMER_OPERATION_NAMES);

/** Runs `listener` with the session part once it is here: at once when it already is. */
export function onInjectorSession(listener: (part: SessionPart) => void): void {
  if (session) listener(session);
  else sessionListeners.push(listener);
}

/** Operations callable by name from server scripts as well as through `$`. */
export const globalOperations = {
  format,
  generateGUID,
  setBaseUrl,
  showToast,
  AsnStatus,
  SOStatus,
  AddLoginHistory,
  GFG_sortFunction: dateTexts.GFG_sortFunction,
  newGuid,
  getFromBetween,
  IsNetworkStatus: deviceInfo.IsNetworkStatus,
  getingUpdatedLatLong: deviceInfo.getingUpdatedLatLong,
  getingLatLong: deviceInfo.getingLatLong,
  createDownloadFolder: deviceInfo.createDownloadFolder,
  getIPAddress: deviceInfo.getIPAddress,
  getMACAddress: deviceInfo.getMACAddress,
  getUniquedeviceid: deviceInfo.getUniquedeviceid,
  getCurrentDateTime: dateTexts.getCurrentDateTime,
  getCurrentDateTimeNew: dateTexts.getCurrentDateTimeNew,
  getDefaultDateTime: dateTexts.getDefaultDateTime,
  getRequestDateTime: dateTexts.getRequestDateTime,
  getRequestDateTimeNew: dateTexts.getRequestDateTimeNew,
  getPickDateTimeNew: dateTexts.getPickDateTimeNew,
  GetCurrentdate: dateTexts.GetCurrentdate,
  CustomerAppService,
  ManageEnquiryService,
  ManageOrderService,
  adminService,
  vexlaPODB2BApp,
  FetchViewHtmlFromSqlite,
  registerController,
  PropertyType,
  loginServers,
  closeOpenSession,
  ...sessionGlobals,
};

// The workflow's operations on AppState, where the frame and server scripts look for them.
installOperations('workflow', {
  LoadPageAccordingWorkFlow: sessionGlobals.LoadPageAccordingWorkFlow,
  LoadingWokflowMethod: sessionGlobals.LoadingWokflowMethod,
  UpdateUserSetupSteps: sessionGlobals.UpdateUserSetupSteps,
  LogWorkflow: sessionGlobals.LogWorkflow,
});

type RestGlobals = typeof restGlobalOperations;
type RestMembers = typeof restMembers;
type Rest = RestGlobals & RestMembers;

/** The names in src/kit/injectorRest.ts, known here without its code (a unit test keeps them equal). */
export const REST_GLOBAL_NAMES = [
  'generateSortFn',
  'sortRecords',
  'LoadSortingData',
  'buildFilter',
  'filterData',
  'FilterJsonData',
  'SearchRecord',
  'CountriesList',
] as const satisfies readonly (keyof RestGlobals)[];
export const REST_MEMBER_NAMES = [
  'saveSetupStep',
  'setupSaveMode',
  'isMenuMode',
  'nextSetupStep',
  'installSavedPopup',
  'replaceUserRow',
  'speech',
  'permissions',
  'camera',
  'files',
  'fileOpener',
  'chart',
  'fileTransfer',
  'systemBrowser',
] as const satisfies readonly (keyof RestMembers)[];

let rest: { globals: RestGlobals; members: RestMembers } | null = null;
const restListeners: (() => void)[] = [];
const globalTargets: { target: any; installed: boolean }[] = [];

/**
 * Fetches the screens' part of the injector, once; a failed fetch is tried again at the next call.
 * Every screen after the login waits for it (the route table's guard), and the start asks for it as
 * soon as the store's engine has arrived. The session part comes with it: a screen after the login
 * needs both.
 */
export const loadInjectorRest: () => Promise<void> = fetchedOnce(() =>
  Promise.all([import('./injectorRest'), loadInjectorSession()]).then(([module]) => {
    rest = { globals: module.restGlobalOperations, members: module.restMembers };
    for (const held of globalTargets) installRestGlobals(held);
    for (const listener of restListeners.splice(0)) listener();
  }),
);

/** Whether the screens' part of the injector has arrived. */
export function injectorRestLoaded(): boolean {
  return rest !== null;
}

/** Runs `listener` once the screens' part of the injector is here: at once when it already is. */
export function onInjectorRest(listener: () => void): void {
  if (rest) listener();
  else restListeners.push(listener);
}

/** `$`'s members from the screens' part: each undefined until that part has arrived. */
function restAccessors(): Rest {
  const accessors = {};
  for (const name of [...REST_GLOBAL_NAMES, ...REST_MEMBER_NAMES]) {
    const fromGlobals = (REST_GLOBAL_NAMES as readonly string[]).includes(name);
    Object.defineProperty(accessors, name, {
      enumerable: true,
      get: () => (rest ? (fromGlobals ? rest.globals : rest.members)[name as never] : undefined),
    });
  }
  return accessors as Rest;
}

/** Mutable globals, read and written through accessors so every reader sees the current value. */
const liveGlobals: Record<string, { get(): unknown; set?(v: unknown): void }> = {
  db: { get: () => getDb() },
  baseUrl: { get: () => serverUrls.baseUrl, set: (v) => (serverUrls.baseUrl = String(v)) },
  pageUrlForMarine: { get: () => serverUrls.pageUrlForMarine, set: (v) => (serverUrls.pageUrlForMarine = String(v)) },
  localbaseUrl: { get: () => serverUrls.localbaseUrl, set: (v) => (serverUrls.localbaseUrl = String(v)) },
  apiUrl: { get: () => serverUrls.apiUrl, set: (v) => (serverUrls.apiUrl = String(v)) },
  apiUrlforConfiguration: {
    get: () => serverUrls.apiUrlforConfiguration,
    set: (v) => (serverUrls.apiUrlforConfiguration = String(v)),
  },
  GetOrderapiUrl: { get: () => serverUrls.GetOrderapiUrl, set: (v) => (serverUrls.GetOrderapiUrl = String(v)) },
  nIntervalId: { get: () => shellState.nIntervalId, set: (v) => (shellState.nIntervalId = v as number | undefined) },
  isAppActive: { get: () => shellState.isAppActive, set: (v) => (shellState.isAppActive = Boolean(v)) },
  appMainJSON: { get: () => shellState.appMainJSON, set: (v) => (shellState.appMainJSON = v) },
};

const pageConfigurationHost = {
  AppState,
  GetSettingValue: sessionGlobals.GetSettingValue,
  LoadPageControleConfiguration: sessionGlobals.LoadPageControleConfiguration,
  LoadPageControlAccessConfiguration: sessionGlobals.LoadPageControlAccessConfiguration,
};

/**
 * The members of both parts as one object, getters kept as getters. A name in both throws: with a
 * spread the later part would win silently and a controller would get the wrong operation.
 */
export function joinUniquely<A extends object, B extends object>(first: A, second: B): A & B {
  const joined = Object.defineProperties({}, Object.getOwnPropertyDescriptors(first));
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(second))) {
    if (name in joined) throw new Error(`The injector member ${name} is defined twice; names must be unique`);
    Object.defineProperty(joined, name, descriptor);
  }
  return joined as A & B;
}

export const $ = joinUniquely(joinUniquely(globalOperations, restAccessors()), {
  AppState,
  installOperations,
  kv,
  device,
  serverUrls,
  /** Store pages of the app, for the forced-update popup; build settings. */
  storeLinks: {
    android: String(import.meta.env?.VITE_PLAY_STORE_URL ?? ''),
    ios: String(import.meta.env?.VITE_APP_STORE_URL ?? ''),
  },
  isAllowedPictureUrl,
  sanitizeHtml,
  /** Logs a failure the screen handles without passing it on, with its cause. */
  reportFailure,
  ...sessionMemberForwarders,
  /** Resolves once the operations of the login tap and the session are here (fetched at the first call). */
  sessionPartReady: (): Promise<void> => loadInjectorSession().then(() => undefined),
  /** Closes the pull-to-refresh indicator of the shown list. */
  completeRefresh,
  /** Keeps a record out of the screen's reactivity (rows of long lists). */
  holdRaw: <T extends object>(value: T): T => markRaw(value),
  /** The voice entry's text library, fetched on first use (server-form screens cannot import it). */
  loadTextLibrary: () => import('./voiceEntry').then((m) => m.textLibrary()),
  /** The order chat's widget and client; its code loads at the first use. */
  chat: lazyChat,
  /** The chat service's application id and the profile picture given to it; build settings. */
  chatSettings: {
    appId: String(import.meta.env?.VITE_CHAT_APP_ID ?? '6A1F2C3D-4B5E-4F60-8A7B-9C0D1E2F3A4B'),
    profileUrl: String(import.meta.env?.VITE_CHAT_PROFILE_URL ?? 'img/avatar-placeholder.png'),
  },
  nativeAlert,
  webViewAlert,
  storageLocationFor: loginServers.storageLocationFor,
  /** The page-configuration step of a screen's start (src/kit/listScreen.ts). */
  loadPageConfiguration(scope: Record<string, any>, page: string, options?: PageConfigurationOptions): void {
    loadPageConfiguration(scope, pageConfigurationHost, page, options);
  },
  /** Opens a route by name or address. */
  go: navigation.go,
  goRoot: navigation.goRoot,
  goBack: navigation.goBack,
  currentRouteName: navigation.currentRouteName,
  previousRouteName: navigation.previousRouteName,
  get db() {
    return getDb();
  },
  /** The sales-order data set of the page (the empty text while none is loaded). */
  get appMainJSON(): unknown {
    return shellState.appMainJSON;
  },
  set appMainJSON(value: unknown) {
    shellState.appMainJSON = value;
  },
  /** The primary server's page base, where its documents and its upload handler live. */
  get pageUrlForMarine(): string {
    return serverUrls.pageUrlForMarine;
  },
  get resData(): Record<string, string> {
    return AppState.resData ?? {};
  },
});

export type Injector = typeof $;

/**
 * Puts the named operations and live globals on the page's global object, with the operations the
 * composition root adds from the subsystems (the kit imports none). Installing them again is
 * harmless; a name the page already holds with something else throws instead of hiding it.
 */
export function installGlobals(target: any = globalThis, subsystemOperations: Record<string, unknown> = {}): void {
  const values: Record<string, unknown> = {
    ...globalOperations,
    ...subsystemOperations,
    AppState,
    currentRouteName: navigation.currentRouteName,
  };
  for (const [name, value] of Object.entries(values)) {
    const held = Object.getOwnPropertyDescriptor(target, name);
    if (held && held.value !== value) throw new Error(`The page global ${name} is already defined; names must be unique`);
  }
  for (const [name, accessor] of Object.entries(liveGlobals)) {
    const held = Object.getOwnPropertyDescriptor(target, name);
    if (held && held.get !== accessor.get) throw new Error(`The page global ${name} is already defined; names must be unique`);
  }
  Object.assign(target, values);
  for (const [name, accessor] of Object.entries(liveGlobals)) {
    Object.defineProperty(target, name, { configurable: true, enumerable: true, get: accessor.get, set: accessor.set });
  }
  let held = globalTargets.find((t) => t.target === target);
  if (!held) globalTargets.push((held = { target, installed: false }));
  if (rest) installRestGlobals(held);
}

/** The screens' part's operations on a page global object, with the same name check as the rest. */
function installRestGlobals(held: { target: any; installed: boolean }): void {
  if (!rest || held.installed) return;
  for (const [name, value] of Object.entries(rest.globals)) {
    const present = Object.getOwnPropertyDescriptor(held.target, name);
    if (present && present.value !== value) throw new Error(`The page global ${name} is already defined; names must be unique`);
  }
  Object.assign(held.target, rest.globals);
  held.installed = true;
}

/** The id the next timer of the page would get. */
function timerIdNow(): number {
  const probe = setTimeout(() => undefined, 0);
  clearTimeout(probe);
  return Number(probe);
}

/**
 * The page's background-process controller, started once before the first screen: the timer
 * operations are on AppState at once (each waits for the session part), the device counts as
 * online, and the controller itself runs when the part arrives, with every timer the page
 * started from now on within TimerStop's reach.
 */
export function startBackgroundProcesses(state: AppStateShape = AppState): void {
  const floor = timerIdNow();
  state.appConnectivityStatus = true;
  installOperations(
    'timers',
    {
      GetSettingValue: sessionGlobals.GetSettingValue,
      TimerStart: sessionGlobals.TimerStart,
      TimerStop: sessionGlobals.TimerStop,
      ReTimerStart: sessionGlobals.ReTimerStart,
      DummyTimerStart: sessionGlobals.DummyTimerStart,
      ...timerForwarders,
    },
    state,
  );
  onInjectorSession((part) => part.BackgroundProcessController({}, { AppState: state }, floor));
}
