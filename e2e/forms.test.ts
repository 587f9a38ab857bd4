import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openSideMenu, type Session } from './harness';
import { BUYER, openFromMenu, signInThroughScreens, waitForRoute } from './fixtures/catalogueSession';
import { loadFormsList } from '../standin/forms';
import { ensureFormsKeys } from '../tools/formsBuilder';
import { importFormsPrivateKey, signFormEntry, type AppFormEntry } from '../src/store_sync/formSignature';

const HOME_MARKUP_MARK = 'A home from another set';

/** The built set signed again with `version`, its Home markup replaced; `spoil` changes entries after signing. */
async function otherSet(version: string, spoil: (entries: AppFormEntry[]) => void = () => undefined): Promise<unknown> {
  const key = await importFormsPrivateKey((await ensureFormsKeys()).privateKeyPem);
  const entries: AppFormEntry[] = [];
  for (const entry of loadFormsList()[0].AppFormsList as AppFormEntry[]) {
    // The spread makes a copy, so the loaded entry stays as it was. Only Home's Html entry gets
    // new content; its entries of other content types are signed with their own.
    const changed = entry.FormType === 'app.Home' && entry.ContentType === 'Html' ? { ...entry, FormContent: `<p data-test="other-home">${HOME_MARKUP_MARK}</p>` } : entry;
    entries.push(await signFormEntry({ ...changed, Version: version }, key));
  }
  // Entries changed here keep the signature made before the change: one blank added to
  // `FormContent` is enough for content and signature to disagree.
  spoil(entries);
  return { Json: [{ AppFormsList: entries }] };
}

/** Answers the next forms requests with `body`, as a server holding another set would. */
async function answerFormsWith(page: Page, body: unknown): Promise<void> {
  await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, async (route) => {
    if (route.request().postDataJSON()?.Json?.ServicesAction !== 'LoadAllAppFormList') return route.fallback();
    await route.fulfill({ json: body });
  });
}

const storedVersion = (page: Page) => page.evaluate(() => localStorage.getItem('htmlVersion'));
const homeWorks = (page: Page) => page.locator('[data-test="home-company"]').getByText('Corner Shop One').waitFor();

async function logOutAndIn(s: Session): Promise<void> {
  await openSideMenu(s.page);
  await s.page.locator('.menu-logout').click();
  await waitForRoute(s.page, 'login');
  await s.page.getByPlaceholder('Username').fill(BUYER.userName);
  await s.page.getByPlaceholder('Password').fill(BUYER.password);
  await s.page.getByRole('button', { name: 'Login' }).click();
  await waitForRoute(s.page, 'app.Home');
}

describe('the server forms', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
  });
  afterEach(async () => {
    await s?.close();
  });

  // The first two sets are newer but spoiled in a single entry, the second mixing 98.0.0 into a
  // 99.0.0 set. The third is left as signed, so only its low version speaks against it.
  it.each([
    ['a newer set with one entry changed after signing', () => otherSet('99.0.0', (entries) => (entries.find((e) => e.ContentType === 'Controller')!.FormContent += ' '))],
    ['a newer set with one entry of another version', () => otherSet('99.0.0', (entries) => (entries[entries.length - 1] = { ...entries[entries.length - 1], Version: '98.0.0' }))],
    ['an older set, signed with the real key (a replay)', () => otherSet('0.0.1')],
  ])('keeps working on the stored set when the next login gets %s', async (_case, reply) => {
    await signInThroughScreens(s, BUYER, 'app.Home');
    const version = await storedVersion(s.page);
    const body = await reply();

    await answerFormsWith(s.page, body);
    await logOutAndIn(s);

    await homeWorks(s.page);
    // `count()` does not wait, so this zero means something only after `homeWorks` has seen Home
    // drawn.
    expect(await s.page.getByText(HOME_MARKUP_MARK).count()).toBe(0);
    expect(await storedVersion(s.page)).toBe(version);
    await openFromMenu(s.page, 'ManageCatalogue');
    await s.page.locator('[data-item="KV-0001"]').waitFor();
  });

  it('takes a whole newer set at the next login', async () => {
    await signInThroughScreens(s, BUYER, 'app.Home');
    await answerFormsWith(s.page, await otherSet('99.0.0'));
    await logOutAndIn(s);
    // The replaced markup has no company element, so `homeWorks` would time out here.
    await s.page.locator('[data-test="other-home"]').getByText(HOME_MARKUP_MARK).waitFor();
    expect(await storedVersion(s.page)).toBe('99.0.0');
  });

  it('shows a screen without a form in the frame with a message and the way to the menu, to log out', async () => {
    await signInThroughScreens(s, BUYER, 'app.Home');
    // A set that carries no form for the customer profile.
    const withoutProfile = (entries: AppFormEntry[]) => entries.splice(0, entries.length, ...entries.filter((e) => e.FormType !== 'app.CustomerProfile'));
    // `otherSet` ignores what the callback returns and sends its own array, which is why
    // `withoutProfile` refills that array in place. The entries left keep valid signatures.
    await answerFormsWith(s.page, await otherSet('99.0.0', withoutProfile));
    await logOutAndIn(s);
    await s.page.evaluate(() => (location.hash = '#/app/CustomerProfile'));
    await waitForRoute(s.page, 'app.CustomerProfile');
    await s.page.locator('.missing-form').getByText('This screen cannot be shown').waitFor();
    await s.page.locator('.missing-form').getByRole('button', { name: 'Menu' }).click();
    await s.page.locator('.menu-logout').click();
    await waitForRoute(s.page, 'login');
  });
});
