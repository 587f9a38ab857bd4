// Controller of a seller's customers' enquiries (`app.ManageCustomerInquiries`): the open enquiries
// as cards per customer and request date (the consolidated view) or as single enquiries per date,
// searched, sorted and narrowed to a request-date range, with approve and reject (installed from
// ./customerEnquiryDecisions; the request-date popup from ./enquiryRangePopup). Online only: nothing is stored on the device. Its rules are in
// ./customerEnquiryRules, ./customerEnquiries, ./enquiryDates and ./enquirySearch.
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
  type SectionHeading,
  type RequestDateGroup,
} from './customerEnquiries';
import {
  HELD_LISTS,
  cardsEnquiryCount,
  customerEnquiryRequest,
  emptyPopupHeader,
  isFixedSection,
  isWarningResult,
  openingMembers,
  replyList,
  sectionFlag,
  startsConsolidated,
  userRole,
} from './customerEnquiryRules';
import { requestedRange, screenDateToIso, timeAgo, withScreenRequestDates } from './enquiryDates';
import { installRequestDateRange } from './enquiryRangePopup';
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

/** What the screen's parts share: its texts, its clock and the rebuilding of its rows and counts. */
interface ScreenParts {
  text(name: string): string;
  now(): Date;
  rebuildRows(): void;
  recount(): void;
}

/**
 * The install order matters. installRowsAndCounts comes first because its parts (texts, clock,
 * rebuildRows, recount) are handed to the others, installLoads needs dropCopies from the searches,
 * and the first load runs at the end because it calls members that the installers put on the
 * scope.
 */
export function ManageCustomerInquiriesController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  // A text is looked up at each call under its full key, so text('Title') reads
  // res_ManageCustomerInquiries_Title. A missing resource table or key gives an empty string, not
  // the word "undefined".
  const text = (name: string) => String(AppState.resData?.[`res_${PAGE}_${name}`] ?? '');
  const now = () => new Date();

  $.loadPageConfiguration(scope, PAGE);
  scope.PageHeaderTitle = text('Title');
  scope.ShowIconOnButton ??= false;
  AppState.IsDataEntered = false;

  scope.shown = controlsShown('ManageCustomerInquiries', () => AppState.pageContrlAcessData);
  // The lists are held raw; the screen's rows (`EnquiryRows`) are rebuilt after every change and
  // drawn through one virtual window.
  holdListsRaw(scope, HELD_LISTS);
  // Assigned before the installers run, so a member that an installer sets under the same name
  // replaces the opening value.
  Object.assign(scope, openingMembers(AppState.resData));

  const parts = installRowsAndCounts(scope, text, now);
  const lastUpdated = installLastUpdated(scope, $, parts);
  const search = installSearches(scope, parts);
  installResultPopup(scope, parts);
  const loadCurrentView = installLoads(scope, $, parts, search.dropCopies);

  // Switches between cards and single enquiries. The load runs only as far as its service call
  // before control returns here, so the cleared search is applied to the lists held now, before
  // any reply arrives. A reply with rows then drops the copy which that search took.
  scope.ShowEnquiriesInConsolidatedView = () => {
    scope.ShowOverdueEnquiryList = scope.ShowTodayEnquiryList = scope.ShowTomorrowEnquiryList = true;
    scope.TotalOverdueEnquieriesCount = scope.TotalTodayEnquieriesCount = scope.TotalTomorrowEnquieriesCount = 0;
    // Must happen around the flip of the view: the same copy holds cards in one view and date
    // groups in the other, so a kept copy would be filtered by the wrong search.
    search.dropCopies();
    scope.EnquiryConsolidatedView = !scope.EnquiryConsolidatedView;
    const loading = loadCurrentView();
    scope.SearchValue.search = '';
    scope.SearchList();
    return loading;
  };
  // The clock restarts once the load has been started, without waiting for the reply. The promise
  // handed back still ends only when the load does.
  scope.RefreshData = async () => {
    const loading = loadCurrentView();
    lastUpdated.restart();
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
    // Emptied before the load so that the popup does not open with the enquiries of the card
    // tapped before.
    scope.CustomerEnquiryList = [];
    // One date serves as both ends of the range, so the popup's load asks for this card's request
    // date and leaves the screen's own StartDate and ToDate alone.
    scope.ConsolidateStartDate = scope.ConsolidateToDate = screenDateToIso(card.RequestDate);
    scope.OpenEnquiryListPopup = true;
    return scope.LoadCustomerInquiries(card.SoldToCode);
  };
  // Closing reloads the cards. The popup's load set EnquiryType to 'Single', and LoadInquiries
  // sets it back to 'Multiple' when the device is online.
  scope.CloseEnquiryListModalPopup = () => {
    scope.OpenEnquiryListPopup = false;
    scope.EnquiryListModalPopupFields = emptyPopupHeader();
    scope.IndividualSearchValue.search = '';
    // A kept copy could make the next popup's search start from this customer's records.
    search.dropPopupCopy();
    return scope.LoadInquiries();
  };

  installRequestDateRange(scope, $, now, loadCurrentView);
  installEnquiryDecisions(scope, $, { text, loadCurrentView });

  // Has to be set before the first load, which reads this flag to choose between the two service
  // calls.
  scope.EnquiryConsolidatedView = startsConsolidated(AppState.pageContrlAcessData);
  // Not awaited, so the screen is usable while it loads; a failed request is caught inside the
  // load and shown as the 'Error' popup.
  void loadCurrentView();
  lastUpdated.start();
}

