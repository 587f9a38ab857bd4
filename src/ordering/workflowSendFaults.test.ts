// The older order flow's Place Order (`SaveEnquiryWorkflow`, sent by the older cart list) against
// the seven failure bodies, replies that send the request back, and the seven transport faults: the
// order is reported created only when the reply stores it with a number; otherwise the failure text
// shows, the edit markers and the quantities stay, and a second Place Order against a healthy server
// arrives, under the first try's GUID, so that the stand-in holds the order once. The printed
// table counts per fault what was made, how many enquiries the stand-in holds for the order (1: a
// try whose reply was lost and its resend are one enquiry), what was lost and what was reported
// created without the stand-in storing it.
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { kv } from '../platform/keyValue';
import { readSessionToken } from '../platform/secureStore';
import {
  ALL_FAULTS,
  faultSuite,
  faultTable,
  keptOf,
  outlastHang,
  scriptFault,
  settleScreen,
  type Fault,
  type SentRequest,
} from '../testSupport/uploadTestSupport';
import { screenHarness, type ScreenHarness } from '../testSupport/screenHarness';
import { buyerSession } from '../testSupport/catalogueTestSupport';
import { CartItemListCtrl } from './CartItemListCtrl';

type Row = Record<string, any>;

const ACTION = 'SaveEnquiryWorkflow';
const carries = (r: SentRequest) => r.action === ACTION;

let h: ScreenHarness | undefined;
const run = faultSuite({
  after: () => {
    h?.destroy();
    h = undefined;
  },
});
const table = faultTable("The older order flow's Place Order against failure bodies and transport faults");

/** The enquiry list of the last Place Order the app sent. */
const lastSentList = (): Row[] => structuredClone(run.script.of(ACTION).at(-1)?.body?.Json?.EnquiryList ?? []);

/** Replies that a 200 can carry for this action while storing nothing, beside the common ones. */
const ECHOES: Fault[] = [
  { fault: 'the request echoed, no number', kind: 'answer' },
  { fault: 'a stored list with "Status":"Failure"', kind: 'answer' },
  { fault: 'an entry numbered "-"', kind: 'answer' },
];

function scriptCase(fault: Fault): { hit: Promise<SentRequest> } {
  const answer = (data: () => unknown) => run.script.add(carries, 'answer', (res) => ({ ...res, data: data() }));
  switch (fault.fault) {
    case ECHOES[0].fault:
      return answer(() => ({ Json: { EnquiryList: lastSentList() } }));
    case ECHOES[1].fault:
      return answer(() => ({ Json: { Status: 'Failure', EnquiryList: lastSentList().map((e) => ({ ...e, EnquiryId: 50_001, EnquiryAutoNumber: 'ENQ-50001' })) } }));
    case ECHOES[2].fault:
      return answer(() => ({ Json: { EnquiryList: lastSentList().map((e) => ({ ...e, EnquiryId: 0, EnquiryAutoNumber: '-' })) } }));
    default:
      return scriptFault(run.script, carries, fault);
  }
}

async function openCart(): Promise<Row> {
  buyerSession({ Token: readSessionToken() });
  kv.setItem('IntUserId', '101');
  Object.assign(AppState, {
    ProductInfoList: [{ VcItemId: '741002', VcItemCode: '741002', VcItemName: 'Crate', IntPrices: '4', IntQuantity: 2, IntStockInQuantity: '9', VcAvailableQuota: '' }],
    OrderFromList: [{ CompanyId: 2002, CompanyMnemonic: 'D2002', RuleId: '1' }],
    DeliveryLocationInfoList: [{ VcDeliveryLocationId: 7101, VcName: 'Shop', ShipToAddress: '3 Market Street' }],
    EditOrderId: 7001,
    EditObjectType: '1',
  });
  h = screenHarness();
  const scope: Row = {};
  await CartItemListCtrl(scope, h.$);
  await settleScreen();
  scope.dateControl.dateValue = new Date(2027, 0, 9);
  return scope;
}

/** The enquiries the stand-in holds for the GUIDs the app sent. */
const stored = () => {
  const sent = new Set(sentGuids());
  return run.standin.state.workflowEnquiries.filter((e) => sent.has(e.OrderGUID));
};
/** The GUID of every enquiry record the app sent, in order. */
const sentGuids = () => run.script.of(ACTION).flatMap((r) => ((r.body?.Json?.EnquiryList ?? []) as Row[]).map((e) => e.OrderGUID));

describe("the older order flow's Place Order against failure bodies and transport faults", () => {
  it.each([...ALL_FAULTS, ...ECHOES])('$fault: the failure text shows, nothing is reported created, a second Place Order arrives', async (fault) => {
    const counting = table.open('older order flow (SaveEnquiryWorkflow)', fault.fault);
    const scope = await openCart();
    const checkReport = () => counting.mark(scope.SuccessfulOrdered === true && stored().length === 0);

    const scripted = scriptCase(fault);
    const first = scope.SaveCartDetails();
    await scripted.hit;
    await outlastHang(fault.kind);
    await first;
    await settleScreen();
    checkReport();
    const firstTold = { created: scope.SuccessfulOrdered, text: String(scope.SaleOrderNumberResponse), kept: [AppState.EditOrderId, (AppState.ProductInfoList as Row[])[0].IntQuantity] };

    // A buyer told the order was created does not send it again.
    if (firstTold.created !== true) {
      scope.CloseOrderConfirmationControl();
      await scope.SaveCartDetails();
      await settleScreen();
      checkReport();
    }
    counting.count(stored().length);
    expect(firstTold.created, 'not reported created').toBe(false);
    expect(firstTold.text).toMatch(/^Enquiry failed to created\. Errror :/);
    expect(firstTold.kept, 'the edit markers and the quantities stay').toEqual([7001, 2]);
    expect(scope.SuccessfulOrdered, 'reported created once the stand-in stored it').toBe(true);
    expect(new Set(sentGuids()).size, 'every try of the order went under one GUID').toBe(1);
    expect(keptOf(run.standin, ACTION).length, 'the resend reached the stand-in').toBeGreaterThanOrEqual(1);
  });

  it('makes a new GUID for the next order once one was stored', async () => {
    const scope = await openCart();
    await scope.SaveCartDetails();
    await settleScreen();
    expect(scope.SuccessfulOrdered).toBe(true);
    AppState.ProductInfoList![0].IntQuantity = 3;
    const next = await openCart();
    await next.SaveCartDetails();
    await settleScreen();
    const guids = sentGuids();
    expect(guids).toHaveLength(2);
    expect(guids[0]).not.toBe(guids[1]);
    expect(stored()).toHaveLength(2);
  });
});
