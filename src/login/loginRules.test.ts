import { describe, expect, it } from 'vitest';
import {
  codeCheckRefusal,
  cultureIdOf,
  isForcedUpdate,
  isLanguageAnswer,
  isLoginAnswer,
  loginHistoryOf,
  loginRequestJson,
  loginScreenStart,
  lookupRefusal,
  needsOtherDeviceWarning,
  platformOf,
  sessionPairFault,
  storeLinkOf,
  storedName,
} from './loginRules';

describe('what a login answer must hold', () => {
  it.each<[unknown, boolean]>([
    [{ IsValidLogin: 'NO' }, true],
    [{ IsValidLogin: undefined }, true],
    [{}, false],
    [[{ IsValidLogin: 'YES' }], false],
    ['<html>', false],
    [null, false],
  ])('reads %j as a login answer: %s', (data, expected) => {
    expect(isLoginAnswer(data)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [{ Resources: { ResourcesList: [] } }, true],
    [{ Resources: { ResourcesList: null } }, false],
    [{ Resources: null }, false],
    [null, false],
  ])('reads %j as the texts answer: %s', (data, expected) => {
    expect(isLanguageAnswer(data)).toBe(expected);
  });

  it.each([
    [{ Token: 't', IntUserId: 0 }, null],
    [{ Token: 't', IntUserId: '101' }, null],
    [{ Token: '', IntUserId: 101 }, 'the login answer carries no token'],
    [{ Token: 5, IntUserId: 101 }, 'the login answer carries no token'],
    [{ Token: 't', IntUserId: '' }, 'the login answer names no user'],
    [{ Token: 't' }, 'the login answer names no user'],
  ])('starts a session from %j unless %s', (record, fault) => {
    expect(sessionPairFault(record)).toBe(fault);
  });

  it.each([
    [undefined, '1101'],
    [null, '1101'],
    ['', '1101'],
    [1102, '1102'],
  ])('takes the culture of the default language %j as %s', (language, culture) => {
    expect(cultureIdOf(language)).toBe(culture);
  });

  it.each([
    [null, null],
    ['', null],
    ['null', null],
    ['buyer1', 'buyer1'],
  ])('reads the stored user name %j as %j', (stored, name) => {
    expect(storedName(stored)).toBe(name);
  });

  it('signs in a device that names no platform as Android', () => {
    expect([loginRequestJson('u', 'p', 'k', null, '', '').deviceType, loginRequestJson('u', 'p', 'k', 'd', 't', 'ios').deviceType]).toEqual(['ANDROID', 'IOS']);
  });
});

describe('the other-device warning', () => {
  const lastLogin = { LoginId: 102, LoggingInDeviceUniqueId: 'device-A' };
  const open = { IsStepCompleted: '0', LoginHistoryList: lastLogin };
  const here: { isEmulator: boolean; accepted: boolean; deviceId: string | null } = { isEmulator: false, accepted: false, deviceId: 'device-B' };

  it.each<[string, Record<string, unknown>, Partial<typeof here>, boolean]>([
    ['a last login on another device', open, {}, true],
    ['a device without an id of its own', open, { deviceId: null }, true],
    ['the last login made on this device', open, { deviceId: 'device-A' }, false],
    ['set-up complete', { ...open, IsStepCompleted: '1' }, {}, false],
    ['no last login', { IsStepCompleted: '0', LoginHistoryList: null }, {}, false],
    ['a last login that is a text', { IsStepCompleted: '0', LoginHistoryList: 'device-A' }, {}, false],
    ['an emulator', open, { isEmulator: true }, false],
    ['the warning accepted already', open, { accepted: true }, false],
  ])('for %s: %s', (_case, record, context, expected) => {
    expect(needsOtherDeviceWarning(record, { ...here, ...context })).toBe(expected);
  });
});

describe('the stored login history', () => {
  it.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['[{"LoginId":1}]', [{ LoginId: 1 }]],
  ])('reads %j as %j', (text, list) => {
    expect(loginHistoryOf(text)).toEqual(list);
  });
});

describe('the login code and the version check', () => {
  it.each<[Parameters<typeof lookupRefusal>[0], string]>([
    [{ kind: 'failed', status: 0 }, 'No Connectivity'],
    [{ kind: 'failed', status: 404 }, 'Service not Exists'],
    [{ kind: 'undefined' }, 'URL is not defined, contact administrator'],
  ])('stops the server choice on the gateway answer %j with %s', (lookup, text) => {
    expect(lookupRefusal(lookup)).toBe(text);
  });

  it.each<[Parameters<typeof codeCheckRefusal>[0], string | null]>([
    [{ kind: 'valid' }, null],
    [{ kind: 'failed', status: 500 }, 'Service not Exists'],
    [{ kind: 'invalid' }, 'Invalid OTP'],
    [{ kind: 'refused', reason: 'Code expired' }, 'Code expired'],
    [{ kind: 'refused', reason: '' }, ''],
  ])('answers the code check %j with %j', (check, text) => {
    expect(codeCheckRefusal(check)).toBe(text);
  });

  it.each([
    [{ AppLatestVersionIsMandatory: 'YES', IsAppNeedToUpdate: 'YES' }, true],
    [{ AppLatestVersionIsMandatory: 'YES', IsAppNeedToUpdate: 'NO' }, false],
    [{ AppLatestVersionIsMandatory: 'NO', IsAppNeedToUpdate: 'YES' }, false],
    [{}, false],
  ])('holds the login back for the version answer %j: %s', (answer, forced) => {
    expect(isForcedUpdate(answer)).toBe(forced);
  });

  it.each([
    ['Android', 'play'],
    ['ios', 'store'],
    ['browser', undefined],
  ])('opens the store link for a %s device: %j', (name, link) => {
    expect(storeLinkOf({ AppLatestDownloadLinkForAndroid: 'play', AppLatestDownloadLinkForIOS: 'store' }, platformOf(name))).toBe(link);
  });

  it.each([
    [null, true],
    ['', true],
    ['https://primary.example', false],
  ])('asks for the login code with the chosen server %j: %s', (environment, asks) => {
    expect(loginScreenStart(environment).ShowOTP).toBe(asks);
  });
});
