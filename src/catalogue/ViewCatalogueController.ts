// Controller of the catalogue (`app.ViewCatalogue`): in normal mode the outlet's active portfolio
// with its promotions and favourites, in returnable-packaging mode the returnables of the stored
// item list held to the truck's pallet places; quantities with their free goods, and the hand-over
// to the cart, the back arrow and the cancel. Search, toggles, brand strip, filter with a price
// range, sort and the scroll watch are wired in `viewCatalogueSearch.ts`. The enquiry under
// construction lives in AppState; the rules sit in `viewCatalogueRules.ts`,
// `catalogueSearchRules.ts` and `../order_rules/truckLoad.ts`.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { touchList } from '../kit/listVersion';
import { refuseNonNumberKey } from '../kit/numberKeys';
import { setUpItemListWithPictures } from './catalogueLoading';
import { readUserRows } from './catalogueStore';
import { listOfLastRow } from './itemRecords';
import { promotionModeOf, type PromotionMode } from '../order_rules/freeGoods';
import { clearEnquiryUnderConstruction } from '../order_rules/enquiryStore';
import { netLoad, palletRuleRequests, palletsMessage, readPalletRules, ReloadGraph, spareWoodenPallets, truckLimit, WOODEN_PALLET_CODE } from '../order_rules/truckLoad';
import { brandEntry, distinctBrands, markActiveBrands, priceSliderOf } from './catalogueSearchRules';
import { installCatalogueSearch } from './viewCatalogueSearch';
import {
  addOne,
  addPredefined,
  buildNormalList,
  buildReturnableList,
  cancelQuestionKey,
  chosenItemCount,
  chosenSupplier,
  closeRoute,
  deepCopy,
  groupItems,
  handOverReturnables,
  ItemOwnerToggling,
  normalHandOverRecord,
  refreshTotal,
  shownInGroups,
  subtractOne,
  typeQuantity,
  updateMasterList,
  writeBackChosen,
  type QuantityHost,
  type QuantityOutcome,
} from './viewCatalogueRules';

type Row = Record<string, any>;

/**
 * Anything that is not an array counts as an empty list, so the brand list can be read before any
 * load has written it.
 */
const asList = (value: unknown): Row[] => (Array.isArray(value) ? value : []);

/** What the parts of the screen share: the screen, its mode and the readers of state that change while it is open. */
interface CatalogueScreen {
  scope: Row;
  $: ScreenInjector;
  state: Row;
  res(key: string): string;
  isRPM: boolean;
  /**
   * Read once while the controller is set up; a later change of the setting does not reach an open
   * screen.
   */
  mode: PromotionMode;
  /** The returnable-packaging order record as it stands now ({} without one). */
  record(): Row;
  /**
   * A function and not a value, because the reply with the pallet rules can turn the switch while
   * the screen is open.
   */
  isPalletCheckOn(): boolean;
  regroup(): void;
  /**
   * Must run before the load is computed or the graph is drawn: both read
   * `orgEnquiryData.ProductList`, which this refills from the full list.
   */
  copyToOrder(): void;
  drawGraph(): void;
}

