/*
 * Checks the arithmetic and rules of a partial receipt: how a received quantity yields a
 * shortfall, how reason entries must account for that shortfall, and which feedback records come
 * out on saving. The functions change the line or entry in place and return a message key when
 * they refuse, or null when they accept, so the tests check both the return value and the object
 * afterwards. Lines are prepared by calling the same rules the tests exercise. The last group
 * covers the small readers that turn order values into display text, totals and groups.
 */
import { describe, expect, it } from 'vitest';
import {
  AddMoreReasonCode,
  hasAmount,
  linkedGroups,
  orderedQuantity,
  ownLines,
  shortfallReasons,
  slashDate,
  wholeQuantity,
  buildLineFeedback,
  ChangeOrderReasonCodeQuantity,
  ChangeReceivedQuantity,
  RemoveShortfallReasonCode,
  ReseatOrderFeedbackList,
  SelectFeedbackReasonCode,
  type QuantityAction,
  type ReceiptLine,
} from './partialReceiptRules';

/**
 * Id 0 is deliberately not listed: it stands for an entry with no reason chosen, and its name is
 * expected to be empty.
 */
const REASONS = [
  { LookUpId: 921, Name: 'Broken bottles' },
  { LookUpId: 922, Name: 'Missing cases' },
];

/**
 * The counter lives inside the call, so a new context starts again at g1; ids are unique within
 * one context and not across two.
 */
function context() {
  let n = 0;
  return { orderId: 7001, newGuid: () => `g${++n}` };
}

/** A line of 5 ordered, at its start state. */
function line(ordered = 5): ReceiptLine {
  const l: ReceiptLine = { ItemId: 70010, ProductCode: 'LAGER-24', ProductQuantity: ordered, ReceiveQuantity: ordered, ShortfallQuantity: 0 };
  // Lets the module set up the feedback itself, so the tests begin from a state the rules produce
  // and not from a handmade one.
  ReseatOrderFeedbackList(l, context());
  return l;
}

/** A line of 5 received as `received`, with entries of [reason id, quantity]. */
function shortLine(received: number, entries: [number, number | ''][]): ReceiptLine {
  const ctx = context();
  const l = line();
  // Enter takes the quantity already on the line, as a bound input would leave it, so the value is
  // set first and the rule run afterwards. Received 3 of 5 gives a shortfall of 2.
  l.ReceiveQuantity = received;
  ChangeReceivedQuantity('Enter', l, ctx);
  // Replaces the entries after the quantity change, so that change cannot alter them. The ids e0,
  // e1 and so on follow the order given, which the record test relies on.
  l.OrderProductFeedback = entries.map(([ReasonCodeId, ShortfallQuantity], i) => ({ OrderId: 7001, ItemId: 70010, ItemCode: 'LAGER-24', ReasonCodeId, ReasonCodeName: REASONS.find((r) => r.LookUpId === ReasonCodeId)?.Name ?? '', ShortfallQuantity, OrderProductFeedbackGuid: `e${i}` }));
  return l;
}

