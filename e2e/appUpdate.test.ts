/*
 * Proves that a newly deployed build waits until the app is closed. Each test serves its own
 * temporary copy of the built app, so it can publish a second build by editing that copy while a
 * browser session runs on it. The first build must be stored for offline use before the second is
 * published. After that the test follows the service worker from waiting to active, reading the
 * page's build mark and the cache names along the way.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIST, openApp, waitForOfflineShell, waitForStore, type Session } from './harness';
import { cacheNameOf } from '../src/platform/shellCache';
import { writeShellWorker } from '../tools/shellCachePlugin';

/** The build mark a test puts into its copy's page. */
const buildOf = (s: Session) => s.page.evaluate(() => document.querySelector('meta[name="build-mark"]')?.getAttribute('content') ?? 'first');

describe('a new build of the app', () => {
  let s: Session;
  let served: string;
  beforeEach(async () => {
    served = mkdtempSync(join(tmpdir(), 'app-build-'));
    // Working on a copy leaves the shared build folder unchanged for other tests.
    cpSync(DIST, served, { recursive: true });
    s = await openApp({ staticDir: served });
    await waitForStore(s.page);
    await waitForOfflineShell(s.page);
  });
  afterEach(async () => {
    await s?.close();
    rmSync(served, { recursive: true, force: true });
  });

  it('is kept beside the running one and takes over at the next start, never under an open page', async () => {
    const page = join(served, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', '<head><meta name="build-mark" content="second">'));
    // The worker is written after the page is edited, so it is made from the changed folder.
    const second = cacheNameOf(writeShellWorker(served));

    // A page load finds the new build and keeps it beside the running one, which a reload still shows.
    await s.page.reload();
    await waitForStore(s.page);
    const waiting = () => s.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);
    await expect.poll(waiting, { timeout: 30_000 }).toBe('installed');
    await s.page.reload();
    await waitForStore(s.page);
    expect(await buildOf(s)).toBe('first');

    // One cache belongs to the running build and one to the waiting build.
    expect((await s.page.evaluate(() => caches.keys())).filter((name) => name.startsWith('app-shell-'))).toHaveLength(2);

    // The app is closed: the browser activates the kept build, which drops the old one's files.
    await s.page.close();
    // With no page open, only a worker can list the caches. One that stops during the call yields
    // null, and the poll tries again.
    const cachesSeenByWorkers = async () => {
      for (const worker of s.context.serviceWorkers()) {
        const names = await worker.evaluate(() => caches.keys()).catch(() => null);
        if (names) return names;
      }
      return null;
    };
    await expect.poll(cachesSeenByWorkers, { timeout: 20_000 }).toEqual([second]);
    s.page = await s.context.newPage();
    await s.page.goto(s.appUrl);
    await waitForStore(s.page);
    expect(await buildOf(s)).toBe('second');
  });
});
