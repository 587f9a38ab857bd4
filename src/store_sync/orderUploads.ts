// The draft-enquiry upload and the three uploads of a goods receipt: the receipt with its
// signature (order document), the delivery rating and the order-line feedback. Receipts, line
// feedback and drafts go one request at a time, and two runs of one of them never overlap.
import { kv } from '../platform/keyValue';
import type { SqlTransaction } from '../platform/sql/database';
import { serverUrls } from '../core/globals';
import { ENQUIRY_STATE, LINKED_FREE_LINE } from '../core/orderRecords';
import { UpdateSyncData } from './setupProgress';
import {
  isUnsentElement,
  parseList,
  pick,
  readRows,
  readUnsentRows,
  unsentElementProbe,
  runTransaction,
} from './uploadReads';
import {
  PROCESS_REQUEST_PATH,
  envelope,
  isRecord,
  readSessionPair,
  logRefusedReply,
  sendUpload,
  type Row,
} from './uploadTransport';
import { SelectStatement } from './writers';
import { jsonNeitherNullNorEmpty, ratingsStored, receiptStored } from '../core/replyChecks';

/**
 * Wraps a run so that a run asked for while one is under way starts only after it has ended, and
 * asks made meanwhile share that one next run: it reads the rows afresh, so none is lost.
 */
function oneRunAtATime(body: () => Promise<void>): () => Promise<void> {
  let current: Promise<void> | null = null;
  let next: Promise<void> | null = null;
  const start = (): Promise<void> => {
    if (!current) {
      current = body()
        .catch((error) => console.log('upload run failed', error))
        .finally(() => {
          current = null;
        });
      return current;
    }
    next ??= current.then(() => {
      next = null;
      return start();
    });
    return next;
  };
  return start;
}

function hasLineFeedback(order: Row): boolean {
  return Array.isArray(order.OrderProductFeedbackList) && order.OrderProductFeedbackList.length > 0;
}

