-- Stored files live on disk, in the file store's folder beside the database, under a random
-- disk name; a record names its file and size (and those of a drawing on it). `content` and
-- `annotated` only carry files written before this change (and the seed's), which the file
-- store moves to disk when it opens.
CREATE TABLE stored_files_new (
  stored_name         TEXT PRIMARY KEY,
  institute_id        INTEGER NOT NULL REFERENCES institutes(id),
  teacher_id          INTEGER REFERENCES teachers(id),
  content             BLOB,
  annotated           BLOB,
  disk_name           TEXT UNIQUE,
  size                INTEGER,
  annotated_disk_name TEXT UNIQUE,
  annotated_size      INTEGER,
  created_at          TEXT NOT NULL
);
INSERT INTO stored_files_new (stored_name, institute_id, teacher_id, content, annotated, created_at)
  SELECT stored_name, institute_id, teacher_id, content, annotated, created_at FROM stored_files;
DROP TABLE stored_files;
ALTER TABLE stored_files_new RENAME TO stored_files;
CREATE INDEX stored_files_by_age ON stored_files (created_at);
CREATE INDEX assignment_files_by_name ON assignment_files (stored_name);
CREATE INDEX submission_files_by_name ON submission_files (stored_name);

-- Disk files whose record is gone (or replaced): removed after the commit, and at start.
CREATE TABLE file_removals (disk_name TEXT PRIMARY KEY);
CREATE TRIGGER stored_file_removed AFTER DELETE ON stored_files BEGIN
  INSERT OR IGNORE INTO file_removals (disk_name)
    SELECT old.disk_name WHERE old.disk_name IS NOT NULL
    UNION ALL SELECT old.annotated_disk_name WHERE old.annotated_disk_name IS NOT NULL;
END;
CREATE TRIGGER stored_file_redrawn AFTER UPDATE OF annotated_disk_name ON stored_files
  WHEN old.annotated_disk_name IS NOT NULL
    AND old.annotated_disk_name IS NOT new.annotated_disk_name
BEGIN
  INSERT OR IGNORE INTO file_removals (disk_name) VALUES (old.annotated_disk_name);
END;

-- Uploads in parts, one record per teacher and temporary name. `state`: open (parts coming),
-- refused (a part was refused: every later part is refused, nothing is stored), stored (the
-- last part came and the file is stored: every later part is refused). A record goes an hour
-- after its last part. The parts (decoded) are kept in the order they came, until the file is
-- stored; the parts of an upload that were there before a crash are there after it.
DROP TABLE upload_parts;
CREATE TABLE uploads (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  teacher_id     INTEGER NOT NULL REFERENCES teachers(id),
  temp_file_name TEXT NOT NULL,
  kind           TEXT NOT NULL CHECK (kind IN ('file', 'drawing')),
  file_name      TEXT NOT NULL,
  state          TEXT NOT NULL CHECK (state IN ('open', 'refused', 'stored')),
  reason         TEXT NOT NULL DEFAULT '',
  parts          INTEGER NOT NULL DEFAULT 0,
  bytes          INTEGER NOT NULL DEFAULT 0,
  stored_name    TEXT,
  updated_at     TEXT NOT NULL,
  UNIQUE (teacher_id, temp_file_name)
);
CREATE INDEX uploads_by_age ON uploads (updated_at);
CREATE TABLE upload_parts (
  upload_id INTEGER NOT NULL REFERENCES uploads(id) ON DELETE CASCADE,
  seq       INTEGER NOT NULL,
  data      BLOB NOT NULL,
  PRIMARY KEY (upload_id, seq)
);
