/*
 * Mounts the whole app, puts a new or a stored test into the store, opens the two-step wizard over
 * the dashboard and checks what it shows, asks and sends. Replies are scripted per service path
 * with `serve()`; one case runs against the in-process demo school instead. A case goes through
 * `openWizard`, then `defineTest` for a new test, `next` and `submitAndConfirm`, in that order,
 * because step 2 opens only on a complete definition. Requests pile up in `fakes.http` during a
 * test, so counts of posts and deletes cover every try so far, failed ones included. For a stored
 * test, saving means a delete followed by a post, and the last group checks what happens when
 * either half fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DatePatterns, formatDate } from '@/rules/datePattern';
import { navigate } from '@/app/navigation/navigator';
import { currentAlert } from '@/ui/alert';
import {
  CURRENT_SESSION_START_MONTH,
  CURRENT_SESSION_YEAR,
  SIGNED_IN_TEACHER,
  calendarBounds,
  expectAlert,
  fakes,
  pressAlert,
  renderScreen,
  stackState,
} from '@/testing/renderScreen';
import { startDemoServer } from '@/testing/demoServer';

import { focusMovesOutside } from './components/TestDefinitionForm';
import { handOverNewTest, handOverTest } from './testResultHandOver';
import { testResultEntryOf } from './testResultReplies';
import { initialTestResultInfo } from './testResultSlice';
import { TestResultTexts as T } from './testResultTexts';
import {
  BASE,
  deferred,
  failure,
  list,
  ok,
  pick,
  STUDENTS,
  pickerLabels,
  press,
  selectedLabel,
  sent,
  serve,
  settle,
  signInOnServer,
  status,
  textOf,
  type,
  type Script,
} from './testing/testResultKit';

// The tests against the demo school seed a whole school first (password hashes included).
jest.setTimeout(30000);

/**
 * The post carries the date year first, while the screen shows it day first, so the expected value
 * is formatted separately from the text on the screen. The stored test below shows the pair:
 * '2026/12/04' is drawn as '04/12/2026'.
 */
const TODAY = formatDate(new Date(), DatePatterns.YMD);

/** A stored test as the Recent list gives it. */
const STORED = {
  TestDetails: {
    AutoSectionId: 11,
    AutoExamId: 3,
    AutoSubjectId: 31,
    AutoTestId: 77,
    Exam: 'Unit Test 1',
    SectionName: 'A',
    Subject: 'English',
    TestType: 'UT',
    TestDate: '2026/12/04',
    MaxMarks: 50,
    MinMarks: 18,
    IsGradeSubject: 0,
  },
  StudentDetails: [
    { StudentName: 'Aarav Sharma', IsAbsent: false, AutoStudId: 101, MarksObtained: 40, Grade: '' },
    { StudentName: 'Diya Patel', IsAbsent: true, AutoStudId: 102, MarksObtained: 0, Grade: '' },
  ],
};

/**
 * Opens the wizard the way the app does and gives back the render result plus the refresh
 * callback, a mock, so that a test can count its calls. Without `stored` the wizard starts a new
 * test; with it, edit mode. `teacher` is replaced only to try another academic session.
 */
async function openWizard(stored?: unknown, teacher = SIGNED_IN_TEACHER) {
  const onScreenRefresh = jest.fn();
  // The dashboard is put under the wizard so that closing it has a screen to go back to;
  // `onDashboard` relies on this.
  const rendered = await renderScreen({
    nav: stackState('AppStack', [{ name: 'DashboardWnd' }]),
    teacher,
  });
  // The app must be drawn before the hand-over and the navigation, since `navigate` works on the
  // mounted navigator.
  await screen.findByTestId('dashboard');
  // As the Recent list does: the test goes into the slice, then the wizard opens.
  if (stored) handOverTest(rendered.store.dispatch, testResultEntryOf(stored));
  else handOverNewTest(rendered.store.dispatch);
  // Navigation is started from outside a component here, so it needs its own act() for the new
  // screen to be rendered before the next line looks for it.
  await act(async () => navigate('AddEditTestResultsWnd', { onScreenRefresh }));
  await screen.findByTestId('add-edit-test-results');
  // Lets the first requests and their replies run. Tests that expect no alert check right after
  // this call, and without the pause they would pass before any reply had come.
  await settle();
  return { ...rendered, onScreenRefresh };
}

/**
 * Both halves are needed: the dashboard stays in the stack beneath the open wizard, so finding it
 * alone would not prove that the wizard has closed.
 */
const onDashboard = () =>
  screen.queryByTestId('add-edit-test-results') === null &&
  screen.queryByTestId('dashboard') !== null;

/** Chooses class 5, section A, the first exam and a subject, and types the marks. */
async function defineTest(subject = '31', max = '50', min = '18') {
  // The order matters: the sections and the subjects are requested for the chosen class, so their
  // pickers have nothing to choose from before it. The defaults give a subject with marks, a
  // maximum of 50 and a minimum of 18; subject '34' gives a graded one.
  await pick('class-picker', '1');
  await pick('section-picker', '11');
  await pick('exam-picker', '3');
  await pick('subject-picker', subject);
  await pick('test-type-picker', 'UT');
  await type('max-marks', max);
  await type('min-marks', min);
}

async function next() {
  await press('wizard-next');
}

/** The requests of the test services (the dashboard's holiday request left out). */
const serviceUrls = () =>
  fakes.http.requests.filter((r) => r.url.startsWith(BASE)).map((r) => r.url.slice(BASE.length));

/**
 * The bodies of all posts so far, oldest first. A refused or failed post counts too, which is how
 * the retry tests arrive at two.
 */
const postedBodies = () => sent('test/posttests_details').map((r) => JSON.parse(r.body!));

/**
 * "Submit" (or "Update") and "Yes" to its confirmation; when some students have no marks, "Yes"
 * to that question first (the tests of that question check its text).
 */
async function submitAndConfirm() {
  await press('wizard-send');
  // The alert is read without waiting, so it must already be up once the press returns. With every
  // student marked or absent the wizard goes straight to the confirmation; this step is then
  // skipped and the "Yes" below answers the confirmation. Otherwise the first "Yes" only brings
  // the confirmation up.
  if (currentAlert()?.title === 'Warning') await pressAlert('Yes');
  await pressAlert('Yes');
  await settle();
}

