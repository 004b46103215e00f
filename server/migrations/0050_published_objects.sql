-- Files the operator publishes (notice and article pictures, replies to feedback): served by the image host
-- like uploads, but owned by no account.
CREATE TABLE published_object (
  object_key TEXT PRIMARY KEY NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
