// The list kit's virtual window: a long list renders only the cards in and near the view, with
// spacers above and below standing in for the rest, so 10,000 items cost the page what 30 do.
//
//   <virtual-list tag="ul" class="item-cards" :items="bindAllItemList" :version="ListVersion" v-slot="{ item }">
//     <li class="card item-card">…</li>
//   </virtual-list>
//
// The list scrolls with whatever scrolls around it (the page, or the nearest scrolling box), so two
// lists on one screen (the portfolio's sections) share one scroll. Lists are held raw (see
// `holdListsRaw` and `touchList`): a change made inside the list re-renders through `version`.
import { cloneVNode, computed, defineComponent, h, isVNode, onBeforeUnmount, onMounted, ref, shallowRef, type PropType, type VNode } from 'vue';
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  useVirtualizer,
  windowScroll,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/vue-virtual';

import { cardKey, cardSpacing, windowSpacers } from '../virtualListRules';

type Scroller = Element | Window;

export { holdListsRaw } from '../heldLists';

/** The nearest ancestor that scrolls vertically, or the window when the page itself scrolls. */
function scrollParentOf(el: Element): Scroller {
  for (let node = el.parentElement; node && node !== document.body && node !== document.documentElement; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return window;
}

/** Where the list starts inside its scroller's content, in pixels from the content's top. */
function listOffset(list: Element, scroller: Scroller): number {
  const top = list.getBoundingClientRect().top;
  if (scroller instanceof Window) return top + scroller.scrollY;
  return top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

function elementVNodes(nodes: VNode[]): VNode[] {
  const out: VNode[] = [];
  for (const node of nodes) {
    if (!isVNode(node)) continue;
    if (Array.isArray(node.children) && typeof node.type === 'symbol') out.push(...elementVNodes(node.children as VNode[]));
    else if (typeof node.type !== 'symbol') out.push(node);
  }
  return out;
}

interface WindowInput {
  items: readonly unknown[];
  /** Read so that a change inside the list (`touchList`) builds the options again. */
  version: number;
  keyField: string;
  overscan: number;
  /** The scroller, read each time the virtualizer asks (it is found once the list is mounted). */
  scroller(): Scroller | null;
  margin: number;
  /** The size of a card not yet measured, read each time the virtualizer asks. */
  estimate(): number;
  /** The space a card takes besides its box, read at each measure. */
  spacing(): number;
  /** Run on every scroll before the virtualizer hears of it. */
  onOffset(instance: Virtualizer<Scroller, Element>): void;
}

/**
 * The virtualizer's options for the list as it stands. The virtualizer keeps its rows (keys, starts,
 * sizes) until the count or the key function changes: a list of the same length in another order (a
 * sort, a search that finds as many) kept the old keys, so a card's element went to another item and
 * was replaced once the rows were built again. Each call therefore gives a new key function.
 */
function virtualizerOptions(input: WindowInput) {
  const { items, scroller } = input;
  const onWindow = scroller() instanceof Window;
  return {
    count: items.length,
    getScrollElement: () => scroller(),
    estimateSize: () => input.estimate(),
    overscan: input.overscan,
    scrollMargin: input.margin,
    getItemKey: (index: number) => cardKey(items, index, input.keyField),
    observeElementRect: (onWindow ? observeWindowRect : observeElementRect) as typeof observeElementRect,
    // Whatever stands above the list (a section that opened or closed, a count line) moves it
    // inside the scroller; its start is measured again on every scroll.
    observeElementOffset: ((instance: Virtualizer<Scroller, Element>, cb: (offset: number, isScrolling: boolean) => void) =>
      (onWindow ? observeWindowOffset : observeElementOffset)(instance as never, (offset, isScrolling) => {
        input.onOffset(instance);
        cb(offset, isScrolling);
      })) as typeof observeElementOffset,
    scrollToFn: (onWindow ? windowScroll : elementScroll) as typeof elementScroll,
    initialOffset: () => {
      const now = scroller();
      return now instanceof Window ? now.scrollY : now ? (now as Element).scrollTop : 0;
    },
    measureElement: (el: Element) => (el as HTMLElement).offsetHeight + input.spacing(),
  };
}

export const VirtualList = defineComponent({
  name: 'VirtualList',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, default: () => [] },
    /** Bumped by the screen after a change inside the list (`touchList`); a new value re-renders. */
    version: { type: Number, default: 0 },
    tag: { type: String, default: 'div' },
    /** The field whose value keys a card; the position when not given (item codes may repeat). */
    keyField: { type: String, default: '' },
    /** The expected height of one card before it is measured, in pixels. */
    estimate: { type: Number, default: 88 },
    /** Cards rendered beyond each edge of the view. */
    overscan: { type: Number, default: 8 },
  },
  setup(props, { slots, expose }) {
    const root = ref<HTMLElement | null>(null);
    const scroller = shallowRef<Scroller | null>(null);
    const margin = ref(0);
    let spacing = 0;
    // The first card measured stands in for the cards not yet measured: an estimate far off would
    // make the list's length, and so the end a scroll reaches, move as cards get measured.
    let typical: number | undefined;

    const updateMargin = (instance?: Virtualizer<Scroller, Element>) => {
      if (!root.value || !scroller.value) return;
      const offset = Math.round(listOffset(root.value, scroller.value));
      if (instance) instance.options.scrollMargin = offset;
      if (offset !== margin.value) margin.value = offset;
    };

    const options = computed(() =>
      virtualizerOptions({
        // A new list, or one changed inside (`version`), gets a new key function.
        items: props.items,
        version: props.version,
        keyField: props.keyField,
        overscan: props.overscan,
        scroller: () => scroller.value,
        margin: margin.value,
        estimate: () => typical ?? props.estimate,
        spacing: () => spacing,
        onOffset: updateMargin,
      }),
    );
    const virtualizer = useVirtualizer(options as never) as unknown as { value: Virtualizer<Scroller, Element> };

    let resizes: ResizeObserver | undefined;
    onMounted(() => {
      const el = root.value as HTMLElement;
      scroller.value = scrollParentOf(el);
      updateMargin();
      const content = scroller.value instanceof Window ? document.body : scroller.value;
      resizes = new ResizeObserver(() => updateMargin(virtualizer.value));
      resizes.observe(content);
    });
    onBeforeUnmount(() => resizes?.disconnect());

    const measure = (vnode: VNode) => {
      const el = vnode.el as HTMLElement | null;
      if (!el || !el.isConnected) return;
      if (typical === undefined && root.value) {
        spacing = cardSpacing(getComputedStyle(root.value), getComputedStyle(el));
        typical = el.offsetHeight + spacing;
        if (typical > 0 && Math.abs(typical - props.estimate) > 1) virtualizer.value.measure();
      }
      virtualizer.value.measureElement(el);
    };

    expose({ scrollToIndex: (index: number) => virtualizer.value.scrollToIndex(index, { align: 'center' }) });

    return () => {
      void props.version;
      const v = virtualizer.value;
      const shown = scroller.value ? v.getVirtualItems() : [];
      const spacers = windowSpacers(shown, v.getTotalSize(), v.options.scrollMargin);
      const children: VNode[] = [];
      for (const row of shown) {
        const item = props.items[row.index];
        for (const node of elementVNodes(slots.default?.({ item, index: row.index }) ?? [])) {
          children.push(cloneVNode(node, { key: row.key as string | number, 'data-index': row.index, onVnodeMounted: measure, onVnodeUpdated: measure }));
        }
      }
      return h(
        props.tag,
        { ref: root, class: 'virtual-list', style: { paddingTop: `${spacers.before}px`, paddingBottom: `${spacers.after}px` } },
        children,
      );
    };
  },
});
