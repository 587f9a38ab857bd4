/*
 * Pins down the text that `currency` and `money` produce and the items that `multipleTags` keeps.
 * The formatters take symbol, code and decimals as arguments or fall back to the shared
 * `AppState`, and `multipleTags` reports through `AppState.foundResult`. Tests that need session
 * values set them first, and the cleanup removes them again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { currency, money, multipleTags } from './filters';

// `AppState` is one object shared by all tests here. A leftover code or decimal setting would
// change the results of later calls that pass none.
afterEach(() => {
  delete AppState.CurrencyFormatCode;
  delete AppState.DecimalValue;
  delete AppState.CurrencyCode;
  delete AppState.foundResult;
});

describe('currency', () => {
  // USD, AUD, CAD and MIXED group with commas; the other codes, a lower-case 'usd', an empty code
  // and a missing one group with points. Rounding can carry into a new group, as 999.995 at one
  // decimal gives 1,000.0, and a negative amount that rounds to zero loses its sign.
  it.each([
    ['USD', 1234.567, 2, '1,234.57'],
    ['EUR', 1234.567, 2, '1.234,57'],
    ['USD', 1234.567, 0, '1,235'],
    ['USD', -5, 2, '-5.00'],
    ['USD', 0, 2, '0.00'],
    ['AUD', 1234567.891, 2, '1,234,567.89'],
    ['CAD', 999.995, 1, '1,000.0'],
    ['MIXED', 12, 3, '12.000'],
    ['usd', 1234.5, 2, '1.234,50'],
    ['', 1234.5, 2, '1.234,50'],
    [undefined, 1234.5, 2, '1.234,50'],
    ['GBP', -1234567.5, 0, '-1.234.568'],
    ['USD', 999, 2, '999.00'],
    ['USD', -0.001, 2, '0.00'],
    ['USD', 100, 0, '100'],
  ])('formats with code %s %d at %d decimals as %s', (code, amount, decimals, text) => {
    expect(currency(amount, code, decimals)).toBe(text);
  });

  // An absent or empty amount reads as zero, while one that cannot be read as a finite number
  // shows a dash. In JavaScript 1e309 is already Infinity.
  it.each([
    ['an amount given as text', '1234.5', '1,234.50'],
    ['an empty text', '', '0.00'],
    ['no amount at all', undefined, '0.00'],
    ['null', null, '0.00'],
    ['a text that is no number', 'abc', '-'],
    ['an amount too large for a number', 1e309, '-'],
    ['a text too large for a number', '1e309', '-'],
    ['not a number', Number.NaN, '-'],
    ['a record', { Amount: 5 }, '-'],
  ])('reads %s', (_case, amount, text) => {
    expect(currency(amount, 'USD', 2)).toBe(text);
  });

  it('takes code and decimals from the session when the layout passes none', () => {
    AppState.CurrencyFormatCode = 'USD';
    AppState.DecimalValue = 3;
    expect(currency(1234.5)).toBe('1,234.500');
  });

  it('shows no decimals when the session has no decimal setting', () => {
    // The setting is undefined at this point, which must behave like zero decimals, so 1234.5
    // rounds up to 1,235.
    expect(currency(1234.5, 'USD', AppState.DecimalValue)).toBe('1,235');
  });

  it('takes decimals that arrive as text', () => {
    expect(currency(1.5, 'USD', '2')).toBe('1.50');
  });

  // Only the absence of an exception is required; the resulting text is left open.
  it.each([[-1], [Number.NaN], ['x'], [500]])('never throws for the decimals %s', (decimals) => {
    expect(() => currency(1.5, 'USD', decimals)).not.toThrow();
  });
});

describe('money', () => {
  // The symbol stands directly before the amount, even before a minus sign, and the code follows
  // after a space. An empty code leaves no trailing space, and an unreadable amount gives the dash
  // alone, without symbol or code.
  it.each([
    ['a catalogue price', 25, ['€', 'EUR', 2], '€25,00 EUR'],
    ['a checkout total with floating-point noise', 468.34999999999997, ['€', 'EUR', 2], '€468,35 EUR'],
    ['a Track Order amount sent as text', '120', ['€', 'EUR', 2], '€120,00 EUR'],
    ['thousands', 1234567.891, ['€', 'EUR', 2], '€1.234.567,89 EUR'],
    ['a comma-grouped code', 1234.5, ['USD', 'USD', 2], 'USD1,234.50 USD'],
    ['no symbol', 25.37, ['', 'EUR', 2], '25,37 EUR'],
    ['no code', 25.37, ['€', '', 2], '€25,37'],
    ['no decimals', 25.37, ['€', 'EUR', 0], '€25 EUR'],
    ['a negative amount', -3.5, ['€', 'EUR', 2], '€-3,50 EUR'],
    ['no number', 'abc', ['€', 'EUR', 2], '-'],
    ['nothing at all', undefined, ['€', 'EUR', 2], '€0,00 EUR'],
  ])('writes %s', (_case, value, [symbol, code, decimals], text) => {
    expect(money(value, symbol, code, decimals)).toBe(text);
  });

  it("reads the session's symbol, code and decimals", () => {
    Object.assign(AppState, { CurrencyFormatCode: '€', CurrencyCode: 'EUR', DecimalValue: 2 });
    expect(money(274.40000000000003)).toBe('€274,40 EUR');
  });
});

describe('multipleTags', () => {
  const beerCan = { VcItemName: 'Beer Can 330' };
  const beerBottle = { VcItemName: 'Beer Bottle' };
  const cola = { VcItemName: 'cola CAN' };
  // This item and the next two cover a missing name, a null name and a name that is a number.
  const unnamed = { ItemCode: 'X1' };
  const nullName = { VcItemName: null };
  const numbered = { VcItemName: 330 };
  const items = [beerCan, beerBottle, cola, unnamed, nullName, numbered];

  // Words match anywhere in the name, ignoring case and extra spaces, and 'can !beer' needs the
  // first and excludes the second, leaving only the cola. Items without a name fail an empty
  // search but pass '!beer', since there is no name to exclude. The numeric name 330 is matched as
  // text by '33'.
  it.each([
    ['beer can', [beerCan]],
    ['BEER', [beerCan, beerBottle]],
    ['can', [beerCan, cola]],
    ['  can  ', [beerCan, cola]],
    ['beer  can', [beerCan]],
    ['', [beerCan, beerBottle, cola, numbered]],
    ['33', [beerCan, numbered]],
    ['!beer', [cola, unnamed, nullName, numbered]],
    ['can !beer', [cola]],
    ['wine', []],
  ])('with the search text "%s" keeps the matching items', (text, kept) => {
    expect(multipleTags(items, text)).toEqual(kept);
  });

  it('keeps every named item when the search text is missing', () => {
    expect(multipleTags(items, undefined)).toEqual([beerCan, beerBottle, cola, numbered]);
  });

  // The flag is true when a given list ends up with no items, the reverse of what its name
  // suggests. A missing or null list sets it to false.
  it.each([
    ['nothing was found', 'wine', items, true],
    ['something was found', 'beer', items, false],
    ['the list is empty', '', [], true],
    ['there is no list', 'beer', undefined, false],
    ['the list is null', 'beer', null, false],
  ])('sets foundResult when %s', (_case, text, list, found) => {
    // Starts from a value the filter does not produce, so an expected false proves that the flag
    // was written.
    (AppState as Record<string, unknown>).foundResult = 'unset';
    multipleTags(list as any[] | undefined, text);
    expect(AppState.foundResult).toBe(found);
  });

  it('returns a missing list as it came', () => {
    expect(multipleTags(undefined, 'beer')).toBeUndefined();
    expect(multipleTags(null, 'beer')).toBeNull();
  });

  it('leaves the given list unchanged', () => {
    const list = [beerCan, beerBottle];
    multipleTags(list, 'can');
    expect(list).toEqual([beerCan, beerBottle]);
  });
});
