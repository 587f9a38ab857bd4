/*
 * Checks the layout directives against fake elements and a fake window, so no DOM is needed.
 * Before each test a fresh window of 800 by 400 becomes the global `window`, which the directives
 * look up when their hooks run. The pure rules are called directly. The rest goes through `mount`,
 * which runs a mounted hook by hand; the test then sets properties on the element or window and
 * dispatches the event. Updated and unmounted hooks run only where a test calls them through
 * `hook`, with the same element, because the directives find their state by element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camelize } from 'vue';

// Vitest hoists this call above the imports, so the directives and this test both receive the same
// stubbed `goBack`.
vi.mock('../core/navigation', () => ({ goBack: vi.fn(() => true) }));

import { goBack } from '../core/navigation';
import { pressBackButton, setDefaultBackAction } from '../platform/backButton';
import { bandHeight, digitsOf, directives, heightFor, heightRules, isAllowedNumberKey, isAtScrollEnd } from './directives';

/** Just enough of an element for the directives: inline style, attributes, listeners, value, scroll. */
class FakeElement {
  style: Record<string, string> = {};
  attributes: Record<string, string> = {};
  value = '';
  scrollHeight = 0;
  scrollTop = 0;
  /**
   * A Set holds a function once even if it is added twice for the same type, as a DOM event target
   * does for identical registrations.
   */
  private listeners = new Map<string, Set<(event: any) => void>>();
  setAttribute(name: string, value: string): void {
    this.attributes[name] = value;
    // Setting the style attribute replaces all inline style, so earlier entries are dropped. The
    // new text is not parsed back into `style`; tests read it from `attributes.style`.
    if (name === 'style') this.style = {};
  }
  addEventListener(type: string, fn: (event: any) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: (event: any) => void): void {
    this.listeners.get(type)?.delete(fn);
  }
  dispatch(type: string, event: any = {}): void {
    // Loops over a copy, so a listener that adds or removes listeners while it runs does not
    // change who gets this event.
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn(event);
  }
  listenerCount(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }
}

/**
 * Inherits the listener registry so that 'resize' can be dispatched on it. The sizes stay
 * writable: assigning one changes nothing until the test dispatches 'resize' itself.
 */
class FakeWindow extends FakeElement {
  constructor(public innerHeight: number, public innerWidth: number) {
    super();
  }
}

let win: FakeWindow;

beforeEach(() => {
  // Higher than wide, so the full-page views compute a number here instead of 'auto'.
  win = new FakeWindow(800, 400);
  vi.stubGlobal('window', win);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Puts the real `console.log` back after the tests that spy on it.
  vi.restoreAllMocks();
});

type Hook = (el: any, binding: any, vnode?: any) => void;

/**
 * Takes the kebab-case name under which the directive is registered. A phase the directive does
 * not define comes back as undefined, for example 'updated' on a height directive.
 */
function hook(name: string, phase: 'mounted' | 'updated' | 'unmounted'): Hook {
  return (directives[name] as Record<string, Hook>)[phase];
}

/**
 * Entries in `binding` override the defaults, and the merged binding is returned so that a test
 * can inspect its `$forceUpdate` spy. The default vnode has empty props, which means no `v-model`
 * on the element.
 */
function mount(name: string, el: FakeElement, binding: Record<string, unknown> = {}, vnode: unknown = { props: {} }) {
  const fullBinding = { instance: { $forceUpdate: vi.fn() }, value: undefined, ...binding };
  hook(name, 'mounted')(el, fullBinding, vnode);
  return fullBinding;
}

