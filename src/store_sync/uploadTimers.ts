// The upload timers: one set of 17 repeating timers, one per upload process, registered at
// session start and restarted or stopped by the screens through operations on AppState. Each
// tick runs its upload while the device reports itself online and does not wait for it.
import { AppState, installOperations, type AppStateShape } from '../core/AppState';
import { IsNetworkStatus } from '../core/deviceInfo';
import { shellState } from '../core/globals';
import { SyncLoginHistory, SyncLogsData } from './sessionUploads';
import { GetSettingValue } from './settingsRules';
import {
  SyncCatalog,
  SyncFavouriteProductsData,
  SyncLocationData,
  SyncManageCustomerData,
  SyncManageNotificationData,
  SyncSupplierData,
  SyncUserSetupSteps,
} from './listUploads';
import { SyncPhoto, SyncProfileData } from './profileUploads';
import { SyncCustomerGroupData, SyncOwnItemData } from './rowUploads';
import { isSparedTimer } from './uploadTransport';

const DEFAULT_SYNC_PERIOD_MS = 30_000;

/** The period of the set: the setting `SyncTime` in ms, or 30000 unless it reads as a positive number. */
function syncPeriod(): number {
  const value = Number(GetSettingValue('SyncTime'));
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_SYNC_PERIOD_MS;
}

// The order uploads (drafts, feedback, receipts) run only in a session: their code comes with the
// first tick that runs one, not with the login screen.
// Once here they run in the tick's own turn, so that their reads join the other uploads' batch.
type OrderUploads = typeof import('./orderUploads');
let orderUploads: OrderUploads | null = null;
const orderUpload =
  (name: 'SyncDraftEnquiryData' | 'SyncOrderDocument' | 'SyncOrderFeedback' | 'SyncOrderProductReceiveFeedback') =>
  (): Promise<void> =>
    orderUploads ? orderUploads[name]() : import('./orderUploads').then((m: OrderUploads) => (orderUploads = m)[name]());
const SyncDraftEnquiryData = orderUpload('SyncDraftEnquiryData');
const SyncOrderDocument = orderUpload('SyncOrderDocument');
const SyncOrderFeedback = orderUpload('SyncOrderFeedback');
const SyncOrderProductReceiveFeedback = orderUpload('SyncOrderProductReceiveFeedback');

// ---- Ticks ----

const runningUploads = new Set<Promise<void>>();
/** The runs not ended yet, by routine name. */
const inFlight = new Map<string, number>();

function endRun(name: string): void {
  const left = (inFlight.get(name) ?? 1) - 1;
  if (left > 0) inFlight.set(name, left);
  else inFlight.delete(name);
}

/** Resolves once every upload that a tick started has ended, including those started meanwhile. */
export async function uploadsSettled(): Promise<void> {
  while (runningUploads.size > 0) await Promise.all([...runningUploads]);
}

function startUpload(name: string, routine: () => Promise<void>, evenInFlight = false): void {
  // A run still waiting for its answer holds the rows it carries: a second run would send them
  // again and take another connection, so the tick is skipped.
  if (inFlight.has(name) && !evenInFlight) return;
  inFlight.set(name, (inFlight.get(name) ?? 0) + 1);
  let run: Promise<void>;
  try {
    run = routine();
  } catch (error) {
    console.log(`${name} failed`, error);
    endRun(name);
    return;
  }
  const tracked: Promise<void> = run
    .catch((error) => console.log(`${name} failed`, error))
    .finally(() => {
      endRun(name);
      runningUploads.delete(tracked);
    });
  runningUploads.add(tracked);
}

let connectivityTarget: AppStateShape = AppState;

let onlineThisTurn: boolean | null = null;

/**
 * The online test, asked once for all the ticks that run in one turn of the event loop (the set's
 * timers of one period, or SyncBackgroundData): the platform's answer only changes between turns,
 * and each test writes two console lines, which cost more than the rest of an idle tick.
 */
function isOnlineThisTurn(): boolean {
  if (onlineThisTurn === null) {
    onlineThisTurn = IsNetworkStatus();
    queueMicrotask(() => (onlineThisTurn = null));
  }
  return onlineThisTurn;
}

/** Sets the connectivity member from the online test; the ticks of one turn share one test. */
function refreshConnectivity(forTick = false): boolean {
  const online = forTick ? isOnlineThisTurn() : IsNetworkStatus();
  connectivityTarget.appConnectivityStatus = online;
  return online;
}

/** One tick of a process: in the active mode only while online; the routine runs on its own. */
function tick(name: string, routine: () => Promise<void>, evenInFlight = false): void {
  if (!shellState.isAppActive) {
    startUpload(name, routine, evenInFlight);
    return;
  }
  if (refreshConnectivity(true)) startUpload(name, routine, evenInFlight);
}

