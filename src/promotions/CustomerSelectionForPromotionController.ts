// Controller of the customer choice of a promotion (`app.CustomerSelectionForPromotion`), loaded as
// screen code. It ticks entries of the editor's own `AppState.AllCustomerDetails`, so a tick here is
// a tick in the editor; Done keeps them, Cancel puts back the ticks the screen found.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { installLeaveGuard } from '../kit/leaveGuard';
import { touchList } from '../kit/listVersion';
import { sameCustomerId, type CustomerEntry } from './promotionRules';
import { NO_CUSTOMER, customerDetailsOf, priorityStarLit, restoreTicks, tickedCount, ticksOf } from './promotionEditorRules';
import { controlsShown } from '../kit/controlRules';

type Row = Record<string, any>;

export function CustomerSelectionForPromotionController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  // Read once, when the screen opens: the methods below keep working on this array, even if
  // AppState.AllCustomerDetails is later replaced. Anything but an array counts as an empty list.
  const all: CustomerEntry[] = Array.isArray(AppState.AllCustomerDetails) ? AppState.AllCustomerDetails : [];
  // Has to be taken before the first tick, because ticks change the entries in place and Cancel
  // has no other record of the earlier state.
  const ticksFound = ticksOf(all);

  scope.PageHeaderTitle = $.resData.res_ManageCustomerGroup_Title ?? '';
  scope.CustomerDetails = { ...NO_CUSTOMER };
  scope.CustomerGroupIdentifierPopup = false;
  scope.PageOverlayPopupView = false;
  scope.PriorityList = ['1', '2', '3'];
  scope.SearchValue = { search: '', searchItem: '' };
  scope.UpdatedSortList = [];
  scope.ListVersion = 0;
  scope.TotalFilterCount = 0;
  // Compared as text, so a setting of 1 or '1' switches it on and other values leave it off.
  scope.IsMultipleSortingAllow = String($.GetSettingValue('IsMultipleSortingAllow')) === '1';
  // The shown and the whole list hold the editor's entries themselves, not copies.
  scope.OrgBindAllItemList = all;
  // A separate array over the same entries: replacing the shown list during a search leaves the
  // whole list and its order alone.
  scope.CustomerGroupDetailsList = all.slice();
  scope.AfterFilterBindAllItemList = [];
  scope.TotalCountOfCustomerGroup = all.length;
  scope.TotalItemCount = all.length;
  scope.shown = controlsShown('CustomerSelectionForPromotion', () => AppState.pageContrlAcessData);

  // Counts over the whole list, so a ticked customer hidden by a search still counts.
  scope.SelectedCount = () => {
    AppState.SelectedCustomerGroupCount = tickedCount(all);
  };
  // The shown list only ever holds entries of the whole list, so ticking the whole list ticks both.
  scope.SelectedAll = (value: boolean) => {
    // With a search showing 2 of 10 customers, this still sets all 10, and the count below becomes
    // 10 or 0.
    for (const c of all) c.IsSelectedCustomer = value;
    touchList(scope);
    AppState.SelectedCustomerGroupCount = value ? all.length : 0;
  };
  // `current` is the tick before the click, and the entry gets its opposite. An unknown id changes
  // no tick.
  scope.toggleSelection = (companyId: unknown, current: boolean) => {
    const customer = all.find((c) => sameCustomerId(c.CompanyId, companyId));
    if (customer) customer.IsSelectedCustomer = !current;
    touchList(scope);
    scope.SelectedCount();
  };
  // `isShown` is the popup's present state, so passing false opens it and true closes it. A
  // customer not in the shown list closes it too.
  scope.OpenCustomerGrpDetailsPopup = (companyId: unknown, isShown: boolean) => {
    const c = (scope.CustomerGroupDetailsList as Row[]).find((x) => sameCustomerId(x.CompanyId, companyId));
    if (!c) return scope.closeCustomerDetailsPopup();
    scope.CustomerDetails = customerDetailsOf(c);
    scope.CustomerGroupIdentifierPopup = !isShown;
    scope.PageOverlayPopupView = !isShown;
  };
  scope.closeCustomerDetailsPopup = () => {
    scope.CustomerDetails = { ...NO_CUSTOMER };
    scope.CustomerGroupIdentifierPopup = false;
    scope.PageOverlayPopupView = false;
  };
  scope.SetPriorityColor = priorityStarLit;

  scope.SearchList = () => {
    const text = scope.SearchValue.search;
    // Empty search text means no filter: the filtered list is emptied and the next line shows the
    // whole list again.
    scope.AfterFilterBindAllItemList = text ? $.SearchRecord(text, all, 'CompanyId', ['CompanyName', 'CompanyMnemonic']) : [];
    scope.CustomerGroupDetailsList = text ? scope.AfterFilterBindAllItemList.slice() : all.slice();
  };
  scope.ClearSearch = () => {
    scope.SearchValue.search = '';
    scope.SearchList();
  };

  scope.SaveCustomerListDetailsForPromotion = () => {
    // Tells the editor to keep its working copy instead of loading afresh. The ticks need no
    // saving, as they are already on the editor's entries.
    AppState.IsRedirectFromCustomerSelection = true;
    void $.go(String(AppState.RedirectionPage));
  };
  scope.CancelButtonClick = () => {
    if (AppState.IsDataEntered === true) return scope.OpenActivePopupEvent(true);
    // Must happen before leaving, because the editor reads these same entries to decide which
    // customers are chosen.
    restoreTicks(all, ticksFound);
    AppState.IsDataEntered = false;
    void $.go(String(AppState.RedirectionPage));
  };
  installLeaveGuard(scope, $);
  // The list may arrive with ticks from the editor, so the count is set once at the start.
  scope.SelectedCount();
}

export function register(module: AppModule): void {
  module.controller('CustomerSelectionForPromotionController', CustomerSelectionForPromotionController);
}
