-- Sign-ins end after a long idle time: when each token was last used.
ALTER TABLE user_token ADD COLUMN last_used_at INTEGER;
UPDATE user_token SET last_used_at = created_at;

-- Chat signatures issued before the last password change or reset no longer sign in.
ALTER TABLE user ADD COLUMN password_changed_at INTEGER;

-- A password change or reset ends the account's upload credentials.
CREATE INDEX oss_credential_user_idx ON oss_credential(user_id);

-- Recent password sign-in attempts, for the limits per account and per address. "account" is the contact
-- as typed (normalised), so unknown accounts are limited like known ones; "failed" stays 1 unless the
-- password was right.
CREATE TABLE sign_in_attempt (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL,
  failed INTEGER NOT NULL
);
CREATE INDEX sign_in_attempt_account_idx ON sign_in_attempt(account, at);
CREATE INDEX sign_in_attempt_address_idx ON sign_in_attempt(address, at);

-- The daily caps count every code of a contact, whatever its event.
CREATE INDEX verification_code_day_idx ON verification_code(contact, created_at);
