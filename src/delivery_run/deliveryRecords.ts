// The delivery record of one order, cut from a sales-order data set. The record is kept by the
// delivery-run store's text writer under the order number, one text per order, a later record
// replacing the earlier; those texts live apart from the `Resources` master rows.
import { TransectionOfJsonInSqlLite } from './storeTables';

type Row = Record<string, any>;

/** Lists cut to the elements of the order: those whose `OrderNumber` is the order number, same text. */
const ORDER_LISTS = [
  'AsnInfos',
  'OrderProductInfos',
  'OrderMovementInfos',
  'OrderStateConfirmationInfos',
  'OrderProductMovementInfos',
  'OrderDocumentInfos',
  'OrderChecklistInfos',
  'PdcInformationInfos',
  'OrderCompartmentInfos',
  'OrderProductSubLocationInfos',
  'SirfInformationInfos',
  'OrderProductMovementAttributeInfos',
  'SurveyFormInfos',
  'OrderLogisticsInfos',
] as const;

function listOf(value: unknown): Row[] {
  return Array.isArray(value) ? value : [];
}

/** Only the text "1" counts as flagged. */
function isFlagged(element: Row | null | undefined): boolean {
  return element?.IntIsSynced === '1';
}

/**
 * Stores the order's part of a sales-order data set as its delivery record: each per-order list
 * keeps the order's elements, the attribute lists only their flagged elements (PDC values also only
 * of the order's PDC entries), and every other member passes unchanged.
 */
export function CreateOrdernumberRow(orderNumber: string, appMainJSON: string): Promise<boolean> {
  if (orderNumber === undefined || orderNumber === null || orderNumber === '') {
    console.log('delivery record not stored: the shipment has no order number');
    return Promise.resolve(false);
  }
  let data: Row;
  try {
    data = JSON.parse(appMainJSON);
    if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('not a data set');
  } catch (err) {
    console.log('delivery record of ' + orderNumber + ' not stored: ' + (err instanceof Error ? err.message : String(err)));
    return Promise.resolve(false);
  }
  const record: Row = { ...data };
  for (const name of ORDER_LISTS) {
    record[name] = listOf(data[name]).filter((element) => element?.OrderNumber === orderNumber);
  }
  const pdcGuids = new Set(record.PdcInformationInfos.map((entry: Row) => entry?.PdcInformationGuid).filter((g: unknown) => g != null));
  record.PdcAttributeValueInfos = listOf(data.PdcAttributeValueInfos).filter(
    (value) => isFlagged(value) && pdcGuids.has(value.PdcInformationGuid),
  );
  record.SirfAttributeValueInfos = listOf(data.SirfAttributeValueInfos).filter(isFlagged);
  return TransectionOfJsonInSqlLite(orderNumber, JSON.stringify(record));
}

/** Hands each order of a sales-order data set, in order, to the delivery-run store as a record of its own. */
export function MakingOrdersRowWiseInResourceTable(updatejson: string): Promise<boolean> {
  let data: any;
  try {
    data = JSON.parse(updatejson);
  } catch (err) {
    console.log('sales-order data set does not parse: ' + (err instanceof Error ? err.message : String(err)));
    return Promise.resolve(false);
  }
  const shipments: unknown = data?.AsnInfos;
  if (!Array.isArray(shipments)) return Promise.resolve(true);
  const writes = shipments.map((shipment) => CreateOrdernumberRow(shipment?.OrderNumber, updatejson));
  return Promise.all(writes).then((done) => done.every(Boolean));
}
