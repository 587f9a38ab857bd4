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
