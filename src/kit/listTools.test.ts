/*
 * Checks the sorting, filtering and searching of list records, and the sort and filter popup rules
 * that build on them. Most cases are tables of input and expected ids, and small builders make the
 * filter definitions they need. Sort rows and filter definitions come fresh for each test, because
 * the popup helpers change them in place. Later groups combine the tools into the shown list with
 * its counts, and the last one repeats search, filter and sort on Vue reactive lists, where the
 * identity of the records matters.
 */
import { describe, expect, it } from 'vitest';
import { isReactive, nextTick, reactive, shallowReactive, toRaw, watch } from 'vue';
import { AppState } from '../core/AppState';
import {
  FilterJsonData,
  LoadSortingData,
  PropertyType,
  SearchRecord,
  buildFilter,
  buildSortRows,
  convertByType,
  filterData,
  generateSortFn,
  sortRecords,
  matcher,
  prepareFilterTests,
  sortKeysOfRows,
  type FilterDefinition,
  type ListRecord,
  type SortKey,
  type SortRow,
} from './listTools';
import {
  applyListView,
  chooseOnlySortRow,
  clearFilterChoices,
  copyFilterDefinitions,
  filterCountAfterReset,
  filterCountAfterTap,
  filterCountOnOpen,
  filterSaveLabel,
  hasFilterChoice,
  listCountRules,
  setSortPosition,
  toggleFilterChild,
  toggleFilterDefinition,
  toggleSortDirection,
  toggleSortRow,
} from './sortFilterRules';

/** Sorts records {id, v} by field v and answers the ids in their new order. */
function orderOf(values: unknown[], key: Omit<SortKey, 'name'>): number[] {
  // The id is the position in the input, so an expected answer reads as input positions in sorted
  // order: ['b', 'a'] gives [1, 0].
  const records = values.map((v, id) => ({ id, v }));
  return records.sort(generateSortFn([{ name: 'v', ...key }])).map((r) => r.id);
}

describe('generateSortFn', () => {
  // The exponent case works on the text of the number: 1e21 is written "1e+21" and 1e-7 "1e-7", so
  // both read as 1 and tie, between 0.5 read as 0 and 5. Unreadable values stay behind readable
  // ones in both directions: descending, ['x', 5, null, 2] gives 5, 2, then 'x' and null in input
  // order.
  it.each<[string, unknown[], Omit<SortKey, 'name'>, number[]]>([
    ['texts by character code: "10" before "9", Zebra before apple', ['9', 'apple', '10', 'Zebra'], { primer: 'String' }, [2, 0, 3, 1]],
    ['numbers as texts without a primer', [9, 10, 100], {}, [1, 2, 0]],
    ['an unknown primer as text', ['b', 'a'], { primer: 'Money' }, [1, 0]],
    ['whole numbers from their leading digits', ['10', '9', ' -3x', 4.7], { primer: 'parseInt' }, [2, 3, 1, 0]],
    ['3.7 reading as 3, tying with 3 in input order', [3.7, 3, 2], { primer: 'parseInt' }, [2, 0, 1]],
    ['numbers whose text has an exponent by the digits before it', [1e21, 5, 1e-7, 0.5], { primer: 'parseInt' }, [3, 0, 2, 1]],
    ['decimal numbers', ['2.5', '2.25', 10], { primer: 'parseFloat' }, [1, 0, 2]],
    ['decimal numbers descending', ['2.5', '2.25', 10], { primer: 'parseFloat', reverse: true }, [2, 0, 1]],
    [
      'dates in the app forms as instants',
      ['05-Jan-2020 14:03:09', '2020-01-05T08:00:00', '2020/01/04 23:59:59', '2019-12-31'],
      { primer: 'Date' },
      [3, 2, 1, 0],
    ],
    ['unreadable values after readable ones, ascending', ['x', 5, null, 2, undefined], { primer: 'parseInt' }, [3, 1, 0, 2, 4]],
    ['unreadable values after readable ones, descending too', ['x', 5, null, 2], { primer: 'parseInt', reverse: true }, [1, 3, 0, 2]],
    ['undated records after dated ones', ['', '05-Jan-2020', 'soon', '01-Jan-2020'], { primer: 'Date' }, [3, 1, 0, 2]],
    ['absent texts after present ones', [undefined, 'b', null, 'a'], { primer: 'String' }, [3, 1, 0, 2]],
  ])('orders %s', (_case, values, key, ids) => {
    expect(orderOf(values, key)).toEqual(ids);
  });

  it('orders records tied on the first key by the second, and keeps full ties in their input order', () => {
    const records = [
      { id: 1, unit: 'Box', price: '2' },
      { id: 2, unit: 'Piece', price: '1' },
      { id: 3, unit: 'Box', price: '10' },
      { id: 4, unit: 'Box', price: '2' },
      { id: 5, unit: 'Piece', price: '1' },
    ];
    // Box sorts before Piece. Within Box the price runs downwards as a number, so 10 (id 3)
    // precedes the two records priced 2, and those keep their input order 1, 4. As text, '2' would
    // have come before '10' in a descending order.
    records.sort(
      generateSortFn([
        { name: 'unit', primer: 'String' },
        { name: 'price', primer: 'parseInt', reverse: true },
      ]),
    );
    expect(records.map((r) => r.id)).toEqual([3, 1, 4, 2, 5]);
  });

  it('answers 0 for records that tie on every key and for an empty key list', () => {
    // Both values read as the whole number 7, so the text '7' and the number 7.9 tie.
    expect(generateSortFn([{ name: 'a', primer: 'parseInt' }])({ a: '7' }, { a: 7.9 })).toBe(0);
    expect(generateSortFn([])({ a: 1 }, { a: 2 })).toBe(0);
  });

  // An array sort gives a dependable order only if the comparison is consistent. Each value must
  // tie with itself, swapping two values must flip the sign, and both "before" and "ties with"
  // must carry over from a to b to c. The mixture of unreadable, absent and readable values is
  // where a comparison most easily breaks this.
  it.each(['String', 'parseInt', 'parseFloat', 'Date'])('is a consistent ordering with primer %s over mixed values', (primer) => {
    const values: unknown[] = ['10', '9', 'x', null, undefined, 3, '3.5', '', 'Apple', '05-Jan-2020', '2020-01-04T10:00:00', -1];
    const cmp = generateSortFn([{ name: 'v', primer }]);
    const rs = values.map((v) => ({ v }));
    const sign = (n: number) => Math.sign(n);
    for (const a of rs) {
      expect(cmp(a, a)).toBe(0);
      for (const b of rs) {
        // Negating a zero gives -0, which `toBe` tells apart from 0; the `|| 0` turns it back so
        // that ties compare equal.
        expect(sign(cmp(a, b))).toBe(-sign(cmp(b, a)) || 0);
        for (const c of rs) {
          if (cmp(a, b) < 0 && cmp(b, c) < 0) expect(cmp(a, c)).toBeLessThan(0);
          if (cmp(a, b) === 0 && cmp(b, c) === 0) expect(cmp(a, c)).toBe(0);
        }
      }
    }
  });
});

