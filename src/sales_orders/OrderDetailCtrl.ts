// Controller of the order detail (`app.OrderDetail`): the sales order's dates, parties, total price
// and feedback, loaded by sales-order number. Nothing sets a member that would make it ask for
// enquiry details instead, nor an order number for its title: it loads by `SONumber` and is titled
// with it. The date-proposal block, whose operations nothing defines, is left out.
import type { ScreenInjector } from '../kit/screens';
import { groupBy } from './rollUp';
import { loadDataSet } from './salesOrderData';
import { dayText, moneyText, orderTotal, shortName, stateLabel, statusIcon, statusPicture, stopsOf } from './orderLines';
import { installRowSwipe, installShipmentOpeners } from './swipeRows';

type Scope = Record<string, any>;
type Row = Record<string, any>;

export function OrderDetailCtrl(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  // Set before the first load, so the view has empty lists and a zero total to show while the
  // answer is out; `Details` stays null until a shipment arrives.
  Object.assign(scope, {
    PageHeaderTitle: AppState.SONumber ?? '',
    throbber: true,
    SectionIndex: 0,
    ShowDetailList: true,
    ShowFeedBackList: false,
    FeedbackEntries: [] as Row[],
    OrderMovementInfos: [] as Row[],
    Details: null as Row | null,
    TotalPrice: 0,
  });
  installRowSwipe(scope);
  installShipmentOpeners(scope, $);

  // Shared by the opening, the pull to refresh and the notification handler.
  const load = async () => {
    scope.throbber = true;
    const { stored } = await loadDataSet($, 'GetCustomerAllDataBySoNumber', { withFeedbackList: true, alertOnNoAnswer: true });
    scope.throbber = false;
    // With no stored data or no shipments, the function leaves before touching the members below,
    // so a failed refresh keeps the details already shown.
    if (!stored || stored.AsnInfos.length === 0) return;
    scope.FeedbackEntries = stored.OrderFeedbackList ?? [];
    AppState.AsnListSoBind = groupBy(stored.AsnInfos, 'VcSalesOrderNumber', 'shipment', $);
    scope.TotalPrice = orderTotal(stored.OrderProductInfos);
    // The first shipment stands for the whole order: status, dates and parties come from it alone,
    // while the total is worked out from the order's products.
    const first = stored.AsnInfos[0];
    AppState.AsnCurrentStatus = first.VcCurrentState;
    AppState.AsnCurrentStatusClass = first.Class;
    scope.Details = {
      EnquiryDate: first.EnquiryDate,
      RequestedDate: first.DtRequestedDateOfDelivery,
      SoldTo: first.CustomerName,
      Supplier: first.SupplierName,
      ShipTo: first.VcDeliveryLocation,
      ReceivedDate: first.DtActualDateOfDelivery,
    };
    scope.OrderMovementInfos = stored.OrderMovementInfos;
  };

  // A function, so the picture follows `AsnCurrentStatus` when a later load changes it.
  scope.statusPicture = () => statusPicture(AppState.AsnCurrentStatus);
  scope.statusIcon = () => statusIcon(AppState.AsnCurrentStatus);
  scope.stateLabel = stateLabel;
  scope.day = dayText;
  scope.shortName = shortName;
  scope.totalText = () => moneyText(scope.TotalPrice, AppState.CurrencyCode);
  scope.NextScreenView = (index: number) => {
    scope.SectionIndex = index;
  };
  scope.LoadOrderListData = (which: unknown) => {
    // Any value other than "ShowDetailList" selects the feedback, so exactly one of the two lists
    // is shown after a call.
    scope.ShowDetailList = which === 'ShowDetailList';
    scope.ShowFeedBackList = !scope.ShowDetailList;
  };
  scope.ShowDetails = (feedbackId: unknown) => {
    // Compared strictly, so an id given as text does not match a numeric one. Several entries may
    // share an id, and all of them go to the details.
    const entries = (scope.FeedbackEntries as Row[]).filter((f) => f.OrderFeedbackId === feedbackId);
    AppState.DisplayFeedbackData = entries;
    if (entries.length > 0) void $.go('app.FeedbackDetails');
  };
  scope.ViewProducts = () => void $.go('app.OrderProductList');
  scope.FindCollectionStop = (orderId: unknown) => stopsOf(scope.OrderMovementInfos, orderId, 'collection').length > 0;
  scope.FindDeliveryStop = (orderId: unknown) => stopsOf(scope.OrderMovementInfos, orderId, 'delivery').length > 0;
  scope.doAsnRefresh = () => {
    // Not awaited: the pull indicator ends at once, and `throbber` shows the wait instead.
    void load();
    $.completeRefresh();
  };
  // Returns the promise of the load, so a caller can wait for the new data.
  scope.RefreshDataThroughNotification = () => load();
  scope.goBack = () => $.goBack();

  // Comes last, once the members and operations are in place.
  void load();
}
