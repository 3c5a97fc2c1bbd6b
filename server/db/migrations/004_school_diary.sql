-- The school diary: diary sections, the subjects of a class, diary entries with their
-- recipients, and the entries' attachments (stored under generated names).

CREATE TABLE diary_sections (
  id           INTEGER PRIMARY KEY,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  name         TEXT NOT NULL,
  sort_order   INTEGER NOT NULL DEFAULT 0,
  UNIQUE (institute_id, name)
);

CREATE TABLE IF NOT EXISTS subjects (
  id               INTEGER PRIMARY KEY,
  class_id         INTEGER NOT NULL REFERENCES classes(id),
  name             TEXT NOT NULL,
  sub_code         TEXT NOT NULL DEFAULT '',
  is_optional      INTEGER NOT NULL DEFAULT 0 CHECK (is_optional IN (0, 1)),
  is_grade_subject INTEGER NOT NULL DEFAULT 0 CHECK (is_grade_subject IN (0, 1))
);
CREATE INDEX IF NOT EXISTS subjects_by_class ON subjects (class_id);

-- Attachments: content kept in the database under a generated name; never a name from a request.
CREATE TABLE diary_attachments (
  name       TEXT PRIMARY KEY,
  extension  TEXT NOT NULL,
  content    BLOB NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE diary_entries (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  institute_id     INTEGER NOT NULL REFERENCES institutes(id),
  teacher_id       INTEGER NOT NULL REFERENCES teachers(id),
  class_id         INTEGER NOT NULL REFERENCES classes(id),
  section_id       INTEGER NOT NULL REFERENCES sections(id),
  diary_section_id INTEGER NOT NULL REFERENCES diary_sections(id),
  subject_id       INTEGER REFERENCES subjects(id),
  -- The entry's date (its submission date, else the day it was written), ISO.
  date             TEXT NOT NULL,
  submission_date  TEXT,
  title            TEXT NOT NULL,
  text             TEXT NOT NULL,
  session_year     TEXT NOT NULL,
  attachment_name  TEXT REFERENCES diary_attachments(name),
  created_at       TEXT NOT NULL
);
CREATE INDEX diary_entries_by_teacher ON diary_entries (institute_id, teacher_id, id);

CREATE TABLE diary_recipients (
  entry_id   INTEGER NOT NULL REFERENCES diary_entries(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id),
  position   INTEGER NOT NULL,
  PRIMARY KEY (entry_id, student_id)
);
