// The order service of the secondary server. Bodies are plain JSON records, except the two
// operations whose record travels wrapped in `Json` (and whose answer lies inside `Json`).
import { serverUrls } from '../core/globals';
import { sendServiceRequest, type ServiceResponse } from './serviceClient';

type RequestRecord = Record<string, unknown>;

function orderOperation(base: () => string, path: string, name: string) {
  return (body: RequestRecord): Promise<ServiceResponse> =>
    sendServiceRequest({ base: base(), path, body, logAs: name });
}

/** Takes the bare record and sends it as {Json: record}. */
function wrappedOrderOperation(path: string, name: string) {
  return (record: RequestRecord): Promise<ServiceResponse> =>
    sendServiceRequest({ base: serverUrls.GetOrderapiUrl, path, body: { Json: record }, logAs: name });
}

const enquiryBase = () => serverUrls.apiUrl;
const orderBase = () => serverUrls.GetOrderapiUrl;

export const ManageOrderService = {
  GetEnquiryList: orderOperation(enquiryBase, '/ManageEnquiry/EnquiryList', 'GetEnquiryList'),
  GetOrderList: orderOperation(orderBase, '/Order/OrderList', 'GetOrderList'),
  /** {OrderId, DocumentTypeId 322}, sent wrapped in `Json`; answer: `Json.OrderDocumentList`. */
  GetDocumentData: wrappedOrderOperation('/DeliveryApp/GetDocumentData', 'GetDocumentData'),
  UpdateOrderStatus: orderOperation(orderBase, '/Order/Update', 'UpdateOrderStatus'),
  UpdateOrderMovement: orderOperation(orderBase, '/OrderMovement/UpdateOrderMovement', 'UpdateOrderMovement'),
  /** {OrderNumber}: the coupled RPM order of a received order; only success or failure is read. */
  ResetRPMOrder: orderOperation(orderBase, '/Order/ResetRPMOrder', 'ResetRPMOrder'),
  ReceiveRPMOrder: orderOperation(orderBase, '/Order/ReceiveRPMOrder', 'ReceiveRPMOrder'),
  /** {OrderId}, sent wrapped in `Json`; answer: `Json.OrderList`. */
  RPMOrderDetailByOrderId: wrappedOrderOperation('/RPMOrder/RPMOrderDetailByOrderId', 'RPMOrderDetailByOrderId'),
};
