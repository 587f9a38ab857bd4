/*
 * Runs the login and the data load that follows it in a real page against a local test server,
 * then checks what the user saw, what was requested and what the device stored. Each test starts
 * from a newly opened app whose store is ready, because the helpers query the page's database
 * directly. Requests are read from the server's record, stored data from the database and
 * localStorage. Some tests intercept requests to hold or refuse one action, and two log in twice
 * to see what a second login keeps or uses from the first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, openApp, waitForStore, type Session, openSideMenu } from './harness';
import { lookAtPopup, lookAtScreen, tap } from './look';

type Row = Record<string, any>;

/**
 * The OTP is filled in just when its field is already showing, as the visibility check does not
 * wait. The function ends with the tap, leaving each test to wait for the route it expects.
 */
async function typeLogin(page: Page, userName: string, password: string, code = 'DEMO'): Promise<void> {
  await page.getByPlaceholder('Username').fill(userName);
  await page.getByPlaceholder('Password').fill(password);
  if (await page.getByPlaceholder('OTP').isVisible()) await page.getByPlaceholder('OTP').fill(code);
  await tap(page.getByRole('button', { name: 'Login' }));
}

const routeName = (page: Page) => page.evaluate(() => (window as any).currentRouteName());
/**
 * The default of 30 seconds allows for the complete load, which lies between the login and Home.
 */
const waitForRoute = (page: Page, name: string, timeout = 30_000) =>
  page.waitForFunction((n) => (window as any).currentRouteName() === n, name, { timeout });
/**
 * The statement and its parameters travel as one object, because evaluate passes a single argument
 * to the page. The row type is the caller's claim and is not checked.
 */
const query = <T = Row>(page: Page, sql: string, params: unknown[] = []) =>
  page.evaluate(({ sql, params }) => (window as any).db.query(sql, params), { sql, params }) as Promise<T[]>;
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Parses the list in the last row found for the user. With no row it gives an empty list, so a
 * check on its length fails normally instead of throwing.
 */
const listOf = async (page: Page, table: string, userId: string): Promise<Row[]> => {
  const rows = await query<{ JsonDescription: string }>(page, `SELECT JsonDescription FROM ${table} WHERE UserId = ?`, [userId]);
  return JSON.parse(rows.at(-1)?.JsonDescription ?? '[]');
};

