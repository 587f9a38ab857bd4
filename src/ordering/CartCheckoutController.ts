// Controller of the checkout (`app.CheckoutPage`): the record the cart built, completed with the
// delivery address, the requested date, the receiver's telephone and instructions, then sent to the
// enquiry service (online) or kept on the device as a draft; a coupled returnable-packaging order is
// received here instead. The rules sit in `checkoutRules.ts`.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { openRequestDatePopup } from '../order_rules/requestDateControl';
import { clearEnquiryUnderConstruction, readEnquiryList } from '../order_rules/enquiryStore';
import { keepEnquiryDraft, oneEnquiryAtATime, sendEnquiry, type EnquirySendHost } from '../order_rules/enquirySend';
import {
  checkoutScopeStart,
  completeRecord,
  draftSavedText,
  enquiryOfNumber,
  getRequestDateTimeFormat,
  isReceiptOf,
  keptCheckoutFields,
  loggedInRoleOf,
  markLocations,
  receiptBody,
  settingOr,
  shownRequestDate,
  storedLocationsOf,
  trackRecordOfEnquiry,
} from './checkoutRules';
import { controlsShown } from '../kit/controlRules';

type Row = Record<string, any>;

/** What the sections of the screen share. */
interface CheckoutWiring {
  scope: Row;
  $: ScreenInjector;
  state: Row;
  res: (key: string) => string;
  message: (text: unknown) => void;
  isAdhocRPM: () => boolean;
  /** The hand-over to the checkout emptied, and the typed fields with it. */
  handOverCleared: () => void;
  /** The upload timers started again after a send. */
  restartTimers: () => void;
}

export function CartCheckoutController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const state = AppState as Row;
  const res = (key: string): string => $.resData[key] ?? '';

  Object.assign(
    scope,
    checkoutScopeStart(
      res('res_Inquiry_CartTitle'),
      state.EnquiryJsonForCheckout,
      settingOr($.GetSettingValue('DefaultCountryCode'), '+65'),
      settingOr($.GetSettingValue('DefaultCountryCodeClass'), 'sg'),
      state.IsRPMEnquiry === true,
    ),
  );
  scope.shownRequestDate = shownRequestDate;
  scope.shown = controlsShown('CheckoutPage', () => state.pageContrlAcessData);
  // The timers' own operation (it empties the running mark and refreshes the connectivity flag).
  $.installOperations('timers', { DummyTimerStart: $.DummyTimerStart });
  // A reopened draft shows the instructions and the telephone it kept.
  const kept = keptCheckoutFields(scope.orgEnquiryData, state.CountriesList);
  if (kept.SplInstruction !== null) scope.CheckoutFields.SplInstruction = kept.SplInstruction;
  if (kept.phone) {
    scope.CheckoutFields.TelNo = kept.phone.TelNo;
    scope.CountryCode = kept.phone.CountryCode;
    if (kept.phone.cca2) scope.SelectedCountryClass = kept.phone.cca2;
  }
  state.DummyTimerStart();
  state.InquiryRequestedDate = getRequestDateTimeFormat(scope.orgEnquiryData?.RequestDate);
  scope.CurrentStatusCssClass = Array.isArray(state.RoleWiseCssClassStatus) ? state.RoleWiseCssClassStatus : [];
  scope.LoggedInRoleMaterId = loggedInRoleOf($.kv.getItem('RoleMasterId'), state.ValidateSuccessData);

  const wiring: CheckoutWiring = {
    scope,
    $,
    state,
    res,
    message: (text) => AppState.OpenMessagePopupEvent?.(true, text, 'OK'),
    isAdhocRPM: () => state.IsRPMEnquiry === true && state.IsAddhocRPM === true,
    handOverCleared: () => {
      Object.assign(state, { FinalInquiryJson: [], EnquiryJsonForCheckout: '', EnquiryJsonForCheckoutWithoutPromotionItemJson: '' });
      scope.CheckoutFields = { TelNo: '', SplInstruction: '' };
    },
    restartTimers: () => {
      try {
        $.ReTimerStart();
        $.kv.removeItem('RequiredTimerRestart');
      } catch (error) {
        console.log('the upload timers did not restart', error);
      }
    },
  };
  installAddressing(wiring);
  installSending(wiring);
  installSendQuestions(wiring);
  installSentPopups(wiring);
  installReceipt(wiring);
  scope.GoBack = () => $.goBack();

  state.ShowHelpIcon = false;
  // Nothing handed over: the enquiry was sent or kept (the created popup's number link, then
  // Back, leads here). A checkout without a record has nothing to send, so Home opens instead.
  if (!scope.orgEnquiryData) {
    void $.goRoot('app.Home');
    return;
  }
  void scope.GetAddresses();
}

