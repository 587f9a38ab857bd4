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

interface PushDoubleOptions {
  /** Answers of the token requests, one per request; the last repeats. A function answers each in turn. */
  tokens?: (string | null)[];
  /** The service offers no token operation. */
  withoutTokenOperation?: boolean;
  /** The token request fails on this attempt (1-based). */
  failTokenAt?: number;
  refusePermission?: boolean;
  failPermissionRequest?: boolean;
  apnsToken?: string;
  initialPayload?: PushPayload | null;
}

/** A push service for unit tests, recording what the app asked of it. */
export function createPushDouble(options: PushDoubleOptions = {}) {
  const calls: string[] = [];
  const handlers: ((payload: PushPayload) => void)[] = [];
  const refreshers: ((token: string) => void)[] = [];
  const channels: unknown[] = [];
  let tokenRequests = 0;
  const answers = options.tokens ?? [''];
  const port: PushPort = {
    hasPermission: async () => {
      calls.push('hasPermission');
      return false;
    },
    requestPermission: async () => {
      calls.push('requestPermission');
      if (options.failPermissionRequest) throw new Error('permission request failed');
      return !options.refusePermission;
    },
    createChannel: async (channel) => {
      calls.push('createChannel');
      channels.push(channel);
    },
    ...(options.withoutTokenOperation
      ? {}
      : {
          getToken: async () => {
            tokenRequests++;
            calls.push('getToken');
            if (options.failTokenAt === tokenRequests) throw new Error('token service down');
            return answers[Math.min(tokenRequests - 1, answers.length - 1)];
          },
        }),
    ...(options.apnsToken !== undefined ? { getAPNSToken: async () => options.apnsToken as string } : {}),
    onTokenRefresh: (fn) => {
      calls.push('onTokenRefresh');
      refreshers.push(fn);
    },
    onNotification: (fn) => {
      calls.push('onNotification');
      handlers.push(fn);
    },
    getInitialPayload: async () => {
      calls.push('getInitialPayload');
      return options.initialPayload ?? null;
    },
    clearAllNotifications: () => void calls.push('clearAllNotifications'),
  };
  return {
    port,
    calls,
    channels,
    tokenRequests: () => tokenRequests,
    emitPushNotification: (payload: PushPayload) => handlers.forEach((fn) => fn(payload)),
    givePushToken: (next: string) => refreshers.forEach((fn) => fn(next)),
    handlerCount: () => handlers.length,
  };
}
