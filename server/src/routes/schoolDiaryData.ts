// The school diary's data: the statements of its tables, and the writes of an entry with its
// recipients and attachment, each one transaction that checks what the record refers to first.
import type Database from 'better-sqlite3';

import { isoDay } from '../lib/dates';
import { statusEnvelope } from '../lib/failure';
import { newAttachmentName } from '../../db/seedSchoolDiary';
import {
  DIARY_MESSAGES,
  MAX_ATTACHMENT_BYTES,
  type AttachmentChange,
  type DiaryRecord,
} from './schoolDiaryInput';

/** The school diary's statements and writes on `db`. */
export function schoolDiaryData(db: Database.Database) {
  const attachmentByName = db.prepare(
    'SELECT extension, content FROM diary_attachments WHERE name = ?',
  );
  // A row comes back only when the section is in the class and the class in the institute, so one
  // get checks the whole chain. Bind section, class and institute in that order.
  const sectionOfClass = db.prepare(
    `SELECT s.id FROM sections s JOIN classes c ON c.id = s.class_id
     WHERE s.id = ? AND c.id = ? AND c.institute_id = ?`,
  );
  const classOfInstitute = db.prepare('SELECT institute_id FROM classes WHERE id = ?').pluck();
  // The cast sorts roll numbers by value: 9 comes before 10, while as text 10 would come first.
  // Text without leading digits casts to 0, and the id settles ties.
  const students = db.prepare(`SELECT st.id AS AutoStudId, st.name AS StudentName,
      st.registration_number AS RegistrationNumber, st.roll_no AS RollNo, st.parent_id AS AutoParentId
    FROM students st WHERE st.section_id = ? ORDER BY CAST(st.roll_no AS INTEGER), st.id`);
  const studentIdsOfSection = db.prepare('SELECT id FROM students WHERE section_id = ?').pluck();
  const subjects = db.prepare(`SELECT id AS AutoSubjectId, name AS Name, sub_code AS SubCode,
      is_optional AS IsOptional, is_grade_subject AS IsGradeSubject
    FROM subjects WHERE class_id = ? ORDER BY id`);
  const subjectOfClass = db.prepare('SELECT 1 FROM subjects WHERE id = ? AND class_id = ?');
  const diarySections = db.prepare(
    'SELECT id AS AutoSDSectionId, name AS SDSection FROM diary_sections WHERE institute_id = ? ORDER BY sort_order, id',
  );
  const diarySectionOf = db.prepare(
    'SELECT name FROM diary_sections WHERE id = ? AND institute_id = ?',
  );
  // The aliases must match EntryRow, since the route casts the rows to it unchecked.
  const entriesOf = db.prepare(`SELECT id, class_id AS classId, section_id AS sectionId,
      diary_section_id AS diarySectionId, subject_id AS subjectId, date, submission_date AS submissionDate,
      title, text, session_year AS sessionYear, attachment_name AS attachmentName
    FROM diary_entries WHERE institute_id = ? AND teacher_id = ? ORDER BY id DESC`);
  const recipientsOf = db.prepare(`SELECT st.id AS AutoStudId, st.name AS StudentName,
      st.registration_number AS RegistrationNumber, st.roll_no AS RollNo, st.parent_id AS AutoParentId
    FROM diary_recipients r JOIN students st ON st.id = r.student_id
    WHERE r.entry_id = ? ORDER BY r.position`);
  // An entry of another teacher or institute yields no row, the same as an id that does not exist.
  const ownEntry = db.prepare(
    'SELECT id, attachment_name AS attachmentName FROM diary_entries WHERE id = ? AND institute_id = ? AND teacher_id = ?',
  );
  const insertAttachment = db.prepare(
    'INSERT INTO diary_attachments (name, extension, content, created_at) VALUES (?, ?, ?, ?)',
  );
  const deleteAttachment = db.prepare('DELETE FROM diary_attachments WHERE name = ?');
  const insertEntry = db.prepare(`INSERT INTO diary_entries
    (institute_id, teacher_id, class_id, section_id, diary_section_id, subject_id, date, submission_date,
     title, text, session_year, attachment_name, created_at)
    VALUES (@instituteId, @teacherId, @classId, @sectionId, @diarySectionId, @subjectId, @date, @submissionDate,
     @title, @text, @sessionYear, @attachmentName, @createdAt)`);
  // Institute, teacher, session year and creation time are left out, so an update keeps what the
  // save wrote.
  const updateEntry =
    db.prepare(`UPDATE diary_entries SET class_id = @classId, section_id = @sectionId,
      diary_section_id = @diarySectionId, subject_id = @subjectId, date = @date, submission_date = @submissionDate,
      title = @title, text = @text, attachment_name = @attachmentName
    WHERE id = @entryId`);
  const deleteRecipients = db.prepare('DELETE FROM diary_recipients WHERE entry_id = ?');
  const insertRecipient = db.prepare(
    'INSERT INTO diary_recipients (entry_id, student_id, position) VALUES (?, ?, ?)',
  );
  const deleteEntry = db.prepare('DELETE FROM diary_entries WHERE id = ?');
  // get takes the first row, which in this order holds the institute's latest session year.
  const sessionYearOf = db
    .prepare(
      'SELECT session_year FROM academic_sessions WHERE institute_id = ? ORDER BY session_year DESC',
    )
    .pluck();

  /** Checks what the record refers to; a refusal as the reply's message, else null. */
  function refusal(record: DiaryRecord): string | null {
    // This check comes first because it proves that the class belongs to the institute; the
    // subject and student checks below go by class or section id alone.
    if (!sectionOfClass.get(record.sectionId, record.classId, record.instituteId))
      return DIARY_MESSAGES.unknownSection;
    const diarySection = diarySectionOf.get(record.diarySectionId, record.instituteId) as
      { name: string } | undefined;
    if (!diarySection) return DIARY_MESSAGES.unknownDiarySection;
    if (record.subjectId !== 0 && !subjectOfClass.get(record.subjectId, record.classId))
      return DIARY_MESSAGES.unknownSubject;
    // An entry without a subject passes except in a diary section named homework, in any letter
    // case, which is why the section's name was fetched.
    if (record.subjectId === 0 && diarySection.name.toLowerCase() === 'homework')
      return DIARY_MESSAGES.subjectRequired;
    // every() is true for an empty list, so without this line an entry with no recipients would
    // pass.
    if (record.students.length === 0) return DIARY_MESSAGES.noStudent;
    const ofSection = new Set(studentIdsOfSection.all(record.sectionId) as number[]);
    if (!record.students.every((id) => ofSection.has(id))) return DIARY_MESSAGES.unknownStudent;
    if (record.attachment.kind === 'new' && record.attachment.content.length > MAX_ATTACHMENT_BYTES)
      return DIARY_MESSAGES.tooLarge;
    return null;
  }

  // Runs inside the caller's transaction, so a stored file disappears again if the entry's write
  // then fails. The null for no new file becomes the entry's attachment_name.
  function storeAttachment(change: AttachmentChange, at: Date): string | null {
    if (change.kind !== 'new') return null;
    const name = newAttachmentName(change.extension);
    insertAttachment.run(name, change.extension, change.content, at.toISOString());
    return name;
  }

  // Positions start at 1 and keep the order of the posted list: students 7 and 3 get 1 and 2.
  // readDiaryRecord has already dropped repeats.
  function writeRecipients(entryId: number | bigint, students: number[]) {
    students.forEach((student, i) => insertRecipient.run(entryId, student, i + 1));
  }

  // Holds the columns that a save and an update share. A subject of 0 is stored as NULL, and a
  // given submission date also becomes the entry's date; without one, the date is the day of `at`.
  const fieldsOf = (record: DiaryRecord, at: Date) => ({
    classId: record.classId,
    sectionId: record.sectionId,
    diarySectionId: record.diarySectionId,
    subjectId: record.subjectId === 0 ? null : record.subjectId,
    date: record.submissionDate ?? isoDay(at),
    submissionDate: record.submissionDate,
    title: record.title,
    text: record.text,
  });

  // Checks and writes share one transaction, so an exception undoes the inserts made so far. A
  // refusal is returned, not thrown, and comes before the first write.
  const save = db.transaction((record: DiaryRecord, at: Date) => {
    const refused = refusal(record);
    if (refused) return statusEnvelope(false, refused);
    const sessionYear = sessionYearOf.get(record.instituteId) as number | undefined;
    // storeAttachment runs while this object is built, so the file's row exists before the entry
    // that names it. An institute without an academic session gets the calendar year of `at`, as
    // text.
    const id = insertEntry.run({
      ...fieldsOf(record, at),
      instituteId: record.instituteId,
      teacherId: record.teacherId,
      sessionYear: String(sessionYear ?? at.getFullYear()),
      attachmentName: storeAttachment(record.attachment, at),
      createdAt: at.toISOString(),
    }).lastInsertRowid;
    writeRecipients(id, record.students);
    return statusEnvelope(true, DIARY_MESSAGES.saved);
  });

  const update = db.transaction((record: DiaryRecord, at: Date) => {
    // Looked up before refusal(), so an entry that is not this teacher's is answered as not found
    // whatever else the record holds.
    const entry = ownEntry.get(record.entryId, record.instituteId, record.teacherId) as
      { id: number; attachmentName: string | null } | undefined;
    if (!entry) return statusEnvelope(false, DIARY_MESSAGES.notFound);
    const refused = refusal(record);
    if (refused) return statusEnvelope(false, refused);
    // No content is "no attachment": the stored file goes.
    const attachmentName = storeAttachment(record.attachment, at);
    updateEntry.run({ ...fieldsOf(record, at), entryId: entry.id, attachmentName });
    // The old file goes after the entry has stopped naming it, so the entry does not point at a
    // missing row in between. The comparison protects a row just stored.
    if (entry.attachmentName !== null && entry.attachmentName !== attachmentName)
      deleteAttachment.run(entry.attachmentName);
    // The list is replaced whole, which also renumbers the positions from 1.
    deleteRecipients.run(entry.id);
    writeRecipients(entry.id, record.students);
    return statusEnvelope(true, DIARY_MESSAGES.updated);
  });

  const remove = db.transaction((entryId: number, instituteId: number, teacherId: number) => {
    const entry = ownEntry.get(entryId, instituteId, teacherId) as
      { id: number; attachmentName: string | null } | undefined;
    if (!entry) return statusEnvelope(false, DIARY_MESSAGES.notFound);
    deleteEntry.run(entry.id);
    if (entry.attachmentName !== null) deleteAttachment.run(entry.attachmentName);
    return statusEnvelope(true, DIARY_MESSAGES.deleted);
  });

  // The insert, update and delete statements stay private, so callers change entries through save,
  // update and remove, with their checks.
  return {
    attachmentByName,
    sectionOfClass,
    classOfInstitute,
    students,
    subjects,
    diarySections,
    entriesOf,
    recipientsOf,
    save,
    update,
    remove,
  };
}

export interface EntryRow {
  id: number;
  classId: number;
  sectionId: number;
  diarySectionId: number;
  /**
   * Null for an entry saved without a subject; the route sends it as 0.
   */
  subjectId: number | null;
  date: string;
  submissionDate: string | null;
  title: string;
  text: string;
  sessionYear: string;
  /**
   * The name of the row in diary_attachments, or null for an entry without a file.
   */
  attachmentName: string | null;
}
