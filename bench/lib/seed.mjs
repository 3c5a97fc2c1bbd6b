// Rows the bench adds to the demo school's database: 1,000 synced attendance records and 500
// messages for the demo teacher.
import Database from 'better-sqlite3';

/** 1,000 synced attendance records for the demo school, besides the seeded ones. */
export function seedSyncedRecords(dbPath, wanted = 1000) {
  const db = new Database(dbPath);
  // The demo server may have the same file open, so a locked database is waited for up to 5
  // seconds before a statement fails.
  db.pragma('busy_timeout = 5000');
  const sections = db
    .prepare(
      `SELECT s.id FROM sections s JOIN classes c ON c.id = s.class_id
       WHERE c.institute_id = 1 ORDER BY s.id`,
    )
    .pluck()
    .all();
  const insert = db.prepare(
    `INSERT OR IGNORE INTO attendance (institute_id, section_id, date, synced, created_at)
     VALUES (1, ?, ?, 1, ?)`,
  );
  // Students whose id is a multiple of 11 are marked absent: 22 gets 0, 23 gets 1.
  const marks = db.prepare(
    `INSERT INTO attendance_marks (attendance_id, student_id, is_present)
     SELECT ?, id, (id % 11) != 0 FROM students WHERE section_id = ?`,
  );
  const count = db.prepare('SELECT COUNT(*) FROM attendance WHERE institute_id = 1 AND synced = 1');
  db.transaction(() => {
    const day = new Date();
    // The count is read again before each day and sees this transaction's own inserts. Days are
    // filled whole, going back from 30 days ago, so the total can pass `wanted`: from zero, 12
    // sections give 84 days and 1,008 records.
    for (let offset = 30; count.pluck().get() < wanted; offset++) {
      const date = new Date(day.getTime() - offset * 86400000).toISOString().slice(0, 10);
      for (const section of sections) {
        const made = insert.run(section, date, new Date().toISOString());
        // An ignored insert reports 0 changes and leaves lastInsertRowid at an earlier row, which
        // would then get these marks.
        if (made.changes) marks.run(made.lastInsertRowid, section);
      }
    }
  })();
  const total = count.pluck().get();
  db.close();
  return total;
}

/** Messages for the teacher of the demo school's first message, up to `wanted` in all. */
export function seedMessages(dbPath, wanted = 500) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  const first = db
    .prepare('SELECT institute_id, teacher_id, body FROM teacher_messages ORDER BY id LIMIT 1')
    .get();
  if (!first) throw new Error('The demo school has no message to copy');
  const count = db
    .prepare('SELECT COUNT(*) FROM teacher_messages WHERE teacher_id = ? AND institute_id = ?')
    .pluck();
  const insert = db.prepare(
    `INSERT INTO teacher_messages (institute_id, teacher_id, subject, body, sent_at, is_read)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    // Starting from the present count adds only what is missing, and nothing once `wanted` is
    // reached.
    for (let n = count.get(first.teacher_id, first.institute_id); n < wanted; n++) {
      // One message an hour, cut to the minute: n = 25 gives 2025-01-02T01:00, under the subject
      // Notice 26.
      const sent = new Date(Date.UTC(2025, 0, 1) + n * 3600000).toISOString().slice(0, 16);
      insert.run(
        first.institute_id,
        first.teacher_id,
        `Notice ${n + 1}`,
        first.body,
        sent,
        n % 3 ? 1 : 0,
      );
    }
  })();
  const total = count.get(first.teacher_id, first.institute_id);
  db.close();
  return total;
}
