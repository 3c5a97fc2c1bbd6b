/*
 * Drives the evaluation screen against a demo school server and checks what happens to unsent
 * input between two openings of the same submission. school() has to run first, because it starts
 * the shared server and sets the opener that openEvaluation calls. Closing the app is played by
 * unmounting the view: the fake file system, the key-value store and the draft store keep their
 * contents, so the next openEvaluation finds the draft. The tests then follow that draft through
 * restoring, discarding and leaving, and read drafts.list to see whether it is still there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { goBack } from '@/app/navigation/navigator';
import { CHANGED_ON_SERVER } from '@/app/drafts/restoreQuestion';
import { drafts } from '@/app/outbox/appOutbox';
import { currentAlert } from '@/ui/alert';
import type { HttpRequest } from '@/platform';
import { fakeDocument } from '@/platform/testing/fakes';
import { demoServerHandler } from '@/testing/demoServer';
import {
  SIGNED_IN_TEACHER,
  currentRouteName,
  expectAlert,
  fakes,
  pressAlert,
  renderScreen,
  stackState,
} from '@/testing/renderScreen';

import { paramsOf, requestsTo, settle, signedInDemoServer } from './testing/assignmentKit';

/**
 * Held at module level so that afterEach can close it even when a test fails halfway; it is still
 * undefined if the server did not start.
 */
let server: FastifyInstance | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const teacher = String(SIGNED_IN_TEACHER.AutoTrainerId);
const ANNOTATE = 'Assignments.asmx/StudentFileUpload_APP_ANNOTATE';
/**
 * Filters the recorded requests afresh on each call, so a count taken before a step can be used to
 * slice out what that step sent.
 */
const annotations = () => fakes.http.requests.filter((r) => r.url.endsWith(ANNOTATE));
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * The saved time varies, hence the wildcard, and the pattern has no end anchor because the notice
 * about a change on the server may be part of the message too.
 */
const QUESTION = /^Restore the entry you did not send \(saved .+\)\?/;

/** The demo school with a submitted, not yet evaluated copy of the fractions worksheet. */
async function school() {
  server = await signedInDemoServer();
  const { copy, assignment } = server.db
    .prepare(
      "SELECT c.id AS copy, a.id AS assignment FROM student_assignments c JOIN assignments a ON a.id = c.assignment_id WHERE a.title = 'Fractions worksheet' AND c.state = 2 ORDER BY c.id",
    )
    .get() as { copy: number; assignment: number };
  // Binds the assignment id here, so the tests pass just the copy's id to openEvaluation.
  opened = (id) => openEvaluationOf(assignment, id);
  return { app: server, copy };
}

/** The app's requests go to the school, except those `refuse` picks, which meet a status 500. */
function schoolRefusing(app: FastifyInstance, refuse: (request: HttpRequest) => boolean) {
  const answer = demoServerHandler(app);
  // The predicate runs at each request, not when the handler is set, so a test can start or stop
  // refusing by flipping a variable it closes over.
  fakes.http.setHandler(async (request) =>
    refuse(request) ? { status: 500, body: '' } : answer(request),
  );
}

let opened: (copy: number) => ReturnType<typeof renderScreen>;
const openEvaluation = (copy: number) => opened(copy);

async function openEvaluationOf(assignment: number, copy: number) {
  // The student list lies under the evaluation in the stack, so that submitting or going back has
  // a route to land on, which the tests read with currentRouteName.
  const rendered = await renderScreen({
    nav: stackState('AppStack', [
      { name: 'DashboardWnd' },
      { name: 'EvaluateStudentScreen', params: { AssignmentId: assignment } },
      { name: 'EvaluationScreens', params: { StudentAssignmentId: copy } },
    ]),
  });
  await screen.findByTestId('evaluation-screen');
  return rendered;
}

/**
 * The screen element appears even when the details request fails, so tests that type wait for the
 * total marks, which show that the details have arrived.
 */
const loaded = () =>
  waitFor(() => expect(screen.getByTestId('evaluation-total-marks')).toHaveTextContent('20'));

/**
 * The ids in display order, "student-image-2" giving "2". The anchored digits keep out related ids
 * such as student-image-open-2 and student-image-unsent-2.
 */
