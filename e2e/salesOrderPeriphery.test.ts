// The vessels, the satisfaction report, the order chat and the older home screen in the browser:
// buyer1 signs in through the login screen and opens them from the side menu; the older home,
// which no route opens, runs on a test-only signed page.
import { rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { recordRouteRequests, type Session } from './harness';
import { BUYER, PICTURE, enterRoute, openFromMenu, waitForRoute, openSignedIn } from './fixtures/catalogueSession';
import { buildTestForms, TEST_ROUTE } from './fixtures/forms/buildTestForms';
import { lookAtScreen, tap } from './look';

/**
 * Bodies and state records are compared member by member, so a loose type is enough here.
 */
type Row = Record<string, any>;

/** The bodies the stand-in received for one page operation, in order. */
const bodiesOf = (s: Session, operation: string): Row[] => s.standin.received.filter((r) => r.path.endsWith(`/${operation}`)).map((r) => r.body as Row);

/** Records the device alerts (message and title): the phone's dialog plug-in, which a browser lacks. */
async function recordAlerts(page: Page): Promise<void> {
  // The replacement belongs to the current document. It survives route changes within the app, but
  // a reload would drop it together with the recorded alerts.
  await page.evaluate(() => {
    const w = window as any;
    w.__alerts = [];
    // The plug-in's alert takes the message, a callback and then the title; the callback is
    // accepted but not called. The list is looked up on window at each alert, so a test can assign
    // a new empty array and later alerts go there.
    Object.defineProperty(navigator, 'notification', { configurable: true, value: { alert: (message: string, _done: unknown, title: string) => w.__alerts.push([message, title]) } });
  });
}
/**
 * Returns what was recorded since the list was last emptied, so a test that expects one exact
 * alert clears the earlier ones first.
 */
const alerts = (page: Page) => page.evaluate(() => (window as any).__alerts as [string, string][]);

/**
 * hasText matches a substring regardless of case, so a name that is part of another vessel's name
 * would find both cards.
 */
const vesselCard = (page: Page, name: string) => page.locator('.vessel-card').filter({ hasText: name });
/**
 * Waiting for detached passes at once when no cover is present, so this is harmless after a load
 * that has already ended.
 */
const busyGone = (page: Page) => page.locator('.busy-cover').waitFor({ state: 'detached' });

describe('the buyer vessels', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
    // Installed once sign-in is done, on the document the test goes on with.
    await recordAlerts(s.page);
  });
  afterEach(async () => {
    await s?.close();
  });

  it('lists the vessels, adds one, edits one and keeps the editor when a save fails', async () => {
    const { page } = s;
    await openFromMenu(page, 'OrderManagementData');
    await vesselCard(page, 'Harbour Star').waitFor();
    await busyGone(page);
    // The exact list shows one request for the vessels, asked by the signed-in customer's id 1001.
    expect(bodiesOf(s, 'vp_GetVesselDetailsByCustomerId')).toEqual([{ customerId: 1001 }]);
    // A null address shows "N/A", an empty one nothing.
    await expect(vesselCard(page, 'Coastal Runner').locator('.vessel-email').innerText()).resolves.toBe('N/A');
    await expect(vesselCard(page, 'Coastal Runner').locator('.vessel-purchaser').innerText()).resolves.toBe('N/A');
    await expect(vesselCard(page, 'Bay Trader').locator('.vessel-email').innerText()).resolves.toBe('');
    await lookAtScreen(page, 'vessel-list');

    // Add: empty fields, id 0 and no purchaser address id; the list then shows the new vessel.
    await tap(page.getByRole('button', { name: 'Add vessel' }));
    await waitForRoute(page, 'app.CreateVesselDetail');
    await busyGone(page);
    // The labels are the editor's full set of fields in this test. Checking them before typing
    // shows that adding starts without values from a vessel viewed earlier.
    for (const label of ['Vessel Name :', 'IMO Number :', 'Vessel Email :', 'Purchaser Email :']) {
      await expect(page.getByLabel(label).inputValue()).resolves.toBe('');
    }
    await lookAtScreen(page, 'vessel-editor');
    // Nothing typed: nothing is sent, and the editor says what it needs.
    await tap(page.getByRole('button', { name: 'Save' }));
    await expect.poll(() => alerts(page)).toEqual([["Enter the vessel's name or details before saving.", 'Alert!']]);
    // Read after the alert has appeared, so an empty list means that Save stopped at the check
    // instead of still being on its way.
    expect([bodiesOf(s, 'vp_SaveVesselDetailsOfCustomer'), await page.evaluate(() => (window as any).currentRouteName())]).toEqual([[], 'app.CreateVesselDetail']);
    // Emptied so that the failed save at the end can be compared with exactly one alert. That
    // comparison also shows that the two successful saves between them raised none.
    await page.evaluate(() => ((window as any).__alerts = []));
    await page.getByLabel('Vessel Name :').fill('Sea Lark');
    await page.getByLabel('IMO Number :').fill('9400001');
    await page.getByLabel('Vessel Email :').fill('sea.lark@example.test');
    await tap(page.getByRole('button', { name: 'Save' }));
    await waitForRoute(page, 'app.OrderManagementData');
    await vesselCard(page, 'Sea Lark').waitFor();
    // The first save is taken by position; the edit below reads index 1 for the second.
    const [added] = bodiesOf(s, 'vp_SaveVesselDetailsOfCustomer');
    expect(typeof added.vesselDtos).toBe('string');
    // The vessels travel as JSON text inside the JSON body, so this member needs a second parse,
    // which gives a list with one record.
    const [addedRecord] = JSON.parse(added.vesselDtos);
    // toEqual rejects additional members, so this also proves that a new vessel goes out without
    // PurchaserEmailId. The purchaser field left blank is sent as an empty string.
    expect(addedRecord).toEqual({ VesselInformationId: 0, VesselName: 'Sea Lark', IMONumber: '9400001', VesselEmail: 'sea.lark@example.test', PurchaserEmail: '', CustomerId: 1001, IsActive: true });

    // Edit: the loaded vessel's id and purchaser address id go with the save.
    await busyGone(page);
    await tap(page.getByRole('button', { name: 'Edit Harbour Star' }));
    await waitForRoute(page, 'app.CreateVesselDetail');
    // The name in the field shows that the vessel has been loaded. Typing before that would race
    // with the load filling the same fields.
    await expect.poll(() => page.getByLabel('Vessel Name :').inputValue()).toBe('Harbour Star');
    await page.getByLabel('Purchaser Email :').fill('orders@example.test');
    await tap(page.getByRole('button', { name: 'Save' }));
    await waitForRoute(page, 'app.OrderManagementData');
    await expect.poll(() => vesselCard(page, 'Harbour Star').locator('.vessel-purchaser').innerText()).toBe('orders@example.test');
    const edited = JSON.parse(bodiesOf(s, 'vp_SaveVesselDetailsOfCustomer')[1].vesselDtos)[0];
    // The two purchaser members differ on purpose: PurchaserEmailId keeps the address the vessel
    // was loaded with, and PurchaserEmail carries the newly typed one.
    expect(edited).toMatchObject({ VesselInformationId: 1, PurchaserEmailId: 'purchasing@example.test', PurchaserEmail: 'orders@example.test' });

    // A save answered 500 keeps the editor with what was typed, and says so.
    await page.route(/\/vp_SaveVesselDetailsOfCustomer$/, (route) => route.fulfill({ status: 500, json: { Message: 'failure' } }));
    await busyGone(page);
    await tap(page.getByRole('button', { name: 'Edit Bay Trader' }));
    await waitForRoute(page, 'app.CreateVesselDetail');
    await expect.poll(() => page.getByLabel('Vessel Name :').inputValue()).toBe('Bay Trader');
    await page.getByLabel('Vessel Name :').fill('Bay Trader II');
    await tap(page.getByRole('button', { name: 'Save' }));
    // The alert comes after the failed answer, so it is awaited first. Checking the route and the
    // typed name earlier would prove nothing about the failure.
    await expect.poll(() => alerts(page)).toEqual([['Vessel details could not be saved.', 'Alert!']]);
    expect(await page.evaluate(() => (window as any).currentRouteName())).toBe('app.CreateVesselDetail');
    await expect(page.getByLabel('Vessel Name :').inputValue()).resolves.toBe('Bay Trader II');
  });
});

