// Draws the app's home-screen icons and favicon (a white tick on the theme green)
// into public/: `node --import tsx tools/appIcons.ts`. The files are committed; run it again only
// when the mark changes.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const GREEN = [0x2e, 0x7d, 0x32];
const WHITE = [0xff, 0xff, 0xff];

/** Distance from p to the segment a-b. */
function toSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  // The projection onto the line is clamped to 0..1, so a point beyond an end is measured to that
  // end, which gives the strokes round caps. The ends a and b must differ, or this divides zero by
  // zero.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** The colour at a point of the unit square, or undefined outside the rounded background. */
function colourAt(x: number, y: number, maskable: boolean): number[] | undefined {
  const r = maskable ? 0 : 0.2;
  // Clamping to the inner square gives the nearest corner centre. At (0, 0) with r = 0.2 that is
  // (0.2, 0.2), about 0.28 away and so outside. With r = 0 the distance is 0 everywhere, so a
  // maskable icon fills its whole square.
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  if (Math.hypot(x - cx, y - cy) > r) return undefined;
  // A maskable icon keeps its mark inside the middle 80 %.
  const s = maskable ? 0.8 : 1;
  // Dividing by s shrinks the mark around the centre: at s = 0.8 the tick's end at 0.75 is drawn
  // at 0.7.
  const u = (x - 0.5) / s + 0.5;
  const v = (y - 0.5) / s + 0.5;
  const tick = Math.min(toSegment(u, v, 0.27, 0.52, 0.43, 0.68), toSegment(u, v, 0.43, 0.68, 0.75, 0.33));
  if (tick < 0.065) return WHITE;
  return GREEN;
}

function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the subarray from 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function iconPng(size: number, maskable = false): Buffer {
  const rows: Buffer[] = [];
  const n = 4;
  for (let y = 0; y < size; y++) {
    // Each row starts with its PNG filter byte, left at 0 for no filter.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = colourAt((x + (sx + 0.5) / n) / size, (y + (sy + 0.5) / n) / size, maskable);
          if (!c) continue;
          sum[0] += c[0];
          sum[1] += c[1];
          sum[2] += c[2];
          sum[3] += 255;
        }
      }
      // Colour is averaged over the covered samples alone and coverage goes into alpha, so edges
      // don't darken. With 8 of 16 samples green, the pixel stays pure green with alpha 128.
      const covered = sum[3] / 255;
      const at = 1 + x * 4;
      row[at] = covered ? Math.round(sum[0] / covered) : 0;
      row[at + 1] = covered ? Math.round(sum[1] / covered) : 0;
      row[at + 2] = covered ? Math.round(sum[2] / covered) : 0;
      row[at + 3] = Math.round(sum[3] / (n * n));
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, RGBA, then default compression and filtering, no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An .ico file holding PNG images, as every current browser reads it. */
export function icoOf(pngs: { size: number; png: Buffer }[]): Buffer {
  const head = Buffer.alloc(6);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  // Image data follows the directory: for three images the first starts at 6 + 48 = 54. The images
  // must be joined in the order of their entries.
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, png }) => {
    const e = Buffer.alloc(16);
    // The size field is one byte, in which 0 means 256.
    e[0] = size >= 256 ? 0 : size;
    e[1] = size >= 256 ? 0 : size;
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(png.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += png.length;
    return e;
  });
  return Buffer.concat([head, ...entries, ...pngs.map((p) => p.png)]);
}

// Importing this module writes nothing; only running it directly does.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const out = resolve(import.meta.dirname, '..', 'public');
  writeFileSync(resolve(out, 'favicon.ico'), icoOf([16, 32, 48].map((size) => ({ size, png: iconPng(size) }))));
  writeFileSync(resolve(out, 'icon-192.png'), iconPng(192));
  writeFileSync(resolve(out, 'icon-512.png'), iconPng(512));
  writeFileSync(resolve(out, 'icon-maskable-512.png'), iconPng(512, true));
  // Drawn as maskable to get an opaque square without transparent corners.
  writeFileSync(resolve(out, 'apple-touch-icon.png'), iconPng(180, true));
}
