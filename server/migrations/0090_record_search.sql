-- The record search's index: the five searched columns of every record as the terms of search_terms()
-- (a function of the server, registered on its connection), scoped by the record's member, so that a
-- search of one member reads only that member's matches instead of every record of the member.
-- Contentless: the texts stay in medical_record, the index holds only where each term occurs.
CREATE VIRTUAL TABLE medical_record_search USING fts5(
  title, hospital, doctor, diagnosis, remarks,
  content = '', contentless_delete = 1, tokenize = 'unicode61 remove_diacritics 0'
);

INSERT INTO medical_record_search (rowid, title, hospital, doctor, diagnosis, remarks)
SELECT id, search_terms(member_id, title), search_terms(member_id, hospital), search_terms(member_id, doctor),
  search_terms(member_id, diagnosis), search_terms(member_id, remarks)
FROM medical_record;

-- Kept by the database itself, so that no way of writing a record (a member's removal among them) can
-- leave the index behind.
CREATE TRIGGER medical_record_search_insert AFTER INSERT ON medical_record BEGIN
  INSERT INTO medical_record_search (rowid, title, hospital, doctor, diagnosis, remarks)
  VALUES (new.id, search_terms(new.member_id, new.title), search_terms(new.member_id, new.hospital),
    search_terms(new.member_id, new.doctor), search_terms(new.member_id, new.diagnosis),
    search_terms(new.member_id, new.remarks));
END;

CREATE TRIGGER medical_record_search_update
AFTER UPDATE OF member_id, title, hospital, doctor, diagnosis, remarks ON medical_record BEGIN
  DELETE FROM medical_record_search WHERE rowid = old.id;
  INSERT INTO medical_record_search (rowid, title, hospital, doctor, diagnosis, remarks)
  VALUES (new.id, search_terms(new.member_id, new.title), search_terms(new.member_id, new.hospital),
    search_terms(new.member_id, new.doctor), search_terms(new.member_id, new.diagnosis),
    search_terms(new.member_id, new.remarks));
END;

CREATE TRIGGER medical_record_search_delete AFTER DELETE ON medical_record BEGIN
  DELETE FROM medical_record_search WHERE rowid = old.id;
END;
