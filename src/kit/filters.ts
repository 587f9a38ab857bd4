// The display filters of the layouts: `money` for a price as every ordering screen shows it,
// `currency` for the bare number, and `multipleTags` for the product search of the older order-entry
// screen. Vue templates have no filter syntax, so they are plain functions that the layouts call:
// `money(amount)` gives "€1.234,50 EUR" from the session's symbol, decimals and currency code.
import { AppState } from '../core/AppState';

declare module '../core/AppState' {
  interface AppStateMembers {
    /** The last `multipleTags` search found nothing. */
    foundResult?: boolean;
  }
}

/** Codes written with "," between thousands and "." before the decimals; every other code the other way round. */
const COMMA_GROUPED_CODES = new Set(['USD', 'AUD', 'CAD', 'MIXED']);

// Formatters keyed by decimals; a layout formats many amounts per render.
const formatters = new Map<number, Intl.NumberFormat>();

function formatterFor(decimals: number): Intl.NumberFormat {
  let nf = formatters.get(decimals);
  if (!nf) {
    nf = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: true,
    });
    formatters.set(decimals, nf);
  }
  return nf;
}

/** The text of an amount that is no number: shown as 0 it would look free. */
const NOT_AN_AMOUNT = '-';

/** An amount that arrives as text is read as a number; none at all is 0; one that is no finite number is null. */
function toAmount(value: unknown): number | null {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return 0;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

function toDecimals(value: unknown): number {
  const n = Math.trunc(Number(value));
  // The platform formatter throws outside 0..20 in older engines; a render must never throw.
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), 20) : 0;
}

/**
 * Formats an amount without currency symbol: rounded to `decimals` places, the whole part grouped
 * in threes. The separators follow the code: "1,234.57" for USD, AUD, CAD and MIXED, "1.234,57"
 * for every other code, an empty or missing one included.
 */
export function currency(value: unknown, code: unknown = AppState.CurrencyFormatCode, decimals: unknown = AppState.DecimalValue): string {
  const amount = toAmount(value);
  if (amount === null) return NOT_AN_AMOUNT;
  const places = toDecimals(decimals ?? 0);
  const [group, decimal] = typeof code === 'string' && COMMA_GROUPED_CODES.has(code) ? [',', '.'] : ['.', ','];
  let text = '';
  let hasNonZeroDigit = false;
  for (const part of formatterFor(places).formatToParts(Math.abs(amount))) {
    if (part.type === 'group') text += group;
    else if (part.type === 'decimal') text += decimal;
    else {
      text += part.value;
      if (/[1-9]/.test(part.value)) hasNonZeroDigit = true;
    }
  }
  // An amount that rounds to zero shows no sign: "0.00", not "-0.00".
  return amount < 0 && hasNonZeroDigit ? `-${text}` : text;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * A price as the ordering screens show it: the symbol (`CurrencyFormatCode`) written before the
 * amount with the session's decimals, then a blank and the currency code (`CurrencyCode`):
 * "€25,00 EUR". A missing symbol or code is left out; an amount that is no number shows "-".
 */
export function money(
  value: unknown,
  symbol: unknown = AppState.CurrencyFormatCode,
  code: unknown = AppState.CurrencyCode,
  decimals: unknown = AppState.DecimalValue,
): string {
  const amount = currency(value, symbol, decimals);
  if (amount === NOT_AN_AMOUNT) return amount;
  const codeText = textOf(code);
  return `${textOf(symbol)}${amount}${codeText === '' ? '' : ` ${codeText}`}`;
}

/**
 * Whether one item's `VcItemName` passes one search word: the name contains the word, ignoring
 * case; a word that begins with "!" passes the names that do not contain the rest. An item without
 * a usable name never contains a word, so it passes only a "!" word.
 */
function namePasses(item: unknown, word: string): boolean {
  if (word.startsWith('!')) return !namePasses(item, word.slice(1));
  if (item === null || typeof item !== 'object') return false;
  const name = (item as Record<string, unknown>).VcItemName;
  if (name === undefined || name === null || typeof name === 'object' || typeof name === 'function') return false;
  return String(name).toLowerCase().includes(word.toLowerCase());
}

/**
 * Keeps the items whose `VcItemName` contains every blank-separated word of the search text,
 * ignoring case. Sets `AppState.foundResult` to true when the result is an empty list (the search
 * found nothing), false otherwise, also when there is no list.
 */
export function multipleTags<T>(list: T[] | null | undefined, text?: unknown): T[] | null | undefined {
  const words = (typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text))
    .split(' ')
    .map((word) => word.trim());
  let result = list;
  if (Array.isArray(list)) {
    for (const word of words) result = (result as T[]).filter((item) => namePasses(item, word));
  }
  AppState.foundResult = Array.isArray(result) && result.length === 0;
  return result;
}

export const filters = { currency, money, multipleTags };
