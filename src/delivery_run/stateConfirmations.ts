// The supplier's confirmations of the current order at the current stop: fetched from the server,
// merged into the current record (three fields of a confirmation, three of a compartment), stored
// with a new token and handed to the collection confirmation screen.
import { host } from './host';
import { listOf, parseRecord, type Row } from './orderRecord';
import { runState } from './runState';
import { SaveToSharepreference } from './tableUpkeep';
import { callWebMethod, pageUrl } from './webMethods';

const CONFIRMATION_METHOD = 'vp_GetOrderStateConfirmationByOrderIdAndLocationType';

/** The host's call after its connectivity check. */
export function IsConnectivityChecked(isConnected: unknown, serviceName: unknown): Promise<void> {
  if (isConnected !== true) {
    host.alert('No Connectivity');
    return Promise.resolve();
  }
  if (serviceName === 'GetOrderStateConfirmation') return GetOrderStateConfirmation(pageUrl());
  return Promise.resolve();
}

/** Fetches the current order's confirmations at the current stop, merges them and opens the screen. */
export async function GetOrderStateConfirmation(base: string): Promise<void> {
  const reply = await callWebMethod(base, CONFIRMATION_METHOD, {
    intOrderId: runState.globalOrderId,
    vcLocationType: runState.globalLocationType,
    sessionId: '',
  });
  if (!reply.ok || reply.d === null || typeof reply.d !== 'object') {
    host.alert('Error  : Network issue ' + String(reply.status));
    return;
  }
  await UpdateAndInsertOrderStateConfirmation(reply.d);
  host.renderCollectionConfirmationData(runState.globalOrderId, runState.appJSON, runState.globalOrderMovementId, runState.globalLocationType, false);
}

/** For each result entry: the first stored entry with the key takes the fields; without one the entry is appended. */
function mergeInto(stored: Row[], results: Row[], keys: readonly string[], fields: readonly string[]): void {
  for (const entry of results) {
    if (entry === null || typeof entry !== 'object') continue;
    const match = stored.find((s) => s !== null && typeof s === 'object' && keys.every((k) => s[k] === entry[k]));
    if (match) for (const field of fields) match[field] = entry[field];
    else stored.push(entry);
  }
}

/**
 * Merges the fetch's result into the current record and saves it. Flags are not touched: a stored
 * entry keeps its own, an appended entry carries the server's.
 */
export function UpdateAndInsertOrderStateConfirmation(result: unknown): Promise<boolean> {
  let record: Row;
  try {
    record = parseRecord(runState.appJSON, 'current record');
  } catch (err) {
    console.log('confirmations not merged: ' + (err instanceof Error ? err.message : String(err)));
    return Promise.resolve(false);
  }
  const confirmations = listOf(record, 'OrderStateConfirmationInfos').slice();
  const compartments = listOf(record, 'OrderCompartmentInfos').slice();
  mergeInto(confirmations, listOf(result, 'OrderStateConfirmationInfos'), ['IntOrderId', 'VcLocationType'], [
    'VcSupplierName',
    'DtSupplierConfirmationDate',
    'IntIsConfirmedBySupplier',
  ]);
  mergeInto(compartments, listOf(result, 'OrderCompartmentInfos'), ['IntOrderCompartmentId'], ['VcSerialNumber', 'VcSealNumber', 'FtQuantity']);
  record.OrderStateConfirmationInfos = confirmations;
  record.OrderCompartmentInfos = compartments;
  record.AppFormInfos = [];
  return SaveToSharepreference(JSON.stringify(record));
}
