// The signature stamp and the signature panel. The user signs on a pad (`signature_pad`); the
// signed picture is the drawing scaled to 327 by 226 with a 327 by 20 strip below it that can carry
// a stamp of the date, the time and the position, handed to the hosting screen as base64 PNG text
// through the record the screen gives the panel.
import { defineComponent, getCurrentInstance, onBeforeUnmount, onMounted, ref, type Component, type PropType } from 'vue';
import SignaturePad from 'signature_pad';
import { kv, type KeyValueStore } from '../../platform/keyValue';
import { setSparedTimeout } from '../../platform/timers';
import { getingLatLong } from '../../core/deviceInfo';
import { hostScopeOf } from './hostScope';

export const SIGNED_WIDTH = 327;
const DRAWING_HEIGHT = 226;
const STRIP_HEIGHT = 20;
export const SIGNED_HEIGHT = DRAWING_HEIGHT + STRIP_HEIGHT;
const STAMP_FONT = '15px Arial';

/** The record a hosting screen shares with the panel. */
export interface SignatureRecord {
  FunctionName?: string;
  DocumentBlob?: string;
  FunctionParameter?: SignatureRecord;
  [other: string]: unknown;
}

// ---------------------------------------------------------------------------------------------
// Pure parts

/** A position entry of the stamp: four decimals, or "-" when absent or not a number. */
export function positionText(value: unknown): string {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return '-';
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(4) : '-';
}

/**
 * The stamp: day/month/year and the hour without leading zeros, the minutes in two digits ("16:07";
 * "16:7" would read as seven past or seventy), then the position.
 */
