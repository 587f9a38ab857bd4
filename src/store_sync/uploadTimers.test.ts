/*
 * Drives the upload timers on a fake clock and checks when a set of them starts, is replaced,
 * stops and sends. Before each test the store gets one unsent tap and one unsent receipt, the
 * running mark is emptied, and the controller puts the timer operations on AppState. A fake
 * transport records the action of each request and replies with whatever `answer` gives, so a test
 * sets its conditions through `answer`, the network state and the settings, moves the clock, and
 * then counts actions and pending timers.
 */
import { saveSessionToken } from '../platform/secureStore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport, type HttpRequest, type HttpResponse } from '../platform/http';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';
import { AppState } from '../core/AppState';
import { setPrimaryUrl, setSecondaryUrl, shellState } from '../core/globals';
import { freshStore, insertRow } from '../testSupport/uploadTestSupport';
import {
  BackgroundProcessController,
  DummyTimerStart,
  ReTimerStart,
  SyncBackgroundData,
  TimerStart,
  TimerStop,
  UPLOAD_PROCESSES,
  onDynamicallyPause,
  onDynamicallyResume,
  uploadsSettled,
} from './uploadTimers';

// A stored tap is sent at every tick of the click-log process and a stored receipt at every tick
// of the receipt process while the server refuses them: the requests of these two actions count
// the ticks.
let sent: string[];
/**
 * The transport looks this up at each request, so a test can swap it midway and the next request
 * gets the new answer.
 */
let answer: (req: HttpRequest) => Promise<HttpResponse>;

const count = (action: string) => sent.filter((a) => a === action).length;
/**
 * ReTimerStart sends receipts at once but no taps, so this count shows timer ticks alone where the
 * receipt count includes the immediate send.
 */
const clickLogTicks = () => count('InsertApplogging');
const receiptTicks = () => count('ReceiveOrder');

