// Controller of the older home screen of the sales-order line (`HomeCtrl`): the profile picture,
// the companies the user can order from, the credit limits and the supplier's items with their
// suggested quantities for the older order entry, the openers of the other screens, and the chat.
// No route opens it. It arrives as a server form, so it reaches everything through `$`.
import type { ScreenInjector } from '../kit/screens';
import { afterNextPaint } from '../kit/afterPaint';
import { connectChat } from './chatConnect';
import { applySuggestedQuantities, companiesOfReply, creditMembersOf, limitsOf, profilePictureOfReply, replyJsonOf } from './homeRules';
import { isUnanswered, NO_CONNECTIVITY } from './onlineRequests';

type Row = Record<string, any>;

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

export const PLACEHOLDER_PICTURE = 'img/avatar-placeholder.png';

type HomeRequests = ReturnType<typeof homeRequests>;

/** What the parts of the screen share: its requests, whether it is still open, and the failure's end. */
interface HomeParts {
  requests: HomeRequests;
  isOpen(): boolean;
  failed(error: unknown): void;
  keepCompanies(response: unknown): void;
}

/** The screen's requests; each reads the user's members when it is sent. */
function homeRequests($: ScreenInjector) {
  const { AppState } = $;
  const request = (ServicesAction: string, fields: Row) => $.CustomerAppService.ProcessRequest({ Json: { ServicesAction, ...fields } });
  // Nothing sets `IntCustomerId` or `VcCustomerCode`; the user's company id and code stand in for them.
  const customerId = () => AppState.ReferenceId;
  return {
    profile: () => request('LoadProfileDetailsForSubDApp', { userName: AppState.UserName }),
    canOrderFrom: () => request('GetListCanOrderFrom', { CompanyId: customerId() }),
    catalogue: () => request('GetSupplierCatalogue', { CompanyId: customerId() }),
    credit: () => request('GetCreditLimitFromvexlaPOD', { CompanyId: customerId(), CompanyMnemonic: AppState.CompanyMnemonic }),
    available: () => request('LoadAvailableCreditLimitOfCustomer', { CompanyId: customerId(), EnquiryId: 0 }),
  };
}

/** `LoadProfileDetails`: the profile picture and the companies the user can order from. */
function installProfile(scope: Row, $: ScreenInjector, parts: HomeParts): void {
  const { AppState } = $;
  const { requests, failed, keepCompanies } = parts;
  const showPicture = (path: string) => {
    scope.ProfilePicture = path;
    // Pictures in the app's folder are shown through an address the web view can load; one the
    // folder does not hold keeps the placeholder.
    void $.files.displayUrl(path).then(
      (url) => {
        if (scope.ProfilePicture === path) scope.ProfilePicture = url ?? PLACEHOLDER_PICTURE;
      },
      () => (scope.ProfilePicture = PLACEHOLDER_PICTURE),
    );
  };

  scope.LoadProfileDetails = async () => {
    AppState.homethrobber = true;
    const [profile, companies] = await Promise.allSettled([requests.profile(), requests.canOrderFrom()]);
    AppState.homethrobber = false;
    const failure = [profile, companies].find((r) => r.status === 'rejected');
    if (failure) failed(failure.reason);
    if (!parts.isOpen()) return;
    if (profile.status === 'fulfilled') {
      const path = profilePictureOfReply(profile.value, AppState.storageLocation);
      if (path) showPicture(path);
    }
    if (companies.status === 'fulfilled') keepCompanies(companies.value);
  };
}

