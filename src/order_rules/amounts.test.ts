/*
 * Pins the rounding rules of the money helpers: each amount is rounded to minor units first and
 * the whole units are then added, so binary fractions do not reach a total. The tables also fix
 * what unusable input gives, 0 for an amount and 2 for a number of decimals.
 */
import { describe, expect, it } from 'vitest';
import { lineMoney, moneyDecimals, roundMoney, sumMoney } from './amounts';

describe('money in minor units', () => {
  // Rounding comes before adding. With three decimals 0.0015 becomes 2 units, so two of them give
  // 0.004 and not 0.003; the credit line -1.005 becomes -101 cents, and 300 more leave 1.99.
  it.each([
    ['the checkout of 10 x 25 + 7 x 22.97 + 2 x 28.78', [250, 7 * 22.97, 2 * 28.78], 2, 468.35],
    ['the Track Order noise 274.40000000000003', [274.40000000000003], 2, 274.4],
    ['0.1 + 0.2', [0.1, 0.2], 2, 0.3],
    ['amounts as text, empty and absent', ['12.10', '', undefined, null, 'abc', '0.05'], 2, 12.15],
    ['negative amounts (a credit line)', [-1.005, 3], 2, 1.99],
    ['a currency without decimals', [10.4, 10.4], 0, 20],
    ['three decimals', [0.0015, 0.0015], 3, 0.004],
    ['no list at all', [], 2, 0],
    ['whole amounts, large ones beside cents', [1e12, 3, 0.01], 2, 1000000000003.01],
  ])('sums %s', (_case, values, decimals, total) => {
    expect(sumMoney(values, decimals)).toBe(total);
  });

  it.each([
    [22.97, 7, 2, 160.79],
    [28.78, 2, 2, 57.56],
    [1.005, 1, 2, 1.01],
    ['19.99', '3', 2, 59.97],
    [0.125, 3, 2, 0.38],
    [114.24, 9999, 2, 1142285.76],
    [25, '', 2, 0],
    ['not a price', 4, 2, 0],
  ])('a line of %j x %j to %i decimals is %j', (price, quantity, decimals, total) => {
    expect(lineMoney(price, quantity, decimals)).toBe(total);
  });

  it.each([
    [2, 2],
    ['3', 3],
    [0, 0],
    [undefined, 2],
    ['', 2],
    [-1, 2],
    [1.5, 2],
    [40, 2],
    ['x', 2],
  ])('reads %j as %i decimals', (given, decimals) => {
    expect(moneyDecimals(given)).toBe(decimals);
  });

  // 2.675 shifts to 267.5 through its decimal text and rounds to 268, with the sign put back
  // afterwards.
  it('rounds half away from zero, also below zero, and never gives -0', () => {
    expect([roundMoney(2.675, 2), roundMoney(-2.675, 2), roundMoney(-0.001, 2), Object.is(roundMoney(-0.001, 2), -0)]).toEqual([2.68, -2.68, 0, false]);
    expect([roundMoney(-7, 2), roundMoney('12', 0), Object.is(roundMoney(-0, 2), -0), roundMoney(1e21, 2)]).toEqual([-7, 12, false, 1e21]);
  });
});
