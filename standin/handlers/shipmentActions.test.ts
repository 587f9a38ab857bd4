/*
 * Checks two helpers of the shipment handlers directly, without a server: the paging and filtering
 * of feedback entries, and the test for a base64 PNG signature. The entries are built once for a
 * fixed day, so the expected counts don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import '../actions';
import { buyerFeedback, onePagePdf } from '../fixtures/shipmentActions';
import { feedbackPage, isBase64Png } from './shipmentActions';

describe('the stand-in feedback list', () => {
  // Months count from 0, so this is 31 March 2027, the day the default range in `ask` starts and
  // ends on.
  const today = new Date(2027, 2, 31, 8);
  const entries = buyerFeedback(today);
  // `more` is spread last, so a case overrides just the fields it names.
  const ask = (more: Record<string, unknown>) => ({ CompanyId: 1001, FromDate: '31/03/2027', EndDate: '31/03/2027', pageIndex: 0, pageSize: 15, ...more });

  it.each([
    ['today', ask({}), 2],
    ['the last five days', ask({ FromDate: '26/03/2027' }), 12],
    ['page 1 of a month', ask({ FromDate: '03/03/2027', pageIndex: 1 }), 15],
    ['one supplier', ask({ FromDate: '26/03/2027', SubDistributorId: '3002' }), 6],
    ['all suppliers', ask({ SubDistributorId: '' }), 2],
    ['another company', ask({ CompanyId: 2001 }), 0],
    ['a date that does not read', ask({ FromDate: '2027-03-31' }), 0],
  ])('answers %s with %d entries', (_case, record, count) => {
    expect(feedbackPage(entries, record, 1001)).toHaveLength(count);
  });
});

describe('the stand-in signature check', () => {
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4IScHRwzEcQCxYxBBO0tjggAAAABJRU5ErkJggg==';
  it.each([
    ['base64 of a PNG', png, true],
    ['a data address', `data:image/png;base64,${png}`, false],
    ['base64 of a PDF', onePagePdf('x').toString('base64'), false],
    ['an empty text', '', false],
    ['no text', undefined, false],
  ])('%s passes: %s', (_case, text, passes) => expect(isBase64Png(text)).toBe(passes));
});
