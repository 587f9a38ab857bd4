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
/** Operations of the secondary server, by path below `/secondary` ("/Order/OrderList"). */
export const secondaryOperations = new Map<string, RegisteredHandler>();

function register(table: Map<string, RegisteredHandler>, name: string, handler: Handler, options?: HandlerOptions) {
  table.set(name, { handler, beforeLogin: options?.beforeLogin ?? false });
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
