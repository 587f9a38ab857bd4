/*
 * Checks the order confirmation's calculations and texts as tables of input and expected result,
 * without a screen or a server. The money cases chain `taxPercent`, `taxAndGrandTotal` and
 * `amountText`, so a row follows one total from the settings to the shown text. Free goods are
 * covered twice: worked out from the bought lines, and taken from an ERP answer. The remaining
 * tables cover the promotion lookup, button and message texts, and the date picker's start.
 */
import { describe, expect, it } from 'vitest';
import { amountText, confirmationLines, createButtonText, erpPromotionOutcome, orderNumberMessage, promotionFor, startDate, taxAndGrandTotal, taxPercent } from './orderConfirmationRules';
import type { ProductInfoRecord } from '../order_rules/orderSuggestion';

describe('tax and grand total', () => {
  // With two `ItemTaxInPec` entries the first counts, 5 and not 9; without one, or without
  // settings, the tax is 0. Rounding shows in the last row: 7.5 per cent of 39.5 is 2.9625, shown
  // as 2.96, and the total 42.4625 as 42.46.
  it.each([
    [[{ SettingParameter: 'ItemTaxInPec', SettingValue: '7.5' }], 1000, 7.5, '75.00', '1,075.00'],
    [[{ SettingParameter: 'ItemTaxInPec', SettingValue: '5' }, { SettingParameter: 'ItemTaxInPec', SettingValue: '9' }], 1000, 5, '50.00', '1,050.00'],
    [[{ SettingParameter: 'Other', SettingValue: '5' }], 1000, 0, '0.00', '1,000.00'],
    [undefined, 39.5, 0, '0.00', '39.50'],
    [[{ SettingParameter: 'ItemTaxInPec', SettingValue: '7.5' }], 39.5, 7.5, '2.96', '42.46'],
  ])('settings %j on %d: %d per cent, tax %s, grand total %s', (settings, total, percent, tax, grand) => {
    expect(taxPercent(settings)).toBe(percent);
    const result = taxAndGrandTotal(total, percent);
    // `TotalTaxAmount` is compared as the text it already is, while the grand total still has to
    // pass through `amountText`.
    expect([result.TotalTaxAmount, amountText(result.GrandTotalAmount)]).toEqual([tax, grand]);
  });
});

describe('free lines of the bought products', () => {
  // `VcItemId` and `ItemId` differ so that a mix-up of the two would show; a bought line's
  // `IntPromoId` names this product by its `VcItemCode`.
  const products: ProductInfoRecord[] = [
    { VcItemId: '5', ItemId: 95, VcItemCode: 'F', VcItemName: 'Free Ale', VcUnitMasterName: 'Crate', UnitMasterId: 601, IntStockInQuantity: '40' },
  ];
  const bought = (more: ProductInfoRecord): ProductInfoRecord => ({ ItemId: 91, VcItemCode: 'B', IntQuantity: 6, FocItemQuantity: '3', IntPromoId: 'F', ...more });

  // A free line appears just when the quantity divides evenly: 6 / 3 gives 2 and 9 / 1.5 gives 6,
  // but 7 / 3 gives none rather than a rounded 2. A divisor of "0" gives none either.
  it.each([
    ['6 with 3 per free unit', {}, [2]],
    ['7 with 3', { IntQuantity: 7 }, []],
    ['a FocItemQuantity "0"', { FocItemQuantity: '0' }, []],
    ['a promotion naming no product', { IntPromoId: 'X' }, []],
    ['no promotion', { IntPromoId: '' }, []],
    ['9 with 1.5 per free unit', { IntQuantity: '9', FocItemQuantity: '1.5' }, [6]],
  ])('%s gives %j', (_case, more, quantities) => {
    expect(confirmationLines([bought(more as ProductInfoRecord)], products).free.map((l) => l.IntQuantity)).toEqual(quantities);
  });

  it('makes the free line from the free item, tied to its bought line, without amount or promotion', () => {
    // The parent members carry the bought line's `ItemId` 91 and code B, which tie the free line
    // to it. The empty promotion and the "0" are values that earn no free line in the table above.
    expect(confirmationLines([bought({})], products).free[0]).toMatchObject({
      VcItemId: '5',
      VcItemCode: 'F',
      VcItemName: 'Free Ale',
      ParentItemId: 91,
      ParentProductCode: 'B',
      ItemType: '31',
      IntPrices: '0',
      IntPromoId: '',
      FocItemQuantity: '0',
      TotalPrice: 0,
    });
  });
});

