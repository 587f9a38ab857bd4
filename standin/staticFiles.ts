// Serves the built app from one folder as a production server would. A request path is decoded,
// refused when any segment is "..", and resolved inside the folder; the real path of the file must
// lie inside it too, so neither a traversal nor a link leads out of the folder.
//
// Caching: a built asset whose name carries the build's content hash (`assets/index-Bx3k9_aQ.js`)
// never changes under that name and is kept for a year; every other file (the page, a service-worker
// script, a manifest) is revalidated on each use (`no-cache`) against its ETag, so a new build is
// seen at once and an unchanged file costs a 304. A hashed file with its Brotli form beside it
// (`<name>.br`, written by the build at the highest quality) goes as that form to a browser that
// accepts Brotli. Other text answers (the page, scripts, styles, JSON, SVG and the wasm engine,
// and the stand-in's JSON answers) are compressed when the browser accepts it
// (`installCompression`).
import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import { basename, extname, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

export type StaticResult =
  | { status: 200; body: Buffer; headers: Record<string, string> }
  | { status: 304; body: ''; headers: Record<string, string> }
  | { status: 400 | 403 | 404; body: string; headers: Record<string, string> };

/** Lifetimes: a year for a name that changes with its content, revalidation for every other file. */
export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

/** A name the build gave a content hash: `<name>-<8 or more letters, digits, _ or ->.<ext>`, as Vite writes them. */
export function isHashedName(fileName: string): boolean {
  return /^[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/.test(fileName);
}

function etagOf(body: Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** Whether an If-None-Match header names the ETag (a weak match is enough for a GET). */
function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

function refuse(status: 400 | 403 | 404, text: string): StaticResult {
  return { status, body: text, headers: { 'content-type': 'text/plain; charset=utf-8' } };
}

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** The Brotli form the build wrote beside a hashed file, or null. */
async function precompressedForm(path: string): Promise<Buffer | null> {
  try {
    return await readFile(path + '.br');
  } catch {
    return null;
  }
}

/**
 * `rawUrl` is the request's URL as received (path and query, still percent-encoded);
 * `ifNoneMatch` the request's If-None-Match header, answered with 304 when it names the file's ETag;
 * `acceptEncoding` the request's Accept-Encoding, for the Brotli form of a hashed file.
 */
export async function readStaticFile(rootDir: string, rawUrl: string, ifNoneMatch?: string, acceptEncoding?: string): Promise<StaticResult> {
  const rawPath = rawUrl.split('?')[0].split('#')[0];
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return refuse(400, 'Bad path');
  }
  if (path.includes('\0') || path.includes('\\')) return refuse(400, 'Bad path');
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) return refuse(403, 'Forbidden');
  if (segments.length === 0) segments.push('index.html');

  let root: string;
  try {
    root = await realpath(resolve(rootDir));
  } catch {
    return refuse(404, 'Not found');
  }
  const candidate = resolve(root, ...segments);
  if (!isInside(root, candidate)) return refuse(403, 'Forbidden');
  let real: string;
  try {
    real = await realpath(candidate);
    if (!isInside(root, real) || !(await stat(real)).isFile()) return refuse(404, 'Not found');
  } catch {
    return refuse(404, 'Not found');
  }
  const hashed = segments[0] === 'assets' && isHashedName(basename(candidate));
  const packed = hashed && chooseEncoding(acceptEncoding) === 'br' ? await precompressedForm(real) : null;
  const body = packed ?? (await readFile(real));
  // Each form has its own tag, so a cache never takes one for the other.
  const etag = etagOf(body);
  const headers: Record<string, string> = {
    'content-type': CONTENT_TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream',
    // The page and any other file without a hash in its name are checked on every use: the page
    // names the hashed bundles of the current build and must never be served stale.
    'cache-control': hashed ? CACHE_HASHED : CACHE_REVALIDATE,
    etag,
    ...(packed ? { 'content-encoding': 'br', vary: 'Accept-Encoding' } : {}),
  };
  if (matchesEtag(ifNoneMatch, etag)) return { status: 304, body: '', headers: { 'cache-control': headers['cache-control'], etag } };
  return { status: 200, body, headers };
}

// ---- Compression ----

/** Answers worth compressing: text of any kind, JSON, scripts, SVG and the wasm engine. */
export function isCompressible(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type.startsWith('text/') || ['application/json', 'application/javascript', 'application/wasm', 'image/svg+xml'].includes(type);
}

/** The encoding to answer with: Brotli where accepted, else gzip, else none (q=0 refuses one). */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? (accepted.has('*') ? (accepted.get('*') as number) : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** Below this size an answer goes as it is: the headers would cost more than compression saves. */
const MIN_COMPRESSED_BYTES = 1024;
/** The compressed forms of the latest large answers (the built files, the big fixture lists). */
const compressedCache = new Map<string, Buffer>();
const CACHE_ENTRIES = 64;

export function compressBody(body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  const key = `${encoding}:${createHash('sha1').update(body).digest('base64url')}`;
  const known = compressedCache.get(key);
  if (known) return known;
  const packed =
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipSync(body, { level: 6 });
  compressedCache.set(key, packed);
  if (compressedCache.size > CACHE_ENTRIES) compressedCache.delete(compressedCache.keys().next().value as string);
  return packed;
}

/**
 * Compresses every text answer of the server whose browser accepts it, the API's JSON as well as
 * the built files. Answers already encoded, streamed or too small go as they are.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    const type = reply.getHeader('content-type');
    if (!isCompressible(typeof type === 'string' ? type : undefined)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
    if (!body) return payload;
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    if (body.length < MIN_COMPRESSED_BYTES) return payload;
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const packed = compressBody(body, encoding);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return packed;
  });
}
