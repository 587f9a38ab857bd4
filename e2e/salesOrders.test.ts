// The sales-order screens in the browser: buyer1 signs in through the login screen and opens the
// sales-order list from the side menu; the stand-in pages the buyer's shipments and answers each
// order's data set.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, goOnline, openApp, openSideMenu, recordRouteRequests, type Session } from './harness';
import { BUYER, openFromMenu, signInThroughScreens, waitForRoute, openSignedIn } from './fixtures/catalogueSession';
import { lookAtScreen, tap } from './look';

/**
 * Request bodies and state read from the page have no declared shape here, so a misspelt field
 * name compiles and shows up only as a failed expectation.
 */
type Row = Record<string, any>;

/**
 * One URL carries many actions, so a route handler using this pattern must also look at
 * `Json.ServicesAction` in the posted body. The `$` means a URL with a query string does not
 * match.
 */
const PROCESS_REQUEST = /\/primary\/api\/vpRequest\/ProcessRequest$/;

/** The bodies the stand-in received for one action, in order. */
const bodiesOf = (s: Session, action: string): Row[] => s.standin.received.filter((r) => r.action === action).map((r) => (r.body as Row).Json);

/**
 * A locator is looked up again at each use, so it can be made before the row is drawn. The quoted
 * attribute must match in full: `SO-500` does not find `SO-5001`.
 */
const row = (page: Page, so: string) => page.locator(`.so-row[data-so="${so}"]`);
/**
 * Gives the order numbers from top to bottom and keeps duplicates, which the straddling-order
 * check relies on. It does not wait for rows, so wait for one first or poll.
 */
const shownOrders = (page: Page) => page.locator('.so-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-so')));

/** The page's speech recognition, scripted: a release hears the next phrase of `__spoken`. */
const SCRIPTED_RECOGNISER = `(() => {
  window.__spoken = [];
  window.SpeechRecognition = window.webkitSpeechRecognition = function () {
    const self = this;
    self.start = function () {};
    self.stop = function () {
      const next = window.__spoken.shift();
      setTimeout(function () {
        if (next) self.onresult && self.onresult({ results: [[{ transcript: next }]] });
        self.onend && self.onend();
      }, 50);
    };
  };
})()`;

/** Records the device alerts (message and title): the phone's dialog plug-in, which a browser lacks. */
async function recordAlerts(page: Page): Promise<void> {
  // Runs in the document that is loaded now, so a later reload would drop both the recorder and
  // what it recorded. Calling it again starts with an empty list.
  await page.evaluate(() => {
    const w = window as any;
    w.__alerts = [];
    // The done callback is taken but never called, so code that waits for the dialog to be
    // dismissed does not go on.
    Object.defineProperty(navigator, 'notification', { configurable: true, value: { alert: (message: string, _done: unknown, title: string) => w.__alerts.push([message, title]) } });
  });
}
/**
 * Call `recordAlerts` first; until then this gives undefined, and reading its length throws.
 */
const alerts = (page: Page) => page.evaluate(() => (window as any).__alerts as [string, string][]);

/** Turns the mouse wheel over the list until `reached` holds. */
async function scrollListToEnd(page: Page, reached: () => Promise<boolean>): Promise<void> {
  // Gives up quietly after five turns, about a second of waiting each, so the caller must still
  // check what it was scrolling for.
  const list = page.locator('.so-rows');
  const box = (await list.boundingBox())!;
  for (let turn = 0; turn < 5 && !(await reached()); turn++) {
    // Wheel events go to whatever lies under the pointer, so the pointer is first put in the
    // middle of the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 20_000);
    // The wheel call does not wait for the scrolling or for a request that follows it. Polling
    // every 100 ms, up to ten times, lets a slow answer count before another turn is made, which
    // might otherwise ask for one page too many.
    for (let wait = 0; wait < 10 && !(await reached()); wait++) await page.waitForTimeout(100);
  }
}

/**
 * Waiting for SO-5001, a row of page 0, means that callers can read the list at once. It goes
 * through the menu, so it also works from another screen of a signed-in session.
 */
async function openSalesOrders(s: Session): Promise<void> {
  await openFromMenu(s.page, 'SOList');
  await row(s.page, 'SO-5001').waitFor();
}