describe('height of the fixed-offset behaviours', () => {
  // `heightFor` looks rules up by their camelCase names, unlike `mount`. Swapping height and width
  // shows that the width plays no part: `setHeight` gives 650 for 800 by 400 and 250 for 400 by
  // 800.
  it.each([
    ['setHeightcustom', 90],
    ['setHeightcustomcontainercartitem', 210],
    ['setHeightcustomcontainerfavoritesitem', 215],
    ['setHeighttrackermainview', 195],
    ['setHeightcustomcontainer', 152],
    ['setHeightcustomcontainerordergeneration', 120],
    ['setHeightcustomcontainernotificationpreferences', 120],
    ['setHeightcustomcontainersurveyform', 120],
    ['setHeightcustomcontainerofshowcase', 320],
    ['setHeight', 150],
    ['setHeightmanageorderlistitem', 270],
    ['setHeightfeedbackitem', 230],
  ])('%s is the window height less %d, in portrait and landscape alike', (name, offset) => {
    expect(heightFor(name, 800, 400)).toBe(800 - offset);
    expect(heightFor(name, 400, 800)).toBe(400 - offset);
  });

  // The larger offset starts at a width of exactly 767: 800 - 365 = 435 there, against 800 - 310 =
  // 490 at 766.
  it.each([
    [767, 800 - 365],
    [1024, 800 - 365],
    [766, 800 - 310],
    [360, 800 - 310],
  ])('setHeightordergenerationcontainer at a width of %d gives %d', (width, height) => {
    expect(heightFor('setHeightordergenerationcontainer', 800, width)).toBe(height);
  });
});

describe('height of the full-page views', () => {
  // Pairs of heights sit on both sides of each band edge. The upper edge belongs to the lower
  // band, so 580 gives 580 - 88 = 492 while 581 gives 581 - 110 = 471, a smaller result for a
  // taller window. A square window is 'auto' because the height must exceed the width.
  it.each([
    [640, 360, 530],
    [580, 360, 492],
    [581, 360, 471],
    [670, 360, 560],
    [671, 360, 561],
    [775, 360, 665],
    [776, 360, 668],
    [1024, 360, 916],
    [1025, 360, 915],
    [360, 640, 'auto'],
    [500, 500, 'auto'],
  ])('loginviewHeight in a window %d high and %d wide gives %s', (height, width, expected) => {
    expect(heightFor('loginviewHeight', height, width)).toBe(expected);
  });

  it.each([
    ['vpwelcomeviewHeight', [64, 75, 75, 75, 75]],
    ['onlysyncviewHeight', [66, 75, 75, 72, 75]],
    ['vpsyncviewHeight', [90, 100, 100, 80, 100]],
  ] as const)('%s takes its offsets by band', (name, offsets) => {
    // One height from each band, in the order of the offsets, with a width of 300 to keep all five
    // in portrait. For `vpsyncviewHeight`, 900 lies in the fourth band and gives 900 - 80 = 820.
    expect([500, 600, 700, 900, 1200].map((h) => heightFor(name, h, 300))).toEqual(
      [500, 600, 700, 900, 1200].map((h, i) => h - offsets[i]),
    );
    expect(heightFor(name, 300, 900)).toBe('auto');
  });

  it('treats every height above 1024 as the last band', () => {
    expect(bandHeight(2000, 1000, [1, 2, 3, 4, 5])).toBe(1995);
  });
});

