/*
 * Checks over HTTP that the supplier, customer and notification lists follow the session token,
 * and that what a user's save requests sent comes back in that user's later answers. One server is
 * started before the first test and shared by the whole suite, so what one test saves is still
 * there for the next. Every test logs in first, because the token is what ties a request to a
 * user. The saves of the second test are made as seller1 and those of the last as buyer1, which
 * keeps them apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standinAccessKey } from '../accessKey';
import { startStandin, type Standin } from '../server';

type Row = Record<string, any>;

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});

afterAll(async () => {
  await standin.close();
});

/**
 * Only the body is returned and the status is not looked at, so a refused request shows up as a
 * missing member further on.
 */
async function request(fields: Row, token?: string): Promise<Row> {
  const res = await fetch(`${standin.urls.primary}/api/vpRequest/ProcessRequest`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify({ Json: fields }),
  });
  return res.json();
}

const login = async (userName: string, userPassword: string): Promise<string> =>
  (await request({ ServicesAction: 'ValidateB2BLogin', userName, userPassword, hashedKey: standinAccessKey() })).Token;

describe('the set-up list pages at the stand-in', () => {
  it.each([
    ['GetAllSupplierDetailsB2BApp', 'SupplierList'],
    ['GetAllCustomerListB2BApp', 'CustomerList'],
    ['GetAllNotificationB2BApp', 'NotificationList'],
  ])('answers %s from the session user, whatever ids the body names', async (action, member) => {
    const buyer = await login('buyer1', 'Buyer#2024');
    const seller = await login('seller1', 'Seller#2024');
    // Both calls send the same ids, and only the token differs, so a difference between the two
    // lists can come only from the session.
    const asBuyer = await request({ ServicesAction: action, CompanyId: 2001, UserId: 201, RoleId: '3', PageName: 'x' }, buyer);
    const asSeller = await request({ ServicesAction: action, CompanyId: 2001, UserId: 201, RoleId: '3', PageName: 'x' }, seller);
    expect(Array.isArray(asBuyer.Json[member])).toBe(true);
    expect(asBuyer.Json[member]).not.toEqual(asSeller.Json[member]);
  });

  it("answers later loads and the next first load with what the user's saves sent, and no one else's", async () => {
    const seller = await login('seller1', 'Seller#2024');
    const customers: Row[] = (await request({ ServicesAction: 'GetAllCustomerListB2BApp' }, seller)).Json.CustomerList;
    // A sent entry is matched by CompanyId and ParentCompanyId together, so each copy keeps the
    // whole row and changes only the rating.
    const twins = customers.filter((c) => c.CompanyId === 5009).map((c) => ({ ...c, PriorityRating: '3' }));
    await request({ ServicesAction: 'UpadateManageCusomerDetailsB2BApp', CustomerList: twins }, seller);
    await request({ ServicesAction: 'UpdateManageNotificationDetailsB2BApp', NotificationList: [{ EventUserType: 'OrderDelivered_Customer', IsSelectedNotification: '1', NotificationDays: 9 }] }, seller);

    const again: Row[] = (await request({ ServicesAction: 'GetAllCustomerListB2BApp' }, seller)).Json.CustomerList;
    expect(again.filter((c) => c.CompanyId === 5009).map((c) => c.PriorityRating)).toEqual(['3', '3']);
    // The first load takes a current list only where its length equals that of the section it
    // replaces.
    const all = (await request({ ServicesAction: 'GetAllData' }, seller)).Json;
    const delivered = all.GetAllNotificationB2BApp.Json.NotificationList.find((n: Row) => n.EventUserType === 'OrderDelivered_Customer');
    expect([delivered.IsSelectedNotification, delivered.NotificationDays]).toEqual(['1', 9]);
    expect(all.GetAllCustomerListB2BApp.Json.CustomerList.filter((c: Row) => c.CompanyId === 5009).map((c: Row) => c.PriorityRating)).toEqual(['3', '3']);

    const seller3 = await login('seller3', 'Seller3#2024');
    const theirs: Row[] = (await request({ ServicesAction: 'GetAllCustomerListB2BApp' }, seller3)).Json.CustomerList;
    // This seller also lists company 5009 twice, and both rows must still show '0' after seller1's
    // save.
    expect(theirs.filter((c) => c.CompanyId === 5009).map((c) => c.PriorityRating)).toEqual(['0', '0']);
  });

  it('moves the default supplier in later answers', async () => {
    const buyer = await login('buyer1', 'Buyer#2024');
    // Both rows are sent because a save changes only the entries it names: sending 2002 alone
    // would leave the flag of 2001 as it was.
    await request({ ServicesAction: 'UpadateSupplierDetailsB2BApp', SupplierList: [{ CompanyId: 2001, IsDefault: '0' }, { CompanyId: 2002, IsDefault: '1' }] }, buyer);
    const list: Row[] = (await request({ ServicesAction: 'GetAllSupplierDetailsB2BApp' }, buyer)).Json.SupplierList;
    expect(list.map((s) => [s.CompanyId, s.IsDefault])).toEqual([
      [2001, '0'],
      [2002, '1'],
    ]);
  });
});
