// The user's enquiries on the device: one JSON list in one `Enquiry` row per user. Every change
// reads and rewrites the row in one transaction: a read and a write in two would lose what the
// upload's merge wrote between them.
import type { SqlError, SqlResultSet, SqlTransaction } from '../platform/sql/database';
import type { EnquiryRecord } from './enquiryRecord';

type Row = Record<string, any>;

export interface TransactionHandle {
  transaction(body: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onSuccess?: () => void): void;
}

export type SelectStatementFn = (table: string, where: string) => string;

/** A store that failed, with the store's message or the reason the list was left alone. */
class EnquiryStoreError extends Error {
  override name = 'EnquiryStoreError';
}

/** The list held in the last row read; null when it is not a JSON list (it is then never written back). */
function enquiryListOf(rows: { JsonDescription?: unknown }[]): EnquiryRecord[] | null {
  const last = rows[rows.length - 1];
  if (!last) return [];
  if (last.JsonDescription === null || last.JsonDescription === undefined || last.JsonDescription === '') return [];
  try {
    const list: unknown = JSON.parse(String(last.JsonDescription));
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

function rowsOf(result: SqlResultSet): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
  return rows;
}

/**
 * Reads the user's list, lets `change` make the new one, and replaces the user's rows by one row
 * holding it with `IsSyncedCompleted` "0", all in one transaction. Resolves with the new list;
 * rejects (changing nothing) on a store failure or an unreadable stored list.
 */
export function rewriteEnquiryList(db: TransactionHandle, selectStatement: SelectStatementFn, userId: unknown, change: (list: EnquiryRecord[]) => EnquiryRecord[]): Promise<EnquiryRecord[]> {
  return rewriteWithText(db, selectStatement, userId, (list) => {
    const next = change(list);
    return { list: next, json: JSON.stringify(next) };
  });
}

/** As rewriteEnquiryList; `change` also gives the new list's JSON text, which it may build from the stored text. */
function rewriteWithText(
  db: TransactionHandle,
  selectStatement: SelectStatementFn,
  userId: unknown,
  change: (list: EnquiryRecord[], storedText: string) => { list: EnquiryRecord[]; json: string },
): Promise<EnquiryRecord[]> {
  return new Promise((resolve, reject) => {
    let written: EnquiryRecord[] | null = null;
    let refused: string | null = null;
    try {
      db.transaction(
        (tx) => {
          tx.executeSql(selectStatement('Enquiry', 'UserId = ?'), [userId], (tx2, rs) => {
            const rows = rowsOf(rs);
            const list = enquiryListOf(rows);
            if (list === null) {
              refused = 'the stored enquiry list does not parse';
              return;
            }
            const next = change(list, list.length === 0 ? '[]' : String(rows[rows.length - 1].JsonDescription));
            tx2.executeSql('DELETE FROM Enquiry WHERE UserId = ?', [userId]);
            tx2.executeSql('INSERT INTO Enquiry (JsonDescription, IsSyncedCompleted, UserId) VALUES (?, ?, ?)', [next.json, '0', userId]);
            written = next.list;
          });
        },
        (error) => reject(new EnquiryStoreError(`transaction error: ${error.message}`)),
        () => (written ? resolve(written) : reject(new EnquiryStoreError(refused ?? 'nothing was written'))),
      );
    } catch (error) {
      reject(new EnquiryStoreError(`transaction error: ${error instanceof Error ? error.message : String(error)}`));
    }
  });
}

/** The list with the record in place of every element of its `EnquiryGuid`, at the end. */
export function upsertEnquiry(list: EnquiryRecord[], record: EnquiryRecord): EnquiryRecord[] {
  return [...list.filter((e) => !(e && e.EnquiryGuid === record.EnquiryGuid)), record];
}

/** Stores one enquiry record in the user's row: inserted, or replacing the element with its GUID. */
export function SaveEnquiryDataSqllite(db: TransactionHandle, selectStatement: SelectStatementFn, userId: unknown, record: EnquiryRecord): Promise<EnquiryRecord[]> {
  return rewriteWithText(db, selectStatement, String(userId), (list, storedText) => {
    const next = upsertEnquiry(list, record);
    // A new GUID goes at the end: the stored text (a JSON list, it parsed) gets the record's text
    // appended instead of the whole list being written out again.
    const appended = next.length === list.length + 1 ? appendedText(storedText, list.length, JSON.stringify(record)) : null;
    return { list: next, json: appended ?? JSON.stringify(next) };
  });
}

/** The text of a JSON list of `count` elements with one more element's text at its end; null when the text does not end the list. */
function appendedText(listText: string, count: number, elementText: string): string | null {
  const end = listText.trimEnd();
  if (!end.endsWith(']')) return null;
  return count === 0 ? `[${elementText}]` : `${end.slice(0, -1).trimEnd()},${elementText}]`;
}

/** Whether the server knows an enquiry: it has a number and a non-zero id. */
function isServerKnown(enquiry: EnquiryRecord): boolean {
  const number = enquiry.EnquiryAutoNumber;
  const id = Number.parseInt(String(enquiry.EnquiryId), 10);
  return number !== undefined && number !== null && number !== '' && number !== '-' && Number.isInteger(id) && id !== 0;
}

/** The list after deleting a draft: a server-known one is marked inactive and unsent, any other taken out. */
export function deleteDraft(list: EnquiryRecord[], guid: string): EnquiryRecord[] {
  const out: EnquiryRecord[] = [];
  for (const e of list) {
    if (!e || e.EnquiryGuid !== guid) out.push(e);
    else if (isServerKnown(e)) out.push({ ...e, IsActive: '0', IsSynced: '0' });
  }
  return out;
}

/** The user's stored list (the last row's), read in one transaction; null when it does not parse. Rejects with the store's message. */
export function readEnquiryList(db: TransactionHandle, selectStatement: SelectStatementFn, userId: unknown): Promise<EnquiryRecord[] | null> {
  return new Promise((resolve, reject) => {
    let list: EnquiryRecord[] | null = [];
    try {
      db.transaction(
        (tx) => tx.executeSql(selectStatement('Enquiry', 'UserId = ?'), [String(userId)], (_tx, rs) => void (list = enquiryListOf(rowsOf(rs)))),
        (error) => reject(new EnquiryStoreError(error.message)),
        () => resolve(list),
      );
    } catch (error) {
      reject(new EnquiryStoreError(error instanceof Error ? error.message : String(error)));
    }
  });
}

/**
 * The one reset of the enquiry under construction: after it is stored as sent or as a draft, and
 * on every cancel and Home's module popup, so that the next new enquiry starts with nothing chosen:
 * no lines, note, requested date or lead days, no draft being edited (a cart built next must not
 * take over the draft's identity and replace it), nothing left removed, no cart order kept.
 */
export function clearEnquiryUnderConstruction(state: Row): void {
  Object.assign(state, {
    InquiryRequestedDate: '',
    NumberOfStartDate: 0,
    SelectedProductForInquiry: [],
    FinalInquiryJson: [],
    InquiryNoteList: [],
    DeletedItemFromCart: [],
    DraftItemList: [],
    EditFromDraft: false,
    EditFromDraftItemLoadCompleted: false,
    IsRedirectformReOrder: false,
    EditedEnquiry: null,
    EnquiryJsonForCheckout: '',
    EnquiryJsonForCheckoutWithoutPromotionItemJson: '',
  });
}
