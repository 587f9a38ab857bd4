/*
 * Runs the receipt, rating, line-feedback and draft uploads against a local test server and checks
 * both ends: the requests that went out and the flags left in the tables. A test stores its rows,
 * may arm a fault for one server action, runs an upload and reads the rows back. The server lives
 * for the whole run, while store, session and fault script are renewed before each test. Faults
 * that hold a reply are used to look at, or change, the store while a request is still out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { setTransport } from '../platform/http';
import { kv } from '../platform/keyValue';
import { SyncDraftEnquiryData, SyncOrderDocument, SyncOrderFeedback, SyncOrderProductReceiveFeedback } from './orderUploads';
import { FaultScript, byAction, freshStore, insertRow, keptOf, listOf, resetStandin, rowsOf, signIn, startUploadStandin, storeRow, useUploadClock } from '../testSupport/uploadTestSupport';

type Row = Record<string, any>;

let standin: Standin;
let script: FaultScript;
let token: string;

beforeAll(async () => {
  standin = await startUploadStandin();
});

afterAll(async () => {
  await standin.close();
});

// Sign-in comes after the clearing and the fresh store, so that the session it leaves is there for
// `readSessionPair`; without a pair the uploads return before reading a row, and tests expecting
// requests would fail.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  kv.clear();
  resetStandin(standin);
  await freshStore();
  token = await signIn(standin);
  script = new FaultScript();
});

// Restoring the real timers here also covers a timeout test that fails halfway; a fake clock left
// behind would stall later tests that wait on timers or `setImmediate`.
afterEach(() => {
  vi.useRealTimers();
  setTransport(null);
  vi.restoreAllMocks();
});

/**
 * Equal arguments give equal JSON text, which matters because the upload marks rows by comparing
 * that text. `OrderId` is the digits of the number, so ORD-1 gives 1. `extra` is spread last and
 * can therefore replace a default such as `ReceivedDate`.
 */
function receipt(OrderNumber: string, extra: Row = {}): Row {
  return {
    OrderId: Number(OrderNumber.replace(/\D/g, '')),
    OrderNumber,
    OrderDocumentList: [{ OrderNumber, DocumentTypeId: 303, DocumentFormat: 'jpeg', DocumentBlob: 'c2lnbg==' }],
    Coordinates: '0,0',
    ReceivedBy: 'buyer1',
    ReceivedDate: '2024-05-01T10:00:00',
    ...extra,
  };
}

/**
 * Inserts the row as unsent. The default user 101 is the one signed in; passing another id makes a
 * row the uploads must leave alone.
 */
function storeReceipt(table: 'OrderDocument' | 'SurveyForm', OrderNumber: string, record: Row, userId = '101'): Promise<void> {
  return insertRow(table, { IsSyncedCompleted: '0', OrderNumber, UserId: userId, JsonDescription: JSON.stringify(record) });
}

function rating(OrderNumber: string, Survey: number): Row {
  return { OrderId: 1, OrderNumber, SurveyFormList: [{ OrderId: 1, OrderNumber, Survey, Comment: 'fine', CreatedBy: 101 }] };
}

/**
 * The flags in row order, so `['1', '0']` means the first stored row was marked and the second was
 * not.
 */
const flags = async (table: string) => (await rowsOf(table)).map((r) => r.IsSyncedCompleted);

