/*
 * Sets up diary sections for all institutes and subjects for their classes, then writes four
 * sample entries with recipients for teacher 101 in institute 1. The institutes, classes, sections
 * and students must exist already, since their ids are read from the database. The setup loop has
 * to finish before the entries, which look up their diary section and subject by name. An entry's
 * attachment is stored while its row is being put together, and the recipients follow once the
 * entry's id is known.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { addDays, isoDay } from '../src/lib/dates';
import { simplePdf } from './seedAssignments';

/** The diary sections every seeded school has; "Homework" asks for a subject. */
const DIARY_SECTIONS = ['Homework', 'Notice', 'Circular', 'Remark'];

/** Subjects of every class: name, code, optional, graded. */
const SUBJECTS: [string, string, number, number][] = [
  ['English', 'ENG', 0, 0],
  ['Mathematics', 'MAT', 0, 0],
  ['Science', 'SCI', 0, 0],
  ['Social Studies', 'SST', 0, 0],
  ['Hindi', 'HIN', 0, 0],
  ['Computer Science', 'CS', 1, 0],
  ['Drawing', 'DRW', 0, 1],
];

/** A small chequered picture in the school's colour (24×24 PNG). */
const CHEQUERED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAALElEQVR42mOQ23MQDf3HAMSoYRg1iI4GkacNU82oQfQ0aDRlj+a1UYPoYhAAfLkrTHioiUEAAAAASUVORK5CYII=',
  'base64',
);

/** A generated attachment name: never taken from a request. */
export function newAttachmentName(extension: string): string {
  // Sixteen random bytes become 32 hex digits. The extension must bring its own dot, and is
  // lowered, so '.PDF' ends the name as '.pdf'.
  return randomBytes(16).toString('hex') + extension.toLowerCase();
}

interface SectionRow {
  id: number;
  classId: number;
}

/**
 * The school diary of the seeded schools: diary sections and subjects for every institute and
 * class, and a few entries of the demo teacher in the main school, some with an attachment.
 */