export function ViewCatalogueController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const state = AppState as Row;
  const res = (key: string): string => $.resData[key] ?? '';
  // The mode is fixed for the life of the controller. Just `true` itself counts, so a text such as
  // 'true' opens the normal mode.
  const isRPM = AppState.IsRPMEnquiry === true;

  state.IsPalettesRequired = true;
  state.RPMRulePalletValue = 50;
  setUpItemListWithPictures(scope, $, 'ViewCatalogue');
  // The free item's picture in the free-goods strip, as the cart shows it.
  scope.freePictureOf = (item: Row) => scope.pictureOf({ ItemCode: item.PromotionProductItemCode, ImageUrl: item.PromotionProductFocImageUrl });
  scope.ShowIconOnButton = true;
  $.loadPageConfiguration(scope, 'ViewCatalogue', { multipleSorting: true });
  // The timers' own operation (it empties the running mark and refreshes the connectivity flag).
  $.installOperations('timers', { DummyTimerStart: $.DummyTimerStart });
  state.DummyTimerStart();
  Object.assign(scope, {
    PageHeaderTitle: res('res_ViewCatalogue_Title'),
    IsRPMEnquiry: isRPM,
    ListVersion: 0,
    ChosenProductCode: '',
    FirstSimilarCode: '',
    BeforeFilterBindAllItemList: [],
    filterProductList: [],
    filterBrandData: [],
    ProductSearchGroups: [],
    OpenSearchBarPanel: false,
    HideSearchBar: false,
    IsPromoFilterSelected: false,
    IsFavouriteItemFilterSelected: false,
    IsFilterApplied: false,
    IsFilterIdentifier: false,
    priceSlider: null,
    LoadKelvaroProductsSelected: true,
    WoodenPalletCode: WOODEN_PALLET_CODE,
    CurrentProductCode: '',
    PalettesCorrectWeight: 0,
    AvailbaleQauntityAfterAdit: 0,
    DeletedItemCode: '',
    CancelConfirmationPopupView: false,
    ConfirmationPopupView: false,
    CancelConfirmationText: '',
    SupplierId: chosenSupplier(AppState.ItemSuppliersList)?.CompanyId ?? '',
  });
  Object.assign(state, {
    IsRedirectedFromHomePageToCartPage: false,
    IsSupplierSelectionRequiredOnHomePage: false,
    CartTotalCount: 0,
    EnquiryJsonForCheckoutWithoutPromotionItemJson: '',
    ItemSection: '',
  });
  // An existing list is kept as the same array, since the hand-over fills it in place and passes
  // it on; anything else is replaced by an empty one.
  if (!Array.isArray(AppState.SelectedProductForInquiry)) AppState.SelectedProductForInquiry = [];
  const mode = promotionModeOf($.GetSettingValue('IsAddPromotionIfQtyIsNotExactMultiple'));
  // Without a stored record each call gives a new empty object, so a write to the result is lost
  // unless the caller stores it, as `AddToCart` does.
  const record = (): Row => (state.CoupledRPMOrderInfo && typeof state.CoupledRPMOrderInfo === 'object' ? state.CoupledRPMOrderInfo : {});
  // A deep copy lets the load be tried out on this screen without the stored order record changing
  // before the hand-over.
  scope.orgEnquiryData = deepCopy(record());
  const isPalletCheckOn = () => state.IsPalletLoadCheckValidationForValadation === true;
  const screen: CatalogueScreen = {
    scope, $, state, res, isRPM, mode, record, isPalletCheckOn,
    regroup: () => regroup(scope, state, isPalletCheckOn()),
    copyToOrder: () => {
      // Each row is copied, so a quantity set on an order line does not show on the card by
      // itself. `drawGraph` carries the wooden pallets' quantity back for that reason.
      scope.orgEnquiryData.ProductList = scope.OrgBindAllItemList.map((item: Row) => ({ ...item }));
    },
    drawGraph: () => drawGraph(screen),
  };

  installList(screen);
  installQuantities(screen);
  installLeaving(screen);
  installCatalogueSearch(scope, $, screen.regroup);
  $.installOperations('ViewCatalogueController', {
    BackFromViewCatalogPage: () => scope.CloseCatalogue(),
    ShowSearchBarControl: () => {
      scope.HideSearchBar = false;
    },
  });

  void scope.GetPalletInclusionAndPalletValidation();
  // In normal mode the list is built without waiting, so it stands before the pallet rules arrive.
  // Returnable-packaging mode waits for the store, and either answer may come first. Both calls
  // come after the installers because the load uses functions that those put on the scope.
  void scope.LoadCatalogueItemData();
  state.ShowHelpIcon = false;
}

