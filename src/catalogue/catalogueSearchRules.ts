// The rules of the catalogue's search, filters and search area: the price range, the brands
// of the list, the Brand filter's marks and the brand strip's entries, what the filters and the toggles leave of a list,
// the popup's save and its count, the product-search panel's groups and marking, and the scroll
// watch. Pure functions over what is handed in; the controller wires them to the screen.
import { FilterJsonData, sortRecords, type FilterDefinition, type FilterChild } from '../kit/listTools';
import { BY_BRAND_AND_NAME } from './viewCatalogueRules';

type Row = Record<string, any>;

const asList = <T = Row>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]).filter(Boolean) : []);
/** A list as it stands, its holes included. */
const listOf = (value: unknown): Row[] => (Array.isArray(value) ? value : []);

// ---- The price range ----

interface PriceSlider {
  floor: number;
  ceil: number;
  min: number;
  max: number;
  sliderMin: number;
  sliderMax: number;
  step: number;
}

/** The price range's step. */
const PRICE_STEP = 10;

/**
 * The price range over the shown items: 0 up to the dearest item's price rounded up, and that top
 * end then raised to the next step, so that both ends lie on the step grid and the top thumb can
 * reach it (a top of 115 with a step of 10 would stop the thumb at 110 and leave the dearest items
 * out). None without items.
 */
export function priceSliderOf(items: readonly Row[]): PriceSlider | null {
  if (items.length === 0) return null;
  let dearest = items[0];
  for (const item of items) if (Math.trunc(Number(item.Amount) || 0) > Math.trunc(Number(dearest.Amount) || 0)) dearest = item;
  const rounded = Math.max(Math.ceil(Number(dearest.Amount) || 0), 0);
  const top = Math.ceil(rounded / PRICE_STEP) * PRICE_STEP;
  return { floor: 0, ceil: top, min: 0, max: top, sliderMin: 0, sliderMax: top, step: PRICE_STEP };
}

// ---- The Brand filter and the brand strip ----

/** The distinct brands of the items, in the order met, as {`BrandName`}. */
export function distinctBrands(items: readonly Row[], known: unknown = []): { BrandName: string }[] {
  const brands = asList<{ BrandName: string }>(known).slice();
  const seen = new Set(brands.map((b) => b.BrandName));
  for (const item of items) {
    if (item.Brand === undefined || item.Brand === null || seen.has(item.Brand)) continue;
    seen.add(item.Brand);
    brands.push({ BrandName: item.Brand });
  }
  return brands;
}

/** Marks each entry of the Brand filter whether a listed item carries its brand. */
export function markActiveBrands(definitions: unknown, brands: readonly { BrandName: string }[]): void {
  const names = new Set(brands.map((b) => b.BrandName));
  const brand = asList(definitions).find((d) => d.PropertyName === 'Brand');
  for (const child of asList(brand?.ChildFilterList)) child.IsBrandActive = names.has(child.FilterDescription);
}

/** The Brand definition of the filter definitions. */
export function brandDefinition(definitions: unknown): FilterDefinition | undefined {
  return listOf(definitions).find((d) => d.PropertyName === 'Brand') as FilterDefinition | undefined;
}

/** The brand strip's entries: the Brand entries whose brand a listed item carries. */
export function activeBrandEntries(definitions: unknown): FilterChild[] {
  return listOf(brandDefinition(definitions)?.ChildFilterList).filter((c) => c.IsBrandActive === true) as FilterChild[];
}

/** The Brand entry of a brand name, when the Brand definition has one. */
export function brandEntry(definitions: unknown, brandName: unknown): { definition: FilterDefinition; entry: FilterChild } | undefined {
  const definition = brandDefinition(definitions);
  const entry = listOf(definition?.ChildFilterList).find((c) => c.FilterDescription === brandName) as FilterChild | undefined;
  return definition && entry ? { definition, entry } : undefined;
}

// ---- Filtering ----

/** Where the filters start: the master list while the search text is empty, otherwise the last search result. */
export function filterStart<T>(searchText: string, master: T, lastResult: T): T {
  return searchText === '' ? master : lastResult;
}

/**
 * What the popup's filters and the toggles leave of the starting list, in this order: the chosen
 * filter entries, then the promotion-only toggle, then the favourites-only toggle.
 */
