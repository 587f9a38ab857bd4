/*
 * Checks the paged shipment list, its search and the data set of a single sales order, each
 * answered for the user of the token. A list row is one shipment, so a sales-order number can
 * occur in several rows, and the tests use sets where only the orders matter. Each test starts its
 * own server and logs in before it asks for anything.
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

async function post(body: unknown, token?: string): Promise<Row> {
  const res = await fetch(`${standin.urls.primary}/api/vpRequest/ProcessRequest`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  // Checked here for every request, so a refusal fails at once, and an empty result must come as a
  // normal answer.
  expect(res.status).toBe(200);
  return res.json();
}

const login = async (userName: string, userPassword: string) => (await post({ Json: { ServicesAction: 'ValidateB2BLogin', userName, userPassword, hashedKey: standinAccessKey() } })).Token as string;
/**
 * Fields in `more` override the defaults. The customer id 999 goes along to show that the answer
 * does not depend on it.
 */
const listPage = (token: string, more: Row) =>
  post({ Json: { ServicesAction: 'GetAllNewDataByCustomerId', pageIndex: 0, pageSize: 15, customerId: 999, orderStatus: 'Active', ShowEnquiryOROrder: '0', searchValue: '', orderBy: '', whereExpression: '', ...more } }, token);
const numbersOf = (reply: Row) => (reply.AsnInfos.AsnInfosList as Row[]).map((r) => r.VcSalesOrderNumber);

describe('the sales-order stand-in', () => {
  it('pages the token user’s 70 shipments, one order over pages 0 and 1, whatever customer the body names', async () => {
    const token = await login('buyer1', 'Buyer#2024');
    // With 15 rows a page, pages 0 to 3 hold 60 rows and page 4 the remaining 10, which makes the
    // 70 expected below.
    const pages = await Promise.all([0, 1, 2, 3, 4].map((pageIndex) => listPage(token, { pageIndex })));
    const rows = pages.flatMap(numbersOf);
    expect([rows.length, new Set(rows).size, pages[0].AsnInfos.AsnInfosList.length]).toEqual([70, 40, 15]);
    // The last row of page 0 and the first of page 1 belong to the same order: pages are cut by
    // shipment, not by order.
    expect([numbersOf(pages[0]).at(-1), numbersOf(pages[1])[0]]).toEqual(['SO-5008', 'SO-5008']);
    const seller = await login('seller1', 'Seller#2024');
    expect(new Set(numbersOf(await listPage(seller, { customerId: 101 })))).toEqual(new Set(['SO-6001', 'SO-6002']));
  });

  // The cases match a sales-order number, a shipment number in lower case, a vessel name and
  // nothing.
  it.each([
    ['SO-5020', ['SO-5020']],
    ['asn-7001', ['SO-5001']],
    ['north wind', ['SO-5002', 'SO-5006', 'SO-5010', 'SO-5014', 'SO-5018', 'SO-5022', 'SO-5026', 'SO-5030', 'SO-5034', 'SO-5038']],
    ['nothing like it', []],
  ])('searches "%s" in numbers and vessels, ignoring case', async (searchValue, found) => {
    const token = await login('buyer1', 'Buyer#2024');
    // A page size of 100 exceeds the 70 rows, so every match is on one page, and the set folds
    // shipments of one order together.
    expect([...new Set(numbersOf(await listPage(token, { searchValue, pageSize: 100 })))]).toEqual(found);
  });

  it('answers a data set only for the token user’s own sales order', async () => {
    const buyer = await login('buyer1', 'Buyer#2024');
    const seller = await login('seller1', 'Seller#2024');
    const set = (token: string, soNumber: string, action = 'GetCustomerAllDataBySoNumber') => post({ Json: { ServicesAction: action, soNumber } }, token);
    const own = (await set(buyer, 'SO-5001')).MarineAllDetail;
    expect([own.length, own[0].AsnInfos.length, own[0].OrderProductInfos.map((l: Row) => l.VcProductType)]).toEqual([1, 2, ['Pack', 'Bulk', 'Sample', 'Pack', 'Pack', 'Bulk', 'Sample', 'Pack']]);
    expect((await set(buyer, 'SO-5002', 'GetAllEnquiryDetailsByEnquiryNumber')).MarineAllDetail[0].AsnInfos.map((a: Row) => a.VcCurrentState)).toEqual(['2', '2']);
    // Another user's order gives an empty list rather than an error, just as an unknown number
    // does.
    expect((await set(seller, 'SO-5001')).MarineAllDetail).toEqual([]);
  });
});
