/*
 * Exercises the signature module against fake canvases and an in-memory store, so that drawing is
 * checked as a list of recorded calls instead of pixels. A fake canvas also answers a data URL
 * whose base64 part spells out its size and the images drawn on it, which lets the composition
 * tests read a signed picture back with `atob`. The download tests pass their own fetch function,
 * and one of them moves fake timers to reach the time limit. The pen-down test works on the shared
 * `kv` store and therefore removes its entries first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kv, memoryKeyValue } from '../../platform/keyValue';
import {
  MouseDownOnCanvasSignature,
  SIGNED_HEIGHT,
  SIGNED_WIDTH,
  SetLatLongWithSignature,
  SignatureConfirmation,
  base64OfDataUrl,
  bytesToDataUrl,
  drawnewTextBG,
  onErrorLatLong,
  onSuccessLatLong,
  positionText,
  stampText,
  toDataURL,
  type CanvasLike,
  type DrawingContext,
  type SignatureRecord,
} from './signature';

/** A canvas whose context records the drawing calls, and whose picture names what was drawn since it was last sized. */
function fakeCanvas(name: string, width: number, height: number) {
  // Grows for the life of the canvas and is not emptied by sizing, so a test can count calls
  // across two confirmations.
  const calls: unknown[][] = [];
  // Emptied by assigning width or height, even to the same value, as a real canvas loses its
  // bitmap then. The blank-surface test depends on this.
  let drawn: string[] = [];
  const ctx: DrawingContext = {
    canvas: { width },
    fillStyle: '',
    font: '',
    textBaseline: '',
    save: () => calls.push(['save']),
    restore: () => calls.push(['restore']),
    // The fill style is copied at the moment of the call, because the code under test changes it
    // between the band and the text.
    fillRect: (...a) => calls.push(['fillRect', ctx.fillStyle, ...a]),
    fillText: (...a) => calls.push(['fillText', ctx.fillStyle, ctx.font, ctx.textBaseline, ...a]),
    drawImage: (image, ...a) => {
      calls.push(['drawImage', image.name, ...a]);
      drawn.push(image.name);
    },
    createImageData: (w, h) => ({ blank: [w, h] }),
    putImageData: (data, x, y) => calls.push(['putImageData', data, x, y]),
  };
  const canvas: CanvasLike & { name: string; calls: unknown[][] } = {
    name,
    calls,
    get width() {
      return width;
    },
    set width(w: number) {
      width = w;
      // The context must report the new width too, since the white band takes its width from
      // `ctx.canvas`.
      ctx.canvas = { width: w };
      drawn = [];
    },
    get height() {
      return height;
    },
    set height(h: number) {
      height = h;
      drawn = [];
    },
    getContext: () => ctx,
    // A 327 by 246 canvas on which the pad and then the strip were drawn encodes
    // "327x246:pad+strip".
    toDataURL: (type = 'image/png') => `data:${type};base64,${btoa(`${width}x${height}:${drawn.join('+')}`)}`,
  };
  return canvas;
}

/**
 * Months count from 0 in this constructor, so 0 is January and the stamp shows month 1. The 9
 * seconds do not appear in the stamp.
 */
const JAN_5_2020_14_03 = new Date(2020, 0, 5, 14, 3, 9);

