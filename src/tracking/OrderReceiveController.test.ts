/*
 * Runs the partial receipt controller on a plain scope over a prepared AppState and checks what it
 * leaves on the scope, on the order's lines and in the opened routes. The session hook supplies
 * the order, and enter() then builds a harness and runs the controller on it. The entries live on
 * the lines in AppState, so a second enter() within a test meets what the first one left there.
 * That is how the step back from the confirmation is played through.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { screenHarness, screenTestHooks, type ScreenHarness } from '../testSupport/screenHarness';
import { OrderReceiveController } from './OrderReceiveController';

type Row = Record<string, any>;

let h: ScreenHarness | undefined;

/**
 * A function, so that a call gives new line objects: the controller writes shortfalls and reasons
 * onto the lines. One quantity is the text '2', which must still add up with 5 to an ordered total
 * of 7.
 */
const order = (): Row => ({
  objectId: 7005,
  ObjectAutoNumber: 'SO7005',
  ProductList: [
    { ItemId: 1, ProductCode: 'A', ProductQuantity: 5, ReceiveQuantity: 5, ItemType: 32 },
    { ItemId: 2, ProductCode: 'B', ProductQuantity: '2', ReceiveQuantity: 2, ItemType: 30, AssociatedOrder: 9, AssociatedOrderNumber: 'SO9' },
  ],
});

screenTestHooks({
  online: true,
  // One reason qualifies: 921 has the right category and its parent 1502 as text. 931 fails on the
  // parent and 911 on the category. The left-over feedback record is there to show that entry
  // empties the list.
  session: () =>
    Object.assign(AppState, {
      UserId: 101,
      MasterPageLevelConfigurationList: [],
      MasterPageLevelControlConfiguration: [],
      MasterFilterParameters: [],
      MasterSortingParameters: [],
      LookUpList: [
        { LookUpId: 921, LookupCategoryName: 'CustomerFeedback', ParentId: '1502', Name: 'Broken' },
        { LookUpId: 931, LookupCategoryName: 'CustomerFeedback', ParentId: 1503, Name: 'Elsewhere' },
        { LookUpId: 911, LookupCategoryName: 'RejectDelivery', ParentId: 1502, Name: 'Rejected' },
      ],
      resData: { res_SavePartialOrderReceive: 'add up' },
      SelectedOrderJson: order(),
      SelectedOrderId: 7005,
      SelectedOrderNumber: 'SO7005',
      BackFromOrderSurveyPage: false,
      OrderProductFeedbackJsonList: [{ left: 'over' }],
    }),
  // Passed as a function because h is assigned later, when a test calls enter().
  harness: () => h,
});

function enter() {
  h = screenHarness();
  const scope: Row = {};
  OrderReceiveController(scope, h.$);
  // The live lines of the order, not copies: a quantity a test sets here is what the controller
  // reads next.
  return { scope, lines: (AppState.SelectedOrderJson as Row).ProductList as Row[] };
}

describe('the partial receipt screen', () => {
  it('starts every line afresh, counts the lines and the ordered quantity, and offers the customer-feedback reasons under 1502', () => {
    // The header's cart badge stays the cart's: the order's line count does not replace it.
    AppState.CartTotalCount = 3;
    const { scope, lines } = enter();
    expect([scope.OrderProductCount, scope.OrderProductQuantity, AppState.CartTotalCount, AppState.OrderProductFeedbackJsonList]).toEqual([2, 7, 3, []]);
    expect(lines.map((l) => [l.ShortfallQuantity, l.OrderProductFeedback.length, l.isProductQuantityShortfall])).toEqual([
      [0, 1, false],
      [0, 1, false],
    ]);
    expect(scope.ReasonCodeList.map((r: Row) => r.Name)).toEqual(['Broken']);
    expect(scope.lineSections().map((s: Row) => [s.linkedNumber, s.lines.map((l: Row) => l.ProductCode)])).toEqual([
      [null, ['A']],
      ['SO9', ['B']],
    ]);
  });

  it('keeps every entry after a step back from the confirmation', () => {
    const first = enter();
    // 3 received of 5 ordered leaves a shortfall of 2, put down to reason 921.
    first.lines[0].ReceiveQuantity = 3;
    first.scope.ChangeReceivedQuantity('Enter', first.lines[0]);
    first.scope.SelectFeedbackReasonCode(921, first.lines[0].OrderProductFeedback[0], first.lines[0]);
    // With this flag set, entry skips the loop that zeroes the shortfalls and reseats the reasons,
    // and just recounts.
    AppState.BackFromOrderSurveyPage = true;
    const again = enter();
    expect([again.lines[0].ReceiveQuantity, again.lines[0].ShortfallQuantity, again.lines[0].OrderProductFeedback[0].ReasonCodeId]).toEqual([3, 2, 921]);
    // The card's counts show after the step back as they did before.
    expect([again.scope.OrderProductCount, again.scope.OrderProductQuantity]).toEqual([first.scope.OrderProductCount, first.scope.OrderProductQuantity]);
    // The comparison above would also pass if both visits showed 0, so the count itself is checked
    // too.
    expect(again.scope.OrderProductCount).toBeGreaterThan(0);
  });

  it('refuses Save in its own popup while a short line does not add up, and warns when no line is short', async () => {
    const { scope, lines } = enter();
    // 4 of 5 received leaves one piece without a reason, so building the feedback yields a problem
    // key. Save shows its text and opens no route.
    lines[0].ReceiveQuantity = 4;
    scope.ChangeReceivedQuantity('Enter', lines[0]);
    scope.SavePartialOrderReceive();
    expect([scope.SubmitPartialOrderReceiveConfirmationMsg, scope.messageText, h!.opened]).toEqual([true, 'add up', []]);
    scope.CloseConfirmationPopup();

    // Back at the full 5 there is no shortfall to record. Save then raises the warning, and the
    // confirmation opens once the user proceeds.
    lines[0].ReceiveQuantity = 5;
    scope.ChangeReceivedQuantity('Enter', lines[0]);
    scope.SavePartialOrderReceive();
    expect([scope.QuantityNotChangeWarningPopup, h!.opened]).toEqual([true, []]);
    scope.ProceedToOrderConfirmationPopup();
    // The partial-receive mark was set by Save itself, before the warning, so it holds even with
    // an empty feedback list.
    expect([scope.QuantityNotChangeWarningPopup, h!.opened, AppState.OrderProductFeedbackJsonList, AppState.IsClickByPartialReceive]).toEqual([false, ['app.OrderSurvey'], [], true]);
  });
});

describe('what a line shows', () => {
  it('marks a free-goods line whether its type comes as a number or a text, and shows the built-in picture for a line without one', () => {
    const { scope } = enter();
    expect([31, '31', 32, '30'].map((ItemType) => scope.isFreeGoodsLine({ ItemType }))).toEqual([true, true, false, false]);
    // Accepts an inlined data URI or a file name, as the built-in picture may be served in either
    // form.
    expect(scope.linePicture({ ImageUrl: '' })).toMatch(/^data:|\.(png|svg|jpe?g)/);
    expect([scope.linkedNumberText(undefined), scope.linkedNumberText('SO9')]).toEqual(['', 'SO9']);
  });
});
