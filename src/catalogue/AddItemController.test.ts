import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../../standin/server';
import { AppState } from '../core/AppState';
import { network } from '../platform/network';
import { getDb } from '../store_sync/ResourcesDB';
import { FaultScript, byAction, keptOf } from '../testSupport/uploadTestSupport';
import { setTransport } from '../platform/http';
import { openScreen, screenTestHooks, settle, storeList, uploadStandinHooks, type ScreenHarness } from '../testSupport/screenHarness';
import type { PickedPicture } from '../platform/camera';
import { AddItemController } from './AddItemController';
import { PLACEHOLDER_PRODUCT_PHOTO } from './ownItemRules';
import { buyerSession, insertOwnRow, item } from '../testSupport/catalogueTestSupport';

type Row = Record<string, any>;

const RES = {
  res_ManageSupplier_Youareinofflineyourdatawillnotsaved: 'You are offline.',
  res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain: 'Something went wrong.',
  res_AddItemPage_Maxallowedfilesize: 'Largest file size: ',
  res_AddItemPage_SelectPhoto: 'Please choose a photo.',
  res_AddItemPage_ProductCodeMandatory: 'Please enter the product code.',
  res_Additempage_ProductSavedsuccessfully: 'Saved.',
  res_Additempage_Productupdatedsuccessfully: 'Updated.',
};

/**
 * The lookup holds the id as the number 603 while the form holds the text '603'; the saved record
 * must still get the unit name Keg.
 */
const UNITS = [{ LookupCategoryName: 'UnitOfMeasure', LookUpId: 603, Name: 'Keg' }];
/**
 * Makes ItemShortCode mandatory; ResourceKey points to the text in RES that a refused save must
 * show.
 */
const MANDATORY_CODE = [
  { PageURL: 'AddItemPage', ControlName: 'ItemShortCode', AccessId: '1', ControlType: '4301', IsMandatory: '1', ResourceKey: 'res_AddItemPage_ProductCodeMandatory', ValidationExpression: '-' },
];

let h: ScreenHarness;
let scope: Row;

/**
 * The extra values are spread last, so a key given here replaces the default list as a whole.
 * Cases that need other settings call this before open(), because the controller reads the size
 * limit and the page configuration while it starts.
 */
function session(more: Row = {}): void {
  buyerSession({ resData: RES, LookUpList: UNITS, MasterPageLevelControlConfiguration: MANDATORY_CODE, ...more });
}

function switches(values: Row): Row[] {
  return Object.entries(values).map(([SettingName, SettingValue]) => ({ PageURL: 'AddItemPage', SettingName, SettingValue }));
}

async function open(): Promise<void> {
  ({ h, scope } = await openScreen(AddItemController, { framePopups: true }));
}

/**
 * Object.assign leaves the generated ItemCode and the placeholder photo in the form. Assigning
 * fields does not mark the form as changed, so OnInputValueChange is called to raise IsDataEntered
 * as typing would.
 */
function fill(form: Row = {}): void {
  Object.assign(scope.ProductDetails, { ItemShortCode: 'HA', ItemName: 'House ale', PrimaryUOM: '603', ...form });
  scope.OnInputValueChange();
}

/**
 * The picture is queued before the request because the controller asks the camera at once. It
 * takes the answer in a promise callback, hence the settle before a case looks at the form.
 */
async function pick(base64: string): Promise<void> {
  const picture: PickedPicture = { base64, mimeType: 'image/jpeg', fileName: 'p.jpg', size: base64.length };
  h.camera.next.push(picture);
  scope.SelectDetailphoto();
  await settle();
}

/**
 * Waits for the database to settle before reading, and sorts by rowid so that cases can compare
 * whole arrays. The column IsSyncedCompleted and the IsSynced field inside the parsed record are
 * separate values.
 */
async function ownRows(): Promise<Row[]> {
  await getDb().settled();
  const rows = await getDb().query('SELECT IsSyncedCompleted, ItemCode, UserId, JsonDescription FROM OwnProduct ORDER BY rowid');
  return rows.map((row: Row) => ({ ...row, record: JSON.parse(row.JsonDescription) }));
}

