-- Assignments: the subjects a class is taught, assignments with their files and chosen
-- students, the students' copies (submissions) with their files, the files the service
-- stores and the parts of uploads under way.

CREATE TABLE assignment_subjects (
  id       INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  name     TEXT NOT NULL,
  UNIQUE (class_id, name)
);

-- Files the service stores, under a generated name; the content is kept in the database.
-- A drawing on a stored picture is kept beside it (`annotated`) and served in its place.
CREATE TABLE stored_files (
  stored_name  TEXT PRIMARY KEY,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  teacher_id   INTEGER REFERENCES teachers(id),
  content      BLOB NOT NULL,
  annotated    BLOB,
  created_at   TEXT NOT NULL
);

-- Parts of an upload under way, joined in the order they arrived when the last one comes.
CREATE TABLE upload_parts (
  id             INTEGER PRIMARY KEY,
  teacher_id     INTEGER NOT NULL REFERENCES teachers(id),
  temp_file_name TEXT NOT NULL,
  data           TEXT NOT NULL,
  created_at     TEXT NOT NULL
);
CREATE INDEX upload_parts_by_name ON upload_parts (teacher_id, temp_file_name, id);

CREATE TABLE assignments (
  id              INTEGER PRIMARY KEY,
  institute_id    INTEGER NOT NULL REFERENCES institutes(id),
  session_year    INTEGER NOT NULL,
  teacher_id      INTEGER NOT NULL REFERENCES teachers(id),
  class_id        INTEGER NOT NULL REFERENCES classes(id),
  section_id      INTEGER REFERENCES sections(id),
  subject_id      INTEGER REFERENCES assignment_subjects(id),
  title           TEXT NOT NULL,
  description     TEXT NOT NULL DEFAULT '',
  created_date    TEXT NOT NULL,
  submission_date TEXT NOT NULL,
  max_marks       INTEGER NOT NULL DEFAULT 0,
  is_selected_students INTEGER NOT NULL DEFAULT 1 CHECK (is_selected_students IN (0, 1))
);
CREATE INDEX assignments_by_institute ON assignments (institute_id, session_year, created_date);

CREATE TABLE assignment_files (
  id            INTEGER PRIMARY KEY,
  assignment_id INTEGER NOT NULL REFERENCES assignments(id) ON DELETE CASCADE,
  file_name     TEXT NOT NULL,
  stored_name   TEXT NOT NULL REFERENCES stored_files(stored_name)
);

-- One copy of an assignment per chosen student; state 1 set, 2 submitted, 3 evaluated.
CREATE TABLE student_assignments (
  id              INTEGER PRIMARY KEY,
  assignment_id   INTEGER NOT NULL REFERENCES assignments(id) ON DELETE CASCADE,
  student_id      INTEGER NOT NULL REFERENCES students(id),
  state           INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2, 3)),
  answer          TEXT NOT NULL DEFAULT '',
  submission_date TEXT NOT NULL DEFAULT '',
  marks_obtained  TEXT NOT NULL DEFAULT '',
  feedback        TEXT NOT NULL DEFAULT '',
  feedback_date   TEXT NOT NULL DEFAULT '',
  UNIQUE (assignment_id, student_id)
);

-- Files of a student's copy: what the student submitted, and the teacher's feedback files.
CREATE TABLE submission_files (
  id                    INTEGER PRIMARY KEY,
  student_assignment_id INTEGER NOT NULL REFERENCES student_assignments(id) ON DELETE CASCADE,
  kind                  TEXT NOT NULL CHECK (kind IN ('submit', 'feedback')),
  file_name             TEXT NOT NULL,
  stored_name           TEXT NOT NULL REFERENCES stored_files(stored_name)
);
