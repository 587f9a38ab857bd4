/*
 * Pins how the two range-clearing rules differ in reach. Each case builds definitions with a range
 * on both children, runs a rule that changes them in place, then reads the ranges back as pairs.
 */
import { describe, expect, it } from 'vitest';
import { clearDateRanges, clearUnchosenDateRanges } from './sortFilterRules';
import { type FilterDefinition } from './listTools';

/**
 * Both children start with a filled range, so a rule that clears only the first can be told from
 * one that clears all.
 */
const ranged = (PropertyType: string, Selected: boolean): FilterDefinition => ({
  PropertyName: 'CreatedOn',
  PropertyType,
  IsRange: '0',
  FilterDescription: 'Created',
  Selected,
  ChildFilterList: [
    { FilterMasterId: 1, FilterDescription: 'Created', FromRange: '2026-01-01', ToRange: '2026-01-31' },
    { FilterMasterId: 2, FilterDescription: 'Delivered', FromRange: '2026-02-01', ToRange: '2026-02-28' },
  ],
});

const rangesOf = (definition: FilterDefinition) => (definition.ChildFilterList ?? []).map((c) => [c.FromRange, c.ToRange]);
const KEPT = [['2026-01-01', '2026-01-31'], ['2026-02-01', '2026-02-28']];

describe('date ranges of the filter definitions', () => {
  it('a clear empties every child range, whatever the definition', () => {
    const definitions = [ranged('Date', true), ranged('String', false)];
    clearDateRanges(definitions);
    for (const d of definitions) expect(rangesOf(d)).toEqual([['', ''], ['', '']]);
    // A missing definition list is read as an empty one, so the loop has nothing to visit.
    expect(() => clearDateRanges(undefined)).not.toThrow();
  });

  // Only type Date with Selected false reaches a child, and then just ChildFilterList[0], so the
  // February range survives.
  it.each([
    ['an unchosen date definition loses the range on its first child only', 'Date', false, [['', ''], KEPT[1]]],
    ['a chosen date definition keeps its ranges', 'Date', true, KEPT],
    ['a definition that is not a date keeps its ranges', 'String', false, KEPT],
  ])('%s', (_name, type, selected, expected) => {
    const definition = ranged(type as string, selected as boolean);
    clearUnchosenDateRanges([definition]);
    expect(rangesOf(definition)).toEqual(expected);
  });
});
