// The write of a confirmed receipt: the receipt and rating rows and the received order in the
// user's stored list, in one transaction on the handle it is given.
import type { SqlError, SqlTransaction } from '../platform/sql/database';
import { markReceivedOrder } from './receiptRules';

type Row = Record<string, any>;

interface ReceiptTransactionHost {
  transaction(body: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onSuccess?: () => void): void;
}

interface ReceiptWrite {
  userId: unknown;
  orderNumber: unknown;
  receipt: Row;
  rating: Row;
  /** The line feedback the stored order gets. */
  feedback: Row[];
  /** The element the receipt start read from the server, for an order the store lacks. */
  keptElement?: Row | null;
}

/** The stored order list; a list that does not read fails the write, so it is never overwritten. */
function parseList(text: unknown): Row[] {
  const list: unknown = JSON.parse(String(text));
  if (!Array.isArray(list)) throw new Error('the stored order list is not a list');
  return list;
}

/**
 * Queues the receipt and the rating and marks the order received, in one transaction: a receipt
 * queued without its order marked would be queued again by a second Submit. The user's unsent rows
 * of the order go first, so that a Submit after a failure sends nothing twice. Resolves the linked
 * free-goods order numbers; rejects with the failure, after which nothing was written.
 */
export function storeReceipt(db: ReceiptTransactionHost, write: ReceiptWrite): Promise<string[]> {
  const userId = String(write.userId);
  const orderNumber = String(write.orderNumber);
  let linked: string[] = [];
  return new Promise((resolve, reject) => {
    db.transaction(
      (tx) => {
        const unsent = [userId, orderNumber, '0'];
        tx.executeSql('DELETE FROM OrderDocument WHERE UserId = ? AND OrderNumber = ? AND IsSyncedCompleted = ?', unsent);
        tx.executeSql('DELETE FROM SurveyForm WHERE UserId = ? AND OrderNumber = ? AND IsSyncedCompleted = ?', unsent);
        const insert = (table: string) => `INSERT INTO ${table} (IsSyncedCompleted, OrderNumber, UserId, JsonDescription) VALUES (?, ?, ?, ?)`;
        tx.executeSql(insert('OrderDocument'), ['0', orderNumber, userId, JSON.stringify(write.receipt)]);
        tx.executeSql(insert('SurveyForm'), ['0', orderNumber, userId, JSON.stringify(write.rating)]);
        tx.executeSql('SELECT rowid AS rowKey, JsonDescription FROM Orders WHERE UserId = ?', [userId], (tx2, rs) => {
          const stored = rs.rows.item(0);
          // A throw here fails the transaction: the receipt rows go with it and the list stays.
          const list = stored ? parseList(stored.JsonDescription) : [];
          linked = markReceivedOrder(list, write.orderNumber, write.feedback, write.keptElement);
          if (stored) tx2.executeSql('UPDATE Orders SET JsonDescription = ? WHERE rowid = ?', [JSON.stringify(list), stored.rowKey]);
          else if (list.length > 0) tx2.executeSql('INSERT INTO Orders (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)', ['1', userId, JSON.stringify(list)]);
        });
      },
      (error) => reject(error),
      () => resolve(linked),
    );
  });
}