function processOf(name: string, routine: () => Promise<void>): () => void {
  return () => tick(name, routine);
}

export const SyncPhotoProcess = processOf('SyncPhoto', SyncPhoto);
export const SyncProfileDataProcess = processOf('SyncProfileData', SyncProfileData);
export const SyncLocationDataProcess = processOf('SyncLocationData', SyncLocationData);
export const SyncSupplierDataProcess = processOf('SyncSupplierData', SyncSupplierData);
export const SyncManageCustomerDataProcess = processOf('SyncManageCustomerData', SyncManageCustomerData);
export const SyncManageNotificationDataProcess = processOf('SyncManageNotificationData', SyncManageNotificationData);
export const SyncFavouriteProductsDataProcess = processOf('SyncFavouriteProductsData', SyncFavouriteProductsData);
export const SyncUserSetupStepsDataProcess = processOf('SyncUserSetupSteps', SyncUserSetupSteps);
export const SyncCustomerGroupDataProcess = processOf('SyncCustomerGroupData', SyncCustomerGroupData);
export const SyncLoginHistoryProcess = processOf('SyncLoginHistory', SyncLoginHistory);
export const SyncCatalogProcess = processOf('SyncCatalog', SyncCatalog);
export const SyncLogsDataProcess = processOf('SyncLogsData', SyncLogsData);
export const SyncOwnItemProcess = processOf('SyncOwnItemData', SyncOwnItemData);
export const SyncDraftEnquiryProcess = processOf('SyncDraftEnquiryData', SyncDraftEnquiryData);
export const SyncOrderFeedbackProcess = processOf('SyncOrderFeedback', SyncOrderFeedback);
export const SyncOrderProductReceiveFeedbackProcess = processOf('SyncOrderProductReceiveFeedback', SyncOrderProductReceiveFeedback);
export const SyncOrderDocumentProcess = processOf('SyncOrderDocument', SyncOrderDocument);

/** The 17 processes in the order of registration, which is also the order of their ticks in a period. */
export const UPLOAD_PROCESSES: readonly { name: string; tick: () => void }[] = [
  { name: 'SyncPhotoProcess', tick: SyncPhotoProcess },
  { name: 'SyncProfileDataProcess', tick: SyncProfileDataProcess },
  { name: 'SyncLocationDataProcess', tick: SyncLocationDataProcess },
  { name: 'SyncSupplierDataProcess', tick: SyncSupplierDataProcess },
  { name: 'SyncManageCustomerDataProcess', tick: SyncManageCustomerDataProcess },
  { name: 'SyncManageNotificationDataProcess', tick: SyncManageNotificationDataProcess },
  { name: 'SyncFavouriteProductsDataProcess', tick: SyncFavouriteProductsDataProcess },
  { name: 'SyncUserSetupStepsDataProcess', tick: SyncUserSetupStepsDataProcess },
  { name: 'SyncCustomerGroupDataProcess', tick: SyncCustomerGroupDataProcess },
  { name: 'SyncLoginHistoryProcess', tick: SyncLoginHistoryProcess },
  { name: 'SyncCatalogProcess', tick: SyncCatalogProcess },
  { name: 'SyncLogsDataProcess', tick: SyncLogsDataProcess },
  { name: 'SyncOwnItemProcess', tick: SyncOwnItemProcess },
  { name: 'SyncDraftEnquiryProcess', tick: SyncDraftEnquiryProcess },
  { name: 'SyncOrderFeedbackProcess', tick: SyncOrderFeedbackProcess },
  { name: 'SyncOrderProductReceiveFeedbackProcess', tick: SyncOrderProductReceiveFeedbackProcess },
  { name: 'SyncOrderDocumentProcess', tick: SyncOrderDocumentProcess },
];

// ---- The set ----

type TimerHandle = ReturnType<typeof setInterval>;

let uploadSet: TimerHandle[] = [];

function cancelUploadSet(): void {
  for (const handle of uploadSet) clearInterval(handle);
  uploadSet = [];
}

function isMarkHeld(): boolean {
  return shellState.nIntervalId !== undefined && shellState.nIntervalId !== null;
}

/** Registers the set unless one runs (the running mark is held); the first ticks come one period later. */
export function TimerStart(): void {
  refreshConnectivity();
  if (isMarkHeld()) return;
  const period = syncPeriod();
  cancelUploadSet();
  uploadSet = UPLOAD_PROCESSES.map((process) => setInterval(process.tick, period));
  shellState.nIntervalId = Number(uploadSet[uploadSet.length - 1]);
}

