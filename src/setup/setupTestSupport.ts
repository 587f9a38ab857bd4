// Shared set-up of the set-up screens' controller tests: the injector a screen gets, made of the
// real store, key-value store, page configuration and save rule, with test doubles for the device
// (camera, files, permissions, alerts) and for navigation, and the screen's life-cycle hooks.
import { afterEach, beforeEach, vi } from 'vitest';
import { AppState } from '../core/AppState';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';
import { requestsSettled } from '../platform/http';
import { cameraDouble } from '../platform/camera';
import { filesDouble } from '../platform/files';
import { permissionsDouble } from '../platform/permissions';
import { getDb } from '../store_sync/ResourcesDB';
import { freshStore } from '../store_sync/uploadTestSupport';
import { GetSettingValue } from '../store_sync/settingsRules';
import { SelectStatement } from '../store_sync/writers';
import { LoadPageControleConfiguration } from '../login/pageConfiguration';
import { CountriesList } from '../shell/countryCodes';
import * as workflow from '../login/workflow';
import type { ScreenInjector } from '../shell/screens';

type Row = Record<string, any>;

export interface ScreenHarness {
  $: ScreenInjector;
  camera: ReturnType<typeof cameraDouble>;
  files: ReturnType<typeof filesDouble>;
  permissions: ReturnType<typeof permissionsDouble>;
  /** Native alerts shown, as [message, title]. */
  alerts: [string, string][];
  /** Routes opened through `$.go`. */
  opened: string[];
  /** Runs the route-change guards the screen installed; false when one held the change. */
  leaveTo(route: string): boolean;
  /** Ends the screen as leaving it does. */
  destroy(): void;
}

export function screenHarness(platform = 'browser'): ScreenHarness {
  const camera = cameraDouble();
  const files = filesDouble();
  const permissions = permissionsDouble();
  const alerts: [string, string][] = [];
  const opened: string[] = [];
  const guards: ((to: string, from: string) => boolean | void)[] = [];
  const cleanups: (() => void)[] = [];
  const $ = {
    AppState,
    kv,
    get db() {
      return getDb();
    },
    get resData() {
      return AppState.resData ?? {};
    },
    device: { platform, appVersion: null },
    SelectStatement,
    GetSettingValue,
    LoadPageControleConfiguration,
    CountriesList,
    saveSetupStep: workflow.saveSetupStep,
    setupSaveMode: workflow.setupSaveMode,
    isMenuMode: workflow.isMenuMode,
    nextSetupStep: workflow.nextSetupStep,
    installSavedPopup: workflow.installSavedPopup,
    replaceUserRow: workflow.replaceUserRow,
    UpdateUserSetupStepsCompleted: workflow.UpdateUserSetupStepsCompleted,
    LoadPageAccordingWorkFlow: vi.fn(),
    camera,
    files,
    permissions,
    nativeAlert: (message: string, title: string) => void alerts.push([message, title]),
    go: async (route: string) => {
      opened.push(route);
      return true;
    },
    onRouteChangeStart: (guard: (to: string, from: string) => boolean | void) => void guards.push(guard),
    onDestroy: (fn: () => void) => void cleanups.push(fn),
  } as unknown as ScreenInjector;
  return {
    $,
    camera,
    files,
    permissions,
    alerts,
    opened,
    leaveTo: (route) => guards.every((guard) => guard(route, '') !== false),
    destroy: () => cleanups.splice(0).forEach((fn) => fn()),
  };
}

/** Stores the user's row of a list table. */
export function storeList(table: string, list: unknown, flag = '1', userId: unknown = AppState.UserId): Promise<boolean> {
  return workflow.replaceUserRow(table, userId, list, flag as '0' | '1');
}

export async function storedRows(table: string): Promise<Row[]> {
  await getDb().settled();
  return getDb().query(`SELECT IsSyncedCompleted, UserId, JsonDescription FROM ${table}`);
}

/** Waits until the screen's queued store work, its requests and promise callbacks have run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await requestsSettled();
    await getDb().settled();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Registers the controller tests' common hooks: before each test a fresh store and key-value store,
 * the network up or down, the session and console logging silenced; after it the screen ended and
 * the network and mocks restored.
 */
export function screenTestHooks(options: { online: boolean; session: () => void; harness: () => { destroy(): void } | undefined }): void {
  beforeEach(async () => {
    await freshStore();
    kv.clear();
    network.setOnline(options.online);
    options.session();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    options.harness()?.destroy();
    network.setOnline(null);
    vi.restoreAllMocks();
  });
}
