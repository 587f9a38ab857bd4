// The main request client: the envelope endpoint of the primary server, its page operations, and
// the two configuration operations of the secondary server.
import { serverUrls } from '../core/globals';
import { sendServiceRequest, type RequestOptions, type ServiceResponse } from './serviceClient';

/** The main request envelope: `Json` holds the request record, whose first member is the action. */
interface RequestEnvelope {
  Json: { ServicesAction: string; [field: string]: unknown };
}

export type RequestRecord = Record<string, unknown>;

/** Page operations of the primary server, by operation name; each answers its result under `d`. */
export const PAGE_OPERATION_PATHS = {
  GetPromotionDetail: '/vp_GetFocItemDetailFromNavision',
  getAllCustomerDetailsBySoNumber: '/vp_GetNewCustomerAllDataBySoNumber',
  loadVesselDetails: '/vp_LoadVesselDetailsByVesselId',
  getAllVesselDetails: '/vp_GetVesselDetailsByCustomerId',
  saveAllVesselDetails: '/vp_SaveVesselDetailsOfCustomer',
  getSurveyByCustomerId: '/vp_GetSurveyByCustomerId',
  SendOrderDocument: '/SendMailThroughCustomerApp',
  SaveOrderProductDetails: '/vp_OrderCreation',
  CreateEnquiry: '/CreateAndUpdateObject',
  getAllCustomerDetails: '/vp_GetNewCustomerAllData',
  getAllCustomerDetailsForDelievered: '/vp_GetNewCustomerAllDataForDelieverd',
  getAllEnquiryDetailsByEnquiryNumber: '/vp_GetAllEnquiryDetailsByEnquiryNumber',
  LoginDetails: '/vp_ValidateCustomerLogin',
  GetUserLatestLatLog: '/vp_GetUserLatLong',
  GetCustomerEmailNotification: '/vp_GetCustomerEmailNotification',
  downloadPdf: '/ConvertFile',
} as const;

type PageOperationName = keyof typeof PAGE_OPERATION_PATHS;

type PageOperations = { [K in PageOperationName]: (body: RequestRecord, options?: RequestOptions) => Promise<ServiceResponse> };

// Page operations write nothing to the console on failure; the envelope and configuration
// operations write the status.
function pageOperation(path: string) {
  return (body: RequestRecord, options?: RequestOptions) =>
    sendServiceRequest({ base: serverUrls.pageUrlForMarine, path, body, requestId: options?.requestId });
}

const pageOperations = Object.fromEntries(
  Object.entries(PAGE_OPERATION_PATHS).map(([name, path]) => [name, pageOperation(path)]),
) as PageOperations;

export const CustomerAppService = {
  /** `options.requestId`: the id a save the user may retry is deduplicated on. */
  ProcessRequest(envelope: RequestEnvelope, options?: RequestOptions): Promise<ServiceResponse> {
    return sendServiceRequest({
      base: serverUrls.localbaseUrl,
      path: '/api/vpRequest/ProcessRequest',
      body: envelope,
      logAs: 'ProcessRequest',
      requestId: options?.requestId,
    });
  },
  ...pageOperations,
  /** {AppType 4602, AppLatestVersionNo, AppLatestBuildNo}; the answer is a top-level record. */
  CheckAppVersion(body: RequestRecord): Promise<ServiceResponse> {
    return sendServiceRequest({
      base: serverUrls.apiUrlforConfiguration,
      path: '/Configurations/CheckAppVersion',
      body,
      logAs: 'CheckAppVersion',
    });
  },
  /** {RoleId, CultureId 0}; the whole answer body is the status list. */
  GetRoleWiseStatusList(body: RequestRecord): Promise<ServiceResponse> {
    return sendServiceRequest({
      base: serverUrls.apiUrlforConfiguration,
      path: '/Configurations/GetStatusWiseColorList',
      body,
      logAs: 'GetStatusWiseColorList',
    });
  },
};
