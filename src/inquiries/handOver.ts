// The enquiry under construction, handed from screen to screen through AppState and emptied when a
// new enquiry is started from Home.
import type { CatalogueItemRecord } from '../catalogue/itemRecords';
import type { PromotionFocItemDetail } from '../order_rules/freeGoods';
import type { LocationRecord } from '../core/userRecords';
import type { SupplierRecord } from '../customers/supplierRules';

type Row = Record<string, any>;

/** The record the catalogue hands the cart; a returnable-packaging order carries its truck and parties too. */
export interface CartHandOverRecord {
  CompanyName?: string;
  ProductList?: Row[];
  [field: string]: any;
}

export interface InquiryHandOver {
  SelectedProductForInquiry?: Row[];
  /** Item codes removed from the create-enquiry screen's list. */
  DeletedItemFromCart?: unknown[];
  /**
   * The enquiry under construction: the catalogue's hand-over to the cart (a record of the chosen
   * supplier's name and the lines, or the returnable-packaging order itself), a list of one stored
   * enquiry while a draft or re-order is edited, or the built record on its way to the summary.
   */
  FinalInquiryJson?: CartHandOverRecord | Row[];
  InquiryNoteList?: Row[];
  /** The requested date of the enquiry; '' until chosen. */
  InquiryRequestedDate?: string;
  NumberOfStartDate?: number;
  /** The stored lists the create-enquiry screen reads for the catalogue: promotions, suppliers, delivery places, favourites. */
  ActivePromotionList?: PromotionFocItemDetail[];
  ItemSuppliersList?: SupplierRecord[];
  LocationList?: LocationRecord[];
  FavoritesItemListData?: CatalogueItemRecord[];
}

/** The enquiry screen the note screen returns to, and whether the summary shows its back button. */
interface EnquiryNoteMembers {
  InquiryCurrentNotePage?: string;
  showBackButton?: boolean;
}

declare module '../core/AppState' {
  interface AppStateMembers extends InquiryHandOver, EnquiryNoteMembers {}
}

export interface EditedEnquiryHandOver {
  /**
   * The stored enquiry the drafts list opened for editing: its identity (GUID, number, temporary
   * number) goes into the record the cart or the summary builds, whatever hand-over record the
   * catalogue or the reload put in `FinalInquiryJson` since. Null for a new enquiry.
   */
  EditedEnquiry?: Row | null;
}

declare module '../core/AppState' {
  interface AppStateMembers extends EditedEnquiryHandOver {}
}
