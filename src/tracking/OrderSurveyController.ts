// Controller of the receipt confirmation (`app.OrderSurvey`): the buyer signs, rates the delivery
// and comments; Submit queues the receipt and the rating as unsent rows and marks the order
// received on the device, in one transaction, then asks the returnables question or confirms. No
// server call is made here: the upload timers send the rows. It arrives as a server form, so it
// reaches everything through `$`.
import type { ScreenInjector } from '../kit/screens';
import { installRPMHandOver } from './rpmEntries';
import { buildReceiptRecords, commentWithoutQuotes, confirmationMessage, defaultRating, followUpOf, hasReceiptOrder, ratingOptions, rpmQuestionKey } from './receiptRules';
import { storeReceipt } from './receiptStore';
import { controlsShown } from '../kit/controlRules';

type Scope = Record<string, any>;
type Row = Record<string, any>;

const PAGE = 'OrderSurvey';

export function OrderSurveyController(scope: Scope, $: ScreenInjector): void {
  // A finished receipt (or one never started) has no order handed over: the form is not shown
  // again, the list is.
  if (!hasReceiptOrder($.AppState.SelectedOrderId, $.AppState.SelectedOrderNumber)) {
    void $.goRoot('app.TrackOrder');
    return;
  }
  enterOrderSurvey(scope, $);
  installSubmit(scope, $);
  installAfterSave(scope, $);

  // The returnables question's answers: the coupled order to the cart, a reset, or the options;
  // every way back to the list goes through GoToTrackOrderPage, which restarts the timers.
  installRPMHandOver(scope, $, 'OrderSurvey', () => scope.GoToTrackOrderPage());
}

/** The form at entry: its controls, the rating scale and its default, the empty receipt records. */
function enterOrderSurvey(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string) => $.resData[key] ?? '';
  scope.pageContrlAcessData = $.LoadPageControlAccessConfiguration(PAGE);
  scope.shown = controlsShown('OrderSurvey', () => scope.pageContrlAcessData);
  Object.assign(scope, {
    throbber: false, SubmitOrderReceiveConfirmationMsgOverlay: false, SubmitOrderReceiveConfirmationMsg: false, ConfirmationPopupView: false,
    IsRPMProceedSection: false, CoupledRPMOrderButtons: false, Alertmsg: '', FreeGoodsOrderNumbers: '', SignatureData: {},
  });
  Object.assign(AppState, { IsRPMEnquiry: false, IsCoupledRPM: false });
  // Every way back to the partial receipt (the header arrow, the device's back key, the browser's
  // back) is a step back from here: the partial receipt keeps what was entered.
  $.onRouteChangeStart((to) => {
    if (to === 'app.OrderReceive') AppState.BackFromOrderSurveyPage = true;
  });
  $.installOperations('timers', { DummyTimerStart: $.DummyTimerStart });
  scope.OrderReceiveConfirmationPropertyJson = { Comment: '', pageTitle: res('res_OrderReceive_PageTiltle') };
  scope.PageHeaderTitle = scope.OrderReceiveConfirmationPropertyJson.pageTitle;
  scope.OrderRating = defaultRating(AppState.MasterPageLevelConfigurationList, PAGE);
  scope.OrderSurveyRating = ratingOptions(scope.shown);

  scope.OrderRatingToggle = (value: string) => {
    scope.OrderRating = String(value);
  };

  scope.InitializeOrderReceiveJson = () => {
    const OrderId = parseInt(String(AppState.SelectedOrderId), 10);
    const OrderNumber = AppState.SelectedOrderNumber;
    scope.OrderReceiveConfirmationJson = { OrderId, OrderNumber, OrderDocumentList: [] };
    scope.OrderRecieveRatingJson = { OrderId, OrderNumber, SurveyFormList: [] };
  };
  scope.InitializeOrderReceiveJson();
}

/**
 * Any failure while the receipt is prepared or written (the signature picture, the records, the
 * store): the spinner goes, the timers run again and the device's alert says what failed.
 */
function receiptFailed(scope: Scope, $: ScreenInjector, error: unknown): void {
  console.log('the receipt could not be recorded', error);
  scope.throbber = false;
  $.ReTimerStart();
  $.nativeAlert(error instanceof Error && error.message !== '' ? error.message : String(error), 'Alert', 'OK');
}

