// The chat port: the hosted chat's widget and client as the order chat and the older home screen
// use them. The hosted service cannot run here, so the browser implementation is a small chat of
// our own against a chat endpoint (connect, users, channels, messages): it draws itself into the
// page element reserved for it and calls back once the user is connected. The connection carries
// the session token, so the endpoint can tell that the user is the one it names.

export interface ChatConnection {
  appId: string;
  userId: string;
  nickname: string;
  /** The session token of the signed-in user. */
  token: string;
}

export interface ChatUser {
  userId: string;
  nickname: string;
  profileUrl: string;
}

export interface ChatChannel {
  /** The conversation's id. */
  name: string;
  /** What the conversation is called on screen; the id is no name for a person. */
  displayName?: string;
  memberIds: string[];
  messageCount: number;
}

export interface ChatMessage {
  sender: string;
  message: string;
  createdAt: string;
}

export interface ChatClient {
  queryUsers(userIds: string[]): Promise<ChatUser[]>;
  /** The first page of the connected user's group channels. */
  queryMyGroupChannels(options: { includeEmpty: boolean }): Promise<ChatChannel[]>;
}

export interface ChatPort {
  /** Starts the widget; `onConnected` runs, without arguments, once the user is connected, and never otherwise. */
  startWithConnect(connection: ChatConnection, onConnected: () => void): void;
  updateCurrentUserInfo(nickname: string, profileUrl: string): Promise<void>;
  /** The connected client; null before a connection. */
  getClient(): ChatClient | null;
  hideLogoutButton(): void;
  showChannel(channelName: string): Promise<void>;
}

/** The page element the widget draws itself into. */
const CHAT_WIDGET_ID = 'sb_widget';

interface BrowserChatOptions {
  /** The chat endpoint's address, without a trailing slash. */
  baseUrl: () => string;
  fetch?: typeof fetch;
  document?: Document;
}

