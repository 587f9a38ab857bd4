/*
 * Checks the shipment survey from building its rows to saving them one after another under a
 * single signature. The session hook loads a sales order with two shipments, of which only 7002
 * already has a survey, so updating an entry and adding one are both covered. open replaces the
 * signature pad's result, and the server double holds each save until the test settles it. The
 * tests then compare the requests sent, the surveys in the shared data set, the alerts and the
 * screen opened.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { shellState } from '../core/globals';
import { kv } from '../platform/keyValue';
import { BLANK_SIGNATURE_IMAGES } from '../login/blankSignatures';
import { screenHarness, screenTestHooks, type ScreenHarness } from '../testSupport/screenHarness';
import { SIGN_FIRST, SURVEY_FAILED, SURVEY_SAVED, SurveyCtrl } from './SurveyCtrl';
import { flush, heldServer } from '../testSupport/salesOrderTestSupport';

type Row = Record<string, any>;

let h: ScreenHarness | undefined;
screenTestHooks({
  online: true,
  session: () => {
    Object.assign(AppState, { UserId: 101 });
    shellState.appMainJSON = {
      AsnInfos: [
        { IntOrderId: 7001, VcOrderNumber: 'ASN-7001', VcSalesOrderNumber: 'SO-1', VcCurrentState: 'Delivered' },
        { IntOrderId: 7002, VcOrderNumber: 'ASN-7002', VcSalesOrderNumber: 'SO-1', VcCurrentState: 'Delivered' },
      ],
      SurveyFormInfos: [{ IntOrderId: 7002, IntSurvey: '1', Comments: 'stored' }],
    };
  },
  harness: () => h,
});

const SIGNED = 'iVBORw0KGgoSIGNED';

/**
 * composeSigned is replaced after SurveyCtrl has run, because the controller puts SignatureRecord
 * on the scope. The default is a touched pad with a picture, which lets a confirm go through to
 * the saves.
 */
function open(signed: { base64: string; isTouched: boolean } = { base64: SIGNED, isTouched: true }) {
  const server = heldServer();
  h = screenHarness({ doubles: { CustomerAppService: server.service as any } });
  const scope: Row = {};
  SurveyCtrl(scope, h.$);
  scope.SignatureRecord.composeSigned = () => signed;
  return { scope, saves: () => server.of('SaveCustomerAppOrderFeedback') };
}

const surveysOfDataSet = () => (shellState.appMainJSON as Row).SurveyFormInfos;

