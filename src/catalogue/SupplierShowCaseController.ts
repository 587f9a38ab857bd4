// The supplier showcase page (`app.SupplierShowCase`, screen `SupplierShowCasePageCtrl`): a
// demonstration page whose add button puts the showcase's demo item into the enquiry under
// construction and opens the create-enquiry screen, which marks it as a promotion item at 10.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { readUserRows } from './catalogueStore';
import { listOfLastRow } from './itemRecords';
import { DEFAULT_PRODUCT_PICTURE, productPicture } from '../order_rules/orderSuggestion';

type Row = Record<string, any>;

export const SHOWCASE_ITEM_CODE = '67001032';
/** The showcase cube's picture: a picture of the primary server, which hands out the item pictures. */
export const SHOWCASE_PICTURE_PATH = 'img/items/can-light.svg';

/** The quantity field's text as a whole number above 0; undefined for anything else. */
export function showcaseQuantity(text: unknown): number | undefined {
  const value = String(text ?? '').trim();
  if (!/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return n > 0 ? n : undefined;
}

/**
 * The enquiry's lines with the demo item at `quantity`: a line of that item already chosen is
 * replaced, so adding twice does not order it twice.
 */
export function withShowcaseLine(lines: readonly Row[], item: Row, quantity: number): Row[] {
  const line = { ...item, ProductQuantity: quantity, TotalAmount: Number(item.Amount ?? 0) * quantity };
  const kept = lines.filter((l) => !(l && l.ItemCode === item.ItemCode && String(l.ItemType ?? '') !== '31'));
  return [...kept, line];
}

export function SupplierShowCasePageCtrl(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  scope.PageHeaderTitle = 'Supplier Showcase';
  scope.ProductQuantity = '10';
  // Resolved against the server that serves it, not the app's own origin.
  scope.ShowcasePicture = productPicture(SHOWCASE_PICTURE_PATH, $.serverUrls.baseUrl, $.isAllowedPictureUrl, DEFAULT_PRODUCT_PICTURE);

  /** The customer's active catalogue items: as the create-enquiry screen loaded them, else from the store. */
  const catalogue = async (): Promise<Row[]> => {
    if (Array.isArray(AppState.CatalogueItem)) return AppState.CatalogueItem;
    const [rows] = await readUserRows($.db, $.SelectStatement, ['Catalog'], AppState.UserId);
    AppState.CatalogueItem = listOfLastRow(rows).filter((item) => item.IsActive === '1');
    return AppState.CatalogueItem;
  };

  scope.AddPromotionItemToCart = async () => {
    const quantity = showcaseQuantity(scope.ProductQuantity);
    if (quantity === undefined) return;
    let items: Row[];
    try {
      items = await catalogue();
    } catch (error) {
      console.log('the catalogue could not be read', error);
      return;
    }
    const item = items.find((entry) => entry && entry.ItemCode === SHOWCASE_ITEM_CODE);
    if (!item) return;
    AppState.SelectedProductForInquiry = withShowcaseLine(Array.isArray(AppState.SelectedProductForInquiry) ? AppState.SelectedProductForInquiry : [], item, quantity);
    return $.go('app.CreateInquiry');
  };
  // The stepper of this demonstration page does not change the quantity.
  scope.SubtractQuantity = () => undefined;
  scope.AddItemInCart = () => undefined;
}

export function register(module: AppModule): void {
  module.controller('SupplierShowCasePageCtrl', SupplierShowCasePageCtrl);
}
