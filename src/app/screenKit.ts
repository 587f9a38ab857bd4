// The parts of the screen kit that come from their own modules.
import { defineAsyncComponent, type Component, type Directive } from 'vue';
import { directives } from '../kit/directives';
import { filters } from '../kit/filters';
import { headerComponents } from '../kit/headers';
import { ScreenMembers, SortFilterPopups } from '../kit/sortFilterPopup';
import { CountryPicker } from '../kit/countryPicker';
import { AlertPopup, LeavePopup, SavedPopup } from '../kit/screenPopups';
import { speechRecognitionStart } from '../kit/speechHold';
import { AppIcon } from '../kit/icons';
import { RequestDateControl } from '../order_rules/requestDatePopup';
import { PullToRefresh } from '../kit/pullToRefresh';
import { screenPieces } from '../kit/screenPieces';
import { salesOrderViews } from '../sales_orders/salesOrderViews';
import { enquiryPieces } from '../inquiries/enquiryPieces';
import { trackPieces } from '../tracking/trackPieces';

export function screenKitParts(): {
  directives: Record<string, Directive>;
  components: Record<string, Component>;
  filters: Record<string, (...args: any[]) => unknown>;
} {
  return {
    directives: { ...directives, 'speech-recognition-start': speechRecognitionStart as Directive },
    components: {
      ...headerComponents,
      'sort-filter-popups': SortFilterPopups,
      // Only the receipt and survey screens sign: the pad's code is fetched with them, not with the login.
      'signature-panel': defineAsyncComponent(() => import('../kit/signature').then((m) => m.SignaturePanel)),
      'signature-pad-area': defineAsyncComponent(() => import('../kit/signature').then((m) => m.SignaturePadArea)),
      'country-picker': CountryPicker,
      'screen-members': ScreenMembers,
      'leave-popup': LeavePopup,
      'saved-popup': SavedPopup,
      'alert-popup': AlertPopup,
      // Fetched with the first list screen; the login shows no list.
      'virtual-list': defineAsyncComponent(() => import('../kit/virtualList').then((m) => m.VirtualList)),
      'app-icon': AppIcon,
      'request-date-control': RequestDateControl,
      'pull-to-refresh': PullToRefresh,
      ...screenPieces,
      ...salesOrderViews,
      ...enquiryPieces,
      ...trackPieces,
      // Only the older order entry shows it: its code is fetched with that screen, not with the login.
      'moveable-showcase': defineAsyncComponent(() => import('../catalogue/MoveableShowCase').then((m) => m.MoveableShowcase)),
    },
    filters: filters as Record<string, (...args: any[]) => unknown>,
  };
}
