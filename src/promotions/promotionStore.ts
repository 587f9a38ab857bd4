// The seller's promotions in the local table `Promotion`: one row per user and system code, its
// `JsonDescription` a list of one record. Every operation runs in one transaction on the handle it
// is given, so a server-form controller can use it through `$`. Rows written here are marked "0":
// nothing sends them, and the first load keeps such rows over the server's copy.
import type { SqlError, SqlResultSet, SqlTransaction } from '../platform/sql/database';
import {
  buildPromotionRecord,
  dateLocks,
  emptyPromotion,
  isDuplicate,
  markStoredCustomers,
  proposeSystemCode,
  recordOfRow,
  workingCopyOf,
  type CarouselDetails,
  type CustomerEntry,
  type PromotionFocItem,
  type SessionUser,
  type WorkingPromotion,
} from './promotionRules';

type Row = Record<string, any>;

interface PromotionStoreHost {
  db: { transaction(body: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onSuccess?: () => void): void };
  SelectStatement(table: string, where: string): string;
  AppState: Row;
}

function rowsOf(result: SqlResultSet): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
  return rows;
}

function run<T>(host: PromotionStoreHost, body: (tx: SqlTransaction, done: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    let result: T;
    try {
      host.db.transaction(
        (tx) => body(tx, (value) => (result = value)),
        (error) => reject(new Error(error.message)),
        () => resolve(result),
      );
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** The list a stored row holds in its `JsonDescription`: [] without a row, undefined when it is not a list. */
function listOfRow(row: Row | undefined): Row[] | undefined {
  if (!row) return [];
  try {
    const list: unknown = JSON.parse(String(row.JsonDescription));
    return Array.isArray(list) ? (list as Row[]) : undefined;
  } catch {
    return undefined;
  }
}

function readUserTable(host: PromotionStoreHost, table: 'Catalog' | 'Customers'): Promise<Row[]> {
  return run<Row[]>(host, (tx, done) => tx.executeSql(host.SelectStatement(table, 'UserId = ?'), [host.AppState.UserId], (_tx, result) => done(rowsOf(result))));
}

/**
 * The editor's items: the list of the user's last `Catalog` row, each item not picked and stamped
 * with the user's company and id. Undefined when the stored list does not read, so the editor keeps
 * the list it has.
 */
export async function readPromotionItems(host: PromotionStoreHost): Promise<Row[] | undefined> {
  const { AppState } = host;
  const list = listOfRow((await readUserTable(host, 'Catalog')).at(-1));
  return list?.map((item) => ({ ...item, IsSelectedItem: false, CompanyId: AppState.ReferenceId, CompanyMnemonic: AppState.CompanyMnemonic, CreatedBy: AppState.UserId }));
}

/** The editor's customers: the list of the user's first `Customers` row, none chosen; undefined as above. */
export async function readPromotionCustomers(host: PromotionStoreHost): Promise<CustomerEntry[] | undefined> {
  const list = listOfRow((await readUserTable(host, 'Customers'))[0]);
  return list?.map((customer) => ({ ...customer, IsSelectedCustomer: false }) as CustomerEntry);
}

/** Resets the editor's hand-over state: the empty working copy, create mode, a full load next. */
export function clearPromotionHandOver(AppState: Row): void {
  AppState.Promotion = emptyPromotion();
  AppState.EditGroupCode = '';
  AppState.IsRedirectFromCustomerSelection = false;
}

function sessionUserOf(AppState: Row): SessionUser {
  return { ReferenceId: AppState.ReferenceId, UserId: AppState.UserId, CompanyMnemonic: AppState.CompanyMnemonic };
}

/** Every row of the signed-in user, in the store's order. */
export function readPromotionRows(host: PromotionStoreHost): Promise<Row[]> {
  return run(host, (tx, done) => {
    tx.executeSql(host.SelectStatement('Promotion', 'UserId = ?'), [String(host.AppState.UserId)], (_tx, rs) => done(rowsOf(rs)));
  });
}

/** The user's row of one system code, if any. */
function readPromotionRow(host: PromotionStoreHost, code: string): Promise<Row | undefined> {
  return run(host, (tx, done) => {
    tx.executeSql(host.SelectStatement('Promotion', 'UserId = ? AND PromotionIdentifier = ?'), [String(host.AppState.UserId), code], (_tx, rs) =>
      done(rowsOf(rs)[0]),
    );
  });
}

/**
 * `LoadPromotionFromSqlite`: proposes the system code of a new promotion into
 * `AppState.Promotion.PromotionCode`, checked against every code the user has stored.
 */
export async function LoadPromotionFromSqlite(host: PromotionStoreHost): Promise<string> {
  const keys = await run<unknown[]>(host, (tx, done) => {
    tx.executeSql(`SELECT PromotionIdentifier FROM Promotion WHERE UserId = ?`, [String(host.AppState.UserId)], (_tx, rs) =>
      done(rowsOf(rs).map((r) => r.PromotionIdentifier)),
    );
  });
  const code = proposeSystemCode(keys, host.AppState.CompanyMnemonic);
  host.AppState.Promotion.PromotionCode = code;
  return code;
}

/** Whether a stored promotion of the user's company already carries this seller's code. */
export async function hasDuplicate(host: PromotionStoreHost, promotionIdentifier: unknown): Promise<boolean> {
  return isDuplicate(await readPromotionRows(host), promotionIdentifier, host.AppState.ReferenceId);
}

/** Builds the record from the working copy, the ticked customers and the banners. */
export function promotionRecordOf(AppState: Row): PromotionFocItem {
  return buildPromotionRecord(
    AppState.Promotion as WorkingPromotion,
    AppState.AllCustomerDetails as CustomerEntry[],
    AppState.ShowCaseDetailsList as CarouselDetails[],
    sessionUserOf(AppState),
  );
}

/**
 * Replaces the user's row of the record's system code in one transaction; the old row stays on a
 * failure. A create (`creating`) never replaces: when the user already holds a row of that code (a
 * first load stored the server's promotion of it after the code was proposed), nothing is written
 * and the answer is false.
 */
export function writePromotion(host: PromotionStoreHost, record: PromotionFocItem, { creating = false } = {}): Promise<boolean> {
  const userId = String(host.AppState.UserId);
  const code = record.SystemPromotionIdentifier;
  const write = (tx: SqlTransaction) => {
    tx.executeSql('DELETE FROM Promotion WHERE UserId = ? AND PromotionIdentifier = ?', [userId, code]);
    tx.executeSql('INSERT INTO Promotion (IsSyncedCompleted, UserId, PromotionIdentifier, JsonDescription) VALUES (?, ?, ?, ?)', [
      '0',
      userId,
      code,
      JSON.stringify([record]),
    ]);
  };
  return run<boolean>(host, (tx, done) => {
    if (!creating) {
      write(tx);
      return done(true);
    }
    done(false);
    tx.executeSql('SELECT PromotionIdentifier FROM Promotion WHERE UserId = ? AND PromotionIdentifier = ?', [userId, code], (tx2, rs) => {
      if (rowsOf(rs).length > 0) return;
      write(tx2);
      done(true);
    });
  });
}

/**
 * Sets a stored promotion's switch and marks its row "0", read and written in one transaction.
 * Answers false when the user holds no row of that code.
 */
export function setPromotionActive(host: PromotionStoreHost, code: string, value: '0' | '1'): Promise<boolean> {
  const userId = String(host.AppState.UserId);
  return run<boolean>(host, (tx, done) => {
    done(false);
    tx.executeSql(host.SelectStatement('Promotion', 'UserId = ? AND PromotionIdentifier = ?'), [userId, code], (tx2, rs) => {
      const row = rowsOf(rs)[0];
      if (!row) return;
      const list = JSON.parse(String(row.JsonDescription)) as Row[];
      if (!Array.isArray(list) || !list[0]) return;
      list[0].IsActive = value;
      tx2.executeSql('UPDATE Promotion SET JsonDescription = ?, IsSyncedCompleted = ? WHERE UserId = ? AND PromotionIdentifier = ?', [
        JSON.stringify(list),
        '0',
        userId,
        code,
      ]);
      done(true);
    });
  });
}

interface EditLoad {
  record: PromotionFocItem;
  ReadOnlyFromDate: boolean;
  ReadOnlyTodateDate: boolean;
}

/**
 * `EditCustomerGroup`: loads the stored promotion of a system code into `AppState.Promotion` and
 * `ShowCaseDetailsList` and ticks its customers in `AllCustomerDetails`. Without a row, or with a
 * row that does not parse, the working copy keeps its values and nothing is answered.
 */
export async function EditCustomerGroup(host: PromotionStoreHost, code: string, now: Date = new Date()): Promise<EditLoad | undefined> {
  const row = await readPromotionRow(host, code);
  if (!row) return undefined;
  let record: PromotionFocItem | undefined;
  try {
    record = recordOfRow(row);
  } catch {
    return undefined;
  }
  if (!record) return undefined;
  const { AppState } = host;
  AppState.Promotion = workingCopyOf(record, String(row.PromotionIdentifier));
  if (Array.isArray(record.ShowCaseCarouselList)) AppState.ShowCaseDetailsList = record.ShowCaseCarouselList;
  if (Array.isArray(AppState.AllCustomerDetails)) markStoredCustomers(AppState.AllCustomerDetails, record);
  return { record, ...dateLocks(record, now) };
}
