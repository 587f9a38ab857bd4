// The requested-date popup: a month calendar of Monday-first weeks in which only the days of the
// opener's window can be chosen, and a 12-hour time row when `DisplayTime` is "1". Its state and
// operations live on AppState so that any screen can open it; the opener leaves the default and the
// window there and reads `InquiryRequestedDate` after Save. Nothing here touches Vue or the store:
// the state object and the setting lookup are handed in.

type Row = Record<string, any>;

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEK_DAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];

export interface CalendarCell {
  weekIndex: number;
  /** 1 when the cell can be chosen. */
  isCurrentMonthDay: 0 | 1;
  day: string;
  date: Date;
}

export interface CalendarRow {
  weekRows: CalendarCell[];
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

function daysIn(year: number, month0: number): number {
  return new Date(year, month0 + 1, 0).getDate();
}

const DAY_MONTH_YEAR = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?(?: ?([AaPp][Mm]))?)?$/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Reads a date text of the forms the openers and the record builds write, as a local date with its
 * time: 05-Jan-2020, 05-Jan-2020 02:03 PM, 2020-01-05 and 2020-01-05T14:03:09. Anything else, or a
 * day that does not exist, is null; the platform's date parser is never asked.
 */
export function readDateText(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  let year: number;
  let month0: number;
  let day: number;
  let hours = 0;
  let minutes = 0;
  let seconds = 0;
  const dmy = DAY_MONTH_YEAR.exec(text);
  if (dmy) {
    month0 = MONTHS.findIndex((m) => m.toLowerCase() === dmy[2].toLowerCase());
    if (month0 < 0) return null;
    [year, day] = [Number(dmy[3]), Number(dmy[1])];
    if (dmy[4] !== undefined) {
      hours = Number(dmy[4]);
      minutes = Number(dmy[5]);
      seconds = Number(dmy[6] ?? 0);
      if (dmy[7]) {
        if (hours < 1 || hours > 12) return null;
        const pm = dmy[7].toUpperCase() === 'PM';
        hours = (hours % 12) + (pm ? 12 : 0);
      }
    }
  } else {
    const iso = ISO_DAY.exec(text);
    if (!iso) return null;
    [year, month0, day] = [Number(iso[1]), Number(iso[2]) - 1, Number(iso[3])];
    if (iso[4] !== undefined) [hours, minutes, seconds] = [Number(iso[4]), Number(iso[5]), Number(iso[6] ?? 0)];
  }
  if (month0 < 0 || month0 > 11 || day < 1 || day > daysIn(year, month0) || hours > 23 || minutes > 59 || seconds > 59) return null;
  return new Date(year, month0, day, hours, minutes, seconds);
}

const dayNumber = (d: Date): number => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();

/**
 * The window of choosable days; `open` when `MinDate` is the empty text, every day from `MinDate` on
 * when `MaxDate` is the empty text, `none` when an end does not read.
 */
type DayWindow = { kind: 'open' } | { kind: 'none' } | { kind: 'days'; first: number; last: number };

export function windowOf(minDate: unknown, maxDate: unknown): DayWindow {
  if (minDate === '') return { kind: 'open' };
  const first = readDateText(minDate);
  if (first && maxDate === '') return { kind: 'days', first: dayNumber(first), last: Number.POSITIVE_INFINITY };
  const last = readDateText(maxDate);
  if (!first || !last) return { kind: 'none' };
  return { kind: 'days', first: dayNumber(first), last: dayNumber(last) };
}

function inWindow(date: Date, window: DayWindow): boolean {
  if (window.kind === 'open') return true;
  if (window.kind === 'none') return false;
  const n = dayNumber(date);
  return n >= window.first && n <= window.last;
}

