// The reason save of a seller's rejection (the reject popup's `SaveReasonCode`, before
// "RejectEnquiryB2B") against the seven failure bodies, the request echoed with a failure status and
// the transport faults: the screen says "Error", rejects nothing without the reasons stored, and the
// user's second try from the popup stores each reason once. The replies of this screen are not read
// beyond a failure sign (any answer counts), so a body without one (`{}`, `[]`, `{"Json":null}`, a
// record) is the server's success: those rows go on to the rejection, and the table says so.
// The printed table counts what was made, what the stand-in holds, what was lost (neither held nor
// told) and what was shown as done without an answer that accepted it.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { DEMO_SELLER_COMPANY } from '../../standin/fixtures/customerEnquiries';
import { lookups } from '../../standin/fixtures/masterData';
import { AppState } from '../core/AppState';
import { saysNoFailure } from '../core/actionReplies';
import {
  ALL_FAULTS,
  FaultScript,
  SELLER,
  printFaultCounts,
  scriptFault,
  signIn,
  startUploadStandin,
  useUploadClock,
  type CountedFault,
  type Fault,
} from '../testSupport/uploadTestSupport';
import { screenHarness, screenTestHooks, settle, type ScreenHarness } from '../testSupport/screenHarness';
import { ManageCustomerInquiriesController } from './ManageCustomerInquiriesController';

type Row = Record<string, any>;

const RES: Row = Object.fromEntries(['PleaseselectReasonCode', 'Pleasespecifythereasondescription'].map((k) => [`res_ManageCustomerInquiries_${k}`, k]));

let standin: Standin;
let script: FaultScript;
let h: ScreenHarness;
let scope: Row;
const counted: CountedFault[] = [];

function session(): void {
  Object.assign(AppState, {
    resData: RES,
    ReferenceId: DEMO_SELLER_COMPANY,
    UserId: 201,
    UserName: 'seller1',
    ValidateSuccessData: { data: { UserDetails: { RoleMasterId: '3' } } },
    LookUpList: lookups,
    SettingMaster: [],
  });
}

screenTestHooks({ online: true, session, harness: () => h });

beforeEach(async () => {
  standin = await startUploadStandin();
  AppState.Token = await signIn(standin, SELLER);
  script = new FaultScript();
  h = screenHarness({ framePopups: true, doubles: { loadPageConfiguration: () => void (AppState.pageContrlAcessData = { ConsolidatedView: '1' }) } });
  scope = {};
  ManageCustomerInquiriesController(scope, h.$);
  await settle();
  await vi.waitFor(() => expect(scope.throbber).toBe(false));
});

afterEach(async () => {
  vi.clearAllTimers();
  vi.useRealTimers();
  await standin.close();
});

afterAll(() => printFaultCounts("The seller's rejection reasons against failure bodies and transport faults", counted));

const group = () => scope.EnquiryList.find((c: Row) => c.SoldToCode === 'C1101' && c.EnquirySection === 'Today');
const reasonsHeld = (ids: unknown[]) =>
  (standin.state.kept.SaveReasonCode ?? []).flatMap((k: any) => (k.Received?.ReasonCodeList ?? k.ReasonCodeList ?? []) as Row[]).filter((e) => ids.includes(e.ObjectId)).length;
const rejectionsSent = () => script.of('RejectEnquiryB2B').length;

/** The user opens the group's reject popup, chooses a reason and confirms. */
async function rejectGroup(card: Row): Promise<void> {
  scope.ShowApproveRejectReasonCodePopup(card);
  scope.ReasonCodes.ReasonCodeId = '901';
  scope.OnChangeReasonCode();
  await scope.SaveReasonCode();
}

describe("the seller's rejection reasons against failure bodies and transport faults", () => {
  it.each(ALL_FAULTS)('$fault: never rejects with the reasons unstored, tells the failure, and the second try stores each reason once', async ({ fault, kind, body }: Fault) => {
    const entry: CountedFault = { process: 'rejection reasons (reject popup)', fault, count: null };
    counted.push(entry);
    const card = group();
    const ids = [...new Set((card.EnquiryProductList as Row[]).map((r) => r.EnquiryId))];
    // A body with no failure sign is the answer of a server that did the save, as this screen reads it.
    const answersDone = kind === 'answer' && saysNoFailure(body);
    useUploadClock();
    const scripted = scriptFault(script, (r) => r.action === 'SaveReasonCode', { fault, kind, body });
    const first = rejectGroup(card);
    await scripted.hit;
    if (kind === 'hang') await vi.advanceTimersByTimeAsync(60_000);
    await first;
    await vi.waitFor(() => expect(scope.throbber).toBe(false));
    vi.useRealTimers();
    const shownDone = scope.PopupPurpose === 'Reject';
    const shownDoneUnaccepted = shownDone && !answersDone && reasonsHeld(ids) === 0 ? 1 : 0;
    const told = scope.PopupPurpose === 'Error';
    if (answersDone) {
      entry.process += ', answer counts as done';
      entry.count = { made: 1, reached: reasonsHeld(ids) / ids.length, lost: 0, markedUnaccepted: shownDoneUnaccepted };
      expect([shownDone, rejectionsSent()], 'the answer counts: the rejection follows').toEqual([true, 1]);
      return;
    }
    expect([told, rejectionsSent()], 'told, and nothing rejected before the reasons are stored').toEqual([true, 0]);

    scope.SomethingWentWrongPopupOKButtonEvent();
    await rejectGroup(card);
    await vi.waitFor(() => expect(scope.throbber).toBe(false));
    const held = reasonsHeld(ids) / ids.length;
    entry.count = { made: 1, reached: held, lost: held === 0 ? 1 : 0, markedUnaccepted: shownDoneUnaccepted };
    expect(entry.count).toEqual({ made: 1, reached: 1, lost: 0, markedUnaccepted: 0 });
    expect([scope.PopupPurpose, rejectionsSent()], 'the second try rejects').toEqual(['Reject', 1]);
  });
});
