// The customer group list as the demo seller drives it: the device's unsent group before the
// server's, one group per code, the stored rows; a deactivation that stays through a search and a
// filter and travels with the next upload; the offline start; and a list request that fails.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, openApp, openSideMenu, waitForStore, type Session } from './harness';
import { lookAtPopup, lookAtScreen, tap } from './look';

type Row = Record<string, any>;

/**
 * Signs in through the form's own fields and returns right after the tap, so a caller has to wait
 * for the next route itself.
 */
async function typeLogin(page: Page, userName: string, password: string): Promise<void> {
  await page.getByPlaceholder('Username').fill(userName);
  await page.getByPlaceholder('Password').fill(password);
  // `isVisible` answers at once and does not wait, so the OTP is typed only when its field is
  // already on the form at this moment; a form without the field goes straight to Login.
  if (await page.getByPlaceholder('OTP').isVisible()) await page.getByPlaceholder('OTP').fill('DEMO');
  await tap(page.getByRole('button', { name: 'Login' }));
}

/**
 * Polls inside the page until the current route has this name. The name goes in as an argument
 * because the callback runs in the browser and cannot see the test's variables.
 */
const waitForRoute = (page: Page, name: string, timeout = 30_000) =>
  page.waitForFunction((n) => (window as any).currentRouteName() === n, name, { timeout });

/** The user's stored group rows: code, flag and the stored group. */
const storedGroups = async (page: Page) =>
  ((await page.evaluate(() => (window as any).db.query('SELECT IsSyncedCompleted, GroupIdentifier, JsonDescription FROM CustomerGroup WHERE UserId = ? ORDER BY rowid', ['201']))) as Row[]).map(
    (row) => ({ code: row.GroupIdentifier as string, flag: row.IsSyncedCompleted as string, group: JSON.parse(row.JsonDescription) as Row }),
  );

/**
 * Folds the stored rows into one object from code to flag, so a single `toEqual` checks which
 * groups exist and which are sent. Two rows with the same code would collapse into the later one,
 * so a check for duplicates needs `storedGroups`.
 */
const flags = async (page: Page) => Object.fromEntries((await storedGroups(page)).map((r) => [r.code, r.flag]));

/** A group changed on the device and not yet sent. */
async function storeUnsentGroup(page: Page, group: Row): Promise<void> {
  // Writes the row straight into the page's database, past the editor. Flag '0' means unsent and
  // '1' sent; '201' is the same user id that `storedGroups` selects, so the row shows up in its
  // result.
  await page.evaluate(
    (g) => (window as any).db.query('INSERT INTO CustomerGroup (IsSyncedCompleted, UserId, GroupIdentifier, JsonDescription) VALUES (?, ?, ?, ?)', ['0', '201', g.GroupCode, JSON.stringify(g)]),
    group,
  );
}

/**
 * Carries the code D20011, which the server's "Taverns" also has, under another name. That makes
 * it visible which of the two versions won. Spread with another `GroupCode`, it serves as an
 * additional group instead.
 */
const DEVICE_TAVERNS: Row = {
  CustomerPriceGroup: 'Taverns on device',
  GroupCode: 'D20011',
  CompanyId: 2001,
  CreatedBy: 201,
  CreatedDate: '01-Jan-2027',
  IsActive: '1',
  NumberOfCustomers: 1,
  ChildGroupList: [{ CompanyId: 2001, CustomerPriceGroup: 'Taverns on device', CustomerNumber: 'C5001', CustomerName: 'Anchor Tavern', GroupCode: 'D20011', IsActive: '1', IsSelectedGroup: true }],
};

/** Uploads every second; each `SaveCustomerGroup` request waits until the test lets uploads through. */
async function holdGroupUploads(page: Page): Promise<() => void> {
  // A promise runs its executor synchronously, so `release` is assigned before this function
  // returns it; the `!` tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The requests told apart here share one URL, so the handler sorts them by the action in the
  // body. It has to be in place before the login, or the settings could be loaded with their
  // normal interval.
  await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, async (route) => {
    const action = route.request().postDataJSON()?.Json?.ServicesAction;
    if (action === 'SaveCustomerGroup') {
      // Only this request waits; the others run through their own handler calls. Once released,
      // the promise stays resolved, so later uploads pass without delay.
      await released;
      return route.fallback();
    }
    if (action !== 'LoadAllSettingMaster') return route.fallback();
    // Fetches the real answer and changes a single entry in it, so the other settings reach the
    // app as the server gave them.
    const response = await route.fetch();
    const json = await response.json();
    for (const setting of json.SettingMaster.SettingMasterList) if (setting.SettingParameter === 'SyncTime') setting.SettingValue = '1000';
    await route.fulfill({ response, json });
  });
  return release;
}

