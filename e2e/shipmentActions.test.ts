// The shipment screens in the browser: buyer1 signs in through the login screen, opens a sales
// order's delivery feedback from the sales-order list, and the feedback list and the survey from
// the side menu; the stand-in keeps what each screen sent.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, recordRouteRequests, type Session } from './harness';
import { BUYER, enterRoute, openFromMenu, signInThroughScreens, waitForRoute } from './fixtures/catalogueSession';
import { lookAtPopup, lookAtScreen, tap } from './look';

type Row = Record<string, any>;

/** The bodies the stand-in received for one action, in order. */
const bodiesOf = (s: Session, action: string): Row[] => s.standin.received.filter((r) => r.action === action).map((r) => (r.body as Row).Json);
const kept = (s: Session, name: string): Row[] => (s.standin.state.kept[name] ?? []) as Row[];

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
const daysBack = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() - days);
  return d;
};
const monthBack = () => {
  const d = new Date();
  d.setMonth(d.getMonth() - 1);
  return d;
};

const busyGone = (page: Page) => page.locator('.busy-cover, .list-busy').first().waitFor({ state: 'detached' });

async function openSalesOrderScreen(s: Session, so: string, icon: 'Feedback'): Promise<void> {
  await openFromMenu(s.page, 'SOList');
  await s.page.locator(`.so-row[data-so="${so}"]`).waitFor();
  await tap(s.page.getByRole('button', { name: `${icon} of ${so}` }));
}

describe('the buyer delivery feedback', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
    await signInThroughScreens(s, BUYER, 'app.Home');
  });
  afterEach(async () => {
    await s?.close();
  });

  it('offers the types but the internal ones, sends the only sub-entry and the comment, and thanks', async () => {
    const { page } = s;
    await openSalesOrderScreen(s, 'SO-5001', 'Feedback');
    await waitForRoute(page, 'app.Feedback');
    const type = page.getByLabel('Feedback Type :');
    await expect.poll(() => type.locator('option').allInnerTexts()).toEqual(['Select', 'Excellent', 'Good', 'Average', 'Poor']);
    await expect(page.locator('[data-field="CurrentOrderNumber"]').innerText()).resolves.toBe('ASN-7002');
    await lookAtScreen(page, 'delivery-feedback');

    await type.selectOption({ label: 'Average' });
    await page.getByRole('textbox', { name: 'Feedback :' }).fill('Paperwork came a day late');
    await tap(page.getByRole('button', { name: 'Submit' }));
    const popup = page.locator('[data-popup="feedback-message"]');
    await popup.getByText('Feedback Registered !!').waitFor();
    await lookAtPopup(page, popup.locator('.popup-box'), 'delivery-feedback-thanks');
    expect(kept(s, 'SaveCustomerAppOrderDeliveryFeedback')).toEqual([{ OrderId: 7001, Comment: 'Paperwork came a day late', feedbackId: 1505, ItemFeedbackName: 1603, CreatedBy: 101 }]);
    // A tap beside the popup does not close it; "Ok" does, and the choice and comment stay.
    await page.mouse.click(5, 5);
    await expect(popup.isVisible()).resolves.toBe(true);
    await tap(popup.getByRole('button', { name: 'Ok' }));
    await popup.waitFor({ state: 'detached' });
    await expect(page.getByRole('textbox', { name: 'Feedback :' }).inputValue()).resolves.toBe('Paperwork came a day late');
  });
});

