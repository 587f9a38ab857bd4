/*
 * Runs the end-of-set-up controller on a bare scope with a fake screen and faked timers, so waits
 * of many seconds pass at once. A test stores progress text under `AppDataSyncStatus`, calls
 * `open`, then moves the clock and reads the scope flag and `h.opened`. The text must be stored
 * before `open`, because the first check runs inside the controller call. The harness and scope
 * are shared variables that `open` replaces. The last group calls the exported helper functions
 * directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, clearAppStateData } from '../core/AppState';
import { kv } from '../platform/keyValue';
import type { SettingRow } from '../login/sessionRecords';
import { SetupCompilationController, readSyncStatus, settingMilliseconds, timelineOf } from './SetupCompilationController';
import { screenHarness, screenTestHooks, settle, type ScreenHarness } from '../testSupport/screenHarness';

type Row = Record<string, any>;

/**
 * `IsStepCompleted` is `unknown` because the tests pass both numbers and strings: 0 and '0' count
 * as pending, 1 and '1' as sent.
 */
const entry = (StepName: string, IsStepCompleted: unknown, SequenceNumber: number): Row => ({
  ActivityShortName: StepName.slice(0, 5),
  TableName: 'ProfileDetails',
  UserId: 202,
  IsStepCompleted,
  StepName,
  SequenceNumber,
});

let h: ScreenHarness;
let scope: Row;

/**
 * Settings go into `AppState` first, since the controller reads both intervals once while it
 * starts and ignores later changes.
 */
function open(settings: SettingRow[] = []): void {
  AppState.SettingMaster = settings;
  h = screenHarness();
  scope = {};
  SetupCompilationController(scope, h.$);
}

screenTestHooks({
  online: true,
  session: () => {
    clearAppStateData();
    Object.assign(AppState, { UserId: 202, CurrentStageId: 2103 });
  },
  // Passed as a function because `h` is still unset when the hooks are registered; `open` assigns
  // it later.
  harness: () => h,
});

beforeEach(() => {
  // Only the four timer functions are faked, so promises and other scheduling keep running
  // normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.useRealTimers());

describe('waiting for the uploads', () => {
  it('congratulates at once when every recorded step is sent, and opens Home once, RedirectTime later', () => {
    kv.setItem('AppDataSyncStatus', JSON.stringify([entry('ManagePhoto', 1, 1), entry('ProfileDetails', '1', 2)]));
    open([{ SettingParameter: 'RedirectTime', SettingValue: '3000' }]);
    expect(scope.IsAllStepsDataSynced).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(h.opened).toEqual([]);
    // Goes far past the 3000 ms mark, so a second opening would show up as an extra list entry.
    vi.advanceTimersByTime(60_000);
    expect(h.opened).toEqual(['app.Home']);
  });

  it('keeps syncing while a step is unsent and opens Home RedirectTime after the check that finds it sent', () => {
    kv.setItem('AppDataSyncStatus', JSON.stringify([entry('ManagePhoto', 1, 1), entry('ProfileDetails', 0, 2)]));
    open([{ SettingParameter: 'CheckDataSyncTime', SettingValue: '5000' }]);
    // Checks fall at 5000, 10000, 15000 and 20000 ms, and all four still find the step pending.
    vi.advanceTimersByTime(20_000);
    expect([scope.IsAllStepsDataSynced, h.opened]).toEqual([false, []]);
    kv.setItem('AppDataSyncStatus', JSON.stringify([entry('ManagePhoto', 1, 1), entry('ProfileDetails', 1, 2)]));
    vi.advanceTimersByTime(5000);
    expect(scope.IsAllStepsDataSynced).toBe(true);
    // `RedirectTime` is not set here, so the default of 10000 ms applies, counted from the
    // successful check at 25000 ms: Home opens at 35000 ms.
    vi.advanceTimersByTime(9999);
    expect(h.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.opened).toEqual(['app.Home']);
    vi.advanceTimersByTime(60_000);
    expect(h.opened).toEqual(['app.Home']);
  });

  it.each([
    ['the empty text', ''],
    ['nothing stored', null],
    ['an empty list', '[]'],
    ['a text that is no list', '{broken'],
  ])('treats %s as a set-up with nothing left to send', (_name, stored) => {
    if (stored !== null) kv.setItem('AppDataSyncStatus', stored);
    open();
    expect(scope.IsAllStepsDataSynced).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(h.opened).toEqual(['app.Home']);
  });

  it('stops checking and does not open Home once the page is left', () => {
    kv.setItem('AppDataSyncStatus', JSON.stringify([entry('ManagePhoto', '0', 1)]));
    open();
    h.destroy();
    // The step is now marked as sent, so a check that survived the destroy would set the flag and
    // fail the test.
    kv.setItem('AppDataSyncStatus', JSON.stringify([entry('ManagePhoto', 1, 1)]));
    vi.advanceTimersByTime(60_000);
    expect([scope.IsAllStepsDataSynced, h.opened]).toEqual([false, []]);
  });
});

it('writes the completion row with the last stage for the set-up-steps upload', async () => {
  vi.useRealTimers();
  open();
  await settle();
  const { getDb } = await import('../store_sync/ResourcesDB');
  // '2103' is the `CurrentStageId` placed in the session above, stored as text like the other
  // columns.
  expect(await getDb().query('SELECT * FROM UserSetupSteps')).toEqual([
    { IsSyncedCompleted: '0', UserId: '202', CompletedSetupStep: '2103', IsStepCompleted: '1' },
  ]);
});

describe('pure parts', () => {
  it.each<[Row[] | undefined, number]>([
    [undefined, 10_000],
    [[{ SettingParameter: 'CheckDataSyncTime', SettingValue: '2500.5' }], 2500.5],
    [[{ SettingParameter: 'CheckDataSyncTime', SettingValue: 'soon' }], 10_000],
    [[{ SettingParameter: 'Other', SettingValue: '5' }], 10_000],
  ])('reads the setting from %j as %d ms', (settings, ms) => {
    expect(settingMilliseconds(settings, 'CheckDataSyncTime', 10_000)).toBe(ms);
  });

  it('orders the timeline by rising sequence number', () => {
    const steps = readSyncStatus(JSON.stringify([entry('C', 0, 3), entry('A', 1, 1), entry('B', '0', 2)]));
    expect(timelineOf(steps).map((s) => s.StepName)).toEqual(['A', 'B', 'C']);
  });
});
