// The stand-in servers: the URL-lookup gateway, the primary, secondary and tertiary servers of the
// app, each under its own path prefix of one Fastify process on one loopback port, so that the
// three base addresses the gateway answers are real and distinct. Optionally it also serves the
// built app at "/".
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import './actions';
import { standinAccessKey } from './accessKey';
import {
  actions,
  chatOperations,
  loginServiceOperations,
  pageOperations,
  secondaryOperations,
  StandinAnswer,
  type RegisteredHandler,
} from './registry';
import { createState, findUser, type ReceivedLog, type Session, type StandinState } from './state';
import { installCompression, readStaticFile } from './staticFiles';
import { documentFiles } from './fixtures/shipmentActions';
import { resolve } from 'node:path';

export type { ReceivedLog, ReceivedRequest, StandinState } from './state';
export { answer, registerAction, registerLoginServiceOperation, registerPageOperation, registerSecondary } from './registry';

export interface StandinOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Defaults to the IPv4 loopback address. */
  host?: string;
  /** Folder of the built app, served at "/". */
  staticDir?: string;
}

export interface Standin {
  /** `http://host:port`, without a trailing slash. */
  url: string;
  port: number;
  /** The base addresses as the gateway answers them, and the gateway's own address. */
  urls: { gateway: string; primary: string; secondary: string; tertiary: string };
  close(): Promise<void>;
  /** Every request the API prefixes received, in order of arrival (preflights excepted). */
  received: ReceivedLog;
  state: StandinState;
}

const API_PREFIXES = ['/gateway/', '/primary/', '/secondary/', '/tertiary/', '/chat/'];

const JSON_TYPE = 'application/json; charset=utf-8';

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function actionOf(path: string, body: unknown): string | null {
  if (isRecord(body)) {
    if (isRecord(body.Json) && typeof body.Json.ServicesAction === 'string') return body.Json.ServicesAction;
    if (typeof body.ServicesAction === 'string') return body.ServicesAction;
  }
  const last = path.split('/').filter(Boolean).pop();
  return last ?? null;
}

function sendJson(reply: FastifyReply, status: number, body: unknown) {
  return reply
    .code(status)
    .type(JSON_TYPE)
    .send(body === undefined ? '' : JSON.stringify(body));
}

const DENIED = { Message: 'Authorization has been denied for this request.' };

