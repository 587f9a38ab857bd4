// Controller of the older home screen of the sales-order line (`HomeCtrl`): the profile picture,
// the companies the user can order from, the credit limits and the supplier's items with their
// suggested quantities for the older order entry, the openers of the other screens, and the chat.
// No route opens it. It arrives as a server form, so it reaches everything through `$`.
import type { ScreenInjector } from '../kit/screens';
import { afterNextPaint } from '../kit/afterPaint';
import { connectChat } from './chatConnect';
import { applySuggestedQuantities, limitsOf, profilePicturePath } from './homeRules';
import { isUnanswered, NO_CONNECTIVITY } from './onlineRequests';

type Row = Record<string, any>;

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);
const jsonOf = (response: unknown): Row | undefined => {
  const json = (response as { data?: { Json?: unknown } } | undefined)?.data?.Json;
  return isRecord(json) ? json : undefined;
};

export const PLACEHOLDER_PICTURE = 'img/avatar-placeholder.png';

export function HomeCtrl(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  let isOpen = true;
  $.onDestroy(() => (isOpen = false));

  const request = (ServicesAction: string, fields: Row) => $.CustomerAppService.ProcessRequest({ Json: { ServicesAction, ...fields } });
  // Nothing sets `IntCustomerId` or `VcCustomerCode`; the user's company id and code stand in for them.
  const customerId = () => AppState.ReferenceId;
  const requests = {
    profile: () => request('LoadProfileDetailsForSubDApp', { userName: AppState.UserName }),
    canOrderFrom: () => request('GetListCanOrderFrom', { CompanyId: customerId() }),
    catalogue: () => request('GetSupplierCatalogue', { CompanyId: customerId() }),
    credit: () => request('GetCreditLimitFromvexlaPOD', { CompanyId: customerId(), CompanyMnemonic: AppState.CompanyMnemonic }),
    available: () => request('LoadAvailableCreditLimitOfCustomer', { CompanyId: customerId(), EnquiryId: 0 }),
  };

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

  const keepCompanies = (response: unknown) => {
    const list = jsonOf(response)?.CompanyList;
    AppState.OrderFromList = Array.isArray(list) ? list : [];
  };

  scope.LoadProfileDetails = async () => {
    AppState.homethrobber = true;
    const [profile, companies] = await Promise.allSettled([requests.profile(), requests.canOrderFrom()]);
    AppState.homethrobber = false;
    const failure = [profile, companies].find((r) => r.status === 'rejected');
    if (failure) failed(failure.reason);
    if (!isOpen) return;
    if (profile.status === 'fulfilled') {
      const details = jsonOf(profile.value)?.UserDetails;
      const first = Array.isArray(details) ? details[0] : undefined;
      const path = isRecord(first) && first.UserProfilePicture ? profilePicturePath(AppState.storageLocation, first.UserProfilePicture) : '';
      if (path) showPicture(path);
    }
    if (companies.status === 'fulfilled') keepCompanies(companies.value);
  };

  const applyCredit = (response: unknown) => {
    const credit = jsonOf(response);
    if (credit) Object.assign(AppState, { CreditLimitValue: credit.CreditLimit, UsedlimitValue: credit.AvailableCreditLimit, EmptiesLimitValue: 0, ActualEmptiesValue: 0 });
    else AppState.UsedlimitValue = 0;
    return credit;
  };

  /** The limits and the suggested quantities; false when the available-credit record is missing. */
  const applyAvailable = (credit: Row | undefined, response: unknown): boolean => {
    AppState.EnquiryDetailId = 0;
    const available = jsonOf(response);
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
    const items = jsonOf(catalogue)?.ItemInfos;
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
