// The first load of a large account (10,000 items, 2,000 customers, 1,000 enquiries). In Node: the
// storing step with the store writers on the in-memory engine against the bare engine inserting
// the same final rows in one transaction, milliseconds, median of 5. The answers arrive parsed and
// each row holds its list as one JSON text, so the bare engine too writes each JSON column with one
// JSON.stringify of its value (given the final value, not the answer: no merge, no sort). In Chromium: the peak JS heap
// of the page while the real welcome page downloads and stores the same first load.
import { standinAccessKey } from '../standin/accessKey';
import { largeFixture } from '../standin/fixtures/largeFixture';
import { answerFirstLoadWith } from '../standin/handlers/firstLoad';
import { startStandin, type Standin } from '../standin/server';
import { memoryEngine } from '../src/platform/sql/memoryEngine';
import type { SqlEngine } from '../src/platform/sql/engine';
import { memoryKeyValue } from '../src/platform/keyValue';
import { openResourcesDB } from '../src/store_sync/ResourcesDB';
import { TABLES } from '../src/store_sync/schema';
import * as writers from '../src/store_sync/writers';
import { firstLoadWrites, storeFirstLoad, type FirstLoadAnswers } from '../src/setup/firstLoad';
import { AWAITED, firstLoadRequests } from '../src/setup/welcomeRules';
import { openApp, waitForStore } from '../e2e/harness';

type Row = Record<string, any>;
type BenchRow = { name: string; writers: number; bare: number; ratio: number };

const RUNS = 5;

function median(xs: number[]): number {
  const sorted = xs.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function post(url: string, body: unknown, token?: string): Promise<{ data: unknown; status: number }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, data: await res.json() };
}

/** The fifteen answers of the demo buyer's first load, fetched from the stand-in as the welcome page asks. */
async function fetchAnswers(standin: Standin): Promise<{ userId: unknown; answers: FirstLoadAnswers }> {
  const primary = `${standin.urls.primary}/api/vpRequest/ProcessRequest`;
  const login = (await post(primary, { Json: { ServicesAction: 'ValidateB2BLogin', userName: 'buyer1', userPassword: 'Buyer#2024', hashedKey: standinAccessKey() } })).data as Row;
  const { Token, IsValidLogin: _valid, ...user } = login;
  const requests = firstLoadRequests({ userName: 'buyer1', user, lastSyncDate: null });
  const answers: Row = { responseCustomerData: user };
  for (const [action, member] of AWAITED) {
    answers[member] =
      action === 'GetStatusWiseColorList'
        ? await post(`${standin.urls.secondary}/Configurations/GetStatusWiseColorList`, requests[action], Token)
        : await post(primary, { Json: { ServicesAction: action, ...requests[action] } }, Token);
  }
  return { userId: user.IntUserId, answers: answers as FirstLoadAnswers };
}

const realWriters = {
  UpdateResourceTables: writers.UpdateResourceTables,
  UpdateOtherTablesKeepingUnsent: writers.UpdateOtherTablesKeepingUnsent,
  UpdateOtherTablesWithIsSyncFlagForNewApi: writers.UpdateOtherTablesWithIsSyncFlagForNewApi,
  StorePromotion: writers.StorePromotion,
  StoreInOneTransaction: writers.StoreInOneTransaction,
};

/** A final row's value as the bare engine starts from it: a JSON text as the parsed value it was written from. */
type BareValue = { text: unknown } | { parsed: unknown };

function asReceived(rows: { table: string; row: Row }[]): { table: string; columns: string[]; values: BareValue[] }[] {
  return rows.map(({ table, row }) => {
    const columns = Object.keys(row);
    const values = columns.map((c): BareValue => {
      const value = row[c];
      if (typeof value !== 'string' || (value[0] !== '[' && value[0] !== '{')) return { text: value };
      try {
        const parsed: unknown = JSON.parse(value);
        return JSON.stringify(parsed) === value ? { parsed } : { text: value };
      } catch {
        return { text: value };
      }
    });
    return { table, columns, values };
  });
}