describe('the received quantity', () => {
  // The columns are the quantity before, the quantity after, the resulting shortfall and the
  // message key. Typing 7 on a line of 5 is refused and returns to 5 with shortfall 0, whereas a
  // cleared field counts as 0 and leaves a shortfall of 5. Minus on a cleared field is accepted,
  // though Minus on a real 0 is refused.
  it.each<[string, QuantityAction, unknown, unknown, number, string | null]>([
    ['Minus lowers by one', 'Minus', 5, 4, 1, null],
    ['Minus at 0 refuses and keeps 0', 'Minus', 0, 0, 5, 'res_InvalidQuantity'],
    ['Minus on a cleared field gives 0', 'Minus', '', 0, 5, null],
    ['Add raises by one', 'Add', 3, 4, 1, null],
    ['Add above the ordered quantity refuses', 'Add', 5, 5, 0, 'res_InvalidQuantity'],
    ['Add on a cleared field gives 1', 'Add', '', 1, 4, null],
    ['a typed 3 is kept', 'Enter', '3', 3, 2, null],
    ['a typed 0 is kept', 'Enter', '0', 0, 5, null],
    ['a typed 7 goes back to the ordered 5', 'Enter', '7', 5, 0, 'res_InvalidQuantity'],
    ['a cleared field becomes 0 at once', 'Enter', '', 0, 5, null],
    ['only the digits of a typed value count', 'Enter', '2a', 2, 3, null],
  ])('%s', (_case, action, before, after, shortfall, problem) => {
    const l = line();
    l.ReceiveQuantity = before;
    expect(ChangeReceivedQuantity(action, l, context())).toBe(problem);
    // The flag has to agree with the shortfall after refusals too, where the quantity may have
    // been put back.
    expect([l.ReceiveQuantity, l.ShortfallQuantity, l.isProductQuantityShortfall]).toEqual([after, shortfall, shortfall > 0]);
  });

  it('keeps the entries when lowered further and drops them when raised back to the ordered quantity', () => {
    const ctx = context();
    const l = shortLine(3, [[921, 2]]);
    l.ReceiveQuantity = 2;
    ChangeReceivedQuantity('Enter', l, ctx);
    // The shortfall is now 3 while the kept entry still accounts for 2; lowering further must not
    // throw away reasons already entered.
    expect([l.ShortfallQuantity, l.OrderProductFeedback?.map((e) => e.ReasonCodeId)]).toEqual([3, [921]]);
    l.ReceiveQuantity = 5;
    ChangeReceivedQuantity('Enter', l, ctx);
    // Back at the ordered quantity there is nothing to explain, so a single blank entry replaces
    // the old ones and Add reason is hidden.
    expect([l.OrderProductFeedback?.map((e) => [e.ReasonCodeId, e.ShortfallQuantity]), l.isProductQuantityShortfall, l.IsShowAddReasoButton]).toEqual([[[0, 0]], false, false]);
  });
});

