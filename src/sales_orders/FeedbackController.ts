// Controller of the delivery feedback (`app.Feedback`): one feedback on the loaded sales order, a
// type from the lookups (with its only sub-entry, when it has one) and the comment of the order's
// first shipment, whose one comment box the screen shows, so that nothing typed is left unsent.
import type { ScreenInjector } from '../kit/screens';
import { groupBy } from './rollUp';
import { dataSetList, loadedDataSet } from './salesOrderData';
import { alertWhenUnanswered } from './onlineRequests';
import { feedbackTypes, onlySubEntryId, orderFeedbackDetails, subEntriesOf } from './feedbackRules';
import { setMark, surveyRows } from './surveyRules';
import { processRequestDone } from '../core/actionReplies';
import { saveRequestIds } from '../core/saveRequestIds';
import { stateLabel } from './orderLines';

type Row = Record<string, any>;

export const FEEDBACK_REGISTERED = { header: 'Feedback Registered !!', body: 'Thanks for you feedback. We will ensure that it gets the right attention.' } as const;
export const FEEDBACK_FAILED = { header: 'Information Message', body: 'Your feedback could not be sent. Please try again.' } as const;

export function FeedbackController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  let isOpen = true;
  $.onDestroy(() => (isOpen = false));
  const shipments = dataSetList($.appMainJSON, 'AsnInfos');

  scope.PageHeaderTitle = 'Feedback';
  scope.stateLabel = stateLabel;
  scope.FeedbackVariable = { Name: '', ItemFeedbackName: '' };
  scope.FeedbackTypes = feedbackTypes(AppState.LookUpListData);
  scope.FeedbackSubEntries = [] as Row[];
  scope.throbber = false;
  scope.isSaving = false;
  scope.ValidationPopup = false;
  scope.HeaderMessage = '';
  scope.Bodymessage = '';
  if (shipments.length > 0) AppState.AsnListSoBind = groupBy(shipments, 'VcSalesOrderNumber', 'short', $);
  scope.surveyresults = loadedDataSet($.appMainJSON) ? surveyRows(shipments, dataSetList($.appMainJSON, 'SurveyFormInfos'), false) : [];
  // The feedback goes on the first shipment (its comment box and OrderId), so the heading names that one.
  scope.CurrentOrderNumber = shipments.length > 0 ? shipments[0].VcOrderNumber ?? '' : '';

  scope.GetValueByParentid = (typeId: unknown) => {
    scope.FeedbackSubEntries = subEntriesOf(AppState.LookUpListData, typeId);
    scope.FeedbackVariable.ItemFeedbackName = onlySubEntryId(scope.FeedbackSubEntries);
  };

  // The mark-setting operation the survey rows share; this layout offers no control for it.
  scope.SaveFeedback = (mark: unknown, asnNumber: unknown) => setMark(scope.surveyresults, mark, asnNumber);

  scope.OpenValidationMessageControl = (header: string, body: string) => {
    scope.HeaderMessage = header;
    scope.Bodymessage = body;
    scope.ValidationPopup = true;
  };
  scope.CloseValidationMessageControl = () => {
    scope.ValidationPopup = false;
  };

  // A retry of the same feedback after a lost or unreadable reply is the same request.
  const saveIds = saveRequestIds($.newGuid);
  scope.SaveFeedBack = async () => {
    const [first] = scope.surveyresults as ReturnType<typeof surveyRows>;
    if (!first || scope.isSaving) return;
    scope.isSaving = true;
    scope.throbber = true;
    try {
      const envelope = { Json: { ServicesAction: 'SaveCustomerAppOrderDeliveryFeedback', OrderFeedbackDetails: orderFeedbackDetails(first, scope.FeedbackVariable, AppState.UserId) } };
      const { data } = await saveIds.send(envelope, (requestId) => $.CustomerAppService.ProcessRequest(envelope, { requestId }));
      if (!isOpen) return;
      const done = processRequestDone(data, AppState.UserId);
      const message = done ? FEEDBACK_REGISTERED : FEEDBACK_FAILED;
      scope.OpenValidationMessageControl(message.header, message.body);
    } catch (error) {
      if (isOpen && !alertWhenUnanswered(error, $.nativeAlert)) scope.OpenValidationMessageControl(FEEDBACK_FAILED.header, FEEDBACK_FAILED.body);
    } finally {
      scope.isSaving = false;
      scope.throbber = false;
    }
  };
}
