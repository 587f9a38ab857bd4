import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request as httpGet } from 'node:http';
import { brotliCompressSync, brotliDecompressSync, constants as zlibConstants, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standinAccessKey } from './accessKey';
import { startStandin, type Standin } from './server';

let standin: Standin;
let workDir: string;

/** A built bundle large enough to be worth compressing. */
const BUNDLE = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i};`).join('\n');
/**
 * Kept as a constant so that a test can compare the bytes received with the file written to disk,
 * not just the text they unpack to.
 */
const PRECOMPRESSED = brotliCompressSync(BUNDLE, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } });

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), 'standin-'));
  // The site is a subfolder, so that `secret.txt` can lie one level above the served root, just
  // where `/../secret.txt` would lead.
  const site = join(workDir, 'site');
  await mkdir(join(site, 'assets'), { recursive: true });
  await writeFile(join(site, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(site, 'assets', 'app.js'), 'console.log(1)');
  await writeFile(join(site, 'assets', 'engine.wasm'), Buffer.from([0, 97, 115, 109]));
  // The part after the dash stands for a build hash. Names of this form are expected to be cached
  // for a year, while `app.js` and `sw.js` are not.
  await writeFile(join(site, 'assets', 'index-Bx3k9_aQ.js'), BUNDLE);
  // One byte value repeated 4096 times, which is large enough to be compressed and easy to check
  // by its unpacked length.
  await writeFile(join(site, 'assets', 'sqlite3-Dq0a81Zk.wasm'), Buffer.alloc(4096, 7));
  await writeFile(join(site, 'assets', 'logo-Ab12Cd34.png'), Buffer.alloc(4096, 9));
  await writeFile(join(site, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // The build's Brotli forms of a hashed bundle and of a file without a hash, which is not sent.
  await writeFile(join(site, 'assets', 'vendor-Zy98xWvU.js'), BUNDLE);
  await writeFile(join(site, 'assets', 'vendor-Zy98xWvU.js.br'), PRECOMPRESSED);
  // This packs the text of `BUNDLE`, not that of `app.js`, so a server that sent it for
  // `/assets/app.js` would be caught by the body.
  await writeFile(join(site, 'assets', 'app.js.br'), PRECOMPRESSED);
  await writeFile(join(workDir, 'secret.txt'), 'outside');
  // The link's own path contains no `..`, so it is refused only if the server looks at where the
  // file really lies.
  await symlink(join(workDir, 'secret.txt'), join(site, 'link.txt'));
  // Started after the files are written; port 0 picks a free port, so runs side by side don't
  // collide.
  standin = await startStandin({ port: 0, staticDir: site });
});

afterAll(async () => {
  await standin.close();
  await rm(workDir, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, so `standin.received` stays the same array. The recording test compares the
  // whole list and would otherwise also see the requests of earlier tests.
  standin.received.length = 0;
});

/**
 * Returns the status instead of asserting it, as many tests expect a refusal. Without a body no
 * content type is sent, and an empty reply becomes null because `JSON.parse('')` would throw.
 */
async function post(path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(standin.url + path, {
    method: 'POST',
    headers: body === undefined ? headers : { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, data: text === '' ? null : JSON.parse(text), headers: res.headers };
}

function envelope(ServicesAction: string, fields: Record<string, unknown> = {}) {
  return { Json: { ServicesAction, ...fields } };
}

async function login(userName = 'buyer1', userPassword = 'Buyer#2024', hashedKey = standinAccessKey()) {
  return post('/primary/api/vpRequest/ProcessRequest', envelope('ValidateB2BLogin', { userName, userPassword, hashedKey }));
}

/** Sends the path exactly as written, without the URL normalisation that fetch applies. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; bytes: Buffer; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // Besides leaving the path alone, `node:http` doesn't unpack a compressed body as fetch does,
    // so `bytes` holds exactly what was sent, and it adds no `accept-encoding` of its own.
    const req = httpGet({ host: '127.0.0.1', port: standin.port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Joined before decoding, so a character split between two chunks isn't damaged and binary
        // files keep their bytes.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, body: bytes.toString('utf8'), bytes, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('login', () => {
  it('issues a fresh token with the user record at the top level for a valid login', async () => {
    const first = await login();
    const second = await login();
    expect(first.status).toBe(200);
    expect(first.data).toMatchObject({ IsValidLogin: 'YES', IntUserId: 101, UserDetails: { RoleMasterId: '4' } });
    // The characters are those of URL-safe base64, where 40 of them carry 30 bytes.
    expect(first.data.Token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(second.data.Token).not.toBe(first.data.Token);
  });

  it.each([
    ['a wrong password', 'buyer1', 'wrong', undefined],
    ['an unknown user', 'nobody', 'Buyer#2024', undefined],
    ['a wrong access key', 'buyer1', 'Buyer#2024', 'x'.repeat(22)],
  ])('refuses %s without a token', async (_case, userName, password, key) => {
    // An undefined key falls back to the default of `login`, the valid access key. The first two
    // cases thus fail on the user or password alone, and only the third on the key.
    const res = await login(userName, password, key);
    // A refused login is still a 200; the caller has to read `IsValidLogin`. Status 401 is for
    // requests that lack a valid token.
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ IsValidLogin: 'NO' });
  });

  it('answers the seller with its own role', async () => {
    const res = await login('seller1', 'Seller#2024');
    expect(res.data).toMatchObject({ IsValidLogin: 'YES', UserDetails: { RoleMasterId: '3' } });
  });

  it('answers the language texts of two cultures before login', async () => {
    const res = await post('/primary/api/vpRequest/ProcessRequest', envelope('ResourceDataForApp', { LookUpCategorys: '6,1' }));
    expect(res.status).toBe(200);
    const cultures = new Set(res.data.Resources.ResourcesList.map((r: { CultureId: number }) => r.CultureId));
    expect(cultures).toEqual(new Set([1101, 1102]));
  });
});

describe('the token rule', () => {
  // The two tests below share this list, so a route added here is checked both for refusing a
  // missing or foreign token and for accepting an issued one.
  const afterLogin: [string, unknown][] = [
    ['/primary/api/vpRequest/ProcessRequest', envelope('GetAllData')],
    ['/primary/vp_GetVesselDetailsByCustomerId', { customerId: 1001 }],
    ['/secondary/ManageEnquiry/EnquiryList', { PageIndex: 0, PageSize: 50 }],
    ['/secondary/Order/OrderList', { PageIndex: 0, PageSize: 50 }],
    ['/secondary/Configurations/GetStatusWiseColorList', { RoleId: 4, CultureId: 0 }],
  ];

  it.each(afterLogin)('answers 401 to %s without a token or with one it did not issue', async (path, body) => {
    expect((await post(path, body)).status).toBe(401);
    expect((await post(path, body, { authorization: 'made-up-token' })).status).toBe(401);
  });

  it.each(afterLogin)('answers %s with a token it issued', async (path, body) => {
    const { data } = await login();
    const res = await post(path, body, { authorization: data.Token });
    // Only the token rule is under test. The bodies are minimal, so what a handler makes of them
    // is left open.
    expect(res.status).not.toBe(401);
  });

  it('answers the requests that come before login without a token', async () => {
    expect((await rawGet('/gateway/UAT/geturlsbyid/DEMO')).status).toBe(200);
    expect((await post('/tertiary/api/ManageLogin/ValidateLogin', { UserName: 'buyer1', OTPGenerated: 'DEMO' })).status).toBe(200);
    expect((await post('/secondary/Configurations/CheckAppVersion', { AppType: 4602 })).status).toBe(200);
    // Encoded because a bare `+` in a query is read as a space, which would change the key.
    const key = encodeURIComponent(standinAccessKey());
    expect((await post(`/primary/api/LoginService/GetDataFromUserDetailProfile?userName=buyer1&apiAccessKey=${key}`)).status).toBe(200);
  });

  it('answers 404 to an unknown action once the token holds', async () => {
    const { data } = await login();
    // The token is sent so that the answer is about the action's name; without it the request
    // could be refused before the name mattered.
    const res = await post('/primary/api/vpRequest/ProcessRequest', envelope('NoSuchAction'), { authorization: data.Token });
    expect(res.status).toBe(404);
  });

  it('answers 400 to a body that is not the request envelope', async () => {
    // No token is sent either, yet the answer is 400 and not 401: the shape of the body is checked
    // before the token.
    expect((await post('/primary/api/vpRequest/ProcessRequest', { ServicesAction: 'GetAllData' })).status).toBe(400);
  });
});

describe('the gateway and the login-code check', () => {
  it('answers a known login code with the three base addresses of this server', async () => {
    const res = await rawGet('/gateway/UAT/geturlsbyid/DEMO');
    // The expected addresses are built from `standin.url`, as the port differs from run to run.
    expect(JSON.parse(res.body)).toEqual({
      primary: `${standin.url}/primary`,
      secondary: `${standin.url}/secondary`,
      tertiary: `${standin.url}/tertiary`,
    });
  });

  it('answers an unknown login code with an empty object', async () => {
    const res = await rawGet('/gateway/UAT/geturlsbyid/NOPE');
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual({});
  });

  it.each([
    ['DEMO', 'buyer1', 'YES'],
    ['DEMO', 'seller1', 'YES'],
    ['NOPE', 'buyer1', 'NO'],
    ['DEMO', 'nobody', 'NO'],
    ['DEMO', '', 'NO'],
  ])('checks login code %s with user %s as %s', async (code, user, expected) => {
    const res = await post('/tertiary/api/ManageLogin/ValidateLogin', { UserName: user, OTPGenerated: code });
    // The reply is a list of one row for a refusal too, so the verdict is read from `IsValid` and
    // not from the length.
    expect(res.data).toHaveLength(1);
    expect(res.data[0].IsValid).toBe(expected);
    if (expected === 'NO') expect(res.data[0].ReasonCode).not.toBe('');
  });
});

describe('recording', () => {
  it('records each request with its path, action, body and headers', async () => {
    const { data } = await login();
    await post('/secondary/ManageEnquiry/CreateEnquiryWithWorkFlow', { RoleId: '4', LoginId: 101 }, { authorization: data.Token });
    await post('/primary/api/LoginService/GetDataFromUserDetailProfile?userName=buyer1&apiAccessKey=k');
    // The login is the first of the three records. For the envelope the action is its
    // `ServicesAction`; for the other two it is the last part of the path. The query isn't part of
    // `path` but is held apart in `query`.
    expect(standin.received.map((r) => [r.method, r.path, r.action])).toEqual([
      ['POST', '/primary/api/vpRequest/ProcessRequest', 'ValidateB2BLogin'],
      ['POST', '/secondary/ManageEnquiry/CreateEnquiryWithWorkFlow', 'CreateEnquiryWithWorkFlow'],
      ['POST', '/primary/api/LoginService/GetDataFromUserDetailProfile', 'GetDataFromUserDetailProfile'],
    ]);
    // The login request carries no token, so its record must have none, while the next one keeps
    // the token as sent.
    expect(standin.received[0].headers.authorization).toBeUndefined();
    expect(standin.received[1].headers.authorization).toBe(data.Token);
    expect(standin.received[1].body).toEqual({ RoleId: '4', LoginId: 101 });
    expect(standin.received[2].query).toEqual({ userName: 'buyer1', apiAccessKey: 'k' });
  });

  it('keeps a created enquiry for the enquiry list', async () => {
    const { data } = await login();
    const created = await post('/secondary/ManageEnquiry/CreateEnquiryWithWorkFlow', { EnquiryProduct: [] }, { authorization: data.Token });
    expect(created.data.EnquiryAutoNumber).toMatch(/^ENQ\d{6}$/);
    const list = await post('/secondary/ManageEnquiry/EnquiryList', { PageIndex: 0, PageSize: 50 }, { authorization: data.Token });
    expect(list.data.map((e: { EnquiryAutoNumber: string }) => e.EnquiryAutoNumber)).toContain(created.data.EnquiryAutoNumber);
  });

  it.each([
    ['05-Jan-2020', '2020-01-05T00:00:00'],
    ['05-Jan-2020 02:03 PM', '2020-01-05T00:00:00'],
    ['2020-01-05', '2020-01-05T00:00:00'],
    ['2020-01-05T14:03:09', '2020-01-05T00:00:00'],
  ])('keeps one enquiry per GUID, a resend keeping its number and id, and the requested date %s as %s', async (sentDate, kept) => {
    const { data } = await login();
    const auth = { authorization: data.Token };
    // The date makes the GUID different for each case; otherwise the cases would overwrite one
    // enquiry in the shared state.
    const EnquiryGuid = `guid-${sentDate}`;
    const first = await post('/secondary/ManageEnquiry/CreateEnquiryWithWorkFlow', { EnquiryGuid, RequestDate: sentDate, Description1: 'a' }, auth);
    const again = await post('/secondary/ManageEnquiry/CreateEnquiryWithWorkFlow', { EnquiryGuid, RequestDate: sentDate, Description1: 'b' }, auth);
    // Id and number come from the first save and the description from the second, so a resend
    // updates the row. The date is cut to midnight: `05-Jan-2020 02:03 PM` is kept as
    // `2020-01-05T00:00:00`.
    expect([again.data.EnquiryId, again.data.EnquiryAutoNumber, again.data.RequestDate, again.data.Description1]).toEqual([first.data.EnquiryId, first.data.EnquiryAutoNumber, kept, 'b']);
    // Filtered by GUID because enquiries of other tests are still in the state.
    expect(standin.state.enquiries.filter((e) => e.EnquiryGuid === EnquiryGuid)).toHaveLength(1);
  });

  it('fails, or answers without a number, while its test switches say so', async () => {
    const { data } = await login();
    const auth = { authorization: data.Token };
    try {
      standin.state.enquirySwitches.fail = true;
      expect((await post('/secondary/ManageEnquiry/CreateEnquiryWithWorkFlow', { EnquiryGuid: 'sw-1' }, auth)).status).toBe(500);
      standin.state.enquirySwitches.fail = false;
      standin.state.enquirySwitches.withoutNumber = true;
      // The same GUID as in the failed attempt, as a client would send it when it tries again.
      const answered = await post('/secondary/ManageEnquiry/CreateEnquiryWithWorkFlow', { EnquiryGuid: 'sw-1' }, auth);
      expect([answered.status, answered.data.EnquiryAutoNumber, answered.data.EnquiryGuid]).toEqual([200, '', 'sw-1']);
    } finally {
      // Reset in `finally`, since a switch left on after a failed assertion would break every
      // later test that creates an enquiry on this server.
      standin.state.enquirySwitches.fail = false;
      standin.state.enquirySwitches.withoutNumber = false;
    }
  });
});

describe('cross-origin use', () => {
  it('answers a preflight with the token header allowed', async () => {
    const res = await fetch(`${standin.url}/primary/api/vpRequest/ProcessRequest`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The header has to be named: under the Fetch standard a `*` in the allowed headers doesn't
    // cover `Authorization`.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  it('puts the cross-origin headers on a 401 too, so the page can read its status', async () => {
    const res = await post('/secondary/Order/OrderList', {});
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('static files', () => {
  it('serves index.html for "/" revalidated on every use, and answers 304 while it is unchanged', async () => {
    const res = await rawGet('/');
    expect(res.status).toBe(200);
    expect(res.body).toContain('<title>app</title>');
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    // Sends back the tag of the first answer. A match gives 304 with an empty body, and the
    // unknown tag below gets the full page again.
    const again = await rawGet('/', { 'if-none-match': String(res.headers.etag) });
    expect([again.status, again.body]).toEqual([304, '']);
    expect((await rawGet('/', { 'if-none-match': '"another-build"' })).status).toBe(200);
  });

  // The two hashed names get 31,536,000 seconds, which is 365 days of 86,400, and `immutable`,
  // since changed content would come under a new name. The others keep their name from build to
  // build and so must be revalidated before each use.
  it.each([
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/assets/engine.wasm', 'application/wasm', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/assets/index-Bx3k9_aQ.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-Dq0a81Zk.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s, cached as %s', async (path, type, caching) => {
    const res = await rawGet(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(caching);
  });

  // A quality of 0 means the encoding is not acceptable, so the third case must get Brotli
  // although gzip is listed first. Each row brings the function that unpacks its encoding.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br', 'br', brotliDecompressSync],
  ] as const)('compresses a bundle for a browser that accepts %s with %s', async (accepts, encoding, unpack) => {
    const res = await rawGet('/assets/index-Bx3k9_aQ.js', { 'accept-encoding': accepts });
    // `Vary` tells a cache to keep the forms apart; without it a browser that can't read Brotli
    // could be handed a stored Brotli copy.
    expect([res.headers['content-encoding'], res.headers.vary]).toEqual([encoding, 'Accept-Encoding']);
    expect(res.bytes.length).toBeLessThan(BUNDLE.length / 3);
    expect(unpack(res.bytes).toString('utf8')).toBe(BUNDLE);
  });

  it.each([
    ['a browser that accepts no encoding', '/assets/index-Bx3k9_aQ.js', ''],
    ['a browser that refuses both', '/assets/index-Bx3k9_aQ.js', 'br;q=0, gzip;q=0'],
    ['a picture, which is compressed already', '/assets/logo-Ab12Cd34.png', 'br, gzip'],
    ['a small file', '/sw.js', 'br, gzip'],
  ])('sends %s as it is', async (_case, path, accepts) => {
    // An empty string in the table means that the header is left out altogether, which is not the
    // same request as one with an empty header.
    const res = await rawGet(path, accepts ? { 'accept-encoding': accepts } : {});
    expect([res.status, res.headers['content-encoding']]).toEqual([200, undefined]);
  });

  it('sends the Brotli form the build wrote beside a hashed file as it stands, with a tag of its own', async () => {
    const packed = await rawGet('/assets/vendor-Zy98xWvU.js', { 'accept-encoding': 'gzip, br' });
    // Brotli is chosen although gzip comes first in the header, so the order of the list doesn't
    // decide between them.
    expect([packed.headers['content-encoding'], packed.headers.vary, packed.headers['cache-control']]).toEqual(['br', 'Accept-Encoding', 'public, max-age=31536000, immutable']);
    expect(packed.bytes.equals(PRECOMPRESSED)).toBe(true);
    // The setup writes no gzip form to disk, so the server has to make this one from the plain
    // file.
    const gzip = await rawGet('/assets/vendor-Zy98xWvU.js', { 'accept-encoding': 'gzip' });
    expect([gzip.headers['content-encoding'], gunzipSync(gzip.bytes).toString('utf8')]).toEqual(['gzip', BUNDLE]);
    const plain = await rawGet('/assets/vendor-Zy98xWvU.js');
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, BUNDLE]);
    // A size above 1 means that the three forms don't all share one tag. With a common tag, a
    // cached copy in one encoding could be confirmed as current for a request that needs another.
    expect(new Set([packed.headers.etag, gzip.headers.etag, plain.headers.etag]).size).toBeGreaterThan(1);
    // Repeats the tag together with the same `accept-encoding`, so that it is compared with the
    // tag of the Brotli form.
    expect((await rawGet('/assets/vendor-Zy98xWvU.js', { 'accept-encoding': 'br', 'if-none-match': String(packed.headers.etag) })).status).toBe(304);
    // A file without a hash may change under its name: a Brotli file beside it is not taken for it.
    const unhashed = await rawGet('/assets/app.js', { 'accept-encoding': 'br' });
    expect([unhashed.headers['content-encoding'], unhashed.body]).toEqual([undefined, 'console.log(1)']);
  });

  it('compresses the wasm engine and the JSON answers of the servers', async () => {
    const wasm = await rawGet('/assets/sqlite3-Dq0a81Zk.wasm', { 'accept-encoding': 'gzip' });
    expect([wasm.headers['content-encoding'], gunzipSync(wasm.bytes).length]).toEqual(['gzip', 4096]);
    const { data } = await login();
    // Here fetch unpacks the body by itself but leaves the `content-encoding` header readable, so
    // `post` can parse the JSON and the test can still see the encoding.
    const products = await post('/primary/api/vpRequest/ProcessRequest', envelope('LoadAllProducts'), { authorization: data.Token, 'accept-encoding': 'br' });
    expect([products.status, products.headers.get('content-encoding')]).toEqual([200, 'br']);
    expect(products.data.Item.ItemList.length).toBeGreaterThan(100);
  });

  // `%2e` is a dot, `%2f` a slash and `%5c` a backslash, so the list covers plain, encoded and
  // Windows-style ways up. `rawGet` is needed because fetch would resolve the plain and dotted
  // ones before sending.
  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%5c..%5csecret.txt', '/link.txt'])(
    'refuses %s, which leads out of the folder',
    async (path) => {
      const res = await rawGet(path);
      // Which refusal is given doesn't matter, so 400, 403 and 404 would all pass; the body is
      // checked as well, so that the file's text can't come along with an error status.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('outside');
    },
  );

  it('answers 404 for a missing file', async () => {
    expect((await rawGet('/nope.js')).status).toBe(404);
  });
});

describe('pictures of the primary server', () => {
  it('serves a fixture picture and refuses a path that leaves the picture folder', async () => {
    const ok = await fetch(`${standin.urls.primary}/img/items/bottle-dark.svg`);
    expect([ok.status, ok.headers.get('content-type')]).toEqual([200, expect.stringContaining('image/svg+xml')]);
    // The slashes are encoded, so fetch sees one ordinary path segment and sends it unchanged;
    // with plain slashes it would have resolved the `..` itself.
    const out = await fetch(`${standin.urls.primary}/img/..%2f..%2fserver.ts`);
    expect(out.status).toBeGreaterThanOrEqual(400);
  });

  it('serves an uploaded profile picture at the address its upload answered, and nothing at another', async () => {
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4IScHRwzEcQCxYxBBO0tjggAAAABJRU5ErkJggg==', 'base64');
    const { data } = await login();
    const saved = await post(
      '/primary/api/vpRequest/ProcessRequest',
      envelope('SavePhoto', { UserProfileList: [{ Photo: png.toString('base64'), UserId: 101, UserName: 'buyer1', CreatedBy: 101 }] }),
      { authorization: data.Token },
    );
    const path: string = saved.data.Json.UserProfileList[0].Photo;
    // The path is made of the user id and a number from the server's counter, so the test matches
    // its form and then fetches whatever path was answered.
    expect(path).toMatch(/^\/ProfileImages\/101-\d+\.jpg$/);
    const picture = await fetch(`${standin.urls.primary}${path}`);
    // The path ends in `.jpg`, yet the type is PNG: it has to follow the bytes that were uploaded
    // and not the name.
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await picture.arrayBuffer()).equals(png)).toBe(true);
    // A path of the same form that no upload stored, so it must not fall back to some other
    // picture.
    expect((await fetch(`${standin.urls.primary}/ProfileImages/999-1.jpg`)).status).toBe(404);
  });
});

describe('a repeated request id', () => {
  /** Sends a PO photo to the upload handler as the file transfer does: multipart, with the token. */
  async function upload(token: string, headers: Record<string, string>, number: string) {
    const form = new FormData();
    form.append('Ponumber', number);
    form.append('file', new Blob([Buffer.from([0xff, 0xd8, 0xff])], { type: 'text/plain' }), 'POphoto.jpg');
    // No content type is set by hand, because fetch has to write the multipart one itself with the
    // boundary it chose.
    const res = await fetch(`${standin.urls.primary}/VexlaPodFile.ashx`, { method: 'POST', headers: { authorization: token, ...headers }, body: form });
    return { status: res.status, data: await res.json() };
  }
  const vesselsNamed = (name: string) => standin.state.vessels.filter((v) => v.VesselName === name).length;
  // The kept list of an action may not exist before its first save, hence the empty list as a
  // fallback. An upload counts when one of its parts is `Ponumber` with the given text.
  const uploadsNumbered = (number: string) =>
    ((standin.state.kept['VexlaPodFile.ashx'] ?? []) as { Received: { parts: { fieldName: string; text: string }[] } }[]).filter((k) =>
      k.Received.parts.some((p) => p.fieldName === 'Ponumber' && p.text === number),
    ).length;
  const feedbacksSaying = (comment: string) => ((standin.state.kept.SaveCustomerAppOrderDeliveryFeedback ?? []) as { Comment?: string }[]).filter((k) => k.Comment === comment).length;

  // Each route pairs a function that sends one save marked with a tag and one that counts how many
  // saves with that tag the state holds. A new route needs both, and the tag must end up somewhere
  // the count can find it.
  const routes: [string, (token: string, headers: Record<string, string>, tag: string) => Promise<{ status: number; data: unknown }>, (tag: string) => number][] = [
    [
      'the main envelope',
      (token, headers, tag) => post('/primary/api/vpRequest/ProcessRequest', envelope('SaveCustomerAppOrderDeliveryFeedback', { OrderFeedbackDetails: { Comment: tag } }), { authorization: token, ...headers }),
      feedbacksSaying,
    ],
    [
      'a page operation',
      (token, headers, tag) => post('/primary/vp_SaveVesselDetailsOfCustomer', { vesselDtos: JSON.stringify([{ VesselInformationId: 0, VesselName: tag }]) }, { authorization: token, ...headers }),
      vesselsNamed,
    ],
    ['the upload handler', upload, uploadsNumbered],
  ];

  // The answer a repeat must match: status, body and headers, but the `date` header, which differs
  // whenever the two requests straddle a second.
  const sameAnswerOf = (answer: { status: number; data: unknown; headers?: Headers }) => ({
    status: answer.status,
    data: answer.data,
    headers: answer.headers && [...answer.headers].filter(([name]) => name !== 'date'),
  });

  it.each(routes)('%s: answers a repeat with the first answer and holds it once; another id or none is a new save', async (_route, send, held) => {
    const { data } = await login();
    // The tag and the request ids contain the route's name, so the three routes can't take each
    // other's saved answers or counts.
    const tag = `repeat ${_route}`;
    const first = await send(data.Token, { 'x-request-id': `id-1 ${_route}` }, tag);
    const again = await send(data.Token, { 'x-request-id': `id-1 ${_route}` }, tag);
    expect(first.status).toBe(200);
    // `upload` returns no headers, so for that route the comparison covers the status and the
    // data.
    expect(sameAnswerOf(again)).toEqual(sameAnswerOf(first));
    expect(held(tag)).toBe(1);
    await send(data.Token, { 'x-request-id': `id-2 ${_route}` }, tag);
    await send(data.Token, {}, tag);
    // One save for `id-1`, sent twice, one for `id-2` and one without an id make 3. A server that
    // ignored the ids would hold 4.
    expect(held(tag)).toBe(3);
  });
});
