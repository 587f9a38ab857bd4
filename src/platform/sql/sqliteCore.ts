// Runs statements on an opened sqlite-wasm connection; shared by the worker and the in-memory engine.
import type { SqlResult } from './engine';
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
