// In-memory engine for Node: the same SQLite build as the browser, on the main thread.
import type { TransactionEngine } from './engine';
import { runStatement, runTransaction } from './sqliteCore';

let modulePromise: Promise<any> | null = null;

function sqliteModule(): Promise<any> {
  if (!modulePromise) {
    modulePromise = import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  }
  return modulePromise;
}

export function memoryEngine(): TransactionEngine {
  const dbPromise = sqliteModule().then((sqlite3) => new sqlite3.oo1.DB(':memory:', 'c'));
  return {
    async exec(sql, params) {
      const db = await dbPromise;
      return runStatement(db, sql, params);
    },
    async execTransaction(statements) {
      runTransaction(await dbPromise, statements);
    },
  };
}
