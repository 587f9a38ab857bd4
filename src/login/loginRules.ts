// The sign-in's rules: what a login answer must hold, when the other-device warning and the terms
// come before the welcome page, the login request, the stored login history and the logout stamp
// of the other device's entry. Pure functions over what the flow hands in.
import type { CodeCheckResult, LookupResult } from './loginServers';

type Row = Record<string, any>;

/** The sign-in's messages. */
export const TEXTS = {
  noEnvironment: 'Please set the environment',
  invalidCredentials: 'Invalid username or password',
  noConnectivity: 'No Connectivity',
  internetNotAvailable: 'Internet not available, Cross check your internet connectivity and try again.',
  noResponse: 'There is no response from server.',
  firstLoginOnline: 'Please connect to internet for first time login.',
} as const;

const isText = (v: unknown, text: string) => String(v) === text;

/** A stored text that names a user: present, not empty and not the text "null". */
export function storedName(value: string | null): string | null {
  return value === null || value === '' || value === 'null' ? null : value;
}

/** A login answer: a record that says whether the login is valid. */
export function isLoginAnswer(data: unknown): data is Row {
  return typeof data === 'object' && data !== null && !Array.isArray(data) && 'IsValidLogin' in data;
}

/** The language answer: `Resources.ResourcesList` is a list. */
export function isLanguageAnswer(data: unknown): boolean {
  const resources = typeof data === 'object' && data !== null ? (data as Row).Resources : undefined;
  return typeof resources === 'object' && resources !== null && Array.isArray((resources as Row).ResourcesList);
}

/** The request of `ValidateB2BLogin`; a device that names no platform signs in as Android. */
export function loginRequestJson(userName: string, userPassword: string, hashedKey: string, deviceId: string | null, pushToken: string, platform: string): Row & { ServicesAction: string } {
  return {
    ServicesAction: 'ValidateB2BLogin',
    userName,
    userPassword,
    hashedKey,
    vendorId: deviceId,
    deviceToken: pushToken,
    deviceType: platform ? platform.toUpperCase() : 'ANDROID',
  };
}

/** Why a valid login answer cannot start a session (no token, no user), or null when it can. */
export function sessionPairFault(record: Row): string | null {
  const token = record.Token;
  if (typeof token !== 'string' || token === '') return 'the login answer carries no token';
  if (record.IntUserId === undefined || record.IntUserId === null || record.IntUserId === '') return 'the login answer names no user';
  return null;
}

/** The culture of the user's default language; none given is 1101. */
export function cultureIdOf(language: unknown): string {
  return language === undefined || language === null || language === '' ? '1101' : String(language);
}

interface WarningContext {
  /** An emulator never warns. */
  isEmulator: boolean;
  /** The warning was accepted on this screen already. */
  accepted: boolean;
  /** This device's id (`uuid`), none when it has none. */
  deviceId: string | null;
}

/** The other-device warning: set-up still open and the last login on another device (or this one unknown). */
export function needsOtherDeviceWarning(record: Row, { isEmulator, accepted, deviceId }: WarningContext): boolean {
  const lastLogin = record.LoginHistoryList;
  return (
    !isEmulator &&
    !accepted &&
    record.IsStepCompleted !== '1' &&
    Boolean(lastLogin) &&
    typeof lastLogin === 'object' &&
    (deviceId === null || lastLogin.LoggingInDeviceUniqueId !== deviceId)
  );
}

/** The terms popup: not yet agreed and required, flags as texts or numbers. */
export function needsTermsAgreement(record: Row): boolean {
  return isText(record.IsAgree, '0') && isText(record.EULARequired, '1');
}

/** The `Json.Status` of a reply, none when the reply holds no record. */
export function replyStatus(data: unknown): unknown {
  return (data as Row | null | undefined)?.Json?.Status;
}

