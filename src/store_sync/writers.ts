// The store module shared by every screen and upload: the common read statement, the writers that
// store lists received from the server.
//
// The writers return at once and callers may rely on the database's strict FIFO order alone (a read
// requested after a writer sees its write). Each also returns a promise that settles when its work
// is done: true on success, false on failure, never rejected, so our own code and tests can wait.
import type { SqlError, SqlTransaction } from '../platform/sql/database';
import { sortNewestFirst } from '../core/dateTexts';
import { getDb } from './ResourcesDB';
import { schemaTableName } from './schema';

type Row = Record<string, any>;

/**
 * The SQL name of a table. Names come only from the fixed schema (matched regardless of letter
 * case); an unknown name becomes a quoted identifier that no table can have, so the statement fails
 * in the caller's own failure handler instead of pasting the caller's text into SQL.
 */
export function tableSqlName(tableName: string): string {
  const known = schemaTableName(tableName);
  if (known) return known;
  return `"unknown table ${String(tableName).replace(/"/g, '""')}"`;
}

function whereClause(whereExpression: string | null | undefined): string {
  return whereExpression == null || String(whereExpression).trim() === '' ? '1=1' : String(whereExpression);
}

/**
 * The statement that reads every column of the rows of a table meeting a condition. The condition
 * holds `?` placeholders for its values, which the caller binds; an empty condition reads every row.
 */
export function SelectStatement(tableName: string, whereExpression?: string | null): string {
  return `SELECT * FROM ${tableSqlName(tableName)} WHERE ${whereClause(whereExpression)}`;
}

/** As SelectStatement, with one more column `TableName` naming the table on every row. */
export function SelectStatementWithTableName(tableName: string, whereExpression?: string | null): string {
  const name = schemaTableName(tableName) ?? String(tableName);
  const literal = `'${name.replace(/'/g, "''")}'`;
  return `SELECT *, ${literal} AS TableName FROM ${tableSqlName(tableName)} WHERE ${whereClause(whereExpression)}`;
}

/** Runs one transaction on the shared handle; a failure goes to the console and resolves false. */
function runTransaction(body: (tx: SqlTransaction) => void): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      getDb().transaction(
        body,
        (error: SqlError) => {
          console.log('transaction error: ' + error.message);
          resolve(false);
        },
        () => resolve(true),
      );
    } catch (err) {
      console.log('transaction error: ' + (err instanceof Error ? err.message : String(err)));
      resolve(false);
    }
  });
}

function isEmptyText(text: unknown): boolean {
  return text === undefined || text === null || text === '';
}

function replaceResourceIn(tx: SqlTransaction, responseData: string, resourceKey: string): void {
  tx.executeSql('DELETE FROM Resources WHERE fileType = ?', [resourceKey]);
  tx.executeSql('INSERT INTO Resources (fileType, fileContent) VALUES (?, ?)', [resourceKey, responseData]);
}

/** Replaces the `Resources` row of a name with the text; an empty text changes nothing. */
export function UpdateResourceTables(responseData: string | null | undefined, resourceKey: string): Promise<boolean> {
  if (isEmptyText(responseData)) return Promise.resolve(true);
  return runTransaction((tx) => replaceResourceIn(tx, responseData as string, resourceKey));
}

/** Replaces the user's row of a per-user list table with the list, flagged "1"; an empty text changes nothing. */
export function UpdateOtherTables(responseData: string | null | undefined, tableName: string, IntUserId: unknown): Promise<boolean> {
  if (isEmptyText(responseData)) return Promise.resolve(true);
  const table = tableSqlName(tableName);
  return runTransaction((tx) => {
    tx.executeSql(`DELETE FROM ${table} WHERE UserId = ?`, [IntUserId]);
    tx.executeSql(`INSERT INTO ${table} (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)`, ['1', IntUserId, responseData]);
  });
}

