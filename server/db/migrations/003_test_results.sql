-- Test results: exams, subjects per class (some graded by grade instead of marks), test types,
-- a grade scale per institute, and the stored tests with each student's result.
-- Test dates are stored as ISO texts (YYYY-MM-DD).

CREATE TABLE exams (
  id           INTEGER PRIMARY KEY,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  exam_type    TEXT NOT NULL,
  display_name TEXT NOT NULL DEFAULT '',
  sort_order   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX exams_by_institute ON exams (institute_id, sort_order);

CREATE TABLE subjects (
  id               INTEGER PRIMARY KEY,
  class_id         INTEGER NOT NULL REFERENCES classes(id),
  name             TEXT NOT NULL,
  sub_code         TEXT NOT NULL DEFAULT '',
  is_optional      INTEGER NOT NULL DEFAULT 0 CHECK (is_optional IN (0, 1)),
  is_grade_subject INTEGER NOT NULL DEFAULT 0 CHECK (is_grade_subject IN (0, 1)),
  sort_order       INTEGER NOT NULL DEFAULT 0,
  UNIQUE (class_id, name)
);

-- The kinds of test, shared by every institute.
CREATE TABLE test_types (
  type_key   TEXT PRIMARY KEY,
  type_value TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE grades (
  id           INTEGER PRIMARY KEY,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  name         TEXT NOT NULL,
  percent_from REAL NOT NULL,
  percent_to   REAL NOT NULL,
  sequence     INTEGER NOT NULL,
  UNIQUE (institute_id, name)
);

-- One test of a section in a subject; a second one with the same exam, type and date is refused.
CREATE TABLE tests (
  id           INTEGER PRIMARY KEY,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  section_id   INTEGER NOT NULL REFERENCES sections(id),
  exam_id      INTEGER NOT NULL REFERENCES exams(id),
  subject_id   INTEGER NOT NULL REFERENCES subjects(id),
  test_type    TEXT NOT NULL DEFAULT '',
  max_marks    REAL NOT NULL CHECK (max_marks > 0),
  min_marks    REAL NOT NULL CHECK (min_marks >= 0),
  test_date    TEXT NOT NULL,
  synced       INTEGER NOT NULL DEFAULT 0 CHECK (synced IN (0, 1)),
  created_at   TEXT NOT NULL,
  UNIQUE (section_id, exam_id, subject_id, test_type, test_date)
);
CREATE INDEX tests_by_institute ON tests (institute_id, synced, test_date);

CREATE TABLE test_marks (
  id         INTEGER PRIMARY KEY,
  test_id    INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id),
  is_absent  INTEGER NOT NULL CHECK (is_absent IN (0, 1)),
  marks      REAL NOT NULL DEFAULT 0,
  grade      TEXT NOT NULL DEFAULT '',
  UNIQUE (test_id, student_id)
);
