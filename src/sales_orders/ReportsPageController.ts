// Controller of the reports menu (`app.ReportsPage`): one working report and two announced ones.
import type { ScreenInjector } from '../kit/screens';

type Row = Record<string, any>;

export function ReportsPageController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  scope.PageHeaderTitle = 'Reports';
  // The markup may name the chosen sales order and its state.
  scope.SONumber = AppState.SONumber;
  scope.CurrentStateScope = AppState.CurrentStateScope;
  scope.backtoSolist = () => $.goBack();
  scope.goBack = () => $.goBack();
  scope.OpenSupplySatisfactionReport = () => void $.go('app.Reports');
  scope.OpenComingSoon = () => void $.go('app.CreateOrder');
}
