// Completed stops: a snapshot of the stop's data is kept in `OrderMovementDetail` and sent whole
// on every online foreground tick until the server names it back; completing the delivery stop
// also marks the order delivered. The run data of the current record's acted-on stops goes to the
// server on the delivery screens' call, and the acknowledged stops are marked.
import { EMPTY_UPLOAD_LISTS } from './packing';
import { listOf, LocationType, isNumericOrderId, parseRecord, type Row } from './orderRecord';
import { runState } from './runState';
import { bindable, storeQuery, storeTransaction } from './storeTables';
import { SaveToSharepreference } from './tableUpkeep';
import { callWebMethod } from './webMethods';

const STOP_LISTS = ['OrderMovementInfos', 'OrderStateConfirmationInfos', 'OrderProductMovementInfos', 'OrderCompartmentInfos'];

/** The stop's snapshot of a record: the order's head entries, the stop's entries, every other list whole. */
function stopSnapshot(record: Row, orderId: unknown, locationType: unknown): Row {
  const snapshot: Row = { ...record };
  snapshot.AsnInfos = listOf(record, 'AsnInfos').filter((e) => e?.IntOrderId === orderId);
  for (const list of STOP_LISTS) snapshot[list] = listOf(record, list).filter((e) => e?.IntOrderId === orderId && e?.VcLocationType === locationType);
  for (const list of EMPTY_UPLOAD_LISTS) snapshot[list] = [];
  snapshot.IntOrderId = orderId;
  snapshot.VcLocationType = locationType;
  return snapshot;
}

/**
 * Stores the snapshot of a stop of the current record; for the delivery stop the order's row is
 * also marked delivered and completed, in the same transaction. An order the current record has
 * no head entry for stores nothing.
 */
export function GetOrderMovementDetailAndUpdateOrderDetailCompletion(orderId: unknown, locationType: unknown): Promise<boolean> {
  let record: Row;
  try {
    record = parseRecord(runState.appJSON, 'current record');
  } catch (err) {
    console.log('stop snapshot not stored: ' + (err instanceof Error ? err.message : String(err)));
    return Promise.resolve(false);
  }
  const snapshot = stopSnapshot(record, orderId, locationType);
  const head = snapshot.AsnInfos[0];
  if (!head) {
    console.log('stop snapshot not stored: the current record has no head entry of order ' + String(orderId));
    return Promise.resolve(false);
  }
  return storeTransaction((tx) => {
    tx.executeSql('INSERT INTO OrderMovementDetail (OrderId, OrderNumber, LocationType, OrderJsonContent) VALUES (?, ?, ?, ?)', [
      bindable(head.IntOrderId),
      bindable(head.VcOrderNumber),
      bindable(locationType),
      JSON.stringify(snapshot),
    ]);
    if (locationType === LocationType.DELIVERYSTOP) {
      tx.executeSql("UPDATE OrderDetail SET DeliveredDateTime = ?, IsCompleted = '1', OrderLoggingContent = ? WHERE OrderId = ?", [
        bindable(head.DtActualDateOfDelivery),
        'logging code write is pending',
        bindable(orderId),
      ]);
    }
  });
}

/** Sends every stored snapshot whose `OrderId` is numeric, each in a request of its own. */
export async function SendingCompletedOrderMovementDetailWithOutCheckingIsSynced(base: string): Promise<void> {
  let rows: Row[];
  try {
    rows = await storeQuery('SELECT rowid AS SnapshotRow, OrderId, LocationType, OrderJsonContent FROM OrderMovementDetail ORDER BY rowid');
  } catch (err) {
    console.log('snapshot read failed: ' + (err instanceof Error ? err.message : String(err)));
    return;
  }
  await Promise.all(
    rows
      .filter((row) => isNumericOrderId(row.OrderId))
      .map((row) => CalledUpdateOrderMovementDetailWithOutCheckingIsSynced(base, row.OrderId, row.LocationType, row.OrderJsonContent, row.SnapshotRow)),
  );
}

/**
 * Sends one snapshot and deletes its row once the result names its order and stop type. The row
 * is deleted by its own id, so a snapshot stored while the request was out stays for its own turn.
 */
export async function CalledUpdateOrderMovementDetailWithOutCheckingIsSynced(
  base: string,
  orderId: unknown,
  locationType: unknown,
  snapshotText: string,
  snapshotRow?: number,
): Promise<void> {
  let snapshot: Row;
  try {
    snapshot = parseRecord(snapshotText, 'snapshot');
  } catch (err) {
    console.log('snapshot not sent: ' + (err instanceof Error ? err.message : String(err)));
    return;
  }
  snapshot.IntOrderId = orderId;
  snapshot.VcLocationType = locationType;
  const reply = await callWebMethod(base, 'vp_UpdateCompleteRunData', { allDetail: snapshot });
  if (!reply.ok) return;
  const result = reply.d as Row | null;
  if (result === null || typeof result !== 'object' || result.IntOrderId !== orderId || result.VcLocationType !== locationType) return;
  await storeTransaction((tx) => {
    if (snapshotRow !== undefined) tx.executeSql('DELETE FROM OrderMovementDetail WHERE rowid = ?', [snapshotRow]);
    else tx.executeSql('DELETE FROM OrderMovementDetail WHERE rowid = (SELECT MIN(rowid) FROM OrderMovementDetail WHERE OrderId = ? AND LocationType = ?)', [orderId, locationType]);
  });
}

