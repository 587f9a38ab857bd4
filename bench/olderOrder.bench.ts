// The older order entry with 3,000 supplier products: building the suggestion list and computing
// the totals against hand-written loops over the same records (Node, goal <= 2x), and a filter
// word applied to the shown cards in Chromium, from the change until the cards have re-rendered
// (goal <= 50 ms). The demo buyer signs in through the screens; its product list is then replaced.
import { performance } from 'node:perf_hooks';
import { openApp, waitForStore } from '../e2e/harness';
import { calculateTotals, suggestionList, type ProductInfoRecord } from '../src/order_rules/orderSuggestion';

const PRODUCTS = 3_000;
const FILTER_GOAL_MS = 50;

type Row = { name: string; writers: number; bare: number; ratio: number };

function products(): ProductInfoRecord[] {
  return Array.from({ length: PRODUCTS }, (_, i) => ({
    VcItemId: String(800_000 + i),
    VcItemCode: `P-${i}`,
    VcItemName: `Item ${i} ${['Lager', 'Stout', 'Cider', 'Ale'][i % 4]} Crate`,
    IntPrices: String(5 + (i % 17)),
    IntQuantity: i % 3 === 0 ? String(1 + (i % 5)) : '0',
    Favorite: i % 2 === 0 ? '1' : '0',
    Trending: i % 5 === 0 ? '1' : '0',
    TopSelling: '0',
    PickedForYou: '0',
    RemoveSuggestiveItem: false,
    VcAvailableQuota: '',
    IntStockInQuantity: '100',
    TotalPrice: 0,
  }));
}

function median(run: () => void, rounds = 31): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

/** The suggestion list and its totals, ours against plain loops. */
export function benchSuggestionBuild(): Row {
  const ours = median(() => {
    const list = suggestionList(products());
    calculateTotals(list, 0);
  });
  const bare = median(() => {
    const all = products();
    const list: ProductInfoRecord[] = [];
    for (const p of all) {
      if (p.Favorite === '1' || p.Trending === '1' || p.TopSelling === '1' || p.PickedForYou === '1' || parseInt(String(p.IntQuantity), 10) > 0) list.push(p);
    }
    let count = 0;
    let sum = 0;
    for (const p of list) {
      const q = parseInt(String(p.IntQuantity), 10);
      if (p.RemoveSuggestiveItem !== false || !(q > 0)) continue;
      count++;
      if (!p.TotalPrice) p.TotalPrice = q * parseFloat(String(p.IntPrices));
      sum += Number(p.TotalPrice);
    }
    if (count < 0 || sum < 0) throw new Error('unreachable');
  });
  return { name: `suggestion list and totals of ${PRODUCTS} products (Node)`, writers: ours, bare, ratio: ours / bare };
}

/** A filter word applied to the order entry's cards in Chromium. */
export async function benchFilterRender(): Promise<Row> {
  const session = await openApp();
  try {
    const { page } = session;
    await waitForStore(page);
    await page.getByPlaceholder('Username').fill('buyer1');
    await page.getByPlaceholder('Password').fill('Buyer#2024');
    if (await page.getByPlaceholder('OTP').isVisible()) await page.getByPlaceholder('OTP').fill('DEMO');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForFunction(() => (window as any).currentRouteName() === 'app.Home', null, { timeout: 60_000 });
    // Passed as text: tsx wraps named inner functions in a helper that does not exist in the page.
    const ms = (await page.evaluate(`(async () => {
      AppState.ProductInfoList = ${JSON.stringify(products())};
      location.hash = '#/app/OrderGeneration';
      await new Promise((r) => { const wait = () => (document.querySelector('[data-product]') ? r() : requestAnimationFrame(wait)); wait(); });
      const view = document.getElementById('OrderGenerationHtml').__scope;
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const times = [];
      const words = ['stout', 'cider', 'item 12', 'lager', 'ale crate'];
      for (let run = 0; run < 15; run++) {
        view.FilterProduct.ProductName = '';
        await frame(); await frame();
        const word = words[run % words.length];
        const start = performance.now();
        view.FilterProduct.ProductName = word;
        await new Promise((r) => {
          const done = () => { const first = document.querySelector('[data-product] .item-name'); return first && first.textContent.toLowerCase().includes(word.split(' ')[0]) && [...document.querySelectorAll('[data-product] .item-name')].every((e) => e.textContent.toLowerCase().includes(word.split(' ')[0])); };
          const wait = () => (done() ? r() : requestAnimationFrame(wait));
          wait();
        });
        await frame();
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[7];
    })()`)) as number;
    return { name: `filter word over ${PRODUCTS} products re-rendered (Chromium)`, writers: ms, bare: FILTER_GOAL_MS, ratio: ms / FILTER_GOAL_MS };
  } finally {
    await session.close();
  }
}
