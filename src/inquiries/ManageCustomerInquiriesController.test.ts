import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { DEMO_SELLER_COMPANY } from '../../standin/fixtures/customerEnquiries';
import { lookups } from '../../standin/fixtures/masterData';
import { AppState } from '../core/AppState';
import { network } from '../platform/network';
import { FaultScript, SELLER, byAction, signIn, startUploadStandin } from '../testSupport/uploadTestSupport';
import { screenHarness, screenTestHooks, settle, type ScreenHarness } from '../testSupport/screenHarness';
import { addDays, isoDay } from './enquiryDates';
import { ManageCustomerInquiriesController } from './ManageCustomerInquiriesController';

type Row = Record<string, any>;

/**
 * Each resource key maps to its own short name, for example res_ManageCustomerInquiries_now to
 * "now", so an assertion on a shown text names the resource that was chosen and not its wording.
 */
const RES: Row = Object.fromEntries(
  ['now', 'secondsago', 'aboutaminuteago', 'minutesago', 'at', 'PleaseselectReasonCode', 'Pleasespecifythereasondescription', 'Overdue', 'Today', 'Tomorrow'].map((k) => [
    `res_ManageCustomerInquiries_${k}`,
    k,
  ]),
);
const ALL_CONTROLS = { ConsolidatedView: '1', TotalEnquieriesCount: '1', Prices: '1', Stock: '1', sorting: '1' };

/**
 * `standin` and `faults` are replaced before each test, `h` and `scope` by each open(). Nothing
 * may read the last two before open() has run.
 */
let standin: Standin;
let faults: FaultScript;
let h: ScreenHarness;
let scope: Row;

/**
 * The role is stored as the string '3', while the list request is expected to carry the number 3.
 * The lead time '2' is expected to be sent unchanged, as a string.
 */
function session(): void {
  Object.assign(AppState, {
    resData: RES,
    ReferenceId: DEMO_SELLER_COMPANY,
    UserId: 201,
    UserName: 'seller1',
    ValidateSuccessData: { data: { UserDetails: { RoleMasterId: '3' } } },
    LookUpList: lookups,
    SettingMaster: [{ SettingParameter: 'DefaultLeadTime', SettingValue: '2' }],
  });
}

/**
 * The page configuration double writes the access values to AppState, not to the scope, so the
 * controller has to read them there. Calling open() without an argument grants every control in
 * ALL_CONTROLS. The wait needs throbber to be exactly false: an undefined value would time out
 * instead of passing for a finished load.
 */
async function open(controls: Row | undefined = ALL_CONTROLS): Promise<void> {
  h = screenHarness({
    framePopups: true,
    doubles: { loadPageConfiguration: () => void (AppState.pageContrlAcessData = controls) },
  });
  scope = {};
  ManageCustomerInquiriesController(scope, h.$);
  await settle();
  await vi.waitFor(() => expect(scope.throbber).toBe(false));
}

/**
 * Bodies come in sending order, so `.at(-1)` is the latest request of that action.
 */
const sent = (action: string) => faults.of(action).map((r) => r.body);
/**
 * Approvals, rejections and reason codes carry their fields under `Json`, whereas the list loads
 * are checked on the whole body.
 */
const actionFields = (action: string) => sent(action).map((b) => b.Json);
/**
 * Looks up by customer and section together, since one customer can have cards in several
 * sections. It reads the current list each time, so call it again after a reload; an old result
 * still shows the old counts.
 */
const card = (customer: string, section: string) => scope.EnquiryList.find((c: Row) => c.SoldToCode === customer && c.EnquirySection === section);
/**
 * The check is tried at once, so this returns immediately when throbber is already false. It waits
 * for a reload only if that reload has already raised throbber.
 */
const done = () => vi.waitFor(() => expect(scope.throbber).toBe(false));

// The harness is passed as a function because `h` is still unset when the hooks are registered.
screenTestHooks({ online: true, session, harness: () => h });

// The order matters: signing in needs the running server, and the token must be in AppState before
// a test opens the screen.
beforeEach(async () => {
  standin = await startUploadStandin();
  AppState.Token = await signIn(standin, SELLER);
  faults = new FaultScript();
});

