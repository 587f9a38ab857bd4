/*
 * Runs the device-ready start-up on in-memory databases and checks what it leaves in the key-value
 * store, the server address and the login history. Most tests call onDeviceReady themselves and
 * then drive the registered listeners through `network.setOnline` and `emitLifeCycle`. Those
 * listeners are registered once per load of the start-up module, so the ones from the first
 * device-ready also serve the later tests. The hooks therefore reset the state the listeners work
 * on, not the listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isOpenLoginHistoryEntry, readLoginHistoryList } from './loginHistory';
import { device, emitLifeCycle, type AppVersionService } from '../platform/device';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';
import { memoryEngine } from '../platform/sql/memoryEngine';
import { serverUrls } from '../core/globals';
import { getDb } from './ResourcesDB';
import { TABLES } from './schema';
import { handleConnectionChange, onDeviceReady } from './startup';

const versionServiceBefore = device.appVersion;

/**
 * Null makes recordAppVersion throw inside its own try, which is the route to the fallback
 * version.
 */
function setVersionService(service: AppVersionService | null): void {
  device.appVersion = service;
}

/**
 * handleConnectionChange reads only the hash of the location, so a bare object is enough;
 * afterEach takes the stub away again.
 */
function showPage(hash: string): void {
  vi.stubGlobal('location', { hash });
}

