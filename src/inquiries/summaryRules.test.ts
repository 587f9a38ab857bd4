/*
 * Checks three pure helpers of the summary rules without a screen or server: which hand-over value
 * counts as the record to show, when a typed description is written through to that record, and
 * which cancel text is asked. Plain objects and a flag stand in for the app's state.
 */
import { describe, expect, it } from 'vitest';
import { keepingDescription, summaryCancelTextKey, summaryRecordOf } from './summaryRules';

type Row = Record<string, any>;

describe('the record the summary shows', () => {
  const record = { EnquiryId: 1 };
  it.each<[string, unknown, Row | null]>([
    ['one record', record, record],
    ['the list of a cleared enquiry', [], null],
    ['a list of records', [record], null],
    ['none', undefined, null],
    ['null', null, null],
  ])('%s', (_, given, shown) => {
    // `toBe` compares identity, so a copy of the record would fail; a description written to a
    // copy would never reach the enquiry under construction.
    expect(summaryRecordOf(given)).toBe(shown);
  });
});

describe('the description typed on the summary', () => {
  it('goes into the record while it is the one under construction, and no longer after', () => {
    const record: Row = { Description1: 'old' };
    let current = true;
    const shown = keepingDescription({ InquiryDescription: 'old', InquiryNumber: '-' }, record, () => current);
    shown.InquiryDescription = 'ten kegs by Friday';
    expect([shown.InquiryDescription, record.Description1]).toEqual(['ten kegs by Friday', 'ten kegs by Friday']);
    // The setter asks `isCurrent` at every write, so flipping the flag after wrapping already
    // stops the next one.
    current = false;
    shown.InquiryDescription = 'typed after the send';
    expect([shown.InquiryDescription, record.Description1]).toEqual(['typed after the send', 'ten kegs by Friday']);
    // Still an own, listed member: the summary is copied and compared by its members.
    expect(Object.keys(shown)).toEqual(['InquiryDescription', 'InquiryNumber']);
  });

  // Only a strict `true` picks the draft text, so an unset flag reads as a new enquiry.
  it.each<[unknown, string]>([
    [true, 'res_CreateInquiry_CancelInquiryDraftAvailableMassage'],
    [false, 'res_CreateInquiry_CancelInquiryMassage'],
    [undefined, 'res_CreateInquiry_CancelInquiryMassage'],
  ])('cancelling with an edited draft %s asks with %s', (editing, key) => {
    expect(summaryCancelTextKey(editing)).toBe(key);
  });
});