describe('the sales-order list', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
    // An init script runs only in documents created after it is added, hence the reload, which
    // must come before signing in. It runs again on each later document load, which empties
    // `__spoken`.
    await s.page.addInitScript({ content: SCRIPTED_RECOGNISER });
    await s.page.reload();
    await signInThroughScreens(s, BUYER, 'app.Home');
  });
  afterEach(async () => {
    // `s` is still undefined if the very first `openApp` fails; the optional call keeps the
    // clean-up from adding a second error.
    await s?.close();
  });

  it('shows page 0, asks page 1 at the end, keeps the straddling order one row, and searches from page 0', async () => {
    const { page } = s;
    await openSalesOrders(s);
    expect(bodiesOf(s, 'LoadAllLookUpMaster')).toEqual([{ ServicesAction: 'LoadAllLookUpMaster', CompanyId: 0 }]);
    // Comparing the whole list checks the count as well as the content: exactly one page has been
    // asked for so far.
    expect(bodiesOf(s, 'GetAllNewDataByCustomerId')).toEqual([
      { ServicesAction: 'GetAllNewDataByCustomerId', pageIndex: 0, pageSize: 15, customerId: 101, orderStatus: 'Active', ShowEnquiryOROrder: '0', searchValue: '', orderBy: '', whereExpression: '' },
    ]);
    // The page size of 15 counts shipments while a row stands for an order, so page 0 fills only
    // eight rows here.
    expect(await shownOrders(page)).toEqual(['SO-5001', 'SO-5002', 'SO-5003', 'SO-5004', 'SO-5005', 'SO-5006', 'SO-5007', 'SO-5008']);
    const first = row(page, 'SO-5001');
    expect(await first.locator('[data-field]').allInnerTexts()).toEqual(['Harbour Star', 'Berth 4, North Quay', 'Expected: 13/01/2027', 'In Collection']);
    expect(await row(page, 'SO-5008').getAttribute('data-class')).toBe('#b45309');
    await lookAtScreen(page, 'sales-order-list');

    // Stops as soon as the second request is seen, without waiting for its rows, so that no
    // further page is asked for by more scrolling.
    await scrollListToEnd(page, async () => bodiesOf(s, 'GetAllNewDataByCustomerId').length > 1);
    // SO-5015 comes with page 1. Without this wait the next checks could run on page 0 alone,
    // where SO-5008 is a single row anyway.
    await row(page, 'SO-5015').waitFor();
    expect(bodiesOf(s, 'GetAllNewDataByCustomerId')[1].pageIndex).toBe(1);
    expect((await shownOrders(page)).filter((so) => so === 'SO-5008')).toHaveLength(1);
    // The class colour is the one read before page 1 arrived, so merging the rest of the order
    // must leave the row's look and state alone.
    expect([await row(page, 'SO-5008').getAttribute('data-class'), await row(page, 'SO-5008').locator('[data-field="CurrentState"]').innerText()]).toEqual(['#b45309', 'In Collection']);

    await page.getByRole('searchbox', { name: 'Search Sales Order' }).fill('SO-5020');
    await tap(page.getByRole('button', { name: 'Search', exact: true }));
    // The old rows may stay until the reply is drawn, so the list is polled rather than read once.
    await expect.poll(() => shownOrders(page)).toEqual(['SO-5020']);
    // Page 1 was the last one asked for, so an index of 0 here shows that a search starts the
    // paging again.
    expect(bodiesOf(s, 'GetAllNewDataByCustomerId').at(-1)).toMatchObject({ pageIndex: 0, searchValue: 'SO-5020' });
  });

  it('shows the dates in the app’s format and enquiries by their label', async () => {
    const { page } = s;
    await openSalesOrders(s);
    const dates = await page.locator('.so-row [data-field="ExpectedDateOfDelivery"]').allInnerTexts();
    // The loop below would pass without checking anything if no dates were found.
    expect(dates.length).toBeGreaterThan(0);
    // The date part is optional: a row with no expected date may show just the label and a space.
    for (const date of dates) expect(date).toMatch(/^Expected: (\d{2}\/\d{2}\/\d{4})?$/);
    const states = await page.locator('.so-row [data-field="CurrentState"]').allInnerTexts();
    expect(states).not.toContain('2');
    expect(await row(page, 'SO-5002').locator('[data-field="CurrentState"]').innerText()).toBe('Enquiry');
  });

  // Three different ways to fail: a body that cannot be parsed, an HTTP error, and a 200 with
  // valid JSON but no data in it. The last one must not be taken for an empty list.
  it.each<[string, (route: import('playwright-core').Route) => Promise<void>]>([
    ['a text that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'not json' })],
    ['500', (route) => route.fulfill({ status: 500, json: { Message: 'An error has occurred.' } })],
    ['Json null', (route) => route.fulfill({ json: { Json: null } })],
  ])('says a load answered with %s failed and loads the orders on Try again', async (_case, fail) => {
    const { page } = s;
    let failing = true;
    // The handler stays in place for the whole test and reads `failing` at each request. Other
    // actions, and the load after the flag is cleared, fall back to the handlers registered
    // earlier.
    await page.route(PROCESS_REQUEST, (route) =>
      failing && route.request().postDataJSON()?.Json?.ServicesAction === 'GetAllNewDataByCustomerId' ? fail(route) : route.fallback(),
    );
    // `openSalesOrders` cannot be used here, since it waits for a row that a failed load does not
    // bring.
    await openFromMenu(page, 'SOList');
    const failed = page.locator('[data-state="load-failed"]');
    await failed.waitFor();
    expect(await failed.innerText()).toContain('The sales orders could not be loaded.');
    // `count()` does not wait, so this is meaningful only after the failure message is on screen.
    expect(await page.getByText('No sales orders').count()).toBe(0);
    await lookAtScreen(page, 'sales-order-list-failed');
    // Must be cleared before the tap, or the retry would be answered with the failure again.
    failing = false;
    await tap(failed.getByRole('button', { name: 'Try again' }));
    await row(page, 'SO-5001').waitFor();
    expect(await failed.count()).toBe(0);
  });

  it('fills the search with a phrase spoken while the voice button is held', async () => {
    const { page } = s;
    await openSalesOrders(s);
    // The phrase has to be queued before the button is released: `stop` takes it from `__spoken`
    // at that moment, and with an empty queue only `onend` is called.
    await page.evaluate(() => (window as any).__spoken.push('SO-5012'));
    const voice = page.getByRole('button', { name: 'Hold to speak a sales order' });
    // Mouse positions are relative to the viewport, so the button is scrolled into view before its
    // box is measured.
    await voice.scrollIntoViewIfNeeded();
    const box = (await voice.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Press and release are sent separately because the recogniser delivers its phrase when it is
    // stopped, not when it is started.
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect.poll(() => page.getByRole('searchbox', { name: 'Search Sales Order' }).inputValue()).toBe('SO-5012');
    // Still only the load from opening the list: the spoken phrase fills the box but does not
    // start a search.
    expect(bodiesOf(s, 'GetAllNewDataByCustomerId')).toHaveLength(1);
  });

  it('alerts "No Connectivity" when offline and keeps its rows; a reply without a record keeps the list', async () => {
    const { page } = s;
    await openSalesOrders(s);
    await recordAlerts(page);
    const routes = recordRouteRequests(page);
    // Only the request for one order's data gets the empty record list; paging and the other
    // actions are still answered as usual.
    await page.route(PROCESS_REQUEST, (route) =>
      route.request().postDataJSON()?.Json?.ServicesAction === 'GetCustomerAllDataBySoNumber' ? route.fulfill({ json: { MarineAllDetail: [] } }) : route.fallback(),
    );
    // Registered before the tap and awaited after it, since a request sent in between would
    // otherwise be missed.
    const asked = page.waitForRequest((r) => PROCESS_REQUEST.test(r.url()) && r.postDataJSON()?.Json?.ServicesAction === 'GetCustomerAllDataBySoNumber');
    await tap(page.getByRole('button', { name: 'Products of SO-5003' }));
    await asked;
    // Nothing signals that a screen did not open, so a fixed pause gives a wrong navigation time
    // to happen before the route is read.
    await page.waitForTimeout(500);
    expect([await page.evaluate(() => (window as any).currentRouteName()), await page.evaluate(() => (window as any).appMainJSON)]).toEqual(['app.SOList', '']);
    // Removes the empty answer, so that later requests for an order's data get a normal reply
    // again.
    await page.unroute(PROCESS_REQUEST);

    await goOffline(page);
    // Reaching the end would ask for page 1, as in the first test; offline, the alert is what ends
    // the scrolling.
    await scrollListToEnd(page, async () => (await alerts(page)).length > 0);
    // Exact equality also catches a repeated alert, and the eight rows below are those of page 0.
    expect(await alerts(page)).toEqual([['No Connectivity', 'Alert!']]);
    expect(await shownOrders(page)).toHaveLength(8);
    await goOnline(page);

    await tap(page.getByRole('button', { name: 'Feedback of SO-5001' }));
    await routes.waitFor('app.Feedback');
  });
});

