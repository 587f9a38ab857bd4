// The pure rules of a seller's promotions: the record and its working copy, the system-code
// proposal, expiry, the list's sections and counts, the duplicate test. Nothing here reads the
// store or `AppState`: the screens hand in what the rules need. The editor's choices are in
// `promotionEditorRules.ts`, the banners' rules in `bannerRules.ts`.

type Row = Record<string, any>;

export interface PromotionCustomerMapping {
  CustomerId: unknown;
  CustomerCode: unknown;
  SystemPromotionIdentifier: string;
  CompanyId: unknown;
  IsActive: string;
  CreatedBy: unknown;
}

export interface CarouselDetails {
  Base64Photo: string;
  ImageUrl: string;
  CultureId: string;
  CompanyId: string;
  PromotionCode: string;
  PromotionIdentifier: string;
  PromotionDescription: string;
  CarouselDescription: string;
  CreatedBy: string;
  CompanyCode: string;
  CompanyType: string;
  IsActive: boolean;
}

export interface PromotionFocItem {
  CompanyId: unknown;
  ItemCode: string;
  ItemQuanity: string;
  FocItemCode: string;
  FocItemQuantity: string;
  FromDate: string;
  ToDate: string;
  PromotionIdentifier: string;
  SystemPromotionIdentifier: string;
  IsActive: string;
  CreatedBy: unknown;
  FocItemUoM: string;
  IsShowCarousel: boolean | string;
  NormalitemUoM: string;
  PromotionCustomerMappingList: PromotionCustomerMapping[];
  ShowCaseCarouselList: CarouselDetails[];
}

/** The editor's working copy of one promotion (`AppState.Promotion`). */
export interface WorkingPromotion {
  CompanyId: unknown;
  CompanyMnemonic: unknown;
  PromotionIdentifier: string;
  PromotionCode: string;
  IsActive: string;
  StartDate: string;
  EndDate: string;
  NormalitemSelectdItemCode: string;
  NormalitemUoM: string;
  TotalQuantityOfNomalItem: string;
  PromotionItemUoM: string;
  TotalQuantityOfPromotionItem: string;
  PromotionitemSelectdItemCode: string;
  PromotionDescription?: string;
  IsShowCarousel: boolean;
  ShowCaseCarouselList: unknown;
}

export function emptyPromotion(): WorkingPromotion {
  return {
    CompanyId: '',
    CompanyMnemonic: '',
    PromotionIdentifier: '',
    PromotionCode: '',
    IsActive: '1',
    StartDate: '',
    EndDate: '',
    NormalitemSelectdItemCode: '',
    NormalitemUoM: '',
    TotalQuantityOfNomalItem: '',
    PromotionItemUoM: '',
    TotalQuantityOfPromotionItem: '',
    PromotionitemSelectdItemCode: '',
    PromotionDescription: '',
    IsShowCarousel: false,
    ShowCaseCarouselList: '',
  };
}

export interface SessionUser {
  ReferenceId: unknown;
  UserId: unknown;
  CompanyMnemonic: unknown;
}

// ---- System code ----

const DECIMAL = /^\d+$/;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A new system code: the company mnemonic followed by one more than the highest running number
 * among the stored codes of that form; when every stored code is a decimal number, their highest
 * plus one. Numbers are compared as numbers (9 is below 10), and the proposal is moved on until
 * it differs from every stored code, since a save replaces the row of its code.
 */
export function proposeSystemCode(storedCodes: readonly unknown[], mnemonic: unknown): string {
  const codes = storedCodes.map((c) => String(c ?? ''));
  const taken = new Set(codes);
  const prefix = String(mnemonic ?? '');
  let next: (n: bigint) => string;
  let highest = 0n;
  if (codes.length > 0 && codes.every((c) => DECIMAL.test(c))) {
    for (const c of codes) if (BigInt(c) > highest) highest = BigInt(c);
    next = (n) => String(n);
  } else {
    const own = new RegExp(`^${escapeForPattern(prefix)}(\\d+)$`);
    for (const c of codes) {
      const m = own.exec(c);
      if (m && BigInt(m[1]) > highest) highest = BigInt(m[1]);
    }
    next = (n) => `${prefix}${n}`;
  }
  let n = highest + 1n;
  while (taken.has(next(n))) n++;
  return next(n);
}

// ---- Dates, expiry and counts ----

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A stored date text as a calendar day (local midnight), or undefined when it reads as no date. */
export function dayOf(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return undefined;
  return new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
}

