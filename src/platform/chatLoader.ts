// The chat port as the injector hands it out: the widget's code is fetched at its first use, so a
// session that never opens the chat does not load it (nor does the login).
import type { ChatPort } from './chat';

let loaded: ChatPort | null = null;
const load = () => import('./chat').then((m) => (loaded = m.chat));
const failed = (error: unknown) => console.log('the chat could not be loaded', error);

export const lazyChat: ChatPort = {
  startWithConnect(connection, onConnected) {
    load().then((chat) => chat.startWithConnect(connection, onConnected), failed);
  },
  updateCurrentUserInfo: (nickname, profileUrl) => load().then((chat) => chat.updateCurrentUserInfo(nickname, profileUrl)),
  // Before a connection there is no client, and a connection only comes once the code is here.
  getClient: () => loaded?.getClient() ?? null,
  hideLogoutButton() {
    load().then((chat) => chat.hideLogoutButton(), failed);
  },
  showChannel: (channelName) => load().then((chat) => chat.showChannel(channelName)),
};
