/*
 * Checks that set-up progress sent by a user is answered at that user's next login, and that
 * nobody can move another user's progress. The step is stored on the user's record in the running
 * server, so each test starts a fresh one to begin at step '0'.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { standinAccessKey } from '../accessKey';
import { startStandin, type Standin } from '../server';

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

/**
 * Returns the whole login answer, since the step and the completion flag stand beside the token.
 */
const login = async (userName: string, userPassword: string) =>
  (await request({ ServicesAction: 'ValidateB2BLogin', userName, userPassword, hashedKey: standinAccessKey() })).data;

const steps = (token: string, LoginDetailsList: unknown[]) => request({ ServicesAction: 'UpdateLoginDetailsB2BApp', LoginDetailsList }, token);

it("answers the next login with the user's last uploaded step, and the set-up complete once the completion row came", async () => {
  const first = await login('seller2', 'Seller2#2024');
  expect([first.CompletedSetupStep, first.IsStepCompleted]).toEqual(['0', '0']);
  expect((await steps(first.Token, [{ LoginId: 202, CompletedSetupStep: '2102', IsStepCompleted: '0', UpdatedBy: '202' }])).status).toBe(200);
  const second = await login('seller2', 'Seller2#2024');
  // The new step shows only in a new login answer; `first` keeps the values it was given.
  expect([second.CompletedSetupStep, second.IsStepCompleted]).toEqual(['2102', '0']);
  await steps(second.Token, [{ LoginId: 202, CompletedSetupStep: '2103', IsStepCompleted: '1', UpdatedBy: '202' }]);
  expect(await login('seller2', 'Seller2#2024')).toMatchObject({ CompletedSetupStep: '2103', IsStepCompleted: '1' });
});

it("leaves other users' steps alone", async () => {
  const seller = await login('seller2', 'Seller2#2024');
  // The row names LoginId 102 while the session belongs to 202. Rows for another id are passed
  // over when the step is remembered, so neither user moves, whatever UpdatedBy says.
  await steps(seller.Token, [{ LoginId: 102, CompletedSetupStep: '2103', IsStepCompleted: '1', UpdatedBy: '202' }]);
  expect(await login('buyer2', 'Buyer2#2024')).toMatchObject({ CompletedSetupStep: '0', IsStepCompleted: '0' });
  expect((await login('seller2', 'Seller2#2024')).CompletedSetupStep).toBe('0');
});
