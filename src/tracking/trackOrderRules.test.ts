/*
 * Checks the pure rules behind the tracking lists by calling them on small hand-made data and
 * comparing whole results: chip building and ordering, the search criteria drawn from chips, row
 * menus, dates, badge colours and the settings read at entry. The chip tests share one status
 * table, and the criteria tests feed built chips into the next rule, so a change to that table
 * shifts expected values in several places. The menu tests likewise share one row builder and one
 * set of settings. No screen, network or store is involved, and apart from the chips, which are
 * built afresh for each case, nothing is changed between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  controlShown,
  filteredCount,
  listPageSize,
  pageSettingValue,
  restartAsked,
  storedOrLogin,
  activeTabRows,
  buildStatusChips,
  cardDate,
  chipsInShownOrder,
  dateRangeProblem,
  hasRowMenu,
  rowMenuEntries,
  stateLabel,
  statusCriteria,
  textOn,
  twoLineStatus,
  type RowMenuSettings,
} from './trackOrderRules';
import type { RoleWiseStatus, TrackOrderRecord } from './trackRows';

/**
 * The order and repeats here matter: "On the way" appears under three entries, two with code 720
 * for different roles, and "Sent" appears first under code 1 without a Sequence, then under 730
 * with one.
 */
const entries: RoleWiseStatus[] = [
  { StatusId: 720, RoleId: 4, Status: 'On the way', Class: '#1', Sequence: 5 },
  { StatusId: 725, RoleId: 4, Status: 'On the way', Class: '#2', Sequence: 1 },
  { StatusId: 720, RoleId: 5, Status: 'On the way', Class: '#3' },
  { StatusId: 103, RoleId: 4, Status: 'Delivered', Class: '#4', Sequence: 2 },
  { StatusId: 1, RoleId: 4, Status: 'Sent', Class: '#5' },
  { StatusId: 730, RoleId: 4, Status: 'Sent', Class: '#6', Sequence: 3 },
];

/**
 * Reduces each chip to name, codes and selection, leaving Sequence to its own test below.
 */
const chipCodes = (roleWise: string, selected = '0') =>
  buildStatusChips(entries, roleWise, selected).map((c) => [c.StatusName, c.StatusCodeList, c.IsSelected]);

describe('status chips from the page settings', () => {
  // A chip is created by the first entry whose code is listed, and later entries of the same name
  // add their codes even when unlisted. So "720" alone yields 720, 725, 720, while "730" yields
  // only 730, because the "Sent" entry with code 1 comes before the creating one. In "103, 720"
  // the blank stays part of the second code, which then matches nothing.
  it.each([
    ['720,725', '0', [['On the way', [720, 725, 720], false]]],
    ['720', '720', [['On the way', [720, 725, 720], true]]],
    ['730', '0', [['Sent', [730], false]]],
    ['103, 720', '0', [['Delivered', [103], false]]],
    ['', '0', []],
    ['999', '0', []],
  ])('RoleWiseStatus %j with DefaultSelectedStatus %j gives %j', (roleWise, selected, expected) => {
    expect(chipCodes(roleWise, selected)).toEqual(expected);
  });

  it('builds no chip without status entries', () => {
    expect(buildStatusChips([], '720', '0')).toEqual([]);
  });

  // "On the way" keeps 5 from its creating entry although its 725 entry has 1; taking the lowest
  // would move it ahead of "Delivered" at 2. "Sent" is created by the entry without a Sequence,
  // which counts as 0, so it is shown first.
  it('shows chips by ascending Sequence, the entry that created each giving it; ties by creation', () => {
    const chips = buildStatusChips(entries, '720,103,730,1', '0');
    expect(chips.map((c) => [c.StatusName, c.Sequence])).toEqual([['On the way', 5], ['Delivered', 2], ['Sent', 0]]);
    expect(chipsInShownOrder(chips).map((c) => c.StatusName)).toEqual(['Sent', 'Delivered', 'On the way']);
  });
});

