// What the reply to a one-shot action the user waits for must say before the screen reports it
// done (send mail, save a vessel, submit feedback or a survey, upload a file). Where the action's
// reply is not read, a reply that parses and carries no failure sign counts; a 2xx alone does not,
// since servers answer 200 with a failure status, an error message or an empty record. Pure
// helpers without imports, so that server-form controllers can carry them.

type Row = Record<string, any>;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const FAILURE_TEXT = /fail|error|exception|denied|invalid/i;

/** A value that says the action failed: false, a failure text, or a record with a failure sign. */
function isFailureValue(value: unknown): boolean {
  if (value === false) return true;
  if (typeof value === 'string') return FAILURE_TEXT.test(value);
  return isRecord(value) && recordSaysFailure(value);
}

/** A `Status` that is not success, `Success` false, or an error or exception text. */
function recordSaysFailure(record: Row): boolean {
  if ('Status' in record && !/^success/i.test(String(record.Status ?? ''))) return true;
  if ('Success' in record && record.Success !== true && !/^true$/i.test(String(record.Success))) return true;
  if ('IsSuccess' in record && record.IsSuccess !== true && !/^true$/i.test(String(record.IsSuccess))) return true;
  for (const key of ['ExceptionMessage', 'ExceptionType', 'Error', 'ErrorMessage', 'error']) if (record[key]) return true;
  return typeof record.Message === 'string' && FAILURE_TEXT.test(record.Message);
}

/**
 * A page operation whose result is not read (`vp_SaveVesselDetailsOfCustomer`,
 * `SendMailThroughCustomerApp`): its answer is `{d: result}`, a void method's `d` being null; any
 * result but a failure sign counts. A bare `true` counts too; a body without `d` is no answer of
 * the operation.
 */
export function pageOperationDone(reply: unknown): boolean {
  if (reply === true) return true;
  if (!isRecord(reply) || !('d' in reply) || recordSaysFailure(reply)) return false;
  return !isFailureValue(reply.d);
}

/**
 * A `ProcessRequest` action whose reply the screen does not read beyond success (the delivery
 * feedback, the survey): the reply's `Json` record, saying no failure and naming no other user.
 */
export function processRequestDone(reply: unknown, userId: unknown): boolean {
  if (!isRecord(reply) || recordSaysFailure(reply)) return false;
  const json = reply.Json;
  if (!isRecord(json) || recordSaysFailure(json)) return false;
  for (const key of ['UserId', 'CreatedBy']) {
    const named = json[key];
    if (named !== undefined && named !== null && named !== '' && String(named) !== String(userId ?? '')) return false;
  }
  return true;
}

/**
 * The upload handler's answer to a file: a 2xx whose body gives a result (`d`, or the bare text
 * or value) that is not a failure sign. An empty body, an empty record, `d` null or a text that
 * does not parse (cut short) is no acceptance, so the file is kept.
 */
export function fileUploadAccepted(status: number, body: unknown): boolean {
  if (!(status >= 200 && status < 300)) return false;
  if (body === true) return true;
  if (typeof body === 'string') return /^\s*(uploaded|success|ok|true)\b/i.test(body);
  if (!isRecord(body) || recordSaysFailure(body)) return false;
  const d = body.d;
  if (d === undefined || d === null || d === '') return false;
  return !isFailureValue(d);
}
