// The statements of the customer group screens on the user's `CustomerGroup` rows (and the editor's
// read of its stored customers): one row per
// group, keyed by the user and the group's code (GroupIdentifier). The table has no unique index,
// so a group is replaced by deleting its rows and inserting the new one in the same transaction.
// Each operation is one transaction on the handle it is given and resolves when that completes;
// values are always bound.
import type { SqlResultSet, SqlTransaction } from '../platform/sql/database';
import { groupOfText, setGroupState } from './customerGroupRules';

type Row = Record<string, any>;

interface GroupDb {
  transaction(body: (tx: SqlTransaction) => void, onError?: (error: { message: string }) => void, onSuccess?: () => void): void;
}

const rowsOf = (rs: SqlResultSet): Row[] => Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i) as Row);

/** Runs one transaction; resolves true when it completed, false (and logs) when it failed. */
function inTransaction(db: GroupDb, what: string, body: (tx: SqlTransaction) => void, failed?: (message: string) => void): Promise<boolean> {
  return new Promise((resolve) => {
    db.transaction(
      body,
      (error) => {
        console.log(`${what} failed`, error.message);
        failed?.(String(error.message ?? error));
        resolve(false);
      },
      () => resolve(true),
    );
  });
}

function insertGroup(tx: SqlTransaction, userId: unknown, group: Row, flag: '0' | '1'): void {
  tx.executeSql('DELETE FROM CustomerGroup WHERE UserId = ? AND GroupIdentifier = ?', [userId, String(group.GroupCode ?? '')]);
  tx.executeSql('INSERT INTO CustomerGroup (IsSyncedCompleted, UserId, GroupIdentifier, JsonDescription) VALUES (?, ?, ?, ?)', [
    flag,
    userId,
    String(group.GroupCode ?? ''),
    JSON.stringify(group),
  ]);
}

/** The user's stored groups in the store's order (only the unsent ones when asked); null when the read failed. */
/** The user's stored groups (only the unsent ones with `onlyUnsent`); null when the read failed, whose error text goes to `failed`. */
export function readGroups(db: GroupDb, userId: unknown, onlyUnsent: boolean, failed?: (message: string) => void): Promise<Row[] | null> {
  let groups: Row[] = [];
  const sql = onlyUnsent
    ? 'SELECT * FROM CustomerGroup WHERE UserId = ? AND IsSyncedCompleted = ?'
    : 'SELECT * FROM CustomerGroup WHERE UserId = ?';
  return inTransaction(db, 'Reading the customer groups', (tx) =>
    tx.executeSql(sql, onlyUnsent ? [userId, '0'] : [userId], (_tx, rs) => {
      groups = rowsOf(rs)
        .map((row) => groupOfText(row.JsonDescription))
        .filter((group): group is Row => group !== null);
    }),
    failed,
  ).then((done) => (done ? groups : null));
}

/** The codes of all the user's stored groups, sent or not; null when the read failed. */
export function readGroupCodes(db: GroupDb, userId: unknown): Promise<string[] | null> {
  let codes: string[] = [];
  return inTransaction(db, 'Reading the customer group codes', (tx) =>
    tx.executeSql('SELECT GroupIdentifier FROM CustomerGroup WHERE UserId = ?', [userId], (_tx, rs) => {
      codes = rowsOf(rs).map((row) => String(row.GroupIdentifier ?? ''));
    }),
  ).then((done) => (done ? codes : null));
}

/** The stored group with the code, or null when there is none or the read failed. */
export function readGroup(db: GroupDb, userId: unknown, code: string): Promise<Row | null> {
  let group: Row | null = null;
  return inTransaction(db, 'Reading a customer group', (tx) =>
    tx.executeSql('SELECT JsonDescription FROM CustomerGroup WHERE UserId = ? AND GroupIdentifier = ?', [userId, code], (_tx, rs) => {
      group = rs.rows.length > 0 ? groupOfText(rs.rows.item(0).JsonDescription) : null;
    }),
  ).then(() => group);
}

/**
 * One step of the store chain: the server's group is written as synced unless the user holds an
 * unsent row with its code. The test and the write share the transaction, so a change made on the
 * device just before is never overwritten.
 */
export function storeServerGroup(db: GroupDb, userId: unknown, group: Row): Promise<boolean> {
  return inTransaction(db, 'Storing a customer group', (tx) =>
    tx.executeSql(
      'SELECT 1 FROM CustomerGroup WHERE UserId = ? AND GroupIdentifier = ? AND IsSyncedCompleted = ?',
      [userId, String(group.GroupCode ?? ''), '0'],
      (inner, rs) => {
        if (rs.rows.length === 0) insertGroup(inner, userId, group, '1');
      },
    ),
  );
}

/** Stores the group as synced when the user has no row with its code yet; an existing row stays. */
export function storeGroupIfMissing(db: GroupDb, userId: unknown, group: Row): Promise<boolean> {
  return inTransaction(db, 'Storing a customer group', (tx) =>
    tx.executeSql('SELECT 1 FROM CustomerGroup WHERE UserId = ? AND GroupIdentifier = ?', [userId, String(group.GroupCode ?? '')], (inner, rs) => {
      if (rs.rows.length === 0) insertGroup(inner, userId, group, '1');
    }),
  );
}

/**
 * A state change: the stored header and members take the state and the row becomes unsent. A group
 * without a row yet is written whole as unsent, so the store chain cannot overwrite the change.
 */
export function storeGroupState(db: GroupDb, userId: unknown, group: Row, state: string): Promise<boolean> {
  const code = String(group.GroupCode ?? '');
  return inTransaction(db, 'Changing a customer group', (tx) =>
    tx.executeSql('SELECT JsonDescription FROM CustomerGroup WHERE UserId = ? AND GroupIdentifier = ?', [userId, code], (inner, rs) => {
      const stored = rs.rows.length > 0 ? groupOfText(rs.rows.item(0).JsonDescription) : null;
      if (stored === null) return insertGroup(inner, userId, setGroupState(JSON.parse(JSON.stringify(group)) as Row, state), '0');
      inner.executeSql('UPDATE CustomerGroup SET JsonDescription = ?, IsSyncedCompleted = ? WHERE UserId = ? AND GroupIdentifier = ?', [
        JSON.stringify(setGroupState(stored, state)),
        '0',
        userId,
        code,
      ]);
    }),
  );
}

/** The editor's save: the group replaces any row with its code, unsent. */
export function replaceGroup(db: GroupDb, userId: unknown, group: Row): Promise<boolean> {
  return inTransaction(db, 'Saving a customer group', (tx) => insertGroup(tx, userId, group, '0'));
}

/**
 * The editor's stored copy of the seller's customers (the user's `CustomerGroupPricingList` row):
 * whether there is one, and its text. A failed read counts as none.
 */
export function readStoredGroupCustomers(db: GroupDb, select: (table: string, where: string) => string, userId: unknown): Promise<{ found: boolean; text: unknown }> {
  let text: unknown;
  let found = false;
  return new Promise((resolve) =>
    db.transaction(
      (tx) =>
        tx.executeSql(select('CustomerGroupPricingList', 'UserId = ?'), [userId], (_tx, rs) => {
          found = rs.rows.length > 0;
          if (found) text = rs.rows.item(0).JsonDescription;
        }),
      () => resolve({ found, text }),
      () => resolve({ found, text }),
    ),
  );
}
