-- A group message is stored once. What each member sees of it (history, the conversation's last message
-- and unread count, the events to catch up on) is read from the group's rows and the member's small state
-- below, instead of a copy, a conversation update and an event row per member at every send.

-- A stretch of membership: the member reads the group's messages after "from_id" up to "until_id" (null
-- while still a member). Kept after the group is dismissed, for the conversations its members keep.
CREATE TABLE chat_group_span (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  group_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  from_id INTEGER NOT NULL,
  until_id INTEGER
);
CREATE INDEX chat_group_span_user_idx ON chat_group_span(user_id, group_id);

-- A group message a member deleted from their own view.
CREATE TABLE chat_hidden (
  owner TEXT NOT NULL,
  message_id INTEGER NOT NULL REFERENCES chat_message(id) ON DELETE CASCADE,
  PRIMARY KEY (owner, message_id)
) WITHOUT ROWID;
CREATE INDEX chat_hidden_message_idx ON chat_hidden(message_id);

-- How many messages the group delivered so far; a member's unread count is read from it.
ALTER TABLE chat_group ADD COLUMN delivered INTEGER NOT NULL DEFAULT 0;

-- For a group conversation: messages up to "cleared_id" are gone from the owner's view (deleted
-- conversation). While "live" (a member), unread = unread + the group's delivered count - "read_count" (that
-- count when last set) - "own_count" (the owner's own messages since then); otherwise "unread" as it stands.
-- The row is kept while its owner is a member; it is listed once a message after "cleared_id" reaches it.
ALTER TABLE chat_conversation ADD COLUMN cleared_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE chat_conversation ADD COLUMN live INTEGER NOT NULL DEFAULT 0;
ALTER TABLE chat_conversation ADD COLUMN read_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE chat_conversation ADD COLUMN own_count INTEGER NOT NULL DEFAULT 0;

-- A group's events of one delivery, for every member whose stretch holds "message_id" ("owner" is empty).
ALTER TABLE chat_event ADD COLUMN group_id TEXT;
ALTER TABLE chat_event ADD COLUMN message_id INTEGER;
CREATE INDEX chat_event_group_idx ON chat_event(group_id, id) WHERE group_id IS NOT NULL;

-- ---- the copies stored before, in the new form ----------------------------------------------------

-- Each owner of copies of a group's delivered messages read from their first copy on; a current member to
-- now, anyone else up to their last copy.
INSERT INTO chat_group_span (group_id, user_id, from_id, until_id)
SELECT m.group_id, i.owner, MIN(m.id) - 1,
  CASE WHEN EXISTS (SELECT 1 FROM chat_group_member g WHERE g.group_id = m.group_id AND g.user_id = i.owner)
    THEN NULL ELSE MAX(m.id) END
FROM chat_inbox i JOIN chat_message m ON m.id = i.message_id
WHERE m.group_id IS NOT NULL AND m.status <> 'failed'
GROUP BY m.group_id, i.owner;

-- A current member without a copy reads from now on.
INSERT INTO chat_group_span (group_id, user_id, from_id, until_id)
SELECT g.group_id, g.user_id, (SELECT COALESCE(MAX(id), 0) FROM chat_message), NULL
FROM chat_group_member g
WHERE NOT EXISTS (SELECT 1 FROM chat_group_span s WHERE s.group_id = g.group_id AND s.user_id = g.user_id);

-- Inside a stretch, a message without a copy was deleted by its owner (or came while they were away).
INSERT INTO chat_hidden (owner, message_id)
SELECT s.user_id, m.id
FROM chat_group_span s JOIN chat_message m
  ON m.conversation_key = 'g:' || s.group_id AND m.id > s.from_id AND (s.until_id IS NULL OR m.id <= s.until_id)
WHERE m.status <> 'failed'
  AND NOT EXISTS (SELECT 1 FROM chat_inbox i WHERE i.message_id = m.id AND i.owner = s.user_id);

-- A failed message is its sender's alone; one whose copy the sender deleted stays gone.
INSERT INTO chat_hidden (owner, message_id)
SELECT m.sender, m.id FROM chat_message m
WHERE m.group_id IS NOT NULL AND m.status = 'failed'
  AND NOT EXISTS (SELECT 1 FROM chat_inbox i WHERE i.message_id = m.id AND i.owner = m.sender);

-- A current member keeps counting unread messages from the stored count on.
UPDATE chat_conversation SET live = 1
WHERE conversation_type = 'group'
  AND EXISTS (SELECT 1 FROM chat_group_member g WHERE g.group_id = chat_conversation.peer
    AND g.user_id = chat_conversation.owner);

-- A current member without the conversation (never reached, or deleted it) has it from now on.
INSERT INTO chat_conversation
  (owner, conversation_id, conversation_type, peer, unread, last_message_id, updated_at, cleared_id, live)
SELECT g.user_id, 'group_' || g.group_id, 'group', g.group_id, 0, NULL, g.joined_at,
  (SELECT COALESCE(MAX(id), 0) FROM chat_message), 1
FROM chat_group_member g
WHERE NOT EXISTS (SELECT 1 FROM chat_conversation c
  WHERE c.owner = g.user_id AND c.conversation_id = 'group_' || g.group_id);

DELETE FROM chat_inbox WHERE message_id IN (SELECT id FROM chat_message WHERE group_id IS NOT NULL);