describe('the buyer feedback list', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
    await signInThroughScreens(s, BUYER, 'app.Home');
  });
  afterEach(async () => {
    await s?.close();
  });

  const pages = () => bodiesOf(s, 'GetAllFeedBackOfCustomerId');
  const rows = (page: Page) => page.locator('.feedback-row');

  it('asks for its ranges, searches the loaded entries, pages once per scroll end and opens an entry', async () => {
    const { page } = s;
    await openFromMenu(page, 'FeedbackList');
    await rows(page).first().waitFor();
    const today = dayText(new Date());
    expect(pages()).toEqual([
      { ServicesAction: 'GetAllFeedBackOfCustomerId', pageIndex: 0, pageSize: 15, CompanyId: 1001, FromDate: today, EndDate: today, SubDistributorId: '', searchValue: '', orderBy: '', whereExpression: '' },
    ]);
    await expect(rows(page).count()).resolves.toBe(2);
    await expect(rows(page).nth(1).locator('[data-field="SupplierName"]').innerText()).resolves.toBe('North Sea Provisions & C...');
    await lookAtScreen(page, 'feedback-list');

    for (const [button, from] of [
      ['Last 5 Days', dayText(daysBack(5))],
      ['Last Month', dayText(monthBack())],
    ] as const) {
      const before = pages().length;
      await tap(page.getByRole('button', { name: button }));
      await expect.poll(() => pages().length).toBe(before + 1);
      expect(pages().at(-1)).toMatchObject({ pageIndex: 0, FromDate: from, EndDate: today });
      expect(pages().at(-1)).not.toHaveProperty('SubDistributorId');
    }
    await expect.poll(() => rows(page).count()).toBe(15);
    await busyGone(page);

    // Two characters search the loaded entries only; the third starts the list again.
    const search = page.getByRole('searchbox', { name: 'Search feedback' });
    const asked = pages().length;
    await search.pressSequentially('ea');
    await expect.poll(() => rows(page).count()).toBe(7);
    expect(pages()).toHaveLength(asked);
    await search.pressSequentially('s');
    await expect.poll(() => pages().length).toBe(asked + 1);
    expect(pages().at(-1)!.pageIndex).toBe(0);
    await tap(page.getByRole('button', { name: 'Clear search' }));
    await expect.poll(() => pages().length).toBe(asked + 2);
    await expect.poll(() => rows(page).count()).toBe(15);

    // Two quick scrolls to the end while the next page is on its way ask for it once.
    await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, async (route) => {
      if (route.request().postDataJSON()?.Json?.ServicesAction === 'GetAllFeedBackOfCustomerId') await new Promise((r) => setTimeout(r, 800));
      await route.fallback();
    });
    const beforeScroll = pages().length;
    await page.locator('.feedback-rows').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
      list.scrollTop = list.scrollHeight - 1;
      list.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => rows(page).count()).toBe(30);
    expect(pages().slice(beforeScroll).map((p) => p.pageIndex)).toEqual([1]);
    await page.unroute(/\/primary\/api\/vpRequest\/ProcessRequest$/);

    const entry = rows(page).first();
    const orderNumber = await entry.locator('[data-field="OrderNumber"]').innerText();
    await tap(entry.getByRole('button'));
    await waitForRoute(page, 'app.FeedbackDetails');
    await page.locator('[data-field="Comment"]').getByText('Delivery note 1: all cases complete').waitFor();
    await expect(page.locator('[data-field="CreatedDate"]').innerText()).resolves.toBe(today);
    await page.getByText(orderNumber, { exact: true }).first().waitFor();
    await lookAtScreen(page, 'feedback-details');
  });
});

/** Records the device alerts (message and title): the phone's dialog plug-in, which a browser lacks. */
async function recordAlerts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__alerts = [];
    Object.defineProperty(navigator, 'notification', { configurable: true, value: { alert: (message: string, _done: unknown, title: string) => w.__alerts.push([message, title]) } });
  });
}
const alerts = (page: Page) => page.evaluate(() => (window as any).__alerts as [string, string][]);

/** Draws a stroke across the pad with the mouse, as a finger signs. */
async function sign(page: Page): Promise<void> {
  const pad = page.getByRole('img', { name: 'Signature pad' });
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + 40 + step * 20, box.y + 60 + (step % 2) * 50);
  await page.mouse.up();
}

