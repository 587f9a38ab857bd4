/*
 * Drives the profile details controller through its scope against the local store and checks the
 * form, the stored rows, the messages and the navigation. A test sets the session, stores rows,
 * opens the screen, edits through the scope and saves; the order matters because the controller
 * reads settings and rows while it is being built. The set-up flow must store both rows unsynced
 * with or without a connection, while the side-menu group talks to a test server and expects the
 * profile stored as synced only after acceptance. The harness, scope, message list and step list
 * are shared variables that the helpers reassign.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../../standin/server';
import { AppState } from '../core/AppState';
import { network } from '../platform/network';
import { ValidateAllFields } from '../login/fieldValidation';
import { keptOf } from '../testSupport/uploadTestSupport';
import { ProfileDetailsController } from './ProfileDetailsController';
import { openScreen, pageControl, screenSession, screenTestHooks, settle, storedRows, storeList, uploadStandinHooks, type ScreenHarness } from '../testSupport/screenHarness';

type Row = Record<string, any>;

/**
 * The controller turns a missing key into an empty text, so each message a test compares needs its
 * entry here. The failure text sits under a ManagePhoto key because the profile controller asks
 * for that same key.
 */
const RES = {
  res_ProfileDetails_ShipToValidationMsg: 'Choose a ship-to location.',
  res_ProfileDetails_BillToValidationMsg: 'Choose a bill-to location.',
  res_ProfileDetails_FirstNameMandatory: 'Enter your first name.',
  res_ProfileDetails_RecordSuccessfullySaved: 'Profile saved.',
  res_ProfileDetails_Youareinofflineyourdatawillnotsaved: 'Offline: the profile is not saved.',
  res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain: 'Something went wrong.',
};

/**
 * UserId must equal the session's 101, since the controller selects rows by it. The picture and
 * IsActive have no field in the form, so they reveal whether a save keeps what the form does not
 * show.
 */
const PROFILE = { UserId: 101, UserName: 'buyer1', FirstName: 'Anna', LastName: 'Buyer', EmailId: 'a@example.test', Phone: '0912345678', CountryCode: '+84', Code: 'C1001', UserProfilePicture: 'https://host/p/101.jpg', IsActive: '1' };
/**
 * The first location holds both marks and the second none, so clearing one mark on 7101 leaves no
 * location with that mark and breaks exactly one rule.
 */
const LOCATIONS = [
  { LocationId: 7101, LocationName: 'Shop', ShipTo: '1', BillTo: '1', UserId: 101 },
  { LocationId: 7102, LocationName: 'Store room', ShipTo: '0', BillTo: '0', UserId: 101 },
];

const control = (ControlName: string, AccessId: string, more: Row = {}) => pageControl('ProfileDetails')(ControlName, AccessId, { ControlType: '4301', ...more });

let h: ScreenHarness;
let scope: Row;
let messages: unknown[];
let nextSteps: unknown[][];

/**
 * The given members are spread last and replace whole entries: a test passing its own control
 * configuration loses the FirstName and Location controls above unless it repeats them. Call it
 * before open().
 */
function session(members: Row = {}): void {
  ({ messages, nextSteps } = screenSession({
    UserId: 101,
    UserName: 'buyer1',
    CompanyName: 'Corner Shop One',
    CompanyMnemonic: 'C1001',
    resData: RES,
    SettingMaster: [],
    MasterPageLevelControlConfiguration: [
      control('DescriptionPopup', '0'),
      control('FirstName', '1', { IsMandatory: '1', ResourceKey: 'res_ProfileDetails_FirstNameMandatory' }),
      control('Location', '1', { IsMandatory: '1', ControlType: '4303' }),
    ],
    ValidateAllFields,
    ...members,
  }));
}

/**
 * Rows have to be stored before this call, because the controller loads them as its last step of
 * construction.
 */
async function open(): Promise<void> {
  ({ h, scope } = await openScreen(ProfileDetailsController));
}

/**
 * Returns the outcome word of the save, after settling so that work still pending behind it is
 * finished before the store is read.
 */
async function save(): Promise<unknown> {
  const outcome = await scope.UploadProfileDetailsWithCondition();
  await settle();
  return outcome;
}

const storedList = async (table: string) => JSON.parse((await storedRows(table))[0].JsonDescription);

// The harness is handed over as a function because h gets its value only when a test opens the
// screen.
screenTestHooks({ online: true, session: () => session(), harness: () => h });

