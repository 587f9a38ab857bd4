/*
 * Drives the order entry, cart, confirmation, showcase and favourites screens in a real page and
 * checks them from three sides: what is drawn, what the page keeps in AppState, and what requests
 * the service received. A test gets its own signed-in session, so request lists read by index
 * start with that test's traffic. Quantities entered on the order screen travel through
 * AppState.ProductInfoList to the cart and end as the lines of a SaveEnquiryWorkflow request.
 * State that a screen reads on opening has to be planted before the route is entered, and a popup
 * has to be closed before the next step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { recordRouteRequests, type Session } from './harness';
import { lookAtPopup, lookAtScreen, tap } from './look';
import { BUYER, PICTURE, enterRoute, openFromMenu, receivedOf, waitForRoute, openSignedIn } from './fixtures/catalogueSession';

type Row = Record<string, any>;

const card = (page: Page, id: string) => page.locator(`[data-product="${id}"]`);
const quantityBox = (page: Page, id: string) => card(page, id).getByRole('spinbutton', { name: /^Quantity of / });
/**
 * Returns ids in document order, so comparing the result with a list checks the sorting as well as
 * the set of cards.
 */
const shownIds = (page: Page) => page.locator('[data-product]').evaluateAll((els) => els.map((e) => e.getAttribute('data-product')));
/**
 * The JSON round trip inside the page turns live objects into plain data that can cross to the
 * test. A missing member becomes null first, because JSON.parse would throw on the undefined that
 * stringify gives for it.
 */
const state = (page: Page, member: string) => page.evaluate((m) => JSON.parse(JSON.stringify((window as any).AppState[m] ?? null)), member);
/**
 * Keeps just the lines with a quantity, as id to quantity. The comparison goes through String so
 * that both 0 and '0' drop out, while the kept values retain their own type, number or string.
 */
const quantities = async (page: Page) =>
  Object.fromEntries(((await state(page, 'ProductInfoList')) as Row[]).filter((p) => String(p.IntQuantity) !== '0').map((p) => [p.VcItemId, p.IntQuantity]));

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from 0 in Date, hence the + 1: 9 January 2027 gives 09/01/2027 here, 20270109 from
 * compact and 2027-01-09 from pickerDay.
 */
const slash = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
const compact = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
/**
 * Built from the local day parts. Going through toISOString would convert to UTC and could name
 * the neighbouring day, depending on the time zone.
 */
const pickerDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Local midnight of the next day. The Date constructor carries an overflowing day into the next
 * month, so 31 January plus one becomes 1 February.
 */
const tomorrow = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
};

/** Reads the popup's title and text, closes it with Ok and answers them. */
async function closePopup(page: Page, popup: Locator): Promise<[string, string]> {
  await popup.waitFor();
  // Heading and text are read before Ok is tapped, since the popup leaves the document afterwards.
  const seen: [string, string] = [await popup.locator('.popup-heading').innerText(), await popup.locator('.popup-text').innerText()];
  await tap(popup.getByRole('button', { name: 'Ok' }));
  // Callers reuse one locator for successive popups of the same name. Waiting for the detach keeps
  // the next read from matching the popup that is still closing.
  await popup.waitFor({ state: 'detached' });
  return seen;
}

/**
 * fill replaces the whole value rather than adding to it, and the blur lets handlers for leaving
 * the field run before the caller looks at the outcome.
 */
async function typeQuantity(page: Page, id: string, value: string): Promise<void> {
  await tap(quantityBox(page, id));
  await quantityBox(page, id).fill(value);
  await quantityBox(page, id).blur();
}

/**
 * The card of 741001 serves as the sign that the list is drawn. Tests that plant values in
 * AppState or appMainJSON do so before calling this, as the screen picks them up while opening.
 */
async function openOrderEntry(page: Page): Promise<void> {
  await openFromMenu(page, 'OrderGeneration');
  await card(page, '741001').waitFor();
}