/** The user's stored location rows. */
function readLocationRows($: ScreenInjector, userId: unknown): Promise<Row[]> {
  return new Promise<Row[]>((resolve, reject) => {
    const found: Row[] = [];
    $.db.transaction(
      (tx) =>
        tx.executeSql($.SelectStatement('Location', 'UserId = ?'), [String(userId)], (_tx, rs) => {
          for (let i = 0; i < rs.rows.length; i++) found.push(rs.rows.item(i));
        }),
      (error) => reject(new Error(error.message)),
      () => resolve(found),
    );
  });
}

/** The delivery address and its popup, the requested date, the telephone. */
function installAddressing({ scope, $, state }: CheckoutWiring): void {
  scope.GetAddresses = async () => {
    try {
      const stored = storedLocationsOf(await readLocationRows($, state.UserId));
      if (stored.unreadable) console.log('the stored locations do not parse');
      const marked = markLocations(stored.list, scope.orgEnquiryData?.ShipToCode);
      scope.LocationList = marked.list;
      scope.DefaultLocation = marked.chosen;
    } catch (error) {
      scope.throbber = false;
      $.nativeAlert(error instanceof Error ? error.message : String(error), 'Alert', 'OK');
    }
  };
  scope.ChangeDeliveryAddress = () => {
    scope.AddressPopupView = true;
  };
  scope.CloseAddressPopup = () => {
    scope.AddressPopupView = false;
  };
  scope.SelectAddress = (location: Row) => {
    for (const l of scope.LocationList as Row[]) l.AddressSelected = 'NO';
    location.AddressSelected = 'YES';
    scope.SelectedLcn = location;
    scope.DefaultLocation = location;
    scope.AddressPopupView = false;
  };
  // The checkout's window opens today, not today plus the lead days.
  scope.ChangeRequestDate = () => {
    const lead = Number(state.NumberOfStartDate) || 0;
    openRequestDatePopup(state, { getSetting: $.GetSettingValue, getRequestDateTime: (n) => $.getRequestDateTime(n) }, { start: lead, first: 0, last: lead });
  };
  scope.ShowCountryCode = () => {
    scope.showcountrycodelist = !scope.showcountrycodelist;
  };
  scope.SetSelectedCountryCode = (cca2: string, callingcode: string) => {
    scope.SelectedCountryClass = cca2;
    scope.CountryCode = `+${callingcode}`;
    scope.showcountrycodelist = false;
  };
  scope.onlyDigits = () => {
    scope.CheckoutFields.TelNo = String(scope.CheckoutFields.TelNo ?? '').replace(/\D/g, '');
  };
}

