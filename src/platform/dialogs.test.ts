/*
 * Checks that `nativeAlert` chooses its outlet afresh on every call: the device dialog, else the
 * browser alert, else the console. The cases swap globals to steer that choice, and the hook after
 * each case puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeAlert } from './dialogs';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('nativeAlert', () => {
  it('uses the device dialog with its title and button where the web view has one', () => {
    const alert = vi.fn();
    const browserAlert = vi.fn();
    vi.stubGlobal('navigator', { notification: { alert } });
    vi.stubGlobal('alert', browserAlert);
    nativeAlert('No Connectivity', 'Alert!', 'OK');
    expect(alert).toHaveBeenCalledWith('No Connectivity', expect.any(Function), 'Alert!', 'OK');
    expect(browserAlert).not.toHaveBeenCalled();
  });

  it('falls back to the browser alert, then to the console', () => {
    const browserAlert = vi.fn();
    vi.stubGlobal('alert', browserAlert);
    nativeAlert('Saved', 'Info!');
    expect(browserAlert).toHaveBeenCalledWith('Saved');
    // An undefined `alert` fails the function check, so the same call now reaches the console,
    // with the default button name filled in as "[OK]".
    vi.stubGlobal('alert', undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    nativeAlert('Saved', 'Info!');
    expect(log).toHaveBeenCalledWith('Info!: Saved [OK]');
  });
});
