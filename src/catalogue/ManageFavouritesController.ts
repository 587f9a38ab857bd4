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
import {
  FAVOURITE_SECTIONS,
  deepCopy,
  favouriteEntries,
  favouritesSaveCheck,
  heartedFavourites,
  markedFavourites,
  markHearts,
  mergeSelection,
  SELECTION_ROUTE,
  showsFavouritesIntro,
  startingFavourites,
  toggleHeart,
} from './favouriteRules';
import { filteredCount, functiontofindIndexByKeyValue } from './portfolioRules';
import { showLoadedList } from '../kit/listScreen';
import { readStoredLists, setUpItemListWithPictures } from './catalogueLoading';

type Row = Record<string, any>;

/** The lists handed between this screen and the selection screen are emptied. */
function emptyHandOver(AppState: ScreenInjector['AppState']): void {
  // Left filled, these lists would be merged again by the next load of the favourites. That is why
  // they are emptied after a successful store, when the user confirms leaving, and on the result
  // popup's OK.
  AppState.FavouritesSelectionItemList = [];
  AppState.FinalFavItemAddedList = [];
}

/**
 * Opening resets the popup flags and hand-over fields first, then installs the handlers, and
 * starts the load last. The load is not awaited, so the screen stands with an empty list until the
 * stored rows arrive.
 */
export function ManageFavouritesController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  // The popup function may not be set yet. The optional call then drops the message instead of
  // throwing.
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

  const emptyHandOverLists = () => emptyHandOver(AppState);

  scope.functiontofindIndexByKeyValue = functiontofindIndexByKeyValue;

  scope.CheckForPageControleAccessDetails = () => {
    // The route remembered in NextPageToRedirect decides, together with the page access data,
    // whether the introduction is shown. It is cleared before the message opens, so calling this
    // again does not judge by the same route.
    if (!showsFavouritesIntro(AppState.NextPageToRedirect, AppState.pageContrlAcessData)) return;
    AppState.NextPageToRedirect = '';
    message(res('res_ManageFavourites_DescriptionPopupMsg'));
  };
  // The access check is handed over as a value read right here, so it has to be assigned to the
  // scope before this call.
  $.loadPageConfiguration(scope, 'ManageFavourites', { multipleSorting: true, controls: scope.CheckForPageControleAccessDetails });

  // Used after a list is applied and after a heart changes. The total comes from the master list
  // OrgBindAllItemList, while the filtered count weighs the shown list against it.
  const recount = () => {
    touchList(scope);
    scope.TotalItemCount = scope.OrgBindAllItemList.length;
    scope.TotalFilteredItemCount = filteredCount(scope.bindAllItemList, scope.OrgBindAllItemList);
  };
  scope.AfterListApplied = recount;

  // ---- Loading ----

  scope.LoadFavoritesItemDataOffline = async () => {
    // Cleared before the read, so a read that yields no rows leaves an empty list with zero counts
    // instead of the previous content.
    scope.bindAllItemList = [];
    scope.TotalItemCount = 0;
    scope.TotalFilteredItemCount = 0;
    const rows = await readStoredLists(scope, $, ['Favorites']);
    if (!rows) return;
    // FinalFavItemAddedList holds the result of an earlier merge that ticked something, which is
    // how choices not yet saved survive another trip to the selection screen.
    let list = startingFavourites(itemsOfRows('Favorites', rows[0]), AppState.FinalFavItemAddedList);
    const returned = AppState.FavouritesSelectionItemList;
    // Only an array counts as a hand-over. With anything else in the field, the starting list is
    // shown unmerged.
    if (Array.isArray(returned)) {
      const merged = mergeSelection(list, returned);
      list = merged.list;
      if (merged.ticked) {
        // A copy is kept, so that hearts toggled later on the shown items do not alter the
        // remembered merge. The merge also counts as entered data, since nothing of it is stored
        // yet.
        AppState.FinalFavItemAddedList = deepCopy(list);
        AppState.IsDataEntered = true;
      }
    }
    // Hearts are set on the whole merged list before filtering, and the comparison is with the
    // text '1', so an item whose ItemSelected is the number 1 would not be shown.
    showLoadedList(scope, markHearts(list).filter((item) => item.ItemSelected === '1'));
  };

  installHeartsAndSelection(scope, $, recount);
  installSaving(scope, $);

  // ---- Leaving ----

  $.onRouteChangeStart((to) => {
    // Remembers the target of the latest route change, which the introduction check above reads
    // when this screen opens.
    AppState.NextPageToRedirect = to;
  });
  // A confirmed leave abandons the selection, so the hand-over lists go with it.
  installLeaveGuard(scope, $, { onConfirm: emptyHandOverLists });

  void scope.LoadFavoritesItemDataOffline();
}

