/*
 * Exercises the pure functions that turn enquiry and order elements into tracking rows, from the
 * reading of a single member to the merging of whole lists. The cases climb in that order, since
 * status lookup, draft detection and merge keys all rest on the whole-number reading checked
 * first. Builders get plain element literals and a shared session context, while the merge cases
 * use stub rows that skip the builders. No case changes the shared fixtures, so the cases do not
 * depend on running in sequence.
 */
import { describe, expect, it } from 'vitest';
import {
  BuildEnquiryTrackRow,
  BuildOrderTrackRow,
  FindRowStatus,
  MergeTrackRow,
  buildTrackRows,
  memberOr,
  mergeTrackRows,
  newestCreatedFirst,
  preferUnsentCopies,
  sameWholeNumber,
  statusesOfCulture,
  wholeNumberOf,
  type RoleWiseStatus,
  type TrackOrderRecord,
} from './trackRows';

type Row = Record<string, any>;

/**
 * Order and gaps matter here. State 720 is listed twice for role 4 so that first-wins shows, 730
 * belongs to role 5 alone so that role 4 finds nothing, and states 1 and 103 lack a colour and a
 * text respectively. Filling a gap or sorting the table would empty the fallback cases of meaning.
 */
const statuses: RoleWiseStatus[] = [
  { CultureId: 1101, StatusId: 720, RoleId: 4, Status: 'Truck Out', Class: '#1f6fb2' },
  { CultureId: 1101, StatusId: 720, RoleId: 4, Status: 'Second entry', Class: '#000000' },
  { CultureId: 1101, StatusId: '730', RoleId: '5', Status: 'Seller received', Class: '#111111' },
  { CultureId: 1101, StatusId: 1, RoleId: 4, Status: 'Sent', Class: '' },
  { CultureId: 1101, StatusId: 103, RoleId: 4, Status: '', Class: '#2e9e44' },
];
/**
 * The role is a text while most entries hold the number 4, so each match made through this context
 * also depends on the whole-number comparison.
 */
const context = { statuses, roleId: '4' };

/**
 * Overrides are spread last and win over the defaults. The empty `ProductList` is needed, because
 * without that member the builder returns null, and state 1 keeps the element from counting as a
 * draft.
 */
const enquiry = (over: Row = {}): Row => ({ EnquiryId: 7, EnquiryAutoNumber: 'ENQ7', CurrentState: 1, CreatedDate: '2024-05-01T10:00:00', ProductList: [], ...over });
const order = (over: Row = {}): Row => ({ OrderId: 7, OrderNumber: 'SO7', CurrentState: 720, CreatedDate: '2024-05-01T10:00:00', OrderProductList: [], ...over });
/**
 * Removes the key itself. Setting the member to undefined would not do, because the builders and
 * `memberOr` test for an own property and would still see it as present.
 */
const without = (element: Row, name: string): Row => {
  const { [name]: _dropped, ...rest } = element;
  return rest;
};
/**
 * Holds just the kind and id that make up the merge key, plus a tag to tell copies apart; the
 * double cast covers the fields left out.
 */
const row = (type: 'Enquiry' | 'Order', id: unknown, tag = ''): TrackOrderRecord =>
  ({ ObjectType: type, objectId: id, ObjectAutoNumber: tag }) as unknown as TrackOrderRecord;

describe('reading element members', () => {
  it.each([
    [720, 720],
    [720.9, 720],
    ['720', 720],
    [' 8 drafts', 8],
    ['-3x', -3],
    ['abc', NaN],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
    [true, NaN],
    [Infinity, NaN],
  ])('reads %j as the whole number %d', (value, expected) => {
    // `toBe` compares with Object.is, so an expected NaN matches a NaN result, which `===` would
    // not.
    expect(wholeNumberOf(value)).toBe(expected);
  });

  // Two nulls, or two identical texts without digits, still compare as different: both read as
  // NaN, and NaN matches nothing. 370.2 is truncated, so it equals '370'.
  it.each([
    [8, '8', true],
    ['370', 370.2, true],
    [null, null, false],
    ['x', 'x', false],
  ])('compares %j with %j by whole number: %s', (a, b, same) => {
    expect(sameWholeNumber(a, b)).toBe(same);
  });

  it.each([
    ['a missing member', {}, {}, '-'],
    ['a null member, kept', { v: null }, {}, null],
    ['a null member, when null counts', { v: null }, { orNull: true }, '-'],
    ['an empty text, kept', { v: '' }, {}, ''],
    ['an empty text, when empty counts', { v: '' }, { orEmpty: true }, '-'],
    ['a given value', { v: 'x' }, { orEmpty: true, orNull: true }, 'x'],
  ])('gives the default for %s only as told', (_name, element, also, expected) => {
    expect(memberOr(element, 'v', '-', also)).toBe(expected);
  });
});

