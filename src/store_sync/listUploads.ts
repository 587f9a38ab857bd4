// The uploads of the user's list tables (one row per user: delivery locations, suppliers, customers,
// notification preferences, favourites, own catalogue) and of the set-up steps.
import { catalogueStored, jsonNamesUser, parsesAsJsonNotNull, type ReplyCheck } from '../core/replyChecks';
import { tableSqlName } from './writers';
import { UpdateSyncData } from './setupProgress';
import { runCycle } from './uploadCycle';
import { isUnsentElement, parseList, pick, readUnsentRows, runTransaction } from './uploadReads';
import { type Row, type SessionPair, isRecord } from './uploadTransport';

// ---- The list tables (one row per user) ----

export interface ListRowSnapshot {
  /** `JsonDescription` of the row that was read, exactly as stored. */
  text: string;
  list: Row[];
  /** The elements the request carried. */
  sent: Row[];
}

/** The user's row of a list table as read: the last unsent row, by the one-row rule the user's only one. */
export async function gatherListRow(tableName: string, userId: string, name: string): Promise<ListRowSnapshot | null> {
  const rows = await readUnsentRows(tableName, userId, name);
  if (rows === null) return null;
  const last = rows[rows.length - 1];
  if (!last) return { text: '', list: [], sent: [] };
  const text = String(last.JsonDescription);
  return { text, list: parseList(text), sent: [] };
}

function elementKey(element: unknown): string {
  return JSON.stringify(element);
}

/**
 * Marks what the reply accepted in one transaction that reads the user's row again. When the row is
 * still the one that was sent it is marked synced whole (every element `IsSynced` "1" unless the
 * table keeps no element flags). When a screen replaced it meanwhile, only the sent elements that
 * are still unchanged get `IsSynced` "1" and the row stays unsent. Resolves whether the row was
 * marked whole.
 */
function markListRow(tableName: string, userId: string, snapshot: ListRowSnapshot, flagElements: boolean, name: string): Promise<boolean> {
  const table = tableSqlName(tableName);
  let markedWhole = false;
  return runTransaction((tx) => {
    tx.executeSql(`SELECT rowid AS rowKey, JsonDescription FROM ${table} WHERE UserId = ?`, [userId], (tx2, rs) => {
      const rows: Row[] = rs.rows._array;
      if (rows.length === 0) return;
      const same = rows.find((row) => row.JsonDescription === snapshot.text);
      if (same) {
        const list = parseList(same.JsonDescription);
        const text = flagElements ? JSON.stringify(list.map((e) => (isRecord(e) ? { ...e, IsSynced: '1' } : e))) : same.JsonDescription;
        tx2.executeSql(`UPDATE ${table} SET IsSyncedCompleted = ?, JsonDescription = ? WHERE rowid = ?`, ['1', text, same.rowKey]);
        markedWhole = true;
        return;
      }
      if (!flagElements) return;
      const current = rows[rows.length - 1];
      const list = parseList(current.JsonDescription);
      const waiting = snapshot.sent.map(elementKey);
      let changed = false;
      for (let i = 0; i < list.length; i++) {
        if (!isUnsentElement(list[i])) continue;
        const at = waiting.indexOf(elementKey(list[i]));
        if (at < 0) continue;
        waiting.splice(at, 1);
        list[i] = { ...list[i], IsSynced: '1' };
        changed = true;
      }
      if (changed) tx2.executeSql(`UPDATE ${table} SET JsonDescription = ? WHERE rowid = ?`, [JSON.stringify(list), current.rowKey]);
    });
  }, name).then((done) => done && markedWhole);
}

interface ListUpload {
  name: string;
  table: string;
  action: string;
  listField: string;
  /** Only the elements whose `IsSynced` is "0", or every element. */
  onlyUnsent: boolean;
  /** The request entry of an element; the element whole when absent. */
  entry?: (element: Row, pair: SessionPair) => Row;
  /** The step ticked when nothing is left to send or the row was marked; null for none. */
  step: string | null;
  /** What the reply must say for the user's row to be marked. */
  accepts: ReplyCheck;
  /** Whether the elements carry their own `IsSynced` flag that the mark sets. */
  flagElements: boolean;
  /** An unsent row whose list is empty is sent as an empty list (a list the user emptied on purpose). */
  sendsEmptyList?: boolean;
}

function runListUpload(upload: ListUpload): Promise<void> {
  return runCycle<ListRowSnapshot>({
    name: upload.name,
    gather: (pair) => gatherListRow(upload.table, pair.userId, upload.name),
    entries: (snapshot, pair) => {
      snapshot.sent = upload.onlyUnsent ? snapshot.list.filter((e) => isRecord(e) && e.IsSynced === '0') : snapshot.list.slice();
      return snapshot.sent.map((element) => (upload.entry ? upload.entry(element, pair) : element));
    },
    nothingToSend: () => {
      if (upload.step !== null) UpdateSyncData(upload.table, upload.step);
    },
    // Only an unsent row that holds an empty list; no unsent row at all sends nothing.
    sendsEmpty: (snapshot) => upload.sendsEmptyList === true && snapshot.text !== '' && snapshot.list.length === 0,
    action: upload.action,
    listField: upload.listField,
    accepts: upload.accepts,
    onReply: async (_reply, snapshot, _entries, pair) => {
      const marked = await markListRow(upload.table, pair.userId, snapshot, upload.flagElements, upload.name);
      if (marked && upload.step !== null) UpdateSyncData(upload.table, upload.step);
    },
  });
}

