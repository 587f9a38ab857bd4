// What the login screens put on AppState for the screens after them: the defaults of a new session,
// the typed credentials the welcome page signs in with, the login's own message popup, the version
// check's update popup and the login's answer.
import type { ServiceResponse } from '../Services/serviceClient';
import type { SyncLoginHistory } from '../store_sync/sessionUploads';
import type { ValidateAllFields } from './fieldValidation';
import type { RulesValidation } from './ruleGate';
import type { ActionRuleType, UserRecord } from './sessionRecords';

export interface LoginHandOver {
  /** Set true by the login screen; screens show their buttons as icons while it holds. */
  ShowIconOnButton?: boolean;
  /** The device's folder of pictures; '' until the login or the welcome page resolves it. */
  storageLocation?: string;
  /** Lets a set-up list screen ask the server while online; false from the login screen's start. */
  IsOnlineDataRequired?: boolean;
  /** The credentials typed at the login; the welcome page keeps only the name once it took them. */
  UserLoginCredentials?: { userName: string; userPassword?: string };
  ActionRuleTypeList?: ActionRuleType[];
  /** The login answer, its user record as `data`. */
  ValidateSuccessData?: ServiceResponse & { data: UserRecord };

  /** The login and welcome screens' own message popup, shown before the frame exists. */
  ActiveCommonPopupAndOverlayforLoginAlert?: boolean;
  PopupMessageTextforLoginalert?: string;
  PopupMessageButtonNameforLoginAlert?: unknown;
  OpenMessagePopupEventforLogin?: (visible: boolean, text: unknown, buttonName?: unknown) => void;
  /** The version check found a mandatory update: the popup, and the store of which platform it opens. */
  UpdateAppPopup?: boolean;
  DevicePlatform?: 'android' | 'ios';

  /**
   * The screen shown holds changes not yet saved: a route change waits for the leave popup. Every
   * editing screen sets it; the set-up save rule, the leave guard and the frame clear it.
   */
  IsDataEntered?: boolean;

  // Operations the login screen installs for the session.
  ValidateLogin?: () => Promise<void>;
  RulesValidation?: typeof RulesValidation;
  ValidateAllFields?: typeof ValidateAllFields;
  /** Read when the login's injector has no upload of its own; nothing installs it on AppState. */
  SyncLoginHistory?: typeof SyncLoginHistory;
}

declare module '../core/AppState' {
  interface AppStateMembers extends LoginHandOver {}
}