describe('SyncOrderDocument', () => {
  it('sends each receipt after the previous one was answered, and each accepted answer marks its own row', async () => {
    await storeReceipt('OrderDocument', 'ORD-1', receipt('ORD-1'));
    await storeReceipt('OrderDocument', 'ORD-2', receipt('ORD-2'));
    const held = script.add(byAction('CreateOrderDocument'), 'hold');
    const run = SyncOrderDocument();
    await held.hit;
    // Five turns of the event loop give a second request time to go out if the upload did not
    // wait; checked at once, a count of 1 would prove nothing.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(script.of('CreateOrderDocument')).toHaveLength(1);
    held.release();
    await run;
    const sent = script.of('CreateOrderDocument');
    expect(sent.map((r) => r.body.OrderNumber)).toEqual(['ORD-1', 'ORD-2']);
    expect(sent[0].url).toBe(`${standin.urls.secondary}/Order/ReceiveOrder`);
    expect(sent[0].authorization).toBe(token);
    // The stored receipt has `OrderDocumentList` third, yet it is expected last: the order of the
    // members comes from the upload's own mapping, not from the stored text.
    expect(Object.keys(sent[0].body)).toEqual(['ServicesAction', 'OrderId', 'OrderNumber', 'ReceivedBy', 'Coordinates', 'ReceivedDate', 'OrderDocumentList']);
    expect(await flags('OrderDocument')).toEqual(['1', '1']);
  });

  it.each([
    ['OrderDocumentId 0', { OrderDocumentId: 0 }],
    ['no OrderDocumentId', { Status: 'Success' }],
    ['another user named', { OrderDocumentId: 5, UserId: 201 }],
  ])('leaves the receipt unsent on an answer with %s', async (_case, reply) => {
    await storeReceipt('OrderDocument', 'ORD-1', receipt('ORD-1'));
    // The rewrite keeps the rest of the response and swaps the data, so the request itself
    // succeeds and the refusal has to come from `receiptStored`.
    script.add(byAction('CreateOrderDocument'), 'rewrite', (res) => ({ ...res, data: reply }));
    await SyncOrderDocument();
    expect(await flags('OrderDocument')).toEqual(['0']);
    // The fault is used up by the first run, so this one gets the server's normal answer and shows
    // that the refused receipt was still eligible for sending.
    await SyncOrderDocument();
    expect(await flags('OrderDocument')).toEqual(['1']);
  });

  it('marks a second row of the same order only when it is the same receipt, and sends both', async () => {
    await storeReceipt('OrderDocument', 'ORD-1', receipt('ORD-1'));
    await storeReceipt('OrderDocument', 'ORD-1', receipt('ORD-1'));
    await storeReceipt('OrderDocument', 'ORD-1', receipt('ORD-1', { ReceivedDate: '2024-05-02T09:00:00' }));
    // Fails just the receipt with the later date. The first accepted answer marks both identical
    // rows, since the update matches on the JSON text; the second is still sent because the rows
    // were read before the loop began. The third differs in text and stays 0.
    script.add((r) => r.action === 'CreateOrderDocument' && r.body.ReceivedDate === '2024-05-02T09:00:00', 'status500');
    await SyncOrderDocument();
    expect(script.of('CreateOrderDocument')).toHaveLength(3);
    expect(await flags('OrderDocument')).toEqual(['1', '1', '0']);
  });

  it('never sends a receipt twice when a second run is asked for while one is under way', async () => {
    await storeReceipt('OrderDocument', 'ORD-1', receipt('ORD-1'));
    // The first call starts a run, and the other two share a single follow-up run. That one reads
    // the rows afresh, finds the receipt already marked and sends nothing, hence one request for
    // three calls.
    await Promise.all([SyncOrderDocument(), SyncOrderDocument(), SyncOrderDocument()]);
    expect(script.of('CreateOrderDocument')).toHaveLength(1);
  });

  it('goes on with the next receipt when one gets no answer within 60 s', async () => {
    await storeReceipt('OrderDocument', 'ORD-1', receipt('ORD-1'));
    await storeReceipt('OrderDocument', 'ORD-2', receipt('ORD-2'));
    useUploadClock();
    const hung = script.add(byAction('CreateOrderDocument'), 'hang');
    const run = SyncOrderDocument();
    // The request has to be out before the clock moves; a timeout set after the advance would
    // still be pending and the run would not end.
    await hung.hit;
    await vi.advanceTimersByTimeAsync(60_000);
    await run;
    expect(await flags('OrderDocument')).toEqual(['0', '1']);
  });

  it('sends nothing without unsent receipts of the stored user', async () => {
    await storeReceipt('OrderDocument', 'ORD-1', receipt('ORD-1'), '201');
    await SyncOrderDocument();
    expect(script.sent).toEqual([]);
  });
});

