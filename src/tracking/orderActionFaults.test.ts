// The order actions a buyer waits for, against the seven failure bodies, the request echoed with a
// failure status and the transport faults: the delivery rejection, the driver and plate, the reset
// of a coupled returnables order and the receipt of a returnables order at the checkout. Each must
// never show as done what the stand-in did not take, must tell the user when it failed, and a
// second try against a healthy server must reach the stand-in. The printed table counts per action
// and fault what was made, what reached the stand-in, what was lost (neither taken nor told) and
// what was shown as done without the stand-in taking it.
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/AppState';
import { kv } from '../platform/keyValue';
import { readSessionToken } from '../platform/secureStore';
import {
  faultsRefusedBy,
  takenWhereNothingIsRead,
  type Fault,
  faultSuite,
  faultTable,
  scriptFault,
  settleScreen,
  type FaultKind,
  type SentRequest,
} from '../testSupport/uploadTestSupport';
import { screenHarness, type ScreenHarness } from '../testSupport/screenHarness';
import { CartCheckoutController } from '../ordering/CartCheckoutController';
import { installRejection, REJECTION_REFUSED_TEXT } from './rejection';
import { installOrderActions, MOVEMENT_NOT_TAKEN_TEXT } from './orderActions';
import { installRPMHandOver } from './rpmEntries';
import { stillOpenText } from './rpmEntryRules';

type Row = Record<string, any>;

const FAILED = 'Something went wrong.';
const REJECTED = 'The delivery was rejected.';

let h: ScreenHarness | undefined;
let screen: Row = {};
let back: string[] = [];
const run = faultSuite({
  before: () => {
    session();
    kv.setItem('RoleMasterId', '4');
    back = [];
    h = screenHarness({ framePopups: true, doubles: { ReTimerStart: vi.fn() } });
  },
  after: () => h?.destroy(),
});
const table = faultTable('Order actions against failure bodies and transport faults');

const keptCount = (name: string) => (run.standin.state.kept[name] ?? []).length;
const path = (end: string) => (r: SentRequest) => r.path.endsWith(end);

function session(): void {
  for (const key of Object.keys(AppState)) delete AppState[key];
  Object.assign(AppState, {
    UserId: 101,
    Token: readSessionToken(),
    resData: { res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain: FAILED, res_TrackOrder_AlertMsgForDeliveryRejected: REJECTED },
    MasterPageLevelControlConfiguration: [],
    PageLevelControlConfiguration: [],
  });
}

interface ActionCase {
  action: string;
  carries: (request: SentRequest) => boolean;
  /** Sets the action up; resolves the user's tap, which resolves once the screen has answered. */
  open: () => () => Promise<void>;
  /** The stand-in kept this many of the action. */
  taken: () => number;
  /** The screen showed the action as done. */
  shownDone: () => boolean;
  /** The screen told the user it failed. */
  toldFailed: () => boolean;
  /** The 2xx bodies the action takes as done: it reads nothing of the reply. */
  takes?: Fault[];
}

const trackRow = (number: string, objectId: number): Row => ({ ObjectType: 'Order', ObjectAutoNumber: number, objectId, CurrentState: 720, Status: 'Truck Out' });

function trackScope(row: Row): Row {
  return { OrgAllTrackOrderdataData: [{ ...row }], TrackOrderList: [row], CurrentStatusCssClass: [], LoggedInRoleMaterId: '4', LoggedInCompanyMnemonic: 'C1001' };
}

// Where an action reads nothing of the reply, a 2xx without a failure sign is done.
const READ_NOTHING: Fault[] = takenWhereNothingIsRead();

