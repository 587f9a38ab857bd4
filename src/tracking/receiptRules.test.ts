/*
 * Runs the receipt rules on plain values, with no screen, storage or network behind them. Most
 * rules answer from their arguments alone, so their cases are tables of inputs and expected
 * answers. The marking of a received order is different: it changes the list it is given, so those
 * tests build a list, make the call and then read the list as well as the returned numbers. State
 * 720 stands for an order that can be received and 730 for one that has been, and the cases watch
 * the move between them.
 */
import { describe, expect, it } from 'vitest';
import { asksDriverCheck, buildReceiptRecords, commentWithoutQuotes, confirmationMessage, defaultRating, followUpOf, ratingOptions, stateStillShown, FULL_RECEIVE, isMissingDetail, isReceivableState, markReceivedOrder, PARTIAL_RECEIVE, REJECT_ORDER } from './receiptRules';

type Row = Record<string, any>;

describe('the state gate and the driver check', () => {
  it.each([
    [720, true],
    ['725', true],
    ['720 ', true],
    [730, false],
    [102, false],
    ['', false],
    [null, false],
  ])('state %j is receivable: %s', (state, receivable) => {
    expect(isReceivableState(state)).toBe(receivable);
  });

  it.each([
    ['', true],
    ['-', true],
    [undefined, true],
    [null, true],
    [' ', false],
    ['Tom', false],
  ])('a driver detail %j is missing: %s', (value, missing) => {
    // The value is compared as it stands, without trimming, so a single blank counts as a given
    // detail while "" and "-" do not.
    expect(isMissingDetail(value)).toBe(missing);
  });

  // The page switches arrive read: "1" is true, any other configured value false, unconfigured absent.
  it.each([
    ['configured "1"', { ShowCheckDriverAndTruckOnReceive: true }, FULL_RECEIVE, true],
    ['absent', {}, FULL_RECEIVE, true],
    ['no page switches at all', undefined, PARTIAL_RECEIVE, true],
    ['configured "0"', { ShowCheckDriverAndTruckOnReceive: false }, FULL_RECEIVE, false],
    ['"0" for the partial receipt only', { ShowCheckDriverAndTruckOnPartialReceive: false }, FULL_RECEIVE, true],
    ['"0" for the rejection', { ShowCheckDriverAndTruckOnRejectOrder: false }, REJECT_ORDER, false],
  ] as const)('a switch %s asks for the check: %s', (_case, switches, action, asks) => {
    // Only an exact false skips the check, so an absent switch and an absent switch object both
    // ask. Each action reads its own switch: false for the partial receipt leaves the full receipt
    // asking.
    expect(asksDriverCheck(switches as Record<string, unknown> | undefined, action)).toBe(asks);
  });
});

describe('the receipt and rating records', () => {
  // The ids and the rating are texts here, so the expected numbers show the conversion. There is
  // no newGuid, so neither record gets a RequestGuid key.
  const input = {
    orderId: '7001',
    orderNumber: 'SO7001',
    signature: 'iVBOR',
    rating: '4',
    comment: "don't 'quote'",
    userName: 'buyer1',
    userId: '101',
    receivedDate: '2024-06-01T10:02:03',
    lat: '0',
    lng: '0',
  };

  it('builds both records in the fields the uploads read, ids as whole numbers', () => {
    const { receipt, rating } = buildReceiptRecords(input);
    // Comparing the JSON texts also fixes the order of the fields, which toEqual would ignore.
    expect(JSON.stringify(receipt)).toBe(
      JSON.stringify({
        OrderId: 7001,
        OrderNumber: 'SO7001',
        OrderDocumentList: [{ OrderId: 7001, OrderNumber: 'SO7001', OrderProductId: 0, DocumentTypeId: 303, DocumentFormat: 'jpeg', DocumentBlob: 'iVBOR' }],
        Coordinates: '0,0',
        ReceivedBy: 'buyer1',
        ReceivedDate: '2024-06-01T10:02:03',
      }),
    );
    // All three single quotes go, the apostrophe included: "don't 'quote'" becomes "dont quote".
    expect(JSON.stringify(rating)).toBe(
      JSON.stringify({ OrderId: 7001, OrderNumber: 'SO7001', SurveyFormList: [{ OrderId: 7001, OrderNumber: 'SO7001', Survey: 4, Comment: 'dont quote', CreatedBy: 101 }] }),
    );
  });

  it.each([
    [0, 'SO7001'],
    ['0', 'SO7001'],
    [7001, ''],
    [7001, '  '],
    [undefined, undefined],
  ])('refuses to build a receipt for order id %j numbered %j', (orderId, orderNumber) => {
    // The id and the number are each enough to refuse: 0 fails although SO7001 is given, and a
    // number of blanks is empty once trimmed. The call sits in an arrow function so that expect
    // can catch the throw.
    expect(() => buildReceiptRecords({ ...input, orderId, orderNumber })).toThrow('a receipt needs the order it is for');
  });

  it.each([
    ["don't", 'dont'],
    ["''", ''],
    ['', ''],
    [undefined, ''],
    ['plain "double"', 'plain "double"'],
  ])('a comment %j is kept as %j', (comment, kept) => {
    expect(commentWithoutQuotes(comment)).toBe(kept);
  });
});

