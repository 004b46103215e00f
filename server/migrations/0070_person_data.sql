-- A person's own data, kept alike for the account holder and for each family member: gender (0 female,
-- 1 male), birthday ("yyyy-MM-dd"), native place, ID card, an address of three region ids (0: none chosen)
-- and a street. Texts are NULL until first given.
ALTER TABLE user ADD COLUMN gender INTEGER NOT NULL DEFAULT 0;
ALTER TABLE user ADD COLUMN birthday TEXT;
ALTER TABLE user ADD COLUMN nativeplace TEXT;
ALTER TABLE user ADD COLUMN idcard TEXT;
ALTER TABLE user ADD COLUMN province_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE user ADD COLUMN city_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE user ADD COLUMN area_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE user ADD COLUMN address TEXT;

-- The head's entry shows the account's own data; these columns serve the other members.
ALTER TABLE family_member ADD COLUMN birthday TEXT;
ALTER TABLE family_member ADD COLUMN nativeplace TEXT;
ALTER TABLE family_member ADD COLUMN idcard TEXT;
ALTER TABLE family_member ADD COLUMN email TEXT;
ALTER TABLE family_member ADD COLUMN province_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE family_member ADD COLUMN city_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE family_member ADD COLUMN area_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE family_member ADD COLUMN address TEXT;

-- A member has at most one open offer; finding it must not read every account's messages.
CREATE INDEX system_message_member_idx ON system_message(member_id, type, is_agree);
