/*
 * Exercises push start-up, the token poll and notification routing against a push double, with
 * navigation and the session check replaced by stubs. The helper started() runs the set-up on a
 * fresh state object and hands back the double, that state and a redirect spy; tests then emit
 * payloads or advance the fake clock and read the outcome from the spies, the state and the kv
 * store. The poll waits on a timer, so no token is asked for until a test moves the clock.
 * RedirectToPage is also called directly, and then it works on the shared AppState instead of a
 * test's own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kv } from '../platform/keyValue';
import { createPushDouble } from '../testSupport/platformDoubles';
import { type PushPayload } from '../platform/push';
import { AppState, type AppStateShape } from '../core/AppState';

/**
 * Vitest lifts vi.mock calls above the imports, so the object their factories use has to be
 * created in a hoisted block too. The session flag is read at each hasSession() call, which lets a
 * test flip it after push.ts has loaded.
 */
const nav = vi.hoisted(() => ({ go: vi.fn(async () => true), session: true }));
vi.mock('../core/navigation', () => ({ go: nav.go }));
vi.mock('../login/sessionBasics', () => ({ hasSession: () => nav.session }));

const { RedirectToPage, runSetupListeners } = await import('./push');

/** A page with, or without, a screen carrying SOListControllerHtml. */
function showScreen(scope: Record<string, unknown> | null): void {
  const el = scope ? { __scope: scope } : null;
  // Any other id answers null. That includes 'clear-all-notifications', which the set-up looks up,
  // so no click listener is attached while this stub is in place.
  vi.stubGlobal('document', { getElementById: (id: string) => (id === 'SOListControllerHtml' ? el : null) });
}

async function started(options: Parameters<typeof createPushDouble>[0] = {}) {
  const service = createPushDouble(options);
  const state: AppStateShape = {};
  state.RedirectToPage = vi.fn();
  const redirect = state.RedirectToPage;
  // The notification handler looks up state.RedirectToPage when a payload arrives, not when it is
  // registered, so a spy put back after this call still receives the redirects. The call resolves
  // with the token poll merely scheduled.
  await runSetupListeners(service.port, state);
  // The installer puts the real operation; the routing is tested against a spy in its place.
  state.RedirectToPage = redirect;
  return { service, state, redirect };
}

beforeEach(() => {
  // Fake timers in every test: a token poll left running on the real clock would write
  // DeviceToken into the next test.
  vi.useFakeTimers();
  nav.go.mockClear();
  nav.session = true;
});
// Removes the stubbed document, so a screen shown by one test cannot receive the notifications of
// the next.
afterEach(() => vi.unstubAllGlobals());

describe('notification routing', () => {
  // The table below refers to this mock while the tests are being collected, before any beforeEach
  // runs. It therefore has to be one shared instance that is cleared, not recreated, for each
  // test.
  const handler = vi.fn();
  beforeEach(() => handler.mockClear());

  // A redirect needs all three: wasTapped exactly true, a non-empty url, and a url other than "-".
  // Failing any of them leads to the list handler, or to nothing when the screen or its handler is
  // absent.
  it.each<[string, PushPayload, Record<string, unknown> | null, 'redirect' | 'handler' | 'nothing']>([
    ['a tapped one naming a page opens it', { wasTapped: true, url: 'app.TrackOrder' }, { CallOnNotificationRecived: handler }, 'redirect'],
    ['a tapped one with "-" goes to the shown list', { wasTapped: true, url: '-' }, { CallOnNotificationRecived: handler }, 'handler'],
    ['a tapped one without a url goes to the shown list', { wasTapped: true }, { CallOnNotificationRecived: handler }, 'handler'],
    ['a foreground one with a url is not redirected', { wasTapped: false, url: 'app.TrackOrder' }, { CallOnNotificationRecived: handler }, 'handler'],
    ['a foreground one without the list screen is dropped', { message: 'hi' }, null, 'nothing'],
    ['a foreground one on a screen without handler is dropped', { message: 'hi' }, { other: 1 }, 'nothing'],
  ])('%s', async (_name, payload, scope, outcome) => {
    showScreen(scope);
    const { service, redirect } = await started({ tokens: ['t'] });
    service.emitPushNotification(payload);
    expect(redirect).toHaveBeenCalledTimes(outcome === 'redirect' ? 1 : 0);
    expect(handler).toHaveBeenCalledTimes(outcome === 'handler' ? 1 : 0);
    if (outcome === 'handler') expect(handler).toHaveBeenCalledWith(payload);
    if (outcome === 'redirect') expect(redirect).toHaveBeenCalledWith(payload.url, payload);
    // The set-up's own handler stores the url before it calls the redirect, so the value is there
    // even though the redirect is a spy.
    expect(kv.getItem('notificationUrl')).toBe(outcome === 'redirect' ? payload.url : null);
  });

  it("counts every notification that opens no page as unread for the header's bell", async () => {
    showScreen(null);
    const { service, state } = await started({ tokens: ['t'] });
    // An unusable count is taken as 0. The two payloads that open no page then raise it to 2, and
    // the third redirects and leaves it alone.
    state.UnreadNotificationCount = 'x' as never;
    service.emitPushNotification({ message: 'one' });
    service.emitPushNotification({ wasTapped: true, url: '-' });
    service.emitPushNotification({ wasTapped: true, url: 'app.TrackOrder' });
    expect(state.UnreadNotificationCount).toBe(2);
  });
});