/** The shown list in its groups, one list for the page (held raw like every shown list). */
function regroup(scope: Row, state: Row, isPalletCheckOn: boolean): void {
  const groups = groupItems(scope.bindAllItemList, { chosenCode: state.SelectedSearchedProductCode, isPalletCheckOn, sortRows: scope.UpdatedSortList });
  // The chosen product first, its heading and the next one's drawn on those cards.
  const shown = shownInGroups(groups);
  // The regrouped list replaces the shown one, so the next regrouping starts from this order. The
  // full list in `OrgBindAllItemList` is not touched.
  scope.bindAllItemList = shown.list;
  scope.ChosenProductCode = shown.chosenCode;
  scope.FirstSimilarCode = shown.firstSimilarCode;
  // The list is held raw, so its change has to be announced; doing it last lets a redraw find the
  // list and both codes in step.
  touchList(scope);
}

/** The counts, the owner toggle, the pallet rules and the list of each mode. */
function installList(screen: CatalogueScreen): void {
  const { scope, $, state, isRPM } = screen;
  const { AppState } = $;
  const multipliers = $.GetSettingValue('PromotionItemMultiplyWithQuantity');
  // Both counts come from the full list. The number of rows in the shown list goes to
  // `TotalFilteredItemCount` in `afterBuild`.
  scope.CheckTotalCount = () => {
    scope.TotalItemCount = scope.OrgBindAllItemList.length;
    scope.TotalFilterCount = scope.OrgBindAllItemList.length;
  };
  // Counted over the full list, so an item that a filter hides still counts with its quantity.
  scope.TotalCountOfSelectedProduct = () => {
    state.CartTotalCount = chosenItemCount(scope.OrgBindAllItemList);
  };
  scope.ItemOwnerToggling = (item: Row) => ItemOwnerToggling(item, scope.LoadKelvaroProductsSelected === true, state.MainParentCompany, scope.SupplierId);
  scope.LoadKelvaroProducts = (value: unknown) => {
    scope.LoadKelvaroProductsSelected = value === true;
    scope.CheckTotalCount();
  };
  scope.SendingBackgroudnData = () => state.SyncBackgroundData?.();

  installPalletRules(screen);

  // Shared end of both loads. The shown list, the full list and the distinct brands must be set
  // before it runs, because the counts, the brand marks and the popup's copies are taken from
  // them.
  const afterBuild = () => {
    scope.CheckTotalCount();
    scope.TotalFilteredItemCount = scope.bindAllItemList.length;
    markActiveBrands(AppState.FilterParameters, asList(state.GetDistinctBrandsFromCatalog) as { BrandName: string }[]);
    scope.filterBrandData = deepCopy(asList(state.GetDistinctBrandsFromCatalog));
    // A separate array taken before `regroup`, so it holds the rows in the order they were built.
    scope.filterProductList = scope.bindAllItemList.slice();
    screen.regroup();
  };
  scope.LoadCatalogueItemData = async () => {
    // The shown list is emptied first, so a failed read leaves an empty screen and no rows of an
    // earlier load.
    scope.bindAllItemList = [];
    scope.TotalItemCount = scope.TotalFilteredItemCount = 0;
    scope.throbber = true;
    if (isRPM) return loadReturnables();
    const shown = buildNormalList({ catalogue: AppState.CatalogueItem, promotions: AppState.ActivePromotionList, favourites: AppState.FavoritesItemListData, selected: AppState.SelectedProductForInquiry, multipliers, mode: screen.mode });
    // The range runs from 0 to the dearest price rounded up to the step of 10: 114.24 gives 0 to
    // 120. An empty list gives null. The returnables' load sets no range.
    scope.priceSlider = priceSliderOf(shown);
    scope.bindAllItemList = shown;
    // A second array over the same row objects: narrowing or regrouping the shown list drops
    // nothing here, while a quantity set on a shared row is seen through both.
    scope.OrgBindAllItemList = shown.slice();
    scope.throbber = false;
    state.GetDistinctBrandsFromCatalog = distinctBrands(shown);
    afterBuild();
    // The ways into the screen are applied after the list is complete, since they narrow it. The
    // flags are tested one by one, so two that are set both take effect.
    if (state.ClickOnViewAllPromotion === true) scope.FilterPromoItem();
    if (state.ClickOnViewAllFavourites === true) scope.FilterFavouriteItem();
    if (state.ClickOnProductSearchControl === true) scope.FilterProductSearchItem();
    if (state.ClickOnViewProductBrandWise === true) {
      // A brand name without an entry in the Brand filter gives undefined, and the list then stays
      // as it is.
      const chosen = brandEntry(AppState.FilterParameters, state.SelectedBrandName);
      if (chosen) scope.SelectMultipleBrands(chosen.definition, chosen.entry);
    }
    scope.TotalCountOfSelectedProduct();
    scope.OnScrollHideSearchBar();
  };
  async function loadReturnables(): Promise<void> {
    let rows: Row[][];
    try {
      rows = await readUserRows($.db, $.SelectStatement, ['Items'], AppState.UserId);
    } catch (error) {
      scope.throbber = false;
      $.nativeAlert(error instanceof Error ? error.message : String(error), 'Alert', 'OK');
      return;
    }
    const items = buildReturnableList(listOfLastRow(rows[0]), AppState.LookUpList, AppState.SelectedProductForInquiry);
    // The catalogue, the shown list and the full list start out with the same row objects, so a
    // quantity typed on a card is also in the catalogue's row.
    AppState.CatalogueItem = items;
    // The brands already known are passed in and keep their place, new ones follow: known Lager
    // and items of Porter and Lager give Lager, Porter. The normal mode starts from nothing.
    state.GetDistinctBrandsFromCatalog = distinctBrands(items, state.GetDistinctBrandsFromCatalog);
    scope.bindAllItemList = items;
    scope.OrgBindAllItemList = items.slice();
    scope.throbber = false;
    // The order matters: the copy feeds the graph, and the graph may change the wooden pallets'
    // quantity, which the grouping and the count after it should already see.
    screen.copyToOrder();
    screen.drawGraph();
    afterBuild();
    scope.TotalCountOfSelectedProduct();
  }
}

