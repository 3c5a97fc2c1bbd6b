/*
 * Drives the rendered attendance screen the way a teacher would, and checks what it shows, asks
 * and sends. A test first scripts the replies or starts the demo school, then opens the screen on
 * a blank or a stored record, works its pickers and switches, and reads the captured requests and
 * the current alert. Replies must be set up before the screen opens, because opening already sends
 * requests. A blank record leads to a plain post, while a stored one is updated by a delete
 * followed by a post. Later groups hold replies back to test double taps, leaving and late
 * answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Configuration } from '@/app/config';
import { goBack, navigate } from '@/app/navigation/navigator';
import { DatePatterns, formatDate } from '@/rules/datePattern';
import { currentAlert } from '@/ui/alert';
import { getSessionToken } from '@/network/sessionToken';
import {
  CURRENT_SESSION_START_MONTH,
  CURRENT_SESSION_YEAR,
  SIGNED_IN_TEACHER,
  expectAlert,
  fakes,
  pressAlert,
  renderScreen,
  stackState,
  type ReplyScript,
  type ScriptedReply,
  calendarBounds,
  failure,
  list,
  ok,
  pressCalendarDay,
  requestsTo,
  scriptReplies,
  settle,
  signedInDemoServer,
  status,
} from '@/testing/renderScreen';

import { AttendanceTexts } from './addEditAttendanceModel';
import {
  ActionAddAttendance,
  type AttendanceInfo,
  type AttendanceStudent,
} from './attendanceSlice';
import { attendanceEntryOf, attendanceInfoOfEntry, blankAttendanceInfo } from './attendanceRecords';

const BASE = Configuration.Webservice_URL;
/**
 * In the year-first form, such as 2026/12/21, which the holiday request and the posted Date both
 * use.
 */
const TODAY = formatDate(new Date(), DatePatterns.YMD);

const CLASSES = [
  { Name: 'Class 5', AutoClassId: 1 },
  { Name: 'Class 6', AutoClassId: 2 },
];
/**
 * Only B is flagged as taken, so the filter leaves A and C. The default script gives this same
 * list for whichever class is asked.
 */
const SECTIONS = [
  { SectionName: 'A', AutoSectionId: 11, AutoClassId: 1, IsAttendanceTaken: 0 },
  { SectionName: 'B', AutoSectionId: 12, AutoClassId: 1, IsAttendanceTaken: 1 },
  { SectionName: 'C', AutoSectionId: 13, AutoClassId: 1, IsAttendanceTaken: 0 },
];
/**
 * Diya has no registration number and Kabir no roll number, which lets the tests reach the "Not
 * given" text and the "-" shown for an empty roll number.
 */
const STUDENTS = [
  {
    AutoStudId: 101,
    StudentName: 'Aarav Sharma',
    RegistrationNumber: 'GPS/1',
    RollNo: '1',
    AutoParentId: 9,
  },
  {
    AutoStudId: 102,
    StudentName: 'Diya Patel',
    RegistrationNumber: '',
    RollNo: '2',
    AutoParentId: 9,
  },
  {
    AutoStudId: 103,
    StudentName: 'Kabir Rao',
    RegistrationNumber: 'GPS/3',
    RollNo: '',
    AutoParentId: 9,
  },
];

/** The scripted school's answers (`scriptReplies()`); a test overrides the paths it needs. */
const DEFAULT_SCRIPT: ReplyScript = {
  'schooldiary/getclass_list': list(CLASSES),
  'schooldiary/getsection_list': list(SECTIONS),
  'attendance/getstudent_list': list(STUDENTS),
  'attendance/getholiday_list': failure,
  'attendance/postattendance_details': status(1, 'Attendance saved successfully.'),
  'attendance/delete_attendancedetails': status(1, 'Attendance deleted successfully.'),
};

/**
 * The overrides are spread last, so a path given by a test replaces the default answer. Call this
 * before openScreen. The default failure for holidays stands for an ordinary school day: no
 * holiday line and no alert.
 */
function serve(overrides: ReplyScript = {}) {
  scriptReplies({ ...DEFAULT_SCRIPT, ...overrides });
}

/** The requests to a path of the app's services (the dashboard's own holiday service left aside). */
const sent = (path: string) => requestsTo(path).filter((r) => r.url.startsWith(BASE));

/**
 * One student present and one absent, matching the totals of EDIT_RECORD. Kabir is left out on
 * purpose of contrast: two students on screen means the record's own list, three means a list
 * fetched for a section.
 */
const EDIT_STUDENTS: AttendanceStudent[] = [
  {
    StudentName: 'Aarav Sharma',
    IsPresent: true,
    AutoStudId: 101,
    AutoStudAttendId: 501,
    RegistrationNumber: 'GPS/1',
  },
  {
    StudentName: 'Diya Patel',
    IsPresent: false,
    AutoStudId: 102,
    AutoStudAttendId: 502,
    RegistrationNumber: '',
  },
];

/**
 * The id 77 is what the delete request must carry, and section 11 is "A" in SECTIONS. The record
 * holds no class, so a test has to pick one before it can update.
 */
const EDIT_RECORD: AttendanceInfo = {
  attendanceID: 77,
  sectionID: 11,
  sectionName: 'A',
  isEditDetails: true,
  totalStud: 2,
  totalPresent: 1,
  totalAbsent: 1,
  attDate: '2026/12/21',
  studentList: EDIT_STUDENTS,
};

/**
 * Opens a new record unless one is given. The dashboard lies underneath, so leaving the screen has
 * somewhere to land, which onDashboard checks. The returned onScreenRefresh mock takes the place
 * of the list's callback and shows whether, and how often, the list was told to reload.
 */
async function openScreen(
  record: AttendanceInfo = blankAttendanceInfo(),
  teacher = SIGNED_IN_TEACHER,
) {
  const onScreenRefresh = jest.fn();
  const rendered = await renderScreen({
    nav: stackState('AppStack', [{ name: 'DashboardWnd' }]),
    teacher,
  });
  await screen.findByTestId('dashboard');
  // As the list does: the record goes into the slice, then the screen opens.
  rendered.store.dispatch(ActionAddAttendance(record));
  await act(async () => navigate('AddEditAttendanceWnd', { onScreenRefresh }));
  await screen.findByTestId('add-edit-attendance');
  await settle();
  return { ...rendered, onScreenRefresh };
}

/** The screen has closed and the dashboard is in view. */
const onDashboard = () =>
  screen.queryByTestId('add-edit-attendance') === null &&
  screen.queryByTestId('dashboard') !== null;

/**
 * The value is the id as text, such as '11', not the label. Callers wrap this in act, because the
 * change can start a request and redraw the screen.
 */
function pick(testID: string, value: string) {
  fireEvent(screen.getByTestId(testID), 'valueChange', value);
}

/**
 * The settle between the two choices matters: the section list is fetched for the chosen class, so
 * it has to arrive before a section of it can be picked. The defaults are Class 5 and its section
 * A.
 */
async function chooseClassAndSection(classId = '1', sectionId = '11') {
  await act(async () => pick('class-picker', classId));
  await settle();
  await act(async () => pick('section-picker', sectionId));
  await settle();
}

