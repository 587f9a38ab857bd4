/*
 * Runs the older home screen against doubles for the service, the files and the chat, and checks
 * what it sends, what it leaves in `AppState` and which screens it opens. `openHome` merges a
 * test's own answers over the defaults, starts the controller and waits for its opening work to
 * settle. The service double looks answers up by `ServicesAction` and records the requests in
 * `sent`, in order. Since opening the screen already sends two requests, tests of a later
 * operation empty that record first. `AppState` carries the results, so a test that needs items
 * puts them there after opening.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { chatDouble } from '../testSupport/platformDoubles';
import { filesDouble } from '../platform/files';
import { screenHarness, screenTestHooks, settle, type ScreenHarness } from '../testSupport/screenHarness';
import type { ScreenInjector } from '../kit/screens';
import { HomeCtrl, PLACEHOLDER_PICTURE } from './HomeCtrl';

type Row = Record<string, any>;

let h: ScreenHarness | undefined;

screenTestHooks({
  online: true,
  // `ProductInfoList` and `EditOrderId` begin with leftovers so that the first test can show that
  // opening the screen clears them.
  session: () => Object.assign(AppState, { UserName: 'buyer1', CompanyName: 'Corner Shop One', ReferenceId: 1001, CompanyMnemonic: 'C1001', storageLocation: '', ProductInfoList: [{ old: true }], EditOrderId: 7 }),
  harness: () => h,
});

/**
 * A function, because the loaders write `IntQuantity` into the item objects; a test that calls it
 * gets fresh ones. Item 1 is both trending and top selling with different quantities, which shows
 * which one wins.
 */
const ITEMS = () => [
  { ItemId: 1, Trending: '1', TrendingQty: '12', TopSelling: '1', TopSellingQty: '6' },
  { ItemId: 2, Trending: '0', TopSelling: '0', PickedForYou: '0' },
];

type Answers = Record<string, () => Promise<unknown>>;
/**
 * Gives a function rather than a promise, so an answer comes into being only when its request is
 * sent.
 */
const ok = (Json: unknown) => async () => ({ data: { Json }, status: 200 });
const DEFAULT_ANSWERS: Answers = {
  LoadProfileDetailsForSubDApp: ok({ UserDetails: [{ UserProfilePicture: 'Uploads\\Profiles\\me.png' }] }),
  GetListCanOrderFrom: ok({ CompanyList: [{ CompanyId: 2001 }] }),
  GetSupplierCatalogue: ok({ ItemInfos: ITEMS() }),
  GetCreditLimitFromvexlaPOD: ok({ CreditLimit: 50000, AvailableCreditLimit: 42000 }),
  LoadAvailableCreditLimitOfCustomer: ok({ EmptiesLimit: 300, ActualEmpties: 120, TotalEnquiryCreated: 1500, EnquiryTotalDepositAmount: 250 }),
};

/**
 * Answers are replaced by action name, so a test names only the ones it changes. The chat does not
 * connect unless a test passes its own double.
 */
async function openHome(answers: Answers = {}, chat = chatDouble({ connects: false })) {
  const sent: Row[] = [];
  const all = { ...DEFAULT_ANSWERS, ...answers };
  const service = {
    // The request is recorded before its answer is made, so one that fails is still in `sent`.
    ProcessRequest: async ({ Json }: { Json: Row }) => (sent.push(Json), all[Json.ServicesAction]()),
  } as unknown as ScreenInjector['CustomerAppService'];
  const files = filesDouble();
  // The file has the name that ends the picture path in the default profile answer, so the screen
  // can find it in the folder.
  await files.writeFile('B2BImages/', 'me.png', 'iVBORw0KGgo=', 'image/png');
  h = screenHarness({ doubles: { CustomerAppService: service, files, chat, chatSettings: { appId: 'APP', profileUrl: 'img/p.png' }, readSessionToken: () => 'tok' } });
  const scope: Row = {};
  HomeCtrl(scope, h.$);
  // The controller starts the profile load and the chat without returning a promise, so they have
  // to settle before a test looks at the results.
  await settle();
  return { scope, sent, chat };
}

