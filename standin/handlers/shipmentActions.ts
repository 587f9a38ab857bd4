// The stand-in's side of the shipment screens: the delivery feedback and its paged list, the
// shipment survey, and the side-menu entries of the feedback list and the survey. Each save keeps
// what it received.
import { answer, registerAction, wrapAction, type HandlerContext } from '../registry';
import { keep } from '../state';
import { buyerFeedback, documentAddress, shipmentDocuments, shipmentMenuRows } from '../fixtures/shipmentActions';

type Row = Record<string, any>;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The company of the token's user. */
function companyOf(ctx: HandlerContext): number | undefined {
  const id = (ctx.session?.user.record.UserDetails as Row | undefined)?.ReferenceId;
  return typeof id === 'number' ? id : undefined;
}

/** A dd/MM/yyyy text as a day number yyyymmdd; null when it does not read. */
export function dayNumberOfText(text: unknown): number | null {
  const parts = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(String(text ?? ''));
  return parts ? Number(parts[3]) * 10_000 + Number(parts[2]) * 100 + Number(parts[1]) : null;
}

/** The day number of a server date text ("2027-01-12T10:00:00"). */
function dayNumberOfDate(text: unknown): number {
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(text ?? ''));
  return parts ? Number(parts[1]) * 10_000 + Number(parts[2]) * 100 + Number(parts[3]) : 0;
}

let feedback: Row[] | undefined;

/**
 * The entries of the token's company (a request naming another company gets none) dated within the
 * range, of the supplier when one is named, one page of them.
 */
export function feedbackPage(entries: Row[], record: Row, company: number | undefined): Row[] {
  if (company === undefined || Number(record.CompanyId) !== company) return [];
  const from = dayNumberOfText(record.FromDate);
  const to = dayNumberOfText(record.EndDate);
  if (from === null || to === null) return [];
  const supplier = record.SubDistributorId;
  const wanted = entries.filter(
    (e) => e.CompanyId === company && dayNumberOfDate(e.CreatedDate) >= from && dayNumberOfDate(e.CreatedDate) <= to && (supplier === undefined || supplier === '' || String(e.SupplierId) === String(supplier)),
  );
  const size = Number(record.pageSize);
  const index = Number(record.pageIndex);
  if (!Number.isInteger(size) || size <= 0) return wanted;
  const start = (Number.isInteger(index) && index > 0 ? index : 0) * size;
  return wanted.slice(start, start + size);
}

registerAction('GetAllFeedBackOfCustomerId', (record: Row, ctx) => {
  feedback ??= buyerFeedback();
  return { Json: { OrderFeedbackList: structuredClone(feedbackPage(feedback, record, companyOf(ctx))) } };
});

registerAction('SaveCustomerAppOrderDeliveryFeedback', (record: Row, { state }) => {
  if (!isRecord(record.OrderFeedbackDetails)) return answer(400, { Message: 'OrderFeedbackDetails is required' });
  keep(state, 'SaveCustomerAppOrderDeliveryFeedback', record.OrderFeedbackDetails);
  // The screen counts the 2xx; the smallest answer of the envelope.
  return { Json: {} };
});

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Base64 text (no data-address prefix) of a PNG picture. */
export function isBase64Png(text: unknown): boolean {
  if (typeof text !== 'string' || text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return false;
  return Buffer.from(text, 'base64').subarray(0, 8).equals(PNG_SIGNATURE);
}

registerAction('SaveCustomerAppOrderFeedback', (record: Row, { state }) => {
  const details = record.SurveyDetails;
  if (!isRecord(details)) return answer(400, { Message: 'SurveyDetails is required' });
  if (!isBase64Png(details.CustomerSignature)) return answer(400, { Message: 'CustomerSignature must be a base64 PNG picture' });
  keep(state, 'SaveCustomerAppOrderFeedback', details);
  return { Json: {} };
});

wrapAction('LoadAllPagesMenuListB2BApp', (earlier) => async (record, ctx) => {
  const reply = (await earlier(record, ctx)) as Row;
  const list = reply?.Json?.PagesList;
  if (Array.isArray(list)) list.push(...structuredClone(shipmentMenuRows));
  return reply;
});

// ---- Shipment documents ----

registerAction('ConvertFile', (record: Row, ctx) => {
  if (String(ctx.session?.user.record.IntUserId ?? '') !== '101') return { OrderDocument: '' };
  const address = documentAddress(ctx.state.origin, Number(record.orderid), Number(record.docType));
  return { OrderDocument: address === null ? '' : { OrderDocumentList: [{ FileName: address }] } };
});

// buyer1's shipment 7001 carries the documents of every kind.
for (const action of ['GetCustomerAllDataBySoNumber', 'GetAllEnquiryDetailsByEnquiryNumber']) {
  wrapAction(action, (earlier) => async (record, ctx) => {
    const reply = (await earlier(record, ctx)) as Row;
    const set = reply?.MarineAllDetail?.[0];
    if (String(ctx.session?.user.record.IntUserId ?? '') === '101' && Array.isArray(set?.OrderDocumentInfos) && set.AsnInfos?.some((s: Row) => s.IntOrderId === 7001)) {
      set.OrderDocumentInfos = [...set.OrderDocumentInfos.filter((d: Row) => d.IntOrderId !== 7001), ...structuredClone(shipmentDocuments)];
    }
    return reply;
  });
}
