/// <reference lib="webworker" />
// Dedicated worker that owns the database file. It runs on the opfs-sahpool VFS, so a committed
// transaction is on disk before the answer is posted back. Only the tab that owns the store (see
// ../storeLock.ts) starts it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runStatement } from './sqliteCore';

interface Request {
  id: number;
  kind?: 'exec' | 'info';
  sql: string;
  params: unknown[];
}

/** Tries to open the pool for this long: a tab that has just let go may still hold its files a moment. */
const OPEN_ATTEMPTS = 20;
const OPEN_RETRY_MS = 150;

const ready = (async () => {
  const sqlite3: any = await sqlite3InitModule();
  const name = new URL(self.location.href).searchParams.get('db') || 'ResourcesDB.db';
  let failure: unknown;
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'resources-pool', forceReinitIfPreviouslyFailed: true });
      const db = new pool.OpfsSAHPoolDb('/' + name);
      // This tab alone opens the file (see ../storeLock.ts), so the write-ahead log needs no shared
      // memory: a commit appends to the log instead of rewriting pages and a journal (a small
      // write 11 ms -> 4 ms). Synchronous stays FULL, so a commit is on disk before it is answered.
      db.exec('PRAGMA locking_mode=EXCLUSIVE');
      db.exec('PRAGMA journal_mode=WAL');
      return { db, durable: true };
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
// The failure is answered to every statement; it must not also surface as unhandled.
ready.catch(() => undefined);

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, kind, sql, params } = event.data;
  try {
    if (kind === 'info') {
      const durable = await ready.then(
        () => true,
        () => false,
      );
      self.postMessage({ id, ok: true, result: { durable } });
      return;
    }
    const { db } = await ready;
    const result = runStatement(db, sql, params);
    self.postMessage({ id, ok: true, result });
  } catch (err) {
    self.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
