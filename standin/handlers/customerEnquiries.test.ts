import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standinAccessKey } from '../accessKey';
import { startStandin, type Standin } from '../server';
import { DEMO_SELLER_COMPANY, serverRequestDate } from '../fixtures/customerEnquiries';

type Row = Record<string, any>;

let standin: Standin;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the addresses have to be read from `standin.urls`
  // after the start.
  standin = await startStandin({ port: 0 });
});

afterEach(async () => {
  await standin.close();
});

/**
 * The token goes into the header bare, with no scheme in front. The reply is parsed as JSON
 * whatever its status, so the 400 answers can be read the same way.
 */
async function post(url: string, body: unknown, token: string): Promise<{ status: number; body: any }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

async function login(userName: string, userPassword: string): Promise<string> {
  const res = await fetch(`${standin.urls.primary}/api/vpRequest/ProcessRequest`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Json: { ServicesAction: 'ValidateB2BLogin', userName, userPassword, hashedKey: standinAccessKey() } }),
  });
  return (await res.json()).Token;
}

const seller = () => login('seller1', 'Seller#2024');
/**
 * Keeps the first ten characters, the year-month-day part. The handler compares days as strings,
 * which orders them correctly only in this form.
 */
const day = (n: number) => serverRequestDate(n).slice(0, 10);
const wholeRange = { RequestDateFrom: '2019-01-01', RequestDateTo: day(30) };

/**
 * The secondary server's paths take the record as the whole body, while `action` below wraps its
 * fields in `Json` for the primary server.
 */
const consolidated = async (token: string, body: Row) => (await post(`${standin.urls.secondary}/ManageEnquiry/GetConsolidatedProducts`, body, token)).body as Row[];
const enquiryList = async (token: string, body: Row) => (await post(`${standin.urls.secondary}/ManageEnquiry/EnquiryList`, body, token)).body as Row[];
const action = (token: string, fields: Row) => post(`${standin.urls.primary}/api/vpRequest/ProcessRequest`, { Json: fields }, token);
/**
 * Carries the three fields `isSellersRequest` looks for: SoldToCode, CurrentState and CompanyId.
 * An empty SoldToCode means all customers, and a page of 50 is larger than the 12 open enquiries.
 * `more` is spread last so that a test can override any default.
 */
const sellersRequest = (more: Row = {}) => ({ CompanyId: DEMO_SELLER_COMPANY, SoldToCode: '', RoleId: 3, PageIndex: 0, PageSize: 50, ...wholeRange, CurrentState: '1', ...more });

