// The list screens at real sizes: a portfolio of 10,000 items renders only the cards near the view,
// scrolls to its last item, and a switch tapped there is saved like any other.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type Session } from './harness';
import { answerFirstLoadWith } from '../standin/handlers/firstLoad';
import { largePortfolio } from '../standin/fixtures/largeFixture';
import { BUYER, openFromMenu, receivedOf, rowOf, signInThroughScreens } from './fixtures/catalogueSession';

type Row = Record<string, any>;

/** The last portfolio item that starts inactive: the last card of the screen. */
const LAST_INACTIVE = 'LG-09996';

async function isInView(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight;
  });
}

describe('the product portfolio at 10,000 items', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
    answerFirstLoadWith(s.standin.state, { portfolio: largePortfolio() });
  });
  afterEach(async () => {
    await s?.close();
  });

  it('renders the cards near the view only, scrolls to the last item and saves a switch tapped there', async () => {
    const { page } = s;
    await signInThroughScreens(s, BUYER, 'app.Home');
    await openFromMenu(page, 'ManageCatalogue');
    await expect.poll(() => page.locator('[data-test="item-count"]').innerText(), { timeout: 20_000 }).toBe('Total: 10000');
    const heading = page.locator('[data-section="inactive"] .section-heading');
    expect(await heading.innerText()).toBe('Inactive (1428)');
    expect(await page.locator('.item-card').count()).toBeLessThan(100);
    expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(2_000);

    await page.locator('.item-card').first().hover();
    const last = `[data-item="${LAST_INACTIVE}"]`;
    // The cards measured on the way may lengthen the list a little: the user presses End again.
    for (let press = 0; press < 5 && (await page.locator(last).count()) === 0; press++) {
      await page.keyboard.press('End');
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    }
    await page.locator(last).waitFor();
    await expect.poll(() => isInView(page, last)).toBe(true);
    expect(await page.locator('.item-card').count()).toBeLessThan(100);

    const lastSwitch = page.locator(last).getByRole('switch');
    expect(await lastSwitch.getAttribute('aria-checked')).toBe('false');
    await lastSwitch.click();
    await expect.poll(() => heading.innerText(), { timeout: 20_000 }).toBe('Inactive (1427)');

    const sent = receivedOf(s, 'InsertAndUpdateItemCatalog')[0].ItemCatalogList as Row[];
    expect([sent.length, sent.find((i) => i.ItemCode === LAST_INACTIVE)?.IsActive]).toEqual([10_000, '1']);
    const stored = await rowOf(page, 'Catalog', BUYER.userId);
    expect([stored.flag, stored.list.length, stored.list.find((i) => i.ItemCode === LAST_INACTIVE)?.IsActive]).toEqual(['1', 10_000, '1']);
  });
});
