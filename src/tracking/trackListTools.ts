// What both tracking lists (Track Order, Track RPM) share on their screens: the entry's resets, the
// cards' helpers and the scroll end, and the hooks they give the shared sort-and-filter popup (the
// counts after the tools ran, the state filter's labels taken from the shown statuses, and the
// filter's date-range check).
import type { ScreenInjector } from '../kit/screens';
import { clearEnquiryUnderConstruction } from '../order_rules/enquiryStore';
import { trackRowKey, type TrackOrderRecord } from './trackRows';
import { cardDate, dateRangeProblem, restartAsked, stateLabel, storedOrLogin, textOn, twoLineStatus } from './trackOrderRules';

type Scope = Record<string, any>;

/** Cards drawn at first and added at each scroll end: a long offline list paints its first screen at once. */
export const CARDS_PER_STEP = 30;

/**
 * The start both lists share: a returnables hand-over left unfinished is dropped (its lines would
 * start the next new inquiry), a timer restart asked for by an earlier screen runs, and the user's
 * role and company are read, stored first, from the login otherwise.
 */
export function enterTrackList(scope: Scope, $: Pick<ScreenInjector, 'AppState' | 'kv' | 'ReTimerStart'>): void {
  const { AppState } = $;
  if (AppState.IsRPMEnquiry === true) clearEnquiryUnderConstruction(AppState);
  Object.assign(AppState, { IsRPMEnquiry: false, IsCoupledRPM: false, IsAddhocRPM: false, CoupledRPMOrderInfo: {} });
  if (restartAsked($.kv.getItem('RequiredTimerRestart'))) {
    $.ReTimerStart();
    $.kv.removeItem('RequiredTimerRestart');
  }
  const loginDetails = () => AppState.ValidateSuccessData?.data?.UserDetails;
  scope.LoggedInRoleMaterId = storedOrLogin($.kv.getItem('RoleMasterId'), loginDetails(), 'RoleMasterId');
  scope.LoggedInCompanyMnemonic = storedOrLogin($.kv.getItem('CompanyMnemonic'), loginDetails(), 'CompanyMnemonic');
}

/** The cards' helpers and the scroll end: more cards drawn while some are left, else the next page. */
export function installTrackCards(scope: Scope): void {
  scope.DateParse = (text: unknown) => new Date(String(text));
  scope.cardDate = cardDate;
  scope.getText = twoLineStatus;
  scope.textOn = textOn;
  scope.rowKey = (row: TrackOrderRecord) => trackRowKey(row);
  scope.AtListEnd = () => {
    if (scope.RenderedCount < scope.TrackOrderList.length) scope.RenderedCount += CARDS_PER_STEP;
    else scope.checkNetworkStatusCallGetMorData();
  };
}

export function installTrackListTools(scope: Scope, AppState: Scope, res: (key: string) => string, options: { afterCounts?: () => void } = {}): void {
  scope.AfterTrackListApplied = () => {
    const all = (scope.OrgTrackOrderList ?? []).length;
    scope.TotalFilterCount = scope.TrackOrderList.length;
    scope.TotalTrackOrderCount = all;
    scope.TotalFilteredItemCount = scope.TrackOrderList.length === all ? 0 : scope.TrackOrderList.length;
    options.afterCounts?.();
  };
  scope.BeforeTrackListTools = () => {
    scope.IsSearchbarTextExist = false;
    for (const definition of Array.isArray(AppState.FilterParameters) ? AppState.FilterParameters : []) {
      if (definition?.PropertyName !== 'CurrentState') continue;
      for (const child of definition.ChildFilterList ?? []) {
        const label = stateLabel(scope.CurrentStatusCssClass, child.FilterDescription);
        if (label !== undefined) child.ResourceValue = label;
      }
    }
  };
  scope.CheckTrackListDates = () => {
    const problem = dateRangeProblem(AppState.FilterParameters);
    if (!problem) return true;
    const key = problem.kind === 'missing' ? 'res_TrackOrder_AlertMsgdateDateRangemissing' : 'res_TrackOrder_AlertMsgInvalidateDateRange';
    AppState.OpenMessagePopupEvent?.(true, `${res(key)} ${problem.PropertyName}`, 'OK');
    return false;
  };
  // The filter's date inputs are the browser's own date inputs: nothing more to attach.
  scope.GetEndDateControl = () => undefined;
}
