/*
 * Exercises the order-entry rules on plain product records. The rules change a record in place and
 * return a small outcome, so most cases look at both: the quantity, amount or marks left on the
 * record, and the refusal text or `changed` flag handed back. Cases follow the course of an order,
 * from quantity entry and plus or minus through the suggestion list, totals and clean-up to the
 * edit pre-fill, with pictures, title and credit at the end. Records are built anew inside the
 * cases because a rule's change would otherwise carry over.
 */
import { describe, expect, it } from 'vitest';
import {
  addOne,
  cardLineTotal,
  isCreditExceeded,
  orderEntryTitle,
  applyQuantity,
  calculateTotals,
  cleanUpUntouched,
  prefillFromShipment,
  productPicture,
  shownProducts,
  subtractOne,
  suggestionList,
  TEXTS,
  type ProductInfoRecord,
} from './orderSuggestion';

/**
 * The base record has no quota (empty text), a stock of 50 and stands in the list. Since `more` is
 * spread last, an explicit `undefined` replaces a default, which the cases with an absent quota or
 * stock depend on.
 */
const product = (more: ProductInfoRecord = {}): ProductInfoRecord => ({
  VcItemId: '1',
  VcItemCode: 'A',
  VcItemName: 'Amber Lager 24x330',
  IntPrices: '10.5',
  IntQuantity: '0',
  RemoveSuggestiveItem: false,
  VcAvailableQuota: '',
  IntStockInQuantity: '50',
  ...more,
});

describe('the typed or spoken quantity check', () => {
  // Both limits are strict: a quota of 12 refuses 12 but keeps 11, and 12.7 is refused because it
  // reads as 12. An empty, "0" or null quota means none, while an undefined one becomes NaN, fails
  // the comparison and refuses. A stock of 'none' fails the same way. The quota is tested first,
  // so its text wins when both limits fail.
  it.each([
    ['12', '50', '12', 0, TEXTS.beyondQuota],
    ['12', '50', '11', 11, undefined],
    ['12', '11', '11', 0, TEXTS.beyondStock],
    ['', '11', '10', 10, undefined],
    ['0', '11', '10', 10, undefined],
    [null, '5', '5', 0, TEXTS.beyondStock],
    [undefined, '50', '3', 0, TEXTS.beyondQuota],
    ['12', 'none', '3', 0, TEXTS.beyondStock],
    ['12', '50', '12.7', 0, TEXTS.beyondQuota],
  ])('quota %j, stock %j: %j keeps %j (%s)', (quota, stock, typed, kept, text) => {
    const p = product({ VcAvailableQuota: quota, IntStockInQuantity: stock });
    const outcome = applyQuantity(p, typed);
    expect([p.IntQuantity, outcome.refusal]).toEqual([kept, text]);
    // The amount is written only for a kept quantity, for example 11 × 10.5 = 115.5; a refusal
    // returns before that step.
    if (kept) expect(p.TotalPrice).toBe(kept * 10.5);
  });

  // An empty entry has no number above 0, so the check returns after storing 0 and never
  // recomputes the amount: 42 from 4 × 10.5 stays.
  it('stores 0 for an empty field and leaves the line amount as it was', () => {
    const p = product({ IntQuantity: 4, TotalPrice: 42 });
    expect(applyQuantity(p, '')).toEqual({ changed: false });
    expect([p.IntQuantity, p.TotalPrice]).toEqual([0, 42]);
  });
});

