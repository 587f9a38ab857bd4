// The app's icons: one SVG set, picked by role. Screens and server markup write
// `<app-icon name="heart"></app-icon>`; only the icons named in iconSet.ts end up in the bundle,
// and only the start's few come with the page.
import { defineComponent, h, shallowRef, type FunctionalComponent, type PropType } from 'vue';
import { Check, Info, TriangleAlert, X } from 'lucide-vue-next';
import type { IconName } from './iconSet';

export type { IconName } from './iconSet';

type IconTable = Record<string, FunctionalComponent>;

/** The icons the login screen and the page frame's popups draw: these come with the page. */
const START_ICONS: IconTable = { info: Info, ok: Check, warning: TriangleAlert, cancel: X, close: X };

/** The whole set once it has arrived (every screen after the login waits for it). */
const iconSet = shallowRef<IconTable | null>(null);
let iconSetLoading: Promise<void> | null = null;

/** Fetches the whole icon set once; a failed fetch is tried again at the next call. */
export function loadIconSet(): Promise<void> {
  iconSetLoading ??= import('./iconSet').then(
    (m) => {
      iconSet.value = m.ICONS;
    },
    (error: unknown) => {
      iconSetLoading = null;
      throw error;
    },
  );
  return iconSetLoading;
}

function own(table: IconTable, name: unknown): FunctionalComponent | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/**
 * `<app-icon name="sort" label="Sort">`: without a label the icon is decoration (hidden from
 * screen readers, the button around it carries the name); with one it is an image of that name.
 * An unknown name draws nothing rather than a wrong picture, and says so on the console.
 */
export const AppIcon = defineComponent({
  name: 'AppIcon',
  props: {
    name: { type: String as PropType<IconName | string>, required: true },
    label: { type: String, default: '' },
    size: { type: Number, default: 24 },
    filled: { type: Boolean, default: false },
  },
  setup(props) {
    return () => {
      const set = iconSet.value;
      const icon = own(set ?? START_ICONS, props.name);
      if (!icon) {
        // A role outside the start's few is drawn as soon as the whole set is here.
        if (!set) {
          loadIconSet().catch((error: unknown) => console.log('the icon set cannot be loaded', error));
          return null;
        }
        console.warn(`no icon for the role "${props.name}"`);
        return null;
      }
      const a11y = props.label ? { role: 'img', 'aria-label': props.label } : { 'aria-hidden': true };
      return h(icon, {
        size: props.size,
        // The icon set joins class names as plain strings.
        class: ['app-icon', `app-icon-${props.name}`, props.filled ? 'is-filled' : ''].filter(Boolean).join(' '),
        focusable: 'false',
        ...a11y,
      });
    };
  },
});
