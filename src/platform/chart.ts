// The chart drawer: a pie chart with one data set drawn into a canvas, with the drawer's own legend
// switched off and a legend built by the caller's callback, one entry per value. In the browser
// the drawing library is loaded when the first chart is drawn, so it travels with the report only.

export interface PieChart {
  values: number[];
  labels: string[];
  colors: string[];
}

export interface LegendEntry {
  label: string;
  color: string;
}

interface DrawnChart {
  /** The legend callback's entries, one per value of the data set. */
  legend: LegendEntry[];
  destroy(): void;
}

export interface ChartPort {
  drawPie(canvas: HTMLCanvasElement, chart: PieChart): Promise<DrawnChart>;
}

/** The legend callback: for each value of the data set, its colour and its label. */
export function legendOf(chart: PieChart): LegendEntry[] {
  return chart.values.map((_value, i) => ({ label: chart.labels[i] ?? '', color: chart.colors[i] ?? '' }));
}

export const chart: ChartPort = {
  async drawPie(canvas, pie) {
    const { Chart, PieController, ArcElement, Tooltip } = await import('chart.js');
    Chart.register(PieController, ArcElement, Tooltip);
    Chart.getChart(canvas)?.destroy();
    const drawn = new Chart(canvas, {
      type: 'pie',
      data: { labels: [...pie.labels], datasets: [{ data: [...pie.values], backgroundColor: [...pie.colors] }] },
      options: { responsive: false, animation: false, plugins: { legend: { display: false } } },
    });
    return { legend: legendOf(pie), destroy: () => drawn.destroy() };
  },
};
