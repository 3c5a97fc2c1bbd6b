import { screen, waitFor } from '@testing-library/react-native';

import { currentToast } from '@/app/ui/toast';
import { DEMO_TEACHER, startDemoServer } from '@/testing/demoServer';
import { currentRouteName, expectAlert, fakes, renderScreen } from '@/testing/renderScreen';

describe('start and sign in', () => {
  it('first start restores defaults and opens the login screen', async () => {
    const { store } = await renderScreen({ teacher: null });
    await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'));
    expect(store.getState().teacherInfo).toMatchObject({
      AutoTrainerId: '',
      IsLogin: '',
      SessionYear: 0,
      SessionStartMonth: '1',
    });
  });

  it('signs in against the demo server and shows the dashboard with the name', async () => {
    const server = await startDemoServer();
    const { user, store } = await renderScreen({ teacher: null });
    await screen.findByTestId('login-screen');
    await user.press(screen.getByTestId('login-button'));
    expect(currentToast()?.text).toBe('Please Enter Username!');
    await user.type(screen.getByTestId('login-username'), DEMO_TEACHER.mobile);
    await user.type(screen.getByTestId('login-password'), `  ${DEMO_TEACHER.password} `);
    await user.press(screen.getByTestId('login-button'));
    await screen.findByTestId('dashboard', {}, { timeout: 3000 });
    expect(screen.getByTestId('teacher-name')).toHaveTextContent('Priya Nair');
    expect(store.getState().teacherInfo.IsLogin).toBe('true');
    expect(fakes.keyValueStore.entries.get('AuthToken')).toEqual(expect.any(String));
    await server.close();
  });

  it('shows the server failure alert when the server cannot be reached', async () => {
    const { user } = await renderScreen({ teacher: null });
    await screen.findByTestId('login-screen');
    await user.type(screen.getByTestId('login-username'), '9876543210');
    await user.type(screen.getByTestId('login-password'), 'x');
    await user.press(screen.getByTestId('login-button'));
    await expectAlert('Message', 'Unable to connect with server, Please try again after some time');
  });
});
