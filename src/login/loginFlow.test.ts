import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValue } from '../platform/keyValue';
import type { ScreenInjector } from '../shell/screens';
import { loginFlow, TEXTS } from './loginFlow';

type Row = Record<string, any>;

const otherDevice = { LoginId: 102, Username: 'buyer2', LoggingInDeviceUniqueId: 'device-A' };

function fakeInjector(device: Row = { platform: 'browser' }) {
  const kv = memoryKeyValue();
  kv.setItem('CultureId', '1101');
  const AppState: Row = { OpenMessagePopupEventforLogin: vi.fn() };
  const $ = {
    AppState,
    kv,
    device,
    go: vi.fn(async () => true),
    UpdateResourceTables: vi.fn(async () => true),
    LoadResourcesAccordingToLanguage: vi.fn(),
  };
  return $;
}

function screen(): Row {
  return { loginCredential: { userName: 'buyer2', userPassword: 'pw' }, throbber: true, SaveOtherDeviceWarningCheck: false };
}

const reply = (data: unknown) => ({ data, status: 200, headers: {} });

describe('LoginResponseCode', () => {
  let $: ReturnType<typeof fakeInjector>;
  let scope: Row;
  beforeEach(() => {
    $ = fakeInjector();
    scope = screen();
  });

  const run = (record: Row, options: { deviceId?: string | null; device?: Row; checked?: boolean; texts?: unknown[] } = {}) => {
    if (options.device) $ = fakeInjector(options.device);
    if (options.checked) scope.SaveOtherDeviceWarningCheck = true;
    const flow = loginFlow(scope, $ as unknown as ScreenInjector);
    return flow.LoginResponseCode(reply(record), reply({ Resources: { ResourcesList: options.texts ?? [] } }), options.deviceId ?? null);
  };

  const outcome = () =>
    scope.ConfirmationPopupView ? 'other-device' : scope.EndUserLicenseAgreement ? 'terms' : $.go.mock.calls.length ? 'welcome' : 'none';

  const termsDue = { IsAgree: '0', EULARequired: '1', EulAgreement: 'Terms' };

  it.each([
    ['the other device while set-up is open, even with terms due', { IsStepCompleted: '0', LoginHistoryList: otherDevice, ...termsDue }, {}, 'other-device'],
    ['the other device, when this device has an id of its own', { IsStepCompleted: '0', LoginHistoryList: otherDevice }, { deviceId: 'device-B' }, 'other-device'],
    ['no warning for the last login made on this device', { IsStepCompleted: '0', LoginHistoryList: otherDevice }, { deviceId: 'device-A' }, 'welcome'],
    ['no warning once set-up is complete', { IsStepCompleted: '1', LoginHistoryList: otherDevice }, {}, 'welcome'],
    ['no warning on an emulator; the terms come instead', { IsStepCompleted: '0', LoginHistoryList: otherDevice, ...termsDue }, { device: { platform: 'Android', isVirtual: true } }, 'terms'],
    ['no second warning once accepted on this screen', { IsStepCompleted: '0', LoginHistoryList: otherDevice }, { checked: true }, 'welcome'],
    ['the terms, flags given as numbers', { IsStepCompleted: '1', IsAgree: 0, EULARequired: 1, EulAgreement: 'Terms' }, {}, 'terms'],
    ['no terms when they are not required', { IsStepCompleted: '1', IsAgree: '0', EULARequired: '0' }, {}, 'welcome'],
  ])('shows %s', async (_name, record, options, expected) => {
    await run(record, options);
    expect(outcome()).toBe(expected);
    if (expected !== 'welcome') expect(scope.throbber).toBe(false);
    if (expected === 'other-device') expect(scope.OtherDeviceLoginDetails).toBe(otherDevice);
    if (expected === 'terms') expect(scope.EULAgreement).toBe('Terms');
    if (expected === 'welcome') {
      expect($.go).toHaveBeenCalledWith('vPWelcomePage');
      expect($.AppState.UserLoginCredentials).toEqual({ userName: 'buyer2', userPassword: 'pw' });
    }
  });

  it('keeps the answer and the texts, building them only when the answer carries some', async () => {
    const texts = [{ CultureId: 1101, ResourceKey: 'res_A', ResourceValue: 'A' }];
    await run({ IsStepCompleted: '1', IntUserId: 101 }, { texts });
    expect($.AppState.ValidateSuccessData.data).toMatchObject({ IntUserId: 101 });
    expect($.AppState.IsSetupStepsCompleted).toBe('1');
    expect($.UpdateResourceTables).toHaveBeenCalledWith(JSON.stringify(texts), 'LanguageData');
    expect($.LoadResourcesAccordingToLanguage).toHaveBeenCalledWith('1101');

    $ = fakeInjector();
    await run({ IsStepCompleted: '1' });
    expect($.UpdateResourceTables).toHaveBeenCalledWith('[]', 'LanguageData');
    expect($.LoadResourcesAccordingToLanguage).not.toHaveBeenCalled();
  });

  it('shows "Invalid username or password" for an answer without a user record', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const flow = loginFlow(scope, $ as unknown as ScreenInjector);
    await flow.LoginResponseCode(reply(null), reply({}), null);
    expect(scope.throbber).toBe(false);
    expect($.AppState.OpenMessagePopupEventforLogin).toHaveBeenCalledWith(true, TEXTS.invalidCredentials, 'OK');
    expect($.go).not.toHaveBeenCalled();
  });
});