/** The pallet rules, asked without waiting. */
function installPalletRules({ scope, $, state }: CatalogueScreen): void {
  scope.GetPalletInclusionAndPalletValidation = async () => {
    scope.throbber = true;
    const { consumption, ruleValue } = palletRuleRequests(state.CoupledRPMOrderInfo);
    try {
      // The two answers are used together or not at all: if one request fails, `Promise.all`
      // rejects and neither changes the state.
      const [first, second] = await Promise.all([$.CustomerAppService.ProcessRequest({ Json: consumption }), $.CustomerAppService.ProcessRequest({ Json: ruleValue })]);
      // With a list present it is filtered again under the new switch. With none yet, nothing is
      // redrawn, as the load to come reads the switch itself.
      Object.assign(state, readPalletRules(first.data, second.data));
      // The wooden pallet is listed by the switch as it stands when the list is drawn.
      if (scope.OrgBindAllItemList.length > 0) scope.GetFilterRecord();
    } catch (failure) {
      console.log('the pallet rules could not be fetched; the earlier values stay', failure);
    } finally {
      scope.throbber = false;
    }
  };
}

/**
 * Built anew for each calculation, because the changed item and the spare places move with every
 * step. The spare value is the result of the previous graph, fed into the next one.
 */
const truckContext = ({ scope, isRPM }: CatalogueScreen) => ({ isRPMEnquiry: isRPM, changedCode: scope.CurrentProductCode, spare: scope.AvailbaleQauntityAfterAdit });

