// Controller of the shipment survey (`app.SurveyForm`): a mark and a comment per shipment of the
// loaded sales order, one signature for all of them. "Confirm Receipt" sends one request per row,
// in order, each with the one signature; an accepted row is written into the data set and is not
// sent again, a failure stops the sends and keeps every mark, comment and the drawing, so that the
// next "Confirm Receipt" sends only the rows not yet accepted.
import type { ScreenInjector } from '../kit/screens';
import { BLANK_SIGNATURE_IMAGES } from '../login/blankSignatures';
import { groupBy } from './rollUp';
import { dataSetList, loadedDataSet } from './salesOrderData';
import { alertWhenUnanswered } from './onlineRequests';
import { processRequestDone } from '../core/actionReplies';
import { saveRequestIds } from '../core/saveRequestIds';
import { SURVEY_CHOICES, isUnsigned, keepSurvey, setMark, surveyDetails, surveyRows, type AsnSurveyRow } from './surveyRules';

type Row = Record<string, any>;

export const SIGN_FIRST = { header: 'Warning!', body: 'Please sign for confirmation.' } as const;
export const SURVEY_SAVED = 'Congratulations! Happy Selling 😄.';
export const SURVEY_FAILED = 'The survey could not be saved. Please try again.';

interface SignedPicture {
  base64: string;
  isTouched: boolean;
}

export function SurveyCtrl(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  let isOpen = true;
  $.onDestroy(() => (isOpen = false));
  const shipments = dataSetList($.appMainJSON, 'AsnInfos');
  if (shipments.length > 0) AppState.AsnListSoBind = groupBy(shipments, 'VcSalesOrderNumber', 'short', $);
  const rows: AsnSurveyRow[] = loadedDataSet($.appMainJSON) ? surveyRows(shipments, dataSetList($.appMainJSON, 'SurveyFormInfos')) : [];
  // The rows the server accepted on this screen, by position.
  const accepted = new Set<number>();

  scope.surveyresults = rows;
  scope.SurveyChoices = SURVEY_CHOICES;
  scope.CurrentOrderNumber = shipments.length > 0 ? shipments[shipments.length - 1].VcOrderNumber : '';
  // With no sales order loaded the title names the screen, not a bare "SO".
  scope.PageHeaderTitle = scope.CurrentOrderNumber ? `SO ${scope.CurrentOrderNumber}` : 'Survey';
  scope.SignatureRecord = {} as { composeSigned?: () => SignedPicture };
  scope.throbber = false;
  scope.isSaving = false;
  scope.WarningPopup = false;
  scope.HeaderMessage = '';
  scope.Bodymessage = '';

  scope.SaveFeedback = (mark: unknown, asnNumber: unknown) => setMark(scope.surveyresults, mark, asnNumber);
  scope.isAccepted = (index: number) => accepted.has(index);
  scope.CloseWarning = () => {
    scope.WarningPopup = false;
  };

  scope.ConfirmOrderWithAuthentication = () => {
    if (scope.isSaving) return;
    const signed: SignedPicture = scope.SignatureRecord.composeSigned?.() ?? { base64: '', isTouched: false };
    if (isUnsigned(signed.base64, BLANK_SIGNATURE_IMAGES, signed.isTouched)) {
      scope.HeaderMessage = SIGN_FIRST.header;
      scope.Bodymessage = SIGN_FIRST.body;
      scope.WarningPopup = true;
      return;
    }
    return scope.SaveSuvery(signed.base64);
  };

  // A retry of the same row after a lost or unreadable reply is the same request.
  const saveIds = saveRequestIds($.newGuid);
  scope.SaveSuvery = async (image: string) => {
    const waiting = scope.surveyresults.map((row: AsnSurveyRow, index: number) => [row, index] as const).filter(([, index]: readonly [AsnSurveyRow, number]) => !accepted.has(index));
    if (waiting.length === 0 || scope.isSaving) return;
    scope.isSaving = true;
    scope.throbber = true;
    try {
      for (const [row, index] of waiting) {
        let data: unknown;
        try {
          const envelope = { Json: { ServicesAction: 'SaveCustomerAppOrderFeedback', SurveyDetails: surveyDetails(row, AppState.UserId, image) } };
          ({ data } = await saveIds.send(envelope, (requestId) => $.CustomerAppService.ProcessRequest(envelope, { requestId })));
        } catch (error) {
          if (isOpen && !alertWhenUnanswered(error, $.nativeAlert)) $.nativeAlert(SURVEY_FAILED, 'Alert!', 'OK');
          return;
        }
        if (!processRequestDone(data, AppState.UserId)) {
          if (isOpen) $.nativeAlert(SURVEY_FAILED, 'Alert!', 'OK');
          return;
        }
        accepted.add(index);
        const record = loadedDataSet($.appMainJSON);
        if (record) keepSurvey(record.SurveyFormInfos, row);
      }
    } finally {
      scope.isSaving = false;
      scope.throbber = false;
    }
    if (!isOpen) return;
    $.nativeAlert(SURVEY_SAVED, 'Alert!', 'OK');
    $.kv.setItem('ReceiveOrderPage', 'Done');
    void $.go('app.ReceiveOrderPage');
  };
}
