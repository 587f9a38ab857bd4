// Controller of the delivery log (`app.DeliveryLogPage`): the chosen shipment's product lines but
// the wooden pallet, with the quantity delivered or planned and the delivery status of each, from
// the loaded data set without a request.
import type { ScreenInjector } from '../kit/screens';
import { groupBy } from './rollUp';
import { loadedDataSet } from './salesOrderData';
import { chosenShipment, deliveryLogRows, quantityWithUnit, shownQuantity, statusBarClass, type DeliveryLogRow } from './shipmentRules';

type Scope = Record<string, any>;

/** The picture of a line without one, below the primary server's base address. */
const LOG_FALLBACK_PICTURE = 'img/H23.png';

export function DeliveryLogCtrl(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  Object.assign(scope, { PageHeaderTitle: 'Delivery Logs', AsnNumber: '', PictureBase: `${$.serverUrls.baseUrl}/`, orderproductMovementresults: [] as DeliveryLogRow[] });
  const record = loadedDataSet($.appMainJSON);
  const shipment = chosenShipment(record, AppState.OrderId);
  if (record && shipment) {
    scope.AsnNumber = shipment.VcOrderNumber;
    AppState.AsnListSoBind = groupBy(record.AsnInfos, 'VcSalesOrderNumber', 'short', $);
    scope.orderproductMovementresults = deliveryLogRows(record, AppState.OrderId);
  }
  scope.pictureOf = (row: DeliveryLogRow) => `${scope.PictureBase}${row.VcImageUrl || LOG_FALLBACK_PICTURE}`;
  scope.quantityOf = shownQuantity;
  scope.withUnit = quantityWithUnit;
  scope.barOf = (row: DeliveryLogRow) => statusBarClass(row.CurrentProductstatus);
  scope.goBack = () => $.goBack();
}
