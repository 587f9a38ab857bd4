// The store writers against the bare engine writing the same rows in one transaction
// (BEGIN; INSERT; COMMIT), on a fresh in-memory database for every run. The merge's row holds the
// user's list as one JSON list, so its baseline does the whole job by hand: one SELECT, one
// JSON.parse of the stored list and one of the server's text, the keyed merge, the newest-first
// sort (on the date texts, which this fixture writes in one form), one JSON.stringify and one
// UPDATE, in one transaction on the same engine; both sides must leave the same row.
// Milliseconds, median of 15 runs taken in turn after 2 warm-up rounds.
import { memoryEngine } from '../src/platform/sql/memoryEngine';
import type { SqlEngine } from '../src/platform/sql/engine';
import { openResourcesDB } from '../src/store_sync/ResourcesDB';
import { TABLES } from '../src/store_sync/schema';
import { UpdateOtherTables, UpdateOtherTablesWithIsSyncFlagForNewApi } from '../src/store_sync/writers';

type BenchRow = { name: string; writers: number; bare: number; ratio: number };

const RUNS = 15;
/** Rounds before the measured ones, so that both sides are measured compiled. */
const WARM_UP = 2;
const USER = '7';

function median(xs: number[]): number {
  const sorted = xs.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function createdDate(i: number): string {
  const d = new Date(2020, 0, 1, 0, 0, 0);
  d.setMinutes(d.getMinutes() + i * 37);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function items(n: number): string {
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      VcItemId: String(100000 + i),
      VcItemCode: `IT-${i}`,
      VcItemName: `Item number ${i}`,
      VcUnitMasterName: i % 3 ? 'Box' : 'Piece',
      IntPrices: (i % 97) * 1.25,
      IntStockInQuantity: i % 50,
      IsSynced: '1',
    })),
  );
}

function customers(n: number): string {
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      CompanyId: 5000 + i,
      CompanyName: `Customer ${i}`,
      CustomerGroupName: `Group ${i % 12}`,
      ContractOrNonContract: i % 2 ? 'C' : 'NC',
      Email: `customer${i}@example.test`,
      IsSynced: '1',
    })),
  );
}

function enquiries(from: number, n: number, unsentEvery = 0): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, k) => {
    const i = from + k;
    return {
      EnquiryAutoNumber: `ENQ${i}`,
      CurrentState: i % 40 === 0 ? 370 : 1,
      CreatedDate: createdDate(i),
      DeliveryLocation: `Location ${i % 20}`,
      Lines: [{ ItemCode: `IT-${i % 300}`, Quantity: (i % 9) + 1 }],
      IsSynced: unsentEvery && k % unsentEvery === 0 ? '0' : '1',
    };
  });
}

async function freshBareEngine(table: string): Promise<SqlEngine> {
  const engine = memoryEngine();
  const columns = TABLES.find(([name]) => name === table)?.[1] as string;
  await engine.exec(`CREATE TABLE ${table} (${columns})`, []);
  return engine;
}

async function bareInsert(engine: SqlEngine, table: string, flag: string, json: string): Promise<void> {
  await engine.exec('BEGIN', []);
  await engine.exec(`INSERT INTO ${table} (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)`, [flag, USER, json]);
  await engine.exec('COMMIT', []);
}

type Stored = { flag: string; json: string };

