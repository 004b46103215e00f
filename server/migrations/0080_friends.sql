-- Friendships the app reported after an acceptance and the chat service confirmed, each pair once, the
-- smaller account id first.
CREATE TABLE friend_pair (
  user_a INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  user_b INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_a, user_b)
);
CREATE INDEX friend_pair_b_idx ON friend_pair(user_b);

-- Recent user searches of each account, for the search limit: a search by number or address tells whether
-- it is registered, so they must not be tried in bulk.
CREATE TABLE user_search (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);
CREATE INDEX user_search_user_idx ON user_search(user_id, at);
