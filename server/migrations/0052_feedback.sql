-- What users tell the operator, and the operator's reply.
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  -- Stored paths joined by ",".
  images TEXT NOT NULL DEFAULT '',
  -- NULL until the operator has replied.
  reply TEXT,
  reply_images TEXT NOT NULL DEFAULT '',
  replied_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX feedback_user_idx ON feedback(user_id);
