// The parts of the screen kit that the login screen does not use, the kit's directives and filters
// among them: fetched as one chunk with the first screen after it (every route but the login's
// waits for them), so that the code before a working login stays small. The sanitiser of resource markup and the frame's controller come with
// them; until then resource markup is shown as escaped text, and only the login screen can be
// showing then.
import DOMPurify from 'dompurify';
import type { Component, Directive } from 'vue';
import { headerComponents } from '../kit/components/headers';
import { ScreenMembers } from '../kit/components/hostScope';
import { SortFilterPopups } from '../kit/components/sortFilterPopup';
import { CountryPicker } from '../kit/components/countryPicker';
import { AlertPopup, LeavePopup, SavedPopup } from '../kit/components/screenPopups';
import { screenPieces } from '../kit/components/screenPieces';
import { speechRecognitionStart } from '../kit/speechHold';
import { directives } from '../kit/directives';
import { filters } from '../kit/filters';
import { RequestDateControl } from '../order_rules/requestDatePopup';
import { PullToRefresh } from '../kit/components/pullToRefresh';
import { QuantityField } from '../kit/components/quantityField';
import { salesOrderViews } from '../sales_orders/salesOrderViews';
import { enquiryPieces } from '../inquiries/enquiryPieces';
import { trackPieces } from '../tracking/trackPieces';
import { CustomerSelectionViewController } from '../customers/CustomerSelectionViewController';
import type { AppModule } from '../core/appModule';
import { AppCtrl } from './AppCtrl';

/** The frame's controller (the frame is entered only after the login) and the server pages' own. */
export function registerControllers(module: AppModule): void {
  module.controller('AppCtrl', AppCtrl);
  // Registered for a server page that names it; no route or start-up step starts it.
  module.controller('CustomerSelectionViewController', CustomerSelectionViewController);
}

export const sanitizer = DOMPurify;

export const restDirectives: Record<string, Directive> = { ...directives, 'speech-recognition-start': speechRecognitionStart as Directive };

export const restFilters = filters as Record<string, (...args: any[]) => unknown>;

export const restComponents: Record<string, Component> = {
  ...headerComponents,
  'sort-filter-popups': SortFilterPopups,
  'country-picker': CountryPicker,
  'screen-members': ScreenMembers,
  'leave-popup': LeavePopup,
  'saved-popup': SavedPopup,
  'alert-popup': AlertPopup,
  'request-date-control': RequestDateControl,
  'pull-to-refresh': PullToRefresh,
  'quantity-field': QuantityField,
  ...screenPieces,
  ...salesOrderViews,
  ...enquiryPieces,
  ...trackPieces,
};
