// How the reply to a one-shot action the user waits for is read before the screen reports it done
// (send mail, save a vessel, submit feedback or a survey, approve an enquiry, upload a file, update
// an order). Each reader follows what its action's own description reads of the answer: where
// nothing is read, a 2xx counts unless it carries a failure sign. A failure sign is a field that
// says failure, never a word inside a success text. `reply` is the parsed body: null for an empty
// body, the text itself for one that did not parse as JSON. Pure helpers without imports, so that
// server-form controllers can carry them.

type Row = Record<string, unknown>;

/** What a `Status` or `Result` says when it says failure. */
const FAILURE_STATUS = /fail|error|exception|invalid|denied|unauthori[sz]ed/i;
/** A text body counts only as a plain word of success (a JSON string); a page or a cut-short JSON text does not. */
const DONE_TEXT = /^\s*(success|succeeded|ok|true|done|saved|uploaded)\b/i;
/** The members of the web framework's answer to an exception or a refused call, and nothing else. */
const EXCEPTION_FIELDS = new Set(['Message', 'message', 'MessageDetail', 'ExceptionMessage', 'ExceptionType', 'StackTrace', 'InnerException', 'ModelState']);

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isDoneText(text: string): boolean {
  return DONE_TEXT.test(text) && !FAILURE_STATUS.test(text);
}

/** An error field that holds an error: a text, a record, true, a non-empty list or a count above 0 (`Errors: 0` is none). */
function holdsError(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'number') return value > 0;
  if (typeof value === 'boolean') return value;
  return isGiven(value);
}

/** The failure a record's own members state, or null. Only fields count, never words inside a result text. */
function recordFailure(record: Row): string | null {
  for (const name of ['Status', 'status', 'Result', 'result']) {
    const value = record[name];
    if (typeof value === 'string' && FAILURE_STATUS.test(value)) return `${name} "${value}"`;
    if (value === false) return `${name} false`;
  }
  for (const name of ['Success', 'success', 'IsSuccess', 'isSuccess']) {
    const value = record[name];
    if (value === false || value === 0 || (typeof value === 'string' && /^\s*false\s*$/i.test(value))) return `${name} false`;
  }
  for (const name of ['ExceptionMessage', 'ExceptionType', 'StackTrace']) {
    if (isGiven(record[name])) return `${name} given`;
  }
  for (const name of ['Error', 'error', 'ErrorMessage', 'Errors']) {
    if (holdsError(record[name])) return `${name} given`;
  }
  // The framework's own answer to an exception or a refused call is a record of a message alone
  // ("An error has occurred.", "Authorization has been denied for this request.").
  const message = record.Message ?? record.message;
  if (typeof message === 'string' && FAILURE_STATUS.test(message) && Object.keys(record).every((name) => EXCEPTION_FIELDS.has(name))) {
    return `an exception's Message "${message}"`;
  }
  return null;
}

function valueFailure(value: unknown, name: string): string | null {
  if (value === false) return `${name} false`;
  return isRecord(value) ? recordFailure(value) : null;
}

/**
 * The failure sign of a parsed reply, or null: a field that says failure, on the body itself,
 * inside its `Json` or inside its `d` (a `Status` or `Result` of failure, `Success` or `IsSuccess`
 * false, an exception or error field, an exception's `Message`, `Json` or `d` false, a bare
 * false). A text is never read for words: `{"d":"Mail sent. Errors: 0"}` says no failure.
 */
export function failureSign(reply: unknown): string | null {
  if (!isRecord(reply)) return valueFailure(reply, 'body');
  return recordFailure(reply) ?? valueFailure(reply.Json, 'Json') ?? valueFailure(reply.d, 'd');
}

/**
 * Why a 2xx reply to an action whose answer must carry something does not count as done, or null
 * when it does: any parsed body without a failure sign. `{"d":null}` from a void method, a bare
 * `true`, `{"Json":null}`, a list and extra fields all count; no body, `false`, or a text that is
 * not a plain word of success does not.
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

/** Whether a reply's body or its `Json` names a user other than `userId`. */
function replyNamesOtherUser(reply: unknown, userId: unknown): boolean {
  if (userId === undefined || !isRecord(reply)) return false;
  const fields = ['UserId', 'CreatedBy', 'Createdby'];
  return namesOtherUser(reply, userId, fields) || (isRecord(reply.Json) && namesOtherUser(reply.Json, userId, fields));
}

/**
 * A 2xx reply to an action whose answer is not read, or whose 2xx status counts as success:
 * done unless it carries a failure sign or names another user than `userId`. An empty body is
 * done too (such an action never parses the reply); a text that does not parse is done only as a
 * plain word of success, since a cut-short answer or an error page may hide a refusal.
 */
function doneUnlessFailureSign(reply: unknown, userId?: unknown): boolean {
  if (reply === null || reply === undefined || reply === '') return true;
  if (typeof reply === 'string') return isDoneText(reply);
  return failureSign(reply) === null && !replyNamesOtherUser(reply, userId);
}

/**
 * A page operation whose result is not read (`vp_SaveVesselDetailsOfCustomer`,
 * `SendMailThroughCustomerApp`): its 2xx is done unless it carries a failure sign (`d` false, an
 * exception); the text of `d` is not read.
 */
export function pageOperationDone(reply: unknown, userId?: unknown): boolean {
  return doneUnlessFailureSign(reply, userId);
}

/**
 * A `ProcessRequest` action whose 2xx counts as success (the delivery feedback, the signed
 * survey, the favourites by brand): done unless a failure sign or another user is named.
 */
export function processRequestDone(reply: unknown, userId: unknown): boolean {
  return doneUnlessFailureSign(reply, userId);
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

/**
 * An order-service call whose reply is not read (the driver and plate, the returnables
 * reset): a 2xx is done unless it carries a failure sign or names another user, an empty body,
 * `{}` and `[]` included.
 */
export function answerCarriesNoFailure(reply: unknown, userId?: unknown): boolean {
  return doneUnlessFailureSign(reply, userId);
}
