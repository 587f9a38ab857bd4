import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standinAccessKey } from '../../standin/accessKey';
import { startStandin, type Standin } from '../../standin/server';
import { kv } from '../platform/keyValue';
import { AppState } from '../core/AppState';
import { setPrimaryUrl } from '../core/globals';
import { apiAccessKey } from './accessKey';
import { adminService } from './adminService';

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});

afterAll(async () => {
  await standin.close();
});

beforeEach(() => {
  kv.clear();
  delete AppState.Token;
  standin.received.length = 0;
  setPrimaryUrl(standin.urls.primary);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the access key', () => {
  it('is the build setting of 22 letters and digits that the server expects', () => {
    expect(apiAccessKey()).toMatch(/^[A-Za-z0-9]{22}$/);
    expect(apiAccessKey()).toBe(standinAccessKey());
  });
});

describe('GetEmailByUserName', () => {
  it('posts the user name and the access key in the query, without a body or a token', async () => {
    const response = await adminService.GetEmailByUserName('buyer1');
    expect(response.data).toHaveLength(1);
    const [sent] = standin.received;
    expect(sent).toMatchObject({
      method: 'POST',
      path: '/primary/api/LoginService/GetDataFromUserDetailProfile',
      query: { userName: 'buyer1', apiAccessKey: apiAccessKey() },
      body: null,
    });
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.headers.authorization).toBeUndefined();
  });

  it('answers an empty list for an unknown user', async () => {
    expect((await adminService.GetEmailByUserName('nobody')).data).toEqual([]);
  });

  it('keeps a user name with query characters as one parameter', async () => {
    await adminService.GetEmailByUserName('a&apiAccessKey=x y#z');
    expect(standin.received[0].query).toEqual({ userName: 'a&apiAccessKey=x y#z', apiAccessKey: apiAccessKey() });
  });
});

describe('failures', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['GetEmailByUserName', () => adminService.GetEmailByUserName('buyer1'), true],
    ['ResetPassword', () => adminService.ResetPassword({ userName: 'buyer1' }), true],
    ['ValidateLogInAsService', () => adminService.ValidateLogInAsService({ userName: 'buyer1' }), true],
    ['ResetPasswordBySelf', () => adminService.ResetPasswordBySelf({ userName: 'buyer1' }), false],
    ['InitializationBeforeLogin', () => adminService.InitializationBeforeLogin(), false],
  ])('%s fails with the response and alerts only where it should (%s)', async (_name, send, alerts) => {
    const stopped = await startStandin({ port: 0 });
    await stopped.close();
    setPrimaryUrl(stopped.urls.primary);
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(send()).rejects.toEqual({ data: null, status: 0, headers: {} });
    expect(alert.mock.calls).toEqual(alerts ? [['something went wrong']] : []);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('failed with status 0'));
  });

  it('writes the alert text to the console where the page has no alert box', async () => {
    setPrimaryUrl('http://example.com');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(adminService.CheckPasswordHistory({})).rejects.toMatchObject({ status: 0 });
    expect(log).toHaveBeenCalledWith('something went wrong');
  });
});
