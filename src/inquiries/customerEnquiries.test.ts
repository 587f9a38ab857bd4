/*
 * Checks the enquiries screen's rules on small hand-made rows, from the server's date text to the
 * flat list of screen rows. Most cases pass the clock reading in as an argument, so results don't
 * depend on the day the tests run. Rows are first gathered into cards or date groups, and those
 * results then feed the counting, searching and ordering checks, so a change in the gathering can
 * show up in several blocks. The cases concentrate on borders: year ends, half quantities, missing
 * fields, empty lists and closed sections.
 */
import { describe, expect, it } from 'vitest';
import {
  consolidateEnquiries,
  countEnquiries,
  enquiryRows,
  enquirySection,
  groupByRequestDate,
  inDateOrder,
  rowsOfCard,
  sortByField,
  totalQuantity,
  wholeNumberText,
} from './customerEnquiries';
import {
  chosenRange,
  isoToScreenDate,
  pickedRangeFault,
  presetRange,
  requestedRange,
  screenRequestDate,
  timeAgo,
  withScreenRequestDates,
} from './enquiryDates';
import {
  SearchConsolidatedRecord,
  SearchNonConsolidatedGroupingRecord,
  SearchNonConsolidatedRecord,
} from './enquirySearch';

/**
 * Field values are left open, so a case can give a quantity as text or override any field.
 */
type Row = Record<string, any>;

/**
 * Months count from 0, so 11 is December. The reading is 10:30 rather than midnight, so a date of
 * the same day comes out as Today only if the clock is cut back to the start of its day before
 * comparing.
 */
const ON_20_DEC_2019 = new Date(2019, 11, 20, 10, 30);

/**
 * Builds one product row; an enquiry with several products is several rows sharing its number. The
 * id is whatever follows the first character, so 'E12' gives 12, while a number with a longer
 * prefix would give NaN. `more` is spread last and therefore wins over the defaults.
 */
function row(enquiry: string, customer: string, date: string, product: string, quantity: unknown, more: Row = {}): Row {
  return {
    EnquiryId: Number(enquiry.slice(1)),
    EnquiryAutoNumber: enquiry,
    SoldToCode: customer,
    SoldToName: `${customer} trading`,
    PriorityRating: 3,
    TotalPrice: 100,
    RequestDate: date,
    ProductCode: product,
    ProductName: `Product ${product}`,
    ProductQuantity: quantity,
    Stock: 50,
    ...more,
  };
}

describe('request dates and sections', () => {
  // The time of day is dropped, and a missing or empty date becomes empty text rather than an
  // error or an invalid date.
  it.each([
    ['2020-01-05T00:00:00', '05/01/2020'],
    ['2019-12-20T13:45:00', '20/12/2019'],
    ['', ''],
    [undefined, ''],
  ])('writes the server date %s as %s', (server, screen) => {
    expect(screenRequestDate(server)).toBe(screen);
  });

  // The rewrite must build new row objects, since the reply is checked afterwards for its original
  // date. A null reply counts as an empty one.
  it('rewrites every row of a reply and leaves the reply itself alone', () => {
    const reply = [{ RequestDate: '2020-01-05T00:00:00', X: 1 }];
    expect(withScreenRequestDates(reply)).toEqual([{ RequestDate: '05/01/2020', X: 1 }]);
    expect(reply[0].RequestDate).toBe('2020-01-05T00:00:00');
    expect(withScreenRequestDates(null)).toEqual([]);
  });

  // Sections depend on calendar days, not on elapsed hours or on the order of the texts. Seen from
  // 31/12/2019, the date 01/01/2020 is Tomorrow although its text sorts first, and at five past
  // midnight on 1 January the day before is already Overdue. From two days ahead, the date itself
  // names the section.
  it.each([
    ['the day before', ON_20_DEC_2019, '19/12/2019', 'Overdue'],
    ['a year earlier', ON_20_DEC_2019, '20/12/2018', 'Overdue'],
    ['the same day, late in the evening', new Date(2019, 11, 20, 23, 59), '20/12/2019', 'Today'],
    ['the next day', ON_20_DEC_2019, '21/12/2019', 'Tomorrow'],
    ['two days on', ON_20_DEC_2019, '22/12/2019', '22/12/2019'],
    ['across a year end', new Date(2019, 11, 31, 8), '01/01/2020', 'Tomorrow'],
    ['the last day of the old year seen from the new one', new Date(2020, 0, 1, 0, 5), '31/12/2019', 'Overdue'],
    ['a later day of the new year', new Date(2019, 11, 31, 8), '02/01/2020', '02/01/2020'],
  ])('puts %s in its section', (_case, now, date, section) => {
    expect(enquirySection(date, now)).toBe(section);
  });
});

