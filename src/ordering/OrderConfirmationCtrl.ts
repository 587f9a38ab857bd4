// Controller of the older order confirmation (`app.OrderConfirmation`): the lines the cart list
// handed over with the free lines their promotions give, the tax and grand total, the requested
// date and the enquiry request; and four operations no control starts. Rules: ./orderConfirmationRules.ts.
import type { ScreenInjector } from '../kit/screens';
import { fillOrderFlowValues } from '../catalogue/showcaseLoad';
import { loadedSalesOrder } from '../order_rules/orderEditMarkers';
import { closeOrderPopup, sendWorkflowEnquiry, workflowOrderGuid } from './workflowSend';
import { DEFAULT_PRODUCT_PICTURE, productPicture, TEXTS, type ProductInfoRecord } from '../order_rules/orderSuggestion';
import { CART_TEXTS, enquiryListMapping, failureReason, pickedDate, pickerValue, requestableDate, slashDate } from './workflowEnquiry';
import {
  CONFIRMATION_TEXTS,
  amountText,
  confirmationLines,
  createButtonText,
  erpPromotionOutcome,
  loadedDataSet,
  orderNumberMessage,
  promotionCheckBody,
  promotionFor,
  showsPromoRibbon,
  startDate,
  taxAndGrandTotal,
  taxPercent,
} from './orderConfirmationRules';

type Row = Record<string, any>;

/**
 * Turns a missing or non-array value into an empty list, so that callers can spread it or read its
 * length without a check.
 */
const asList = (value: unknown): any[] => (Array.isArray(value) ? value : []);

/**
 * Everything up to the operations runs synchronously on opening: the order-flow values, the start
 * state, the tax and then the free lines. Later operations share state through `scope` and
 * `AppState`, and report through `orderPopup`.
 */
