/*
 * Runs `precompressAssets` on real files in a temporary folder that is made before each test and
 * removed after it. The main test is driven by a table of name, body and whether a `.br` file is
 * expected; the returned names, the files on disk and the decoded bytes are all checked against
 * it.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressAssets } from './precompressPlugin';

let dir: string;
/**
 * 20 characters repeated 200 times give 4000 bytes, above the 1024-byte minimum and repetitive
 * enough to shrink.
 */
const TEXT = 'export const x = 1;\n'.repeat(200);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the Brotli forms of a build', () => {
  it('are written beside the hashed text and wasm files worth compressing, and decode to them', async () => {
    const files: [name: string, body: Buffer | string, packed: boolean][] = [
      ['index-Bx3k9_aQ.js', TEXT, true],
      ['sqlite3-Dq0a81Zk.wasm', Buffer.alloc(8192, 7), true],
      ['app.js', TEXT, false], // no hash: it may change under its name
      ['logo-Ab12Cd34.png', Buffer.alloc(8192, 9), false], // a picture is compressed already
      ['tiny-Ab12Cd34.js', 'x()', false], // too small to gain
    ];
    for (const [name, body] of files) writeFileSync(join(dir, name), body);
    // Both sides are sorted because the answer follows the order of the folder listing, not of the
    // table.
    expect((await precompressAssets(dir)).sort()).toEqual(files.filter((f) => f[2]).map((f) => f[0]).sort());
    for (const [name, body, packed] of files) {
      expect(existsSync(join(dir, name + '.br'))).toBe(packed);
      if (packed) expect(brotliDecompressSync(readFileSync(join(dir, name + '.br'))).equals(Buffer.from(body))).toBe(true);
    }
  });

  it('answers nothing for a build without an assets folder', async () => {
    expect(await precompressAssets(join(dir, 'missing'))).toEqual([]);
  });
});
