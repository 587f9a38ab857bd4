// The list tools: search, filter and sort of every list screen, driven by the filter and sort
// definitions that the server sends per page. They know nothing of what the records mean and work on
// any list of records by field name. The sort-and-filter popup's helpers are in sortFilterRules.ts.
import type { AppStateShape } from '../core/AppState';
import { PropertyType, readDecimal, readListDate, readWholeNumber } from './valueReaders';

export { PropertyType };

export type ListRecord = Record<string, any>;

/** One key of a comparison: the field, descending when `reverse` is true, and its conversion. */
export interface SortKey {
  name: string;
  reverse?: boolean;
  primer?: string;
}

// The definitions arrive with the session's page configuration (see login/sessionRecords.ts).
import type { FilterChild, FilterDefinition, SortDefinition } from '../login/sessionRecords';
export type { FilterChild, FilterDefinition, SortDefinition };

/** A line of the sort popup: a copy of a definition with the user's choices. */
export interface SortRow extends SortDefinition {
  reverse: boolean;
  Selected: boolean;
  MSSequence: string;
  MSSequenceNew: string;
}

// ---------------------------------------------------------------------------------------------
// Reading values

// The flags a Vue reactive proxy answers (its ReactiveFlags): the tools are bundled into server-form
// controllers, which may not carry Vue, so they ask the proxy instead of importing toRaw.
const RAW = '__v_raw';

/**
 * A value without its reactive wrapping: the stored object behind a Vue proxy, the value itself
 * otherwise. For code that only reads what it is handed (and writes copies), never for writes
 * that a watcher must see.
 */
export function rawOf<T>(value: T): T {
  let v: any = value;
  while (v !== null && typeof v === 'object' && v[RAW]) v = v[RAW];
  return v;
}

/**
 * A list read without its reactive wrapping: `items` as the list stores them (raw records, for a
 * deeply reactive list), `read(i)` the record whose fields the tools read, never through a proxy.
 * The tools answer the stored records: put back into reactive state they read as the same proxies
 * as before, and the 20,000 proxy reads of a search no longer cost several times the tools' work.
 */
interface RawList<T> {
  items: readonly T[];
  read(i: number): T;
}

function rawListOf<T>(list: readonly T[]): RawList<T> {
  const flags = list as any;
  const items: readonly T[] = flags.__v_isReactive && !flags.__v_isShallow && !flags.__v_isReadonly ? rawOf(list) : list;
  return { items, read: (i) => rawOf(items[i]) };
}

