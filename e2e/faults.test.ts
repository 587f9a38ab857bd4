// Faults a server or the network can put the app through, walked as a user does: a declined login
// between two users, a master-data answer that is not its shape, a set-up completed offline, and
// uploads that hang while the user saves. Offline is the browser's own.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { goOffline, goOnline, openApp, relaunch, type Session } from './harness';
import { BUYER, SETUP_SELLER, openFromMenu, query, rowOf, signInThroughScreens, waitForRoute } from './fixtures/catalogueSession';

type Row = Record<string, any>;

/**
 * The text is matched on the welcome page's popup, so it has to follow the wording the app shows
 * when its load fails.
 */
const WELCOME_FAILURE = 'Something went wrong. Please check your internet connection and try again.';

/**
 * Returns right after the click without waiting for a route, because the outcome differs by test:
 * a warning, Home offline, or a welcome page that reports a failure.
 */
async function typeLogin(page: Page, user: { userName: string; password: string }): Promise<void> {
  await page.getByPlaceholder('Username').fill(user.userName);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.locator('.side-menu .menu-logout').click();
  await waitForRoute(page, 'login');
}

/** Closes the common message popup, which a screen's description opens. */
async function closeMessage(page: Page): Promise<void> {
  const popup = page.locator('[data-popup="message"]');
  await popup.waitFor();
  await popup.getByRole('button', { name: 'OK' }).click();
  // Waiting until the popup has left the page keeps it from covering whatever the test clicks
  // next.
  await popup.waitFor({ state: 'detached' });
}

/**
 * The tile names come back in page order, so comparing two results also catches tiles that changed
 * places.
 */
const tiles = (page: Page) => page.locator('.tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')));
/**
 * Gives the stored text unparsed, or undefined when there is no such row. Comparing the raw text
 * before and after a load shows even a small rewrite.
 */
const resource = async (page: Page, name: string) =>
  (await query(page, 'SELECT fileContent FROM Resources WHERE fileType = ?', [name]))[0]?.fileContent as string | undefined;

