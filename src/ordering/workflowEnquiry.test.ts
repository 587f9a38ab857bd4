/*
 * Runs the enquiry helpers on literal inputs, following an order from the chosen location and
 * company, through the line checks and the record that is sent, to the reading of the reply. The
 * record tests share one source and one pair of lines, which the mapping only reads; the edit test
 * spreads the source into a copy before adding its markers. The line-total test builds its own
 * lines, because that helper writes into them.
 */
import { describe, expect, it } from 'vitest';
import {
  cartLinesProblem,
  CART_TEXTS,
  companyCodeOf,
  defaultCompany,
  deliveryLocationsOf,
  enquiryListMapping,
  failureReason,
  fillLineTotals,
  isCompanyChosen,
  isLocationChosen,
  storedEnquiries,
  tomorrowPickerValue,
  type RecordSource,
} from './workflowEnquiry';
import type { ProductInfoRecord } from '../order_rules/orderSuggestion';

/**
 * Two different days show which one each field uses: the 6th gives RequestDate and
 * OrderProposedETD, the 5th gives SONumber. Months count from 0, and the dates are built and read
 * in local time, so 23:59 still belongs to the 5th.
 */
const source: RecordSource = {
  guid: 'g-1',
  requestDate: new Date(2020, 0, 6, 15, 30),
  today: new Date(2020, 0, 5, 23, 59),
  DeliveryLocationId: 7101,
  IntCustomerId: 1001,
  VcCustomerCode: 'C1001',
  CompanyId: 2001,
  UserId: 101,
};
/**
 * Prices and quantities mix numbers and numeric texts. The totals must convert them, 10.5 × 3 + 4
 * × 2 = 39.5 and 3 + 2 = 5, while the product lines pass them on unconverted.
 */
const lines: ProductInfoRecord[] = [
  { VcItemId: '1', VcItemCode: 'A', VcItemName: 'Lager', IntPrices: '10.5', IntQuantity: 3, UnitMasterId: 601, ProductType: 'Beer', ItemType: 0 },
  { VcItemId: '2', VcItemCode: 'B', VcItemName: 'Stout', IntPrices: 4, IntQuantity: '2', UnitMasterId: 602, ProductType: 'Beer', ItemType: 0 },
];

describe('the enquiry record of the older flow', () => {
  it('carries the dates, the buyer, the chosen company and the totals of its lines', () => {
    const record = enquiryListMapping(lines, source);
    expect(record).toMatchObject({
      OrderGUID: 'g-1',
      RequestDate: '06/01/2020',
      OrderProposedETD: '06/01/2020',
      SONumber: '20200105',
      ShipTo: 7101,
      SoldTo: 1001,
      CompanyId: 2001,
      CompanyMnemonic: 'C1001',
      CompanyCode: 'C1001',
      TotalAmount: 39.5,
      TotalPrice: 39.5,
      totalorderamount: 39.5,
      TotalQuantity: 5,
      TotalDepositeAmount: 0,
      totalDepositeamount: 0,
      CreatedBy: 101,
    });
    // toMatchObject ignores extra keys, so absence needs its own checks. A tax left undefined is
    // deleted from the record, and the order id is set only during an edit.
    expect(record).not.toHaveProperty('TotalTaxAmount');
    expect(record).not.toHaveProperty('IntOrderId');
    expect(record.OrderProductList.map((l) => [l.OrderGUID, l.ItemId, l.ProductCode, l.ProductQuantity, l.ItemPricesPerUnit, l.PrimaryUnitOfMeasure])).toEqual([
      ['g-1', '1', 'A', 3, '10.5', 601],
      ['g-1', '2', 'B', '2', 4, 602],
    ]);
    expect(Object.keys(record.OrderProductList[0])).not.toContain('ParentItemId');
  });

  it('refers to the edited shipment and its lines, 0 for a line the shipment lacks', () => {
    // Item A occurs only under order 8, so editing order 7 must give it 0 and not 81. Order 7 is
    // held as text here and as a number in the marker, and still has to match.
    const appMainJSON = { AsnInfos: [], OrderProductInfos: [{ IntOrderId: '7', IntOrderProductId: 71, VcItemCode: 'B' }, { IntOrderId: 8, IntOrderProductId: 81, VcItemCode: 'A' }] };
    const record = enquiryListMapping(lines, { ...source, EditOrderId: 7, EditObjectType: '2', appMainJSON, TotalTaxAmount: '2.96' });
    expect([record.IntOrderId, record.IntObjectType, record.TotalTaxAmount]).toEqual([7, '2', '2.96']);
    expect(record.OrderProductList.map((l) => l.IntOrderProductId)).toEqual([0, 71]);
  });
});

