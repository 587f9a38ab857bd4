// Storing one enquiry into a user row of 5,000 (replacing a stored one, and a new one) against the
// bare engine doing the same job by hand: the row holds the user's enquiries as one JSON list, so
// a store reads the row, parses it, changes the list and writes it back (one SELECT, one
// JSON.parse, the change, one JSON.stringify, one UPDATE, in one transaction on the same engine);
// and loading and sorting 2,000 drafts against a hand-written read, filter and sort, on fresh
// in-memory databases. Both sides must leave the same text in the row. Milliseconds, median of 15
// runs taken in turn after 2 warm-up rounds.
import { memoryEngine } from '../src/platform/sql/memoryEngine';
import { openResourcesDB } from '../src/store_sync/ResourcesDB';
import { TABLES } from '../src/store_sync/schema';
import { SelectStatement } from '../src/store_sync/writers';
import { SaveEnquiryDataSqllite, readEnquiryList, upsertEnquiry } from '../src/order_rules/enquiryStore';
import { draftsNewestFirst } from '../src/ordering/draftRules';

type Row = Record<string, any>;
type BenchRow = { name: string; writers: number; bare: number; ratio: number };

const RUNS = 15;
/** Rounds before the measured ones, so that both ways are measured compiled. */
const WARM_UP = 2;
const USER = '7';
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const two = (n: number) => String(n).padStart(2, '0');

function enquiry(i: number, state: number): Row {
  const d = new Date(2020, 0, 1, 0, 0, 0);
  d.setMinutes(d.getMinutes() + ((i * 7919) % 50_000));
  return {
    EnquiryGuid: `guid-${i}`,
    EnquiryAutoNumber: state === 8 ? '' : `ENQ${i}`,
    EnquiryId: state === 8 ? 0 : i,
    CurrentState: state,
    IsActive: '1',
    IsSynced: state === 8 ? '0' : '1',
    EnquiryDate: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00`,
    Field5: `NW/${i}`,
    ShipToName: `Location ${i % 20}`,
    TotalQuantity: i % 50,
    ProductList: [{ ProductCode: `IT-${i % 300}`, ProductQuantity: (i % 9) + 1 }],
  };
}

async function freshBare(json: string) {
  const engine = memoryEngine();
  const columns = TABLES.find(([name]) => name === 'Enquiry')?.[1] as string;
  await engine.exec(`CREATE TABLE Enquiry (${columns})`, []);
  await engine.exec('INSERT INTO Enquiry (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)', ['1', USER, json]);
  return engine;
}

async function freshDb(json: string) {
  const db = openResourcesDB(memoryEngine());
  db.transaction((tx) => tx.executeSql('INSERT INTO Enquiry (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)', ['1', USER, json]));
  await db.settled();
  return db;
}

/**
 * The medians of both ways, taken in turn round by round (the first of a round alternating), so
 * that neither gets the warmer engine, the other's garbage or the quieter moment of a shared machine.
 */
async function inTurn(ours: () => Promise<number>, bare: () => Promise<number>): Promise<{ writers: number; bare: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let run = -WARM_UP; run < RUNS; run++) {
    const [first, second] = run % 2 === 0 ? [ours, bare] : [bare, ours];
    const x = await first();
    const y = await second();
    if (run < 0) continue;
    a.push(first === ours ? x : y);
    b.push(first === ours ? y : x);
  }
  return { writers: median(a), bare: median(b) };
}

export async function benchEnquiryStore(): Promise<BenchRow[]> {
  const stored = Array.from({ length: 5_000 }, (_, i) => enquiry(i, i % 10 === 0 ? 8 : 1));
  const storedText = JSON.stringify(stored);
  const storing = (record: Row) => {
    const finalText = JSON.stringify(upsertEnquiry(stored, record));
    const ours = async () => {
      const db = await freshDb(storedText);
      const t = performance.now();
      await SaveEnquiryDataSqllite(db, SelectStatement, USER, record);
      const took = performance.now() - t;
      const [row] = await db.query<{ JsonDescription: string }>('SELECT JsonDescription FROM Enquiry WHERE UserId = ?', [USER]);
      if (row.JsonDescription !== finalText) throw new Error('the store wrote another list than the baseline');
      return took;
    };
    const bare = async () => {
      const engine = await freshBare(storedText);
      const t = performance.now();
      await engine.exec('BEGIN', []);
      const { rows } = await engine.exec('SELECT JsonDescription FROM Enquiry WHERE UserId = ?', [USER]);
      const list: Row[] = JSON.parse(String(rows[0].JsonDescription));
      const at = list.findIndex((e) => e.EnquiryGuid === record.EnquiryGuid);
      if (at >= 0) list.splice(at, 1);
      list.push(record);
      await engine.exec('UPDATE Enquiry SET JsonDescription = ?, IsSyncedCompleted = ? WHERE UserId = ?', [JSON.stringify(list), '0', USER]);
      await engine.exec('COMMIT', []);
      const took = performance.now() - t;
      const written = await engine.exec('SELECT JsonDescription FROM Enquiry WHERE UserId = ?', [USER]);
      if (written.rows[0].JsonDescription !== finalText) throw new Error('the baseline wrote another list than the store');
      return took;
    };
    return inTurn(ours, bare);
  };
  const replaced = await storing({ ...enquiry(2_500, 1), Description1: 'changed' });
  const added = await storing(enquiry(9_999, 8));

  const drafts = Array.from({ length: 2_000 }, (_, i) => enquiry(i, 8));
  const draftText = JSON.stringify([...drafts, ...Array.from({ length: 200 }, (_, i) => enquiry(10_000 + i, 1))]);
  let expected: string[] = [];
  let handOrder: string[] = [];
  const listed = await inTurn(
    async () => {
      const db = await freshDb(draftText);
      const t = performance.now();
      const list = draftsNewestFirst((await readEnquiryList(db, SelectStatement, USER)) ?? []);
      const took = performance.now() - t;
      expected = list.map((d) => d.EnquiryGuid);
      return took;
    },
    async () => {
      const engine = await freshBare(draftText);
      const t = performance.now();
      const { rows } = await engine.exec('SELECT * FROM Enquiry WHERE UserId = ?', [USER]);
      const parsed: Row[] = JSON.parse(String(rows[rows.length - 1].JsonDescription));
      const chosen = parsed.filter((e) => e.IsActive === '1' && Number(e.CurrentState) === 8);
      const keyed = chosen.map((e, i) => ({ e, i, t: e.EnquiryDate as string }));
      keyed.sort((a, b) => (a.t < b.t ? 1 : a.t > b.t ? -1 : a.i - b.i));
      handOrder = keyed.map((k) => k.e.EnquiryGuid);
      return performance.now() - t;
    },
  );
  if (handOrder.join() !== expected.join()) throw new Error('the drafts list sorted otherwise than the baseline');
  return [
    { name: 'store 1 enquiry into a row of 5,000 vs read, parse, change, write', ...replaced, ratio: replaced.writers / replaced.bare },
    { name: 'store 1 new enquiry into a row of 5,000 vs read, parse, change, write', ...added, ratio: added.writers / added.bare },
    { name: 'load and sort 2,000 drafts', ...listed, ratio: listed.writers / listed.bare },
  ];
}
