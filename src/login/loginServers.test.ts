import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTransport, type HttpRequest, type HttpResponse } from '../platform/http';
import { AppState } from '../core/AppState';
import { gatewayBase, gatewaySegment, lookUpServers, lookupAddress, openStoreLink, validateLoginCode } from './loginServers';

const GATEWAY = 'https://gateway.example.test/lookup';

function answering(status: number, data: unknown): HttpRequest[] {
  const sent: HttpRequest[] = [];
  setTransport(async (req): Promise<HttpResponse> => {
    sent.push(req);
    return { status, data, headers: {} };
  });
  return sent;
}

afterEach(() => {
  setTransport(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete AppState.Token;
});

describe('the gateway address', () => {
  it.each([
    ['DEMO', 'https://gateway.example.test/lookup/UAT/geturlsbyid/DEMO'],
    ['a-1-B', 'https://gateway.example.test/lookup/UAT/geturlsbyid/a-1-B'],
    ['x'.repeat(32), `https://gateway.example.test/lookup/UAT/geturlsbyid/${'x'.repeat(32)}`],
    ['x'.repeat(33), null],
    ['', null],
    ['DE/MO', null],
    ['../admin', null],
    ['DEMO?x=1', null],
    ['DÉMO', null],
  ])('looks the code %j up at %j', (code, address) => {
    expect(lookupAddress(code, GATEWAY, 'UAT')).toBe(address);
  });

  it('takes the base and the segment from the build settings, refusing a base outside the URL rule', () => {
    expect(gatewayBase('https://gw.example.test/')).toBe('https://gw.example.test');
    expect(gatewayBase('http://127.0.0.1:8080/gateway')).toBe('http://127.0.0.1:8080/gateway');
    expect(gatewayBase('http://gw.example.test')).toBeNull();
    expect([gatewaySegment(''), gatewaySegment('/PROD/'), gatewaySegment(undefined)]).toEqual(['UAT', 'PROD', 'UAT']);
    expect(lookupAddress('DEMO', GATEWAY, 'A B')).toBe('https://gateway.example.test/lookup/A%20B/geturlsbyid/DEMO');
  });
});

describe('lookUpServers', () => {
  const servers = { primary: 'https://p.example.test/', secondary: 'https://s.example.test', tertiary: 'https://t.example.test' };

  it('asks the gateway by GET without headers and answers the three accepted addresses', async () => {
    const sent = answering(200, servers);
    expect(await lookUpServers('DEMO', GATEWAY)).toEqual({
      kind: 'servers',
      servers: { primary: 'https://p.example.test', secondary: 'https://s.example.test', tertiary: 'https://t.example.test' },
    });
    expect(sent.map((r) => [r.method, r.url, r.headers])).toEqual([['GET', `${GATEWAY}/UAT/geturlsbyid/DEMO`, undefined]]);
  });

  it.each([
    ['no tertiary server', { ...servers, tertiary: '' }],
    ['an empty answer', {}],
    ['a plain http tertiary server off the loopback', { ...servers, tertiary: 'http://t.example.test' }],
    ['a primary server of another scheme', { ...servers, primary: 'javascript:alert(1)' }],
    ['a secondary server with credentials', { ...servers, secondary: 'https://user:pw@s.example.test' }],
  ])('counts %s as no servers defined', async (_name, body) => {
    answering(200, body);
    expect(await lookUpServers('DEMO', GATEWAY)).toEqual({ kind: 'undefined' });
  });

  it.each([
    [0, 0],
    [500, 500],
  ])('reports a lookup answered with status %d as failed', async (status, reported) => {
    answering(status, null);
    expect(await lookUpServers('DEMO', GATEWAY)).toEqual({ kind: 'failed', status: reported });
  });

  it('sends nothing for a malformed code', async () => {
    const sent = answering(200, servers);
    expect(await lookUpServers('DE MO', GATEWAY)).toEqual({ kind: 'failed', status: 0 });
    expect(sent).toEqual([]);
  });
});

describe('validateLoginCode', () => {
  it('posts the user name and code to the tertiary server without a session token', async () => {
    AppState.Token = 'held-token';
    const sent = answering(200, [{ IsValid: 'YES' }]);
    expect(await validateLoginCode('https://t.example.test', 'buyer1', 'DEMO')).toEqual({ kind: 'valid' });
    expect(sent[0].url).toBe('https://t.example.test/api/ManageLogin/ValidateLogin');
    expect(JSON.parse(sent[0].body as string)).toEqual({ UserName: 'buyer1', OTPGenerated: 'DEMO' });
    expect(sent[0].headers?.Authorization).toBeUndefined();
  });

  it.each([
    ['IsValid YES', [{ IsValid: 'YES' }], { kind: 'valid' }],
    ['isValid YES', [{ isValid: 'YES' }], { kind: 'valid' }],
    ['the JSON text of a valid list', '[{"IsValid":"YES"}]', { kind: 'valid' }],
    ['yes in lower case', [{ IsValid: 'yes', ReasonCode: 'Code expired' }], { kind: 'refused', reason: 'Code expired' }],
    ['NO without a reason', [{ IsValid: 'NO' }], { kind: 'refused', reason: '' }],
    ['an empty list', [], { kind: 'invalid' }],
    ['an object', { IsValid: 'YES' }, { kind: 'invalid' }],
    ['no body', null, { kind: 'invalid' }],
  ])('reads an answer with %s', async (_name, data, expected) => {
    answering(200, data);
    expect(await validateLoginCode('https://t.example.test', 'buyer1', 'DEMO')).toEqual(expected);
  });

  it('reports a failed check with its status', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answering(503, null);
    expect(await validateLoginCode('https://t.example.test', 'buyer1', 'DEMO')).toEqual({ kind: 'failed', status: 503 });
  });
});

describe('openStoreLink', () => {
  it.each([
    ['https://store.example.test/app', true],
    ['http://store.example.test/app', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('hands %j to the system: %s', (link, handed) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const open = vi.fn();
    vi.stubGlobal('open', open);
    expect(openStoreLink(link)).toBe(handed);
    expect(open).toHaveBeenCalledTimes(handed ? 1 : 0);
  });
});
