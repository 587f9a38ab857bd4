/*
 * Pins the date texts written from the local clock, and the reading and ordering of `CreatedDate`
 * texts. The writing tests freeze the clock with fake timers before they call a function, and the
 * real clock returns after each test, so no frozen time leaks into the next. The daylight-saving
 * group also sets its own zone while it runs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  GFG_sortFunction,
  GetCurrentdate,
  getCurrentDateTime,
  getCurrentDateTimeNew,
  getDefaultDateTime,
  getPickDateTimeNew,
  getRequestDateTime,
  getRequestDateTimeNew,
  readCreatedDate,
} from './dateTexts';

/**
 * `month` runs from 1 to 12, unlike the month of `Date`. A test may call this again to move the
 * clock.
 */
function setLocalClock(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): void {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(year, month - 1, day, h, m, s, ms));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('date texts of the current moment', () => {
  // Months count from 0 in these rows, so 8 is September. Milliseconds are dropped, not rounded:
  // 23:59:59.999 stays in the same second and day.
  it.each([
    ['a morning with one-digit fields', new Date(2020, 8, 9, 8, 7, 6, 789), '09-Sep-2020 08:07:06', '2020-09-09T08:07:06', '2020/09/09 08:07:06'],
    ['midnight', new Date(2020, 11, 31, 0, 0, 0, 0), '31-Dec-2020 00:00:00', '2020-12-31T00:00:00', '2020/12/31 00:00:00'],
    ['the last second of a day', new Date(2020, 0, 5, 23, 59, 59, 999), '05-Jan-2020 23:59:59', '2020-01-05T23:59:59', '2020/01/05 23:59:59'],
  ])('writes %s in the three forms', (_case, clock, dayMonth, iso, slashed) => {
    vi.useFakeTimers();
    vi.setSystemTime(clock);
    expect(getCurrentDateTime()).toBe(dayMonth);
    expect(getCurrentDateTimeNew()).toBe(iso);
    expect(GetCurrentdate()).toBe(slashed);
  });

  it('keeps the month abbreviations English whatever the culture', () => {
    const months = Array.from({ length: 12 }, (_, i) => {
      setLocalClock(2021, i + 1, 1);
      // The day is written '01', so the abbreviation fills positions 3 to 5 of '01-Sep-2021'.
      return getCurrentDateTime().slice(3, 6);
    });
    expect(months).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
  });

  it('gives the empty date 01-Jan-1900 at any time', () => {
    setLocalClock(2020, 9, 9, 8, 7, 6);
    expect(getDefaultDateTime()).toBe('01-Jan-1900');
    setLocalClock(2031, 2, 28, 23, 59, 59);
    expect(getDefaultDateTime()).toBe('01-Jan-1900');
  });
});

