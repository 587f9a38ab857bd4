// Loading 1,000 stored promotion rows as the promotion list does (parse each row's list, take its
// record, count by the switch, split current from inactive-or-expired) against a bare parse of the
// same rows. Milliseconds, median of 9 runs, in Node.
import { isCurrent, promotionCounts, promotionsOfRows } from '../src/promotions/promotionRules';

type Row = Record<string, any>;
type BenchRow = { name: string; writers: number; bare: number; ratio: number };

const RUNS = 9;
const ROWS = 1_000;

function rows(): Row[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const code = `D2001${i + 1}`;
    const record = {
      CompanyId: 2001,
      ItemCode: `KV-${i % 60}`,
      ItemQuanity: '10',
      FocItemCode: `KV-${(i + 1) % 60}`,
      FocItemQuantity: '1',
      FromDate: '01-Jan-2026',
      ToDate: i % 4 === 0 ? '01-Feb-2026' : '31-Dec-2099',
      PromotionIdentifier: `OWN-${i}`,
      SystemPromotionIdentifier: code,
      IsActive: i % 5 === 0 ? '0' : '1',
      CreatedBy: 201,
      FocItemUoM: 'Case',
      IsShowCarousel: false,
      NormalitemUoM: 'Crate',
      PromotionCustomerMappingList: Array.from({ length: 5 }, (_, c) => ({ CustomerId: 5001 + c, CustomerCode: `C${5001 + c}`, SystemPromotionIdentifier: code, CompanyId: 2001, IsActive: '1', CreatedBy: 201 })),
      ShowCaseCarouselList: [],
    };
    return { IsSyncedCompleted: '1', UserId: '201', PromotionIdentifier: code, JsonDescription: JSON.stringify([record]) };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(fn: () => unknown): number {
  fn(); // warm-up: the first run pays for compiling
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function benchPromotionLoad(): BenchRow {
  const stored = rows();
  const now = new Date();
  const ours = time(() => {
    const list = promotionsOfRows(stored);
    promotionCounts(list);
    return list.filter((p) => isCurrent(p, now));
  });
  const bare = time(() => stored.map((r) => JSON.parse(r.JsonDescription)[0]));
  return { name: `${ROWS} promotion rows: load, count and split vs bare parse`, writers: ours, bare, ratio: ours / bare };
}