describe('the reasons of a shortfall', () => {
  it('puts a reason on an entry, resets a duplicate, and clears the quantity when "Select" is chosen again', () => {
    const l = shortLine(3, [[921, 1], [0, 0]]);
    // The entries are held by reference, which works because the rule edits them in place; copies
    // would not show the changes.
    const [first, second] = l.OrderProductFeedback!;
    // 921 is already on the first entry, so the second is reset to blank and does not keep its
    // former choice.
    expect(SelectFeedbackReasonCode(921, second, l, REASONS)).toBe('res_DuplicateCheckReasonCode');
    expect([second.ReasonCodeId, second.ShortfallQuantity, second.ReasonCodeName]).toEqual([0, 0, '']);
    expect(SelectFeedbackReasonCode(922, second, l, REASONS)).toBeNull();
    expect([second.ReasonCodeId, second.ReasonCodeName]).toEqual([922, 'Missing cases']);
    // Choosing 0 also wipes the quantity of 1, because a quantity may not stand without a reason.
    expect(SelectFeedbackReasonCode(0, first, l, REASONS)).toBeNull();
    expect([first.ReasonCodeId, first.ShortfallQuantity, first.ReasonCodeName]).toEqual([0, 0, '']);
  });

  // The count is the number of entries afterwards: 1 means the request was refused and nothing
  // added. An entry needs both a reason and a quantity above 0 before another may follow it.
  it.each<[string, [number, number | ''][], string | null, number]>([
    ['an entry without a reason', [[0, 0]], 'res_CheckPreviouslyAddedReasonCode', 1],
    ['an entry with quantity 0', [[921, 0]], 'res_CheckPreviouslyAddedReasonCode', 1],
    ['an entry left empty', [[921, '']], 'res_CheckPreviouslyAddedReasonCode', 1],
    ['complete entries', [[921, 1]], null, 2],
  ])('Add reason with %s', (_case, entries, problem, count) => {
    const l = shortLine(3, entries);
    expect(AddMoreReasonCode(l, context())).toBe(problem);
    expect(l.OrderProductFeedback).toHaveLength(count);
  });

  it('keeps the only entry of a short line and shows Add reason again when a removal leaves the sum short', () => {
    const only = shortLine(3, [[921, 2]]);
    // A short line must keep at least one entry to explain it, so removing the last is refused
    // with a message and the list stays as it was.
    expect(RemoveShortfallReasonCode(only, only.OrderProductFeedback![0], context())).toBe('res_addedShortfallQuantityReasonCode');
    expect(only.OrderProductFeedback).toHaveLength(1);
    const two = shortLine(3, [[921, 1], [922, 1]]);
    // Hidden by hand to match entries that add up to the full shortfall, 1 + 1 = 2. Removing one
    // leaves 1 of 2, so the rule has to show the button again.
    two.IsShowAddReasoButton = false;
    expect(RemoveShortfallReasonCode(two, two.OrderProductFeedback![1], context())).toBeNull();
    expect([two.OrderProductFeedback!.map((e) => e.ReasonCodeId), two.IsShowAddReasoButton]).toEqual([[921], true]);
  });

  // Received 3 of 5 means the shortfall is 2 throughout. Add from 1 reaches 2 and hides the
  // button; Add from 2 would make 3, so the entry drops to 0 and does not return to 2. Unlike the
  // received quantity, a cleared field stays empty here.
  it.each<[string, QuantityAction, [number, number | ''][], number | '', string | null, boolean]>([
    ['Add up to the shortfall hides Add reason', 'Add', [[921, 1]], 2, null, false],
    ['Add past the shortfall refuses and sets 0', 'Add', [[921, 2]], 0, 'res_InvalidQuantity', true],
    ['Minus below 0 refuses and sets 0', 'Minus', [[921, 0]], 0, 'res_InvalidQuantity', true],
    ['a quantity before a reason is refused', 'Add', [[0, 0]], 0, 'res_SelectReasonCodeFirst', true],
    ['a cleared field stays empty and keeps Add reason', 'Enter', [[921, '']], '', null, true],
  ])('%s', (_case, action, entries, quantity, problem, addShown) => {
    const l = shortLine(3, entries);
    const entry = l.OrderProductFeedback![0];
    expect(ChangeOrderReasonCodeQuantity(action, entry, l)).toBe(problem);
    expect([entry.ShortfallQuantity, l.IsShowAddReasoButton]).toEqual([quantity, addShown]);
  });

  it('counts the other entries of the line against the shortfall', () => {
    const l = shortLine(3, [[921, 1], [922, 1]]);
    // Raising the second entry to 2 would make 1 + 2 = 3 against a shortfall of 2. Just the entry
    // being changed is reset; the other keeps its 1.
    expect(ChangeOrderReasonCodeQuantity('Add', l.OrderProductFeedback![1], l)).toBe('res_InvalidQuantity');
    expect(l.OrderProductFeedback!.map((e) => e.ShortfallQuantity)).toEqual([1, 0]);
  });
});

describe('the line feedback of Save', () => {
  // Months count from 0 in a Date, so this is 5 January, written as 5/1/2020 in the records: day
  // first and without padding.
  const at = new Date(2020, 0, 5, 9, 0, 0);

  it('gives one record per entry with the received quantity, skipping full lines', () => {
    // The entries 1 + 1 cover the shortfall of 2, so the save is accepted. Both records repeat the
    // line's received quantity of 3, while Quantity holds the entry's own share.
    const built = buildLineFeedback([shortLine(3, [[921, 1], [922, 1]]), line()], 7001, 101, at);
    expect(built).toEqual({
      records: [921, 922].map((id, i) => ({
        OrderFeedbackId: 0,
        OrderId: 7001,
        OrderProductId: 70010,
        feedbackId: id,
        ItemFeedbackName: id,
        Attachment: '',
        FeedbackGuId: `e${i}`,
        FeedbackName: REASONS[i].Name,
        ProductName: 'LAGER-24',
        ParentOrderFeedbackReplyId: 0,
        Name: '',
        Comment: '',
        ActualReceiveDate: '5/1/2020',
        QDKRComment: '',
        Quantity: 1,
        ActualReceiveQuantity: 3,
        CreatedBy: 101,
        IsApp: '1',
        DocumentsList: [],
      })),
    });
  });

  // The outcome is a message key when the save is refused and otherwise the number of records.
  // Having no short line is not a problem: it gives 0 records.
  it.each<[string, ReceiptLine[], number | string]>([
    ['entries short of the shortfall', [shortLine(3, [[921, 1]])], 'res_SavePartialOrderReceive'],
    ['a shortfall with no reason', [shortLine(3, [[0, 0]])], 'res_SavePartialOrderReceive'],
    ['no short line at all', [line(), line(2)], 0],
  ])('with %s', (_case, lines, outcome) => {
    const built = buildLineFeedback(lines, 7001, 101, at);
    // The result carries either a problem or records, so the key is tested before the records are
    // read.
    expect('problem' in built ? built.problem : built.records.length).toBe(outcome);
  });
});

