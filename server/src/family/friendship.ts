import type { ChatStore } from '../chat/store';

/** Friendships as the chat service keeps them, by chat user name. */
export interface Friendship {
  /** Whether each of the two has the other on their friend list. */
  areFriendsBothWays(a: string, b: string): boolean;
}

/** The chat service's friendships: both friend lists must hold the other. */
export function chatFriendship(store: Pick<ChatStore, 'friend'>): Friendship {
  return {
    areFriendsBothWays: (a, b) => store.friend(a, b) !== null && store.friend(b, a) !== null,
  };
}
