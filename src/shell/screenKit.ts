// The parts of the screen kit that come from their own modules.
import { defineAsyncComponent, type Component, type Directive } from 'vue';
import { directives } from './directives';
import { filters } from './filters';
import { headerComponents } from './headers';
import { ScreenMembers, SortFilterPopups } from './sortFilterPopup';
import { SignaturePadArea, SignaturePanel } from './signature';
import { CountryPicker } from './countryPicker';
import { LeavePopup, SavedPopup } from './screenPopups';
import { speechRecognitionStart } from './speechHold';
import { VirtualList } from './virtualList';
import { AppIcon } from './icons';
import { RequestDateControl } from './requestDatePopup';
import { PullToRefresh } from './pullToRefresh';
import { salesOrderViews } from '../sales_orders/salesOrderViews';

/**
 * Builds new maps on each call by spreading the module maps around the fixed entries, so on a
 * repeated name the later one wins: a fixed tag replaces one from `headerComponents`, and a tag
 * from `salesOrderViews` replaces any listed above it. `speech-recognition-start` likewise wins
 * over a directive of that name in `directives`.
 */
export function screenKitParts(): {
  directives: Record<string, Directive>;
  components: Record<string, Component>;
  filters: Record<string, (...args: any[]) => unknown>;
} {
  // `defineAsyncComponent` runs on each call too, so two calls give two different
  // `moveable-showcase` wrappers, while the fixed tags above it keep the same component objects.
  // `filters` is handed on as the module's own object, not a copy.
  return {
    directives: { ...directives, 'speech-recognition-start': speechRecognitionStart as Directive },
    components: {
      ...headerComponents,
      'sort-filter-popups': SortFilterPopups,
      'signature-panel': SignaturePanel,
      'signature-pad-area': SignaturePadArea,
      'country-picker': CountryPicker,
      'screen-members': ScreenMembers,
      'leave-popup': LeavePopup,
      'saved-popup': SavedPopup,
      'virtual-list': VirtualList,
      'app-icon': AppIcon,
      'request-date-control': RequestDateControl,
      'pull-to-refresh': PullToRefresh,
      ...salesOrderViews,
      // Only the older order entry shows it: its code is fetched with that screen, not with the login.
      'moveable-showcase': defineAsyncComponent(() => import('../catalogue/MoveableShowCase').then((m) => m.MoveableShowcase)),
    },
    filters: filters as Record<string, (...args: any[]) => unknown>,
  };
}
