-- The development stand-in of the video-meeting service: an access token belongs to the sign-in
-- session that fetched it (removed with it; one per session), and to the teacher, institute
-- and host account it was handed out for. A meeting belongs to the teacher and institute it
-- was made for. Meeting passwords are not kept. Tokens of the earlier form belonged to no
-- session and are dropped.
DROP TABLE meeting_tokens;
CREATE TABLE meeting_tokens (
  token_hash   TEXT PRIMARY KEY,
  session_hash TEXT NOT NULL UNIQUE REFERENCES auth_sessions(token_hash) ON DELETE CASCADE,
  teacher_id   INTEGER NOT NULL REFERENCES teachers(id),
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  host_id      TEXT NOT NULL REFERENCES meeting_hosts(id),
  created_at   TEXT NOT NULL
);

ALTER TABLE meetings ADD COLUMN teacher_id INTEGER REFERENCES teachers(id);
ALTER TABLE meetings ADD COLUMN institute_id INTEGER REFERENCES institutes(id);
-- A meeting of a school record is that record's teacher's; any other is nobody's.
UPDATE meetings SET
  teacher_id = (SELECT c.teacher_id FROM vc_classes c
                WHERE c.vc_meeting_id = CAST(meetings.id AS TEXT) ORDER BY c.id LIMIT 1),
  institute_id = (SELECT c.institute_id FROM vc_classes c
                  WHERE c.vc_meeting_id = CAST(meetings.id AS TEXT) ORDER BY c.id LIMIT 1);
ALTER TABLE meetings DROP COLUMN password;
CREATE INDEX meetings_by_owner ON meetings (teacher_id, institute_id);