/** The two loaders of the limits that open the older order entry. */
function installLimitLoaders(scope: Row, $: ScreenInjector, parts: HomeParts): void {
  const { AppState } = $;
  const { requests, failed, keepCompanies } = parts;
  const applyCredit = (response: unknown) => {
    const credit = replyJsonOf(response);
    Object.assign(AppState, creditMembersOf(credit));
    return credit;
  };

  /** The limits and the suggested quantities; false when the available-credit record is missing. */
  const applyAvailable = (credit: Row | undefined, response: unknown): boolean => {
    AppState.EnquiryDetailId = 0;
    const available = replyJsonOf(response);
    // Without the record the limits cannot be worked out; the order entry is not opened on a guess.
    if (!available) return false;
    Object.assign(AppState, limitsOf(credit, available));
    applySuggestedQuantities(AppState.ProductInfoList ?? []);
    return true;
  };

  scope.LoadCreditAndAvailableLimit = async () => {
    const profile = requests.profile();
    const companies = requests.canOrderFrom();
    const waited = [requests.catalogue(), requests.credit(), requests.available()] as const;
    // The answers of the profile and company requests are not used.
    void profile.catch(() => undefined);
    void companies.catch(() => undefined);
    AppState.homethrobber = true;
    let catalogue, creditAnswer, available;
    try {
      [catalogue, creditAnswer, available] = await Promise.all(waited);
    } catch (error) {
      return failed(error);
    }
    const items = replyJsonOf(catalogue)?.ItemInfos;
    if (Array.isArray(items)) AppState.ProductInfoList = items;
    const credit = applyCredit(creditAnswer);
    if (!applyAvailable(credit, available)) {
      AppState.homethrobber = false;
      return;
    }
    void $.go('app.OrderGeneration');
    AppState.homethrobber = false;
  };

  scope.LoadCreditAndAvailableLimit1 = async () => {
    AppState.homethrobber = true;
    try {
      const credit = applyCredit(await requests.credit());
      if (!applyAvailable(credit, await requests.available())) {
        AppState.homethrobber = false;
        return;
      }
      keepCompanies(await requests.canOrderFrom());
    } catch (error) {
      return failed(error);
    }
    AppState.homethrobber = false;
    void $.go('app.OrderGeneration');
  };
}

/** The openers of the other screens. */
function installOpeners(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  scope.CreateInquiryPage = () => {
    for (const item of AppState.ProductInfoList ?? []) if (isRecord(item)) item.IntQuantity = '0';
    void $.go('app.OrderGeneration');
  };
  scope.OpenOrderGeneration = () => (scope.IsOrderGenerationOpen = true);
  scope.displayTranscript = () => (scope.transcript = AppState.transcript);
  scope.LoadFeedbackList = () => void $.go('app.FeedbackList');
  scope.LoadReceiveOrderList = () => void $.go('app.ReceiveOrderPage');
  // The older paths of these two name no route (the fallback would show the login screen); they
  // open the screens that took their place.
  scope.LoadTrackOrderList = () => void $.go('app.TrackOrder');
  scope.LoadNotificationPrefrenceList = () => void $.go('app.ManageNotifications');
}

export function HomeCtrl(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  let isOpen = true;
  $.onDestroy(() => (isOpen = false));

  /** Ends the wait of a request that failed; one that got no answer says "No Connectivity". */
  const failed = (error: unknown) => {
    AppState.homethrobber = false;
    if (isOpen && isUnanswered(error)) $.nativeAlert(NO_CONNECTIVITY, 'Alert!', 'OK');
    else console.log('a request of the home screen failed', error);
  };

  AppState.EditOrderId = '';
  AppState.EditObjectType = '';
  AppState.ProductInfoList = [];
  scope.ProfilePicture = PLACEHOLDER_PICTURE;
  scope.transcript = 'hi';
  scope.IsOrderGenerationOpen = false;

  const parts: HomeParts = {
    requests: homeRequests($),
    isOpen: () => isOpen,
    failed,
    keepCompanies: (response) => {
      AppState.OrderFromList = companiesOfReply(response);
    },
  };
  installProfile(scope, $, parts);
  installLimitLoaders(scope, $, parts);
  installOpeners(scope, $);

  void scope.LoadProfileDetails();
  void afterNextPaint().then(() => {
    if (!isOpen) return;
    connectChat($, {
      isOpen: () => isOpen,
      async beforeUserQuery(client) {
        const channels = await client.queryMyGroupChannels({ includeEmpty: false });
        if (Array.isArray(channels) && channels.length > 0) AppState.channelListArrya = channels;
      },
    });
  });
}
