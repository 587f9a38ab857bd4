// Serves the built app from one folder. A request path is decoded, refused when any segment is
// "..", and resolved inside the folder; the real path of the file must lie inside it too, so
// neither a traversal nor a link leads out of the folder.
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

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
  | { status: 400 | 403 | 404; body: string; headers: Record<string, string> };

function refuse(status: 400 | 403 | 404, text: string): StaticResult {
  return { status, body: text, headers: { 'content-type': 'text/plain; charset=utf-8' } };
}

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** `rawUrl` is the request's URL as received (path and query, still percent-encoded). */
export async function readStaticFile(rootDir: string, rawUrl: string): Promise<StaticResult> {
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
  const body = await readFile(real);
  const headers: Record<string, string> = {
    'content-type': CONTENT_TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream',
  };
  // The page must never be served stale: it names the hashed bundles of the current build.
  if (segments.length === 1 && segments[0] === 'index.html') headers['cache-control'] = 'no-store';
  return { status: 200, body, headers };
}
