/*
 * Covers the pure rules behind Home first, then the screen itself, opened by running its
 * controller on a plain scope object. For the screen tests, beforeEach supplies an in-memory
 * database, a new key-value store, spies for navigation and the timer restart, and the AppState
 * fields a signed-in session would hold. AppState is one object shared by the tests, so its keys
 * are removed after each. A test puts its special data in place before calling openHome, then
 * reads the scope or calls its operations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryEngine } from '../platform/sql/memoryEngine';
import { memoryKeyValue } from '../platform/keyValue';
import { getDb, openResourcesDB } from '../store_sync/ResourcesDB';
import { AppState } from '../core/AppState';
import { serverUrls } from '../core/globals';
import { screenHarness } from '../testSupport/screenHarness';
import { filesDouble } from '../platform/files';
import { HomePageController } from './HomePageController';
import { needsForcedUpdate, pageIconOf, pagesOfModule, pictureFileName } from './homePageRules';

/**
 * ModuleId is a text in some rows and a number in another on purpose, since the lookup must match
 * both forms.
 */
const MENU = [
  { ModuleId: '7001', ControllerName: 'CreateInquiry', PageName: 'New inquiry' },
  { ModuleId: 7002, ControllerName: 'ManageCustomerInquiries', PageName: 'Customer inquiries' },
  { ModuleId: '7002', ControllerName: 'ManageCustomerOrder', PageName: 'Customer orders' },
  { ModuleId: '7002', ControllerName: 'ManageCustomerInquiriesView', PageName: 'Manage inquiries' },
  { ModuleId: '7001', ControllerName: 'ManageDraft', PageName: 'Drafts', IsCommingSoonIndicator: '1' },
  { ModuleId: '5403', ControllerName: 'Home', PageName: 'Home' },
];
/**
 * The ids mix forms too: 7001 is a number here but a text in the menu. Feedback has an id that
 * occurs in the menu, yet its category is not Module, so it must not be found.
 */
const LOOKUPS = [
  { LookupCategoryName: 'Module', Code: 'CreateInquiry', LookUpId: 7001 },
  { LookupCategoryName: 'Module', Code: 'ManageCustomerInquiries', LookUpId: '7002' },
  { LookupCategoryName: 'Module', Code: 'ManageRPM', LookUpId: '7003' },
  { LookupCategoryName: 'Country', Code: 'Feedback', LookUpId: '5403' },
];

describe('pagesOfModule', () => {
  // An empty list means the module exists but has no pages; null means that no Module row carries
  // the code. The two are kept apart here.
  it.each([
    ['a module whose id is a number, pages whose ids are texts', 'CreateInquiry', ['CreateInquiry', 'ManageDraft']],
    ['a module whose id is a text, a page whose id is a number; the sample routes are not offered', 'ManageCustomerInquiries', ['ManageCustomerInquiries']],
    ['a module without pages', 'ManageRPM', []],
    ['a code without a "Module" lookup row', 'Feedback', null],
    ['an unknown code', 'Nothing', null],
  ])('%s', (_case, code, pages) => {
    const found = pagesOfModule(MENU, LOOKUPS, code);
    expect(found === null ? null : found.map((p) => p.ControllerName)).toEqual(pages);
  });

  it('answers copies, so the menu is never changed through them', () => {
    const found = pagesOfModule(MENU, LOOKUPS, 'CreateInquiry') as Record<string, unknown>[];
    // Writes to the returned row and then reads the source, which would show 'changed' if the row
    // were shared.
    found[0].PageName = 'changed';
    expect(MENU[0].PageName).toBe('New inquiry');
  });
});

describe('needsForcedUpdate', () => {
  // Builds are compared as numbers where they are numbers: as texts '9' would sort after '10', and
  // the update would be missed. Blanks around '470' are ignored, and a missing installed build
  // blocks. Builds that are not whole numbers also have outcomes here: 'beta-2' against itself
  // passes, while '470' against 'beta-2' blocks.
  it.each<[string | null, string, boolean]>([
    [null, '470', true],
    ['', '470', true],
    ['470', '470', false],
    ['469', '470', true],
    ['471', '470', false],
    ['470', '0', false],
    ['9', '10', true],
    [' 470 ', '470', false],
    ['470', 'beta-2', true],
    ['beta-2', 'beta-2', false],
    ['1.2', '1.3', true],
  ])('installed %j, server %j: blocks %s', (installed, server, blocks) => {
    expect(needsForcedUpdate(installed, server)).toBe(blocks);
  });
});