describe('the buyer shipment survey', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
    await signInThroughScreens(s, BUYER, 'app.Home');
    await recordAlerts(s.page);
  });
  afterEach(async () => {
    await s?.close();
  });

  const surveyRow = (page: Page, asn: string) => page.locator(`.survey-row[data-asn="${asn}"]`);

  it('warns without a signature, sends each marked row once with the signature, and shows the saved marks again', async () => {
    const { page } = s;
    // The survey works on the loaded sales order: the feedback icon of SO-5001 loads it.
    await openSalesOrderScreen(s, 'SO-5001', 'Feedback');
    await waitForRoute(page, 'app.Feedback');
    await openFromMenu(page, 'SurveyForm');
    await surveyRow(page, 'ASN-7002').waitFor();
    await lookAtScreen(page, 'shipment-survey');

    await tap(surveyRow(page, 'ASN-7001').getByLabel('Satisfied', { exact: true }));
    await tap(page.getByRole('button', { name: 'Confirm Receipt' }));
    const warning = page.locator('[data-popup="survey-warning"]');
    await warning.getByText('Please sign for confirmation.').waitFor();
    await lookAtPopup(page, warning.locator('.popup-box'), 'shipment-survey-unsigned');
    await tap(warning.getByRole('button', { name: 'OK' }));
    expect(kept(s, 'SaveCustomerAppOrderFeedback')).toEqual([]);

    await tap(surveyRow(page, 'ASN-7002').getByLabel('Very Satisfied'));
    await surveyRow(page, 'ASN-7002').getByLabel('Feedback :').fill('Crew helped with the lashing');
    await sign(page);
    // The second row's request gets no answer.
    let surveys = 0;
    await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, (route) =>
      route.request().postDataJSON()?.Json?.ServicesAction === 'SaveCustomerAppOrderFeedback' && ++surveys === 2 ? route.abort('failed') : route.fallback(),
    );
    await tap(page.getByRole('button', { name: 'Confirm Receipt' }));
    await expect.poll(() => alerts(page)).toEqual([['No Connectivity', 'Alert!']]);
    const [first] = kept(s, 'SaveCustomerAppOrderFeedback');
    expect(kept(s, 'SaveCustomerAppOrderFeedback')).toHaveLength(1);
    expect(first).toMatchObject({ OrderId: 7001, Survey: 2, Comments: '', CreatedBy: 101 });
    expect(first.CustomerSignature).toMatch(/^iVBORw0KGgo/);
    await expect(surveyRow(page, 'ASN-7002').getByLabel('Feedback :').inputValue()).resolves.toBe('Crew helped with the lashing');
    await page.unroute(/\/primary\/api\/vpRequest\/ProcessRequest$/);

    const routes = recordRouteRequests(page);
    await tap(page.getByRole('button', { name: 'Confirm Receipt' }));
    // The receipt route has no layout of its own and opens Track Order in its place.
    await routes.waitFor('app.TrackOrder');
    expect(kept(s, 'SaveCustomerAppOrderFeedback').map((d) => [d.OrderId, d.Survey, d.Comments])).toEqual([[7001, 2, ''], [7002, 3, 'Crew helped with the lashing']]);
    expect(kept(s, 'SaveCustomerAppOrderFeedback')[1].CustomerSignature).toBe(first.CustomerSignature);
    expect((await alerts(page)).at(-1)).toEqual(['Congratulations! Happy Selling 😄.', 'Alert!']);
    expect(await page.evaluate(() => localStorage.getItem('ReceiveOrderPage'))).toBe('Done');

    // Track Order shows its own header without the menu: the survey opens again by its address.
    await enterRoute(page, 'app.SurveyForm');
    await surveyRow(page, 'ASN-7002').waitFor();
    await expect(surveyRow(page, 'ASN-7001').getByLabel('Satisfied', { exact: true }).isChecked()).resolves.toBe(true);
    await expect(surveyRow(page, 'ASN-7002').getByLabel('Very Satisfied').isChecked()).resolves.toBe(true);
    await expect(surveyRow(page, 'ASN-7002').getByLabel('Feedback :').inputValue()).resolves.toBe('Crew helped with the lashing');
  });
});