afterEach(async () => {
  await standin.close();
});

describe('opening the screen', () => {
  // The default range runs from a fixed first day to seven days from today. The three section
  // counts add up to 2 + 3 + 2 = 7 of 11, so the total also covers enquiries outside those
  // sections and must not be computed as their sum.
  it('loads the consolidated view for the default range and shows its sections and counts', async () => {
    await open();
    expect(sent('GetConsolidatedProducts')).toEqual([
      { CompanyId: DEMO_SELLER_COMPANY, RequestDateFrom: '2019-01-01', RequestDateTo: isoDay(addDays(new Date(), 7)) },
    ]);
    expect([scope.EnquiryType, scope.StartDate, scope.RefreshedDate]).toEqual(['Multiple', '2019-01-01', 'now']);
    expect({
      total: scope.TotalEnquieriesCount,
      overdue: scope.TotalOverdueEnquieriesCount,
      today: scope.TotalTodayEnquieriesCount,
      tomorrow: scope.TotalTomorrowEnquieriesCount,
    }).toEqual({ total: 11, overdue: 2, today: 3, tomorrow: 2 });
    // One product ordered 10 and 5 in two enquiries of one customer today.
    const merged = card('C1101', 'Today');
    expect(merged.TotalEnquiriesCount).toBe(2);
    expect(merged.EnquiryProductList.find((p: Row) => p.ProductCode === 'K10011').ProductQuantity).toBe(15);
  });

  // A control listed with "0" or an empty value is refused, but one missing from the configuration
  // counts as granted. Exactly one load of the chosen view is expected, so the screen must not
  // fetch both.
  it.each([
    ['access "0"', { ConsolidatedView: '0' }, false],
    ['no access value', { ConsolidatedView: '' }, false],
    ['not listed', { TotalEnquieriesCount: '1' }, true],
  ])('with the view control %s opens the consolidated view: %s', async (_case, controls, consolidated) => {
    await open(controls);
    expect(scope.EnquiryConsolidatedView).toBe(consolidated);
    expect(faults.of(consolidated ? 'GetConsolidatedProducts' : 'EnquiryList')).toHaveLength(1);
  });
});

