// The catalogue screen's search, toggles, filter popup, brand strip, product-search panel, sort and
// the search area's scroll watch (`app.ViewCatalogue`): the members the layout and the page's server
// markup call, wired to the rules of `catalogueSearchRules.ts`. `regroup` draws the shown list in
// its groups again.
import type { ScreenInjector } from '../kit/screens';
import { SearchRecord, type FilterChild, type FilterDefinition, type SortRow } from '../kit/listTools';
import {
  chooseOnlySortRow,
  clearFilterChoices,
  copyFilterDefinitions,
  copySortRows,
  toggleFilterChild,
  toggleFilterDefinition,
} from '../kit/sortFilterRules';
import {
  activeBrandEntries,
  brandDefinition,
  filterPopupCount,
  filterStart,
  markedParts,
  narrowedList,
  productSearchGroups,
  saveFilterChoices,
  scrollDecision,
} from './catalogueSearchRules';

type Row = Record<string, any>;

const asList = (value: unknown): Row[] => (Array.isArray(value) ? value : []);
/**
 * The two searches below differ in one field: `byRecordSearch` also looks in the brand,
 * `byNameSearch` in the name and the code only.
 */
const SEARCH_FIELDS = ['ItemName', 'ItemCode', 'Brand'];
const byRecordSearch = (text: string, list: Row[]) => SearchRecord(text, list, 'ItemCode', SEARCH_FIELDS);
const byNameSearch = (text: string, list: Row[]) => SearchRecord(text, list, 'ItemCode', ['ItemName', 'ItemCode']);

/**
 * Puts the search, filter, sort and scroll members on the scope. They read `SearchValue` and the
 * item lists when called, not here, so those must be filled before the first call. `regroup` runs
 * after each narrowing or sort, once the lists it draws are in place.
 */
export function installCatalogueSearch(scope: Row, $: ScreenInjector, regroup: () => void): void {
  const { AppState } = $;
  const state = AppState as Row;
  const searchText = () => String(scope.SearchValue.search ?? '');
  // The total counts the whole list, the filtered total the narrowed one, so `bindAllItemList`
  // must be set first.
  const count = () => {
    scope.TotalItemCount = scope.OrgBindAllItemList.length;
    scope.TotalFilteredItemCount = scope.bindAllItemList.length;
  };
  // The search runs over a base kept from the first search, not over the shown list, so a
  // shortened text can bring back items that a longer one dropped. With 50 items, 5 found for one
  // text, the next text again searches all 50. The result is stored apart and then narrowed by
  // `GetFilterRecord`.
  const runSearch = (search: (text: string, list: Row[]) => Row[]) => {
    if (scope.BeforeFilterBindAllItemList.length === 0) scope.BeforeFilterBindAllItemList = scope.bindAllItemList.slice();
    const found = search(searchText(), scope.BeforeFilterBindAllItemList);
    scope.AfterFilterBindAllItemList = found.slice();
    scope.GetFilterRecord();
  };
  scope.SearchList = () => runSearch(byRecordSearch);
  scope.SearchProductList = () => runSearch(byNameSearch);
  // The one path to the shown list: pick the starting list, narrow it by the filter choices and
  // both toggles, count, regroup. It does not search again but starts from the last stored result,
  // so a filter change alone can call it directly.
  scope.GetFilterRecord = () => {
    const start = filterStart(searchText(), scope.OrgBindAllItemList, scope.AfterFilterBindAllItemList);
    scope.bindAllItemList = narrowedList(start, AppState.FilterParameters, { promotionOnly: scope.IsPromoFilterSelected, favouritesOnly: scope.IsFavouriteItemFilterSelected });
    count();
    regroup();
  };
  // The popup's count after a tap: what its choices leave of the starting list, the promotion-only
  // toggle included, so that OK names the count that saving then shows.
  const countChoices = () => {
    const start = filterStart(searchText(), scope.OrgBindAllItemList, scope.AfterFilterBindAllItemList);
    scope.TotalFilterCount = filterPopupCount(AppState.FilterParameters as FilterDefinition[], asList(start), scope.IsPromoFilterSelected === true);
  };
  // The toggle comes before the count, which reads the changed choices. The shown list stays as it
  // is until `GetFilterRecord` runs.
  scope.ParentSelectAllFilter = (definition: FilterDefinition) => {
    toggleFilterDefinition(definition);
    countChoices();
  };
  scope.ChildSelectFilter = (definition: FilterDefinition, child: FilterChild) => {
    toggleFilterChild(definition, child);
    countChoices();
  };
  // The flag is flipped first because `SearchList` ends in `GetFilterRecord`, which reads it.
  scope.FilterPromoItem = () => {
    scope.IsPromoFilterSelected = !scope.IsPromoFilterSelected;
    scope.SearchList();
  };
  scope.FilterFavouriteItem = () => {
    scope.IsFavouriteItemFilterSelected = !scope.IsFavouriteItemFilterSelected;
    scope.SearchList();
  };
  installProductSearch(scope, state, searchText);
  installFilterPopup(scope, AppState, regroup);
  installScrollWatch(scope, $);
}

