// The sales-order list and data sets: a page of the token's user's shipment rows, searched in the
// sales-order and shipment numbers and the vessel; the data set of one of the user's sales orders
// (an empty `MarineAllDetail` for any other number); and the lookups of the feedback screens.
// Whatever customer id a body names, only the token's user's orders are answered.
import { registerAction, type HandlerContext } from '../registry';
import { salesOrderLookups, salesOrdersOf, shipmentRowsOf } from '../fixtures/salesOrders';

type Row = Record<string, any>;

function userIdOf(ctx: HandlerContext): string {
  return String(ctx.session?.user.record.IntUserId ?? '');
}

/** The rows whose sales-order number, shipment number or vessel contains the text, ignoring case. */
export function searchedRows(rows: Row[], text: unknown): Row[] {
  const wanted = String(text ?? '').trim().toLowerCase();
  if (wanted === '') return rows;
  return rows.filter((r) => [r.VcSalesOrderNumber, r.VcOrderNumber, r.VcVesselName].some((v) => String(v ?? '').toLowerCase().includes(wanted)));
}

registerAction('GetAllNewDataByCustomerId', (record: Row, ctx) => {
  const rows = searchedRows(shipmentRowsOf(userIdOf(ctx)), record.searchValue);
  const size = Number(record.pageSize);
  const index = Number(record.pageIndex);
  const start = (Number.isInteger(index) && index > 0 ? index : 0) * (Number.isInteger(size) && size > 0 ? size : rows.length);
  const page = Number.isInteger(size) && size > 0 ? rows.slice(start, start + size) : rows;
  return { AsnInfos: { AsnInfosList: structuredClone(page) } };
});

function dataSetAnswer(record: Row, ctx: HandlerContext): Row {
  const set = salesOrdersOf(userIdOf(ctx)).get(String(record.soNumber ?? ''));
  return { MarineAllDetail: set ? [structuredClone(set)] : [] };
}

registerAction('GetCustomerAllDataBySoNumber', dataSetAnswer);
registerAction('GetAllEnquiryDetailsByEnquiryNumber', dataSetAnswer);

registerAction('LoadAllLookUpMaster', () => ({ Json: { LookUpList: structuredClone(salesOrderLookups) } }));