describe('marking the received order', () => {
  // The extra fields are spread last, so a case can replace any default.
  const order = (OrderNumber: string, more: Row = {}): Row => ({ OrderNumber, CurrentState: 720, IsSynced: '1', OrderProductList: [], ...more });
  const free = (AssociatedOrderNumber: string) => ({ ItemType: 30, AssociatedOrderNumber });
  const feedback = [{ OrderFeedbackId: 0, Quantity: 2 }];

  it('sets the line feedback, 730 and "0" on the order and 730 and "0" on its linked orders, naming them in line order', () => {
    // SO1 names SO3 before SO2 while the list holds them the other way round, so the answer shows
    // line order. The line of type 32 is passed over, and SO4, which no line names, must stay at
    // 720.
    const list = [order('SO1', { OrderProductList: [{ ItemType: 32 }, free('SO3'), free('SO2')] }), order('SO2', { Note: 'kept' }), order('SO3'), order('SO4')];
    expect(markReceivedOrder(list, 'SO1', feedback)).toEqual(['SO3', 'SO2']);
    expect(list.map((o) => [o.OrderNumber, o.CurrentState, o.IsSynced, o.OrderProductFeedbackList])).toEqual([
      ['SO1', 730, '0', feedback],
      ['SO2', 730, '0', undefined],
      ['SO3', 730, '0', undefined],
      ['SO4', 720, '1', undefined],
    ]);
    expect(list[1].Note).toBe('kept');
  });

  it('names no order for a free line without its order number, and the order is still received', () => {
    // The second line's type is the text "30" and still counts as a free line, so it is the empty
    // number that leaves it out.
    const list = [order('SO1', { OrderProductList: [{ ItemType: 30 }, { ItemType: '30', AssociatedOrderNumber: '' }, free('SO2')] }), order('SO2')];
    expect(markReceivedOrder(list, 'SO1', [])).toEqual(['SO2']);
    expect(list.map((o) => o.CurrentState)).toEqual([730, 730]);
  });

  it('still names a linked order the store lacks', () => {
    const list = [order('SO1', { OrderProductList: [free('SO9')] })];
    // The number is collected before the list is searched, so SO9 is named although nothing is
    // marked or added for it.
    expect(markReceivedOrder(list, 'SO1', [])).toEqual(['SO9']);
    expect(list).toHaveLength(1);
  });

  it('adds an order from a later page from the kept element, so that its line feedback travels', () => {
    const list = [order('SO1')];
    const kept = order('SO50', { OrderProductList: [free('SO1')] });
    expect(markReceivedOrder(list, 'SO50', feedback, kept)).toEqual(['SO1']);
    expect(list.map((o) => [o.OrderNumber, o.CurrentState, o.IsSynced])).toEqual([
      ['SO1', 730, '0'],
      ['SO50', 730, '0'],
    ]);
    expect(list[1].OrderProductFeedbackList).toEqual(feedback);
    // The list receives a deep copy of the kept element, so marking the copy 730 leaves the kept
    // one at 720.
    expect(kept.CurrentState).toBe(720);
  });

  it.each([
    ['no kept element', null],
    ['a kept element of another order', order('SO77')],
  ])('leaves the list alone for an order it lacks with %s', (_case, kept) => {
    // The list is built anew for each case because the call may change it.
    const list = [order('SO1')];
    expect(markReceivedOrder(list, 'SO50', feedback, kept)).toEqual([]);
    expect(list).toEqual([order('SO1')]);
  });
});

