// The customer (price) groups of a seller: the list that merges the device's unsent groups with the
// server's, its counts and search, the state change of a group, and the editor's rules (the code it
// proposes, the identifier test, the least number of members, the stored header). Pure: the screens
// put the results on their own state.
import { FAILURE_KEY } from './setupListRules';
import {
  FilterJsonData,
  SearchRecord,
  sortByRows,
  type FilterDefinition,
  type SortRow,
} from '../kit/listTools';

type Row = Record<string, any>;

/** One customer of a group. */
export interface CustomerGroupMember {
  /** The owning company, as `ReferenceId` holds it. */
  CompanyId?: unknown;
  CustomerPriceGroup?: string;
  /** The customer's `CompanyCode`, and its `CompanyName`. */
  CustomerNumber?: unknown;
  CustomerName?: unknown;
  /** "0" (none) to "3". */
  PriorityRating?: unknown;
  CustomerGroupName?: unknown;
  GroupCode?: string;
  CreatedBy?: unknown;
  IsSelectedGroup?: boolean;
  CreatedDate?: string;
  /** The group's state, kept equal to the header's. */
  IsActive?: string;
  [field: string]: unknown;
}

/** One customer group, as the editor builds it and the server lists it; stored one per row. */
export interface CustomerGroupHeader {
  /** The identifier the user typed, shown as the group's name. */
  CustomerPriceGroup?: string;
  /** The group's system code, unique among the user's groups. */
  GroupCode?: string;
  /** As `ReferenceId` and `UserId` hold them. */
  CompanyId?: unknown;
  CreatedBy?: unknown;
  /** 05-Jan-2020 */
  CreatedDate?: string;
  /** "1" active, "0" inactive (the server may send the numbers). */
  IsActive?: string | number;
  NumberOfCustomers?: number;
  ChildGroupList?: CustomerGroupMember[];
  [field: string]: unknown;
}

const codeOf = (group: CustomerGroupHeader | null | undefined): string => String(group?.GroupCode ?? '');

/**
 * The list shown online: the device's unsent groups first, in the store's order, then each server
 * group whose code is not yet listed, in the reply's order (so the first of two server groups with
 * one code wins). Codes are compared as text; one pass over each list.
 */
export function mergeGroupLists(local: readonly CustomerGroupHeader[], server: readonly CustomerGroupHeader[]): CustomerGroupHeader[] {
  const listed = new Set<string>();
  for (const group of local) listed.add(codeOf(group));
  const merged = local.slice();
  for (const group of server) {
    const code = codeOf(group);
    if (listed.has(code)) continue;
    listed.add(code);
    merged.push(group);
  }
  return merged;
}

/** "1" and 1 mean active, "0" and 0 inactive; any other value neither. */
export function groupState(group: CustomerGroupHeader | null | undefined): 'active' | 'inactive' | null {
  const state = String(group?.IsActive ?? '');
  if (state === '1') return 'active';
  if (state === '0') return 'inactive';
  return null;
}

interface GroupCounts {
  TotalGroupCount: number;
  ActiveCount: number;
  InActiveCount: number;
}

/** The three counts of the shown list; a group of another state counts in the total only. */
export function groupCounts(shown: readonly CustomerGroupHeader[]): GroupCounts {
  let ActiveCount = 0;
  let InActiveCount = 0;
  for (const group of shown) {
    const state = groupState(group);
    if (state === 'active') ActiveCount += 1;
    else if (state === 'inactive') InActiveCount += 1;
  }
  return { TotalGroupCount: shown.length, ActiveCount, InActiveCount };
}

/** The two sections of the shown list, in its order. */
export function groupSections(shown: readonly Row[]): { active: Row[]; inactive: Row[] } {
  const active: Row[] = [];
  const inactive: Row[] = [];
  for (const group of shown) {
    const state = groupState(group);
    if (state === 'active') active.push(group);
    else if (state === 'inactive') inactive.push(group);
  }
  return { active, inactive };
}

/** The fields a group search matches: the name the user typed and the system code. */
const GROUP_SEARCH_FIELDS = ['CustomerPriceGroup', 'GroupCode'] as const;

/** The groups of the base that match a word of the text, once per GroupCode; the base itself for an empty text. */
export function searchGroups(base: Row[], text: unknown): Row[] {
  return SearchRecord(text, base, 'GroupCode', GROUP_SEARCH_FIELDS);
}

interface GroupViewInput {
  full: Row[];
  searched: Row[];
  search: unknown;
  definitions?: readonly FilterDefinition[] | null;
  sortRows?: readonly SortRow[] | null;
}

