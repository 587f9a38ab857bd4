/*
 * Checks the truck arithmetic of an order: how product lines become a load in pallet places, how
 * many wooden pallets they need, and how load and limit drive the fill bar and the hold on
 * proceeding. Small builders make each order, so quantities read as pallets. `ReloadGraph` writes
 * its results back into the order it is given, so several tests inspect the order after the call.
 * The spare wooden count is not kept between calls here: it goes in as an option and comes back in
 * the result. The last groups cover the request bodies for the pallet rules and the reading of
 * their replies.
 */
import { describe, expect, it } from 'vitest';
import {
  AddExtraPalleter,
  isOverTruckLimit,
  isProceedHeld,
  netLoad,
  palletRuleRequests,
  palletsMessage,
  readPalletRules,
  ReloadGraph,
  spareWoodenPallets,
  truckLimit,
  WOODEN_PALLET_CODE,
  type TruckOrder,
} from './truckLoad';

type Row = Record<string, any>;

/** A line of `pallets` pallets (10 units per pallet) in unit `unit`. */
const line = (code: string, pallets: number, unit: unknown = 'U1', more: Row = {}): Row => ({
  ItemCode: code,
  ProductCode: code,
  ProductQuantity: pallets * 10,
  ConversionFactor: 10,
  PrimaryUnitOfMeasure: unit,
  UOM: 'Crate',
  ...more,
});
/**
 * With a conversion factor of 1 the quantity is itself a number of pallets, unlike the product
 * lines, where 10 units make one.
 */
const wooden = (quantity: number): Row => ({ ItemCode: WOODEN_PALLET_CODE, ProductCode: WOODEN_PALLET_CODE, ProductQuantity: quantity, ConversionFactor: 1, UOM: 'Pallet' });
/**
 * `NumberOfPalettes` starts at 0, so a test that depends on an earlier count of pallets needed has
 * to set it itself.
 */
const order = (palletSpace: number, productList: Row[]): TruckOrder => ({ PalletSpace: palletSpace, NumberOfPalettes: 0, ProductList: productList });
const rpm = { isRPMEnquiry: true, spare: 0 };

describe('the truck limit', () => {
  // The buffer is a fraction given as text: 10 places with '0.1' allow 11. Equality passes. With
  // rounding on, 11.2 becomes 11 and fits, while 11.6 becomes 12 and does not.
  it.each([
    ['a load of exactly 11 passes a limit of 11', 10, '0.1', 11, false, false],
    ['a load of 11.2 is refused', 10, '0.1', 11.2, false, true],
    ['a rounded test lets 11.2 pass as 11', 10, '0.1', 11.2, true, false],
    ['a rounded test refuses 11.6 as 12', 10, '0.1', 11.6, true, true],
    ['without the buffer setting the limit is the pallet places', 10, '0', 10.1, false, true],
    ['an empty buffer text means no buffer', 10, '', 10.1, false, true],
    ['an order without pallet places is never over', undefined, '0.1', 500, false, false],
  ])('%s', (_case, space, buffer, load, rounded, over) => {
    expect(isOverTruckLimit(load, truckLimit(space, buffer), rounded)).toBe(over);
  });

  // Zero places and absent places are different cases: an undefined `PalletSpace` never counts as
  // over, whereas 0 gives a limit that even a tenth of a pallet exceeds.
  it('refuses everything on a truck without pallet places: the stacked share is -1', () => {
    const o = order(0, [line('A', 0.1)]);
    const { load } = netLoad(o, rpm);
    expect([load, isOverTruckLimit(load, truckLimit(0, '0.1'))]).toEqual([1, true]);
    expect(palletsMessage(load, 0)).toBe('You are trying to order for 1 pallets while the truck can take only 0 Paletts. Please modify your order and try again.');
  });
});

