// Returnable packaging in the browser: buyer1 signs in through the login screen, follows its RPM
// enquiries and orders on Track RPM, and from Track Order delivers a coupled RPM order, starts an
// ad-hoc one or continues a stored draft; the stand-in answers the checks and keeps what is sent.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, goOnline, openSideMenu, recordRouteRequests, type Session } from './harness';
import { BUYER, waitForRoute, openSignedIn } from './fixtures/catalogueSession';
import { closeMessage, lookAtPopup, lookAtScreen, tap } from './look';

/**
 * Request bodies and AppState records are read loosely through this type, so a test can name the
 * members it compares without declaring their full shape.
 */
type Row = Record<string, any>;

const NO_INTERNET = 'No internet connection. Please try again when online.';
const PAGE_FAILED = 'Something went wrong. Please check your internet connection; you can see old orders.';

/**
 * Keeps the order in which the requests arrived, so at(-1) is the latest body for that path. The
 * list also holds what earlier steps sent; a step that needs its own requests has to count first
 * and slice, as the search step does.
 */
const bodiesOf = (s: Session, path: string): Row[] => s.standin.received.filter((r) => r.path.endsWith(path)).map((r) => r.body as Row);
/**
 * A locator is looked up again on each use, so one made here stays valid after the list has been
 * reloaded and its cards rebuilt.
 */
const card = (page: Page, number: string) => page.locator(`.track-card[data-row="${number}"]`);
/**
 * Reads the cards present at that moment, in page order, and does not wait for any. After a reload
 * it therefore belongs inside expect.poll.
 */
const shownNumbers = (page: Page) => page.locator('.track-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-row')));
/**
 * Reads the named members in one call, so they belong to the same moment. What comes back is a
 * serialised copy: comparing object identity between members has to happen inside the page
 * instead.
 */
const appState = (page: Page, members: string[]) => page.evaluate((names) => names.map((n) => (window as any).AppState[n]), members);
/**
 * Compares strictly with false: while the element or its scope is absent the expression gives
 * undefined, which counts as still loading, and the wait goes on.
 */
const loadsSettled = (page: Page) => page.waitForFunction(() => (document.getElementById('SOListControllerHtml') as any)?.__scope?.IsProcess === false);

/**
 * Leaves the menu open and returns its entries' texts, so a caller can compare them and then tap
 * an entry within the same card.
 */
async function openRowMenu(page: Page, number: string): Promise<string[]> {
  await card(page, number).scrollIntoViewIfNeeded();
  await tap(card(page, number).getByRole('button', { name: `Actions of ${number}` }));
  return card(page, number).getByRole('menuitem').allInnerTexts();
}

/**
 * Uses the card of SO7015 as the sign that the list has arrived, so the session's orders must
 * include it. The route alone changes before the rows are needed.
 */
async function openTrackOrder(page: Page): Promise<void> {
  // Assigning the hash that is already current raises no hashchange event. A test that needs the
  // page to open afresh must go to another route first.
  await page.evaluate(() => (location.hash = '#/app/TrackOrder'));
  await waitForRoute(page, 'app.TrackOrder');
  await card(page, 'SO7015').waitFor();
}

/** Draws a stroke on the signature pad with the mouse. */
async function sign(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the caller must have waited for
  // the canvas. The fractions keep the stroke inside the pad: a 300 by 100 box at (10, 400) gets a
  // line from (70, 430) to (250, 470).
  const box = (await page.locator('canvas#signature').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3);
  await page.mouse.down();
  // Eight steps send intermediate mouse moves, so the pad receives a line of points instead of one
  // jump to the end.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.7, { steps: 8 });
  await page.mouse.up();
}

