-- The stored files each record names (its photos and attachments), so that the last reference to a file is
-- found by key instead of by reading every record.
CREATE TABLE medical_record_object (
  record_id INTEGER NOT NULL REFERENCES medical_record(id) ON DELETE CASCADE,
  object_key TEXT NOT NULL,
  PRIMARY KEY (record_id, object_key)
);
CREATE INDEX medical_record_object_key_idx ON medical_record_object(object_key);
INSERT OR IGNORE INTO medical_record_object (record_id, object_key)
  SELECT r.id, substr(j.value, 2) FROM medical_record r, json_each(r.body, '$.images') j
  WHERE j.type = 'text' AND j.value LIKE '/%'
  UNION
  SELECT r.id, substr(j.value, 2) FROM medical_record r, json_each(r.body, '$.enclosure') j
  WHERE j.type = 'text' AND j.value LIKE '/%';

-- Uploads that lost a reference: each is deleted, file and row, unless something else still names it. A
-- release is written in the transaction that drops the reference, and stays until the sweep has dealt with
-- it, so a stop or a crash in between leaves it for the sweep at the next start.
CREATE TABLE oss_object_release (
  object_key TEXT PRIMARY KEY NOT NULL,
  released_at INTEGER NOT NULL
);

-- A record's file dropped by an edit, or gone with the record, its member or its account.
CREATE TRIGGER medical_record_object_released AFTER DELETE ON medical_record_object
BEGIN
  INSERT OR IGNORE INTO oss_object_release (object_key, released_at)
  VALUES (OLD.object_key, CAST(strftime('%s', 'now') AS INTEGER) * 1000);
END;

-- The avatar replaced by another.
CREATE TRIGGER user_avatar_released AFTER UPDATE OF avatar ON user
WHEN OLD.avatar <> NEW.avatar AND ltrim(OLD.avatar, '/') LIKE 'uploads/%'
BEGIN
  INSERT OR IGNORE INTO oss_object_release (object_key, released_at)
  VALUES (ltrim(OLD.avatar, '/'), CAST(strftime('%s', 'now') AS INTEGER) * 1000);
END;
CREATE INDEX user_avatar_idx ON user(avatar);

-- A chat message's file, when the message is recalled or goes.
CREATE TRIGGER chat_message_object_released AFTER DELETE ON chat_message_object
BEGIN
  INSERT OR IGNORE INTO oss_object_release (object_key, released_at)
  VALUES (OLD.object_key, CAST(strftime('%s', 'now') AS INTEGER) * 1000);
END;
