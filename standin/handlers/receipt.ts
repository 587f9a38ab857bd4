// The order service's actions around a delivery: the rejection (`Update`), the driver and plate
// (`UpdateOrderMovement`) and the e-invoice (`GetDocumentData`). The first two keep what they
// receive under their names and refuse, with 403, an order of another company than the token's.
import { answer, registerSecondary, type HandlerContext } from '../registry';
import { keep } from '../state';
import { roleWiseStatuses } from '../fixtures/statuses';
import { invoicePdf } from '../fixtures/receipt';

type Row = Record<string, any>;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function companyOf(ctx: HandlerContext): unknown {
  return (ctx.session?.user.record as Row | undefined)?.UserDetails?.CompanyMnemonic;
}

/** The order, or the answer that refuses the request: none for an unknown order, 403 for another company's. */
function ownOrder(ctx: HandlerContext, found: Row | undefined): { order: Row } | { refused: unknown } {
  if (!found) return { refused: {} };
  if (found.SoldToCode !== companyOf(ctx)) return { refused: answer(403, { Message: 'The order belongs to another company' }) };
  return { order: found };
}

registerSecondary('/Order/Update', (record, ctx) => {
  if (!isRecord(record)) return answer(400, { Message: 'An order record is required' });
  const own = ownOrder(ctx, ctx.state.orders.find((o) => o.OrderNumber === record.OrderNumber));
  if ('refused' in own) return own.refused;
  keep(ctx.state, 'Update', structuredClone(record));
  const status = roleWiseStatuses.find((s) => s.CultureId === 1101 && s.StatusId === Number(record.CurrentState) && s.RoleId === Number(record.RoleId));
  Object.assign(own.order, {
    CurrentState: record.CurrentState,
    RejectionReasonCode: record.RejectionReasonCode,
    RejectionComment: record.RejectionComment,
  });
  return { ...own.order, Status: status?.Status ?? '' };
});

registerSecondary('/OrderMovement/UpdateOrderMovement', (record, ctx) => {
  if (!isRecord(record)) return answer(400, { Message: 'A movement record is required' });
  const own = ownOrder(ctx, ctx.state.orders.find((o) => o.OrderId === record.OrderId));
  if ('refused' in own) return own.refused;
  keep(ctx.state, 'UpdateOrderMovement', structuredClone(record));
  Object.assign(own.order, { DriverName: record.ActualDriverName, PlateNumber: record.ActualPlateNumber });
  // The screen reads nothing of the answer.
  return {};
});

registerSecondary('/DeliveryApp/GetDocumentData', (body, ctx) => {
  const request = isRecord(body) && isRecord(body.Json) ? body.Json : {};
  const order = ctx.state.orders.find((o) => o.OrderId === request.OrderId && o.SoldToCode === companyOf(ctx));
  const number = order?.eInvoiceNumber;
  if (typeof number !== 'string' || number === '' || Number(request.DocumentTypeId) !== 322) return { Json: { OrderDocumentList: [] } };
  return { Json: { OrderDocumentList: [{ DocumentTypeId: 322, DocumentFormat: 'pdf', DocumentBlob: invoicePdf(number).toString('base64') }] } };
});