describe('consolidated cards', () => {
  // The count is the number of different enquiry numbers among the card's rows, so three rows of
  // E1 give 1, while the three product codes stay separate lines.
  it('counts one enquiry of three product lines once, with three table rows', () => {
    const rows = ['A', 'B', 'C'].map((p) => row('E1', 'C1', '20/12/2019', p, 1));
    const [card] = consolidateEnquiries(rows, ON_20_DEC_2019);
    expect(card.TotalEnquiriesCount).toBe(1);
    expect(card.EnquiryProductList.map((p) => p.ProductCode)).toEqual(['A', 'B', 'C']);
    expect(card.EnquirySection).toBe('Today');
  });

  // The text '5' is read as a number before adding; joining it to 10 as text would give '105'. The
  // price comes from the customer's first row, hence 100 and neither 999 nor a sum.
  it('adds up one product ordered 10 and 5 in two enquiries of one customer and date', () => {
    const rows = [row('E1', 'C1', '21/12/2019', 'P', 10), row('E2', 'C1', '21/12/2019', 'P', '5', { TotalPrice: 999 })];
    const [card, ...others] = consolidateEnquiries(rows, ON_20_DEC_2019);
    expect(others).toEqual([]);
    expect(card).toMatchObject({ TotalEnquiriesCount: 2, TotalPrice: 100, EnquirySection: 'Tomorrow' });
    expect(card.EnquiryProductList).toHaveLength(1);
    expect(card.EnquiryProductList[0].ProductQuantity).toBe(15);
    expect(totalQuantity(card.EnquiryProductList)).toBe(15);
    // The merged line is a copy of the first row. Adding the second quantity to the row itself
    // would change the loaded rows, and consolidating them again would count it twice.
    expect(rows[0].ProductQuantity).toBe(10);
  });

  // One stored quantity of 3.5 is read in two ways: the shown text adds a half and rounds down,
  // giving 4, while the total cuts the fraction off, giving 3. Cutting happens after merging, so
  // two lines of 2.5 for one product would total 5, not 4.
  it('shows 2.5 and 1 of one product as 4 and counts them as 3', () => {
    const [card] = consolidateEnquiries([row('E1', 'C1', '20/12/2019', 'P', 2.5), row('E2', 'C1', '20/12/2019', 'P', 1)], ON_20_DEC_2019);
    expect(card.EnquiryProductList[0].ProductQuantity).toBe(3.5);
    expect(wholeNumberText(card.EnquiryProductList[0].ProductQuantity)).toBe('4');
    expect(totalQuantity(card.EnquiryProductList)).toBe(3);
  });

  // E4 comes after another customer and another date, yet joins the first card, because rows are
  // gathered by customer and date together and not by being neighbours. Cards keep the place of
  // their first row.
  it('makes a card per customer and date, in the order of their first rows', () => {
    const rows = [
      row('E1', 'C1', '20/12/2019', 'P', 1),
      row('E2', 'C2', '20/12/2019', 'P', 1),
      row('E3', 'C1', '21/12/2019', 'P', 1),
      row('E4', 'C1', '20/12/2019', 'Q', 1),
    ];
    const cards = consolidateEnquiries(rows, ON_20_DEC_2019);
    expect(cards.map((c) => [c.SoldToCode, c.RequestDate, c.EnquirySection, c.TotalEnquiriesCount])).toEqual([
      ['C1', '20/12/2019', 'Today', 2],
      ['C2', '20/12/2019', 'Today', 1],
      ['C1', '21/12/2019', 'Tomorrow', 1],
    ]);
    // A card's group is that customer's rows of that date, not every customer's of the day.
    expect(rowsOfCard(rows, cards[0]).map((r) => r.EnquiryAutoNumber)).toEqual(['E1', 'E4']);
  });

  // Each line is cut before adding: 12 + 3 is 15, where cutting the sum of 16.6 would give 16.
  // Unreadable or missing quantities count as 0, and so does a value that is not a list.
  it.each([
    [[{ ProductQuantity: 12.7 }, { ProductQuantity: '3.9' }], 15],
    [[{ ProductQuantity: 'x' }, {}], 0],
    [undefined, 0],
  ])('adds the whole parts of %j to %d', (lines, total) => {
    expect(totalQuantity(lines)).toBe(total);
  });

  // Halves go up: 1234.5 + 0.5 rounds down to 1235, while 0.49 + 0.5 stays below 1 and shows 0.
  it.each([
    [1234.5, '1,235'],
    [0.49, '0'],
    ['12', '12'],
    [undefined, '0'],
  ])('shows the quantity %s as %s', (value, text) => {
    expect(wholeNumberText(value)).toBe(text);
  });
});

