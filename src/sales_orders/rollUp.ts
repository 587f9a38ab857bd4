// The roll-up of shipments into one row per sales order. The state tables are handed in (the
// app-wide `AsnStatus` and `SOStatus`, reached through `$`), so that server-form controllers can
// carry this module. One pass groups the shipments; no sales order scans the whole input again.
type Row = Record<string, any>;

export type RollUpVariant = 'shipment' | 'short' | 'enquiry' | 'list';

interface StatusTables {
  AsnStatus: Readonly<Record<string, string>>;
  SOStatus: Readonly<Record<string, string>>;
}

export interface SORollupRow {
  rownumber?: unknown;
  SONumber: unknown;
  VesselName: unknown;
  ImoNumber: unknown;
  ExpectedDateOfDelivery: string;
  DeliveryLocation: unknown;
  VesselETA: unknown;
  VesselETD: unknown;
  ASNNumber?: unknown;
  OrderId?: unknown;
  CurrentState: unknown;
  Class?: unknown;
  SortingIndex?: number;
  PrimaryAddress?: unknown;
}

type Category = 'scheduled' | 'delivered' | 'unscheduled' | 'unallocated' | 'hold' | 'awaiting';

type Counts = Record<Category, number>;

function scheduledTexts(variant: RollUpVariant, t: StatusTables): string[] {
  const { AsnStatus } = t;
  return variant === 'list' ? [AsnStatus.OrderScheduled, AsnStatus.CollectionScheduled, AsnStatus.DeliveryScheduled] : [AsnStatus.Scheduled, AsnStatus.ScheduledForDelivery];
}

/**
 * The category of each state text in lower case: a shipment counts in the first category whose texts
 * hold its state, tested in the order scheduled, delivered, unscheduled, unallocated, hold, awaiting.
 */
function categoryTable(variant: RollUpVariant, t: StatusTables): Map<string, Category> {
  const tests: [Category, string[]][] = [
    ['scheduled', scheduledTexts(variant, t)],
    ['delivered', [t.AsnStatus.Delivered]],
    ['unscheduled', [t.AsnStatus.Unscheduled]],
    ['unallocated', [t.AsnStatus.Unallocated]],
    ['hold', [t.AsnStatus.Hold]],
  ];
  if (variant === 'enquiry' || variant === 'list') tests.push(['awaiting', [t.AsnStatus.AwaitingApproval]]);
  const table = new Map<string, Category>();
  for (const [category, texts] of tests) {
    for (const text of texts) {
      const key = String(text).toLowerCase();
      if (!table.has(key)) table.set(key, category);
    }
  }
  return table;
}

function categoryOf(state: unknown, table: Map<string, Category>): Category | undefined {
  if (typeof state !== 'string' && typeof state !== 'number') return undefined;
  return table.get(String(state).toLowerCase());
}

/** The rolled-up state and its sorting index: the first category every shipment of the group is in. */
function rolledUp(c: Counts, size: number, variant: RollUpVariant, t: StatusTables): [string, number] {
  if (c.delivered === size) return [t.SOStatus.Completed, 6];
  if (c.hold === size) return [t.SOStatus.Hold, 5];
  if (c.unallocated === size) return [t.SOStatus.Unallocated, 4];
  if (c.unscheduled === size) return [t.SOStatus.Unscheduled, 3];
  if (c.scheduled === size) return [t.SOStatus.Scheduled, 2];
  if (c.awaiting === size && (variant === 'enquiry' || variant === 'list')) return [t.SOStatus.AwaitingApproval, 1];
  return [t.SOStatus.InProgress, 1];
}

interface Group {
  first: Row;
  size: number;
  counts: Counts;
  latest: string;
}

/**
 * One row per sales order (keyed by `key`, every caller gives "VcSalesOrderNumber"), in the order of
 * each order's first shipment; the row takes vessel, numbers and location from that first shipment.
 */
export function groupBy(shipments: readonly Row[] | null | undefined, key: string, variant: RollUpVariant, tables: StatusTables): SORollupRow[] {
  const table = categoryTable(variant, tables);
  const groups = new Map<unknown, Group>();
  for (const shipment of Array.isArray(shipments) ? shipments : []) {
    if (!shipment || typeof shipment !== 'object') continue;
    const id = shipment[key];
    let group = groups.get(id);
    if (!group) groups.set(id, (group = { first: shipment, size: 0, counts: { scheduled: 0, delivered: 0, unscheduled: 0, unallocated: 0, hold: 0, awaiting: 0 }, latest: '' }));
    group.size++;
    const category = categoryOf(shipment.VcCurrentState, table);
    if (category) group.counts[category]++;
    // The dates are compared as texts, as the server writes them (ISO order).
    const expected = shipment.DtExpectedDateOfDelivery;
    if (typeof expected === 'string') {
      if (group.latest < expected) group.latest = expected;
    } else if (expected !== undefined && expected !== null && group.latest < String(expected)) group.latest = String(expected);
  }
  const rows: SORollupRow[] = [];
  for (const group of groups.values()) {
    const [state, sortingIndex] = rolledUp(group.counts, group.size, variant, tables);
    rows.push(rowOf(group, variant, state, sortingIndex));
  }
  return rows;
}

// Built member by member, in the row's field order: object spreads cost several times more over a
// long list.
function rowOf(group: Group, variant: RollUpVariant, state: string, sortingIndex: number): SORollupRow {
  const s = group.first;
  const isList = variant === 'list';
  const row = {} as SORollupRow;
  if (isList) row.rownumber = s.rownumber;
  row.SONumber = s.VcSalesOrderNumber;
  row.VesselName = s.VcVesselName;
  row.ImoNumber = s.VcImoNumber;
  row.ExpectedDateOfDelivery = group.latest;
  row.DeliveryLocation = s.VcDeliveryLocation;
  row.VesselETA = s.DtVesselETA;
  row.VesselETD = s.DtVesselETD;
  if (!isList) row.ASNNumber = s.VcOrderNumber;
  if (variant === 'shipment' || variant === 'enquiry') row.OrderId = s.IntOrderId;
  row.CurrentState = isList ? s.VcCurrentState : state;
  if (isList) {
    row.Class = s.Class;
    row.SortingIndex = sortingIndex;
  }
  if (variant !== 'short') row.PrimaryAddress = s.VcPrimaryAddress;
  return row;
}
