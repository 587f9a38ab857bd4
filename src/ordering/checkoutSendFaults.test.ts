// The checkout's send (Place inquiry) against the seven failure bodies, the request echoed back
// (with and without a failure status), the transport faults, and the app closed while the request
// is out. Each case opens the checkout on one inquiry, taps Place inquiry into the fault, then sends
// again through the retry popup against a healthy server (after a relaunch when the app was
// closed). The printed table counts per fault what was made, what reached the stand-in, what was
// lost (neither at the stand-in nor kept on the device) and what was marked sent (stored synced or
// shown as created) without the stand-in holding it.
import { describe, expect, it } from 'vitest';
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
  storeRow,
  type Fault,
  type SentRequest,
} from '../testSupport/uploadTestSupport';
import { screenHarness, type ScreenHarness } from '../testSupport/screenHarness';
import { buyerSession } from '../testSupport/catalogueTestSupport';
import { CartCheckoutController } from './CartCheckoutController';

type Row = Record<string, any>;

const LOCATION = { LocationId: 8101, LocationCode: 'L-101', LocationName: 'Corner Shop', AddressLine1: 'Main St 1' };

let h: ScreenHarness | undefined;
const run = faultSuite({
  before: () => storeRow('Location', [LOCATION], '1'),
  after: () => {
    h?.destroy();
    h = undefined;
  },
});
const table = faultTable('The checkout send against failure bodies and transport faults');
const carries = (r: SentRequest) => r.action === 'CreateEnquiryWithWorkFlow';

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

/**
 * The faults of the table: the seven bodies, the request echoed with a failure status and the
 * transport faults; the request echoed back without a status, and a close mid-request.
 */
type CheckoutFault = Fault & { echo?: Row; closes?: boolean };
const FAULTS = (guid: string): CheckoutFault[] => [
  ...ALL_FAULTS,
  { fault: 'request echoed', kind: 'answer', echo: { ...cartRecord(guid), CurrentState: 1 } },
  { fault: 'app closed mid-request', kind: 'hang', closes: true },
];
const FAULT_NAMES = FAULTS('-').map((f) => f.fault);

/** Opens the checkout on the record, as the cart's Proceed leaves it. */
async function openCheckout(record: Row | ''): Promise<Row> {
  buyerSession({ Token: readSessionToken(), EnquiryJsonForCheckout: record, InquiryRequestedDate: '', NumberOfStartDate: 1, RoleMasterId: '4' });
  h = screenHarness({ framePopups: true, doubles: { ReTimerStart: () => undefined } });
  const scope: Row = {};
  CartCheckoutController(scope, h.$);
  await settleScreen();
  return scope;
}

const atStandin = (guid: string) => enquiriesAt(run.standin, guid);

describe('the checkout send against failure bodies and transport faults', () => {
  it.each(FAULT_NAMES.map((fault, i) => ({ fault, i })))('$fault: nothing lost, nothing shown or stored as sent that the stand-in did not take', async ({ fault, i }) => {
    const counting = table.open('checkout send (Place inquiry)', fault);
    const guid = `chk-${i}-${'0'.repeat(8)}`;
    const f = FAULTS(guid)[i];
    let scope = await openCheckout(cartRecord(guid));
    const checkMarks = async () => {
      const marked = scope.CreatedPopupView === true || (await storedEnquiries(guid)).some((e) => e.IsSynced === '1');
      counting.mark(marked && atStandin(guid).length === 0);
    };

    const { script } = run;
    const scripted = f.echo ? script.add(carries, 'answer', (res) => ({ ...res, data: structuredClone(f.echo) })) : scriptFault(script, carries, f);
    const first = scope.SaveEnqueryData('CreateEnquiry');
    await scripted.hit;
    await settleScreen();
    // While the request is out, the inquiry is kept on the device: an app closed now finds it again.
    const keptWhileOut = (await storedEnquiries(guid)).length === 1;
    if (f.closes) {
      // The app closes with the request still out (its promise never settles); after the relaunch
      // a checkout has nothing handed over, and the inquiry is found among the stored drafts.
      h?.destroy();
      scope = await openCheckout('');
      const [draft] = await storedEnquiries(guid);
      if (draft) scope = await openCheckout({ ...draft, CurrentState: 9002 });
    } else {
      await outlastHang(f.kind);
      await first;
      await settleScreen();
      await checkMarks();
      if (!serverTakes(f.kind)) {
        expect.soft(atStandin(guid), 'the faulted request was not taken').toEqual([]);
        expect.soft(scope.CreatedPopupView, 'no created popup on a reply the server did not accept').toBe(false);
      }
      expect.soft(scope.RetryPopupView, 'the retry popup tells the user').toBe(true);
      expect.soft((await storedEnquiries(guid)).map((e) => [e.IsSynced, Number(e.CurrentState)]), 'kept as a draft the user can send').toEqual([['0', 8]]);
    }

    // Send again, through the retry popup (or Place inquiry after the relaunch), to a healthy server.
    if (f.closes) await scope.SaveEnqueryData('CreateEnquiry');
    else await scope.RetryConfirmation();
    await settleScreen();
    await checkMarks();
    const reached = atStandin(guid).length === 1 ? 1 : 0;
    const kept = (await storedEnquiries(guid)).length === 1;
    counting.count(reached, reached === 1 || (kept && keptWhileOut) ? 0 : 1);
    expect(keptWhileOut, 'stored before the request went').toBe(true);
    expect(scope.CreatedPopupView).toBe(true);
    const [stored] = await storedEnquiries(guid);
    expect([stored.IsSynced, stored.EnquiryAutoNumber, Number(stored.CurrentState)]).toEqual(['1', atStandin(guid)[0].EnquiryAutoNumber, 1]);
  });
});
