// Sharing the store with the phone's native side: entries in the app group's shared defaults, a
// copy of the store's tables in the group's container, and the pending entries of every order
// handed to the native part once per change stamp. Also the resume dispatcher, which reopens the
// view the delivery screens had open.
import { appGroups } from '../platform/appGroups';
import { kv } from '../platform/keyValue';
import { NativeProcess } from '../platform/nativeProcess';
import { host } from './host';
import { createJson, IsSynced, isNumericOrderId, pendingEntriesOf, type Row } from './orderRecord';
import { runState } from './runState';
import { storeQuery } from './storeTables';

const DATABASE_FILE_NAME = 'ResourcesDB.db';

/** The lists whose pending entries the hand-off gathers (all upload lists but the template forms). */
const HANDED_OFF_LISTS = [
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
];

/** The tables the group's copy holds: the store's own, never the user's lists, forms or session. */
const SHARED_TABLES = ['OrderDetail', 'UnloadOrderGroup', 'OrderMovementDetail'] as const;

import { AppGroupsName } from './appGroupsName';

export { AppGroupsName };

function dropped(what: string): (err: unknown) => void {
  return (err) => console.log(`${what}: ${err instanceof Error ? err.message : String(err)}`);
}

/** Saves one entry in the app group's shared defaults; without the service nothing happens. */
export function InsertIntoNSUserDefaults(key: string, value: string): Promise<void> {
  console.log('NSUserDefaults :- ' + key);
  const groups = appGroups();
  if (!groups) return Promise.resolve();
  return groups.save(key, value, AppGroupsName()).catch(dropped('shared defaults not saved'));
}

/** Copies the store's tables into the group's container under the database's file name. */
export async function copySqlLiteFromLocalToShare(): Promise<void> {
  const groups = appGroups();
  if (!groups?.copyDatabase) return;
  try {
    const tables: Record<string, Row[]> = {};
    for (const name of SHARED_TABLES) tables[name] = await storeQuery(`SELECT * FROM ${name} ORDER BY rowid`);
    await groups.copyDatabase(DATABASE_FILE_NAME, AppGroupsName(), tables);
  } catch (err) {
    dropped('database copy not made')(err);
  }
}

/** Appends the pending entries of the record's handed-off lists to the pending record. */
function gatherPending(pending: Row, record: Row): void {
  for (const list of HANDED_OFF_LISTS) {
    const entries = pendingEntriesOf(record, list);
    if (entries.length) pending[list].push(...entries);
  }
}

/**
 * Hands the pending entries of every order to the native part, once per change stamp: after a
 * hand-off `CurrentUpdate` holds the stamp `UpdateUID` had, and the next hand-off waits for a write
 * that renews `UpdateUID`. A failed read is dropped; the next tick reads again.
 */
export async function UpdateRequestDbinNSuserDefaults(rowsRead?: Promise<Row[]>): Promise<void> {
  let rows: Row[];
  try {
    rows = await (rowsRead ?? storeQuery('SELECT OrderId, OrderJsonContent FROM OrderDetail ORDER BY rowid'));
  } catch (err) {
    dropped('hand-off read failed')(err);
    return;
  }
  if (rows.length === 0) return;
  const pending = createJson();
  let qualified = false;
  for (const row of rows) {
    if (!isNumericOrderId(row.OrderId) || !IsSynced(row.OrderJsonContent)) continue;
    qualified = true;
    gatherPending(pending, JSON.parse(row.OrderJsonContent));
  }
  if (!qualified) return;
  if (kv.getItem('CurrentUpdate') === null) kv.setItem('CurrentUpdate', '');
  const stamp = kv.getItem('UpdateUID');
  if (kv.getItem('CurrentUpdate') === stamp) return;
  NativeProcess.saveData(['1', JSON.stringify(pending)]);
  // A stamp never stored stays unequal to any stored text, so every tick hands off until one is.
  if (stamp !== null) kv.setItem('CurrentUpdate', stamp);
}

/** Reopens the view the delivery screens had open, with its order; anything missing opens the calendar. */
export async function ResumeAppLocation(): Promise<void> {
  const view = kv.getItem('ResumeView');
  const parameters = kv.getItem('ResumeParameters');
  if (view === null || parameters === null || view === '') {
    host.TransactionViewToCalenderView();
    return;
  }
  const args = parameters.split(',');
  const name = kv.getItem('ResumeFunction');
  const reopen = name !== null && Object.prototype.hasOwnProperty.call(host.resumeTable, name) ? host.resumeTable[name] : null;
  const orderId = kv.getItem('CurrentOrderId');
  if (orderId !== null && orderId !== '') {
    let rows: Row[];
    try {
      rows = await storeQuery('SELECT OrderId, OrderJsonContent FROM OrderDetail WHERE OrderId = ? ORDER BY rowid', [orderId]);
    } catch (err) {
      dropped('resume read failed')(err);
      host.TransactionViewToCalenderView();
      return;
    }
    if (rows.length === 0) {
      host.TransactionViewToCalenderView();
      return;
    }
    runState.appJSON = rows[0].OrderJsonContent ?? '';
  }
  if (typeof reopen !== 'function') {
    host.TransactionViewToCalenderView();
    return;
  }
  reopen(...args);
}
