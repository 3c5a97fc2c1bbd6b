/*
 * Drives the submissions list and the evaluation screen through the rendered app, checking what
 * the teacher sees as well as what is sent. The first group talks to a demo server with a real
 * database; the later groups script each service operation by name or address, where an answer of
 * 'hold' keeps the request open until the test answers it. Small builders supply rows, details and
 * navigation stacks, and the fakes record downloads, editor openings and requests. Platform
 * members replaced by a test are put back after it, so the tests do not lean on each other.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { goBack } from '@/app/navigation/navigator';
import { currentAlert } from '@/ui/alert';
import { currentToast } from '@/ui/toast';
import { installPlatform, platform, type HttpRequest, type Platform } from '@/platform';
import { createPermissionsScript } from '@/platform/testing/fakes';
import {
  SIGNED_IN_TEACHER,
  currentRouteName,
  expectAlert,
  fakes,
  pressAlert,
  renderScreen,
  stackState,
  listedRowIds,
} from '@/testing/renderScreen';

import {
  FAILING_ANSWERS,
  paramsOf,
  refusal,
  requestsTo,
  scriptService,
  settle,
  signedInDemoServer,
  success,
} from './testing/assignmentKit';

/**
 * Lets a query reach the list even while it is hidden from accessibility, so a refresh can be
 * fired on it at any moment.
 */
const hidden = { includeHiddenElements: true };
const FILES = 'http://localhost:8080/files/';

/**
 * Kept outside the tests so that afterEach can close the server even when an expectation fails
 * halfway; it stays undefined in the scripted tests.
 */
let server: FastifyInstance | undefined;
/**
 * Taken when the module loads, before a test swaps in a refusing script, so that there is an
 * original to go back to.
 */
const permissions = platform.permissions;
afterEach(async () => {
  await server?.close();
  server = undefined;
  installPlatform({ permissions });
  // pickerGives adds this member directly to the platform object, and reinstalling the permissions
  // does not name it, so it is removed by hand. The cast makes the member optional, which
  // TypeScript demands of a delete operand.
  delete (platform as Partial<Platform> & { pickers?: unknown }).pickers;
});

/** The document picker answers one file, of the given content. */
function pickerGives(name: string, base64: string) {
  // A second call replaces the earlier picker, which is how one test picks two different files in
  // turn. It must run before the choose button is pressed.
  Object.assign(platform, {
    pickers: {
      pickDocument: async () => ({
        uri: `memory://picked/${name}`,
        name,
        // The content is handed back as given, so callers have to pass text that is already
        // base64.
        readBase64: async () => base64,
      }),
    },
  });
}

// The two operations of the student side lie below the domain, as the table joins them.
const ANNOTATE_URL = '/students/WebServices/Assignments.asmx/StudentFileUpload_APP_ANNOTATE';
/**
 * Both constants serve as keys for scriptService and differ in the leading slash; each has to stay
 * exactly as written to match its request.
 */
const DELETE_TEMP_URL = 'students/WebServices/Assignments.asmx/DeleteTempFile_Annotate';

/**
 * Matching on the end of the address finds an operation whatever stands before the service name,
 * so the leading slash does not matter here.
 */
const studentPaths = (method: string) =>
  fakes.http.requests.filter((r: HttpRequest) => r.url.endsWith(`Assignments.asmx/${method}`));

/**
 * IsRead decides the other values: 3 gives marks and both dates, 2 gives a submission date alone,
 * and 1 gives neither. The extra members are spread last and win, so submissionRow(1, 2, { IsRead:
 * {} }) keeps the submission date worked out from 2 but carries a broken state.
 */
const submissionRow = (id: number, IsRead: number, members: Record<string, unknown> = {}) => ({
  StudentAssignmentId: id,
  StudentName: `Student ${id}`,
  RegistrationNumber: `REG-${id}`,
  MarksObtained: IsRead === 3 ? '16' : '',
  SubmissionDate: IsRead >= 2 ? '10/12/2026' : '',
  FeedbackDate: IsRead === 3 ? '12/12/2026' : '',
  IsRead,
  Title: 'Fractions worksheet',
  MaxMarks: 20,
  CreateDate: '01/12/2026',
  TotalSubmission: 2,
  ...members,
});

/**
 * The default attachments place a PDF between two images. Ids on the screen follow the position in
 * this list, so the images are 0 and 2 and the document is 1. Overrides replace whole members: a
 * new SubmitAttachmentUrls drops all three files instead of adding to them.
 */
const details = (members: Record<string, unknown> = {}) =>
  success({
    AssignmentSubmissionDetails: {
      Title: 'Fractions worksheet',
      Answer: '<p>Here is my <b>work</b></p>',
      MaxMarks: 20,
      MarksObtained: 0,
      TeacherFeedback: '',
      SubmitAttachmentUrls: [
        { FileName: 'p1.png', FilePath: `${FILES}p1.png` },
        { FileName: 'notes.pdf', FilePath: `${FILES}notes.pdf` },
        { FileName: 'p2.png', FilePath: `${FILES}p2.png` },
      ],
      FeedbackAttachmentUrls: [],
      ...members,
    },
  });