describe('faults', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
  });
  afterEach(async () => {
    await s?.close();
  });

  it("keeps buyer1's session when buyer2 declines the other-device warning: buyer1's offline change reaches the server as buyer1's", async () => {
    const { page } = s;
    await signInThroughScreens(s, BUYER, 'app.Home');
    await logOut(page);

    await typeLogin(page, { userName: 'buyer2', password: 'Buyer2#2024' });
    const warning = page.locator('[data-popup="other-device"]');
    await warning.getByRole('button', { name: 'Cancel' }).click();
    await warning.waitFor({ state: 'detached' });
    // The declined login must not have replaced the stored user id; the offline login and the
    // upload below depend on whose session this is.
    expect(await page.evaluate(() => localStorage.getItem('IntUserId'))).toBe(BUYER.userId);

    await goOffline(page);
    await typeLogin(page, BUYER);
    await waitForRoute(page, 'app.Home');
    // The change is written straight to the database, with both the row's flag and the entry's
    // IsSynced at '0', the marks of something unsent. It happens while the device is offline, so
    // no upload can pick it up before the connection returns.
    await query(page, "UPDATE Favorites SET IsSyncedCompleted = '0', JsonDescription = ? WHERE UserId = ?", [
      JSON.stringify([{ ItemId: 150, ItemCode: 'KV-0150', IsSynced: '0' }]),
      BUYER.userId,
    ]);
    await goOnline(page);

    // Keeps just the saves that contain the changed item, as other favourites uploads could be
    // recorded too. The fallback to an empty list covers the time before the first save arrives.
    const kept = () =>
      ((s.standin.state.kept.SaveFavouriteItemForB2BApp ?? []) as { SessionUserId: unknown; Received: Row }[]).filter((k) =>
        k.Received.FavouriteItemList.some((e: Row) => e.ItemCode === 'KV-0150'),
      );
    await expect.poll(() => kept().length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The expected list is built from the same saves, so its length matches however many there
    // were: two saves must give 101 twice. One save recorded under another user's session fails
    // the test.
    expect(kept().map((k) => k.SessionUserId)).toEqual(kept().map(() => 101));
    // The row's flag returns to '1' after the server has the change, which shows the device knows
    // it was delivered.
    await expect.poll(async () => (await rowOf(page, 'Favorites', BUYER.userId)).flag, { timeout: 15_000 }).toBe('1');
  });

  it('keeps the stored menu and tiles when a master-data answer is not its shape, says so, and loads on "Try again"', async () => {
    const { page } = s;
    await signInThroughScreens(s, BUYER, 'app.Home');
    await page.locator('.tile').first().waitFor();
    const shownTiles = await tiles(page);
    const menu = await resource(page, 'MenuMaster');
    const settings = await resource(page, 'SettingMaster');
    await logOut(page);

    // Two actions get a successful status with a wrong body: a bare array for the menu and a null
    // Json for the settings. A check of the status alone would let both through. Other requests
    // fall through to the normal handling.
    const malformed = async (route: Route) => {
      const action = route.request().postDataJSON()?.Json?.ServicesAction;
      if (action === 'LoadAllPagesMenuListB2BApp') return route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });
      if (action === 'LoadAllSettingMaster') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"Json":null}' });
      return route.fallback();
    };
    await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, malformed);
    await typeLogin(page, BUYER);
    await waitForRoute(page, 'vPWelcomePage');
    const message = page.locator('[data-popup="welcome-message"]');
    await message.getByText(WELCOME_FAILURE).waitFor();
    await message.getByRole('button', { name: 'OK' }).click();
    // Both texts are compared with those read before the logout, so a load that emptied or half
    // replaced them would show.
    expect([await resource(page, 'MenuMaster'), await resource(page, 'SettingMaster')]).toEqual([menu, settings]);

    // The handler has to be the same function that was registered, or the wrong answers would go
    // on during the second attempt.
    await page.unroute(/\/primary\/api\/vpRequest\/ProcessRequest$/, malformed);
    await page.getByRole('button', { name: 'Try again' }).click();
    await waitForRoute(page, 'app.Home');
    // The tiles may be drawn after the route has changed, hence the poll, whereas the stored menu
    // is compared once.
    await expect.poll(() => tiles(page)).toEqual(shownTiles);
    expect(await resource(page, 'MenuMaster')).toBe(menu);
  });

  it('keeps a set-up completed offline through the next online login, which opens Home and then sends it', async () => {
    const { page } = s;
    await signInThroughScreens(s, SETUP_SELLER, 'app.AppPermission');
    await page.getByRole('button', { name: 'Save' }).click();
    await waitForRoute(page, 'app.ManagePhoto');
    await closeMessage(page);
    // No picture chosen: the step is passed by.
    await page.locator('[data-action="save"]').click();
    await waitForRoute(page, 'app.ProfileDetails');
    await closeMessage(page);

    // The server does not hear of the completion until this test lets it.
    const holdCompletion = async (route: Route) => {
      const json = route.request().postDataJSON()?.Json;
      // Earlier set-up steps send the same action, so the hold looks at the step itself and
      // refuses just a list in which one is completed. Converting to a string matches both 1 and
      // '1'.
      if (json?.ServicesAction === 'UpdateLoginDetailsB2BApp' && json.LoginDetailsList.some((e: Row) => String(e.IsStepCompleted) === '1')) {
        return route.abort('connectionrefused');
      }
      return route.fallback();
    };
    // On the browser, not the page: the hold outlives the relaunch below.
    await s.context.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, holdCompletion);
    // The first two steps were done online; from the profile details on, each save has to succeed
    // with the device's own store.
    await goOffline(page);
    await page.getByPlaceholder('First Name').fill('Cara');
    await page.getByPlaceholder('Phone').fill('0612345678');
    await page.getByPlaceholder('Email ID').fill('cara@example.test');
    const cards = page.locator('.location-card');
    await cards.nth(0).getByLabel('Ship to').check();
    await cards.nth(0).getByLabel('Bill to').check();
    await page.locator('[data-action="save"]').click();
    // The portfolio and the favourites close the set-up; both keep what is stored as it is.
    await waitForRoute(page, 'app.ManageCatalogue');
    await page.locator('[data-popup="intro"]').getByRole('button', { name: 'Manage the product portfolio' }).click();
    await page.locator('[data-action="save"]').click();
    await page.locator('[data-popup="portfolio"]').getByRole('button', { name: 'OK' }).click();
    await waitForRoute(page, 'app.ManageFavourites');
    await page.locator('[data-test="item-count"]').waitFor();
    await page.locator('[data-action="save"]').click();
    await waitForRoute(page, 'SetupCompilation');
    // The query goes through the session's current page at each call, so the same function works
    // after the relaunch, when the page taken at the start of the test is gone.
    const steps = () => query(s.page, 'SELECT IsSyncedCompleted, IsStepCompleted FROM UserSetupSteps WHERE UserId = ?', [SETUP_SELLER.userId]);
    // Completed but not yet synced: the user's work is done on the device and the server has not
    // been told.
    await expect.poll(steps).toEqual([{ IsSyncedCompleted: '0', IsStepCompleted: '1' }]);

    // Back online, the app starts again and the seller signs in.
    await goOnline(page);
    await relaunch(s);
    await signInThroughScreens(s, SETUP_SELLER, 'app.Home');
    // The online login has loaded the server's data, in which the set-up is still open, and must
    // not have overwritten the device's row. The hold is still in place, so the flag cannot have
    // changed to synced either.
    expect(await steps()).toEqual([{ IsSyncedCompleted: '0', IsStepCompleted: '1' }]);

    await s.context.unroute(/\/primary\/api\/vpRequest\/ProcessRequest$/, holdCompletion);
    // Nothing is clicked after the hold is lifted. The app has to send the completion by itself
    // within the time allowed.
    await expect.poll(steps, { timeout: 15_000 }).toEqual([{ IsSyncedCompleted: '1', IsStepCompleted: '1' }]);
    const sent = s.standin.received.filter((r) => r.action === 'UpdateLoginDetailsB2BApp').map((r) => (r.body as Row).Json.LoginDetailsList[0]);
    // Aborted attempts never reached the server, so they are not among the received requests. The
    // last one received must carry the completed step for this seller.
    expect(sent.at(-1)).toMatchObject({ LoginId: SETUP_SELLER.userId, IsStepCompleted: '1' });
  });

  it('answers a side-menu save while the uploads hang, with two upload requests out at most', async () => {
    const { page } = s;
    await signInThroughScreens(s, BUYER, 'app.Home');
    // Every upload from now on hangs: the requests with a request id, but for the user's own
    // favourites save (no favourites row is left unsent, so no upload sends that action).
    const hanging: Route[] = [];
    // A request put in the list is neither answered nor passed on, so it stays open for the rest
    // of the test. The others continue as usual.
    await page.route(/\/(primary|secondary)\//, (route) => {
      const request = route.request();
      if (request.headers()['x-request-id'] && !(request.postData() ?? '').includes('SaveFavouriteItemForB2BApp')) hanging.push(route);
      else return route.fallback();
    });
    // Each of the four tables gets one unsent row for the buyer, which gives the app four separate
    // uploads to make.
    for (const [table, list] of [
      ['Suppliers', [{ CompanyId: 11, IsSynced: '0' }]],
      ['Customers', [{ CompanyId: 21, IsSynced: '0' }]],
      ['Notify', [{ NotificationName: 'Orders', IsSynced: '0' }]],
      ['Catalog', [{ ItemCode: 'KV-0001', IsSynced: '0' }]],
    ] as const) {
      await query(page, `DELETE FROM ${table} WHERE UserId = ?`, [BUYER.userId]);
      await query(page, `INSERT INTO ${table} (IsSyncedCompleted, UserId, JsonDescription) VALUES ('0', ?, ?)`, [BUYER.userId, JSON.stringify(list)]);
    }
    // Four uploads are due but two requests go out. As neither is answered, the remaining two stay
    // waiting behind them.
    await expect.poll(() => hanging.length).toBe(2);

    await openFromMenu(page, 'ManageFavourites');
    await closeMessage(page);
    await page.locator('[data-action="save"]').click();
    // The short timeout is the point of the test: a save that queued behind the hanging uploads
    // would not be confirmed in time.
    await page.locator('[data-popup="saved"]').getByText('Your favourites were saved.').waitFor({ timeout: 2_000 });
    // The save was answered while both uploads still hang, and no further upload went out meanwhile.
    expect(hanging.length).toBe(2);
    // The hanging requests never arrive at the server, so this count covers the user's own save
    // alone and shows it was sent once.
    expect(s.standin.received.filter((r) => r.action === 'SaveFavouriteItemForB2BApp')).toHaveLength(1);
  });
});
