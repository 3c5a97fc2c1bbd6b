import type Database from 'better-sqlite3';

/**
 * Whose a stored file is: the teacher of every assignment it belongs to (an assignment's own
 * files, and the files of the students' copies of it), or, while it belongs to none, the
 * teacher who uploaded it. Only that teacher may draw on it, attach it or have it removed.
 */
export type FileStanding = 'missing' | 'own' | 'other';

export function fileOwnership(db: Database.Database) {
  const fileOf = db.prepare(
    'SELECT institute_id AS instituteId, teacher_id AS teacherId FROM stored_files WHERE stored_name = ?',
  );
  const teachersOf = db
    .prepare(
      `SELECT a.teacher_id FROM assignment_files f JOIN assignments a ON a.id = f.assignment_id
         WHERE f.stored_name = @name
       UNION SELECT a.teacher_id FROM submission_files f
         JOIN student_assignments c ON c.id = f.student_assignment_id
         JOIN assignments a ON a.id = c.assignment_id
         WHERE f.stored_name = @name`,
    )
    .pluck();
  return {
    /** The file as seen by a teacher of an institute. */
    standing(storedName: string, instituteId: number, teacherId: number): FileStanding {
      const file = fileOf.get(storedName) as
        { instituteId: number; teacherId: number | null } | undefined;
      if (!file || file.instituteId !== instituteId) return 'missing';
      const owners = teachersOf.all({ name: storedName }) as number[];
      if (owners.length === 0) return file.teacherId === teacherId ? 'own' : 'other';
      return owners.every((owner) => owner === teacherId) ? 'own' : 'other';
    },
  };
}