describe('plus and minus', () => {
  // Plus compares the quantity before the step, so a quota of 5 lets 4 become 5 and refuses the
  // next one. Typing 5 against the same quota is refused outright.
  it.each([
    ['a quota reached by plus itself', { VcAvailableQuota: '5', IntQuantity: 4 }, 5, undefined],
    ['a quota already reached', { VcAvailableQuota: '5', IntQuantity: 5 }, 5, TEXTS.beyondQuota],
    ['no quota ("0") up to the stock', { VcAvailableQuota: '0', IntStockInQuantity: '3', IntQuantity: 2 }, 3, undefined],
    ['the stock reached', { IntStockInQuantity: '3', IntQuantity: 3 }, 3, TEXTS.beyondStock],
    ['no stock', { IntStockInQuantity: undefined, IntQuantity: 0 }, 0, TEXTS.beyondStock],
    ['an absent quota', { VcAvailableQuota: undefined, IntQuantity: 0 }, 0, TEXTS.beyondQuota],
    ['an empty quantity', { IntQuantity: '' }, 1, undefined],
  ])('plus with %s', (_case, more, quantity, text) => {
    const p = product(more as ProductInfoRecord);
    expect(addOne(p).refusal).toBe(text);
    expect(p.IntQuantity).toBe(quantity);
    // The parent is reset before the limits are tested, so this holds for the refused rows too.
    expect(p.ParentItemId).toBe(0);
  });

  // The option text replaces the stock refusal only; a quota refusal keeps the shared text.
  it("keeps a free line's parent and says the cart list's own stock text when asked to", () => {
    const p = product({ IntStockInQuantity: '2', IntQuantity: 2, ParentItemId: 91 });
    expect(addOne(p, { keepsParent: true, stockText: 'at stock' }).refusal).toBe('at stock');
    expect(p.ParentItemId).toBe(91);
  });

  // The first call turns the text '1' into the number 0 and recomputes the amount; the second
  // finds nothing above 0 and leaves the record alone.
  it('minus stops at 0', () => {
    const p = product({ IntQuantity: '1' });
    expect(subtractOne(p).changed).toBe(true);
    expect(subtractOne(p).changed).toBe(false);
    expect([p.IntQuantity, p.TotalPrice]).toEqual([0, 0]);
  });
});

describe('the suggestion list and its totals', () => {
  it('lists marked products and those with a quantity, shows them without the hidden one and narrows by every word', () => {
    const list = [
      product({ VcItemId: '1', Favorite: '1', VcItemName: 'Amber Lager' }),
      product({ VcItemId: '2', VcItemName: 'Plain Stout' }),
      product({ VcItemId: '3', IntQuantity: '2', VcItemName: 'Lager Keg' }),
      product({ VcItemId: '741095', Trending: '1', VcItemName: 'Deposit Lager' }),
      product({ VcItemId: '5', PickedForYou: '1', RemoveSuggestiveItem: true, VcItemName: 'Gone Lager' }),
    ];
    // Product 5 is listed although it was taken off, because this step looks at marks and quantity
    // only. Standing and the hidden id are tested later, in `shownProducts`.
    const suggestion = suggestionList(list);
    expect(suggestion.map((p) => p.VcItemId)).toEqual(['1', '3', '741095', '5']);
    expect(shownProducts(suggestion, '').map((p) => p.VcItemId)).toEqual(['1', '3']);
    expect(shownProducts(suggestion, 'LAGER amber').map((p) => p.VcItemId)).toEqual(['1']);
  });

  it('counts the standing lines with a quantity, hidden one included, and the line just lowered to 0', () => {
    const list = [
      product({ VcItemId: '1', IntQuantity: 2, IntPrices: '10.5' }),
      product({ VcItemId: '741095', IntQuantity: '1', IntPrices: 3 }),
      product({ VcItemId: '3', IntQuantity: 0, TotalPrice: 0 }),
      product({ VcItemId: '4', IntQuantity: 5, RemoveSuggestiveItem: true }),
    ];
    expect(calculateTotals(list, '3')).toEqual({ TotalSelectedProduct: 2, TotalProductPrice: 24 });
    expect(calculateTotals([product({ IntQuantity: 0, TotalPrice: 0 })], '1')).toEqual({ TotalSelectedProduct: 0, TotalProductPrice: 0 });
    // No line matches id 0, so the price is left out instead of being 0, which tells the caller to
    // keep its earlier total.
    expect(calculateTotals([product({ IntQuantity: 0 })], 0)).toEqual({ TotalSelectedProduct: 0 });
  });

  // An empty quantity reads as NaN, not 0, so product 2 is passed over. Product 1 gets '0' in all
  // four marks, even those it never had; otherwise a remaining mark would list it again.
  it('cleans up untouched suggestions only, keeping a product whose quantity is empty', () => {
    const list = [product({ VcItemId: '1', Favorite: '1' }), product({ VcItemId: '2', IntQuantity: '' }), product({ VcItemId: '3', IntQuantity: 2, Trending: '1' })];
    cleanUpUntouched(list);
    expect(list.map((p) => [p.RemoveSuggestiveItem, p.Favorite ?? null, p.Trending ?? null])).toEqual([
      [true, '0', '0'],
      [false, null, null],
      [false, null, '1'],
    ]);
  });
});

