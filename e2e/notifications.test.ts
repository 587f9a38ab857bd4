// Notifications in the browser: the push routing (the browser's push stand-in takes a
// `push-notification` window event) and the inbox, opened from the side menu by buyer1; the
// stand-in pages the inbox and records the acknowledgements.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, waitForStore, type Session } from './harness';
import { BUYER, openFromMenu, receivedOf, signInThroughScreens, waitForRoute, openSignedIn } from './fixtures/catalogueSession';
import { lookAtScreen, tap } from './look';

type Row = Record<string, any>;

const pageRequests = (s: Session) => receivedOf(s, 'GetallNotificationRequestSelectByCriteria');
const acknowledgements = (s: Session) => receivedOf(s, 'UpdateEmailNotification').map((r) => r.NotificationRequestId);
const rowIds = (page: Page) => page.locator('.screen-notificationpage li.card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-row'))));
/**
 * Resolves at once when the list is not busy, even if a request is just about to start. Where that
 * matters, the tests first poll for the new request or for its rows.
 */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.screen-notificationpage .list-busy'));

/**
 * Gives the day as dd/mm/yyyy, the form the requests carry: 3 March 2021 becomes 03/03/2021.
 * getMonth counts from 0, hence the + 1. The date comes from the test process, so its day must
 * agree with the page's.
 */
