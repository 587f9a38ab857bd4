/*
 * Checks the drafts screen together with the rules it lists and filters by. The rule tests call
 * the functions directly, while the screen tests store an enquiry list, open the controller
 * through `open` and compare what is shown with what is stored afterwards. `draft` builds the
 * records for both, and AppState carries the filter and the draft handed over for editing.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { screenTestHooks, settle, storeList, storedRows, screenHarness, type ScreenHarness } from '../testSupport/screenHarness';
import { buyerSession } from '../testSupport/catalogueTestSupport';
import { cardDate, draftsNewestFirst, hasEmptyDateRange } from './draftRules';
import { ManageDraftController } from './ManageDraftController';

type Row = Record<string, any>;

let h: ScreenHarness;
let scope: Row;
screenTestHooks({ online: true, session: () => buyerSession(), harness: () => h });

/**
 * The defaults describe an active draft the server does not know: no enquiry number and id 0.
 * `more` is spread last, so a test names only the fields in which its record differs.
 */
const draft = (EnquiryGuid: string, more: Row = {}): Row => ({ EnquiryGuid, CurrentState: 8, IsActive: '1', IsSynced: '0', EnquiryDate: '2020-01-05T10:00:00', EnquiryAutoNumber: '', EnquiryId: 0, ...more });

/**
 * Without a list no enquiry row is stored at all, which is a different case from an empty list.
 * The controller is not awaited, so `settle` gives its loading time to finish.
 */
async function open(list?: unknown): Promise<void> {
  if (list !== undefined) await storeList('Enquiry', list, '0');
  h = screenHarness({ framePopups: true });
  scope = {};
  ManageDraftController(scope, h.$);
  await settle();
}
const shown = () => scope.bindAllItemList.map((d: Row) => d.EnquiryGuid);
/**
 * Reads the last stored row, and gives an empty list if there is none.
 */
const stored = async () => JSON.parse((await storedRows('Enquiry')).at(-1)?.JsonDescription ?? '[]') as Row[];

describe('which stored enquiries are listed', () => {
  // The state may be 8 as number or text, or 9001, and the draft must be active. The time counts
  // within a day, so 11:00 comes before 10:00, and equal dates keep their stored order.
  it.each([
    ['state 8 as a number or a text', [draft('A'), draft('B', { CurrentState: '8' })], ['A', 'B']],
    ['the cart drafts of state 9001', [draft('A', { CurrentState: 9001 })], ['A']],
    ['not sent enquiries nor inactive drafts', [draft('A', { CurrentState: 1 }), draft('B', { IsActive: '0' })], []],
    ['the 11:00 draft before the 10:00 one of the same day', [draft('TEN'), draft('ELEVEN', { EnquiryDate: '2020-01-05T11:00:00' })], ['ELEVEN', 'TEN']],
    ['equal dates in stored order', [draft('A'), draft('B'), draft('C')], ['A', 'B', 'C']],
  ])('%s', (_name, list, guids) => {
    expect(draftsNewestFirst(list).map((d) => d.EnquiryGuid)).toEqual(guids);
  });

  // Both date forms lose their time and become day/month/year. A text that is no date is shown
  // unchanged.
  it.each([
    ['2020-01-05T14:03:09', '05/01/2020'],
    ['05-Jan-2020 14:03:09', '05/01/2020'],
    ['soon', 'soon'],
  ])('shows the date %s on its card as %s', (text, shownText) => {
    expect(cardDate(text)).toBe(shownText);
  });
});

