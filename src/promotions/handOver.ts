// What the promotion screens hand each other through AppState: the editor's working copy and its
// banners, and the items and customers the editor's pickers choose from.
import type { CarouselDetails, CustomerEntry, WorkingPromotion } from './promotionRules';

export interface PromotionHandOver {
  /** The editor's working copy: empty for a new promotion, a copy of the stored one for an edit. */
  Promotion?: WorkingPromotion;
  /** The working copy's banners, as the banner editor keeps them. */
  ShowCaseDetailsList?: CarouselDetails[];
  /** The user's stored items and customers, read once for the editor's pickers. */
  AllItemsDetails?: Record<string, unknown>[];
  AllCustomerDetails?: CustomerEntry[];
}

declare module '../core/AppState' {
  interface AppStateMembers extends PromotionHandOver {}
}
