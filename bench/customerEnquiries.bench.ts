// The customers' enquiries rules over 5,000 product rows of 1,000 enquiries and 200 customers:
// grouping into cards with the recount against a hand-written Map grouping, and a two-word search
// of the cards against a hand-written filter. Milliseconds, median of 7 runs. Then the first render
// of the consolidated view over 200 cards in Chromium, its first screenful, against the 500 ms goal.
import {
  consolidateEnquiries,
  countEnquiries,
  type ConsolidatedEnquiryCard,
} from '../src/inquiries/customerEnquiries';
import { withScreenRequestDates } from '../src/inquiries/enquiryDates';
import { SearchConsolidatedRecord } from '../src/inquiries/enquirySearch';
import { DEMO_SELLER_COMPANY, generatedEnquiries, productRows } from '../standin/fixtures/customerEnquiries';
import { openApp, startTestSession } from '../e2e/harness';
import { homeSession } from '../e2e/fixtures/session';
import { step } from './verdict';

type Row = Record<string, any>;
/**
 * `bare` holds the hand-written time for the two rule benchmarks and the goal of 500 ms for the
 * render.
 */
type BenchRow = { name: string; writers: number; bare: number; ratio: number };

const RUNS = 7;
/**
 * Read once at load, so the generated dates and the Today and Tomorrow sections refer to the same
 * day even if the run crosses midnight.
 */
const NOW = new Date();

function median(xs: number[]): number {
  // Sorts a copy, leaving the caller's samples in the order they were taken.
  const sorted = xs.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeOf(fn: () => unknown): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

/**
 * Runs each side once untimed, then takes the samples in turn, so that a slow spell of the machine
 * or a warmer engine does not fall on one side only.
 */
function compare(ours: () => unknown, bare: () => unknown): { writers: number; bare: number } {
  ours();
  bare();
  const a: number[] = [];
  const b: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    a.push(timeOf(ours));
    b.push(timeOf(bare));
  }
  return { writers: median(a), bare: median(b) };
}

function rows(): Row[] {
  return withScreenRequestDates(productRows(generatedEnquiries(1000, 200, 5, NOW)));
}

/**
 * Expects day/month/year and returns local midnight, which makes days comparable as numbers.
 * '07/01/2020' becomes 7 January 2020; the month is lowered by one because `Date` counts months
 * from 0.
 */
function midnight(text: string): number {
  const [d, m, y] = text.split('/').map(Number);
  return new Date(y, m - 1, d).getTime();
}

/** The same cards and counts with one Map pass, written for this data only. */
function groupByHand(list: Row[]): { cards: Row[]; overdue: number; today: number; tomorrow: number; total: number } {
  const today = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate()).getTime();
  // Tomorrow comes from the day number, not from adding 24 hours, so it stays at midnight when the
  // clocks change. `Date` rolls over month ends: day 32 of January is 1 February.
  const tomorrow = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + 1).getTime();
  const cards = new Map<string, { card: Row; numbers: Set<unknown>; products: Map<unknown, Row> }>();
  // Distinct enquiries over the whole list. The total comes from here and not from adding up the
  // cards, since an enquiry number found on two cards would then count twice.
  const all = new Set<unknown>();
  for (const row of list) {
    all.add(row.EnquiryAutoNumber);
    // One card per customer and request date, so a customer with enquiries for three dates gets
    // three cards.
    const key = row.SoldToCode + '|' + row.RequestDate;
    let entry = cards.get(key);
    if (!entry) {
      const day = midnight(row.RequestDate);
      // A day after tomorrow uses its own date as the section. Such cards are in the total but in
      // none of the three day counts.
      const section = day < today ? 'Overdue' : day === today ? 'Today' : day === tomorrow ? 'Tomorrow' : row.RequestDate;
      entry = { card: { SoldToCode: row.SoldToCode, RequestDate: row.RequestDate, EnquirySection: section }, numbers: new Set(), products: new Map() };
      cards.set(key, entry);
    }
    // An enquiry has a row for each product, so the set keeps its number once: five rows of one
    // enquiry add 1 to the card's count.
    entry.numbers.add(row.EnquiryAutoNumber);
    // Rows of the same product merge within a card: quantities 4 and 6 become one row of 10. The
    // first row is copied before its quantity is summed, so `list` stays unchanged and each timed
    // run groups the same input.
    const product = entry.products.get(row.ProductCode);
    if (product) product.ProductQuantity += Number(row.ProductQuantity);
    else entry.products.set(row.ProductCode, { ...row, ProductQuantity: Number(row.ProductQuantity) });
  }
  let overdue = 0;
  let todays = 0;
  let tomorrows = 0;
  const out: Row[] = [];
  for (const { card, numbers, products } of cards.values()) {
    card.TotalEnquiriesCount = numbers.size;
    card.EnquiryProductList = [...products.values()];
    if (card.EnquirySection === 'Overdue') overdue += numbers.size;
    else if (card.EnquirySection === 'Today') todays += numbers.size;
    else if (card.EnquirySection === 'Tomorrow') tomorrows += numbers.size;
    out.push(card);
  }
  return { cards: out, overdue, today: todays, tomorrow: tomorrows, total: all.size };
}