function sameNumber(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

/**
 * Sets the device copy of a received order, and the free-goods orders linked to it, synced once
 * the server has accepted the receipt and no line feedback of the order is still pending. Runs
 * inside the transaction of the reply that may have completed the pair.
 */
function settleReceivedOrder(tx: SqlTransaction, userId: string, orderNumber: unknown): void {
  const receiptsOfOrder = 'SELECT IsSyncedCompleted FROM OrderDocument WHERE UserId = ? AND OrderNumber = ?';
  tx.executeSql(receiptsOfOrder, [userId, String(orderNumber)], (tx2, receipts) => {
    const flags = receipts.rows._array.map((row) => String(row.IsSyncedCompleted));
    if (!flags.includes('1') || flags.includes('0')) return;
    tx2.executeSql('SELECT rowid AS rowKey, JsonDescription FROM Orders WHERE UserId = ?', [userId], (tx3, rs) => {
      const row = rs.rows.item(0);
      if (!row) return;
      const list = parseList(row.JsonDescription);
      const deviceCopy = list.find((o) => isUnsentElement(o) && sameNumber(o.OrderNumber, orderNumber));
      if (deviceCopy && hasLineFeedback(deviceCopy)) return;
      let changed = false;
      if (deviceCopy) {
        deviceCopy.IsSynced = '1';
        changed = true;
      }
      const order = deviceCopy ?? list.find((o) => isRecord(o) && sameNumber(o.OrderNumber, orderNumber));
      const lines: unknown[] = Array.isArray(order?.OrderProductList) ? order.OrderProductList : [];
      for (const line of lines) {
        if (!isRecord(line) || Number(line.ItemType) !== LINKED_FREE_LINE) continue;
        for (const linked of list) {
          if (isUnsentElement(linked) && !hasLineFeedback(linked) && sameNumber(linked.OrderNumber, line.AssociatedOrderNumber)) {
            linked.IsSynced = '1';
            changed = true;
          }
        }
      }
      if (changed) tx3.executeSql('UPDATE Orders SET JsonDescription = ? WHERE rowid = ?', [JSON.stringify(list), row.rowKey]);
    });
  });
}

// ---- Order receipts ----

/** Marks the user's receipt rows of the order that are still exactly the accepted one. */
function UpdateOrderDocumentSyncstatus(receiptRow: Row, userId: string): Promise<boolean> {
  return runTransaction((tx) => {
    tx.executeSql(
      'UPDATE OrderDocument SET IsSyncedCompleted = ? WHERE UserId = ? AND OrderNumber = ? AND JsonDescription = ? AND IsSyncedCompleted = ?',
      ['1', userId, receiptRow.OrderNumber, receiptRow.JsonDescription, '0'],
    );
    settleReceivedOrder(tx, userId, receiptRow.OrderNumber);
  }, 'UpdateOrderDocumentSyncstatus');
}

async function sendOrderDocuments(): Promise<void> {
  const name = 'SyncOrderDocument';
  const pair = readSessionPair();
  if (!pair) return;
  const rows = await readUnsentRows('OrderDocument', pair.userId, name);
  if (rows === null) return;
  let receipts: Row[];
  try {
    receipts = rows.map((row) => JSON.parse(String(row.JsonDescription)));
  } catch (error) {
    console.log(`${name}: a stored receipt does not parse`, error);
    return;
  }
  for (let i = 0; i < rows.length; i++) {
    const receipt = receipts[i];
    const body = {
      ServicesAction: 'CreateOrderDocument',
      ...pick(receipt, {
        OrderId: 'OrderId',
        OrderNumber: 'OrderNumber',
        ReceivedBy: 'ReceivedBy',
        Coordinates: 'Coordinates',
        ReceivedDate: 'ReceivedDate',
        OrderDocumentList: 'OrderDocumentList',
      }),
    };
    const reply = await sendUpload({ name, base: serverUrls.GetOrderapiUrl, path: '/Order/ReceiveOrder', body, pair });
    if (!reply.ok) continue;
    if (!receiptStored(reply.data, pair.userId)) {
      logRefusedReply(name, reply.data);
      continue;
    }
    await UpdateOrderDocumentSyncstatus(rows[i], pair.userId);
  }
}

/** Sends the user's unsent receipts, each after the previous one was answered or failed. */
export const SyncOrderDocument: () => Promise<void> = oneRunAtATime(sendOrderDocuments);

// ---- Order ratings ----

/** Marks, for each rating the server numbered, the sent rating rows of its order that are unchanged. */
function UpdateOrderFeedbackSyncstatus(reply: unknown, sentRows: Row[], userId: string): Promise<boolean> {
  if (!Array.isArray(reply)) return Promise.resolve(false);
  return runTransaction((tx) => {
    for (const element of reply) {
      if (!isRecord(element) || !(Number(element.SurveyFormId) > 0)) continue;
      for (const row of sentRows) {
        if (!sameNumber(element.OrderNumber, row.OrderNumber)) continue;
        tx.executeSql(
          'UPDATE SurveyForm SET IsSyncedCompleted = ? WHERE UserId = ? AND OrderNumber = ? AND JsonDescription = ? AND IsSyncedCompleted = ?',
          ['1', userId, row.OrderNumber, row.JsonDescription, '0'],
        );
      }
    }
  }, 'UpdateOrderFeedbackSyncstatus');
}

/** Sends the ratings of all unsent rating rows in one request; the reply is handled when it comes. */
export async function SyncOrderFeedback(): Promise<void> {
  const name = 'SyncOrderFeedback';
  const pair = readSessionPair();
  if (!pair) return;
  const rows = await readUnsentRows('SurveyForm', pair.userId, name);
  if (rows === null) return;
  const ratings: unknown[] = [];
  try {
    for (const row of rows) {
      const record = JSON.parse(String(row.JsonDescription));
      if (record === null || record === '') continue;
      if (!Array.isArray(record.SurveyFormList)) throw new Error('a rating record has no SurveyFormList');
      ratings.push(...record.SurveyFormList);
    }
  } catch (error) {
    console.log(`${name}: the stored ratings could not be read`, error);
    return;
  }
  if (ratings.length === 0) return;
  const body = { ServicesAction: 'CreateOrderFeedback', SurveyFormList: ratings };
  const reply = await sendUpload({ name, base: serverUrls.GetOrderapiUrl, path: '/Order/OrderFeedback', body, pair });
  if (!reply.ok) return;
  if (!ratingsStored(reply.data, pair.userId)) {
    logRefusedReply(name, reply.data);
    return;
  }
  await UpdateOrderFeedbackSyncstatus(reply.data, rows, pair.userId);
}

// ---- Order-line feedback ----

/**
 * Marks the unsent device copy of the order whose line feedback was accepted, in one transaction
 * that re-reads the user's order list, and only while its feedback list is still the one sent.
 */
function UpdateOrderProductReceiveFeedback(order: Row, userId: string): Promise<boolean> {
  const sentFeedback = JSON.stringify(order.OrderProductFeedbackList);
  return runTransaction((tx) => {
    tx.executeSql('SELECT rowid AS rowKey, JsonDescription FROM Orders WHERE UserId = ?', [userId], (tx2, rs) => {
      const row = rs.rows.item(0);
      if (!row) return;
      const list = parseList(row.JsonDescription);
      const copy = list.find(
        (o) => isUnsentElement(o) && sameNumber(o.OrderNumber, order.OrderNumber) && JSON.stringify(o.OrderProductFeedbackList) === sentFeedback,
      );
      if (!copy) return;
      copy.IsSynced = '1';
      tx2.executeSql('UPDATE Orders SET JsonDescription = ? WHERE rowid = ?', [JSON.stringify(list), row.rowKey]);
      settleReceivedOrder(tx2, userId, order.OrderNumber);
    });
  }, 'UpdateOrderProductReceiveFeedback');
}

async function sendLineFeedback(): Promise<void> {
  const name = 'SyncOrderProductReceiveFeedback';
  const pair = readSessionPair();
  if (!pair) return;
  const url = kv.getItem('Url') ?? '';
  const rows = await readRows(SelectStatement('Orders', 'UserId = ?'), [pair.userId], name, unsentElementProbe('Orders', pair.userId));
  if (rows === null || rows.length === 0) return;
  let orders: Row[];
  try {
    orders = parseList(rows[0].JsonDescription);
  } catch (error) {
    console.log(`${name}: the stored order list does not parse`, error);
    return;
  }
  for (const order of orders.filter((o) => isUnsentElement(o) && hasLineFeedback(o))) {
    const body = envelope('Savefeedback', 'OrderFeedbackList', order.OrderProductFeedbackList);
    const reply = await sendUpload({ name, base: url, path: PROCESS_REQUEST_PATH, body, pair });
    if (!reply.ok) continue;
    if (!jsonNeitherNullNorEmpty(reply.data, pair.userId)) {
      logRefusedReply(name, reply.data);
      continue;
    }
    await UpdateOrderProductReceiveFeedback(order, pair.userId);
  }
}

/** Sends the line feedback of each pending order, each after the previous one was answered or failed. */
export const SyncOrderProductReceiveFeedback: () => Promise<void> = oneRunAtATime(sendLineFeedback);

// ---- Draft enquiries ----

function isDraft(enquiry: unknown): enquiry is Row {
  if (!isRecord(enquiry) || enquiry.IsSynced !== '0') return false;
  const state = Number.parseInt(String(enquiry.CurrentState), 10);
  return state === ENQUIRY_STATE.draft || state === ENQUIRY_STATE.cartDraft;
}

/**
 * Merges enquiries as the server stored them into the user's list by `EnquiryGuid`: the local
 * namesake leaves the list and the returned one, synced, takes its place at the end while active.
 * With `sent` given, a namesake changed since it was sent stays, unsent, for the next run. The row
 * counts as synced only when no unsent element is left.
 */
export function UpdateDraftEnquirySyncstatus(UserId: unknown, enquiries: unknown, sent?: Row[]): Promise<boolean> {
  const returned: Row[] = Array.isArray(enquiries) ? enquiries.filter(isRecord) : [];
  const sentByGuid = new Map((sent ?? []).map((e) => [String(e.EnquiryGuid), JSON.stringify(e)]));
  return runTransaction((tx) => {
    tx.executeSql('SELECT rowid AS rowKey, JsonDescription FROM Enquiry WHERE UserId = ?', [UserId], (tx2, rs) => {
      const rows = rs.rows._array;
      const row = rows[rows.length - 1];
      if (!row) return;
      const list = parseList(row.JsonDescription);
      for (const stored of returned) {
        const enquiry: Row = { ...stored, IsSynced: '1' };
        const at = list.findIndex((e) => isRecord(e) && e.EnquiryGuid !== undefined && e.EnquiryGuid === enquiry.EnquiryGuid);
        if (at < 0) continue;
        const sentText = sentByGuid.get(String(enquiry.EnquiryGuid));
        if (sent && sentText !== JSON.stringify(list[at])) continue;
        list.splice(at, 1);
        if (String(enquiry.IsActive) === '1') list.push(enquiry);
      }
      const flag = list.some(isUnsentElement) ? '0' : '1';
      tx2.executeSql('UPDATE Enquiry SET IsSyncedCompleted = ?, JsonDescription = ? WHERE rowid = ?', [flag, JSON.stringify(list), row.rowKey]);
    });
  }, 'UpdateDraftEnquirySyncstatus').then((done) => {
    if (done) UpdateSyncData('Enquiry', '');
    return done;
  });
}

async function runDraftUpload(): Promise<void> {
  const name = 'SyncDraftEnquiryData';
  const pair = readSessionPair();
  if (!pair) return;
  const rows = await readRows(SelectStatement('Enquiry', 'UserId = ?'), [pair.userId], name, unsentElementProbe('Enquiry', pair.userId));
  if (rows === null || rows.length === 0) return;
  let list: Row[];
  try {
    list = parseList(rows[rows.length - 1].JsonDescription);
  } catch (error) {
    console.log(`${name}: the stored enquiry list does not parse`, error);
    return;
  }
  // Drafts stay on the device until the user sends them from the summary or the checkout: posting
  // one would make it a live enquiry on the server, and a resend after a lost reply a second one.
  const drafts = list.filter(isDraft);
  if (drafts.length > 0) console.log(`${name}: ${drafts.length} draft(s) kept on the device`);
}

/** Selects the user's drafts and sends none of them; the row stays as it was. */
export const SyncDraftEnquiryData: () => Promise<void> = oneRunAtATime(runDraftUpload);