describe('height directives on an element', () => {
  it('writes the height in pixels into the inline style when the element is set up', () => {
    const el = new FakeElement();
    mount('set-heightcustom', el);
    expect(el.style.height).toBe('710px');
  });

  // Both elements listen on the same window, so one resize must reach each with its own offset:
  // 1000 - 210 = 790 and 1000 - 230 = 770. Each binding is refreshed once because each element
  // adds one listener.
  it('recomputes each marked element by its own rule when the window changes size', () => {
    const cart = new FakeElement();
    const feedback = new FakeElement();
    const bindings = [mount('set-heightcustomcontainercartitem', cart), mount('set-heightfeedbackitem', feedback)];
    win.innerHeight = 1000;
    win.dispatch('resize');
    expect(cart.style.height).toBe('790px');
    expect(feedback.style.height).toBe('770px');
    for (const b of bindings) expect(b.instance.$forceUpdate).toHaveBeenCalledTimes(1);
  });

  it('gives a full-page view its natural height in landscape', () => {
    const el = new FakeElement();
    // The size has to be set before mounting, since the height is computed in the mounted hook.
    win.innerHeight = 360;
    win.innerWidth = 640;
    mount('vpsyncview-height', el);
    expect(el.style.height).toBe('auto');
  });

  // These rules react with 'refresh', which skips the height computation on resize. The login view
  // therefore stays at 800 - 108 = 692 pixels, although a height of 1200 would give 1090.
  it.each(['loginview-height', 'vpwelcomeview-height', 'vpsyncview-height'])(
    '%s only refreshes the bindings when the window changes size',
    (name) => {
      const el = new FakeElement();
      // The login view logs the window size when it computes, so the console is silenced for this
      // table.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const binding = mount(name, el);
      const first = el.style.height;
      win.innerHeight = 1200;
      win.dispatch('resize');
      expect(el.style.height).toBe(first);
      expect(binding.instance.$forceUpdate).toHaveBeenCalledTimes(1);
    },
  );

  // The new height also moves to another band: 800 - 72 = 728 at set-up, then 600 - 75 = 525.
  it('onlysyncviewHeight computes its height again when the window changes size', () => {
    const el = new FakeElement();
    mount('onlysyncview-height', el);
    win.innerHeight = 600;
    win.dispatch('resize');
    expect(el.style.height).toBe('525px');
  });

  it('loginviewHeight writes the window size to the console when it computes', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    mount('loginview-height', new FakeElement());
    expect(log).toHaveBeenCalledWith(800, 400);
  });

  it('the tracker view replaces the whole inline style with an important height and ignores resizing', () => {
    const el = new FakeElement();
    // An unrelated style entry, there to show that it does not survive the mount. The directive
    // writes the whole attribute because assigning a value with `!important` to `style.height` has
    // no effect in a browser.
    el.style.width = '10px';
    mount('set-heighttrackermainview', el);
    expect(el.attributes.style).toBe('height: 605px !important');
    expect(el.style).toEqual({});
    expect(win.listenerCount('resize')).toBe(0);
  });

  it('stops following the window once the element is gone', () => {
    const el = new FakeElement();
    mount('set-height', el);
    // An empty binding is enough, because the directive finds the listener to remove by the
    // element alone.
    hook('set-height', 'unmounted')(el, {});
    expect(win.listenerCount('resize')).toBe(0);
  });
});

describe('digits of a text', () => {
  // Signs, points and spaces are dropped, not interpreted, so '-5' becomes 5 and '1.5' becomes 15.
  // The text keeps leading zeros that the number loses: '012' gives 12.
  it.each([
    ['0a12', '012', 12],
    ['12', '12', 12],
    ['007', '007', 7],
    ['-5', '5', 5],
    ['1.5', '15', 15],
    [' 1 2 ', '12', 12],
    ['abc', '', undefined],
    ['', '', undefined],
  ])('"%s" keeps "%s" and gives %s', (typed, kept, value) => {
    expect(digitsOf(typed)).toEqual({ text: kept, value });
  });
});

