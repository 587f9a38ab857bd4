// The enquiry summary's send (Place inquiry after Confirm) against the seven failure bodies, the
// request echoed with a failure status, the transport faults and the request echoed back without a
// status. Each case opens the summary on one new enquiry, taps Place inquiry into the fault, then
// sends again through the retry popup against a healthy server. The printed table counts per fault
// what was made, how many enquiries the stand-in holds for it, what was lost (neither at the
// stand-in nor kept on the device) and what was marked sent (stored synced or shown as created)
// without the stand-in holding it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { AppState } from '../core/AppState';
import { setTransport } from '../platform/http';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';
import { readSessionToken } from '../platform/secureStore';
import { getDb } from '../store_sync/ResourcesDB';
import {
  ALL_FAULTS,
  FaultScript,
  freshStore,
  listOf,
  printFaultCounts,
  resetStandin,
  scriptFault,
  signIn,
  startUploadStandin,
  useUploadClock,
  type CountedFault,
  type Fault,
  type SentRequest,
} from '../store_sync/uploadTestSupport';
import { screenHarness, type ScreenHarness } from '../testSupport/screenHarness';
import { buyerSession } from '../catalogue/catalogueTestSupport';
import { buildSummaryRecord } from './summaryRules';
import { InquirySummaryController } from './InquirySummaryController';

type Row = Record<string, any>;

const CREATED = 'Created: ';
const LINES = [{ ItemId: '1', ItemCode: 'KV-0001', ItemName: 'Lager crate', Amount: 10, ProductQuantity: 12, TotalAmount: 120 }];

let standin: Standin;
let script: FaultScript;
let h: ScreenHarness | undefined;
const counted: CountedFault[] = [];

const carries = (r: SentRequest) => r.path.endsWith('/ManageEnquiry/CreateEnquiryWithWorkFlow');

/** The common faults, and the request sent back as it went (no number, no status). */
const FAULTS: (Fault & { echo?: true })[] = [...ALL_FAULTS, { fault: 'request echoed', kind: 'answer', echo: true }];

async function settleScreen(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await getDb().settled();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Confirms a new enquiry and opens its summary, as Confirm on the enquiry screen leaves it. */
async function openSummary(): Promise<Row> {
  buyerSession({
    Token: readSessionToken(),
    resData: { res_InquirySummary_EnqueriyhasbeencreatedyourEnquriyNumberis: CREATED },
    SelectedProductForInquiry: structuredClone(LINES),
    ItemSuppliersList: [{ CompanyId: '5', CompanyMnemonic: 'NW', CompanyName: 'Northwind' }],
    LocationList: [{ LocationId: '31', LocationCode: 'L1', LocationName: 'Main store' }],
    FinalInquiryJson: [],
    InquiryRequestedDate: '',
    InquiryNoteList: [],
    NumberOfStartDate: 2,
  });
  h = screenHarness({ framePopups: true, doubles: { IsNetworkStatus: () => true } });
  AppState.FinalInquiryJson = buildSummaryRecord(AppState, h.$);
  const scope: Row = {};
  InquirySummaryController(scope, h.$);
  await settleScreen();
  return scope;
}

const atStandin = (guid: string) => standin.state.enquiries.filter((e) => e.EnquiryGuid === guid);
const storedOf = async (guid: string) => (await listOf('Enquiry')).filter((e) => e.EnquiryGuid === guid);

beforeAll(async () => {
  standin = await startUploadStandin();
});

afterAll(async () => {
  await standin.close();
  printFaultCounts('The enquiry summary send against failure bodies and transport faults', counted);
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  kv.clear();
  resetStandin(standin);
  await freshStore();
  await signIn(standin);
  script = new FaultScript();
  network.setOnline(true);
  useUploadClock();
});

afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.clearAllTimers();
  vi.useRealTimers();
  setTransport(null);
  network.setOnline(null);
  vi.restoreAllMocks();
});

describe('the enquiry summary send against failure bodies and transport faults', () => {
  it.each(FAULTS)('$fault: nothing lost, nothing shown or stored as sent that the stand-in did not take', async (f) => {
    const entry: CountedFault = { process: 'enquiry summary send (Place inquiry)', fault: f.fault, count: null };
    counted.push(entry);
    const scope = await openSummary();
    const guid = scope.orgEnquiryData.EnquiryGuid as string;
    let markedUnaccepted = 0;
    const checkMarks = async () => {
      const marked = scope.MessagePopupView === true || (await storedOf(guid)).some((e) => e.IsSynced === '1');
      if (marked && atStandin(guid).length === 0) markedUnaccepted = 1;
    };

    const scripted = f.echo ? script.add(carries, 'answer', (res) => ({ ...res, data: structuredClone(script.sent.at(-1)?.body) })) : scriptFault(script, carries, f);
    const first = scope.SaveEnqueryData('CreateEnquiry');
    await scripted.hit;
    await settleScreen();
    // While the request is out, the enquiry is kept on the device as a draft.
    const keptWhileOut = (await storedOf(guid)).length === 1;
    if (f.kind === 'hang') await vi.advanceTimersByTimeAsync(60_000);
    await first;
    await settleScreen();
    await checkMarks();
    if (f.kind !== 'replyThenDrop' && f.kind !== 'truncated') expect.soft(atStandin(guid), 'the faulted request was not taken').toEqual([]);
    expect.soft(scope.MessagePopupView, 'no created popup on a reply the server did not accept').not.toBe(true);
    expect.soft(scope.RetryPopupView, 'the retry popup tells the user').toBe(true);
    expect.soft((await storedOf(guid)).map((e) => [e.IsSynced, Number(e.CurrentState)]), 'kept as a draft the user can send').toEqual([['0', 8]]);

    await scope.RetryConfirmation();
    await settleScreen();
    await checkMarks();
    const reached = atStandin(guid).length;
    const kept = (await storedOf(guid)).length === 1;
    entry.count = { made: 1, reached, lost: reached > 0 || (kept && keptWhileOut) ? 0 : 1, markedUnaccepted };
    expect(entry.count).toEqual({ made: 1, reached: 1, lost: 0, markedUnaccepted: 0 });
    expect(keptWhileOut, 'stored before the request went').toBe(true);
    expect([scope.MessagePopupView, scope.Alertmsg]).toEqual([true, `${CREATED}${atStandin(guid)[0].EnquiryAutoNumber}`]);
    const [stored] = await storedOf(guid);
    expect([stored.IsSynced, stored.EnquiryAutoNumber]).toEqual(['1', atStandin(guid)[0].EnquiryAutoNumber]);
  });
});
