-- The operators who sign in at /desk/, made with `npm run operator -- add <name>`. Passwords are kept as
-- the users' are: salted scrypt hashes.
CREATE TABLE operator (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- A desk sign-in: the cookie's token only as its hash, the form token of its pages, and the outcome of the
-- last action, shown once on the page that follows it.
CREATE TABLE operator_session (
  token_hash TEXT PRIMARY KEY NOT NULL,
  operator_id INTEGER NOT NULL REFERENCES operator(id) ON DELETE CASCADE,
  form_token TEXT NOT NULL,
  notice TEXT,
  created_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL
);