describe('token poll', () => {
  // The counter runs from 100 down to -1, and only a value below 0 accepts an empty answer: 101
  // requests for 100 to 0, plus one at -1. At 100 ms apiece that takes 10.2 seconds, well within
  // the 20 advanced here.
  it('asks 102 times of a service that answers "" every time, then stores ""', async () => {
    const { service } = await started({ tokens: [''] });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(service.tokenRequests()).toBe(102);
    expect(kv.getItem('DeviceToken')).toBe('');
  });

  it('stores the first non-empty token and asks no more', async () => {
    // Both '' and null count as no answer yet, so the third request, 300 ms in, ends the poll.
    const { service } = await started({ tokens: ['', null, 'tok-3'] });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(service.tokenRequests()).toBe(3);
    expect(kv.getItem('DeviceToken')).toBe('tok-3');
  });

  it('waits 100 ms before the first request', async () => {
    const { service } = await started({ tokens: ['t'] });
    await vi.advanceTimersByTimeAsync(99);
    expect(service.tokenRequests()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.tokenRequests()).toBe(1);
  });

  it('stores "Unavailable" when the service offers no token operation', async () => {
    await started({ withoutTokenOperation: true });
    // Whether the operation exists is checked inside the timer callback, so even this case needs
    // the first 100 ms to pass.
    await vi.advanceTimersByTimeAsync(100);
    expect(kv.getItem('DeviceToken')).toBe('Unavailable');
  });

  it('stops on a failed request, keeps the earlier token and still routes notifications', async () => {
    kv.setItem('DeviceToken', 'earlier');
    const handler = vi.fn();
    showScreen({ CallOnNotificationRecived: handler });
    // The first request answers '' and schedules another; the second rejects. A rejection is only
    // logged: it neither stores a value nor schedules a retry, which is why the earlier token
    // survives.
    const { service } = await started({ tokens: [''], failTokenAt: 2 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(service.tokenRequests()).toBe(2);
    expect(kv.getItem('DeviceToken')).toBe('earlier');
    service.emitPushNotification({ message: 'x' });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('installs the handler before the poll has ended', async () => {
    const { service } = await started({ tokens: [''] });
    expect(service.handlerCount()).toBe(1);
    expect(service.tokenRequests()).toBe(0);
  });

  it('leaves the token unchanged when it is refreshed', async () => {
    const { service } = await started({ tokens: ['first'] });
    await vi.advanceTimersByTimeAsync(100);
    // The refresh callback only logs, so the stored token remains the one the poll obtained.
    service.givePushToken('second');
    expect(kv.getItem('DeviceToken')).toBe('first');
  });

  it('never writes a token to the log', async () => {
    // The spy goes in before the set-up so that the start-up lines are captured as well. Every
    // sample value contains "secret", so one pattern covers the polled token, the APNS token, the
    // refreshed token and the message.
    const log = vi.spyOn(console, 'log');
    const { service } = await started({ tokens: ['secret-token'], apnsToken: 'secret-apns' });
    await vi.advanceTimersByTimeAsync(100);
    service.givePushToken('secret-refresh');
    service.emitPushNotification({ message: 'secret-message' });
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/secret/);
  });
});

describe('permission', () => {
  it.each([
    ['refused', { refusePermission: true }],
    ['request failing', { failPermissionRequest: true }],
  ])('%s: no channel, no handler, DeviceToken untouched', async (_name, options) => {
    const { service } = await started(options);
    // Runs past the full length of a poll, so a poll started by mistake would show up in the
    // request count and in DeviceToken.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(service.channels).toEqual([]);
    expect(service.handlerCount()).toBe(0);
    expect(service.tokenRequests()).toBe(0);
    expect(kv.getItem('DeviceToken')).toBeNull();
  });

  it('granted: creates the app channel, then asks for the initial payload after the handler', async () => {
    const { service } = await started({ tokens: ['t'] });
    expect(service.channels).toEqual([{ id: 'sound_alert6', name: 'Sound Alert6', importance: 'high', sound: 'elet_mp3' }]);
    expect(service.calls.indexOf('onNotification')).toBeLessThan(service.calls.indexOf('getInitialPayload'));
  });

  it('the launching notification is fetched but opens nothing', async () => {
    const { redirect } = await started({ tokens: ['t'], initialPayload: { wasTapped: true, url: 'app.TrackOrder' } });
    // Gives the already requested launch payload a turn to be delivered. Its content would
    // redirect if it came through onNotification, but the set-up only logs that a payload was
    // there.
    await Promise.resolve();
    expect(redirect).not.toHaveBeenCalled();
  });
});

describe('RedirectToPage', () => {
  // The text must equal the name or path of a non-abstract route, and the session is checked only
  // after that match. An address is turned into its route name before go is called.
  it.each([
    ['a route name', 'app.ManageFavourites', true, 'app.ManageFavourites'],
    ['an address', '/app/TrackOrder', true, 'app.TrackOrder'],
    ['an unknown text', 'javascript:alert(1)', true, null],
    ['an address outside the table', '/app/Nowhere', true, null],
    ['the abstract frame', 'app', true, null],
    ['a route name without a session', 'app.ManageFavourites', false, null],
  ])('%s', (_name, text, session, opened) => {
    nav.session = session;
    RedirectToPage(text, {});
    if (opened) expect(nav.go).toHaveBeenCalledWith(opened);
    else expect(nav.go).not.toHaveBeenCalled();
  });

  it('opens the page as the side menu does and closes the popups of the screen it leaves', () => {
    const fromMenu = vi.fn();
    const saved = AppState.RedirectFromMenu;
    // RedirectToPage reads the shared AppState, so the stub has to be placed there and the earlier
    // RedirectFromMenu put back in the finally block; otherwise later tests would open pages
    // through the stub instead of go.
    Object.assign(AppState, { RedirectFromMenu: fromMenu, ActiveCommonPopupAndOverlay: true, ActivePagePopupAndOverlay: true, BackActivePagePopupAndOverlay: true });
    try {
      RedirectToPage('app.ManageNotifications', { wasTapped: true });
      // The menu operation takes the page name without its 'app.' prefix.
      expect(fromMenu).toHaveBeenCalledWith(true, 'ManageNotifications');
      expect(nav.go).not.toHaveBeenCalled();
      expect([AppState.ActiveCommonPopupAndOverlay, AppState.ActivePagePopupAndOverlay, AppState.BackActivePagePopupAndOverlay]).toEqual([false, false, false]);
    } finally {
      AppState.RedirectFromMenu = saved;
    }
  });

  it('is a function member of AppState that the start-up installs', async () => {
    // Permission is refused on purpose: the operation is installed before permission is asked for,
    // so it has to be present even when the set-up stops there.
    const service = createPushDouble({ refusePermission: true });
    const state: AppStateShape = {};
    await runSetupListeners(service.port, state);
    expect(state.RedirectToPage).toBe(RedirectToPage);
  });
});
