/**
 * Answers that a 2xx can carry while saying the change was not taken: every reply reader's table
 * runs them, and `{}`, `[]` and `{"Json":null}` count only where a reader takes any JSON reply.
 */
export const FAILURE_BODIES: [name: string, body: unknown][] = [
  ['{"Json":{"Status":"Failure"}}', { Json: { Status: 'Failure' } }],
  ['{"Success":false}', { Success: false }],
  ['{"Message":"An error has occurred."}', { Message: 'An error has occurred.' }],
  ['{}', {}],
  ['[]', []],
  ['{"Json":null}', { Json: null }],
  // Shaped like success, but for another user.
  ['another user', { Json: { UserId: 201, Status: 'Success', ItemCatalogId: 1, LoginHistory: '1' } }],
];
