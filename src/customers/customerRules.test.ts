/*
 * Pins down how a customer list is narrowed, grouped, rated and handed to storage. A shared
 * fixture list feeds the narrowing and grouping checks, whose expected names and counts follow
 * from its order and contents. The rating and storing checks build their own records, because
 * those functions write to the objects they are given. Where behaviour depends on earlier taps,
 * one flags object is passed through a whole sequence of calls, so the order of those calls is
 * part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import {
  byContractKinds,
  customerPicture,
  customersToStore,
  opensDescriptionPopup,
  groupCountText,
  groupCustomers,
  lacksPriority,
  nextRating,
  openGroupCount,
  rebuildShownList,
  setPriority,
  isStarLit,
  tapContractKind,
  type ContractKinds,
  type StarFlags,
} from './customerRules';
import type { FilterDefinition, SortRow } from '../kit/listTools';

type Row = Record<string, any>;

/**
 * An undefined group or kind leaves the property off the record instead of storing undefined. The
 * rating starts at "0", and `more` is spread after it, so a case can override it.
 */
const customer = (CompanyId: number, CompanyName: string, CustomerGroupName: string | undefined, ContractOrNonContract: string | undefined, more: Row = {}): Row => {
  const c: Row = { CompanyId, CompanyName, PriorityRating: '0', ...more };
  if (CustomerGroupName !== undefined) c.CustomerGroupName = CustomerGroupName;
  if (ContractOrNonContract !== undefined) c.ContractOrNonContract = ContractOrNonContract;
  return c;
};

/**
 * Expected results depend on these rows: five Taverns, one Restaurants and one customer with
 * neither group nor kind, with contract kind C on ids 1, 3 and 5. The names already ascend, so a
 * descending sort must show exactly the reverse.
 */
const MASTER = [
  customer(1, 'Anchor Tavern', 'Taverns', 'C'),
  customer(2, 'Bell Tavern', 'Taverns', 'NC'),
  customer(3, 'Crown Tavern', 'Taverns', 'C'),
  customer(4, 'Dove Inn', 'Taverns', 'NC'),
  customer(5, 'Eagle Inn', 'Taverns', 'C'),
  customer(6, 'Fig Kitchen', 'Restaurants', 'NC'),
  customer(7, 'Kiosk Nine', undefined, undefined),
];
const names = (list: Row[]) => list.map((c) => c.CompanyName);
const kinds = (c: boolean, nc: boolean): ContractKinds => ({ IsSelectedContractedCompany: c, IsSelectedNonContractedCompany: nc });

describe('the contract buttons', () => {
  it.each<[string, [boolean, boolean], 'C' | 'NC', [boolean, boolean], boolean]>([
    ['both on, a tap on C leaves only NC', [true, true], 'C', [false, true], true],
    ['both on, a tap on NC leaves only C', [true, true], 'NC', [true, false], true],
    ['only C, a tap on C changes nothing', [true, false], 'C', [true, false], false],
    ['only C, a tap on NC turns both on', [true, false], 'NC', [true, true], true],
    ['only NC, a tap on C turns both on', [false, true], 'C', [true, true], true],
    ['only NC, a tap on NC changes nothing', [false, true], 'NC', [false, true], false],
  ])('%s', (_case, [c, nc], tapped, after, changed) => {
    // A fresh state for each case, since the tap changes this object in place and its return value
    // tells only whether anything changed.
    const state = kinds(c, nc);
    expect(tapContractKind(state, tapped)).toBe(changed);
    expect([state.IsSelectedContractedCompany, state.IsSelectedNonContractedCompany]).toEqual(after);
  });

  // Customer 7 has no kind, so it shows up when both buttons are on and drops out as soon as
  // either is off.
  it.each<[string, ContractKinds, string[]]>([
    ['both on shows every customer, those without a kind too', kinds(true, true), names(MASTER)],
    ['only C hides the others and those without a kind', kinds(true, false), ['Anchor Tavern', 'Crown Tavern', 'Eagle Inn']],
    ['only NC', kinds(false, true), ['Bell Tavern', 'Dove Inn', 'Fig Kitchen']],
  ])('narrows: %s', (_case, state, shown) => {
    expect(names(byContractKinds(MASTER, state))).toEqual(shown);
  });
});

