// The enquiry service of the secondary server. Bodies are plain JSON records (no `Json` envelope);
// replies are the result itself at the top level.
import { serverUrls } from '../core/globals';
import { sendServiceRequest, type ServiceResponse } from './serviceClient';

type RequestRecord = Record<string, unknown>;

function enquiryOperation(path: string, name: string) {
  return (body: RequestRecord): Promise<ServiceResponse> =>
    sendServiceRequest({ base: serverUrls.apiUrl, path, body, logAs: name });
}

export const ManageEnquiryService = {
  /** One `EnquiryRecord`; the answer is the stored record, created only when it has an `EnquiryAutoNumber`. */
  CreateEnquiry: enquiryOperation('/ManageEnquiry/CreateEnquiryWithWorkFlow', 'CreateEnquiry'),
  CheckRPMMapped: enquiryOperation('/ManageEnquiry/CheckRPMMapped', 'CheckRPMMapped'),
  GetConsolidatedProducts: enquiryOperation('/ManageEnquiry/GetConsolidatedProducts', 'GetConsolidatedProducts'),
  /** Same path as `ManageOrderService.GetEnquiryList`, with the enquiry administration's body. */
  GetEnquiryOfCustomer: enquiryOperation('/ManageEnquiry/EnquiryList', 'GetEnquiryOfCustomer'),
  GetRPMDraftEnquiryList: enquiryOperation('/ManageEnquiry/RPMDraftEnquiryList', 'GetRPMDraftEnquiryList'),
};
