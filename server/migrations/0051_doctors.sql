-- The doctor directory: hospitals and departments by name, and one cooperating-doctor application per
-- account. An approved application is a cooperating doctor.
CREATE TABLE hospital (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  name TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE department (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  name TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE doctor_application (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  user_id INTEGER NOT NULL UNIQUE REFERENCES user(id) ON DELETE CASCADE,
  full_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  hospital_id INTEGER NOT NULL REFERENCES hospital(id),
  department_id INTEGER NOT NULL REFERENCES department(id),
  -- A rank of the doctor-rank catalogue (1 to 4).
  positional_id INTEGER NOT NULL,
  -- Stored upload paths joined by ",".
  medical_certificate TEXT NOT NULL,
  breastplate TEXT NOT NULL,
  -- 1 approved, 2 refused, 3 first application in review, 4 change in review.
  apply_status INTEGER NOT NULL,
  admin_remarks TEXT NOT NULL DEFAULT '',
  reviewed_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX doctor_application_status_idx ON doctor_application(apply_status, full_name);