describe('the stamp', () => {
  it.each([
    ['0', '0', '5/1/2020 14:03 Lat:0.0000 Long:0.0000'],
    ['NaN', '103.85', '5/1/2020 14:03 Lat:- Long:103.8500'],
    [null, '', '5/1/2020 14:03 Lat:- Long:-'],
    ['1.29061', '-0.5', '5/1/2020 14:03 Lat:1.2906 Long:-0.5000'],
  ])('with lat %j and lng %j reads %s', (lat, lng, text) => {
    expect(stampText(JAN_5_2020_14_03, lat, lng)).toBe(text);
  });

  it('writes the text in black on a white band one pixel higher than the font, as wide as the strip', () => {
    const strip = fakeCanvas('strip', 327, 20);
    // The band height comes from the font text: "15px Arial" gives 15, plus 1 makes the 16
    // expected below.
    drawnewTextBG(strip.getContext('2d')!, 'stamp', '15px Arial', 0, 0);
    expect(strip.calls).toEqual([
      ['save'],
      ['fillRect', '#ffffff', 0, 0, 327, 16],
      ['fillText', '#000', '15px Arial', 'top', 'stamp', 0, 0],
      ['restore'],
    ]);
  });

  it('is drawn on LagLongCanvas from the stored position, and not at all without that element', () => {
    const strip = fakeCanvas('strip', 327, 20);
    const store = memoryKeyValue();
    store.setItem('lat', '0');
    store.setItem('lng', '0');
    // The call without the element comes first and must return before drawing; the single text
    // expected at the end covers both calls.
    SetLatLongWithSignature({ doc: { getElementById: () => null }, store, now: JAN_5_2020_14_03 });
    const doc = { getElementById: (id: string) => (id === 'LagLongCanvas' ? strip : null) } as any;
    SetLatLongWithSignature({ doc, store, now: JAN_5_2020_14_03 });
    // A recorded `fillText` holds its name, fill style, font and baseline before the text, so the
    // stamp is at index 4.
    expect(strip.calls.filter((c) => c[0] === 'fillText').map((c) => c[4])).toEqual(['5/1/2020 14:03 Lat:0.0000 Long:0.0000']);
  });

  it('stores a read position with four decimals and stamps it; a failed read stamps the entries as they are', () => {
    const strip = fakeCanvas('strip', 327, 20);
    const store = memoryKeyValue();
    const doc = { getElementById: () => strip } as any;
    onSuccessLatLong({ coords: { latitude: 1.29061, longitude: -0.5 } }, { doc, store, now: JAN_5_2020_14_03 });
    expect([store.getItem('lat'), store.getItem('lng')]).toEqual(['1.2906', '-0.5000']);
    // Makes the latitude entry unreadable while the longitude keeps the value of the successful
    // read, which shows that a failed read rewrites neither entry.
    store.setItem('lat', 'NaN');
    onErrorLatLong(new Error('denied'), { doc, store, now: JAN_5_2020_14_03 });
    expect(strip.calls.filter((c) => c[0] === 'fillText').map((c) => c[4])).toEqual([
      '5/1/2020 14:03 Lat:1.2906 Long:-0.5000',
      '5/1/2020 14:03 Lat:- Long:-0.5000',
    ]);
  });

  it.each([
    [undefined, '-'],
    ['', '-'],
    ['abc', '-'],
    [12, '12.0000'],
  ])('writes the position entry %j as %s', (value, text) => {
    expect(positionText(value)).toBe(text);
  });
});

describe('the signed picture', () => {
  // The pad is 1200 by 600, far from the 327 by 226 it is drawn at, so a composition that used the
  // pad's own size would show up in the recorded calls.
  function panel(host: Record<string, unknown> = {}) {
    const parts = {
      signature: fakeCanvas('pad', 1200, 600),
      strip: fakeCanvas('strip', 327, 20),
      final: fakeCanvas('final', SIGNED_WIDTH, SIGNED_HEIGHT),
      pad: { clear: vi.fn() },
    };
    return { parts, confirm: (record: SignatureRecord) => SignatureConfirmation(record, parts, host) };
  }

  it('puts the drawing at 327 by 226 and the strip below it at 327 by 20, whatever the pad size', () => {
    const { parts, confirm } = panel();
    confirm({});
    expect(parts.final.calls.filter((c) => c[0] === 'drawImage')).toEqual([
      ['drawImage', 'pad', 0, 0, 327, 226],
      ['drawImage', 'strip', 0, 226, 327, 20],
    ]);
  });

  it('hands over base64 PNG text without the data-address prefix, and the record to the host operation', () => {
    const received: SignatureRecord[] = [];
    const { parts, confirm } = panel({ SaveSign: (r: SignatureRecord) => received.push(r) });
    const record: SignatureRecord = { FunctionName: 'SaveSign' };
    confirm(record);
    expect(record.DocumentBlob?.startsWith('data:')).toBe(false);
    // The height 246 is the drawing's 226 plus the strip's 20. The surface is cleared after the
    // picture is encoded, so both names are still in it.
    expect(atob(record.DocumentBlob as string)).toBe('327x246:pad+strip');
    expect(received).toEqual([record]);
    // The record refers to itself after a confirmation, so it can't be passed to `JSON.stringify`
    // as it is.
    expect(record.FunctionParameter).toBe(record);
    expect(parts.pad.clear).toHaveBeenCalledOnce();
  });

  it('confirming twice draws the second picture on a blank surface', () => {
    const { parts, confirm } = panel();
    const first: SignatureRecord = {};
    const second: SignatureRecord = {};
    confirm(first);
    confirm(second);
    // Without the clearing after the first confirmation this would read
    // "327x246:pad+strip+pad+strip".
    expect(atob(second.DocumentBlob as string)).toBe('327x246:pad+strip');
    expect(parts.final.calls.filter((c) => c[0] === 'putImageData')).toHaveLength(2);
  });

  // A plain object has `constructor` by inheritance, not as a key of its own, so the
  // `Object.hasOwn` check leaves it out like an unknown name.
  it.each([['NoSuchOperation'], ['constructor'], [undefined]])('calls nothing for the operation name %j the host does not hold', (name) => {
    const { confirm } = panel({ Other: () => undefined });
    const record: SignatureRecord = { FunctionName: name };
    expect(() => confirm(record)).not.toThrow();
    // The picture is composed before the operation is looked up, so the record carries it even
    // when nothing is called.
    expect(record.DocumentBlob).toBeTypeOf('string');
  });

  it('keeps a PNG data URL when the prefix is put back', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    expect(`data:image/png;base64,${base64OfDataUrl(png)}`).toBe(png);
    // The prefix "data:image/png;base64," is 22 characters long, its comma included.
    expect(png.length - base64OfDataUrl(png).length).toBe(22);
  });
});

