// The tracking list's offline read of 5,000 stored orders and 1,000 stored enquiries: parse, order
// newest first, build the rows, merge the orders and take the active tab's rows with their copies
// and the filter pass, against a plain parse, map and sort of the same lists. Milliseconds, median
// of 15 runs after 2 warm-up runs. The merge is keyed, so it must not scan the list once per merged row.
import { largeEnquiries } from '../standin/fixtures/largeFixture';
import { largeOrders, trackingStatuses, trackingFilterParameters } from '../standin/fixtures/tracking';
import { storedTrackRows } from '../src/tracking/trackLoadRules';
import { activeTabRows } from '../src/tracking/trackOrderRules';
import { statusesOfCulture } from '../src/tracking/trackRows';
import { FilterJsonData, type FilterDefinition } from '../src/kit/listTools';

type BenchRow = { name: string; writers: number; bare: number; ratio: number };
type Row = Record<string, any>;

const RUNS = 15;
/** Runs before the measured ones, so that both sides are measured compiled. */
const WARM_UP = 2;

function median(xs: number[]): number {
  const sorted = xs.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The stored enquiries with the line list the tracking rows read. */
function storedEnquiries(): Row[] {
  return largeEnquiries().map(({ EnquiryProductList, ...enquiry }) => ({ ...enquiry, ProductList: EnquiryProductList, IsSynced: '1' }));
}

export function benchOfflineRead(): BenchRow {
  const enquiryText = JSON.stringify(storedEnquiries());
  const orderText = JSON.stringify(largeOrders().map((o) => ({ ...o, IsSynced: '1' })));
  const context = { statuses: statusesOfCulture(trackingStatuses, 1101), roleId: '4' };
  const definitions = trackingFilterParameters as FilterDefinition[];
  const ours: number[] = [];
  const bare: number[] = [];
  let shown = 0;
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    let t = performance.now();
    const rows = storedTrackRows([{ JsonDescription: enquiryText }], [{ JsonDescription: orderText }], context);
    const tab = activeTabRows(rows);
    const copies = tab.map((row) => ({ ...row }));
    shown = FilterJsonData(definitions, copies).length;
    if (run >= WARM_UP) ours.push(performance.now() - t);

    t = performance.now();
    const plain = [...(JSON.parse(enquiryText) as Row[]), ...(JSON.parse(orderText) as Row[])]
      .map((e) => ({ id: e.OrderId ?? e.EnquiryId, number: e.OrderNumber ?? e.EnquiryAutoNumber, state: e.CurrentState, created: Date.parse(e.CreatedDate), lines: e.OrderProductList ?? e.ProductList }))
      .sort((a, b) => b.created - a.created);
    if (run >= WARM_UP) bare.push(performance.now() - t);
    if (plain.length === 0) throw new Error('the baseline read nothing');
  }
  if (shown === 0) throw new Error('the offline read showed nothing');
  const writers = median(ours);
  const baseline = median(bare);
  return { name: `offline read of 5,000 orders and 1,000 enquiries (${shown} shown)`, writers, bare: baseline, ratio: writers / baseline };
}
