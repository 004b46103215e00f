-- Family members: the head (the account holder's own entry) and what the member list shows.
ALTER TABLE family_member ADD COLUMN is_head INTEGER NOT NULL DEFAULT 0;
ALTER TABLE family_member ADD COLUMN gender INTEGER NOT NULL DEFAULT 0;
ALTER TABLE family_member ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
UPDATE family_member SET is_head = 1 WHERE relation = '本人';

-- One row per record of any of the eleven kinds. The kind's own keys live in "body" as JSON; the columns
-- hold what lists filter, sort and search on.
CREATE TABLE medical_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES family_member(id) ON DELETE CASCADE,
  kind INTEGER NOT NULL,
  check_time INTEGER NOT NULL,
  check_endtime INTEGER,
  is_peg INTEGER NOT NULL DEFAULT 0,
  is_only_oneself INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  hospital TEXT NOT NULL DEFAULT '',
  doctor TEXT NOT NULL DEFAULT '',
  diagnosis TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
-- The list's order, holding every column a list filters or searches on, so that a page is found in the
-- index alone and only its rows are read.
CREATE INDEX medical_record_member_time_idx ON medical_record(
  member_id, check_time, id, kind, is_peg, is_only_oneself, title, hospital, doctor, diagnosis, remarks
);
CREATE INDEX medical_record_member_kind_time_idx ON medical_record(member_id, kind, check_time, id);

-- The values of a laboratory record, one per indicator: source 1 the main table, 2 a report photo.
-- The indicator's name, range and unit are kept as they were when the value was stored.
CREATE TABLE lab_value (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  record_id INTEGER NOT NULL REFERENCES medical_record(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES family_member(id) ON DELETE CASCADE,
  source INTEGER NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL,
  chemical_examination_id INTEGER NOT NULL,
  index_id INTEGER NOT NULL,
  value TEXT NOT NULL,
  measured_at INTEGER NOT NULL,
  ex_pid INTEGER NOT NULL DEFAULT 0,
  ex_name TEXT NOT NULL DEFAULT '',
  ex_diyname TEXT NOT NULL DEFAULT '',
  ex_unitname TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX lab_value_record_idx ON lab_value(record_id, source, position);
CREATE INDEX lab_value_member_index_idx ON lab_value(member_id, index_id, measured_at);
