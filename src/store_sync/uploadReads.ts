// The uploads' store: one transaction on the shared handle, and the reads of unsent rows, batched
// into one transaction per tick and skipped when a cheap probe says there is nothing to send.
import type { SqlTransaction } from '../platform/sql/database';
import { getDb } from './ResourcesDB';
import { SelectStatement, tableSqlName } from './writers';
import { type Row, isRecord } from './uploadTransport';

// ---- The store ----

/** One transaction on the shared handle; a failure goes to the console and resolves false. */
export function runTransaction(body: (tx: SqlTransaction) => void, name: string): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      getDb().transaction(
        body,
        (error) => {
          console.log(`${name}: transaction failed: ${error.message}`);
          resolve(false);
        },
        () => resolve(true),
      );
    } catch (error) {
      console.log(`${name}: transaction failed: ${error instanceof Error ? error.message : String(error)}`);
      resolve(false);
    }
  });
}

/**
 * A test the store answers cheaply before a read: when it is false the read would find nothing to
 * send, so it is skipped and answers no rows. An SQL expression (an EXISTS) and its parameters.
 */
interface WorkProbe {
  expression: string;
  params: readonly unknown[];
}

interface QueuedRead {
  sql: string;
  params: readonly unknown[];
  name: string;
  probe?: WorkProbe;
  resolve: (rows: Row[] | null) => void;
}

let queuedReads: QueuedRead[] | null = null;

/**
 * The batches whose probes all found nothing, with the store's write generation then: the same
 * batch asked again with no statement written since finds nothing again, so an idle tick answers
 * at once without a round trip to the store. A write makes every entry stale.
 */
let idleBatches: { store: object; generation: number; keys: Set<string> } | null = null;

function isKnownIdle(key: string, store: { writeGeneration: number }): boolean {
  return idleBatches !== null && idleBatches.store === store && idleBatches.generation === store.writeGeneration && idleBatches.keys.has(key);
}

function noteIdle(key: string, store: { writeGeneration: number }): void {
  if (idleBatches === null || idleBatches.store !== store || idleBatches.generation !== store.writeGeneration) {
    idleBatches = { store, generation: store.writeGeneration, keys: new Set() };
  }
  idleBatches.keys.add(key);
}

/**
 * The rows of one statement; null when it failed (logged). The reads that the uploads of one tick
 * ask for together run in one transaction: an idle tick of all the uploads is one round trip to the
 * store instead of one transaction per upload. A read that fails fails alone. A read with a probe
 * runs only when its probe holds; the probes of a batch are answered by one statement, so a tick
 * with nothing to send runs that one statement, and none at all when the same batch found nothing
 * before and no statement has written to the store since.
 */
export function readRows(sql: string, params: readonly unknown[], name: string, probe?: WorkProbe): Promise<Row[] | null> {
  return new Promise((resolve) => {
    if (!queuedReads) {
      queuedReads = [];
      queueMicrotask(runQueuedReads);
    }
    queuedReads.push({ sql, params, name, probe, resolve });
  });
}

