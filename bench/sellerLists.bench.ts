// A seller's two long lists in Chromium at 10,000 rows, as the seller meets them, measured from the
// tap: the customers' enquiries (10,000 product rows of 2,000 enquiries and 500 customers, opened
// from Home's card) and one opened customer group (4,169 of 10,000 customers, opened by a tap on
// its heading). Each gives tap-to-first-card (the tap's event time to the first frame after the
// first card is in the page), one search key stroke (Event Timing, input to the next paint) and the
// page's element count, each with its goal and a verdict.
import type { Page } from 'playwright-core';
import { openApp, type Session } from '../e2e/harness';
import { openFromMenu, signInThroughScreens } from '../e2e/fixtures/catalogueSession';
import { generatedEnquiries, productRows, serverRequestDate } from '../standin/fixtures/customerEnquiries';
import { largeCustomers } from '../standin/fixtures/largeFixture';
import { answerFirstLoadWith } from '../standin/handlers/firstLoad';

type Row = Record<string, any>;

export const GOALS = { tapToCardMs: 150, keystrokeMs: 50, elements: 2000 } as const;

export interface ListFigures {
  name: string;
  rows: number;
  tapToCardMs: number;
  keystrokeMs: number;
  elements: number;
}

const SELLER = { userName: 'seller1', password: 'Seller#2024' };