/** Receives a truck-out order in full from Track Order, up to the question after the receipt. */
async function receive(page: Page, number: string, beforeSubmit?: () => Promise<void>): Promise<void> {
  // The driver check, the survey page and the signature follow in this order, each awaited before
  // the next is used. beforeSubmit runs between the signature and Submit, which lets a test cut
  // the network after the survey has loaded but before the receipt goes out.
  await openRowMenu(page, number);
  // Without exact, the name would match as a substring and could also hit a longer entry
  // containing the same word.
  await tap(card(page, number).getByRole('menuitem', { name: 'Receive', exact: true }));
  const check = page.locator('[data-popup="driver-check"]');
  await check.getByRole('textbox', { name: 'Driver' }).fill('Tom Driver');
  await check.getByRole('textbox', { name: 'Plate number' }).fill('51C-12345');
  await tap(check.getByRole('button', { name: 'Done' }));
  await waitForRoute(page, 'app.OrderSurvey');
  // The stroke is placed from the canvas's measured box, so the pad has to be visible before sign
  // runs.
  await page.locator('canvas#signature').waitFor();
  await sign(page);
  await beforeSubmit?.();
  await tap(page.getByRole('button', { name: 'Submit' }));
}

const COUPLED_QUESTION = 'This order has returnables to deliver. Deliver them now?';
/**
 * Gives null when the key is absent. The receipt tests expect '1' once a Yes has led on to the
 * returnables, and null after Track Order has opened again.
 */
const restartKey = (page: Page) => page.evaluate(() => localStorage.getItem('RequiredTimerRestart'));

