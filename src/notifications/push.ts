// Push start-up: asks for the permission and, once granted, sets up the notification channel, the
// device token and the routing of notifications.
import { kv } from '../platform/keyValue';
import { push, type PushPayload } from '../platform/push';
import { AppState } from '../core/AppState';

const TOKEN_RETRY_MS = 100;
const TOKEN_RETRIES = 101;

/** Asks for the token until it is not empty, for up to 101 more tries; the last answer is taken as it is. */
async function fetchToken(): Promise<string> {
  if (!push.getToken) return 'Unavailable';
  let answer = await push.getToken();
  for (let i = 0; i < TOKEN_RETRIES && !answer; i++) {
    await new Promise((resolve) => setTimeout(resolve, TOKEN_RETRY_MS));
    answer = await push.getToken();
  }
  return answer;
}

function handleNotification(payload: PushPayload): void {
  if (payload.wasTapped && payload.url && payload.url !== '-') {
    kv.setItem('notificationUrl', String(payload.url));
    AppState.RedirectToPage?.(payload.url, payload);
    return;
  }
  const host = typeof document !== 'undefined' ? document.getElementById('SOListControllerHtml') : null;
  const handler = (host as any)?.__scope?.CallOnNotificationRecived;
  if (typeof handler === 'function') handler(payload);
}

export async function runSetupListeners(): Promise<void> {
  try {
    console.log('push permission at start', await push.hasPermission());
    if (!(await push.requestPermission())) {
      console.log('push permission refused');
      return;
    }
    await push.createChannel({ id: 'sound_alert6', name: 'Sound Alert6', importance: 'high', sound: 'elet_mp3' });
    // Routed before the token is asked for: the token may take seconds to come, and a
    // notification arriving meanwhile would otherwise be lost.
    push.onNotification(handleNotification);
    kv.setItem('DeviceToken', await fetchToken());
    if (push.getAPNSToken) kv.setItem('DeviceToken', await push.getAPNSToken());
    push.onTokenRefresh((token) => console.log('push token refreshed', token));
  } catch (err) {
    console.log('push start failed', err);
  }
}

export function setupListeners(): void {
  void runSetupListeners();
}
