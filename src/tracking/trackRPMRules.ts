// The Track RPM screen's own rules: the three status groups from the page settings, the criteria
// they hand to the loader, the trimmed order criterion, a row's menu and related-order strip, and
// the RPM quantities written onto an order's lines. Plain functions; the controller wires them.
import { sameWholeNumber, wholeNumberOf } from './trackRows';

type Row = Record<string, any>;

export interface RPMStatusGroup {
  StatusName: string;
  /** The chip's text (from `resData`, not the key). */
  ResourcesKey: string;
  StatusCodeList: string[];
  IsSelected: boolean;
}

/** The enquiry states the RPM list asks for when no group is selected. */
export const RPM_ENQUIRY_STATES = '1,8,320';

/** The groups, always these three in this order, each with the resource key of its chip text. */
const RPM_GROUPS: readonly [string, string][] = [
  ['Approved', 'res_TrackRPM_ApprovedStatus'],
  ['Pending', 'res_TrackRPM_PendingStatus'],
  ['Completed', 'res_TrackRPM_CompletedStatus'],
];

/**
 * The status groups and the default order criterion (a comma and each group's setting value, so
 * it begins with a comma; empty when no group has codes). A group starts selected when one of its
 * codes is one of `DefaultSelectedStatus`'s, texts compared exactly.
 */
export function buildRPMStatusGroups(
  pageSetting: (name: string) => string | undefined,
  texts: Record<string, string | undefined>,
  defaultSelected: string,
): { groups: RPMStatusGroup[]; LoadeDefaultSettingStatus: string } {
  const chosen = new Set(defaultSelected.split(','));
  let loadedDefault = '';
  const groups = RPM_GROUPS.map(([StatusName, key]) => {
    const value = pageSetting(StatusName);
    const group: RPMStatusGroup = { StatusName, ResourcesKey: texts[key] ?? '', StatusCodeList: [], IsSelected: false };
    if (value === undefined || value === '') return group;
    loadedDefault += `,${value}`;
    group.StatusCodeList = value.split(',');
    group.IsSelected = group.StatusCodeList.some((code) => chosen.has(code));
    return group;
  });
  return { groups, LoadeDefaultSettingStatus: loadedDefault };
}

/** The codes of the selected groups, group after group, joined with commas; null when none is selected. */
function selectedCodes(groups: readonly RPMStatusGroup[]): string | null {
  const selected = groups.filter((g) => g.IsSelected);
  return selected.length === 0 ? null : selected.flatMap((g) => g.StatusCodeList).join(',');
}

/** The criteria at entry: the enquiry criterion stays the default even when groups are selected. */
export function rpmEntryCriteria(groups: readonly RPMStatusGroup[], loadedDefault: string): { FilterSelectedEnquiryStatus: string; FilterSelectedOrderStatus: string } {
  return { FilterSelectedEnquiryStatus: RPM_ENQUIRY_STATES, FilterSelectedOrderStatus: selectedCodes(groups) ?? loadedDefault };
}

/** The criteria after a chip tap: both take the selected codes. */
export function rpmChipCriteria(groups: readonly RPMStatusGroup[], loadedDefault: string): { FilterSelectedEnquiryStatus: string; FilterSelectedOrderStatus: string } {
  const codes = selectedCodes(groups);
  return codes === null ? { FilterSelectedEnquiryStatus: RPM_ENQUIRY_STATES, FilterSelectedOrderStatus: loadedDefault } : { FilterSelectedEnquiryStatus: codes, FilterSelectedOrderStatus: codes };
}

/** The order criterion as sent: one leading and one trailing comma dropped. */
export function trimOrderCriterion(criterion: unknown): string {
  let text = String(criterion ?? '');
  if (text.startsWith(',')) text = text.slice(1);
  if (text.endsWith(',')) text = text.slice(0, -1);
  return text;
}

type RPMRowAction = 'ViewDetails' | 'DeliverRPM';

/** A row's menu: View details always, Deliver RPM on an order ready to deliver (525). */
export function rpmRowMenu(row: { CurrentState?: unknown }): RPMRowAction[] {
  return sameWholeNumber(row.CurrentState, 525) ? ['ViewDetails', 'DeliverRPM'] : ['ViewDetails'];
}

/**
 * The related-order strip of a row: none without a related number (missing, empty or "-"); the
 * coupled label for `Field4` "0" or "-", the ad-hoc label for "1", no label for any other.
 */
export function relatedOrderStrip(row: Row, texts: Record<string, string | undefined>): { label: string; number: string } | null {
  const number = row.RelatedOrderNumber;
  if (number === undefined || number === null || number === '' || number === '-') return null;
  const field4 = String(row.Field4 ?? '');
  const key = field4 === '0' || field4 === '-' ? 'res_TrackOrder_RelatedOrdernumber' : field4 === '1' ? 'res_TrackOrder_RelatedOrdernumberAdhoc' : null;
  return { label: key ? `${texts[key] ?? ''}:` : '', number: String(number) };
}

/** The fields an RPM row carries beyond the tracking row's. */
export function rpmRowFields(kind: 'Enquiry' | 'Order', element: Row): Row {
  if (kind === 'Enquiry') return { OrderType: element.EnquiryType };
  const notes = Array.isArray(element.NoteList) ? element.NoteList : [];
  return {
    OrderType: element.OrderType,
    Field4: element.Field4,
    NoteList: notes.filter((n: unknown) => n && typeof n === 'object').map((n: Row) => ({ RoleId: n.RoleId, ObjectId: n.ObjectId, ObjectType: n.ObjectType, Note: n.Note, IsActive: true })),
  };
}

/**
 * Writes the collected, delivered and verified quantities of the answer's order onto the lines of
 * the row of that order; a line the answer does not report gets none. False when the answer lacks
 * the order or the rows lack its row: then nothing changes.
 */
export function applyRPMQuantities(rows: readonly Row[], orderId: unknown, json: unknown): boolean {
  const list = (json as Row | null | undefined)?.OrderList;
  const order = Array.isArray(list) ? list.find((o) => o && sameWholeNumber(o.OrderId, orderId)) : undefined;
  const row = rows.find((r) => sameWholeNumber(r.objectId, orderId));
  if (!order || !row) return false;
  const lines: Row[] = Array.isArray(row.ProductList) ? row.ProductList : [];
  for (const entry of Array.isArray(order.ProductInfo) ? order.ProductInfo : []) {
    const id = wholeNumberOf(entry?.OrderProductId);
    const line = lines.find((l) => wholeNumberOf(l.ItemId) === id);
    if (!line || Number.isNaN(id)) continue;
    Object.assign(line, { CollectedQuantity: entry.CollectedQuantity, DeliveredQuantity: entry.DeliveredQuantity, VerifiedQuantity: entry.VerifiedQuantity });
  }
  return true;
}
