// The date and time texts that stored rows and server requests carry: the device's local time on a
// 24-hour clock, no zone, no fractions of a second. Servers parse these forms and stored rows are
// compared with them as texts, so their shape never varies.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The fields of one reading of the local clock, or of a reading moved by whole days. */
interface DateFields {
  year: number;
  month: number; // 1 to 12
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** One reading of the local clock, optionally moved by whole calendar days. */
function readClock(dayOffset = 0): DateFields {
  const now = new Date();
  const fields: DateFields = {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hours: now.getHours(),
    minutes: now.getMinutes(),
    seconds: now.getSeconds(),
  };
  if (dayOffset !== 0) {
    // The calendar moves on a zone-free clock, and the time of day is kept as read: local-time
    // arithmetic would shift the hour on a day that changes daylight-saving time.
    const moved = new Date(Date.UTC(fields.year, fields.month - 1, fields.day + dayOffset));
    fields.year = moved.getUTCFullYear();
    fields.month = moved.getUTCMonth() + 1;
    fields.day = moved.getUTCDate();
  }
  return fields;
}

function time(f: DateFields): string {
  return `${pad2(f.hours)}:${pad2(f.minutes)}:${pad2(f.seconds)}`;
}

function dayMonthYear(f: DateFields): string {
  return `${pad2(f.day)}-${MONTHS[f.month - 1]}-${f.year}`;
}

function yearMonthDay(f: DateFields, separator: string): string {
  return `${f.year}${separator}${pad2(f.month)}${separator}${pad2(f.day)}`;
}

/** Now, as 05-Jan-2020 14:03:09. */
export function getCurrentDateTime(): string {
  const f = readClock();
  return `${dayMonthYear(f)} ${time(f)}`;
}

/** Now, as 2020-01-05T14:03:09. */
export function getCurrentDateTimeNew(): string {
  const f = readClock();
  return `${yearMonthDay(f, '-')}T${time(f)}`;
}

/**
 * The date not yet known. Open login-history entries are recognised by exact equality with this
 * text, so it is a constant and never depends on the clock.
 */
export function getDefaultDateTime(): string {
  return '01-Jan-1900';
}

/** Today plus addDay days, as 07-Jan-2020; only the boolean true appends the current time. */
export function getRequestDateTime(addDay: number, isTimeRequired?: unknown): string {
  const f = readClock(addDay);
  return isTimeRequired === true ? `${dayMonthYear(f)} ${time(f)}` : dayMonthYear(f);
}

/** Today plus addDay days, as 2020-01-07; only the boolean true appends "T" and the current time. */
export function getRequestDateTimeNew(addDay: number, isTimeRequired?: unknown): string {
  const f = readClock(addDay);
  return isTimeRequired === true ? `${yearMonthDay(f, '-')}T${time(f)}` : yearMonthDay(f, '-');
}

/** Today minus minusDay days, in the form of getRequestDateTimeNew. */
export function getPickDateTimeNew(minusDay: number, isTimeRequired?: unknown): string {
  return getRequestDateTimeNew(-minusDay, isTimeRequired);
}

/** Now, as 2020/01/05 14:03:09: the click log's date. */
export function GetCurrentdate(): string {
  const f = readClock();
  return `${yearMonthDay(f, '/')} ${time(f)}`;
}

type Row = Record<string, any>;

const MONTH_KEYS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function daysInMonth(y: number, mo: number): number {
  return mo === 2 ? (y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28) : [4, 6, 9, 11].includes(mo) ? 30 : 31;
}

/** A local date and time, or NaN when the parts do not form a real one (31 February). */
function localTime(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return NaN;
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

const DAY_MONTH_YEAR = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The number of `length` decimal digits at `at`, or -1 when one of them is not a digit. */
function digitsAt(text: string, at: number, length: number): number {
  let value = 0;
  for (let k = at; k < at + length; k++) {
    const digit = text.charCodeAt(k) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** A 19-character YYYY-MM-DDTHH:MM:SS text (or with a blank for the T) in local time; NaN for impossible parts; null for any other text. */
function readPlainIsoTime(text: string): number | null {
  const t = text.charCodeAt(10);
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || (t !== 84 && t !== 32) || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return null;
  const y = digitsAt(text, 0, 4);
  const mo = digitsAt(text, 5, 2);
  const d = digitsAt(text, 8, 2);
  const h = digitsAt(text, 11, 2);
  const mi = digitsAt(text, 14, 2);
  const s = digitsAt(text, 17, 2);
  if (y < 0 || mo < 0 || d < 0 || h < 0 || mi < 0 || s < 0) return null;
  return localTime(y, mo, d, h, mi, s, 0);
}

/**
 * Reads a `CreatedDate` text as a time: "05-Jan-2020 14:03:09" and "2020-01-05T14:03:09" (or with
 * a blank for the T, without seconds or without a time) in local time; an ISO text carrying a zone
 * is read in that zone. Anything else is NaN.
 */
export function readCreatedDate(value: unknown): number {
  if (typeof value !== 'string') return NaN;
  // The form the device and the servers write, 2020-01-05T14:03:09, read without the patterns:
  // long lists are sorted by it.
  if (value.length === 19) {
    const fast = readPlainIsoTime(value);
    if (fast !== null) return fast;
  }
  const text = value.trim();
  if (text.charCodeAt(4) !== 45 /* "-" */) {
    const m = DAY_MONTH_YEAR.exec(text);
    if (!m) return NaN;
    const month = MONTH_KEYS.indexOf(m[2].toLowerCase()) + 1;
    if (month === 0) return NaN;
    return localTime(+m[3], month, +m[1], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0), 0);
  }
  const m = ISO.exec(text);
  if (!m) return NaN;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const local = localTime(+m[1], +m[2], +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0), ms);
  if (Number.isNaN(local) || !m[8]) return local;
  const asUtc = Date.UTC(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0), ms);
  if (m[8] === 'Z') return asUtc;
  const zone = /^([+-])(\d{2}):?(\d{2})$/.exec(m[8]) as RegExpExecArray;
  const offset = (zone[1] === '-' ? -1 : 1) * (+zone[2] * 60 + +zone[3]);
  return asUtc - offset * 60_000;
}

/** Newest first; an unreadable time sorts after every readable one; equal times compare equal. */
export function compareTimes(a: number, b: number): number {
  const aKnown = !Number.isNaN(a);
  const bKnown = !Number.isNaN(b);
  if (!aKnown || !bKnown) return aKnown === bKnown ? 0 : aKnown ? -1 : 1;
  return b > a ? 1 : a > b ? -1 : 0;
}

/**
 * Orders two elements by `CreatedDate`, newest first. Elements without a readable date (enquiries
 * saved on the device carry none) go after those with one, and equal dates compare equal, so the
 * order is consistent and a stable sort keeps such elements in their input order.
 */
export function GFG_sortFunction(a: Row | null | undefined, b: Row | null | undefined): number {
  return compareTimes(readCreatedDate(a?.CreatedDate), readCreatedDate(b?.CreatedDate));
}

/** The stable sort of GFG_sortFunction, reading each date once instead of once per comparison. */
export function sortNewestFirst<T extends Row>(list: T[]): T[] {
  const times = list.map((element) => readCreatedDate(element.CreatedDate));
  const order = list.map((_, i) => i);
  order.sort((i, j) => compareTimes(times[i], times[j]));
  return order.map((i) => list[i]);
}
