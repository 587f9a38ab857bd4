// The chat start that the order chat and the older home screen share: the widget started for the
// session user with the session token, then, once connected, the user's nickname and picture at
// the service, the logout button hidden and the two chat users kept in `UserListArrya`.
import type { ChatClient, ChatConnection, ChatPort } from '../platform/chat';
import { QUERIED_CHAT_USERS } from './chatRules';

type Row = Record<string, any>;

interface ChatHost {
  AppState: Row;
  chat: ChatPort;
  chatSettings: { appId: string; profileUrl: string };
  readSessionToken(): string | null;
}

function chatConnectionOf(host: ChatHost): ChatConnection {
  const { AppState } = host;
  return {
    appId: host.chatSettings.appId,
    userId: String(AppState.UserName ?? ''),
    nickname: String(AppState.CompanyName ?? ''),
    token: host.readSessionToken() ?? String(AppState.Token ?? ''),
  };
}

interface ConnectSteps {
  /** Runs right after the user update, before the logout button is hidden. */
  afterUpdate?(): void;
  /** Runs after the logout button is hidden, before the user query. */
  beforeUserQuery?(client: ChatClient): Promise<void>;
  isOpen?(): boolean;
}

/**
 * Starts the chat and, once connected, runs the steps in their order. Errors of the queries are
 * ignored: the widget shows the service's state itself.
 */
export function connectChat(host: ChatHost, steps: ConnectSteps = {}): void {
  const connection = chatConnectionOf(host);
  const isOpen = steps.isOpen ?? (() => true);
  host.chat.startWithConnect(connection, () => {
    if (!isOpen()) return;
    void host.chat.updateCurrentUserInfo(connection.nickname, host.chatSettings.profileUrl).catch((error) => console.log('the chat user was not updated', error));
    steps.afterUpdate?.();
    host.chat.hideLogoutButton();
    const client = host.chat.getClient();
    if (!client) return;
    void (async () => {
      if (steps.beforeUserQuery) await steps.beforeUserQuery(client).catch((error) => console.log('the chat channels could not be asked for', error));
      try {
        const users = await client.queryUsers(QUERIED_CHAT_USERS);
        host.AppState.UserListArrya = users;
      } catch (error) {
        console.log('the chat users could not be asked for', error);
      }
    })();
  });
}
