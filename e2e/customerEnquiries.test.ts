import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type Session } from './harness';
import { BUYER, enterRoute, signInThroughScreens, waitForRoute } from './fixtures/catalogueSession';
import { DEMO_SELLER_COMPANY } from '../standin/fixtures/customerEnquiries';
import { lookAtPopup, lookAtScreen, tap } from './look';

type Row = Record<string, any>;

const SELLER = { userName: 'seller1', password: 'Seller#2024' };

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Gives the local calendar date `days` from today as yyyy-mm-dd. `setDate` rolls over month and
 * year ends, so 30 January plus 3 gives 2 February in a common year, and `getMonth` counts from 0,
 * hence the `+ 1`. Local getters are used because `toISOString` would give the UTC date, which can
 * differ by a day near midnight.
 */
function isoIn(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

let s: Session;

/**
 * Filters the log afresh on every call and keeps its order, so `[0]` is the first such request and
 * `.at(-1)` the latest at that moment. A request still on its way is not in it, which is why some
 * callers poll.
 */
const bodiesOf = (name: string): Row[] => s.standin.received.filter((r) => r.action === name).map((r) => r.body as Row);
const section = (page: Page, name: string) => page.locator(`.screen-managecustomerinquiries [data-section="${name}"]`);
const heading = (page: Page, name: string) => section(page, name).locator('.section-heading').first().innerText();
const result = (page: Page) => page.locator('[data-popup="result"]');

/**
 * Waiting for the text first makes sure the OK being tapped belongs to the expected message.
 * Waiting for the popup to detach keeps the next `result(page)` lookup from matching this one.
 */
async function closeResult(page: Page, text: string): Promise<void> {
  await result(page).getByText(text).waitFor();
  await tap(result(page).getByRole('button', { name: 'OK' }));
  await result(page).waitFor({ state: 'detached' });
}

async function openScreen(page: Page): Promise<void> {
  await signInThroughScreens(s, SELLER, 'app.Home');
  await tap(page.locator('[data-tile="ManageCustomerCard"]'));
  await tap(page.locator('.module-popup [data-page="ManageCustomerInquiries"]'));
  await waitForRoute(page, 'app.ManageCustomerInquiries');
  // Reaching the route does not mean the list is there, so this waits for a section, after which
  // headings and cards can be read.
  await section(page, 'Today').first().waitFor();
}

/**
 * The numbers of every enquiry card of the screen's list, read as a user reads it: from the top,
 * scrolling down part of a screen at a time (the list renders only the cards near the view).
 */
async function shownEnquiries(page: Page): Promise<string[]> {
  // Steps of half a window overlap, so the same card is read more than once. The set drops the
  // repeats and keeps the order in which cards were first seen.
  const seen = new Set<string>();
  await page.evaluate(() => window.scrollTo(0, 0));
  // The cap stops an endless loop if the page keeps growing. 200 half-window steps cover about 100
  // window heights; past that the numbers found so far are returned without an error.
  for (let step = 0; step < 200; step++) {
    // The first frame callback runs before the paint that follows the scroll, the second one a
    // frame later, which gives the list a chance to render the cards for the new position before
    // they are read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    for (const n of await page.locator('.screen-managecustomerinquiries .enquiry-rows [data-enquiry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-enquiry') ?? ''))) seen.add(n);
    // The scroll position can be fractional, so the sum may stop just short of the full height;
    // one pixel of tolerance lets the loop see the end.
    const atEnd = await page.evaluate(() => window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 1);
    if (atEnd) break;
    await page.evaluate(() => window.scrollBy(0, window.innerHeight / 2));
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  return [...seen];
}

/** Scrolls the list down from its top, part of a screen at a time, until `selector` is on screen. */
async function scrollTo(page: Page, selector: string): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
  for (let step = 0; step < 200; step++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // `count()` answers at once instead of waiting, so a card that is not rendered yet leads to
    // the next scroll step and not to a timeout.
    if ((await page.locator(selector).count()) > 0) {
      await page.locator(selector).scrollIntoViewIfNeeded();
      return;
    }
    await page.evaluate(() => window.scrollBy(0, window.innerHeight / 2));
  }
  // Unlike `shownEnquiries`, running out of steps is an error here, since the caller goes on to
  // use the element.
  throw new Error(`${selector} was not found by scrolling the list`);
}

/** A drag down from the top of the list, as a finger pulls it. */
async function pullDown(page: Page): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, and the next line would then
  // throw, so the list must be scrolled to its top first.
  const box = (await page.locator('.last-updated').boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 5);
  await page.mouse.down();
  // The drag covers 195 pixels, from 5 to 200 below the box's top edge. `steps: 8` sends moves in
  // between, as a single jump would not resemble a finger's pull.
  await page.mouse.move(box.x + 20, box.y + 200, { steps: 8 });
  await page.mouse.up();
}

