// The store writers against the bare engine writing the same rows in one transaction
// (BEGIN; INSERT; COMMIT), on a fresh in-memory database for every run. Milliseconds, median of 5.
import { memoryEngine } from '../src/platform/sql/memoryEngine';
import type { SqlEngine } from '../src/platform/sql/engine';
import { openResourcesDB } from '../src/store_sync/ResourcesDB';
import { TABLES } from '../src/store_sync/schema';
import { UpdateOtherTables, UpdateOtherTablesWithIsSyncFlagForNewApi } from '../src/store_sync/writers';

type BenchRow = { name: string; writers: number; bare: number; ratio: number };

const RUNS = 5;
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

async function caseOf(
  name: string,
  table: string,
  prepare: (db: ReturnType<typeof openResourcesDB>) => void,
  write: () => Promise<boolean>,
): Promise<BenchRow> {
  const viaWriters: number[] = [];
  const viaBare: number[] = [];
  let stored = { flag: '1', json: '' };
  // One untimed round first, so neither side pays for loading the engine.
  for (let run = -1; run < RUNS; run++) {
    const db = openResourcesDB(memoryEngine());
    prepare(db);
    await db.settled();
    const t = performance.now();
    if (!(await write())) throw new Error(`${name}: the writer failed`);
    const took = performance.now() - t;
    const rows = await db.query<{ IsSyncedCompleted: string; JsonDescription: string }>(`SELECT * FROM ${table} WHERE UserId = ?`, [USER]);
    stored = { flag: rows[0].IsSyncedCompleted, json: rows[0].JsonDescription };
    if (run >= 0) viaWriters.push(took);
  }
  for (let run = -1; run < RUNS; run++) {
    const engine = await freshBareEngine(table);
    const t = performance.now();
    await bareInsert(engine, table, stored.flag, stored.json);
    if (run >= 0) viaBare.push(performance.now() - t);
  }
  const writers = median(viaWriters);
  const bare = median(viaBare);
  return { name, writers, bare, ratio: writers / bare };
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
      'merge: 1,000 enquiries into 1,000 stored',
      'Enquiry',
      (db) =>
        db.transaction((tx) =>
          tx.executeSql('INSERT INTO Enquiry (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)', ['0', USER, storedEnquiries]),
        ),
      () => UpdateOtherTablesWithIsSyncFlagForNewApi(serverEnquiries, 'Enquiry', USER),
    ),
  ];
}