/**
 * As UpdateOtherTables, except that a user's row flagged unsent ("0") stays as it is: the server's
 * copy would lose changes the uploads have not sent yet. The check and the replace share one
 * transaction, so a screen's save cannot come between them.
 */
export function UpdateOtherTablesKeepingUnsent(responseData: string | null | undefined, tableName: string, IntUserId: unknown): Promise<boolean> {
  if (isEmptyText(responseData)) return Promise.resolve(true);
  return runTransaction((tx) => replaceKeepingUnsentIn(tx, responseData as string, tableName, IntUserId));
}

function replaceKeepingUnsentIn(tx: SqlTransaction, responseData: string, tableName: string, IntUserId: unknown): void {
  const table = tableSqlName(tableName);
  tx.executeSql(`SELECT COUNT(*) AS unsent FROM ${table} WHERE UserId = ? AND IsSyncedCompleted = ?`, [IntUserId, '0'], (tx2, rs) => {
    if (Number(rs.rows.item(0).unsent) > 0) return;
    tx2.executeSql(`DELETE FROM ${table} WHERE UserId = ?`, [IntUserId]);
    tx2.executeSql(`INSERT INTO ${table} (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)`, ['1', IntUserId, responseData]);
  });
}

function isUnsent(element: Row): boolean {
  // Device code writes the flag as the text "0"; a number 0 means the same and must not be lost.
  return element.IsSynced === '0' || element.IsSynced === 0;
}

/**
 * A list of records, parsed from its text or as the server's answer already parsed; anything else
 * throws, which fails the transaction it runs in.
 */
function parseRecordList(text: unknown, what: string): Row[] {
  const list = Array.isArray(text) ? text : JSON.parse(typeof text === 'string' ? text : String(JSON.stringify(text)));
  if (!Array.isArray(list)) throw new Error(`${what} is not a list`);
  for (const element of list) {
    if (element === null || typeof element !== 'object') throw new Error(`${what} holds an element that is not a record`);
  }
  return list;
}

/**
 * Reads the user's stored list and writes back what `merge` makes of it, in one transaction, so no
 * other write can come between the read and the write. A text that does not parse fails the
 * transaction and leaves the row as it was.
 */
function mergeUserList(
  tableName: string,
  UserId: unknown,
  merge: (stored: Row[]) => { list: Row[]; flag: string },
): Promise<boolean> {
  return runTransaction((tx) => mergeUserListIn(tx, tableName, UserId, merge));
}

function mergeUserListIn(tx: SqlTransaction, tableName: string, UserId: unknown, merge: (stored: Row[]) => { list: Row[]; flag: string }): void {
  const table = tableSqlName(tableName);
  tx.executeSql(`SELECT JsonDescription FROM ${table} WHERE UserId = ?`, [UserId], (tx2, rs) => {
    const hasRow = rs.rows.length > 0;
    const storedText = hasRow ? rs.rows.item(0).JsonDescription : null;
    const stored = isEmptyText(storedText) ? [] : parseRecordList(storedText, 'the stored list');
    const { list, flag } = merge(stored);
    const json = JSON.stringify(list);
    if (hasRow) {
      tx2.executeSql(`UPDATE ${table} SET IsSyncedCompleted = ?, JsonDescription = ? WHERE UserId = ?`, [flag, json, UserId]);
    } else {
      tx2.executeSql(`DELETE FROM ${table} WHERE UserId = ?`, [UserId]);
      tx2.executeSql(`INSERT INTO ${table} (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)`, [flag, UserId, json]);
    }
  });
}

function rowFlag(stored: Row[]): string {
  return stored.some(isUnsent) ? '0' : '1';
}

/** A key that takes part in matching: elements without one (drafts made on the device) match nothing. */
function keyOf(element: Row, keyField: string): string | null {
  const key = element[keyField];
  return key === undefined || key === null || key === '' ? null : String(key);
}

