// The customers of a distributor: the rebuild of the shown list (search, filter, contract kind,
// sort), its accordion groups and counts, the contract-kind buttons, the priority stars with their
// page-wide flags, and the save check. Every list holds the master list's own records, so a star
// set on an entry shows in every list.
import {
  FilterJsonData,
  SearchRecord,
  sortByRows,
  type FilterDefinition,
  type SortRow,
} from '../kit/listTools';

type Row = Record<string, any>;

/** One customer of the user's list, as the server sends it and the device stores it; other members stay as sent. */
export interface CustomerRecord {
  /** As the server sends the id; a company may stand under several parents, as several entries. */
  CompanyId?: number | string;
  ParentCompanyId?: number | string;
  CompanyName?: string;
  CompanyMnemonic?: string;
  CustomerGroupName?: string | null;
  /** "C" contracted, "NC" not; any other value: no mark. */
  ContractOrNonContract?: string;
  /** "0" no priority; "1", "2" or "3" stars. */
  PriorityRating?: string;
  AddressLine1?: string;
  AddressLine2?: string;
  /** A base64 PNG picture. */
  Img?: string;
  /** The server's open flag "1" or "0", and the entry's copy of it. */
  ShowCustomerListflag?: string;
  ShowCustomerList?: boolean;
  /** "0" after a save until the upload's reply; otherwise "1" or as received. */
  IsSynced?: string;
  ModifiedBy?: unknown;
  [field: string]: unknown;
}

export type ContractKind = 'C' | 'NC';

/** The contract kinds shown: both at opening; one always stays on. */
export interface ContractKinds {
  IsSelectedContractedCompany: boolean;
  IsSelectedNonContractedCompany: boolean;
}

interface ShownListInput extends ContractKinds {
  master: Row[];
  search: unknown;
  definitions?: readonly FilterDefinition[] | null;
  sortRows?: readonly SortRow[] | null;
}

/** The customers whose CompanyName matches a word of the text, once per CompanyId; the master list itself for an empty text. */
function searchCustomers(master: Row[], text: unknown): Row[] {
  return SearchRecord(text, master, 'CompanyId', ['CompanyName']);
}

/** With exactly one kind on, only the customers of that kind; with both, every customer (those without a kind too). */
export function byContractKinds<T extends Row>(list: T[], kinds: ContractKinds): T[] {
  const { IsSelectedContractedCompany: c, IsSelectedNonContractedCompany: nc } = kinds;
  if (c === nc) return list;
  const kind: ContractKind = c ? 'C' : 'NC';
  return list.filter((customer) => customer?.ContractOrNonContract === kind);
}

/** The searched list and the shown list: the master list narrowed by search, filters and contract kind, then sorted. */
export function rebuildShownList(input: ShownListInput): { searched: Row[]; shown: Row[] } {
  const searched = searchCustomers(input.master, input.search);
  const filtered = FilterJsonData(input.definitions, searched);
  // The filter gives a new list, so sorting the shown list never reorders the master list.
  const shown = sortByRows(byContractKinds(filtered, input), input.sortRows);
  return { searched, shown };
}

/** The name the accordion shows for the customers without a group. */
const UNGROUPED_NAME = 'Others';

export interface CustomerListGroup {
  CustomerGroupName: string;
  ShowCustomerList: boolean;
  ChildCustomerTotalCount: number;
  ChildCustomer: CustomerRecord[];
}

function groupKey(customer: CustomerRecord): string | null {
  const name = customer?.CustomerGroupName;
  return name === undefined || name === null || name === '' ? null : String(name);
}

/** The accordion groups of the shown list, in the order of their first members, all closed. */
export function groupCustomers(shown: CustomerRecord[], master: CustomerRecord[]): CustomerListGroup[] {
  const totals = new Map<string | null, number>();
  for (const customer of master) {
    const key = groupKey(customer);
    totals.set(key, (totals.get(key) ?? 0) + 1);
  }
  const groups = new Map<string | null, CustomerListGroup>();
  for (const customer of shown) {
    const key = groupKey(customer);
    let group = groups.get(key);
    if (!group) {
      group = { CustomerGroupName: key ?? UNGROUPED_NAME, ShowCustomerList: false, ChildCustomerTotalCount: totals.get(key) ?? 0, ChildCustomer: [] };
      groups.set(key, group);
    }
    group.ChildCustomer.push(customer);
  }
  return [...groups.values()];
}

/** The count line's numbers after a rebuild. */
export function customerCounts(master: Row[], shown: Row[]) {
  return { TotalChildCustcount: master.length, TotalFilteredItemCount: shown.length, TotalCustcountAccordingtoSearch: 0 };
}

/** The customers in the open groups. */
export function openGroupCount(groups: CustomerListGroup[]): number {
  return groups.reduce((sum, group) => sum + (group.ShowCustomerList ? group.ChildCustomer.length : 0), 0);
}

/** A group row's count: the shown customers, and "/ total" when they differ. */
export function groupCountText(group: CustomerListGroup): string {
  const shown = group.ChildCustomer.length;
  return shown === group.ChildCustomerTotalCount ? String(shown) : `${shown}/${group.ChildCustomerTotalCount}`;
}

/**
 * A tap on a contract button: the tapped kind goes off while both are on; with only the other on,
 * both come on again; a tap on the only kind on changes nothing. Gives whether the state changed.
 */