describe('the shipment survey', () => {
  // The stored mark is the text 1 and must come out as a number; the shipment without a survey
  // starts at mark 0 with an empty comment.
  it('builds one row per shipment with its stored mark and comment, titled by the last shipment', () => {
    const { scope } = open();
    expect(scope.PageHeaderTitle).toBe('SO ASN-7002');
    expect(scope.surveyresults.map((r: Row) => [r.ASNNumber, r.IntSurvey, r.Comments])).toEqual([['ASN-7001', 0, ''], ['ASN-7002', 1, 'stored']]);
  });

  // Each case breaks one condition and keeps the others: a picture on a pad nobody touched, a
  // touched pad whose picture equals a known blank one, and a touched pad that gives no picture.
  it.each([
    ['an untouched pad', { base64: SIGNED, isTouched: false }],
    ['the picture of an empty pad', { base64: BLANK_SIGNATURE_IMAGES[1], isTouched: true }],
    ['no picture', { base64: '', isTouched: true }],
  ])('warns and sends nothing for %s', (_case, signed) => {
    const { scope, saves } = open(signed);
    scope.SaveFeedback(2, 'ASN-7001');
    scope.ConfirmOrderWithAuthentication();
    expect([scope.WarningPopup, scope.HeaderMessage, scope.Bodymessage, saves()]).toEqual([true, SIGN_FIRST.header, SIGN_FIRST.body, []]);
  });

  it('sends every row in order with the one signature, writes them into the data set and opens the receipt', async () => {
    const { scope, saves } = open();
    scope.SaveFeedback(3, 'ASN-7001');
    scope.surveyresults[0].Comments = 'Quick and clean';
    scope.SaveFeedback(4, 'ASN-7002');
    scope.ConfirmOrderWithAuthentication();
    // The second confirm comes while the first save is still out and must add no request. The row
    // of 7002 is sent only after 7001 has been accepted.
    scope.ConfirmOrderWithAuthentication();
    expect(saves()).toHaveLength(1);
    saves()[0].settle({ status: 200, data: { Json: { Status: 'Success' } } });
    await flush();
    saves()[1].settle({ status: 200, data: { Json: { Status: 'Success' } } });
    await flush();
    expect(saves().map((r) => r.body.SurveyDetails)).toEqual([
      { OrderId: 7001, Survey: 3, Comments: 'Quick and clean', CreatedBy: 101, CustomerSignature: SIGNED },
      { OrderId: 7002, Survey: 4, Comments: 'stored', CreatedBy: 101, CustomerSignature: SIGNED },
    ]);
    // Shipment 7002 keeps its place because its existing entry is updated, while 7001 had none and
    // is added at the end. The marks are now numbers, also where a text was stored.
    expect(surveysOfDataSet()).toEqual([{ IntOrderId: 7002, IntSurvey: 4, Comments: 'stored' }, { IntOrderId: 7001, IntSurvey: 3, Comments: 'Quick and clean' }]);
    expect([h!.alerts, kv.getItem('ReceiveOrderPage'), h!.opened]).toEqual([[[SURVEY_SAVED, 'Alert!']], 'Done', ['app.ReceiveOrderPage']]);
  });

  // The third column makes the call fail; the failure body instead arrives with status 200, so
  // success has to be read from its Status and not from the HTTP status.
  it.each([
    ['no answer', { status: 0 }, true, [['No Connectivity', 'Alert!']]],
    // Every failure is told, not only a missing answer.
    ['a refusal', { status: 400, data: { Message: 'bad signature' } }, true, [[SURVEY_FAILED, 'Alert!']]],
    ['a failure body', { status: 200, data: { Json: { Status: 'Failure' } } }, false, [[SURVEY_FAILED, 'Alert!']]],
  ])('stops at %s on the second row, keeps the first as sent, and a second confirm sends only the second', async (_case, reply, fails, alerts) => {
    const { scope, saves } = open();
    scope.SaveFeedback(2, 'ASN-7001');
    scope.ConfirmOrderWithAuthentication();
    saves()[0].settle({ status: 200, data: { Json: { Status: 'Success' } } });
    await flush();
    saves()[1].settle(reply, fails);
    await flush();
    expect([h!.alerts, h!.opened, scope.throbber, scope.surveyresults[1].Comments]).toEqual([alerts, [], false, 'stored']);
    // 7001 is in the data set although the run stopped, so an accepted row is written without
    // waiting for the rest. 7002 is listed because it was stored from the start.
    expect(surveysOfDataSet().map((s: Row) => s.IntOrderId)).toEqual([7002, 7001]);
    scope.ConfirmOrderWithAuthentication();
    // The first two requests are the earlier attempts at 7001 and 7002. What follows them must be
    // 7002 alone, otherwise an accepted survey would be sent twice.
    expect(saves().slice(2).map((r) => r.body.SurveyDetails.OrderId)).toEqual([7002]);
  });

  it('shows no rows and sends nothing without a loaded sales order', () => {
    // Emptied before open, since the rows and the title are built when the controller runs.
    shellState.appMainJSON = '';
    const { scope, saves } = open();
    scope.ConfirmOrderWithAuthentication();
    expect([scope.surveyresults, saves(), scope.PageHeaderTitle]).toEqual([[], [], 'Survey']);
  });
});
