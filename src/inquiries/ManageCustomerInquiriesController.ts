// Controller of a seller's customers' enquiries (`app.ManageCustomerInquiries`): the open enquiries
// as cards per customer and request date (the consolidated view) or as single enquiries per date,
// searched, sorted and narrowed to a request-date range, with approve and reject (installed from
// ./customerEnquiryDecisions). Online only: nothing is stored on the device.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import {
  consolidateEnquiries,
  countEnquiries,
  enquiryRows,
  groupByRequestDate,
  sortByField,
  totalQuantity,
  wholeNumberText,
  type ConsolidatedEnquiryCard,
  type EnquiryRow,
  type SectionHeading,
  type RequestDateGroup,
} from './customerEnquiries';
import {
  PRESETS,
  isoDay,
  pickedRangeFault,
  presetRange,
  requestedRange,
  screenDateToIso,
  timeAgo,
  withScreenRequestDates,
} from './enquiryDates';
import {
  SearchConsolidatedRecord,
  SearchNonConsolidatedGroupingRecord,
  SearchNonConsolidatedRecord,
} from './enquirySearch';
import { holdListsRaw } from '../kit/heldLists';
import { touchList } from '../kit/listVersion';
import { installEnquiryDecisions } from './customerEnquiryDecisions';
import { controlsShown } from '../kit/controlRules';

type Row = Record<string, any>;

const PAGE = 'ManageCustomerInquiries';
const MINUTE_MS = 60_000;

function emptyPopupHeader(): Row {
  return { RequestDate: '', SoldToName: '', EnquirySection: '', PriorityRating: 0 };
}

/** The reply's list: a list, or [] for an empty answer; null when the answer is not a list at all. */
function replyList(data: unknown): Row[] | null {
  if (data === null || data === undefined || data === '') return [];
  return Array.isArray(data) ? data : null;
}

