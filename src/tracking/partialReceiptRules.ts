// The rules of a partial receipt, on the order's lines in place: the received quantity of a line,
// its shortfall put down to reasons, and the line-feedback records the receipt sends. Each
// operation answers the resource key of the message to show, or null. Also how the screen shows the
// lines: quantities, amounts and dates, the shortfall reasons, and the sections of own and linked lines.
import { LINKED_FREE_LINE } from '../core/orderRecords';
import { wholeNumberOf } from './trackRows';

type Row = Record<string, any>;

export type QuantityAction = 'Minus' | 'Add' | 'Enter';

/** A quantity field as the user left it: a whole number, or "" while cleared. */
type Quantity = number | '';

export interface ShortfallReasonEntry {
  OrderId: unknown;
  ItemId: unknown;
  ItemCode: unknown;
  ReasonCodeId: unknown;
  ReasonCodeName: string;
  ShortfallQuantity: Quantity | string;
  OrderProductFeedbackGuid: string;
}

export interface ReceiptLine extends Row {
  ItemId?: unknown;
  ProductCode?: unknown;
  ProductQuantity?: unknown;
  ReceiveQuantity?: unknown;
  ShortfallQuantity?: unknown;
  OrderProductFeedback?: ShortfallReasonEntry[];
  isProductQuantityShortfall?: boolean;
  IsShowAddReasoButton?: boolean;
}