/** The reply check, and an entry of the request naming the stored user in `field`: the rows it marks are that user's. */
function withEntryNamingUser(check: ReplyCheck, field: string): ReplyCheck {
  return (reply, userId, sent = []) =>
    check(reply, userId) && sent.some((entry) => entry[field] !== undefined && entry[field] !== null && String(entry[field]) === userId);
}

export function SyncLocationData(): Promise<void> {
  return runListUpload({
    name: 'SyncLocationData',
    table: 'Location',
    action: 'UploadLocationDetailsB2BApp',
    listField: 'LocationList',
    onlyUnsent: false,
    entry: (e) => pick(e, { LocationId: 'LocationId', ShipTo: 'ShipTo', BillTo: 'BillTo', Createdby: 'UserId' }),
    step: null,
    accepts: withEntryNamingUser(parsesAsJsonNotNull, 'Createdby'),
    flagElements: false,
  });
}

export function SyncSupplierData(): Promise<void> {
  return runListUpload({
    name: 'SyncSupplierData',
    table: 'Suppliers',
    action: 'UpadateSupplierDetailsB2BApp',
    listField: 'SupplierList',
    onlyUnsent: true,
    step: '',
    accepts: jsonNamesUser,
    flagElements: true,
  });
}

export function SyncManageCustomerData(): Promise<void> {
  return runListUpload({
    name: 'SyncManageCustomerData',
    table: 'Customers',
    action: 'UpadateManageCusomerDetailsB2BApp',
    listField: 'CustomerList',
    onlyUnsent: true,
    step: '',
    accepts: jsonNamesUser,
    flagElements: true,
  });
}

export function SyncManageNotificationData(): Promise<void> {
  return runListUpload({
    name: 'SyncManageNotificationData',
    table: 'Notify',
    action: 'UpdateManageNotificationDetailsB2BApp',
    listField: 'NotificationList',
    onlyUnsent: false,
    step: '',
    accepts: jsonNamesUser,
    flagElements: true,
  });
}

export function SyncFavouriteProductsData(): Promise<void> {
  return runListUpload({
    name: 'SyncFavouriteProductsData',
    table: 'Favorites',
    action: 'SaveFavouriteItemForB2BApp',
    listField: 'FavouriteItemList',
    onlyUnsent: true,
    entry: (e, pair) => ({ CompanyId: pair.userId, ...pick(e, { ItemId: 'ItemId', ItemCode: 'ItemCode' }), CreatedBy: pair.userId }),
    step: '',
    // An emptied favourites list is sent too: otherwise the server keeps the old favourites and the
    // row stays unsent for good.
    accepts: parsesAsJsonNotNull,
    flagElements: true,
    sendsEmptyList: true,
  });
}

export function SyncCatalog(): Promise<void> {
  return runListUpload({
    name: 'SyncCatalog',
    table: 'Catalog',
    action: 'InsertAndUpdateItemCatalog',
    listField: 'ItemCatalogList',
    onlyUnsent: true,
    step: '',
    // The portfolio's reply carries its own verdict: `Json.ItemCatalogId` 1 means stored.
    accepts: catalogueStored,
    flagElements: true,
  });
}

// ---- The set-up steps ----

export function SyncUserSetupSteps(): Promise<void> {
  const name = 'SyncUserSetupSteps';
  return runCycle<Row[]>({
    name,
    gather: (pair) => readUnsentRows('UserSetupSteps', pair.userId, name),
    entries: (rows, pair) =>
      rows.map((row) => ({
        ...pick(row, { LoginId: 'UserId', CompletedSetupStep: 'CompletedSetupStep', IsStepCompleted: 'IsStepCompleted' }),
        UpdatedBy: pair.userId,
      })),
    action: 'UpdateLoginDetailsB2BApp',
    listField: 'LoginDetailsList',
    accepts: parsesAsJsonNotNull,
    onReply: async (_reply, rows, _entries, pair) => {
      await runTransaction((tx) => {
        for (const row of rows) {
          tx.executeSql(
            'UPDATE UserSetupSteps SET IsSyncedCompleted = ? ' +
              'WHERE UserId = ? AND IsSyncedCompleted = ? AND CompletedSetupStep IS ? AND IsStepCompleted IS ?',
            ['1', pair.userId, '0', row.CompletedSetupStep, row.IsStepCompleted],
          );
        }
      }, name);
    },
  });
}
