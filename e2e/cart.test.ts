// The cart and the checkout in the browser: buyer1 builds an enquiry through the create-enquiry
// screen and the catalogue, reviews it in the cart and sends it from the checkout, keeps it as a
// draft offline, and sends it again after a failure; returnable-packaging orders run through the
// same screens, and a reopened draft is checked against today's catalogue.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, type Session } from './harness';
import { closeMessage, lookAtPopup, lookAtScreen, tap } from './look';
import { BUYER, openFromMenu, openSignedIn, rowOf, waitForRoute } from './fixtures/catalogueSession';
import { fillCart, openInquiryCatalogue, proceedToCheckout, quantityBox } from './fixtures/cartSteps';
import { listsFor } from '../standin/fixtures/masterData';
import { coupledRPMOrders } from '../standin/fixtures/cart';
import { BUYER_ROLE_ID } from '../standin/fixtures/logins';

type Row = Record<string, any>;

/**
 * User 101 is the one the tests sign in as, so these are the expected prices and ship-to
 * addresses; the sent enquiry's LoginId is checked against the same number.
 */
const LISTS = listsFor({ IntUserId: 101 }) as Row;
/**
 * Keyed by item code so that expected totals come from the fixture's Amount and need no prices
 * written into the tests.
 */
const PORTFOLIO = new Map<string, Row>(LISTS.portfolio.map((i: Row) => [i.ItemCode, i]));
const CRATE = 'KV-0004'; // one crate of KV-0005 free for every 6
const KEG = 'KV-0003'; // one keg free for every 5
const FAVOURITE = 'KV-0001';
const PLAIN = 'KV-0010';

/**
 * The JSON round trip hands back plain data only. The null fallback is needed because
 * JSON.stringify(undefined) gives undefined, which JSON.parse refuses; a member that is not set
 * therefore reads as null.
 */
const state = (page: Page, member: string) => page.evaluate((m) => JSON.parse(JSON.stringify((window as any).AppState[m] ?? null)), member);
/**
 * Catalogue cards and cart lines both carry data-item, so this one locator serves both screens.
 */
const card = (page: Page, code: string) => page.locator(`[data-item="${code}"]`);
/**
 * Reads the codes in screen order and does not wait: a cart that has not been drawn yet gives an
 * empty list. Callers first wait for a line to appear or for a deleted one to go.
 */
const cartCodes = (page: Page) => page.locator('.cart-lines [data-item]').evaluateAll((els) => els.map((e) => e.getAttribute('data-item')));
const enquiriesSent = (s: Session) => s.standin.received.filter((r) => r.action === 'CreateEnquiryWithWorkFlow').map((r) => r.body as Row);
/**
 * Computed inside the page so that the browser's clock and time zone decide the day, as they do
 * for the app. The month names are fixed English ones and the day has two digits: the 5th of March
 * starts with 05-Mar.
 */
const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getMonth()];
    return `${String(d.getDate()).padStart(2, '0')}-${month}-${d.getFullYear()}`;
  });

async function openCatalogue(page: Page): Promise<void> {
  await openFromMenu(page, 'CreateInquiry');
  await openInquiryCatalogue(page);
}

/** Types quantities into the catalogue's cards, then Done opens the cart. */
async function cartOf(page: Page, quantities: [string, number][]): Promise<void> {
  await openCatalogue(page);
  await fillCart(page, quantities);
}

/**
 * An ordinary enquiry's checkout offers Place and a returnable-packaging one offers Done. Waiting
 * for either lets both groups of tests share this step.
 */
async function proceed(page: Page): Promise<void> {
  await proceedToCheckout(page);
  await page.locator('[data-action="place"], [data-action="done"]').first().waitFor();
}

