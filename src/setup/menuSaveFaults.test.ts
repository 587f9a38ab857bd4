// Every save of a screen opened from the side menu (favourites, portfolio, profile, photo,
// suppliers, customers, notification preferences, own product) against the seven failure bodies, the request echoed with a failure
// status and the seven transport faults: the save shows the failure text, stores nothing as synced, and a second Save
// against a healthy server arrives. The printed table counts per save and fault what was made,
// what reached the stand-in, what was lost and what was stored synced without the stand-in taking it.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/AppState';
import { kv } from '../platform/keyValue';
import { readSessionToken } from '../platform/secureStore';
import { ValidateAllFields } from '../login/fieldValidation';
import { getDb } from '../store_sync/ResourcesDB';
import {
  ALL_FAULTS,
  EMPTY_BODIES,
  bodiesTakenBy,
  faultsRefusedBy,
  faultSuite,
  flagOf,
  keptOf,
  listOf,
  printFaultCounts,
  scriptFault,
  storeRow,
  type CountedFault,
  type FaultKind,
  type SentRequest,
} from '../testSupport/uploadTestSupport';
import { screenHarness } from '../testSupport/screenHarness';
import { ManageCatalogueController } from '../catalogue/ManageCatalogueController';
import { ManageFavouritesController } from '../catalogue/ManageFavouritesController';
import { AddItemController } from '../catalogue/AddItemController';
import { ManageSupplierController } from '../customers/ManageSupplierController';
import { ManageCustomerController } from '../customers/ManageCustomerController';
import { ManageNotificationsController } from '../notifications/ManageNotificationsController';
import { customersOfSeller, notificationPreferences } from '../../standin/fixtures/partners';
import { buyerSession, controls, item } from '../testSupport/catalogueTestSupport';
import { storeList } from '../testSupport/screenHarness';
import { ManagePhotoController } from './ManagePhotoController';
import { ProfileDetailsController } from './ProfileDetailsController';

type Row = Record<string, any>;

/**
 * A string because it goes into the key-value store and the OwnProduct query as text; the stored
 * records carry the same user as the number 101.
 */
const USER = '101';

/**
 * The hook destroys the screen a case left open and puts an empty menu in its place, so the next
 * case can't read old messages. The optional call covers a case that failed before it had a
 * harness.
 */
const suite = faultSuite({
  after: () => {
    menu.h?.destroy();
    menu = { scope: {}, messages: [] };
  },
});
const counted: CountedFault[] = [];

const received = (action: string, field: string) => keptOf(suite.standin, action).flatMap((k) => (k.Received[field] ?? []) as Row[]);
const action = (name: string) => (r: SentRequest) => r.action === name;

interface MenuSaveCase {
  save: string;
  /**
   * Picks the save's own request out of the traffic, so a scripted fault can't be spent on another
   * request the screen makes.
   */
  carries: (request: SentRequest) => boolean;
  /** The action the stand-in answers the save under. */
  at: string;
  /** Opens the screen with a change made; resolves the tap on Save. */
  open: (tag: string) => Promise<() => Promise<void>>;
  arrived: (tag: string) => boolean;
  /**
   * Must be false right after open, although several rows start with the synced flag '1'. The
   * checks therefore look for the changed value as well as the flag.
   */
  synced: (tag: string) => Promise<boolean>;
  /** The texts the screen showed. */
  shown: () => unknown[];
  /** The failure bodies the save takes as success ("a reply with content", "with a body"). */
  takes?: readonly string[];
  /** Stored synced after a reply that carries nothing to apply; `synced` when absent. */
  storedBare?: () => Promise<boolean>;
}

/**
 * menuSession places this text under the resource key of the failure message, so finding it among
 * the shown messages proves that the screen took its failure path.
 */
const FAILURE_TEXT = 'Something went wrong.';
/** The customer whose priority the customers case changes. */
let customerChanged: unknown;
/**
 * The screen of the running case. Each open replaces the whole object before it starts the
 * controller; the shown and tap functions read it when called, so they see the current scope and
 * messages.
 */
let menu: { h?: { destroy(): void; messages?: unknown[] }; scope: Row; messages: unknown[] } = { scope: {}, messages: [] };

