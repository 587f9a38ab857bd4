// The records the sign-in and the session start put on AppState: the login record, the stored
// resource lists the session reads (settings, menu, lookups, texts, rules, page configuration,
// filter and sort definitions, workflow activities). Values the server sends as a number or as a
// text are typed as both.

/** The company part of the login record. */
export interface UserDetailsRecord {
  RoleMasterId?: number | string;
  CompanyMnemonic?: string;
  CompanyName?: string;
  /** The customer's company id. */
  ReferenceId?: number | string;
  ParentCompany?: number | string;
  MainParentCompany?: number | string;
  DistributorProductCode?: string;
  KelvaroProductCode?: string;
  OwnerProductCode?: string;
  [field: string]: unknown;
}

/** The login answer's user record, kept as the `UserData` resource. */
export interface UserRecord {
  IsValidLogin?: string;
  Token?: string;
  DefaultLanguage?: number | string;
  IntUserId?: number | string;
  Username?: string;
  DeliveryPersonMasterName?: string;
  CompletedSetupStep?: number | string | null;
  /** The set-up flag: the text "1" once the set-up is complete. */
  IsStepCompleted?: number | string;
  AvailableLimit?: number | string;
  CreditLimit?: number | string;
  /** "0" while the user has not accepted the terms. */
  IsAgree?: string;
  UserDetails?: UserDetailsRecord;
  [field: string]: unknown;
}

/** An entry of `SettingMaster`. */
export interface SettingRow {
  SettingParameter: string;
  SettingValue: unknown;
}

/** A row of `MenuMaster`. */
export interface MenuRow {
  ModuleId?: number | string;
  ControllerName?: string;
  ResourcePageName?: string;
  PageName?: string;
  PageIcon?: string;
  IsCommingSoonIndicator?: number | string;
  PagesList?: unknown[];
  [field: string]: unknown;
}

/** A row of `LookUpList`. */
export interface LookUpRow {
  LookupCategoryName?: string;
  Code?: number | string;
  LookUpId?: number | string;
  [field: string]: unknown;
}

/** A text of `LanguageData`, one per culture and key. */
export interface LanguageRow {
  CultureId: number | string;
  ResourceKey: string;
  ResourceValue: string;
}

/** A rule of `RulesList`: a rule type and the rule's text, evaluated against a record. */
export interface RuleRow {
  RuleType?: number | string;
  RuleText?: string;
  [field: string]: unknown;
}

/** An entry of the fixed table from an action to a rule type (`ActionRuleTypeList`). */
export interface ActionRuleType {
  Action: string;
  RuleType: string;
}

/** A page switch of `MasterPageLevelConfigurationList`. */
export interface PageSettingRow {
  PageURL?: string;
  SettingName?: string;
  SettingValue?: number | string;
  [field: string]: unknown;
}

/** A control entry of `MasterPageLevelControlConfiguration`. */
export interface PageControlRow {
  PageURL?: string;
  ControlName?: string;
  AccessId?: number | string;
  DataSource?: number | string;
  IsMandatory?: number | string;
  ValidationExpression?: string;
  [field: string]: unknown;
}

export interface FilterChild {
  FilterMasterId?: number | string;
  FilterDescription?: string;
  FromRange?: number | string | null;
  ToRange?: number | string | null;
  Selected?: boolean;
  PropertyType?: string;
  [other: string]: unknown;
}

/** A filter definition of `MasterFilterParameters`, and a screen's copy of it with the user's choices. */
export interface FilterDefinition {
  PageURL?: string;
  PropertyName: string;
  PropertyType?: string;
  IsRange?: string;
  FilterDescription?: string;
  Selected?: boolean;
  ChildFilterList?: FilterChild[];
  [other: string]: unknown;
}

/** A sort definition of `MasterSortingParameters`. */
export interface SortDefinition {
  PageURL?: string;
  SortingParametersId?: number | string;
  Sequence?: number | string;
  PropertyName: string;
  PropertyType?: string;
  ResourceKey?: string;
  [other: string]: unknown;
}

/** One activity of `WorkFlowStageServiceActionMappingList`. */
export interface WorkflowStep {
  WorkFlowCode: string;
  IsApp: string;
  StageId: string | number;
  SequenceNo: string | number;
  Rules?: unknown;
  ActivityForm?: string;
  ActivityFormURL?: string;
  ActivityName?: string;
  ActivityShortName?: string;
  ActivityDataSource?: string;
  ActivityFormType?: string | number;
}
