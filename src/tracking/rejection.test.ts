/*
 * Runs a table of server replies through `rejectionAccepted` for order SO1 and checks which of
 * them count as a taken rejection.
 */
import { describe, expect, it } from 'vitest';
import { rejectionAccepted } from './rejection';

describe('the order service taking a rejection', () => {
  // Accepted as it stands, so a refused row that spreads it with one field changed or added is
  // refused for that field alone.
  const record = { OrderNumber: 'SO1', CurrentState: 740, Status: 'Success' };
  it.each<[string, unknown, boolean]>([
    ['the order record', record, true],
    ['the record with extra fields', { ...record, OrderId: 7013, Description1: 'kept' }, true],
    ['another order', { ...record, OrderNumber: 'SO2' }, false],
    ['no state', { OrderNumber: 'SO1', Status: 'Success' }, false],
    ['no status', { OrderNumber: 'SO1', CurrentState: 740 }, false],
    ['the request echoed with a failure status', { OrderNumber: 'SO1', CurrentState: 740, ReasonCodeId: 3, Status: 'Failure' }, false],
    ['a failure status in words', { ...record, Status: 'Failed to reject the order' }, false],
    ['Success false', { ...record, Success: false }, false],
    ['an exception beside the record', { ...record, ExceptionMessage: 'Timeout' }, false],
    ['d null', { d: null }, false],
    ['a bare true', true, false],
  ])('%s: taken %s', (_case, reply, taken) => {
    // `{ d: null }` already stops at its missing OrderNumber, and the bare true at the object
    // check.
    expect(rejectionAccepted(reply, 'SO1')).toBe(taken);
  });
});
