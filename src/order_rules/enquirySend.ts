// The send of an enquiry to the enquiry service, for every screen that sends one (the checkout and
// the enquiry summary): kept on the device as a draft before the request goes, one send or draft
// at a time wherever it is started, success read from the answer by one reader, the accepted
// enquiry stored, and the enquiry under construction emptied only once that store succeeded.
import { enquiryStored } from '../core/replyChecks';
import { ENQUIRY_STATE, type EnquiryRecord } from './enquiryRecord';
import { SaveEnquiryDataSqllite, clearEnquiryUnderConstruction, type SelectStatementFn, type TransactionHandle } from './enquiryStore';

type Row = Record<string, any>;

export interface EnquirySendHost {
  db: TransactionHandle;
  SelectStatement: SelectStatementFn;
  /** The app state: the user (`UserId`) and the enquiry under construction, emptied after a store. */
  AppState: Row;
  ManageEnquiryService: { CreateEnquiry(record: EnquiryRecord): Promise<{ data: unknown }> };
  IsNetworkStatus(): boolean;
}

/**
 * How a send ended. `sent` and `accepted but not stored` carry the server's record; the screen
 * shows each as its own popup. Only `sent` empties the enquiry under construction.
 */
type EnquirySendOutcome =
  | { kind: 'busy' }
  | { kind: 'offline' }
  | { kind: 'not stored' }
  | { kind: 'not accepted' }
  | { kind: 'accepted but not stored'; record: EnquiryRecord }
  | { kind: 'sent'; record: EnquiryRecord };

/** A number the server gave: not empty, and not the "-" a record carries until the server numbers it. */
function hasEnquiryNumber(record: EnquiryRecord | null | undefined): boolean {
  const n = record?.EnquiryAutoNumber;
  return (typeof n === 'string' || typeof n === 'number') && String(n).trim() !== '' && String(n).trim() !== '-';
}

/**
 * The enquiry service took the enquiry: the reply is the stored enquiry itself, with the sent GUID,
 * a server id and no failure status (`enquiryStored`), and it carries the server's number. A 200
 * that sends the request back ("-", id 0), with or without a failure status, is not an acceptance.
 */
export function isAcceptedEnquiry(reply: unknown, sentGuid: unknown, userId: unknown): reply is EnquiryRecord {
  return enquiryStored(sentGuid)(reply, String(userId ?? '')) && hasEnquiryNumber(reply as EnquiryRecord);
}

// One send or draft at a time on the device: a second tap, on this screen or another, while the
// first is out would send the enquiry twice or store a draft over a sent one.
let isEnquiryWorkOut = false;

/** A relaunched app has no send out: the tests' relaunch, which keeps this module, says so. */
export function resetEnquirySendLock(): void {
  isEnquiryWorkOut = false;
}

/** Runs `work` unless another send or draft is out; resolves `busy` (doing nothing) while one is. */
export async function oneEnquiryAtATime<T>(work: () => Promise<T>): Promise<T | { kind: 'busy' }> {
  if (isEnquiryWorkOut) return { kind: 'busy' };
  isEnquiryWorkOut = true;
  try {
    return await work();
  } finally {
    isEnquiryWorkOut = false;
  }
}

function copyOf(record: EnquiryRecord): EnquiryRecord {
  return JSON.parse(JSON.stringify(record));
}

/** Stores one record for the user; false (logged) when the store failed. */
async function storeEnquiryRecord(host: EnquirySendHost, record: EnquiryRecord): Promise<boolean> {
  try {
    await SaveEnquiryDataSqllite(host.db, host.SelectStatement, host.AppState.UserId, copyOf(record));
    return true;
  } catch (error) {
    console.log(error instanceof Error ? error.message : error);
    return false;
  }
}

/**
 * Sends the completed record (its state becomes "sent"). Before the request goes, the record is
 * kept as a draft (unless `keepDraftFirst` is false): an app closed mid-send finds it among the
 * drafts, and a send of it later carries the same GUID; nothing goes out unkept. Call it inside
 * `oneEnquiryAtATime`.
 */
export async function sendEnquiry(host: EnquirySendHost, record: EnquiryRecord, options: { keepDraftFirst?: boolean } = {}): Promise<Exclude<EnquirySendOutcome, { kind: 'busy' }>> {
  if (!host.IsNetworkStatus()) return { kind: 'offline' };
  if (options.keepDraftFirst !== false && !(await storeEnquiryRecord(host, { ...record, CurrentState: ENQUIRY_STATE.draft, IsSynced: '0' }))) return { kind: 'not stored' };
  record.CurrentState = ENQUIRY_STATE.sent;
  let reply: unknown;
  try {
    reply = (await host.ManageEnquiryService.CreateEnquiry(record)).data;
  } catch (failure) {
    console.log('CreateEnquiry failed', (failure as Row)?.status);
    return { kind: 'not accepted' };
  }
  // Sent only on the stored enquiry with its server number; any other answer leaves the draft
  // stored above, which the screen offers to send again.
  if (!isAcceptedEnquiry(reply, record.EnquiryGuid, host.AppState.UserId)) {
    console.log('CreateEnquiry answered without accepting the enquiry', reply);
    return { kind: 'not accepted' };
  }
  const returned: EnquiryRecord = { ...reply, IsSynced: '1' };
  // The device still holds the draft when the accepted record cannot be stored: nothing may say
  // "created" then, and the enquiry under construction stays for the user.
  if (!(await storeEnquiryRecord(host, returned))) return { kind: 'accepted but not stored', record: returned };
  clearEnquiryUnderConstruction(host.AppState);
  return { kind: 'sent', record: returned };
}

/** Keeps the completed record as a draft (state 8, unsent); the enquiry under construction is emptied once it is stored. */
export async function keepEnquiryDraft(host: EnquirySendHost, record: EnquiryRecord): Promise<boolean> {
  Object.assign(record, { CurrentState: ENQUIRY_STATE.draft, IsSynced: '0' });
  if (!(await storeEnquiryRecord(host, record))) return false;
  clearEnquiryUnderConstruction(host.AppState);
  return true;
}
