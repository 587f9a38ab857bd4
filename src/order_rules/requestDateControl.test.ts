/*
 * Checks the request-date popup from its parts up to whole sessions. The pure helpers come first:
 * the month grid, the window of days that can be chosen, date texts, time steps and typed times.
 * The popup cases then drive one state object through opening, tapping, moving between months and
 * saving, and read the result from its members. Opening has to come before the other calls, since
 * it fills the month, day and time from `SelectedDefaultDate`. The last groups cover the enquiry
 * opener, which sets the default and the window before it opens the popup, and the fields a date
 * is split into.
 */
import { describe, expect, it } from 'vitest';
import {
  GenerateCalendar,
  RequestDateControlController,
  clockFieldsOf,
  dayFieldsOf,
  isChosenCell,
  offeredFirstDay,
  openEnquiryRequestDate,
  readDateText,
  resetRequestDateMembers,
  stepHours,
  stepMinute,
  typedHours,
  typedMinute,
  windowOf,
  type CalendarRow,
} from './requestDateControl';

type Row = Record<string, any>;

/**
 * Writes a row as its day numbers, with a dot after those of a neighbouring month, so that a whole
 * week compares as one text.
 */
const days = (rows: CalendarRow[]) => rows.map((r) => r.weekRows.map((c) => `${c.day}${c.isCurrentMonthDay ? '' : '·'}`).join(' '));
/**
 * Only the value 1 counts as choosable; a day of the month outside the window must therefore carry
 * something else.
 */
const choosable = (rows: CalendarRow[]) => rows.flatMap((r) => r.weekRows).filter((c) => c.isCurrentMonthDay === 1).map((c) => c.day);

describe('the calendar of one month', () => {
  // Months are numbered from 0 and weeks run from Monday to Sunday. February 2020 starts on a
  // Saturday: 5 days of January + 29 = 34 cells, so one day of March completes the fifth row.
  it.each([
    // September 2019 begins on a Sunday: six days of August, then the 1st; 30 days end on a Monday.
    ['a month starting on Sunday', 8, 2019, 6, '26· 27· 28· 29· 30· 31· 01', '30 01· 02· 03· 04· 05· 06·'],
    // February 2021: 28 days from a Monday, four rows and no neighbouring days.
    ['a 28-day February from Monday', 1, 2021, 4, '01 02 03 04 05 06 07', '22 23 24 25 26 27 28'],
    // December 2019 has 31 days from a Sunday: six rows.
    ['31 days from a Sunday', 11, 2019, 6, '25· 26· 27· 28· 29· 30· 01', '30 31 01· 02· 03· 04· 05·'],
    ['a leap February', 1, 2020, 5, '27· 28· 29· 30· 31· 01 02', '24 25 26 27 28 29 01·'],
  ])('%s', (_name, month0, year, rowCount, first, last) => {
    const rows = GenerateCalendar(month0, year, { kind: 'open' });
    const shown = days(rows);
    expect([rows.length, shown[0], shown[shown.length - 1]]).toEqual([rowCount, first, last]);
    // Rows are always full weeks, and a cell carries the index of its own row.
    expect(rows.every((r, i) => r.weekRows.length === 7 && r.weekRows.every((c) => c.weekIndex === i))).toBe(true);
  });

  // The month drawn is January 2020 throughout. A window from 30 January to 2 February leaves just
  // 30 and 31, because the February cells in the last row are not days of the month shown. Empty
  // and unreadable ends differ: an empty MinDate opens all 31 days even with a MaxDate set,
  // whereas 'soon' opens none. A time on the upper end does not cut off its day.
  it.each([
    ['both ends of the window included', '05-Jan-2020', '08-Jan-2020', ['05', '06', '07', '08']],
    ['a window across the month end', '30-Jan-2020', '02-Feb-2020', ['30', '31']],
    ['a window in another month', '05-Mar-2020', '08-Mar-2020', []],
    ['an empty MinDate lifts the window', '', '02-Jan-2020', 'all'],
    ['an empty MaxDate lifts the upper end only', '29-Jan-2020', '', ['29', '30', '31']],
    ['an unreadable end closes every day', '05-Jan-2020', 'soon', []],
    ['window ends in the record forms', '2020-01-30', '2020-01-31T10:00:00', ['30', '31']],
  ])('%s', (_name, min, max, expected) => {
    const rows = GenerateCalendar(0, 2020, windowOf(min, max));
    const all = Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, '0'));
    expect(choosable(rows)).toEqual(expected === 'all' ? all : expected);
  });
});