/** The layout's display helpers, the rows and counts, the sections and the sorting. */
function installRowsAndCounts(scope: Row, text: (name: string) => string, now: () => Date): ScreenParts {
  scope.quantity = wholeNumberText;
  // The column heading "Product" is the one-product word of "Products".
  scope.productCount = (count: number) => `${count} ${text(count === 1 ? 'Product' : 'Products')}`;
  scope.getTotalProductQuantityForConsolidation = (card: ConsolidatedEnquiryCard) => totalQuantity(card?.EnquiryProductList);
  scope.getTotalProductQuantity = (enquiry: Row) => totalQuantity(enquiry?.ProductList);
  // Without a SortField the list is returned as it is, and a missing list becomes an empty one, so
  // callers can iterate the result without a check.
  scope.sorted = <T extends Row>(list: T[]) => (scope.SortField ? sortByField(list ?? [], scope.SortField, scope.SortDescending) : list ?? []);
  scope.cardsOf = (section: string) => scope.sorted((scope.EnquiryList as ConsolidatedEnquiryCard[]).filter((c) => c.EnquirySection === section));
  // Only the fixed sections have a translated title; for the others the section value is itself
  // the heading.
  scope.sectionTitle = (section: string) => (isFixedSection(section) ? text(section) : section);

  // Draws everything from the scope as it stands: the lists, the section totals, the open flags
  // and the sorting. Code that changes one of these has to call this afterwards, or the screen
  // keeps its old rows.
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
  // Recomputes the totals from the current lists and writes them onto the scope. Call it after
  // replacing a list; rebuildRows alone is enough when only an open flag or the sorting changed.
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
    // Comes after the assignment because the rows take their section totals from the scope.
    rebuildRows();
  };
  scope.GetTotalCount = recount;

  scope.OpenEnquiryListAccordian = (section: string) => {
    const flag = sectionFlag(section);
    // A section without a flag toggles nothing here.
    if (flag) scope[flag] = !scope[flag];
    rebuildRows();
  };
  scope.OpenEnquiryListDatesAccordian = (item: Row) => {
    // A card or date group that has never been tapped has no flag and counts as closed, so its
    // first tap opens it.
    item.ShowOtherEnquiryList = item.ShowOtherEnquiryList === undefined ? true : !item.ShowOtherEnquiryList;
    rebuildRows();
  };
  /** A section heading's tap: the fixed sections by name, the others by their card or date group. */
  scope.ToggleSection = (heading: SectionHeading) =>
    typeof heading.target === 'string' ? scope.OpenEnquiryListAccordian(heading.target) : scope.OpenEnquiryListDatesAccordian(heading.target as Row);
  scope.sortColumn = (field: string) => {
    scope.SortField = field;
    scope.SortDescending = !scope.SortDescending;
    // Sorting changes no total, so the rows are rebuilt without a recount.
    rebuildRows();
  };
  scope.ShowGroupBy = (clause: string) => {
    scope.GroupByClause = clause;
    recount();
  };
  scope.OpenCustomerList = (id: string) => {
    // The id is used directly as the name of a scope member, so it must not match a member that
    // the screen already uses.
    scope[id] = !scope[id];
  };
  return { text, now, rebuildRows, recount };
}

