// The rules of the customers' enquiries screen: the server rows turned into consolidated cards and
// request-date groups, their sections and counts, and the rows of the screen's virtual window.
// Everything here is pure: the screen hands in its lists and the clock reading, and gets new lists
// and numbers back. The dates and times the screen shows are in enquiryDates.ts, the word search in
// enquirySearch.ts.
import { addDays, readScreenDate, screenDateText } from './enquiryDates';

type Row = Record<string, any>;

/** A line of a customer's enquiry. */
export interface CustomerEnquiryLine {
  ProductCode?: string;
  ProductName?: string;
  ProductQuantity?: number | string;
  Stock?: number | string;
  [field: string]: unknown;
}

/**
 * One enquiry of the `EnquiryList` reply. The other fields stay in it untouched: a rejection sends
 * the record back.
 */
export interface CustomerEnquiryRecord {
  EnquiryId?: number | string;
  EnquiryAutoNumber?: string;
  SoldToCode?: string;
  SoldToName?: string;
  PriorityRating?: number | string;
  TotalPrice?: number | string;
  /** As the screen reads dates: 05-Jan-2020. */
  RequestDate?: string;
  ProductList?: CustomerEnquiryLine[];
  [field: string]: unknown;
}

export type Section = 'Overdue' | 'Today' | 'Tomorrow' | string;

/** One customer's enquiries of one request date, with their product lines added up. */
export interface ConsolidatedEnquiryCard {
  SoldToCode: unknown;
  SoldToName: unknown;
  PriorityRating: unknown;
  TotalPrice: unknown;
  RequestDate: string;
  EnquirySection: Section;
  TotalEnquiriesCount: number;
  EnquiryProductList: Row[];
  ShowOtherEnquiryList: boolean;
}

/** The single enquiries of one request date. */
export interface RequestDateGroup {
  RequestDate: string;
  EnquirySection: Section;
  TotalEnquiriesCount: number;
  EnquiryList: CustomerEnquiryRecord[];
  ShowOtherEnquiryList: boolean;
}

/** Overdue, Today, Tomorrow, or the date itself for later days. */
export function enquirySection(requestDate: string, now: Date): Section {
  const date = readScreenDate(requestDate);
  if (!date) return requestDate;
  const today = addDays(now, 0).getTime();
  const day = date.getTime();
  if (day < today) return 'Overdue';
  if (day === today) return 'Today';
  if (day === addDays(now, 1).getTime()) return 'Tomorrow';
  return screenDateText(date);
}