describe('the enquiry-list popup and single actions', () => {
  // Both bounds of the popup's request are the card's own date, which keeps the customer's
  // enquiries of other days out. Approving one of the two enquiries must reload the popup and
  // leave it open behind the result message.
  it("loads a card's customer on that date only, approves one enquiry and refreshes the popup", async () => {
    await open();
    const today = isoDay(new Date());
    await scope.OpenEnquiryListModalPopup(card('C1101', 'Today'));
    expect(sent('EnquiryList').at(-1)).toEqual({
      CompanyId: DEMO_SELLER_COMPANY, SoldToCode: 'C1101', RoleId: 3, PageIndex: 0, PageSize: 50, RequestDateFrom: today, RequestDateTo: today, CurrentState: '1',
    });
    expect(scope.CustomerEnquiryList).toHaveLength(2);
    const [first] = scope.CustomerEnquiryList;
    await scope.ApproveEnquirySelectedInquiry(first.EnquiryAutoNumber);
    await done();
    expect(actionFields('ApproveEnquiryB2B')).toEqual([
      { ServicesAction: 'ApproveEnquiryB2B', EnquiryAutoNumber: first.EnquiryAutoNumber, UserName: 'seller1', UserId: 201, DefaultLeadTime: '2' },
    ]);
    // The expected number is taken from the list itself, so this proves only that a single enquiry
    // is left. The next assertion shows that it is not the approved one.
    expect([scope.PopupPurpose, scope.OpenEnquiryListPopup, scope.CustomerEnquiryList.map((e: Row) => e.EnquiryAutoNumber)]).toEqual([
      'ApproveSingle', true, [scope.CustomerEnquiryList[0].EnquiryAutoNumber],
    ]);
    expect(scope.CustomerEnquiryList[0].EnquiryAutoNumber).not.toBe(first.EnquiryAutoNumber);
  });

  // With the setting the lead time goes out as the string '2'; the fallback is the number 0, and
  // toBe tells it apart from '0'.
  it('sends the number 0 as lead time without the setting', async () => {
    AppState.SettingMaster = [];
    await open();
    await scope.OpenEnquiryListModalPopup(card('C1103', 'Today'));
    await scope.ApproveEnquirySelectedInquiry(scope.CustomerEnquiryList[0].EnquiryAutoNumber);
    expect(actionFields('ApproveEnquiryB2B')[0].DefaultLeadTime).toBe(0);
  });

  // The reload after the approval finds nothing, yet its "no enquiries" result must not replace
  // the approval message. Rejecting the last enquiry, tested next, ends the other way round.
  it('approving the last enquiry of the popup keeps saying it was approved, over the emptied list', async () => {
    await open();
    await scope.OpenEnquiryListModalPopup(card('C1103', 'Today'));
    await scope.ApproveEnquirySelectedInquiry(scope.CustomerEnquiryList[0].EnquiryAutoNumber);
    await done();
    expect([scope.SomethingWentWrongPopup, scope.PopupPurpose, scope.CustomerEnquiryList]).toEqual([true, 'ApproveSingle', []]);
  });

  // This customer has one enquiry today, so rejecting it empties the list. The list popup is
  // hidden while the reason is being chosen and comes back afterwards, and here "NoInquiries" does
  // replace the rejection message.
  it('rejecting the last enquiry of the popup shows the popup again and then says none is left', async () => {
    await open();
    await scope.OpenEnquiryListModalPopup(card('C1103', 'Today'));
    scope.ShowApproveRejectReasonCodeForSingleInquiryPopup(scope.CustomerEnquiryList[0]);
    expect([scope.OpenEnquiryListPopup, scope.ApproveRejectReasonCodeSingleInquiryPopup]).toEqual([false, true]);
    scope.ReasonCodes.ReasonCodeId = '902';
    await scope.SaveReasonCodeForSingleEnquiry(scope.ReasonCodes.EnquiryAutoNumber);
    await done();
    expect(actionFields('SaveReasonCode')[0].ReasonCodeList).toHaveLength(1);
    expect([scope.OpenEnquiryListPopup, scope.PopupPurpose, scope.CustomerEnquiryList]).toEqual([true, 'NoInquiries', []]);
  });
});

describe('the per-date view', () => {
  // An empty SoldToCode asks for all customers. If the reload kept the acted-on customer's code,
  // the list would shrink to that customer instead of going from 11 to 10.
  it('reloads every customer after a single action, not only the acted-on one', async () => {
    await open({ ConsolidatedView: '0' });
    expect(scope.CustomerEnquiryList).toHaveLength(11);
    const overdue = scope.CustomerAllEnquiryList.filter((g: Row) => g.EnquirySection === 'Overdue');
    expect(scope.TotalOverdueEnquieriesCount).toBe(overdue.reduce((n: number, g: Row) => n + g.TotalEnquiriesCount, 0));
    await scope.ApproveEnquirySelectedInquiry(scope.CustomerEnquiryList[0].EnquiryAutoNumber);
    await done();
    expect(sent('EnquiryList').at(-1).SoldToCode).toBe('');
    expect([scope.PopupPurpose, scope.CustomerEnquiryList.length, scope.TotalEnquieriesCount]).toEqual(['ApproveSingle', 10, 10]);
  });

  // A search filters whole date groups and leaves the total at 11. In the consolidated view the
  // total follows the search instead, as the product name test below shows.
  it('keeps a matching date group whole and the total unchanged while searching', async () => {
    await open({ ConsolidatedView: '0' });
    const number = scope.CustomerEnquiryList[0].EnquiryAutoNumber;
    const date = scope.CustomerEnquiryList[0].RequestDate;
    scope.SearchValue.search = number;
    scope.SearchList();
    expect(scope.CustomerAllEnquiryList.map((g: Row) => g.RequestDate)).toEqual([date]);
    expect(scope.TotalEnquieriesCount).toBe(11);
  });
});

