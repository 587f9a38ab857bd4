/*
 * Checks that the text-box validation and the login's pattern check give one answer for the same
 * value and pattern, so that a change to either that parts them is noticed.
 */
import { describe, expect, it } from 'vitest';
import { matchesServerPattern } from '../login/fieldValidation';
import { validateFormFields } from './AppCtrl';

describe('the server-pattern check', () => {
  // The length limit lies between the first two rows: 1,000 characters are still matched, while
  // 1,500 fail although '^A+$' fits them.
  it.each([
    ['a value of 1,500 characters against an anchored pattern', 'A'.repeat(1500), '^A+$', false],
    ['a value of exactly 1,000 characters', 'A'.repeat(1000), '^A+$', true],
    ['a match anywhere in the value', 'x@y', '@', true],
    ['an anchored pattern that does not match', 'x@y', '^@', false],
    ['a pattern that does not compile, which checks nothing', 'anything', '([', true],
    ['a number value', 1234, '^\\d+$', true],
  ])('gives the same answer through both entry points for %s', (_case, value, pattern, valid) => {
    expect(matchesServerPattern(value, pattern)).toBe(valid);
    expect(validateFormFields(value, pattern)).toBe(valid);
  });

  it('reads a missing value of the text-box check as empty text', () => {
    expect(validateFormFields(undefined, '^$')).toBe(true);
    expect(validateFormFields(null, '^$')).toBe(true);
  });
});
