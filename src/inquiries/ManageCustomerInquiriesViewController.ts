// Controller of the fixed sample of the customers' enquiries screen (`app.ManageCustomerInquiriesView`):
// sample cards and popups with fixed texts, and no server call.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';

type Row = Record<string, any>;

/**
 * Everything lives in three flags on the scope. The two popup flags are independent, and the
 * injector is accepted but not used.
 */
export function ManageCustomerInquiriesViewController(scope: Row, _$: ScreenInjector): void {
  scope.PageHeaderTitle = 'Manage Inquiries';
  scope.IsConsolidatedView = true;
  scope.IsEnquiryListPopup = false;
  scope.IsReasonPopup = false;
  scope.SampleReasons = ['Other', 'Out Of Stock'];
  // The three cards differ only in Id, 1 to 3.
  scope.SampleCards = [1, 2, 3].map((n) => ({ Id: n, Name: 'Customer Identifier', Count: '10 Inquiries (Tap to view)', RequestDate: 'Request Date: 20/12/2019' }));
  // The assignment is also the return value, so the first call returns false and the second true.
  scope.ToggleView = () => (scope.IsConsolidatedView = !scope.IsConsolidatedView);
  scope.OpenEnquiryListPopup = () => (scope.IsEnquiryListPopup = true);
  scope.CloseEnquiryListPopup = () => (scope.IsEnquiryListPopup = false);
  scope.OpenReasonPopup = () => (scope.IsReasonPopup = true);
  scope.CloseReasonPopup = () => (scope.IsReasonPopup = false);
  // True while at least one of the two popups is open; the view flag plays no part.
  scope.isPopupShown = () => scope.IsEnquiryListPopup || scope.IsReasonPopup;
}

export function register(module: AppModule): void {
  module.controller('ManageCustomerInquiriesViewController', ManageCustomerInquiriesViewController);
}
