// The write side of the delivery-run tables: rewriting, completing and deleting an order's row,
// the unload groups, the refresh of every row from a server answer, the delivered orders, and the
// delivery-run form list with its resource file.
//
// Each write runs in a transaction of its own and resolves true or false once done, so a caller
// (or a test) can wait; none rejects.
import { kv } from '../platform/keyValue';
import type { SqlTransaction } from '../platform/sql/database';
import { newGuid } from '../core/globals';
import { getDb } from '../store_sync/ResourcesDB';
import { formsPublicKeyText, importFormsPublicKey } from '../store_sync/formSignature';
import { host } from './host';
import { holdsPendingEntry, LocationType, listOf, parseRecord, type Row } from './orderRecord';
import { mergeRecords } from './recordMerge';
import { runState } from './runState';
import { bindable, storeDb, storeTransaction } from './storeTables';

const SOMETHING_WENT_WRONG = '11Something went Wrong';
const UNLOAD_WENT_WRONG = 'unload Something went Wrong';

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Renews the change stamp that the app-group hand-off compares with its own. */
function renewUpdateUID(): void {
  kv.setItem('UpdateUID', newGuid());
}

/** The order number of a record: that of its first `AsnInfos` entry, or null. */
function orderNumberOf(record: Row): string | null {
  const first = listOf(record, 'AsnInfos')[0];
  const number = first?.OrderNumber;
  return isEmpty(number) ? null : String(number);
}

/** A write whose success renews `UpdateUID` and whose failure shows the store's alert. */
function stampedWrite(body: (tx: SqlTransaction) => void): Promise<boolean> {
  return storeTransaction(body).then((ok) => {
    if (ok) renewUpdateUID();
    else host.alert(SOMETHING_WENT_WRONG);
    return ok;
  });
}

/**
 * Saves a record as the current record and into its order's row, with a new `VcToken`. Without an
 * order number (the confirmation merge and the run-data acknowledgement give the record alone) the
 * row is the record's own order, its first `AsnInfos` entry; a record without one rewrites no row.
 */
export function SaveToSharepreference(recordText: unknown, orderNumber?: unknown): Promise<boolean> {
  if (isEmpty(recordText)) return Promise.resolve(false);
  let record: Row;
  try {
    record = parseRecord(recordText);
  } catch (err) {
    console.log('delivery record not saved: ' + (err instanceof Error ? err.message : String(err)));
    host.alert(SOMETHING_WENT_WRONG);
    return Promise.resolve(false);
  }
  record.VcToken = newGuid();
  const text = JSON.stringify(record);
  runState.appJSON = text;
  const number = isEmpty(orderNumber) ? orderNumberOf(record) : String(orderNumber);
  if (number === null) {
    console.log('delivery record kept as the current record only: it names no order');
    return Promise.resolve(false);
  }
  return stampedWrite((tx) => tx.executeSql('UPDATE OrderDetail SET OrderJsonContent = ? WHERE OrderNumber = ?', [text, number]));
}

/** Marks the order's delivery completed. */
export function SaveToCompleteDeliveryStop(orderNumber: unknown): Promise<boolean> {
  return stampedWrite((tx) => tx.executeSql("UPDATE OrderDetail SET IsCompleted = '1' WHERE OrderNumber = ?", [bindable(orderNumber)]));
}

/** Records a group whose unloading is complete. */
export function SaveToCompletedOrderGroupNumber(groupNumber: unknown): Promise<boolean> {
  return storeTransaction((tx) =>
    tx.executeSql("INSERT INTO UnloadOrderGroup (GroupNumber, IsUnloadCompleted) VALUES (?, '1')", [bindable(groupNumber)]),
  ).then((ok) => {
    if (!ok) host.alert(UNLOAD_WENT_WRONG);
    return ok;
  });
}

/** Writes as SaveToCompletedOrderGroupNumber: nothing in the store reads the row back. */
export function SaveToOrderMovement(groupNumber: unknown): Promise<boolean> {
  return SaveToCompletedOrderGroupNumber(groupNumber);
}

/** Deletes the order's row. */
export function DeletOrderCompleted(orderNumber: unknown): Promise<boolean> {
  if (isEmpty(orderNumber)) return Promise.resolve(false);
  return stampedWrite((tx) => tx.executeSql('DELETE FROM OrderDetail WHERE OrderNumber = ?', [orderNumber]));
}

