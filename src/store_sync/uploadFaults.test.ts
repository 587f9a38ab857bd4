// Every upload process against every server fault: the server answering 500, answering nothing,
// taking the request but losing its answer, never answering, the device going offline as the
// request leaves, and a change saved while the request is out. After the device is back and the
// server answers, every unsent row must arrive, and no row may ever be marked synced that the
// server did not accept.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_HISTORY_KEY, readLoginHistoryList } from './loginHistory';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';
import { AppState } from '../core/AppState';
import { shellState } from '../core/globals';
import { getDb } from './ResourcesDB';
import { BackgroundProcessController, TimerStart, TimerStop, UPLOAD_PROCESSES, uploadsSettled } from './uploadTimers';
import { readSessionToken } from '../platform/secureStore';
import { CustomerAppService } from '../Services/CustomerAppService';
import { uploadRequestsOut } from './uploadTransport';
import { REQUEST_ID_HEADER } from './uploadRequestIds';
import {
  ALL_FAULTS,
  EMPTY_BODIES,
  bodiesTakenBy,
  faultsRefusedBy,
  faultSuite,
  faultTable,
  outlastHang,
  printTable,
  scriptFault,
  serverTakes,
  flagOf,
  insertRow,
  keptOf,
  listOf,
  rowsOf,
  storeRow,
  type FaultKind,
  type SentRequest,
} from '../testSupport/uploadTestSupport';

type Row = Record<string, any>;

/**
 * Milliseconds of fake time between upload ticks. The sums in the tests build on it: a request
 * sent at the first tick leaves at 30 s and, with a 60 s request time-out, ends at 90 s.
 */
const PERIOD = 30_000;
/**
 * The id is text here, as the rows store it, while the session id in the kept requests is compared
 * with the number 101.
 */
const USER = '101';

/**
 * Shared by every test here: `run.script` holds the scripted faults and the list of requests sent,
 * `run.standin` holds what the server side accepted. The hook puts back the module-level app
 * state, which would otherwise carry over between tests, before the upload controller is set up.
 */
const run = faultSuite({
  before: () => {
    AppState.SettingMaster = [];
    shellState.nIntervalId = undefined;
    shellState.isAppActive = true;
    BackgroundProcessController({}, { AppState });
  },
});

/** One process under test: how a screen saves version v of its data, and how to tell where v stands. */
interface ProcessCase {
  /**
   * Must equal a name in `UPLOAD_PROCESSES`, and the cases must keep that list's order, because
   * the coverage test compares the two arrays whole.
   */
  process: string;
  /** The request that meets the fault. */
  carries: (request: SentRequest) => boolean;
  /**
   * Without `appends`, version 2 takes the place of version 1 in the store, so version 1 need not
   * arrive once it has been overwritten. With `appends`, both stay and both are due.
   */
  save: (tag: string, v: number) => Promise<void>;
  /** The server accepted version v. */
  arrived: (tag: string, v: number) => boolean;
  /** The store shows version v as sent. */
  synced: (tag: string, v: number) => Promise<boolean>;
  /** Each save adds a record of its own, so every version must arrive, not only the last. */
  appends?: boolean;
  /** The action or path the stand-in answers the request under. */
  at: string;
  /** The failure bodies the reader takes as success ("parses as JSON and is not null"). */
  takes?: readonly string[];
  /** How the stand-in refuses the request, as the reader reads a refusal. */
  refusal?: unknown;
}

/**
 * Joins the named list of every request kept under the action into one list. A request without
 * that field adds nothing, and an element accepted twice appears twice, so this shows that
 * something arrived but not how often.
 */
const received = (action: string, field: string) => keptOf(run.standin, action).flatMap((k) => (k.Received[field] ?? []) as Row[]);
const action = (name: string) => (r: SentRequest) => r.action === name;

/**
 * Looks at the last row of the table and the first element of its JSON list. An empty table gives
 * undefined for both, which the `synced` checks read as not sent.
 */
async function firstElement(table: string): Promise<{ flag?: string; element?: Row }> {
  const rows = await rowsOf(table);
  const row = rows[rows.length - 1];
  return { flag: row?.IsSyncedCompleted, element: row ? JSON.parse(row.JsonDescription)[0] : undefined };
}

