// Controller of the enquiry summary (`app.InquirySummary`): the record the confirm button built,
// shown with its parties, dates, totals and lines; the description, requested date and note edited;
// then sent to the enquiry service (online) or kept on the device as a draft (state 8).
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { openEnquiryRequestDate } from '../order_rules/requestDateControl';
import { SaveEnquiryDataSqllite as storeEnquiry, clearEnquiryUnderConstruction } from '../order_rules/enquiryStore';
import { emptySummary, prepareForSave, summaryOf, type ClickType } from './summaryRules';
import { isAcceptedEnquiry } from '../ordering/checkoutRules';
import { ENQUIRY_STATE } from '../order_rules/enquiryRecord';
import { controlsShown } from '../kit/controlRules';

type Row = Record<string, any>;

export function InquirySummaryController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const record = AppState.FinalInquiryJson && !Array.isArray(AppState.FinalInquiryJson) ? (AppState.FinalInquiryJson as Row) : null;

  AppState.showBackButton = true;
  AppState.IsShowInquiryQuickAction = false;
  scope.IsShowInquiryProductList = true;
  scope.IsRequestedDateEnable = false;
  scope.ShowIconOnButton = true;
  scope.throbber = false;
  scope.Alertmsg = '';
  scope.MessagePopupView = false;
  scope.RetryPopupView = false;
  scope.OfflinePopupView = false;
  scope.CancelConfirmationPopupView = false;
  scope.CancelConfirmationText = '';
  scope.orgEnquiryData = null;
  scope.pageContrlAcessData = {};
  $.loadPageConfiguration(scope, 'InquirySummary', { form: 'map' });
  AppState.IsDataEntered = false;
  scope.shown = controlsShown('InquirySummary', () => scope.pageContrlAcessData);

  scope.SummaryPageData = emptySummary();
  scope.loadinqueryData = (given: Row | null) => {
    if (!given) return;
    scope.throbber = true;
    scope.orgEnquiryData = JSON.parse(JSON.stringify(given));
    scope.SummaryPageData = summaryOf(given, $.getRequestDateTimeNew(0));
    AppState.InquiryRequestedDate = given.RequestDate;
    scope.throbber = false;
  };

  // ---- Sending and drafts ----

  scope.SaveEnqueryData = async (click: ClickType) => {
    AppState.IsRedirectformReOrder = false;
    const enquiry = scope.orgEnquiryData as Row | null;
    if (!enquiry) return;
    scope.throbber = true;
    prepareForSave(enquiry, click, { requestedDate: AppState.InquiryRequestedDate, description: scope.SummaryPageData.InquiryDescription, notes: AppState.InquiryNoteList });
    if (!$.ValidateAllFields(enquiry, 'InquirySummary')) {
      scope.throbber = false;
      return;
    }
    if (click === 'Saveasdraft') {
      scope.Alertmsg = res('res_InquirySummary_EnqueriyhasbeenSavedinDraft') + (enquiry.Field5 ?? '');
      return scope.SaveEnquiryDataSqllite(true);
    }
    if (!$.IsNetworkStatus()) {
      scope.throbber = false;
      scope.OpenMessagePopupEvent();
      return;
    }
    // Kept on the device as a draft before the request goes: an app closed mid-send finds it in
    // the drafts, and a send of it later carries the same GUID.
    try {
      await storeEnquiry($.db, $.SelectStatement, AppState.UserId, { ...JSON.parse(JSON.stringify(enquiry)), CurrentState: ENQUIRY_STATE.draft, IsSynced: '0' });
    } catch (error) {
      console.log(error instanceof Error ? error.message : error);
      scope.throbber = false;
      AppState.OpenMessagePopupEvent?.(true, res('res_InquirySummary_EnquiryNotStored'), 'OK');
      return;
    }
    let reply: unknown;
    try {
      reply = (await $.ManageEnquiryService.CreateEnquiry(enquiry)).data;
    } catch (failure) {
      console.log('CreateEnquiry failed', (failure as Row)?.status);
      scope.throbber = false;
      scope.OpenRetryConfirmationPopupView();
      return;
    }
    scope.throbber = false;
    // Sent only on the stored enquiry with its server number; any other answer leaves it the
    // draft stored above, and the retry popup says so and offers the send again.
    if (!isAcceptedEnquiry(reply, enquiry.EnquiryGuid, AppState.UserId)) {
      console.log('CreateEnquiry answered without accepting the enquiry', reply);
      scope.OpenRetryConfirmationPopupView();
      return;
    }
    scope.orgEnquiryData = { ...reply, IsSynced: '1' };
    scope.Alertmsg = res('res_InquirySummary_EnqueriyhasbeencreatedyourEnquriyNumberis') + scope.orgEnquiryData.EnquiryAutoNumber;
    return scope.SaveEnquiryDataSqllite(true);
  };

  /**
   * Stores `orgEnquiryData` and ends the flow. A failed store keeps the record and the enquiry under
   * construction for another try, turns the busy indicator off and says so.
   */
  scope.SaveEnquiryDataSqllite = async (showMessage: boolean) => {
    scope.throbber = true;
    try {
      await storeEnquiry($.db, $.SelectStatement, AppState.UserId, scope.orgEnquiryData);
    } catch (error) {
      console.log(error instanceof Error ? error.message : error);
      scope.throbber = false;
      AppState.OpenMessagePopupEvent?.(true, res('res_InquirySummary_EnquiryNotStored'), 'OK');
      return false;
    }
    scope.throbber = false;
    clearEnquiryUnderConstruction(AppState);
    scope.SummaryPageData = emptySummary();
    if (showMessage) scope.OpenActivePopupEventoffline();
    return true;
  };

  scope.OpenActivePopupEventoffline = () => {
    scope.MessagePopupView = true;
  };
  scope.GoToofflinePageRequested = () => {
    scope.MessagePopupView = false;
    AppState.EditFromDraft = false;
    AppState.EditFromDraftItemLoadCompleted = false;
    return $.go('app.Home');
  };

  scope.OpenRetryConfirmationPopupView = () => {
    scope.RetryPopupView = true;
  };
  scope.RetryConfirmation = () => {
    scope.RetryPopupView = false;
    return scope.SaveEnqueryData('CreateEnquiry');
  };
  scope.CloseRetryConfirmationPopup = () => {
    scope.RetryPopupView = false;
    return scope.SaveEnqueryData('Saveasdraft');
  };

  // The screen's own, without arguments: opens the offline popup (`OpenActivePopupEventoffline`
  // opens the message popup; the frame's message popup keeps its own `OpenMessagePopupEvent` on AppState).
  scope.OpenMessagePopupEvent = () => {
    scope.OfflinePopupView = true;
  };
  $.installOperations('offlinePopupAnswers', {
    YesButtonClick: () => {
      scope.OfflinePopupView = false;
      return scope.SaveEnqueryData('Saveasdraft');
    },
    NoButtonEvent: () => {
      scope.OfflinePopupView = false;
    },
  });

  // ---- Date, note, product list, cancel ----

  scope.ChangeRequestDate = () => openEnquiryRequestDate(AppState, { getSetting: $.GetSettingValue, getRequestDateTime: (n) => $.getRequestDateTime(n) });
  scope.OpenInquiryNote = () => {
    AppState.IsShowInquiryQuickAction = false;
    AppState.InquiryCurrentNotePage = 'InquirySummary';
    return $.go('app.InquiryNote');
  };
  scope.ShowInquiryProductList = () => {
    scope.IsShowInquiryProductList = !scope.IsShowInquiryProductList;
  };
  scope.OpenCancelConfirmationPopup = () => {
    scope.CancelConfirmationText = res(AppState.EditFromDraft === true ? 'res_CreateInquiry_CancelInquiryDraftAvailableMassage' : 'res_CreateInquiry_CancelInquiryMassage');
    AppState.IsShowInquiryQuickAction = false;
    scope.CancelConfirmationPopupView = true;
  };
  scope.CloseCancelConfirmationPopup = () => {
    scope.CancelConfirmationPopupView = false;
  };
  scope.DeleteCancelConfirmation = () => {
    clearEnquiryUnderConstruction(AppState);
    AppState.IsShowInquiryQuickAction = false;
    scope.CancelConfirmationPopupView = false;
    return $.go('app.Home');
  };
  scope.GoBack = () => $.goBack();

  scope.QuickActions = [
    { control: 'InquiryNote', text: 'res_InquirySummary_InquiryNote', action: 'OpenInquiryNote' },
    { control: 'ShowRPM', text: 'res_InquirySummary_ShowRPM', action: null },
    { control: 'CancelInquiry', text: 'res_InquirySummary_CancelInquiry', action: 'OpenCancelConfirmationPopup', danger: true },
    { control: 'Chat', text: 'res_InquirySummary_Chat', action: null },
  ];
  scope.runQuickAction = (entry: { action: string | null }) => {
    if (entry.action) return scope[entry.action]();
  };

  scope.loadinqueryData(record);
}

export function register(module: AppModule): void {
  module.controller('InquirySummaryController', InquirySummaryController);
}