/**
 * The list lies beneath the evaluation, so leaving the evaluation lands on it and makes it load.
 * That is why tests using this stack also script GetAssignmentEvaluateDetails.
 */
const listThenEvaluation = (copy: number | string = 7) =>
  stackState('AppStack', [
    { name: 'DashboardWnd' },
    { name: 'EvaluateStudentScreen', params: { AssignmentId: 3 } },
    { name: 'EvaluationScreens', params: { StudentAssignmentId: copy } },
  ]);

/**
 * Waits for the screen itself, not for its details; a test that depends on loaded values has to
 * wait for them separately.
 */
async function openEvaluation(copy: number | string = 7) {
  const rendered = await renderScreen({ nav: listThenEvaluation(copy) });
  await screen.findByTestId('evaluation-screen');
  return rendered;
}

/**
 * Gives the image ids in display order, so 'student-image-2' becomes '2'. The anchored digits keep
 * out related ids such as student-image-open-2, and queryAll yields an empty array instead of
 * throwing while there are no images.
 */
const imageOrder = () =>
  screen
    .queryAllByTestId(/^student-image-\d+$/, { includeHiddenElements: true })
    .map((element) => String(element.props.testID).replace('student-image-', ''));

describe('the submissions list and the evaluation, against the demo school', () => {
  // Runs as one long test because each stage needs the state left by the one before: the copy
  // opened from the list is drawn on, evaluated, and then looked up in the list again.
  it('downloads a document, draws on an image, attaches a feedback file, gives marks, submits; the list shows the evaluation', async () => {
    server = await signedInDemoServer();
    const db = server.db;
    // The id is looked up by title instead of being fixed here; pluck makes get return the bare id
    // and not a row object.
    const assignment = db
      .prepare("SELECT id FROM assignments WHERE title = 'Fractions worksheet'")
      .pluck()
      .get() as number;
    const { user } = await renderScreen({
      nav: stackState('AppStack', [
        { name: 'DashboardWnd' },
        { name: 'EvaluateStudentScreen', params: { AssignmentId: assignment } },
      ]),
    });
    await screen.findByTestId('evaluate-student-screen');
    // The title arrives with the reply. Marks and total are set in the same state update, so they
    // can be checked right after it without another wait.
    await waitFor(() =>
      expect(screen.getByTestId('submissions-title')).toHaveTextContent(
        'Title:- Fractions worksheet',
      ),
    );
    expect(screen.getByTestId('submissions-marks')).toHaveTextContent('Total Marks :- 20');
    expect(screen.getByTestId('submissions-total')).toHaveTextContent('Total Submission:- 3');
    // toEqual compares the complete parameters, so an additional or missing one fails as well.
    expect(paramsOf(requestsTo('GetAssignmentEvaluateDetails')[0])).toEqual({
      AutoAssignmentId: assignment,
      SessionYear: SIGNED_IN_TEACHER.SessionYear,
      InstituteId: '1',
    });
    // The cast sorts roll numbers as numbers, putting 10 after 2. The roles assigned below rest on
    // this order, with name and id settling ties.
    const copies = db
      .prepare(
        'SELECT c.id, c.state FROM student_assignments c JOIN students s ON s.id = c.student_id WHERE c.assignment_id = ? ORDER BY CAST(s.roll_no AS INTEGER), s.name, c.id',
      )
      .all(assignment) as { id: number; state: number }[];
    // Roles are taken by position: first, second and fourth copy, with the third skipped by the
    // gap. Changing the demo data's order changes which copy is which.
    const [evaluated, submitted, , notSubmitted] = copies;
    expect(screen.getByTestId(`submission-action-${evaluated.id}`)).toHaveTextContent(
      /Re-Evaluate$/,
    );
    // 'Re-Evaluate' also ends in 'Evaluate', so the pattern insists on a character before the word
    // that is not a hyphen.
    expect(screen.getByTestId(`submission-action-${submitted.id}`)).toHaveTextContent(
      /[^-]Evaluate$/,
    );
    // A string is compared with the whole text, so the bare label proves that no date follows it.
    // The same check is negated at the end, once the copy has been evaluated.
    expect(screen.getByTestId(`submission-evaluated-${submitted.id}`)).toHaveTextContent(
      'Evaluation Date:-',
    );
    await user.press(screen.getByTestId(`submission-action-${notSubmitted.id}`));
    await expectAlert('', 'Student not Submitted this Assignment yet!');
    await pressAlert('OK');

    await user.press(screen.getByTestId(`submission-action-${submitted.id}`));
    await screen.findByTestId('evaluation-screen');
    await waitFor(() =>
      expect(screen.getByTestId('evaluation-title')).toHaveTextContent('Fractions worksheet'),
    );
    expect(screen.getByTestId('evaluation-answer').props.value).toBe(
      'Here is my work, please check.',
    );
    expect(screen.getByTestId('student-files')).toHaveTextContent(/2 Files Attached by student/);

    // The document: downloaded into the pictures folder, the temporary copy deleted on the server.
    const [document] = screen.getAllByTestId(/^student-document-\d+$/);
    // One of the two attached files is a document and the other an image, and they take different
    // routes: the document is saved and announced, the image opens in the editor.
    await user.press(document);
    await expectAlert('', 'Assignment Downloaded successfully');
    // toContainEqual looks for this request among those recorded, so other permission prompts do
    // not disturb the check.
    expect(fakes.permissions.rationales).toContainEqual({
      kind: 'writeStorage',
      rationale: {
        title: 'Storage Permission Required',
        message: 'App needs access to your storage to download Photos',
      },
    });
    const download = fakes.downloads.requests[0];
    // The saved name is the original one followed by digits and the extension again, in the shape
    // notes_2_0_ab.pdf123.pdf.
    expect(download.path).toMatch(/^\/pictures\/notes_2_0_[0-9a-f]+\.pdf\d+\.pdf$/);
    // The fake file store holds base64. Decoding as latin1 turns each byte into one character, so
    // binary content cannot upset the look at the leading PDF marker.
    expect(
      Buffer.from(fakes.files.entries.get(download.path)!, 'base64').toString('latin1'),
    ).toMatch(/^%PDF/);
    await waitFor(() => expect(studentPaths('DeleteTempFile_Annotate')).toHaveLength(1));
    // The temporary name is built from the file's name without its extension, the id of the copy
    // and fourteen digits; the delete has to name precisely the copy made for this download.
    expect(paramsOf(studentPaths('DeleteTempFile_Annotate')[0]).TempFileName).toMatch(
      new RegExp(`^Temp_notes_2_0_[0-9a-f]+_${submitted.id}_\\d{14}\\.pdf$`),
    );
    await pressAlert('OK');

    // The image: downloaded, drawn on, sent under the student's file name, shown last.
    const [imageId] = imageOrder();
    await user.press(screen.getByTestId(`student-image-open-${imageId}`));
    await waitFor(() => expect(fakes.photoEditor.opened).toHaveLength(1));
    await waitFor(() => expect(studentPaths('StudentFileUpload_APP_ANNOTATE')).toHaveLength(1));
    const part = paramsOf(studentPaths('StudentFileUpload_APP_ANNOTATE')[0]);
    // EOF and IsInParts are both true on the sole request: the drawing is sent as parts, and here
    // the first part is also the last.
    expect(part).toMatchObject({ StaffId: '101', EOF: true, IsInParts: true });
    expect(part.FileName).toMatch(/^work_page_2_0_[0-9a-f]+\.png$/);
    // Nothing stands between the two underscores before the digits, whereas the temporary name of
    // the document above carries the copy's id there.
    expect(part.TempFileName).toMatch(/^Temp_work_page_2_0_[0-9a-f]+__\d{14}\.png$/);
    // The overlay has to go first. Checked earlier, the missing "unsent" mark would prove nothing,
    // as the upload could still fail.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    expect(screen.queryByTestId(`student-image-unsent-${imageId}`)).not.toBeOnTheScreen();
    // inject passes a request to the server without a network socket. Content beginning with
    // 'drawn:' shows that the student's file now holds the drawing, since it was sent under the
    // same name.
    const served = await server.inject({
      method: 'GET',
      url: `/WebServices/AppServices/AssignmentFiles/${part.FileName as string}`,
    });
    expect(served.body.startsWith('drawn:')).toBe(true);

    // A feedback file, marks and feedback; the evaluation goes and the list shows it.
    pickerGives('comments.pdf', Buffer.from('%PDF-1.4 comments').toString('base64'));
    await user.press(screen.getByTestId('feedback-files-choose'));
    await waitFor(() =>
      expect(screen.getByTestId('feedback-files-count')).toHaveTextContent('1 Files Selected'),
    );
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    await user.clear(screen.getByTestId('evaluation-marks'));
    await user.type(screen.getByTestId('evaluation-marks'), '8');
    await user.type(screen.getByTestId('evaluation-feedback'), 'Neat work');
    await user.press(screen.getByTestId('evaluation-submit'));
    await waitFor(() => expect(currentRouteName()).toBe('EvaluateStudentScreen'));
    const sent = paramsOf(requestsTo('EvaluateStudent')[0]);
    // Marks travel as the text that was typed, so the value is '8' and not the number 8.
    expect(sent).toMatchObject({
      SessionYear: SIGNED_IN_TEACHER.SessionYear,
      InstituteId: '1',
      StudentAssignmentId: submitted.id,
      TeacherFeedback: 'Neat work',
      MarksObtained: '8',
    });
    // The name sent is the one the upload gave back: the picked name, then 101, which is the
    // StaffId seen in the drawing's upload, then a generated part.
    expect((sent.FeedbackAttachmentURLs as { FileName: string }[]).map((f) => f.FileName)).toEqual([
      expect.stringMatching(/^comments_101_[0-9a-f]+\.pdf$/),
    ]);
    // Nothing here refreshes the list; the new label appears because the list loads again when it
    // comes back into view.
    await waitFor(() =>
      expect(screen.getByTestId(`submission-action-${submitted.id}`)).toHaveTextContent(
        /Re-Evaluate$/,
      ),
    );
    expect(screen.getByTestId(`submission-row-${submitted.id}`)).toHaveTextContent(/Marks: 8/);
    expect(screen.getByTestId(`submission-evaluated-${submitted.id}`)).not.toHaveTextContent(
      'Evaluation Date:-',
    );
  });
});

