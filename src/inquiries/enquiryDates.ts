// The dates and times of the customers' enquiries screen: the request date as the screen writes
// it, the request-date presets and the range a load asks for, and the elapsed-time text. Pure.
type Row = Record<string, any>;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as yyyy-MM-dd. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local calendar date `days` after the given one, at midnight. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The server's request date (2020-01-05T00:00:00) as the screen writes it (05/01/2020); no zone conversion. */
export function screenRequestDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const [year, month, day] = value.split('T')[0].split('-');
  return [day, month, year].join('/');
}

/** A dd/MM/yyyy text read as a local date at midnight; null when it is not one. */
export function readScreenDate(text: unknown): Date | null {
  const parts = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(String(text ?? ''));
  if (!parts) return null;
  const date = new Date(Number(parts[3]), Number(parts[2]) - 1, Number(parts[1]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** dd/MM/yyyy to yyyy-MM-dd; '' for anything else. */
export function screenDateToIso(text: unknown): string {
  const date = readScreenDate(text);
  return date ? isoDay(date) : '';
}

export function screenDateText(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Rows or records with their request date rewritten to the screen's form (new objects). */
export function withScreenRequestDates<T extends Row>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  // Thousands of rows share a few dozen dates: each date text is rewritten once.
  const rewritten = new Map<unknown, string>();
  const screenDate = (value: unknown) => {
    let text = rewritten.get(value);
    if (text === undefined) rewritten.set(value, (text = screenRequestDate(value)));
    return text;
  };
  const out: T[] = [];
  for (const row of list) if (typeof row === 'object' && row !== null) out.push({ ...row, RequestDate: screenDate(row.RequestDate) } as T);
  return out;
}

// ---- request-date range ----

export const PRESETS: readonly { Id: string; PropertyName: string; resource: string }[] = [
  { Id: '1', PropertyName: 'Default', resource: 'res_ManageCustomerInquiries_Default' },
  { Id: '2', PropertyName: 'Overdue', resource: 'res_ManageCustomerInquiries_Overdue' },
  { Id: '3', PropertyName: 'Today', resource: 'res_ManageCustomerInquiries_Today' },
  { Id: '4', PropertyName: 'Tomorrow', resource: 'res_ManageCustomerInquiries_Tomorrow' },
  { Id: '5', PropertyName: 'Next 3 Days', resource: 'res_ManageCustomerInquiries_Next3Days' },
  { Id: '6', PropertyName: 'Next 7 Days', resource: 'res_ManageCustomerInquiries_Next7Days' },
];

/** The screen's `StartDate` and `ToDate` (yyyy-MM-dd, '' for the default end) that a preset sets. */
export function presetRange(propertyName: string, now: Date): { StartDate: string; ToDate: string } {
  const day = (n: number) => isoDay(addDays(now, n));
  switch (propertyName) {
    case 'Overdue':
      return { StartDate: '', ToDate: day(0) };
    case 'Today':
      return { StartDate: day(0), ToDate: day(0) };
    case 'Tomorrow':
      return { StartDate: day(1), ToDate: day(1) };
    case 'Next 3 Days':
      return { StartDate: day(0), ToDate: day(3) };
    case 'Next 7 Days':
      return { StartDate: day(0), ToDate: day(7) };
    default:
      return { StartDate: '', ToDate: '' };
  }
}

const FIRST_REQUEST_DAY = '2019-01-01';

/** The range a load asks for: an empty start is the first request day, an empty end a week from today. */
export function requestedRange(start: string, end: string, now: Date): { RequestDateFrom: string; RequestDateTo: string } {
  return { RequestDateFrom: start || FIRST_REQUEST_DAY, RequestDateTo: end || isoDay(addDays(now, 7)) };
}

/** What is wrong with a picked From..To range (dd/MM/yyyy texts), or null when it can be applied. */
export function pickedRangeFault(from: string, to: string): string | null {
  if (!from) return 'Please select From date.';
  if (!to) return 'Please select To date.';
  const start = readScreenDate(from);
  const end = readScreenDate(to);
  if (!start) return 'Please select From date.';
  if (!end) return 'Please select To date.';
  if (start.getTime() > end.getTime()) return 'From date cannot be greater the To Date.';
  return null;
}

/** A calendar's yyyy-MM-dd value as the screen's dd/MM/yyyy; '' for anything else. */
export function isoToScreenDate(iso: unknown): string {
  const [year, month, day] = String(iso).split('-');
  return year && month && day ? `${day}/${month}/${year}` : '';
}

interface RangeChoice {
  /** Days picked in the calendars (dd/MM/yyyy). */
  DateRangeSelected: boolean;
  /** A preset chosen. */
  DateRangeCriteriaSelected: boolean;
  FilterDate: { StartDate: string; EndDate: string };
  RequestDateRange: readonly { PropertyName: string; Selected: boolean }[];
}

/**
 * What the range popup's Apply does: the picked days' fault, the range (`StartDate`, `ToDate` as
 * yyyy-MM-dd) of the picked days or of the chosen preset, or null when nothing is chosen.
 */
export function chosenRange(choice: RangeChoice, now: Date): { fault: string } | { StartDate: string; ToDate: string } | null {
  if (choice.DateRangeSelected) {
    const fault = pickedRangeFault(choice.FilterDate.StartDate, choice.FilterDate.EndDate);
    if (fault) return { fault };
    return { StartDate: screenDateToIso(choice.FilterDate.StartDate), ToDate: screenDateToIso(choice.FilterDate.EndDate) };
  }
  const preset = choice.RequestDateRange.find((p) => p.Selected);
  return choice.DateRangeCriteriaSelected && preset ? presetRange(preset.PropertyName, now) : null;
}

// ---- elapsed time ----

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

interface TimeAgoTexts {
  now: string;
  secondsago: string;
  aboutaminuteago: string;
  minutesago: string;
  at: string;
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "now", "12 seconds ago", … "Today at 9:05", "Yesterday at 9:05", "5. March at 9:05", "5. March 2019. at 9:05". */
export function timeAgo(then: Date, now: Date, texts: TimeAgoTexts): string {
  const seconds = Math.round((now.getTime() - then.getTime()) / 1000);
  const minutes = Math.round(seconds / 60);
  if (seconds < 5) return texts.now;
  if (seconds < 60) return `${seconds} ${texts.secondsago}`;
  if (seconds < 90) return texts.aboutaminuteago;
  if (minutes < 60) return `${minutes} ${texts.minutesago}`;
  const clock = `${texts.at} ${then.getHours()}:${pad2(then.getMinutes())}`;
  if (sameDay(then, now)) return `Today ${clock}`;
  if (sameDay(then, new Date(now.getTime() - 24 * 3600 * 1000))) return `Yesterday ${clock}`;
  const dayMonth = `${then.getDate()}. ${MONTH_NAMES[then.getMonth()]}`;
  if (then.getFullYear() === now.getFullYear()) return `${dayMonth} ${clock}`;
  return `${dayMonth} ${then.getFullYear()}. ${clock}`;
}
