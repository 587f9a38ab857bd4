// Controller of the partial receipt (`app.OrderReceive`): per order line the received quantity and
// the shortfall put down to reasons, turned into the line feedback that the receipt confirmation
// stores with the order. The entries live on the order's lines in AppState, so that they survive a
// step back from the confirmation. Nothing is stored or sent here. It arrives as a server form, so
// it reaches everything through `$`.
import type { ScreenInjector } from '../kit/screens';
import {
  AddMoreReasonCode,
  buildLineFeedback,
  ChangeOrderReasonCodeQuantity,
  ChangeReceivedQuantity,
  RemoveShortfallReasonCode,
  ReseatOrderFeedbackList,
  SelectFeedbackReasonCode,
  type LineContext,
  type QuantityAction,
  type ReceiptLine,
  type ShortfallReasonEntry,
} from './partialReceiptRules';
import { LINKED_FREE_LINE } from '../core/orderRecords';
import { hasReceiptOrder } from './receiptRules';
import { cardDate } from './trackOrderRules';
import { sameWholeNumber, wholeNumberOf } from './trackRows';
import { DEFAULT_PRODUCT_PICTURE, productPicture } from '../order_rules/orderSuggestion';
import { controlsShown } from '../kit/controlRules';

type Scope = Record<string, any>;
type Row = Record<string, any>;

const PAGE = 'OrderReceive';

/** `ItemType` of a promotion's free-goods line. */
const FREE_GOODS_LINE = 31;

/** A quantity as the whole number it reads ("5.0" and 5 read 5); empty for a value without one. */
export function wholeQuantity(value: unknown): string {
  const n = typeof value === 'string' ? wholeNumberOf(value.trim()) : wholeNumberOf(value);
  return Number.isNaN(n) ? '' : String(n);
}

/** Whether an amount is there to show: a number, or a text that reads as one. */
export function hasAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** The reasons of a shortfall: customer feedback under the parent 1502, in stored order. */
export function shortfallReasons(lookups: unknown): Row[] {
  return (Array.isArray(lookups) ? lookups : []).filter((e) => e?.LookupCategoryName === 'CustomerFeedback' && parseInt(String(e.ParentId), 10) === 1502);
}

