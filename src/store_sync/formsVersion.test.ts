/*
 * Pins which form-set versions are ordered and which are not, and that unordered or empty versions
 * never count as older.
 */
import { describe, expect, it } from 'vitest';
import { compareFormsVersions, isOlderFormsVersion } from './formsVersion';

describe('the order of form-set versions', () => {
  // The 20- and 21-digit parts would both round to 1e20 as plain numbers and look equal; only
  // exact integers order them.
  it.each([
    ['9.7.1-abc', '9.7.1-abc', 0],
    ['9.7.1', '9.7.2', -1],
    ['9.10.0', '9.9.9', 1],
    ['9.7.1.20270101103000-aaa', '9.7.1.20270101110000-bbb', -1],
    ['9.7.2.20200101000000-aaa', '9.7.1.20270101110000-bbb', 1],
    ['9.7.1.99999999999999999999-a', '9.7.1.100000000000000000000-b', -1],
    ['9.7.1-abc', '9.7.1-abd', null],
    ['9.7.1-abc', '9.7.1.20270101110000-bbb', null],
    ['9.7', '9.7.1', null],
  ])('orders %s against %s as %s', (a, b, order) => {
    expect(compareFormsVersions(a, b)).toBe(order);
    // Swapping the arguments must flip the sign. Zero is handled apart because `toBe` tells -0
    // from 0.
    expect(compareFormsVersions(b, a)).toBe(order === null ? null : order === 0 ? 0 : -order);
  });

  it.each([
    ['9.7.0', '9.7.1', true],
    ['9.7.1', '9.7.1', false],
    ['9.7.2', '9.7.1', false],
    ['9.7.1-x', '9.7.1-y', false],
    ['', '9.7.1', false],
    ['9.7.0', '', false],
  ])('counts %s as older than the stored %s: %s', (candidate, stored, older) => {
    expect(isOlderFormsVersion(candidate, stored)).toBe(older);
  });
});
