// How the screens of the sales-order line treat a request that failed: one that got no answer at all
// is reported with the device's alert "No Connectivity"; any other failure shows nothing unless the
// screen says otherwise. Pure helpers without imports, for the server-form controllers.

type Alert = (message: string, title: string, buttonName?: string) => void;

export const NO_CONNECTIVITY = 'No Connectivity';

/** The status of a failed request: the client rejects with {status}, 0 meaning no answer. */
export function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

export function isUnanswered(error: unknown): boolean {
  return statusOf(error) === 0;
}

/** Shows "No Connectivity" for a request that got no answer; true when it did. */
export function alertWhenUnanswered(error: unknown, alert: Alert): boolean {
  if (!isUnanswered(error)) return false;
  alert(NO_CONNECTIVITY, 'Alert!', 'OK');
  return true;
}
