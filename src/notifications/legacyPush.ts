// The older push handler set, for devices with the earlier push plug-in. Nothing registers it at
// start-up; `NotificationOnReady` is there for a host that carries that plug-in. Its progress lines
// go to the status list "app-status-ul" (when a page carries one) and to the console, never with
// a token.
import { kv } from '../platform/keyValue';
import { push, type LegacyPushEvent, type LegacyPushPort } from '../platform/push';
import { AppState } from '../core/AppState';
import { GetCurrentdate } from '../core/dateTexts';
import { screenScopeOf } from '../kit/screenScope';

type Row = Record<string, any>;

export interface LegacyPushHost {
  /** The older plug-in; absent in a browser. */
  port?: LegacyPushPort;
  /** The push sender id, a setting of the build. */
  senderId: string;
  /** The app-wide operations, where the push log's receiver (`Pushnotication`) may stand. */
  state: Row;
}

function defaultLegacyHost(): LegacyPushHost {
  return { port: push.legacy, senderId: String(import.meta.env?.VITE_PUSH_SENDER_ID ?? ''), state: AppState };
}

function status(line: string): void {
  console.log(line);
  const list = typeof document !== 'undefined' ? document.getElementById('app-status-ul') : null;
  if (!list) return;
  const item = document.createElement('li');
  item.textContent = line;
  list.appendChild(item);
}

/** Empties the status list. */
export function clearcom(): void {
  const list = typeof document !== 'undefined' ? document.getElementById('app-status-ul') : null;
  if (list) list.textContent = '';
}

export function tokenHandler(token: unknown): void {
  kv.setItem('DeviceToken', String(token ?? ''));
  status('push token received');
}

function playSound(host: LegacyPushHost, name: unknown): void {
  if (typeof name === 'string' && name !== '') host.port?.playSound?.(`/android_asset/www/${name}`);
}

function reloadShownList(): void {
  const reload = screenScopeOf('SOListControllerHtml')?.ReloadDPData;
  if (typeof reload === 'function') reload();
}

/** The Android handler of the older plug-in. */
export function onNotification(event: LegacyPushEvent, host: LegacyPushHost = defaultLegacyHost()): void {
  switch (event?.event) {
    case 'registered':
      if (typeof event.regid === 'string' && event.regid.length > 0) {
        kv.setItem('DeviceToken', event.regid);
        status('push registered');
      }
      return;
    case 'message': {
      const payload: Row = event.payload ?? {};
      const sound = event.soundname || payload.sound;
      if (event.foreground) {
        playSound(host, sound);
        reloadShownList();
      } else if (!event.coldstart) {
        reloadShownList();
        playSound(host, sound);
      } else {
        playSound(host, sound);
      }
      const log = {
        UserId: payload.UserId,
        ObjectId: payload.noticationId,
        ObjectType: payload.title,
        LogDescription: payload.message,
        FunctionCall: '',
        LogDate: GetCurrentdate(),
        Source: 'App',
      };
      if (typeof host.state.Pushnotication === 'function') host.state.Pushnotication(log);
      status('push message received');
      return;
    }
    case 'error':
      status('push error');
      return;
    default:
      status('push event of an unknown kind');
  }
}

/** The iOS handler of the older plug-in. */
export function onNotificationAPN(event: Row, host: LegacyPushHost = defaultLegacyHost()): void {
  if (event?.alert) host.port?.alert?.(String(event.alert), 'Notification!', 'OK');
  if (event?.sound) host.port?.playSound?.(String(event.sound));
  if (event?.badge !== undefined && event.badge !== null && event.badge !== '') host.port?.setBadge?.(Number(event.badge));
}

/** Registers with the older plug-in when the device carries it; a failing registration is swallowed. */
export function NotificationOnReady(host: LegacyPushHost = defaultLegacyHost()): void {
  kv.setItem('senderID', host.senderId);
  const port = host.port;
  if (!port) {
    status('push: no older plug-in on this device');
    return;
  }
  const successHandler = () => status('push registration succeeded');
  const errorHandler = () => status('push registration failed');
  try {
    const platform = port.platform.toLowerCase();
    if (platform === 'android' || platform === 'amazon-fireos') {
      port.register({ senderID: host.senderId, ecb: 'onNotification', handler: (e: LegacyPushEvent) => onNotification(e, host) }, successHandler, errorHandler);
    } else {
      port.register(
        { badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationAPN', handler: (e: Row) => onNotificationAPN(e, host) },
        (token) => tokenHandler(token),
        errorHandler,
      );
    }
  } catch {
    status('push registration failed');
  }
}
