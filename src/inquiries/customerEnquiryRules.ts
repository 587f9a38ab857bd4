// Rules of the customers' enquiries screen that are neither the lists nor the dates: its opening
// members, which view it starts in, how a reply is read, what a load asks for, the result popup's
// kinds, and the reason codes of a rejection.
import { saysNoFailure } from '../core/actionReplies';
import { countEnquiries, totalQuantity, type ConsolidatedEnquiryCard, type EnquiryRow } from './customerEnquiries';
import { PRESETS } from './enquiryDates';

type Row = Record<string, any>;

/** The lists the screen holds raw, so that 10,000 product rows group, search and count at plain-array speed. */
export const HELD_LISTS = ['OrgEnquiryList', 'EnquiryList', 'CustomerEnquiryList', 'CustomerAllEnquiryList', 'BeforeFilterBindEnquiryList', 'EnquiryRows'];

export function emptyPopupHeader(): Row {
  return { RequestDate: '', SoldToName: '', EnquirySection: '', PriorityRating: 0 };
}

/** The members the screen opens with, before its first load. */
export function openingMembers(resData: Row | undefined): Row {
  return {
    EnquiryConsolidatedView: true,
    EnquiryType: '',
    StartDate: '',
    ToDate: '',
    ConsolidateStartDate: '',
    ConsolidateToDate: '',
    OrgEnquiryList: [],
    EnquiryList: [],
    CustomerEnquiryList: [],
    CustomerAllEnquiryList: [],
    EnquiryRows: [] as EnquiryRow[],
    ...countEnquiries({ isConsolidatedView: true, rows: [], cards: [], records: [], groups: [] }),
    ShowOverdueEnquiryList: true,
    ShowTodayEnquiryList: true,
    ShowTomorrowEnquiryList: true,
    SearchValue: { search: '' },
    IndividualSearchValue: { search: '' },
    BeforeFilterBindEnquiryList: [],
    EnquiryListModalPopupFields: emptyPopupHeader(),
    SortField: '',
    SortDescending: false,
    PopupPurpose: '',
    SomethingWentWrongPopup: false,
    OpenEnquiryListPopup: false,
    OpenRequestDateSelectionPopupView: false,
    OpenSortingPopupView: false,
    throbber: false,
    GroupByClause: 'RequestDate',
    RequestDateRange: PRESETS.map(({ Id, PropertyName, resource }) => ({ Id, PropertyName, DisplayName: resData?.[resource] ?? PropertyName, Selected: false })),
    FilterDate: { StartDate: '', EndDate: '' },
    DateRangeSelected: false,
    DateRangeCriteriaSelected: false,
  };
}

/** The starting view follows the control: listed with access "0" or none opens the per-date view. */
export function startsConsolidated(controls: Row | undefined): boolean {
  const isListed = controls !== undefined && Object.prototype.hasOwnProperty.call(controls ?? {}, 'ConsolidatedView');
  const access = controls?.ConsolidatedView;
  return !(isListed && (access === '0' || access === 0 || access === '' || access === null || access === undefined));
}

/** The reply's list: a list, or [] for an empty answer; null when the answer is not a list at all. */
export function replyList(data: unknown): Row[] | null {
  if (data === null || data === undefined || data === '') return [];
  return Array.isArray(data) ? data : null;
}

/** The signed-in user's role, from the sign-in's answer or, after a reload, the stored user. */
export function userRole(validateSuccessData: Row | undefined, userData: Row | undefined): unknown {
  return validateSuccessData?.data?.UserDetails?.RoleMasterId ?? userData?.UserDetails?.RoleMasterId;
}

/** The body of one customer's open enquiries in a range (the first page of 50). */
export function customerEnquiryRequest(companyId: unknown, customerCode: unknown, role: unknown, range: { RequestDateFrom: string; RequestDateTo: string }): Row {
  return {
    CompanyId: parseInt(String(companyId), 10),
    SoldToCode: customerCode ?? '',
    RoleId: parseInt(String(role), 10),
    PageIndex: 0,
    PageSize: 50,
    RequestDateFrom: range.RequestDateFrom,
    RequestDateTo: range.RequestDateTo,
    CurrentState: '1',
  };
}

/** The enquiries a searched set of cards stands for. */
export function cardsEnquiryCount(cards: readonly ConsolidatedEnquiryCard[]): number {
  return cards.reduce((sum, c) => sum + c.TotalEnquiriesCount, 0);
}