describe('date groups and counts', () => {
  // The dates are out of calendar order and one repeats, so order of first appearance and calendar
  // order give different results.
  const records = [
    { EnquiryAutoNumber: 'E1', RequestDate: '19/12/2019' },
    { EnquiryAutoNumber: 'E2', RequestDate: '25/12/2019' },
    { EnquiryAutoNumber: 'E3', RequestDate: '19/12/2019' },
    { EnquiryAutoNumber: 'E4', RequestDate: '22/12/2019' },
    { EnquiryAutoNumber: 'E5', RequestDate: '18/12/2019' },
  ];

  // Grouping alone keeps the order of arrival; calendar order is a separate step that returns a
  // new list. Here 18/12/2019 arrives last and moves to the front only in the second check.
  it('groups single enquiries by date, in the order of their first records, and orders later dates by the calendar', () => {
    const groups = groupByRequestDate(records, ON_20_DEC_2019);
    expect(groups.map((g) => [g.RequestDate, g.EnquirySection, g.TotalEnquiriesCount])).toEqual([
      ['19/12/2019', 'Overdue', 2],
      ['25/12/2019', '25/12/2019', 1],
      ['22/12/2019', '22/12/2019', 1],
      ['18/12/2019', 'Overdue', 1],
    ]);
    expect(inDateOrder(groups).map((g) => g.RequestDate)).toEqual(['18/12/2019', '19/12/2019', '22/12/2019', '25/12/2019']);
  });

  // The slice stands for a search that left two groups. The total still comes from all five loaded
  // records, but the overdue count comes from the remaining groups, so it is 2 without the enquiry
  // of 18/12/2019. Today and tomorrow stay 0 in this view, whatever the groups hold.
  it('counts the per-date view by its records and its overdue groups', () => {
    const groups = groupByRequestDate(records, ON_20_DEC_2019);
    const counts = countEnquiries({ isConsolidatedView: false, rows: [], cards: [], records, groups: groups.slice(0, 2) });
    expect(counts).toMatchObject({ TotalEnquieriesCount: 5, TotalOverdueEnquieriesCount: 2, ShowOverdueEnquiryList: true, ShowTodayEnquiryList: false });
  });

  // E1 has two product rows but counts once, so four rows give a total of 3. The section counts
  // add up enquiries, not cards: the single card of C2 contributes 2 to Today. Each section's flag
  // is true exactly when its count is not 0.
  it('counts the consolidated view by distinct enquiries and by the sections of the shown cards', () => {
    const rows = [
      row('E1', 'C1', '19/12/2019', 'P', 1),
      row('E1', 'C1', '19/12/2019', 'Q', 1),
      row('E2', 'C2', '20/12/2019', 'P', 1),
      row('E3', 'C2', '20/12/2019', 'P', 1),
    ];
    const cards = consolidateEnquiries(rows, ON_20_DEC_2019);
    expect(countEnquiries({ isConsolidatedView: true, rows, cards, records: [], groups: [] })).toEqual({
      TotalEnquieriesCount: 3,
      TotalOverdueEnquieriesCount: 1,
      TotalTodayEnquieriesCount: 2,
      TotalTomorrowEnquieriesCount: 0,
      ShowOverdueEnquiryList: true,
      ShowTodayEnquiryList: true,
      ShowTomorrowEnquiryList: false,
    });
  });
});