export function today(now: Date = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** The day as dd-Mon-yyyy (05-Jan-2020). */
export function dayText(day: Date): string {
  return `${String(day.getDate()).padStart(2, '0')}-${MONTHS[day.getMonth()]}-${day.getFullYear()}`;
}

/** Which day of a promotion the day picker is choosing. */
export type PromotionDayField = 'start' | 'end';

/**
 * How the day picker of a promotion field opens, as dd-Mon-yyyy texts: `min` is the earliest day it
 * offers ('' offers every day) and `opensOn` the day it shows first. The first day runs from today,
 * the last day from the first day (every day while there is none); neither has an upper end, so a
 * stored day far ahead is offered as it stands. The picker opens on the field's own day when that
 * lies in its range, else on its earliest day (today while it has none).
 */
export function promotionDayPicker(field: PromotionDayField, working: { StartDate?: unknown; EndDate?: unknown }, now: Date = new Date()): { min: string; opensOn: string } {
  const start = dayOf(working.StartDate);
  const earliest = field === 'start' ? today(now) : start;
  const own = dayOf(field === 'start' ? working.StartDate : working.EndDate);
  const opens = own !== undefined && (earliest === undefined || own >= earliest) ? own : (earliest ?? today(now));
  return { min: earliest === undefined ? '' : dayText(new Date(earliest)), opensOn: dayText(new Date(opens)) };
}

/**
 * Puts the day the popup handed back into the working copy's field, as dd-Mon-yyyy without a time
 * (the popup adds one when the time row is on). A new first day after the last day clears the last
 * day, so the promotion never ends before it begins. A text that reads as no day changes nothing.
 */
export function applyPromotionDay(working: { StartDate?: unknown; EndDate?: unknown }, field: PromotionDayField, chosen: Date | null): boolean {
  if (!chosen) return false;
  const text = dayText(chosen);
  if (field === 'end') {
    working.EndDate = text;
    return true;
  }
  working.StartDate = text;
  const end = dayOf(working.EndDate);
  if (end !== undefined && end < today(chosen)) working.EndDate = '';
  return true;
}

/** Expired once its last day is before today; a last day that reads as no date never expires. */
export function isExpired(promotion: Pick<PromotionFocItem, 'ToDate'>, now: Date = new Date()): boolean {
  const last = dayOf(promotion?.ToDate);
  return last !== undefined && last < today(now);
}

/** The switch as "1" or "0": the number 1 and true count as "1", 0 and false as "0". */
function activeFlag(value: unknown): '1' | '0' | '' {
  if (value === true || value === 1 || value === '1') return '1';
  if (value === false || value === 0 || value === '0') return '0';
  return '';
}

/** Current: switched on and not expired. A promotion that has not begun yet is current. */
export function isCurrent(promotion: PromotionFocItem, now: Date = new Date()): boolean {
  return activeFlag(promotion.IsActive) === '1' && !isExpired(promotion, now);
}

/** The list's two sections: the current promotions, and the inactive or expired ones, each in list order. */
export function promotionSections(list: readonly PromotionFocItem[], now: Date = new Date()): { current: PromotionFocItem[]; inactive: PromotionFocItem[] } {
  const current = list.filter((p) => isCurrent(p, now));
  return { current, inactive: list.filter((p) => !current.includes(p)) };
}

/** The system codes of the rows whose changes the device has not sent yet. */
export function unsentCodesOf(rows: readonly Row[]): Set<string> {
  return new Set(rows.filter((r) => r.IsSyncedCompleted === '0').map((r) => String(r.PromotionIdentifier)));
}

/** The switch in every list the screen holds: each promotion of the code takes the target. In place. */
export function switchInLists(lists: readonly (readonly PromotionFocItem[])[], code: unknown, target: '0' | '1'): void {
  for (const list of lists) for (const p of list) if (p.SystemPromotionIdentifier === code) p.IsActive = target;
}

export interface PromotionCounts {
  TotalPromotionCount: number;
  ActiveCount: number;
  InActiveCount: number;
}

/** The counts go by the switch alone: an expired promotion that is on counts as active. */
export function promotionCounts(shown: readonly PromotionFocItem[]): PromotionCounts {
  let ActiveCount = 0;
  let InActiveCount = 0;
  for (const p of shown) {
    const flag = activeFlag(p.IsActive);
    if (flag === '1') ActiveCount++;
    else if (flag === '0') InActiveCount++;
  }
  return { TotalPromotionCount: shown.length, ActiveCount, InActiveCount };
}

// ---- Rows of the table ----

/** The first record of a row's stored list; throws when the text does not parse. */
export function recordOfRow(row: Row): PromotionFocItem | undefined {
  const list: unknown = JSON.parse(String(row.JsonDescription));
  return Array.isArray(list) && list[0] && typeof list[0] === 'object' ? (list[0] as PromotionFocItem) : undefined;
}

/**
 * The promotions of the user's rows, in the store's order. A row that does not parse is logged
 * and skipped, so one damaged row does not hide every other promotion.
 */
export function promotionsOfRows(rows: readonly Row[], log: (message: string) => void = () => undefined): PromotionFocItem[] {
  const list: PromotionFocItem[] = [];
  for (const row of rows) {
    try {
      const record = recordOfRow(row);
      if (record) list.push(record);
    } catch (error) {
      log(`Promotion row ${String(row.PromotionIdentifier)} does not parse: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return list;
}

/** Whether a stored promotion of the same company already carries the seller's code. */
export function isDuplicate(rows: readonly Row[], promotionIdentifier: unknown, referenceId: unknown): boolean {
  for (const row of rows) {
    let record: PromotionFocItem | undefined;
    try {
      record = recordOfRow(row);
    } catch {
      continue;
    }
    if (record && record.PromotionIdentifier === promotionIdentifier && String(record.CompanyId) === String(referenceId)) return true;
  }
  return false;
}

// ---- Building and loading the record ----

export interface CustomerEntry extends Row {
  CompanyId?: unknown;
  CompanyMnemonic?: unknown;
  IsSelectedCustomer?: boolean;
}

export function buildPromotionRecord(
  working: WorkingPromotion,
  customers: readonly CustomerEntry[] | null | undefined,
  banners: readonly CarouselDetails[] | null | undefined,
  user: SessionUser,
): PromotionFocItem {
  const code = working.PromotionCode;
  const chosen = (Array.isArray(customers) ? customers : []).filter((c) => c && c.IsSelectedCustomer === true);
  return {
    CompanyId: user.ReferenceId,
    ItemCode: working.NormalitemSelectdItemCode,
    ItemQuanity: working.TotalQuantityOfNomalItem,
    FocItemCode: working.PromotionitemSelectdItemCode,
    FocItemQuantity: working.TotalQuantityOfPromotionItem,
    FromDate: working.StartDate,
    ToDate: working.EndDate,
    PromotionIdentifier: working.PromotionIdentifier,
    SystemPromotionIdentifier: code,
    IsActive: working.IsActive,
    CreatedBy: user.UserId,
    FocItemUoM: working.PromotionItemUoM,
    IsShowCarousel: working.IsShowCarousel,
    NormalitemUoM: working.NormalitemUoM,
    PromotionCustomerMappingList: chosen.map((c) => ({
      CustomerId: c.CompanyId,
      CustomerCode: c.CompanyMnemonic,
      SystemPromotionIdentifier: code,
      CompanyId: user.ReferenceId,
      IsActive: working.IsActive,
      CreatedBy: user.UserId,
    })),
    ShowCaseCarouselList: Array.isArray(banners) && banners.length > 0 ? [...banners] : [],
  };
}

/** The working copy of a stored record whose row key is `key`. */
export function workingCopyOf(record: PromotionFocItem, key: string): WorkingPromotion {
  return {
    CompanyId: '',
    CompanyMnemonic: '',
    PromotionCode: key,
    PromotionIdentifier: record.PromotionIdentifier,
    IsActive: record.IsActive,
    StartDate: record.FromDate,
    EndDate: record.ToDate,
    NormalitemSelectdItemCode: record.ItemCode,
    NormalitemUoM: record.NormalitemUoM,
    TotalQuantityOfNomalItem: record.ItemQuanity,
    PromotionItemUoM: record.FocItemUoM,
    TotalQuantityOfPromotionItem: record.FocItemQuantity,
    PromotionitemSelectdItemCode: record.FocItemCode,
    ShowCaseCarouselList: record.ShowCaseCarouselList,
    IsShowCarousel: record.IsShowCarousel === true || record.IsShowCarousel === '1',
  };
}

/**
 * Whether two customer ids name the same customer, whatever their JSON type: whole numbers compare
 * as numbers (5001, "5001", " 5001 ", "5001.0"), any other text as its trimmed text. An absent or
 * empty id names nobody.
 */
export function sameCustomerId(a: unknown, b: unknown): boolean {
  const text = (v: unknown) => (v === undefined || v === null || typeof v === 'object' ? '' : String(v).trim());
  const x = text(a);
  const y = text(b);
  if (x === '' || y === '') return false;
  const nx = Number(x);
  const ny = Number(y);
  if (Number.isFinite(nx) && Number.isFinite(ny)) return nx === ny;
  return x === y;
}

/** Ticks the customers of a stored record; customers no longer in the list are passed over. */
export function markStoredCustomers(customers: CustomerEntry[], record: PromotionFocItem): void {
  const mappings = Array.isArray(record.PromotionCustomerMappingList) ? record.PromotionCustomerMappingList : [];
  for (const mapping of mappings) {
    const customer = customers.find((c) => sameCustomerId(c.CompanyId, mapping.CustomerId));
    if (customer) customer.IsSelectedCustomer = true;
  }
}

/** The date locks of an edit: a day that is today or earlier may no longer be changed. */
export function dateLocks(record: Pick<PromotionFocItem, 'FromDate' | 'ToDate'>, now: Date = new Date()): { ReadOnlyFromDate: boolean; ReadOnlyTodateDate: boolean } {
  const t = today(now);
  const from = dayOf(record.FromDate);
  const to = dayOf(record.ToDate);
  return { ReadOnlyFromDate: from !== undefined && from <= t, ReadOnlyTodateDate: to !== undefined && to <= t };
}