/** The last-updated line, rewritten every minute until the screen closes. */
function installLastUpdated(scope: Row, $: ScreenInjector, { text, now }: ScreenParts) {
  const elapsed = (then: Date) =>
    timeAgo(then, now(), { now: text('now'), secondsago: text('secondsago'), aboutaminuteago: text('aboutaminuteago'), minutesago: text('minutesago'), at: text('at') });
  let minuteTimer: ReturnType<typeof setInterval> | undefined;
  const start = () => {
    // LastUpdatedDate is read again at each tick, so the line follows the latest refresh.
    minuteTimer = setInterval(() => (scope.RefreshedDate = elapsed(scope.LastUpdatedDate)), MINUTE_MS);
  };
  const stop = () => {
    if (minuteTimer !== undefined) clearInterval(minuteTimer);
    minuteTimer = undefined;
  };
  scope.LastUpdatedDate = now();
  scope.RefreshedDate = elapsed(scope.LastUpdatedDate);
  // Without this the interval would go on writing to the scope after the screen has closed.
  $.onDestroy(stop);
  return {
    start,
    /** A refresh: the line says "now" again and counts from there. */
    restart: () => {
      // The old interval has to be cleared first: start overwrites its handle, after which it
      // could no longer be stopped and two timers would write the same line.
      stop();
      scope.LastUpdatedDate = now();
      scope.RefreshedDate = elapsed(scope.LastUpdatedDate);
      start();
    },
  };
}

/**
 * The screen's search and the popup's search each keep their own unfiltered list: one for both
 * would put the popup's enquiries back as the screen's cards. The searches share the records.
 */
