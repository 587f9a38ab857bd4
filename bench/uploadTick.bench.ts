// One idle tick of all 17 upload processes: a user signed in as a login signs in (the token kept
// through the secure store, the user id beside it) with nothing unsent, so each process reads its
// rows and finds nothing to send, except the click log, which sends its request at every run (an
// empty `ActivityLog`), so the tick is measured with that request. Milliseconds from the first tick to the last upload's end,
// median over many ticks, with the statements and requests the last tick made; a run in which no
// tick ran a statement measured nothing and fails the benchmark. The in-memory engine runs its SQL on the main
// thread, which the browser's worker engine does not, so the figure is an upper bound of the
// main-thread cost.
import { setTransport } from '../src/platform/http';
import { kv } from '../src/platform/keyValue';
import { network } from '../src/platform/network';
import { memoryEngine } from '../src/platform/sql/memoryEngine';
import { saveSessionToken } from '../src/platform/secureStore';
import type { SqlEngine } from '../src/platform/sql/engine';
import { setPrimaryUrl, setSecondaryUrl } from '../src/core/globals';
import { openResourcesDB } from '../src/store_sync/ResourcesDB';
import { UPLOAD_PROCESSES, uploadsSettled } from '../src/store_sync/uploadTimers';
import { openApp, startTestSession } from '../e2e/harness';

type BenchRow = { name: string; writers: number; bare: number; ratio: number; statements: number; requests: number };

const WARM_UP = 20;
const TICKS = 200;
/** The goal: one idle tick costs the main thread at most 1 ms. */
const GOAL_MS = 1;

function median(xs: number[]): number {
  const sorted = xs.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchIdleTick(): Promise<BenchRow> {
  const engine = memoryEngine();
  let statements = 0;
  const counting: SqlEngine = { ...engine, exec: (sql, params) => (statements++, engine.exec(sql, params)) };
  const db = openResourcesDB(counting);
  await db.settled();
  await saveSessionToken('bench-token', { userId: '7', userName: 'bench' });
  kv.setItem('IntUserId', '7');
  kv.setItem('Url', 'http://127.0.0.1:9/primary');
  setPrimaryUrl('http://127.0.0.1:9/primary');
  setSecondaryUrl('http://127.0.0.1:9/secondary');
  kv.setItem(
    'AppDataSyncStatus',
    JSON.stringify(
      ['ProfileDetails', 'Suppliers', 'Customers', 'Notify', 'Favorites', 'Catalog', 'CustomerGroup'].map((TableName, i) => ({
        ActivityShortName: TableName,
        TableName,
        UserId: 7,
        IsStepCompleted: 1,
        StepName: TableName,
        SequenceNumber: i + 1,
      })),
    ),
  );
  let requests = 0;
  setTransport(async () => (requests++, { data: { Json: { Status: 'Success' } }, status: 200, headers: {} }));
  network.setOnline(true);
  const took: number[] = [];
  let perTick = { statements: 0, requests: 0 };
  try {
    for (let i = -WARM_UP; i < TICKS; i++) {
      const before = { statements, requests };
      const t = performance.now();
      for (const process of UPLOAD_PROCESSES) process.tick();
      await uploadsSettled();
      await db.settled();
      if (i >= 0) took.push(performance.now() - t);
      perTick = { statements: statements - before.statements, requests: requests - before.requests };
    }
  } finally {
    setTransport(null);
    network.setOnline(null);
  }
  // The first tick asks the store; the later ones know that nothing was written since.
  if (statements === 0) throw new Error('idle-tick benchmark: no tick ran a statement, so the uploads did not run');
  const writers = median(took);
  return { name: 'idle tick of the 17 upload processes', writers, bare: GOAL_MS, ratio: writers / GOAL_MS, ...perTick };
}

export interface PageTickFigures {
  /** Main-thread time of one idle tick of the 17 processes in the page, ms (median, the quiet page's own time taken off). */
  tickMs: number;
  /** Main-thread time of the same window with no tick, ms (median). */
  quietMs: number;
  /** Requests one idle tick sent. */
  requests: number;
}

const PAGE_TICKS = 25;
/** Long enough for a tick's reads, its one request and the reply's handling to end. */
const PAGE_TICK_WINDOW_MS = 250;

/**
 * One idle tick in Chromium: the demo buyer signed in with nothing unsent; every process ticks once
 * (as a period's timers would), and the renderer's main-thread task time over the window that
 * follows is read from the browser's own counters, against the same window with the mark let go
 * and no tick.
 */
export async function benchIdleTickInPage(): Promise<PageTickFigures> {
  const session = await openApp();
  try {
    await startTestSession(session.page, session.standin, {});
    const cdp = await session.context.newCDPSession(session.page);
    await cdp.send('Performance.enable');
    const taskMs = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    const windowOf = async (script: string) => {
      const before = await taskMs();
      await session.page.evaluate(script);
      await session.page.waitForTimeout(PAGE_TICK_WINDOW_MS);
      return (await taskMs()) - before;
    };
    // The running set's mark is let go, so that one tick of every process runs at once. Letting it go
    // (with its connectivity refresh and console line) is the bench's doing, not the tick's, so the
    // quiet window does it too and it is taken off with the page's own time.
    const release = 'AppState.DummyTimerStart();';
    const tick = `${release} AppState.SyncBackgroundData();`;
    const ticks: number[] = [];
    const quiet: number[] = [];
    let requests = 0;
    for (let i = -3; i < PAGE_TICKS; i++) {
      const sent = session.standin.received.length;
      const t = await windowOf(tick);
      requests = session.standin.received.length - sent;
      const q = await windowOf(release);
      if (i >= 0) {
        ticks.push(t);
        quiet.push(q);
      }
    }
    // The uploads do run in this session: one stored tap goes with the next tick.
    const sent = session.standin.received.length;
    await session.page.evaluate(() =>
      (window as any).db.query("INSERT INTO Log (JsonDescription, IsSyncedCompleted, UserId) VALUES ('{\"LogDescription\":\"Click on Home\"}', '0', ?)", [
        localStorage.getItem('IntUserId'),
      ]),
    );
    await windowOf(tick);
    const tapSent = session.standin.received.slice(sent).some((r) => r.action === 'InsertApplogging' && ((r.body as any)?.Json?.ActivityLog?.length ?? 0) > 0);
    if (!tapSent) throw new Error('idle-tick benchmark in the page: a stored tap was not sent, so the uploads did not run');
    const quietMs = median(quiet);
    return { tickMs: Math.max(0, median(ticks) - quietMs), quietMs, requests };
  } finally {
    await session.close();
  }
}
