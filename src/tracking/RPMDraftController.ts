// Controller of the RPM drafts (`app.RPMDraft`): the stored returnable-packaging drafts of the
// received order in `SelectedOrderJson`, fetched on every opening and kept nowhere on the device;
// a tap on a draft hands it to the cart as an ad-hoc RPM enquiry that continues it.
import type { ScreenInjector } from '../kit/screens';
import { buildRPMRecordFromDraft, handOverRPM } from './rpmHandOver';
import { rpmContextOf } from './rpmEntries';
import { statusesOfCulture } from './trackRows';
import { controlsShown } from '../kit/controlRules';

type Scope = Record<string, any>;

const PAGE = 'RPMDraft';
const wholeQuantity = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A draft line's quantity as a whole number with thousands separators; empty for no number. */
function draftQuantityText(value: unknown): string {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? wholeQuantity.format(n) : '';
}

export function RPMDraftController(scope: Scope, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string) => $.resData[key] ?? '';
  const loginDetails = () => AppState.ValidateSuccessData?.data?.UserDetails ?? {};
  // The received order chosen on the tracking list; after the tracking screens' reset it is an empty list, with no fields.
  const receivedOrder = (): Scope => {
    const order = AppState.SelectedOrderJson;
    return order && !Array.isArray(order) ? order : {};
  };
  const stored = $.kv.getItem('RoleMasterId');

  scope.PageHeaderTitle = res('res_ManageDrafts_Manage_Drafts');
  scope.pageContrlAcessData = {};
  scope.shown = controlsShown('RPMDraft', () => scope.pageContrlAcessData);
  scope.CurrentStatusCssClass = statusesOfCulture(AppState.RoleWiseCssClassStatus, AppState.CurrentCultureId);
  scope.LoggedInRoleMaterId = stored !== null && stored !== '' ? stored : String(loginDetails().RoleMasterId ?? '');
  scope.quantityText = draftQuantityText;
  Object.assign(scope, { RPMDraftInquiryList: [], throbber: false, LoadProblem: '' });
  $.loadPageConfiguration(scope, PAGE, { form: 'map' });

  // Offline and a failed load are told beside the no-draft text, never as "no drafts" alone.
  scope.LoadRPMDraftInquiryDetails = async () => {
    scope.throbber = true;
    scope.LoadProblem = '';
    if (!$.IsNetworkStatus()) {
      Object.assign(scope, { throbber: false, LoadProblem: res('res_TrackOrder_AlertMsgForNointerNet'), RPMDraftInquiryList: [] });
      return;
    }
    try {
      const { data } = await $.ManageEnquiryService.GetRPMDraftEnquiryList({ EnquiryAutoNumber: receivedOrder().EnquiryAutoNumber });
      scope.RPMDraftInquiryList = Array.isArray(data) ? data.filter((d) => d && typeof d === 'object') : [];
    } catch (failure) {
      console.log('the RPM drafts did not load', (failure as { status?: unknown })?.status ?? failure);
      Object.assign(scope, { LoadProblem: res('res_ManageCustomerInquiries_Error'), RPMDraftInquiryList: [] });
    }
    scope.throbber = false;
  };

  scope.ProceedAfterDraftSelectionProcess = (draft: Scope) => {
    scope.throbber = true;
    const received = receivedOrder();
    const record = buildRPMRecordFromDraft(draft, received, rpmContextOf(scope, $));
    scope.throbber = false;
    if (!record) return;
    void $.go(handOverRPM(AppState, record, 'draft', received.ObjectAutoNumber));
  };

  void scope.LoadRPMDraftInquiryDetails();
}
