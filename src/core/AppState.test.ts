/*
 * Checks who may put an operation on the app state under a name already held, and what a logout
 * leaves there. Each case passes its own plain object as the state, so holders recorded in one
 * case never reach another.
 */
import { describe, expect, it } from 'vitest';
import { clearAppStateData, installOperations } from './AppState';

const first = () => 'first';
const second = () => 'second';

describe('installOperations', () => {
  it.each([
    ['the same installer builds its operation anew', 'AppCtrl', second, 'second'],
    ['another installer puts the very same operation', 'LoginCtrl', first, 'first'],
  ])('lets a name be installed again when %s', (_case, installer, operation, answer) => {
    const state: Record<string, any> = {};
    installOperations('AppCtrl', { Back: first }, state);
    installOperations(installer, { Back: operation }, state);
    expect(state.Back()).toBe(answer);
  });

  it('refuses another installer\'s different operation under a held name, changing nothing', () => {
    const state: Record<string, any> = {};
    installOperations('AppCtrl', { Back: first }, state);
    // `Other` is free and comes before `Back`, so its absence afterwards shows that all names are
    // checked before one is written.
    expect(() => installOperations('LoginCtrl', { Other: second, Back: second }, state)).toThrow(
      'AppState.Back is installed by AppCtrl; LoginCtrl may not replace it',
    );
    expect(state.Back).toBe(first);
    expect(state).not.toHaveProperty('Other');
  });

  it('hands a name to a new installer once it was removed from the state', () => {
    const state: Record<string, any> = {};
    installOperations('AppCtrl', { Back: first }, state);
    delete state.Back;
    installOperations('LoginCtrl', { Back: second }, state);
    // The first installer is now the one refused, which proves that the hold itself moved and not
    // just the operation.
    expect(() => installOperations('AppCtrl', { Back: first }, state)).toThrow('installed by LoginCtrl');
  });

  it('keeps installed operations through a logout', () => {
    // `UserData` stands for the data members, which the logout deletes because they are not
    // functions.
    const state: Record<string, any> = { UserData: { IntUserId: 7 } };
    installOperations('AppCtrl', { Back: first }, state);
    clearAppStateData(state);
    expect(state).toEqual({ Back: first });
  });
});
