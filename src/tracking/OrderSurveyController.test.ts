/*
 * Runs the receipt confirmation controller against the device database and checks what Submit
 * stores, shows and does to the upload timers. session() fills AppState, enter() builds the
 * harness with counted timer doubles and a fixed signature, and settle() lets the asynchronous
 * write finish before the tables are read. Submit stops the timers first, so a test also checks
 * whether the outcome restarts them, leaves them stopped or hands the restart on. The failure
 * cases check that the receipt, the rating and the order's new state are stored together or not at
 * all.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/AppState';
import { kv } from '../platform/keyValue';
import { getDb } from '../store_sync/ResourcesDB';
import { screenHarness, screenTestHooks, settle, storedRows, storeList, type ScreenHarness } from '../testSupport/screenHarness';
import { OrderSurveyController } from './OrderSurveyController';

type Row = Record<string, any>;

/**
 * An optional control of this page by default; the second argument overrides single members.
 */
const control = (ControlName: string, more: Row = {}): Row => ({ PageURL: 'OrderSurvey', ControlName, ControlType: '4301', AccessId: '1', IsMandatory: '0', ValidationExpression: '-', ResourceKey: '', ...more });
/**
 * The mandatory signature: when it is empty, the refusal shows the text under res_Sign.
 */
const SIGNATURE_REQUIRED = control('DocumentBlob', { ControlType: '4307', IsMandatory: '1', ResourceKey: 'res_Sign' });

let h: ScreenHarness | undefined;

/**
 * Without arguments the signature is mandatory, 4 is the default rating and SettingMaster is
 * empty, so a setting the controller asks for is absent. Settings are given as name and value
 * pairs.
 */
function session(controls: Row[] = [SIGNATURE_REQUIRED, control('Survey'), control('Comment'), control('VerySatisfied')], settings: [string, string][] = []) {
  Object.assign(AppState, {
    UserId: 101,
    UserName: 'buyer1',
    MasterPageLevelConfigurationList: [{ PageURL: 'OrderSurvey', SettingName: 'DefaultSelectedRating', SettingValue: '4' }],
    MasterPageLevelControlConfiguration: controls,
    MasterFilterParameters: [],
    MasterSortingParameters: [],
    SettingMaster: settings.map(([SettingParameter, SettingValue]) => ({ SettingParameter, SettingValue })),
    resData: { res_Sign: 'Please sign.', res_SubmitOrderReceiveConfirmationMessage: 'Order {0} received.', res_SubmitOrderReceiveConfirmationMessageForGratis: 'Order {0} and {1} received.', res_YouhaveCoupledRPM: 'Coupled?' },
    SelectedOrderId: 7001,
    SelectedOrderNumber: 'SO7001',
    SelectedOrderJson: { ObjectAutoNumber: 'SO7001', RelatedOrderNumber: null, StockLocationId: 3 },
    OrderProductFeedbackJsonList: [],
    ReceiptOrderElement: null,
  });
}

screenTestHooks({ online: true, session: () => session(), harness: () => h });

function enter() {
  // Doubles in place of the timer functions, so that stops and restarts can be counted.
  const timers = { TimerStop: vi.fn(), ReTimerStart: vi.fn(), DummyTimerStart: vi.fn() };
  h = screenHarness({ framePopups: true, doubles: timers });
  const scope: Row = {};
  OrderSurveyController(scope, h.$);
  // Replaces the signature pad, which is not drawn here. The check is needed because the
  // controller returns before it creates SignatureData when no order was handed over.
  if (scope.SignatureData) scope.SignatureData.TakeSignature = () => 'c2lnbmVk';
  return { scope, timers, harness: h };
}

/**
 * The order list is kept as JSON text in the first Orders row, so it must be parsed to see an
 * order's state.
 */
const storedOrders = async () => JSON.parse((await storedRows('Orders'))[0].JsonDescription) as Row[];

describe('a receipt without an order', () => {
  // Either member missing is enough to turn the form away; the last case clears both together with
  // the order itself.
  it.each([
    ['no order id', { SelectedOrderId: 0 }],
    ['no order number', { SelectedOrderNumber: '' }],
    ['what Track Order leaves behind', { SelectedOrderId: 0, SelectedOrderNumber: '', SelectedOrderJson: [] }],
  ])('with %s shows the list instead of the form, and Submit cannot build one', async (_case, members) => {
    Object.assign(AppState, members);
    const { scope, harness } = enter();
    expect(harness.opened).toEqual(['app.TrackOrder']);
    // The controller returned before installing Submit, so there is no function on the scope that
    // could write a receipt.
    expect(scope.SaveOrderReceiveConfirmation).toBeUndefined();
    await settle();
    expect([await storedRows('OrderDocument'), await storedRows('SurveyForm')]).toEqual([[], []]);
  });
});