describe('the follow-up of a saved receipt', () => {
  it.each([
    ['a coupled order, whatever the setting', { RelatedOrderNumber: 'RPM1', StockLocationId: 5 }, '5', { kind: 'coupled', marksRestart: false }],
    ['a related number null counts as none', { RelatedOrderNumber: null, StockLocationId: 5 }, '', { kind: 'confirm', restartTimers: true, marksRestart: false }],
    ['the setting standing empty', { StockLocationId: 5 }, '', { kind: 'confirm', restartTimers: true, marksRestart: false }],
    ['the setting standing null', { StockLocationId: 5 }, null, { kind: 'confirm', restartTimers: true, marksRestart: false }],
    ['a listed stock location', { StockLocationId: 5 }, '3,5', { kind: 'adhoc', marksRestart: true }],
    ['an unlisted stock location', { StockLocationId: 7 }, '3,5', { kind: 'confirm', restartTimers: false, marksRestart: true }],
    ['the setting absent ("0") and location 0', { StockLocationId: 0 }, '0', { kind: 'adhoc', marksRestart: true }],
    ['the setting absent ("0") and another location', { StockLocationId: 4 }, '0', { kind: 'confirm', restartTimers: false, marksRestart: true }],
    ['entries compared exactly, blanks included', { StockLocationId: 5 }, '3, 5', { kind: 'confirm', restartTimers: false, marksRestart: true }],
  ])('%s', (_case, order, setting, next) => {
    // The related number is tested first, so location 5 listed in "5" still gives the coupled
    // question. The setting is split at commas without trimming: "3, 5" gives "3" and " 5", and "
    // 5" is not "5".
    expect(followUpOf(order, setting)).toEqual(next);
  });
});

describe('the confirmation form', () => {
  it.each([
    ['the page\'s setting as it stands', [{ PageURL: 'OrderSurvey', SettingName: 'DefaultSelectedRating', SettingValue: 4 }], '4'],
    ['another page\'s setting is not read', [{ PageURL: 'OrderReceive', SettingName: 'DefaultSelectedRating', SettingValue: '4' }], '1'],
    ['no setting', [], '1'],
    ['no list', undefined, '1'],
  ])('starts the rating at %s', (_name, rows, rating) => {
    expect(defaultRating(rows, 'OrderSurvey')).toBe(rating);
  });

  it('offers the ratings whose control is shown, in the scale\'s order', () => {
    const hidden = new Set(['NoSatisfied', 'Excellent']);
    // Hiding the controls of ratings 2 and 5 leaves 1, 3 and 4.
    expect(ratingOptions((control) => !hidden.has(control)).map((o) => o.Value)).toEqual(['1', '3', '4']);
  });

  it.each([
    ['', { key: 'res_SubmitOrderReceiveConfirmationMessage', args: ['SO7'] }],
    ['SO8,SO9', { key: 'res_SubmitOrderReceiveConfirmationMessageForGratis', args: ['SO7', 'SO8,SO9'] }],
  ])('confirms with the free-goods orders %j', (numbers, message) => {
    expect(confirmationMessage('SO7', numbers)).toEqual(message);
  });
});

describe('a receipt starts from the state the row showed', () => {
  it.each([
    [720, 720, true],
    ['720', 720, true],
    [725, '720', false],
    [720, '720 Truck out', true],
    [null, null, false],
    [720, 'x720', false],
    [720, '', false],
  ])('server %j, row %j: %s', (server, shown, starts) => {
    // Two equal states are not enough: null against null is refused because the row's state must
    // also read as a whole number. "720 Truck out" reads as 720 from its leading digits, while
    // "x720" has none.
    expect(stateStillShown(server, shown)).toBe(starts);
  });
});
