// What the older cart list and the confirmation do alike with the enquiry they built: send it
// through `SaveEnquiryWorkflow`, and close the result popup.
import type { ScreenInjector } from '../kit/screens';
import { resetQuantities } from '../order_rules/orderSuggestion';
import { CART_TEXTS, failureReason, storedEnquiries } from './workflowEnquiry';

type Row = Record<string, any>;

const asList = (value: unknown): any[] => (Array.isArray(value) ? value : []);

/**
 * The GUID of the order the screen is about to send. A try whose reply was lost or cut short may
 * have reached the server, so the next try of the same order (the same edited order, from the
 * same company) goes under the same GUID and the server holds it once; a new GUID is made only
 * once a reply stored the order, or for another order.
 */
export function workflowOrderGuid($: ScreenInjector, companyId: unknown): string {
  const { AppState } = $;
  const order = JSON.stringify([String(AppState.EditOrderId ?? ''), String(AppState.EditObjectType ?? ''), String(companyId ?? '')]);
  const kept = AppState.WorkflowOrderGuid;
  if (kept && kept.order === order && typeof kept.guid === 'string' && kept.guid !== '') return kept.guid;
  const guid = $.generateGUID();
  AppState.WorkflowOrderGuid = { guid, order };
  return guid;
}

/**
 * Sends the screen's `EnquiryList`. A reply that stored enquiries puts them in `ReturnMessage`,
 * clears the edit markers and the kept GUID and marks the order done; anything else (no answer, a
 * failure, an empty list) gives the failure text and leaves the markers and the GUID, so the same
 * order can be sent again.
 */
export async function sendWorkflowEnquiry(scope: Row, $: ScreenInjector): Promise<{ failure: string } | null> {
  const { AppState } = $;
  let outcome: { status?: unknown; data?: unknown } | undefined;
  try {
    outcome = await $.CustomerAppService.ProcessRequest({ Json: { ServicesAction: 'SaveEnquiryWorkflow', EnquiryList: scope.EnquiryList } });
  } catch (failure) {
    outcome = failure as { status?: unknown };
  }
  const stored = storedEnquiries(outcome?.data);
  if (!stored) return { failure: `${CART_TEXTS.failure} ${failureReason(outcome)}` };
  scope.ReturnMessage = stored;
  AppState.WorkflowOrderGuid = undefined;
  AppState.EditOrderId = '';
  AppState.EditObjectType = '';
  AppState.IsOrderEdit = false;
  scope.SuccessfulOrdered = true;
  return null;
}

/** Closes the result popup; after a stored order the quantities go back to 0 and the sales-order list opens. */
export function closeOrderPopup(scope: Row, $: ScreenInjector): unknown {
  scope.ShowOrderPopup = false;
  if (!scope.SuccessfulOrdered) return;
  resetQuantities(asList($.AppState.ProductInfoList));
  return $.go('app.SOList');
}
