// The delivery-run store's web methods on the primary server. Each keeps what it received under
// its name in `state.kept`, with the user of the token it came with, and answers {d: result}.
// A test can tell a method to answer 500 or to hang (never answer) through `deliveryRunFaults`.
import { answer, registerPageOperation, type Handler, type HandlerContext } from '../registry';
import { keep, type StandinState } from '../state';
import { stateConfirmationsOf } from '../fixtures/deliveryRun';

type Row = Record<string, any>;

export type DeliveryRunFault = 'status500' | 'hang' | 'otherToken';

const faults = new WeakMap<StandinState, Map<string, DeliveryRunFault>>();

/** The faults told to this stand-in run, by method name; delete an entry to answer again. */
export function deliveryRunFaults(state: StandinState): Map<string, DeliveryRunFault> {
  let map = faults.get(state);
  if (!map) faults.set(state, (map = new Map()));
  return map;
}

export interface KeptDeliveryRunCall {
  SessionUserId: unknown;
  Received: Row;
}

function keepCall(method: string, record: unknown, ctx: HandlerContext): void {
  const kept: KeptDeliveryRunCall = { SessionUserId: ctx.session?.user.record.IntUserId, Received: structuredClone(record as Row) };
  keep(ctx.state, method, kept);
}

/** Registers a web method whose handler runs only when no fault is told; a fault keeps nothing. */
export function registerDeliveryRunMethod(method: string, handler: (record: Row, ctx: HandlerContext, fault: DeliveryRunFault | undefined) => unknown): void {
  const wrapped: Handler = (record, ctx) => {
    const fault = deliveryRunFaults(ctx.state).get(method);
    if (fault === 'status500') return answer(500, { Message: 'An error has occurred.' });
    if (fault === 'hang') return new Promise(() => undefined);
    keepCall(method, record, ctx);
    return handler(record ?? {}, ctx, fault);
  };
  registerPageOperation(method, wrapped);
}

registerDeliveryRunMethod('vp_GetOrderStateConfirmationByOrderIdAndLocationType', (record) =>
  stateConfirmationsOf(record.intOrderId, record.vcLocationType),
);
