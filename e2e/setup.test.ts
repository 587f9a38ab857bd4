/*
 * Drives the app in a browser through three journeys: a new user's five set-up steps, resuming
 * them after a relaunch, and changing photo and profile from the side menu. The checks compare
 * what the screen shows, what the app stored (database rows read through window.db, and
 * localStorage) and what the test server received. Every test gets its own session, which waits
 * for the store and shortens the timers before anybody signs in. Steps within a test depend on
 * their order, because rows read early are compared with what is stored or uploaded later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, goOnline, openApp, relaunch, waitForStore, type Session, openSideMenu, useQuickTimers } from './harness';
import { lookAtPopup, lookAtScreen, tap, closeMessage } from './look';

/**
 * Database rows, parsed JSON lists and request bodies share this loose type, so a misspelt field
 * name compiles and shows up as undefined in a check.
 */
type Row = Record<string, any>;

/** A 4 x 4 red PNG. */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4IScHRwzEcQCxYxBBO0tjggAAAABJRU5ErkJggg==', 'base64');

/** The server's timers for these tests: uploads every second, checks every half second. */
const QUICK_SETTINGS: Record<string, string> = { SyncTime: '1000', CheckDataSyncTime: '500', RedirectTime: '500' };

/**
 * Leaves the waiting to the caller, because the screen after Login depends on the user: seller2
 * lands on the permissions step, buyer1 on Home. The OTP field is looked for once, without
 * waiting, which works because the two fills before it already needed the form on screen.
 */
async function typeLogin(page: Page, userName: string, password: string): Promise<void> {
  await page.getByPlaceholder('Username').fill(userName);
  await page.getByPlaceholder('Password').fill(password);
  if (await page.getByPlaceholder('OTP').isVisible()) await page.getByPlaceholder('OTP').fill('DEMO');
  await tap(page.getByRole('button', { name: 'Login' }));
}

/**
 * The function runs inside the page and cannot see the test's variables, so the route name travels
 * as an argument.
 */
const waitForRoute = (page: Page, name: string, timeout = 30_000) =>
  page.waitForFunction((n) => (window as any).currentRouteName() === n, name, { timeout });
/**
 * Playwright passes a single argument to the page, hence the object around the statement and its
 * parameters. The cast to rows is not checked at run time.
 */
const query = (page: Page, sql: string, params: unknown[] = []) =>
  page.evaluate(({ sql, params }) => (window as any).db.query(sql, params), { sql, params }) as Promise<Row[]>;
/**
 * The table name is put into the SQL text because a placeholder can bind a value but not an
 * identifier, so pass fixed names here. The last matching row is read; with no row the flag is
 * undefined and the list is empty.
 */
const rowOf = async (page: Page, table: string, userId: string) => {
  const rows = await query(page, `SELECT IsSyncedCompleted, JsonDescription FROM ${table} WHERE UserId = ?`, [userId]);
  return { flag: rows.at(-1)?.IsSyncedCompleted, list: JSON.parse(rows.at(-1)?.JsonDescription ?? '[]') as Row[] };
};
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Picks a file without saving it, so a caller can also test leaving the screen with the picture
 * still unsaved.
 */
async function choosePicture(page: Page, name = 'me.png'): Promise<void> {
  // The wait starts before the tap and is awaited after it; a wait begun after the tap could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByRole('button', { name: 'Browse files' }));
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
  await expect.poll(() => page.locator('[data-test="profile-photo"]').getAttribute('src')).toMatch(/^blob:/);
  // A picked picture is not uploaded yet: the note waits until it is kept.
  expect(await page.locator('[data-test="photo-uploaded"]').innerText()).not.toContain('Photo uploaded');
}

const save = (page: Page) => tap(page.locator('[data-action="save"]'));