/**
 * A save alternates between store work and promise callbacks, and finishing one can queue the
 * other. Eight rounds of waiting for the store and then yielding to the event loop let such a
 * chain run out; a longer chain would need more rounds.
 */
async function settleScreen(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await getDb().settled();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * The case's own members are spread last and win over the defaults given here. The token is read
 * at the time of the call, so it is the one the secure store holds for this test.
 */
function menuSession(more: Row): void {
  buyerSession({ IsRedirectFromMenutoPage: true, Token: readSessionToken(), resData: { res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain: FAILURE_TEXT }, ...more });
  kv.setItem('IntUserId', USER);
}

/**
 * A save's position in this list goes into its tags (the portfolio switch is 1), which keeps the
 * data of different saves apart. In each open the rows are stored before the controller starts,
 * because the screen loads them then, and the screen settles before the change is made.
 */
const MENU_SAVES: MenuSaveCase[] = [
  {
    save: 'favourites (side menu)',
    takes: EMPTY_BODIES,
    carries: action('SaveFavouriteItemForB2BApp'),
    at: 'SaveFavouriteItemForB2BApp',
    // The item is stored selected and with IsSynced '0', as a change still to be sent, so this
    // case needs no edit on the screen before the tap.
    open: async (tag) => {
      menuSession({ NextPageToRedirect: 'app.ManageFavourites' });
      await storeRow('Favorites', [item(`${tag}-fav`, { ItemSelected: '1', IsSelectedProduct: true, IsSynced: '0' })], '0');
      const h = screenHarness({ framePopups: true });
      menu = { h, scope: {}, messages: h.messages };
      ManageFavouritesController(menu.scope, h.$);
      await settleScreen();
      return async () => {
        await menu.scope.SaveSelectedItemWithCondition();
        await settleScreen();
      };
    },
    arrived: (tag) => received('SaveFavouriteItemForB2BApp', 'FavouriteItemList').some((e) => e.ItemCode === `${tag}-fav`),
    // Wants both marks: the flag of the stored row and IsSynced of the elements inside it. A save
    // that updated just one of them doesn't count as synced.
    synced: async () => (await flagOf('Favorites')) === '1' && (await listOf('Favorites')).every((e) => e.IsSynced === '1'),
    shown: () => menu.messages,
  },
  {
    save: 'portfolio switch (side menu)',
    carries: action('InsertAndUpdateItemCatalog'),
    at: 'InsertAndUpdateItemCatalog',
    // Here the tap is itself the change: it switches an active, synced item off. After a refused
    // first tap the second one has to ask for IsActive '0' again; were the item left switched off,
    // the tap would send '1' and arrived would stay false.
    open: async (tag) => {
      menuSession({ MasterPageLevelControlConfiguration: controls('ManageCatalogue', ['bindAllItemListrepeat', 'RemoveItemFromCatalog', 'DescriptionPopup']) });
      await storeRow('Catalog', [item(`${tag}-pf`, { ItemSelected: '1', IsActive: '1', IsSynced: '1' })], '1');
      const h = screenHarness({ framePopups: true });
      menu = { h, scope: {}, messages: h.messages };
      ManageCatalogueController(menu.scope, h.$);
      await settleScreen();
      return async () => {
        // The element is looked up at the tap and not at opening, so the second tap works on
        // whatever the list holds after the failed save.
        await menu.scope.SaveSelectedItemWithConditionOnmanageitem(menu.scope.bindAllItemList[0]);
        await settleScreen();
      };
    },
    arrived: (tag) => received('InsertAndUpdateItemCatalog', 'ItemCatalogList').some((e) => e.ItemCode === `${tag}-pf` && e.IsActive === '0'),
    // The item starts with IsSynced '1', so that mark alone would pass before any save. IsActive
    // '0' beside it tells the saved state from the starting one.
    synced: async (tag) => (await listOf('Catalog')).some((e) => e.ItemCode === `${tag}-pf` && e.IsActive === '0' && e.IsSynced === '1'),
    shown: () => menu.messages,
  },
  {
    save: 'profile details (side menu)',
    takes: EMPTY_BODIES,
    carries: action('UpdateProfileDetailsB2BApp'),
    at: 'UpdateProfileDetailsB2BApp',
    open: async (tag) => {
      menuSession({
        MasterPageLevelControlConfiguration: [{ PageURL: 'ProfileDetails', ControlName: 'DescriptionPopup', AccessId: '0', ControlType: '4301', IsMandatory: '0', DataSource: '0', ValidationExpression: '-' }],
        ValidateAllFields,
      });
      await storeRow('ProfileDetails', [{ UserId: 101, UserName: 'buyer1', FirstName: 'Anna', Code: 'C1001' }], '1');
      const h = screenHarness();
      const messages: unknown[] = [];
      // Replaces the popup before the controller starts, so messages from the loading phase are
      // collected too. This harness is created without framePopups, and the texts are taken from
      // AppState instead of h.messages.
      AppState.OpenMessagePopupEvent = (_visible: boolean, text: unknown) => void messages.push(text);
      menu = { h, scope: {}, messages };
      ProfileDetailsController(menu.scope, h.$);
      await settleScreen();
      // Stands for typing into the bound field. The tag makes the name unique, for example "Anna
      // m2-0", and both arrived and synced look for exactly that name.
      menu.scope.ProfileDetails.FirstName = `Anna ${tag}`;
      return async () => {
        await menu.scope.UploadProfileDetailsWithCondition();
        await settleScreen();
      };
    },
    arrived: (tag) => received('UpdateProfileDetailsB2BApp', 'UserProfileList').some((e) => e.FirstName === `Anna ${tag}`),
    synced: async (tag) => (await flagOf('ProfileDetails')) === '1' && (await listOf('ProfileDetails'))[0]?.FirstName === `Anna ${tag}`,
    shown: () => menu.messages,
  },
  {
    save: 'photo (side menu)',
    takes: EMPTY_BODIES,
    carries: action('SavePhoto'),
    at: 'SavePhoto',
    open: async (tag) => {
      menuSession({
        LookUpList: [{ LookupCategoryName: 'DocumentType', Name: 'UploadPhoto', Field9: 'jpg, png', Field10: '500 KB' }],
        MasterPageLevelControlConfiguration: [{ PageURL: 'ManagePhoto', ControlName: 'DescriptionPopup', AccessId: '0' }],
      });
      await storeRow('ProfileDetails', [{ UserId: 101, UserName: 'buyer1', FirstName: 'Anna', UserProfilePicture: '0' }], '1');
      const h = screenHarness();
      const messages: unknown[] = [];
      AppState.OpenMessagePopupEvent = (_visible: boolean, text: unknown) => void messages.push(text);
      menu = { h, scope: {}, messages };
      ManagePhotoController(menu.scope, h.$);
      await settleScreen();
      // The picture has to be queued before SelectDetailphoto asks the camera for one. Its content
      // is the encoded tag, by which arrived recognises this very photo in the request.
      h.camera.next.push({ base64: btoa(tag), mimeType: 'image/jpeg', fileName: 'IMG_1.jpg', size: 1024 });
      menu.scope.SelectDetailphoto();
      await settleScreen();
      return async () => {
        // The call isn't awaited, so the settling after it is what gives the upload time to finish
        // before the tap resolves.
        menu.scope.UploadPhotoWithCondition();
        await settleScreen();
      };
    },
    arrived: (tag) => received('SavePhoto', 'UserProfileList').some((e) => e.Photo === btoa(tag)),
    // The stored row starts with the flag '1' but without UserProfilePictureBase64, and undefined
    // is not ''. The check therefore stays false until a save has stored the member as an empty
    // text.
    synced: async () => (await flagOf('ProfileDetails')) === '1' && (await listOf('ProfileDetails'))[0]?.UserProfilePictureBase64 === '',
    // A reply without a picture list leaves the element's members as they are.
    storedBare: async () => (await flagOf('ProfileDetails')) === '1',
    shown: () => menu.messages,
  },
  {
    save: 'suppliers (side menu)',
    carries: action('UpadateSupplierDetailsB2BApp'),
    at: 'UpadateSupplierDetailsB2BApp',
    open: async () => {
      menuSession({ ReferenceId: 1001, IsOnlineDataRequired: false, LoadPageAccordingWorkFlow: () => undefined, RedirectFromHomePage: () => undefined });
      await storeList('Suppliers', [supplier(2001, '1'), supplier(2002, '0')]);
      const h = screenHarness();
      const messages: unknown[] = [];
      AppState.OpenMessagePopupEvent = (_visible: boolean, text: unknown) => void messages.push(text);
      menu = { h, scope: {}, messages };
      await ManageSupplierController(menu.scope, h.$);
      await settleScreen();
      // The second argument matches the state before the tap: supplier 2002 is stored with
      // IsDefault '0', is passed false, and must arrive as '1'.
      menu.scope.toggleSelection(2002, false);
      return async () => {
        await menu.scope.ValidateData();
        await settleScreen();
      };
    },
    arrived: () => received('UpadateSupplierDetailsB2BApp', 'SupplierList').some((e) => e.CompanyId === 2002 && e.IsDefault === '1'),
    synced: async () => (await flagOf('Suppliers')) === '1' && (await listOf('Suppliers')).some((e) => e.CompanyId === 2002 && e.IsDefault === '1'),
    shown: () => menu.messages,
  },
  {
    // The seller's customers page, on the session user of the other cases: "another user" stays another user.
    save: 'customers (side menu)',
    carries: action('UpadateManageCusomerDetailsB2BApp'),
    at: 'UpadateManageCusomerDetailsB2BApp',
    open: async (tag) => {
      menuSession({
        ReferenceId: 2001,
        UserData: { RoleMasterId: '3' },
        IsOnlineDataRequired: false,
        MasterPageLevelConfigurationList: [{ PageURL: 'ManageCustomer', SettingName: 'IsSetPriorityMandatory', SettingValue: '1' }],
        // This member and the next do nothing here, so a call from the controller leads to no
        // other page and the same scope can be tapped a second time.
        LoadPageAccordingWorkFlow: () => undefined,
        RedirectFromHomePage: () => undefined,
      });
      await storeList('Customers', customersOfSeller().map((c) => ({ ...c, CompanyName: `${c.CompanyName} ${tag}` })));
      const h = screenHarness();
      const messages: unknown[] = [];
      AppState.OpenMessagePopupEvent = (_visible: boolean, text: unknown) => void messages.push(text);
      menu = { h, scope: {}, messages };
      await ManageCustomerController(menu.scope, h.$);
      await settleScreen();
      // Picks a customer whose priority isn't '3' yet; setting '3' on one that already has it
      // would be no change, and synced could be true before the save.
      const first = menu.scope.OrgBindAllItemList.find((c: Row) => c.PriorityRating !== '3');
      // Kept outside the case because arrived and synced are handed just the tag, while the
      // customer is known only once the list has loaded.
      customerChanged = first.CompanyId;
      menu.scope.Setpriority('3', first);
      return async () => {
        await menu.scope.ValidateData();
        await settleScreen();
      };
    },
    // The space before the tag matters: " m5-1" does not match a name ending in " m5-11", so the
    // request of another fault can't be mistaken for this one.
    arrived: (tag) => received('UpadateManageCusomerDetailsB2BApp', 'CustomerList').some((e) => e.CompanyId === customerChanged && e.CompanyName.endsWith(` ${tag}`) && e.PriorityRating === '3'),
    synced: async () => (await flagOf('Customers')) === '1' && (await listOf('Customers')).some((e) => e.CompanyId === customerChanged && e.PriorityRating === '3' && e.IsSynced === '1'),
    shown: () => menu.messages,
  },
  {
    save: 'notification preferences (side menu)',
    takes: EMPTY_BODIES,
    carries: action('UpdateManageNotificationDetailsB2BApp'),
    at: 'UpdateManageNotificationDetailsB2BApp',
    open: async () => {
      menuSession({
        ReferenceId: 1001,
        IsOnlineDataRequired: false,
        SettingMaster: [
          { SettingParameter: 'MaxStoreNotificationDays', SettingValue: '30' },
          { SettingParameter: 'MinStoreNotificationDays', SettingValue: '7' },
        ],
        LoadPageAccordingWorkFlow: () => undefined,
        RedirectFromHomePage: () => undefined,
      });
      await storeList('Notify', notificationPreferences(101, 1001, ['1', '0', '0', '1', '0'], 15));
      const h = screenHarness();
      const messages: unknown[] = [];
      AppState.OpenMessagePopupEvent = (_visible: boolean, text: unknown) => void messages.push(text);
      menu = { h, scope: {}, messages };
      await ManageNotificationsController(menu.scope, h.$);
      await settleScreen();
      // The first preference starts as '1' and is switched off, so '0' in the first element is
      // what both arrived and synced wait for.
      menu.scope.toggleSelection('OrderConfirmed_Customer', true);
      return async () => {
        await menu.scope.ValidateData();
        await settleScreen();
      };
    },
    arrived: () => received('UpdateManageNotificationDetailsB2BApp', 'NotificationList')[0]?.IsSelectedNotification === '0',
    synced: async () => (await flagOf('Notify')) === '1' && (await listOf('Notify'))[0]?.IsSelectedNotification === '0',
    shown: () => menu.messages,
  },
  {
    save: 'own product (side menu)',
    takes: EMPTY_BODIES,
    carries: action('AddOwnProduct'),
    at: 'AddOwnProduct',
    open: async (tag) => {
      menuSession({
        LookUpList: [{ LookupCategoryName: 'UnitOfMeasure', LookUpId: 603, Name: 'Keg' }],
        MasterPageLevelControlConfiguration: [{ PageURL: 'AddItemPage', ControlName: 'ItemShortCode', AccessId: '1', ControlType: '4301', IsMandatory: '1', ResourceKey: 'res_AddItemPage_ProductCodeMandatory', ValidationExpression: '-' }],
      });
      const h = screenHarness({ framePopups: true });
      menu = { h, scope: {}, messages: h.messages };
      AddItemController(menu.scope, h.$);
      await settleScreen();
      // Nothing is stored beforehand, since the save creates the product. '603' is the LookUpId of
      // the unit given to the session above, and the tagged name identifies the product later.
      Object.assign(menu.scope.ProductDetails, { ItemShortCode: 'HA', ItemName: `House ale ${tag}`, PrimaryUOM: '603' });
      // Assigning to the scope fires no input event, so the change handler is called by hand.
      menu.scope.OnInputValueChange();
      return async () => {
        await menu.scope.SaveProductDetailsWithCondition();
        await settleScreen();
      };
    },
    arrived: (tag) => received('AddOwnProduct', 'ItemList').some((e) => e.ItemName === `House ale ${tag}`),
    // Own products are read row by row with their own flag, unlike the list tables. The flag and
    // the name must match in the same row; a synced row of another product doesn't count.
    synced: async (tag) =>
      (await getDb().query('SELECT IsSyncedCompleted, JsonDescription FROM OwnProduct WHERE UserId = ?', [USER])).some(
        (r: Row) => r.IsSyncedCompleted === '1' && JSON.parse(r.JsonDescription).ItemName === `House ale ${tag}`,
      ),
    shown: () => menu.messages,
  },
];

/** A supplier of the outlet as the suppliers page stores it. */
function supplier(CompanyId: number, IsDefault: string): Row {
  return { CompanyId, IsDefault, CompanyMnemonic: `D${CompanyId}`, CompanyName: `Depot ${CompanyId}`, AddressLine1: 'a', AddressLine2: 'b', LocationId: 1, LocationCode: 'L1', ChildCompanyId: 3, ChildCompanyCode: 'c', Phone: '123' };
}

/** Waits for a request the app made that may hang, letting the spared 60 s time-out pass when it does. */
async function throughFault(kind: FaultKind, work: Promise<void>): Promise<void> {
  // A hanging request settles only through its time-out, so awaiting the save first would block
  // the test. The clock is moved 60 000 ms on, the screen gets time to react, and then the save is
  // awaited.
  if (kind === 'hang') {
    await vi.advanceTimersByTimeAsync(60_000);
    await settleScreen();
  }
  await work;
}


// Runs after failed cases as well, so the table is printed whenever the suite gets that far.
afterAll(() => printFaultCounts('Side-menu saves against failure bodies and transport faults', counted));

describe('side-menu saves against failure bodies and transport faults', () => {
  // Pairs each save with the faults it must refuse; the bodies listed in its takes are left to the
  // next suite. The save name is copied beside m so that the title can print it as $save.
  it.each(MENU_SAVES.flatMap((m) => faultsRefusedBy(m.takes).map((f) => ({ m, save: m.save, ...f }))))(
    '$save, $fault: shows the failure text, stores nothing as synced, and a second Save arrives',
    async ({ m, save, fault, kind, body }) => {
      const entry: (typeof counted)[number] = { process: save, fault, count: null };
      // Registered before anything can fail. A case that throws on the way keeps count null and
      // still has its line in the table.
      counted.push(entry);
      // Unique per save and fault: the second save with the fifth fault gets "m1-4". Both numbers
      // are positions, so reordering either list changes the tags but not the result.
      const tag = `m${MENU_SAVES.indexOf(m)}-${ALL_FAULTS.findIndex((f) => f.fault === fault)}`;
      let markedUnaccepted = 0;
      const checkMarks = async () => {
        if ((await m.synced(tag)) && !m.arrived(tag)) markedUnaccepted = 1;
      };

      const tapSave = await m.open(tag);
      // The fault has to be in place before the tap, or the request could go out unharmed. The tap
      // is then left running, because the hanging kind needs the clock moved while its request is
      // open.
      const scripted = scriptFault(suite.script, m.carries, { fault, kind, body });
      const first = tapSave();
      await scripted.hit;
      await throughFault(kind, first);
      await checkMarks();
      // Judged before the second tap, which is expected to make the same check true.
      expect(await m.synced(tag), 'not stored as synced on the faulted reply').toBe(false);
      expect(m.shown(), 'the failure text is shown').toContain(FAILURE_TEXT);

      // No fault is scripted for this tap. It repeats the save on the same open screen, without
      // reopening it or entering the change again.
      await tapSave();
      await checkMarks();
      const reached = m.arrived(tag) ? 1 : 0;
      // Counts the change and not the taps, so made is 1 although Save was tapped twice; a change
      // that never arrived gives reached 0 and lost 1.
      entry.count = { made: 1, reached, lost: 1 - reached, markedUnaccepted };
      expect(entry.count).toEqual({ made: 1, reached: 1, lost: 0, markedUnaccepted: 0 });
      expect(await m.synced(tag), 'stored synced once the stand-in took it').toBe(true);
    },
  );
});

describe('side-menu saves that take any reply with a body', () => {
  // The counterpart of the suite above: for these bodies the save must show no failure text and
  // store its row as synced after a single tap.
  it.each(MENU_SAVES.flatMap((m) => bodiesTakenBy(m.takes).map((f) => ({ m, save: m.save, ...f }))))(
    '$save takes $fault as saved',
    async ({ m, fault, kind, body }) => {
      // The fault's name becomes part of the data here. The photo case passes the tag to btoa,
      // which throws on characters outside Latin-1, so these names must stay within that range.
      const tag = `taken-${MENU_SAVES.indexOf(m)}-${fault}`;
      const tapSave = await m.open(tag);
      const scripted = scriptFault(suite.script, m.carries, { fault, kind, body });
      const first = tapSave();
      await scripted.hit;
      await throughFault(kind, first);
      expect(m.shown()).not.toContain(FAILURE_TEXT);
      // A save that defines storedBare is judged by it, since a reply with nothing to apply can
      // leave out the members that synced looks for; the others must meet the full check.
      expect(await (m.storedBare ? m.storedBare() : m.synced(tag))).toBe(true);
    },
  );
});

describe('side-menu saves refused by the id-keeping stand-in', () => {
  // The refusal reaches the stand-in, which keeps its answer under the request id; the user's
  // second Save goes under a new id and is taken.
  it.each(MENU_SAVES.map((m) => ({ m, save: m.save })))('$save: the second Save after a kept refusal is taken', async ({ m }) => {
    const tag = `refused-${MENU_SAVES.indexOf(m)}`;
    const tapSave = await m.open(tag);
    suite.standin.state.refusals.set(m.at, { body: { Json: { Status: 'Failure' } } });
    await tapSave();
    await settleScreen();
    expect(suite.standin.state.refusals.has(m.at), 'the refusal reached the stand-in').toBe(false);
    expect(m.shown()).toContain(FAILURE_TEXT);
    expect(await m.synced(tag)).toBe(false);
    await tapSave();
    await settleScreen();
    expect(m.arrived(tag)).toBe(true);
    expect(await m.synced(tag)).toBe(true);
    const ids = suite.script.sent.filter(m.carries).map((r) => r.headers['X-Request-Id']);
    if (ids[0] !== undefined) expect(ids[1]).not.toBe(ids[0]);
  });
});
