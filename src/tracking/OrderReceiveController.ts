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
  hasAmount,
  linkedGroups,
  orderedQuantity,
  ownLines,
  RemoveShortfallReasonCode,
  ReseatOrderFeedbackList,
  SelectFeedbackReasonCode,
  shortfallReasons,
  slashDate,
  wholeQuantity,
  type LineContext,
  type QuantityAction,
  type ReceiptLine,
  type ShortfallReasonEntry,
} from './partialReceiptRules';
import { LINKED_FREE_LINE } from '../core/orderRecords';
import { hasReceiptOrder } from './receiptRules';
import { cardDate } from './trackOrderRules';
import { sameWholeNumber } from './trackRows';
import { DEFAULT_PRODUCT_PICTURE, productPicture } from '../order_rules/orderSuggestion';
import { controlsShown } from '../kit/controlRules';

type Scope = Record<string, any>;
type Row = Record<string, any>;

const PAGE = 'OrderReceive';

/** `ItemType` of a promotion's free-goods line. */
const FREE_GOODS_LINE = 31;

/** What the screen's parts share: the order handed over, its lines, the line context and the message shown. */
interface ReceiveScreen {
  order(): Row;
  lines(): ReceiptLine[];
  context: LineContext;
  /** Redraws the lines and, given a resource key, shows its message. */
  show(key: string | null): void;
}

export function OrderReceiveController(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string) => $.resData[key] ?? '';
  const order = (): Row => (AppState.SelectedOrderJson && !Array.isArray(AppState.SelectedOrderJson) ? AppState.SelectedOrderJson : { ProductList: [] });
  const lines = (): ReceiptLine[] => (Array.isArray(order().ProductList) ? order().ProductList : []);
  const screen: ReceiveScreen = {
    order,
    lines,
    context: { orderId: order().objectId, newGuid: () => $.generateGUID() },
    show: (key) => {
      // The lines are drawn through the virtual window, which redraws a changed line by the version.
      scope.ListVersion = (Number(scope.ListVersion) || 0) + 1;
      if (key === null) return;
      Object.assign(scope, { messageText: res(key), SubmitPartialOrderReceiveConfirmationMsg: true, SubmitPartialOrderReceiveConfirmationMsgOverlay: true });
    },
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
  installLineViews(scope, $, screen);

  scope.LoadReasonCodeList = () => {
    scope.ReasonCodeList = shortfallReasons(AppState.LookUpList);
  };
  scope.LoadProductCountAndQuantity = () => {
    scope.OrderProductCount = lines().length;
    scope.OrderProductQuantity = 0;
    for (const line of lines()) {
      line.ShortfallQuantity = 0;
      ReseatOrderFeedbackList(line, screen.context);
      scope.OrderProductQuantity += parseInt(String(line.ProductQuantity), 10) || 0;
    }
  };
  scope.LoadReasonCodeList();
  AppState.OrderProductFeedbackJsonList = [];
  // A step back from the confirmation keeps every quantity and entry; the card's counts still show.
  if (AppState.BackFromOrderSurveyPage !== true) scope.LoadProductCountAndQuantity();
  else {
    scope.OrderProductCount = lines().length;
    scope.OrderProductQuantity = orderedQuantity(lines());
  }

  installLineEntries(scope, screen);
  installSave(scope, $, screen);
}

/** How the order and its lines are shown: dates, quantities, pictures, and the own and linked sections. */
function installLineViews(scope: Scope, $: ScreenInjector, { order, lines }: ReceiveScreen): void {
  scope.order = order;
  scope.cardDate = cardDate;
  /** The order's date as 05/01/2020. */
  scope.orderDate = slashDate;
  scope.wholeQuantity = wholeQuantity;
  scope.hasAmount = hasAmount;
  scope.isFreeGoodsLine = (line: ReceiptLine) => sameWholeNumber(line.ItemType, FREE_GOODS_LINE);
  scope.isLinkedFreeLine = (line: ReceiptLine) => sameWholeNumber(line.ItemType, LINKED_FREE_LINE);
  /** The line's picture from the primary server, or the built-in product picture. */
  scope.linePicture = (line: ReceiptLine) => productPicture(line.ImageUrl, $.serverUrls.baseUrl, $.isAllowedPictureUrl, DEFAULT_PRODUCT_PICTURE);
  /** The number of a linked order as shown; empty when the line does not carry it. */
  scope.linkedNumberText = (value: unknown) => (value === undefined || value === null || value === '' ? '' : String(value));
  scope.ownLines = () => ownLines(lines());
  /** The free lines of linked orders, one group per associated order. */
  scope.linkedGroups = () => linkedGroups(lines());
  /** The order's own lines, then each linked order's free lines under its number. */
  scope.lineSections = () => [
    { key: 'own', linkedNumber: null, lines: scope.ownLines() },
    ...scope.linkedGroups().map((group: Row) => ({ key: `linked-${String(group.AssociatedOrder ?? group.AssociatedOrderNumber)}`, linkedNumber: group.AssociatedOrderNumber, lines: group.lines })),
  ];
}

/** The entries on a line: its received quantity and the reasons of its shortfall. */
function installLineEntries(scope: Scope, { context, show }: ReceiveScreen): void {
  scope.ReseatOrderFeedbackList = (line: ReceiptLine) => ReseatOrderFeedbackList(line, context);
  scope.ChangeReceivedQuantity = (action: QuantityAction, line: ReceiptLine) => show(ChangeReceivedQuantity(action, line, context));
  scope.SelectFeedbackReasonCode = (reasonId: unknown, entry: ShortfallReasonEntry, line: ReceiptLine) => show(SelectFeedbackReasonCode(reasonId, entry, line, scope.ReasonCodeList));
  scope.AddMoreReasonCode = (line: ReceiptLine) => show(AddMoreReasonCode(line, context));
  scope.RemoveShortfallReasonCode = (line: ReceiptLine, entry: ShortfallReasonEntry) => show(RemoveShortfallReasonCode(line, entry, context));
  scope.ChangeOrderReasonCodeQuantity = (action: QuantityAction, entry: ShortfallReasonEntry, line: ReceiptLine) => show(ChangeOrderReasonCodeQuantity(action, entry, line));
}

/** Save: the line feedback built and handed to the confirmation, or a message; and the popups. */
function installSave(scope: Scope, $: ScreenInjector, { order, lines, show }: ReceiveScreen): void {
  const { AppState } = $;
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
