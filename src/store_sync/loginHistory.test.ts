/*
 * Exercises the login history kept as one JSON list in the key-value store: reading it, telling
 * open entries from closed ones, and adding to it on login and logout. Most tests seed the store
 * with entries from a shared builder, call `AddLoginHistory` once, and read the raw stored list
 * back. The clock is frozen and the store emptied before each test, so the expected times are
 * exact and no entry leaks into the next test. The last argument of the call decides the outcome:
 * true appends an entry, while false closes an open one if the status is "1".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';
import { AddLoginHistory, isOpenLoginHistoryEntry, readLoginHistoryList, type LoginHistoryRecord } from './loginHistory';

/**
 * The date an entry carries in its logout and update fields until they are filled; a different
 * logout time makes the entry closed.
 */
const EMPTY_DATE = '01-Jan-1900';

/**
 * Parses the stored text directly instead of going through `readLoginHistoryList`, so a test sees
 * what was written, without that function's fallback to an empty list.
 */
function stored(): LoginHistoryRecord[] {
  return JSON.parse(kv.getItem('LoginHistoryList') as string);
}

/**
 * An entry that counts as open: status "1", both logout times at the empty date and an empty
 * logout device id. The order of the keys matters, since one test compares it with that of a newly
 * created entry. Overrides are spread last, so they win over the defaults.
 */
function openEntry(overrides: Partial<LoginHistoryRecord> = {}): LoginHistoryRecord {
  return {
    LoginHistoryId: 0,
    LoginId: '7',
    Username: 'ann',
    Guid: 'g-open',
    LogoutType: '',
    LoggingInTime: '01-Sep-2020 09:00:00',
    LoggingOutTime: EMPTY_DATE,
    DeviceLoggingInTime: '01-Sep-2020 09:00:00',
    DeviceLoggingOutTime: EMPTY_DATE,
    AddFrom: 'B2B',
    MACAddress: null,
    LoginReason: 'Self Offline Login',
    LoginStatus: '1',
    LoginNetworkStatus: '0',
    LogoutNetworkStatus: '',
    LoginLatitude: '0',
    LoginLongitude: '0',
    LogOutLatitude: '',
    LogOutLongitude: '',
    LoggingInDeviceUniqueId: null,
    LogoutDeviceUniqueId: '',
    IsActive: '1',
    CreatedDate: '01-Sep-2020 09:00:00',
    CreatedBy: '7',
    CreatedFromIPAddress: null,
    UpdatedDate: EMPTY_DATE,
    UpdatedBy: '',
    UpdatedFromIPAddress: '',
    ...overrides,
  };
}

beforeEach(() => {
  kv.clear();
  vi.useFakeTimers();
  // Months count from zero, so 8 is September and the expected text is "09-Sep-2020 08:07:06".
  vi.setSystemTime(new Date(2020, 8, 9, 8, 7, 6));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  network.setOnline(true);
  // Matches the "0" coordinates in `openEntry`, so a new entry can be compared with it as a whole.
  kv.setItem('lat', '0');
  kv.setItem('lng', '0');
});

