/*
 * Drives the sort and filter operations that `installSortFilterPopup` puts on a list screen's
 * scope, calling them by name as the screen would. `listScreen` builds a scope, an app state with
 * fresh copies of the definitions and an alert recorder; the tests then open a popup, change
 * choices, and save, reset or cancel. Choices live in the app state's filter definitions and in
 * the scope's `UpdatedSortList`, and the outcome is read from the ids left in the list. The later
 * groups cover options that vary by screen: count rules, hooks, the screen's own operations,
 * texts, and a list that its search box does not narrow.
 */
import { describe, expect, it } from 'vitest';
import { installSortFilterPopup, SEQUENCE_TAKEN, type SortFilterOptions } from './sortFilterOperations';
import { popupTexts } from './sortFilterPopup';
import { type FilterDefinition, type SortDefinition, type SortRow } from '../listTools';
import { listCountRules } from '../sortFilterRules';

type Scope = Record<string, any>;

/**
 * The ids follow the order of the full list, so an expected id order shows at once what a sort
 * moved. Records 1 to 4 share a Brand and differ in one or two fields, which leaves ties for the
 * later sort levels to settle; record 5 stands apart in both Brand and Qty.
 */
const RECORDS = [
  { id: 1, Brand: 'x', Qty: 1, ItemName: 'b', Price: 1, IsActive: '1' },
  { id: 2, Brand: 'x', Qty: 2, ItemName: 'a', Price: 1, IsActive: '0' },
  { id: 3, Brand: 'x', Qty: 1, ItemName: 'a', Price: 2, IsActive: '1' },
  { id: 4, Brand: 'x', Qty: 1, ItemName: 'a', Price: 1, IsActive: '1' },
  { id: 5, Brand: 'w', Qty: 0, ItemName: 'z', Price: 9, IsActive: '0' },
];

/**
 * The array order differs from `Sequence` on purpose: by Sequence the fields run Brand, ItemName,
 * Qty, Price.
 */
const SORT_DEFINITIONS: SortDefinition[] = [
  { SortingParametersId: 11, Sequence: '2', PropertyName: 'ItemName', PropertyType: 'String', ResourceKey: 'res_Name' },
  { SortingParametersId: 12, Sequence: '1', PropertyName: 'Brand', PropertyType: 'String', ResourceKey: 'res_Brand' },
  { SortingParametersId: 13, Sequence: '3', PropertyName: 'Qty', PropertyType: 'parseInt', ResourceKey: 'res_Qty' },
  { SortingParametersId: 14, Sequence: '4', PropertyName: 'Price', PropertyType: 'parseFloat', ResourceKey: 'res_Price' },
];

/**
 * Child ids 1 and 2 occur under both definitions, so a child is identified by its definition
 * together with its id. The Qty ranges split the records into 1, 3, 4 and 5 for 0 to 1, and record
 * 2 for 2 to 5.
 */
const FILTER_DEFINITIONS: FilterDefinition[] = [
  {
    PropertyName: 'Brand',
    PropertyType: 'String',
    IsRange: '0',
    FilterDescription: 'Brand',
    Selected: false,
    ChildFilterList: [
      { FilterMasterId: 1, FilterDescription: 'x', Selected: false },
      { FilterMasterId: 2, FilterDescription: 'w', Selected: false },
    ],
  },
  {
    PropertyName: 'Qty',
    PropertyType: 'parseInt',
    IsRange: '1',
    FilterDescription: 'Quantity',
    Selected: false,
    ChildFilterList: [
      { FilterMasterId: 1, FilterDescription: '0 to 1', FromRange: 0, ToRange: 1, Selected: false },
      { FilterMasterId: 2, FilterDescription: '2 to 5', FromRange: 2, ToRange: 5, Selected: false },
    ],
  },
];

