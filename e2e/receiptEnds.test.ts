// The ends of a goods receipt, walked as a buyer does: the keys after a finished receipt, the
// comment typed last, the returnables questions answered No, a rejection without a reason.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Session } from './harness';
import { routeName, waitForRoute } from './fixtures/catalogueSession';
import { openSignedIn } from './fixtures/catalogueSession';
import { card, openPartialReceipt, openTrackOrder, passDriverCheck, receiptRows, rowAction, sign, standinOrder, uploaded, waitUntil } from './fixtures/trackSteps';
import { closeMessage, lookAtScreen, tap } from './look';
import { tapKeepingKeyboard, typeComposing } from './fixtures/keyboard';

type Row = Record<string, any>;

/**
 * Cordova delivers its back key as a `backbutton` event on `document`, so dispatching one takes
 * that road. It does not move the browser's history, which is why `page.goBack()` is tried
 * separately.
 */
const pressDeviceBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Receive → driver check → sign → Submit; ends with the confirmation's text. */
async function submitFullReceipt(page: Page, number: string): Promise<string> {
  await rowAction(page, number, 'Receive');
  await passDriverCheck(page);
  await waitForRoute(page, 'app.OrderSurvey');
  await sign(page);
  await tap(page.getByRole('button', { name: 'Submit' }));
  const confirmation = page.locator('[data-popup="receipt-confirmation"]');
  await confirmation.waitFor();
  // The popup is still open when the text is returned; the caller has to tap OK before the list
  // can be used.
  return confirmation.locator('.popup-text').innerText();
}

/** Receive → driver check → sign → Submit, for an order that ends in a returnables question. */
async function submitFullReceiptAsked(page: Page, number: string): Promise<void> {
  await rowAction(page, number, 'Receive');
  await passDriverCheck(page);
  await waitForRoute(page, 'app.OrderSurvey');
  await sign(page);
  await tap(page.getByRole('button', { name: 'Submit' }));
  // Leaves the question open for the caller to answer. An order that ends in the plain
  // confirmation would time out here.
  await page.locator('[data-popup="returnables-question"]').waitFor();
}