describe('the evaluation screen', () => {
  // The queue serves one answer per send, so the first attempt is refused and the second accepted.
  it('keeps everything after a refused send, says so, and sends the same again with nothing retyped', async () => {
    const answers: unknown[] = [refusal(), success()];
    scriptService({
      GetEvaluateStudentDetails: () => details(),
      EvaluateStudent: () => answers.shift(),
      GetAssignmentEvaluateDetails: () => success({ cEvaluateAssignmentDetails: [] }),
    });
    const { user } = await openEvaluation();
    // The total has to be there first, because the marks are compared with it before anything is
    // sent.
    await waitFor(() =>
      expect(screen.getByTestId('evaluation-total-marks')).toHaveTextContent('20'),
    );
    // The details carry MarksObtained 0, which counts as no marks given. The next two rounds probe
    // the limit: 21 is above the total of 20 and is stopped, while 20 itself is allowed.
    await user.press(screen.getByTestId('evaluation-submit'));
    expect(currentToast()?.text).toBe('Please give marks to student');
    await user.clear(screen.getByTestId('evaluation-marks'));
    await user.type(screen.getByTestId('evaluation-marks'), '21');
    await user.press(screen.getByTestId('evaluation-submit'));
    expect(currentToast()?.text).toBe('Marks obtained should be less than or equal to Total Marks');
    // Typing appends to what the field holds, so without this clear the 21 already there would
    // become 2120.
    await user.clear(screen.getByTestId('evaluation-marks'));
    await user.type(screen.getByTestId('evaluation-marks'), '20');
    await user.type(screen.getByTestId('evaluation-feedback'), 'All correct');
    await user.press(screen.getByTestId('evaluation-submit'));
    await waitFor(() =>
      expect(screen.getByTestId('evaluation-notice')).toHaveTextContent(/not saved/),
    );
    expect(currentRouteName()).toBe('EvaluationScreens');
    expect(screen.getByTestId('evaluation-marks').props.value).toBe('20');
    expect(screen.getByTestId('evaluation-feedback').props.value).toBe('All correct');

    await user.press(screen.getByTestId('evaluation-submit'));
    await waitFor(() => expect(currentRouteName()).toBe('EvaluateStudentScreen'));
    // Equal parameters on both sends prove that the refusal cost the teacher nothing: marks,
    // feedback and the empty file list went out again unchanged.
    const [first, second] = requestsTo('EvaluateStudent').map(paramsOf);
    expect(second).toEqual(first);
    expect(first).toEqual({
      SessionYear: SIGNED_IN_TEACHER.SessionYear,
      InstituteId: '1',
      StudentAssignmentId: 7,
      FeedbackAttachmentURLs: [],
      TeacherFeedback: 'All correct',
      MarksObtained: '20',
    });
    // A refusal is told in the notice on the screen; the alert is kept for failures to reach or
    // understand the server.
    expect(currentAlert()).toBeUndefined();
  });

  it('feedback: received markup is taken out once, for display; what is typed is kept and sent exactly; marks that are no mark are refused', async () => {
    // The refusal's Msg is shown at the end of the notice, which is why the pattern further down
    // is anchored with $.
    const answers: unknown[] = [refusal({ Msg: 'Marks are above the total' }), success()];
    scriptService({
      GetEvaluateStudentDetails: () =>
        details({ TeacherFeedback: '<p>Good <b>start</b></p>', MarksObtained: 0 }),
      EvaluateStudent: () => answers.shift(),
      GetAssignmentEvaluateDetails: () => success({ cEvaluateAssignmentDetails: [] }),
    });
    await openEvaluation();
    await waitFor(() =>
      expect(screen.getByTestId('evaluation-feedback').props.value).toBe('Good start'),
    );
    expect(screen.getByTestId('evaluation-answer').props.value).toBe('Here is my work');
    expect(screen.getByTestId('evaluation-feedback').props.maxLength).toBe(8000);
    // A function, not a stored element, so that each use reads the field as it stands after the
    // latest render.
    const marks = () => screen.getByTestId('evaluation-marks');
    // changeText delivers the whole text in one event, unlike typing by character. Each of these
    // is turned away, so the field keeps the '0' that came with the details.
    for (const refused of ['-3', 'abc', '1e2'])
      await act(async () => fireEvent.changeText(marks(), refused));
    expect(marks().props.value).toBe('0');
    expect(screen.getByTestId('evaluation-marks-hint')).toHaveTextContent(
      'Marks are a number such as 8 or 7.5',
    );
    // '5.' must be accepted while typing, or 5.5 could never be entered. It is still not a mark,
    // so submitting at this point gets the same toast as a missing one.
    await act(async () => fireEvent.changeText(marks(), '5.'));
    expect(marks().props.value).toBe('5.');
    await act(async () => fireEvent.press(screen.getByTestId('evaluation-submit')));
    expect(currentToast()?.text).toBe('Please give marks to student');
    await act(async () => fireEvent.changeText(marks(), '7.5'));
    // The middle looks like a tag. If markup were removed from typed text too, '<b and b>' would
    // vanish and 'Check: ac, ok' would be left.
    const typed = 'Check: a<b and b>c, ok';
    await act(async () => fireEvent.changeText(screen.getByTestId('evaluation-feedback'), typed));
    expect(screen.getByTestId('evaluation-feedback').props.value).toBe(typed);
    await act(async () => fireEvent.press(screen.getByTestId('evaluation-submit')));
    await waitFor(() =>
      expect(screen.getByTestId('evaluation-notice')).toHaveTextContent(
        /not saved.* Marks are above the total$/,
      ),
    );
    expect(screen.getByTestId('evaluation-feedback').props.value).toBe(typed);
    await act(async () => fireEvent.press(screen.getByTestId('evaluation-submit')));
    await waitFor(() => expect(currentRouteName()).toBe('EvaluateStudentScreen'));
    // Index 1 is the second send, the one accepted after the refusal; it must still hold the typed
    // text in full.
    expect(requestsTo('EvaluateStudent').map(paramsOf)[1]).toMatchObject({
      TeacherFeedback: typed,
      MarksObtained: '7.5',
    });
  });

  it('sends the earlier feedback files of the teacher only, and not an upload that was removed', async () => {
    scriptService({
      // Two earlier files differ in the number within their names. The signed-in teacher is 101,
      // so both are counted on the screen but only sheet_101_a.pdf may be sent back.
      GetEvaluateStudentDetails: () =>
        details({
          MarksObtained: 12,
          TeacherFeedback: '<p>Good</p>',
          FeedbackAttachmentUrls: [
            { FileName: 'sheet_101_a.pdf', FilePath: `${FILES}sheet_101_a.pdf` },
            { FileName: 'sheet_102_b.pdf', FilePath: `${FILES}sheet_102_b.pdf` },
          ],
        }),
      // Imitates the server's renaming: 'kept.pdf' is cut at the dot and returned as
      // 'kept_101_s.pdf'. The expected list below relies on that name.
      AdminFileUpload: (request) =>
        success({ FileName: `${String(paramsOf(request).FileName).split('.')[0]}_101_s.pdf` }),
      // The send is left open on purpose, so the end of the test can try a second tap and the back
      // button while it is under way.
      EvaluateStudent: () => 'hold',
      GetAssignmentEvaluateDetails: () => success({ cEvaluateAssignmentDetails: [] }),
    });
    const { user } = await openEvaluation();
    await waitFor(() =>
      expect(screen.getByTestId('feedback-files-count')).toHaveTextContent('2 Files Selected'),
    );
    expect(screen.getByTestId('evaluation-marks').props.value).toBe('12');
    expect(screen.getByTestId('evaluation-feedback').props.value).toBe('Good');
    for (const name of ['kept.pdf', 'dropped.pdf']) {
      pickerGives(name, 'QUJD');
      await user.press(screen.getByTestId('feedback-files-choose'));
      // Uploads are counted across both rounds: more than 0 for the first file, more than 1 for
      // the second. Without the changing limit, the second round would pass on the first file's
      // request.
      await waitFor(() =>
        expect(requestsTo('AdminFileUpload').length).toBeGreaterThan(name === 'kept.pdf' ? 0 : 1),
      );
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    }
    // New uploads are listed last, so the final remove control belongs to dropped.pdf.
    const removeControls = screen.getAllByTestId(/^feedback-files-remove-\d+$/);
    await user.press(removeControls[removeControls.length - 1]);
    await user.press(screen.getByTestId('evaluation-submit'));
    await waitFor(() => expect(requestsTo('EvaluateStudent')).toHaveLength(1));
    const sent = paramsOf(requestsTo('EvaluateStudent')[0]);
    expect((sent.FeedbackAttachmentURLs as { FileName: string }[]).map((f) => f.FileName)).toEqual([
      'sheet_101_a.pdf',
      'kept_101_s.pdf',
    ]);
    // The feedback received with tags is sent as received while the teacher has not typed.
    expect(sent.TeacherFeedback).toBe('<p>Good</p>');
    // The number 12 from the details is held as text in the field and goes out as '12' although
    // the teacher never touched it.
    expect(sent.MarksObtained).toBe('12');
    // A second tap while the send is in flight sends nothing, and the screen cannot be left.
    await user.press(screen.getByTestId('evaluation-submit'));
    await act(async () => goBack());
    // Something that must not happen cannot be waited for, so pending work is given time to finish
    // before the counts are checked.
    await settle();
    expect(requestsTo('EvaluateStudent')).toHaveLength(1);
    expect(currentRouteName()).toBe('EvaluationScreens');
  });

  it('draws on the second of three images: it comes last with its id; touched again it opens the editor at once; a refused upload keeps it to send again', async () => {
    // The first upload is refused and the second accepted, which lets one test cover both the
    // unsent mark and sending again.
    const annotated: unknown[] = [refusal({ FileName: '' }), success({ FileName: 'p2.png' })];
    // The attachments in the scripted answers have no server behind them, so the download fake is
    // told what to return.
    fakes.downloads.reply(200, 'PNG');
    scriptService({
      GetEvaluateStudentDetails: () =>
        details({
          SubmitAttachmentUrls: [0, 1, 2].map((i) => ({
            FileName: `p${i}.png`,
            FilePath: `${FILES}p${i}.png`,
          })),
        }),
      GetAssignmentEvaluateDetails: () => success({ cEvaluateAssignmentDetails: [] }),
      [ANNOTATE_URL]: () => annotated.shift(),
      [DELETE_TEMP_URL]: () => success(),
    });
    const { user } = await openEvaluation();
    await waitFor(() => expect(imageOrder()).toEqual(['0', '1', '2']));
    await user.press(screen.getByTestId('student-image-open-1'));
    await waitFor(() => expect(studentPaths('StudentFileUpload_APP_ANNOTATE')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('student-image-unsent-1')).toBeTruthy());
    // The drawn image moves to the end even though its upload was refused, and keeps id 1, so its
    // controls are still found under that number.
    expect(imageOrder()).toEqual(['0', '2', '1']);
    expect(currentToast()?.text).toMatch(/did not reach the server/);

    // Leaving now would lose the drawing: the teacher is asked.
    await act(async () => goBack());
    await expectAlert('Discard changes?', 'What you changed on this screen has not been sent.');
    await pressAlert('No');

    await user.press(screen.getByTestId('student-image-send-again-1'));
    await waitFor(() =>
      expect(screen.queryByTestId('student-image-unsent-1')).not.toBeOnTheScreen(),
    );
    // The same FileData twice means that sending again reuses the stored drawing and does not ask
    // the teacher to draw it anew.
    const [firstTry, secondTry] = studentPaths('StudentFileUpload_APP_ANNOTATE').map(paramsOf);
    expect(secondTry.FileData).toBe(firstTry.FileData);
    expect(Buffer.from(String(firstTry.FileData), 'base64').toString()).toMatch(/^drawn:/);

    // Counts are noted beforehand so that the checks below concern the second opening alone; the
    // first one already downloaded the image.
    const downloadsBefore = fakes.downloads.requests.length;
    const deletesBefore = studentPaths('DeleteTempFile_Annotate').length;
    // The editor is told to close without a result, so the image should keep its place and nothing
    // should be uploaded.
    fakes.photoEditor.cancel();
    await user.press(screen.getByTestId('student-image-open-1'));
    await waitFor(() => expect(fakes.photoEditor.opened).toHaveLength(2));
    // The path is that of the drawing saved on the device, not of the student's file. That is why
    // this opening needs neither a download nor the deletion of a temporary copy.
    expect(fakes.photoEditor.opened[1]).toMatch(/^\/pictures\/drawn_1_p1\.png\d+\.png$/);
    await settle();
    expect(fakes.downloads.requests).toHaveLength(downloadsBefore);
    expect(studentPaths('DeleteTempFile_Annotate')).toHaveLength(deletesBefore);
    expect(imageOrder()).toEqual(['0', '2', '1']);
  });
});

