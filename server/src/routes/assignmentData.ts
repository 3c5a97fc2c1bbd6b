// The assignments' data: the statements of their tables, the delete of an assignment with the
// files no one uses any more, and the save of one with its files and students.
import type Database from 'better-sqlite3';

import { isoDay } from '../lib/dates';
import { refused } from '../lib/failure';
import type { FileStore } from './assignmentFiles';
import type { AssignmentRecord } from './assignmentRecord';
import { ASSIGNMENT_MESSAGES } from './assignmentInput';

interface ListParams {
  instituteId: number;
  sessionYear: number;
  teacherId: number;
}
/** An assignment of the list. */
interface ListRow {
  AssignmentId: number;
  Title: string;
  /**
   * Set once by the insert; an edit leaves it alone, so changing an assignment does not move it in
   * the list.
   */
  createdDate: string;
  submissionDate: string;
}
/** A student of a class or section. */
interface StudentRow {
  StudentId: number;
  StudentName: string;
}
/** The fields of one assignment. */
interface DetailsRow {
  title: string;
  description: string;
  submissionDate: string;
  classId: number;
  /**
   * Null when the assignment is for the whole class and not one section.
   */
  sectionId: number | null;
  subjectId: number | null;
  teacherId: number;
  maxMarks: number;
  /**
   * Numeric flag, not a boolean: 1 once the students were written by a save.
   */
  selected: number;
}

