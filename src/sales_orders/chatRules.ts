// The order chat's fixed names: the supplier's chat user, the users asked for once connected, the
// status line, and the name of the conversation between the user and the supplier. The supplier
// peer and the channel name are what the peer speaks, so they stay as they are.

export const DEFAULT_SUPPLIER_CHAT_USER = 'Subd3';
export const QUERIED_CHAT_USERS = ['Customer', 'Outlet3'];
export const CHAT_READY_TEXT = 'You can start chat now!';

export function chatChannelName(chatUserId: string, supplierChatUser: string): string {
  return `vexlaPODChat_Between_${chatUserId}_to_${supplierChatUser}`;
}