/** The send and the draft, one at a time. */
function installSending({ scope, $, state, res, message, isAdhocRPM, handOverCleared }: CheckoutWiring): void {
  const roleMasterId = () => state.UserData?.RoleMasterId ?? scope.LoggedInRoleMaterId;
  // Read at each use: the store and the service are the injector's as they stand then.
  const sendHost: EnquirySendHost = {
    get db() {
      return $.db;
    },
    SelectStatement: (table, where) => $.SelectStatement(table, where),
    AppState: state,
    get ManageEnquiryService() {
      return $.ManageEnquiryService;
    },
    IsNetworkStatus: () => $.IsNetworkStatus(),
  };
  const notStored = () => message(res('res_InquirySummary_EnquiryNotStored'));
  scope.SaveEnqueryData = (click: 'CreateEnquiry' | 'Saveasdraft') =>
    oneEnquiryAtATime(async () => {
      const record = scope.orgEnquiryData as Row | null;
      if (!record) return;
      state.IsRedirectformReOrder = false;
      // An ordinary enquiry needs a delivery address; without any stored location nothing is sent,
      // but a draft can still be kept.
      if (click === 'CreateEnquiry' && !isAdhocRPM() && !scope.DefaultLocation) {
        message(res('res_CartCheckout_NoDeliveryAddress'));
        return;
      }
      scope.throbber = true;
      completeRecord(record, {
        isAdhocRPM: isAdhocRPM(),
        fields: scope.CheckoutFields,
        CountryCode: scope.CountryCode,
        location: scope.DefaultLocation,
        InquiryRequestedDate: state.InquiryRequestedDate,
        SelectedOrderJson: state.SelectedOrderJson,
        RoleMasterId: roleMasterId(),
        UserId: state.UserId,
      });
      if (click === 'Saveasdraft') {
        scope.Alertmsg = draftSavedText(res('res_InquirySummary_EnqueriyhasbeenSavedinDraft'), record.Field5);
        const kept = await keepEnquiryDraft(sendHost, record);
        scope.throbber = false;
        if (!kept) return notStored();
        handOverCleared();
        scope.OpenActivePopupEventoffline();
        return;
      }
      // An ad-hoc returnable-packaging enquiry is not one of the drafts: it is sent without one.
      const outcome = await sendEnquiry(sendHost, record, { keepDraftFirst: !isAdhocRPM() });
      scope.throbber = false;
      if (outcome.kind === 'offline') return scope.OpenMessagePopupEvent();
      if (outcome.kind === 'not stored' || outcome.kind === 'accepted but not stored') return notStored();
      if (outcome.kind === 'not accepted') return scope.OpenRetryConfirmationPopupView();
      // The number link reads the stored enquiry: the popup opens once it is stored.
      scope.orgEnquiryData = outcome.record;
      scope.OpenEnquiryCreatedPopupView();
      handOverCleared();
    });
}

/** The retry question after a refused send, and the offline question; both may keep a draft instead. */
function installSendQuestions({ scope, $, state }: CheckoutWiring): void {
  scope.OpenRetryConfirmationPopupView = () => {
    scope.RetryPopupView = true;
    state.IsShowInquiryQuickAction = false;
  };
  scope.RetryConfirmation = () => {
    scope.RetryPopupView = false;
    state.IsShowInquiryQuickAction = false;
    return scope.SaveEnqueryData('CreateEnquiry');
  };
  scope.CloseRetryConfirmationPopup = () => {
    scope.RetryPopupView = false;
    state.IsShowInquiryQuickAction = false;
    return scope.SaveEnqueryData('Saveasdraft');
  };
  // This one, without arguments, opens the offline popup (the names are the screen's own and cross
  // over; the frame's message popup keeps its own `OpenMessagePopupEvent` on AppState).
  scope.OpenMessagePopupEvent = () => {
    scope.OfflinePopupView = true;
  };
  $.installOperations('offlinePopupAnswers', {
    NoButtonEvent: () => {
      scope.OfflinePopupView = false;
    },
    YesButtonClick: () => {
      scope.OfflinePopupView = false;
      return scope.SaveEnqueryData('Saveasdraft');
    },
  });
}