describe('the word search', () => {
  // 'abc' occurs in both the name and the product code of C1, and 'lager' in a product of one
  // customer and the name of another. This shows that both fields are searched and that a double
  // hit yields one card.
  const rows = [
    row('E1', 'C1', '20/12/2019', 'ABC-330', 1, { SoldToName: 'abc trading' }),
    row('E2', 'C2', '20/12/2019', 'LAGER', 1, { SoldToName: 'Harbour Bar' }),
    row('E3', 'C3', '21/12/2019', 'STOUT', 1, { SoldToName: 'Lager House' }),
  ];
  const cards = consolidateEnquiries(rows, ON_20_DEC_2019);
  const customers = (list: { SoldToCode: unknown }[]) => list.map((c) => c.SoldToCode);

  // Results follow the order of the words typed, then the card order within a word, and a card
  // found by an earlier word is not repeated. 'stout ' splits into 'stout' and an empty word: C3
  // comes first, then the empty word brings in C1 and C2.
  it.each([
    ['ABC', ['C1'], 'a name in another letter case'],
    ['Abc-3', ['C1'], 'a product code in another letter case'],
    ['lager', ['C2', 'C3'], 'a product name and a customer name'],
    ['stout abc', ['C3', 'C1'], 'two words, those of the first word first'],
    ['stout ', ['C3', 'C1', 'C2'], 'a trailing blank, whose empty word matches all the rest'],
    ['', ['C1', 'C2', 'C3'], 'no text'],
    ['nothing', [], 'a word nothing holds'],
  ])('finds by %j the cards %j (%s)', (text, found) => {
    expect(customers(SearchConsolidatedRecord(text, cards))).toEqual(found);
  });

  // The last record has no product list, so the search must cope with its absence.
  const records = [
    { EnquiryAutoNumber: 'ENQ1', SoldToCode: 'C1', SoldToName: 'abc trading', RequestDate: '20/12/2019', ProductList: [{ ProductCode: 'P1', ProductName: 'Pils' }] },
    { EnquiryAutoNumber: 'ENQ2', SoldToCode: 'C2', SoldToName: 'Harbour Bar', RequestDate: '20/12/2019', ProductList: [{ ProductCode: 'S1', ProductName: 'Stout' }] },
    { EnquiryAutoNumber: 'ENQ3', SoldToCode: 'C3', SoldToName: 'Quay', RequestDate: '22/12/2019' },
  ];

  it.each([
    ['enq2', ['ENQ2']],
    ['PILS quay', ['ENQ1', 'ENQ3']],
    ['s1', ['ENQ2']],
  ])('finds single enquiries by %j', (text, found) => {
    expect(SearchNonConsolidatedRecord(text, records).map((r) => r.EnquiryAutoNumber)).toEqual(found);
  });

  // The same word applied to single enquiries would leave ENQ2 alone; applied to groups, it only
  // decides which dates stay, and ENQ1 remains because it shares the date.
  it('keeps a matching date group whole, with its enquiries that do not match', () => {
    const groups = groupByRequestDate(records, ON_20_DEC_2019);
    const found = SearchNonConsolidatedGroupingRecord('ENQ2', groups);
    expect(found.map((g) => g.RequestDate)).toEqual(['20/12/2019']);
    expect(found[0].EnquiryList.map((r) => r.EnquiryAutoNumber)).toEqual(['ENQ1', 'ENQ2']);
  });
});