export function OrderConfirmationCtrl(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  // Comes before the reads below, so that the title, date, price and lines are taken after this
  // call has run.
  fillOrderFlowValues(AppState);
  // A function and not a stored array, because `CartProductInfoList` is replaced on opening and
  // again by the promotion check; a kept reference would go stale.
  const lines = (): ProductInfoRecord[] => asList(AppState.CartProductInfoList);
  // Used for the picker's lower limit only. `CreateEnquiry` takes a new date when it runs, since
  // the screen may have stood open past midnight.
  const today = new Date();

  // ---- Opening ----
  Object.assign(scope, {
    PageHeaderTitle: AppState.HeaderTitle,
    dateControl: { dateValue: startDate(AppState.DeliveryDate) },
    minDate: pickerValue(today),
    IsShowPromotion: true,
    CreatedOrderId: 0,
    EnquiryList: [],
    ReturnMessage: '',
    SuccessfulOrdered: false,
    HeaderMessage: '',
    SaleOrderNumberResponse: '',
    ShowOrderPopup: false,
    throbber: false,
  });
  // The percentage must be set before the totals are worked out from it: 7.5 on a price of 1000
  // gives `TotalTaxAmount` '75.00' and `GrandTotalAmount` 1075.
  scope.TaxValue = taxPercent(AppState.SettingMasterInfoList);
  Object.assign(scope, taxAndGrandTotal(AppState.TotalProductPrice, scope.TaxValue));
  // The cart may already hold free lines from an earlier opening. Splitting them from the bought
  // ones and writing back bought plus new free lines keeps reopening from doubling them.
  const { bought, free } = confirmationLines(AppState.CartProductInfoList, AppState.ProductInfoList);
  scope.FOCProductInfoList = free;
  AppState.CartProductInfoList = [...bought, ...scope.FOCProductInfoList];

  scope.amountText = amountText;
  scope.showsPromoRibbon = showsPromoRibbon;
  scope.pictureOf = (p: ProductInfoRecord) => productPicture(p.VcImageUrl, $.serverUrls.baseUrl, $.isAllowedPictureUrl, DEFAULT_PRODUCT_PICTURE);
  // Reads the marker at each call, so the label follows `EditObjectType` when a successful send
  // empties it.
  scope.buttonText = () => createButtonText(AppState.EditObjectType);
  scope.dateText = () => {
    const date = pickedDate(scope.dateControl.dateValue);
    return date ? slashDate(date) : '';
  };
  // A day typed before today is not taken: the field is left without a date.
  scope.KeepRequestableDate = () => {
    if (!requestableDate(scope.dateControl.dateValue)) scope.dateControl.dateValue = '';
  };
  scope.lines = lines;

  // Also turns the spinner off, so the early returns that end here after setting `throbber` need
  // no reset of their own.
  const orderPopup = (title: string, text: string) => {
    scope.throbber = false;
    scope.HeaderMessage = title;
    scope.SaleOrderNumberResponse = text;
    scope.ShowOrderPopup = true;
  };

  // ---- The request ----
  scope.CreateEnquiry = async () => {
    // Stands before the spinner is turned on, because this return shows no popup and nothing would
    // turn it off again.
    if (lines().length === 0) return;
    scope.throbber = true;
    scope.SuccessfulOrdered = false;
    // The date is checked again here, as the field can be empty or hold a day that is no longer
    // requestable.
    const requestDate = requestableDate(scope.dateControl.dateValue);
    if (!requestDate) return orderPopup(TEXTS.validationTitle, CART_TEXTS.noDate);
    // The tax is taken from the scope as worked out on opening. `CompanyId` is the buyer's own
    // customer id, the same value as `IntCustomerId`.
    const record = enquiryListMapping(lines(), {
      guid: workflowOrderGuid($, AppState.IntCustomerId),
      requestDate,
      today: new Date(),
      DeliveryLocationId: AppState.DeliveryLocation?.DeliveryLocationId,
      IntCustomerId: AppState.IntCustomerId,
      VcCustomerCode: AppState.VcCustomerCode,
      CompanyId: AppState.IntCustomerId,
      UserId: AppState.UserId,
      TotalTaxAmount: scope.TotalTaxAmount,
      EditOrderId: AppState.EditOrderId,
      EditObjectType: AppState.EditObjectType,
      appMainJSON: loadedSalesOrder(AppState, $.appMainJSON),
    });
    // Must be set before the send, which is handed only the scope and the injector and not the
    // record.
    scope.EnquiryList = [record];
    // A falsy result means the enquiry was stored; otherwise the object carries the text to show.
    const failed = await sendWorkflowEnquiry(scope, $);
    // An empty or missing list stored nothing: that is a failure, and the edit markers stay.
    if (failed) return orderPopup(TEXTS.messageTitle, failed.failure);
    orderPopup(TEXTS.messageTitle, CONFIRMATION_TEXTS.success);
  };

  scope.CloseOrderConfirmationControl = () => closeOrderPopup(scope, $);
  installUnstartedOperations(scope, $, lines, orderPopup);
}

