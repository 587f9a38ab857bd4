// Controller of the feedback list (`app.FeedbackList`): pages through the feedback the customer
// sent, by date range and supplier, searched among the loaded entries. Any change of the range, the
// search or a pull starts the list again from page 0; a page asked for before such a change is
// dropped when it arrives, and page 0 of the new range is asked for then, so that entries of an old
// range never show under the new one.
import type { ScreenInjector } from '../kit/screens';
import { alertWhenUnanswered } from './onlineRequests';
import {
  DATES_REVERSED,
  dateOfInput,
  feedbackEntriesOf,
  feedbackPageRequest,
  inputDay,
  isRangeReversed,
  isSearchRestart,
  quickRange,
  searchedEntries,
  shortSupplierName,
  shownDay,
  type FeedbackFilter,
  type QuickFilter,
} from './feedbackRules';

type Row = Record<string, any>;

const FLAGS: Record<QuickFilter, string> = { today: 'IsFilterForToday', fiveDays: 'IsFilterFor5Day', lastMonth: 'IsFilterForLastMonth' };

export function FeedbackListCtrl(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const now = new Date();

  Object.assign(scope, {
    PageHeaderTitle: 'Feedback',
    FilterDate: { StartDate: now, EndDate: new Date(now.getTime()), SubDistributorId: '' } as FeedbackFilter,
    IsFilterForToday: true,
    IsFilterFor5Day: false,
    IsFilterForLastMonth: false,
    currentIndex: 0,
    OrderFeedbackList: [] as Row[],
    FeedbackSearch: { text: '' },
    Suppliers: Array.isArray(AppState.OrderFromList) ? AppState.OrderFromList : [],
    throbber: false,
  });

  scope.shownEntries = () => searchedEntries(scope.OrderFeedbackList, scope.FeedbackSearch.text);
  scope.shortSupplierName = shortSupplierName;
  scope.day = shownDay;
  scope.inputDay = inputDay;

  const startAgain = installFeedbackPaging(scope, $);
  installFilters(scope, $, startAgain);

  scope.ShowDetails = (feedbackId: unknown) => {
    AppState.DisplayFeedbackData = (scope.OrderFeedbackList as Row[]).filter((entry) => entry.OrderFeedbackId === feedbackId);
    if (AppState.DisplayFeedbackData.length > 0) void $.go('app.FeedbackDetails');
  };

  void scope.loadMoreOrders();
}

/** The pages of the range (`loadMoreOrders`); returns the start afresh from page 0 that every change of the range asks for. */
function installFeedbackPaging(scope: Row, $: ScreenInjector): () => void {
  const { AppState } = $;
  let isOpen = true;
  $.onDestroy(() => (isOpen = false));
  let isLoading = false;
  let restartWhenAnswered = false;

  scope.loadMoreOrders = async () => {
    if (isLoading) return;
    scope.throbber = true;
    const filter: FeedbackFilter = scope.FilterDate;
    if (isRangeReversed(filter.StartDate, filter.EndDate)) {
      $.webViewAlert(DATES_REVERSED);
      scope.throbber = false;
      return;
    }
    isLoading = true;
    try {
      const { data } = await $.CustomerAppService.ProcessRequest({ Json: feedbackPageRequest(filter, scope.currentIndex, AppState.chunkSize, AppState.ReferenceId) as { ServicesAction: string } });
      const entries = feedbackEntriesOf(data);
      if (isOpen && !restartWhenAnswered && entries !== null) {
        scope.OrderFeedbackList = [...scope.OrderFeedbackList, ...entries];
        scope.currentIndex += 1;
      }
    } catch (error) {
      if (isOpen && !restartWhenAnswered) alertWhenUnanswered(error, $.nativeAlert);
    } finally {
      isLoading = false;
      scope.throbber = false;
    }
    if (isOpen && restartWhenAnswered) startAgain();
  };

  function startAgain(): void {
    restartWhenAnswered = false;
    scope.currentIndex = 0;
    scope.OrderFeedbackList = [];
    if (isLoading) {
      restartWhenAnswered = true;
      return;
    }
    void scope.loadMoreOrders();
  }
  return startAgain;
}

/** The quick ranges, the date pickers, the supplier, the search and the pull: each but the supplier starts again. */
function installFilters(scope: Row, $: ScreenInjector, startAgain: () => void): void {
  const quickFilter = (filter: QuickFilter) => {
    for (const [name, flag] of Object.entries(FLAGS)) scope[flag] = name === filter;
    // A quick filter drops the supplier choice: the list shows "All Suppliers" and sends none.
    scope.FilterDate = quickRange(filter, new Date());
    startAgain();
  };
  scope.FilterForToday = () => quickFilter('today');
  scope.FilterFor5Day = () => quickFilter('fiveDays');
  scope.FilterForLastMonth = () => quickFilter('lastMonth');

  /** A date picker's change (`which` "StartDate" or "EndDate"): the day changes, the time stays. */
  scope.ChangeDate = (which: 'StartDate' | 'EndDate', text: unknown) => {
    const date = dateOfInput(text, scope.FilterDate[which]);
    if (!date) return;
    scope.FilterDate[which] = date;
    startAgain();
  };

  scope.ChangeSupplier = (companyId: unknown) => {
    scope.FilterDate.SubDistributorId = companyId;
  };

  scope.SearchFeedback = () => {
    if (isSearchRestart(scope.FeedbackSearch.text)) startAgain();
  };
  scope.ClearSearchList = () => {
    scope.FeedbackSearch.text = '';
    startAgain();
  };
  scope.doRefresh = () => {
    startAgain();
    $.completeRefresh();
  };
}