/** Submit: the fields checked, then the receipt and rating queued and the order marked received in one transaction. */
function installSubmit(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string) => $.resData[key] ?? '';
  const failed = (error: unknown) => receiptFailed(scope, $, error);
  const takeSignature = (): string => (scope.shown('DocumentBlob') ? String(scope.SignatureData.TakeSignature?.() ?? '') : '');

  scope.SaveOrderReceiveConfirmation = () => {
    try {
      scope.InitializeOrderReceiveJson();
      scope.throbber = true;
      $.TimerStop();
      const signature = takeSignature();
      const comment = commentWithoutQuotes(scope.OrderReceiveConfirmationPropertyJson.Comment);
      if (!$.ValidateAllFields({ DocumentBlob: signature, Survey: scope.OrderRating, Comment: comment }, PAGE)) {
        $.ReTimerStart();
        scope.throbber = false;
        return;
      }
      scope.SaveOrderConfirmation(signature);
    } catch (error) {
      failed(error);
    }
  };

  scope.SaveOrderConfirmation = (signature: string) => {
    scope.FreeGoodsOrderNumbers = '';
    const userId = AppState.UserId;
    const orderNumber = AppState.SelectedOrderNumber;
    const { receipt, rating } = buildReceiptRecords({
      orderId: AppState.SelectedOrderId,
      orderNumber,
      signature,
      rating: scope.OrderRating,
      comment: scope.OrderReceiveConfirmationPropertyJson.Comment,
      userName: AppState.UserName,
      userId,
      receivedDate: $.getCurrentDateTimeNew(),
      lat: $.kv.getItem('lat') ?? '0',
      lng: $.kv.getItem('lng') ?? '0',
      newGuid: () => $.generateGUID(),
    });
    scope.OrderReceiveConfirmationJson = receipt;
    scope.OrderRecieveRatingJson = rating;
    const feedback = Array.isArray(AppState.OrderProductFeedbackJsonList) ? JSON.parse(JSON.stringify(AppState.OrderProductFeedbackJsonList)) : [];
    storeReceipt($.db, { userId, orderNumber, receipt, rating, feedback, keptElement: AppState.ReceiptOrderElement }).then(
      (linked) => {
        try {
          scope.FreeGoodsOrderNumbers = linked.join(',');
          scope.AfterOrderConfirmationSaved();
        } catch (error) {
          failed(error);
        }
      },
      (error) => {
        console.log('the receipt was not stored', error?.message ?? error);
        $.ReTimerStart();
        scope.throbber = false;
        AppState.OpenMessagePopupEvent?.(true, res('res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain'), 'OK');
      },
    );
  };
}

/** After the receipt is stored: the returnables question or the plain confirmation, and the way back to the list. */
function installAfterSave(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string) => $.resData[key] ?? '';
  const order = (): Row => (AppState.SelectedOrderJson && !Array.isArray(AppState.SelectedOrderJson) ? AppState.SelectedOrderJson : {});

  scope.AfterOrderConfirmationSaved = () => {
    AppState.DummyTimerStart?.();
    scope.throbber = false;
    const next = followUpOf(order(), $.GetSettingValue('IsAddhocRPMAllowed'));
    if (next.marksRestart) $.kv.setItem('RequiredTimerRestart', '1');
    if (next.kind === 'coupled' || next.kind === 'adhoc') {
      Object.assign(scope, {
        Alertmsg: res(rpmQuestionKey(next.kind)),
        IsRPMProceedSection: true,
        CoupledRPMOrderButtons: next.kind === 'coupled',
        SubmitOrderReceiveConfirmationMsgOverlay: true,
        ConfirmationPopupView: true,
      });
      return;
    }
    if (next.restartTimers) $.ReTimerStart();
    const message = confirmationMessage(AppState.SelectedOrderNumber, scope.FreeGoodsOrderNumbers);
    scope.Alertmsg = $.format(res(message.key), ...message.args);
    Object.assign(scope, { SubmitOrderReceiveConfirmationMsgOverlay: true, SubmitOrderReceiveConfirmationMsg: true });
  };

  scope.GoToTrackOrderPage = () => {
    $.ReTimerStart();
    Object.assign(scope, { ConfirmationPopupView: false, SubmitOrderReceiveConfirmationMsgOverlay: false, SubmitOrderReceiveConfirmationMsg: false });
    scope.InitializeOrderReceiveJson();
    // The receipt is over: the list becomes the root of the history, so no back step reaches the
    // receipt's screens again.
    void $.goRoot('app.TrackOrder');
  };
}
