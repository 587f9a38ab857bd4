// The sales-order data set: one record with the chosen sales order's shipments, stops, products,
// documents, surveys, confirmations and notices, held in the page member `appMainJSON` (the empty
// text while none is loaded). Screens read it only through `loadedDataSet`, and load it through
// `loadDataSet`, which takes the injector's operations so that server-form controllers carry it.
import type { SalesOrderHandOver } from './handOver';
import { alertWhenUnanswered, statusOf } from './onlineRequests';

type Row = Record<string, any>;

/** The lists every stored record carries (an absent one becomes the empty list). */
export const DATA_SET_LISTS = [
  'AsnInfos',
  'OrderMovementInfos',
  'OrderProductInfos',
  'OrderProductMovementInfos',
  'OrderDocumentInfos',
  'SurveyFormInfos',
  'OrderConfirmationInfos',
  'EmailConfigurationInfos',
  'EventNotificationInfos',
] as const;

type DataSetList = (typeof DATA_SET_LISTS)[number];

export type SalesOrderDataSet = Row & { [L in DataSetList]: Row[] } & { OrderFeedbackList?: Row[] };

type DataSetAction = 'GetCustomerAllDataBySoNumber' | 'GetAllEnquiryDetailsByEnquiryNumber';

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The loaded data set, or null while none is loaded. */
export function loadedDataSet(appMainJSON: unknown): SalesOrderDataSet | null {
  return isRecord(appMainJSON) && Array.isArray(appMainJSON.AsnInfos) ? (appMainJSON as SalesOrderDataSet) : null;
}

/** A list of the loaded data set; the empty list while none is loaded. */
export function dataSetList(appMainJSON: unknown, list: DataSetList | 'OrderFeedbackList'): Row[] {
  const record = loadedDataSet(appMainJSON);
  const value = record?.[list];
  return Array.isArray(value) ? value : [];
}

/**
 * The record a reply carries: the first of `MarineAllDetail`, with each missing list made empty
 * (and `OrderFeedbackList` too when asked). Null for a reply without a record.
 */
export function dataSetOfReply(reply: unknown, options: { withFeedbackList?: boolean } = {}): SalesOrderDataSet | null {
  const records = isRecord(reply) ? reply.MarineAllDetail : undefined;
  if (!Array.isArray(records) || !isRecord(records[0])) return null;
  const record: Row = { ...records[0] };
  for (const list of DATA_SET_LISTS) if (!Array.isArray(record[list])) record[list] = [];
  if (options.withFeedbackList && !Array.isArray(record.OrderFeedbackList)) record.OrderFeedbackList = [];
  return record as SalesOrderDataSet;
}

/** What the load needs of the injector. */
export interface DataSetHost {
  AppState: SalesOrderHandOver & Row;
  appMainJSON: unknown;
  CustomerAppService: { ProcessRequest(envelope: { Json: { ServicesAction: string; [field: string]: unknown } }): Promise<{ data: any; status: number }> };
  nativeAlert(message: string, title: string, buttonName?: string): void;
}

type DataSetLoad = { stored: SalesOrderDataSet } | { stored: null; status?: number };

/**
 * Loads the data set of `SONumber` and stores it: a reply without a record leaves no data set (so
 * the next icon tap loads again); a failed request keeps what is loaded. `alertOnNoAnswer`: the
 * screens that handle failures show "No Connectivity" for a request that got no answer at all.
 */
export async function loadDataSet(
  host: DataSetHost,
  action: DataSetAction,
  options: { withFeedbackList?: boolean; alertOnNoAnswer?: boolean } = {},
): Promise<DataSetLoad> {
  let data: unknown;
  try {
    ({ data } = await host.CustomerAppService.ProcessRequest({ Json: { ServicesAction: action, soNumber: host.AppState.SONumber } }));
  } catch (failure) {
    if (options.alertOnNoAnswer) alertWhenUnanswered(failure, host.nativeAlert);
    return { stored: null, status: statusOf(failure) };
  }
  const record = dataSetOfReply(data, options);
  if (!record) {
    host.appMainJSON = '';
    handOnStatus(host.AppState, []);
    return { stored: null };
  }
  host.AppState.AsnListForHeader = (data as Row).MarineAllDetail[0].AsnInfos;
  host.appMainJSON = record;
  handOnStatus(host.AppState, record.AsnInfos);
  return { stored: record };
}

/**
 * The order's state for the status header of every screen opened from the loaded data set (its
 * first shipment's state and colour), however the screen was reached: without it, the tracker,
 * delivery log, documents, products and notices showed an empty or another order's status.
 */
function handOnStatus(state: Row, shipments: readonly Row[]): void {
  const first = shipments[0];
  state.AsnCurrentStatus = isRecord(first) && first.VcCurrentState !== undefined && first.VcCurrentState !== null ? String(first.VcCurrentState) : '';
  state.AsnCurrentStatusClass = isRecord(first) && typeof first.Class === 'string' ? first.Class : '';
}

/** The lookups of the sales-order screens: emptied, then `Json.LookUpList` of the answer; a failure leaves them empty. */
export async function loadLookUps(host: Pick<DataSetHost, 'AppState' | 'CustomerAppService'>): Promise<void> {
  host.AppState.LookUpListData = [];
  try {
    const { data } = await host.CustomerAppService.ProcessRequest({ Json: { ServicesAction: 'LoadAllLookUpMaster', CompanyId: 0 } });
    const json = isRecord(data) ? data.Json : undefined;
    host.AppState.LookUpListData = isRecord(json) && Array.isArray(json.LookUpList) ? json.LookUpList : [];
  } catch {
    host.AppState.LookUpListData = [];
  }
}

/** Same id: equal kind and equal value. */
export function sameId(a: unknown, b: unknown): boolean {
  return typeof a === typeof b && a === b;
}

/** Whether the loaded data set holds a shipment of that sales order. */
export function holdsSalesOrder(appMainJSON: unknown, soNumber: unknown): boolean {
  return dataSetList(appMainJSON, 'AsnInfos').some((s) => s?.VcSalesOrderNumber === soNumber);
}
