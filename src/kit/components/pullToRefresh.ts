// `<pull-to-refresh>`: a list that a pull down from its top refreshes. Past the pull distance it
// shows "Refreshing..." and calls the screen's operation, in one of two ways:
// - `:on-refresh="RefreshData"`: the indicator stays until the screen says the refresh is complete
//   (`completeRefresh`), for a list whose loads end in callbacks of their own (Track Order);
// - `:refresh="RefreshData"`: the operation returns a promise, and the indicator stays until it
//   settles, and at least half a second so that a quick answer does not flash it.
// A pull while a refresh runs is ignored. The root scrolls (`.pull-refresh`); with the class
// `is-whole-screen` it wraps a whole screen's content, which the page itself scrolls.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, type Component, type PropType } from 'vue';
import { setSparedTimeout } from '../../platform/timers';
import { REFRESH_COMPLETE } from './refreshComplete';

/** How far (px) the list must be pulled down from its top before a refresh starts. */
const PULL_DISTANCE = 60;
/** A pointer that moved the list less than this is a tap, not a pull. */
const DRAG_SLOP = 10;

/** "Refreshing..." shows at least this long after a `refresh` promise. */
const MIN_SHOWN_MS = 500;

export { completeRefresh } from './refreshComplete';

// The app's timer sweep (TimerStop) clears ordinary timers; a cleared one would leave the list
// refreshing for good and refuse every later pull.
function shownFor(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setSparedTimeout(resolve, ms)) : Promise.resolve();
}

/** At its top: the list itself, and when it does not scroll itself, whatever scrolls it. */
function isAtTop(root: HTMLElement): boolean {
  if (root.scrollTop > 0) return false;
  if (root.scrollHeight > root.clientHeight) return true;
  for (let node = root.parentElement; node; node = node.parentElement) if (node.scrollTop > 0) return false;
  return window.scrollY <= 0;
}

export const PullToRefresh: Component = defineComponent({
  name: 'PullToRefresh',
  props: {
    onRefresh: { type: Function as PropType<() => void>, default: undefined },
    refresh: { type: Function as PropType<() => unknown>, default: undefined },
    text: { type: String, default: 'Refreshing...' },
  },
  setup(props, { slots }) {
    const root = ref<HTMLElement | null>(null);
    const refreshing = ref(false);
    const pulled = ref(0);
    let startY: number | null = null;

    const close = () => {
      refreshing.value = false;
    };
    onMounted(() => document.addEventListener(REFRESH_COMPLETE, close));
    onBeforeUnmount(() => document.removeEventListener(REFRESH_COMPLETE, close));

    const run = async (refresh: () => unknown) => {
      const started = Date.now();
      try {
        await refresh();
      } catch (error) {
        console.warn('refresh failed', error);
      }
      await shownFor(MIN_SHOWN_MS - (Date.now() - started));
      close();
    };

    const onDown = (event: PointerEvent) => {
      // Only a pull that starts with the list at its top counts; elsewhere it is a scroll.
      startY = !refreshing.value && event.isPrimary && root.value && isAtTop(root.value) ? event.clientY : null;
    };
    const onMove = (event: PointerEvent) => {
      if (startY === null) return;
      pulled.value = Math.max(0, event.clientY - startY);
    };
    // A pull ends where it began on the screen's content, so the browser follows it with a click on
    // the row under the finger; a drag that moved the list is a pull, and that click must not open the row.
    let swallowClick = false;
    const onClickCapture = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onUp = () => {
      if (startY !== null && pulled.value > DRAG_SLOP) {
        swallowClick = true;
        setTimeout(() => (swallowClick = false), 0);
      }
      if (startY !== null && pulled.value >= PULL_DISTANCE && !refreshing.value) {
        refreshing.value = true;
        if (props.refresh) void run(props.refresh);
        else props.onRefresh?.();
      }
      startY = null;
      pulled.value = 0;
    };

    return () =>
      h(
        'div',
        { ref: root, class: 'pull-refresh', onPointerdown: onDown, onPointermove: onMove, onPointerup: onUp, onPointercancel: onUp, onPointerleave: onUp, onClickCapture },
        [
          refreshing.value || pulled.value > 0
            ? h('div', { class: 'pull-refresh-indicator', role: 'status', style: { height: `${refreshing.value ? PULL_DISTANCE : Math.min(pulled.value, PULL_DISTANCE)}px` } }, refreshing.value ? props.text : '')
            : null,
          slots.default?.(),
        ],
      );
  },
});
