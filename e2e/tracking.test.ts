// Track Order in the browser: buyer1 signs in through the login screen, the first load stores its
// lists, and the list is opened from the Home tile; the stand-in pages the enquiries and orders.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, goOnline, recordRouteRequests, relaunch, type Session } from './harness';
import { BUYER, query, rowOf, waitForRoute, openSignedIn } from './fixtures/catalogueSession';
import { lookAtPopup, lookAtScreen, tap, closeMessage } from './look';

type Row = Record<string, any>;

const SEARCH = 'Search by Enquiry Number Or SO Number';
const LOADED_AT = 'TrackOrderListLoadedAt';

/** The bodies the stand-in received for one tracking operation, in order. */
const bodiesOf = (s: Session, path: string): Row[] => s.standin.received.filter((r) => r.path.endsWith(path)).map((r) => r.body as Row);
const orderBodies = (s: Session) => bodiesOf(s, '/Order/OrderList');
const enquiryBodies = (s: Session) => bodiesOf(s, '/ManageEnquiry/EnquiryList');

const card = (page: Page, number: string) => page.locator(`.track-card[data-row="${number}"]`);
const shownNumbers = (page: Page) => page.locator('.track-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-row')));
const screenState = (page: Page, member: string) => page.evaluate((m) => (document.getElementById('SOListControllerHtml') as any).__scope[m], member);

/** Records the device alerts (message and title): the phone's dialog plug-in, which a browser lacks. */
async function recordAlerts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__alerts = [];
    Object.defineProperty(navigator, 'notification', { configurable: true, value: { alert: (message: string, _done: unknown, title: string) => w.__alerts.push([message, title]) } });
  });
}
const alerts = (page: Page) => page.evaluate(() => (window as any).__alerts as [string, string][]);

async function openTrackOrder(page: Page): Promise<void> {
  await tap(page.locator('[data-tile="TrackOrderCard"]'));
  await waitForRoute(page, 'app.TrackOrder');
}

/** Waits until the list has no load running. */
const loadsSettled = (page: Page) => page.waitForFunction(() => (document.getElementById('SOListControllerHtml') as any)?.__scope?.IsProcess === false);

/** Turns the mouse wheel over the list, to its end, until `reached` says the list did what the end asks. */
async function scrollListToEnd(page: Page, reached: () => Promise<boolean>): Promise<void> {
  const list = page.locator('.pull-refresh');
  const box = (await list.boundingBox())!;
  // The wheel scrolls smoothly, so its scroll events keep coming for a while; a turn right after
  // a re-render may be lost, so turn again when nothing happened within a second.
  for (let turn = 0; turn < 5 && !(await reached()); turn++) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 20_000);
    for (let wait = 0; wait < 10 && !(await reached()); wait++) await page.waitForTimeout(100);
  }
}

/** Pulls the list down from its top, as a finger does. */
async function pullToRefresh(page: Page): Promise<void> {
  const list = page.locator('.pull-refresh');
  await list.evaluate((el) => (el.scrollTop = 0));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 140, { steps: 6 });
  await page.mouse.up();
}

/**
 * Pulls until the list shows that it refreshes, as a user pulls again when a pull did not take:
 * on a busy machine a pull that starts while the cards are still being laid out can miss.
 */
async function pullUntilRefreshing(page: Page): Promise<void> {
  const refreshing = page.getByText('Refreshing...');
  for (let attempt = 1; ; attempt++) {
    await pullToRefresh(page);
    try {
      await refreshing.waitFor({ timeout: 5_000 });
      return;
    } catch (err) {
      if (attempt === 3) throw err;
    }
  }
}

async function goHome(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: 'Back' }));
  await waitForRoute(page, 'app.Home');
}