describe('what a line shows', () => {
  // Fractions are cut off, not rounded, so 4.6 reads 4; a missing value reads as empty text and
  // not as 0.
  it.each<[unknown, string]>([
    [5, '5'],
    ['5', '5'],
    ['5.0', '5'],
    [4.6, '4'],
    [' 12 ', '12'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('the ordered quantity %j reads %j', (value, text) => {
    expect(wholeQuantity(value)).toBe(text);
  });

  // 0 is a real amount and is shown, so the check cannot be a plain truthiness test; blank,
  // missing and non-numeric values are hidden.
  it.each<[unknown, boolean]>([
    [12.5, true],
    ['12.50', true],
    [0, true],
    ['', false],
    [undefined, false],
    [null, false],
    ['n/a', false],
  ])('an amount of %j is shown: %s', (value, shown) => {
    expect(hasAmount(value)).toBe(shown);
  });

  // A trailing space in ParentId is tolerated, but the category must match in case: the last entry
  // has the right parent and is still left out.
  it.each([
    [{ LookupCategoryName: 'CustomerFeedback', ParentId: '1502 ' }, true],
    [{ LookupCategoryName: 'CustomerFeedback', ParentId: 'x' }, false],
    [{ LookupCategoryName: 'customerfeedback', ParentId: 1502 }, false],
  ])('takes %j as a shortfall reason: %s', (entry, taken) => {
    expect(shortfallReasons([entry])).toHaveLength(taken ? 1 : 0);
  });

  // Day and month are padded to two digits here, unlike the date in the feedback records, and a
  // value that is not a date reads as empty text.
  it.each<[unknown, string]>([
    ['2020-01-05T10:00:00', '05/01/2020'],
    ['2024-12-31T23:59:00', '31/12/2024'],
    ['', ''],
    [null, ''],
    ['soon', ''],
  ])('the order date %j reads %j', (value, text) => {
    expect(slashDate(value)).toBe(text);
  });

  it('counts the ordered quantity by each line\'s whole number, a line without one as 0', () => {
    // 5 + 2 + 0 + 0 = 7: the fraction of 2.9 is cut off per line before adding, and a blank or
    // absent quantity adds nothing.
    expect(orderedQuantity([{ ProductQuantity: '5' }, { ProductQuantity: 2.9 }, { ProductQuantity: '' }, {}] as any)).toBe(7);
    expect(orderedQuantity([])).toBe(0);
  });

  it('keeps the own lines apart and groups the linked free lines by their order, the number standing in for a missing id', () => {
    // Item type 30 marks the linked lines, whether it comes as a number or a string. F2 has no
    // AssociatedOrder, so its order number has to serve as the group key.
    const lines = [
      { ProductCode: 'A', ItemType: 1 },
      { ProductCode: 'F1', ItemType: 30, AssociatedOrder: 9, AssociatedOrderNumber: 'SO9' },
      { ProductCode: 'B', ItemType: '31' },
      { ProductCode: 'F2', ItemType: '30', AssociatedOrderNumber: 'SO8' },
      { ProductCode: 'F3', ItemType: 30, AssociatedOrder: 9, AssociatedOrderNumber: 'SO9' },
    ] as any[];
    expect(ownLines(lines).map((l) => l.ProductCode)).toEqual(['A', 'B']);
    // Groups stand in the order their first line appears, and F3 joins F1 although other lines lie
    // between them.
    expect(linkedGroups(lines).map((g) => [g.AssociatedOrderNumber, g.lines.map((l) => l.ProductCode)])).toEqual([
      ['SO9', ['F1', 'F3']],
      ['SO8', ['F2']],
    ]);
    expect(linkedGroups([])).toEqual([]);
  });
});
