/*
 * Pins the digit filter and the cap of typedQuantity in one table: '12.5' loses its point and
 * gives '125', and a number above the cap becomes the cap.
 */
import { describe, expect, it } from 'vitest';
import { typedQuantity } from './quantityField';

describe('what a quantity box takes of a typed text', () => {
  it.each([
    ['ab6', undefined, '6'],
    ['1e5', undefined, '15'],
    ['-3', undefined, '3'],
    ['', 9999, ''],
    ['12.5', 9999, '125'],
    ['99999999999', 9999, '9999'],
    ['9999', 9999, '9999'],
  ])('%s (most %s) is %s', (text, max, expected) => {
    expect(typedQuantity(text, max)).toBe(expected);
  });
});
