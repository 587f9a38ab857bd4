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

/** The parts of the drawn widget the chat fills in later. */
interface ChatWidget {
  root: HTMLElement;
  logout: HTMLButtonElement;
  channels: HTMLElement;
  title: HTMLElement;
  messages: HTMLElement;
  form: HTMLFormElement;
  input: HTMLInputElement;
  sendButton: HTMLButtonElement;
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  if (text) el.textContent = text;
  return el;
}

/** A conversation's name on screen: its display name, else its other members, never its id while there are any. */
function shownName(channel: Partial<ChatChannel> | undefined, userId: string, fallback = ''): string {
  if (channel && typeof channel.displayName === 'string' && channel.displayName.trim() !== '') return channel.displayName;
  const others = Array.isArray(channel?.memberIds) ? channel.memberIds.filter((id) => id !== userId) : [];
  return others.join(', ') || channel?.name || fallback;
}

/** The list items of a conversation's messages, the user's own marked. */
function messageItems(doc: Document, messages: readonly ChatMessage[], userId: string): HTMLElement[] {
  return messages.map((m) => {
    const item = element(doc, 'li', m.sender === userId ? 'chat-message is-own' : 'chat-message');
    item.append(element(doc, 'strong', 'chat-sender', m.sender), element(doc, 'span', 'chat-text', m.message));
    return item;
  });
}

/** The list items of the user's conversations, each a button that opens its conversation. */
function channelItems(doc: Document, channels: readonly ChatChannel[], userId: string, open: (channelName: string) => void): HTMLElement[] {
  return channels.map((channel) => {
    const item = doc.createElement('li');
    const button = element(doc, 'button', 'button chat-channel', shownName(channel, userId));
    button.type = 'button';
    button.dataset.channel = channel.name;
    button.addEventListener('click', () => open(channel.name));
    item.append(button);
    return item;
  });
}

/** Draws the widget into its element: the user and Log out, the conversations, the shown one and the send form (hidden until one is shown). */
function drawWidget(root: HTMLElement, nickname: string, on: { logout(box: HTMLElement): void; send(widget: ChatWidget): void }): ChatWidget {
  const doc = root.ownerDocument;
  const box = element(doc, 'div', 'chat-box');
  const head = element(doc, 'div', 'chat-head');
  const logout = element(doc, 'button', 'button chat-logout', 'Log out');
  logout.type = 'button';
  logout.addEventListener('click', () => on.logout(box));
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
  const widget: ChatWidget = { root, logout, channels, title, messages, form, input, sendButton };
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    on.send(widget);
  });
  box.append(head, channels, title, messages, form);
  root.replaceChildren(box);
  return widget;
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

type Post = <T>(operation: string, body: unknown) => Promise<T>;

/** One operation of the chat endpoint, with the session's key once connected; a refusal fails. */
async function postTo<T>(options: BrowserChatOptions, sessionKey: string | null, operation: string, body: unknown): Promise<T> {
  const send = options.fetch ?? fetch;
  const response = await send(`${options.baseUrl()}/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(sessionKey ? { Authorization: sessionKey } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`chat ${operation} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The connected client: the users and the user's group channels. */
function chatClient(post: Post): ChatClient {
  return {
    async queryUsers(userIds) {
      return (await post<{ users: ChatUser[] }>('users/query', { userIds })).users;
    },
    async queryMyGroupChannels({ includeEmpty }) {
      return (await post<{ channels: ChatChannel[] }>('channels/mine', { includeEmpty })).channels;
    },
  };
}

/** Sends what was typed to the shown conversation; the field keeps it until the endpoint has taken it. */
function sendTyped({ input, sendButton }: ChatWidget, channelName: string | null, post: Post, show: (messages: ChatMessage[]) => void): void {
  const text = input.value.trim();
  if (!text || !channelName) return;
  sendButton.disabled = true;
  post<{ messages: ChatMessage[] }>('channels/send', { channelName, message: text })
    .then(({ messages: list }) => {
      input.value = '';
      show(list);
    })
    .catch((error) => console.log('the chat message was not sent', error))
    .finally(() => (sendButton.disabled = false));
}

/** Our own small chat widget and client, against the chat endpoint at `baseUrl`. */
function createBrowserChat(options: BrowserChatOptions): ChatPort {
  let sessionKey: string | null = null;
  let userId = '';
  let widget: ChatWidget | null = null;
  let shownChannel: string | null = null;
  // The key is read when each request goes out: the connection and Log out change it.
  const post: Post = (operation, body) => postTo(options, sessionKey, operation, body);

  function showMessages(messages: ChatMessage[]): void {
    if (!widget) return;
    widget.messages.replaceChildren(...messageItems(widget.root.ownerDocument, messages, userId));
  }

  const widgetEvents = {
    logout(box: HTMLElement) {
      sessionKey = null;
      box.replaceChildren(element(box.ownerDocument, 'p', 'chat-state', 'Signed out of the chat.'));
    },
    send: (shown: ChatWidget) => sendTyped(shown, shownChannel, post, showMessages),
  };

  async function listChannels(): Promise<void> {
    if (!widget) return;
    const { channels } = await post<{ channels: ChatChannel[] }>('channels/mine', { includeEmpty: true });
    const open = (name: string) => void port.showChannel(name).catch((error) => console.log('the conversation did not open', error));
    widget.channels.replaceChildren(...channelItems(widget.root.ownerDocument, channels, userId, open));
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
        widget = drawWidget(root, connection.nickname, widgetEvents);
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
      return sessionKey ? chatClient(post) : null;
    },
    hideLogoutButton() {
      // The kit's button style would show a merely `hidden` button.
      if (widget) widget.logout.style.display = 'none';
    },
    async showChannel(channelName) {
      const { channel, messages } = await post<{ channel?: ChatChannel; messages: ChatMessage[] }>('channels/open', { channelName });
      if (!widget) return;
      shownChannel = channelName;
      widget.title.textContent = shownName(channel, userId, channelName);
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
