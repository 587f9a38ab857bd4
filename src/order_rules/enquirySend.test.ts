/*
 * Runs the send of an enquiry against a database in memory and a fake service whose answer each
 * case chooses. A case checks three things together: the outcome kind, the row left in the store,
 * and whether the enquiry under construction was emptied. Storage failures are produced with
 * SQLite triggers that abort inserts. The one-at-a-time guard and the acceptance check on a reply
 * are tested separately.
 */
import { describe, expect, it } from 'vitest';
import { getDb } from '../store_sync/ResourcesDB';
import { SelectStatement } from '../store_sync/writers';
import { readEnquiryList } from './enquiryStore';
import { isAcceptedEnquiry, oneEnquiryAtATime, sendEnquiry, type EnquirySendHost } from './enquirySend';

type Row = Record<string, any>;

/** A host on the store in memory, signed in as user 101, whose service answers as `answer` says. */
function hostOf(answer: (record: Row) => Promise<{ data: unknown }>, online = true): EnquirySendHost & { requests: Row[] } {
  // The same array is returned with the host, so a test can read the requests after the send.
  const requests: Row[] = [];
  return {
    db: getDb(),
    SelectStatement,
    AppState: { UserId: 101, SelectedProductForInquiry: [{ ItemCode: 'A' }], EditedEnquiry: { EnquiryGuid: 'g-1' }, InquiryRequestedDate: '05-Jan-2027' },
    ManageEnquiryService: {
      CreateEnquiry(record) {
        // A clone freezes the record as it was posted; a later change to the same object would
        // otherwise show up in the recorded request.
        requests.push(structuredClone(record));
        return answer(record);
      },
    },
    IsNetworkStatus: () => online,
    requests,
  };
}
const record = (): Row => ({ EnquiryGuid: 'g-1', EnquiryAutoNumber: '-', EnquiryId: 0, CurrentState: 9002, IsSynced: '0', CreatedBy: 101 });
/**
 * The reply keeps the GUID and CreatedBy of the request and adds a number and an id, which the
 * acceptance check needs together.
 */
const accept = async (r: Row): Promise<{ data: unknown }> => ({ data: { ...r, EnquiryAutoNumber: 'ENQ000009', EnquiryId: 9 } });
const stored = async () => ((await readEnquiryList(getDb(), SelectStatement, 101)) ?? []).map((e) => [e.EnquiryGuid, e.IsSynced, e.CurrentState]);
const nothing = async (): Promise<void> => undefined;
/**
 * The trigger matches only a numbered record, so the draft with "-" is still stored before the
 * request and just the write after acceptance aborts.
 */
const refuseNumbered = (): Promise<unknown> =>
  getDb().query(`CREATE TRIGGER refuse_numbered BEFORE INSERT ON Enquiry WHEN NEW.JsonDescription LIKE '%"EnquiryAutoNumber":"ENQ%' BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);

describe('the send of an enquiry', () => {
  it.each([
    ['sent and stored', accept, nothing, 'sent', [['g-1', '1', 1]], true],
    ['refused', async (): Promise<{ data: unknown }> => Promise.reject({ status: 500 }), nothing, 'not accepted', [['g-1', '0', 8]], false],
    ['sent back unnumbered', async (r: Row): Promise<{ data: unknown }> => ({ data: r }), nothing, 'not accepted', [['g-1', '0', 8]], false],
    ['accepted, but the device cannot store it', accept, refuseNumbered, 'accepted but not stored', [['g-1', '0', 8]], false],
  ] as const)('%s: ends %s, keeps %j, empties the enquiry under construction: %s', async (_case, answer, before, kind, kept, emptied) => {
    // The trigger has to exist before the send starts, as the send does its own writes.
    await before();
    const host = hostOf(answer);
    const outcome = await sendEnquiry(host, record());
    expect(outcome.kind).toBe(kind);
    expect(await stored()).toEqual(kept);
    // One request goes out in every case, with state 1 even where the stored row ends in state 8.
    expect(host.requests.map((r) => r.CurrentState)).toEqual([1]);
    // True needs both members cleared; a false row only proves that at least one of them was kept.
    expect(host.AppState.SelectedProductForInquiry.length === 0 && host.AppState.EditedEnquiry === null).toBe(emptied);
  });

  it('sends nothing offline, and nothing whose draft could not be kept first', async () => {
    const offline = hostOf(accept, false);
    expect((await sendEnquiry(offline, record())).kind).toBe('offline');
    // Created after the offline send, so that outcome cannot come from the storage failure.
    await getDb().query(`CREATE TRIGGER refuse_all BEFORE INSERT ON Enquiry BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    const unkept = hostOf(accept);
    expect((await sendEnquiry(unkept, record())).kind).toBe('not stored');
    expect([offline.requests, unkept.requests]).toEqual([[], []]);
  });

  it('runs one send at a time: a second, from anywhere, while the first is out does nothing', async () => {
    let release!: () => void;
    // The promise executor runs at once, so release is set before it is called; the service then
    // holds its answer until that call.
    const held = new Promise<void>((resolve) => (release = resolve));
    const host = hostOf(async (r) => {
      await held;
      return accept(r);
    });
    // Not awaited here: the first send finishes only after release, so awaiting it now would hang
    // the test.
    const first = oneEnquiryAtATime(() => sendEnquiry(host, record()));
    const second = await oneEnquiryAtATime(() => sendEnquiry(host, record()));
    release();
    expect([(await first).kind, second.kind, host.requests.length]).toEqual(['sent', 'busy', 1]);
    // The guard must open again once the first send has ended, or no later enquiry could be sent.
    expect((await oneEnquiryAtATime(async () => 'free again')) as string).toBe('free again');
  });
});

describe('the acceptance of a sent enquiry', () => {
  const sent = { EnquiryGuid: 'g-1', EnquiryAutoNumber: '-', EnquiryId: 0, CurrentState: 1, CreatedBy: 101 };
  // Differs from the request only in number and id. The refused replies below mostly spoil one
  // field of it, so each shows that this field alone is enough to refuse.
  const stored = { ...sent, EnquiryAutoNumber: 'ENQ000007', EnquiryId: 7 };
  it.each([
    ['the stored enquiry with its number', stored, true],
    ['it with extra fields and a success status', { ...stored, Status: 'Success', Extra: { a: 1 } }, true],
    ['the request echoed', sent, false],
    ['the request echoed with a failure status', { ...sent, Status: 'Failure' }, false],
    ['a numbered one with a failure status', { ...stored, Status: 'Failure' }, false],
    ['no number', { ...stored, EnquiryAutoNumber: '' }, false],
    ['a "-" number with an id', { ...stored, EnquiryAutoNumber: '-' }, false],
    ['another GUID', { ...stored, EnquiryGuid: 'g-2' }, false],
    ['another user', { ...stored, CreatedBy: 201 }, false],
    ['id 0 with a number', { ...stored, EnquiryId: 0 }, false],
    ['d: null', { d: null }, false],
    ['a bare true', true, false],
    ['a list of it', [stored], false],
    ['{"Json":{"Status":"Failure"}}', { Json: { Status: 'Failure' } }, false],
    ['a truncated text', '{"EnquiryGuid":"g-1","Enq', false],
  ])('%s: %s', (_case, reply, accepted) => {
    expect(isAcceptedEnquiry(reply, 'g-1', 101)).toBe(accepted);
  });
});
