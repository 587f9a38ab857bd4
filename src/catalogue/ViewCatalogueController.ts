// Controller of the catalogue (`app.ViewCatalogue`): in normal mode the outlet's active portfolio
// with its promotions and favourites, in returnable-packaging mode the returnables of the stored
// item list held to the truck's pallet places; quantities with their free goods, search, toggles,
// brand strip, filter with a price range, sort, and the hand-over to the cart, the back arrow and
// the cancel. The enquiry under construction lives in AppState; the rules sit in
// `viewCatalogueRules.ts` and `../order_rules/truckLoad.ts`.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import {
  FilterJsonData,
  SearchRecord,
  type FilterChild,
  type FilterDefinition,
  type SortRow,
} from '../kit/listTools';
import {
  chooseOnlySortRow,
  clearFilterChoices,
  copyFilterDefinitions,
  copySortRows,
  toggleFilterChild,
  toggleFilterDefinition,
} from '../kit/sortFilterRules';
import { touchList } from '../kit/listVersion';
import { refuseNonNumberKey } from '../kit/numberKeys';
import { setUpItemListWithPictures } from './catalogueLoading';
import { readUserRows } from './catalogueStore';
import { listOfLastRow } from './itemRecords';
import { promotionModeOf } from '../order_rules/freeGoods';
import { clearEnquiryUnderConstruction } from '../order_rules/enquiryStore';
import { netLoad, palletRuleRequests, palletsMessage, readPalletRules, ReloadGraph, spareWoodenPallets, truckLimit, WOODEN_PALLET_CODE } from '../order_rules/truckLoad';
import {
  addOne,
  addPredefined,
  buildNormalList,
  buildReturnableList,
  chosenItemCount,
  chosenSupplier,
  deepCopy,
  distinctBrands,
  filterPopupCount,
  groupItems,
  handOverReturnables,
  ItemOwnerToggling,
  markActiveBrands,
  markedParts,
  normalHandOverRecord,
  priceSliderOf,
  productSearchGroups,
  refreshTotal,
  scrollDecision,
  subtractOne,
  typeQuantity,
  updateMasterList,
  writeBackChosen,
  type QuantityHost,
  type QuantityOutcome,
} from './viewCatalogueRules';

type Row = Record<string, any>;

const asList = (value: unknown): Row[] => (Array.isArray(value) ? value : []);
const SEARCH_FIELDS = ['ItemName', 'ItemCode', 'Brand'];

