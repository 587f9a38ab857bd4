// Pure rules of the shipment screens: the stop columns, times and states of the shipment list, its
// collection-delivery timeline, the tracker's stop cards and the delivery log's rows.
import { sameId, type SalesOrderDataSet } from './salesOrderData';
import { NOT_DONE_TIME, dateTimeText, stopKind, stopsOf, type StopKind } from './orderLines';

type Row = Record<string, any>;

/** An actual time that says the stop is not done yet: the server's "1900-01-01T00:00:00", or none at all. */
function isNotDone(actual: unknown): boolean {
  return actual === undefined || actual === null || actual === '' || actual === NOT_DONE_TIME;
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The time of a stop: the actual time once done, else the expected time, else "N/A". */
function stopTimeText(stop: Row): string {
  if (!isNotDone(stop.DtActualTimeOfAction)) return dateTimeText(stop.DtActualTimeOfAction);
  if (isGiven(stop.DtExpectedTimeOfAction)) return dateTimeText(stop.DtExpectedTimeOfAction);
  return 'N/A';
}

const DONE_TEXT: Record<StopKind, string> = { collection: 'Collected', delivery: 'Delivered' };
const UNDER_WAY_STATE: Record<StopKind, string> = { collection: 'InCollection', delivery: 'InDelivery' };

/** The state of a stop, by its times and the shipment's state. */
function stopStateText(stop: Row, kind: StopKind, shipmentState: unknown): string {
  if (!isNotDone(stop.DtActualTimeOfAction)) return DONE_TEXT[kind];
  if (isGiven(stop.DtExpectedTimeOfAction)) return shipmentState === UNDER_WAY_STATE[kind] ? 'In Progress' : 'Scheduled';
  return 'Unschedule';
}

interface StopColumn {
  label: 'Collection Time' | 'Delivery Time';
  time: string;
  state: string;
}

/** The row's columns: one per collection stop, then one per delivery stop; "-" and "Unscheduled" for a kind without one. */
export function stopColumns(movements: Row[], shipment: Row): StopColumn[] {
  const columns: StopColumn[] = [];
  for (const kind of ['collection', 'delivery'] as StopKind[]) {
    const label = kind === 'collection' ? 'Collection Time' : 'Delivery Time';
    const stops = stopsOf(movements, shipment.IntOrderId, kind);
    if (stops.length === 0) columns.push({ label, time: '-', state: 'Unscheduled' });
    for (const stop of stops) columns.push({ label, time: stopTimeText(stop), state: stopStateText(stop, kind, shipment.VcCurrentState) });
  }
  return columns;
}

type Tone = '' | 'is-in-progress' | 'is-completed';

/** The timeline's step "C", strip and step "D", by the shipment's state. */
export function timeline(state: unknown): { C: Tone; strip: Tone; D: Tone } {
  const s = String(state ?? '');
  const c: Tone = s === 'InCollection' ? 'is-in-progress' : ['Collected', 'InDelivery', 'Delivered'].includes(s) ? 'is-completed' : '';
  const later: Tone = s === 'InDelivery' ? 'is-in-progress' : s === 'Delivered' ? 'is-completed' : '';
  return { C: c, strip: later, D: later };
}

/** The shipment `orderId` names in the data set; undefined when it names none. */
export function chosenShipment(record: SalesOrderDataSet | null, orderId: unknown): Row | undefined {
  return record?.AsnInfos.find((s) => sameId(s?.IntOrderId, orderId));
}

export interface TrackerCard {
  title: string;
  scheduled: string;
  actual: string;
  position: string;
  status: string;
}

function trackerTime(text: unknown): string {
  return text === NOT_DONE_TIME ? 'N/A' : dateTimeText(text);
}

/**
 * The tracker's stops of the shipment, newest first. The first stop's "NotStarted" becomes "Not
 * Started" in the data set itself (the screens opened later see it); the other stops keep theirs.
 */
export function trackerCards(record: SalesOrderDataSet, orderId: unknown): TrackerCard[] {
  const stops = record.OrderMovementInfos.filter((m) => sameId(m?.IntOrderId, orderId));
  if (stops[0]?.VcLocationStatusValue === 'NotStarted') stops[0].VcLocationStatusValue = 'Not Started';
  return stops.reverse().map((stop) => {
    const kind = stopKind(stop.VcLocationType);
    return {
      title: kind === 'delivery' ? 'Delivery' : kind === 'collection' ? 'Collection' : '',
      scheduled: trackerTime(stop.DtExpectedTimeOfAction),
      actual: trackerTime(stop.DtActualTimeOfAction),
      position: `${isGiven(stop.VcLatitude) ? stop.VcLatitude : 'N/A'} , ${stop.VcLongitude ?? ''}`,
      status: isGiven(stop.VcLocationStatusValue) ? String(stop.VcLocationStatusValue) : 'N/A',
    };
  });
}

export const PALLET_ITEM_CODE = '55909001';

export interface DeliveryLogRow {
  ProductName: unknown;
  VcImageUrl: string;
  UnitOfMeasure: unknown;
  ProductType: unknown;
  DeliveryStartTime: string;
  DeliveryEndTime: string;
  PlannedQuantity: string;
  ActualQuantity: string;
  CurrentProductstatus?: 'Not Started' | 'In Progress' | 'Completed';
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function productStatus(start: string, end: string): DeliveryLogRow['CurrentProductstatus'] {
  if (start === '' && end === '') return 'Not Started';
  if (start !== '' && end === '') return 'In Progress';
  if (start !== '' && end !== '') return 'Completed';
  return undefined;
}

/** The delivery log of a shipment: its lines but the wooden pallet, each with its delivery movement. */
export function deliveryLogRows(record: SalesOrderDataSet, orderId: unknown): DeliveryLogRow[] {
  const lines = record.OrderProductInfos.filter((p) => sameId(p?.IntOrderId, orderId) && p.VcItemCode !== PALLET_ITEM_CODE);
  return lines.map((line) => {
    const movement = record.OrderProductMovementInfos.find(
      (m) => sameId(m?.IntOrderId, line.IntOrderId) && sameId(m.IntOrderProductId, line.IntOrderProductId) && stopKind(m.VcLocationType) === 'delivery',
    );
    const start = textOf(movement?.DtDeliveryStartTime);
    const end = textOf(movement?.DtDeliveryEndTime);
    const row: DeliveryLogRow = {
      ProductName: line.VcProductName,
      VcImageUrl: textOf(line.VcImageUrl),
      UnitOfMeasure: line.VcUnitOfMeasure,
      ProductType: line.VcProductType,
      DeliveryStartTime: start,
      DeliveryEndTime: end,
      PlannedQuantity: movement ? textOf(movement.VcPlannedQuantity) : textOf(line.VcQuantity),
      ActualQuantity: textOf(movement?.VcActualQuantity),
    };
    const status = productStatus(start, end);
    if (status) row.CurrentProductstatus = status;
    return row;
  });
}

/** The quantity a log row shows: the actual one unless it is "0" or empty, else the planned one. */
export function shownQuantity(row: DeliveryLogRow): string {
  return row.ActualQuantity === '' || row.ActualQuantity === '0' ? row.PlannedQuantity : row.ActualQuantity;
}

/** The unit after a log row's quantity: the unit of measure of a "Pack", "ltrs" for "Bulk", nothing otherwise. */
export function quantityUnit(row: Pick<DeliveryLogRow, 'ProductType' | 'UnitOfMeasure'>): string {
  if (row.ProductType === 'Pack') return textOf(row.UnitOfMeasure);
  if (row.ProductType === 'Bulk') return 'ltrs';
  return '';
}

/** A quantity followed by its unit (as `quantityUnit`), when it has one. */
export function quantityWithUnit(quantity: unknown, row: Pick<DeliveryLogRow, 'ProductType' | 'UnitOfMeasure'>): string {
  const unit = quantityUnit(row);
  return unit ? `${textOf(quantity)} ${unit}` : textOf(quantity);
}

const STATUS_BARS: Record<string, string> = { 'Not Started': 'is-not-started', 'In Progress': 'is-in-progress', Completed: 'is-completed' };

export function statusBarClass(status: unknown): string {
  return STATUS_BARS[String(status)] ?? '';
}