/** A list table whose row holds one element; `field` carries the version. */
function listTableCase(process: string, table: string, actionName: string, listField: string, field: string, extra: Row = {}, own: Partial<ProcessCase> = {}): ProcessCase {
  // `own` is spread before the four functions, so a caller can add `refusal` or `takes` or replace
  // `at`, but cannot replace `carries`, `save`, `arrived` or `synced`.
  return {
    process,
    at: actionName,
    ...own,
    carries: action(actionName),
    // The version is written into a field that the upload carries, so the same text can be looked
    // for on both sides. Suppliers is case 3, so its second save in the held run has the
    // `SupplierName` `3-hold-v2`.
    save: (tag, v) => storeRow(table, [{ ...extra, [field]: `${tag}-v${v}`, IsSynced: '0' }]),
    arrived: (tag, v) => received(actionName, listField).some((e) => e[field] === `${tag}-v${v}`),
    // Three things must agree: the row's flag, the version the element now holds, and the
    // element's own `IsSynced`. If version 2 has overwritten version 1, asking about version 1
    // gives false even when the row is flagged.
    synced: async (tag, v) => {
      const { flag, element } = await firstElement(table);
      return flag === '1' && element?.[field] === `${tag}-v${v}` && element?.IsSynced === '1';
    },
  };
}

/**
 * The photo and the profile uploads read the same stored row, so the version goes into just the
 * field that the upload under test sends. For `photo`, `UserProfilePictureBase64` becomes
 * `0-hold-v1` while `FirstName` stays `Anna 0-hold` in both versions. `Version` changes in either
 * case.
 */
function profile(tag: string, v: number, part: 'photo' | 'profile'): Row {
  return {
    UserId: USER,
    UserName: 'buyer1',
    FirstName: part === 'profile' ? `Anna ${tag}-v${v}` : `Anna ${tag}`,
    LastName: 'Buyer',
    EmailId: 'anna@example.test',
    UserProfilePicture: 'B2BImages/anna.jpg',
    UserProfilePictureBase64: part === 'photo' ? `${tag}-v${v}` : `${tag}`,
    Version: v,
  };
}

function profileCase(process: string, part: 'photo' | 'profile'): ProcessCase {
  const actionName = part === 'photo' ? 'SavePhoto' : 'UpdateProfileDetailsB2BApp';
  return {
    process,
    at: actionName,
    takes: EMPTY_BODIES,
    carries: action(actionName),
    save: (tag, v) => storeRow('ProfileDetails', [profile(tag, v, part)]),
    // The picture is stored as `UserProfilePictureBase64` but arrives as `Photo`, so the two sides
    // are compared under different names.
    arrived: (tag, v) =>
      received(actionName, 'UserProfileList').some((e) => (part === 'photo' ? e.Photo === `${tag}-v${v}` : e.FirstName === `Anna ${tag}-v${v}`)),
    // The numeric `Version` in the stored element tells which save the flag belongs to, so the tag
    // is not needed here.
    synced: async (_tag, v) => {
      const { flag, element } = await firstElement('ProfileDetails');
      return flag === '1' && element?.Version === v;
    },
  };
}

/**
 * Deletes before it inserts, so a second save leaves one row for the key, with the flag back at
 * `0`. The table and column names go into the SQL text because only values can be bound as
 * parameters; they must therefore stay literals from this file.
 */
function replaceRow(table: string, keyColumn: string, key: string, columns: Row): Promise<void> {
  return getDb()
    .query(`DELETE FROM ${table} WHERE UserId = ? AND ${keyColumn} = ?`, [USER, key])
    .then(() => insertRow(table, { IsSyncedCompleted: '0', UserId: USER, ...columns }));
}

/**
 * Gives undefined when no row passes the test, so a version that was since replaced counts as not
 * synced.
 */
async function rowFlagWhere(table: string, test: (row: Row) => boolean): Promise<string | undefined> {
  return (await rowsOf(table)).find(test)?.IsSyncedCompleted;
}

/**
 * Only the `Guid` differs between entries, so it is what tells one version from another in the
 * list and in the request.
 */
const closedEntry = (Guid: string) => ({
  LoginHistoryId: 0,
  LoginId: USER,
  Guid,
  LoginStatus: '1',
  LoggingOutTime: '05-Jan-2024 10:00:00',
  DeviceLoggingOutTime: '05-Jan-2024 10:00:00',
  LogoutDeviceUniqueId: 'device-1',
});