export function benchEnquiryGrouping(): BenchRow {
  const list = rows();
  const ours = () => {
    const cards = consolidateEnquiries(list, NOW);
    return { cards, counts: countEnquiries({ isConsolidatedView: true, rows: list, cards, records: [], groups: [] }) };
  };
  const check = ours();
  const hand = groupByHand(list);
  // Checked before timing: both ways must agree on the number of cards, the overdue count and the
  // total, or the comparison is stopped.
  if (check.cards.length !== hand.cards.length || check.counts.TotalOverdueEnquieriesCount !== hand.overdue || check.counts.TotalEnquieriesCount !== hand.total) {
    throw new Error('the grouping and the hand-written baseline disagree');
  }
  const times = compare(ours, () => groupByHand(list));
  return { name: `cards and counts of ${list.length} product rows`, ...times, ratio: times.writers / times.bare };
}

/**
 * Written in lower case, because `searchByHand` lowers only the card's texts and not these words.
 */
const WORDS = 'customer 17 k10021';

function searchByHand(cards: ConsolidatedEnquiryCard[]): ConsolidatedEnquiryCard[] {
  const seen = new Set<string>();
  const found: ConsolidatedEnquiryCard[] = [];
  // The words form the outer loop, so cards matching the first word come first, followed by those
  // that only a later word finds. One matching word is enough, and `seen` keeps a card from being
  // listed twice. Swapping the loops would change the result order.
  for (const word of WORDS.split(' ')) {
    for (const card of cards) {
      const key = card.RequestDate + '|' + String(card.SoldToCode);
      if (seen.has(key)) continue;
      const hit =
        String(card.SoldToCode).toLowerCase().includes(word) ||
        String(card.SoldToName).toLowerCase().includes(word) ||
        card.EnquiryProductList.some((p) => String(p.ProductCode).toLowerCase().includes(word) || String(p.ProductName).toLowerCase().includes(word));
      if (hit) {
        seen.add(key);
        found.push(card);
      }
    }
  }
  return found;
}

export function benchEnquirySearch(): BenchRow {
  // The cards are built once, outside the timing, so only the search itself is measured.
  const cards = consolidateEnquiries(rows(), NOW);
  const ours = SearchConsolidatedRecord(WORDS, cards);
  const hand = searchByHand(cards);
  // Compares the card objects themselves, position by position. The search has to return the very
  // cards it was given, in the same order as the hand-written filter; equal copies would fail
  // here.
  if (ours.length !== hand.length || ours.some((c, i) => c !== hand[i])) throw new Error('the search and the hand-written filter disagree');
  const times = compare(() => SearchConsolidatedRecord(WORDS, cards), () => searchByHand(cards));
  return { name: `two-word search of ${cards.length} cards`, ...times, ratio: times.writers / times.bare };
}

/**
 * Opens the consolidated view over 200 cards and times the route change to the frame after the
 * first screenful is drawn: the cards sit in a virtual window, which draws only what is in view.
 */
export async function benchEnquiryRender(): Promise<BenchRow> {
  step('opening the app');
  const session = await openApp();
  try {
    const { page, standin } = session;
    const list = productRows(generatedEnquiries(200, 200, 5, NOW));
    // Registered before the sign-in and the route change, so the screen's request for products
    // gets these rows whenever it is sent.
    await page.route('**/ManageEnquiry/GetConsolidatedProducts', (route) => route.fulfill({ status: 200, json: list }));
    step('signing in as a seller');
    await startTestSession(page, standin, { ...homeSession, ReferenceId: DEMO_SELLER_COMPANY, pageContrlAcessData: { ConsolidatedView: '1', Prices: '1', Stock: '1' } });
    // `JSON.stringify` turns the address into a quoted literal, as the call is sent to the page as
    // script text.
    await page.evaluate(`window.loginServers.useServers(null, ${JSON.stringify(standin.urls.secondary)})`);
    step('waiting for the first screenful of enquiry cards');
    // Passed as text: tsx wraps named inner functions in a helper that does not exist in the page.
    const ms = (await page.evaluate(`new Promise((resolve, reject) => {
      const start = performance.now();
      location.hash = '#/app/ManageCustomerInquiries';
      const look = () => {
        const list = document.querySelector('.screen-managecustomerinquiries .enquiry-rows');
        const drawn = list ? list.querySelectorAll('.enquiry-card').length : 0;
        if (drawn > 0) requestAnimationFrame(() => resolve(performance.now() - start));
        else if (performance.now() - start > 60000) reject(new Error('no enquiry card drawn within 60 s'));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })`)) as number;
    // Based on a single opening, not a median: 400 ms would give a ratio of 0.8. If no card is
    // drawn within a minute, the script rejects and this line is not reached.
    return { name: 'first screenful of 200 cards (Chromium)', writers: ms, bare: 500, ratio: ms / 500 };
  } finally {
    // Runs after a failed sign-in or a rejected wait as well, so the session is not left open.
    await session.close();
  }
}