function quantityOf(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

const cardKey = (row: Row) => `${String(row.SoldToCode)}\u0000${String(row.RequestDate)}`;

/** One card per customer and request date, in the order of their first rows, products merged by code. */
export function consolidateEnquiries(rows: Row[], now: Date): ConsolidatedEnquiryCard[] {
  const byKey = new Map<string, { first: Row; rows: Row[] }>();
  for (const row of rows) {
    const key = cardKey(row);
    const found = byKey.get(key);
    if (found) found.rows.push(row);
    else byKey.set(key, { first: row, rows: [row] });
  }
  const cards: ConsolidatedEnquiryCard[] = [];
  for (const { first, rows: own } of byKey.values()) {
    const products = new Map<unknown, Row>();
    const numbers = new Set<unknown>();
    for (const row of own) {
      numbers.add(row.EnquiryAutoNumber);
      const merged = products.get(row.ProductCode);
      if (merged) merged.ProductQuantity = quantityOf(merged.ProductQuantity) + quantityOf(row.ProductQuantity);
      else products.set(row.ProductCode, { ...row, ProductQuantity: quantityOf(row.ProductQuantity) });
    }
    cards.push({
      SoldToCode: first.SoldToCode,
      SoldToName: first.SoldToName,
      PriorityRating: first.PriorityRating,
      TotalPrice: first.TotalPrice,
      RequestDate: first.RequestDate,
      EnquirySection: enquirySection(first.RequestDate, now),
      TotalEnquiriesCount: numbers.size,
      EnquiryProductList: [...products.values()],
      ShowOtherEnquiryList: true,
    });
  }
  return cards;
}

/** One group per request date, in the order of their first records. */
export function groupByRequestDate(records: CustomerEnquiryRecord[], now: Date): RequestDateGroup[] {
  const byDate = new Map<string, CustomerEnquiryRecord[]>();
  for (const record of records) {
    const key = String(record.RequestDate);
    const found = byDate.get(key);
    if (found) found.push(record);
    else byDate.set(key, [record]);
  }
  return [...byDate].map(([RequestDate, EnquiryList]) => ({
    RequestDate,
    EnquirySection: enquirySection(RequestDate, now),
    TotalEnquiriesCount: EnquiryList.length,
    EnquiryList,
    ShowOtherEnquiryList: true,
  }));
}

/** The groups of later dates (or Today/Tomorrow) in calendar order; the list's own order otherwise. */
export function inDateOrder<T extends { RequestDate: string }>(groups: T[]): T[] {
  const time = (g: T) => readScreenDate(g.RequestDate)?.getTime() ?? Number.POSITIVE_INFINITY;
  return groups
    .map((group, at) => ({ group, at }))
    .sort((a, b) => time(a.group) - time(b.group) || a.at - b.at)
    .map(({ group }) => group);
}

interface EnquiryCounts {
  TotalEnquieriesCount: number;
  TotalOverdueEnquieriesCount: number;
  TotalTodayEnquieriesCount: number;
  TotalTomorrowEnquieriesCount: number;
  ShowOverdueEnquiryList: boolean;
  ShowTodayEnquiryList: boolean;
  ShowTomorrowEnquiryList: boolean;
}

interface CountInput {
  isConsolidatedView: boolean;
  /** The loaded product rows. */
  rows: Row[];
  /** The cards as the search left them. */
  cards: ConsolidatedEnquiryCard[];
  /** The loaded single enquiries. */
  records: CustomerEnquiryRecord[];
  /** The date groups as the search left them. */
  groups: RequestDateGroup[];
}

function sumOf(list: { EnquirySection: Section; TotalEnquiriesCount: number }[], section: Section): number {
  let sum = 0;
  for (const item of list) if (item.EnquirySection === section) sum += item.TotalEnquiriesCount;
  return sum;
}

/** The screen's counts, and each fixed section opened when it holds enquiries and closed when empty. */
export function countEnquiries(input: CountInput): EnquiryCounts {
  let total = new Set(input.rows.map((row) => row.EnquiryAutoNumber)).size;
  let overdue = 0;
  let today = 0;
  let tomorrow = 0;
  if (input.isConsolidatedView) {
    overdue = sumOf(input.cards, 'Overdue');
    today = sumOf(input.cards, 'Today');
    tomorrow = sumOf(input.cards, 'Tomorrow');
  } else {
    overdue = sumOf(input.groups, 'Overdue');
    total = input.records.length;
  }
  return {
    TotalEnquieriesCount: total,
    TotalOverdueEnquieriesCount: overdue,
    TotalTodayEnquieriesCount: today,
    TotalTomorrowEnquieriesCount: tomorrow,
    ShowOverdueEnquiryList: overdue !== 0,
    ShowTodayEnquiryList: today !== 0,
    ShowTomorrowEnquiryList: tomorrow !== 0,
  };
}

/** The sum of the whole parts of the lines' quantities (12.7 counts as 12). */
export function totalQuantity(lines: unknown): number {
  if (!Array.isArray(lines)) return 0;
  let sum = 0;
  for (const line of lines) sum += Math.trunc(quantityOf(line?.ProductQuantity));
  return sum;
}

const WHOLE_NUMBERS = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A quantity or stock to the nearest whole number, halves up, thousands grouped. */
export function wholeNumberText(value: unknown): string {
  return WHOLE_NUMBERS.format(Math.floor(quantityOf(value) + 0.5));
}

// ---- sorting ----

/** A stable sort by one field; items without the field keep their places after those with it. */
export function sortByField<T extends Row>(list: T[], field: string, descending: boolean): T[] {
  const has = (item: T) => item[field] !== undefined && item[field] !== null && item[field] !== '';
  const value = (item: T) => {
    const raw = item[field];
    const n = typeof raw === 'number' ? raw : Number(raw);
    return Number.isFinite(n) && String(raw).trim() !== '' ? n : String(raw).toLowerCase();
  };
  const withField = list.filter(has);
  const without = list.filter((item) => !has(item));
  const sorted = withField
    .map((item, at) => ({ item, at }))
    .sort((a, b) => {
      const x = value(a.item);
      const y = value(b.item);
      const order = typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y));
      return (descending ? -order : order) || a.at - b.at;
    })
    .map(({ item }) => item);
  return [...sorted, ...without];
}

// ---- the group of a card ----

/** The rows of one card: that customer's rows of that request date. */
export function rowsOfCard(rows: Row[], card: { SoldToCode: unknown; RequestDate: unknown }): Row[] {
  return rows.filter((row) => row.SoldToCode === card.SoldToCode && row.RequestDate === card.RequestDate);
}

/** The different values of a field, in order of first appearance. */
export function distinctValues(rows: Row[], field: string): unknown[] {
  return [...new Set(rows.map((row) => row[field]))];
}

