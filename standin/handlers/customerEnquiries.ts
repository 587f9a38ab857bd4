// A seller's view of its customers' enquiries: the open ones (`CurrentState` 1) whose supplier is
// the company asked for, as product rows or as whole enquiries, and the approval and rejection
// actions. The demo seller's fixture enquiries are kept per run beside the enquiries the app sent
// in it, so a buyer's sent enquiry reaches its supplier here. Approvals and rejections act only on
// enquiries of the signed-in user's own company, whatever user the body names.
import { customerEnquiries, productRows } from '../fixtures/customerEnquiries';
import { answer, registerAction, registerSecondary, type HandlerContext } from '../registry';
import { keep, type StandinState } from '../state';

type Row = Record<string, any>;

export const OPEN = 1;
export const APPROVED = 2;
export const REJECTED = 3;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const fixtureLists = new WeakMap<StandinState, Row[]>();

/** Every enquiry of the run a seller may see: the fixture's and those the app created. */
export function sellersEnquiries(state: StandinState): Row[] {
  let fixture = fixtureLists.get(state);
  if (!fixture) fixtureLists.set(state, (fixture = customerEnquiries()));
  return [...fixture, ...state.enquiries];
}

function sessionCompany(ctx: HandlerContext): number | null {
  const id = Number((ctx.session?.user.record.UserDetails as Row | undefined)?.ReferenceId);
  return Number.isFinite(id) ? id : null;
}

const dayOf = (value: unknown) => String(value ?? '').split('T')[0];

/** The open enquiries of `company`'s customers requested inside the body's range. */
function openEnquiriesOf(state: StandinState, company: number, record: Row): Row[] {
  const from = typeof record.RequestDateFrom === 'string' ? record.RequestDateFrom : '';
  const to = typeof record.RequestDateTo === 'string' ? record.RequestDateTo : '';
  return sellersEnquiries(state).filter((e) => {
    const day = dayOf(e.RequestDate);
    return Number(e.CompanyId) === company && Number(e.CurrentState) === OPEN && (!from || day >= from) && (!to || day <= to);
  });
}

/** The company a seller's request may ask about: its own; any other gets an empty answer. */
function askedCompany(record: Row, ctx: HandlerContext): number | null {
  const own = sessionCompany(ctx);
  return own !== null && Number(record.CompanyId) === own ? own : null;
}

/** A seller's request names the customer (or '' for all) and the enquiries' state. */
export function isSellersRequest(record: unknown): record is Row {
  return isRecord(record) && 'SoldToCode' in record && 'CurrentState' in record && 'CompanyId' in record;
}

function page<T>(rows: T[], record: Row): T[] {
  const size = Number(record.PageSize);
  const index = Number(record.PageIndex);
  if (!Number.isInteger(size) || size <= 0) return rows;
  const start = (Number.isInteger(index) && index > 0 ? index : 0) * size;
  return rows.slice(start, start + size);
}

/** Lines of an enquiry as the screens read them; the app's own enquiries name items, not products. */
function withProductLines(enquiry: Row): Row {
  const lines = Array.isArray(enquiry.ProductList) ? enquiry.ProductList.filter(isRecord) : [];
  return {
    ...enquiry,
    ProductList: lines.map((line) => ({
      ...line,
      ProductCode: line.ProductCode ?? line.ItemCode,
      ProductName: line.ProductName ?? line.ItemName,
      ProductQuantity: line.ProductQuantity ?? line.Quantity ?? line.ItemQuanity,
    })),
  };
}

registerSecondary('/ManageEnquiry/GetConsolidatedProducts', (record, ctx) => {
  if (!isRecord(record)) return answer(400, { Message: 'A request record is required' });
  const company = askedCompany(record, ctx);
  if (company === null) return [];
  return productRows(openEnquiriesOf(ctx.state, company, record).map(withProductLines));
});

/** The enquiry list's answer to a seller's request (the list's other callers are answered beside it). */
export function sellersEnquiryList(record: Row, ctx: HandlerContext): Row[] {
  const company = askedCompany(record, ctx);
  if (company === null || String(record.CurrentState) !== String(OPEN)) return [];
  const customer = String(record.SoldToCode ?? '');
  const rows = openEnquiriesOf(ctx.state, company, record).filter((e) => customer === '' || e.SoldToCode === customer);
  return page(rows.map(withProductLines), record);
}

function keepAction(action: string, record: Row, ctx: HandlerContext): void {
  keep(ctx.state, action, { SessionUserId: ctx.session?.user.record.IntUserId, Received: structuredClone(record) });
}

/** The session company's open enquiries that `matches` picks, moved to `to`; answers their numbers. */
function moveOpen(ctx: HandlerContext, matches: (e: Row) => boolean, to: number): string[] {
  const company = sessionCompany(ctx);
  const moved: string[] = [];
  for (const e of sellersEnquiries(ctx.state)) {
    if (Number(e.CompanyId) !== company || Number(e.CurrentState) !== OPEN || !matches(e)) continue;
    e.CurrentState = to;
    moved.push(String(e.EnquiryAutoNumber));
  }
  return moved;
}

registerAction('ApproveEnquiryB2B', (record: Row, ctx) => {
  if (typeof record?.EnquiryAutoNumber !== 'string' || record.EnquiryAutoNumber === '') {
    return answer(400, { Message: 'EnquiryAutoNumber must be the enquiry numbers joined by ","' });
  }
  keepAction('ApproveEnquiryB2B', record, ctx);
  const numbers = new Set(record.EnquiryAutoNumber.split(','));
  const approved = moveOpen(ctx, (e) => numbers.has(String(e.EnquiryAutoNumber)), APPROVED);
  return { Json: { EnquiryAutoNumber: approved.join(',') } };
});

registerAction('SaveReasonCode', (record: Row, ctx) => {
  if (!Array.isArray(record?.ReasonCodeList)) return answer(400, { Message: 'ReasonCodeList must be a list' });
  keepAction('SaveReasonCode', record, ctx);
  return { Json: null };
});

registerAction('RejectEnquiryB2B', (record: Row, ctx) => {
  if (!Array.isArray(record?.EnquiryList)) return answer(400, { Message: 'EnquiryList must be a list' });
  keepAction('RejectEnquiryB2B', record, ctx);
  const ids = new Set(record.EnquiryList.filter(isRecord).map((e: Row) => String(e.EnquiryId)));
  const rejected = moveOpen(ctx, (e) => ids.has(String(e.EnquiryId)), REJECTED);
  return { Json: { EnquiryAutoNumber: rejected.join(',') } };
});