export function tapContractKind(kinds: ContractKinds, tapped: ContractKind): boolean {
  const both = kinds.IsSelectedContractedCompany && kinds.IsSelectedNonContractedCompany;
  const tappedOn = tapped === 'C' ? kinds.IsSelectedContractedCompany : kinds.IsSelectedNonContractedCompany;
  if (!both && tappedOn) return false;
  if (tapped === 'C') kinds.IsSelectedContractedCompany = !kinds.IsSelectedContractedCompany;
  else kinds.IsSelectedNonContractedCompany = !kinds.IsSelectedNonContractedCompany;
  return true;
}

/** The page-wide star flags; unset at opening. */
export interface StarFlags {
  Setpriority1?: boolean;
  Setpriority2?: boolean;
  Setpriority3?: boolean;
}

/** Whether star `star` of a customer rated `rating` is lit: its id is not above the rating ("0" lights none). */
export function isStarLit(star: unknown, rating: unknown): boolean {
  const s = Number.parseInt(String(star), 10);
  const r = Number.parseInt(String(rating), 10);
  return Number.isFinite(s) && Number.isFinite(r) && s <= r;
}

/**
 * A tap on star `star` of a customer: the new rating, from the star, the customer's rating and the
 * page-wide flags (which the tap updates). The flags belong to the page, so a first-star tap on a
 * customer rated "1" clears it only when the flag of the first star is on from an earlier tap.
 */
export function nextRating(flags: StarFlags, star: string, rating: unknown): string {
  if (star === '2') {
    Object.assign(flags, { Setpriority1: true, Setpriority2: true, Setpriority3: false });
    return '2';
  }
  if (star === '3') {
    Object.assign(flags, { Setpriority1: true, Setpriority2: true, Setpriority3: true });
    return '3';
  }
  if (String(rating) !== '1') {
    Object.assign(flags, { Setpriority1: true, Setpriority2: false, Setpriority3: false });
    return '1';
  }
  flags.Setpriority2 = false;
  flags.Setpriority3 = false;
  if (flags.Setpriority1 === true) {
    flags.Setpriority1 = false;
    return '0';
  }
  flags.Setpriority1 = true;
  return '1';
}

/** Sets the tapped customer's new rating on every entry of the company (the same company may stand under several parents). */
export function setPriority(flags: StarFlags, star: string, customer: CustomerRecord, master: CustomerRecord[]): string {
  const rating = nextRating(flags, String(star), customer.PriorityRating);
  for (const entry of master) if (String(entry?.CompanyId) === String(customer.CompanyId)) entry.PriorityRating = rating;
  customer.PriorityRating = rating;
  return rating;
}

/**
 * Whether Save is refused for want of a priority: the switch is on and the list has customers of
 * which none has a rating other than "0" (a customer without the member counts as having one).
 */
export function lacksPriority(master: CustomerRecord[], isMandatory: boolean): boolean {
  if (!isMandatory || master.length === 0) return false;
  return !master.some((customer) => !('PriorityRating' in customer) || String(customer.PriorityRating) !== '0');
}

/** The customers as the server load takes them: the open flag copied from the server's, flagged as sent. */
export function customersFromServer(list: CustomerRecord[]): CustomerRecord[] {
  for (const customer of list) {
    customer.ShowCustomerList = String(customer.ShowCustomerListflag) === '1';
    customer.IsSynced = '1';
  }
  return list;
}

/** The customers page's members before its first load. */
export function customerListOpening(isMultipleSortingAllow: boolean): Row {
  return {
    OrgBindAllItemList: [],
    CustomerList: [],
    AfterFilterBindAllItemList: [],
    GroupCustomerList: [],
    SearchValue: { search: '', searchItem: '' },
    IsSelectedContractedCompany: true,
    IsSelectedNonContractedCompany: true,
    IsShowAllCustomer: false,
    showAccordionCustomerList: true,
    TotalChildCustcount: 0,
    TotalFilteredItemCount: 0,
    TotalCustcountAccordingtoSearch: 0,
    TotalFilterCount: 0,
    UpdatedSortList: [],
    ListVersion: 0,
    PriorityList: ['1', '2', '3'],
    DoItLaterPopup: false,
    IsMultipleSortingAllow: isMultipleSortingAllow,
    OpenSortingPopupView: false,
    OpenSingleSortingPopupView: false,
    OpenMultipleSortingPopupView: false,
    OpenFilteringSelectionPopupView: false,
  };
}

/** A customer's picture: the stored PNG as a data address, '' without one. */
export function customerPicture(customer: CustomerRecord | undefined): string {
  return customer?.Img ? `data:image/png;base64,${customer.Img}` : '';
}

/**
 * The customers as they are stored: each record marked modified by the user (and, from the Save
 * button, unsent) and copied. The records themselves carry the marks too.
 */
export function customersToStore(master: CustomerRecord[], isButtonClick: boolean, userId: unknown): CustomerRecord[] {
  return master.map((customer) => {
    if (isButtonClick) customer.IsSynced = '0';
    customer.ModifiedBy = userId;
    return { ...customer };
  });
}

/** In set-up mode the description popup opens unless its control is "0". */
export function opensDescriptionPopup(access: unknown, isMenuMode: boolean): boolean {
  return String(access) !== '0' && !isMenuMode;
}
