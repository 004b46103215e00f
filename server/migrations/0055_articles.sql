-- The data-entry examples the operator publishes; content is sanitised HTML.
CREATE TABLE demonstration_article (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  weigh INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'normal',
  views INTEGER NOT NULL DEFAULT 0,
  refreshed_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