/**
 * The operations write `Selected` and the ranges into the definitions, so a test needs its own
 * deep copy. JSON is enough here because the constants hold plain strings, numbers and booleans.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value));

/** A list screen with the popups installed, its app state, and the alerts shown. */
function listScreen(options: Partial<SortFilterOptions> = {}, setting = '0', scope: Scope = {}) {
  // The install receives this same object, so a test can change a definition directly or look at
  // what an operation left in it.
  const appState: Record<string, any> = { SortingParameters: clone(SORT_DEFINITIONS), FilterParameters: clone(FILTER_DEFINITIONS) };
  const alerts: string[][] = [];
  // Runs before the install and on the caller's object, so hooks or operations a test has put on
  // the scope are already there when the popups are installed. The two lists are separate arrays
  // over the same records.
  Object.assign(scope, {
    bindAllItemList: RECORDS.slice(),
    OrgBindAllItemList: RECORDS.slice(),
    SearchValue: { search: '', searchItem: '' },
  });
  // The test's options are spread last and so replace the defaults, the list name and the count
  // rules included.
  installSortFilterPopup(
    scope,
    { list: 'bindAllItemList', counts: listCountRules.enquiry, texts: 'resources', ...options },
    { appState, getSetting: (name) => (name === 'IsMultipleSortingAllow' ? setting : '0'), alert: (...args) => alerts.push(args) },
  );
  // Looks the row up again at each call, because opening or cancelling may replace the list. The
  // direction is part of the search: after a row is turned to descending, `rowOf('Qty')` no longer
  // finds it and `rowOf('Qty', true)` does. A missing row comes back as undefined despite the
  // cast.
  const rowOf = (name: string, reverse = false) =>
    (scope.UpdatedSortList as SortRow[]).find((r) => r.PropertyName === name && r.reverse === reverse) as SortRow;
  const definition = (name: string) => (appState.FilterParameters as FilterDefinition[]).find((d) => d.PropertyName === name)!;
  const child = (name: string, id: number) => definition(name).ChildFilterList!.find((c) => c.FilterMasterId === id)!;
  // One array for a definition, the heading's check first and then its children's, so `[false,
  // true, false]` means that only the first child is chosen.
  const checks = () => (appState.FilterParameters as FilterDefinition[]).map((d) => [d.Selected, ...d.ChildFilterList!.map((c) => c.Selected)]);
  return {
    scope,
    appState,
    alerts,
    rowOf,
    definition,
    child,
    checks,
    // Reads `bindAllItemList` whatever list the options name, so the tests with another list read
    // the scope themselves.
    ids: () => (scope.bindAllItemList as { id: number }[]).map((r) => r.id),
    isOpen: () => [scope.OpenSortingPopupView, scope.OpenFilteringSelectionPopupView],
  };
}

/** Chooses a row of the multi-level popup and gives it a position and direction. */
function place(s: ReturnType<typeof listScreen>, name: string, position: string, descending = false): void {
  // The row is kept in a variable for all the steps, since turning its direction would make a
  // second `rowOf(name)` miss it.
  const row = s.rowOf(name);
  // This call toggles the choice, so `place` expects a row that is not chosen yet; on a chosen one
  // it would take the choice away.
  s.scope.SelectSortOrder(row);
  if (descending) s.scope.SelectSortingType(row);
  // The wanted position goes into `MSSequenceNew`; `MSSequenceResult` then either takes it over
  // into `MSSequence` or refuses it and puts both back to "0".
  row.MSSequenceNew = position;
  s.scope.MSSequenceResult(row);
}