/** The four operations no control starts: the ERP's free goods, the promotion test, the order-number message, the shipment loader. */
function installUnstartedOperations(scope: Row, $: ScreenInjector, lines: () => ProductInfoRecord[], orderPopup: (title: string, text: string) => void): void {
  const { AppState } = $;
  // Sends the present lines and date to the ERP, then appends the free lines its answer names.
  // Like `CreateEnquiry` it does nothing without lines and asks for a date before any request.
  scope.CheckForApplyPromotion = async () => {
    if (lines().length === 0) return;
    scope.throbber = true;
    const requestDate = requestableDate(scope.dateControl.dateValue);
    if (!requestDate) return orderPopup(TEXTS.validationTitle, CART_TEXTS.noDate);
    let answer: unknown;
    try {
      const reply = await $.CustomerAppService.GetPromotionDetail(promotionCheckBody(lines(), AppState, requestDate));
      answer = (reply.data as Row | undefined)?.d;
    } catch (failure) {
      // Returns before the cart, `ReturnMessage` or `IsShowPromotion` is written, so a failed
      // request leaves them as they were.
      return orderPopup(TEXTS.messageTitle, `${CONFIRMATION_TEXTS.noPromotion} (${failureReason(failure as Row)})`);
    }
    // The product list is passed along with the answer, so the free lines can be matched to known
    // products.
    const outcome = erpPromotionOutcome(answer, AppState.ProductInfoList);
    scope.ReturnMessage = outcome.ReturnMessage;
    // Only ever turned off here; opening the screen again is what sets it back to true.
    if (outcome.hidesPromotion) scope.IsShowPromotion = false;
    AppState.CartProductInfoList = [...lines(), ...outcome.free];
    orderPopup(TEXTS.messageTitle, outcome.text);
  };

  // Answers whether a promotion fits the item, quantity and type. The item id is accepted but not
  // used, and without a match the scope stays untouched.
  scope.AddPromationItem = (itemCode: unknown, _itemId: unknown, quantity: unknown, itemType: unknown): boolean => {
    const promotion = promotionFor(AppState.PromotionItemList, itemCode, quantity, itemType);
    if (!promotion) return false;
    // Compared as text, so the number 26 and the string '26' count alike.
    scope.IsPromotion = String(AppState.ActiveCompanyType) === '26';
    scope.Allocation = 'NA';
    scope.ActualAllocation = 'NA';
    return true;
  };

  let confirmationTimer: ReturnType<typeof setTimeout> | undefined;
  // Leaving the screen within the two seconds cancels the message, so it cannot write to AppState
  // afterwards. Clearing a timer that was never started does nothing.
  $.onDestroy(() => clearTimeout(confirmationTimer));
  scope.ProductConfirmation = () => {
    scope.throbber = true;
    confirmationTimer = setTimeout(() => {
      scope.throbber = false;
      scope.SuccessfulOrdered = true;
      scope.HeaderMessage = CONFIRMATION_TEXTS.orderConfirmation;
      // `ReturnMessage` and the limit flag are read when the timer fires, not when it starts.
      // 'SO1,77,SO-77' gives the text 'SO1 has been created.', the id '77' and the number 'SO-77'.
      const message = orderNumberMessage(scope.ReturnMessage, AppState.IsAvailableLimitExceeded);
      scope.SaleOrderNumberResponse = message.text;
      // A message without an id keeps the earlier value, which is 0 after opening, while
      // `SONumber` is overwritten either way.
      if (message.CreatedOrderId !== undefined) scope.CreatedOrderId = message.CreatedOrderId;
      AppState.SONumber = message.SONumber;
      scope.ShowOrderPopup = true;
    }, 2000);
  };

  // Needs the `SONumber` and `CreatedOrderId` that the timer of `ProductConfirmation` sets, so it
  // has to run after that message has appeared.
  scope.LoadAsn = async () => {
    scope.throbber = true;
    let d: unknown;
    try {
      const reply = await $.CustomerAppService.getAllCustomerDetailsBySoNumber({ soNumber: AppState.SONumber });
      d = (reply.data as Row | undefined)?.d;
    } catch (failure) {
      scope.throbber = false;
      return orderPopup(TEXTS.messageTitle, `${CART_TEXTS.failure} ${failureReason(failure as Row)}`);
    }
    scope.throbber = false;
    // The answer may be JSON text. Without a usable data set the loaded shipment is kept and the
    // screen does not change.
    const dataSet = loadedDataSet(d);
    if (!dataSet) return;
    // The data set, header list and order id are put in place before the document page opens.
    $.appMainJSON = dataSet;
    AppState.AsnListForHeader = asList(dataSet.AsnInfos);
    AppState.OrderId = scope.CreatedOrderId;
    return $.go('app.DocumentPage');
  };
}
