// The buyer's receipt roads that cross a step back, a reload or a closed app: the partial receipt
// survives the device's back key and the browser's back, the list reads received at once, Track
// Order and the queued receipts work after a reload, and a receipt whose answer was lost reaches
// the stand-in once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, goOnline, relaunch, waitForStore, type Session } from './harness';
import { BUYER, openSignedIn, signInThroughScreens, waitForRoute } from './fixtures/catalogueSession';
import { lookAtScreen, tap } from './look';
import {
  card,
  openPartialReceipt,
  finishReceipt,
  kept,
  menuEntries,
  openTrackOrder,
  passDriverCheck,
  receiveInFull,
  receiptRows,
  rowAction,
  sign,
  standinOrder,
  storedOrder,
  tapCentred,
  uploaded,
  waitUntil,
} from './fixtures/trackSteps';

type Row = Record<string, any>;

const pressDeviceBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * Reports the popups present at this instant without waiting, so the screen must have settled
 * before the call.
 */
const messageShown = (page: Page) => page.locator('[data-popup="message"]').count();

describe('receipt roads across a step back, a reload and a closed app', () => {
  let s: Session;
  beforeEach(async () => void (s = await openSignedIn()));
  afterEach(() => s?.close());

  it('keeps the partial receipt through the device back key and the browser back, and sends its line feedback', async () => {
    const { page } = s;
    const order = standinOrder(s, 'SO7005');
    order.OrderProductList[0].ProductQuantity = 5;
    const code = order.OrderProductList[0].ProductCode;
    const line = await openPartialReceipt(page, 'SO7005', code);
    // Two taps take the received quantity from 5 to 3, which leaves a shortfall of 2.
    await tapCentred(line.getByRole('button', { name: `Less received of ${code}` }));
    await tapCentred(line.getByRole('button', { name: `Less received of ${code}` }));
    const reason = (n: number) => line.getByRole('combobox', { name: `Reason ${n} of ${code}` });
    await reason(1).selectOption({ label: 'Broken bottles' });
    // Two taps put 2 on the first reason, enough to cover the whole shortfall.
    await tapCentred(line.getByRole('button', { name: `More for reason 1 of ${code}` }));
    await tapCentred(line.getByRole('button', { name: `More for reason 1 of ${code}` }));
    // Reads the fields afresh on each call. Playwright locators resolve again every time, so the
    // same function works on the line drawn after a step back.
    const entered = async () => [
      await line.getByRole('textbox', { name: `Received of ${code}` }).inputValue(),
      await line.locator('[data-field="shortfall"]').innerText(),
      await reason(1).inputValue(),
    ];
    // Received 3, short 2, and '921' as the option value behind 'Broken bottles'; the upload below
    // carries the same number as its feedback id.
    expect(await entered()).toEqual(['3', '= 2', '921']);

    for (const back of [() => pressDeviceBack(page), () => page.goBack()]) {
      // Each round saves again, so both kinds of back start from the survey form and the second
      // also proves that the first left the entries usable.
      await tap(page.getByRole('button', { name: 'Save' }));
      await waitForRoute(page, 'app.OrderSurvey');
      await page.locator('canvas#signature').waitFor();
      await back();
      await waitForRoute(page, 'app.OrderReceive');
      await line.waitFor();
      expect(await entered()).toEqual(['3', '= 2', '921']);
    }
    await lookAtScreen(page, 'partial-receipt-after-back');

    await tap(page.getByRole('button', { name: 'Save' }));
    await waitForRoute(page, 'app.OrderSurvey');
    await sign(page);
    await tap(page.getByRole('button', { name: 'Submit' }));
    await finishReceipt(page);
    // The device's row names the reason, while the upload checked next identifies it by id; both
    // must say 2 short and 3 received.
    expect((await storedOrder(page, 'SO7005'))?.OrderProductFeedbackList.map((r: Row) => [r.FeedbackName, r.Quantity, r.ActualReceiveQuantity])).toEqual([['Broken bottles', 2, 3]]);
    await waitUntil(() => uploaded(s, 'Savefeedback').length > 0);
    expect(uploaded(s, 'Savefeedback')[0].OrderFeedbackList.map((r: Row) => [r.OrderId, r.feedbackId, r.Quantity, r.ActualReceiveQuantity])).toEqual([[7005, 921, 2, 3]]);
  });

  it('reads the row received at once, with no receive action, while the server still has it out for delivery', async () => {
    const { page } = s;
    // The receipt cannot reach the server yet: only the device knows of it.
    await page.route(/\/Order\/(ReceiveOrder|OrderFeedback)$/, (route) => route.abort());
    await openTrackOrder(page);
    await receiveInFull(page, 'SO7001');

    await card(page, 'SO7001').waitFor();
    expect(await card(page, 'SO7001').locator('.status-badge').innerText()).toBe('Received');
    const entries = await menuEntries(page, 'SO7001');
    expect(entries).not.toContain('Receive');
    expect(entries).not.toContain('Partial receive');
    expect(entries).not.toContain('Reject');
    expect(standinOrder(s, 'SO7001').CurrentState).toBe(720);
    await lookAtScreen(page, 'track-order-received-at-once');
  });

  it("Track Order's filter lists status labels, its sort lists each field once, and the card numbers stay whole", async () => {
    const { page } = s;
    await openTrackOrder(page);
    await card(page, 'SO7001').waitFor();
    await tap(page.locator('.funnel-icon'));
    const filter = page.locator('.filter-popup');
    await filter.waitFor();
    const children = await filter.locator('.filter-child').allInnerTexts();
    expect(children.map((t) => t.trim())).not.toContain('720');
    // Catches any bare state number, not just 720: a digits-only entry matches the pattern, a
    // worded label does not.
    expect(children.some((t) => /^\d+$/.test(t.trim()))).toBe(false);
    await lookAtScreen(page, 'track-order-filter');
    await tap(filter.getByRole('button', { name: 'Cancel' }));
    await tap(page.locator('.sort-icon'));
    const lines = await page.locator('.sort-popup .sort-line, .sort-popup .sort-choice').allInnerTexts();
    // Without this, an empty popup would pass the next check, since 0 distinct lines equal 0
    // lines.
    expect(lines.length).toBeGreaterThan(0);
    // A set drops repeats, so four lines with one field listed twice would give 3 against 4 and
    // fail.
    expect(new Set(lines.map((t) => t.trim())).size).toBe(lines.length);
    await tap(page.locator('.sort-popup').getByRole('button', { name: 'Cancel' }));
    const number = card(page, 'SO7001').locator('.item-name');
    expect(await number.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('nowrap');
  });

  it('after a reload loads Track Order from the order server and takes a receipt that reaches the stand-in', async () => {
    const { page } = s;
    await openTrackOrder(page);
    await card(page, 'SO7001').waitFor();
    const listsBefore = s.standin.received.filter((r) => r.path.endsWith('/Order/OrderList')).length;
    await page.reload();
    // The store has to be ready before the route and the cards are looked at, because the reload
    // starts the app anew.
    await waitForStore(page);
    await waitForRoute(page, 'app.TrackOrder');
    await card(page, 'SO7013').waitFor();
    expect(s.standin.received.filter((r) => r.path.endsWith('/Order/OrderList')).length).toBeGreaterThan(listsBefore);
    expect(await messageShown(page)).toBe(0);

    await receiveInFull(page, 'SO7013');
    // The receipt and its rating are separate uploads, so the wait needs both.
    await waitUntil(() => uploaded(s, 'ReceiveOrder').some((r) => r.OrderNumber === 'SO7013') && uploaded(s, 'OrderFeedback').length > 0);
    expect(kept(s, 'UpdateOrderMovement').map((m) => m.OrderId)).toContain(7013);
  });

  it('sends a receipt queued offline once the network is back after an offline reload', async () => {
    const { page } = s;
    await openTrackOrder(page);
    await rowAction(page, 'SO7013', 'Receive');
    await passDriverCheck(page);
    await waitForRoute(page, 'app.OrderSurvey');
    // Goes offline only after the driver check, so the signature and the Submit are what happen
    // without a network.
    await goOffline(page);
    await sign(page);
    await tap(page.getByRole('button', { name: 'Submit' }));
    await finishReceipt(page);
    // One row with flag '0': the receipt is stored but not yet sent.
    expect((await receiptRows(page, 'OrderDocument')).map((r) => r.flag)).toEqual(['0']);

    await page.reload();
    await waitForStore(page);
    await waitForRoute(page, 'app.TrackOrder');
    // Leaves time for an upload that should not happen, so the empty list below is not merely read
    // too early.
    await page.waitForTimeout(1_000);
    expect(uploaded(s, 'ReceiveOrder')).toEqual([]);
    await goOnline(page);
    await waitUntil(() => uploaded(s, 'ReceiveOrder').length > 0 && uploaded(s, 'OrderFeedback').length > 0, 30_000);
    await waitUntil(async () => (await receiptRows(page, 'OrderDocument')).every((r) => r.flag === '1'));
    // Exactly one number, so the queued receipt was not sent twice on reconnecting.
    expect(uploaded(s, 'ReceiveOrder').map((r) => r.OrderNumber)).toEqual(['SO7013']);
  });

  it('holds one receipt and one rating when the app closed after the stand-in took them and before their answers came', async () => {
    const { page } = s;
    const taken: string[] = [];
    // The stand-in takes each upload, but its answer never reaches the app, which is then closed.
    await page.route(/\/Order\/(ReceiveOrder|OrderFeedback)$/, async (route) => {
      await route.fetch();
      taken.push(new URL(route.request().url()).pathname);
    });
    await openTrackOrder(page);
    await receiveInFull(page, 'SO7013');
    await waitUntil(() => taken.some((p) => p.endsWith('ReceiveOrder')) && taken.some((p) => p.endsWith('OrderFeedback')), 30_000);
    expect([uploaded(s, 'ReceiveOrder').length, uploaded(s, 'OrderFeedback').length]).toEqual([1, 1]);

    // `next` replaces `page` from here on. The interception was set on the old page, so the
    // relaunched app does receive its answers.
    const next = await relaunch(s);
    await signInThroughScreens(s, BUYER, 'app.Home');
    await waitUntil(async () => (await receiptRows(next, 'OrderDocument')).every((r) => r.flag === '1') && (await receiptRows(next, 'SurveyForm')).every((r) => r.flag === '1'), 30_000);
    // The count is still one each, although the device had no answer and had to send again.
    expect([uploaded(s, 'ReceiveOrder').length, uploaded(s, 'OrderFeedback').length]).toEqual([1, 1]);
    // The repeat went out and was answered with the first answer.
    expect(s.standin.received.filter((r) => r.path.endsWith('/Order/ReceiveOrder')).length).toBeGreaterThanOrEqual(2);
  });
});
