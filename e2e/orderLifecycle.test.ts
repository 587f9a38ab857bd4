// A buyer's order from building it to sending it once, in the browser: the favourites and the
// summary, the catalogue, the cart and the checkout; a draft kept at the checkout (offline and
// online) reopened with every line and sent once under its own GUID; the next new inquiry empty
// after every send; a reload; and a checkout closed mid-send found again after the relaunch. What
// the stand-in received is checked: each order once, every line named by its one item code.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, goOnline, relaunch, waitForStore, type Session } from './harness';
import { lookAtPopup, lookAtScreen, tap } from './look';
import { BUYER, openFromMenu, openSignedIn, rowOf, signInThroughScreens, waitForRoute } from './fixtures/catalogueSession';
import { fillCart, openInquiryCatalogue, proceedToCheckout, quantityBox } from './fixtures/cartSteps';

type Row = Record<string, any>;

const CRATE = 'KV-0004'; // one crate of KV-0005 free for every 6
const KEG = 'KV-0003'; // one keg free for every 5
const FREE_CRATE = 'KV-0005';

const state = (page: Page, member: string) => page.evaluate((m) => JSON.parse(JSON.stringify((window as any).AppState[m] ?? null)), member);
const card = (page: Page, code: string) => page.locator(`[data-item="${code}"]`);
const requestsSent = (s: Session) => s.standin.received.filter((r) => r.action === 'CreateEnquiryWithWorkFlow').map((r) => r.body as Row);
const linesOf = (body: Row) => (body.ProductList as Row[]).map((l) => [l.ProductCode, l.ProductQuantity, l.ItemType]).sort();

/** Every line names its item once, by the item code the catalogue lists it under. */
function expectOneCodePerItem(body: Row): void {
  for (const line of body.ProductList as Row[]) if (line.ItemCode !== undefined) expect(line.ProductCode, `line ${line.ItemName}`).toBe(line.ItemCode);
}

