import { CONVERSATION_ID_PREFIX } from '@velmora/contract';
import { GROUP_KEY_PREFIX } from './conversation-keys';

/**
 * A group conversation as each member reads it: SQL expressions over the group's rows and the member's own
 * state (stretches of membership, hidden messages, the cleared point, read counts), for the store's statements.
 */
/** A group's conversation id and store key, from its group id (`'…' || group_id`). */
export const GROUP_ID = CONVERSATION_ID_PREFIX.group;
/** The greatest message id so far: where a stretch of membership or a cleared conversation starts. */
export const NOW_ID = '(SELECT COALESCE(MAX(id), 0) FROM chat_message)';
/** The group's delivered count, for the conversation `c` of the group `c.peer`. */
export const DELIVERED = '(SELECT COALESCE(MAX(delivered), 0) FROM chat_group WHERE group_id = c.peer)';
/** The unread count of the group conversation `c`. */
const unreadWith = (delivered: string) => `CASE WHEN c.live = 1
  THEN c.unread + ${delivered} - c.read_count - c.own_count ELSE c.unread END`;
export const GROUP_UNREAD = unreadWith(DELIVERED);

/**
 * Whether the group message `m` reached `owner` (an SQL expression): their own failed one, or a delivered
 * one inside a stretch of their membership, after the conversation was last cleared. `shown` leaves out
 * the ones the owner deleted.
 */
// The inner tables' names are their own (`reached_*`): `owner` may name a column of the caller's, and a
// name the caller uses as well would read the inner table's column instead.
const reached = (owner: string, cleared: string, shown: boolean) => `(m.id > ${cleared}
  ${shown ? `AND NOT EXISTS (SELECT 1 FROM chat_hidden reached_h WHERE reached_h.owner = ${owner} AND reached_h.message_id = m.id)` : ''}
  AND CASE WHEN m.status = 'failed' THEN m.sender = ${owner}
    ELSE EXISTS (SELECT 1 FROM chat_group_span reached_s WHERE reached_s.user_id = ${owner}
      AND reached_s.group_id = m.group_id AND reached_s.from_id < m.id
      AND (reached_s.until_id IS NULL OR m.id <= reached_s.until_id)) END)`;
const clearedOf = (owner: string) =>
  `COALESCE((SELECT cleared_id FROM chat_conversation WHERE owner = ${owner}
    AND conversation_id = '${GROUP_ID}' || m.group_id), 0)`;
/** The group message `m` is in `owner`'s view. */
export const shownTo = (owner: string) => reached(owner, clearedOf(owner), true);
/** The group message `m` reached `owner` since they cleared the conversation, deleted since or not. */
export const reachedBy = (owner: string) => reached(owner, clearedOf(owner), false);
/** The last message of the group conversation `c` as its owner sees it. */
const GROUP_LAST = `(SELECT m.id FROM chat_message m WHERE m.conversation_key = '${GROUP_KEY_PREFIX}' || c.peer
  AND ${reached('c.owner', 'c.cleared_id', true)} ORDER BY m.id DESC LIMIT 1)`;
/** A group conversation is listed once a message reached it after it was cleared (even one deleted since). */
const GROUP_LISTED = `EXISTS (SELECT 1 FROM chat_message m WHERE m.conversation_key = '${GROUP_KEY_PREFIX}' || c.peer
  AND ${reached('c.owner', 'c.cleared_id', false)})`;
/** Conversation rows as they read now, from `chat_conversation c`. */
export const CONVERSATION_COLUMNS = `c.owner, c.conversation_id, c.conversation_type, c.peer,
  CASE WHEN c.conversation_type = 'group' THEN ${GROUP_UNREAD} ELSE c.unread END AS unread,
  CASE WHEN c.conversation_type = 'group' THEN ${GROUP_LAST} ELSE c.last_message_id END AS last_message_id,
  c.updated_at`;
export const LISTED = `(c.conversation_type <> 'group' OR ${GROUP_LISTED})`;