/** The member that keeps a fixed section open, or undefined for a section of its own date. */
export function sectionFlag(section: string): string | undefined {
  return ({ Overdue: 'ShowOverdueEnquiryList', Today: 'ShowTodayEnquiryList', Tomorrow: 'ShowTomorrowEnquiryList' } as Row)[section];
}

/** The fixed sections carry a text of the screen; the others are titled by their date. */
export const isFixedSection = (section: string): boolean => ['Overdue', 'Today', 'Tomorrow'].includes(section);

/** The result popup's kinds that show the warning icon rather than the done icon. */
export const isWarningResult = (purpose: string): boolean => ['Error', 'Offline', 'NoInquiries', 'Warning'].includes(purpose);

// ---- approving and rejecting ----

const REJECT = 'RejectEnquiry';

export function freshReasonCodes(): Row {
  return {
    ReasonCodeList: [],
    ReasonCodeId: '',
    IsShowReasonTextBox: false,
    ReasonDescription: '',
    ValidationMsg: '',
    TotalEnquiriesCount: 0,
    TotalPrice: 0,
    ProductCount: 0,
    TotalQuantity: 0,
    RequestDate: '',
    SoldToName: '',
    SoldToCode: '',
    EnquiryAutoNumber: '',
    PriorityRating: 0,
  };
}

/** The reasons a rejection may give: the lookups of the rejection's category. */
export function rejectionReasons(lookups: readonly Row[] | undefined): Row[] {
  return (lookups ?? []).filter((row: Row) => row?.LookupCategoryName === REJECT);
}

/** The reason-code popup of a consolidated card. */
export function cardReasonCodes(card: ConsolidatedEnquiryCard, reasons: Row[]): Row {
  return {
    ...freshReasonCodes(),
    ReasonCodeList: reasons,
    TotalEnquiriesCount: card.TotalEnquiriesCount,
    TotalPrice: card.TotalPrice,
    ProductCount: card.EnquiryProductList.length,
    RequestDate: card.RequestDate,
    SoldToName: card.SoldToName,
    SoldToCode: card.SoldToCode,
    PriorityRating: card.PriorityRating,
  };
}

/** The reason-code popup of one enquiry. */
export function enquiryReasonCodes(enquiry: Row, reasons: Row[]): Row {
  return {
    ...freshReasonCodes(),
    ReasonCodeList: reasons,
    TotalPrice: enquiry.TotalPrice,
    ProductCount: Array.isArray(enquiry.ProductList) ? enquiry.ProductList.length : 0,
    EnquiryAutoNumber: enquiry.EnquiryAutoNumber,
    TotalQuantity: totalQuantity(enquiry.ProductList),
    RequestDate: enquiry.RequestDate,
    SoldToName: enquiry.SoldToName,
    PriorityRating: enquiry.PriorityRating,
  };
}

/** The reason of the popup's choice, matched by its lookup id. */
export function chosenReason(reasonCodes: Row): Row | undefined {
  return (reasonCodes.ReasonCodeList as Row[]).find((r) => String(r.LookUpId) === String(reasonCodes.ReasonCodeId));
}

/** The warning text when the chosen reason cannot be sent; '' when it can. */
export function reasonFault(reasonCodes: Row, text: (name: string) => string): string {
  const reason = chosenReason(reasonCodes);
  if (reasonCodes.ReasonCodeId === '' || !reason) return text('PleaseselectReasonCode');
  if (reason.Name === 'Other' && String(reasonCodes.ReasonDescription ?? '').trim() === '') return text('Pleasespecifythereasondescription');
  return '';
}

/** One reason entry of the reason-code request, fields in the server's order. */
export function reasonCodeEntry(reasonId: unknown, description: unknown, enquiryId: unknown): Row {
  return {
    ReasonCodeId: reasonId,
    ReasonDescription: description ?? '',
    ObjectId: enquiryId,
    ObjectType: 'Enquiry',
    EventName: REJECT,
    LookupCategory: REJECT,
    Action: REJECT,
  };
}

/** The lead time an approval sends: the setting, or 0 when it is "0" or not set. */
export function approvalLeadTime(setting: unknown): unknown {
  return setting === '0' || setting === undefined || setting === null ? 0 : setting;
}

/**
 * The replies of approving and rejecting are not read for a success shape: a 2xx body that parses
 * and says no failure counts as done (`{"d":null}`, a bare `true` and `{"Json":null}` included);
 * an empty or unparsable body, or one with a failure status or error text, counts as failed.
 */
export function isAcceptedReply(reply: unknown): boolean {
  return saysNoFailure((reply as Row)?.data);
}
