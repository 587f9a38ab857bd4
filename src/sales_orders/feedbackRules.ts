// Rules of the delivery feedback screens: the feedback types and their sub-entries from the lookups,
// the request of a delivery feedback, the date ranges, request and answer of the feedback list, and
// what an entry shows. Pure helpers, for server-form controllers.
import type { AsnSurveyRow } from './surveyRules';

type Row = Record<string, any>;

/** Types kept for the server's own use, never offered. */
const HIDDEN_TYPES = new Set([1502, 1503]);

const asInteger = (value: unknown): number => parseInt(String(value ?? ''), 10);

/** The feedback types: the "OverallFeedback" lookups but 1502 and 1503, in lookup order. */
export function feedbackTypes(lookups: readonly Row[] | null | undefined): Row[] {
  return (Array.isArray(lookups) ? lookups : []).filter((l) => l?.LookupCategoryName === 'OverallFeedback' && !HIDDEN_TYPES.has(asInteger(l.LookUpId)));
}

/** The "CustomerFeedback" lookups whose parent is the type. */
export function subEntriesOf(lookups: readonly Row[] | null | undefined, typeId: unknown): Row[] {
  const id = asInteger(typeId);
  if (Number.isNaN(id)) return [];
  return (Array.isArray(lookups) ? lookups : []).filter((l) => l?.LookupCategoryName === 'CustomerFeedback' && asInteger(l.ParentId) === id);
}

/** The sub-entry a type sends by itself: its only sub-entry, else none. */
export function onlySubEntryId(subEntries: readonly Row[]): unknown {
  return subEntries.length === 1 ? subEntries[0].LookUpId : '';
}

/** The delivery feedback of the order's first shipment; an untyped comment is left out. */
export function orderFeedbackDetails(row: AsnSurveyRow, choice: { Name: unknown; ItemFeedbackName: unknown }, userId: unknown): Row {
  const details: Row = { OrderId: row.OrderId };
  if (row.Comments !== '' && row.Comments !== undefined && row.Comments !== null) details.Comment = row.Comments;
  return { ...details, feedbackId: choice.Name, ItemFeedbackName: choice.ItemFeedbackName, CreatedBy: userId };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A date as dd/MM/yyyy (local day). */
export function dayText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** A server date text ("2027-01-12T10:00:00") as dd/MM/yyyy; a text that does not read stays as it is. */
export function shownDay(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(value));
  if (iso) return `${iso[3]}/${iso[2]}/${iso[1]}`;
  const date = new Date(String(value));
  return Number.isNaN(date.getTime()) ? String(value) : dayText(date);
}

export type QuickFilter = 'today' | 'fiveDays' | 'lastMonth';

/**
 * The range of a quick filter, ending now. "Last Month" steps the month back and keeps the day, so a
 * day the previous month lacks rolls over (31 March gives 3 March, or 2 March in a leap year).
 */
export function quickRange(filter: QuickFilter, now: Date): { StartDate: Date; EndDate: Date } {
  const start = new Date(now.getTime());
  if (filter === 'fiveDays') start.setDate(start.getDate() - 5);
  if (filter === 'lastMonth') start.setMonth(start.getMonth() - 1);
  return { StartDate: start, EndDate: new Date(now.getTime()) };
}

/** Whether the range's start is a later day than its end. */
export function isRangeReversed(start: Date, end: Date): boolean {
  const day = (d: Date) => d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
  return day(start) > day(end);
}

/** A date input's text (yyyy-MM-dd) for a date, and back; a text that does not read gives null. */
export function inputDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
export function dateOfInput(text: unknown, timeOf: Date): Date | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ''));
  if (!parts) return null;
  const date = new Date(timeOf.getTime());
  date.setFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return date;
}

export interface FeedbackFilter {
  StartDate: Date;
  EndDate: Date;
  SubDistributorId?: unknown;
}

/** The page request of the feedback list; a filter without a supplier sends none. */
export function feedbackPageRequest(filter: FeedbackFilter, pageIndex: number, pageSize: unknown, companyId: unknown): Row {
  const request: Row = {
    ServicesAction: 'GetAllFeedBackOfCustomerId',
    pageIndex,
    pageSize,
    CompanyId: companyId,
    FromDate: dayText(filter.StartDate),
    EndDate: dayText(filter.EndDate),
  };
  if (filter.SubDistributorId !== undefined) request.SubDistributorId = filter.SubDistributorId;
  return { ...request, searchValue: '', orderBy: '', whereExpression: '' };
}

/** The loaded entries of which some field contains the text, letter case ignored; all for no text. */
export function searchedEntries(entries: readonly Row[], text: unknown): Row[] {
  const wanted = String(text ?? '').toLowerCase();
  if (wanted === '') return entries as Row[];
  return entries.filter((entry) => Object.values(entry ?? {}).some((value) => value !== null && typeof value !== 'object' && String(value).toLowerCase().includes(wanted)));
}

/** Whether a search text restarts the list: none, or three characters and more. */
export function isSearchRestart(text: unknown): boolean {
  const length = String(text ?? '').length;
  return length === 0 || length >= 3;
}

/** A supplier name cut to 24 characters, with "..." after it when longer. */
export function shortSupplierName(name: unknown): string {
  const text = name === undefined || name === null ? '' : String(name);
  return text.length > 24 ? `${text.slice(0, 24)}...` : text;
}

/** Said when the range's start lies after its end. */
export const DATES_REVERSED = 'From date is greater than the To date.';

/** The entries of a feedback page's answer (none when its list is not one); null when the answer carries no `Json` record. */
export function feedbackEntriesOf(data: unknown): Row[] | null {
  const json = data && typeof data === 'object' ? (data as Row).Json : undefined;
  if (!(json && typeof json === 'object')) return null;
  return Array.isArray(json.OrderFeedbackList) ? json.OrderFeedbackList : [];
}