describe('opening the sort popup', () => {
  // The single-level popup offers two lines for a field, ascending before descending, so four
  // definitions make eight lines. The multi-level popup has one line for a field, and its
  // direction is turned on the row.
  it.each([
    ['other than "1"', '0', false, ['Brand', 'Brand', 'ItemName', 'ItemName', 'Qty', 'Qty', 'Price', 'Price'], [false, true, false, true, false, true, false, true]],
    ['"1"', '1', true, ['Brand', 'ItemName', 'Qty', 'Price'], [false, false, false, false]],
  ])('with the setting %s shows the matching popup and its lines in Sequence order', (_name, setting, multiple, fields, reverses) => {
    const s = listScreen({}, setting);
    s.scope.LoadSorting();
    expect(s.scope.IsMultipleSortingAllow).toBe(multiple);
    expect(s.scope.OpenSortingPopupView).toBe(true);
    expect((s.scope.UpdatedSortList as SortRow[]).map((r) => r.PropertyName)).toEqual(fields);
    expect((s.scope.UpdatedSortList as SortRow[]).map((r) => r.reverse)).toEqual(reverses);
  });

  it('reopens with the choices it was saved with', () => {
    const s = listScreen({}, '1');
    s.scope.LoadSorting();
    place(s, 'Qty', '2', true);
    s.scope.SaveMultipleSortingView();
    s.scope.LoadSorting();
    // The row is found under its saved direction, so the lookup itself proves that descending was
    // kept along with the position.
    expect(s.rowOf('Qty', true)).toMatchObject({ Selected: true, MSSequence: '2' });
  });
});

describe('single-level sort', () => {
  it('OK with no line chosen closes and leaves the list as it was', () => {
    const s = listScreen();
    s.scope.LoadSorting();
    s.scope.SaveSingleSortingView();
    expect(s.isOpen()).toEqual([false, false]);
    expect(s.ids()).toEqual([1, 2, 3, 4, 5]);
  });

  it('sorts by the one chosen line and keeps it chosen alone', () => {
    const s = listScreen();
    s.scope.LoadSorting();
    s.scope.SelectionSortOrder(s.rowOf('Qty', false));
    // Replaces the choice of Qty made just before, since the single-level popup holds one chosen
    // line.
    s.scope.SelectionSortOrder(s.rowOf('Price', true));
    s.scope.SaveSingleSortingView();
    // Price descending gives record 5 with 9 and record 3 with 2; records 1, 2 and 4 tie at 1 and
    // keep the order of the full list.
    expect(s.ids()).toEqual([5, 3, 1, 2, 4]);
    expect((s.scope.UpdatedSortList as SortRow[]).filter((r) => r.Selected).map((r) => [r.PropertyName, r.reverse])).toEqual([['Price', true]]);
    expect(s.isOpen()).toEqual([false, false]);
  });

  it('cancel brings back the choice the popup opened with', () => {
    const s = listScreen();
    s.scope.LoadSorting();
    s.scope.SelectionSortOrder(s.rowOf('Qty', true));
    s.scope.SaveSingleSortingView();
    s.scope.LoadSorting();
    s.scope.SelectionSortOrder(s.rowOf('ItemName', false));
    s.scope.CloseSingleSortingView();
    expect(s.rowOf('Qty', true).Selected).toBe(true);
    expect(s.rowOf('ItemName', false).Selected).toBe(false);
    // Still the order of the saved Qty sort, descending: record 2 with 2, then 1, 3 and 4 with 1,
    // then 5 with 0. The cancelled ItemName choice did not touch the list.
    expect(s.ids()).toEqual([2, 1, 3, 4, 5]);
  });
});

