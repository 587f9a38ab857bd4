// Packing an order's pending entries for the upload, and taking the server's acknowledgement back
// into the stored record: each acknowledged entry is found again by its list's key and its flag
// set to "0" (every match, or only the first where a list's entries may share a key).
import { createJson, SIRF_VALUE_KEYS, isPendingEntry, listOf, parseRecord, pendingEntriesOf, pendingFlagOf, sirfValueContent, UPLOAD_LISTS, type Row } from './orderRecord';
import { entryKey } from './recordMerge';

/** The lists an order upload always sends empty. */
export const EMPTY_UPLOAD_LISTS = [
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

/** How an acknowledged entry of each upload list is found again. */
export const ACKNOWLEDGEMENT_KEYS: Record<string, { keys: readonly string[]; firstOnly?: true; pendingByContent?: true }> = {
  AsnInfos: { keys: ['IntOrderId'] },
  OrderProductInfos: { keys: ['IntOrderProductId'] },
  OrderMovementInfos: { keys: ['IntOrderId', 'VcLocationType'] },
  OrderStateConfirmationInfos: { keys: ['IntOrderId', 'VcLocationType'] },
  OrderProductMovementInfos: { keys: ['IntOrderId', 'VcLocationType', 'IntOrderProductId'] },
  OrderDocumentInfos: { keys: ['IntOrderId', 'VcOrderDocumentType'] },
  OrderTemplateFormsDataInfos: { keys: ['OrderId'] },
  OrderChecklistInfos: { keys: ['IntOrderId'] },
  PdcInformationInfos: { keys: ['PdcInformationGuid'] },
  PdcAttributeValueInfos: { keys: ['PdcInformationGuid', 'Variable'] },
  OrderCompartmentInfos: { keys: ['IntOrderId', 'IntOrderProductId', 'VcCompartmentName', 'VcLocationType'] },
  OrderProductSubLocationInfos: { keys: ['IntMarineLobDeliveryLocationId', 'IntOrderId'], firstOnly: true },
  TankInfos: { keys: ['IntTankId'], firstOnly: true },
  SirfInformationInfos: { keys: ['SirfInformationGuid'], firstOnly: true },
  // One SIRF entry holds several values: an acknowledgement resets the stored pending value that
  // says what it says, else the first pending value of its entry, and each stored value only once.
  SirfAttributeValueInfos: { keys: SIRF_VALUE_KEYS, firstOnly: true, pendingByContent: true },
  OrderProductMovementAttributeInfos: { keys: ['IntOrderId'] },
  SurveyFormInfos: { keys: ['IntOrderId'] },
};

/** The lists whose pending entries the combined set gathers. */
const COMBINED_LISTS = [
  'AsnInfos',
  'OrderProductInfos',
  'OrderMovementInfos',
  'OrderStateConfirmationInfos',
  'OrderProductMovementInfos',
  'OrderDocumentInfos',
  'PdcInformationInfos',
  'PdcAttributeValueInfos',
  'OrderCompartmentInfos',
  'OrderProductMovementAttributeInfos',
  'SurveyFormInfos',
];

/** The order's upload: only pending entries in the upload lists, the eleven lists empty, `IntOrderId` the row's. */
export function packOrder(recordText: string, orderId: unknown): Row {
  const record = parseRecord(recordText);
  for (const list of UPLOAD_LISTS) record[list] = pendingEntriesOf(record, list);
  for (const list of EMPTY_UPLOAD_LISTS) record[list] = [];
  record.IntOrderId = orderId;
  return record;
}

/**
 * The stored record's text with every entry the result acknowledges set to "0", and the record's
 * `IsPendingSynced` "0". Stored entries the result does not name keep their flags.
 */
export function UpdateIsSyncedFlagToZeroInLocalJson(storedText: string, result: unknown): string {
  const record = parseRecord(storedText, 'stored record');
  for (const list of UPLOAD_LISTS) {
    const acknowledged = listOf(result, list);
    if (acknowledged.length === 0) continue;
    const stored = listOf(record, list);
    if (stored.length === 0) continue;
    const { keys, firstOnly, pendingByContent } = ACKNOWLEDGEMENT_KEYS[list];
    if (pendingByContent) {
      acknowledgeByContent(list, stored, acknowledged, keys);
      continue;
    }
    const byKey = new Map<string, Row[]>();
    for (const entry of stored) {
      if (entry === null || typeof entry !== 'object') continue;
      const key = entryKey(entry, keys);
      const group = byKey.get(key);
      if (group) group.push(entry);
      else byKey.set(key, [entry]);
    }
    const flag = pendingFlagOf(list);
    for (const entry of acknowledged) {
      const matches = byKey.get(entryKey(entry, keys));
      if (!matches) continue;
      if (firstOnly) matches[0][flag] = '0';
      else for (const match of matches) match[flag] = '0';
    }
  }
  record.IsPendingSynced = '0';
  return JSON.stringify(record);
}

/** Resets, for each acknowledged entry, one stored pending entry: the one of equal content, else the first of equal key. */
function acknowledgeByContent(list: string, stored: Row[], acknowledged: Row[], keys: readonly string[]): void {
  const flag = pendingFlagOf(list);
  const pending = stored.filter((entry) => isPendingEntry(list, entry));
  for (const entry of acknowledged) {
    const content = sirfValueContent(entry);
    const key = entryKey(entry, keys);
    const match = pending.find((p) => sirfValueContent(p) === content) ?? pending.find((p) => entryKey(p, keys) === key);
    if (!match) continue;
    match[flag] = '0';
    pending.splice(pending.indexOf(match), 1);
  }
}

/** Appends the order's pending entries of the combined lists to the combined set and returns it. */
export function ConvertAllParticularObjectToSingleJson(combined: Row | null | undefined, recordText: string): Row {
  const set = combined ?? createJson();
  const record = parseRecord(recordText);
  for (const list of COMBINED_LISTS) {
    const pending = listOf(record, list).filter((entry) => isPendingEntry(list, entry));
    if (pending.length === 0) continue;
    if (!Array.isArray(set[list])) set[list] = [];
    set[list].push(...pending);
  }
  return set;
}
