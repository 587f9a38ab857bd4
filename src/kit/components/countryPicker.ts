// The country part of a telephone input: the flag and calling code of the number, and the pick list
// of `CountriesList` from which the user chooses another country. The screen places it beside its
// number field and binds the two values it keeps:
//   <country-picker v-model:code="Profile.CountryCode" v-model:flag="Profile.CountryFlag"></country-picker>
import { computed, defineComponent, ref, watch, type Component } from 'vue';
import { AppState } from '../../core/AppState';
import { CountriesList, chooseCountry, defaultCountry, flagOfCountryCode, pickListLine, type CountryRow } from '../countryCodes';

/** The emoji flag of a two-letter code ("sg" gives the Singapore flag); empty for anything else. */
export function flagEmoji(cca2: unknown): string {
  if (typeof cca2 !== 'string' || !/^[a-z]{2}$/i.test(cca2)) return '';
  return String.fromCodePoint(...[...cca2.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

let drawsFlags: boolean | undefined;

/**
 * Whether this device has a font that draws flag emoji. Without one each flag is two empty boxes,
 * so the picker shows the country's two letters instead. A font with flags draws the pair of
 * regional letters as one glyph, narrower than the two boxes of a device without one.
 */
function canDrawFlags(): boolean {
  if (drawsFlags !== undefined) return drawsFlags;
  try {
    const context = globalThis.document?.createElement('canvas').getContext('2d');
    if (!context) return (drawsFlags = true);
    context.font = '32px sans-serif';
    const pair = context.measureText(flagEmoji('vn')).width;
    const letter = context.measureText(flagEmoji('vn').slice(0, 2)).width;
    drawsFlags = pair < letter * 1.5;
  } catch {
    drawsFlags = true;
  }
  return drawsFlags;
}

/** The flag as the device can draw it: the emoji, or the two letters of the country. */
function flagText(cca2: unknown): string {
  const emoji = flagEmoji(cca2);
  return emoji && !canDrawFlags() ? String(cca2).toUpperCase() : emoji;
}

/**
 * What the input shows for the code and flag it was given: without a code, the country of the
 * settings; with a code, the flag of that code's first row, or the flag it had when no row carries
 * the code.
 */
export function shownCountry(code: unknown, flag: unknown, getSetting?: (name: string) => unknown): { countryCode: string; flag: string } {
  if (typeof code !== 'string' || code === '') return getSetting ? defaultCountry(getSetting) : defaultCountry();
  return { countryCode: code, flag: flagOfCountryCode(code, countryRows()) ?? (typeof flag === 'string' ? flag : '') };
}

function countryRows(): readonly CountryRow[] {
  return Array.isArray(AppState.CountriesList) ? (AppState.CountriesList as CountryRow[]) : CountriesList;
}

export const CountryPicker: Component = defineComponent({
  name: 'CountryPicker',
  props: {
    code: { type: String, default: '' },
    flag: { type: String, default: '' },
  },
  emits: ['update:code', 'update:flag'],
  template: `
<span class="country-picker">
  <button type="button" class="country-current" :aria-expanded="isOpen" aria-haspopup="listbox" @click="isOpen = !isOpen">
    <span class="visually-hidden">Country code </span><span :class="['iti-flag', flag]">{{ flagText(flag) }}</span> {{ code }}
  </button>
  <ul v-if="isOpen" class="country-list" role="listbox" aria-label="Countries">
    <li v-for="line in lines" :key="line.flag" role="option" :aria-selected="line.flag === flag" :data-country="line.flag" @click="choose(line.row)">
      <span :class="['iti-flag', line.flag]" aria-hidden="true">{{ flagText(line.flag) }}</span>
      <span class="country-name">{{ line.name }}</span>
      <span class="country-code">{{ line.code }}</span>
    </li>
  </ul>
</span>`,
  setup(props, { emit }) {
    const isOpen = ref(false);
    // The code this picker last set: a chosen row keeps its own flag, although a lookup of its code
    // may name another country that shares it (United Kingdom and Guernsey both carry 44).
    let ownCode: string | undefined;
    const show = () => {
      if (props.code !== '' && props.code === ownCode) return;
      const shown = shownCountry(props.code, props.flag);
      ownCode = shown.countryCode;
      if (shown.countryCode !== props.code) emit('update:code', shown.countryCode);
      if (shown.flag !== props.flag) emit('update:flag', shown.flag);
    };
    show();
    watch(() => props.code, show);
    return {
      isOpen,
      flagText,
      lines: computed(() => countryRows().map((row) => ({ ...pickListLine(row), row }))),
      choose(row: CountryRow) {
        const chosen = chooseCountry(row);
        ownCode = chosen.countryCode;
        emit('update:code', chosen.countryCode);
        emit('update:flag', chosen.flag);
        isOpen.value = false;
      },
    };
  },
});