/**
 * Merges the server's enquiry or order list into the user's stored list: a server element replaces
 * the stored copies of its key that are in step with the server, while copies flagged unsent stay
 * beside it. Enquiries in state 370 leave the list when the server sent at least one enquiry. The
 * result is sorted newest first.
 */
export function UpdateOtherTablesWithIsSyncFlagForNewApi(ResponseJson: string | readonly Row[], tableName: string, UserId: unknown): Promise<boolean> {
  return mergeUserList(tableName, UserId, serverListMerge(ResponseJson, tableName));
}

/** `ResponseJson`: the server's list as JSON text, or the list itself when the caller holds it parsed (it is not changed). */
function serverListMerge(ResponseJson: unknown, tableName: string): (stored: Row[]) => { list: Row[]; flag: string } {
  const isEnquiry = schemaTableName(tableName) === 'Enquiry';
  const keyField = isEnquiry ? 'EnquiryAutoNumber' : 'OrderNumber';
  return (stored) => {
    const flag = rowFlag(stored);
    const server = parseRecordList(ResponseJson, 'the server list');
    // Working list with removal marks, and for each key the positions of its elements in step
    // with the server, so a long list merges in one pass instead of one scan per server element.
    const work: (Row | null)[] = stored.slice();
    const syncedAt = new Map<string, number[]>();
    work.forEach((element, i) => {
      const key = keyOf(element as Row, keyField);
      if (key === null || isUnsent(element as Row)) return;
      const at = syncedAt.get(key);
      if (at) at.push(i);
      else syncedAt.set(key, [i]);
    });
    for (const element of server) {
      const key = keyOf(element, keyField);
      if (key !== null) for (const i of syncedAt.get(key) ?? []) work[i] = null;
      // The merged list is only written out, so an element already flagged "1" goes in as it is.
      work.push(element.IsSynced === '1' ? element : { ...element, IsSynced: '1' });
      if (key !== null) syncedAt.set(key, [work.length - 1]);
    }
    let list = work.filter((element): element is Row => element !== null);
    if (isEnquiry && server.length > 0) {
      list = list.filter((element) => Number.parseInt(String(element.CurrentState), 10) !== 370);
    }
    return { list: sortNewestFirst(list), flag };
  };
}

/** The simpler merge: keeps the stored elements flagged unsent and appends every server element. */
export function UpdateOtherTablesWithIsSyncFlag(ResponseJson: string, tableName: string, UserId: unknown): Promise<boolean> {
  return mergeUserList(tableName, UserId, (stored) => {
    const kept = stored.filter(isUnsent);
    const server = parseRecordList(ResponseJson, 'the server list');
    return {
      list: [...kept, ...server.map((element) => ({ ...element, IsSynced: '1' }))],
      flag: kept.length > 0 ? '0' : '1',
    };
  });
}

/** Each promotion becomes a row of its own, unless the user's row of that promotion holds unsent changes. */
function storePromotionsIn(tx: SqlTransaction, list: Row[], tableName: string, UserId: unknown): void {
  const table = tableSqlName(tableName);
  for (const promotion of list) {
    const code = promotion?.SystemPromotionIdentifier;
    tx.executeSql(SelectStatement(tableName, 'IsSyncedCompleted = ? AND UserId = ? AND PromotionIdentifier = ?'), ['0', UserId, code], (tx2, rs) => {
      if (rs.rows.length > 0) return;
      tx2.executeSql(`DELETE FROM ${table} WHERE UserId = ? AND PromotionIdentifier = ?`, [UserId, code]);
      tx2.executeSql(`INSERT INTO ${table} (IsSyncedCompleted, UserId, PromotionIdentifier, JsonDescription) VALUES (?, ?, ?, ?)`, [
        '1',
        UserId,
        code,
        JSON.stringify([promotion]),
      ]);
    });
  }
}

