// What a server reply must say for an upload or a save to count as accepted, read as the action's
// own description reads it. Where it names a member (the reply's `Json.UserId`, `ItemCatalogId` 1,
// `OrderDocumentId`), that member decides; where it takes "a reply that parses as JSON and is not
// null", any such reply does. Every check refuses a failure sign (a field that says failure) and a
// reply naming another user. Each upload and each side-menu save names one of these checks beside
// its options. Pure helpers, so that server-form controllers can carry them.
import { failureSign } from './actionReplies';

type Row = Record<string, any>;

/** Whether `reply` is the accepted answer to a request sent for `userId` (carrying the entries `sent`). */
export type ReplyCheck = (reply: unknown, userId: string, sent?: Row[]) => boolean;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

const USER_FIELDS = ['UserId', 'CreatedBy', 'Createdby'];

/** No user named on `record`, or exactly `userId`. */
function namesNoOtherUser(record: unknown, userId: string): boolean {
  return !isRecord(record) || USER_FIELDS.every((field) => !isGiven(record[field]) || String(record[field]) === userId);
}

/** No failure sign, and no other user named on the reply or its `Json`. */
function saysNoRefusal(reply: unknown, userId: string): boolean {
  return failureSign(reply) === null && namesNoOtherUser(reply, userId) && (!isRecord(reply) || namesNoOtherUser(reply.Json, userId));
}

/** A parsed body: not empty (null) and not a text that failed to parse. */
function isParsed(reply: unknown): boolean {
  return reply !== null && reply !== undefined && typeof reply !== 'string';
}

function jsonOf(reply: unknown): Row | null {
  return isRecord(reply) && isRecord(reply.Json) ? reply.Json : null;
}

function isPositiveNumber(value: unknown): boolean {
  return isGiven(value) && Number(value) > 0;
}

/**
 * "A reply that parses as JSON and is not null": the photo, profile, location, favourites,
 * set-up-step, own-item and click-log uploads, and the side-menu saves that take "a reply with
 * content" or "any reply that carries data". `{}`, `[]` and `{"Json":null}` count.
 */
export const parsesAsJsonNotNull: ReplyCheck = (reply, userId) => isParsed(reply) && saysNoRefusal(reply, userId);

/** The line feedback: "JSON, neither null nor empty" (`{}`, `[]` are empty; `{"Json":{}}` is not). */
export const jsonNeitherNullNorEmpty: ReplyCheck = (reply, userId) => {
  if (!parsesAsJsonNotNull(reply, userId)) return false;
  return Array.isArray(reply) ? reply.length > 0 : !isRecord(reply) || Object.keys(reply).length > 0;
};

/** The set-up list pages' menu saves: "a reply that carries `Json`" (`Json` given, not null). */
export const carriesJson: ReplyCheck = (reply, userId) =>
  isRecord(reply) && reply.Json !== undefined && reply.Json !== null && saysNoRefusal(reply, userId);

/** Suppliers, customers, notification preferences, customer groups: `Json.UserId` names the user whose rows to mark. */
export const jsonNamesUser: ReplyCheck = (reply, userId) => {
  const json = jsonOf(reply);
  return json !== null && isGiven(json.UserId) && String(json.UserId) === userId && saysNoRefusal(reply, userId);
};

/** The portfolio: `Json.ItemCatalogId` 1 ("stored"). */
export const catalogueStored: ReplyCheck = (reply, userId) => {
  const json = jsonOf(reply);
  return json !== null && String(json.ItemCatalogId) === '1' && saysNoRefusal(reply, userId);
};

/** The login history: `Json.LoginHistory` "1". */
export const loginHistoryStored: ReplyCheck = (reply, userId) => {
  const json = jsonOf(reply);
  return json !== null && String(json.LoginHistory) === '1' && saysNoRefusal(reply, userId);
};

/** A receipt: a JSON object whose `OrderDocumentId` is greater than 0. */
export const receiptStored: ReplyCheck = (reply, userId) => isRecord(reply) && isPositiveNumber(reply.OrderDocumentId) && saysNoRefusal(reply, userId);

/** The ratings: a list with at least one rating the server numbered (`SurveyFormId`). */
export const ratingsStored: ReplyCheck = (reply) =>
  Array.isArray(reply) && reply.some((entry) => isRecord(entry) && isPositiveNumber(entry.SurveyFormId));

/** A draft enquiry: the stored enquiry itself, numbered (`EnquiryId`) and with the sent `EnquiryGuid`. */
export function enquiryStored(sentGuid: unknown): ReplyCheck {
  return (reply, userId) =>
    isRecord(reply) &&
    (!('Status' in reply) || /^success$/i.test(String(reply.Status))) &&
    isPositiveNumber(reply.EnquiryId) &&
    isGiven(sentGuid) &&
    reply.EnquiryGuid === sentGuid &&
    (!isGiven(reply.CreatedBy) || String(reply.CreatedBy) === userId);
}