describe('the received order', () => {
  const line = (ItemType: number, AssociatedOrderNumber = '') => ({ ItemType, AssociatedOrderNumber });
  // Shared by the tests below. Line feedback is compared as JSON text, so a copy with one changed
  // quantity counts as different feedback.
  const feedback = [{ OrderFeedbackId: 0, OrderProductId: 7, feedbackId: 3, Quantity: 2, IsApp: '1' }];

  // The whole order list is the JSON text of one row, so calling this again in a test replaces the
  // list, as a change on the device would.
  async function storeOrders(orders: Row[]): Promise<void> {
    await storeRow('Orders', orders, '1');
  }

  it('sets a full receipt and its free-goods orders synced once the receipt is accepted, without line feedback', async () => {
    await storeOrders([
      { OrderNumber: 'ORD-1', CurrentState: 730, IsSynced: '0', OrderProductFeedbackList: [], OrderProductList: [line(32), line(30, 'FOC-1')] },
      { OrderNumber: 'FOC-1', CurrentState: 730, IsSynced: '0' },
      { OrderNumber: 'ORD-3', CurrentState: 600, IsSynced: '0' },
    ]);
    await storeReceipt('OrderDocument', 'ORD-1', receipt('ORD-1'));
    // No order here has line feedback, so this upload has nothing to send and ORD-1 can be settled
    // by its receipt alone.
    await SyncOrderProductReceiveFeedback();
    expect(script.sent).toEqual([]);
    await SyncOrderDocument();
    // FOC-1 follows ORD-1 through the type 30 line that names it. ORD-3 is named by no line and
    // keeps its 0.
    expect((await listOf('Orders')).map((o) => [o.OrderNumber, o.IsSynced])).toEqual([
      ['ORD-1', '1'],
      ['FOC-1', '1'],
      ['ORD-3', '0'],
    ]);
  });

  it('sends the line feedback of a partial receipt and marks the device copy, not the server copy before it', async () => {
    await storeOrders([
      { OrderNumber: 'ORD-1', CurrentState: 600, IsSynced: '1', OrderProductList: [] },
      { OrderNumber: 'ORD-1', CurrentState: 730, IsSynced: '0', OrderProductFeedbackList: feedback, OrderProductList: [line(30, 'FOC-1')] },
      { OrderNumber: 'FOC-1', CurrentState: 730, IsSynced: '0' },
    ]);
    await SyncOrderProductReceiveFeedback();
    const sent = script.of('Savefeedback');
    expect(sent.map((r) => r.body.Json.OrderFeedbackList)).toEqual([feedback]);
    expect(sent[0].url).toBe(`${standin.urls.primary}/api/vpRequest/ProcessRequest`);
    // The first ORD-1 is already synced, so the search for an unsent copy passes over it and marks
    // the second. FOC-1 stays 0 because no receipt row exists for ORD-1, and `settleReceivedOrder`
    // needs an accepted one.
    expect((await listOf('Orders')).map((o) => o.IsSynced)).toEqual(['1', '1', '0']);
  });

  it('sets the free-goods orders of a partial receipt synced only once both the receipt and the line feedback were accepted', async () => {
    await storeOrders([
      { OrderNumber: 'ORD-1', CurrentState: 730, IsSynced: '0', OrderProductFeedbackList: feedback, OrderProductList: [line(30, 'FOC-1')] },
      { OrderNumber: 'FOC-1', CurrentState: 730, IsSynced: '0' },
    ]);
    await storeReceipt('OrderDocument', 'ORD-1', receipt('ORD-1'));
    await SyncOrderDocument();
    // The receipt is accepted, but ORD-1 is unsent and still carries line feedback, so settling
    // stops before anything is changed.
    expect((await listOf('Orders')).map((o) => o.IsSynced)).toEqual(['0', '0']);
    await SyncOrderProductReceiveFeedback();
    // Accepting the feedback marks ORD-1 first, so settling no longer finds an unsent copy; it
    // falls back to the synced ORD-1 to read the lines that lead to FOC-1.
    expect((await listOf('Orders')).map((o) => o.IsSynced)).toEqual(['1', '1']);
  });

  it('keeps the order unsent when its line feedback changed while the request was out', async () => {
    await storeOrders([{ OrderNumber: 'ORD-1', IsSynced: '0', OrderProductFeedbackList: feedback }]);
    const held = script.add(byAction('Savefeedback'), 'hold');
    const run = SyncOrderProductReceiveFeedback();
    await held.hit;
    const changed = [{ ...feedback[0], Quantity: 3 }];
    // Saved while the reply is held back: the sent text has quantity 2 and the stored one 3, so
    // the accepted answer finds no matching copy. The next run then sends the 3.
    await storeOrders([{ OrderNumber: 'ORD-1', IsSynced: '0', OrderProductFeedbackList: changed }]);
    held.release();
    await run;
    expect((await listOf('Orders'))[0].IsSynced).toBe('0');
    await SyncOrderProductReceiveFeedback();
    expect(keptOf(standin, 'Savefeedback').map((k) => k.Received.OrderFeedbackList[0].Quantity)).toEqual([2, 3]);
    expect((await listOf('Orders'))[0].IsSynced).toBe('1');
  });
});