describe('date texts moved by whole days', () => {
  // The first number is the day in January 2020, the second the days added. '1' and 1 leave the
  // time off because the flag must be strictly `true`.
  it.each([
    ['today with no flag', 15, 0, undefined, '15-Jan-2020', '2020-01-15'],
    ['31 January plus one day', 31, 1, undefined, '01-Feb-2020', '2020-02-01'],
    ['two days on with the time', 5, 2, true, '07-Jan-2020 14:03:09', '2020-01-07T14:03:09'],
    ['the flag false', 5, 2, false, '07-Jan-2020', '2020-01-07'],
    ['the flag as the text "1"', 5, 2, '1', '07-Jan-2020', '2020-01-07'],
    ['the flag as the number 1', 5, 2, 1, '07-Jan-2020', '2020-01-07'],
    ['one day back', 5, -1, undefined, '04-Jan-2020', '2020-01-04'],
  ])('gives %s', (_case, day, addDay, flag, dayMonth, iso) => {
    setLocalClock(2020, 1, day, 14, 3, 9);
    expect(getRequestDateTime(addDay, flag)).toBe(dayMonth);
    expect(getRequestDateTimeNew(addDay, flag)).toBe(iso);
  });

  it('carries 31 December plus one day into the next year', () => {
    setLocalClock(2020, 12, 31, 23, 59, 59);
    expect(getRequestDateTime(1, true)).toBe('01-Jan-2021 23:59:59');
  });

  it.each([
    ['1 March in a leap year', [2020, 3, 1], '2020-02-29'],
    ['1 March in a common year', [2021, 3, 1], '2021-02-28'],
    ['1 January', [2020, 1, 1], '2019-12-31'],
  ] as const)('goes back one day from %s', (_case, [y, m, d], expected) => {
    // One day back from 1 March asks the UTC calendar for day 0 of March, which is 29 February in
    // 2020 and 28 February in 2021.
    setLocalClock(y, m, d, 10, 20, 30);
    expect(getPickDateTimeNew(1, false)).toBe(expected);
    expect(getPickDateTimeNew(1, true)).toBe(`${expected}T10:20:30`);
  });

  describe('across a change of daylight-saving time', () => {
    const zoneBefore = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/London';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was unset has to be deleted.
      if (zoneBefore === undefined) delete process.env.TZ;
      else process.env.TZ = zoneBefore;
    });

    it('keeps the local time of day as read', () => {
      expect(new Date(2020, 5, 1).getTimezoneOffset()).toBe(-60); // the zone change took effect
      // Clocks go forward at 01:00 on 29 March 2020 in this zone.
      setLocalClock(2020, 3, 28, 1, 30, 0);
      // The clocks skip 01:30 on that day, yet the text carries it: only the date is moved and the
      // time of day is copied.
      expect(getRequestDateTimeNew(1, true)).toBe('2020-03-29T01:30:00');
      setLocalClock(2020, 3, 30, 0, 30, 0);
      // Taking off 24 hours instead would land on 23:30 of 28 March, the wrong day.
      expect(getPickDateTimeNew(1, true)).toBe('2020-03-29T00:30:00');
      setLocalClock(2020, 10, 24, 12, 0, 0);
      expect(getRequestDateTime(1, true)).toBe('25-Oct-2020 12:00:00');
    });
  });
});

describe('GFG_sortFunction', () => {
  it.each([
    ['05-Jan-2020 14:03:09', '2020-01-05T14:03:10', 1],
    ['2020-01-05T14:03:10', '05-Jan-2020 14:03:09', -1],
    ['2020-01-05 14:03:09', '05-jan-2020 14:03:09', 0],
    ['2020-01-05T14:03:09', undefined, -1],
    ['not a date', '2020-01-05T14:03:09', 1],
    [undefined, '31-Feb-2020 00:00:00', 0],
  ])('compares %j with %j as %d', (a, b, expected) => {
    // A positive sign puts the first element after the second, so the older date gives 1. Two
    // unreadable dates, such as undefined and 31 February, compare equal.
    expect(Math.sign(GFG_sortFunction({ CreatedDate: a }, { CreatedDate: b }))).toBe(expected);
  });

  it('reads the date texts in local time', () => {
    expect(readCreatedDate('05-Jan-2020 14:03:09')).toBe(new Date(2020, 0, 5, 14, 3, 9).getTime());
    expect(readCreatedDate('2020-01-05T14:03:09')).toBe(new Date(2020, 0, 5, 14, 3, 9).getTime());
    expect(readCreatedDate('2020-01-05T14:03:09Z')).toBe(Date.UTC(2020, 0, 5, 14, 3, 9));
  });

  // These texts are all 19 characters long, so the reader without patterns tries them first.
  // Impossible parts such as hour 24 end there as NaN; the padded text, '0x' and 'X' fall through
  // to the patterns, where only the padded one is readable once trimmed.
  it.each([
    ['2020-02-29 23:59:59', new Date(2020, 1, 29, 23, 59, 59).getTime()],
    ['   2020-01-05T14:03', new Date(2020, 0, 5, 14, 3, 0).getTime()],
    ['2021-02-29T00:00:00', NaN],
    ['2020-01-05T24:00:00', NaN],
    ['2020-01-05T14:60:00', NaN],
    ['2020-00-05T14:03:09', NaN],
    ['2020-01-05T14:03:0x', NaN],
    ['2020-01-05X14:03:09', NaN],
  ])('reads %j of the common length as %d', (text, expected) => {
    expect(readCreatedDate(text)).toBe(expected);
  });
});
