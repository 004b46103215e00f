-- A doctor application's photos replaced by an edit. Every earlier photo is released: the sweep keeps the
-- ones the new lists still name.
CREATE TRIGGER doctor_application_photos_released
AFTER UPDATE OF medical_certificate, breastplate ON doctor_application
BEGIN
  INSERT OR IGNORE INTO oss_object_release (object_key, released_at)
  SELECT ltrim(j.value, '/'), CAST(strftime('%s', 'now') AS INTEGER) * 1000
  FROM json_each(CASE WHEN json_valid(p.list) THEN p.list ELSE '[]' END) j,
    (SELECT '["' || replace(replace(OLD.medical_certificate || ',' || OLD.breastplate, '"', '\"'), ',', '","')
       || '"]' AS list) p
  WHERE ltrim(j.value, '/') LIKE 'uploads/%';
END;

-- A private message's files, once neither side keeps a copy of it (a failed one: once its sender drops it).
CREATE TRIGGER chat_message_last_copy_deleted AFTER DELETE ON chat_inbox
WHEN NOT EXISTS (SELECT 1 FROM chat_inbox WHERE message_id = OLD.message_id)
  AND EXISTS (SELECT 1 FROM chat_message WHERE id = OLD.message_id AND group_id IS NULL)
BEGIN
  DELETE FROM chat_message_object WHERE message_id = OLD.message_id;
END;