// The harness is passed as a function because h is assigned only when a case calls open().
screenTestHooks({ online: true, session: () => session(), harness: () => h });

describe('a new own item', () => {
  it('gets the company code and "1" as the first own item', async () => {
    await open();
    expect(scope.ProductDetails).toMatchObject({ ItemCode: 'C10011', ProductPhoto: PLACEHOLDER_PRODUCT_PHOTO, IsOwnProduct: '1', ItemOwner: 1001 });
    expect(AppState.IsDataEntered).toBe(false);
  });

  // Numbers 3 and 1 are taken, one in Catalog and one in OwnProduct. The next code ends in 4: both
  // tables count, and the gap at 2 is not filled.
  it('gets a code no stored item has, even after items left the portfolio', async () => {
    await storeList('Catalog', [item('C10013', { ItemOwner: 1001 })]);
    await insertOwnRow(item('C10011', { ItemOwner: 1001 }));
    await open();
    expect(scope.ProductDetails.ItemCode).toBe('C10014');
  });

  it('stores a saved item unsynced under its code, and the next one under a new code', async () => {
    await open();
    fill();
    await scope.SaveProductDetailsWithCondition();
    expect([scope.SuccessPopupAndOverlay, scope.Alertmsg]).toEqual([true, 'Saved.']);
    // After a new item is saved the controller puts up an empty form and starts LoadOwnItemData
    // without waiting for it. The code C10012 is there only once that read has finished and found
    // the stored C10011.
    await settle();
    expect(scope.ProductDetails.ItemCode).toBe('C10012');
    fill({ ItemShortCode: 'HS', ItemName: 'House stout' });
    await scope.SaveProductDetailsWithCondition();
    const rows = await ownRows();
    expect(rows.map((r) => [r.ItemCode, r.IsSyncedCompleted, r.UserId, r.record.ItemName])).toEqual([
      ['C10011', '0', '101', 'House ale'],
      ['C10012', '0', '101', 'House stout'],
    ]);
    expect(rows[0].record).toMatchObject({ UOM: 'Keg', PrimaryUOM: '603', ImageUrl: '', IsActive: '1', ItemSelected: '1', IsSynced: '0', CreatedBy: 101, CompanyId: 1001 });
    // Closing the saved popup lowers IsDataEntered before navigating, so the leave guard has no
    // unsaved changes to hold the route for.
    scope.GoToofflinePageRequested();
    expect([AppState.IsDataEntered, h.opened]).toEqual([false, ['app.ManageCatalogue']]);
  });

  // The throbber is raised before the checks run, so a refused record has to lower it again as
  // well as store nothing.
  it('stops a save that field validation refuses', async () => {
    await open();
    fill({ ItemShortCode: '' });
    await scope.SaveProductDetailsWithCondition();
    expect([h.messages, scope.throbber, await ownRows()]).toEqual([['Please enter the product code.'], false, []]);
  });

  it.each<[string, string, string[], string]>([
    ['refuses the placeholder while a photo is mandatory', '1', ['Please choose a photo.'], 'nothing'],
    ['saves the placeholder as the photo while it is not', '0', [], PLACEHOLDER_PRODUCT_PHOTO],
  ])('%s', async (_name, mandatory, messages, photo) => {
    session({ MasterPageLevelConfigurationList: switches({ IsPhotoMandatory: mandatory }) });
    await open();
    fill();
    await scope.SaveProductDetailsWithCondition();
    expect(h.messages).toEqual(messages);
    const rows = await ownRows();
    // The word 'nothing' stands for a missing row, which keeps it apart from a row stored with an
    // empty photo.
    expect(rows.length ? rows[0].record.ProductPhoto : 'nothing').toBe(photo);
  });
});

