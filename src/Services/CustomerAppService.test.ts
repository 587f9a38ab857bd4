import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { kv } from '../platform/keyValue';
import { AppState } from '../core/AppState';
import { setPrimaryUrl, setSecondaryUrl } from '../core/globals';
import { apiAccessKey } from './accessKey';
import { CustomerAppService } from './CustomerAppService';
import { replyResult } from '../testSupport/replyResult';
import { requestGroup } from './serviceClient';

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
  setSecondaryUrl(standin.urls.secondary);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const loginEnvelope = (userPassword = 'Buyer#2024') => ({
  Json: { ServicesAction: 'ValidateB2BLogin', userName: 'buyer1', userPassword, hashedKey: apiAccessKey() },
});
const languageEnvelope = { Json: { ServicesAction: 'ResourceDataForApp', LookUpCategorys: '6,1' } };

async function logIn(): Promise<string> {
  const { data } = await CustomerAppService.ProcessRequest(loginEnvelope());
  AppState.Token = data.Token;
  standin.received.length = 0;
  return data.Token;
}

describe('ProcessRequest', () => {
  it('sends the login pair without a token and every later request with the issued one', async () => {
    const [login, language] = await requestGroup([
      CustomerAppService.ProcessRequest(loginEnvelope()),
      CustomerAppService.ProcessRequest(languageEnvelope),
    ]);
    const user = replyResult('ValidateB2BLogin', login.data);
    expect(user.IsValidLogin).toBe('YES');
    expect(replyResult('ResourceDataForApp', language.data).length).toBeGreaterThan(0);
    AppState.Token = user.Token;

    const statuses = await CustomerAppService.GetRoleWiseStatusList({ RoleId: 4, CultureId: 0 });
    expect(standin.received.map((r) => r.headers.authorization)).toEqual([undefined, undefined, user.Token]);
    expect(Array.isArray(statuses.data)).toBe(true);
  });

  it('fails the login group as a whole when one of its requests cannot reach the server', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const stopped = await startStandin({ port: 0 });
    await stopped.close();
    const login = CustomerAppService.ProcessRequest(loginEnvelope());
    setPrimaryUrl(stopped.urls.primary);
    const language = CustomerAppService.ProcessRequest(languageEnvelope);
    await expect(requestGroup([login, language])).rejects.toMatchObject({ status: 0 });
  });

  it('reaches the server with the action and field names letter for letter', async () => {
    await logIn();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const record = { ServicesAction: 'UpadateSupplierDetailsB2BApp', userName: 'buyer1', soNumber: 'SO1', IsSyncedCompleted: '0' };
    await CustomerAppService.ProcessRequest({ Json: record }).catch(() => undefined);
    expect(standin.received[0]).toMatchObject({
      path: '/primary/api/vpRequest/ProcessRequest',
      action: 'UpadateSupplierDetailsB2BApp',
      body: { Json: record },
    });
  });

  it('reads the primary base at send time', async () => {
    const other = await startStandin({ port: 0 });
    try {
      setPrimaryUrl(other.urls.primary);
      await CustomerAppService.ProcessRequest(languageEnvelope);
      expect(other.received).toHaveLength(1);
      expect(standin.received).toHaveLength(0);
    } finally {
      await other.close();
    }
  });

  it('writes the failure status to the console, unlike a page operation', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await CustomerAppService.ProcessRequest({ Json: { ServicesAction: 'GetAllData' } }).catch(() => undefined);
    await CustomerAppService.getAllVesselDetails({ customerId: 1001 }).catch(() => undefined);
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual(['ProcessRequest failed with status 401']);
  });
});

