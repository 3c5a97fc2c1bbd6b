-- Schools, teachers and their sign-in sessions, classes, students,
-- holidays and attendance of the demo school server.
-- Calendar dates are stored as ISO texts (YYYY-MM-DD).

CREATE TABLE institutes (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE academic_sessions (
  id           INTEGER PRIMARY KEY,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  session_year INTEGER NOT NULL,
  start_month  INTEGER NOT NULL CHECK (start_month BETWEEN 1 AND 12),
  UNIQUE (institute_id, session_year)
);

CREATE TABLE teachers (
  id            INTEGER PRIMARY KEY,
  mobile        TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  institute_id  INTEGER NOT NULL REFERENCES institutes(id),
  email         TEXT NOT NULL DEFAULT '',
  first_name    TEXT NOT NULL,
  middle_name   TEXT NOT NULL DEFAULT '',
  last_name     TEXT NOT NULL DEFAULT '',
  doj           TEXT NOT NULL DEFAULT '',
  dob           TEXT NOT NULL DEFAULT '',
  employee_no   TEXT NOT NULL DEFAULT '',
  barcode_path  TEXT NOT NULL DEFAULT '',
  photo_path    TEXT NOT NULL DEFAULT ''
);

-- Every institute a teacher may sign in to (the teacher's own one included).
CREATE TABLE teacher_institutes (
  teacher_id   INTEGER NOT NULL REFERENCES teachers(id),
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  PRIMARY KEY (teacher_id, institute_id)
);

-- Sign-in sessions: only the SHA-256 of the bearer token is kept.
CREATE TABLE auth_sessions (
  token_hash   TEXT PRIMARY KEY,
  teacher_id   INTEGER NOT NULL REFERENCES teachers(id),
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  created_at   TEXT NOT NULL
);

CREATE TABLE classes (
  id           INTEGER PRIMARY KEY,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  name         TEXT NOT NULL,
  sort_order   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sections (
  id       INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  name     TEXT NOT NULL,
  UNIQUE (class_id, name)
);

CREATE TABLE students (
  id                  INTEGER PRIMARY KEY,
  section_id          INTEGER NOT NULL REFERENCES sections(id),
  name                TEXT NOT NULL,
  registration_number TEXT NOT NULL DEFAULT '',
  roll_no             TEXT NOT NULL DEFAULT '',
  parent_id           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX students_by_section ON students (section_id);

CREATE TABLE holidays (
  id           INTEGER PRIMARY KEY,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  remark       TEXT NOT NULL,
  from_date    TEXT NOT NULL,
  to_date      TEXT NOT NULL,
  CHECK (from_date <= to_date)
);
CREATE INDEX holidays_by_institute ON holidays (institute_id, from_date);

-- One attendance record per section and date.
CREATE TABLE attendance (
  id           INTEGER PRIMARY KEY,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  section_id   INTEGER NOT NULL REFERENCES sections(id),
  date         TEXT NOT NULL,
  synced       INTEGER NOT NULL DEFAULT 0 CHECK (synced IN (0, 1)),
  created_at   TEXT NOT NULL,
  UNIQUE (section_id, date)
);
CREATE INDEX attendance_by_institute ON attendance (institute_id, synced, date);

CREATE TABLE attendance_marks (
  id            INTEGER PRIMARY KEY,
  attendance_id INTEGER NOT NULL REFERENCES attendance(id) ON DELETE CASCADE,
  student_id    INTEGER NOT NULL REFERENCES students(id),
  is_present    INTEGER NOT NULL CHECK (is_present IN (0, 1)),
  UNIQUE (attendance_id, student_id)
);