/** The assignments' statements and writes on `db`; `files` is the store of their files. */
export function assignmentData(db: Database.Database, now: () => Date, files: FileStore) {
  // Ends inside its WHERE clause so that the two statements below can append a further AND or go
  // straight to ORDER BY.
  const listSql = `SELECT id AS AssignmentId, title AS Title, created_date AS createdDate,
    submission_date AS submissionDate
  FROM assignments WHERE institute_id = @instituteId AND session_year = @sessionYear
    AND teacher_id = @teacherId`;
  // The id breaks ties between assignments created on the same day, newest first.
  const listAll = db.prepare<ListParams, ListRow>(`${listSql} ORDER BY created_date DESC, id DESC`);
  // BETWEEN includes both ends: from and to set to the same day give that day's assignments.
  const listBetween = db.prepare<ListParams & { from: string; to: string }, ListRow>(
    `${listSql} AND created_date BETWEEN @from AND @to ORDER BY created_date DESC, id DESC`,
  );
  // A teacher reaches only the assignments they made: another teacher's are "not found".
  const findAssignment = db.prepare(
    'SELECT id FROM assignments WHERE id = ? AND institute_id = ? AND session_year = ? AND teacher_id = ?',
  );
  // Collects the teacher's attachments and the students' submitted files. UNION drops duplicates,
  // so a name found in both tables comes back once.
  const storedNamesOf = db
    .prepare<{ id: number }, string>(
      `SELECT stored_name FROM assignment_files WHERE assignment_id = @id
     UNION SELECT f.stored_name FROM submission_files f
       JOIN student_assignments s ON s.id = f.student_assignment_id WHERE s.assignment_id = @id`,
    )
    .pluck();
  // Matches by id alone; whether the teacher may delete this assignment has to be settled before,
  // as findAssignment does.
  const deleteAssignmentRow = db.prepare('DELETE FROM assignments WHERE id = ?');
  // Takes the same name three times, once per placeholder. The record goes only when neither
  // attachments nor submissions name the file, so one shared with another assignment survives.
  const deleteUnusedFile = db.prepare(
    `DELETE FROM stored_files WHERE stored_name = ?
     AND NOT EXISTS (SELECT 1 FROM assignment_files WHERE stored_name = ?)
     AND NOT EXISTS (SELECT 1 FROM submission_files WHERE stored_name = ?)`,
  );
  const classesOf = db.prepare<[number], { ClassId: number; ClassName: string }>(
    'SELECT id AS ClassId, name AS ClassName FROM classes WHERE institute_id = ? ORDER BY sort_order, id',
  );
  // Filters by class only. The institute is not checked here, so a class id from a request needs
  // classOfInstitute first; the same goes for subjectsOf.
  const sectionsOf = db.prepare(
    'SELECT id AS SectionId, name AS SectionName FROM sections WHERE class_id = ? ORDER BY name, id',
  );
  const subjectsOf = db.prepare(
    'SELECT id AS SubjectId, name AS SubjectName FROM assignment_subjects WHERE class_id = ? ORDER BY name, id',
  );
  const classOfInstitute = db.prepare('SELECT id FROM classes WHERE id = ? AND institute_id = ?');
  const sectionOfClass = db.prepare('SELECT id FROM sections WHERE id = ? AND class_id = ?');
  const subjectOfClass = db.prepare(
    'SELECT id FROM assignment_subjects WHERE id = ? AND class_id = ?',
  );
  // A student row is tied to a section, not to a class, so the class is reached through the join.
  const studentsSql = `SELECT st.id AS StudentId, st.name AS StudentName
  FROM students st JOIN sections s ON s.id = st.section_id
  WHERE s.class_id = @classId`;
  // Roll numbers are compared as integers, so "9" comes before "10", which text order would
  // reverse. A roll number that does not start with a number casts to 0 and sorts first in its
  // section.
  const studentsOfClass = db.prepare<{ classId: number }, StudentRow>(
    `${studentsSql} ORDER BY s.name, CAST(st.roll_no AS INTEGER), st.id`,
  );
  const studentsOfSection = db.prepare<{ classId: number; sectionId: number }, StudentRow>(
    `${studentsSql} AND s.id = @sectionId ORDER BY CAST(st.roll_no AS INTEGER), st.id`,
  );

  // The names are read first because they are found through the assignment's rows. Only the
  // assignments row is deleted here, so a file counts as unused only if the schema removes the
  // dependent rows with it. The transaction makes it all happen or none of it.
  const removeAssignment = db.transaction((id: number) => {
    const names = storedNamesOf.all({ id });
    deleteAssignmentRow.run(id);
    for (const name of names) deleteUnusedFile.run(name, name, name);
  });

  const studentOfClass = db.prepare(
    `SELECT st.id FROM students st JOIN sections s ON s.id = st.section_id
   WHERE st.id = @studentId AND s.class_id = @classId AND (@sectionId IS NULL OR s.id = @sectionId)`,
  );
  const insertAssignment = db.prepare(`INSERT INTO assignments
  (institute_id, session_year, teacher_id, class_id, section_id, subject_id, title, description,
   created_date, submission_date, max_marks, is_selected_students)
  VALUES (@instituteId, @sessionYear, @teacherId, @classId, @sectionId, @subjectId, @title,
   @description, @created, @submissionDate, @maxMarks, 1)`);
  // Leaves institute, session year, teacher and creation date untouched, so an edit cannot move an
  // assignment to another owner.
  const updateAssignment = db.prepare(`UPDATE assignments SET class_id = @classId,
    section_id = @sectionId, subject_id = @subjectId, title = @title, description = @description,
    submission_date = @submissionDate, max_marks = @maxMarks
  WHERE id = @id`);
  const markSelected = db.prepare('UPDATE assignments SET is_selected_students = 1 WHERE id = ?');
  const filesOf = db
    .prepare<[number], string>(
      'SELECT stored_name FROM assignment_files WHERE assignment_id = ? ORDER BY id',
    )
    .pluck();
  const insertFile = db.prepare(
    'INSERT INTO assignment_files (assignment_id, file_name, stored_name) VALUES (?, ?, ?)',
  );
  const deleteFile = db.prepare(
    'DELETE FROM assignment_files WHERE assignment_id = ? AND stored_name = ?',
  );
  // A copy is one student's row for the assignment; submitted files hang on the copy's id, not on
  // the student's.
  const copiesOf = db.prepare<[number], { id: number; studentId: number }>(
    'SELECT id, student_id AS studentId FROM student_assignments WHERE assignment_id = ?',
  );
  const insertCopy = db.prepare(
    'INSERT INTO student_assignments (assignment_id, student_id) VALUES (?, ?)',
  );
  const submissionNamesOf = db
    .prepare<[number], string>(
      'SELECT stored_name FROM submission_files WHERE student_assignment_id = ?',
    )
    .pluck();
  const deleteCopy = db.prepare('DELETE FROM student_assignments WHERE id = ?');
  // The owner is part of the WHERE clause, so a foreign assignment yields no row. All four
  // parameters are numbers, so the compiler will not notice a wrong order: id, institute, session
  // year, teacher.
  const detailsOf = db.prepare<
    [number, number, number, number],
    DetailsRow
  >(`SELECT title, description, submission_date AS submissionDate,
    class_id AS classId, section_id AS sectionId, subject_id AS subjectId, teacher_id AS teacherId,
    max_marks AS maxMarks, is_selected_students AS selected
  FROM assignments WHERE id = ? AND institute_id = ? AND session_year = ? AND teacher_id = ?`);
  const studentIdsOf = db
    .prepare<[number], number>(
      'SELECT student_id FROM student_assignments WHERE assignment_id = ? ORDER BY student_id',
    )
    .pluck();

  /** Refuses what does not belong to the institute (class, section, subject, students), or files not the teacher's. */
  function checkBelongs(record: AssignmentRecord, instituteId: number, teacherId: number) {
    // Section and subject are checked against the class alone; their institute follows from the
    // class check. Null for either skips its check.
    const { classId, sectionId, subjectId } = record;
    if (
      !classOfInstitute.get(classId, instituteId) ||
      (sectionId !== null && !sectionOfClass.get(sectionId, classId)) ||
      (subjectId !== null && !subjectOfClass.get(subjectId, classId))
    )
      throw refused(ASSIGNMENT_MESSAGES.classNotFound);
    for (const studentId of record.studentIds)
      if (!studentOfClass.get({ studentId, classId, sectionId }))
        throw refused(ASSIGNMENT_MESSAGES.studentNotFound);
    // Every standing other than "own" gets the same message, so the answer does not reveal that
    // another teacher's file exists.
    for (const name of record.storedNames)
      if (files.standing(name, instituteId, teacherId) !== 'own')
        throw refused(ASSIGNMENT_MESSAGES.fileNotFound);
  }

  /** Stores a new assignment, or changes one: its fields, its files and, when asked, its students. */
  const saveAssignment = db.transaction(
    (
      record: AssignmentRecord,
      where: { instituteId: number; sessionYear: number; teacherId: number },
    ) => {
      // Shared by insert and update. Nothing is validated in this transaction; checkBelongs has to
      // pass beforehand.
      const fields = {
        classId: record.classId,
        sectionId: record.sectionId,
        subjectId: record.subjectId,
        title: record.title,
        description: record.description,
        submissionDate: record.submissionDate,
        maxMarks: record.maxMarks,
      };
      const isNew = record.assignmentId === null;
      let id: number;
      if (isNew) {
        id = Number(
          insertAssignment.run({ ...fields, ...where, created: isoDay(now()) }).lastInsertRowid,
        );
      } else {
        id = record.assignmentId as number;
        updateAssignment.run({ ...fields, id });
      }
      // Compares stored files with the requested ones. With a and b stored and b and c requested,
      // a is deleted, c is inserted and b keeps its row, so filesOf still lists b before c.
      const before = filesOf.all(id);
      const dropped = before.filter((name) => !record.storedNames.includes(name));
      for (const name of dropped) deleteFile.run(id, name);
      for (const name of record.storedNames)
        if (!before.includes(name)) insertFile.run(id, name, name);
      // Candidates only: whether a file is really unused is decided at the end.
      const orphans = [...dropped];
      // An edit without changeStudents ignores studentIds and leaves all copies as they are.
      if (isNew || record.changeStudents) {
        // Students who stay keep their copies (and whatever they submitted); the others' go.
        const chosen = new Set(record.studentIds);
        const copies = copiesOf.all(id);
        // The submitted names must be read before the copy is deleted, since they are looked up by
        // its id.
        for (const copy of copies) {
          if (chosen.has(copy.studentId)) continue;
          orphans.push(...submissionNamesOf.all(copy.id));
          deleteCopy.run(copy.id);
        }
        const have = new Set(copies.map((c) => c.studentId));
        for (const studentId of record.studentIds)
          if (!have.has(studentId)) insertCopy.run(id, studentId);
        // Matters for edits; a new row is inserted with the flag already at 1.
        markSelected.run(id);
      }
      // Runs after the attachment and copy changes, because a file still named by a row is kept.
      for (const name of orphans) deleteUnusedFile.run(name, name, name);
      return id;
    },
  );

  return {
    listAll,
    listBetween,
    findAssignment,
    classesOf,
    sectionsOf,
    subjectsOf,
    classOfInstitute,
    sectionOfClass,
    subjectOfClass,
    studentsOfClass,
    studentsOfSection,
    filesOf,
    detailsOf,
    studentIdsOf,
    removeAssignment,
    checkBelongs,
    saveAssignment,
  };
}
