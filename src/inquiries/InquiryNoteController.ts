// Controller of the enquiry note (`app.InquiryNote`): the one note of the enquiry under
// construction. OK checks it against the page's control configuration and keeps it as the only
// note; Cancel keeps the earlier one. Both return to the screen that opened the note.
import type { ScreenInjector } from '../kit/screens';

type Row = Record<string, any>;

/** The screens that open the note; any other return address goes back one screen instead. */
const RETURN_PAGES = ['CreateInquiry', 'InquirySummary'];

/** The note record (an `EnquiryNote` of the enquiry's `NoteList`) of a typed text by the signed-in user. */
function enquiryNote(text: unknown, user: { UserData?: Row; UserId?: unknown }): Row {
  return {
    RoleId: String(user.UserData?.RoleMasterId ?? '').trim(),
    ObjectId: 0,
    ObjectType: 1220,
    Note: text === undefined || text === null ? '' : String(text),
    IsActive: 1,
    CreatedBy: user.UserId,
  };
}

export function InquiryNoteController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  scope.PageHeaderTitle = $.resData.res_Inquiry_Note_Title ?? '';
  scope.ShowIconOnButton = false;
  scope.throbber = false;
  $.loadPageConfiguration(scope, 'InquiryNote');
  const notes: unknown = AppState.InquiryNoteList;
  const earlier = Array.isArray(notes) ? (notes[0] as Row | undefined) : undefined;
  scope.NoteText = typeof earlier?.Note === 'string' ? earlier.Note : '';

  const goBackToOpener = () => {
    const page = String(AppState.InquiryCurrentNotePage ?? '');
    return RETURN_PAGES.includes(page) ? $.go(`app.${page}`) : $.goBack();
  };

  scope.SaveNote = () => {
    scope.throbber = true;
    const note = enquiryNote(scope.NoteText, { UserData: AppState.UserData as Row | undefined, UserId: AppState.UserId });
    if (!$.ValidateAllFields(note, 'InquiryNote')) {
      scope.throbber = false;
      return;
    }
    AppState.InquiryNoteList = [note];
    scope.throbber = false;
    return goBackToOpener();
  };
  scope.CloseNote = () => goBackToOpener();
}