/** What the rules need of the screen: the order's id and new GUIDs. */
export interface LineContext {
  orderId: unknown;
  newGuid: () => string;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
const whole = (value: unknown) => parseInt(String(value), 10);
/** A typed field keeps its digits only (the field accepts nothing else). */
const digitsOf = (value: unknown): Quantity => {
  const digits = String(value ?? '').replace(/\D/g, '');
  return digits === '' ? '' : parseInt(digits, 10);
};
const hasReason = (entry: ShortfallReasonEntry) => whole(entry.ReasonCodeId) > 0;

function newReasonEntry(line: ReceiptLine, context: LineContext): ShortfallReasonEntry {
  return { OrderId: context.orderId, ItemId: line.ItemId, ItemCode: line.ProductCode, ReasonCodeId: 0, ReasonCodeName: '', ShortfallQuantity: 0, OrderProductFeedbackGuid: context.newGuid() };
}

/** One new empty entry, both line flags false. */
export function ReseatOrderFeedbackList(line: ReceiptLine, context: LineContext): void {
  line.OrderProductFeedback = [newReasonEntry(line, context)];
  line.isProductQuantityShortfall = false;
  line.IsShowAddReasoButton = false;
}

/** The entries' quantities as whole numbers; an empty field counts nothing. */
function entriesSum(entries: readonly ShortfallReasonEntry[]): number {
  return entries.reduce((sum, e) => sum + (isEmpty(e.ShortfallQuantity) ? 0 : whole(e.ShortfallQuantity) || 0), 0);
}

/** Add reason shows until the entries add up to the shortfall; an empty field keeps it shown. */
function showAddReasonUnlessComplete(line: ReceiptLine): void {
  const entries = line.OrderProductFeedback ?? [];
  const complete = entries.every((e) => !isEmpty(e.ShortfallQuantity)) && entriesSum(entries) === whole(line.ShortfallQuantity);
  line.IsShowAddReasoButton = !complete;
}

export function ChangeReceivedQuantity(action: QuantityAction, line: ReceiptLine, context: LineContext): string | null {
  const ordered = whole(line.ProductQuantity) || 0;
  let problem: string | null = null;
  const typed = action === 'Enter' ? digitsOf(line.ReceiveQuantity) : isEmpty(line.ReceiveQuantity) ? '' : whole(line.ReceiveQuantity) || 0;
  let received: number;
  if (typed === '') received = action === 'Add' ? 1 : 0;
  else if (action === 'Minus') {
    received = typed - 1 >= 0 ? typed - 1 : typed;
    if (typed - 1 < 0) problem = 'res_InvalidQuantity';
  } else if (action === 'Add') {
    received = typed + 1 <= ordered ? typed + 1 : typed;
    if (typed + 1 > ordered) problem = 'res_InvalidQuantity';
  } else if (typed > ordered) {
    received = ordered;
    problem = 'res_InvalidQuantity';
  } else received = typed;
  line.ReceiveQuantity = received;
  line.ShortfallQuantity = ordered - received;
  if (received < ordered) {
    line.isProductQuantityShortfall = true;
    line.IsShowAddReasoButton = true;
    if (!Array.isArray(line.OrderProductFeedback) || line.OrderProductFeedback.length === 0) line.OrderProductFeedback = [newReasonEntry(line, context)];
  } else ReseatOrderFeedbackList(line, context);
  return problem;
}

/**
 * A reason chosen for an entry; the same reason twice on one line resets the second entry. The
 * empty choice ("Select") clears the entry's quantity too: a quantity without a reason would count
 * towards the shortfall and yet send no record.
 */
export function SelectFeedbackReasonCode(reasonId: unknown, entry: ShortfallReasonEntry, line: ReceiptLine, reasons: readonly Row[]): string | null {
  const entries = line.OrderProductFeedback ?? [];
  const clear = () => Object.assign(entry, { ReasonCodeId: 0, ShortfallQuantity: 0, ReasonCodeName: '' });
  let problem: string | null = null;
  if (!(whole(reasonId) > 0)) clear();
  else if (entries.some((e) => e.OrderProductFeedbackGuid !== entry.OrderProductFeedbackGuid && whole(e.ReasonCodeId) === whole(reasonId))) {
    clear();
    problem = 'res_DuplicateCheckReasonCode';
  } else {
    const reason = reasons.find((r) => whole(r.LookUpId) === whole(reasonId));
    if (reason) Object.assign(entry, { ReasonCodeId: reason.LookUpId, ReasonCodeName: String(reason.Name ?? '') });
  }
  showAddReasonUnlessComplete(line);
  return problem;
}

export function AddMoreReasonCode(line: ReceiptLine, context: LineContext): string | null {
  const entries = line.OrderProductFeedback ?? [];
  if (entries.some((e) => !hasReason(e) || isEmpty(e.ShortfallQuantity) || !(whole(e.ShortfallQuantity) > 0))) return 'res_CheckPreviouslyAddedReasonCode';
  line.OrderProductFeedback = [...entries, newReasonEntry(line, context)];
  return null;
}

export function RemoveShortfallReasonCode(line: ReceiptLine, entry: ShortfallReasonEntry, context: LineContext): string | null {
  const entries = line.OrderProductFeedback ?? [];
  if (entries.length === 1 && whole(line.ShortfallQuantity) > 0) return 'res_addedShortfallQuantityReasonCode';
  line.OrderProductFeedback = entries.filter((e) => e.OrderProductFeedbackGuid !== entry.OrderProductFeedbackGuid);
  if (line.OrderProductFeedback.length === 0) ReseatOrderFeedbackList(line, context);
  else showAddReasonUnlessComplete(line);
  return null;
}

export function ChangeOrderReasonCodeQuantity(action: QuantityAction, entry: ShortfallReasonEntry, line: ReceiptLine): string | null {
  if (!hasReason(entry)) {
    entry.ShortfallQuantity = 0;
    return 'res_SelectReasonCodeFirst';
  }
  const others = entriesSum((line.OrderProductFeedback ?? []).filter((e) => e.OrderProductFeedbackGuid !== entry.OrderProductFeedbackGuid));
  const current = isEmpty(entry.ShortfallQuantity) ? '' : whole(entry.ShortfallQuantity) || 0;
  let problem: string | null = null;
  let next: Quantity;
  if (action === 'Minus') {
    const lowered = (current === '' ? 0 : current) - 1;
    if (lowered < 0) problem = 'res_InvalidQuantity';
    next = lowered < 0 ? 0 : lowered;
  } else if (action === 'Add') next = current === '' ? 1 : current + 1;
  else next = digitsOf(entry.ShortfallQuantity);
  if (next !== '' && others + next > (whole(line.ShortfallQuantity) || 0)) {
    problem = 'res_InvalidQuantity';
    next = 0;
  }
  entry.ShortfallQuantity = next;
  showAddReasonUnlessComplete(line);
  return problem;
}

/** The device's date as day/month/year without leading zeros. */
function receiveDateText(now: Date): string {
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
}

/**
 * The line-feedback records of the receipt, or the key of the message when a short line's entries
 * do not add up to its shortfall. Only entries with a reason and a quantity above 0 give records.
 */
export function buildLineFeedback(lines: readonly ReceiptLine[], orderId: unknown, userId: unknown, now: Date): { records: Row[] } | { problem: string } {
  const short = lines.filter((line) => whole(line.ShortfallQuantity) > 0);
  if (short.some((line) => entriesSum(line.OrderProductFeedback ?? []) !== whole(line.ShortfallQuantity))) return { problem: 'res_SavePartialOrderReceive' };
  const date = receiveDateText(now);
  const records: Row[] = [];
  for (const line of short) {
    const entries = line.OrderProductFeedback ?? [];
    const received = (whole(line.ProductQuantity) || 0) - entriesSum(entries);
    for (const entry of entries) {
      if (!(whole(entry.ShortfallQuantity) > 0) || !hasReason(entry)) continue;
      records.push({
        OrderFeedbackId: 0,
        OrderId: orderId,
        OrderProductId: entry.ItemId,
        feedbackId: entry.ReasonCodeId,
        ItemFeedbackName: entry.ReasonCodeId,
        Attachment: '',
        FeedbackGuId: entry.OrderProductFeedbackGuid,
        FeedbackName: entry.ReasonCodeName,
        ProductName: entry.ItemCode,
        ParentOrderFeedbackReplyId: 0,
        Name: '',
        Comment: '',
        ActualReceiveDate: date,
        QDKRComment: '',
        Quantity: whole(entry.ShortfallQuantity),
        ActualReceiveQuantity: received,
        CreatedBy: userId,
        IsApp: '1',
        DocumentsList: [],
      });
    }
  }
  return { records };
}

/** A quantity as the whole number it reads ("5.0" and 5 read 5); empty for a value without one. */
export function wholeQuantity(value: unknown): string {
  const n = typeof value === 'string' ? wholeNumberOf(value.trim()) : wholeNumberOf(value);
  return Number.isNaN(n) ? '' : String(n);
}

/** Whether an amount is there to show: a number, or a text that reads as one. */
export function hasAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** The reasons of a shortfall: customer feedback under the parent 1502, in stored order. */
export function shortfallReasons(lookups: unknown): Row[] {
  return (Array.isArray(lookups) ? lookups : []).filter((e) => e?.LookupCategoryName === 'CustomerFeedback' && parseInt(String(e.ParentId), 10) === 1502);
}

/** The order's date as 05/01/2020 (day, month, year, in the device's time); empty when it does not read. */
export function slashDate(value: unknown): string {
  const date = new Date(String(value));
  if (value === undefined || value === null || value === '' || Number.isNaN(date.getTime())) return '';
  return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}

/** The sum of the lines' ordered quantities, each as its leading whole number (none counts 0). */
export function orderedQuantity(lines: readonly ReceiptLine[]): number {
  return lines.reduce((sum, line) => sum + (parseInt(String(line.ProductQuantity), 10) || 0), 0);
}

const isLinkedLine = (line: ReceiptLine) => parseInt(String(line.ItemType), 10) === LINKED_FREE_LINE;

/** The order's own lines: every line but a linked order's free line. */
export function ownLines(lines: readonly ReceiptLine[]): ReceiptLine[] {
  return lines.filter((line) => !isLinkedLine(line));
}

interface LinkedGroup {
  AssociatedOrder: unknown;
  AssociatedOrderNumber: unknown;
  lines: ReceiptLine[];
}

/** The free lines of linked orders, one group per associated order, in the order of their first line. */
export function linkedGroups(lines: readonly ReceiptLine[]): LinkedGroup[] {
  const groups = new Map<string, LinkedGroup>();
  for (const line of lines.filter(isLinkedLine)) {
    const key = String(line.AssociatedOrder ?? line.AssociatedOrderNumber);
    if (!groups.has(key)) groups.set(key, { AssociatedOrder: line.AssociatedOrder, AssociatedOrderNumber: line.AssociatedOrderNumber, lines: [] });
    groups.get(key)!.lines.push(line);
  }
  return [...groups.values()];
}
