// The small behaviours that layouts attach by attribute: the height behaviours that fit a scrolling
// area to the window, the two input rules of numeric fields, the end-of-scroll trigger of paged
// lists and the back behaviour. Registered on the Vue app under their kebab-case names
// (`v-set-heightcustom`, `v-only-digits`); the markup binder lives in markupBinder.ts.
import type { Directive, VNode } from 'vue';
import { goBack } from '../core/navigation';
import { registerBackButton } from '../platform/backButton';
import { refuseNonNumberKey } from './numberKeys';
import { screenScope } from './screenScope';

export { isAllowedNumberKey } from './numberKeys';

// ---------------------------------------------------------------------------------------------
// Height behaviours

/** What a height behaviour does when the window changes size after set-up. */
type ResizeReaction = 'again' | 'refresh' | 'none';

/** A height in pixels, or 'auto' for the element's natural height. */
type HeightValue = number | 'auto';

interface HeightRule {
  height(innerHeight: number, innerWidth: number): HeightValue;
  onResize: ResizeReaction;
  /** The whole inline style becomes the height, marked important. */
  replacesStyle?: boolean;
  /** Writes the window's size to the console each time it computes. */
  logsSize?: boolean;
}

type BandOffsets = readonly [number, number, number, number, number];

/**
 * Height of the full-page views: in portrait the window height less an offset chosen by the band
 * the height falls in (up to 580, 581-670, 671-775, 776-1024, above 1024); in landscape or a
 * square window the element keeps its natural height.
 */
export function bandHeight(innerHeight: number, innerWidth: number, offsets: BandOffsets): HeightValue {
  if (!(innerHeight > innerWidth)) return 'auto';
  const [upTo580, upTo670, upTo775, upTo1024, above] = offsets;
  if (innerHeight <= 580) return innerHeight - upTo580;
  if (innerHeight <= 670) return innerHeight - upTo670;
  if (innerHeight <= 775) return innerHeight - upTo775;
  if (innerHeight <= 1024) return innerHeight - upTo1024;
  return innerHeight - above;
}

const less = (offset: number) => (innerHeight: number) => innerHeight - offset;
const band = (offsets: BandOffsets) => (innerHeight: number, innerWidth: number) => bandHeight(innerHeight, innerWidth, offsets);

export const heightRules: Record<string, HeightRule> = {
  setHeightcustom: { height: less(90), onResize: 'again' },
  setHeightcustomcontainercartitem: { height: less(210), onResize: 'again' },
  setHeightcustomcontainerfavoritesitem: { height: less(215), onResize: 'again' },
  setHeighttrackermainview: { height: less(195), onResize: 'none', replacesStyle: true },
  setHeightcustomcontainer: { height: less(152), onResize: 'again' },
  setHeightcustomcontainerordergeneration: { height: less(120), onResize: 'again' },
  setHeightcustomcontainernotificationpreferences: { height: less(120), onResize: 'again' },
  setHeightcustomcontainersurveyform: { height: less(120), onResize: 'again' },
  setHeightcustomcontainerofshowcase: { height: less(320), onResize: 'again' },
  setHeight: { height: less(150), onResize: 'again' },
  setHeightordergenerationcontainer: {
    height: (innerHeight, innerWidth) => (innerWidth >= 767 ? innerHeight - 365 : innerHeight - 310),
    onResize: 'again',
  },
  setHeightmanageorderlistitem: { height: less(270), onResize: 'again' },
  setHeightfeedbackitem: { height: less(230), onResize: 'again' },
  loginviewHeight: { height: band([88, 110, 110, 108, 110]), onResize: 'refresh', logsSize: true },
  vpwelcomeviewHeight: { height: band([64, 75, 75, 75, 75]), onResize: 'refresh' },
  onlysyncviewHeight: { height: band([66, 75, 75, 72, 75]), onResize: 'again' },
  vpsyncviewHeight: { height: band([90, 100, 100, 80, 100]), onResize: 'refresh' },
};

