-- Accounts: contacts, password, messaging user name, emergency contact.
ALTER TABLE user ADD COLUMN mobile TEXT;
ALTER TABLE user ADD COLUMN email TEXT;
ALTER TABLE user ADD COLUMN password_hash TEXT;
ALTER TABLE user ADD COLUMN username TEXT;
ALTER TABLE user ADD COLUMN nickname TEXT NOT NULL DEFAULT '';
ALTER TABLE user ADD COLUMN avatar TEXT NOT NULL DEFAULT '';
ALTER TABLE user ADD COLUMN emergency_mobile TEXT;
ALTER TABLE user ADD COLUMN emergency_email TEXT;
ALTER TABLE user ADD COLUMN login_time INTEGER;
ALTER TABLE user ADD COLUMN prev_time INTEGER;
ALTER TABLE user ADD COLUMN login_ip TEXT NOT NULL DEFAULT '';
ALTER TABLE user ADD COLUMN join_ip TEXT NOT NULL DEFAULT '';
-- Until when a passed contact check lets the emergency contact be changed.
ALTER TABLE user ADD COLUMN safe_check_until INTEGER;
CREATE UNIQUE INDEX user_mobile_idx ON user(mobile);
CREATE UNIQUE INDEX user_email_idx ON user(email);
CREATE UNIQUE INDEX user_username_idx ON user(username);

-- The family whose records an account keeps; the account holder is one of them.
CREATE TABLE family_member (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  owner_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  fullname TEXT NOT NULL,
  relation TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX family_member_owner_idx ON family_member(owner_id);

-- One-time codes, kept only as keyed hashes.
CREATE TABLE verification_code (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  contact TEXT NOT NULL,
  event TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX verification_code_contact_idx ON verification_code(contact, event, created_at);

CREATE TABLE advert (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  show_time INTEGER NOT NULL DEFAULT 3,
  starttime INTEGER NOT NULL,
  endtime INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'normal',
  remarks TEXT NOT NULL DEFAULT '',
  weigh INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);

-- Short-lived upload credentials; the secret is derived from the key id, the token kept hashed.
CREATE TABLE oss_credential (
  access_key_id TEXT PRIMARY KEY NOT NULL,
  token_hash TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  upload_type TEXT NOT NULL,
  folder TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE oss_object (
  object_key TEXT PRIMARY KEY NOT NULL,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