afterEach(() => {
  // Undoes the forced online state, which lives in the shared `network` object and would otherwise
  // outlast the test.
  network.setOnline(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('isOpenLoginHistoryEntry', () => {
  // Each override changes one field of an open entry, so each closing sign is shown to be enough
  // by itself. A null logout device id means closed, while the empty text means still open: a
  // logout on a device with no stored uuid leaves null there.
  it.each([
    ['a fresh successful login', {}, true],
    ['a status stored as the number 1', { LoginStatus: 1 }, true],
    ['a refused login', { LoginStatus: '0' }, false],
    ['an entry closed while no uuid was stored', { LogoutDeviceUniqueId: null }, false],
    ['an entry closed with a device id', { LogoutDeviceUniqueId: 'dev-1' }, false],
    ['a logout time set', { LoggingOutTime: '09-Sep-2020 08:07:06' }, false],
    ['a device logout time set', { DeviceLoggingOutTime: '09-Sep-2020 08:07:06' }, false],
  ] as const)('%s → %s', (_case, overrides, open) => {
    expect(isOpenLoginHistoryEntry(openEntry(overrides as Partial<LoginHistoryRecord>))).toBe(open);
  });

  it.each([null, undefined, 'text', 1])('treats %s as closed', (value) => {
    expect(isOpenLoginHistoryEntry(value)).toBe(false);
  });
});

describe('readLoginHistoryList', () => {
  it('reads an absent list as empty', () => {
    expect(readLoginHistoryList()).toEqual([]);
  });

  // Covers both text that does not parse, including the empty text, and valid JSON that is not an
  // array. Both give an empty list and a log line instead of an exception.
  it.each([['{not json'], ['{"a":1}'], ['null'], ['']])('reads the stored text %j as an empty list', (text) => {
    kv.setItem('LoginHistoryList', text);
    expect(readLoginHistoryList()).toEqual([]);
    expect(console.log).toHaveBeenCalled();
  });
});

describe('AddLoginHistory', () => {
  it('creates the list with one open entry on the first call of a device', () => {
    kv.setItem('uuid', 'dev-1');
    AddLoginHistory('ann', '1', 'Self Offline Login', '7', true);
    const list = stored();
    expect(list).toHaveLength(1);
    const [entry] = list;
    // `toEqual` ignores the order of keys, so the order in the stored entry is checked separately.
    expect(Object.keys(entry)).toEqual(Object.keys(openEntry()));
    // Only the fields that differ from the builder are listed. The pattern for Guid is that of a
    // version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(entry).toEqual({
      ...openEntry(),
      Guid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      LoggingInTime: '09-Sep-2020 08:07:06',
      DeviceLoggingInTime: '09-Sep-2020 08:07:06',
      CreatedDate: '09-Sep-2020 08:07:06',
      LoginNetworkStatus: '1',
      LoggingInDeviceUniqueId: 'dev-1',
    });
    expect(isOpenLoginHistoryEntry(entry)).toBe(true);
  });

  it('stores absent device entries as null', () => {
    // Clears again to drop the coordinates set before each test, so that these are absent too.
    kv.clear();
    AddLoginHistory('ann', '1', 'Self Offline Login', '7', true);
    const [entry] = stored();
    expect(entry).toMatchObject({
      MACAddress: null,
      LoggingInDeviceUniqueId: null,
      CreatedFromIPAddress: null,
      LoginLatitude: null,
      LoginLongitude: null,
    });
    // JSON drops keys whose value is undefined, so the raw text shows that the field was written
    // as an explicit null.
    expect(kv.getItem('LoginHistoryList')).toContain('"MACAddress":null');
  });

  // The blank at the end of the second reason must survive, and the user id keeps its type: the
  // number 0 stays a number and "7" stays text.
  it.each([
    ['a successful offline login', '1', 'Self Offline Login', '7'],
    ['a failed offline login, trailing blank kept', '0', 'Self Offline Login ', 0],
    ['a refused online login', '0', 'Self', 0],
  ])('keeps the reason of %s as given', (_case, status, reason, userId) => {
    AddLoginHistory('ann', status, reason, userId, true);
    expect(stored()[0]).toMatchObject({ LoginReason: reason, LoginStatus: status, LoginId: userId, CreatedBy: userId });
  });

  it('closes the open entry with "Self" on logout and appends nothing', () => {
    kv.setItem('LoginHistoryList', JSON.stringify([openEntry()]));
    kv.setItem('uuid', 'dev-1');
    kv.setItem('ipInformation', '10.0.0.5');
    network.setOnline(false);
    AddLoginHistory('ann', '1', 'Self', '7', false);
    const list = stored();
    expect(list).toHaveLength(1);
    // The whole entry is compared, so the login fields must stay untouched: the login device id
    // remains null although a uuid is now stored. `LogoutReason` is not part of an open entry and
    // is added only on closing.
    expect(list[0]).toEqual({
      ...openEntry(),
      LoggingOutTime: '09-Sep-2020 08:07:06',
      DeviceLoggingOutTime: '09-Sep-2020 08:07:06',
      UpdatedDate: '09-Sep-2020 08:07:06',
      LogoutNetworkStatus: '0',
      UpdatedBy: '7',
      LogOutLatitude: '0',
      LogOutLongitude: '0',
      UpdatedFromIPAddress: '10.0.0.5',
      LogoutDeviceUniqueId: 'dev-1',
      LogoutReason: 'Self',
    });
  });

  // One call does both steps: the entry left open is closed first with the system's reason, and
  // the given reason goes to the new entry, which has no `LogoutReason`.
  it('on reconnection closes the open entry with "System auto logout." and opens a new one', () => {
    kv.setItem('LoginHistoryList', JSON.stringify([openEntry()]));
    AddLoginHistory('ann', '1', 'Auto Login On App Online', '7', true);
    const [closed, opened] = stored();
    expect(closed).toMatchObject({ Guid: 'g-open', LogoutReason: 'System auto logout.', LoggingOutTime: '09-Sep-2020 08:07:06' });
    expect(isOpenLoginHistoryEntry(closed)).toBe(false);
    expect(opened).toMatchObject({ LoginReason: 'Auto Login On App Online', LoggingInTime: '09-Sep-2020 08:07:06' });
    expect(opened).not.toHaveProperty('LogoutReason');
    expect(isOpenLoginHistoryEntry(opened)).toBe(true);
  });

  // With nothing to close, the logout call still records an entry, and that entry counts as open,
  // so a later logout would find it.
  it('on logout with no open entry appends an open entry whose login time is the logout time', () => {
    AddLoginHistory('ann', '1', 'Self', '7', false);
    const list = stored();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ LoginReason: 'Self', LoginStatus: '1', LoggingInTime: '09-Sep-2020 08:07:06' });
    expect(isOpenLoginHistoryEntry(list[0])).toBe(true);
  });

  it('with two open entries, a logout closes only the first', () => {
    kv.setItem('LoginHistoryList', JSON.stringify([openEntry({ Guid: 'a' }), openEntry({ Guid: 'b' })]));
    AddLoginHistory('ann', '1', 'Self', '7', false);
    expect(stored().map((e) => [e.Guid, isOpenLoginHistoryEntry(e)])).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });

  // Status "0" leaves the open entry alone in both cases; the last argument only decides whether
  // the refusal is recorded, giving two entries or one.
  it.each([
    ['a refused login appends a closed-status entry and leaves the open one open', true, 2],
    ['a refused, not automatic call changes nothing', false, 1],
  ])('%s', (_case, automatic, length) => {
    kv.setItem('LoginHistoryList', JSON.stringify([openEntry()]));
    AddLoginHistory('bob', '0', 'Self', 0, automatic);
    const list = stored();
    expect(list).toHaveLength(length);
    expect(list[0]).toEqual(openEntry());
    if (length === 2) {
      expect(list[1]).toMatchObject({ Username: 'bob', LoginStatus: '0', LoginId: 0 });
      expect(isOpenLoginHistoryEntry(list[1])).toBe(false);
    }
  });

  it('keeps entries closed while no uuid was stored, and closes the open one after them', () => {
    // Closed by its logout time and its null device id, and placed first, so the search for an
    // open entry has to pass over it and leave it unchanged.
    const nullClosed = openEntry({ Guid: 'n', LogoutDeviceUniqueId: null, LoggingOutTime: '02-Sep-2020 10:00:00' });
    kv.setItem('LoginHistoryList', JSON.stringify([nullClosed, openEntry()]));
    AddLoginHistory('ann', '1', 'Self', '7', false);
    const list = stored();
    expect(list.map((e) => e.Guid)).toEqual(['n', 'g-open']);
    expect(list[0]).toEqual(nullClosed);
    expect(list[1].LogoutReason).toBe('Self');
  });

  // The unreadable text is replaced, not kept, and the logout then behaves as on an empty list: it
  // appends one open entry.
  it('starts a fresh list over a stored list that does not parse, and does not throw', () => {
    kv.setItem('LoginHistoryList', '[{"broken"');
    expect(() => AddLoginHistory('ann', '1', 'Self', '7', false)).not.toThrow();
    const list = stored();
    expect(list).toHaveLength(1);
    expect(isOpenLoginHistoryEntry(list[0])).toBe(true);
  });
});
