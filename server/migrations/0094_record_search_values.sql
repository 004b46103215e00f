-- How many records of each member hold each value of a searched column. A search that most of a
-- member's records match is counted over the member's distinct values (one row for a hospital that every
-- record names) rather than over all of its records; the test is the search's own LIKE on the same text,
-- so the count stays exactly that of the records.
CREATE TABLE medical_record_value (
  member_id INTEGER NOT NULL,
  field TEXT NOT NULL,
  value TEXT NOT NULL,
  records INTEGER NOT NULL,
  PRIMARY KEY (member_id, field, value)
) WITHOUT ROWID;

INSERT INTO medical_record_value (member_id, field, value, records)
SELECT member_id, 'title', title, COUNT(*) FROM medical_record GROUP BY member_id, title
UNION ALL SELECT member_id, 'hospital', hospital, COUNT(*) FROM medical_record GROUP BY member_id, hospital
UNION ALL SELECT member_id, 'doctor', doctor, COUNT(*) FROM medical_record GROUP BY member_id, doctor
UNION ALL SELECT member_id, 'diagnosis', diagnosis, COUNT(*) FROM medical_record GROUP BY member_id, diagnosis
UNION ALL SELECT member_id, 'remarks', remarks, COUNT(*) FROM medical_record GROUP BY member_id, remarks;

-- Kept by the database itself, as the search index is, so that no way of writing a record leaves it behind.
CREATE TRIGGER medical_record_value_insert AFTER INSERT ON medical_record BEGIN
  INSERT INTO medical_record_value (member_id, field, value, records)
  VALUES (new.member_id, 'title', new.title, 1), (new.member_id, 'hospital', new.hospital, 1),
    (new.member_id, 'doctor', new.doctor, 1), (new.member_id, 'diagnosis', new.diagnosis, 1),
    (new.member_id, 'remarks', new.remarks, 1)
  ON CONFLICT (member_id, field, value) DO UPDATE SET records = records + 1;
END;

CREATE TRIGGER medical_record_value_delete AFTER DELETE ON medical_record BEGIN
  UPDATE medical_record_value SET records = records - 1 WHERE (member_id, field, value) IN (VALUES (old.member_id, 'title', old.title), (old.member_id, 'hospital', old.hospital),
    (old.member_id, 'doctor', old.doctor), (old.member_id, 'diagnosis', old.diagnosis),
    (old.member_id, 'remarks', old.remarks));
  DELETE FROM medical_record_value WHERE records = 0 AND (member_id, field, value) IN (VALUES (old.member_id, 'title', old.title), (old.member_id, 'hospital', old.hospital),
    (old.member_id, 'doctor', old.doctor), (old.member_id, 'diagnosis', old.diagnosis),
    (old.member_id, 'remarks', old.remarks));
END;

CREATE TRIGGER medical_record_value_update
AFTER UPDATE OF member_id, title, hospital, doctor, diagnosis, remarks ON medical_record BEGIN
  UPDATE medical_record_value SET records = records - 1 WHERE (member_id, field, value) IN (VALUES (old.member_id, 'title', old.title), (old.member_id, 'hospital', old.hospital),
    (old.member_id, 'doctor', old.doctor), (old.member_id, 'diagnosis', old.diagnosis),
    (old.member_id, 'remarks', old.remarks));
  DELETE FROM medical_record_value WHERE records = 0 AND (member_id, field, value) IN (VALUES (old.member_id, 'title', old.title), (old.member_id, 'hospital', old.hospital),
    (old.member_id, 'doctor', old.doctor), (old.member_id, 'diagnosis', old.diagnosis),
    (old.member_id, 'remarks', old.remarks));
  INSERT INTO medical_record_value (member_id, field, value, records)
  VALUES (new.member_id, 'title', new.title, 1), (new.member_id, 'hospital', new.hospital, 1),
    (new.member_id, 'doctor', new.doctor, 1), (new.member_id, 'diagnosis', new.diagnosis, 1),
    (new.member_id, 'remarks', new.remarks, 1)
  ON CONFLICT (member_id, field, value) DO UPDATE SET records = records + 1;
END;