/** The share of the pie's pixels in each colour, by colour, read from the real canvas. */
const COLOURS: Record<string, [number, number, number]> = { '#0F982B': [15, 152, 43], '#46BFBD': [70, 191, 189], '#FDB45C': [253, 180, 92], '#F7464A': [247, 70, 74] };
/**
 * Measures shares among the matching pixels alone: with 1000 matches, 400 of them yellow, yellow
 * gets 40. Background and blended edge pixels match no colour and so do not lower the shares.
 */
async function colourShares(page: Page): Promise<Record<string, number>> {
  // The callback runs in the browser and cannot see this module's constants, so the colours are
  // passed in as its argument.
  return page.locator('#SurveyChart').evaluate((canvas: HTMLCanvasElement, colours) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // Starting each colour at 0 makes one that is absent from the canvas come out as a share of 0
    // instead of undefined.
    const counts: Record<string, number> = Object.fromEntries(Object.keys(colours).map((c) => [c, 0]));
    // The data is a flat list of red, green, blue and alpha, four numbers to a pixel. Alpha is not
    // looked at.
    for (let i = 0; i < data.length; i += 4) {
      for (const [name, [r, g, b]] of Object.entries(colours)) {
        // A channel may differ by up to 3, so a red of 18 still counts for 15 and 19 does not. The
        // colours lie further apart than that in at least one channel, so a pixel is counted for
        // one colour at most.
        if (Math.abs(data[i] - r) < 4 && Math.abs(data[i + 1] - g) < 4 && Math.abs(data[i + 2] - b) < 4) counts[name]++;
      }
    }
    const total = Object.values(counts).reduce((a, b) => a + b, 0);
    // A canvas without a match gives 0 for each colour instead of dividing by zero. Since shares
    // are rounded one by one, their sum can miss 100 slightly.
    return Object.fromEntries(Object.entries(counts).map(([name, n]) => [name, total ? Math.round((n / total) * 100) : 0]));
  }, COLOURS);
}

