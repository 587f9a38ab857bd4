// Controller of the enquiry details (`app.EnquiryDetails`): the enquiry's roll-up cards and its
// product lines, loaded by enquiry number; the edit icon hands the shipment over to the order entry.
import type { ScreenInjector } from '../kit/screens';
import { groupBy } from './rollUp';
import { loadDataSet } from './salesOrderData';
import { enquiryLines, stopsOf } from './orderLines';
import { installRowSwipe, installShipmentOpeners } from './swipeRows';
import { quantityWithUnit } from './shipmentRules';

type Scope = Record<string, any>;
type Row = Record<string, any>;

/**
 * Wires the screen and starts the first load as its last step, once the handlers and empty lists
 * are in place.
 */
export function EnquiryDetailsController(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  // The edit fields live in the shared AppState, so they are cleared on entry; otherwise an edit
  // begun earlier would still be marked as running.
  const clearEdit = () => Object.assign(AppState, { EditObjectType: '', EditOrderId: '', IsOrderEdit: false });
  clearEdit();
  Object.assign(scope, { PageHeaderTitle: 'Enquiry Details', AsnInfos: [] as Row[], OrderMovementInfos: [] as Row[], ProductLines: [] as Row[], throbber: false });
  installRowSwipe(scope);
  installShipmentOpeners(scope, $);

  scope.withUnit = quantityWithUnit;
  // Reads the movements at the time of the call, so both stop checks give false until a load has
  // filled them.
  scope.FindCollectionStop = (orderId: unknown) => stopsOf(scope.OrderMovementInfos, orderId, 'collection').length > 0;
  scope.FindDeliveryStop = (orderId: unknown) => stopsOf(scope.OrderMovementInfos, orderId, 'delivery').length > 0;

  const load = async () => {
    scope.throbber = true;
    scope.ProductLines = [];
    const { stored } = await loadDataSet($, 'GetAllEnquiryDetailsByEnquiryNumber', { alertOnNoAnswer: true });
    try {
      // Returning here still runs the `finally` below, so the spinner stops. The product lines
      // stay empty, while the shipments and movements of an earlier load are kept.
      if (!stored || stored.AsnInfos.length === 0) return;
      AppState.AsnListSoBind = groupBy(stored.AsnInfos, 'VcSalesOrderNumber', 'enquiry', $);
      scope.AsnInfos = stored.AsnInfos;
      scope.OrderMovementInfos = stored.OrderMovementInfos;
      // The status shown is that of the first shipment; the check above guarantees there is one.
      scope.AsnCurrentStatus = stored.AsnInfos[0].VcCurrentState;
      scope.ProductLines = enquiryLines(stored.AsnInfos, stored.OrderProductInfos);
    } catch (err) {
      console.error('the enquiry details could not be shown', err);
    } finally {
      scope.throbber = false;
    }
  };

  scope.EditOrderByOrderId = (orderId: unknown) => {
    // Set before navigating, so that the edit fields are already in AppState when the order entry
    // opens.
    Object.assign(AppState, { EditObjectType: '1', EditOrderId: orderId, IsOrderEdit: true });
    void $.go('app.OrderGeneration');
  };
  scope.RefreshDataThroughNotification = () => load();
  scope.goBack = () => $.goBack();

  void load();
}
