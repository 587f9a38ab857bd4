// The request-id setting in the browser. Built without it, the app sends every request as its
// action describes it: no `X-Request-Id` on the saves and uploads, which a server on another origin
// that does not allow the header would fail at its CORS check. buyer1 signs in, the uploads tick,
// and a delivery feedback is submitted; the stand-in records every request.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type Session } from './harness';
import { BUYER, openFromMenu, signInThroughScreens, waitForRoute } from './fixtures/catalogueSession';
import { lookAtScreen, tap } from './look';

type Row = Record<string, any>;

describe('a build without the request-id setting', () => {
  let built: string;
  let s: Session | undefined;

  beforeAll(() => {
    built = mkdtempSync(join(tmpdir(), 'no-request-id-'));
    // The setting in the environment wins over `.env`; empty, it is off.
    const result = spawnSync('npx', ['vite', 'build', '--outDir', built, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: resolve(import.meta.dirname, '..'),
      env: { ...process.env, VITE_SERVERS_TAKE_REQUEST_ID: '' },
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`the build without the setting failed: ${result.stderr}`);
  }, 120_000);

  afterAll(async () => {
    await s?.close();
    rmSync(built, { recursive: true, force: true });
  });

  it('sends its saves and uploads without X-Request-Id, each body as its action describes it', async () => {
    s = await openApp({ staticDir: built });
    const { page } = s;
    await signInThroughScreens(s, BUYER, 'app.Home');
    await openFromMenu(page, 'SOList');
    await page.locator('.so-row[data-so="SO-5001"]').waitFor();
    await tap(page.getByRole('button', { name: 'Feedback of SO-5001' }));
    await waitForRoute(page, 'app.Feedback');
    await page.getByLabel('Feedback Type :').selectOption({ label: 'Good' });
    await page.getByRole('textbox', { name: 'Feedback :' }).fill('On time');
    await tap(page.getByRole('button', { name: 'Submit' }));
    await page.locator('[data-popup="feedback-message"]').getByText('Feedback Registered !!').waitFor();
    await lookAtScreen(page, 'feedback-sent-without-request-id');
    // The click log goes at every upload tick (every half second here).
    await expect.poll(() => s!.standin.received.filter((r) => r.action === 'InsertApplogging').length, { timeout: 10_000 }).toBeGreaterThan(0);

    const received = s.standin.received;
    expect(received.filter((r) => r.headers['x-request-id'] !== undefined).map((r) => r.action)).toEqual([]);
    const feedback = received.filter((r) => r.action === 'SaveCustomerAppOrderDeliveryFeedback');
    expect(feedback).toHaveLength(1);
    expect(Object.keys((feedback[0].body as Row).Json)[0]).toBe('ServicesAction');
    expect(feedback[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(typeof feedback[0].headers.authorization).toBe('string');
  });
});
