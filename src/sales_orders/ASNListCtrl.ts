// Controller of the shipment list (`app.ASNList`): the shipments of the chosen sales order with the
// times and states of their stops and a collection-delivery timeline, loaded afresh at every
// opening and pull; a row swiped left offers the shipment's tracker, documents and delivery log.
// Its view carries `SOListControllerHtml` but offers no notification handler: a notification that
// arrives while it is shown changes nothing.
import type { ScreenInjector } from '../kit/screens';
import { groupBy } from './rollUp';
import { loadDataSet } from './salesOrderData';
import { stopsOf } from './orderLines';
import { stopColumns, timeline } from './shipmentRules';
import { installRowSwipe, installShipmentOpeners } from './swipeRows';

type Scope = Record<string, any>;
type Row = Record<string, any>;

export function ASNListCtrl(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  Object.assign(scope, { PageHeaderTitle: 'Orders', ASNListInSONumber: [] as Row[], OrderMovementData: [] as Row[], AsnCurrentStatus: '', throbber: true });
  installRowSwipe(scope);
  installShipmentOpeners(scope, $);

  scope.ReloadGetCustomerAllDataBySoNumber = async () => {
    const { stored } = await loadDataSet($, 'GetCustomerAllDataBySoNumber', { alertOnNoAnswer: true });
    if (stored && stored.AsnInfos.length > 0) {
      AppState.AsnListSoBind = groupBy(stored.AsnInfos, 'VcSalesOrderNumber', 'shipment', $);
      scope.ASNListInSONumber = stored.AsnInfos;
      scope.AsnCurrentStatus = stored.AsnInfos[0].VcCurrentState;
      scope.OrderMovementData = stored.OrderMovementInfos;
    }
    scope.throbber = false;
  };
  scope.FindCollectionStop = (orderId: unknown) => stopsOf(scope.OrderMovementData, orderId, 'collection').length > 0;
  scope.FindDeliveryStop = (orderId: unknown) => stopsOf(scope.OrderMovementData, orderId, 'delivery').length > 0;
  scope.columnsOf = (shipment: Row) => stopColumns(scope.OrderMovementData, shipment);
  scope.timelineOf = (shipment: Row) => timeline(shipment.VcCurrentState);
  scope.doAsnRefresh = () => {
    void scope.ReloadGetCustomerAllDataBySoNumber();
    $.completeRefresh();
  };
  scope.RefreshDataThroughNotification = () => scope.ReloadGetCustomerAllDataBySoNumber();

  void scope.ReloadGetCustomerAllDataBySoNumber();
}
