-- A current member who had deleted every copy of a group's messages kept the conversation, with its unread
-- count, before group views; the move to them read such a member from that moment on only, so the
-- conversation went unlisted until the next message. Their stretch now reaches back over the group's
-- messages of before, every one of them deleted from their view: the conversation is listed again, empty.
-- (Only a conversation never cleared and that no message reached qualifies: the move left just those.)
CREATE TEMP TABLE chat_kept_conversation AS
SELECT c.owner, c.peer AS group_id,
  (SELECT MIN(s.from_id) FROM chat_group_span s WHERE s.user_id = c.owner AND s.group_id = c.peer) AS from_id
FROM chat_conversation c
WHERE c.conversation_type = 'group' AND c.live = 1 AND c.cleared_id = 0
  AND NOT EXISTS (SELECT 1 FROM chat_group_span s JOIN chat_message m
    ON m.conversation_key = 'g:' || s.group_id AND m.id > s.from_id AND (s.until_id IS NULL OR m.id <= s.until_id)
    WHERE s.user_id = c.owner AND s.group_id = c.peer)
  AND NOT EXISTS (SELECT 1 FROM chat_message m
    WHERE m.conversation_key = 'g:' || c.peer AND m.status = 'failed' AND m.sender = c.owner);

INSERT INTO chat_hidden (owner, message_id)
SELECT k.owner, m.id FROM chat_kept_conversation k JOIN chat_message m
  ON m.conversation_key = 'g:' || k.group_id AND m.id <= k.from_id AND m.status <> 'failed'
ON CONFLICT (owner, message_id) DO NOTHING;

UPDATE chat_group_span SET from_id = 0
WHERE EXISTS (SELECT 1 FROM chat_kept_conversation k
  WHERE k.owner = chat_group_span.user_id AND k.group_id = chat_group_span.group_id
    AND k.from_id = chat_group_span.from_id);

DROP TABLE chat_kept_conversation;
