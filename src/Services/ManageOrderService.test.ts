import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { kv } from '../platform/keyValue';
import { AppState } from '../core/AppState';
import { setPrimaryUrl, setSecondaryUrl } from '../core/globals';
import { apiAccessKey } from './accessKey';
import { CustomerAppService } from './CustomerAppService';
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

type Operation = keyof typeof ManageOrderService;

describe('ManageOrderService', () => {
  it.each<[Operation, Record<string, unknown>, string, unknown]>([
    ['GetDocumentData', { OrderId: 7, DocumentTypeId: 322 }, '/DeliveryApp/GetDocumentData', { Json: { OrderId: 7, DocumentTypeId: 322 } }],
    ['RPMOrderDetailByOrderId', { OrderId: 7 }, '/RPMOrder/RPMOrderDetailByOrderId', { Json: { OrderId: 7 } }],
    ['GetOrderList', { CompanyId: 2001, OrderType: 'RPM', PageIndex: 0, PageSize: 10 }, '/Order/OrderList', { CompanyId: 2001, OrderType: 'RPM', PageIndex: 0, PageSize: 10 }],
    ['UpdateOrderStatus', { OrderNumber: 'SO1', CurrentState: 740 }, '/Order/Update', { OrderNumber: 'SO1', CurrentState: 740 }],
    ['UpdateOrderMovement', { OrderId: 7, LocationType: 2 }, '/OrderMovement/UpdateOrderMovement', { OrderId: 7, LocationType: 2 }],
    ['ReceiveRPMOrder', { OrderId: 7, CurrentState: 102 }, '/Order/ReceiveRPMOrder', { OrderId: 7, CurrentState: 102 }],
    ['ResetRPMOrder', { OrderNumber: 'RPM8004' }, '/Order/ResetRPMOrder', { OrderNumber: 'RPM8004' }],
  ])('%s posts its record to the order base as the server expects it', async (operation, record, path, body) => {
    await ManageOrderService[operation](record);
    expect(standin.received[0]).toMatchObject({ method: 'POST', path: `/secondary${path}`, body });
    expect(standin.received[0].headers.authorization).toBe(AppState.Token);
  });

  it.each<[Operation, string]>([
    ['GetDocumentData', 'OrderDocumentList'],
    ['RPMOrderDetailByOrderId', 'OrderList'],
  ])('%s answers inside Json', async (operation, member) => {
    const response = await ManageOrderService[operation]({ OrderId: 7 });
    expect(Array.isArray(response.data.Json[member])).toBe(true);
  });

  it('reads the order base at send time', async () => {
    const other = await startStandin({ port: 0 });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      setSecondaryUrl(other.urls.secondary);
      await ManageOrderService.GetOrderList({ PageIndex: 0 }).catch(() => undefined);
      expect(other.received).toHaveLength(1);
      expect(standin.received).toHaveLength(0);
    } finally {
      await other.close();
    }
  });
});