/** Pulls, and waits until "Refreshing..." has come and gone: a pull while it shows is ignored. */
async function refresh(page: Page): Promise<void> {
  await pullDown(page);
  // The text has to be seen before its absence means anything: waiting for `detached` alone would
  // pass at once, before the refresh had begun.
  await page.getByText('Refreshing...').waitFor();
  await page.getByText('Refreshing...').waitFor({ state: 'detached' });
}

beforeEach(async () => {
  s = await openApp();
});

afterEach(async () => {
  // If the very first `openApp` fails, `s` is still undefined, and `?.` keeps this hook from
  // adding a second error.
  await s?.close();
});

describe("a seller's customers' enquiries", () => {
  it('reviews, searches, approves and rejects, switches view and narrows the request dates', async () => {
    const { page } = s;
    await openScreen(page);
    expect(await heading(page, 'Overdue')).toContain('Overdue (2)');
    expect(await heading(page, 'Today')).toContain('Today (3)');
    expect(await heading(page, 'Tomorrow')).toContain('Tomorrow (2)');
    expect(await page.locator('[data-test="last-updated"]').innerText()).toContain('Last updated now');
    // Comparing the whole list also proves that opening the screen sent this request exactly once,
    // with a range that ends seven days from today.
    expect(bodiesOf('GetConsolidatedProducts')).toEqual([{ CompanyId: DEMO_SELLER_COMPANY, RequestDateFrom: '2019-01-01', RequestDateTo: isoIn(7) }]);
    await lookAtScreen(page, 'customer-enquiries');

    // A product name narrows the cards; the total is the sum of their counts.
    await page.getByPlaceholder('Search').first().fill('Radler');
    // The child selector counts cards of the screen's own list only; cards in a popup carry the
    // same class.
    await expect.poll(() => page.locator('.screen-managecustomerinquiries > .pull-refresh .enquiry-card').count()).toBe(2);
    expect(await page.locator('[data-test="enquiry-total"]').innerText()).toBe('Total 2');
    await tap(page.getByRole('button', { name: 'Clear search' }));
    expect(await page.locator('[data-test="enquiry-total"]').innerText()).toBe('Total 11');

    // A card opens its customer's enquiries of that date.
    await tap(section(page, 'Today').locator('[data-card="C1101"] .enquiry-card-top'));
    const popup = page.locator('[data-popup="enquiries"]');
    await expect.poll(() => popup.locator('.enquiry-card').count()).toBe(2);
    // Both dates are today's because the card was opened from the Today section, although the
    // screen itself covers a wider range.
    expect(bodiesOf('EnquiryList').at(-1)).toEqual({
      CompanyId: DEMO_SELLER_COMPANY, SoldToCode: 'C1101', RoleId: 3, PageIndex: 0, PageSize: 50, RequestDateFrom: isoIn(0), RequestDateTo: isoIn(0), CurrentState: '1',
    });
    await lookAtPopup(page, popup, 'customer-enquiries-list');
    // The number is read before approving, because the approved card leaves the popup and
    // `first()` would then point at another enquiry.
    const first = await popup.locator('.enquiry-card').first().getAttribute('data-enquiry');
    await tap(popup.getByRole('button', { name: `Approve ${first}` }));
    await result(page).getByText('The inquiry was approved.').waitFor();
    await lookAtPopup(page, result(page), 'customer-enquiries-approved');
    await closeResult(page, 'The inquiry was approved.');
    await expect.poll(() => popup.locator('.enquiry-card').count()).toBe(1);
    expect(bodiesOf('ApproveEnquiryB2B')[0].Json).toMatchObject({ EnquiryAutoNumber: first, DefaultLeadTime: '2' });
    await tap(popup.getByRole('button', { name: 'Close' }));
    await popup.waitFor({ state: 'detached' });

    // Rejecting a group asks for a reason, and "Other" for a description.
    await tap(section(page, 'Tomorrow').getByRole('button', { name: 'Reject all of Old Town Tavern' }));
    const reason = page.locator('[data-popup="reason"]');
    await reason.locator('select[name="ReasonCode"]').selectOption({ label: 'Other' });
    await lookAtPopup(page, reason, 'customer-enquiries-reason');
    await tap(reason.getByRole('button', { name: 'Reject' }));
    // "Other" without a description is refused, and the check below shows that the reason popup
    // stays open with the choice kept, so only the text has to be filled in.
    await closeResult(page, 'Please describe the reason.');
    expect(await reason.locator('select[name="ReasonCode"] option:checked').innerText()).toBe('Other');
    await reason.getByPlaceholder('Please specify the reason').fill('Closed for stock-taking');
    await tap(reason.getByRole('button', { name: 'Reject' }));
    await result(page).getByText('The inquiries were rejected.').waitFor();
    const actions = s.standin.received.map((r) => r.action).filter((a) => a === 'SaveReasonCode' || a === 'RejectEnquiryB2B');
    // The reason is saved before the rejection is sent. One entry of each also shows that the
    // refused first attempt sent neither request.
    expect(actions).toEqual(['SaveReasonCode', 'RejectEnquiryB2B']);
    expect(bodiesOf('RejectEnquiryB2B')[0].Json.EnquiryList).toHaveLength(1);
    expect(bodiesOf('SaveReasonCode')[0].Json.ReasonCodeList).toEqual([expect.objectContaining({ ReasonCodeId: '904', ReasonDescription: 'Closed for stock-taking', ObjectType: 'Enquiry' })]);
    await closeResult(page, 'The inquiries were rejected.');
    // The group held one enquiry, so the section's count falls from 2 to 1 once the list has
    // reloaded.
    await expect.poll(() => heading(page, 'Tomorrow')).toContain('Tomorrow (1)');
    expect(await section(page, 'Tomorrow').getByText('Old Town Tavern').count()).toBe(0);

    // The view switch loads every customer's single enquiries.
    await tap(page.getByRole('switch', { name: 'Consolidated view' }));
    await page.locator('.screen-managecustomerinquiries [data-enquiry]').first().waitFor();
    // 11 enquiries at the start, less one approved and one rejected, leaves 9. They are gathered
    // by scrolling because counting the rendered cards alone could miss some.
    expect(await shownEnquiries(page)).toHaveLength(9);
    expect(bodiesOf('EnquiryList').at(-1)).toMatchObject({ SoldToCode: '', RequestDateFrom: '2019-01-01', RequestDateTo: isoIn(7) });

    // "Next 3 Days" applies its range; From after To is refused.
    await tap(page.getByRole('button', { name: 'Request date range' }));
    const range = page.locator('[data-popup="range"]');
    await lookAtPopup(page, range, 'customer-enquiries-range');
    await tap(range.getByRole('radio', { name: 'Next 3 Days' }));
    await tap(range.getByRole('button', { name: 'Next' }));
    await range.waitFor({ state: 'detached' });
    // Polled because the popup can be gone before the new request has arrived.
    await expect.poll(() => bodiesOf('EnquiryList').at(-1)).toMatchObject({ RequestDateFrom: isoIn(0), RequestDateTo: isoIn(3) });
    await tap(page.getByRole('button', { name: 'Request date range' }));
    expect(await range.getByRole('radio', { name: 'Next 3 Days' }).getAttribute('aria-checked')).toBe('true');
    await range.locator('input[name="FromDate"]').fill('2020-01-05');
    await range.locator('input[name="ToDate"]').fill('2020-01-04');
    // The input takes yyyy-mm-dd but the screen shows the day first. 5 January against 4 January
    // tells the two orders apart, as 05/01 could not come from a month-first format.
    expect(await range.locator('[data-test="from-date"]').innerText()).toBe('05/01/2020');
    await tap(range.getByRole('button', { name: 'Next' }));
    const message = page.locator('[data-popup="message"]');
    await message.getByText('From date cannot be greater the To Date.').waitFor();
    await tap(message.getByRole('button', { name: 'OK' }));
    // Cancel drops the refused dates: the reload further down still asks for today to three days
    // ahead.
    await tap(range.getByRole('button', { name: 'Cancel' }));
    await range.waitFor({ state: 'detached' });

    // Pulling the list down reloads it and renews the time.
    const before = bodiesOf('EnquiryList').length;
    await pullDown(page);
    await page.getByText('Refreshing...').waitFor();
    // Exactly one more request than before, so a single pull must not load the list twice.
    await expect.poll(() => bodiesOf('EnquiryList').length).toBe(before + 1);
    expect(bodiesOf('EnquiryList').at(-1)).toMatchObject({ RequestDateFrom: isoIn(0), RequestDateTo: isoIn(3) });
    await page.getByText('Refreshing...').waitFor({ state: 'detached' });
    expect(await page.locator('[data-test="last-updated"]').innerText()).toContain('Last updated now');
  });

  it('says when it is offline, when the server fails and when nothing is open, keeping what it shows', async () => {
    const { page, context } = s;
    await openScreen(page);
    const cards = () => page.locator('.screen-managecustomerinquiries .enquiry-card').count();
    const shown = await cards();

    await context.setOffline(true);
    const sentBefore = s.standin.received.length;
    await refresh(page);
    await closeResult(page, 'You are offline. Please connect to the internet.');
    expect(s.standin.received.length).toBe(sentBefore);
    await context.setOffline(false);

    await page.route('**/ManageEnquiry/GetConsolidatedProducts', (route) => route.fulfill({ status: 500, json: { Message: 'An error has occurred.' } }));
    await refresh(page);
    await closeResult(page, 'Something went wrong. Please try again.');
    expect(await cards()).toBe(shown);

    await page.unroute('**/ManageEnquiry/GetConsolidatedProducts');
    // An empty list with status 200 is a successful answer, so here the cards are cleared, whereas
    // the failure above left them in place.
    await page.route('**/ManageEnquiry/GetConsolidatedProducts', (route) => route.fulfill({ status: 200, json: [] }));
    await refresh(page);
    await closeResult(page, 'There are no open inquiries.');
    expect(await cards()).toBe(0);
  });

  it('shows the fixed sample layouts of the enquiries and the orders', async () => {
    const { page } = s;
    await signInThroughScreens(s, SELLER, 'app.Home');
    await enterRoute(page, 'app.ManageCustomerInquiriesView');
    const screen = page.locator('.screen-managecustomerinquiriesview');
    await screen.getByRole('heading', { name: 'Manage Inquiries' }).waitFor();
    expect(await screen.getByText('10 Inquiries (Tap to view)').count()).toBe(3);
    await lookAtScreen(page, 'customer-enquiries-sample');
    await tap(screen.getByRole('switch', { name: 'Consolidated view' }));
    expect(await screen.locator('[data-view]').getAttribute('data-view')).toBe('single');
    await tap(screen.locator('.enquiry-card-top').first());
    const list = page.locator('[data-popup="sample-enquiries"]');
    await lookAtPopup(page, list, 'customer-enquiries-sample-list');
    expect(await screen.locator('.content.is-blurred').count()).toBe(1);
    await tap(list.getByRole('button', { name: 'Close' }));
    await list.waitFor({ state: 'detached' });
    await tap(screen.getByRole('button', { name: 'Reject' }).first());
    const reason = page.locator('[data-popup="sample-reason"]');
    expect(await reason.locator('option').allInnerTexts()).toEqual(['Other', 'Out Of Stock']);
    await tap(reason.getByRole('button', { name: 'Cancel' }));
    await reason.waitFor({ state: 'detached' });

    await enterRoute(page, 'app.ManageCustomerOrder');
    const orders = page.locator('.screen-managecustomerorders');
    await orders.getByRole('heading', { name: 'Manage Orders' }).waitFor();
    expect(await orders.getByText('10 Orders (Tap to view)').count()).toBe(2);
    // `\s+` accepts whatever white space `innerText` puts between the header cells.
    expect(await orders.locator('thead').first().innerText()).toMatch(/St\s+Or\s+Sh\s+Re\s+Pe/);
    const promised = orders.locator('[data-card="1"]').getByRole('radio', { name: 'By Promised Date' });
    await tap(promised);
    expect(await promised.getAttribute('aria-checked')).toBe('true');
    // Card 2 keeps its own choice, which shows that the radio groups of the cards are independent.
    expect(await orders.locator('[data-card="2"]').getByRole('radio', { name: 'By Request Date' }).getAttribute('aria-checked')).toBe('true');
    await lookAtScreen(page, 'customer-orders-sample');
  });
});

