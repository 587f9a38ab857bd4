/*
 * Checks the rules that decide whether a screen shows a control, first as bare functions, then
 * through the per-screen table, and last through the caching reader. The three rules agree on
 * ordinary values and on zero; they part only where an access is empty, null or left out, so most
 * cases sit there.
 */
import { describe, expect, it } from 'vitest';
import { controlsShown, screenControlRules, shownUnlessHidden, shownWhenConfigured, shownWhenGiven } from './controlRules';

/**
 * Both zeros hide because the rules compare String(access) with '0', so 0 and '0' are the same.
 * Empty text counts as present, null as absent, which is why Empty and Nothing differ under
 * shownWhenConfigured.
 */
const MAP = { One: '1', Two: 2, ZeroText: '0', ZeroNumber: 0, Empty: '', Nothing: null };

describe('the control rules', () => {
  it.each([
    // control, unless hidden, when configured, when given
    ['One', true, true, true],
    ['Two', true, true, true],
    ['ZeroText', false, false, false],
    ['ZeroNumber', false, false, false],
    ['Empty', true, true, false],
    ['Nothing', true, false, false],
    ['Missing', true, false, false],
  ])('%s: unless hidden %s, when configured %s, when given %s', (control, unlessHidden, whenConfigured, whenGiven) => {
    expect([shownUnlessHidden(MAP, control), shownWhenConfigured(MAP, control), shownWhenGiven(MAP, control)]).toEqual([unlessHidden, whenConfigured, whenGiven]);
  });

  it.each([undefined, null, 'not a map'])('reads a map of %j as one that names nothing', (map) => {
    expect([shownUnlessHidden(map, 'One'), shownWhenConfigured(map, 'One')]).toEqual([true, false]);
  });

  // A map that leaves these out must not leave the screen without its way on.
  it.each([
    ['CartPage', 'Proceedbtn'],
    ['CartPage', 'QuantityChangeControl'],
    ['ViewCatalogue', 'QuantityChangeControl'],
    ['TrackRPM', 'QuickMenu'],
    ['TrackRPM', 'TrackerSearchBar'],
    ['TrackRPM', 'RPMStatusList'],
    ['TrackOrder', 'QuickMenu'],
  ] as const)('%s shows %s when the map leaves it out', (screen, control) => {
    expect(screenControlRules[screen]({}, control)).toBe(true);
    // The explicit '0' shows that the screen still obeys its map and is not simply answering true.
    expect(screenControlRules[screen]({ [control]: '0' }, control)).toBe(false);
  });

  it.each(['funnelfilter', 'sorting', 'ItemName', 'ItemPrices', 'ItemUOM', 'ItemTotalAmount', 'CancelInquiry', 'Chat'])(
    'the catalogue shows its marked control %s only when the map names it',
    (control) => {
      expect([screenControlRules.ViewCatalogue({}, control), screenControlRules.ViewCatalogue({ [control]: '1' }, control)]).toEqual([false, true]);
    },
  );

  it.each(['OrderSurvey', 'Home', 'ManageCustomerGroup'] as const)('%s hides a control the map leaves out', (screen) => {
    expect(screenControlRules[screen]({}, 'Survey')).toBe(false);
  });
});

describe('controlsShown', () => {
  it('answers from the map in force, again once the map is replaced', () => {
    // The map is replaced, not edited: answers are kept per map object, so a change made inside
    // the same object would still give the old answer for a control already asked.
    let map: Record<string, unknown> = { Proceedbtn: '0' };
    const shown = controlsShown('CartPage', () => map);
    expect([shown('Proceedbtn'), shown('ProductName')]).toEqual([false, true]);
    map = { ProductName: '0' };
    expect([shown('Proceedbtn'), shown('ProductName')]).toEqual([true, false]);
  });
});
