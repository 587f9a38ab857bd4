// Controller of the older order-entry screen (`app.OrderGeneration`): the order suggestion of the
// supplier's products, quantities within quota and stock, the edit of a shipment from the edit
// markers, and the hand-over to the cart list. The rules are ./orderSuggestion.ts; the records
// are the shared ones of `ProductInfoList`, changed in place.
import { namedRows } from './suggestionRows';
import type { ScreenInjector } from '../kit/screens';
import { loadedSalesOrder } from '../order_rules/orderEditMarkers';
import { universalCreditAndAvailableLimit, COMMON_FAILURE_KEY, COMMON_FAILURE_TEXT } from '../catalogue/showcaseLoad';
import { installOlderVoiceEntry } from './olderVoiceEntry';
import {
  addOne,
  applyQuantity,
  catalogueList,
  calculateTotals,
  cleanUpUntouched,
  cardLineTotal,
  clearAll,
  decimal,
  hasQuantity,
  hasStandingSuggestion,
  isCreditExceeded,
  orderEntryTitle,
  prefillFromShipment,
  productPicture,
  shownProducts,
  subtractOne,
  suggestionList,
  takeOff,
  TEXTS,
  DEFAULT_PRODUCT_PICTURE,
  type ProductInfoRecord,
} from '../order_rules/orderSuggestion';

type Row = Record<string, any>;

/**
 * Sets the start state, installs the operations, loads products if there are none, applies an edit
 * and only then builds the shown list. The returned promise settles after that last step, so
 * callers must await it before reading `ProductList`.
 */
export async function OrderGenerationCtrl(scope: Row, $: ScreenInjector): Promise<void> {
  const { AppState } = $;
  // Reads AppState at each call, because the preparatory load may replace the list, and leaves out
  // rows without an item id.
  const products = (): ProductInfoRecord[] => namedRows<ProductInfoRecord>(AppState.ProductInfoList);
  // Searches the shown list, not the whole catalogue, so a product that is not in it yields
  // undefined. Ids are compared as text, so 1 and '1' match.
  const byId = (id: unknown) => (scope.ProductList as ProductInfoRecord[]).find((p) => String(p.VcItemId) === String(id));

  // ---- Start state ----
  AppState.HeaderTitle = orderEntryTitle(AppState.EditObjectType);
  scope.PageHeaderTitle = AppState.HeaderTitle;
  // Emptied before the edit step below, which may fill both again from the shipment.
  AppState.DeliveryDate = '';
  AppState.OrderNumber = '';
  Object.assign(scope, {
    FilterProduct: { ProductName: '' },
    TotalSelectedProduct: 0,
    ShowSuggestiveOrderInfoText: true,
    ProductList: [],
    HeaderMessage: '',
    Bodymessage: '',
    ShowValidationPopup: false,
    throbber: false,
  });

  scope.popup = (text: string, title: string = TEXTS.validationTitle) => {
    scope.HeaderMessage = title;
    scope.Bodymessage = text;
    scope.ShowValidationPopup = true;
  };
  scope.CloseValidationPopup = () => {
    scope.ShowValidationPopup = false;
  };
  scope.pictureOf = (p: ProductInfoRecord) => productPicture(p.VcImageUrl, $.serverUrls.baseUrl, $.isAllowedPictureUrl, DEFAULT_PRODUCT_PICTURE);
  scope.shownProducts = () => shownProducts(scope.ProductList, scope.FilterProduct.ProductName);
  scope.lineTotal = cardLineTotal;
  scope.priceText = (p: ProductInfoRecord) => decimal(p.IntPrices).toFixed(2);

  // The three installers run before the opening steps, which call `CheckSuggestiveOrderExist` and
  // hand on `ClearAllOrderData`.
  installQuantities(scope, $, byId);
  installSuggestionList(scope, $, byId, products);
  installOlderVoiceEntry(scope, $);

  // ---- Opening ----
  if (!Array.isArray(AppState.ProductInfoList)) {
    // Reached only when there is no array at all; an empty array counts as loaded and starts no
    // request.
    scope.throbber = true;
    try {
      await universalCreditAndAvailableLimit($);
    } catch (error) {
      console.log('the older order flow could not load', error);
      // The error is shown but not passed on, so the opening continues with whatever products
      // there are. An empty resource text also falls back to the built-in one.
      AppState.OpenMessagePopupEvent?.(true, $.resData[COMMON_FAILURE_KEY] || COMMON_FAILURE_TEXT, 'OK');
    }
    scope.throbber = false;
  }
  // Must come after the load, since the prefill needs the products, and before the list is built
  // from their quantities.
  if (AppState.IsOrderEdit === true) {
    const prefill = prefillFromShipment(products(), loadedSalesOrder(AppState, $.appMainJSON), AppState.EditOrderId);
    if (prefill) {
      AppState.DeliveryDate = prefill.DeliveryDate;
      AppState.OrderNumber = prefill.OrderNumber;
      scope.TotalSelectedProduct += prefill.prefilled;
    }
    // Cleared whether or not a shipment was found, so a later opening does not prefill again;
    // `EditOrderId` is left for the confirmation screen.
    AppState.IsOrderEdit = false;
  }
  scope.ProductList = suggestionList(products());
  scope.CheckSuggestiveOrderExist();
  // Replaced on each opening, so the shell clears the list of the screen opened last.
  AppState.ClearAllOrderData = scope.ClearAllOrderData;
}

type ById = (id: unknown) => ProductInfoRecord | undefined;

