// The delivery-run store's own upload cycle: one repeating 30-second tick, apart from the app's
// upload engine, that sends each order's pending entries and takes the acknowledgements back,
// sends the activity log and a device status, the completed stops' snapshots, the backups and log
// files, hands pending entries to the native part, prunes old backups and shows whether anything
// waits. A tick does not wait for the previous one: the acknowledgement is keyed and repeatable,
// and a record saved again after it was packed carries a new token, so an older answer marks
// nothing of it.
import { network } from '../platform/network';
import { kv } from '../platform/keyValue';
import { setSparedInterval } from '../platform/timers';
import { GetCurrentdate } from '../core/dateTexts';
import { getingLatLong } from '../core/deviceInfo';
import { shellState } from '../core/globals';
import { SendingCompletedOrderMovementDetailWithOutCheckingIsSynced } from './completedStops';
import { UpdateRequestDbinNSuserDefaults } from './handOff';
import { BackupOrderData, RemoveBackupOrder, UploadLogFileToServer } from './orderBackups';
import { IsSynced, isNumericOrderId, parseRecord, type Row } from './orderRecord';
import { packOrder, UpdateIsSyncedFlagToZeroInLocalJson } from './packing';
import { runState } from './runState';
import { storeDb, storeQuery, TransectionOfJsonInSqlLite } from './storeTables';
import { callWebMethod, pageUrl, primaryBase } from './webMethods';

const TICK_MS = 30_000;

let nIntervalId: { clear(): void } | null = null;

// Work the ticks started and that has not finished, so a caller (a test) can wait for it.
const inFlight = new Set<Promise<unknown>>();

function track<T>(work: Promise<T>): Promise<T> {
  const settled = work.then(
    () => undefined,
    (err) => console.log('delivery-run upload failed: ' + (err instanceof Error ? err.message : String(err))),
  );
  inFlight.add(settled);
  void settled.then(() => inFlight.delete(settled));
  return work;
}

/** Resolves once every piece of work the ticks started so far has finished. */
export async function deliveryRunSettled(): Promise<void> {
  while (inFlight.size) await Promise.all([...inFlight]);
}

/** Starts the tick: the first comes 30 s after the start; while a tick timer is held, nothing. */
export function TimerStart(): void {
  if (nIntervalId !== null) return;
  // The app's logout sweep cancels its own timers; this cycle is not one of them.
  nIntervalId = setSparedInterval(CallBackGroundProcess, TICK_MS);
}

/** Cancels the tick; a later TimerStart starts it afresh. */
export function TimeStop(): void {
  nIntervalId?.clear();
  nIntervalId = null;
}

/** The host's call on return to the foreground. It does not run or restart the tick. */
export function onDynamicallyResume(): void {
  shellState.isAppActive = true;
}

/** The store's connectivity test: online in the background; otherwise any connection type but none or unknown. */
export function IsNetworkStatus(): boolean {
  if (!shellState.isAppActive) return true;
  const type = network.connectionType();
  if (typeof type !== 'string' || type === '') return false;
  const lower = type.toLowerCase();
  return lower !== 'none' && lower !== 'unknown';
}

function readOrderRows(): Promise<Row[]> {
  return storeQuery('SELECT OrderId, OrderJsonContent FROM OrderDetail ORDER BY rowid');
}

/** One tick. Each step starts its own work and the tick returns at once. */
export function CallBackGroundProcess(): void {
  const base = primaryBase();
  const page = pageUrl();
  if (!shellState.isAppActive) {
    track(NewCalledUpdateAllDPDataIsNotSynced(base));
    track(CalledWebServiceActivityLog(page));
    return;
  }
  // One read of the order rows serves the order upload, the hand-off and the marker of this tick:
  // the three would read the same rows back to back.
  const rows = readOrderRows();
  rows.catch(() => undefined);
  if (IsNetworkStatus()) {
    track(CalledWebServiceActivityLog(page));
    track(NewCalledUpdateAllDPDataIsNotSynced(base, rows));
    track(CalledWebServiceUserIpadStatus(page));
    track(SendingCompletedOrderMovementDetailWithOutCheckingIsSynced(base));
    track(BackupOrderData(page));
    track(UploadLogFileToServer());
  }
  track(UpdateRequestDbinNSuserDefaults(rows));
  track(RemoveBackupOrder());
  track(CheckSyncingAllOrderInLocal(rows));
}

/** The record flag test: true when the record's `IsPendingSynced` is "1". */
export { IsPendingSynced } from './orderRecord';

/** Starts one order upload for every numeric order row that holds a pending entry. */
export async function NewCalledUpdateAllDPDataIsNotSynced(base: string, rowsRead?: Promise<Row[]>): Promise<void> {
  let rows: Row[];
  try {
    rows = await (rowsRead ?? readOrderRows());
  } catch (err) {
    transactionView_error(err);
    return;
  }
  await Promise.all(
    rows.filter((row) => isNumericOrderId(row.OrderId) && IsSynced(row.OrderJsonContent)).map((row) => CalledUpdateAllDPDataIsNotSynced(base, row.OrderId, row.OrderJsonContent)),
  );
}