/** The height a behaviour gives for a window of the given inner size. */
export function heightFor(behaviour: string, innerHeight: number, innerWidth: number): HeightValue {
  const rule = heightRules[behaviour];
  if (!rule) throw new Error(`no height behaviour ${behaviour}`);
  return rule.height(innerHeight, innerWidth);
}

interface Viewport {
  innerHeight: number;
  innerWidth: number;
  addEventListener(type: 'resize', fn: () => void): void;
  removeEventListener(type: 'resize', fn: () => void): void;
}

function viewport(): Viewport {
  return (globalThis as any).window as Viewport;
}

/** The component a directive sits in, as far as the directives use it. */
type RefreshableInstance = { $forceUpdate?: () => void } | null | undefined;

/** The screen framework's refresh of a screen's bindings. */
function refresh(instance: RefreshableInstance): void {
  instance?.$forceUpdate?.();
}

function applyHeight(el: HTMLElement, rule: HeightRule): void {
  const win = viewport();
  const height = rule.height(win.innerHeight, win.innerWidth);
  if (rule.logsSize) console.log(win.innerHeight, win.innerWidth);
  const css = height === 'auto' ? 'auto' : `${height}px`;
  if (rule.replacesStyle) el.setAttribute('style', `height: ${css} !important`);
  else el.style.height = css;
}

function heightDirective(rule: HeightRule): Directive<HTMLElement> {
  // Each element keeps its own listener, so several marked elements on one screen each recompute by their own rule.
  const listeners = new WeakMap<HTMLElement, () => void>();
  return {
    mounted(el, binding) {
      applyHeight(el, rule);
      if (rule.onResize === 'none') return;
      const onResize = () => {
        if (rule.onResize === 'again') applyHeight(el, rule);
        refresh(binding.instance as RefreshableInstance);
      };
      listeners.set(el, onResize);
      viewport().addEventListener('resize', onResize);
    },
    unmounted(el) {
      const onResize = listeners.get(el);
      if (!onResize) return;
      viewport().removeEventListener('resize', onResize);
      listeners.delete(el);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Input rules

/** The digits of a text, and the whole number they form (none when there is no digit). */
export function digitsOf(text: string): { text: string; value: number | undefined } {
  const digits = text.replace(/[^0-9]/g, '');
  return { text: digits, value: digits === '' ? undefined : parseInt(digits, 10) };
}

type Assigner = (value: unknown) => void;

/** The assigner that `v-model` on the same element writes through. */
function modelAssigner(vnode: VNode): Assigner | undefined {
  const fn = vnode.props?.['onUpdate:modelValue'] as Assigner | Assigner[] | undefined;
  if (Array.isArray(fn)) return (value) => fn.forEach((f) => f(value));
  return typeof fn === 'function' ? fn : undefined;
}

interface DigitsState {
  assign: Assigner | undefined;
  onInput: () => void;
}

const digitStates = new WeakMap<HTMLInputElement, DigitsState>();

/**
 * On a text box with `v-model`: removes every character other than 0-9 as the text changes, and
 * hands the model the whole number the digits form, or undefined when the box holds no digit.
 */
const onlyDigits: Directive<HTMLInputElement> = {
  mounted(el, _binding, vnode) {
    // Added on mounted, after v-model's own input listener (added on created), so the number
    // written here replaces the raw text v-model has just written.
    const state: DigitsState = {
      assign: modelAssigner(vnode),
      onInput: () => {
        const { text, value } = digitsOf(el.value);
        if (text !== el.value) el.value = text;
        state.assign?.(value);
      },
    };
    digitStates.set(el, state);
    el.addEventListener('input', state.onInput);
  },
  updated(el, _binding, vnode) {
    const state = digitStates.get(el);
    if (state) state.assign = modelAssigner(vnode);
  },
  unmounted(el) {
    const state = digitStates.get(el);
    if (!state) return;
    el.removeEventListener('input', state.onInput);
    digitStates.delete(el);
  },
};

const onlyNumbers: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('keydown', refuseNonNumberKey);
  },
  unmounted(el) {
    el.removeEventListener('keydown', refuseNonNumberKey);
  },
};

// ---------------------------------------------------------------------------------------------
// List behaviours

/** Distance in pixels from the end at which a paged list asks for more. */
const SCROLL_END_THRESHOLD = 10;

/**
 * Whether a list has reached its end. The visible height is fixed when the list is set up (window
 * height less 150), not measured from the element, so the test matches the lists' fixed layout.
 */
export function isAtScrollEnd(scrollHeight: number, scrollTop: number, visibleHeight: number, threshold = SCROLL_END_THRESHOLD): boolean {
  return scrollHeight - visibleHeight - scrollTop <= threshold;
}

interface ScrollState {
  visibleHeight: number;
  /** The scroll offset at the previous scroll event. */
  lastTop: number;
  action: unknown;
  instance: RefreshableInstance;
  onScroll: () => void;
}

const scrollStates = new WeakMap<HTMLElement, ScrollState>();

/**
 * On a scrolling element, with the screen's operation as value (`v-when-scroll-ends="loadMoreOrders"`):
 * calls it on every scroll event that moves the list further towards its end and finds it there,
 * not once per page. A list that only settles (shorter content or a taller box pulls the offset
 * back) is not scrolled further: at rest the operation is not called, however often the list is
 * redrawn.
 */
const whenScrollEnds: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    const state: ScrollState = {
      visibleHeight: viewport().innerHeight - 150,
      lastTop: el.scrollTop,
      action: binding.value,
      instance: binding.instance as RefreshableInstance,
      onScroll: () => {
        const furtherOn = el.scrollTop > state.lastTop;
        state.lastTop = el.scrollTop;
        if (!furtherOn || !isAtScrollEnd(el.scrollHeight, el.scrollTop, state.visibleHeight)) return;
        if (typeof state.action === 'function') state.action();
        refresh(state.instance);
      },
    };
    scrollStates.set(el, state);
    el.addEventListener('scroll', state.onScroll);
  },
  updated(el, binding) {
    const state = scrollStates.get(el);
    if (state) state.action = binding.value;
  },
  unmounted(el) {
    const state = scrollStates.get(el);
    if (!state) return;
    el.removeEventListener('scroll', state.onScroll);
    scrollStates.delete(el);
  },
};

