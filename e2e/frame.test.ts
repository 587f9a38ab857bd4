import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, startTestSession, type Session, openSideMenu } from './harness';
import { homeSession } from './fixtures/session';
import { lookAtPopup, lookAtScreen, tap } from './look';

/**
 * Listeners run during the dispatch, but what they start may finish later, so callers still have
 * to wait for the route or popup they expect.
 */
const pressBack = (s: Session) => s.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const routeOf = (s: Session) => s.page.evaluate(() => location.hash);
/** Opens a route by its address and waits until the route table has entered it. */
async function enter(s: Session, hash: string, name: string): Promise<void> {
  await s.page.evaluate((h) => (location.hash = h), hash);
  // The hash changes at once, before the route is entered, so the route name is what counts. The
  // screen's markup may come later still, hence the extra waits for `.home` in the tests.
  await s.page.waitForFunction((n) => (window as any).currentRouteName() === n, name);
}

describe('page frame and route table', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
  });
  afterEach(async () => {
    await s?.close();
  });

  it('has the icons and the manifest that install the app to a home screen', async () => {
    const fetched = await s.page.evaluate(async () => {
      const get = async (href: string) => {
        const res = await fetch(new URL(href, location.href));
        return { status: res.status, type: res.headers.get('content-type') ?? '', bytes: (await res.arrayBuffer()).byteLength };
      };
      // With no manifest link the empty address resolves to the page itself, whose HTML then fails
      // to parse as JSON, so the test fails here.
      const manifestHref = document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '';
      const manifest = await (await fetch(new URL(manifestHref, location.href))).json();
      return {
        favicon: await get('favicon.ico'),
        manifest: { name: manifest.name, theme: manifest.theme_color, display: manifest.display },
        icons: await Promise.all(manifest.icons.map((icon: { src: string }) => get(icon.src))),
        theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      };
    });
    expect(fetched.favicon).toMatchObject({ status: 200, type: 'image/x-icon' });
    expect(fetched.favicon.bytes).toBeGreaterThan(0);
    expect(fetched.manifest).toEqual({ name: 'vexlaPOD', theme: '#2e7d32', display: 'standalone' });
    // The list is compared whole, so adding or removing an icon in the manifest means changing
    // these three rows too.
    expect(fetched.icons.map((i: { status: number; type: string }) => [i.status, i.type])).toEqual([
      [200, 'image/png'],
      [200, 'image/png'],
      [200, 'image/png'],
    ]);
    expect(fetched.theme).toBe('#2e7d32');
  });

  it('falls back to the login screen for an unknown address', async () => {
    // Only the hash differs from the page already open, so the running app handles the address
    // without a reload.
    await s.page.goto(`${s.appUrl}#/no/such/page`);
    await s.page.getByText('Sign in').waitFor();
    expect(await routeOf(s)).toBe('#/login');
    await lookAtScreen(s.page, 'login');
  });

  it('builds the frame, then Home, whose signed markup shows bound to its state; the cart keeps the frame', async () => {
    await startTestSession(s.page, s.standin, homeSession);
    await enter(s, '#/app/Home', 'app.Home');
    await s.page.locator('[data-test="home-company"]').getByText('Corner Shop One').waitFor();
    // `evaluateAll` takes the tiles present at that moment, so the wait for the company name has
    // to come first. The order of the tiles counts as well.
    expect(await s.page.locator('.tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')))).toEqual([
      'PlaceInquiryCard',
      'TrackOrderCard',
    ]);
    // The frame carries the menu built from the session's menu rows: only module 5403 given as text.
    const entries = await s.page.locator('.side-menu .menu-entry').allInnerTexts();
    expect(entries).toEqual(['Home', 'Cart', 'English', 'Deutsch', 'Logout']);
    await lookAtScreen(s.page, 'home-two-tiles');

    // Keeps the frame's element itself, not its markup. A frame rebuilt for the cart would look
    // alike but be another element, and the comparison below would give false.
    await s.page.evaluate(() => (window as any).__frameMark = document.querySelector('.frame'));
    await openSideMenu(s.page);
    await lookAtScreen(s.page, 'side-menu');
    await tap(s.page.locator('.menu-entry[data-page="CartPage"]'));
    await s.page.waitForFunction(() => (window as any).currentRouteName() === 'app.CartPage');
    expect(await s.page.evaluate(() => (window as any).__frameMark === document.querySelector('.frame'))).toBe(true);
    // Opening a page from the menu raises this flag, on which the back key cases further down
    // depend.
    expect(await s.page.evaluate(() => (window as any).AppState.IsRedirectFromMenutoPage)).toBe(true);
  });

  it('opens the module popup from a tile and hands over to the page, emptying the enquiry under construction', async () => {
    // Starts with one product in the enquiry, so the empty list at the end can only come from the
    // handover. The spread leaves the shared `homeSession` as it is.
    await startTestSession(s.page, s.standin, { ...homeSession, SelectedProductForInquiry: [{ ItemCode: 'A' }] });
    await enter(s, '#/app/Home', 'app.Home');
    await tap(s.page.locator('[data-tile="PlaceInquiryCard"]'));
    await lookAtPopup(s.page, s.page.locator('.module-popup'), 'home-module-popup');
    expect(await s.page.locator('.module-page > span').allInnerTexts()).toEqual(['New inquiry', 'Drafts']);
    // Two pages are listed but only one carries the note, so a single text is expected.
    expect(await s.page.locator('.module-page small').allInnerTexts()).toEqual(['Coming soon']);
    await tap(s.page.locator('.module-page[data-page="ManageDraft"]'));
    await s.page.waitForFunction(() => (window as any).currentRouteName() === 'app.ManageDraft');
    // An empty array is required: a member that had been deleted would come back undefined and
    // fail.
    expect(await s.page.evaluate(() => (window as any).AppState.SelectedProductForInquiry)).toEqual([]);
  });

  it('shows the common message popup and closes it with OK', async () => {
    await startTestSession(s.page, s.standin, homeSession);
    await enter(s, '#/app/Home', 'app.Home');
    await s.page.locator('.home').waitFor();
    await s.page.evaluate(() => (window as any).AppState.OpenMessagePopupEvent(true, 'Saved <b>ok</b>', 'OK'));
    const popup = s.page.locator('[data-popup="message"]');
    // The tags must appear as typed. Were the message inserted as markup, the text read here would
    // be "Saved ok".
    expect(await popup.locator('.popup-text').innerText()).toBe('Saved <b>ok</b>');
    await lookAtPopup(s.page, popup, 'message-popup');
    await tap(popup.getByRole('button', { name: 'OK' }));
    await popup.waitFor({ state: 'detached' });
  });

  it('runs a screen\'s controller again on every entry', async () => {
    await startTestSession(s.page, s.standin, homeSession);
    await enter(s, '#/app/Home', 'app.Home');
    await s.page.locator('.home').waitFor();
    // Home's start has already left the flag false, so it is raised by hand; otherwise the last
    // check would pass even if the controller ran only once.
    await s.page.evaluate(() => ((window as any).AppState.IsDataEntered = true));
    // Home has to be left first, since setting the hash it already has would cause no new entry.
    await enter(s, '#/app/CartPage', 'app.CartPage');
    await enter(s, '#/app/Home', 'app.Home');
    await s.page.locator('.home').waitFor();
    // Home's start clears the flag each time it is built.
    expect(await s.page.evaluate(() => (window as any).AppState.IsDataEntered)).toBe(false);
  });

  it('logs out: back on the login screen with every data member gone and the operations kept', async () => {
    await startTestSession(s.page, s.standin, homeSession);
    await enter(s, '#/app/Home', 'app.Home');
    await s.page.locator('.home').waitFor();
    await openSideMenu(s.page);
    await tap(s.page.locator('.menu-logout'));
    await s.page.getByText('Sign in').waitFor();
    const state = await s.page.evaluate(() => {
      const a = (window as any).AppState;
      // A function cannot be passed out of the page, so its type is sent instead. The login
      // history is read from localStorage, where it outlasts the logout.
      return { menu: a.MenuMaster, res: a.resData, popup: typeof a.OpenMessagePopupEvent, history: localStorage.getItem('LoginHistoryList') };
    });
    expect(state.menu).toBeUndefined();
    expect(state.res).toBeUndefined();
    expect(state.popup).toBe('function');
    expect(JSON.parse(state.history as string).at(-1)).toMatchObject({ Username: 'buyer1', LoginReason: 'Self' });
  });

  // Each row gives the start address, the `AppState` members to set and the address expected after
  // the key. "exit" is no address: it stands for the `appexit` event having been raised.
  it.each([
    ['the login screen leaves the app', '#/login', null, 'exit'],
    ['Home does nothing', '#/app/Home', null, '#/app/Home'],
    ['a set-up screen opened from the menu goes to Home', '#/app/ManageSupplier', { IsRedirectFromMenutoPage: true, IsDataEntered: true }, '#/app/Home'],
    ['the first set-up step does nothing', '#/app/ManageSupplier', { IsRedirectFromMenutoPage: false, WorkflowSequenceNo: 1 }, '#/app/ManageSupplier'],
    ['any other screen goes back', '#/app/CartPage', null, '#/app/Home'],
  ])('hardware back: %s', async (_name, start, members, expected) => {
    await startTestSession(s.page, s.standin, homeSession);
    // Home is entered first in every case, which gives the cart row a previous screen to go back
    // to.
    await enter(s, '#/app/Home', 'app.Home');
    await s.page.locator('.home').waitFor();
    // The route name comes from the address: "#/app/CartPage" ends in "CartPage" and gives
    // "app.CartPage", while "#/login" is simply "login".
    if (start !== '#/app/Home') await enter(s, start, start === '#/login' ? 'login' : `app.${start.split('/').pop()}`);
    if (members) await s.page.evaluate((m) => Object.assign((window as any).AppState, m), members);
    await s.page.evaluate(() => {
      (window as any).__exited = false;
      document.addEventListener('appexit', () => ((window as any).__exited = true));
    });
    await pressBack(s);
    // Rows where nothing should happen offer no event to wait for, and a wait for the route would
    // pass at once. The pause gives a wrong move time to show.
    await s.page.waitForTimeout(150);
    if (expected === 'exit') expect(await s.page.evaluate(() => (window as any).__exited)).toBe(true);
    else expect(await routeOf(s)).toBe(expected);
  });

  it("closes a screen's description popup with the back key that leaves the screen", async () => {
    await startTestSession(s.page, s.standin, homeSession);
    await enter(s, '#/app/Home', 'app.Home');
    await s.page.locator('.home').waitFor();
    await enter(s, '#/app/ManageSupplier', 'app.ManageSupplier');
    await s.page.evaluate(() => {
      const a = (window as any).AppState;
      // Marks the screen as opened from the menu, so the back key leads to Home while the popup is
      // still open; one press must do both.
      a.IsRedirectFromMenutoPage = true;
      a.OpenMessagePopupEvent(true, 'Your suppliers are listed here.', 'OK');
    });
    const popup = s.page.locator('[data-popup="message"]');
    // The popup has to be on screen before the key is pressed, or the wait for its removal would
    // pass without proving anything.
    await popup.waitFor();
    await pressBack(s);
    await s.page.waitForFunction(() => (window as any).currentRouteName() === 'app.Home');
    await popup.waitFor({ state: 'detached' });
  });

  it('a later set-up step with unsaved changes asks first; OK steps back, Cancel stays', async () => {
    await startTestSession(s.page, s.standin, homeSession);
    await enter(s, '#/app/Home', 'app.Home');
    await s.page.locator('.home').waitFor();
    await enter(s, '#/app/ManageSupplier', 'app.ManageSupplier');
    await s.page.evaluate(() => {
      const a = (window as any).AppState;
      Object.assign(a, { IsRedirectFromMenutoPage: false, WorkflowSequenceNo: 2, IsDataEntered: true, UserData: { IntUserId: 101 } });
      (window as any).__steps = [];
      // Replaces the real step function with one that only records its third argument, so the page
      // stays put and the calls can be counted.
      a.LoadPageAccordingWorkFlow = (_p: string, _u: unknown, direction: number) => (window as any).__steps.push(direction);
    });
    await pressBack(s);
    const popup = s.page.locator('[data-popup="step-back"]');
    await popup.waitFor();
    await lookAtPopup(s.page, popup, 'step-back-popup');
    await tap(popup.getByRole('button', { name: 'Cancel' }));
    expect(await s.page.evaluate(() => (window as any).__steps)).toEqual([]);
    // The popup opens again only if Cancel left `IsDataEntered` set, so this second press also
    // checks that the unsaved state was kept.
    await pressBack(s);
    await tap(popup.getByRole('button', { name: 'OK' }));
    // One recorded step after two presses: Cancel added none and OK added a single call with 2. OK
    // also clears the unsaved flag.
    expect(await s.page.evaluate(() => [(window as any).__steps, (window as any).AppState.IsDataEntered])).toEqual([[2], false]);
  });
});