describe('toDataURL', () => {
  afterEach(() => vi.useRealTimers());

  it('calls back with the answer as a data URL, an error status included', async () => {
    // Includes 0 and 255, which must pass through the binary string unchanged; decoding the bytes
    // as text on the way would alter some of them.
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255]);
    const fetchImpl = vi.fn(async () => new Response(bytes, { status: 404, headers: { 'content-type': 'image/png' } }));
    const callback = vi.fn();
    await toDataURL('https://example.test/logo.png', callback, fetchImpl as unknown as typeof fetch);
    expect(fetchImpl).toHaveBeenCalledWith('https://example.test/logo.png', expect.objectContaining({ method: 'GET' }));
    expect(callback).toHaveBeenCalledWith(`data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`);
  });

  it('gives up a request without an answer after a minute and never calls back', async () => {
    vi.useFakeTimers();
    // The aborted request ends in the download's catch, which logs it; the spy keeps that line out
    // of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let signal: AbortSignal | undefined;
    const fetchImpl = vi.fn((_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // Settles on abort alone, so the promise stays open until the timer fires.
      return new Promise<Response>((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    });
    const callback = vi.fn();
    const done = toDataURL('https://example.test/slow.png', callback, fetchImpl as unknown as typeof fetch);
    // One millisecond short of the 60,000 limit; the next step of 1 reaches it exactly.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Resolves instead of rejecting, because the failure is caught and logged inside `toDataURL`.
    await done;
    expect(signal?.aborted).toBe(true);
    expect(callback).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('encodes large answers in chunks', () => {
    // With chunks of 32,768 bytes this takes three full chunks and a last one of 1,696. Spreading
    // all the bytes into one `String.fromCharCode` call could exceed the engine's argument limit.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    const url = bytesToDataUrl(bytes, '');
    expect(url.startsWith('data:application/octet-stream;base64,')).toBe(true);
    expect(atob(base64OfDataUrl(url)).length).toBe(100_000);
  });
});

describe('MouseDownOnCanvasSignature', () => {
  it.each([
    ['a signed picture', 'data:image/png;base64,AAAA', '0'],
    ['the placeholder picture', 'img/download.png', null],
  ])('with %s in scream, stores the position entries: %s', (_case, source, stored) => {
    // `kv` is shared by the cases, so entries left by the signed picture would make the
    // placeholder case fail.
    kv.removeItem('lat');
    kv.removeItem('lng');
    const picture = { getAttribute: (name: string) => (name === 'src' ? source : null) };
    MouseDownOnCanvasSignature({ getElementById: (id: string) => (id === 'scream' ? (picture as unknown as HTMLElement) : null) });
    expect([kv.getItem('lat'), kv.getItem('lng')]).toEqual([stored, stored]);
  });
});