export function ManageCustomerInquiriesController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const text = (name: string) => String(AppState.resData?.[`res_${PAGE}_${name}`] ?? '');
  const now = () => new Date();

  $.loadPageConfiguration(scope, PAGE);
  scope.PageHeaderTitle = text('Title');
  scope.ShowIconOnButton ??= false;
  AppState.IsDataEntered = false;

  scope.shown = controlsShown('ManageCustomerInquiries', () => AppState.pageContrlAcessData);
  scope.EnquiryConsolidatedView = true;
  scope.EnquiryType = '';
  scope.StartDate = '';
  scope.ToDate = '';
  scope.ConsolidateStartDate = '';
  scope.ConsolidateToDate = '';
  // The lists are held raw, so that 10,000 product rows group, search and count at plain-array
  // speed; the screen's rows (`EnquiryRows`) are rebuilt after every change and drawn through one
  // virtual window.
  holdListsRaw(scope, ['OrgEnquiryList', 'EnquiryList', 'CustomerEnquiryList', 'CustomerAllEnquiryList', 'BeforeFilterBindEnquiryList', 'EnquiryRows']);
  scope.OrgEnquiryList = [];
  scope.EnquiryList = [];
  scope.CustomerEnquiryList = [];
  scope.CustomerAllEnquiryList = [];
  scope.EnquiryRows = [] as EnquiryRow[];
  Object.assign(scope, countEnquiries({ isConsolidatedView: true, rows: [], cards: [], records: [], groups: [] }));
  scope.ShowOverdueEnquiryList = true;
  scope.ShowTodayEnquiryList = true;
  scope.ShowTomorrowEnquiryList = true;
  scope.SearchValue = { search: '' };
  scope.IndividualSearchValue = { search: '' };
  scope.BeforeFilterBindEnquiryList = [];
  scope.EnquiryListModalPopupFields = emptyPopupHeader();
  scope.SortField = '';
  scope.SortDescending = false;
  scope.PopupPurpose = '';
  scope.SomethingWentWrongPopup = false;
  scope.OpenEnquiryListPopup = false;
  scope.OpenRequestDateSelectionPopupView = false;
  scope.OpenSortingPopupView = false;
  scope.throbber = false;
  scope.GroupByClause = 'RequestDate';
  scope.RequestDateRange = PRESETS.map(({ Id, PropertyName, resource }) => ({ Id, PropertyName, DisplayName: AppState.resData?.[resource] ?? PropertyName, Selected: false }));
  scope.FilterDate = { StartDate: '', EndDate: '' };
  scope.DateRangeSelected = false;
  scope.DateRangeCriteriaSelected = false;

  // Display helpers of the layout.
  scope.quantity = wholeNumberText;
  // The column heading "Product" is the one-product word of "Products".
  scope.productCount = (count: number) => `${count} ${text(count === 1 ? 'Product' : 'Products')}`;
  scope.getTotalProductQuantityForConsolidation = (card: ConsolidatedEnquiryCard) => totalQuantity(card?.EnquiryProductList);
  scope.getTotalProductQuantity = (enquiry: Row) => totalQuantity(enquiry?.ProductList);
  scope.sorted = <T extends Row>(list: T[]) => (scope.SortField ? sortByField(list ?? [], scope.SortField, scope.SortDescending) : list ?? []);
  scope.cardsOf = (section: string) => scope.sorted((scope.EnquiryList as ConsolidatedEnquiryCard[]).filter((c) => c.EnquirySection === section));
  scope.sectionTitle = (section: string) => (['Overdue', 'Today', 'Tomorrow'].includes(section) ? text(section) : section);

  // ---- the last-updated line ----
  const elapsed = (then: Date) =>
    timeAgo(then, now(), { now: text('now'), secondsago: text('secondsago'), aboutaminuteago: text('aboutaminuteago'), minutesago: text('minutesago'), at: text('at') });
  let minuteTimer: ReturnType<typeof setInterval> | undefined;
  const startMinuteTimer = () => {
    minuteTimer = setInterval(() => (scope.RefreshedDate = elapsed(scope.LastUpdatedDate)), MINUTE_MS);
  };
  const stopMinuteTimer = () => {
    if (minuteTimer !== undefined) clearInterval(minuteTimer);
    minuteTimer = undefined;
  };
  scope.LastUpdatedDate = now();
  scope.RefreshedDate = elapsed(scope.LastUpdatedDate);
  $.onDestroy(stopMinuteTimer);

  // ---- the rows, counts and the search ----
  const rebuildRows = () => {
    scope.EnquiryRows = enquiryRows({
      isConsolidatedView: scope.EnquiryConsolidatedView,
      cards: scope.EnquiryList,
      groups: scope.CustomerAllEnquiryList,
      counts: { Overdue: scope.TotalOverdueEnquieriesCount, Today: scope.TotalTodayEnquieriesCount, Tomorrow: scope.TotalTomorrowEnquieriesCount },
      open: { Overdue: scope.ShowOverdueEnquiryList, Today: scope.ShowTodayEnquiryList, Tomorrow: scope.ShowTomorrowEnquiryList },
      sort: scope.sorted,
    });
    touchList(scope);
  };
  const recount = () => {
    Object.assign(
      scope,
      countEnquiries({
        isConsolidatedView: scope.EnquiryConsolidatedView,
        rows: scope.OrgEnquiryList,
        cards: scope.EnquiryList,
        records: scope.CustomerEnquiryList,
        groups: scope.CustomerAllEnquiryList,
      }),
    );
    rebuildRows();
  };
  scope.GetTotalCount = recount;

  // The screen's search and the popup's search each keep their own unfiltered list: one for both
  // would put the popup's enquiries back as the screen's cards. The searches share the records.
  let screenCopy: Row[] | null = null;
  let popupCopy: Row[] | null = null;
  const dropCopies = () => {
    screenCopy = null;
    popupCopy = null;
    scope.BeforeFilterBindEnquiryList = [];
  };

  scope.SearchList = () => {
    const words = String(scope.SearchValue.search ?? '');
    if (scope.EnquiryConsolidatedView) {
      screenCopy ??= (scope.EnquiryList as Row[]).slice();
      scope.BeforeFilterBindEnquiryList = screenCopy;
      scope.EnquiryList = SearchConsolidatedRecord(words, screenCopy as ConsolidatedEnquiryCard[]);
      recount();
      scope.TotalEnquieriesCount = (scope.EnquiryList as ConsolidatedEnquiryCard[]).reduce((sum, c) => sum + c.TotalEnquiriesCount, 0);
    } else {
      screenCopy ??= (scope.CustomerAllEnquiryList as Row[]).slice();
      scope.BeforeFilterBindEnquiryList = screenCopy;
      scope.CustomerAllEnquiryList = SearchNonConsolidatedGroupingRecord(words, screenCopy as RequestDateGroup[]);
      recount();
    }
  };
  scope.ClearSearch = () => {
    scope.SearchValue.search = '';
    scope.SearchList();
  };
  scope.SearchIndividualList = () => {
    const unfiltered = (popupCopy ??= (scope.CustomerEnquiryList as Row[]).slice());
    scope.CustomerEnquiryList = SearchNonConsolidatedRecord(String(scope.IndividualSearchValue.search ?? ''), unfiltered);
  };
  scope.ClearIndividualSearch = () => {
    scope.IndividualSearchValue.search = '';
    scope.SearchIndividualList();
  };

  // ---- the result popup ----
  scope.OpenSomethingWentWrongPopup = (purpose: string) => {
    scope.PopupPurpose = purpose;
    scope.throbber = false;
    scope.ConfirmationPopupView = false;
    scope.OpenSortingPopupView = false;
    scope.ApproveRejectReasonCodePopup = false;
    scope.ApproveRejectReasonCodeSingleInquiryPopup = false;
    scope.SomethingWentWrongPopup = true;
  };
  scope.resultText = () => (scope.PopupPurpose === 'Warning' ? scope.ReasonCodes?.ValidationMsg : text(scope.PopupPurpose));
  scope.isWarningResult = () => ['Error', 'Offline', 'NoInquiries', 'Warning'].includes(scope.PopupPurpose);
  scope.SomethingWentWrongPopupOKButtonEvent = () => {
    scope.SomethingWentWrongPopup = false;
    const purpose = scope.PopupPurpose;
    scope.PopupPurpose = '';
    if (purpose === 'Approve' || purpose === 'Reject') void scope.LoadInquiries();
  };

  const failed = (name: string, error: unknown) => {
    console.warn(`${name} failed`, (error as Row)?.status ?? error);
    scope.OpenSomethingWentWrongPopup('Error');
  };

  // ---- the two loads ----
  /**
   * A single approval reloads the list while its result shows: an empty list then leaves "The
   * inquiry was approved." as it is (the last enquiry was approved), instead of a warning over it.
   */
  const emptyAfterApproval = () => scope.SomethingWentWrongPopup === true && scope.PopupPurpose === 'ApproveSingle';
  const saysNoInquiries = () => (emptyAfterApproval() ? undefined : scope.OpenSomethingWentWrongPopup('NoInquiries'));

  scope.LoadInquiries = async () => {
    scope.throbber = true;
    if (!$.IsNetworkStatus()) return scope.OpenSomethingWentWrongPopup('Offline');
    scope.EnquiryType = 'Multiple';
    const range = requestedRange(scope.StartDate, scope.ToDate, now());
    scope.StartDate = range.RequestDateFrom;
    scope.ToDate = range.RequestDateTo;
    let rows: Row[] | null;
    try {
      const reply = await $.ManageEnquiryService.GetConsolidatedProducts({ CompanyId: parseInt(String(AppState.ReferenceId), 10), ...range });
      rows = replyList(reply.data);
      if (rows === null) throw new Error('the answer is not a list of product rows');
    } catch (error) {
      return failed('GetConsolidatedProducts', error);
    }
    scope.throbber = false;
    scope.OrgEnquiryList = withScreenRequestDates(rows);
    scope.EnquiryList = consolidateEnquiries(scope.OrgEnquiryList, now());
    recount();
    if (rows.length === 0) return saysNoInquiries();
    dropCopies();
    // A search typed before the reload narrows the new cards; without one they stand as counted.
    if (String(scope.SearchValue.search ?? '') !== '') scope.SearchList();
  };

  scope.LoadCustomerInquiries = async (customerCode: unknown) => {
    scope.throbber = true;
    if (!$.IsNetworkStatus()) return scope.OpenSomethingWentWrongPopup('Offline');
    scope.EnquiryType = 'Single';
    const range = scope.EnquiryConsolidatedView
      ? requestedRange(scope.ConsolidateStartDate, scope.ConsolidateToDate, now())
      : requestedRange(scope.StartDate, scope.ToDate, now());
    const role = AppState.ValidateSuccessData?.data?.UserDetails?.RoleMasterId ?? AppState.UserData?.UserDetails?.RoleMasterId;
    let records: Row[] | null;
    try {
      const reply = await $.ManageEnquiryService.GetEnquiryOfCustomer({
        CompanyId: parseInt(String(AppState.ReferenceId), 10),
        SoldToCode: customerCode ?? '',
        RoleId: parseInt(String(role), 10),
        PageIndex: 0,
        PageSize: 50,
        RequestDateFrom: range.RequestDateFrom,
        RequestDateTo: range.RequestDateTo,
        CurrentState: '1',
      });
      records = replyList(reply.data);
      if (records === null) throw new Error('the answer is not a list of enquiries');
    } catch (error) {
      return failed('EnquiryList', error);
    }
    scope.throbber = false;
    scope.CustomerEnquiryList = withScreenRequestDates(records);
    scope.CustomerAllEnquiryList = groupByRequestDate(scope.CustomerEnquiryList, now());
    recount();
    if (records.length === 0) return saysNoInquiries();
    dropCopies();
  };

  const loadCurrentView = () => (scope.EnquiryConsolidatedView ? scope.LoadInquiries() : scope.LoadCustomerInquiries(''));

  scope.ShowEnquiriesInConsolidatedView = () => {
    scope.ShowOverdueEnquiryList = scope.ShowTodayEnquiryList = scope.ShowTomorrowEnquiryList = true;
    scope.TotalOverdueEnquieriesCount = scope.TotalTodayEnquieriesCount = scope.TotalTomorrowEnquieriesCount = 0;
    dropCopies();
    scope.EnquiryConsolidatedView = !scope.EnquiryConsolidatedView;
    const loading = loadCurrentView();
    scope.SearchValue.search = '';
    scope.SearchList();
    return loading;
  };

  scope.RefreshData = async () => {
    const loading = loadCurrentView();
    stopMinuteTimer();
    scope.LastUpdatedDate = now();
    scope.RefreshedDate = elapsed(scope.LastUpdatedDate);
    startMinuteTimer();
    await loading;
  };

  // ---- the enquiry-list popup ----
  scope.OpenEnquiryListModalPopup = (card: ConsolidatedEnquiryCard) => {
    scope.EnquiryListModalPopupFields = {
      RequestDate: card.RequestDate,
      SoldToName: card.SoldToName,
      PriorityRating: card.PriorityRating,
      EnquirySection: card.EnquirySection,
    };
    scope.CustomerEnquiryList = [];
    scope.ConsolidateStartDate = scope.ConsolidateToDate = screenDateToIso(card.RequestDate);
    scope.OpenEnquiryListPopup = true;
    return scope.LoadCustomerInquiries(card.SoldToCode);
  };
  scope.CloseEnquiryListModalPopup = () => {
    scope.OpenEnquiryListPopup = false;
    scope.EnquiryListModalPopupFields = emptyPopupHeader();
    scope.IndividualSearchValue.search = '';
    popupCopy = null;
    return scope.LoadInquiries();
  };

  // ---- sections and sorting ----
  scope.OpenEnquiryListAccordian = (section: string) => {
    const flag = ({ Overdue: 'ShowOverdueEnquiryList', Today: 'ShowTodayEnquiryList', Tomorrow: 'ShowTomorrowEnquiryList' } as Row)[section];
    if (flag) scope[flag] = !scope[flag];
    rebuildRows();
  };
  scope.OpenEnquiryListDatesAccordian = (item: Row) => {
    item.ShowOtherEnquiryList = item.ShowOtherEnquiryList === undefined ? true : !item.ShowOtherEnquiryList;
    rebuildRows();
  };
  /** A section heading's tap: the fixed sections by name, the others by their card or date group. */
  scope.ToggleSection = (heading: SectionHeading) =>
    typeof heading.target === 'string' ? scope.OpenEnquiryListAccordian(heading.target) : scope.OpenEnquiryListDatesAccordian(heading.target as Row);
  scope.sortColumn = (field: string) => {
    scope.SortField = field;
    scope.SortDescending = !scope.SortDescending;
    rebuildRows();
  };
  scope.ShowGroupBy = (clause: string) => {
    scope.GroupByClause = clause;
    recount();
  };
  scope.OpenCustomerList = (id: string) => {
    scope[id] = !scope[id];
  };

  // ---- the request-date range ----
  const selectOnly = (preset: Row | null) => {
    for (const each of scope.RequestDateRange as Row[]) each.Selected = each === preset;
  };
  scope.OpenRequestDateSelectionPopup = () => {
    if (!scope.DateRangeCriteriaSelected && !scope.DateRangeSelected) {
      selectOnly((scope.RequestDateRange as Row[]).find((p) => p.PropertyName === 'Default') ?? null);
      scope.FilterDate = { StartDate: '', EndDate: '' };
      scope.DateRangeCriteriaSelected = true;
    }
    scope.OpenSortingPopupView = true;
    scope.OpenRequestDateSelectionPopupView = true;
  };
  scope.SelectionOfRequestDate = (preset: Row) => {
    selectOnly(preset);
    scope.FilterDate = { StartDate: '', EndDate: '' };
    scope.DateRangeSelected = false;
    scope.DateRangeCriteriaSelected = true;
  };
  scope.OnChangeDates = () => {
    selectOnly(null);
    scope.DateRangeSelected = true;
    scope.DateRangeCriteriaSelected = false;
  };
  scope.CloseRequestDateSelectionPopup = () => {
    scope.OpenSortingPopupView = false;
    scope.OpenRequestDateSelectionPopupView = false;
  };
  const applyRange = (start: string, end: string) => {
    scope.StartDate = start;
    scope.ToDate = end;
    scope.CloseRequestDateSelectionPopup();
    return loadCurrentView();
  };
  scope.ApplyRequestDateSelection = () => {
    if (scope.DateRangeSelected) {
      const fault = pickedRangeFault(scope.FilterDate.StartDate, scope.FilterDate.EndDate);
      if (fault) return AppState.OpenMessagePopupEvent?.(true, fault, 'OK');
      return applyRange(screenDateToIso(scope.FilterDate.StartDate), screenDateToIso(scope.FilterDate.EndDate));
    }
    const preset = (scope.RequestDateRange as Row[]).find((p) => p.Selected);
    if (scope.DateRangeCriteriaSelected && preset) {
      const range = presetRange(preset.PropertyName, now());
      return applyRange(range.StartDate, range.ToDate);
    }
  };
  /** The calendars' yyyy-MM-dd value of a dd/MM/yyyy field, and back. */
  scope.calendarValue = (screenDate: string) => screenDateToIso(screenDate);
  scope.setCalendarValue = (field: 'StartDate' | 'EndDate', iso: string) => {
    const [year, month, day] = String(iso).split('-');
    scope.FilterDate[field] = year && month && day ? `${day}/${month}/${year}` : '';
    scope.OnChangeDates();
  };
  scope.today = () => isoDay(now());
  /** A tap anywhere on a day field opens the platform's calendar, not only on its own button. */
  scope.openCalendar = (event: Event) => {
    const input = event.target as HTMLInputElement | null;
    try {
      input?.showPicker?.();
    } catch {
      // Without a user's tap the platform refuses; the field then opens as it does by itself.
    }
  };

  installEnquiryDecisions(scope, $, { text, loadCurrentView });

  // The starting view follows the control: access "0" or none opens the per-date view.
  const access = AppState.pageContrlAcessData?.ConsolidatedView;
  const isListed = AppState.pageContrlAcessData !== undefined && Object.prototype.hasOwnProperty.call(AppState.pageContrlAcessData ?? {}, 'ConsolidatedView');
  scope.EnquiryConsolidatedView = !(isListed && (access === '0' || access === 0 || access === '' || access === null || access === undefined));
  void loadCurrentView();
  startMinuteTimer();
}

export function register(module: AppModule): void {
  module.controller('ManageCustomerInquiriesController', ManageCustomerInquiriesController);
}