describe('the operations no control starts', () => {
  it.each([
    ['', 'Place Enquiry'],
    ['1', 'Update Enquiry'],
    ['2', 'Update Order'],
  ])('the button reads for object type %j: %s', (type, text) => {
    expect(createButtonText(type)).toBe(text);
  });

  it('turns the free lines of the ERP answer into cart lines with the picture of the listed product', () => {
    // Item 6 is not marked `IsFocScheme`, so it must not become a cart line. The picture is found
    // by matching `ItemId` "5" to the listed product's `VcItemId`.
    const answer = { OrderProductList: [{ IsFocScheme: true, Quantity: 2, ProductCode: 'F', ItemId: '5', Name: 'Free Ale', UnitOfMeasure: 'Crate' }, { IsFocScheme: false, ItemId: '6' }] };
    expect(erpPromotionOutcome(answer, [{ VcItemId: '5', VcImageUrl: '/f.svg' }]).free).toEqual([
      { IntPromoId: '0', IntPrices: '0', IntQuantity: 2, IntStockInQuantity: '0', TotalPrice: 0, VcItemCode: 'F', VcItemId: '5', VcItemName: 'Free Ale', VcUnitMasterName: 'Crate', VcImageUrl: '/f.svg' },
    ]);
  });

  // The quantity must be a multiple of the promotion's: 20 fits both A entries and finds P10, 15
  // fits just P5, and 7 fits neither although it exceeds 5. Types 31 and 30 find nothing even
  // where the quantity fits, given as text or as a number.
  it.each([
    ['A', 20, '0', 'P10'],
    ['A', 15, '0', 'P5'],
    ['A', 7, '0', undefined],
    ['A', 20, '31', undefined],
    ['B', 10, 30, undefined],
  ])('the promotion test of %s x %d (type %j) finds %j', (code, quantity, type, found) => {
    const promotions = [
      { ItemCode: 'A', ItemQuanity: 10, id: 'P10' },
      { ItemCode: 'A', ItemQuanity: 5, id: 'P5' },
      { ItemCode: 'B', ItemQuanity: 5, id: 'PB' },
    ];
    expect(promotionFor(promotions, code, quantity, type)?.id).toBe(found);
  });

  // The reply is split at its commas into order number, id and SO number; a missing third part
  // becomes an empty text. A reply without commas is shown as it stands and yields no
  // `CreatedOrderId`.
  it.each([
    ['SO1,77,SO-77', false, { text: 'SO1 has been created.', CreatedOrderId: '77', SONumber: 'SO-77' }],
    ['SO1,77', true, { text: 'SO1 is under credit review.', CreatedOrderId: '77', SONumber: '' }],
    ['only a text', false, { text: 'only a text', SONumber: '' }],
  ])('the order-number message of %j', (reply, exceeded, message) => {
    expect(orderNumberMessage(reply, exceeded)).toEqual(message);
  });
});

describe('what the confirmation opens with and what the free-goods answer applies', () => {
  // A time part is cut off, and a `Date` is read by its local day (month index 2 is March). A
  // day-first text gives an empty start instead of a guess.
  it.each([
    ['2027-03-04', '2027-03-04'],
    ['2027-03-04T00:00:00', '2027-03-04'],
    [new Date(2027, 2, 4, 15), '2027-03-04'],
    ['04/03/2027', ''],
    [undefined, ''],
  ])('starts the date picker for %j on %j', (kept, shown) => {
    expect(startDate(kept)).toBe(shown);
  });

  // An answer without free products shows the same text as no answer, but only a received answer
  // sets `hidesPromotion`.
  it.each<[string, unknown, unknown[], boolean, string]>([
    ['no answer', undefined, [], false, 'No promotion applicable for selected Products'],
    ['products without a free one', { BerthName: 'SO1,7', OrderProductList: [{ IsFocScheme: false, ItemId: '6' }] }, [], true, 'No promotion applicable for selected Products'],
    ['a free product', { OrderProductList: [{ IsFocScheme: true, ItemId: '5', Quantity: 1 }] }, ['5'], true, 'Promotion Applied'],
  ])('applies %s', (_case, answer, freeIds, hides, text) => {
    // With no listed products to match, the free line is still made from the answer alone.
    const outcome = erpPromotionOutcome(answer, []);
    expect([outcome.free.map((l) => l.VcItemId), outcome.hidesPromotion, outcome.text]).toEqual([freeIds, hides, text]);
  });
});
