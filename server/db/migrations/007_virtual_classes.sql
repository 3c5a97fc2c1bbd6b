-- Virtual classes: the school's records of scheduled classes (branches, batches and their
-- subjects, the classes themselves) and the development stand-in of the video-meeting service
-- (its host accounts, access tokens and meetings).

CREATE TABLE vc_branches (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  name         TEXT NOT NULL
);

CREATE TABLE vc_batches (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  branch_id    INTEGER NOT NULL REFERENCES vc_branches(id),
  name         TEXT NOT NULL
);

CREATE TABLE vc_batch_subjects (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  batch_id INTEGER NOT NULL REFERENCES vc_batches(id),
  name     TEXT NOT NULL
);

CREATE TABLE vc_classes (
  id                   INTEGER PRIMARY KEY AUTOINCREMENT,
  institute_id         INTEGER NOT NULL REFERENCES institutes(id),
  branch_id            INTEGER NOT NULL REFERENCES vc_branches(id),
  teacher_id           INTEGER NOT NULL REFERENCES teachers(id),
  provider_id          INTEGER NOT NULL CHECK (provider_id BETWEEN 1 AND 3),
  vc_meeting_id        TEXT NOT NULL DEFAULT '',
  batch_id             INTEGER NOT NULL REFERENCES vc_batches(id),
  subject_id           INTEGER NOT NULL REFERENCES vc_batch_subjects(id),
  topic                TEXT NOT NULL,
  start_date           TEXT NOT NULL,
  meeting_time         TEXT NOT NULL,
  duration             INTEGER NOT NULL CHECK (duration > 0),
  presenter_name       TEXT NOT NULL DEFAULT '',
  presenter_email      TEXT NOT NULL DEFAULT '',
  password             TEXT NOT NULL DEFAULT '',
  is_sound_mute        INTEGER NOT NULL DEFAULT 0,
  enable_approval      INTEGER NOT NULL DEFAULT 0,
  is_host_video        INTEGER NOT NULL DEFAULT 0,
  is_video_participant INTEGER NOT NULL DEFAULT 0,
  mute_on_entry        INTEGER NOT NULL DEFAULT 0,
  enable_waiting_room  INTEGER NOT NULL DEFAULT 0,
  is_video_recording   INTEGER NOT NULL DEFAULT 0,
  created_at           TEXT NOT NULL,
  updated_at           TEXT NOT NULL
);
CREATE INDEX vc_classes_by_branch ON vc_classes (branch_id, start_date);

CREATE TABLE meeting_hosts (
  id     TEXT PRIMARY KEY,
  email  TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL
);

-- Only the SHA-256 of an access token is kept.
CREATE TABLE meeting_tokens (
  token_hash TEXT PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  created_at TEXT NOT NULL
);

CREATE TABLE meetings (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  host_id    TEXT NOT NULL REFERENCES meeting_hosts(id),
  topic      TEXT NOT NULL,
  start_time TEXT NOT NULL,
  duration   INTEGER NOT NULL,
  timezone   TEXT NOT NULL,
  password   TEXT NOT NULL,
  agenda     TEXT NOT NULL DEFAULT '',
  settings   TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
-- Meeting ids are large numbers on the real service; the stand-in's start far from 1 too.
INSERT INTO sqlite_sequence (name, seq) VALUES ('meetings', 81234560000);
