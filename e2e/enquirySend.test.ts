// The enquiry's send from both screens that send it, the checkout and the summary, and the cancel
// of an edited draft: a cancelled draft is not replaced by the next cart, a quick double tap sends
// one enquiry, and an accepted enquiry that the device could not store is not reported created.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { relaunch, waitForStore, type Session } from './harness';
import { expectAccessible, expectTappable, tap } from './look';
import { BUYER, openFromMenu, openSignedIn, query, rowOf, signInThroughScreens, waitForRoute } from './fixtures/catalogueSession';
import { fillCart } from './fixtures/cartSteps';

type Row = Record<string, any>;

const CRATE = 'KV-0004';
const KEG = 'KV-0003';

/**
 * Reads one member of the page's global AppState. The JSON round trip turns the live object into
 * plain data that can cross from the browser to the test, and a member that is absent comes back
 * as null, so callers that read a length need the member to hold a list already.
 */
const state = (page: Page, member: string) => page.evaluate((m) => JSON.parse(JSON.stringify((window as any).AppState[m] ?? null)), member);
/**
 * The bodies keep the order in which the test server received them, so taking the first element
 * gives the earliest send. With nothing sent the list is empty and that element is undefined.
 */
const enquiriesSent = (s: Session) => s.standin.received.filter((r) => r.action === 'CreateEnquiryWithWorkFlow').map((r) => r.body as Row);
const storedList = async (page: Page) => (await rowOf(page, 'Enquiry', BUYER.userId)).list;

/**
 * CurrentState 8 together with IsSynced '0' is how a kept draft looks in the stored list; the
 * tests below expect state 1 once the enquiry is sent. The fixed EnquiryGuid lets a test tell this
 * draft from an enquiry the app creates itself.
 */
const DRAFT: Row = {
  EnquiryGuid: 'OLD-DRAFT',
  CurrentState: 8,
  IsActive: '1',
  IsSynced: '0',
  EnquiryDate: '2026-12-01T10:00:00',
  Field5: 'NW/OLD-DRAFT',
  EnquiryAutoNumber: '',
  EnquiryId: 0,
  ShipToName: 'Alpha Bar',
  BillToName: 'Alpha Bar',
  CompanyName: 'Depot Two',
  TotalQuantity: 3,
  TotalAmount: 30,
  ProductList: [{ ProductCode: CRATE, ProductQuantity: 3 }],
};

async function storeDraft(page: Page): Promise<void> {
  // The delete comes first so that the buyer has a single Enquiry row holding just this draft. The
  // cancelled-draft test compares the complete stored list afterwards, and older entries would
  // break that comparison.
  await query(page, 'DELETE FROM Enquiry WHERE UserId = ?', [BUYER.userId]);
  await query(page, 'INSERT INTO Enquiry (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)', ['1', BUYER.userId, JSON.stringify([DRAFT])]);
}

/** The drafts list opens the draft on New inquiry; Confirm opens its summary. */
async function openDraftSummary(page: Page): Promise<void> {
  await openFromMenu(page, 'ManageDraft');
  await tap(page.locator(`[data-draft="${DRAFT.EnquiryGuid}"] .draft-open`));
  await waitForRoute(page, 'app.CreateInquiry');
  // The route changes before the draft's products are sure to be in the state. Confirm is disabled
  // while nothing is chosen, so the tap has to wait for at least one line.
  await expect.poll(async () => ((await state(page, 'SelectedProductForInquiry')) as Row[]).length).toBeGreaterThan(0);
  await tap(page.locator('[data-action="confirm"]'));
  await waitForRoute(page, 'app.InquirySummary');
  await page.locator('[data-field="supplier"]').waitFor();
}

/** Home's New inquiry tile, New inquiry, `quantity` crates, then Confirm: the summary. */
async function confirmCrates(page: Page, quantity: number): Promise<void> {
  await tap(page.locator('[data-tile="PlaceInquiryCard"]'));
  await tap(page.locator('.module-page[data-page="CreateInquiry"]'));
  await waitForRoute(page, 'app.CreateInquiry');
  // The quantity box is looked up inside the crate's own element, because other items on the
  // screen have a spinbutton too.
  const box = page.locator(`[data-item="${CRATE}"]`).getByRole('spinbutton');
  await tap(box);
  await box.fill(String(quantity));
  // Filling the box and the app taking the quantity over are separate steps. Polling the state
  // makes sure the line exists before Confirm is tapped.
  await expect.poll(async () => ((await state(page, 'SelectedProductForInquiry')) as Row[]).length).toBeGreaterThan(0);
  await tap(page.locator('[data-action="confirm"]'));
  await waitForRoute(page, 'app.InquirySummary');
  // Waiting for the supplier field means the summary is drawn, not merely routed to, when the
  // helper returns.
  await page.locator('[data-field="supplier"]').waitFor();
}

