-- A share holds the records it was made of: a share of all records names each of them as a chosen share
-- does, so records saved later do not join it. is_all now tells only how the share was made. Only-me
-- records never join a share of all.
INSERT OR IGNORE INTO record_share_item (share_id, record_id)
  SELECT s.id, r.id FROM record_share s JOIN medical_record r ON r.member_id = s.member_id
  WHERE s.is_all = 1 AND s.ended_at IS NULL AND r.is_only_oneself = 0;

-- A record marked only-me leaves every share, whatever way it got there.
CREATE TRIGGER medical_record_only_me_leaves_shares
AFTER UPDATE OF is_only_oneself ON medical_record
WHEN NEW.is_only_oneself = 1 AND OLD.is_only_oneself = 0
BEGIN
  DELETE FROM record_share_item WHERE record_id = NEW.id;
END;

-- Shares an account made lately, for the limit per minute.
CREATE INDEX record_share_owner_created_idx ON record_share(owner_id, created_at);

-- Wrong share passwords, counted per share and client address, so that one address that guesses cannot
-- lock out the viewer the link was meant for. The share's own failed_count and failed_since are no longer
-- read.
CREATE TABLE record_share_attempt (
  share_id INTEGER NOT NULL REFERENCES record_share(id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  failed_count INTEGER NOT NULL,
  failed_since INTEGER NOT NULL,
  PRIMARY KEY (share_id, address)
);