/** Returnable-packaging mode: the truck's fill bar, and the wooden pallets' line held to it while the check is on. */
function drawGraph(screen: CatalogueScreen): void {
  const { scope, state } = screen;
  // Normal mode has no truck, so the quantity steps can ask for the graph without checking the
  // mode.
  if (!screen.isRPM) return;
  const graph = ReloadGraph(scope.orgEnquiryData, truckContext(screen), 'catalogue');
  scope.PalettesCorrectWeight = graph.PalettesCorrectWeight;
  state.PalettesCorrectWeightInPercentage = graph.percentageText;
  scope.AvailbaleQauntityAfterAdit = graph.spare;
  // The full list is searched first; the shown list helps out when the pallet line is missing
  // there.
  const wooden = scope.OrgBindAllItemList.find((i: Row) => i.ItemCode === WOODEN_PALLET_CODE) ?? scope.bindAllItemList.find((i: Row) => i.ItemCode === WOODEN_PALLET_CODE);
  if (graph.woodenLine && wooden && screen.isPalletCheckOn()) {
    // The quantity comes from the graph's order line, a copy. It has to be written to the card's
    // row, its total refreshed and the full list updated, or the card and the hand-over would
    // disagree with the fill bar.
    wooden.ProductQuantity = graph.woodenLine.ProductQuantity;
    refreshTotal(wooden);
    updateMasterList(scope.OrgBindAllItemList, wooden, true);
    scope.TotalCountOfSelectedProduct();
  }
}

/** The quantity steps, the predefined buttons and deleting a line. */
function installQuantities(screen: CatalogueScreen): void {
  const { scope, $, res, isRPM, record } = screen;
  const { AppState } = $;
  const message = (text: unknown) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  const bufferSetting = $.GetSettingValue('RPMPalettesExceedBufferWeight');
  // Made afresh for each step: the full list is replaced by a load or a deletion, and the
  // promotions and the pallet switch may change, so a kept host would work on old data.
  const quantityHost = (): QuantityHost => ({
    promotions: AppState.ActivePromotionList,
    mode: screen.mode,
    master: scope.OrgBindAllItemList,
    isPalletCheckOn: screen.isPalletCheckOn(),
    copyToOrder: () => isRPM && screen.copyToOrder(),
    // A function, so the load is worked out when the rule asks for it, after the order copy has
    // been refreshed. Normal mode answers with a load of 0 and no limit.
    truckLoad: () => ({ load: isRPM ? netLoad(scope.orgEnquiryData, truckContext(screen)).load : 0, limit: isRPM ? truckLimit(record().PalletSpace, bufferSetting) : null, palletSpace: record().PalletSpace }),
    graph: screen.drawGraph,
  });
  // The count and the redraw follow every outcome, refused or not. Two kinds also bring a message;
  // the others pass silently.
  const answer = (outcome: QuantityOutcome) => {
    scope.TotalCountOfSelectedProduct();
    touchList(scope);
    if (outcome.kind === 'bound') message(res('res_HomePage_QuantityExceededMsg'));
    if (outcome.kind === 'over') message(palletsMessage(outcome.load, outcome.palletSpace));
  };
  const changing = (item: Row) => {
    scope.CurrentProductCode = item.ItemCode;
  };
  // The comma keeps the order: the item's code is noted first, because the truck calculation
  // inside the step reads it as the changed item.
  scope.SubtractProductQty = (item: Row) => (changing(item), answer(subtractOne(item, quantityHost())));
  scope.AddProductQty = (item: Row) => (changing(item), answer(addOne(item, quantityHost())));
  scope.UpdateProductQty = (item: Row, typed: unknown = item.ProductQuantity) => (changing(item), answer(typeQuantity(item, typed, quantityHost())));
  // The quantity box takes what a numbers-only box takes: digits and the editing keys.
  scope.validateNumber = refuseNonNumberKey;
  scope.AddPredefinedItemQuantity = (item: Row, quantity: unknown) => answer(addPredefined(item, quantity, quantityHost()));
  scope.UpdateOrignalList = (item: Row) => {
    updateMasterList(scope.OrgBindAllItemList, item, screen.isPalletCheckOn());
    scope.TotalCountOfSelectedProduct();
  };
  // Nothing is removed yet; the code is kept until `DeleteOnConfirmation` uses it.
  scope.DeleteItemFromCart = (item: Row) => {
    scope.DeletedItemCode = item.ItemCode;
    scope.ConfirmationPopupView = true;
  };
  scope.DeleteOnConfirmation = () => {
    const code = scope.DeletedItemCode;
    // Filtering by code removes every row that carries it, from the full list as well as the shown
    // one; otherwise the item would come back with the next filter.
    scope.OrgBindAllItemList = scope.OrgBindAllItemList.filter((i: Row) => i.ItemCode !== code);
    scope.bindAllItemList = scope.bindAllItemList.filter((i: Row) => i.ItemCode !== code);
    scope.CheckTotalCount();
    scope.DeletedItemCode = '';
    scope.ConfirmationPopupView = false;
    screen.regroup();
  };
  scope.CloseConfirmationPopup = () => {
    scope.ConfirmationPopupView = false;
  };
}

