// The rules of the favourites list and of its selection screen: merging what the selection screen
// hands back, the heart toggle, the marks a catalogue's items start with, the entries of the
// favourites request, and the favourites screen's decisions (its intro, the list it opens with, the
// checks before a save, what a save stores, its catalogue buttons). Pure helpers on item records.
import { isSameItem, type CatalogueItemRecord } from './itemRecords';
import { flipFlag } from './portfolioRules';

function wholeNumber(value: unknown): number {
  return Number.parseInt(String(value), 10);
}

function sameIdOrCode(a: CatalogueItemRecord, b: CatalogueItemRecord): boolean {
  const id = wholeNumber(a.ItemId);
  return a.ItemCode === b.ItemCode || (!Number.isNaN(id) && id === wholeNumber(b.ItemId));
}

export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Merges the selection screen's hand-back into the favourites being edited: items not yet there
 * are appended in the returned order, and every item the hand-back marks "0" takes out each
 * favourite of the same id or code. `ticked` tells whether the hand-back marked anything "1".
 */
export function mergeSelection(list: CatalogueItemRecord[], returned: CatalogueItemRecord[]): { list: CatalogueItemRecord[]; ticked: boolean } {
  let merged = list.slice();
  for (const item of returned) {
    if (!merged.some((element) => isSameItem(element, item))) merged.push(deepCopy(item));
  }
  for (const item of returned) {
    if (item.ItemSelected === '0') merged = merged.filter((element) => !sameIdOrCode(element, item));
  }
  return { list: merged, ticked: returned.some((item) => item.ItemSelected === '1') };
}

/** The list the favourites screen opens with before the selection screen's hand-back: the unsaved edit when one is left, else the stored favourites. */
export function startingFavourites(stored: CatalogueItemRecord[], unsaved: unknown): CatalogueItemRecord[] {
  return Array.isArray(unsaved) && unsaved.length > 0 ? deepCopy(unsaved as CatalogueItemRecord[]) : stored;
}

/** The favourites screen's routes and the catalogue buttons that open its selection screen: the section and the title. */
export const SELECTION_ROUTE = 'app.FavouritesSelection';
const FAVOURITES_ROUTE = 'app.ManageFavourites';

export const FAVOURITE_SECTIONS = {
  AddKelvaroProducts: ['Kelvaro', 'res_ManageFavourites_Kelvaroscatalog'],
  AddDistributorProducts: ['Distributor', 'res_ManageFavourites_SuppliersKelvarocatalog'],
  AddOwnProducts: ['Own', 'res_ManageFavourites_Suppliersowncatalog'],
} as const;

/** The intro message shows unless the user comes back from the selection screen or this one, or the control map gives it "0". */
export function showsFavouritesIntro(nextPage: unknown, map: Record<string, unknown> | null | undefined): boolean {
  const returning = [SELECTION_ROUTE, FAVOURITES_ROUTE].includes(nextPage as string);
  return !returning && String(map?.DescriptionPopup) !== '0';
}

/**
 * The checks of a favourites save, first refusal first: none left marked while a choice is
 * mandatory; an unmarked favourite, which asks whether to remove it.
 */
export function favouritesSaveCheck(master: readonly CatalogueItemRecord[], isMandatory: boolean): 'none-marked' | 'removals' | 'ok' {
  if (isMandatory && !master.some((item) => item.ItemSelected === '1')) return 'none-marked';
  if (master.some((item) => item.ItemSelected === '0')) return 'removals';
  return 'ok';
}

/** What a save stores: every favourite flagged unsent (in place), and copies of those still marked; the empty list when none is left. */
export function markedFavourites(master: CatalogueItemRecord[]): CatalogueItemRecord[] {
  for (const item of master) item.IsSynced = '0';
  return deepCopy(master.filter((item) => item.ItemSelected === '1'));
}

/** The favourites with a heart, as copies, that the selection screen starts from. */
export function heartedFavourites(master: readonly CatalogueItemRecord[]): CatalogueItemRecord[] {
  return deepCopy(master.filter((item) => item.IsSelectedProduct === true));
}

/** The heart of each favourite follows its mark. In place. */
export function markHearts(list: CatalogueItemRecord[]): CatalogueItemRecord[] {
  for (const item of list) item.IsSelectedProduct = item.ItemSelected === '1';
  return list;
}

/**
 * The heart toggle: the shown and the full list's favourite of the tapped code flip once, together
 * (once only where both lists hold the very same record).
 */
export function toggleHeart(
  shown: CatalogueItemRecord[],
  full: CatalogueItemRecord[],
  item: CatalogueItemRecord,
  isSelectedProduct: unknown,
): void {
  const inShown = shown.find((element) => element.ItemCode === item.ItemCode);
  const inFull = full.find((element) => element.ItemCode === item.ItemCode);
  const source = inShown ?? inFull;
  if (!source) return;
  const mark = flipFlag(source.ItemSelected);
  for (const element of new Set([inShown, inFull])) {
    if (!element) continue;
    element.ItemSelected = mark;
    element.IsSelectedProduct = isSelectedProduct !== true;
  }
}

/** The request entries of the favourites: the user's id as company and creator. */
export function favouriteEntries(list: CatalogueItemRecord[], userId: unknown): Record<string, unknown>[] {
  return list.map((item) => ({ CompanyId: userId, ItemId: item.ItemId, ItemCode: item.ItemCode, CreatedBy: userId }));
}

// ---- The selection screen ----

/** The source list with each item once: a later item of the same identity is left out. */
export function uniqueItems(list: CatalogueItemRecord[]): CatalogueItemRecord[] {
  const result: CatalogueItemRecord[] = [];
  for (const item of list) if (!result.some((kept) => isSameItem(kept, item))) result.push(item);
  return result;
}

/** The items handed in as favourites flip their marks: "1" to "0", any other value to "1". In place. */
export function flipHandedIn(loaded: CatalogueItemRecord[], handedIn: CatalogueItemRecord[]): CatalogueItemRecord[] {
  for (const favourite of handedIn) {
    const match = loaded.find((item) => isSameItem(item, favourite));
    if (match) match.ItemSelected = flipFlag(match.ItemSelected);
  }
  return loaded;
}

/** A tap on a heart: the shown item flips and the loaded list's copy takes the same mark. In place. */
export function selectItem(shown: CatalogueItemRecord[], loaded: CatalogueItemRecord[], tapped: CatalogueItemRecord): void {
  const matches = (item: CatalogueItemRecord) => item === tapped || isSameItem(item, tapped);
  const inShown = shown.find(matches);
  if (!inShown) return;
  inShown.ItemSelected = flipFlag(inShown.ItemSelected);
  const inLoaded = loaded.find(matches);
  if (inLoaded) inLoaded.ItemSelected = inShown.ItemSelected;
}
