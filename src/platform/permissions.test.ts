/*
 * Runs the browser permission port against a scripted navigator instead of a real one. Each case
 * sets the states the permission query reports and how the camera, microphone or position request
 * ends, then checks the status the port makes of the two together. A refusal is read twice: the
 * failed request shows that the user said no, and the query made after it decides between
 * DENIED_ALWAYS and DENIED_ONCE.
 */
import { describe, expect, it } from 'vitest';
import { browserPermissions } from './permissions';

type State = 'granted' | 'denied' | 'prompt';

/** A browser whose permission states and feature answers the test sets. */
function browser(states: Record<string, State>, features: { media?: () => Promise<unknown>; position?: number | null } = {}) {
  return {
    permissions: {
      async query({ name }: { name: string }) {
        // Rejects a name without a state, which the port catches and reports as NOT_REQUESTED.
        if (!(name in states)) throw new TypeError(`unknown permission ${name}`);
        return { state: states[name] };
      },
    },
    mediaDevices: {
      async getUserMedia() {
        await (features.media ?? (async () => undefined))();
        return { getTracks: () => [{ stop: () => undefined }] };
      },
    },
    geolocation: {
      getCurrentPosition(ok: () => void, fail: (e: { code: number; message: string }) => void) {
        // A null or absent position succeeds; a number becomes the error code.
        if (features.position === null || features.position === undefined) ok();
        else fail({ code: features.position, message: 'no' });
      },
    },
  };
}

/**
 * The port goes by the error's name: NotAllowedError counts as a refusal, while another name such
 * as NotFoundError is passed on to the caller.
 */
const refused = (name: string) => async () => {
  throw Object.assign(new Error('refused'), { name });
};

describe('the browser permission service', () => {
  it.each<[State, string]>([
    ['granted', 'GRANTED'],
    ['denied', 'DENIED_ALWAYS'],
    ['prompt', 'NOT_REQUESTED'],
  ])('reports the browser state %s as %s', async (state, status) => {
    const port = browserPermissions(browser({ microphone: state }));
    expect(await port.getAuthorizationStatus('microphone')).toBe(status);
    expect(await port.isAuthorized('microphone')).toBe(status === 'GRANTED');
  });

  it('reports a permission the browser does not know as not requested', async () => {
    expect(await browserPermissions(browser({})).getAuthorizationStatus('camera')).toBe('NOT_REQUESTED');
  });

  it.each<[string, State, () => Promise<unknown>, string]>([
    ['granted when the device opens', 'prompt', async () => undefined, 'GRANTED'],
    ['refused for good when the browser now reports it denied', 'denied', refused('NotAllowedError'), 'DENIED_ALWAYS'],
    ['refused once when the browser would ask again', 'prompt', refused('NotAllowedError'), 'DENIED_ONCE'],
  ])('answers a microphone request as %s', async (_name, state, media, status) => {
    expect(await browserPermissions(browser({ microphone: state }, { media })).requestAuthorization('microphone')).toBe(status);
  });

  it('fails a request when the device is missing, rather than calling it a refusal', async () => {
    const port = browserPermissions(browser({ camera: 'prompt' }, { media: refused('NotFoundError') }));
    await expect(port.requestAuthorization('camera')).rejects.toThrow('refused');
  });

  // Code 1 is a refusal, so state "prompt" gives DENIED_ONCE. Code 3 says nothing about the
  // permission, so the last row reports the queried state and stays GRANTED.
  it.each<[number | null, State, string]>([
    [null, 'granted', 'GRANTED'],
    [1, 'denied', 'DENIED_ALWAYS'],
    [1, 'prompt', 'DENIED_ONCE'],
    [3, 'granted', 'GRANTED'],
  ])('answers a location request ending in error %j (browser state %s) as %s', async (position, state, status) => {
    expect(await browserPermissions(browser({ geolocation: state }, { position })).requestAuthorization('location')).toBe(status);
  });
});
