// The refresh-complete event of `<pull-to-refresh>`, apart from the list itself: screens end a
// refresh through `$` from the page's start, and the list's code comes with the screens after the
// login.

export const REFRESH_COMPLETE = 'refresh-complete';

/** The refresh-complete event: closes the indicator of every pull-to-refresh list. */
export function completeRefresh(): void {
  if (typeof document !== 'undefined') document.dispatchEvent(new Event(REFRESH_COMPLETE));
}
