// Controller of the favourites (`app.ManageFavourites`): the user's one favourites list, read from
// its stored `Favorites` row and merged with what the favourites selection screen handed back,
// each favourite with a heart that unmarks it. Save stores the favourites still marked by the
// common save rule: inside the set-up flow into the store for the favourites upload, from the side
// menu on the server first. An emptied list is stored and sent as the empty list, so the removed
// favourites do not come back.
import type { ScreenInjector } from '../kit/screens';
import { parsesAsJsonNotNull } from '../core/replyChecks';
import { touchList } from '../kit/listVersion';
import { installLeaveGuard } from '../kit/leaveGuard';
import type { CatalogueItemRecord } from './itemRecords';
import { itemsOfRows } from './catalogueStore';
import { deepCopy, favouriteEntries, markHearts, mergeSelection, toggleHeart } from './favouriteRules';
import { filteredCount, functiontofindIndexByKeyValue } from './portfolioRules';
import { showLoadedList } from '../kit/listScreen';
import { readStoredLists, setUpItemListWithPictures } from './catalogueLoading';

type Row = Record<string, any>;

const SELECTION_ROUTE = 'app.FavouritesSelection';
const OWN_ROUTE = 'app.ManageFavourites';

const SECTIONS = {
  AddKelvaroProducts: ['Kelvaro', 'res_ManageFavourites_Kelvaroscatalog'],
  AddDistributorProducts: ['Distributor', 'res_ManageFavourites_SuppliersKelvarocatalog'],
  AddOwnProducts: ['Own', 'res_ManageFavourites_Suppliersowncatalog'],
} as const;

