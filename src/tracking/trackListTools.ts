// The hooks both tracking lists give the shared sort-and-filter popup: the counts after the tools
// ran, the state filter's labels taken from the shown statuses, and the filter's date-range check.
import { dateRangeProblem, stateLabel } from './trackOrderRules';

type Scope = Record<string, any>;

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