/** Hands every delivered order of the current record that the completed record lacks to the host. */
export function ToCheckLocalOrderDeliveredIsExistToCompletedJson(): void {
  let current: Row;
  try {
    current = parseRecord(runState.appJSON, 'current record');
  } catch {
    return;
  }
  for (const asn of listOf(current, 'AsnInfos')) {
    if (asn?.VcCurrentState !== 'Delivered') continue;
    let completed: Row | null = null;
    if (!isEmpty(runState.currentPageForAssistant)) {
      try {
        completed = parseRecord(runState.currentPageForAssistant, 'completed record');
      } catch {
        completed = null;
      }
    }
    const isThere = completed !== null && listOf(completed, 'AsnInfos').some((entry) => entry?.OrderNumber === asn.OrderNumber);
    if (!isThere) host.UpdatingthisOrderToCompleteAppJson(asn.OrderNumber, LocationType.DELIVERYSTOP);
  }
}

// ---- The per-order cut and the refresh ----

/** Lists of the cut that hold the order's own entries, in the order of the cut's members. */
const CUT_MEMBERS: readonly [string, 'order' | 'pdc' | 'empty' | 'whole' | 'flag'][] = [
  ['AsnInfos', 'order'],
  ['OrderProductInfos', 'order'],
  ['OrderMovementInfos', 'order'],
  ['OrderStateConfirmationInfos', 'order'],
  ['OrderProductMovementInfos', 'order'],
  ['OrderDocumentInfos', 'order'],
  ['OrderChecklistInfos', 'order'],
  ['PdcInformationInfos', 'order'],
  ['PdcAttributeValueInfos', 'pdc'],
  ['OrderCompartmentInfos', 'order'],
  ['OrderProductSubLocationInfos', 'order'],
  ['SirfInformationInfos', 'order'],
  ['SirfAttributeValueInfos', 'empty'],
  ['OrderProductMovementAttributeInfos', 'order'],
  ['SurveyFormInfos', 'order'],
  ['OrderLogisticsInfos', 'order'],
  ['IsPendingSynced', 'flag'],
  ['EventFormInfos', 'whole'],
  ['EventRuleInfos', 'whole'],
  ['EventConfigurationInfos', 'whole'],
  ['TankInfos', 'empty'],
  ['SafeAppFormInfos', 'empty'],
  ['AppFormInfos', 'empty'],
  ['UserAccessInfos', 'whole'],
  ['ManualAsnInfos', 'order'],
  ['LoseAssetsProductJson', 'order'],
  ['VcToken', 'flag'],
  ['LorryReceiptInfos', 'order'],
];

/** A data set's entries grouped by order number, list by list, so that cutting many orders reads each list once. */
interface CutIndex {
  data: Row;
  byOrder: Map<string, Map<unknown, Row[]>>;
  /** PDC attribute values by their PDC entry's GUID, each with its place in the data set. */
  pdcValues: Map<unknown, { at: number; entry: Row }[]>;
}

function cutIndexOf(data: Row): CutIndex {
  const byOrder = new Map<string, Map<unknown, Row[]>>();
  for (const [member, kind] of CUT_MEMBERS) {
    if (kind !== 'order') continue;
    const groups = new Map<unknown, Row[]>();
    for (const entry of listOf(data, member)) {
      const key = entry?.OrderNumber;
      const group = groups.get(key);
      if (group) group.push(entry);
      else groups.set(key, [entry]);
    }
    byOrder.set(member, groups);
  }
  const pdcValues = new Map<unknown, { at: number; entry: Row }[]>();
  listOf(data, 'PdcAttributeValueInfos').forEach((entry, at) => {
    const key = entry?.PdcInformationGuid;
    const group = pdcValues.get(key);
    if (group) group.push({ at, entry });
    else pdcValues.set(key, [{ at, entry }]);
  });
  return { data, byOrder, pdcValues };
}