/** What follows a send or a kept draft: the created popup with its number link, the message popup. */
function installSentPopups({ scope, $, state, restartTimers }: CheckoutWiring): void {
  scope.OpenEnquiryCreatedPopupView = () => {
    restartTimers();
    scope.CreatedPopupView = true;
    scope.MessagePopupView = false;
  };
  scope.GoToHomePageEnquiryCreated = () => {
    scope.CreatedPopupView = false;
    scope.MessagePopupView = false;
    state.EditFromDraft = false;
    state.EditFromDraftItemLoadCompleted = false;
    // The sent checkout leaves the history: back from Home never reaches it again.
    return $.goRoot(state.IsRPMEnquiry === true ? 'app.TrackOrder' : 'app.Home');
  };
  scope.GoToEnquiryDetails = async (number: unknown) => {
    state.FinalOrderJson = [];
    scope.throbber = true;
    let list: Row[] | null;
    try {
      list = await readEnquiryList($.db, $.SelectStatement, state.UserId);
    } catch (error) {
      state.FinalOrderJson = [];
      scope.throbber = false;
      $.nativeAlert(error instanceof Error ? error.message : String(error), 'Alert', 'OK');
      return;
    }
    scope.throbber = false;
    const found = enquiryOfNumber(list, number);
    if (!found) return;
    state.FinalOrderJson = [trackRecordOfEnquiry(found, scope.CurrentStatusCssClass, scope.LoggedInRoleMaterId)];
    scope.CreatedPopupView = false;
    return $.go('app.OrderSummary');
  };
  // The names are the screen's own and cross over: this one opens the message popup.
  scope.OpenActivePopupEventoffline = () => {
    scope.MessagePopupView = true;
  };
  scope.GoToofflinePageRequested = () => {
    scope.MessagePopupView = false;
    state.EditFromDraft = false;
    state.EditFromDraftItemLoadCompleted = false;
    return $.goRoot('app.Home');
  };
}

/** Receiving a coupled returnable-packaging order (an ad-hoc one is sent as an enquiry). */
function installReceipt({ scope, $, state, res, message, isAdhocRPM, handOverCleared, restartTimers }: CheckoutWiring): void {
  const isCoupledRPM = () => state.IsRPMEnquiry === true && state.IsCoupledRPM === true;
  scope.UpdateOrderReceiveRPM = async () => {
    const order = scope.orgEnquiryData as Row | null;
    if (!order) return;
    if (isAdhocRPM()) return scope.SaveEnqueryData('CreateEnquiry');
    if (!isCoupledRPM()) return;
    scope.throbber = true;
    let body: Row;
    try {
      body = receiptBody(order, String(scope.CheckoutFields.SplInstruction ?? ''), scope.LoggedInRoleMaterId, state.UserId, () => $.generateGUID());
    } catch (error) {
      scope.throbber = false;
      $.nativeAlert(error instanceof Error ? error.message : String(error), 'Alert', 'OK');
      return;
    }
    let reply: unknown;
    try {
      reply = (await $.ManageOrderService.ReceiveRPMOrder(body)).data;
    } catch (failure) {
      console.log('ReceiveRPMOrder failed', (failure as Row)?.status);
      reply = undefined;
    }
    if (!isReceiptOf(reply, order)) {
      scope.throbber = false;
      message(res('res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain'));
      return;
    }
    // The returnables are delivered: none of their lines stays for the next new inquiry.
    clearEnquiryUnderConstruction(state);
    handOverCleared();
    scope.OrderReceiveConfirmationPopup();
  };
  scope.OrderReceiveConfirmationPopup = () => {
    restartTimers();
    scope.throbber = false;
    scope.RPMCompletedPopupView = true;
    scope.MessagePopupView = false;
  };
  scope.GoToTrackOrderPage = () => {
    scope.throbber = false;
    scope.RPMCompletedPopupView = false;
    state.EditFromDraft = false;
    state.EditFromDraftItemLoadCompleted = false;
    return $.go('app.TrackOrder');
  };
}

export function register(module: AppModule): void {
  module.controller('CartCheckoutController', CartCheckoutController);
}