function today(): string {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

/** Records the device alerts (message and title) and the browser's plain alerts. */
async function recordAlerts(page: Page): Promise<void> {
  // Both kinds of alert go into one array in the order they come; the second element is the device
  // alert's title, or 'plain' for window.alert. The replacements live on the page's window, so a
  // reload drops them and this must run again.
  await page.evaluate(() => {
    const w = window as any;
    w.__alerts = [];
    Object.defineProperty(navigator, 'notification', { configurable: true, value: { alert: (message: string, _done: unknown, title: string) => w.__alerts.push([message, title]) } });
    w.alert = (message: string) => w.__alerts.push([message, 'plain']);
  });
}
const alerts = (page: Page) => page.evaluate(() => (window as any).__alerts as [string, string][]);

async function scrollToEnd(page: Page): Promise<void> {
  const list = page.locator('.screen-notificationpage .pull-refresh');
  const box = (await list.boundingBox())!;
  // A wheel turn acts on what lies under the pointer, so the pointer goes to the middle of the
  // list first. The browser stops the scroll at the list's end.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

async function pullDown(page: Page): Promise<void> {
  const list = page.locator('.screen-notificationpage .pull-refresh');
  // The pull has to start from the top of the list. The drag then covers 120 pixels, from 20 to
  // 140 below the upper edge, in six moves, so the page sees a gradual pull and not one jump.
  await list.evaluate((el) => (el.scrollTop = 0));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 140, { steps: 6 });
  await page.mouse.up();
}

async function openInbox(s: Session): Promise<void> {
  await openFromMenu(s.page, 'NotificationPage');
  await settled(s.page);
}

describe('notification inbox', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
    // Set up before the inbox opens, so alerts raised while it loads are recorded too.
    await recordAlerts(s.page);
  });
  afterEach(async () => {
    await s?.close();
  });

  it('loads today, acknowledges unread rows, pages at the end once, restarts on pull and order', async () => {
    const { page } = s;
    await openInbox(s);
    // The array has one entry, so opening the inbox must send exactly one page request.
    expect(pageRequests(s)).toEqual([
      {
        ServicesAction: 'GetallNotificationRequestSelectByCriteria',
        PageIndex: 0,
        PageSize: 15,
        LoginId: expect.anything(),
        NotificationType: 'DEVICE',
        DeviceType: 'ANDROID',
        FromDate: today(),
        EndDate: today(),
        SearchValue: '',
        OrderBy: 'asc',
      },
    ]);
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(pageRequests(s)[0])).toEqual(['ServicesAction', 'PageIndex', 'PageSize', 'LoginId', 'NotificationType', 'DeviceType', 'FromDate', 'EndDate', 'SearchValue', 'OrderBy']);
    // Today holds eight rows, of which 5001, 5004 and 5007 are unread.
    await expect.poll(() => rowIds(page)).toHaveLength(8);
    expect(await page.locator('li.card .unread-badge').count()).toBe(3);
    await expect.poll(() => acknowledgements(s).sort()).toEqual([5001, 5004, 5007]);
    await lookAtScreen(page, 'notification-inbox');

    // Last 5 Day fills two pages; the end of the list appends page 1, and more ends while it is
    // out ask for nothing more.
    const acksBefore = acknowledgements(s).length;
    await tap(page.getByRole('button', { name: 'Last 5 Day' }));
    await settled(page);
    await expect.poll(() => rowIds(page)).toHaveLength(15);
    // The promise's executor runs at once and puts the real resolver into `release`; the empty
    // function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/ProcessRequest$/, async (route) => {
      // Holds back only requests for page 1; everything else that matches the pattern goes
      // straight on.
      if (route.request().postDataJSON()?.Json?.PageIndex === 1) await held;
      await route.continue();
    });
    await scrollToEnd(page);
    await expect.poll(() => pageRequests(s).length, { timeout: 5000 }).toBeGreaterThan(0);
    // The list must be busy with page 1 before the second scroll, or that scroll would not test an
    // end reached during loading.
    await page.waitForFunction(() => !!document.querySelector('.screen-notificationpage .list-busy'));
    await scrollToEnd(page);
    // A request that should not come cannot be awaited, so a wrong second one gets 300 ms to show
    // itself.
    await page.waitForTimeout(300);
    release();
    await expect.poll(() => rowIds(page)).toHaveLength(30);
    await settled(page);
    await page.unroute(/ProcessRequest$/);
    // Leaving out requests that start today keeps only the longer period. Two scrolls to the end
    // must have produced one request for page 1.
    expect(pageRequests(s).filter((r) => r.PageIndex === 1 && r.FromDate !== today())).toHaveLength(1);
    const ids = await rowIds(page);
    // Thirty different ids show that page 1 repeated no row of page 0.
    expect(new Set(ids).size).toBe(30);
    // One acknowledgement per unread row after page 0, and after page 1 one per unread row of both.
    // (Today's rows, acknowledged on opening, now come as read.)
    const badged = new Set(await page.locator('li.card:has(.unread-badge)').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-row')))));
    const unread = (list: number[]) => list.filter((id) => badged.has(id));
    // Every third id from 5001 counts as unread, but those up to 5008 were acknowledged as today's
    // rows. So 5010 is expected, as 9 divides by 3, while 5004 fits the step and is left out.
    expect(unread(ids)).toEqual(ids.filter((id) => (id - 5001) % 3 === 0 && id > 5008));
    // Unread rows of page 0 stand here twice, those of page 1 once. sort() compares as text, which
    // does no harm as both sides are sorted the same way.
    const expected = [...unread(ids.slice(0, 15)), ...unread(ids)].sort();
    await expect.poll(() => acknowledgements(s).slice(acksBefore).sort()).toEqual(expected);

    // Pull: the first page alone again.
    const beforePull = pageRequests(s).length;
    await pullDown(page);
    // The new request must be seen first: `settled` alone could return before the reload has
    // begun.
    await expect.poll(() => pageRequests(s).length).toBeGreaterThan(beforePull);
    await settled(page);
    expect(pageRequests(s)[beforePull].PageIndex).toBe(0);
    await expect.poll(() => rowIds(page)).toEqual(ids.slice(0, 15));

    // The order icon twice: desc, then asc, each from page 0.
    const beforeOrder = pageRequests(s).length;
    // The button is named after the order in force, so the first tap, on ascending, asks for desc
    // and the name then changes.
    await tap(page.getByRole('button', { name: 'Order ascending' }));
    await settled(page);
    await tap(page.getByRole('button', { name: 'Order descending' }));
    await settled(page);
    // Exactly two entries: each tap sends one request and starts again at page 0.
    expect(pageRequests(s).slice(beforeOrder).map((r) => [r.OrderBy, r.PageIndex])).toEqual([['desc', 0], ['asc', 0]]);
  });

  it('sends a search unchanged, and refuses a From date after the To date', async () => {
    const { page } = s;
    await openInbox(s);
    await page.getByRole('searchbox', { name: 'Search' }).fill('  Order ');
    await tap(page.getByRole('button', { name: 'Search', exact: true }));
    await settled(page);
    // The two leading spaces and the trailing one must arrive as typed, so nothing may trim the
    // text on its way.
    expect(pageRequests(s).at(-1)).toMatchObject({ SearchValue: '  Order ', PageIndex: 0 });

    const sent = pageRequests(s).length;
    const tomorrow = new Date();
    // setDate carries over the end of a month, so this also works on the last day. To still holds
    // today, which puts From one day after it.
    tomorrow.setDate(tomorrow.getDate() + 1);
    // A date input is filled as yyyy-mm-dd, unlike the dd/mm/yyyy of the requests.
    const iso = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    await page.locator('input[name="FromDate"]').fill(iso);
    await expect.poll(() => alerts(page)).toContainEqual(['From date is greater than the To date.', 'plain']);
    // The refusal comes before anything is sent, yet it empties the list, as the next two checks
    // show.
    expect(pageRequests(s).length).toBe(sent);
    expect(await rowIds(page)).toEqual([]);
    await expect(page.getByText("You don't seem to have any notifications yet.").isVisible()).resolves.toBe(true);
  });

  it('shows "No Connectivity" when no answer comes and keeps the rows; a 500 adds nothing and says nothing', async () => {
    const { page } = s;
    await openInbox(s);
    await tap(page.getByRole('button', { name: 'Last 5 Day' }));
    await settled(page);
    await expect.poll(() => rowIds(page)).toHaveLength(15);

    // Only the list request is cut off. An aborted request has no answer at all, unlike the 500
    // further down, which is an answer with a failing status.
    await page.route(/ProcessRequest$/, (route) =>
      route.request().postDataJSON()?.Json?.ServicesAction === 'GetallNotificationRequestSelectByCriteria' ? route.abort('connectionrefused') : route.continue(),
    );
    await scrollToEnd(page);
    await expect.poll(() => alerts(page)).toContainEqual(['No Connectivity', 'Alert!']);
    await settled(page);
    expect(await rowIds(page)).toHaveLength(15);

    // The aborting handler is taken off before the one that answers 500 goes on, so just one of
    // them handles the list request.
    await page.unroute(/ProcessRequest$/);
    await page.route(/ProcessRequest$/, (route) =>
      route.request().postDataJSON()?.Json?.ServicesAction === 'GetallNotificationRequestSelectByCriteria' ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
    );
    // The earlier No Connectivity alert is already recorded, so the check compares with this count
    // and not with zero.
    const shown = (await alerts(page)).length;
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    await settled(page);
    expect(await rowIds(page)).toHaveLength(15);
    expect((await alerts(page)).length).toBe(shown);
  });

  it('Last Month on 31 March 2021 starts on 3 March', async () => {
    const { page } = s;
    // Months count from 0, so 2 is March. One month back from 31 March gives 31 February, which
    // rolls over to 3 March because February 2021 has 28 days. The clock is fixed before the inbox
    // opens, so its dates come from that day.
    await page.clock.setFixedTime(new Date(2021, 2, 31, 10));
    await openInbox(s);
    await tap(page.getByRole('button', { name: 'Last Month' }));
    await settled(page);
    expect(pageRequests(s).at(-1)).toMatchObject({ FromDate: '03/03/2021', EndDate: '31/03/2021', PageIndex: 0 });
  });
});

