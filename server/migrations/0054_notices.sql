-- The operator's notices, who has read which, and the donation orders made from them.
CREATE TABLE notice (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  -- "1" takes donations, "2" is an announcement only.
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  genderdata TEXT NOT NULL DEFAULT 'all',
  linkurl TEXT NOT NULL DEFAULT '',
  -- Ways a donation may be paid: "1" WeChat Pay, "2" Alipay, "3" both.
  paytype TEXT NOT NULL DEFAULT '3',
  -- Sanitised HTML.
  content TEXT NOT NULL DEFAULT '',
  weigh INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'normal',
  views INTEGER NOT NULL DEFAULT 0,
  refreshed_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE notice_read (
  notice_id INTEGER NOT NULL REFERENCES notice(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (notice_id, user_id)
);
CREATE INDEX notice_read_user_idx ON notice_read(user_id);

CREATE TABLE donation_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  out_trade_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  notice_id INTEGER NOT NULL REFERENCES notice(id),
  money_cents INTEGER NOT NULL,
  paytype INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'created',
  created_at INTEGER NOT NULL
);
CREATE INDEX donation_order_user_idx ON donation_order(user_id);