describe("a seller's customers' enquiries", () => {
  it('answers one product row per line of the open enquiries of the range, dated at midnight', async () => {
    const token = await seller();
    // Both ends of the range are inclusive, so the same day twice asks for exactly that day.
    const rows = await consolidated(token, { CompanyId: DEMO_SELLER_COMPANY, RequestDateFrom: day(0), RequestDateTo: day(0) });
    // A row stands for a product line, so numbers repeat: the set reduces the five rows to three
    // enquiries.
    expect(new Set(rows.map((r) => r.EnquiryAutoNumber)).size).toBe(3);
    expect(rows).toHaveLength(5);
    expect(rows.every((r) => r.RequestDate === `${day(0)}T00:00:00`)).toBe(true);
    expect(Object.keys(rows[0])).toEqual(
      expect.arrayContaining(['EnquiryId', 'EnquiryAutoNumber', 'SoldToCode', 'SoldToName', 'PriorityRating', 'TotalPrice', 'ProductCode', 'ProductName', 'ProductQuantity', 'Stock']),
    );
  });

  it.each([
    ['another company', { CompanyId: 9999 }],
    ['a buyer asking as the seller', { buyer: true }],
  ])('answers nothing to %s', async (_case, more: Row) => {
    const token = more.buyer ? await login('buyer1', 'Buyer#2024') : await seller();
    // `buyer` only steers the test. Set to undefined it is dropped by JSON.stringify and does not
    // reach the server. Both cases end in `askedCompany`, which answers null when the session's
    // company is not the one asked for, and the reply is then an empty list, not an error.
    expect(await consolidated(token, { CompanyId: DEMO_SELLER_COMPANY, ...wholeRange, ...more, buyer: undefined })).toEqual([]);
    expect(await enquiryList(token, sellersRequest({ CompanyId: more.CompanyId ?? DEMO_SELLER_COMPANY }))).toEqual([]);
  });

  it("answers one customer's enquiries of one day, or all customers' a page at a time", async () => {
    const token = await seller();
    const one = await enquiryList(token, sellersRequest({ SoldToCode: 'C1101', RequestDateFrom: day(0), RequestDateTo: day(0) }));
    expect(one.map((e) => e.SoldToCode)).toEqual(['C1101', 'C1101']);
    expect(one[0].ProductList.length).toBeGreaterThan(0);
    // Page 0 of size 5 is slice(0, 5) of the 12 rows; with the default size of 50 the slice simply
    // ends at the twelfth.
    expect(await enquiryList(token, sellersRequest({ PageSize: 5 }))).toHaveLength(5);
    expect(await enquiryList(token, sellersRequest())).toHaveLength(12);
  });

  it("keeps the answers of the list's other callers", async () => {
    const token = await seller();
    // Without SoldToCode, CurrentState and CompanyId this is not a seller's request.
    expect(await enquiryList(token, { EnquiryType: 'X', PageIndex: 0, PageSize: 10 })).toEqual([]);
  });

  it('takes approved and rejected enquiries out of the open ones, and keeps what it received', async () => {
    const token = await seller();
    const [first, second, third] = await enquiryList(token, sellersRequest());
    // The numbers travel as one string joined by commas, which the handler splits into a set. The
    // user in the body is deliberately not the signed-in one, and the approval still works because
    // the company comes from the session.
    const approved = await action(token, { ServicesAction: 'ApproveEnquiryB2B', EnquiryAutoNumber: `${first.EnquiryAutoNumber},${second.EnquiryAutoNumber}`, UserName: 'x', UserId: 1, DefaultLeadTime: '2' });
    // The replies are not read by the app for a success shape; they say what was done.
    expect(approved.body).toEqual({ Json: { EnquiryAutoNumber: `${first.EnquiryAutoNumber},${second.EnquiryAutoNumber}` } });
    // Reasons are only kept; the third enquiry stays open until the rejection that follows.
    expect((await action(token, { ServicesAction: 'SaveReasonCode', ReasonCodeList: [{ ObjectId: third.EnquiryId }] })).body).toEqual({ Json: null });
    // Rejection matches on EnquiryId but answers with the enquiry number.
    expect((await action(token, { ServicesAction: 'RejectEnquiryB2B', EnquiryList: [third] })).body).toEqual({ Json: { EnquiryAutoNumber: third.EnquiryAutoNumber } });
    const left = (await enquiryList(token, sellersRequest())).map((e) => e.EnquiryAutoNumber);
    // Two approved and one rejected: 12 - 3 = 9.
    expect(left).toHaveLength(9);
    expect(left).not.toContain(first.EnquiryAutoNumber);
    expect(left).not.toContain(third.EnquiryAutoNumber);
    expect(standin.state.kept.SaveReasonCode).toHaveLength(1);
    expect((standin.state.kept.RejectEnquiryB2B[0] as Row).Received.EnquiryList[0].EnquiryId).toBe(third.EnquiryId);
  });

  it("does not act on another company's enquiries, whatever user the body names", async () => {
    const buyer = await login('buyer1', 'Buyer#2024');
    const [first] = await enquiryList(await seller(), sellersRequest());
    // The body names the seller, but `moveOpen` compares companies with the buyer's session. No
    // enquiry matches, and joining an empty list gives ''.
    const reply = await action(buyer, { ServicesAction: 'ApproveEnquiryB2B', EnquiryAutoNumber: first.EnquiryAutoNumber, UserName: 'seller1', UserId: 201, DefaultLeadTime: 0 });
    expect(reply.body.Json.EnquiryAutoNumber).toBe('');
    expect(await enquiryList(await seller(), sellersRequest())).toHaveLength(12);
  });

  // One wrong type per check: a number for the joined string, a string for the list, and no list
  // at all.
  it.each([
    ['ApproveEnquiryB2B', { EnquiryAutoNumber: 7 }],
    ['SaveReasonCode', { ReasonCodeList: 'x' }],
    ['RejectEnquiryB2B', {}],
  ])('refuses %s with a malformed body', async (name, fields) => {
    expect((await action(await seller(), { ServicesAction: name, ...fields })).status).toBe(400);
  });

  it("shows a buyer's sent enquiry to its supplier under its request date", async () => {
    const buyer = await login('buyer1', 'Buyer#2024');
    // The lines name items, as the app sends them; `withProductLines` fills ProductCode and
    // ProductName from them, which the rows below expect.
    const sentBody = { CompanyId: DEMO_SELLER_COMPANY, SoldToCode: 'C101', SoldToName: 'Corner Shop 101', ProductList: [{ ItemCode: 'K10011', ItemName: 'Lager', ProductQuantity: 4 }] };
    const created = (await post(`${standin.urls.secondary}/ManageEnquiry/CreateEnquiryWithWorkFlow`, sentBody, buyer)).body;
    const token = await seller();
    const today = { RequestDateFrom: day(0), RequestDateTo: day(0) };
    const rows = await consolidated(token, { CompanyId: DEMO_SELLER_COMPANY, ...today });
    // The fixture has rows for this day too, so the sent enquiry is picked out by its number.
    expect(rows.filter((r) => r.EnquiryAutoNumber === created.EnquiryAutoNumber)).toEqual([
      expect.objectContaining({ SoldToCode: 'C101', ProductCode: 'K10011', ProductName: 'Lager', ProductQuantity: 4 }),
    ]);
    // Customer codes are compared whole, so C101 does not bring in the enquiries of C1101.
    const [listed] = await enquiryList(token, sellersRequest({ SoldToCode: 'C101', ...today }));
    expect(listed.EnquiryAutoNumber).toBe(created.EnquiryAutoNumber);
  });
});