/** A stop waits for the run-data upload once it was acted on and until its upload is acknowledged. */
function isWaitingStop(movement: Row): boolean {
  const done = movement?.DtActualTimeOfAction;
  return typeof done === 'string' && done !== '' && movement.IntIsSyncedCompleted !== '1';
}

const RUN_DATA_LISTS = [
  'OrderMovementInfos',
  'AsnInfos',
  'OrderStateConfirmationInfos',
  'OrderProductMovementInfos',
  'OrderDocumentInfos',
  'OrderChecklistInfos',
  'OrderCompartmentInfos',
  'OrderProductMovementAttributeInfos',
  'SurveyFormInfos',
  'PdcInformationInfos',
  'PdcAttributeValueInfos',
];

/** The run-data request of a record: the waiting stops and, for each, the whole entries it takes. */
function runDataRequest(record: Row): Row | null {
  const stops = listOf(record, 'OrderMovementInfos').filter(isWaitingStop);
  if (stops.length === 0) return null;
  const request: Row = Object.fromEntries(RUN_DATA_LISTS.map((list) => [list, []]));
  request.OrderMovementInfos = stops.slice();
  const ofOrder = (list: string, id: unknown) => listOf(record, list).filter((e) => e?.IntOrderId === id);
  const ofStop = (list: string, stop: Row) => ofOrder(list, stop.IntOrderId).filter((e) => e?.VcLocationType === stop.VcLocationType);
  for (const stop of stops) {
    request.AsnInfos.push(...ofOrder('AsnInfos', stop.IntOrderId));
    if (stop.VcLocationType !== LocationType.COLLECTIONSTOP) {
      request.OrderProductMovementInfos.push(...ofStop('OrderProductMovementInfos', stop));
      request.OrderCompartmentInfos.push(...ofStop('OrderCompartmentInfos', stop));
      request.OrderDocumentInfos.push(...ofOrder('OrderDocumentInfos', stop.IntOrderId));
      request.OrderChecklistInfos.push(...ofOrder('OrderChecklistInfos', stop.IntOrderId));
      request.SurveyFormInfos.push(...ofOrder('SurveyFormInfos', stop.IntOrderId));
      for (const pdc of ofOrder('PdcInformationInfos', stop.IntOrderId)) {
        request.PdcInformationInfos.push(pdc);
        request.PdcAttributeValueInfos.push(...listOf(record, 'PdcAttributeValueInfos').filter((v) => v?.PdcInformationGuid === pdc.PdcInformationGuid));
      }
    } else {
      request.OrderStateConfirmationInfos.push(...ofStop('OrderStateConfirmationInfos', stop));
      request.OrderProductMovementAttributeInfos.push(...ofOrder('OrderProductMovementAttributeInfos', stop.IntOrderId));
    }
  }
  return request;
}

/** Sends the current record's waiting stops; the acknowledgement works on the record as it is at the reply. */
export async function SendingCompletedRunDataWithOutCheckingIsSynced(base: string): Promise<void> {
  let record: Row;
  try {
    record = parseRecord(runState.appJSON, 'current record');
  } catch {
    return;
  }
  const request = runDataRequest(record);
  if (!request) return;
  const reply = await callWebMethod(base, 'vp_UpdateAllDPData', { allDetail: request });
  if (!reply.ok) return;
  await UpdatedorderMovementIsAllSyncedCompletedJson(runState.appJSON, reply.d, request.OrderMovementInfos);
}

const sameStop = (a: Row, b: Row) => a?.IntOrderId === b?.IntOrderId && a?.VcLocationType === b?.VcLocationType;

/**
 * Marks the acknowledged stops of the record and saves it as the current record and into its row.
 * Given the stops that were sent, a stop acted on again while the request was out (its action time
 * changed) is not marked: the answer is to its older content, and the new one goes next time.
 */
export function UpdatedorderMovementIsAllSyncedCompletedJson(recordText: unknown, result: unknown, sentStops?: Row[]): Promise<boolean> {
  let record: Row;
  try {
    record = parseRecord(recordText, 'current record');
  } catch {
    return Promise.resolve(false);
  }
  for (const acknowledged of listOf(result, 'OrderMovementInfos')) {
    for (const movement of listOf(record, 'OrderMovementInfos')) {
      if (!sameStop(movement, acknowledged)) continue;
      if (sentStops && !sentStops.some((sent) => sameStop(sent, movement) && sent.DtActualTimeOfAction === movement.DtActualTimeOfAction)) continue;
      movement.IntIsSyncedCompleted = '1';
    }
  }
  record.IsPendingSynced = '0';
  record.AppFormInfos = [];
  return SaveToSharepreference(JSON.stringify(record));
}
