import { afterEach, describe, expect, it } from 'vitest';
import { createRenderer, nextTick, reactive, type Component } from 'vue';
import { AppState } from './AppState';
import { CountryPicker, flagEmoji, shownCountry } from './countryPicker';

// A renderer into plain objects, so the picker can be mounted and tapped without a DOM.
interface TestNode {
  tag: string;
  text: string;
  props: Record<string, any>;
  children: TestNode[];
  parent: TestNode | null;
}
const node = (tag: string, text = ''): TestNode => ({ tag, text, props: {}, children: [], parent: null });
function detach(child: TestNode): void {
  if (!child.parent) return;
  child.parent.children.splice(child.parent.children.indexOf(child), 1);
  child.parent = null;
}
const { createApp } = createRenderer<TestNode, TestNode>({
  createElement: (tag) => node(tag),
  createText: (text) => node('#text', text),
  createComment: (text) => node('#comment', text),
  setText: (n, text) => void (n.text = text),
  setElementText: (el, text) => {
    el.children = text ? [{ ...node('#text', text), parent: el }] : [];
  },
  insert: (child, parent, anchor) => {
    detach(child);
    const at = anchor ? parent.children.indexOf(anchor) : -1;
    if (at >= 0) parent.children.splice(at, 0, child);
    else parent.children.push(child);
    child.parent = parent;
  },
  remove: detach,
  parentNode: (n) => n.parent,
  nextSibling: (n) => (n.parent ? (n.parent.children[n.parent.children.indexOf(n) + 1] ?? null) : null),
  patchProp: (el, key, _prev, next) => void (el.props[key] = next),
});
const findAll = (n: TestNode, test: (n: TestNode) => boolean): TestNode[] => [
  ...(test(n) ? [n] : []),
  ...n.children.flatMap((c) => findAll(c, test)),
];
const byClass = (cls: string) => (n: TestNode) => String(n.props.class ?? '').split(' ').includes(cls);

function mountPicker(phone: { CountryCode: string; CountryFlag: string }) {
  const root = node('root');
  const scope = reactive({ phone });
  const screen: Component = {
    setup: () => scope,
    template: `<country-picker v-model:code="phone.CountryCode" v-model:flag="phone.CountryFlag"></country-picker>`,
  };
  const app = createApp(screen);
  app.component('country-picker', CountryPicker);
  app.mount(root);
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
  for (const key of Object.keys(AppState)) delete AppState[key];
});

describe('the country of a telephone input', () => {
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
  it('starts a number without a code on the settings\' country', () => {
    const picker = mountPicker({ CountryCode: '', CountryFlag: '' });
    expect(picker.phone).toEqual({ CountryCode: '+65', CountryFlag: 'sg' });
  });

  it('lists every country; choosing United Kingdom gives +44 with its own flag and closes the list', async () => {
    const picker = mountPicker({ CountryCode: '+65', CountryFlag: 'sg' });
    await picker.open();
    expect(picker.lineCount()).toBe(221);
    await picker.choose('gb');
    expect(picker.phone).toEqual({ CountryCode: '+44', CountryFlag: 'gb' });
    expect(picker.lineCount()).toBe(0);
  });

  it('shows the flag of a code the screen loads later, first row winning', async () => {
    const picker = mountPicker({ CountryCode: '+65', CountryFlag: 'sg' });
    picker.phone.CountryCode = '+7';
    await nextTick();
    expect(picker.phone.CountryFlag).toBe('kz');
  });
});
