// What a server reply must say for an upload or a save to count as accepted. A 2xx alone proves
// nothing: servers answer 200 with a failure status, an error message, an empty record or list,
// `Json` null, or another user's id, and marking rows synced on such a reply loses them for good.
// Each upload and each side-menu save names one of these checks beside its options. Pure helpers
// without imports, so that server-form controllers can carry them.

type Row = Record<string, any>;

/** Whether `reply` is the accepted answer to a request sent for `userId` (carrying the entries `sent`). */
export type ReplyCheck = (reply: unknown, userId: string, sent?: Row[]) => boolean;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A `Status` member, where a reply has one, must say success. */
function statusAllows(record: Row): boolean {
  return !('Status' in record) || /^success$/i.test(String(record.Status));
}

function isSuccessStatus(record: Row): boolean {
  return 'Status' in record && statusAllows(record);
}

/** No user named, or exactly `userId`. */
function namesNoOtherUser(record: Row, userId: string): boolean {
  return !isGiven(record.UserId) || String(record.UserId) === userId;
}

function jsonOf(reply: unknown): Row | null {
  return isRecord(reply) && isRecord(reply.Json) ? reply.Json : null;
}

function isPositiveNumber(value: unknown): boolean {
  return isGiven(value) && Number(value) > 0;
}

/** `Json` names the user the rows belong to, and says no failure. */
export const jsonNamesUser: ReplyCheck = (reply, userId) => {
  const json = jsonOf(reply);
  return json !== null && statusAllows(json) && isGiven(json.UserId) && String(json.UserId) === userId;
};

/** The portfolio: `Json.ItemCatalogId` 1 ("stored"), and no other user. */
export const catalogueStored: ReplyCheck = (reply, userId) => {
  const json = jsonOf(reply);
  return json !== null && statusAllows(json) && String(json.ItemCatalogId) === '1' && namesNoOtherUser(json, userId);
};

/** The login history: `Json.LoginHistory` "1", and no other user. */
export const loginHistoryStored: ReplyCheck = (reply, userId) => {
  const json = jsonOf(reply);
  return json !== null && statusAllows(json) && String(json.LoginHistory) === '1' && namesNoOtherUser(json, userId);
};

/** The click log: `Json.Status` success, and no other user. */
export const jsonStatusSuccess: ReplyCheck = (reply, userId) => {
  const json = jsonOf(reply);
  return json !== null && isSuccessStatus(json) && namesNoOtherUser(json, userId);
};

/** The line feedback: `Json.OrderFeedbackList` with a numbered entry for every line sent. */
export const lineFeedbackStored: ReplyCheck = (reply, userId) => {
  const json = jsonOf(reply);
  if (json === null || !statusAllows(json) || !namesNoOtherUser(json, userId)) return false;
  const list = json.OrderFeedbackList;
  return Array.isArray(list) && list.length > 0 && list.every((entry) => isRecord(entry) && isPositiveNumber(entry.OrderFeedbackId));
};

/** A receipt: the record the order service numbered (`OrderDocumentId`), for no other user. */
export const receiptStored: ReplyCheck = (reply, userId) =>
  isRecord(reply) && statusAllows(reply) && isPositiveNumber(reply.OrderDocumentId) && namesNoOtherUser(reply, userId);

/** The ratings: a list with at least one rating the server numbered (`SurveyFormId`). */
export const ratingsStored: ReplyCheck = (reply) =>
  Array.isArray(reply) && reply.some((entry) => isRecord(entry) && isPositiveNumber(entry.SurveyFormId));

/** A draft enquiry: the stored enquiry itself, numbered (`EnquiryId`) and with the sent `EnquiryGuid`. */
export function enquiryStored(sentGuid: unknown): ReplyCheck {
  return (reply, userId) =>
    isRecord(reply) &&
    statusAllows(reply) &&
    isPositiveNumber(reply.EnquiryId) &&
    isGiven(sentGuid) &&
    reply.EnquiryGuid === sentGuid &&
    (!isGiven(reply.CreatedBy) || String(reply.CreatedBy) === userId);
}