export function seedSchoolDiary(db: Database.Database, now: Date, sessionYear: number): void {
  const insertDiarySection = db.prepare(
    'INSERT INTO diary_sections (institute_id, name, sort_order) VALUES (?, ?, ?)',
  );
  const insertSubject = db.prepare(
    'INSERT INTO subjects (class_id, name, sub_code, is_optional, is_grade_subject) VALUES (?, ?, ?, ?, ?)',
  );
  const institutes = db.prepare('SELECT id FROM institutes ORDER BY id').pluck().all() as number[];
  for (const institute of institutes) {
    // The index starts at 0 and the stored order at 1, so Homework gets 1 and Remark 4.
    DIARY_SECTIONS.forEach((name, i) => insertDiarySection.run(institute, name, i + 1));
    const classes = db
      .prepare('SELECT id FROM classes WHERE institute_id = ? ORDER BY sort_order, id')
      .pluck()
      .all(institute) as number[];
    for (const classId of classes) {
      const has = db.prepare('SELECT COUNT(*) FROM subjects WHERE class_id = ?').pluck();
      // A class that already has subjects is left as it is, which avoids a second set beside the
      // first.
      if ((has.get(classId) as number) > 0) continue;
      // The class id is appended to the code, so the same subject has a different code in each
      // class: English in the class with id 7 gets ENG7.
      for (const [name, code, optional, graded] of SUBJECTS)
        insertSubject.run(classId, name, `${code}${classId}`, optional, graded);
    }
  }

  const mainSchool = 1;
  const teacher = 101;
  // The entries below pick sections by index, so this ordering decides which class each one lands
  // in. At least three sections are needed, because sections[2] is used; with fewer, reading its
  // classId would throw.
  const sections = db
    .prepare(
      `SELECT s.id, s.class_id AS classId FROM sections s JOIN classes c ON c.id = s.class_id
       WHERE c.institute_id = ? ORDER BY c.sort_order, c.id, s.name`,
    )
    .all(mainSchool) as SectionRow[];
  const diarySection = (name: string) =>
    db
      .prepare('SELECT id FROM diary_sections WHERE institute_id = ? AND name = ?')
      .pluck()
      .get(mainSchool, name) as number;
  const subject = (classId: number, name: string) =>
    db
      .prepare('SELECT id FROM subjects WHERE class_id = ? AND name = ?')
      .pluck()
      .get(classId, name) as number;
  // Takes the first count students by numeric roll number. A section with fewer students yields
  // fewer recipients, without an error.
  const studentsOf = (sectionId: number, count: number) =>
    db
      .prepare(
        'SELECT id FROM students WHERE section_id = ? ORDER BY CAST(roll_no AS INTEGER), id LIMIT ?',
      )
      .pluck()
      .all(sectionId, count) as number[];

  const insertAttachment = db.prepare(
    'INSERT INTO diary_attachments (name, extension, content, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertEntry = db.prepare(`INSERT INTO diary_entries
    (institute_id, teacher_id, class_id, section_id, diary_section_id, subject_id, date, submission_date,
     title, text, session_year, attachment_name, created_at)
    VALUES (@institute, @teacher, @classId, @sectionId, @diarySection, @subject, @date, @submission,
     @title, @text, @year, @attachment, @createdAt)`);
  const insertRecipient = db.prepare(
    'INSERT INTO diary_recipients (entry_id, student_id, position) VALUES (?, ?, ?)',
  );
  const day = (offset: number) => isoDay(addDays(now, offset));
  // Stores the file under a generated name and returns that name, which the entry keeps in
  // attachment_name as its link to the content.
  const attach = (extension: string, content: Buffer) => {
    const name = newAttachmentName(extension);
    insertAttachment.run(name, extension, content, now.toISOString());
    return name;
  };

  // The written and submission values are day offsets from now, and recipients is a number of
  // students, not a list of ids. The casts on the first entry widen its null values so that all
  // four objects share one type.
  const entries = [
    {
      section: sections[0],
      diary: 'Notice',
      subject: null as string | null,
      submission: null as number | null,
      title: 'Parent-teacher meeting',
      text: 'The parent-teacher meeting takes place on Saturday at 10 am in the school hall.',
      recipients: 6,
      attachment: null as [string, Buffer] | null,
      written: -9,
    },
    {
      section: sections[0],
      diary: 'Homework',
      subject: 'Mathematics',
      submission: -2,
      title: 'Fractions worksheet',
      text: 'Solve the exercises of the attached worksheet in your notebook.',
      recipients: 5,
      attachment: ['.pdf', simplePdf('Fractions worksheet')] as [string, Buffer],
      written: -6,
    },
    {
      section: sections[1],
      diary: 'Homework',
      subject: 'Science',
      submission: 4,
      title: 'Plant diagram',
      text: 'Draw and label the parts of a plant, as in the attached picture.',
      recipients: 4,
      attachment: ['.png', CHEQUERED_PNG] as [string, Buffer],
      written: -3,
    },
    {
      section: sections[2],
      diary: 'Circular',
      subject: null,
      submission: 6,
      title: 'Annual sports week',
      text: 'Students take part in the sports week; please send the consent form back.',
      recipients: 3,
      attachment: null,
      written: -1,
    },
  ];
  for (const entry of entries) {
    const classId = entry.section.classId;
    // The entry's date is the submission day if it has one, otherwise the day it was written;
    // created_at follows the written day in either case. The fractions homework, written at -6 and
    // due at -2, is thus dated two days ago, while the notice without a submission day is dated
    // nine days ago.
    const id = insertEntry.run({
      institute: mainSchool,
      teacher,
      classId,
      sectionId: entry.section.id,
      diarySection: diarySection(entry.diary),
      subject: entry.subject === null ? null : subject(classId, entry.subject),
      date: day(entry.submission ?? entry.written),
      submission: entry.submission === null ? null : day(entry.submission),
      title: entry.title,
      text: entry.text,
      year: String(sessionYear),
      attachment: entry.attachment ? attach(...entry.attachment) : null,
      createdAt: addDays(now, entry.written).toISOString(),
    }).lastInsertRowid;
    // Positions start at 1 and follow the roll number order returned by studentsOf.
    studentsOf(entry.section.id, entry.recipients).forEach((student, i) =>
      insertRecipient.run(id, student, i + 1),
    );
  }
}