describe('SyncOrderFeedback', () => {
  it('sends the ratings of every unsent row in one request and marks each row the server numbered', async () => {
    for (const n of ['ORD-1', 'ORD-2', 'ORD-3']) await storeReceipt('SurveyForm', n, rating(n, 4));
    await SyncOrderFeedback();
    const sent = script.of('CreateOrderFeedback');
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${standin.urls.secondary}/Order/OrderFeedback`);
    expect(sent[0].body.SurveyFormList.map((r: Row) => r.OrderNumber)).toEqual(['ORD-1', 'ORD-2', 'ORD-3']);
    expect(await flags('SurveyForm')).toEqual(['1', '1', '1']);
  });

  // The first reply has a usable id but is no array; the second is an array naming the right
  // order, but its id is 0. Either way the rating must stay unsent for a later run.
  it.each([
    ['a reply that is not a list', { SurveyFormId: 4 }],
    ['elements without a SurveyFormId above 0', [{ OrderNumber: 'ORD-1', SurveyFormId: 0 }]],
  ])('marks nothing on %s', async (_case, reply) => {
    await storeReceipt('SurveyForm', 'ORD-1', rating('ORD-1', 4));
    script.add(byAction('CreateOrderFeedback'), 'rewrite', (res) => ({ ...res, data: reply }));
    await SyncOrderFeedback();
    expect(await flags('SurveyForm')).toEqual(['0']);
  });

  it('keeps a rating of the same order saved while the request was out', async () => {
    await storeReceipt('SurveyForm', 'ORD-1', rating('ORD-1', 4));
    const held = script.add(byAction('CreateOrderFeedback'), 'hold');
    const run = SyncOrderFeedback();
    await held.hit;
    // Same order number, different text: the reply covers the rating of 4 that was sent, and
    // matching by order number alone would also mark the unsent rating of 2.
    await storeReceipt('SurveyForm', 'ORD-1', rating('ORD-1', 2));
    held.release();
    await run;
    expect(await flags('SurveyForm')).toEqual(['1', '0']);
  });

  // The missing list throws while the ratings are still being gathered, which ends the run before
  // a request is built.
  it('ends without a request when a rating record has no SurveyFormList', async () => {
    await storeReceipt('SurveyForm', 'ORD-1', { OrderNumber: 'ORD-1' });
    await SyncOrderFeedback();
    expect(script.sent).toEqual([]);
  });
});

describe('SyncDraftEnquiryData', () => {
  const draft = (EnquiryGuid: string, CurrentState: unknown, extra: Row = {}) => ({
    EnquiryGuid,
    EnquiryAutoNumber: '-',
    CurrentState,
    IsActive: '1',
    IsSynced: '0',
    ProductList: [{ ItemCode: 'IT-1', ProductQuantity: 2 }],
    ...extra,
  });

  it('selects the drafts and sends none of them, leaving the row as it was', async () => {
    // States come as numbers and as text because `isDraft` parses either form; G-4 is already
    // synced and so cannot be picked.
    const list = [draft('G-1', 8), draft('G-2', '9001'), draft('G-3', 1), { ...draft('G-4', 8), IsSynced: '1' }];
    await storeRow('Enquiry', list);
    await SyncDraftEnquiryData();
    // A second run shows that the first left nothing behind that would make a later one send the
    // drafts.
    await SyncDraftEnquiryData();
    expect([script.of('CreateEnquiryWithWorkFlow'), standin.state.enquiries]).toEqual([[], []]);
    // Comparing the full list and the row flag catches a run that sends nothing but still rewrites
    // the row or marks it synced.
    expect([await listOf('Enquiry'), (await rowsOf('Enquiry'))[0].IsSyncedCompleted]).toEqual([list, '0']);
  });
});