describe('reading date texts', () => {
  // Expected months count from 0 and hours run to 23, so 12 AM is 0 and 02:03 PM is 14:03. A day
  // that does not exist, such as 31 February, must give null and not roll over into March as the
  // `Date` constructor would. '2020-01-05' must be the 5th in local time; `Date` itself parses
  // that form as UTC, which is still the 4th west of Greenwich.
  it.each([
    ['05-Jan-2020', [2020, 0, 5, 0, 0]],
    ['05-Jan-2020 02:03 PM', [2020, 0, 5, 14, 3]],
    ['05-Jan-2020 12:00 AM', [2020, 0, 5, 0, 0]],
    ['05-Jan-2020 12:30 PM', [2020, 0, 5, 12, 30]],
    ['2020-01-05', [2020, 0, 5, 0, 0]],
    ['2020-01-05T14:03:09', [2020, 0, 5, 14, 3]],
    ['31-Feb-2020', null],
    ['2020-13-01', null],
    ['05-Foo-2020', null],
    ['05-Jan-2020 13:00 PM', null],
    ['Jan 5 2020', null],
    [undefined, null],
  ])('reads %s', (text, expected) => {
    const d = readDateText(text);
    // `d &&` passes a null result straight through, so the rows that expect null need no separate
    // case.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual(expected);
  });
});

describe('the time steppers and typed times', () => {
  // Plus wraps around, 12 to 01 and 59 to 00, but minus stops at the lowest value. Results stay
  // two digits wide: 10 minus one is '09', not '9'.
  it.each([
    [stepHours, '01', 'plus', '02'],
    [stepHours, '09', 'plus', '10'],
    [stepHours, '11', 'plus', '12'],
    [stepHours, '12', 'plus', '01'],
    [stepHours, '12', 'minus', '11'],
    [stepHours, '10', 'minus', '09'],
    [stepHours, '01', 'minus', '01'],
    [stepMinute, '00', 'plus', '01'],
    [stepMinute, '09', 'plus', '10'],
    [stepMinute, '59', 'plus', '00'],
    [stepMinute, '10', 'minus', '09'],
    [stepMinute, '00', 'minus', '00'],
  ] as const)('%o steps %s %s to %s', (step, from, direction, to) => {
    expect(step(from, direction)).toBe(to);
  });

  // Null means the typed text is turned down. 0 is a minute but no hour on the 12-hour clock, and
  // '1a' is rejected whole instead of being read as 1.
  it.each([
    [typedHours, '7', '07'],
    [typedHours, '12', '12'],
    [typedHours, '0', null],
    [typedHours, '13', null],
    [typedHours, '99', null],
    [typedHours, '1a', null],
    [typedMinute, '0', '00'],
    [typedMinute, '59', '59'],
    [typedMinute, '60', null],
    [typedMinute, '', null],
  ] as const)('%o keeps a typed %s as %s', (read, text, kept) => {
    expect(read(text)).toBe(kept);
  });
});

/**
 * The controller receives the same object its methods are then assigned to, so a case can call a
 * method and read the members it changed in one place. A setting not given reads '0', which leaves
 * the time row off.
 */
function popup(members: Row = {}, settings: Row = {}) {
  const state: Row = { ...members };
  resetRequestDateMembers(state);
  Object.assign(state, RequestDateControlController(state, { getSetting: (name) => settings[name] ?? '0' }));
  return state;
}

