// The forms the stored set holds in this run of the app, kept apart from their loader: the route
// change and the markup binder read them from the start, and the loader (which verifies and
// attaches them) comes with the session's operations.
import { controllerRegistry } from '../core/appModule';
import type { AppFormEntry } from './formSignature';

export type AppFormSet = { AppFormsList: AppFormEntry[] }[];

// Entries whose signature held when the stored set was loaded. Attaching and markup lookup check
// membership, so a list put into `appForm` by other means never reaches the page.
let verifiedEntries = new WeakSet<object>();

let appForm: AppFormSet | undefined;

/** The app-wide form set: absent until the stored forms have been loaded in this run of the app. */
export const formState = {
  get appForm(): AppFormSet | undefined {
    return appForm;
  },
  set appForm(value: AppFormSet | undefined) {
    appForm = value;
  },
};

/** Back to the start-up state: nothing loaded, nothing registered from forms. */
export function resetFormState(): void {
  appForm = undefined;
  verifiedEntries = new WeakSet();
  controllerRegistry.clear();
}

/** Keeps a loaded set: the entries given, each one's signature checked. */
export function keepVerifiedForms(kept: AppFormEntry[]): void {
  for (const entry of kept) verifiedEntries.add(entry);
  appForm = [{ AppFormsList: kept }];
}

export function verifiedEntriesOf(contentType: string): AppFormEntry[] {
  const list = appForm?.[0]?.AppFormsList;
  if (!Array.isArray(list)) return [];
  return list.filter((e) => e && e.ContentType === contentType && verifiedEntries.has(e));
}

/** The verified markup of a route, or null when the set holds none for it. */
export function htmlFormFor(routeName: string): string | null {
  const entry = verifiedEntriesOf('Html').find((e) => e.FormType === String(routeName));
  return entry ? entry.FormContent : null;
}

/** Whether a text is the markup of a verified "Html" entry; the markup binder compiles nothing else. */
export function isVerifiedMarkup(text: unknown): boolean {
  return typeof text === 'string' && verifiedEntriesOf('Html').some((e) => e.FormContent === text);
}