describe('Submit', () => {
  it('queues one receipt and one rating and marks the stored order, with the default rating untouched', async () => {
    // The order starts at state 720 and synced; a stored receipt must turn that into 730 and '0',
    // which marks it as unsent.
    await storeList('Orders', [{ OrderNumber: 'SO7001', CurrentState: 720, IsSynced: '1', OrderProductList: [] }]);
    const { scope, timers } = enter();
    expect(scope.OrderRating).toBe('4');
    scope.SaveOrderReceiveConfirmation();
    await settle();
    const [receipts, ratings] = [await storedRows('OrderDocument'), await storedRows('SurveyForm')];
    expect(receipts.map((r) => [r.IsSyncedCompleted, JSON.parse(r.JsonDescription).OrderDocumentList[0].DocumentBlob])).toEqual([['0', 'c2lnbmVk']]);
    // The rating is the text '4' on the scope and the number 4 in the stored record.
    expect(ratings.map((r) => JSON.parse(r.JsonDescription).SurveyFormList[0].Survey)).toEqual([4]);
    expect((await storedOrders())[0]).toMatchObject({ CurrentState: 730, IsSynced: '0', OrderProductFeedbackList: [] });
    expect([scope.SubmitOrderReceiveConfirmationMsg, scope.Alertmsg]).toEqual([true, 'Order SO7001 received.']);
    expect(timers.TimerStop).toHaveBeenCalledTimes(1);
    // IsAddhocRPMAllowed absent reads "0": the restart is left to Track Order, and OK restarts them.
    expect([kv.getItem('RequiredTimerRestart'), timers.ReTimerStart.mock.calls.length]).toEqual(['1', 0]);
    // OK on the confirmation takes the restart count from 0 to 1 and opens the list.
    scope.GoToTrackOrderPage();
    expect([timers.ReTimerStart.mock.calls.length, h!.opened]).toEqual([1, ['app.TrackOrder']]);
  });

  it('refuses an unsigned pad when the signature is mandatory: nothing written, the timers restarted', async () => {
    const { scope, timers, harness } = enter();
    // Overrides the signature that enter() supplied. Submit has already stopped the timers when
    // validation fails, so the refusal has to restart them and hide the spinner.
    scope.SignatureData.TakeSignature = () => '';
    scope.SaveOrderReceiveConfirmation();
    await settle();
    expect(harness.messages).toEqual(['Please sign.']);
    expect([await storedRows('OrderDocument'), await storedRows('SurveyForm')]).toEqual([[], []]);
    expect([timers.ReTimerStart.mock.calls.length, scope.throbber]).toEqual([1, false]);
  });

  it('after a failed write shows the message, keeps the inputs, and a second Submit queues one pair only', async () => {
    await storeList('Orders', [{ OrderNumber: 'SO7001', CurrentState: 720, IsSynced: '1', OrderProductList: [] }]);
    const { scope, timers, harness } = enter();
    scope.OrderReceiveConfirmationPropertyJson.Comment = 'late';
    await getDb().settled();
    // With the rating's table renamed, its insert fails inside the transaction. The receipt and
    // the order's new state must then be rolled back with it: no OrderDocument row, and state
    // still 720. The waits on either side keep the rename apart from other database work.
    getDb().transaction((tx) => tx.executeSql('ALTER TABLE SurveyForm RENAME TO SurveyFormAway', []));
    await getDb().settled();
    scope.SaveOrderReceiveConfirmation();
    await settle();
    expect(harness.messages).toHaveLength(1);
    expect([timers.ReTimerStart.mock.calls.length, scope.OrderReceiveConfirmationPropertyJson.Comment, scope.SubmitOrderReceiveConfirmationMsg]).toEqual([1, 'late', false]);
    expect(await storedRows('OrderDocument')).toEqual([]);
    expect((await storedOrders())[0].CurrentState).toBe(720);

    // With the table back, the same form is submitted again without a new entry. One row in each
    // table shows that the failed attempt left nothing behind.
    getDb().transaction((tx) => tx.executeSql('ALTER TABLE SurveyFormAway RENAME TO SurveyForm', []));
    await getDb().settled();
    scope.SaveOrderReceiveConfirmation();
    await settle();
    expect([(await storedRows('OrderDocument')).length, (await storedRows('SurveyForm')).length]).toEqual([1, 1]);
  });

  // The first case throws before anything is written and is caught around Submit; the second
  // throws in the follow-up, once the receipt is stored. Both end in the device's alert, not in
  // the message popup of a failed write.
  it.each([
    ['the signature picture cannot be taken', async (scope: Row) => {
      scope.SignatureData.TakeSignature = () => {
        throw new Error('the canvas is tainted');
      };
    }, 'the canvas is tainted'],
    ['the follow-up fails after the write', async () => {
      // The follow-up reads this setting after the write. h is set by then, because enter() runs
      // before the case breaks anything.
      vi.spyOn(h!.$, 'GetSettingValue').mockImplementation(() => {
        throw new Error('no settings');
      });
    }, 'no settings'],
  ])('when %s: the spinner goes, the timers run again and the alert says what failed', async (_case, breakIt, text) => {
    await storeList('Orders', [{ OrderNumber: 'SO7001', CurrentState: 720, IsSynced: '1', OrderProductList: [] }]);
    const { scope, timers, harness } = enter();
    await breakIt(scope);
    scope.SaveOrderReceiveConfirmation();
    await settle();
    expect([scope.throbber, timers.ReTimerStart.mock.calls.length, harness.alerts]).toEqual([false, 1, [[text, 'Alert']]]);
    // Neither the confirmation nor the returnables question may appear after a failure.
    expect([scope.SubmitOrderReceiveConfirmationMsg, scope.ConfirmationPopupView]).toEqual([false, false]);
  });

  it('never overwrites a stored order list that does not read: the write fails whole, with a message', async () => {
    await storeList('Orders', 'not a list');
    // storeList creates the row, then its text is cut short so that it no longer parses. Treating
    // it as an empty list would replace the stored orders with just the kept element set below.
    await getDb().query('UPDATE Orders SET JsonDescription = ?', ['[{"OrderNumber":"SO7001"']);
    AppState.ReceiptOrderElement = { OrderNumber: 'SO7001', CurrentState: 720, OrderProductList: [] };
    const { scope, timers, harness } = enter();
    scope.SaveOrderReceiveConfirmation();
    await settle();
    expect((await storedRows('Orders'))[0].JsonDescription).toBe('[{"OrderNumber":"SO7001"');
    expect([await storedRows('OrderDocument'), await storedRows('SurveyForm')]).toEqual([[], []]);
    expect([harness.messages.length, scope.throbber, timers.ReTimerStart.mock.calls.length, scope.SubmitOrderReceiveConfirmationMsg]).toEqual([1, false, 1, false]);
  });

  it('marks every way back to the partial receipt as a step back from the confirmation', () => {
    const { harness } = enter();
    // Cleared first, so that the flag seen afterwards comes from the route change. Leaving for the
    // list must not set it; leaving for the partial receipt must.
    AppState.BackFromOrderSurveyPage = false;
    harness.leaveTo('app.TrackOrder');
    expect(AppState.BackFromOrderSurveyPage).toBe(false);
    harness.leaveTo('app.OrderReceive');
    expect(AppState.BackFromOrderSurveyPage).toBe(true);
  });

  it('replaces a pair left unsent by an earlier Submit of the order instead of queueing a second', async () => {
    const { scope } = enter();
    scope.SaveOrderReceiveConfirmation();
    await settle();
    // The second Submit is for the same order while the first pair is still unsent, so the row
    // counts must stay at one.
    scope.SaveOrderReceiveConfirmation();
    await settle();
    expect([(await storedRows('OrderDocument')).length, (await storedRows('SurveyForm')).length]).toEqual([1, 1]);
  });

  it('adds an order from a later page to the store, with its line feedback, and names its free-goods orders', async () => {
    await storeList('Orders', [{ OrderNumber: 'SO1', CurrentState: 720, IsSynced: '1', OrderProductList: [] }]);
    // SO7001 is missing from the stored list, so it is added from this kept element. Its
    // free-goods line names SO1, which is therefore marked received as well.
    AppState.ReceiptOrderElement = { OrderNumber: 'SO7001', CurrentState: 720, OrderProductList: [{ ItemType: 30, AssociatedOrderNumber: 'SO1' }] };
    AppState.OrderProductFeedbackJsonList = [{ OrderFeedbackId: 0, Quantity: 1 }];
    const { scope } = enter();
    scope.SaveOrderReceiveConfirmation();
    await settle();
    // SO1 changes state but gets no feedback list of its own; the one feedback record goes to
    // SO7001, the order being received.
    expect((await storedOrders()).map((o) => [o.OrderNumber, o.CurrentState, o.IsSynced, o.OrderProductFeedbackList?.length])).toEqual([
      ['SO1', 730, '0', undefined],
      ['SO7001', 730, '0', 1],
    ]);
    // The linked number fills {1} of the message, which is why the text for two orders is used.
    expect(scope.Alertmsg).toBe('Order SO7001 and SO1 received.');
  });

  it('asks the coupled question for an order with a returnables order and leaves the timers stopped', async () => {
    // The related order number makes the follow-up the coupled question. That branch returns
    // before the timer restart, and the way back to the list restarts them later.
    AppState.SelectedOrderJson = { ObjectAutoNumber: 'SO7001', RelatedOrderNumber: 'RPM8004' };
    const { scope, timers } = enter();
    scope.SaveOrderReceiveConfirmation();
    await settle();
    expect([scope.ConfirmationPopupView, scope.CoupledRPMOrderButtons, scope.Alertmsg, scope.SubmitOrderReceiveConfirmationMsg]).toEqual([true, true, 'Coupled?', false]);
    expect(timers.ReTimerStart).not.toHaveBeenCalled();
    scope.CancelAddhocConfirmRPMProcess();
    expect(h!.opened).toEqual(['app.TrackOrder']);
  });
});
