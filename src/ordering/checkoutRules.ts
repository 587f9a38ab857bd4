// The checkout's rules: the date text it shows, the delivery location it starts on, the record as it
// is sent or kept, the tracking record the created popup's number opens, and the receipt body of a
// coupled returnable-packaging order. Pure functions; the controller wires them to the screen.
import { integerOf } from '../order_rules/enquiryRecord';
import { MONTHS, readDateText } from '../order_rules/requestDateControl';

import type { LocationRecord } from '../core/userRecords';

type Row = Record<string, any>;

const listOf = (value: unknown): Row[] => (Array.isArray(value) ? value.filter((e) => e && typeof e === 'object') : []);
const two = (n: number) => String(n).padStart(2, '0');

/** A date text as 05-Jan-2020; the empty text for one that does not read, so that the popup opens on its default. */
export function getRequestDateTimeFormat(text: unknown): string {
  const date = readDateText(text);
  return date ? `${two(date.getDate())}-${MONTHS[date.getMonth()]}-${date.getFullYear()}` : '';
}

/**
 * The requested date as the button shows it, in the popup's own form whatever form it is kept in:
 * the default "2020-01-05" reads 05-Jan-2020 and "2020-01-05T14:03:09" reads 05-Jan-2020 02:03 PM,
 * as a day picked in the popup does. Any other text is shown as it is.
 */
