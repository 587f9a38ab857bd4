import { describe, expect, it } from 'vitest';
import { AppState, type AppStateShape } from '../core/AppState';
import {
  $,
  REST_GLOBAL_NAMES,
  REST_MEMBER_NAMES,
  SESSION_AT_ONCE_NAMES,
  SESSION_GLOBAL_NAMES,
  SESSION_MEMBER_NAMES,
  TIMER_OPERATION_NAMES,
  globalOperations,
  injectorRestLoaded,
  injectorSessionLoaded,
  installGlobals,
  joinUniquely,
  loadInjectorRest,
  loadInjectorSession,
  onInjectorRest,
  startBackgroundProcesses,
} from './injector';
import { restGlobalOperations, restMembers } from './injectorRest';
import { sessionGlobalOperations, sessionMembers, timerOperations } from './injectorSession';
import * as writers from '../store_sync/writers';
import * as uploadTimers from '../store_sync/uploadTimers';

describe('joinUniquely', () => {
  it('keeps the members of both parts, getters as getters', () => {
    let reads = 0;
    const joined = joinUniquely({ a: 1 }, {
      get live() {
        return ++reads;
      },
    });
    expect(reads).toBe(0);
    expect([joined.a, joined.live, joined.live]).toEqual([1, 1, 2]);
  });

  it('refuses a name both parts define', () => {
    expect(() => joinUniquely({ go: () => 1 }, { go: () => 2 })).toThrow('The injector member go is defined twice');
  });

  it('builds the injector with no member defined twice and every global operation on it', () => {
    for (const name of Object.keys(globalOperations)) expect($[name as keyof typeof $], name).toBe(globalOperations[name as keyof typeof globalOperations]);
    expect($.AppState).toBe(AppState);
  });
});

describe('installGlobals', () => {
  it('may run twice on the same page', () => {
    const page: Record<string, unknown> = {};
    installGlobals(page);
    installGlobals(page);
    expect(page.SelectStatement).toBe(globalOperations.SelectStatement);
    expect(page.AppState).toBe(AppState);
  });

  it.each([
    ['an operation', 'SelectStatement'],
    ['a live global', 'baseUrl'],
  ])('refuses to hide %s the page already holds', (_kind, name) => {
    const page: Record<string, unknown> = { [name]: 'the page\'s own' };
    expect(() => installGlobals(page)).toThrow(`The page global ${name} is already defined`);
    expect(page[name]).toBe('the page\'s own');
  });
});

describe('the injector part for the login tap and the session', () => {
  it('names in the page exactly what the part holds', () => {
    expect([...SESSION_GLOBAL_NAMES].sort()).toEqual(Object.keys(sessionGlobalOperations).sort());
    expect([...SESSION_MEMBER_NAMES].sort()).toEqual(Object.keys(sessionMembers).sort());
    expect([...TIMER_OPERATION_NAMES].sort()).toEqual(Object.keys(timerOperations).sort());
    const named = new Set<string>([...SESSION_GLOBAL_NAMES, ...SESSION_MEMBER_NAMES]);
    expect([...SESSION_AT_ONCE_NAMES].filter((name) => !named.has(name))).toEqual([]);
  });

  it('before it arrives, an operation that answers later waits for it and one that answers at once throws; after, both call through', async () => {
    const state = {} as AppStateShape;
    startBackgroundProcesses(state);
    const page: Record<string, unknown> = {};
    installGlobals(page);
    expect(injectorSessionLoaded()).toBe(false);
    expect(() => $.SelectStatement('Resources')).toThrow('SelectStatement is called before the session\'s operations have arrived');
    expect(() => (page.GetSettingValue as (key: string) => string)('SyncTime')).toThrow('GetSettingValue is called before');
    // The workflow's and the timers' AppState operations are there from the start, as the page's globals are.
    expect([AppState.LoadPageAccordingWorkFlow, state.TimerStart, state.appConnectivityStatus]).toEqual([$.LoadPageAccordingWorkFlow, page.TimerStart, true]);

    const waited = $.alertDismissed1();
    expect(waited).toBeInstanceOf(Promise);
    await expect(waited).resolves.toBeUndefined();
    expect(injectorSessionLoaded()).toBe(true);

    expect($.SelectStatement('Resources', 'x = 1')).toBe(writers.SelectStatement('Resources', 'x = 1'));
    expect(page.SelectStatement).toBe($.SelectStatement);
    // The timer controller has run with the part: AppState holds its own operations now.
    expect([state.TimerStart, state.onDynamicallyPause]).toEqual([uploadTimers.TimerStart, uploadTimers.onDynamicallyPause]);
    expect(await loadInjectorSession()).toBe(await loadInjectorSession());
  });
});

describe('operations server scripts call by name', () => {
  it.each([['alertDismissed1'], ['LoadPageConfigurationFromSqlite'], ['LoadPageWiseConfiguration'], ['LoadPageControleList'], ['UpdateOtherTablesKeepingUnsent']])(
    'puts %s on the page and on $',
    (name) => {
      const page: Record<string, unknown> = {};
      installGlobals(page);
      expect(typeof page[name]).toBe('function');
      expect($[name as keyof typeof $]).toBe(page[name]);
    },
  );

  it('lets alertDismissed1 do nothing', async () => {
    await loadInjectorSession();
    expect(globalOperations.alertDismissed1()).toBeUndefined();
  });
});

describe('the injector part for the screens after the login', () => {
  it('names in the page exactly what the part holds', () => {
    expect([...REST_GLOBAL_NAMES].sort()).toEqual(Object.keys(restGlobalOperations).sort());
    expect([...REST_MEMBER_NAMES].sort()).toEqual(Object.keys(restMembers).sort());
  });

  it('puts its members on $ and its operations on every page installed before or after it arrives', async () => {
    const before: Record<string, unknown> = {};
    installGlobals(before);
    const heard: string[] = [];
    onInjectorRest(() => heard.push('early'));
    expect([injectorRestLoaded(), $.SearchRecord, $.saveSetupStep, before.SearchRecord]).toEqual([false, undefined, undefined, undefined]);

    await Promise.all([loadInjectorRest(), loadInjectorRest()]);
    onInjectorRest(() => heard.push('late'));
    const after: Record<string, unknown> = {};
    installGlobals(after);
    installGlobals(after);

    expect(heard).toEqual(['early', 'late']);
    for (const name of REST_GLOBAL_NAMES) {
      expect($[name], name).toBe(restGlobalOperations[name]);
      expect([before[name], after[name]], name).toEqual([restGlobalOperations[name], restGlobalOperations[name]]);
    }
    for (const name of REST_MEMBER_NAMES) expect($[name], name).toBe(restMembers[name]);
  });
});
