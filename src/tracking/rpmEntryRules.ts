// What the returnable-packaging entries decide once the order lists have answered: the message of
// a refusal, the options popup, or the record to hand over; and the text said when a coupled
// order's No could not reach the server. Plain functions; ./rpmEntries.ts wires them to the screens.
import { sameWholeNumber } from './trackRows';
import { RPM_DELIVERED_STATE, VERDICT_TEXTS, checkSalesOrder, rpmRecordsOf, type RPMRecordContext } from './rpmHandOver';

type Row = Record<string, any>;

/** The resource keys of the entries' own messages. */
export const RPM_ENTRY_TEXTS = {
  error: 'res_ManageCustomerInquiries_Error',
  offline: 'res_TrackOrder_AlertMsgForNointerNet',
  delivered: 'res_RPMOrderAlreadyDelivered',
};

/** What an entry does next: say a message (a resource key), open the options popup, or hand a record over. */
export type RPMEntryStep = { message: string } | { choose: true } | { handOver: Row };

const CHOOSE: RPMEntryStep = { choose: true };
const FAILED: RPMEntryStep = { message: RPM_ENTRY_TEXTS.error };

/**
 * Said when the coupled order's No cannot reach the server (offline, a failure, a refusal): the No
 * is kept on the device and sent again; until then the coupled order stays deliverable.
 */
export function stillOpenText(related: unknown): string {
  const number = related === undefined || related === null || related === '' ? '' : ` ${String(related)}`;
  return `The returnables order${number} could not be cancelled yet: the server still holds it. Your No is kept on this device and sent again when Track Order or Track RPM next opens online.`;
}

/** Whether the received order handed to the receipt is an order (an object, not a list). */
export function isReceivedOrder(received: unknown): received is Row {
  return !!received && typeof received === 'object' && !Array.isArray(received);
}

/** The last of the RPM records of an answer's orders; none when the answer held none. */
export function lastRPMRecord(rpmOrders: readonly Row[] | null, context: () => RPMRecordContext): Row | undefined {
  const records = rpmOrders ? rpmRecordsOf(rpmOrders, context()) : [];
  return records[records.length - 1];
}

/**
 * Track Order's Add RPM (`addNew`) and Deliver RPM on a received sales order: the sales order must
 * pass its checks; without a related RPM order Add RPM opens the options and Deliver RPM fails; a
 * delivered RPM order refuses both; Add RPM then opens the options, Deliver RPM hands the last
 * record over, and says so when there is none. The record context is read only when it is needed.
 */
export function trackOrderRPMStep(soOrders: readonly Row[] | null, rpmOrders: readonly Row[] | null, allowed: readonly string[], addNew: boolean, context: () => RPMRecordContext): RPMEntryStep {
  const verdict = checkSalesOrder(soOrders, allowed);
  if (verdict !== 'ok') return { message: VERDICT_TEXTS[verdict] };
  if (rpmOrders === null) return addNew ? CHOOSE : FAILED;
  const records = rpmRecordsOf(rpmOrders, context());
  if (records.length > 0 && sameWholeNumber(records[0].CurrentState, RPM_DELIVERED_STATE)) return { message: RPM_ENTRY_TEXTS.delivered };
  if (addNew) return CHOOSE;
  // Nothing to hand over is said, not passed over in silence.
  if (records.length === 0) return FAILED;
  return { handOver: records[records.length - 1] };
}

/** Track RPM's Deliver RPM on the RPM order itself: the related sales order's checks without an allowed list, then its last record. */
export function trackRPMStep(soOrders: readonly Row[] | null, rpmOrders: readonly Row[] | null, context: () => RPMRecordContext): RPMEntryStep {
  const verdict = checkSalesOrder(soOrders, null);
  if (verdict !== 'ok') return { message: VERDICT_TEXTS[verdict] };
  const record = lastRPMRecord(rpmOrders, context);
  return record ? { handOver: record } : FAILED;
}