export function stampText(now: Date, lat: unknown, lng: unknown): string {
  const day = `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
  const time = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
  return `${day} ${time} Lat:${positionText(lat)} Long:${positionText(lng)}`;
}

/** The base64 text of a data URL: everything after the prefix up to and including its comma. */
export function base64OfDataUrl(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** The pixel height of a CSS font text ("15px Arial" is 15). */
function fontPixels(font: string): number {
  const size = /(\d+(?:\.\d+)?)px/.exec(font);
  return size ? Number(size[1]) : 15;
}

/** The drawing context calls the stamp and the composition make. */
export interface DrawingContext {
  canvas?: { width: number };
  fillStyle: unknown;
  font: string;
  textBaseline: string;
  save(): void;
  restore(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  drawImage(image: any, x: number, y: number, w: number, h: number): void;
  clearRect?(x: number, y: number, w: number, h: number): void;
  createImageData?(w: number, h: number): unknown;
  putImageData?(data: any, x: number, y: number): void;
}

export interface CanvasLike {
  width: number;
  height: number;
  getContext(kind: '2d'): DrawingContext | null;
  toDataURL(type?: string): string;
}

/** A white band one pixel higher than the font, as wide as the strip, with the text in black on it. */
export function drawnewTextBG(ctx: DrawingContext, txt: string, font: string, x: number, y: number): void {
  ctx.save();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(x, y, ctx.canvas?.width ?? SIGNED_WIDTH, fontPixels(font) + 1);
  ctx.fillStyle = '#000';
  ctx.font = font;
  ctx.textBaseline = 'top';
  ctx.fillText(txt, x, y);
  ctx.restore();
}

/** Draws the pad and the strip on the composition surface and answers the PNG as base64 text. */
function composeSignature(signature: CanvasLike, strip: CanvasLike | null, final: CanvasLike): string {
  const ctx = final.getContext('2d');
  if (ctx) {
    ctx.drawImage(signature, 0, 0, SIGNED_WIDTH, DRAWING_HEIGHT);
    if (strip) ctx.drawImage(strip, 0, DRAWING_HEIGHT, SIGNED_WIDTH, STRIP_HEIGHT);
  }
  return base64OfDataUrl(final.toDataURL('image/png'));
}

/** Leaves the composition surface blank for the next signature. */
function clearComposition(final: CanvasLike): void {
  final.width = 0;
  final.height = 0;
  final.width = SIGNED_WIDTH;
  final.height = SIGNED_HEIGHT;
  const ctx = final.getContext('2d');
  if (ctx?.createImageData && ctx.putImageData) ctx.putImageData(ctx.createImageData(SIGNED_WIDTH, SIGNED_HEIGHT), 0, 0);
}

/**
 * Hands the signature over: the composed picture into `DocumentBlob`, the record into
 * `FunctionParameter`, then a blank pad and surface, then the host's operation named by
 * `FunctionName` with the record (only an operation the host itself holds).
 */
export function SignatureConfirmation(
  record: SignatureRecord,
  parts: { signature: CanvasLike; strip: CanvasLike | null; final: CanvasLike; pad: { clear(): void } },
  host: Record<string, unknown>,
): void {
  record.DocumentBlob = composeSignature(parts.signature, parts.strip, parts.final);
  record.FunctionParameter = record;
  parts.pad.clear();
  clearComposition(parts.final);
  const name = record.FunctionName;
  const operation = typeof name === 'string' && Object.hasOwn(host, name) ? host[name] : undefined;
  if (typeof operation === 'function') operation(record);
}

// ---------------------------------------------------------------------------------------------
// The stamp and the position entries

type Lookup = Pick<Document, 'getElementById'>;

const byId = <T>(id: string, doc: Lookup | undefined = globalThis.document): T | null =>
  (doc?.getElementById(id) as unknown as T | null) ?? null;

/** Draws the stamp on `LagLongCanvas`; nothing when there is no such element. */
export function SetLatLongWithSignature(options: { doc?: Lookup; store?: KeyValueStore; now?: Date } = {}): void {
  const strip = byId<CanvasLike>('LagLongCanvas', options.doc);
  const ctx = strip?.getContext('2d');
  if (!ctx) return;
  const store = options.store ?? kv;
  drawnewTextBG(ctx, stampText(options.now ?? new Date(), store.getItem('lat'), store.getItem('lng')), STAMP_FONT, 0, 0);
}

/** A position read completed: stores it with four decimals, then draws the stamp. */
export function onSuccessLatLong(
  position: { coords: { latitude: number; longitude: number } },
  options: { doc?: Lookup; store?: KeyValueStore; now?: Date } = {},
): void {
  const store = options.store ?? kv;
  store.setItem('lat', Number(position.coords.latitude).toFixed(4));
  store.setItem('lng', Number(position.coords.longitude).toFixed(4));
  SetLatLongWithSignature(options);
}

/** A position read failed: the stamp is drawn with the entries as they are. */
export function onErrorLatLong(_error: unknown, options: { doc?: Lookup; store?: KeyValueStore; now?: Date } = {}): void {
  SetLatLongWithSignature(options);
}

/** The pen touched the pad: unless the picture `scream` shows the placeholder, the position entries are refreshed. */
export function MouseDownOnCanvasSignature(doc?: Lookup): void {
  const picture = byId<HTMLImageElement>('scream', doc);
  const source = picture?.getAttribute('src') ?? '';
  if (!source.includes('download.png')) getingLatLong();
}

/** Composes the signed picture and adds it as a 349 by 199 preview to `divSetSign`; hands nothing on. */
export function PhotoSetSignatureImage(doc: Document = globalThis.document): void {
  const signature = byId<CanvasLike>('signature', doc);
  const final = byId<CanvasLike>('FinalImageCanvas', doc);
  const holder = byId<HTMLElement>('divSetSign', doc);
  if (!signature || !final || !holder) return;
  const picture = doc.createElement('img');
  picture.width = 349;
  picture.height = 199;
  picture.src = `data:image/png;base64,${composeSignature(signature, byId<CanvasLike>('LagLongCanvas', doc), final)}`;
  holder.appendChild(picture);
}

// ---------------------------------------------------------------------------------------------
// Download as a data URL

/** A data URL of bytes: "data:", the media type, ";base64," and the base64 of the bytes. */
export function bytesToDataUrl(bytes: Uint8Array, mediaType: string): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return `data:${mediaType || 'application/octet-stream'};base64,${btoa(binary)}`;
}

export const DOWNLOAD_TIMEOUT_MS = 60_000;

/**
 * Fetches the address with a plain GET and calls back with the answer as a data URL, whatever its
 * status. A request without an answer never calls back; it is given up after a minute so that it
 * does not wait forever.
 */
export function toDataURL(url: string, callback: (dataUrl: string) => void, fetchImpl: typeof fetch = fetch): Promise<void> {
  const controller = new AbortController();
  const timer = setSparedTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS);
  return fetchImpl(url, { method: 'GET', signal: controller.signal })
    .then(async (answer) => {
      const blob = await answer.blob();
      const bytes = new Uint8Array(await blob.arrayBuffer());
      callback(bytesToDataUrl(bytes, blob.type));
    })
    .catch((err) => console.log('download failed', err))
    .finally(() => timer.clear());
}

// ---------------------------------------------------------------------------------------------
// The panel

const PANEL_TEMPLATE = `
<div class="signature-panel">
  <div class="signature-frame" style="background:#fff;max-width:700px;height:304px;overflow:hidden;border:2px dashed #8a8a8a;border-radius:8px;box-sizing:border-box">
    <canvas id="signature" ref="padCanvas" width="600" height="300" style="width:100%;max-width:600px;height:280px;touch-action:none"></canvas>
    <canvas id="LagLongCanvas" ref="stripCanvas" width="${SIGNED_WIDTH}" height="${STRIP_HEIGHT}" style="display:block;max-width:100%"></canvas>
  </div>
  <canvas id="FinalImageCanvas" ref="finalCanvas" width="${SIGNED_WIDTH}" height="${SIGNED_HEIGHT}" style="display:none"></canvas>
  <div v-if="mode === 'take'" class="signature-buttons">
    <button type="button" class="button button-cancel signature-clear" data-click="clear()" @click="clear">Reset</button>
  </div>
  <div v-else class="signature-buttons button-bar">
    <button type="button" class="button button-cancel signature-clear" data-click="clear()" @click="clear">Clear</button>
    <button type="button" class="button button-save signature-confirm" data-click="SignatureConfirmation()" @click="confirm">Confirm</button>
  </div>
</div>`;

/**
 * `<signature-panel :data="record" title="…">`: the pad, the hidden composition surface and the
 * buttons Clear and Confirm. Confirm hands the signed picture to the hosting screen through the record.
 * With `mode="take"` the panel has only a Reset button, and the host takes the picture itself when
 * it saves, through `record.TakeSignature()`: the stamp drawn on the strip and the composed PNG as
 * base64, or "" while the pad is unsigned (whatever the encoder makes of an empty canvas).
 */
export const SignaturePanel: Component = defineComponent({
  name: 'SignaturePanel',
  props: {
    data: { type: Object as PropType<SignatureRecord>, required: true },
    // Accepted and not shown.
    title: { type: String, default: '' },
    mode: { type: String, default: 'confirm' },
  },
  template: PANEL_TEMPLATE,
  setup(props) {
    const host = hostScopeOf(getCurrentInstance());
    const padCanvas = ref<HTMLCanvasElement | null>(null);
    const stripCanvas = ref<HTMLCanvasElement | null>(null);
    const finalCanvas = ref<HTMLCanvasElement | null>(null);
    let pad: SignaturePad | null = null;

    onMounted(() => {
      const canvas = padCanvas.value as HTMLCanvasElement;
      // The pad draws in canvas pixels at the pointer's page position, so the canvas is given the
      // size it is shown at (times the screen's pixel ratio) before the pad starts.
      const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
      const shownWidth = canvas.offsetWidth || 600;
      const shownHeight = canvas.offsetHeight || 300;
      canvas.width = shownWidth * ratio;
      canvas.height = shownHeight * ratio;
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad = new SignaturePad(canvas);
      if (props.mode === 'take') {
        props.data.TakeSignature = () => {
          if (!pad || pad.isEmpty() || !padCanvas.value || !finalCanvas.value) return '';
          SetLatLongWithSignature();
          clearComposition(finalCanvas.value);
          return composeSignature(padCanvas.value, stripCanvas.value, finalCanvas.value);
        };
      }
    });
    onBeforeUnmount(() => pad?.off());

    return {
      padCanvas,
      stripCanvas,
      finalCanvas,
      clear: () => pad?.clear(),
      confirm() {
        if (!pad || !padCanvas.value || !finalCanvas.value) return;
        SignatureConfirmation(props.data, { signature: padCanvas.value, strip: stripCanvas.value, final: finalCanvas.value, pad }, host);
      },
    };
  },
});

// ---------------------------------------------------------------------------------------------
// The pad without its own confirm button

/** The signed picture as the hosting screen takes it when it confirms. */
export interface SignedPicture {
  /** Base64 PNG text without prefix, composed on a cleared surface. */
  base64: string;
  /** Whether the pad was drawn on since it was shown or last reset. */
  isTouched: boolean;
}

const PAD_AREA_TEMPLATE = `
<div class="signature-panel">
  <div class="signature-frame" style="background:#fff;max-width:700px;overflow:hidden;border:1px solid #c4c4c4;border-radius:8px">
    <canvas ref="padCanvas" width="600" height="250" aria-label="Signature pad" role="img" style="width:100%;max-width:600px;height:250px;touch-action:none"></canvas>
    <canvas ref="stripCanvas" width="${SIGNED_WIDTH}" height="${STRIP_HEIGHT}" style="display:block"></canvas>
  </div>
  <canvas ref="finalCanvas" width="${SIGNED_WIDTH}" height="${SIGNED_HEIGHT}" style="display:none"></canvas>
  <div class="signature-buttons button-bar">
    <button type="button" class="button button-cancel signature-clear" @click="reset">{{ resetText }}</button>
  </div>
</div>`;

/**
 * `<signature-pad-area :data="record" reset-text="Reset">`: the pad with the stamp strip under it
 * and one reset button. The hosting screen confirms with a button of its own and takes the signed
 * picture through `record.composeSigned()`; the drawing stays until reset, so that a confirm that
 * failed can be made again with the same signature. The first stroke after a reset draws the stamp.
 */
export const SignaturePadArea: Component = defineComponent({
  name: 'SignaturePadArea',
  props: {
    data: { type: Object as PropType<SignatureRecord>, required: true },
    resetText: { type: String, default: 'Reset' },
  },
  template: PAD_AREA_TEMPLATE,
  setup(props) {
    const padCanvas = ref<HTMLCanvasElement | null>(null);
    const stripCanvas = ref<HTMLCanvasElement | null>(null);
    const finalCanvas = ref<HTMLCanvasElement | null>(null);
    let pad: SignaturePad | null = null;
    let isTouched = false;

    const clearStrip = () => {
      const strip = stripCanvas.value;
      strip?.getContext('2d')?.clearRect(0, 0, strip.width, strip.height);
    };

    onMounted(() => {
      const canvas = padCanvas.value as HTMLCanvasElement;
      const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
      canvas.width = (canvas.offsetWidth || 600) * ratio;
      canvas.height = (canvas.offsetHeight || 250) * ratio;
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad = new SignaturePad(canvas);
      pad.addEventListener('beginStroke', () => {
        if (!isTouched && stripCanvas.value) {
          const ctx = stripCanvas.value.getContext('2d');
          if (ctx) drawnewTextBG(ctx as unknown as DrawingContext, stampText(new Date(), kv.getItem('lat'), kv.getItem('lng')), STAMP_FONT, 0, 0);
        }
        isTouched = true;
      });
      props.data.composeSigned = (): SignedPicture => {
        const final = finalCanvas.value;
        if (!final || !padCanvas.value) return { base64: '', isTouched: false };
        clearComposition(final);
        return { base64: composeSignature(padCanvas.value, stripCanvas.value, final), isTouched: isTouched && !(pad?.isEmpty() ?? true) };
      };
    });
    onBeforeUnmount(() => {
      pad?.off();
      delete props.data.composeSigned;
    });

    return {
      padCanvas,
      stripCanvas,
      finalCanvas,
      reset() {
        pad?.clear();
        clearStrip();
        isTouched = false;
      },
    };
  },
});
