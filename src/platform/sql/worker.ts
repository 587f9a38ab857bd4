/// <reference lib="webworker" />
// Dedicated worker that owns the database file. It runs on the opfs-sahpool VFS, so a committed
// transaction is on disk before the answer is posted back. Only the tab that owns the store (see
// ../storeLock.ts) starts it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runStatement, runTransaction } from './sqliteCore';
import type { SqlStatement } from './engine';

interface Request {
  id: number;
  kind?: 'exec' | 'transaction' | 'wasm';
  sql: string;
  params: unknown[];
  /** With `transaction`: its statements, run between BEGIN and COMMIT. */
  statements?: SqlStatement[];
  /** With `wasm`: the engine the page compiled, or null when it could not. */
  module?: WebAssembly.Module | null;
}

/**
 * The engine the page hands over (see ./workerEngine.ts); null, or a statement arriving first,
 * means none comes and the engine is fetched here.
 */
let handOver: (module: WebAssembly.Module | null) => void = () => undefined;
const pageEngine = new Promise<WebAssembly.Module | null>((resolve) => (handOver = resolve));

/** Instantiates the page's compiled engine instead of fetching and compiling it again. */
function fromPage(module: WebAssembly.Module | null) {
  if (!module) return undefined;
  return {
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void) {
      void WebAssembly.instantiate(module, imports).then((instance) => done(instance, module));
      return {};
    },
  };
}

/** Tries to open the pool for this long: a tab that has just let go may still hold its files a moment. */
const OPEN_ATTEMPTS = 20;
const OPEN_RETRY_MS = 150;

/**
 * The pool keeps a file for each file SQLite opens: the store, its log, its journal, and spares.
 * A new pool starts with the three a first start needs, since each file it makes costs a handful of
 * OPFS calls on the way to the store's opening; the spares are made once the store is open.
 */
const FIRST_POOL_FILES = 3;
const POOL_FILES = 6;

function fillPool(pool: { reserveMinimumCapacity(files: number): Promise<unknown> }): void {
  pool.reserveMinimumCapacity(POOL_FILES).catch((err: unknown) => console.warn('the store pool keeps the files it has', err));
}

/**
 * Every page is one write to the file, and on OPFS the count of writes costs far more than their
 * size: a first load of 10 MB committed in 5-9 s with 4 KB pages, 0.5 s with 64 KB ones, while a
 * small write costs the same. The log is checkpointed once it holds about 16 MB.
 */
const PAGE_SIZE = 65536;
const WAL_CHECKPOINT_PAGES = 256;

/**
 * Gives the file its page size: set before a new file's first page, by one VACUUM for an older file.
 * A VACUUM that fails leaves the file as it was, with its small pages: slower, nothing lost.
 */
function usePageSize(db: { exec(sql: string): unknown; selectValue(sql: string): unknown }): void {
  if (Number(db.selectValue('PRAGMA page_size')) === PAGE_SIZE) return;
  // A new file has no page yet: its first one is written with the size set here, nothing to rewrite.
  if (Number(db.selectValue('PRAGMA page_count')) === 0) {
    db.exec(`PRAGMA page_size=${PAGE_SIZE}`);
    return;
  }
  try {
    // The page size of a file in write-ahead mode is fixed; the rollback journal lets VACUUM change it.
    db.exec('PRAGMA journal_mode=DELETE');
    db.exec(`PRAGMA page_size=${PAGE_SIZE}`);
    db.exec('VACUUM');
  } catch (err) {
    console.warn('the store keeps its small pages', err);
  }
}

/**
 * Turns the write-ahead log on. This tab alone opens the file (see ../storeLock.ts), so the log
 * needs no shared memory: a commit appends to the log instead of rewriting pages and a journal (a
 * small write 11 ms -> 4 ms). Synchronous stays FULL, so a commit is on disk before it is answered.
 */
function useWriteAheadLog(db: { exec(sql: string): unknown }): void {
  db.exec('PRAGMA journal_mode=WAL');
  db.exec(`PRAGMA wal_autocheckpoint=${WAL_CHECKPOINT_PAGES}`);
  db.exec(`PRAGMA journal_size_limit=${WAL_CHECKPOINT_PAGES * PAGE_SIZE}`);
}

/**
 * A new file's first transaction (the tables' creation) commits through the rollback journal: the
 * log would write each of its pages as two writes (frame header, then page), the journal of a file
 * that held nothing writes each page once, and on OPFS the count of writes is what costs (31 pages:
 * 70 writes, 70 ms, against 40). It is as durable: the journal is synced before the pages, and a
 * start cut short finds an empty file again. The log is turned on as soon as that transaction ends.
 */
let firstOfNewFile = false;

const ready = (async () => {
  const sqlite3: any = await (sqlite3InitModule as (options?: object) => Promise<unknown>)(fromPage(await pageEngine));
  const name = new URL(self.location.href).searchParams.get('db') || 'ResourcesDB.db';
  let failure: unknown;
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'resources-pool', initialCapacity: FIRST_POOL_FILES, forceReinitIfPreviouslyFailed: true });
      const db = new pool.OpfsSAHPoolDb('/' + name);
      db.exec('PRAGMA locking_mode=EXCLUSIVE');
      // No page, not even in a log: a file that holds nothing (SQLite drops the log of an empty file).
      firstOfNewFile = Number(db.selectValue('PRAGMA page_count')) === 0;
      usePageSize(db);
      if (!firstOfNewFile) {
        useWriteAheadLog(db);
        fillPool(pool);
      }
      return { db, pool, durable: true };
    } catch (err) {
      failure = err;
      await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
    }
  }
  // Never a store in memory in its place: what the user entered there would be lost at the next
  // reload. Every statement fails instead, and the screens say so.
  console.error('the local store cannot be opened', failure);
  throw new Error('The local store cannot be opened on this device.');
})();
// The failure is answered to every statement; it must not also surface as unhandled. The page is
// told at once whether the store opened on disk, so that it need not ask after its first statements.
ready.then(
  () => self.postMessage({ opened: true, durable: true }),
  () => self.postMessage({ opened: true, durable: false }),
);

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, kind, sql, params } = event.data;
  if (kind === 'wasm') {
    handOver(event.data.module ?? null);
    return;
  }
  handOver(null);
  try {
    const { db, pool } = await ready;
    let result: unknown;
    if (kind === 'transaction') runTransaction(db, event.data.statements ?? []);
    else result = runStatement(db, sql, params);
    self.postMessage({ id, ok: true, result });
    // After the answer: the commit is on disk already, and the next statement waits for this.
    if (firstOfNewFile && (kind === 'transaction' || TRANSACTION_END.test(sql))) {
      firstOfNewFile = false;
      turnLogOn(db);
      fillPool(pool);
    }
  } catch (err) {
    self.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};

const TRANSACTION_END = /^\s*(COMMIT|END|ROLLBACK)\b/i;

/** A file left on the rollback journal is slower, never less safe: its commits are synced all the same. */
function turnLogOn(db: { exec(sql: string): unknown }): void {
  try {
    useWriteAheadLog(db);
  } catch (err) {
    console.warn('the store stays on its rollback journal', err);
  }
}