// The draft-enquiry process sends nothing (drafts stay on the device), so it has no case here;
// orderUploads.test.ts checks that it never posts a draft.
const CASES: ProcessCase[] = [
  profileCase('SyncPhotoProcess', 'photo'),
  profileCase('SyncProfileDataProcess', 'profile'),
  {
    process: 'SyncLocationDataProcess',
    at: 'UploadLocationDetailsB2BApp',
    takes: EMPTY_BODIES,
    carries: action('UploadLocationDetailsB2BApp'),
    save: (tag, v) => storeRow('Location', [{ LocationId: `${tag}-v${v}`, ShipTo: '1', BillTo: '0', UserId: USER }]),
    arrived: (tag, v) => received('UploadLocationDetailsB2BApp', 'LocationList').some((e) => e.LocationId === `${tag}-v${v}`),
    // The location element has no `IsSynced` of its own, so the row's flag and the stored
    // `LocationId` decide.
    synced: async (tag, v) => {
      const { flag, element } = await firstElement('Location');
      return flag === '1' && element?.LocationId === `${tag}-v${v}`;
    },
  },
  listTableCase('SyncSupplierDataProcess', 'Suppliers', 'UpadateSupplierDetailsB2BApp', 'SupplierList', 'SupplierName', { SupplierId: 11 }),
  listTableCase('SyncManageCustomerDataProcess', 'Customers', 'UpadateManageCusomerDetailsB2BApp', 'CustomerList', 'CompanyName', { CompanyId: 21 }),
  listTableCase('SyncManageNotificationDataProcess', 'Notify', 'UpdateManageNotificationDetailsB2BApp', 'NotificationList', 'NotificationName', { IsEmail: '1' }),
  {
    process: 'SyncFavouriteProductsDataProcess',
    at: 'SaveFavouriteItemForB2BApp',
    takes: EMPTY_BODIES,
    carries: action('SaveFavouriteItemForB2BApp'),
    save: (tag, v) => storeRow('Favorites', [{ ItemId: v, ItemCode: `${tag}-v${v}`, IsSynced: '0' }]),
    arrived: (tag, v) => received('SaveFavouriteItemForB2BApp', 'FavouriteItemList').some((e) => e.ItemCode === `${tag}-v${v}`),
    synced: async (tag, v) => {
      const { flag, element } = await firstElement('Favorites');
      return flag === '1' && element?.ItemCode === `${tag}-v${v}` && element?.IsSynced === '1';
    },
  },
  {
    process: 'SyncUserSetupStepsDataProcess',
    at: 'UpdateLoginDetailsB2BApp',
    takes: EMPTY_BODIES,
    carries: action('UpdateLoginDetailsB2BApp'),
    // The key here is the unfinished state itself: saving removes all of the user's rows with
    // `IsStepCompleted` at `0` and adds one with the new version.
    save: (tag, v) => replaceRow('UserSetupSteps', 'IsStepCompleted', '0', { CompletedSetupStep: `${tag}-v${v}`, IsStepCompleted: '0' }),
    arrived: (tag, v) => received('UpdateLoginDetailsB2BApp', 'LoginDetailsList').some((e) => e.CompletedSetupStep === `${tag}-v${v}`),
    synced: async (tag, v) => (await rowFlagWhere('UserSetupSteps', (r) => r.CompletedSetupStep === `${tag}-v${v}`)) === '1',
  },
  {
    process: 'SyncCustomerGroupDataProcess',
    at: 'SaveCustomerGroup',
    carries: action('SaveCustomerGroup'),
    // This table stores one object per row rather than a list, so the checks parse
    // `JsonDescription` and read `GroupName` directly instead of going through `firstElement`.
    save: (tag, v) => replaceRow('CustomerGroup', 'GroupIdentifier', 'G1', { GroupIdentifier: 'G1', JsonDescription: JSON.stringify({ GroupCode: 'G1', GroupName: `${tag}-v${v}` }) }),
    arrived: (tag, v) => received('SaveCustomerGroup', 'CustomerGroupList').some((e) => e.GroupName === `${tag}-v${v}`),
    synced: async (tag, v) => (await rowFlagWhere('CustomerGroup', (r) => JSON.parse(r.JsonDescription).GroupName === `${tag}-v${v}`)) === '1',
  },
  {
    process: 'SyncLoginHistoryProcess',
    at: 'InsertAndUpdateLoginHistory',
    refusal: { Json: { LoginHistory: '0' } },
    carries: action('InsertAndUpdateLoginHistory'),
    // Login history lives in the key-value store, not in a table. The list is read afresh at each
    // save, so an entry added while a request is out joins the ones already waiting instead of
    // overwriting them.
    save: async (tag, v) => kv.setItem(LOGIN_HISTORY_KEY, JSON.stringify([...readLoginHistoryList(), closedEntry(`${tag}-v${v}`)])),
    arrived: (tag, v) => received('InsertAndUpdateLoginHistory', 'LoginHistoryList').some((e) => e.Guid === `${tag}-v${v}`),
    // An accepted entry is removed from the list, so absence means sent. The check has meaning
    // only after `save`, since an entry that was never stored would also read as synced.
    synced: async (tag, v) => !readLoginHistoryList().some((e) => e.Guid === `${tag}-v${v}`),
    appends: true,
  },
  listTableCase('SyncCatalogProcess', 'Catalog', 'InsertAndUpdateItemCatalog', 'ItemCatalogList', 'ItemCode', { ItemId: 31 }, { refusal: { Json: { ItemCatalogId: 0 } } }),
  {
    process: 'SyncLogsDataProcess',
    at: 'InsertApplogging',
    takes: EMPTY_BODIES,
    // A log request with an empty list does not match, so it cannot use up the fault meant for the
    // request that carries the saved row.
    carries: (r) => r.action === 'InsertApplogging' && r.body.Json.ActivityLog.length > 0,
    save: (tag, v) => insertRow('Log', { IsSyncedCompleted: '0', UserId: USER, JsonDescription: JSON.stringify({ Tapped: `${tag}-v${v}` }) }),
    arrived: (tag, v) => received('InsertApplogging', 'ActivityLog').some((e) => e.Tapped === `${tag}-v${v}`),
    // Accepted log rows are deleted rather than flagged, so a missing row means sent, as with the
    // login history.
    synced: async (tag, v) => !(await rowsOf('Log')).some((r) => JSON.parse(r.JsonDescription).Tapped === `${tag}-v${v}`),
    appends: true,
  },
  {
    process: 'SyncOwnItemProcess',
    at: 'AddOwnProduct',
    takes: EMPTY_BODIES,
    carries: action('AddOwnProduct'),
    // The fixed code `OWN-1` is the key, so version 2 replaces version 1 and only `ItemName` shows
    // which one is stored.
    save: (tag, v) =>
      replaceRow('OwnProduct', 'ItemCode', 'OWN-1', { ItemCode: 'OWN-1', JsonDescription: JSON.stringify({ ItemCode: 'OWN-1', ItemName: `${tag}-v${v}`, CreatedBy: USER, IsSynced: '0' }) }),
    arrived: (tag, v) => received('AddOwnProduct', 'ItemList').some((e) => e.ItemName === `${tag}-v${v}`),
    synced: async (tag, v) => (await rowFlagWhere('OwnProduct', (r) => JSON.parse(r.JsonDescription).ItemName === `${tag}-v${v}`)) === '1',
  },
  {
    process: 'SyncOrderFeedbackProcess',
    at: '/Order/OrderFeedback',
    refusal: [{ OrderNumber: 'ORD-5', SurveyFormId: 0 }],
    carries: action('CreateOrderFeedback'),
    // Each save inserts another row for the same order, so after a change in flight two rows with
    // `ORD-5` wait side by side and each must be sent and flagged by itself.
    save: (tag, v) =>
      insertRow('SurveyForm', {
        IsSyncedCompleted: '0',
        OrderNumber: 'ORD-5',
        UserId: USER,
        JsonDescription: JSON.stringify({ OrderNumber: 'ORD-5', SurveyFormList: [{ OrderNumber: 'ORD-5', Survey: 4, Comment: `${tag}-v${v}`, CreatedBy: 101 }] }),
      }),
    arrived: (tag, v) => received('OrderFeedback', 'SurveyFormList').some((e) => e.Comment === `${tag}-v${v}`),
    // Searches the raw JSON text for the version. A plain substring is enough because only
    // versions 1 and 2 are used; `-v1` would also match a `-v10`.
    synced: async (tag, v) => (await rowFlagWhere('SurveyForm', (r) => r.JsonDescription.includes(`${tag}-v${v}`))) === '1',
    appends: true,
  },
  {
    process: 'SyncOrderProductReceiveFeedbackProcess',
    at: 'Savefeedback',
    takes: ['{"Json":null}'],
    carries: action('Savefeedback'),
    save: (tag, v) =>
      storeRow('Orders', [{ OrderNumber: 'ORD-7', CurrentState: 730, IsSynced: '0', OrderProductFeedbackList: [{ OrderProductId: 7, Quantity: 2, FeedbackName: `${tag}-v${v}` }] }], '1'),
    arrived: (tag, v) => received('Savefeedback', 'OrderFeedbackList').some((e) => e.FeedbackName === `${tag}-v${v}`),
    // Reads the order's own `IsSynced`, not the row's flag, together with the feedback line's
    // name. With no stored order the optional chaining ends in false before the line is read.
    synced: async (tag, v) => {
      const [order] = await listOf('Orders');
      return order?.IsSynced === '1' && order.OrderProductFeedbackList[0].FeedbackName === `${tag}-v${v}`;
    },
  },
  {
    process: 'SyncOrderDocumentProcess',
    at: '/Order/ReceiveOrder',
    refusal: { OrderDocumentId: 0, OrderNumber: 'ORD-9' },
    carries: action('CreateOrderDocument'),
    save: (tag, v) =>
      insertRow('OrderDocument', {
        IsSyncedCompleted: '0',
        OrderNumber: 'ORD-9',
        UserId: USER,
        JsonDescription: JSON.stringify({ OrderId: 9, OrderNumber: 'ORD-9', OrderDocumentList: [], Coordinates: '0,0', ReceivedBy: 'buyer1', ReceivedDate: `${tag}-v${v}` }),
      }),
    // The receipt is one object, not an entry in a list field, so the kept body is read directly
    // instead of through `received`.
    arrived: (tag, v) => keptOf(run.standin, 'ReceiveOrder').some((k) => k.Received.ReceivedDate === `${tag}-v${v}`),
    synced: async (tag, v) => (await rowFlagWhere('OrderDocument', (r) => r.JsonDescription.includes(`${tag}-v${v}`))) === '1',
    appends: true,
  },
];

