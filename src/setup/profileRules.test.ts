/*
 * Checks the pure rules of the profile screen, with no store or screen involved. The cases follow
 * a profile's round trip: stored telephone, calling code and location marks are turned into what
 * the form shows, and the edited form is turned back into a record to save. Marks are booleans on
 * the screen and the texts "1" and "0" in the store, so both directions are pinned. Most cases are
 * table rows whose input and expected result appear in the test's title.
 */
import { describe, expect, it } from 'vitest';
import { CountriesList } from '../kit/countryCodes';
import {
  checkedProfileRecord,
  flagOfCallingCode,
  locationRuleApplies,
  locationRuleFailure,
  locationsForScreen,
  locationsForStore,
  phoneText,
  profileForm,
  profileWithForm,
  storesLocationMarks,
  toggleMark,
  typedPhone,
} from './profileRules';

describe('the telephone', () => {
  // Only the ends are trimmed, so " 0065 " passes while the space inside "12 34" makes the whole
  // text count as no number. A stored number must be a non-negative safe integer, which is why 1.5
  // gives "".
  it.each<[unknown, string]>([
    ['0612345678', '0612345678'],
    [' 0065 ', '0065'],
    [912345678, '912345678'],
    ['12 34', ''],
    ['n/a', ''],
    [1.5, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('shows the stored %j as %j', (stored, shown) => {
    expect(phoneText(stored)).toBe(shown);
  });

  it('keeps the digits of what is typed, leading zeros included', () => {
    // Typing is filtered character by character instead of being refused as a whole, so the same
    // kind of separators that empty a stored value are dropped here.
    expect(typedPhone('+0 61-234 5')).toBe('0612345');
  });
});

describe('the flag of a calling code', () => {
  // For "+33+1" the text after the first plus is "33+1", and its part before the next plus, "33",
  // finds "fr". "65" has no plus, so it is not looked up although a country has that code.
  it.each<[unknown, string | undefined]>([
    ['+65', 'sg'],
    ['+1', 'ca'],
    ['+33+1', 'fr'],
    ['65', undefined],
    ['+999', undefined],
    [undefined, undefined],
  ])('finds %j as %j', (code, flag) => {
    expect(flagOfCallingCode(code, CountriesList)).toBe(flag);
  });
});

describe('the location marks', () => {
  it('marks a sole location for both, whatever was stored', () => {
    expect(locationsForScreen([{ LocationId: 1, ShipTo: '0', BillTo: '0' }])).toEqual([{ LocationId: 1, ShipTo: true, BillTo: true }]);
  });

  it('reads only the text "0" as unmarked when there are several', () => {
    expect(locationsForScreen([{ LocationId: 1, ShipTo: '0', BillTo: '1' }, { LocationId: 2, ShipTo: 'x', BillTo: '0' }])).toEqual([
      { LocationId: 1, ShipTo: false, BillTo: true },
      { LocationId: 2, ShipTo: true, BillTo: false },
    ]);
  });

  it('gives every location of the tapped id the opposite of the tapped value', () => {
    // Two rows share id 7 with different marks. The tapped value true makes the new value false
    // for both, so the second row stays false instead of being flipped to true.
    const list = [
      { LocationId: 7, ShipTo: true },
      { LocationId: 7, ShipTo: false },
      { LocationId: 8, ShipTo: true },
    ];
    toggleMark(list, 7, 'ShipTo', true);
    expect(list.map((l) => l.ShipTo)).toEqual([false, false, true]);
  });

  it('stores marks as "1" and "0"', () => {
    expect(locationsForStore([{ ShipTo: true, BillTo: false, City: 'X' }])).toEqual([{ ShipTo: '1', BillTo: '0', City: 'X' }]);
  });

  // A missing `Location` counts as shown; only "0" hides it. `LocationIsMandatory` must be true
  // itself, so a map without it applies no rule.
  it.each<[Record<string, unknown>, boolean]>([
    [{ Location: '1', LocationIsMandatory: true }, true],
    [{ LocationIsMandatory: true }, true],
    [{ Location: '0', LocationIsMandatory: true }, false],
    [{ Location: '1' }, false],
  ])('applies the location rule under %j: %s', (map, applies) => {
    expect(locationRuleApplies(map)).toBe(applies);
  });

  // The two marks may sit on different locations, as in the third row. Ship-to is tested first, so
  // an empty list reports the ship-to message.
  it.each([
    [[{ ShipTo: false, BillTo: true }], 'res_ProfileDetails_ShipToValidationMsg'],
    [[{ ShipTo: true, BillTo: false }], 'res_ProfileDetails_BillToValidationMsg'],
    [[{ ShipTo: true, BillTo: false }, { ShipTo: false, BillTo: true }], null],
    [[], 'res_ProfileDetails_ShipToValidationMsg'],
  ])('under the rule, %j stops with %j', (list, key) => {
    expect(locationRuleFailure(list)).toBe(key);
  });
});

describe('the form of a stored profile', () => {
  const defaults = { code: '+65', flag: 'sg' };
  const company = { CompanyName: 'Kv Trading', CompanyMnemonic: 'KV' };
  const countries = [{ cca2: 'in', callingcode: '91' }, { cca2: 'sg', callingcode: '65' }];
  it.each<[string, string | undefined, unknown, string]>([
    ['a stored code with its flag', '+91', '+91', 'in'],
    ['no stored code: the default code and flag as a pair', '', '+65', 'sg'],
    ['a missing code', undefined, '+65', 'sg'],
    ['a code no country has keeps the code, with the default flag', '+999', '+999', 'sg'],
  ])('%s', (_, stored, code, flag) => {
    const filled = profileForm({ CountryCode: stored, FirstName: 'Ann', Phone: 612345 }, defaults, countries, company);
    expect([filled.CountryCode, filled.SelectedCountryClass, filled.form.CountryCode]).toEqual([code, flag, code]);
    expect(filled.form).toMatchObject({ CompanyName: 'Kv Trading', CompanyCode: 'KV', FirstName: 'Ann', Phone: '612345' });
  });
});

describe('the profile saved', () => {
  const form = { FirstName: 'Ann', LastName: 'Lee', Phone: ' 0612 ', EmailId: 'ann@example.com' };
  it("starts a profile for a user without one and keeps a stored one's other members", () => {
    expect(profileWithForm([], { UserId: 17, UserName: 'buyer1' }, form, '+65')).toEqual([
      { UserId: 17, UserName: 'buyer1', FirstName: 'Ann', LastName: 'Lee', Phone: '0612', EmailId: 'ann@example.com', CountryCode: '+65' },
    ]);
    const stored = [{ UserId: 17, UserProfilePicture: 'p.jpg', FirstName: 'Old' }];
    expect(profileWithForm(stored, { UserId: 17, UserName: 'buyer1' }, form, '+91')[0]).toMatchObject({ UserProfilePicture: 'p.jpg', FirstName: 'Ann', CountryCode: '+91' });
    // The stored list must stay as it was, because the form is written into a deep copy.
    expect(stored[0].FirstName).toBe('Old');
  });

  it.each<[string, unknown[] | undefined, string]>([
    ['with locations', [{ LocationId: 1 }], '1'],
    ['without locations', [], ''],
    ['with none read', undefined, ''],
  ])('the checked record counts the location control filled %s', (_, locations, filled) => {
    expect(checkedProfileRecord({ FirstName: 'Ann' }, locations as never).Location).toBe(filled);
  });

  // Either reason is enough to store the marks, but with no locations there is nothing to store,
  // whatever the two flags say.
  it.each<[number, boolean, boolean, boolean]>([
    [2, true, false, true],
    [2, false, true, true],
    [2, false, false, false],
    [0, true, true, false],
  ])('%s locations, rule %s, marks changed %s: the marks are stored %s', (count, rule, changed, stores) => {
    expect(storesLocationMarks(Array.from({ length: count }, (_, i) => ({ LocationId: i })), rule, changed)).toBe(stores);
  });
});