describe('the photo', () => {
  it('takes a picture within the limit and asks the library for full quality', async () => {
    session({ SettingMaster: [{ SettingParameter: 'ProductImageMaxSize', SettingValue: '3 KB' }] });
    await open();
    // 4000 base64 characters decode to 3000 bytes, since four characters carry three bytes. That
    // fits 3 KB although the text itself is longer, and the same picture is over the 2 KB limit in
    // the next case.
    await pick('A'.repeat(4000));
    expect([scope.ProductDetails.ProductPhoto.length, scope.ProductDetails.IsOwnProduct, AppState.IsDataEntered]).toEqual([4000, '1', true]);
    expect(h.camera.requests[0]).toMatchObject({ source: 'library', quality: 100 });
  });

  it('refuses a picture above the limit, keeps the earlier one and clears the unsaved-changes flag', async () => {
    session({ SettingMaster: [{ SettingParameter: 'ProductImageMaxSize', SettingValue: '2 KB' }] });
    await open();
    fill();
    await pick('A'.repeat(4000));
    expect(h.messages).toEqual(['Largest file size: 2 KB']);
    expect([scope.ProductDetails.ProductPhoto, AppState.IsDataEntered]).toEqual([PLACEHOLDER_PRODUCT_PHOTO, false]);
    expect(h.leaveTo('app.Home')).toBe(true);
  });

  // The controller's own route-change handler notes the target in NextPageToRedirect, even when
  // the change is then held.
  it('holds a route change while the form has unsaved changes', async () => {
    await open();
    fill();
    expect(h.leaveTo('app.Home')).toBe(false);
    expect([AppState.ActivePagePopupAndOverlay, scope.PageToRedirect, AppState.NextPageToRedirect]).toEqual([true, 'app.Home', 'app.Home']);
  });
});

describe('editing an own item', () => {
  // Edit mode is decided from the flag and the record together, so both are set before the screen
  // opens. The controller uses this very object as its form, without a copy.
  beforeEach(() => {
    AppState.IsOwnProductEdited = true;
    AppState.EditedOwnProductDetails = { ItemName: 'House ale', ItemCode: 'C10011', ItemShortCode: 'HA', ProductPhoto: '', IsOwnProduct: '0', UOM: 'Keg', ImageUrl: 'img/ha.jpg', PrimaryUOM: 603, ItemOwner: 1001, CreatedBy: 101 };
  });

  // An edit never asks for a new code, so C10011 stays and the save replaces the row instead of
  // adding a second one. The row ends with IsSyncedCompleted '0', the state of an item still to be
  // uploaded, and the old ImageUrl is emptied.
  it('keeps its code, replaces its row, turns it active again and says it was updated', async () => {
    await insertOwnRow(item('C10011', { ItemName: 'Old', IsActive: '0' }), '1');
    await open();
    expect([scope.IsEditMode, scope.ProductDetails.ItemCode]).toEqual([true, 'C10011']);
    scope.ProductDetails.ItemName = 'House ale, new recipe';
    await scope.SaveProductDetailsWithCondition();
    const rows = await ownRows();
    expect(rows.map((r) => [r.ItemCode, r.IsSyncedCompleted, r.record.ItemName, r.record.IsActive, r.record.ImageUrl])).toEqual([
      ['C10011', '0', 'House ale, new recipe', '1', ''],
    ]);
    expect(scope.Alertmsg).toBe('Updated.');
  });

  // The mandatory check compares the photo with the placeholder only. An empty photo, as an item
  // without its own picture has, is therefore let through and stored empty.
  it('saves an item without its own photo with an empty photo while a photo is mandatory', async () => {
    session({ MasterPageLevelConfigurationList: switches({ IsPhotoMandatory: '1' }) });
    AppState.IsOwnProductEdited = true;
    AppState.EditedOwnProductDetails = { ItemName: 'House ale', ItemCode: 'C10011', ItemShortCode: 'HA', ProductPhoto: '', IsOwnProduct: '0', PrimaryUOM: '603', ItemOwner: 1001 };
    await open();
    await scope.SaveProductDetailsWithCondition();
    expect((await ownRows())[0].record).toMatchObject({ ProductPhoto: '', IsOwnProduct: '0' });
  });

  // If the hand-over outlived the screen, the next opening would edit this item again instead of
  // starting a new one.
  it('forgets the hand-over when the screen closes', async () => {
    await open();
    h.destroy();
    expect([AppState.EditedOwnProductDetails, AppState.IsOwnProductEdited]).toEqual([null, false]);
  });
});

