// The set-up list pages as users drive them: the suppliers with their one default, the customers
// with groups, contract kinds and stars, and the notification preferences with their days; from
// the side menu (saved on the server at once) and inside the set-up workflow (stored on the device
// for the upload timers).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, goOnline, openApp, openSideMenu, waitForStore, type Session, useQuickTimers } from './harness';
import { lookAtPopup, lookAtScreen, tap, closeMessage } from './look';

type Row = Record<string, any>;

/** The server's timers for these tests: uploads every second, checks every half second. */
const QUICK_SETTINGS: Record<string, string> = { SyncTime: '1000', CheckDataSyncTime: '500', RedirectTime: '500' };

/**
 * Fills the login form and taps Login without waiting for a route, because the landing page
 * depends on the account: buyer1 and seller1 reach app.Home, while seller3 reaches
 * app.ManageSupplier. The OTP box is filled only when it is showing at that moment.
 */
async function typeLogin(page: Page, userName: string, password: string): Promise<void> {
  await page.getByPlaceholder('Username').fill(userName);
  await page.getByPlaceholder('Password').fill(password);
  if (await page.getByPlaceholder('OTP').isVisible()) await page.getByPlaceholder('OTP').fill('DEMO');
  await tap(page.getByRole('button', { name: 'Login' }));
}

/**
 * Polls inside the page until the route name matches exactly, so callers pass the full name, with
 * its app. prefix where there is one. The wait fails after 30 seconds unless the caller passes a
 * longer timeout.
 */
const waitForRoute = (page: Page, name: string, timeout = 30_000) =>
  page.waitForFunction((n) => (window as any).currentRouteName() === n, name, { timeout });
/**
 * Reads the route once, without waiting, which suits checks that the page has not moved on.
 */
const routeName = (page: Page) => page.evaluate(() => (window as any).currentRouteName() as string);
/**
 * Reads a user's stored rows straight from the device database. count covers all the rows found,
 * while flag and list come from the last one; with no row, flag is undefined and list is empty, so
 * a missing row fails an assertion instead of throwing here.
 */
const rowOf = async (page: Page, table: string, userId: string) => {
  // The table name is put into the SQL text because a name cannot be a bound parameter; the user
  // id is bound. Both travel in one object since page.evaluate takes a single argument.
  const rows = (await page.evaluate(({ table, userId }) => (window as any).db.query(`SELECT IsSyncedCompleted, JsonDescription FROM ${table} WHERE UserId = ?`, [userId]), {
    table,
    userId,
  })) as Row[];
  return { count: rows.length, flag: rows.at(-1)?.IsSyncedCompleted, list: JSON.parse(rows.at(-1)?.JsonDescription ?? '[]') as Row[] };
};

/**
 * Waits for the chosen page to open, so it only fits a menu tap that navigates without a question.
 * A tap that raises the leave popup has to be made by hand, as the offline test does.
 */
async function openFromMenu(page: Page, pageName: string): Promise<void> {
  await openSideMenu(page);
  await tap(page.locator(`.menu-entry[data-page="${pageName}"]`).first());
  await waitForRoute(page, `app.${pageName}`);
}

const save = (page: Page) => tap(page.locator('#Save_Button'));
const savedPopup = (page: Page) => page.locator('[data-popup="saved"]');
/**
 * An attribute selector is used because these ids contain spaces, for example
 * "Set_Default_Supplier_Depot Two", which a plain # selector could not match.
 */
const defaultSection = (page: Page, name: string) => page.locator(`[id="Set_Default_Supplier_${name}"]`);
/**
 * The first match is taken because a company can be listed twice under one name, as Ivy Hotel is,
 * and a tap on a locator with two matches would fail in strict mode.
 */
const star = (page: Page, customer: string, n: number) => page.getByRole('button', { name: `Star ${n} of ${customer}` }).first();
/** Taps a star as a person does: a card that lies under the sticky bottom bar is swiped up first. */
async function tapStar(page: Page, customer: string, n: number): Promise<void> {
  await star(page, customer, n).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await tap(star(page, customer, n));
}
/**
 * Runs of whitespace are collapsed so that the layout of the markup does not matter and a header
 * compares as plain text such as "Taverns (2/5)".
 */