function installSearches(scope: Row, { recount }: ScreenParts) {
  // Null means that no search has run since the last drop. Otherwise this holds the full list of
  // the current view, cards or date groups, from which each search starts.
  let screenCopy: Row[] | null = null;
  let popupCopy: Row[] | null = null;
  const dropCopies = () => {
    screenCopy = null;
    popupCopy = null;
    scope.BeforeFilterBindEnquiryList = [];
  };

  // Filters the full copy and not the previous result, so shortening the words from "abc" to "ab"
  // can bring entries back, and empty words undo the narrowing.
  scope.SearchList = () => {
    const words = String(scope.SearchValue.search ?? '');
    if (scope.EnquiryConsolidatedView) {
      // Copied only when there is no copy yet; on a second search EnquiryList is already narrowed
      // and would lose the hidden cards for good.
      screenCopy ??= (scope.EnquiryList as Row[]).slice();
      scope.BeforeFilterBindEnquiryList = screenCopy;
      scope.EnquiryList = SearchConsolidatedRecord(words, screenCopy as ConsolidatedEnquiryCard[]);
      recount();
      // Written after recount so that the total of the narrowed cards is the one that stands.
      scope.TotalEnquieriesCount = cardsEnquiryCount(scope.EnquiryList);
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
  // Works like SearchList on the popup's records, but with its own copy and without a recount, so
  // the screen's totals stay as they are while the popup is searched.
  scope.SearchIndividualList = () => {
    const unfiltered = (popupCopy ??= (scope.CustomerEnquiryList as Row[]).slice());
    scope.CustomerEnquiryList = SearchNonConsolidatedRecord(String(scope.IndividualSearchValue.search ?? ''), unfiltered);
  };
  scope.ClearIndividualSearch = () => {
    scope.IndividualSearchValue.search = '';
    scope.SearchIndividualList();
  };
  return {
    dropCopies,
    // Leaves the screen's copy in place, unlike dropCopies.
    dropPopupCopy: () => {
      popupCopy = null;
    },
  };
}

function installResultPopup(scope: Row, { text }: ScreenParts): void {
  // Closes the other popups so that the result stands alone, and ends the throbber. The loads rely
  // on this: their offline and failure paths return without clearing the throbber themselves.
  scope.OpenSomethingWentWrongPopup = (purpose: string) => {
    scope.PopupPurpose = purpose;
    scope.throbber = false;
    scope.ConfirmationPopupView = false;
    scope.OpenSortingPopupView = false;
    scope.ApproveRejectReasonCodePopup = false;
    scope.ApproveRejectReasonCodeSingleInquiryPopup = false;
    scope.SomethingWentWrongPopup = true;
  };
  // For 'Warning' the message comes from ReasonCodes; any other purpose is itself the name of a
  // screen text, so 'Offline' shows the text of that name.
  scope.resultText = () => (scope.PopupPurpose === 'Warning' ? scope.ReasonCodes?.ValidationMsg : text(scope.PopupPurpose));
  scope.isWarningResult = () => isWarningResult(scope.PopupPurpose);
  scope.SomethingWentWrongPopupOKButtonEvent = () => {
    scope.SomethingWentWrongPopup = false;
    // Kept before it is cleared, because the choice to reload depends on it. Only 'Approve' and
    // 'Reject' reload here; a single approval has its list reloaded while the result is still
    // showing.
    const purpose = scope.PopupPurpose;
    scope.PopupPurpose = '';
    if (purpose === 'Approve' || purpose === 'Reject') void scope.LoadInquiries();
  };
}

/** The two loads; returns the load of the view the screen shows. */
function installLoads(scope: Row, $: ScreenInjector, { now, recount }: ScreenParts, dropCopies: () => void): () => Promise<unknown> {
  const { AppState } = $;
  // The name serves only the console line, which prefers the error's status to the whole error
  // object.
  const failed = (name: string, error: unknown) => {
    console.warn(`${name} failed`, (error as Row)?.status ?? error);
    scope.OpenSomethingWentWrongPopup('Error');
  };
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
    // The range actually requested is written back, so the next load and the screen start from the
    // same dates.
    scope.StartDate = range.RequestDateFrom;
    scope.ToDate = range.RequestDateTo;
    let rows: Row[] | null;
    try {
      const reply = await $.ManageEnquiryService.GetConsolidatedProducts({ CompanyId: parseInt(String(AppState.ReferenceId), 10), ...range });
      rows = replyList(reply.data);
      // Thrown inside the try so that an unusable reply takes the same path as a failed request,
      // leaving the lists on the screen untouched.
      if (rows === null) throw new Error('the answer is not a list of product rows');
    } catch (error) {
      return failed('GetConsolidatedProducts', error);
    }
    scope.throbber = false;
    scope.OrgEnquiryList = withScreenRequestDates(rows);
    scope.EnquiryList = consolidateEnquiries(scope.OrgEnquiryList, now());
    // Runs before the check for an empty reply, so the old cards and totals are gone when the
    // 'NoInquiries' popup opens.
    recount();
    if (rows.length === 0) return saysNoInquiries();
    // Must precede the repeated search below, which would otherwise filter the cards from before
    // the reload and put them back.
    dropCopies();
    // A search typed before the reload narrows the new cards; without one they stand as counted.
    if (String(scope.SearchValue.search ?? '') !== '') scope.SearchList();
  };

  // Serves both the popup, with a card's SoldToCode, and the single-enquiry view, with an empty
  // code. The view flag decides which dates apply: the card's own in the consolidated view, the
  // screen's range otherwise.
  scope.LoadCustomerInquiries = async (customerCode: unknown) => {
    scope.throbber = true;
    if (!$.IsNetworkStatus()) return scope.OpenSomethingWentWrongPopup('Offline');
    scope.EnquiryType = 'Single';
    const range = scope.EnquiryConsolidatedView
      ? requestedRange(scope.ConsolidateStartDate, scope.ConsolidateToDate, now())
      : requestedRange(scope.StartDate, scope.ToDate, now());
    const role = userRole(AppState.ValidateSuccessData, AppState.UserData);
    let records: Row[] | null;
    try {
      const reply = await $.ManageEnquiryService.GetEnquiryOfCustomer(customerEnquiryRequest(AppState.ReferenceId, customerCode, role, range));
      records = replyList(reply.data);
      if (records === null) throw new Error('the answer is not a list of enquiries');
    } catch (error) {
      return failed('EnquiryList', error);
    }
    scope.throbber = false;
    scope.CustomerEnquiryList = withScreenRequestDates(records);
    // Groups are built from the same records the popup lists, so one reply fills both.
    scope.CustomerAllEnquiryList = groupByRequestDate(scope.CustomerEnquiryList, now());
    recount();
    if (records.length === 0) return saysNoInquiries();
    dropCopies();
  };

  // The flag is read at each call, so this one function stays right after the view is switched.
  return () => (scope.EnquiryConsolidatedView ? scope.LoadInquiries() : scope.LoadCustomerInquiries(''));
}

export function register(module: AppModule): void {
  module.controller('ManageCustomerInquiriesController', ManageCustomerInquiriesController);
}