async function caseOf(
  name: string,
  table: string,
  prepare: (db: ReturnType<typeof openResourcesDB>) => void,
  write: () => Promise<boolean>,
  bareJob?: { prepare: (engine: SqlEngine) => Promise<void>; write: (engine: SqlEngine) => Promise<void> },
): Promise<BenchRow> {
  let stored: Stored = { flag: '1', json: '' };
  const viaWriter = async () => {
    const db = openResourcesDB(memoryEngine());
    prepare(db);
    await db.settled();
    const t = performance.now();
    if (!(await write())) throw new Error(`${name}: the writer failed`);
    const took = performance.now() - t;
    const rows = await db.query<{ IsSyncedCompleted: string; JsonDescription: string }>(`SELECT * FROM ${table} WHERE UserId = ?`, [USER]);
    stored = { flag: rows[0].IsSyncedCompleted, json: rows[0].JsonDescription };
    return took;
  };
  const viaBare = async () => {
    const engine = await freshBareEngine(table);
    await bareJob?.prepare(engine);
    const t = performance.now();
    if (bareJob) await bareJob.write(engine);
    else await bareInsert(engine, table, stored.flag, stored.json);
    const took = performance.now() - t;
    if (bareJob) {
      const { rows } = await engine.exec(`SELECT IsSyncedCompleted, JsonDescription FROM ${table} WHERE UserId = ?`, [USER]);
      if (rows.length !== 1 || rows[0].IsSyncedCompleted !== stored.flag || rows[0].JsonDescription !== stored.json) {
        throw new Error(`${name}: the baseline wrote another row than the writer`);
      }
    }
    return took;
  };
  // The writer once first: the baseline writes (or must match) the row it leaves. Then rounds in
  // turn, the first of a round alternating, so that neither side gets the warmer engine, the
  // other's garbage or the quieter moment of a shared machine.
  await viaWriter();
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let run = -WARM_UP; run < RUNS; run++) {
    const first = run % 2 === 0 ? viaWriter : viaBare;
    const x = await first();
    const y = await (first === viaWriter ? viaBare : viaWriter)();
    if (run < 0) continue;
    ours.push(first === viaWriter ? x : y);
    theirs.push(first === viaWriter ? y : x);
  }
  const writers = median(ours);
  const bare = median(theirs);
  return { name, writers, bare, ratio: writers / bare };
}

type Enquiry = Record<string, any>;

/** The merge written by hand for this fixture's shapes: every element has a key, dates are local ISO texts. */
async function mergeByHand(engine: SqlEngine, serverText: string): Promise<void> {
  await engine.exec('BEGIN', []);
  const { rows } = await engine.exec('SELECT JsonDescription FROM Enquiry WHERE UserId = ?', [USER]);
  const stored: Enquiry[] = JSON.parse(String(rows[0].JsonDescription));
  const server: Enquiry[] = JSON.parse(serverText);
  const unsent = (e: Enquiry) => e.IsSynced === '0' || e.IsSynced === 0;
  const sent = new Set(server.map((e) => e.EnquiryAutoNumber));
  const merged = stored.filter((e) => unsent(e) || !sent.has(e.EnquiryAutoNumber));
  for (const e of server) merged.push(e.IsSynced === '1' ? e : { ...e, IsSynced: '1' });
  const kept = merged.filter((e) => Number(e.CurrentState) !== 370);
  // The fixture's dates share one form in months without a clock change: their texts sort as their times.
  const texts: string[] = kept.map((e) => e.CreatedDate);
  const order = kept.map((_, i) => i).sort((i, j) => (texts[i] < texts[j] ? 1 : texts[i] > texts[j] ? -1 : i - j));
  const json = JSON.stringify(order.map((i) => kept[i]));
  await engine.exec('UPDATE Enquiry SET IsSyncedCompleted = ?, JsonDescription = ? WHERE UserId = ?', [stored.some(unsent) ? '0' : '1', json, USER]);
  await engine.exec('COMMIT', []);
}

export async function benchWriters(): Promise<BenchRow[]> {
  const itemList = items(10_000);
  const customerList = customers(2_000);
  // The stored list holds 1,000 enquiries, one in ten unsent; the server sends 1,000, half of them
  // newer copies of stored ones.
  const storedEnquiries = JSON.stringify(enquiries(0, 1_000, 10));
  const serverEnquiries = JSON.stringify(enquiries(500, 1_000));
  const noPrep = () => undefined;
  return [
    await caseOf('UpdateOtherTables: 10,000 items', 'Items', noPrep, () => UpdateOtherTables(itemList, 'Items', USER)),
    await caseOf('UpdateOtherTables: 2,000 customers', 'Customers', noPrep, () => UpdateOtherTables(customerList, 'Customers', USER)),
    await caseOf(
      'merge: 1,000 enquiries into 1,000 stored vs read, parse, merge, write',
      'Enquiry',
      (db) =>
        db.transaction((tx) =>
          tx.executeSql('INSERT INTO Enquiry (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)', ['0', USER, storedEnquiries]),
        ),
      () => UpdateOtherTablesWithIsSyncFlagForNewApi(serverEnquiries, 'Enquiry', USER),
      {
        prepare: (engine) => engine.exec('INSERT INTO Enquiry (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)', ['0', USER, storedEnquiries]).then(() => undefined),
        write: (engine) => mergeByHand(engine, serverEnquiries),
      },
    ),
  ];
}
