// The app's access key: 22 letters and digits that identify the app to the login service and the
// login action (`hashedKey`). It comes with the server's installation, so it is a build setting
// (VITE_API_ACCESS_KEY), never a literal in the code.

/** The access key of this build; the empty text when the build was given none. */
export function apiAccessKey(): string {
  const value = import.meta.env?.VITE_API_ACCESS_KEY;
  return typeof value === 'string' ? value.trim() : '';
}
