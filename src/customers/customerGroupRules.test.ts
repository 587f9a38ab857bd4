/*
 * Checks the customer group rules as plain functions on small records, with no screen, database or
 * server. The cases follow a group's life: merging device and server lists, counting, searching
 * and filtering, proposing a code, checking a save and building the record to store. Group codes
 * are compared as text throughout, and refusals are resource keys, with null meaning that the save
 * may go on. `setGroupState`, `markGroupMembers` and `unchooseServerCustomers` change the records
 * they are given, so their tests read the arguments afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  buildGroupHeader,
  groupCounts,
  groupCustomerDetails,
  groupDateText,
  groupOfCode,
  groupSaveCheck,
  groupSections,
  identifierTaken,
  markGroupMembers,
  mergeGroupLists,
  minimumMembers,
  minimumRefusal,
  proposeGroupCode,
  searchGroupCustomers,
  searchGroups,
  setGroupState,
  shownGroups,
  unchooseServerCustomers,
} from './customerGroupRules';

type Row = Record<string, any>;
/**
 * `from` is a tag for these tests only: it tells which list a record came from when two share a
 * code. `GroupCode` is left untyped so that 5 and "5" can be set against each other.
 */
const group = (GroupCode: unknown, from: string, IsActive: unknown = '1', CustomerPriceGroup = `G${String(GroupCode)}`): Row => ({
  GroupCode,
  from,
  IsActive,
  CustomerPriceGroup,
});

describe('the merge of the device and the server groups', () => {
  // The device's copy wins over the server's, and among equal server codes the first wins. Four
  // records go in and two come out, with device groups ahead of server groups.
  it('puts the local "5" first, drops the server "5" and keeps the first of the server\'s two "7"', () => {
    const merged = mergeGroupLists([group('5', 'device')], [group('5', 'server'), group('7', 'server-a'), group('7', 'server-b')]);
    expect(merged.map((g) => `${g.GroupCode}:${g.from}`)).toEqual(['5:device', '7:server-a']);
  });

  // The last case keeps "9" before "3": the merge never sorts, so the reply's order is what the
  // user sees.
  it.each([
    ['a number against its text', [group(5, 'device')], [group('5', 'server')], ['5:device']],
    ['no local group, an empty reply', [], [], []],
    ['only local groups', [group('1', 'device'), group('2', 'device')], [], ['1:device', '2:device']],
    ['only server groups, in the reply order', [], [group('9', 'server'), group('3', 'server')], ['9:server', '3:server']],
  ])('compares codes as text: %s', (_case, local, server, expected) => {
    expect(mergeGroupLists(local, server).map((g) => `${g.GroupCode}:${g.from}`)).toEqual(expected);
  });

  // `toBe` tests identity. If the merge copied records, a state change made through one list would
  // not show in another.
  it('keeps the records themselves, so a change reads the same in every list', () => {
    const local = group('5', 'device');
    expect(mergeGroupLists([local], [])[0]).toBe(local);
  });
});

describe('counts and sections', () => {
  // Active and inactive need not add up to the total: with states "x" and "1" the total is 2, but
  // only 1 is active and 0 are inactive. Numbers and texts count alike.
  it.each([
    ['empty', [], { TotalGroupCount: 0, ActiveCount: 0, InActiveCount: 0 }],
    ['texts and numbers', [group('1', '', '1'), group('2', '', 1), group('3', '', '0'), group('4', '', 0)], { TotalGroupCount: 4, ActiveCount: 2, InActiveCount: 2 }],
    ['a state "x" counts in the total only', [group('1', '', 'x'), group('2', '', '1')], { TotalGroupCount: 2, ActiveCount: 1, InActiveCount: 0 }],
    ['a missing state too', [{ GroupCode: '1' }], { TotalGroupCount: 1, ActiveCount: 0, InActiveCount: 0 }],
  ])('%s', (_case, list, counts) => {
    expect(groupCounts(list)).toEqual(counts);
  });

  it('shows a group of another state in neither section', () => {
    const { active, inactive } = groupSections([group('1', '', '1'), group('2', '', 'x'), group('3', '', '0')]);
    expect([active.map((g) => g.GroupCode), inactive.map((g) => g.GroupCode)]).toEqual([['1'], ['3']]);
  });

  // Members carry their own `IsActive`, so changing the header alone would leave the group
  // contradicting itself.
  it('a state change sets the header and every member', () => {
    const g = { GroupCode: '1', IsActive: '1', ChildGroupList: [{ IsActive: '1' }, { IsActive: '1' }] };
    setGroupState(g, '0');
    expect([g.IsActive, ...g.ChildGroupList.map((m) => m.IsActive)]).toEqual(['0', '0', '0']);
  });
});