/** Notes every line shown under the welcome page's bar, and the fullest the bar got, as they change. */
async function recordProgress(page: Page): Promise<void> {
  // The messages replace one another during the load, so reading them afterwards would find the
  // last at most. The observer must be installed before the login, and a page reload would lose it
  // together with its notes.
  await page.evaluate(() => {
    const seen = { messages: [] as string[], highest: 0 };
    (window as any).__progress = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-test="process-message"]')?.textContent ?? '';
      // The observer fires for changes anywhere in the page, so the same text is met many times.
      // Comparing with the last noted message keeps one entry per change while still showing a
      // message that returns later.
      if (text && seen.messages.at(-1) !== text) seen.messages.push(text);
      const value = Number(document.querySelector('.welcome-progress [role="progressbar"]')?.getAttribute('aria-valuenow') ?? 0);
      seen.highest = Math.max(seen.highest, value);
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/**
 * The test checks that these names are all among the requests made, not the order in which they go
 * out.
 */
const FIRST_LOAD_ACTIONS = [
  'GetActionRuleTypeMapping', 'LoadAllCultureMaster', 'ResourceDataForApp', 'LoadLookupForApp', 'LoadAppRulesList',
  'LoadAllSettingMaster', 'LoadAllProducts', 'GetAllWorkFlowByProcessType', 'GetAllAppWorkFlowActivity',
  'PageLevelConfigurationForApp', 'GetAppPageControlAccessByPageIdAndRoleAndUserID', 'GetAllFilterParametersByPageId',
  'GetAllSortingParametersByPageId', 'LoadAllPagesMenuListB2BApp', 'GetStatusWiseColorList', 'GetAllData',
];

describe('first load', () => {
  let s: Session;
  // Reads the session when called, so it follows the one each test gets from the hook below.
  const received = (action: string) => s.standin.received.filter((r) => r.action === action);

  beforeEach(async () => {
    s = await openApp();
    await waitForStore(s.page);
  });
  afterEach(async () => {
    await s?.close();
  });

  it('downloads everything behind the progress bar on the demo buyer\'s first online login, stores it and opens Home', async () => {
    await recordProgress(s.page);
    await typeLogin(s.page, 'buyer1', 'Buyer#2024');
    await waitForRoute(s.page, 'vPWelcomePage');
    // The buyer's set-up is complete: the tips, not the welcome texts.
    await s.page.locator('[data-test="welcome-tips"]').waitFor();
    expect(await s.page.locator('[data-test="welcome-texts"]').count()).toBe(0);
    await waitForRoute(s.page, 'app.Home');
    const progress = await s.page.evaluate(() => (window as any).__progress);
    // The complete sequence is compared, so a skipped, repeated or reordered message fails.
    expect(progress.messages).toEqual([
      'Please wait while we prepare the app for you.',
      'Getting settings and configurations…',
      'Getting master data…',
      'Set-up completed.',
    ]);
    // An observer is told of changes in batches, so a value the bar holds very briefly can go
    // unseen. The check therefore asks for more than 80, not for a full bar.
    expect(progress.highest).toBeGreaterThan(80);

    // The sixteen requests went out after the login, then the push-token registration.
    const asked = s.standin.received.map((r) => r.action);
    // The list is cut at the form list request to leave out what came before the load. Were that
    // request missing, indexOf would give -1, the slice would keep just the last request, and the
    // next check would fail.
    const after = asked.slice(asked.indexOf('LoadAllAppFormList'));
    expect(FIRST_LOAD_ACTIONS.every((a) => after.includes(a))).toBe(true);
    expect(received('AddDeviceToken')).toHaveLength(1);
    // A device that has never loaded has no cursor, and null asks for the data without a starting
    // date.
    expect((received('GetAllData')[0].body as Row).Json.EnquirySearchDto.LastSyncDate).toBeNull();

    const resources = await query<{ fileType: string }>(s.page, 'SELECT fileType FROM Resources');
    // The query sets no order, so both sides are sorted. The match is exact: a missing resource
    // fails, and so does an extra one.
    expect(resources.map((r) => r.fileType).sort()).toEqual(
      ['ActionRuleTypeMapping', 'AppFormData', 'CultureMaster', 'LanguageData', 'LookUpList', 'MasterFilterParameters', 'MasterPageLevelConfigurationList',
        'MasterPageLevelControlConfiguration', 'MasterSortingParameters', 'MenuMaster', 'RoleWiseCssClassStatus', 'RulesList', 'SettingMaster', 'UserData',
        'WorkFlowStageServiceActionMappingList', 'WorkflowList'].sort(),
    );
    const userData = await query<{ fileContent: string }>(s.page, "SELECT fileContent FROM Resources WHERE fileType = 'UserData'");
    expect(JSON.parse(userData[0].fileContent)).toMatchObject({ IntUserId: 101, Username: 'buyer1' });
    // The authorization header of the token registration supplies the session's secret, which must
    // not have been written to the database with the user's data.
    expect(userData[0].fileContent).not.toContain(String(received('AddDeviceToken')[0].headers.authorization));
    expect((await listOf(s.page, 'Items', '101')).length).toBeGreaterThanOrEqual(250);
    const portfolio = await listOf(s.page, 'Catalog', '101');
    expect(portfolio.length).toBeGreaterThan(20);
    // Portfolio images are kept as relative paths, while the profile picture checked next is a
    // full address on the primary server.
    expect(portfolio.every((i) => String(i.ImageUrl).startsWith('B2BImages/'))).toBe(true);
    expect((await listOf(s.page, 'ProfileDetails', '101'))[0].UserProfilePicture).toBe(`${s.standin.urls.primary}/img/profile/101.svg`);
    expect(await query(s.page, 'SELECT PromotionIdentifier FROM Promotion WHERE UserId = ? ORDER BY PromotionIdentifier', ['101'])).toEqual([
      { PromotionIdentifier: 'PRM-0001' },
      { PromotionIdentifier: 'PRM-0002' },
    ]);

    // The cursor of the next load, and the credentials for an offline login kept only as a salted hash.
    expect(await stored(s.page, 'LastSyncDate')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect([await stored(s.page, 'userName'), await stored(s.page, 'RoleMasterId'), await stored(s.page, 'CompanyMnemonic')]).toEqual(['buyer1', '4', 'C1001']);
    const hash = await stored(s.page, 'userPassword');
    expect(hash).toMatch(/^pbkdf2-sha256\$/);
    // The prefix alone would not rule out the typed password being stored along with the hash.
    expect(hash).not.toContain('Buyer#2024');
    const credentials = await s.page.evaluate(() => JSON.parse(JSON.stringify((window as any).AppState.UserLoginCredentials ?? null)));
    // The comparison is exact, so a password left beside the user name in the app's memory would
    // fail it.
    expect(credentials).toEqual({ userName: 'buyer1' });

    // Home is built from the stored menu, page configuration and texts.
    await s.page.locator('[data-test="home-company"]').getByText('Corner Shop One').waitFor();
    // The order of the tiles counts as well as which ones are shown.
    expect(await s.page.locator('.tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')))).toEqual([
      'PlaceInquiryCard', 'TrackOrderCard', 'RPMTrackOrderCard', 'ManageCustomerCard', 'ManageRPMCard',
    ]);
    await lookAtScreen(s.page, 'home');
    await tap(s.page.locator('[data-tile="PlaceInquiryCard"]'));
    expect(await s.page.locator('.module-page > span').allInnerTexts()).toEqual(['New inquiry', 'Drafts', 'Cart']);
  });

  it('keeps the device\'s unsent portfolio when the next online login loads the server\'s copy again', async () => {
    await typeLogin(s.page, 'buyer1', 'Buyer#2024');
    await waitForRoute(s.page, 'app.Home');
    // Read now, because the second login stores a new cursor over it and the last check needs the
    // first one.
    const firstCursor = await stored(s.page, 'LastSyncDate');
    // The flag '0' marks the portfolio as unsent. The list is cut to one item, so the server's
    // longer copy would be noticed at once if it replaced the device's.
    await s.page.evaluate(() =>
      (window as any).db.query("UPDATE Catalog SET IsSyncedCompleted = '0', JsonDescription = ? WHERE UserId = '101'", ['[{"ItemCode":"KV-0001","IsSynced":"0"}]']),
    );
    await openSideMenu(s.page);
    await tap(s.page.locator('.menu-logout'));
    await waitForRoute(s.page, 'login');
    await typeLogin(s.page, 'buyer1', 'Buyer#2024');
    await waitForRoute(s.page, 'app.Home');
    // The portfolio is still the single unsent item, while the favourites, which have no unsent
    // change, are filled.
    expect(await listOf(s.page, 'Catalog', '101')).toEqual([{ ItemCode: 'KV-0001', IsSynced: '0' }]);
    expect((await listOf(s.page, 'Favorites', '101')).length).toBeGreaterThan(0);
    // The second load asked for what changed since the first.
    expect((received('GetAllData').at(-1)?.body as Row).Json.OrderSearchDto.LastSyncDate).toBe(firstCursor);
  });

  it('greets a user whose set-up is open and leads it into the first set-up step', async () => {
    // The load waits at its master data until the greeting has been looked at.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await s.page.route(/ProcessRequest$/, async (route) => {
      // One request is held while the others pass, so the load stays unfinished and the welcome
      // page remains for as long as the test looks at it.
      if (route.request().postDataJSON()?.Json?.ServicesAction === 'GetAllData') await held;
      await route.fallback();
    });
    await typeLogin(s.page, 'seller2', 'Seller2#2024');
    await waitForRoute(s.page, 'vPWelcomePage');
    await s.page.locator('[data-test="welcome-texts"]').getByText('Welcome to vexlaPOD').waitFor();
    await lookAtScreen(s.page, 'welcome');
    // Without this call the load would never finish and the wait for the first set-up step would
    // time out.
    release();
    await waitForRoute(s.page, 'app.AppPermission');
    expect((await listOf(s.page, 'Location', '202')).map((l) => l.ShipTo)).toEqual(['0', '0']);
  });

  it('shows the page\'s message and stores nothing when one of the requests is refused', async () => {
    await s.page.route(/ProcessRequest/, async (route) => {
      const body = route.request().postDataJSON();
      // One lookup request fails with status 500 while the rest are answered normally, so the load
      // has most of its data when it has to give up.
      if (body?.Json?.ServicesAction === 'LoadLookupForApp') return route.fulfill({ status: 500, body: '{}' });
      return route.continue();
    });
    await typeLogin(s.page, 'buyer1', 'Buyer#2024');
    await waitForRoute(s.page, 'vPWelcomePage');
    await s.page.locator('[data-popup="welcome-message"]').getByText('Something went wrong. Please check your internet connection and try again.').waitFor();
    expect(await routeName(s.page)).toBe('vPWelcomePage');
    // The settings request itself was not refused, yet its answer must not be stored. This shows
    // the load writes nothing unless its requests succeed together.
    expect(await query(s.page, "SELECT fileType FROM Resources WHERE fileType = 'SettingMaster'")).toEqual([]);
    // Without a completed load there is no password hash either, so this attempt leaves nothing
    // for an offline login to be checked against.
    expect(await stored(s.page, 'userPassword')).toBeNull();
    await lookAtPopup(s.page, s.page.locator('[data-popup="welcome-message"]'), 'welcome-message-popup');
    await tap(s.page.locator('[data-popup="welcome-message"] .popup-ok'));
    await s.page.locator('[data-popup="welcome-message"]').waitFor({ state: 'detached' });
    await lookAtScreen(s.page, 'welcome-tips');
  });

  it('checks the typed credentials against the last online login when the device went offline before the load', async () => {
    // The first login has to run through to Home, as that is what stores the hash the offline
    // check uses later.
    await typeLogin(s.page, 'buyer1', 'Buyer#2024');
    await waitForRoute(s.page, 'app.Home');
    await openSideMenu(s.page);
    await tap(s.page.locator('.menu-logout'));
    await waitForRoute(s.page, 'login');
    // The login still reaches the server; the device drops off the network before the page's load begins.
    await typeLogin(s.page, 'buyer1', 'Buyer#2024');
    await waitForRoute(s.page, 'vPWelcomePage');
    // The count is taken after the second login has reached the welcome page, so the login's own
    // requests are left out of the comparison below.
    const before = s.standin.received.length;
    await goOffline(s.page);
    await waitForRoute(s.page, 'app.Home');
    // Mapping to action names makes a failure say which request got through. An empty list means
    // Home was opened from stored data alone.
    expect(s.standin.received.slice(before).map((r) => r.action)).toEqual([]);
    const history = JSON.parse((await stored(s.page, 'LoginHistoryList')) ?? '[]') as Row[];
    // The last history entry shows how the user got in: a successful offline login, although the
    // login form had been answered by the server.
    expect(history.at(-1)).toMatchObject({ Username: 'buyer1', LoginReason: 'Self Offline Login', LoginStatus: '1' });
  });
});
