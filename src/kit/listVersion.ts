// The version counter of a screen's held lists. The lists of a list screen are held raw (no deep
// reactive proxy), so a change made inside one (a switch flipped, the list sorted in place) is not
// seen by the render: the screen bumps the counter, and the virtual list renders again.
// Free of the screen framework, so that server-form controllers may use it.

/** The screen-state members held raw on every screen: the shown, the full and the searched list. */
export const HELD_LISTS = ['bindAllItemList', 'OrgBindAllItemList', 'AfterFilterBindAllItemList'] as const;

/** Tells the screen's render that a held list changed inside. */
export function touchList(scope: Record<string, any>): void {
  scope.ListVersion = (typeof scope.ListVersion === 'number' ? scope.ListVersion : 0) + 1;
}