describe('sorting', () => {
  // Items a and d tie on 2 and keep their order both ways, so descending is not simply ascending
  // reversed. Comparing as numbers puts 10 above 2, which a text comparison would not. Items
  // without the field stay last even when descending.
  it('sorts by a number field in either direction, items without it last in their order', () => {
    const list = [{ id: 'a', r: 2 }, { id: 'b' }, { id: 'c', r: 10 }, { id: 'd', r: 2 }, { id: 'e' }];
    expect(sortByField(list, 'r', true).map((i) => i.id)).toEqual(['c', 'a', 'd', 'b', 'e']);
    expect(sortByField(list, 'r', false).map((i) => i.id)).toEqual(['a', 'd', 'c', 'b', 'e']);
  });
});

describe('request-date range', () => {
  // Both ends belong to the range. 'Next 3 Days' ends three days after today, so from 30 December
  // it runs to 2 January and covers four dates. Overdue leaves the start open and ends on today
  // itself. The February case crosses a leap day: 25 February 2020 plus 7 is 3 March.
  it.each([
    ['Default', new Date(2019, 11, 20), '', ''],
    ['Overdue', new Date(2019, 11, 20), '', '2019-12-20'],
    ['Today', new Date(2019, 11, 20), '2019-12-20', '2019-12-20'],
    ['Tomorrow', new Date(2019, 11, 31), '2020-01-01', '2020-01-01'],
    ['Next 3 Days', new Date(2019, 11, 30), '2019-12-30', '2020-01-02'],
    ['Next 7 Days', new Date(2020, 1, 25), '2020-02-25', '2020-03-03'],
  ])('%s on %s sets %j to %j', (preset, now, start, end) => {
    expect(presetRange(preset, now)).toEqual({ StartDate: start, ToDate: end });
  });

  // Empty ends are filled in only for the request: 28 December plus 7 days is 4 January. Ends that
  // are given pass through unchanged.
  it('asks from the first request day to a week from today when the range is empty', () => {
    expect(requestedRange('', '', new Date(2019, 11, 28))).toEqual({ RequestDateFrom: '2019-01-01', RequestDateTo: '2020-01-04' });
    expect(requestedRange('2019-12-01', '2019-12-02', new Date(2019, 11, 28))).toEqual({ RequestDateFrom: '2019-12-01', RequestDateTo: '2019-12-02' });
  });

  // A null result means the range can be used, and equal ends are allowed. The last case needs a
  // comparison of real dates, as '31/12/2019' sorts after '01/01/2020' as text.
  it.each([
    ['', '04/01/2020', 'Please select From date.'],
    ['05/01/2020', '', 'Please select To date.'],
    ['05/01/2020', '04/01/2020', 'From date cannot be greater the To Date.'],
    ['05/01/2020', '05/01/2020', null],
    ['31/12/2019', '01/01/2020', null],
  ])('From %j and To %j: %s', (from, to, fault) => {
    expect(pickedRangeFault(from, to)).toBe(fault);
  });
});