describe('the group search', () => {
  // Two names contain "north" in different letter case, and only D3 is inactive, so the search and
  // the state filter give different results on this base.
  const base = [group('D1', '', '1', 'Taverns'), group('D2', '', '1', 'Hotels north'), group('D3', '', '0', 'North bars')];

  // Words are alternatives, not joint conditions: for "north D2", D3 matches by the first word
  // alone, while D2 matches both and is still listed once.
  it.each([
    ['by name, any case', 'north', ['D2', 'D3']],
    ['by code', 'd1', ['D1']],
    ['two words, each group once', 'north D2', ['D2', 'D3']],
    ['an empty text gives the base', '', ['D1', 'D2', 'D3']],
  ])('%s', (_case, text, codes) => {
    expect(searchGroups(base, text).map((g) => g.GroupCode)).toEqual(codes);
  });

  // The filter keeps groups whose `IsActive` is "0", which leaves D3. The last call has no filter
  // and an empty box, so all three groups return even though `searched` holds only two.
  it('re-applies the filter to the searched list while the box holds text, to the full list when empty', () => {
    const definitions = [{ PropertyName: 'IsActive', PropertyType: 'String', IsRange: '0', ChildFilterList: [{ FilterDescription: '0', Selected: true }] }] as any;
    const searched = searchGroups(base, 'north');
    expect(shownGroups({ full: base, searched, search: 'north', definitions }).map((g) => g.GroupCode)).toEqual(['D3']);
    expect(shownGroups({ full: base, searched, search: '', definitions }).map((g) => g.GroupCode)).toEqual(['D3']);
    expect(shownGroups({ full: base, searched, search: '' }).map((g) => g.GroupCode)).toEqual(['D1', 'D2', 'D3']);
  });
});

describe('the code proposed for a new group', () => {
  // When every stored code is digits, the next code is the greatest number plus one: "9" and "10"
  // give "11", whereas comparing as text would rank "9" highest and propose the taken "10".
  // Otherwise the suffixes after the mnemonic decide: D20011 and D20013 have 1 and 3, so the
  // result is D20014 and the gap at 2 stays open. Suffixes such as "A" or "2a" are not numbers and
  // are passed over.
  it.each([
    ['no stored group', [], 'D2001', 'D20011'],
    ['"9" and "10" compare as numbers', ['9', '10'], 'D2001', '11'],
    ['a digit mnemonic stays in the digit rule', ['20011'], '2001', '20012'],
    ['a mnemonic with letters: one above its greatest suffix', ['D20011', 'D20013', 'OTHER9'], 'D2001', 'D20014'],
    ['codes not of the mnemonic start it at 1', ['X5', 'Y'], 'D2001', 'D20011'],
    ['a clash moves on', ['D20012', 'D20012a', 'D20011x', 'D20013'], 'D2001', 'D20014'],
    ['a suffix that is not digits is ignored, the next free code taken', ['D2001A', 'D20011'], 'D2001', 'D20012'],
    ['an empty mnemonic never repeats a code', ['1a', '2'], '', '3'],
  ])('%s', (_case, stored, mnemonic, code) => {
    expect(proposeGroupCode(stored, mnemonic)).toBe(code);
    // Holds for every row whatever its expected text: a proposal that is already stored would give
    // two groups one code.
    expect(stored).not.toContain(proposeGroupCode(stored, mnemonic));
  });

  it('is never a stored code, whatever the codes', () => {
    const stored = ['D20011', 'D20012', '7', 'D2001', 'D20013', 'D2001x4'];
    // `n` runs from 0 to the full length inclusive, so the empty list, each shorter prefix and all
    // six codes are tried, mixing plain numbers, clean suffixes and unusable ones.
    for (let n = 0; n <= stored.length; n++) expect(stored.slice(0, n)).not.toContain(proposeGroupCode(stored.slice(0, n), 'D2001'));
  });
});