describe('status criteria', () => {
  // With no chip selected the enquiry side still gets the fixed list 1,8,370 while the order side
  // stays empty. Once chips are selected both sides get the same codes, repeats included.
  it.each([
    ['no chip selected', [], { FilterSelectedEnquiryStatus: '1,8,370', FilterSelectedOrderStatus: '', SelectedStatusNameList: '', IsFilterActive: false }],
    ['one chip holding a code twice', ['On the way'], { FilterSelectedEnquiryStatus: '720,725,720', FilterSelectedOrderStatus: '720,725,720', SelectedStatusNameList: 'On the way', IsFilterActive: true }],
    ['two chips, in the order of creation whatever their Sequence', ['Delivered', 'On the way'], { FilterSelectedEnquiryStatus: '720,725,720,103', FilterSelectedOrderStatus: '720,725,720,103', SelectedStatusNameList: 'On the way,Delivered', IsFilterActive: true }],
  ])('with %s', (_name, selected, expected) => {
    const chips = buildStatusChips(entries, '720,103', '0');
    // Selection is set by name after building, so the order of the names in a case cannot
    // influence the result: "Delivered" is named first in the last case, yet the 720 codes still
    // lead.
    for (const chip of chips) chip.IsSelected = selected.includes(chip.StatusName);
    expect(statusCriteria(chips)).toEqual(expected);
  });
});

/**
 * The cast lets a row carry only the fields given here; a menu rule that starts reading another
 * field would find it undefined until it is added.
 */
const row = (ObjectType: 'Enquiry' | 'Order', CurrentState: unknown, RelatedOrderNumber: unknown = null) =>
  ({ ObjectType, objectId: 1, CurrentState, RelatedOrderNumber }) as unknown as TrackOrderRecord;
const allControls = { AddAdhocRPM: '1', DeliverRPM: '1', ReceiveOrder: '1', PartialReceiveOrder: '1', RejectOrder: '1', ReOrder: '1' };
const both: RowMenuSettings = { IsOrderReceiveConfirmationExist: true, IsPartialOrderReceiveConfirmationExist: true, controls: allControls };
/**
 * Differs from the full settings only in the two receipt flags, so a missing Receive or
 * PartialReceive can be traced to them and not to the controls.
 */
const neither: RowMenuSettings = { ...both, IsOrderReceiveConfirmationExist: false, IsPartialOrderReceiveConfirmationExist: false };

describe('a control of the control map', () => {
  // Only a zero, as text or number, hides a control. A missing or null entry leaves it shown, so
  // an incomplete map never removes functions.
  it.each([
    ['not in the map', {}, true],
    ['null', { SONumber: null }, true],
    ['"1"', { SONumber: '1' }, true],
    ['"2"', { SONumber: '2' }, true],
    ['"0"', { SONumber: '0' }, false],
    ['the number 0', { SONumber: 0 }, false],
  ])('given %s is shown: %s', (_case, map, shown) => {
    expect(controlShown(map, 'SONumber')).toBe(shown);
  });
  it('shows everything without a map', () => {
    expect(controlShown(undefined, 'SONumber')).toBe(true);
  });
});