/** A cart of `quantities` from the side menu's New inquiry and the catalogue, then Proceed: the checkout with its address. */
async function checkoutOf(page: Page, quantities: [string, number][]): Promise<void> {
  await openFromMenu(page, 'CreateInquiry');
  await tap(page.locator('[data-action="catalogue"]'));
  await waitForRoute(page, 'app.ViewCatalogue');
  // The cards appear after the route has changed, and filling the cart needs them to be there.
  await page.locator('.catalogue-card').first().waitFor();
  await fillCart(page, quantities);
  await tap(page.locator('[data-action="proceed"]'));
  await waitForRoute(page, 'app.CheckoutPage');
  // An empty address means the checkout is still filling itself. The helper returns once there is
  // text, so that callers can tap Place straight away.
  await expect.poll(() => page.locator('[data-field="address"]').innerText()).not.toBe('');
}

/**
 * Two taps on the button in quick succession, both queued before the screen redraws (a busy phone
 * handles a fast double tap so): Playwright's own double click waits between its clicks long
 * enough for the busy cover to come up, so the two clicks are given in one go.
 */
async function doubleTap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector);
  // A click made by script skips the checks Playwright makes before its own clicks, so whether a
  // user could tap the button at all has to be asserted separately.
  await expectTappable(target);
  // Both clicks run inside one synchronous callback. Nothing the first click's handler awaits can
  // continue until the second click has been handled, so a guard against double sending must be
  // set before the handler's first await to pass.
  await target.evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
}

/** Home's New inquiry tile, its Cart page, and from the cart the catalogue: a new cart of `quantities`. */
async function cartFromHomeTile(page: Page, quantities: [string, number][]): Promise<void> {
  // This road reaches the catalogue through the cart page and never opens New inquiry, unlike
  // checkoutOf. The cart is therefore built without that screen running in between.
  await tap(page.locator('[data-tile="PlaceInquiryCard"]'));
  await tap(page.locator('.module-page[data-page="CartPage"]'));
  await waitForRoute(page, 'app.CartPage');
  await tap(page.locator('[data-action="add-rpm"]'));
  await waitForRoute(page, 'app.ViewCatalogue');
  await page.locator('.catalogue-card').first().waitFor();
  await fillCart(page, quantities);
}

