/*
 * Runs the promotion editor against a screen harness, with the real request-date control
 * installed, and checks the days it offers and takes and how it handles a failed load. Each test
 * starts as a return from a picker, so the controller keeps the working copy and loads nothing by
 * itself. An opener notes which field it serves and fills the popup's limits on AppState;
 * TakePromotionDay then puts the chosen day in that field. Dates are counted from today, so the
 * expectations hold on whatever day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { screenHarness, screenTestHooks, type ScreenHarness } from '../testSupport/screenHarness';
import { installRequestDateControl } from '../order_rules/requestDatePopup';
import { emptyPromotion } from './promotionRules';
import { PromotionController } from './PromotionController';
import { SelectStatement } from '../store_sync/writers';

let h: ScreenHarness | undefined;

/**
 * The Date constructor carries a day past the month's end into the next month: 25 January plus 12
 * is day 37, which becomes 6 February.
 */
const dayAhead = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Writes a day the way the working copy stores it: 7 March 2031 becomes '07-Mar-2031'.
 */
const text = (d: Date) => `${String(d.getDate()).padStart(2, '0')}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;

screenTestHooks({
  online: true,
  // InquiryRequestedDate and NumberOfStartDate start with leftover values, so a test expecting 0
  // or another day proves that the opener overwrote them.
  session: () =>
    Object.assign(AppState, {
      UserId: 201,
      CompanyMnemonic: 'D2001',
      // Back from one of the editor's own pickers: the working copy is kept, nothing is loaded.
      Promotion: { ...emptyPromotion(), PromotionCode: 'D20011', StartDate: text(dayAhead(5)), EndDate: text(dayAhead(9)) },
      IsRedirectFromCustomerSelection: true,
      InquiryRequestedDate: '07-Mar-2031',
      NumberOfStartDate: 2,
      PageLevelConfiguration: {},
      resData: {},
    }),
  harness: () => h,
});

/**
 * `more` is spread last, so a test can add doubles or replace the setting. The date control must
 * be installed before an opener runs: the controller calls the popup through `?.`, and without it
 * nothing would open and no error would show.
 */
function open(more: Record<string, unknown> = {}): Record<string, any> {
  h = screenHarness({ framePopups: true, doubles: { GetSettingValue: (name: string) => (name === 'ScheduleDateNumber' ? '30' : ''), ...more } as any });
  // The popup as the editor's layout places it.
  installRequestDateControl(AppState, () => '0');
  const scope: Record<string, any> = {};
  PromotionController(scope, h.$);
  return scope;
}

describe('the days of a promotion', () => {
  // The pickers have no upper end (no window of ScheduleDateNumber days): the popup's MaxDate is empty.
  it.each([
    ['the first day, from today, on its own day', 'GetEndDateControl', 'First day', 0, 5],
    ['the last day, from the first day, on its own day', 'OpenToDate', 'Last day', 5, 9],
  ])('opens the day picker for %s', (_case, opener, title, first, opensOn) => {
    // The numbers in the rows are days from today. The stored promotion runs from day 5 to day 9,
    // so the first day opens on 5 with a minimum of 0, and the last day opens on 9 with a minimum
    // of 5.
    const scope = open();
    scope[opener]();
    expect([AppState.OpenRequestedDateSelectionPopup, AppState.RequestDatePopupTitle, AppState.MinDate, AppState.MaxDate, AppState.SelectedDefaultDate, AppState.NumberOfStartDate]).toEqual([
      true,
      title,
      text(dayAhead(first)),
      '',
      text(dayAhead(opensOn)),
      0,
    ]);
  });

  it('offers a last day 60 days out, beyond any schedule, and opens on it', () => {
    const scope = open();
    AppState.Promotion!.EndDate = text(dayAhead(60));
    scope.OpenToDate();
    // Cells of the neighbouring months are dropped, so the same day number in another month cannot
    // satisfy the check.
    const chosen = (AppState.MonthDays as { weekRows: { isCurrentMonthDay: number; day: string }[] }[]).flatMap((r) => r.weekRows).filter((c) => c.isCurrentMonthDay === 1);
    expect(AppState.MonthInfo!.MonthName).toBe(MONTHS[dayAhead(60).getMonth()]);
    expect(chosen.map((c) => c.day)).toContain(String(dayAhead(60).getDate()).padStart(2, '0'));
  });

  it('puts the saved day in the field it was opened for and marks the edit; a first day after the last clears the last', () => {
    const scope = open();
    scope.GetEndDateControl();
    // Day 12 lies after the stored last day 9, so the last day is cleared. The time behind the
    // date must not reach the field.
    scope.TakePromotionDay(`${text(dayAhead(12))} 02:03 PM`);
    expect([AppState.Promotion!.StartDate, AppState.Promotion!.EndDate, AppState.IsDataEntered]).toEqual([text(dayAhead(12)), '', true]);
    // Taking a day resets DayField to null, so the next day needs its own opener first.
    scope.OpenToDate();
    scope.TakePromotionDay(text(dayAhead(20)));
    expect([AppState.Promotion!.StartDate, AppState.Promotion!.EndDate]).toEqual([text(dayAhead(12)), text(dayAhead(20))]);
  });

  it('opens no popup for a locked day, and a day saved without an opener goes nowhere', () => {
    const scope = open();
    scope.ReadOnlyFromDate = true;
    scope.GetEndDateControl();
    expect(AppState.OpenRequestedDateSelectionPopup).toBe(false);
    // The locked opener returned before setting DayField, so this day has no field to go to and
    // the edit is not marked.
    scope.TakePromotionDay(text(dayAhead(12)));
    expect([AppState.Promotion!.StartDate, AppState.IsDataEntered]).toEqual([text(dayAhead(5)), false]);
  });
});

describe("the request-date popup of the editor's days", () => {
  it.each([
    ['SelectStartDate', 'First day', 'StartDate' as const],
    ['SelectEndDate', 'Last day', 'EndDate' as const],
  ])('%s offers today to today plus the schedule window, and the saved day becomes its field', (opener, title, field) => {
    const scope = open();
    scope[opener]();
    // Both openers expect the same values: they start on today rather than on the stored day, and
    // the schedule setting of 30 puts the upper end at day 30.
    expect([AppState.OpenRequestedDateSelectionPopup, AppState.RequestDatePopupTitle, AppState.MinDate, AppState.MaxDate, AppState.SelectedDefaultDate, AppState.NumberOfStartDate, AppState.IsShowInquiryQuickAction]).toEqual([
      true,
      title,
      text(dayAhead(0)),
      text(dayAhead(30)),
      text(dayAhead(0)),
      0,
      false,
    ]);
    scope.TakePromotionDay(text(dayAhead(12)));
    expect([AppState.Promotion![field], AppState.IsDataEntered]).toEqual([text(dayAhead(12)), true]);
  });
});

describe('the edit load', () => {
  it('shows the store\'s error in an alert when the promotion cannot be read, and keeps the working copy', async () => {
    // Breaks just the read of the promotion itself; other statements go to the real
    // SelectStatement. String() lets a missing `where` pass the test without an error.
    const failing = (table: string, where?: string | null) => (table === 'Promotion' && String(where).includes('PromotionIdentifier') ? 'SELECT * FROM NoSuchTable' : SelectStatement(table, where));
    const scope = open({ SelectStatement: failing });
    // A copy, so the comparison below still holds the old values if the load changes the working
    // copy in place.
    const before = { ...AppState.Promotion };
    // With a code set, LoadData takes the edit path; without one it would prepare a new promotion.
    AppState.EditGroupCode = 'D20011';
    await scope.LoadData();
    expect(h!.alerts.length).toBe(1);
    expect(h!.alerts[0][1]).toBe('Alert');
    expect(h!.alerts[0][0]).toMatch(/NoSuchTable/);
    expect([scope.throbber, AppState.Promotion!.PromotionCode, AppState.Promotion!.StartDate]).toEqual([false, before.PromotionCode, before.StartDate]);
  });
});
