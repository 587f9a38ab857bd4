// The rules of the sort-and-filter popup of the list screens, on the list tools: choosing sort rows
// and filter children, copies for the popup's cancel, and the counts a screen shows, which differ
// between screens only through the count rules they pass.
import {
  type DateBounds,
  type FilterChild,
  type FilterDefinition,
  FilterJsonData,
  type ListRecord,
  type SortRow,
  sortByRows,
} from './listTools';

// ---------------------------------------------------------------------------------------------
// Helpers of the sort-and-filter popup. They change only what they are given (the popup's rows and
// definitions) or return new values; the host puts the results on its own state.

function sameSortRow(row: SortRow, tapped: SortRow, withDirection: boolean): boolean {
  return (
    row.PropertyName === tapped.PropertyName &&
    row.SortingParametersId === tapped.SortingParametersId &&
    (!withDirection || row.reverse === tapped.reverse)
  );
}

/** Single-level popup: the first row equal to the tapped one (field, direction, id) becomes the only chosen row. */
export function chooseOnlySortRow(rows: SortRow[], tapped: SortRow): SortRow | undefined {
  for (const row of rows) row.Selected = false;
  const match = rows.find((r) => sameSortRow(r, tapped, true));
  if (match) match.Selected = true;
  return match;
}

/** Multi-level popup: chooses or unchooses the row; its direction and position stay. */
export function toggleSortRow(rows: SortRow[], tapped: SortRow): void {
  const match = rows.find((r) => sameSortRow(r, tapped, false));
  if (match) match.Selected = !match.Selected;
}

/** Multi-level popup: turns a chosen row's direction round; does nothing on a row not chosen. */
export function toggleSortDirection(rows: SortRow[], tapped: SortRow): void {
  const match = rows.find((r) => sameSortRow(r, tapped, false));
  if (match?.Selected) match.reverse = !match.reverse;
}

/**
 * Multi-level popup: takes the value of the row's position box. A position that another row holds
 * is refused (false; the host shows its alert) and both of the row's positions go back to "0".
 */
export function setSortPosition(rows: readonly SortRow[], row: SortRow, position: unknown = row.MSSequenceNew): boolean {
  const p = String(position);
  if (p !== '0' && rows.some((r) => r !== row && String(r.MSSequence) === p)) {
    row.MSSequence = '0';
    row.MSSequenceNew = '0';
    return false;
  }
  row.MSSequence = p;
  return true;
}

export function hasChosenSortRow(rows: readonly SortRow[] | null | undefined): boolean {
  return (rows ?? []).some((r) => r.Selected);
}

/** Copies of the rows, for the popup's cancel. */
export function copySortRows(rows: readonly SortRow[] | null | undefined): SortRow[] {
  return (rows ?? []).map((r) => ({ ...r }));
}

/** A deep copy of filter definitions, for the popup's cancel; definitions are plain JSON data. */
export function copyFilterDefinitions(definitions: readonly FilterDefinition[] | null | undefined): FilterDefinition[] {
  return JSON.parse(JSON.stringify(definitions ?? []));
}

/** Heading line of a definition: all its children take the definition's new state. */
export function toggleFilterDefinition(definition: FilterDefinition): void {
  definition.Selected = !definition.Selected;
  for (const child of definition.ChildFilterList ?? []) child.Selected = definition.Selected;
}

/**
 * A child's line: flips the child; a chosen child of a range unchooses its siblings; the definition
 * counts as chosen when all its children are.
 */
export function toggleFilterChild(definition: FilterDefinition, child: FilterChild): void {
  const children = definition.ChildFilterList ?? [];
  child.Selected = !child.Selected;
  if (definition.IsRange === '1' && child.Selected) {
    for (const other of children) if (other.FilterMasterId !== child.FilterMasterId) other.Selected = false;
  }
  definition.Selected = children.every((c) => c.Selected === true);
}

export function clearFilterChoices(definitions: readonly FilterDefinition[] | null | undefined): void {
  for (const definition of definitions ?? []) {
    definition.Selected = false;
    for (const child of definition.ChildFilterList ?? []) child.Selected = false;
  }
}

/** Empties the date ranges of the definitions' children. */
export function clearDateRanges(definitions: readonly FilterDefinition[] | null | undefined): void {
  for (const definition of definitions ?? []) for (const child of definition.ChildFilterList ?? []) Object.assign(child, { FromRange: '', ToRange: '' });
}

/** Empties the range of each unchosen date definition (held on its first child). */
export function clearUnchosenDateRanges(definitions: readonly FilterDefinition[] | null | undefined): void {
  for (const definition of definitions ?? []) {
    const first = definition.PropertyType === 'Date' && !definition.Selected ? definition.ChildFilterList?.[0] : undefined;
    if (first) Object.assign(first, { FromRange: '', ToRange: '' });
  }
}

function hasChosenFilterChild(definitions: readonly FilterDefinition[] | null | undefined): boolean {
  return (definitions ?? []).some((d) => (d.ChildFilterList ?? []).some((c) => c.Selected === true));
}

/** Whether any definition or child is chosen: the host's filter-applied mark after a save. */
export function hasFilterChoice(definitions: readonly FilterDefinition[] | null | undefined): boolean {
  return (definitions ?? []).some((d) => d.Selected === true) || hasChosenFilterChild(definitions);
}

