// The store's web-method call: a POST of a JSON body to a base, "/" and the method name, with the
// session token; the method's result is the reply's member `d`. The bases are the stored primary
// base `Url`, the page base `pageUrl` and the file base `DomainName`, which are the primary base
// unless the build names others; every base passes the app's server-address rule before use.
import { sendServiceRequest, type ServiceResponse } from '../Services/serviceClient';
import { runOwner, tokenForRunOf } from './runOwner';
import { knownRunOwner } from './storeTables';

type WebMethodReply = { ok: true; d: unknown; status: number } | { ok: false; status: number };

export { DomainName, pageUrl, primaryBase } from './deliveryBases';

/**
 * The token to send the rows of `owner` with (by default the owner of the rows the store holds
 * now): the signed-in user's token, and only when that user is the owner. After a logout, while a
 * login still takes up its token, and for another user's rows it is null: nothing is sent, the
 * entries stay pending, and they go at the first tick after their own user signs in again. The
 * cycle itself runs on (stopping it is the host's, through `TimeStop`).
 */
export function storeToken(owner: string | undefined = runOwner()): string | null {
  return tokenForRunOf(owner);
}

/**
 * Calls one web method for the rows of `owner` (read from the store in the same task; a caller that
 * waits between its read and the call names the owner it read). Resolves ok with `d` on a 2xx JSON reply that carries a member `d`; any
 * other reply, a refused address and no answer resolve not ok. Never rejects.
 */
export async function callWebMethod(base: string, method: string, body: unknown, owner: string | undefined = runOwner()): Promise<WebMethodReply> {
  const token = storeToken(owner ?? (await knownRunOwner()));
  if (token === null) {
    console.log(`${method}: not sent, the run's own user is not signed in`);
    return { ok: false, status: 0 };
  }
  let response: ServiceResponse;
  try {
    response = await sendServiceRequest({ base, path: '/' + method, body, token, logAs: method });
  } catch (failure) {
    const status = failure && typeof failure === 'object' && 'status' in failure ? Number((failure as ServiceResponse).status) : 0;
    return { ok: false, status };
  }
  const data = response.data;
  if (data === null || typeof data !== 'object' || !('d' in data)) {
    console.log(`${method}: the reply carries no result`);
    return { ok: false, status: response.status };
  }
  return { ok: true, d: (data as { d: unknown }).d, status: response.status };
}
