// The roll-up of shipments into one row per sales order. The state tables are handed in (the
// app-wide `AsnStatus` and `SOStatus`, reached through `$`), so that server-form controllers can
// carry this module. One pass groups the shipments; no sales order scans the whole input again.
type Row = Record<string, any>;

export type RollUpVariant = 'shipment' | 'short' | 'enquiry' | 'list';

export interface StatusTables {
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

function scheduledTexts(variant: RollUpVariant, t: StatusTables): string[] {
  const { AsnStatus } = t;
  return variant === 'list' ? [AsnStatus.OrderScheduled, AsnStatus.CollectionScheduled, AsnStatus.DeliveryScheduled] : [AsnStatus.Scheduled, AsnStatus.ScheduledForDelivery];
}

/** The tests of step 4, in order: a shipment counts in the first category whose texts hold its state. */
function categoryTests(variant: RollUpVariant, t: StatusTables): [Category, Set<string>][] {
  const lower = (texts: string[]) => new Set(texts.map((text) => String(text).toLowerCase()));
  const tests: [Category, Set<string>][] = [
    ['scheduled', lower(scheduledTexts(variant, t))],
    ['delivered', lower([t.AsnStatus.Delivered])],
    ['unscheduled', lower([t.AsnStatus.Unscheduled])],
    ['unallocated', lower([t.AsnStatus.Unallocated])],
    ['hold', lower([t.AsnStatus.Hold])],
  ];
  if (variant === 'enquiry' || variant === 'list') tests.push(['awaiting', lower([t.AsnStatus.AwaitingApproval])]);
  return tests;
}

function categoryOf(state: unknown, tests: [Category, Set<string>][]): Category | null {
  if (typeof state !== 'string' && typeof state !== 'number') return null;
  const text = String(state).toLowerCase();
  for (const [category, texts] of tests) if (texts.has(text)) return category;
  return null;
}

/** The rolled-up state and its sorting index: the first category every shipment of the group is in. */
function rolledUp(counts: Map<Category, number>, size: number, variant: RollUpVariant, t: StatusTables): [string, number] {
  const every = (category: Category) => (counts.get(category) ?? 0) === size;
  if (every('delivered')) return [t.SOStatus.Completed, 6];
  if (every('hold')) return [t.SOStatus.Hold, 5];
  if (every('unallocated')) return [t.SOStatus.Unallocated, 4];
  if (every('unscheduled')) return [t.SOStatus.Unscheduled, 3];
  if (every('scheduled')) return [t.SOStatus.Scheduled, 2];
  if ((variant === 'enquiry' || variant === 'list') && every('awaiting')) return [t.SOStatus.AwaitingApproval, 1];
  return [t.SOStatus.InProgress, 1];
}

interface Group {
  first: Row;
  size: number;
  counts: Map<Category, number>;
  latest: string;
}

/**
 * One row per sales order (keyed by `key`, every caller gives "VcSalesOrderNumber"), in the order of
 * each order's first shipment; the row takes vessel, numbers and location from that first shipment.
 */
export function groupBy(shipments: readonly Row[] | null | undefined, key: string, variant: RollUpVariant, tables: StatusTables): SORollupRow[] {
  const tests = categoryTests(variant, tables);
  const groups = new Map<unknown, Group>();
  for (const shipment of Array.isArray(shipments) ? shipments : []) {
    if (!shipment || typeof shipment !== 'object') continue;
    const id = shipment[key];
    let group = groups.get(id);
    if (!group) groups.set(id, (group = { first: shipment, size: 0, counts: new Map(), latest: '' }));
    group.size++;
    const category = categoryOf(shipment.VcCurrentState, tests);
    if (category) group.counts.set(category, (group.counts.get(category) ?? 0) + 1);
    // The dates are compared as texts, as the server writes them (ISO order).
    const expected = shipment.DtExpectedDateOfDelivery;
    if (expected !== undefined && expected !== null && group.latest < String(expected)) group.latest = String(expected);
  }
  const rows: SORollupRow[] = [];
  for (const group of groups.values()) {
    const [state, sortingIndex] = rolledUp(group.counts, group.size, variant, tables);
    rows.push(rowOf(group, variant, state, sortingIndex));
  }
  return rows;
}

function rowOf(group: Group, variant: RollUpVariant, state: string, sortingIndex: number): SORollupRow {
  const s = group.first;
  const isList = variant === 'list';
  const row: SORollupRow = {
    ...(isList ? { rownumber: s.rownumber } : {}),
    SONumber: s.VcSalesOrderNumber,
    VesselName: s.VcVesselName,
    ImoNumber: s.VcImoNumber,
    ExpectedDateOfDelivery: group.latest,
    DeliveryLocation: s.VcDeliveryLocation,
    VesselETA: s.DtVesselETA,
    VesselETD: s.DtVesselETD,
    ...(isList ? {} : { ASNNumber: s.VcOrderNumber }),
    ...(variant === 'shipment' || variant === 'enquiry' ? { OrderId: s.IntOrderId } : {}),
    CurrentState: isList ? s.VcCurrentState : state,
    ...(isList ? { Class: s.Class, SortingIndex: sortingIndex } : {}),
    ...(variant === 'short' ? {} : { PrimaryAddress: s.VcPrimaryAddress }),
  };
  return row;
}
