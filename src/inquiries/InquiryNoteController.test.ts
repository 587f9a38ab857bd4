/*
 * Runs the enquiry note's controller on a test harness and checks what its two buttons do to the
 * note list and where they lead. A test first sets the note or the opening page in AppState, then
 * calls `open`, because the controller reads the earlier note once while it starts. Saving and
 * cancelling are then judged by `InquiryNoteList`, the opened routes and the messages. `h`,
 * `scope` and `wentBack` are shared and replaced by every `open`.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { screenTestHooks, screenHarness, type ScreenHarness } from '../testSupport/screenHarness';
import { buyerSession, controls } from '../testSupport/catalogueTestSupport';
import { InquiryNoteController } from './InquiryNoteController';

type Row = Record<string, any>;

let h: ScreenHarness;
let scope: Row;
let wentBack: number;

/**
 * Allows 0 to 20 characters, line breaks included: 'ring at the back' has 16 and passes, the
 * refused note has 40.
 */
const NOTE_CONTROL = {
  ...controls('InquiryNote', ['Note'])[0],
  ValidationExpression: '^[\\s\\S]{0,20}$',
  ResourceKey: 'res_InquiryNote_NoteTooLong',
};

function open(controlEntries: Row[] = [NOTE_CONTROL]): void {
  AppState.MasterPageLevelControlConfiguration = controlEntries;
  wentBack = 0;
  // The double counts calls, so that going back one screen can be told from opening a route.
  h = screenHarness({ framePopups: true, doubles: { goBack: () => (wentBack++, true) } });
  scope = {};
  InquiryNoteController(scope, h.$);
}

screenTestHooks({
  online: true,
  // The role id has blanks around it on purpose; the saved note is expected to carry '4', which
  // shows the trimming.
  session: () =>
    buyerSession({ UserData: { RoleMasterId: ' 4 ' }, InquiryCurrentNotePage: 'CreateInquiry', resData: { res_InquiryNote_NoteTooLong: 'The note is too long.' } }),
  harness: () => h,
});

describe('the enquiry note', () => {
  it('keeps a typed note as the only note and returns to the screen that opened it', async () => {
    AppState.InquiryNoteList = [{ Note: 'first' }];
    open();
    expect(scope.NoteText).toBe('first');
    scope.NoteText = 'ring at the back';
    await scope.SaveNote();
    expect(AppState.InquiryNoteList).toEqual([{ RoleId: '4', ObjectId: 0, ObjectType: 1220, Note: 'ring at the back', IsActive: 1, CreatedBy: 101 }]);
    expect(h.opened).toEqual(['app.CreateInquiry']);
  });

  it('shows the failing control text and stays, keeping the earlier note', async () => {
    AppState.InquiryNoteList = [{ Note: 'first' }];
    open();
    scope.NoteText = 'a note far longer than twenty characters';
    await scope.SaveNote();
    expect([h.messages, h.opened, AppState.InquiryNoteList, scope.throbber]).toEqual([['The note is too long.'], [], [{ Note: 'first' }], false]);
  });

  it('saves an empty note when no control is mandatory', async () => {
    open([]);
    await scope.SaveNote();
    expect(AppState.InquiryNoteList).toEqual([expect.objectContaining({ Note: '' })]);
  });

  it('keeps the earlier note on Cancel after editing', async () => {
    AppState.InquiryNoteList = [{ Note: 'first' }];
    open();
    scope.NoteText = 'changed';
    await scope.CloseNote();
    expect([AppState.InquiryNoteList, h.opened]).toEqual([[{ Note: 'first' }], ['app.CreateInquiry']]);
  });

  // Only the two known pages open a route; another name, an empty one or none at all goes back
  // once and opens nothing.
  it.each([
    ['InquirySummary', ['app.InquirySummary'], 0],
    ['CreateInquiry', ['app.CreateInquiry'], 0],
    ['Home', [], 1],
    ['', [], 1],
    [undefined, [], 1],
  ])('returns from a note opened by %j to %j', async (page, routes, back) => {
    AppState.InquiryCurrentNotePage = page;
    open();
    await scope.CloseNote();
    expect([h.opened, wentBack]).toEqual([routes, back]);
  });

  it('shows the page switch for icons on its buttons', () => {
    AppState.MasterPageLevelConfigurationList = [{ PageURL: 'InquiryNote', SettingName: 'ShowIconOnButton', SettingValue: '1' }];
    open();
    expect(scope.ShowIconOnButton).toBe(true);
  });
});
