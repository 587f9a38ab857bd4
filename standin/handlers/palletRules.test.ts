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

async function request(fields: Row, token?: string): Promise<Row> {
  const res = await fetch(`${standin.urls.primary}/api/vpRequest/ProcessRequest`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify({ Json: fields }),
  });
  expect(res.status).toBe(200);
  return res.json();
}

const login = async () => (await request({ ServicesAction: 'ValidateB2BLogin', userName: 'buyer1', userPassword: 'Buyer#2024', hashedKey: standinAccessKey() })).Token as string;

describe('the pallet rules', () => {
  it.each([
    ['an order on a known truck turns the check on', { TruckSizeId: 3, IsRPM: '1' }, true],
    ['no order in hand leaves it off', { TruckSizeId: '', IsRPM: '1' }, false],
  ])('%s', async (_case, fields, on) => {
    const reply = await request({ ServicesAction: 'GetRuleForPalletConsumptionAndValidation', ...fields }, await login());
    expect(reply.Json.IsPalletLoadCheckValidation).toBe(on);
  });

  it.each([
    ['a known customer has a least fill', 5001, '60'],
    ['none without a customer', '', ''],
  ])('%s', async (_case, CompanyId, value) => {
    const reply = await request({ ServicesAction: 'GetRuleValue', CompanyId, RuleType: 22 }, await login());
    expect(reply.Json.RuleValue).toBe(value);
  });
});