describe('the row menu', () => {
  // State 730 swaps the receipt and reject entries for one RPM entry, chosen by whether a related
  // order number exists. Codes may arrive as text, hence the "725" row.
  it.each([
    ['an enquiry', row('Enquiry', 1), both, true, []],
    ['an order in 720', row('Order', 720), both, true, ['Receive', 'PartialReceive', 'Reject', 'ReOrder']],
    ['an order in 725 as text', row('Order', '725'), both, true, ['Receive', 'PartialReceive', 'Reject', 'ReOrder']],
    ['an order in 720, receipt settings off', row('Order', 720), neither, true, ['Reject', 'ReOrder']],
    ['an order in 730 without a related order', row('Order', 730), both, true, ['AddRPM', 'ReOrder']],
    ['an order in 730 with a related order', row('Order', 730, 'RPM-1'), both, true, ['DeliverRPM', 'ReOrder']],
    ['an order in 740', row('Order', 740), both, false, []],
    ['an order in 103', row('Order', 103), both, false, []],
    ['an enquiry in 103', row('Enquiry', 103), both, false, []],
    ['a delivered order (102)', row('Order', 102), both, true, ['ReOrder']],
    ['an order in another state of the workflow', row('Order', 710), both, true, ['Receive', 'PartialReceive', 'Reject', 'ReOrder']],
    ['an order in 720 with Reject off and Re-order not in the map', row('Order', 720), { ...both, controls: { ...allControls, RejectOrder: '0', ReOrder: undefined } }, true, ['Receive', 'PartialReceive', 'ReOrder']],
    ['an order in 720 with no control map at all', row('Order', 720), { ...both, controls: undefined }, true, ['Receive', 'PartialReceive', 'Reject', 'ReOrder']],
    ['an order in 730 with a control given as the number 0', row('Order', 730), { ...both, controls: { ...allControls, AddAdhocRPM: 0 } }, true, ['ReOrder']],
  ])('%s', (_name, r, settings, button, offered) => {
    // The button and its entries are separate answers: an enquiry in state 1 has the button but an
    // empty menu, whereas states 740 and 103 lose both.
    expect([hasRowMenu(r), rowMenuEntries(r, settings)]).toEqual([button, offered]);
  });
});

describe('the active tab, dates and labels', () => {
  // State 3700 guards against matching by prefix, and the text "370" must be dropped just like the
  // number.
  it('keeps every row but those in state 370', () => {
    const rows = [row('Enquiry', 370), row('Enquiry', '370'), row('Enquiry', 1), row('Order', 3700)];
    expect(activeTabRows(rows).map((r) => r.CurrentState)).toEqual([1, 3700]);
  });

  // JavaScript reads a date without a time as midnight UTC, so formatting it in local time west of
  // Greenwich would give 30-Dec-2024 for the second case. Unreadable or absent values give empty
  // text.
  it.each([
    ['2020-01-05T06:03:09', '05-Jan-2020'],
    ['2024-12-31', '31-Dec-2024'],
    ['', ''],
    ['soon', ''],
    [null, ''],
  ])('shows the date %j as %j', (value, text) => {
    expect(cardDate(value)).toBe(text);
  });

  it('breaks a status at its first blank only', () => {
    expect([twoLineStatus('order Confirmed now'), twoLineStatus(undefined)]).toEqual(['order\nConfirmed now', '']);
  });

  it('labels a state code by the text of its first entry', () => {
    expect([stateLabel(entries, '720'), stateLabel(entries, 999)]).toEqual(['On the way', undefined]);
  });

  // Builds a one-definition filter list; an omitted end stays undefined, which is how the missing
  // and open-ended cases arise.
  const date = (Selected: boolean, FromRange?: string, ToRange?: string) => [{ PropertyName: 'CreatedDate', PropertyType: 'Date', Selected, ChildFilterList: [{ FromRange, ToRange }] }];
  // A range must run strictly forward, so equal days are invalid. A From date alone passes, and an
  // unselected definition is not checked even with both ends missing.
  it.each([
    ['both ends missing', date(true), { kind: 'missing', PropertyName: 'CreatedDate' }],
    ['From equal to To', date(true, '2024-05-01', '2024-05-01'), { kind: 'invalid', PropertyName: 'CreatedDate' }],
    ['From after To', date(true, '2024-05-02', '2024-05-01'), { kind: 'invalid', PropertyName: 'CreatedDate' }],
    ['From before To', date(true, '2024-05-01', '2024-05-02'), null],
    ['a From date only', date(true, '2024-05-01'), null],
    ['a definition not selected', date(false), null],
  ])('checks a date filter with %s', (_name, definitions, problem) => {
    expect(dateRangeProblem(definitions)).toEqual(problem);
  });
});

