/*
 * Feeds tables of parsed reply bodies to the readers of actionReplies and checks which ones count
 * as done. A common set of failure signs first runs through all five boolean readers; the later
 * tables then show where the readers differ: whether an empty body passes, whether `d` must hold a
 * result, whether a user id is compared. FAILURE_BODIES adds its rows to three of those tables.
 * The readers are pure, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { FAILURE_BODIES } from '../testSupport/failureBodies';
import { answerCarriesNoFailure, failureSign, fileUploadAccepted, oneShotFailure, pageOperationDone, processRequestDone, saysNoFailure } from './actionReplies';

// Each reader against the success shapes its action's description gives, what a real server
// plausibly sends beside them, and the failure bodies every save meets in the fault tables, with
// the verdict that description gives them.


// One failure sign of each kind, where it may stand: every acceptance refuses each of them.
const FAILURE_SIGNS: [name: string, reply: unknown][] = [
  ['Status Failure', { Status: 'Failure' }],
  ['status error, lower case', { status: 'error' }],
  ['Result "Failed"', { Result: 'Failed' }],
  ['Result false', { Result: false }],
  ['Success false', { Success: false }],
  ['Success "false"', { Success: 'false' }],
  ['IsSuccess false', { IsSuccess: false }],
  ['isSuccess 0', { isSuccess: 0 }],
  ['an exception message', { ExceptionMessage: 'Timeout' }],
  ['an exception type', { ExceptionType: 'System.Exception' }],
  ['a stack trace', { StackTrace: 'at Save()' }],
  ['an error field', { Error: 'Bad request' }],
  ['an error message field', { ErrorMessage: 'Not saved' }],
  ['a list of errors', { Errors: ['OrderId missing'] }],
  ['Json with a failure status', { Json: { Status: 'Error' } }],
  ['Json with Success false', { Json: { Success: false } }],
  ['Json false', { Json: false }],
  ['d false', { d: false }],
  ['d a record with an exception', { d: { ExceptionMessage: 'Timeout' } }],
];

describe('the failure sign every reader shares', () => {
  // What every acceptance takes: the sign added beside it still decides.
  const base = { d: 'Uploaded', Json: { Status: 'Success', UserId: 101 } };

  // Control for the refusals below, which a reader that always said false would pass. `base` meets
  // the strictest demands together: a given `d` for the upload and a `UserId` of 101 for the user
  // comparison.
  it('the reply every reader takes', () => {
    expect([saysNoFailure(base), pageOperationDone(base), processRequestDone(base, 101), fileUploadAccepted(200, base), answerCarriesNoFailure(base, 101)]).toEqual([true, true, true, true, true]);
  });

  // Alone, `{ Status: 'Failure' }` proves little for the upload, which refuses it for lack of a
  // `d` anyway. Beside `base` the result is present, so the refusal can only come from the sign.
  it.each(FAILURE_SIGNS)('%s, alone and beside a success shape, refused by every reader', (_case, sign) => {
    expect(failureSign(sign)).not.toBeNull();
    // Spread last, the sign's keys win: `{ d: false }` replaces 'Uploaded' and `{ Json: false }`
    // replaces the success record. In the other order `base` would overwrite those signs and the
    // replies would be accepted.
    const merged = { ...base, ...(sign as object) };
    for (const reply of [sign, merged]) {
      expect(saysNoFailure(reply)).toBe(false);
      expect(pageOperationDone(reply)).toBe(false);
      // 101 is the user `base` names, so a refusal here cannot come from the user comparison.
      expect(processRequestDone(reply, 101)).toBe(false);
      expect(fileUploadAccepted(200, reply)).toBe(false);
      expect(answerCarriesNoFailure(reply, 101)).toBe(false);
    }
  });

  // A failure word in `Message` counts only when the record holds nothing but the framework's
  // exception members. `MessageDetail` is one of them, so the second row stays a failure.
  it.each<[string, unknown]>([
    ['the answer to a refused call', { Message: 'Authorization has been denied for this request.' }],
    ['an exception with its detail', { Message: 'An error has occurred.', MessageDetail: 'at Save()' }],
  ])('%s is a failure sign', (_case, reply) => {
    expect(failureSign(reply)).not.toBeNull();
  });

  // Near misses that mark the limits of the rule. `Errors: 0` and `[]` hold no error, and 'Error
  // list empty' is passed over because the `Json` beside it is no exception member. Texts in `d`
  // and `Json` are not searched, and null there is not the same as false.
  it.each<[string, unknown]>([
    ['a success status', { Status: 'Success' }],
    ['a success text naming errors', { d: 'Mail sent. Errors: 0' }],
    ['a failure word inside a result text', { d: 'Save failed' }],
    ['a failure word inside Json text', { Json: 'Exception' }],
    ['a count of no errors', { Errors: 0, Json: { Saved: 2 } }],
    ['a message beside a result', { Message: 'Error list empty', Json: { Saved: 2 } }],
    ['a status that is neither', { Status: 'Pending' }],
    ['a plain message', { Message: 'Saved 2 rows' }],
    ['empty error fields', { Error: '', Errors: [], ExceptionMessage: null }],
    ['Success true', { Success: true, IsSuccess: 'true' }],
    ['d null', { d: null }],
    ['Json null', { Json: null }],
  ])('%s is no failure sign', (_case, reply) => {
    expect(failureSign(reply)).toBeNull();
  });
});

// "not read": a 2xx is done unless it carries a failure sign; `{}`, `[]`, `{"Json":null}` and an
// empty body are done, another user is not.
const NOTHING_READ: Record<string, boolean> = { '{}': true, '[]': true, '{"Json":null}': true };

describe('a page operation whose result is not read (vessel save, e-mail)', () => {
  // An empty text is done because the reader returns before it tests texts; `{"d":nu` reaches that
  // test and fails it. The spread rows look up their verdict by name, and `?? false` means that a
  // body added to FAILURE_BODIES is expected to be refused unless NOTHING_READ lists it.
  it.each([
    ['the stand-in: a void method', { d: null }, true],
    ['a result text', { d: 'Success' }, true],
    ['a success text naming errors', { d: 'Mail sent. Errors: 0' }, true],
    ['a failure word inside the result text', { d: 'Error while saving' }, true],
    ['a numbered result with extra fields', { d: 1, __type: 'Result', Elapsed: 3 }, true],
    ['a result record that says success', { d: { Status: 'Success' } }, true],
    ['a bare true', true, true],
    ['an empty text', '', true],
    ['no body', null, true],
    ['d false', { d: false }, false],
    ['a result record with a failure status', { d: { Status: 'Failed' } }, false],
    ['the request echoed with a failure status', { vesselDtos: '[]', Status: 'Failure', d: null }, false],
    ['an exception', { Message: 'An error has occurred.', ExceptionMessage: 'Timeout', ExceptionType: 'System.Exception' }, false],
    ['a body cut short', '{"d":nu', false],
    ...FAILURE_BODIES.map(([name, body]) => [name, body, NOTHING_READ[name] ?? false] as [string, unknown, boolean]),
  ])('%s: done %s', (_case, reply, done) => {
    expect(pageOperationDone(reply, 101)).toBe(done);
  });
});

// Their descriptions count a 2xx as success ("success is a status in 200-299"); only a failure
// sign or another user refuses it.
describe('a ProcessRequest action whose 2xx is success (delivery feedback, signed survey, favourites by brand)', () => {
  // Ids are compared as texts, so `UserId: '101'` matches the number 101, while `CreatedBy: 201`
  // refuses a reply that has no failure sign. A record without a status passes, since a missing
  // status says nothing of failure.
  it.each([
    ['a success status', { Status: 'Success' }, true],
    ['a status inside Json', { Json: { Status: 'Success' } }, true],
    ['a record without a status', { Json: { OrderFeedbackId: 4 } }, true],
    ['the user named, extra fields', { Json: { UserId: '101', CreatedBy: 101, Saved: true }, Elapsed: 4 }, true],
    ['a bare true', true, true],
    ['d null of a void method', { d: null }, true],
    ['no body', null, true],
    ['another user by CreatedBy', { Json: { CreatedBy: 201 } }, false],
    ['the request echoed with a failure status', { Json: { ServicesAction: 'SaveCustomerAppOrderFeedback', SurveyDetails: {}, Status: 'Failure' } }, false],
    ['a failure outside Json', { Json: {}, Status: 'Error' }, false],
    ['a body cut short', '{"Json":{"Sta', false],
    ...FAILURE_BODIES.map(([name, body]) => [name, body, NOTHING_READ[name] ?? false] as [string, unknown, boolean]),
  ])('%s: done %s', (_case, reply, done) => {
    expect(processRequestDone(reply, 101)).toBe(done);
  });
});

// This reader wants evidence of a result, so `{ d: null }` and an empty body, both done for a page
// operation, are refused here.
describe('the upload handler (PO photo, log files)', () => {
  // The status is tested first: 500 is refused in spite of its good `d`. The words of a given `d`
  // are not read, so 'Upload failed' passes, whereas a bare text must open with a word of success.
  // `{}`, `[]` and `{"Json":null}` are refused too, as they give no `d`.
  it.each([
    ['the stand-in', 200, { d: 'Uploaded' }, true],
    ['a plain text answer', 200, 'Uploaded', true],
    ['a bare true', 200, true, true],
    ['a result with extra fields', 201, { d: 'PO_123.jpg', FileName: 'PO_123.jpg' }, true],
    ['d null', 200, { d: null }, false],
    ['d false', 200, { d: false }, false],
    ['a failure word inside the result text', 200, { d: 'Upload failed' }, true],
    ['the request echoed with a failure status', 200, { IntOrderId: '7001', Ponumber: 'PO-1', Status: 'Failure' }, false],
    ['a body cut short', 200, '{"d":"Uplo', false],
    ['an empty body', 200, null, false],
    ['500 with a result', 500, { d: 'Uploaded' }, false],
    ['no answer', 0, null, false],
    ...FAILURE_BODIES.map(([name, body]) => [name, 200, body, false] as [string, number, unknown, boolean]),
  ])('%s (%d): accepted %s', (_case, status, body, accepted) => {
    expect(fileUploadAccepted(status, body)).toBe(accepted);
  });
});

describe('a one-shot reply whose success is not read (approve and reject, the preferences menu save)', () => {
  // oneShotFailure answers null for done and a reason otherwise. It is given no user id, so the
  // list sent back with `UserId: 201` still counts. An array is not a record, so its contents are
  // not examined.
  it.each<[string, unknown]>([
    ['the stand-in: Json with the numbers done', { Json: { EnquiryAutoNumber: 'E1,E2' } }],
    ['a status that says success', { Json: { Status: 'Success' } }],
    ['a void method', { d: null }],
    ['Json null', { Json: null }],
    ['an empty record', {}],
    ['a bare true', true],
    ['a bare JSON word', 'Success'],
    ['a list', []],
    ['extra fields beside a success', { Json: { Status: 'Success', UserId: 7, Extra: [1, 2] }, Version: '3' }],
    ['a plain message', { Json: { Message: 'Approved 2 inquiries' } }],
    ['the whole list sent back', { Json: { NotificationList: [{ EventCode: 'X' }], UserId: 201 } }],
  ])('%s counts as done', (_case, reply) => {
    expect(oneShotFailure(reply)).toBeNull();
  });

  // saysNoFailure is the boolean form of the same check. No body is a failure here, though the
  // page operation, ProcessRequest and order-service readers take it as done. 'Validation failed'
  // counts because `Message` is the only member of that `Json`.
  it.each<[string, unknown]>([
    ['no body', null],
    ['a body that is not JSON', 'not json'],
    ['an HTML error page', '<html><body>Server Error</body></html>'],
    ['a bare false', false],
    ['Json.Status Failure', { Json: { Status: 'Failure' } }],
    ['Status Error at the top', { Status: 'Error' }],
    ['Success false', { Success: false }],
    ['an exception text', { Message: 'An error has occurred.', ExceptionMessage: 'Object reference not set' }],
    ['an error message inside Json', { Json: { Message: 'Validation failed' } }],
    ['d false', { d: false }],
    ['Json false', { Json: false }],
    ['the request echoed with a failure status', { Json: { ServicesAction: 'ApproveEnquiryB2B', EnquiryAutoNumber: 'E1', Status: 'Failure' } }],
  ])('%s is a failure', (_case, reply) => {
    expect(saysNoFailure(reply)).toBe(false);
  });
});

describe('an order-service answer its description does not read (driver and plate, returnables reset)', () => {
  // `UserId: 201` refuses on the body and inside `Json` alike, even beside a success status.
  // `ExceptionMessage` is a sign whatever stands next to it, so the `OrderId` does not rescue that
  // row. The list passes because neither the failure check nor the user comparison looks into an
  // array.
  it.each<[string, unknown, boolean]>([
    ['the stored record', { OrderId: 7013, ActualDriverName: 'Tom', OrderMovementId: 5 }, true],
    ['a success status', { Status: 'Success' }, true],
    ['a bare true', true, true],
    ['extra fields beside a success status', { Status: 'success', Note: 'kept', UserId: 101 }, true],
    ['a failure status', { Status: 'Failure' }, false],
    ['a failure under Json', { Json: { Status: 'Error' } }, false],
    ['Success false', { Success: false }, false],
    ['d null from a void method', { d: null }, true],
    ['d false', { d: false }, false],
    ['an error message', { Message: 'An error has occurred.' }, false],
    ['an empty record', {}, true],
    ['a list', [], true],
    ['Json null', { Json: null }, true],
    ['another user', { Json: { UserId: 201, Status: 'Success' } }, false],
    ['another user on the record', { OrderId: 7013, UserId: 201 }, false],
    ['the stored records as a list', [{ OrderId: 7013, OrderMovementId: 5 }], true],
    ['the request echoed with a failure status', { OrderId: 7013, ActualDriverName: 'Tom', LocationType: 2, ActualPlateNumber: 'AB-1', Status: 'Failure' }, false],
    ['an exception without a message', { ExceptionMessage: 'Timeout', OrderId: 7013 }, false],
    ['a text (a page, JSON cut short)', '{"Status":"Succ', false],
    ['an empty body', null, true],
  ])('%s: taken %s', (_case, reply, taken) => {
    expect(answerCarriesNoFailure(reply, 101)).toBe(taken);
  });
});
