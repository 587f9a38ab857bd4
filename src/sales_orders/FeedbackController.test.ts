/*
 * Checks the feedback screen's save, from the chosen type and comment through the request body to
 * the message shown, and the title of the details screen. FeedbackController takes its shipments
 * from `shellState.appMainJSON` and its types from AppState as it starts, so a test arranges both
 * before opening it. Saves are held by the server double until settled, which lets a test look at
 * the state while one is still under way.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { shellState } from '../core/globals';
import { screenHarness, screenTestHooks, type ScreenHarness } from '../testSupport/screenHarness';
import { FEEDBACK_FAILED, FEEDBACK_REGISTERED, FeedbackController } from './FeedbackController';
import { FeedbackDetailsCtrl } from './FeedbackDetailsCtrl';
import { flush, heldServer } from '../testSupport/salesOrderTestSupport';

type Row = Record<string, any>;

let h: ScreenHarness | undefined;
/**
 * Entries with ParentId 0 are the types, giving the two expected in the list. 1505 has exactly one
 * sub-entry, 1603, which is therefore picked without a choice by the user.
 */
const LOOKUPS = [
  { LookUpId: 1501, LookupCategoryName: 'OverallFeedback', Name: 'Excellent', ParentId: 0 },
  { LookUpId: 1505, LookupCategoryName: 'OverallFeedback', Name: 'Average', ParentId: 0 },
  { LookUpId: 1603, LookupCategoryName: 'CustomerFeedback', Name: 'Late paperwork', ParentId: 1505 },
];
screenTestHooks({
  online: true,
  session: () => {
    Object.assign(AppState, { UserId: 101, LookUpListData: LOOKUPS });
    shellState.appMainJSON = {
      AsnInfos: [
        { IntOrderId: 7001, VcOrderNumber: 'ASN-7001', VcSalesOrderNumber: 'SO-1', VcCurrentState: 'Delivered' },
        { IntOrderId: 7002, VcOrderNumber: 'ASN-7002', VcSalesOrderNumber: 'SO-1', VcCurrentState: 'Delivered' },
      ],
      SurveyFormInfos: [{ IntOrderId: 7001, IntSurvey: 2, Comments: 'stored comment' }],
    };
  },
  harness: () => h,
});

function open() {
  const server = heldServer();
  h = screenHarness({ doubles: { CustomerAppService: server.service as any } });
  const scope: Row = {};
  FeedbackController(scope, h.$);
  // A function, so that each call looks up the requests recorded so far.
  return { scope, saves: () => server.of('SaveCustomerAppOrderDeliveryFeedback') };
}

describe('the delivery feedback', () => {
  it('sends the chosen type with its only sub-entry and the first shipment comment, then thanks', async () => {
    const { scope, saves } = open();
    // The stored comment of shipment 7001 is not loaded into its box: both rows start empty.
    expect([scope.CurrentOrderNumber, scope.surveyresults.map((r: Row) => r.Comments), scope.FeedbackTypes.length]).toEqual(['ASN-7001', ['', ''], 2]);
    scope.FeedbackVariable.Name = 1505;
    scope.GetValueByParentid(1505);
    scope.surveyresults[0].Comments = 'Paperwork came a day late';
    scope.SaveFeedBack();
    // The second tap comes while the first save is unanswered and is dropped by `isSaving`, hence
    // the single request below.
    scope.SaveFeedBack();
    expect(saves()).toHaveLength(1);
    expect(saves()[0].body.OrderFeedbackDetails).toEqual({ OrderId: 7001, Comment: 'Paperwork came a day late', feedbackId: 1505, ItemFeedbackName: 1603, CreatedBy: 101 });
    saves()[0].settle({ status: 200, data: { Json: { Status: 'Success' } } });
    await flush();
    expect([scope.ValidationPopup, scope.HeaderMessage, scope.Bodymessage]).toEqual([true, FEEDBACK_REGISTERED.header, FEEDBACK_REGISTERED.body]);
    expect(scope.surveyresults[0].Comments).toBe('Paperwork came a day late');
  });

  // `fails` decides whether the reply rejects or resolves the request. With no answer only the
  // native alert speaks; the other cases open the failure popup. In the last one the body says
  // Success but names user 201 while 101 is signed in, so it does not count as done.
  it.each([
    ['no answer', { status: 0 }, true, [['No Connectivity', 'Alert!']], ''],
    ['a failure body', { status: 200, data: { Json: { Status: 'Failure' } } }, false, [], FEEDBACK_FAILED.body],
    ['500', { status: 500, data: { Message: 'An error has occurred.' } }, true, [], FEEDBACK_FAILED.body],
    ['401', { status: 401, data: { Message: 'Authorization has been denied for this request.' } }, true, [], FEEDBACK_FAILED.body],
    ['another user named', { status: 200, data: { Json: { Status: 'Success', UserId: 201 } } }, false, [], FEEDBACK_FAILED.body],
  ])('after %s shows no thanks, says so and keeps the comment', async (_case, reply, fails, alerts, told) => {
    const { scope, saves } = open();
    scope.surveyresults[0].Comments = 'kept';
    scope.SaveFeedBack();
    saves()[0].settle(reply, fails);
    await flush();
    expect([scope.ValidationPopup ? scope.Bodymessage : '', h!.alerts, scope.surveyresults[0].Comments, scope.throbber]).toEqual([told, alerts, 'kept', false]);
  });

  it('sends nothing without a loaded sales order', () => {
    // Emptied before opening, because the controller reads the shipments once at the start;
    // without a first row the save returns before any request.
    shellState.appMainJSON = '';
    const { scope, saves } = open();
    scope.SaveFeedBack();
    expect([scope.surveyresults, saves()]).toEqual([[], []]);
  });
});

// The details screen makes do with an empty list: there is no first entry, so the title is an
// empty text.
describe('the feedback details', () => {
  it.each([
    [[{ OrderNumber: 'ASN-7001', CreatedDate: '2027-01-12T10:00:00' }], 'ASN-7001'],
    [[], ''],
  ])('titles the screen with the first entry order number', (list, title) => {
    AppState.DisplayFeedbackData = list;
    h = screenHarness();
    const scope: Row = {};
    FeedbackDetailsCtrl(scope, h.$);
    expect(scope.PageHeaderTitle).toBe(title);
  });
});
