-- Sign-in sessions end after a period without use: each remembers when it was last used.
ALTER TABLE auth_sessions ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
UPDATE auth_sessions SET last_used_at = created_at;
CREATE INDEX auth_sessions_by_last_use ON auth_sessions (last_used_at);

-- Attendance ids are never reused (AUTOINCREMENT): a delete that arrives late for a removed
-- record must not find somebody else's newer one. The table is rebuilt with its rows and ids;
-- the marks keep referring to it by name.
CREATE TABLE attendance_rebuilt (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  section_id   INTEGER NOT NULL REFERENCES sections(id),
  date         TEXT NOT NULL,
  synced       INTEGER NOT NULL DEFAULT 0 CHECK (synced IN (0, 1)),
  created_at   TEXT NOT NULL,
  UNIQUE (section_id, date)
);
INSERT INTO attendance_rebuilt (id, institute_id, section_id, date, synced, created_at)
  SELECT id, institute_id, section_id, date, synced, created_at FROM attendance;
DROP TABLE attendance;
ALTER TABLE attendance_rebuilt RENAME TO attendance;
CREATE INDEX attendance_by_institute ON attendance (institute_id, synced, date);
