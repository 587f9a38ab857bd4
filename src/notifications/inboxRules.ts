// Rules of the notification inbox: the date texts and ranges it sends, the request of a page and how
// its answer is read, which rows are unread, and the inbox's texts.

type Row = Record<string, any>;

const two = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy in local time: 05/01/2020 for 5 January 2020. */
export function dayText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** yyyy-MM-dd, the value of a date input. */
export function inputDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local midnight of a date input's value, or null when it holds none. */
export function fromInputDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/**
 * One calendar month back, keeping the day of the month: where the earlier month lacks that day
 * the date runs over into the next month (31 March becomes 3 March, 2 March in a leap year).
 */
export function monthBack(now: Date): Date {
  const date = new Date(now);
  date.setMonth(date.getMonth() - 1);
  return date;
}

export function daysBack(now: Date, days: number): Date {
  const date = new Date(now);
  date.setDate(date.getDate() - days);
  return date;
}

/**
 * Whether From lies after To, by calendar day: the pickers give dates without time, so a From of
 * today's midnight and a To of now, or the other way round, is the same day and a valid range.
 */
export function isFromAfterTo(from: Date, to: Date): boolean {
  return inputDay(from) > inputDay(to);
}

/** The unread count held for the header's bell: a whole number from 0, 0 for anything else. */
export function unreadCountOf(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function isUnread(row: Row): boolean {
  return row?.IsAck === 0 || row?.IsAck === '0';
}

export type Preset = 'Today' | 'Last5Day' | 'LastMonth';

/** The range a preset button sets, From and To. */
export function presetRange(preset: Preset, now: Date): [Date, Date] {
  if (preset === 'Last5Day') return [daysBack(now, 5), now];
  if (preset === 'LastMonth') return [monthBack(now), now];
  return [now, new Date(now)];
}

export const TEXTS = {
  fromAfterTo: 'From date is greater than the To date.',
  noConnectivity: 'No Connectivity',
  empty: "You don't seem to have any notifications yet.",
};

/** What a page of the inbox is asked for with. */
interface InboxPage {
  pageIndex: number;
  pageSize: unknown;
  userId: unknown;
  from: Date;
  to: Date;
  search: unknown;
  orderBy: unknown;
}

/** The request of one page of the user's device notifications in the date range, searched and ordered. */
export function inboxPageRequest(page: InboxPage): Row {
  return {
    ServicesAction: 'GetallNotificationRequestSelectByCriteria',
    PageIndex: page.pageIndex,
    PageSize: page.pageSize,
    LoginId: page.userId,
    NotificationType: 'DEVICE',
    DeviceType: 'ANDROID',
    FromDate: dayText(page.from),
    EndDate: dayText(page.to),
    SearchValue: page.search,
    OrderBy: page.orderBy,
  };
}

/** The rows of a page's answer (none when its list is not one); null when the answer carries no `Json` record. */
export function inboxRowsOf(reply: unknown): Row[] | null {
  const json = (reply as { data?: { Json?: unknown } } | null | undefined)?.data?.Json;
  if (!(json && typeof json === 'object')) return null;
  const list = (json as Row).NotificationRequestList;
  return Array.isArray(list) ? list : [];
}

/** The day a row was sent, as dd/MM/yyyy; empty when its time does not read. */
export function sentDay(row: Row | null | undefined): string {
  const date = new Date(String(row?.IsSentDatetime ?? ''));
  return Number.isNaN(date.getTime()) ? '' : dayText(date);
}
