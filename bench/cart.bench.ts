// The cart with 300 lines under 100 promotions: one quantity change (the line, its free goods, the
// totals and the truck graph) against the 5 ms goal in Node; Proceed (the free lines and the cart
// build) against a hand-written map over the same lines; and the cart's first render in Chromium
// against the 300 ms goal.
import { performance } from 'node:perf_hooks';
import { openApp, waitForStore } from '../e2e/harness';
import { AddPromotionItemInList, type PromotionFocItemDetail } from '../src/order_rules/freeGoods';
import { cartTotals, drawGraph, typeQuantity, type CartHost } from '../src/ordering/cartRules';
import { buildCartRecord } from '../src/order_rules/cartEnquiryRecord';

type Row = Record<string, any>;
/**
 * `writers` is the measured median in milliseconds. `bare` is either the hand-written time or a
 * fixed goal in milliseconds, so a `ratio` below 1 means faster than the baseline or within the
 * goal.
 */
type Result = { name: string; writers: number; bare: number; ratio: number };

const LINES = 300;
const PROMOTIONS = 100;

/**
 * `TotalAmount` has to stay `Amount` times `ProductQuantity`, because the hand-written sums add it
 * up without recomputing it. Item 5 has price 15 and quantity 6, so its total is 90.
 */
const item = (i: number): Row => ({
  ItemId: i, ItemCode: `IT-${i}`, ProductCode: `IT-${i}`, ItemName: `Item ${i}`, ItemNameCode: `Item ${i} (IT-${i})`, Amount: 10 + (i % 9),
  UOM: i % 5 === 0 ? 'Keg' : 'Crate', ConversionFactor: 40, PrimaryUnitOfMeasure: 601, ImageUrl: '', IsPromotionItemActive: i < PROMOTIONS ? '1' : '0',
  IsFavoriteItemActive: i % 7 === 0 ? '1' : '0', PromotionOnQuantity: 6, PromotionFreeQuantity: 1, ProductQuantity: 1 + (i % 12), TotalAmount: (10 + (i % 9)) * (1 + (i % 12)),
});
/**
 * The position in this array equals the `ItemId` of the promoted item, and `handWritten` relies on
 * that for its lookup. Free goods are items 100 to 199, which exist in the catalogue and carry no
 * promotion themselves.
 */
const promotions: PromotionFocItemDetail[] = Array.from({ length: PROMOTIONS }, (_, i) => ({ ItemCode: `IT-${i}`, ItemQuanity: 6, FocItemCode: `IT-${i + PROMOTIONS}`, FocItemQuantity: 1, FocItemName: `Item ${i + PROMOTIONS}`, FocUOM: 'Crate', PromotionIdentifier: `PRM-${i}` }));
const catalogue = Array.from({ length: LINES }, (_, i) => item(i));
/**
 * Copies each line, so a run that changes lines leaves `catalogue` as it was for the next order. A
 * shallow copy is enough because the line fields are plain values.
 */
const order = (): Row => ({ ProductList: catalogue.map((l) => ({ ...l })) });
const host: CartHost = { promotions, mode: 'exact', isRPMEnquiry: false, bufferSetting: '', spare: 0, coupledPalletSpace: undefined };

/**
 * Sorts the given array in place. With an even number of samples it takes the upper of the two
 * middle ones: index 200 of 400.
 */
const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)];

export function benchCartQuantityChange(): Result {
  // One order serves the whole loop, so each change lands on the cart as the earlier changes left
  // it. The median then covers a cart in use, not only a fresh one.
  const o = order();
  const times: number[] = [];
  for (let run = 0; run < 400; run++) {
    // The line is picked before the clock starts, so only the three rule calls are timed.
    const line = o.ProductList[run % LINES];
    const start = performance.now();
    // The quantity goes in as text and cycles from 1 to 30. Run 5 types '6', which meets the
    // promotions' quantity of 6, while run 6 types '7', which is no whole multiple of it.
    typeQuantity(o, line, String(1 + (run % 30)), host);
    cartTotals(o);
    drawGraph(o, host, line.ItemCode);
    times.push(performance.now() - start);
  }
  const ms = median(times);
  return { name: `one quantity change in a ${LINES}-line cart (Node)`, writers: ms, bare: 5, ratio: ms / 5 };
}

/**
 * Everything `buildCartRecord` needs besides the order, with fixed values so that each run builds
 * from the same input. Only `now` is added at the call.
 */