export function shownRequestDate(text: unknown): string {
  const value = typeof text === 'string' ? text : '';
  const found = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::\d{2})?)?$/.exec(value);
  const month = found ? MONTHS[Number(found[2]) - 1] : undefined;
  if (!found || !month) return value;
  const day = `${found[3]}-${month}-${found[1]}`;
  if (found[4] === undefined) return day;
  const hours = Number(found[4]);
  return `${day} ${two(hours % 12 || 12)}:${found[5]} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The summary page's short date: 5-Jan-2020, the day without a leading zero; the empty text for one that does not read. */
export function DateParse(text: unknown): string {
  const date = readDateText(text);
  return date ? `${date.getDate()}-${MONTHS[date.getMonth()]}-${date.getFullYear()}` : '';
}

/**
 * The stored locations marked for the address popup: the first whose code is the record's ship-to
 * chosen, else the first location, so that a send always has a delivery address when one exists.
 */
export function markLocations(locations: unknown, shipToCode: unknown): { list: LocationRecord[]; chosen: LocationRecord | null } {
  const list = listOf(locations);
  for (const l of list) l.AddressSelected = 'NO';
  const chosen = list.find((l) => l.LocationCode === shipToCode) ?? list[0] ?? null;
  if (chosen) chosen.AddressSelected = 'YES';
  return { list, chosen };
}

interface CheckoutFieldsShape {
  TelNo: string;
  SplInstruction: string;
}

export interface CompletionSources {
  isAdhocRPM: boolean;
  fields: CheckoutFieldsShape;
  CountryCode: string;
  location: LocationRecord | null;
  InquiryRequestedDate: unknown;
  SelectedOrderJson: unknown;
  RoleMasterId: unknown;
  UserId: unknown;
}

/** The note an ad-hoc returnable-packaging checkout adds, marked so that a second try replaces it. */
const CHECKOUT_NOTE_MARK = 'IsCheckoutNote';

/** Completes the record before a send or a draft: the delivery fields of an enquiry, or the ad-hoc note, and the sender. */
export function completeRecord(record: Row, src: CompletionSources): void {
  const instructions = src.fields.SplInstruction ?? '';
  if (src.isAdhocRPM) {
    Object.assign(record, { InquiryDescription: instructions, Description1: instructions, EnquiryType: 'RPM', IsAdhoc: true });
    if (record.RelatedEnquiryNumber === '' || record.RelatedEnquiryNumber === undefined || record.RelatedEnquiryNumber === null) {
      const order = (src.SelectedOrderJson ?? {}) as Row;
      record.RelatedEnquiryNumber = order.EnquiryAutoNumber;
      record.RelatedEnquiryId = order.EnquiryId;
    }
    // One note per checkout: a retry replaces the note an earlier try added instead of adding another.
    const notes = listOf(record.NoteList).filter((n) => n[CHECKOUT_NOTE_MARK] !== true);
    notes.push({ RoleId: integerOf(String(src.RoleMasterId ?? '').trim()), ObjectId: 0, ObjectType: '1220', Note: instructions, CreatedBy: integerOf(src.UserId) });
    Object.defineProperty(notes[notes.length - 1], CHECKOUT_NOTE_MARK, { value: true, enumerable: false });
    record.NoteList = notes;
  } else {
    if (src.location) Object.assign(record, { ShipTo: integerOf(src.location.LocationId), ShipToCode: src.location.LocationCode, ShipToName: src.location.LocationName });
    Object.assign(record, { RequestDate: src.InquiryRequestedDate, PromisedDate: src.InquiryRequestedDate, InquiryDescription: instructions, Description1: instructions, IsAdhoc: false });
    const digits = String(src.fields.TelNo ?? '').replace(/\D/g, '');
    // A telephone the user cleared goes with the record no more, also one a reopened draft kept.
    if (digits !== '') record.Field10 = `${src.CountryCode}-${digits}`;
    else delete record.Field10;
  }
  record.RoleId = integerOf(String(src.RoleMasterId ?? '').trim());
  record.LoginId = integerOf(src.UserId);
}

/**
 * The fields a record already carries (a reopened draft): the instructions, and the receiver's
 * telephone "+65-12345678" as its calling code, the country of that code and the digits. Null for a
 * part the record does not carry.
 */
export function keptCheckoutFields(record: Row | null, countries: unknown): { SplInstruction: string | null; phone: { CountryCode: string; cca2: string | null; TelNo: string } | null } {
  const instructions = record?.InquiryDescription ?? record?.Description1;
  const match = /^(\+\d+)-(\d+)$/.exec(String(record?.Field10 ?? ''));
  const country = match ? listOf(countries).find((c) => `+${c.callingcode}` === match[1]) : undefined;
  return {
    SplInstruction: typeof instructions === 'string' && instructions !== '' ? instructions : null,
    phone: match ? { CountryCode: match[1], cca2: typeof country?.cca2 === 'string' ? country.cca2 : null, TelNo: match[2] } : null,
  };
}

/** The saved-draft message with the draft's temporary number: in place of "{0}", or after the text. */
export function draftSavedText(text: string, number: unknown): string {
  const n = String(number ?? '');
  return text.includes('{0}') ? text.replace('{0}', n) : `${text}${n}`;
}

/** The status of a state for a role: the first entry of the table that matches both, compared as integers. */
function statusOf(table: unknown, state: unknown, roleId: unknown): { Status: string; Class: string } {
  const found = listOf(table).find((e) => integerOf(e.StatusId) === integerOf(state) && integerOf(e.RoleId) === integerOf(roleId));
  return found ? { Status: found.Status, Class: found.Class } : { Status: 'Awaiting Confirmation', Class: '#e2c703' };
}

/** The tracking record of a stored enquiry, as the summary page shows it. */
export function trackRecordOfEnquiry(e: Row, statuses: unknown, roleId: unknown): Row {
  const lines = listOf(e.ProductList);
  const orDash = (v: unknown) => (v === undefined || v === null ? '-' : v);
  return {
    OrderGUID: e.OrderGUID,
    ObjectType: 'Enquiry',
    objectId: e.EnquiryId,
    ObjectAutoNumber: e.EnquiryAutoNumber === undefined || e.EnquiryAutoNumber === null || e.EnquiryAutoNumber === '' ? '-' : e.EnquiryAutoNumber,
    SupplierslocationName: orDash(e.SupplierslocationName),
    ActivityStartTime: e.ActivityStartTime,
    EnquiryDate: e.EnquiryDate,
    RequestDate: e.RequestDate,
    ShipToName: e.ShipToName,
    ShipToCode: e.ShipToCode,
    CompanyMnemonic: e.CompanyMnemonic,
    CompanyCode: e.CompanyCode,
    SoldTo: e.SoldTo,
    IsActive: e.IsActive,
    CurrentState: e.CurrentState,
    CurrentStateDraft: e.CurrentStateDraft,
    TotalPrice: e.TotalPrice,
    SupplierName: orDash(e.CompanyName),
    BillTo: orDash(e.BillToName),
    ...statusOf(statuses, e.CurrentState, roleId),
    ImgUrl: e.ImgUrl ?? 'img/CustomerAppIcons/OrderFlow/Asset 107.png',
    TotalQuantity: lines.reduce((sum, l) => sum + (Number(l.ProductQuantity) || 0), 0),
    InquiryDescription: e.InquiryDescription ?? 'Enquiry Description Confirmation',
    ProductList: lines.map((l) => ({
      EnquiryProductId: 0,
      ItemId: l.ItemId,
      ItemName: l.ProductName,
      ProductName: l.ProductName,
      ProductCode: l.ProductCode,
      ImageUrl: l.ImageUrl,
      ProductQuantity: l.ProductQuantity,
      ReceiveQuantity: l.ProductQuantity,
      UOM: l.UOM,
      ItemType: l.ItemType ?? 32,
      IsActive: l.IsActive,
      AssociatedOrder: l.AssociatedOrder,
      AssociatedOrderNumber: l.AssociatedOrderNumber,
      ItemPricesPerUnit: l.ItemPricesPerUnit,
      TotalUnitPrice: l.TotalUnitPrice,
      ParentProductCode: l.ParentProductCode,
    })),
    PhoneNumber: e.Field10,
  };
}

// ---- The receipt of a coupled returnable-packaging order ----

/** Completes the order's lines in place for the receipt; a line added in the catalogue gets a new GUID. */
function RPMProductJson(lines: Row[], newGuid: () => string): Row[] {
  for (const line of lines) {
    line.ProductCode = line.ItemCode;
    line.ProductName = line.ItemName;
    line.ItemType = 32;
    if (line.Amount !== undefined) line.UnitPrice = line.Amount;
    else delete line.UnitPrice;
    if (Number(line.OrderProductId) === 0) line.OrderProductGuid = newGuid();
  }
  return lines;
}

/** One movement per completed line, delivered in full. */
function RPMOrderProductMovement(lines: readonly Row[], order: Row, newGuid: () => string): Row[] {
  return lines.map((line) => {
    const id = line.OrderProductId === undefined || line.OrderProductId === null ? 0 : Number(line.OrderProductId) || 0;
    const guid = line.OrderProductGuid;
    return {
      OrderId: order.objectId,
      OrderProductMovementId: id,
      OrderNumber: order.ObjectAutoNumber,
      OrderProductId: id,
      PlannedQuantity: line.ProductQuantity,
      ActualQuantity: line.ProductQuantity,
      IsDeliveredAll: 1,
      OrderProductGuid: guid === undefined || guid === null || guid === '' ? 0 : guid,
      OrderProductMovementGuid: newGuid(),
    };
  });
}

/** The body of `ReceiveRPMOrder`. */
export function receiptBody(order: Row, instructions: string, roleId: unknown, userId: unknown, newGuid: () => string): Row {
  const lines = RPMProductJson(listOf(order.ProductList), newGuid);
  return {
    OrderId: order.objectId,
    Description1: instructions,
    PalletSpace: Number(order.PalletSpace) || 0,
    NumberOfPalettes: Number(order.NumberOfPalettes) || 0,
    CurrentState: 102,
    OrderProductList: lines,
    OrderProductMovementList: RPMOrderProductMovement(lines, order, newGuid),
    RoleId: integerOf(String(roleId ?? '').trim()),
    LoginId: integerOf(userId),
  };
}

/** A receipt answer counts only when it is the order that was received. */
export function isReceiptOf(reply: unknown, order: Row): boolean {
  if (!reply || typeof reply !== 'object') return false;
  // The request sent back with a failure status repeats the order id: the status decides.
  const { Status, Success } = reply as Row;
  if (Success === false || /^\s*(fail|failure|failed|error|false)\s*$/i.test(String(Status ?? ''))) return false;
  const id = integerOf((reply as Row).OrderId);
  return id !== null && id === integerOf(order.objectId);
}

// ---- What the screen opens with, and what its replies decide ----

/** A country setting, or its fallback when it is missing or "0". */
export function settingOr(value: unknown, fallback: string): string {
  return value === undefined || value === null || value === '' || String(value) === '0' ? fallback : String(value);
}

/** The record the cart handed over, when it is one. */
function checkoutRecordOf(given: unknown): Row | null {
  return given && typeof given === 'object' && !Array.isArray(given) ? (given as Row) : null;
}

/** The signed-in role: the one stored at sign-in, else the login answer's. */
export function loggedInRoleOf(storedRole: string | null, validateSuccessData: unknown): string {
  return storedRole !== null && storedRole !== '' ? storedRole : String((validateSuccessData as Row | null | undefined)?.data?.UserDetails?.RoleMasterId ?? '');
}

/** The locations of the user's last stored location row; `unreadable` when its text does not parse (the list is then empty). */
export function storedLocationsOf(rows: readonly Row[]): { list: Row[]; unreadable: boolean } {
  const last = rows[rows.length - 1];
  if (!last?.JsonDescription) return { list: [], unreadable: false };
  try {
    const parsed: unknown = JSON.parse(String(last.JsonDescription));
    return { list: Array.isArray(parsed) ? parsed : [], unreadable: false };
  } catch {
    return { list: [], unreadable: true };
  }
}

/** The stored enquiry the created popup's number opens, when it is stored with its lines. */
export function enquiryOfNumber(list: unknown, number: unknown): Row | undefined {
  const found = (Array.isArray(list) ? (list as Row[]) : []).find((e) => e?.EnquiryAutoNumber === number);
  return found && Array.isArray(found.ProductList) ? found : undefined;
}

/** The screen's own start values: the handed-over record, empty fields, the default country, every popup closed. */
export function checkoutScopeStart(title: string, given: unknown, countryCode: string, countryClass: string, isRPMEnquiry: boolean): Row {
  return {
    PageHeaderTitle: title,
    orgEnquiryData: checkoutRecordOf(given),
    CheckoutFields: { TelNo: '', SplInstruction: '' },
    CountryCode: countryCode,
    SelectedCountryClass: countryClass,
    showcountrycodelist: false,
    LocationList: [],
    DefaultLocation: null,
    SelectedLcn: null,
    Alertmsg: '',
    AddressPopupView: false,
    MessagePopupView: false,
    CreatedPopupView: false,
    RetryPopupView: false,
    OfflinePopupView: false,
    RPMCompletedPopupView: false,
    throbber: false,
    ShowIconOnButton: false,
    IsRPMEnquiry: isRPMEnquiry,
  };
}
