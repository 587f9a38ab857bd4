/*
 * Follows survey rows from the shipments and stored entries they are built from, through a change
 * of mark, to being written back into the stored array. The rule that tells a signed picture from
 * a blank one is checked separately, on plain values.
 */
import { describe, expect, it } from 'vitest';
import { BLANK_SIGNATURE_IMAGES } from '../login/blankSignatures';
import { isUnsigned, keepSurvey, setMark, surveyRows } from './surveyRules';

const shipments = [{ IntOrderId: 7001, VcOrderNumber: 'ASN-7001' }, { IntOrderId: 7002, VcOrderNumber: 'ASN-7002' }, { IntOrderId: 7003, VcOrderNumber: 'ASN-7003' }, { IntOrderId: 7004, VcOrderNumber: 'ASN-7004' }];

describe('survey rows from the data set', () => {
  // One case per shipment: 7001 has two entries, 7002's id is text where the shipment's is a
  // number, 7003's mark is out of range, and 7004 has no entry.
  const surveys = [
    { IntOrderId: 7001, IntSurvey: '3', Comments: 'Quick' },
    { IntOrderId: 7001, IntSurvey: 4, Comments: 'later entry, not read' },
    { IntOrderId: '7002', IntSurvey: 2, Comments: 'another kind of id' },
    { IntOrderId: 7003, IntSurvey: 7, Comments: 'no such mark' },
  ];
  it('takes the first entry of the same id and kind, marks 1 to 4 as number or text', () => {
    // The text id matches nothing, so 7002 loses its comment too; the bad mark 7 falls back to 0
    // but its comment stays.
    expect(surveyRows(shipments, surveys).map((r) => [r.ASNNumber, r.IntSurvey, r.feedback, r.survey, r.Comments])).toEqual([
      ['ASN-7001', 3, 'Very Satisfied', 'verySatisfied', 'Quick'],
      ['ASN-7002', 0, 'To be updated', '', ''],
      ['ASN-7003', 0, 'To be updated', '', 'no such mark'],
      ['ASN-7004', 0, 'To be updated', '', ''],
    ]);
  });
  it('starts every comment empty for the delivery feedback', () => {
    expect(surveyRows(shipments, surveys, false).map((r) => r.Comments)).toEqual(['', '', '', '']);
  });
});

describe('marks and the data set', () => {
  it.each([
    [4, 4, 'Not Satisfied'],
    [0, 0, 'To be updated'],
    [5, 0, 'To be updated'],
  ])('setting mark %j leaves %j', (mark, kept, label) => {
    const rows = surveyRows(shipments.slice(0, 2), []);
    setMark(rows, mark, 'ASN-7002');
    // `rows[0]` must stay at 0, since the mark belongs only to the order number passed in.
    expect([rows[1].IntSurvey, rows[1].feedback, rows[0].IntSurvey]).toEqual([kept, label, 0]);
  });

  it('updates the shipment first entry or adds one', () => {
    const surveys: Record<string, any>[] = [{ IntOrderId: 7001, IntSurvey: '1', Comments: 'old' }];
    const [first, second] = surveyRows(shipments.slice(0, 2), surveys);
    first.IntSurvey = 2;
    first.Comments = 'new';
    keepSurvey(surveys, first);
    keepSurvey(surveys, { ...second, IntSurvey: 4, Comments: 'late' });
    // `keepSurvey` changes the array in place: 7001's entry is overwritten, 7002's is appended,
    // and row fields such as `feedback` stay out of both.
    expect(surveys).toEqual([{ IntOrderId: 7001, IntSurvey: 2, Comments: 'new' }, { IntOrderId: 7002, IntSurvey: 4, Comments: 'late' }]);
  });
});

describe('the blank rule of the signed picture', () => {
  it.each([
    ['the untouched pad', BLANK_SIGNATURE_IMAGES[0], true, true],
    ['the white pad over the empty strip', BLANK_SIGNATURE_IMAGES[1], true, true],
    ['an empty text', '', true, true],
    ['another picture of a pad nobody touched', 'iVBORw0KGgoOTHER', false, true],
    ['a drawn picture', 'iVBORw0KGgoDRAWN', true, false],
  ])('%s counts as unsigned: %s', (_case, picture, touched, unsigned) => {
    // Only a touched pad with a picture that is neither empty nor among the blank ones counts as
    // signed.
    expect(isUnsigned(picture, BLANK_SIGNATURE_IMAGES, touched)).toBe(unsigned);
  });
});
