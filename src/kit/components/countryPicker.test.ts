/*
 * Checks the country picker at two levels: the lookup functions on their own, and the mounted
 * component bound to a reactive phone object that plays the part of the screen. Taps go in through
 * the rendered click handlers, and results are read from the phone object, which the two v-model
 * bindings write.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { AppState } from '../../core/AppState';
import { CountryPicker, flagEmoji, shownCountry } from './countryPicker';
import { byClass, findAll, mountScreen } from '../../testSupport/viewTestSupport';

type TestNode = ReturnType<typeof mountScreen>['root'];

function mountPicker(phone: { CountryCode: string; CountryFlag: string }) {
  const scope = reactive({ phone });
  const { root } = mountScreen(
    `<country-picker v-model:code="phone.CountryCode" v-model:flag="phone.CountryFlag"></country-picker>`,
    scope,
    { 'country-picker': CountryPicker },
  );
  // Waits one tick after the handler so that the list has opened or closed before the next search
  // of the tree.
  const tap = async (n: TestNode) => {
    n.props.onClick();
    await nextTick();
  };
  return {
    phone: scope.phone,
    open: () => tap(findAll(root, byClass('country-current'))[0]),
    choose: (cca2: string) => tap(findAll(root, (n) => n.props['data-country'] === cca2)[0]),
    lineCount: () => findAll(root, (n) => n.props.role === 'option').length,
  };
}

afterEach(() => {
  // Removes the settings a case left in `AppState`, since the default country is derived from
  // them.
  for (const key of Object.keys(AppState)) delete AppState[key];
});

describe('the country of a telephone input', () => {
  // With an empty code the given flag is ignored, so "xx" gives way to the settings' "de". Codes
  // match with their "+", so "65" finds no row and keeps "fr", although "+65" is listed.
  it.each([
    ['no code: the settings', '', 'xx', [{ SettingParameter: 'DefaultCountryCode', SettingValue: '+49' }, { SettingParameter: 'DefaultCountryCodeClass', SettingValue: 'de' }], '+49', 'de'],
    ['no code and no settings: Singapore', '', '', [], '+65', 'sg'],
    ['a shared code: the first row', '+44', '', [], '+44', 'gg'],
    ['a code no row carries: the flag it had', '+999', 'fr', [], '+999', 'fr'],
    ['a code without "+": the flag it had', '65', 'fr', [], '65', 'fr'],
  ])('%s', (_case, code, flag, settings, shownCode, shownFlag) => {
    AppState.SettingMaster = settings;
    expect(shownCountry(code, flag)).toEqual({ countryCode: shownCode, flag: shownFlag });
  });

  it.each([
    ['sg', '🇸🇬'],
    ['GB', '🇬🇧'],
    ['', ''],
    ['x1', ''],
  ])('shows the flag of %j as %j', (cca2, emoji) => {
    expect(flagEmoji(cca2)).toBe(emoji);
  });
});

describe('the pick list', () => {
  // The picker emits its defaults during setup, so the phone object is already filled when
  // mounting returns and no tick is needed.
  it('starts a number without a code on the settings\' country', () => {
    const picker = mountPicker({ CountryCode: '', CountryFlag: '' });
    expect(picker.phone).toEqual({ CountryCode: '+65', CountryFlag: 'sg' });
  });

  it('lists every country; choosing United Kingdom gives +44 with its own flag and closes the list', async () => {
    const picker = mountPicker({ CountryCode: '+65', CountryFlag: 'sg' });
    await picker.open();
    expect(picker.lineCount()).toBe(221);
    await picker.choose('gb');
    // Guernsey's row comes first for +44, so a lookup would answer "gg". The picker remembers the
    // code it set itself and skips the lookup when that code comes back through the binding.
    expect(picker.phone).toEqual({ CountryCode: '+44', CountryFlag: 'gb' });
    expect(picker.lineCount()).toBe(0);
  });

  it('shows the flag of a code the screen loads later, first row winning', async () => {
    const picker = mountPicker({ CountryCode: '+65', CountryFlag: 'sg' });
    // This code comes from outside and differs from the remembered +65, so the watcher looks it up
    // and emits the flag of the first +7 row.
    picker.phone.CountryCode = '+7';
    await nextTick();
    expect(picker.phone.CountryFlag).toBe('kz');
  });
});