describe('badge text colours', () => {
  // Both three- and six-digit hex colours are read; a colour name such as "red" gives undefined,
  // not a guessed text colour.
  it.each([
    ['#e2c703', '#000000'],
    ['#d23c3c', '#ffffff'],
    ['#1f6fb2', '#ffffff'],
    ['#000', '#ffffff'],
    ['#fff', '#000000'],
    ['red', undefined],
    [null, undefined],
  ])('writes on %j in %j', (background, text) => {
    expect(textOn(background)).toBe(text);
  });
});

describe('the settings the lists read at entry', () => {
  // The TrackRPM row comes first on purpose of the lookup: matching by setting name alone would
  // return its "720" for TrackOrder too, where the own value is empty.
  const rows = [
    { PageURL: 'TrackRPM', SettingName: 'DefaultSelectedStatus', SettingValue: '720' },
    { PageURL: 'TrackOrder', SettingName: 'DefaultSelectedStatus', SettingValue: '' },
    { PageURL: 'TrackOrder', SettingName: 'RoleWiseStatus', SettingValue: 720 },
    { PageURL: 'TrackOrder', SettingName: 'PageSize', SettingValue: null },
  ];
  // The last flag affects empty text only; a null value reads as undefined even when empty values
  // are kept.
  it.each([
    ['the page\'s own row, as text', 'TrackOrder', 'RoleWiseStatus', true, '720'],
    ['another page\'s row is not read', 'TrackOrder', 'Missing', true, undefined],
    ['an empty value where empty is unset', 'TrackOrder', 'DefaultSelectedStatus', true, undefined],
    ['an empty value kept', 'TrackOrder', 'DefaultSelectedStatus', false, ''],
    ['a null value', 'TrackOrder', 'PageSize', false, undefined],
    ['the other page', 'TrackRPM', 'DefaultSelectedStatus', true, '720'],
  ])('%s', (_name, page, name, emptyIsUnset, value) => {
    expect(pageSettingValue(rows, page, name, emptyIsUnset)).toBe(value);
  });

  it('reads no rows from a list that is not one', () => {
    expect(pageSettingValue(undefined, 'TrackOrder', 'RoleWiseStatus', true)).toBeUndefined();
  });

  // Leading digits are enough, so "15 rows" reads 15; zero, negative and non-numeric settings fall
  // back to 20.
  it.each([
    ['50', 50],
    ['15 rows', 15],
    ['0', 20],
    ['-5', 20],
    ['', 20],
    ['many', 20],
  ])('a page size of %j reads %d', (setting, size) => {
    expect(listPageSize(setting)).toBe(size);
  });

  // The text "null" counts as nothing stored, the same as a real null.
  it.each([
    [null, false],
    ['', false],
    ['null', false],
    ['1', true],
  ])('a stored restart of %j is asked: %s', (stored, asked) => {
    expect(restartAsked(stored)).toBe(asked);
  });

  // The stored value wins unless empty or null; the login's number is then returned as text, and
  // without either the result is empty text, not undefined.
  it.each([
    ['7', { RoleMasterId: 4 }, '7'],
    ['', { RoleMasterId: 4 }, '4'],
    [null, { RoleMasterId: 4 }, '4'],
    [null, undefined, ''],
    [null, {}, ''],
  ])('a stored %j with the login %j reads %j', (stored, login, value) => {
    expect(storedOrLogin(stored, login, 'RoleMasterId')).toBe(value);
  });

  // The count is 0 when every row is shown, since nothing is narrowed: 5 of 5 gives 0, but 3 of 5
  // gives 3.
  it.each([
    [5, 5, 0],
    [3, 5, 3],
    [0, 5, 0],
    [0, 0, 0],
  ])('%d shown of %d counts %d filtered', (shown, total, count) => {
    expect(filteredCount(shown, total)).toBe(count);
  });
});
