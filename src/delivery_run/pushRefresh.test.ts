/*
 * Runs the push refresh, the configuration progress and the pause handler against a fresh store,
 * with doubles for the app group and the host. The host double writes its calls into the variables
 * below, and the tests compare these with the stored rows, the recorded copies and the timers.
 * They are refilled before each test, so a count covers that test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppGroups } from '../platform/appGroups';
import { appGroupsDouble, type AppGroupsDouble } from '../testSupport/platformDoubles';
import { kv } from '../platform/keyValue';
import { shellState } from '../core/globals';
import { deliveryRunData, deliveryRunDataOf, pushAnswerText } from '../../standin/fixtures/deliveryRun';
import { freshDeliveryStore, insertOrderRow, orderRows, recordOf } from '../testSupport/deliveryTestSupport';
import { installHost } from './host';
import { onDynamicallyPause, progress, progressValue, responseAfterPushNotification } from './pushRefresh';
import { runState } from './runState';

type Row = Record<string, any>;

let groups: AppGroupsDouble;
/**
 * Order numbers in the sequence the calendar rebuild handed their records to the combiner.
 */
let combined: string[];
/**
 * One pair for each calendar drawn: the value given to callCal and the number of AsnInfos entries
 * in its text.
 */
let drawn: unknown[][];
let calendarOpened: number;
let resumed: string[][];

beforeEach(async () => {
  await freshDeliveryStore();
  groups = appGroupsDouble();
  setAppGroups(groups);
  combined = [];
  drawn = [];
  calendarOpened = 0;
  resumed = [];
  // The calendar double extends the record it receives and returns it, as the rebuild feeds each
  // result into the next call. It fills AsnInfos alone.
  installHost({
    ConvertAllParticularObjectToSingleJsonFordisplayOnCalenderView: (calendar: Row, text: string) => {
      combined.push(JSON.parse(text).AsnInfos[0]?.OrderNumber);
      calendar.AsnInfos.push(...JSON.parse(text).AsnInfos);
      return calendar;
    },
    getDtExpectedTimeOfAction: () => '2020-01-05',
    callCal: (value, text) => void drawn.push([value, JSON.parse(text).AsnInfos.length]),
    TransactionViewToCalenderView: () => void calendarOpened++,
    resumeTable: { OpenStop: (...args: string[]) => void resumed.push(args) },
  });
});

// Some tests switch to fake timers. Left on, they would stall any later test that waits for a real
// timer.
afterEach(() => {
  setAppGroups(null);
  vi.useRealTimers();
});

