/*
 * Lets a signed-in teacher list the students' copies of an assignment, open one copy, and store
 * marks, feedback text and feedback files for it. Each handler first gets its ids from
 * `instituteParams`, then finds the record with a query bound to institute, session year and
 * teacher, so another teacher's record gets the same answer as a missing one. An evaluation is
 * checked in full before a single transaction writes it. Expected refusals are returned as a
 * Failure envelope, while malformed input is thrown as an error.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from '../lib/context';
import { assertInstitute, requireSession, sessionOf } from '../lib/auth';
import { EVALUATION_BODY_LIMIT } from '../lib/bodyLimits';
import { dmyFromIso, isoDay } from '../lib/dates';
import { answerRefusals, badRequest, refused } from '../lib/failure';
import { fileOwnership } from '../lib/fileOwnership';
import { recordOrEmpty, requireId, requireRecordId, type Params } from '../lib/input';
import { STORED_FILE_PATH } from './assignmentFiles';
import { ASSIGNMENT_SERVICE, readJsonString, wrapped } from './assignments';

export const EVALUATION_MESSAGES = {
  assignmentNotFound: 'Assignment not found',
  copyNotFound: 'Submission not found',
  notSubmitted: 'Student not Submitted this Assignment yet!',
  invalidMarks: 'Marks obtained should be more than 0 and less than or equal to Total Marks',
  feedbackTooLong: 'Feedback is too long',
  tooManyFiles: 'You can attach only 10 files',
  fileNotFound: 'Feedback file not found',
} as const;

/** The longest feedback text a teacher may send. */
export const MAX_FEEDBACK_LENGTH = 8000;
/** The most feedback files of one evaluation. */
export const MAX_FEEDBACK_FILES = 10;

/**
 * Letters and digits of any script pass, but slashes, colons and spaces do not: "note_2.pdf"
 * matches and "note 2.pdf" fails. The `u` flag is what makes `\p{L}` and `\p{N}` work.
 */
const STORED_NAME = /^[\p{L}\p{N}_.-]{1,160}$/u;
/** Marks as the marks field holds them: up to three digits, with up to two decimals. */
const MARKS = /^\d{1,3}(\.\d{1,2})?$/;

/**
 * `members` is spread last, so a member named `Msg` or `TransactionStatus` would replace the
 * default.
 */
const success = (members: Record<string, unknown> = {}) =>
  wrapped([{ TransactionStatus: 'Success', Msg: '', ...members }]);
const refusal = (message: string) => wrapped([{ TransactionStatus: 'Failure', Msg: message }]);

/**
 * An empty date stays empty instead of being passed to `dmyFromIso`.
 */
const dayText = (iso: string) => (iso ? dmyFromIso(iso) : '');

/** What a stored file's address is: below the service's files path, on the address the app called. */
function fileAddress(request: FastifyRequest, storedName: string): string {
  // Stored names may hold letters outside ASCII, which have to be percent-encoded to stand in an
  // address.
  return `${request.protocol}://${request.host}${STORED_FILE_PATH}${encodeURIComponent(storedName)}`;
}

/** The feedback files an evaluation names: their stored names, each once, in order; 400 for a list not of the service's shape. */
function feedbackNames(params: Params): string[] {
  // A missing or null list counts as no files, so evaluating again without it drops the feedback
  // files of the earlier evaluation.
  const list = params.FeedbackAttachmentURLs ?? [];
  if (!Array.isArray(list)) throw badRequest('Invalid FeedbackAttachmentURLs');
  const names: string[] = [];
  for (const entry of list) {
    const name = recordOrEmpty(entry).FileName;
    if (typeof name !== 'string') throw badRequest('Invalid FeedbackAttachmentURLs');
    // A name that no stored file can have (a path, a device address) names no stored file.
    if (!STORED_NAME.test(name)) throw refused(EVALUATION_MESSAGES.fileNotFound);
    // Repeats are skipped, so the caller's limit counts distinct names: a.pdf, b.pdf, a.pdf gives
    // two.
    if (!names.includes(name)) names.push(name);
  }
  return names;
}

