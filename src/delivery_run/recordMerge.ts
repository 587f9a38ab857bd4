// The merge of a server record of one order with the device's stored record. The server's data
// replaces the device's, except for entries the device changed and the server has not yet
// acknowledged: those stay whole, and the server adds only entries whose keys the device lacks.
// Pure: nothing here reads or writes storage.
import { parseRecord, sirfValueContent, type DeliveryOrderRecord, type Row } from './orderRecord';

/** The lists the cut reduces to flagged entries, with the flag each reads beside `IntIsResume`. */
const CUT_LISTS = [
  'AsnInfos',
  'OrderProductInfos',
  'OrderMovementInfos',
  'OrderStateConfirmationInfos',
  'OrderProductMovementInfos',
  'OrderDocumentInfos',
  'OrderChecklistInfos',
  'OrderCompartmentInfos',
  'PdcInformationInfos',
  'PdcAttributeValueInfos',
  'SurveyFormInfos',
  'OrderLogisticsInfos',
  'OrderProductMovementAttributeInfos',
  // Product lines and SIRF entries carry unsent changes too; without a cut and a merge a refresh
  // would replace them with the server's copy and the change would never be sent.
  'SirfInformationInfos',
  'SirfAttributeValueInfos',
] as const;

/** What tells two entries of a list apart: its key fields, or a function giving an entry's key. */
type EntryIdentity = readonly string[] | ((entry: unknown) => string);

/**
 * The merged lists in the order the merge runs them, with their key fields. `whole` lists take
 * part uncut. The last three are merged like the rest so that a refresh keeps their flagged entries.
 */
const MERGED_LISTS: readonly { list: string; keys: EntryIdentity; whole?: true }[] = [
  { list: 'AsnInfos', keys: ['OrderNumber'] },
  { list: 'OrderMovementInfos', keys: ['OrderNumber', 'VcLocationType', 'Location'] },
  { list: 'OrderStateConfirmationInfos', keys: ['OrderNumber', 'VcLocationType'] },
  { list: 'OrderProductMovementInfos', keys: ['OrderNumber', 'IntOrderProductId', 'VcLocationType'] },
  { list: 'OrderCompartmentInfos', keys: ['OrderNumber', 'IntOrderProductId', 'VcLocationType', 'VcCompartmentName'] },
  { list: 'OrderProductSubLocationInfos', keys: ['IntSubLocationId', 'IntOrderProductId'], whole: true },
  { list: 'OrderDocumentInfos', keys: ['OrderNumber', 'VcOrderDocumentType'] },
  { list: 'OrderChecklistInfos', keys: ['OrderNumber'] },
  { list: 'TankInfos', keys: ['IntTankId'], whole: true },
  { list: 'PdcInformationInfos', keys: ['PdcInformationGuid'] },
  { list: 'PdcAttributeValueInfos', keys: ['PdcInformationGuid', 'Variable'] },
  { list: 'OrderProductMovementAttributeInfos', keys: ['OrderNumber', 'VcCompartmentName', 'VcSequenceNumber'] },
  { list: 'SurveyFormInfos', keys: ['OrderNumber'] },
  { list: 'OrderLogisticsInfos', keys: ['OrderNumber', 'VcLocationType'] },
  { list: 'OrderProductInfos', keys: ['OrderNumber', 'IntOrderProductId'] },
  { list: 'SirfInformationInfos', keys: ['SirfInformationGuid'] },
  // A server value is the device's unsent one when it says the same (one SIRF entry holds several).
  { list: 'SirfAttributeValueInfos', keys: sirfValueContent },
];

/** Members added on the device that the merge takes from the device whenever it has them. */
const DEVICE_ONLY_MEMBERS = ['OrderProductLotDetailsJson', 'OrderProductLotInfos', 'OrderPaymentJson', 'LoseAssetsProductJson', 'OrderTemplateFormsDataInfos'];

/** Record flags that always come from the device. */
const DEVICE_FLAGS = ['IsPendingSynced', 'VcToken'];

function isKeptOnDevice(list: string, entry: unknown): boolean {
  if (entry === null || typeof entry !== 'object') return false;
  const e = entry as Row;
  const flag = list === 'OrderStateConfirmationInfos' ? e.intIsSynced : e.IntIsSynced;
  return flag === '1' || e.IntIsResume === '1';
}

/** One list's cut: the entries flagged unsent or resumed, in stored order; absent or null gives []. */
function cutList(device: Row, list: string): Row[] {
  const value = device[list];
  return Array.isArray(value) ? value.filter((entry) => isKeptOnDevice(list, entry)) : [];
}

/** The cut operations by name (`SaveDeviceAsnInfos`, …): each gives its list's flagged entries. */
export const SaveDevice: Record<string, (device: Row) => Row[]> = Object.fromEntries(
  CUT_LISTS.map((list) => [`SaveDevice${list}`, (device: Row) => cutList(device, list)]),
);

/**
 * The cut: a device record without `AsnInfos` is returned unchanged, so every entry of it wins.
 * Otherwise a copy whose cut lists hold only the flagged entries; the other members stay as stored.
 */
export function SaveDataAccordingToLocalJson(device: Row): Row {
  if (device.AsnInfos === undefined || device.AsnInfos === null) return device;
  const cut: Row = { ...device };
  for (const list of CUT_LISTS) cut[list] = cutList(device, list);
  return cut;
}

