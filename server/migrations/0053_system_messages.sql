-- Messages the system leaves for one account about its own affairs: 1 notes, 2 and 3 doctor reviews,
-- 4 offers of a family member, 5 feedback and its reply.
CREATE TABLE system_message (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  -- The answer to an offer: 0 none yet, 1 accepted, 2 refused.
  is_agree INTEGER NOT NULL DEFAULT 0,
  -- An offer: the member offered and the account offering it.
  member_id INTEGER REFERENCES family_member(id) ON DELETE SET NULL,
  from_user_id INTEGER REFERENCES user(id) ON DELETE SET NULL,
  feedback_id INTEGER REFERENCES feedback(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX system_message_user_idx ON system_message(user_id, created_at);
CREATE UNIQUE INDEX system_message_feedback_idx ON system_message(feedback_id);