export function narrowedList(start: Row[], definitions: unknown, toggles: { promotionOnly: unknown; favouritesOnly: unknown }): Row[] {
  let list = FilterJsonData(definitions as FilterDefinition[], start);
  if (toggles.promotionOnly) list = list.filter((i: Row) => i.IsPromotionItemActive === '1');
  if (toggles.favouritesOnly) list = list.filter((i: Row) => i.IsFavoriteItemActive === '1' || i.IsFavoriteItemActive === true);
  return list;
}

/**
 * The popup's save over the definitions: each entry of a range definition takes the price range's
 * ends and is chosen unless the range spans its whole width; without a range the range definitions
 * stay as they are. Gives whether a filter is then in force (a narrowed range, or any other
 * definition or entry chosen).
 */
export function saveFilterChoices(definitions: unknown, slider: PriceSlider | null | undefined): boolean {
  let applied = false;
  for (const definition of listOf(definitions) as FilterDefinition[]) {
    if (definition.IsRange === '1') {
      if (!slider) continue;
      const fullSpan = Number(slider.sliderMin) === slider.min && Number(slider.sliderMax) === slider.max;
      for (const child of definition.ChildFilterList ?? []) {
        Object.assign(child, { FilterDescription: `${slider.sliderMin} to ${slider.sliderMax}`, FromRange: Number(slider.sliderMin), ToRange: Number(slider.sliderMax), Selected: !fullSpan });
      }
      if (!fullSpan) applied = true;
    } else if (definition.Selected === true || (definition.ChildFilterList ?? []).some((c) => c.Selected === true)) applied = true;
  }
  return applied;
}

// ---- The search area and the product search ----


/** The scroll watch: what one scroll event does to the search area; null leaves it and the offset as they are. */
export function scrollDecision(st: number, last: number, visibleHeight: number, fullHeight: number): { hide?: boolean; last: number } | null {
  if (Math.abs(st - last) <= 5) return null;
  if (st > last && st > 55) return { hide: true, last: st };
  if (st + visibleHeight < fullHeight) return { hide: false, last: st };
  return { last: st };
}

/** The parts of a name with every occurrence of the search words marked, for text nodes and `<mark>`. */
export function markedParts(name: unknown, search: unknown): { text: string; marked: boolean }[] {
  const text = String(name ?? '');
  const words = String(search ?? '')
    .split(' ')
    .filter(Boolean)
    .map((w) => w.toLowerCase());
  if (words.length === 0 || text === '') return [{ text, marked: false }];
  const lower = text.toLowerCase();
  const parts: { text: string; marked: boolean }[] = [];
  let at = 0;
  while (at < text.length) {
    let next = -1;
    let length = 0;
    for (const word of words) {
      const found = lower.indexOf(word, at);
      if (found !== -1 && (next === -1 || found < next || (found === next && word.length > length))) {
        next = found;
        length = word.length;
      }
    }
    if (next === -1) {
      parts.push({ text: text.slice(at), marked: false });
      break;
    }
    if (next > at) parts.push({ text: text.slice(at, next), marked: false });
    parts.push({ text: text.slice(next, next + length), marked: true });
    at = next + length;
  }
  return parts;
}

/** The product-search panel's groups: per brand holding found items, its first five in list order. */
export function productSearchGroups(found: readonly Row[], brands: readonly { BrandName: string }[]): { BrandName: string; items: Row[] }[] {
  const byBrand = new Map<unknown, Row[]>();
  for (const item of found) {
    const list = byBrand.get(item.Brand) ?? [];
    if (!byBrand.has(item.Brand)) byBrand.set(item.Brand, list);
    list.push(item);
  }
  return brands
    .filter((b) => byBrand.has(b.BrandName))
    .map((b) => ({ BrandName: b.BrandName, items: sortRecords((byBrand.get(b.BrandName) ?? []).slice(0, 5), BY_BRAND_AND_NAME) }));
}

/**
 * The filter popup's count after a tap on a heading or an entry: the items that the popup's choices
 * leave of the starting list (the master list, or the search result while there is a search text),
 * narrowed first by the promotion-only toggle when it is on, so that the count on OK is the count
 * that saving shows. The favourites-only toggle does not enter it.
 */
export function filterPopupCount(definitions: readonly FilterDefinition[] | null | undefined, start: readonly Row[], promotionOnly: boolean): number {
  const base = promotionOnly ? start.filter((i) => i.IsPromotionItemActive === '1') : start;
  return FilterJsonData(definitions, base).length;
}