/** The students' copies of an assignment and their evaluation by the teacher. */
export default async function evaluationRoutes(app: FastifyInstance, { db, now }: RouteContext) {
  const checkSession = requireSession(db);
  answerRefusals(app, (reason) => refusal(reason));

  const findAssignment = db.prepare(
    `SELECT id, title, created_date AS createdDate, max_marks AS maxMarks
     FROM assignments WHERE id = ? AND institute_id = ? AND session_year = ? AND teacher_id = ?`,
  );
  // The cast sorts roll numbers by value, so 9 comes before 10, where text order would put "10"
  // first. Equal roll numbers fall back to the name and then to the id, which keeps the order
  // stable.
  const copiesOf = db.prepare(
    `SELECT c.id, st.name, st.registration_number AS registrationNumber, c.state,
       c.marks_obtained AS marks, c.submission_date AS submittedOn, c.feedback_date AS feedbackOn
     FROM student_assignments c JOIN students st ON st.id = c.student_id
     WHERE c.assignment_id = ? ORDER BY CAST(st.roll_no AS INTEGER), st.name, c.id`,
  );
  // A copy is tied to its teacher only through its assignment, so the ownership conditions are on
  // the joined row.
  const findCopy = db.prepare(
    `SELECT c.id, c.state, c.answer, c.marks_obtained AS marks, c.feedback,
       a.title, a.max_marks AS maxMarks
     FROM student_assignments c JOIN assignments a ON a.id = c.assignment_id
     WHERE c.id = ? AND a.institute_id = ? AND a.session_year = ? AND a.teacher_id = ?`,
  );
  // `pluck` makes `all` return bare names rather than row objects. Ordering by id gives the files
  // back in the order they were inserted.
  const filesOf = db
    .prepare(
      'SELECT stored_name FROM submission_files WHERE student_assignment_id = ? AND kind = ? ORDER BY id',
    )
    .pluck();
  const ownership = fileOwnership(db);
  // State 3 marks the copy as evaluated. The statement checks no owner, so the id must come from a
  // `findCopy` that matched the teacher.
  const saveEvaluation = db.prepare(
    `UPDATE student_assignments SET state = 3, marks_obtained = @marks, feedback = @feedback,
       feedback_date = @day, evaluated_by = @teacher, evaluated_at = @at WHERE id = @id`,
  );
  const dropFeedbackFiles = db.prepare(
    "DELETE FROM submission_files WHERE student_assignment_id = ? AND kind = 'feedback'",
  );
  const addFeedbackFile = db.prepare(
    "INSERT INTO submission_files (student_assignment_id, kind, file_name, stored_name) VALUES (?, 'feedback', ?, ?)",
  );
  // Takes the same name three times and deletes the record only when no assignment and no
  // submission still names the file. It has to run after the copy's own feedback rows are gone, or
  // those rows would keep the file.
  const deleteUnusedFile = db.prepare(
    `DELETE FROM stored_files WHERE stored_name = ?
       AND NOT EXISTS (SELECT 1 FROM assignment_files WHERE stored_name = ?)
       AND NOT EXISTS (SELECT 1 FROM submission_files WHERE stored_name = ?)`,
  );

  /** The parameters, after checking that the session belongs to the institute they name. */
  function instituteParams(request: FastifyRequest) {
    const params = readJsonString(request.body);
    const instituteId = requireId(params, 'InstituteId');
    assertInstitute(request, instituteId);
    return { params, instituteId, sessionYear: requireId(params, 'SessionYear') };
  }

  // A row of `findCopy`. `marks` is text and may be empty, whereas `maxMarks` is a number.
  type Copy = {
    id: number;
    state: number;
    answer: string;
    marks: string;
    feedback: string;
    title: string;
    maxMarks: number;
  };

  // The session check runs in `onRequest`, which Fastify calls before it parses the body. The
  // handlers rely on it when they call `sessionOf`.
  const opts = { onRequest: checkSession };

  app.post(`${ASSIGNMENT_SERVICE}GetAssignmentEvaluateDetails`, opts, async (request) => {
    const { params, instituteId, sessionYear } = instituteParams(request);
    const assignment = findAssignment.get(
      requireRecordId(params, 'AutoAssignmentId'),
      instituteId,
      sessionYear,
      sessionOf(request).teacherId,
    ) as { id: number; title: string; createdDate: string; maxMarks: number } | undefined;
    if (!assignment) return refusal(EVALUATION_MESSAGES.assignmentNotFound);
    const copies = copiesOf.all(assignment.id) as {
      id: number;
      name: string;
      registrationNumber: string;
      state: number;
      marks: string;
      submittedOn: string;
      feedbackOn: string;
    }[];
    // An evaluated copy (state 3) was submitted too, so both states count: one copy in state 2 and
    // two in state 3 give 3. The total is repeated on every row of the reply.
    const submitted = copies.filter((c) => c.state === 2 || c.state === 3).length;
    return success({
      cEvaluateAssignmentDetails: copies.map((c) => ({
        StudentAssignmentId: c.id,
        StudentName: c.name,
        RegistrationNumber: c.registrationNumber,
        MarksObtained: c.marks,
        SubmissionDate: dayText(c.submittedOn),
        FeedbackDate: dayText(c.feedbackOn),
        IsRead: c.state,
        Title: assignment.title,
        MaxMarks: assignment.maxMarks,
        CreateDate: dayText(assignment.createdDate),
        TotalSubmission: submitted,
      })),
    });
  });

  app.post(`${ASSIGNMENT_SERVICE}GetEvaluateStudentDetails`, opts, async (request) => {
    const { params, instituteId, sessionYear } = instituteParams(request);
    const copy = findCopy.get(
      requireRecordId(params, 'StudentAssignmentId'),
      instituteId,
      sessionYear,
      sessionOf(request).teacherId,
    ) as Copy | undefined;
    if (!copy) return refusal(EVALUATION_MESSAGES.copyNotFound);
    const urls = (kind: 'submit' | 'feedback') =>
      (filesOf.all(copy.id, kind) as string[]).map((name) => ({
        FileName: name,
        FilePath: fileAddress(request, name),
      }));
    // Marks are stored as text but sent as a number: "7.5" becomes 7.5. Empty text gives 0, and so
    // does text that does not parse, because NaN would turn into null in JSON.
    const marks = Number(copy.marks);
    return success({
      AssignmentSubmissionDetails: {
        Title: copy.title,
        Answer: copy.answer,
        MaxMarks: copy.maxMarks,
        MarksObtained: copy.marks !== '' && Number.isFinite(marks) ? marks : 0,
        TeacherFeedback: copy.feedback,
        SubmitAttachmentUrls: urls('submit'),
        FeedbackAttachmentUrls: urls('feedback'),
      },
    });
  });

  // Marks, file rows and the clean-up of dropped files succeed or fail together, so a failure
  // part-way leaves the earlier evaluation intact.
  const evaluate = db.transaction(
    (
      copyId: number,
      values: { marks: string; feedback: string; files: string[] },
      teacher: number,
    ) => {
      // Must be read before the rows are deleted below, since it is the only record of which files
      // the earlier evaluation had.
      const before = filesOf.all(copyId, 'feedback') as string[];
      const at = now();
      saveEvaluation.run({
        id: copyId,
        marks: values.marks,
        feedback: values.feedback,
        day: isoDay(at),
        teacher,
        at: at.toISOString(),
      });
      // The rows are replaced as a whole, so their ids follow the order of the new list.
      dropFeedbackFiles.run(copyId);
      for (const name of values.files) addFeedbackFile.run(copyId, name, name);
      // Only files that left the list are candidates: going from a, b to b, c tries to delete a
      // alone, and a stays if something else still names it.
      for (const name of before)
        if (!values.files.includes(name)) deleteUnusedFile.run(name, name, name);
    },
  );

  app.post(
    `${ASSIGNMENT_SERVICE}EvaluateStudent`,
    { ...opts, bodyLimit: EVALUATION_BODY_LIMIT },
    async (request) => {
      const { params, instituteId, sessionYear } = instituteParams(request);
      const copy = findCopy.get(
        requireRecordId(params, 'StudentAssignmentId'),
        instituteId,
        sessionYear,
        sessionOf(request).teacherId,
      ) as Copy | undefined;
      if (!copy) return refusal(EVALUATION_MESSAGES.copyNotFound);
      // State 3 is accepted as well as 2, so a teacher can correct an evaluation already made.
      if (copy.state !== 2 && copy.state !== 3) return refusal(EVALUATION_MESSAGES.notSubmitted);

      // Marks must arrive as text. A JSON number becomes an empty string here and is refused as
      // invalid marks.
      const marksText = typeof params.MarksObtained === 'string' ? params.MarksObtained.trim() : '';
      const marks = Number(marksText);
      // The pattern keeps out forms that `Number` would accept, such as "1e2" or an empty string.
      // With a maximum of 10, "7.50" passes, "0.00" fails for not being above 0, and "10.01" fails
      // for exceeding the maximum.
      if (!MARKS.test(marksText) || !(marks > 0) || marks > copy.maxMarks)
        return refusal(EVALUATION_MESSAGES.invalidMarks);
      const feedback = params.TeacherFeedback ?? '';
      if (typeof feedback !== 'string') throw badRequest('Invalid TeacherFeedback');
      if (feedback.length > MAX_FEEDBACK_LENGTH)
        return refusal(EVALUATION_MESSAGES.feedbackTooLong);
      const files = feedbackNames(params);
      if (files.length > MAX_FEEDBACK_FILES) return refusal(EVALUATION_MESSAGES.tooManyFiles);
      const teacherId = sessionOf(request).teacherId;
      // One file whose standing is not 'own' refuses the whole evaluation before anything is
      // written. An empty list passes.
      if (files.some((name) => ownership.standing(name, instituteId, teacherId) !== 'own'))
        return refusal(EVALUATION_MESSAGES.fileNotFound);

      // `immediate` takes SQLite's write lock at the start, so no other writer can come between
      // reading the old files and replacing them. Storing `String(marks)` normalises the text:
      // "07.50" is kept as "7.5".
      evaluate.immediate(
        copy.id,
        { marks: String(marks), feedback, files },
        sessionOf(request).teacherId,
      );
      return success();
    },
  );
}
