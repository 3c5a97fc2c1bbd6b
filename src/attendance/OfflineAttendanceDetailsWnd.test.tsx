/*
 * Drives the synced attendance details screen through the store and the navigator, with HTTP and
 * connectivity faked. The fakes are set up before openDetails is called, because the holiday
 * request goes out as soon as the screen mounts. The assertions cover the drawn record, the
 * holiday line, the alerts and a failure that arrives after closing. A holiday check that fails or
 * cannot be made must leave the record in view.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { Configuration } from '@/app/config';
import { goBack, navigate } from '@/app/navigation/navigator';
import { currentAlert } from '@/ui/alert';
import {
  SIGNED_IN_TEACHER,
  expectAlert,
  fakes,
  renderScreen,
  settle,
  stackState,
} from '@/testing/renderScreen';

import { ActionAddAttendance, type AttendanceInfo } from './attendanceSlice';

/**
 * Ends at the question mark, so a startsWith test picks out holiday requests whatever institute
 * and date follow.
 */
const HOLIDAY_URL = `${Configuration.Webservice_URL}attendance/getholiday_list?`;

/**
 * The totals agree with the list: three students, two present, one absent. The last student has an
 * empty registration number, to pin down how a missing one is drawn.
 */
const RECORD: AttendanceInfo = {
  attendanceID: 12,
  sectionID: 7,
  sectionName: 'A',
  isEditDetails: false,
  totalStud: 3,
  totalPresent: 2,
  totalAbsent: 1,
  attDate: '2023/06/05',
  studentList: [
    {
      StudentName: 'Aarav Shah',
      IsPresent: true,
      AutoStudId: 1,
      AutoStudAttendId: 11,
      RegistrationNumber: 'GPS-001',
    },
    {
      StudentName: 'Bela Iyer',
      IsPresent: false,
      AutoStudId: 2,
      AutoStudAttendId: 12,
      RegistrationNumber: 'GPS-002',
    },
    {
      StudentName: 'Chirag Rao',
      IsPresent: true,
      AutoStudId: 3,
      AutoStudAttendId: 13,
      RegistrationNumber: '',
    },
  ],
};

/** Answers the holiday check with `reply` and every other call with "failure". */
function holidayReply(reply: unknown) {
  fakes.http.setHandler(async (request) => ({
    status: 200,
    body: JSON.stringify(
      request.url.startsWith(HOLIDAY_URL) ? reply : [{ Message: 'failure', Status: 0 }],
    ),
  }));
}

/**
 * Filters afresh on each call, so it can be polled inside waitFor while the request is still on
 * its way.
 */
const holidayRequests = () => fakes.http.requests.filter((r) => r.url.startsWith(HOLIDAY_URL));

/**
 * Opens the screen on top of a dashboard entry, which gives goBack somewhere to return to. The
 * record is dispatched before navigate because the view copies the date and the students into its
 * state when it is constructed; in the other order it could open on the slice's earlier contents.
 */
async function openDetails(record: AttendanceInfo = RECORD, teacher = SIGNED_IN_TEACHER) {
  const rendered = await renderScreen({
    nav: stackState('AppStack', [{ name: 'DashboardWnd' }]),
    teacher,
  });
  await act(async () => {
    rendered.store.dispatch(ActionAddAttendance(record));
    navigate('OfflineAttendanceDetailsWnd');
  });
  await screen.findByTestId('offline-attendance-details');
  return rendered;
}

