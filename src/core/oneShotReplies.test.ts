import { describe, expect, it } from 'vitest';
import { oneShotFailure, saysNoFailure } from './oneShotReplies';

describe('a one-shot reply whose success is not read', () => {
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
    ['d a failure text', { d: 'Fail' }],
    ['Json false', { Json: false }],
    ['Json a failure text', { Json: 'Error' }],
    ['the request echoed with a failure status', { Json: { ServicesAction: 'ApproveEnquiryB2B', EnquiryAutoNumber: 'E1', Status: 'Failure' } }],
  ])('%s is a failure', (_case, reply) => {
    expect(saysNoFailure(reply)).toBe(false);
  });
});
