/*
 * Pins two rules of the drafts list by running small fixed records through them. The date bounds
 * go through the kit's shared list view, with the rule set picked by name, so the same three
 * records show where the lists differ. The reopening cases call `reopenedDraft` directly and look
 * at both the content and the identity of what it returns.
 */
import { describe, expect, it } from 'vitest';
import { type FilterDefinition } from '../kit/listTools';
import { applyListView, listCountRules } from '../kit/sortFilterRules';
import { reopenedDraft } from './draftRules';

type Row = Record<string, any>;

// The drafts list keeps drafts of both the From and the To day; the tracking lists (and every other
// list through the kit) keep the From day and leave the To day out.
const drafts: Row[] = [
  { EnquiryGuid: 'd4', EnquiryDate: '2027-01-04T23:59:00' },
  { EnquiryGuid: 'd5', EnquiryDate: '2027-01-05T10:00:00' },
  { EnquiryGuid: 'd6', EnquiryDate: '2027-01-06T00:00:01' },
];
/**
 * `Selected` is set on the definition and on its range. An empty text leaves that end open: '' to
 * 05-Jan keeps d4 and d5.
 */
const dateFilter = (from: string, to: string): FilterDefinition[] => [
  { PropertyName: 'EnquiryDate', PropertyType: 'Date', Selected: true, ChildFilterList: [{ FromRange: from, ToRange: to, Selected: true }] } as FilterDefinition,
];
const shownWith = (rules: keyof typeof listCountRules, from: string, to: string) =>
  applyListView({ fullList: drafts, definitions: dateFilter(from, to) }, listCountRules[rules]).shown.map((d) => d.EnquiryGuid);

describe("the date filter's bounds", () => {
  // The times sit close to midnight on purpose: d4 at 23:59 still belongs to a From day of the
  // 4th, and d6, one second into the 6th, falls outside a To day of the 5th.
  it.each([
    ['drafts', '05-Jan-2027', '05-Jan-2027', ['d5']],
    ['drafts', '04-Jan-2027', '05-Jan-2027', ['d4', 'd5']],
    ['drafts', '', '05-Jan-2027', ['d4', 'd5']],
    ['drafts', '06-Jan-2027', '', ['d6']],
    ['tracking', '05-Jan-2027', '05-Jan-2027', []],
    ['tracking', '04-Jan-2027', '06-Jan-2027', ['d4', 'd5']],
    ['enquiry', '05-Jan-2027', '06-Jan-2027', ['d5']],
  ] as const)('%s from %o to %o keeps %o', (rules, from, to, kept) => {
    expect(shownWith(rules, from, to)).toEqual(kept);
  });
});

describe('reopening a draft', () => {
  const draft = { EnquiryGuid: 'g1', RequestDate: '2027-01-04', NoteList: [{ Note: 'ring twice' }], ProductList: [{ ItemCode: 'A' }] };

  it('hands over copies of the draft with the date and the note it kept', () => {
    const handed = reopenedDraft([{ EnquiryGuid: 'g0' }, draft], 'g1');
    expect(handed).toEqual({ FinalInquiryJson: [draft], EditedEnquiry: draft, InquiryRequestedDate: '2027-01-04', InquiryNoteList: draft.NoteList });
    // Equal content is not enough: a shared object would let a change on the create-enquiry screen
    // reach the shown list, or the edited enquiry through the hand-over.
    expect([handed.FinalInquiryJson[0] === draft, handed.EditedEnquiry === draft, handed.FinalInquiryJson[0] === handed.EditedEnquiry, handed.InquiryNoteList === draft.NoteList]).toEqual([false, false, false, false]);
  });

  it.each([
    ['a draft no longer shown', [draft], 'gone', { FinalInquiryJson: [], EditedEnquiry: null, InquiryRequestedDate: '', InquiryNoteList: [] }],
    ['a draft without a date text or notes', [{ EnquiryGuid: 'g2', RequestDate: 20270104, NoteList: 'x' }], 'g2', { InquiryRequestedDate: '', InquiryNoteList: [] }],
  ])('hands over nothing it lacks for %s', (_case, shown, guid, expected) => {
    // A partial match, because the second case names just the two members that fall back; its
    // draft is still found and handed over.
    expect(reopenedDraft(shown, guid)).toMatchObject(expected);
  });
});
