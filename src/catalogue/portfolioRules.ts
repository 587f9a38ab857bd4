// The rules of the product portfolio and of the catalogue picker that adds to it: switching an
// item active or inactive, the list a save stores, the counts of the count line, marking the
// catalogue items that already stand in the portfolio, the picker's toggle, and the portfolio
// screen's decisions (its controls and intro popup, which branch a switch tap takes, its sections).
// Pure helpers on item records; the screens read and write the rows.
import { devicePicturePath, pickedThenStored, type CatalogueItemRecord } from './itemRecords';

export interface SessionUser {
  ReferenceId: unknown;
  CompanyMnemonic: unknown;
  UserId: unknown;
}

function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** "1" becomes "0"; any other value, an absent one included, becomes "1". */
export function flipFlag(value: unknown): '0' | '1' {
  return value === '1' ? '0' : '1';
}

/** Puts the user's company and user ids on an item, in place. */
export function stampInPlace(item: CatalogueItemRecord, user: SessionUser): CatalogueItemRecord {
  item.CompanyId = user.ReferenceId as CatalogueItemRecord['CompanyId'];
  item.CompanyMnemonic = user.CompanyMnemonic as string;
  item.CreatedBy = user.UserId as CatalogueItemRecord['CreatedBy'];
  return item;
}

/** A non-empty `ImageUrl` in its device form, in place; forming it again changes nothing. */
export function devicePictureInPlace(item: CatalogueItemRecord, storageLocation: unknown): CatalogueItemRecord {
  if (isFilled(item.ImageUrl)) item.ImageUrl = devicePicturePath(typeof storageLocation === 'string' ? storageLocation : '', item.ImageUrl);
  return item;
}

/**
 * The portfolio switch: every shown item with the tapped code is flipped between active and
 * inactive, leaves the full list under that code and is appended to it, so that the two lists hold
 * the same record from then on. The lists are changed in place.
 */
export function switchPortfolioItem(
  shown: CatalogueItemRecord[],
  full: CatalogueItemRecord[],
  itemCode: string,
  user: SessionUser,
  storageLocation: unknown,
): void {
  for (const item of shown) {
    if (item.ItemCode !== itemCode) continue;
    for (let i = full.length - 1; i >= 0; i--) if (full[i].ItemCode === itemCode) full.splice(i, 1);
    devicePictureInPlace(item, storageLocation);
    stampInPlace(item, user);
    item.IsActive = flipFlag(item.IsActive);
    full.push(item);
  }
}

/**
 * What a portfolio save stores and sends: the chosen items of the shown list, then the chosen items
 * of the full list that the search or filter hides, so that a hidden item is never dropped.
 */
export function portfolioListToStore(shown: CatalogueItemRecord[], full: CatalogueItemRecord[]): CatalogueItemRecord[] {
  const shownCodes = new Set(shown.map((item) => item.ItemCode));
  return [
    ...shown.filter((item) => item.ItemSelected === '1'),
    ...full.filter((item) => item.ItemSelected === '1' && !shownCodes.has(item.ItemCode)),
  ];
}

/** The filtered count shows only while something is left out. */
export function filteredCount(shown: readonly unknown[], full: readonly unknown[]): number {
  return shown.length === full.length ? 0 : shown.length;
}

interface PortfolioCounts {
  TotalItemCount: number;
  TotalFilteredItemCount: number;
  ActiveCount: number;
  InActiveCount: number;
}

export function portfolioCounts(shown: CatalogueItemRecord[], full: CatalogueItemRecord[]): PortfolioCounts {
  return {
    TotalItemCount: full.length,
    TotalFilteredItemCount: filteredCount(shown, full),
    ActiveCount: shown.filter((item) => item.IsActive === '1').length,
    InActiveCount: shown.filter((item) => item.IsActive === '0').length,
  };
}

/** The hand-over record of an own item that the add-item screen edits. */
export function ownItemForEditing(item: CatalogueItemRecord): CatalogueItemRecord {
  return {
    ItemName: item.ItemName,
    ItemCode: item.ItemCode,
    ItemShortCode: item.ItemShortCode,
    ProductPhoto: isFilled(item.ProductPhoto) ? item.ProductPhoto : '',
    IsOwnProduct: isFilled(item.IsOwnProduct) ? item.IsOwnProduct : '0',
    UOM: item.UOM,
    ImageUrl: item.ImageUrl,
    PrimaryUOM: item.PrimaryUOM,
    ItemOwner: item.ItemOwner,
    CreatedBy: item.CreatedBy,
  };
}

/** The index of the first element whose named field equals the value exactly, or -1. */
export function functiontofindIndexByKeyValue(list: readonly Record<string, unknown>[] | null | undefined, key: string, value: unknown): number {
  return (list ?? []).findIndex((element) => element?.[key] === value);
}

// ---- The portfolio screen ----

/** The portfolio, where the add-item screen and the catalogue picker lead back to. */
export const PORTFOLIO_ROUTE = 'app.ManageCatalogue';

/** The routes the portfolio screen opens; coming back from them shows no intro popup. */
const OWN_ROUTES = ['app.ItemCatalogPage', 'app.ManageCatalogue', 'app.AddItemPage'];

/**
 * The portfolio screen's controls by its control map: the own-item buttons are off for the access
 * "0" and "1"; the intro popup shows unless the user comes back from a route the screen opened or
 * the map gives it the access "0".
 */
export function portfolioControls(map: Record<string, unknown> | null | undefined, nextPage: unknown): { disableButtons: boolean; showIntro: boolean } {
  const controls = map ?? {};
  const ownAccess = String(controls.AddOwnProducts);
  return {
    disableButtons: ownAccess === '0' || ownAccess === '1',
    showIntro: !OWN_ROUTES.includes(nextPage as string) && String(controls.DescriptionPopup) !== '0',
  };
}

