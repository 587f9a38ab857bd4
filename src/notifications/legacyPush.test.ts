/*
 * Drives the older push handlers through a fake host, with a recording port in place of the
 * plug-in and a stubbed `document` in place of the list screen. The tests look at three outcomes:
 * what was stored in `kv`, what reached the port, and in which order sound and reload happened.
 * The host is passed to the handlers that take one, so their default host is not used here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kv } from '../platform/keyValue';
import type { LegacyPushPort } from '../platform/push';
import { NotificationOnReady, onNotification, onNotificationAPN, tokenHandler, type LegacyPushHost } from './legacyPush';

type Row = Record<string, any>;

/**
 * Builds a new host for each call. `order` is shared between the port's sound and the reload
 * callback a test adds, which lets one array prove their sequence.
 */
function fakeHost(platform = 'Android', state: Row = {}) {
  const sounds: string[] = [];
  const order: string[] = [];
  const registrations: Row[] = [];
  const port: LegacyPushPort = {
    platform,
    register: vi.fn((options, onSuccess) => {
      // Success is reported at once and with a token on every platform, so a test can tell which
      // success handler was given: the iOS one stores the token, the Android one ignores its
      // argument.
      registrations.push(options);
      onSuccess('apn-token');
    }),
    playSound: (path) => {
      sounds.push(path);
      order.push('sound');
    },
    setBadge: vi.fn(),
    alert: vi.fn(),
  };
  const host: LegacyPushHost = { port, senderId: '123456789012', state };
  return { host, port, sounds, order, registrations };
}

/**
 * The stub answers for the list screen's id only. The lookup of the status list therefore gets
 * null, and `status` stops at the console before it needs `createElement`, which the stub lacks.
 */
function showList(scope: Row | null): void {
  vi.stubGlobal('document', { getElementById: (id: string) => (id === 'SOListControllerHtml' && scope ? { __scope: scope } : null) });
}

// Takes the stubbed `document` away again, so a list screen shown in one test cannot be reloaded
// by the next.
afterEach(() => vi.unstubAllGlobals());

describe('older push handlers', () => {
  // The platform name is compared in lower case, and anything but the two Android names takes the
  // iOS branch. On Android the token column is null because the token arrives later, in a
  // 'registered' event.
  it.each([
    ['Android', { senderID: '123456789012', ecb: 'onNotification' }, null],
    ['amazon-fireos', { senderID: '123456789012', ecb: 'onNotification' }, null],
    ['iOS', { badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationAPN' }, 'apn-token'],
  ])('registers on %s with the right handler', (platform, options, token) => {
    const { host, registrations } = fakeHost(platform);
    NotificationOnReady(host);
    expect(kv.getItem('senderID')).toBe('123456789012');
    // A partial match, because the options also carry a `handler` function.
    expect(registrations[0]).toMatchObject(options);
    expect(kv.getItem('DeviceToken')).toBe(token);
  });

  // Without a port the call returns after storing the sender id; with a throwing port the
  // exception ends in the handler's own catch.
  it('does without the older plug-in, and swallows a failing registration', () => {
    expect(() => NotificationOnReady({ senderId: '1', state: {} })).not.toThrow();
    const { host, port } = fakeHost();
    (port.register as any).mockImplementation(() => {
      throw new Error('no plug-in');
    });
    expect(() => NotificationOnReady(host)).not.toThrow();
  });

  it.each([
    ['a registration id', { event: 'registered', regid: 'reg-1' }, 'reg-1'],
    ['an empty registration id', { event: 'registered', regid: '' }, null],
  ])('stores %s as the token, or nothing', (_name, event, stored) => {
    onNotification(event, fakeHost().host);
    expect(kv.getItem('DeviceToken')).toBe(stored);
  });

  it.each([
    ['in the foreground: sound, then reload', { foreground: true }, ['sound', 'reload']],
    ['tapped in the background: reload, then sound', { foreground: false, coldstart: false }, ['reload', 'sound']],
    ['starting the app: sound only', { foreground: false, coldstart: true }, ['sound']],
  ])('a message %s', (_name, flags, expected) => {
    const pushed: Row[] = [];
    const { host, order, sounds } = fakeHost('Android', { Pushnotication: (log: Row) => pushed.push(log) });
    showList({ ReloadDPData: () => order.push('reload') });
    // The empty `soundname` makes the handler fall back to the payload's `sound`, which gets the
    // Android asset folder put in front.
    onNotification({ event: 'message', soundname: '', ...flags, payload: { sound: 'elet.mp3', UserId: 101, noticationId: 7, title: 'Order', message: 'Truck left' } }, host);
    expect(order).toEqual(expected);
    expect(sounds).toEqual(['/android_asset/www/elet.mp3']);
    // `objectContaining` leaves out `LogDate`, which the handler adds from the current date. The
    // title is logged as `ObjectType` and the message as `LogDescription`.
    expect(pushed).toEqual([expect.objectContaining({ UserId: 101, ObjectId: 7, ObjectType: 'Order', LogDescription: 'Truck left', FunctionCall: '', Source: 'App' })]);
  });

  it('a message without a list screen or a log receiver changes nothing and does not fail', () => {
    showList(null);
    expect(() => onNotification({ event: 'message', foreground: true, payload: {} }, fakeHost().host)).not.toThrow();
  });

  it('shows, sounds and badges an iOS notification', () => {
    const { host, port } = fakeHost('iOS');
    onNotificationAPN({ alert: 'Hello', sound: 'ding.caf', badge: 3 }, host);
    expect(port.alert).toHaveBeenCalledWith('Hello', 'Notification!', 'OK');
    expect(port.setBadge).toHaveBeenCalledWith(3);
  });

  it('tokenHandler stores the token and does not log it', () => {
    const log = vi.spyOn(console, 'log');
    tokenHandler('secret-tok');
    expect(kv.getItem('DeviceToken')).toBe('secret-tok');
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/secret/);
  });
});
