/// <reference lib="webworker" />
// Dedicated worker that owns the database file. It runs on the opfs-sahpool VFS, so a committed
// transaction is on disk before the answer is posted back.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runStatement } from './sqliteCore';

interface Request {
  id: number;
  kind?: 'exec' | 'info';
  sql: string;
  params: unknown[];
}

const ready = (async () => {
  const sqlite3: any = await sqlite3InitModule();
  const name = new URL(self.location.href).searchParams.get('db') || 'ResourcesDB.db';
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'resources-pool' });
    return { db: new pool.OpfsSAHPoolDb('/' + name), durable: true };
  } catch (err) {
    // Without OPFS (an old web view, a private window) the app still runs, but nothing survives a reload.
    console.warn('OPFS is not available; the local store lives in memory only', err);
    return { db: new sqlite3.oo1.DB(':memory:', 'c'), durable: false };
  }
})();

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, kind, sql, params } = event.data;
  try {
    const { db, durable } = await ready;
    if (kind === 'info') {
      self.postMessage({ id, ok: true, result: { durable } });
      return;
    }
    const result = runStatement(db, sql, params);
    self.postMessage({ id, ok: true, result });
  } catch (err) {
    self.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