/** Our own small chat widget and client, against the chat endpoint at `baseUrl`. */
function createBrowserChat(options: BrowserChatOptions): ChatPort {
  let sessionKey: string | null = null;
  let userId = '';
  let widget: { root: HTMLElement; logout: HTMLButtonElement; channels: HTMLElement; title: HTMLElement; messages: HTMLElement; form: HTMLFormElement; input: HTMLInputElement } | null = null;
  let shownChannel: string | null = null;

  async function post<T>(operation: string, body: unknown): Promise<T> {
    const send = options.fetch ?? fetch;
    const response = await send(`${options.baseUrl()}/${operation}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(sessionKey ? { Authorization: sessionKey } : {}) },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`chat ${operation} answered ${response.status}`);
    return (await response.json()) as T;
  }

  function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
    const el = doc.createElement(tag);
    el.className = className;
    if (text) el.textContent = text;
    return el;
  }

  /** A conversation's name on screen: its display name, else its other members, never its id while there are any. */
  function shownName(channel: Partial<ChatChannel> | undefined, fallback = ''): string {
    if (channel && typeof channel.displayName === 'string' && channel.displayName.trim() !== '') return channel.displayName;
    const others = Array.isArray(channel?.memberIds) ? channel.memberIds.filter((id) => id !== userId) : [];
    return others.join(', ') || channel?.name || fallback;
  }

  function showMessages(messages: ChatMessage[]): void {
    if (!widget) return;
    const doc = widget.root.ownerDocument;
    widget.messages.replaceChildren(
      ...messages.map((m) => {
        const item = element(doc, 'li', m.sender === userId ? 'chat-message is-own' : 'chat-message');
        item.append(element(doc, 'strong', 'chat-sender', m.sender), element(doc, 'span', 'chat-text', m.message));
        return item;
      }),
    );
  }

  function draw(root: HTMLElement, nickname: string): void {
    const doc = root.ownerDocument;
    const box = element(doc, 'div', 'chat-box');
    const head = element(doc, 'div', 'chat-head');
    const logout = element(doc, 'button', 'button chat-logout', 'Log out');
    logout.type = 'button';
    logout.addEventListener('click', () => {
      sessionKey = null;
      box.replaceChildren(element(doc, 'p', 'chat-state', 'Signed out of the chat.'));
    });
    head.append(element(doc, 'span', 'chat-user', nickname), logout);
    const channels = element(doc, 'ul', 'plain-list chat-channels');
    channels.setAttribute('aria-label', 'Conversations');
    const title = element(doc, 'h2', 'chat-channel-name');
    const messages = element(doc, 'ul', 'plain-list chat-messages');
    messages.setAttribute('aria-live', 'polite');
    messages.setAttribute('aria-label', 'Messages');
    const form = element(doc, 'form', 'chat-send');
    const label = element(doc, 'label', 'visually-hidden', 'Message');
    label.htmlFor = 'chat-message-input';
    const input = element(doc, 'input', 'chat-input login-field');
    input.id = 'chat-message-input';
    input.type = 'text';
    input.placeholder = 'Type a message';
    input.autocomplete = 'off';
    const sendButton = element(doc, 'button', 'button button-primary chat-send-button', 'Send');
    sendButton.type = 'submit';
    form.append(label, input, sendButton);
    form.hidden = true;
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const text = input.value.trim();
      if (!text || !shownChannel) return;
      sendButton.disabled = true;
      // What was typed stays in the field until the endpoint has taken it.
      post<{ messages: ChatMessage[] }>('channels/send', { channelName: shownChannel, message: text })
        .then(({ messages: list }) => {
          input.value = '';
          showMessages(list);
        })
        .catch((error) => console.log('the chat message was not sent', error))
        .finally(() => (sendButton.disabled = false));
    });
    box.append(head, channels, title, messages, form);
    root.replaceChildren(box);
    widget = { root, logout, channels, title, messages, form, input };
  }

  async function listChannels(): Promise<void> {
    if (!widget) return;
    const { channels } = await post<{ channels: ChatChannel[] }>('channels/mine', { includeEmpty: true });
    const doc = widget.root.ownerDocument;
    widget.channels.replaceChildren(
      ...channels.map((channel) => {
        const item = doc.createElement('li');
        const open = element(doc, 'button', 'button chat-channel', shownName(channel));
        open.type = 'button';
        open.dataset.channel = channel.name;
        open.addEventListener('click', () => void port.showChannel(channel.name).catch((error) => console.log('the conversation did not open', error)));
        item.append(open);
        return item;
      }),
    );
  }

  // Server markup is bound a moment after the screen starts, so the widget's element may come
  // shortly after the start; without it within a few seconds the widget does not start.
  async function widgetElement(doc: Document): Promise<HTMLElement | null> {
    for (let waited = 0; waited <= 3000; waited += 50) {
      const found = doc.getElementById(CHAT_WIDGET_ID);
      if (found) return found;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return null;
  }

  function connect(root: HTMLElement, connection: ChatConnection, onConnected: () => void): void {
    sessionKey = null;
    widget = null;
    shownChannel = null;
    root.replaceChildren(element(root.ownerDocument, 'p', 'chat-state', 'Connecting…'));
    post<{ sessionKey?: unknown }>('connect', connection)
      .then(({ sessionKey: key }) => {
        if (typeof key !== 'string' || key === '' || !root.isConnected) return;
        sessionKey = key;
        userId = connection.userId;
        draw(root, connection.nickname);
        onConnected();
        void listChannels().catch((error) => console.log('the chat conversations could not be listed', error));
      })
      .catch((error) => {
        console.log('the chat did not connect', error);
        root.replaceChildren(element(root.ownerDocument, 'p', 'chat-state', 'The chat could not connect.'));
      });
  }

  const port: ChatPort = {
    startWithConnect(connection, onConnected) {
      const doc = options.document ?? (typeof document === 'undefined' ? undefined : document);
      if (!doc) return;
      void widgetElement(doc).then((root) => root && connect(root, connection, onConnected));
    },
    async updateCurrentUserInfo(nickname, profileUrl) {
      await post('users/update', { nickname, profileUrl });
    },
    getClient() {
      if (!sessionKey) return null;
      return {
        async queryUsers(userIds) {
          return (await post<{ users: ChatUser[] }>('users/query', { userIds })).users;
        },
        async queryMyGroupChannels({ includeEmpty }) {
          return (await post<{ channels: ChatChannel[] }>('channels/mine', { includeEmpty })).channels;
        },
      };
    },
    hideLogoutButton() {
      // The kit's button style would show a merely `hidden` button.
      if (widget) widget.logout.style.display = 'none';
    },
    async showChannel(channelName) {
      const { channel, messages } = await post<{ channel?: ChatChannel; messages: ChatMessage[] }>('channels/open', { channelName });
      if (!widget) return;
      shownChannel = channelName;
      widget.title.textContent = shownName(channel, channelName);
      widget.form.hidden = false;
      showMessages(messages);
    },
  };
  return port;
}

/** The page's chat: the endpoint named by the build, or the chat path of the page's own server. */
export const chat: ChatPort = createBrowserChat({
  baseUrl: () => {
    const named = String(import.meta.env?.VITE_CHAT_URL ?? '').replace(/\/+$/, '');
    if (named) return named;
    return typeof location === 'undefined' ? '/chat' : new URL('chat', location.href.split('#')[0]).href;
  },
});