export function OrderReceiveController(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string) => $.resData[key] ?? '';
  const order = (): Row => (AppState.SelectedOrderJson && !Array.isArray(AppState.SelectedOrderJson) ? AppState.SelectedOrderJson : { ProductList: [] });
  const lines = (): ReceiptLine[] => (Array.isArray(order().ProductList) ? order().ProductList : []);
  const context: LineContext = { orderId: order().objectId, newGuid: () => $.generateGUID() };
  const show = (key: string | null) => {
    // The lines are drawn through the virtual window, which redraws a changed line by the version.
    scope.ListVersion = (Number(scope.ListVersion) || 0) + 1;
    if (key === null) return;
    Object.assign(scope, { messageText: res(key), SubmitPartialOrderReceiveConfirmationMsg: true, SubmitPartialOrderReceiveConfirmationMsgOverlay: true });
  };

  // ---- Entry ----
  // Without an order handed over (a finished receipt reached again by a key or an old address)
  // the list is shown instead.
  if (!hasReceiptOrder(AppState.SelectedOrderId, AppState.SelectedOrderNumber)) {
    void $.goRoot('app.TrackOrder');
    return;
  }
  scope.pageContrlAcessData = $.LoadPageControlAccessConfiguration(PAGE);
  scope.shown = controlsShown('OrderReceive', () => scope.pageContrlAcessData);
  scope.OrderReceiveConfirmationPropertyJson = { pageTitle: res('res_PartialOrderReceive_PageTiltle') };
  Object.assign(scope, {
    PageHeaderTitle: scope.OrderReceiveConfirmationPropertyJson.pageTitle,
    messageText: '', SubmitPartialOrderReceiveConfirmationMsg: false, SubmitPartialOrderReceiveConfirmationMsgOverlay: false, QuantityNotChangeWarningPopup: false,
    OrderProductCount: 0, OrderProductQuantity: 0, ReasonCodeList: [],
  });
  scope.order = order;
  scope.cardDate = cardDate;
  /** The order's date as 05/01/2020. */
  scope.orderDate = (value: unknown) => {
    const date = new Date(String(value));
    if (value === undefined || value === null || value === '' || Number.isNaN(date.getTime())) return '';
    return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
  };
  scope.wholeQuantity = wholeQuantity;
  scope.hasAmount = hasAmount;
  scope.isFreeGoodsLine = (line: ReceiptLine) => sameWholeNumber(line.ItemType, FREE_GOODS_LINE);
  scope.isLinkedFreeLine = (line: ReceiptLine) => sameWholeNumber(line.ItemType, LINKED_FREE_LINE);
  /** The line's picture from the primary server, or the built-in product picture. */
  scope.linePicture = (line: ReceiptLine) => productPicture(line.ImageUrl, $.serverUrls.baseUrl, $.isAllowedPictureUrl, DEFAULT_PRODUCT_PICTURE);
  /** The number of a linked order as shown; empty when the line does not carry it. */
  scope.linkedNumberText = (value: unknown) => (value === undefined || value === null || value === '' ? '' : String(value));
  scope.ownLines = () => lines().filter((line) => parseInt(String(line.ItemType), 10) !== LINKED_FREE_LINE);
  /** The free lines of linked orders, one group per associated order. */
  scope.linkedGroups = () => {
    const groups = new Map<string, { AssociatedOrder: unknown; AssociatedOrderNumber: unknown; lines: ReceiptLine[] }>();
    for (const line of lines().filter((l) => parseInt(String(l.ItemType), 10) === LINKED_FREE_LINE)) {
      const key = String(line.AssociatedOrder ?? line.AssociatedOrderNumber);
      if (!groups.has(key)) groups.set(key, { AssociatedOrder: line.AssociatedOrder, AssociatedOrderNumber: line.AssociatedOrderNumber, lines: [] });
      groups.get(key)!.lines.push(line);
    }
    return [...groups.values()];
  };
  /** The order's own lines, then each linked order's free lines under its number. */
  scope.lineSections = () => [
    { key: 'own', linkedNumber: null, lines: scope.ownLines() },
    ...scope.linkedGroups().map((group: Row) => ({ key: `linked-${String(group.AssociatedOrder ?? group.AssociatedOrderNumber)}`, linkedNumber: group.AssociatedOrderNumber, lines: group.lines })),
  ];

  scope.LoadReasonCodeList = () => {
    scope.ReasonCodeList = shortfallReasons(AppState.LookUpList);
  };
  scope.LoadProductCountAndQuantity = () => {
    scope.OrderProductCount = lines().length;
    scope.OrderProductQuantity = 0;
    for (const line of lines()) {
      line.ShortfallQuantity = 0;
      ReseatOrderFeedbackList(line, context);
      scope.OrderProductQuantity += parseInt(String(line.ProductQuantity), 10) || 0;
    }
  };
  scope.LoadReasonCodeList();
  AppState.OrderProductFeedbackJsonList = [];
  // A step back from the confirmation keeps every quantity and entry; the card's counts still show.
  if (AppState.BackFromOrderSurveyPage !== true) scope.LoadProductCountAndQuantity();
  else {
    scope.OrderProductCount = lines().length;
    scope.OrderProductQuantity = lines().reduce((sum, line) => sum + (parseInt(String(line.ProductQuantity), 10) || 0), 0);
  }

  // ---- The lines ----
  scope.ReseatOrderFeedbackList = (line: ReceiptLine) => ReseatOrderFeedbackList(line, context);
  scope.ChangeReceivedQuantity = (action: QuantityAction, line: ReceiptLine) => show(ChangeReceivedQuantity(action, line, context));
  scope.SelectFeedbackReasonCode = (reasonId: unknown, entry: ShortfallReasonEntry, line: ReceiptLine) => show(SelectFeedbackReasonCode(reasonId, entry, line, scope.ReasonCodeList));
  scope.AddMoreReasonCode = (line: ReceiptLine) => show(AddMoreReasonCode(line, context));
  scope.RemoveShortfallReasonCode = (line: ReceiptLine, entry: ShortfallReasonEntry) => show(RemoveShortfallReasonCode(line, entry, context));
  scope.ChangeOrderReasonCodeQuantity = (action: QuantityAction, entry: ShortfallReasonEntry, line: ReceiptLine) => show(ChangeOrderReasonCodeQuantity(action, entry, line));

  // ---- Save and the popups ----
  scope.SavePartialOrderReceive = () => {
    AppState.OrderProductFeedbackJsonList = [];
    const built = buildLineFeedback(lines(), order().objectId, AppState.UserId, new Date());
    if ('problem' in built) return show(built.problem);
    Object.assign(AppState, { OrderProductFeedbackJsonList: built.records, IsClickByPartialReceive: true, IsClickByFullReceive: false });
    if (built.records.length > 0) void $.go('app.OrderSurvey');
    else Object.assign(scope, { QuantityNotChangeWarningPopup: true, SubmitPartialOrderReceiveConfirmationMsgOverlay: true });
  };
  scope.CloseConfirmationPopup = () => {
    Object.assign(scope, { messageText: '', SubmitPartialOrderReceiveConfirmationMsg: false, SubmitPartialOrderReceiveConfirmationMsgOverlay: false });
  };
  scope.CloseOrderReceiveWarningPopup = () => {
    Object.assign(scope, { QuantityNotChangeWarningPopup: false, SubmitPartialOrderReceiveConfirmationMsgOverlay: false });
  };
  scope.ProceedToOrderConfirmationPopup = () => {
    scope.CloseOrderReceiveWarningPopup();
    void $.go('app.OrderSurvey');
  };
  scope.GoToTrackOrder = () => void $.go('app.TrackOrder');
}
