// What the item list screens share: their start state and template helpers, their page configuration
// hooks, loading a catalogue from the server or from the stored lists, and saving a portfolio list
// with the server's verdict read. Shared state is reached only through the injector handed in, so
// the controllers that use these stay bundleable on their own.
import type { ScreenInjector } from '../shell/screens';
import { catalogueStored } from '../store_sync/replyChecks';
import { itemsOfSection, sectionCodeList, type CatalogueItemRecord } from './itemRecords';
import { itemPictureSource } from './itemPictures';
import { itemsOfRows, readUserRows, type ItemTable } from './catalogueStore';
import { readCatalogReply, stampInPlace } from './portfolioRules';

type Row = Record<string, any>;
type SaveOptions = Parameters<ScreenInjector['saveSetupStep']>[0];
type SaveOutcome = Awaited<ReturnType<ScreenInjector['saveSetupStep']>>;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The session user an item is stamped with. */
export function sessionUser($: ScreenInjector) {
  const { AppState } = $;
  return { ReferenceId: AppState.ReferenceId, CompanyMnemonic: AppState.CompanyMnemonic, UserId: AppState.UserId };
}

/**
 * The start state of an item list screen (empty lists and search, zero counts, busy indicator off)
 * and the template's helpers: `pictureOf` for an item's picture, `shown` for a control whose access is not "0".
 */
export function setUpItemList(scope: Row, $: ScreenInjector): void {
  scope.bindAllItemList = [];
  scope.OrgBindAllItemList = [];
  scope.AfterFilterBindAllItemList = [];
  scope.SearchValue = { search: '', searchItem: '' };
  scope.TotalItemCount = 0;
  scope.TotalFilteredItemCount = 0;
  scope.TotalFilterCount = 0;
  scope.throbber = false;
  scope.PictureUrls = {};
  scope.pictureOf = itemPictureSource(scope as { PictureUrls: Record<string, string> }, $.files, $.isAllowedPictureUrl, () => $.serverUrls.baseUrl);
  scope.shown = (control: string) => {
    const access = $.AppState.pageContrlAcessData?.[control];
    return access !== undefined && access !== null && String(access) !== '0';
  };
}

export interface PageConfigurationOptions {
  /** Whether the page switch `ShowIconOnButton` sets the scope's flag of that name; true when not given. */
  showIcon?: boolean;
  /** The control map hook; none when not given, so that the previous screen's does not run. */
  controls?: () => void;
}

/** Puts the screen's page hooks in place, loads its page configuration and reads the multiple sorting setting. */
export function loadPageConfiguration(scope: Row, $: ScreenInjector, page: string, options: PageConfigurationOptions = {}): void {
  const { AppState } = $;
  AppState.CheckForPageAccessDetails =
    options.showIcon === false
      ? () => undefined
      : () => {
          scope.ShowIconOnButton = AppState.PageLevelConfiguration?.ShowIconOnButton === true;
        };
  AppState.CheckForPageControleAccessDetails = options.controls ?? (() => undefined);
  $.LoadPageControleConfiguration(page);
  scope.IsMultipleSortingAllow = String($.GetSettingValue('IsMultipleSortingAllow')) === '1';
}

/**
 * The user's rows of the tables with the busy indicator on. A failed read turns it off, shows the
 * store's error text and gives undefined.
 */
export async function readStoredLists(scope: Row, $: ScreenInjector, tables: readonly ItemTable[]): Promise<Row[][] | undefined> {
  scope.throbber = true;
  try {
    return await readUserRows($.db, $.SelectStatement, tables, $.AppState.UserId);
  } catch (error) {
    scope.throbber = false;
    $.nativeAlert(error instanceof Error ? error.message : String(error), 'Alert', 'OK');
    return undefined;
  }
}

/** Shows a loaded list: the shown list is the list itself, the full list a copy of it. */
export function showLoadedList(scope: Row, list: CatalogueItemRecord[]): void {
  scope.bindAllItemList = list;
  scope.OrgBindAllItemList = JSON.parse(JSON.stringify(list)) as CatalogueItemRecord[];
  scope.TotalItemCount = list.length;
  scope.TotalFilteredItemCount = 0;
  scope.throbber = false;
}

/**
 * Asks the server for the catalogue items of `AppState.ItemSection` matching the search and hands
 * the item list to `show`. No connectivity is said; a reply without `Json` while searching empties the lists.
 */
export async function loadCatalogueFromServer(
  scope: Row,
  $: ScreenInjector,
  action: string,
  show: (items: CatalogueItemRecord[]) => unknown,
): Promise<unknown> {
  const { AppState } = $;
  scope.throbber = true;
  let data: unknown;
  try {
    ({ data } = await $.CustomerAppService.ProcessRequest({
      Json: {
        ServicesAction: action,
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
    if (Array.isArray(list)) return show(list.filter(isRecord) as CatalogueItemRecord[]);
  } else if (scope.SearchValue.search !== '') {
    scope.OrgBindAllItemList = [];
    scope.bindAllItemList = [];
    scope.TotalItemCount = 0;
    scope.TotalFilteredItemCount = 0;
  }
  scope.throbber = false;
}

/** Reads the stored item list, stamps each item with the session user and hands the items of the section to `show`. */
export async function loadSectionFromStore(
  scope: Row,
  $: ScreenInjector,
  section: string,
  show: (items: CatalogueItemRecord[]) => unknown,
): Promise<unknown> {
  const rows = await readStoredLists(scope, $, ['Items']);
  if (!rows) return;
  const items = itemsOfRows('Items', rows[0]);
  for (const item of items) stampInPlace(item, sessionUser($));
  return show(itemsOfSection(items, sectionCodeList(section, $.AppState)));
}

/** Starts the load the offline setting asks for: the server while online and items are not kept offline, else the store. */
export function loadByOfflineSetting($: ScreenInjector, fromServer: () => unknown, fromStore: () => unknown): void {
  const offlineSetting = String($.GetSettingValue('IsItemsAvailableOffline'));
  const online = $.IsNetworkStatus();
  if (online && offlineSetting === '0') void fromServer();
  else if (!online || offlineSetting === '1') void fromStore();
}

/**
 * Saves a portfolio list to the `Catalog` row by the common save rule; the server's reply must
 * carry the portfolio's verdict (`Json.ItemCatalogId` 1), anything else shows the failure text.
 */
export function savePortfolioList(scope: Row, $: ScreenInjector, list: SaveOptions['list'], failureText: string): Promise<SaveOutcome> {
  return $.saveSetupStep({
    scope,
    table: 'Catalog',
    list,
    action: 'InsertAndUpdateItemCatalog',
    fields: (sent) => ({ ItemCatalogList: sent }),
    accepts: catalogueStored,
    failureText,
    savedText: null,
    continueWorkflow: false,
  });
}
