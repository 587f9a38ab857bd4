/*
 * Checks the two steps of reading the satisfaction report separately: JSON text in `d` becomes a
 * record or undefined, and a record becomes four shares in the fixed order of marks 3, 2, 1, 4.
 * Malformed input is expected to give zeros or undefined, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { chartShares, parseReport } from './reportRules';

describe('the shares of the satisfaction report', () => {
  // The text '39.5' is parsed to 39.5, while 'n/a' parses to NaN and becomes 0. The null and 'x'
  // entries make sure the search for the other marks passes over entries that are not objects.
  it.each([
    ['two marks, the rest 0', [{ IntSurvey: '3', SurveyPercentage: 60.5 }, { IntSurvey: '2', SurveyPercentage: '39.5' }], [60.5, 39.5, 0, 0]],
    ['all four in chart order 3, 2, 1, 4', [{ IntSurvey: '1', SurveyPercentage: '40' }, { IntSurvey: '2', SurveyPercentage: 30 }, { IntSurvey: '3', SurveyPercentage: 20 }, { IntSurvey: '4', SurveyPercentage: 10 }], [20, 30, 40, 10]],
    ['a mark sent twice takes the first share', [{ IntSurvey: '4', SurveyPercentage: 5 }, { IntSurvey: '4', SurveyPercentage: 95 }], [0, 0, 0, 5]],
    ['a mark sent as a number is not matched', [{ IntSurvey: 3, SurveyPercentage: 70 }], [0, 0, 0, 0]],
    ['a share that is no number counts 0', [{ IntSurvey: '3', SurveyPercentage: 'n/a' }, null, 'x'], [0, 0, 0, 0]],
    ['no entries', [], [0, 0, 0, 0]],
  ])('%s', (_case, entries, shares) => {
    expect(chartShares({ SurveyFormInfos: entries })).toEqual(shares);
  });

  it.each([
    [{}, [0, 0, 0, 0]],
    [{ SurveyFormInfos: null }, [0, 0, 0, 0]],
    [undefined, [0, 0, 0, 0]],
  ])('counts a missing list in %j as empty', (report, shares) => {
    expect(chartShares(report)).toEqual(shares);
  });

  // The last case is already a record, yet gives undefined because only text is accepted.
  it.each([
    ['{"SurveyFormInfos":[]}', { SurveyFormInfos: [] }],
    ['not json', undefined],
    ['[1,2]', undefined],
    ['null', undefined],
    [{ SurveyFormInfos: [] }, undefined],
  ])('reads the answer d %j as %j', (d, report) => {
    expect(parseReport(d)).toEqual(report);
  });
});
