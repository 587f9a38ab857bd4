/*
 * Checks the promotion editor's pure choice functions against literal data, with no store, screen
 * or mock behind them. Tables of cases cover the functions that only return a value. The customer
 * cases build their own lists, because marking and restoring ticks writes into the entries it is
 * given. Expected dates are dd-Mon-yyyy texts, computed from a clock that is passed in.
 */
import { describe, expect, it } from 'vitest';
import { chooseOnlyCustomer, customerChoice, customerDetailsOf, priorityStarLit, restoreTicks, scheduleWindow, tickedCount, ticksOf, unitOf } from './promotionEditorRules';

/**
 * Months count from zero, so 5 is June. The afternoon time shows that the window is built from the
 * calendar day alone.
 */
const NOW = new Date(2026, 5, 15, 14, 30);

describe("the editor's choices", () => {
  // With the setting '20', day 15 + 20 = 35 of June rolls over to 05-Jul. A setting that parses to
  // NaN adds 0 days, so both ends are today.
  it.each([
    ['seven days', '7', NOW, '15-Jun-2026', '22-Jun-2026'],
    ['across the month end', '20', NOW, '15-Jun-2026', '05-Jul-2026'],
    ['across the year end', '3', new Date(2026, 11, 30, 23, 59), '30-Dec-2026', '02-Jan-2027'],
    ['a setting that is no number', 'soon', NOW, '15-Jun-2026', '15-Jun-2026'],
    ['no setting', undefined, NOW, '15-Jun-2026', '15-Jun-2026'],
  ])('the schedule window of %s', (_case, setting, now, today, max) => {
    expect(scheduleWindow(setting, now)).toEqual({ today, max });
  });

  // An empty text means the item was found but has no unit; undefined means there was no such item
  // to ask.
  it.each([
    ['the primary unit', [{ ItemCode: 'A', PrimaryUOM: 'Keg', UOM: 'Crate' }], 'A', 'Keg'],
    ['the unit without a primary one', [{ ItemCode: 'A', UOM: 'Crate' }], 'A', 'Crate'],
    ['no unit at all', [{ ItemCode: 'A' }], 'A', ''],
    ['an item not listed', [{ ItemCode: 'A', UOM: 'Crate' }], 'B', undefined],
    ['no item list', undefined, 'A', undefined],
  ])('the unit: %s', (_case, items, code, unit) => {
    expect(unitOf(items, code)).toBe(unit);
  });

  it('reads the customer marks as several, one or none, and marks one customer alone by its id', () => {
    // A function rather than a constant: chooseOnlyCustomer overwrites the marks, so each use
    // needs fresh entries.
    const customers = () => [{ CompanyId: 7, IsSelectedCustomer: true }, { CompanyId: '8', IsSelectedCustomer: true }, { CompanyId: 9 }];
    expect(customerChoice(customers())).toEqual({ kind: 'many', count: 2 });
    expect(customerChoice(customers().slice(1))).toMatchObject({ kind: 'one', customer: { CompanyId: '8' } });
    expect(customerChoice([])).toEqual({ kind: 'none' });
    const list = customers();
    // The text '9' finds the numeric id 9, and toBe requires the list's own entry, not a copy.
    expect(chooseOnlyCustomer(list, '9')).toBe(list[2]);
    expect(list.map((c) => c.IsSelectedCustomer)).toEqual([false, false, true]);
    // The marks are cleared before the search, so an id that matches nobody leaves no customer
    // marked.
    expect(chooseOnlyCustomer(list, 'none')).toBeUndefined();
    expect(list.map((c) => c.IsSelectedCustomer)).toEqual([false, false, false]);
  });
});

describe('the customer choice', () => {
  it('puts back the ticks it found, counts the ticked ones, and shows a customer with empty texts for what it lacks', () => {
    // Only a strict true is a tick: the missing mark and the text 'yes' are both remembered, and
    // put back, as false.
    const customers: Record<string, any>[] = [{ CompanyId: 1, IsSelectedCustomer: true }, { CompanyId: 2 }, { CompanyId: 3, IsSelectedCustomer: 'yes' }];
    const found = ticksOf(customers);
    for (const c of customers) c.IsSelectedCustomer = true;
    expect(tickedCount(customers)).toBe(3);
    restoreTicks(customers, found);
    expect([customers.map((c) => c.IsSelectedCustomer), tickedCount(customers)]).toEqual([[true, false, false], 1]);
    expect(customerDetailsOf({ CompanyName: 'North', AddressLine1: 'Dock 4', PriorityRating: 2 })).toEqual({ CompanyName: 'North', AdderssLine1: 'Dock 4', AddressLine2: '', ContractOrNonContract: '', CustomerGroupName: '', PriorityRating: '2' });
  });

  // A missing rating becomes NaN, and no comparison with NaN holds, so no star is lit.
  it.each([
    ['1', '3', true],
    ['3', 3, true],
    ['4', '3', false],
    ['1', undefined, false],
  ])('the star at %s with the rating %s is lit: %s', (position, rating, lit) => {
    expect(priorityStarLit(position, rating)).toBe(lit);
  });
});
