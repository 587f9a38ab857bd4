// Push start-up: asks for the permission and, once granted, sets up the notification channel, the
// device token and the routing of notifications. Log lines name the step and its outcome only:
// neither a token nor a notification's content is ever written.
import { kv } from '../platform/keyValue';
import { push as devicePush, type PushPayload, type PushPort } from '../platform/push';
import { AppState, installOperations, type AppStateShape } from '../core/AppState';
import { go } from '../core/navigation';
import { hasSession } from '../login/sessionBasics';
import { ROUTES } from '../kit/routes';
import { screenScopeOf } from '../kit/screenScope';
import { unreadCountOf } from './inboxRules';

const TOKEN_WAIT_MS = 100;
const TOKEN_ATTEMPTS_FROM = 100;

/**
 * Asks for the token after a 100 ms wait each time, while the answer is empty and the counter
 * (from 100) has not fallen below 0: at most 102 requests. The last answer is stored as it is.
 */
function trySomeTimes(port: PushPort, counter = TOKEN_ATTEMPTS_FROM): void {
  setTimeout(() => {
    if (!port.getToken) {
      kv.setItem('DeviceToken', 'Unavailable');
      console.log('push token: no token operation');
      return;
    }
    port.getToken().then(
      (answer) => {
        if ((answer !== '' && answer !== null && answer !== undefined) || counter < 0) {
          kv.setItem('DeviceToken', answer ?? '');
          console.log('push token obtained');
          return;
        }
        trySomeTimes(port, counter - 1);
      },
      (err) => console.log('push token request failed', err instanceof Error ? err.message : ''),
    );
  }, TOKEN_WAIT_MS);
}

/** The route a notification's url names: a route name (`app.TrackOrder`) or its address (`/app/TrackOrder`). */
function routeNamedBy(text: unknown): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const route = ROUTES.find((r) => !r.abstract && (r.name === text || r.path === text));
  return route?.name;
}

/**
 * Opens the screen a tapped notification names. Only a route of the route table opens, and only
 * while a user is signed in: the text comes from outside and is never used as an address or script.
 */
export function RedirectToPage(page: unknown, _payload?: PushPayload): void {
  const route = routeNamedBy(page);
  if (!route) {
    console.log('push redirect: the notification names no screen of the app');
    return;
  }
  if (!hasSession()) {
    console.log('push redirect: no user is signed in');
    return;
  }
  closeFramePopups(AppState);
  // A page opened by a notification opens as the side menu opens it: a set-up page then saves to
  // the server and leads Home, instead of running the set-up workflow's step from the middle.
  if (route.startsWith('app.') && typeof AppState.RedirectFromMenu === 'function') AppState.RedirectFromMenu(true, route.slice('app.'.length));
  else void go(route);
}

/**
 * Closes the popups the frame shows for the screen on display (its description or message, its
 * leave and back popups): left open, they would stay over the screen the notification opens.
 */
function closeFramePopups(state: AppStateShape): void {
  state.ActiveCommonPopupAndOverlay = false;
  state.ActivePagePopupAndOverlay = false;
  state.BackActivePagePopupAndOverlay = false;
}

/** The push notices' operation on AppState: opens the page a tapped notice names. */
interface PushMembers {
  RedirectToPage?: typeof RedirectToPage;
}

declare module '../core/AppState' {
  interface AppStateMembers extends PushMembers {}
}

function installRedirectToPage(state: AppStateShape = AppState): void {
  installOperations('push', { RedirectToPage }, state);
}

/** Routes one notification: a tapped one naming a page opens it, any other goes to the shown tracking list. */
function setupOnNotification(port: PushPort, state: AppStateShape = AppState): void {
  port.onNotification((payload: PushPayload) => {
    console.log('push notification received');
    if (payload?.wasTapped === true && payload.url && payload.url !== '-') {
      kv.setItem('notificationUrl', String(payload.url));
      state.RedirectToPage?.(payload.url, payload);
      return;
    }
    // One more unread notification for the header's bell until the inbox shows it.
    state.UnreadNotificationCount = unreadCountOf(state.UnreadNotificationCount) + 1;
    const handler = screenScopeOf('SOListControllerHtml')?.CallOnNotificationRecived;
    if (typeof handler === 'function') handler(payload);
  });
}

export async function runSetupListeners(port: PushPort = devicePush, state: AppStateShape = AppState): Promise<void> {
  installRedirectToPage(state);
  try {
    console.log('push permission held at start', await port.hasPermission());
  } catch (err) {
    console.log('push permission check failed');
  }
  let granted: boolean;
  try {
    granted = await port.requestPermission();
  } catch (err) {
    console.log('push permission request failed', err instanceof Error ? err.message : '');
    return;
  }
  if (!granted) {
    console.log('push permission refused');
    return;
  }
  try {
    await port.createChannel({ id: 'sound_alert6', name: 'Sound Alert6', importance: 'high', sound: 'elet_mp3' });
  } catch (err) {
    console.log('push channel creation failed');
  }
  // The poll runs beside the rest: a notification arriving during its ten seconds is routed.
  trySomeTimes(port);
  if (port.getAPNSToken) {
    port.getAPNSToken().then(
      (apns) => {
        kv.setItem('DeviceToken', apns);
        console.log('push APNS token obtained');
      },
      () => console.log('push APNS token failed'),
    );
  }
  port.onTokenRefresh(() => console.log('push token refreshed'));
  setupOnNotification(port, state);
  port.getInitialPayload().then(
    (payload) => console.log('push initial payload received', payload ? 'with a notification' : 'empty'),
    () => console.log('push initial payload failed'),
  );
  const clearAll = typeof document !== 'undefined' ? document.getElementById('clear-all-notifications') : null;
  clearAll?.addEventListener('click', () => port.clearAllNotifications());
}

export function setupListeners(): void {
  void runSetupListeners();
}