describe('timeAgo', () => {
  const texts = { now: 'now', secondsago: 'seconds ago', aboutaminuteago: 'about a minute ago', minutesago: 'minutes ago', at: 'at' };
  const opened = new Date(2019, 11, 20, 9, 5, 0);
  const later = (ms: number) => new Date(opened.getTime() + ms);

  // Seconds and minutes are rounded, so 4.499 seconds is still 'now', 4.5 reads as 5 seconds, and
  // 90 seconds as 2 minutes. Beyond an hour the calendar decides: 8:00 the next morning is less
  // than 24 hours later but already 'Yesterday'. The year appears only when it differs from the
  // current one.
  it.each([
    [later(3_000), 'now'],
    [later(4_499), 'now'],
    [later(4_500), '5 seconds ago'],
    [later(59_000), '59 seconds ago'],
    [later(70_000), 'about a minute ago'],
    [later(90_000), '2 minutes ago'],
    [later(59 * 60_000), '59 minutes ago'],
    [later(61 * 60_000), 'Today at 9:05'],
    [new Date(2019, 11, 21, 8, 0), 'Yesterday at 9:05'],
    [new Date(2019, 11, 23, 8, 0), '20. December at 9:05'],
    [new Date(2020, 0, 2, 8, 0), '20. December 2019. at 9:05'],
  ])('reads %s after opening as %j', (now, text) => {
    expect(timeAgo(opened, now, texts)).toBe(text);
  });
});

