// Controller of the sales-order notifications (`app.NotificationList`): the loaded order's event
// notices, dates as the server sent them, without a request. Opening it ends a pending order edit.
import type { ScreenInjector } from '../kit/screens';
import { groupBy } from './rollUp';
import { dataSetList } from './salesOrderData';

type Scope = Record<string, any>;

export function NotificationListCtrl(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  scope.PageHeaderTitle = 'Notifications';
  AppState.EditOrderId = '';
  AppState.EditObjectType = '';
  const shipments = dataSetList($.appMainJSON, 'AsnInfos');
  if (shipments.length > 0) AppState.AsnListSoBind = groupBy(shipments, 'VcSalesOrderNumber', 'short', $);
  AppState.PushNotificationListBind = dataSetList($.appMainJSON, 'EventNotificationInfos').filter((n) => n?.VcSalesOrderNumber === AppState.SONumber);
  scope.goBack = () => $.goBack();
}
