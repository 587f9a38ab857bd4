import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { screenHarness, screenTestHooks, type ScreenHarness } from '../testSupport/screenHarness';
import { installRequestDateControl } from '../order_rules/requestDatePopup';
import { emptyPromotion } from './promotionRules';
import { PromotionController } from './PromotionController';

let h: ScreenHarness | undefined;

const dayAhead = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const text = (d: Date) => `${String(d.getDate()).padStart(2, '0')}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;

screenTestHooks({
  online: true,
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

function open(): Record<string, any> {
  h = screenHarness({ framePopups: true, doubles: { GetSettingValue: (name: string) => (name === 'ScheduleDateNumber' ? '30' : '') } });
  // The popup as the editor's layout places it.
  installRequestDateControl(AppState, () => '0');
  const scope: Record<string, any> = {};
  PromotionController(scope, h.$);
  return scope;
}

describe('the days of a promotion', () => {
  it.each([
    ['the first day from today', 'SelectStartDate', 0],
    ['the last day from a first day ahead', 'SelectEndDate', 5],
  ])('opens the request-date popup for %s, to today + the schedule, on its first day', (_case, opener, first) => {
    const scope = open();
    scope[opener]();
    expect([AppState.OpenRequestedDateSelectionPopup, AppState.MinDate, AppState.MaxDate, AppState.InquiryRequestedDate, AppState.NumberOfStartDate]).toEqual([
      true,
      text(dayAhead(first)),
      text(dayAhead(30)),
      text(dayAhead(first)),
      0,
    ]);
  });

  it('puts the saved day in the field it was opened for and marks the edit; a first day after the last clears the last', () => {
    const scope = open();
    scope.SelectStartDate();
    scope.TakePromotionDay(`${text(dayAhead(12))} 02:03 PM`);
    expect([AppState.Promotion.StartDate, AppState.Promotion.EndDate, AppState.IsDataEntered]).toEqual([text(dayAhead(12)), '', true]);
    scope.SelectEndDate();
    scope.TakePromotionDay(text(dayAhead(20)));
    expect([AppState.Promotion.StartDate, AppState.Promotion.EndDate]).toEqual([text(dayAhead(12)), text(dayAhead(20))]);
  });

  it('opens no popup for a locked day, and a day saved without an opener goes nowhere', () => {
    const scope = open();
    scope.ReadOnlyFromDate = true;
    scope.SelectStartDate();
    expect(AppState.OpenRequestedDateSelectionPopup).toBe(false);
    scope.TakePromotionDay(text(dayAhead(12)));
    expect([AppState.Promotion.StartDate, AppState.IsDataEntered]).toEqual([text(dayAhead(5)), false]);
  });
});