/** Whether an item is the user's own: its owner is the user's reference. */
export function isOwnItem(item: CatalogueItemRecord, referenceId: unknown): boolean {
  return item.ItemOwner !== undefined && item.ItemOwner !== null && String(item.ItemOwner) === String(referenceId);
}

/** The shown list's active and inactive sections, in list order. */
export function itemsByState(list: readonly CatalogueItemRecord[]): { active: CatalogueItemRecord[]; inactive: CatalogueItemRecord[] } {
  return { active: list.filter((item) => item.IsActive === '1'), inactive: list.filter((item) => item.IsActive === '0') };
}

/**
 * What a switch tap does in the save rule's branch: a server save under way takes no second tap;
 * offline from the menu it is refused; in the set-up flow it is stored; from the menu online it goes
 * to the server.
 */
export function switchTapRoute(mode: 'menu-online' | 'menu-offline' | 'setup', saving: unknown): 'ignore' | 'offline' | 'store' | 'server' {
  if (mode === 'menu-online' && saving) return 'ignore';
  if (mode === 'menu-offline') return 'offline';
  return mode === 'setup' ? 'store' : 'server';
}

/** The portfolio as the store keeps it after a tap in the set-up flow: every stored item unsynced, as flat copies. */
export function unsyncedPortfolio(shown: CatalogueItemRecord[], full: CatalogueItemRecord[]): CatalogueItemRecord[] {
  return portfolioListToStore(shown, full).map((element) => ({ ...element, IsSynced: '0' }));
}

/** A list in which only the records of the code are copies, for a switch the screen shows only once the server took it. */
export function withCopiesOf(list: CatalogueItemRecord[], code: unknown): CatalogueItemRecord[] {
  return list.map((entry) => (entry.ItemCode === code ? (JSON.parse(JSON.stringify(entry)) as CatalogueItemRecord) : entry));
}

/** The searched list pointing at the records of the full list again after the lists were replaced; unknown codes stay. */
export function pointedAtFull(searched: unknown, full: readonly CatalogueItemRecord[]): CatalogueItemRecord[] {
  const byCode = new Map(full.map((item) => [item.ItemCode, item]));
  const list: CatalogueItemRecord[] = Array.isArray(searched) ? searched : [];
  return list.map((item) => byCode.get(item.ItemCode) ?? item);
}

// ---- The catalogue picker ----

function wholeNumber(value: unknown): number {
  return Number.parseInt(String(value), 10);
}

/**
 * Marks the loaded catalogue items that stand in the portfolio: for each portfolio item, the first
 * loaded item of its code becomes chosen with the portfolio's active state. In place.
 */
export function markPortfolioItems(loaded: CatalogueItemRecord[], portfolio: CatalogueItemRecord[]): CatalogueItemRecord[] {
  for (const owned of portfolio) {
    const match = loaded.find((item) => item.ItemCode === owned.ItemCode);
    if (!match) continue;
    match.AddedOnCatalogue = true;
    match.ItemSelected = '1';
    match.IsActive = owned.IsActive;
  }
  return loaded;
}

/**
 * The picker's toggle on one item, in place: a portfolio item switches between active and
 * inactive and stays chosen; any other item is chosen (and active) or unchosen (and inactive).
 */
export function toggleCatalogueItem(item: CatalogueItemRecord): void {
  if (item.AddedOnCatalogue === true) {
    item.ItemSelected = '1';
    item.IsActive = flipFlag(item.IsActive);
    return;
  }
  const chosen = item.ItemSelected === '1';
  item.ItemSelected = chosen ? '0' : '1';
  item.IsActive = chosen ? '0' : '1';
}

/** The full list without every entry of the item's id or code, then the item at its end. In place. */
export function moveToEnd(full: CatalogueItemRecord[], item: CatalogueItemRecord): void {
  const id = wholeNumber(item.ItemId);
  for (let i = full.length - 1; i >= 0; i--) {
    const other = full[i];
    if ((!Number.isNaN(id) && wholeNumber(other.ItemId) === id) || other.ItemCode === item.ItemCode) full.splice(i, 1);
  }
  full.push(item);
}

/** The shown items in their order, then the items of the full list that the search or filter hides. */
export function shownThenHidden<T extends CatalogueItemRecord>(shown: T[], full: T[]): T[] {
  const seen = new Set<T>(shown);
  return [...shown, ...full.filter((item) => !seen.has(item))];
}

/** The picker's chosen items, taken from the whole list: an item hidden by the search still counts. */
export function chosenCatalogueItems(shown: CatalogueItemRecord[], full: CatalogueItemRecord[]): CatalogueItemRecord[] {
  const seenCodes = new Set<string>();
  const chosen: CatalogueItemRecord[] = [];
  for (const item of shownThenHidden(shown, full)) {
    if (item.ItemSelected !== '1' || seenCodes.has(item.ItemCode)) continue;
    seenCodes.add(item.ItemCode);
    chosen.push(item);
  }
  return chosen;
}

/** The stored section the picker shows offline: the brewer's catalogue, or the distributor's for any other section. */
export function pickerSection(itemSection: unknown): 'Kelvaro' | 'Distributor' {
  return itemSection === 'Kelvaro' ? 'Kelvaro' : 'Distributor';
}

/** The picker's save: copies of the chosen items, then the stored portfolio items not among them, all unsynced. */
export function pickedPortfolioToStore(chosen: readonly CatalogueItemRecord[], stored: CatalogueItemRecord[]): CatalogueItemRecord[] {
  return pickedThenStored(JSON.parse(JSON.stringify(chosen)) as CatalogueItemRecord[], stored).map((element) => ({ ...element, IsSynced: '0' }));
}
