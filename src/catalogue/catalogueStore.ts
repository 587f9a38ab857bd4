// The item screens' reads and writes of the local store that the shared writers do not cover:
// several of the user's lists read in one transaction, and the one row of an own item, rewritten
// when the user has a row of its code and added otherwise. They run on the handle they are given.
import type { SqlError, SqlResultSet, SqlTransaction } from '../platform/sql/database';
import { listOfLastRow, type CatalogueItemRecord } from './itemRecords';

type Row = Record<string, any>;

/** The part of the database handle these helpers use. */
export interface TransactionHandle {
  transaction(body: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onSuccess?: () => void): void;
}

export type ItemTable = 'Items' | 'Catalog' | 'Favorites' | 'OwnProduct';

/** The user-list tables read beside the item tables. */
type ListTable = ItemTable | 'Suppliers' | 'Location' | 'ActivePromotion';

function rowsOf(result: SqlResultSet): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
  return rows;
}

/** A failed read: the store's error text. */
class StoreReadError extends Error {
  override name = 'StoreReadError';
}

/** The user's rows of each table, read in one transaction and in the order read; rejects with the store's error text. */
export function readUserRows(
  db: TransactionHandle,
  selectStatement: (table: string, where: string) => string,
  tables: readonly ListTable[],
  userId: unknown,
): Promise<Row[][]> {
  return new Promise((resolve, reject) => {
    const read: Row[][] = tables.map(() => []);
    try {
      db.transaction(
        (tx) => {
          tables.forEach((table, index) => tx.executeSql(selectStatement(table, 'UserId = ?'), [userId], (_tx, rs) => (read[index] = rowsOf(rs))));
        },
        (error: SqlError) => reject(new StoreReadError(error.message)),
        () => resolve(read),
      );
    } catch (error) {
      reject(new StoreReadError(error instanceof Error ? error.message : String(error)));
    }
  });
}

/** The list of the user's row of a list table (the last row read), or the records of its own-item rows. */
export function itemsOfRows(table: ItemTable, rows: Row[]): CatalogueItemRecord[] {
  if (table !== 'OwnProduct') return listOfLastRow(rows);
  const items: CatalogueItemRecord[] = [];
  for (const row of rows) {
    try {
      const record: unknown = JSON.parse(String(row.JsonDescription));
      if (record && typeof record === 'object' && !Array.isArray(record)) items.push(record as CatalogueItemRecord);
    } catch {
      // A row that does not read is no own item.
    }
  }
  return items;
}

/**
 * Stores an own item under its code: the user's row of that code takes the record and flag, or a
 * row is added when there is none. Resolves whether the transaction held; a failure is logged.
 */
export function saveOwnItemRow(
  db: TransactionHandle,
  record: CatalogueItemRecord,
  userId: unknown,
  isSyncedCompleted: '0' | '1',
): Promise<boolean> {
  const text = JSON.stringify(record);
  return new Promise((resolve) => {
    try {
      db.transaction(
        (tx) =>
          tx.executeSql(
            'UPDATE OwnProduct SET JsonDescription = ?, IsSyncedCompleted = ? WHERE UserId = ? AND ItemCode = ?',
            [text, isSyncedCompleted, userId, record.ItemCode],
            (tx2, rs) => {
              if (rs.rowsAffected > 0) return;
              tx2.executeSql('INSERT INTO OwnProduct (IsSyncedCompleted, ItemCode, UserId, JsonDescription) VALUES (?, ?, ?, ?)', [
                isSyncedCompleted,
                record.ItemCode,
                userId,
                text,
              ]);
            },
          ),
        (error: SqlError) => {
          console.log('the own item cannot be stored: ' + error.message);
          resolve(false);
        },
        () => resolve(true),
      );
    } catch (error) {
      console.log('the own item cannot be stored', error);
      resolve(false);
    }
  });
}
