/*
 * Checks the pure rules behind an order checkout, from its opening values and date texts to the
 * completed record, the tracking view and the receipt of a delivered order. Cases are plain
 * literals and tables, so neither a screen nor a server takes part. Some of the rules write into
 * the objects they are given, so the tests of those build fresh objects for each case and do not
 * depend on each other's order. GUIDs come from a counter passed in as a function, which lets the
 * receipt be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  checkoutScopeStart,
  completeRecord,
  DateParse,
  draftSavedText,
  enquiryOfNumber,
  getRequestDateTimeFormat,
  isReceiptOf,
  keptCheckoutFields,
  loggedInRoleOf,
  markLocations,
  receiptBody,
  settingOr,
  shownRequestDate,
  storedLocationsOf,
  trackRecordOfEnquiry,
  type CompletionSources,
} from './checkoutRules';

type Row = Record<string, any>;

describe('the date texts', () => {
  it.each([
    ['2020-01-05', '05-Jan-2020', '5-Jan-2020'],
    ['2020-01-05T14:03:09', '05-Jan-2020', '5-Jan-2020'],
    ['05-Jan-2020', '05-Jan-2020', '5-Jan-2020'],
    ['2020-12-25T00:00:00', '25-Dec-2020', '25-Dec-2020'],
    ['not a date', '', ''],
    [undefined, '', ''],
  ])('%s reads %s on the checkout and %s on the summary page', (text, checkout, summary) => {
    // Both functions parse through the same reader and drop the time of day; they differ only in
    // padding the day to two digits. An unreadable or missing text gives the empty string, not an
    // error.
    expect([getRequestDateTimeFormat(text), DateParse(text)]).toEqual([checkout, summary]);
  });

  it.each([
    ['The draft {0} is saved.', 'X/1', 'The draft X/1 is saved.'],
    ['The inquiry has been saved as draft ', 'X/1', 'The inquiry has been saved as draft X/1'],
  ])('fills the draft number into %s', (text, n, filled) => {
    // Without a "{0}" the number is appended directly, so the separating space has to come from
    // the end of the text itself.
    expect(draftSavedText(text, n)).toBe(filled);
  });
});

describe('the delivery location', () => {
  // A factory, because markLocations writes AddressSelected into the very rows it receives; a
  // shared array would carry marks from one case to the next.
  const locations = () => [{ LocationCode: 'L1' }, { LocationCode: 'L2' }];
  it.each([
    ['the ship-to of the record', 'L2', 'L2'],
    ['the first location when none matches', 'L9', 'L1'],
  ])('starts on %s', (_case, shipTo, chosen) => {
    // Every row is set to NO before one is set to YES, so exactly one ends up marked. L9 matches
    // no code, so the choice falls to the first row, L1.
    const marked = markLocations(locations(), shipTo);
    expect([marked.chosen?.LocationCode, marked.list.map((l) => l.AddressSelected)]).toEqual([chosen, chosen === 'L1' ? ['YES', 'NO'] : ['NO', 'YES']]);
  });
  it('has none without stored locations', () => {
    expect(markLocations([], 'L1').chosen).toBeNull();
  });
});

describe('completing the record', () => {
  // Overrides replace whole keys: a test that passes fields must give both TelNo and
  // SplInstruction, since the two are not merged with the defaults. The blanks around the role and
  // the ids given as text exercise the conversion to integers.
  const src = (more: Partial<CompletionSources> = {}): CompletionSources => ({
    isAdhocRPM: false,
    fields: { TelNo: '', SplInstruction: 'Back door' },
    CountryCode: '+65',
    location: { LocationId: '32', LocationCode: 'L2', LocationName: 'Warehouse' },
    InquiryRequestedDate: '09-Jan-2020',
    SelectedOrderJson: { EnquiryAutoNumber: 'ENQ1', EnquiryId: 401 },
    RoleMasterId: ' 4 ',
    UserId: '101',
    ...more,
  });

  it('gives an enquiry the chosen address, date, telephone and instructions, and the sender', () => {
    const record: Row = {};
    // The telephone is reduced to its digits and joined to the country code, so "+65" and "9123
    // 4567" become "+65-91234567".
    completeRecord(record, src({ fields: { TelNo: '9123 4567', SplInstruction: 'Back door' } }));
    expect(record).toEqual({
      ShipTo: 32, ShipToCode: 'L2', ShipToName: 'Warehouse', RequestDate: '09-Jan-2020', PromisedDate: '09-Jan-2020',
      InquiryDescription: 'Back door', Description1: 'Back door', IsAdhoc: false, Field10: '+65-91234567', RoleId: 4, LoginId: 101,
    });
  });

  it('sets no telephone without digits', () => {
    const record: Row = {};
    completeRecord(record, src());
    // Tests for the key itself, because completeRecord deletes Field10 when no digits remain; a
    // key holding undefined would fail here.
    expect('Field10' in record).toBe(false);
  });

  it('keeps an ad-hoc enquiry’s date and ship-to, and carries one note however often it is completed', () => {
    const record: Row = { ShipToCode: 'SH1', RequestDate: '2020-01-09', NoteList: [{ Note: 'earlier' }] };
    // The first pass adds the note "Back door" and fills the related enquiry from the selected
    // order, which happens only while that number is empty. The second pass drops the marked note
    // and adds "Gate 2", leaving the unmarked "earlier" alone.
    completeRecord(record, src({ isAdhocRPM: true }));
    completeRecord(record, src({ isAdhocRPM: true, fields: { TelNo: '1', SplInstruction: 'Gate 2' } }));
    // The ad-hoc branch touches neither ship-to, request date nor telephone, so Field10 stays
    // absent although the second pass supplies TelNo "1".
    expect([record.ShipToCode, record.RequestDate, record.EnquiryType, record.IsAdhoc, record.RelatedEnquiryNumber, record.RelatedEnquiryId, 'Field10' in record]).toEqual(['SH1', '2020-01-09', 'RPM', true, 'ENQ1', 401, false]);
    // The mark that identifies the checkout's own note is a non-enumerable property, so it drops
    // out of the JSON text and the comparison sees only the fields that would be serialised.
    expect(JSON.parse(JSON.stringify(record.NoteList))).toEqual([{ Note: 'earlier' }, { RoleId: 4, ObjectId: 0, ObjectType: '1220', Note: 'Gate 2', CreatedBy: 101 }]);
  });
});

describe('the tracking record of a stored enquiry', () => {
  const statuses = [{ StatusId: 1, RoleId: 4, Status: 'Sent', Class: '#0a0' }];
  it('takes the status of its state and role, sums the quantities and keeps the telephone', () => {
    const e = { EnquiryId: 7, EnquiryAutoNumber: 'ENQ7', CurrentState: 1, CompanyName: 'Depot', BillToName: 'Shop', Field10: '+65-1', ProductList: [{ ProductName: 'Crate', ProductQuantity: 6 }, { ProductName: 'Free', ProductQuantity: 1, ItemType: 31 }, { ProductName: 'None' }] };
    // The role is text here and a number in the table; both sides are compared as integers. The
    // total is 6 + 1 + 0 = 7, as a line without a quantity counts as zero.
    const r = trackRecordOfEnquiry(e, statuses, '4');
    expect([r.objectId, r.ObjectAutoNumber, r.SupplierName, r.BillTo, r.Status, r.Class, r.TotalQuantity, r.PhoneNumber, r.InquiryDescription]).toEqual([7, 'ENQ7', 'Depot', 'Shop', 'Sent', '#0a0', 7, '+65-1', 'Enquiry Description Confirmation']);
    // A missing ItemType becomes 32 while a given 31 is kept. The received quantity copies the
    // ordered one, so it stays undefined where none was ordered.
    expect(r.ProductList.map((l: Row) => [l.ItemName, l.ReceiveQuantity, l.ItemType])).toEqual([['Crate', 6, 32], ['Free', 1, 31], ['None', undefined, 32]]);
  });
  it('falls back to the waiting status and dashes', () => {
    // State 8 has no entry for the role, which selects the default status and colour. An empty
    // enquiry number also becomes a dash, whereas the two names do so only when null or undefined.
    const r = trackRecordOfEnquiry({ EnquiryAutoNumber: '', CurrentState: 8, ProductList: [] }, statuses, 4);
    expect([r.ObjectAutoNumber, r.SupplierName, r.BillTo, r.Status, r.Class]).toEqual(['-', '-', '-', 'Awaiting Confirmation', '#e2c703']);
  });
});

describe('the receipt of a coupled returnable-packaging order', () => {
  // The three lines cover an existing OrderProductId, a zero one and a missing one. Only the zero
  // marks a line as added: a missing id converts to NaN, not 0, so R3 gets no GUID of its own.
  const order = (): Row => ({
    objectId: 9801, ObjectAutoNumber: 'RPM9801', PalletSpace: '6', NumberOfPalettes: 5,
    ProductList: [
      { ItemCode: 'R1', ItemName: 'Crate', ProductQuantity: 160, OrderProductId: 11 },
      { ItemCode: 'R2', ItemName: 'Added', ProductQuantity: 20, OrderProductId: 0, Amount: 3 },
      { ItemCode: 'R3', ItemName: 'Loose', ProductQuantity: 5 },
    ],
  });
  // Numbered GUIDs expose the order of the calls. All lines are completed before any movement is
  // built, so the added line takes g1 and the three movements take g2 to g4.
  const guids = () => {
    let n = 0;
    return () => `g${++n}`;
  };

  it('delivers every line in full, with new GUIDs for lines added in the catalogue', () => {
    const o = order();
    const body = receiptBody(o, 'Gate 2', ' 4 ', '101', guids());
    expect([body.OrderId, body.Description1, body.PalletSpace, body.NumberOfPalettes, body.CurrentState, body.RoleId, body.LoginId]).toEqual([9801, 'Gate 2', 6, 5, 102, 4, 101]);
    expect(body.OrderProductList.map((l: Row) => [l.ProductCode, l.ProductName, l.ItemType, l.UnitPrice ?? null, l.OrderProductGuid ?? null])).toEqual([
      ['R1', 'Crate', 32, null, null],
      ['R2', 'Added', 32, 3, 'g1'],
      ['R3', 'Loose', 32, null, null],
    ]);
    // A movement repeats the line's id, or 0 when it has none, and carries the line's GUID or the
    // number 0. Planned and actual quantity are equal, since the receipt takes the order as fully
    // delivered.
    expect(body.OrderProductMovementList).toEqual([
      { OrderId: 9801, OrderProductMovementId: 11, OrderNumber: 'RPM9801', OrderProductId: 11, PlannedQuantity: 160, ActualQuantity: 160, IsDeliveredAll: 1, OrderProductGuid: 0, OrderProductMovementGuid: 'g2' },
      { OrderId: 9801, OrderProductMovementId: 0, OrderNumber: 'RPM9801', OrderProductId: 0, PlannedQuantity: 20, ActualQuantity: 20, IsDeliveredAll: 1, OrderProductGuid: 'g1', OrderProductMovementGuid: 'g3' },
      { OrderId: 9801, OrderProductMovementId: 0, OrderNumber: 'RPM9801', OrderProductId: 0, PlannedQuantity: 5, ActualQuantity: 5, IsDeliveredAll: 1, OrderProductGuid: 0, OrderProductMovementGuid: 'g4' },
    ]);
    // The lines are completed in place: the record keeps them for another Done.
    expect(o.ProductList[1].OrderProductGuid).toBe('g1');
  });

  it.each([
    ['the order itself', { OrderId: '9801' }, true],
    ['another order', { OrderId: 9802 }, false],
    ['an empty body', '', false],
    ['no answer', undefined, false],
  ])('counts a reply of %s as received: %s', (_case, reply, received) => {
    // Ids are compared as integers, so the text "9801" matches the number 9801. An empty or
    // missing reply is rejected before its id is read.
    expect(isReceiptOf(reply, order())).toBe(received);
  });
});

describe('the checkout fields a reopened draft kept', () => {
  const countries = [{ cca2: 'sg', callingcode: '65' }, { cca2: 'vn', callingcode: '84' }];
  it.each([
    ['a telephone and instructions', { Field10: '+84-0912345678', Description1: 'Gate 2' }, { SplInstruction: 'Gate 2', phone: { CountryCode: '+84', cca2: 'vn', TelNo: '0912345678' } }],
    ['the instructions of the record field the checkout writes first', { InquiryDescription: 'Back door', Description1: 'Gate 2' }, { SplInstruction: 'Back door', phone: null }],
    ['a code no country has', { Field10: '+999-123' }, { SplInstruction: null, phone: { CountryCode: '+999', cca2: null, TelNo: '123' } }],
    ['a telephone not of the checkout\'s form', { Field10: '0912 345', Description1: '' }, { SplInstruction: null, phone: null }],
    ['a new enquiry', {}, { SplInstruction: null, phone: null }],
  ])('%s', (_case, record, kept) => {
    // The telephone must be a plus sign, digits, a hyphen and digits; "0912 345" fails that and
    // yields null. The number stays text, which preserves its leading zero, and an unknown calling
    // code loses only the country.
    expect(keptCheckoutFields(record, countries)).toEqual(kept);
  });
});

describe('the requested date as its button shows it', () => {
  it.each([
    ['2020-01-05', '05-Jan-2020'],
    ['2020-12-31T00:03:09', '31-Dec-2020 12:03 AM'],
    ['2020-07-09T14:03:09', '09-Jul-2020 02:03 PM'],
    ['2020-07-09T12:00', '09-Jul-2020 12:00 PM'],
    ['05-Jan-2020', '05-Jan-2020'],
    ['05-Jan-2020 02:03 PM', '05-Jan-2020 02:03 PM'],
    ['2020-13-01', '2020-13-01'],
    ['', ''],
    [undefined, ''],
  ])('%s reads %s', (kept, shown) => {
    // Hour 0 reads 12 AM and hour 12 reads 12 PM, because a remainder of zero is shown as 12.
    // Month 13 finds no name, so the text comes back unchanged.
    expect(shownRequestDate(kept)).toBe(shown);
  });
});

describe('what the checkout opens with', () => {
  it.each([
    [undefined, '+65'],
    [null, '+65'],
    ['', '+65'],
    ['0', '+65'],
    [0, '+65'],
    ['+60', '+60'],
  ])('takes the country setting %j as %s', (value, shown) => {
    expect(settingOr(value, '+65')).toBe(shown);
  });

  it.each<[unknown, boolean]>([
    [{ ProductList: [] }, true],
    [[], false],
    ['', false],
    [null, false],
  ])('takes the handed-over %j as the record: %s', (given, taken) => {
    // Compares by identity: the accepted record is the same object that was handed over, not a
    // copy. Arrays need their own exclusion, as they are objects too.
    expect(checkoutScopeStart('', given, '+65', 'sg', false).orgEnquiryData).toBe(taken ? given : null);
  });

  it.each<[string | null, unknown, string]>([
    ['7', { data: { UserDetails: { RoleMasterId: 3 } } }, '7'],
    ['', { data: { UserDetails: { RoleMasterId: 3 } } }, '3'],
    [null, undefined, ''],
  ])('takes the role from the stored %j, else the login answer', (stored, answer, role) => {
    expect(loggedInRoleOf(stored, answer)).toBe(role);
  });

  it.each([
    ['no rows', [], [], false],
    ['the last row', [{ JsonDescription: '[{"LocationCode":"A"}]' }, { JsonDescription: '[{"LocationCode":"B"}]' }], [{ LocationCode: 'B' }], false],
    ['a last row without text', [{ JsonDescription: '[{"LocationCode":"A"}]' }, { JsonDescription: '' }], [], false],
    ['a record instead of a list', [{ JsonDescription: '{"LocationCode":"A"}' }], [], false],
    ['a text that does not parse', [{ JsonDescription: '[{' }], [], true],
  ])('reads the stored locations of %s', (_case, rows, list, unreadable) => {
    // Only the last row counts, so a blank one gives an empty list even when an earlier row holds
    // locations. Valid JSON that is not a list is empty but still readable.
    expect(storedLocationsOf(rows)).toEqual({ list, unreadable });
  });

  it('opens the stored enquiry of the number only when it carries its lines', () => {
    const list = [{ EnquiryAutoNumber: 'E1' }, { EnquiryAutoNumber: 'E2', ProductList: [] }];
    // E1 is found but has no ProductList, so it is refused, while an empty list of lines is enough
    // for E2. A null list is treated as empty.
    expect([enquiryOfNumber(list, 'E1'), enquiryOfNumber(list, 'E2'), enquiryOfNumber(null, 'E2')]).toEqual([undefined, list[1], undefined]);
  });
});
