// The customer choice of a promotion over 2,000 customers: select-all followed by a group filter,
// run by the screen's own operations and the shared filter, against a hand-written loop doing the
// same work, milliseconds, median of 9 runs, in Node; and its first render in Chromium.
import { FilterJsonData } from '../src/kit/listTools';
import type { ScreenInjector } from '../src/kit/screens';
import { CustomerSelectionForPromotionController } from '../src/promotions/CustomerSelectionForPromotionController';
import { openApp, waitForStore } from '../e2e/harness';

type Row = Record<string, any>;
type BenchRow = { name: string; writers: number; bare: number; ratio: number };

const RUNS = 9;
// One pass takes some hundredths of a millisecond; each sample is the mean of enough passes to
// last tens of milliseconds, so a collection or a timer tick does not decide a sample.
const REPEATS = 2_000;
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

/**
 * The medians of both ways, their samples taken in turn (ours, then the loop, nine times), so
 * that neither gets the warmer engine or the quieter machine.
 */
function timeBoth(makeOurs: () => () => unknown, makeBare: () => () => unknown): [number, number] {
  const sample = (run: () => unknown) => {
    const start = performance.now();
    for (let r = 0; r < REPEATS; r++) run();
    return (performance.now() - start) / REPEATS;
  };
  sample(makeOurs());
  sample(makeBare());
  const ours: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    ours.push(sample(makeOurs()));
    bare.push(sample(makeBare()));
  }
  return [median(ours), median(bare)];
}

export function benchCustomerChoice(): BenchRow {
  const [ours, bare] = timeBoth(() => {
    const AppState: Row = { AllCustomerDetails: customers() };
    const scope: Row = {};
    CustomerSelectionForPromotionController(scope, injector(AppState));
    return () => {
      scope.SelectedAll(true);
      scope.CustomerGroupDetailsList = FilterJsonData(definitions as any, scope.OrgBindAllItemList);
    };
  }, () => {
    const all = customers();
    return () => {
      let count = 0;
      for (let i = 0; i < all.length; i++) {
        all[i].IsSelectedCustomer = true;
        count++;
      }
      const shown: Row[] = [];
      for (let i = 0; i < all.length; i++) if (all[i].CustomerGroupName === 'Hotels') shown.push(all[i]);
      return [count, shown];
    };
  });
  return { name: `${CUSTOMERS} customers: select-all, then a group filter vs hand-written`, writers: ours, bare, ratio: ours / bare };
}

/**
 * The customer choice's first render in Chromium: from the editor's "Choose several customers" to
 * the first cards drawn with the count line of all 2,000 customers, as the seller reaches it.
 * Median of 5 runs; the goal is 100 ms.
 */
export async function benchCustomerChoiceRender(): Promise<BenchRow> {
  const session = await openApp();
  try {
    const { page } = session;
    // Signed in by plain clicks: the browser tests' tap helper runs code that tsx rewrites for Node only.
    await waitForStore(page);
    await page.getByPlaceholder('Username').fill('seller1');
    await page.getByPlaceholder('Password').fill('Seller#2024');
    if (await page.getByPlaceholder('OTP').isVisible()) await page.getByPlaceholder('OTP').fill('DEMO');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForFunction(() => (window as any).currentRouteName() === 'app.Home', null, { timeout: 60_000 });
    // Passed as text: tsx wraps named inner functions in a helper that does not exist in the page.
    const render = (await page.evaluate(`(async () => {
      const groups = ${JSON.stringify(GROUPS)};
      const customer = (i) => ({ CompanyId: 5001 + i, CompanyMnemonic: 'C' + (5001 + i), CompanyName: 'Customer ' + i, AddressLine1: i + ' Harbour Road', CustomerGroupName: groups[i % 4], PriorityRating: String(i % 4), IsSelectedCustomer: false });
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const until = (test) => new Promise((r) => { const wait = () => (test() ? r() : requestAnimationFrame(wait)); wait(); });
      const renders = [];
      for (let run = 0; run < 5; run++) {
        AppState.IsRedirectFromCustomerSelection = false;
        AppState.EditGroupCode = '';
        location.hash = '#/app/PromotionDetails';
        const opener = () => document.querySelector('[aria-label="Choose several customers"]');
        await until(() => currentRouteName() === 'app.PromotionDetails' && opener() && Array.isArray(AppState.AllCustomerDetails) && AppState.IsRedirectFromCustomerSelection === false);
        // The customers as the editor's load leaves them (once its own load is over), drawn in its
        // own customer list first.
        await until(() => (document.querySelector('[data-test="promotion-code"]') || { textContent: '' }).textContent.trim() !== '');
        await new Promise((r) => setTimeout(r, 300));
        AppState.AllCustomerDetails = Array.from({ length: ${CUSTOMERS} }, (_, i) => customer(i));
        await new Promise((r) => setTimeout(r, 300));
        await frame();
        const start = performance.now();
        opener().click();
        await until(() => / 0 \\/ ${CUSTOMERS}$/.test((document.querySelector('[data-test="selected-count"]') || { textContent: '' }).textContent.trim()) && document.querySelector('.customer-card'));
        await frame();
        renders.push(performance.now() - start);
        AppState.IsDataEntered = false;
      }
      return renders.sort((a, b) => a - b)[2];
    })()`)) as number;
    return { name: `first render of ${CUSTOMERS} customers (Chromium)`, writers: render, bare: 100, ratio: render / 100 };
  } finally {
    await session.close();
  }
}