describe('the end of a goods receipt', () => {
  let s: Session;
  beforeEach(async () => void (s = await openSignedIn()));
  // `s` is still undefined if the very first sign-in failed, hence the optional call.
  afterEach(() => s?.close());

  it('the keys after a finished receipt never reopen its form, and nothing without an order is stored or sent', async () => {
    const { page } = s;
    await openTrackOrder(page);
    expect(await submitFullReceipt(page, 'SO7013')).toBe('The receipt of order SO7013 was recorded.');
    await tap(page.locator('[data-popup="receipt-confirmation"]').getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.TrackOrder');
    await card(page, 'SO7001').waitFor();

    // The device's back key, then the browser's back: neither shows the receipt's form again.
    for (const back of [() => pressDeviceBack(page), () => page.goBack()]) {
      await back();
      // A form that stays away gives no event to wait for, so a fixed pause leaves a late route
      // change time to show.
      await page.waitForTimeout(800);
      expect(['app.TrackOrder', 'app.Home']).toContain(await routeName(page));
      // A step back from the list may land on Home; reopening the list lets the next kind of back
      // start from the same place.
      if ((await routeName(page)) === 'app.Home') await openTrackOrder(page);
    }
    // A stale address of the form leads back to the list.
    await page.evaluate(() => (location.hash = '#/app/OrderSurvey'));
    await waitForRoute(page, 'app.TrackOrder');
    await lookAtScreen(page, 'track-order-after-receipt-keys');

    await waitUntil(() => uploaded(s, 'ReceiveOrder').length > 0);
    // The first upload ends the wait above; the extra second gives an unwanted second one time to
    // arrive before the exact comparison.
    await page.waitForTimeout(1_000);
    const stored = (await receiptRows(page, 'OrderDocument')).map((r) => [r.record.OrderId, r.record.OrderNumber]);
    // Whole-array equality fails on an extra row as well as on a row whose order id or number is
    // missing.
    expect(stored).toEqual([[7013, 'SO7013']]);
    expect(uploaded(s, 'ReceiveOrder').map((r: Row) => [r.OrderId, r.OrderNumber])).toEqual([[7013, 'SO7013']]);
  });

  it("the cart badge counts the cart, not the receipt's lines, after a receipt's step back", async () => {
    const { page } = s;
    const code = standinOrder(s, 'SO7005').OrderProductList[0].ProductCode;
    await openPartialReceipt(page, 'SO7005', code);
    const badge = page.locator('[data-test="cart-count"]:visible');
    // The badge may be absent, and `innerText` would then wait until it timed out, so absence is
    // read as an empty string.
    const cartBefore = (await badge.count()) > 0 ? await badge.innerText() : '';
    await tap(page.getByRole('button', { name: 'Save' }));
    // No quantity was changed on the line, so Save first raises the no-shortfall popup, and Done
    // leads on to the survey.
    await tap(page.locator('[data-popup="no-shortfall"]').getByRole('button', { name: 'Done' }));
    await waitForRoute(page, 'app.OrderSurvey');
    await page.locator('canvas#signature').waitFor();
    await tap(page.getByRole('button', { name: 'Back' }));
    await waitForRoute(page, 'app.OrderReceive');
    await page.locator(`.receipt-line[data-line="${code}"]`).waitFor();
    // The partial receipt's header shows the cart's count, as it did on the way in.
    expect((await badge.count()) > 0 ? await badge.innerText() : '').toBe(cartBefore);
    // Equality alone would also pass if the badge had been wrong on the way in, so the starting
    // value is checked too.
    expect(cartBefore).not.toBe('2');
  });

  it('stores the comment as it stands in the box when Submit is tapped with the keyboard still composing', async () => {
    const { page } = s;
    await openTrackOrder(page);
    await rowAction(page, 'SO7005', 'Receive');
    await passDriverCheck(page);
    await waitForRoute(page, 'app.OrderSurvey');
    await sign(page);
    // The comment comes after the signature so that nothing else takes the focus before Submit.
    await tap(page.locator('textarea[name="Comment"]'));
    // 'Crates ' is finished text and 'dry' is still being composed; the stored comment must hold
    // both parts.
    await typeComposing(page, 'Crates ', 'dry');
    await tapKeepingKeyboard(page.getByRole('button', { name: 'Submit' }));
    // Either popup will do, since only the stored comment matters here; `first()` keeps the wait
    // valid if both are present.
    await page.locator('[data-popup="receipt-confirmation"], [data-popup="returnables-question"]').first().waitFor();
    expect((await receiptRows(page, 'SurveyForm')).map((r) => r.record.SurveyFormList[0].Comment)).toEqual(['Crates dry']);
  });

  it('the returnables questions after a receipt: a No is answered by a question that reads as its buttons, whose No declines', async () => {
    const { page } = s;
    await openTrackOrder(page);
    // SO7001 lies at a stock location that takes returnables without a coupled order.
    await submitFullReceiptAsked(page, 'SO7001');
    const question = page.locator('[data-popup="returnables-question"]');
    expect(await question.locator('.popup-text').innerText()).toBe('Do you want to return packaging?');
    await tap(question.getByRole('button', { name: 'No' }));
    const again = page.locator('[data-popup="returnables-again"]');
    await again.waitFor();
    // The question reads as its buttons do: No keeps the decline, Yes adds returnables after all.
    expect(await again.locator('.popup-text').innerText()).toBe('No returnables will be added. Do you want to add returnables after all?');
    await lookAtScreen(page, 'receipt-returnables-again');
    await tap(again.getByRole('button', { name: 'No' }));
    await waitForRoute(page, 'app.TrackOrder');
    // `count()` does not wait, so it only means something once the route above has settled.
    expect(await page.locator('[data-popup="rpm-options"]').count()).toBe(0);
  });

  it('refuses to reject a delivery without a reason, keeping the popup, and rejects it once one is chosen', async () => {
    const { page } = s;
    await openTrackOrder(page);
    await rowAction(page, 'SO7005', 'Reject');
    const popup = page.locator('[data-popup="reject-order"]');
    await popup.waitFor();
    // Free text is filled in while no reason is chosen, which shows that the text alone is not
    // enough.
    await popup.getByPlaceholder('Please specify the reason').fill('Crates broken');
    await tap(popup.getByRole('button', { name: 'Done' }));
    expect(await closeMessage(page)).toBe('Please choose the reason of the rejection.');
    // `kept.Update` is undefined until something is kept under it, so the fallback makes "nothing
    // sent" compare as an empty list.
    expect(s.standin.state.kept.Update ?? []).toEqual([]);
    expect(await popup.getByPlaceholder('Please specify the reason').inputValue()).toBe('Crates broken');
    expect(await card(page, 'SO7005').locator('.status-badge').innerText()).not.toBe('Rejected');

    await popup.locator('select[name="ReasonCode"]').selectOption({ label: 'Damaged goods' });
    await tap(popup.getByRole('button', { name: 'Done' }));
    expect(await closeMessage(page)).toBe('The delivery was rejected.');
    // The chosen label travels as code '911'. A single entry also shows that the refused first
    // attempt sent nothing.
    expect((s.standin.state.kept.Update as Row[]).map((u) => [u.OrderNumber, u.RejectionReasonCode])).toEqual([['SO7005', '911']]);
  });

  it('a driver and plate the order service did not take are reported without asking to enter them again', async () => {
    const { page } = s;
    await page.route(/\/OrderMovement\/UpdateOrderMovement$/, (route) => route.fulfill({ status: 500, body: 'Server error' }));
    await openTrackOrder(page);
    await rowAction(page, 'SO7013', 'Receive');
    await passDriverCheck(page);
    await waitForRoute(page, 'app.OrderSurvey');
    expect(await closeMessage(page)).toBe('The driver and plate number did not reach the order service. They are kept on this device.');
    // The signature box still appears, so the failed update does not block the receipt.
    await page.locator('canvas#signature').waitFor();
  });
});