describe('the drafts screen', () => {
  // With no row or with broken JSON the screen must still finish loading: an empty list, a count
  // of 0 and the throbber off. In the last case the draft of 6 January precedes that of 5 January.
  it.each([
    ['a user without a row', undefined, [], 0],
    ['an unreadable stored list', '{broken', [], 0],
    ['two drafts and a sent enquiry', [draft('A'), draft('S', { CurrentState: 1, IsSynced: '1' }), draft('B', { EnquiryDate: '2020-01-06T09:00:00' })], ['B', 'A'], 2],
  ])('lists %s', async (_name, list, guids, count) => {
    await open(list);
    expect([shown(), scope.TotalItemCount, scope.throbber]).toEqual([guids, count, false]);
  });

  it('opens a draft for editing without changing the stored record', async () => {
    // Set before the opening, to show that opening the screen alone resets it.
    AppState.IsRedirectformReOrder = true;
    await open([draft('A', { ProductList: [{ ProductCode: 'X' }] })]);
    expect(AppState.IsRedirectformReOrder).toBe(false);
    // The draft is handed over as a list with one record, and the store is compared again to prove
    // that the handover left it alone.
    await scope.OpenInquirySummary({ EnquiryGuid: 'A' });
    expect([AppState.FinalInquiryJson, AppState.EditFromDraft, AppState.EditFromDraftItemLoadCompleted, h.opened]).toEqual([[draft('A', { ProductList: [{ ProductCode: 'X' }] })], true, false, ['app.CreateInquiry']]);
    expect(await stored()).toEqual([draft('A', { ProductList: [{ ProductCode: 'X' }] })]);
  });

  // The enquiry number and id decide the outcome. With neither, the record is removed; with ENQ7
  // and 7 it stays with `IsActive` and `IsSynced` both '0'.
  it.each([
    ['a never-sent draft leaves the store', draft('D'), []],
    ['a server-known draft stays stored, inactive and unsent', draft('D', { EnquiryAutoNumber: 'ENQ7', EnquiryId: 7 }), [['D', '0', '0']]],
  ])('deletes: %s; the other enquiries stay as they were', async (_name, target, kept) => {
    // The target is stored between these two, so a deletion that touched a neighbour on either
    // side would show.
    const others = [draft('OTHER'), draft('SENT', { CurrentState: 1, IsSynced: '1' })];
    await open([others[0], target, others[1]]);
    // The event is a stub with just `stopPropagation`, and the empty `h.opened` shows that asking
    // to delete does not open the draft.
    scope.OpenCancelConfirmationPopup(target, { stopPropagation() {} } as Event);
    expect([scope.CancelConfirmationPopupView, h.opened]).toEqual([true, []]);
    await scope.DeleteCancelConfirmation();
    const list = await stored();
    expect([shown(), scope.TotalItemCount]).toEqual([['OTHER'], 1]);
    expect(list.filter((e) => e.EnquiryGuid !== 'D')).toEqual(others);
    expect(list.filter((e) => e.EnquiryGuid === 'D').map((e) => [e.EnquiryGuid, e.IsActive, e.IsSynced])).toEqual(kept);
    // The list must still be in a single row, marked as not synced.
    expect((await storedRows('Enquiry')).map((r) => r.IsSyncedCompleted)).toEqual(['0']);
  });

  // Confirming after the cancel must find no target, so closing the popup has to forget the chosen
  // draft. The popup is opened here without an event, which has to work too.
  it('cancelling the delete popup changes nothing', async () => {
    await open([draft('A')]);
    scope.OpenCancelConfirmationPopup(draft('A'));
    scope.CloseCancelConfirmationPopup();
    await scope.DeleteCancelConfirmation();
    expect([shown(), await stored()]).toEqual([['A'], [draft('A')]]);
  });

  // Only a selected date filter with both ends empty is refused. One end is enough, and a date
  // filter that is not selected is ignored.
  it.each([
    ['a selected date definition with both ends empty', [{ PropertyName: 'EnquiryDate', PropertyType: 'Date', Selected: true, ChildFilterList: [{ FromRange: '', ToRange: '' }] }], false],
    ['only From given', [{ PropertyName: 'EnquiryDate', PropertyType: 'Date', Selected: true, ChildFilterList: [{ FromRange: '2020-01-05', ToRange: '' }] }], true],
    ['a date definition not selected', [{ PropertyName: 'EnquiryDate', PropertyType: 'Date', Selected: false, ChildFilterList: [{ FromRange: '', ToRange: '' }] }], true],
  ])('the filter OK with %s is allowed: %s', async (_name, definitions, allowed) => {
    await open([draft('A')]);
    // The text and the filter are set after the opening, so the check has to read both from
    // AppState when it runs.
    AppState.resData = { res_CreateInquiry_FromDate_to_Date: 'Choose a date' };
    AppState.FilterParameters = definitions;
    // The rule and the screen's answer are opposites: an empty range is true for the first, false
    // for the second, and gives one message.
    expect([hasEmptyDateRange(definitions), scope.CheckDateFilter(), h.messages]).toEqual([!allowed, allowed, allowed ? [] : ['Choose a date']]);
  });
});
