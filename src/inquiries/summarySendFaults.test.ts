// The enquiry summary's send (Place inquiry after Confirm) against the seven failure bodies, the
// request echoed with a failure status, the transport faults and the request echoed back without a
// status. Each case opens the summary on one new enquiry, taps Place inquiry into the fault, then
// sends again through the retry popup against a healthy server. The printed table counts per fault
// what was made, how many enquiries the stand-in holds for it, what was lost (neither at the
// stand-in nor kept on the device) and what was marked sent (stored synced or shown as created)
// without the stand-in holding it.
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { readSessionToken } from '../platform/secureStore';
import {
  ALL_FAULTS,
  faultSuite,
  faultTable,
  enquiriesAt,
  outlastHang,
  scriptFault,
  serverTakes,
  settleScreen,
  storedEnquiries,
  type Fault,
  type SentRequest,
} from '../testSupport/uploadTestSupport';
import { screenHarness, type ScreenHarness } from '../testSupport/screenHarness';
import { buyerSession } from '../testSupport/catalogueTestSupport';
import { buildSummaryRecord } from './summaryRules';
import { InquirySummaryController } from './InquirySummaryController';

type Row = Record<string, any>;

const CREATED = 'Created: ';
const LINES = [{ ItemId: '1', ItemCode: 'KV-0001', ItemName: 'Lager crate', Amount: 10, ProductQuantity: 12, TotalAmount: 120 }];

let h: ScreenHarness | undefined;
const run = faultSuite({
  after: () => {
    h?.destroy();
    h = undefined;
  },
});
const table = faultTable('The enquiry summary send against failure bodies and transport faults');

const carries = (r: SentRequest) => r.path.endsWith('/ManageEnquiry/CreateEnquiryWithWorkFlow');

/** The common faults, and the request sent back as it went (no number, no status). */
const FAULTS: (Fault & { echo?: true })[] = [...ALL_FAULTS, { fault: 'request echoed', kind: 'answer', echo: true }];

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

const atStandin = (guid: string) => enquiriesAt(run.standin, guid);

describe('the enquiry summary send against failure bodies and transport faults', () => {
  it.each(FAULTS)('$fault: nothing lost, nothing shown or stored as sent that the stand-in did not take', async (f) => {
    const counting = table.open('enquiry summary send (Place inquiry)', f.fault);
    const scope = await openSummary();
    const guid = scope.orgEnquiryData.EnquiryGuid as string;
    const checkMarks = async () => {
      const marked = scope.MessagePopupView === true || (await storedEnquiries(guid)).some((e) => e.IsSynced === '1');
      counting.mark(marked && atStandin(guid).length === 0);
    };

    const { script } = run;
    const scripted = f.echo ? script.add(carries, 'answer', (res) => ({ ...res, data: structuredClone(script.sent.at(-1)?.body) })) : scriptFault(script, carries, f);
    const first = scope.SaveEnqueryData('CreateEnquiry');
    await scripted.hit;
    await settleScreen();
    // While the request is out, the enquiry is kept on the device as a draft.
    const keptWhileOut = (await storedEnquiries(guid)).length === 1;
    await outlastHang(f.kind);
    await first;
    await settleScreen();
    await checkMarks();
    if (!serverTakes(f.kind)) expect.soft(atStandin(guid), 'the faulted request was not taken').toEqual([]);
    expect.soft(scope.MessagePopupView, 'no created popup on a reply the server did not accept').not.toBe(true);
    expect.soft(scope.RetryPopupView, 'the retry popup tells the user').toBe(true);
    expect.soft((await storedEnquiries(guid)).map((e) => [e.IsSynced, Number(e.CurrentState)]), 'kept as a draft the user can send').toEqual([['0', 8]]);

    await scope.RetryConfirmation();
    await settleScreen();
    await checkMarks();
    const reached = atStandin(guid).length;
    const kept = (await storedEnquiries(guid)).length === 1;
    counting.count(reached, reached > 0 || (kept && keptWhileOut) ? 0 : 1);
    expect(keptWhileOut, 'stored before the request went').toBe(true);
    expect([scope.MessagePopupView, scope.Alertmsg]).toEqual([true, `${CREATED}${atStandin(guid)[0].EnquiryAutoNumber}`]);
    const [stored] = await storedEnquiries(guid);
    expect([stored.IsSynced, stored.EnquiryAutoNumber]).toEqual(['1', atStandin(guid)[0].EnquiryAutoNumber]);
  });
});