describe('the popup', () => {
  // Expected values are month, year, day, hours, minute, half of the day and whether the time row
  // shows. A default without a time opens at 12:00 AM, and 14:59 is split into 02:59 PM even while
  // the time row is hidden.
  it.each([
    ['a day with the time row', { SelectedDefaultDate: '05-Jan-2020' }, { DisplayTime: '1' }, ['Jan', '2020', '05', '12', '00', 'AM', true]],
    ['the popup form with a time', { SelectedDefaultDate: '05-Jan-2020 02:03 PM' }, { DisplayTime: '1' }, ['Jan', '2020', '05', '02', '03', 'PM', true]],
    ['the record form, in every zone', { SelectedDefaultDate: '2020-01-05' }, {}, ['Jan', '2020', '05', '12', '00', 'AM', false]],
    ['the record form with a time', { SelectedDefaultDate: '2020-01-05T14:59:09' }, {}, ['Jan', '2020', '05', '02', '59', 'PM', false]],
  ])('opens on %s', (_name, members, settings, expected) => {
    const s = popup({ MinDate: '', MaxDate: '', ...members }, settings);
    s.OpenRequestDateControlPopup();
    expect([s.MonthInfo.MonthName, s.MonthInfo.MonthYear, s.SelectedDate, s.Hours, s.Minute, s.HoursFormat, s.DisplayTimePicker]).toEqual(expected);
    expect(s.OpenRequestedDateSelectionPopup).toBe(true);
  });

  // No day is tapped here: opening alone must make the default a complete choice. With the time
  // row on, the saved text carries the time as well.
  it('saves the opening default at once, with its time', () => {
    const s = popup({ SelectedDefaultDate: '05-Jan-2020', MinDate: '', MaxDate: '' }, { DisplayTime: '1' });
    s.OpenRequestDateControlPopup();
    s.SetRequestedDate();
    expect([s.InquiryRequestedDate, s.OpenRequestedDateSelectionPopup]).toEqual(['05-Jan-2020 12:00 AM', false]);
  });

  it('keeps the chosen day across month moves and marks it only in its own month', () => {
    const s = popup({ SelectedDefaultDate: '01-Mar-2020', MinDate: '', MaxDate: '' });
    s.OpenRequestDateControlPopup();
    s.SetSelectedDate('15');
    s.NextMonth();
    // A function, not a value, because the grid has to be read again after each month move.
    const marked = () => (s.MonthDays as CalendarRow[]).flatMap((r) => r.weekRows).filter((c) => isChosenCell(s, c)).map((c) => c.day);
    // April has a 15th too, and it must stay unmarked: a chosen cell has to match in month as well
    // as in day number.
    expect([s.MonthInfo.MonthName, marked()]).toEqual(['Apr', []]);
    s.PreviousMonth();
    expect(marked()).toEqual(['15']);
    s.NextMonth();
    s.SetRequestedDate();
    // Saved while April is shown, the result is still in March, so the month comes from the chosen
    // day and not from the calendar page.
    expect(s.InquiryRequestedDate).toBe('15-Mar-2020');
  });

  // December 2019 moves on to January 2020, the list jumps to March and the next step gives April.
  // 'March' is not one of the short names and changes nothing: four steps back from April reach
  // December 2019, whereas from March they would have reached November.
  it('crosses years, and the month list moves within the year shown', () => {
    const s = popup({ SelectedDefaultDate: '20-Dec-2019', MinDate: '', MaxDate: '' });
    s.OpenRequestDateControlPopup();
    s.NextMonth();
    s.ChangeCalendarMonth('Mar');
    s.NextMonth();
    expect([s.MonthInfo.MonthName, s.MonthInfo.MonthYear]).toEqual(['Apr', '2020']);
    s.ChangeCalendarMonth('March');
    s.PreviousMonth();
    s.PreviousMonth();
    s.PreviousMonth();
    s.PreviousMonth();
    expect([s.MonthInfo.MonthName, s.MonthInfo.MonthYear]).toEqual(['Dec', '2019']);
  });

  // Day 20 lies outside the window, so 05 stays chosen. Hours go from 11 to 12 and minutes from 59
  // to 00, without a carry into the hour and without AM turning into PM. The typed 44 is rejected,
  // which leaves 12:00 AM.
  it('ignores a tap on a greyed day and steps the time without changing the half of the day', () => {
    const s = popup({ SelectedDefaultDate: '05-Jan-2020 11:59 AM', MinDate: '05-Jan-2020', MaxDate: '10-Jan-2020' }, { DisplayTime: '1' });
    s.OpenRequestDateControlPopup();
    s.SetSelectedDate('20');
    s.ChangeHours('plus');
    s.ChangeMinute('plus');
    s.TypeHours('44');
    s.SetRequestedDate();
    expect(s.InquiryRequestedDate).toBe('05-Jan-2020 12:00 AM');
  });

  // A refused save must leave the earlier result and keep the popup open. It also moves the
  // calendar from December to the window's first day, so a second save without any tap takes
  // 05-Jan-2020 and empties the notice.
  it('writes nothing for a default outside the window: says why and offers the first day, or takes a day tapped', () => {
    const s = popup({ SelectedDefaultDate: '02-Dec-2019', InquiryRequestedDate: '02-Dec-2019', MinDate: '05-Jan-2020', MaxDate: '10-Jan-2020' });
    s.OpenRequestDateControlPopup();
    s.SetRequestedDate();
    expect([s.InquiryRequestedDate, s.OpenRequestedDateSelectionPopup]).toEqual(['02-Dec-2019', true]);
    expect(s.RequestDateNotice).toBe('The chosen day cannot be requested. Choose a day from 05-Jan-2020 to 10-Jan-2020. 05-Jan-2020 is chosen now; Save to take it.');
    expect([s.MonthInfo.MonthName, s.MonthInfo.MonthYear, s.SelectedDate]).toEqual(['Jan', '2020', '05']);
    s.SetRequestedDate();
    expect([s.InquiryRequestedDate, s.OpenRequestedDateSelectionPopup, s.RequestDateNotice]).toEqual(['05-Jan-2020', false, '']);

    s.OpenRequestDateControlPopup();
    // Day 02 is outside the window in December and in January alike, so this save has nothing it
    // may write. The tap on 07 then replaces the day and clears the notice.
    s.SelectedDate = '02';
    s.SetRequestedDate();
    s.SetSelectedDate('07');
    expect(s.RequestDateNotice).toBe('');
    s.SetRequestedDate();
    expect([s.InquiryRequestedDate, s.OpenRequestedDateSelectionPopup]).toEqual(['07-Jan-2020', false]);
  });

  // With an unreadable MinDate there is no first day to offer, so the day shown stays 02 and the
  // notice has no range to name.
  it('says so when the window has no day to offer', () => {
    const s = popup({ SelectedDefaultDate: '02-Jan-2020', MinDate: 'soon', MaxDate: '10-Jan-2020' });
    s.OpenRequestDateControlPopup();
    s.SetRequestedDate();
    expect([s.OpenRequestedDateSelectionPopup, s.SelectedDate, s.RequestDateNotice]).toEqual([true, '02', 'The chosen day cannot be requested. No day can be requested now.']);
  });

  // A tap changes only the popup's own choice; `InquiryRequestedDate` is written by saving, so
  // closing drops the 9th.
  it('closes without a result', () => {
    const s = popup({ SelectedDefaultDate: '05-Jan-2020', InquiryRequestedDate: '05-Jan-2020', MinDate: '', MaxDate: '' });
    s.OpenRequestDateControlPopup();
    s.SetSelectedDate('09');
    s.CloseRequestedDatePopup();
    expect([s.InquiryRequestedDate, s.OpenRequestedDateSelectionPopup]).toEqual(['05-Jan-2020', false]);
  });
});

