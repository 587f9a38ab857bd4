// The one reporter of a failure that the code handles without passing it on (a request with no
// answer, a send whose answer nobody reads): it goes to the console with its cause, the error itself
// with its stack and its own cause, so whoever reads the log later sees why, not only that.
export function reportFailure(what: string, cause: unknown): void {
  console.log(`${what} failed:`, cause);
}