describe('push in the browser', () => {
  let s: Session;
  beforeEach(async () => {
    // Starts without signing in, since the first test needs the login screen; the others sign in
    // themselves.
    s = await openApp();
  });
  afterEach(async () => {
    await s?.close();
  });

  // Stands for an arriving push: the payload travels as the event's `detail`.
  const emit = (page: Page, payload: Row) => page.evaluate((p) => window.dispatchEvent(new CustomEvent('push-notification', { detail: p })), payload);
  const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

  it('opens nothing for a tapped notification before sign-in', async () => {
    const { page } = s;
    // The store must be ready first, so that the notification is ignored for want of a sign-in and
    // not because the app is still starting.
    await waitForStore(page);
    await emit(page, { wasTapped: true, url: 'app.ManageFavourites' });
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as any).currentRouteName())).toBe('login');
  });

  it('hands others to the shown list, drops them without one, and opens the page a tapped one names', async () => {
    const { page } = s;
    await signInThroughScreens(s, BUYER, 'app.Home');
    await recordAlerts(page);

    // Track Order carries the list element with its handler: a tapped notification without a
    // page reaches it like a foreground one.
    await tap(page.locator('[data-tile="TrackOrderCard"]'));
    await waitForRoute(page, 'app.TrackOrder');
    // Waits until the element has its scope and has finished processing. While either is missing
    // the value is undefined, which is not false, so the wait goes on.
    await page.waitForFunction(() => (document.getElementById('SOListControllerHtml') as any)?.__scope?.IsProcess === false);
    // The url '-' names no page, so the message goes to the list's handler. The alert's title is
    // the event code with an exclamation mark: Info becomes Info!.
    await emit(page, { wasTapped: true, url: '-', eventCode: 'Info', message: 'Your enquiry was confirmed', notificationData: '{"Json":{}}' });
    await expect.poll(() => alerts(page)).toEqual([['Your enquiry was confirmed', 'Info!']]);

    // The inbox carries no such element: nothing is shown.
    await tap(page.getByRole('button', { name: 'Back' }));
    await waitForRoute(page, 'app.Home');
    await openFromMenu(page, 'NotificationPage');
    await emit(page, { message: 'Nobody listens', notificationData: '{"Json":{}}' });
    // An element with the id but no screen state behind it offers no handler either.
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<div id="SOListControllerHtml" hidden></div>'));
    await emit(page, { message: 'Nobody listens', notificationData: '{"Json":{}}' });
    await page.waitForTimeout(300);
    // The one alert is still the one from Track Order, so neither of the two notifications sent
    // since has added any.
    expect(await alerts(page)).toHaveLength(1);
    // Takes the planted element away so that it plays no part in the steps that follow.
    await page.evaluate(() => document.getElementById('SOListControllerHtml')?.remove());

    // A foreground notification naming a page is not a redirect; a tapped one is.
    await emit(page, { wasTapped: false, url: 'app.ManageFavourites', message: 'x', notificationData: '{}' });
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as any).currentRouteName())).toBe('app.NotificationPage');
    await emit(page, { wasTapped: true, url: 'app.ManageFavourites' });
    await waitForRoute(page, 'app.ManageFavourites');
    expect(await stored(page, 'notificationUrl')).toBe('app.ManageFavourites');

    // A text naming no screen leaves the current one.
    await emit(page, { wasTapped: true, url: 'javascript:alert(1)' });
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as any).currentRouteName())).toBe('app.ManageFavourites');
    // Still the single alert from Track Order: the notifications that named a page raised none,
    // whether they were followed or not.
    expect(await alerts(page)).toHaveLength(1);
  });

  it('opens a set-up page a tapped notification names in menu mode, saves it on the server, and closes the popup of the screen it leaves', async () => {
    const { page } = s;
    await signInThroughScreens(s, BUYER, 'app.Home');
    await emit(page, { wasTapped: true, url: 'app.ManageNotifications' });
    await waitForRoute(page, 'app.ManageNotifications');
    const delivered = page.getByRole('switch', { name: 'Order delivered' });
    // The switch has to start off, so that the '1' found in the saved list can only come from the
    // tap below.
    await expect.poll(() => delivered.getAttribute('aria-checked')).toBe('false');
    // Opened as the side menu opens it: no set-up description and no step count.
    expect(await page.locator('[data-popup="message"]').count()).toBe(0);
    // The pattern also matches a step count whose current number is missing, such as "Step /5".
    expect(await page.getByText(/Step\s*\d*\s*\/\s*\d+/).count()).toBe(0);
    await lookAtScreen(page, 'notifications-from-push');
    await tap(delivered);
    await tap(page.locator('#Save_Button'));
    // The popup confirms the save, so the request is looked up only after it has shown.
    await page.locator('[data-popup="saved"]').getByText('Your notification preferences were saved.').waitFor();
    const list = receivedOf(s, 'UpdateManageNotificationDetailsB2BApp')[0]?.NotificationList as Row[];
    expect(list.find((n) => n.EventCode === 'OrderDelivered')?.IsSelectedNotification).toBe('1');
    await tap(page.locator('[data-popup="saved"]').getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');

    // A second notification arrives while a message of the shown screen is open.
    await emit(page, { wasTapped: true, url: 'app.ManageNotifications' });
    await waitForRoute(page, 'app.ManageNotifications');
    await page.getByRole('spinbutton').fill('30');
    // The entered number brings up a message, which is left open on purpose for the next
    // notification to arrive over.
    await page.locator('[data-popup="message"]').waitFor();
    await emit(page, { wasTapped: true, url: 'app.ManageSupplier' });
    await waitForRoute(page, 'app.ManageSupplier');
    expect(await page.locator('[data-popup="message"]').count()).toBe(0);
    // Opening the menu shows that the new screen takes taps and that nothing of the old popup lies
    // over it.
    await tap(page.getByRole('button', { name: 'Menu', exact: true }));
    await page.locator('.menu-entry').first().waitFor();
  });
});
