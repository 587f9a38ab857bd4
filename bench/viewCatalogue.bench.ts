// The catalogue's normal-mode build over 5,000 items with 500 promotions and 300 favourites,
// against a hand-written Map marking doing the same work (Node, median of 7 runs); and in Chromium
// the first render of 2,000 cards (goal 500 ms) and one plus re-rendering its card (goal 50 ms).
import { buildNormalList } from '../src/catalogue/viewCatalogueRules';
import { openApp, waitForStore } from '../e2e/harness';

type Row = Record<string, any>;
type BenchRow = { name: string; writers: number; bare: number; ratio: number };

const RUNS = 7;
const ITEMS = 5_000;
const PROMOTIONS = 500;
const FAVOURITES = 300;

const itemOf = (i: number): Row => ({ ItemId: i, ItemCode: `IT-${i}`, ItemName: `Item ${i} Lager`, Brand: `Brand ${i % 9}`, Amount: 10 + (i % 7), UOM: 'Crate', IsActive: i % 11 === 10 ? '0' : '1' });

function fixture() {
  const catalogue = Array.from({ length: ITEMS }, (_, i) => itemOf(i));
  const promotions = Array.from({ length: PROMOTIONS }, (_, i) => ({ ItemCode: `IT-${i * 9}`, ItemQuanity: 6, FocItemCode: `IT-${i * 9 + 1}`, FocItemQuantity: 1, FocItemName: 'Free', FocUOM: 'Crate', PromotionIdentifier: `P-${i}` }));
  const favourites = Array.from({ length: FAVOURITES }, (_, i) => ({ ItemCode: `IT-${i * 13}` }));
  const selected = Array.from({ length: 200 }, (_, i) => ({ ItemCode: `IT-${i * 18}`, ProductQuantity: 6 + (i % 3) }));
  return { catalogue, promotions, favourites, selected };
}

function withRules(f: ReturnType<typeof fixture>): Row[] {
  return buildNormalList({ catalogue: f.catalogue, promotions: f.promotions, favourites: f.favourites, selected: f.selected, multipliers: '1,2,5', mode: 'exact' });
}

function byHand(f: ReturnType<typeof fixture>): Row[] {
  const promotionOf = new Map<string, Row>();
  for (const p of f.promotions) if (!promotionOf.has(p.ItemCode)) promotionOf.set(p.ItemCode, p);
  const favourite = new Set(f.favourites.map((x) => x.ItemCode));
  const chosen = new Map<string, Row>();
  for (const line of f.selected) if (!chosen.has(line.ItemCode)) chosen.set(line.ItemCode, line);
  const out: Row[] = [];
  for (const source of f.catalogue) {
    if (source.IsActive !== '1') continue;
    const item: Row = { ...source };
    const p = promotionOf.get(item.ItemCode);
    item.IsPromotionItemActive = p ? '1' : '0';
    if (p) {
      item.PromotionOnQuantity = p.ItemQuanity;
      item.PromotionFreeQuantity = p.FocItemQuantity;
      item.PromotionPredefinedButtonsList = [1, 2, 5].map((m) => ({ PromotionSelectionQuantity: p.ItemQuanity * m }));
    }
    item.IsFavoriteItemActive = favourite.has(item.ItemCode) ? '1' : '0';
    const q = chosen.get(item.ItemCode)?.ProductQuantity ?? 0;
    item.ProductQuantity = q;
    item.TotalAmount = item.Amount * q;
    if (p && q > 0 && q % p.ItemQuanity === 0) Object.assign(item, { AppliedPromotion: '1', PromotionProductQuantity: q / p.ItemQuanity, PromotionProductItemCode: p.FocItemCode });
    out.push(item);
  }
  return out;
}

function median(run: () => unknown): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

export function benchCatalogueBuild(): BenchRow {
  const f = fixture();
  if (withRules(f).length !== byHand(f).length) throw new Error('the two builds show different lists');
  const ours = median(() => withRules(f));
  const bare = median(() => byHand(f));
  return { name: `${ITEMS} items, ${PROMOTIONS} promotions, ${FAVOURITES} favourites`, writers: ours, bare, ratio: ours / bare };
}

const CARDS = 2_000;

/** First render of 2,000 cards and one plus, in Chromium; the demo buyer's enquiry lists are replaced first. */
export async function benchCatalogueRender(): Promise<BenchRow[]> {
  const session = await openApp();
  try {
    const { page } = session;
    // Signed in by plain clicks: the browser tests' tap helper runs code that tsx rewrites for Node only.
    await waitForStore(page);
    await page.getByPlaceholder('Username').fill('buyer1');
    await page.getByPlaceholder('Password').fill('Buyer#2024');
    if (await page.getByPlaceholder('OTP').isVisible()) await page.getByPlaceholder('OTP').fill('DEMO');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForFunction(() => (window as any).currentRouteName() === 'app.Home', null, { timeout: 60_000 });
    // Passed as text: tsx wraps named inner functions in a helper that does not exist in the page.
    const [render, plus] = (await page.evaluate(`(async () => {
      const item = (i) => ({ ItemId: i, ItemCode: 'IT-' + i, ItemName: 'Item ' + i + ' Lager Crate', ItemNameCode: 'Item ' + i + ' (IT-' + i + ')', Brand: 'Brand ' + (i % 9), Amount: 10 + (i % 9), UOM: 'Crate', ImageUrl: null, IsActive: '1' });
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const until = (test) => new Promise((r) => { const wait = () => (test() ? r() : requestAnimationFrame(wait)); wait(); });
      const renders = [];
      const pluses = [];
      for (let run = 0; run < 5; run++) {
        location.hash = '#/app/Home';
        await until(() => currentRouteName() === 'app.Home');
        await new Promise((r) => setTimeout(r, 200));
        Object.assign(AppState, {
          IsRPMEnquiry: false,
          CatalogueItem: Array.from({ length: ${CARDS} }, (_, i) => item(i)),
          ActivePromotionList: Array.from({ length: 200 }, (_, i) => ({ ItemCode: 'IT-' + i * 10, ItemQuanity: 6, FocItemCode: 'IT-1', FocItemQuantity: 1 })),
          FavoritesItemListData: [],
          SelectedProductForInquiry: [],
        });
        const start = performance.now();
        location.hash = '#/app/ViewCatalogue';
        await until(() => /: ${CARDS}$/.test((document.querySelector('[data-test="item-count"]') || { textContent: '' }).textContent.trim()) && document.querySelector('.catalogue-card'));
        await frame();
        renders.push(performance.now() - start);
        const card = document.querySelector('.catalogue-card');
        const box = card.querySelector('.quantity-box');
        const before = box.value;
        const t = performance.now();
        card.querySelector('[aria-label^="One more"]').click();
        await until(() => box.value !== before);
        await frame();
        pluses.push(performance.now() - t);
      }
      const mid = (list) => list.sort((a, b) => a - b)[2];
      return [mid(renders), mid(pluses)];
    })()`)) as [number, number];
    return [
      { name: `first render of ${CARDS} cards (Chromium)`, writers: render, bare: 500, ratio: render / 500 },
      { name: 'one plus re-rendering its card (Chromium)', writers: plus, bare: 50, ratio: plus / 50 },
    ];
  } finally {
    await session.close();
  }
}
