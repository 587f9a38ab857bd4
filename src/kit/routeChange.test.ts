/*
 * Plays route changes on fake timers and checks which route's markup lookup ends up written to
 * AppState. Each change calls the start handler at once and the end handler later, so a test
 * decides whether it settles before or after the 50 ms lookup. The route is written whatever the
 * lookup finds, so no forms are needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, clearAppStateData } from '../core/AppState';
import { MARKUP_LOOKUP_DELAY_MS, onRouteChangeEnd, onRouteChangeStart } from './routeChange';

let current: string | undefined;

/** A route change as the router runs it: the start handler, then the end once `settleAfter` ms have passed. */
function change(target: string, succeeds: boolean, settleAfter: number): void {
  // Taken before the change settles, because success overwrites `current` and the end handler
  // needs the route being left.
  const from = current;
  onRouteChangeStart(target, () => current);
  setTimeout(() => {
    if (succeeds) current = target;
    onRouteChangeEnd(target, succeeds, from);
  }, settleAfter);
}

beforeEach(() => {
  clearAppStateData();
  current = 'app.RPMDraft';
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the markup lookup of a route change', () => {
  it.each([
    ['before the entered screen looked its markup up', 10],
    ['after it came due', 80],
  ])('gives the screen that stays its markup when the next change is refused %s', (_case, refusedAfter) => {
    // With 10, the refusal lands before 50 ms and hands Home's pending lookup back; with 80,
    // Home's was written at 50.
    change('app.Home', true, 0);
    vi.advanceTimersByTime(refusedAfter - 5);
    change('app.ConfirmProfileDetailPage', false, 5);
    vi.advanceTimersByTime(MARKUP_LOOKUP_DELAY_MS * 3);
    expect([current, AppState.HtmlViewRoute]).toEqual(['app.Home', 'app.Home']);
  });

  it('looks up the markup of a change that succeeds, and of no change that fails', () => {
    change('app.Home', true, 0);
    vi.advanceTimersByTime(MARKUP_LOOKUP_DELAY_MS * 3);
    change('app.ConfirmProfileDetailPage', false, 5);
    vi.advanceTimersByTime(MARKUP_LOOKUP_DELAY_MS * 3);
    // Settling at 70 leaves the lookup due at 50 with the old route still current, so the end
    // handler applies it.
    change('app.CartPage', true, 70);
    vi.advanceTimersByTime(MARKUP_LOOKUP_DELAY_MS * 3);
    expect([current, AppState.HtmlViewRoute]).toEqual(['app.CartPage', 'app.CartPage']);
  });
});
