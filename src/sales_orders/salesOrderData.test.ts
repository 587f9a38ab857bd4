/*
 * Follows a sales-order data set from the server's reply to the page member: first the pure
 * reading of a reply, then the loads that store it. The loads run against a held server, where a
 * request is recorded at once and stays open until the test settles it. Each test therefore starts
 * the load without awaiting it, inspects or settles request 0, and only then awaits the result;
 * awaiting first would hang.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DATA_SET_LISTS, dataSetList, dataSetOfReply, loadDataSet, loadLookUps, loadedDataSet, type DataSetHost } from './salesOrderData';
import { flush, heldServer } from '../testSupport/salesOrderTestSupport';

type Row = Record<string, any>;

/**
 * Alerts are collected as message and title pairs, so a test can check both that one was shown and
 * that none was.
 */
function host(server = heldServer()) {
  const alerts: string[][] = [];
  const h: DataSetHost = {
    AppState: { SONumber: 'SO-1' },
    appMainJSON: '',
    CustomerAppService: server.service as any,
    nativeAlert: (message, title) => void alerts.push([message, title]),
  };
  return { h, server, alerts };
}

describe('storing a reply', () => {
  it('keeps the first record of two and makes each missing list empty', () => {
    // The second record is ignored, and `EventNotificationInfos` shows that null counts as missing
    // just as an absent list does.
    const record = dataSetOfReply({ MarineAllDetail: [{ AsnInfos: [{ IntOrderId: 1 }], EventNotificationInfos: null }, { AsnInfos: [{ IntOrderId: 2 }] }] });
    expect(record?.AsnInfos).toEqual([{ IntOrderId: 1 }]);
    // Collects the names of lists that are not arrays, so a failure names the ones left out.
    expect(DATA_SET_LISTS.filter((list) => !Array.isArray(record?.[list]))).toEqual([]);
    expect(record?.OrderFeedbackList).toBeUndefined();
    expect(dataSetOfReply({ MarineAllDetail: [{}] }, { withFeedbackList: true })?.OrderFeedbackList).toEqual([]);
  });

  it.each([[{ MarineAllDetail: [] }], [{ Json: {} }], [null], [{ MarineAllDetail: [null] }]])('finds no record in %j', (reply) => {
    expect(dataSetOfReply(reply)).toBeNull();
  });

  // What marks a data set as loaded is an `AsnInfos` array; a record without one reads as null,
  // like the empty text.
  it.each([
    ['the empty text', '', null],
    ['a record', { AsnInfos: [] }, { AsnInfos: [] }],
    ['a record without shipments list', { Other: 1 }, null],
  ])('reads %s as the loaded data set %j', (_case, value, loaded) => {
    expect(loadedDataSet(value)).toEqual(loaded);
  });

  it('reads a list of no data set as empty', () => {
    expect(dataSetList('', 'EventNotificationInfos')).toEqual([]);
  });
});

describe('the load by sales-order number', () => {
  let t: ReturnType<typeof host>;
  beforeEach(() => {
    t = host();
  });

  it('sends the number and stores the record and the shipments as sent', async () => {
    const load = loadDataSet(t.h, 'GetAllEnquiryDetailsByEnquiryNumber');
    // Can be checked before any await, because the load runs synchronously up to its request.
    expect(t.server.requests[0].body).toEqual({ ServicesAction: 'GetAllEnquiryDetailsByEnquiryNumber', soNumber: 'SO-1' });
    const sent = [{ IntOrderId: 5, VcSalesOrderNumber: 'SO-1' }];
    t.server.requests[0].settle({ status: 200, data: { MarineAllDetail: [{ AsnInfos: sent }] } });
    expect((await load).stored?.AsnInfos).toEqual(sent);
    expect([t.h.AppState.AsnListForHeader, (t.h.appMainJSON as Row).AsnInfos]).toEqual([sent, sent]);
  });

  // Starts with another order loaded: an answer without a record clears it, unlike a failed
  // request, which leaves it in place.
  it('leaves no data set after a reply without a record, so the next tap loads again', async () => {
    t.h.appMainJSON = { AsnInfos: [{ VcSalesOrderNumber: 'SO-0' }] };
    const load = loadDataSet(t.h, 'GetCustomerAllDataBySoNumber');
    t.server.requests[0].settle({ status: 200, data: { MarineAllDetail: [] } });
    expect([(await load).stored, t.h.appMainJSON]).toEqual([null, '']);
  });

  // Status 0 means that no answer came, and it alerts only when asked to. A 500 is an answer, so
  // it stays silent even with alerting on.
  it.each([
    [0, true, [['No Connectivity', 'Alert!']]],
    [0, false, []],
    [500, true, []],
  ])('keeps the loaded data set after a failure with status %d (alerting: %s)', async (status, alertOnNoAnswer, alerts) => {
    const before = { AsnInfos: [{ VcSalesOrderNumber: 'SO-0' }] };
    t.h.appMainJSON = before;
    const load = loadDataSet(t.h, 'GetCustomerAllDataBySoNumber', { alertOnNoAnswer });
    // The second argument makes the request fail instead of resolving.
    t.server.requests[0].settle({ status }, true);
    expect(await load).toEqual({ stored: null, status });
    expect([t.h.appMainJSON, t.alerts]).toEqual([before, alerts]);
  });
});

describe('the lookups', () => {
  it.each([
    ['a reply with Json', { status: 200, data: { Json: { LookUpList: [{ LookUpId: 1501 }] } } }, false, [{ LookUpId: 1501 }]],
    ['a reply without Json', { status: 200, data: { LookUpList: [{ LookUpId: 1501 }] } }, false, []],
    ['a failure', { status: 0 }, true, []],
  ])('after %s holds %j', async (_case, reply, fails, lookups) => {
    const t = host();
    // The old entry shows that the list is emptied as soon as the load starts, before the reply,
    // so a failure cannot leave stale lookups behind.
    t.h.AppState.LookUpListData = [{ old: 1 }];
    const load = loadLookUps(t.h);
    expect([t.server.requests[0].body, t.h.AppState.LookUpListData]).toEqual([{ ServicesAction: 'LoadAllLookUpMaster', CompanyId: 0 }, []]);
    t.server.requests[0].settle(reply, fails);
    await load;
    await flush();
    expect(t.h.AppState.LookUpListData).toEqual(lookups);
  });
});
