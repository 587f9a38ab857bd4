// What the item list screens share beyond the list-screen kit: item pictures, loading a catalogue
// from the server or from the stored lists, and saving a portfolio list with the server's verdict read. Shared state is reached only through the injector handed in, so
// the controllers that use these stay bundleable on their own.
import type { ScreenInjector } from '../kit/screens';
import { catalogueStored } from '../core/replyChecks';
import type { ControlledScreen } from '../kit/controlRules';
import { clearShownList, setUpItemList } from '../kit/listScreen';
import { itemsOfSection, sectionCodeList, type CatalogueItemRecord } from './itemRecords';
import { itemPictureSource } from './itemPictures';
import { itemsOfRows, readUserRows, type ItemTable } from './catalogueStore';
import { stampInPlace } from './portfolioRules';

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
 * The list-screen start state of an item list screen, with `pictureOf` for an item's picture in the
 * template.
 */
export function setUpItemListWithPictures(scope: Row, $: ScreenInjector, screen: ControlledScreen): void {
  setUpItemList(scope, $, screen);
  scope.PictureUrls = {};
  scope.pictureOf = itemPictureSource(scope as { PictureUrls: Record<string, string> }, $.files, $.isAllowedPictureUrl, () => $.serverUrls.baseUrl);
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
    clearShownList(scope);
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
  const codes: Row = $.AppState;
  return show(itemsOfSection(items, sectionCodeList(section, codes)));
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
