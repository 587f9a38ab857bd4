import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { kv } from '../platform/keyValue';
import { AppState } from '../core/AppState';
import { setPrimaryUrl, setSecondaryUrl } from '../core/globals';
import { apiAccessKey } from './accessKey';
import { CustomerAppService } from './CustomerAppService';
import { ManageEnquiryService } from './ManageEnquiryService';
import { ManageOrderService } from './ManageOrderService';

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  kv.clear();
  delete AppState.Token;
  setPrimaryUrl(standin.urls.primary);
  setSecondaryUrl(standin.urls.secondary);
  const { data } = await CustomerAppService.ProcessRequest({
    Json: { ServicesAction: 'ValidateB2BLogin', userName: 'buyer1', userPassword: 'Buyer#2024', hashedKey: apiAccessKey() },
  });
  AppState.Token = data.Token;
  standin.received.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ManageEnquiryService', () => {
  it('creates an enquiry that the tracking list then shows', async () => {
    const enquiry = { EnquiryProduct: [{ ItemCode: 'I1', ProductQuantity: 2 }], NoteList: [], RoleId: '4', LoginId: 101 };
    const created = await ManageEnquiryService.CreateEnquiry(enquiry);
    expect(created.data.EnquiryAutoNumber).toMatch(/^ENQ/);
    expect(standin.received[0]).toMatchObject({ path: '/secondary/ManageEnquiry/CreateEnquiryWithWorkFlow', body: enquiry });

    const list = await ManageOrderService.GetEnquiryList({ LoginId: 101, RoleId: 4, PageIndex: 0, PageSize: 50 });
    expect(list.data.map((e: { EnquiryAutoNumber: string }) => e.EnquiryAutoNumber)).toContain(created.data.EnquiryAutoNumber);
  });

  it('posts the customer enquiry list and the tracking list to the same path with their own bodies', async () => {
    const customerBody = { CompanyId: 2001, SoldToCode: '', RoleId: 3, PageIndex: 0, PageSize: 50, CurrentState: '1' };
    const trackingBody = { LoginId: 101, RoleId: 4, SoldToCode: 'C1001', CurrentState: '1,2', PageIndex: 0, PageSize: 10 };
    await ManageEnquiryService.GetEnquiryOfCustomer(customerBody);
    await ManageOrderService.GetEnquiryList(trackingBody);
    expect(standin.received.map((r) => [r.path, r.body])).toEqual([
      ['/secondary/ManageEnquiry/EnquiryList', customerBody],
      ['/secondary/ManageEnquiry/EnquiryList', trackingBody],
    ]);
  });

  it('sends nothing while the secondary base is still the empty text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setSecondaryUrl('');
    await expect(ManageEnquiryService.GetRPMDraftEnquiryList({ EnquiryAutoNumber: '' })).rejects.toMatchObject({ status: 0 });
    expect(standin.received).toHaveLength(0);
  });

  it('writes the status of a failed operation to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    delete AppState.Token;
    await expect(ManageEnquiryService.GetConsolidatedProducts({ CompanyId: 2001 })).rejects.toMatchObject({ status: 401 });
    expect(log).toHaveBeenCalledWith('GetConsolidatedProducts failed with status 401');
  });
});