describe('returnable packaging', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
  });
  afterEach(async () => {
    // The optional call keeps this hook from failing as well when the first sign-in threw before a
    // session was assigned.
    await s?.close();
  });

  it('Track RPM lists the returnables by status group, reloads by chip, shows an order’s quantities and delivers a ready order', async () => {
    const { page } = s;
    // Recording starts before the first tap that navigates, so a later routes.waitFor can find a
    // route by its request, whether or not the page has finished changing.
    const routes = recordRouteRequests(page);
    await tap(page.locator('[data-tile="RPMTrackOrderCard"]'));
    await waitForRoute(page, 'app.TrackRPM');
    await card(page, 'RPM8004').waitFor();

    // Three chips, none selected by the page; the first requests ask for RPM records only.
    const chips = page.locator('.status-chip');
    expect(await chips.allInnerTexts()).toEqual(['Approved', 'Pending', 'Completed']);
    expect(await chips.evaluateAll((all) => all.map((c) => c.getAttribute('aria-pressed')))).toEqual(['false', 'false', 'false']);
    // The type filter leaves out requests for sales orders, and the destructuring takes the first
    // match, which is the page's own opening load before a chip is tapped.
    const [enquiry] = bodiesOf(s, '/ManageEnquiry/EnquiryList').filter((b) => b.EnquiryType === 'RPM');
    const [order] = bodiesOf(s, '/Order/OrderList').filter((b) => b.OrderType === 'RPM');
    expect([enquiry.CurrentState, order.CurrentState, order.PageIndex]).toEqual(['1,8,320', '525,520,1,102,103', 0]);
    // Enquiries and orders come from two requests. Comparing sets checks which numbers are shown
    // without fixing how the two lists are merged.
    expect(new Set(await shownNumbers(page))).toEqual(new Set(['RPMENQ6101', 'RPMENQ6102', 'RPM8004', 'RPM8015', 'RPM8019', 'RPM8102', 'RPM8201']));
    expect(await card(page, 'RPM8201').locator('.related-order').innerText()).toBe('Ad-hoc for order: SO7002');
    expect(await card(page, 'RPM8004').locator('.related-order').innerText()).toBe('Sales order: SO7004');
    await lookAtScreen(page, 'track-rpm');

    // A chip reloads from page 0 with its codes in both criteria.
    await tap(page.getByRole('button', { name: 'Approved', exact: true }));
    await loadsSettled(page);
    // Both lists are asked again with the same code, whereas the opening load used a different
    // list of codes for enquiries and for orders.
    expect([bodiesOf(s, '/Order/OrderList').at(-1)!.CurrentState, bodiesOf(s, '/ManageEnquiry/EnquiryList').at(-1)!.CurrentState]).toEqual(['525', '525']);
    // Here an array is compared, so the order of the rows counts too. Polling covers the time
    // between the answers and the redrawn cards.
    await expect.poll(() => shownNumbers(page)).toEqual(['RPM8019', 'RPM8004', 'RPM8015']);

    // Offline a chip says so; the chip turns and the rows stay.
    await goOffline(page);
    // The count is taken after going offline; a difference of 0 after the tap shows that the chip
    // did not send a request.
    const sent = s.standin.received.length;
    await tap(page.getByRole('button', { name: 'Pending', exact: true }));
    expect(await closeMessage(page)).toBe(NO_INTERNET);
    expect([await shownNumbers(page), s.standin.received.length - sent]).toEqual([['RPM8019', 'RPM8004', 'RPM8015'], 0]);
    expect(await page.getByRole('button', { name: 'Pending', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await goOnline(page);
    // The offline tap left Pending pressed above the rows of Approved, so the chip is tapped again
    // with the network back before a row is used.
    await tap(page.getByRole('button', { name: 'Pending', exact: true }));
    await loadsSettled(page);

    // An order row fetches its quantities before the summary opens.
    await tap(card(page, 'RPM8004').locator('.item-unit').first());
    await routes.waitFor('app.OrderSummary');
    // The request names the order by its numeric id 8004 inside a Json wrapper, not by the number
    // RPM8004 shown on the card.
    expect(bodiesOf(s, '/RPMOrder/RPMOrderDetailByOrderId').at(-1)).toEqual({ Json: { OrderId: 8004 } });
    // FinalOrderJson is a list, and the opened order is its first element. Each row below gives
    // collected, delivered and verified: the first line was collected 200 times, delivered 198 and
    // verified 197.
    const [summary] = await appState(page, ['FinalOrderJson']);
    // The wooden pallet's line is not reported, so it has none of the three.
    expect(summary[0].ProductList.map((l: Row) => [l.CollectedQuantity, l.DeliveredQuantity, l.VerifiedQuantity])).toEqual([
      [200, 198, 197],
      [8, 8, 7],
      [undefined, undefined, undefined],
    ]);
    // Only the request for the summary was awaited, so the page may or may not have left Track
    // RPM. If it has, the hash brings it back and the Approved chip reloads rows for the search
    // that follows.
    if ((await page.evaluate(() => (window as any).currentRouteName())) !== 'app.TrackRPM') {
      await page.evaluate(() => (location.hash = '#/app/TrackRPM'));
      await waitForRoute(page, 'app.TrackRPM');
      await tap(page.getByRole('button', { name: 'Approved', exact: true }));
      await loadsSettled(page);
    }

    // The page's control map leaves out the search box, the chips and the row menu: each is there all the same.
    const sentOrders = bodiesOf(s, '/Order/OrderList').length;
    // Typed at once: a search moves the focus to the hidden input, which would take the keys typed after it.
    await page.getByPlaceholder('Search by returnables number').fill('RPM80');
    // The search asks once the typing has rested, which on a loaded machine can come after the loads settle.
    await expect.poll(() => bodiesOf(s, '/Order/OrderList').slice(sentOrders).map((b) => b.OrderNumber)).toContain('RPM80');
    await loadsSettled(page);
    // RPM8019 contains the typed text as well, so other rows may be present. The filter looks for
    // these two alone, and sorting makes their order irrelevant.
    await expect.poll(async () => (await shownNumbers(page)).filter((n) => n === 'RPM8004' || n === 'RPM8015').sort()).toEqual(['RPM8004', 'RPM8015']);

    // A ready order offers Deliver RPM, which checks its sales order and opens the cart.
    expect(await openRowMenu(page, 'RPM8015')).toEqual(['View details', 'Deliver returnables']);
    // Both orders offer the same two entries. RPM8015 is refused after the tap, so the difference
    // lies in the check and not in the menu.
    await tap(card(page, 'RPM8015').getByRole('menuitem', { name: 'Deliver returnables' }));
    expect(await closeMessage(page)).toBe('The receipt of this order is not yet recorded.');
    expect(await openRowMenu(page, 'RPM8004')).toEqual(['View details', 'Deliver returnables']);
    await lookAtScreen(page, 'track-rpm-row-menu');
    await tap(card(page, 'RPM8004').getByRole('menuitem', { name: 'Deliver returnables' }));
    await routes.waitFor('app.CartPage');
    // The state keeps the two orders apart: the record is the returnables order RPM8004, while
    // SelectedOrderNumber names the sales order it belongs to.
    const [record, coupled, soldNumber] = await appState(page, ['CoupledRPMOrderInfo', 'IsCoupledRPM', 'SelectedOrderNumber']);
    expect([record.ObjectAutoNumber, record.ProductList.length, record.TotalQuantity, coupled, soldNumber]).toEqual(['RPM8004', 3, 208, true, 'SO7004']);
  });

  it('Track RPM opened from the side menu offline says so and shows nothing from the store', async () => {
    const { page } = s;
    // The network goes before the page opens, so its very first load is the one that fails. That
    // gives another text than a chip tapped offline on a page already loaded.
    await goOffline(page);
    await openSideMenu(page);
    await tap(page.locator('.side-menu .menu-entry[data-page="TrackRPM"]'));
    await waitForRoute(page, 'app.TrackRPM');
    expect(await closeMessage(page)).toBe(PAGE_FAILED);
    expect(await shownNumbers(page)).toEqual([]);
    expect(await page.locator('[data-test="track-count"]').innerText()).toBe('Shown 0');
  });

  it('Track Order delivers a coupled order, refuses what the checks refuse, and starts an ad-hoc one or a draft', async () => {
    const { page } = s;
    const routes = recordRouteRequests(page);
    await openTrackOrder(page);

    // Refusals, each in the message popup.
    const refusals: [string, string, string][] = [
      ['SO7009', 'Deliver returnables', 'These returnables are delivered already.'],
      ['SO7015', 'Deliver returnables', 'The receipt of this order is not yet recorded.'],
    ];
    // Each tuple holds the order, the menu entry and the expected text. The popup is closed before
    // the next row's menu is opened.
    for (const [number, entry, text] of refusals) {
      await openRowMenu(page, number);
      await tap(card(page, number).getByRole('menuitem', { name: entry }));
      expect(await closeMessage(page)).toBe(text);
    }
    // The server moved SO7008 past the state that allows returnables.
    s.standin.state.orders.find((o) => o.OrderNumber === 'SO7008')!.CurrentState = 735;
    // The list was loaded before the state changed, so the row still offers the entry and the
    // refusal has to come from the check made at the tap.
    await openRowMenu(page, 'SO7008');
    await tap(card(page, 'SO7008').getByRole('menuitem', { name: 'Add returnables' }));
    expect(await closeMessage(page)).toBe('This order does not allow returnables any more.');

    // Deliver RPM: the coupled order to the cart.
    await openRowMenu(page, 'SO7004');
    await tap(card(page, 'SO7004').getByRole('menuitem', { name: 'Deliver returnables' }));
    await routes.waitFor('app.CartPage');
    // The identity of FinalInquiryJson and CoupledRPMOrderInfo is tested inside the page, because
    // the copies handed back to the test would be two separate objects even if the page holds one.
    const [record, flags] = await page.evaluate(() => {
      const a = (window as any).AppState;
      return [a.FinalInquiryJson, [a.IsRPMEnquiry, a.IsCoupledRPM, a.IsAddhocRPM, a.IsRPMDraftInquiry, a.FinalInquiryJson === a.CoupledRPMOrderInfo]];
    });
    expect([record.ObjectAutoNumber, record.ShipTo, record.ProductList[0].ItemNameCode, flags]).toEqual(['RPM8004', 9101, expect.stringContaining('(RP-0001)'), [true, true, false, false, true]]);
    // The last two lookups show the order of the checks: the sales order first, then its coupled
    // returnables order, each asked by number with a page size of 1.
    expect(bodiesOf(s, '/Order/OrderList').slice(-2).map((b) => [b.OrderNumber, b.OrderType, b.PageSize, b.CompanyId])).toEqual([
      ['SO7004', 'SO', 1, 1001],
      ['RPM8004', 'RPM', 1, 1001],
    ]);
    // The cart shows the record's lines; Proceed and the checkout's Done report the delivery.
    await waitForRoute(page, 'app.CartPage');
    const lines = page.locator('.cart-lines [data-item]');
    // evaluateAll does not wait for elements, so the first line must be present before the item
    // codes are read.
    await lines.first().waitFor();
    expect(await lines.evaluateAll((els) => els.map((e) => e.getAttribute('data-item')))).toEqual(expect.arrayContaining(['RP-0001', 'RP-0003']));
    await tap(page.locator('[data-action="proceed"]'));
    await waitForRoute(page, 'app.CheckoutPage');
    await tap(page.locator('[data-action="done"]'));
    const completed = page.locator('[data-popup="checkout-rpm-completed"]');
    await completed.waitFor();
    // The kept list does not exist until a delivery has been received, hence the optional call.
    // The popup awaited above marks the point at which the delivery is expected there.
    const delivered = s.standin.state.kept.ReceiveRPMOrder?.at(-1) as Row;
    expect([delivered.OrderId, delivered.CurrentState]).toEqual([8004, 102]);
    await tap(completed.getByRole('button', { name: 'Thank you' }));
    await waitForRoute(page, 'app.TrackOrder');

    // Add RPM: the options; Create new opens the catalogue with no line.
    await openTrackOrder(page);
    await openRowMenu(page, 'SO7002');
    await tap(card(page, 'SO7002').getByRole('menuitem', { name: 'Add returnables' }));
    // This locator is looked up anew at each use, so the draft step further down can reuse it for
    // the popup's second opening.
    const options = page.locator('[data-popup="rpm-options"]');
    await lookAtPopup(page, options.locator('.popup-box'), 'track-order-rpm-options');
    await tap(options.getByRole('button', { name: 'Create new' }));
    await waitForRoute(page, 'app.ViewCatalogue');
    const [adhoc, adhocFlags] = await page.evaluate(() => {
      const a = (window as any).AppState;
      return [a.CoupledRPMOrderInfo, [a.IsRPMEnquiry, a.IsCoupledRPM, a.IsAddhocRPM, a.IsRPMDraftInquiry, a.SelectedOrderNumber]];
    });
    // For an ad-hoc return CoupledRPMOrderInfo holds the sales order itself with an empty product
    // list, not a returnables order. The flags mirror that: ad-hoc is true and coupled is false.
    expect([adhoc.ObjectAutoNumber, adhoc.ProductList, adhocFlags]).toEqual(['SO7002', [], [true, false, true, false, 'SO7002']]);

    // Use draft: the order's drafts; a tap hands the draft to the cart.
    await openTrackOrder(page);
    await openRowMenu(page, 'SO7002');
    await tap(card(page, 'SO7002').getByRole('menuitem', { name: 'Add returnables' }));
    await tap(options.getByRole('button', { name: 'Use draft' }));
    await waitForRoute(page, 'app.RPMDraft');
    const draft = page.locator('[data-draft="RPMD9001"]');
    await draft.waitFor();
    expect([await draft.locator('[data-test="truck-size"]').innerText(), await draft.locator('[data-test="pallet-space"]').innerText()]).toEqual(['Truck: 20T', 'Pallet places: 12 / 20']);
    expect(await draft.locator('[data-test="draft-quantity"]').allInnerTexts()).toEqual(['1,235', '3']);
    // The drafts are asked by the enquiry number ENQ4001, although the menu was opened on SO7002.
    // The draft handed to the cart below carries both numbers.
    expect(bodiesOf(s, '/ManageEnquiry/RPMDraftEnquiryList').at(-1)).toEqual({ EnquiryAutoNumber: 'ENQ4001' });
    await lookAtScreen(page, 'rpm-drafts');
    await tap(draft.locator('.draft-open'));
    await waitForRoute(page, 'app.CartPage');
    // The cart line shows that the draft has reached the cart, so the state can be read once
    // without polling.
    await page.locator('.cart-lines [data-item="RP-0001"]').waitFor();
    const [drafted, draftFlags] = await page.evaluate(() => {
      const a = (window as any).AppState;
      return [a.FinalInquiryJson, [a.IsRPMEnquiry, a.IsCoupledRPM, a.IsAddhocRPM, a.IsRPMDraftInquiry]];
    });
    // A continued draft counts as ad-hoc and as a draft at the same time; Create new above set the
    // ad-hoc flag without the draft flag.
    expect([drafted.OrderGUID, drafted.ObjectAutoNumber, drafted.EnquiryAutoNumber, drafted.Field5, drafted.StockLocationId, draftFlags]).toEqual([
      '00009001-0000-4000-8000-000000000000',
      'SO7002',
      'ENQ4001',
      'TMP-9001',
      5101,
      [true, false, true, true],
    ]);

    // Offline the drafts screen says so beside its no-draft text.
    await goOffline(page);
    await page.evaluate(() => (location.hash = '#/app/RPMDraft'));
    await waitForRoute(page, 'app.RPMDraft');
    await page.locator('[data-test="no-draft"]').waitFor();
    expect(await page.locator('.rpm-draft [role="alert"]').innerText()).toBe(NO_INTERNET);
  });

  it('after the receipt of an order with a coupled order, Yes delivers it in the cart and Track Order restarts the timers', async () => {
    const { page } = s;
    const routes = recordRouteRequests(page);
    await openTrackOrder(page);
    await receive(page, 'SO7019');
    const question = page.locator('[data-popup="returnables-question"]');
    expect(await question.locator('.popup-text').innerText()).toBe(COUPLED_QUESTION);
    await lookAtPopup(page, question.locator('.popup-box'), 'receipt-coupled-question');
    await tap(question.getByRole('button', { name: 'Yes' }));
    // Yes skips the options popup, because the order to deliver is already known: SO7019 is
    // coupled to RPM8019.
    await routes.waitFor('app.CartPage');
    const [record, coupled, soldNumber] = await appState(page, ['CoupledRPMOrderInfo', 'IsCoupledRPM', 'SelectedOrderNumber']);
    expect([record.ObjectAutoNumber, coupled, soldNumber, await restartKey(page)]).toEqual(['RPM8019', true, 'SO7019', '1']);
    // Found by the returnables number with a page size of 5, unlike the lookups from the row menu,
    // which use 1. toEqual also rejects additional members.
    expect(bodiesOf(s, '/Order/OrderList').at(-1)).toEqual({ CompanyId: 1001, OrderNumber: 'RPM8019', OrderType: 'RPM', PageIndex: 0, PageSize: 5 });
    await page.evaluate(() => (location.hash = '#/app/TrackOrder'));
    await waitForRoute(page, 'app.TrackOrder');
    // The key is cleared some time after the route has changed, so it is polled until it is gone.
    await expect.poll(() => restartKey(page)).toBeNull();
  });

  // The columns are the title part, whether the network stays on, the resets expected at the
  // server and the text expected in a popup. A null text means no popup; undefined resets mean
  // that no reset has reached the server.
  it.each([
    ['online resets the coupled order', true, [{ OrderNumber: 'RPM8019' }], null],
    [
      'offline keeps the No on the device, says so with a warning, resets nothing yet',
      false,
      undefined,
      'The returnables order RPM8019 could not be cancelled yet: the server still holds it. Your No is kept on this device and sent again when Track Order or Track RPM next opens online.',
    ],
  ])('after the receipt, the coupled question’s No %s and returns to Track Order', async (_case, online, resets, text) => {
    const { page } = s;
    await openTrackOrder(page);
    // Offline, the network is cut after the signature, so the receipt and the answer to the
    // question are both handled on the device.
    await receive(page, 'SO7019', online ? undefined : () => goOffline(page));
    const question = page.locator('[data-popup="returnables-question"]');
    await tap(question.getByRole('button', { name: 'No' }));
    if (text) {
      const told = page.locator('[data-popup="receipt-confirmation"]');
      expect(await told.locator('.popup-text').innerText()).toBe(text);
      expect(await told.locator('.popup-icon.is-warning').count()).toBe(1);
      await lookAtPopup(page, told.locator('.popup-box'), 'receipt-coupled-no-kept');
      await tap(told.getByRole('button', { name: 'OK' }));
    }
    await waitForRoute(page, 'app.TrackOrder');
    expect(s.standin.state.kept.ResetRPMOrder).toEqual(resets);
    // The online case ends here, since its reset has already arrived and nothing was kept to send
    // later.
    if (online) return;

    // Online again, Track Order sends the kept No once.
    await goOnline(page);
    // Track Order is already open, so the test leaves it for Home first; otherwise the hash would
    // not change and the page would not open again.
    await page.evaluate(() => (location.hash = '#/app/Home'));
    await waitForRoute(page, 'app.Home');
    await openTrackOrder(page);
    // The exact list of one shows the kept No arriving a single time, and the removed storage key
    // below shows that none is left to send again.
    await expect.poll(() => s.standin.state.kept.ResetRPMOrder).toEqual([{ OrderNumber: 'RPM8019' }]);
    expect(await page.evaluate(() => localStorage.getItem('UnsentRPMOrderResets'))).toBeNull();
  });

  it('after the receipt at the listed stock location, the ad-hoc question asks again on No and opens the options on Yes', async () => {
    const { page } = s;
    await openTrackOrder(page);
    await receive(page, 'SO7001');
    const question = page.locator('[data-popup="returnables-question"]');
    // This popup has the same name as the coupled question, so the text tells the two apart.
    expect(await question.locator('.popup-text').innerText()).toBe('Do you want to return packaging?');
    await tap(question.getByRole('button', { name: 'No' }));
    const again = page.locator('[data-popup="returnables-again"]');
    await lookAtPopup(page, again.locator('.popup-box'), 'receipt-adhoc-again');
    await tap(again.getByRole('button', { name: 'Yes' }));
    const options = page.locator('[data-popup="rpm-options"]');
    await options.waitFor();
    // The restart key is already set when the options appear, before Create new or Use draft has
    // been chosen.
    expect(await restartKey(page)).toBe('1');
    await tap(options.getByRole('button', { name: 'Create new' }));
    await waitForRoute(page, 'app.ViewCatalogue');
    const [record, adhoc] = await appState(page, ['CoupledRPMOrderInfo', 'IsAddhocRPM']);
    // The result matches Add returnables from the row menu: the received sales order with an empty
    // product list, marked as ad-hoc.
    expect([record.ObjectAutoNumber, record.ProductList, adhoc]).toEqual(['SO7001', [], true]);
  });

  it('after the receipt at the listed stock location, No twice returns to Track Order', async () => {
    const { page } = s;
    await openTrackOrder(page);
    await receive(page, 'SO7001');
    await tap(page.locator('[data-popup="returnables-question"]').getByRole('button', { name: 'No' }));
    // The second No ends the questions, whereas a Yes in this same popup would open the options.
    await tap(page.locator('[data-popup="returnables-again"]').getByRole('button', { name: 'No' }));
    await waitForRoute(page, 'app.TrackOrder');
  });
});