/** The media type of picture bytes, by their first bytes (uploads arrive as PNG or JPEG). */
function pictureType(bytes: Buffer): string {
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return 'application/octet-stream';
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const state = createState(standinAccessKey());
  const received: ReceivedLog = [];
  const host = opts.host ?? '127.0.0.1';
  // Photos and signatures travel as base64 inside the JSON bodies.
  const app = Fastify({ logger: false, bodyLimit: 25 * 1024 * 1024 });
  installCompression(app);

  // JSON bodies may be empty (null) or, from the login-code check, JSON sent as plain text; any
  // other content type (a multipart upload) is handed on as bytes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, raw: Buffer, done) => {
    const type = String(request.headers['content-type'] ?? '').toLowerCase();
    const isJson = type.includes('json');
    if (!isJson && !type.startsWith('text/')) return done(null, raw);
    const text = raw.toString('utf8');
    if (text === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      if (!isJson) return done(null, text);
      const error = new Error('The body is not valid JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  // The app may be served from another origin than the stand-in; its requests carry the token.
  app.addHook('onRequest', async (request, reply) => {
    if (!isApiPath(pathOf(request))) return;
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    reply.header('access-control-allow-headers', 'Authorization, Content-Type, X-Request-Id');
    reply.header('access-control-max-age', '600');
  });

  app.addHook('preHandler', async (request) => {
    const path = pathOf(request);
    if (!isApiPath(path) || request.method === 'OPTIONS') return;
    received.push({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, string>) },
      action: actionOf(path, request.body),
      body: request.body ?? null,
      headers: { ...request.headers },
    });
  });

  for (const prefix of API_PREFIXES) {
    app.options(`${prefix}*`, async (_request, reply) => reply.code(204).send());
  }

  function sessionOf(request: FastifyRequest): Session | null {
    const token = request.headers.authorization;
    if (typeof token !== 'string' || token === '') return null;
    return state.sessions.get(token) ?? null;
  }

  // A request sent again with the id of one already answered (its answer was lost, or the app
  // reloaded while it was out) gets the same answer, and its handler does not run twice.
  const answeredRequests = new Map<string, { status: number; body: unknown }>();

  async function run(
    name: string,
    entry: RegisteredHandler | undefined,
    record: unknown,
    request: FastifyRequest,
    reply: FastifyReply,
    notFound: string,
    shape: (result: unknown) => unknown = (result) => result,
  ) {
    const session = sessionOf(request);
    if (!session && !entry?.beforeLogin) return sendJson(reply, 401, DENIED);
    if (!entry) return sendJson(reply, 404, { Message: notFound });
    const requestId = request.headers['x-request-id'];
    const answeredKey = session && typeof requestId === 'string' && requestId !== '' ? `${session.user.record.IntUserId}:${requestId}` : null;
    const earlier = answeredKey === null ? undefined : answeredRequests.get(answeredKey);
    if (earlier) return sendJson(reply, earlier.status, earlier.body);
    const refusal = state.refusals.get(name);
    if (refusal !== undefined) state.refusals.delete(name);
    const result = refusal !== undefined ? refusal.body : await entry.handler(record, { state, session, request });
    const answered = result instanceof StandinAnswer ? { status: result.status, body: result.body } : { status: 200, body: refusal !== undefined ? result : shape(result) };
    if (answeredKey !== null && answered.status >= 200 && answered.status <= 299) answeredRequests.set(answeredKey, answered);
    return sendJson(reply, answered.status, answered.body);
  }

  // The gateway answers a known login code with the three base addresses of this process. An
  // unknown code gets 200 with an empty object: no `tertiary`, which the app reports as
  // "URL is not defined, contact administrator".
  app.get<{ Params: { code: string } }>('/gateway/UAT/geturlsbyid/:code', async (request, reply) => {
    const known = state.loginCodes.some((login) => login.code === request.params.code);
    if (!known) return sendJson(reply, 200, {});
    return sendJson(reply, 200, {
      primary: `${state.origin}/primary`,
      secondary: `${state.origin}/secondary`,
      tertiary: `${state.origin}/tertiary`,
    });
  });

  // The tertiary server confirms the login code and that the user name is registered on it.
  app.post('/tertiary/api/ManageLogin/ValidateLogin', async (request, reply) => {
    let body: unknown = request.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        body = null;
      }
    }
    const code = isRecord(body) ? body.OTPGenerated : undefined;
    const login = state.loginCodes.find((l) => l.code === code);
    if (!login) return sendJson(reply, 200, [{ IsValid: 'NO', ReasonCode: 'Login code is not valid' }]);
    const user = findUser(state, isRecord(body) ? body.UserName : undefined);
    if (!user || user.code !== login.code) {
      return sendJson(reply, 200, [{ IsValid: 'NO', ReasonCode: 'User name is not registered for this login code' }]);
    }
    return sendJson(reply, 200, [{ IsValid: 'YES', ReasonCode: '' }]);
  });

  app.post('/primary/api/vpRequest/ProcessRequest', async (request, reply) => {
    const body = request.body;
    const record = isRecord(body) && isRecord(body.Json) ? body.Json : null;
    if (!record || typeof record.ServicesAction !== 'string') {
      return sendJson(reply, 400, { Message: 'The body must be {"Json": {"ServicesAction": ...}}' });
    }
    const action = record.ServicesAction;
    return run(String(action), actions.get(action), record, request, reply, `Unknown ServicesAction ${action}`);
  });

  app.post<{ Params: { operation: string } }>('/primary/api/LoginService/:operation', async (request, reply) => {
    const { operation } = request.params;
    const query = { ...(request.query as Record<string, string>) };
    return run(operation, loginServiceOperations.get(operation), query, request, reply, `Unknown operation ${operation}`);
  });

  app.post<{ Params: { operation: string } }>('/primary/:operation', async (request, reply) => {
    const { operation } = request.params;
    const record = request.body ?? {};
    return run(operation, pageOperations.get(operation), record, request, reply, `Unknown operation ${operation}`, (d) => ({ d }));
  });

  app.post('/secondary/*', async (request, reply) => {
    const path = pathOf(request).slice('/secondary'.length);
    return run(path, secondaryOperations.get(path), request.body ?? null, request, reply, `Unknown operation ${path}`);
  });

  // The chat service that stands in for the hosted chat (standin/handlers/salesOrderPeriphery.ts).
  app.post('/chat/*', async (request, reply) => {
    const path = pathOf(request).slice('/chat'.length);
    return run(path, chatOperations.get(path), request.body ?? null, request, reply, `Unknown chat operation ${path}`);
  });

  // Pictures the primary server hands out (items, profiles, promotions), from the fixtures.
  const pictureDir = resolve(import.meta.dirname, 'fixtures', 'img');
  app.get('/primary/img/*', async (request, reply) => {
    const file = await readStaticFile(pictureDir, request.url.slice('/primary/img'.length) || '/');
    return reply.code(file.status).headers(file.headers).send(file.body);
  });

  // Documents the primary server hands out (receipts, checklists), by the safe base name of the
  // decoded name, so that an encoded traversal still finds only a file of this folder.
  app.get<{ Params: { name: string } }>('/primary/docs/:name', async (request, reply) => {
    const name = (request.params.name.split(/[\\/]/).pop() ?? '').replace(/^\.+/, '');
    const file = documentFiles.get(name);
    if (!file) return sendJson(reply, 404, { Message: 'Not found' });
    return reply.code(200).headers({ 'content-type': 'application/pdf' }).send(file);
  });

  // Pictures the app uploaded, at the addresses the upload answers named.
  app.get<{ Params: { name: string } }>('/primary/ProfileImages/:name', async (request, reply) => {
    const picture = state.uploadedPictures.get(`/ProfileImages/${encodeURIComponent(request.params.name)}`);
    if (!picture) return sendJson(reply, 404, { Message: 'Not found' });
    return reply.code(200).headers({ 'content-type': pictureType(picture) }).send(picture);
  });

  const staticDir = opts.staticDir;
  if (staticDir) {
    app.get('/*', async (request, reply) => {
      if (isApiPath(pathOf(request))) return sendJson(reply, 404, { Message: 'Not found' });
      const file = await readStaticFile(staticDir, request.url, request.headers['if-none-match'], request.headers['accept-encoding']);
      return reply.code(file.status).headers(file.headers).send(file.body);
    });
  }

  await app.listen({ port: opts.port ?? 0, host });
  const port = (app.server.address() as AddressInfo).port;
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;
  state.origin = url;

  return {
    url,
    port,
    urls: {
      gateway: `${url}/gateway`,
      primary: `${url}/primary`,
      secondary: `${url}/secondary`,
      tertiary: `${url}/tertiary`,
    },
    close: () => app.close(),
    received,
    state,
  };
}