describe('sorting a list with its values read once', () => {
  it.each(['String', 'parseInt', 'parseFloat', 'Date'])('gives the order of the comparison with primer %s, ties in their order', (primer) => {
    // '9' and 3 occur twice, so the second key `w` has equal first values to decide between, and
    // the values that cannot be read under a primer tie with one another as well.
    const values: unknown[] = ['10', '9', 'x', null, undefined, 3, '3.5', '', 'Apple', '05-Jan-2020', '2020-01-04T10:00:00', -1, '9', 3];
    const records = values.map((v, i) => ({ v, w: i % 3, i }));
    const keys = [
      { name: 'v', primer },
      { name: 'w', primer: 'parseInt', reverse: true },
    ];
    // The plain array sort with `generateSortFn` is the reference. Both sorts work in place, so
    // each gets its own copy; otherwise the second would start from a list already in order.
    const expected = records.slice().sort(generateSortFn(keys)).map((r) => r.i);
    expect(sortRecords(records.slice(), keys).map((r) => r.i)).toEqual(expected);
  });

  it('sorts in place and leaves a list alone without keys', () => {
    const list = [{ a: 2 }, { a: 1 }];
    // The answer must be the very array passed in. The call with no keys below then finds the
    // order 1, 2 left by this sort and must not disturb it.
    expect(sortRecords(list, [{ name: 'a', primer: 'parseInt' }])).toBe(list);
    expect(list.map((r) => r.a)).toEqual([1, 2]);
    expect(sortRecords(list, []).map((r) => r.a)).toEqual([1, 2]);
  });
});

describe('the converter table', () => {
  // Whole numbers are cut towards zero, so -7.9 becomes -7 and not -8. The name 'toString' matters
  // because every ordinary object inherits a method of that name: a careless table lookup would
  // find it, while the expected result is the same text conversion as for an unknown type.
  it.each<[string, unknown, unknown]>([
    ['parseInt', '12.9 boxes', 12],
    ['parseInt', -7.9, -7],
    ['parseFloat', '12.9 boxes', 12.9],
    ['String', 5, '5'],
    ['Unknown', 5, '5'],
    ['toString', 5, '5'],
  ])('converts through %s', (type, value, expected) => {
    expect(convertByType(type, value)).toEqual(expected);
  });

  it('maps Date to a date value', () => {
    // Months count from 0 in the Date constructor, so this is local midnight on 5 January.
    // Comparing the times compares the instants and not the two objects.
    expect((PropertyType.Date('05-Jan-2020') as Date).getTime()).toBe(new Date(2020, 0, 5).getTime());
  });
});

