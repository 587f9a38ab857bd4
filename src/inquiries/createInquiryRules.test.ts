/*
 * Checks the create-enquiry rules by calling them on small in-memory lists and reading what they
 * changed. The rules write into the objects they are given, so the tests build their state anew
 * and inspect both return values and altered lists. The cases follow an enquiry from merging
 * stored lines, through the limit on a quantity, to what opening the screen resets, merges and
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { addOne, mergeStoredEnquiry, mergesStoredDraft, openingEntries, settleOpeningEnquiry, typeQuantity, type EnquiryState } from './createInquiryRules';

type Row = Record<string, any>;

/**
 * ItemCode and ProductCode differ on purpose in both items, so a match made on the wrong one of
 * them finds nothing.
 */
const catalogue: Row[] = [
  { ItemCode: 'KV-0003', ProductCode: 'P10003', ItemName: 'Keg', Amount: 114 },
  { ItemCode: 'KV-0006', ProductCode: 'P10006', ItemName: 'Stout', Amount: 22 },
];
/**
 * Each call copies the catalogue items, because a merge sets quantities on the catalogue entry
 * itself and would carry them into the next case. Only KV-0003 has a running promotion.
 */
const state = (): EnquiryState => ({ SelectedProductForInquiry: [], DeletedItemFromCart: [], ActivePromotionList: [{ ItemCode: 'KV-0003' } as never], CatalogueItem: catalogue.map((i) => ({ ...i })) });

describe('reopening a stored enquiry', () => {
  // A line of the cart build keeps its item fields (a draft stored before the record named lines
  // by item code carries the catalogue's product number in `ProductCode`); a line of the
  // create-enquiry build carries the item code in `ProductCode` only.
  it.each([
    ['the cart build, as stored before', { ItemCode: 'KV-0003', ProductCode: 'P10003' }, { ItemCode: 'KV-0006', ProductCode: 'P10006' }],
    ['the cart build', { ItemCode: 'KV-0003', ProductCode: 'KV-0003' }, { ItemCode: 'KV-0006', ProductCode: 'KV-0006' }],
    ['the create-enquiry build', { ProductCode: 'KV-0003' }, { ProductCode: 'KV-0006' }],
  ])('finds every line of %s', (_case, keg, stout) => {
    // The shown list passed below is empty, so each line has to be found in the catalogue.
    const s = state();
    const removed = mergeStoredEnquiry(
      { ProductList: [{ ...keg, ProductQuantity: 5, ItemType: 32 }, { ...stout, ProductQuantity: 3 }, { ItemCode: 'KV-0003', ProductCode: 'KV-0003', ProductQuantity: 1, ItemType: 31, ParentProductCode: 'KV-0003' }] },
      [],
      s,
    );
    // The third line is a free one (type 31) whose parent KV-0003 still has its promotion, so it
    // is dropped without being reported. That is also why only two chosen lines remain.
    expect(removed).toEqual([]);
    expect(s.SelectedProductForInquiry.map((l) => [l.ItemCode, l.ProductQuantity])).toEqual([['KV-0003', 5], ['KV-0006', 3]]);
  });

  it('reports a line no longer sold under its item code', () => {
    const s = state();
    // The reported code is the line's ItemCode and not its P999; the name falls back to
    // ProductName, and the missing ItemType becomes 0.
    expect(mergeStoredEnquiry({ ProductList: [{ ItemCode: 'GONE-1', ProductCode: 'P999', ProductName: 'Old ale', ProductQuantity: 2 }] }, [], s)).toEqual([
      { ItemName: 'Old ale', ProductQuantity: 2, ItemType: 0, ProductCode: 'GONE-1' },
    ]);
  });
});