describe('sorting', () => {
  // The first call, on another column, already flips the shared direction, so the first sort by
  // PriorityRating comes out ascending and the next one descending. The ratings are copied before
  // sorting because sort() works in place and would otherwise compare the array with itself.
  it('shares one direction between the popup and the screen, so two taps sort ascending', async () => {
    await open();
    scope.sortColumn('EnquiryAutoNumber');
    scope.sortColumn('PriorityRating');
    const ratings = scope.cardsOf('Today').map((c: Row) => c.PriorityRating);
    expect(ratings).toEqual([...ratings].sort((a, b) => a - b));
    scope.sortColumn('PriorityRating');
    expect(scope.cardsOf('Today').map((c: Row) => c.PriorityRating)).toEqual([...ratings].sort((a, b) => b - a));
  });
});

describe('group actions', () => {
  // The numbers travel as one comma-separated string without spaces, and the request must carry
  // exactly the string built when the confirmation opened. The result message is acknowledged
  // before the wait, and only then are the cards compared: the approved one is gone and the other
  // customer's count is unchanged.
  it("approve and reject only the card's own customer's enquiries of that date", async () => {
    await open();
    const group = card('C1101', 'Today');
    const other = card('C1103', 'Today');
    scope.ShowApproveEnquiryConfirmationPopup(group);
    const numbers = scope.EnquiryAutoNumberList.split(',');
    expect(numbers).toHaveLength(2);
    expect(scope.EnquiryAutoNumberList).not.toContain(' ');
    await scope.ApproveEnquiry();
    expect(actionFields('ApproveEnquiryB2B')[0].EnquiryAutoNumber).toBe(numbers.join(','));
    expect(scope.PopupPurpose).toBe('Approve');
    scope.SomethingWentWrongPopupOKButtonEvent();
    await done();
    expect(scope.EnquiryList.some((c: Row) => c.SoldToCode === 'C1101' && c.EnquirySection === 'Today')).toBe(false);
    expect(card('C1103', 'Today').TotalEnquiriesCount).toBe(other.TotalEnquiriesCount);
  });

  // Reason 904 needs a description, and a single space counts as none. The refused save must keep
  // the chosen reason, so the user can complete it without starting again.
  it.each([
    ['no reason', '', '', 'PleaseselectReasonCode'],
    ['"Other" and no description', '904', ' ', 'Pleasespecifythereasondescription'],
  ])('warns with %s, keeps the choice open and sends nothing', async (_case, reason, description, warning) => {
    await open();
    scope.ShowApproveRejectReasonCodePopup(card('C1101', 'Today'));
    Object.assign(scope.ReasonCodes, { ReasonCodeId: reason, ReasonDescription: description });
    scope.OnChangeReasonCode();
    await scope.SaveReasonCode();
    expect([scope.PopupPurpose, scope.resultText(), scope.ApproveRejectReasonCodePopup, scope.ReasonCodes.ReasonCodeId]).toEqual(['Warning', warning, true, reason]);
    expect(actionFields('SaveReasonCode')).toEqual([]);
  });

  // The text typed under 904 is still sent after switching to 901. OnChangeReasonCode is called by
  // hand because assigning to a plain object triggers no handler.
  it('stores one reason per enquiry, then rejects them, carrying a description typed under "Other"', async () => {
    await open();
    const group = card('C1101', 'Today');
    scope.ShowApproveRejectReasonCodePopup(group);
    Object.assign(scope.ReasonCodes, { ReasonCodeId: '904', ReasonDescription: 'Closed for stock-taking' });
    scope.OnChangeReasonCode();
    expect(scope.ReasonCodes.IsShowReasonTextBox).toBe(true);
    scope.ReasonCodes.ReasonCodeId = '901';
    scope.OnChangeReasonCode();
    await scope.SaveReasonCode();
    await done();
    const entries = actionFields('SaveReasonCode')[0].ReasonCodeList;
    expect(entries).toHaveLength(2);
    expect(entries[0]).toEqual({
      ReasonCodeId: '901', ReasonDescription: 'Closed for stock-taking', ObjectId: expect.any(Number), ObjectType: 'Enquiry', EventName: 'RejectEnquiry', LookupCategory: 'RejectEnquiry', Action: 'RejectEnquiry',
    });
    // The rejection must name the same enquiries in the same order as the stored reasons, with
    // dates as two digits, two digits and four digits, unlike the year-first dates of the load
    // requests.
    const rejected = actionFields('RejectEnquiryB2B')[0].EnquiryList;
    expect(rejected.map((r: Row) => r.EnquiryId)).toEqual(entries.map((e: Row) => e.ObjectId));
    expect(rejected.every((r: Row) => /^\d\d\/\d\d\/\d{4}$/.test(r.RequestDate))).toBe(true);
    expect(scope.PopupPurpose).toBe('Reject');
  });
});