describe('statuses', () => {
  it('takes the first entry of the state and the role, read as whole numbers', () => {
    expect(FindRowStatus(statuses, '720', 4)).toEqual({ Status: 'Truck Out', Class: '#1f6fb2' });
    expect(FindRowStatus(statuses, 730, '5')).toEqual({ Status: 'Seller received', Class: '#111111' });
    // 730 is in the table, but for role 5, so a matching state alone is not enough.
    expect(FindRowStatus(statuses, 730, '4')).toBeNull();
  });

  it('keeps the entries of the current culture only', () => {
    expect(statusesOfCulture([{ CultureId: 1101 }, { CultureId: '1102' }, null], '1101')).toEqual([{ CultureId: 1101 }]);
    expect(statusesOfCulture(undefined, 1101)).toEqual([]);
  });

  // The text and the colour fall back separately: state 1 keeps 'Sent' but takes the default
  // colour, and 103 keeps '#2e9e44' but takes the default text. The builds are wrapped in
  // functions so that they run inside the test and not while the table is collected.
  it.each([
    ['an enquiry with no entry for its state', () => BuildEnquiryTrackRow(enquiry({ CurrentState: 370 }), context), 'Awaiting Confirmation', '#e2c703'],
    ['an order with no entry for its state', () => BuildOrderTrackRow(order({ CurrentState: 730 }), context), 'order Confirmed', '#e2c703'],
    ['an order of another culture only', () => BuildOrderTrackRow(order(), { statuses: [], roleId: 4 }), 'order Confirmed', '#e2c703'],
    ['an entry without a colour', () => BuildEnquiryTrackRow(enquiry({ CurrentState: '1' }), context), 'Sent', '#e2c703'],
    ['an entry without a text', () => BuildOrderTrackRow(order({ CurrentState: 103 }), context), 'order Confirmed', '#2e9e44'],
    ['a matching entry', () => BuildOrderTrackRow(order(), context), 'Truck Out', '#1f6fb2'],
  ])('%s shows its status text and colour', (_name, build, status, colour) => {
    const built = build() as TrackOrderRecord;
    expect([built.Status, built.Class]).toEqual([status, colour]);
  });
});

