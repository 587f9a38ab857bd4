// A seller's screens survive a reload, as a phone that relaunches the app on the screen does: each
// frame route a seller uses loads its data again after the reload, from the server where it reads
// the server, and its header still leads on.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openSideMenu, waitForStore, type Session } from './harness';
import { openFromMenu, signInThroughScreens, waitForRoute } from './fixtures/catalogueSession';
import { tap } from './look';

const SELLER = { userName: 'seller1', password: 'Seller#2024' };

let s: Session;

beforeEach(async () => {
  s = await openApp();
});
afterEach(async () => {
  await s?.close();
});

const sentCount = (action: string) => s.standin.received.filter((r) => r.action === action).length;

async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForStore(page);
}

/** What each route shows once its data is loaded. */
const LOADED: Record<string, (page: Page) => Promise<void>> = {
  ManageCustomer: (page) => page.locator('.customer-group').first().waitFor(),
  CustomerGroupList: async (page) => {
    await page.locator('.group-card').first().waitFor();
    await expect.poll(() => page.locator('[data-test="group-total"]').innerText()).not.toBe('Total: 0');
  },
  PromotionList: (page) => page.locator('.promotion-card').first().waitFor(),
  ManageSupplier: (page) => page.locator('.partner-card').first().waitFor(),
  ManageNotifications: (page) => page.getByRole('switch').first().waitFor(),
};

describe("a seller's screens after a reload", () => {
  it('the customers\' enquiries load again after a reload, on the screen and when opened from Home after a reload there', async () => {
    const { page } = s;
    await signInThroughScreens(s, SELLER, 'app.Home');
    const openEnquiries = async () => {
      await tap(page.locator('[data-tile="ManageCustomerCard"]'));
      await tap(page.locator('.module-popup [data-page="ManageCustomerInquiries"]'));
      await waitForRoute(page, 'app.ManageCustomerInquiries');
    };
    const todayShown = () => page.locator('.screen-managecustomerinquiries [data-section="Today"]').first().waitFor();
    // The card's popup offers the module's working pages only, never the fixed sample of orders.
    await tap(page.locator('[data-tile="ManageCustomerCard"]'));
    await page.locator('.module-popup [data-page="ManageCustomerInquiries"]').waitFor();
    expect(await page.locator('.module-popup [data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))).toEqual(['ManageCustomerInquiries']);
    await tap(page.locator('.module-popup-close'));
    await openEnquiries();
    await todayShown();

    const consolidated = sentCount('GetConsolidatedProducts');
    await reload(page);
    await waitForRoute(page, 'app.ManageCustomerInquiries');
    await todayShown();
    expect(sentCount('GetConsolidatedProducts')).toBe(consolidated + 1);
    expect(await page.locator('[data-popup="result"]').count()).toBe(0);
    // The session's money settings came back too: prices carry the currency.
    expect(await page.locator('.screen-managecustomerinquiries .enquiry-card').first().innerText()).toMatch(/\d,\d{2} EUR/);
    // The per-date view reads the enquiry list with the user's role after the reload too.
    await tap(page.getByRole('switch', { name: 'Consolidated view' }));
    await expect.poll(() => sentCount('EnquiryList')).toBeGreaterThan(0);
    const roleIds = s.standin.received.filter((r) => r.action === 'EnquiryList').map((r) => (r.body as Record<string, unknown>).RoleId);
    expect(roleIds.every((id) => Number.isInteger(id))).toBe(true);
    await page.locator('.screen-managecustomerinquiries [data-section="Today"]').first().waitFor();

    // The back arrow leads Home.
    await tap(page.getByRole('button', { name: 'Back' }).first());
    await waitForRoute(page, 'app.Home');
    await reload(page);
    await waitForRoute(page, 'app.Home');
    await openEnquiries();
    await todayShown();
    expect(await page.locator('[data-popup="result"]').count()).toBe(0);
  });

  it.each(Object.keys(LOADED))('%s loads its data again after a reload and its menu still leads Home', async (route) => {
    const { page } = s;
    await signInThroughScreens(s, SELLER, 'app.Home');
    await openFromMenu(page, route);
    await LOADED[route](page);
    await reload(page);
    await waitForRoute(page, `app.${route}`);
    await LOADED[route](page);
    await openSideMenu(page);
    await tap(page.locator('.side-menu .menu-entry[data-page="Home"]').first());
    await waitForRoute(page, 'app.Home');
  });
});
