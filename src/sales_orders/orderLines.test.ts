/*
 * Checks the detail screens' rules for product lines, totals, stops and display texts. Lines are
 * found through their shipment's id, then given a quantity and a price, so the line cases pass a
 * shipment list along with the products. The text helpers are tried with unreadable input as well,
 * which they return unchanged or count as 0.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText, dayText, enquiryLines, moneyText, orderTotal, pricedLines, shortName, statusPicture, stopKind, stopsOf } from './orderLines';

type Row = Record<string, any>;

describe('product lines', () => {
  // The shown quantity and the one used for the price can differ: the Pack shows 12 units but
  // costs 18.50 times its quantity text "1". For Bulk the decimals are dropped before multiplying,
  // so 2500 times 1.2 gives 3000.
  it.each([
    ['Pack', { IntNumberOfUnits: 12, VcQuantity: '1', UnitPrice: '18.50' }, 12, 18.5],
    ['Sample', { IntNumberOfUnits: 3, VcQuantity: '3', UnitPrice: 0 }, 3, 0],
    ['Bulk', { IntNumberOfUnits: 0, VcQuantity: '2500.75', UnitPrice: 1.2 }, '2500.75', 3000],
    ['Crate', { IntNumberOfUnits: 4, VcQuantity: '7', UnitPrice: 'n/a' }, '7', 0],
  ])('a %s line shows the quantity %j and totals %d (unit price times the whole quantity text)', (type, more, quantity, total) => {
    const [line] = pricedLines([{ IntOrderId: 1 }], [{ IntOrderId: 1, VcProductType: type, ...more }]);
    expect([line.Quantity, line.TotalPrice]).toEqual([quantity, total]);
    expect(enquiryLines([{ IntOrderId: 1 }], [{ IntOrderId: 1, VcProductType: type, ...more }])[0].Quantity).toBe(quantity);
  });

  // The text id "2" does not match the number 2, because the lookup key includes the value's type.
  // Shipment 2 comes first in its list, so "b" precedes "a" and "c".
  it('lists the lines shipment by shipment, matching ids of the same kind only', () => {
    const shipments = [{ IntOrderId: 2 }, { IntOrderId: 1 }];
    const products: Row[] = [
      { IntOrderId: 1, VcProductName: 'a' },
      { IntOrderId: '2', VcProductName: 'text id' },
      { IntOrderId: 2, VcProductName: 'b' },
      { IntOrderId: 1, VcProductName: 'c' },
    ];
    expect(enquiryLines(shipments, products).map((l) => l.ProductName)).toEqual(['b', 'a', 'c']);
  });

  // 18.50 times 2 is 37 and 1.2 times 2500 is 3000; the unreadable price adds 0. The comparison is
  // approximate because these are floating-point products.
  it('totals every line of the record by its Quantity', () => {
    expect(orderTotal([{ UnitPrice: '18.50', Quantity: '2' }, { UnitPrice: 1.2, Quantity: '2500.9' }, { UnitPrice: 'x', Quantity: 3 }])).toBeCloseTo(3037);
  });

  // An empty currency code must not leave a trailing space.
  it.each([
    [18.5, 'EUR', '18.50 EUR'],
    ['3000', '', '3000.00'],
    [undefined, 'USD', '0.00 USD'],
  ])('shows %j in %j as %s', (amount, code, text) => {
    expect(moneyText(amount, code)).toBe(text);
  });
});

describe('stops', () => {
  it.each([
    ['21', 'collection'],
    ['CollectionStop', 'collection'],
    ['27', 'delivery'],
    ['DeliveryStop', 'delivery'],
    ['33', null],
    [undefined, null],
  ])('reads the stop kind %j as %s', (type, kind) => {
    expect(stopKind(type)).toBe(kind);
  });

  // Row 3 drops out for its text id and row 4 for being a delivery, while both codings of a
  // collection are kept.
  it('finds the stops of one shipment of a kind, in either coding', () => {
    const movements = [
      { IntOrderId: 1, VcLocationType: '21', n: 1 },
      { IntOrderId: 1, VcLocationType: 'CollectionStop', n: 2 },
      { IntOrderId: '1', VcLocationType: '21', n: 3 },
      { IntOrderId: 1, VcLocationType: '27', n: 4 },
    ];
    expect(stopsOf(movements, 1, 'collection').map((m) => m.n)).toEqual([1, 2]);
  });
});

describe('texts', () => {
  // A date without a time is shown as midnight.
  it.each([
    ['2020-01-05T10:11:12', '05/01/2020', '05/01/2020 10:11:12'],
    ['2020-01-05', '05/01/2020', '05/01/2020 00:00:00'],
    ['soon', 'soon', 'soon'],
  ])('shows %s as %s and %s', (text, day, dateTime) => {
    expect([dayText(text), dateTimeText(text)]).toEqual([day, dateTime]);
  });

  it.each([
    ['Captain Alexander Whitfield', 'Captain Alexander Wh...'],
    ['Exactly twenty chars', 'Exactly twenty chars'],
  ])('cuts the name %s to %s', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });

  // "received" is also the fallback, so a status without a picture of its own, such as
  // "InCollection", ends there.
  it.each([
    ['Order Confirmed', 'confirmed'],
    ['Awaiting Confirmation', 'waiting'],
    ['Order Declined', 'declined'],
    ['Order Cancelled', 'declined'],
    ['Order Received', 'received'],
    ['InCollection', 'received'],
  ])('pictures the status %s as %s', (status, picture) => {
    expect(statusPicture(status)).toBe(picture);
  });
});