describe('opening the screen', () => {
  it('fills the form from the stored profile, keeping the telephone as text with its leading zero', async () => {
    await storeList('ProfileDetails', [PROFILE]);
    await storeList('Location', LOCATIONS);
    await open();
    expect(scope.ProfileDetails).toEqual({
      CompanyName: 'Corner Shop One',
      CompanyCode: 'C1001',
      FirstName: 'Anna',
      LastName: 'Buyer',
      EmailId: 'a@example.test',
      Phone: '0912345678',
      CountryCode: '+84',
    });
    // The session's default is "+65" with "sg", so this pair shows that the stored calling code
    // wins and picks its own flag.
    expect([scope.CountryCode, scope.SelectedCountryClass]).toEqual(['+84', 'vn']);
    expect(scope.UserProfileLocationList.map((l: Row) => [l.ShipTo, l.BillTo])).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it.each<[string, Row[], string, string]>([
    ['the default code and flag of the settings', [{ SettingParameter: 'DefaultCountryCode', SettingValue: '+44' }, { SettingParameter: 'DefaultCountryCodeClass', SettingValue: 'gb' }], '+44', 'gb'],
    ['"+65" and "sg" without settings', [], '+65', 'sg'],
  ])('shows a profile without calling code with %s', async (_name, settings, code, flag) => {
    // Replaces the session before opening, as the defaults are read once during construction.
    session({ SettingMaster: settings });
    await storeList('ProfileDetails', [{ ...PROFILE, CountryCode: '' }]);
    await open();
    expect([scope.CountryCode, scope.SelectedCountryClass, scope.ProfileDetails.CountryCode]).toEqual([code, flag, code]);
  });

  // Locations are queried only inside the callback of a found profile, so the list stays empty
  // although a Location row exists.
  it('keeps the start values and reads no locations without a stored profile', async () => {
    await storeList('Location', LOCATIONS);
    await open();
    expect([scope.ProfileDetails.FirstName, scope.UserProfileLocationList]).toEqual(['', []]);
  });
});

describe('editing', () => {
  it('marks the screen changed on typing, keeping only the digits of the telephone', async () => {
    await storeList('ProfileDetails', [PROFILE]);
    await open();
    scope.ProfileDetails.Phone = '00 12-3';
    scope.OnInputValueChange('Phone');
    expect([scope.ProfileDetails.Phone, AppState.IsDataEntered]).toEqual(['00123', true]);
    // A refused leave shows that the change mark set by typing reaches the leave guard.
    expect(h.leaveTo('app.Home')).toBe(false);
  });
});

describe('saving inside the set-up flow', () => {
  beforeEach(async () => {
    await storeList('ProfileDetails', [PROFILE]);
    await storeList('Location', LOCATIONS);
    await open();
  });

  it.each([true, false])('stores the profile and the marks unsynced (online %s) and moves on', async (online) => {
    network.setOnline(online);
    scope.ProfileDetails.FirstName = 'Annie';
    scope.ProfileDetails.Phone = '0087654321';
    // The second argument is the mark's current value, not the wanted one: false turns the bill-to
    // mark of 7102 on, hence the '0', '1' pair below.
    scope.OnChangeBillTo(7102, false);
    expect(await save()).toBe('stored');
    const [profileRow] = await storedRows('ProfileDetails');
    expect(profileRow.IsSyncedCompleted).toBe('0');
    expect(await storedList('ProfileDetails')).toEqual([{ ...PROFILE, FirstName: 'Annie', Phone: '0087654321' }]);
    expect((await storedRows('Location'))[0].IsSyncedCompleted).toBe('0');
    expect((await storedList('Location')).map((l: Row) => [l.ShipTo, l.BillTo])).toEqual([
      ['1', '1'],
      ['0', '1'],
    ]);
    expect([AppState.IsDataEntered, nextSteps]).toEqual([false, [['app.ManageSupplier', undefined, 0]]]);
  });

  // The edits are functions because this table is built before any screen is open; scope exists
  // only once beforeEach has run.
  it.each<[string, () => void, string]>([
    ['a mandatory field left empty', () => void (scope.ProfileDetails.FirstName = ''), 'Enter your first name.'],
    ['no ship-to location', () => scope.OnChangeShipTo(7101, true), 'Choose a ship-to location.'],
    ['no bill-to location', () => scope.OnChangeBillTo(7101, true), 'Choose a bill-to location.'],
  ])('refuses %s and stores nothing', async (_name, edit, text) => {
    edit();
    expect(await save()).toBe('stopped');
    expect(messages).toEqual([text]);
    // Seeded rows count as synced, so a '1' here means the refused save never rewrote the row.
    expect((await storedRows('ProfileDetails'))[0].IsSyncedCompleted).toBe('1');
    expect(nextSteps).toEqual([]);
  });
});

describe('the location marks outside the rule', () => {
  beforeEach(() => {
    // Location lacks IsMandatory here, which leaves a changed mark as the only reason to write the
    // list.
    session({ MasterPageLevelControlConfiguration: [control('DescriptionPopup', '0'), control('Location', '1')] });
  });

  it('stores the profile but not the marks when no mark changed', async () => {
    await storeList('ProfileDetails', [PROFILE]);
    await storeList('Location', LOCATIONS);
    await open();
    await save();
    expect((await storedRows('Location'))[0].IsSyncedCompleted).toBe('1');
  });

  it('stores the marks whenever one changed', async () => {
    await storeList('ProfileDetails', [PROFILE]);
    await storeList('Location', LOCATIONS);
    await open();
    scope.OnChangeShipTo(7102, false);
    await save();
    expect((await storedRows('Location'))[0].IsSyncedCompleted).toBe('0');
    expect((await storedList('Location'))[1].ShipTo).toBe('1');
  });

  // Nothing is toggled: the mandatory rule alone causes the write, and the location stored with
  // '0' and '0' comes back with '1' and '1'.
  it('stores both marks of a sole location once a save writes the list', async () => {
    session({ MasterPageLevelControlConfiguration: [control('DescriptionPopup', '0'), control('Location', '1', { IsMandatory: '1' })] });
    await storeList('ProfileDetails', [PROFILE]);
    await storeList('Location', [{ ...LOCATIONS[1] }]);
    await open();
    await save();
    expect((await storedList('Location')).map((l: Row) => [l.ShipTo, l.BillTo])).toEqual([['1', '1']]);
  });
});

describe('saving from the side menu', () => {
  let standin: Standin;
  uploadStandinHooks({
    started: (s) => (standin = s),
    signedIn: async (token) => {
      // The redirect flag selects the side-menu save, and the token lets the test server accept
      // the request.
      session({ IsRedirectFromMenutoPage: true, Token: token });
      await storeList('ProfileDetails', [PROFILE]);
      await storeList('Location', LOCATIONS);
      await open();
    },
  });

  it('refuses while offline with its own text and stores nothing', async () => {
    network.setOnline(false);
    scope.ProfileDetails.FirstName = 'Annie';
    expect(await save()).toBe('offline');
    expect(messages).toEqual(['Offline: the profile is not saved.']);
    expect((await storedList('ProfileDetails'))[0].FirstName).toBe('Anna');
  });

  it('sends the profile, stores it synced and the changed marks unsynced for the location upload, then the saved popup', async () => {
    scope.ProfileDetails.LastName = 'Buyer-Smith';
    scope.OnChangeShipTo(7102, false);
    expect(await save()).toBe('saved');
    // The stored picture path travels as Photo and the user's id as Createdby, neither of them
    // taken from the form.
    expect(keptOf(standin, 'UpdateProfileDetailsB2BApp')[0].Received.UserProfileList).toEqual([
      { FirstName: 'Anna', LastName: 'Buyer-Smith', Code: 'C1001', Phone: '0912345678', EmailId: 'a@example.test', Createdby: 101, Photo: 'https://host/p/101.jpg', CountryCode: '+84' },
    ]);
    expect((await storedRows('ProfileDetails'))[0].IsSyncedCompleted).toBe('1');
    // The profile request carries no marks, so the Location row has to wait unsynced for its own
    // upload.
    expect((await storedRows('Location'))[0].IsSyncedCompleted).toBe('0');
    expect([scope.SuccessPopupAndOverlay, scope.AlertMessages]).toEqual([true, 'Profile saved.']);
    scope.GoToofflinePageRequested();
    // The count covers the save and the popup's confirmation together: both may cause just one
    // redirect.
    expect([AppState.IsDataEntered, (AppState.RedirectFromHomePage as any).mock.calls.length]).toEqual([false, 1]);
  });

  it('shows the failure text and keeps the edits when the request fails', async () => {
    // Spoils the token after sign-in, so the screen opens normally and only the save request
    // fails.
    AppState.Token = 'not-a-token';
    scope.ProfileDetails.FirstName = 'Annie';
    expect(await save()).toBe('failed');
    expect(messages).toEqual(['Something went wrong.']);
    // The form keeps the edit while the store keeps the old name, because the side-menu save
    // writes the row only after the server has accepted it.
    expect([scope.ProfileDetails.FirstName, (await storedList('ProfileDetails'))[0].FirstName]).toEqual(['Annie', 'Anna']);
  });
});
