// The rules of a goods receipt that need no screen: the state gate and the driver check of the
// order actions, the receipt and rating records the confirmation queues, the marking of the
// received order in the stored list, the confirmation's rating scale, and the follow-up the
// confirmation ends in with its texts.
import { LINKED_FREE_LINE } from '../core/orderRecords';
import { sameWholeNumber } from './trackRows';

type Row = Record<string, any>;

/** The order actions of a row's menu: receive in full, receive in part, reject. */
export const FULL_RECEIVE = 1;
export const PARTIAL_RECEIVE = 2;
export const REJECT_ORDER = 3;
export type OrderAction = typeof FULL_RECEIVE | typeof PARTIAL_RECEIVE | typeof REJECT_ORDER;

const RECEIVED_STATE = 730;
export const REJECTED_STATE = 740;
/** The document type of a receipt's signature, and of the e-invoice. */
const SIGNATURE_DOCUMENT_TYPE = 303;
export const EINVOICE_DOCUMENT_TYPE = 322;

/** Whether an order's truck is out: states 720 and 725. */
export function isReceivableState(state: unknown): boolean {
  return sameWholeNumber(state, 720) || sameWholeNumber(state, 725);
}

/** A driver name or plate number counts as missing when empty, "-" or not given at all. */
export function isMissingDetail(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === '-';
}

const SWITCHES: Record<OrderAction, string> = {
  [FULL_RECEIVE]: 'ShowCheckDriverAndTruckOnReceive',
  [PARTIAL_RECEIVE]: 'ShowCheckDriverAndTruckOnPartialReceive',
  [REJECT_ORDER]: 'ShowCheckDriverAndTruckOnRejectOrder',
};

/**
 * Whether the page asks for the driver check before an action: only a switch configured with a
 * value other than "1" (read as false) skips it; a missing switch shows the check.
 */
export function asksDriverCheck(switches: Record<string, unknown> | undefined, action: OrderAction): boolean {
  return switches?.[SWITCHES[action]] !== false;
}

