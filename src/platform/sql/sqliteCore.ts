// Runs statements on an opened sqlite-wasm connection; shared by the worker and the in-memory engine.
import type { SqlResult, SqlStatement } from './engine';
import { toBindable } from './engine';

interface OoDb {
  exec(opts: { sql: string; bind?: unknown[]; rowMode: 'object'; returnValue: 'resultRows' }): Record<string, unknown>[];
  changes(): number;
  selectValue(sql: string): unknown;
}

export function runStatement(db: OoDb, sql: string, params: readonly unknown[]): SqlResult {
  const bind = params.map(toBindable);
  const rows = db.exec({ sql, bind: bind.length ? bind : undefined, rowMode: 'object', returnValue: 'resultRows' });
  const isWrite = /^\s*(insert|update|delete|replace)\b/i.test(sql);
  const rowsAffected = isWrite ? db.changes() : 0;
  const insertId = /^\s*(insert|replace)\b/i.test(sql) ? Number(db.selectValue('SELECT last_insert_rowid()')) : undefined;
  return { rows, rowsAffected, insertId };
}

/**
 * BEGIN, the statements in order, COMMIT; on the first failure (COMMIT's included) a ROLLBACK, then
 * that failure is thrown. A BEGIN that fails leaves nothing to roll back.
 */
export function runTransaction(db: OoDb, statements: readonly SqlStatement[]): void {
  runStatement(db, 'BEGIN', []);
  try {
    for (const { sql, params } of statements) runStatement(db, sql, params);
    runStatement(db, 'COMMIT', []);
  } catch (err) {
    try {
      runStatement(db, 'ROLLBACK', []);
    } catch {
      // SQLite may have rolled back already; the statement's own failure is the one to answer.
    }
    throw err;
  }
}