/**
 * Works from any screen that has the side menu. The test comes back to the list this way to make
 * the app load it again.
 */
async function openGroups(page: Page): Promise<void> {
  await openSideMenu(page);
  await tap(page.locator('.menu-entry[data-page="CustomerGroupList"]').first());
  await waitForRoute(page, 'app.CustomerGroupList');
}

const section = (page: Page, name: 'active' | 'inactive') => page.locator(`[data-section="${name}"]`);
/**
 * Reads the names as they are at this moment and gives an empty array when nothing matches. It
 * does not wait for the list, so callers first poll for a total, a flag or the names themselves.
 */
const namesIn = (page: Page, name: 'active' | 'inactive') => section(page, name).locator('.item-name').allInnerTexts();
const total = (page: Page) => page.locator('[data-test="group-total"]').innerText();

describe('the customer group list', () => {
  let s: Session;
  // A function rather than a value, so each call reads what the server has kept by then; before
  // the first upload there is no such entry, hence the empty default.
  const sent = () => (s.standin.state.kept.SaveCustomerGroup ?? []) as { SessionUserId: unknown; Received: Row }[];

  beforeEach(async () => {
    s = await openApp();
    await waitForStore(s.page);
  });
  afterEach(async () => {
    // `s` is still undefined if the very first `openApp` fails; the `?.` keeps this hook from
    // adding a second error on top of that one.
    await s?.close();
  });

  it("shows the device's unsent group first, one group per code, the \"x\" group in the total only, and stores the server's groups as sent", async () => {
    const { page } = s;
    await typeLogin(page, 'seller1', 'Seller#2024');
    await waitForRoute(page, 'app.Home');
    // The row must be there before the list opens, so that the list finds it when it merges the
    // device's groups with the server's.
    await storeUnsentGroup(page, DEVICE_TAVERNS);
    await openGroups(page);

    // Four codes: D20011 counted once although both sides have it, Hotels (D20012), North bars
    // (D20014), and D20013, which appears in neither section. So 2 active and 1 inactive names
    // stand beside a total of 4.
    await expect.poll(() => total(page)).toBe('Total: 4');
    expect(await namesIn(page, 'active')).toEqual(['Taverns on device', 'North bars']);
    expect(await namesIn(page, 'inactive')).toEqual(['Hotels']);
    expect(await section(page, 'active').locator('[data-test="active-count"]').innerText()).toBe('(2)');
    await lookAtScreen(page, 'customer-groups');

    // The server's three other groups are stored as sent, while D20011 keeps its '0'. Polled,
    // because the rows may be written after the list is already on screen.
    await expect.poll(() => flags(page)).toEqual({ D20011: '0', D20012: '1', D20013: '1', D20014: '1' });
    const stored = await storedGroups(page);
    // The flag alone would not show whether the server's content had replaced the device's, so the
    // stored name is compared too.
    expect(stored.find((r) => r.code === 'D20011')?.group.CustomerPriceGroup).toBe('Taverns on device');
    expect(stored.find((r) => r.code === 'D20014')?.group.CustomerPriceGroup).toBe('North bars');
    // `flags` hides a repeated code; the row count proves that D20011 was not inserted a second
    // time.
    expect(stored).toHaveLength(4);

    // The id contains a space, which a `#id` selector cannot express, so it is matched as an
    // attribute.
    await tap(page.locator('[id="ActiveViewCustomer_Button_North bars"]'));
    const members = page.locator('[data-popup="members"]');
    await members.waitFor();
    expect(await members.locator('li').allInnerTexts()).toEqual(['C5004 - Dove Inn', 'C5005 - Eagle Inn']);
    await lookAtPopup(page, members, 'customer-group-members');
    await tap(members.getByRole('button', { name: 'Close' }));

    await tap(page.getByRole('button', { name: 'Next' }));
    await waitForRoute(page, 'app.Home');
  });

  it('deactivates a group after the confirmation; it stays inactive through a search and a filter, and the next upload sends it', async () => {
    const { page } = s;
    // Without the hold, an upload could turn the flag back to '1' before the test has read the
    // unsent row. The hold also shortens the interval, so the upload comes soon after its release.
    const releaseUploads = await holdGroupUploads(page);
    await typeLogin(page, 'seller1', 'Seller#2024');
    await waitForRoute(page, 'app.Home');
    await openGroups(page);
    // With every row at '1' to start from, a later '0' can only come from the deactivation.
    await expect.poll(() => flags(page)).toEqual({ D20011: '1', D20012: '1', D20013: '1', D20014: '1' });

    await tap(page.getByRole('button', { name: 'Deactivate Taverns' }));
    const confirm = page.locator('[data-popup="confirm"]');
    await confirm.getByText('Deactivate this group?').waitFor();
    await lookAtPopup(page, confirm, 'customer-group-confirm');
    await tap(confirm.getByRole('button', { name: 'OK' }));
    // `namesIn` does not wait, so the popup has to be gone before the sections are read.
    await confirm.waitFor({ state: 'detached' });
    expect(await namesIn(page, 'inactive')).toEqual(['Taverns', 'Hotels']);
    expect(await namesIn(page, 'active')).toEqual(['North bars']);

    // The lower-case "tav" finds "Taverns", so the search ignores case. North bars does not match,
    // which empties the active section; Taverns has to stay on the inactive side although the list
    // was narrowed.
    await page.getByRole('searchbox', { name: 'Search' }).fill('tav');
    await expect.poll(() => namesIn(page, 'inactive')).toEqual(['Taverns']);
    expect(await namesIn(page, 'active')).toEqual([]);
    await tap(page.getByRole('button', { name: 'Clear search' }));
    await expect.poll(() => namesIn(page, 'inactive')).toEqual(['Taverns', 'Hotels']);

    await tap(page.locator('#funnel_filter_control'));
    await tap(page.getByRole('checkbox', { name: '05-Jan-2026' }));
    await tap(page.locator('#CustomerList_Filter_Popup_Ok_Button'));
    await expect.poll(() => namesIn(page, 'inactive')).toEqual(['Taverns', 'Hotels']);

    const row = (await storedGroups(page)).find((r) => r.code === 'D20011')!;
    // The first value is the row's flag, the second the group's own state and the last three its
    // members' states: deactivating a group of three writes '0' into each member as well.
    expect([row.flag, row.group.IsActive, ...row.group.ChildGroupList.map((m: Row) => m.IsActive)]).toEqual(['0', '0', '0', '0', '0']);

    releaseUploads();
    // The flag returns to '1' only after the upload, so once this poll passes, the request is
    // among those the server has kept.
    await expect.poll(() => flags(page).then((f) => f.D20011)).toBe('1');
    // The last upload holds D20011 alone: the three groups already marked as sent do not travel
    // with it.
    const received = sent().at(-1)!.Received.CustomerGroupList as Row[];
    expect(received.map((g) => [g.GroupCode, g.IsActive])).toEqual([['D20011', '0']]);

    // The server now answers the sent version.
    await tap(page.getByRole('button', { name: 'Next' }));
    await waitForRoute(page, 'app.Home');
    await openGroups(page);
    await expect.poll(() => namesIn(page, 'inactive')).toEqual(['Taverns', 'Hotels']);
  });

  it('offline, shows every stored group and refuses every change with the offline popup; Next still works', async () => {
    const { page } = s;
    await typeLogin(page, 'seller1', 'Seller#2024');
    await waitForRoute(page, 'app.Home');
    await openGroups(page);
    // The offline list can only come from stored rows, so all four must be written before the
    // connection goes.
    await expect.poll(() => flags(page)).toEqual({ D20011: '1', D20012: '1', D20013: '1', D20014: '1' });
    // D20019 is a new code, so it adds a group instead of replacing one: 4 stored + 1 unsent = 5.
    await storeUnsentGroup(page, { ...DEVICE_TAVERNS, GroupCode: 'D20019', CustomerPriceGroup: 'Made offline' });

    await goOffline(page);
    // Leaving and coming back makes the list start while offline, instead of showing what it had
    // loaded before.
    await tap(page.getByRole('button', { name: 'Next' }));
    await waitForRoute(page, 'app.Home');
    await openGroups(page);
    await expect.poll(() => total(page)).toBe('Total: 5');
    // Here the unsent group comes last, whereas in the online list of the first test it comes
    // first.
    expect(await namesIn(page, 'active')).toEqual(['Taverns', 'North bars', 'Made offline']);

    const offline = page.locator('[data-popup="offline"]');
    // Locators are resolved when tapped, so they can be collected beforehand. Each popup must be
    // closed and detached before the next round, or the next wait could be met by the old popup.
    for (const control of [page.getByRole('button', { name: 'Edit Taverns' }), page.getByRole('button', { name: 'Deactivate Taverns' }), page.getByRole('button', { name: 'Activate Hotels' }), page.locator('#AddCustomerGroup_Plus_Button')]) {
      await tap(control);
      await offline.waitFor();
      await tap(offline.getByRole('button', { name: 'OK' }));
      await offline.waitFor({ state: 'detached' });
      // The offline popup takes the place of the confirmation. `count` does not wait, so it is
      // read only after the offline popup has gone.
      expect(await page.locator('[data-popup="confirm"]').count()).toBe(0);
    }
    // Edit and the plus button lead to the editor when online; the unchanged route shows that
    // neither did so here.
    expect(await page.evaluate(() => (window as any).currentRouteName())).toBe('app.CustomerGroupList');
    await tap(page.getByRole('button', { name: 'Next' }));
    await waitForRoute(page, 'app.Home');
  });

  it('a device gone offline after an online start opens the offline popup on a change', async () => {
    const { page } = s;
    await typeLogin(page, 'seller1', 'Seller#2024');
    await waitForRoute(page, 'app.Home');
    await openGroups(page);
    await expect.poll(() => total(page)).toBe('Total: 4');
    // Unlike the test before, the list stays open as it was loaded online, so the change itself
    // has to notice the lost connection.
    await goOffline(page);
    await tap(page.getByRole('button', { name: 'Deactivate Taverns' }));
    const offline = page.locator('[data-popup="offline"]');
    await offline.getByText('You are offline; your data will not be saved.').waitFor();
    await lookAtPopup(page, offline, 'customer-group-offline');
    await tap(offline.getByRole('button', { name: 'OK' }));
    expect(await namesIn(page, 'active')).toEqual(['Taverns', 'North bars']);
  });

  it('with the list request failing, shows the unsent groups alone and stores nothing', async () => {
    const { page } = s;
    await typeLogin(page, 'seller1', 'Seller#2024');
    await waitForRoute(page, 'app.Home');
    await storeUnsentGroup(page, DEVICE_TAVERNS);
    // Registered after the login, and it fails only the list request; the rest falls through to
    // the normal handling.
    await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, async (route) => {
      if (route.request().postDataJSON()?.Json?.ServicesAction !== 'GetAllCustomerGroupListForB2B') return route.fallback();
      await route.fulfill({ status: 500, body: 'down' });
    });
    await openGroups(page);
    await expect.poll(() => total(page)).toBe('Total: 1');
    expect(await namesIn(page, 'active')).toEqual(['Taverns on device']);
    // Waits until loading is over. Checked earlier, the rows could look right only because a late
    // write had not happened yet.
    await page.waitForFunction(() => !document.querySelector('.busy-cover'));
    expect(await flags(page)).toEqual({ D20011: '0' });
  });

  it('with the list request failing after an earlier load, says so, shows the groups the device holds and tries again', async () => {
    const { page } = s;
    await typeLogin(page, 'seller1', 'Seller#2024');
    await waitForRoute(page, 'app.Home');
    await openGroups(page);
    await expect.poll(() => total(page)).toBe('Total: 4');
    await expect.poll(() => flags(page)).toEqual({ D20011: '1', D20012: '1', D20013: '1', D20014: '1' });
    // The handler reads this variable on each request, so setting it to false repairs the server
    // without removing the route.
    let failing = true;
    await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, async (route) => {
      if (!failing || route.request().postDataJSON()?.Json?.ServicesAction !== 'GetAllCustomerGroupListForB2B') return route.fallback();
      // A successful status with no content, unlike the 500 in the test before: the app has to
      // treat an answer without a list as a failed load too.
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"Json":null}' });
    });
    // The reload drops what the page holds in memory, so the four groups shown next to the notice
    // come from the device's store. Playwright's route stays in force across it.
    await page.reload();
    await waitForRoute(page, 'app.CustomerGroupList');
    const notice = page.locator('[data-test="load-failed"]');
    await notice.getByText('could not be loaded').waitFor();
    expect(await total(page)).toBe('Total: 4');
    await lookAtScreen(page, 'customer-groups-load-failed');
    // Must come before the tap, or the retry would fail again.
    failing = false;
    await tap(notice.getByRole('button', { name: 'Try again' }));
    await notice.waitFor({ state: 'detached' });
    expect(await total(page)).toBe('Total: 4');
  });

  describe('the group editor', () => {
    // Reads the text before closing, as it is gone afterwards, and waits for the popup to detach
    // so that the next Save cannot be answered by the old message.
    const closeMessage = async (page: Page): Promise<string> => {
      const popup = page.locator('[data-popup="message"]');
      await popup.waitFor();
      const text = await popup.locator('.popup-text').innerText();
      await tap(popup.getByRole('button', { name: 'OK' }));
      await popup.waitFor({ state: 'detached' });
      return text;
    };
    const selected = (page: Page) => page.locator('[data-test="selected-count"]').innerText();
    const save = (page: Page) => tap(page.getByRole('button', { name: 'Save' }));

    it('creates a group: the proposed code, the identifier test, the minimum, select all during a search, and the unsent row', async () => {
      const { page } = s;
      await typeLogin(page, 'seller1', 'Seller#2024');
      await waitForRoute(page, 'app.Home');
      await openGroups(page);
      await expect.poll(() => flags(page)).toEqual({ D20011: '1', D20012: '1', D20013: '1', D20014: '1' });
      await tap(page.locator('#AddCustomerGroup_Plus_Button'));
      await waitForRoute(page, 'app.ManageCustomerGroup');
      // The proposed code follows the highest of the four stored ones, D20014.
      await expect.poll(() => page.locator('[data-test="group-code"]').innerText()).toContain('D20015');
      await expect.poll(() => selected(page)).toBe('Selected 0/12');
      await lookAtScreen(page, 'customer-group-editor');

      const identifier = page.getByPlaceholder('Customer Group Identifier');
      await identifier.fill('Taverns');
      await save(page);
      expect(await closeMessage(page)).toBe('This customer group already exists.');
      // The same word in lower case passes the identifier test, which therefore compares case
      // exactly; the message changes to the minimum, the next check in line.
      await identifier.fill('taverns');
      await save(page);
      expect(await closeMessage(page)).toBe('At least 2 customers are needed for a group.');
      await tap(page.getByRole('switch', { name: 'Choose Anchor Tavern' }));
      await save(page);
      expect(await closeMessage(page)).toBe('At least 2 customers are needed for a group.');

      await page.getByRole('searchbox', { name: 'Search' }).fill('Hotel');
      await expect.poll(() => page.getByRole('switch').count()).toBe(3);
      // Without `exact`, the name would match any button whose name contains these words, whatever
      // the case.
      await tap(page.getByRole('button', { name: 'Select all', exact: true }));
      // Only 3 switches are on screen, yet all 12 customers are chosen: select all works on the
      // full list and not on the search result.
      await expect.poll(() => selected(page)).toBe('Selected 12/12');

      await tap(page.locator('[id="Open_CustomerGroup_List_Ivy Hotel"]').first());
      const details = page.locator('[data-popup="details"]');
      await details.waitFor();
      await lookAtPopup(page, details, 'customer-group-details');
      await tap(details.getByRole('button', { name: 'Close' }));

      await save(page);
      await waitForRoute(page, 'app.CustomerGroupList');
      await expect.poll(() => namesIn(page, 'active')).toContain('taverns');
      const row = (await storedGroups(page)).find((r) => r.code === 'D20015')!;
      expect([row.flag, row.group.CustomerPriceGroup, row.group.IsActive, row.group.NumberOfCustomers, row.group.ChildGroupList.length]).toEqual(['0', 'taverns', '1', 12, 12]);
      // Saving adds one unsent row and leaves the four sent ones as they were.
      expect(await flags(page)).toEqual({ D20011: '1', D20012: '1', D20013: '1', D20014: '1', D20015: '0' });
    });

    it('edits a group: the identifier read-only, its members on, code and state kept; a side-menu tap after a change asks first', async () => {
      const { page } = s;
      await typeLogin(page, 'seller1', 'Seller#2024');
      await waitForRoute(page, 'app.Home');
      await openGroups(page);
      await expect.poll(() => total(page)).toBe('Total: 4');
      // Hotels is inactive, so the '0' checked after saving shows that an edit keeps the state; a
      // new group starts with '1'.
      await tap(page.getByRole('button', { name: 'Edit Hotels' }));
      await waitForRoute(page, 'app.ManageCustomerGroup');
      const identifier = page.getByPlaceholder('Customer Group Identifier');
      await expect.poll(() => identifier.inputValue()).toBe('Hotels');
      // The attribute is null when absent, so any value, even an empty one, means read-only.
      expect(await identifier.getAttribute('readonly')).not.toBeNull();
      await expect.poll(() => selected(page)).toBe('Selected 3/12');
      expect(await page.getByRole('switch', { name: 'Choose Juniper Hotel' }).getAttribute('aria-checked')).toBe('true');

      await tap(page.getByRole('switch', { name: 'Choose Anchor Tavern' }));
      await openSideMenu(page);
      await tap(page.locator('.menu-entry[data-page="CustomerGroupList"]').first());
      const leave = page.locator('[data-popup="leave"]');
      await leave.waitFor();
      await lookAtPopup(page, leave, 'customer-group-leave');
      // Cancel has to keep both the editor and the change: the Save that follows still stores
      // Anchor Tavern, C5001.
      await tap(leave.getByRole('button', { name: 'Cancel' }));
      expect(await page.evaluate(() => (window as any).currentRouteName())).toBe('app.ManageCustomerGroup');

      await save(page);
      await waitForRoute(page, 'app.CustomerGroupList');
      const row = (await storedGroups(page)).find((r) => r.code === 'D20012')!;
      // C5009 appears twice because two members share that number; both count towards the 3
      // selected and both are kept. C5001 was chosen last but stands first, so the stored order is
      // not the order of choosing.
      expect([row.flag, row.group.GroupCode, row.group.IsActive, row.group.CustomerPriceGroup, row.group.ChildGroupList.map((m: Row) => m.CustomerNumber)]).toEqual([
        '0',
        'D20012',
        '0',
        'Hotels',
        ['C5001', 'C5009', 'C5009', 'C5010'],
      ]);
      await expect.poll(() => namesIn(page, 'inactive')).toEqual(['Hotels']);
    });

    it("with the customers request failing, shows no customer and Save stops at the minimum", async () => {
      const { page } = s;
      await typeLogin(page, 'seller1', 'Seller#2024');
      await waitForRoute(page, 'app.Home');
      await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, async (route) => {
        if (route.request().postDataJSON()?.Json?.ServicesAction !== 'GetCustomerDetailsBySupplier') return route.fallback();
        await route.fulfill({ status: 500, body: 'down' });
      });
      await openGroups(page);
      await expect.poll(() => total(page)).toBe('Total: 4');
      await tap(page.locator('#AddCustomerGroup_Plus_Button'));
      await waitForRoute(page, 'app.ManageCustomerGroup');
      // Zero switches would also be true while the customers are still loading, so the count waits
      // for the cover to go.
      await page.waitForFunction(() => !document.querySelector('.busy-cover'));
      expect(await page.getByRole('switch').count()).toBe(0);
      // No group has this name, so the identifier test passes and the minimum is what stops the
      // Save.
      await page.getByPlaceholder('Customer Group Identifier').fill('Empty');
      await save(page);
      expect(await closeMessage(page)).toBe('At least 2 customers are needed for a group.');
      expect(await flags(page)).toEqual({ D20011: '1', D20012: '1', D20013: '1', D20014: '1' });
    });
  });
});

