/*
 * Fixes the online state and the connection type by hand and checks the type reported; both
 * overrides are module state, so each case ends by setting them back to null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { network } from './network';

afterEach(() => {
  network.setOnline(null);
  network.setConnectionType(null);
});

describe('the connection type', () => {
  it.each([
    ['offline', false, null, 'none'],
    ['online without network information', true, null, 'ethernet'],
    ['a type the test double sets', true, 'cellular', 'cellular'],
    ['"unknown" from the test double even while online', true, 'unknown', 'unknown'],
  ])('is what the platform gives %s', (_what, online, type, expected) => {
    network.setOnline(online);
    network.setConnectionType(type);
    expect(network.connectionType()).toBe(expected);
  });
});
