// The catalogue's normal-mode build over 5,000 items with 500 promotions and 300 favourites,
// against a hand-written Map marking doing the same work (Node, median of 7 runs); and in Chromium,
// with 10,000 items as the user meets them: the tap on the create-enquiry screen's catalogue button
// to the first card painted, the elements on the page, one search key stroke and one plus.
import type { Page } from 'playwright-core';
import { buildNormalList } from '../src/catalogue/viewCatalogueRules';
import { openApp } from '../e2e/harness';
import { tap } from '../e2e/look';
import { answerFirstLoadWith } from '../standin/handlers/firstLoad';
import { largeItems } from '../standin/fixtures/largeFixture';
import { BUYER, openFromMenu, signInThroughScreens, waitForRoute } from '../e2e/fixtures/catalogueSession';
import { record, worst } from './portfolio.bench';
import { armTapToPaint, readTapToPaint } from './tapToPaint';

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

/** The catalogue at real size: 10,000 items, every one active and in the user's portfolio. */
export interface CatalogueFigures {
  /** From the tap on the create-enquiry screen's catalogue button to the first card painted, ms. */
  tapToCardMs: number;
  /** The longest main-thread task in that time, ms. */
  openBlockMs: number;
  elements: number;
  /** The longest key event of one search key stroke, input to next paint, ms. */
  keystrokeMs: number;
  /** The longest event of one plus tap, input to next paint, ms. */
  plusMs: number;
}

export async function benchCatalogueRender(): Promise<CatalogueFigures> {
  const session = await openApp();
  try {
    answerFirstLoadWith(session.standin.state, { portfolio: largeItems().map((item) => ({ ...item, ItemSelected: '1' })) });
    const { page } = session;
    // tsx names the inner functions of the browser-test helpers with a helper of its own that the
    // page lacks; the page gets a stand-in for it.
    await session.context.addInitScript('globalThis.__name = (f) => f');
    await page.evaluate('globalThis.__name = (f) => f');
    await signInThroughScreens(session, BUYER, 'app.Home');
    await openFromMenu(page, 'CreateInquiry');
    await page.locator('[data-action="catalogue"]').waitFor();
    // The tap comes once the store is idle (the first load's rows are stored in the background).
    await page.evaluate(() => (window as any).db.settled());
    await record(page);
    const tapped = await page.evaluate(() => performance.now());
    await armTapToPaint(page, '[data-action="catalogue"]', '.catalogue-card');
    await tap(page.locator('[data-action="catalogue"]'));
    await waitForRoute(page, 'app.ViewCatalogue');
    const tapToCardMs = await readTapToPaint(page);
    const open = await worst(page, tapped, []);
    await expect(page.locator('[data-test="item-count"]'), /: 10000$/);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);

    const search = page.getByRole('searchbox', { name: 'Search products' });
    await search.click();
    await page.waitForTimeout(200);
    const typed = await page.evaluate(() => performance.now());
    // The list as shown: the count line and the first card; a key stroke changes one of them.
    const shownList = () =>
      page.evaluate(() => `${document.querySelector('[data-test="item-count"]')?.textContent?.trim()} ${document.querySelector('.catalogue-card')?.getAttribute('data-item')}`);
    const unfiltered = await shownList();
    await page.keyboard.type('7');
    await page.waitForFunction(
      (before) => `${document.querySelector('[data-test="item-count"]')?.textContent?.trim()} ${document.querySelector('.catalogue-card')?.getAttribute('data-item')}` !== before,
      unfiltered,
      { timeout: 60_000 },
    );
    const stroke = await worst(page, typed, ['keydown', 'keypress', 'keyup', 'input']);
    await page.keyboard.press('Backspace');
    for (let i = 0; i < 600 && (await shownList()) !== unfiltered; i++) await page.waitForTimeout(100);
    await page.waitForTimeout(300);

    const box = page.locator('.catalogue-card').first().getByRole('spinbutton');
    const before = await box.inputValue();
    const plussed = await page.evaluate(() => performance.now());
    await page.locator('.catalogue-card').first().getByRole('button', { name: /^One more/ }).click();
    await page.waitForFunction((b) => (document.querySelector('.catalogue-card input') as HTMLInputElement | null)?.value !== b, before, { timeout: 60_000 });
    const plus = await worst(page, plussed, ['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup']);
    return { tapToCardMs, openBlockMs: open.block, elements, keystrokeMs: stroke.event, plusMs: plus.event };
  } finally {
    await session.close();
  }
}

/** Waits until the element's text matches. */
async function expect(locator: ReturnType<Page['locator']>, text: RegExp): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (text.test((await locator.innerText().catch(() => '')).trim())) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${text} never showed`);
}
