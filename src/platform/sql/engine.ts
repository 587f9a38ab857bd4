// The SQL engine behind the database handle: one connection that runs one statement at a time.
// The browser runs it in a dedicated Worker on OPFS; Node runs it in memory on the main thread.

type SqlValue = string | number | boolean | null | bigint | Uint8Array;

export interface SqlResult {
  rows: Record<string, unknown>[];
  rowsAffected: number;
  insertId: number | undefined;
}

export interface SqlStatement {
  sql: string;
  params: readonly unknown[];
}

export interface SqlEngine {
  exec(sql: string, params: readonly unknown[]): Promise<SqlResult>;
  /**
   * Runs the statements as one transaction, in one call: BEGIN, each in order, COMMIT; the first
   * failure rolls it back and rejects with that failure. For a transaction that waits for no
   * statement's answer; an engine without it is asked statement by statement.
   */
  execTransaction?(statements: readonly SqlStatement[]): Promise<void>;
  /** Whether a committed transaction survives a restart of the app (false for in-memory engines). */
  isDurable?(): Promise<boolean>;
}

/** An engine that takes a transaction at once, as both platform engines do. */
export type TransactionEngine = SqlEngine & Required<Pick<SqlEngine, 'execTransaction'>>;

/** Values are always bound, never pasted: anything that is not a plain SQL value is bound as its text. */
export function toBindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  return String(value);
}