describe('the load and the wooden pallets needed', () => {
  // Needed pallets are rounded up per unit group, not per line or over the whole order: 0.4 + 0.4
  // in one unit is 0.8, so 1, but in two units it is 1 + 1 = 2. An excess of 0.0003 is dropped,
  // while 0.001 costs another pallet. In the keg case three pallets take two places, yet still
  // need three wooden ones.
  it.each([
    ['two keg lines and a crate line in two units', [line('K1', 1, 'U1', { NumberOfExtraPalettes: 2 }), line('K2', 1, 'U1', { NumberOfExtraPalettes: 2 }), line('C', 1, 'U2')], 2, 3],
    ['0.4 and 0.4 pallets in one unit', [line('A', 0.4), line('B', 0.4)], 0.8, 1],
    ['0.4 and 0.4 pallets in two units', [line('A', 0.4, 'U1'), line('B', 0.4, 'U2')], 0.8, 2],
    ['a group sum of 2.0003', [{ ...line('A', 0), ProductQuantity: 20003, ConversionFactor: 10000 }], 2.0003, 2],
    ['a group sum of 2.001', [{ ...line('A', 0), ProductQuantity: 2001, ConversionFactor: 1000 }], 2.001, 3],
    ['lines without a unit form one group', [{ ...line('A', 0.5), PrimaryUnitOfMeasure: undefined }, line('B', 0.5, null), line('C', 0.5, '')], 1.5, 2],
    ['a unit given as a number and as a text is one group', [line('A', 0.5, 601), line('B', 0.5, '601')], 1, 1],
    ['a line without units per pallet counts nothing', [line('A', 1), { ...line('B', 1), ConversionFactor: 0 }, { ...line('C', 1), ConversionFactor: undefined }], 1, 1],
    ['a cleared quantity counts nothing', [line('A', 1), { ...line('B', 1), ProductQuantity: '' }], 1, 1],
    ['the wooden pallet itself counts in neither sum', [line('A', 1), wooden(7)], 1, 1],
  ])('%s', (_case, productList, load, needed) => {
    const o = order(20, productList as Row[]);
    // The load keeps its fraction, even the 0.0003 that the needed count ignores, so it is
    // compared to six decimals and the whole count exactly.
    expect(netLoad(o, { isRPMEnquiry: false, spare: 0 }).load).toBeCloseTo(load, 6);
    expect(AddExtraPalleter(o)).toBe(needed);
  });

  it('counts spare wooden pallets as truck places', () => {
    const o = order(20, [line('A', 2), wooden(5)]);
    // Two product pallets plus the 3 spare passed in give 5; the quantity of 5 on the wooden line
    // is not added as well.
    expect(netLoad(o, { isRPMEnquiry: true, spare: 3 }).load).toBe(5);
    // Editing the wooden line makes its excess over the pallets needed the new spare count.
    o.NumberOfPalettes = 2;
    // The spare count passed in, 0, is replaced by 5 on the wooden line minus 2 needed = 3, and
    // the load is again 2 + 3.
    expect(netLoad(o, { isRPMEnquiry: true, spare: 0, changedCode: WOODEN_PALLET_CODE })).toEqual({ load: 5, spare: 3 });
  });
});

describe('the fill bar', () => {
  // The load is rounded to whole places before the percentage is taken: 9.5 becomes 10 of 20,
  // which meets the minimum of 50, while 9.4 becomes 9, or 45, and is held. Only the number stored
  // on the order is capped at 100; the text still shows 125.00.
  it.each([
    ['9.5 of 20 places', 9.5, 10, '50.00', 50, false],
    ['9.4 of 20 places', 9.4, 9, '45.00', 45, true],
    ['more than the truck holds', 25, 25, '125.00', 100, false],
  ])('%s', (_case, pallets, filled, text, capped, held) => {
    const o = order(20, [{ ...line('A', 0), ProductQuantity: pallets * 10 }]);
    // This call has to come first, because it puts `PalettesCorrectWeightInPercentage` on the
    // order.
    const graph = ReloadGraph(o, rpm);
    expect([graph.PalettesCorrectWeight, graph.percentageText, o.PalettesCorrectWeightInPercentage, isProceedHeld(50, o)]).toEqual([filled, text, capped, held]);
  });

  it('stands at 100 per cent, never dividing by zero, on a truck without pallet places', () => {
    const o = order(0, [line('A', 1)]);
    expect([ReloadGraph(o, rpm).percentageText, o.PalettesCorrectWeightInPercentage]).toEqual(['100.00', 100]);
  });

  it('stacks kegs in any letter case and keeps the wooden line at the pallets needed plus the spare ones, last', () => {
    const o = order(20, [wooden(0), line('K', 2, 'U1', { UOM: 'KEG' }), line('C', 1, 'U2')]);
    const graph = ReloadGraph(o, { isRPMEnquiry: true, spare: 3 });
    expect(o.ProductList!.map((l) => [l.ItemCode, l.NumberOfExtraPalettes ?? null])).toEqual([['K', 2], ['C', null], [WOODEN_PALLET_CODE, null]]);
    // Needed is 2 keg + 1 crate = 3, so the wooden line becomes 3 + 3 spare = 6. The load is 5:
    // the two keg pallets share one place, the crate takes one, and the spare ones take three.
    expect([o.NumberOfPalettes, graph.woodenLine?.ProductQuantity, graph.PalettesCorrectWeight]).toEqual([3, 6, 5]);
  });

  it.each([
    ['the cart sets the wooden line to the pallets needed, lowering the buyer number', 'cart', 7, 2],
    ['the catalogue never lowers it below the buyer number', 'catalogue', 7, 7],
    ['the catalogue raises it to the pallets needed', 'catalogue', 1, 2],
  ] as const)('%s', (_case, variant, quantity, after) => {
    const o = order(20, [line('A', 2), wooden(quantity)]);
    ReloadGraph(o, { isRPMEnquiry: true, spare: 0, changedCode: 'A' }, variant);
    expect(o.ProductList!.at(-1)!.ProductQuantity).toBe(after);
  });

  it('leaves the wooden line alone while it is the one being edited', () => {
    const o = order(20, [wooden(9), line('A', 2)]);
    const graph = ReloadGraph(o, { isRPMEnquiry: true, spare: 0, changedCode: WOODEN_PALLET_CODE });
    // Spare is 9 and not 7 because the excess is measured against the order's stored
    // `NumberOfPalettes`, still 0 here, not against the 2 pallets line A needs. The line also
    // keeps its first position.
    expect([o.ProductList![0].ProductQuantity, graph.woodenLine, graph.spare]).toEqual([9, undefined, 9]);
  });

  it('never holds back an order without pallet places', () => {
    expect(isProceedHeld(50, { ProductList: [] })).toBe(false);
  });
});