describe('the push refresh', () => {
  it('merges only the last answer of the list, then copies the store and rebuilds an open calendar', async () => {
    kv.setItem('CurrentView', '#CalendarView');
    // SO-1001 stands only in the first answer, so its absence from the rows shows that earlier
    // answers are dropped, not merged.
    await responseAfterPushNotification([pushAnswerText(deliveryRunDataOf(['SO-1001'])), pushAnswerText(deliveryRunDataOf(['SO-1002', 'SO-2001']))]);
    expect((await orderRows()).map((r) => r.OrderNumber)).toEqual(['SO-1002', 'SO-2001']);
    expect(groups.copies.map((c) => c.tables.OrderDetail.length)).toEqual([2]);
    expect(combined).toEqual(['SO-1002', 'SO-2001']);
    expect(drawn).toEqual([['2020-01-05', 2]]);
    expect(JSON.parse(runState.combineAppJSON).AsnInfos).toHaveLength(2);
    // The combiner double touches one list, so the other 26 come from the empty calendar record
    // the rebuild starts with.
    expect(Object.keys(JSON.parse(runState.combineAppJSON))).toHaveLength(27);
  });

  it('leaves the rows untouched on an empty list and still copies and rebuilds the calendar', async () => {
    await insertOrderRow({ OrderId: 1, OrderNumber: 'SO1', OrderJsonContent: recordOf('SO1', 1) });
    const before = await orderRows();
    kv.setItem('CurrentView', '#CalendarView');
    await responseAfterPushNotification([]);
    expect(await orderRows()).toEqual(before);
    expect(groups.copies).toHaveLength(1);
    expect(drawn).toHaveLength(1);
  });

  // The last value differs from the expected view only in case, which pins an exact comparison.
  // For null the key is not set at all.
  it.each([[null], ['#StopView'], ['#calendarview']])('does not rebuild the calendar while CurrentView is %j', async (view) => {
    if (view !== null) kv.setItem('CurrentView', view);
    await responseAfterPushNotification([pushAnswerText()]);
    expect(await orderRows()).toHaveLength(3);
    expect(drawn).toEqual([]);
  });

  // Only the row with OrderId 3 passes the numeric check; the empty string and 'x' are skipped
  // before the combiner is called.
  it('keeps rows whose OrderId is not numeric out of the calendar record', async () => {
    await insertOrderRow({ OrderId: '', OrderNumber: 'SO1', OrderJsonContent: recordOf('SO1', '') });
    await insertOrderRow({ OrderId: 'x', OrderNumber: 'SO2', OrderJsonContent: recordOf('SO2', 'x') });
    await insertOrderRow({ OrderId: 3, OrderNumber: 'SO3', OrderJsonContent: recordOf('SO3', 3) });
    kv.setItem('CurrentView', '#CalendarView');
    await responseAfterPushNotification([]);
    expect(combined).toEqual(['SO3']);
  });

  it.each([
    ['a last text that is not JSON', ['{oops']],
    ['an answer without d', [JSON.stringify({ notD: deliveryRunData() })]],
  ])('refreshes, copies and rebuilds nothing after %s', async (_what, texts) => {
    // With the calendar view open, an empty drawn list can only come from the early return.
    // '{oops' fails in the parse; the other text parses, but its d is undefined and the table
    // update does not report success.
    kv.setItem('CurrentView', '#CalendarView');
    await responseAfterPushNotification(texts);
    expect(await orderRows()).toEqual([]);
    expect(groups.copies).toEqual([]);
    expect(drawn).toEqual([]);
  });
});

describe('the configuration progress', () => {
  it('grows by 2 every 300 ms: label-free until 0.6 s, at 10 and resumed at 1.5 s, stopped at 1.8 s', async () => {
    vi.useFakeTimers();
    kv.setItem('ResumeView', '#Stop');
    kv.setItem('ResumeFunction', 'OpenStop');
    kv.setItem('ResumeParameters', 'a');
    progress();
    await vi.advanceTimersByTimeAsync(300);
    expect(progressValue()).toBe(2);
    await vi.advanceTimersByTimeAsync(300);
    expect(progressValue()).toBe(4);
    // This reaches 1499 ms: the firings at 900 and 1200 ms raised the value from 4 to 6 and 8, and
    // the fifth is 1 ms away.
    await vi.advanceTimersByTimeAsync(899);
    expect(progressValue()).toBe(8);
    expect(resumed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(progressValue()).toBe(10);
    expect(resumed).toEqual([['a']]);
    // Reaching 10 does not clear the interval; the firing at 1800 ms finds the value at its
    // maximum and does.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(vi.getTimerCount()).toBe(0);
    expect(calendarOpened).toBe(0);
  });

  it('opens the calendar view at the end when ResumeView is absent or empty', async () => {
    vi.useFakeTimers();
    progress();
    await vi.advanceTimersByTimeAsync(1500);
    kv.setItem('ResumeView', '');
    // The first run's interval is still alive at 1500 ms. Starting again clears it and counts from
    // 0, so each run completes once and the total is 2.
    progress();
    await vi.advanceTimersByTimeAsync(1800);
    expect(calendarOpened).toBe(2);
    expect(resumed).toEqual([]);
  });
});

describe('the pause handler', () => {
  it('puts the store into its background mode and stops nothing', () => {
    vi.useFakeTimers();
    // An unrelated interval that has to survive both pause calls.
    const tick = setInterval(() => undefined, 30_000);
    shellState.isAppActive = true;
    onDynamicallyPause();
    onDynamicallyPause();
    expect(shellState.isAppActive).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
    clearInterval(tick);
    shellState.isAppActive = true;
  });
});
