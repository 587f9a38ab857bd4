/*
 * Runs the device-permission controller against a screen harness whose permission answers, camera
 * answers and platform each test sets. `open` builds a new harness and runs the controller on an
 * empty scope; the tests then read the switches from `scope` and the alerts and requests from `h`.
 * Answers meant for the opening checks must be in place before the controller runs, while answers
 * to a tap can be set after `open`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppState, clearAppStateData } from '../core/AppState';
import { kv } from '../platform/keyValue';
import { CAMERA_CANCELLED } from '../platform/camera';
import { AppPermissionController, DENIED_ALWAYS_MESSAGE } from './AppPermissionController';
import { screenHarness, settle, type ScreenHarness } from '../testSupport/screenHarness';

type Row = Record<string, any>;

let h: ScreenHarness;
let scope: Row;

function open(platform: string, prepare: (h: ScreenHarness) => void = () => undefined): void {
  // A new harness for each call starts the alert and request lists afresh, even when one test
  // opens the screen twice.
  h = screenHarness({ platform });
  // The controller takes the workflow step from AppState first, where the app installs it.
  AppState.LoadPageAccordingWorkFlow = h.$.LoadPageAccordingWorkFlow;
  // The controller checks the device as soon as it runs, so statuses prepared later would be
  // missed.
  prepare(h);
  scope = {};
  AppPermissionController(scope, h.$);
}

const switches = () => [scope.LocationPermission, scope.MicroPhonePermission, scope.CameraPermission];

beforeEach(() => {
  // The controller writes `AppPermission` on opening; clearing the store first means a '1' found
  // later was written by that opening.
  kv.clear();
  clearAppStateData();
  AppState.UserData = { IntUserId: 202 };
});

describe('opening the screen', () => {
  it('stores AppPermission "1" each time and shows every switch off on a platform other than a phone, asking nothing', async () => {
    open('browser', (x) => {
      // Both settings would turn a switch on for a phone, so three switches left off prove that
      // the platform check returns before any of them is read.
      x.permissions.statuses.microphone = 'GRANTED';
      x.permissions.locationEnabled = true;
    });
    // The controller starts its checks without waiting for them, so the switches are final only
    // after the pending promises have run.
    await settle();
    expect(kv.getItem('AppPermission')).toBe('1');
    expect(switches()).toEqual([false, false, false]);
    expect(h.permissions.requests).toEqual([]);
  });

  // The location service alone turns its switch on, since any one allowing answer is enough. The
  // status text is compared without regard to case, as is the platform name. The camera has no
  // opening check, so its switch stays off even when already granted.
  it.each<[string, (h: ScreenHarness) => void, boolean[]]>([
    ['the location service on, the app not authorised', (x) => void (x.permissions.locationEnabled = true), [true, false, false]],
    ['the microphone granted', (x) => void (x.permissions.statuses.microphone = 'granted'), [false, true, false]],
    ['the camera granted earlier, which only a tap shows', (x) => void (x.permissions.statuses.camera = 'GRANTED'), [false, false, false]],
  ])('on a phone shows what the device allows: %s', async (_name, prepare, expected) => {
    open('Android', prepare);
    await settle();
    expect(switches()).toEqual(expected);
  });

  it('shows a failing check as an error alert', async () => {
    open('iOS', (x) => {
      // Only this check fails; the others still answer, which is why exactly one alert is
      // expected.
      x.permissions.isLocationEnabled = async () => {
        throw new Error('service gone');
      };
    });
    await settle();
    expect(h.alerts).toEqual([['Error: service gone', 'Alert']]);
  });
});

describe('tapping a switch', () => {
  it.each<[string, 'location' | 'microphone', string | Error, boolean, string[]]>([
    ['location granted', 'location', 'GRANTED', true, []],
    ['location denied for good', 'location', 'DENIED_ALWAYS', false, [DENIED_ALWAYS_MESSAGE]],
    ['location answered otherwise', 'location', 'DENIED_ONCE', true, ['DENIED_ONCE']],
    ['microphone answered otherwise', 'microphone', 'DENIED_ONCE', false, ['DENIED_ONCE']],
    ['microphone failing', 'microphone', new Error('no device'), true, ['Error: no device']],
  ])('%s', async (_name, kind, answer, expectedOn, messages) => {
    open('android');
    const flag = kind === 'location' ? 'LocationPermission' : 'MicroPhonePermission';
    // The switch starts on so that an answer that leaves it alone differs from one that turns it
    // off: 'DENIED_ONCE' keeps location on but turns the microphone off, and a failed request
    // changes neither.
    scope[flag] = true;
    h.permissions.answers[kind] = answer;
    await (kind === 'location' ? scope.requestLocationAuthorization() : scope.requestMicrophoneAuthorization());
    expect(scope[flag]).toBe(expectedOn);
    expect(h.alerts.map(([m]) => m)).toEqual(messages);
  });

  it('asks for location at all times on iOS and in the default mode elsewhere', async () => {
    for (const platform of ['iOS', 'android']) {
      open(platform);
      h.permissions.answers.location = 'GRANTED';
      await scope.requestLocationAuthorization();
      expect(h.permissions.requests).toEqual([platform === 'iOS' ? { kind: 'location', mode: 'always' } : { kind: 'location' }]);
    }
  });

  it.each<[string, unknown, boolean, string[]]>([
    ['a picture taken', { base64: 'AAAA', mimeType: 'image/jpeg', fileName: 'a.jpg', size: 3 }, true, []],
    ['the camera closed by the user', new Error(CAMERA_CANCELLED), true, []],
    ['a camera error', new Error('busy'), false, ['Error: Camera error: busy']],
  ])('turns the camera switch by %s', async (_name, answer, on, messages) => {
    open('android');
    // The queued answer is either the picture or the error the camera call fails with. Closing the
    // camera counts as a working camera, so only another error leaves the switch off.
    h.camera.next.push(answer as never);
    await scope.CameraAuthorization();
    expect(scope.CameraPermission).toBe(on);
    expect(h.alerts.map(([m]) => m)).toEqual(messages);
    expect(h.camera.requests[0]).toMatchObject({ source: 'camera', saveToPhotoAlbum: false });
  });
});

it('opens the system settings, showing a failure as an error alert', async () => {
  open('android');
  await scope.switchToSettings();
  h.permissions.settingsError = new Error('not allowed');
  // The first call opens the settings and the second fails, hence one opening and one alert. The
  // controller catches the failure itself, so awaiting the call does not throw.
  await scope.switchToSettings();
  expect([h.permissions.settingsOpened, h.alerts]).toEqual([1, [['Error: not allowed', 'Alert']]]);
});

it.each(['SaveAppPermission', 'CancelAppPermission'])('%s leads on to the next step whatever the switches show', (operation) => {
  open('android');
  scope[operation]();
  // The step moves on with an empty page name, the user from `AppState` and 0, although all three
  // switches are still off here.
  expect((h.$.LoadPageAccordingWorkFlow as any).mock.calls).toEqual([['', { IntUserId: 202 }, 0]]);
});
