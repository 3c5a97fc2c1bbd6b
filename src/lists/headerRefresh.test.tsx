import { screen, waitFor } from '@testing-library/react-native';

import { Configuration } from '@/app/config';
import { fakes, renderScreen, stackState } from '@/testing/renderScreen';

// Lists that reload on a pull also reload from a header control: a mouse, a keyboard or a
// screen reader cannot pull, and the web has no pull gesture at all.

const ASSIGNMENTS = Configuration.AssignmentWebService;
const LIST_REPLY = [
  { TransactionStatus: 'Success', Msg: '', AssignmentLists: [], cEvaluateAssignmentDetails: [] },
];

/** Every request answers as an empty list of its service. */
function answerEmptyLists() {
  fakes.http.setHandler(async (request) => ({
    status: 200,
    body: JSON.stringify(
      request.url.startsWith(ASSIGNMENTS)
        ? { d: JSON.stringify(LIST_REPLY) }
        : [{ Message: 'failure', Status: 0, Data: [] }],
    ),
  }));
}

const open = (name: string, params?: object) =>
  stackState('AppStack', [{ name: 'DashboardWnd' }, { name, params }]);

describe('the header refresh control', () => {
  it.each([
    ['assignment list', open('AppAssignments'), 'app-assignments', 'AssignmentLists'],
    [
      'submissions list',
      open('EvaluateStudentScreen', { AssignmentId: 3 }),
      'evaluate-student-screen',
      'GetAssignmentEvaluateDetails',
    ],
    [
      'school diary list',
      open('RecentSchoolDiary'),
      'recent-school-diary',
      'schooldiary/getschooldiarydetails?',
    ],
    ['virtual class list', open('ScheduleClassList'), 'schedule-class-list', 'getbranch_details'],
    ['test results lists', open('TestResultTabBarWnd'), 'recent-tests', 'getnotsync_testdetails'],
  ])(
    'of the %s, named for screen readers, asks for the list again as a pull does',
    async (_name, nav, screenID, request) => {
      answerEmptyLists();
      const sent = () => fakes.http.requests.filter((r) => r.url.includes(request));
      const { user } = await renderScreen({ nav });
      await screen.findByTestId(screenID);
      await waitFor(() => expect(sent()).toHaveLength(1));
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
      // The shared control of every list: one name, one place for tests and journeys.
      expect(screen.getByTestId('header-refresh')).toBe(
        screen.getByRole('button', { name: 'Refresh' }),
      );
      await user.press(screen.getByTestId('header-refresh'));
      await waitFor(() => expect(sent()).toHaveLength(2));
    },
  );
});
