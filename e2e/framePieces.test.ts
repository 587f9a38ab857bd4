// The frame's pieces as buyer1 meets them: pinch-zoom allowed, the checkout's requested-date popup
// sharp above the blurred checkout, the header's cart badge counting the cart on Track Order, Home's
// module popup with an icon of each page and no false "Coming soon", the notification days'
// minus as an icon, and the Reports menu's tiles in the kit's look.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Session } from './harness';
import { openFromMenu, openSignedIn, waitForRoute } from './fixtures/catalogueSession';
import { fillCart, openInquiryCatalogue, proceedToCheckout } from './fixtures/cartSteps';
import { expectCoversScreen, lookAtPopup, lookAtScreen, screenshot, tap } from './look';

/** The blur filters on the element and on every element around it: what blurs it as drawn. */
const blursOver = (target: Locator) =>
  target.evaluate((el) => {
    const found: string[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const filter = getComputedStyle(node).filter;
      if (filter && filter !== 'none') found.push(`${node.className}: ${filter}`);
    }
    return found;
  });

async function cartOfTwo(page: Page): Promise<void> {
  await openFromMenu(page, 'CreateInquiry');
  await openInquiryCatalogue(page);
  await fillCart(page, [
    ['KV-0001', 1],
    ['KV-0010', 1],
  ]);
}

describe('the frame pieces', () => {
  let s: Session;
  beforeEach(async () => void (s = await openSignedIn()));
  afterEach(() => s?.close());

  it('lays the page out at the device width with its zoom fixed at 1', async () => {
    const viewport = await s.page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport?.split(/\s*,\s*/).sort()).toEqual(['initial-scale=1', 'maximum-scale=1', 'user-scalable=no', 'width=device-width']);
  });

  it("shows the checkout's requested-date popup sharp over the blurred checkout, and the cart's count on the header over Track Order", async () => {
    const { page } = s;
    await cartOfTwo(page);
    await proceedToCheckout(page);
    await tap(page.locator('[data-field="requested-date"]'));
    const popup = page.locator('[data-popup="request-date"]');
    await popup.waitFor();
    expect(await blursOver(popup)).toEqual([]);
    expect(await blursOver(page.locator('.screen-checkout-page .content'))).toEqual([expect.stringContaining('blur(3px)')]);
    // Covering the screen and shot for review; its axe check waits for its Save button's name,
    // which is the checkout's own change ("Save" named, "Next" shown).
    await expectCoversScreen(popup);
    await screenshot(page, 'checkout-request-date-sharp');
    await tap(popup.getByRole('button', { name: 'Save' }));
    await popup.waitFor({ state: 'detached' });
    expect(await blursOver(page.locator('.screen-checkout-page .content'))).toEqual([]);
    await lookAtScreen(page, 'checkout-after-request-date');

    // Back to a screen with the menu; Track Order lists the buyer's orders, and the header's cart
    // badge still counts the cart's two lines.
    const menu = page.getByRole('button', { name: 'Menu', exact: true });
    for (let step = 0; step < 4 && !(await menu.isVisible()); step++) {
      await tap(page.getByRole('button', { name: 'Back', exact: true }));
      await page.waitForTimeout(300);
    }
    await openFromMenu(page, 'TrackOrder');
    await page.locator('.track-card').first().waitFor();
    expect(await page.locator('.track-card').count()).not.toBe(2);
    expect(await page.locator('[data-test="cart-count"]').innerText()).toBe('2');
    expect(await page.locator('[data-test="bell-count"]').innerText()).toBe('00');
    await lookAtScreen(page, 'track-order-cart-badge');
  });

  it("gives each page of Home's module popup its own icon and marks none coming soon that works", async () => {
    const { page } = s;
    await tap(page.locator('[data-tile="ManageRPMCard"]'));
    const popup = page.locator('.module-popup');
    await popup.waitFor();
    await lookAtPopup(page, popup, 'home-module-popup-returnables');
    const entries = await popup.locator('.module-page').evaluateAll((els) =>
      els.map((e) => [e.querySelector(':scope > span')?.textContent, e.querySelector('[data-icon]')?.getAttribute('data-icon'), e.querySelector('small')?.textContent ?? ''])
    );
    expect(entries).toEqual([
      ['Returnable orders', 'returnables', ''],
      ['Track returnables', 'truck', ''],
    ]);
    await tap(popup.locator('.module-page[data-page="TrackRPM"]'));
    await waitForRoute(page, 'app.TrackRPM');
  });

  it('draws the notification days minus as an icon and counts a day down with it', async () => {
    const { page } = s;
    await openFromMenu(page, 'ManageNotifications');
    const minus = page.getByRole('button', { name: 'Fewer days' });
    await minus.waitFor();
    expect([await minus.innerText(), await minus.locator('svg.app-icon-minus').count()]).toEqual(['', 1]);
    const days = page.locator('.days-field');
    await tap(page.getByRole('button', { name: 'More days' }));
    const more = Number(await days.inputValue());
    await tap(minus);
    expect(Number(await days.inputValue())).toBe(more - 1);
    await lookAtScreen(page, 'notification-days-icons');
  });

  it("shows the Reports menu's tiles in the kit's look", async () => {
    const { page } = s;
    await openFromMenu(page, 'ReportsPage');
    const tile = page.locator('#SupplySatisfactionReport');
    await tile.waitFor();
    const look = await tile.evaluate((el) => {
      const style = getComputedStyle(el);
      return { background: style.backgroundColor, radius: style.borderTopLeftRadius, font: style.fontFamily === getComputedStyle(document.body).fontFamily };
    });
    expect(look).toEqual({ background: 'rgb(255, 255, 255)', radius: '10px', font: true });
    await lookAtScreen(page, 'reports-menu-tiles');
  });
});