/** The totals and the quantity steps, typed, tapped or spoken. */
function installQuantities(scope: Row, $: ScreenInjector, byId: ById): void {
  const { AppState } = $;
  // The shared price and limit change only if a total comes back; the count of selected products
  // is updated in any case.
  scope.CalculateTotalPrice = (itemId: unknown) => {
    const totals = calculateTotals(scope.ProductList, itemId);
    scope.TotalSelectedProduct = totals.TotalSelectedProduct;
    if (totals.TotalProductPrice === undefined) return;
    AppState.TotalProductPrice = totals.TotalProductPrice;
    // `UsedlimitValue` serves as the credit before this order: 100 with a total of 60 leaves 40.
    // The result is written elsewhere, so repeated calls do not subtract twice.
    AppState.AvailableLimitValue = decimal(AppState.UsedlimitValue) - totals.TotalProductPrice;
  };
  scope.AddItemInCart = (itemId: unknown) => {
    const record = byId(itemId);
    if (!record) return;
    const outcome = addOne(record);
    // A refused step shows its reason and skips the totals.
    if (outcome.refusal) return scope.popup(outcome.refusal);
    scope.CalculateTotalPrice(itemId);
  };
  scope.SubtractQuantity = (itemId: unknown) => {
    const record = byId(itemId);
    if (!record) return;
    // A step that changes nothing, such as one on a product without a quantity, leaves the totals
    // alone.
    if (subtractOne(record).changed) scope.CalculateTotalPrice(itemId);
  };
  /** The typed or spoken quantity check; flag "1" (spoken) confirms an accepted line. */
  scope.AddItemFromSpeech = (name: unknown, quantity: unknown, flag: unknown) => {
    // The name has to match exactly, so spoken text must be resolved to a product name before it
    // gets here.
    const record = (scope.ProductList as ProductInfoRecord[]).find((p) => p.VcItemName === name);
    if (!record) return;
    const outcome = applyQuantity(record, quantity);
    if (outcome.refusal) return scope.popup(outcome.refusal);
    // An unchanged quantity ends silently, without new totals or a confirmation.
    if (!outcome.changed) return;
    scope.CalculateTotalPrice(record.VcItemId);
    if (String(flag) === '1') scope.popup(`${outcome.quantity} of ${record.VcItemName} added.`, TEXTS.messageTitle);
  };
  // The field has already written the typed value into the record, so the record's own quantity is
  // passed for checking; flag '0' leaves out the confirmation.
  scope.QuantityLeft = (p: ProductInfoRecord) => scope.AddItemFromSpeech(p.VcItemName, p.IntQuantity, '0');
}

/** The suggestion list, the search, and leaving to the cart list or the whole catalogue. */
function installSuggestionList(scope: Row, $: ScreenInjector, byId: ById, products: () => ProductInfoRecord[]): void {
  const { AppState } = $;
  // Can only hide the info text. Once hidden, it stays so until the screen is opened again.
  scope.CheckSuggestiveOrderExist = () => {
    if (!hasStandingSuggestion(scope.ProductList)) scope.ShowSuggestiveOrderInfoText = false;
  };
  scope.Removesuggestiveitem = (itemId: unknown) => {
    const record = byId(itemId);
    if (record) takeOff(record);
    scope.CheckSuggestiveOrderExist();
  };
  // Works on the records of the shown list and hides the info text without checking for a standing
  // suggestion.
  scope.ClearAllOrderData = () => {
    clearAll(scope.ProductList);
    scope.ShowSuggestiveOrderInfoText = false;
  };
  scope.SearchRecord = () => {
    // A missing transcript becomes an empty search, which keeps the filter a string.
    scope.FilterProduct.ProductName = String(AppState.transcript ?? '');
  };
  scope.ClearProductNameSearchList = () => {
    scope.FilterProduct.ProductName = '';
  };
  scope.GetShowCaseDetail = (id: number | string) => {
    AppState.ShowCaseId = id;
    return $.go('app.SupplierShowCase');
  };

  // ---- Leaving ----
  scope.ProceedToCheckout = () => {
    scope.throbber = true;
    // Runs before the choice is counted, and so also when the user is then asked to add a product.
    cleanUpUntouched(scope.ProductList);
    const chosen = (scope.ProductList as ProductInfoRecord[]).filter(hasQuantity);
    if (chosen.length === 0) {
      scope.throbber = false;
      return scope.popup(TEXTS.addProduct);
    }
    // Refreshes the shared total first, because the credit check on the next line reads it.
    scope.CalculateTotalPrice(0);
    // Exceeded means strictly above: a total of 60 is too much for a credit of 59 but not for 100.
    // The flag does not stop the way to the cart list.
    AppState.IsAvailableLimitExceeded = isCreditExceeded(AppState.UsedlimitValue, AppState.TotalProductPrice);
    scope.throbber = false;
    return $.go('app.CartItemList');
  };
  scope.NextStop = () => scope.ProceedToCheckout();
  // The catalogue of this step is the supplier's whole product list, shown on this screen: after the
  // clean-up every product stands in the list to be chosen, also those an earlier order took off.
  scope.ProceedToItemCatalog = () => {
    cleanUpUntouched(scope.ProductList);
    // Built from the whole product list, because the shown list no longer holds the products taken
    // off earlier. `byId` finds them from here on, so they can be added.
    scope.ProductList = catalogueList(products());
    scope.ShowSuggestiveOrderInfoText = false;
    // Recounts over the new list, which may hold more products than the one before.
    scope.CalculateTotalPrice(0);
  };
}
