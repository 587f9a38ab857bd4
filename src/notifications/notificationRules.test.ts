/*
 * Checks the preference rules as pure functions: the switch marks of a loaded list, the tap on a
 * switch, the bounds of the days control, the save checks and the stored form. Small records made
 * by `pref` go in, and results or changed records are compared. `toggleNotification` changes the
 * list it is given, so its tests build their own; the two lists shared by the save checks are only
 * read.
 */
import { describe, expect, it } from 'vitest';
import { checkTypedDays, daysOfList, decrementDays, incrementDays, notificationRecords, saveRefusal, storedPreference, toggleNotification } from './notificationRules';

type Row = Record<string, any>;

/**
 * The shown switch stays absent unless `more` brings it, which is how a row stands for an entry
 * shown neither on nor off.
 */
const pref = (EventUserType: string, IsSelectedNotification: string, more: Row = {}): Row => ({ EventUserType, IsSelectedNotification, ...more });
const shown = (list: Row[]) => list.map((p) => p.IsSelectedNotificationicon);

describe('the switches of a loaded list', () => {
  // The third row holds a "1", so the list no longer counts as never chosen: its "-1" entries get
  // no new mark, and the one without a stored mark stays undefined.
  it.each<[string, Row[], unknown[]]>([
    ['"1" on and "0" off', [pref('a', '1'), pref('b', '0')], [true, false]],
    ['every switch on when all are "-1"', [pref('a', '-1'), pref('b', '-1')], [true, true]],
    ['some "-1" keep their stored state, or none', [pref('a', '-1', { IsSelectedNotificationicon: false }), pref('b', '-1'), pref('c', '1')], [false, undefined, true]],
  ])('%s', (_case, list, expected) => {
    const loaded = notificationRecords(list);
    expect(shown(loaded)).toEqual(expected);
    // Loading sets only the shown mark; the stored flag, "-1" included, must come through
    // unchanged.
    expect(loaded.map((p) => p.IsSelectedNotification)).toEqual(list.map((p) => p.IsSelectedNotification));
  });

  // Only the first entry is read, so 12 wins over the 3 behind it.
  it.each<[string, Row[], number]>([
    ['the first preference’s days', [pref('a', '1', { NotificationDays: 12 }), pref('b', '1', { NotificationDays: 3 })], 12],
    ['days given as text', [pref('a', '1', { NotificationDays: '9' })], 9],
    ['0 for unreadable days', [pref('a', '1', { NotificationDays: 'x' })], 0],
    ['0 for absent days', [pref('a', '1')], 0],
    ['0 for an empty list', [], 0],
  ])('reads %s', (_case, list, days) => {
    expect(daysOfList(list)).toBe(days);
  });
});

describe('a switch', () => {
  it.each<[string, unknown, boolean, string]>([
    ['switches a shown switch off', true, false, '0'],
    ['switches a hidden one on', false, true, '1'],
    ['switches one shown neither way on at the first tap', undefined, true, '1'],
  ])('%s', (_case, before, after, flag) => {
    // Two entries share the key 'a' to show that a tap reaches the first one only; the second
    // keeps its '1'.
    const list = [pref('a', '-1', { IsSelectedNotificationicon: before }), pref('a', '1')];
    expect(toggleNotification(list, 'a', before)).toBe(true);
    expect([list[0].IsSelectedNotificationicon, list[0].IsSelectedNotification, list[1].IsSelectedNotification]).toEqual([after, flag, '1']);
  });

  it('changes nothing for an unknown event', () => {
    const list = [pref('a', '1')];
    expect(toggleNotification(list, 'z', true)).toBe(false);
    expect(list).toEqual([pref('a', '1')]);
  });
});

describe('the days control', () => {
  // The cases are wrapped in functions, so each call runs inside its own test. Reaching the
  // maximum by Plus and typing it differ: 29 plus one gives 30 without the message, while typing
  // 30 shows it, since the check is made on the value before adding in one and on the typed value
  // in the other.
  it.each<[string, () => { days: number; atLimit: boolean }, number, boolean]>([
    ['Plus below the maximum adds a day', () => incrementDays(29, 30), 30, false],
    ['Plus at the maximum keeps it, with the message', () => incrementDays(30, 30), 30, true],
    ['Plus above the maximum sets it, with the message', () => incrementDays(31, 30), 30, true],
    ['Plus without a maximum shows the message with 0', () => incrementDays(0, 0), 0, true],
    ['typing the maximum exactly shows the message and keeps it', () => checkTypedDays('30', 30), 30, true],
    ['typing 45 sets the maximum', () => checkTypedDays(45, 30), 30, true],
    ['typing 12 keeps it', () => checkTypedDays(12, 30), 12, false],
    ['an empty field counts as 0', () => checkTypedDays('', 30), 0, false],
  ])('%s', (_case, run, days, atLimit) => {
    expect(run()).toEqual({ days, atLimit });
  });

  // Minus stops at 0 and does not look at a minimum; `saveRefusal` checks that later.
  it.each([
    [5, 4],
    [1, 0],
    [0, 0],
  ])('Minus from %d gives %d', (from, to) => {
    expect(decrementDays(from)).toBe(to);
  });
});

describe('the save checks in their order', () => {
  const on = [pref('a', '1', { IsSelectedNotificationicon: true })];
  const off = [pref('a', '0', { IsSelectedNotificationicon: false })];
  // The first failing check decides, so 3 days with a minimum of 7 gives 'belowMinimum' even with
  // every switch off. An empty field is refused here though the minimum is 0, whereas
  // `checkTypedDays` counts it as 0. 'belowZero' needs a negative minimum: -1 passes -5 and then
  // fails against zero.
  it.each<[string, unknown, number, boolean, Row[], string | null]>([
    ['days below the minimum', 3, 7, true, on, 'belowMinimum'],
    ['a field without a number', '', 0, true, on, 'belowMinimum'],
    ['the minimum comes before the switches', 3, 7, true, off, 'belowMinimum'],
    ['days below zero with a negative minimum', -1, -5, false, on, 'belowZero'],
    ['no switch on while one is required', 10, 7, true, off, 'noneSelected'],
    ['no switch on while none is required', 10, 7, false, off, null],
    ['a good list', 7, 7, true, on, null],
  ])('%s', (_case, days, min, required, list, refusal) => {
    expect(saveRefusal(days, min, required, list)).toBe(refusal);
  });
});

it('stores a preference with its members in order, stamped from the session and the days, without a sent flag', () => {
  // The members come in jumbled, with `IsSynced` and `Extra` to be dropped and an old 3 days that
  // the argument 14 must replace.
  const stored = storedPreference(
    { IsSynced: '1', NotificationDays: 3, IsSelectedNotificationicon: true, IsSelectedNotification: '-1', EventMasterId: 6, DisplayIcon: null, DescriptionResourceKey: 'k', UserType: 'u', EventCode: 'e', EventUserType: 'eu', Extra: 1 },
    { CompanyId: 1001, ModifiedBy: 101 },
    14,
  );
  // Comparing entries as an array also checks the order of the members, which `toEqual` on the
  // object itself would ignore.
  expect(Object.entries(stored)).toEqual([
    ['EventUserType', 'eu'], ['EventCode', 'e'], ['UserType', 'u'], ['DescriptionResourceKey', 'k'], ['DisplayIcon', null], ['EventMasterId', 6],
    ['IsSelectedNotification', '-1'], ['IsSelectedNotificationicon', true], ['CompanyId', 1001], ['ModifiedBy', 101], ['NotificationDays', 14],
  ]);
});
