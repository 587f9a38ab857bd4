import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kv } from '../platform/keyValue';
import {
  acceptServerBaseUrl,
  format,
  generateGUID,
  getFromBetween,
  isAllowedPictureUrl,
  joinServerUrl,
  newGuid,
  serverUrls,
  setBaseUrl,
  setPrimaryUrl,
  setSecondaryUrl,
} from './globals';

describe('format', () => {
  it.each([
    ['every "{0}"', 'Hello {0}, bye {0}', ['Ann'], 'Hello Ann, bye Ann'],
    ['placeholders across lines', 'line {0}\nnext {1}\n{0}', ['a', 'b'], 'line a\nnext b\na'],
    ['"{1}" kept when only one value is given', '{0} of {1}', ['3'], '3 of {1}'],
    ['a value 0 that is "{1}" filled by the later step', '{0}!', ['{1}', 'x'], 'x!'],
    ['the number 0 as a value', 'count {0}', [0], 'count 0'],
    ['a value with replacement patterns taken literally', 'pay {0}', ['$& and $1'], 'pay $& and $1'],
    ['no values', 'plain {0}', [], 'plain {0}'],
  ])('fills %s', (_case, text, values, expected) => {
    expect(format(text, ...values)).toBe(expected);
  });

  it.each([null, undefined])('gives %s back for a missing text, without failing', (text) => {
    expect(format(text, 'a')).toBe(text);
  });
});

describe('generateGUID', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives 36 lower-case characters with hyphens, the 4 and the variant digit in place', () => {
    for (let i = 0; i < 200; i++) {
      const id = generateGUID();
      expect(id).toHaveLength(36);
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('gives different identifiers within the same millisecond', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2020, 8, 9, 8, 7, 6));
    const ids = new Set(Array.from({ length: 50 }, () => generateGUID()));
    expect(ids.size).toBe(50);
  });
});

describe('setBaseUrl', () => {
  beforeEach(() => {
    kv.clear();
    setPrimaryUrl('https://before.example');
    setSecondaryUrl('https://secondary.example');
  });

  it('copies the stored Url, the empty text included, into the three primary addresses only', () => {
    kv.setItem('Url', '');
    setBaseUrl();
    expect(serverUrls).toEqual({
      baseUrl: '',
      pageUrlForMarine: '',
      localbaseUrl: '',
      apiUrl: 'https://secondary.example',
      apiUrlforConfiguration: 'https://secondary.example',
      GetOrderapiUrl: 'https://secondary.example',
    });
    kv.setItem('Url', 'https://primary.example');
    setBaseUrl();
    expect([serverUrls.baseUrl, serverUrls.pageUrlForMarine, serverUrls.localbaseUrl]).toEqual([
      'https://primary.example',
      'https://primary.example',
      'https://primary.example',
    ]);
  });

  it('changes nothing when no Url is stored', () => {
    setBaseUrl();
    expect(serverUrls.baseUrl).toBe('https://before.example');
    expect(serverUrls.localbaseUrl).toBe('https://before.example');
  });
});

describe('acceptServerBaseUrl', () => {
  it.each([
    ['https://primary.example', 'https://primary.example'],
    ['https://primary.example/api/', 'https://primary.example/api'],
    ['  https://primary.example/x?q=1#top ', 'https://primary.example/x'],
    ['HTTPS://Primary.Example', 'https://primary.example'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://127.0.0.1:8080/base', 'http://127.0.0.1:8080/base'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %j as %j', (text, expected) => {
    expect(acceptServerBaseUrl(text)).toBe(expected);
  });

  it.each([
    ['plain http off the loopback', 'http://primary.example'],
    ['a host that only starts like localhost', 'http://localhost.evil.example'],
    ['ftp', 'ftp://primary.example'],
    ['a script address', 'javascript:alert(1)'],
    ['user and password', 'https://user:pass@primary.example'],
    ['a user alone', 'https://user@primary.example'],
    ['a relative path', '/api'],
    ['the empty text', ''],
    ['blanks', '   '],
    ['no text', null],
    ['a number', 42],
  ])('refuses %s', (_case, text) => {
    expect(acceptServerBaseUrl(text)).toBeNull();
  });
});

describe('joinServerUrl', () => {
  it.each([
    ['https://primary.example', 'api/vpRequest/ProcessRequest', 'https://primary.example/api/vpRequest/ProcessRequest'],
    ['https://primary.example/', '/api/vpRequest/ProcessRequest', 'https://primary.example/api/vpRequest/ProcessRequest'],
    ['https://primary.example/tenant', 'api/x', 'https://primary.example/tenant/api/x'],
    ['https://primary.example', '//evil.example/x', 'https://primary.example/evil.example/x'],
  ])('joins %s and %s', (base, path, expected) => {
    expect(joinServerUrl(base, path)).toBe(expected);
  });

  it.each([
    ['a refused base', 'http://primary.example', 'api/x'],
    ['an empty base', '', 'api/x'],
    ['a path that is another origin', 'https://primary.example', 'https://evil.example/x'],
    ['a backslash path that leaves the origin', 'https://primary.example', '\\\\evil.example/x'],
  ])('gives null for %s', (_case, base, path) => {
    expect(joinServerUrl(base, path)).toBeNull();
  });
});

describe('isAllowedPictureUrl', () => {
  it.each([
    ['https://cdn.example/logo.png', true],
    [' https://cdn.example/logo.png', true],
    ['http://cdn.example/logo.png', true],
    ['HTTPS://cdn.example/logo.png', true],
    ['data:image/png;base64,AAAA', true],
    ['file:///storage/B2BImages/me.png', true],
    ['local://pic.png', true],
    ['chrome-extension://abc/pic.png', true],
    ['blob:http://127.0.0.1:8080/2f1c', true],
    ['img/download.png', true],
    ['ftp://cdn.example/logo.png', false],
    ['javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    [null, false],
  ])('%j → %s', (address, allowed) => {
    expect(isAllowedPictureUrl(address)).toBe(allowed);
  });
});

describe('small utilities', () => {
  it('makes upper-case GUIDs with the version digit 4 and a variant of 8, 9, A or B', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const guid = newGuid();
      expect(guid).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
      seen.add(guid);
    }
    expect(seen.size).toBe(50);
  });

  it.each([
    ['hello {A} and {B.C}', '{', '}', ['A', 'B.C']],
    ['{A}{A}', '{', '}', ['A', 'A']],
    ['no marks here', '{', '}', []],
    ['only } before {', '{', '}', []],
    ['{a{b}c}', '{', '}', ['a{b']],
    ['<<x>> and <<y>>', '<<', '>>', ['x', 'y']],
    ['{A}', '', '', []],
  ])('getFromBetween.get(%j, %j, %j) gives %j', (text, open, close, expected) => {
    expect(getFromBetween.get(text, open, close)).toEqual(expected);
  });
});
