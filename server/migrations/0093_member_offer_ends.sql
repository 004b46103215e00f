-- An offer of a family member ends without an answer when the two stop being friends.
ALTER TABLE system_message ADD COLUMN ended_at INTEGER;
