// The stand-in's side of the vessels, the reports, the order chat and the older home screen: their
// side-menu entries, the chat service that stands in for the hosted chat, and the older home's
// actions. The chat accepts a user only with a session
// token the stand-in issued to that very user, and answers every later call only with the chat
// session key it handed out at that connection.
import { randomBytes } from 'node:crypto';
import { answer, registerChatOperation, wrapAction, type HandlerContext } from '../registry';
import { keep, type StandinState } from '../state';
import { chatChannels, chatUsers, peripheryMenuRows } from '../fixtures/salesOrderPeriphery';

type Row = Record<string, any>;

wrapAction('LoadAllPagesMenuListB2BApp', (earlier) => async (record, ctx) => {
  const reply = (await earlier(record, ctx)) as Row;
  const list = reply?.Json?.PagesList;
  if (Array.isArray(list)) list.push(...structuredClone(peripheryMenuRows));
  return reply;
});

// ---- The chat service ----

interface ChatMessage {
  sender: string;
  message: string;
  createdAt: string;
}
interface ChatState {
  /** Chat session key -> the user id it was issued for. */
  sessions: Map<string, string>;
  users: Map<string, { userId: string; nickname: string; profileUrl: string }>;
  channels: Map<string, { name: string; memberIds: string[]; messages: ChatMessage[] }>;
}

const chatStates = new WeakMap<StandinState, ChatState>();

function chatOf(state: StandinState): ChatState {
  let chat = chatStates.get(state);
  if (!chat) {
    chat = {
      sessions: new Map(),
      users: new Map(chatUsers.map((u) => [u.userId, { ...u }])),
      channels: new Map(structuredClone(chatChannels).map((c) => [c.name, c])),
    };
    chatStates.set(state, chat);
  }
  return chat;
}

const DENIED = answer(401, { Message: 'The chat does not know this connection.' });

/** The user id of the request's chat session key, or null. */
function chatUserOf(ctx: HandlerContext): string | null {
  const key = ctx.request.headers.authorization;
  if (typeof key !== 'string' || key === '') return null;
  return chatOf(ctx.state).sessions.get(key) ?? null;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

registerChatOperation('connect', (record: Row, ctx) => {
  keep(ctx.state, 'ChatConnect', { appId: record?.appId, userId: record?.userId, nickname: record?.nickname });
  const session = isText(record?.token) ? ctx.state.sessions.get(record.token) : undefined;
  if (!isText(record?.appId) || !isText(record?.userId) || !session || session.user.userName !== record.userId) {
    return answer(401, { Message: 'The chat accepts a user only with a session token issued to that user.' });
  }
  const chat = chatOf(ctx.state);
  const sessionKey = randomBytes(24).toString('base64url');
  chat.sessions.set(sessionKey, record.userId);
  const user = chat.users.get(record.userId) ?? { userId: record.userId, nickname: '', profileUrl: '' };
  user.nickname = isText(record.nickname) ? record.nickname : user.nickname;
  chat.users.set(record.userId, user);
  return { sessionKey, user };
});

registerChatOperation('users/update', (record: Row, ctx) => {
  const userId = chatUserOf(ctx);
  if (!userId) return DENIED;
  const user = chatOf(ctx.state).users.get(userId)!;
  if (typeof record?.nickname === 'string') user.nickname = record.nickname;
  if (typeof record?.profileUrl === 'string') user.profileUrl = record.profileUrl;
  keep(ctx.state, 'ChatUserUpdate', { userId, nickname: user.nickname, profileUrl: user.profileUrl });
  return { user };
});

registerChatOperation('users/query', (record: Row, ctx) => {
  if (!chatUserOf(ctx)) return DENIED;
  const ids = Array.isArray(record?.userIds) ? record.userIds.map(String) : [];
  const users = chatOf(ctx.state).users;
  return { users: ids.map((id: string) => users.get(id)).filter(Boolean) };
});

/**
 * A conversation as a member sees it: its name is its id; its display name is the other members'
 * nicknames, as the hosted chat shows a conversation.
 */
const channelView = (state: StandinState, viewer: string, c: { name: string; memberIds: string[]; messages: ChatMessage[] }) => {
  const users = chatOf(state).users;
  const others = c.memberIds.filter((id) => id !== viewer).map((id) => users.get(id)?.nickname || id);
  return { name: c.name, displayName: others.join(', ') || c.name, memberIds: c.memberIds, messageCount: c.messages.length };
};

registerChatOperation('channels/mine', (record: Row, ctx) => {
  const userId = chatUserOf(ctx);
  if (!userId) return DENIED;
  const mine = [...chatOf(ctx.state).channels.values()].filter((c) => c.memberIds.includes(userId));
  const shown = record?.includeEmpty === false ? mine.filter((c) => c.messages.length > 0) : mine;
  return { channels: shown.map((c) => channelView(ctx.state, userId, c)), hasNext: false };
});

/** A channel the user may see: one it is a member of, or a new one whose name names it. */
function channelFor(ctx: HandlerContext, userId: string, name: unknown) {
  if (!isText(name)) return null;
  const channels = chatOf(ctx.state).channels;
  const found = channels.get(name);
  if (found) return found.memberIds.includes(userId) ? found : null;
  const between = /^vexlaPODChat_Between_(.+)_to_(.+)$/.exec(name);
  if (!between || between[1] !== userId) return null;
  const created = { name, memberIds: [between[1], between[2]], messages: [] as ChatMessage[] };
  channels.set(name, created);
  return created;
}

registerChatOperation('channels/open', (record: Row, ctx) => {
  const userId = chatUserOf(ctx);
  if (!userId) return DENIED;
  const channel = channelFor(ctx, userId, record?.channelName);
  if (!channel) return answer(404, { Message: 'No such conversation' });
  return { channel: channelView(ctx.state, userId, channel), messages: channel.messages };
});

registerChatOperation('channels/send', (record: Row, ctx) => {
  const userId = chatUserOf(ctx);
  if (!userId) return DENIED;
  const channel = channelFor(ctx, userId, record?.channelName);
  if (!channel) return answer(404, { Message: 'No such conversation' });
  if (!isText(record?.message)) return answer(400, { Message: 'A message must have text' });
  const message = { sender: userId, message: record.message.slice(0, 2000), createdAt: new Date().toISOString() };
  channel.messages.push(message);
  keep(ctx.state, 'ChatMessage', { channelName: channel.name, ...message });
  return { messages: channel.messages };
});

// The older home screen's actions (the profile, the companies, the credit values and the supplier
// catalogue) are the older order flow's, answered once in standin/handlers/olderOrder.ts.
