// The delivery-run store's entry points, gathered on one page global so that a host running the
// delivery screens can call them by their names. They live under `DeliveryRunStore` and never on
// the page itself: the store's `TimerStart`, `IsNetworkStatus` and the like are other operations
// than the app's own of the same names.
//
// The operations themselves are a chunk of their own (deliveryRunOperations.ts), which the page
// fetches once its store is ready (`loadDeliveryRunOperations`), after the login screen works.
// Each member forwards to its operation: once the chunk is here a call runs at once and answers
// what the operation answers; a call that comes before it answers a promise of that result.
import { AppGroupsName } from './appGroupsName';
import { host, installHost } from './host';
import { runState, type RunStateName } from './runState';
import { DomainName, pageUrl } from './deliveryBases';
import type { DeliveryRunOperations } from './deliveryRunOperations';

/** The names of the forwarded operations, in the order of the operations module (a test holds the two together). */
export const OPERATION_NAMES = [
  'createJson', 'IsSynced', 'IsPendingSynced', 'TransectionOfJsonInSqlLite', 'LocationType',
  'UpdatePartOfJsonWhenLoggedIn', 'SaveDataAccordingToLocalJson', 'SaveDeviceAsnInfos',
  'SaveDeviceOrderProductInfos', 'SaveDeviceOrderMovementInfos', 'SaveDeviceOrderStateConfirmationInfos',
  'SaveDeviceOrderProductMovementInfos', 'SaveDeviceOrderDocumentInfos', 'SaveDeviceOrderChecklistInfos',
  'SaveDeviceOrderCompartmentInfos', 'SaveDevicePdcInformationInfos', 'SaveDevicePdcAttributeValueInfos',
  'SaveDeviceSurveyFormInfos', 'SaveDeviceOrderLogisticsInfos',
  'SaveDeviceOrderProductMovementAttributeInfos', 'SaveDeviceSirfInformationInfos',
  'SaveDeviceSirfAttributeValueInfos', 'CheckedIsSyncedAsnInfos', 'CheckedIsSyncedOrderMovementInfos',
  'CheckedIsSyncedOrderStateConfirmationInfos', 'CheckedIsSyncedOrderProductMovementInfos',
  'CheckedIsSyncedOrderCompartmentInfos', 'CheckedIsSyncedOrderProductSubLocationInfos',
  'CheckedIsSyncedOrderDocumentInfos', 'CheckedIsSyncedOrderChecklistInfos', 'CheckedIsSyncedTankInfos',
  'CheckedIsSyncedPdcInformationInfos', 'CheckedIsSyncedPdcAttributeValueInfos',
  'CheckedIsSyncedOrderProductMovementAttributeInfos', 'CheckedIsSyncedSurveyFormInfos',
  'CheckedIsSyncedOrderLogisticsInfos', 'CheckedIsSyncedOrderProductInfos',
  'CheckedIsSyncedSirfInformationInfos', 'CheckedIsSyncedSirfAttributeValueInfos',
  'DeleteOrderAccordingToUpdateJson', 'CreateOrdernumberRow', 'SaveToSharepreference',
  'SaveToCompleteDeliveryStop', 'SaveToCompletedOrderGroupNumber', 'SaveToOrderMovement',
  'DeletOrderCompleted', 'ToCheckLocalOrderDeliveredIsExistToCompletedJson', 'UpdateSqlLiteTables',
  'FetchResourceFile', 'InsertOrderDetail', 'UpdateOrderDetailTableInSqlLite', 'UpdateAndDeleteOrderDetail',
  'ToCheckCountofAllObject', 'InsertIntoNSUserDefaults', 'copySqlLiteFromLocalToShare',
  'UpdateRequestDbinNSuserDefaults', 'ResumeAppLocation', 'responseAfterPushNotification',
  'successForCalenderview1', 'errorCalenderview1', 'progress', 'onCompleteProgressBar', 'onDynamicallyPause',
  'IsConnectivityChecked', 'GetOrderStateConfirmation', 'UpdateAndInsertOrderStateConfirmation', 'TimerStart',
  'TimeStop', 'CallBackGroundProcess', 'IsNetworkStatus', 'onDynamicallyResume',
  'NewCalledUpdateAllDPDataIsNotSynced', 'CalledUpdateAllDPDataIsNotSynced', 'UpdatedJson',
  'UpdateIsSyncedFlagToZeroInLocalJson', 'ConvertAllParticularObjectToSingleJson',
  'CalledWebServiceUserIpadStatus', 'CalledWebServiceActivityLog', 'CheckSyncingAllOrderInLocal',
  'LoggingActivity', 'responseAfterBackground', 'StoredLogInfos', 'transactionView_error',
  'GetOrderMovementDetailAndUpdateOrderDetailCompletion',
  'SendingCompletedOrderMovementDetailWithOutCheckingIsSynced',
  'CalledUpdateOrderMovementDetailWithOutCheckingIsSynced', 'SendingCompletedRunDataWithOutCheckingIsSynced',
  'UpdatedorderMovementIsAllSyncedCompletedJson', 'BackupOrderData', 'CalledWebServiceBackupOrderData',
  'RemoveBackupOrder', 'UploadLogFileToServer', 'CallApiToUploadLogCrashedReport', 'SettingMasterValue',
  'DeletedocumentFile',
] as const;

