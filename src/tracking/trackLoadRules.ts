// The tracking lists' loading rules: how a page answer and a stored list are read, the rows the
// offline read shows, the two list requests, when the stored list counts as old, what a truck
// notification carries, and the driver and plate written onto a stored order. Plain functions;
// ./trackLoading.ts wires them to the screen's state, the store and the servers.
import { buildTrackRows, mergeTrackRows, preferUnsentCopies, wholeNumberOf, type RowContext, type TrackOrderRecord } from './trackRows';

type Element = Record<string, any>;

/** A page answer that cannot be turned into rows. */
class UnreadablePage extends Error {}

/**
 * The elements of one answer body: a list as it is; a non-empty text fails the page (a server
 * error page, not an answer); anything else (missing, null, an empty text, an object) gives none.
 */
export function elementsOfAnswer(body: unknown): Element[] {
  if (Array.isArray(body)) return body.filter((e) => e && typeof e === 'object');
  if (typeof body === 'string' && body !== '') throw new UnreadablePage('the page answer is text, not a list');
  return [];
}

/** The time of a stored date text, or NaN. */
function timeOf(text: string | null): number {
  if (text === null || text === '') return NaN;
  return new Date(text).getTime();
}

/** Whole minutes from the later of the stamps to now; NaN when neither reads. */
export function ageInMinutes(stamps: readonly (string | null)[], now: Date): number {
  const times = stamps.map(timeOf).filter((t) => !Number.isNaN(t));
  if (times.length === 0) return NaN;
  return Math.floor((now.getTime() - Math.max(...times)) / 60_000);
}

const isUnset = (stamp: string | null): boolean => stamp === null || stamp === '';

/** Whether no stamp is set: the list has never loaded, so the entry loads without a freshness check. */
export function neverLoaded(stamps: readonly (string | null)[]): boolean {
  return stamps.every(isUnset);
}

/** Whether the later stamp is more whole minutes ago than the limit; never when either does not read. */
export function isOlderThan(stamps: readonly (string | null)[], now: Date, limit: number): boolean {
  const age = ageInMinutes(stamps, now);
  return !Number.isNaN(age) && !Number.isNaN(limit) && age > limit;
}

/**
 * The list of one record type counts its elapsed time as 0 minutes: it is old only when it has
 * loaded once and the limit is negative.
 */
export function typedListIsOld(lastLoaded: string | null, limit: number): boolean {
  return !isUnset(lastLoaded) && 0 > limit;
}

/** The list of the last stored row; an empty list when there is none. Throws when it is not JSON. */
export function storedList(rows: readonly Element[]): Element[] {
  if (rows.length === 0) return [];
  const list: unknown = JSON.parse(String(rows[rows.length - 1].JsonDescription));
  return Array.isArray(list) ? list : [];
}

/** The type of the returnables' enquiries and orders, which the Track RPM list shows. */
const RETURNABLES_TYPE = 'RPM';

/**
 * The rows of the stored lists (the `JsonDescription` texts of the user's `Enquiry` and `Orders`
 * rows): enquiries appended as they are, orders merged over them, the device's unsent copy of an
 * order winning over the server's. The returnables' records that Track RPM's first page stored
 * beside them are left out: the list shows offline what it shows online. Throws when a list is
 * not JSON.
 */
export function storedTrackRows(enquiryRows: readonly Element[], orderRows: readonly Element[], context: RowContext): TrackOrderRecord[] {
  const enquiries = storedList(enquiryRows).filter((e) => e?.EnquiryType !== RETURNABLES_TYPE);
  const orders = storedList(orderRows).filter((o) => o?.OrderType !== RETURNABLES_TYPE);
  return mergeTrackRows(buildTrackRows('Enquiry', enquiries, context), buildTrackRows('Order', preferUnsentCopies(orders), context));
}

/** What narrows the offline rows: the selected chips' status names and the search text, each only while active. */
interface StoredRowNarrowing {
  /** The selected status names, comma-separated; null when the filter is not active. */
  statusNames: string | null;
  /** The search text; null when the search bar is not active. */
  search: string | null;
}

