// Controller of the shipment tracker (`app.TrackerPage`): the chosen shipment's stops, newest
// first, from the loaded data set without a request. The stops are those of `OrderId` whether or
// not the data set lists shipments: a data set without shipments still shows the order's stops.
import type { ScreenInjector } from '../kit/screens';
import { groupBy } from './rollUp';
import { loadedDataSet } from './salesOrderData';
import { chosenShipment, trackerCards, type TrackerCard } from './shipmentRules';

type Scope = Record<string, any>;

export function TrackerPageCtrl(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  Object.assign(scope, { PageHeaderTitle: 'Tracker', AsnNumber: '', AsnWiseStatus: '', OrderMovementTrackerbind: [] as TrackerCard[] });
  const record = loadedDataSet($.appMainJSON);
  const shipment = chosenShipment(record, AppState.OrderId);
  if (record && record.AsnInfos.length > 0) {
    scope.AsnNumber = shipment?.VcOrderNumber ?? '';
    // The colour follows the order's first shipment, not the chosen one.
    scope.AsnWiseStatus = record.AsnInfos[0].VcCurrentState;
    AppState.AsnListSoBind = groupBy(record.AsnInfos, 'VcSalesOrderNumber', 'short', $);
  }
  if (record) scope.OrderMovementTrackerbind = trackerCards(record, AppState.OrderId);
  scope.statusTone = () => (scope.AsnWiseStatus === 'Delivered' ? 'so-tone-completed' : 'so-tone-in-progress');
  scope.goBack = () => $.goBack();
}