/**
 * The first text is the column heading and the key in `results`; the second is the kind given to
 * the script and becomes part of the tag.
 */
const FAULTS: [name: string, kind: FaultKind][] = [
  ['answers 500', 'status500'],
  ['no answer', 'noAnswer'],
  ['200, reply lost', 'replyThenDrop'],
  ['hang', 'hang'],
  ['offline mid-tick', 'offline'],
  ['change in flight', 'hold'],
];

/**
 * Outcome by process, then by fault name. A combination that never ran has no entry and prints as
 * `-`.
 */
const results = new Map<string, Record<string, string>>();

afterAll(() => {
  const header = ['process', ...FAULTS.map(([name]) => name)];
  const lines = CASES.map((c) => [c.process, ...FAULTS.map(([name]) => results.get(c.process)?.[name] ?? '-')]);
  printTable('Upload processes against server faults (ok: every unsent row arrived, nothing unaccepted was marked)', header, lines);
});

/**
 * Fires one tick and waits for the runs it started. Tests that must act while a request is still
 * out move the clock themselves, because this returns only after the uploads have settled.
 */
async function period(): Promise<void> {
  await vi.advanceTimersByTimeAsync(PERIOD);
  await uploadsSettled();
}

/** Processes that send nothing by design. */
const SENDS_NOTHING = ['SyncDraftEnquiryProcess'];