/** The calendar of one month (0 to 11): Monday-first rows of seven cells, the neighbours' days never choosable. */
export function GenerateCalendar(month0: number, year: number, window: DayWindow): CalendarRow[] {
  const length = daysIn(year, month0);
  const lead = (new Date(year, month0, 1).getDay() + 6) % 7; // Monday 0 … Sunday 6
  const cells: Omit<CalendarCell, 'weekIndex'>[] = [];
  const previousLength = daysIn(year, month0 - 1);
  for (let i = lead; i > 0; i--) {
    const d = previousLength - i + 1;
    cells.push({ isCurrentMonthDay: 0, day: pad2(d), date: new Date(year, month0 - 1, d) });
  }
  for (let d = 1; d <= length; d++) {
    const date = new Date(year, month0, d);
    cells.push({ isCurrentMonthDay: inWindow(date, window) ? 1 : 0, day: pad2(d), date });
  }
  for (let d = 1; cells.length % 7 !== 0; d++) cells.push({ isCurrentMonthDay: 0, day: pad2(d), date: new Date(year, month0 + 1, d) });
  const rows: CalendarRow[] = [];
  for (let i = 0; i < cells.length; i += 7) {
    const weekIndex = i / 7;
    rows.push({ weekRows: cells.slice(i, i + 7).map((cell) => ({ ...cell, weekIndex })) });
  }
  return rows;
}

/** The hour and minute steppers; the hour wraps 12 to 01 going up and stops at 01 going down, the minute wraps 59 to 00 and stops at 00. */
export function stepHours(hours: string, direction: 'plus' | 'minus'): string {
  const h = Number(hours);
  if (!Number.isInteger(h) || h < 1 || h > 12) return direction === 'plus' ? '01' : hours;
  if (direction === 'plus') return pad2(h === 12 ? 1 : h + 1);
  return pad2(h === 1 ? 1 : h - 1);
}

export function stepMinute(minute: string, direction: 'plus' | 'minus'): string {
  const m = Number(minute);
  if (!Number.isInteger(m) || m < 0 || m > 59) return direction === 'plus' ? '00' : minute;
  if (direction === 'plus') return pad2(m === 59 ? 0 : m + 1);
  return pad2(m === 0 ? 0 : m - 1);
}

/** A typed hour is kept only as a whole number from 1 to 12, a minute from 0 to 59, both as two digits; otherwise null. */
export function typedHours(text: unknown): string | null {
  return typedNumber(text, 1, 12);
}

export function typedMinute(text: unknown): string | null {
  return typedNumber(text, 0, 59);
}

function typedNumber(text: unknown, min: number, max: number): string | null {
  const value = String(text ?? '').trim();
  if (!/^\d{1,2}$/.test(value)) return null;
  const n = Number(value);
  return n >= min && n <= max ? pad2(n) : null;
}

/** What the opener leaves for the popup, the popup's own members and its operations, on AppState. */
interface RequestDateMembers {
  /** The day the popup opens on, and the window of days it offers, as 05-Jan-2020; '' for an open end. */
  SelectedDefaultDate?: string;
  MinDate?: string;
  MaxDate?: string;
  /** The enquiry screens' quick actions; the opener closes them. */
  IsShowInquiryQuickAction?: boolean;
  OpenRequestedDateSelectionPopup?: boolean;
  DisplayTimePicker?: boolean;
  MonthInfo?: { MonthName: string; MonthYear: string };
  MonthNames?: { MonthNumber: number; MonthName: string }[];
  weekDays?: string[];
  MonthDays?: CalendarRow[];
  Hours?: string;
  Minute?: string;
  HoursFormat?: string;
  SelectedDate?: string;
  SelectedMonth?: string;
  SelectedYear?: string;
  RequestDateNotice?: string;
  /** The heading an opener gives the popup; '' reads "Request Date". */
  RequestDatePopupTitle?: string;
  OpenRequestDateControlPopup?: () => void;
  SetRequestedDate?: () => void;
  CloseRequestedDatePopup?: () => void;
}

declare module '../core/AppState' {
  interface AppStateMembers extends RequestDateMembers {}
}

/** What the opener leaves for the popup: `SelectedDefaultDate`, `MinDate`, `MaxDate`, `InquiryRequestedDate`, and the popup's own members. */
interface RequestDateState extends Row {}

interface RequestDateEnv {
  getSetting(name: string): unknown;
}

/** The popup's own members as a carrying screen sets them up on opening. */
export function resetRequestDateMembers(state: RequestDateState): void {
  state.OpenRequestedDateSelectionPopup = false;
  state.DisplayTimePicker = false;
  state.MonthInfo = { MonthName: '', MonthYear: '' };
  state.MonthNames = MONTHS.map((MonthName, i) => ({ MonthNumber: i + 1, MonthName }));
  state.weekDays = [...WEEK_DAYS];
  state.MonthDays = [];
  for (const name of ['Hours', 'Minute', 'HoursFormat', 'SelectedDate', 'SelectedMonth', 'SelectedYear', 'RequestDateNotice']) state[name] = '';
  // The heading an opener may give the popup for the day it picks; empty reads "Request Date".
  state.RequestDatePopupTitle = '';
}

