// The delivery-run store's access to the local database: its tables are created, when missing,
// before the first statement it queues on a handle, and its keyed texts live in a table of their
// own. Every statement binds its values; table and column names are fixed here.
import type { Database, SqlError, SqlTransaction } from '../platform/sql/database';
import { getDb } from '../store_sync/ResourcesDB';
import { DELIVERY_RUN_TABLES } from '../store_sync/schema';
import type { Row } from './orderRecord';
import { keepRunOfSignedInUser, runOwner } from './runOwner';

const prepared = new WeakSet<Database>();

/**
 * The shared handle, with the store's tables queued for creation ahead of anything the store asks
 * of it, and the signed-in user's run taken up ahead of anything that user asks of it.
 * Transactions run in the order requested, so both always come first.
 */
export function storeDb(): Database {
  const db = getDb();
  if (!prepared.has(db)) {
    prepared.add(db);
    db.transaction(
      (tx) => {
        for (const [name, columns] of DELIVERY_RUN_TABLES) tx.executeSql(`CREATE TABLE IF NOT EXISTS ${name} (${columns})`, []);
      },
      (error) => console.log('delivery-run tables not created: ' + error.message),
    );
  }
  keepRunOfSignedInUser(db);
  return db;
}

/**
 * The user whose run the store holds, once the store has taken up the signed-in user's run;
 * undefined when nobody has signed in since the page started.
 */
export async function knownRunOwner(): Promise<string | undefined> {
  if (runOwner() === undefined) await storeQuery('SELECT UserId FROM DeliveryRunOwner').catch(() => undefined);
  return runOwner();
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Runs one transaction of the store; resolves true once it committed, false once it failed (the
 * failure is logged as "transaction error: " and the message). Never rejects.
 */
export function storeTransaction(body: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      storeDb().transaction(
        body,
        (error) => {
          console.log('transaction error: ' + error.message);
          onError?.(error);
          resolve(false);
        },
        () => resolve(true),
      );
    } catch (err) {
      console.log('transaction error: ' + messageOf(err));
      onError?.({ code: 0, message: messageOf(err) });
      resolve(false);
    }
  });
}

/** Reads rows in a transaction of the store's own; rejects when the read fails. */
export function storeQuery<T = Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
  return storeDb().query<T>(sql, params);
}

/** Values bound as parameters: undefined becomes null, so an absent field is stored as NULL. */
export function bindable(value: unknown): unknown {
  return value === undefined ? null : value;
}

/**
 * Stores a text under a key, replacing what the key held. The store's texts (each order's record
 * of a run, the activity log under "LoginfoJson") live apart from the `Resources` master rows, so
 * an order named "UserData" cannot replace the user's data.
 */
export function TransectionOfJsonInSqlLite(key: unknown, jsonText: unknown): Promise<boolean> {
  if (typeof key !== 'string' || key === '') {
    console.log('delivery-run text not stored: it has no key');
    return Promise.resolve(false);
  }
  const text = typeof jsonText === 'string' ? jsonText : JSON.stringify(jsonText ?? null);
  return storeTransaction((tx) => {
    tx.executeSql('INSERT OR REPLACE INTO DeliveryRunTexts (TextKey, JsonText) VALUES (?, ?)', [key, text]);
  });
}

/** The text stored under a key, or null when there is none. */
export async function readStoredText(key: string): Promise<string | null> {
  const rows = await storeQuery<{ JsonText: string }>('SELECT JsonText FROM DeliveryRunTexts WHERE TextKey = ?', [key]);
  return rows.length ? rows[0].JsonText : null;
}