beforeEach(() => {
  kv.clear();
  network.setOnline(true);
  vi.useFakeTimers();
  // Months count from 0, so this is 9 September 2020, 08:07:06 local time.
  vi.setSystemTime(new Date(2020, 8, 9, 8, 7, 6));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  device.appVersion = versionServiceBefore;
  network.setOnline(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('onDeviceReady', () => {
  it('creates the 30 tables, sets the position keys to "0" and copies the stored Url again', async () => {
    // The address must be stored before device-ready, because setBaseUrl copies it during that
    // call.
    kv.setItem('Url', 'https://primary.example');
    onDeviceReady(memoryEngine());
    expect([kv.getItem('lat'), kv.getItem('lng')]).toEqual(['0', '0']);
    expect(serverUrls.localbaseUrl).toBe('https://primary.example');
    // SQLite adds sqlite_sequence itself once a table uses AUTOINCREMENT, so it is left out of the
    // count.
    const tables = await getDb().query<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'",
    );
    expect(tables).toHaveLength(30);
    expect(tables.map((t) => t.name)).toEqual(TABLES.map(([name]) => name));
  });

  it('stores the version and build number that the app-version service answers', async () => {
    setVersionService({ getVersionNumber: async () => '10.2.0', getVersionCode: async () => '512' });
    onDeviceReady(memoryEngine());
    // The version request is made first and both answers resolve at once, so when the build number
    // is stored the version is stored too.
    await vi.waitFor(() => expect(kv.getItem('AppLatestBuildNo')).toBe('512'));
    expect(kv.getItem('AppLatestVersionNo')).toBe('10.2.0');
  });

  // Both cases end in the catch of recordAppVersion. In the second, getVersionNumber throws before
  // getVersionCode is called, so its "512" is not stored and both keys take the fallback together.
  it.each([
    ['is missing', null],
    [
      'fails at once',
      {
        getVersionNumber: () => {
          throw new Error('no plug-in');
        },
        getVersionCode: async () => '512',
      },
    ],
  ])('stores the fallbacks 9.7.1 and 470 when the app-version service %s', (_case, service) => {
    setVersionService(service as AppVersionService | null);
    onDeviceReady(memoryEngine());
    expect([kv.getItem('AppLatestVersionNo'), kv.getItem('AppLatestBuildNo')]).toEqual(['9.7.1', '470']);
  });

  it('leaves the version keys as they were when the service fails later', async () => {
    kv.setItem('AppLatestVersionNo', '9.0.0');
    const failing = Promise.reject(new Error('denied'));
    // Counts the rejection as handled from the start, independent of the handlers that
    // recordAppVersion attaches later.
    failing.catch(() => {});
    setVersionService({ getVersionNumber: () => failing, getVersionCode: () => failing });
    onDeviceReady(memoryEngine());
    // The null build number afterwards shows that a late failure does not bring in the fallbacks;
    // only a failure during the call does.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('getVersionCode failed', expect.any(Error)));
    expect([kv.getItem('AppLatestVersionNo'), kv.getItem('AppLatestBuildNo')]).toEqual(['9.0.0', null]);
  });
});

describe('connectivity and life-cycle listeners', () => {
  beforeEach(() => {
    kv.setItem('userName', 'ann');
    kv.setItem('IntUserId', '7');
  });

  // With a second set of listeners, the single return online below would append two entries.
  it('registers its listeners once, even when the device reports ready twice', () => {
    onDeviceReady(memoryEngine());
    onDeviceReady(memoryEngine());
    showPage('#/app/Home');
    network.setOnline(false);
    network.setOnline(true);
    // One reconnection on an empty list appends exactly one entry.
    expect(readLoginHistoryList()).toHaveLength(1);
  });

  // The login check returns before AddLoginHistory, so the list is not even created: the key stays
  // null.
  it('on the login screen, going offline and online again records nothing', () => {
    onDeviceReady(memoryEngine());
    showPage('#/login');
    network.setOnline(false);
    network.setOnline(true);
    expect(kv.getItem('LoginHistoryList')).toBeNull();
  });

  // The first return online finds no open entry and adds one; the second closes it with the system
  // logout reason and adds another. The latitude set while offline goes back to "0" on the way.
  it('elsewhere, each return online closes the open entry and opens a new one', () => {
    onDeviceReady(memoryEngine());
    showPage('#/app/CartPage');
    network.setOnline(false);
    kv.setItem('lat', '51.5000');
    network.setOnline(true);
    expect(kv.getItem('lat')).toBe('0');
    network.setOnline(false);
    network.setOnline(true);
    const list = readLoginHistoryList();
    expect(list.map((e) => [e.LoginReason, e.LogoutReason, isOpenLoginHistoryEntry(e)])).toEqual([
      ['Auto Login On App Online', 'System auto logout.', false],
      ['Auto Login On App Online', undefined, true],
    ]);
    expect(list[1]).toMatchObject({ Username: 'ann', LoginId: '7', LoginStatus: '1' });
  });

  // The handler returns for any event but "online" before it resets the position, so the latitude
  // survives.
  it('going offline alone changes nothing', () => {
    onDeviceReady(memoryEngine());
    showPage('#/app/Home');
    kv.setItem('lat', '51.5000');
    network.setOnline(false);
    expect(kv.getItem('LoginHistoryList')).toBeNull();
    expect(kv.getItem('lat')).toBe('51.5000');
  });

  // Calls the handler directly, without device-ready. The absent keys read as null and are
  // recorded as null, not as a text.
  it('records a reconnection before any sign-in with the user keys absent', () => {
    kv.removeItem('userName');
    kv.removeItem('IntUserId');
    showPage('#/app/Home');
    handleConnectionChange({ type: 'online' });
    expect(readLoginHistoryList()[0]).toMatchObject({ Username: null, LoginId: null, CreatedBy: null });
  });

  it('pause stores onResume "Yes"; the following resume removes it and resets the position', () => {
    onDeviceReady(memoryEngine());
    emitLifeCycle('pause');
    expect(kv.getItem('onResume')).toBe('Yes');
    kv.setItem('lat', '51.5000');
    kv.setItem('lng', '-0.1200');
    emitLifeCycle('resume');
    expect(kv.getItem('onResume')).toBeNull();
    expect([kv.getItem('lat'), kv.getItem('lng')]).toEqual(['0', '0']);
  });

  it('unload stores onunload "Yes"', () => {
    onDeviceReady(memoryEngine());
    emitLifeCycle('unload');
    expect(kv.getItem('onunload')).toBe('Yes');
  });
});
