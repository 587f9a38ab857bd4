// Controller of the catalogue picker (`app.ItemCatalogPage`): the items of the brewer's or the
// distributor's catalogue, from the server or from the stored item list, with the portfolio's
// items marked. The user chooses new items and switches portfolio items on or off; Next stores
// the choice in front of the rest of the portfolio by the common save rule (inside the set-up flow
// into the store, from the side menu on the server first) and returns to the portfolio.
import type { ScreenInjector } from '../kit/screens';
import { touchList } from '../kit/listVersion';
import { isSameItem, type CatalogueItemRecord } from './itemRecords';
import { itemsOfRows, readUserRows } from './catalogueStore';
import {
  PORTFOLIO_ROUTE,
  chosenCatalogueItems,
  filteredCount,
  markPortfolioItems,
  moveToEnd,
  pickedPortfolioToStore,
  pickerSection,
  stampInPlace,
  toggleCatalogueItem,
} from './portfolioRules';
import { showLoadedList } from '../kit/listScreen';
import { loadByOfflineSetting, loadCatalogueFromServer, loadSectionFromStore, savePortfolioList, sessionUser, setUpItemListWithPictures } from './catalogueLoading';

type Row = Record<string, any>;

export function ItemCatalogPageController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const user = () => sessionUser($);

  scope.PageHeaderTitle = AppState.AddItemCatalogTitle ?? '';
  setUpItemListWithPictures(scope, $, 'ItemCatalogPage');
  scope.ShowIconOnButton = false;

  $.loadPageConfiguration(scope, 'ItemCatalogPage', { multipleSorting: true });

  // ---- Loading ----

  scope.CompareDataFromServerAndSqlite = async (loaded: CatalogueItemRecord[]) => {
    let portfolio: CatalogueItemRecord[] = [];
    try {
      portfolio = itemsOfRows('Catalog', (await readUserRows($.db, $.SelectStatement, ['Catalog'], AppState.UserId))[0]);
    } catch (error) {
      console.log('the portfolio cannot be read to mark its items', error);
    }
    markPortfolioItems(loaded, portfolio);
    showLoadedList(scope, loaded);
  };

  scope.loadMoreItems = () => loadCatalogueFromServer(scope, $, 'GetCatalogItemsForB2B', (loaded) => scope.CompareDataFromServerAndSqlite(loaded));
  scope.LoadSqliteItemData = () =>
    loadSectionFromStore(scope, $, pickerSection(AppState.ItemSection), (loaded) => scope.CompareDataFromServerAndSqlite(loaded));

  // ---- Choosing ----

  scope.SelectItem = (item: CatalogueItemRecord) => {
    const target = (scope.bindAllItemList as CatalogueItemRecord[]).find((shown) => shown === item || isSameItem(shown, item));
    if (!target) return;
    stampInPlace(target, user());
    toggleCatalogueItem(target);
    moveToEnd(scope.OrgBindAllItemList, target);
    touchList(scope);
  };

  /** After every search and filter: the filtered count shows only while something is left out. */
  scope.AfterListApplied = () => {
    scope.TotalFilteredItemCount = filteredCount(scope.bindAllItemList, scope.OrgBindAllItemList);
    scope.TotalFilterCount = scope.bindAllItemList.length;
  };

  installSaving(scope, $);

  // ---- Start ----

  loadByOfflineSetting($, () => scope.loadMoreItems(), () => scope.LoadSqliteItemData());
  $.onRouteChangeStart((to) => {
    AppState.NextPageToRedirect = to;
  });
}

/** Next: the chosen items in front of the rest of the portfolio, by the save rule, then back to the portfolio. */
function installSaving(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  const failureText = () => res('res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain');

  /** Both saves: the chosen items, then the stored portfolio items not among them, stored by the save rule. */
  async function save(): Promise<void> {
    scope.throbber = true;
    const chosen = chosenCatalogueItems(scope.bindAllItemList, scope.OrgBindAllItemList);
    if (chosen.length === 0) {
      message('Please Select Item.');
      scope.throbber = false;
      return;
    }
    let stored: CatalogueItemRecord[];
    try {
      stored = itemsOfRows('Catalog', (await readUserRows($.db, $.SelectStatement, ['Catalog'], AppState.UserId))[0]);
    } catch (error) {
      console.log('the portfolio cannot be read', error);
      scope.throbber = false;
      return;
    }
    const merged = pickedPortfolioToStore(chosen, stored);
    const outcome = await savePortfolioList(scope, $, merged, failureText());
    if (outcome === 'stored' || outcome === 'saved') void $.go(PORTFOLIO_ROUTE);
  }

  scope.SaveSelectedItemWithCondition = () => {
    if ($.setupSaveMode() === 'menu-offline') return message(res('res_ManageSupplier_Youareinofflineyourdatawillnotsaved'));
    return $.setupSaveMode() === 'setup' ? scope.SaveSelectedItem() : scope.SaveSelectedItemfromserver();
  };
  scope.SaveSelectedItem = save;
  scope.SaveSelectedItemfromserver = save;
  scope.BackToSubDItemCatalog = () => void $.go(PORTFOLIO_ROUTE);
}