describe('onlyDigits on a text box', () => {
  // `assign` stands under 'onUpdate:modelValue', the prop through which `v-model` hands values
  // back. `type` sets the value before dispatching, since the input listener reads the text from
  // the element and not from the event.
  function digitBox() {
    const el = new FakeElement();
    const assign = vi.fn();
    mount('only-digits', el, {}, { props: { 'onUpdate:modelValue': assign } });
    return { el, assign, type(text: string) {
      el.value = text;
      el.dispatch('input');
    } };
  }

  it('shows the cleaned text at once and hands the model the whole number', () => {
    const box = digitBox();
    box.type('0a12');
    expect(box.el.value).toBe('012');
    expect(box.assign).toHaveBeenLastCalledWith(12);
  });

  it.each([[''], ['x-']])('gives the model no value for "%s"', (typed) => {
    const box = digitBox();
    box.type(typed);
    expect(box.el.value).toBe('');
    // With no digit left the model gets undefined, not 0 or NaN, so an empty box stays distinct
    // from a typed zero.
    expect(box.assign).toHaveBeenLastCalledWith(undefined);
  });

  // The updated hook swaps the assigner inside the stored state and leaves the input listener in
  // place, so only the newer function may be called.
  it('writes through the newest model binding after the screen re-renders', () => {
    const box = digitBox();
    const newer = vi.fn();
    hook('only-digits', 'updated')(box.el, {}, { props: { 'onUpdate:modelValue': newer } });
    box.type('7');
    expect(newer).toHaveBeenCalledWith(7);
    expect(box.assign).not.toHaveBeenCalled();
  });

  it('cleans a box that has no model binding', () => {
    const el = new FakeElement();
    mount('only-digits', el);
    el.value = 'a1';
    el.dispatch('input');
    expect(el.value).toBe('1');
  });
});

describe('onlyNumbers keys', () => {
  it.each([
    ['Backspace', 8],
    ['Enter', 13],
    ['Escape', 27],
    ['left arrow', 37],
    ['down arrow', 40],
    ['digit 0', 48],
    ['digit 9', 57],
    ['keypad 0', 96],
    ['keypad 9', 105],
  ])('lets %s through', (_key, code) => {
    expect(isAllowedNumberKey(code, false)).toBe(true);
  });

  it.each([
    ['Tab', 9],
    ['Delete', 46],
    ['the point', 190],
    ['the keypad point', 110],
    ['the minus sign', 189],
    ['the keypad minus', 109],
    ['a letter', 65],
    ['Space', 32],
  ])('refuses %s', (_key, code) => {
    expect(isAllowedNumberKey(code, false)).toBe(false);
  });

  // Shift refuses even keys that pass without it, such as Backspace (8) and the left arrow (37).
  it.each([[56], [48], [8], [37]])('refuses key %d while Shift is held', (code) => {
    expect(isAllowedNumberKey(code, true)).toBe(false);
  });

  it('stops a refused key from reaching the box', () => {
    const el = new FakeElement();
    mount('only-numbers', el);
    // Both events carry the same key code, so only the Shift state separates the refused one from
    // the allowed one.
    const refused = { keyCode: 56, shiftKey: true, preventDefault: vi.fn() };
    const allowed = { keyCode: 56, shiftKey: false, preventDefault: vi.fn() };
    el.dispatch('keydown', refused);
    el.dispatch('keydown', allowed);
    expect(refused.preventDefault).toHaveBeenCalled();
    expect(allowed.preventDefault).not.toHaveBeenCalled();
  });
});