function runQueuedReads(): void {
  const reads = queuedReads ?? [];
  queuedReads = null;
  const found = new Map<QueuedRead, Row[] | null>();
  const run = (tx: SqlTransaction, read: QueuedRead) =>
    tx.executeSql(
      read.sql,
      read.params,
      (_tx, rs) => void found.set(read, rs.rows._array),
      (_tx, error) => {
        console.log(`${read.name}: transaction failed: ${error.message}`);
        found.set(read, null);
        // The other reads of the batch go on.
        return false;
      },
    );
  const probed = reads.filter((read) => read.probe);
  // Two uploads of one table (the photo and the profile) share one probe.
  const probes = new Map<string, { probe: WorkProbe; column: string }>();
  const keyOf = (probe: WorkProbe) => `${probe.expression}\u0000${JSON.stringify(probe.params)}`;
  for (const read of probed) {
    const key = keyOf(read.probe!);
    if (!probes.has(key)) probes.set(key, { probe: read.probe!, column: `p${probes.size}` });
  }
  const batchKey = reads.every((read) => read.probe) ? [...probes.keys()].sort().join('\u0001') : null;
  const store = getDb();
  if (batchKey !== null && isKnownIdle(batchKey, store)) {
    for (const read of reads) read.resolve([]);
    return;
  }
  void runTransaction((tx) => {
    for (const read of reads) if (!read.probe) run(tx, read);
    if (probed.length === 0) return;
    const columns = [...probes.values()].map(({ probe, column }) => `${probe.expression} AS ${column}`);
    tx.executeSql(
      `SELECT ${columns.join(', ')}`,
      [...probes.values()].flatMap(({ probe }) => probe.params),
      (tx2, rs) => {
        const flags: Row = rs.rows.item(0);
        let idle = true;
        for (const read of probed) {
          if (Number(flags[probes.get(keyOf(read.probe!))!.column]) !== 0) {
            idle = false;
            run(tx2, read);
          } else found.set(read, []);
        }
        // Transactions run one at a time: the generation now is the one this probe saw.
        if (idle && batchKey !== null) noteIdle(batchKey, store);
      },
      (tx2, error) => {
        // A probe the store cannot answer (a stored list that does not parse) proves nothing:
        // every read runs and reports on its own rows.
        console.log(`unsent-work probe failed: ${error.message}`);
        for (const read of probed) run(tx2, read);
        return false;
      },
    );
  }, reads.map((read) => read.name).join(', ')).then((done) => {
    for (const read of reads) read.resolve(done ? (found.get(read) ?? null) : null);
  });
}

/** Whether the user has a row of the table flagged unsent. */
function unsentRowProbe(tableName: string, userId: string): WorkProbe {
  return { expression: `EXISTS (SELECT 1 FROM ${tableSqlName(tableName)} WHERE IsSyncedCompleted = ? AND UserId = ?)`, params: ['0', userId] };
}

/**
 * Whether a stored list of the user's rows of the table holds an element flagged unsent
 * (`IsSynced` "0" or 0), for the uploads that send elements of an otherwise synced row. A stored
 * text that is not a list of records counts as work, so that its upload reads it and reports it.
 */
export function unsentElementProbe(tableName: string, userId: string): WorkProbe {
  const table = tableSqlName(tableName);
  return {
    expression:
      `EXISTS (SELECT 1 FROM ${table} WHERE UserId = ? AND (CASE WHEN json_valid(JsonDescription) AND json_type(JsonDescription) = 'array' ` +
      `THEN EXISTS (SELECT 1 FROM json_each(JsonDescription) AS e WHERE CASE WHEN e.type = 'object' ` +
      `THEN json_extract(e.value, '$.IsSynced') IN ('0', 0) ELSE 1 END) ELSE 1 END))`,
    params: [userId],
  };
}

/** The user's rows still flagged unsent, in storage order. */
export function readUnsentRows(tableName: string, userId: string, name: string): Promise<Row[] | null> {
  return readRows(SelectStatement(tableName, 'IsSyncedCompleted = ? AND UserId = ?'), ['0', userId], name, unsentRowProbe(tableName, userId));
}

/** Parses a stored list; anything but a list throws, which ends the run. */
export function parseList(text: unknown): Row[] {
  const list: unknown = JSON.parse(String(text));
  if (!Array.isArray(list)) throw new Error('the stored JSON is not a list');
  return list;
}

export function isUnsentElement(element: unknown): boolean {
  return isRecord(element) && (element.IsSynced === '0' || element.IsSynced === 0);
}

/** A request entry of the named fields; a field the element lacks is left out rather than sent as null. */
export function pick(element: Row, fields: Record<string, string>): Row {
  const entry: Row = {};
  for (const [to, from] of Object.entries(fields)) {
    if (element?.[from] !== undefined) entry[to] = element[from];
  }
  return entry;
}
