// Doubles of the device services for unit tests: each records what the app asked of it and answers
// as the test says.
import { legendOf, type ChartPort, type PieChart } from '../platform/chart';
import type { ChatChannel, ChatConnection, ChatPort, ChatUser } from '../platform/chat';
import type { FileOpenerPort, OpenFailure } from '../platform/fileOpener';
import type { AppGroupsPort, SharedTables } from '../platform/appGroups';
import type { PushPayload, PushPort } from '../platform/push';
import type { SealedRecords, SealedValue } from '../platform/secureStore';

/** A drawer that draws nothing and keeps every chart it was given. */
export function chartDouble(): ChartPort & { drawn: PieChart[] } {
  const drawn: PieChart[] = [];
  return {
    drawn,
    async drawPie(_canvas, pie) {
      drawn.push({ values: [...pie.values], labels: [...pie.labels], colors: [...pie.colors] });
      return { legend: legendOf(pie), destroy: () => undefined };
    },
  };
}

/**
 * A chat that connects at once (or never), keeping what it was asked: the connection, the user
 * update, the hidden logout and the channels shown; its client answers the users and channels given.
 */
export function chatDouble(options: { connects: boolean; users?: ChatUser[]; channels?: ChatChannel[]; failQueries?: boolean }) {
  const calls = { connections: [] as ChatConnection[], updates: [] as [string, string][], logoutHidden: 0, shown: [] as string[] };
  let connected = false;
  const port: ChatPort & { calls: typeof calls } = {
    calls,
    startWithConnect(connection, onConnected) {
      calls.connections.push(connection);
      if (!options.connects) return;
      connected = true;
      onConnected();
    },
    async updateCurrentUserInfo(nickname, profileUrl) {
      calls.updates.push([nickname, profileUrl]);
    },
    getClient() {
      if (!connected) return null;
      return {
        async queryUsers(ids) {
          if (options.failQueries) throw new Error('query failed');
          return (options.users ?? []).filter((u) => ids.includes(u.userId));
        },
        async queryMyGroupChannels({ includeEmpty }) {
          if (options.failQueries) throw new Error('query failed');
          return (options.channels ?? []).filter((c) => includeEmpty || c.messageCount > 0);
        },
      };
    },
    hideLogoutButton() {
      calls.logoutHidden++;
    },
    async showChannel(name) {
      calls.shown.push(name);
    },
  };
  return port;
}

export interface FileOpenerDouble extends FileOpenerPort {
  /** What was opened, in order. */
  opened: { file: string | Blob; mimeType: string }[];
  /** The failure the next open rejects with, once. */
  failure: OpenFailure | null;
}

export function fileOpenerDouble(): FileOpenerDouble {
  const double: FileOpenerDouble = {
    opened: [],
    failure: null,
    async open(file, mimeType) {
      if (double.failure) {
        const failure = double.failure;
        double.failure = null;
        throw failure;
      }
      double.opened.push({ file, mimeType });
    },
  };
  return double;
}

export interface AppGroupsDouble extends AppGroupsPort {
  saved: { key: string; value: string; suite: string }[];
  copies: { fileName: string; suite: string; tables: SharedTables }[];
  /** When set, every call fails with this message, as a simulator does. */
  failWith: string | null;
}

/** Test double: records every save and copy; `failWith` makes them fail. */
export function appGroupsDouble(): AppGroupsDouble {
  const double: AppGroupsDouble = {
    saved: [],
    copies: [],
    failWith: null,
    async save(key, value, suite) {
      if (double.failWith) throw new Error(double.failWith);
      double.saved.push({ key, value, suite });
    },
    async copyDatabase(fileName, suite, tables) {
      if (double.failWith) throw new Error(double.failWith);
      double.copies.push({ fileName, suite, tables: structuredClone(tables) });
    },
  };
  return double;
}

export interface PushDoubleOptions {
  /** Answers of the token requests, one per request; the last repeats. A function answers each in turn. */
  tokens?: (string | null)[];
  /** The service offers no token operation. */
  withoutTokenOperation?: boolean;
  /** The token request fails on this attempt (1-based). */
  failTokenAt?: number;
  refusePermission?: boolean;
  failPermissionRequest?: boolean;
  apnsToken?: string;
  initialPayload?: PushPayload | null;
}

/** A push service for unit tests, recording what the app asked of it. */
export function createPushDouble(options: PushDoubleOptions = {}) {
  const calls: string[] = [];
  const handlers: ((payload: PushPayload) => void)[] = [];
  const refreshers: ((token: string) => void)[] = [];
  const channels: unknown[] = [];
  let tokenRequests = 0;
  const answers = options.tokens ?? [''];
  const port: PushPort = {
    hasPermission: async () => {
      calls.push('hasPermission');
      return false;
    },
    requestPermission: async () => {
      calls.push('requestPermission');
      if (options.failPermissionRequest) throw new Error('permission request failed');
      return !options.refusePermission;
    },
    createChannel: async (channel) => {
      calls.push('createChannel');
      channels.push(channel);
    },
    ...(options.withoutTokenOperation
      ? {}
      : {
          getToken: async () => {
            tokenRequests++;
            calls.push('getToken');
            if (options.failTokenAt === tokenRequests) throw new Error('token service down');
            return answers[Math.min(tokenRequests - 1, answers.length - 1)];
          },
        }),
    ...(options.apnsToken !== undefined ? { getAPNSToken: async () => options.apnsToken as string } : {}),
    onTokenRefresh: (fn) => {
      calls.push('onTokenRefresh');
      refreshers.push(fn);
    },
    onNotification: (fn) => {
      calls.push('onNotification');
      handlers.push(fn);
    },
    getInitialPayload: async () => {
      calls.push('getInitialPayload');
      return options.initialPayload ?? null;
    },
    clearAllNotifications: () => void calls.push('clearAllNotifications'),
  };
  return {
    port,
    calls,
    channels,
    tokenRequests: () => tokenRequests,
    emitPushNotification: (payload: PushPayload) => handlers.forEach((fn) => fn(payload)),
    givePushToken: (next: string) => refreshers.forEach((fn) => fn(next)),
    handlerCount: () => handlers.length,
  };
}

/** Records kept in memory; with encryptedSecureStore it lets tests run the real sealing in Node. */
export function memorySealedRecords(): SealedRecords & { sealed: Map<string, SealedValue> } {
  let key: CryptoKey | undefined;
  const sealed = new Map<string, SealedValue>();
  return {
    sealed,
    getKey: async () => key,
    putKey: async (next) => void (key = next),
    getSealed: async (name) => sealed.get(name),
    putSealed: async (name, value) => void sealed.set(name, value),
    deleteSealed: async (name) => void sealed.delete(name),
  };
}

