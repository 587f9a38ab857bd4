/*
 * Checks the returnables (RPM) side of the secondary server: how orders and their RPM counterparts
 * are listed, and that drafts, quantities and the reset stay within the company of the token.
 * Logins go to the primary server, and the token they give is then used at the secondary one. Each
 * test has a server of its own, so the records kept by a reset can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standinAccessKey } from '../accessKey';
import { startStandin, type Standin } from '../server';

type Row = Record<string, any>;

let standin: Standin;

beforeEach(async () => {
  standin = await startStandin({ port: 0 });
});

afterEach(async () => {
  await standin.close();
});

/**
 * The status is returned beside the body because a refused reset is recognised by its 404.
 */
async function post(url: string, body: unknown, token: string): Promise<{ status: number; body: any }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8', authorization: token }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

async function login(userName: string, userPassword: string): Promise<string> {
  const reply = await post(`${standin.urls.primary}/api/vpRequest/ProcessRequest`, { Json: { ServicesAction: 'ValidateB2BLogin', userName, userPassword, hashedKey: standinAccessKey() } }, '');
  return reply.body.Token;
}

const secondary = (path: string, body: unknown, token: string) => post(`${standin.urls.secondary}${path}`, body, token);
/**
 * The caller's fields are spread last, so a test can replace a default, such as the page size of 5
 * with 100.
 */
const orderList = async (token: string, body: Row) => (await secondary('/Order/OrderList', { CompanyId: 1001, PageIndex: 0, PageSize: 5, ...body }, token)).body as Row[];

describe('returnables at the stand-in', () => {
  // Expected rows hold number, state, related order and receiver. JSON carries null but drops
  // undefined, so null means the member came empty and undefined that it did not come at all.
  it.each([
    ['SO7004', 'SO', [['SO7004', 730, 'RPM8004', 'Anna Buyer']]],
    ['SO7015', 'SO', [['SO7015', 730, 'RPM8015', null]]],
    ['RPM8004', 'RPM', [['RPM8004', 525, 'SO7004', undefined]]],
    ['RPM8004', 'SO', []],
  ])('answers the order %s of type %s with its receipt fields', async (OrderNumber, OrderType, expected) => {
    const token = await login('buyer1', 'Buyer#2024');
    const found = await orderList(token, { OrderNumber, OrderType });
    expect(found.map((o) => [o.OrderNumber, o.CurrentState, o.RelatedOrderNumber, o.ReceivedBy])).toEqual(expected);
  });

  it('keeps the RPM records out of a list that names no type, and lists them by type', async () => {
    const token = await login('buyer1', 'Buyer#2024');
    const untyped = await orderList(token, { OrderNumber: '', CurrentState: '', PageSize: 100 });
    const rpm = await orderList(token, { OrderNumber: '', CurrentState: '525,520,102', OrderType: 'RPM', PageSize: 100 });
    // The numbers are sorted first, so the order of the answer is not part of the check.
    expect([untyped.some((o) => o.OrderType === 'RPM'), rpm.map((o) => o.OrderNumber).sort()]).toEqual([false, ['RPM8004', 'RPM8015', 'RPM8019', 'RPM8102', 'RPM8201']]);
  });

  it('answers drafts, quantities and the reset only within the token’s company', async () => {
    const [buyer, seller] = [await login('buyer1', 'Buyer#2024'), await login('seller1', 'Seller#2024')];
    const drafts = async (token: string) => (await secondary('/ManageEnquiry/RPMDraftEnquiryList', { EnquiryAutoNumber: 'ENQ4001' }, token)).body.map((d: Row) => d.EnquiryAutoNumber);
    // Gives one count per order found: [2] is one order with two product lines, while [] means
    // that no order was answered.
    const quantities = async (token: string) => (await secondary('/RPMOrder/RPMOrderDetailByOrderId', { Json: { OrderId: 8004 } }, token)).body.Json.OrderList.map((o: Row) => o.ProductInfo.length);
    const reset = async (token: string) => (await secondary('/Order/ResetRPMOrder', { OrderNumber: 'RPM8004' }, token)).status;
    expect([await drafts(buyer), await quantities(buyer), await reset(buyer)]).toEqual([['RPMD9001'], [2], 200]);
    expect([await drafts(seller), await quantities(seller), await reset(seller)]).toEqual([[], [], 404]);
    // Two resets were requested but one is kept, since ownership is checked before anything is
    // recorded.
    expect(standin.state.kept.ResetRPMOrder).toEqual([{ OrderNumber: 'RPM8004' }]);
  });
});
