// The members the sales-order screens hand to each other through AppState. The order-edit members
// (`EditObjectType`, `EditOrderId`, `IsOrderEdit`) are the ordering screens' own declaration
// (src/ordering/handOver.ts); the status header and the enquiry details set them.
import type { SORollupRow } from './rollUp';
import type { ChosenDocument } from './documentRules';

type Row = Record<string, any>;

export interface SalesOrderHandOver {
  /** Number of the chosen sales order. */
  SONumber?: string;
  /** `IntOrderId` of the chosen shipment. */
  OrderId?: unknown;
  /** State of the sales-order row chosen through a list icon. */
  CurrentStateScope?: string;
  /** The shipment list of the last loaded data set, as the server sent it. */
  AsnListForHeader?: Row[];
  /** The lookup entries of the sales-order screens (`LoadAllLookUpMaster`). */
  LookUpListData?: Row[];
  /** The roll-up rows of the sales order a detail screen last rolled up. */
  AsnListSoBind?: SORollupRow[];
  /** State text and colour shown by the status header. */
  AsnCurrentStatus?: string;
  AsnCurrentStatusClass?: string;
  /** The event notices of the chosen sales order. */
  PushNotificationListBind?: Row[];
  /** The feedback entries chosen on the order detail. */
  DisplayFeedbackData?: Row[];
  /** The last phrase the press-and-hold voice input recognised. */
  transcript?: string;
  /** The shipment number the documents chosen for the e-mail belong to. */
  EmailAsnNumber?: unknown;
  /** The chat user a new conversation goes to. */
  DefaultSupplierUserName?: string;
  /** The vessel chosen on the order data screen; 0 for none. */
  VesselId?: unknown;
  /** The documents chosen for the e-mail. */
  OrderDocumentIdForEmail?: ChosenDocument[];
  /** The enquiry the sales-order Home resets; 0 for none. */
  EnquiryDetailId?: number;
  /** The chat's two users and its group channels, as the chat service answers them. */
  UserListArrya?: Row[];
  channelListArrya?: Row[];
}

declare module '../core/AppState' {
  interface AppStateMembers extends SalesOrderHandOver {}
}