const ACTIONS: ActionCase[] = [
  {
    action: 'delivery rejection (Track Order)',
    carries: path('/Order/Update'),
    open: () => {
      const row = trackRow('SO7005', 7005);
      screen = trackScope(row);
      installRejection(screen, h!.$);
      return async () => {
        screen.OpenRejectOrderPopup(screen.TrackOrderList[0]);
        Object.assign(screen.ReasonCodes, { ReasonCodeId: '911', ReasonDescription: 'Crates broken' });
        await screen.SaveReasonCodeForRejectOrder();
      };
    },
    taken: () => keptCount('Update'),
    shownDone: () => h!.messages.includes(REJECTED) || screen.TrackOrderList[0].CurrentState === 740,
    toldFailed: () => h!.messages.some((m) => m === REJECTION_REFUSED_TEXT || m === FAILED),
  },
  {
    action: 'driver and plate (Track Order)',
    carries: path('/OrderMovement/UpdateOrderMovement'),
    open: () => {
      const row = trackRow('SO7013', 7013);
      screen = trackScope(row);
      installOrderActions(screen, h!.$);
      screen.DriverAndPlateNumber = { DriverName: 'Tom Driver', PlateNumber: '51C-12345' };
      return () => screen.SaveDriverNameAndPlateNumber(row);
    },
    taken: () => keptCount('UpdateOrderMovement'),
    // Nothing is shown on success: done is the absence of the failure text once the answer came.
    shownDone: () => screen.SomethingWentWrongPopup === false && !h!.messages.includes(MOVEMENT_NOT_TAKEN_TEXT),
    toldFailed: () => h!.messages.includes(MOVEMENT_NOT_TAKEN_TEXT),
    takes: READ_NOTHING,
  },
  {
    action: 'returnables reset (receipt, coupled No)',
    carries: path('/Order/ResetRPMOrder'),
    open: () => {
      screen = {};
      AppState.SelectedOrderJson = { ObjectAutoNumber: 'SO7004', RelatedOrderNumber: 'RPM8004' };
      installRPMHandOver(screen, h!.$, 'OrderSurvey', () => void back.push('app.TrackOrder'));
      return async () => {
        screen.ConfirmationPopupView = true;
        await screen.CancelProceedForRPM();
      };
    },
    taken: () => keptCount('ResetRPMOrder'),
    shownDone: () => back.length > 0,
    toldFailed: () => screen.Alertmsg === stillOpenText('RPM8004') && screen.SubmitOrderReceiveConfirmationMsg === true,
    takes: READ_NOTHING,
  },
  {
    // The checkout's Done for a coupled returnables order, as the checkout screen runs it.
    action: 'returnables receipt (checkout)',
    carries: path('/Order/ReceiveRPMOrder'),
    open: () => {
      Object.assign(AppState, {
        IsRPMEnquiry: true,
        IsCoupledRPM: true,
        IsAddhocRPM: false,
        EnquiryJsonForCheckout: { objectId: 9801, PalletSpace: 10, NumberOfPalettes: 0, RequestDate: '', ProductList: [{ ItemCode: 'RP-0001', ItemName: 'Crate', ProductQuantity: 5, UOM: 'Crate' }] },
      });
      screen = {};
      CartCheckoutController(screen, h!.$);
      return async () => {
        screen.CheckoutFields.SplInstruction = 'at the back door';
        await screen.UpdateOrderReceiveRPM();
      };
    },
    taken: () => keptCount('ReceiveRPMOrder'),
    shownDone: () => screen.RPMCompletedPopupView === true,
    toldFailed: () => h!.messages.includes(FAILED) && screen.RPMCompletedPopupView !== true,
  },
];

async function throughFault(kind: FaultKind, work: Promise<void>): Promise<void> {
  if (kind === 'hang') {
    await vi.advanceTimersByTimeAsync(60_000);
    await settleScreen();
  }
  await work;
  await settleScreen();
}

describe('order actions against failure bodies and transport faults', () => {
  it.each(ACTIONS.flatMap((a) => faultsRefusedBy((a.takes ?? []).map((f) => f.fault)).map((f) => ({ a, action: a.action, ...f }))))(
    '$action, $fault: never done without the stand-in, the user told, and a second try arrives',
    async ({ a, action, fault, kind, body }) => {
      const counting = table.open(action, fault);
      const tap = a.open();
      const scripted = scriptFault(run.script, a.carries, { fault, kind, body });
      const first = tap();
      await scripted.hit;
      await throughFault(kind, first);
      const takenOnFault = a.taken();
      counting.mark(a.shownDone() && takenOnFault === 0);
      expect(a.shownDone(), 'not shown as done on the faulted reply').toBe(false);
      expect(a.toldFailed(), 'the user is told').toBe(true);

      h!.messages.length = 0;
      await a.open()();
      await settleScreen();
      counting.count(a.taken() > 0 ? 1 : 0);
      expect(a.shownDone(), 'done once the stand-in took it').toBe(true);
    },
  );
});

describe('order actions that read nothing of the reply', () => {
  it.each(ACTIONS.flatMap((a) => (a.takes ?? []).map((f) => ({ a, action: a.action, ...f }))))(
    '$action takes $fault as done',
    async ({ a, fault, kind, body }) => {
      const tap = a.open();
      const scripted = scriptFault(run.script, a.carries, { fault, kind, body });
      const first = tap();
      await scripted.hit;
      await throughFault(kind, first);
      expect(a.shownDone()).toBe(true);
      expect(a.toldFailed()).toBe(false);
    },
  );
});