/** The shown list: the popup's filter and chosen sort over the full list (empty box) or the searched list. */
export function shownGroups(input: GroupViewInput): Row[] {
  const base = input.search === undefined || input.search === null || input.search === '' ? input.full : input.searched;
  return sortByRows(FilterJsonData(input.definitions, base), input.sortRows);
}

/** Sets the state of a group and of every one of its members. */
export function setGroupState(group: CustomerGroupHeader, state: string): CustomerGroupHeader {
  group.IsActive = state;
  if (Array.isArray(group.ChildGroupList)) for (const member of group.ChildGroupList) if (member && typeof member === 'object') member.IsActive = state;
  return group;
}

/** The group a stored row holds, or null for text that is not a group. */
export function groupOfText(text: unknown): Row | null {
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Row) : null;
  } catch {
    return null;
  }
}

/** The group list's members before its first load. */
export function groupListOpening(): Row {
  return {
    OrgBindAllItemList: [],
    CustomerGroupList: [],
    BeforeFilterBindAllItemList: [],
    AfterFilterBindAllItemList: [],
    SearchValue: { search: '', searchItem: '' },
    TotalGroupCount: 0,
    ActiveCount: 0,
    InActiveCount: 0,
    TotalFilterCount: 0,
    UpdatedSortList: [],
    ListVersion: 0,
    Sections: { active: [], inactive: [] },
    ShowActiveSection: true,
    ServerLoadFailed: false,
    ShowInactiveSection: true,
    CustomersList: [],
    CustomersPopup: false,
    ConfirmationPopup: false,
    ConfirmationPopupText: '',
    groupCodeActiveInActive: '',
    groupActiveInActive: '',
    OfflinePopup: false,
    functionIndex: 0,
    throbber: false,
  };
}

/** The text key of the confirmation of a state change: to inactive ("0") or to active. */
export function stateChangeTextKey(state: string): string {
  return state === '0' ? 'res_CustomerGroupList_InactiveConfirmMsg' : 'res_CustomerGroupList_ActiveConfirmMsg';
}

/** The group of a code among the loaded ones, codes compared as text. */
export function groupOfCode(groups: readonly CustomerGroupHeader[], code: string): CustomerGroupHeader | undefined {
  return groups.find((entry) => codeOf(entry) === code);
}

// ---- The editor ----

const DIGITS = /^[0-9]+$/;

/**
 * The code for a new group, new among the user's stored codes. None stored: the mnemonic and "1".
 * All digits: one above the greatest. Otherwise the mnemonic and one above the greatest numeric
 * suffix among the codes that start with it, moved on while it equals a stored code.
 */
export function proposeGroupCode(storedCodes: readonly unknown[], mnemonic: unknown): string {
  const codes = storedCodes.map((code) => String(code ?? ''));
  const prefix = String(mnemonic ?? '');
  if (codes.length === 0) return `${prefix}1`;
  if (codes.every((code) => DIGITS.test(code))) {
    const greatest = codes.reduce((max, code) => (BigInt(code) > max ? BigInt(code) : max), 0n);
    return String(greatest + 1n);
  }
  const taken = new Set(codes);
  let next = 1n;
  for (const code of codes) {
    if (!code.startsWith(prefix)) continue;
    const suffix = code.slice(prefix.length);
    if (DIGITS.test(suffix) && BigInt(suffix) >= next) next = BigInt(suffix) + 1n;
  }
  while (taken.has(`${prefix}${next}`)) next += 1n;
  return `${prefix}${next}`;
}

/** Whether a stored group of the company already carries the identifier (exact: letter case counts, no trimming). */
export function identifierTaken(stored: readonly CustomerGroupHeader[], identifier: unknown, companyId: unknown): boolean {
  return stored.some((group) => group?.CustomerPriceGroup === identifier && String(group?.CompanyId) === String(companyId));
}

/** The least number of members: 2 when both page switches are on, 1 otherwise. */
export function minimumMembers(isSelectionMandatory: boolean, isMinimumTwo: boolean): 1 | 2 {
  return isSelectionMandatory && isMinimumTwo ? 2 : 1;
}