/** How a host screen counts. */
export interface ListCountRules extends DateBounds {
  /**
   * The filter popup's count: "kept" shows the shown records on opening, the kept records after
   * each tap and the base list after a reset; "zeroUntilChosen" shows 0 while no child is chosen,
   * else the kept records, keeps its last value on opening, and 0 after a reset.
   */
  filterCount: 'kept' | 'zeroUntilChosen';
  /** "fullAndShown": full and shown counts and the active counts; "shownOnly": `TotalItemCount` is the shown count. */
  itemCount: 'fullAndShown' | 'shownOnly';
  /** Whether the host keeps `IsFilterApplied`. */
  tracksFilterApplied: boolean;
  /** The total beside the count on the save button, or null for the count alone. */
  saveLabelTotal: 'TotalItemCount' | 'TotalChildCustcount' | null;
}

export const listCountRules = Object.freeze({
  /** The create-enquiry screen and the list screens built like it. */
  enquiry: Object.freeze<ListCountRules>({ filterCount: 'kept', itemCount: 'fullAndShown', tracksFilterApplied: true, saveLabelTotal: 'TotalItemCount' }),
  /** Customer groups, promotions and the customer picker of promotions. */
  groupsAndPromotions: Object.freeze<ListCountRules>({ filterCount: 'zeroUntilChosen', itemCount: 'shownOnly', tracksFilterApplied: false, saveLabelTotal: null }),
  /** The drafts list: counted as the create-enquiry screen, its date filter keeping both the From and the To day. */
  drafts: Object.freeze<ListCountRules>({ filterCount: 'kept', itemCount: 'fullAndShown', tracksFilterApplied: true, saveLabelTotal: 'TotalItemCount', toDayIncluded: true }),
  /** The tracking lists, which count their rows themselves after each apply. */
  tracking: Object.freeze<ListCountRules>({ filterCount: 'kept', itemCount: 'shownOnly', tracksFilterApplied: false, saveLabelTotal: null }),
  /** The customer list. */
  customers: Object.freeze<ListCountRules>({ filterCount: 'kept', itemCount: 'shownOnly', tracksFilterApplied: false, saveLabelTotal: 'TotalChildCustcount' }),
});

interface ListViewInput<T> {
  /** The full list, as the host keeps it. */
  fullList: readonly T[] | null | undefined;
  /** The host's searched list, used while the search text is not empty. */
  searchedList?: readonly T[] | null;
  searchText?: unknown;
  definitions: readonly FilterDefinition[] | null | undefined;
  sortRows?: readonly SortRow[] | null;
}

interface ListCounts {
  TotalItemCount: number;
  TotalFilteredItemCount?: number;
  ActiveCount?: number;
  InActiveCount?: number;
}

/** The list that filtering starts from: the searched list while there is a search text, else the full list. */
export function baseListOf<T>(input: Pick<ListViewInput<T>, 'fullList' | 'searchedList' | 'searchText'>): readonly T[] | null | undefined {
  const searching = input.searchText !== undefined && input.searchText !== null && input.searchText !== '';
  return searching ? input.searchedList : input.fullList;
}

/**
 * The shown list and counts after a search, filter or sort change: the base list filtered by the
 * definitions (a new list), sorted by the chosen sort rows, counted by the host's rules.
 */
export function applyListView<T extends ListRecord>(input: ListViewInput<T>, rules: ListCountRules): { shown: T[]; counts: ListCounts } {
  const shown = FilterJsonData(input.definitions, baseListOf(input), rules);
  sortByRows(shown, input.sortRows);
  if (rules.itemCount === 'shownOnly') return { shown, counts: { TotalItemCount: shown.length } };
  return {
    shown,
    counts: {
      TotalItemCount: input.fullList?.length ?? 0,
      TotalFilteredItemCount: shown.length,
      ActiveCount: shown.filter((r) => r?.IsActive === '1').length,
      InActiveCount: shown.filter((r) => r?.IsActive === '0').length,
    },
  };
}

/** The filter popup's count when it opens. */
export function filterCountOnOpen(
  rules: ListCountRules,
  current: { shownCount: number; lastCount: number; definitions: readonly FilterDefinition[] | null | undefined },
): number {
  if (rules.filterCount === 'kept') return current.shownCount;
  return hasChosenFilterChild(current.definitions) ? current.lastCount : 0;
}

/** The filter popup's count after a tap on a heading or a child: what the choices in the popup would keep. */
export function filterCountAfterTap<T extends ListRecord>(
  rules: ListCountRules,
  definitions: readonly FilterDefinition[] | null | undefined,
  baseList: readonly T[] | null | undefined,
): number {
  if (rules.filterCount === 'zeroUntilChosen' && !hasChosenFilterChild(definitions)) return 0;
  return FilterJsonData(definitions, baseList, rules).length;
}

/** The filter popup's count after its reset. */
export function filterCountAfterReset<T>(rules: ListCountRules, baseList: readonly T[] | null | undefined): number {
  return rules.filterCount === 'kept' ? (baseList?.length ?? 0) : 0;
}

/** The text in brackets on the filter popup's save button: the count, or count/total when they differ. */
export function filterSaveLabel(rules: ListCountRules, count: number, totals: Partial<Record<'TotalItemCount' | 'TotalChildCustcount', number>>): string {
  if (rules.saveLabelTotal === null) return String(count);
  const total = totals[rules.saveLabelTotal];
  return total === undefined || count === total ? String(count) : `${count}/${total}`;
}