/** The local calendar day of a time as one comparable number (20200105), NaN for no time. */
function localDay(time: number): number {
  if (Number.isNaN(time)) return NaN;
  const d = new Date(time);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** Converts a value through the table; a name that is not in it converts to text. */
export function convertByType(typeName: unknown, value: unknown): unknown {
  const name = typeof typeName === 'string' && Object.hasOwn(PropertyType, typeName) ? typeName : 'String';
  return PropertyType[name](value);
}

function hasField(record: unknown, field: string): boolean {
  return record !== null && typeof record === 'object' && Object.hasOwn(record, field);
}

/**
 * hasField for a record whose field has just read a value other than undefined: a plain record
 * (its prototype Object.prototype) then holds the field itself unless Object.prototype has one of
 * that name (`fieldOnPrototype`), which spares a filter pass the keyed own-field lookup per match.
 */
function holdsReadField(record: object, field: string, fieldOnPrototype: boolean): boolean {
  return Object.getPrototypeOf(record) === Object.prototype ? !fieldOnPrototype : Object.hasOwn(record, field);
}

// ---------------------------------------------------------------------------------------------
// Sorting

/** A sort value, or undefined when the value does not convert (no leading number, not a date, absent). */
type SortValue = number | string | undefined;

function sortReader(primer: string | undefined): (value: unknown) => SortValue {
  switch (primer) {
    case 'Date':
      return (v) => {
        const t = readListDate(v);
        return Number.isNaN(t) ? undefined : t;
      };
    case 'parseInt':
      return (v) => {
        if (v === null || v === undefined) return undefined;
        const n = readWholeNumber(v);
        return n === n ? n : undefined; // NaN does not convert
      };
    case 'parseFloat':
      return (v) => {
        if (typeof v === 'number') return v === v ? v : undefined;
        if (v === null || v === undefined) return undefined;
        const n = parseFloat(String(v));
        return n === n ? n : undefined;
      };
    default:
      // Texts compare by character code (`<` on strings), so the order is case-sensitive.
      return (v) => (typeof v === 'string' ? v : v === null || v === undefined ? undefined : String(v));
  }
}

/**
 * A comparison of two records by the keys in order. Values that do not convert come after those
 * that do, in either direction, and tie with each other, so the comparison is a consistent
 * ordering; records that tie on every key keep their order under the stable `Array.sort`.
 */
export function generateSortFn(keys: readonly SortKey[]): (a: ListRecord, b: ListRecord) => number {
  const list = keys ?? [];
  const names = list.map((key) => key.name);
  const directions = list.map((key) => (key.reverse === true ? -1 : 1));
  const readers = list.map((key) => sortReader(key.primer));
  const count = list.length;
  return (a, b) => {
    for (let k = 0; k < count; k++) {
      const read = readers[k];
      const x = read(a?.[names[k]]);
      const y = read(b?.[names[k]]);
      if (x === undefined || y === undefined) {
        if (x === undefined && y === undefined) continue;
        return x === undefined ? 1 : -1;
      }
      if (x < y) return -directions[k];
      if (x > y) return directions[k];
    }
    return 0;
  };
}

/**
 * Sorts the list in place in the order `generateSortFn(keys)` gives, reading each record's values
 * once instead of at every comparison: a list of 20,000 records sorts in a third of the time.
 */
export function sortRecords<T extends ListRecord>(list: T[], keys: readonly SortKey[]): T[] {
  const count = keys.length;
  if (count === 0 || list.length < 2) return list;
  const names = keys.map((key) => key.name);
  const directions = keys.map((key) => (key.reverse === true ? -1 : 1));
  const readers = keys.map((key) => sortReader(key.primer));
  const source = rawListOf(list);
  const rows = new Array<{ record: T; values: unknown[] }>(source.items.length);
  for (let i = 0; i < rows.length; i++) {
    const read = source.read(i);
    const values: unknown[] = new Array(count);
    for (let k = 0; k < count; k++) values[k] = readers[k](read?.[names[k]]);
    rows[i] = { record: source.items[i], values };
  }
  rows.sort((a, b) => {
    for (let k = 0; k < count; k++) {
      const x = a.values[k] as number | string | undefined;
      const y = b.values[k] as number | string | undefined;
      if (x === undefined || y === undefined) {
        if (x === undefined && y === undefined) continue;
        return x === undefined ? 1 : -1;
      }
      if (x < y) return -directions[k];
      if (x > y) return directions[k];
    }
    return 0;
  });
  for (let i = 0; i < rows.length; i++) list[i] = rows[i].record;
  return list;
}

function sequenceNumber(value: unknown): number {
  return readWholeNumber(value);
}

/** Ascending by a whole-number reading; unreadable ones last; stable. */
function byWholeNumber<T>(list: T[], read: (item: T) => unknown): T[] {
  return list.sort((a, b) => {
    const x = sequenceNumber(read(a));
    const y = sequenceNumber(read(b));
    if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) === Number.isNaN(y) ? 0 : Number.isNaN(x) ? 1 : -1;
    return x - y;
  });
}

/**
 * The rows of the sort popup from the sort definitions: the definitions are put in `Sequence` order
 * in place, then each gives an ascending row, followed by a descending twin unless multi-level
 * sorting is allowed (the multi-level popup has a direction switch instead).
 */
export function buildSortRows(definitions: SortDefinition[] | null | undefined, isMultipleSortingAllow: boolean): SortRow[] {
  if (!Array.isArray(definitions)) return [];
  byWholeNumber(definitions, (d) => d?.Sequence);
  const rows: SortRow[] = [];
  for (const definition of definitions) {
    const row: SortRow = { ...definition, reverse: false, Selected: false, MSSequence: '0', MSSequenceNew: '0' };
    rows.push(row);
    if (!isMultipleSortingAllow) rows.push({ ...row, reverse: true });
  }
  return rows;
}

/**
 * `buildSortRows` over the `SortingParameters` of the given app state, which it reorders. The caller
 * hands the state in, so that a controller bundled with these tools does not carry an app state of its own.
 */
export function LoadSortingData(isMultipleSortingAllow: boolean, state: AppStateShape): SortRow[] {
  return buildSortRows(state.SortingParameters, isMultipleSortingAllow);
}

/**
 * The keys of a multi-level sort: first the chosen rows that were given a position, by position
 * (gaps allowed), then the other chosen rows by `Sequence`.
 */
export function sortKeysOfRows(rows: readonly SortRow[] | null | undefined): SortKey[] {
  const chosen = (rows ?? []).filter((r) => r.Selected);
  const placed = byWholeNumber(
    chosen.filter((r) => String(r.MSSequence) !== '0'),
    (r) => r.MSSequence,
  );
  const unplaced = byWholeNumber(
    chosen.filter((r) => String(r.MSSequence) === '0'),
    (r) => r.Sequence,
  );
  return [...placed, ...unplaced].map((r) => ({ name: r.PropertyName, reverse: r.reverse, primer: r.PropertyType }));
}