describe('the buyer reports', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
  });
  afterEach(async () => {
    await s?.close();
  });

  it('opens the coming-soon page from two tiles and draws the satisfaction shares with their legend', async () => {
    const { page } = s;
    const chartCode: string[] = [];
    // Listens from before the reports menu is opened, so a chart script fetched too early would be
    // recorded and the check for an empty list would fail.
    page.on('request', (request) => /\/assets\/chart-[^/]*\.js$/.test(request.url()) && chartCode.push(request.url()));
    await openFromMenu(page, 'ReportsPage');
    await lookAtScreen(page, 'reports-menu');
    for (const tile of ['Vessel OTIF Report', 'Customer OTIF Report']) {
      // The pattern is anchored at the start only, so the tile is found even when its accessible
      // name goes on after the title.
      await tap(page.getByRole('button', { name: new RegExp(`^${tile}`) }));
      await waitForRoute(page, 'app.CreateOrder');
      await page.getByText('Coming Soon').waitFor();
      // Both tiles lead to the same route, so the test has to return to the menu before it can tap
      // the next one.
      await tap(page.getByRole('button', { name: 'Back' }));
      await waitForRoute(page, 'app.ReportsPage');
    }
    // The drawing library comes with the report, not before.
    expect(chartCode).toEqual([]);
    await tap(page.getByRole('button', { name: 'Supply Satisfaction Report' }));
    await waitForRoute(page, 'app.Reports');
    // nth counts from 0, so this waits for the fourth legend entry and thus for the complete
    // legend.
    await page.locator('.legend-entry').nth(3).waitFor();
    await busyGone(page);
    expect(bodiesOf(s, 'vp_GetSurveyByCustomerId')).toEqual([{ customerId: 1001 }]);
    await expect(page.locator('.legend-entry').allInnerTexts()).resolves.toEqual(['Very Satisfied', 'Satisfied', 'No Comments', 'Not Satisfied']);
    // Computed styles give colours in rgb form, so #0F982B reads as rgb(15, 152, 43), the same
    // numbers the pixel count uses.
    const squares = await page.locator('.legend-square').evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    expect(squares).toEqual(['rgb(15, 152, 43)', 'rgb(70, 191, 189)', 'rgb(253, 180, 92)', 'rgb(247, 70, 74)']);
    // The stand-in's shares are 40, 30, 20 and 10 for the marks 1 to 4: the pie shows each mark's
    // share in its own colour.
    const shares = await colourShares(page);
    // The legend does not follow the marks: mark 1 with 40 is the yellow No Comments, mark 2 with
    // 30 is Satisfied, mark 3 with 20 is Very Satisfied and mark 4 with 10 is Not Satisfied.
    // Swapped colours would fail here even with a correct legend.
    for (const [colour, share] of Object.entries({ '#0F982B': 20, '#46BFBD': 30, '#FDB45C': 40, '#F7464A': 10 })) {
      // Two points of tolerance absorb edge pixels and rounding, so yellow passes from 38 to 42.
      // The smallest gap between two shares is 10, so a mix-up still shows.
      expect(Math.abs(shares[colour] - share), `${colour} covers ${shares[colour]}% of the pie`).toBeLessThanOrEqual(2);
    }
    expect(chartCode).toHaveLength(1);
    await lookAtScreen(page, 'satisfaction-report');
  });
});

