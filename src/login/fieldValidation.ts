// The common check of a record against the server's control entries of a screen: mandatory fields
// by control type, and the pattern of text boxes. The first violation is shown with its
// server-defined text and stops the save.
import { AppState } from '../core/AppState';

type Row = Record<string, any>;

/** Longest value a server pattern is run on; a longer one cannot pass a pattern check. */
const PATTERN_INPUT_LIMIT = 1000;

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/**
 * A 53-bit fingerprint of a text with its length: the blank pad's pictures are known by theirs, so
 * that their 8 kB of text stay out of the code every start loads (the screens that sign carry them).
 */
export function textFingerprint(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${text.length}:${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}`;
}

/** The fingerprints of the two pictures of a pad with nothing drawn (blankSignatures.ts). */
export const BLANK_SIGNATURE_FINGERPRINTS: readonly string[] = ['3452:aypy7s802d', '3452:4mel382rl5'];

const isBlankSignature = (v: string) => BLANK_SIGNATURE_FINGERPRINTS.includes(textFingerprint(v));

// What a mandatory value must not be, by control type. Code 4305 has no presence check.
const FAILS_WHEN: Record<string, (v: unknown) => boolean> = {
  '4301': isEmpty, // text box
  '4302': (v) => isEmpty(v) || v === '0', // drop-down
  '4303': (v) => isEmpty(v) || v === '0' || v === 'false', // check box
  '4304': (v) => isEmpty(v) || v === '0' || v === 'false', // radio button
  '4306': (v) => isEmpty(v) || v === '0' || v === 'false', // photo upload
  '4307': (v) => isEmpty(v) || v === '0' || v === 'false' || (typeof v === 'string' && isBlankSignature(v)), // signature panel
};

/**
 * Whether a value matches a server pattern somewhere in its text: the one pattern check of the app.
 * The pattern is compiled inside try/catch (an invalid one counts as no check) and run only on input
 * of at most 1,000 characters; a longer value fails, since testing only its start could pass text
 * the pattern refuses.
 */
export function matchesServerPattern(value: unknown, expression: unknown): boolean {
  let pattern: RegExp;
  try {
    pattern = new RegExp(String(expression));
  } catch {
    return true;
  }
  const text = String(value);
  if (text.length > PATTERN_INPUT_LIMIT) return false;
  return pattern.test(text);
}

function failingEntry(record: Row, entry: Row): boolean {
  if (entry.AccessId === '0') return false;
  const value = record?.[entry.ControlName];
  const type = String(entry.ControlType);
  if (entry.IsMandatory === '1' && FAILS_WHEN[type]?.(value)) return true;
  if (type === '4301' && entry.ValidationExpression !== '-' && entry.ValidationExpression !== undefined && !isEmpty(value)) {
    return !matchesServerPattern(value, entry.ValidationExpression);
  }
  return false;
}

/**
 * True when the record passes the control entries of the page; otherwise shows the first failing
 * entry's text in the common message popup and returns false.
 */
export function ValidateAllFields(record: Row, pageKey: string): boolean {
  const entries: unknown = AppState.PageLevelControlConfiguration;
  if (!Array.isArray(entries) || entries.length === 0) return true;
  for (const entry of entries as Row[]) {
    if (!entry || String(entry.PageURL) !== String(pageKey)) continue;
    if (!failingEntry(record, entry)) continue;
    const text = AppState.resData?.[entry.ResourceKey];
    AppState.OpenMessagePopupEvent?.(true, text ?? '', 'OK');
    return false;
  }
  return true;
}