/** The stored login history; a missing or unreadable one is empty. */
export function loginHistoryOf(text: string | null): Row[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

interface LogoutStamp {
  now: string;
  isOnline: boolean;
  latitude: string | null;
  longitude: string | null;
  ipInformation: string | null;
  deviceId: string | null;
}

/** The fields that close the other device's login entry once its data is cleared. */
export function loggedOutFields(details: Row, stamp: LogoutStamp): Row {
  return {
    LoggingOutTime: stamp.now,
    DeviceLoggingOutTime: stamp.now,
    UpdatedDate: stamp.now,
    LogoutNetworkStatus: stamp.isOnline ? '1' : '0',
    UpdatedBy: details.LoginId,
    LogOutLatitude: stamp.latitude,
    LogOutLongitude: stamp.longitude,
    UpdatedFromIPAddress: stamp.ipInformation,
    LogoutDeviceUniqueId: stamp.deviceId,
  };
}

// ---- The login code, the server choice and the forced update ----

export const OTP_TEXTS = {
  urlNotDefined: 'URL is not defined, contact administrator',
  serviceNotExists: 'Service not Exists',
  invalidOtp: 'Invalid OTP',
  noConnectivity: 'No Connectivity',
} as const;

/** The store platform of a device platform name; none for a browser. */
export function platformOf(name: unknown): 'android' | 'ios' | undefined {
  if (name === 'android' || name === 'Android') return 'android';
  if (name === 'ios' || name === 'iOS') return 'ios';
  return undefined;
}

/** The message that stops the server choice when the gateway named no servers. */
export function lookupRefusal(lookup: Exclude<LookupResult, { kind: 'servers' }>): string {
  if (lookup.kind === 'failed') return lookup.status === 0 ? OTP_TEXTS.noConnectivity : OTP_TEXTS.serviceNotExists;
  return OTP_TEXTS.urlNotDefined;
}

/** The message that stops the login after the tertiary server's check of the code; null when it is valid. */
export function codeCheckRefusal(check: CodeCheckResult): string | null {
  if (check.kind === 'failed') return OTP_TEXTS.serviceNotExists;
  if (check.kind === 'invalid') return OTP_TEXTS.invalidOtp;
  if (check.kind === 'refused') return check.reason;
  return null;
}

/** The version answer holds the login back: an update that is both needed and mandatory. */
export function isForcedUpdate(answer: Row): boolean {
  return answer.AppLatestVersionIsMandatory === 'YES' && answer.IsAppNeedToUpdate === 'YES';
}

/** The store link of the version answer for the device's platform; none in a browser. */
export function storeLinkOf(answer: Row, platform: 'android' | 'ios' | undefined): unknown {
  if (platform === 'android') return answer.AppLatestDownloadLinkForAndroid;
  if (platform === 'ios') return answer.AppLatestDownloadLinkForIOS;
  return undefined;
}

// ---- What a login screen starts from ----

/** The `AppState` data members a new session starts from (fresh records each time). */
export function sessionDefaults(year: number): Row {
  return {
    ActiveCommonPopupAndOverlay: false,
    ShowIconOnButton: true,
    storageLocation: '',
    IsOnlineDataRequired: false,
    CustomerLogo: '',
    getFullYear: year,
    EditOrderId: '',
    EditObjectType: '',
    IsOrderEdit: false,
    PreviousWorkFlowActivity: [],
    ActivityFormType: { Static: 2401, Dynamic: 2402 },
    SetupCompletedStepSequence: 0,
    IsSetupStepsCompleted: false,
    UserLoginCredentials: { userName: '', userPassword: '' },
  };
}

/** The login screen's own start values; the login code is asked while no server is chosen (`Environment`). */
export function loginScreenStart(environment: string | null): Row {
  return {
    loginCredential: { userName: '', userPassword: '', ShowPassword: false, OTP: '' },
    passwordFieldType: 'password',
    ShowOTP: environment === null || environment === '',
    throbber: false,
    ConfirmationPopupView: false,
    SaveOtherDeviceWarningButton: true,
    SaveOtherDeviceWarningCheck: false,
    EndUserLicenseAgreement: false,
    EndUserLicenseAgreementOverlayPopupView: false,
    EULAgreement: '',
    OtherDeviceLoginDetails: undefined,
    UpdateAppResponseData: undefined,
  };
}
