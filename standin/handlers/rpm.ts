// Returnable packaging at the secondary server: the reset of a coupled RPM order (kept as it
// came), the stored RPM drafts of a received order's enquiry, and the collected, delivered and
// verified quantities of an RPM order's lines. Each answers within the token's company only.
import { answer, registerSecondary, type HandlerContext } from '../registry';
import { keep } from '../state';
import { rpmProductInfo } from '../fixtures/rpm';

type Row = Record<string, any>;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function companyOf(ctx: HandlerContext): unknown {
  return (ctx.session?.user.record as Row | undefined)?.UserDetails?.CompanyMnemonic;
}

const ownRPMOrders = (ctx: HandlerContext) => ctx.state.orders.filter((o) => o.OrderType === 'RPM' && companyOf(ctx) !== undefined && o.SoldToCode === companyOf(ctx));

registerSecondary('/Order/ResetRPMOrder', (record, ctx) => {
  if (!isRecord(record) || typeof record.OrderNumber !== 'string') return answer(400, { Message: 'An order number is required' });
  if (!ownRPMOrders(ctx).some((o) => o.OrderNumber === record.OrderNumber)) return answer(404, { Message: 'No such returnables order' });
  keep(ctx.state, 'ResetRPMOrder', record);
  return {};
});

registerSecondary('/ManageEnquiry/RPMDraftEnquiryList', (record, ctx) => {
  const number = isRecord(record) ? record.EnquiryAutoNumber : undefined;
  if (typeof number !== 'string' || number === '') return [];
  return ctx.state.rpmDrafts.filter((d) => d.ForEnquiryAutoNumber === number && d.SoldToCode === companyOf(ctx)).map(({ ForEnquiryAutoNumber: _for, ...draft }) => draft);
});

registerSecondary('/RPMOrder/RPMOrderDetailByOrderId', (body, ctx) => {
  const orderId = isRecord(body) && isRecord(body.Json) ? Number(body.Json.OrderId) : NaN;
  const orders = ownRPMOrders(ctx).filter((o) => o.OrderId === orderId);
  return { Json: { OrderList: orders.map((o) => ({ OrderId: o.OrderId, ProductInfo: rpmProductInfo[o.OrderId] ?? [] })) } };
});
