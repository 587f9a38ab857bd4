// The delivery-run order record: one JSON record per order of a run, its lists, the flags that
// mark entries changed on the device and not yet acknowledged, and the pending-changes test.
//
// The entry flag runs the other way from the live lists' `IsSynced`: here "1" means unsent. In
// state confirmations the flag is spelled `intIsSynced`; an upper-case `IntIsSynced` there is no
// flag at all. Only the text "1" counts, never the number 1.

export type Row = Record<string, any>;

/** One order's record as stored in `OrderDetail.OrderJsonContent`. */
export type DeliveryOrderRecord = Row;

/** The seventeen lists that carry changes made on the device. */
export const UPLOAD_LISTS = [
  'AsnInfos',
  'OrderProductInfos',
  'OrderMovementInfos',
  'OrderStateConfirmationInfos',
  'OrderProductMovementInfos',
  'OrderDocumentInfos',
  'OrderTemplateFormsDataInfos',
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
] as const;

/** The list whose pending flag has a lower-case first letter. */
const LOWER_CASE_FLAG_LIST = 'OrderStateConfirmationInfos';

/** The name of the pending flag in entries of a list. */
export function pendingFlagOf(list: string): 'intIsSynced' | 'IntIsSynced' {
  return list === LOWER_CASE_FLAG_LIST ? 'intIsSynced' : 'IntIsSynced';
}

/** Whether an entry of the list is a pending entry: its flag is the text "1". */
export function isPendingEntry(list: string, entry: unknown): boolean {
  return entry !== null && typeof entry === 'object' && (entry as Row)[pendingFlagOf(list)] === '1';
}

/** The list's members of a record as an array; absent, null or anything else counts as empty. */
export function listOf(record: unknown, list: string): Row[] {
  if (record === null || typeof record !== 'object') return [];
  const value = (record as Row)[list];
  return Array.isArray(value) ? value : [];
}

/** The pending entries of one list of a record, in stored order. */
export function pendingEntriesOf(record: unknown, list: string): Row[] {
  return listOf(record, list).filter((entry) => isPendingEntry(list, entry));
}

/** Whether a parsed record holds a pending entry in any of the seventeen upload lists. */
export function holdsPendingEntry(record: unknown): boolean {
  return UPLOAD_LISTS.some((list) => listOf(record, list).some((entry) => isPendingEntry(list, entry)));
}

const FLAG_SET = /[Ii]ntIsSynced"\s*:\s*"1"/;

/**
 * The pending-changes test of one order's record text: true when any upload list holds a pending
 * entry; false for the empty text and for a text that does not read as a record.
 */
export function IsSynced(recordText: unknown): boolean {
  if (typeof recordText !== 'string' || recordText === '') return false;
  // The rows' texts are written by JSON.stringify, which writes a flag set to "1" exactly so; a
  // text without that sequence holds no pending entry and need not be parsed.
  if (!FLAG_SET.test(recordText)) return false;
  let record: unknown;
  try {
    record = JSON.parse(recordText);
  } catch {
    console.log('delivery record does not parse; it counts as holding no pending entry');
    return false;
  }
  return holdsPendingEntry(record);
}

/** The record flag: true when the record's `IsPendingSynced` is "1". */
export function IsPendingSynced(recordText: unknown): boolean {
  if (typeof recordText !== 'string' || recordText === '') return false;
  try {
    return JSON.parse(recordText)?.IsPendingSynced === '1';
  } catch {
    return false;
  }
}

/** An `OrderId` takes part in scans only when it is a number or a text that reads as a finite number. */
export function isNumericOrderId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string' || value.trim() === '') return false;
  return Number.isFinite(Number(value));
}

/** A new empty record of 26 members, in their order; each call returns a record of its own. */
export function createJson(): DeliveryOrderRecord {
  return {
    AsnInfos: [],
    OrderProductInfos: [],
    OrderMovementInfos: [],
    OrderStateConfirmationInfos: [],
    OrderProductMovementInfos: [],
    OrderDocumentInfos: [],
    OrderChecklistInfos: [],
    PdcInformationInfos: [],
    PdcAttributeValueInfos: [],
    OrderCompartmentInfos: [],
    OrderProductSubLocationInfos: [],
    SirfInformationInfos: [],
    SirfAttributeValueInfos: [],
    OrderProductMovementAttributeInfos: [],
    SurveyFormInfos: [],
    OrderLogisticsInfos: [],
    IsPendingSynced: '',
    EventFormInfos: [],
    EventRuleInfos: [],
    EventConfigurationInfos: [],
    TankInfos: [],
    SafeAppFormInfos: [],
    AppFormInfos: [],
    UserAccessInfos: [],
    ManualAsnInfos: [],
    VcToken: '',
  };
}

/** The two stop kinds, as the server codes them in `VcLocationType`. */
export const LocationType = Object.freeze({
  COLLECTIONSTOP: 'CollectionStop',
  DELIVERYSTOP: 'DeliveryStop',
});

/** Parses a record text; anything but a JSON object throws. */
export function parseRecord(text: unknown, what = 'record'): DeliveryOrderRecord {
  const value = typeof text === 'string' ? JSON.parse(text) : text;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`the ${what} is not a record`);
  return value;
}

/** The SIRF entry an attribute value belongs to: the only field of a value the records name. */
export const SIRF_VALUE_KEYS = ['VcSirfInformationGuid'] as const;

/** The fields that mark an entry's upload state rather than what it says. */
const STATE_FIELDS = new Set(['IntIsSynced', 'intIsSynced', 'IntIsResume']);

function contentText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(contentText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const fields = Object.keys(value as Row).sort();
    return `{${fields.map((name) => `${JSON.stringify(name)}:${contentText((value as Row)[name])}`).join(',')}}`;
  }
  return value === undefined ? 'undefined' : JSON.stringify(value) ?? String(value);
}

/**
 * What a SIRF attribute value says: all its fields but the upload flags, in name order. An entry
 * holds several values and no field of a value tells it from its siblings, so a value is known by
 * its content: the entry's GUID alone would make them all one (a merge would keep only the first,
 * an acknowledgement would mark the first stored value, not the one named).
 */
export function sirfValueContent(entry: unknown): string {
  if (entry === null || typeof entry !== 'object') return contentText(entry);
  const fields = Object.keys(entry as Row).filter((name) => !STATE_FIELDS.has(name)).sort();
  return `{${fields.map((name) => `${JSON.stringify(name)}:${contentText((entry as Row)[name])}`).join(',')}}`;
}