const groupLines = async (page: Page) => (await page.locator('.group-row').allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
const groupRow = (page: Page, name: string) => page.locator(`[data-group="${name}"] .group-row`);

describe('the set-up list pages', () => {
  let s: Session;
  const sent = (action: string) => (s.standin.state.kept[action] ?? []) as { SessionUserId: unknown; Received: Row }[];

  beforeEach(async () => {
    s = await openApp();
    await waitForStore(s.page);
    // Done before any test signs in, so the short intervals are in place by the time a test waits
    // on an upload.
    await useQuickTimers(s.page, QUICK_SETTINGS);
  });
  afterEach(async () => {
    // The optional call covers an openApp that fails before a session was ever assigned; the
    // set-up error is then reported without a second one from here.
    await s?.close();
  });

  it('moves the default supplier from the side menu, sends only the two changed suppliers and leads Home; a Save without a change sends nothing', async () => {
    const { page } = s;
    await typeLogin(page, 'buyer1', 'Buyer#2024');
    await waitForRoute(page, 'app.Home');
    await openFromMenu(page, 'ManageSupplier');
    // Polled because the route changes before the list is necessarily drawn; a single read could
    // come too early.
    await expect.poll(() => defaultSection(page, 'Depot Two').getAttribute('aria-checked')).toBe('true');
    expect(await defaultSection(page, 'Depot Three').innerText()).toContain('Set as default supplier');
    await lookAtScreen(page, 'suppliers');

    await tap(defaultSection(page, 'Depot Three'));
    // Exactly one supplier is the default: marking Depot Three must also clear Depot Two, with no
    // second tap.
    expect(await defaultSection(page, 'Depot Three').getAttribute('aria-checked')).toBe('true');
    expect(await defaultSection(page, 'Depot Two').getAttribute('aria-checked')).toBe('false');
    await save(page);
    await savedPopup(page).getByText('Your suppliers were saved.').waitFor();
    await lookAtPopup(page, savedPopup(page), 'suppliers-saved');
    await tap(savedPopup(page).getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');

    // Comparing the whole array proves two things at once: there was a single request, and it held
    // these two entries in list order, not in the order of tapping. IsSynced is still '0' in the
    // payload and becomes '1' only in the row stored after the answer.
    expect(sent('UpadateSupplierDetailsB2BApp').map((k) => k.Received.SupplierList)).toEqual([
      [
        { CompanyId: 2001, IsDefault: '0', IsSelectedDefaultSupplier: false, CompanyMnemonic: 'D2001', CompanyName: 'Depot Two', AddressLine1: '61 Harbour Road', AddressLine2: 'Industrial Park', LocationId: 7201, LocationCode: 'L7201', ChildCompanyId: 12001, ChildCompanyCode: 'D2001-01', IsSynced: '0', ModifiedBy: 101 },
        { CompanyId: 2002, IsDefault: '1', IsSelectedDefaultSupplier: true, CompanyMnemonic: 'D2002', CompanyName: 'Depot Three', AddressLine1: '62 Harbour Road', AddressLine2: 'Industrial Park', LocationId: 7202, LocationCode: 'L7202', ChildCompanyId: 12002, ChildCompanyCode: 'D2002-01', IsSynced: '0', ModifiedBy: 101 },
      ],
    ]);
    const row = await rowOf(page, 'Suppliers', '101');
    // One row means the save replaced the user's row and did not add another. The row's flag and
    // each entry's IsSynced are all '1', so nothing is left for the upload timers.
    expect([row.count, row.flag, row.list.map((e) => [e.IsDefault, e.IsSynced])]).toEqual([1, '1', [['0', '1'], ['1', '1']]]);

    await openFromMenu(page, 'ManageSupplier');
    await expect.poll(() => defaultSection(page, 'Depot Three').getAttribute('aria-checked')).toBe('true');
    await save(page);
    // The checks below are about things that must not happen, so they wait until no busy cover is
    // on the page.
    await page.waitForFunction(() => !document.querySelector('.busy-cover'));
    // The 1 is the request of the first Save; the second adds none, shows no popup and stays on
    // the page.
    expect([sent('UpadateSupplierDetailsB2BApp').length, await savedPopup(page).count(), await routeName(page)]).toEqual([1, 0, 'app.ManageSupplier']);
  });

  it('counts groups and contract kinds, searches, sets stars page-wide and sends the whole customer list', async () => {
    const { page } = s;
    await typeLogin(page, 'seller1', 'Seller#2024');
    await waitForRoute(page, 'app.Home');
    await openFromMenu(page, 'ManageCustomer');
    const count = page.locator('[data-test="customer-count"]');
    // The total is the sum of the group counts below: 5 + 3 + 3 + 1 = 12.
    await expect.poll(() => count.innerText()).toBe('Total: 12');
    expect(await groupLines(page)).toEqual(['Taverns (5)', 'Restaurants (3)', 'Hotels (3)', 'Others (1)']);
    await lookAtScreen(page, 'customers');

    // The contract buttons: tap C leaves the non-contracted; tap NC then does nothing; C again shows all.
    await tap(page.locator('#Contractor_Button'));
    // A narrowed group shows matches against its full size, and 2 + 1 + 1 gives the 4 of 12.
    // Others has no match, so its header disappears instead of showing 0/1.
    expect([await count.innerText(), await groupLines(page)]).toEqual(['Total: 4 / 12', ['Taverns (2/5)', 'Restaurants (1/3)', 'Hotels (1/3)']]);
    await tap(page.locator('#NOContractor_Button'));
    // Still 4 and not 0: the last contract kind left on cannot be switched off.
    expect(await count.innerText()).toBe('Total: 4 / 12');
    await tap(page.locator('#Contractor_Button'));
    expect(await count.innerText()).toBe('Total: 12');

    await page.getByRole('searchbox', { name: 'Search' }).fill('inn');
    // Both matches are taverns, so one header remains, and its second number stays the full group
    // size of 5.
    expect([await count.innerText(), await groupLines(page)]).toEqual(['Total: 2 / 12', ['Taverns (2/5)']]);
    await page.getByRole('searchbox', { name: 'Search' }).fill('zzz');
    expect([await count.innerText(), await page.locator('.group-row').count()]).toEqual(['Total: 0 / 12', 0]);
    // Emptied so that the counts that follow come from the filter popup alone.
    await tap(page.getByRole('button', { name: 'Clear search' }));

    // The filter popup narrows to one group; with one contract kind on, the two narrowings combine.
    await tap(page.locator('#funnel_filter_control'));
    const filter = page.locator('.filter-popup');
    await tap(filter.getByRole('checkbox', { name: 'Hotels' }));
    // The popups' buttons carry the page's ids for the click log.
    await tap(filter.locator('#CustomerList_Filter_Popup_Ok_Button'));
    // The total is narrowed to 3 of 12, yet the group has no slash because all of its three hotels
    // are shown.
    expect([await count.innerText(), await groupLines(page)]).toEqual(['Total: 3 / 12', ['Hotels (3)']]);
    await tap(page.locator('#NOContractor_Button'));
    // With NC off only the contracted hotels stay, 2 of 3. This complements the 1 of 3 seen
    // earlier with C off.
    expect([await count.innerText(), await groupLines(page)]).toEqual(['Total: 2 / 12', ['Hotels (2/3)']]);
    // NC is switched on again here, otherwise the total after the reset would not return to 12.
    await tap(page.locator('#NOContractor_Button'));
    await tap(page.locator('#funnel_filter_control'));
    await tap(filter.getByRole('button', { name: 'Reset' }));
    // Reset works inside the popup; Save is still tapped to apply the cleared choice and close it.
    await tap(filter.getByRole('button', { name: 'Save' }));
    expect(await count.innerText()).toBe('Total: 12');

    // A sort by name, downwards, regroups: the groups follow their first customers.
    await tap(page.locator('#Sorting_Control'));
    const sort = page.locator('.multiple-sort-popup');
    await tap(sort.getByRole('checkbox', { name: /By Name/ }));
    await tap(sort.getByRole('switch', { name: 'Direction of Name' }));
    await tap(sort.locator('#CustomerList_Sort_Popup_Ok_Button'));
    // Kiosk Nine comes first in the descending order and is the only customer in Others, so that
    // group moves from last to first.
    expect(await groupLines(page)).toEqual(['Others (1)', 'Hotels (3)', 'Restaurants (3)', 'Taverns (5)']);

    // The show-all button flips between the accordion and the flat list of every shown customer.
    await tap(page.locator('#ShowAll_Button'));
    await expect.poll(() => page.locator('ul#ManageCustomer_Section .customer-card .item-name').first().innerText()).toBe('Kiosk Nine');
    expect(await page.locator('.group-row').count()).toBe(0);
    await tap(page.locator('#ShowAll_Button'));
    expect(await groupLines(page)).toHaveLength(4);

    // Stars: a customer rated 3 goes to 1 then 0 on its first star; the twin entries of a company share a rating.
    await tap(groupRow(page, 'Taverns'));
    await tapStar(page, 'Dove Inn', 1);
    // The first tap on star 1 lowers the rating from 3 to 1, so star 2 goes out; the second tap on
    // the same star clears the rating to 0.
    expect(await star(page, 'Dove Inn', 1).getAttribute('aria-pressed')).toBe('true');
    expect(await star(page, 'Dove Inn', 2).getAttribute('aria-pressed')).toBe('false');
    await tapStar(page, 'Dove Inn', 1);
    expect(await star(page, 'Dove Inn', 1).getAttribute('aria-pressed')).toBe('false');
    await tap(groupRow(page, 'Hotels'));
    await tapStar(page, 'Ivy Hotel', 3);
    // Only the first of the two entries was tapped, yet both must show the third star.
    expect(await page.getByRole('button', { name: 'Star 3 of Ivy Hotel' }).evaluateAll((stars) => stars.map((b) => b.getAttribute('aria-pressed')))).toEqual(['true', 'true']);

    await save(page);
    await savedPopup(page).getByText('Your customers were saved.').waitFor();
    const list = sent('UpadateManageCusomerDetailsB2BApp')[0].Received.CustomerList as Row[];
    // Unlike the supplier save, this one sends all 12 customers, although only a few ratings
    // changed.
    expect(list).toHaveLength(12);
    expect(list.filter((c) => c.CompanyId === 5009).map((c) => c.PriorityRating)).toEqual(['3', '3']);
    // A cleared rating is sent as the text '0' and not left out, so the server can tell that the
    // stars were removed.
    expect(list.find((c) => c.CompanyName === 'Dove Inn')?.PriorityRating).toBe('0');
    await tap(savedPopup(page).getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');
  });

  it('switches a notification, holds the days to the bounds and saves', async () => {
    const { page } = s;
    await typeLogin(page, 'buyer1', 'Buyer#2024');
    await waitForRoute(page, 'app.Home');
    await openFromMenu(page, 'ManageNotifications');
    const delivered = page.getByRole('switch', { name: 'Order delivered' });
    await expect.poll(() => delivered.getAttribute('aria-checked')).toBe('false');
    await lookAtScreen(page, 'notifications');
    await tap(delivered);
    expect(await delivered.getAttribute('aria-checked')).toBe('true');

    const days = page.getByRole('spinbutton');
    await days.fill('30');
    // The message appears on reaching 30, not only beyond it. The value itself is allowed, and
    // More days leaves it at 30.
    expect(await closeMessage(page)).toBe('Notifications can be kept for at most 30 days.');
    await tap(page.getByRole('button', { name: 'More days' }));
    expect(await closeMessage(page)).toBe('Notifications can be kept for at most 30 days.');
    expect(await days.inputValue()).toBe('30');

    await days.fill('3');
    await save(page);
    // The lower bound is checked on Save: 3 is below 7, so the message shows and no request
    // leaves.
    expect(await closeMessage(page)).toBe('Notifications must be kept for at least 7 days.');
    expect(sent('UpdateManageNotificationDetailsB2BApp')).toHaveLength(0);

    await days.fill('10');
    await save(page);
    await savedPopup(page).getByText('Your notification preferences were saved.').waitFor();
    const list = sent('UpdateManageNotificationDetailsB2BApp')[0].Received.NotificationList as Row[];
    // The single days box applies to every notification, so all five carry 10, including the one
    // that is switched off. OrderDelivered is '1' because of the tap above.
    expect(list.map((n) => [n.EventCode, n.IsSelectedNotification, n.NotificationDays])).toEqual([
      ['OrderConfirmed', '1', 10],
      ['OrderDispatched', '1', 10],
      ['OrderDelivered', '1', 10],
      ['NewPromotion', '1', 10],
      ['WeeklySummary', '0', 10],
    ]);
    expect((await rowOf(page, 'Notify', '101')).flag).toBe('1');
  });

  it('refuses a menu save offline and drops the change on Cancel; a mark then a menu entry asks first', async () => {
    const { page } = s;
    await typeLogin(page, 'buyer1', 'Buyer#2024');
    await waitForRoute(page, 'app.Home');
    await openFromMenu(page, 'ManageSupplier');
    await expect.poll(() => defaultSection(page, 'Depot Two').getAttribute('aria-checked')).toBe('true');

    await goOffline(page);
    await tap(defaultSection(page, 'Depot Three'));
    await save(page);
    expect(await closeMessage(page)).toBe('You are offline; your data will not be saved.');
    expect(await routeName(page)).toBe('app.ManageSupplier');
    // Cancel goes Home without the leave question that a menu entry raises when there are unsaved
    // changes.
    await tap(page.locator('#Cancel_Button'));
    await waitForRoute(page, 'app.Home');
    expect((await rowOf(page, 'Suppliers', '101')).list.map((e) => e.IsDefault)).toEqual(['1', '0']);

    await openFromMenu(page, 'ManageSupplier');
    // The page must show the stored default again; a change kept in memory after Cancel would show
    // Depot Three here.
    await expect.poll(() => defaultSection(page, 'Depot Two').getAttribute('aria-checked')).toBe('true');
    await tap(defaultSection(page, 'Depot Three'));
    await openSideMenu(page);
    // The entry is tapped directly because openFromMenu would wait for a route that the leave
    // popup is holding back.
    await tap(page.locator('.menu-entry[data-page="ManageNotifications"]').first());
    const leave = page.locator('[data-popup="leave"]');
    await leave.waitFor();
    expect(await leave.locator('.popup-text').innerText()).toBe('All the changes made to the page would be lost. Are you sure you want to continue?');
    await lookAtPopup(page, leave, 'suppliers-leave');
    await tap(leave.getByRole('button', { name: 'Cancel' }));
    // Cancel in the popup keeps both the page and the unsaved mark, so the user can carry on and
    // save.
    expect([await routeName(page), await defaultSection(page, 'Depot Three').getAttribute('aria-checked')]).toEqual(['app.ManageSupplier', 'true']);

    await openSideMenu(page);
    await tap(page.locator('.menu-entry[data-page="ManageNotifications"]').first());
    await tap(leave.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.ManageNotifications');
    const row = await rowOf(page, 'Suppliers', '101');
    // The flag is still '1' and the old default is stored, so leaving the page has queued nothing
    // for upload.
    expect([row.flag, row.list.map((e) => e.IsDefault)]).toEqual(['1', ['1', '0']]);
    expect(sent('UpadateSupplierDetailsB2BApp')).toEqual([]);
  });

  // Two different failures must end alike: an HTTP error, and a 200 whose body lacks Json. The
  // second shows that neither the status code nor the word Success is enough for a save to count.
  it.each<[string, { status: number; json: unknown }]>([
    ['answered 500', { status: 500, json: { Message: 'An error has occurred.' } }],
    ['answered without Json', { status: 200, json: { Status: 'Success' } }],
  ])('shows the failure text for a menu save %s, writes nothing and keeps the change; a second Save succeeds', async (_case, reply) => {
    const { page } = s;
    await typeLogin(page, 'buyer1', 'Buyer#2024');
    await waitForRoute(page, 'app.Home');
    await openFromMenu(page, 'ManageSupplier');
    await expect.poll(() => defaultSection(page, 'Depot Two').getAttribute('aria-checked')).toBe('true');
    let refused = 0;
    await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, async (route) => {
      if (route.request().postDataJSON()?.Json?.ServicesAction !== 'UpadateSupplierDetailsB2BApp' || refused > 0) return route.fallback();
      // Counted before the reply is awaited, so another save arriving in the meantime would
      // already pass through.
      refused++;
      await route.fulfill(reply);
    });
    await tap(defaultSection(page, 'Depot Three'));
    await save(page);
    expect(await closeMessage(page)).toBe('Something went wrong. Please check your internet connection and try again.');
    // The store keeps the old default, and IsDataEntered stays true, so the page still knows it
    // holds an unsaved change.
    expect([(await rowOf(page, 'Suppliers', '101')).list.map((e) => e.IsDefault), await page.evaluate(() => (window as any).AppState.IsDataEntered)]).toEqual([['1', '0'], true]);
    await save(page);
    await savedPopup(page).getByText('Your suppliers were saved.').waitFor();
    expect((await rowOf(page, 'Suppliers', '101')).list.map((e) => e.IsDefault)).toEqual(['0', '1']);
    expect(sent('UpadateSupplierDetailsB2BApp')).toHaveLength(1);
  });

  it("alerts with the store's text and shows an empty list when the table cannot be read", async () => {
    const { page } = s;
    await typeLogin(page, 'seller1', 'Seller#2024');
    await waitForRoute(page, 'app.Home');
    // Dropped after the sign-in has reached Home and before the page opens, so it is the customer
    // page's own read that fails.
    await page.evaluate(() => (window as any).db.query('DROP TABLE Customers'));
    // The listener must be in place before the navigation and must accept the dialog by itself. An
    // open alert blocks the page, so openFromMenu would hang if the dialog were accepted only
    // after it returned.
    const alerted = page.waitForEvent('dialog').then(async (dialog) => {
      const text = dialog.message();
      await dialog.accept();
      return text;
    });
    await openFromMenu(page, 'ManageCustomer');
    expect(await alerted).toMatch(/Customers/);
    await expect.poll(() => page.locator('[data-test="customer-count"]').innerText()).toBe('Total: 0');
    expect(await page.locator('.group-row').count()).toBe(0);
  });

  it('walks the set-up steps offline, each Save storing an unsent row and opening the next step; back online the timers send them', async () => {
    const { page } = s;
    await typeLogin(page, 'seller3', 'Seller3#2024');
    await waitForRoute(page, 'app.ManageSupplier');
    await goOffline(page);
    const progress = page.locator('.setup-progress .step-count');
    await expect.poll(() => progress.innerText()).toBe('Step 1 / 4');
    // Inside the workflow a step has no Cancel button, unlike the same page opened from the menu.
    expect(await page.locator('#Cancel_Button').count()).toBe(0);
    // The sole supplier is the default already; clearing and setting it again flags it to be sent.
    await tap(defaultSection(page, 'Brewery Central'));
    await tap(defaultSection(page, 'Brewery Central'));
    await save(page);

    await waitForRoute(page, 'app.ManageCustomer');
    // Flag '0' marks a row stored but not yet sent; the menu save left '1' here.
    expect((await rowOf(page, 'Suppliers', '203')).flag).toBe('0');
    const intro = page.locator('[data-popup="intro"]');
    await intro.waitFor();
    await lookAtPopup(page, intro, 'customers-intro');
    await tap(intro.getByRole('button', { name: 'Check my customers' }));
    await tap(groupRow(page, 'Taverns'));
    await tapStar(page, 'Anchor Tavern', 2);
    await save(page);

    await waitForRoute(page, 'app.ManageNotifications');
    expect(await closeMessage(page)).toBe('Choose which events you are told about.');
    // Kept whole, because it is compared again after the step is revisited and put off.
    const customers = await rowOf(page, 'Customers', '203');
    expect([customers.flag, customers.list.find((c) => c.CompanyName === 'Anchor Tavern')?.PriorityRating]).toEqual(['0', '2']);

    // Back to the customers, whose other choice leaves the step for later without storing.
    await tap(page.getByRole('button', { name: 'Back' }));
    await waitForRoute(page, 'app.ManageCustomer');
    // The introduction comes up again on returning to the step, even though the step was already
    // saved.
    await tap(intro.getByRole('button', { name: "I'll do it later" }));
    const later = page.locator('[data-popup="later"]');
    await tap(later.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.ManageNotifications');
    await closeMessage(page);
    // Count, flag and the full list must equal the earlier read, so putting the step off neither
    // loses the rating of 2 nor writes the row again.
    expect(await rowOf(page, 'Customers', '203')).toEqual(customers);

    // Every switch shows on for a list never chosen; the days must reach the minimum.
    expect(await page.getByRole('switch').evaluateAll((switches) => switches.map((el) => el.getAttribute('aria-checked')))).toEqual(['true', 'true', 'true', 'true', 'true']);
    await tap(page.getByRole('switch', { name: 'Weekly summary' }));
    await page.getByRole('spinbutton').fill('14');
    await save(page);
    // The customer groups step starts offline too: no group is stored, and Next goes on.
    await waitForRoute(page, 'app.CustomerGroupList');
    await expect.poll(() => page.locator('[data-test="group-total"]').innerText()).toBe('Total: 0');
    expect(await progress.innerText()).toBe('Step 4 / 4');
    await tap(page.getByRole('button', { name: 'Next' }));
    // This route has no app. prefix, unlike the step pages.
    await waitForRoute(page, 'SetupCompilation');
    const notify = await rowOf(page, 'Notify', '203');
    // The stored '-1' means never chosen and is shown as on. Saving changes only the switch that
    // was tapped, to '0'; the other four keep '-1' and are not turned into '1'.
    expect([notify.flag, notify.list.map((n) => n.IsSelectedNotification), notify.list[0].NotificationDays]).toEqual(['0', ['-1', '-1', '-1', '-1', '0'], 14]);
    // This must be read before going online: the three sums together show that no step tried to
    // send while offline.
    expect(sent('UpadateSupplierDetailsB2BApp').length + sent('UpadateManageCusomerDetailsB2BApp').length + sent('UpdateManageNotificationDetailsB2BApp').length).toBe(0);

    await goOnline(page);
    // The longer timeout leaves room for the upload timers to send the rows before the app moves
    // on to Home.
    await waitForRoute(page, 'app.Home', 40_000);
    // The last request is read because a timer may send the same list more than once; the number
    // of requests is deliberately not checked.
    expect(sent('UpadateSupplierDetailsB2BApp').at(-1)?.Received.SupplierList.map((e: Row) => [e.CompanyName, e.IsDefault])).toEqual([['Brewery Central', '1']]);
    const customerList = sent('UpadateManageCusomerDetailsB2BApp').at(-1)?.Received.CustomerList as Row[];
    expect([customerList.length, customerList.find((c) => c.CompanyName === 'Anchor Tavern')?.PriorityRating]).toEqual([12, '2']);
    expect(sent('UpdateManageNotificationDetailsB2BApp').at(-1)?.Received.NotificationList.map((n: Row) => n.NotificationDays)).toEqual([14, 14, 14, 14, 14]);
    // The table name is given as the assertion message, so a failure tells which of the three rows
    // stayed unsent.
    for (const table of ['Suppliers', 'Customers', 'Notify']) expect((await rowOf(page, table, '203')).flag, table).toBe('1');
    const steps = JSON.parse((await page.evaluate(() => localStorage.getItem('AppDataSyncStatus'))) as string) as Row[];
    // The order of the steps is checked too. String() lets a completion mark stored as a number or
    // as text compare equal.
    expect(steps.map((e) => [e.StepName, String(e.IsStepCompleted)])).toEqual([
      ['ManageSupplier', '1'],
      ['ManageCustomer', '1'],
      ['ManageNotifications', '1'],
      ['CustomerGroupList', '1'],
    ]);
  });
});
