// The satisfaction report's pie: the share of each survey mark as the server computed it, in the
// chart's order, with its label and colour. Pure helpers without imports, for the server form.

type Row = Record<string, any>;

/** Chart order: mark, label and colour of each slice. */
export const REPORT_SLICES = [
  { mark: '3', label: 'Very Satisfied', color: '#0F982B' },
  { mark: '2', label: 'Satisfied', color: '#46BFBD' },
  { mark: '1', label: 'No Comments', color: '#FDB45C' },
  { mark: '4', label: 'Not Satisfied', color: '#F7464A' },
] as const;

/**
 * The share of one mark: the first entry whose `IntSurvey` is the mark as text (a mark sent as a
 * number does not match), its `SurveyPercentage` read as a decimal; 0 without such an entry or
 * when the share does not read as a number.
 */
function shareOf(entries: readonly unknown[], mark: string): number {
  const entry = entries.find((e): e is Row => typeof e === 'object' && e !== null && (e as Row).IntSurvey === mark);
  if (!entry) return 0;
  const share = Number.parseFloat(String(entry.SurveyPercentage));
  return Number.isFinite(share) ? share : 0;
}

/** The shares in chart order, from the parsed report; a missing list counts as empty. */
export function chartShares(report: unknown): number[] {
  const list = typeof report === 'object' && report !== null ? (report as Row).SurveyFormInfos : undefined;
  const entries = Array.isArray(list) ? list : [];
  return REPORT_SLICES.map((slice) => shareOf(entries, slice.mark));
}

/** The report record out of `d`, JSON text; undefined when it does not parse to a record. */
export function parseReport(d: unknown): Row | undefined {
  if (typeof d !== 'string') return undefined;
  try {
    const parsed = JSON.parse(d);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}