describe('building rows', () => {
  // The two cases without a line list carry the other kind's list instead, which shows that each
  // builder accepts its own member name alone.
  it.each([
    ['an enquiry draft (number)', () => BuildEnquiryTrackRow(enquiry({ CurrentState: 8 }), context)],
    ['an enquiry draft (text)', () => BuildEnquiryTrackRow(enquiry({ CurrentState: '8' }), context)],
    ['an enquiry without its line list', () => BuildEnquiryTrackRow(without(enquiry({ OrderProductList: [] }), 'ProductList'), context)],
    ['an order without its line list', () => BuildOrderTrackRow(without(order({ ProductList: [] }), 'OrderProductList'), context)],
  ])('gives no row for %s', (_name, build) => {
    const source = build();
    expect(source).toBeNull();
  });

  it('gives no row only when the line list member is absent, and an empty list gives a row', () => {
    const { ProductList: _lines, ...withoutLines } = enquiry();
    expect(BuildEnquiryTrackRow(withoutLines, context)).toBeNull();
    expect(BuildEnquiryTrackRow(enquiry({ ProductList: [] }), context)?.TotalQuantity).toBe(0);
  });

  it.each([
    ['missing', {}, '-', '-'],
    ['empty', { EnquiryAutoNumber: '', OrderNumber: '' }, '-', '-'],
    ['given', { EnquiryAutoNumber: 'ENQ9', OrderNumber: 'SO9' }, 'ENQ9', 'SO9'],
  ])('shows the number of a row whose number is %s', (_name, numbers, enquiryNumber, orderNumber) => {
    // Neither element has a state. It reads as NaN, so the enquiry is not taken for a draft and a
    // row is still built.
    const e: Row = { EnquiryId: 1, ProductList: [], ...numbers };
    const o: Row = { OrderId: 1, OrderProductList: [], ...numbers };
    expect([BuildEnquiryTrackRow(e, context)?.ObjectAutoNumber, BuildOrderTrackRow(o, context)?.ObjectAutoNumber]).toEqual([enquiryNumber, orderNumber]);
  });

  // 2 + 0 + 3.5 + 0 gives 5.5. Quantities are parsed as decimals, unlike ids and states, whose
  // reading would cut '3.5' to 3.
  it('sums the line quantities as decimals, a missing or null quantity as 0', () => {
    const lines = [{ ProductQuantity: 2 }, { ProductQuantity: null }, { ProductQuantity: '3.5' }, {}];
    expect(BuildEnquiryTrackRow(enquiry({ ProductList: lines }), context)?.TotalQuantity).toBe(5.5);
    expect(BuildOrderTrackRow(order({ OrderProductList: lines }), context)?.TotalQuantity).toBe(5.5);
  });

  it('builds enquiry lines with the enquiry columns and order lines with the order columns', () => {
    // The line carries both ids, so the result tells which one was read: 11 from `ItemId` for an
    // enquiry, 22 from `OrderProductId` for an order.
    const line = { ItemId: 11, OrderProductId: 22, ProductName: 'Lager', ProductCode: 'P1', ProductQuantity: 4, UOM: 'Crate', IsActive: false, AssociatedOrderNumber: 'SO1' };
    const e = BuildEnquiryTrackRow(enquiry({ ProductList: [line, { ...line, ItemType: null }, { ...line, ItemType: 30 }] }), context)!;
    const o = BuildOrderTrackRow(order({ OrderProductList: [line], IsActive: false }), context)!;
    // `toEqual` ignores members that are undefined, so the two listed as undefined do not prove
    // that the keys exist.
    expect(e.ProductList[0]).toEqual({
      EnquiryProductId: 0, ItemId: 11, ItemName: 'Lager', ProductName: 'Lager', ProductCode: 'P1', ImageUrl: undefined,
      ProductQuantity: 4, ReceiveQuantity: 4, UOM: 'Crate', ItemType: 32, IsActive: false, AssociatedOrder: undefined, AssociatedOrderNumber: 'SO1',
    });
    expect(e.ProductList.map((l) => l.ItemType)).toEqual([32, 32, 30]);
    // Order lines and order rows are marked active whatever the source says; both sources here
    // hold false.
    expect(o.ProductList[0]).toMatchObject({ ItemId: 22, IsActive: true, ItemType: 32 });
    // Checked with `in` because `toMatchObject` passes over extra members.
    expect('EnquiryProductId' in o.ProductList[0]).toBe(false);
    expect(o.IsActive).toBe(true);
    // The built line is a new object, so a later change to the row's line leaves the source
    // element as it was.
    expect(e.ProductList[0]).not.toBe(line);
  });

  it('applies the defaults of each kind, whatever other elements hold', () => {
    const e = BuildEnquiryTrackRow(enquiry(), context)!;
    const o = BuildOrderTrackRow(order(), context)!;
    expect(e).toMatchObject({ BillTo: '-', SupplierName: '-', SupplierslocationName: '-', eInvoiceNumber: '-', DriverName: '', PlateNumber: '', InquiryDescription: 'Enquiry Description Confirmation' });
    expect(o).toMatchObject({ BillTo: '', BillToCode: '', BillToName: '', SupplierName: '-', eInvoiceNumber: '-', InquiryDescription: '-', RelatedOrderNumber: null });
    expect(e.ImgUrl).toBe('img/CustomerAppIcons/OrderFlow/Asset 107.png');
    expect('RelatedOrderNumber' in e).toBe(false);
  });

  it('carries the bill-to name in BillTo and the bill-to id in BillToName of an order row', () => {
    const o = BuildOrderTrackRow(order({ BillTo: 55, BillToName: 'Head office', eInvoiceNumber: 'INV1', RelatedOrderNumber: 'RPM1', Description1: '' }), context)!;
    // The two bill-to members cross over on purpose: the name 'Head office' lands in `BillTo` and
    // the id 55 in `BillToName`. The empty `Description1` becomes '-', since empty counts as
    // missing for that member.
    expect([o.BillTo, o.BillToName, o.eInvoiceNumber, o.RelatedOrderNumber, o.InquiryDescription]).toEqual(['Head office', 55, 'INV1', 'RPM1', '-']);
  });

  it('keeps a null member as null where only a missing one takes the default', () => {
    const e = BuildEnquiryTrackRow(enquiry({ BillToName: null, CompanyName: null }), context)!;
    expect([e.BillTo, e.SupplierName]).toEqual([null, null]);
  });

  it('takes the order dates into the row dates', () => {
    const o = BuildOrderTrackRow(order({ OrderDate: '2024-05-02', ExpectedTimeOfDelivery: '2024-05-09' }), context)!;
    expect([o.ActivityStartTime, o.EnquiryDate, o.OrderDate, o.RequestDate]).toEqual(['2024-05-02', '2024-05-02', '2024-05-02', '2024-05-09']);
  });
});