/**
 * Why Save did not write the chosen day, and what it chose instead: the window's days, and its
 * first day offered when the window has one to offer.
 */
function outsideWindowNotice(minDate: unknown, maxDate: unknown, offered: boolean): string {
  const first = readDateText(minDate);
  const range = !first
    ? ' No day can be requested now.'
    : maxDate === ''
      ? ` Choose a day from ${String(minDate)} on.`
      : readDateText(maxDate)
        ? ` Choose a day from ${String(minDate)} to ${String(maxDate)}.`
        : ' No day can be requested now.';
  return `The chosen day cannot be requested.${range}${offered ? ` ${String(minDate)} is chosen now; Save to take it.` : ''}`;
}

/** The result text: 05-Jan-2020, or 05-Jan-2020 02:03 PM with the time row. */
function requestedDateText(state: RequestDateState): string {
  const day = `${state.SelectedDate}-${state.SelectedMonth}-${state.SelectedYear}`;
  return state.DisplayTimePicker === true ? `${day} ${state.Hours}:${state.Minute} ${state.HoursFormat}` : day;
}

/** Whether the chosen day lies in the window the opener set (always, while the window is open). */
function chosenDayInWindow(state: RequestDateState): boolean {
  const month0 = MONTHS.indexOf(state.SelectedMonth);
  if (month0 < 0) return false;
  const date = new Date(Number(state.SelectedYear), month0, Number(state.SelectedDate));
  return inWindow(date, windowOf(state.MinDate, state.MaxDate));
}

/** The chosen-day fields of a date: "05", "Jan", "2020". */
export function dayFieldsOf(date: Date): { SelectedDate: string; SelectedMonth: string; SelectedYear: string } {
  return { SelectedDate: pad2(date.getDate()), SelectedMonth: MONTHS[date.getMonth()], SelectedYear: String(date.getFullYear()) };
}

/** The time row's fields of a date on a 12-hour clock: "12", "05", "AM" for five past midnight. */
export function clockFieldsOf(date: Date): { HoursFormat: string; Hours: string; Minute: string } {
  const h = date.getHours();
  return { HoursFormat: h >= 12 ? 'PM' : 'AM', Hours: pad2(h % 12 === 0 ? 12 : h % 12), Minute: pad2(date.getMinutes()) };
}

/** The day Save offers in place of one outside the window: the window's first day, where it has days. */
export function offeredFirstDay(minDate: unknown, maxDate: unknown): Date | null {
  const first = readDateText(minDate);
  return first !== null && windowOf(minDate, maxDate).kind === 'days' ? first : null;
}

/** The time row's steppers and typed fields. */
function timeRowOperations(state: RequestDateState): Record<string, (...args: any[]) => void> {
  return {
    ChangeHours(direction: 'plus' | 'minus') {
      state.Hours = stepHours(state.Hours, direction);
    },
    ChangeMinute(direction: 'plus' | 'minus') {
      state.Minute = stepMinute(state.Minute, direction);
    },
    ChangeAMPM() {
      state.HoursFormat = state.HoursFormat === 'PM' ? 'AM' : 'PM';
    },
    TypeHours(text: unknown) {
      const kept = typedHours(text);
      if (kept !== null) state.Hours = kept;
    },
    TypeMinute(text: unknown) {
      const kept = typedMinute(text);
      if (kept !== null) state.Minute = kept;
    },
  };
}

