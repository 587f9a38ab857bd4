// The rules of the profile screen: the telephone as the form shows and keeps it, the flag of a
// calling code, and the ship-to and bill-to marks of the company's locations. Pure: the screen,
// bundled into a server form, and its tests use them alike.

import type { LocationRecord, ProfileRecord } from '../core/userRecords';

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
export function locationsForScreen(list: unknown): LocationRecord[] {
  if (!Array.isArray(list)) return [];
  const locations = (list as LocationRecord[]).filter((l) => l && typeof l === 'object').map((l) => ({ ...l }));
  if (locations.length === 1) return [{ ...locations[0], ShipTo: true, BillTo: true }];
  return locations.map((l) => ({ ...l, ShipTo: l.ShipTo !== '0', BillTo: l.BillTo !== '0' }));
}

const isMarked = (value: unknown) => value === true || value === '1';

/** The locations as they are stored: each mark as the text "1" or "0". */
export function locationsForStore(list: LocationRecord[]): LocationRecord[] {
  return list.map((l) => ({ ...l, ShipTo: isMarked(l.ShipTo) ? '1' : '0', BillTo: isMarked(l.BillTo) ? '1' : '0' }));
}

/** A tap on a mark: every location of that id takes the opposite of the tapped location's value. */
export function toggleMark(list: LocationRecord[], locationId: unknown, field: 'ShipTo' | 'BillTo', current: unknown): void {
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
export function locationRuleFailure(list: LocationRecord[]): 'res_ProfileDetails_ShipToValidationMsg' | 'res_ProfileDetails_BillToValidationMsg' | null {
  if (!list.some((l) => isMarked(l.ShipTo))) return 'res_ProfileDetails_ShipToValidationMsg';
  if (!list.some((l) => isMarked(l.BillTo))) return 'res_ProfileDetails_BillToValidationMsg';
  return null;
}

/**
 * The form of a stored profile element: its calling code, or the default one; its flag by that
 * code, or (without a stored code, or a code no country has) the default flag, so that the
 * defaults come as a pair; the phone as the screen writes it.
 */
export function profileForm(
  element: ProfileRecord,
  defaults: { code: string; flag: string },
  countries: readonly { cca2: string; callingcode: string }[],
  company: { CompanyName: unknown; CompanyMnemonic: unknown },
): { CountryCode: unknown; SelectedCountryClass: string; form: Row } {
  const hasCode = !(element.CountryCode === undefined || element.CountryCode === null || element.CountryCode === '');
  const code = hasCode ? element.CountryCode : defaults.code;
  return {
    CountryCode: code,
    SelectedCountryClass: (hasCode && flagOfCallingCode(code, countries)) || defaults.flag,
    form: {
      CompanyName: company.CompanyName,
      CompanyCode: company.CompanyMnemonic,
      FirstName: element.FirstName,
      LastName: element.LastName,
      EmailId: element.EmailId,
      Phone: phoneText(element.Phone),
      CountryCode: code,
    },
  };
}

/** The stored profile list with the form in its first element (one is started for a user without a profile). */
export function profileWithForm(profiles: readonly ProfileRecord[] | undefined, user: Pick<ProfileRecord, 'UserId' | 'UserName'>, form: Row, countryCode: unknown): ProfileRecord[] {
  const list: ProfileRecord[] = JSON.parse(JSON.stringify(profiles ?? []));
  if (list.length === 0) list.push({ UserId: user.UserId, UserName: user.UserName });
  Object.assign(list[0], { FirstName: form.FirstName, LastName: form.LastName, Phone: typedPhone(form.Phone), EmailId: form.EmailId, CountryCode: countryCode });
  return list;
}

/**
 * The record the field checks read. The control `Location` stands for the location cards, not a
 * member of the profile: the record carries it as filled while there are locations, and the
 * location rule checks the marks. Without it a mandatory `Location` would refuse every save.
 */
export function checkedProfileRecord(element: ProfileRecord, locations: readonly LocationRecord[] | undefined): ProfileRecord {
  return { ...element, Location: (locations ?? []).length > 0 ? '1' : '' };
}

/** The marks go to the store (unsynced, for the location upload) under the rule, or whenever one changed. */
export function storesLocationMarks(locations: readonly LocationRecord[], ruleApplies: boolean, marksChanged: boolean): boolean {
  return locations.length > 0 && (ruleApplies || marksChanged);
}

/** The profiles a menu save sends. */
export function profileUploadFields(list: readonly ProfileRecord[]): Row {
  return {
    UserProfileList: list.map((e) => ({
      FirstName: e.FirstName,
      LastName: e.LastName,
      Code: e.Code,
      Phone: e.Phone,
      EmailId: e.EmailId,
      Createdby: e.UserId,
      Photo: e.UserProfilePicture,
      CountryCode: e.CountryCode,
    })),
  };
}