/**
 * Gives undefined while the chat page or its scope does not exist, instead of throwing inside the
 * page.
 */
const chatScope = (page: Page, member: string) => page.evaluate((m) => (document.getElementById('OrderChatHtml') as any)?.__scope?.[m], member);
/**
 * The JSON round trip yields plain data without functions. The fallback to null is needed because
 * JSON.stringify turns undefined into undefined, which JSON.parse would reject.
 */
const appState = (page: Page, member: string) => page.evaluate((m) => JSON.parse(JSON.stringify((window as any).AppState[m] ?? null)), member);

describe('the buyer order chat', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
  });
  afterEach(async () => {
    await s?.close();
  });

  it('connects the signed-in buyer, names the supplier conversation, sends a message and starts again on a second opening', async () => {
    const { page } = s;
    await openFromMenu(page, 'OrderChat');
    const status = page.locator('#messageDiv');
    // This text marks the finished connection, so the state and the profile update are checked
    // after it.
    await expect.poll(() => status.innerText()).toBe('You can start chat now!');
    await expect(chatScope(page, 'ChannelName')).resolves.toBe('vexlaPODChat_Between_buyer1_to_Subd3');
    await expect(appState(page, 'DefaultSupplierUserName')).resolves.toBe('Subd3');
    // The list order is checked, while objectContaining leaves the users' other members open.
    await expect.poll(() => appState(page, 'UserListArrya')).toEqual([expect.objectContaining({ userId: 'Customer' }), expect.objectContaining({ userId: 'Outlet3' })]);
    // The stand-in heard the buyer's company name and the profile picture once connected.
    expect(s.standin.state.kept.ChatUserUpdate).toEqual([{ userId: 'buyer1', nickname: 'Corner Shop One', profileUrl: 'img/avatar-placeholder.png' }]);
    // isVisible answers at once and is also false for an element that does not exist, so this
    // holds whether the button is hidden or left out.
    await expect(page.locator('.chat-logout').isVisible()).resolves.toBe(false);
    await expect(page.locator('.button-quick-action').isVisible()).resolves.toBe(false);

    // The channel is picked by its internal name in the attribute, since the visible text is the
    // supplier's display name.
    await tap(page.locator('.chat-channel[data-channel="vexlaPODChat_Between_buyer1_to_Subd3"]'));
    await page.getByText('Hello, how can we help with your order?').waitFor();
    // The heading names the conversation by its display name, not its internal id.
    expect(await page.locator('.chat-channel-name').innerText()).toBe('Depot Three');
    expect(await page.locator('.chat-channel[data-channel="vexlaPODChat_Between_buyer1_to_Subd3"]').innerText()).toBe('Depot Three');
    // exact keeps the label from matching longer labels that contain the same word.
    await page.getByLabel('Message', { exact: true }).fill('Please deliver on Monday.');
    await tap(page.getByRole('button', { name: 'Send' }));
    await page.locator('.chat-message.is-own').filter({ hasText: 'Please deliver on Monday.' }).waitFor();
    // The message on screen could have been drawn locally; the kept entry shows that it reached
    // the service once, with the right channel and sender.
    expect(s.standin.state.kept.ChatMessage).toEqual([expect.objectContaining({ channelName: 'vexlaPODChat_Between_buyer1_to_Subd3', sender: 'buyer1', message: 'Please deliver on Monday.' })]);
    await lookAtScreen(page, 'order-chat');

    // A second opening names the supplier again and empties the channels the home screen found.
    await page.evaluate(() => Object.assign((window as any).AppState, { DefaultSupplierUserName: 'changed', channelListArrya: [{ name: 'old' }] }));
    // The altered state has no effect until the chat opens again. Leaving through the order
    // managers gives the page that second opening.
    await openFromMenu(page, 'OrderManagerList');
    await lookAtScreen(page, 'order-managers');
    await tap(page.getByRole('link', { name: /^Binh Nguyen/ }));
    await waitForRoute(page, 'app.OrderChat');
    await expect.poll(() => status.innerText()).toBe('You can start chat now!');
    // The planted values 'changed' and 'old' would still be here if the second opening had reused
    // the state.
    await expect(appState(page, 'DefaultSupplierUserName')).resolves.toBe('Subd3');
    await expect(appState(page, 'channelListArrya')).resolves.toEqual([]);
  });

  it('leaves the status line empty while the chat does not connect', async () => {
    const { page } = s;
    // The chat service never answers the connection.
    await page.route(/\/chat\/connect$/, () => undefined);
    await openFromMenu(page, 'OrderChat');
    await page.locator('.chat-state').waitFor();
    // There is no event to await for a text that must not appear, so a fixed second gives a wrong
    // status time to show.
    await page.waitForTimeout(1_000);
    await expect(page.locator('#messageDiv').innerText()).resolves.toBe('');
    // The conversation's name is ready without an answer to the connection, which shows that it
    // does not depend on connecting.
    await expect(chatScope(page, 'ChannelName')).resolves.toBe('vexlaPODChat_Between_buyer1_to_Subd3');
  });

  it('refuses a connection whose token was not issued to the user it names', async () => {
    const { page } = s;
    const statuses = await page.evaluate(async () => {
      // The token of the signed-in buyer1 is a real one, so the refusals below come from how it is
      // paired or left out.
      const token = (window as any).readSessionToken();
      const connect = (body: object) => fetch('/chat/connect', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ appId: 'APP', nickname: 'x', ...body }) }).then((r) => r.status);
      // Run one after another: a made-up token, buyer1's token under another user, no token, and
      // the matching pair. The last one shows that the request itself is well formed, so the three
      // 401 answers are due to the token.
      return [await connect({ userId: 'buyer1', token: 'forged' }), await connect({ userId: 'seller1', token }), await connect({ userId: 'buyer1' }), await connect({ userId: 'buyer1', token })];
    });
    expect(statuses).toEqual([401, 401, 401, 200]);
  });
});

