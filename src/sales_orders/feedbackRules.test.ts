/*
 * Checks the feedback helpers with plain calls and literal data, without mocks or a server. Most
 * cases sit in tables whose rows give a title, the input and the expected result. The lookups list
 * is the only data the blocks share at file level, and the helpers filter it without changing it.
 * Dates are built from local parts and compared as dd/MM/yyyy text, so the results do not hang on
 * the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { feedbackPageRequest, feedbackTypes, isRangeReversed, isSearchRestart, onlySubEntryId, orderFeedbackDetails, quickRange, searchedEntries, shortSupplierName, shownDay, subEntriesOf, dayText, feedbackEntriesOf } from './feedbackRules';

/**
 * Ids come as numbers and as text on purpose, since the helpers parse both sides to integers
 * before comparing. The last row has parent 1505 but another category; if it were let through,
 * 1505 would have two sub-entries and no longer send 1603 by itself.
 */
const lookups = [
  { LookUpId: 1501, LookupCategoryName: 'OverallFeedback', Name: 'Excellent', ParentId: 0 },
  { LookUpId: '1502', LookupCategoryName: 'OverallFeedback', Name: 'Internal rating', ParentId: 0 },
  { LookUpId: 1503, LookupCategoryName: 'OverallFeedback', Name: 'Internal note', ParentId: 0 },
  { LookUpId: '1505', LookupCategoryName: 'OverallFeedback', Name: 'Average', ParentId: 0 },
  { LookUpId: 1601, LookupCategoryName: 'CustomerFeedback', Name: 'Friendly crew', ParentId: '1501' },
  { LookUpId: 1602, LookupCategoryName: 'CustomerFeedback', Name: 'On time', ParentId: 1501 },
  { LookUpId: 1603, LookupCategoryName: 'CustomerFeedback', Name: 'Late paperwork', ParentId: 1505 },
  { LookUpId: 1700, LookupCategoryName: 'UnitOfMeasure', Name: 'Case', ParentId: 1505 },
];

describe('feedback types and sub-entries', () => {
  it('offers the overall types but 1502 and 1503, also when the id is text', () => {
    expect(feedbackTypes(lookups).map((t) => t.Name)).toEqual(['Excellent', 'Average']);
    expect(feedbackTypes(undefined)).toEqual([]);
  });

  // The last column is what the type sends unasked: 1603 for a single sub-entry, the empty text
  // for none or several. An empty type id parses to NaN and yields an empty list before the
  // lookups are read.
  it.each([
    ['a type with two sub-entries', 1501, ['Friendly crew', 'On time'], ''],
    ['a type with one, chosen by text id', '1505', ['Late paperwork'], 1603],
    ['a type with none', 1504, [], ''],
    ['no type', '', [], ''],
  ])('%s', (_case, typeId, names, sent) => {
    const entries = subEntriesOf(lookups, typeId);
    expect(entries.map((e) => e.Name)).toEqual(names);
    expect(onlySubEntryId(entries)).toBe(sent);
  });
});

describe('the delivery feedback request', () => {
  const row = { ASNNumber: 'ASN-1', OrderId: 7001, IntSurvey: 0, survey: '', feedback: 'To be updated', Comments: '' };
  // The second column overrides the row's Comments. An empty comment must leave the Comment key
  // out altogether, while the two empty choice fields are still sent.
  it.each([
    ['leaves out an untyped comment', '', { OrderId: 7001, feedbackId: '', ItemFeedbackName: '', CreatedBy: 101 }],
    ['carries a typed one', 'Late', { OrderId: 7001, Comment: 'Late', feedbackId: '', ItemFeedbackName: '', CreatedBy: 101 }],
  ])('%s', (_case, Comments, sent) => {
    expect(orderFeedbackDetails({ ...row, Comments }, { Name: '', ItemFeedbackName: '' }, 101)).toEqual(sent);
  });
});

