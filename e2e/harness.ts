// Browser-test harness: the built app served by the stand-in on a free loopback port, driven in the
// Chromium found on PATH or named by CHROMIUM_PATH. A missing Chromium fails with an install hint.
import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandin } from '../standin/server';
import { standinAccessKey } from '../standin/accessKey';
import { PHONE, tap } from './look';

export const DIST = resolve(import.meta.dirname, '..', 'dist');

export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (existsSync(named)) return named;
    throw new Error(`CHROMIUM_PATH names ${named}, which does not exist`);
  }
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it (Debian: `apt-get install -y chromium`) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  standin: Awaited<ReturnType<typeof startStandin>>;
  /** Address of the app's page. */
  appUrl: string;
  close(): Promise<void>;
}

/** `staticDir`: the built app to serve, when not the build in dist/ (a copy a test changes). */
export async function openApp(options: { path?: string; staticDir?: string } = {}): Promise<Session> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('The app is not built: run `npx vite build` first');
  const standin = await startStandin({ port: 0, host: '127.0.0.1', staticDir: options.staticDir ?? DIST });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Without these, Chromium keeps trying to reach outside services that this machine refuses.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  const appUrl = `${standin.url}/${options.path ?? ''}`;
  await page.goto(appUrl);
  return {
    browser,
    context,
    page,
    standin,
    appUrl,
    async close() {
      await browser.close().catch(() => undefined);
      await standin.close();
    },
  };
}

/** Waits until device start-up has opened the database and created its tables. */
export async function waitForStore(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__storeReady === true, null, { timeout: 30_000 });
}

/**
 * Signs the demo buyer in at the stand-in and loads the signed forms through the app's own clients,
 * then sets the session members the first load would have stored. Screens that need a session use
 * it until the login and first-load screens drive the whole road.
 */
export async function startTestSession(page: Page, standin: Session['standin'], members: Record<string, unknown>): Promise<void> {
  await waitForStore(page);
  // The start asks for the session's operations once the store is ready, and those called here
  // answer at once: they throw until the operations have arrived, which may be after the store.
  await page.waitForFunction(
    () => {
      try {
        (window as any).storedHtmlVersion();
        return true;
      } catch {
        return false;
      }
    },
    null,
    { timeout: 30_000 },
  );
  await page.evaluate(
    async ({ primary, members, accessKey }) => {
      const w = window as any;
      localStorage.setItem('Url', primary);
      w.setBaseUrl();
      const login = await w.CustomerAppService.ProcessRequest({
        Json: { ServicesAction: 'ValidateB2BLogin', userName: 'buyer1', userPassword: 'Buyer#2024', hashedKey: accessKey },
      });
      w.AppState.Token = login.data.Token;
      await w.saveSessionToken(login.data.Token, { userId: String(login.data.IntUserId), userName: 'buyer1' });
      localStorage.setItem('IntUserId', String(login.data.IntUserId));
      localStorage.setItem('userName', 'buyer1');
      const forms = await w.CustomerAppService.ProcessRequest({
        Json: { ServicesAction: 'LoadAllAppFormList', AppVersion: w.storedHtmlVersion(), appType: '4602', RoleMasterId: '0' },
      });
      await w.storeFormsReply(forms.data);
      if (!(await w.loadAndAttachForms())) throw new Error('no forms were stored');
      Object.assign(w.AppState, JSON.parse(JSON.stringify(members)));
    },
    { primary: standin.urls.primary, members, accessKey: standinAccessKey() },
  );
}

/** The address of a route: `app.Home` is "/app/Home", any other name "/" and the name. */
function routePath(name: string): string {
  return name.startsWith('app.') ? `/app/${name.slice('app.'.length)}` : `/${name}`;
}

/**
 * Records the routes the app asks for from now on: those it entered (each hash change) and those
 * it could not enter because their screen code or layout is not part of the build yet, which the
 * route table logs as "route <name> cannot be entered" (screen code) or the navigation as "route
 * <name> could not be opened" (layout).
 */
export function recordRouteRequests(page: Page): { waitFor(name: string, timeoutMs?: number): Promise<void> } {
  const seen = new Set<string>();
  const waiters: { name: string; resolve: () => void }[] = [];
  const note = (name: string) => {
    seen.add(name);
    for (const waiter of waiters.filter((w) => w.name === name)) waiter.resolve();
  };
  page.on('console', (msg) => {
    const refused = /^route (\S+) (?:cannot be entered|could not be opened)/.exec(msg.text());
    if (refused) note(refused[1]);
  });
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const hash = new URL(frame.url()).hash.slice(1);
    if (hash) note(hash);
  });
  return {
    waitFor(name, timeoutMs = 20_000) {
      const path = routePath(name);
      if (seen.has(name) || seen.has(path)) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`the app did not ask for route ${name}`)), timeoutMs);
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        waiters.push({ name, resolve: done }, { name: path, resolve: done });
      });
    },
  };
}

/**
 * Waits until the service worker keeps this build's shell and answers the page's requests, so the
 * screens not opened yet still load once the network is gone.
 */
export async function waitForOfflineShell(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

/**
 * Takes the browser offline, as a device without network is: nothing reaches the network, the
 * app's own files included, and the page hears the offline event. The shell is kept first, as it
 * is on a device that has started the app once before.
 */
export async function goOffline(page: Page): Promise<void> {
  await waitForOfflineShell(page);
  await page.context().setOffline(true);
  await page.waitForFunction(() => navigator.onLine === false);
}

/** Brings the network back; the page hears the online event. */
export async function goOnline(page: Page): Promise<void> {
  await page.context().setOffline(false);
  await page.waitForFunction(() => navigator.onLine === true);
}

/**
 * Starts the app again as a user does after closing it: the page is closed and a new one of the
 * same browser opens the app's address (no route in it), which the service worker answers when
 * the network is gone. Resolves with the new page, which also becomes `s.page`.
 */
export async function relaunch(s: Pick<Session, 'page' | 'context' | 'appUrl'>): Promise<Page> {
  await s.page.close();
  const page = await s.context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  s.page = page;
  await page.goto(s.appUrl);
  await waitForStore(page);
  return page;
}

/** Opens the side menu as a user does: the header's menu icon where the screen shows one. */
export async function openSideMenu(page: Page): Promise<void> {
  if (await page.evaluate(() => document.body.classList.contains('overlay-open'))) return;
  const icon = page.locator('.menu-icon:visible').first();
  if (await icon.isVisible().catch(() => false)) await tap(icon);
  else await page.evaluate(() => (window as any).AppState.OpenSideBarMenu());
  // The menu slides in; wait until it has come to rest before tapping its entries.
  await page.locator('.side-menu').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** Answers the settings request with the given settings changed (quick timers), the rest as the server sent it. */
export async function useQuickTimers(page: Page, settings: Record<string, string>): Promise<void> {
  await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, async (route) => {
    if (route.request().postDataJSON()?.Json?.ServicesAction !== 'LoadAllSettingMaster') return route.fallback();
    const response = await route.fetch();
    const json = await response.json();
    for (const setting of json.SettingMaster.SettingMasterList) {
      if (setting.SettingParameter in settings) setting.SettingValue = settings[setting.SettingParameter];
    }
    await route.fulfill({ response, json });
  });
}
