// The delivery-run store's merge and refresh against plain baselines. The merge: one order's
// records of 2,000 entries in each of five lists, half of the device's flagged, against a plain
// parse, keyed merge of the same lists and stringify. The refresh: 300 stored orders refreshed from
// an answer listing them all, against bare reads and writes of the same rows on the engine.
// Milliseconds, median of several runs.
import { memoryEngine } from '../src/platform/sql/memoryEngine';
import type { SqlEngine } from '../src/platform/sql/engine';
import { openResourcesDB } from '../src/store_sync/ResourcesDB';
import { DELIVERY_RUN_TABLES } from '../src/store_sync/schema';
import { UpdatePartOfJsonWhenLoggedIn } from '../src/delivery_run/recordMerge';
import { storeDb } from '../src/delivery_run/storeTables';
import { InsertOrderDetail, UpdateOrderDetailTableInSqlLite } from '../src/delivery_run/tableUpkeep';

/**
 * Times are in milliseconds: `writers` is the median for the program's own code, `bare` the median
 * for the baseline, and `ratio` is writers / bare, so 2 means twice as slow as the baseline.
 */
type BenchRow = { name: string; writers: number; bare: number; ratio: number };
type Row = Record<string, any>;

function median(xs: number[]): number {
  // Sorts a copy, so the caller's samples keep their run order. With an even count this takes the
  // upper of the two middle values: 20 samples give index 10, 7 samples give index 3.
  const sorted = xs.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Each list with the fields that identify an entry in it. The table drives both the building of
 * the records and the baseline's merge, so a field named here must also be one that `entry` fills
 * in.
 */
const FIVE_LISTS: [string, string[]][] = [
  ['OrderMovementInfos', ['OrderNumber', 'VcLocationType', 'Location']],
  ['OrderProductMovementInfos', ['OrderNumber', 'IntOrderProductId', 'VcLocationType']],
  ['OrderCompartmentInfos', ['OrderNumber', 'IntOrderProductId', 'VcLocationType', 'VcCompartmentName']],
  ['PdcAttributeValueInfos', ['PdcInformationGuid', 'Variable']],
  ['OrderDocumentInfos', ['OrderNumber', 'VcOrderDocumentType']],
];

/**
 * One shape serves all five lists. Each list's key includes a field carrying `i` (Location,
 * IntOrderProductId, Variable or VcOrderDocumentType), so keys are unique within a list. An
 * unflagged entry has no IntIsSynced field at all, rather than a '0'.
 */
function entry(list: string, i: number, flagged: boolean): Row {
  return {
    OrderNumber: 'SO-1',
    IntOrderId: 1,
    VcLocationType: i % 2 ? 'DeliveryStop' : 'CollectionStop',
    Location: `L${i}`,
    IntOrderProductId: i,
    VcCompartmentName: `C${i}`,
    PdcInformationGuid: 'PDC-1',
    Variable: `V${i}`,
    VcOrderDocumentType: `D${i}`,
    VcNote: `${list} entry ${i} with a little text of its own`,
    ...(flagged ? { IntIsSynced: '1' } : {}),
  };
}

/**
 * 0 flags nothing, which gives the server's text. 2 flags the even positions, so 1,000 of the
 * 2,000 entries in each list count as changed on the device.
 */
function recordText(flaggedEvery: number): string {
  const record: Row = { AsnInfos: [{ OrderNumber: 'SO-1', IntOrderId: 1 }], IsPendingSynced: '1', VcToken: 'T' };
  for (const [list] of FIVE_LISTS) record[list] = Array.from({ length: 2000 }, (_, i) => entry(list, i, flaggedEvery > 0 && i % flaggedEvery === 0));
  return JSON.stringify(record);
}

/** The baseline: parse both, keep the device's flagged entries and add server entries with new keys, stringify. */
function plainMerge(serverText: string, deviceText: string): string {
  const server = JSON.parse(serverText);
  const device = JSON.parse(deviceText);
  for (const [list, keys] of FIVE_LISTS) {
    // The device's flagged entries go first and claim their keys, so a server entry with the same
    // key cannot replace them.
    const kept = device[list].filter((e: Row) => e.IntIsSynced === '1');
    const seen = new Set(kept.map((e: Row) => keys.map((k) => e[k]).join('|')));
    for (const e of server[list]) {
      // Entry 0 of OrderMovementInfos has the key 'SO-1|CollectionStop|L0'. It is flagged on the
      // device, so the server's copy is skipped. Entry 1 is unflagged, so the server's copy is
      // appended. Each list ends with 1,000 device and 1,000 server entries.
      const key = keys.map((k) => e[k]).join('|');
      if (!seen.has(key)) {
        seen.add(key);
        kept.push(e);
      }
    }
    // The result is built on the server's record, so whatever is not in the five lists, such as
    // AsnInfos and VcToken, comes from the server.
    server[list] = kept;
  }
  return JSON.stringify(server);
}

export function benchRecordMerge(): BenchRow {
  const serverText = recordText(0);
  const deviceText = recordText(2);
  const ours: number[] = [];
  const bare: number[] = [];
  // The first 5 rounds warm up the engine and are not recorded, which leaves 20 samples a side.
  for (let run = 0; run < 25; run++) {
    let t = performance.now();
    // The result is stringified inside the timing because the baseline also ends in text. Both
    // sides start from strings, so no round can alter the next one's input.
    JSON.stringify(UpdatePartOfJsonWhenLoggedIn(serverText, deviceText));
    if (run >= 5) ours.push(performance.now() - t);
    t = performance.now();
    plainMerge(serverText, deviceText);
    if (run >= 5) bare.push(performance.now() - t);
  }
  const writers = median(ours);
  const baseline = median(bare);
  return { name: 'merge of 5 lists of 2,000 entries', writers, bare: baseline, ratio: writers / baseline };
}

const ORDERS = 300;

/**
 * One answer covering 300 orders, with the entries of all orders flattened into shared lists.
 * PdcAttributeValueInfos has no order number: its entries lead to an order through the guid in
 * PdcInformationInfos, as G10000 does to SO-0. EventFormInfos and UserAccessInfos name no order.
 */
function runAnswer(): Row {
  const orders = Array.from({ length: ORDERS }, (_, i) => ({ n: `SO-${i}`, id: 10_000 + i }));
  const per = (fn: (o: { n: string; id: number }) => Row[]) => orders.flatMap(fn);
  return {
    AsnInfos: per((o) => [{ OrderNumber: o.n, IntOrderId: o.id, DeliveryGroupNumber: `DG-${o.id % 7}`, CollectionGroupNumber: 'CG', IsCompleted: 0 }]),
    OrderProductInfos: per((o) => [1, 2].map((p) => ({ OrderNumber: o.n, IntOrderProductId: p }))),
    OrderMovementInfos: per((o) => ['CollectionStop', 'DeliveryStop'].map((t) => ({ OrderNumber: o.n, IntOrderId: o.id, VcLocationType: t, Location: 'L' }))),
    OrderStateConfirmationInfos: per((o) => ['CollectionStop', 'DeliveryStop'].map((t) => ({ OrderNumber: o.n, IntOrderId: o.id, VcLocationType: t }))),
    OrderCompartmentInfos: per((o) => [1, 2].map((p) => ({ OrderNumber: o.n, IntOrderId: o.id, IntOrderProductId: p, VcLocationType: 'DeliveryStop', VcCompartmentName: `C${p}` }))),
    PdcInformationInfos: per((o) => [{ OrderNumber: o.n, PdcInformationGuid: `G${o.id}` }]),
    PdcAttributeValueInfos: per((o) => [{ PdcInformationGuid: `G${o.id}`, Variable: 'Density' }]),
    OrderDocumentInfos: per((o) => [{ OrderNumber: o.n, VcOrderDocumentType: 'POD' }]),
    SurveyFormInfos: per((o) => [{ OrderNumber: o.n }]),
    EventFormInfos: [{ E: 1 }],
    UserAccessInfos: [{ U: 1 }],
  };
}

/**
 * The first call fills a new, empty database and is not timed. The second gets the same answer
 * with all 300 orders already stored, so it measures a refresh and not an insert.
 */
async function refreshOnce(answer: Row): Promise<number> {
  openResourcesDB(memoryEngine());
  const db = storeDb();
  await UpdateOrderDetailTableInSqlLite('Bench', answer);
  // Waits for the store's outstanding work, so that none of the filling runs on into the timed
  // call.
  await db.settled();
  const t = performance.now();
  await UpdateOrderDetailTableInSqlLite('Bench', answer);
  return performance.now() - t;
}

async function bareOnce(answer: Row): Promise<number> {
  const engine: SqlEngine = memoryEngine();
  for (const [name, columns] of DELIVERY_RUN_TABLES) await engine.exec(`CREATE TABLE IF NOT EXISTS ${name} (${columns})`, []);
  await engine.exec('BEGIN', []);
  for (const asn of answer.AsnInfos) {
    // The row's text comes from the program's own InsertOrderDetail, so both sides hold comparable
    // rows. It is built before the clock starts and adds nothing to the baseline.
    await engine.exec('INSERT INTO OrderDetail (OrderId, OrderNumber, OrderJsonContent) VALUES (?, ?, ?)', [asn.IntOrderId, asn.OrderNumber, InsertOrderDetail(asn.OrderNumber, answer)]);
  }
  await engine.exec('COMMIT', []);
  const t = performance.now();
  await engine.exec('BEGIN', []);
  const { rows } = await engine.exec('SELECT OrderId, OrderNumber, OrderJsonContent, IsCompleted FROM OrderDetail', []);
  // Writes the same text back without parsing it, so the baseline is the engine's cost alone: one
  // SELECT and 300 UPDATEs in one transaction.
  for (const row of rows as Row[]) await engine.exec('UPDATE OrderDetail SET OrderJsonContent = ? WHERE OrderNumber = ?', [row.OrderJsonContent, row.OrderNumber]);
  await engine.exec('COMMIT', []);
  return performance.now() - t;
}

export async function benchRefresh(): Promise<BenchRow> {
  const answer = runAnswer();
  const log = console.log;
  // Silenced so that console output does not count in the timings. The `finally` below puts it
  // back even when a run throws.
  console.log = () => undefined;
  const ours: number[] = [];
  const bare: number[] = [];
  try {
    for (let run = 0; run < 7; run++) {
      ours.push(await refreshOnce(answer));
      bare.push(await bareOnce(answer));
    }
  } finally {
    console.log = log;
  }
  const writers = median(ours);
  const baseline = median(bare);
  return { name: `refresh of ${ORDERS} stored orders`, writers, bare: baseline, ratio: writers / baseline };
}

// ---- The upload cycle ----

const IDLE_ORDERS = 500;

/**
 * The sync flags here are '0' or left out, and IsPendingSynced is '0', so the record has nothing
 * waiting to be uploaded.
 */
function idleRecord(i: number): string {
  const n = `SO-${i}`;
  return JSON.stringify({
    AsnInfos: [{ OrderNumber: n, IntOrderId: i, IntIsSynced: '0' }],
    OrderProductInfos: [1, 2, 3].map((p) => ({ OrderNumber: n, IntOrderProductId: p, IntIsSynced: '0' })),
    OrderMovementInfos: ['CollectionStop', 'DeliveryStop'].map((t) => ({ OrderNumber: n, IntOrderId: i, VcLocationType: t, DtActualTimeOfAction: '' })),
    OrderCompartmentInfos: [1, 2, 3].map((p) => ({ OrderNumber: n, IntOrderId: i, IntOrderProductId: p, VcCompartmentName: `C${p}`, VcLocationType: 'DeliveryStop' })),
    OrderDocumentInfos: [{ OrderNumber: n, IntOrderId: i, VcOrderDocumentType: 'POD', IntIsSynced: '0' }],
    EventFormInfos: [{ E: 1, VcName: 'Arrival at the berth' }],
    IsPendingSynced: '0',
    VcToken: 'T',
  });
}

/** One idle foreground tick over 500 stored orders, none pending, against a plain read and parse of the rows. */
export async function benchIdleDeliveryTick(): Promise<BenchRow> {
  const { CallBackGroundProcess, deliveryRunSettled } = await import('../src/delivery_run/deliveryRunCycle');
  const { setTransport } = await import('../src/platform/http');
  const { kv } = await import('../src/platform/keyValue');
  const { network } = await import('../src/platform/network');
  const { shellState } = await import('../src/core/globals');
  openResourcesDB(memoryEngine());
  const db = storeDb();
  // Turns the callback transaction into a promise. The callbacks are the body, then failure, then
  // success, so awaiting it means all 500 rows are stored before the first tick, and a failed
  // insert stops the bench.
  await new Promise<void>((resolve, reject) =>
    db.transaction(
      (tx) => {
        for (let i = 1; i <= IDLE_ORDERS; i++) tx.executeSql('INSERT INTO OrderDetail (OrderId, OrderNumber, OrderJsonContent) VALUES (?, ?, ?)', [i, `SO-${i}`, idleRecord(i)]);
      },
      (e) => reject(new Error(e.message)),
      () => resolve(),
    ),
  );
  kv.setItem('Url', 'http://127.0.0.1:9/primary');
  // Requests are answered in memory, so no network time can enter the figures.
  setTransport(async () => ({ data: { d: true }, status: 200, headers: {} }));
  network.setOnline(true);
  shellState.isAppActive = true;
  const log = console.log;
  console.log = () => undefined;
  const ours: number[] = [];
  const bare: number[] = [];
  try {
    for (let run = 0; run < 40; run++) {
      let t = performance.now();
      CallBackGroundProcess();
      // The call above is not awaited itself. Waiting here makes the sample cover the whole tick
      // and keeps its work out of the baseline timed next.
      await deliveryRunSettled();
      if (run >= 10) ours.push(performance.now() - t);
      t = performance.now();
      // Reads through the same open store as the tick, so the difference lies in what the tick
      // does beyond reading and parsing.
      const rows = await db.query('SELECT OrderId, OrderJsonContent FROM OrderDetail ORDER BY rowid');
      for (const row of rows) JSON.parse(row.OrderJsonContent);
      if (run >= 10) bare.push(performance.now() - t);
    }
  } finally {
    console.log = log;
    // The transport and the online state are shared by the whole process, so both overrides are
    // cleared even after a failed run.
    setTransport(null);
    network.setOnline(null);
  }
  const writers = median(ours);
  const baseline = median(bare);
  return { name: `idle foreground tick over ${IDLE_ORDERS} orders`, writers, bare: baseline, ratio: writers / baseline };
}

/** One order of 2,000 entries, half pending, spread over the upload lists. */
function bigOrderText(): string {
  // 2,000 entries over eight lists give 250 each. List position and flag both follow the parity of
  // `i`: entry 1 goes to OrderMovementInfos flagged '1', entry 0 to OrderProductInfos flagged '0'.
  // Four lists are therefore wholly pending and four wholly unflagged. Adding or removing one list
  // would mix them.
  const lists = ['OrderProductInfos', 'OrderMovementInfos', 'OrderProductMovementInfos', 'OrderCompartmentInfos', 'PdcAttributeValueInfos', 'TankInfos', 'SurveyFormInfos', 'OrderDocumentInfos'];
  const record: Row = { AsnInfos: [{ OrderNumber: 'SO-1', IntOrderId: 1, IntIsSynced: '1' }], IsPendingSynced: '1', VcToken: 'T' };
  for (const list of lists) record[list] = [];
  for (let i = 0; i < 2000; i++) {
    const list = lists[i % lists.length];
    record[list].push({
      OrderNumber: 'SO-1',
      IntOrderId: 1,
      IntOrderProductId: i,
      VcLocationType: i % 2 ? 'DeliveryStop' : 'CollectionStop',
      VcCompartmentName: `C${i}`,
      PdcInformationGuid: `G${i}`,
      Variable: `V${i}`,
      IntTankId: i,
      VcOrderDocumentType: `D${i}`,
      VcNote: `entry ${i}`,
      IntIsSynced: i % 2 ? '1' : '0',
    });
  }
  return JSON.stringify(record);
}

/** Packing and acknowledging one order of 2,000 entries, against a hand-written keyed baseline. */
export async function benchPackAndAcknowledge(): Promise<BenchRow> {
  const { packOrder, UpdateIsSyncedFlagToZeroInLocalJson, ACKNOWLEDGEMENT_KEYS } = await import('../src/delivery_run/packing');
  const text = bigOrderText();
  // Stands for the server's answer. The JSON round trip detaches it from the packed object, and
  // both sides acknowledge from this same copy.
  const echo = JSON.parse(JSON.stringify(packOrder(text, 1)));
  const baseline = () => {
    const record = JSON.parse(text);
    for (const [list, value] of Object.entries(record)) if (Array.isArray(value)) record[list] = value.filter((e: Row) => e.IntIsSynced === '1');
    JSON.stringify({ allDetail: record });
    // Parsed afresh because packing has cut the first copy down to its pending entries, while the
    // stored record must keep them all.
    const stored = JSON.parse(text);
    for (const [list, { keys }] of Object.entries(ACKNOWLEDGEMENT_KEYS)) {
      if (!Array.isArray(stored[list]) || !Array.isArray(echo[list])) continue;
      const byKey = new Map<string, Row[]>();
      for (const e of stored[list]) {
        // The type is part of the key, so the number 1 ('number:1') and the text '1' ('string:1')
        // do not match.
        const k = keys.map((name) => `${typeof e[name]}:${e[name]}`).join('|');
        // Entries sharing a key are kept together, so one echoed entry acknowledges all of them.
        byKey.set(k, [...(byKey.get(k) ?? []), e]);
      }
      // The map holds the same objects as `stored`, so clearing the flag here changes the record
      // that is stringified below. An echoed entry with no match is ignored.
      for (const e of echo[list]) for (const m of byKey.get(keys.map((name) => `${typeof e[name]}:${e[name]}`).join('|')) ?? []) m.IntIsSynced = '0';
    }
    stored.IsPendingSynced = '0';
    JSON.stringify(stored);
  };
  const ours: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < 30; run++) {
    let t = performance.now();
    JSON.stringify({ allDetail: packOrder(text, 1) });
    UpdateIsSyncedFlagToZeroInLocalJson(text, echo);
    if (run >= 5) ours.push(performance.now() - t);
    t = performance.now();
    baseline();
    if (run >= 5) bare.push(performance.now() - t);
  }
  const writers = median(ours);
  const base = median(bare);
  return { name: 'pack and acknowledge one order of 2,000 entries', writers, bare: base, ratio: writers / base };
}
