// The coupled returnables order's No (its reset) that did not reach the server: kept on the device
// with the user who said it, and sent again when a tracking list opens online, so that a No said
// offline is not lost. A kept No is forgotten once the server takes it, or when that order is
// delivered after all.
import { answerCarriesNoFailure } from '../core/actionReplies';
import type { ScreenInjector } from '../kit/screens';

type ResetHost = Pick<ScreenInjector, 'AppState' | 'kv' | 'IsNetworkStatus' | 'ManageOrderService'>;

export const UNSENT_RPM_RESETS_KEY = 'UnsentRPMOrderResets';

interface UnsentReset {
  OrderNumber: string;
  UserId: string;
}

type ResetStore = ResetHost['kv'];

function unsentResets(kv: ResetStore): UnsentReset[] {
  try {
    const list: unknown = JSON.parse(kv.getItem(UNSENT_RPM_RESETS_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter((r): r is UnsentReset => typeof r?.OrderNumber === 'string' && typeof r?.UserId === 'string') : [];
  } catch {
    return [];
  }
}

function writeUnsentResets(kv: ResetStore, list: UnsentReset[]): void {
  if (list.length === 0) kv.removeItem(UNSENT_RPM_RESETS_KEY);
  else kv.setItem(UNSENT_RPM_RESETS_KEY, JSON.stringify(list));
}

const isReset = (r: UnsentReset, orderNumber: string, userId: string) => r.OrderNumber === orderNumber && r.UserId === userId;

export function keepReset(kv: ResetStore, orderNumber: string, userId: string): void {
  const list = unsentResets(kv);
  if (orderNumber !== '' && !list.some((r) => isReset(r, orderNumber, userId))) writeUnsentResets(kv, [...list, { OrderNumber: orderNumber, UserId: userId }]);
}

export function forgetReset(kv: ResetStore, orderNumber: string, userId: string): void {
  const list = unsentResets(kv);
  if (list.some((r) => isReset(r, orderNumber, userId))) writeUnsentResets(kv, list.filter((r) => !isReset(r, orderNumber, userId)));
}

/** Sends the coupled order's reset; true when the server took it. */
export async function sendReset($: Pick<ResetHost, 'AppState' | 'ManageOrderService'>, orderNumber: unknown): Promise<boolean> {
  try {
    const answer = await $.ManageOrderService.ResetRPMOrder({ OrderNumber: orderNumber });
    if (answerCarriesNoFailure(answer.data, $.AppState.UserId)) return true;
    console.log('the coupled RPM order reset was not taken', answer.data);
  } catch (failure) {
    console.log('the coupled RPM order was not reset', (failure as { status?: unknown })?.status ?? failure);
  }
  return false;
}

/** Sends the signed-in user's kept Noes one after another, while online; each one taken is forgotten. */
export async function sendUnsentResets($: ResetHost): Promise<void> {
  const userId = String($.AppState.UserId ?? '');
  for (const reset of unsentResets($.kv).filter((r) => r.UserId === userId)) {
    if (!$.IsNetworkStatus()) return;
    if (await sendReset($, reset.OrderNumber)) forgetReset($.kv, reset.OrderNumber, userId);
  }
}