describe('spare wooden pallets handed over', () => {
  // A shortage is reported as a negative number, 5 - 7 = -2, instead of stopping at 0; an absent
  // wooden line gives 0, not -3.
  it.each([
    ['needing 3 with 5 on the wooden line', [line('A', 3), wooden(5)], true, 2],
    ['needing 7 with 5', [line('A', 7), wooden(5)], true, -2],
    ['with the pallet-load check off', [line('A', 3), wooden(5)], false, 0],
    ['without a wooden line', [line('A', 3)], true, 0],
  ])('%s', (_case, productList, checkOn, spare) => {
    expect(spareWoodenPallets(order(20, productList), checkOn)).toBe(spare);
  });
});

describe('the pallet rules', () => {
  it('asks with the fields of the order in hand', () => {
    const { consumption, ruleValue } = palletRuleRequests({ ShipTo: 71, SoldTo: 5001, SoldToCode: 'C5001', ShipToCode: 'L71', TruckSizeId: 3 });
    expect(consumption).toEqual({ ServicesAction: 'GetRuleForPalletConsumptionAndValidation', DeliveryLocationId: 71, CustomerId: 5001, TruckSizeId: 3, IsRPM: '1' });
    // `toMatchObject` checks just the fields listed, so the request may carry others. The zone and
    // `Field9`, which the order lacks, are expected as empty texts.
    expect(ruleValue).toMatchObject({
      CompanyId: 5001,
      CompanyMnemonic: 'C5001',
      OrderType: 'RPM',
      DeliveryLocation: { LocationId: 71, DeliveryLocationCode: 'L71', LocationCode: 'L71' },
      Company: { CompanyId: 5001, CompanyMnemonic: 'C5001', CompanyZone: '', Field9: '' },
      RuleType: 22,
      TruckSize: { TruckSize: 0 },
    });
    expect(palletRuleRequests(undefined).consumption.CustomerId).toBe('');
  });

  // A value that must not override the current one is left out of the result, so merging it keeps
  // what was there. `toEqual` treats a key holding undefined as absent, so these cases do not tell
  // the two apart.
  it.each([
    ['both answers', { Json: { IsPalletLoadCheckValidation: true } }, { Json: { RuleValue: '60' } }, { RPMRulePalletValue: '60', IsPalletLoadCheckValidationForValadation: true }],
    ['a rule value of 0 keeps the minimum', { Json: { IsPalletLoadCheckValidation: false } }, { Json: { RuleValue: 0 } }, { IsPalletLoadCheckValidationForValadation: false }],
    ['an empty rule value keeps it too', {}, { Json: { RuleValue: '' } }, {}],
    ['replies without Json change nothing', { Json: null }, null, {}],
  ])('%s', (_case, first, second, result) => {
    expect(readPalletRules(first, second)).toEqual(result);
  });
});
