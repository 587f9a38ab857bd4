import { describe, expect, it } from 'vitest';
import { FAILURE_BODIES } from '../testSupport/failureBodies';
import {
  carriesJson,
  catalogueStored,
  jsonNamesUser,
  jsonNeitherNullNorEmpty,
  loginHistoryStored,
  parsesAsJsonNotNull,
  ratingsStored,
  receiptStored,
  type ReplyCheck,
} from './replyChecks';

// Each reader with the success shapes its action's description gives (taken), the failures that
// description names (refused), and the failure bodies of the fault tables with the verdict that
// description gives them: `{}`, `[]` and `{"Json":null}` fail only where a member is named.

const USER = '101';

const EMPTY = ['{}', '[]', '{"Json":null}'];

interface ReaderCase {
  reader: string;
  check: ReplyCheck;
  /** The failure bodies this reader's description takes as success. */
  takes: string[];
  taken: [string, unknown][];
  refused: [string, unknown][];
}

// Shapes every reader refuses: nothing came that parsed.
const NOT_PARSED: [string, unknown][] = [
  ['an empty body', null],
  ['a body cut short', '{"Json":{"Use'],
];

const READERS: ReaderCase[] = [
  {
    reader: '"parses as JSON and is not null" (photo, profile, locations, favourites, set-up steps, own items, click log)',
    check: parsesAsJsonNotNull,
    takes: EMPTY,
    taken: [
      // The photo reply: `Json` holding `UserProfileList` entries with `CreatedBy` and `Photo`.
      ['the photo reply', { Json: { UserProfileList: [{ CreatedBy: 101, Photo: '/ProfileImages/101.jpg' }] } }],
      ['an empty Json', { Json: {} }],
      ['the user named', { Json: { UserId: 101 } }],
      ['a success text naming errors', { d: 'Saved. Errors: 0' }],
      ['a bare true', true],
    ],
    refused: [...NOT_PARSED, ['a failure status', { Status: 'Failure' }], ['d false', { d: false }], ['another user as creator', { Json: { Createdby: '201' } }]],
  },
  {
    reader: '"JSON, neither null nor empty" (line feedback)',
    check: jsonNeitherNullNorEmpty,
    takes: ['{"Json":null}'],
    taken: [
      ['an empty Json', { Json: {} }],
      ['the feedback numbered', { Json: { OrderFeedbackList: [{ OrderFeedbackId: 4 }] } }],
    ],
    refused: [...NOT_PARSED, ['an exception', { ExceptionMessage: 'Timeout' }]],
  },
  {
    reader: '`Json.UserId` names the user (suppliers, customers, notification preferences, customer groups)',
    check: jsonNamesUser,
    takes: [],
    taken: [
      ['the user as a number', { Json: { UserId: 101 } }],
      ['the user as a text, extra fields', { Json: { UserId: '101', SupplierList: [] } }],
    ],
    refused: [...NOT_PARSED, ['no UserId', { Json: { Status: 'Success' } }], ['UserId outside Json', { UserId: 101 }], ['the user with a failure status', { Json: { UserId: 101, Status: 'Failed' } }]],
  },
  {
    reader: '"a reply that carries `Json`" (the set-up list pages\' menu saves)',
    check: carriesJson,
    takes: [],
    taken: [
      ['an empty Json', { Json: {} }],
      ['the user named', { Json: { UserId: 101 } }],
    ],
    refused: [...NOT_PARSED, ['no Json', { Status: 'Success' }]],
  },
  {
    reader: '`Json.ItemCatalogId` 1 (the catalogue)',
    check: catalogueStored,
    takes: [],
    taken: [
      ['the number 1', { Json: { ItemCatalogId: 1 } }],
      ['the text "1"', { Json: { ItemCatalogId: '1' } }],
    ],
    refused: [...NOT_PARSED, ['"0"', { Json: { ItemCatalogId: '0' } }], ['no Json', { ItemCatalogId: 1 }]],
  },
  {
    reader: '`Json.LoginHistory` "1" (the login history)',
    check: loginHistoryStored,
    takes: [],
    taken: [
      ['the text "1"', { Json: { LoginHistory: '1' } }],
      ['the number 1', { Json: { LoginHistory: 1 } }],
    ],
    refused: [...NOT_PARSED, ['"0"', { Json: { LoginHistory: '0' } }], ['no Json', { LoginHistory: '1' }]],
  },
  {
    reader: '`OrderDocumentId` greater than 0 (the receipts)',
    check: receiptStored,
    takes: [],
    taken: [
      ['a numbered record', { OrderDocumentId: 5 }],
      ['a number as text', { OrderDocumentId: '12', OrderNumber: 'ORD-9' }],
    ],
    refused: [...NOT_PARSED, ['0', { OrderDocumentId: 0 }], ['missing', { OrderNumber: 'ORD-9' }], ['a list', [{ OrderDocumentId: 5 }]]],
  },
  {
    reader: 'a list whose elements carry `SurveyFormId` above 0 (the ratings)',
    check: ratingsStored,
    takes: [],
    taken: [
      ['one numbered rating', [{ OrderNumber: 'ORD-5', SurveyFormId: 3 }]],
      ['one of two numbered', [{ SurveyFormId: 0 }, { SurveyFormId: 8 }]],
    ],
    refused: [...NOT_PARSED, ['none numbered', [{ SurveyFormId: 0 }]], ['a record, not a list', { SurveyFormId: 3 }]],
  },
];

describe.each(READERS)('the reader $reader', ({ check, takes, taken, refused }) => {
  it.each(taken)('takes %s', (_case, reply) => {
    expect(check(reply, USER)).toBe(true);
  });

  it.each(refused)('refuses %s', (_case, reply) => {
    expect(check(reply, USER)).toBe(false);
  });

  it.each(FAILURE_BODIES.map(([name, body]) => [name, takes.includes(name), body] as const))('gives the failure body %s the verdict taken: %s', (_name, verdict, body) => {
    expect(check(body, USER)).toBe(verdict);
  });
});