// Adding a sending process to `UPLOAD_PROCESSES` fails here until it also gets a case, so the
// fault tests cannot pass it over.
it('covers every one of the 17 processes that send', () => {
  expect(CASES.map((c) => c.process)).toEqual(UPLOAD_PROCESSES.map((p) => p.name).filter((name) => !SENDS_NOTHING.includes(name)));
});

it.each(CASES.flatMap((c) => FAULTS.map(([fault, kind]) => ({ c, process: c.process, fault, kind }))))(
  '$process, $fault: every unsent row arrives and nothing is marked that the server did not accept',
  async ({ c, process, fault, kind }) => {
    const row = results.get(process) ?? {};
    // Written before anything can fail and replaced by `ok` on the last line, so a failed
    // expectation at any point leaves `FAIL` in the printed table.
    row[fault] = 'FAIL';
    results.set(process, row);
    // Unique for each case and fault, for instance `2-status500` for the location upload, so a
    // match on the tag cannot come from another combination.
    const tag = `${CASES.indexOf(c)}-${kind}`;
    const saved = [1];
    // Checks one direction only: marked implies accepted. The reverse may fail for a while, since
    // with a lost reply the server has the row and the device does not know it yet.
    const neverMarkedUnaccepted = async () => {
      for (const v of saved) if (await c.synced(tag, v)) expect(c.arrived(tag, v), `version ${v} marked synced but not accepted`).toBe(true);
    };

    await c.save(tag, 1);
    // The fault is scripted before the timers start, so the first matching request is the one that
    // meets it.
    const scripted = run.script.add(c.carries, kind);
    TimerStart();
    await vi.advanceTimersByTimeAsync(PERIOD);
    // Resolves once the request has met the fault. Saving version 2 only after this point makes
    // sure that the request out there carries version 1.
    await scripted.hit;
    if (kind === 'hold') {
      await c.save(tag, 2);
      saved.push(2);
      // Lets the answer for version 1 come back while the store already holds version 2, which is
      // the moment a careless mark would hide the newer change.
      scripted.release();
    }
    // Runs out the 60 s request time-out: the request left at 30 s, so it is given up at 90 s.
    if (kind === 'hang') await vi.advanceTimersByTimeAsync(60_000);
    await uploadsSettled();
    await neverMarkedUnaccepted();
    if (kind === 'hold') {
      // The server has version 1, but its answer must not mark version 2, which it has never seen.
      expect(c.arrived(tag, 1)).toBe(true);
      expect(await c.synced(tag, 2)).toBe(false);
    } else if (kind !== 'hang') {
      expect(await c.synced(tag, 1)).toBe(false);
    }

    if (kind === 'offline') {
      // The count covers the requests of all processes, so a whole period offline must add none at
      // all. The device has to be back online before the recovery periods below, or nothing could
      // arrive.
      const before = run.script.sent.length;
      await period();
      expect(run.script.sent.length).toBe(before);
      expect(AppState.appConnectivityStatus).toBe(false);
      network.setOnline(true);
    }

    // Recovery must be complete within two healthy periods.
    await period();
    await period();
    // After a change in flight, an appending case owes versions 1 and 2, while a replacing case
    // owes only version 2. For the other faults the list is just version 1.
    const due = c.appends ? saved : [saved[saved.length - 1]];
    for (const v of due) {
      expect(c.arrived(tag, v), `version ${v} arrived`).toBe(true);
      expect(await c.synced(tag, v), `version ${v} marked synced`).toBe(true);
    }
    await neverMarkedUnaccepted();
    // Looks at every kept request of every action, not only the one under test: each must carry
    // the session's user as the number 101.
    for (const kept of Object.values(run.standin.state.kept).flat() as { SessionUserId?: unknown }[]) expect(kept.SessionUserId).toBe(101);

    row[fault] = 'ok';
  },
);

