/*
 * Runs the database handle against the in-memory SQLite engine and checks what callers rely on:
 * request order, whole-transaction rollback, bound values and the result fields. Tests mostly
 * request transactions without awaiting them, then await `settled()` or `query()`, which join the
 * same queue and so finish after everything requested earlier. Callbacks on statements decide the
 * path taken: with none, the whole transaction goes to `execTransaction`; with one, the handle
 * sends BEGIN, the statements and COMMIT itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { Database, type SqlTransaction } from './database';
import { memoryEngine } from './memoryEngine';

function freshDb(): Database {
  const db = new Database(memoryEngine());
  // Not awaited: the table's creation is first in the queue, so it runs before whatever a test
  // requests on this handle.
  db.transaction((tx) => tx.executeSql('CREATE TABLE t (k text, v text)'));
  return db;
}

describe('database handle', () => {
  it('runs transactions one at a time in the order requested', async () => {
    const db = freshDb();
    const order: string[] = [];
    db.transaction(
      (tx) => tx.executeSql('INSERT INTO t VALUES (?, ?)', ['a', '1'], () => order.push('write a')),
      undefined,
      () => order.push('commit a'),
    );
    // A count of 1 shows both bounds: a's insert is visible, while b's, requested later, is not.
    // The success callback runs before the next transaction leaves the queue, hence 'commit a'
    // ahead of 'read 1'.
    db.transaction((tx) => tx.executeSql('SELECT * FROM t', [], (_tx, rs) => order.push(`read ${rs.rows.length}`)));
    db.transaction(
      (tx) => tx.executeSql('INSERT INTO t VALUES (?, ?)', ['b', '2'], () => order.push('write b')),
      undefined,
      () => order.push('commit b'),
    );
    await db.settled();
    expect(order).toEqual(['write a', 'commit a', 'read 1', 'write b', 'commit b']);
  });

  it('sees a fire-and-forget write from a read requested right after it', async () => {
    const db = freshDb();
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?, ?)', ['k', 'v']));
    expect(await db.query('SELECT v FROM t WHERE k = ?', ['k'])).toEqual([{ v: 'v' }]);
  });

  it('keeps a statement queued from a statement callback inside the same transaction', async () => {
    const db = freshDb();
    const seen: string[] = [];
    // The insert's callback runs inside the loop that drains the statement list, so the UPDATE it
    // pushes is picked up before COMMIT is sent.
    db.transaction((tx) =>
      tx.executeSql('INSERT INTO t VALUES (?, ?)', ['x', '1'], (tx2: SqlTransaction) =>
        tx2.executeSql('UPDATE t SET v = ? WHERE k = ?', ['2', 'x'], () => seen.push('nested')),
      ),
    );
    // A transaction requested meanwhile must not run between the two statements.
    db.transaction((tx) => tx.executeSql('SELECT v FROM t', [], (_t, rs) => seen.push(rs.rows.item(0).v)));
    await db.settled();
    expect(seen).toEqual(['nested', '2']);
  });

  it('rolls the whole transaction back when a statement fails', async () => {
    const db = freshDb();
    const errors: string[] = [];
    // No statement has a callback here, so the rollback is done by the engine in `runTransaction`;
    // its rejection then reaches this transaction's error callback.
    db.transaction(
      (tx) => {
        tx.executeSql('INSERT INTO t VALUES (?, ?)', ['gone', '1']);
        tx.executeSql('INSERT INTO missing VALUES (?)', [1]);
      },
      (err) => errors.push(err.message),
    );
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    expect(errors[0]).toMatch(/missing/);
  });

  it('goes on when the failure callback returns false, and rolls back when it returns anything else', async () => {
    const db = freshDb();
    // One failure callback is enough to send the transaction statement by statement. The failed
    // INSERT changed nothing, so after `false` the loop goes on and 'kept' is committed.
    db.transaction((tx) => {
      tx.executeSql('INSERT INTO missing VALUES (1)', [], undefined, () => false);
      tx.executeSql('INSERT INTO t VALUES (?, ?)', ['kept', '1']);
    });
    db.transaction((tx) => {
      tx.executeSql('INSERT INTO t VALUES (?, ?)', ['dropped', '1']);
      tx.executeSql('INSERT INTO missing VALUES (1)', [], undefined, () => true);
    });
    expect(await db.query('SELECT k FROM t')).toEqual([{ k: 'kept' }]);
  });

  it('rolls back when a statement callback throws, and the next transaction still runs', async () => {
    const db = freshDb();
    let failed = false;
    db.transaction(
      (tx) =>
        tx.executeSql('INSERT INTO t VALUES (?, ?)', ['a', '1'], () => {
          // Thrown after the INSERT succeeded: the handle catches it around its statement loop,
          // sends ROLLBACK and passes the error to the transaction's error callback.
          throw new Error('boom');
        }),
      () => (failed = true),
    );
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    expect(failed).toBe(true);
  });

  it('hands a transaction whose statements wait for no answer to the engine in one call, and one that waits statement by statement', async () => {
    const engine = memoryEngine();
    const db = new Database(engine);
    db.transaction((tx) => tx.executeSql('CREATE TABLE t (k text, v text)'));
    // The table's creation must finish before the spies are installed, or its own
    // `execTransaction` call would be counted below.
    await db.settled();
    const exec = vi.spyOn(engine, 'exec');
    const whole = vi.spyOn(engine, 'execTransaction');
    db.transaction((tx) => {
      tx.executeSql('INSERT INTO t VALUES (?, ?)', ['a', '1']);
      tx.executeSql('INSERT INTO t VALUES (?, ?)', ['b', '2']);
    });
    await db.settled();
    // The generation counts statements, not transactions: one CREATE TABLE and two INSERTs make 3.
    // `exec` stays at 0 because this engine's `execTransaction` goes straight to `runTransaction`.
    expect([whole.mock.calls.length, exec.mock.calls.length, db.writeGeneration]).toEqual([1, 0, 3]);
    expect(await db.query('SELECT k FROM t')).toEqual([{ k: 'a' }, { k: 'b' }]);
    // `query()` attaches a row callback to collect its rows, so even a lone SELECT takes the
    // statement-by-statement path.
    expect(exec.mock.calls.map(([sql]) => sql.split(' ')[0])).toEqual(['BEGIN', 'SELECT', 'COMMIT']);
  });

  it('rolls back a transaction whose COMMIT fails, and the next one still runs', async () => {
    const engine = memoryEngine();
    // Outside a transaction: inside one the setting is ignored.
    await engine.exec('PRAGMA foreign_keys = ON', []);
    const db = new Database(engine);
    db.transaction((tx) => {
      tx.executeSql('CREATE TABLE p (id INTEGER PRIMARY KEY)');
      tx.executeSql('CREATE TABLE c (pid INTEGER REFERENCES p (id) DEFERRABLE INITIALLY DEFERRED)');
    });
    const errors: string[] = [];
    // The missing parent is found at COMMIT alone.
    db.transaction((tx) => tx.executeSql('INSERT INTO c VALUES (7)'), (err) => errors.push(err.message));
    // SQLite leaves a transaction open when a deferred foreign key fails its COMMIT, so without
    // the ROLLBACK the BEGIN of this one would fail as well.
    db.transaction((tx) => {
      tx.executeSql('INSERT INTO p VALUES (1)');
      tx.executeSql('INSERT INTO c VALUES (1)');
    }, (err) => errors.push(err.message));
    expect(await db.query('SELECT pid FROM c')).toEqual([{ pid: 1 }]);
    expect(errors).toEqual([expect.stringMatching(/FOREIGN KEY/)]);
  });

  it('binds values so that text cannot change the statement', async () => {
    const db = freshDb();
    const hostile = "x'); DROP TABLE t; --";
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?, ?)', [hostile, true]));
    // `true` is bound as 1, and the text column stores that as '1'.
    expect(await db.query('SELECT * FROM t')).toEqual([{ k: hostile, v: '1' }]);
  });

  it('reports insert ids and affected rows', async () => {
    const db = new Database(memoryEngine());
    let insertId: number | undefined;
    // Starts at a value no statement reports, so a callback that never ran cannot pass for a
    // result.
    let affected = -1;
    db.transaction((tx) => {
      tx.executeSql('CREATE TABLE l (id INTEGER PRIMARY KEY AUTOINCREMENT, v text)');
      tx.executeSql('INSERT INTO l (v) VALUES (?)', ['a']);
      tx.executeSql('INSERT INTO l (v) VALUES (?)', ['b'], (_t, rs) => (insertId = rs.insertId));
      // Without a WHERE the update touches both rows inserted above, hence 2.
      tx.executeSql('UPDATE l SET v = ?', ['c'], (_t, rs) => (affected = rs.rowsAffected));
    });
    await db.settled();
    expect(insertId).toBe(2);
    expect(affected).toBe(2);
  });
});
