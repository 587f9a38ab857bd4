/*
 * Drives the enquiry summary's controller with a scripted enquiry service and checks what is sent,
 * what is stored and which popup opens. `openSummary` puts two lines into AppState, builds the
 * record as the create screen does, starts the controller and returns the list that collects the
 * sent bodies. The tests then call `SaveEnqueryData` and compare that list with the stored
 * `Enquiry` records and the flags on the scope. `h` and `scope` are replaced by each
 * `openSummary`, while `online` stays as a test leaves it. In the records, state 1 goes with an
 * accepted enquiry and state 8 with a draft.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { screenTestHooks, settle, storeList, storedRows, screenHarness, type ScreenHarness } from '../testSupport/screenHarness';
import { buyerSession, newEnquiryMembers } from '../testSupport/catalogueTestSupport';
import { buildSummaryRecord } from './summaryRules';
import { InquirySummaryController } from './InquirySummaryController';

type Row = Record<string, any>;

const RES = {
  res_InquirySummary_EnqueriyhasbeencreatedyourEnquriyNumberis: 'Created: ',
  res_InquirySummary_EnqueriyhasbeenSavedinDraft: 'Draft: ',
  res_InquirySummary_EnquiryNotStored: 'Not stored',
};
/**
 * The second line is a free item: it hangs on line A through its parent members and costs nothing,
 * yet it counts in the quantity, so the totals are 2 products and 12 + 2 = 14 pieces.
 */
const LINES = [
  { ItemId: '1', ItemCode: 'A', ItemName: 'Crate', Amount: 10, ProductQuantity: 12, TotalAmount: 120 },
  { ItemId: '2', ItemCode: 'B', ItemName: 'Free bottle', Amount: 5, ProductQuantity: 2, TotalAmount: 0, ItemType: 31, ParentItemId: '1', ParentProductCode: 'A' },
];

let h: ScreenHarness;
let scope: Row;
let online = true;
screenTestHooks({ online: true, session: () => buyerSession(), harness: () => h });

type Reply = { data?: unknown; fail?: number };

/** Confirms a new enquiry and opens the summary on it; the enquiry service answers `replies` in turn. */
async function openSummary(replies: Reply[] = [], more: Row = {}): Promise<Row[]> {
  AppState.resData = RES;
  Object.assign(AppState, newEnquiryMembers(LINES), more);
  const sent: Row[] = [];
  h = screenHarness({
    framePopups: true,
    doubles: {
      // Read at the time of the call, so a test can change `online` without building a new
      // harness.
      IsNetworkStatus: () => online,
      ManageEnquiryService: {
        ...(await import('../Services/ManageEnquiryService')).ManageEnquiryService,
        CreateEnquiry: async (body: Row) => {
          // A copy through JSON freezes the body as it was sent; later changes to the same record
          // by the controller would otherwise show in the list.
          sent.push(JSON.parse(JSON.stringify(body)));
          // Takes the reply off the caller's array. When none is left, the call fails with status
          // 0, so a request a test did not expect cannot pass as accepted.
          const reply = replies.shift() ?? { fail: 0 };
          if (reply.fail !== undefined) throw { data: null, status: reply.fail, headers: {} };
          // A function reply gets the request body, which lets an answer carry the same enquiry's
          // identity without the test knowing it beforehand.
          return { data: typeof reply.data === 'function' ? reply.data(body) : reply.data, status: 200, headers: {} };
        },
      },
    },
  });
  // Needs the lines in AppState and the harness's `$`, and has to come before the controller,
  // which reads the record when it starts.
  AppState.FinalInquiryJson = buildSummaryRecord(AppState, h.$);
  scope = {};
  InquirySummaryController(scope, h.$);
  await settle();
  return sent;
}

/**
 * Reads the list held in the last stored row, or an empty list when nothing has been stored yet.
 */
const stored = async () => {
  const rows = await storedRows('Enquiry');
  return rows.length ? (JSON.parse(rows[rows.length - 1].JsonDescription) as Row[]) : [];
};
const numbered = (body: Row) => ({ ...body, EnquiryId: 9, EnquiryAutoNumber: 'ENQ9' });
const withoutNumber = (body: Row) => ({ ...body, EnquiryId: 9, EnquiryAutoNumber: '' });