const sources = { ItemSuppliersList: [{ CompanyMnemonic: 'RS', CompanyId: 6, CompanyName: 'Riverside', IsSelectedDefaultSupplier: true }], LocationList: [{ LocationId: 1, LocationCode: 'L1', LocationName: 'Shop' }], FinalInquiryJson: {}, InquiryRequestedDate: '2020-01-07', InquiryNoteList: [], UserId: 101, ReferenceId: 77, CompanyMnemonic: 'BUY', CompanyName: 'Buyer', PalettesCorrectWeight: 0, nowText: '2020-01-05T14:03:09', newGuid: 'g' };

/** What Proceed does to the lines, written out by hand: the free line after each promoted line, the stamps, the sums. */
function handWritten(o: Row): Row {
  const lines: Row[] = [];
  // Both sums cover bought lines only: a free line has a total of 0, and its units are not added
  // to `quantity`.
  let amount = 0;
  let quantity = 0;
  for (const l of o.ProductList as Row[]) {
    const q = l.ProductQuantity;
    lines.push({ ...l, EnquiryGUID: 'g', ItemType: 32, UnitPrice: l.Amount, ParentItemId: 0, ParentProductCode: '', IsActive: '1' });
    amount += l.TotalAmount;
    quantity += q;
    const p = promotions[l.ItemId];
    if (p && q % 6 === 0) lines.push({ ...catalogue[l.ItemId + PROMOTIONS], ItemType: 31, ProductQuantity: q / 6, ParentProductCode: l.ItemCode, TotalAmount: 0, Field5: p.PromotionIdentifier });
  }
  return { ProductList: lines, TotalAmount: amount, TotalQuantity: quantity };
}

export function benchCartProceed(): Result {
  const ours: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < 200; run++) {
    // Each side gets a fresh order in each run, built outside the timed part, so free lines from
    // one run cannot pile up in the next.
    const a = order();
    let start = performance.now();
    // The return value is not used, so whatever this call adds reaches `buildCartRecord` only
    // through `a.ProductList`.
    AddPromotionItemInList(a.ProductList, promotions, catalogue, 'exact');
    buildCartRecord(a, { ...sources, now: new Date() });
    ours.push(performance.now() - start);
    const b = order();
    start = performance.now();
    handWritten(b);
    bare.push(performance.now() - start);
  }
  const [o, h] = [median(ours), median(bare)];
  return { name: `Proceed of a ${LINES}-line cart vs a hand-written map (Node)`, writers: o, bare: h, ratio: o / h };
}

/**
 * Each of the five timed openings first returns to Home and puts a fresh copy of the lines into
 * `AppState`. The clock stops one frame after exactly 300 lines are in the document, and the
 * middle time is reported.
 */
export async function benchCartRender(): Promise<Result> {
  const session = await openApp();
  try {
    const { page } = session;
    await waitForStore(page);
    await page.getByPlaceholder('Username').fill('buyer1');
    await page.getByPlaceholder('Password').fill('Buyer#2024');
    // `isVisible` answers at once without waiting. It can be asked here because the form is
    // already drawn, as the two fills before it have succeeded.
    if (await page.getByPlaceholder('OTP').isVisible()) await page.getByPlaceholder('OTP').fill('DEMO');
    await page.getByRole('button', { name: 'Login' }).click();
    // The script below moves between routes by hash and fills `AppState`, so the login has to have
    // reached Home first.
    await page.waitForFunction(() => (window as any).currentRouteName() === 'app.Home', null, { timeout: 60_000 });
    // Passed as text: tsx wraps named inner functions in a helper that does not exist in the page.
    const ms = (await page.evaluate(`(async () => {
      const lines = ${JSON.stringify(order().ProductList)};
      const times = [];
      for (let run = 0; run < 5; run++) {
        location.hash = '#/app/Home';
        await new Promise((r) => { const wait = () => (currentRouteName() === 'app.Home' ? setTimeout(r, 200) : requestAnimationFrame(wait)); wait(); });
        Object.assign(AppState, { IsRPMEnquiry: false, EditFromDraft: false, EnquiryJsonForCheckoutWithoutPromotionItemJson: '', ActivePromotionList: ${JSON.stringify(promotions)}, FinalInquiryJson: { CompanyName: 'Riverside', ProductList: JSON.parse(JSON.stringify(lines)) } });
        const start = performance.now();
        location.hash = '#/app/CartPage';
        await new Promise((r) => {
          const wait = () => (document.querySelectorAll('.cart-lines [data-item]').length === ${LINES} ? r() : requestAnimationFrame(wait));
          wait();
        });
        await new Promise((r) => requestAnimationFrame(() => r()));
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[2];
    })()`)) as number;
    return { name: `first render of a ${LINES}-line cart (Chromium)`, writers: ms, bare: 300, ratio: ms / 300 };
  } finally {
    await session.close();
  }
}