describe('multi-level sort', () => {
  it('sorts by the positioned rows first, in position order, then by the others in Sequence order', () => {
    const s = listScreen({}, '1');
    s.scope.LoadSorting();
    place(s, 'Qty', '2', true); // A
    place(s, 'Brand', '1'); // B
    // Position "0" means no position, so this row ranks after the positioned ones. It is chosen
    // before ItemName to show that Sequence decides between the two, not the order of choosing.
    place(s, 'Price', '0'); // D, Sequence 4
    place(s, 'ItemName', '0'); // C, Sequence 2
    s.scope.SaveMultipleSortingView();
    // Brand puts record 5 first, then Qty descending puts 2 ahead of 1, 3 and 4. ItemName places 3
    // and 4 before 1, and Price settles 4 before 3. With Price ahead of ItemName the end would be
    // 4, 1, 3 instead.
    expect(s.ids()).toEqual([5, 2, 4, 3, 1]);
    expect(s.isOpen()).toEqual([false, false]);
  });

  it('refuses a position another row holds: the alert, and the second row back to "0"', () => {
    const s = listScreen({}, '1');
    s.scope.LoadSorting();
    place(s, 'Brand', '1');
    place(s, 'Qty', '1');
    // One alert, with its arguments in the order message, title, button.
    expect(s.alerts).toEqual([[SEQUENCE_TAKEN.message, SEQUENCE_TAKEN.title, SEQUENCE_TAKEN.button]]);
    expect(SEQUENCE_TAKEN).toEqual({ message: 'This sequence is already selected.', title: 'Alert!', button: 'OK' });
    expect(s.rowOf('Qty')).toMatchObject({ MSSequence: '0', MSSequenceNew: '0' });
    expect(s.rowOf('Brand')).toMatchObject({ MSSequence: '1', Selected: true });
  });

  it('keeps the position of an unchosen row taken until the popup is reset', () => {
    const s = listScreen({}, '1');
    s.scope.LoadSorting();
    place(s, 'Brand', '3');
    // The second call on the same row takes the choice away, but the row's position 3 still counts
    // as taken.
    s.scope.SelectSortOrder(s.rowOf('Brand'));
    place(s, 'Qty', '3');
    expect(s.alerts).toHaveLength(1);
    s.scope.ResetMultipleSortingView();
    expect(s.scope.OpenMultipleSortingPopupView).toBe(true);
    // Works as a fresh placement because the reset released position 3 and also unchose Qty, whose
    // earlier attempt was refused. The alert count staying at 1 shows that it was accepted.
    place(s, 'Qty', '3');
    expect(s.alerts).toHaveLength(1);
    expect(s.rowOf('Qty').MSSequence).toBe('3');
  });

  it('turns the direction round only on a chosen row', () => {
    const s = listScreen({}, '1');
    s.scope.LoadSorting();
    // Qty is not chosen yet, so this call must leave the direction as it is.
    s.scope.SelectSortingType(s.rowOf('Qty'));
    expect(s.rowOf('Qty').reverse).toBe(false);
    s.scope.SelectSortOrder(s.rowOf('Qty'));
    s.scope.SelectSortingType(s.rowOf('Qty'));
    expect(s.rowOf('Qty', true).Selected).toBe(true);
  });

  it('saved without a chosen row gives back the filtered records in the full list\'s own order', () => {
    const s = listScreen({}, '1');
    // Set straight on the definition without the filter popup: saving a sort applies the chosen
    // filters as well, which drops record 2 with its Qty of 2.
    s.child('Qty', 1).Selected = true;
    s.scope.LoadSorting();
    place(s, 'ItemName', '1');
    s.scope.SaveMultipleSortingView();
    s.scope.LoadSorting();
    place(s, 'Price', '2', true);
    s.scope.SaveMultipleSortingView();
    // Makes sure the saved sort really moved something; otherwise the last expectation would hold
    // even if the reset did nothing. ItemName ascending gives 3, 4, 1, 5 here.
    expect(s.ids()).not.toEqual([1, 3, 4, 5]);
    s.scope.LoadSorting();
    s.scope.ResetMultipleSortingView();
    s.scope.SaveMultipleSortingView();
    expect(s.ids()).toEqual([1, 3, 4, 5]);
  });

  it('cancel brings back the rows the popup opened with and leaves the list', () => {
    const s = listScreen({}, '1');
    s.scope.LoadSorting();
    place(s, 'Brand', '1');
    s.scope.CloseMultipleSortingView();
    // The placement changed a row of the open popup, so cancelling has to bring back earlier rows,
    // not merely close.
    expect((s.scope.UpdatedSortList as SortRow[]).some((r) => r.Selected)).toBe(false);
    expect(s.ids()).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('filter popup', () => {
  it('a heading line chooses all its children; unchoosing one clears the heading', () => {
    const s = listScreen();
    s.scope.LoadFilter();
    // With nothing chosen this screen's rules count the whole list, all 5 records.
    expect(s.scope.TotalFilterCount).toBe(5);
    s.scope.ParentSelectAllFilter(s.definition('Brand'));
    expect(s.checks()[0]).toEqual([true, true, true]);
    // Child 2 was chosen through the heading, so this call unchooses it. Brand x stays chosen, and
    // the count falls to its 4 records.
    s.scope.ChildSelectFilter(s.definition('Brand'), s.child('Brand', 2));
    expect(s.checks()[0]).toEqual([false, true, false]);
    expect(s.scope.TotalFilterCount).toBe(4);
    // The count follows the choices while the popup is open, but the list waits for the save.
    expect(s.ids()).toEqual([1, 2, 3, 4, 5]);
  });

  it('in a range, choosing a second child unchooses the first', () => {
    const s = listScreen();
    s.scope.LoadFilter();
    s.scope.ChildSelectFilter(s.definition('Qty'), s.child('Qty', 1));
    expect(s.scope.TotalFilterCount).toBe(4);
    s.scope.ChildSelectFilter(s.definition('Qty'), s.child('Qty', 2));
    // The heading stays unchecked, since one of its two children is off. The count goes from the 4
    // records with Qty 0 to 1 down to record 2 alone.
    expect(s.checks()[1]).toEqual([false, false, true]);
    expect(s.scope.TotalFilterCount).toBe(1);
  });

  it('cancel leaves the checks and the list as they were; save applies them', () => {
    const s = listScreen();
    s.scope.LoadFilter();
    s.scope.ChildSelectFilter(s.definition('Brand'), s.child('Brand', 2));
    s.scope.CloseFilteringView();
    expect(s.checks()).toEqual([[false, false, false], [false, false, false]]);
    expect([s.ids(), s.scope.IsFilterApplied]).toEqual([[1, 2, 3, 4, 5], false]);

    s.scope.LoadFilter();
    s.scope.ChildSelectFilter(s.definition('Brand'), s.child('Brand', 1));
    s.scope.SaveFilteringView();
    expect(s.ids()).toEqual([1, 2, 3, 4]);
    // `TotalItemCount` stays at the full 5, while the active and inactive counts cover the
    // filtered records: 1, 3 and 4 active, 2 inactive. Record 5 is inactive too but filtered out.
    expect(s.scope).toMatchObject({ IsFilterApplied: true, TotalItemCount: 5, TotalFilteredItemCount: 4, ActiveCount: 3, InActiveCount: 1 });
    expect(s.isOpen()).toEqual([false, false]);
  });

  it('reset then cancel restores the previous choices and list', () => {
    const s = listScreen();
    s.scope.LoadFilter();
    s.scope.ChildSelectFilter(s.definition('Brand'), s.child('Brand', 2));
    s.scope.SaveFilteringView();
    s.scope.LoadFilter();
    s.scope.ResetFilter();
    // The reset already shows in the count while the popup is open, yet cancelling must still
    // bring back the choice saved before it.
    expect(s.scope.TotalFilterCount).toBe(5);
    s.scope.CloseFilteringView();
    expect(s.checks()[0]).toEqual([false, false, true]);
    expect(s.ids()).toEqual([5]);
  });

  it('reset then save shows the base list unfiltered, sorted by the chosen sort rows', () => {
    const s = listScreen({}, '1');
    s.scope.LoadSorting();
    place(s, 'Price', '1', true);
    s.scope.SaveMultipleSortingView();
    s.scope.LoadFilter();
    s.scope.ChildSelectFilter(s.definition('Brand'), s.child('Brand', 1));
    s.scope.SaveFilteringView();
    // Price descending without record 5, which the Brand filter removes; once the filter is reset,
    // the same sort puts that record back at the front.
    expect(s.ids()).toEqual([3, 1, 2, 4]);
    s.scope.LoadFilter();
    s.scope.ResetFilter();
    s.scope.SaveFilteringView();
    expect([s.ids(), s.scope.IsFilterApplied]).toEqual([[5, 3, 1, 2, 4], false]);
  });

  it('filters the searched list while there is a search text', () => {
    const s = listScreen({ search: { uniqueKey: 'id', fields: ['ItemName'] } });
    s.scope.SearchValue.search = 'a';
    s.scope.SearchList();
    expect(s.ids()).toEqual([2, 3, 4]);
    s.scope.LoadFilter();
    s.scope.ChildSelectFilter(s.definition('Qty'), s.child('Qty', 1));
    // Counted within the search result: of records 2, 3 and 4, only 3 and 4 have a Qty from 0 to
    // 1.
    expect(s.scope.TotalFilterCount).toBe(2);
    s.scope.SaveFilteringView();
    expect(s.ids()).toEqual([3, 4]);
    expect(s.scope).toMatchObject({ TotalItemCount: 5, TotalFilteredItemCount: 2 });
    s.scope.ClearSearch();
    // Clearing the search keeps the saved filter, so record 2 stays out.
    expect(s.ids()).toEqual([1, 3, 4, 5]);
  });

  it('searches at the first key stroke of a frame and once more at the next frame for the strokes that followed', () => {
    // Holds the callbacks the search hands to `nextFrame`, so the test decides when a frame comes.
    const frames: (() => void)[] = [];
    const scope: Scope = {
      bindAllItemList: RECORDS.slice(),
      OrgBindAllItemList: RECORDS.slice(),
      SearchValue: { search: '', searchItem: '' },
    };
    let filterRuns = 0;
    // Defined before the install and therefore kept, this replaces the filter step: it counts the
    // runs and passes the search result on to the list.
    scope.GetFilterRecord = () => {
      filterRuns++;
      scope.bindAllItemList = scope.AfterFilterBindAllItemList;
    };
    installSortFilterPopup(
      scope,
      { list: 'bindAllItemList', counts: listCountRules.enquiry, texts: 'resources', search: { uniqueKey: 'id', fields: ['ItemName'] } },
      { appState: { SortingParameters: [], FilterParameters: [] }, getSetting: () => '0', alert: () => undefined, nextFrame: (run) => void frames.push(run) },
    );
    for (const text of ['#none', '#none#', 'a']) {
      scope.SearchValue.search = text;
      scope.SearchList();
    }
    // Three strokes asked for one frame and ran one search, the one for "#none", which matches no
    // record. The later two texts wait.
    expect([frames.length, filterRuns, scope.bindAllItemList.length]).toEqual([1, 1, 0]);
    frames.shift()!();
    // The frame searches once with the newest text, "a"; the middle text is not searched.
    expect([filterRuns, scope.bindAllItemList.map((r: Scope) => r.id)]).toEqual([2, [2, 3, 4]]);
    // A frame with no stroke waiting searches nothing more.
    frames.shift()!();
    expect([filterRuns, frames.length]).toEqual([2, 0]);
    scope.ClearSearch();
    // Clearing takes effect at once, without waiting for a frame.
    expect([filterRuns, scope.bindAllItemList.length]).toEqual([3, 5]);
  });
});

describe('differences between screens', () => {
  it('the group and promotion lists count 0 until a child is chosen and call their own count after a save', () => {
    let updates = 0;
    const s = listScreen({ counts: listCountRules.groupsAndPromotions, texts: 'fixed', afterFilterSave: () => void updates++ });
    s.scope.LoadFilter();
    expect(s.scope.TotalFilterCount).toBe(0);
    s.scope.ParentSelectAllFilter(s.definition('Qty'));
    expect(s.scope.TotalFilterCount).toBe(1); // the last child's bounds apply
    s.scope.SaveFilteringView();
    expect(s.ids()).toEqual([2]);
    // These rules put the filtered number into `TotalItemCount`, 1 here, where the enquiry rules
    // keep the full 5.
    expect(s.scope.TotalItemCount).toBe(1);
    expect('IsFilterApplied' in s.scope || 'TotalFilteredItemCount' in s.scope).toBe(false);
    expect(updates).toBe(1);
    s.scope.LoadFilter();
    // Reopening counts with the saved choices, so 0 appears again only after the reset.
    expect(s.scope.TotalFilterCount).toBe(1);
    s.scope.ResetFilter();
    expect(s.scope.TotalFilterCount).toBe(0);
  });

  it('runs a hook named by the screen after every rebuild of the list', () => {
    const scope: Scope = { regrouped: 0 };
    scope.Regroup = () => scope.regrouped++;
    const s = listScreen({ afterApply: 'Regroup' }, '0', scope);
    s.scope.LoadFilter();
    s.scope.SaveFilteringView();
    // Exactly one run: the save rebuilds the list, while opening the popup does not count as a
    // rebuild.
    expect(scope.regrouped).toBe(1);
  });

  it.each([
    ['the single sort', '0'],
    ['the multiple sort', '1'],
  ])('runs the same hook after %s, on the list as sorted', (_case, setting) => {
    const seen: unknown[][] = [];
    const scope: Scope = {};
    scope.Regroup = () => seen.push((scope.bindAllItemList as Scope[]).map((r) => r.id));
    const s = listScreen({ afterApply: 'Regroup' }, setting, scope);
    s.scope.LoadSorting();
    // The first row is Brand ascending, which moves record 5 to the front, so a hook run before
    // the sort would have seen a different order.
    const row = (s.scope.UpdatedSortList as SortRow[])[0];
    if (setting === '0') {
      s.scope.SelectionSortOrder(row);
      s.scope.SaveSingleSortingView();
    } else {
      s.scope.SelectSortOrder(row);
      s.scope.SaveMultipleSortingView();
    }
    // Comparing the whole array also proves that the hook ran once.
    expect(seen).toEqual([(s.scope.bindAllItemList as Scope[]).map((r) => r.id)]);
  });

  it('keeps an operation the screen defines itself, and the others call it', () => {
    const calls: string[] = [];
    const s = listScreen({}, '0', { GetFilterRecord: () => calls.push('own') });
    s.scope.LoadFilter();
    s.scope.SaveFilteringView();
    // The save reaches the screen's own `GetFilterRecord` through the scope, and opening the popup
    // did not call it.
    expect(calls).toEqual(['own']);
  });

  it.each([
    ['resources', { sort: 'Sortieren', filter: 'Filtern', ascendingShort: 'Auf', descendingShort: 'Ab', noPosition: 'Keine' }],
    ['fixed', { sort: 'Sort', filter: 'Filter', ascendingShort: 'A', descendingShort: 'D', noPosition: '0' }],
  ] as const)('shows the %s texts', (kind, texts) => {
    // Given to both kinds: the fixed texts ignore the first five entries, but the long words for
    // ascending and descending come from here in either case.
    const res = {
      res_CreateInquiry_Sort: 'Sortieren',
      res_CreateInquiry_Filter: 'Filtern',
      res_CreateInquiry_A: 'Auf',
      res_CreateInquiry_D: 'Ab',
      res_CreateInquiry_0: 'Keine',
      res_B2B_Ascending: 'aufsteigend',
      res_B2B_Descending: 'absteigend',
    };
    expect(popupTexts(kind, res)).toEqual({ ...texts, ascending: 'aufsteigend', descending: 'absteigend' });
  });
});

describe('the popups of a list whose search is the servers', () => {
  const DATE_DEFINITION: FilterDefinition = {
    PropertyName: 'EnquiryDate',
    PropertyType: 'Date',
    IsRange: '1',
    FilterDescription: 'Date',
    Selected: false,
    ChildFilterList: [{ FilterMasterId: 9, FilterDescription: 'Date', PropertyType: 'Date', FromRange: '', ToRange: '', Selected: false }],
  };

  function trackingScreen(check: () => boolean) {
    // The shown list starts empty while the full list holds the records, so an empty list after a
    // save means that nothing was applied.
    const scope: Scope = { TrackOrderList: [], OrgTrackOrderList: RECORDS.map((r) => ({ ...r, EnquiryDate: '2024-01-05' })), opened: 0 };
    scope.beforeOpen = () => scope.opened++;
    scope.checkDates = check;
    // The hooks and the date check are passed as names and looked up on the scope, which is why
    // they are put there first.
    const screen = listScreen(
      { list: 'TrackOrderList', counts: listCountRules.tracking, fullList: 'OrgTrackOrderList', searchNarrows: false, beforeOpen: 'beforeOpen', dateRanges: { check: 'checkDates' } },
      '0',
      scope,
    );
    // Added after the install, so the operations have to read the definitions when they run. A
    // copy is pushed because tests write ranges into it.
    screen.appState.FilterParameters.push(clone(DATE_DEFINITION));
    return screen;
  }

  it('filters the whole full list whatever the search box holds, and runs the screen hook before opening', () => {
    const { scope, child, definition } = trackingScreen(() => true);
    scope.SearchValue.search = 'no such text';
    scope.LoadFilter();
    scope.LoadSorting();
    scope.ChildSelectFilter(definition('Brand'), child('Brand', 2));
    // The search text matches no record, so a count of 1 shows that `searchNarrows: false` keeps
    // the search box out of the filter.
    expect(scope.TotalFilterCount).toBe(1);
    scope.SaveFilteringView();
    // `opened` is 2 because the hook ran for the filter popup and again for the sort popup.
    expect([scope.opened, (scope.TrackOrderList as { id: number }[]).map((r) => r.id), scope.OpenFilteringSelectionPopupView]).toEqual([2, [5], false]);
  });

  it('holds the save, popup open and list unfiltered, when the screen refuses the dates', () => {
    const { scope, child, definition } = trackingScreen(() => false);
    scope.LoadFilter();
    scope.ChildSelectFilter(definition('Brand'), child('Brand', 2));
    scope.SaveFilteringView();
    expect([scope.OpenFilteringSelectionPopupView, scope.TrackOrderList]).toEqual([true, []]);
  });

  it('empties the ranges of a cleared definition and counts nothing for a date heading', () => {
    const { scope, definition } = trackingScreen(() => true);
    const date = definition('EnquiryDate');
    // A marker that five records could not produce, so any recount would be noticed.
    scope.TotalFilterCount = 7;
    scope.ParentSelectAllFilter(date);
    Object.assign(date.ChildFilterList![0], { FromRange: '2024-01-01', ToRange: '2024-02-01' });
    // The first call chose the heading, so this one clears it, and the range typed in between must
    // go as well.
    scope.ParentSelectAllFilter(date);
    expect([date.Selected, date.ChildFilterList![0].FromRange, date.ChildFilterList![0].ToRange, scope.TotalFilterCount]).toEqual([false, '', '', 7]);
  });

  it('keeps no range of an unchosen date definition for a later cancel', () => {
    const { scope, definition } = trackingScreen(() => true);
    Object.assign(definition('EnquiryDate').ChildFilterList![0], { FromRange: '2024-01-01' });
    // `OrgFilterParameters` is the copy a later cancel goes back to. The date definition was never
    // chosen, so the From value set above must not be carried into it.
    scope.SaveFilteringView();
    const kept = (scope.OrgFilterParameters as FilterDefinition[]).find((d) => d.PropertyName === 'EnquiryDate')!;
    expect(kept.ChildFilterList![0].FromRange).toBe('');
  });
});