/** The exact text of a Text element (no whitespace folded). */
function textOf(testID: string): string {
  const { children } = screen.getByTestId(testID).props as { children: unknown };
  // JSX that mixes text and values passes an array of children. Joining with '' gives the text as
  // drawn, whereas String() on an array would put commas between the pieces.
  return Array.isArray(children) ? children.join('') : String(children);
}

/** The labels a picker offers, "Select" first. */
/** The entry a picker shows. */
function pickerShown(testID: string): string {
  const { items, selectedIndex } = screen.getByTestId(testID).props as {
    items: { label: string }[];
    selectedIndex: number;
  };
  // Looks the label up by the selected index, so an index left over from a longer list shows up as
  // a wrong label or as an error.
  return items[selectedIndex].label;
}

/**
 * Entry 0 is "Select", so the entries of the scripted list start at index 1: with SECTIONS, A is
 * 1, B is 2 and C is 3.
 */
function pickerLabels(testID: string): string[] {
  const items = screen.getByTestId(testID).props.items as { label: string }[];
  return items.map((item) => item.label);
}

/** Opens the calendar of the date field. */
async function openCalendar() {
  await act(async () => fireEvent.press(screen.getByTestId('attendance-date')));
}

/** Marks a day in the calendar and presses "Select", as a teacher would. */
async function pickDate(date: Date) {
  await openCalendar();
  await pressCalendarDay('Date', date);
  await act(async () => fireEvent.press(screen.getByTestId('attendance-date-select')));
  // A new date sends its own holiday request. Settling lets the answer come in before the test
  // goes on.
  await settle();
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

/**
 * Takes the ids from the switches in screen order: 'student-switch-102' splits into 'student',
 * 'switch' and '102', and the third part becomes the number 102. An empty array means no students
 * are shown.
 */
const studentIds = () =>
  screen
    .queryAllByTestId(/^student-switch-/)
    .map((el) => Number(String(el.props.testID).split('-')[2]));

/**
 * Holds one body per post that was sent, failed ones included, so its length counts attempts to
 * save rather than saved records.
 */
const postedBodies = () =>
  sent('attendance/postattendance_details').map((r) => JSON.parse(r.body!));

describe('take attendance (new record)', () => {
  it("asks for the classes and today's holidays, shows today and bounds the calendar by the session and today", async () => {
    serve();
    await openScreen();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Student Attendance');
    expect(sent('schooldiary/getclass_list').map((r) => r.url)).toEqual([
      BASE + 'schooldiary/getclass_list?InstituteId=1',
    ]);
    expect(sent('attendance/getholiday_list').map((r) => r.url)).toEqual([
      BASE + 'attendance/getholiday_list?InstituteId=1&date=' + TODAY,
    ]);
    // No class is chosen yet, so there is nothing to ask sections for.
    expect(sent('schooldiary/getsection_list')).toHaveLength(0);
    // The day and the date are separated by six spaces. The text is read through textOf because
    // toHaveTextContent folds runs of spaces and would not notice a change in them.
    expect(textOf('attendance-date-text')).toBe(formatDate(new Date(), 'dddd      DD/MM/YYYY'));
    expect(textOf('attendance-date-text')).toMatch(/^[A-Z][a-z]+day {6}\d\d\/\d\d\/\d{4}$/);
    await openCalendar();
    const { first, last } = await calendarBounds('Date');
    expect(screen.getByTestId('attendance-date-cancel')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('attendance-date-select')).toHaveTextContent('Select');
    // The start month constant counts from 1 and the Date constructor counts months from 0, hence
    // the minus 1: April, as 4, would be passed as 3.
    expect(first).toEqual(new Date(CURRENT_SESSION_YEAR, CURRENT_SESSION_START_MONTH - 1, 1));
    // The last day that can be picked is today, so attendance cannot be taken ahead of time.
    expect(formatDate(last!, DatePatterns.YMD)).toBe(TODAY);
    expect(pickerLabels('class-picker')).toEqual(['Select', 'Class 5', 'Class 6']);
    // Nothing to clear yet: only "Save".
    expect(screen.queryByTestId('attendance-clear')).not.toBeOnTheScreen();
    expect(screen.getByTestId('attendance-save')).toHaveTextContent(/Save$/);
    expect(screen.getByTestId('student-total')).toHaveTextContent('Total 0 Students');
    expect(screen.getByTestId('present-count')).toHaveTextContent('');
  });

  // Students of a section without a record start as present, so the teacher marks only the absent
  // ones. Turning one of three off must move the counts from 3 and 0 to 2 and 1.
  it('loads the section and its students all present, counts the marks and shows roll and registration numbers', async () => {
    serve();
    await openScreen();
    await chooseClassAndSection();
    expect(sent('schooldiary/getsection_list')[0].url).toBe(
      BASE + 'schooldiary/getsection_list?InstituteId=1&AutoClassId=1',
    );
    expect(sent('attendance/getstudent_list')[0].url).toBe(
      BASE + 'attendance/getstudent_list?InstituteId=1&AutoSectionId=11',
    );
    expect(pickerLabels('section-picker')).toEqual(['Select', 'A', 'B', 'C']);
    expect(screen.getByTestId('student-total')).toHaveTextContent('Total 3 Students');
    expect(screen.getByTestId('present-count')).toHaveTextContent('3 P');
    expect(screen.getByTestId('absent-count')).toHaveTextContent('0 A');
    // Kabir's roll number is an empty string, and the card shows a dash in its place.
    expect(screen.getByTestId('student-roll-103')).toHaveTextContent('-');
    await act(async () =>
      fireEvent(screen.getByTestId('student-switch-102'), 'valueChange', false),
    );
    expect(screen.getByTestId('present-count')).toHaveTextContent('2 P');
    expect(screen.getByTestId('absent-count')).toHaveTextContent('1 A');
    expect(screen.getByTestId('student-switch-102').props.accessibilityLabel).toBe('Diya Patel');
    await press('student-name-102');
    await expectAlert('Registration Number', 'Not given');
    await pressAlert('OK');
    await press('student-name-101');
    await expectAlert('Registration Number', 'GPS/1');
  });

  // Runs the same flow against the demo server instead of scripted replies, so the posted body
  // also has to be accepted and stored by it.
  it('saves against the demo school and goes back, refreshing the list', async () => {
    const server = await signedInDemoServer();
    try {
      const { onScreenRefresh } = await openScreen();
      // Each step waits for its visible result before the next choice, since the next picker is
      // filled only once the server has answered.
      await waitFor(() =>
        expect(pickerLabels('class-picker')).toEqual(['Select', 'Class 5', 'Class 6']),
      );
      await act(async () => pick('class-picker', '1'));
      await waitFor(() => expect(pickerLabels('section-picker')).toEqual(['Select', 'A', 'B']));
      await act(async () => pick('section-picker', '1'));
      await waitFor(() => expect(screen.getByTestId('present-count')).toHaveTextContent('30 P'));
      // The ids belong to the demo data, so they are read from the screen instead of being written
      // into the test.
      const [first, second] = studentIds();
      await act(async () =>
        fireEvent(screen.getByTestId(`student-switch-${second}`), 'valueChange', false),
      );
      expect(screen.getByTestId('absent-count')).toHaveTextContent('1 A');
      await press('attendance-save');
      await expectAlert('Message', 'Attendance saved successfully.');
      const [body] = postedBodies();
      // Comparing the keys as an array fixes their order as well as their names. InstituteId goes
      // out as text and AutoSectionId as a number.
      expect(Object.keys(body)).toEqual(['InstituteId', 'AutoSectionId', 'Date', 'StudentList']);
      expect(body).toMatchObject({ InstituteId: '1', AutoSectionId: 1, Date: TODAY });
      expect(body.StudentList).toHaveLength(30);
      expect(body.StudentList.slice(0, 2)).toEqual([
        { AutoStudId: first, IsPresent: true },
        { AutoStudId: second, IsPresent: false },
      ]);
      // The list is refreshed when the teacher closes the message with "OK", not at the moment the
      // save succeeds.
      expect(onScreenRefresh).not.toHaveBeenCalled();
      await pressAlert('OK');
      expect(onScreenRefresh).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(onDashboard()).toBe(true));
      // The school now lists the record as not synced.
      const stored = await server.inject({
        method: 'POST',
        url: '/WebApi/api/attendance/getnotsync_attendancedetails?InstituteId=1',
        headers: fakes.http.requests[0].headers,
      });
      const records = JSON.parse(stored.body)[0].Data as {
        AttendanceDetails: { AutoSectionId: number; Date: string };
      }[];
      // The date is posted year first but listed day first: 2026/12/21 goes out and 21/12/2026
      // comes back. The expected value is therefore formatted with DMY here.
      expect(records.map((r) => r.AttendanceDetails)).toContainEqual(
        expect.objectContaining({
          AutoSectionId: 1,
          Date: formatDate(new Date(), DatePatterns.DMY),
        }),
      );
    } finally {
      // Closing in finally stops the server even when an expectation above throws, so it does not
      // run on into the next test.
      await server.close();
    }
  });

  // Each row leaves the form incomplete in a different way. The class is checked before the
  // section, which is why the first row gets the class message although its section is not chosen
  // either.
  it.each([
    ['no class', async () => undefined, 'Select class for taking attendance'],
    [
      'a class but no section',
      async () => act(async () => pick('class-picker', '1')),
      'Select section for taking attendance',
    ],
    [
      'a section list that arrived after the section was chosen',
      async () => {
        // The second class is answered with the same scripted list, so section 11 is still on
        // offer. The choice must be dropped all the same, since it was made for the other class.
        await chooseClassAndSection();
        await act(async () => pick('class-picker', '2'));
      },
      'Select section for taking attendance',
    ],
    [
      'the filter toggled after the section was chosen',
      async () => {
        // A has no attendance and stays in the filtered list, yet toggling the filter clears the
        // choice, and the section has to be picked again.
        await chooseClassAndSection();
        await press('section-filter');
      },
      'Select section for taking attendance',
    ],
  ])('refuses to save with %s', async (_name, prepare, message) => {
    serve();
    await openScreen();
    await prepare();
    await settle();
    await press('attendance-save');
    await expectAlert('Message', message);
    expect(postedBodies()).toHaveLength(0);
  });

  // Walks through one long sequence, where each step depends on the state the previous one left:
  // filter, section, date, section again, clear, save.
  it('filters the sections without attendance; a date change drops the section and students; Clear leaves the filtered list', async () => {
    serve();
    await openScreen();
    await chooseClassAndSection('1', '11');
    await press('section-filter');
    expect(pickerLabels('section-picker')).toEqual(['Select', 'A', 'C']);
    expect(studentIds()).toEqual([]);
    await act(async () => pick('section-picker', '13'));
    await settle();
    expect(studentIds()).toEqual([101, 102, 103]);
    const yesterday = new Date();
    // setDate rolls over by itself: on the 1st it receives 0, which means the last day of the
    // month before.
    yesterday.setDate(yesterday.getDate() - 1);
    await pickDate(yesterday);
    const ymd = formatDate(yesterday, DatePatterns.YMD);
    // Opening the screen already asked for today's holidays, so the last request is the one that
    // belongs to the picked date.
    expect(
      sent('attendance/getholiday_list')
        .map((r) => r.url)
        .pop(),
    ).toBe(BASE + 'attendance/getholiday_list?InstituteId=1&date=' + ymd);
    expect(studentIds()).toEqual([]);
    expect(textOf('attendance-date-text')).toBe(formatDate(yesterday, 'dddd      DD/MM/YYYY'));
    await act(async () => pick('section-picker', '11'));
    await settle();
    // The marks are as they were loaded, so this clears at once. With a changed mark the screen
    // would ask first.
    await press('attendance-clear');
    expect(studentIds()).toEqual([]);
    expect(screen.getByTestId('section-filter')).toHaveProp('accessibilityState', {
      checked: false,
    });
    expect(pickerLabels('section-picker')).toEqual(['Select', 'A', 'C']);
    // Saving now posts the date that was picked.
    await act(async () => pick('section-picker', '11'));
    await settle();
    await press('attendance-save');
    await expectAlert('Message', 'Attendance saved successfully.');
    expect(postedBodies()[0]).toMatchObject({ AutoSectionId: 11, Date: ymd });
  });

  // The filter is ticked before there is a class, so it has to be kept as a setting and applied to
  // each list that arrives later, not just to the list on screen.
  it('while the filter is ticked, the sections of every newly chosen class come filtered', async () => {
    // The class id is the last part of the address, which lets the script answer by class. In
    // class 2, D is taken and E is not, so E alone should pass the filter.
    serve({
      'schooldiary/getsection_list': (request) =>
        request.url.endsWith('AutoClassId=2')
          ? list([
              { SectionName: 'D', AutoSectionId: 21, AutoClassId: 2, IsAttendanceTaken: 1 },
              { SectionName: 'E', AutoSectionId: 22, AutoClassId: 2, IsAttendanceTaken: 0 },
            ])
          : list(SECTIONS),
    });
    await openScreen();
    await press('section-filter');
    await act(async () => pick('class-picker', '1'));
    await settle();
    expect(pickerLabels('section-picker')).toEqual(['Select', 'A', 'C']);
    await act(async () => pick('class-picker', '2'));
    await settle();
    expect(pickerLabels('section-picker')).toEqual(['Select', 'E']);
    // Unticked, every section of the class is offered again.
    await press('section-filter');
    expect(pickerLabels('section-picker')).toEqual(['Select', 'D', 'E']);
  });

  // The changed mark is what brings up the question. "No" must leave both the student list and the
  // mark itself untouched, so the switch of 101 is checked to be still off.
  it('"Clear" asks first when marks were changed; "No" keeps them', async () => {
    serve();
    await openScreen();
    await chooseClassAndSection();
    await act(async () =>
      fireEvent(screen.getByTestId('student-switch-101'), 'valueChange', false),
    );
    await press('attendance-clear');
    const question = await expectAlert(AttendanceTexts.clearTitle, AttendanceTexts.clearQuestion);
    expect(question.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    await pressAlert('No');
    await settle();
    expect(studentIds()).toEqual([101, 102, 103]);
    expect(screen.getByTestId('student-switch-101').props.value).toBe(false);
    await press('attendance-clear');
    await pressAlert('Yes');
    await settle();
    expect(studentIds()).toEqual([]);
  });

  // Section 12 is flagged as taken in SECTIONS. Without the bottom bar there is no Save to press,
  // so a second record for it cannot be sent from here. Choosing section 11 afterwards shows that
  // the block is tied to the section and goes away with it.
  it('shows the already-taken line for a taken section and hides the students and the bottom bar', async () => {
    serve();
    await openScreen();
    await chooseClassAndSection('1', '12');
    expect(screen.getByTestId('attendance-taken')).toHaveTextContent(
      'Attendance for section (B) is already taken.',
    );
    expect(screen.queryByTestId('student-card')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('attendance-bottom-bar')).not.toBeOnTheScreen();
    await act(async () => pick('section-picker', '11'));
    await settle();
    expect(screen.queryByTestId('attendance-taken')).not.toBeOnTheScreen();
    expect(screen.getByTestId('attendance-bottom-bar')).toBeTruthy();
  });
});

describe('holidays', () => {
  // The script returns both entries for whichever date is asked, so the tests do not depend on the
  // day they run. The screen shows the last entry of the reply, here the winter vacation.
  const HOLIDAYS = list([
    { AutoHolidayId: 1, Remark: 'Sports Day', FromDate: '11/12/2026', ToDate: '11/12/2026' },
    { AutoHolidayId: 2, Remark: 'Winter Vacation', FromDate: '20/12/2026', ToDate: '31/12/2026' },
  ]);

  // The two rows cover the new and the stored record. Both buttons must pass through the same
  // warning before anything is sent.
  it.each([
    ['Save', blankAttendanceInfo(), async () => undefined],
    ['Update', EDIT_RECORD, async () => act(async () => pick('class-picker', '1'))],
  ])(
    'shows the last holiday and warns on %s; "No" sends nothing, "Yes" goes on',
    async (button, record, prepare) => {
      serve({ 'attendance/getholiday_list': HOLIDAYS });
      await openScreen(record);
      const date = dmyFromRecord(record);
      expect(textOf('holiday-line')).toBe(
        date + ' is a holiday. \n[Winter Vacation from 20/12/2026 to 31/12/2026]',
      );
      // A new record needs a class and a section. The stored one needs only its class, because its
      // section is then preselected and its marks came with the record.
      if (button === 'Save') await chooseClassAndSection();
      else await prepare();
      await settle();
      expect(screen.getByTestId('attendance-save')).toHaveTextContent(new RegExp(button + '$'));
      await press('attendance-save');
      const warning = await expectAlert(
        'Warning',
        '\n[Winter Vacation from 20/12/2026 to 31/12/2026]\nDo you want to continue?',
      );
      expect(warning.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
      await pressAlert('No');
      await settle();
      expect(postedBodies()).toHaveLength(0);
      // An update starts with the delete, so checking the posts alone would not show that "No" had
      // already cost the stored record.
      expect(sent('attendance/delete_attendancedetails')).toHaveLength(0);
      await press('attendance-save');
      await pressAlert('Yes');
      await expectAlert('Message', 'Attendance saved successfully.');
      expect(postedBodies()).toHaveLength(1);
    },
  );

  // The request for today is held open while the one for yesterday is answered. The late reply
  // does contain holidays, so a holiday line would appear if replies were applied in order of
  // arrival.
  it('applies only the reply for the date chosen last', async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolver once the
    // request for today comes in.
    let answerFirst: (reply: ScriptedReply) => void = () => undefined;
    serve({
      'attendance/getholiday_list': (request) =>
        request.url.endsWith(TODAY)
          ? new Promise<ScriptedReply>((resolve) => (answerFirst = resolve))
          : failure,
    });
    await openScreen();
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    await pickDate(yesterday);
    await act(async () => answerFirst(HOLIDAYS));
    await settle();
    expect(screen.queryByTestId('holiday-line')).not.toBeOnTheScreen();
  });
});

/**
 * Turns the record's year-first date into the day-first form of the holiday line: '2026/12/21'
 * becomes '21/12/2026'.
 */
function dmyFromRecord(record: AttendanceInfo) {
  const [y, m, d] = String(record.attDate).split('/');
  return `${d}/${m}/${y}`;
}

describe('update and delete (stored record)', () => {
  it('opens with the record: all sections asked for, the record\'s marks shown, "Delete" and "Update"', async () => {
    serve();
    await openScreen(EDIT_RECORD);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Update Attendance');
    // The record names its section but no class, so the class id in the address is empty.
    expect(sent('schooldiary/getsection_list')[0].url).toBe(
      BASE + 'schooldiary/getsection_list?InstituteId=1&AutoClassId=',
    );
    expect(sent('attendance/getholiday_list')[0].url).toBe(
      BASE + 'attendance/getholiday_list?InstituteId=1&date=2026/12/21',
    );
    // These two students come from the record itself. Fetching the section's list would have shown
    // three.
    expect(studentIds()).toEqual([101, 102]);
    expect(screen.getByTestId('present-count')).toHaveTextContent('1 P');
    expect(screen.getByTestId('absent-count')).toHaveTextContent('1 A');
    // The students of a stored record carry no roll number, so the dash appears even for a student
    // who has one in the section's list.
    expect(screen.getByTestId('student-roll-101')).toHaveTextContent('-');
    expect(screen.getByTestId('attendance-clear')).toHaveTextContent(/Delete$/);
    expect(screen.getByTestId('attendance-save')).toHaveTextContent(/Update$/);
    // The record's section is preselected once the class is chosen again.
    await act(async () => pick('class-picker', '1'));
    await settle();
    // Index 1 is section A, the record's section 11, because "Select" takes index 0.
    expect(screen.getByTestId('section-picker').props.selectedIndex).toBe(1);
  });

  // Gathers the buttons, check boxes and switches on screen and expects none without a label. A
  // stored record is used so that student switches are among them.
  it('labels every control for assistive technology, the filter check box included', async () => {
    serve();
    await openScreen(EDIT_RECORD);
    const controls = (['button', 'checkbox', 'switch'] as const).flatMap((role) =>
      screen.queryAllByRole(role),
    );
    const unlabelled = controls
      .filter((control) => !control.props.accessibilityLabel)
      .map((control) => control.props.testID);
    // Guards the check that follows: if the role queries found nothing, the list of unlabelled
    // controls would be empty and the test would pass without having looked at anything.
    expect(controls.map((c) => c.props.testID)).toEqual(
      expect.arrayContaining(['section-filter', 'student-switch-101']),
    );
    expect(unlabelled).toEqual([]);
    // The filter is one check box with its text and its state, not a box inside a button.
    const filter = screen.getByRole('checkbox', {
      name: 'Show section for which attendance is not taken ',
    });
    expect(filter).toHaveProp('accessibilityState', { checked: false });
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  });

  // Choosing section 13 loads its three students and replaces the marks on screen. The record's
  // own marks must therefore be kept apart from those shown, so that section 11 can bring them
  // back.
  it("brings the record's own marks back without a request when its section is chosen again", async () => {
    serve();
    await openScreen(EDIT_RECORD);
    await act(async () => pick('class-picker', '1'));
    await settle();
    await act(async () => pick('section-picker', '13'));
    await settle();
    expect(studentIds()).toEqual([101, 102, 103]);
    expect(screen.getByTestId('present-count')).toHaveTextContent('3 P');
    await act(async () => pick('section-picker', '11'));
    await settle();
    // The one request belongs to section 13. Going back to section 11 adds none.
    expect(sent('attendance/getstudent_list')).toHaveLength(1);
    expect(studentIds()).toEqual([101, 102]);
    expect(screen.getByTestId('absent-count')).toHaveTextContent('1 A');
  });

  it("hides the bottom bar when the record's own section is flagged as taken", async () => {
    // Sets the flag on a copy of each section and leaves SECTIONS as it is, since the other tests
    // use it too.
    serve({
      'schooldiary/getsection_list': list(SECTIONS.map((s) => ({ ...s, IsAttendanceTaken: 1 }))),
    });
    await openScreen(EDIT_RECORD);
    await act(async () => pick('class-picker', '1'));
    await settle();
    await act(async () => pick('section-picker', '11'));
    await settle();
    expect(screen.queryByTestId('attendance-bottom-bar')).not.toBeOnTheScreen();
    // Its own section and date: no already-taken line, the marks stay.
    expect(screen.queryByTestId('attendance-taken')).not.toBeOnTheScreen();
    expect(studentIds()).toEqual([101, 102]);
  });

  // There is no request that changes a record in place: the update removes record 77 and posts a
  // new one. The post must wait for the delete.
  it('updates by deleting the old record in the background and posting the new one', async () => {
    serve();
    const { onScreenRefresh } = await openScreen(EDIT_RECORD);
    await act(async () => pick('class-picker', '1'));
    await settle();
    await act(async () => fireEvent(screen.getByTestId('student-switch-102'), 'valueChange', true));
    await press('attendance-save');
    await expectAlert('Message', 'Attendance saved successfully.');
    // The whole list is compared, so it proves the order of delete and post, and also that no
    // student list was fetched for the record's own section.
    expect(
      fakes.http.requests
        .filter((r) => r.url.startsWith(BASE + 'attendance/'))
        .map((r) => r.url.slice(BASE.length)),
    ).toEqual([
      'attendance/getholiday_list?InstituteId=1&date=2026/12/21',
      'attendance/delete_attendancedetails?InstituteId=1&AutoAttendId=77',
      'attendance/postattendance_details',
    ]);
    // The body has the same shape as for a new record. It carries neither the old id 77 nor the
    // names and per-student record ids that the screen holds.
    expect(postedBodies()[0]).toEqual({
      InstituteId: '1',
      AutoSectionId: 11,
      Date: '2026/12/21',
      StudentList: [
        { AutoStudId: 101, IsPresent: true },
        { AutoStudId: 102, IsPresent: true },
      ],
    });
    await pressAlert('OK');
    expect(onScreenRefresh).toHaveBeenCalledTimes(1);
  });

  // Checks the delete and the post by their effect: the server's own list is read before and
  // after, and the two are compared.
  it('moves a stored record of the demo school to another date: the old one goes, the new one is stored', async () => {
    const server = await signedInDemoServer();
    try {
      const headers = { authorization: `Bearer ${getSessionToken()}` };
      // Asks the server directly, past the screen, using the session token of the signed-in
      // teacher. Raw records are turned into entries by attendanceEntryOf, so their fields can be
      // compared by name.
      const listRecords = async () => {
        const answer = await server.inject({
          method: 'POST',
          url: '/WebApi/api/attendance/getnotsync_attendancedetails?InstituteId=1',
          headers,
        });
        return (JSON.parse(answer.body)[0].Data as unknown[]).map(attendanceEntryOf);
      };
      // A record of section B of Class 5 on an earlier school day, as the Recent list hands it over.
      const stored = (await listRecords()).find((entry) => entry.AutoSectionId === 2)!;
      // A precondition of the test: if the stored record were already dated today, moving it to
      // today would prove nothing.
      expect(stored.attDate).not.toBe(formatDate(new Date(), DatePatterns.DMY));
      await openScreen(attendanceInfoOfEntry(stored, true));
      await waitFor(() => expect(pickerLabels('class-picker')).toContain('Class 5'));
      await act(async () => pick('class-picker', '1'));
      await waitFor(() => expect(screen.getByTestId('section-picker').props.selectedIndex).toBe(2));
      await pickDate(new Date());
      // Changing the date dropped the section, so it has to be chosen again although the record
      // had preselected it.
      await act(async () => pick('section-picker', '2'));
      // Waiting for the count makes sure the 28 students of the section are on screen before the
      // save, which is refused for an empty list.
      await waitFor(() => expect(screen.getByTestId('present-count')).toHaveTextContent('28 P'));
      await press('attendance-save');
      await expectAlert('Message', 'Attendance saved successfully.');
      const after = await listRecords();
      // The old record is looked up by its id, since the new one has the same section and could be
      // mistaken for it.
      expect(after.find((entry) => entry.AutoAttendId === stored.AutoAttendId)).toBeUndefined();
      expect(after).toContainEqual(
        expect.objectContaining({
          AutoSectionId: 2,
          attDate: formatDate(new Date(), DatePatterns.DMY),
          totalStud: 28,
        }),
      );
    } finally {
      await server.close();
    }
  });

  // With the delete refused, the old record still exists. Posting anyway would leave two records,
  // so the update stops here, and the server's reason is added below the screen's own text.
  it('saves nothing when the background delete is refused', async () => {
    serve({ 'attendance/delete_attendancedetails': status(0, 'Attendance record not found.') });
    await openScreen(EDIT_RECORD);
    await act(async () => pick('class-picker', '1'));
    await settle();
    await press('attendance-save');
    const alert = await expectAlert(
      'Message',
      'Unable to update details. Please try again.\nAttendance record not found.',
    );
    expect(alert.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(postedBodies()).toHaveLength(0);
  });

  // Four ways for the post to go wrong once the delete has succeeded. Only a readable refusal adds
  // the server's words in front. The reply with status 500 is treated as failed although its body
  // says Status 1, because the HTTP status counts first.
  it.each([
    [
      'refused',
      status(0, 'Attendance for this section is already taken for the selected date.'),
      'Attendance for this section is already taken for the selected date.\n',
    ],
    [
      'failed with status 500',
      { status: 500, body: [{ Status: 1, Message: 'ok' }] } as ScriptedReply,
      '',
    ],
    ['lost on the way', 'fail' as ScriptedReply, ''],
    ['unreadable', ok([]), ''],
  ])(
    'keeps the marks when the new record is %s after the old one was removed, and posts again without deleting',
    async (_name, badSave, prefix) => {
      // Counts the posts so that the first gets the bad reply and the second succeeds.
      let saves = 0;
      serve({
        'attendance/postattendance_details': () =>
          ++saves === 1 ? badSave : status(1, 'Attendance saved successfully.'),
      });
      const { onScreenRefresh } = await openScreen(EDIT_RECORD);
      await act(async () => pick('class-picker', '1'));
      await settle();
      await act(async () =>
        fireEvent(screen.getByTestId('student-switch-101'), 'valueChange', false),
      );
      await press('attendance-save');
      await expectAlert(
        'Message',
        prefix +
          'The old attendance was removed but the new one could not be saved. Press Update to save it again.',
      );
      await pressAlert('OK');
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
      // Student 102 was absent in the record and 101 has just been switched off, so two absent
      // shows that the teacher's change survived the failed save.
      expect(screen.getByTestId('absent-count')).toHaveTextContent('2 A');
      expect(onScreenRefresh).not.toHaveBeenCalled();

      await press('attendance-save');
      await expectAlert('Message', 'Attendance saved successfully.');
      // Still one delete after two saves: the screen remembers that record 77 is gone. Sending the
      // delete again would ask the server to remove a record that no longer exists.
      expect(sent('attendance/delete_attendancedetails')).toHaveLength(1);
      expect(postedBodies()).toHaveLength(2);
      expect(postedBodies()[1].StudentList).toEqual([
        { AutoStudId: 101, IsPresent: false },
        { AutoStudId: 102, IsPresent: false },
      ]);
      await pressAlert('OK');
      expect(onScreenRefresh).toHaveBeenCalledTimes(1);
    },
  );

  // The memory that the old record is gone must survive an attempt that never reaches the network,
  // not just the first failure.
  it('keeps the marks when the device is offline for the second try, and then posts without deleting', async () => {
    let saves = 0;
    serve({
      'attendance/postattendance_details': () => (++saves === 1 ? 'fail' : status(1, 'Saved.')),
    });
    await updateUntilOldRecordRemoved();
    fakes.connectivity.set(false);
    await press('attendance-save');
    await expectAlert('Message', 'No Internet Connection, Please try again after some time.');
    await pressAlert('OK');
    fakes.connectivity.set(true);
    await press('attendance-save');
    await expectAlert('Message', 'Saved.');
    expect(sent('attendance/delete_attendancedetails')).toHaveLength(1);
    // Two posts for three presses: the lost first one and the last one. The press made offline
    // sent nothing.
    expect(postedBodies()).toHaveLength(2);
  });

  // The number in the first column serves three times: as the Status in the reply, as the expected
  // count of refreshes and, when it is 1, as the sign that the screen should close. A refused
  // delete thus keeps the screen open and the list unrefreshed.
  it.each([
    [1, 'Success', 'Attendance deleted successfully.'],
    [0, 'Message', 'Attendance synced to offline can not be deleted.'],
  ])('deletes after "Yes" (Status %p gives "%s")', async (done, title, message) => {
    serve({ 'attendance/delete_attendancedetails': status(done, message) });
    const { onScreenRefresh } = await openScreen(EDIT_RECORD);
    await press('attendance-clear');
    const question = await expectAlert('Are you sure?', 'You want to delete this attendance?');
    expect(question.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    await pressAlert('No');
    await settle();
    // The question comes before the request, so "No" leaves the stored record untouched.
    expect(sent('attendance/delete_attendancedetails')).toHaveLength(0);
    await press('attendance-clear');
    await pressAlert('Yes');
    await expectAlert(title, message);
    expect(sent('attendance/delete_attendancedetails')[0].url).toBe(
      BASE + 'attendance/delete_attendancedetails?InstituteId=1&AutoAttendId=77',
    );
    await pressAlert('OK');
    expect(onScreenRefresh).toHaveBeenCalledTimes(done);
    await waitFor(() => expect(onDashboard()).toBe(done === 1));
  });
});

describe('faults', () => {
  it('ends a save that the server never answers after the time-out, with the text of a lost connection', async () => {
    // A promise that never settles, so nothing but the time-out can end the request.
    serve({
      'attendance/postattendance_details': () => new Promise<ScriptedReply>(() => undefined),
    });
    await openScreen();
    await chooseClassAndSection();
    // The fake clock goes in after the screen has loaded but before the press: the time-out has to
    // be started on the fake clock for advanceTimers to move it.
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByTestId('attendance-save')));
      // Stops 100 ms short of the limit, where the save must still be waiting under its overlay.
      // The next step of 200 ms passes the limit by 100 ms.
      await act(async () => jest.advanceTimersByTimeAsync(Configuration.RequestTimeoutMs - 100));
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      expect(currentAlert()).toBeUndefined();
      await act(async () => jest.advanceTimersByTimeAsync(200));
      expect(currentAlert()).toMatchObject({
        title: 'Message',
        message: 'Unable to connect with server, Please try again after some time',
      });
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    } finally {
      // Back to real timers even after a failed expectation, since the later tests wait in real
      // time.
      jest.useRealTimers();
    }
  });

  // Picker and save have to agree: whenever the section is dropped, the picker goes back to
  // "Select", and the save at the end is refused for the same reason.
  it('shows "Select" in the section picker whenever no section is chosen', async () => {
    serve();
    await openScreen();
    await chooseClassAndSection('1', '11');
    expect(pickerShown('section-picker')).toBe('A');
    // The filter drops the chosen section; the picker does not keep showing it.
    await press('section-filter');
    expect(pickerLabels('section-picker')).toEqual(['Select', 'A', 'C']);
    expect(pickerShown('section-picker')).toBe('Select');
    await act(async () => pick('section-picker', '11'));
    await settle();
    expect(pickerShown('section-picker')).toBe('A');
    await press('attendance-clear');
    expect(pickerShown('section-picker')).toBe('Select');
    await press('attendance-save');
    await expectAlert('Message', 'Select section for taking attendance');
  });

  // The class list is requested even when offline, whereas the holiday check and the section list
  // are stopped beforehand with the alert. The alert comes once on opening and again when a class
  // is picked.
  it('warns when offline: the holiday check and the save send nothing, the class list is still asked for', async () => {
    serve();
    fakes.connectivity.set(false);
    await openScreen();
    await expectAlert('Message', 'No Internet Connection, Please try again after some time.');
    await pressAlert('OK');
    expect(sent('schooldiary/getclass_list')).toHaveLength(1);
    expect(sent('attendance/getholiday_list')).toHaveLength(0);
    await act(async () => pick('class-picker', '1'));
    await expectAlert('Message', 'No Internet Connection, Please try again after some time.');
    expect(sent('schooldiary/getsection_list')).toHaveLength(0);
  });

  // One row loses the request on the way, the other gets an answer with status 500. The teacher
  // sees the same text for both.
  it.each([
    ['class list', { 'schooldiary/getclass_list': 'fail' as ScriptedReply }],
    ['holiday check', { 'attendance/getholiday_list': { status: 500, body: [] } as ScriptedReply }],
  ])('reports an HTTP failure of the %s', async (_name, overrides) => {
    serve(overrides);
    await openScreen();
    await expectAlert('Message', 'Unable to connect with server, Please try again after some time');
  });

  it.each([
    ['no class', failure, 'Message', 'There is no Class found for given Institute.'],
    [
      'a reply without a first element',
      ok([]),
      'SectionList',
      'Unreadable reply: no first element',
    ],
  ])('reports a class reply with %s', async (_name, reply, title, message) => {
    serve({ 'schooldiary/getclass_list': reply });
    await openScreen();
    await expectAlert(title, message);
  });

  // The first class gets its sections and the second gets a failure. Sections and students of the
  // first class must not stay behind under the second one's name.
  it('empties the sections and the students when a class has no sections', async () => {
    let sectionReplies = 0;
    serve({
      'schooldiary/getsection_list': () => (++sectionReplies === 1 ? list(SECTIONS) : failure),
    });
    await openScreen();
    await chooseClassAndSection();
    expect(studentIds()).toHaveLength(3);
    await act(async () => pick('class-picker', '2'));
    await expectAlert('Message', 'Section is not created for given Class.');
    await settle();
    expect(pickerLabels('section-picker')).toEqual(['Select']);
    expect(studentIds()).toEqual([]);
  });

  // The second student has no id. Reading goes in order and stops there, so 101 stays, and 103 is
  // not shown even though it is readable. The overlay has to go away on this path too.
  it('keeps the students read before an unreadable one, reports it and clears the overlay', async () => {
    serve({
      'attendance/getstudent_list': list([
        STUDENTS[0],
        { ...STUDENTS[1], AutoStudId: null },
        STUDENTS[2],
      ]),
    });
    await openScreen();
    await chooseClassAndSection();
    await expectAlert('Message', 'Unable to connect with server, Please try again after some time');
    expect(studentIds()).toEqual([101]);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it('keeps the students on screen when a section has none', async () => {
    let replies = 0;
    serve({ 'attendance/getstudent_list': () => (++replies === 1 ? list(STUDENTS) : failure) });
    await openScreen();
    await chooseClassAndSection();
    await act(async () => pick('section-picker', '13'));
    await expectAlert('Message', 'There is no student found for given Section.');
    expect(studentIds()).toEqual([101, 102, 103]);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    let answer: (reply: ScriptedReply) => void = () => undefined;
    serve({
      'attendance/getstudent_list': () =>
        new Promise<ScriptedReply>((resolve) => (answer = resolve)),
    });
    await openScreen();
    await chooseClassAndSection();
    // The students are still being fetched at this point, which makes the screen close in the
    // middle of a request.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => goBackFromScreen());
    await waitFor(() => expect(onDashboard()).toBe(true));
    // On an open screen this failure would bring up the alert about no students. Here the screen
    // has closed, so the reply has to pass without a trace.
    await act(async () => answer(failure));
    await settle();
    expect(currentAlert()).toBeUndefined();
  });

  // The teacher's session year is set to 2024, which the screen treats as expired. The warning
  // only informs: the class list and later the section list are still requested.
  it('shows the expired-session alert on every redraw while blocking nothing', async () => {
    serve();
    await openScreen(blankAttendanceInfo(), { ...SIGNED_IN_TEACHER, SessionYear: '2024' });
    const alert = await expectAlert(
      'Message',
      'Your academic session is expired.Please login again to get updated session.',
    );
    expect(alert.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(sent('schooldiary/getclass_list')).toHaveLength(1);
    await pressAlert('OK');
    await settle();
    expect(currentAlert()).toBeUndefined();
    // Toggling the filter changes the screen's state and so redraws it, which is enough to bring
    // the alert back.
    await press('section-filter');
    await expectAlert(
      'Message',
      'Your academic session is expired.Please login again to get updated session.',
    );
    await pressAlert('OK');
    await act(async () => pick('class-picker', '1'));
    await settle();
    expect(sent('schooldiary/getsection_list')).toHaveLength(1);
    expect(currentAlert()?.title).toBe('Message');
  });
});

/** Opens the stored record and updates it while the post fails: the old record is gone. */
async function updateUntilOldRecordRemoved() {
  // The caller must have scripted the first post to fail, otherwise the alert awaited below does
  // not come. Afterwards the alert is closed, the marks are still on screen and record 77 counts
  // as removed.
  await openScreen(EDIT_RECORD);
  await act(async () => pick('class-picker', '1'));
  await settle();
  await press('attendance-save');
  await expectAlert(
    'Message',
    'The old attendance was removed but the new one could not be saved. Press Update to save it again.',
  );
  await pressAlert('OK');
}

function goBackFromScreen() {
  // The header's back arrow sits under the overlay; the teacher reaches it once the overlay
  // is gone. Here the screen closes while a reply is still on its way.
  navigate('DashboardWnd');
}

/** A reply held back until the test lets it go. */
function heldReply() {
  // The resolver is stored as soon as the promise is created, so the empty function is only a
  // starting value that satisfies the type.
  let release: (reply: ScriptedReply) => void = () => undefined;
  const reply = new Promise<ScriptedReply>((resolve) => (release = resolve));
  // Requests answered by this share one promise, so a single release lets them all go, and one
  // made later is answered at once. Releasing inside act lets the screen finish the updates that
  // follow before the test continues.
  return { answer: () => reply, release: (r: ScriptedReply) => act(async () => release(r)) };
}

describe('sends that finish and replies that stay current', () => {
  // Between the delete and the post the record exists only on this screen. Leaving or sending
  // again at that moment could lose or double it, so both are tried while the delete is held.
  it('keeps the screen while an update is on its way: the overlay covers the delete, back waits, the record is saved once', async () => {
    const held = heldReply();
    serve({ 'attendance/delete_attendancedetails': held.answer });
    await openScreen(EDIT_RECORD);
    await act(async () => pick('class-picker', '1'));
    await settle();
    await press('attendance-save');
    expect(sent('attendance/delete_attendancedetails')).toHaveLength(1);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByText('updating details...')).toBeTruthy();
    // Back while the delete is on its way: the screen stays, and a second tap sends nothing.
    await act(async () => goBack());
    await settle();
    expect(screen.getByTestId('add-edit-attendance')).toBeTruthy();
    await press('attendance-save');
    expect(sent('attendance/delete_attendancedetails')).toHaveLength(1);
    await held.release(status(1, 'Attendance deleted successfully.'));
    await expectAlert('Message', 'Attendance saved successfully.');
    // The held delete, once released, leads to exactly one post, so neither the attempt to go back
    // nor the second tap started another save.
    expect(postedBodies()).toHaveLength(1);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  // The delete has already been sent when the screen goes away. If the update stopped with the
  // screen, the old attendance would be gone and no new one stored, so the post has to follow
  // regardless.
  it('posts the new record after the delete even when the screen has gone meanwhile', async () => {
    const held = heldReply();
    serve({ 'attendance/delete_attendancedetails': held.answer });
    const { view, onScreenRefresh } = await openScreen(EDIT_RECORD);
    await act(async () => pick('class-picker', '1'));
    await settle();
    await press('attendance-save');
    view.unmount();
    await held.release(status(1, 'Attendance deleted successfully.'));
    await waitFor(() => expect(postedBodies()).toHaveLength(1));
    await waitFor(() => expect(currentAlert()?.message).toBe('Attendance saved successfully.'));
    await act(async () => pressAlertButtonSafely('OK'));
    // The refresh callback still runs after the screen has gone, so the list can show the new
    // record.
    expect(onScreenRefresh).toHaveBeenCalledTimes(1);
  });

  // The path in each row is the first request its button sends: the post for a new record, the
  // delete for a stored one. Holding that one keeps the save under way during the second tap.
  it.each([
    ['Save', blankAttendanceInfo(), 'attendance/postattendance_details', 0],
    ['Update', EDIT_RECORD, 'attendance/delete_attendancedetails', 1],
  ])('sends once when %s is tapped twice', async (_button, record, path, deletes) => {
    const held = heldReply();
    serve({ [path]: held.answer });
    await openScreen(record);
    await chooseClassAndSection();
    // Both presses happen inside one act, so the second arrives before the screen has been
    // redrawn. A button that is merely disabled on the next redraw would not stop it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('attendance-save'));
      fireEvent.press(screen.getByTestId('attendance-save'));
    });
    await settle();
    expect(sent(path)).toHaveLength(1);
    await held.release(status(1, 'Done.'));
    await settle();
    expect(sent('attendance/delete_attendancedetails')).toHaveLength(deletes);
    expect(postedBodies()).toHaveLength(1);
  });

  // Two quick presses open two questions, and each "Yes" is a valid answer. The guard therefore
  // has to sit at the sending of the delete, not at the button that asks.
  it('deletes once when "Yes" is pressed on two delete questions', async () => {
    const held = heldReply();
    serve({ 'attendance/delete_attendancedetails': held.answer });
    await openScreen(EDIT_RECORD);
    await act(async () => {
      fireEvent.press(screen.getByTestId('attendance-clear'));
      fireEvent.press(screen.getByTestId('attendance-clear'));
    });
    await pressAlert('Yes');
    await pressAlert('Yes');
    await settle();
    expect(sent('attendance/delete_attendancedetails')).toHaveLength(1);
    await held.release(status(1, 'Attendance deleted successfully.'));
    await expectAlert('Success', 'Attendance deleted successfully.');
  });

  // The teacher has not changed a mark here, yet leaving must ask: with record 77 removed and the
  // post failing each time, the marks on screen are the last copy.
  it('asks before leaving once the old record is removed and the new one is not saved; "No" keeps the marks', async () => {
    serve({ 'attendance/postattendance_details': 'fail' });
    await updateUntilOldRecordRemoved();
    await act(async () => goBack());
    // The question says what leaving loses: the stored record is already gone.
    const question = await expectAlert('Discard changes?', AttendanceTexts.leaveAfterRemoval);
    expect(question.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    await pressAlert('No');
    await settle();
    expect(screen.getByTestId('add-edit-attendance')).toBeTruthy();
    expect(studentIds()).toEqual([101, 102]);
    await act(async () => goBack());
    await expectAlert('Discard changes?', AttendanceTexts.leaveAfterRemoval);
    await pressAlert('Yes');
    await waitFor(() => expect(onDashboard()).toBe(true));
  });

  // Class 5 is asked first but its reply is held, so the list of class 6 arrives before it.
  // Applied on arrival, the late reply would offer sections A to C under the wrong class.
  it('applies only the section list of the class chosen last, whatever order the replies come in', async () => {
    const class5 = heldReply();
    serve({
      'schooldiary/getsection_list': (request) =>
        request.url.endsWith('AutoClassId=1')
          ? class5.answer()
          : list([{ SectionName: 'Z', AutoSectionId: 21, AutoClassId: 2, IsAttendanceTaken: 0 }]),
    });
    await openScreen();
    await act(async () => pick('class-picker', '1'));
    await act(async () => pick('class-picker', '2'));
    await settle();
    expect(pickerLabels('section-picker')).toEqual(['Select', 'Z']);
    await class5.release(list(SECTIONS));
    await settle();
    expect(pickerLabels('section-picker')).toEqual(['Select', 'Z']);
  });

  // Opening a stored record asks for sections without a class, and picking a class asks again. The
  // first reply is held until the second has been shown.
  it("drops the edit mode's first, class-less section list once a class is chosen", async () => {
    const classless = heldReply();
    serve({
      'schooldiary/getsection_list': (request) =>
        request.url.endsWith('AutoClassId=') ? classless.answer() : list(SECTIONS.slice(0, 1)),
    });
    await openScreen(EDIT_RECORD);
    await act(async () => pick('class-picker', '1'));
    await settle();
    expect(pickerLabels('section-picker')).toEqual(['Select', 'A']);
    // The late list has B, C and an extra X in it, so if it were applied the picker would show
    // more than A.
    await classless.release(
      list([...SECTIONS, { ...SECTIONS[0], SectionName: 'X', AutoSectionId: 99 }]),
    );
    await settle();
    expect(pickerLabels('section-picker')).toEqual(['Select', 'A']);
  });

  // The student request is lost, so a section is chosen but its list is empty. The save then has
  // to check the students as well as the two pickers, or it would post a record with nobody in it.
  it('refuses to save a section without students', async () => {
    serve({ 'attendance/getstudent_list': 'fail' });
    await openScreen();
    await chooseClassAndSection();
    await expectAlert('Message', 'Unable to connect with server, Please try again after some time');
    await pressAlert('OK');
    await press('attendance-save');
    await expectAlert('Message', 'There is no student found for given Section.');
    expect(postedBodies()).toHaveLength(0);
  });

  // Section 13 is the last entry, at index 3. After filtering, the picker has just three entries,
  // 0 to 2, so an index that was kept would point past the end.
  it.each([
    ['the filter row', async () => press('section-filter')],
    ['"Clear"', async () => press('attendance-clear')],
  ])('shows "Select" in the section picker after %s', async (_name, dropSection) => {
    serve();
    await openScreen();
    await chooseClassAndSection('1', '13');
    expect(screen.getByTestId('section-picker').props.selectedIndex).toBe(3);
    await dropSection();
    expect(screen.getByTestId('section-picker').props.selectedIndex).toBe(0);
  });
});

describe('what the teacher notices', () => {
  // A single switched mark is enough to make leaving ask. The header's arrow is pressed twice to
  // cover both answers, and neither of them may send the marks.
  it('asks "Discard changes?" before leaving with changed marks; "No" keeps them, the back arrow sends nothing', async () => {
    serve();
    await openScreen();
    await chooseClassAndSection();
    // Loaded marks only: leaving asks nothing.
    await act(async () =>
      fireEvent(screen.getByTestId('student-switch-102'), 'valueChange', false),
    );
    await press('header-back');
    await expectAlert('Discard changes?', 'What you changed on this screen has not been sent.');
    await pressAlert('No');
    await settle();
    expect(screen.getByTestId('absent-count')).toHaveTextContent('1 A');
    await press('header-back');
    await pressAlert('Yes');
    await waitFor(() => expect(onDashboard()).toBe(true));
    expect(postedBodies()).toHaveLength(0);
    expect(sent('attendance/delete_attendancedetails')).toHaveLength(0);
  });

  // Picking the class of a stored record also preselects its section, but the marks stay as
  // loaded. That must not count as a change.
  it('leaves without asking when nothing was changed', async () => {
    serve();
    await openScreen(EDIT_RECORD);
    await act(async () => pick('class-picker', '1'));
    await settle();
    await press('header-back');
    await waitFor(() => expect(onDashboard()).toBe(true));
    expect(currentAlert()).toBeUndefined();
  });

  // The class is found through the section list: section 14 belongs to class id 2, which is Class
  // 6. Two sections are called "A" here, so the match has to go by id and not by name.
  it("names the record's class beside the class picker in edit mode, and still asks for the class", async () => {
    serve({
      'schooldiary/getsection_list': list([
        ...SECTIONS,
        { SectionName: 'A', AutoSectionId: 14, AutoClassId: 2, IsAttendanceTaken: 0 },
      ]),
    });
    await openScreen({ ...EDIT_RECORD, sectionID: 14 });
    expect(screen.getByTestId('record-class')).toHaveTextContent('This attendance is of Class 6');
    // The class shown beside the picker is information only. The picker still stands at "Select",
    // so the save is refused.
    await press('attendance-save');
    await expectAlert('Message', 'Select class for taking attendance');
  });
});

function pressAlertButtonSafely(text: string) {
  // The screen has gone: the alert is pressed through its host store, as a person would.
  const alert = currentAlert();
  // With no alert or no such button this does nothing and does not throw. The caller's check on
  // onScreenRefresh is what would reveal it.
  alert?.buttons.find((b) => b.text === text)?.onPress?.();
}