export function ManageFavouritesController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');

  scope.PageHeaderTitle = res('res_ManageFavourites_Title');
  setUpItemListWithPictures(scope, $, 'ManageFavourites');
  scope.AddProductFromCatalog = false;
  scope.ShowOverlayOnScreen = false;
  scope.RemoveFavoriteItemPopupAndOverlay = false;
  scope.ActivePagePopupAndOverlayforoffline = false;
  scope.AlertMessages = '';
  scope.ShowIconOnButton = false;
  AppState.ItemSection = '';
  AppState.IsDataEntered = false;
  AppState.ActivePagePopupAndOverlay = false;
  AppState.BackActivePagePopupAndOverlay = false;
  AppState.SetFavoritesItemCatalogueIdentifierView = false;

  const emptyHandOverLists = () => {
    AppState.FavouritesSelectionItemList = [];
    AppState.FinalFavItemAddedList = [];
  };

  scope.functiontofindIndexByKeyValue = functiontofindIndexByKeyValue;

  scope.CheckForPageControleAccessDetails = () => {
    const returning = [SELECTION_ROUTE, OWN_ROUTE].includes(AppState.NextPageToRedirect);
    if (returning || String(AppState.pageContrlAcessData?.DescriptionPopup) === '0') return;
    AppState.NextPageToRedirect = '';
    message(res('res_ManageFavourites_DescriptionPopupMsg'));
  };
  $.loadPageConfiguration(scope, 'ManageFavourites', { multipleSorting: true, controls: scope.CheckForPageControleAccessDetails });

  const recount = () => {
    touchList(scope);
    scope.TotalItemCount = scope.OrgBindAllItemList.length;
    scope.TotalFilteredItemCount = filteredCount(scope.bindAllItemList, scope.OrgBindAllItemList);
  };
  scope.AfterListApplied = recount;

  // ---- Loading ----

  scope.LoadFavoritesItemDataOffline = async () => {
    scope.bindAllItemList = [];
    scope.TotalItemCount = 0;
    scope.TotalFilteredItemCount = 0;
    const rows = await readStoredLists(scope, $, ['Favorites']);
    if (!rows) return;
    let list = itemsOfRows('Favorites', rows[0]);
    const unsaved = AppState.FinalFavItemAddedList;
    if (Array.isArray(unsaved) && unsaved.length > 0) list = deepCopy(unsaved);
    const returned = AppState.FavouritesSelectionItemList;
    if (Array.isArray(returned)) {
      const merged = mergeSelection(list, returned);
      list = merged.list;
      if (merged.ticked) {
        AppState.FinalFavItemAddedList = deepCopy(list);
        AppState.IsDataEntered = true;
      }
    }
    showLoadedList(scope, markHearts(list).filter((item) => item.ItemSelected === '1'));
  };

  // ---- Hearts and the selection screen ----

  scope.RemoveItemFromFavourites = (item: CatalogueItemRecord, isSelectedProduct: unknown) => {
    toggleHeart(scope.bindAllItemList, scope.OrgBindAllItemList, item, isSelectedProduct);
    AppState.IsDataEntered = true;
    recount();
  };

  for (const [operation, [section, titleKey]] of Object.entries(SECTIONS)) {
    scope[operation] = () => {
      AppState.ItemSection = section;
      AppState.FavoriteCatalogIdentifierTitle = res(titleKey);
      AppState.IsDataEntered = false;
      AppState.favItemAddedList = deepCopy((scope.OrgBindAllItemList as CatalogueItemRecord[]).filter((item) => item.IsSelectedProduct === true));
      void $.go(SELECTION_ROUTE);
    };
  }
  scope.ShowCatalogueIdentifier = () => {
    AppState.IsDataEntered = false;
    AppState.SetFavoritesItemCatalogueIdentifierView = true;
    void $.go('app.ItemCatalogPage');
  };
  scope.AddFromCatalog = () => {
    scope.AddProductFromCatalog = true;
    scope.ShowOverlayOnScreen = true;
  };
  scope.CloseAddFromCatalog = () => {
    scope.AddProductFromCatalog = false;
    scope.ShowOverlayOnScreen = false;
  };

  // ---- Saving ----

  const master = (): CatalogueItemRecord[] => scope.OrgBindAllItemList;
  const offlineText = () => res('res_ManageFavourites_Youareinofflineyourdatawillnotsaved');

  /** The checks of both saves; false when one stopped the save (it said why or opened the removal popup). */
  function passesChecks(): boolean {
    const isMandatory = AppState.PageLevelConfiguration?.IsProductSelectionMandatory === true;
    if (isMandatory && !master().some((item) => item.ItemSelected === '1')) {
      message(res('res_ManageFavourites_ValidationMsg'));
      return false;
    }
    if (master().some((item) => item.ItemSelected === '0')) {
      scope.RemoveFavoriteItemPopupAndOverlay = true;
      return false;
    }
    return true;
  }

  /** The favourites still marked, each flagged unsent; the empty list when none is left. */
  function markedFavourites(): CatalogueItemRecord[] {
    for (const item of master()) item.IsSynced = '0';
    return deepCopy(master().filter((item) => item.ItemSelected === '1'));
  }

  const saveOptions = (list: CatalogueItemRecord[]) => ({
    scope,
    table: 'Favorites',
    list,
    action: 'SaveFavouriteItemForB2BApp',
    fields: (sent: Row[]) => ({ FavouriteItemList: favouriteEntries(sent as CatalogueItemRecord[], AppState.UserId) }),
    accepts: parsesAsJsonNotNull,
    afterStore: async () => {
      emptyHandOverLists();
      return true;
    },
    offlineText: offlineText(),
    failureText: res('res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain'),
    savedText: null,
  });

  /** Set-up mode: the marked favourites stored unsynced, then the next step. */
  function storeForUpload(): Promise<unknown> {
    return $.saveSetupStep(saveOptions(markedFavourites()));
  }

  /** Menu mode: the marked favourites sent, stored synced, then the result popup. */
  async function sendToServer(): Promise<void> {
    const outcome = await $.saveSetupStep(saveOptions(markedFavourites()));
    if (outcome !== 'saved') return;
    scope.AlertMessages = res('res_ManageFavourites_RecordSuccessfullySaved');
    scope.ActivePagePopupAndOverlayforoffline = true;
  }

  scope.SaveSelectedItem = () => {
    if (!passesChecks()) return;
    return storeForUpload();
  };
  scope.SaveSelectedItemFromServer = () => {
    scope.throbber = true;
    if (!passesChecks()) {
      scope.throbber = false;
      return;
    }
    return sendToServer();
  };
  scope.SaveSelectedItemWithCondition = () => {
    const mode = $.setupSaveMode();
    if (mode === 'menu-offline') {
      scope.throbber = false;
      return message(offlineText());
    }
    return mode === 'setup' ? scope.SaveSelectedItem() : scope.SaveSelectedItemFromServer();
  };

  scope.OpenRemoveFavoriteItemPopupEvent = (visible: unknown) => {
    scope.RemoveFavoriteItemPopupAndOverlay = visible === true;
  };
  scope.RemoveFavoriteItemCancelButtonEvent = () => {
    scope.RemoveFavoriteItemPopupAndOverlay = false;
  };
  scope.RemoveFavoriteItemOKButtonEvent = () => {
    scope.RemoveFavoriteItemPopupAndOverlay = false;
    return storeForUpload();
  };
  scope.RemoveFavoriteItemOKButtonEventFromserver = () => {
    scope.throbber = true;
    scope.RemoveFavoriteItemPopupAndOverlay = false;
    return sendToServer();
  };
  scope.RemoveFavoriteItemOKButtonWithCondition = () => {
    const mode = $.setupSaveMode();
    if (mode === 'menu-offline') return message(offlineText());
    return mode === 'setup' ? scope.RemoveFavoriteItemOKButtonEvent() : scope.RemoveFavoriteItemOKButtonEventFromserver();
  };

  scope.GoToofflinePageRequested = () => {
    scope.ActivePagePopupAndOverlayforoffline = false;
    emptyHandOverLists();
    AppState.IsDataEntered = false;
    if ($.isMenuMode()) AppState.RedirectFromHomePage?.();
    else $.nextSetupStep();
  };

  // ---- Leaving ----

  $.onRouteChangeStart((to) => {
    AppState.NextPageToRedirect = to;
  });
  installLeaveGuard(scope, $, { onConfirm: emptyHandOverLists });

  void scope.LoadFavoritesItemDataOffline();
}
