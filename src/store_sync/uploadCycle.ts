// One run of the upload cycle that every periodic upload follows: read the stored session pair and
// the user's unsent rows, send them in the main request envelope and, on an accepted reply, hand it
// to the upload, which marks as synced only what it sent and is still unchanged.
import { kv } from '../platform/keyValue';
import type { ReplyCheck } from '../core/replyChecks';
import {
  PROCESS_REQUEST_PATH,
  type Row,
  type SessionPair,
  envelope,
  logRefusedReply,
  readSessionPair,
  sendUpload,
} from './uploadTransport';

// ---- One run of the cycle ----

/** Reads the pair and the gathered elements, sends them, and hands an accepted reply on. */
export async function runCycle<T>(options: {
  name: string;
  gather: (pair: SessionPair) => Promise<T | null>;
  entries: (gathered: T, pair: SessionPair) => Row[];
  nothingToSend?: () => void;
  /** Sends the request even with no entries, for this gathered state. */
  sendsEmpty?: (gathered: T) => boolean;
  action: string;
  listField: string;
  /** What the reply must say for the rows to be marked. */
  accepts: ReplyCheck;
  /** Handles an accepted reply. */
  onReply: (reply: unknown, gathered: T, entries: Row[], pair: SessionPair, url: string) => Promise<void>;
}): Promise<void> {
  const pair = readSessionPair();
  if (!pair) return;
  const url = kv.getItem('Url') ?? '';
  let gathered: T | null;
  let entries: Row[];
  try {
    gathered = await options.gather(pair);
    if (gathered === null) return;
    entries = options.entries(gathered, pair);
  } catch (error) {
    console.log(`${options.name}: the stored rows could not be read`, error);
    return;
  }
  if (entries.length === 0 && !options.sendsEmpty?.(gathered)) {
    options.nothingToSend?.();
    return;
  }
  const reply = await sendUpload({
    name: options.name,
    base: url,
    path: PROCESS_REQUEST_PATH,
    body: envelope(options.action, options.listField, entries),
    pair,
  });
  if (!reply.ok) return;
  if (!options.accepts(reply.data, pair.userId, entries)) {
    logRefusedReply(options.name, reply.data);
    return;
  }
  await options.onReply(reply.data, gathered, entries, pair, url);
}
