// Controller of the shipment tracker (`app.TrackerPage`): the chosen shipment's stops, newest
// first, from the loaded data set without a request. A shipment id that names no shipment of the
// data set shows the header and nothing else.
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
  if (record && shipment) {
    scope.AsnNumber = shipment.VcOrderNumber;
    // The colour follows the order's first shipment, not the chosen one.
    scope.AsnWiseStatus = record.AsnInfos[0].VcCurrentState;
    AppState.AsnListSoBind = groupBy(record.AsnInfos, 'VcSalesOrderNumber', 'short', $);
    scope.OrderMovementTrackerbind = trackerCards(record, AppState.OrderId);
  }
  scope.statusTone = () => (scope.AsnWiseStatus === 'Delivered' ? 'so-tone-completed' : 'so-tone-in-progress');
  scope.goBack = () => $.goBack();
}