describe('the older home screen', () => {
  it('starts clean, shows the picture from the folder and keeps the companies, sending the user company for the customer', async () => {
    const { scope, sent } = await openHome();
    expect(AppState.EditOrderId).toBe('');
    expect(AppState.ProductInfoList).toEqual([]);
    expect(scope.transcript).toBe('hi');
    expect(sent).toEqual([
      { ServicesAction: 'LoadProfileDetailsForSubDApp', userName: 'buyer1' },
      { ServicesAction: 'GetListCanOrderFrom', CompanyId: 1001 },
    ]);
    // The address is built from the stored bytes, which shows that the picture comes from the
    // folder and not from the server's path.
    expect(scope.ProfilePicture).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(AppState.OrderFromList).toEqual([{ CompanyId: 2001 }]);
    expect(AppState.homethrobber).toBe(false);
  });

  // Both requests succeed here, so this covers an answer with nothing usable in it rather than the
  // failure path.
  it('keeps the placeholder and an empty company list for answers without Json', async () => {
    const { scope } = await openHome({ LoadProfileDetailsForSubDApp: async () => ({ data: {}, status: 200 }), GetListCanOrderFrom: async () => ({ data: {}, status: 200 }) });
    expect(scope.ProfilePicture).toBe(PLACEHOLDER_PICTURE);
    expect(AppState.OrderFromList).toEqual([]);
  });

  it('loads limits and items with their suggested quantities and asks for the order entry', async () => {
    const { scope, sent } = await openHome();
    // Emptied in place, because the service double keeps pushing to this same array.
    sent.length = 0;
    await scope.LoadCreditAndAvailableLimit();
    // All five are sent before the first await. The profile and company requests go out too,
    // though this loader does not use their answers.
    expect(sent.map((r) => r.ServicesAction)).toEqual(['LoadProfileDetailsForSubDApp', 'GetListCanOrderFrom', 'GetSupplierCatalogue', 'GetCreditLimitFromvexlaPOD', 'LoadAvailableCreditLimitOfCustomer']);
    expect(sent[3]).toEqual({ ServicesAction: 'GetCreditLimitFromvexlaPOD', CompanyId: 1001, CompanyMnemonic: 'C1001' });
    expect(sent[4]).toEqual({ ServicesAction: 'LoadAvailableCreditLimitOfCustomer', CompanyId: 1001, EnquiryId: 0 });
    // Item 1 takes its trending quantity of 12, not the top-selling 6; item 2 has neither mark set
    // and gets "0".
    expect(AppState.ProductInfoList!.map((i) => i.IntQuantity)).toEqual(['12', '0']);
    // The 40250 agrees with 42000 available, less 1500 of enquiries and 250 of deposits.
    expect(AppState).toMatchObject({ CreditLimitValue: 50000, UsedlimitValue: 40250, AvailableLimitValue: 40250, EmptiesLimitValue: 300, ActualEmptiesValue: 120, EnquiryDetailId: 0, homethrobber: false });
    expect(h!.opened).toEqual(['app.OrderGeneration']);
  });

  it('runs the limits one request after the other on the items it has, then the companies', async () => {
    const { scope, sent } = await openHome();
    // Has to come after opening, which empties the list; this loader does not ask for the
    // catalogue.
    AppState.ProductInfoList = ITEMS();
    sent.length = 0;
    await scope.LoadCreditAndAvailableLimit1();
    expect(sent.map((r) => r.ServicesAction)).toEqual(['GetCreditLimitFromvexlaPOD', 'LoadAvailableCreditLimitOfCustomer', 'GetListCanOrderFrom']);
    expect(AppState.ProductInfoList.map((i: Row) => i.IntQuantity)).toEqual(['12', '0']);
    expect(h!.opened).toEqual(['app.OrderGeneration']);
  });

  // Status 0 means no answer and raises the alert; a 500, or an answer without `Json`, ends the
  // wait silently. In none of these cases is the order entry opened.
  it.each([
    ['LoadCreditAndAvailableLimit', 'a failed credit request', { GetCreditLimitFromvexlaPOD: () => Promise.reject({ status: 500 }) }, []],
    ['LoadCreditAndAvailableLimit', 'an unanswered catalogue request', { GetSupplierCatalogue: () => Promise.reject({ status: 0 }) }, [['No Connectivity', 'Alert!']]],
    ['LoadCreditAndAvailableLimit', 'an available-credit answer without Json', { LoadAvailableCreditLimitOfCustomer: async () => ({ data: {}, status: 200 }) }, []],
    ['LoadCreditAndAvailableLimit1', 'an unanswered available-credit request', { LoadAvailableCreditLimitOfCustomer: () => Promise.reject({ status: 0 }) }, [['No Connectivity', 'Alert!']]],
  ])('%s ends the wait after %s and stays', async (operation, _case, answers, alerts) => {
    const { scope } = await openHome(answers as Answers);
    await scope[operation]();
    expect(AppState.homethrobber).toBe(false);
    expect(h!.opened).toEqual([]);
    expect(h!.alerts).toEqual(alerts);
  });

  it('ends the wait of the profile load when it gets no answer', async () => {
    // The profile request still succeeds. The load waits for both to end, then reports the one
    // that failed.
    await openHome({ GetListCanOrderFrom: () => Promise.reject({ status: 0 }) });
    expect(AppState.homethrobber).toBe(false);
    expect(h!.alerts).toEqual([['No Connectivity', 'Alert!']]);
  });

  it('opens the screens of the line by name, the two older paths included', async () => {
    const { scope } = await openHome();
    AppState.ProductInfoList = ITEMS();
    scope.CreateInquiryPage();
    // Opening an inquiry by hand sets the quantities to "0", even for item 1 with its suggestion
    // of 12.
    expect(AppState.ProductInfoList.map((i: Row) => i.IntQuantity)).toEqual(['0', '0']);
    for (const operation of ['LoadFeedbackList', 'LoadReceiveOrderList', 'LoadTrackOrderList', 'LoadNotificationPrefrenceList']) scope[operation]();
    expect(h!.opened).toEqual(['app.OrderGeneration', 'app.FeedbackList', 'app.ReceiveOrderPage', 'app.TrackOrder', 'app.ManageNotifications']);
  });

  it('connects the chat and keeps the non-empty group channels and the two users', async () => {
    const chat = chatDouble({
      connects: true,
      users: [{ userId: 'Customer', nickname: 'C', profileUrl: '' }, { userId: 'Outlet3', nickname: 'O', profileUrl: '' }],
      channels: [{ name: 'with-messages', memberIds: ['buyer1'], messageCount: 2 }, { name: 'empty', memberIds: ['buyer1'], messageCount: 0 }],
    });
    await openHome({}, chat);
    expect(chat.calls.connections).toEqual([{ appId: 'APP', userId: 'buyer1', nickname: 'Corner Shop One', token: 'tok' }]);
    expect(chat.calls.logoutHidden).toBe(1);
    // The channel without messages is missing because the screen queries with `includeEmpty:
    // false`.
    expect(AppState.channelListArrya!.map((c: Row) => c.name)).toEqual(['with-messages']);
    expect(AppState.UserListArrya).toHaveLength(2);
  });
});