describe('faults', () => {
  // The network is switched off before opening, so the very first load is the one held back.
  // open() still returns, which means throbber is cleared on this path too.
  it('offline: says so and sends nothing', async () => {
    network.setOnline(false);
    await open();
    expect([scope.PopupPurpose, faults.sent]).toEqual(['Offline', []]);
  });

  // The fault is added after the first load, so there are lists to keep. A failure must not look
  // like an empty answer, which does clear them.
  it('a failed load says "Error" and keeps the lists', async () => {
    await open();
    const before = scope.EnquiryList.length;
    faults.add(byAction('GetConsolidatedProducts'), 'status500');
    await scope.LoadInquiries();
    expect([scope.PopupPurpose, scope.EnquiryList.length]).toEqual(['Error', before]);
  });

  it('an empty answer empties the lists and says "NoInquiries"', async () => {
    faults.add(byAction('GetConsolidatedProducts'), 'rewrite', (reply) => ({ ...reply, data: [] }));
    await open();
    expect([scope.PopupPurpose, scope.EnquiryList, scope.TotalEnquieriesCount]).toEqual(['NoInquiries', [], 0]);
  });

  // Approving and rejecting do not read a success shape: a parsed body without a failure sign is done.
  const DONE_SHAPES: [string, unknown][] = [
    ['no Status at all', { Json: { EnquiryAutoNumber: 'E1' } }],
    ['a void method', { d: null }],
    ['a bare true', true],
    ['Json null', { Json: null }],
    ['extra fields', { Json: { Status: 'Success', Extra: 1 }, Version: 2 }],
  ];
  // The failure sign can be a Status, an exception text or `d` being false, and a body that is
  // missing or not JSON fails as well. Note the narrow line between `d: null`, which is done, and
  // `d: false`, which is not.
  const FAILED_SHAPES: [string, unknown][] = [
    ['a failure status', { Json: { Status: 'Failure' } }],
    ['the request echoed with a failure status', { Json: { ServicesAction: 'ApproveEnquiryB2B', Status: 'Failure' } }],
    ['an exception text', { Message: 'An error has occurred.', ExceptionMessage: 'boom' }],
    ['d false', { d: false }],
    ['no body', null],
    ['not JSON', 'not json'],
  ];
  // Adds the expected outcome as a third element, so group approval and single rejection are held
  // to the same reading of an answer.
  const SHAPES = [...DONE_SHAPES.map(([name, body]) => [name, body, true] as const), ...FAILED_SHAPES.map(([name, body]) => [name, body, false] as const)];

  // The result popup opens either way and throbber is already false when ApproveEnquiry resolves,
  // hence no done() here.
  it.each(SHAPES)('a group approval answered with %s: done %s', async (_case, body, isDone) => {
    await open();
    faults.add(byAction('ApproveEnquiryB2B'), 'rewrite', (reply) => ({ ...reply, data: body }));
    scope.ShowApproveEnquiryConfirmationPopup(card('C1101', 'Today'));
    await scope.ApproveEnquiry();
    expect([scope.PopupPurpose, scope.SomethingWentWrongPopup, scope.throbber]).toEqual([isDone ? 'Approve' : 'Error', true, false]);
  });

  // Both steps get the same answer, but a failure of the first must stop the second: no
  // RejectEnquiryB2B request goes out unless the reasons were stored. The view is switched first
  // so that CustomerEnquiryList is filled.
  it.each(SHAPES)('a single rejection whose reasons are answered with %s: done %s', async (_case, body, isDone) => {
    await open();
    await scope.ShowEnquiriesInConsolidatedView();
    await done();
    faults.add(byAction('SaveReasonCode'), 'rewrite', (reply) => ({ ...reply, data: body }));
    faults.add(byAction('RejectEnquiryB2B'), 'rewrite', (reply) => ({ ...reply, data: body }));
    const enquiry = scope.CustomerEnquiryList[0];
    scope.ShowApproveRejectReasonCodeForSingleInquiryPopup(enquiry);
    scope.ReasonCodes.ReasonCodeId = '901';
    await scope.SaveReasonCodeForSingleEnquiry(enquiry.EnquiryAutoNumber);
    await done();
    expect([scope.PopupPurpose, scope.SomethingWentWrongPopup, actionFields('RejectEnquiryB2B').length]).toEqual([isDone ? 'RejectSingle' : 'Error', true, isDone ? 1 : 0]);
  });

  // Rejecting takes two requests, and the second can fail after the first has succeeded. The
  // reasons have then been sent once, but the card must still count its 2 enquiries.
  it('a failed rejection after stored reasons says "Error" and leaves the enquiries open', async () => {
    await open();
    faults.add(byAction('RejectEnquiryB2B'), 'status500');
    scope.ShowApproveRejectReasonCodePopup(card('C1101', 'Today'));
    scope.ReasonCodes.ReasonCodeId = '901';
    await scope.SaveReasonCode();
    await done();
    expect([scope.PopupPurpose, actionFields('SaveReasonCode').length]).toEqual(['Error', 1]);
    expect(card('C1101', 'Today').TotalEnquiriesCount).toBe(2);
  });
});