describe('the edit pre-fill', () => {
  // Item A has two lines in shipment 7, so the first quantity, '4', must win over '9'. Item B has
  // a line only in shipment 8 and must not be filled from it.
  const dataSet = {
    AsnInfos: [{ IntOrderId: 7, DtExpectedDateOfDelivery: '2027-01-10', VcSalesOrderNumber: 'SO-7' }],
    OrderProductInfos: [
      { IntOrderId: 7, VcItemCode: 'A', VcQuantity: '4' },
      { IntOrderId: 7, VcItemCode: 'A', VcQuantity: '9' },
      { IntOrderId: 8, VcItemCode: 'B', VcQuantity: '1' },
      { IntOrderId: 7, VcItemCode: 'Z', VcQuantity: '3' },
    ],
  };

  it.each([
    ['the loaded record', dataSet, 7],
    ['its stored text, the id as text', JSON.stringify(dataSet), '7'],
  ])('takes the first line of each item from %s', (_case, loaded, id) => {
    const list = [product({ VcItemCode: 'A', RemoveSuggestiveItem: true }), product({ VcItemId: '2', VcItemCode: 'B', IntQuantity: '2' })];
    // The count is of products filled, not of lines: A takes '4' and stands again, B keeps its own
    // '2', and line Z matches no product.
    expect(prefillFromShipment(list, loaded, id)).toEqual({ DeliveryDate: '2027-01-10', OrderNumber: 'SO-7', prefilled: 1 });
    expect(list.map((p) => [p.IntQuantity, p.RemoveSuggestiveItem])).toEqual([
      ['4', false],
      ['2', false],
    ]);
  });

  // These inputs end the pre-fill before its loop over the products, so quantities and standing
  // flags stay as they were.
  it.each([
    ['no data set', '', 7],
    ['no shipment of the id', dataSet, 9],
    ['the id "0"', dataSet, '0'],
  ])('changes nothing with %s', (_case, loaded, id) => {
    const list = [product({ VcItemCode: 'A' })];
    expect(prefillFromShipment(list, loaded, id)).toBeNull();
    expect(list[0].IntQuantity).toBe('0');
  });
});

describe('product pictures', () => {
  const allowed = (a: unknown) => !String(a).startsWith('javascript:');
  // Leading slashes are cut before joining, so a path lands below the base's own folder, and
  // '//elsewhere.test/x.svg' becomes a folder name there instead of another host. A base that does
  // not parse makes `URL` throw, which gives the default picture.
  it.each([
    ['/img/items/keg.svg', 'http://127.0.0.1:9/primary', 'http://127.0.0.1:9/primary/img/items/keg.svg'],
    ['img/a b.svg', 'https://host/primary/', 'https://host/primary/img/a%20b.svg'],
    ['', 'https://host/primary', 'default'],
    ['//elsewhere.test/x.svg', 'https://host/primary', 'https://host/primary/elsewhere.test/x.svg'],
    ['/x.svg', 'not a url', 'default'],
  ])('%j on %j is %j', (path, base, address) => {
    expect(productPicture(path, base, allowed, 'default')).toBe(address);
  });
});

describe("the order entry's title, card totals and credit", () => {
  it.each([
    ['1', 'Update Order'],
    [2, 'Update Order'],
    ['3', 'Place Order'],
    [undefined, 'Place Order'],
  ])('titles an entry of object type %j %s', (type, title) => {
    expect(orderEntryTitle(type)).toBe(title);
  });

  it.each([
    ['', 0],
    [null, 0],
    [3, 7.5],
    ['0', 0],
  ])('shows a card of 2.50 with quantity %j at %d', (quantity, total) => {
    expect(cardLineTotal({ IntPrices: '2.50', IntQuantity: quantity } as ProductInfoRecord)).toBe(total);
  });

  // An order equal to the credit still fits. Empty or absent credit reads as 0, so it covers an
  // order of 0 but not one of 5.
  it.each([
    [100, 100, false],
    [100, 100.01, true],
    ['', 0, false],
    [undefined, 5, true],
  ])('with credit %j an order of %j exceeds it: %s', (credit, total, exceeded) => {
    expect(isCreditExceeded(credit, total)).toBe(exceeded);
  });
});
