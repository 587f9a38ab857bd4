// The 30 tables of ResourcesDB, in creation order. Table and column names in statements come only
// from this list, never from input or server data.

const LIST = 'IsSyncedCompleted VARCHAR(50), UserId text, JsonDescription text';
const PAGE = 'UserId text, PageURL text, JsonDescription text';
const RECEIPT = 'IsSyncedCompleted VARCHAR(50), OrderNumber VARCHAR(50), UserId text, JsonDescription text';

export const TABLES = [
  ['Resources', 'fileType VARCHAR(50), fileContent text'],
  ['Items', LIST],
  ['WorkFlowActivityLog', 'UserId text, JsonDescription text'],
  ['Location', LIST],
  ['OrderMovement', LIST],
  ['Favorites', LIST],
  ['Catalog', LIST],
  ['Suppliers', LIST],
  ['Customers', LIST],
  ['Notify', LIST],
  ['OwnProduct', 'IsSyncedCompleted VARCHAR(50), ItemCode VARCHAR(50), UserId text, JsonDescription text'],
  ['ProfileDetails', LIST],
  ['PageControl', PAGE],
  ['PageLevelConfiguration', PAGE],
  ['FilterParameters', PAGE],
  ['SortingParameters', PAGE],
  ['CustomerGroup', 'IsSyncedCompleted VARCHAR(50), UserId text, GroupIdentifier text, JsonDescription text'],
  ['CustomerGroupPricingList', LIST],
  ['CustomerGroupCodeList', LIST],
  ['CustomerGroupViewList', LIST],
  ['UserSetupSteps', 'IsSyncedCompleted VARCHAR(50), UserId text, CompletedSetupStep text, IsStepCompleted text'],
  ['ItemSupplier', LIST],
  ['Log', 'id INTEGER PRIMARY KEY AUTOINCREMENT, IsSyncedCompleted VARCHAR(50), UserId text, JsonDescription text'],
  ['Promotion', 'IsSyncedCompleted VARCHAR(50), UserId text, PromotionIdentifier text, JsonDescription text'],
  ['Enquiry', LIST],
  ['Orders', LIST],
  ['ActivePromotion', LIST],
  ['PromotionCustomerMapping', LIST],
  ['OrderDocument', RECEIPT],
  ['SurveyForm', RECEIPT],
] as const;

/**
 * The delivery-run store's tables. They belong to the schema, but start-up does not create them:
 * the store creates them, when missing, before its first statement. `IsCompleted`, `IsBackUp` and
 * `IsSendCrashReport` have integer affinity so that the text "1" and the number 1 compare equal;
 * `OrderId` has numeric affinity, so "1234" and 1234 find the same row and other texts stay texts.
 */
export const DELIVERY_RUN_TABLES = [
  [
    'OrderDetail',
    'OrderId NUMERIC, OrderNumber text, DeliveryGroupNumber text, CollectionGroupNumber text, CollectionPlanNumber text, ' +
      'DeliveryPlanNumber text, IsCompleted INTEGER, OrderJsonContent text, IsBackUp INTEGER, IsSendCrashReport INTEGER, ' +
      'DeliveredDateTime text, OrderLoggingContent text',
  ],
  ['UnloadOrderGroup', 'GroupNumber text, IsUnloadCompleted text'],
  ['OrderMovementDetail', 'OrderId NUMERIC, OrderNumber text, LocationType text, OrderJsonContent text'],
  // The texts the store keeps by key (order records of a run, its activity log), apart from the
  // master rows of Resources, so that no key can replace those.
  ['DeliveryRunTexts', 'TextKey text PRIMARY KEY, JsonText text'],
  // The user whose run the tables above hold, and the rows of every other user's run, parked by
  // user until that user signs in again.
  ['DeliveryRunOwner', 'UserId text'],
  ['DeliveryRunParked', 'UserId text, TableName text, RowJson text'],
] as const;

export type TableName = (typeof TABLES)[number][0] | (typeof DELIVERY_RUN_TABLES)[number][0];

const byLowerName = new Map<string, TableName>([...TABLES, ...DELIVERY_RUN_TABLES].map(([name]) => [name.toLowerCase(), name]));

/** The schema's own spelling of a table name, matched regardless of letter case; null when no such table exists. */
export function schemaTableName(name: string): TableName | null {
  return byLowerName.get(String(name).toLowerCase()) ?? null;
}
