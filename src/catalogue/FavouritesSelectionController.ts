// Controller of the favourites selection (`app.FavouritesSelection`): the items of one catalogue,
// from the server or from the stored item list, with the favourites that the favourites page
// handed in marked. Taps flip the hearts; Save hands the whole list with its marks back to the
// favourites page, which merges and stores it. Nothing is stored or sent here but the list request.
import type { ScreenInjector } from '../shell/screens';
import { itemsOfSection, sectionCodeList, type CatalogueItemRecord } from './itemRecords';
import { itemPictureSource } from './itemPictures';
import { itemsOfRows, readUserRows } from './catalogueStore';
import { deepCopy, flipHandedIn, selectItem, uniqueItems } from './favouriteRules';
import { filteredCount, shownThenHidden, stampInPlace } from './portfolioRules';

type Row = Record<string, any>;

const FAVOURITES_ROUTE = 'app.ManageFavourites';

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function FavouritesSelectionController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const user = () => ({ ReferenceId: AppState.ReferenceId, CompanyMnemonic: AppState.CompanyMnemonic, UserId: AppState.UserId });

  scope.PageHeaderTitle = AppState.FavoriteCatalogIdentifierTitle ?? '';
  scope.bindAllItemList = [];
  scope.OrgBindAllItemList = [];
  scope.AfterFilterBindAllItemList = [];
  scope.SearchValue = { search: '', searchItem: '' };
  scope.TotalItemCount = 0;
  scope.TotalFilteredItemCount = 0;
  scope.TotalFilterCount = 0;
  scope.ActivePagePopupAndOverlayforoffline = false;
  scope.throbber = false;
  scope.PictureUrls = {};

  scope.pictureOf = itemPictureSource(scope as { PictureUrls: Record<string, string> }, $.files, $.isAllowedPictureUrl, () => $.serverUrls.baseUrl);
  scope.shown = (control: string) => {
    const access = AppState.pageContrlAcessData?.[control];
    return access !== undefined && access !== null && String(access) !== '0';
  };

  // The screen has no page hooks: those of the screen before it must not run for it.
  AppState.CheckForPageAccessDetails = () => undefined;
  AppState.CheckForPageControleAccessDetails = () => undefined;
  $.LoadPageControleConfiguration('FavouritesSelection');
  scope.IsMultipleSortingAllow = String($.GetSettingValue('IsMultipleSortingAllow')) === '1';

  const recount = () => {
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

  scope.LoadFromServer = async () => {
    scope.throbber = true;
    let data: unknown;
    try {
      ({ data } = await $.CustomerAppService.ProcessRequest({
        Json: {
          ServicesAction: 'GetFavouritesSelectionItemsForB2B',
          CompanyId: AppState.ReferenceId,
          searchValue: scope.SearchValue.search,
          ItemSection: AppState.ItemSection ?? '',
        },
      }));
    } catch (failure) {
      scope.throbber = false;
      if ((failure as { status?: unknown })?.status === 0) $.nativeAlert('No Connectivity', 'Alert!', 'OK');
      return;
    }
    const json = isRecord(data) ? data.Json : undefined;
    if (json !== undefined && json !== null) {
      const list = isRecord(json) ? json.ItemList : undefined;
      if (Array.isArray(list)) return showMerged(list.filter(isRecord) as CatalogueItemRecord[]);
    } else if (scope.SearchValue.search !== '') {
      scope.OrgBindAllItemList = [];
      scope.bindAllItemList = [];
      scope.TotalItemCount = 0;
      scope.TotalFilteredItemCount = 0;
    }
    scope.throbber = false;
  };

  scope.LoadFromStore = async () => {
    scope.throbber = true;
    let items: CatalogueItemRecord[];
    try {
      items = itemsOfRows('Items', (await readUserRows($.db, $.SelectStatement, ['Items'], AppState.UserId))[0]);
    } catch (error) {
      scope.throbber = false;
      $.nativeAlert(error instanceof Error ? error.message : String(error), 'Alert', 'OK');
      return;
    }
    for (const item of items) stampInPlace(item, user());
    showMerged(itemsOfSection(items, sectionCodeList(String(AppState.ItemSection ?? ''), AppState)));
  };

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

  const offlineSetting = String($.GetSettingValue('IsItemsAvailableOffline'));
  const online = $.IsNetworkStatus();
  if (online && offlineSetting === '0') void scope.LoadFromServer();
  else if (!online || offlineSetting === '1') void scope.LoadFromStore();
  $.onRouteChangeStart((to) => {
    AppState.NextPageToRedirect = to;
  });
}
