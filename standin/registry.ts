// The stand-in's tables of operation handlers. Each kind of endpoint has its own table; a handler
// gets the request record and the context and returns the answer body (status 200), or an
// `answer(status, body)` for any other status. Handlers registered with `beforeLogin` answer
// without a session token; every other one answers 401 unless the request carries a token the
// stand-in issued.
import type { FastifyRequest } from 'fastify';
import type { Session, StandinState } from './state';

export interface HandlerContext {
  state: StandinState;
  /** The session of the request's token; null for handlers that answer before login. */
  session: Session | null;
  request: FastifyRequest;
}

export type Handler = (record: any, ctx: HandlerContext) => unknown | Promise<unknown>;

export interface HandlerOptions {
  /** Answers without a session token (the requests that come before the login answer). */
  beforeLogin?: boolean;
}

export interface RegisteredHandler {
  handler: Handler;
  beforeLogin: boolean;
}

export class StandinAnswer {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** An answer with a status other than 200. */
export function answer(status: number, body: unknown): StandinAnswer {
  return new StandinAnswer(status, body);
}

/** `ServicesAction` of the primary server's ProcessRequest; the handler gets the `Json` record. */
export const actions = new Map<string, RegisteredHandler>();
/** Page operations of the primary server (`/primary/<name>`); the result is answered as {d: result}. */
export const pageOperations = new Map<string, RegisteredHandler>();
/** The primary server's login service (`/primary/api/LoginService/<name>`); the handler gets the query. */
export const loginServiceOperations = new Map<string, RegisteredHandler>();
/**
 * Operations of the chat service, by path below `/chat` ("/connect"). The chat checks its own
 * session keys, so these answer without the app's token.
 */
export const chatOperations = new Map<string, RegisteredHandler>();
/** Operations of the secondary server, by path below `/secondary` ("/Order/OrderList"). */
export const secondaryOperations = new Map<string, RegisteredHandler>();

// Which of two handlers of one name answers would depend on the order the modules are imported in,
// so a second registration is refused; a module that means to extend a handler wraps it instead.
function register(table: Map<string, RegisteredHandler>, name: string, handler: Handler, options?: HandlerOptions) {
  if (table.has(name)) throw new Error(`The stand-in operation ${name} is registered twice; names must be unique (wrap the first handler to extend it)`);
  table.set(name, { handler, beforeLogin: options?.beforeLogin ?? false });
}

/** Replaces a registered handler by one built over it; the earlier handler's `beforeLogin` is kept. */
function wrap(table: Map<string, RegisteredHandler>, name: string, over: (earlier: Handler) => Handler): void {
  const earlier = table.get(name);
  if (!earlier) throw new Error(`The stand-in operation ${name} is not registered, so it cannot be wrapped`);
  table.set(name, { handler: over(earlier.handler), beforeLogin: earlier.beforeLogin });
}

/** Extends a registered ProcessRequest action: `over` gets the earlier handler and returns the new one. */
export function wrapAction(name: string, over: (earlier: Handler) => Handler): void {
  wrap(actions, name, over);
}

export function registerAction(name: string, handler: Handler, options?: HandlerOptions): void {
  register(actions, name, handler, options);
}

export function registerPageOperation(name: string, handler: Handler, options?: HandlerOptions): void {
  register(pageOperations, name, handler, options);
}

export function registerLoginServiceOperation(name: string, handler: Handler): void {
  register(loginServiceOperations, name, handler, { beforeLogin: true });
}

export function registerSecondary(path: string, handler: Handler, options?: HandlerOptions): void {
  register(secondaryOperations, path.startsWith('/') ? path : `/${path}`, handler, options);
}

export function registerChatOperation(path: string, handler: Handler): void {
  register(chatOperations, path.startsWith('/') ? path : `/${path}`, handler, { beforeLogin: true });
}
