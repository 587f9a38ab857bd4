// The start of the app on a phone-like link (4x slower CPU, 150 ms latency, 1.6 Mbit/s down) in
// Chromium against the stand-in: from the navigation to a login form that takes input, and to the
// store opened. The link sits between the browser and the stand-in (bench/phoneLink.ts), so every
// byte of the start is throttled and counted, whoever fetches it: the page, the store worker's
// script and its wasm engine, and the service worker keeping the build for offline starts. A cold
// start (nothing cached) with the stand-in's compression, the same with every answer uncompressed,
// and a repeat start in the same browser, where the build comes from the service worker.
import { chromium, type BrowserContext } from 'playwright-core';
import { resolve } from 'node:path';
import { findChromium } from '../e2e/harness';
import { startStandin } from '../standin/server';
import { startPhoneLink } from './phoneLink';

const DIST = resolve(import.meta.dirname, '..', 'dist');

export const PHONE_LINK = { latencyMs: 150, bytesPerSecond: 200_000, cpuSlowdown: 4 };

export interface StartFigures {
  loginMs: number;
  storeMs: number;
  /** Bytes that crossed the link until the store was ready, kB. */
  wireKb: number;
  /** Files fetched until the store was ready. */
  files: number;
  /** Bytes that crossed the link until the offline copy of the build was complete, kB (0 when none was made). */
  offlineCopyKb: number;
}

export interface ColdStartFigures {
  uncompressed: StartFigures;
  compressed: StartFigures;
  repeat: StartFigures;
}

export async function benchColdStart(): Promise<ColdStartFigures> {
  const standin = await startStandin({ port: 0, host: '127.0.0.1', staticDir: DIST });
  const compressedLink = await startPhoneLink(standin.url, PHONE_LINK);
  const plainLink = await startPhoneLink(standin.url, { ...PHONE_LINK, identity: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const start = async (context: BrowserContext, link: typeof compressedLink): Promise<StartFigures> => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_LINK.cpuSlowdown });
      const bytesBefore = link.bytes();
      const filesBefore = link.requested().length;
      const t = Date.now();
      await page.goto(`${link.url}/`);
      await page.getByPlaceholder('Username').waitFor({ timeout: 120_000 });
      await page.getByPlaceholder('Username').fill('buyer1');
      const loginMs = Date.now() - t;
      await page.waitForFunction(() => (window as any).__storeReady === true, null, { timeout: 120_000 });
      const storeMs = Date.now() - t;
      const wireKb = (link.bytes() - bytesBefore) / 1024;
      const files = link.requested().length - filesBefore;
      // The offline copy: done once the service worker of this build is active.
      const copied = await page
        .waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined, null, { timeout: 120_000 })
        .then(() => true)
        .catch(() => false);
      const offlineCopyKb = copied ? (link.bytes() - bytesBefore) / 1024 : 0;
      await page.close();
      return { loginMs, storeMs, wireKb, files, offlineCopyKb };
    };
    const plainContext = await browser.newContext();
    const uncompressed = await start(plainContext, plainLink);
    await plainContext.close();
    const context = await browser.newContext();
    const compressed = await start(context, compressedLink);
    const repeat = await start(context, compressedLink);
    await context.close();
    return { uncompressed, compressed, repeat };
  } finally {
    await browser.close();
    await compressedLink.close();
    await plainLink.close();
    await standin.close();
  }
}
