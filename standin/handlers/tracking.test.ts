import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standinAccessKey } from '../accessKey';
import { startStandin, type Standin } from '../server';
import { TRACKING_ORDER_COUNT } from '../fixtures/tracking';

type Row = Record<string, any>;

let standin: Standin;

beforeEach(async () => {
  standin = await startStandin({ port: 0 });
});

afterEach(async () => {
  await standin.close();
});

async function post(url: string, body: unknown, token?: string): Promise<Row[]> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json();
}

async function login(userName: string, userPassword: string): Promise<string> {
  const reply = (await post(`${standin.urls.primary}/api/vpRequest/ProcessRequest`, { Json: { ServicesAction: 'ValidateB2BLogin', userName, userPassword, hashedKey: standinAccessKey() } })) as unknown as Row;
  return reply.Token;
}

/**
 * These ids belong to neither buyer1 (101, C1001) nor the seller; a list that trusted the body
 * would come back wrong.
 */
const base = { LoginId: 999, RoleId: 5, SoldToCode: 'SOMEONE-ELSE', PageSize: 20 };
/**
 * `PageIndex` and `OrderNumber` are present even when blank, because the handler knows a tracking
 * body by having both fields.
 */
const orders = (token: string, body: Row) => post(`${standin.urls.secondary}/Order/OrderList`, { ...base, OrderNumber: '', CurrentState: '', PageIndex: 0, ...body }, token);
const enquiries = (token: string, body: Row) => post(`${standin.urls.secondary}/ManageEnquiry/EnquiryList`, { ...base, EnquiryAutoNumber: '', CurrentState: '1,8,370', PageIndex: 0, ...body }, token);

describe('the tracking pages', () => {
  it('pages the token user’s orders newest first, whatever user the body names', async () => {
    const token = await login('buyer1', 'Buyer#2024');
    const pages = await Promise.all([0, 1, 2, 3].map((PageIndex) => orders(token, { PageIndex })));
    // With 20 rows a page, pages 0 and 1 are full, page 2 holds the rest and page 3 lies past the
    // end.
    expect(pages.map((p) => p.length)).toEqual([20, 20, TRACKING_ORDER_COUNT - 40, 0]);
    const dates = pages.flat().map((o) => o.CreatedDate);
    // The dates are compared as text, and `slice` keeps `sort` from reordering the list under
    // test.
    expect(dates).toEqual(dates.slice().sort().reverse());
    expect(pages.flat().every((o) => o.SoldToCode === 'C1001')).toBe(true);
  });

  it.each([
    ['720', [720]],
    ['720,720', [720]],
    ['103,102', [102, 103]],
    ['', [102, 103, 720, 725, 730, 740]],
  ])('narrows orders by the states %j', async (CurrentState, states) => {
    const token = await login('buyer1', 'Buyer#2024');
    const found = await orders(token, { CurrentState, PageSize: 100 });
    expect([...new Set(found.map((o) => o.CurrentState))].sort()).toEqual(states);
  });

  it('finds numbers that contain the text, an exact match first', async () => {
    const token = await login('buyer1', 'Buyer#2024');
    expect((await orders(token, { OrderNumber: 'so7001' })).map((o) => o.OrderNumber)).toEqual(['SO7001']);
    // The copy keeps its owner fields, so buyer1 still sees it. Its 2001 date would put it last by
    // age, which shows that the exact match comes before the date order.
    standin.state.orders.push({ ...standin.state.orders[0], OrderId: 1, OrderNumber: 'SO701', CreatedDate: '2001-01-01T00:00:00' });
    const found = (await orders(token, { OrderNumber: 'SO701' })).map((o) => o.OrderNumber);
    expect(found).toEqual(['SO701', ...Array.from({ length: 10 }, (_, i) => `SO${7010 + i}`)]);
  });

  it('answers enquiries in the asked states and nothing of another user', async () => {
    const buyer = await login('buyer1', 'Buyer#2024');
    const states = (await enquiries(buyer, {})).map((e) => e.CurrentState);
    expect(new Set(states)).toEqual(new Set([1, 8, 370]));
    const seller = await login('seller1', 'Seller#2024');
    // The bodies name buyer1's id and sold-to code, yet the seller's token decides, so both lists
    // are empty.
    expect([await enquiries(seller, { LoginId: 101 }), await orders(seller, { LoginId: 101, SoldToCode: 'C1001' })]).toEqual([[], []]);
  });
});
