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
import { applyPendingChoices, favouriteItemList, rememberItems, shownFavouriteItems, togglePending, type PendingChoice } from './setFavoritesRules';

type Row = Record<string, any>;

const SET_FAVORITES_KEY = 'SetFavoritesItem';
export const PAGE_SIZE = 500;
export const FAVOURITES_NOT_SAVED = 'The favourites could not be saved. Please try again.';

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
  let pending: PendingChoice[] = [];
  // Filtering narrows what is shown, never what is saved: every item loaded so far, shown or not.
  const seen = new Map<string, Row>();
  // Replies may come back out of order (a search typed on a slow line): only the latest request's answer is shown.
  let latestItemRequest = 0;

  const failed = (failure: unknown) => {
    scope.throbber = false;
    const status = failure && typeof failure === 'object' ? (failure as Row).status : undefined;
    if (status === 0) $.nativeAlert('No Connectivity', 'Alert!', 'OK');
  };

  scope.loadMoreItems = async () => {
    const request = ++latestItemRequest;
    const brands = (scope.BrandTypeList as Row[]).filter((b) => b.IsSelectedBrandType === true).map((b) => ({ BrandName: b.BrandName }));
    scope.throbber = true;
    try {
      const { data } = await $.CustomerAppService.ProcessRequest({
        Json: {
          ServicesAction: 'GetAllItemForSubDApp',
          BrandTypeList: brands,
          CompanyId: AppState.IntCustomerId,
          searchValue: scope.SoListSearchValue.search,
          pageIndex: scope.currentIndex,
          pageSize: PAGE_SIZE,
        },
      });
      if (request !== latestItemRequest) return;
      const json = data && typeof data === 'object' ? (data as Row).Json : undefined;
      const items: Row[] = json && Array.isArray(json.ItemList) ? json.ItemList : [];
      scope.bindAllItemList = applyPendingChoices(items, pending);
      rememberItems(seen, scope.bindAllItemList);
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
      const json = data && typeof data === 'object' ? (data as Row).Json : undefined;
      scope.BrandTypeList = json && Array.isArray(json.BrandTypeList) ? json.BrandTypeList.map((b: Row) => ({ ...b, IsSelectedBrandType: false })) : [];
      scope.throbber = false;
    } catch (failure) {
      failed(failure);
    }
  };

  scope.SearchItems = () => reload();
  scope.SearchOnKeyUp = () => {
    const text = String(scope.SoListSearchValue.search ?? '');
    if (text.length >= 3 || text.length === 0) return scope.SearchItems();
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
  scope.toggleSelection = (itemId: unknown, current: boolean) => {
    const item = (scope.bindAllItemList as Row[]).find((i) => String(i.ItemId) === String(itemId)) ?? seen.get(String(itemId));
    if (item) item.IsSelectedProduct = !current;
    pending = togglePending(pending, itemId, current);
    touchList(scope);
  };
  scope.shownItems = () => {
    void scope.ListVersion;
    return shownFavouriteItems(scope.bindAllItemList, scope.SoListSearchValue.search, scope.shortAccording);
  };
  scope.pictureOf = (item: Row) => productPicture(item.ImageUrl, $.serverUrls.baseUrl, $.isAllowedPictureUrl, DEFAULT_PRODUCT_PICTURE);
  scope.priceText = (item: Row) => (Number.isFinite(Number(item.Amount)) && item.Amount !== null && item.Amount !== '' ? Number(item.Amount).toFixed(2) : '0');

  // A retry of the same choices after a lost or unreadable reply is the same request.
  const saveIds = saveRequestIds($.newGuid);
  scope.SaveReviewSupplierCatalog = async () => {
    const favourites = favouriteItemList([...seen.values()], AppState.IntCustomerId, AppState.UserId);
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
      const status = failure && typeof failure === 'object' ? (failure as Row).status : undefined;
      $.nativeAlert(status === 0 ? 'No Connectivity' : FAVOURITES_NOT_SAVED, 'Alert!', 'OK');
      return;
    }
    pending = [];
    $.kv.setItem(SET_FAVORITES_KEY, 'Done');
    // The checklist's suppliers step has no route of its own; the suppliers screen follows.
    return $.go('app.ManageSupplier');
  };

  void scope.loadMoreItems();
  void scope.loadBrandType();
}