describe("a buyer's enquiry reaches its seller", () => {
  it('is sent from the summary by the buyer and found by the seller under its request date', async () => {
    // The buyer: 12 crates from Home's tile, confirmed and sent from the summary.
    const buyer = s.page;
    await signInThroughScreens(s, BUYER, 'app.Home');
    await tap(buyer.locator('[data-tile="PlaceInquiryCard"]'));
    await tap(buyer.locator('.module-page[data-page="CreateInquiry"]'));
    await waitForRoute(buyer, 'app.CreateInquiry');
    const box = buyer.locator('[data-item="KV-0004"]').getByRole('spinbutton');
    await tap(box);
    await box.fill('12');
    await expect.poll(() => buyer.evaluate(() => (window as any).AppState.SelectedProductForInquiry.length)).toBe(2);
    await tap(buyer.locator('[data-action="confirm"]'));
    await waitForRoute(buyer, 'app.InquirySummary');
    // Taken from the app's state so that the seller's half of the test follows the date the app
    // chose, with no fixed date to go stale.
    const requested = String(await buyer.evaluate(() => (window as any).AppState.InquiryRequestedDate));
    await tap(buyer.locator('[data-action="send"]'));
    await buyer.locator('[data-popup="summary-message"]').waitFor();
    const sent = bodiesOf('CreateEnquiryWithWorkFlow');
    expect(sent).toHaveLength(1);
    const number = s.standin.state.enquiries.find((e) => e.EnquiryGuid === sent[0].EnquiryGuid)?.EnquiryAutoNumber;
    expect(number).toBeTruthy();

    // The seller, on its own device: the enquiry is listed under the date the buyer asked for.
    const context = await s.browser.newContext({ viewport: buyer.viewportSize()! });
    const page = await context.newPage();
    await page.goto(s.appUrl);
    await signInThroughScreens({ ...s, context, page }, SELLER, 'app.Home');
    await tap(page.locator('[data-tile="ManageCustomerCard"]'));
    await tap(page.locator('.module-popup [data-page="ManageCustomerInquiries"]'));
    await waitForRoute(page, 'app.ManageCustomerInquiries');
    await tap(page.getByRole('switch', { name: 'Consolidated view' }));
    const entry = page.locator(`.screen-managecustomerinquiries [data-enquiry="${number}"]`);
    await page.locator('.screen-managecustomerinquiries [data-enquiry]').first().waitFor();
    expect(await shownEnquiries(page)).toContain(number);
    // `shownEnquiries` ends at the top of the list, where this card may not be rendered, so it has
    // to be scrolled to before `entry` can be read.
    await scrollTo(page, `.screen-managecustomerinquiries [data-enquiry="${number}"]`);
    // Date-only strings parse as UTC midnight, so the difference is whole days of 86,400,000 ms: 2
    // March less 1 March gives 1, hence Tomorrow. Dates other than today and tomorrow are expected
    // under a dd/mm/yyyy heading.
    const days = Math.round((Date.parse(requested) - Date.parse(isoIn(0))) / 86_400_000);
    const sectionName = await entry.evaluate((el) => el.closest('[data-section]')?.getAttribute('data-section'));
    const [y, m, d] = requested.split('-');
    expect(sectionName).toBe(days === 0 ? 'Today' : days === 1 ? 'Tomorrow' : `${d}/${m}/${y}`);
    expect(await entry.innerText()).toContain('Northwind Lager Crate');
    await context.close();
  });
});
