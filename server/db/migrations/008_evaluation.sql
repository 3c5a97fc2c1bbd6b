-- Evaluations of the students' copies: which teacher evaluated a copy and when (the day shown
-- as the evaluation date stays in `feedback_date`).
ALTER TABLE student_assignments ADD COLUMN evaluated_by INTEGER REFERENCES teachers(id);
ALTER TABLE student_assignments ADD COLUMN evaluated_at TEXT;
CREATE INDEX student_assignments_by_assignment ON student_assignments (assignment_id, state);
CREATE INDEX submission_files_by_copy ON submission_files (student_assignment_id, kind);
