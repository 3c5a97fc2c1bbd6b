import { screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderScreen, resetFakes, settle, stackState } from '@/testing/renderScreen';

import { LIST_WINDOW } from './listWindow';

// Every list of arbitrary length keeps only its window of rows mounted (a school's 500 messages
// are not 500 mounted rows).
describe.each([
  ['MessageList', 'message-list'],
  ['RecentSchoolDiary', 'school-diary-list'],
  ['AppAssignments', 'assignment-list'],
  ['ScheduleClassList', 'meeting-list'],
])('the list of %s', (route, testID) => {
  beforeEach(() => resetFakes());

  it('is windowed like every long list', async () => {
    await renderScreen({
      nav: stackState('AppStack', [{ name: 'DashboardWnd' }, { name: route }]),
    });
    await settle();
    const list = (await screen.findByTestId(testID), screen.UNSAFE_getAllByType(FlatList)).find(
      (l) => l.props.testID === testID,
    );
    expect(list?.props).toMatchObject(LIST_WINDOW);
  });
});
