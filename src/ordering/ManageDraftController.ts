// Controller of the drafts list (`app.ManageDraft`): the enquiries kept on the device as drafts,
// newest first, searched, filtered and sorted through the list kit, reopened on the create-enquiry
// screen, and deleted from the user's stored list.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { setUpItemList } from '../kit/listScreen';
import { deleteDraft, readEnquiryList, rewriteEnquiryList } from '../order_rules/enquiryStore';
import { cardDate, draftsNewestFirst, hasEmptyDateRange } from './draftRules';

type Row = Record<string, any>;

export function ManageDraftController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  AppState.EditFromDraft = false;
  AppState.IsRedirectformReOrder = false;
  AppState.EditFromDraftItemLoadCompleted = false;
  AppState.ItemSection = '';

  // The shown drafts are the kit's `bindAllItemList`, the full list its `OrgBindAllItemList`.
  setUpItemList(scope, $, 'ManageDraft');
  scope.ListVersion = 0;
  scope.IsFilterApplied = false;
  scope.ShowIconOnButton = true;
  scope.CancelConfirmationPopupView = false;
  let draftToDelete: string | null = null;
  $.loadPageConfiguration(scope, 'ManageDraft', { multipleSorting: true });
  scope.cardDate = cardDate;

  scope.CheckTotalCount = () => {
    scope.TotalItemCount = scope.OrgBindAllItemList.length;
    scope.TotalFilterCount = scope.TotalItemCount;
    scope.TotalFilteredItemCount = scope.bindAllItemList.length;
  };

  scope.LoadCatalogueItemDataFromSqlite = async () => {
    scope.throbber = true;
    scope.bindAllItemList = [];
    scope.OrgBindAllItemList = [];
    let list: Row[] | null;
    try {
      list = await readEnquiryList($.db, $.SelectStatement, AppState.UserId);
    } catch (error) {
      scope.throbber = false;
      $.nativeAlert(error instanceof Error ? error.message : String(error), 'Alert', 'OK');
      return;
    }
    if (list === null) console.log('ManageDraft: the stored enquiry list does not parse; no drafts are shown');
    const drafts = draftsNewestFirst(list ?? []);
    scope.bindAllItemList = drafts;
    scope.OrgBindAllItemList = [...drafts];
    scope.CheckTotalCount();
    scope.throbber = false;
  };

  scope.OpenInquirySummary = (draft: Row) => {
    AppState.SelectedProductForInquiry = [];
    const found = scope.bindAllItemList.find((d: Row) => d.EnquiryGuid === draft.EnquiryGuid);
    AppState.FinalInquiryJson = found ? [JSON.parse(JSON.stringify(found))] : [];
    // Kept apart from the hand-over, which the catalogue and the cart's reload replace: the record
    // built from this edit takes over the draft's identity and replaces it when sent or kept.
    AppState.EditedEnquiry = found ? JSON.parse(JSON.stringify(found)) : null;
    // The draft reopens with what it kept: its requested date and its note come back with it.
    AppState.InquiryRequestedDate = typeof found?.RequestDate === 'string' ? found.RequestDate : '';
    AppState.InquiryNoteList = Array.isArray(found?.NoteList) ? JSON.parse(JSON.stringify(found.NoteList)) : [];
    AppState.EditFromDraft = true;
    AppState.EditFromDraftItemLoadCompleted = false;
    return $.go('app.CreateInquiry');
  };

  scope.OpenCancelConfirmationPopup = (draft: Row, event?: Event) => {
    event?.stopPropagation();
    draftToDelete = draft.EnquiryGuid;
    AppState.IsShowInquiryQuickAction = false;
    scope.CancelConfirmationPopupView = true;
  };
  scope.CloseCancelConfirmationPopup = () => {
    scope.CancelConfirmationPopupView = false;
    draftToDelete = null;
  };
  scope.UpdateOrignalList = (guid: string) => {
    // A server-known draft is marked inactive and leaves the shown lists too: cards show active drafts only.
    const keep = (d: Row) => d.EnquiryGuid !== guid;
    scope.bindAllItemList = scope.bindAllItemList.filter(keep);
    scope.OrgBindAllItemList = scope.OrgBindAllItemList.filter(keep);
    if (Array.isArray(scope.AfterFilterBindAllItemList)) scope.AfterFilterBindAllItemList = scope.AfterFilterBindAllItemList.filter(keep);
  };
  scope.UpdateEnquiryInSqlite = (guid: string) =>
    rewriteEnquiryList($.db, $.SelectStatement, String(AppState.UserId), (list) => deleteDraft(list, guid)).catch((error) => {
      console.log('ManageDraft: the draft could not be deleted from the store', error);
    });
  scope.DeleteCancelConfirmation = async () => {
    scope.CancelConfirmationPopupView = false;
    AppState.IsShowInquiryQuickAction = false;
    const guid = draftToDelete;
    draftToDelete = null;
    if (!guid) return;
    scope.UpdateOrignalList(guid);
    scope.CheckTotalCount();
    await scope.UpdateEnquiryInSqlite(guid);
  };

  /** The filter popup asks before its save: a selected date definition with both ends empty holds it. */
  scope.CheckDateFilter = () => {
    if (!hasEmptyDateRange(AppState.FilterParameters)) return true;
    AppState.OpenMessagePopupEvent?.(true, res('res_CreateInquiry_FromDate_to_Date'), 'OK');
    return false;
  };
  scope.AfterDraftFilter = () => scope.CheckTotalCount();

  void scope.LoadCatalogueItemDataFromSqlite();
}

export function register(module: AppModule): void {
  module.controller('ManageDraftController', ManageDraftController);
}