describe('whenScrollEnds', () => {
  // The last ten pixels count as the end, inclusive: 2000 - 650 - 1340 = 10 is there, and 1339
  // leaves 11 and is not. Content shorter than the visible height gives a negative rest, 500 - 650
  // = -150, and is at its end without scrolling.
  it.each([
    [2000, 1340, 650, true],
    [2000, 1350, 650, true],
    [2000, 1339, 650, false],
    [2000, 0, 650, false],
    [500, 0, 650, true],
  ])('content %d high scrolled to %d with %d visible is at the end: %s', (scrollHeight, scrollTop, visible, atEnd) => {
    expect(isAtScrollEnd(scrollHeight, scrollTop, visible)).toBe(atEnd);
  });

  // The visible height is 800 - 150 = 650 here. An offset of 100 leaves 1250 pixels, while 1345
  // leaves 5 and 1350 leaves 0, which makes two calls and two refreshes.
  it('calls the list operation on every scroll event that moves the list further on at its end', () => {
    const el = new FakeElement();
    const loadMore = vi.fn();
    const binding = mount('when-scroll-ends', el, { value: loadMore });
    el.scrollHeight = 2000;
    el.scrollTop = 100;
    el.dispatch('scroll');
    expect(loadMore).not.toHaveBeenCalled();
    el.scrollTop = 1345;
    el.dispatch('scroll');
    el.scrollTop = 1350;
    el.dispatch('scroll');
    expect(loadMore).toHaveBeenCalledTimes(2);
    expect(binding.instance.$forceUpdate).toHaveBeenCalledTimes(2);
  });

  it('does not call it while the list at its end only settles: redrawn, shortened, or its box grown', () => {
    const el = new FakeElement();
    const loadMore = vi.fn();
    mount('when-scroll-ends', el, { value: loadMore });
    el.scrollHeight = 2000;
    el.scrollTop = 1350;
    el.dispatch('scroll');
    expect(loadMore).toHaveBeenCalledTimes(1);
    // The same offset again, then an offset pulled back by shorter content: no further scroll.
    el.dispatch('scroll');
    el.scrollHeight = 1900;
    el.scrollTop = 1250;
    el.dispatch('scroll');
    expect(loadMore).toHaveBeenCalledTimes(1);
    // The user scrolls on: it asks again.
    el.scrollTop = 1252;
    el.dispatch('scroll');
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('keeps the visible height of the window at set-up', () => {
    const el = new FakeElement();
    const loadMore = vi.fn();
    mount('when-scroll-ends', el, { value: loadMore });
    win.innerHeight = 2000;
    el.scrollHeight = 2000;
    el.scrollTop = 1340;
    el.dispatch('scroll');
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it('calls the newest operation after the screen re-renders', () => {
    const el = new FakeElement();
    const older = vi.fn();
    const newer = vi.fn();
    mount('when-scroll-ends', el, { value: older });
    hook('when-scroll-ends', 'updated')(el, { value: newer });
    el.scrollHeight = 100;
    // The offset must rise above the 0 recorded at set-up, or the event would not count as
    // scrolling on.
    el.scrollTop = 5;
    el.dispatch('scroll');
    expect(newer).toHaveBeenCalled();
    expect(older).not.toHaveBeenCalled();
  });

  it('stops listening once the list is gone', () => {
    const el = new FakeElement();
    mount('when-scroll-ends', el, { value: vi.fn() });
    hook('when-scroll-ends', 'unmounted')(el, {});
    expect(el.listenerCount('scroll')).toBe(0);
  });
});

describe('backButton', () => {
  it('steps back one screen and refreshes the bindings on a tap', () => {
    const el = new FakeElement();
    const binding = mount('back-button', el);
    el.dispatch('click');
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(binding.instance.$forceUpdate).toHaveBeenCalled();
  });
});

// The back button module is not mocked here. Mounting registers a handler that does nothing at
// priority 101, which keeps the press from the default action; unmounting calls the function that
// the registration returned.
describe('holdsBackKey', () => {
  it('keeps the back key from acting while a modal popup shows, and gives it back when the popup goes', () => {
    const fallback = vi.fn();
    setDefaultBackAction(fallback);
    const el = new FakeElement();
    mount('holds-back-key', el);
    pressBackButton();
    expect(fallback).not.toHaveBeenCalled();
    hook('holds-back-key', 'unmounted')(el, {});
    pressBackButton();
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});

describe('directive names', () => {
  it('registers every behaviour under the kebab-case name that Vue resolves back to it', () => {
    const expected = [...Object.keys(heightRules), 'onlyDigits', 'onlyNumbers', 'whenScrollEnds', 'backButton', 'holdsBackKey', 'screenScope'];
    // Both lists are sorted because only the set of names matters. `camelize` must undo the
    // kebab-case form exactly, as with 'vpsyncview-height' and `vpsyncviewHeight`.
    expect(Object.keys(directives).map(camelize).sort()).toEqual(expected.sort());
  });
});
