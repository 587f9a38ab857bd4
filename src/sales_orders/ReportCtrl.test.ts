/*
 * Runs ReportCtrl against a survey service and a chart that are both doubles, and checks which pie
 * is drawn from which answer. openReport builds the screen, hands over the canvas and waits for
 * the work to settle; the tests then read the drawn pies, the scope and the alerts. The harness
 * sits in a module variable because the shared hooks fetch it through a function, after a test has
 * made it.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { chartDouble } from '../testSupport/platformDoubles';
import { screenHarness, screenTestHooks, settle, type ScreenHarness } from '../testSupport/screenHarness';
import type { ScreenInjector } from '../kit/screens';
import { ReportCtrl } from './ReportCtrl';

type Row = Record<string, any>;

let h: ScreenHarness | undefined;

screenTestHooks({ online: true, session: () => Object.assign(AppState, { ReferenceId: 1001 }), harness: () => h });

const CANVAS = {} as HTMLCanvasElement;

/**
 * canvasFirst decides which half of the drawing condition is met last. With false, the answer has
 * already been taken in when the canvas arrives, so keepChartCanvas starts the draw itself and a
 * second settle is needed before the chart can be read.
 */
async function openReport(answer: () => Promise<unknown>, canvasFirst = true) {
  const chart = chartDouble();
  const sent: Row[] = [];
  const service = { getSurveyByCustomerId: async (body: Row) => (sent.push(body), answer()) } as unknown as ScreenInjector['CustomerAppService'];
  h = screenHarness({ doubles: { CustomerAppService: service, chart } });
  const scope: Row = {};
  ReportCtrl(scope, h.$);
  if (canvasFirst) scope.keepChartCanvas(CANVAS);
  await settle();
  if (!canvasFirst) {
    scope.keepChartCanvas(CANVAS);
    await settle();
  }
  return { scope, chart, sent };
}

/**
 * One percentage is a number and the other a text, yet both must come out as numbers. Mark 3 fills
 * the first slice and mark 2 the second; the two marks not listed become 0, which gives 60.5,
 * 39.5, 0, 0.
 */
const SHARES = JSON.stringify({ SurveyFormInfos: [{ IntSurvey: '3', SurveyPercentage: 60.5 }, { IntSurvey: '2', SurveyPercentage: '39.5' }] });

describe('the satisfaction report', () => {
  it.each([
    ['the canvas is there before the answer', true],
    ['the answer comes before the canvas', false],
  ])('draws the shares in chart order with labels, colours and the legend when %s', async (_case, canvasFirst) => {
    const { scope, chart, sent } = await openReport(async () => ({ data: { d: SHARES }, status: 200 }), canvasFirst);
    expect(sent).toEqual([{ customerId: 1001 }]);
    expect(chart.drawn).toEqual([
      { values: [60.5, 39.5, 0, 0], labels: ['Very Satisfied', 'Satisfied', 'No Comments', 'Not Satisfied'], colors: ['#0F982B', '#46BFBD', '#FDB45C', '#F7464A'] },
    ]);
    expect(scope.ChartLegend.map((e: Row) => e.label)).toEqual(['Very Satisfied', 'Satisfied', 'No Comments', 'Not Satisfied']);
    expect(scope.throbber).toBe(false);
  });

  // The last column holds the expected native alerts: only status 0 counts as unanswered, while
  // status 500 and unreadable text stay silent.
  it.each([
    ['an answer whose d is no JSON text', async () => ({ data: { d: '<html>' }, status: 200 }), []],
    ['a failure status', () => Promise.reject({ status: 500, data: null }), []],
    ['no answer at all', () => Promise.reject({ status: 0, data: null }), [['No Connectivity', 'Alert!']]],
  ])('draws nothing after %s', async (_case, answer, alerts) => {
    const { scope, chart } = await openReport(answer);
    expect(chart.drawn).toEqual([]);
    expect(scope.ChartLegend).toEqual([]);
    expect(scope.throbber).toBe(false);
    expect(h!.alerts).toEqual(alerts);
  });

  // An empty object still parses as a report, so a pie is drawn, unlike the text that is no JSON.
  it('draws four zero values for an answer without shares', async () => {
    const { chart } = await openReport(async () => ({ data: { d: '{}' }, status: 200 }));
    expect(chart.drawn.map((c) => c.values)).toEqual([[0, 0, 0, 0]]);
  });
});
