import { describe, expect, it } from 'vitest';
import { fileUploadAccepted, pageOperationDone, processRequestDone } from './actionReplies';

// The failure bodies of the upload fault tables (store_sync's uploadTestSupport, a floor above).
const FAILURE_BODIES: [name: string, body: unknown][] = [
  ['{"Json":{"Status":"Failure"}}', { Json: { Status: 'Failure' } }],
  ['{"Success":false}', { Success: false }],
  ['{"Message":"An error has occurred."}', { Message: 'An error has occurred.' }],
  ['{}', {}],
  ['[]', []],
  ['{"Json":null}', { Json: null }],
  ['another user', { Json: { UserId: 201, Status: 'Success', ItemCatalogId: 1, LoginHistory: '1' } }],
];

// Each reader against what the stand-in sends, what a real server plausibly sends beside it, and
// the failure bodies every save meets in the fault tables.
describe('a page operation whose result is not read (vessel save, e-mail)', () => {
  it.each([
    ['the stand-in: a void method', { d: null }, true],
    ['a result text', { d: 'Success' }, true],
    ['a numbered result with extra fields', { d: 1, __type: 'Result', Elapsed: 3 }, true],
    ['a result record that says success', { d: { Status: 'Success' } }, true],
    ['a bare true', true, true],
    ['d false', { d: false }, false],
    ['a failure text', { d: 'Error while saving' }, false],
    ['a result record with a failure status', { d: { Status: 'Failed' } }, false],
    ['the request echoed with a failure status', { vesselDtos: '[]', Status: 'Failure', d: null }, false],
    ['an exception', { Message: 'An error has occurred.', ExceptionMessage: 'Timeout', ExceptionType: 'System.Exception' }, false],
    ['an empty text', '', false],
    ['no body', null, false],
    ['a body cut short', '{"d":nu', false],
    ...FAILURE_BODIES.map(([name, body]) => [name, body, false] as [string, unknown, boolean]),
  ])('%s: done %s', (_case, reply, done) => {
    expect(pageOperationDone(reply)).toBe(done);
  });
});

describe('a ProcessRequest action read for success only (feedback, survey)', () => {
  it.each([
    ['the stand-in: a numbered feedback', { Json: { Status: 'Success', OrderFeedbackId: 95001 } }, true],
    ['the stand-in: the survey', { Json: { Status: 'Success' } }, true],
    ['a record without a status', { Json: { OrderFeedbackId: 4 } }, true],
    ['the user named, extra fields', { Json: { UserId: '101', CreatedBy: 101, Saved: true }, Elapsed: 4 }, true],
    ['a bare true', true, false],
    ['d null of a void method', { d: null }, false],
    ['the request echoed with a failure status', { Json: { ServicesAction: 'SaveCustomerAppOrderFeedback', SurveyDetails: {}, Status: 'Failure' } }, false],
    ['a failure outside Json', { Json: {}, Status: 'Error' }, false],
    ['a body cut short', '{"Json":{"Sta', false],
    ['no body', null, false],
    ...FAILURE_BODIES.map(([name, body]) => [name, body, false] as [string, unknown, boolean]),
  ])('%s: done %s', (_case, reply, done) => {
    expect(processRequestDone(reply, 101)).toBe(done);
  });
});

describe('the upload handler (PO photo, log files)', () => {
  it.each([
    ['the stand-in', 200, { d: 'Uploaded' }, true],
    ['a plain text answer', 200, 'Uploaded', true],
    ['a bare true', 200, true, true],
    ['a result with extra fields', 201, { d: 'PO_123.jpg', FileName: 'PO_123.jpg' }, true],
    ['d null', 200, { d: null }, false],
    ['d false', 200, { d: false }, false],
    ['a failure text', 200, { d: 'Upload failed' }, false],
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