describe('faults', () => {
  const listOpen = stackState('AppStack', [
    { name: 'DashboardWnd' },
    { name: 'EvaluateStudentScreen', params: { AssignmentId: 3 } },
  ]);
  const rowIds = () => listedRowIds('submissions-list', 'submission-row');
  const expectFailureAlert = () =>
    expectAlert('Oops', 'Unable to connect with server, Please try after some time');
  // These answers report success but have the wrong shape, and are expected to end like a server
  // failure. Each pair has the form of FAILING_ANSWERS, so the two tables can be joined, with the
  // first member completing the test's name.
  const badRows: [string, unknown][] = [
    ['a row without StudentAssignmentId', success({ cEvaluateAssignmentDetails: [{ IsRead: 2 }] })],
    [
      'a row whose state is a record',
      success({ cEvaluateAssignmentDetails: [submissionRow(1, 2, { IsRead: {} })] }),
    ],
    ['a success without the list', success({})],
  ];

  it.each([...FAILING_ANSWERS, ...badRows])(
    'the submissions list keeps its rows after %s',
    async (_, answer) => {
      // The counter gives the first load two good rows and every later one the faulty answer, so
      // there is something on view that could be lost.
      let calls = 0;
      scriptService({
        GetAssignmentEvaluateDetails: () =>
          calls++ === 0
            ? success({ cEvaluateAssignmentDetails: [submissionRow(5, 2), submissionRow(6, 1)] })
            : answer,
      });
      await renderScreen({ nav: listOpen });
      await waitFor(() => expect(rowIds()).toEqual(['5', '6']));
      // The event calls the list's onRefresh, the same path as a pull by hand.
      await act(async () => fireEvent(screen.getByTestId('submissions-list', hidden), 'refresh'));
      await expectFailureAlert();
      expect(rowIds()).toEqual(['5', '6']);
      expect(screen.getByTestId('submissions-title')).toHaveTextContent(
        'Title:- Fractions worksheet',
      );
      // Holds for the badly shaped answers too, because the loading state is cleared even when
      // reading the reply throws.
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    },
  );

  it('the submissions list: a refusal changes nothing, an empty list leaves the header, a late reply is dropped', async () => {
    const answers: unknown[] = [
      success({ cEvaluateAssignmentDetails: [submissionRow(5, 3)] }),
      refusal(),
      success({ cEvaluateAssignmentDetails: [] }),
    ];
    const held = scriptService({
      // Three answers are served in order, and any request after them is held open. The fourth
      // load is the one that is still waiting when the teacher leaves.
      GetAssignmentEvaluateDetails: () => (answers.length ? answers.shift() : 'hold'),
    });
    await renderScreen({ nav: listOpen });
    await waitFor(() => expect(rowIds()).toEqual(['5']));
    expect(screen.getByTestId('submission-action-5')).toHaveTextContent(/Re-Evaluate$/);
    // The first round meets the refusal and keeps row 5; the second meets the empty list and
    // removes it.
    for (const expected of [['5'], []]) {
      await act(async () => fireEvent(screen.getByTestId('submissions-list', hidden), 'refresh'));
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
      await settle();
      expect(rowIds()).toEqual(expected);
    }
    // The 2 is the TotalSubmission of the earlier row: an empty list has no row to take header
    // values from, so the old ones remain.
    expect(screen.getByTestId('submissions-total')).toHaveTextContent('Total Submission:- 2');
    await act(async () => fireEvent(screen.getByTestId('submissions-list', hidden), 'refresh'));
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => goBack());
    await waitFor(() => expect(currentRouteName()).toBe('Home'));
    // Both a good list and an error are delivered after the screen has been left. Neither may
    // raise an alert, which shows that the closed gate covers failures as well as successes.
    await held[0].answer(success({ cEvaluateAssignmentDetails: [submissionRow(9, 2)] }));
    await held[0].answer({ status: 500, body: '' });
    expect(currentAlert()).toBeUndefined();
  });

  it.each(FAILING_ANSWERS)('the details: %s leaves the form empty', async (_, answer) => {
    scriptService({
      GetEvaluateStudentDetails: () => answer,
      GetAssignmentEvaluateDetails: () => success({ cEvaluateAssignmentDetails: [] }),
    });
    const { user } = await openEvaluation();
    await expectFailureAlert();
    await pressAlert('OK');
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('student-files')).not.toBeOnTheScreen();
    // With no details the marks field is empty, so submitting stops at the marks check and no
    // request is made.
    await user.press(screen.getByTestId('evaluation-submit'));
    expect(currentToast()?.text).toBe('Please give marks to student');
    expect(requestsTo('EvaluateStudent')).toHaveLength(0);
  });

  it.each(FAILING_ANSWERS)(
    'the evaluation: %s keeps everything and can be sent again',
    async (_, answer) => {
      // The faulty answer comes first and a success second, so pressing submit again with the form
      // untouched has to be enough.
      const answers: unknown[] = [answer, success()];
      scriptService({
        GetEvaluateStudentDetails: () => details(),
        EvaluateStudent: () => answers.shift(),
        GetAssignmentEvaluateDetails: () => success({ cEvaluateAssignmentDetails: [] }),
      });
      const { user } = await openEvaluation();
      await waitFor(() =>
        expect(screen.getByTestId('evaluation-total-marks')).toHaveTextContent('20'),
      );
      await user.clear(screen.getByTestId('evaluation-marks'));
      await user.type(screen.getByTestId('evaluation-marks'), '15');
      await user.press(screen.getByTestId('evaluation-submit'));
      await expectFailureAlert();
      await pressAlert('OK');
      // A failure shows both signs: the alert, which goes away when dismissed, and the notice,
      // which stays to say that the evaluation is still unsaved.
      expect(screen.getByTestId('evaluation-notice')).toHaveTextContent(/not saved/);
      expect(screen.getByTestId('evaluation-marks').props.value).toBe('15');
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
      await user.press(screen.getByTestId('evaluation-submit'));
      await waitFor(() => expect(currentRouteName()).toBe('EvaluateStudentScreen'));
      expect(requestsTo('EvaluateStudent')).toHaveLength(2);
    },
  );

  it.each(FAILING_ANSWERS)(
    'a drawing whose upload meets %s stays, marked as not sent',
    async (_, answer) => {
      // The download has to succeed here, otherwise no drawing would be made and the upload under
      // test would never start.
      fakes.downloads.reply(200, 'PNG');
      scriptService({
        GetEvaluateStudentDetails: () => details(),
        GetAssignmentEvaluateDetails: () => success({ cEvaluateAssignmentDetails: [] }),
        [ANNOTATE_URL]: () => answer,
        [DELETE_TEMP_URL]: () => success(),
      });
      const { user } = await openEvaluation();
      await waitFor(() => expect(imageOrder()).toEqual(['0', '2']));
      await user.press(screen.getByTestId('student-image-open-0'));
      await expectFailureAlert();
      await waitFor(() => expect(screen.getByTestId('student-image-unsent-0')).toBeTruthy());
      // The default images are 0 and 2; drawing on 0 sends it to the end whatever becomes of its
      // upload.
      expect(imageOrder()).toEqual(['2', '0']);
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    },
  );

  // The delete's outcome changes nothing on the screen, whatever it is and whenever it comes:
  // here it arrives while the drawing made after the download is still going up.
  it.each(FAILING_ANSWERS)(
    'the temporary-file delete meeting %s changes nothing: the drawing still goes up and is not marked',
    async (_name, answer) => {
      fakes.downloads.reply(200, 'PNG');
      const held = scriptService({
        GetEvaluateStudentDetails: () => details(),
        GetAssignmentEvaluateDetails: () => success({ cEvaluateAssignmentDetails: [] }),
        // Delete and upload are both held, so the test decides which one finishes first.
        [DELETE_TEMP_URL]: () => 'hold',
        [ANNOTATE_URL]: () => 'hold',
      });
      const { user } = await openEvaluation();
      await waitFor(() => expect(imageOrder()).toEqual(['0', '2']));
      await user.press(screen.getByTestId('student-image-open-2'));
      await waitFor(() => expect(held).toHaveLength(2));
      // The two requests may arrive in either order, so they are told apart by address and not by
      // position.
      const [remove, drawing] = held[0].request.url.includes('DeleteTempFile')
        ? [held[0], held[1]]
        : [held[1], held[0]];
      await remove.answer(answer);
      await settle();
      expect(currentAlert()).toBeUndefined();
      // The overlay now belongs to the upload alone; if the delete's outcome cleared it, the
      // teacher could act while the drawing is still being sent.
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      await drawing.answer(success({ FileName: 'p2.png' }));
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
      expect(screen.queryByTestId('student-image-unsent-2')).not.toBeOnTheScreen();
      expect(currentToast()?.text ?? '').not.toMatch(/did not reach the server/);
      // Image 2 was already last, so moving it to the end leaves the order as it was.
      expect(imageOrder()).toEqual(['0', '2']);
    },
  );

  it('offline at the connectivity check: the details, and later the evaluation, say "No internet connection" and send nothing', async () => {
    scriptService({
      GetEvaluateStudentDetails: () => details(),
      GetAssignmentEvaluateDetails: () => success({ cEvaluateAssignmentDetails: [] }),
      EvaluateStudent: () => success(),
    });
    // Set before the screen opens, so the very first load of the details meets the missing
    // connection.
    fakes.connectivity.set(false);
    const { user } = await openEvaluation();
    await expectAlert('Oops', 'No internet connection');
    await pressAlert('OK');
    expect(requestsTo('GetEvaluateStudentDetails')).toHaveLength(0);
    // Without details there is no total to compare with, so even 5 is turned down as too high. The
    // marks check comes before the connection check, which is why a toast appears here and not the
    // alert.
    await user.type(screen.getByTestId('evaluation-marks'), '5');
    await user.press(screen.getByTestId('evaluation-submit'));
    expect(currentToast()?.text).toBe('Marks obtained should be less than or equal to Total Marks');

    // A fresh render with the connection back loads the details; going offline only after that
    // lets the marks pass and brings the send itself to the connection check.
    fakes.connectivity.set(true);
    await renderScreen({ nav: listThenEvaluation() });
    await waitFor(() =>
      expect(screen.getByTestId('evaluation-total-marks')).toHaveTextContent('20'),
    );
    await user.type(screen.getByTestId('evaluation-marks'), '5');
    fakes.connectivity.set(false);
    await user.press(screen.getByTestId('evaluation-submit'));
    await expectAlert('Oops', 'No internet connection');
    await pressAlert('OK');
    expect(requestsTo('EvaluateStudent')).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    fakes.connectivity.set(true);
    // The form survived the offline attempt, so one more press sends it, and the total of one
    // request confirms that the earlier press was not queued.
    await user.press(screen.getByTestId('evaluation-submit'));
    await waitFor(() => expect(requestsTo('EvaluateStudent')).toHaveLength(1));
  });

  it('storage permission refused: nothing is downloaded; a failed download says so; marks typed ask before leaving', async () => {
    scriptService({
      GetEvaluateStudentDetails: () => details(),
      GetAssignmentEvaluateDetails: () => success({ cEvaluateAssignmentDetails: [] }),
    });
    // Replaces the permissions with a script that refuses; the document is number 1 because it
    // stands second among the default attachments.
    installPlatform({ permissions: createPermissionsScript(false) });
    const { user } = await openEvaluation();
    await waitFor(() => expect(imageOrder()).toEqual(['0', '2']));
    await user.press(screen.getByTestId('student-document-1'));
    await expectAlert('', 'Storage Permission Not Granted');
    await pressAlert('OK');
    expect(fakes.downloads.requests).toHaveLength(0);

    // The original permissions return within the test, so that the next press gets past the
    // permission and fails at the download instead.
    installPlatform({ permissions });
    fakes.downloads.fail();
    await user.press(screen.getByTestId('student-document-1'));
    await expectAlert('Oops', 'The file could not be downloaded, Please try after some time');
    await pressAlert('OK');
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();

    // Any typed text counts as an unsent change, so Cancel has to ask first. 'No' keeps the
    // teacher on the form, and 'Yes' leads back to the list beneath it.
    await user.type(screen.getByTestId('evaluation-feedback'), 'Half done');
    await user.press(screen.getByTestId('evaluation-cancel'));
    await expectAlert('Discard changes?', 'What you changed on this screen has not been sent.');
    await pressAlert('No');
    expect(currentRouteName()).toBe('EvaluationScreens');
    await user.press(screen.getByTestId('evaluation-cancel'));
    await pressAlert('Yes');
    await waitFor(() => expect(currentRouteName()).toBe('EvaluateStudentScreen'));
  });
});