describe('the rebuild of the shown list', () => {
  const SORT_BY_NAME_DOWN: SortRow[] = [{ PropertyName: 'CompanyName', PropertyType: 'String', Sequence: 1, Selected: true, reverse: true, MSSequence: '1' } as SortRow];
  // The choice sits on the child entry: the definition itself has Selected false, yet the cases
  // below expect it to narrow the list to Taverns.
  const FILTER_TAVERNS: FilterDefinition[] = [
    { PropertyName: 'CustomerGroupName', PropertyType: 'String', IsRange: '0', Selected: false, ChildFilterList: [{ FilterDescription: 'Taverns', Selected: true }] } as FilterDefinition,
  ];

  // In the combined case the filter keeps the five Taverns, kind C leaves Anchor, Crown and Eagle,
  // and the descending sort turns them into Eagle, Crown, Anchor.
  it.each<[string, Partial<Parameters<typeof rebuildShownList>[0]>, string[]]>([
    ['no narrowing shows the master list in its order', {}, names(MASTER)],
    ['a search keeps customers matching any word', { search: 'inn kiosk' }, ['Dove Inn', 'Eagle Inn', 'Kiosk Nine']],
    ['a search that finds nothing shows nothing', { search: 'zzz' }, []],
    ['the search, then the contract kind', { search: 'inn', ...kinds(true, false) }, ['Eagle Inn']],
    ['the filter, then the contract kind, then the sort', { definitions: FILTER_TAVERNS, ...kinds(true, false), sortRows: SORT_BY_NAME_DOWN }, ['Eagle Inn', 'Crown Tavern', 'Anchor Tavern']],
    ['a sort alone', { sortRows: SORT_BY_NAME_DOWN }, [...names(MASTER)].sort().reverse()],
  ])('%s', (_case, more, shown) => {
    // Each case gets its own record copies, and `toContain` below compares by identity, so a
    // rebuild that returned equal clones would fail.
    const master = MASTER.map((c) => ({ ...c }));
    // `more` comes last so that a case can replace the empty search and the two switched-on kinds.
    const result = rebuildShownList({ master, search: '', ...kinds(true, true), ...more });
    expect(names(result.shown)).toEqual(shown);
    // The lists hold the master list's own records and leave its order alone.
    for (const entry of result.shown) expect(master).toContain(entry);
    expect(names(master)).toEqual(names(MASTER));
  });

  it('keeps the searched list at the master list itself for an empty search', () => {
    // `toBe` demands the same array, so even an equal copy would fail here.
    expect(rebuildShownList({ master: MASTER, search: '', ...kinds(true, true) }).searched).toBe(MASTER);
  });

  it('holds a company under two parents once in a search result', () => {
    // Both entries match "ivy" and share CompanyId 9; they differ only in the parent, which must
    // not make them two results.
    const twins = [customer(9, 'Ivy Hotel', 'Hotels', 'C', { ParentCompanyId: 1 }), customer(9, 'Ivy Hotel', 'Hotels', 'C', { ParentCompanyId: 2 })];
    expect(rebuildShownList({ master: twins, search: 'ivy', ...kinds(true, true) }).shown).toHaveLength(1);
  });
});

describe('the groups and their counts', () => {
  it('groups the shown list in the order of first members, counts the master list per group and names the ungrouped "Others"', () => {
    // Kiosk Nine comes first, so the ungrouped group leads. Dove and Eagle are two of the master
    // list's five Taverns, giving "2/5", while Fig Kitchen is the whole of its group, so a single
    // number is shown.
    const shown = [MASTER[6], MASTER[3], MASTER[4], MASTER[5]];
    const groups = groupCustomers(shown, MASTER);
    expect(groups.map((g) => [g.CustomerGroupName, groupCountText(g), g.ShowCustomerList])).toEqual([
      ['Others', '1', false],
      ['Taverns', '2/5', false],
      ['Restaurants', '1', false],
    ]);
    expect(groups[1].ChildCustomer).toEqual([MASTER[3], MASTER[4]]);
  });

  it('keeps a real group named like the ungrouped one apart from it', () => {
    // One record carries the literal name "Others" and the other has no group, so grouping by the
    // displayed name would merge them into one.
    const groups = groupCustomers([customer(1, 'A', 'Others', 'C'), customer(2, 'B', undefined, 'C')], []);
    expect(groups).toHaveLength(2);
  });

  it('counts the customers of the open groups', () => {
    const groups = groupCustomers(MASTER, MASTER);
    // The first group is Taverns with five members; counting the closed groups as well would give
    // 7.
    groups[0].ShowCustomerList = true;
    expect(openGroupCount(groups)).toBe(5);
  });
});