/**
 * Reads one `AppState` member as a plain copy: the JSON round trip drops functions, and changing
 * the result does not touch the page. A missing member becomes null, so `''` and `false` in an
 * expectation mean that the value was really set.
 */
const state = (page: Page, member: string) => page.evaluate((m) => JSON.parse(JSON.stringify((window as any).AppState[m] ?? null)), member);
/**
 * Does not wait and gives an empty array when nothing matches, so callers first wait for an
 * element of the screen.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts();

/**
 * The name must start with `app.`, which is cut off: `app.OrderDetail` becomes
 * `#/app/OrderDetail`. Changing only the hash keeps the document, and with it what the page holds
 * in `AppState`.
 */
async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((screen) => (location.hash = `#/app/${screen}`), name.slice('app.'.length));
  await waitForRoute(page, name);
}

/** Drags a shipment row to the left, as a finger swipes it. */
async function swipeLeft(page: Page, asn: string): Promise<void> {
  const shipment = page.locator(`.so-shipment[data-asn="${asn}"]`);
  // Scrolled before it is measured, because the mouse calls below use viewport positions.
  await shipment.scrollIntoViewIfNeeded();
  const box = (await shipment.boundingBox())!;
  const y = box.y + 20;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // Five steps send moves in between, so the page sees a drag and not one jump. It runs from 30 px
  // inside the right edge to 40 px from the left edge, at a height 20 px below the row's top.
  await page.mouse.move(box.x + 40, y, { steps: 5 });
  await page.mouse.up();
}