/** The answers arrive parsed, so the bare engine writes each JSON column from its value by one JSON.stringify. */
async function bareInsert(rows: { table: string; columns: string[]; values: BareValue[] }[]): Promise<number> {
  const engine: SqlEngine = memoryEngine();
  for (const [name, columns] of TABLES) await engine.exec(`CREATE TABLE ${name} (${columns})`, []);
  const t = performance.now();
  await engine.exec('BEGIN', []);
  for (const { table, columns, values } of rows) {
    const bound = values.map((v) => ('parsed' in v ? JSON.stringify(v.parsed) : v.text));
    await engine.exec(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, bound);
  }
  await engine.exec('COMMIT', []);
  return performance.now() - t;
}

export async function benchFirstLoad(): Promise<BenchRow[]> {
  const standin = await startStandin({ port: 0 });
  try {
    answerFirstLoadWith(standin.state, largeFixture());
    const { userId, answers } = await fetchAnswers(standin);
    const viaWriters: number[] = [];
    let finalRows: { table: string; row: Row }[] = [];
    for (let run = -1; run < RUNS; run++) {
      const db = openResourcesDB(memoryEngine());
      await db.settled();
      const t = performance.now();
      const outcome = await storeFirstLoad(answers, { userId, serverUrl: standin.urls.primary, storageLocation: '', now: () => 0 }, realWriters, memoryKeyValue());
      const took = performance.now() - t;
      if (!outcome.complete) throw new Error('first-load benchmark: a write failed');
      if (run >= 0) viaWriters.push(took);
      finalRows = [];
      for (const [table] of TABLES) {
        for (const row of await db.query<Row>(`SELECT * FROM ${table}`)) finalRows.push({ table, row });
      }
    }
    const viaBare: number[] = [];
    const received = asReceived(finalRows);
    for (let run = -1; run < RUNS; run++) {
      const took = await bareInsert(received);
      if (run >= 0) viaBare.push(took);
    }
    const ours = median(viaWriters);
    const bare = median(viaBare);
    return [{ name: 'first load: 10,000 items, 2,000 customers, 1,000 enquiries vs stringify and insert', writers: ours, bare, ratio: ours / bare }];
  } finally {
    await standin.close();
  }
}

export interface PageMemoryFigures {
  name: string;
  /** The page's JS heap just before the login, MB. */
  beforeMb: number;
  /** The highest JS heap seen from the login until Home, MB. */
  peakMb: number;
  /** From the Login tap to Home, the welcome page's 2 s pause included, ms. */
  loadMs: number;
}

/**
 * The page's main-thread JS heap while the demo buyer's first online login downloads and stores
 * the large first load through the real screens; the store's worker has a heap of its own, which
 * this figure leaves out.
 */