/**
 * Moving the clock only starts the uploads; without the second wait a count could be read before
 * the request was recorded. It would hang on a request that is never answered, since the clock
 * then stands still.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await uploadsSettled();
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  kv.clear();
  await freshStore();
  await saveSessionToken('token-101', { userId: '101', userName: 'buyer1' });
  kv.setItem('IntUserId', '101');
  kv.setItem('Url', 'http://127.0.0.1:9/primary');
  setPrimaryUrl('http://127.0.0.1:9/primary');
  setSecondaryUrl('http://127.0.0.1:9/secondary');
  await insertRow('OrderDocument', { IsSyncedCompleted: '0', OrderNumber: 'ORD-1', UserId: '101', JsonDescription: '{"OrderNumber":"ORD-1"}' });
  await insertRow('Log', { IsSyncedCompleted: '0', UserId: '101', JsonDescription: '{"LogDescription":"Click on Home"}' });
  sent = [];
  answer = async () => ({ data: { Message: 'refused' }, status: 500, headers: {} });
  setTransport(async (req) => {
    const body = JSON.parse(req.body ?? 'null');
    // The action comes from the body, or else from the last segment of the URL path. It is
    // recorded before the answer, so a request that never gets one still counts.
    sent.push(body?.Json?.ServicesAction ?? new URL(req.url).pathname.split('/').pop());
    return answer(req);
  });
  AppState.SettingMaster = [];
  // This is the running mark, shared by all tests of the file: left set, it would make the next
  // TimerStart register nothing.
  shellState.nIntervalId = undefined;
  shellState.isAppActive = true;
  network.setOnline(true);
  // Only these four are faked, after the seeding is done; queueMicrotask stays real, so the read
  // batches of uploadReads still run without a clock step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  BackgroundProcessController({}, { AppState });
});

afterEach(async () => {
  vi.clearAllTimers();
  vi.useRealTimers();
  // Waits while the recording transport is still in place, so a late request cannot outlive it
  // into the next test.
  await uploadsSettled();
  setTransport(null);
  network.setOnline(null);
  vi.restoreAllMocks();
});

describe('the controller', () => {
  it('puts the timer operations and the settings lookup on AppState and starts online', () => {
    AppState.appConnectivityStatus = false;
    BackgroundProcessController({}, { AppState });
    expect(AppState.appConnectivityStatus).toBe(true);
    for (const name of ['TimerStart', 'TimerStop', 'ReTimerStart', 'DummyTimerStart', 'SyncBackgroundData', 'GetSettingValue']) {
      expect(typeof AppState[name]).toBe('function');
    }
  });

  it('registers the 17 processes in their order', () => {
    expect(UPLOAD_PROCESSES.map((p) => p.name)).toEqual([
      'SyncPhotoProcess',
      'SyncProfileDataProcess',
      'SyncLocationDataProcess',
      'SyncSupplierDataProcess',
      'SyncManageCustomerDataProcess',
      'SyncManageNotificationDataProcess',
      'SyncFavouriteProductsDataProcess',
      'SyncUserSetupStepsDataProcess',
      'SyncCustomerGroupDataProcess',
      'SyncLoginHistoryProcess',
      'SyncCatalogProcess',
      'SyncLogsDataProcess',
      'SyncOwnItemProcess',
      'SyncDraftEnquiryProcess',
      'SyncOrderFeedbackProcess',
      'SyncOrderProductReceiveFeedbackProcess',
      'SyncOrderDocumentProcess',
    ]);
  });
});

describe('TimerStart', () => {
  // Only a positive number replaces the default of 30 seconds; zero, empty, negative and
  // unreadable values fall back to it.
  it.each([
    ['absent', null, 30_000],
    ['60000', '60000', 60_000],
    ['"0"', '0', 30_000],
    ['empty', '', 30_000],
    ['not a number', 'soon', 30_000],
    ['negative', '-500', 30_000],
  ])('ticks every process once a period when SyncTime is %s', async (_case, value, period) => {
    if (value !== null) AppState.SettingMaster = [{ SettingParameter: 'SyncTime', SettingValue: value }];
    TimerStart();
    expect(vi.getTimerCount()).toBe(17);
    // Stops one millisecond short: for 60000 nothing is sent at 59,999, the first tick comes at
    // 60,000 and the second at 120,000, so starting a set sends nothing by itself.
    await advance(period - 1);
    expect(sent).toEqual([]);
    await advance(1);
    expect([clickLogTicks(), receiptTicks()]).toEqual([1, 1]);
    await advance(period);
    expect([clickLogTicks(), receiptTicks()]).toEqual([2, 2]);
  });

  it('does nothing while a set runs, so a second session keeps one set', async () => {
    TimerStart();
    TimerStart();
    expect(vi.getTimerCount()).toBe(17);
    await advance(30_000);
    expect(clickLogTicks()).toBe(1);
  });

  it('takes a changed period only at the next registration', async () => {
    TimerStart();
    AppState.SettingMaster = [{ SettingParameter: 'SyncTime', SettingValue: '10000' }];
    await advance(10_000);
    expect(clickLogTicks()).toBe(0);
    // The running set still has its 30 s period; the new one is registered at 10 s with the 10 s
    // period and ticks at 20 s.
    ReTimerStart();
    await advance(10_000);
    expect(clickLogTicks()).toBe(1);
  });
});

describe('ReTimerStart', () => {
  it('sends the stored receipts at once and replaces the set, whose ticks come a full period later', async () => {
    TimerStart();
    await advance(10_000);
    ReTimerStart();
    await uploadsSettled();
    expect(receiptTicks()).toBe(1);
    expect(vi.getTimerCount()).toBe(17);
    // The clock is now at 30 s, when the replaced set would have ticked. The new set, started at
    // 10 s, ticks at 40 s, and the receipts then count 2: the immediate send and that tick.
    await advance(20_000);
    expect(clickLogTicks()).toBe(0);
    await advance(10_000);
    expect([clickLogTicks(), receiptTicks()]).toEqual([1, 2]);
  });
});

describe('DummyTimerStart', () => {
  it('keeps the running set and lets the next start replace it rather than add a second', async () => {
    TimerStart();
    network.setOnline(false);
    DummyTimerStart();
    expect(AppState.appConnectivityStatus).toBe(false);
    expect(shellState.nIntervalId).toBeUndefined();
    // The mark is empty but the intervals go on, so the next start has to cancel them first;
    // otherwise 34 would be pending.
    expect(vi.getTimerCount()).toBe(17);
    network.setOnline(true);
    ReTimerStart();
    expect(vi.getTimerCount()).toBe(17);
    DummyTimerStart();
    TimerStart();
    expect(vi.getTimerCount()).toBe(17);
    await advance(30_000);
    expect(clickLogTicks()).toBe(1);
  });
});

describe('TimerStop', () => {
  it('cancels 10 ms after the call every timer started before it, and only those', async () => {
    const before = vi.fn();
    const after = vi.fn();
    TimerStart();
    setTimeout(before, 1_000);
    setInterval(before, 500);
    TimerStop();
    setTimeout(after, 1_000);
    await advance(9);
    // The 17 processes, the two `before` timers, the pending cancellation of TimerStop itself, and
    // `after`. One millisecond later only `after` is left.
    expect(vi.getTimerCount()).toBe(17 + 2 + 1 + 1);
    await advance(1);
    expect(vi.getTimerCount()).toBe(1);
    await advance(60_000);
    expect(before).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
  });

  it('keeps the running mark, so TimerStart registers nothing until a restart empties it', async () => {
    TimerStart();
    TimerStop();
    await advance(10);
    TimerStart();
    // The timers are gone but the mark is still set, so this start counts as a second one.
    expect(vi.getTimerCount()).toBe(0);
    DummyTimerStart();
    TimerStart();
    expect(vi.getTimerCount()).toBe(17);
  });

  it('leaves one running set when ReTimerStart comes within the 10 ms', async () => {
    TimerStart();
    TimerStop();
    await advance(5);
    ReTimerStart();
    await advance(5);
    // The cancellation due at 10 ms must not reach the set registered at 5 ms.
    expect(vi.getTimerCount()).toBe(17);
    await advance(30_000);
    expect(clickLogTicks()).toBe(1);
  });

  it('spares the time-out of an upload request in flight, so the request still fails after 60 s', async () => {
    answer = () => new Promise<HttpResponse>(() => undefined);
    ReTimerStart();
    // Moves the clock by nothing just to let the send get under way; `advance` would wait for an
    // upload that cannot settle yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(receiptTicks()).toBe(1);
    TimerStop();
    await vi.advanceTimersByTimeAsync(10);
    // Left: the request's time-out (the request helper's, which settles the upload too), nothing else.
    expect(vi.getTimerCount()).toBe(1);
    let ended = false;
    void uploadsSettled().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(60_000);
    // The time-out has fired, but the promises behind it may need further turns; the limit of ten
    // keeps a failure from looping forever.
    for (let i = 0; i < 10 && !ended; i++) await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
    answer = async () => ({ data: { Message: 'refused' }, status: 500, headers: {} });
    ReTimerStart();
    await uploadsSettled();
    // The timed-out upload has released its process, so the same receipt goes out a second time.
    expect(receiptTicks()).toBe(2);
  });
});

describe('a tick', () => {
  it('sends nothing while offline and records the connectivity', async () => {
    TimerStart();
    network.setOnline(false);
    await advance(30_000);
    expect(sent).toEqual([]);
    expect(AppState.appConnectivityStatus).toBe(false);
    network.setOnline(true);
    await advance(30_000);
    expect(AppState.appConnectivityStatus).toBe(true);
    // One, not two: the offline tick is not made up for later, and the row simply waits for the
    // next online tick.
    expect(clickLogTicks()).toBe(1);
  });

  it('asks the online test once for the ticks of one turn and afresh in the next turn', async () => {
    // The platform's answer, asked by the ticks themselves (the uploads they start ask it too).
    const online = vi.spyOn(network, 'isOnline');
    const testsOfTicks = () => {
      const before = online.mock.calls.length;
      for (const process of UPLOAD_PROCESSES) process.tick();
      // Read in the same turn as the ticks, before the uploads get to ask for themselves, so 17
      // ticks account for a single call.
      return online.mock.calls.length - before;
    };
    const first = testsOfTicks();
    await uploadsSettled();
    network.setOnline(false);
    const second = testsOfTicks();
    await uploadsSettled();
    expect([first, second, clickLogTicks(), AppState.appConnectivityStatus]).toEqual([1, 1, 1, false]);
  });

  it('runs without the online test in the inactive mode', async () => {
    onDynamicallyPause();
    TimerStart();
    // Offline on purpose: a tap sent now shows that the tick did not consult the network.
    network.setOnline(false);
    await advance(30_000);
    onDynamicallyResume();
    expect(clickLogTicks()).toBe(1);
  });
});

describe('SyncBackgroundData', () => {
  it.each([
    { when: 'while a set runs', running: true, online: true, ticks: 0 },
    { when: 'while offline', running: false, online: false, ticks: 0 },
    { when: 'when no set is marked and the device is online', running: false, online: true, ticks: 1 },
  ])('runs each process $ticks time(s) $when', async ({ running, online, ticks }) => {
    if (running) TimerStart();
    network.setOnline(online);
    SyncBackgroundData();
    // The clock is not moved, so whatever was sent came from the direct call and not from an
    // interval.
    await uploadsSettled();
    expect([clickLogTicks(), receiptTicks()]).toEqual([ticks, ticks]);
  });
});
