// The rules of a goods receipt that need no screen: the state gate and the driver check of the
// order actions, the receipt and rating records the confirmation queues, the marking of the
// received order in the stored list, and the follow-up the confirmation ends in.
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
export function buildReceiptRecords(input: ReceiptInput): { receipt: Row; rating: Row } {
  if (!hasReceiptOrder(input.orderId, input.orderNumber)) throw new Error('a receipt needs the order it is for');
  const OrderId = asInteger(input.orderId);
  const OrderNumber = input.orderNumber;
  const receipt = {
    OrderId,
    OrderNumber,
    OrderDocumentList: [{ OrderId, OrderNumber, OrderProductId: 0, DocumentTypeId: SIGNATURE_DOCUMENT_TYPE, DocumentFormat: 'jpeg', DocumentBlob: input.signature }],
    Coordinates: `${input.lat ?? '0'},${input.lng ?? '0'}`,
    ReceivedBy: input.userName,
    ReceivedDate: input.receivedDate,
    ...(input.newGuid ? { RequestGuid: input.newGuid() } : {}),
  };
  const rating = {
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