describe('sort rows', () => {
  // One Sequence is the text '10' among numbers. Compared as numbers it comes after 2; compared as
  // text it would come first. The list is a function because `LoadSortingData` reorders the
  // definitions it is given.
  const definitions = () => [
    { SortingParametersId: 'b', Sequence: 2, PropertyName: 'price', PropertyType: 'parseFloat' },
    { SortingParametersId: 'c', Sequence: '10', PropertyName: 'date', PropertyType: 'Date' },
    { SortingParametersId: 'a', Sequence: 1, PropertyName: 'name', PropertyType: 'String' },
  ];

  // Single-level sorting offers each definition twice, ascending and then descending, so a choice
  // of row is also a choice of direction. Multi-level sorting has one row per definition and turns
  // its direction separately.
  it.each<[boolean, [string, boolean][]]>([
    [false, [['a', false], ['a', true], ['b', false], ['b', true], ['c', false], ['c', true]]],
    [true, [['a', false], ['b', false], ['c', false]]],
  ])('builds the rows in Sequence order when multi-level sorting is %s', (multi, expected) => {
    const rows = buildSortRows(definitions(), multi);
    expect(rows.map((r) => [r.SortingParametersId, r.reverse])).toEqual(expected);
    for (const r of rows) expect(r).toMatchObject({ Selected: false, MSSequence: '0', MSSequenceNew: '0' });
  });

  it('reorders the sort definitions of the app state and leaves them without row fields', () => {
    // `AppState` is shared by the whole module, so the test sets its own definitions and deletes
    // them again below; the deletion doubles as the case of absent definitions, which must give an
    // empty list.
    AppState.SortingParameters = definitions();
    const rows = LoadSortingData(true, AppState);
    expect(AppState.SortingParameters.map((d: any) => d.SortingParametersId)).toEqual(['a', 'b', 'c']);
    expect(AppState.SortingParameters[0]).not.toHaveProperty('Selected');
    // The rows must be separate objects. If a row were the definition itself, choosing it would
    // write `Selected` into the app state.
    rows[0].Selected = true;
    expect(AppState.SortingParameters[0]).not.toHaveProperty('Selected');
    delete AppState.SortingParameters;
    expect(LoadSortingData(true, AppState)).toEqual([]);
  });

  it('builds the keys from positioned rows first, by position with gaps, then the others by Sequence', () => {
    const rows = buildSortRows(
      [
        { SortingParametersId: 1, Sequence: 1, PropertyName: 'a' },
        { SortingParametersId: 2, Sequence: 2, PropertyName: 'b' },
        { SortingParametersId: 3, Sequence: 3, PropertyName: 'c' },
        { SortingParametersId: 4, Sequence: 4, PropertyName: 'd' },
        { SortingParametersId: 5, Sequence: 5, PropertyName: 'e' },
      ],
      true,
    );
    // Positions only set an order and may have gaps: d at 2 precedes b at 5. The chosen rows a and
    // e have no position and follow by Sequence, 1 before 5. Row c holds position 1 but is not
    // chosen, so it gives no key.
    const [a, b, c, d, e] = rows;
    Object.assign(a, { Selected: true });
    Object.assign(b, { Selected: true, MSSequence: '5', reverse: true });
    Object.assign(c, { Selected: false, MSSequence: '1' });
    Object.assign(d, { Selected: true, MSSequence: '2' });
    Object.assign(e, { Selected: true });
    expect(sortKeysOfRows(rows)).toEqual([
      { name: 'd', reverse: false, primer: undefined },
      { name: 'b', reverse: true, primer: undefined },
      { name: 'a', reverse: false, primer: undefined },
      { name: 'e', reverse: false, primer: undefined },
    ]);
  });

  it('chooses one row of the single-level popup by field, direction and id', () => {
    const rows = buildSortRows([{ SortingParametersId: 1, Sequence: 1, PropertyName: 'a' }], false);
    rows[0].Selected = true;
    // The tapped row is passed as a copy, so it can only be found by its contents, and the answer
    // must be the row held in the list. The row chosen before loses its mark.
    const chosen = chooseOnlySortRow(rows, { ...rows[1] });
    expect(chosen).toBe(rows[1]);
    expect(rows.map((r) => r.Selected)).toEqual([false, true]);
  });

  it('flips a multi-level row and turns its direction only while it is chosen', () => {
    const rows = buildSortRows([{ SortingParametersId: 1, Sequence: 1, PropertyName: 'a' }], true);
    // The row is not chosen yet, so this tap on the direction has no effect; the same call after
    // `toggleSortRow` turns it.
    toggleSortDirection(rows, rows[0]);
    expect(rows[0].reverse).toBe(false);
    toggleSortRow(rows, rows[0]);
    toggleSortDirection(rows, rows[0]);
    expect(rows[0]).toMatchObject({ Selected: true, reverse: true });
    rows[0].MSSequence = '2';
    // Unchoosing clears only the mark: the direction and the position '2' stay on the row.
    toggleSortRow(rows, rows[0]);
    expect(rows[0]).toMatchObject({ Selected: false, reverse: true, MSSequence: '2' });
  });

  it.each<[string, string, boolean, string]>([
    ['a free position', '3', true, '3'],
    ['"0"', '0', true, '0'],
    ['a position another row holds, chosen or not', '2', false, '0'],
  ])('takes %s in the position box', (_case, p, accepted, after) => {
    const rows = buildSortRows(
      [
        { SortingParametersId: 1, Sequence: 1, PropertyName: 'a' },
        { SortingParametersId: 2, Sequence: 2, PropertyName: 'b' },
      ],
      true,
    );
    // The other row holds '2' without being chosen, which is enough to block that position. In the
    // refused case the edited row does not return to its earlier '1': both its position and the
    // text in the box become '0', the value of a row without a position.
    rows[1].MSSequence = '2';
    rows[0].MSSequence = '1';
    rows[0].MSSequenceNew = p;
    expect(setSortPosition(rows, rows[0])).toBe(accepted);
    expect(rows[0].MSSequence).toBe(after);
    if (!accepted) expect(rows[0].MSSequenceNew).toBe('0');
  });
});

type Item = ListRecord;

/**
 * `chosen` names values, not positions, and the listed values are texts whatever the type, so a
 * numeric type depends on the filter to convert them.
 */
