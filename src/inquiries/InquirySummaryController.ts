// Controller of the enquiry summary (`app.InquirySummary`): the record the confirm button built,
// shown with its parties, dates, totals and lines; the description, requested date and note edited;
// then sent to the enquiry service (online) or kept on the device as a draft (state 8). Its rules
// are in ./summaryRules.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { openEnquiryRequestDate } from '../order_rules/requestDateControl';
import { clearEnquiryUnderConstruction } from '../order_rules/enquiryStore';
import { keepEnquiryDraft, oneEnquiryAtATime, sendEnquiry, type EnquirySendHost } from '../order_rules/enquirySend';
import {
  emptySummary,
  keepingDescription,
  prepareForSave,
  summaryCancelTextKey,
  summaryOf,
  summaryQuickActions,
  summaryRecordOf,
  type ClickType,
} from './summaryRules';
import { controlsShown } from '../kit/controlRules';
import { shownRequestDate } from '../ordering/checkoutRules';

type Row = Record<string, any>;

export function InquirySummaryController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const record = summaryRecordOf(AppState.FinalInquiryJson);

  AppState.showBackButton = true;
  AppState.IsShowInquiryQuickAction = false;
  scope.IsShowInquiryProductList = true;
  scope.IsRequestedDateEnable = false;
  scope.ShowIconOnButton = true;
  scope.shownRequestDate = shownRequestDate;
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
    // The description is typed into the enquiry under construction itself.
    const shown = keepingDescription(summaryOf(given, $.getRequestDateTimeNew(0)), given, () => AppState.FinalInquiryJson === given);
    scope.SummaryPageData = shown;
    AppState.InquiryRequestedDate = given.RequestDate;
    scope.throbber = false;
  };

  installSending(scope, $, res);
  installOutcomePopups(scope, $);
  installDateNoteAndCancel(scope, $, res);

  // Nothing to show (the enquiry was sent or kept, and the system Back leads here): Home opens.
  if (!record) {
    void $.goRoot('app.Home');
    return;
  }
  scope.loadinqueryData(record);
}

/** Sending the enquiry or keeping it as a draft. */
function installSending(scope: Row, $: ScreenInjector, res: (key: string) => string): void {
  const { AppState } = $;
  // Read at each use: the store and the service are the injector's as they stand then.
  const sendHost: EnquirySendHost = {
    get db() {
      return $.db;
    },
    SelectStatement: (table, where) => $.SelectStatement(table, where),
    AppState,
    get ManageEnquiryService() {
      return $.ManageEnquiryService;
    },
    IsNetworkStatus: () => $.IsNetworkStatus(),
  };
  const notStored = () => AppState.OpenMessagePopupEvent?.(true, res('res_InquirySummary_EnquiryNotStored'), 'OK');
  /** The flow's end once the enquiry is stored, sent or kept: the summary emptied and the message shown. */
  const stored = (showMessage: boolean) => {
    scope.SummaryPageData = emptySummary();
    if (showMessage) scope.OpenActivePopupEventoffline();
    return true;
  };

  scope.SaveEnqueryData = (click: ClickType) =>
    oneEnquiryAtATime(async () => {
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
      const outcome = await sendEnquiry(sendHost, enquiry);
      scope.throbber = false;
      if (outcome.kind === 'offline') return scope.OpenMessagePopupEvent();
      if (outcome.kind === 'not stored' || outcome.kind === 'accepted but not stored') return notStored();
      if (outcome.kind === 'not accepted') return scope.OpenRetryConfirmationPopupView();
      scope.orgEnquiryData = outcome.record;
      scope.Alertmsg = res('res_InquirySummary_EnqueriyhasbeencreatedyourEnquriyNumberis') + outcome.record.EnquiryAutoNumber;
      return stored(true);
    });

  /**
   * Keeps `orgEnquiryData` as a draft and ends the flow. A failed store keeps the record and the
   * enquiry under construction for another try, turns the busy indicator off and says so.
   */
  scope.SaveEnquiryDataSqllite = async (showMessage: boolean) => {
    scope.throbber = true;
    const kept = await keepEnquiryDraft(sendHost, scope.orgEnquiryData);
    scope.throbber = false;
    if (!kept) {
      notStored();
      return false;
    }
    return stored(showMessage);
  };
}

/** The popups of the outcomes: done, not accepted (retry or keep as a draft), offline (keep as a draft). */
function installOutcomePopups(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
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
}

/** The requested date, the note, the product list, the cancel and the quick actions. */
function installDateNoteAndCancel(scope: Row, $: ScreenInjector, res: (key: string) => string): void {
  const { AppState } = $;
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
    scope.CancelConfirmationText = res(summaryCancelTextKey(AppState.EditFromDraft));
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
  // After a reload the way here is not in the history: back leads to the enquiry screen it came from.
  scope.GoBack = () => $.goBack() || $.go('app.CreateInquiry');

  scope.QuickActions = summaryQuickActions();
  scope.runQuickAction = (entry: { action: string | null }) => {
    if (entry.action) return scope[entry.action]();
  };
}

export function register(module: AppModule): void {
  module.controller('InquirySummaryController', InquirySummaryController);
}
