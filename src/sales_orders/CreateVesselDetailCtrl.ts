// Controller of the vessel editor (`app.CreateVesselDetail`): one vessel, new (`VesselId` 0) or
// loaded by its id, saved as typed. The editor waits for the save: only an accepted save opens the
// list again; a failed one keeps the editor and its fields and says so.
import type { ScreenInjector } from '../kit/screens';
import { emptyVesselFields, fieldsOfVessel, isEmptyVessel, isVesselSaveAccepted, saveBody, vesselToSave } from './vesselRules';
import { alertWhenUnanswered } from './onlineRequests';
import { saveRequestIds } from '../core/saveRequestIds';

type Row = Record<string, any>;

export const SAVE_FAILED = 'Vessel details could not be saved.';
export const NOTHING_TO_SAVE = 'Enter the vessel\'s name or details before saving.';

export function CreateVesselDetailCtrl(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  let isOpen = true;
  $.onDestroy(() => (isOpen = false));
  let purchaserEmailId: unknown;

  scope.PageHeaderTitle = 'Vessel Details';
  scope.VesselListValue = emptyVesselFields();
  scope.PurchaserEmailList = [];
  scope.throbber = false;
  scope.isSaving = false;

  scope.loadVesselDetails = async () => {
    scope.throbber = true;
    try {
      const { data } = await $.CustomerAppService.loadVesselDetails({ vesselId: AppState.VesselId });
      const first = Array.isArray(data?.d) ? data.d[0] : undefined;
      if (!isOpen || typeof first !== 'object' || first === null) return;
      const loaded = fieldsOfVessel(first);
      scope.VesselListValue = loaded.fields;
      purchaserEmailId = loaded.purchaserEmailId;
    } catch (error) {
      if (isOpen) alertWhenUnanswered(error, $.nativeAlert);
    } finally {
      scope.throbber = false;
    }
  };

  // Nothing reads or sends this list; it is kept as the screen has always kept it.
  scope.AddPurchaserEmail = () => {
    scope.PurchaserEmailList.push(scope.VesselListValue.purchaseemail);
  };

  // A retry of the same details after a lost or unreadable reply is the same request: no second vessel.
  const saveIds = saveRequestIds($.newGuid);
  scope.SaveVesselDetails = async () => {
    if (scope.isSaving) return;
    if (isEmptyVessel(scope.VesselListValue)) return $.nativeAlert(NOTHING_TO_SAVE, 'Alert!', 'OK');
    const record = vesselToSave(AppState.VesselId, scope.VesselListValue, purchaserEmailId, AppState.ReferenceId);
    scope.isSaving = true;
    scope.throbber = true;
    try {
      const body = saveBody(record);
      const { data } = await saveIds.send(body, (requestId) => $.CustomerAppService.saveAllVesselDetails(body, { requestId }));
      if (!isOpen) return;
      if (isVesselSaveAccepted(data, AppState.UserId)) void $.go('/app/OrderManagementData');
      else $.nativeAlert(SAVE_FAILED, 'Alert!', 'OK');
    } catch (error) {
      if (isOpen && !alertWhenUnanswered(error, $.nativeAlert)) $.nativeAlert(SAVE_FAILED, 'Alert!', 'OK');
    } finally {
      scope.isSaving = false;
      scope.throbber = false;
    }
  };

  void scope.loadVesselDetails();
}