/** The offline rows a narrowing leaves: status names matched whole, the number searched without case. */
export function narrowStoredRows(rows: readonly TrackOrderRecord[], narrowing: StoredRowNarrowing): TrackOrderRecord[] {
  let shown = rows.slice();
  if (narrowing.statusNames !== null) {
    const names = new Set(narrowing.statusNames.split(','));
    shown = shown.filter((r) => names.has(r.Status));
  }
  if (narrowing.search !== null) {
    const text = narrowing.search.toLowerCase();
    shown = shown.filter((r) => String(r.ObjectAutoNumber ?? '').toLowerCase().includes(text));
  }
  return shown;
}

/**
 * The server's order elements with each order the device changed and has not sent yet (a queued
 * receipt, `IsSynced` "0") replaced by the device's copy: the list shows what the device did
 * until the server has heard of it.
 */
export function withUnsentDeviceCopies(orders: readonly Element[], stored: readonly Element[]): Element[] {
  const unsent = new Map<number, Element>();
  for (const e of stored) if (e && typeof e === 'object' && String(e.IsSynced) === '0') unsent.set(wholeNumberOf(e.OrderId), e);
  if (unsent.size === 0) return orders.slice();
  return orders.map((order) => unsent.get(wholeNumberOf(order.OrderId)) ?? order);
}

/** What one page's two requests are built from. */
interface PageCriteria {
  search: string;
  userId: unknown;
  roleId: unknown;
  soldToCode: unknown;
  enquiryStates: unknown;
  orderStates: unknown;
  pageIndex: number;
  pageSize: unknown;
}

/** The list of one record type: its type, and how its order criterion is sent. */
interface RecordTypeRequest {
  type: string;
  orderCriterion(criterion: unknown): string;
}

/** The bodies of one page's enquiry and order requests; a list of one record type asks for that type only. */
export function pageRequests(page: PageCriteria, typed?: RecordTypeRequest): { enquiry: Element; order: Element } {
  const common = { LoginId: wholeNumberOf(page.userId), RoleId: wholeNumberOf(page.roleId), SoldToCode: page.soldToCode };
  if (typed) {
    return {
      enquiry: { ...common, EnquiryAutoNumber: page.search, EnquiryType: typed.type, CurrentState: page.enquiryStates, PageIndex: page.pageIndex, PageSize: page.pageSize },
      order: { ...common, OrderNumber: page.search, OrderType: typed.type, PageIndex: page.pageIndex, CurrentState: typed.orderCriterion(page.orderStates), PageSize: page.pageSize },
    };
  }
  return {
    enquiry: { ...common, EnquiryAutoNumber: page.search, CurrentState: page.enquiryStates, PageIndex: page.pageIndex, PageSize: page.pageSize },
    order: { ...common, OrderNumber: page.search, PageIndex: page.pageIndex, CurrentState: page.orderStates, PageSize: page.pageSize },
  };
}

const TRUCK_EVENTS = new Set(['TruckIn', 'TruckOut', 'TruckArrived']);

/** Whether a notification's event is one of the truck's, after which the list refreshes. */
export function isTruckEvent(eventCode: unknown): boolean {
  return TRUCK_EVENTS.has(String(eventCode));
}

/** Why a notification cannot be shown (its data is not a JSON text); null when it can. */
export function unreadableNotification(notification: { message?: unknown; notificationData?: unknown } | null | undefined): string | null {
  try {
    if (typeof notification?.notificationData !== 'string') throw new SyntaxError('the notification carries no data text');
    JSON.parse(notification.notificationData);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * The stored orders' text with the order of that number given the first row's driver and plate.
 * `IsSynced` stays as it was: setting "1" would clear a pending receipt's "0", and the next server
 * list would then replace the device copy. Throws when the text is not JSON.
 */
export function ordersWithDriverAndPlate(json: string, orderNumber: unknown, first: Record<string, unknown> | undefined): string {
  const list: Element[] = JSON.parse(json);
  const target = Array.isArray(list) ? list.find((e) => e && e.OrderNumber === orderNumber) : undefined;
  if (target && first) Object.assign(target, { DriverName: first.DriverName, PlateNumber: first.PlateNumber });
  return JSON.stringify(list);
}
