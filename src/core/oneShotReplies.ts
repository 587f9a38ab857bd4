// How a one-shot action the user waits for reads a 2xx reply whose success its rules leave unread
// ("any answer counts, only a failed call fails"): the reply must be a parsed JSON body and carry
// no failure sign. A failure sign is a `Status` that says failure or error, a `Success` false, an
// exception or error message, `d` false or a failure text, on the body itself or inside its `Json`
// or `d`. Nothing else is asked of it: `{"d":null}` from a void method, a bare `true`, `{"Json":null}`
// and extra fields all count as done. Pure, without imports, so server-form controllers can carry it.

type Row = Record<string, unknown>;

const FAILURE_TEXT = /fail|error|exception|invalid|denied|unauthori[sz]ed/i;
const DONE_TEXT = /^\s*(success|succeeded|ok|true|done|saved)\s*$/i;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The failure a record's own members state, or null. */
function recordFailure(record: Row): string | null {
  for (const name of ['Status', 'status', 'Result', 'result']) {
    const value = record[name];
    if (typeof value === 'string' && FAILURE_TEXT.test(value)) return `${name} "${value}"`;
    if (value === false) return `${name} false`;
  }
  for (const name of ['Success', 'success', 'IsSuccess', 'isSuccess']) {
    if (record[name] === false || record[name] === 'false' || record[name] === 0) return `${name} false`;
  }
  for (const name of ['ExceptionMessage', 'ExceptionType', 'StackTrace', 'Error', 'error', 'Errors']) {
    const value = record[name];
    if (value !== undefined && value !== null && value !== '' && !(Array.isArray(value) && value.length === 0)) return `${name} given`;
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
  if (isRecord(value)) return recordFailure(value);
  return null;
}

/**
 * Why the reply does not count as done, or null when it does. `reply` is the parsed body: null
 * for an empty body, a text for one that did not parse as JSON.
 */
export function oneShotFailure(reply: unknown): string | null {
  if (reply === null || reply === undefined) return 'no body';
  if (reply === true) return null;
  if (reply === false) return 'false';
  if (typeof reply === 'number') return null;
  // A text body is JSON text only when it reads as a plain word of success; anything else (an HTML
  // page, "not json", a failure text) did not parse as an answer.
  if (typeof reply === 'string') return DONE_TEXT.test(reply) ? null : 'not a JSON answer';
  if (Array.isArray(reply)) return null;
  return recordFailure(reply as Row) ?? valueFailure((reply as Row).Json, 'Json') ?? valueFailure((reply as Row).d, 'd');
}

/** Whether a one-shot action's 2xx reply counts as done: parsed, and no failure sign. */
export function saysNoFailure(reply: unknown): boolean {
  return oneShotFailure(reply) === null;
}