/** Sends the stored receipts at once and replaces the set with a fresh one. */
export function ReTimerStart(): void {
  // Not skipped while a receipt run is out: the receipt upload queues one more run of its own,
  // which reads the receipt just written.
  tick('SyncOrderDocument', SyncOrderDocument, true);
  shellState.nIntervalId = undefined;
  TimerStart();
}

/** Lets the next start replace the running set; registers and cancels nothing. */
export function DummyTimerStart(): void {
  shellState.nIntervalId = undefined;
  refreshConnectivity();
  console.log('DummyTimerStart:');
}

/** Runs each process once, when no set is marked running and the device is online. */
export function SyncBackgroundData(): void {
  if (isMarkHeld() || !isOnlineThisTurn()) return;
  for (const process of UPLOAD_PROCESSES) process.tick();
}

/**
 * Cancels the one timer the running mark names, the order-receipt timer; nothing calls it. Not to be
 * read as `TimerStop`, which cancels every timer the app started before it.
 */
export function TimeStop(): void {
  if (isMarkHeld()) clearInterval(shellState.nIntervalId);
}

export function onDynamicallyPause(): void {
  shellState.isAppActive = false;
}

export function onDynamicallyResume(): void {
  shellState.isAppActive = true;
}

// ---- Stopping every timer ----

// Timer handles are numbers that grow with each timer started (the browser's, and the test
// clock's). TimerStop clears the ids below its own one-shot timer; the sweep starts above the ids
// an earlier sweep covered, and never reaches further back than this many ids.
const MAX_SWEEP = 100_000;

let timerFloor = 0;
let lastSweepFence = 0;

function timerIdNow(): number {
  const probe = setTimeout(() => undefined, 0);
  clearTimeout(probe);
  return Number(probe);
}

function sweepTimersBefore(fence: number): void {
  let low = Math.max(timerFloor, lastSweepFence);
  if (low >= fence || fence - low > MAX_SWEEP) low = Math.max(0, fence - MAX_SWEEP);
  for (let id = fence - 1; id > low; id--) {
    if (isSparedTimer(id)) continue;
    clearTimeout(id);
    clearInterval(id);
  }
  lastSweepFence = Math.max(lastSweepFence, fence);
}

/**
 * Cancels, 10 ms after the call, the upload set and every other timer of the app started before
 * the call; timers started after it are left alone. The running mark keeps its handle, so a later
 * TimerStart registers nothing until DummyTimerStart or ReTimerStart has emptied it. The time-outs
 * of upload requests in flight are spared, so no such request can wait forever.
 */
export function TimerStop(): void {
  const setAtCall = uploadSet;
  const fence = setTimeout(() => {
    for (const handle of setAtCall) clearInterval(handle);
    if (uploadSet === setAtCall) uploadSet = [];
    sweepTimersBefore(fenceId);
  }, 10);
  const fenceId = Number(fence);
}

// ---- The controller ----

/** The members the timer controller puts on AppState, typed here where they are made. */
interface TimerMembers {
  /** The last online test: true when the controller starts, refreshed by TimerStart, DummyTimerStart and each tick. */
  appConnectivityStatus?: boolean;
  GetSettingValue?: typeof GetSettingValue;
  TimerStart?: typeof TimerStart;
  TimerStop?: typeof TimerStop;
  ReTimerStart?: typeof ReTimerStart;
  DummyTimerStart?: typeof DummyTimerStart;
  SyncBackgroundData?: typeof SyncBackgroundData;
  TimeStop?: typeof TimeStop;
  onDynamicallyPause?: typeof onDynamicallyPause;
  onDynamicallyResume?: typeof onDynamicallyResume;
}

declare module '../core/AppState' {
  interface AppStateMembers extends TimerMembers {}
}

/**
 * The timer controller bound to the page frame: created once when the frame starts, it puts the
 * timer operations and the settings lookup on AppState and starts with the device taken as online.
 * `floor` is the first timer id TimerStop may cancel: the id when the page started, for a
 * controller whose code arrived later.
 */
export function BackgroundProcessController(_scope: Record<string, unknown>, $: { AppState: AppStateShape }, floor: number = timerIdNow()): void {
  connectivityTarget = $.AppState;
  timerFloor = floor;
  lastSweepFence = 0;
  $.AppState.appConnectivityStatus = true;
  // Through the registration rule, so a screen's operation of the same name cannot shadow these.
  installOperations('timers', {
    GetSettingValue,
    TimerStart,
    TimerStop,
    ReTimerStart,
    DummyTimerStart,
    SyncBackgroundData,
    TimeStop,
    onDynamicallyPause,
    onDynamicallyResume,
  }, $.AppState);
}