describe('the summary of a confirmed enquiry', () => {
  it('shows the first supplier and location, today, both lines and their totals, and the default requested date', async () => {
    await openSummary();
    expect(scope.SummaryPageData).toMatchObject({ Suppliername: 'Northwind', ShilpTo: 'Main store', BillTo: 'Main store', InquiryNumber: '-', InquiryDate: h.$.getRequestDateTimeNew(0), Totalproducts: 2, Totalquantity: 14 });
    // Two different offsets: the requested date is two days ahead and the pick date one.
    expect([AppState.InquiryRequestedDate, scope.orgEnquiryData.PickDateTime]).toEqual([h.$.getRequestDateTimeNew(2), h.$.getPickDateTimeNew(1)]);
  });

  it('sends the enquiry, stores the returned record and ends the flow with its number', async () => {
    const sent = await openSummary([{ data: numbered }]);
    scope.SummaryPageData.InquiryDescription = 'Friday please';
    AppState.InquiryNoteList = [{ Note: 'back door' }];
    await scope.SaveEnqueryData('CreateEnquiry');
    // The request goes out as state 1 and not synced, with the description and note entered after
    // the summary was opened; the stored record below is the returned one, marked synced.
    expect(sent.map((b) => [b.CurrentState, b.EnquiryAutoNumber, b.IsSynced, b.Description1, b.NoteList, b.RequestDate])).toEqual([[1, '', '0', 'Friday please', [{ Note: 'back door' }], h.$.getRequestDateTimeNew(2)]]);
    expect((await stored()).map((e) => [e.EnquiryAutoNumber, e.IsSynced])).toEqual([['ENQ9', '1']]);
    expect([(await storedRows('Enquiry'))[0].IsSyncedCompleted, scope.MessagePopupView, scope.Alertmsg, scope.throbber]).toEqual(['0', true, 'Created: ENQ9', false]);
    // An accepted enquiry empties the shared state at once, before the user leaves the message for
    // the home screen.
    expect([AppState.SelectedProductForInquiry, AppState.FinalInquiryJson, AppState.InquiryRequestedDate, AppState.InquiryNoteList]).toEqual([[], [], '', []]);
    await scope.GoToofflinePageRequested();
    expect(h.opened).toEqual(['app.Home']);
  });

  it('keeps a draft offline after the offline popup, naming its temporary number', async () => {
    // `online` is shared by the whole file, so the `finally` restores it even when an expectation
    // fails; otherwise the later tests would run offline.
    online = false;
    try {
      const sent = await openSummary();
      await scope.SaveEnqueryData('CreateEnquiry');
      // Opening the popup stores nothing yet; the draft is written only when `YesButtonClick`
      // runs.
      expect([scope.OfflinePopupView, await stored()]).toEqual([true, []]);
      await AppState.YesButtonClick();
      const list = await stored();
      expect(sent).toEqual([]);
      expect(list.map((e) => [e.CurrentState, e.IsSynced, e.EnquiryAutoNumber])).toEqual([[8, '0', '']]);
      // The draft has no enquiry number, so the message names the one in `Field5`.
      expect(scope.Alertmsg).toBe(`Draft: ${list[0].Field5}`);
    } finally {
      online = true;
    }
  });

  // The last case has an id and a number and still counts as refused, because its status says
  // failure: a number alone is not enough.
  it.each([
    ['a failed call', [{ fail: 500 }]],
    ['no answer', [{ fail: 0 }]],
    ['an empty body', [{ data: '' }]],
    ['another enquiry', [{ data: { EnquiryGuid: 'other', EnquiryAutoNumber: 'ENQ1' } }]],
    ['the request echoed', [{ data: (body: Row) => body }]],
    ['the request echoed with a failure status', [{ data: (body: Row) => ({ ...body, EnquiryId: 9, EnquiryAutoNumber: 'ENQ9', Status: 'Failure' }) }]],
  ])('offers the retry after %s, the enquiry kept as a draft: Next sends again, Cancel keeps the draft', async (_name, replies) => {
    // The replies are spread into a new array because `openSummary` shifts entries off the one it
    // gets; the second round below needs them again.
    const sent = await openSummary([...replies, { data: numbered }]);
    await scope.SaveEnqueryData('CreateEnquiry');
    expect([scope.RetryPopupView, scope.MessagePopupView, scope.throbber, (await stored()).map((e) => [e.CurrentState, e.IsSynced])]).toEqual([true, false, false, [[8, '0']]]);
    await scope.RetryConfirmation();
    // Two requests but one stored record: the numbered answer has replaced the draft instead of
    // standing beside it.
    expect([sent.length, (await stored()).map((e) => e.EnquiryAutoNumber)]).toEqual([2, ['ENQ9']]);

    const again = await openSummary([...replies]);
    await scope.SaveEnqueryData('CreateEnquiry');
    await scope.CloseRetryConfirmationPopup();
    // The store still holds the first round's accepted enquiry, so the list shows that one and
    // then the new draft. Cancelling sent nothing more.
    expect([again.length, (await stored()).map((e) => [e.CurrentState, e.IsSynced])]).toEqual([1, [[1, '1'], [8, '0']]]);
  });

  // An answer without a number is no acceptance: it is not stored as sent; the enquiry stays the
  // draft kept before the request, and the retry carries the date and description the user gave.
  it('keeps the enquiry a draft on an answer without a number and opens only the retry, keeping the date and description', async () => {
    const sent = await openSummary([{ data: withoutNumber }, { data: numbered }]);
    scope.SummaryPageData.InquiryDescription = 'Friday please';
    await scope.SaveEnqueryData('CreateEnquiry');
    expect([scope.RetryPopupView, scope.MessagePopupView, (await stored()).map((e) => [e.EnquiryAutoNumber, e.IsSynced, e.CurrentState])]).toEqual([true, false, [['', '0', 8]]]);
    await scope.RetryConfirmation();
    expect(sent[1].Description1).toBe('Friday please');
    expect((await stored()).map((e) => e.EnquiryAutoNumber)).toEqual(['ENQ9']);
  });

  it('keeps everything for another try when the store fails, with the indicator off', async () => {
    await openSummary([{ data: numbered }]);
    // Reports the error at once and never runs the transaction's body. It is put in place after
    // the opening, so only the saving meets the failure.
    const failing = { transaction: (_body: unknown, onError: (e: { message: string }) => void) => onError({ message: 'disk full' }) };
    h = Object.assign(h, {});
    Object.defineProperty(h.$, 'db', { value: failing });
    await scope.SaveEnqueryData('Saveasdraft');
    // Both lines are still chosen, so the user can try again, although the record has already been
    // set to the draft state 8.
    expect([scope.throbber, scope.MessagePopupView, h.messages, AppState.SelectedProductForInquiry?.length, scope.orgEnquiryData.CurrentState]).toEqual([false, false, ['Not stored'], 2, 8]);
  });

  it('keeps an edited draft identity when confirmed again after going back', async () => {
    // The draft is stored beforehand, so that saving under a new identity would show as a second
    // record in the final list.
    await storeList('Enquiry', [{ EnquiryGuid: 'draft-1', CurrentState: 8, IsSynced: '0', Field5: 'NW/1', Description1: 'old' }], '0');
    await openSummary([], { FinalInquiryJson: [{ EnquiryGuid: 'draft-1', Field5: 'NW/1', Description1: 'old', EnquiryId: 0, EnquiryAutoNumber: '' }] });
    // Back and confirm again: the hand-over now holds the record of the first pass.
    AppState.FinalInquiryJson = buildSummaryRecord(AppState, h.$);
    scope = {};
    InquirySummaryController(scope, h.$);
    await scope.SaveEnqueryData('Saveasdraft');
    expect((await stored()).map((e) => [e.EnquiryGuid, e.Field5, e.Description1])).toEqual([['draft-1', 'NW/1', 'old']]);
  });

  it('refuses a description the page configuration does not allow', async () => {
    const sent = await openSummary([{ data: numbered }]);
    // The expression forbids angle brackets, so '<b>' fails. The check comes before both the
    // request and the draft, which is why nothing is sent and nothing stored.
    AppState.PageLevelControlConfiguration = [{ PageURL: 'InquirySummary', ControlName: 'Description1', ControlType: '4301', AccessId: '1', IsMandatory: '0', ValidationExpression: '^[^<>]*$', ResourceKey: 'res_bad' }];
    AppState.resData = { ...RES, res_bad: 'Bad description' };
    scope.SummaryPageData.InquiryDescription = '<b>';
    await scope.SaveEnqueryData('CreateEnquiry');
    expect([sent, h.messages, scope.throbber, await stored()]).toEqual([[], ['Bad description'], false, []]);
  });
});
