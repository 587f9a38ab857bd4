// The customer choice of a promotion over 2,000 customers: select-all followed by a group filter,
// run by the screen's own operations and the shared filter, against a hand-written loop doing the
// same work. Milliseconds, median of 9 runs, in Node.
import { FilterJsonData } from '../src/shell/listTools';
import type { ScreenInjector } from '../src/shell/screens';
import { CustomerSelectionForPromotionController } from '../src/promotions/CustomerSelectionForPromotionController';

type Row = Record<string, any>;
type BenchRow = { name: string; writers: number; bare: number; ratio: number };

const RUNS = 9;
// One pass takes well under a millisecond; each sample is the mean of many passes.
const REPEATS = 200;
const CUSTOMERS = 2_000;
const GROUPS = ['Taverns', 'Restaurants', 'Hotels', 'Kiosks'];

const customers = (): Row[] =>
  Array.from({ length: CUSTOMERS }, (_, i) => ({ CompanyId: 5001 + i, CompanyMnemonic: `C${5001 + i}`, CompanyName: `Customer ${i}`, CustomerGroupName: GROUPS[i % 4], IsSelectedCustomer: false }));

const definitions = [
  {
    PropertyName: 'CustomerGroupName',
    PropertyType: 'String',
    IsRange: '0',
    FilterDescription: 'Group',
    Selected: false,
    ChildFilterList: GROUPS.map((g, n) => ({ FilterMasterId: n + 1, FilterDescription: g, PropertyType: 'String', Selected: g === 'Hotels' })),
  },
];

function injector(AppState: Row): ScreenInjector {
  return {
    AppState,
    resData: {},
    GetSettingValue: () => '0',
    SearchRecord: (_t: unknown, list: unknown) => list,
    go: async () => true,
    onRouteChangeStart: () => undefined,
    onDestroy: () => undefined,
  } as unknown as ScreenInjector;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(make: () => () => unknown): number {
  make()();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = make();
    const start = performance.now();
    for (let r = 0; r < REPEATS; r++) run();
    times.push((performance.now() - start) / REPEATS);
  }
  return median(times);
}

export function benchCustomerChoice(): BenchRow {
  const ours = time(() => {
    const AppState: Row = { AllCustomerDetails: customers() };
    const scope: Row = {};
    CustomerSelectionForPromotionController(scope, injector(AppState));
    return () => {
      scope.SelectedAll(true);
      scope.CustomerGroupDetailsList = FilterJsonData(definitions as any, scope.OrgBindAllItemList);
    };
  });
  const bare = time(() => {
    const all = customers();
    return () => {
      let count = 0;
      for (const c of all) {
        c.IsSelectedCustomer = true;
        count++;
      }
      const shown: Row[] = [];
      for (const c of all) if (c.CustomerGroupName === 'Hotels') shown.push(c);
      return [count, shown];
    };
  });
  return { name: `${CUSTOMERS} customers: select-all, then a group filter vs hand-written`, writers: ours, bare, ratio: ours / bare };
}
