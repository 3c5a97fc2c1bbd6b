import type Database from 'better-sqlite3';
import { seedFileWriter } from '../src/routes/assignmentFiles';
import { simplePdf } from './seedAssignments';

/**
 * The evaluated copies of the seeded assignments: the teacher of the assignment evaluated
 * them and attached a marked answer sheet, stored under a name that carries the teacher's id.
 */
export function seedEvaluations(db: Database.Database, now: Date): void {
  const files = seedFileWriter(db);
  const evaluated = db
    .prepare(
      `SELECT c.id, a.teacher_id AS teacherId, a.institute_id AS instituteId, a.title
       FROM student_assignments c JOIN assignments a ON a.id = c.assignment_id
       WHERE c.state = 3 ORDER BY c.id`,
    )
    .all() as { id: number; teacherId: number; instituteId: number; title: string }[];
  const markEvaluated = db.prepare(
    'UPDATE student_assignments SET evaluated_by = ?, evaluated_at = ? WHERE id = ?',
  );
  const addFile = db.prepare(
    "INSERT INTO submission_files (student_assignment_id, kind, file_name, stored_name) VALUES (?, 'feedback', ?, ?)",
  );
  for (const copy of evaluated) {
    markEvaluated.run(copy.teacherId, now.toISOString(), copy.id);
    const stored = files.store(
      copy.instituteId,
      copy.teacherId,
      'marked_sheet.pdf',
      simplePdf(`${copy.title}: marked`),
      now,
    );
    addFile.run(copy.id, stored, stored);
  }
}