const heldBackKeys = new WeakMap<HTMLElement, () => void>();

/**
 * On a modal popup: while it shows, the hardware back key does nothing (a handler above the frame's
 * priority 100 that hands on to no one); only the popup's own button closes it.
 */
const holdsBackKey: Directive<HTMLElement> = {
  mounted(el) {
    heldBackKeys.set(el, registerBackButton(101, () => undefined));
  },
  unmounted(el) {
    heldBackKeys.get(el)?.();
    heldBackKeys.delete(el);
  },
};

const backListeners = new WeakMap<HTMLElement, () => void>();

/** A tap steps back one screen in the history. */
const backButton: Directive<HTMLElement> = {
  mounted(el, binding) {
    const onTap = () => {
      goBack();
      refresh(binding.instance as RefreshableInstance);
    };
    backListeners.set(el, onTap);
    el.addEventListener('click', onTap);
  },
  unmounted(el) {
    const onTap = backListeners.get(el);
    if (!onTap) return;
    el.removeEventListener('click', onTap);
    backListeners.delete(el);
  },
};

export { screenScopeOf } from './screenScope';

// ---------------------------------------------------------------------------------------------

/** `setHeightcustom` -> `set-heightcustom`: the name a Vue template writes after `v-`. */
export function kebabName(name: string): string {
  return name.replace(/\B([A-Z])/g, '-$1').toLowerCase();
}

export const directives: Record<string, Directive> = {
  ...Object.fromEntries(Object.entries(heightRules).map(([name, rule]) => [kebabName(name), heightDirective(rule)])),
  'only-digits': onlyDigits as Directive,
  'only-numbers': onlyNumbers as Directive,
  'when-scroll-ends': whenScrollEnds as Directive,
  'back-button': backButton as Directive,
  'holds-back-key': holdsBackKey as Directive,
  'screen-scope': screenScope as Directive,
};
