// Controller of the older "Set Favorites" step (`app.SetFavoritesItem`): the items the server
// offers, searched on the server from the third character and filtered by brand, marked with a
// heart and saved to the server at once. Online only: nothing is read from or written to the store
// but the step's key.
import type { ScreenInjector } from '../kit/screens';
import { processRequestDone } from '../core/actionReplies';
import { saveRequestIds } from '../core/saveRequestIds';
import { fillOrderFlowValues } from './showcaseLoad';
import { DEFAULT_PRODUCT_PICTURE, productPicture } from '../order_rules/orderSuggestion';
import { touchList } from '../kit/listVersion';
import {
  FAVOURITES_NOT_SAVED,
  applyPendingChoices,
  favouriteItemList,
  isNoConnectivity,
  offeredItemsRequest,
  priceText,
  rememberItems,
  replyList,
  saveFailureText,
  searchesOnKey,
  shownFavouriteItems,
  togglePending,
  type PendingChoice,
} from './setFavoritesRules';

type Row = Record<string, any>;

const SET_FAVORITES_KEY = 'SetFavoritesItem';

/** The user's choices of this visit: the pending toggles, and every item loaded so far by id. */
interface StepChoices {
  pending: PendingChoice[];
  seen: Map<string, Row>;
}

export function SetFavoritesItemController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  fillOrderFlowValues(AppState);
  Object.assign(scope, {
    PageHeaderTitle: 'Set Favorites',
    bindAllItemList: [],
    BrandTypeList: [],
    SoListSearchValue: { search: '' },
    currentIndex: 0,
    shortAccording: false,
    showfiltersection: false,
    throbber: false,
  });
  // Filtering narrows what is shown, never what is saved: `seen` holds every item loaded so far, shown or not.
  const choices: StepChoices = { pending: [], seen: new Map<string, Row>() };
  // Replies may come back out of order (a search typed on a slow line): only the latest request's answer is shown.
  let latestItemRequest = 0;

  const failed = (failure: unknown) => {
    scope.throbber = false;
    if (isNoConnectivity(failure)) $.nativeAlert('No Connectivity', 'Alert!', 'OK');
  };

  scope.loadMoreItems = async () => {
    const request = ++latestItemRequest;
    const json = offeredItemsRequest(scope.BrandTypeList, AppState.IntCustomerId, scope.SoListSearchValue.search, scope.currentIndex);
    scope.throbber = true;
    try {
      const { data } = await $.CustomerAppService.ProcessRequest({ Json: json });
      if (request !== latestItemRequest) return;
      scope.bindAllItemList = applyPendingChoices(replyList(data, 'ItemList'), choices.pending);
      rememberItems(choices.seen, scope.bindAllItemList);
      scope.throbber = false;
    } catch (failure) {
      if (request === latestItemRequest) failed(failure);
    }
  };
  const reload = () => {
    scope.currentIndex = 0;
    scope.bindAllItemList = [];
    return scope.loadMoreItems();
  };

  scope.loadBrandType = async () => {
    scope.throbber = true;
    try {
      const { data } = await $.CustomerAppService.ProcessRequest({ Json: { ServicesAction: 'GetAllBrandType', customerId: AppState.UserId } });
      scope.BrandTypeList = replyList(data, 'BrandTypeList').map((b: Row) => ({ ...b, IsSelectedBrandType: false }));
      scope.throbber = false;
    } catch (failure) {
      failed(failure);
    }
  };

  scope.SearchItems = () => reload();
  scope.SearchOnKeyUp = () => {
    if (searchesOnKey(scope.SoListSearchValue.search)) return scope.SearchItems();
  };
  scope.ClearSearchList = () => {
    scope.SoListSearchValue.search = '';
    return reload();
  };
  scope.LoadItemListData = () => scope.ClearSearchList();
  scope.FilterButton = () => {
    scope.showfiltersection = !scope.showfiltersection;
    return scope.LoadItemListData();
  };
  scope.filterBrandList = (brand: Row) => {
    brand.IsSelectedBrandType = !brand.IsSelectedBrandType;
  };
  scope.SortingData = () => {
    scope.shortAccording = !scope.shortAccording;
  };
  installChoicesAndSave(scope, $, choices);

  void scope.loadMoreItems();
  void scope.loadBrandType();
}

/** The hearts, the shown list and its pictures and prices, and the save of the whole choice. */
function installChoicesAndSave(scope: Row, $: ScreenInjector, choices: StepChoices): void {
  const { AppState } = $;
  scope.toggleSelection = (itemId: unknown, current: boolean) => {
    const item = (scope.bindAllItemList as Row[]).find((i) => String(i.ItemId) === String(itemId)) ?? choices.seen.get(String(itemId));
    if (item) item.IsSelectedProduct = !current;
    choices.pending = togglePending(choices.pending, itemId, current);
    touchList(scope);
  };
  scope.shownItems = () => {
    void scope.ListVersion;
    return shownFavouriteItems(scope.bindAllItemList, scope.SoListSearchValue.search, scope.shortAccording);
  };
  scope.pictureOf = (item: Row) => productPicture(item.ImageUrl, $.serverUrls.baseUrl, $.isAllowedPictureUrl, DEFAULT_PRODUCT_PICTURE);
  scope.priceText = (item: Row) => priceText(item.Amount);

  // A retry of the same choices after a lost or unreadable reply is the same request.
  const saveIds = saveRequestIds($.newGuid);
  scope.SaveReviewSupplierCatalog = async () => {
    const favourites = favouriteItemList([...choices.seen.values()], AppState.IntCustomerId, AppState.UserId);
    if (favourites.length === 0) return;
    scope.throbber = true;
    try {
      const envelope = { Json: { ServicesAction: 'SaveFavouriteItemForSubDApp', FavouriteItemList: favourites } };
      const { data } = await saveIds.send(envelope, (requestId) => $.CustomerAppService.ProcessRequest(envelope, { requestId }));
      scope.throbber = false;
      // Only an answer that says the save succeeded moves the step on; anything else leaves the
      // choices to send again, and says so.
      if (!processRequestDone(data, AppState.UserId)) {
        $.nativeAlert(FAVOURITES_NOT_SAVED, 'Alert!', 'OK');
        return;
      }
    } catch (failure) {
      scope.throbber = false;
      console.log('the favourites could not be saved', failure);
      $.nativeAlert(saveFailureText(failure), 'Alert!', 'OK');
      return;
    }
    choices.pending = [];
    $.kv.setItem(SET_FAVORITES_KEY, 'Done');
    // The checklist's suppliers step has no route of its own; the suppliers screen follows.
    return $.go('app.ManageSupplier');
  };
}