describe('search, range and the last-updated line', () => {
  // The total is recomputed from the cards left: two cards of one enquiry each give 2, and
  // clearing the search brings back 11.
  it('narrows the cards by a product name and totals their counts', async () => {
    await open();
    scope.SearchValue.search = 'radler';
    scope.SearchList();
    expect(scope.EnquiryList.map((c: Row) => c.SoldToCode)).toEqual(['C1103', 'C1103']);
    expect(scope.TotalEnquieriesCount).toBe(2);
    scope.ClearSearch();
    expect(scope.TotalEnquieriesCount).toBe(11);
  });

  // The preset runs from today to three days later. The refused range, 5 January to 4 January, is
  // answered without waiting for a request: the message is there right after the call and the
  // popup stays open for correction.
  it('applies "Next 3 Days", and refuses a From after To', async () => {
    await open();
    scope.OpenRequestDateSelectionPopup();
    expect(scope.RequestDateRange.find((p: Row) => p.Selected).PropertyName).toBe('Default');
    scope.SelectionOfRequestDate(scope.RequestDateRange.find((p: Row) => p.PropertyName === 'Next 3 Days'));
    await scope.ApplyRequestDateSelection();
    expect(sent('GetConsolidatedProducts').at(-1)).toMatchObject({ RequestDateFrom: isoDay(new Date()), RequestDateTo: isoDay(addDays(new Date(), 3)) });
    scope.OpenRequestDateSelectionPopup();
    scope.setCalendarValue('StartDate', '2020-01-05');
    scope.setCalendarValue('EndDate', '2020-01-04');
    scope.ApplyRequestDateSelection();
    expect([h.messages.at(-1), scope.OpenRequestDateSelectionPopupView]).toEqual(['From date cannot be greater the To Date.', true]);
  });

  // The interval functions are faked before open() so that the controller's timer is created on
  // the fake clock. Other timers and Date stay real.
  it('ticks the last-updated line every minute and stops when the screen closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await open();
      // Advancing the fake interval does not move Date, so the age has to be set directly: 70
      // seconds back reads as about a minute when the tick fires.
      scope.LastUpdatedDate = new Date(Date.now() - 70_000);
      vi.advanceTimersByTime(60_000);
      expect(scope.RefreshedDate).toBe('aboutaminuteago');
      h.destroy();
      // A marker value no tick would write: two more minutes pass after the screen is destroyed,
      // and a timer still running would overwrite it.
      scope.RefreshedDate = 'stopped';
      vi.advanceTimersByTime(120_000);
      expect(scope.RefreshedDate).toBe('stopped');
    } finally {
      // Restored even when an assertion fails, since fake intervals left in place would carry over
      // into later tests.
      vi.useRealTimers();
    }
  });
});