describe('the screens of one sales order', () => {
  let s: Session;
  beforeEach(async () => {
    // The tests below start on the loaded list with the buyer signed in; they do not go through
    // the login screen.
    s = await openSignedIn(BUYER, 'app.Home');
    await openSalesOrders(s);
  });
  afterEach(async () => {
    await s?.close();
  });

  it('shows only the order’s notices as sent, then its priced lines without loading it again', async () => {
    const { page } = s;
    await tap(page.getByRole('button', { name: 'Notifications of SO-5001' }));
    await waitForRoute(page, 'app.NotificationList');
    await page.locator('.so-notice').first().waitFor();
    expect(await texts(page, '.so-notice [data-field="VcAlert"]')).toEqual(['Vessel Harbour Star arrived at Berth 4, North Quay', 'Collection started']);
    // These dates stay in the form in which they were sent, unlike the day-first dates on the
    // other screens.
    expect(await texts(page, '.so-notice [data-field="DtNotificationDate"]')).toEqual(['2027-01-10T07:45:00', '2027-01-10T11:02:00']);
    await lookAtScreen(page, 'sales-order-notifications');

    await openSalesOrders(s);
    // Counted just before the tap, because showing the notices may already have loaded the order;
    // the check is that the number does not grow.
    const loads = bodiesOf(s, 'GetCustomerAllDataBySoNumber').length;
    await tap(page.getByRole('button', { name: 'Products of SO-5001' }));
    await waitForRoute(page, 'app.OrderProductList');
    await page.locator('.so-line').first().waitFor();
    expect(bodiesOf(s, 'GetCustomerAllDataBySoNumber')).toHaveLength(loads);
    const line = (field: string) => texts(page, `.so-line [data-field="${field}"]`);
    // Only the first four lines are compared, so further lines of the order do not matter here.
    expect((await line('ProductName')).slice(0, 4)).toEqual(['Harbour Lager 330 ml bottles', 'Marine gas oil', 'Tasting sample pack', 'Wooden pallet']);
    expect((await line('UnitPrice')).slice(0, 4)).toEqual(['18.50 EUR', '1.20 EUR', '0.00 EUR', '0.00 EUR']);
    expect((await line('TotalPrice')).slice(0, 4)).toEqual(['18.50 EUR', '3000.00 EUR', '0.00 EUR', '0.00 EUR']);
    expect((await line('Quantity')).slice(0, 4)).toEqual(['12 Case', '2500 Litre', '3 Case', '1 Case']);
    expect(await page.locator('.so-line img').nth(3).getAttribute('src')).toMatch(/\/primary\/img\/H23\.png$/);
    await lookAtScreen(page, 'sales-order-products');
  });

  it('shows the enquiry’s card and lines, and its edit icon hands the shipment over to the order entry', async () => {
    const { page } = s;
    const routes = recordRouteRequests(page);
    await tap(row(page, 'SO-5002').locator('.so-row-open'));
    await waitForRoute(page, 'app.EnquiryDetails');
    await page.locator('.so-line').first().waitFor();
    // An enquiry row loads through its own action, asked exactly once and by order number.
    expect(bodiesOf(s, 'GetAllEnquiryDetailsByEnquiryNumber')).toEqual([{ ServicesAction: 'GetAllEnquiryDetailsByEnquiryNumber', soNumber: 'SO-5002' }]);
    const card = page.locator('.so-card[data-so="SO-5002"]');
    expect(await card.innerText()).toContain('North Wind');
    expect(await card.innerText()).toContain('INQ : SO-5002');
    expect(await card.locator('[data-field="CurrentState"]').innerText()).toBe('In Progress');
    expect(await texts(page, '.so-line [data-field="Quantity"]')).toEqual(['12 Case', '2500 ltrs', '1 Case', '12 Case', '2500 ltrs', '1 Case']);
    await lookAtScreen(page, 'enquiry-details');

    await tap(page.getByRole('button', { name: 'Edit SO-5002' }));
    await routes.waitFor('app.OrderGeneration');
    // The edit is handed over in `AppState`. The type is the string '1' and the order id a number,
    // and the comparison keeps the two apart.
    expect([await state(page, 'EditObjectType'), await state(page, 'EditOrderId')]).toEqual(['1', 7003]);

    // The shipment list's status header ends an edit that the order entry did not send.
    await openSideMenu(page);
    await tap(page.locator('.side-menu [data-page="SOList"]'));
    await waitForRoute(page, 'app.SOList');
    await tap(row(page, 'SO-5001').locator('.so-row-open'));
    await waitForRoute(page, 'app.ASNList');
    // The header ends the edit, so the state is read only once it is on screen.
    await page.locator('.so-status-header').waitFor();
    expect([await state(page, 'EditObjectType'), await state(page, 'EditOrderId'), await state(page, 'IsOrderEdit')]).toEqual(['', '', false]);
  });

  it('lists the shipments with times and states, and a swipe leads to the tracker and the delivery log', async () => {
    const { page } = s;
    await tap(row(page, 'SO-5001').locator('.so-row-open'));
    await waitForRoute(page, 'app.ASNList');
    const shipment = (asn: string) => page.locator(`.so-shipment[data-asn="${asn}"]`);
    await shipment('ASN-7002').waitFor();
    // Gives name, time and state for each stop in the order shown. A stop that lacks one of the
    // two fields makes the read throw instead of being skipped.
    const columns = (asn: string) => shipment(asn).locator('.so-stop').evaluateAll((els) => els.map((e) => [e.getAttribute('data-stop'), e.querySelector('[data-field="time"]')!.textContent, e.querySelector('[data-field="state"]')!.textContent]));
    expect(await columns('ASN-7001')).toEqual([
      ['Collection Time', '10/01/2027 08:30:00', 'In Progress'],
      ['Delivery Time', '11/01/2027 14:00:00', 'Scheduled'],
    ]);
    // This shipment has no delivery time: the time falls back to N/A and the state to the app's
    // own word for it.
    expect(await columns('ASN-7002')).toEqual([
      ['Collection Time', '10/01/2027 08:30:00', 'Scheduled'],
      ['Delivery Time', 'N/A', 'Unschedule'],
    ]);
    expect(await shipment('ASN-7001').locator('[data-step="C"]').getAttribute('class')).toContain('is-in-progress');
    expect(await page.locator('.so-status-text').innerText()).toBe('In Collection');
    await lookAtScreen(page, 'shipment-list');

    await swipeLeft(page, 'ASN-7001');
    const buttons = shipment('ASN-7001').locator('.so-swipe-buttons button');
    // Polled because the buttons may appear only some time after the drag has ended.
    await expect.poll(() => buttons.count()).toBe(3);
    // The hint goes from the swiped row alone; the other shipment keeps its own.
    expect([await shipment('ASN-7001').locator('[data-hint]').count(), await shipment('ASN-7002').locator('[data-hint]').count()]).toEqual([0, 1]);

    // A foreground notification reaches the list's element, which offers no handler: nothing changes.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('push-notification', { detail: { message: 'Truck in', eventCode: 'TruckIn', notificationData: '{"Json":{}}' } })));
    // Again nothing to wait for, so the pause gives an unwanted reload or navigation the chance to
    // show itself.
    await page.waitForTimeout(300);
    expect([await buttons.count(), bodiesOf(s, 'GetCustomerAllDataBySoNumber').length, await page.evaluate(() => (window as any).currentRouteName())]).toEqual([3, 1, 'app.ASNList']);

    await tap(page.getByRole('button', { name: 'Tracker of ASN-7001' }));
    await waitForRoute(page, 'app.TrackerPage');
    await page.locator('.so-stop-card').first().waitFor();
    expect(await page.locator('[data-field="AsnNumber"]').innerText()).toBe('Order Number: ASN-7001');
    // The tracker puts delivery first, the reverse of the stops in the shipment list.
    expect(await texts(page, '.so-stop-card [data-field="title"]')).toEqual(['Delivery', 'Collection']);
    expect(await texts(page, '.so-stop-card [data-field="status"]')).toEqual(['NotStarted', 'Not Started']);
    expect(await texts(page, '.so-stop-card [data-field="actual"]')).toEqual(['N/A', 'N/A']);
    await lookAtScreen(page, 'shipment-tracker');

    await page.goBack();
    await waitForRoute(page, 'app.ASNList');
    await shipment('ASN-7001').waitFor();
    await swipeLeft(page, 'ASN-7001');
    await tap(page.getByRole('button', { name: 'Delivery log of ASN-7001' }));
    await waitForRoute(page, 'app.DeliveryLogPage');
    await page.locator('.so-activity').first().waitFor();
    expect(await texts(page, '.so-activity [data-field="ProductName"]')).toEqual(['Harbour Lager 330 ml bottles', 'Marine gas oil', 'Tasting sample pack']);
    expect(await texts(page, '.so-activity [data-field="Quantity"]')).toEqual(['1 Case', '2500 ltrs', '3']);
    // Text and class are read as pairs, so a bar with the right words but another state's styling
    // fails. The class string must match in full.
    const bars = await page.locator('.so-activity [data-field="status"]').evaluateAll((els) => els.map((e) => [e.textContent, e.className]));
    expect(bars).toEqual([
      ['In Progress', 'so-status-bar is-in-progress'],
      ['In Progress', 'so-status-bar is-in-progress'],
      ['Not Started', 'so-status-bar is-not-started'],
    ]);
    await lookAtScreen(page, 'delivery-log');
  });

  it('shows the order’s Current Status on every shipment screen, reached from the shipment list or the list’s icons', async () => {
    const { page } = s;
    // A function, so that each call reads the header of the screen shown at that time. It fails if
    // more than one element matches.
    const status = () => page.locator('.so-status-header [data-field="CurrentStatus"]').innerText();
    await tap(row(page, 'SO-5001').locator('.so-row-open'));
    await waitForRoute(page, 'app.ASNList');
    await page.locator('.so-shipment[data-asn="ASN-7001"]').waitFor();
    expect(await status()).toBe('In Collection');
    // Each round ends back on the shipment list with the row drawn, which the swipe of the next
    // round needs.
    for (const [button, route] of [
      ['Tracker of ASN-7001', 'app.TrackerPage'],
      ['Delivery log of ASN-7001', 'app.DeliveryLogPage'],
      ['Documents of ASN-7001', 'app.DocumentPage'],
    ] as const) {
      await swipeLeft(page, 'ASN-7001');
      await tap(page.getByRole('button', { name: button }));
      await waitForRoute(page, route);
      await expect.poll(status).toBe('In Collection');
      await page.goBack();
      await waitForRoute(page, 'app.ASNList');
      await page.locator('.so-shipment[data-asn="ASN-7001"]').waitFor();
    }
    for (const [button, route] of [
      ['Products of SO-5003', 'app.OrderProductList'],
      ['Notifications of SO-5003', 'app.NotificationList'],
    ] as const) {
      // The previous round left the sales-order list, so each round opens it again from the menu.
      await openSalesOrders(s);
      await tap(page.getByRole('button', { name: button }));
      await waitForRoute(page, route);
      const first = (await state(page, 'AsnListForHeader'))[0];
      await expect.poll(status).not.toBe('');
      // The expected text comes from the page's own data, with a space put between a small letter
      // and the capital after it: `InCollection` becomes `In Collection`, while a text that
      // already has spaces stays as it is.
      expect(await status()).toBe(first.VcCurrentState.replace(/([a-z])([A-Z])/g, '$1 $2'));
    }
  });

  it('shows the order detail by route: total, dates, received date only for "Order Received", cut names and feedback details', async () => {
    const { page } = s;
    const routes = recordRouteRequests(page);
    // The screen is opened by its route and not from a row, so the order number has to be put in
    // place by hand first.
    await page.evaluate(() => ((window as any).AppState.SONumber = 'SO-5001'));
    await openRoute(page, 'app.OrderDetail');
    await page.locator('[data-section="details"]').waitFor();
    expect(await page.locator('.bar-header .title').innerText()).toBe('SO-5001');
    const field = (name: string) => page.locator(`[data-field="${name}"]`);
    // The received date is checked by count: the field must be absent, not just empty.
    expect([await field('TotalPrice').innerText(), await field('EnquiryDate').innerText(), await field('RequestedDate').innerText(), await field('ReceivedDate').count()]).toEqual([
      '6037.00 EUR',
      '03/01/2027',
      '09/01/2027',
      0,
    ]);
    await lookAtScreen(page, 'order-detail');

    await tap(page.getByRole('tab', { name: 'My Feedback' }));
    // The long name is cut after 20 characters, the space included, and gets three dots; `Port
    // agent`, with 10, is left whole.
    expect(await texts(page, '.so-feedback [data-field="Name"]')).toEqual(['Captain Alexander Wh...', 'Port agent']);
    await tap(page.locator('.so-feedback').first().locator('button'));
    await routes.waitFor('app.FeedbackDetails');
    // Only the tapped entry is handed to the details screen, not the whole feedback list.
    expect((await state(page, 'DisplayFeedbackData')).map((f: Row) => f.OrderFeedbackId)).toEqual([50011]);

    // Takes the real reply and changes two fields of the first shipment, so the rest of the order
    // stays consistent. Passing `response` along keeps its status and headers, while `json`
    // replaces the body.
    await page.route(PROCESS_REQUEST, async (route) => {
      if (route.request().postDataJSON()?.Json?.ServicesAction !== 'GetCustomerAllDataBySoNumber') return route.fallback();
      const response = await route.fetch();
      const json = await response.json();
      json.MarineAllDetail[0].AsnInfos[0].VcCurrentState = 'Order Received';
      json.MarineAllDetail[0].AsnInfos[0].DtActualDateOfDelivery = '2027-01-20T10:00:00';
      await route.fulfill({ response, json });
    });
    await openRoute(page, 'app.OrderProductList');
    await openRoute(page, 'app.OrderDetail');
    // A failed read counts as empty text, so polling goes on until the field exists.
    // `2027-01-20T10:00:00` is shown as `20/01/2027`.
    await expect.poll(() => field('ReceivedDate').innerText().catch(() => '')).toBe('20/01/2027');
  });
});

