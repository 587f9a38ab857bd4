// The delivery-run store's entry points, gathered on one page global so that a host running the
// delivery screens can call them by their names. They live under `DeliveryRunStore` and never on
// the page itself: the store's `TimerStart`, `IsNetworkStatus` and the like are other operations
// than the app's own of the same names.
import { CreateOrdernumberRow } from './deliveryRecords';
import {
  AppGroupsName,
  copySqlLiteFromLocalToShare,
  InsertIntoNSUserDefaults,
  ResumeAppLocation,
  UpdateRequestDbinNSuserDefaults,
} from './handOff';
import { host, installHost } from './host';
import { createJson, IsPendingSynced, IsSynced, LocationType } from './orderRecord';
import {
  errorCalenderview1,
  onCompleteProgressBar,
  onDynamicallyPause,
  progress,
  responseAfterPushNotification,
  successForCalenderview1,
} from './pushRefresh';
import { CheckedIsSynced, DeleteOrderAccordingToUpdateJson, SaveDataAccordingToLocalJson, SaveDevice, UpdatePartOfJsonWhenLoggedIn } from './recordMerge';
import { runState, type RunStateName } from './runState';
import { GetOrderStateConfirmation, IsConnectivityChecked, UpdateAndInsertOrderStateConfirmation } from './stateConfirmations';
import { TransectionOfJsonInSqlLite } from './storeTables';
import {
  DeletOrderCompleted,
  FetchResourceFile,
  InsertOrderDetail,
  SaveToCompleteDeliveryStop,
  SaveToCompletedOrderGroupNumber,
  SaveToOrderMovement,
  SaveToSharepreference,
  ToCheckCountofAllObject,
  ToCheckLocalOrderDeliveredIsExistToCompletedJson,
  UpdateAndDeleteOrderDetail,
  UpdateOrderDetailTableInSqlLite,
  UpdateSqlLiteTables,
} from './tableUpkeep';
import { DomainName, pageUrl } from './webMethods';
import {
  CalledUpdateAllDPDataIsNotSynced,
  CalledWebServiceActivityLog,
  CalledWebServiceUserIpadStatus,
  CallBackGroundProcess,
  CheckSyncingAllOrderInLocal,
  IsNetworkStatus,
  LoggingActivity,
  NewCalledUpdateAllDPDataIsNotSynced,
  onDynamicallyResume,
  responseAfterBackground,
  StoredLogInfos,
  TimerStart,
  TimeStop,
  transactionView_error,
  UpdatedJson,
} from './deliveryRunCycle';
import { ConvertAllParticularObjectToSingleJson, UpdateIsSyncedFlagToZeroInLocalJson } from './packing';
import {
  CalledUpdateOrderMovementDetailWithOutCheckingIsSynced,
  GetOrderMovementDetailAndUpdateOrderDetailCompletion,
  SendingCompletedOrderMovementDetailWithOutCheckingIsSynced,
  SendingCompletedRunDataWithOutCheckingIsSynced,
  UpdatedorderMovementIsAllSyncedCompletedJson,
} from './completedStops';
import {
  BackupOrderData,
  CallApiToUploadLogCrashedReport,
  CalledWebServiceBackupOrderData,
  DeletedocumentFile,
  RemoveBackupOrder,
  SettingMasterValue,
  UploadLogFileToServer,
} from './orderBackups';

const operations = {
  // The record and its flags
  createJson,
  IsSynced,
  IsPendingSynced,
  TransectionOfJsonInSqlLite,
  LocationType,
  // The merge
  UpdatePartOfJsonWhenLoggedIn,
  SaveDataAccordingToLocalJson,
  ...SaveDevice,
  ...CheckedIsSynced,
  DeleteOrderAccordingToUpdateJson,
  // Table upkeep
  CreateOrdernumberRow,
  SaveToSharepreference,
  SaveToCompleteDeliveryStop,
  SaveToCompletedOrderGroupNumber,
  SaveToOrderMovement,
  DeletOrderCompleted,
  ToCheckLocalOrderDeliveredIsExistToCompletedJson,
  UpdateSqlLiteTables,
  FetchResourceFile,
  InsertOrderDetail,
  UpdateOrderDetailTableInSqlLite,
  UpdateAndDeleteOrderDetail,
  ToCheckCountofAllObject,
  // App groups and resume
  InsertIntoNSUserDefaults,
  copySqlLiteFromLocalToShare,
  UpdateRequestDbinNSuserDefaults,
  ResumeAppLocation,
  // Push refresh, calendar, progress and pause
  responseAfterPushNotification,
  successForCalenderview1,
  errorCalenderview1,
  progress,
  onCompleteProgressBar,
  onDynamicallyPause,
  // State confirmations
  IsConnectivityChecked,
  GetOrderStateConfirmation,
  UpdateAndInsertOrderStateConfirmation,
  // The upload cycle
  TimerStart,
  TimeStop,
  CallBackGroundProcess,
  IsNetworkStatus,
  onDynamicallyResume,
  NewCalledUpdateAllDPDataIsNotSynced,
  CalledUpdateAllDPDataIsNotSynced,
  UpdatedJson,
  UpdateIsSyncedFlagToZeroInLocalJson,
  ConvertAllParticularObjectToSingleJson,
  CalledWebServiceUserIpadStatus,
  CalledWebServiceActivityLog,
  CheckSyncingAllOrderInLocal,
  LoggingActivity,
  responseAfterBackground,
  StoredLogInfos,
  transactionView_error,
  // Completed stops and run data
  GetOrderMovementDetailAndUpdateOrderDetailCompletion,
  SendingCompletedOrderMovementDetailWithOutCheckingIsSynced,
  CalledUpdateOrderMovementDetailWithOutCheckingIsSynced,
  SendingCompletedRunDataWithOutCheckingIsSynced,
  UpdatedorderMovementIsAllSyncedCompletedJson,
  // Backups and log files
  BackupOrderData,
  CalledWebServiceBackupOrderData,
  RemoveBackupOrder,
  UploadLogFileToServer,
  CallApiToUploadLogCrashedReport,
  SettingMasterValue,
  DeletedocumentFile,
  // The host's side
  installHost,
};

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

export type DeliveryRunStoreShape = typeof operations & Record<RunStateName, unknown> & Record<string, unknown>;

function buildStore(): DeliveryRunStoreShape {
  const store: Record<string, unknown> = { ...operations };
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

/** Adds operations of a later stage of the store; a name given twice throws. */
export function extendDeliveryRunStore(more: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(more)) {
    if (name in DeliveryRunStore) throw new Error(`Conflicting DeliveryRunStore member ${name}: names must be unique`);
    (DeliveryRunStore as Record<string, unknown>)[name] = value;
  }
}

/** Puts the store on the page under its one global name; a page that already has one keeps it. */
export function installDeliveryRunStore(target: any = globalThis): void {
  if (target.DeliveryRunStore !== undefined && target.DeliveryRunStore !== DeliveryRunStore) {
    throw new Error('Conflicting global DeliveryRunStore: it is installed once');
  }
  target.DeliveryRunStore = DeliveryRunStore;
}