describe('the rows of the one virtual window', () => {
  // The section name doubles as the request date, which is enough here because the consolidated
  // view uses a card's date only in row keys.
  const card = (customer: string, section: string, count = 1) =>
    ({ SoldToCode: customer, SoldToName: customer, PriorityRating: 0, TotalPrice: 0, RequestDate: section, EnquirySection: section, TotalEnquiriesCount: count, EnquiryProductList: [], ShowOtherEnquiryList: true }) as any;
  const cards = [card('A', 'Today', 2), card('B', 'Today'), card('C', 'Tomorrow'), { ...card('D', '25/12/2019'), ShowOtherEnquiryList: false }, card('E', '26/12/2019')];
  // Reduces each row to its section, its heading's state and count, and the card or enquiry it
  // carries. An empty text means the row has no such part.
  const shape = (rows: ReturnType<typeof enquiryRows>) =>
    rows.map((r) => [r.section, r.heading ? `${r.heading.open ? 'open' : 'closed'} ${r.heading.count}` : '', r.card ? String(r.card.SoldToCode) : r.enquiry ? String(r.enquiry.EnquiryAutoNumber) : '']);

  // Fixed sections open by the `open` flags, later cards by their own flag, so D stays closed in
  // both cases. Overdue is open but has a count of 0, so it yields no row, not even a heading.
  it.each([
    ['every section open: a heading rides on its first card', { Overdue: true, Today: true, Tomorrow: true }, [
      ['Today', 'open 3', 'A'],
      ['Today', '', 'B'],
      ['Tomorrow', 'open 1', 'C'],
      ['25/12/2019', 'closed 1', ''],
      ['26/12/2019', 'open 1', 'E'],
    ]],
    ['a closed section is its heading alone', { Overdue: true, Today: false, Tomorrow: true }, [
      ['Today', 'closed 3', ''],
      ['Tomorrow', 'open 1', 'C'],
      ['25/12/2019', 'closed 1', ''],
      ['26/12/2019', 'open 1', 'E'],
    ]],
  ])('consolidated view, %s; an empty section has no row', (_case, open, expected) => {
    const rows = enquiryRows({ isConsolidatedView: true, cards, groups: [], counts: { Overdue: 0, Today: 3, Tomorrow: 1 }, open, sort: (l) => l });
    expect(shape(rows)).toEqual(expected);
    // Keys must differ across the whole list. An open section's heading has no key of its own: the
    // first row is keyed by card A, and only when Today is closed does it become a heading row
    // with its own key.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  // Today's count is given as 0, yet its group appears with 2: in this view only Overdue uses the
  // passed counts and open flags, while the other headings read their own group.
  it('per-date view: the overdue groups under one heading, then the date groups in calendar order, sorted within', () => {
    const group = (date: string, section: string, numbers: string[]) =>
      ({ RequestDate: date, EnquirySection: section, TotalEnquiriesCount: numbers.length, ShowOtherEnquiryList: true, EnquiryList: numbers.map((n, i) => ({ EnquiryAutoNumber: n, PriorityRating: i })) }) as any;
    const groups = [group('21/12/2019', 'Tomorrow', ['E3']), group('18/12/2019', 'Overdue', ['E1']), group('19/12/2019', 'Overdue', ['E2']), group('20/12/2019', 'Today', ['E4', 'E5'])];
    // Reversing shows where sorting applies. E5 moves before E4 within one date, but E1 stays
    // before E2 because each overdue date is sorted separately, and overdue groups keep the order
    // they were given in.
    const rows = enquiryRows({ isConsolidatedView: false, cards: [], groups, counts: { Overdue: 2, Today: 0, Tomorrow: 0 }, open: { Overdue: true, Today: true, Tomorrow: true }, sort: (l) => [...l].reverse() });
    expect(shape(rows)).toEqual([
      ['Overdue', 'open 2', 'E1'],
      ['Overdue', '', 'E2'],
      ['Today', 'open 2', 'E5'],
      ['Today', '', 'E4'],
      ['Tomorrow', 'open 1', 'E3'],
    ]);
  });
});

describe("the range popup's Apply", () => {
  // Marks at most one preset; null leaves them all unmarked.
  const presets = (selected: string | null) =>
    ['Default', 'Today', 'Next 3 Days'].map((PropertyName) => ({ PropertyName, Selected: PropertyName === selected }));
  // Starts from a popup where nothing is chosen, so each case names only what it changes.
  const choice = (over: Row) => ({ DateRangeSelected: false, DateRangeCriteriaSelected: false, FilterDate: { StartDate: '', EndDate: '' }, RequestDateRange: presets(null), ...over });

  // There are three kinds of outcome: a range in year-month-day form, a fault to show, or null
  // when there is nothing to apply. The default preset returns empty ends, which is a real choice
  // and differs from null. A preset counts only when it is marked and the preset option is chosen
  // as well; either one alone gives null.
  it.each<[string, Row, unknown]>([
    ['picked days', { DateRangeSelected: true, FilterDate: { StartDate: '01/12/2019', EndDate: '05/12/2019' } }, { StartDate: '2019-12-01', ToDate: '2019-12-05' }],
    ['one picked day for both ends', { DateRangeSelected: true, FilterDate: { StartDate: '20/12/2019', EndDate: '20/12/2019' } }, { StartDate: '2019-12-20', ToDate: '2019-12-20' }],
    ['picked days the wrong way round', { DateRangeSelected: true, FilterDate: { StartDate: '05/12/2019', EndDate: '01/12/2019' } }, { fault: 'From date cannot be greater the To Date.' }],
    ['picked days without an end', { DateRangeSelected: true, FilterDate: { StartDate: '05/12/2019', EndDate: '' } }, { fault: 'Please select To date.' }],
    ['a preset', { DateRangeCriteriaSelected: true, RequestDateRange: presets('Next 3 Days') }, { StartDate: '2019-12-20', ToDate: '2019-12-23' }],
    ['the default preset', { DateRangeCriteriaSelected: true, RequestDateRange: presets('Default') }, { StartDate: '', ToDate: '' }],
    ['a preset marked but not chosen', { RequestDateRange: presets('Today') }, null],
    ['chosen with no preset marked', { DateRangeCriteriaSelected: true }, null],
  ])('%s', (_, over, result) => {
    expect(chosenRange(choice(over), ON_20_DEC_2019)).toEqual(result);
  });

  // A date lacking its day gives empty text rather than a partly filled one.
  it.each([
    ['2019-12-05', '05/12/2019'],
    ['', ''],
    ['2019-12', ''],
  ])("writes the calendar's %s as %s", (iso, screen) => {
    expect(isoToScreenDate(iso)).toBe(screen);
  });
});