let operations: DeliveryRunOperations | null = null;
let loading: Promise<DeliveryRunOperations> | null = null;

/** Fetches the operations once; a failed fetch is tried again by the next call. */
export function loadDeliveryRunOperations(): Promise<DeliveryRunOperations> {
  loading ??= import('./deliveryRunOperations').then(
   (m) => (operations = m.operations),
   (error: unknown) => {
     loading = null;
     throw error;
   },
  );
  return loading;
}

function forwarder(name: string): (...args: unknown[]) => unknown {
  return (...args) => {
   const run = (ops: DeliveryRunOperations) => (ops as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args);
   return operations ? run(operations) : loadDeliveryRunOperations().then(run);
  };
}

/** The values the delivery screens read and set, through the store. */
const VALUES: RunStateName[] = [
  'appJSON',
  'currentPageForAssistant',
  'resourceFiles',
  'combineAppJSON',
  'globalOrderId',
  'globalLocationType',
  'globalOrderMovementId',
  'LoginfoJson',
];

type DeliveryRunStoreShape = DeliveryRunOperations & Record<RunStateName, unknown> & Record<string, unknown>;

function buildStore(): DeliveryRunStoreShape {
  const store: Record<string, unknown> = {};
  for (const name of OPERATION_NAMES) store[name] = forwarder(name);
  // The host's side is light and answers at once.
  store.installHost = installHost;
  for (const name of VALUES) {
   Object.defineProperty(store, name, {
     enumerable: true,
     get: () => runState[name],
     set: (value) => ((runState as Record<string, unknown>)[name] = value),
   });
  }
  // Bases and the suite as they stand now, and the screen operations the host installed.
  Object.defineProperty(store, 'pageUrl', { enumerable: true, get: pageUrl });
  Object.defineProperty(store, 'DomainName', { enumerable: true, get: DomainName });
  Object.defineProperty(store, 'AppGroupsName', { enumerable: true, get: AppGroupsName });
  Object.defineProperty(store, 'renderCollectionConfirmationData', {
   enumerable: true,
   get: () => host.renderCollectionConfirmationData,
  });
  return store as DeliveryRunStoreShape;
}

export const DeliveryRunStore = buildStore();

/** Puts the store on the page under its one global name; a page that already has one keeps it. */
export function installDeliveryRunStore(target: any = globalThis): void {
  if (target.DeliveryRunStore !== undefined && target.DeliveryRunStore !== DeliveryRunStore) {
   throw new Error('Conflicting global DeliveryRunStore: it is installed once');
  }
  target.DeliveryRunStore = DeliveryRunStore;
}