// Key fields match only with equal type and equal value, so a key is built from each value's type
// and text. Values that never equal another value (objects, NaN) get a key of their own.
let uniqueKeys = 0;

function keyPart(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return 's' + value;
    case 'number':
      return Number.isNaN(value) ? 'u' + uniqueKeys++ : 'n' + String(value);
    case 'boolean':
      return 'b' + String(value);
    case 'undefined':
      return 'v';
    case 'bigint':
      return 'i' + String(value);
    default:
      return value === null ? 'z' : 'u' + uniqueKeys++;
  }
}

export function entryKey(entry: unknown, keys: readonly string[]): string {
  const e = entry !== null && typeof entry === 'object' ? (entry as Row) : {};
  let key = '';
  for (const name of keys) key += keyPart(e[name]) + '\u0000';
  return key;
}

/**
 * One list's merge. A device list that is absent or null gives the server's list; an empty device
 * list gives the server's list unchanged, duplicates included; otherwise the device's entries come
 * first and each server entry is appended only when no entry so far has its key. A server list
 * that is absent merges as empty, so the device's kept entries are never dropped with it.
 */
export function mergeList(serverList: unknown, deviceList: unknown, keys: EntryIdentity): Row[] | undefined {
  const server = Array.isArray(serverList) ? serverList : serverList === undefined || serverList === null ? undefined : [];
  if (deviceList === undefined || deviceList === null || !Array.isArray(deviceList)) return server;
  if (deviceList.length === 0) return server;
  const keyOf = typeof keys === 'function' ? keys : (entry: unknown) => entryKey(entry, keys);
  const result = deviceList.slice();
  const seen = new Set<string>();
  for (const entry of result) seen.add(keyOf(entry));
  for (const entry of server ?? []) {
    const key = keyOf(entry);
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(entry);
  }
  return result;
}

/** The list-merge operations by name (`CheckedIsSyncedAsnInfos`, …): server record and cut device record give the merged list. */
export const CheckedIsSynced: Record<string, (server: Row, device: Row) => Row[] | undefined> = Object.fromEntries(
  MERGED_LISTS.map(({ list, keys }) => [`CheckedIsSynced${list}`, (server: Row, device: Row) => mergeList(server[list], device[list], keys)]),
);

/**
 * Merges the server's record of one order (text) with the stored record (text) and gives the
 * merged record. A text that is not a JSON record throws, and the caller's transaction fails.
 */
export function UpdatePartOfJsonWhenLoggedIn(serverText: string, deviceText: string): DeliveryOrderRecord {
  return mergeRecords(parseRecord(serverText, 'server record'), parseRecord(deviceText, 'stored record'));
}

/** The merge on parsed records; neither record is changed. */
export function mergeRecords(server: Row, stored: Row): DeliveryOrderRecord {
  const device = SaveDataAccordingToLocalJson(stored);
  const merged: Row = { ...server };
  for (const { list, keys } of MERGED_LISTS) {
    const value = mergeList(server[list], device[list], keys);
    if (value === undefined) delete merged[list];
    else merged[list] = value;
  }
  for (const member of DEVICE_ONLY_MEMBERS) {
    if (stored[member] !== undefined && stored[member] !== null) merged[member] = stored[member];
  }
  for (const flag of DEVICE_FLAGS) {
    if (flag in stored) merged[flag] = stored[flag];
    else delete merged[flag];
  }
  return merged;
}

function hasList(record: Row, list: string): boolean {
  return Array.isArray(record[list]);
}

function dropOrders(record: Row, list: string, orderNumbers: Set<unknown>): void {
  if (!hasList(record, list)) return;
  record[list] = record[list].filter((entry: Row) => !orderNumbers.has(entry?.OrderNumber));
}

/**
 * Removes from the device record (changed in place and returned) every order the server's
 * record no longer lists in `AsnInfos`, with its entries, whatever their flags.
 */
export function DeleteOrderAccordingToUpdateJson(server: Row, device: Row): Row {
  if (!hasList(server, 'AsnInfos') || !hasList(device, 'AsnInfos')) return device;
  const listed = new Set(server.AsnInfos.map((entry: Row) => entry?.OrderNumber));
  const gone = new Set<unknown>();
  device.AsnInfos = device.AsnInfos.filter((entry: Row) => {
    if (listed.has(entry?.OrderNumber)) return true;
    gone.add(entry?.OrderNumber);
    return false;
  });
  if (gone.size === 0) return device;
  for (const list of ['OrderProductInfos', 'OrderMovementInfos', 'OrderStateConfirmationInfos', 'OrderProductMovementInfos', 'OrderCompartmentInfos']) {
    dropOrders(device, list, gone);
  }
  if (hasList(device, 'PdcInformationInfos')) {
    const guids = new Set<unknown>();
    device.PdcInformationInfos = device.PdcInformationInfos.filter((entry: Row) => {
      if (!gone.has(entry?.OrderNumber)) return true;
      guids.add(entry?.PdcInformationGuid);
      return false;
    });
    if (hasList(device, 'PdcAttributeValueInfos')) {
      device.PdcAttributeValueInfos = device.PdcAttributeValueInfos.filter((entry: Row) => !guids.has(entry?.PdcInformationGuid));
    }
  }
  for (const list of ['SirfInformationInfos', 'OrderProductSubLocationInfos', 'OrderLogisticsInfos', 'OrderProductMovementAttributeInfos']) {
    dropOrders(device, list, gone);
  }
  return device;
}
