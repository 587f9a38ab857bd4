// The drafts list's rules: which stored enquiries are drafts, their order, and what a card shows.
import { readCreatedDate, compareTimes } from '../core/dateTexts';
import { ENQUIRY_STATE } from '../order_rules/enquiryRecord';

type Row = Record<string, any>;

/** Active records in state 8, and the cart's drafts (9001), which would otherwise never show again. */
function isListedDraft(record: unknown): record is Row {
  if (!record || typeof record !== 'object') return false;
  const r = record as Row;
  const state = Number.parseInt(String(r.CurrentState), 10);
  return r.IsActive === '1' && (state === ENQUIRY_STATE.draft || state === ENQUIRY_STATE.cartDraft);
}

/** The drafts, newest `EnquiryDate` first; equal or unreadable dates keep their stored order. */
export function draftsNewestFirst(list: unknown[]): Row[] {
  const drafts = list.filter(isListedDraft);
  const times = drafts.map((d) => readCreatedDate(d.EnquiryDate));
  const order = drafts.map((_, i) => i);
  order.sort((i, j) => compareTimes(times[i], times[j]) || i - j);
  return order.map((i) => drafts[i]);
}

/** A card's date: DD/MM/YYYY of a stored date text; the text itself when it does not read. */
export function cardDate(value: unknown): string {
  const time = readCreatedDate(value);
  if (Number.isNaN(time)) return String(value ?? '');
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** Whether a selected date definition has both ends of its first entry empty: the filter popup then refuses OK. */
export function hasEmptyDateRange(definitions: unknown): boolean {
  if (!Array.isArray(definitions)) return false;
  return definitions.some((d: Row) => {
    if (!d || d.PropertyType !== 'Date' || d.Selected !== true) return false;
    const first = Array.isArray(d.ChildFilterList) ? d.ChildFilterList[0] : undefined;
    const empty = (v: unknown) => v === undefined || v === null || v === '';
    return !first || (empty(first.FromRange) && empty(first.ToRange));
  });
}

/**
 * The hand-over that reopens a shown draft on the create-enquiry screen: copies of it, once as the
 * order handed over and once as the edited enquiry (kept apart from the hand-over, which the
 * catalogue and the cart's reload replace: the record built from this edit takes over the draft's
 * identity and replaces it when sent or kept), with the requested date and the note it kept.
 */
export function reopenedDraft(shown: readonly Row[], guid: unknown): { FinalInquiryJson: Row[]; EditedEnquiry: Row | null; InquiryRequestedDate: string; InquiryNoteList: unknown[] } {
  const found = shown.find((d) => d.EnquiryGuid === guid);
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
  return {
    FinalInquiryJson: found ? [copy(found)] : [],
    EditedEnquiry: found ? copy(found) : null,
    InquiryRequestedDate: typeof found?.RequestDate === 'string' ? found.RequestDate : '',
    InquiryNoteList: Array.isArray(found?.NoteList) ? copy(found.NoteList) : [],
  };
}

/** A list without the draft of `guid`. */
export function withoutDraft(list: readonly Row[], guid: unknown): Row[] {
  return list.filter((d) => d.EnquiryGuid !== guid);
}
