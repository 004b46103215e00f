/**
 * The key every side of a conversation shares in the store (`chat_message.conversation_key`): one per
 * group, one per pair of users whichever of the two sends.
 */
export const GROUP_KEY_PREFIX = 'g:';
export const groupKey = (groupID: string) => `${GROUP_KEY_PREFIX}${groupID}`;
export const pairKey = (a: string, b: string) => (a < b ? `c:${a}|${b}` : `c:${b}|${a}`);
export const isGroupKey = (conversationKey: string) => conversationKey.startsWith(GROUP_KEY_PREFIX);
