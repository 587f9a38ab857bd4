/*
 * Pins the arithmetic behind a windowed list of cards: the space around a card, the spacers that
 * replace cards not rendered, and the key a card gets. All three are checked as plain functions on
 * literal values, with no DOM layout involved.
 */
import { describe, expect, it } from 'vitest';
import { cardKey, cardSpacing, windowSpacers } from './virtualListRules';

// With margins 4 and 10 and a gap of 6, a block list gives max(4, 10) = 10 and ignores the gap,
// while flex and grid give 4 + 10 + 6 = 20.
describe('the space a card takes besides its box', () => {
  it.each([
    ['a block list collapses the margins into the larger', 'block', '4px', '10px', '6px', 10],
    ['a flex list adds both margins and the gap', 'flex', '4px', '10px', '6px', 20],
    ['a grid list adds them too', 'grid', '4px', '10px', '6px', 20],
    ['a gap of "normal" counts nothing', 'flex', '4px', '10px', 'normal', 14],
    ['no margins and no gap', 'block', '0px', '', '', 0],
  ])('%s', (_name, display, marginTop, marginBottom, rowGap, expected) => {
    expect(cardSpacing({ display, rowGap }, { marginTop, marginBottom })).toBe(expected);
  });
});

// Item offsets include the list's margin in its scroller, so it is taken off: 350 - 50 = 300
// before, and 1000 - (450 - 50) = 600 after. A negative result, such as 10 - 40, becomes 0.
describe('the spacers around the rendered window', () => {
  it.each([
    ['nothing rendered', [], 1000, 0, { before: 0, after: 0 }],
    ['the window at the top', [{ start: 0, end: 100 }, { start: 100, end: 200 }], 1000, 0, { before: 0, after: 800 }],
    ['the window in the middle, the list 50px down its scroller', [{ start: 350, end: 450 }], 1000, 50, { before: 300, after: 600 }],
    ['the window at the end', [{ start: 900, end: 1000 }], 1000, 0, { before: 900, after: 0 }],
    ['never below nothing, however the margin stands', [{ start: 10, end: 100 }], 80, 40, { before: 0, after: 20 }],
  ])('%s', (_name, shown, total, margin, expected) => {
    expect(windowSpacers(shown, total, margin)).toEqual(expected);
  });
});

describe('the key of a card', () => {
  const items = [{ code: 'A1' }, { code: 7 }, { code: null }, { code: { nested: 1 } }];
  it.each([
    ['a string key field', 0, 'code', 'A1'],
    ['a number key field', 1, 'code', 7],
    ['an empty key falls back to the position', 2, 'code', 2],
    ['a key that is neither falls back to the position', 3, 'code', 3],
    ['no key field: the position', 0, '', 0],
    ['past the end: the position', 9, 'code', 9],
  ])('%s', (_name, index, field, expected) => {
    // toBe compares strictly, so the numeric key 7 must stay a number.
    expect(cardKey(items, index, field)).toBe(expected);
  });
});
