// The SQL engine behind the database handle: one connection that runs one statement at a time.
// The browser runs it in a dedicated Worker on OPFS; Node runs it in memory on the main thread.

type SqlValue = string | number | boolean | null | bigint | Uint8Array;

export interface SqlResult {
  rows: Record<string, unknown>[];
  rowsAffected: number;
  insertId: number | undefined;
}

export interface SqlEngine {
  exec(sql: string, params: readonly unknown[]): Promise<SqlResult>;
  /** Whether a committed transaction survives a restart of the app (false for in-memory engines). */
  isDurable?(): Promise<boolean>;
}

/** Values are always bound, never pasted: anything that is not a plain SQL value is bound as its text. */
export function toBindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  return String(value);
}