describe('step 1: the test definition', () => {
  it('loads classes, exams and test types once, the subjects by class only, and shows "(Grading)" at once', async () => {
    serve();
    await openWizard();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Test Results');
    expect(screen.queryByTestId('delete-test-result')).not.toBeOnTheScreen();
    expect(screen.getByTestId('wizard-next')).toBeTruthy();
    expect(screen.queryByTestId('wizard-prev')).not.toBeOnTheScreen();
    // The list is compared whole and in order, so it also proves that no sections or subjects are
    // requested before a class is chosen.
    expect(serviceUrls()).toEqual([
      'schooldiary/getclass_list?InstituteId=1',
      'test/getexam_list?InstituteId=1',
      'test/gettesttype',
    ]);
    expect(pickerLabels('class-picker')).toEqual(['Select', 'Class 5', 'Class 6']);
    expect(pickerLabels('exam-picker')).toEqual([
      'Select exam',
      'Unit Test 1',
      'Term 1(Half Yearly)',
    ]);
    expect(pickerLabels('test-type-picker')).toEqual([
      'Select test type',
      'Unit Test',
      'Class Test',
    ]);
    // A new test starts on today, with no test type.
    expect(textOf('test-date-text')).toBe(formatDate(new Date(), DatePatterns.DMY));
    await pick('class-picker', '1');
    expect(pickerLabels('section-picker')).toEqual(['Select section', 'A', 'B']);
    await pick('section-picker', '11');
    // One request although a class and a section were both chosen, and its URL names the class
    // only: choosing a section must not load the subjects again.
    expect(sent('test/getsubject_list').map((r) => r.url)).toEqual([
      BASE + 'test/getsubject_list?AutoClassId=1',
    ]);
    expect(pickerLabels('subject-picker')).toEqual(['Select subject', 'English', 'Drawing']);
    await pick('subject-picker', '34');
    expect(textOf('subject-heading')).toBe('Subject (Grading)');
    // Taking the subject back removes "(Grading)" from the heading. The space at the end stays,
    // and the exact comparison depends on it.
    await pick('subject-picker', 'none');
    expect(textOf('subject-heading')).toBe('Subject ');
  });

  it('"Next" runs the checks in their order and stays on step 1 until the definition is complete', async () => {
    serve();
    await openWizard();
    // Each row makes one more choice and names the alert that "Next" must then give, so the rows
    // build on each other and cannot be reordered. A maximum of '0' still gives the alert for a
    // missing maximum: zero counts as not filled in. With 40 in place the minimum is asked for,
    // and 41 is refused for being above 40.
    const steps: [() => Promise<void>, string][] = [
      [async () => undefined, T.selectClass],
      [() => pick('class-picker', '1'), T.selectSection],
      [() => pick('section-picker', '11'), T.selectExam],
      [() => pick('exam-picker', '3'), T.selectSubject],
      [() => pick('subject-picker', '31'), T.addMaxMarks],
      [() => type('max-marks', '0'), T.addMaxMarks],
      [() => type('max-marks', '40'), T.addMinMarks],
      [() => type('min-marks', '41'), T.minAboveMax],
    ];
    for (const [choose, alert] of steps) {
      await choose();
      await next();
      await expectAlert('Message', alert);
      await pressAlert('OK');
      expect(screen.getByTestId('select-test-step')).toBeTruthy();
    }
    // The limit itself is allowed: a minimum of 40 with a maximum of 40 passes, where 41 was
    // stopped.
    await type('min-marks', '40');
    await next();
    expect(currentAlert()).toBeUndefined();
    await screen.findByTestId('student-marks-step');
    // No test type chosen: the test goes on with an empty one.
    expect(screen.getByTestId('step-1').props.accessibilityLabel).toBe('Step 1 Select test, done');
  });

  it('the marks fields refuse what is not a number and check themselves when left and confirmed', async () => {
    serve();
    await openWizard();
    // Input with a letter in it is refused as a whole: '4a' leaves the field empty and does not
    // keep the 4.
    await type('max-marks', '4a');
    expect(screen.getByTestId('max-marks').props.value).toBe('');
    await type('max-marks', '');
    // Leaving the field and confirming it on the keypad are two separate events, and each must run
    // the check of its own field. One is tried on the maximum and the other on the minimum.
    await act(async () => fireEvent(screen.getByTestId('max-marks'), 'blur'));
    await expectAlert('Message', T.addMaxMarks);
    await pressAlert('OK');
    await act(async () => fireEvent(screen.getByTestId('min-marks'), 'submitEditing'));
    await expectAlert('Message', T.addMinMarks);
    // Every text field carries the length of what the service takes (a maximum up to 999).
    expect(screen.getByTestId('max-marks').props.maxLength).toBe(3);
    expect(screen.getByTestId('min-marks').props.maxLength).toBe(3);
  });

  it('leaving is not trapped: an empty maximum left for the back arrow asks nothing, and the wizard closes', async () => {
    serve();
    await openWizard();
    await type('max-marks', '');
    // The tap on the back arrow takes the focus from the field on its way.
    await act(async () => {
      // Both events go into one act(), blur first, as a single tap delivers them. In two separate
      // calls the wizard could render, and show its alert, between them.
      fireEvent(screen.getByTestId('max-marks'), 'blur');
      fireEvent.press(screen.getByTestId('header-back'));
    });
    await waitFor(() => expect(onDashboard()).toBe(true));
    // The longer wait gives a check that was merely put off the time to show its alert. Looking at
    // once would pass even if the alert came a moment after the wizard closed.
    await settle(300);
    expect(currentAlert()).toBeUndefined();
  });

  // Only a known target that the card says it does not contain counts as outside. With no target,
  // or with a card that has no `contains`, the answer is false, so the blur is treated as staying
  // within the card. The target may sit on the event itself or on its `nativeEvent`.
  it.each<[string, unknown, unknown, boolean]>([
    ['no focus target (native)', {}, { contains: () => true }, false],
    ['a target inside the card', { relatedTarget: 'field' }, { contains: () => true }, false],
    ['a target outside the card', { relatedTarget: 'back' }, { contains: () => false }, true],
    [
      'a target, in the native event',
      { nativeEvent: { relatedTarget: 'x' } },
      { contains: () => false },
      true,
    ],
    ['a card that cannot tell', { relatedTarget: 'back' }, {}, false],
  ])('a blur with %s moves the focus outside: %p', (_name, event, card, outside) => {
    expect(focusMovesOutside(event as never, card)).toBe(outside);
  });

  it('bounds the calendar by the academic session, future days within it allowed', async () => {
    serve();
    await openWizard();
    await act(async () => fireEvent.press(screen.getByTestId('test-date')));
    const { first, last } = await calendarBounds('Test Date');
    // The session runs for twelve months from its start month. Months count from 0 in `Date`,
    // hence the minus one, and day 0 of a month is the last day of the month before. A session
    // that starts in month 4 of 2026 runs from 1 April 2026 to `new Date(2027, 3, 0)`, which is 31
    // March 2027.
    expect(first).toEqual(new Date(CURRENT_SESSION_YEAR, CURRENT_SESSION_START_MONTH - 1, 1));
    expect(last).toEqual(new Date(CURRENT_SESSION_YEAR + 1, CURRENT_SESSION_START_MONTH - 1, 0));
  });

  it('an expired academic session is said with its alert', async () => {
    serve();
    // The year lies so far back that the session is over whatever its start month, so the case
    // does not depend on the day the tests run.
    await openWizard(undefined, { ...SIGNED_IN_TEACHER, SessionYear: '2001' });
    await expectAlert(
      'Message',
      'Your academic session is expired.Please login again to get updated session.',
    );
  });

  // Each row names the service, the picker it fills, the choices needed before the service is
  // asked, the alert for "failure" and the entry that remains in the empty picker. Exams and test
  // types load on opening; sections need a class first.
  it.each<[string, string, () => Promise<void>, string, string]>([
    ['test/getexam_list', 'exam-picker', async () => undefined, T.noExam, 'Select exam'],
    [
      'test/gettesttype',
      'test-type-picker',
      async () => undefined,
      T.noTestType,
      'Select test type',
    ],
    [
      'schooldiary/getsection_list',
      'section-picker',
      () => pick('class-picker', '1'),
      T.noSection,
      'Select section',
    ],
    [
      'test/getsubject_list',
      'subject-picker',
      async () => {
        await pick('class-picker', '1');
        await pick('section-picker', '11');
      },
      T.noSubject,
      'Select subject',
    ],
  ])(
    '%s: "failure" says so, an unreadable element keeps nothing and says nothing',
    async (path, picker, reach, alert, first) => {
      // Three replies per service. The first says "failure" and gets the alert. The other two
      // claim success, one with an element that lacks the expected fields and one with text in
      // place of the list; they must leave the picker empty without a word.
      for (const [reply, said] of [
        [failure, alert],
        [list([{ Unknown: 1 }]), null],
        [ok([{ Message: 'Success', Data: 'none' }]), null],
      ] as const) {
        serve({ [path]: reply });
        await openWizard();
        await reach();
        if (said) {
          await expectAlert('Message', said);
          await pressAlert('OK');
        } else expect(currentAlert()).toBeUndefined();
        expect(pickerLabels(picker)).toEqual([first]);
        // The app is mounted three times within one test, while the library's own cleanup comes
        // only after the test. Each round therefore removes its tree before the next one mounts,
        // so that two apps do not share the navigator.
        screen.unmount();
      }
    },
  );

  it('offline at the first show says so (with its space at the end) and asks nothing', async () => {
    serve();
    // The connection goes off before the wizard is mounted, because the message under test belongs
    // to its first show and has a text of its own, different from the one for going offline later.
    fakes.connectivity.set(false);
    await openWizard();
    await expectAlert('Message', T.noInternetFirstShow);
    // This looks at all recorded requests and not at `serviceUrls()`, so the dashboard's own
    // request must be absent too.
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('a section reply of an earlier class never overwrites the sections of the class chosen last', async () => {
    const late = deferred(
      list([{ SectionName: 'Old', AutoSectionId: 99, AutoInstructorId: 0, AutoClassId: 1 }]),
    );
    let calls = 0;
    // The first section request is held back and the second is answered at once, so the replies
    // arrive in the opposite order to the choices.
    serve({
      'schooldiary/getsection_list': (r) =>
        ++calls === 1
          ? late.answer()
          : list([{ SectionName: 'C', AutoSectionId: 21, AutoInstructorId: 0, AutoClassId: 2 }]),
    });
    await openWizard();
    await pick('class-picker', '1');
    await pick('class-picker', '2');
    expect(pickerLabels('section-picker')).toEqual(['Select section', 'C']);
    // The old reply is let go only after the sections of class 2 are on screen. If it were applied
    // on arrival, 'Old' would replace 'C' under a class it does not belong to.
    await late.release();
    await settle();
    expect(pickerLabels('section-picker')).toEqual(['Select section', 'C']);
  });

  // Two outcomes are told apart. A wrong status, a body that does not parse or a lost connection
  // gives the server alert, and "failure" gives the one for no classes. A readable reply with
  // nothing usable in it is silent, which the null stands for. In each case the picker keeps only
  // 'Select' and the overlay goes away.
  it.each<[string, Script, string | null]>([
    [
      'status 500',
      { 'schooldiary/getclass_list': { status: 500, body: [] } },
      T.serverErrorDefinition,
    ],
    ['a "failure" reply', { 'schooldiary/getclass_list': failure }, T.noClass],
    ['an empty array', { 'schooldiary/getclass_list': ok([]) }, null],
    [
      'a body that is not JSON',
      { 'schooldiary/getclass_list': ok('oops') },
      T.serverErrorDefinition,
    ],
    ['an element without its fields', { 'schooldiary/getclass_list': list([{ Name: 'X' }]) }, null],
    [
      'a field of the wrong type',
      { 'schooldiary/getclass_list': list([{ Name: 'X', AutoClassId: {} }]) },
      null,
    ],
    ['no connection', { 'schooldiary/getclass_list': 'fail' }, T.serverErrorDefinition],
  ])(
    'a class list with %s ends in its alert or in silence, and keeps nothing of it',
    async (_name, script, alert) => {
      serve(script);
      await openWizard();
      if (alert) await expectAlert('Message', alert);
      else expect(currentAlert()).toBeUndefined();
      expect(pickerLabels('class-picker')).toEqual(['Select']);
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    },
  );
});

describe('step 2: the marks', () => {
  it('against the demo school: marks typed, one refused, one absent, kept over "Prev", posted as typed', async () => {
    const server = await startDemoServer();
    try {
      // The sign-in comes first because the wizard's requests go to this server under the session
      // it issues.
      await signInOnServer(server);
      const { store, onScreenRefresh } = await openWizard();
      // The replies come from a running server here and take several turns, so every choice first
      // waits until its picker holds the entry. Choosing earlier would pick from an empty list.
      await waitFor(() => expect(pickerLabels('class-picker')).toContain('Class 5'));
      await pick('class-picker', '1');
      await waitFor(() => expect(pickerLabels('section-picker')).toContain('A'));
      await pick('section-picker', '1');
      await waitFor(() => expect(pickerLabels('subject-picker')).toContain('English'));
      const exam = pickerLabels('exam-picker')[1];
      expect(exam).toBe('Unit Test 1');
      // The seeded school assigns its own ids, so the exam and the subject are looked up in the
      // pickers by position or label instead of being written into the test.
      const examId = (screen.getByTestId('exam-picker').props.items as { value: string }[])[1]
        .value;
      await pick('exam-picker', examId);
      const english = (
        screen.getByTestId('subject-picker').props.items as { label: string; value: string }[]
      ).find((i) => i.label === 'English')!.value;
      await pick('subject-picker', english);
      await pick('test-type-picker', 'CT');
      await type('max-marks', '25');
      await type('min-marks', '9');
      await next();
      await waitFor(() =>
        expect(screen.getByTestId('marks-total')).toHaveTextContent('Total 30 Students'),
      );
      expect(screen.getByTestId('marks-attempted')).toHaveTextContent('30 P');
      // The pattern takes only the fields whose testID ends in a number, which leaves out
      // `marks-total`, `marks-attempted` and `marks-absent`. `marks-` is six characters long, so
      // `slice(6)` turns 'marks-12' into 12.
      const ids = screen
        .queryAllByTestId(/^marks-\d+$/)
        .map((el) => Number(String(el.props.testID).slice(6)));
      const [a, b, c] = ids;
      await type(`marks-${a}`, '24.5');
      // 26 is above the maximum of 25, so the field is emptied instead of keeping the refused
      // value. The 25 typed afterwards equals the maximum and is accepted.
      await type(`marks-${b}`, '26');
      await expectAlert('Message', T.marksAboveMax);
      await pressAlert('OK');
      expect(screen.getByTestId(`marks-${b}`).props.value).toBe('');
      await type(`marks-${b}`, '25');
      // The switch says "attempted", so false marks the student absent. That also locks the marks
      // field and takes the student out of the count of missing marks.
      await act(async () => fireEvent(screen.getByTestId(`attempted-${c}`), 'valueChange', false));
      expect(screen.getByTestId('marks-absent')).toHaveTextContent('1 A');
      expect(screen.getByTestId(`marks-${c}`).props.editable).toBe(false);
      await type(`marks-${ids[3]}`, '');
      // "Prev" keeps the marks and the choices; "Next" shows them again without reloading.
      await press('wizard-prev');
      expect(selectedLabel('class-picker')).toBe('Class 5');
      expect(selectedLabel('section-picker')).toBe('A');
      expect(selectedLabel('subject-picker')).toBe('English');
      await next();
      expect(currentAlert()).toBeUndefined();
      expect(screen.getByTestId(`marks-${a}`).props.value).toBe('24.5');
      // Still one request after going back and forth: with the section and subject unchanged, the
      // list already loaded is used again together with the marks typed into it.
      expect(sent('test/getstudent_list')).toHaveLength(1);
      // 27 attempting students have no marks: asked first. "No" sends nothing.
      await press('wizard-send');
      // Of the 30 students two have marks and one is absent, which leaves 27. The fourth student,
      // whose field was set to empty text, counts among them.
      await expectAlert('Warning', '27 students have no marks. Save anyway?');
      await pressAlert('Yes');
      await expectAlert('Confirmation', T.submitQuestion);
      await pressAlert('No');
      expect(postedBodies()).toHaveLength(0);
      await submitAndConfirm();
      await expectAlert('Success', 'Test result saved successfully.');
      const [body] = postedBodies();
      // `Object.keys` gives the fields in the order they were written, so this fixes the order of
      // the posted body as well as its set of fields. The extra `toMatchObject` below does not
      // look at order.
      expect(Object.keys(body)).toEqual([
        'InstituteId',
        'AutoSectionId',
        'AutoExamId',
        'AutoSubjectId',
        'TestType',
        'MaxMarks',
        'MinMarks',
        'TestDate',
        'StudentDetails',
      ]);
      expect(body).toMatchObject({
        InstituteId: 1,
        AutoSectionId: 1,
        AutoExamId: Number(examId),
        TestType: 'CT',
        MaxMarks: 25,
        MinMarks: 9,
        TestDate: TODAY,
      });
      expect(body.StudentDetails).toHaveLength(30);
      // An absent student and one without marks both go out with 0 marks; only `IsAbsent` tells
      // them apart. The posted marks are numbers, 24.5 and 25, although the fields hold text.
      expect(body.StudentDetails.slice(0, 4)).toEqual([
        { AutoStudId: a, MarksObtained: 24.5, IsAbsent: false, Grade: '' },
        { AutoStudId: b, MarksObtained: 25, IsAbsent: false, Grade: '' },
        { AutoStudId: c, MarksObtained: 0, IsAbsent: true, Grade: '' },
        { AutoStudId: ids[3], MarksObtained: 0, IsAbsent: false, Grade: '' },
      ]);
      await pressAlert('OK');
      // The list behind the wizard is refreshed once, when the success alert is answered.
      expect(onScreenRefresh).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(onDashboard()).toBe(true));
      // Closing clears the slice, so the next test opened does not start with this one's choices.
      // `AutoTestId` is compared as an empty string, on top of the initial state.
      await waitFor(() =>
        expect(store.getState().testResultInfo).toEqual({
          ...initialTestResultInfo,
          AutoTestId: '',
        }),
      );
    } finally {
      // The server is closed even when a check above fails, so that it does not stay open into the
      // following tests.
      await server.close();
    }
  });

  it('a graded subject takes a grade per student from the grade list; one never chosen is sent empty', async () => {
    serve();
    await openWizard();
    await defineTest('34', '100', '35');
    await next();
    await settle();
    expect(sent('test/getgrade_list').map((r) => r.url)).toEqual([
      BASE + 'test/getgrade_list?InstituteId=1',
    ]);
    expect(pickerLabels('grade-101')).toEqual(['', 'A1', 'B1']);
    expect(screen.queryByTestId('marks-101')).not.toBeOnTheScreen();
    expect(screen.getByTestId('marks-headings')).toHaveTextContent(/Grade/);
    // Three states of a grade: 101 has one, 102 had one and took it back, 103 was not touched. The
    // last two both count as having no marks, hence the 2 in the question, but they are posted
    // differently: the one taken back as the number 0, the untouched one as empty text.
    await pick('grade-101', 'A1');
    await pick('grade-102', 'B1');
    await pick('grade-102', 'none');
    await press('wizard-send');
    await expectAlert('Warning', '2 students have no marks. Save anyway?');
    await pressAlert('Yes');
    await expectAlert('Confirmation', T.submitQuestion);
    await pressAlert('Yes');
    await settle();
    expect(postedBodies()[0].StudentDetails).toEqual([
      { AutoStudId: 101, MarksObtained: 0, IsAbsent: false, Grade: 'A1' },
      { AutoStudId: 102, MarksObtained: 0, IsAbsent: false, Grade: 0 },
      { AutoStudId: 103, MarksObtained: 0, IsAbsent: false, Grade: '' },
    ]);
  });

  // Both rows end with marks above a lowered maximum: 45 typed against 30, and the stored 40
  // against 35. Both lowered values stay above the minimum of 18, so the definition passes and
  // only the marks are at fault. An empty third value means that nothing is typed and the stored
  // marks are used.
  it.each<[string, unknown, string, string]>([
    ['a new test', undefined, '45', '30'],
    ['a stored test', STORED, '', '35'],
  ])(
    '%s: marks above a maximum lowered on the way back are said on return, and Submit refuses them until changed',
    async (_name, stored, typed, lowered) => {
      serve();
      await openWizard(stored);
      if (!stored) await defineTest();
      await next();
      if (typed) await type('marks-101', typed);
      await press('wizard-prev');
      await type('max-marks', lowered);
      await next();
      await expectAlert('Message', T.marksAboveMax);
      await pressAlert('OK');
      expect(screen.getByTestId('marks-101').props.accessibilityHint).toBe(
        'Above the maximum marks',
      );
      await press('wizard-send');
      await expectAlert('Message', T.marksAboveMax);
      await pressAlert('OK');
      expect(currentAlert()).toBeUndefined();
      // The refusal has to come before the delete and not just before the post. Otherwise a stored
      // test would already be gone when its marks were turned down.
      expect(sent('test/delete_testdetails')).toHaveLength(0);
      expect(postedBodies()).toHaveLength(0);
      // Marks equal to the new maximum are accepted and the hint disappears. The send then goes
      // through for both rows, although the new test is also asked about its two students without
      // marks.
      await type('marks-101', lowered);
      expect(screen.getByTestId('marks-101').props.accessibilityHint).toBeUndefined();
      await submitAndConfirm();
      await expectAlert('Success', 'Test result saved successfully.');
      expect(postedBodies()[0].MaxMarks).toBe(Number(lowered));
      expect(postedBodies()[0].StudentDetails[0].MarksObtained).toBe(Number(lowered));
    },
  );

  it('students left without marks are counted and asked about before the post; a typed 0 stays 0', async () => {
    serve();
    await openWizard();
    await defineTest();
    await next();
    // A fresh list shows empty fields, not a 0 that nobody typed.
    expect(screen.getByTestId('marks-101').props.value).toBe('');
    expect(screen.getByTestId('marks-101').props.placeholder).toBeUndefined();
    // A typed 0 is a mark like any other. It leaves two of the three students without marks, where
    // treating 0 as empty would give three.
    await type('marks-101', '0');
    await press('wizard-send');
    await expectAlert('Warning', '2 students have no marks. Save anyway?');
    expect(currentAlert()?.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    await pressAlert('No');
    expect(currentAlert()).toBeUndefined();
    // With 12 typed for the second student only one is left, and the question changes to its
    // singular wording.
    await type('marks-102', '12');
    await press('wizard-send');
    await expectAlert('Warning', '1 student has no marks. Save anyway?');
    await pressAlert('No');
    // An absent student needs no marks; one switched back to attempted has none yet.
    await act(async () => fireEvent(screen.getByTestId('attempted-103'), 'valueChange', false));
    // Switching a student to absent and back must not leave a 0 behind, since that would pass as a
    // mark the teacher had typed. The switch then goes to absent once more for the rest of the
    // test.
    await act(async () => fireEvent(screen.getByTestId('attempted-103'), 'valueChange', true));
    expect(screen.getByTestId('marks-103').props.value).toBe('');
    await act(async () => fireEvent(screen.getByTestId('attempted-103'), 'valueChange', false));
    await press('wizard-prev');
    await next();
    expect(screen.getByTestId('marks-101').props.value).toBe('0');
    await press('wizard-send');
    // No question about missing marks this time: the three students have a 0, a 12 and an absence.
    // The step back and forth before it shows that the typed 0 also survives a change of step.
    await expectAlert('Confirmation', T.submitQuestion);
    await pressAlert('Yes');
    await expectAlert('Success', 'Test result saved successfully.');
    expect(postedBodies()).toHaveLength(1);
    expect(postedBodies()[0].StudentDetails).toEqual([
      { AutoStudId: 101, MarksObtained: 0, IsAbsent: false, Grade: '' },
      { AutoStudId: 102, MarksObtained: 12, IsAbsent: false, Grade: '' },
      { AutoStudId: 103, MarksObtained: 0, IsAbsent: true, Grade: '' },
    ]);
  });

  it('a stored 0 reopens as 0, and an absent student shows an empty, disabled field', async () => {
    serve();
    // Both students have 0 as their stored marks here, so only the absence flag can decide that
    // one shows '0' and the other an empty field.
    const zero = {
      ...STORED,
      StudentDetails: [{ ...STORED.StudentDetails[0], MarksObtained: 0 }, STORED.StudentDetails[1]],
    };
    await openWizard(zero);
    await next();
    expect(screen.getByTestId('marks-101').props.value).toBe('0');
    expect(screen.getByTestId('marks-102').props.value).toBe('');
    expect(screen.getByTestId('marks-102').props.editable).toBe(false);
  });

  it("another section chosen on the way back loads that section's students, not the marks of the first", async () => {
    serve({
      'test/getstudent_list': (r) =>
        r.url.includes('AutoSectionId=12')
          ? list([
              { AutoStudId: 201, StudentName: 'Zara Menon', RegistrationNumber: '', RollNo: '1' },
            ])
          : list(STUDENTS),
    });
    await openWizard();
    await defineTest();
    await next();
    await type('marks-101', '30');
    await press('wizard-prev');
    await pick('section-picker', '12');
    await next();
    // A different section makes the loaded list invalid, so a second request goes out. This is the
    // counterpart of the demo school case, where nothing changed and one request was enough.
    expect(sent('test/getstudent_list').map((r) => r.url)).toEqual([
      BASE + 'test/getstudent_list?InstituteId=1&AutoSectionId=11&AutoSubjectId=31',
      BASE + 'test/getstudent_list?InstituteId=1&AutoSectionId=12&AutoSubjectId=31',
    ]);
    expect(screen.queryAllByTestId(/^mark-row-/).map((el) => el.props.testID)).toEqual([
      'mark-row-201',
    ]);
  });

  it('shows roll and registration numbers, and "Not given" without one', async () => {
    serve();
    await openWizard();
    await defineTest();
    await next();
    expect(screen.getByTestId('mark-roll-103')).toHaveTextContent('-');
    await press('mark-name-102');
    await expectAlert('Registration Number', 'Not given');
    await pressAlert('OK');
    await press('mark-name-101');
    await expectAlert('Registration Number', 'GPS/1');
  });

  it('the keypad\'s "next" goes to the next attempting student and the last one closes it', async () => {
    serve();
    await openWizard();
    await defineTest();
    await next();
    // With the middle student absent, the first field must still say "next", because the third
    // student follows, and the third says "done" as the last one who can take marks.
    await act(async () => fireEvent(screen.getByTestId('attempted-102'), 'valueChange', false));
    expect(screen.getByTestId('marks-101').props.returnKeyType).toBe('next');
    expect(screen.getByTestId('marks-103').props.returnKeyType).toBe('done');
  });

  // A student without an id, or a success without data, passes in silence, while an unusable
  // status or body gives the server alert. The last column is the number of rows drawn, 0
  // throughout: a list that cannot be read whole is not shown in part.
  it.each<[string, Script, string | null, number]>([
    ['status 500', { 'test/getstudent_list': { status: 500, body: [] } }, T.serverErrorWizard, 0],
    ['a "failure" reply', { 'test/getstudent_list': failure }, T.noStudent, 0],
    ['"Success" without Data', { 'test/getstudent_list': ok([{ Message: 'Success' }]) }, null, 0],
    ['an empty array', { 'test/getstudent_list': ok([]) }, null, 0],
    ['a student without an id', { 'test/getstudent_list': list([{ StudentName: 'X' }]) }, null, 0],
    ['an empty body', { 'test/getstudent_list': ok('') }, T.serverErrorWizard, 0],
  ])(
    'a student list with %s: its alert or silence, no half list',
    async (_name, script, alert, rows) => {
      serve(script);
      await openWizard();
      await defineTest();
      await next();
      if (alert) await expectAlert('Message', alert);
      else expect(currentAlert()).toBeUndefined();
      expect(screen.queryAllByTestId(/^mark-row-/)).toHaveLength(rows);
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
      // The wizard can still go back to step 1.
      if (alert) await pressAlert('OK');
      // Leaving step 2 must work without any students loaded, or a failed list would lock the
      // teacher out of changing the section and trying again.
      await press('wizard-prev');
      expect(screen.getByTestId('select-test-step')).toBeTruthy();
    },
  );

  it('a student reply that arrives after the wizard closed changes nothing', async () => {
    // The held reply is a "failure" on purpose: it would raise an alert if the closed wizard still
    // acted on it, so silence afterwards means something.
    const late = deferred(ok([{ Message: 'failure' }]));
    serve({ 'test/getstudent_list': () => late.answer() });
    const { store } = await openWizard();
    await defineTest();
    await next();
    // Nothing has been typed in step 2 yet, so the back arrow closes at once without asking about
    // changes.
    await press('header-back');
    await waitFor(() => expect(onDashboard()).toBe(true));
    await late.release();
    await settle();
    expect(currentAlert()).toBeUndefined();
    expect(store.getState().testResultInfo.studentDetails).toEqual([]);
  });

  // Saved means status 200 and an element with `Status` 1. The 500 and 201 rows carry `Status` 1
  // in the body and still count as failed, so the HTTP status is decisive before the body. A
  // refusal shows the service's own message, the others the general server alert.
  it.each<[string, Script, string]>([
    [
      'a refused post',
      {
        'test/posttests_details': status(
          0,
          'Test result for this section, exam, subject, test type and date is already added.',
        ),
      },
      'Test result for this section, exam, subject, test type and date is already added.',
    ],
    [
      'status 500',
      { 'test/posttests_details': { status: 500, body: [{ Status: 1 }] } },
      T.serverErrorWizard,
    ],
    [
      'status 201',
      { 'test/posttests_details': { status: 201, body: [{ Status: 1 }] } },
      T.serverErrorWizard,
    ],
    ['a reply without elements', { 'test/posttests_details': ok([]) }, T.serverErrorWizard],
    ['no connection', { 'test/posttests_details': 'fail' }, T.serverErrorWizard],
  ])('after %s the wizard stays with every mark for another try', async (_name, script, alert) => {
    serve(script);
    const { onScreenRefresh } = await openWizard();
    await defineTest();
    await next();
    await type('marks-101', '33');
    await submitAndConfirm();
    await expectAlert('Message', alert);
    await pressAlert('OK');
    expect(screen.getByTestId('marks-101').props.value).toBe('33');
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    expect(onScreenRefresh).not.toHaveBeenCalled();
    // Puts the default replies back so that the second try succeeds. The requests recorded so far
    // stay, which is why two posts are expected at the end.
    serve();
    await submitAndConfirm();
    await expectAlert('Success', 'Test result saved successfully.');
    expect(postedBodies()).toHaveLength(2);
  });

  it('offline at the post says so, sends nothing and keeps the marks', async () => {
    serve();
    await openWizard();
    await defineTest();
    await next();
    await type('marks-101', '12');
    // The connection goes off only after the students are loaded and marked, so that only the post
    // is affected.
    fakes.connectivity.set(false);
    await submitAndConfirm();
    await expectAlert('Message', T.noInternet);
    expect(postedBodies()).toHaveLength(0);
    expect(screen.getByTestId('marks-101').props.value).toBe('12');
  });

  it('a second "Submit" while the post is on its way does nothing, and leaving waits for it', async () => {
    const held = deferred(status(1, 'Test result saved successfully.'));
    // The post is held open so that the test can act while it is under way.
    serve({ 'test/posttests_details': () => held.answer() });
    await openWizard();
    await defineTest();
    await next();
    await type('marks-101', '12');
    await submitAndConfirm();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The press during the post must not even ask its question, or a confirmed second one would
    // post the same test twice. The single post counted at the end confirms this.
    await press('wizard-send');
    expect(currentAlert()).toBeUndefined();
    // Back is ignored until the reply is in, so the teacher still gets to see whether the marks
    // were saved.
    await press('header-back');
    expect(screen.getByTestId('add-edit-test-results')).toBeTruthy();
    await held.release();
    await expectAlert('Success', 'Test result saved successfully.');
    expect(postedBodies()).toHaveLength(1);
  });

  it('leaving with marks typed and not sent asks "Discard changes?" first', async () => {
    serve();
    const { store } = await openWizard();
    await defineTest();
    await next();
    await type('marks-101', '12');
    await press('header-back');
    await expectAlert('Discard changes?', 'What you changed on this screen has not been sent.');
    await pressAlert('No');
    expect(screen.getByTestId('marks-101').props.value).toBe('12');
    await press('header-back');
    await pressAlert('Yes');
    await waitFor(() => expect(onDashboard()).toBe(true));
    await waitFor(() =>
      expect(store.getState().testResultInfo).toEqual({ ...initialTestResultInfo, AutoTestId: '' }),
    );
    expect(postedBodies()).toHaveLength(0);
  });
});

describe('a stored test (edit mode)', () => {
  it('fixes section, exam and subject, asks for the test types only, and shows the listed marks', async () => {
    serve();
    await openWizard(STORED);
    // Besides the test types, only the classes and their sections, to name the test's class.
    expect(serviceUrls()).toEqual([
      'test/gettesttype',
      'schooldiary/getclass_list?InstituteId=1',
      'schooldiary/getsection_list?InstituteId=1&AutoClassId=1',
      'schooldiary/getsection_list?InstituteId=1&AutoClassId=2',
    ]);
    expect(screen.getByTestId('delete-test-result')).toBeTruthy();
    expect(textOf('class-fixed')).toBe('Class 5');
    expect(textOf('section-fixed')).toBe('A');
    expect(textOf('exam-fixed')).toBe('Unit Test 1');
    expect(textOf('subject-fixed')).toBe('English');
    expect(selectedLabel('test-type-picker')).toBe('Unit Test');
    expect(textOf('test-date-text')).toBe('04/12/2026');
    // An empty or zero maximum stops "Next", and a minimum above the maximum.
    await type('max-marks', '');
    await next();
    await expectAlert('Message', T.addMaxMarks);
    await pressAlert('OK');
    // A minimum above the maximum would be refused after the stored test was deleted.
    await type('max-marks', '10');
    await next();
    await expectAlert('Message', T.minAboveMax);
    await pressAlert('OK');
    await type('max-marks', '60');
    // An empty minimum does not stop a stored test, whereas a new one gets the alert for a missing
    // minimum. This is a difference between the two modes that a shared check would remove.
    await type('min-marks', '');
    await next();
    expect(screen.getByTestId('wizard-send')).toHaveTextContent(/Update/);
    expect(screen.getByTestId('marks-101').props.value).toBe('40');
    expect(screen.getByTestId('mark-roll-101')).toHaveTextContent('-');
    expect(screen.getByTestId('marks-absent')).toHaveTextContent('1 A');
    // The rows come from the stored test itself. A request for the students would bring a list
    // without marks; the roll number is '-' because the stored entries have none.
    expect(sent('test/getstudent_list')).toHaveLength(0);
  });

  it('"Update" deletes the stored test in the background, with the overlay, then posts', async () => {
    const held = deferred(status(1, 'Test result deleted successfully.'));
    serve({ 'test/delete_testdetails': () => held.answer() });
    const { onScreenRefresh } = await openWizard(STORED);
    await next();
    await type('marks-101', '45');
    await press('wizard-send');
    await expectAlert('Confirmation', T.updateQuestion);
    await pressAlert('No');
    expect(sent('test/delete_testdetails')).toHaveLength(0);
    await submitAndConfirm();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Back is ignored during the delete as well. Leaving between the delete and the post would
    // lose the stored test without its replacement.
    await press('header-back');
    expect(screen.getByTestId('add-edit-test-results')).toBeTruthy();
    await held.release();
    await expectAlert('Success', 'Test result saved successfully.');
    // The filter keeps the order of sending, so this proves that the delete goes first, with the
    // stored id 77, and the post follows. The post is checked after the held delete is released,
    // since it has to wait for that reply.
    expect(
      serviceUrls().filter((url) => url.startsWith('test/delete') || url.startsWith('test/post')),
    ).toEqual(['test/delete_testdetails?InstituteId=1&AutoTestId=77', 'test/posttests_details']);
    expect(postedBodies()[0]).toMatchObject({
      AutoSectionId: 11,
      AutoExamId: 3,
      AutoSubjectId: 31,
      MaxMarks: 50,
      MinMarks: 18,
      TestDate: '2026/12/04',
    });
    expect(postedBodies()[0].StudentDetails).toEqual([
      { AutoStudId: 101, MarksObtained: 45, IsAbsent: false, Grade: '' },
      { AutoStudId: 102, MarksObtained: 0, IsAbsent: true, Grade: '' },
    ]);
    await pressAlert('OK');
    expect(onScreenRefresh).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(onDashboard()).toBe(true));
  });

  it.each<[string, Script]>([
    ['status 500', { 'test/delete_testdetails': { status: 500, body: [{ Status: 1 }] } }],
    ['an empty array', { 'test/delete_testdetails': ok([]) }],
    ['no connection', { 'test/delete_testdetails': 'fail' }],
  ])('a background delete with %s posts nothing and keeps the marks', async (_name, script) => {
    // A delete with an unclear outcome must stop the update before the post. The stored test may
    // still be there, and the typed 44 stays on screen for another try.
    serve(script);
    await openWizard(STORED);
    await next();
    await type('marks-101', '44');
    await submitAndConfirm();
    await expectAlert('Message', T.serverErrorWizard);
    expect(postedBodies()).toHaveLength(0);
    expect(screen.getByTestId('marks-101').props.value).toBe('44');
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  // A success without data gives the alert for no grades here, while the same reply for the
  // student list is silent. After the alert each grade picker holds just its blank entry.
  it.each<[string, Script, string]>([
    ['a "failure" reply', { 'test/getgrade_list': failure }, T.noGrade],
    ['"Success" without Data', { 'test/getgrade_list': ok([{ Message: 'Success' }]) }, T.noGrade],
    // A list that cannot be read whole gives no grades: the reply counts as no grade list.
    ['a grade without a name', { 'test/getgrade_list': list([{ AutoGradeId: 1 }]) }, T.noGrade],
    ['status 500', { 'test/getgrade_list': { status: 500, body: [] } }, T.serverErrorWizard],
    ['no connection', { 'test/getgrade_list': 'fail' }, T.serverErrorWizard],
  ])(
    'a grade list with %s leaves the grades empty and says its own alert',
    async (_name, script, alert) => {
      serve(script);
      await openWizard();
      await defineTest('34', '100', '35');
      await next();
      await expectAlert('Message', alert);
      await pressAlert('OK');
      expect(currentAlert()).toBeUndefined();
      expect(pickerLabels('grade-101')).toEqual(['']);
    },
  );

  it('a refused background delete posts nothing', async () => {
    serve({
      'test/delete_testdetails': status(0, 'Test result synced to offline can not be deleted.'),
    });
    await openWizard(STORED);
    await next();
    await submitAndConfirm();
    // The alert puts the wizard's own sentence first and the service's reason on a second line, so
    // the teacher learns both that the update failed and why.
    await expectAlert(
      'Message',
      T.updateFailed + '\nTest result synced to offline can not be deleted.',
    );
    expect(postedBodies()).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it('no lost marks: a failed post after the delete keeps everything, says so, and the retry posts without deleting again', async () => {
    let posts = 0;
    // The first post fails and later ones succeed, while the delete succeeds from the start. That
    // leaves the stored test removed with nothing saved in its place, so the typed marks on screen
    // are the only copy.
    serve({
      'test/posttests_details': () =>
        ++posts === 1 ? { status: 500, body: [] } : status(1, 'Test result saved successfully.'),
    });
    await openWizard(STORED);
    await next();
    await type('marks-101', '46');
    await submitAndConfirm();
    await expectAlert('Message', T.serverErrorWizard + '\n' + T.notSavedAfterRemoval);
    await pressAlert('OK');
    expect(screen.getByTestId('marks-101').props.value).toBe('46');
    // Going back and forth in this state must keep the typed 46 and not fall back to the stored
    // 40.
    await press('wizard-prev');
    await next();
    expect(screen.getByTestId('marks-101').props.value).toBe('46');
    await submitAndConfirm();
    await expectAlert('Success', 'Test result saved successfully.');
    // One delete for two posts: the wizard remembers that the stored test is already gone. A
    // second delete would ask for a test that no longer exists, and its refusal would block the
    // post.
    expect(sent('test/delete_testdetails')).toHaveLength(1);
    expect(postedBodies()).toHaveLength(2);
    expect(postedBodies()[1].StudentDetails[0].MarksObtained).toBe(46);
  });

  it.each<[string, Script]>([
    ['fails', { 'test/posttests_details': { status: 500, body: [] } }],
    ['is refused', { 'test/posttests_details': status(0, 'Test result could not be saved.') }],
  ])(
    'the stored test removed and the post %s, no mark changed: leaving always asks and says the stored test is lost; "No" keeps the wizard',
    async (_name, script) => {
      serve(script);
      const { store } = await openWizard(STORED);
      // Only the type changes: no student's entry is touched.
      await pick('test-type-picker', 'CT');
      await next();
      await submitAndConfirm();
      await pressAlert('OK');
      expect(sent('test/delete_testdetails')).toHaveLength(1);
      // No mark was changed, so the usual question about typed marks would not come up. It is
      // asked because the stored test has been removed, and its text says so.
      await press('header-back');
      const question = await expectAlert('Discard changes?', T.leaveAfterRemoval);
      expect(question.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
      await pressAlert('No');
      expect(screen.getByTestId('marks-101').props.value).toBe('40');
      // Another try posts the test again, without deleting again.
      serve();
      await submitAndConfirm();
      await expectAlert('Success', 'Test result saved successfully.');
      expect(sent('test/delete_testdetails')).toHaveLength(1);
      // The retry posts the changed type again, so the choices of step 1 survive the failure just
      // as the marks do.
      expect(postedBodies().map((b) => b.TestType)).toEqual(['CT', 'CT']);
      await pressAlert('OK');
      await waitFor(() => expect(onDashboard()).toBe(true));
      expect(store.getState().testResultInfo.AutoTestId).toBe('');
    },
  );

  it('leaving after "Yes" to the lost-test question closes the wizard and sends nothing more', async () => {
    serve({ 'test/posttests_details': 'fail' });
    await openWizard(STORED);
    await next();
    await submitAndConfirm();
    await pressAlert('OK');
    await press('header-back');
    await expectAlert('Discard changes?', T.leaveAfterRemoval);
    await pressAlert('Yes');
    await waitFor(() => expect(onDashboard()).toBe(true));
    // The one post is the failed one from before: leaving gives the test up and does not try to
    // send it again.
    expect(postedBodies()).toHaveLength(1);
  });

  it('the bin icon deletes after asking, with its overlay text', async () => {
    const held = deferred(status(1, 'Test result deleted successfully.'));
    serve({ 'test/delete_testdetails': () => held.answer() });
    const { onScreenRefresh } = await openWizard(STORED);
    await press('delete-test-result');
    await expectAlert('Confirmation', T.deleteQuestion);
    await pressAlert('No');
    expect(sent('test/delete_testdetails')).toHaveLength(0);
    await press('delete-test-result');
    await pressAlert('Yes');
    await settle();
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('Deleting test result');
    // The second press on the bin during the delete brings up no question, so it cannot start
    // another delete. One URL is expected below.
    await press('delete-test-result');
    expect(currentAlert()).toBeUndefined();
    await held.release();
    await expectAlert('Success', 'Test result deleted successfully.');
    expect(sent('test/delete_testdetails').map((r) => r.url)).toEqual([
      BASE + 'test/delete_testdetails?InstituteId=1&AutoTestId=77',
    ]);
    await pressAlert('OK');
    expect(onScreenRefresh).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(onDashboard()).toBe(true));
  });

  // A refusal shows the service's reason. A 204 with no body and an object in place of the list
  // both count as server errors, although the object carries `Status` 1: only status 200 with a
  // list of elements is read as an answer.
  it.each<[string, Script, string, string]>([
    [
      'refused',
      { 'test/delete_testdetails': status(0, 'Test result not found.') },
      'Message',
      'Test result not found.',
    ],
    [
      'status 204',
      { 'test/delete_testdetails': { status: 204, body: '' } },
      'Message',
      T.serverErrorWizard,
    ],
    [
      'unreadable',
      { 'test/delete_testdetails': ok({ Status: 1 }) },
      'Message',
      T.serverErrorWizard,
    ],
  ])(
    'a %s delete leaves the test in place and the wizard open',
    async (_name, script, title, text) => {
      serve(script);
      await openWizard(STORED);
      await press('delete-test-result');
      await pressAlert('Yes');
      await expectAlert(title, text);
      await pressAlert('OK');
      // Without a confirmed delete the wizard must stay open, since closing it would suggest that
      // the test is gone.
      expect(screen.getByTestId('add-edit-test-results')).toBeTruthy();
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    },
  );
});