// Both separators count, since a stored path may use backslashes or slashes; a name without a
// folder stays as it is.
it.each([
  ['C:\\data\\pics\\me.jpg', 'me.jpg'],
  ['files/B2BImages/u/me.png', 'me.png'],
  ['me.png', 'me.png'],
])('takes the bare file name of %j', (path, name) => {
  expect(pictureFileName(path)).toBe(name);
});

describe('the Home screen', () => {
  let kv: ReturnType<typeof memoryKeyValue>;
  let go: ReturnType<typeof vi.fn<(target: string) => Promise<boolean>>>;
  let reTimerStart: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    openResourcesDB(memoryEngine());
    kv = memoryKeyValue();
    go = vi.fn(async (_target: string) => true);
    reTimerStart = vi.fn();
    // The menu is copied through JSON so that no test can alter MENU for the others; LOOKUPS is
    // handed over as it is.
    Object.assign(AppState, {
      UserId: '101',
      CompanyName: 'Corner Shop One',
      CompanyMnemonic: 'C1001',
      storageLocation: 'file:///data/app/',
      MenuMaster: JSON.parse(JSON.stringify(MENU)),
      LookUpList: LOOKUPS,
      SettingMaster: [],
      ReTimerStart: reTimerStart,
      MasterPageLevelConfigurationList: [{ PageURL: 'Home', SettingName: 'ShowIconOnButton', SettingValue: '1' }],
      MasterPageLevelControlConfiguration: [{ PageURL: 'Home', ControlName: 'TrackOrderCard', AccessId: '1' }],
    });
  });

  afterEach(() => {
    // beforeEach only assigns its own fields, so extra ones such as NumberOfStartDate would
    // otherwise stay for the next test.
    for (const key of Object.keys(AppState)) delete AppState[key];
  });

  /** Opens Home and waits until its profile read has completed. */
  async function openHome(platform = 'Android') {
    const scope: Record<string, any> = {};
    const { $ } = screenHarness({
      platform,
      doubles: {
        kv,
        go,
        storeLinks: { android: 'https://play.example/app', ios: 'https://apps.example/app' },
        serverUrls: { ...serverUrls, baseUrl: 'https://primary.example' },
        // A device web view that loads the app folder's addresses as they are.
        files: { ...filesDouble(), displayUrl: async (path: string) => path },
      },
    });
    HomePageController(scope, $);
    // The profile is read from the database after the controller returns; without this wait
    // UserDetails could still hold its start values.
    await getDb().settled();
    return scope;
  }

  it('restarts the upload timers once when a receipt asked for it', async () => {
    kv.setItem('RequiredTimerRestart', '1');
    await openHome();
    // The second opening shows that the stored flag was used up by the first: two openings, one
    // restart.
    await openHome();
    expect(reTimerStart).toHaveBeenCalledOnce();
    expect(kv.getItem('RequiredTimerRestart')).toBeNull();
  });

  // The text 'null' is a non-empty string, so a plain truth test would take it for a request to
  // restart.
  it.each(['', 'null'])('does not restart the timers for the stored value %j', async (value) => {
    kv.setItem('RequiredTimerRestart', value);
    await openHome();
    expect(reTimerStart).not.toHaveBeenCalled();
  });

  // The columns are the server's setting, the stored build and whether the popup shows. A missing
  // stored build blocks, as in needsForcedUpdate, but an empty setting turns the check off even
  // then.
  it.each([
    ['a newer server build', '471', '470', true],
    ['the same build', '470', '470', false],
    ['no stored build', '470', null, true],
    ['an empty setting: no check', '', null, false],
  ])('update popup for %s', async (_case, setting, stored, shown) => {
    AppState.SettingMaster = [{ SettingParameter: 'ForceUpdateCheckForQ4K', SettingValue: setting }];
    if (stored !== null) kv.setItem('AppLatestBuildNo', stored);
    const scope = await openHome();
    expect([scope.ShowForceUpdateApp, scope.PageOverlayPopupView]).toEqual([shown, shown]);
  });

  it.each([
    ['Android', 'android'],
    ['iOS', 'ios'],
    ['browser', undefined],
  ])('takes the platform %s as %j for the download button', async (platform, shown) => {
    AppState.SettingMaster = [{ SettingParameter: 'ForceUpdateCheckForQ4K', SettingValue: '999' }];
    const scope = await openHome(platform);
    expect(scope.DevicePlatform).toBe(shown);
  });

  it('lists the pages of a tile\'s module and hands over to one, emptying the enquiry under construction', async () => {
    // Leaves an unfinished enquiry in AppState, with values that differ from the emptied ones, so
    // that the reset can be seen.
    Object.assign(AppState, { SelectedProductForInquiry: [{ ItemCode: 'A' }], InquiryRequestedDate: '05-Jan-2020', NumberOfStartDate: 3, CartTotalCount: 1 });
    const scope = await openHome();
    scope.OpenInquiryMenuPopup('CreateInquiry');
    // CreateInquiry leads to module 7001 through the lookups, and two menu rows carry that id.
    expect(scope.PagesList.map((p: any) => p.ControllerName)).toEqual(['CreateInquiry', 'ManageDraft']);
    expect([scope.PageOverlayPopupView, scope.HomePageOverlayPopupView]).toEqual([true, true]);
    scope.CloseInquiryMenuPopup('ManageDraft');
    expect(go).toHaveBeenCalledWith('app.ManageDraft');
    expect([scope.PageOverlayPopupView, scope.HomePageOverlayPopupView]).toEqual([false, false]);
    // Lists that were not set beforehand, such as DeletedItemFromCart, must exist as empty arrays
    // afterwards.
    expect(AppState).toMatchObject({ SelectedProductForInquiry: [], DeletedItemFromCart: [], FinalInquiryJson: [], InquiryNoteList: [], InquiryRequestedDate: '', NumberOfStartDate: 0 });
    // The cart was emptied with it: the header's cart badge counts nothing.
    expect(AppState.CartTotalCount).toBe(0);
  });

  it.each([
    [{ ControllerName: 'TrackRPM' }, 'truck'],
    [{ ControllerName: 'CartPage' }, 'cart'],
    [{ ControllerName: 'SomethingNew' }, 'single'],
    [null, 'single'],
  ])('gives the module page %j without a picture the icon %s', (page, icon) => {
    expect(pageIconOf(page)).toBe(icon);
  });

  // ManageRPM has a Module row, 7003, but no menu page; Feedback has no Module row. Both the empty
  // list and the null must leave the popup closed.
  it.each(['ManageRPM', 'Feedback'])('leaves the tile %s without effect when its module has no pages or no lookup row', async (code) => {
    const scope = await openHome();
    scope.OpenInquiryMenuPopup(code);
    expect(scope.HomePageOverlayPopupView).toBe(false);
  });

  it('shows the profile picture from the image folder under its bare name, and the company', async () => {
    // The row must be stored before Home opens, because the controller reads it while opening. It
    // carries the UserId that AppState holds, 101.
    await getDb().query('INSERT INTO ProfileDetails (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)', [
      '1',
      '101',
      JSON.stringify([{ UserProfilePicture: 'C:\\phone\\pics\\me.jpg' }]),
    ]);
    const scope = await openHome();
    // Only me.jpg is kept of the stored path, then placed under storageLocation and B2BImages.
    expect(scope.UserDetails).toEqual({ BasePhoto: 'file:///data/app/B2BImages/me.jpg', CompanyName: 'Corner Shop One', CompanyCode: 'C1001' });
  });

  it('keeps the header at its start values when the profile row does not parse', async () => {
    await getDb().query('INSERT INTO ProfileDetails (IsSyncedCompleted, UserId, JsonDescription) VALUES (?, ?, ?)', ['1', '101', '{broken']);
    const scope = await openHome();
    // The company fields stay empty as well, although AppState holds both values: the header is
    // filled only after the row has parsed.
    expect(scope.UserDetails).toEqual({ BasePhoto: '', CompanyName: '', CompanyCode: '' });
  });

  it('clears a leave guard left set, and takes its control map and icon switch from the page configuration', async () => {
    AppState.IsDataEntered = true;
    const scope = await openHome();
    expect(AppState.IsDataEntered).toBe(false);
    expect(scope.ShowIconOnButton).toBe(true);
    // TrackOrderCard has a configuration row with AccessId '1'; PlaceInquiryCard has none and so
    // counts as not shown.
    expect([scope.shown('TrackOrderCard'), scope.shown('PlaceInquiryCard')]).toEqual([true, false]);
  });
});