describe('Track Order', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
  });
  afterEach(async () => {
    await s?.close();
  });

  it('pages enquiries and orders, narrows them by chips and search, and offers each row its actions', async () => {
    const { page } = s;
    const routes = recordRouteRequests(page);
    await openTrackOrder(page);
    await card(page, 'SO7020').waitFor();

    // First page: enquiries then orders, newest first; no draft and no closed enquiry.
    expect(await shownNumbers(page)).toEqual(['ENQ5001', 'ENQ5002', 'ENQ5005', 'ENQ5007', ...Array.from({ length: 20 }, (_, i) => `SO${7001 + i}`)]);
    const badge = card(page, 'SO7001').locator('.status-badge');
    expect([await badge.innerText(), await badge.evaluate((el) => getComputedStyle(el).backgroundColor)]).toEqual(['Truck Out', 'rgb(31, 111, 178)']);
    expect(await card(page, 'ENQ5001').locator('.status-badge').innerText()).toBe('Awaiting Confirmation');
    await lookAtScreen(page, 'track-order');

    // Paging: the end of the list asks for page 1 and adds it.
    await scrollListToEnd(page, async () => orderBodies(s).length > 1);
    await card(page, 'SO7026').waitFor();
    expect(orderBodies(s).map((b) => b.PageIndex)).toEqual([0, 1]);

    // Chips: the chip's codes (Delivered gathers 102 and 103) go to both lists.
    const beforeChip = orderBodies(s).length;
    await tap(page.getByRole('button', { name: 'Delivered', exact: true }));
    await loadsSettled(page);
    expect([enquiryBodies(s)[beforeChip].CurrentState, orderBodies(s)[beforeChip].CurrentState, orderBodies(s)[beforeChip].PageIndex]).toEqual(['102,103', '102,103', 0]);
    await expect.poll(() => page.locator('.track-card .status-badge').allInnerTexts()).toContain('Delivered');
    expect(new Set(await page.locator('.track-card .status-badge').allInnerTexts())).toEqual(new Set(['Delivered']));
    await tap(page.getByRole('button', { name: 'Delivered', exact: true }));
    await loadsSettled(page);
    expect(orderBodies(s).at(-1)!.CurrentState).toBe('');

    // Search: two characters send nothing, the third sends page 0 with the text as both numbers.
    const sent = orderBodies(s).length;
    await page.getByPlaceholder(SEARCH).pressSequentially('SO');
    expect(orderBodies(s).length).toBe(sent);
    await page.getByPlaceholder(SEARCH).pressSequentially('7');
    await loadsSettled(page);
    // (The list may go on to page 1 at once when it is still scrolled to its end.)
    const searched = [enquiryBodies(s)[sent], orderBodies(s)[sent]];
    expect(searched.map((b) => [b.EnquiryAutoNumber ?? b.OrderNumber, b.PageIndex])).toEqual([['SO7', 0], ['SO7', 0]]);
    await tap(page.getByRole('button', { name: 'Clear search' }));
    await loadsSettled(page);
    expect(orderBodies(s).at(-1)!.OrderNumber).toBe('');

    // Filter: a date range with From equal to To is refused.
    await tap(page.getByRole('button', { name: 'Filter', exact: true }));
    const filter = page.getByRole('dialog', { name: 'Filter' });
    await tap(filter.getByRole('button', { name: 'Date', exact: true }));
    await filter.getByLabel('From').fill('2024-05-20');
    await filter.getByLabel('To').fill('2024-05-20');
    await lookAtPopup(page, filter, 'track-order-filter');
    await tap(filter.getByRole('button', { name: 'Save' }));
    expect(await closeMessage(page)).toBe('The From date must be before the To date for EnquiryDate');
    await tap(filter.getByRole('button', { name: 'Cancel' }));

    // Row menu: by kind and state.
    const menuOf = async (number: string) => {
      await tap(card(page, number).getByRole('button', { name: `Actions of ${number}` }));
      return card(page, number).getByRole('menuitem').allInnerTexts();
    };
    expect(await menuOf('SO7001')).toEqual(['Receive', 'Partial receive', 'Reject', 'Re-order']);
    expect(await menuOf('SO7002')).toEqual(['Add returnables', 'Re-order']);
    expect(await card(page, 'SO7001').getByRole('menuitem').count()).toBe(0);
    expect(await card(page, 'SO7003').getByRole('button', { name: 'Actions of SO7003' }).count()).toBe(0);
    await lookAtScreen(page, 'track-order-row-menu');

    // Hand-over: a card opens the summary; Re-order the enquiry screen.
    await card(page, 'SO7004').scrollIntoViewIfNeeded();
    await tap(card(page, 'SO7004').locator('.item-unit').first());
    await routes.waitFor('app.OrderSummary');
    const summary = await page.evaluate(() => (window as any).AppState.FinalOrderJson);
    expect(summary.map((r: Row) => [r.ObjectAutoNumber, r.RelatedOrderNumber])).toEqual([['SO7004', 'RPM8004']]);
    // The summary page's back arrow opens the list afresh; the menu of SO7002 is opened again.
    await page.locator('.screen-order-summary').waitFor();
    await tap(page.getByRole('button', { name: 'Back', exact: true }));
    await waitForRoute(page, 'app.TrackOrder');
    await card(page, 'SO7002').waitFor();
    await tap(card(page, 'SO7002').getByRole('button', { name: 'Actions of SO7002' }));
    await tap(card(page, 'SO7002').getByRole('menuitem', { name: 'Re-order' }));
    await routes.waitFor('app.CreateInquiry');
    const handed = await page.evaluate(() => {
      const a = (window as any).AppState;
      return { list: a.FinalInquiryJson.map((r: Row) => r.ObjectAutoNumber), flags: [a.IsRedirectformReOrder, a.EditFromDraft, a.InquiryRequestedDate] };
    });
    expect(handed).toEqual({ list: ['SO7002'], flags: [true, true, ''] });
    // The order's lines are in the buyer's catalogue, so the enquiry loads them all.
    await page.waitForFunction(() => (window as any).AppState.EditFromDraftItemLoadCompleted === true);

    // The survey's way back, a route whose layout does not exist, opens Track Order.
    expect(await page.evaluate(() => (window as any).currentRouteName())).not.toBe('app.TrackOrder');
    await page.evaluate(() => (location.hash = '#/app/ReceiveOrderPage'));
    await waitForRoute(page, 'app.TrackOrder');
    await card(page, 'SO7001').waitFor();
  });

  it('keeps page 0 in the store, shows the stored rows offline after a restart and after failures, and reloads for truck notifications and pulls', async () => {
    let page = s.page;
    // The device's own copy of SO7001, received but not yet sent.
    const stored = await rowOf(page, 'Orders', BUYER.userId);
    const deviceCopy = { ...stored.list.find((o) => o.OrderNumber === 'SO7001'), CurrentState: 730, IsSynced: '0' };
    await query(page, 'UPDATE Orders SET JsonDescription = ?, IsSyncedCompleted = ? WHERE UserId = ?', [JSON.stringify([deviceCopy, ...stored.list]), '0', BUYER.userId]);

    await openTrackOrder(page);
    await card(page, 'SO7020').waitFor();
    await loadsSettled(page);
    await expect.poll(async () => (await rowOf(page, 'Orders', BUYER.userId)).list.filter((o) => o.OrderNumber === 'SO7001').map((o) => [o.CurrentState, o.IsSynced])).toEqual([
      [730, '0'],
      [720, '1'],
    ]);
    const before = orderBodies(s).length;
    await scrollListToEnd(page, async () => orderBodies(s).length > before);
    await card(page, 'SO7026').waitFor();
    expect((await rowOf(page, 'Orders', BUYER.userId)).list.some((o) => o.OrderNumber === 'SO7030')).toBe(false);

    // Offline after a restart: the entry's request fails, the message says so and the stored rows
    // show, the device copy among them.
    await goOffline(page);
    page = await relaunch(s);
    await page.getByPlaceholder('Username').fill(BUYER.userName);
    await page.getByPlaceholder('Password').fill(BUYER.password);
    await tap(page.getByRole('button', { name: 'Login' }));
    await waitForRoute(page, 'app.Home');
    await recordAlerts(page);
    await openTrackOrder(page);
    expect(await closeMessage(page)).toBe('Something went wrong. Please check your internet connection; you can see old orders.');
    await expect.poll(() => card(page, 'SO7001').locator('.status-badge').innerText()).toBe('Received');
    await page.getByPlaceholder(SEARCH).pressSequentially('5');
    await expect.poll(() => shownNumbers(page)).toEqual(['ENQ5001', 'ENQ5002', 'ENQ5005', 'ENQ5007', 'SO7005', 'SO7015']);
    await lookAtScreen(page, 'track-order-offline');
    await goOnline(page);

    // An old own key: the old-data message, and the first load's cursor stays.
    await goHome(page);
    const old = await page.evaluate((key) => {
      const stamp = new Date(Date.now() - 2 * 3_600_000).toISOString();
      localStorage.setItem(key, stamp);
      localStorage.setItem('LastSyncDate', stamp);
      return stamp;
    }, LOADED_AT);
    await openTrackOrder(page);
    expect(await closeMessage(page)).toBe('The orders shown are old; the newest are being loaded.');
    await loadsSettled(page);
    expect(await page.evaluate(() => localStorage.getItem('LastSyncDate'))).toBe(old);

    // One failed request: the old-orders message and the stored rows, the page index kept.
    const index = await screenState(page, 'currentIndex');
    await page.route(/\/secondary\/Order\/OrderList$/, (route) => route.fulfill({ status: 500, body: 'Server error' }), { times: 1 });
    await scrollListToEnd(page, () => page.locator('[data-popup="message"]').isVisible());
    expect(await closeMessage(page)).toBe('Something went wrong. Please check your internet connection; you can see old orders.');
    await expect.poll(() => card(page, 'SO7001').locator('.status-badge').innerText()).toBe('Received');
    expect(await screenState(page, 'currentIndex')).toBe(index);

    // Truck notifications reload page 0; an unreadable one only warns.
    const deliver = (payload: Row) => page.evaluate((p) => window.dispatchEvent(new CustomEvent('push-notification', { detail: p })), payload);
    let sent = orderBodies(s).length;
    await deliver({ eventCode: 'TruckOut', message: 'Your truck left the depot', notificationData: '{"Json":{}}' });
    await loadsSettled(page);
    expect(await alerts(page)).toEqual([['Your truck left the depot', 'Info!']]);
    expect(orderBodies(s).slice(sent).map((b) => b.PageIndex)).toEqual([0]);
    sent = orderBodies(s).length;
    await deliver({ eventCode: 'TruckOut', message: 'x', notificationData: '{not json' });
    expect((await alerts(page)).slice(1).map(([, title]) => title)).toEqual(['Warning!']);
    expect(orderBodies(s).length).toBe(sent);

    // A pull during a load starts one load after it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/secondary\/Order\/OrderList$/, async (route) => {
      await held;
      await route.fallback();
    }, { times: 1 });
    sent = orderBodies(s).length;
    await tap(page.getByRole('button', { name: 'Received', exact: true }));
    await expect.poll(() => screenState(page, 'IsProcess')).toBe(true);
    await pullUntilRefreshing(page);
    release();
    await expect.poll(() => orderBodies(s).length - sent).toBe(2);
    await loadsSettled(page);
    await page.waitForTimeout(300);
    expect(orderBodies(s).length - sent).toBe(2);
    await page.getByText('Refreshing...').waitFor({ state: 'detached' });
  });
});
