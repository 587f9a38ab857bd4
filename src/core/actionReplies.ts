// How the reply to a one-shot action the user waits for is read before the screen reports it done
// (send mail, save a vessel, submit feedback or a survey, approve an enquiry, save preferences,
// upload a file, update an order). A 2xx alone proves nothing: servers answer 200 with a failure
// status, an exception text or an empty record. One reader finds a failure sign; each acceptance
// below adds only what its action's answer must hold beyond that. `reply` is the parsed body: null
// for an empty body, the text itself for one that did not parse as JSON. Pure helpers without
// imports, so that server-form controllers can carry them.

type Row = Record<string, unknown>;

const FAILURE_TEXT = /fail|error|exception|invalid|denied|unauthori[sz]ed/i;
/** A text body counts only as a plain word of success (a JSON string); a page or a cut-short JSON text does not. */
const DONE_TEXT = /^\s*(success|succeeded|ok|true|done|saved|uploaded)\b/i;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isDoneText(text: string): boolean {
  return DONE_TEXT.test(text) && !FAILURE_TEXT.test(text);
}

/** The failure a record's own members state, or null. */
function recordFailure(record: Row): string | null {
  for (const name of ['Status', 'status', 'Result', 'result']) {
    const value = record[name];
    if (typeof value === 'string' && FAILURE_TEXT.test(value)) return `${name} "${value}"`;
    if (value === false) return `${name} false`;
  }
  for (const name of ['Success', 'success', 'IsSuccess', 'isSuccess']) {
    const value = record[name];
    if (value === false || value === 0 || (typeof value === 'string' && /^\s*false\s*$/i.test(value))) return `${name} false`;
  }
  for (const name of ['ExceptionMessage', 'ExceptionType', 'StackTrace', 'Error', 'error', 'ErrorMessage', 'Errors']) {
    const value = record[name];
    if (isGiven(value) && !(Array.isArray(value) && value.length === 0)) return `${name} given`;
  }
  for (const name of ['Message', 'message']) {
    const value = record[name];
    if (typeof value === 'string' && FAILURE_TEXT.test(value)) return `${name} "${value}"`;
  }
  return null;
}

function valueFailure(value: unknown, name: string): string | null {
  if (value === false) return `${name} false`;
  if (typeof value === 'string' && FAILURE_TEXT.test(value)) return `${name} "${value}"`;
  return isRecord(value) ? recordFailure(value) : null;
}

/**
 * The failure sign of a parsed record, or null: a `Status` or `Result` failure text, `Success` or
 * `IsSuccess` false, an exception or error field, a failure `Message`, or `d` false or a failure
 * text, on the body itself, inside its `Json` or inside its `d`.
 */
export function failureSign(reply: unknown): string | null {
  if (!isRecord(reply)) return valueFailure(reply, 'body');
  return recordFailure(reply) ?? valueFailure(reply.Json, 'Json') ?? valueFailure(reply.d, 'd');
}

/**
 * Why a 2xx reply to an action whose answer is not read does not count as done, or null when it
 * does ("any answer counts, only a failed call fails"): any parsed body without a failure sign.
 * `{"d":null}` from a void method, a bare `true`, `{"Json":null}`, a list and extra fields all count;
 * no body, `false`, or a text that is not a plain word of success does not.
 */
export function oneShotFailure(reply: unknown): string | null {
  if (reply === null || reply === undefined) return 'no body';
  if (typeof reply === 'string') return isDoneText(reply) ? null : 'not a JSON answer';
  return failureSign(reply);
}

/** Whether a one-shot action's 2xx reply counts as done: parsed, and no failure sign. */
export function saysNoFailure(reply: unknown): boolean {
  return oneShotFailure(reply) === null;
}

/** Whether `record` names a user other than `userId` in one of `fields`. */
function namesOtherUser(record: Row, userId: unknown, fields: readonly string[]): boolean {
  return fields.some((field) => isGiven(record[field]) && String(record[field]) !== String(userId ?? ''));
}

/**
 * A page operation whose result is not read (`vp_SaveVesselDetailsOfCustomer`,
 * `SendMailThroughCustomerApp`): its answer is `{d: result}`, a void method's `d` being null; any
 * result but a failure sign counts. A bare `true` counts too; a body without `d` is no answer of
 * the operation.
 */
export function pageOperationDone(reply: unknown): boolean {
  if (reply === true) return true;
  return isRecord(reply) && 'd' in reply && failureSign(reply) === null;
}

/**
 * A `ProcessRequest` action whose reply the screen does not read beyond success (the delivery
 * feedback, the survey, the favourites): the envelope's result lies in `Json`, so the reply's `Json`
 * record, saying no failure and naming no other user.
 */
export function processRequestDone(reply: unknown, userId: unknown): boolean {
  if (!isRecord(reply) || !isRecord(reply.Json) || failureSign(reply) !== null) return false;
  return !namesOtherUser(reply.Json, userId, ['UserId', 'CreatedBy']);
}

/**
 * The upload handler's answer to a file: a 2xx whose body gives a result (`d`, or the bare text
 * or value) that is not a failure sign. An empty body, an empty record, `d` null or a text that
 * does not parse (cut short) is no acceptance, so the file is kept.
 */
export function fileUploadAccepted(status: number, body: unknown): boolean {
  if (!(status >= 200 && status < 300)) return false;
  if (body === true) return true;
  if (typeof body === 'string') return isDoneText(body);
  return isRecord(body) && isGiven(body.d) && failureSign(body) === null;
}

function isEmptyAnswer(reply: unknown): boolean {
  if (Array.isArray(reply)) return reply.length === 0;
  return isRecord(reply) && (Object.keys(reply).length === 0 || ('Json' in reply && reply.Json === null));
}

/** The user an order-service answer names, on the record or down its `Json`. */
function orderAnswerNamesOtherUser(reply: unknown, userId: unknown): boolean {
  if (!isRecord(reply)) return false;
  return namesOtherUser(reply, userId, ['UserId']) || orderAnswerNamesOtherUser(reply.Json, userId);
}

/**
 * A call whose answer the app does not otherwise read but whose save it marks done (the driver and
 * plate, the returnables reset, the notification preferences' menu save): any parsed answer without a failure sign, except that an empty one (nothing,
 * an empty record or list, `Json` null) is no acceptance, nor one naming another user than
 * `userId`: a service that took the change answers with something in it. `d: null` from a void
 * method counts.
 */
export function answerCarriesNoFailure(reply: unknown, userId?: unknown): boolean {
  if (!saysNoFailure(reply) || isEmptyAnswer(reply)) return false;
  return userId === undefined || !orderAnswerNamesOtherUser(reply, userId);
}