describe('the save rules', () => {
  // "Hotels" belongs to another company, so it stays free for company 2001: identifiers are unique
  // per company, not overall.
  const stored = [
    { CustomerPriceGroup: 'Taverns', CompanyId: 2001 },
    { CustomerPriceGroup: 'Hotels', CompanyId: 9999 },
  ];

  // The company id is compared as text, but the identifier must match exactly: letter case and
  // surrounding blanks make it a different one.
  it.each([
    ['the same identifier of the company', 'Taverns', 2001, true],
    ['the company id as text', 'Taverns', '2001', true],
    ['other letter case', 'taverns', 2001, false],
    ['blanks around it', ' Taverns', 2001, false],
    ['another company\'s identifier', 'Hotels', 2001, false],
  ])('identifier test: %s', (_case, identifier, company, taken) => {
    expect(identifierTaken(stored, identifier, company)).toBe(taken);
  });

  // Two members are required only when both switches are on. With either one off the minimum is
  // still 1, so a group can never be empty.
  it.each([
    [true, true, 2],
    [true, false, 1],
    [false, true, 1],
    [false, false, 1],
  ] as const)('mandatory %s, minimum two %s: at least %s', (mandatory, two, min) => {
    expect(minimumMembers(mandatory, two)).toBe(min);
  });

  // The minimum itself is enough: 2 of 2 and 1 of 1 pass. The key differs by minimum, so the user
  // reads the number that applies.
  it.each([
    [0, 2, 'res_ManageCustomerGroup_Minimum2customersarerequiredtoformagroup'],
    [1, 2, 'res_ManageCustomerGroup_Minimum2customersarerequiredtoformagroup'],
    [2, 2, null],
    [0, 1, 'res_ManageCustomerGroup_Minimum1customersarerequiredtoformagroup'],
    [1, 1, null],
  ] as const)('%s chosen of at least %s', (chosen, min, refusal) => {
    expect(minimumRefusal(chosen, min)).toBe(refusal);
  });

  // JavaScript months count from 0, so `new Date(2020, 0, 5)` is 5 January and month 11 is
  // December. The day is padded to two digits.
  it('writes the day as two-digit day, English month and year', () => {
    expect(groupDateText(new Date(2020, 0, 5))).toBe('05-Jan-2020');
    expect(groupDateText(new Date(2027, 11, 31))).toBe('31-Dec-2027');
  });

  // A chosen customer's `CompanyCode` and `CompanyName` become the member's `CustomerNumber` and
  // `CustomerName`, while the member's `CompanyId` is the group's 2001. Code, creator, date and
  // state are repeated from the header.
  it('builds the header and one member per chosen customer, with the group\'s code and state', () => {
    const header = buildGroupHeader({
      identifier: 'Taverns',
      GroupCode: 'D20011',
      CompanyId: 2001,
      CreatedBy: 201,
      CreatedDate: '05-Jan-2020',
      IsActive: '1',
      chosen: [{ CompanyCode: 'C5001', CompanyName: 'Anchor Tavern', PriorityRating: '2', CustomerGroupName: 'Taverns' }],
    });
    // Comparing the key list as an array also fixes the order of the fields, which `toEqual` on
    // the object would not check.
    expect(Object.keys(header)).toEqual(['CustomerPriceGroup', 'GroupCode', 'CompanyId', 'CreatedBy', 'CreatedDate', 'IsActive', 'NumberOfCustomers', 'ChildGroupList']);
    expect(header.NumberOfCustomers).toBe(1);
    expect(header.ChildGroupList![0]).toEqual({
      CompanyId: 2001,
      CustomerPriceGroup: 'Taverns',
      CustomerNumber: 'C5001',
      CustomerName: 'Anchor Tavern',
      PriorityRating: '2',
      CustomerGroupName: 'Taverns',
      GroupCode: 'D20011',
      CreatedBy: 201,
      IsSelectedGroup: true,
      CreatedDate: '05-Jan-2020',
      IsActive: '1',
    });
  });

  // The first two records share `HierarchyId` 1, so a search that matches both returns one.
  // Lower-case "c5001" still finds C5001.
  it('searches customers by name and code, once per HierarchyId', () => {
    const base = [
      { HierarchyId: 1, CompanyName: 'Ivy Hotel', CompanyCode: 'C5009' },
      { HierarchyId: 1, CompanyName: 'Ivy Hotel', CompanyCode: 'C5009' },
      { HierarchyId: 2, CompanyName: 'Anchor Tavern', CompanyCode: 'C5001' },
    ];
    expect(searchGroupCustomers(base, 'ivy')).toHaveLength(1);
    expect(searchGroupCustomers(base, 'c5001').map((c) => c.HierarchyId)).toEqual([2]);
  });
});