/** One write of a list received from the server, as the writers above make it. */
export type ServerListWrite =
  | { kind: 'resource'; text: string | null | undefined; name: string }
  | { kind: 'replaceKeepingUnsent'; text: string | null | undefined; table: string; userId: unknown }
  | { kind: 'mergeServerList'; records: unknown; table: string; userId: unknown }
  | { kind: 'promotions'; list: Row[] | null | undefined; table: string; userId: unknown };

/**
 * The writes in one transaction, in their order, each with the rules of its writer (a row holding
 * unsent changes stays): one commit instead of one per write, and all of them or none.
 */
export function StoreInOneTransaction(writes: readonly ServerListWrite[]): Promise<boolean> {
  for (const write of writes) {
    if (write.kind === 'promotions' && write.list !== null && write.list !== undefined && !Array.isArray(write.list)) {
      console.log('one-transaction store: the promotion list is not a list');
      return Promise.resolve(false);
    }
  }
  return runTransaction((tx) => {
    for (const write of writes) {
      switch (write.kind) {
        case 'resource':
          if (!isEmptyText(write.text)) replaceResourceIn(tx, write.text as string, write.name);
          break;
        case 'replaceKeepingUnsent':
          if (!isEmptyText(write.text)) replaceKeepingUnsentIn(tx, write.text as string, write.table, write.userId);
          break;
        case 'mergeServerList':
          mergeUserListIn(tx, write.table, write.userId, serverListMerge(write.records, write.table));
          break;
        case 'promotions':
          if (Array.isArray(write.list)) storePromotionsIn(tx, write.list, write.table, write.userId);
          break;
      }
    }
  });
}

/** Starts a promotion pass: each promotion becomes a `Promotion` row of its own, one after another. */
export function StorePromotion(ResponseJson: Row[] | null | undefined, tableName: string, UserId: unknown): Promise<boolean> {
  return UpdatePromotionTable(ResponseJson, tableName, UserId, 0);
}

/**
 * Stores the promotion at `position` and goes on with the next one. A promotion whose row of the
 * user holds unsent changes keeps that row and the pass goes on: stopping there would leave every
 * later promotion of the list unstored. A failed transaction ends the pass. Each pass carries its
 * own position, so a second login's pass cannot disturb one still running.
 */
export function UpdatePromotionTable(
  ResponseJson: Row[] | null | undefined,
  tableName: string,
  UserId: unknown,
  position = 0,
): Promise<boolean> {
  if (ResponseJson === null || ResponseJson === undefined) return Promise.resolve(true);
  if (!Array.isArray(ResponseJson)) {
    console.log('promotion pass: the promotion list is not a list');
    return Promise.resolve(false);
  }
  const table = tableSqlName(tableName);
  const list = ResponseJson;
  const storeFrom = async (index: number): Promise<boolean> => {
    for (let i = index; i < list.length; i++) {
      const promotion = list[i];
      const code = promotion?.SystemPromotionIdentifier;
      let hasPendingRow = false;
      const read = await runTransaction((tx) =>
        tx.executeSql(
          SelectStatement(tableName, 'IsSyncedCompleted = ? AND UserId = ? AND PromotionIdentifier = ?'),
          ['0', UserId, code],
          (_tx, rs) => (hasPendingRow = rs.rows.length > 0),
        ),
      );
      if (!read) return false;
      if (hasPendingRow) continue;
      const written = await runTransaction((tx) => {
        tx.executeSql(`DELETE FROM ${table} WHERE UserId = ? AND PromotionIdentifier = ?`, [UserId, code]);
        tx.executeSql(`INSERT INTO ${table} (IsSyncedCompleted, UserId, PromotionIdentifier, JsonDescription) VALUES (?, ?, ?, ?)`, [
          '1',
          UserId,
          code,
          JSON.stringify([promotion]),
        ]);
      });
      if (!written) return false;
    }
    return true;
  };
  return storeFrom(position);
}

/** Kept for server scripts that name it; it does nothing. */
export function alertDismissed1(): void {}