/** The refusal text's key when fewer customers are chosen than the minimum, else null. */
export function minimumRefusal(chosen: number, minimum: 1 | 2): string | null {
  if (chosen >= minimum) return null;
  return minimum === 2
    ? 'res_ManageCustomerGroup_Minimum2customersarerequiredtoformagroup'
    : 'res_ManageCustomerGroup_Minimum1customersarerequiredtoformagroup';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day as "05-Jan-2020", in local time. */
export function groupDateText(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

interface GroupHeaderInput {
  identifier: string;
  GroupCode: string;
  CompanyId: unknown;
  CreatedBy: unknown;
  CreatedDate: string;
  IsActive: string;
  chosen: readonly Row[];
}

/** The stored header of a group, its fields in the order the server's list uses, one member per chosen customer. */
export function buildGroupHeader(input: GroupHeaderInput): CustomerGroupHeader {
  const { identifier, GroupCode, CompanyId, CreatedBy, CreatedDate, IsActive } = input;
  return {
    CustomerPriceGroup: identifier,
    GroupCode,
    CompanyId,
    CreatedBy,
    CreatedDate,
    IsActive,
    NumberOfCustomers: input.chosen.length,
    ChildGroupList: input.chosen.map((customer) => ({
      CompanyId,
      CustomerPriceGroup: identifier,
      CustomerNumber: customer.CompanyCode,
      CustomerName: customer.CompanyName,
      PriorityRating: customer.PriorityRating,
      CustomerGroupName: customer.CustomerGroupName,
      GroupCode,
      CreatedBy,
      IsSelectedGroup: true,
      CreatedDate,
      IsActive,
    })),
  };
}

/** The customers that choosing shows: each HierarchyId once, matching on the name and the code. */
export function searchGroupCustomers(base: Row[], text: unknown): Row[] {
  return SearchRecord(text, base, 'HierarchyId', ['CompanyName', 'CompanyCode']);
}

/** The customers of the list chosen for the group. */
export function chosenCount(list: readonly Row[]): number {
  let count = 0;
  for (const customer of list) if (customer?.IsSelectedGroup === true) count += 1;
  return count;
}

/** What the details popup shows of a customer; a rating not given shows as "0". */
export function groupCustomerDetails(customer: Row): Row {
  return {
    CompanyName: customer.CompanyName,
    AdderssLine1: customer.AddressLine1,
    AddressLine2: customer.AddressLine2,
    ContractOrNonContract: customer.ContractOrNonContract,
    CustomerGroupName: customer.CustomerGroupName,
    PriorityRating: customer.PriorityRating === undefined || customer.PriorityRating === '' ? '0' : String(customer.PriorityRating),
  };
}

/** Marks chosen every customer whose code is a member's customer number (a code listed twice, both). */
export function markGroupMembers(customers: readonly Row[], members: readonly Row[]): void {
  const byCode = new Map<unknown, Row[]>();
  for (const customer of customers) byCode.set(customer.CompanyCode, [...(byCode.get(customer.CompanyCode) ?? []), customer]);
  for (const member of members) for (const customer of byCode.get(member.CustomerNumber) ?? []) customer.IsSelectedGroup = true;
}

/** The server's customers start unchosen: a customer flagged "1" or "0" as a member of some group is not one of this group yet. */
export function unchooseServerCustomers(list: readonly Row[]): void {
  for (const customer of list) {
    const flag = String(customer?.IsSelectedCustomerGroup ?? '');
    if (flag === '1' || flag === '0') customer.IsSelectedGroup = false;
  }
}

interface GroupSaveInput {
  isEdit: boolean;
  stored: readonly Row[];
  identifier: unknown;
  companyId: unknown;
  code: unknown;
  mnemonic: unknown;
  chosen: number;
  config: { IsCustomerSelectionMandatory?: unknown; IsMinMumTwoCustomerSelectionMandatory?: unknown };
}

/**
 * The editor's save check. A new group is refused when its identifier is taken; its proposed code,
 * when a group stored since (an upload, another screen) carries it, is proposed anew (`newCode`),
 * so that group is not replaced. Then too few members, and a group without a code (its row would
 * have no key and could replace another code-less group), are refused. `refusal` is a text key.
 */
export function groupSaveCheck(input: GroupSaveInput): { newCode?: string; refusal: string | null } {
  let newCode: string | undefined;
  if (!input.isEdit) {
    if (identifierTaken(input.stored, input.identifier, input.companyId)) return { refusal: 'res_ManageCustomerGroup_ThisCustomerGroupAlreadyExist' };
    const codes = input.stored.map((group) => String(group.GroupCode ?? ''));
    if (input.code !== '' && codes.includes(input.code as string)) newCode = proposeGroupCode(codes, input.mnemonic);
  }
  const code = newCode ?? input.code;
  const minimum = minimumMembers(input.config.IsCustomerSelectionMandatory === true, input.config.IsMinMumTwoCustomerSelectionMandatory === true);
  const refusal = minimumRefusal(input.chosen, minimum) ?? (String(code ?? '') === '' ? FAILURE_KEY : null);
  return newCode === undefined ? { refusal } : { newCode, refusal };
}
