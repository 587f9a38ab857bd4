// The enquiry's send from both screens that send it, the checkout (Place inquiry on the cart's
// record) and the enquiry summary (Place inquiry after Confirm), against the seven failure bodies,
// the request echoed with a failure status, the transport faults, the request echoed back without
// a status, and (the checkout) the app closed while the request is out. Each case opens the screen
// on one new enquiry, taps Place inquiry into the fault, then sends again through the retry popup
// (or Place inquiry after the relaunch) against a healthy server. The printed table counts per
// entry and fault what was made, what reached the stand-in, what was lost (neither at the stand-in
// nor kept on the device) and what was marked sent (stored synced or shown as created) without the
// stand-in holding it.
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { readSessionToken } from '../platform/secureStore';
import { resetEnquirySendLock } from '../order_rules/enquirySend';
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
  storeRow,
  type Fault,
  type SentRequest,
} from '../testSupport/uploadTestSupport';
import { screenHarness, type ScreenHarness } from '../testSupport/screenHarness';
import { buyerSession, newEnquiryMembers } from '../testSupport/catalogueTestSupport';
import { CartCheckoutController } from '../ordering/CartCheckoutController';
import { buildSummaryRecord } from './summaryRules';
import { InquirySummaryController } from './InquirySummaryController';

type Row = Record<string, any>;

const LOCATION = { LocationId: 8101, LocationCode: 'L-101', LocationName: 'Corner Shop', AddressLine1: 'Main St 1' };
const CREATED = 'Created: ';
const LINES = [{ ItemId: '1', ItemCode: 'KV-0001', ItemName: 'Lager crate', Amount: 10, ProductQuantity: 12, TotalAmount: 120 }];

let h: ScreenHarness | undefined;
const run = faultSuite({
  before: () => storeRow('Location', [LOCATION], '1'),
  after: () => {
    h?.destroy();
    h = undefined;
  },
});
const table = faultTable('The enquiry send from the checkout and the summary against failure bodies and transport faults');
const carries = (r: SentRequest) => r.path.endsWith('/ManageEnquiry/CreateEnquiryWithWorkFlow');

/** The record the cart hands the checkout, with a GUID of its own per case. */
function cartRecord(guid: string): Row {
  return {
    BillToId: 8101,
    CompanyMnemonic: 'KV',
    CompanyName: 'Kelvaro',
    CreatedBy: 101,
    CurrentState: 9002,
    EnquiryAutoNumber: '-',
    EnquiryDate: '2027-01-01T10:00:00',
    EnquiryId: 0,
    EnquiryType: 'SO',
    Field5: `KV/${guid}`,
    IsActive: '1',
    IsSynced: '0',
    EnquiryGuid: guid,
    OrderGUID: guid,
    ObjectType: 'Enquiry',
    ProductList: [{ ItemId: 1, ItemCode: 'KV-0001', ProductCode: 'KV-0001', ProductName: 'Lager crate', ProductQuantity: 2, ItemType: 32, EnquiryGUID: guid }],
    RequestDate: '2027-01-05',
    ShipTo: 8101,
    ShipToCode: LOCATION.LocationCode,
    ShipToName: LOCATION.LocationName,
    TotalAmount: 50,
    TotalQuantity: 2,
  };
}

/** One screen that sends: how it opens on a new enquiry, and what it shows once the enquiry is created. */
interface SendEntry {
  name: string;
  open(i: number): Promise<{ scope: Row; guid: string }>;
  /** Opens the screen again on what the relaunched app finds (a stored draft), or null when the entry has no such road. */
  relaunch: ((guid: string) => Promise<Row>) | null;
  isCreatedShown(scope: Row): boolean;
  expectCreated(scope: Row, number: string): void;
}

async function openCheckout(record: Row | ''): Promise<Row> {
  buyerSession({ Token: readSessionToken(), EnquiryJsonForCheckout: record, InquiryRequestedDate: '', NumberOfStartDate: 1, RoleMasterId: '4' });
  h = screenHarness({ framePopups: true, doubles: { ReTimerStart: () => undefined } });
  const scope: Row = {};
  CartCheckoutController(scope, h.$);
  await settleScreen();
  return scope;
}

const checkout: SendEntry = {
  name: 'checkout send (Place inquiry)',
  async open(i) {
    const guid = `chk-${i}-${'0'.repeat(8)}`;
    return { scope: await openCheckout(cartRecord(guid)), guid };
  },
  // After the relaunch a checkout has nothing handed over, and the inquiry is found among the
  // stored drafts, which hand it to the cart and the checkout again.
  async relaunch(guid) {
    h?.destroy();
    resetEnquirySendLock();
    let scope = await openCheckout('');
    const [draft] = await storedEnquiries(guid);
    if (draft) scope = await openCheckout({ ...draft, CurrentState: 9002 });
    return scope;
  },
  isCreatedShown: (scope) => scope.CreatedPopupView === true,
  expectCreated: (scope) => expect(scope.CreatedPopupView).toBe(true),
};

