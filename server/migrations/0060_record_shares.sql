-- Links to a family member's records that an account hands out. The link's token is kept only as its
-- SHA-256; a share with a password keeps its slow hash. A share ends (ended_at) when the member leaves
-- the owner's family, and goes with the member or the account.
CREATE TABLE record_share (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  token_hash TEXT NOT NULL,
  owner_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES family_member(id) ON DELETE CASCADE,
  -- 1: every record the member has when the link is opened; 0: the records of record_share_item.
  is_all INTEGER NOT NULL,
  password_hash TEXT,
  -- Password attempts in the current window, counted from the window's first attempt (ms).
  failed_count INTEGER NOT NULL DEFAULT 0,
  failed_since INTEGER,
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE UNIQUE INDEX record_share_token_idx ON record_share(token_hash);
CREATE INDEX record_share_member_idx ON record_share(member_id, owner_id);

-- The records a share names; a deleted record leaves every share.
CREATE TABLE record_share_item (
  share_id INTEGER NOT NULL REFERENCES record_share(id) ON DELETE CASCADE,
  record_id INTEGER NOT NULL REFERENCES medical_record(id) ON DELETE CASCADE,
  PRIMARY KEY (share_id, record_id)
);
CREATE INDEX record_share_item_record_idx ON record_share_item(record_id);
