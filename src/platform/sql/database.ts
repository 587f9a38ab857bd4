// The database handle, shaped like the web view's SQL database: transaction(body, onError,
// onSuccess) with tx.executeSql(sql, params, onRow, onFail). Transactions run one at a time in the
// order they were requested, across the whole app, so a read requested after a write sees it. A
// statement queued from a statement callback runs inside the same transaction.
import type { SqlEngine, SqlResult, TransactionEngine } from './engine';

export interface SqlResultSet {
  rows: { length: number; item(index: number): any; _array: any[] };
  rowsAffected: number;
  insertId: number | undefined;
}

export interface SqlError {
  code: number;
  message: string;
}

type StatementCallback = (tx: SqlTransaction, result: SqlResultSet) => void;
/** Returning false from a statement's failure callback lets the transaction go on; anything else rolls it back. */
type StatementErrorCallback = (tx: SqlTransaction, error: SqlError) => boolean | void;

export interface SqlTransaction {
  executeSql(sql: string, params?: readonly unknown[], onRow?: StatementCallback, onFail?: StatementErrorCallback): void;
}

interface Statement {
  sql: string;
  params: readonly unknown[];
  onRow?: StatementCallback;
  onFail?: StatementErrorCallback;
}

interface QueuedTransaction {
  body: (tx: SqlTransaction) => void;
  onError?: (error: SqlError) => void;
  onSuccess?: () => void;
}

function toResultSet(result: SqlResult): SqlResultSet {
  const rows = result.rows;
  return {
    rows: { length: rows.length, item: (i: number) => rows[i] ?? null, _array: rows },
    rowsAffected: result.rowsAffected,
    insertId: result.insertId,
  };
}

function toError(err: unknown): SqlError {
  return { code: 0, message: err instanceof Error ? err.message : String(err) };
}

/** A statement that only reads: anything else may change the store. */
const READ_ONLY = /^\s*SELECT\b/i;

export class Database {
  private queue: QueuedTransaction[] = [];
  private running = false;
  private writes = 0;

  constructor(private readonly engine: SqlEngine) {}

  /**
   * Grows with every statement run that is not a plain SELECT: the same number twice means nothing
   * could have changed the store in between (every statement of the app goes through this handle).
   */
  get writeGeneration(): number {
    return this.writes;
  }

  /** The engine itself, for benchmarks that compare the handle with bare statements. */
  get rawEngine(): SqlEngine {
    return this.engine;
  }

  transaction(body: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onSuccess?: () => void): void {
    this.queue.push({ body, onError, onSuccess });
    if (!this.running) void this.pump();
  }

  /** Reads go through the same queue, so they see every write requested before them. */
  readTransaction(body: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onSuccess?: () => void): void {
    this.transaction(body, onError, onSuccess);
  }

  /** Runs one statement in a transaction of its own and resolves with its rows. */
  query<T = any>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return new Promise((resolve, reject) => {
      let rows: T[] = [];
      this.transaction(
        (tx) => tx.executeSql(sql, params, (_tx, rs) => (rows = rs.rows._array as T[])),
        (err) => reject(new Error(err.message)),
        () => resolve(rows),
      );
    });
  }

  /** Resolves once every transaction requested so far has finished. */
  settled(): Promise<void> {
    return new Promise((resolve) => this.transaction(() => undefined, () => resolve(), () => resolve()));
  }

  private async pump(): Promise<void> {
    this.running = true;
    try {
      while (this.queue.length) {
        const next = this.queue.shift() as QueuedTransaction;
        await this.run(next);
      }
    } finally {
      this.running = false;
    }
  }

  private async run(txn: QueuedTransaction): Promise<void> {
    const statements: Statement[] = [];
    let open = true;
    const tx: SqlTransaction = {
      executeSql(sql, params = [], onRow, onFail) {
        if (!open) throw new Error('The transaction has already finished');
        statements.push({ sql, params, onRow, onFail });
      },
    };
    let failure: SqlError | null = null;
    try {
      txn.body(tx);
    } catch (err) {
      open = false;
      this.finish(txn, toError(err));
      return;
    }
    // A transaction that asks for nothing (settled(), an idle tick's reads) costs the engine nothing.
    if (statements.length === 0) {
      open = false;
      this.finish(txn, null);
      return;
    }
    // No statement waits for its answer, so none can add another: the engine may take them all at once.
    if (this.engine.execTransaction && statements.every((st) => !st.onRow && !st.onFail)) {
      open = false;
      for (const st of statements) if (!READ_ONLY.test(st.sql)) this.writes++;
      let failure: SqlError | null = null;
      try {
        await this.engine.execTransaction(statements);
      } catch (err) {
        failure = toError(err);
      }
      this.finish(txn, failure);
      return;
    }
    try {
      await this.engine.exec('BEGIN', []);
    } catch (err) {
      open = false;
      this.finish(txn, toError(err));
      return;
    }
    try {
      while (statements.length && !failure) {
        const st = statements.shift() as Statement;
        if (!READ_ONLY.test(st.sql)) this.writes++;
        let result: SqlResult;
        try {
          result = await this.engine.exec(st.sql, st.params);
        } catch (err) {
          const error = toError(err);
          const goOn = st.onFail ? st.onFail(tx, error) === false : false;
          if (!goOn) failure = error;
          continue;
        }
        st.onRow?.(tx, toResultSet(result));
      }
    } catch (err) {
      failure = toError(err);
    }
    open = false;
    if (!failure) {
      try {
        await this.engine.exec('COMMIT', []);
      } catch (err) {
        failure = toError(err);
      }
    }
    if (failure) {
      await this.engine.exec('ROLLBACK', []).catch(() => undefined);
    }
    this.finish(txn, failure);
  }

  private finish(txn: QueuedTransaction, failure: SqlError | null): void {
    try {
      if (failure) txn.onError?.(failure);
      else txn.onSuccess?.();
    } catch (err) {
      console.error('database callback failed', err);
    }
  }
}

/**
 * The engine for this platform: the OPFS worker in a browser, an in-memory database elsewhere. The
 * app's build runs in a browser alone, so the in-memory engine (and a second copy of the SQLite
 * package's script with it) stays out of the build.
 */
async function platformEngine(): Promise<TransactionEngine> {
  if (import.meta.env?.PROD || (typeof window !== 'undefined' && typeof Worker !== 'undefined' && !import.meta.env?.VITEST)) {
    const { workerEngine } = await import('./workerEngine');
    return workerEngine();
  }
  const { memoryEngine } = await import('./memoryEngine');
  return memoryEngine();
}

/** A handle whose engine is created lazily; statements requested before it is ready wait in the queue. */
export function openDatabase(engine?: SqlEngine): Database {
  if (engine) return new Database(engine);
  const pending = platformEngine();
  return new Database({
    exec: async (sql, params) => (await pending).exec(sql, params),
    execTransaction: async (statements) => (await pending).execTransaction(statements),
    isDurable: async () => Boolean(await (await pending).isDurable?.()),
  });
}
