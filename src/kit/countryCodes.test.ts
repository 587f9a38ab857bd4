/*
 * Checks the country table and the functions that read it: flag lookup by stored code, the pick
 * list's line and choice, and the default country taken from the settings. Much of it turns on
 * calling codes shared by several rows, where a code alone cannot tell which country was meant.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { CountriesList, chooseCountry, defaultCountry, flagOfCountryCode, pickListLine } from './countryCodes';

describe('CountriesList', () => {
  it('holds 221 rows from Afghanistan to Zimbabwe', () => {
    expect(CountriesList).toHaveLength(221);
    expect(CountriesList[0]).toEqual({ name: 'Afghanistan', cca2: 'af', callingcode: '93' });
    expect(CountriesList[220]).toEqual({ name: 'Zimbabwe', cca2: 'zw', callingcode: '263' });
  });

  it('gives every row its own lower-case two-letter code and a calling code of digits only', () => {
    // A Set drops duplicates, so a size equal to the row count proves that no two-letter code
    // repeats.
    expect(new Set(CountriesList.map((r) => r.cca2)).size).toBe(221);
    for (const row of CountriesList) {
      expect(row.cca2).toMatch(/^[a-z]{2}$/);
      expect(row.callingcode).toMatch(/^[1-9]\d{0,3}$/);
    }
  });

  it('lists the names alphabetically, accented letters as their plain letters', () => {
    // NFD splits an accented letter into its base letter and a combining mark, and the replace
    // removes the marks, so "é" is compared as "e".
    const plain = CountriesList.map((r) => r.name.normalize('NFD').replace(/[\u0300-\u036f]/g, ''));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in any order.
    expect(plain).toEqual([...plain].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it.each([
    ['1', ['ca', 'us']],
    ['7', ['kz', 'ru']],
    ['44', ['gg', 'im', 'je', 'gb']],
    ['212', ['ma', 'eh']],
  ])('shares the calling code %s only among its rows', (code, flags) => {
    // The filter keeps table order, so this fixes the order of the sharing rows too; the first of
    // them is the flag a lookup by code returns, such as gg for +44.
    expect(CountriesList.filter((r) => r.callingcode === code).map((r) => r.cca2)).toEqual(flags);
  });

  it('carries four-digit codes for the other members of the North American plan', () => {
    const rows = CountriesList.filter((r) => r.callingcode.startsWith('1') && r.callingcode !== '1');
    expect(rows.map((r) => r.cca2).sort()).toEqual(
      ['as', 'ai', 'ag', 'bs', 'bb', 'bm', 'ky', 'dm', 'do', 'gd', 'gu', 'jm', 'ms', 'pr', 'kn', 'lc', 'vc', 'tt', 'tc', 'vg', 'vi'].sort(),
    );
    for (const r of rows) expect(r.callingcode).toHaveLength(4);
  });

  it('cannot be changed at run time', () => {
    expect(() => (CountriesList as any).push({})).toThrow();
    // Tried apart from the push, since freezing an array does not freeze the objects in it.
    expect(() => ((CountriesList[0] as any).callingcode = '0')).toThrow();
  });
});

describe('flag of a stored country code', () => {
  // A code matches only with its leading "+" and in full: "65" finds nothing, and "+1876" gives
  // jm, not the ca of "+1".
  it.each<[unknown, string | undefined]>([
    ['+1', 'ca'],
    ['+7', 'kz'],
    ['+44', 'gg'],
    ['+212', 'ma'],
    ['+65', 'sg'],
    ['+1876', 'jm'],
    ['+999', undefined],
    ['65', undefined],
    ['+', undefined],
    ['', undefined],
    [null, undefined],
  ])('of %j is %s', (code, flag) => {
    expect(flagOfCountryCode(code)).toBe(flag);
  });
});

describe('pick list', () => {
  it('shows each row with its flag, name and code with "+", and a choice sets both', () => {
    const uk = CountriesList.find((r) => r.name === 'United Kingdom')!;
    expect(pickListLine(uk)).toEqual({ flag: 'gb', name: 'United Kingdom', code: '+44' });
    // The choice takes the flag from the chosen row, since looking up +44 afterwards would give
    // gg.
    const choice = chooseCountry(uk);
    expect(choice).toEqual({ countryCode: '+44', flag: 'gb' });
    // A later lookup of the same code finds the first row that carries it.
    expect(flagOfCountryCode(choice.countryCode)).toBe('gg');
  });
});

describe('default country of a telephone input', () => {
  // AppState is shared by the tests, so settings left behind would reach the next one.
  afterEach(() => {
    delete AppState.SettingMaster;
  });

  it('is Singapore while the settings are absent', () => {
    expect(defaultCountry()).toEqual({ countryCode: '+65', flag: 'sg' });
    AppState.SettingMaster = [];
    expect(defaultCountry()).toEqual({ countryCode: '+65', flag: 'sg' });
  });

  it('comes from the settings when the server sends them', () => {
    // Code and flag come from separate settings rows; gb here shows the flag is not looked up from
    // +44, which would give gg.
    AppState.SettingMaster = [
      { SettingParameter: 'DefaultCountryCode', SettingValue: '+44' },
      { SettingParameter: 'DefaultCountryCodeClass', SettingValue: 'gb' },
    ];
    expect(defaultCountry()).toEqual({ countryCode: '+44', flag: 'gb' });
  });
});
