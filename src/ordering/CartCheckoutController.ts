// Controller of the checkout (`app.CheckoutPage`): the record the cart built, completed with the
// delivery address, the requested date, the receiver's telephone and instructions, then sent to the
// enquiry service (online) or kept on the device as a draft; a coupled returnable-packaging order is
// received here instead. The rules sit in `checkoutRules.ts`.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { openRequestDatePopup } from '../order_rules/requestDateControl';
import { clearEnquiryUnderConstruction, readEnquiryList } from '../order_rules/enquiryStore';
import { keepEnquiryDraft, oneEnquiryAtATime, sendEnquiry, type EnquirySendHost } from '../order_rules/enquirySend';
import { completeRecord, draftSavedText, keptCheckoutFields, getRequestDateTimeFormat, isReceiptOf, markLocations, receiptBody, shownRequestDate, trackRecordOfEnquiry } from './checkoutRules';
import { controlsShown } from '../kit/controlRules';

type Row = Record<string, any>;

const asList = (value: unknown): Row[] => (Array.isArray(value) ? value : []);
const settingOr = (value: unknown, fallback: string): string => (value === undefined || value === null || value === '' || String(value) === '0' ? fallback : String(value));

export function CartCheckoutController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const state = AppState as Row;
  const res = (key: string): string => $.resData[key] ?? '';
  const isAdhocRPM = () => state.IsRPMEnquiry === true && state.IsAddhocRPM === true;
  const isCoupledRPM = () => state.IsRPMEnquiry === true && state.IsCoupledRPM === true;

  // ---- Opening ----
  const given = state.EnquiryJsonForCheckout;
  Object.assign(scope, {
    PageHeaderTitle: res('res_Inquiry_CartTitle'),
    orgEnquiryData: given && typeof given === 'object' && !Array.isArray(given) ? given : null,
    CheckoutFields: { TelNo: '', SplInstruction: '' },
    CountryCode: settingOr($.GetSettingValue('DefaultCountryCode'), '+65'),
    SelectedCountryClass: settingOr($.GetSettingValue('DefaultCountryCodeClass'), 'sg'),
    showcountrycodelist: false,
    LocationList: [],
    DefaultLocation: null,
    SelectedLcn: null,
    Alertmsg: '',
    AddressPopupView: false,
    MessagePopupView: false,
    CreatedPopupView: false,
    RetryPopupView: false,
    OfflinePopupView: false,
    RPMCompletedPopupView: false,
    throbber: false,
    ShowIconOnButton: false,
    IsRPMEnquiry: state.IsRPMEnquiry === true,
  });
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
  const storedRole = $.kv.getItem('RoleMasterId');
  scope.LoggedInRoleMaterId = storedRole !== null && storedRole !== '' ? storedRole : String(state.ValidateSuccessData?.data?.UserDetails?.RoleMasterId ?? '');
  const roleMasterId = () => state.UserData?.RoleMasterId ?? scope.LoggedInRoleMaterId;
  const message = (text: unknown) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');

  scope.GetAddresses = async () => {
    try {
      const rows = await new Promise<Row[]>((resolve, reject) => {
        const found: Row[] = [];
        $.db.transaction(
          (tx) =>
            tx.executeSql($.SelectStatement('Location', 'UserId = ?'), [String(state.UserId)], (_tx, rs) => {
              for (let i = 0; i < rs.rows.length; i++) found.push(rs.rows.item(i));
            }),
          (error) => reject(new Error(error.message)),
          () => resolve(found),
        );
      });
      const last = rows[rows.length - 1];
      let list: Row[] = [];
      try {
        list = last?.JsonDescription ? asList(JSON.parse(String(last.JsonDescription))) : [];
      } catch {
        console.log('the stored locations do not parse');
      }
      const marked = markLocations(list, scope.orgEnquiryData?.ShipToCode);
      scope.LocationList = marked.list;
      scope.DefaultLocation = marked.chosen;
    } catch (error) {
      scope.throbber = false;
      $.nativeAlert(error instanceof Error ? error.message : String(error), 'Alert', 'OK');
    }
  };

  // ---- Address, date, telephone ----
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

  // ---- Sending and drafts ----
  const handOverCleared = () => {
    Object.assign(state, { FinalInquiryJson: [], EnquiryJsonForCheckout: '', EnquiryJsonForCheckoutWithoutPromotionItemJson: '' });
    scope.CheckoutFields = { TelNo: '', SplInstruction: '' };
  };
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

  const restartTimers = () => {
    try {
      $.ReTimerStart();
      $.kv.removeItem('RequiredTimerRestart');
    } catch (error) {
      console.log('the upload timers did not restart', error);
    }
  };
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
    const found = asList(list).find((e) => e?.EnquiryAutoNumber === number);
    if (!found || !Array.isArray(found.ProductList)) return;
    state.FinalOrderJson = [trackRecordOfEnquiry(found, scope.CurrentStatusCssClass, scope.LoggedInRoleMaterId)];
    scope.CreatedPopupView = false;
    return $.go('app.OrderSummary');
  };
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
  // The names are the screen's own and cross over: this one opens the message popup…
  scope.OpenActivePopupEventoffline = () => {
    scope.MessagePopupView = true;
  };
  scope.GoToofflinePageRequested = () => {
    scope.MessagePopupView = false;
    state.EditFromDraft = false;
    state.EditFromDraftItemLoadCompleted = false;
    return $.goRoot('app.Home');
  };
  // …and this one, without arguments, the offline popup (the frame's message popup keeps its own
  // `OpenMessagePopupEvent` on AppState).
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

  // ---- Receiving a coupled returnable-packaging order ----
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

export function register(module: AppModule): void {
  module.controller('CartCheckoutController', CartCheckoutController);
}
