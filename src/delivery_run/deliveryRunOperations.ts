// The delivery-run store's operations, in a chunk of their own: the page global `DeliveryRunStore`
// (DeliveryRunStore.ts) forwards to them, and the page fetches them once its store is ready.
import { CreateOrdernumberRow } from './deliveryRecords';
import {
  copySqlLiteFromLocalToShare,
  InsertIntoNSUserDefaults,
  ResumeAppLocation,
  UpdateRequestDbinNSuserDefaults,
} from './handOff';
import { installHost } from './host';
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

/**
 * Each key is the public name of an operation. The shorthand entries take that name from the
 * import, so renaming an imported function here also renames what callers must ask for. SaveDevice
 * and CheckedIsSynced are spread instead: their members become operations under their own names,
 * and neither object is itself reachable as a key. The spread copies those members once, when the
 * module is evaluated, so a member replaced on the source object later is not seen here. If an
 * entry further down bears the same name as a spread member, the later one wins, so a new name
 * must be checked against both.
 */
export const operations = {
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


/**
 * Derived from the object, so an operation added or removed above changes the type in the same
 * step and there is no second list to keep in line. It covers the spread members too, with the
 * signatures they have in their own modules. A module that needs only the shape can import this
 * with a type import, which is erased when compiled and so does not pull the operations, and all
 * they import, into the importing chunk. A plain value import of the object would tie the two
 * together.
 */
export type DeliveryRunOperations = typeof operations;
