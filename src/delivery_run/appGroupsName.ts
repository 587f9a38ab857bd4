// The app group of the build, on its own: the page global reads it without the hand-off's code.

/** The app group of the build; the empty text when the build names none. */
export function AppGroupsName(): string {
  let value: unknown;
  try {
    value = import.meta.env?.VITE_APP_GROUPS_NAME;
  } catch {
    value = undefined;
  }
  return typeof value === 'string' ? value : '';
}
