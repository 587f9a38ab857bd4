// Controller of the favourites selection (`app.FavouritesSelection`): the items of one catalogue,
// from the server or from the stored item list, with the favourites that the favourites page
// handed in marked. Taps flip the hearts; Save hands the whole list with its marks back to the
// favourites page, which merges and stores it. Nothing is stored or sent here but the list request.
import type { ScreenInjector } from '../kit/screens';
import { touchList } from '../kit/listVersion';
import type { CatalogueItemRecord } from './itemRecords';
import { deepCopy, flipHandedIn, selectItem, uniqueItems } from './favouriteRules';
import { filteredCount, shownThenHidden } from './portfolioRules';
import { loadByOfflineSetting, loadCatalogueFromServer, loadSectionFromStore, setUpItemListWithPictures } from './catalogueLoading';

type Row = Record<string, any>;

const FAVOURITES_ROUTE = 'app.ManageFavourites';

export function FavouritesSelectionController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;

  scope.PageHeaderTitle = AppState.FavoriteCatalogIdentifierTitle ?? '';
  setUpItemListWithPictures(scope, $, 'FavouritesSelection');
  scope.ActivePagePopupAndOverlayforoffline = false;

  // The screen has no page hooks: those of the screen before it must not run for it.
  $.loadPageConfiguration(scope, 'FavouritesSelection', { multipleSorting: true, showIcon: false });

  const recount = () => {
    touchList(scope);
    scope.TotalItemCount = scope.OrgBindAllItemList.length;
    scope.TotalFilteredItemCount = filteredCount(scope.bindAllItemList, scope.OrgBindAllItemList);
  };
  scope.AfterListApplied = recount;

  // ---- Loading ----

  function showMerged(source: CatalogueItemRecord[]): void {
    const handedIn = Array.isArray(AppState.favItemAddedList) ? (AppState.favItemAddedList as CatalogueItemRecord[]) : [];
    const loaded = flipHandedIn(uniqueItems(source), handedIn);
    scope.OrgBindAllItemList = loaded;
    scope.bindAllItemList = (scope.OrgBindAllItemList as CatalogueItemRecord[]).slice();
    scope.TotalItemCount = loaded.length;
    scope.TotalFilteredItemCount = 0;
    scope.throbber = false;
  }

  scope.LoadFromServer = () => loadCatalogueFromServer(scope, $, 'GetFavouritesSelectionItemsForB2B', showMerged);
  scope.LoadFromStore = () => loadSectionFromStore(scope, $, String(AppState.ItemSection ?? ''), showMerged);

  // ---- Marking and handing back ----

  scope.SelectItem = (item: CatalogueItemRecord) => {
    selectItem(scope.bindAllItemList, scope.OrgBindAllItemList, item);
    recount();
  };

  /** Hands back every item with its mark, the shown ones first: a mark hidden by a search still counts. */
  scope.SaveSelectedItem = () => {
    AppState.FavouritesSelectionItemList = deepCopy(shownThenHidden(scope.bindAllItemList, scope.OrgBindAllItemList));
    void $.go(FAVOURITES_ROUTE);
  };
  scope.BackToSubDItemFavourites = () => void $.go(FAVOURITES_ROUTE);

  scope.OpenActivePopupEventoffline = () => {
    scope.ActivePagePopupAndOverlayforoffline = true;
  };
  scope.ActivePopupOKButtonEventoffline = () => {
    scope.ActivePagePopupAndOverlayforoffline = false;
  };
  scope.GoToofflinePageRequested = () => {
    scope.ActivePagePopupAndOverlayforoffline = false;
    AppState.FavouritesSelectionItemList = [];
    scope.throbber = false;
    void $.go(FAVOURITES_ROUTE);
  };

  // ---- Start ----

  loadByOfflineSetting($, () => scope.LoadFromServer(), () => scope.LoadFromStore());
  $.onRouteChangeStart((to) => {
    AppState.NextPageToRedirect = to;
  });
}
