// The tracking lists' pages: `EnquiryList` and `OrderList` with the tracking body (a page index and
// a number to search) answer the token's own user and company only, whatever user, role, company
// or sold-to code the body names, narrowed by type, by `CurrentState` codes and by number (contained, ignoring case,
// an exact match first), newest first and paged. ../actions.ts answers other bodies as before.
import type { HandlerContext } from '../registry';

type Row = Record<string, any>;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The state codes of a criterion ("720,725"); none for an empty one, which asks for every state. */
export function stateCodes(criterion: unknown): Set<number> {
  const codes = String(criterion ?? '')
    .split(',')
    .filter((code) => code.trim() !== '')
    .map((code) => parseInt(code, 10))
    .filter((code) => Number.isInteger(code));
  return new Set(codes);
}

/** The elements whose number contains the text, an exact match first; all of them for no text. */
export function byNumber(elements: Row[], field: string, text: unknown): Row[] {
  const wanted = String(text ?? '').toLowerCase();
  if (wanted === '') return elements;
  const found = elements.filter((e) => String(e[field] ?? '').toLowerCase().includes(wanted));
  return [...found.filter((e) => String(e[field]).toLowerCase() === wanted), ...found.filter((e) => String(e[field]).toLowerCase() !== wanted)];
}

function newestFirst(rows: Row[]): Row[] {
  return rows.slice().sort((a, b) => String(b.CreatedDate ?? '').localeCompare(String(a.CreatedDate ?? '')));
}

function pageOf(rows: Row[], record: Row): Row[] {
  const size = Number(record.PageSize);
  const index = Number(record.PageIndex);
  if (!Number.isInteger(size) || size <= 0) return rows;
  const start = (Number.isInteger(index) && index > 0 ? index : 0) * size;
  return rows.slice(start, start + size);
}

function sessionOf(ctx: HandlerContext): { userId: string; company: unknown } {
  const record = (ctx.session?.user.record ?? {}) as Row;
  return { userId: String(record.IntUserId), company: record.UserDetails?.CompanyMnemonic };
}

function trackingPage(kind: 'enquiry' | 'order', record: Row, ctx: HandlerContext): Row[] {
  const { userId, company } = sessionOf(ctx);
  const source = kind === 'enquiry' ? ctx.state.enquiries : ctx.state.orders;
  const own = source.filter((e) => String(e.CreatedBy) === userId || (kind === 'order' && company !== undefined && e.SoldToCode === company));
  // A body that names a type ("SO", "RPM") gets that type only; one that names none, the Track
  // Order list's, gets everything but the returnables.
  const wanted = kind === 'enquiry' ? record.EnquiryType : record.OrderType;
  const typeOf = (e: Row) => (kind === 'enquiry' ? (e.EnquiryType ?? '') : (e.OrderType ?? 'SO'));
  const ofType = own.filter((e) => (wanted === undefined || wanted === '' ? typeOf(e) !== 'RPM' : typeOf(e) === wanted));
  const codes = stateCodes(record.CurrentState);
  const inState = codes.size === 0 ? ofType : ofType.filter((e) => codes.has(parseInt(String(e.CurrentState), 10)));
  const field = kind === 'enquiry' ? 'EnquiryAutoNumber' : 'OrderNumber';
  const found = byNumber(newestFirst(inState), field, record[field]);
  return pageOf(found, record);
}

const isTrackingBody = (record: unknown, field: string): record is Row => isRecord(record) && 'PageIndex' in record && field in record;

/** The tracking page of a body of that shape; undefined for another body, which the earlier answer takes. */
export function trackingAnswer(kind: 'enquiry' | 'order', record: unknown, ctx: HandlerContext): Row[] | undefined {
  return isTrackingBody(record, kind === 'enquiry' ? 'EnquiryAutoNumber' : 'OrderNumber') ? trackingPage(kind, record, ctx) : undefined;
}