// ---- Failure bodies and transport faults, counted ----
//
// A server that answers 200 but says it did not take the change must leave the change unsent, as
// a transport fault does. Each case saves one change, meets the fault on its first request, then
// meets a healthy server; the printed table counts per process and fault what was made, what
// reached the stand-in, what was lost and what was marked synced without the stand-in taking it.

describe('failure bodies and transport faults', () => {
  const table = faultTable('Uploads against failure bodies and transport faults');

  // Bodies that a reader takes as success are left out here, because marking the rows is then the
  // expected result; the next group covers them.
  it.each(CASES.flatMap((c) => faultsRefusedBy(c.takes).map((f) => ({ c, process: c.process, ...f }))))(
    '$process, $fault: nothing lost, nothing marked that the stand-in did not take',
    async ({ c, process, fault, kind, body }) => {
      const counting = table.open(process, fault);
      // Uses the fault's position in `ALL_FAULTS`, so the customer upload, case 4, gets the tag
      // `4-0` with the first fault.
      const tag = `${CASES.indexOf(c)}-${ALL_FAULTS.findIndex((f) => f.fault === fault)}`;
      const checkMarks = async () => counting.mark((await c.synced(tag, 1)) && !c.arrived(tag, 1));

      await c.save(tag, 1);
      const scripted = scriptFault(run.script, c.carries, { fault, kind, body });
      TimerStart();
      await vi.advanceTimersByTimeAsync(PERIOD);
      await scripted.hit;
      await outlastHang(kind);
      await uploadsSettled();
      await checkMarks();
      // A hang outlasts two periods, whose ticks may already have sent the change to a healthy server.
      if (kind !== 'hang') {
        // For a fault where the server does take the change, arrival is already possible here, so
        // only the missing mark is checked.
        if (!serverTakes(kind)) expect(c.arrived(tag, 1), 'the faulted request was not taken').toBe(false);
        expect(await c.synced(tag, 1), 'not marked on the faulted reply').toBe(false);
      }

      await period();
      await period();
      await checkMarks();
      // Counted before the final expectation, so the table shows a lost change even when that
      // expectation fails the test.
      counting.count(c.arrived(tag, 1) ? 1 : 0);
      expect(await c.synced(tag, 1), 'marked once the stand-in took it').toBe(true);
    },
  );
});

