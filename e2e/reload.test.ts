/*
 * Drives the app through page reloads and typed hash addresses, and checks which route and content
 * the user ends on. Without a session an app address leads to the login screen; with one, a reload
 * returns to the same route, with its menu or set-up mode intact. Every test works on the session
 * that beforeEach puts in the shared s and afterEach closes. Route checks are paired with a wait
 * for content, since a route name alone does not show that the screen was drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openSideMenu, relaunch, waitForStore, type Session } from './harness';
import { listsFor } from '../standin/fixtures/masterData';
import { BUYER, SETUP_SELLER, openFromMenu, routeName, signInThroughScreens, waitForRoute } from './fixtures/catalogueSession';

/** Closes the common message popup (a screen's description). */
async function closeMessage(page: Page): Promise<void> {
  const popup = page.locator('[data-popup="message"]');
  await popup.getByRole('button', { name: 'OK' }).click();
  await popup.waitFor({ state: 'detached' });
}

const homeShown = (page: Page) => page.locator('[data-test="home-company"]').getByText('Corner Shop One').waitFor();

async function reload(page: Page): Promise<void> {
  await page.reload();
  // The reload throws away the page's script state, so callers may look at the route only once the
  // store is back.
  await waitForStore(page);
}

describe('a reload or a typed address', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
  });
  afterEach(async () => {
    // If openApp failed, s can still be undefined here, and the optional call keeps that first
    // error as the one reported.
    await s?.close();
  });

  it.each(['Home', 'ManageCatalogue', 'ProfileDetails', 'AppPermission'])(
    'opens the login screen for #/app/%s without a session, and Home after the login',
    async (screen) => {
      await s.page.goto(`${s.appUrl}#/app/${screen}`);
      await waitForRoute(s.page, 'login');
      // The login lands on Home whichever screen was asked for: an address of ManageCatalogue is
      // not taken up again afterwards.
      await signInThroughScreens(s, BUYER, 'app.Home');
      await homeShown(s.page);
    },
  );

  it('keeps the signed-in user where it was: Home, then the portfolio opened from the side menu', async () => {
    const { page } = s;
    await signInThroughScreens(s, BUYER, 'app.Home');
    await reload(page);
    await waitForRoute(page, 'app.Home');
    await homeShown(page);

    await openFromMenu(page, 'ManageCatalogue');
    await reload(page);
    await waitForRoute(page, 'app.ManageCatalogue');
    // The count below is read once, without polling, so a listed item has to be there first.
    await page.locator('[data-item="KV-0001"]').waitFor();
    expect(await page.locator('[data-test="item-count"]').innerText()).toBe(`Total: ${listsFor({ IntUserId: 101 }).portfolio.length}`);
    // Opened from the menu before the reload, it is still in menu mode: no set-up intro.
    expect(await page.locator('[data-popup="intro"]').count()).toBe(0);
    // Still the menu's screen: its side menu opens and leads Home.
    await openSideMenu(page);
    await page.locator('.side-menu .menu-entry[data-page="Home"]').first().click();
    await waitForRoute(page, 'app.Home');
    await homeShown(page);
  });

  it('keeps a user inside the set-up on its step, which goes on to the next', async () => {
    const { page } = s;
    await signInThroughScreens(s, SETUP_SELLER, 'app.AppPermission');
    await page.getByRole('button', { name: 'Save' }).click();
    await waitForRoute(page, 'app.ManagePhoto');
    await closeMessage(page);

    await reload(page);
    await waitForRoute(page, 'app.ManagePhoto');
    // The step shows its description again after the reload, so the popup is closed a second time
    // before Save is tapped.
    await closeMessage(page);
    await expect.poll(() => page.locator('.setup-progress .step-count').innerText()).toBe('Step 2 / 5');
    await page.locator('[data-action="save"]').click();
    await waitForRoute(page, 'app.ProfileDetails');
  });

  it.each([
    ['after logout', async (page: Page) => {
      await openSideMenu(page);
      await page.locator('.menu-logout').click();
      await waitForRoute(page, 'login');
      await page.evaluate(() => (location.hash = '#/app/Home'));
    }],
    ['after a relaunch', async (_page: Page, session: Session) => {
      await relaunch(session);
      // The page is taken from the session after the relaunch, not from the first argument, which
      // was read before it.
      await session.page.evaluate(() => (location.hash = '#/app/Home'));
    }],
  ])('opens the login screen for a typed Home address %s', async (_case, leave) => {
    await signInThroughScreens(s, BUYER, 'app.Home');
    await leave(s.page, s);
    await waitForRoute(s.page, 'login');
    await s.page.getByPlaceholder('Username').waitFor();
    // Reading the route again once the login field is drawn catches a late move on to Home.
    expect(await routeName(s.page)).toBe('login');
  });
});