describe('the enquiry opener', () => {
  // Day offsets come back as readable text, so the expected columns show the arithmetic directly.
  const day = (n: number) => `day+${n}`;
  // The columns are the requested date, the default, MinDate and MaxDate. The window starts at the
  // lead days and ends that many plus the schedule setting: 2 + 30 = 32, and '7 days' counts as 7,
  // giving 3 + 7 = 10. A date already chosen is kept and opened on, but the window is still
  // counted from the lead days.
  it.each([
    ['an empty date takes the default', '', 2, '30', ['day+2', 'day+2', 'day+2', 'day+32']],
    ['an absent date takes the default', undefined, 3, '7 days', ['day+3', 'day+3', 'day+3', 'day+10']],
    ['a chosen date stays', '05-Jan-2030', 2, '30', ['05-Jan-2030', '05-Jan-2030', 'day+2', 'day+32']],
    ['no schedule setting: a single day', '', 4, '0', ['day+4', 'day+4', 'day+4', 'day+4']],
  ])('%s', (_name, requested, lead, schedule, expected) => {
    let opened = 0;
    const s: Row = { InquiryRequestedDate: requested, NumberOfStartDate: lead, IsShowInquiryQuickAction: true, OpenRequestDateControlPopup: () => opened++ };
    openEnquiryRequestDate(s, { getSetting: (n) => (n === 'ScheduleDateNumber' ? schedule : '0'), getRequestDateTime: day });
    expect([s.InquiryRequestedDate, s.SelectedDefaultDate, s.MinDate, s.MaxDate]).toEqual(expected);
    // The popup must open exactly once, and the quick action menu flag must be off afterwards.
    expect([opened, s.IsShowInquiryQuickAction]).toEqual([1, false]);
  });
});

