/*
 * Seeds branches, batches with their subjects, a meeting host, and two scheduled classes with a
 * meeting for each. Rows are inserted from parent to child, as each level needs the ids generated
 * by the one before it: branch, batch, subject, and then meeting before class. The institutes and
 * teacher 101 are referred to by fixed ids.
 */
import type Database from 'better-sqlite3';
import { addDays, isoDay } from '../src/lib/dates';

/** The host account of the meeting service's stand-in, under which the demo's meetings are held. */
export const DEMO_MEETING_HOST = { id: 'hK3vQ9xTRaWm2Lp7', email: 'classes@greenfield.example' };

/** Batch name, then its subjects. */
const BATCHES: [string, string[]][] = [
  ['Class 5 Evening Batch', ['Mathematics', 'Science', 'English']],
  ['Class 6 Weekend Batch', ['Mathematics', 'Social Studies']],
];

/**
 * The virtual classes of the demo school: one branch per institute, batches with their
 * subjects, two scheduled classes of the first teacher, and the stand-in's host account and
 * the meetings of those classes.
 */
export function seedVirtualClasses(db: Database.Database, now: Date): void {
  const insertBranch = db.prepare('INSERT INTO vc_branches (institute_id, name) VALUES (?, ?)');
  const mainBranch = Number(insertBranch.run(1, 'Main Campus').lastInsertRowid);
  insertBranch.run(2, 'Riverside Campus');

  const insertBatch = db.prepare(
    'INSERT INTO vc_batches (institute_id, branch_id, name) VALUES (?, ?, ?)',
  );
  const insertSubject = db.prepare('INSERT INTO vc_batch_subjects (batch_id, name) VALUES (?, ?)');
  // Keeps the generated ids in the order of BATCHES, because the classes below refer to batches
  // and subjects by index.
  const batches = BATCHES.map(([name, subjects]) => {
    const batchId = Number(insertBatch.run(1, mainBranch, name).lastInsertRowid);
    const subjectIds = subjects.map((subject) =>
      Number(insertSubject.run(batchId, subject).lastInsertRowid),
    );
    return { batchId, subjectIds };
  });

  db.prepare('INSERT INTO meeting_hosts (id, email, status) VALUES (?, ?, ?)').run(
    DEMO_MEETING_HOST.id,
    DEMO_MEETING_HOST.email,
    'active',
  );
  const insertMeeting = db.prepare(`INSERT INTO meetings
    (host_id, topic, start_time, duration, timezone, settings, created_at, teacher_id, institute_id)
    VALUES (?, ?, ?, ?, 'Asia/Calcutta', '{}', ?, 101, 1)`);
  const insertClass = db.prepare(`INSERT INTO vc_classes
    (institute_id, branch_id, teacher_id, provider_id, vc_meeting_id, batch_id, subject_id, topic,
     start_date, meeting_time, duration, presenter_name, presenter_email, password,
     is_host_video, is_video_participant, created_at, updated_at)
    VALUES (1, ?, 101, 2, ?, ?, ?, ?, ?, ?, ?, 'Priya Nair', 'priya.nair@greenfield.example', 'demo', 1, 1, ?, ?)`);
  // In order: batch index, subject index, topic, days from now, time, and length passed on as
  // duration. The pair [1, 1] means the second batch and its second subject, Social Studies of the
  // Class 6 Weekend Batch.
  const classes: [number, number, string, number, string, number][] = [
    [0, 0, 'Fractions and decimals', 1, '16:00 PM', 45],
    [1, 1, 'Rivers of India', 3, '10:30 AM', 60],
  ];
  for (const [batch, subject, topic, inDays, time, duration] of classes) {
    const date = isoDay(addDays(now, inDays));
    // The first five characters of the time go into start_time, so '10:30 AM' becomes T10:30:00.
    // They must already be in 24-hour form with two-digit hours, since the AM or PM suffix is cut
    // off and not evaluated.
    const meetingId = insertMeeting.run(
      DEMO_MEETING_HOST.id,
      topic,
      `${date}T${time.slice(0, 5)}:00`,
      duration,
      now.toISOString(),
    ).lastInsertRowid;
    // The class row holds the meeting's id as text and repeats its topic, date, time and duration,
    // so a change to one row has to be made in the other too.
    insertClass.run(
      mainBranch,
      String(meetingId),
      batches[batch].batchId,
      batches[batch].subjectIds[subject],
      topic,
      date,
      time,
      duration,
      now.toISOString(),
      now.toISOString(),
    );
  }
}
