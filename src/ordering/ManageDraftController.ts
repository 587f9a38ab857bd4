// Controller of the drafts list (`app.ManageDraft`): the enquiries kept on the device as drafts,
// newest first, searched, filtered and sorted through the list kit, reopened on the create-enquiry
// screen, and deleted from the user's stored list.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { setUpItemList } from '../kit/listScreen';
import { deleteDraft, readEnquiryList, rewriteEnquiryList } from '../order_rules/enquiryStore';
import { cardDate, draftsNewestFirst, hasEmptyDateRange, reopenedDraft, withoutDraft } from './draftRules';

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
    Object.assign(AppState, reopenedDraft(scope.bindAllItemList, draft.EnquiryGuid));
    AppState.EditFromDraft = true;
    AppState.EditFromDraftItemLoadCompleted = false;
    return $.go('app.CreateInquiry');
  };

  installDelete(scope, $);

  /** The filter popup asks before its save: a selected date definition with both ends empty holds it. */
  scope.CheckDateFilter = () => {
    if (!hasEmptyDateRange(AppState.FilterParameters)) return true;
    AppState.OpenMessagePopupEvent?.(true, res('res_CreateInquiry_FromDate_to_Date'), 'OK');
    return false;
  };
  scope.AfterDraftFilter = () => scope.CheckTotalCount();

  void scope.LoadCatalogueItemDataFromSqlite();
}

/** The delete of a draft: its question, the shown lists, and the user's stored list. */
function installDelete(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  let draftToDelete: string | null = null;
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
    scope.bindAllItemList = withoutDraft(scope.bindAllItemList, guid);
    scope.OrgBindAllItemList = withoutDraft(scope.OrgBindAllItemList, guid);
    if (Array.isArray(scope.AfterFilterBindAllItemList)) scope.AfterFilterBindAllItemList = withoutDraft(scope.AfterFilterBindAllItemList, guid);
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
}

export function register(module: AppModule): void {
  module.controller('ManageDraftController', ManageDraftController);
}
