// The five-step profile checklist (`app.CreateProfileStepsPage`): its entries, which of them are
// done, and how the answer to the completion request is read.

type Row = Record<string, any>;

export interface ProfileStep {
  number: string;
  text: string;
  /** The stored key that holds "Done" once the step is done. */
  key: string;
  /** The route a tap opens. */
  route: string;
}

/**
 * The entries in their order. Only the favourites entry names a route of the table; the other four
 * open the screens that do the same work (photo, suppliers, profile details, notification
 * preferences).
 */
export const PROFILE_STEPS: readonly ProfileStep[] = [
  { number: '01', text: 'Upload Photo', key: 'UploadProfile', route: 'app.ManagePhoto' },
  { number: '02', text: 'Set Favorites', key: 'SetFavoritesItem', route: 'app.SetFavoritesItem' },
  { number: '03', text: 'Set Suppliers', key: 'SetSupplier', route: 'app.ManageSupplier' },
  { number: '04', text: 'Review & Confirm Profile Details', key: 'ConfirmProfileDetails', route: 'app.ProfileDetails' },
  { number: '05', text: 'Set Notification Preferences', key: 'NotificationPreferences', route: 'app.ManageNotifications' },
];

export function doneSteps(read: (key: string) => string | null): boolean[] {
  return PROFILE_STEPS.map((step) => read(step.key) === 'Done');
}

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const FAILURE_TEXT = /fail|error|exception/i;

function saysFailure(record: Row): boolean {
  if ('Status' in record && FAILURE_TEXT.test(String(record.Status))) return true;
  return ['ExceptionMessage', 'ExceptionType', 'Error'].some((name) => record[name] !== undefined && record[name] !== null && record[name] !== '');
}

/**
 * The completion request's answer names no success shape, so any parsed answer without a failure
 * sign counts: no `Status` "Fail"/"Error", no exception, `Json` (or `d`) neither false nor a
 * failure text, and no `Json` naming another user's login. A void method's `d: null` is success.
 */
export function isSetupStepsUpdateAccepted(reply: unknown, loginId: string): boolean {
  if (reply === true) return true;
  if (!isRecord(reply) || saysFailure(reply)) return false;
  for (const name of ['Json', 'd'] as const) {
    if (!(name in reply)) continue;
    const inner = reply[name];
    if (inner === false) return false;
    if (typeof inner === 'string' && FAILURE_TEXT.test(inner)) return false;
    if (isRecord(inner)) {
      if (saysFailure(inner)) return false;
      if (inner.LoginId !== undefined && inner.LoginId !== null && String(inner.LoginId) !== loginId) return false;
    }
  }
  return true;
}