describe('the checks of Place Order', () => {
  // Stock is checked before quota, and equality passes both. A line without a stock figure fails,
  // while an empty or "0" quota sets no limit.
  it.each([
    ['no lines', [], CART_TEXTS.noLines],
    ['quantity equal to stock and quota', [{ IntQuantity: 5, IntStockInQuantity: '5', VcAvailableQuota: '5' }], undefined],
    ['one more than the stock', [{ IntQuantity: 6, IntStockInQuantity: '5', VcAvailableQuota: '' }], CART_TEXTS.beyondStock],
    ['no stock', [{ IntQuantity: 1 }], CART_TEXTS.beyondStock],
    ['one more than the quota', [{ IntQuantity: 6, IntStockInQuantity: '9', VcAvailableQuota: '5' }], CART_TEXTS.beyondQuota],
    ['quota "0" as none', [{ IntQuantity: 6, IntStockInQuantity: '9', VcAvailableQuota: '0' }], undefined],
  ])('%s', (_case, given, text) => {
    expect(cartLinesProblem(given as ProductInfoRecord[])).toBe(text);
  });

  // A lone company is chosen whatever its RuleId; among several, only RuleId 1 decides, and
  // without one nothing is chosen.
  it.each([
    [[{ CompanyId: 1, RuleId: '0' }], 1],
    [[{ CompanyId: 1, RuleId: '0' }, { CompanyId: 2, RuleId: '1' }], 2],
    [[{ CompanyId: 1, RuleId: '0' }, { CompanyId: 2, RuleId: 0 }], undefined],
    [[], undefined],
  ])('chooses from %j the company %j', (companies, id) => {
    expect(defaultCompany(companies)?.CompanyId).toBe(id);
  });
});

describe('the reply', () => {
  // Status may be missing, but one that is present must say success. A single unnumbered entry
  // rejects the whole list, and the empty list needs its own length check because every() is true
  // for it.
  it.each([
    [{ Json: { EnquiryList: [{ EnquiryAutoNumber: 'E1' }] } }, true],
    [{ Json: { Status: 'Success', EnquiryList: [{ EnquiryAutoNumber: 'E1' }, { EnquiryAutoNumber: 50002 }] } }, true],
    [{ Json: { Status: 'Failure', EnquiryList: [{ EnquiryAutoNumber: 'E1' }] } }, false],
    [{ Json: { EnquiryList: [{ EnquiryAutoNumber: 'E1' }, { EnquiryId: 0 }] } }, false],
    [{ Json: { EnquiryList: [{ EnquiryId: 0, EnquiryAutoNumber: '-' }] } }, false],
    [{ Json: { EnquiryList: [{ EnquiryAutoNumber: ' ' }] } }, false],
    [{ Json: { EnquiryList: [null] } }, false],
    [{ Json: { EnquiryList: [] } }, false],
    [{ Json: {} }, false],
    [{ Json: null }, false],
    ['', false],
  ])('%j stored an enquiry: %s', (data, stored) => {
    expect(storedEnquiries(data) !== undefined).toBe(stored);
  });

  // Status 0 is tested before the 2xx range, which would otherwise report it as a server answer.
  it.each([
    [{ status: 0 }, 'no answer from the server (status 0)'],
    [{ status: 500, data: '' }, 'the server answered with status 500'],
    [{ status: 200, data: { Json: { EnquiryList: [] } } }, 'the server stored no enquiry'],
  ])('names the reason of %j', (outcome, reason) => {
    expect(failureReason(outcome)).toBe(reason);
  });
});

it('reads the delivery locations from the stored locations', () => {
  // The empty AddressLine2 is dropped before joining, so no doubled comma appears.
  expect(deliveryLocationsOf([{ LocationId: 7101, LocationName: 'Shop', AddressLine1: '3 Market Street', AddressLine2: '', City: 'Riverton', State: 'North' }])).toEqual([
    { VcDeliveryLocationId: 7101, VcName: 'Shop', ShipToAddress: '3 Market Street, Riverton, North' },
  ]);
});

describe("the cart list's own decisions", () => {
  // Only the number 0 is refused as a location; the text "0" passes because the comparison is
  // strict.
  it.each<[unknown, boolean, boolean]>([
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
    [0, false, true],
    ['0', true, true],
    [7, true, true],
  ])('reads the id %j as a chosen location %s and a chosen company %s', (id, location, company) => {
    expect([isLocationChosen(id), isCompanyChosen(id)]).toEqual([location, company]);
  });

  it('fills the totals a line lacks, keeps those it has, and sums them', () => {
    const lines = [
      { IntQuantity: 3, IntPrices: '2.5', TotalPrice: '' },
      { IntQuantity: 2, IntPrices: 4, TotalPrice: 0 },
      { IntQuantity: 1, IntPrices: 4, TotalPrice: '9.99' },
    ] as ProductInfoRecord[];
    // The call comes first in the array, so the second element reads the totals it has just
    // written: 7.5 + 8 + 9.99 = 25.49. The kept "9.99" stays text and is not recomputed as 4.
    expect([fillLineTotals(lines), lines.map((l) => l.TotalPrice)]).toEqual([25.49, [7.5, 8, '9.99']]);
    expect(fillLineTotals([])).toBe(0);
  });

  it('names the picked company by its code, and none for an id not listed', () => {
    const companies = [{ CompanyId: 4, CompanyMnemonic: 'NOR' }];
    // Ids are compared as text, so "4" finds the numeric 4.
    expect([companyCodeOf(companies, '4'), companyCodeOf(companies, 5)]).toEqual(['NOR', '']);
  });

  it('opens the date picker on the day after today, across a month end', () => {
    // Adding 1 to the day lets Date roll over: 32 January becomes 1 February, and 32 December the
    // next year's first day.
    expect([tomorrowPickerValue(new Date(2027, 0, 31, 23, 30)), tomorrowPickerValue(new Date(2027, 11, 31))]).toEqual(['2027-02-01', '2028-01-01']);
  });
});