describe('the cart and the checkout of an enquiry', () => {
  let s: Session;
  // The void makes the hook resolve to nothing, since Vitest treats a function returned from
  // beforeEach as a cleanup.
  beforeEach(async () => void (s = await openSignedIn()));
  // The optional call covers a sign-in that failed before there was a session to close.
  afterEach(() => s?.close());

  it('reviews the lines, changes and deletes them, and sends the enquiry from the checkout', async () => {
    const { page } = s;
    // The keg and the crate are ordered at exactly the quantities that earn one free piece, 5 and
    // 6. The other two lines carry no free goods.
    await cartOf(page, [[PLAIN, 1], [FAVOURITE, 2], [KEG, 5], [CRATE, 6]]);
    await lookAtScreen(page, 'cart');

    // Promoted lines first, then the favourite, then the rest; the free lines are not listed but
    // show in their bought line's panel.
    const codes = await cartCodes(page);
    expect(codes.slice(2)).toEqual([FAVOURITE, PLAIN]);
    // Sorted before comparing because only the group's place at the top is checked, not the order
    // of the two promoted lines within it.
    expect([...codes.slice(0, 2)].sort()).toEqual([KEG, CRATE]);
    expect(await card(page, CRATE).locator('[data-test="free-goods"]').innerText()).toContain('Northwind Pilsner Bottle 330 ml x 24');
    const price = (code: string, n: number) => PORTFOLIO.get(code)!.Amount * n;
    const total = price(PLAIN, 1) + price(FAVOURITE, 2) + price(KEG, 5) + price(CRATE, 6);
    // Only bought goods count: four lines and 1 + 2 + 5 + 6 = 14 pieces. The free keg and the free
    // crate are in neither figure.
    expect([await page.locator('[data-test="total-products"]').innerText(), await page.locator('[data-test="total-quantity"]').innerText()]).toEqual(['4', '14']);
    expect(await page.locator('[data-test="total-price"]').innerText()).toBe(`€${total.toFixed(2).replace('.', ',')} EUR`);

    // 10000 is held to 9999 with the message; back to 2.
    await quantityBox(page, FAVOURITE).fill('10000');
    expect(await closeMessage(page)).toBe('You can order at most 9999 of one item.');
    expect(await quantityBox(page, FAVOURITE).inputValue()).toBe('9999');
    await quantityBox(page, FAVOURITE).fill('2');

    // Minus from 1 leaves the field empty, and Proceed is refused while it is.
    await tap(card(page, PLAIN).getByRole('button', { name: /^One less/ }));
    // One less than 1 shows as an empty field, not as 0, and this is the state the warning below
    // is about.
    expect(await quantityBox(page, PLAIN).inputValue()).toBe('');
    await tap(page.locator('[data-action="proceed"]'));
    const warning = page.locator('[data-popup="cart-warning"]');
    await lookAtPopup(page, warning, 'cart-warning');
    expect(await warning.locator('.popup-text').innerText()).toBe('Some products have no quantity. Enter a quantity or remove them.');
    await tap(warning.getByRole('button', { name: 'OK' }));

    // The delete takes the line away, and with the keg its free keg.
    for (const code of [PLAIN, KEG]) {
      await tap(card(page, code).getByRole('button', { name: /^Delete/ }));
      const confirm = page.locator('[data-popup="cart-delete"]');
      // The popup is the same for both deletions, so its appearance is checked once.
      if (code === PLAIN) await lookAtPopup(page, confirm, 'cart-delete');
      await tap(confirm.getByRole('button', { name: 'OK' }));
      // Waiting for the line to leave the page keeps the next deletion, and the reading of the
      // codes after the loop, from meeting a line that is on its way out.
      await card(page, code).waitFor({ state: 'detached' });
    }
    expect(await cartCodes(page)).toEqual([CRATE, FAVOURITE]);

    // Proceed: the checkout starts on the ship-to of the record; back shows the cart as it was left.
    await proceed(page);
    const first = LISTS.locations[0];
    // Polled because the address may be filled in after the buttons that proceed waits for have
    // appeared.
    await expect.poll(() => page.locator('[data-field="address"]').innerText()).toContain(first.LocationName);
    await lookAtScreen(page, 'checkout');
    await tap(page.getByRole('button', { name: 'Back', exact: true }));
    await waitForRoute(page, 'app.CartPage');
    // The route can change before the lines are drawn, and cartCodes would then return an empty
    // list.
    await page.locator('.cart-lines [data-item]').first().waitFor();
    expect([await cartCodes(page), await quantityBox(page, CRATE).inputValue(), await quantityBox(page, FAVOURITE).inputValue()]).toEqual([[CRATE, FAVOURITE], '6', '2']);
    await proceed(page);

    // Another address, a date from the popup (its window starts today), a country and digits, instructions.
    const second = LISTS.locations[1];
    await tap(page.locator('[data-field="address"]'));
    const addresses = page.locator('[data-popup="checkout-address"]');
    await lookAtPopup(page, addresses, 'checkout-address');
    await tap(addresses.locator(`[data-location="${second.LocationCode}"]`));
    expect(await page.locator('[data-field="address"]').innerText()).toContain(second.LocationName);
    await tap(page.locator('[data-field="requested-date"]'));
    const datePopup = page.locator('[data-popup="request-date"]');
    await datePopup.waitFor();
    expect(await state(page, 'MinDate')).toBe(await today(page));
    // Days outside the window are disabled, so the first enabled one is the window's first day,
    // today. That is why the chosen date is later compared with today.
    const day = datePopup.locator('.calendar-day:not([disabled])').first();
    // Read before the tap, while the popup is still open; saving the date removes it from the
    // page.
    const picked = await day.innerText();
    await tap(day);
    await tap(datePopup.locator('[data-action="save-date"]'));
    await datePopup.waitFor({ state: 'detached' });
    const chosen = (await state(page, 'InquiryRequestedDate')) as string;
    // The calendar shows a bare day number while the stored date starts with two digits, so 5 is
    // padded to 05 before the comparison.
    expect(chosen.startsWith(picked.padStart(2, '0'))).toBe(true);
    expect(chosen).toBe(await today(page));
    await tap(page.getByRole('button', { name: /Country code/ }));
    await tap(page.locator('.country-list [data-country="vn"]'));
    // Typed with spaces on purpose. The enquiry must carry the digits without them, with the
    // leading zero kept and the chosen country's code in front: +84-0912345678.
    await page.getByRole('textbox', { name: "Receiver's contact" }).fill('0912 345 678');
    await page.getByRole('textbox', { name: 'Special instructions' }).fill('Ring at the back door');
    // Planted before the enquiry is placed, so that finding the key gone afterwards proves it was
    // removed and not merely never set.
    await page.evaluate(() => localStorage.setItem('RequiredTimerRestart', '1'));

    await tap(page.locator('[data-action="place"]'));
    const created = page.locator('[data-popup="checkout-created"]');
    await created.waitFor();
    await lookAtPopup(page, created, 'checkout-created');
    const [body] = enquiriesSent(s);
    const number = s.standin.state.enquiries.find((e) => e.EnquiryGuid === body.EnquiryGuid)?.EnquiryAutoNumber;
    // The one chosen date must arrive as both the requested and the promised date, and the
    // ship-to's code, id and name must all come from the second address, with nothing left over
    // from the first.
    expect([body.CurrentState, body.ShipToCode, body.ShipTo, body.ShipToName, body.RequestDate, body.PromisedDate, body.Field10, body.Description1, body.LoginId, body.RoleId]).toEqual([
      1,
      second.LocationCode,
      second.LocationId,
      second.LocationName,
      chosen,
      chosen,
      '+84-0912345678',
      'Ring at the back door',
      101,
      Number(BUYER_ROLE_ID),
    ]);
    // The cart hides free goods but the enquiry sends them as lines of their own. Six crates earn
    // one KV-0005, which goes out with type 31, the bought crate as its parent and the promotion's
    // identifier in Field5. Bought lines have type 32 and no parent. Sorting makes the check
    // independent of the order sent.
    expect(body.ProductList.map((l: Row) => [l.ItemCode, l.ProductQuantity, l.ItemType, l.ParentProductCode, l.Field5 ?? null]).sort()).toEqual([
      [FAVOURITE, 2, 32, '', null],
      [CRATE, 6, 32, '', null],
      ['KV-0005', 1, 31, CRATE, 'PRM-0001'],
    ]);
    // The totals leave out the free crate although it is in the product list: 6 + 2 = 8 pieces,
    // and only those are priced.
    expect([body.TotalQuantity, body.TotalAmount]).toEqual([8, price(CRATE, 6) + price(FAVOURITE, 2)]);
    // The upload timers restarted, and with them the key that asked for it is gone.
    expect(await page.evaluate(() => localStorage.getItem('RequiredTimerRestart'))).toBeNull();
    // Polled because the local row may be written after the popup shows. Exactly one entry must
    // match the GUID, so the sent enquiry is not stored twice, and it must carry the number and id
    // that the server gave it.
    await expect
      .poll(async () => (await rowOf(page, 'Enquiry', BUYER.userId)).list.filter((e) => e.EnquiryGuid === body.EnquiryGuid).map((e) => [e.EnquiryAutoNumber, e.IsSynced, e.EnquiryId]))
      .toEqual([[number, '1', s.standin.state.enquiries.find((e) => e.EnquiryGuid === body.EnquiryGuid)?.EnquiryId]]);
    expect([await state(page, 'EnquiryJsonForCheckout'), await state(page, 'EnquiryJsonForCheckoutWithoutPromotionItemJson')]).toEqual(['', '']);

    // The number opens the read-only summary.
    await tap(created.locator('[data-action="enquiry-number"]'));
    await waitForRoute(page, 'app.OrderSummary');
    await page.locator('[data-field="number"]').waitFor();
    await lookAtScreen(page, 'order-summary');
    expect([await page.locator('[data-field="number"]').innerText(), await page.locator('[data-field="ship-to"]').innerText()]).toEqual([number, second.LocationName]);
    // Every line is named by its item code, as on the summary road.
    expect((await page.locator('[data-line]').evaluateAll((els) => els.map((e) => e.getAttribute('data-line')))).sort()).toEqual([FAVOURITE, CRATE, 'KV-0005'].sort());
    // A present attribute without a value reads as an empty text and a missing one as null, so the
    // check is for anything but null.
    expect(await page.locator('textarea[name="InquiryDescription"]').getAttribute('readonly')).not.toBeNull();
    const list = page.locator('[data-action="product-list"]');
    await tap(list);
    // The button names what the next tap will do. Hiding takes the lines out of the page, hence a
    // count of 0. textContent gives the label as written, whatever letter case the styles show.
    expect([await list.textContent(), await page.locator('[data-line]').count()]).toEqual(['Show products', 0]);
    await tap(list);
    expect(await list.textContent()).toBe('Hide products');
  });

  it('keeps a draft when offline, and sends again after a failure', async () => {
    const { page } = s;
    await cartOf(page, [[CRATE, 6]]);
    await proceed(page);
    // The user's row already holds other enquiries. Remembering their GUIDs before placing is what
    // lets the new draft be picked out afterwards.
    const storedBefore = new Set((await rowOf(page, 'Enquiry', BUYER.userId)).list.map((e) => e.EnquiryGuid));
    // The connection is cut only once the checkout is open, so the placing itself is the step that
    // meets the lost connection.
    await goOffline(page);
    await tap(page.locator('[data-action="place"]'));
    const offline = page.locator('[data-popup="checkout-offline"]');
    await lookAtPopup(page, offline, 'checkout-offline');
    await tap(offline.getByRole('button', { name: 'OK' }));
    const message = page.locator('[data-popup="checkout-message"]');
    await message.waitFor();
    const drafts = (await rowOf(page, 'Enquiry', BUYER.userId)).list.filter((e) => !storedBefore.has(e.EnquiryGuid));
    // Exactly one new entry, in state 8 and marked '0' as not synced; the enquiry sent online in
    // the first test had state 1 and ended as '1'.
    expect(drafts.map((e) => [e.CurrentState, e.IsSynced])).toEqual([[8, '0']]);
    // On a draft Field5 holds the number shown to the user, unlike on a product line, where it
    // holds the promotion's identifier.
    expect(await message.locator('.popup-text').innerText()).toBe(`The inquiry has been saved as draft ${drafts[0].Field5}`);
    expect(enquiriesSent(s)).toEqual([]);
    await tap(message.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');
    await openFromMenu(page, 'ManageDraft');
    await page.locator(`[data-draft="${drafts[0].EnquiryGuid}"]`).waitFor();

    // Online again, the enquiry service fails once: the retry popup's Next sends the same enquiry.
    await s.context.setOffline(false);
    await cartOf(page, [[CRATE, 6]]);
    await proceed(page);
    // The switch stays on until the retry popup is open, which proves that the first try failed.
    // It must be off again before Next, or the second try would fail too.
    s.standin.state.enquirySwitches.fail = true;
    await tap(page.locator('[data-action="place"]'));
    const retry = page.locator('[data-popup="checkout-retry"]');
    await lookAtPopup(page, retry, 'checkout-retry');
    s.standin.state.enquirySwitches.fail = false;
    await tap(retry.getByRole('button', { name: 'Next' }));
    const created = page.locator('[data-popup="checkout-created"]');
    await created.waitFor();
    const sent = enquiriesSent(s);
    // Two bodies with one GUID show that the retry resends the same enquiry and does not make a
    // new one. A third body would mean that the draft saved earlier had been sent as well.
    expect(sent.map((b) => b.EnquiryGuid)).toEqual([sent[0].EnquiryGuid, sent[0].EnquiryGuid]);
    await tap(created.getByRole('button', { name: 'Thank you' }));
    await waitForRoute(page, 'app.Home');
  });

  it('reports what changed in a reopened draft and shows the lines that are still sold', async () => {
    const { page } = s;
    await cartOf(page, [[CRATE, 6]]);
    // Sets up a reopened draft directly in the app's state, with one line for each case: an item
    // still sold, one the catalogue no longer has, and a free line of type 31.
    // SelectedProductForInquiry is emptied so that the cart filled above cannot supply the lines.
    await page.evaluate(() => {
      Object.assign((window as any).AppState, {
        EditFromDraft: true,
        SelectedProductForInquiry: [],
        DraftItemList: [
          { ProductCode: 'KV-0001', ProductName: 'Northwind favourite', ProductQuantity: 3, UOM: 'Crate', ItemType: 32 },
          { ProductCode: 'GONE-01', ProductName: 'Discontinued ale', ProductQuantity: 2, UOM: 'Crate', ItemType: 32 },
          { ProductCode: 'KV-0005', ProductName: 'Free crate', ProductQuantity: 1, UOM: 'Crate', ItemType: 31 },
        ],
      });
      // The cart is already open, and setting the same hash again would fire no event. Going by
      // way of Home makes the cart open afresh and read the planted draft.
      location.hash = '#/app/Home';
    });
    await waitForRoute(page, 'app.Home');
    await page.evaluate(() => (location.hash = '#/app/CartPage'));
    await waitForRoute(page, 'app.CartPage');
    const calculating = page.locator('[data-popup="cart-calculating"]');
    await calculating.waitFor();
    const changed = page.locator('[data-popup="cart-items-changed"]');
    await changed.waitFor();
    await lookAtPopup(page, changed, 'cart-items-changed');
    // Collapses line breaks and runs of spaces, so that the layout of the markup inside a list
    // entry does not affect the comparison.
    const rows = (list: string) => changed.locator(`[data-test="${list}"] li`).evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()));
    expect([await rows('items-removed'), await rows('items-added')]).toEqual([['1. Discontinued ale (No longer available) 2 Crate'], ['1. Free crate (Promotion applied) 1 Crate']]);
    await tap(changed.getByRole('button', { name: 'Okay' }));
    // The free crate was reported in the popup but gets no line of its own, as free goods are not
    // listed in the cart. The line still sold keeps the draft's quantity of 3.
    expect([await cartCodes(page), await quantityBox(page, 'KV-0001').inputValue()]).toEqual([['KV-0001'], '3']);
  });
});

