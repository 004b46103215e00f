-- The chat service. Users are named by their chat user name (the account's "username"); every list keeps
-- its order by an increasing id.

-- A user's chat profile, made from the account at first use.
CREATE TABLE chat_user (
  user_id TEXT PRIMARY KEY NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  face_url TEXT NOT NULL DEFAULT '',
  custom_info TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);

-- "friend" is in the friend list of "owner": one row per direction.
CREATE TABLE chat_friend (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  owner TEXT NOT NULL,
  friend TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  custom_info TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  UNIQUE (owner, friend)
);
CREATE INDEX chat_friend_friend_idx ON chat_friend(friend);

CREATE TABLE chat_friend_group (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  owner TEXT NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (owner, name)
);

CREATE TABLE chat_friend_group_member (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  group_id INTEGER NOT NULL REFERENCES chat_friend_group(id) ON DELETE CASCADE,
  friend TEXT NOT NULL,
  UNIQUE (group_id, friend)
);

-- A pending application of "from_user" to be in the friend list of "to_user".
CREATE TABLE chat_application (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  from_user TEXT NOT NULL,
  to_user TEXT NOT NULL,
  wording TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  friend_group TEXT NOT NULL DEFAULT '',
  added_at INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  UNIQUE (from_user, to_user)
);
CREATE INDEX chat_application_to_idx ON chat_application(to_user);

CREATE TABLE chat_blacklist (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  owner TEXT NOT NULL,
  blocked TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (owner, blocked)
);

CREATE TABLE chat_group (
  group_id TEXT PRIMARY KEY NOT NULL,
  group_type TEXT NOT NULL,
  name TEXT NOT NULL,
  notification TEXT NOT NULL DEFAULT '',
  introduction TEXT NOT NULL DEFAULT '',
  face_url TEXT NOT NULL DEFAULT '',
  owner TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE chat_group_member (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  group_id TEXT NOT NULL REFERENCES chat_group(group_id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  role TEXT NOT NULL,
  name_card TEXT NOT NULL DEFAULT '',
  joined_at INTEGER NOT NULL,
  UNIQUE (group_id, user_id)
);
CREATE INDEX chat_group_member_user_idx ON chat_group_member(user_id);

-- A message is stored once; "elem" is its element as JSON, with stored files named by object key.
-- "conversation_key" names the conversation for everyone in it: "g:<group>" or "c:<user>|<user>".
CREATE TABLE chat_message (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  msg_id TEXT NOT NULL UNIQUE,
  sender TEXT NOT NULL,
  client_msg_id TEXT NOT NULL,
  receiver TEXT,
  group_id TEXT,
  conversation_key TEXT NOT NULL,
  elem_type TEXT NOT NULL,
  elem TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  -- Why the service refused it, for a failed message.
  error_code INTEGER NOT NULL DEFAULT 0,
  error_desc TEXT NOT NULL DEFAULT '',
  sender_nickname TEXT NOT NULL DEFAULT '',
  sender_face TEXT NOT NULL DEFAULT '',
  sent_at INTEGER NOT NULL,
  UNIQUE (sender, client_msg_id)
);
CREATE INDEX chat_message_conversation_idx ON chat_message(conversation_key, id);

-- The stored files a message carries, so a user may send again a file of their own history.
CREATE TABLE chat_message_object (
  message_id INTEGER NOT NULL REFERENCES chat_message(id) ON DELETE CASCADE,
  object_key TEXT NOT NULL,
  PRIMARY KEY (message_id, object_key)
);
CREATE INDEX chat_message_object_key_idx ON chat_message_object(object_key);

-- Each user's copy of a message; deleting a message removes only this row. Keyed by message, so the
-- copies of one message lie together.
CREATE TABLE chat_inbox (
  message_id INTEGER NOT NULL REFERENCES chat_message(id) ON DELETE CASCADE,
  owner TEXT NOT NULL,
  PRIMARY KEY (message_id, owner)
);

CREATE TABLE chat_conversation (
  owner TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  conversation_type TEXT NOT NULL,
  peer TEXT NOT NULL,
  unread INTEGER NOT NULL DEFAULT 0,
  last_message_id INTEGER,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (owner, conversation_id)
);

-- The events one operation left for one user, not yet acknowledged: a JSON list of [name, data]. The k-th
-- event of row `id` is numbered id * 64 + k, so numbers only grow, per user and after any restart. A
-- message or conversation event keeps only what it is about and is written out again when sent late.
CREATE TABLE chat_event (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  owner TEXT NOT NULL,
  events TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX chat_event_owner_idx ON chat_event(owner, id);

-- The answer to each changing request, so a request sent again after a drop is answered, not redone.
CREATE TABLE chat_request (
  owner TEXT NOT NULL,
  req_id TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (owner, req_id)
);
CREATE INDEX chat_request_created_idx ON chat_request(created_at);