/** The hearts and the buttons that open the selection screen or the catalogue identifier. */
function installHeartsAndSelection(scope: Row, $: ScreenInjector, recount: () => void): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  // The heart is toggled with both the shown and the master list at hand, because saving reads
  // only the master. The data counts as entered even when a second tap restores the earlier heart.
  scope.RemoveItemFromFavourites = (item: CatalogueItemRecord, isSelectedProduct: unknown) => {
    toggleHeart(scope.bindAllItemList, scope.OrgBindAllItemList, item, isSelectedProduct);
    AppState.IsDataEntered = true;
    recount();
  };

  // One handler is made for each entry of the table, and its key becomes the method name on the
  // scope. The templates therefore depend on those keys.
  for (const [operation, [section, titleKey]] of Object.entries(FAVOURITE_SECTIONS)) {
    scope[operation] = () => {
      AppState.ItemSection = section;
      AppState.FavoriteCatalogIdentifierTitle = res(titleKey);
      // Going to the selection screen is part of editing and not leaving, so the entered-data flag
      // is lowered before the navigation. The same holds for the catalogue identifier below.
      AppState.IsDataEntered = false;
      // Taken from the master list, so favourites hidden by a search or filter are still handed
      // over.
      AppState.favItemAddedList = heartedFavourites(scope.OrgBindAllItemList);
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
}

/** The saves: stored in the set-up flow, sent first from the menu. */
function installSaving(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  const emptyHandOverLists = () => emptyHandOver(AppState);
  // A function and not a constant, because loading replaces the list after these handlers are
  // installed.
  const master = (): CatalogueItemRecord[] => scope.OrgBindAllItemList;
  const offlineText = () => res('res_ManageFavourites_Youareinofflineyourdatawillnotsaved');

  /** The checks of both saves; false when one stopped the save (it said why or opened the removal popup). */
  function passesChecks(): boolean {
    // Selection is mandatory only when the setting is exactly true; a missing page configuration
    // leaves it optional.
    const check = favouritesSaveCheck(master(), AppState.PageLevelConfiguration?.IsProductSelectionMandatory === true);
    if (check === 'none-marked') message(res('res_ManageFavourites_ValidationMsg'));
    if (check === 'removals') scope.RemoveFavoriteItemPopupAndOverlay = true;
    return check === 'ok';
  }

  // Built anew for each save, so the list and texts are those of that moment. Both modes share
  // these options and differ only in what follows the call.
  const saveOptions = (list: CatalogueItemRecord[]) => ({
    scope,
    table: 'Favorites',
    list,
    action: 'SaveFavouriteItemForB2BApp',
    fields: (sent: Row[]) => ({ FavouriteItemList: favouriteEntries(sent as CatalogueItemRecord[], AppState.UserId) }),
    accepts: parsesAsJsonNotNull,
    // Runs once the favourites are stored. From then on the stored row holds the choice, and a
    // hand-over left behind would be merged on top of it.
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
    return $.saveSetupStep(saveOptions(markedFavourites(master())));
  }

  /** Menu mode: the marked favourites sent, stored synced, then the result popup. */
  async function sendToServer(): Promise<void> {
    // The call is the same as in set-up mode, but here the outcome matters: anything other than
    // 'saved' ends without the success popup.
    const outcome = await $.saveSetupStep(saveOptions(markedFavourites(master())));
    if (outcome !== 'saved') return;
    scope.AlertMessages = res('res_ManageFavourites_RecordSuccessfullySaved');
    scope.ActivePagePopupAndOverlayforoffline = true;
  }

  scope.SaveSelectedItem = () => {
    if (!passesChecks()) return;
    return storeForUpload();
  };
  scope.SaveSelectedItemFromServer = () => {
    // Raised before the checks and lowered again when they stop the save, since the removal popup
    // or the message then waits for the user.
    scope.throbber = true;
    if (!passesChecks()) {
      scope.throbber = false;
      return;
    }
    return sendToServer();
  };
  // Chooses by save mode: 'menu-offline' is refused with a message and nothing is stored, 'setup'
  // stores for the upload, and any other mode sends to the server.
  scope.SaveSelectedItemWithCondition = () => {
    const mode = $.setupSaveMode();
    if (mode === 'menu-offline') {
      scope.throbber = false;
      return message(offlineText());
    }
    return mode === 'setup' ? scope.SaveSelectedItem() : scope.SaveSelectedItemFromServer();
  };

  // The removal popup receives the two save functions themselves, not the checked entry points on
  // the scope.
  installRemovalAndResult(scope, $, storeForUpload, sendToServer);
}

/** The question whether to remove the unmarked favourites, and the result popup's OK. */
function installRemovalAndResult(scope: Row, $: ScreenInjector, storeForUpload: () => Promise<unknown>, sendToServer: () => Promise<void>): void {
  const { AppState } = $;
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  const res = (key: string): string => $.resData[key] ?? '';
  scope.OpenRemoveFavoriteItemPopupEvent = (visible: unknown) => {
    scope.RemoveFavoriteItemPopupAndOverlay = visible === true;
  };
  scope.RemoveFavoriteItemCancelButtonEvent = () => {
    scope.RemoveFavoriteItemPopupAndOverlay = false;
  };
  // Saves without repeating the checks. They would find the same removals and open this popup
  // again, so the user's OK could never get through.
  scope.RemoveFavoriteItemOKButtonEvent = () => {
    scope.RemoveFavoriteItemPopupAndOverlay = false;
    return storeForUpload();
  };
  scope.RemoveFavoriteItemOKButtonEventFromserver = () => {
    scope.throbber = true;
    scope.RemoveFavoriteItemPopupAndOverlay = false;
    return sendToServer();
  };
  // The connection may have changed while the question was open, so the mode is asked again here.
  scope.RemoveFavoriteItemOKButtonWithCondition = () => {
    const mode = $.setupSaveMode();
    if (mode === 'menu-offline') return message(res('res_ManageFavourites_Youareinofflineyourdatawillnotsaved'));
    return mode === 'setup' ? scope.RemoveFavoriteItemOKButtonEvent() : scope.RemoveFavoriteItemOKButtonEventFromserver();
  };

  scope.GoToofflinePageRequested = () => {
    scope.ActivePagePopupAndOverlayforoffline = false;
    emptyHandOver(AppState);
    // Lowered before the navigation, because the data has been saved and the user is done with
    // this screen. In menu mode the way leads back through the home page, otherwise to the next
    // set-up step.
    AppState.IsDataEntered = false;
    if ($.isMenuMode()) AppState.RedirectFromHomePage?.();
    else $.nextSetupStep();
  };
}
