// The route-change start handler and the lookup of a screen's server markup.
import { AppState } from '../core/AppState';
import { formState, isVerifiedMarkup } from '../store_sync/formSet';

export const MARKUP_LOOKUP_DELAY_MS = 50;

/**
 * The content of the first verified form for a view name and content type; the empty text when no
 * form matches, undefined while no forms are loaded in this run of the app. Despite its name it reads
 * the forms kept in memory (`formState`), which the form loader filled from the store.
 */
export function FetchViewHtmlFromSqlite(viewName: string, contentType: string): string | undefined {
  const forms = formState.appForm;
  if (!forms || forms.length === 0) return undefined;
  const list = forms[0]?.AppFormsList;
  if (!Array.isArray(list)) return '';
  const entry = list.find(
    (e) => String(e.FormType) === String(viewName) && String(e.ContentType) === String(contentType),
  );
  if (!entry) return '';
  // Only markup whose signature held is ever shown; anything else counts as missing.
  return contentType !== 'Html' || isVerifiedMarkup(entry.FormContent) ? entry.FormContent : '';
}

interface PendingLookup {
  target: string;
  due: boolean;
  done: boolean;
  /** The lookup this change took the place of before it had run: the current screen's, when it came quickly. */
  replaced: PendingLookup | null;
}

let pending: PendingLookup | null = null;

/** What the route change puts on AppState for the entering screen's placeholders. */
interface RouteMarkupMembers {
  /** The route whose markup `HtmlViewContent` holds. */
  HtmlViewRoute?: string;
  /** The entering screen's markup from the forms in memory; undefined for none. */
  HtmlViewContent?: string;
}

declare module '../core/AppState' {
  interface AppStateMembers extends RouteMarkupMembers {}
}

function applyLookup(target: string): void {
  const markup = FetchViewHtmlFromSqlite(target, 'Html');
  AppState.HtmlViewRoute = target;
  // Passing through undefined re-renders the placeholders even when the new screen's markup is the
  // same text as the last one's, so the entering screen binds it to its own state.
  AppState.HtmlViewContent = undefined;
  AppState.HtmlViewContent = markup;
}

/**
 * Runs at the start of every route change, before the screens' own leave guards. The markup is
 * looked up 50 ms later and written only when the change has reached its target, so a change that
 * fails leaves the current screen's markup as it was.
 */
export function onRouteChangeStart(target: string, currentRoute: () => string | undefined): void {
  if (typeof document !== 'undefined') document.body?.classList.add('preload');
  if (AppState.IsDataEntered === true) return;
  const lookup: PendingLookup = { target, due: false, done: false, replaced: pending && !pending.done ? pending : null };
  pending = lookup;
  setTimeout(() => {
    if (pending !== lookup) {
      lookup.due = true;
      return;
    }
    if (currentRoute() === target) {
      lookup.done = true;
      applyLookup(target);
    } else {
      lookup.due = true;
    }
  }, MARKUP_LOOKUP_DELAY_MS);
}

/**
 * Runs when a route change has ended; a lookup that came due while the change was pending runs now.
 * A change that failed gives the screen that stays (`current`) back the lookup it displaced, so a
 * change refused just after the last one does not leave that screen without its markup.
 */
export function onRouteChangeEnd(target: string, succeeded: boolean, current?: string): void {
  const lookup = pending;
  if (!lookup || lookup.target !== target || lookup.done) return;
  if (!succeeded) {
    const back = lookup.replaced && lookup.replaced.target === current ? lookup.replaced : null;
    pending = back;
    if (back && back.due) {
      back.done = true;
      applyLookup(back.target);
    }
    return;
  }
  if (lookup.due) {
    lookup.done = true;
    applyLookup(target);
  }
}