/** The order's cut of a data set as a record: its own entries, the run's shared lists whole. */
export function orderCut(orderNumber: unknown, data: Row, index: CutIndex = cutIndexOf(data)): Row {
  const result: Row = {};
  for (const [member, kind] of CUT_MEMBERS) {
    switch (kind) {
      case 'order':
        result[member] = (index.byOrder.get(member)?.get(orderNumber) ?? []).slice();
        break;
      case 'pdc': {
        // Values in the data set's order, each once, of every PDC entry of the order.
        const guids = new Set(result.PdcInformationInfos.map((entry: Row) => entry?.PdcInformationGuid));
        const values: { at: number; entry: Row }[] = [];
        for (const guid of guids) values.push(...(index.pdcValues.get(guid) ?? []));
        result[member] = values.sort((a, b) => a.at - b.at).map((v) => v.entry);
        break;
      }
      case 'empty':
        result[member] = [];
        break;
      case 'whole':
        result[member] = listOf(data, member).slice();
        break;
      case 'flag':
        result[member] = '';
        break;
    }
  }
  return result;
}

/** The order's cut of a data set as JSON text indented by one space. */
export function InsertOrderDetail(orderNumber: unknown, data: Row, index?: CutIndex): string {
  return JSON.stringify(orderCut(orderNumber, data, index), null, 1);
}

/** The twelve lists that make a record hold anything; sub-locations, tanks, SIRF, logistics and forms do not count. */
const COUNTED_LISTS = [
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
  'OrderProductMovementAttributeInfos',
  'SurveyFormInfos',
];

export function ToCheckCountofAllObject(record: Row): boolean {
  return COUNTED_LISTS.some((list) => listOf(record, list).length > 0);
}

/**
 * One row's step of the refresh, inside its transaction: the server's cut merged with the stored
 * record is written back while the stored record still lists its own order and anything is left;
 * a row is deleted only when it holds no pending entry, so a refresh never loses an unsent change.
 */
export function UpdateAndDeleteOrderDetail(orderNumber: unknown, answer: Row, storedText: string, tx: SqlTransaction, index?: CutIndex): void {
  // The cut goes to the merge as a structure: the same record its text would parse to.
  // A row without content has nothing to keep; one whose content does not parse fails the refresh.
  const stored = isEmpty(storedText) ? {} : parseRecord(storedText, 'stored record');
  const merged = mergeRecords(orderCut(orderNumber, answer, index), stored);
  const isPending = holdsPendingEntry(stored);
  const listsOwnOrder = listOf(stored, 'AsnInfos').some((entry) => entry?.OrderNumber === orderNumber);
  if (listsOwnOrder) {
    if (ToCheckCountofAllObject(merged) || isPending) {
      tx.executeSql('UPDATE OrderDetail SET OrderJsonContent = ? WHERE OrderNumber = ?', [JSON.stringify(merged), orderNumber]);
    } else {
      tx.executeSql('DELETE FROM OrderDetail WHERE OrderNumber = ?', [orderNumber]);
    }
  } else if (!isPending) {
    tx.executeSql('DELETE FROM OrderDetail WHERE OrderNumber = ?', [orderNumber]);
  }
}

function insertOrderRow(tx: SqlTransaction, asn: Row, answer: Row, withPlanNumbers: boolean, index: CutIndex): void {
  tx.executeSql(
    'INSERT INTO OrderDetail (OrderId, OrderNumber, DeliveryGroupNumber, CollectionGroupNumber, CollectionPlanNumber, DeliveryPlanNumber, IsCompleted, OrderJsonContent) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [
      bindable(asn.IntOrderId),
      asn.OrderNumber,
      bindable(asn.DeliveryGroupNumber),
      bindable(asn.CollectionGroupNumber),
      withPlanNumbers ? bindable(asn.CollectionPlanNumber) : null,
      withPlanNumbers ? bindable(asn.DeliveryPlanNumber) : null,
      bindable(asn.IsCompleted),
      InsertOrderDetail(asn.OrderNumber, answer, index),
    ],
  );
}

/**
 * Refreshes every stored order row from a server answer in one transaction and resolves whether it
 * committed. Existing rows are merged, rewritten or deleted; orders the rows read at the start do
 * not hold are added once each (a repeated order number in the answer adds one row, not two).
 */
