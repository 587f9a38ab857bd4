/*
 * Checks that a resent body goes out under the same request id until an answer to it has been
 * read, and that body fingerprints keep fixed values. Each id case makes its own keeper, sends
 * contents through it one after another and compares the ids handed to those sends, in order. Two
 * tables split the replies into those that end an id and those that leave it for the retry.
 */
import { describe, expect, it } from 'vitest';
import { fingerprintOf, saveRequestIds } from './saveRequestIds';

/** A keeper whose ids count up, and the ids its sends went with. */
function keeper() {
  let next = 0;
  const ids = saveRequestIds(() => `id-${++next}`);
  const sent: string[] = [];
  // A reply is thrown or returned by `rejects`, as a request may settle either way. The rejection
  // is swallowed here, so that a case can go on to its next send.
  const send = (content: unknown, reply: unknown, rejects = false) =>
    ids
      .send(content, async (requestId) => {
        sent.push(requestId);
        if (rejects) throw reply;
        return reply;
      })
      .catch(() => undefined);
  return { send, sent };
}

const READ: [string, unknown][] = [
  ['an accepting answer', { status: 200, data: { Json: { Status: 'Success' } } }],
  ['a void method\'s {"d":null}', { status: 200, data: { d: null } }],
  ['a refusing answer', { status: 200, data: { Json: { Status: 'Failure' } } }],
];
/**
 * The third member says whether the request rejects. The last three resolve, so there only the
 * look at status and body keeps the id.
 */
const NOT_READ: [string, unknown, boolean][] = [
  ['no answer (status 0)', { status: 0, data: null }, true],
  ['a 500', { status: 500, data: { Message: 'An error has occurred.' } }, true],
  ['a 401', { status: 401, data: null }, true],
  ['JSON cut short', { status: 200, data: '{"Json":{"Sta' }, false],
  ['an empty body', { status: 200, data: null }, false],
  ['an upload that got no answer', { status: 0, data: null }, false],
];

describe('the request ids of one screen', () => {
  it.each(NOT_READ)('keeps the id of the same content after %s', async (_case, reply, rejects) => {
    const { send, sent } = keeper();
    await send({ Comment: 'late' }, reply, rejects);
    await send({ Comment: 'late' }, { status: 200, data: { Json: {} } });
    // The second send still went with id-1 and its answer was read, which ended the id; this one
    // therefore gets id-2.
    await send({ Comment: 'late' }, { status: 200, data: { Json: {} } });
    expect(sent).toEqual(['id-1', 'id-1', 'id-2']);
  });

  it.each(READ)('gives the same content a new id after %s', async (_case, reply) => {
    const { send, sent } = keeper();
    await send({ Comment: 'late' }, reply);
    await send({ Comment: 'late' }, reply);
    expect(sent).toEqual(['id-1', 'id-2']);
  });

  it('gives changed content its own id, and keeps each unanswered one', async () => {
    const { send, sent } = keeper();
    const lost = { status: 0, data: null };
    await send({ Comment: 'late' }, lost, true);
    await send({ Comment: 'very late' }, lost, true);
    // The first text is still kept beside the second, so it finds id-1 again.
    await send({ Comment: 'late' }, lost, true);
    expect(sent).toEqual(['id-1', 'id-2', 'id-1']);
  });
});

// The queued uploads keep their ids under these fingerprints across restarts: a changed fingerprint
// would make a retry after an update a new request.
describe('the fingerprint of a body', () => {
  // The part before the first dot is the length in UTF-16 units, in base 36: the emoji counts as
  // two, which makes the last text 5.
  it.each([
    ['', '0.26c8wzs8fs1.kz98hrb9of'],
    ['{"a":1}', '7.17n1rz14gl4.1nu9hiboiee'],
    ['é漢字😀', '5.aa0vw30if4.1rle3ylah79'],
  ])('of %j stays %s', (text, fingerprint) => {
    expect(fingerprintOf(text)).toBe(fingerprint);
  });
});