describe('the older order flow of the second product line', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
  });
  afterEach(async () => {
    // The optional call covers a sign-in that failed before a session was assigned, so the
    // clean-up adds no second error on top of the real one.
    await s?.close();
  });

  it('suggests products, keeps quantities within quota and stock, and sends the chosen lines as an enquiry', async () => {
    const { page } = s;
    // Recording begins before the flow so that the request for app.SOList, which follows the final
    // popup, can be awaited at the end of the test.
    const routes = recordRouteRequests(page);
    await openOrderEntry(page);
    // The first request of each action is read with an optional member, so an action that was
    // never received shows up as undefined in its place in the comparison instead of throwing.
    const load = ['GetListCanOrderFrom', 'LoadAvailableCreditLimitOfCustomer', 'GetCreditLimitFromvexlaPOD', 'GetSupplierCatalogue'].map((a) => receivedOf(s, a)[0]?.CompanyId);
    expect(load).toEqual([1001, 1001, 1001, 1001]);
    expect(receivedOf(s, 'LoadProfileDetailsForSubDApp')[0]?.userName).toBe('buyer1');
    expect(await page.locator('h1').first().innerText()).toBe('Place Order');
    expect(await shownIds(page)).toEqual(['741001', '741002', '741003', '741004']);
    expect(await card(page, '741001').locator('.item-badge').allInnerTexts()).toEqual(['Favorite']);
    expect(await card(page, '741003').locator('.item-badge').allInnerTexts()).toEqual(['Top-Selling']);
    await lookAtScreen(page, 'order-generation');

    // Quota "12": a typed 11 stays, plus reaches 12 and then shows the quota text; stock "3": plus stops at 3.
    await typeQuantity(page, '741001', '11');
    await tap(card(page, '741001').getByRole('button', { name: /^One more/ }));
    expect(await quantityBox(page, '741001').inputValue()).toBe('12');
    await tap(card(page, '741001').getByRole('button', { name: /^One more/ }));
    // A locator is resolved anew at each use, so this one constant serves the quota popup and both
    // stock popups below.
    const popup = page.locator('[data-popup="order-validation"]');
    await popup.waitFor();
    await lookAtPopup(page, popup, 'order-generation-validation');
    expect(await closePopup(page, popup)).toEqual(['Validation Message', 'Product you add is beyond your available quota.']);
    // Three taps lead from 0 to 3 and have to pass without a popup, which would otherwise cover
    // the next tap. The fourth stands apart because it is the one that is refused.
    for (let i = 0; i < 3; i++) await tap(card(page, '741003').getByRole('button', { name: /^One more/ }));
    await tap(card(page, '741003').getByRole('button', { name: /^One more/ }));
    expect(await closePopup(page, popup)).toEqual(['Validation Message', 'The ordered quantity exceeds the available quantity.']);
    // Stock "11": a typed 11 is refused and returns to 0; 2 stays.
    await typeQuantity(page, '741002', '11');
    expect(await closePopup(page, popup)).toEqual(['Validation Message', 'The ordered quantity exceeds the available quantity.']);
    expect(await quantityBox(page, '741002').inputValue()).toBe('0');
    await typeQuantity(page, '741002', '2');
    // Two pieces at 4 EUR each make the 8 EUR.
    expect(await card(page, '741002').locator('[data-test="line-total"]').innerText()).toBe('Total Price : 8 EUR');
    // The trash takes a suggestion off.
    await tap(card(page, '741004').getByRole('button', { name: /^Remove / }));
    await expect.poll(() => shownIds(page)).toEqual(['741001', '741002', '741003']);
    // Read from the state rather than the boxes: the refused taps left 741001 at 12 and 741003 at
    // 3, and the removed 741004 contributes nothing.
    expect(await quantities(page)).toEqual({ '741001': 12, '741002': 2, '741003': 3 });

    await tap(page.getByRole('button', { name: 'Continue' }));
    await waitForRoute(page, 'app.CartItemList');
    await card(page, '741001').waitFor();
    // 2001 is preselected. The test later switches to 2002, so the CompanyId in the request shows
    // that the choice made here is what gets sent.
    expect(await page.getByRole('combobox', { name: 'Sub Distributor' }).inputValue()).toBe('2001');
    // The same day is checked in two notations: the input's value is year first with dashes, the
    // label and field text are day first with slashes.
    expect(await page.getByLabel('Request Date Of Delivery').inputValue()).toBe(pickerDay(tomorrow()));
    expect(await page.locator('[data-test="request-date-label"]').innerText()).toBe(`Request Date : ${slash(tomorrow())}`);
    // One date format in the label and the field.
    expect(await page.locator('[data-test="request-date-field"]').innerText()).toBe(slash(tomorrow()));
    // 741002 accounts for 8 of the 194, which leaves 186 for the twelve of 741001 and the three of
    // 741003.
    expect(await page.locator('[data-test="grand-total"]').innerText()).toBe('Grand Total : 194.00 EUR');
    await lookAtScreen(page, 'cart-item-list');

    // Each check of Place Order with its text, the lines changed underneath as another screen could.
    const setLine = (id: string, quantity: number) =>
      page.evaluate(({ id, quantity }) => ((window as any).AppState.ProductInfoList.find((p: any) => p.VcItemId === id).IntQuantity = quantity), { id, quantity });
    // The popup's name is a parameter because the outcomes use two different ones: stock and quota
    // failures open cart-validation, while a missing company or date and the success message open
    // order-result.
    const placeOrder = async (popupName: string) => {
      await tap(page.getByRole('button', { name: 'Place Order', exact: true }));
      return closePopup(page, page.locator(`[data-popup="${popupName}"]`));
    };
    // 4 is one above the stock of 3. The line is put back to 3 before the quota case, so each
    // popup has a single possible cause.
    await setLine('741003', 4);
    expect(await placeOrder('cart-validation')).toEqual([
      'Validation Message',
      'Some product you ordered are beyond your available quantity. please review your order and make change accordingly.',
    ]);
    await setLine('741003', 3);
    // 13 is one above the quota of 12, and 12 is restored afterwards for the same reason.
    await setLine('741001', 13);
    expect(await placeOrder('cart-validation')).toEqual(['Validation Message', 'Some product you ordered are beyond your available quota. please review your order and make change accordingly.']);
    await setLine('741001', 12);
    await page.getByRole('combobox', { name: 'Sub Distributor' }).selectOption('');
    expect(await placeOrder('order-result')).toEqual(['Validation Message', 'Please select Sub Distributor.']);
    await page.getByRole('combobox', { name: 'Sub Distributor' }).selectOption('2002');
    await page.getByLabel('Request Date Of Delivery').fill('');
    expect(await placeOrder('order-result')).toEqual(['Validation Message', 'Please select delivery date.']);
    // Four refused attempts have sent nothing, which also guarantees that the first request read
    // further down belongs to the accepted order.
    expect(receivedOf(s, 'SaveEnquiryWorkflow')).toEqual([]);
    // The previous case emptied the date, so it has to be filled again before the order can go
    // through.
    await page.getByLabel('Request Date Of Delivery').fill(pickerDay(tomorrow()));

    await tap(page.getByRole('button', { name: 'Place Order', exact: true }));
    const result = page.locator('[data-popup="order-result"]');
    await result.waitFor();
    await lookAtPopup(page, result, 'cart-item-list-success');
    expect(await closePopup(page, result)).toEqual(['Message', 'Fantastic! You have successfully created an enquiry. Please wait for your supplier to confirm.']);
    const [sent] = receivedOf(s, 'SaveEnquiryWorkflow');
    const record = sent.EnquiryList[0] as Row;
    // A partial match: further fields in the record are allowed. SONumber is today's date without
    // separators, while both delivery dates are tomorrow. TotalQuantity is 12 + 2 + 3 = 17.
    expect(record).toMatchObject({
      RequestDate: slash(tomorrow()),
      OrderProposedETD: slash(tomorrow()),
      SONumber: compact(new Date()),
      CompanyId: 2002,
      SoldTo: 1001,
      CompanyMnemonic: 'C1001',
      CreatedBy: 101,
      ShipTo: 7101,
      TotalAmount: 194,
      TotalPrice: 194,
      totalorderamount: 194,
      TotalQuantity: 17,
    });
    // A new order carries no order id at all. The edit test below expects 7001 in this field.
    expect(record).not.toHaveProperty('IntOrderId');
    // The GUID is not known beforehand, so each line's value is compared with the record's own,
    // which checks that the lines are tied to their order.
    expect((record.OrderProductList as Row[]).map((l) => [l.ItemId, l.ProductCode, l.ProductQuantity, l.OrderGUID === record.OrderGUID])).toEqual([
      ['741001', 'SC-0001', 12, true],
      ['741002', 'SC-0002', 2, true],
      ['741003', 'SC-0003', 3, true],
    ]);
    await routes.waitFor('app.SOList');
    // The chosen quantities are gone after a successful order, so another visit to the order entry
    // does not start with the lines just sent.
    expect(await quantities(page)).toEqual({});
  });

  it('edits a shipment of a loaded sales order: its quantities, its reference in the request, the markers cleared after success', async () => {
    const { page } = s;
    // As the sales-order screens leave them: the markers on AppState, the data set in the page member.
    await page.evaluate(() => {
      Object.assign((window as any).AppState, { EditObjectType: '1', EditOrderId: 7001, IsOrderEdit: true });
      // Order 7000 is there as a contrast. If the lookup ignored EditOrderId, its date, its number
      // or its quantity 9 for SC-0001 would surface in the checks below.
      (window as any).appMainJSON = {
        AsnInfos: [
          { IntOrderId: 7000, DtExpectedDateOfDelivery: '2027-01-09', VcSalesOrderNumber: 'SO-7000' },
          { IntOrderId: 7001, DtExpectedDateOfDelivery: '2027-01-10', VcSalesOrderNumber: 'SO-7001' },
        ],
        OrderProductInfos: [
          { IntOrderId: 7000, IntOrderProductId: 80, VcItemCode: 'SC-0001', VcQuantity: '9' },
          { IntOrderId: 7001, IntOrderProductId: 88, VcItemCode: 'SC-0005', VcQuantity: '4' },
          { IntOrderId: 7001, IntOrderProductId: 89, VcItemCode: 'SC-0001', VcQuantity: '2' },
        ],
      };
    });
    await openOrderEntry(page);
    expect(await page.locator('h1').first().innerText()).toBe('Update Order');
    // 741005 is not among the four suggestions of a plain order entry. It joins the list here
    // because the loaded order holds a line for SC-0005.
    expect(await shownIds(page)).toEqual(['741001', '741002', '741003', '741004', '741005']);
    expect([await quantityBox(page, '741001').inputValue(), await quantityBox(page, '741005').inputValue()]).toEqual(['2', '4']);
    // IsOrderEdit is already back to false once the order is loaded, whereas EditOrderId and
    // EditObjectType have to last until the request has been sent.
    expect([await state(page, 'DeliveryDate'), await state(page, 'OrderNumber'), await state(page, 'IsOrderEdit')]).toEqual(['2027-01-10', 'SO-7001', false]);

    await tap(page.getByRole('button', { name: 'Continue' }));
    await waitForRoute(page, 'app.CartItemList');
    await tap(page.getByRole('button', { name: 'Place Order', exact: true }));
    expect(await closePopup(page, page.locator('[data-popup="order-result"]'))).toEqual([
      'Message',
      'Fantastic! You have successfully created an enquiry. Please wait for your supplier to confirm.',
    ]);
    const record = receivedOf(s, 'SaveEnquiryWorkflow')[0].EnquiryList[0] as Row;
    expect([record.IntOrderId, record.IntObjectType, record.CompanyId]).toEqual([7001, '1', 2001]);
    // Each line keeps the IntOrderProductId it was loaded with, so 89 stays with SC-0001 and 88
    // with SC-0005 although the lines go out in list order. Untouched quantities remain the
    // strings they were loaded as.
    expect((record.OrderProductList as Row[]).map((l) => [l.ProductCode, l.ProductQuantity, l.IntOrderProductId])).toEqual([
      ['SC-0001', '2', 89],
      ['SC-0005', '4', 88],
    ]);
    // The markers become empty strings, not null. Left filled, they would still point at order
    // 7001 when the next order is made.
    expect([await state(page, 'EditOrderId'), await state(page, 'EditObjectType'), await state(page, 'IsOrderEdit')]).toEqual(['', '', false]);
  });

  it("confirms the cart list's lines with tax and their free lines, made once also when opened again, and sends them", async () => {
    const { page } = s;
    const routes = recordRouteRequests(page);
    await openOrderEntry(page);
    await typeQuantity(page, '741004', '6');
    // 10 stays below the stock figure of 11, which the first test shows being refused when typed.
    await typeQuantity(page, '741002', '10');
    for (let i = 0; i < 3; i++) await tap(card(page, '741003').getByRole('button', { name: /^One more/ }));
    await tap(page.getByRole('button', { name: 'Continue' }));
    await waitForRoute(page, 'app.CartItemList');
    // The lines pass the checks and are handed over; without a company the request does not go out.
    await page.getByRole('combobox', { name: 'Sub Distributor' }).selectOption('');
    await tap(page.getByRole('button', { name: 'Place Order', exact: true }));
    expect((await closePopup(page, page.locator('[data-popup="order-result"]')))[1]).toBe('Please select Sub Distributor.');

    const confirmation = async () => {
      await enterRoute(page, 'app.OrderConfirmation');
      await page.locator('[data-line="SC-0004"]').waitFor();
      // One row per drawn line: product code, free flag, quantity text and whether it carries the
      // promotion badge.
      return page.locator('[data-line]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-line'), e.getAttribute('data-free'), e.querySelector('[data-test="line-quantity"]')?.textContent, !!e.querySelector('.is-promotion')]));
    };
    // Six of SC-0004 bring two free SC-0005. The badge sits on the line that earns the free goods,
    // the flag '1' on the free line itself.
    const expected = [
      ['SC-0002', '0', 'Quantity : 10', false],
      ['SC-0003', '0', 'Quantity : 3', false],
      ['SC-0004', '0', 'Quantity : 6', true],
      ['SC-0005', '1', 'Quantity : 2', false],
    ];
    expect(await confirmation()).toEqual(expected);
    // 7.5% of 1,000.00 is 75.00, which gives 1,075.00 together.
    expect(await page.locator('[data-test="totals"] p').allInnerTexts()).toEqual(['Total EUR 1,000.00', 'Tax (7.5%) EUR 75.00', 'Grand Total EUR 1,075.00']);
    expect(await page.locator('[data-test="delivery-location"]').innerText()).toContain('Corner Shop One');
    await lookAtScreen(page, 'order-confirmation');
    await openFromMenu(page, 'Home');
    // Entering the screen a second time must give the same four rows. Free lines added again on
    // each visit would show as another SC-0005 row.
    expect(await confirmation()).toEqual(expected);

    await tap(page.getByRole('button', { name: 'Place Enquiry' }));
    const popup = page.locator('[data-popup="order-result"]');
    expect(await closePopup(page, popup)).toEqual(['Validation Message', 'Please select delivery date.']);
    await page.getByLabel('Request Date Of Delivery').fill(pickerDay(tomorrow()));
    await tap(page.getByRole('button', { name: 'Place Enquiry' }));
    await popup.waitFor();
    await lookAtPopup(page, popup, 'order-confirmation-success');
    expect(await closePopup(page, popup)).toEqual(['Message', 'Enquiry created successfully.']);
    const record = receivedOf(s, 'SaveEnquiryWorkflow')[0].EnquiryList[0] as Row;
    // The tax travels as text with two decimals, the amount as a number without the tax. The
    // company is 1001 here, not one of the sub distributors offered in the cart.
    expect([record.CompanyId, record.TotalTaxAmount, record.TotalAmount, record.RequestDate]).toEqual([1001, '75.00', 1000, slash(tomorrow())]);
    // Ordinary lines have the number 0 as ItemType, the free line the string '31' and the code of
    // the line it belongs to. The fallback to null makes an absent parent comparable.
    expect((record.OrderProductList as Row[]).map((l) => [l.ProductCode, l.ProductQuantity, l.ItemType, l.ParentProductCode ?? null])).toEqual([
      ['SC-0002', 10, 0, null],
      ['SC-0003', 3, 0, null],
      ['SC-0004', 6, 0, null],
      ['SC-0005', 2, '31', 'SC-0004'],
    ]);
    await routes.waitFor('app.SOList');
  });

  it('cycles the showcase pictures on the order entry, drags the thumbnail, and adds the demo item from the showcase page', async () => {
    const { page } = s;
    const pictures = [PICTURE.toString('base64'), 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='];
    // Ids follow the position, 501, 502 and 503, so the ShowCaseId in the state tells which
    // picture is current. The list must be in place before the order entry opens.
    await page.evaluate((images) => ((window as any).AppState.ShowCaseInfoList = images.map((SmallImage, i) => ({ ShowCaseId: 501 + i, SmallImage }))), pictures);
    await openOrderEntry(page);
    const thumbnail = page.locator('[data-test="showcase-thumbnail"]');
    const picture = () => thumbnail.locator('img').getAttribute('src');
    expect([await picture(), await state(page, 'ShowCaseId')]).toEqual([`data:image/png;base64,${pictures[0]}`, 501]);
    // The picture changes on its own after a while, so the poll gets up to six seconds, far more
    // than it would wait by default.
    await expect.poll(picture, { timeout: 6000 }).toBe(`data:image/png;base64,${pictures[1]}`);
    expect(await state(page, 'ShowCaseId')).toBe(502);

    // Dragged, it follows the finger at reduced opacity, and the drag opens nothing.
    const before = (await thumbnail.boundingBox())!;
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.down();
    // Ten steps of 15 to the right and 30 upwards add up to the 150 and -300 expected below.
    // Moving in steps produces a series of move events, as a finger would.
    for (let step = 1; step <= 10; step++) await page.mouse.move(before.x + before.width / 2 + step * 15, before.y + before.height / 2 - step * 30);
    // Has to be read while the button is still down, because the opacity returns to 1 on release.
    expect(await thumbnail.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.35');
    await page.mouse.up();
    const after = (await thumbnail.boundingBox())!;
    expect([Math.round(after.x - before.x), Math.round(after.y - before.y)]).toEqual([150, -300]);
    expect(await thumbnail.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // Releasing the mouse ends the drag without counting as a tap. The separate tap that follows
    // is what opens the showcase.
    expect(await page.evaluate(() => (window as any).currentRouteName())).toBe('app.OrderGeneration');

    await tap(thumbnail);
    await waitForRoute(page, 'app.SupplierShowCase');
    await page.getByRole('heading', { name: 'Beer Can Then You Can!' }).waitFor();
    // The cube's picture is the primary server's, and it loads from there.
    const cube = page.getByRole('img', { name: 'Showcase cube' });
    // complete is also true for an image that failed to load, so the natural width is what proves
    // that picture data arrived.
    await expect.poll(() => cube.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Just the path is compared, leaving host and port free to differ between runs. The URL
    // constructor needs an absolute address, so a relative src would fail here.
    expect(new URL((await cube.getAttribute('src'))!).pathname).toBe('/primary/img/items/can-light.svg');
    await lookAtScreen(page, 'supplier-showcase');
    const quantity = page.getByRole('spinbutton', { name: 'Quantity' });
    expect(await quantity.inputValue()).toBe('10');
    await tap(page.getByRole('button', { name: 'One more' }));
    // One more does not go past 10, yet a typed 12 is accepted further down.
    expect(await quantity.inputValue()).toBe('10');
    await tap(page.getByRole('button', { name: 'Add', exact: true }));
    await waitForRoute(page, 'app.CreateInquiry');
    const item = page.locator('[data-item="67001032"]');
    await item.waitFor();
    expect(await item.locator('.item-badge.is-promotion').count()).toBe(1);

    await tap(page.getByRole('button', { name: 'Showcase' }));
    await waitForRoute(page, 'app.SupplierShowCase');
    await quantity.fill('12');
    await tap(page.getByRole('button', { name: 'Add', exact: true }));
    await waitForRoute(page, 'app.CreateInquiry');
    await item.waitFor();
    // Adding the item again sets its quantity to 12 rather than summing up to 22, and the
    // promotion badge seen with 10 is absent with 12.
    expect([await item.locator('.item-badge.is-promotion').count(), await item.getByRole('spinbutton').inputValue()]).toEqual([0, '12']);
    // Lines of type 31 are left out, so the single remaining entry shows that the second Add
    // updated the existing line instead of making another.
    expect(((await state(page, 'SelectedProductForInquiry')) as Row[]).filter((l) => l.ItemCode === '67001032' && l.ItemType !== 31).map((l) => l.ProductQuantity)).toEqual([12]);
  });
});

describe('favourites by brand, the older set-up step', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
    await s.page.evaluate(() => {
      const w = window as any;
      w.__alerts = [];
      // Replaces the native dialog with a recorder of message and title. The callback in between
      // is ignored, so nothing that waits for the dialog to be dismissed will run.
      Object.defineProperty(navigator, 'notification', { configurable: true, value: { alert: (message: string, _done: unknown, title: string) => w.__alerts.push([message, title]) } });
    });
  });
  afterEach(async () => {
    await s?.close();
  });

  const item = (page: Page, code: string) => page.locator(`[data-item="${code}"]`);
  const heart = (page: Page, code: string) => item(page, code).getByRole('button', { name: /^Favourite / });
  const hearts = (page: Page) => page.locator('[data-item]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-item'), e.querySelector('.item-heart')?.getAttribute('aria-pressed')]));
  // Lists the item requests in order of arrival. Its length serves as a reload counter, and the
  // last entry shows the search text and brands in force.
  const itemRequests = () => receivedOf(s, 'GetAllItemForSubDApp').map((r) => [r.searchValue, (r.BrandTypeList as Row[]).map((b) => b.BrandName), r.pageIndex, r.pageSize, r.CompanyId]);

  it('searches on the server from the third character, filters by brand, keeps toggled hearts over reloads and saves the whole selection', async () => {
    const { page } = s;
    await enterRoute(page, 'app.SetFavoritesItem');
    // FB-0006 is the last row, so its presence means the whole list has been drawn.
    await item(page, 'FB-0006').waitFor();
    expect(await hearts(page)).toEqual([
      ['FB-0003', 'false'],
      ['FB-0004', 'false'],
      ['FB-0001', 'true'],
      ['FB-0002', 'true'],
      ['FB-0005', 'false'],
      ['FB-0006', 'false'],
    ]);
    expect(receivedOf(s, 'GetAllBrandType')[0]).toMatchObject({ customerId: 101 });
    await lookAtScreen(page, 'set-favorites');

    // One favourite is taken off and another put on before any reload, so the later checks cover
    // both directions of an unsaved change.
    await tap(heart(page, 'FB-0001'));
    await tap(heart(page, 'FB-0003'));
    const search = page.getByPlaceholder('Search by Item Name');
    // Keys are sent one by one. Two characters already narrow the drawn list to two items, but the
    // request list still holds nothing beyond the initial load.
    await search.pressSequentially('ca');
    expect(await page.locator('[data-item]').count()).toBe(2);
    expect(itemRequests()).toEqual([['', [], 0, 500, 1001]]);
    await search.press('n');
    await expect.poll(() => itemRequests().length).toBe(2);
    expect(itemRequests()[1][0]).toBe('can');
    await expect.poll(() => hearts(page)).toEqual([
      ['FB-0003', 'true'],
      ['FB-0006', 'false'],
    ]);
    await tap(page.getByRole('button', { name: 'Clear search' }));
    await expect.poll(() => itemRequests().length).toBe(3);
    await expect.poll(() => page.locator('[data-item]').count()).toBe(6);
    // The reloaded list still shows FB-0001 as unmarked although nothing has been saved yet, so
    // the user's toggle outranks what the load brings.
    expect(await heart(page, 'FB-0001').getAttribute('aria-pressed')).toBe('false');

    // The brand overlay: opening and closing reload, ticking alone does not.
    await tap(page.getByRole('button', { name: 'Brand filter' }));
    const overlay = page.locator('[data-popup="brand-filter"]');
    await lookAtPopup(page, overlay, 'set-favorites-brands');
    await tap(overlay.getByRole('checkbox', { name: 'Cube' }));
    // Opening the overlay was the fourth request, and the tick leaves the count there. Closing it
    // sends the next one, with Cube in its brand list.
    expect(itemRequests().length).toBe(4);
    await tap(overlay.getByRole('button', { name: 'Close brand filter' }));
    await expect.poll(() => itemRequests().at(-1)).toEqual(['', ['Cube'], 0, 500, 1001]);
    await expect.poll(() => page.locator('[data-item]').count()).toBe(2);
    await tap(page.getByRole('button', { name: 'Brand filter' }));
    await tap(overlay.getByRole('checkbox', { name: 'Cube' }));
    await tap(overlay.getByRole('button', { name: 'Close brand filter' }));
    await expect.poll(() => page.locator('[data-item]').count()).toBe(6);

    await tap(page.getByRole('button', { name: 'Next' }));
    await waitForRoute(page, 'app.ManageSupplier');
    // The complete selection is sent, not the changes: FB-0002 was a favourite from the start,
    // FB-0003 is new, and FB-0001 is dropped simply by being absent.
    expect(receivedOf(s, 'SaveFavouriteItemForSubDApp')[0].FavouriteItemList).toEqual([
      { CompanyId: 1001, ItemId: 8102, ItemCode: 'FB-0002', CreatedBy: 101 },
      { CompanyId: 1001, ItemId: 8103, ItemCode: 'FB-0003', CreatedBy: 101 },
    ]);
    expect(await page.evaluate(() => localStorage.getItem('SetFavoritesItem'))).toBe('Done');
  });

  it('saves every favourite when a brand filter hides some of them', async () => {
    const { page } = s;
    await enterRoute(page, 'app.SetFavoritesItem');
    await item(page, 'FB-0003').waitFor();
    await tap(heart(page, 'FB-0003'));
    await tap(page.getByRole('button', { name: 'Brand filter' }));
    const overlay = page.locator('[data-popup="brand-filter"]');
    await tap(overlay.getByRole('checkbox', { name: 'Cube' }));
    await tap(overlay.getByRole('button', { name: 'Close brand filter' }));
    // Polled because the rows change only after the reload that closing the overlay starts.
    // Tapping Next earlier could save while the hidden favourites are still listed.
    await expect.poll(() => hearts(page)).toEqual([
      ['FB-0003', 'true'],
      ['FB-0004', 'false'],
    ]);
    await tap(page.getByRole('button', { name: 'Next' }));
    await waitForRoute(page, 'app.ManageSupplier');
    // The two Harbour favourites the filter hid are saved with the new one.
    expect(receivedOf(s, 'SaveFavouriteItemForSubDApp')[0].FavouriteItemList.map((f: Row) => f.ItemCode).sort()).toEqual(['FB-0001', 'FB-0002', 'FB-0003']);

    await enterRoute(page, 'app.SetFavoritesItem');
    await item(page, 'FB-0006').waitFor();
    // Entering the step again loads the items afresh, so the three pressed hearts show that the
    // save took effect. Sorting makes the check independent of the display order.
    await expect.poll(async () => (await hearts(page)).filter(([, pressed]) => pressed === 'true').map(([code]) => code).sort()).toEqual(['FB-0001', 'FB-0002', 'FB-0003']);
  });

  it('alerts "No Connectivity" when the items get no answer', async () => {
    const { page } = s;
    await enterRoute(page, 'app.SetFavoritesItem');
    await item(page, 'FB-0001').waitFor();
    // Installed after the first load so that the screen starts normally. The actions share one
    // address, so the body decides: the item request is cut off and the others pass. The optional
    // chaining covers requests without a JSON body.
    await page.route(/ProcessRequest$/, (route) => (route.request().postDataJSON()?.Json?.ServicesAction === 'GetAllItemForSubDApp' ? route.abort('connectionrefused') : route.continue()));
    await tap(page.getByRole('button', { name: 'Search', exact: true }));
    await expect.poll(() => page.evaluate(() => (window as any).__alerts)).toEqual([['No Connectivity', 'Alert!']]);
    // The rows of the earlier load are not kept after the failure, and the busy cover is gone, so
    // the screen can be used again.
    expect(await page.locator('[data-item]').count()).toBe(0);
    expect(await page.locator('.busy-cover').count()).toBe(0);
  });
});