describe("the editor's save check", () => {
  const stored = [
    { CustomerPriceGroup: 'Taverns', CompanyId: 2001, GroupCode: 'KV1' },
    { CustomerPriceGroup: 'Hotels', CompanyId: 2001, GroupCode: 'KV2' },
  ];
  // The defaults describe a new group that passes: free identifier, free code, two members. Each
  // case overrides only what it tests, because `over` is spread last.
  const check = (over: Row) =>
    groupSaveCheck({ isEdit: false, stored, identifier: 'Bars', companyId: 2001, code: 'KV3', mnemonic: 'KV', chosen: 2, config: {}, ...over });
  // Both switches are needed here, since one alone leaves the minimum at 1.
  const two = { IsCustomerSelectionMandatory: true, IsMinMumTwoCustomerSelectionMandatory: true };

  // With KV1 and KV2 stored, a new group holding KV2 is moved to KV3, and `newCode` is reported
  // even if the member check then refuses. A taken identifier is refused without a new code,
  // although KV2 is taken as well. An edit is exempt from both tests, since its own code and
  // identifier are among the stored ones, but it still needs a code.
  it.each<[string, Row, unknown]>([
    ['a new group with a free code', {}, { refusal: null }],
    ['a new group whose identifier is taken', { identifier: 'Taverns', code: 'KV2' }, { refusal: 'res_ManageCustomerGroup_ThisCustomerGroupAlreadyExist' }],
    ['a new group whose code was stored since', { code: 'KV2' }, { newCode: 'KV3', refusal: null }],
    ['a new code stored since, and too few members', { code: 'KV1', chosen: 1, config: two }, { newCode: 'KV3', refusal: 'res_ManageCustomerGroup_Minimum2customersarerequiredtoformagroup' }],
    ['an edit keeps its code and may keep its identifier', { isEdit: true, identifier: 'Taverns', code: 'KV1' }, { refusal: null }],
    ['no member chosen', { chosen: 0 }, { refusal: 'res_ManageCustomerGroup_Minimum1customersarerequiredtoformagroup' }],
    ['one member where two are needed', { chosen: 1, config: two }, { refusal: 'res_ManageCustomerGroup_Minimum2customersarerequiredtoformagroup' }],
    ['no code', { code: '' }, { refusal: 'res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain' }],
    ['an edit of a group without a code', { isEdit: true, code: undefined }, { refusal: 'res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain' }],
  ])('%s', (_, over, result) => {
    // `toEqual` treats an undefined property as absent, so the rows without `newCode` accept
    // either form.
    expect(check(over)).toEqual(result);
  });
});

describe("the editor's customers", () => {
  // A member's `CustomerNumber` is matched with a customer's `CompanyCode`. Customers without a
  // match are not written to, so undefined and false both stay as they were, and the member C9,
  // who has no customer here, is ignored.
  it("marks each customer whose code is a member's, a code listed twice both times, and no other", () => {
    const customers: Row[] = [{ CompanyCode: 'C1' }, { CompanyCode: 'C2' }, { CompanyCode: 'C1' }, { CompanyCode: 'C3', IsSelectedGroup: false }];
    markGroupMembers(customers, [{ CustomerNumber: 'C1' }, { CustomerNumber: 'C9' }]);
    expect(customers.map((c) => c.IsSelectedGroup)).toEqual([true, undefined, true, false]);
  });

  // The presence of a "1" or "0" flag decides, not its value: both end unchosen, and the number 0
  // counts like the text. A record without the flag keeps its true, and a null entry must not
  // throw.
  it('starts the server\'s customers flagged "1" or "0" unchosen and leaves the others as sent', () => {
    const list: Row[] = [{ IsSelectedCustomerGroup: '1', IsSelectedGroup: true }, { IsSelectedCustomerGroup: 0 }, { IsSelectedGroup: true }, null as never];
    unchooseServerCustomers(list);
    expect(list.map((c) => c?.IsSelectedGroup)).toEqual([false, false, true, undefined]);
  });

  // Missing, empty and zero ratings are all shown as the text "0", and 4 becomes "4". The address
  // is read from `AddressLine1` and returned under the key `AdderssLine1`.
  it.each<[unknown, string]>([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    [4, '4'],
  ])('shows the rating %s in the details popup as %s', (rating, shown) => {
    expect(groupCustomerDetails({ CompanyName: 'Tavern', AddressLine1: 'Main St 1', PriorityRating: rating })).toMatchObject({ AdderssLine1: 'Main St 1', PriorityRating: shown });
  });
});

describe("the list's group of a code", () => {
  // A code tapped on the page arrives as text while the stored one may be a number, so 7 must
  // match "7". The result is the list's own record, not a copy.
  it('compares the codes as text, so a stored number finds the tapped text, and gives none for an unknown code', () => {
    const groups = [group(7, 'server'), group('KV1', 'device')];
    expect(groupOfCode(groups, '7')).toBe(groups[0]);
    expect(groupOfCode(groups, 'KV1')).toBe(groups[1]);
    expect(groupOfCode(groups, 'KV9')).toBeUndefined();
  });
});