describe('synced attendance details', () => {
  it('shows the record read-only: banner, date, section, counts and one badge per student', async () => {
    // A "failure" reply to the holiday check means an ordinary day, so neither a holiday line nor
    // an alert may follow.
    holidayReply([{ Message: 'failure', Status: 0, Data: [{ Message: 'failure' }] }]);
    const { store } = await openDetails();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Attendance Details');
    expect(screen.getByTestId('read-only-banner')).toHaveTextContent(
      'offline details can not be modified',
    );
    expect(screen.getByTestId('details-date')).toHaveTextContent('05/06/2023');
    expect(screen.getByTestId('details-section')).toHaveTextContent('A');
    expect(screen.getByTestId('details-total')).toHaveTextContent('Total 3 Students');
    expect(screen.getByTestId('details-present')).toHaveTextContent('2 P');
    expect(screen.getByTestId('details-absent')).toHaveTextContent('1 A');
    expect(within(screen.getByTestId('details-heading')).getByText('Student Name')).toBeTruthy();
    expect(within(screen.getByTestId('details-heading')).getByText('Reg No.')).toBeTruthy();
    const rows = [0, 1, 2].map((i) => screen.getByTestId(`details-student-${i}`));
    expect(rows.map((row) => within(row).getByTestId(/^details-badge-/))).toHaveLength(3);
    expect(screen.getByTestId('details-badge-0')).toHaveTextContent('P');
    expect(screen.getByTestId('details-badge-1')).toHaveTextContent('A');
    expect(screen.getByTestId('details-badge-1')).toHaveStyle({ backgroundColor: '#EA4335' });
    // No roll number in a listed record: the registration number in brackets instead.
    expect(rows[0]).toHaveTextContent('PAarav Shah (GPS-001)');
    // An empty registration number still leaves its brackets.
    expect(rows[2]).toHaveTextContent('PChirag Rao ()');

    await waitFor(() => expect(holidayRequests()).toHaveLength(1));
    // The server gets the date year first, as the record holds it, while the screen shows
    // 05/06/2023.
    expect(holidayRequests()[0].url).toBe(HOLIDAY_URL + 'InstituteId=1&date=2023/06/05');
    // Lets the reply be handled before the two absence checks, which could otherwise pass simply
    // because nothing had arrived yet.
    await settle();
    expect(screen.queryByTestId('details-holiday')).not.toBeOnTheScreen();
    expect(currentAlert()).toBeUndefined();
    // Nothing can change the record, and the slice stays as it was handed over.
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Go back',
    ]);
    expect(screen.queryByText(/^(Save|Update|Delete|Clear)$/)).not.toBeOnTheScreen();
    expect(store.getState().attendanceInfo).toEqual(RECORD);
  });

  it('names the class of the section beside it once the classes are known', async () => {
    const BASE = Configuration.Webservice_URL;
    // The class is found in two steps: the class list gives class 2, then the section list for
    // class 2 contains section 7, which is the sectionID of RECORD.
    fakes.http.setHandler(async (request) => {
      const reply = request.url.startsWith(BASE + 'schooldiary/getclass_list')
        ? [{ Message: 'Success', Data: [{ Name: 'Class 6', AutoClassId: 2 }] }]
        : request.url.startsWith(BASE + 'schooldiary/getsection_list?InstituteId=1&AutoClassId=2')
          ? [{ Message: 'Success', Data: [{ SectionName: 'A', AutoSectionId: 7, AutoClassId: 2 }] }]
          : [{ Message: 'failure', Status: 0 }];
      return { status: 200, body: JSON.stringify(reply) };
    });
    await openDetails();
    await waitFor(() => expect(screen.getByTestId('details-class')).toHaveTextContent('Class 6'));
    expect(screen.getByTestId('details-section')).toHaveTextContent('A');
  });

  // A holiday that starts and ends on the same day shows only its remark; a longer one adds its
  // range. With several entries the last one wins, so Sports Day is passed over for Summer Break
  // from 01/06/2023 to 10/06/2023.
  it.each([
    [
      'a one-day holiday',
      [{ AutoHolidayId: 1, Remark: 'Sports Day', FromDate: '05/06/2023', ToDate: '05/06/2023' }],
      '05/06/2023 is a holiday.  \n[Sports Day]',
    ],
    [
      'the last of several holidays',
      [
        { AutoHolidayId: 1, Remark: 'Sports Day', FromDate: '05/06/2023', ToDate: '05/06/2023' },
        { AutoHolidayId: 2, Remark: 'Summer Break', FromDate: '01/06/2023', ToDate: '10/06/2023' },
      ],
      '05/06/2023 is a holiday.  \n[Summer Break from 01/06/2023 to 10/06/2023]',
    ],
  ])('shows the holiday line for %s', async (_name, holidays, line) => {
    holidayReply([{ Message: 'Success', Status: 1, Data: holidays }]);
    await openDetails();
    // Compares the raw string, since toHaveTextContent collapses whitespace by default and would
    // not notice the two spaces and the line break.
    expect((await screen.findByTestId('details-holiday')).props.children).toBe(line);
  });

  it('offline: asks nothing, says so in its own words and still shows the record', async () => {
    fakes.connectivity.set(false);
    await openDetails();
    const alert = await expectAlert(
      'Message',
      'No internet connection.Please try after some time.',
    );
    expect(alert.buttons.map((b) => b.text)).toEqual(['OK']);
    // Connectivity is checked before the request is made, so none may be recorded.
    expect(holidayRequests()).toHaveLength(0);
    expect(screen.getByTestId('details-total')).toHaveTextContent('Total 3 Students');
    expect(screen.queryByTestId('details-holiday')).not.toBeOnTheScreen();
  });

  // In the third case the server answers "Success" but the entry is a plain string instead of a
  // holiday object; it must end in the same alert as a dead connection or a status 500.
  it.each([
    ['an unreachable server', () => fakes.http.fail()],
    ['status 500', () => fakes.http.reply(500, '')],
    [
      'an unreadable holiday',
      () => holidayReply([{ Message: 'Success', Data: ['not a holiday'] }]),
    ],
  ])('reports %s and keeps the record without a holiday line', async (_name, script) => {
    script();
    await openDetails();
    await expectAlert('Message', 'Unable to connect with server, Please try again after some time');
    expect(screen.getByTestId('details-date')).toHaveTextContent('05/06/2023');
    expect(screen.queryByTestId('details-holiday')).not.toBeOnTheScreen();
  });

  it('shows the expired-session alert while the record stays in view', async () => {
    holidayReply([{ Message: 'failure' }]);
    // A session year of 2020 lies in the past, which is enough for the check at mount to raise the
    // alert.
    await openDetails(RECORD, { ...SIGNED_IN_TEACHER, SessionYear: '2020' });
    const alert = await expectAlert(
      'Oops',
      'Your academic session is expired.Please login again to get updated session.',
    );
    expect(alert.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(screen.getByTestId('details-total')).toHaveTextContent('Total 3 Students');
  });

  // The boxes hold empty text rather than "0 P" and "0 A", while the total line still counts to
  // zero.
  it('a record without students shows empty boxes and no heading', async () => {
    holidayReply([{ Message: 'failure' }]);
    await openDetails({
      ...RECORD,
      studentList: [],
      totalStud: 0,
      totalPresent: 0,
      totalAbsent: 0,
    });
    expect(screen.getByTestId('details-total')).toHaveTextContent('Total 0 Students');
    expect(screen.getByTestId('details-present')).toHaveTextContent('');
    expect(screen.getByTestId('details-absent')).toHaveTextContent('');
    expect(screen.queryByTestId('details-heading')).not.toBeOnTheScreen();
  });

  it('drops a holiday failure that arrives after the screen has closed', async () => {
    // Will hold the reject of the pending holiday request once that has been made; until then
    // calling it does nothing.
    let fail: () => void = () => undefined;
    fakes.http.setHandler(
      (request) =>
        new Promise((resolve, reject) => {
          // Other requests are answered at once, so the holiday check is the only one left open
          // when the screen closes.
          if (!request.url.startsWith(HOLIDAY_URL))
            resolve({ status: 200, body: '[{"Message":"failure"}]' });
          else fail = () => reject(new TypeError('Network request failed'));
        }),
    );
    await openDetails();
    await waitFor(() => expect(holidayRequests()).toHaveLength(1));
    await act(async () => goBack());
    // includeHiddenElements lets the query find a screen that is still mounted but covered, so
    // null means it has really been unmounted and its gate closed.
    await waitFor(() =>
      expect(
        screen.queryByTestId('offline-attendance-details', { includeHiddenElements: true }),
      ).toBeNull(),
    );
    // The failure is released only now. If the gate let it through, onHTTPError would raise an
    // alert and the last check would fail.
    await act(async () => fail());
    await settle();
    expect(currentAlert()).toBeUndefined();
  });
});