export function ViewCatalogueController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const state = AppState as Row;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: unknown) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  const isRPM = AppState.IsRPMEnquiry === true;

  // ---- Start ----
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
  if (!Array.isArray(AppState.SelectedProductForInquiry)) AppState.SelectedProductForInquiry = [];
  const mode = promotionModeOf($.GetSettingValue('IsAddPromotionIfQtyIsNotExactMultiple'));
  const bufferSetting = $.GetSettingValue('RPMPalettesExceedBufferWeight');
  const multipliers = $.GetSettingValue('PromotionItemMultiplyWithQuantity');
  const record = (): Row => (state.CoupledRPMOrderInfo && typeof state.CoupledRPMOrderInfo === 'object' ? state.CoupledRPMOrderInfo : {});
  scope.orgEnquiryData = deepCopy(record());
  const isPalletCheckOn = () => state.IsPalletLoadCheckValidationForValadation === true;

  // ---- Groups and counts ----
  const regroup = () => {
    const groups = groupItems(scope.bindAllItemList, { chosenCode: state.SelectedSearchedProductCode, isPalletCheckOn: isPalletCheckOn(), sortRows: scope.UpdatedSortList });
    // The shown list in its groups, one list for the page (held raw like every shown list): the
    // chosen product first, its heading and the next one's drawn on those cards.
    const list = [...groups.chosen, ...groups.promoted, ...groups.favourites, ...groups.rest];
    scope.bindAllItemList = list;
    scope.ChosenProductCode = groups.chosen[0]?.ItemCode ?? '';
    scope.FirstSimilarCode = groups.chosen.length > 0 ? (list[1]?.ItemCode ?? '') : '';
    touchList(scope);
  };
  const count = () => {
    scope.TotalItemCount = scope.OrgBindAllItemList.length;
    scope.TotalFilteredItemCount = scope.bindAllItemList.length;
  };
  scope.CheckTotalCount = () => {
    scope.TotalItemCount = scope.OrgBindAllItemList.length;
    scope.TotalFilterCount = scope.OrgBindAllItemList.length;
  };
  scope.TotalCountOfSelectedProduct = () => {
    state.CartTotalCount = chosenItemCount(scope.OrgBindAllItemList);
  };
  scope.ItemOwnerToggling = (item: Row) => ItemOwnerToggling(item, scope.LoadKelvaroProductsSelected === true, state.MainParentCompany, scope.SupplierId);
  scope.LoadKelvaroProducts = (value: unknown) => {
    scope.LoadKelvaroProductsSelected = value === true;
    scope.CheckTotalCount();
  };
  scope.SendingBackgroudnData = () => state.SyncBackgroundData?.();

  // ---- The pallet rules, asked without waiting ----
  scope.GetPalletInclusionAndPalletValidation = async () => {
    scope.throbber = true;
    const { consumption, ruleValue } = palletRuleRequests(state.CoupledRPMOrderInfo);
    try {
      const [first, second] = await Promise.all([$.CustomerAppService.ProcessRequest({ Json: consumption }), $.CustomerAppService.ProcessRequest({ Json: ruleValue })]);
      Object.assign(state, readPalletRules(first.data, second.data));
      // The wooden pallet is listed by the switch as it stands when the list is drawn.
      if (scope.OrgBindAllItemList.length > 0) scope.GetFilterRecord();
    } catch (failure) {
      console.log('the pallet rules could not be fetched; the earlier values stay', failure);
    } finally {
      scope.throbber = false;
    }
  };

  // ---- Building the list ----
  const afterBuild = () => {
    scope.CheckTotalCount();
    scope.TotalFilteredItemCount = scope.bindAllItemList.length;
    markActiveBrands(AppState.FilterParameters, asList(state.GetDistinctBrandsFromCatalog) as { BrandName: string }[]);
    scope.filterBrandData = deepCopy(asList(state.GetDistinctBrandsFromCatalog));
    scope.filterProductList = scope.bindAllItemList.slice();
    regroup();
  };
  scope.LoadCatalogueItemData = async () => {
    scope.bindAllItemList = [];
    scope.TotalItemCount = scope.TotalFilteredItemCount = 0;
    scope.throbber = true;
    if (isRPM) return loadReturnables();
    const shown = buildNormalList({ catalogue: AppState.CatalogueItem, promotions: AppState.ActivePromotionList, favourites: AppState.FavoritesItemListData, selected: AppState.SelectedProductForInquiry, multipliers, mode });
    scope.priceSlider = priceSliderOf(shown);
    scope.bindAllItemList = shown;
    scope.OrgBindAllItemList = shown.slice();
    scope.throbber = false;
    state.GetDistinctBrandsFromCatalog = distinctBrands(shown);
    afterBuild();
    if (state.ClickOnViewAllPromotion === true) scope.FilterPromoItem();
    if (state.ClickOnViewAllFavourites === true) scope.FilterFavouriteItem();
    if (state.ClickOnProductSearchControl === true) scope.FilterProductSearchItem();
    if (state.ClickOnViewProductBrandWise === true) {
      const brand = asList(AppState.FilterParameters).find((d) => d.PropertyName === 'Brand');
      const entry = asList(brand?.ChildFilterList).find((c) => c.FilterDescription === state.SelectedBrandName);
      if (brand && entry) scope.SelectMultipleBrands(brand, entry);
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
    AppState.CatalogueItem = items;
    state.GetDistinctBrandsFromCatalog = distinctBrands(items, state.GetDistinctBrandsFromCatalog);
    scope.bindAllItemList = items;
    scope.OrgBindAllItemList = items.slice();
    scope.throbber = false;
    copyToOrder();
    drawGraph();
    afterBuild();
    scope.TotalCountOfSelectedProduct();
  }

  // ---- Quantities ----
  function copyToOrder(): void {
    scope.orgEnquiryData.ProductList = scope.OrgBindAllItemList.map((item: Row) => ({ ...item }));
  }
  const truckContext = () => ({ isRPMEnquiry: isRPM, changedCode: scope.CurrentProductCode, spare: scope.AvailbaleQauntityAfterAdit });
  function drawGraph(): void {
    if (!isRPM) return;
    const graph = ReloadGraph(scope.orgEnquiryData, truckContext(), 'catalogue');
    scope.PalettesCorrectWeight = graph.PalettesCorrectWeight;
    state.PalettesCorrectWeightInPercentage = graph.percentageText;
    scope.AvailbaleQauntityAfterAdit = graph.spare;
    const wooden = scope.OrgBindAllItemList.find((i: Row) => i.ItemCode === WOODEN_PALLET_CODE) ?? scope.bindAllItemList.find((i: Row) => i.ItemCode === WOODEN_PALLET_CODE);
    if (graph.woodenLine && wooden && isPalletCheckOn()) {
      wooden.ProductQuantity = graph.woodenLine.ProductQuantity;
      refreshTotal(wooden);
      updateMasterList(scope.OrgBindAllItemList, wooden, true);
      scope.TotalCountOfSelectedProduct();
    }
  }
  const quantityHost = (): QuantityHost => ({
    promotions: AppState.ActivePromotionList,
    mode,
    master: scope.OrgBindAllItemList,
    isPalletCheckOn: isPalletCheckOn(),
    copyToOrder: () => isRPM && copyToOrder(),
    truckLoad: () => ({ load: isRPM ? netLoad(scope.orgEnquiryData, truckContext()).load : 0, limit: isRPM ? truckLimit(record().PalletSpace, bufferSetting) : null, palletSpace: record().PalletSpace }),
    graph: drawGraph,
  });
  const answer = (outcome: QuantityOutcome) => {
    scope.TotalCountOfSelectedProduct();
    touchList(scope);
    if (outcome.kind === 'bound') message(res('res_HomePage_QuantityExceededMsg'));
    if (outcome.kind === 'over') message(palletsMessage(outcome.load, outcome.palletSpace));
  };
  const changing = (item: Row) => {
    scope.CurrentProductCode = item.ItemCode;
  };
  scope.SubtractProductQty = (item: Row) => (changing(item), answer(subtractOne(item, quantityHost())));
  scope.AddProductQty = (item: Row) => (changing(item), answer(addOne(item, quantityHost())));
  scope.UpdateProductQty = (item: Row, typed: unknown = item.ProductQuantity) => (changing(item), answer(typeQuantity(item, typed, quantityHost())));
  // The quantity box takes what a numbers-only box takes: digits and the editing keys.
  scope.validateNumber = refuseNonNumberKey;
  scope.AddPredefinedItemQuantity = (item: Row, quantity: unknown) => answer(addPredefined(item, quantity, quantityHost()));
  scope.UpdateOrignalList = (item: Row) => {
    updateMasterList(scope.OrgBindAllItemList, item, isPalletCheckOn());
    scope.TotalCountOfSelectedProduct();
  };
  scope.DeleteItemFromCart = (item: Row) => {
    scope.DeletedItemCode = item.ItemCode;
    scope.ConfirmationPopupView = true;
  };
  scope.DeleteOnConfirmation = () => {
    const code = scope.DeletedItemCode;
    scope.OrgBindAllItemList = scope.OrgBindAllItemList.filter((i: Row) => i.ItemCode !== code);
    scope.bindAllItemList = scope.bindAllItemList.filter((i: Row) => i.ItemCode !== code);
    scope.CheckTotalCount();
    scope.DeletedItemCode = '';
    scope.ConfirmationPopupView = false;
    regroup();
  };
  scope.CloseConfirmationPopup = () => {
    scope.ConfirmationPopupView = false;
  };

  // ---- Leaving ----
  const clearProductSearch = () => {
    state.SelectedSearchedProductCode = '';
    state.SearchedProductName = '';
    state.ClickOnProductSearchControl = false;
  };
  scope.AddToCart = () => {
    const selected = AppState.SelectedProductForInquiry as Row[];
    let handed: Row;
    if (isRPM) {
      handOverReturnables(scope.OrgBindAllItemList, selected, AppState.IsCoupledRPM === true);
      handed = record();
      handed.ProductList = selected;
      if (!state.CoupledRPMOrderInfo) state.CoupledRPMOrderInfo = handed;
    } else {
      writeBackChosen(scope.OrgBindAllItemList, selected, AppState.CatalogueItem);
      handed = normalHandOverRecord(selected, AppState.ItemSuppliersList);
    }
    state.ManulWoodePallateCount = spareWoodenPallets(handed, state.IsPalletLoadCheckValidationForValadation);
    state.FinalInquiryJson = handed;
    clearProductSearch();
    return $.go('app.CartPage');
  };
  scope.AddItemInCartButton = () => scope.AddToCart();
  scope.CloseCatalogue = () => {
    writeBackChosen(scope.OrgBindAllItemList, AppState.SelectedProductForInquiry as Row[], AppState.CatalogueItem);
    return $.go($.previousRouteName() === 'app.TrackOrder' ? 'app.TrackOrder' : 'app.Home');
  };
  scope.OpenCancelConfirmationPopup = () => {
    scope.CancelConfirmationText = res(AppState.EditFromDraft === true ? 'res_CreateInquiry_CancelInquiryDraftAvailableMassage' : 'res_CreateInquiry_CancelInquiryMassage');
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
    clearEnquiryUnderConstruction(AppState);
    return $.go('app.Home');
  };

  // ---- Search, toggles, filters and sort ----
  const searchText = () => String(scope.SearchValue.search ?? '');
  const runSearch = (search: (text: string, list: Row[]) => Row[]) => {
    if (scope.BeforeFilterBindAllItemList.length === 0) scope.BeforeFilterBindAllItemList = scope.bindAllItemList.slice();
    const found = search(searchText(), scope.BeforeFilterBindAllItemList);
    scope.AfterFilterBindAllItemList = found.slice();
    scope.GetFilterRecord();
  };
  const byRecordSearch = (text: string, list: Row[]) => SearchRecord(text, list, 'ItemCode', SEARCH_FIELDS);
  const byNameSearch = (text: string, list: Row[]) => SearchRecord(text, list, 'ItemCode', ['ItemName', 'ItemCode']);
  scope.SearchList = () => runSearch(byRecordSearch);
  scope.SearchProductList = () => runSearch(byNameSearch);
  scope.GetFilterRecord = () => {
    let list = searchText() === '' ? scope.OrgBindAllItemList : scope.AfterFilterBindAllItemList;
    list = FilterJsonData(AppState.FilterParameters as FilterDefinition[], list);
    if (scope.IsPromoFilterSelected) list = list.filter((i: Row) => i.IsPromotionItemActive === '1');
    if (scope.IsFavouriteItemFilterSelected) list = list.filter((i: Row) => i.IsFavoriteItemActive === '1' || i.IsFavoriteItemActive === true);
    scope.bindAllItemList = list;
    count();
    regroup();
  };
  // The popup's count after a tap: what its choices leave of the starting list, the promotion-only
  // toggle included, so that OK names the count that saving then shows.
  const countChoices = () => {
    const start = searchText() === '' ? scope.OrgBindAllItemList : scope.AfterFilterBindAllItemList;
    scope.TotalFilterCount = filterPopupCount(AppState.FilterParameters as FilterDefinition[], asList(start), scope.IsPromoFilterSelected === true);
  };
  scope.ParentSelectAllFilter = (definition: FilterDefinition) => {
    toggleFilterDefinition(definition);
    countChoices();
  };
  scope.ChildSelectFilter = (definition: FilterDefinition, child: FilterChild) => {
    toggleFilterChild(definition, child);
    countChoices();
  };
  scope.FilterPromoItem = () => {
    scope.IsPromoFilterSelected = !scope.IsPromoFilterSelected;
    scope.SearchList();
  };
  scope.FilterFavouriteItem = () => {
    scope.IsFavouriteItemFilterSelected = !scope.IsFavouriteItemFilterSelected;
    scope.SearchList();
  };
  scope.ClearSearch = () => {
    scope.OpenSearchBarPanel = false;
    scope.SearchValue.search = '';
    state.SelectedSearchedProductCode = '';
    scope.SearchProductList();
  };
  scope.FilterControlProductSearchItem = () => {
    const text = searchText();
    if (text === '') return scope.ClearSearch();
    scope.OpenSearchBarPanel = true;
    // The panel searches the search base, taken from the panel's items at the first search of the visit.
    if (scope.BeforeFilterBindAllItemList.length === 0) scope.BeforeFilterBindAllItemList = asList(scope.filterProductList).slice();
    const found = byNameSearch(text, scope.BeforeFilterBindAllItemList);
    scope.filterProductList = found;
    scope.ProductSearchGroups = productSearchGroups(found, asList(state.GetDistinctBrandsFromCatalog) as { BrandName: string }[]);
  };
  scope.markedParts = (name: unknown) => markedParts(name, searchText());
  scope.SearchProductByProductName = (item: Row) => {
    scope.OpenSearchBarPanel = false;
    state.SelectedSearchedProductCode = item.ItemCode;
    scope.SearchProductList();
  };
  scope.FilterProductSearchItem = () => {
    scope.SearchValue.search = state.SearchedProductName ?? '';
    scope.SearchProductList();
  };
  scope.SaveFilteringView = () => {
    scope.IsFilterApplied = false;
    const slider = scope.priceSlider;
    for (const definition of asList(AppState.FilterParameters) as FilterDefinition[]) {
      if (definition.IsRange === '1') {
        if (!slider) continue;
        const fullSpan = Number(slider.sliderMin) === slider.min && Number(slider.sliderMax) === slider.max;
        for (const child of definition.ChildFilterList ?? []) {
          Object.assign(child, { FilterDescription: `${slider.sliderMin} to ${slider.sliderMax}`, FromRange: Number(slider.sliderMin), ToRange: Number(slider.sliderMax), Selected: !fullSpan });
        }
        if (!fullSpan) scope.IsFilterApplied = true;
      } else if (definition.Selected === true || (definition.ChildFilterList ?? []).some((c) => c.Selected === true)) scope.IsFilterApplied = true;
    }
    scope.OrgFilterParameters = copyFilterDefinitions(AppState.FilterParameters as FilterDefinition[]);
    scope.GetFilterRecord();
    closePopups();
  };
  scope.ResetFilter = () => {
    scope.IsFilterApplied = false;
    clearFilterChoices(AppState.FilterParameters as FilterDefinition[]);
    if (scope.priceSlider) Object.assign(scope.priceSlider, { sliderMin: scope.priceSlider.min, sliderMax: scope.priceSlider.max });
    scope.IsPromoFilterSelected = scope.IsFavouriteItemFilterSelected = false;
    scope.GetFilterRecord();
    scope.TotalFilterCount = scope.TotalItemCount = scope.OrgBindAllItemList.length;
  };
  scope.SelectMultipleBrands = (definition: FilterDefinition, entry: FilterChild) => {
    scope.throbber = true;
    toggleFilterChild(definition, entry);
    scope.SaveFilteringView();
    scope.IsFilterApplied = false;
    scope.throbber = false;
  };
  scope.brandEntries = () => asList(asList(AppState.FilterParameters).find((d) => d.PropertyName === 'Brand')?.ChildFilterList).filter((c) => c.IsBrandActive === true);
  scope.brandDefinition = () => asList(AppState.FilterParameters).find((d) => d.PropertyName === 'Brand');
  function closePopups(): void {
    scope.OpenSortingPopupView = scope.OpenSingleSortingPopupView = scope.OpenMultipleSortingPopupView = scope.OpenFilteringSelectionPopupView = false;
  }
  // A chosen sort orders the items inside each group.
  scope.SortOrder = (row: SortRow) => {
    chooseOnlySortRow(scope.UpdatedSortList, row);
    scope.OrgUpdatedSortList = copySortRows(scope.UpdatedSortList);
    closePopups();
    regroup();
  };
  scope.MultipleSorting = regroup;
  scope.SetFilterIdentifier = () => {
    scope.IsFilterIdentifier = !scope.IsFilterIdentifier;
  };

  // ---- The search area hides while the list scrolls down ----
  scope.OnScrollHideSearchBar = () => {
    const timer = setTimeout(() => {
      let last = 0;
      const onScroll = () => {
        const decision = scrollDecision(window.scrollY, last, window.innerHeight, document.documentElement.scrollHeight);
        if (!decision) return;
        if (decision.hide !== undefined) scope.HideSearchBar = decision.hide;
        last = decision.last;
      };
      window.addEventListener('scroll', onScroll, { passive: true });
      $.onDestroy(() => window.removeEventListener('scroll', onScroll));
    }, 1000);
    $.onDestroy(() => clearTimeout(timer));
  };
  $.installOperations('ViewCatalogueController', {
    BackFromViewCatalogPage: () => scope.CloseCatalogue(),
    ShowSearchBarControl: () => {
      scope.HideSearchBar = false;
    },
  });

  void scope.GetPalletInclusionAndPalletValidation();
  void scope.LoadCatalogueItemData();
  state.ShowHelpIcon = false;
}

export function register(module: AppModule): void {
  module.controller('ViewCatalogueController', ViewCatalogueController);
}