describe('the fields a date gives the popup', () => {
  // Hour 0 and hour 12 both show as 12 and differ only in AM or PM; 13 becomes '01'.
  it.each([
    ['midnight reads 12 AM', new Date(2020, 0, 5, 0, 5), { HoursFormat: 'AM', Hours: '12', Minute: '05' }],
    ['the last morning minute', new Date(2020, 0, 5, 11, 59), { HoursFormat: 'AM', Hours: '11', Minute: '59' }],
    ['noon reads 12 PM', new Date(2020, 0, 5, 12, 0), { HoursFormat: 'PM', Hours: '12', Minute: '00' }],
    ['an afternoon hour is on the 12-hour clock', new Date(2020, 0, 5, 13, 7), { HoursFormat: 'PM', Hours: '01', Minute: '07' }],
  ])('%s', (_name, date, fields) => {
    expect(clockFieldsOf(date)).toEqual(fields);
  });

  it('gives the chosen day padded, the month by its short name and the year', () => {
    expect(dayFieldsOf(new Date(2020, 11, 5))).toEqual({ SelectedDate: '05', SelectedMonth: 'Dec', SelectedYear: '2020' });
  });

  // A first day is offered only if the start can be read and the end is either empty or readable.
  // This matches the calendar, where an unreadable end closes all days.
  it.each([
    ['a window of days offers its first day', '05-Jan-2020', '10-Jan-2020', '05-Jan-2020'],
    ['so does a window open at its end', '05-Jan-2020', '', '05-Jan-2020'],
    ['a window open at both ends offers nothing', '', '', null],
    ['nor does a window whose end does not read', '05-Jan-2020', 'soon', null],
    ['nor a start that does not read', 'soon', '', null],
  ])('%s', (_name, min, max, expected) => {
    const day = offeredFirstDay(min, max);
    expect(day ? `${dayFieldsOf(day).SelectedDate}-${dayFieldsOf(day).SelectedMonth}-${dayFieldsOf(day).SelectedYear}` : null).toBe(expected);
  });
});
