import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, openApp, recordRouteRequests, waitForStore, type Session } from './harness';
import { TERMS_TEXT } from '../standin/fixtures/logins';
import { lookAtPopup, lookAtScreen, tap } from './look';

type Row = Record<string, any>;

/**
 * `code` is left out once the servers are chosen, because the login form then has no OTP field and
 * filling it would wait until the timeout.
 */
interface Typed {
  code?: string;
  userName: string;
  password: string;
}

/**
 * Returns as soon as the button is tapped, not when the login is decided. The caller has to wait
 * for a route, a popup or a message before checking results.
 */
async function typeLogin(page: Page, { code, userName, password }: Typed): Promise<void> {
  await page.getByPlaceholder('Username').fill(userName);
  await page.getByPlaceholder('Password').fill(password);
  if (code !== undefined) await page.getByPlaceholder('OTP').fill(code);
  await tap(page.getByRole('button', { name: 'Login' }));
}

/**
 * A locator is looked up anew at each use, so polling this text also works while the popup is not
 * yet drawn.
 */
const loginMessage = (page: Page) => page.locator('[data-popup="login-message"] .popup-text');
/**
 * Answers null for a key that was never written, which the tests use to tell "not stored" from an
 * empty text.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * The JSON round trip turns the live state into a plain copy that can leave the page. A missing
 * entry becomes null first, since `JSON.parse` would throw on the undefined that `JSON.stringify`
 * returns for it. `T` is only a cast and checks nothing.
 */
const state = <T = any>(page: Page, name: string) => page.evaluate((n) => JSON.parse(JSON.stringify((window as any).AppState[n] ?? null)), name) as Promise<T>;
const routeName = (page: Page) => page.evaluate(() => (window as any).currentRouteName());
/**
 * A missing list reads as an empty one; otherwise the parsed value would be null and `.at(-1)` in
 * the tests would throw.
 */
const storedHistory = async (page: Page): Promise<Row[]> => JSON.parse((await stored(page, 'LoginHistoryList')) ?? '[]');