/** Starts recording slow events (16 ms and up); below that threshold an event reports nothing. */
async function recordEvents(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__events = [];
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__events.push({ name: e.name, start: e.startTime, duration: e.duration }); }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  })()`);
}

/**
 * Arms the page to time the next tap: the pointerdown's event time, and the first animation frame
 * after a card matching `selector` is in the page (the frame in which it is painted).
 */
async function armTapTimer(page: Page, selector: string): Promise<void> {
  await page.evaluate(`(() => {
    window.__tapAt = undefined;
    window.__cardAt = undefined;
    document.addEventListener('pointerdown', (e) => { window.__tapAt = e.timeStamp; }, { capture: true, once: true });
    const look = () => {
      if (window.__tapAt !== undefined && document.querySelector(${JSON.stringify(selector)})) requestAnimationFrame(() => { window.__cardAt = performance.now(); });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}

async function tapToCard(page: Page): Promise<number> {
  await page.waitForFunction(`window.__cardAt !== undefined`, null, { timeout: 120_000 });
  return (await page.evaluate(`window.__cardAt - window.__tapAt`)) as number;
}

const elementCount = (page: Page) => page.evaluate(`document.getElementsByTagName('*').length`) as Promise<number>;

/** Types one character into the search box and answers its slowest key event, input to next paint. */
async function keystroke(page: Page, key: string, changed: string): Promise<number> {
  const search = page.getByPlaceholder('Search').first();
  await search.click();
  await page.waitForTimeout(300);
  const since = (await page.evaluate(`performance.now()`)) as number;
  await page.keyboard.type(key);
  await page.waitForFunction(changed, null, { timeout: 60_000 });
  await page.waitForTimeout(300);
  return (await page.evaluate(
    `Math.max(0, ...window.__events.filter((e) => e.start >= ${since} && ['keydown', 'keypress', 'keyup', 'beforeinput', 'input'].includes(e.name)).map((e) => e.duration))`,
  )) as number;
}

async function withSellerPage<T>(prepare: (page: Page, standin: Session['standin']) => Promise<void>, run: (page: Page) => Promise<T>): Promise<T> {
  const session = await openApp();
  try {
    const { page } = session;
    // tsx names inner functions with a helper the page lacks; the page gets a stand-in for it.
    await session.context.addInitScript('globalThis.__name = (f) => f');
    await page.evaluate('globalThis.__name = (f) => f');
    await prepare(page, session.standin);
    await signInThroughScreens(session, SELLER, 'app.Home');
    await recordEvents(page);
    return await run(page);
  } finally {
    await session.close();
  }
}

/** 2,000 open enquiries of 500 customers with five lines each, every one inside the screen's default range. */
function openEnquiriesInRange(): Row[] {
  return generatedEnquiries(2000, 500, 5, new Date()).map((e, i) => ({ ...e, RequestDate: serverRequestDate((i % 13) - 5) }));
}

/** The customers' enquiries over 10,000 product rows, answered by the stand-in, opened from Home's card. */
export async function benchCustomerEnquiriesFromTap(): Promise<ListFigures> {
  const enquiries = openEnquiriesInRange();
  const rows = productRows(enquiries).length;
  return withSellerPage(
    async (_page, standin) => void standin.state.enquiries.push(...enquiries),
    async (page) => {
      await page.locator('[data-tile="ManageCustomerCard"]').click();
      const entry = page.locator('.module-popup [data-page="ManageCustomerInquiries"]');
      await entry.waitFor();
      await armTapTimer(page, '.screen-managecustomerinquiries .enquiry-card');
      await entry.click();
      const tapToCardMs = await tapToCard(page);
      await page.waitForTimeout(500);
      const elements = await elementCount(page);
      const before = await page.locator('[data-test="enquiry-total"]').innerText();
      // Every generated enquiry was answered and counted (the demo's own open ones beside them).
      if (Number(before.replace(/\D/g, '')) < enquiries.length) throw new Error(`the screen counts ${before}, not the ${enquiries.length} enquiries`);
      const keystrokeMs = await keystroke(page, '7', `document.querySelector('[data-test="enquiry-total"]')?.innerText !== ${JSON.stringify(before)}`);
      return { name: "customers' enquiries", rows, tapToCardMs, keystrokeMs, elements };
    },
  );
}

const BIG_GROUP = 'Big group';
const IN_BIG_GROUP = 4169;

/** 10,000 customers, the first 4,169 of them in one group, the rest in twelve small ones. */
function groupedCustomers(): Row[] {
  return largeCustomers(10_000).map((c, i) => (i < IN_BIG_GROUP ? { ...c, CustomerGroupName: BIG_GROUP } : c));
}

/** One customer group of 4,169 opened on the customers page (10,000 customers, from the store), by a tap on its heading. */
export async function benchCustomerGroupFromTap(): Promise<ListFigures> {
  const customers = groupedCustomers();
  return withSellerPage(
    // The first load stores the customers; the page reads them from the store.
    async (_page, standin) => answerFirstLoadWith(standin.state, { customers }),
    async (page) => {
      await openFromMenu(page, 'ManageCustomer');
      const heading = page.locator(`.customer-group[data-group="${BIG_GROUP}"] .group-row`);
      await heading.waitFor({ timeout: 120_000 });
      await page.waitForFunction(`!document.querySelector('.busy-cover')`, null, { timeout: 120_000 });
      await page.waitForTimeout(300);
      await armTapTimer(page, `.customer-group[data-group="${BIG_GROUP}"] .customer-card`);
      await heading.click();
      const tapToCardMs = await tapToCard(page);
      await page.waitForTimeout(500);
      const elements = await elementCount(page);
      const before = await page.locator('[data-test="customer-count"]').innerText();
      const keystrokeMs = await keystroke(page, '7', `document.querySelector('[data-test="customer-count"]')?.innerText !== ${JSON.stringify(before)}`);
      return { name: `one customer group of ${IN_BIG_GROUP.toLocaleString('en')} opened`, rows: customers.length, tapToCardMs, keystrokeMs, elements };
    },
  );
}

/** The figures as printed lines, each with its goal and whether it was met. */
export function sellerListLines(figures: ListFigures): string[] {
  const verdict = (value: number, goal: number) => (value <= goal ? 'met' : 'missed');
  return [
    `  ${figures.name} (${figures.rows.toLocaleString('en')} rows)`,
    `    tap to first card ${figures.tapToCardMs.toFixed(0).padStart(6)} ms   goal <= ${GOALS.tapToCardMs} ms     ${verdict(figures.tapToCardMs, GOALS.tapToCardMs)}`,
    `    search key stroke ${figures.keystrokeMs.toFixed(0).padStart(6)} ms   goal <= ${GOALS.keystrokeMs} ms      ${verdict(figures.keystrokeMs, GOALS.keystrokeMs)}`,
    `    elements          ${String(figures.elements).padStart(6)}      goal <= ${GOALS.elements.toLocaleString('en')}    ${verdict(figures.elements, GOALS.elements)}`,
  ];
}

// Run alone: node --import tsx bench/sellerLists.bench.ts (after npm run build).
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log("\nA seller's long lists at 10,000 rows, from the tap (Chromium)");
  for (const bench of [benchCustomerEnquiriesFromTap, benchCustomerGroupFromTap]) for (const line of sellerListLines(await bench())) console.log(line);
}
