// `<pull-to-refresh :on-refresh="RefreshData">`: a scrolling list that a pull down from its top
// refreshes. Past the pull distance it shows "Refreshing..." and calls the screen's operation; the
// indicator stays until the screen says the refresh is complete (`completeRefresh`).
import { defineComponent, h, onBeforeUnmount, onMounted, ref, type Component, type PropType } from 'vue';

/** How far (px) the list must be pulled down from its top before a refresh starts. */
export const PULL_DISTANCE = 60;

const REFRESH_COMPLETE = 'refresh-complete';

/** The refresh-complete event: closes the indicator of every pull-to-refresh list. */
export function completeRefresh(): void {
  if (typeof document !== 'undefined') document.dispatchEvent(new Event(REFRESH_COMPLETE));
}

export const PullToRefresh: Component = defineComponent({
  name: 'PullToRefresh',
  props: {
    onRefresh: { type: Function as PropType<() => void>, default: undefined },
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

    const onDown = (event: PointerEvent) => {
      // Only a pull that starts with the list at its top counts; elsewhere it is a scroll.
      startY = root.value && root.value.scrollTop <= 0 ? event.clientY : null;
    };
    const onMove = (event: PointerEvent) => {
      if (startY === null) return;
      pulled.value = Math.max(0, event.clientY - startY);
    };
    const onUp = () => {
      if (startY !== null && pulled.value >= PULL_DISTANCE && !refreshing.value) {
        refreshing.value = true;
        props.onRefresh?.();
      }
      startY = null;
      pulled.value = 0;
    };

    return () =>
      h(
        'div',
        { ref: root, class: 'pull-refresh', onPointerdown: onDown, onPointermove: onMove, onPointerup: onUp, onPointercancel: onUp, onPointerleave: onUp },
        [
          refreshing.value || pulled.value > 0
            ? h('div', { class: 'pull-refresh-indicator', role: 'status', style: { height: `${refreshing.value ? PULL_DISTANCE : Math.min(pulled.value, PULL_DISTANCE)}px` } }, refreshing.value ? props.text : '')
            : null,
          slots.default?.(),
        ],
      );
  },
});
