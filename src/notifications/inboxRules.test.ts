/*
 * Checks the inbox's date, unread-row and answer rules against tables of inputs and expected
 * results. The dates are built from local parts and mostly compared through `dayText`, so the
 * results do not depend on the machine's time zone, but a change to that text format fails several
 * tables at once. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { dayText, fromInputDay, inboxRowsOf, isFromAfterTo, isUnread, monthBack, presetRange, sentDay } from './inboxRules';

describe('inbox dates', () => {
  it.each([
    [new Date(2020, 0, 5), '05/01/2020'],
    [new Date(2021, 11, 31, 23, 59), '31/12/2021'],
  ])('writes %s as %s', (date, text) => expect(dayText(date)).toBe(text));

  // The month is lowered first and the day kept: 31 March 2021 asks for 31 February, three days
  // past the 28th, hence 3 March. 31 May asks for 31 April and lands on 1 May.
  it.each([
    ['31 March 2021', new Date(2021, 2, 31), '03/03/2021'],
    ['31 March 2020 (leap year)', new Date(2020, 2, 31), '02/03/2020'],
    ['15 January', new Date(2021, 0, 15), '15/12/2020'],
    ['31 May', new Date(2021, 4, 31), '01/05/2021'],
  ])('one month back from %s is %s', (_name, now, text) => expect(dayText(monthBack(now))).toBe(text));

  it.each([
    ['Today', '31/03/2021'],
    ['Last5Day', '26/03/2021'],
    ['LastMonth', '03/03/2021'],
  ] as const)('preset %s starts on %s and ends today', (preset, from) => {
    // A fixed "now" keeps the expected days constant; its 10:00 does not show in the day texts.
    const [start, end] = presetRange(preset, new Date(2021, 2, 31, 10));
    expect([dayText(start), dayText(end)]).toEqual([from, '31/03/2021']);
  });

  // The comparison is by day text, so 18:00 and midnight of 1 March are equal and the range stays
  // valid.
  it.each([
    ['a later day', new Date(2021, 2, 2), new Date(2021, 2, 1, 23), true],
    ['the same day, From later in it', new Date(2021, 2, 1, 18), new Date(2021, 2, 1), false],
    ['an earlier day', new Date(2021, 1, 28), new Date(2021, 2, 1), false],
  ])('From on %s is after To: %s', (_name, from, to, after) => expect(isFromAfterTo(from, to)).toBe(after));

  it('reads a date input value as its local day, and an empty one as none', () => {
    expect(dayText(fromInputDay('2021-03-05') as Date)).toBe('05/03/2021');
    expect(fromInputDay('')).toBeNull();
  });
});

// Only the number 0 and the text '0' count as unread. A loose test such as `!IsAck` would also
// acknowledge rows whose flag is null, missing or false.
it.each([
  [0, true],
  ['0', true],
  [1, false],
  ['1', false],
  [null, false],
  [undefined, false],
  [false, false],
])('a row with IsAck %s is unread: %s', (IsAck, unread) => expect(isUnread({ IsAck })).toBe(unread));

describe('a page of the inbox', () => {
  // An empty list still counts as a page, and the controller moves its page index on; null makes
  // it leave the list and index alone.
  it.each([
    ['the rows of the list', { data: { Json: { NotificationRequestList: [{ NotificationRequestId: 1 }] } } }, [{ NotificationRequestId: 1 }]],
    ['no rows when the list is missing', { data: { Json: {} } }, []],
    ['no page without the record', { data: {} }, null],
    ['no page when the record is text', { data: { Json: 'none' } }, null],
    ['no page without an answer', undefined, null],
  ])('reads %s', (_name, reply, rows) => {
    expect(inboxRowsOf(reply)).toEqual(rows);
  });

  it.each([
    [{ IsSentDatetime: '2020-01-05T10:00:00' }, '05/01/2020'],
    [{ IsSentDatetime: 'soon' }, ''],
    [{}, ''],
    [null, ''],
  ])('a row %j was sent on %j', (row, day) => {
    expect(sentDay(row)).toBe(day);
  });
});