/** The hand-over to the cart, the close and the cancel. */
function installLeaving(screen: CatalogueScreen): void {
  const { scope, $, state, res, isRPM, record } = screen;
  const { AppState } = $;
  // The next opening would otherwise start with the product search again, and the grouping would
  // put the old product first.
  const clearProductSearch = () => {
    state.SelectedSearchedProductCode = '';
    state.SearchedProductName = '';
    state.ClickOnProductSearchControl = false;
  };
  scope.AddToCart = () => {
    // This array is filled in place by the hand-over functions, whose results are not used, and
    // then becomes the product list of the returnables' record. Replacing it here would cut that
    // link.
    const selected = AppState.SelectedProductForInquiry as Row[];
    let handed: Row;
    if (isRPM) {
      handOverReturnables(scope.OrgBindAllItemList, selected, AppState.IsCoupledRPM === true);
      handed = record();
      handed.ProductList = selected;
      // `record()` gave a new object if none was stored; keeping it makes later readers see the
      // product list just set.
      if (!state.CoupledRPMOrderInfo) state.CoupledRPMOrderInfo = handed;
    } else {
      writeBackChosen(scope.OrgBindAllItemList, selected, AppState.CatalogueItem);
      handed = normalHandOverRecord(selected, AppState.ItemSuppliersList);
    }
    // Worked out from the finished record, so the product list has to be in it by now. The route
    // changes last, when the cart's data is in place.
    state.ManulWoodePallateCount = spareWoodenPallets(handed, state.IsPalletLoadCheckValidationForValadation);
    state.FinalInquiryJson = handed;
    clearProductSearch();
    return $.go('app.CartPage');
  };
  scope.AddItemInCartButton = () => scope.AddToCart();
  scope.CloseCatalogue = () => {
    // Leaving by the back arrow keeps the chosen quantities but makes no final record for the
    // cart.
    writeBackChosen(scope.OrgBindAllItemList, AppState.SelectedProductForInquiry as Row[], AppState.CatalogueItem);
    return $.go(closeRoute($.previousRouteName()));
  };
  scope.OpenCancelConfirmationPopup = () => {
    scope.CancelConfirmationText = res(cancelQuestionKey(AppState.EditFromDraft));
    AppState.IsShowInquiryQuickAction = false;
    scope.CancelConfirmationPopupView = true;
  };
  scope.CloseCancelConfirmationPopup = () => {
    scope.CancelConfirmationPopupView = false;
    AppState.IsShowInquiryQuickAction = false;
  };
  scope.DeleteCancelConfirmation = () => {
    scope.CancelConfirmationPopupView = false;
    AppState.IsShowInquiryQuickAction = false;
    // Cleared before the route changes, so the home screen does not open with the cancelled
    // enquiry.
    clearEnquiryUnderConstruction(AppState);
    return $.go('app.Home');
  };
}

export function register(module: AppModule): void {
  module.controller('ViewCatalogueController', ViewCatalogueController);
}