describe('saving from the side menu', () => {
  let standin: Standin;
  uploadStandinHooks({
    started: (s) => (standin = s),
    signedIn: (token) => {
      session({ IsRedirectFromMenutoPage: true, Token: token });
    },
  });
  // Resets the transport so that nothing set for one case's answers carries over to the next.
  afterEach(() => setTransport(null));

  it('sends the item, then stores its row synced', async () => {
    await open();
    fill();
    await scope.SaveProductDetailsWithCondition();
    expect(keptOf(standin, 'AddOwnProduct')[0].Received.ItemList).toEqual([expect.objectContaining({ ItemCode: 'C10011', ItemName: 'House ale', CreatedBy: 101 })]);
    // The record is built once, sent, and stored unchanged, so its IsSynced stays '0'. Only the
    // column, written as '1' after the reply, says that the server has the item.
    expect((await ownRows()).map((r) => [r.ItemCode, r.IsSyncedCompleted, r.record.IsSynced])).toEqual([['C10011', '1', '0']]);
    expect(scope.SuccessPopupAndOverlay).toBe(true);
  });

  it('refuses while offline and stores nothing', async () => {
    await open();
    fill();
    // The connection drops after the screen has opened. The save checks this first, so neither
    // validation nor a request takes place.
    network.setOnline(false);
    await scope.SaveProductDetailsWithCondition();
    expect([h.messages, await ownRows(), keptOf(standin, 'AddOwnProduct')]).toEqual([['You are offline.'], [], []]);
  });

  it.each<[string, unknown]>([
    ['{"Json":{"Status":"Failure"}}', { Json: { Status: 'Failure' } }],
    ['{"Success":false}', { Success: false }],
    ['{"Message":"An error has occurred."}', { Message: 'An error has occurred.' }],
    ['another user', { Json: { UserId: 201, Status: 'Success' } }],
  ])('shows the failure text and stores nothing when the server answers 200 with %s', async (_name, body) => {
    // Only the reply's data is swapped, so the request itself succeeds and the refusal must come
    // from the reply check. In the last row the reply names user 201 while the session's user is
    // 101.
    new FaultScript().add(byAction('AddOwnProduct'), 'answer', (res) => ({ ...res, data: body }));
    await open();
    fill();
    await scope.SaveProductDetailsWithCondition();
    expect([h.messages, await ownRows(), scope.throbber, scope.SuccessPopupAndOverlay]).toEqual([['Something went wrong.'], [], false, false]);
  });

  // "Any reply that carries data counts as stored; its content is not read."
  it.each<[string, unknown]>([
    ['{}', {}],
    ['[]', []],
    ['{"Json":null}', { Json: null }],
  ])('stores the item as sent when the server answers 200 with %s', async (_name, body) => {
    new FaultScript().add(byAction('AddOwnProduct'), 'answer', (res) => ({ ...res, data: body }));
    await open();
    fill();
    await scope.SaveProductDetailsWithCondition();
    expect(h.messages).not.toContain('Something went wrong.');
    expect((await ownRows()).map((row: Row) => row.IsSyncedCompleted)).toEqual(['1']);
  });

  it('shows the failure text and stores nothing when the server refuses the request', async () => {
    await open();
    fill();
    // The token is spoilt after opening, so the save is what meets the refusal. The controller
    // must return before saveOwnItemRow, or the row would be marked synced without the server
    // having it.
    AppState.Token = 'not-a-token';
    await scope.SaveProductDetailsWithCondition();
    expect([h.messages, await ownRows(), scope.throbber]).toEqual([['Something went wrong.'], [], false]);
  });
});
