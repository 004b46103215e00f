import type { ChatHub } from '../chat/hub';

/** Friendships as the chat service keeps them, by chat user name. */
export interface Friendship {
  /** Whether each of the two has the other on their friend list. */
  areFriendsBothWays(a: string, b: string): boolean;
}

/**
 * The chat service's friendships. The chat service of this server keeps sign-ins and no friend lists yet,
 * so no two users are friends both ways and a family member cannot be handed to anyone.
 */
export function chatFriendship(_chat: ChatHub): Friendship {
  return { areFriendsBothWays: () => false };
}
