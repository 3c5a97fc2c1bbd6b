import { act, screen, waitFor } from '@testing-library/react-native';

import { currentAlert } from '@/app/ui/alert';
import {
  currentRouteName,
  expectAlert,
  pressAlert,
  renderScreen,
  stackState,
} from '@/testing/renderScreen';

import { handleBackPress } from './backButton';
import { navigate, navigationRef } from './navigator';

async function back(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = handleBackPress();
  });
  return handled;
}

describe('back button', () => {
  it('leaves the app from the login screen without a question', async () => {
    await renderScreen({ teacher: null });
    await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'));
    expect(await back()).toBe(false);
    expect(currentAlert()).toBeUndefined();
  });

  it('asks on the dashboard, and "No" keeps the dashboard', async () => {
    await renderScreen({ nav: stackState('AppStack', [{ name: 'DashboardWnd' }]) });
    await screen.findByTestId('dashboard');
    expect(await back()).toBe(true);
    await expectAlert('Message', 'Are you sure you want to exit?');
    expect(currentAlert()?.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    await pressAlert('No');
    expect(currentRouteName()).toBe('Home');
    expect(screen.getByTestId('dashboard')).toBeTruthy();
  });

  it('from a screen over the login screen shows the login screen again', async () => {
    await renderScreen({ teacher: null });
    await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'));
    const root = navigationRef.getRootState();
    const launcherKey = root?.routes[root.index].state?.key;
    // The institute screen is the third entry of the launcher stack.
    await act(async () => {
      navigationRef.dispatch({
        type: 'PUSH',
        payload: { name: 'InstituteListWnd2', params: { InstituteList: [] } },
        target: launcherKey,
      });
    });
    expect(currentRouteName()).toBe('InstituteListWnd2');
    expect(await back()).toBe(true);
    expect(currentRouteName()).toBe('LoginScreen');
  });

  it('navigating to the Launcher branch runs the splash restore again', async () => {
    await renderScreen({ nav: stackState('AppStack', [{ name: 'DashboardWnd' }]) });
    await screen.findByTestId('dashboard');
    await act(async () => navigate('Launcher'));
    // Nothing is persisted, so the restore opens the login screen.
    await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'));
  });
});