describe('the cart and the checkout of a returnable-packaging order', () => {
  let s: Session;
  beforeEach(async () => void (s = await openSignedIn()));
  afterEach(() => s?.close());

  // Built once and shared by both tests of this group, so neither may change it. What goes to the
  // page is a serialised copy, and the ad-hoc test spreads it into a new object.
  const ORDER = coupledRPMOrders()[0];
  /** The order as the tracking list hands a coupled returnable-packaging order to the cart. */
  const COUPLED = {
    objectId: ORDER.OrderId,
    ObjectAutoNumber: ORDER.OrderNumber,
    OrderGUID: ORDER.OrderGUID,
    EnquiryId: ORDER.EnquiryId,
    EnquiryAutoNumber: ORDER.EnquiryAutoNumber,
    PalletSpace: ORDER.PalletSpace,
    TruckSize: ORDER.TruckSize,
    TruckSizeId: ORDER.TruckSizeId,
    NumberOfPalettes: ORDER.NumberOfPalettes,
    CompanyName: ORDER.CompanyName,
    SupplierName: ORDER.SupplierName,
    CompanyMnemonic: ORDER.CompanyMnemonic,
    CompanyCode: ORDER.CompanyCode,
    CompanyId: ORDER.CompanyId,
    SoldTo: ORDER.SoldTo,
    SoldToCode: ORDER.SoldToCode,
    ShipTo: ORDER.ShipTo,
    ShipToCode: ORDER.ShipToCode,
    ShipToName: ORDER.ShipToName,
    RequestDate: ORDER.RequestDate,
    ProductList: ORDER.OrderProductList,
  };

  it('holds a coupled order to its truck and confirms its delivery with Done', async () => {
    const { page } = s;
    // Stands in for the tracking list: all the state is set before the hash changes, because the
    // cart opens on that change. IsCoupledRPM and IsAddhocRPM are set as opposites, and the count
    // of 1 is the spare wooden pallet that appears in the figures below.
    await page.evaluate((order) => {
      Object.assign((window as any).AppState, {
        IsRPMEnquiry: true,
        IsCoupledRPM: true,
        IsAddhocRPM: false,
        SelectedProductForInquiry: [],
        ActivePromotionList: [],
        EditFromDraft: false,
        CoupledRPMOrderInfo: order,
        FinalInquiryJson: order,
        SelectedOrderNumber: order.ObjectAutoNumber,
        ManulWoodePallateCount: 1,
        IsPalletLoadCheckValidationForValadation: true,
      });
      location.hash = '#/app/CartPage';
    }, COUPLED);
    await waitForRoute(page, 'app.CartPage');
    const band = page.locator('[data-test="truck-band"]');
    await band.waitFor();
    await lookAtScreen(page, 'cart-returnables');
    // 160 crates of 40 and 60 of 60 to a pallet, and the one spare wooden pallet: 6 of 10 places;
    // the wooden line holds the 5 pallets the goods need and the spare one.
    expect(await band.innerText()).toMatch(/RPM9801[\s\S]*10 t[\s\S]*6 \/ 10/);
    // 160 / 40 = 4 pallets and 60 / 60 = 1 make 5, and the spare one makes 6.
    expect(await quantityBox(page, '55909001').inputValue()).toBe('6');
    const proceedButton = page.locator('[data-action="proceed"]');
    expect(await proceedButton.isDisabled()).toBe(false);

    // Below half the truck Proceed waits.
    await quantityBox(page, 'RP-0001').fill('80');
    // 80 / 40 = 2 pallets, plus 1 for the other goods and the spare one, gives 4, below the 5
    // places that are half of this truck.
    await expect.poll(() => page.locator('[data-test="places-filled"]').innerText()).toBe('4 / 10');
    expect(await proceedButton.isDisabled()).toBe(true);
    // Beyond the truck and its 10 % the typed quantity falls to 1, with the message.
    await quantityBox(page, 'RP-0001').fill('440');
    // 440 / 40 = 11 pallets, plus 1 and the spare one, gives 13. The truck's 10 places with 10 %
    // on top allow 11, yet the message names the plain 10.
    expect(await closeMessage(page)).toBe('You are trying to order for 13 pallets while the truck can take only 10 Paletts. Please modify your order and try again.');
    expect(await quantityBox(page, 'RP-0001').inputValue()).toBe('1');
    // Back to the order's own quantity, which the 6 places and the delivered quantities checked
    // below depend on.
    await quantityBox(page, 'RP-0001').fill('160');
    await expect.poll(() => page.locator('[data-test="places-filled"]').innerText()).toBe('6 / 10');

    await proceed(page);
    expect(await page.locator('[data-field="order-number"]').innerText()).toBe('RPM9801');
    // The packaging order exists already, so its checkout confirms a delivery and offers no way to
    // place anything.
    expect(await page.locator('[data-action="place"]').count()).toBe(0);
    await lookAtScreen(page, 'checkout-returnables');
    await page.getByRole('textbox', { name: 'Special instructions' }).fill('Gate 2');

    // A failed receipt says so and keeps everything for another Done.
    await page.route(/\/secondary\/Order\/ReceiveRPMOrder$/, (route) => route.fulfill({ status: 500, body: 'down' }));
    await tap(page.locator('[data-action="done"]'));
    // The expected text is read from the app's own loaded texts, so the wording is not repeated
    // here.
    expect(await closeMessage(page)).toBe((await state(page, 'resData')).res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain);
    expect(await page.getByRole('textbox', { name: 'Special instructions' }).inputValue()).toBe('Gate 2');
    // Needs the same pattern as the route above; while that route stands, every further Done would
    // get the 500 answer.
    await page.unroute(/\/secondary\/Order\/ReceiveRPMOrder$/);

    await tap(page.locator('[data-action="done"]'));
    const completed = page.locator('[data-popup="checkout-rpm-completed"]');
    await lookAtPopup(page, completed, 'checkout-rpm-completed');
    const body = s.standin.state.kept.ReceiveRPMOrder?.at(-1) as Row;
    // The 6 is the number of places the truck band showed, so the quantity restored in the cart is
    // the one that reached the receipt.
    expect([body.OrderId, body.CurrentState, body.PalletSpace, body.Description1]).toEqual([ORDER.OrderId, 102, 6, 'Gate 2']);
    // Done reports each line as delivered in full: actual equals planned and the flag is 1. The
    // third line is the wooden pallets, 5 for the goods and 1 spare.
    expect(body.OrderProductMovementList.map((m: Row) => [m.OrderProductId, m.PlannedQuantity, m.ActualQuantity, m.IsDeliveredAll, m.OrderNumber])).toEqual([
      [98011, 160, 160, 1, 'RPM9801'],
      [98012, 60, 60, 1, 'RPM9801'],
      [98013, 6, 6, 1, 'RPM9801'],
    ]);
    await tap(completed.getByRole('button', { name: 'Thank you' }));
    await waitForRoute(page, 'app.TrackOrder');
  });

  it('sends an ad-hoc returnable-packaging enquiry from the catalogue with one note after a failed try', async () => {
    const { page } = s;
    // The product list is emptied so that the enquiry can hold only what the catalogue adds, while
    // the order's ship-to and enquiry number stay for the checks on the sent body.
    const order = { ...COUPLED, ProductList: [], BillTo: 'Corner Shop 101', BillToName: 8101, BillToCode: 'BT101' };
    await page.evaluate((o) => {
      Object.assign((window as any).AppState, {
        IsRPMEnquiry: true,
        IsCoupledRPM: false,
        IsAddhocRPM: true,
        CoupledRPMOrderInfo: o,
        FinalInquiryJson: o,
        SelectedOrderJson: { EnquiryAutoNumber: o.EnquiryAutoNumber, EnquiryId: o.EnquiryId },
        SelectedProductForInquiry: [],
        ActivePromotionList: [],
        SelectedOrderNumber: o.ObjectAutoNumber,
      });
      location.hash = '#/app/ViewCatalogue';
    }, order);
    await waitForRoute(page, 'app.ViewCatalogue');
    await page.locator('.catalogue-card').first().waitFor();
    await page.getByRole('searchbox', { name: 'Search products' }).fill('RP-0001');
    await card(page, 'RP-0001').waitFor();
    // 280 crates fill 7 of the 10 places, above the minimum fill the pallet rule gives (60 %).
    await quantityBox(page, 'RP-0001').fill('280');
    await tap(page.locator('[data-action="done"]'));
    await waitForRoute(page, 'app.CartPage');
    await page.locator('.cart-lines [data-item]').first().waitFor();
    await proceed(page);
    await page.getByRole('textbox', { name: 'Special instructions' }).fill('Collect at noon');

    s.standin.state.enquirySwitches.fail = true;
    await tap(page.locator('[data-action="done"]'));
    const retry = page.locator('[data-popup="checkout-retry"]');
    await retry.waitFor();
    s.standin.state.enquirySwitches.fail = false;
    await tap(retry.getByRole('button', { name: 'Next' }));
    await page.locator('[data-popup="checkout-created"]').waitFor();
    const sent = enquiriesSent(s);
    expect(sent).toHaveLength(2);
    // The second body is the one sent by Next. Its note list is checked because a retry that added
    // the instructions again would carry the note twice.
    const body = sent[1];
    expect([body.EnquiryType, body.IsAdhoc, body.RelatedEnquiryNumber, body.ShipToCode, body.Description1, body.NoteList.map((n: Row) => n.Note)]).toEqual([
      'RPM',
      true,
      ORDER.EnquiryAutoNumber,
      ORDER.ShipToCode,
      'Collect at noon',
      ['Collect at noon'],
    ]);
    // Only RP-0001 was typed in; the wooden pallets, 55909001, join as a second line. Lines
    // without a quantity are left out of the comparison.
    expect(body.ProductList.filter((l: Row) => Number(l.ProductQuantity) > 0).map((l: Row) => [l.ItemCode, l.ItemType])).toEqual([
      ['RP-0001', 19],
      ['55909001', 19],
    ]);
    await tap(page.locator('[data-popup="checkout-created"]').getByRole('button', { name: 'Thank you' }));
    // A returnable-packaging enquiry ends on the tracking list, where an ordinary one returns to
    // Home.
    await waitForRoute(page, 'app.TrackOrder');
  });
});