describe('the enquiry send', () => {
  let s: Session;
  // The void operator makes the hook resolve to undefined instead of the session, as Vitest gives
  // a meaning to what a beforeEach returns.
  beforeEach(async () => void (s = await openSignedIn()));
  // The optional call covers a sign-in that failed before a session was assigned; the close would
  // otherwise throw and add a second error to the first.
  afterEach(() => s?.close());

  it('keeps a draft whose edit was cancelled on the summary when the next cart is sent', async () => {
    const { page } = s;
    await storeDraft(page);
    await openDraftSummary(page);
    await tap(page.getByRole('button', { name: 'Quick actions' }));
    await tap(page.locator('[data-quick-action="CancelInquiry"]'));
    const confirm = page.locator('[data-popup="cancel-inquiry"]');
    await confirm.waitFor();
    await tap(confirm.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');

    // The new cart holds a different item from the draft's crates, and follows directly on the
    // cancel, in the same running app, so anything the cancelled edit left in memory would still
    // be there.
    await cartFromHomeTile(page, [[KEG, 2]]);
    await tap(page.locator('[data-action="proceed"]'));
    await waitForRoute(page, 'app.CheckoutPage');
    await expect.poll(() => page.locator('[data-field="address"]').innerText()).not.toBe('');
    await tap(page.locator('[data-action="place"]'));
    await page.locator('[data-popup="checkout-created"]').waitFor();

    const [sent] = enquiriesSent(s);
    // Had the cancelled edit stayed current, this send would have carried OLD-DRAFT as its
    // EnquiryGuid.
    expect(sent.EnquiryGuid).not.toBe(DRAFT.EnquiryGuid);
    const stored = await storedList(page);
    // Each entry is reduced to a label and its state, because the new guid is not known
    // beforehand. The expected list also fixes the count and the order: the draft untouched at
    // state 8, then the sent enquiry at state 1. A draft overwritten by the send would leave a
    // single entry.
    expect(stored.map((e) => [e.EnquiryGuid === DRAFT.EnquiryGuid ? 'old draft' : 'sent', e.CurrentState])).toEqual([
      ['old draft', 8],
      ['sent', 1],
    ]);
    // The drafts list still offers it.
    await tap(page.locator('[data-popup="checkout-created"]').getByRole('button', { name: 'Thank you' }));
    await waitForRoute(page, 'app.Home');
    await openFromMenu(page, 'ManageDraft');
    await page.locator(`[data-draft="${DRAFT.EnquiryGuid}"]`).waitFor();
    await expectAccessible(page, 'drafts after a cancelled edit');
  });

  // Each row gives the screen's name for the test title, the popup that ends a successful send,
  // and the steps up to the double tap. The const assertion keeps the rows as tuples, so each
  // parameter has its own type.
  it.each([
    ['the summary', 'summary-message', async (page: Page) => {
      await confirmCrates(page, 12);
      await doubleTap(page, '[data-action="send"]');
    }],
    ['the checkout', 'checkout-created', async (page: Page) => {
      await checkoutOf(page, [[KEG, 2]]);
      await doubleTap(page, '[data-action="place"]');
    }],
  ] as const)('sends one enquiry on a quick double tap on %s', async (_screen, popup, road) => {
    const { page } = s;
    await road(page);
    await page.locator(`[data-popup="${popup}"]`).waitFor();
    // The popup can come up after the first send alone. The pause leaves a second request time to
    // arrive, since counting at once could miss it.
    await page.waitForTimeout(500);
    const sent = enquiriesSent(s);
    // The count is checked in three places: requests received, enquiries held by the server and
    // entries stored on the device. Two requests with the same guid would fail here even if the
    // server had merged them into one enquiry.
    expect(sent).toHaveLength(1);
    expect(s.standin.state.enquiries.filter((e: Row) => e.EnquiryGuid === sent[0].EnquiryGuid)).toHaveLength(1);
    // The stored entry must be marked synced and have moved to state 1. A second copy, or a
    // leftover draft with the same guid, would make this list longer than one.
    expect((await storedList(page)).filter((e) => e.EnquiryGuid === sent[0].EnquiryGuid).map((e) => [e.IsSynced, e.CurrentState])).toEqual([['1', 1]]);
  });

  it('says the accepted enquiry was not stored instead of created, and keeps its draft', async () => {
    const { page } = s;
    // The device's store refuses to write the enquiry the server numbered: a full disk, say.
    await query(page, 'DELETE FROM Enquiry WHERE UserId = ?', [BUYER.userId]);
    // The trigger looks for an enquiry number starting with ENQ in the stored JSON. A draft whose
    // EnquiryAutoNumber is still empty does not match and is stored normally, while an insert
    // carrying the server's number is aborted. The device thus fails after the server has accepted
    // the enquiry, not before.
    await query(page, `CREATE TRIGGER refuse_returned BEFORE INSERT ON Enquiry WHEN NEW.JsonDescription LIKE '%"EnquiryAutoNumber":"ENQ%' BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    await checkoutOf(page, [[KEG, 2]]);
    await tap(page.locator('[data-action="place"]'));
    const message = page.locator('[data-popup="message"]');
    await message.waitFor();
    expect(await message.innerText()).toContain('The inquiry could not be saved on this device. Please try again.');
    await expectAccessible(page, 'checkout, accepted enquiry not stored');
    // The absence is checked once the error message is up, so the outcome of the send is already
    // on the screen.
    expect(await page.locator('[data-popup="checkout-created"]').count()).toBe(0);
    const [sent] = enquiriesSent(s);
    // The enquiry reached the server, yet the device still has it as an unsynced draft in state 8
    // under the same guid. What the user entered is therefore still on the device after the failed
    // write.
    expect((await storedList(page)).map((e) => [e.EnquiryGuid, e.IsSynced, e.CurrentState])).toEqual([[sent.EnquiryGuid, '0', 8]]);
  });

  it('reopens a draft kept at the checkout with its requested date, receiver\'s telephone and instructions, and sends them', async () => {
    const { page } = s;
    await checkoutOf(page, [[KEG, 2]]);
    await tap(page.locator('[data-field="requested-date"]'));
    const datePopup = page.locator('[data-popup="request-date"]');
    // Taking the first day that is not disabled keeps the test independent of the date on which it
    // runs.
    await tap(datePopup.locator('.calendar-day:not([disabled])').first());
    await tap(datePopup.locator('[data-action="save-date"]'));
    await datePopup.waitFor({ state: 'detached' });
    // The date is read from the state after the popup has gone, because its text depends on the
    // day of the run. The same string is later expected in the field of the reopened checkout and
    // in the request.
    const chosen = (await state(page, 'InquiryRequestedDate')) as string;
    await tap(page.getByRole('button', { name: /Country code/ }));
    await tap(page.locator('.country-list [data-country="vn"]'));
    // The number is typed with spaces and expected back without them: '0912 345 678' returns as
    // '0912345678', and with the code chosen for vn it is sent as '+84-0912345678'.
    await page.getByRole('textbox', { name: "Receiver's contact" }).fill('0912 345 678');
    await page.getByRole('textbox', { name: 'Special instructions' }).fill('Ring at the back door');
    await tap(page.locator('[data-action="draft"]'));
    const message = page.locator('[data-popup="checkout-message"]');
    await tap(message.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');
    // The filter picks the entry that is both in state 8 and unsynced, since the stored list may
    // hold other enquiries of this buyer.
    const [draft] = (await storedList(page)).filter((e) => Number(e.CurrentState) === 8 && e.IsSynced === '0');

    // Reopened from the drafts list, through New inquiry, the catalogue and the cart.
    await openFromMenu(page, 'ManageDraft');
    await tap(page.locator(`[data-draft="${draft.EnquiryGuid}"] .draft-open`));
    await waitForRoute(page, 'app.CreateInquiry');
    await tap(page.locator('[data-action="catalogue"]'));
    await waitForRoute(page, 'app.ViewCatalogue');
    await page.locator('.catalogue-card').first().waitFor();
    // No quantities are passed, because the lines come from the reopened draft. The call is still
    // needed to get from the catalogue to the cart, where Proceed is.
    await fillCart(page, []);
    await tap(page.locator('[data-action="proceed"]'));
    await waitForRoute(page, 'app.CheckoutPage');
    // The fields are filled after the route has changed. Once the date shows, the others are read
    // without polling.
    await expect.poll(() => page.locator('[data-field="requested-date"]').innerText()).toBe(chosen);
    expect(await page.getByRole('textbox', { name: "Receiver's contact" }).inputValue()).toBe('0912345678');
    expect(await page.getByRole('button', { name: /Country code/ }).innerText()).toContain('+84');
    expect(await page.getByRole('textbox', { name: 'Special instructions' }).inputValue()).toBe('Ring at the back door');
    await expectAccessible(page, 'checkout of a reopened draft');

    await tap(page.locator('[data-action="place"]'));
    await page.locator('[data-popup="checkout-created"]').waitFor();
    const [body] = enquiriesSent(s);
    // The request carries the guid of the stored draft, so sending completes that draft and does
    // not create a second enquiry beside it.
    expect([body.EnquiryGuid, body.RequestDate, body.Field10, body.Description1]).toEqual([draft.EnquiryGuid, chosen, '+84-0912345678', 'Ring at the back door']);
  });

  it('leaves no returnables of a delivered coupled order in the next new inquiry', async () => {
    const { page } = s;
    // The screen is opened by setting the hash, which changes the route without reloading the
    // page, so the app's state in memory is kept.
    await page.evaluate(() => (location.hash = '#/app/TrackOrder'));
    await waitForRoute(page, 'app.TrackOrder');
    const row = page.locator('.track-card[data-row="SO7004"]');
    await row.waitFor();
    await row.scrollIntoViewIfNeeded();
    await tap(row.getByRole('button', { name: 'Actions of SO7004' }));
    await tap(row.getByRole('menuitem', { name: 'Deliver returnables' }));
    await waitForRoute(page, 'app.CartPage');
    // Proceed is tapped once at least one returnable is listed; an empty cart would not test what
    // is left behind.
    await page.locator('.cart-lines [data-item]').first().waitFor();
    await tap(page.locator('[data-action="proceed"]'));
    await waitForRoute(page, 'app.CheckoutPage');
    await tap(page.locator('[data-action="done"]'));
    const completed = page.locator('[data-popup="checkout-rpm-completed"]');
    await tap(completed.getByRole('button', { name: 'Thank you' }));
    await waitForRoute(page, 'app.TrackOrder');

    // Back Home, and the next new inquiry from the side menu: nothing chosen, Confirm waits.
    await tap(page.getByRole('button', { name: 'Back', exact: true }));
    await waitForRoute(page, 'app.Home');
    await openFromMenu(page, 'CreateInquiry');
    await page.locator(`[data-item="${CRATE}"]`).waitFor();
    // The state is checked as well as the boxes, because leftover lines could sit in the state
    // without any box on this screen showing them.
    expect(await state(page, 'SelectedProductForInquiry')).toEqual([]);
    const quantities = await page.locator('[data-item] [role="spinbutton"]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // An untouched box may read as empty or as '0', and both count as nothing chosen. Whatever
    // other value remains would be printed by a failure.
    expect(quantities.filter((q) => q !== '' && q !== '0')).toEqual([]);
    expect(await page.locator('[data-action="confirm"]').getAttribute('aria-disabled')).toBe('true');
  });

  it('keeps the inquiry under construction through a reload and a relaunch, and its summary leads back', async () => {
    // The variable is reassigned further down, because the relaunch returns a new page and the old
    // one can no longer be used.
    let { page } = s;
    await confirmCrates(page, 12);
    const description = page.getByRole('textbox', { name: 'Description' });
    await description.fill('Deliver before noon');
    // The guid is noted before the reload so that the final check can prove the same inquiry was
    // sent, not a new one with equal contents.
    const guid = ((await state(page, 'FinalInquiryJson')) as Row).EnquiryGuid;

    await page.reload();
    await waitForStore(page);
    await waitForRoute(page, 'app.InquirySummary');
    await expect.poll(() => page.locator('[data-field="supplier"]').innerText()).not.toBe('');
    // A locator is resolved anew on each use, so the one made before the reload finds the new
    // textbox.
    expect(await description.inputValue()).toBe('Deliver before noon');
    await expectAccessible(page, 'summary after a reload');
    // Back leads to the inquiry it came from, with its lines.
    await tap(page.getByRole('button', { name: 'Back', exact: true }));
    await waitForRoute(page, 'app.CreateInquiry');
    await expect.poll(() => page.locator(`[data-item="${CRATE}"]`).getByRole('spinbutton').inputValue()).toBe('12');

    // A relaunch signs in again; the inquiry is still there and is sent as it was.
    page = await relaunch(s);
    // The login form is filled in if it shows; an error from the visibility check counts as not
    // showing.
    if (await page.getByPlaceholder('Username').isVisible().catch(() => false)) await signInThroughScreens(s, BUYER, 'app.Home');
    await openFromMenu(page, 'CreateInquiry');
    await expect.poll(() => page.locator(`[data-item="${CRATE}"]`).getByRole('spinbutton').inputValue()).toBe('12');
    await tap(page.locator('[data-action="confirm"]'));
    await waitForRoute(page, 'app.InquirySummary');
    // The earlier description locator belongs to the closed page, so a new one is built from the
    // relaunched page.
    await expect.poll(() => page.getByRole('textbox', { name: 'Description' }).inputValue()).toBe('Deliver before noon');
    await tap(page.locator('[data-action="send"]'));
    await page.locator('[data-popup="summary-message"]').waitFor();
    const [sent] = enquiriesSent(s);
    expect([sent.EnquiryGuid, sent.Description1, sent.ProductList.length]).toEqual([guid, 'Deliver before noon', 2]);
  });

  it('leads Home from a summary with nothing to show, as the system Back reaches it after a send', async () => {
    const { page } = s;
    await confirmCrates(page, 6);
    await tap(page.locator('[data-action="send"]'));
    const message = page.locator('[data-popup="summary-message"]');
    await tap(message.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');
    // This uses the browser's history, where the summary was visited before Home, and not the
    // app's own Back button.
    await page.goBack();
    await waitForRoute(page, 'app.Home');
    expect(await page.locator('[data-field="supplier"]').count()).toBe(0);
  });

  it('shows the cart again after a reload, with its lines', async () => {
    const { page } = s;
    await openFromMenu(page, 'CreateInquiry');
    await tap(page.locator('[data-action="catalogue"]'));
    await waitForRoute(page, 'app.ViewCatalogue');
    await page.locator('.catalogue-card').first().waitFor();
    await fillCart(page, [[KEG, 2]]);
    await page.reload();
    await waitForStore(page);
    await waitForRoute(page, 'app.CartPage');
    await page.locator(`.cart-lines [data-item="${KEG}"]`).waitFor();
    // The quantity typed before the reload has to come back, not just the line. Proceeding to the
    // checkout afterwards shows that the restored cart can still be worked with.
    expect(await page.locator(`.cart-lines [data-item="${KEG}"]`).getByRole('spinbutton').first().inputValue()).toBe('2');
    await tap(page.locator('[data-action="proceed"]'));
    await waitForRoute(page, 'app.CheckoutPage');
  });
});
