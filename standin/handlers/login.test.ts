import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standinAccessKey } from '../accessKey';
import { startStandin, type Standin } from '../server';
import { OTHER_DEVICE_ID, TERMS_TEXT } from '../fixtures/logins';

let standin: Standin;

beforeEach(async () => {
  standin = await startStandin({ port: 0 });
});

afterEach(async () => {
  await standin.close();
});

async function request(fields: Record<string, unknown>, token?: string) {
  const res = await fetch(`${standin.urls.primary}/api/vpRequest/ProcessRequest`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify({ Json: fields }),
  });
  return { status: res.status, data: await res.json() };
}

const login = async (userName: string, userPassword: string) =>
  (await request({ ServicesAction: 'ValidateB2BLogin', userName, userPassword, hashedKey: standinAccessKey() })).data;

describe('the login actions after the token', () => {
  it('takes the session over from the other device for the token\'s own user only, once', async () => {
    const first = await login('buyer2', 'Buyer2#2024');
    expect(first.LoginHistoryList).toMatchObject({ LoginId: 102, LoggingInDeviceUniqueId: OTHER_DEVICE_ID });
    const other = await login('buyer1', 'Buyer#2024');
    expect((await request({ ServicesAction: 'ClearPreviousDataOfUser', userName: 'buyer2' }, other.Token)).data).toEqual({
      Json: { Status: 'Failed' },
    });
    expect((await request({ ServicesAction: 'ClearPreviousDataOfUser', userName: 'buyer2' }, first.Token)).data).toEqual({
      Json: { Status: 'Success' },
    });
    expect((await login('buyer2', 'Buyer2#2024')).LoginHistoryList).toBeUndefined();
  });

  it('records the terms as accepted when the shown text comes back with the token\'s user', async () => {
    const first = await login('buyer3', 'Buyer3#2024');
    expect(first).toMatchObject({ IsAgree: '0', EULARequired: '1', EulAgreement: TERMS_TEXT });
    const wrongText = await request({ ServicesAction: 'UpdateEULAB2BApp', userName: 'buyer3', EULAgreement: 'other' }, first.Token);
    expect(wrongText.data).toEqual({ Json: { Status: 'Failed' } });
    const agreed = await request({ ServicesAction: 'UpdateEULAB2BApp', userName: 'buyer3', EULAgreement: TERMS_TEXT }, first.Token);
    expect(agreed.data).toEqual({ Json: { Status: 'Success' } });
    expect((await login('buyer3', 'Buyer3#2024')).IsAgree).toBe('1');
  });

  it.each(['ClearPreviousDataOfUser', 'UpdateEULAB2BApp'])('answers %s with 401 to a token it did not issue', async (action) => {
    expect((await request({ ServicesAction: action, userName: 'buyer2' }, 'made-up')).status).toBe(401);
  });
});
