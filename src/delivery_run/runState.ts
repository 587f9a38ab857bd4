// The delivery-run store's app-wide values: the record the delivery screens have open, the
// completed record, the resource file, the calendar record and the current stop the screens set.
// They live in memory only; the stored rows are the durable copy.

export const runState = {
  /** The text of the record of the order the delivery screens have open (the current record). */
  appJSON: '',
  /** The text of the completed record; empty while there is none. */
  currentPageForAssistant: '',
  /** The text of the delivery-run resource file. */
  resourceFiles: '',
  /** The calendar record of the last rebuild, as text. */
  combineAppJSON: '',
  /** The current order's id, the current stop's location type and movement id. */
  globalOrderId: null as unknown,
  globalLocationType: null as unknown,
  globalOrderMovementId: null as unknown,
  /** The held activity log: a JSON list as text, the empty text when there is none. */
  LoginfoJson: '',
};

export type RunStateName = keyof typeof runState;

/** Puts the values back as they are when the page starts (tests). */
export function resetRunState(): void {
  Object.assign(runState, {
    appJSON: '',
    currentPageForAssistant: '',
    resourceFiles: '',
    combineAppJSON: '',
    globalOrderId: null,
    globalLocationType: null,
    globalOrderMovementId: null,
    LoginfoJson: '',
  });
}
