// The sales-order list's roll-up in Node, milliseconds, median of 7 runs: `groupBy` (list variant)
// over 5,000 shipments of 1,500 sales orders, each order's shipments spread over the list, against
// a hand-written one-pass keyed roll-up, so that a scan of the input per sales order shows as a ratio.
import { AsnStatus, SOStatus } from '../src/core/globals';
import { groupBy } from '../src/sales_orders/rollUp';
import { largeSalesOrderShipments } from '../standin/fixtures/salesOrders';

type Row = Record<string, any>;
/**
 * `writers` holds the time of the roll-up under test, `bare` that of the baseline; 6 ms against 4
 * ms gives a ratio of 1.5.
 */
type BenchRow = { name: string; writers: number; bare: number; ratio: number };

const RUNS = 7;
const REPEATS = 10;

/**
 * Entries must be lower case, because the state is lowered before the lookup.
 */
const SCHEDULED = new Set(['order scheduled', 'collection scheduled', 'delivery scheduled']);

/** The baseline: one pass keyed by sales order, counting states, then one row per order. */
function rollUpByKey(shipments: Row[]): Row[] {
  // A Map iterates in insertion order, so the rows come out in the order in which each sales order
  // first appears; the comparison with `groupBy` depends on it.
  const groups = new Map<unknown, { first: Row; size: number; delivered: number; hold: number; unallocated: number; unscheduled: number; scheduled: number; awaiting: number; latest: string }>();
  for (const s of shipments) {
    let g = groups.get(s.VcSalesOrderNumber);
    if (!g) groups.set(s.VcSalesOrderNumber, (g = { first: s, size: 0, delivered: 0, hold: 0, unallocated: 0, unscheduled: 0, scheduled: 0, awaiting: 0, latest: '' }));
    g.size++;
    const state = String(s.VcCurrentState).toLowerCase();
    if (SCHEDULED.has(state)) g.scheduled++;
    else if (state === 'delivered') g.delivered++;
    else if (state === 'unscheduled') g.unscheduled++;
    else if (state === 'unallocated') g.unallocated++;
    else if (state === 'hold') g.hold++;
    else if (state === 'awaiting approval') g.awaiting++;
    // Compared as text, starting from '', which sorts before any other string. A null or undefined
    // date compares false and leaves `latest` as it was.
    if (g.latest < s.DtExpectedDateOfDelivery) g.latest = s.DtExpectedDateOfDelivery;
  }
  const rows: Row[] = [];
  for (const g of groups.values()) {
    // A state counts only when all shipments of the order share it: three delivered of three give
    // 6, two delivered and one on hold give 1. `size` is at least 1, so a counter of 0 never
    // matches.
    const sortingIndex = g.delivered === g.size ? 6 : g.hold === g.size ? 5 : g.unallocated === g.size ? 4 : g.unscheduled === g.size ? 3 : g.scheduled === g.size ? 2 : 1;
    const s = g.first;
    // The members' order matters, since the results are compared as JSON text.
    rows.push({
      rownumber: s.rownumber,
      SONumber: s.VcSalesOrderNumber,
      VesselName: s.VcVesselName,
      ImoNumber: s.VcImoNumber,
      ExpectedDateOfDelivery: g.latest,
      DeliveryLocation: s.VcDeliveryLocation,
      VesselETA: s.DtVesselETA,
      VesselETD: s.DtVesselETD,
      CurrentState: s.VcCurrentState,
      Class: s.Class,
      SortingIndex: sortingIndex,
      PrimaryAddress: s.VcPrimaryAddress,
    });
  }
  return rows;
}

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function timeOf(fn: () => unknown): number {
  const t = performance.now();
  for (let i = 0; i < REPEATS; i++) fn();
  return (performance.now() - t) / REPEATS;
}

export function benchSalesOrderRollUp(): BenchRow {
  const shipments = largeSalesOrderShipments(5_000, 1_500);
  const ours = () => groupBy(shipments, 'VcSalesOrderNumber', 'list', { AsnStatus, SOStatus });
  const theirs = () => rollUpByKey(shipments);
  // Besides proving equal results, this runs both sides once before any timing.
  if (JSON.stringify(ours()) !== JSON.stringify(theirs())) throw new Error('the roll-up and the baseline disagree');
  const a: number[] = [];
  const b: number[] = [];
  // Taking turns spreads a slow spell of the machine over both sides. Each sample is the mean of
  // 10 calls, so a median rests on 70.
  for (let run = 0; run < RUNS; run++) {
    a.push(timeOf(ours));
    b.push(timeOf(theirs));
  }
  const writers = median(a);
  const bare = median(b);
  return { name: 'roll-up (list) of 5,000 shipments in 1,500 orders', writers, bare, ratio: writers / bare };
}
