/*
 * Runs both page helpers on tables of inputs: an answer goes in and rows or null come out, then a
 * page index gives the following one.
 */
import { describe, expect, it } from 'vitest';
import { nextPageIndex, shipmentRowsOfPage } from './soListRules';

describe('a page of sales orders', () => {
  it.each([
    ['the rows of the list', { AsnInfos: { AsnInfosList: [{ VcSalesOrderNumber: 'SO1' }] } }, [{ VcSalesOrderNumber: 'SO1' }]],
    ['no rows when the list is missing', { AsnInfos: {} }, []],
    ['no rows when the list is not one', { AsnInfos: { AsnInfosList: 'none' } }, []],
    ['a failed page without the record', {}, null],
    ['a failed page whose record is text', { AsnInfos: 'error' }, null],
    ['a failed page for a null answer', null, null],
    ['a failed page for a text answer', '<html>', null],
  ])('reads %s', (_name, data, rows) => {
    // Null and `[]` must stay apart: null marks a failed page, while `[]` is a good answer without
    // rows.
    expect(shipmentRowsOfPage(data)).toEqual(rows);
  });

  it.each([
    [0, false, 1],
    [3, false, 4],
    [0, true, 1],
    [5, true, 1],
  ])('after page %d (new search: %s) asks for page %d', (current, searched, next) => {
    // A new search ignores the current page: 5 gives 1, not 6.
    expect(nextPageIndex(current, searched)).toBe(next);
  });
});