describe('the feedback list ranges', () => {
  // Takes the month counted from 1, unlike the Date constructor, and sets 14:30 so that the ranges
  // carry a time of day.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 14, 30);
  // Five days before 3 January is day -2 of that month, which Date turns into 29 December. A month
  // before 31 March asks for 31 February: with 28 days that lands on 3 March, with 29 on 2 March.
  it.each([
    ['today', at(2027, 1, 15), '15/01/2027'],
    ['fiveDays', at(2027, 1, 3), '29/12/2026'],
    ['lastMonth', at(2027, 3, 31), '03/03/2027'],
    ['lastMonth', at(2028, 3, 31), '02/03/2028'],
    ['lastMonth', at(2027, 1, 15), '15/12/2026'],
  ] as const)('%s from %s starts on %s and ends that day', (filter, now, from) => {
    const range = quickRange(filter, now);
    expect([dayText(range.StartDate), dayText(range.EndDate)]).toEqual([from, dayText(now)]);
  });

  it('tells a reversed range by day, not by time', () => {
    // The start is 22 hours after the end but on the same day, so the range still counts as in
    // order.
    expect(isRangeReversed(new Date(2027, 0, 5, 23), new Date(2027, 0, 5, 1))).toBe(false);
    expect(isRangeReversed(new Date(2027, 0, 6, 0), new Date(2027, 0, 5, 23))).toBe(true);
  });

  it('sends a supplier only when the filter holds one', () => {
    const range = { StartDate: at(2027, 1, 1), EndDate: at(2027, 1, 15) };
    // An empty supplier id counts as held and is sent as it is; only undefined drops the key, as
    // the second request shows.
    expect(feedbackPageRequest({ ...range, SubDistributorId: '' }, 2, 15, 1001)).toEqual({
      ServicesAction: 'GetAllFeedBackOfCustomerId', pageIndex: 2, pageSize: 15, CompanyId: 1001, FromDate: '01/01/2027', EndDate: '15/01/2027', SubDistributorId: '', searchValue: '', orderBy: '', whereExpression: '',
    });
    expect(feedbackPageRequest(range, 0, 15, 1001)).not.toHaveProperty('SubDistributorId');
  });
});

describe('what the feedback list shows', () => {
  // One or two characters leave the list alone, whereas clearing the text restarts it.
  it.each([
    ['', true],
    ['ab', false],
    ['abc', true],
  ])('a search text %j restarts the list: %s', (text, restarts) => expect(isSearchRestart(text)).toBe(restarts));

  it('searches every field of the loaded entries, ignoring case', () => {
    const entries = [{ OrderNumber: 'ASN-7001', SupplierName: 'North Sea', Comment: 'Late' }, { OrderNumber: 'ASN-7002', SupplierName: 'Vexla', Comment: 'fine', OrderFeedbackId: 12 }];
    expect(searchedEntries(entries, 'north').map((e) => e.OrderNumber)).toEqual(['ASN-7001']);
    // The match comes from the numeric OrderFeedbackId 12, because numbers are compared as text
    // too.
    expect(searchedEntries(entries, '12').map((e) => e.OrderNumber)).toEqual(['ASN-7002']);
    expect(searchedEntries(entries, '')).toHaveLength(2);
  });

  it.each([
    ['A'.repeat(24), 'A'.repeat(24)],
    ['B'.repeat(25), `${'B'.repeat(24)}...`],
    [null, ''],
  ])('cuts the supplier name %j to %j', (name, shown) => expect(shortSupplierName(name)).toBe(shown));

  // The first row is rearranged from its leading digits, without building a Date. "soon" fails
  // both that pattern and Date parsing, so it comes back unchanged.
  it.each([
    ['2027-01-12T10:00:00', '12/01/2027'],
    ['', ''],
    ['soon', 'soon'],
  ])('shows the date %j as %j', (text, shown) => expect(shownDay(text)).toBe(shown));
});

describe('a page of the feedback list', () => {
  // An empty array means a page was answered without usable entries; null means the answer held no
  // record at all. Callers can tell the two apart, so the cases must not be merged.
  it.each([
    ['the entries of the list', { Json: { OrderFeedbackList: [{ OrderFeedbackId: 1 }] } }, [{ OrderFeedbackId: 1 }]],
    ['no entries when the list is missing', { Json: {} }, []],
    ['no entries when the list is not one', { Json: { OrderFeedbackList: {} } }, []],
    ['no page without the record', {}, null],
    ['no page when the record is text', { Json: '[]' }, null],
    ['no page for a null answer', null, null],
  ])('reads %s', (_name, data, entries) => {
    expect(feedbackEntriesOf(data)).toEqual(entries);
  });
});