/** The comment as it is stored and sent: every single quote removed. */
export function commentWithoutQuotes(comment: unknown): string {
  return comment === undefined || comment === null ? '' : String(comment).replace(/'/g, '');
}

/** The signature document of a receipt. */
export interface ReceiptDocumentRecord {
  OrderId: number;
  OrderNumber: unknown;
  OrderProductId: 0;
  DocumentTypeId: number;
  DocumentFormat: 'jpeg';
  /** The composite picture as base64 PNG text without the data-address prefix; "" without a pad. */
  DocumentBlob: string;
}

/** The receipt of an order, as the device keeps it unsent and the upload sends it. */
export interface ReceiptRecord {
  OrderId: number;
  OrderNumber: unknown;
  OrderDocumentList: ReceiptDocumentRecord[];
  /** "lat,lng", "0" for a missing one. */
  Coordinates: string;
  ReceivedBy: unknown;
  /** 2020-01-05T14:03:09 */
  ReceivedDate: string;
  /** The id the record is uploaded under, so that a resend is known as one. */
  RequestGuid?: string;
}

/** The rating of a delivery. */
export interface ReceiptRatingRecord {
  OrderId: number;
  OrderNumber: unknown;
  /** The rating as a whole number. */
  Survey: number;
  /** The comment without single quotes; "" when empty. */
  Comment: string;
  CreatedBy: number;
}

export interface ReceiptRatingSet {
  OrderId: number;
  OrderNumber: unknown;
  SurveyFormList: ReceiptRatingRecord[];
  RequestGuid?: string;
}

interface ReceiptInput {
  orderId: unknown;
  orderNumber: unknown;
  signature: string;
  rating: unknown;
  comment: unknown;
  userName: unknown;
  userId: unknown;
  /** The device's local time of the save, 2020-01-05T14:03:09. */
  receivedDate: string;
  lat: unknown;
  lng: unknown;
  /** New GUIDs for the two records: the id each is uploaded under, so that a resend is known as one. */
  newGuid?: () => string;
}

const asInteger = (value: unknown) => parseInt(String(value), 10);

/**
 * Whether a receipt has an order to be for: an order id above 0 and an order number. The receipt
 * screens hand-over is reset when Track Order opens, so a receipt screen reached again afterwards
 * (a back key, an old address) has none.
 */
export function hasReceiptOrder(orderId: unknown, orderNumber: unknown): boolean {
  return asInteger(orderId) > 0 && typeof orderNumber === 'string' && orderNumber.trim() !== '';
}

/** The receipt record (with its signature document) and the rating record, in the fields' order. */
export function buildReceiptRecords(input: ReceiptInput): { receipt: ReceiptRecord; rating: ReceiptRatingSet } {
  if (!hasReceiptOrder(input.orderId, input.orderNumber)) throw new Error('a receipt needs the order it is for');
  const OrderId = asInteger(input.orderId);
  const OrderNumber = input.orderNumber;
  const receipt: ReceiptRecord = {
    OrderId,
    OrderNumber,
    OrderDocumentList: [{ OrderId, OrderNumber, OrderProductId: 0, DocumentTypeId: SIGNATURE_DOCUMENT_TYPE, DocumentFormat: 'jpeg', DocumentBlob: input.signature }],
    Coordinates: `${input.lat ?? '0'},${input.lng ?? '0'}`,
    ReceivedBy: input.userName,
    ReceivedDate: input.receivedDate,
    ...(input.newGuid ? { RequestGuid: input.newGuid() } : {}),
  };
  const rating: ReceiptRatingSet = {
    OrderId,
    OrderNumber,
    SurveyFormList: [{ OrderId, OrderNumber, Survey: asInteger(input.rating), Comment: commentWithoutQuotes(input.comment), CreatedBy: asInteger(input.userId) }],
    ...(input.newGuid ? { RequestGuid: input.newGuid() } : {}),
  };
  return { receipt, rating };
}

/**
 * Marks the received order in the user's stored order list: its line feedback, state 730 and
 * `IsSynced` "0", and the same state and flag on every linked free-goods order of its `ItemType`
 * 30 lines. An order the list lacks (it came from a later page) is added from the element the
 * receipt start kept, so that its line feedback still travels. Answers the linked numbers, in
 * line order, which the confirmation names.
 */
export function markReceivedOrder(list: Row[], orderNumber: unknown, feedback: Row[], keptElement?: Row | null): string[] {
  let order = list.find((e) => e && e.OrderNumber === orderNumber);
  if (!order && keptElement && keptElement.OrderNumber === orderNumber) {
    order = JSON.parse(JSON.stringify(keptElement)) as Row;
    list.push(order);
  }
  if (!order) return [];
  const linked: string[] = [];
  for (const line of Array.isArray(order.OrderProductList) ? order.OrderProductList : []) {
    if (!line || !sameWholeNumber(line.ItemType, LINKED_FREE_LINE)) continue;
    // A free line without its order's number names no order (never "undefined").
    if (line.AssociatedOrderNumber === undefined || line.AssociatedOrderNumber === null || line.AssociatedOrderNumber === '') continue;
    linked.push(String(line.AssociatedOrderNumber));
    const free = list.find((e) => e && e.OrderNumber === line.AssociatedOrderNumber);
    if (free) Object.assign(free, { CurrentState: RECEIVED_STATE, IsSynced: '0' });
  }
  Object.assign(order, { OrderProductFeedbackList: feedback, CurrentState: RECEIVED_STATE, IsSynced: '0' });
  return linked;
}

type FollowUp =
  | { kind: 'coupled' }
  | { kind: 'adhoc' }
  | { kind: 'confirm'; restartTimers: boolean };

/**
 * What the confirmation ends in: the coupled question when the order has a planned returnables
 * order; otherwise, unless `IsAddhocRPMAllowed` stands empty, the ad-hoc question when one of its
 * entries is the order's stock location (compared as texts), else the plain confirmation.
 * `marksRestart` says whether the key `RequiredTimerRestart` is stored.
 */
export function followUpOf(order: Row | undefined, adhocSetting: unknown): FollowUp & { marksRestart: boolean } {
  const related = order?.RelatedOrderNumber;
  if (related !== undefined && related !== null && related !== '') return { kind: 'coupled', marksRestart: false };
  if (adhocSetting === undefined || adhocSetting === null || adhocSetting === '') return { kind: 'confirm', restartTimers: true, marksRestart: false };
  const location = order?.StockLocationId === undefined || order?.StockLocationId === null ? '' : String(order.StockLocationId);
  const listed = String(adhocSetting)
    .split(',')
    .some((entry) => entry === location);
  return listed ? { kind: 'adhoc', marksRestart: true } : { kind: 'confirm', restartTimers: false, marksRestart: true };
}

/** The request that re-reads an order before its receipt: the user's own list, any state, page 0. */
export function receiptOrderRequest(userId: unknown, roleId: unknown, soldToCode: unknown, orderNumber: unknown, pageSize: unknown): Row {
  return { LoginId: parseInt(String(userId), 10), RoleId: parseInt(String(roleId), 10), SoldToCode: soldToCode, OrderNumber: orderNumber, PageIndex: 0, CurrentState: '', PageSize: pageSize };
}

/**
 * Whether the server's state of the order is still the state the row showed: a receipt starts only
 * then, and never from a row whose state does not read as a whole number.
 */
export function stateStillShown(serverState: unknown, shownState: unknown): boolean {
  return sameWholeNumber(serverState, shownState) && Number.isInteger(parseInt(String(shownState), 10));
}

/** The confirmation's rating scale: value, page control, label key and picture. */
const ORDER_SURVEY_RATING = [
  { Value: '1', Control: 'NoComments', LabelKey: 'res_OrderReceive_NoComments', Icon: 'smiley-none' },
  { Value: '2', Control: 'NoSatisfied', LabelKey: 'res_OrderReceive_NoSatisfied', Icon: 'smiley-not-satisfied' },
  { Value: '3', Control: 'Satisfied', LabelKey: 'res_OrderReceive_Satisfied', Icon: 'smiley-satisfied' },
  { Value: '4', Control: 'VerySatisfied', LabelKey: 'res_OrderReceive_VerySatisfied', Icon: 'smiley-very-satisfied' },
  { Value: '5', Control: 'Excellent', LabelKey: 'res_OrderReceive_Excellent', Icon: 'smiley-very-satisfied' },
] as const;

/** The ratings of the scale whose page control is shown, in the scale's order. */
export function ratingOptions(shown: (control: string) => boolean): (typeof ORDER_SURVEY_RATING)[number][] {
  return ORDER_SURVEY_RATING.filter((option) => shown(option.Control));
}

/** The rating chosen at first: the page's `DefaultSelectedRating` row as it stands, else "1". */
export function defaultRating(pageRows: unknown, page: string): string {
  const rows: Row[] = Array.isArray(pageRows) ? pageRows : [];
  const row = rows.find((r) => r && r.PageURL === page && r.SettingName === 'DefaultSelectedRating');
  return row ? String(row.SettingValue) : '1';
}

/** The text key of the returnables question the confirmation asks. */
export function rpmQuestionKey(kind: 'coupled' | 'adhoc'): string {
  return kind === 'coupled' ? 'res_YouhaveCoupledRPM' : 'res_AddReturnRPM';
}

/**
 * The text key of the plain confirmation and what it is filled with: the order number, and the
 * linked free-goods orders' numbers when there are any.
 */
export function confirmationMessage(orderNumber: unknown, freeGoodsNumbers: string): { key: string; args: unknown[] } {
  if (freeGoodsNumbers === '') return { key: 'res_SubmitOrderReceiveConfirmationMessage', args: [orderNumber] };
  return { key: 'res_SubmitOrderReceiveConfirmationMessageForGratis', args: [orderNumber, freeGoodsNumbers] };
}
