// Controller of the catalogue picker (`app.ItemCatalogPage`): the items of the brewer's or the
// distributor's catalogue, from the server or from the stored item list, with the portfolio's
// items marked. The user chooses new items and switches portfolio items on or off; Next stores
// the choice in front of the rest of the portfolio by the common save rule (inside the set-up flow
// into the store, from the side menu on the server first) and returns to the portfolio.
import type { ScreenInjector } from '../shell/screens';
import { isSameItem, itemsOfSection, pickedThenStored, sectionCodeList, type CatalogueItemRecord } from './itemRecords';
import { itemPictureSource } from './itemPictures';
import { itemsOfRows, readUserRows } from './catalogueStore';
import {
  chosenCatalogueItems,
  filteredCount,
  markPortfolioItems,
  moveToEnd,
  readCatalogReply,
  stampInPlace,
  toggleCatalogueItem,
} from './portfolioRules';

type Row = Record<string, any>;

const PORTFOLIO_ROUTE = 'app.ManageCatalogue';

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function ItemCatalogPageController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  const user = () => ({ ReferenceId: AppState.ReferenceId, CompanyMnemonic: AppState.CompanyMnemonic, UserId: AppState.UserId });

  scope.PageHeaderTitle = AppState.AddItemCatalogTitle ?? '';
  scope.bindAllItemList = [];
  scope.OrgBindAllItemList = [];
  scope.AfterFilterBindAllItemList = [];
  scope.SearchValue = { search: '', searchItem: '' };
  scope.TotalItemCount = 0;
  scope.TotalFilteredItemCount = 0;
  scope.TotalFilterCount = 0;
  scope.ShowIconOnButton = false;
  scope.throbber = false;
  scope.PictureUrls = {};
  scope.IsMultipleSortingAllow = String($.GetSettingValue('IsMultipleSortingAllow')) === '1';

  scope.pictureOf = itemPictureSource(scope as { PictureUrls: Record<string, string> }, $.files, $.isAllowedPictureUrl, () => $.serverUrls.baseUrl);
  scope.shown = (control: string) => {
    const access = AppState.pageContrlAcessData?.[control];
    return access !== undefined && access !== null && String(access) !== '0';
  };

  AppState.CheckForPageAccessDetails = () => {
    scope.ShowIconOnButton = AppState.PageLevelConfiguration?.ShowIconOnButton === true;
  };
  AppState.CheckForPageControleAccessDetails = () => undefined;
  $.LoadPageControleConfiguration('ItemCatalogPage');

  // ---- Loading ----

  scope.CompareDataFromServerAndSqlite = async (loaded: CatalogueItemRecord[]) => {
    let portfolio: CatalogueItemRecord[] = [];
    try {
      portfolio = itemsOfRows('Catalog', (await readUserRows($.db, $.SelectStatement, ['Catalog'], AppState.UserId))[0]);
    } catch (error) {
      console.log('the portfolio cannot be read to mark its items', error);
    }
    markPortfolioItems(loaded, portfolio);
    scope.bindAllItemList = loaded;
    scope.OrgBindAllItemList = copyOf(loaded);
    scope.TotalItemCount = loaded.length;
    scope.TotalFilteredItemCount = 0;
    scope.throbber = false;
  };

  scope.loadMoreItems = async () => {
    scope.throbber = true;
    let data: unknown;
    try {
      ({ data } = await $.CustomerAppService.ProcessRequest({
        Json: {
          ServicesAction: 'GetCatalogItemsForB2B',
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
      if (Array.isArray(list)) return scope.CompareDataFromServerAndSqlite(list.filter(isRecord) as CatalogueItemRecord[]);
    } else if (scope.SearchValue.search !== '') {
      scope.bindAllItemList = [];
      scope.OrgBindAllItemList = [];
      scope.TotalItemCount = 0;
      scope.TotalFilteredItemCount = 0;
    }
    scope.throbber = false;
  };

  scope.LoadSqliteItemData = async () => {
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
    const section = AppState.ItemSection === 'Kelvaro' ? 'Kelvaro' : 'Distributor';
    return scope.CompareDataFromServerAndSqlite(itemsOfSection(items, sectionCodeList(section, AppState)));
  };

  // ---- Choosing ----

  scope.SelectItem = (item: CatalogueItemRecord) => {
    const target = (scope.bindAllItemList as CatalogueItemRecord[]).find((shown) => shown === item || isSameItem(shown, item));
    if (!target) return;
    stampInPlace(target, user());
    toggleCatalogueItem(target);
    moveToEnd(scope.OrgBindAllItemList, target);
  };

  /** After every search and filter: the filtered count shows only while something is left out. */
  scope.AfterListApplied = () => {
    scope.TotalFilteredItemCount = filteredCount(scope.bindAllItemList, scope.OrgBindAllItemList);
    scope.TotalFilterCount = scope.bindAllItemList.length;
  };

  // ---- Saving ----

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
    const merged = pickedThenStored(copyOf(chosen), stored).map((element) => ({ ...element, IsSynced: '0' }));
    let replyWithoutJson = false;
    const outcome = await $.saveSetupStep({
      scope,
      table: 'Catalog',
      list: merged,
      action: 'InsertAndUpdateItemCatalog',
      fields: (sent) => ({ ItemCatalogList: sent }),
      accepts: (reply) => {
        const verdict = readCatalogReply(reply);
        if (verdict === 'refused') console.log('InsertAndUpdateItemCatalog did not store the portfolio', reply);
        replyWithoutJson = verdict === 'withoutJson';
        return verdict === 'stored';
      },
      failureText: failureText(),
      savedText: null,
      continueWorkflow: false,
    });
    if (outcome === 'stored' || outcome === 'saved') void $.go(PORTFOLIO_ROUTE);
    else if (outcome === 'no-content' && replyWithoutJson) message(failureText());
  }

  scope.SaveSelectedItemWithCondition = () => {
    if ($.setupSaveMode() === 'menu-offline') return message(res('res_ManageSupplier_Youareinofflineyourdatawillnotsaved'));
    return $.setupSaveMode() === 'setup' ? scope.SaveSelectedItem() : scope.SaveSelectedItemfromserver();
  };
  scope.SaveSelectedItem = save;
  scope.SaveSelectedItemfromserver = save;
  scope.BackToSubDItemCatalog = () => void $.go(PORTFOLIO_ROUTE);

  // ---- Start ----

  const offlineSetting = String($.GetSettingValue('IsItemsAvailableOffline'));
  const online = $.IsNetworkStatus();
  if (online && offlineSetting === '0') void scope.loadMoreItems();
  else if (!online || offlineSetting === '1') void scope.LoadSqliteItemData();
  $.onRouteChangeStart((to) => {
    AppState.NextPageToRedirect = to;
  });
}
