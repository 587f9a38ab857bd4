// The per-shipment rating rows of the survey and delivery feedback screens, the four-mark scale, and
// the blank rule of the signed picture. Pure helpers without imports of state, for server-form
// controllers.
type Row = Record<string, any>;

/** The mark of a shipment: its label and picture key; 0 means no mark yet. */
const AsnSurveyRating: Readonly<Record<0 | 1 | 2 | 3 | 4, { feedback: string; survey: string }>> = {
  0: { feedback: 'To be updated', survey: '' },
  1: { feedback: 'No Comments', survey: 'noComment' },
  2: { feedback: 'Satisfied', survey: 'satisfied' },
  3: { feedback: 'Very Satisfied', survey: 'verySatisfied' },
  4: { feedback: 'Not Satisfied', survey: 'notSatisfied' },
};

const MARK_ICONS = { 1: 'smiley-none', 2: 'smiley-satisfied', 3: 'smiley-very-satisfied', 4: 'smiley-not-satisfied' } as const;

/** The four choices in the order the survey shows them, each with the app icon of its picture. */
export const SURVEY_CHOICES: readonly { mark: 1 | 2 | 3 | 4; label: string; survey: string; icon: string }[] = ([1, 4, 2, 3] as const).map((mark) => ({
  mark,
  label: AsnSurveyRating[mark].feedback,
  survey: AsnSurveyRating[mark].survey,
  icon: MARK_ICONS[mark],
}));

export interface AsnSurveyRow {
  ASNNumber: unknown;
  OrderId: unknown;
  IntSurvey: number;
  survey: string;
  feedback: string;
  Comments: string;
}

/** A mark of the scale (1 to 4, as number or text), else null. */
function markOf(value: unknown): 1 | 2 | 3 | 4 | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).trim();
  return text === '1' || text === '2' || text === '3' || text === '4' ? (Number(text) as 1 | 2 | 3 | 4) : null;
}

/** Same id: equal kind and equal value. */
function sameId(a: unknown, b: unknown): boolean {
  return typeof a === typeof b && a === b;
}

/**
 * One row per shipment in the order of `AsnInfos`: the mark of the first survey entry of the
 * shipment (none: 0) and, unless `withComments` is false, its comment.
 */
export function surveyRows(shipments: readonly Row[], surveys: readonly Row[], withComments = true): AsnSurveyRow[] {
  return shipments.map((shipment) => {
    const entry = surveys.find((s) => sameId(s?.IntOrderId, shipment?.IntOrderId));
    const mark = entry ? markOf(entry.IntSurvey) : null;
    const rating = AsnSurveyRating[mark ?? 0];
    const comment = withComments && entry && entry.Comments !== undefined && entry.Comments !== null ? String(entry.Comments) : '';
    return { ASNNumber: shipment?.VcOrderNumber, OrderId: shipment?.IntOrderId, IntSurvey: mark ?? 0, survey: rating.survey, feedback: rating.feedback, Comments: comment };
  });
}

/** Sets the mark of the first row of that shipment number; a mark outside 1 to 4 changes nothing. */
export function setMark(rows: AsnSurveyRow[], mark: unknown, asnNumber: unknown): void {
  const chosen = markOf(mark);
  if (chosen === null) return;
  const row = rows.find((r) => r.ASNNumber === asnNumber);
  if (!row) return;
  row.IntSurvey = chosen;
  row.survey = AsnSurveyRating[chosen].survey;
  row.feedback = AsnSurveyRating[chosen].feedback;
}

/** Writes an accepted row into the data set's survey entries: updates the shipment's first one, or adds one. */
export function keepSurvey(surveys: Row[], row: AsnSurveyRow): void {
  const entry = surveys.find((s) => sameId(s?.IntOrderId, row.OrderId));
  if (entry) {
    entry.IntSurvey = row.IntSurvey;
    entry.Comments = row.Comments;
  } else surveys.push({ IntOrderId: row.OrderId, IntSurvey: row.IntSurvey, Comments: row.Comments });
}

/** The survey request of one row with the signed picture. */
export function surveyDetails(row: AsnSurveyRow, userId: unknown, signature: string): Row {
  return { OrderId: row.OrderId, Survey: row.IntSurvey, Comments: row.Comments, CreatedBy: userId, CustomerSignature: signature };
}

/**
 * Whether the signed picture counts as no signature: empty, equal to a picture of an empty pad, or
 * drawn on a pad nobody touched since its last reset (a canvas may encode an empty pad in more
 * ways than the two known ones).
 */
export function isUnsigned(base64: string, blankPictures: readonly string[], isTouched: boolean): boolean {
  return !isTouched || base64 === '' || blankPictures.includes(base64);
}
