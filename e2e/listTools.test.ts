/*
 * Checks the tools of a list screen, namely the sort and filter popups, the tap log, the signature
 * pad and the telephone input, and then the popups and routes of Home. The list tests build their
 * session with listSession and open the screen through openList; the Home tests start from
 * homeSession or from the login screen. The list group builds its own forms file, names it in
 * STANDIN_FORMS_FILE while it runs and puts the old value back. Sorting and filtering are judged
 * by the order and presence of five items, A1 to E5.
 */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, startTestSession, type Session } from './harness';
import { homeSession } from './fixtures/session';
import { buildTestForms } from './fixtures/forms/buildTestForms';
import { lookAtPopup, lookAtScreen, tap } from './look';

/**
 * The same name has to appear as PageURL in the sort and filter definitions, in the route and as
 * PageName in the log row.
 */
const LIST_PAGE = 'CustomerProfile';

/** A signed-in session whose list screen carries three sort and two filter definitions. */
function listSession(isMultipleSortingAllow: '0' | '1') {
  // The nested resData is merged by hand, because the outer spread alone would let the new texts
  // replace the ones already in homeSession. Each ResourceKey needs its text in resData:
  // res_Sort_Price gives Price, and so the line By Price. The added setting picks the popup, '0'
  // for the single-level one with radios and '1' for the multi-level one with positions.
  return {
    ...homeSession,
    resData: {
      ...homeSession.resData,
      res_CreateInquiry_Sort: 'Sort by',
      res_CreateInquiry_Filter: 'Filter by',
      res_CreateInquiry_A: 'Asc',
      res_CreateInquiry_D: 'Desc',
      res_CreateInquiry_0: 'None',
      res_B2B_Ascending: 'Ascending',
      res_B2B_Descending: 'Descending',
      res_Sort_Name: 'Name',
      res_Sort_Price: 'Price',
      res_Sort_Brand: 'Brand',
    },
    SettingMaster: [...homeSession.SettingMaster, { SettingParameter: 'IsMultipleSortingAllow', SettingValue: isMultipleSortingAllow }],
    MasterSortingParameters: [
      { PageURL: LIST_PAGE, SortingParametersId: 1, Sequence: '1', PropertyName: 'ItemName', PropertyType: 'String', ResourceKey: 'res_Sort_Name' },
      { PageURL: LIST_PAGE, SortingParametersId: 2, Sequence: '2', PropertyName: 'Price', PropertyType: 'parseFloat', ResourceKey: 'res_Sort_Price' },
      { PageURL: LIST_PAGE, SortingParametersId: 3, Sequence: '3', PropertyName: 'Brand', PropertyType: 'String', ResourceKey: 'res_Sort_Brand' },
    ],
    MasterFilterParameters: [
      {
        PageURL: LIST_PAGE,
        PropertyName: 'Brand',
        PropertyType: 'String',
        IsRange: '0',
        FilterDescription: 'Brand',
        Selected: false,
        ChildFilterList: [
          { FilterMasterId: 1, FilterDescription: 'Orchard', Selected: false },
          { FilterMasterId: 2, FilterDescription: 'Hops', Selected: false },
          { FilterMasterId: 3, FilterDescription: 'Meadow', Selected: false },
        ],
      },
      {
        PageURL: LIST_PAGE,
        PropertyName: 'Qty',
        PropertyType: 'parseInt',
        IsRange: '1',
        FilterDescription: 'Quantity',
        Selected: false,
        ChildFilterList: [
          { FilterMasterId: 1, FilterDescription: 'Up to 5', FromRange: '', ToRange: 5, Selected: false },
          { FilterMasterId: 2, FilterDescription: '6 and more', FromRange: 6, ToRange: '', Selected: false },
        ],
      },
    ],
  };
}

async function enter(page: Page, hash: string, name: string): Promise<void> {
  // Changing the hash moves the router without reloading the page, so the session just started
  // stays in place.
  await page.evaluate((h) => (location.hash = h), hash);
  await page.waitForFunction((n) => (window as any).currentRouteName() === n, name);
}

/**
 * The session goes in before the route, because it carries the sort and filter definitions of the
 * screen. Waiting for the first item matters since shownItems doesn't wait.
 */
async function openList(s: Session, isMultipleSortingAllow: '0' | '1'): Promise<void> {
  await startTestSession(s.page, s.standin, listSession(isMultipleSortingAllow));
  await enter(s.page, `#/app/${LIST_PAGE}`, `app.${LIST_PAGE}`);
  await s.page.locator('.list-item').first().waitFor();
}

/**
 * allInnerTexts returns at once with whatever is drawn, in page order, so callers that change the
 * list through a popup first wait for it to go.
 */
