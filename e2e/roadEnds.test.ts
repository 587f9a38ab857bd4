// Roads a new user walks to their end: each starts where the user was and taps only what is shown.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Session } from './harness';
import { openFromMenu, openSignedIn, receivedOf, routeName, waitForRoute } from './fixtures/catalogueSession';
import { lookAtScreen, tap } from './look';

const product = (page: Page, id: string) => page.locator(`[data-product="${id}"]`);

/** Places one order on the older order entry: a quantity typed, Continue, Place Order, the message closed. */
async function placeOlderOrder(page: Page, id: string, quantity: string): Promise<void> {
  const box = product(page, id).getByRole('textbox', { name: /^Quantity of / });
  await tap(box);
  await box.fill(quantity);
  await box.blur();
  await tap(page.getByRole('button', { name: 'Continue' }));
  await waitForRoute(page, 'app.CartItemList');
  await tap(page.getByRole('button', { name: 'Place Order', exact: true }));
  const result = page.locator('[data-popup="order-result"]');
  await tap(result.getByRole('button', { name: 'Ok' }));
  await waitForRoute(page, 'app.SOList');
}

describe('roads to their end', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('leaves the first load out of the history: back from Home after sign-in never shows the welcome page', async () => {
    s = await openSignedIn();
    const { page } = s;
    await page.goBack();
    await page.waitForTimeout(500);
    expect(await routeName(page)).not.toBe('vPWelcomePage');
    expect(await page.getByText('Please wait while we prepare').count()).toBe(0);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForTimeout(300);
    expect(await routeName(page)).not.toBe('vPWelcomePage');
    await lookAtScreen(page, 'back-from-home-after-sign-in');
  });

  it('places a second older order: after the first, Add From Catalog lists the catalogue and Continue takes a chosen line', async () => {
    s = await openSignedIn();
    const { page } = s;
    await openFromMenu(page, 'OrderGeneration');
    await product(page, '741002').waitFor();
    await placeOlderOrder(page, '741002', '2');

    await openFromMenu(page, 'OrderGeneration');
    await tap(page.getByRole('button', { name: 'Add From Catalog' }));
    await product(page, '741001').waitFor();
    const continueButton = page.getByRole('button', { name: 'Continue' });
    expect(await continueButton.isDisabled()).toBe(true);
    await lookAtScreen(page, 'older-order-entry-catalogue');
    await tap(product(page, '741001').getByRole('button', { name: /^One more/ }));
    expect(await continueButton.isDisabled()).toBe(false);
    await tap(continueButton);
    await waitForRoute(page, 'app.CartItemList');
    await tap(page.getByRole('button', { name: 'Place Order', exact: true }));
    await tap(page.locator('[data-popup="order-result"]').getByRole('button', { name: 'Ok' }));
    await waitForRoute(page, 'app.SOList');
    const sent = receivedOf(s, 'SaveEnquiryWorkflow').map((r) => (r.EnquiryList[0].OrderProductList as any[]).map((l) => [l.ItemId, l.ProductQuantity]));
    expect(sent).toEqual([[['741002', 2]], [['741001', 1]]]);
  });
});
