/*
 * Checks the rules of the customers' enquiries screen against tables of inputs and expected
 * results: the opening view, the reading of a reply, the body of a load request, the user's role,
 * and the values checked or sent when deciding an enquiry. Each rule is called directly with plain
 * values, so the cases need no screen, server or clock and do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  approvalLeadTime,
  customerEnquiryRequest,
  reasonFault,
  replyList,
  startsConsolidated,
  userRole,
} from './customerEnquiryRules';

type Row = Record<string, any>;

describe('the view the screen starts in', () => {
  it.each<[string, Row | undefined, boolean]>([
    ['no control map', undefined, true],
    ['a map without the control', { Prices: '1' }, true],
    ['access "1"', { ConsolidatedView: '1' }, true],
    ['access "0"', { ConsolidatedView: '0' }, false],
    ['access 0', { ConsolidatedView: 0 }, false],
    ['access ""', { ConsolidatedView: '' }, false],
    ['access null', { ConsolidatedView: null }, false],
    ['listed but undefined', { ConsolidatedView: undefined }, false],
  ])('%s: consolidated %s', (_, controls, consolidated) => {
    // An absent key and a key holding undefined give opposite views, so the rule must test for the
    // key itself; reading the value alone would merge the two cases.
    expect(startsConsolidated(controls)).toBe(consolidated);
  });
});

describe('reading a load reply', () => {
  it.each<[string, unknown, Row[] | null]>([
    ['a list', [{ A: 1 }], [{ A: 1 }]],
    ['an empty list', [], []],
    ['null', null, []],
    ['no body', undefined, []],
    ['an empty text', '', []],
    ['an object', { d: [] }, null],
    ['a text', 'error', null],
  ])('%s', (_, data, list) => {
    // Null marks an answer that is not a list, which callers can tell apart from the [] of an
    // empty one.
    expect(replyList(data)).toEqual(list);
  });
});

describe("a customer's enquiries request", () => {
  it("asks the first 50 open enquiries with the numbers as numbers, the customer '' when none", () => {
    expect(customerEnquiryRequest('42', undefined, '3', { RequestDateFrom: '2019-01-01', RequestDateTo: '2019-01-08' })).toEqual({
      CompanyId: 42,
      SoldToCode: '',
      RoleId: 3,
      PageIndex: 0,
      PageSize: 50,
      RequestDateFrom: '2019-01-01',
      RequestDateTo: '2019-01-08',
      CurrentState: '1',
    });
  });

  it("takes the role from the sign-in's answer, else from the stored user", () => {
    expect(userRole({ data: { UserDetails: { RoleMasterId: '3' } } }, { UserDetails: { RoleMasterId: '9' } })).toBe('3');
    // The two sources hold different roles, 3 and 9, so a swapped precedence would fail here.
    expect(userRole(undefined, { UserDetails: { RoleMasterId: '9' } })).toBe('9');
    expect(userRole(undefined, undefined)).toBeUndefined();
  });
});

describe('the reason of a rejection', () => {
  // The ids are numbers while the choices below are texts: '7' finds 7 only because both sides are
  // compared as strings.
  const list = [
    { LookUpId: 7, Name: 'Out of stock' },
    { LookUpId: 8, Name: 'Other' },
  ];
  // Returns the resource name itself, so the expected faults are names, not translated wording.
  const text = (name: string) => name;
  it.each<[string, Row, string]>([
    ['nothing chosen', { ReasonCodeId: '' }, 'PleaseselectReasonCode'],
    ['a reason no longer in the list', { ReasonCodeId: '99' }, 'PleaseselectReasonCode'],
    ['a reason matched as text against a numeric id', { ReasonCodeId: '7' }, ''],
    ['"Other" without a description', { ReasonCodeId: '8', ReasonDescription: '   ' }, 'Pleasespecifythereasondescription'],
    ['"Other" with no description member', { ReasonCodeId: '8' }, 'Pleasespecifythereasondescription'],
    ['"Other" described', { ReasonCodeId: '8', ReasonDescription: 'late truck' }, ''],
  ])('%s', (_, choice, fault) => {
    expect(reasonFault({ ReasonCodeList: list, ...choice }, text)).toBe(fault);
  });

  it.each<[unknown, unknown]>([
    ['2', '2'],
    ['0', 0],
    [undefined, 0],
    [null, 0],
  ])('an approval sends the lead time setting %s as %s', (setting, sent) => {
    // toBe does not convert types: '2' must stay text, while '0' must become the number 0.
    expect(approvalLeadTime(setting)).toBe(sent);
  });
});
