// The stand-in's side of the checkout of a coupled returnable-packaging order: the buyer's coupled
// orders live beside the tracking orders, and a receipt of one answers that order with its
// `OrderId`, in state 102, keeping the body it was sent.
import { keep, type StandinState } from '../state';
import { coupledRPMOrders } from '../fixtures/cart';

type Row = Record<string, any>;

const ordersByState = new WeakMap<StandinState, Row[]>();

/** The coupled returnable-packaging orders of one stand-in run. */
export function returnableOrdersOf(state: StandinState): Row[] {
  let orders = ordersByState.get(state);
  if (!orders) ordersByState.set(state, (orders = coupledRPMOrders()));
  return orders;
}

/** The answer to a receipt of a coupled order; undefined for any other order. */
export function receiveCoupledOrder(record: unknown, state: StandinState): Row | undefined {
  const body = record && typeof record === 'object' ? (record as Row) : null;
  const order = body ? returnableOrdersOf(state).find((o) => o.OrderId === body.OrderId) : undefined;
  if (!order || !body) return undefined;
  keep(state, 'ReceiveRPMOrder', body);
  Object.assign(order, { CurrentState: 102, Description1: body.Description1, PalletSpace: body.PalletSpace, NumberOfPalettes: body.NumberOfPalettes });
  return { ...order };
}