/** The filter popup's save and reset, the brand strip and the sort. */
function installFilterPopup(scope: Row, AppState: ScreenInjector['AppState'], regroup: () => void): void {
  // The choices and the price slider are saved before `GetFilterRecord` narrows the list by them.
  scope.SaveFilteringView = () => {
    scope.IsFilterApplied = saveFilterChoices(AppState.FilterParameters, scope.priceSlider);
    scope.OrgFilterParameters = copyFilterDefinitions(AppState.FilterParameters as FilterDefinition[]);
    scope.GetFilterRecord();
    closePopups();
  };
  // Choices, slider and both toggles are cleared before the list is narrowed again. The search
  // text is kept, so a search still limits the shown items.
  scope.ResetFilter = () => {
    scope.IsFilterApplied = false;
    clearFilterChoices(AppState.FilterParameters as FilterDefinition[]);
    // The slider goes back to its full range: with a min of 0 and a max of 50, the handles return
    // to 0 and 50.
    if (scope.priceSlider) Object.assign(scope.priceSlider, { sliderMin: scope.priceSlider.min, sliderMax: scope.priceSlider.max });
    scope.IsPromoFilterSelected = scope.IsFavouriteItemFilterSelected = false;
    scope.GetFilterRecord();
    // `GetFilterRecord` does not set `TotalFilterCount`, so the popup's count is put back to the
    // full list here.
    scope.TotalFilterCount = scope.TotalItemCount = scope.OrgBindAllItemList.length;
  };
  // A tap on a brand takes effect at once, through the same save as the popup's.
  scope.SelectMultipleBrands = (definition: FilterDefinition, entry: FilterChild) => {
    scope.throbber = true;
    toggleFilterChild(definition, entry);
    scope.SaveFilteringView();
    // Must follow the save, which sets this flag from the choices; a tap on the strip leaves it
    // false.
    scope.IsFilterApplied = false;
    scope.throbber = false;
  };
  scope.brandEntries = () => activeBrandEntries(AppState.FilterParameters);
  scope.brandDefinition = () => brandDefinition(AppState.FilterParameters);
  function closePopups(): void {
    scope.OpenSortingPopupView = scope.OpenSingleSortingPopupView = scope.OpenMultipleSortingPopupView = scope.OpenFilteringSelectionPopupView = false;
  }
  // A chosen sort orders the items inside each group.
  scope.SortOrder = (row: SortRow) => {
    // Only the order changes, so the list is regrouped without being narrowed or counted again.
    chooseOnlySortRow(scope.UpdatedSortList, row);
    scope.OrgUpdatedSortList = copySortRows(scope.UpdatedSortList);
    closePopups();
    regroup();
  };
  scope.MultipleSorting = regroup;
  scope.SetFilterIdentifier = () => {
    scope.IsFilterIdentifier = !scope.IsFilterIdentifier;
  };
}

/** The product-search panel and the clear icon of the search field. */
function installProductSearch(scope: Row, state: Row, searchText: () => string): void {
  scope.ClearSearch = () => {
    scope.OpenSearchBarPanel = false;
    scope.SearchValue.search = '';
    state.SelectedSearchedProductCode = '';
    scope.SearchProductList();
  };
  // Typing changes only the panel; the shown list follows when a product is picked or the field is
  // cleared.
  scope.FilterControlProductSearchItem = () => {
    const text = searchText();
    if (text === '') return scope.ClearSearch();
    scope.OpenSearchBarPanel = true;
    // The panel searches the search base, taken from the panel's items at the first search of the visit.
    if (scope.BeforeFilterBindAllItemList.length === 0) scope.BeforeFilterBindAllItemList = asList(scope.filterProductList).slice();
    // The finds overwrite `filterProductList`, so the base has to be a copy taken before. It is
    // the same base that `runSearch` uses.
    const found = byNameSearch(text, scope.BeforeFilterBindAllItemList);
    scope.filterProductList = found;
    scope.ProductSearchGroups = productSearchGroups(found, asList(state.GetDistinctBrandsFromCatalog) as { BrandName: string }[]);
  };
  scope.markedParts = (name: unknown) => markedParts(name, searchText());
  // The picked code is stored before the search, which ends in `regroup`. The search itself still
  // goes by the typed text, not by the picked name.
  scope.SearchProductByProductName = (item: Row) => {
    scope.OpenSearchBarPanel = false;
    state.SelectedSearchedProductCode = item.ItemCode;
    scope.SearchProductList();
  };
  // Searches by the name held in `AppState` instead of the typed text, which it replaces.
  scope.FilterProductSearchItem = () => {
    scope.SearchValue.search = state.SearchedProductName ?? '';
    scope.SearchProductList();
  };
}

/** The search area hides while the list scrolls down, watched from a second after the call. */
function installScrollWatch(scope: Row, $: ScreenInjector): void {
  scope.OnScrollHideSearchBar = () => {
    const timer = setTimeout(() => {
      let last = 0;
      const onScroll = () => {
        const decision = scrollDecision(window.scrollY, last, window.innerHeight, document.documentElement.scrollHeight);
        // Without a decision `last` stays, so the next scroll event is compared with the same
        // earlier position.
        if (!decision) return;
        if (decision.hide !== undefined) scope.HideSearchBar = decision.hide;
        last = decision.last;
      };
      window.addEventListener('scroll', onScroll, { passive: true });
      // The listener exists only once the timer has fired, so its removal is registered here.
      $.onDestroy(() => window.removeEventListener('scroll', onScroll));
    }, 1000);
    // Leaving within the first second cancels the timer, so no listener is added for a screen
    // already gone.
    $.onDestroy(() => clearTimeout(timer));
  };
}