function valueList(field: string, type: string | undefined, values: string[], chosen: string[]): FilterDefinition {
  return {
    PropertyName: field,
    PropertyType: type,
    IsRange: '0',
    ChildFilterList: values.map((v, i) => ({ FilterMasterId: i, FilterDescription: v, Selected: chosen.includes(v) })),
  };
}

/**
 * Here `chosen` holds child positions. The bounds are loosely typed so that cases can pass
 * numbers, texts, empty texts or nothing, which are the forms the filter has to read.
 */
function range(field: string, type: string, bounds: [unknown, unknown][], chosen: number[]): FilterDefinition {
  return {
    PropertyName: field,
    PropertyType: type,
    IsRange: '1',
    ChildFilterList: bounds.map(([FromRange, ToRange], i) => ({
      FilterMasterId: i,
      FilterDescription: `range ${i}`,
      FromRange: FromRange as any,
      ToRange: ToRange as any,
      Selected: chosen.includes(i),
    })),
  };
}

function ids(list: Item[]): unknown[] {
  return list.map((r) => r.id);
}

describe('FilterJsonData', () => {
  // The records differ in the details an exact comparison must notice: 'Lager' against 'lager',
  // the number 5 against the text '5', and a last record with no `kind` at all.
  const beers: Item[] = [
    { id: 1, kind: 'Lager', qty: 5 },
    { id: 2, kind: 'Stout', qty: '5' },
    { id: 3, kind: 'lager', qty: 12 },
    { id: 4, kind: 'Ale', qty: 20 },
    { id: 5, qty: 5 },
  ];

  // In a value list only the listed value is converted, not the record's: '5' becomes 5 and
  // matches ids 1 and 5, while id 2 holds the text '5' and fails. Definitions of different fields
  // must both hold, but of two for one field the later wins. Joined with "and", Ale and Stout
  // would leave nothing, whereas the expected answer is the Stout alone.
  it.each<[string, FilterDefinition[], unknown[]]>([
    ['no choice and no date filter keeps every record in order', [valueList('kind', 'String', ['Lager', 'Stout'], [])], [1, 2, 3, 4, 5]],
    ['a value list keeps exact texts only', [valueList('kind', 'String', ['Lager', 'Stout', 'Ale'], ['Lager', 'Stout'])], [1, 2]],
    ['a value list of an unknown type compares as text', [valueList('kind', 'Beer', ['Ale'], ['Ale'])], [4]],
    ['a whole-number value list does not match digits held as text', [valueList('qty', 'parseInt', ['5', '12'], ['5'])], [1, 5]],
    ['a decimal value list converts its values', [valueList('qty', 'parseFloat', ['12.0'], ['12.0'])], [3]],
    [
      'two filters combine with "and"',
      [valueList('kind', 'String', ['Lager', 'Ale'], ['Lager', 'Ale']), valueList('qty', 'parseInt', ['20'], ['20'])],
      [4],
    ],
    ['a record without the tested field fails', [valueList('qty', 'parseInt', ['5'], ['5']), valueList('kind', 'String', ['Ale', 'Lager'], ['Ale', 'Lager'])], [1]],
    [
      'a later definition of the same field replaces an earlier one',
      [valueList('kind', 'String', ['Ale'], ['Ale']), valueList('kind', 'String', ['Stout'], ['Stout'])],
      [2],
    ],
    ['a later definition without choices removes the earlier test', [valueList('kind', 'String', ['Ale'], ['Ale']), valueList('kind', 'String', ['Ale'], [])], [1, 2, 3, 4, 5]],
  ])('%s', (_case, definitions, expected) => {
    expect(ids(FilterJsonData(definitions, beers))).toEqual(expected);
  });

  // The id is the position in this list. A whole-number range reads '12 boxes' as 12 and 9.99 as
  // 9, while 'none' and null have no number to test and pass every range.
  const quantities: Item[] = [10, 15.5, 20, 9.99, 21, 'none', '12 boxes', null, 1000].map((qty, id) => ({ id, qty }));

  // Bounds are cut to whole numbers like the values, so 9.99 to 20.9 becomes 9 to 20 and lets in
  // the record 9.99, which 10 to 20 shuts out. With the first and third children chosen, only 21
  // to 1000 counts: 21 and 1000 pass, along with the two unreadable values, and 12 boxes fails.
  it.each<[string, [unknown, unknown][], number[], unknown[]]>([
    ['10 to 20, bounds inclusive; values without digits pass', [[10, 20]], [0], [0, 1, 2, 5, 6, 7]],
    ['texts of the bounds', [['10', '20']], [0], [0, 1, 2, 5, 6, 7]],
    ['10 and up when the upper bound is absent', [[10, undefined]], [0], [0, 1, 2, 4, 5, 6, 7, 8]],
    ['up to 20 when the lower bound is empty', [['', 20]], [0], [0, 1, 2, 3, 5, 6, 7]],
    ['the bounds of the last chosen child', [[0, 9], [10, 20], [21, 1000]], [0, 2], [4, 5, 7, 8]],
    ['every record while no child is chosen', [[10, 20]], [], [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['whole-number bounds: 9.99 to 20.9 reads as 9 to 20', [['9.99', '20.9']], [0], [0, 1, 2, 3, 5, 6, 7]],
  ])('filters an integer range %s', (_case, bounds, chosen, expected) => {
    expect(ids(FilterJsonData([range('qty', 'parseInt', bounds, chosen)], quantities))).toEqual(expected);
  });

  // Three cases of "no date" are kept apart: unreadable text and an empty text pass a date range,
  // but a record without the field is dropped.
  const deliveries: Item[] = [
    { id: 'first day, midnight', day: '01-Jan-2020 00:00:00' },
    { id: 'last hour before To', day: '04-Jan-2020 23:59:59' },
    { id: 'To day', day: '05-Jan-2020 08:00:00' },
    { id: 'day before From', day: '31-Dec-2019' },
    { id: 'iso form', day: '2020-01-03T10:00:00' },
    { id: 'slashed form', day: '2020/01/02 10:00:00' },
    { id: 'not a date', day: 'pending' },
    { id: 'empty', day: '' },
    { id: 'no field' },
  ];
  // `range` marks its definition as a range, so the flag is overwritten here to show that type
  // Date alone decides.
  const dated = (bounds: [unknown, unknown][], chosen: number[], isRange = '1') => [{ ...range('day', 'Date', bounds, chosen), IsRange: isRange }];

  // Each bound is taken separately. With both children chosen, From stays 31-Dec-2019 because the
  // second child's From is empty, and To becomes 01-Jan-2020. As To is excluded, only 31 December
  // remains, plus the unreadable and empty days. A date range without a chosen child still takes
  // part, unlike a value list, and so drops the ninth record, which has no field.
  it.each<[string, FilterDefinition[], unknown[]]>([
    [
      'includes its From day and excludes its To day',
      dated([['01-Jan-2020', '05-Jan-2020']], [0]),
      ['first day, midnight', 'last hour before To', 'iso form', 'slashed form', 'not a date', 'empty'],
    ],
    [
      'reads bounds in the ISO form of the date fields',
      dated([['2020-01-01T00:00:00', '2020-01-05']], [0]),
      ['first day, midnight', 'last hour before To', 'iso form', 'slashed form', 'not a date', 'empty'],
    ],
    [
      'keeps every day from From on when To is absent',
      dated([['01-Jan-2020', '']], [0]),
      ['first day, midnight', 'last hour before To', 'To day', 'iso form', 'slashed form', 'not a date', 'empty'],
    ],
    ['takes each bound from the last chosen child that gives it', dated([['31-Dec-2019', '02-Jan-2020'], ['', '01-Jan-2020']], [0, 1]), ['day before From', 'not a date', 'empty']],
    ['takes part with no child chosen, dropping records without the field', dated([['01-Jan-2020', '02-Jan-2020']], []), deliveries.slice(0, 8).map((d) => d.id)],
    ['is a date filter whatever IsRange says', dated([['05-Jan-2020', '']], [0], '0'), ['To day', 'not a date', 'empty']],
    ['does not restrict with a bound that is not a date', dated([['someday', '02-Jan-2020']], [0]), ['first day, midnight', 'day before From', 'not a date', 'empty']],
  ])('a date range %s', (_case, definitions, expected) => {
    expect(ids(FilterJsonData(definitions, deliveries))).toEqual(expected);
  });

  it.each<[string, FilterDefinition[], unknown[]]>([
    ['one chosen value', [valueList('kind', 'String', ['Ale'], ['Ale'])], [4]],
    ['two chosen values', [valueList('kind', 'String', ['Ale', 'Stout'], ['Ale', 'Stout'])], [2, 4]],
    ['a chosen value that reads as no number', [valueList('qty', 'parseFloat', ['none'], ['none'])], [8]],
  ])('skips empty entries and values a record only inherits, with %s', (_case, definitions, expected) => {
    // These values sit on the prototype, so the record holds none of its own and must fail even
    // where the inherited value equals the chosen one.
    const inherits = Object.create({ kind: 'Ale', qty: NaN, id: 'inherited' }) as Item;
    // The loose 'Ale' is a bare text and not a record, so it must be skipped too. The text 'none'
    // converts to NaN, and id 8 is expected to match it, which a plain `===` would refuse because
    // NaN does not equal itself.
    const odd = [null, undefined, inherits, ...beers, 'Ale', { id: 8, qty: NaN, kind: 'x' }] as unknown as Item[];
    expect(ids(FilterJsonData(definitions, odd))).toEqual(expected);
  });

  it('passes a record of its own prototype or of none that holds the chosen value itself', () => {
    // An object without a prototype has no `hasOwnProperty` method, so asking the record itself
    // would throw. The second record's own 'Ale' hides the 'Stout' it inherits and is the value
    // that counts.
    const bare = Object.assign(Object.create(null), { id: 9, kind: 'Ale' }) as Item;
    const shadowing = Object.assign(Object.create({ kind: 'Stout' }), { id: 10, kind: 'Ale' }) as Item;
    const records = [bare, shadowing, ...beers];
    expect(ids(FilterJsonData([valueList('kind', 'String', ['Ale'], ['Ale'])], records))).toEqual([9, 10, 4]);
  });

  it('returns a new list and leaves the input as it was; no records give an empty list', () => {
    const input = beers.slice();
    const out = FilterJsonData([], input);
    expect(out).toEqual(beers);
    // With no filter the records are the same but the list must be new, so that a later sort of
    // the result cannot reorder the caller's list.
    expect(out).not.toBe(input);
    expect(FilterJsonData([valueList('kind', 'String', ['Ale'], ['Ale'])], null)).toEqual([]);
    expect(FilterJsonData(undefined, undefined)).toEqual([]);
  });

  it('builds the taking-part tests and filters with them', () => {
    const tests = prepareFilterTests([
      valueList('kind', 'String', ['Ale'], []),
      range('qty', 'parseInt', [[5, 5]], [0]),
      range('day', 'Date', [], []),
    ]);
    // The `kind` list has no chosen value and drops out, while the date range stays without one.
    // That is why the record lacking `day` fails below although its quantity fits, and the one
    // with an empty `day` passes.
    const taking = buildFilter(tests);
    expect(taking.map((t) => [t.field, t.kind])).toEqual([
      ['qty', 'numberRange'],
      ['day', 'dateRange'],
    ]);
    expect(ids(filterData([{ id: 1, qty: 5, day: '' }, { id: 2, qty: 5 }], taking))).toEqual([1]);
  });
});

describe('SearchRecord', () => {
  // Id 2 occurs twice to test the removal of duplicates, and two fields hold numbers because the
  // search reads text fields only.
  const records: Item[] = [
    { id: 1, name: 'Stout Dark', code: 'A1' },
    { id: 2, name: 'Lager Pale', code: 'B2' },
    { id: 3, name: 'Ale (cask)', code: 'lag-9' },
    { id: 4, name: 'Pilsner', code: 'abc' },
    { id: 5, name: 'a.c Special', code: 7 },
    { id: 2, name: 'Lager again', code: 'dup' },
    { id: 6, name: 42, code: 'x' },
  ];
  const search = (text: unknown, fields: string[] | undefined) => ids(SearchRecord(text, records, 'id', fields) ?? []);

  // Results are grouped by word, so 'lag sto' lists record 2 before record 1. A trailing blank
  // leaves an empty word, which is found in any text: id 6 is missing only because its name is a
  // number. The cases with 'zzz' in front use several words, and 'darka1' must fail although
  // 'Dark' ends one field and 'A1' starts the next.
  it.each<[string, unknown, string[] | undefined, unknown[]]>([
    ['combines words with "or", first-word matches first', 'sto lag', ['name'], [1, 2]],
    ['lists later-word matches after earlier ones', 'lag sto', ['name'], [2, 1]],
    ['ignores case', 'PALE', ['name'], [2]],
    ['searches every named field', 'lag', ['name', 'code'], [2, 3]],
    ['matches a bracket only as itself', '(', ['name'], [3]],
    ['matches a full stop only as itself', 'a.c', ['name', 'code'], [5]],
    ['matches an asterisk only as itself', '*', ['name'], []],
    ['never matches a field holding a number', '42', ['name'], []],
    ['returns every record with text in a searched field for a trailing blank', 'zzz ', ['name'], [1, 2, 3, 4, 5]],
    ['searches every text field without a field list', '7', undefined, []],
    ['searches every text field without a field list, any of them', 'abc', undefined, [4]],
    ['never matches a word across the end of one field and the start of the next', 'zzz darka1', ['name', 'code'], []],
    ['never matches a word across the blank between two fields', 'zzz dark a1', ['name', 'code'], [1]],
    ['matches a later word inside a later field', 'zzz ag-9', ['name', 'code'], [3]],
  ])('%s', (_case, text, fields, expected) => {
    expect(search(text, fields)).toEqual(expected);
  });

  it('never matches a field the record only inherits, with one word or several', () => {
    const list = [Object.assign(Object.create({ brand: 'inherited' }), { id: 8, name: 'Porter' })];
    // One word and several words are both tried, so the rule on inherited fields holds for either
    // form of search.
    expect([SearchRecord('inherited', list, 'id', ['name', 'brand']), SearchRecord('zzz inherited', list, 'id', ['name', 'brand'])]).toEqual([[], []]);
  });

  it('returns each record once by its key, the first one found', () => {
    const found = SearchRecord('lager', records, 'id', ['name']);
    expect(found.map((r) => r.name)).toEqual(['Lager Pale']);
    // The key removes repeats across words as well, and the first find stays: 'Lager Pale' keeps
    // id 2 and 'Lager again' is dropped.
    expect(SearchRecord('dark lager', records, 'id', ['name']).map((r) => r.name)).toEqual(['Stout Dark', 'Lager Pale']);
  });

  it.each<[string, unknown, Item[] | null]>([
    ['an empty text', '', records],
    ['an absent text', undefined, records],
    ['an empty list', 'lag', []],
    ['an absent list', 'lag', null],
  ])('gives the list itself back for %s', (_case, text, list) => {
    // `toBe` asks for the same list and not an equal copy, and an absent list comes back as null,
    // so a caller has to expect that.
    expect(SearchRecord(text, list, 'id', ['name'])).toBe(list);
  });

  it('exposes the row test of one word', () => {
    expect(matcher('PIL', ['name'])(records[3])).toBe(true);
    expect(matcher('pil', ['code'])(records[3])).toBe(false);
  });
});

describe('filter popup helpers', () => {
  // One value list and one range, because the two follow different rules when a child is tapped.
  // They are built anew for each test since the helpers write the marks into them.
  const definitions = (): FilterDefinition[] => [valueList('kind', 'String', ['Lager', 'Stout'], []), range('qty', 'parseInt', [[0, 9], [10, 99]], [])];

  it('chooses all children from the heading line and unchooses them again', () => {
    const [kinds] = definitions();
    toggleFilterDefinition(kinds);
    expect(kinds.ChildFilterList!.map((c) => c.Selected)).toEqual([true, true]);
    toggleFilterDefinition(kinds);
    expect(kinds.ChildFilterList!.map((c) => c.Selected)).toEqual([false, false]);
  });

  it('marks a definition chosen when all its children are, and keeps one child of a range', () => {
    const [kinds, qty] = definitions();
    // One of two children is not enough to mark the heading; the second completes it. In the
    // range, the second tap replaces the first, so only one of its two children is chosen and its
    // heading stays unmarked.
    toggleFilterChild(kinds, kinds.ChildFilterList![0]);
    expect(kinds.Selected).toBe(false);
    toggleFilterChild(kinds, kinds.ChildFilterList![1]);
    expect(kinds.Selected).toBe(true);
    toggleFilterChild(qty, qty.ChildFilterList![0]);
    toggleFilterChild(qty, qty.ChildFilterList![1]);
    expect(qty.ChildFilterList!.map((c) => c.Selected)).toEqual([false, true]);
    expect(qty.Selected).toBe(false);
  });

  it('clears every choice and tells whether any remains', () => {
    const defs = definitions();
    expect(hasFilterChoice(defs)).toBe(false);
    // A mark on the heading counts as a choice even when no child has one, and a child's mark
    // counts without the heading's, so both are tried separately.
    defs[1].Selected = true;
    expect(hasFilterChoice(defs)).toBe(true);
    defs[1].Selected = false;
    defs[0].ChildFilterList![0].Selected = true;
    expect(hasFilterChoice(defs)).toBe(true);
    clearFilterChoices(defs);
    expect(hasFilterChoice(defs)).toBe(false);
  });

  it('copies definitions so that changes to the copy leave the original alone', () => {
    const defs = definitions();
    const copy = copyFilterDefinitions(defs);
    // The change is made two levels down, where a shallow copy would still share the child objects
    // with the original.
    copy[0].ChildFilterList![0].Selected = true;
    expect(defs[0].ChildFilterList![0].Selected).toBe(false);
  });

  // The values are chosen so that the full list, the active records and the Lager records have
  // different counts (4, 3 and 2), which shows what a count was taken from.
  const full: Item[] = [
    { id: 1, kind: 'Lager', qty: 5, IsActive: '1' },
    { id: 2, kind: 'Stout', qty: 50, IsActive: '0' },
    { id: 3, kind: 'Lager', qty: 30, IsActive: '1' },
    { id: 4, kind: 'Ale', qty: 1, IsActive: '1' },
  ];

  it('rebuilds the shown list from the searched list and sorts it by the chosen rows', () => {
    const defs = definitions();
    defs[0].ChildFilterList!.forEach((c) => (c.Selected = true));
    const rows = buildSortRows([{ SortingParametersId: 1, Sequence: 1, PropertyName: 'qty', PropertyType: 'parseInt' }], false);
    // The second row of the single-level popup is the descending one, so quantities 50, 30 and 5
    // give ids 2, 3, 1. The total 4 comes from the full list, while the filtered count 3 and the
    // active and inactive counts 2 and 1 come from the shown records.
    rows[1].Selected = true;
    const searched = full.slice(0, 3);
    const view = applyListView({ fullList: full, searchedList: searched, searchText: 'x', definitions: defs, sortRows: rows }, listCountRules.enquiry);
    expect(ids(view.shown)).toEqual([2, 3, 1]);
    expect(view.counts).toEqual({ TotalItemCount: 4, TotalFilteredItemCount: 3, ActiveCount: 2, InActiveCount: 1 });
    // The searched list keeps its order, so sorting must have worked on a separate list.
    expect(ids(searched)).toEqual([1, 2, 3]);
  });

  it.each([
    ['the full list while the search text is empty', '', [1, 3]],
    ['the searched list while there is a search text', 'lag', [3]],
  ])('filters %s, in its order, counting the shown records only on a customer screen', (_case, searchText, expected) => {
    const defs = definitions();
    defs[0].ChildFilterList![0].Selected = true;
    // The searched list is passed in both cases, but an empty search text makes it ignored: the
    // full list then gives Lager records 1 and 3 instead of record 3 alone.
    const view = applyListView({ fullList: full, searchedList: [full[2]], searchText, definitions: defs }, listCountRules.customers);
    expect(ids(view.shown)).toEqual(expected);
    expect(view.counts).toEqual({ TotalItemCount: expected.length });
  });

  // The rules differ while nothing is chosen: enquiry and customer screens count the full list of
  // 4 after a tap or a reset, and group screens count 0. Once Lager is chosen, each of them counts
  // its 2 records.
  it.each([
    ['enquiry', listCountRules.enquiry, { open: 3, tapNone: 4, tapLager: 2, reset: 4 }],
    ['customers', listCountRules.customers, { open: 3, tapNone: 4, tapLager: 2, reset: 4 }],
    ['groups and promotions', listCountRules.groupsAndPromotions, { open: 0, tapNone: 0, tapLager: 2, reset: 0 }],
  ])('counts the filter popup by the %s rules', (_case, rules, expected) => {
    const defs = definitions();
    expect(filterCountOnOpen(rules, { shownCount: 3, lastCount: 7, definitions: defs })).toBe(expected.open);
    expect(filterCountAfterTap(rules, defs, full)).toBe(expected.tapNone);
    toggleFilterChild(defs[0], defs[0].ChildFilterList![0]);
    expect(filterCountAfterTap(rules, defs, full)).toBe(expected.tapLager);
    expect(filterCountAfterReset(rules, full)).toBe(expected.reset);
  });

  it('keeps its last count on opening a group list popup that has a choice', () => {
    const defs = definitions();
    defs[0].ChildFilterList![1].Selected = true;
    // With a choice present the group rules answer the last count, 7, and not the 3 records shown;
    // without one they open at 0, as the table above expects.
    expect(filterCountOnOpen(listCountRules.groupsAndPromotions, { shownCount: 3, lastCount: 7, definitions: defs })).toBe(7);
  });

  // The total is left out when it equals the count, so 3 of 3 reads '3' and 2 of 3 reads '2/3'.
  // Group screens show the count alone. For customers `TotalChildCustcount` goes before
  // `TotalItemCount`, hence '2/9' although the latter is also 2.
  it.each([
    [listCountRules.enquiry, 3, { TotalItemCount: 3 }, '3'],
    [listCountRules.enquiry, 2, { TotalItemCount: 3 }, '2/3'],
    [listCountRules.groupsAndPromotions, 2, { TotalItemCount: 3 }, '2'],
    [listCountRules.customers, 2, { TotalItemCount: 2, TotalChildCustcount: 9 }, '2/9'],
    [listCountRules.customers, 9, { TotalChildCustcount: 9 }, '9'],
  ])('labels the save button %#', (rules, count, totals, label) => {
    expect(filterSaveLabel(rules, count, totals)).toBe(label);
  });
});

describe('the shown list after a sort save', () => {
  it('sorts by every chosen multi-level row in key order and leaves ties in base order', () => {
    const rows: SortRow[] = buildSortRows(
      [
        { SortingParametersId: 1, Sequence: 1, PropertyName: 'kind' },
        { SortingParametersId: 2, Sequence: 2, PropertyName: 'qty', PropertyType: 'parseInt' },
      ],
      true,
    );
    rows[0].Selected = true;
    rows[1].Selected = true;
    // Position '1' puts quantity ahead of kind despite its later Sequence. Descending quantity
    // brings id 3 first; the three records with quantity 1 then sort by kind, 'a' before 'b', and
    // ids 2 and 4 tie on both keys and keep their order.
    rows[1].MSSequence = '1';
    rows[1].reverse = true;
    const view = applyListView(
      { fullList: [{ id: 1, kind: 'b', qty: 1 }, { id: 2, kind: 'a', qty: 1 }, { id: 3, kind: 'a', qty: 2 }, { id: 4, kind: 'a', qty: 1 }], definitions: [], sortRows: rows },
      listCountRules.enquiry,
    );
    expect(ids(view.shown)).toEqual([3, 2, 4, 1]);
  });
});

describe('the tools on a reactive list', () => {
  const records = () => [
    { id: 'a', name: 'Lager one', unit: 'Box', price: 3 },
    { id: 'b', name: 'Stout two', unit: 'Piece', price: 1 },
    { id: 'c', name: 'Lager three', unit: 'Box', price: 2 },
  ];
  const boxes = [{ PropertyName: 'unit', PropertyType: 'String', ChildFilterList: [{ FilterDescription: 'Box', Selected: true }] }];

  // Each form of list reads its records differently: a deep reactive list hands out proxies, a
  // shallow one and a plain one hand out the stored objects. The results must be usable in the
  // same way for each of them.
  it.each([
    ['deeply reactive', (list: any[]) => reactive(list)],
    ['shallow reactive', (list: any[]) => shallowReactive(list)],
    ['plain', (list: any[]) => list],
  ])('answers the records that the %s list stores, which reactive state gives back as its own', (_name, wrap) => {
    const list = wrap(records());
    const searched = SearchRecord('lager', list, 'id', ['name']);
    const filtered = FilterJsonData(boxes as any, list);
    expect([searched.map((r) => r.id), filtered.map((r) => r.id)]).toEqual([['a', 'c'], ['a', 'c']]);
    const held = reactive({ searched, filtered });
    // Vue keeps one deep proxy for each plain object, so this identity holds only if the tools
    // answered the stored records themselves. Copies would get proxies of their own, and a change
    // made through the result would not reach the list.
    expect(held.searched[0] === reactive(toRaw(list)[0]) && held.filtered[1] === reactive(toRaw(list)[2])).toBe(true);
  });

  it('sorts a reactive list in place so that a watcher sees the new order', async () => {
    const state = reactive({ list: records() });
    const seen: string[][] = [];
    watch(() => state.list.map((r) => r.id), (ids) => seen.push(ids));
    sortRecords(state.list, [{ name: 'price', primer: 'parseFloat' }]);
    // The watcher runs once in the next flush, after the sort's writes are finished, so `seen` has
    // a single entry with the final order. The second check asks that the sort stored the plain
    // records back and no proxies.
    await nextTick();
    expect([seen, toRaw(state.list).every((r) => !isReactive(r))]).toEqual([[['b', 'c', 'a']], true]);
  });
});

