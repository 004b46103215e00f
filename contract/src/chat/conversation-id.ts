import type { ConversationType } from './model';

/**
 * A conversation's id as its owner names it: "c2c_<userID>" with one other user, "group_<groupID>" in a
 * group. Built and read only here, on the phone and in the service alike.
 */
export const CONVERSATION_ID_PREFIX: Readonly<Record<ConversationType, string>> = {
  c2c: 'c2c_',
  group: 'group_',
};

/** The other side of a conversation: a user, or a group. */
export type ConversationPeer = { type: 'c2c'; userID: string } | { type: 'group'; groupID: string };

export function conversationID(peer: { userID?: string; groupID?: string }): string {
  return peer.groupID
    ? `${CONVERSATION_ID_PREFIX.group}${peer.groupID}`
    : `${CONVERSATION_ID_PREFIX.c2c}${peer.userID ?? ''}`;
}

/** The peer a conversation id names; null for an id of neither form. */
export function parseConversationID(id: string): ConversationPeer | null {
  if (id.startsWith(CONVERSATION_ID_PREFIX.group))
    return { type: 'group', groupID: id.slice(CONVERSATION_ID_PREFIX.group.length) };
  if (id.startsWith(CONVERSATION_ID_PREFIX.c2c))
    return { type: 'c2c', userID: id.slice(CONVERSATION_ID_PREFIX.c2c.length) };
  return null;
}
