// The customers' enquiries screen's request-date popup: a preset or two days picked in the
// calendars, applied by loading the screen's view again. What Apply does is `chosenRange`.
import type { ScreenInjector } from '../kit/screens';
import { chosenRange, isoDay, isoToScreenDate, screenDateToIso } from './enquiryDates';

type Row = Record<string, any>;

/** The request-date popup: a preset or two picked days, applied by loading the view again. */
export function installRequestDateRange(scope: Row, $: ScreenInjector, now: () => Date, loadCurrentView: () => Promise<unknown>): void {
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
  scope.ApplyRequestDateSelection = () => {
    const chosen = chosenRange(scope as Parameters<typeof chosenRange>[0], now());
    if (chosen === null) return;
    if ('fault' in chosen) return $.AppState.OpenMessagePopupEvent?.(true, chosen.fault, 'OK');
    scope.StartDate = chosen.StartDate;
    scope.ToDate = chosen.ToDate;
    scope.CloseRequestDateSelectionPopup();
    return loadCurrentView();
  };
  /** The calendars' yyyy-MM-dd value of a dd/MM/yyyy field, and back. */
  scope.calendarValue = (screenDate: string) => screenDateToIso(screenDate);
  scope.setCalendarValue = (field: 'StartDate' | 'EndDate', iso: string) => {
    scope.FilterDate[field] = isoToScreenDate(iso);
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
}