/** Packs one order and sends it; an accepted reply goes to the acknowledgement. */
export async function CalledUpdateAllDPDataIsNotSynced(base: string, orderId: unknown, recordText: string): Promise<void> {
  let packed: Row;
  try {
    packed = packOrder(recordText, orderId);
  } catch (err) {
    transactionView_error(err);
    return;
  }
  const reply = await callWebMethod(base, 'vp_UpdateAllDPData', { allDetail: packed });
  if (reply.ok) await UpdatedJson(reply.d);
}

/**
 * Takes an order upload's result back into the stored record: read, token test and write in one
 * transaction, so no save can come between them. A result for another token (the record was saved
 * again after it was packed) or for an order without a row changes nothing.
 */
export function UpdatedJson(result: unknown): Promise<boolean> {
  if (result === null || typeof result !== 'object' || !('IntOrderId' in result)) return Promise.resolve(false);
  const answer = result as Row;
  let updatedOrder: unknown = null;
  return new Promise<boolean>((resolve) => {
    storeDb().transaction(
      (tx) =>
        tx.executeSql('SELECT rowid AS RecordRow, OrderId, OrderJsonContent FROM OrderDetail WHERE OrderId = ? ORDER BY rowid LIMIT 1', [answer.IntOrderId ?? null], (tx2, rs) => {
          const row = rs.rows.item(0);
          if (!row) return;
          const stored = parseRecord(row.OrderJsonContent, 'stored record');
          if (stored.VcToken !== answer.VcToken) return;
          tx2.executeSql('UPDATE OrderDetail SET OrderJsonContent = ? WHERE rowid = ?', [UpdateIsSyncedFlagToZeroInLocalJson(row.OrderJsonContent, answer), row.RecordRow]);
          updatedOrder = row.OrderId;
        }),
      (error) => {
        transactionView_error(error);
        resolve(false);
      },
      () => {
        if (updatedOrder !== null) StoredLogInfos('Background Process Of Particular Order Json of Order Id : ' + String(updatedOrder) + ' is updated', 0);
        resolve(updatedOrder !== null);
      },
    );
  });
}

/** Sends the device status report; its reply and any failure are ignored. */
export async function CalledWebServiceUserIpadStatus(base: string): Promise<void> {
  getingLatLong();
  const userId = kv.getItem('IntUserId');
  await callWebMethod(base, 'vp_UpdateUserIpadStatus', {
    userId: userId ?? null,
    latitude: kv.getItem('lat') ?? '',
    longitude: kv.getItem('lng') ?? '',
    timeStamp: GetCurrentdate(),
    deviceName: '',
  });
}

// ---- The activity log ----

function heldLog(): Row[] {
  if (runState.LoginfoJson === '') return [];
  try {
    const list = JSON.parse(runState.LoginfoJson);
    return Array.isArray(list) ? list : [];
  } catch {
    console.log('the held activity log does not parse; it is started afresh');
    return [];
  }
}

/** The store's log writer: one entry with the message, its level and the time it was written. */
export function StoredLogInfos(message: string, level: number): void {
  const log = heldLog();
  log.push({ message, level, date: GetCurrentdate() });
  runState.LoginfoJson = JSON.stringify(log);
}

/**
 * Sends the held log. After an accepted reply the sent entries leave the held log (entries written
 * while the request was out stay) and the rest is stored under "LoginfoJson"; a failure keeps it
 * all for the next tick.
 */
export async function CalledWebServiceActivityLog(base: string): Promise<void> {
  if (runState.LoginfoJson === '') return;
  const sent = heldLog();
  if (sent.length === 0) return;
  const reply = await callWebMethod(base, 'GetLogFiles', { logInfos: sent });
  if (!reply.ok) return;
  const remaining = heldLog();
  for (const entry of sent) {
    const text = JSON.stringify(entry);
    const at = remaining.findIndex((e) => JSON.stringify(e) === text);
    if (at >= 0) remaining.splice(at, 1);
  }
  runState.LoginfoJson = remaining.length ? JSON.stringify(remaining) : '';
  await TransectionOfJsonInSqlLite('LoginfoJson', runState.LoginfoJson);
}

// ---- The not-synced marker ----

function setMarker(isPending: boolean): void {
  if (typeof document === 'undefined') return;
  for (const element of Array.from(document.getElementsByClassName('NotSynced')) as HTMLElement[]) {
    if (isPending) {
      element.hidden = false;
      element.style.removeProperty('display');
      if (getComputedStyle(element).display === 'none') element.style.display = 'block';
    } else {
      element.style.display = 'none';
    }
  }
}

/** Shows the elements of class `NotSynced` while a numeric order holds a pending entry, hides them otherwise. */
export async function CheckSyncingAllOrderInLocal(rowsRead?: Promise<Row[]>): Promise<boolean | null> {
  let rows: Row[];
  try {
    rows = await (rowsRead ?? readOrderRows());
  } catch (err) {
    console.log('transaction error: ' + (err instanceof Error ? err.message : String(err)));
    return null;
  }
  const isPending = rows.some((row) => isNumericOrderId(row.OrderId) && IsSynced(row.OrderJsonContent));
  setMarker(isPending);
  return isPending;
}

/** The database error callback of the order upload: the error is logged and dropped. */
export function transactionView_error(error: unknown): void {
  console.log('transaction error: ' + (error && typeof error === 'object' && 'message' in error ? String((error as Error).message) : String(error)));
}

export function LoggingActivity(value: unknown): void {
  console.log(value);
}

export function responseAfterBackground(value: unknown): void {
  console.log('responseAfterBackground called', value);
}
