// The form area of the login screen: the login code, the choice of the three servers through the
// gateway and the tertiary server, and the forced-update check that precedes every login. The
// messages and decisions are in `loginRules.ts`.
import type { LoginInjector } from './loginInjector';
import { codeCheckRefusal, isForcedUpdate, lookupRefusal, OTP_TEXTS, platformOf, storeLinkOf } from './loginRules';

type Scope = Record<string, any>;
type Row = Record<string, any>;

/** The servers of the typed login code, stored and put in use; false once a step refused (`stop` said why). */
async function chooseServers(scope: Scope, $: LoginInjector, stop: (text: string) => void): Promise<boolean> {
  const { kv } = $;
  const code = String(scope.loginCredential.OTP ?? '');
  const userName = String(scope.loginCredential.userName ?? '');
  // A code that could not be one is refused before it becomes part of the gateway's address.
  if (!$.loginServers.isWellFormedLoginCode(code)) {
    stop(OTP_TEXTS.invalidOtp);
    return false;
  }
  const lookup = await $.loginServers.lookUpServers(code);
  if (lookup.kind !== 'servers') {
    stop(lookupRefusal(lookup));
    return false;
  }
  const { primary, secondary, tertiary } = lookup.servers;
  const checkStop = codeCheckRefusal(await $.loginServers.validateLoginCode(tertiary, userName, code));
  if (checkStop !== null) {
    stop(checkStop);
    return false;
  }
  kv.setItem('Environment', primary);
  kv.setItem('Url', primary);
  kv.setItem('SecondaryUrl', secondary);
  kv.setItem('TertiaryUrl', tertiary);
  $.loginServers.useServers(primary, secondary);
  return true;
}

export function LoginOTPCtrl(scope: Scope, $: LoginInjector): void {
  const { AppState, kv } = $;
  const busy = (on: boolean) => (scope.throbber = on);
  // The login screen's own controller installs the popup and the login before this child runs.
  const message = (text: string) => AppState.OpenMessagePopupEventforLogin!(true, text, 'OK');
  const stop = (text: string) => {
    busy(false);
    message(text);
  };

  async function CheckAppVersion(): Promise<void> {
    busy(true);
    let answer: Row | null = null;
    try {
      const reply = await $.CustomerAppService.CheckAppVersion({
        AppType: 4602,
        AppLatestVersionNo: kv.getItem('AppLatestVersionNo'),
        AppLatestBuildNo: kv.getItem('AppLatestBuildNo'),
      });
      answer = reply.data && typeof reply.data === 'object' ? (reply.data as Row) : null;
    } catch {
      answer = null;
    }
    if (answer === null) {
      // Without an answer the login goes on; a device without network reaches the offline login.
      busy(false);
      await AppState.ValidateLogin!();
      return;
    }
    if (isForcedUpdate(answer)) {
      AppState.UpdateAppPopup = true;
      scope.UpdateAppResponseData = answer;
      AppState.DevicePlatform = platformOf($.device.platform);
      busy(false);
      return;
    }
    await AppState.ValidateLogin!();
  }

  async function GetURL(): Promise<void> {
    if (scope.throbber === true) return;
    if (scope.ShowOTP) {
      busy(true);
      try {
        if (!(await chooseServers(scope, $, stop))) return;
      } catch (error) {
        console.log('the server choice failed', error);
        stop(OTP_TEXTS.serviceNotExists);
        return;
      }
    } else {
      $.loginServers.useServers(null, kv.getItem('SecondaryUrl') ?? '');
    }
    await CheckAppVersion();
  }

  function UpdateAppBtn(): void {
    AppState.UpdateAppPopup = false;
    const answer = (scope.UpdateAppResponseData ?? {}) as Row;
    const platform = platformOf($.device.platform);
    if (platform) $.loginServers.openStoreLink(storeLinkOf(answer, platform));
  }

  $.installOperations('LoginOTPCtrl', { GetURL, CheckAppVersion, UpdateAppBtn });
}
