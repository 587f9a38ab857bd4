// The app's icons: one SVG set, picked by role. Screens and server markup write
// `<app-icon name="heart"></app-icon>`; only the icons named here end up in the bundle.
import { defineComponent, h, type FunctionalComponent, type PropType } from 'vue';
import {
  ArrowDown,
  ArrowLeft,
  ArrowRight,
  ArrowUpDown,
  Bell,
  Calendar,
  Camera,
  Check,
  ChevronDown,
  ChevronUp,
  CircleCheck,
  ClipboardList,
  EllipsisVertical,
  FilePen,
  FileText,
  Frown,
  Funnel,
  Gift,
  Heart,
  ImageUp,
  Info,
  Laugh,
  Layers,
  Lightbulb,
  Mail,
  List,
  Menu,
  Meh,
  MessageSquare,
  Mic,
  Minus,
  Package,
  Pencil,
  Plus,
  RefreshCw,
  Recycle,
  RotateCcw,
  Save,
  Search,
  ShoppingCart,
  Smile,
  Star,
  Trash2,
  TriangleAlert,
  Truck,
  Upload,
  Users,
  X,
} from 'lucide-vue-next';

export const ICONS = {
  menu: Menu,
  back: ArrowLeft,
  next: ArrowRight,
  close: X,
  search: Search,
  sort: ArrowUpDown,
  filter: Funnel,
  reset: RotateCcw,
  ok: Check,
  cancel: X,
  save: Save,
  heart: Heart,
  camera: Camera,
  browse: ImageUp,
  cart: ShoppingCart,
  truck: Truck,
  returnables: Recycle,
  customers: Users,
  warning: TriangleAlert,
  info: Info,
  done: CircleCheck,
  sync: RefreshCw,
  edit: Pencil,
  add: Plus,
  bell: Bell,
  more: EllipsisVertical,
  enquiry: FilePen,
  gift: Gift,
  inventory: ClipboardList,
  rating: Star,
  feedback: MessageSquare,
  tips: Lightbulb,
  portfolio: Package,
  expand: ChevronDown,
  collapse: ChevronUp,
  calendar: Calendar,
  pull: ArrowDown,
  consolidated: Layers,
  single: List,
  microphone: Mic,
  minus: Minus,
  remove: Trash2,
  pdf: FileText,
  mail: Mail,
  upload: Upload,
  'smiley-none': Meh,
  'smiley-not-satisfied': Frown,
  'smiley-satisfied': Smile,
  'smiley-very-satisfied': Laugh,
} satisfies Record<string, FunctionalComponent>;

export type IconName = keyof typeof ICONS;

function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ICONS, name);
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
      if (!isIconName(props.name)) {
        console.warn(`no icon for the role "${props.name}"`);
        return null;
      }
      const a11y = props.label ? { role: 'img', 'aria-label': props.label } : { 'aria-hidden': true };
      return h(ICONS[props.name], {
        size: props.size,
        // The icon set joins class names as plain strings.
        class: ['app-icon', `app-icon-${props.name}`, props.filled ? 'is-filled' : ''].filter(Boolean).join(' '),
        focusable: 'false',
        ...a11y,
      });
    };
  },
});
