// What the promotion screens hand each other through AppState: the working copy's banners, and the
// items and customers the editor's pickers choose from. The working copy itself (`Promotion`, a
// `WorkingPromotion`) stays untyped here: the editor reads it unguarded after its entry check.
import type { CarouselDetails, CustomerEntry } from './promotionRules';

export interface PromotionHandOver {
  /** The working copy's banners, as the banner editor keeps them. */
  ShowCaseDetailsList?: CarouselDetails[];
  /** The user's stored items and customers, read once for the editor's pickers. */
  AllItemsDetails?: Record<string, unknown>[];
  AllCustomerDetails?: CustomerEntry[];
}

declare module '../core/AppState' {
  interface AppStateMembers extends PromotionHandOver {}
}