describe('set-up workflow and profile', () => {
  let s: Session;
  // These are functions rather than arrays because the server's list grows during the test; each
  // call reads it afresh.
  const actions = () => s.standin.received.map((r) => r.action);
  const bodiesOf = (action: string) => s.standin.received.filter((r) => r.action === action).map((r) => (r.body as Row).Json);

  beforeEach(async () => {
    s = await openApp();
    await waitForStore(s.page);
    await useQuickTimers(s.page, QUICK_SETTINGS);
  });
  afterEach(async () => {
    // If openApp fails in the first test, s is still undefined, and the optional call keeps this
    // hook from adding an error of its own.
    await s?.close();
  });

  it('leads a user with open set-up through its steps, keeps offline saves on the device, and opens Home once the uploads have ticked every step', async () => {
    const { page } = s;
    await typeLogin(page, 'seller2', 'Seller2#2024');
    await waitForRoute(page, 'app.AppPermission');
    expect(await page.getByRole('switch', { name: 'Camera' }).getAttribute('aria-checked')).toBe('false');
    await lookAtScreen(page, 'permissions');
    await tap(page.getByRole('button', { name: 'Save' }));

    await waitForRoute(page, 'app.ManagePhoto');
    await lookAtPopup(page, page.locator('[data-popup="message"]'), 'photo-description-popup');
    expect(await closeMessage(page)).toBe('Add a photo so that your suppliers recognise you.');
    await expect.poll(() => page.locator('.setup-progress .step-count').innerText()).toBe('Step 2 / 5');
    // From here until goOnline near the end, the saves can reach only the device. That is why the
    // row flags below are expected to be '0'.
    await goOffline(page);
    await choosePicture(page);
    // The copy in the app's folder is what the screen shows.
    await expect.poll(() => page.locator('[data-test="profile-photo"]').getAttribute('src')).toMatch(/^blob:/);
    await lookAtScreen(page, 'photo');
    await save(page);

    await waitForRoute(page, 'app.ProfileDetails');
    await closeMessage(page);
    const photo = await rowOf(page, 'ProfileDetails', '202');
    expect(photo.flag).toBe('0');
    // An offline picture gets a path made of the user's id and a numeric query, such as
    // B2BImages/202.jpg?123. The online save in the last test produces a different form.
    expect(photo.list[0].UserProfilePicture).toMatch(/^B2BImages\/202\.jpg\?\d+$/);
    // The picture's data waits in the row itself until it can be sent. The pattern is the start of
    // PICTURE's own base64 text, so a PNG is stored as it came although the path ends in .jpg.
    expect(photo.list[0].UserProfilePictureBase64).toMatch(/^iVBOR/);

    // Back a step and forward again: the waiting picture stays as it was saved.
    await tap(page.getByRole('button', { name: 'Back' }));
    await waitForRoute(page, 'app.ManagePhoto');
    await closeMessage(page);
    // The screen reads the stored row after it is shown; wait for it rather than read at once.
    await expect.poll(() => page.locator('[data-test="profile-photo"]').getAttribute('data-path')).toBe(photo.list[0].UserProfilePicture);
    await save(page);
    await waitForRoute(page, 'app.ProfileDetails');
    await closeMessage(page);
    // Saving again without picking a new picture must not blank or replace the data that still has
    // to be uploaded.
    expect((await rowOf(page, 'ProfileDetails', '202')).list[0].UserProfilePictureBase64).toBe(photo.list[0].UserProfilePictureBase64);

    await page.getByPlaceholder('First Name').fill('Cara');
    await page.getByPlaceholder('Phone').fill('0612345678');
    await page.getByPlaceholder('Email ID').fill('cara@example.test');
    const cards = page.locator('.location-card');
    // The two boxes are ticked on different cards, so the stored pairs must read 1,0 for the first
    // card and 0,1 for the second; swapped fields or cards would show.
    await cards.nth(0).getByLabel('Ship to').check();
    await cards.nth(1).getByLabel('Bill to').check();
    await lookAtScreen(page, 'profile-details');
    await save(page);

    // The portfolio and the favourites close the set-up; both keep what is stored as it is.
    await waitForRoute(page, 'app.ManageCatalogue');
    await page.locator('[data-popup="intro"]').getByRole('button', { name: 'Manage the product portfolio' }).click();
    await save(page);
    await page.locator('[data-popup="portfolio"]').getByRole('button', { name: 'OK' }).click();
    await waitForRoute(page, 'app.ManageFavourites');
    await page.locator('[data-test="item-count"]').waitFor();
    await save(page);

    await waitForRoute(page, 'SetupCompilation');
    await page.locator('[data-test="setup-status"]').getByText('Syncing...').waitFor();
    await lookAtScreen(page, 'setup-compilation');
    const profile = await rowOf(page, 'ProfileDetails', '202');
    expect([profile.flag, profile.list[0].FirstName, profile.list[0].Phone]).toEqual(['0', 'Cara', '0612345678']);
    const locations = await rowOf(page, 'Location', '202');
    expect([locations.flag, locations.list.map((l) => [l.ShipTo, l.BillTo])]).toEqual([
      '0',
      [
        ['1', '0'],
        ['0', '1'],
      ],
    ]);
    // Proves that the photo was still waiting on the device at the end of the steps, so the
    // SavePhoto found later was sent after the connection returned.
    expect(actions()).not.toContain('SavePhoto');

    await goOnline(page);
    await page.locator('[data-test="setup-status"]').getByText('Congratulations!').waitFor({ timeout: 20_000 });
    await waitForRoute(page, 'app.Home');
    // String() lets the check accept the completed mark as a number or as text.
    expect(JSON.parse((await stored(page, 'AppDataSyncStatus')) as string).map((e: Row) => [e.StepName, String(e.IsStepCompleted)])).toEqual([
      ['AppPermission', '1'],
      ['ManagePhoto', '1'],
      ['ProfileDetails', '1'],
      ['ManageCatalogue', '1'],
      ['ManageFavourites', '1'],
    ]);
    // Ties the upload to the row read while offline: the picture sent is the one stored then. The
    // ids go out as numbers here, while the database is queried with text.
    expect(bodiesOf('SavePhoto').at(-1)?.UserProfileList).toEqual([
      { Photo: photo.list[0].UserProfilePictureBase64, UserId: 202, UserName: 'seller2', CreatedBy: 202 },
    ]);
    expect(bodiesOf('UpdateProfileDetailsB2BApp').at(-1)?.UserProfileList[0]).toMatchObject({ FirstName: 'Cara', Phone: '0612345678', Createdby: 202 });
    expect(bodiesOf('UploadLocationDetailsB2BApp').at(-1)?.LocationList.map((l: Row) => [l.ShipTo, l.BillTo])).toEqual([
      ['1', '0'],
      ['0', '1'],
    ]);
    // Reaching Home does not prove that the set-up steps row was uploaded, so its flag is polled
    // before the request body is read.
    await expect.poll(() => query(page, "SELECT IsSyncedCompleted FROM UserSetupSteps WHERE UserId = '202'"), { timeout: 20_000 }).toEqual([
      { IsSyncedCompleted: '1' },
    ]);
    expect(bodiesOf('UpdateLoginDetailsB2BApp').at(-1)?.LoginDetailsList).toEqual([
      { LoginId: '202', CompletedSetupStep: '2105', IsStepCompleted: '1', UpdatedBy: '202' },
    ]);
  });

  it('resumes the set-up at the step the server last recorded when the user signs in again after a reload', async () => {
    const { page } = s;
    await typeLogin(page, 'seller2', 'Seller2#2024');
    await waitForRoute(page, 'app.AppPermission');
    // Cancel on the permissions step also moves the set-up forward, so the user need not grant
    // anything to continue.
    await tap(page.getByRole('button', { name: 'Cancel' }));
    await waitForRoute(page, 'app.ManagePhoto');
    // The set-up-steps upload tells the server where the user is.
    await expect
      .poll(() => query(page, "SELECT IsSyncedCompleted, CompletedSetupStep FROM UserSetupSteps WHERE UserId = '202'"), { timeout: 20_000 })
      .toEqual([{ IsSyncedCompleted: '1', CompletedSetupStep: '2102' }]);

    // The app starts again from its address, as a relaunch does, on the login screen.
    const again = await relaunch(s);
    // The relaunch hands back the page to use from now on, and the user has to sign in again on
    // it.
    await typeLogin(again, 'seller2', 'Seller2#2024');
    await waitForRoute(again, 'app.ManagePhoto');
    // The same value that was uploaded before the relaunch must come back as the current stage,
    // which ties the resumed screen to the recorded step.
    expect(await stored(again, 'CurrentStageId')).toBe('2102');
  });

  it('changes the photo and the profile from the side menu at once while online, and refuses offline', async () => {
    const { page } = s;
    await typeLogin(page, 'buyer1', 'Buyer#2024');
    await waitForRoute(page, 'app.Home');

    await openSideMenu(page);

    await tap(page.locator('.menu-entry[data-page="ManagePhoto"]'));
    await waitForRoute(page, 'app.ManagePhoto');
    await closeMessage(page);
    // The step counter belongs to the set-up; the same screen opened from the menu must not show
    // it.
    expect(await page.locator('.setup-progress').count()).toBe(0);
    await choosePicture(page, 'holiday.PNG');
    // Leaving with the picture unsaved asks first; Cancel stays with the picture.
    await openSideMenu(page);
    await tap(page.locator('.menu-entry[data-page="ProfileDetails"]').first());
    const leave = page.locator('[data-popup="leave"]');
    await lookAtPopup(page, leave, 'leave-popup');
    await tap(leave.getByRole('button', { name: 'Cancel' }));
    await leave.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as any).currentRouteName())).toBe('app.ManagePhoto');
    await save(page);
    const saved = page.locator('[data-popup="saved"]');
    await saved.getByText('Saved.').waitFor();
    expect(await page.locator('[data-test="photo-uploaded"]').innerText()).toContain('Photo uploaded');
    await lookAtPopup(page, saved, 'saved-popup');
    const photo = await rowOf(page, 'ProfileDetails', '101');
    // Online, the row is stored as already synced, its path carries digits after the user id (as
    // in B2BImages/101-123.jpg), and the base64 text is empty because nothing is left to upload.
    expect(photo.flag).toBe('1');
    expect(photo.list[0].UserProfilePicture).toMatch(/^B2BImages\/101-\d+\.jpg$/);
    expect(photo.list[0].UserProfilePictureBase64).toBe('');
    expect(bodiesOf('SavePhoto').at(-1)?.UserProfileList[0].Photo).toMatch(/^iVBOR/);
    await tap(saved.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');
    // Home shows the picture the server now holds, downloaded into the app's folder.
    await expect.poll(() => page.locator('.home-photo').getAttribute('src')).toMatch(/^blob:/);
    // A blob address alone does not prove that a picture was drawn, and complete is also true for
    // a broken image. A natural width of 4 matches the 4 pixel wide test picture.
    const shownOnHome = await page.locator('.home-photo').evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth]);
    expect(shownOnHome).toEqual([true, 4]);

    await openSideMenu(page);
    await tap(page.locator('.menu-entry[data-page="ManagePhoto"]'));
    await waitForRoute(page, 'app.ManagePhoto');
    await closeMessage(page);
    await expect.poll(() => page.locator('[data-test="profile-photo"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4);
    await tap(page.locator('[data-action="cancel"]'));
    await waitForRoute(page, 'app.Home');

    await openSideMenu(page);

    await tap(page.locator('.menu-entry[data-page="ProfileDetails"]').first());
    await waitForRoute(page, 'app.ProfileDetails');
    await closeMessage(page);
    await lookAtScreen(page, 'profile-details-from-menu');
    await page.getByPlaceholder('Phone').fill('0098765432');
    await save(page);
    await saved.getByText('Saved.').waitFor();
    expect(bodiesOf('UpdateProfileDetailsB2BApp').at(-1)?.UserProfileList[0]).toMatchObject({ Phone: '0098765432', Createdby: 101 });
    const profile = await rowOf(page, 'ProfileDetails', '101');
    expect([profile.flag, profile.list[0].Phone]).toEqual(['1', '0098765432']);
    await tap(saved.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.Home');

    await goOffline(page);
    await openSideMenu(page);
    await tap(page.locator('.menu-entry[data-page="ProfileDetails"]').first());
    await waitForRoute(page, 'app.ProfileDetails');
    await closeMessage(page);
    await page.getByPlaceholder('Phone').fill('0011111111');
    await save(page);
    expect(await closeMessage(page)).toBe('You are offline; your data will not be saved.');
    // The row must still hold the number from the online save, so the refused edit left no trace
    // on the device, and the user stays on the screen.
    expect((await rowOf(page, 'ProfileDetails', '101')).list[0].Phone).toBe('0098765432');
    expect(await page.evaluate(() => (window as any).currentRouteName())).toBe('app.ProfileDetails');
  });
});
