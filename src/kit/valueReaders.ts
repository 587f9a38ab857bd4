// How the list tools read a field's value: whole numbers, decimals and the app's date texts, and
// the converter table built on them that the login puts on `AppState`. Apart from the list tools,
// which come with the screens after the login, so that the login screen has the table without them.
import { readCreatedDate } from '../core/dateTexts';

export function readWholeNumber(value: unknown): number {
  // A number reads as the whole part of its text; that is Math.trunc except where the text is in
  // exponent form (1e21 and up, below 1e-6), which parseInt reads up to the "e".
  if (typeof value === 'number') {
    const size = Math.abs(value);
    if (size < 1e21 && (size >= 1e-6 || size === 0)) return Math.trunc(value);
  }
  return parseInt(String(value), 10);
}

export function readDecimal(value: unknown): number {
  // A number's text reads back as the same number.
  return typeof value === 'number' ? value : parseFloat(String(value));
}

const SLASHED_DATE = /^(\d{4})\/(\d{1,2})\/(\d{1,2})/;

/**
 * A date value as a time: the app's own date texts ("05-Jan-2020 14:03:09", "2020-01-05T14:03:09",
 * "2020/01/05 14:03:09", with or without the time) in local time, an ISO text with a zone in that
 * zone, or a Date. Anything else is NaN.
 */
export function readListDate(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  // Only a text with a slash after its year is in the slashed form.
  if (text.charCodeAt(4) !== 47) return readCreatedDate(text);
  const slashed = SLASHED_DATE.exec(text);
  if (slashed) {
    const rest = text.slice(slashed[0].length);
    return readCreatedDate(`${slashed[1]}-${slashed[2].padStart(2, '0')}-${slashed[3].padStart(2, '0')}${rest}`);
  }
  return readCreatedDate(text);
}

/**
 * The converter table that the login puts on `AppState`: a conversion name to its conversion. The
 * tools handle dates apart and never convert through "Date".
 */
export const PropertyType: Readonly<Record<string, (value: unknown) => unknown>> = Object.freeze({
  parseInt: readWholeNumber,
  String: (value: unknown) => String(value),
  parseFloat: readDecimal,
  Date: (value: unknown) => new Date(readListDate(value)),
});