/** The side menu's New inquiry shows nothing chosen, and Confirm waits. */
async function expectNextInquiryEmpty(page: Page): Promise<void> {
  await openFromMenu(page, 'CreateInquiry');
  await card(page, CRATE).waitFor();
  expect(await state(page, 'SelectedProductForInquiry')).toEqual([]);
  expect([await state(page, 'InquiryRequestedDate'), await state(page, 'InquiryNoteList')]).toEqual(['', []]);
  const quantities = await page.locator('[data-item] [role="spinbutton"]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
  expect(quantities.filter((q) => q !== '' && q !== '0')).toEqual([]);
  expect(await page.locator('[data-action="confirm"]').getAttribute('aria-disabled')).toBe('true');
}

async function cartFromCatalogue(page: Page, quantities: [string, number][], fromMenu = true): Promise<void> {
  if (fromMenu) await openFromMenu(page, 'CreateInquiry');
  await openInquiryCatalogue(page);
  await fillCart(page, quantities);
}

async function proceed(page: Page): Promise<void> {
  await proceedToCheckout(page);
  await page.locator('[data-action="place"]').waitFor();
  await expect.poll(() => page.locator('[data-field="address"]').innerText()).not.toBe('');
}

async function placeAndThank(page: Page): Promise<void> {
  await tap(page.locator('[data-action="place"]'));
  const created = page.locator('[data-popup="checkout-created"]');
  await created.waitFor();
  await tap(created.getByRole('button', { name: 'Thank you' }));
  await waitForRoute(page, 'app.Home');
}

const storedDrafts = async (page: Page) => (await rowOf(page, 'Enquiry', BUYER.userId)).list.filter((e) => Number(e.CurrentState) === 8 && e.IsActive === '1');

describe("a buyer's order, built and sent once", () => {
  let s: Session;
  beforeEach(async () => void (s = await openSignedIn()));
  afterEach(() => s?.close());

  it('favourites, summary, send: the server gets it once, and the next new inquiry is empty', async () => {
    const { page } = s;
    await tap(page.locator('[data-tile="PlaceInquiryCard"]'));
    await tap(page.locator('.module-page[data-page="CreateInquiry"]'));
    await waitForRoute(page, 'app.CreateInquiry');
    await tap(quantityBox(page, CRATE));
    await quantityBox(page, CRATE).fill('6');
    await expect.poll(async () => ((await state(page, 'SelectedProductForInquiry')) as Row[]).length).toBe(2);
    await tap(page.locator('[data-action="confirm"]'));
    await waitForRoute(page, 'app.InquirySummary');
    await tap(page.locator('[data-action="send"]'));
    const message = page.locator('[data-popup="summary-message"]');
    await message.waitFor();
    const [body, ...more] = requestsSent(s);
    expect(more).toEqual([]);
    expect(linesOf(body)).toEqual([[CRATE, 6, 32], [FREE_CRATE, 1, 31]]);
    expectOneCodePerItem(body);
    await tap(message.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');
    await expectNextInquiryEmpty(page);
  });

  it('catalogue, cart, checkout, send: once, one code per item; the next new inquiry is empty and Back never reaches the sent checkout', async () => {
    const { page } = s;
    await cartFromCatalogue(page, [[KEG, 5], [CRATE, 6]]);
    await proceed(page);
    await tap(page.locator('[data-action="place"]'));
    const created = page.locator('[data-popup="checkout-created"]');
    await created.waitFor();
    const [body, ...more] = requestsSent(s);
    expect(more).toEqual([]);
    expect(linesOf(body)).toEqual([[KEG, 1, 31], [KEG, 5, 32], [CRATE, 6, 32], [FREE_CRATE, 1, 31]].sort());
    expectOneCodePerItem(body);
    expect(s.standin.state.enquiries.filter((e) => e.EnquiryGuid === body.EnquiryGuid)).toHaveLength(1);

    // The number opens the summary; Back from it leads Home, not to a checkout that looks live.
    await tap(created.locator('[data-action="enquiry-number"]'));
    await waitForRoute(page, 'app.OrderSummary');
    await page.locator('[data-field="number"]').waitFor();
    expect((await page.locator('[data-line]').evaluateAll((els) => els.map((e) => e.getAttribute('data-line')))).sort()).toEqual([CRATE, KEG, KEG, FREE_CRATE].sort());
    await tap(page.getByRole('button', { name: 'Back', exact: true }));
    await waitForRoute(page, 'app.Home');
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as any).currentRouteName())).toBe('app.Home');
    expect(requestsSent(s)).toHaveLength(1);
    await expectNextInquiryEmpty(page);
  });

  it.each([
    ['offline, through the offline popup', true],
    ['online, through Save as draft', false],
  ])('a draft kept at the checkout %s reopens with every line and is sent once under its own GUID', async (_road, offline) => {
    const { page } = s;
    await cartFromCatalogue(page, [[KEG, 5], [CRATE, 6]]);
    await proceed(page);
    if (offline) {
      await goOffline(page);
      await tap(page.locator('[data-action="place"]'));
      const popup = page.locator('[data-popup="checkout-offline"]');
      await popup.waitFor();
      await tap(popup.getByRole('button', { name: 'OK' }));
    } else {
      await tap(page.locator('[data-action="draft"]'));
    }
    const message = page.locator('[data-popup="checkout-message"]');
    await message.waitFor();
    await tap(message.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');
    if (offline) await goOnline(page);
    const [draft, ...others] = await storedDrafts(page);
    expect(others).toEqual([]);
    expect(requestsSent(s)).toEqual([]);
    // The draft save also empties the enquiry under construction.
    await expectNextInquiryEmpty(page);

    // Reopened from the drafts: every line is back, nothing is reported as left out.
    await openFromMenu(page, 'ManageDraft');
    await tap(page.locator(`[data-draft="${draft.EnquiryGuid}"]`));
    await waitForRoute(page, 'app.CreateInquiry');
    await card(page, KEG).waitFor();
    expect(await page.locator('[data-popup="removed-items"]').count()).toBe(0);
    expect([await quantityBox(page, KEG).inputValue(), await quantityBox(page, CRATE).inputValue()]).toEqual(['5', '6']);
    await lookAtScreen(page, 'reopened-draft');

    // Edited in the catalogue and sent through the cart and the checkout: once, under the draft's GUID.
    await cartFromCatalogue(page, [[CRATE, 12]], false);
    await proceed(page);
    await placeAndThank(page);
    const sent = requestsSent(s);
    expect(sent.map((b) => b.EnquiryGuid)).toEqual([draft.EnquiryGuid]);
    expect(linesOf(sent[0])).toEqual([[KEG, 1, 31], [KEG, 5, 32], [CRATE, 12, 32], [FREE_CRATE, 2, 31]].sort());
    expectOneCodePerItem(sent[0]);
    expect(s.standin.state.enquiries.filter((e) => e.EnquiryGuid === draft.EnquiryGuid)).toHaveLength(1);

    // Gone from the drafts list, stored once as sent.
    expect(await storedDrafts(page)).toEqual([]);
    const stored = (await rowOf(page, 'Enquiry', BUYER.userId)).list.filter((e) => e.EnquiryGuid === draft.EnquiryGuid);
    expect(stored.map((e) => [Number(e.CurrentState), e.IsSynced])).toEqual([[1, '1']]);
    await openFromMenu(page, 'ManageDraft');
    await page.locator('[data-test="draft-count"]').waitFor();
    expect(await page.locator(`[data-draft="${draft.EnquiryGuid}"]`).count()).toBe(0);
    await expectNextInquiryEmpty(page);
  });

  it('the requested-date popup says why Save keeps a passed day, offers the first day, and takes it', async () => {
    const { page } = s;
    await cartFromCatalogue(page, [[CRATE, 6]]);
    await proceed(page);
    // The requested date of a draft whose day has passed.
    await page.evaluate(() => ((window as any).AppState.InquiryRequestedDate = '02-Jan-2020'));
    await tap(page.locator('[data-field="requested-date"]'));
    const popup = page.locator('[data-popup="request-date"]');
    await popup.waitFor();
    await tap(popup.locator('[data-action="save-date"]'));
    const notice = popup.locator('[data-test="request-date-notice"]');
    await notice.waitFor();
    const [first, last] = [await state(page, 'MinDate'), await state(page, 'MaxDate')];
    expect(await notice.innerText()).toBe(`The chosen day cannot be requested. Choose a day from ${first} to ${last}. ${first} is chosen now; Save to take it.`);
    await lookAtPopup(page, popup, 'request-date-outside-window');
    expect(await popup.locator('.calendar-day.is-chosen').innerText()).toBe(first.slice(0, 2));
    await tap(popup.locator('[data-action="save-date"]'));
    await popup.waitFor({ state: 'detached' });
    expect(await state(page, 'InquiryRequestedDate')).toBe(first);
    await placeAndThank(page);
    expect(requestsSent(s).map((b) => b.RequestDate)).toEqual([first]);
  });

  it('a reload on the checkout keeps the checkout with its enquiry, which then sends once', async () => {
    const { page } = s;
    await cartFromCatalogue(page, [[CRATE, 6]]);
    await proceed(page);
    await page.reload();
    await waitForStore(page);
    // The enquiry under construction is kept on the device: the checkout opens again on it.
    await waitForRoute(page, 'app.CheckoutPage');
    await page.locator('[data-action="place"]').waitFor();
    await expect.poll(() => page.locator('[data-field="address"]').innerText()).not.toBe('');
    await placeAndThank(page);
    expect(requestsSent(s)).toHaveLength(1);
    expect(linesOf(requestsSent(s)[0])).toEqual([[CRATE, 6, 32], [FREE_CRATE, 1, 31]]);
  });

  it('a checkout closed mid-send is found again after the relaunch and sent once', async () => {
    let page = s.page;
    await cartFromCatalogue(page, [[KEG, 5], [CRATE, 6]]);
    await proceed(page);
    // The request never gets an answer, and never reaches the stand-in; the app is closed meanwhile.
    // On the browser, not the page, so that a request the service worker makes is held too.
    // Only the first request is held; it stays held for the rest of the test.
    let held = 0;
    await s.context.route(/\/secondary\/ManageEnquiry\/CreateEnquiryWithWorkFlow$/, (route) => (held++ === 0 ? undefined : route.fallback()));
    await tap(page.locator('[data-action="place"]'));
    await expect.poll(() => held).toBe(1);
    expect(requestsSent(s)).toEqual([]);
    page = await relaunch(s);
    if (await page.getByPlaceholder('Username').isVisible().catch(() => false)) await signInThroughScreens(s, BUYER, 'app.Home');
    else await waitForRoute(page, 'app.Home');

    const [draft, ...others] = await storedDrafts(page);
    expect(others).toEqual([]);
    // The relaunched app does not send the draft by itself (the first request may still be
    // answered): upload ticks pass and no second request leaves (the held one may still arrive
    // late); only the drafts list offers it.
    await page.waitForTimeout(1_500);
    expect(held).toBe(1);
    await openFromMenu(page, 'ManageDraft');
    await tap(page.locator(`[data-draft="${draft.EnquiryGuid}"]`));
    await waitForRoute(page, 'app.CreateInquiry');
    await card(page, KEG).waitFor();
    expect([await quantityBox(page, KEG).inputValue(), await quantityBox(page, CRATE).inputValue()]).toEqual(['5', '6']);
    await tap(page.locator('[data-action="confirm"]'));
    await waitForRoute(page, 'app.InquirySummary');
    await tap(page.locator('[data-action="send"]'));
    const message = page.locator('[data-popup="summary-message"]');
    await lookAtPopup(page, message, 'sent-after-relaunch');
    // The held request of the closed app may still reach the server late; it carries the same GUID,
    // so the server holds the order once.
    const sent = requestsSent(s);
    expect(sent.length === 1 || sent.length === 2).toBe(true);
    expect(sent.map((b) => b.EnquiryGuid)).toEqual(sent.map(() => draft.EnquiryGuid));
    expect(s.standin.state.enquiries.filter((e) => e.EnquiryGuid === draft.EnquiryGuid)).toHaveLength(1);
    sent.forEach(expectOneCodePerItem);
    await tap(message.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');
    expect(await storedDrafts(page)).toEqual([]);
  });
});
