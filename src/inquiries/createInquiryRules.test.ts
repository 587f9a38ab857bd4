import { describe, expect, it } from 'vitest';
import { addOne, mergeStoredEnquiry, typeQuantity, type EnquiryState } from './createInquiryRules';

type Row = Record<string, any>;

const catalogue: Row[] = [
  { ItemCode: 'KV-0003', ProductCode: 'P10003', ItemName: 'Keg', Amount: 114 },
  { ItemCode: 'KV-0006', ProductCode: 'P10006', ItemName: 'Stout', Amount: 22 },
];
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
    const s = state();
    const removed = mergeStoredEnquiry(
      { ProductList: [{ ...keg, ProductQuantity: 5, ItemType: 32 }, { ...stout, ProductQuantity: 3 }, { ItemCode: 'KV-0003', ProductCode: 'KV-0003', ProductQuantity: 1, ItemType: 31, ParentProductCode: 'KV-0003' }] },
      [],
      s,
    );
    expect(removed).toEqual([]);
    expect(s.SelectedProductForInquiry.map((l) => [l.ItemCode, l.ProductQuantity])).toEqual([['KV-0003', 5], ['KV-0006', 3]]);
  });

  it('reports a line no longer sold under its item code', () => {
    const s = state();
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
    const entry: Row = { ...catalogue[1], ProductQuantity: start };
    if (how === 'type') typeQuantity(entry, s);
    else addOne(entry, s);
    expect([entry.ProductQuantity, s.SelectedProductForInquiry.map((l) => l.ProductQuantity)]).toEqual([expected, [expected]]);
  });
});