describe('replies each reader takes, and refusals the id-keeping stand-in keeps', () => {
  // "A reply that parses as JSON and is not null": such a reader marks its rows on `{}`, `[]` or
  // `{"Json":null}`, where a reader that names a member (`Json.UserId`, `ItemCatalogId`) does not.
  it.each(CASES.flatMap((c) => bodiesTakenBy(c.takes).map((f) => ({ c, process: c.process, ...f }))))(
    '$process takes $fault as its reader says and marks its rows',
    async ({ c, fault, kind, body }) => {
      const tag = `taken-${CASES.indexOf(c)}-${fault}`;
      await c.save(tag, 1);
      const scripted = scriptFault(run.script, c.carries, { fault, kind, body });
      TimerStart();
      await vi.advanceTimersByTimeAsync(PERIOD);
      await scripted.hit;
      await uploadsSettled();
      expect(await c.synced(tag, 1)).toBe(true);
    },
  );

  // The refusal reaches the stand-in, which keeps its answer under the request id: a resend under
  // the same id would be refused for good. The next run goes under a new id and is taken.
  it.each(CASES.map((c) => ({ c, process: c.process })))('$process: a refusal the stand-in keeps is followed by an accepted resend', async ({ c }) => {
    const tag = `refused-${CASES.indexOf(c)}`;
    await c.save(tag, 1);
    // Keyed by `at`, which is a path for the order rating and the receipt and an action name for
    // the others. Cases without a `refusal` of their own use the `Failure` status.
    run.standin.state.refusals.set(c.at, { body: c.refusal ?? { Json: { Status: 'Failure' } } });
    TimerStart();
    await period();
    // The entry is gone once it has been used, which proves that the request really was refused
    // and not simply never sent.
    expect(run.standin.state.refusals.has(c.at), 'the refusal reached the stand-in').toBe(false);
    expect(await c.synced(tag, 1)).toBe(false);
    await period();
    await period();
    expect(c.arrived(tag, 1)).toBe(true);
    expect(await c.synced(tag, 1)).toBe(true);
    const ids = run.script.sent.filter(c.carries).map((r) => r.headers[REQUEST_ID_HEADER]);
    // Without this check a first request lacking the header would make the comparison below pass
    // without showing anything.
    expect(ids[0]).toBeTruthy();
    expect(ids[1]).not.toBe(ids[0]);
  });
});

