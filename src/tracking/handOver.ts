// The order a goods receipt works on, handed from Track Order to the partial receipt and the
// receipt confirmation through AppState. Track Order resets all of it but the line feedback.
import type { RPMOrderRecord } from './rpmHandOver';
import type { TrackOrderRecord } from './trackRows';

type Row = Record<string, any>;

export interface ReceiptHandOver {
  SelectedOrderId?: unknown;
  SelectedOrderNumber?: unknown;
  SelectedOrderStatus?: unknown;
  SelectedCurrentState?: unknown;
  /** The line feedback of the receipt; empty for a full receipt. */
  OrderProductFeedbackJsonList?: Row[];
  IsClickByFullReceive?: boolean;
  IsClickByPartialReceive?: boolean;
  /** The order element the receipt start's server read answered, for an order the store lacks. */
  ReceiptOrderElement?: Row | null;
  BackFromOrderSurveyPage?: boolean;
  /** The row of the order chosen on a tracking list; an empty list after the tracking screens' reset. */
  SelectedOrderJson?: Row | unknown[];
  /**
   * The RPM order handed to the catalogue and the cart (coupled and draft ways), the received order's
   * tracking row with no lines (ad-hoc way); an empty record once the tracking screens reset it.
   */
  CoupledRPMOrderInfo?: RPMOrderRecord | TrackOrderRecord | Record<string, never>;
  /** The track list's rows as last shown (the checkout puts the sent enquiry's row here). */
  FinalOrderJson?: Row[];
}

declare module '../core/AppState' {
  interface AppStateMembers extends ReceiptHandOver {}
}