describe('after another user signs in', () => {
  let s: Session;
  beforeEach(async () => {
    // Only the app is opened here, because the test itself signs in two users one after the other.
    s = await openApp();
  });
  afterEach(async () => {
    await s?.close();
  });

  it('shows no product lines of the last user’s order', async () => {
    const { page } = s;
    await signInThroughScreens(s, BUYER, 'app.Home');
    await openSalesOrders(s);
    await tap(page.getByRole('button', { name: 'Products of SO-5001' }));
    await waitForRoute(page, 'app.OrderProductList');
    // Makes sure the first user's lines were really loaded; otherwise an empty screen for the
    // second user would prove nothing.
    await page.locator('.so-line').first().waitFor();
    await page.evaluate(() => (window as any).AppState.OpenSideBarMenu());
    await tap(page.locator('.menu-logout'));
    await waitForRoute(page, 'login');
    await signInThroughScreens(s, { userName: 'seller1', password: 'Seller#2024' }, 'app.Home');
    // The second user reaches the screen by its route without choosing an order, so any line shown
    // would be left over from the first.
    await openRoute(page, 'app.OrderProductList');
    // Waiting for the empty message first matters, as a count of 0 would also hold before the
    // screen is drawn.
    await page.getByText('No product lines').waitFor();
    expect([await page.locator('.so-line').count(), await page.evaluate(() => (window as any).appMainJSON)]).toEqual([0, '']);
  });
});