describe('one run at a time', () => {
  // Hanging requests give their slot back at the request time-out; the clock is cleared after
  // each test, so it is run out here first.
  afterEach(async () => {
    // The order matters: with the faults cleared and the timer stopped, no new request can start
    // or hang while the clock runs out the 60 s of those still open.
    run.script.clear();
    TimerStop();
    await vi.advanceTimersByTimeAsync(60_000);
    await uploadsSettled();
  });

  it('sends one request per process while its first hangs, and at most two at once', async () => {
    await storeRow('Suppliers', [{ SupplierId: 11, SupplierName: 'Mill', IsSynced: '0' }]);
    await storeRow('Favorites', [{ ItemId: 1, ItemCode: 'F-1', IsSynced: '0' }]);
    await storeRow('Catalog', [{ ItemId: 2, ItemCode: 'C-1', IsSynced: '0' }]);
    for (const name of ['UpadateSupplierDetailsB2BApp', 'SaveFavouriteItemForB2BApp', 'InsertAndUpdateItemCatalog']) {
      // Each action gets two hangs, so a second request from the same process would also hang and
      // show up in the counts.
      run.script.add(action(name), 'hang');
      run.script.add(action(name), 'hang');
    }
    TimerStart();
    // Four half periods of 15 s make 60 s, so ticks have come at 30 s and 60 s, and the first
    // requests have not yet reached their time-out at 90 s.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(PERIOD / 2);
    await vi.advanceTimersByTimeAsync(PERIOD / 2);
    const hanging = ['UpadateSupplierDetailsB2BApp', 'SaveFavouriteItemForB2BApp', 'InsertAndUpdateItemCatalog'].map((name) => run.script.of(name).length);
    // Two periods have passed: each process sent once at most, and only two requests are out.
    expect(hanging.every((n) => n <= 1)).toBe(true);
    // The counts are two ones and a zero: the third process has a row to send but waits, because
    // both request slots are held by the hanging ones.
    expect(hanging.reduce((a, b) => a + b)).toBe(2);
    expect(uploadRequestsOut()).toBe(2);
  });

  it('skips the ticks of a process while its run waits for an answer', async () => {
    await storeRow('Favorites', [{ ItemId: 1, ItemCode: 'F-1', IsSynced: '0' }]);
    run.script.add(action('SaveFavouriteItemForB2BApp'), 'hang');
    TimerStart();
    // Stops at 75 s. The tick at 60 s has passed while the request from 30 s is still out, so it
    // must not have sent a second one.
    await vi.advanceTimersByTimeAsync(PERIOD * 2 + PERIOD / 2);
    expect(run.script.of('SaveFavouriteItemForB2BApp')).toHaveLength(1);
    // The request time-out ends the run at 90 s; a tick after it sends again.
    await vi.advanceTimersByTimeAsync(PERIOD * 2);
    await uploadsSettled();
    expect(run.script.of('SaveFavouriteItemForB2BApp')).toHaveLength(2);
    expect(await flagOf('Favorites')).toBe('1');
  });

  it("answers the user's own request while the uploads hang", async () => {
    await storeRow('Suppliers', [{ SupplierId: 11, SupplierName: 'Mill', IsSynced: '0' }]);
    await storeRow('Favorites', [{ ItemId: 1, ItemCode: 'F-1', IsSynced: '0' }]);
    run.script.add(action('UpadateSupplierDetailsB2BApp'), 'hang');
    run.script.add(action('SaveFavouriteItemForB2BApp'), 'hang');
    TimerStart();
    await vi.advanceTimersByTimeAsync(PERIOD);
    AppState.Token = readSessionToken() ?? undefined;
    // The clock is not moved after the uploads start to hang, so a call that had to wait for one
    // of their slots would never be answered and the test would time out.
    const own = await CustomerAppService.ProcessRequest({ Json: { ServicesAction: 'SaveFavouriteItemForB2BApp', FavouriteItemList: [] } });
    expect(own.data).toMatchObject({ Json: {} });
  });

  // A receipt, its rating and its line feedback sent again after the answer was lost go under the
  // same id, kept in the store across a reload, and the stand-in takes each once.
  it.each([
    {
      upload: 'the receipt',
      actionName: 'CreateOrderDocument',
      kept: 'ReceiveOrder',
      save: () =>
        insertRow('OrderDocument', {
          IsSyncedCompleted: '0',
          OrderNumber: 'ORD-9',
          UserId: USER,
          JsonDescription: JSON.stringify({ OrderId: 9, OrderNumber: 'ORD-9', OrderDocumentList: [], Coordinates: '0,0', ReceivedBy: 'buyer1', ReceivedDate: 'd' }),
        }),
      synced: async () => (await rowsOf('OrderDocument'))[0]?.IsSyncedCompleted === '1',
    },
    {
      upload: 'the rating',
      actionName: 'CreateOrderFeedback',
      kept: 'OrderFeedback',
      save: () =>
        insertRow('SurveyForm', {
          IsSyncedCompleted: '0',
          OrderNumber: 'ORD-5',
          UserId: USER,
          JsonDescription: JSON.stringify({ OrderNumber: 'ORD-5', SurveyFormList: [{ OrderNumber: 'ORD-5', Survey: 4, Comment: '', CreatedBy: 101 }] }),
        }),
      synced: async () => (await rowsOf('SurveyForm'))[0]?.IsSyncedCompleted === '1',
    },
    {
      upload: 'the line feedback',
      actionName: 'Savefeedback',
      kept: 'Savefeedback',
      save: () => storeRow('Orders', [{ OrderNumber: 'ORD-7', CurrentState: 730, IsSynced: '0', OrderProductFeedbackList: [{ OrderProductId: 7, Quantity: 2, FeedbackGuId: 'feedback-guid-1' }] }], '1'),
      synced: async () => (await listOf('Orders'))[0]?.IsSynced === '1',
    },
  ])('sends $upload again under the same id after a lost answer, and the stand-in takes it once', async ({ actionName, kept, save, synced }) => {
    await save();
    run.script.add(action(actionName), 'replyThenDrop');
    TimerStart();
    await period();
    await period();
    const ids = run.script.of(actionName).map((r) => r.headers[REQUEST_ID_HEADER]);
    // At least two requests must be seen, or the single id checked below would prove nothing about
    // a resend.
    expect(ids.length).toBeGreaterThanOrEqual(2);
    expect(ids[0]).toBeTruthy();
    expect(new Set(ids).size).toBe(1);
    expect(keptOf(run.standin, kept)).toHaveLength(1);
    expect(await synced()).toBe(true);
  });

  it('sends a request whose answer was lost again with the same id, which the stand-in takes once', async () => {
    await storeRow('Favorites', [{ ItemId: 1, ItemCode: 'F-1', IsSynced: '0' }]);
    run.script.add(action('SaveFavouriteItemForB2BApp'), 'replyThenDrop');
    TimerStart();
    await period();
    await period();
    const ids = run.script.of('SaveFavouriteItemForB2BApp').map((r) => r.headers['X-Request-Id']);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
    expect(keptOf(run.standin, 'SaveFavouriteItemForB2BApp')).toHaveLength(1);
    expect(await flagOf('Favorites')).toBe('1');

    // Saves exactly the same content once more, so a new id can only come from the earlier request
    // having been answered, not from a difference in the rows.
    await storeRow('Favorites', [{ ItemId: 1, ItemCode: 'F-1', IsSynced: '0' }]);
    await period();
    const next = run.script.of('SaveFavouriteItemForB2BApp').map((r) => r.headers['X-Request-Id']);
    // Once answered, the same rows saved again are a new request, which the stand-in takes.
    expect(next[2]).not.toBe(ids[0]);
    // The count goes from one to two: the lost and repeated send counts once, the new save once.
    expect(keptOf(run.standin, 'SaveFavouriteItemForB2BApp')).toHaveLength(2);
  });
});