describe('login', () => {
  let s: Session;
  // The gateway's lookup carries no action of its own: it is named here by its path.
  const actionOf = (r: Session['standin']['received'][number]) => (r.path.startsWith('/gateway/') ? 'geturlsbyid' : r.action);
  // Keeps the sequence of the recorded requests, which the order check of the first test relies
  // on.
  const actions = () => s.standin.received.map(actionOf);
  // Gives an empty list when no such request came, so a test that takes `[0]` from it must first
  // have waited for the request.
  const receivedOf = (action: string) => s.standin.received.filter((r) => actionOf(r) === action) as (Session['standin']['received'][number] & { body: Row })[];

  beforeEach(async () => {
    s = await openApp();
    await waitForStore(s.page);
  });
  afterEach(async () => {
    // `s` is still unset if the very first `openApp` throws; the optional call keeps that error
    // from being followed by a second one here.
    await s?.close();
  });

  it('signs in online for the first time: servers chosen by the login code, token kept sealed, welcome page asked for', async () => {
    // Recording starts before the login so that the route request cannot slip by unseen.
    const routes = recordRouteRequests(s.page);
    await typeLogin(s.page, { code: 'DEMO', userName: 'buyer1', password: 'Buyer#2024' });
    await routes.waitFor('vPWelcomePage');

    const asked = actions();
    // Takes the first position of each action, or -1 for one that never came. Positions such as 0,
    // 1, 3, 4, 6 pass, as other requests may lie between; 0, 1, -1 fails at the third, and so does
    // any step that comes before its predecessor.
    const order = ['geturlsbyid', 'ValidateLogin', 'CheckAppVersion', 'ValidateB2BLogin', 'LoadAllAppFormList'].map((a) => asked.indexOf(a));
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    // Only its presence is checked, because its place among the other requests is not part of the
    // rule.
    expect(asked).toContain('ResourceDataForApp');
    expect(receivedOf('geturlsbyid')[0].path).toBe('/gateway/UAT/geturlsbyid/DEMO');
    expect(receivedOf('ValidateLogin')[0]).toMatchObject({ path: '/tertiary/api/ManageLogin/ValidateLogin', body: { UserName: 'buyer1', OTPGenerated: 'DEMO' } });
    expect(receivedOf('ValidateB2BLogin')[0].body.Json).toMatchObject({ userName: 'buyer1', hashedKey: s.standin.state.accessKey, deviceToken: '', vendorId: null });
    const token = receivedOf('LoadAllAppFormList')[0].headers.authorization as string;
    expect(s.standin.state.sessions.has(token)).toBe(true);

    const { urls } = s.standin;
    // The values come back in the order of the keys. `localStorage` holds only strings, hence
    // '101' here and the number 101 in the login answer below.
    expect(await s.page.evaluate(() => ['Environment', 'Url', 'SecondaryUrl', 'TertiaryUrl', 'CultureId', 'IntUserId'].map((k) => localStorage.getItem(k)))).toEqual([
      urls.primary,
      urls.primary,
      urls.secondary,
      urls.tertiary,
      '1101',
      '101',
    ]);
    // The token is kept only sealed in the secure store and in memory, never in the key-value store.
    expect(await stored(s.page, 'Token')).toBeNull();
    // This reads the copy in memory: after the reload further down the same call gives null.
    expect(await s.page.evaluate(() => (window as any).readSessionToken())).toBe(token);
    // IndexedDB answers through callbacks, so the read is wrapped in a promise that `evaluate`
    // waits for.
    const sealed = await s.page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          const open = indexedDB.open('secureStore');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const get = open.result.transaction('values').objectStore('values').get('Token:buyer1');
            // This decoding accepts any byte and keeps ASCII characters as they are, so a token
            // stored in the clear would be found by the search below.
            get.onsuccess = () => resolve(new TextDecoder('latin1').decode(get.result.data));
          };
        }),
    );
    expect(sealed).not.toContain(token);
    const answer = (await state<Row>(s.page, 'ValidateSuccessData')).data;
    expect(answer.IntUserId).toBe(101);
    // The answer kept in the app's state must have lost its token too, or the token would lie in a
    // second place.
    expect(Object.keys(answer)).not.toContain('Token');
    expect((await state<Row>(s.page, 'UserLoginCredentials')).userName).toBe('buyer1');
    // `arrayContaining` asks for these two kinds in any order and lets further rows pass.
    const resources = await s.page.evaluate(() => (window as any).db.query('SELECT fileType FROM Resources'));
    expect(resources.map((r: Row) => r.fileType)).toEqual(expect.arrayContaining(['AppFormData', 'LanguageData']));

    // A later run of the app opens the sealed token again with the key kept in IndexedDB.
    await s.page.reload();
    // The reload throws away everything in the page's memory, so the store must be ready again
    // before the page's functions are called.
    await waitForStore(s.page);
    // Null here shows that memory is empty, so the token returned by the next call can only come
    // from storage.
    expect(await s.page.evaluate(() => (window as any).readSessionToken())).toBeNull();
    expect(await s.page.evaluate(() => (window as any).loadSessionToken('buyer1'))).toBe(token);
  });

  it('refuses a wrong password with its message, records the refused login and keeps the chosen servers', async () => {
    await typeLogin(s.page, { code: 'DEMO', userName: 'buyer1', password: 'wrong' });
    // Polled because the message appears only after the server has answered.
    await expect.poll(() => loginMessage(s.page).textContent()).toBe('Invalid username or password');
    expect(await routeName(s.page)).toBe('login');
    // No user is known after a wrong password, so the entry carries the number 0 as its LoginId.
    expect((await storedHistory(s.page)).at(-1)).toMatchObject({ Username: 'buyer1', LoginStatus: '0', LoginReason: 'Self', LoginId: 0 });
    // The code was resolved before the password was refused, and that choice must outlive the
    // refusal.
    expect(await stored(s.page, 'Url')).toBe(s.standin.urls.primary);

    // The message closes with its button, and the next attempt no longer asks for the login code.
    await tap(s.page.locator('[data-popup="login-message"]').getByRole('button', { name: 'OK' }));
    // Leaving for another route and coming back makes the login screen open anew, now with the
    // servers already stored.
    await s.page.evaluate(() => (location.hash = '#/AuthenticationUsers'));
    await s.page.getByText('Forgot Password').waitFor();
    await s.page.evaluate(() => (location.hash = '#/login'));
    await s.page.getByPlaceholder('Username').waitFor();
    // `count()` does not wait, so the line above first makes sure the form is drawn; otherwise 0
    // could just mean an empty screen.
    expect(await s.page.getByPlaceholder('OTP').count()).toBe(0);
  });

  // The last column tells whether the gateway is asked at all. 'NOPE' is sent and found unknown,
  // while 'DE/MO', whose slash would split the request path, is refused before anything is sent.
  it.each([
    ['an unknown login code', 'NOPE', 'URL is not defined, contact administrator', true],
    ['a login code that could not be one', 'DE/MO', 'Invalid OTP', false],
  ])('refuses %s with its message and stores no server', async (_name, code, message, gatewayAsked) => {
    await typeLogin(s.page, { code, userName: 'buyer1', password: 'Buyer#2024' });
    await expect.poll(() => loginMessage(s.page).textContent()).toBe(message);
    expect(actions().includes('geturlsbyid')).toBe(gatewayAsked);
    expect(actions()).not.toContain('ValidateLogin');
    expect(await s.page.evaluate(() => ['Environment', 'Url', 'SecondaryUrl', 'TertiaryUrl'].map((k) => localStorage.getItem(k)))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('says "No Connectivity" when the first login finds no network', async () => {
    // The network goes only after the app has loaded, so that just the login meets the failure.
    await goOffline(s.page);
    await typeLogin(s.page, { code: 'DEMO', userName: 'buyer1', password: 'Buyer#2024' });
    await expect.poll(() => loginMessage(s.page).textContent()).toBe('No Connectivity');
    expect(await stored(s.page, 'Url')).toBeNull();
    await lookAtPopup(s.page, s.page.locator('[data-popup="login-message"]'), 'login-message-popup');
  });

  it('flips the password field at each tap on the Show Password row, the box following', async () => {
    const field = s.page.getByPlaceholder('Password');
    const box = s.page.getByRole('checkbox', { name: 'Show Password' });
    // Looked at before the first tap, so the screenshot shows the password field in its opening
    // state.
    await lookAtScreen(s.page, 'login');
    // The third round repeats the first, which proves a true toggle and not a switch that works
    // once each way.
    for (const [type, checked] of [['text', true], ['password', false], ['text', true]] as const) {
      await tap(s.page.locator('[data-test="show-password"]'));
      // Both are read right after the tap and compared together, so a box that lags behind its
      // field fails.
      expect([await field.getAttribute('type'), await box.isChecked()]).toEqual([type, checked]);
    }
  });

  /**
   * Signs buyer1 in online and returns to the login screen before the welcome page starts its load,
   * then leaves what that load would have stored for the offline login: the credentials hash and
   * the user record among the stored resources (the login itself stored the forms and texts).
   */
  async function afterOnlineLogin(): Promise<void> {
    const routes = recordRouteRequests(s.page);
    await typeLogin(s.page, { code: 'DEMO', userName: 'buyer1', password: 'Buyer#2024' });
    await routes.waitFor('vPWelcomePage');
    // Read while the login's answer is in the state, then handed to the page as an argument,
    // because a function run in the page cannot see the test's variables.
    const user = (await state<Row>(s.page, 'ValidateSuccessData')).data;
    await s.page.evaluate(() => (location.hash = '#/login'));
    await s.page.getByPlaceholder('Username').waitFor();
    await s.page.evaluate(async (record) => {
      const w = window as any;
      await w.storeOfflineCredentials('buyer1', 'Buyer#2024');
      await w.UpdateResourceTables(JSON.stringify(record), 'UserData');
      await w.UpdateResourceTables(JSON.stringify([{ SettingParameter: 'SyncTime', SettingValue: '30000' }]), 'SettingMaster');
    }, user);
    // What is stored for the offline check must not contain the password as typed.
    expect(await stored(s.page, 'userPassword')).not.toContain('Buyer#2024');
  }

  it('signs in offline with the credentials of the last online login and starts the session on Home', async () => {
    await afterOnlineLogin();
    // Taken before the network goes, to compare with the token the offline session ends up with.
    const token = await s.page.evaluate(() => (window as any).readSessionToken());
    await goOffline(s.page);
    const routes = recordRouteRequests(s.page);
    // No code is given: the online login has stored the servers, so the form no longer shows that
    // field.
    await typeLogin(s.page, { userName: 'buyer1', password: 'Buyer#2024' });
    await routes.waitFor('app.Home');
    await expect.poll(() => routeName(s.page)).toBe('app.Home');
    // LoginId is the text '101' here, while online entries carry a number; the match is strict
    // about the type.
    expect((await storedHistory(s.page)).at(-1)).toMatchObject({ Username: 'buyer1', LoginStatus: '1', LoginReason: 'Self Offline Login', LoginId: '101' });
    expect(await s.page.evaluate(() => [(window as any).AppState.UserName, (window as any).AppState.Token])).toEqual(['buyer1', token]);
  });

  // Each row differs from the stored login in one point only, so a refusal can be put down to that
  // point. The second row shows that the user name is compared with its letter case.
  it.each([
    ['a wrong password', 'buyer1', 'Buyer#2025'],
    ['the user name in other letter case', 'Buyer1', 'Buyer#2024'],
  ])('refuses an offline login with %s', async (_name, userName, password) => {
    await afterOnlineLogin();
    await goOffline(s.page);
    await typeLogin(s.page, { userName, password });
    await expect.poll(() => loginMessage(s.page).textContent()).toBe('Please connect to internet for first time login.');
    expect(await routeName(s.page)).toBe('login');
    // The expected reason ends in a space, unlike that of the accepted offline login, and the
    // texts are compared exactly.
    expect((await storedHistory(s.page)).at(-1)).toMatchObject({ Username: userName, LoginStatus: '0', LoginReason: 'Self Offline Login ', LoginId: 0 });
  });

  it('stops at the forced-update popup when the server demands an update', async () => {
    s.standin.state.appVersion = { ...s.standin.state.appVersion, AppLatestVersionIsMandatory: 'YES', IsAppNeedToUpdate: 'YES' };
    await typeLogin(s.page, { code: 'DEMO', userName: 'buyer1', password: 'Buyer#2024' });
    await s.page.locator('[data-popup="update"]').getByText('New App Update Available').waitFor();
    await lookAtPopup(s.page, s.page.locator('[data-popup="update"]'), 'login-update-popup');
    expect(actions()).toContain('CheckAppVersion');
    // The version check comes before this request, so its absence shows that the login really
    // stopped at the popup.
    expect(actions()).not.toContain('ValidateB2BLogin');
    expect(await routeName(s.page)).toBe('login');
  });

  it('warns of the other device: Cancel stays and asks again, OK takes the session over and goes on', async () => {
    const routes = recordRouteRequests(s.page);
    const popup = s.page.locator('[data-popup="other-device"]');
    await typeLogin(s.page, { code: 'DEMO', userName: 'buyer2', password: 'Buyer2#2024' });
    await popup.getByText('You have not completed setup on the first device.').waitFor();
    await lookAtPopup(s.page, popup, 'login-other-device-popup');
    await tap(popup.getByRole('button', { name: 'Cancel' }));
    // Waiting until the first popup is gone keeps the second attempt from finding the old one and
    // tapping its OK.
    await popup.waitFor({ state: 'detached' });
    expect(await routeName(s.page)).toBe('login');
    // The refused entry is uploaded at once (and then leaves the stored list).
    const historySent = () =>
      receivedOf('InsertAndUpdateLoginHistory').flatMap((r) => (r.body as any).Json.LoginHistoryList as any[]);
    // The upload runs on its own after Cancel, so it is polled for. Each upload carries a list,
    // and `historySent` joins them all before searching.
    await expect.poll(() => historySent().some((e) => e.Username === 'buyer2' && e.LoginStatus === '0')).toBe(true);
    // LoginId is 102 and not 0 as after a wrong password, because here the server had already
    // recognised the user.
    expect(historySent().find((e) => e.LoginStatus === '0')).toMatchObject({ Username: 'buyer2', LoginStatus: '0', LoginReason: 'Self', LoginId: 102 });

    // The form still holds the code, name and password, so tapping the button alone repeats the
    // login.
    await tap(s.page.getByRole('button', { name: 'Login' }));
    await tap(popup.getByRole('button', { name: 'OK' }));
    await routes.waitFor('vPWelcomePage');
    const cleared = receivedOf('ClearPreviousDataOfUser');
    // The count covers both attempts, so exactly one also proves that Cancel did not clear the
    // other device's session.
    expect(cleared).toHaveLength(1);
    expect(cleared[0].body.Json).toEqual({ ServicesAction: 'ClearPreviousDataOfUser', userName: 'buyer2' });
    expect(s.standin.state.sessions.has(cleared[0].headers.authorization as string)).toBe(true);
    // The closed entry is uploaded at once; it reaches the stand-in even if the stored list has dropped it.
    await expect.poll(() => receivedOf('InsertAndUpdateLoginHistory').length).toBeGreaterThan(0);
    const closed = receivedOf('InsertAndUpdateLoginHistory')
      .flatMap((r) => (r.body as any).Json.LoginHistoryList as any[])
      .find((e) => e.LoginHistoryId === 9102);
    expect(closed).toMatchObject({ LoginId: 102, UpdatedBy: 102, LogoutNetworkStatus: '1', LogOutLatitude: '0' });
    // The shape is a two-digit day, a month of one capital and two small letters and a four-digit
    // year, then the time with seconds.
    expect(closed?.LoggingOutTime).toMatch(/^\d{2}-[A-Z][a-z]{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
    expect(receivedOf('UpdateEULAB2BApp')).toHaveLength(0);
  });

  it('asks for the terms first and goes on once "I Agree" was accepted by the server', async () => {
    const routes = recordRouteRequests(s.page);
    const popup = s.page.locator('[data-popup="terms"]');
    await typeLogin(s.page, { code: 'DEMO', userName: 'buyer3', password: 'Buyer3#2024' });
    await popup.getByText('End User License Agreement').waitFor();
    // Compared as a whole, so a shortened or reformatted text fails.
    expect(await popup.locator('.terms-text').textContent()).toBe(TERMS_TEXT);
    await lookAtPopup(s.page, popup, 'login-terms-popup');
    await tap(popup.getByRole('button', { name: 'I Agree' }));
    await routes.waitFor('vPWelcomePage');
    // `toEqual` on the full list demands a single request with just these fields, carrying the
    // very text that was shown.
    expect(receivedOf('UpdateEULAB2BApp').map((r) => r.body.Json)).toEqual([
      { ServicesAction: 'UpdateEULAB2BApp', userName: 'buyer3', EULAgreement: TERMS_TEXT },
    ]);
    expect((await state<Row>(s.page, 'ValidateSuccessData')).data.IsAgree).toBe('1');
  });
});

describe('forgotten password', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
    await waitForStore(s.page);
    // Puts the primary server in place without a login: the address is stored, then `setBaseUrl`
    // is called, and only then is the route opened.
    await s.page.evaluate((primary) => {
      localStorage.setItem('Url', primary);
      (window as any).setBaseUrl();
      location.hash = '#/AuthenticationUsers';
    }, s.standin.urls.primary);
    await s.page.getByText('Forgot Password').waitFor();
    await lookAtScreen(s.page, 'forgotten-password');
  });
  afterEach(async () => {
    await s?.close();
  });

  const popupText = () => s.page.locator('[data-popup="confirmation"] .popup-text').textContent();

  it('asks for a user name and sends nothing for blanks', async () => {
    // Blanks and not an empty text, so a check for emptiness without trimming would fail this
    // test.
    await s.page.getByPlaceholder('Username').fill('   ');
    await tap(s.page.getByRole('button', { name: 'Authenticate' }));
    await expect.poll(popupText).toBe('Please enter the username.');
    await lookAtPopup(s.page, s.page.locator('[data-popup="confirmation"]'), 'forgotten-password-popup');
    // The whole record is empty, so opening the app and this screen must not send anything either.
    expect(s.standin.received).toHaveLength(0);
  });

  it('shows the same message for a known and an unknown user name, sending the query the server reads', async () => {
    const texts: (string | null)[] = [];
    for (const userName of ['buyer1', 'nobody']) {
      await s.page.getByPlaceholder('Username').fill(userName);
      await tap(s.page.getByRole('button', { name: 'Authenticate' }));
      // `texts` holds one entry per finished round: the first round needs more than 0 requests,
      // the second more than 1, so an earlier request cannot pass for the new one.
      await expect.poll(() => s.standin.received.length).toBeGreaterThan(texts.length);
      await s.page.locator('[data-popup="confirmation"]').waitFor();
      texts.push(await popupText());
      // The popup must be closed, or it would cover the button in the next round.
      await tap(s.page.locator('[data-popup="confirmation"]').getByRole('button', { name: 'OK' }));
    }
    // Equal texts keep the screen from telling whether a user name exists.
    expect(texts[0]).toBe(texts[1]);
    expect(texts[0]).toContain('If the user name is registered');
    // The key is reduced to true or false, so a failing comparison does not print it.
    expect(s.standin.received.map((r) => [r.path, r.query.userName, r.query.apiAccessKey === s.standin.state.accessKey])).toEqual([
      ['/primary/api/LoginService/GetDataFromUserDetailProfile', 'buyer1', true],
      ['/primary/api/LoginService/GetDataFromUserDetailProfile', 'nobody', true],
    ]);

    await tap(s.page.getByRole('button', { name: 'Back' }));
    await expect.poll(() => routeName(s.page)).toBe('login');
  });
});