const shownItems = (page: Page) => page.locator('.list-item').allInnerTexts();

describe('list tools on a list screen', () => {
  let s: Session;
  let previousFormsFile: string | undefined;

  beforeAll(async () => {
    previousFormsFile = process.env.STANDIN_FORMS_FILE;
    process.env.STANDIN_FORMS_FILE = await buildTestForms();
  });
  afterAll(() => {
    // This has to run before the old value is put back, since it deletes the directory that holds
    // the file named by the variable.
    if (process.env.STANDIN_FORMS_FILE) rmSync(dirname(process.env.STANDIN_FORMS_FILE), { recursive: true, force: true });
    // Assigning undefined to a process.env entry stores the text 'undefined', so a variable that
    // was unset is restored by deleting it.
    if (previousFormsFile === undefined) delete process.env.STANDIN_FORMS_FILE;
    else process.env.STANDIN_FORMS_FILE = previousFormsFile;
  });
  beforeEach(async () => {
    s = await openApp();
  });
  afterEach(async () => {
    await s?.close();
  });

  it('sorts by the one line chosen in the single-level popup, and cancel keeps that sort', async () => {
    await openList(s, '0');
    const { page } = s;
    await tap(page.getByRole('button', { name: 'Sort', exact: true }));
    const popup = page.getByRole('dialog', { name: 'Sort by' });
    await lookAtPopup(page, popup, 'sort-popup');
    // Three parameters in their Sequence with two directions each make six lines, of which one can
    // be chosen.
    expect(await popup.getByRole('radio').allInnerTexts()).toEqual([
      'By Name (Ascending)',
      'By Name (Descending)',
      'By Price (Ascending)',
      'By Price (Descending)',
      'By Brand (Ascending)',
      'By Brand (Descending)',
    ]);
    await tap(popup.getByRole('radio', { name: 'By Price (Descending)' }));
    await tap(popup.getByRole('button', { name: 'OK' }));
    await popup.waitFor({ state: 'detached' });
    expect(await shownItems(page)).toEqual(['B2', 'D4', 'C3', 'E5', 'A1']);

    await tap(page.getByRole('button', { name: 'Sort', exact: true }));
    expect(await popup.getByRole('radio', { name: /Price \(Descending\)/ }).getAttribute('aria-checked')).toBe('true');
    // Another line is chosen and then dropped, so the unchanged list shows that choosing alone
    // doesn't sort; it takes OK.
    await tap(popup.getByRole('radio', { name: /Name \(Ascending\)/ }));
    await tap(popup.getByRole('button', { name: 'Cancel' }));
    await popup.waitFor({ state: 'detached' });
    expect(await shownItems(page)).toEqual(['B2', 'D4', 'C3', 'E5', 'A1']);
  });

  it('sorts by positioned rows in the multi-level popup and refuses a position that is taken', async () => {
    await openList(s, '1');
    const { page } = s;
    await tap(page.getByRole('button', { name: 'Sort', exact: true }));
    const popup = page.getByRole('dialog', { name: 'Sort by' });
    await lookAtPopup(page, popup, 'multi-sort-popup');
    expect(await popup.getByRole('checkbox').allInnerTexts()).toEqual(['By Name', 'By Price', 'By Brand']);
    expect(await popup.locator('[role="checkbox"][aria-checked="false"]').count()).toBe(3);
    const position = (label: string) => popup.getByRole('combobox', { name: `Position of ${label}` });
    expect(await position('Brand').isDisabled()).toBe(true);

    await tap(popup.getByRole('checkbox', { name: /Brand/ }));
    await position('Brand').selectOption('1');
    await tap(popup.getByRole('checkbox', { name: /Price/ }));
    await tap(popup.getByRole('switch', { name: 'Direction of Price' }));
    await position('Price').selectOption('2');

    const alerts: string[] = [];
    // The listener is in place before the clash is provoked: an alert halts the page until it is
    // answered, and the selectOption below would wait with it. With a listener attached Playwright
    // leaves the answer to it, hence the accept.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await tap(popup.getByRole('checkbox', { name: /Name/ }));
    await position('Name').selectOption('1');
    expect(alerts).toEqual(['This sequence is already selected.']);
    // The refused row falls back to '0', which is no position, and Brand keeps the 1 it had.
    expect(await position('Name').inputValue()).toBe('0');
    expect(await position('Brand').inputValue()).toBe('1');

    // Brand puts Hops (B2, D4) before Meadow (E5) and Orchard (C3, A1). Price decides inside a
    // brand, which is why C3 stands before A1 although Name ascending would turn them round.
    await tap(popup.getByRole('button', { name: 'OK' }));
    await popup.waitFor({ state: 'detached' });
    // Brand first, then Price descending, then Name, which has no position.
    expect(await shownItems(page)).toEqual(['B2', 'D4', 'E5', 'C3', 'A1']);
  });

  it('filters on save only, counts while choosing, keeps the choices through a reset and cancel, and filters the searched list', async () => {
    await openList(s, '0');
    const { page } = s;
    const funnel = page.getByRole('button', { name: 'Filter', exact: true });
    const popup = page.getByRole('dialog', { name: 'Filter by' });
    await tap(funnel);
    await lookAtPopup(page, popup, 'filter-popup');
    expect(await popup.locator('.filter-count').innerText()).toBe('(5)');
    await tap(popup.getByRole('checkbox', { name: 'Orchard' }));
    await tap(popup.getByRole('checkbox', { name: 'Hops' }));
    // Ticks within one filter widen the result: two Orchard and two Hops items make 4 of 5. The
    // list itself stays whole until Save.
    expect(await popup.locator('.filter-count').innerText()).toBe('(4/5)');
    expect(await shownItems(page)).toEqual(['A1', 'B2', 'C3', 'D4', 'E5']);
    await tap(popup.getByRole('button', { name: 'Save' }));
    await popup.waitFor({ state: 'detached' });
    expect(await shownItems(page)).toEqual(['A1', 'B2', 'C3', 'D4']);
    expect(await page.locator('.list-count').innerText()).toBe('4/5');
    expect(await funnel.getAttribute('class')).toContain('is-applied');

    await tap(funnel);
    // Reset clears the ticks in the popup only. Cancel then drops that change, so the list keeps
    // its four items and Hops is ticked again on the next opening.
    await tap(popup.getByRole('button', { name: 'Reset' }));
    expect(await popup.getByRole('checkbox', { name: 'Orchard' }).getAttribute('aria-checked')).toBe('false');
    expect(await popup.locator('.filter-count').innerText()).toBe('(5)');
    await tap(popup.getByRole('button', { name: 'Cancel' }));
    await popup.waitFor({ state: 'detached' });
    expect(await shownItems(page)).toEqual(['A1', 'B2', 'C3', 'D4']);
    await tap(funnel);
    expect(await popup.getByRole('checkbox', { name: 'Hops' }).getAttribute('aria-checked')).toBe('true');
    await tap(popup.getByRole('button', { name: 'Cancel' }));

    // The search works on top of the saved filter, yet the count is still out of all 5. C3 and D4
    // are found though their shown text has no letter a, so more than the label is searched.
    await page.getByRole('searchbox', { name: 'Search' }).fill('a');
    expect(await shownItems(page)).toEqual(['A1', 'C3', 'D4']);
    expect(await page.locator('.list-count').innerText()).toBe('3/5');
  });

  it('writes the row of a tap on a labelled button to the Log table', async () => {
    await openList(s, '0');
    await tap(s.page.getByRole('button', { name: 'Sort', exact: true }));
    // The row may be written some time after the tap, so the table is queried again until a
    // matching row is there; false keeps the wait going. The record is a JSON text in
    // JsonDescription and is parsed before it is compared.
    const handle = await s.page.waitForFunction(async () => {
      const rows: any[] = await (window as any).db.query('SELECT * FROM Log ORDER BY id');
      const records = rows.map((row) => ({ row, record: JSON.parse(row.JsonDescription) }));
      return records.find((r) => r.record.LogDescription === 'Click on Sort') ?? false;
    });
    const { row, record } = (await handle.jsonValue()) as { row: Record<string, string>; record: Record<string, unknown> };
    expect(row).toMatchObject({ IsSyncedCompleted: '0', UserId: '101' });
    expect(record).toMatchObject({
      UserId: '101',
      ObjectId: 0,
      ObjectType: 'app',
      LogDescription: 'Click on Sort',
      PageName: LIST_PAGE,
      FunctionCall: 'LoadSorting()',
      IsSynced: '0',
      Source: 'APP_API',
    });
    // The time depends on the clock, so only its shape is checked, such as 2020/01/05 09:30:00.
    expect(record.LogDate).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('hands a signature to its screen as a 327 by 246 PNG and leaves the pad blank', async () => {
    await openList(s, '0');
    const { page } = s;
    const pad = page.locator('#signature');
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 120, { steps: 10 });
    await page.mouse.move(box.x + 300, box.y + 60, { steps: 10 });
    await page.mouse.up();
    await tap(page.getByRole('button', { name: 'Confirm' }));
    const picture = page.getByRole('img', { name: 'Saved signature' });
    await picture.waitFor();
    // This runs in the page, where the pixels are, and only this function is sent there. That is
    // why inked is defined inside it.
    const shown = await picture.evaluate(async (img: HTMLImageElement) => {
      // Until the picture is loaded its natural sizes can be 0, and the canvas would have nothing
      // to draw.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Each pixel is four bytes, red, green, blue and alpha, so indices 3, 7 and 11 hold alpha.
      // Counting those above 0 finds drawn pixels; a pad filled with white would count as inked,
      // so blank means transparent here.
      const inked = (canvas: HTMLCanvasElement) =>
        canvas
          .getContext('2d')!
          .getImageData(0, 0, canvas.width, canvas.height)
          .data.filter((alpha, i) => i % 4 === 3 && alpha > 0).length;
      return { width: img.naturalWidth, height: img.naturalHeight, inked: inked(canvas), padInked: inked(document.getElementById('signature') as HTMLCanvasElement) };
    });
    expect(shown.width).toBe(327);
    expect(shown.height).toBe(246);
    expect(shown.inked).toBeGreaterThan(0);
    expect(shown.padInked).toBe(0);
  });

  it('starts a telephone input on the settings\' country and takes the one chosen from the pick list', async () => {
    await openList(s, '0');
    const { page } = s;
    expect(await page.locator('.phone-code').innerText()).toBe('+65 sg');
    await tap(page.getByRole('button', { name: /Country code/ }));
    await tap(page.getByRole('option', { name: /United Kingdom/ }));
    expect(await page.locator('.phone-code').innerText()).toBe('+44 gb');
    expect(await page.getByRole('listbox', { name: 'Countries' }).count()).toBe(0);
  });
});

describe('Home', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openApp();
  });
  afterEach(async () => {
    await s?.close();
  });

  // Only a server build above the stored 470 blocks: 471 does, while 470 and 469 don't.
  it.each([
    ['a newer build on the server blocks the app', '471', true],
    ['the same build does not', '470', false],
    ['an older build on the server does not', '469', false],
  ])('update popup: %s', async (_case, serverBuild, blocks) => {
    await startTestSession(s.page, s.standin, {
      ...homeSession,
      SettingMaster: [...homeSession.SettingMaster, { SettingParameter: 'ForceUpdateCheckForQ4K', SettingValue: serverBuild }],
    });
    // The app's own build is stored before Home opens, so that it is there to be compared with the
    // setting.
    await s.page.evaluate(() => localStorage.setItem('AppLatestBuildNo', '470'));
    await enter(s.page, '#/app/Home', 'app.Home');
    // The count below doesn't wait, so the tiles must show that Home is drawn before a missing
    // popup can be taken as a result.
    await s.page.locator('.home-tiles').waitFor();
    const popup = s.page.getByRole('alertdialog').filter({ hasText: 'Please update the app to go on.' });
    expect(await popup.count()).toBe(blocks ? 1 : 0);
    if (blocks) await lookAtPopup(s.page, popup, 'home-update-popup');
    expect(await s.page.locator('.home').getAttribute('class')).toBe(blocks ? 'home is-dimmed' : 'home');
  });

  it('opens the module popup of a tile with the module\'s pages and closes it with its close icon', async () => {
    await startTestSession(s.page, s.standin, homeSession);
    await enter(s.page, '#/app/Home', 'app.Home');
    await tap(s.page.locator('[data-tile="PlaceInquiryCard"]'));
    const popup = s.page.getByRole('dialog');
    expect(await popup.locator('.module-page > span').allInnerTexts()).toEqual(['New inquiry', 'Drafts']);
    expect(await s.page.locator('.home').getAttribute('class')).toBe('home is-dimmed');
    await tap(popup.getByRole('button', { name: 'Close' }));
    await popup.waitFor({ state: 'detached' });
    expect(await s.page.locator('.home').getAttribute('class')).toBe('home');
    // Opening and closing the popup must leave the route alone; only a tap on one of its pages
    // leads away from Home.
    expect(await s.page.evaluate(() => (window as any).currentRouteName())).toBe('app.Home');
  });

  it('the static HomePage route shows the header titled Home, and Logout opens the login screen', async () => {
    // No session is started here. The login text shows that the app is running before the hash
    // changes and the route name is asked for.
    await s.page.getByText('Sign in').waitFor();
    await enter(s.page, '#/HomePage', 'HomePage');
    expect(await s.page.getByRole('heading', { name: 'Home' }).count()).toBe(1);
    await lookAtScreen(s.page, 'homepage-static');
    await tap(s.page.getByRole('button', { name: 'Logout' }));
    await s.page.getByText('Sign in').waitFor();
    expect(await s.page.evaluate(() => location.hash)).toBe('#/login');
  });
});