describe('the priority stars', () => {
  it.each<[string, string, boolean]>([
    ['1', '0', false],
    ['1', '1', true],
    ['2', '1', false],
    ['3', '3', true],
    ['2', 'x', false],
  ])('star %s of a customer rated %s is lit: %s', (star, rating, lit) => {
    expect(isStarLit(star, rating)).toBe(lit);
  });

  // Each case: the rating before, the stars tapped in turn on the same customer, the ratings after each tap.
  it.each<[string, string, string[], string[]]>([
    ['a customer rated 3: star 1 gives 1, again gives 0', '3', ['1', '1'], ['1', '0']],
    ['right after opening a customer rated 1 keeps 1 on star 1, then clears', '1', ['1', '1'], ['1', '0']],
    ['after a second star, star 1 on a customer rated 1 clears at once', '0', ['2', '1', '1'], ['2', '1', '0']],
    ['star 3 then star 2', '0', ['3', '2'], ['3', '2']],
    ['star 1 on an unrated customer', '0', ['1', '1', '1'], ['1', '0', '1']],
  ])('%s', (_case, before, taps, after) => {
    // One flags object lasts through all taps of a case, because the result of star 1 depends on
    // what was tapped before as well as on the current rating.
    const flags: StarFlags = {};
    const c = customer(1, 'A', 'G', 'C', { PriorityRating: before });
    // The customer is also the sole entry of the list, so each tap starts from the rating the
    // previous one wrote: from "0", stars 2, 1, 1 give 2, 1, 0.
    expect(taps.map((star) => setPriority(flags, star, c, [c]))).toEqual(after);
  });

  it('shares the flags across the page: a star on one customer makes star 1 of another rated 1 clear at once', () => {
    const flags: StarFlags = {};
    // Called for its effect on the flags alone. With fresh flags, star 1 on a rating of "1" would
    // keep "1", as the second case above shows.
    nextRating(flags, '2', '0');
    expect(nextRating(flags, '1', '1')).toBe('0');
  });

  it('gives every entry of the company the new rating', () => {
    const master = [customer(9, 'Ivy', 'H', 'C', { ParentCompanyId: 1 }), customer(9, 'Ivy', 'H', 'C', { ParentCompanyId: 2 }), customer(8, 'X', 'H', 'C')];
    // Tapping the second entry must also rate the first, as both have CompanyId 9, while company 8
    // keeps "0".
    setPriority({}, '3', master[1], master);
    expect(master.map((c) => c.PriorityRating)).toEqual(['3', '3', '0']);
  });
});

describe('the save check', () => {
  // The unrated record is written out by hand because `customer` always fills in a rating of "0",
  // which would count as lacking priority.
  it.each<[string, Row[], boolean, boolean]>([
    ['every customer at 0 is refused while mandatory', [customer(1, 'A', 'G', 'C'), customer(2, 'B', 'G', 'C')], true, true],
    ['one star passes', [customer(1, 'A', 'G', 'C'), customer(2, 'B', 'G', 'C', { PriorityRating: '1' })], true, false],
    ['a customer without a rating counts as having one', [{ CompanyId: 1, CompanyName: 'A' }], true, false],
    ['an empty list passes', [], true, false],
    ['anything passes when not mandatory', [customer(1, 'A', 'G', 'C')], false, false],
  ])('%s', (_case, master, mandatory, refused) => {
    expect(lacksPriority(master, mandatory)).toBe(refused);
  });
});

describe('storing the customers', () => {
  it.each<[string, boolean, unknown]>([
    ['the Save button marks every record unsent', true, '0'],
    ['the store after a server load keeps them as the server sent them', false, '1'],
  ])('%s', (_, isButtonClick, synced) => {
    // Both records start as synced, so a "0" in the result can come only from the button flag.
    const master: Row[] = [{ CompanyId: 1, IsSynced: '1' }, { CompanyId: 2, IsSynced: '1' }];
    const stored = customersToStore(master, isButtonClick, 201);
    expect(stored).toEqual(master.map((c) => ({ CompanyId: c.CompanyId, IsSynced: synced, ModifiedBy: 201 })));
    // Copies: a later change on the screen does not change what was handed to the store.
    expect(stored[0]).not.toBe(master[0]);
    // The modifier id is written to the master record too, not just to the copy that goes to the
    // store.
    expect(master[0].ModifiedBy).toBe(201);
  });

  // Text "0" and number 0 both keep the popup shut, a missing control counts as allowed, and menu
  // mode overrides a control of "1".
  it.each<[unknown, boolean, boolean]>([
    ['1', false, true],
    [undefined, false, true],
    ['0', false, false],
    [0, false, false],
    ['1', true, false],
  ])('description popup control %s, menu mode %s: opens %s', (access, menu, opens) => {
    expect(opensDescriptionPopup(access, menu)).toBe(opens);
  });

  it('shows a stored picture as a PNG address and none without one', () => {
    expect(customerPicture({ Img: 'iVBOR' })).toBe('data:image/png;base64,iVBOR');
    expect([customerPicture({ Img: '' }), customerPicture(undefined)]).toEqual(['', '']);
  });
});
