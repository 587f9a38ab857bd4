// The order selected for editing, handed from the order lists to the ordering screens through
// AppState; a new session starts with none. Beside it, what the cart, the checkout and the
// returnable-packaging screens hand each other.
type Row = Record<string, any>;

/** The older order flow's chosen delivery place. */
export interface DeliveryLocationChoice {
  DeliveryLocationId?: number | string;
  DeliveryLocationName?: string;
  DeliveryLocationAddress?: string;
}

export interface OrderHandOver {
  EditOrderId?: string;
  EditObjectType?: string;
  IsOrderEdit?: boolean;
  /**
   * The older order flow's order not yet stored by the server: its GUID, sent again with every try
   * of the same order (the same edited order, from the same company) until a reply stores it.
   */
  WorkflowOrderGuid?: { guid: string; order: string };
}

interface CheckoutHandOver {
  /** The record the cart built for the checkout; the empty text once sent or kept. */
  EnquiryJsonForCheckout?: Row | Row[] | '';
  /** The cart's working order as Proceed left it, shown again when the user comes back; the empty text once cleared. */
  EnquiryJsonForCheckoutWithoutPromotionItemJson?: Row | '';
  /** The spare wooden pallets beyond those the load needs. */
  ManulWoodePallateCount?: number;
  /** An RPM order is being built; coupled to a received sales order, ad hoc, or from the RPM drafts. */
  IsRPMEnquiry?: boolean;
  IsCoupledRPM?: boolean;
  IsAddhocRPM?: boolean;
  IsRPMDraftInquiry?: boolean;
  /** The lines of a draft the cart checks against today's catalogue. */
  DraftItemList?: Row[];
}

/** What the cart and the order form put on AppState for the screens after them. */
interface OrderFormMembers {
  /** The cart's lines as last shown, free lines included after the confirmation. */
  CartProductInfoList?: Row[];
  /** The order's total as the cart or the order form last summed it. */
  TotalProductPrice?: number;
  /** The order form's title, "Place Order" or "Update Order". */
  HeaderTitle?: string;
  /** The order's total is over the credit still available. */
  IsAvailableLimitExceeded?: boolean;
  /** The delivery places of the signed-in customer and the chosen one's full address. */
  DeliveryLocationInfoList?: Row[];
  DeliveryLocationFullAddress?: string;
  /** Clears the order form's entries; put by the order form. */
  ClearAllOrderData?: () => void;
  /** The cart's header back arrow, installed by the cart. */
  BackFromItemCartPage?: () => void;
  /** The order form's delivery date and order number, taken from the shipment an edit starts from; '' for none. */
  DeliveryDate?: string;
  OrderNumber?: string;
  /** The older order flow's delivery place: its id is the first place's until one is chosen. */
  DeliveryLocation?: DeliveryLocationChoice;
  // Read by the older order flow; nothing in the app sets them.
  ActiveCompanyType?: unknown;
  PromotionItemList?: unknown;
}

/** The drafts list's and the re-order's marks on the enquiry the create-enquiry screen opens. */
interface EnquiryEditMarks {
  /** A stored enquiry is edited (a draft, or a re-order); its lines load once, then the second mark is set. */
  EditFromDraft?: boolean;
  EditFromDraftItemLoadCompleted?: boolean;
  /** The enquiry is a re-order of a tracked one. */
  IsRedirectformReOrder?: boolean;
}

declare module '../core/AppState' {
  interface AppStateMembers extends OrderHandOver, CheckoutHandOver, OrderFormMembers, EnquiryEditMarks {}
}
