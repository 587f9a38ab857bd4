// The click log: every tap that reaches the page body on an element with content or an id becomes a
// row of the `Log` table, online or not, for the click-log upload to send later. It records texts
// and ids only, never what was typed into a field, and no failure of it ever reaches the screen.
import { AppState, type AppStateShape } from '../core/AppState';
import { GetCurrentdate } from '../core/dateTexts';
import * as store from '../store_sync/ResourcesDB';

/** One tap, stored as JSON with its members in this order. */
interface ClickLogRecord {
  UserId?: unknown;
  ObjectId: 0;
  ObjectType: string;
  LogDescription: string;
  LogDate: string;
  PageName: string;
  FunctionCall: string;
  IsSynced: '0';
  Source: 'APP_API';
}

/** What the click log reads of a tapped element; a DOM element is one. */
export interface TappedElement {
  id?: string | null;
  innerHTML?: string | null;
  tagName?: string;
  getAttribute?(name: string): string | null;
  ownerDocument?: { defaultView?: { location?: { hash?: string } } | null } | null;
}

/**
 * Attributes that name a tap handler in markup, first found wins. The screen compiler drops `@click`
 * from the rendered page, so a screen that wants its handler logged also writes it as `data-click`.
 */
const TAP_HANDLER_ATTRIBUTES = ['data-click', '@click', 'v-on:click'] as const;

// Tags whose name begins with one of these are removed (so "a" also takes abbr, "i" also takes img,
// input and the toolkit's ion- elements); then the empty comments the screen compiler leaves.
// A quoted attribute value may hold ">", so a tag runs to the first ">" outside quotes.
const TAG_BODY = `(?:[^>"']|"[^"]*"|'[^']*')*>`;
const WRAPPER_TAGS = new RegExp(`<\\/?(?:span|div|label|input|a|section|i|img)${TAG_BODY}`, 'gi');
const EMPTY_COMMENTS = /<!---->/g;
// What stays of the markup must be its text only: a remaining tag could carry a field's value in an
// attribute.
const ANY_TAG_OR_COMMENT = new RegExp(`<!--[\\s\\S]*?-->|<\\/?[a-zA-Z]${TAG_BODY}`, 'g');

/** The shown text of a tapped element's inner markup. */
export function cleanTapMarkup(markup: string): string {
  return markup.replace(WRAPPER_TAGS, '').replace(EMPTY_COMMENTS, '').trim().replace(ANY_TAG_OR_COMMENT, '').trim();
}

/** Password inputs and the signature pad: their content is never described, only their id. */
function isSecretField(element: TappedElement): boolean {
  const tag = String(element.tagName ?? '').toLowerCase();
  if (tag === 'canvas') return true;
  if (tag === 'input' || tag === 'ion-input') return String(element.getAttribute?.('type') ?? '').toLowerCase() === 'password';
  return false;
}

/** The page and object type of a route address: "#/app/Home" is Home in "app", "#/login" is login in "login". */
export function routeOfAddress(address: string | null | undefined): { ObjectType: string; PageName: string } | null {
  const route = String(address ?? '')
    .replace(/^#/, '')
    .replace(/[?#].*$/, '')
    .split('/')
    .filter((segment) => segment !== '');
  if (route.length === 0) return null;
  return { ObjectType: route[0], PageName: route[1] ?? route[0] };
}

function windowAddress(element: TappedElement): string | undefined {
  return element.ownerDocument?.defaultView?.location?.hash ?? (globalThis as any).location?.hash;
}

/**
 * The record of a tap on the element, or null when the tap is not logged: an element with neither
 * inner content nor an id, or an address without a route.
 */
export function buildClickLogRecord(
  element: TappedElement | null | undefined,
  context: { address: string | null | undefined; userId?: unknown; logDate: string },
): ClickLogRecord | null {
  if (!element) return null;
  const id = typeof element.id === 'string' ? element.id : '';
  const markup = typeof element.innerHTML === 'string' ? element.innerHTML : '';
  if (markup === '' && id === '') return null;
  const route = routeOfAddress(context.address);
  if (!route) return null;
  let functionCall = '';
  for (const name of TAP_HANDLER_ATTRIBUTES) {
    const value = element.getAttribute?.(name);
    if (typeof value === 'string') {
      functionCall = value;
      break;
    }
  }
  const description = id !== '' ? id : isSecretField(element) ? '' : cleanTapMarkup(markup);
  const hasUser = context.userId !== undefined && context.userId !== null;
  return {
    ...(hasUser ? { UserId: context.userId } : {}),
    ObjectId: 0,
    ObjectType: route.ObjectType,
    LogDescription: `Click on ${description}`,
    LogDate: context.logDate,
    PageName: route.PageName,
    FunctionCall: functionCall,
    IsSynced: '0',
    Source: 'APP_API',
  };
}

/**
 * Logs one tap: builds its record and inserts the unsent row into `Log` in a transaction of its own.
 * Resolves true once the row is written and false when the tap was not logged or the write failed;
 * it never rejects.
 */
export function logEvent(event: { target?: unknown } | null | undefined, state: AppStateShape = AppState): Promise<boolean> {
  try {
    const element = (event?.target ?? null) as TappedElement | null;
    const database = store.db;
    const record = database
      ? buildClickLogRecord(element, { address: element ? windowAddress(element) : undefined, userId: state.UserId, logDate: GetCurrentdate() })
      : null;
    if (!database || !record) {
      state.ObjectIdForLogging = '0';
      return Promise.resolve(false);
    }
    const json = JSON.stringify(record);
    const userId = record.UserId === undefined ? '' : String(record.UserId);
    return new Promise((resolve) => {
      database.transaction(
        (tx) => tx.executeSql('INSERT INTO Log (JsonDescription, IsSyncedCompleted, UserId) VALUES (?, ?, ?)', [json, '0', userId]),
        (error) => {
          console.log('transaction error: ' + error.message);
          resolve(false);
        },
        () => resolve(true),
      );
    });
  } catch (err) {
    console.log('transaction error: ' + (err instanceof Error ? err.message : String(err)));
    return Promise.resolve(false);
  }
}

/** The shared service of the click log. */
const Logger = { logEvent };

/**
 * Listens for taps that bubble up to the root (the page body) and logs each one; answers the
 * function that stops listening. Taps whose propagation a screen stops are not seen.
 */
export function attachClickLog(root: EventTarget): () => void {
  const onTap = (event: Event) => void Logger.logEvent(event);
  root.addEventListener('click', onTap);
  return () => root.removeEventListener('click', onTap);
}

const detachers = new WeakMap<object, () => void>();

/** The page body's behaviour: logs the taps that reach the element it is put on. */
export const logClickEvent = {
  mounted(el: EventTarget): void {
    detachers.set(el, attachClickLog(el));
  },
  unmounted(el: EventTarget): void {
    detachers.get(el)?.();
    detachers.delete(el);
  },
};
