import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, goOnline, openApp, openSideMenu, relaunch, type Session } from './harness';
import { BUYER, SETUP_SELLER, rowOf, showCard, signInThroughScreens, waitForRoute } from './fixtures/catalogueSession';

type Row = Record<string, any>;

async function typeLogin(page: Page, user: { userName: string; password: string }): Promise<void> {
  await page.getByPlaceholder('Username').fill(user.userName);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Closes the common message popup (a screen's description) and answers its text. */
async function closeMessage(page: Page): Promise<string> {
  const popup = page.locator('[data-popup="message"]');
  await popup.waitFor();
  const text = await popup.locator('.popup-text').innerText();
  await popup.getByRole('button', { name: 'OK' }).click();
  await popup.waitFor({ state: 'detached' });
  return text;
}

const card = (page: Page, code: string) => page.locator(`[data-item="${code}"]`);
const save = (page: Page) => page.locator('[data-action="save"]').click();

/** Taps a side-menu entry as a user does and waits for its screen. */
async function openFromSideMenu(page: Page, pageName: string): Promise<void> {
  await openSideMenu(page);
  await page.locator(`.side-menu .menu-entry[data-page="${pageName}"]`).first().click();
  await waitForRoute(page, `app.${pageName}`);
}

/** The built screens of the side menu, each with what shows that it works. */
const MENU_SCREENS: [string, (page: Page) => Promise<unknown>][] = [
  ['ManagePhoto', async (page) => {
    await closeMessage(page);
    await page.getByRole('button', { name: 'Browse files' }).waitFor();
  }],
  ['ProfileDetails', async (page) => {
    await closeMessage(page);
    await expect.poll(() => page.getByPlaceholder('First Name').inputValue()).not.toBe('');
  }],
  ['ManageFavourites', async (page) => {
    await closeMessage(page);
    await card(page, 'KV-0001').waitFor();
  }],
  ['ManageCatalogue', async (page) => {
    await card(page, 'KV-0001').waitFor();
    // The catalogue picker is a screen of its own, never opened before in this run.
    await page.getByRole('button', { name: 'Add from catalogue' }).click();
    await page.getByRole('button', { name: "Add from the brewer's catalogue" }).click();
    await waitForRoute(page, 'app.ItemCatalogPage');
    await showCard(page, 'KV-0100');
    await card(page, 'KV-0100').waitFor();
  }],
  ['CreateInquiry', (page) => card(page, 'KV-0001').waitFor()],
  ['Home', (page) => page.locator('[data-test="home-company"]').waitFor()],
];

describe('without a network', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
  });
  afterEach(async () => {
    await s?.close();
  });

  it('starts again after one online start, signs in offline and opens every built screen of the side menu', async () => {
    await signInThroughScreens(s, BUYER, 'app.Home');
    await goOffline(s.page);
    // Requests the page had out when the network went (Home's pictures, the item pictures the first
    // load downloads behind it, an upload tick) may still arrive; the mark is taken once the
    // stand-in has heard nothing for a second, which comes soon, as nothing new can leave offline.
    let heard = -1;
    await expect
      .poll(() => {
        const quiet = s.standin.received.length === heard;
        heard = s.standin.received.length;
        return quiet;
      }, { interval: 1000, timeout: 20_000 })
      .toBe(true);
    const sent = s.standin.received.length;

    await relaunch(s);
    const errors: string[] = [];
    s.page.on('console', (msg) => {
      if (/cannot be entered|Failed to fetch/.test(msg.text())) errors.push(msg.text());
    });
    await typeLogin(s.page, BUYER);
    await waitForRoute(s.page, 'app.Home');
    await s.page.locator('[data-test="home-company"]').waitFor();
    for (const [pageName, works] of MENU_SCREENS) {
      await openFromSideMenu(s.page, pageName);
      await works(s.page);
    }

    expect(errors).toEqual([]);
    expect(s.standin.received.length).toBe(sent);
  });

  it('walks the whole set-up after an offline start, saves its last step offline and completes it once online', async () => {
    await signInThroughScreens(s, SETUP_SELLER, 'app.AppPermission');
    await goOffline(s.page);
    const page = await relaunch(s);
    await typeLogin(page, SETUP_SELLER);

    await waitForRoute(page, 'app.AppPermission');
    await page.getByRole('button', { name: 'Save' }).click();
    await waitForRoute(page, 'app.ManagePhoto');
    await closeMessage(page);
    await save(page);
    await waitForRoute(page, 'app.ProfileDetails');
    await closeMessage(page);
    // The stored profile fills the form after it is shown; type over it, not under it.
    await page.locator('[data-test="profile-company"]').getByText('Depot 202').waitFor();
    await page.getByPlaceholder('First Name').fill('Cara');
    await page.getByPlaceholder('Phone').fill('0612345678');
    await page.getByPlaceholder('Email ID').fill('cara@example.test');
    const cards = page.locator('.location-card');
    await cards.nth(0).getByLabel('Ship to').check();
    await cards.nth(1).getByLabel('Bill to').check();
    await save(page);

    await waitForRoute(page, 'app.ManageCatalogue');
    await page.locator('[data-popup="intro"]').getByRole('button', { name: 'Manage the product portfolio' }).click();
    await card(page, 'KV-0041').getByRole('switch').click();
    await save(page);
    await page.locator('[data-popup="portfolio"]').getByRole('button', { name: 'OK' }).click();

    // Coming from the portfolio, the favourites show no description.
    await waitForRoute(page, 'app.ManageFavourites');
    await page.locator('[data-test="item-count"]').waitFor();
    await save(page);
    await waitForRoute(page, 'SetupCompilation');
    await page.locator('[data-test="setup-status"]').getByText('Syncing...').waitFor();
    const steps = JSON.parse((await page.evaluate(() => localStorage.getItem('AppDataSyncStatus'))) ?? '[]') as Row[];
    expect(steps.map((e) => e.StepName)).toEqual(['AppPermission', 'ManagePhoto', 'ProfileDetails', 'ManageCatalogue', 'ManageFavourites']);
    expect([(await rowOf(page, 'Catalog', SETUP_SELLER.userId)).flag, (await rowOf(page, 'Favorites', SETUP_SELLER.userId)).flag]).toEqual(['0', '0']);

    await goOnline(page);
    await page.locator('[data-test="setup-status"]').getByText('Congratulations!').waitFor({ timeout: 30_000 });
    await waitForRoute(page, 'app.Home');
    expect([(await rowOf(page, 'Catalog', SETUP_SELLER.userId)).flag, (await rowOf(page, 'Favorites', SETUP_SELLER.userId)).flag]).toEqual(['1', '1']);
  });
});