export function UpdateOrderDetailTableInSqlLite(label: string, answer: unknown): Promise<boolean> {
  return storeTransaction((tx) => {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('the server answer is not a record');
    const data = answer as Row;
    if (data.AsnInfos !== undefined && data.AsnInfos !== null && !Array.isArray(data.AsnInfos)) throw new Error('AsnInfos is not a list');
    tx.executeSql(
      'SELECT OrderId, OrderNumber, OrderJsonContent, IsCompleted FROM OrderDetail ORDER BY rowid',
      [],
      (tx2, rs) => {
        const rows = rs.rows._array as Row[];
        const known = new Set<unknown>(rows.map((row) => row.OrderNumber));
        const index = cutIndexOf(data);
        for (const row of rows) {
          if (isEmpty(row.OrderNumber)) continue;
          UpdateAndDeleteOrderDetail(row.OrderNumber, data, row.OrderJsonContent ?? '', tx2, index);
        }
        const withPlanNumbers = rows.length === 0;
        for (const asn of listOf(data, 'AsnInfos')) {
          if (isEmpty(asn?.OrderNumber) || known.has(asn.OrderNumber)) continue;
          known.add(asn.OrderNumber);
          insertOrderRow(tx2, asn, data, withPlanNumbers, index);
        }
      },
      (_tx, error) => {
        console.log('Update Order Table Failed from ' + label + 'Exception ' + error.message);
        return true;
      },
    );
  });
}

// ---- Form list and resource file ----

/** The text a delivery-run form entry's signature covers: its kind and its content. */
function deliveryFormSigningText(entry: Row): string {
  return `${entry.VcFormType}\n${entry.VcFormContent}`;
}

let formsKey: () => Promise<CryptoKey | null> = async () => {
  const text = formsPublicKeyText();
  if (!text) return null;
  try {
    return await importFormsPublicKey(text);
  } catch {
    return null;
  }
};

/** Tests give the verifying key of their own signing pair. */
export function useDeliveryFormsKey(provider: () => Promise<CryptoKey | null>): void {
  formsKey = provider;
}

async function verifiesWith(entry: unknown, key: CryptoKey | null): Promise<boolean> {
  if (!key || entry === null || typeof entry !== 'object') return false;
  const e = entry as Row;
  if (typeof e.VcFormType !== 'string' || typeof e.VcFormContent !== 'string' || typeof e.Signature !== 'string') return false;
  try {
    const signature = Uint8Array.from(atob(e.Signature), (c) => c.charCodeAt(0));
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, new TextEncoder().encode(deliveryFormSigningText(e)));
  } catch {
    return false;
  }
}

/**
 * Stores the answer's form list as the `Resources` row "AppHtmlJson". Only entries whose signature
 * holds under the forms key are kept: a form is markup and script the delivery screens will run.
 * An empty list, or one of which nothing verifies, writes nothing.
 */
export async function UpdateSqlLiteTables(answer: unknown): Promise<boolean> {
  getDb();
  const list = listOf(answer, 'AppFormInfos');
  if (list.length === 0) return true;
  const key = await formsKey();
  const kept: Row[] = [];
  for (const entry of list) {
    if (await verifiesWith(entry, key)) kept.push(entry);
    else console.log('delivery-run form dropped: its signature does not hold (' + String((entry as Row)?.VcFormType) + ')');
  }
  if (kept.length === 0) return true;
  storeDb();
  return storeTransaction((tx) => {
    tx.executeSql('DELETE FROM Resources WHERE fileType = ?', ['AppHtmlJson']);
    tx.executeSql('INSERT INTO Resources (fileType, fileContent) VALUES (?, ?)', ['AppHtmlJson', JSON.stringify(kept, null, 1)]);
  });
}

/** Takes the resource file out of a form list: its content with each pair of apostrophes made one. */
export function FetchResourceFile(formListText: unknown): void {
  let list: unknown;
  try {
    list = typeof formListText === 'string' ? JSON.parse(formListText) : formListText;
  } catch {
    console.log('delivery-run form list does not parse');
    return;
  }
  if (!Array.isArray(list)) return;
  const entry = list.find((e) => e?.VcFormType === 'ResourceFile');
  if (!entry) return;
  runState.resourceFiles = String(entry.VcFormContent ?? '').replace(/''/g, "'");
}
