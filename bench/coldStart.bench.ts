// The start of the app on a phone-like link (4x slower CPU, 150 ms latency, 1.6 Mbit/s down,
// 750 kbit/s up) in Chromium against the stand-in: from the navigation to a login form that takes
// input, and to the store opened. A cold start (nothing cached) with the stand-in's compression,
// and the same with the browser asking for no encoding, as every start was before; then a repeat
// start in the same browser, where the hashed files come from the cache.
import { chromium } from 'playwright-core';
import { resolve } from 'node:path';
import { findChromium } from '../e2e/harness';
import { startStandin } from '../standin/server';

const DIST = resolve(import.meta.dirname, '..', 'dist');

export interface StartFigures {
  loginMs: number;
  storeMs: number;
  /** Bytes that crossed the wire for the start, kB. */
  wireKb: number;
}

export interface ColdStartFigures {
  uncompressed: StartFigures;
  compressed: StartFigures;
  repeat: StartFigures;
}

export async function benchColdStart(): Promise<ColdStartFigures> {
  const standin = await startStandin({ port: 0, host: '127.0.0.1', staticDir: DIST });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const start = async (context: Awaited<ReturnType<typeof browser.newContext>>): Promise<StartFigures> => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      let wire = 0;
      cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => (wire += event.encodedDataLength));
      const t = Date.now();
      await page.goto(`${standin.url}/`);
      await page.getByPlaceholder('Username').waitFor({ timeout: 120_000 });
      await page.getByPlaceholder('Username').fill('buyer1');
      const loginMs = Date.now() - t;
      await page.waitForFunction(() => (window as any).__storeReady === true, null, { timeout: 120_000 });
      const storeMs = Date.now() - t;
      await page.close();
      return { loginMs, storeMs, wireKb: wire / 1024 };
    };
    const plainContext = await browser.newContext({ extraHTTPHeaders: { 'Accept-Encoding': 'identity' } });
    const uncompressed = await start(plainContext);
    await plainContext.close();
    const context = await browser.newContext();
    const compressed = await start(context);
    const repeat = await start(context);
    await context.close();
    return { uncompressed, compressed, repeat };
  } finally {
    await browser.close();
    await standin.close();
  }
}