const images = () =>
  screen
    .queryAllByTestId(/^student-image-\d+$/, { includeHiddenElements: true })
    .map((element) => String(element.props.testID).replace('student-image-', ''));

const question = () =>
  waitFor(() => {
    const alert = currentAlert();
    // A missing alert fails this match and makes waitFor try again, which is why the non-null
    // assertion on the return holds.
    expect(alert?.message).toMatch(QUESTION);
    return alert!;
  });

describe('evaluation drafts', () => {
  it('after the app was closed, "Restore" puts back marks, feedback, the feedback file and a drawing that did not reach the server, which "Send drawing again" sends; the evaluation removes the draft', async () => {
    const { app, copy } = await school();
    let refuseDrawings = true;
    // Only the drawing uploads are refused, so the feedback file chosen later still reaches the
    // server and the draft holds one sent and one unsent item.
    schoolRefusing(app, (r) => refuseDrawings && r.url.endsWith(ANNOTATE));
    const first = await openEvaluation(copy);
    await loaded();
    const [imageId] = images();
    await press(`student-image-open-${imageId}`);
    await expectAlert('Oops', 'Unable to connect with server, Please try after some time');
    await pressAlert('OK');
    await waitFor(() => screen.getByTestId(`student-image-unsent-${imageId}`));
    const drawnPath = [...fakes.files.entries.keys()].find((path) => path.includes('/drawn_'))!;
    const drawn = fakes.files.entries.get(drawnPath)!;
    expect(Buffer.from(drawn, 'base64').toString()).toMatch(/^drawn:/);

    fakes.pickers.nextDocument(fakeDocument('comments.pdf', 20, 'JVBERi0xLjQgY29tbWVudHM='));
    await press('feedback-files-choose');
    await waitFor(() =>
      expect(screen.getByTestId('feedback-files-count')).toHaveTextContent('1 Files Selected'),
    );
    // The upload has to end before the app is closed, since the test later expects exactly one
    // upload of this file.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await act(async () => {
      screen.getByTestId('evaluation-marks').props.onChangeText('9');
      screen.getByTestId('evaluation-feedback').props.onChangeText('Good drawing');
    });
    // A change is kept within a second, so 1100 ms lets the draft be written before the view goes.
    await settle(1100);
    // The drawing's content is kept in the files folder, not in the key-value store.
    const kept = [...fakes.files.entries].filter(([path]) => path.startsWith('/documents/draft_'));
    expect(kept.map(([, content]) => content)).toContain(drawn);
    expect([...fakes.keyValueStore.entries.values()].join()).not.toContain(drawn);
    first.view.unmount();

    // The next start: the drawing is no longer where the editor saved it.
    fakes.files.entries.delete(drawnPath);
    // With the original file deleted, restoring cannot fall back on the drawing's old path and
    // must use the content kept in the draft. Uploads are accepted from here on, so sending again
    // can succeed.
    refuseDrawings = false;
    await openEvaluation(copy);
    const asked = await question();
    // The refused drawing and the uploaded feedback file are not part of the submission's change
    // key, so the draft still matches the server.
    expect(asked.message).not.toContain(CHANGED_ON_SERVER);
    expect(asked.buttons.map((b) => b.text)).toEqual(['Discard', 'Restore']);
    await pressAlert('Restore');
    await waitFor(() => expect(screen.getByTestId('evaluation-marks').props.value).toBe('9'));
    expect(screen.getByTestId('evaluation-feedback').props.value).toBe('Good drawing');
    expect(screen.getByTestId('feedback-files-count')).toHaveTextContent('1 Files Selected');
    // A drawn image is moved to the end of the list, so the restored one must be last.
    expect(images().at(-1)).toBe(imageId);
    // getByTestId throws when nothing matches, so this line is itself the check that the drawing
    // is still marked as unsent.
    screen.getByTestId(`student-image-unsent-${imageId}`);

    const tries = annotations().length;
    await press(`student-image-send-again-${imageId}`);
    await waitFor(() => expect(screen.queryByTestId(`student-image-unsent-${imageId}`)).toBeNull());
    // Skips the attempts made before the press, leaving what "Send drawing again" sent: one
    // request with the same content as the first drawing.
    const resent = annotations().slice(tries).map(paramsOf);
    expect(resent.map((part) => part.FileData)).toEqual([drawn]);

    await press('evaluation-submit');
    await waitFor(() => expect(currentRouteName()).toBe('EvaluateStudentScreen'));
    const sent = paramsOf(requestsTo('EvaluateStudent')[0]);
    expect(sent).toMatchObject({ MarksObtained: '9', TeacherFeedback: 'Good drawing' });
    expect((sent.FeedbackAttachmentURLs as { FileName: string }[]).map((f) => f.FileName)).toEqual([
      expect.stringMatching(/^comments_101_[0-9a-f]+\.pdf$/),
    ]);
    // The feedback file went up once, before the app was closed.
    expect(requestsTo('AdminFileUpload')).toHaveLength(1);
    const stored = app.db
      .prepare('SELECT marks_obtained FROM student_assignments WHERE id = ?')
      .pluck()
      .get(copy);
    expect(String(stored)).toBe('9');
    // The draft is removed without the screen waiting for it, so the list is polled until it is
    // empty.
    await waitFor(async () => expect(await drafts.list(teacher)).toEqual([]));
    expect(
      [...fakes.files.entries.keys()].filter((p) => p.startsWith('/documents/draft_')),
    ).toEqual([]);
  });

  it.each([
    ['the same on the server', false],
    ['evaluated on the server since', true],
  ])(
    'a draft of a submission %s is offered (said so when changed); "Discard" removes it and the form shows the server\'s record',
    async (_what, changed) => {
      const { copy } = await school();
      const first = await openEvaluation(copy);
      await loaded();
      await act(async () => screen.getByTestId('evaluation-marks').props.onChangeText('7'));
      await settle(1100);
      expect(await drafts.list(teacher)).toHaveLength(1);
      first.view.unmount();

      // Writes straight to the database between the two openings. Marks and feedback both belong
      // to the change key, so the key loaded next differs from the draft's origin.
      if (changed)
        server!.db
          .prepare(
            'UPDATE student_assignments SET state = 3, marks_obtained = 15, feedback = ? WHERE id = ?',
          )
          .run('Seen by the head', copy);
      await openEvaluation(copy);
      expect((await question()).message.includes(CHANGED_ON_SERVER)).toBe(changed);
      await pressAlert('Discard');
      await waitFor(async () => expect(await drafts.list(teacher)).toEqual([]));
      // "15" is the mark written above and "0" is what an unevaluated copy shows; the typed "7"
      // must be gone in both cases.
      expect(screen.getByTestId('evaluation-marks').props.value).toBe(changed ? '15' : '0');
      // Nothing new is kept while the form stays as loaded.
      await settle(1100);
      expect(await drafts.list(teacher)).toEqual([]);
    },
  );

  it('"Discard changes?" → Yes removes the draft; leaving before the details came keeps it for the next opening', async () => {
    const { app, copy } = await school();
    const first = await openEvaluation(copy);
    await loaded();
    await act(async () => screen.getByTestId('evaluation-feedback').props.onChangeText('Half'));
    await settle(1100);
    expect(await drafts.list(teacher)).toHaveLength(1);
    await act(async () => goBack());
    await expectAlert('Discard changes?', 'What you changed on this screen has not been sent.');
    await pressAlert('Yes');
    await waitFor(() => expect(currentRouteName()).toBe('EvaluateStudentScreen'));
    // Leaving discards the draft here because the details had come and the session was settled.
    await waitFor(async () => expect(await drafts.list(teacher)).toEqual([]));
    first.view.unmount();

    const second = await openEvaluation(copy);
    await loaded();
    await act(async () => screen.getByTestId('evaluation-feedback').props.onChangeText('Later'));
    await settle(1100);
    second.view.unmount();
    // With the details refused, no draft is offered and the session stays unsettled, so going back
    // must leave the stored draft alone.
    schoolRefusing(app, (r) => r.url.endsWith('GetEvaluateStudentDetails'));
    await openEvaluation(copy);
    await expectAlert('Oops', 'Unable to connect with server, Please try after some time');
    await pressAlert('OK');
    await act(async () => goBack());
    await waitFor(() => expect(currentRouteName()).toBe('EvaluateStudentScreen'));
    // Gives a mistaken removal time to happen; without the pause the check below could pass too
    // early.
    await settle();
    expect(await drafts.list(teacher)).toHaveLength(1);
  });
});
