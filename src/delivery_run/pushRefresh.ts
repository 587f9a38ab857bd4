// The host's entry points that drive the store from outside: a pushed answer refreshes the stored
// orders, then the app group's copy, then an open calendar view; the configuration progress ends
// in the resume dispatcher; the pause handler puts the upload cycle into its background mode.
import { kv } from '../platform/keyValue';
import type { SqlError, SqlResultSet, SqlTransaction } from '../platform/sql/database';
import { shellState } from '../core/globals';
import { copySqlLiteFromLocalToShare, ResumeAppLocation } from './handOff';
import { host } from './host';
import { isNumericOrderId, type Row } from './orderRecord';
import { runState } from './runState';
import { storeTransaction } from './storeTables';
import { UpdateOrderDetailTableInSqlLite } from './tableUpkeep';

const CALENDAR_VIEW = '#CalendarView';

/** The calendar record's 27 lists, in their order, all empty. */
const CALENDAR_LISTS = [
  'AsnInfos',
  'OrderProductInfos',
  'OrderMovementInfos',
  'OrderStateConfirmationInfos',
  'OrderProductMovementInfos',
  'OrderDocumentInfos',
  'OrderChecklistInfos',
  'PdcInformationInfos',
  'PdcAttributeValueInfos',
  'OrderCompartmentInfos',
  'OrderProductSubLocationInfos',
  'TankInfos',
  'SirfInformationInfos',
  'SirfAttributeValueInfos',
  'OrderProductMovementAttributeInfos',
  'SurveyFormInfos',
  'EventFormInfos',
  'EventRuleInfos',
  'EventConfigurationInfos',
  'ActivityLogEventInfos',
  'OrderLogisticsInfos',
  'SirfCategoryMasterInfos',
  'UserAccessInfos',
  'SettingMasterInfos',
  'OrderProductMovementAttributeConfigurationInfos',
  'SafeAppFormInfos',
  'AppFormInfos',
];

function calendarRecord(): Row {
  return Object.fromEntries(CALENDAR_LISTS.map((list) => [list, []]));
}

/** The calendar rebuild from the rows read: every order with a numeric `OrderId` goes to the host's combiner. */
export function successForCalenderview1(_tx: SqlTransaction | null, rs: SqlResultSet | { rows: { _array: Row[] } }): void {
  let calendar = calendarRecord();
  for (const row of rs.rows._array as Row[]) {
    if (!isNumericOrderId(row.OrderId)) continue;
    calendar = host.ConvertAllParticularObjectToSingleJsonFordisplayOnCalenderView(calendar, row.OrderJsonContent);
  }
  const text = JSON.stringify(calendar);
  runState.combineAppJSON = text;
  host.callCal(host.getDtExpectedTimeOfAction(text), text);
}

/** The calendar read's statement error: logged, and true so that the read rolls back. */
export function errorCalenderview1(_tx: SqlTransaction | null, error: SqlError | Error): boolean {
  console.log('ERROR  ' + error.message);
  return true;
}

export function rebuildCalendar(): Promise<boolean> {
  return storeTransaction((tx) =>
    tx.executeSql('SELECT OrderId, OrderJsonContent FROM OrderDetail ORDER BY rowid', [], successForCalenderview1, errorCalenderview1),
  );
}

/**
 * The push refresh. Only the last text of the list counts; its member `d` is the server answer.
 * Text that is not JSON stops it before anything is read or written. The copy and the calendar
 * come only after a refresh that committed (or when there was no answer to refresh).
 */
export async function responseAfterPushNotification(answers: unknown): Promise<void> {
  const list = Array.isArray(answers) ? answers : [];
  if (list.length > 0) {
    let answer: unknown;
    try {
      answer = JSON.parse(String(list[list.length - 1]))?.d;
    } catch (err) {
      console.log('push answer does not parse: ' + (err instanceof Error ? err.message : String(err)));
      return;
    }
    if (!(await UpdateOrderDetailTableInSqlLite('Remote', answer))) return;
  }
  await copySqlLiteFromLocalToShare();
  if (kv.getItem('CurrentView') === CALENDAR_VIEW) await rebuildCalendar();
}

// ---- Configuration progress ----

const PROGRESS_PERIOD_MS = 300;
const PROGRESS_MAX = 10;

const progressState = { value: 0, timer: null as ReturnType<typeof setInterval> | null };

/** The progress bar's value now (0 to 10). */
export function progressValue(): number {
  return progressState.value;
}

function element(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function showProgress(value: number): void {
  const bar = element('progressBar');
  if (!bar) return;
  if (bar instanceof HTMLProgressElement) {
    bar.max = PROGRESS_MAX;
    bar.value = value;
  }
  bar.setAttribute('aria-valuenow', String(value));
  bar.dataset.label = `${Math.round((value / PROGRESS_MAX) * 100)}%`;
}

/**
 * Starts the configuration progress: every 300 ms the bar grows by 2 (the label changes at the
 * second firing); at 10 the completion runs, and the timer stops at the next firing.
 */
export function progress(): void {
  if (progressState.timer !== null) clearInterval(progressState.timer);
  progressState.value = 0;
  showProgress(0);
  progressState.timer = setInterval(() => {
    if (progressState.value === 2) {
      const label = element('configureHtml');
      if (label) label.textContent = 'Configuring Your Device...';
    }
    if (progressState.value < PROGRESS_MAX) {
      progressState.value += 2;
      showProgress(progressState.value);
      if (progressState.value === PROGRESS_MAX) void onCompleteProgressBar({ value: PROGRESS_MAX });
    } else {
      clearInterval(progressState.timer as ReturnType<typeof setInterval>);
      progressState.timer = null;
    }
  }, PROGRESS_PERIOD_MS);
}

function closeDialog(id: string): void {
  const dialog = element(id);
  if (!dialog) return;
  if (typeof (dialog as HTMLDialogElement).close === 'function') (dialog as HTMLDialogElement).close();
  dialog.hidden = true;
}

/** The end of the configuration progress: the dialog closes, then the resume or the calendar view. */
export async function onCompleteProgressBar(_event?: unknown): Promise<void> {
  const button = element('startProgress');
  if (button) {
    button.textContent = 'Restart Progress';
    button.classList.remove('disabled');
    button.removeAttribute('disabled');
  }
  closeDialog('HtmlConfiguration');
  const view = kv.getItem('ResumeView');
  if (view !== null && view !== '') await ResumeAppLocation();
  else host.TransactionViewToCalenderView();
}

/** The pause handler: the next tick of the store's cycle runs in its background mode. */
export function onDynamicallyPause(): void {
  shellState.isAppActive = false;
  console.log('onDynamicallyPause:');
}