describe('page operations', () => {
  it('delivers d of the sales-order data set as JSON text, which the reply helper parses', async () => {
    await logIn();
    const response = await CustomerAppService.getAllCustomerDetailsBySoNumber({ soNumber: 'SO1' });
    expect(typeof response.data.d).toBe('string');
    expect(replyResult('getAllCustomerDetailsBySoNumber', response.data)).toEqual({ AsnInfos: [] });
    expect(standin.received[0].path).toBe('/primary/vp_GetNewCustomerAllDataBySoNumber');
  });

  it('delivers the vessel list directly under d', async () => {
    await logIn();
    const response = await CustomerAppService.getAllVesselDetails({ customerId: 1001 });
    const vessels = replyResult('getAllVesselDetails', response.data);
    expect(vessels).toContainEqual(expect.objectContaining({ VesselName: 'Harbour Star', CustomerId: 1001 }));
    expect(vessels.every((v: { CustomerId: number }) => v.CustomerId === 1001)).toBe(true);
  });

  it('rejects an operation the server does not offer with its status', async () => {
    await logIn();
    await expect(CustomerAppService.LoginDetails({})).rejects.toMatchObject({ status: 404 });
    expect(standin.received[0].path).toBe('/primary/vp_ValidateCustomerLogin');
  });
});

describe('the request id of a save the user may retry', () => {
  it('goes as X-Request-Id on the envelope and on a page operation only when given', async () => {
    await logIn();
    await CustomerAppService.ProcessRequest(languageEnvelope, { requestId: 'R-1' });
    await CustomerAppService.getAllVesselDetails({ customerId: 1001 }, { requestId: 'R-2' });
    await CustomerAppService.ProcessRequest(languageEnvelope);
    await CustomerAppService.getAllVesselDetails({ customerId: 1001 });
    expect(standin.received.map((r) => r.headers['x-request-id'])).toEqual(['R-1', 'R-2', undefined, undefined]);
  });
});

describe('configuration operations', () => {
  it('checks the app version before any token exists and answers a top-level record', async () => {
    const response = await CustomerAppService.CheckAppVersion({ AppType: 4602, AppLatestVersionNo: '9.7.1', AppLatestBuildNo: '470' });
    expect(response.data).toMatchObject({ AppLatestVersionIsMandatory: 'NO', IsAppNeedToUpdate: 'NO' });
    expect(standin.received[0]).toMatchObject({ path: '/secondary/Configurations/CheckAppVersion', body: { AppType: 4602 } });
    expect(standin.received[0].headers.authorization).toBeUndefined();
  });

  it('answers the status list at the top level of the body', async () => {
    await logIn();
    const response = await CustomerAppService.GetRoleWiseStatusList({ RoleId: 4, CultureId: 0 });
    expect(response.data.length).toBeGreaterThan(0);
    expect(response.data.every((s: { RoleId: number }) => s.RoleId === 4)).toBe(true);
    expect(standin.received[0].path).toBe('/secondary/Configurations/GetStatusWiseColorList');
  });
});

describe('replyResult', () => {
  const json = { Json: { ItemList: [1] }, Item: { ItemList: [2] } };
  it.each<[string, unknown, unknown]>([
    ['GetCatalogItemsForB2B', json, { ItemList: [1] }],
    ['LoadAllAppFormList', { Json: [{ AppFormsList: [] }] }, [{ AppFormsList: [] }]],
    ['ValidateB2BLogin', { IsValidLogin: 'YES', Token: 't' }, { IsValidLogin: 'YES', Token: 't' }],
    ['LoadAllProducts', json, [2]],
    ['ResourceDataForApp', { Resources: { ResourcesList: ['r'] } }, ['r']],
    ['GetAllNewDataByCustomerId', { AsnInfos: { AsnInfosList: ['a'] } }, ['a']],
    ['GetCustomerAllDataBySoNumber', { MarineAllDetail: { AsnInfos: [] } }, { AsnInfos: [] }],
    ['ConvertFile', { OrderDocument: { DocumentBlob: 'x' } }, { DocumentBlob: 'x' }],
    ['downloadPdf', { d: 'x' }, 'x'],
    ['getAllVesselDetails', { d: [{ VesselName: 'v' }] }, [{ VesselName: 'v' }]],
    ['getSurveyByCustomerId', { d: '{"SurveyFormInfos":[]}' }, { SurveyFormInfos: [] }],
    ['getAllCustomerDetailsBySoNumber', { d: 'not json' }, undefined],
    ['LoadAllSettingMaster', { SettingMaster: null }, undefined],
    ['GetCatalogItemsForB2B', null, undefined],
    ['GetCatalogItemsForB2B', 'plain text', undefined],
    ['GetCatalogItemsForB2B', {}, undefined],
  ])('finds the result of %s in %j', (action, data, expected) => {
    expect(replyResult(action, data)).toEqual(expected);
  });
});
