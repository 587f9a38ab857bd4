// The uploads of the per-row tables: customer groups and own items.
import { jsonNamesUser, parsesAsJsonNotNull, type ReplyCheck } from '../core/replyChecks';
import { tableSqlName } from './writers';
import { UpdateSyncData } from './setupProgress';
import { runCycle } from './uploadCycle';
import { readUnsentRows, runTransaction } from './uploadReads';
import type { Row } from './uploadTransport';

// ---- The per-row tables: customer groups and own items ----

interface RowSnapshot {
  rows: Row[];
  elements: Row[];
}

async function gatherRows(tableName: string, userId: string, name: string): Promise<RowSnapshot | null> {
  const rows = await readUnsentRows(tableName, userId, name);
  if (rows === null) return null;
  return { rows, elements: rows.map((row) => JSON.parse(String(row.JsonDescription))) };
}

/**
 * Marks each sent row that is still exactly as it was sent, in one transaction, and resolves
 * whether the user's table then holds nothing unsent.
 */
function markSentRows(tableName: string, keyColumn: string, userId: string, rows: Row[], name: string): Promise<boolean> {
  const table = tableSqlName(tableName);
  let nothingUnsent = false;
  return runTransaction((tx) => {
    for (const row of rows) {
      tx.executeSql(
        `UPDATE ${table} SET IsSyncedCompleted = ? WHERE UserId = ? AND IsSyncedCompleted = ? AND ${keyColumn} IS ? AND JsonDescription = ?`,
        ['1', userId, '0', row[keyColumn], row.JsonDescription],
      );
    }
    tx.executeSql(`SELECT COUNT(*) AS n FROM ${table} WHERE UserId = ? AND IsSyncedCompleted = ?`, [userId, '0'], (_tx, rs) => {
      nothingUnsent = Number(rs.rows.item(0).n) === 0;
    });
  }, name).then((done) => done && nothingUnsent);
}

function runRowUpload(options: {
  name: string;
  table: string;
  keyColumn: string;
  action: string;
  listField: string;
  /** The table whose set-up step the upload ticks. */
  stepTable: string;
  accepts: ReplyCheck;
}): Promise<void> {
  return runCycle<RowSnapshot>({
    name: options.name,
    gather: (pair) => gatherRows(options.table, pair.userId, options.name),
    entries: (snapshot) => snapshot.elements,
    nothingToSend: () => UpdateSyncData(options.stepTable, ''),
    action: options.action,
    listField: options.listField,
    accepts: options.accepts,
    onReply: async (_reply, snapshot, _entries, pair) => {
      if (await markSentRows(options.table, options.keyColumn, pair.userId, snapshot.rows, options.name)) UpdateSyncData(options.stepTable, '');
    },
  });
}

export function SyncCustomerGroupData(): Promise<void> {
  return runRowUpload({
    name: 'SyncCustomerGroupData',
    table: 'CustomerGroup',
    keyColumn: 'GroupIdentifier',
    action: 'SaveCustomerGroup',
    listField: 'CustomerGroupList',
    stepTable: 'CustomerGroup',
    accepts: jsonNamesUser,
  });
}

export function SyncOwnItemData(): Promise<void> {
  return runRowUpload({
    name: 'SyncOwnItemData',
    table: 'OwnProduct',
    keyColumn: 'ItemCode',
    action: 'AddOwnProduct',
    listField: 'ItemList',
    // The own items are added on the screen of the catalogue step.
    stepTable: 'Catalog',
    accepts: parsesAsJsonNotNull,
  });
}
