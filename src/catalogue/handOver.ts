// What the catalogue screens hand over through AppState: the section a picker opens, the own item
// being edited, and the favourites and group lists a picker returns to the screen that opened it.
import type { CatalogueItemRecord } from './itemRecords';

interface CatalogueHandOver {
  /** The catalogue section a picker lists ('Kelvaro', 'Distributor', …); '' for none. */
  ItemSection?: string;
  /**
   * The own item the own-item screen edits, as `ownItemForEditing` gives it (lookup ids may come as
   * numbers); null when it adds a new one.
   */
  EditedOwnProductDetails?: Record<string, any> | null;
  /** The items the favourites picker returns, shown first. */
  FavouritesSelectionItemList?: CatalogueItemRecord[];
  /** The favourites list being edited, kept while the picker is open. */
  FinalFavItemAddedList?: CatalogueItemRecord[];
  /** The items chosen for a new item group. */
  SelectedItemList?: CatalogueItemRecord[];
  /** The headers of the catalogue's add-item and favourites pickers. */
  AddItemCatalogTitle?: string;
  FavoriteCatalogIdentifierTitle?: string;
  /** The favourites picker is open, and the items chosen in it. */
  SetFavoritesItemCatalogueIdentifierView?: boolean;
  favItemAddedList?: CatalogueItemRecord[];
  /** An own item was changed while the catalogue screen was away. */
  IsOwnProductEdited?: boolean;
  /** The set-up steps' step-back popup, which the frame opens; the favourites close it on entry too. */
  BackActivePagePopupAndOverlay?: boolean;
  /** The catalogue's header back arrow, installed by the catalogue screen. */
  BackFromViewCatalogPage?: () => void;
  /** The active items of the catalogue the enquiry screens and the showcase show. */
  CatalogueItem?: CatalogueItemRecord[];
  /** The item the promotion's item picker chose, as a list of at most one. */
  IsItemGroupSelectedDetails?: CatalogueItemRecord[];
  /** The picker route a portfolio or favourites screen left for; '' once it is back. */
  NextPageToRedirect?: string;
  /** The header's cart count: the catalogue's chosen items; Home resets it. */
  CartTotalCount?: number;
}

declare module '../core/AppState' {
  interface AppStateMembers extends CatalogueHandOver {}
}
