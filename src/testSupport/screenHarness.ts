// The controller tests' harness: a screen's `$` built as the route table builds it, the app's real
// injector with the screen's life-cycle hooks, and named test doubles laid over it for what cannot
// run here (camera, files, permissions, alerts, navigation). The doubles are typed against the
// injector, so a double that no longer fits, or a member a controller needs and `$` lacks, fails
// at compile time.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { AppState, clearAppStateData } from '../core/AppState';
import { kv } from '../platform/keyValue';
import { network } from '../platform/network';
import { requestsSettled } from '../platform/http';
import { cameraDouble } from '../platform/camera';
import { filesDouble } from '../platform/files';
import { fileOpenerDouble } from './platformDoubles';
import { permissionsDouble } from '../platform/permissions';
import { speechDouble } from '../platform/speech';
import { getDb } from '../store_sync/ResourcesDB';
import { BUYER, freshStore, resetStandin, signIn, startUploadStandin } from './uploadTestSupport';
import * as setupSave from '../login/setupSave';
import { $ as appInjector, loadInjectorRest } from '../kit/injector';
import type { ScreenInjector } from '../kit/screens';

// The screens run after the login, when the injector's part for them has arrived.
await loadInjectorRest();

type Row = Record<string, any>;

export interface ScreenHarnessOptions {
  /** The device's platform name; "browser" when not given. */
  platform?: string;
  /** Further doubles laid over the injector, by member name. */
  doubles?: Partial<ScreenInjector>;
  /**
   * Records the frame's message popup and the workflow's next step on AppState, as the frame
   * controller would install them (the item screens' tests).
   */
  framePopups?: boolean;
}

export interface ScreenHarness {
  $: ScreenInjector;
  camera: ReturnType<typeof cameraDouble>;
  files: ReturnType<typeof filesDouble>;
  permissions: ReturnType<typeof permissionsDouble>;
  speech: ReturnType<typeof speechDouble>;
  /** Native alerts shown, as [message, title]. */
  alerts: [string, string][];
  /** Routes opened through `$.go`. */
  opened: string[];
  /** Message popup texts shown (with `framePopups`). */
  messages: unknown[];
  /** Calls of the workflow's next step on AppState (with `framePopups`). */
  nextSteps: unknown[][];
  /** Runs the route-change guards the screen installed; false when one held the change. */
  leaveTo(route: string): boolean;
  /** Ends the screen as leaving it does. */
  destroy(): void;
}

export function screenHarness(options: ScreenHarnessOptions = {}): ScreenHarness {
  const camera = cameraDouble();
  const files = filesDouble();
  const permissions = permissionsDouble();
  const speech = speechDouble();
  const alerts: [string, string][] = [];
  const opened: string[] = [];
  const messages: unknown[] = [];
  const nextSteps: unknown[][] = [];
  const guards: ((to: string, from: string) => boolean | void)[] = [];
  const cleanups: (() => void)[] = [];
  const doubles: Partial<ScreenInjector> = {
    device: { platform: options.platform ?? 'browser', appVersion: null },
    camera,
    files,
    fileOpener: fileOpenerDouble(),
    permissions,
    speech,
    nativeAlert: (message: string, title: string) => void alerts.push([message, title]),
    go: async (route: string) => {
      opened.push(route);
      return true;
    },
    goRoot: async (route: string) => {
      opened.push(route);
      return true;
    },
    LoadPageAccordingWorkFlow: vi.fn(),
    onRouteChangeStart: (guard) => void guards.push(guard),
    onDestroy: (fn) => void cleanups.push(fn),
    ...options.doubles,
  };
  // Defined, not assigned: a double may stand in for a member the injector reads through a getter.
  const $: ScreenInjector = Object.create(appInjector, Object.getOwnPropertyDescriptors(doubles));
  if (options.framePopups) {
    AppState.OpenMessagePopupEvent = (_visible: boolean, text: unknown) => void messages.push(text);
    AppState.LoadPageAccordingWorkFlow = (...args: unknown[]) => void nextSteps.push(args);
    AppState.RedirectFromHomePage = vi.fn();
  }
  return {
    $,
    camera,
    files,
    permissions,
    speech,
    alerts,
    opened,
    messages,
    nextSteps,
    leaveTo: (route) => guards.every((guard) => guard(route, '') !== false),
    destroy: () => cleanups.splice(0).forEach((fn) => fn()),
  };
}

/** Stores the user's row of a list table. */
export function storeList(table: string, list: unknown, flag = '1', userId: unknown = AppState.UserId): Promise<boolean> {
  return setupSave.replaceUserRow(table, userId, list, flag as '0' | '1');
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
 * the network up or down and the session; after it the screen ended and the network and mocks
 * restored.
 */
export function screenTestHooks(options: { online: boolean; session: () => void; harness: () => { destroy(): void } | undefined }): void {
  beforeEach(async () => {
    await freshStore();
    kv.clear();
    network.setOnline(options.online);
    options.session();
  });

  afterEach(() => {
    options.harness()?.destroy();
    network.setOnline(null);
    vi.restoreAllMocks();
  });
}

/** What a screen test's session records of the frame: message popup texts and the workflow's next steps. */
export interface SessionRecords {
  messages: unknown[];
  nextSteps: unknown[][];
}

/**
 * A fresh session on AppState for a screen test: cleared, opened in the set-up flow with no page
 * configuration, the frame's message popup and next step recorded, Home's return a mock, and then
 * the members given.
 */
export function screenSession(members: Row): SessionRecords {
  clearAppStateData();
  const records: SessionRecords = { messages: [], nextSteps: [] };
  Object.assign(AppState, {
    IsRedirectFromMenutoPage: false,
    IsOnlineDataRequired: false,
    MasterPageLevelConfigurationList: [],
    MasterPageLevelControlConfiguration: [],
    OpenMessagePopupEvent: (_visible: boolean, text: unknown) => void records.messages.push(text),
    LoadPageAccordingWorkFlow: (...args: unknown[]) => void records.nextSteps.push(args),
    RedirectFromHomePage: vi.fn(),
    ...members,
  });
  return records;
}

/** A page's switch row of the page configuration. */
export const pageSetting = (PageURL: string) => (SettingName: string, SettingValue: string) => ({ PageURL, SettingName, SettingValue });

/** A page's control row of the control configuration: shown or hidden by `AccessId`, optional, no rule. */
export const pageControl = (PageURL: string) => (ControlName: string, AccessId: string, more: Row = {}) => ({
  PageURL,
  ControlName,
  AccessId,
  DataSource: '0',
  IsMandatory: '0',
  ValidationExpression: '-',
  ...more,
});

type ScreenController = (scope: Row, $: ScreenInjector) => unknown;

/** Opens a screen as the route table does: a new harness, the controller run on an empty state, its work settled. */
export async function openScreen(controller: ScreenController, options: ScreenHarnessOptions = {}): Promise<{ h: ScreenHarness; scope: Row }> {
  const h = screenHarness(options);
  const scope: Row = {};
  await controller(scope, h.$);
  await settle();
  return { h, scope };
}

/**
 * The stand-in of a describe block whose screen saves from the side menu: started once, reset and
 * signed in before each test; `started` receives it, `signedIn` the session token.
 */
export function uploadStandinHooks(options: { started: (standin: Standin) => void; signedIn: (token: string) => void | Promise<void>; user?: typeof BUYER }): void {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startUploadStandin();
    options.started(standin);
  });
  afterAll(async () => {
    await standin.close();
  });
  beforeEach(async () => {
    resetStandin(standin);
    await options.signedIn(await signIn(standin, options.user));
  });
}