/** The first row of each enquiry, in list order. */
export function firstRowOfEachEnquiry(rows: Row[]): Row[] {
  const seen = new Set<unknown>();
  return rows.filter((row) => (seen.has(row.EnquiryId) ? false : (seen.add(row.EnquiryId), true)));
}

// ---- The rows of the screen's one virtual window ----

const FIXED_SECTIONS = ['Overdue', 'Today', 'Tomorrow'] as const;

/** A section's heading: its title comes from `section`. */
export interface SectionHeading {
  count: number;
  open: boolean;
  /** What a tap on it opens or closes: a fixed section by name, a later card, or a date group. */
  target: string | ConsolidatedEnquiryCard | RequestDateGroup;
}

/**
 * One row of the screen's list: a consolidated card or a single enquiry, headed by its section's
 * heading when it is the section's first; a closed section is its heading alone. Keeping the
 * heading with the first card makes the rows alike in height, which the virtual window's estimate
 * of the rows not yet measured relies on.
 */
export interface EnquiryRow {
  key: string;
  section: Section;
  heading?: SectionHeading;
  card?: ConsolidatedEnquiryCard;
  enquiry?: CustomerEnquiryRecord;
}

interface RowsInput {
  isConsolidatedView: boolean;
  cards: ConsolidatedEnquiryCard[];
  groups: RequestDateGroup[];
  /** The counts of the fixed sections, and whether each is open. */
  counts: Record<'Overdue' | 'Today' | 'Tomorrow', number>;
  open: Record<'Overdue' | 'Today' | 'Tomorrow', boolean>;
  /** The chosen sort, applied within a section; none keeps the list order. */
  sort: <T extends Row>(list: T[]) => T[];
}

/**
 * The screen's list as one flat run of rows, so that a long list goes through one virtual window:
 * each section's heading followed, while it is open, by its cards (consolidated view) or its
 * enquiries (per-date view). Sections in the order the screen shows them: Overdue, Today and
 * Tomorrow, then every other request date (consolidated view: one section per later card; per-date
 * view: the date groups in calendar order, Today and Tomorrow among them).
 */
export function enquiryRows(input: RowsInput): EnquiryRow[] {
  const rows: EnquiryRow[] = [];
  /** A section: its heading, then its cards or enquiries while it is open; the heading rides on the first. */
  const section = (name: Section, key: string, heading: SectionHeading, entries: () => Omit<EnquiryRow, 'section'>[]) => {
    const inside = heading.open ? entries() : [];
    if (inside.length === 0) return void rows.push({ key: `h|${key}`, section: name, heading });
    inside.forEach((entry, at) => rows.push({ ...entry, section: name, ...(at === 0 ? { heading } : {}) }));
  };
  const cardRow = (card: ConsolidatedEnquiryCard) => ({ key: `c|${String(card.SoldToCode)}|${card.RequestDate}`, card });
  const enquiryRowsOf = (groups: RequestDateGroup[]) =>
    groups.flatMap((group) => input.sort(group.EnquiryList).map((enquiry) => ({ key: `e|${group.RequestDate}|${String(enquiry.EnquiryAutoNumber)}`, enquiry })));
  if (input.isConsolidatedView) {
    for (const name of FIXED_SECTIONS) {
      if (input.counts[name] === 0) continue;
      section(name, name, { count: input.counts[name], open: input.open[name], target: name }, () =>
        input.sort(input.cards.filter((c) => c.EnquirySection === name)).map(cardRow),
      );
    }
    for (const card of input.sort(input.cards.filter((c) => !(FIXED_SECTIONS as readonly string[]).includes(c.EnquirySection)))) {
      section(card.EnquirySection, `later|${String(card.SoldToCode)}|${card.RequestDate}`, { count: card.TotalEnquiriesCount, open: card.ShowOtherEnquiryList === true, target: card }, () => [
        cardRow(card),
      ]);
    }
    return rows;
  }
  if (input.counts.Overdue !== 0) {
    section('Overdue', 'Overdue', { count: input.counts.Overdue, open: input.open.Overdue, target: 'Overdue' }, () =>
      enquiryRowsOf(input.groups.filter((g) => g.EnquirySection === 'Overdue')),
    );
  }
  for (const group of inDateOrder(input.groups.filter((g) => g.EnquirySection !== 'Overdue'))) {
    section(group.EnquirySection, `date|${group.RequestDate}`, { count: group.TotalEnquiriesCount, open: group.ShowOtherEnquiryList === true, target: group }, () =>
      enquiryRowsOf([group]),
    );
  }
  return rows;
}
