-- Messages the school sends to its teachers, and the files attached to them.
-- A message's time is the school's local time, stored as "YYYY-MM-DDTHH:MM".

CREATE TABLE teacher_messages (
  id              INTEGER PRIMARY KEY,
  institute_id    INTEGER NOT NULL REFERENCES institutes(id),
  teacher_id      INTEGER NOT NULL REFERENCES teachers(id),
  subject         TEXT NOT NULL,
  body            TEXT NOT NULL,
  sent_at         TEXT NOT NULL,
  is_read         INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  -- Path below the attachment address (/Attachments/); empty when there is none.
  attachment_path TEXT NOT NULL DEFAULT ''
);

CREATE INDEX teacher_messages_of_teacher ON teacher_messages (teacher_id, institute_id);

-- The attachments served below /Attachments/, by their path (never a file of the disk).
CREATE TABLE message_attachments (
  path         TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  content      BLOB NOT NULL
);