describe('the older home screen on a test page', () => {
  let s: Session;
  let previousFormsFile: string | undefined;
  beforeAll(async () => {
    // The old value is kept before it is overwritten, so that afterAll can put it back for
    // whatever runs later in the same process.
    previousFormsFile = process.env.STANDIN_FORMS_FILE;
    // Set in beforeAll, and so before beforeEach opens a session, because the session has to start
    // with the test page's forms.
    process.env.STANDIN_FORMS_FILE = await buildTestForms({ html: 'olderHome.html', module: resolve(import.meta.dirname, '..', 'src', 'sales_orders', 'HomeCtrl.ts'), export: 'HomeCtrl' });
  });
  afterAll(() => {
    // Has to run before the variable is restored, since the folder to remove is found through it.
    if (process.env.STANDIN_FORMS_FILE) rmSync(dirname(process.env.STANDIN_FORMS_FILE), { recursive: true, force: true });
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before is deleted.
    if (previousFormsFile === undefined) delete process.env.STANDIN_FORMS_FILE;
    else process.env.STANDIN_FORMS_FILE = previousFormsFile;
  });
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
    await recordAlerts(s.page);
  });
  afterEach(async () => {
    await s?.close();
  });

  /** Puts the buyer's profile picture into the app's folder, as the first load's download does on a device. */
  const keepPicture = (page: Page, name: string) =>
    page.evaluate(async ({ name, bytes }) => {
      // This is the browser's private file storage for the page's origin. create makes the folder
      // and the file when they do not exist yet.
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('B2BImages', { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      // Arguments of evaluate are serialised, so the picture arrives as a plain list of numbers
      // and is turned back into bytes here.
      await writable.write(new Uint8Array(bytes));
      // The written content takes effect in the file on close; without it the screen would not
      // find the picture's bytes.
      await writable.close();
    }, { name, bytes: [...PICTURE] });

  it('shows the picture from the folder, keeps the companies, loads the suggestions and limits, and ends the wait of a failed request', async () => {
    const { page } = s;
    await keepPicture(page, 'buyer1-photo.png');
    // The wait is set up before the route is entered and awaited afterwards, so a fast answer
    // cannot be missed. The optional steps skip requests without a JSON body of this form.
    const companies = page.waitForResponse((r) => r.request().postDataJSON()?.Json?.ServicesAction === 'GetListCanOrderFrom');
    await enterRoute(page, TEST_ROUTE);
    const answered = (await (await companies).json()).Json.CompanyList;
    const picture = page.getByRole('img', { name: 'Profile picture' });
    // The expression gives false while the image is loading and 0 when it is broken. 4 is the
    // width of the picture stored above, so the right file was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(4);
    expect(await picture.getAttribute('src')).toMatch(/^blob:/);
    await expect.poll(() => appState(page, 'OrderFromList')).toEqual(answered);
    // Ensures that the comparison above was made with real companies and not with an empty list.
    expect(answered.length).toBeGreaterThan(0);
    await page.locator('.busy-cover').waitFor({ state: 'detached' });
    // Connected, it keeps the buyer's conversations that hold messages.
    await expect.poll(async () => ((await appState(page, 'channelListArrya')) ?? []).map((c: Row) => c.name)).toEqual(['vexlaPODChat_Between_buyer1_to_Subd3']);
    await lookAtScreen(page, 'older-home');

    // The credit answers are fixed here, so the arithmetic is checked against known figures.
    await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, async (route) => {
      // The actions share one address, so the handler has to tell them apart by the ServicesAction
      // in the body.
      const action = route.request().postDataJSON()?.Json?.ServicesAction;
      if (action === 'GetCreditLimitFromvexlaPOD') return route.fulfill({ json: { Json: { CreditLimit: 50000, AvailableCreditLimit: 42000 } } });
      // With the 42000 above, these figures lead to the 40250 expected below: 42000 - 1500 - 250.
      if (action === 'LoadAvailableCreditLimitOfCustomer') return route.fulfill({ json: { Json: { EmptiesLimit: 300, ActualEmpties: 120, TotalEnquiryCreated: 1500, EnquiryTotalDepositAmount: 250 } } });
      // Requests for other actions go on to the next handler or the server, so suggestions and
      // companies are still answered normally.
      return route.fallback();
    });
    const routes = recordRouteRequests(page);
    await tap(page.getByRole('button', { name: 'Order', exact: true }));
    await routes.waitFor('app.OrderGeneration');
    const items: Row[] = await appState(page, 'ProductInfoList');
    // The quantities are strings, and '0' stays in the list as a value of its own. Restricting the
    // ids to 9001 to 9004 keeps other catalogue items out of the comparison.
    const quantities = Object.fromEntries(items.filter((i) => i.ItemId >= 9001 && i.ItemId <= 9004).map((i) => [i.ItemId, i.IntQuantity]));
    expect(quantities).toEqual({ 9001: '0', 9002: '6', 9003: '2', 9004: '3' });
    // One answer per action: the catalogue holds the supplier's items once, each with its item id.
    expect(items.every((i) => typeof i.VcItemId === 'string' && i.VcItemId !== '')).toBe(true);
    // The figures are read together once the order page has been requested. Used and available
    // hold the same 40250, and homethrobber is false again, so the wait has ended on success as
    // well.
    expect(await page.evaluate(() => {
      const a = (window as any).AppState;
      return { CreditLimitValue: a.CreditLimitValue, UsedlimitValue: a.UsedlimitValue, AvailableLimitValue: a.AvailableLimitValue, EmptiesLimitValue: a.EmptiesLimitValue, ActualEmptiesValue: a.ActualEmptiesValue, homethrobber: a.homethrobber };
    })).toEqual({ CreditLimitValue: 50000, UsedlimitValue: 40250, AvailableLimitValue: 40250, EmptiesLimitValue: 300, ActualEmptiesValue: 120, homethrobber: false });
    const sentCredit = s.standin.received.filter((r) => r.action === 'GetSupplierCatalogue').map((r) => (r.body as Row).Json);
    expect(sentCredit.at(-1)).toEqual({ ServicesAction: 'GetSupplierCatalogue', CompanyId: 1001 });

    // A failing credit request ends the wait and stays on the screen; one without an answer says so.
    for (const [fail, alert] of [['500', []], ['abort', [['No Connectivity', 'Alert!']]]] as const) {
      // Entered again in each round: the successful order requested another route, and the second
      // failure should start from a newly opened screen.
      await enterRoute(page, TEST_ROUTE);
      await page.locator('.busy-cover').waitFor({ state: 'detached' });
      // Clears alerts from earlier steps, so the comparison covers this round's failure alone.
      await page.evaluate(() => ((window as any).__alerts = []));
      // Playwright asks the handler added last first, so this one sees the credit request before
      // the fixed answers registered earlier.
      await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, async (route) => {
        if (route.request().postDataJSON()?.Json?.ServicesAction !== 'GetCreditLimitFromvexlaPOD') return route.fallback();
        // abort gives the page no response at all, which is the case that must raise the
        // connectivity alert; a 500 is an answer and must raise none.
        return fail === 'abort' ? route.abort() : route.fulfill({ status: 500, json: { Message: 'failure' } });
      });
      await tap(page.getByRole('button', { name: 'Order', exact: true }));
      await expect.poll(() => page.evaluate(() => (window as any).AppState.homethrobber)).toBe(false);
      // The flag in the state and the cover on the screen are checked separately, as either could
      // outlast the other.
      await page.locator('.busy-cover').waitFor({ state: 'detached' });
      await expect.poll(() => alerts(page)).toEqual(alert);
      expect(await page.evaluate(() => (window as any).currentRouteName())).toBe(TEST_ROUTE);
      // Removes the failing handler, so that it does not take part in the next round.
      await page.unroute(/\/primary\/api\/vpRequest\/ProcessRequest$/);
    }
  });
});