const summary: SendEntry = {
  name: 'enquiry summary send (Place inquiry)',
  async open() {
    buyerSession({
      Token: readSessionToken(),
      resData: { res_InquirySummary_EnqueriyhasbeencreatedyourEnquriyNumberis: CREATED },
      ...newEnquiryMembers(LINES),
    });
    h = screenHarness({ framePopups: true, doubles: { IsNetworkStatus: () => true } });
    AppState.FinalInquiryJson = buildSummaryRecord(AppState, h.$);
    const scope: Row = {};
    InquirySummaryController(scope, h.$);
    await settleScreen();
    return { scope, guid: scope.orgEnquiryData.EnquiryGuid as string };
  },
  relaunch: null,
  isCreatedShown: (scope) => scope.MessagePopupView === true,
  expectCreated: (scope, number) => expect([scope.MessagePopupView, scope.Alertmsg]).toEqual([true, `${CREATED}${number}`]),
};

/** The common faults, the request sent back as it went (no number, no status), and a close mid-request where the entry has a road back. */
type SendFault = Fault & { echo?: true; closes?: true };
const FAULTS: SendFault[] = [...ALL_FAULTS, { fault: 'request echoed', kind: 'answer', echo: true }, { fault: 'app closed mid-request', kind: 'hang', closes: true }];
const CASES = [checkout, summary].flatMap((entry) => FAULTS.filter((f) => !f.closes || entry.relaunch).map((f, i) => ({ entry, f, i, name: `${entry.name}: ${f.fault}` })));

const atStandin = (guid: string) => enquiriesAt(run.standin, guid);

describe('the enquiry send from both screens against failure bodies and transport faults', () => {
  it.each(CASES)('$name: nothing lost, nothing shown or stored as sent that the stand-in did not take', async ({ entry, f, i }) => {
    const counting = table.open(entry.name, f.fault);
    let { scope, guid } = await entry.open(i);
    const checkMarks = async () => {
      const marked = entry.isCreatedShown(scope) || (await storedEnquiries(guid)).some((e) => e.IsSynced === '1');
      counting.mark(marked && atStandin(guid).length === 0);
    };

    const { script } = run;
    const scripted = f.echo ? script.add(carries, 'answer', (res) => ({ ...res, data: structuredClone(script.sent.at(-1)?.body) })) : scriptFault(script, carries, f);
    const first = scope.SaveEnqueryData('CreateEnquiry');
    await scripted.hit;
    await settleScreen();
    // While the request is out, the inquiry is kept on the device: an app closed now finds it again.
    const keptWhileOut = (await storedEnquiries(guid)).length === 1;
    if (f.closes) {
      // The app closes with the request still out (its promise never settles).
      scope = await entry.relaunch!(guid);
    } else {
      await outlastHang(f.kind);
      await first;
      await settleScreen();
      await checkMarks();
      if (!serverTakes(f.kind)) expect.soft(atStandin(guid), 'the faulted request was not taken').toEqual([]);
      expect.soft(entry.isCreatedShown(scope), 'nothing says created on a reply the server did not accept').toBe(false);
      expect.soft(scope.RetryPopupView, 'the retry popup tells the user').toBe(true);
      expect.soft((await storedEnquiries(guid)).map((e) => [e.IsSynced, Number(e.CurrentState)]), 'kept as a draft the user can send').toEqual([['0', 8]]);
    }

    // Send again, through the retry popup (or Place inquiry after the relaunch), to a healthy server.
    if (f.closes) await scope.SaveEnqueryData('CreateEnquiry');
    else await scope.RetryConfirmation();
    await settleScreen();
    await checkMarks();
    const reached = atStandin(guid).length;
    const kept = (await storedEnquiries(guid)).length === 1;
    counting.count(reached, reached > 0 || (kept && keptWhileOut) ? 0 : 1);
    expect(keptWhileOut, 'stored before the request went').toBe(true);
    entry.expectCreated(scope, atStandin(guid)[0].EnquiryAutoNumber);
    const [stored] = await storedEnquiries(guid);
    expect([stored.IsSynced, stored.EnquiryAutoNumber, Number(stored.CurrentState)]).toEqual(['1', atStandin(guid)[0].EnquiryAutoNumber, 1]);
  });
});
