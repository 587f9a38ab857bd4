// The push-notification port. A browser has no push service of the app's own, so its stand-in
// grants the permission, yields no token unless one is given (tests call `givePushToken`), and
// delivers only the notifications a test hands it (`emitPushNotification`, or in the page a
// `push-notification` event on the window carrying the payload as its detail).

export interface PushPayload {
  wasTapped?: boolean;
  url?: string;
  eventCode?: string;
  message?: string;
  notificationData?: unknown;
  [key: string]: unknown;
}

/** What the older push plug-in hands its Android handler. */
export interface LegacyPushEvent {
  event: string;
  regid?: string;
  foreground?: boolean;
  coldstart?: boolean;
  soundname?: string;
  payload?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The older push plug-in: present only on devices that still carry it. */
export interface LegacyPushPort {
  platform: string;
  register(options: Record<string, unknown>, onSuccess: (result: unknown) => void, onError: (err: unknown) => void): void;
  playSound?(path: string): void;
  setBadge?(count: number): void;
  alert?(text: string, title: string, button: string): void;
}

export interface PushPort {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  createChannel(channel: { id: string; name: string; importance: string; sound: string }): Promise<void>;
  getToken?(): Promise<string | null>;
  /** iOS only. */
  getAPNSToken?(): Promise<string>;
  onTokenRefresh(fn: (token: string) => void): void;
  onNotification(fn: (payload: PushPayload) => void): void;
  /** The payload of the notification that launched the app, if any. */
  getInitialPayload(): Promise<PushPayload | null>;
  /** Removes all the app's notifications from the tray. */
  clearAllNotifications(): void;
  legacy?: LegacyPushPort;
}

let token = '';
const refreshListeners = new Set<(token: string) => void>();
const notificationListeners = new Set<(payload: PushPayload) => void>();
let listensInPage = false;

/** Test double: delivers a notification as the device's push service would. */
export function emitPushNotification(payload: PushPayload): void {
  for (const fn of notificationListeners) fn(payload);
}

function listenInPage(): void {
  if (listensInPage || typeof window === 'undefined') return;
  listensInPage = true;
  window.addEventListener('push-notification', (event) => emitPushNotification(((event as CustomEvent).detail ?? {}) as PushPayload));
}

const browserPush: PushPort = {
  hasPermission: async () => true,
  requestPermission: async () => true,
  createChannel: async () => undefined,
  getToken: async () => token,
  onTokenRefresh: (fn) => void refreshListeners.add(fn),
  onNotification: (fn) => {
    notificationListeners.add(fn);
    listenInPage();
  },
  getInitialPayload: async () => null,
  clearAllNotifications: () => undefined,
};

/** Test double: the token the stand-in push service hands out from now on. */
export function givePushToken(next: string): void {
  token = next;
  for (const fn of refreshListeners) fn(next);
}

export const push: PushPort = browserPush;