describe('ordering and merging', () => {
  it('orders elements newest CreatedDate first, unreadable dates last', () => {
    const list = [{ n: 1, CreatedDate: '2024-01-01T00:00:00' }, { n: 2, CreatedDate: 'soon' }, { n: 3, CreatedDate: '2024-03-01T00:00:00' }, { n: 4 }];
    // Elements 2 and 4 both sort as minus infinity. Their difference is NaN, which is falsy, so
    // the comparison falls through to the input position and 2 stays before 4.
    expect(newestCreatedFirst(list).map((e) => e.n)).toEqual([3, 1, 2, 4]);
  });

  it('builds a page as its rows newest first, without drafts', () => {
    const built = buildTrackRows('Enquiry', [enquiry({ EnquiryId: 1, CreatedDate: '2024-01-01T00:00:00' }), enquiry({ EnquiryId: 2, CurrentState: 8 }), enquiry({ EnquiryId: 3, CreatedDate: '2024-02-01T00:00:00' })], context);
    expect(built.map((r) => r.objectId)).toEqual([3, 1]);
    expect(buildTrackRows('Order', { not: 'a list' }, context)).toEqual([]);
  });

  it('replaces every earlier row of the same kind and id and puts the new one last', () => {
    // '7.0' reads as 7, so both the first and the last row share the new row's key and go; the
    // untagged order 8 remains, hence the empty text in the result.
    const list = [row('Order', 7, 'old'), row('Order', 8), row('Order', '7.0', 'older')];
    MergeTrackRow(list, row('Order', 7, 'new'));
    expect(list.map((r) => r.ObjectAutoNumber)).toEqual(['', 'new']);
  });

  it('keeps an enquiry that shares its id with a merged order', () => {
    const list = [row('Enquiry', 7, 'enquiry')];
    MergeTrackRow(list, row('Order', 7, 'order'));
    expect(list.map((r) => r.ObjectAutoNumber)).toEqual(['enquiry', 'order']);
  });

  it('merges many rows in one pass as one by one', () => {
    const list = [row('Order', 1, 'a'), row('Enquiry', 1, 'b'), row('Order', 2, 'c')];
    // Order 2 comes twice in the batch, so 'f' must also replace 'd', which was added in the same
    // pass. That works because the index is updated after each push; the outcome is b, e, f, g.
    const rows = [row('Order', 2, 'd'), row('Order', 3, 'e'), row('Order', 2, 'f'), row('Order', 1, 'g')];
    // `MergeTrackRow` changes its list in place, so it works on a copy; `mergeTrackRows` must
    // leave `list` itself at three rows.
    const oneByOne = list.slice();
    for (const r of rows) MergeTrackRow(oneByOne, r);
    expect(mergeTrackRows(list, rows)).toEqual(oneByOne);
    expect(list).toHaveLength(3);
  });

  it('prefers the device unsent copy of an order over the server copy', () => {
    // Order 5 loses its '1' copy because a '0' copy exists, while order 6 has no unsent copy and
    // keeps its server one.
    const kept = preferUnsentCopies([
      { OrderId: 5, IsSynced: '1', CurrentState: 720 },
      { OrderId: 5, IsSynced: '0', CurrentState: 730 },
      { OrderId: 6, IsSynced: '1', CurrentState: 720 },
    ]);
    expect(kept.map((e) => [e.OrderId, e.CurrentState])).toEqual([[5, 730], [6, 720]]);
  });
});
