// The sales-order screens in the browser: buyer1 signs in through the login screen and opens the
// sales-order list from the side menu; the stand-in pages the buyer's shipments and answers each
// order's data set.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, goOnline, openApp, recordRouteRequests, type Session } from './harness';
import { BUYER, openFromMenu, signInThroughScreens, waitForRoute } from './fixtures/catalogueSession';
import { lookAtScreen, tap } from './look';

type Row = Record<string, any>;

const PROCESS_REQUEST = /\/primary\/api\/vpRequest\/ProcessRequest$/;

/** The bodies the stand-in received for one action, in order. */
const bodiesOf = (s: Session, action: string): Row[] => s.standin.received.filter((r) => r.action === action).map((r) => (r.body as Row).Json);

const row = (page: Page, so: string) => page.locator(`.so-row[data-so="${so}"]`);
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
  await page.evaluate(() => {
    const w = window as any;
    w.__alerts = [];
    Object.defineProperty(navigator, 'notification', { configurable: true, value: { alert: (message: string, _done: unknown, title: string) => w.__alerts.push([message, title]) } });
  });
}
const alerts = (page: Page) => page.evaluate(() => (window as any).__alerts as [string, string][]);

/** Turns the mouse wheel over the list until `reached` holds. */
async function scrollListToEnd(page: Page, reached: () => Promise<boolean>): Promise<void> {
  const list = page.locator('.so-rows');
  const box = (await list.boundingBox())!;
  for (let turn = 0; turn < 5 && !(await reached()); turn++) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 20_000);
    for (let wait = 0; wait < 10 && !(await reached()); wait++) await page.waitForTimeout(100);
  }
}

async function openSalesOrders(s: Session): Promise<void> {
  await openFromMenu(s.page, 'SOList');
  await row(s.page, 'SO-5001').waitFor();
}

describe('the sales-order list', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
    await s.page.addInitScript({ content: SCRIPTED_RECOGNISER });
    await s.page.reload();
    await signInThroughScreens(s, BUYER, 'app.Home');
  });
  afterEach(async () => {
    await s?.close();
  });

  it('shows page 0, asks page 1 at the end, keeps the straddling order one row, and searches from page 0', async () => {
    const { page } = s;
    await openSalesOrders(s);
    expect(bodiesOf(s, 'LoadAllLookUpMaster')).toEqual([{ ServicesAction: 'LoadAllLookUpMaster', CompanyId: 0 }]);
    expect(bodiesOf(s, 'GetAllNewDataByCustomerId')).toEqual([
      { ServicesAction: 'GetAllNewDataByCustomerId', pageIndex: 0, pageSize: 15, customerId: 101, orderStatus: 'Active', ShowEnquiryOROrder: '0', searchValue: '', orderBy: '', whereExpression: '' },
    ]);
    expect(await shownOrders(page)).toEqual(['SO-5001', 'SO-5002', 'SO-5003', 'SO-5004', 'SO-5005', 'SO-5006', 'SO-5007', 'SO-5008']);
    const first = row(page, 'SO-5001');
    expect(await first.locator('[data-field]').allInnerTexts()).toEqual(['Harbour Star', 'Berth 4, North Quay', 'Expected: 2027-01-13T00:00:00', 'InCollection']);
    expect(await row(page, 'SO-5008').getAttribute('data-class')).toBe('#b45309');
    await lookAtScreen(page, 'sales-order-list');

    await scrollListToEnd(page, async () => bodiesOf(s, 'GetAllNewDataByCustomerId').length > 1);
    await row(page, 'SO-5015').waitFor();
    expect(bodiesOf(s, 'GetAllNewDataByCustomerId')[1].pageIndex).toBe(1);
    expect((await shownOrders(page)).filter((so) => so === 'SO-5008')).toHaveLength(1);
    expect([await row(page, 'SO-5008').getAttribute('data-class'), await row(page, 'SO-5008').locator('[data-field="CurrentState"]').innerText()]).toEqual(['#b45309', 'InCollection']);

    await page.getByRole('searchbox', { name: 'Search Sales Order' }).fill('SO-5020');
    await tap(page.getByRole('button', { name: 'Search', exact: true }));
    await expect.poll(() => shownOrders(page)).toEqual(['SO-5020']);
    expect(bodiesOf(s, 'GetAllNewDataByCustomerId').at(-1)).toMatchObject({ pageIndex: 0, searchValue: 'SO-5020' });
  });

  it('fills the search with a phrase spoken while the voice button is held', async () => {
    const { page } = s;
    await openSalesOrders(s);
    await page.evaluate(() => (window as any).__spoken.push('SO-5012'));
    const voice = page.getByRole('button', { name: 'Hold to speak a sales order' });
    await voice.scrollIntoViewIfNeeded();
    const box = (await voice.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect.poll(() => page.getByRole('searchbox', { name: 'Search Sales Order' }).inputValue()).toBe('SO-5012');
    expect(bodiesOf(s, 'GetAllNewDataByCustomerId')).toHaveLength(1);
  });

  it('alerts "No Connectivity" when offline and keeps its rows; a reply without a record keeps the list', async () => {
    const { page } = s;
    await openSalesOrders(s);
    await recordAlerts(page);
    const routes = recordRouteRequests(page);
    await page.route(PROCESS_REQUEST, (route) =>
      route.request().postDataJSON()?.Json?.ServicesAction === 'GetCustomerAllDataBySoNumber' ? route.fulfill({ json: { MarineAllDetail: [] } }) : route.fallback(),
    );
    const asked = page.waitForRequest((r) => PROCESS_REQUEST.test(r.url()) && r.postDataJSON()?.Json?.ServicesAction === 'GetCustomerAllDataBySoNumber');
    await tap(page.getByRole('button', { name: 'Products of SO-5003' }));
    await asked;
    await page.waitForTimeout(500);
    expect([await page.evaluate(() => (window as any).currentRouteName()), await page.evaluate(() => (window as any).appMainJSON)]).toEqual(['app.SOList', '']);
    await page.unroute(PROCESS_REQUEST);

    await goOffline(page);
    await scrollListToEnd(page, async () => (await alerts(page)).length > 0);
    expect(await alerts(page)).toEqual([['No Connectivity', 'Alert!']]);
    expect(await shownOrders(page)).toHaveLength(8);
    await goOnline(page);

    await tap(page.getByRole('button', { name: 'Feedback of SO-5001' }));
    await routes.waitFor('app.Feedback');
  });
});