describe('the quantity of one item', () => {
  it.each([
    ['typed beyond the limit', 99999999999, 'type', 9999],
    ['typed at the limit', 9999, 'type', 9999],
    ['plus at the limit', 9999, 'plus', 9999],
    ['plus below the limit', 9998, 'plus', 9999],
  ])('holds %s to 9999, in the entry and its line', (_case, start, how, expected) => {
    const s = state();
    // KV-0006 has no promotion in this state, so no free line can join the list checked below.
    const entry: Row = { ...catalogue[1], ProductQuantity: start };
    // Typing takes the quantity already on the entry and caps it; plus adds one first, so 9999
    // becomes 10000 and is cut back to 9999, while 9998 reaches 9999 uncut.
    if (how === 'type') typeQuantity(entry, s);
    else addOne(entry, s);
    // The inner list holds one number, so this also proves that exactly one line was chosen.
    expect([entry.ProductQuantity, s.SelectedProductForInquiry.map((l) => l.ProductQuantity)]).toEqual([expected, [expected]]);
  });
});

describe('opening the screen', () => {
  const draft = { EnquiryId: 12 };
  // A function, because settleOpeningEnquiry changes the members in place and a shared object
  // would leak from one case to the next.
  const unfinishedEdit = () => ({ EditFromDraft: true, EditFromDraftItemLoadCompleted: true, IsRedirectformReOrder: false, EditedEnquiry: draft });
  it.each<[string, Row, Row]>([
    ['a new enquiry ends an edit left unfinished', { ...unfinishedEdit(), FinalInquiryJson: [] }, { EditFromDraft: false, EditFromDraftItemLoadCompleted: false, IsRedirectformReOrder: false, EditedEnquiry: null }],
    ['an enquiry with no lists yet is a new one', { ...unfinishedEdit(), FinalInquiryJson: null }, { FinalInquiryJson: [], DeletedItemFromCart: [], SelectedProductForInquiry: [], EditFromDraft: false, EditedEnquiry: null }],
    ['a draft being edited keeps its identity', { ...unfinishedEdit(), FinalInquiryJson: [{ ProductList: [] }] }, { EditFromDraft: true, EditedEnquiry: draft }],
    ['a re-order carries no draft identity', { ...unfinishedEdit(), IsRedirectformReOrder: true, FinalInquiryJson: [{ ProductList: [] }] }, { IsRedirectformReOrder: true, EditedEnquiry: null }],
    ['a record that is no list is left as it is', { ...unfinishedEdit(), FinalInquiryJson: { ProductList: [] } }, { EditFromDraft: true, EditedEnquiry: draft }],
  ])('%s', (_, members, expected) => {
    // Missing lists are filled before the emptiness check, so a FinalInquiryJson of null becomes
    // [] and then counts as a new enquiry. An object that is no array passes both steps unchanged.
    settleOpeningEnquiry(members);
    // Compares only the members named in the expectation; the others may hold anything.
    expect(members).toMatchObject(expected);
  });

  it.each<[string, unknown, unknown, unknown, boolean]>([
    ['a draft opened for editing', [{ ProductList: [] }], true, false, true],
    ['a draft already merged', [{ ProductList: [] }], true, true, false],
    ['a new enquiry', [{ ProductList: [] }], false, false, false],
    ['no stored record', [], true, false, false],
  ])('merges the stored lines for %s: %s', (_, stored, editing, completed, merges) => {
    // All conditions must hold together: a non-empty stored list, editing switched on, and the
    // merge not yet completed.
    expect(mergesStoredDraft(stored, editing, completed)).toBe(merges);
  });

  it('shows only the chosen lines of an edit or a re-order, every favourite of a new enquiry', () => {
    // The quantity of C is the string '1', which is compared as a number and so counts as chosen;
    // A with 0 does not.
    const shown = [{ ItemCode: 'A', ProductQuantity: 0 }, { ItemCode: 'B', ProductQuantity: 2 }, { ItemCode: 'C', ProductQuantity: '1' }];
    const codes = (list: Row[]) => list.map((e) => e.ItemCode);
    expect(codes(openingEntries(shown, false, false))).toEqual(['A', 'B', 'C']);
    expect(codes(openingEntries(shown, true, false))).toEqual(['B', 'C']);
    expect(codes(openingEntries(shown, false, true))).toEqual(['B', 'C']);
  });
});
