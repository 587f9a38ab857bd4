// `<pull-to-refresh :refresh="RefreshData">…</pull-to-refresh>`: a drag down that starts while the
// content is scrolled to its top and goes past the threshold calls `refresh` on release and shows
// "Refreshing..." until the promise it returns settles (and at least half a second). A second pull while one runs is ignored.
import { defineComponent, ref, type PropType } from 'vue';
import { setSparedTimeout } from '../platform/timers';

/** How far (px) a drag must pull the content down before releasing it refreshes. */
export const PULL_THRESHOLD = 64;

/** "Refreshing..." shows at least this long, so that a quick answer does not flash it. */
export const MIN_SHOWN_MS = 500;

// The app's timer sweep (TimerStop) clears ordinary timers; a cleared one would leave the component
// refreshing for good and refuse every later pull.
function showFor(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setSparedTimeout(resolve, ms)) : Promise.resolve();
}

export const PullToRefresh = defineComponent({
  name: 'PullToRefresh',
  props: {
    refresh: { type: Function as PropType<() => unknown>, required: true },
    threshold: { type: Number, default: PULL_THRESHOLD },
  },
  setup(props) {
    const pulled = ref(0);
    const isRefreshing = ref(false);
    let startY: number | null = null;

    const atTop = (el: HTMLElement) => {
      for (let node: HTMLElement | null = el; node; node = node.parentElement) if (node.scrollTop > 0) return false;
      return window.scrollY <= 0;
    };
    const down = (event: PointerEvent) => {
      if (isRefreshing.value || !event.isPrimary) return;
      startY = atTop(event.currentTarget as HTMLElement) ? event.clientY : null;
    };
    const move = (event: PointerEvent) => {
      if (startY === null) return;
      pulled.value = Math.max(0, Math.min(event.clientY - startY, props.threshold * 2));
    };
    const up = async () => {
      const reached = startY !== null && pulled.value >= props.threshold;
      startY = null;
      pulled.value = 0;
      if (!reached || isRefreshing.value) return;
      isRefreshing.value = true;
      try {
        const started = Date.now();
        await props.refresh();
        await showFor(MIN_SHOWN_MS - (Date.now() - started));
      } catch (error) {
        console.warn('refresh failed', error);
      } finally {
        isRefreshing.value = false;
      }
    };
    return { pulled, isRefreshing, down, move, up };
  },
  template: `
    <div class="pull-to-refresh" @pointerdown="down" @pointermove="move" @pointerup="up" @pointercancel="up" @pointerleave="up">
      <p class="pull-indicator muted" role="status" v-if="isRefreshing || pulled > 0" :style="{ height: (isRefreshing ? 40 : pulled / 2) + 'px' }">
        <span v-if="isRefreshing">Refreshing...</span>
      </p>
      <div :style="pulled > 0 ? { transform: 'translateY(' + pulled / 2 + 'px)' } : undefined"><slot></slot></div>
    </div>`,
});