export async function benchFirstLoadPage(): Promise<PageMemoryFigures> {
  const session = await openApp();
  try {
    answerFirstLoadWith(session.standin.state, largeFixture());
    const { page } = session;
    await waitForStore(page);
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await heap();
    await page.getByPlaceholder('Username').fill('buyer1');
    await page.getByPlaceholder('Password').fill('Buyer#2024');
    if (await page.getByPlaceholder('OTP').isVisible()) await page.getByPlaceholder('OTP').fill('DEMO');
    const start = performance.now();
    await page.getByRole('button', { name: 'Login' }).click();
    let peak = before;
    const deadline = start + 180_000;
    while ((await page.evaluate(() => (window as any).currentRouteName())) !== 'app.Home') {
      if (performance.now() > deadline) throw new Error('first-load page benchmark: Home did not open');
      peak = Math.max(peak, await heap());
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    const loadMs = performance.now() - start;
    peak = Math.max(peak, await heap());
    const mb = (bytes: number) => bytes / (1024 * 1024);
    return { name: 'peak JS heap of the page during the large first load (Chromium)', beforeMb: mb(before), peakMb: mb(peak), loadMs };
  } finally {
    await session.close();
  }
}

export interface PageStoringFigures {
  /** Every write in a transaction of its own, as the store writers run them, ms. */
  writeByWrite: number;
  /** The same writes in one transaction, as the welcome page stores them, ms. */
  oneTransaction: number;
  /** The raw engine inserting the resulting rows in one transaction, ms. */
  bare: number;
  /** A screen's read of one `Resources` row requested right after the one-transaction storing, until it answers, ms. */
  readBehind: number;
}

/**
 * The storing of the large first load in Chromium, on the OPFS store of the built app: the writes
 * one by one and in one transaction, against the raw engine inserting the same final rows in one
 * transaction into tables of the same columns; and how long a read requested right behind the storing
 * waits. Median of 3 after one warm-up run.
 */
export async function benchFirstLoadStoringInPage(): Promise<PageStoringFigures> {
  const standin = await startStandin({ port: 0 });
  let writes: unknown[];
  try {
    answerFirstLoadWith(standin.state, largeFixture());
    const { userId, answers } = await fetchAnswers(standin);
    writes = firstLoadWrites(answers, { userId, serverUrl: standin.urls.primary, storageLocation: '', now: () => 0 });
  } finally {
    await standin.close();
  }
  const session = await openApp();
  try {
    await waitForStore(session.page);
    // Passed as text: tsx wraps named inner functions in a helper that does not exist in the page.
    return (await session.page.evaluate(
      `(async ({ writes, tables, runs }) => {
        const w = window;
        const db = w.db;
        const raw = db.rawEngine;
        const median = (xs) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
        const clear = async () => { for (const [name] of tables) await raw.exec('DELETE FROM ' + name, []); };
        // Every timed step starts from an empty write-ahead log: otherwise the step after another
        // one pays in its commit for copying the earlier step's pages into the database file.
        const checkpoint = () => raw.exec('PRAGMA wal_checkpoint(TRUNCATE)', []);
        const alone = (write) => {
          switch (write.kind) {
            case 'resource': return w.UpdateResourceTables(write.text, write.name);
            case 'replaceKeepingUnsent': return w.UpdateOtherTablesKeepingUnsent(write.text, write.table, write.userId);
            case 'mergeServerList': return w.UpdateOtherTablesWithIsSyncFlagForNewApi(write.records, write.table, write.userId);
            case 'promotions': return w.StorePromotion(write.list, write.table, write.userId);
          }
        };
        const time = async (store) => {
          await clear();
          await db.settled();
          await checkpoint();
          const t = performance.now();
          const ok = await store();
          const took = performance.now() - t;
          if (!ok) throw new Error('first-load storing in the page: a write failed');
          return took;
        };
        const byWrite = [], inOne = [], bare = [];
        for (let run = -1; run < runs; run++) {
          const a = await time(async () => (await Promise.all(writes.map(alone))).every(Boolean));
          const b = await time(() => w.StoreInOneTransaction(writes));
          const finalRows = [];
          for (const [name] of tables) for (const row of (await raw.exec('SELECT * FROM ' + name, [])).rows) finalRows.push([name, row]);
          for (const [name, columns] of tables) {
            await raw.exec('DROP TABLE IF EXISTS Bare' + name, []);
            await raw.exec('CREATE TABLE Bare' + name + ' (' + columns + ')', []);
          }
          await checkpoint();
          const t = performance.now();
          await raw.exec('BEGIN', []);
          for (const [name, row] of finalRows) {
            const cols = Object.keys(row);
            await raw.exec('INSERT INTO Bare' + name + ' (' + cols.join(', ') + ') VALUES (' + cols.map(() => '?').join(', ') + ')', cols.map((c) => row[c]));
          }
          await raw.exec('COMMIT', []);
          const c = performance.now() - t;
          for (const [name] of tables) await raw.exec('DROP TABLE Bare' + name, []);
          if (run >= 0) { byWrite.push(a); inOne.push(b); bare.push(c); }
        }
        // The read waits for the storing ahead of it in the queue: its wait is the storing's time to commit.
        const behind = [];
        for (let run = 0; run < runs; run++) {
          await clear();
          await db.settled();
          await checkpoint();
          const storing = w.StoreInOneTransaction(writes);
          const t = performance.now();
          await db.query('SELECT fileContent FROM Resources WHERE fileType = ?', ['UserData']);
          behind.push(performance.now() - t);
          if (!(await storing)) throw new Error('first-load storing in the page: a write failed');
        }
        await clear();
        return { writeByWrite: median(byWrite), oneTransaction: median(inOne), bare: median(bare), readBehind: median(behind) };
      })(${JSON.stringify({ writes, tables: TABLES, runs: 3 })})`,
    )) as PageStoringFigures;
  } finally {
    await session.close();
  }
}
