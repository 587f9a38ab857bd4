// Controller of the vessel list (`app.OrderManagementData`, "Master Data"): the customer's vessels
// as the server has them, asked for on every visit, with the openers of the vessel editor. Online
// only; nothing is stored. It arrives as a server form, so it reaches everything through `$`.
import type { ScreenInjector } from '../kit/screens';
import { addressText } from './vesselRules';
import { alertWhenUnanswered } from './onlineRequests';

type Row = Record<string, any>;

export function OrderManagementDataCtrl(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  let isOpen = true;
  $.onDestroy(() => (isOpen = false));

  scope.PageHeaderTitle = 'Master Data';
  scope.VesselList = [];
  scope.throbber = false;
  scope.addressText = addressText;

  scope.getAllVesselDetails = async () => {
    scope.throbber = true;
    try {
      const { data } = await $.CustomerAppService.getAllVesselDetails({ customerId: AppState.ReferenceId });
      if (!isOpen) return;
      scope.VesselList = Array.isArray(data?.d) ? data.d : [];
    } catch (error) {
      if (isOpen) alertWhenUnanswered(error, $.nativeAlert);
    } finally {
      scope.throbber = false;
    }
  };

  scope.getVesselId = (vesselId: unknown) => {
    AppState.VesselId = vesselId;
    void $.go('/app/CreateVesselDetail');
  };

  scope.clearVesselId = () => {
    AppState.VesselId = 0;
    void $.go('/app/CreateVesselDetail');
  };

  void scope.getAllVesselDetails();
}
