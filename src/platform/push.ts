// The push-notification port. A browser has no push service of the app's own, so its stand-in
// grants the permission, yields no token unless one is given (tests call `givePushToken`), and
// delivers no notification.

export interface PushPayload {
  wasTapped?: boolean;
  url?: string;
  eventCode?: string;
  message?: string;
  notificationData?: unknown;
  [key: string]: unknown;
}

export interface PushPort {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  createChannel(channel: { id: string; name: string; importance: string; sound: string }): Promise<void>;
  getToken?(): Promise<string>;
  getAPNSToken?(): Promise<string>;
  onTokenRefresh(fn: (token: string) => void): void;
  onNotification(fn: (payload: PushPayload) => void): void;
}

let token = '';
const refreshListeners = new Set<(token: string) => void>();

export const browserPush: PushPort = {
  hasPermission: async () => true,
  requestPermission: async () => true,
  createChannel: async () => undefined,
  getToken: async () => token,
  onTokenRefresh: (fn) => void refreshListeners.add(fn),
  onNotification: () => undefined,
};

/** Test double: the token the stand-in push service hands out from now on. */
export function givePushToken(next: string): void {
  token = next;
  for (const fn of refreshListeners) fn(next);
}

export const push: PushPort = browserPush;