/** The popup's operations, bound to one state object (AppState on the page, a plain record in tests). */
export function RequestDateControlController(state: RequestDateState, env: RequestDateEnv): Record<string, (...args: any[]) => void> {
  const shownMonth = () => ({ month0: MONTHS.indexOf(state.MonthInfo?.MonthName), year: Number(state.MonthInfo?.MonthYear) });
  const show = (month0: number, year: number) => {
    const moved = new Date(year, month0, 1);
    state.MonthInfo = { MonthName: MONTHS[moved.getMonth()], MonthYear: String(moved.getFullYear()) };
    state.MonthDays = GenerateCalendar(moved.getMonth(), moved.getFullYear(), windowOf(state.MinDate, state.MaxDate));
  };
  return {
    OpenRequestDateControlPopup() {
      state.DisplayTimePicker = String(env.getSetting('DisplayTime')) === '1';
      const start = (state.SelectedDefaultDate ? readDateText(state.SelectedDefaultDate) : null) ?? new Date();
      Object.assign(state, clockFieldsOf(start), dayFieldsOf(start));
      state.RequestDateNotice = '';
      show(start.getMonth(), start.getFullYear());
      state.OpenRequestedDateSelectionPopup = true;
    },
    NextMonth() {
      const { month0, year } = shownMonth();
      show(month0 + 1, year);
    },
    PreviousMonth() {
      const { month0, year } = shownMonth();
      show(month0 - 1, year);
    },
    ChangeCalendarMonth(name: unknown) {
      const month0 = MONTHS.indexOf(String(name));
      if (month0 < 0) return;
      show(month0, shownMonth().year);
    },
    SetSelectedDate(day: unknown) {
      const { month0, year } = shownMonth();
      const cell = (state.MonthDays as CalendarRow[]).flatMap((r) => r.weekRows).find((c) => c.isCurrentMonthDay === 1 && c.day === day);
      if (!cell) return;
      state.SelectedDate = cell.day;
      state.SelectedMonth = MONTHS[month0];
      state.SelectedYear = String(year);
      state.RequestDateNotice = '';
    },
    ...timeRowOperations(state),
    // A chosen day outside the opener's window (the default of a passed draft) is never written:
    // the popup stays open, says why, and chooses the window's first day, which a second Save takes.
    SetRequestedDate() {
      if (!chosenDayInWindow(state)) {
        const offered = offeredFirstDay(state.MinDate, state.MaxDate);
        if (offered) {
          Object.assign(state, dayFieldsOf(offered));
          show(offered.getMonth(), offered.getFullYear());
        }
        state.RequestDateNotice = outsideWindowNotice(state.MinDate, state.MaxDate, offered !== null);
        return;
      }
      state.RequestDateNotice = '';
      state.InquiryRequestedDate = requestedDateText(state);
      state.OpenRequestedDateSelectionPopup = false;
    },
    CloseRequestedDatePopup() {
      state.OpenRequestedDateSelectionPopup = false;
    },
  };
}

/** Whether a calendar cell is the chosen day of the month shown. */
export function isChosenCell(state: RequestDateState, cell: CalendarCell): boolean {
  return (
    cell.isCurrentMonthDay === 1 &&
    cell.day === state.SelectedDate &&
    state.SelectedMonth === state.MonthInfo?.MonthName &&
    String(state.SelectedYear) === String(state.MonthInfo?.MonthYear)
  );
}

interface OpenerEnv {
  getSetting(name: string): unknown;
  /** Today plus n days as 05-Jan-2020. */
  getRequestDateTime(addDay: number): string;
}

/** The leading whole number of a setting text; 0 when there is none. */
function wholeDays(value: unknown): number {
  const m = /^\s*(\d+)/.exec(String(value ?? ''));
  return m ? Number(m[1]) : 0;
}

/**
 * The opener contract: the default (written into `InquiryRequestedDate` too, so the screen holds it
 * even after a cancel), the window of days from `firstDay` to `lastDay` + `ScheduleDateNumber`, the
 * quick actions closed, then the popup opened.
 */
export function openRequestDatePopup(state: RequestDateState, env: OpenerEnv, days: { start: number; first: number; last: number }): void {
  const schedule = wholeDays(env.getSetting('ScheduleDateNumber'));
  // An absent date counts as empty: the popup then opens on the default, not on today.
  if (!state.InquiryRequestedDate) state.InquiryRequestedDate = env.getRequestDateTime(days.start);
  state.SelectedDefaultDate = state.InquiryRequestedDate;
  state.MinDate = env.getRequestDateTime(days.first);
  state.MaxDate = env.getRequestDateTime(days.last + schedule);
  state.IsShowInquiryQuickAction = false;
  state.OpenRequestDateControlPopup?.();
}

/** The enquiry screens' window: from today + lead days to that + `ScheduleDateNumber`, the default at its start. */
export function openEnquiryRequestDate(state: RequestDateState, env: OpenerEnv): void {
  const lead = Number(state.NumberOfStartDate) || 0;
  openRequestDatePopup(state, env, { start: lead, first: lead, last: lead });
}