/** Sorts the list in place by every chosen row; a list without chosen rows is left as it is. */
export function sortByRows<T extends ListRecord>(list: T[], rows: readonly SortRow[] | null | undefined): T[] {
  const keys = sortKeysOfRows(rows);
  if (keys.length > 0) sortRecords(list, keys);
  return list;
}

// ---------------------------------------------------------------------------------------------
// Filtering

/** The test of one record field, prepared from one filter definition. */
type FieldTest =
  | { field: string; kind: 'dateRange'; fromDay: number; toDay: number; toDayIncluded?: boolean }
  | { field: string; kind: 'numberRange'; chosenCount: number; from: number; to: number }
  | { field: string; kind: 'valueList'; values: unknown[] };

function isGivenBound(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function chosenChildren(definition: FilterDefinition): FilterChild[] {
  const children = Array.isArray(definition.ChildFilterList) ? definition.ChildFilterList : [];
  return children.filter((c) => c?.Selected === true);
}

/**
 * One test per tested field, in definition order; a later definition of the same field replaces an
 * earlier one. NaN stands for an open bound.
 */
export function prepareFilterTests(definitions: readonly FilterDefinition[] | null | undefined, dates: DateBounds = {}): FieldTest[] {
  const tests = new Map<string, FieldTest>();
  for (const definition of definitions ?? []) {
    if (!definition) continue;
    const field = definition.PropertyName;
    const chosen = chosenChildren(definition);
    if (definition.PropertyType === 'Date') {
      let from: unknown;
      let to: unknown;
      for (const child of chosen) {
        if (isGivenBound(child.FromRange)) from = child.FromRange;
        if (isGivenBound(child.ToRange)) to = child.ToRange;
      }
      tests.set(field, { field, kind: 'dateRange', fromDay: localDay(readListDate(from)), toDay: localDay(readListDate(to)), toDayIncluded: dates.toDayIncluded === true });
    } else if (definition.PropertyType === 'parseInt' && definition.IsRange === '1') {
      const last = chosen[chosen.length - 1];
      const bound = (v: unknown) => (isGivenBound(v) ? readWholeNumber(v) : NaN);
      tests.set(field, { field, kind: 'numberRange', chosenCount: chosen.length, from: bound(last?.FromRange), to: bound(last?.ToRange) });
    } else {
      tests.set(field, { field, kind: 'valueList', values: chosen.map((c) => convertByType(definition.PropertyType, c.FilterDescription)) });
    }
  }
  return [...tests.values()];
}

/** The tests that take part: every date range, and every other test with a chosen child. */
export function buildFilter(tests: readonly FieldTest[]): FieldTest[] {
  return tests.filter((t) => (t.kind === 'dateRange' ? true : t.kind === 'numberRange' ? t.chosenCount > 0 : t.values.length > 0));
}

/** A value-list test made ready for a pass: one chosen value compared directly, several in a set. */
type ReadyTest =
  | { kind: 'oneValue'; field: string; value: unknown }
  | { kind: 'valueSet'; field: string; values: Set<unknown> }
  | { kind: 'hasField'; field: string }
  | Exclude<FieldTest, { kind: 'valueList' }>;

function readyTest(test: FieldTest): ReadyTest {
  // A date range open at both ends passes every record holding the field, whatever its day reads.
  if (test.kind === 'dateRange' && Number.isNaN(test.fromDay) && Number.isNaN(test.toDay)) return { kind: 'hasField', field: test.field };
  if (test.kind !== 'valueList') return test;
  const only = test.values[0];
  // NaN equals nothing, itself included, while a set finds it: only a plain value is compared directly.
  if (test.values.length === 1 && only === only) return { kind: 'oneValue', field: test.field, value: only };
  return { kind: 'valueSet', field: test.field, values: new Set(test.values) };
}

/**
 * Whether a record passes one test. The value is compared first and the field's presence asked
 * only of a match: this runs for every record at every filter change, inline in the pass.
 */
function passes(record: ListRecord, test: ReadyTest): boolean {
  if (record === null || record === undefined) return false;
  const { field } = test;
  switch (test.kind) {
    case 'oneValue':
      return record[field] === test.value && hasField(record, field);
    case 'valueSet':
      return test.values.has(record[field]) && hasField(record, field);
    case 'hasField':
      return hasField(record, field);
    case 'numberRange': {
      if (!hasField(record, field)) return false;
      const n = readDecimal(record[field]);
      if (Number.isNaN(n)) return true;
      return !(n < test.from) && !(n > test.to); // NaN bounds compare false: open
    }
    case 'dateRange': {
      if (!hasField(record, field)) return false;
      const day = localDay(readListDate(record[field]));
      if (Number.isNaN(day)) return true;
      // The From day is included; the To day only where the list's rule says so.
      return !(day < test.fromDay) && !(test.toDayIncluded ? day > test.toDay : day >= test.toDay);
    }
  }
}

/** The records that pass every test, as a new list in input order; no records give an empty list. */
export function filterData<T extends ListRecord>(records: readonly T[] | null | undefined, tests: readonly FieldTest[]): T[] {
  if (!Array.isArray(records)) return [];
  if (tests.length === 0) return records.slice();
  const ready = tests.map(readyTest);
  const shown: T[] = [];
  const source = rawListOf(records);
  const { items } = source;
  const first = ready[0];
  if (ready.length === 1 && first.kind === 'oneValue') {
    // The common choice, one value of one field, as the loop a hand would write.
    const { field, value } = first;
    const onPrototype = field in Object.prototype;
    for (let i = 0; i < items.length; i++) {
      // source.read(i), inline: a plain record asks one missing flag, and no call per record.
      let record = items[i];
      if (record !== null && typeof record === 'object' && record[RAW]) record = rawOf(record);
      if (record === null || record === undefined || record[field] !== value) continue;
      if (value === undefined ? hasField(record, field) : typeof record === 'object' && holdsReadField(record, field, onPrototype)) shown.push(items[i]);
    }
    return shown;
  }
  next: for (let i = 0; i < items.length; i++) {
    const record = source.read(i);
    for (let t = 0; t < ready.length; t++) if (!passes(record, ready[t])) continue next;
    shown.push(items[i]);
  }
  return shown;
}

/**
 * The records that pass every chosen filter, as a new list in input order. Filters of different
 * fields combine with "and", the chosen values of one filter with "or"; a date filter takes part
 * even with nothing chosen, so records without its field never show.
 */
export function FilterJsonData<T extends ListRecord>(
  definitions: readonly FilterDefinition[] | null | undefined,
  records: readonly T[] | null | undefined,
  dates: DateBounds = {},
): T[] {
  return filterData(records, buildFilter(prepareFilterTests(definitions, dates)));
}

// ---------------------------------------------------------------------------------------------
// Search

/**
 * The test of one record for one search word: a searched field holds text that contains the word,
 * ignoring case, as a plain run of characters. Without a field list every text field is searched.
 */
export function matcher(word: string, fields?: readonly string[] | null): (record: ListRecord) => boolean {
  const needle = String(word).toLowerCase();
  return (record) => {
    if (record === null || typeof record !== 'object') return false;
    const names = fields ?? Object.keys(record);
    // An indexed loop, and the own-field test only for a match: this runs for every searched
    // field of every record at each key stroke.
    for (let i = 0; i < names.length; i++) {
      const value = record[names[i]];
      if (typeof value === 'string' && value.toLowerCase().includes(needle) && Object.hasOwn(record, names[i])) return true;
    }
    return false;
  };
}

/**
 * The records that match any word of the search text (split at every blank; an empty word matches
 * every record with text in a searched field): those matching the first word, then those matching
 * only later words, each record once by its `uniqueKey` value. An empty text or list gives the list
 * itself back.
 */
export function SearchRecord<T extends ListRecord>(text: unknown, list: T[], uniqueKey: string, fields?: readonly string[] | null): T[];
export function SearchRecord<T extends ListRecord>(
  text: unknown,
  list: T[] | null | undefined,
  uniqueKey: string,
  fields?: readonly string[] | null,
): T[] | null | undefined;
export function SearchRecord<T extends ListRecord>(
  text: unknown,
  list: T[] | null | undefined,
  uniqueKey: string,
  fields?: readonly string[] | null,
): T[] | null | undefined {
  if (text === undefined || text === null || text === '' || !Array.isArray(list) || list.length === 0) return list;
  const result: T[] = [];
  const seen = new Set<unknown>();
  const source = rawListOf(list);
  const { items } = source;
  for (const word of String(text).split(' ')) {
    const matches = matcher(word, fields);
    for (let i = 0; i < items.length; i++) {
      const record = source.read(i);
      const key = record?.[uniqueKey];
      if (!seen.has(key) && matches(record)) {
        seen.add(key);
        result.push(items[i]);
      }
    }
  }
  return result;
}

/**
 * The bounds of a date filter: the From day is always kept; the To day is left out (the tracking
 * lists and every list by default) unless `toDayIncluded` (the drafts list keeps both days).
 */
export interface DateBounds {
  toDayIncluded?: boolean;
}
