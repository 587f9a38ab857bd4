// Controller of the satisfaction report (`app.Reports`): the shares of the customer's shipment
// surveys by mark, drawn as a pie through the chart port with the legend below it. Online only;
// an answer that does not parse draws nothing and says nothing.
import type { ScreenInjector } from '../kit/screens';
import { REPORT_SLICES, chartShares, parseReport } from './reportRules';
import { alertWhenUnanswered } from './onlineRequests';

type Row = Record<string, any>;

export function ReportCtrl(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  let isOpen = true;
  let canvas: HTMLCanvasElement | null = null;
  let shares: number[] | null = null;
  let drawn: { destroy(): void } | null = null;
  $.onDestroy(() => {
    isOpen = false;
    drawn?.destroy();
  });

  scope.PageHeaderTitle = 'Reports';
  scope.throbber = true;
  scope.ChartValues = [];
  scope.ChartLegend = [];

  // The canvas comes with the markup, which may be built after the answer arrives: whichever is
  // second draws.
  const drawWhenReady = async () => {
    if (!canvas || !shares || drawn) return;
    const pie = { values: shares, labels: REPORT_SLICES.map((s) => s.label), colors: REPORT_SLICES.map((s) => s.color) };
    drawn = { destroy: () => undefined };
    try {
      const chart = await $.chart.drawPie(canvas, pie);
      if (!isOpen) return chart.destroy();
      drawn = chart;
      scope.ChartValues = pie.values;
      scope.ChartLegend = chart.legend;
    } catch (error) {
      console.error('The report chart could not be drawn', error);
    }
  };

  scope.keepChartCanvas = (el: unknown) => {
    canvas = el ? (el as HTMLCanvasElement) : null;
    void drawWhenReady();
  };

  scope.getSurveyByCustomerId = async () => {
    scope.throbber = true;
    try {
      const { data } = await $.CustomerAppService.getSurveyByCustomerId({ customerId: AppState.ReferenceId });
      const report = parseReport(data?.d);
      if (!isOpen || !report) return;
      shares = chartShares(report);
      await drawWhenReady();
    } catch (error) {
      if (isOpen) alertWhenUnanswered(error, $.nativeAlert);
    } finally {
      scope.throbber = false;
    }
  };

  void scope.getSurveyByCustomerId();
}
