// The rules of the profile screen: the telephone as the form shows and keeps it, the flag of a
// calling code, and the ship-to and bill-to marks of the company's locations. Pure: the screen,
// bundled into a server form, and its tests use them alike.

type Row = Record<string, any>;

export const DEFAULT_CALLING_CODE = '+65';
export const DEFAULT_FLAG_CLASS = 'sg';

/**
 * The telephone as the form holds it: text, so leading zeros stay. A stored number or a text of
 * digits is kept as its digits; nothing stored, or anything that is not a number, gives "".
 */
export function phoneText(value: unknown): string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : '';
  if (typeof value !== 'string') return '';
  const text = value.trim();
  return /^\d+$/.test(text) ? text : '';
}

/** What a typed telephone keeps: its digits only. */
export function typedPhone(value: unknown): string {
  return String(value ?? '').replace(/\D/g, '');
}

/** A setting's value, or the fallback when the settings lookup answers "0" (not sent) or nothing. */
export function settingOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' && value !== '0' ? value : fallback;
}

/**
 * The flag class of a calling code: the digits after its first "+" (up to a further "+") matched
 * with the calling codes of the list, the first row winning; undefined without "+" or a match.
 */
export function flagOfCallingCode(code: unknown, countries: readonly { cca2: string; callingcode: string }[]): string | undefined {
  if (typeof code !== 'string') return undefined;
  const plus = code.indexOf('+');
  if (plus < 0) return undefined;
  const digits = code.slice(plus + 1).split('+')[0];
  return countries.find((row) => row.callingcode === digits)?.cca2;
}

/** The locations as the screen shows them: a sole location has both marks; else only the text "0" is unmarked. */
export function locationsForScreen(list: unknown): Row[] {
  if (!Array.isArray(list)) return [];
  const locations = (list as Row[]).filter((l) => l && typeof l === 'object').map((l) => ({ ...l }));
  if (locations.length === 1) return [{ ...locations[0], ShipTo: true, BillTo: true }];
  return locations.map((l) => ({ ...l, ShipTo: l.ShipTo !== '0', BillTo: l.BillTo !== '0' }));
}

const isMarked = (value: unknown) => value === true || value === '1';

/** The locations as they are stored: each mark as the text "1" or "0". */
export function locationsForStore(list: Row[]): Row[] {
  return list.map((l) => ({ ...l, ShipTo: isMarked(l.ShipTo) ? '1' : '0', BillTo: isMarked(l.BillTo) ? '1' : '0' }));
}

/** A tap on a mark: every location of that id takes the opposite of the tapped location's value. */
export function toggleMark(list: Row[], locationId: unknown, field: 'ShipTo' | 'BillTo', current: unknown): void {
  const next = !isMarked(current);
  for (const location of list) if (location.LocationId === locationId) location[field] = next;
}

/** The location rule applies while the control `Location` is shown and mandatory. */
export function locationRuleApplies(controlMap: unknown): boolean {
  const map = (controlMap && typeof controlMap === 'object' ? controlMap : {}) as Row;
  const access = map.Location;
  const shown = access === undefined || access === null || String(access) !== '0';
  return shown && map.LocationIsMandatory === true;
}

/** The message key the location rule stops a save with, or null when ship-to and bill-to are both marked. */
export function locationRuleFailure(list: Row[]): 'res_ProfileDetails_ShipToValidationMsg' | 'res_ProfileDetails_BillToValidationMsg' | null {
  if (!list.some((l) => isMarked(l.ShipTo))) return 'res_ProfileDetails_ShipToValidationMsg';
  if (!list.some((l) => isMarked(l.BillTo))) return 'res_ProfileDetails_BillToValidationMsg';
  return null;
}
