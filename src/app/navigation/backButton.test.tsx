/* eslint-disable testing-library/prefer-screen-queries -- the app and a date field's own tree are rendered side by side, so each is queried through its own render result */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DatePickerField } from '@/ui/DatePickerField';
import { currentActionSheet, showActionSheet } from '@/ui/actionSheet';
import { currentAlert, showAlert } from '@/ui/alert';
import { screenReaderHiding } from '@/ui/modalLayer';
import { photoEditor } from '@/platform/photoEditor';
import { scriptReplies } from '@/testing/kit';
import {
  currentRouteName,
  expectAlert,
  fakes,
  pressAlert,
  renderScreen,
  stackState,
} from '@/testing/renderScreen';

import { handleBackPress } from './backButton';
import { backPosition, isDrawerOpen, navigate, navigationRef, openDrawer } from './navigator';

/** Presses the Android back button: every listener is asked, the last added first. */
async function back(): Promise<'handled' | 'left'> {
  let outcome: 'handled' | 'left' = 'handled';
  await act(async () => {
    outcome = fakes.backButton.press();
  });
  return outcome;
}

/** Requests stay unanswered, so no screen's own failure alert is in view. */
const silentServer = () => scriptReplies({}, 'pending');

/** Signs out to the login screen, then pushes routes above it in the launcher stack. */
async function launcherWith(routes: string[]) {
  silentServer();
  await renderScreen({ teacher: null });
  await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'));
  for (const name of routes) {
    const root = navigationRef.getRootState();
    await act(async () => {
      navigationRef.dispatch({
        type: 'PUSH',
        payload: { name, params: { InstituteList: [] } },
        target: root?.routes[root.index].state?.key,
      });
    });
  }
}

async function appStackWith(routes: string[]) {
  silentServer();
  const rendered = await renderScreen({
    nav: stackState(
      'AppStack',
      routes.map((name) => ({ name })),
    ),
  });
  const top = routes[routes.length - 1];
  await waitFor(() => expect(currentRouteName()).toBe(top === 'DashboardWnd' ? 'Home' : top));
  return rendered;
}

const EXIT_QUESTION = 'Are you sure you want to exit?';

// One row a line of the back-button table: the stack in view, then what the press does.
const ROWS: {
  row: string;
  show: () => Promise<void>;
  outcome: 'handled' | 'left';
  route: string;
  /** The index of the top entry after the press, where the route does not tell. */
  index?: number;
  question?: boolean;
}[] = [
  {
    row: 'Launcher 0: the splash screen',
    // The stored record never arrives, so the splash screen stays in view.
    show: async () => {
      jest.spyOn(fakes.keyValueStore, 'getItem').mockReturnValue(new Promise(() => undefined));
      await renderScreen({ teacher: null });
      await screen.findByTestId('splash-screen');
    },
    outcome: 'left',
    route: 'SplashScreen',
  },
  {
    row: 'Launcher 1: the login screen over the splash screen',
    show: () => launcherWith([]),
    outcome: 'left',
    route: 'LoginScreen',
  },
  {
    row: 'Launcher 2: a screen over the login screen',
    show: () => launcherWith(['InstituteListWnd2']),
    outcome: 'handled',
    route: 'LoginScreen',
  },
  {
    row: 'Launcher 3: two screens over the login screen',
    show: () => launcherWith(['InstituteListWnd2', 'InstituteListWnd']),
    outcome: 'handled',
    route: 'InstituteListWnd2',
  },
  {
    row: 'AppStack 0: the dashboard',
    show: async () => void (await appStackWith(['DashboardWnd'])),
    outcome: 'handled',
    route: 'Home',
    question: true,
  },
  {
    row: 'AppStack 1: a screen opened from the dashboard',
    show: async () => void (await appStackWith(['DashboardWnd', 'AppInfo'])),
    outcome: 'handled',
    route: 'Home',
  },
  {
    row: 'AppStack 2: a deeper screen',
    show: async () => void (await appStackWith(['DashboardWnd', 'AppInfo', 'AppInfo'])),
    outcome: 'handled',
    route: 'AppInfo',
    index: 1,
  },
];

describe('back button', () => {
  // What a layer covers is hidden from screen readers here, as on a phone.
  beforeEach(() => {
    screenReaderHiding.enabled = true;
  });
  afterEach(() => {
    screenReaderHiding.enabled = false;
  });
  afterEach(() => jest.mocked(fakes.keyValueStore.getItem).mockRestore?.());

  it.each(ROWS)('$row', async ({ show, outcome, route, index, question }) => {
    await show();
    const stackBefore = navigationRef.getRootState();
    expect(await back()).toBe(outcome);
    expect(currentRouteName()).toBe(route);
    if (index !== undefined) expect(backPosition().index).toBe(index);
    expect(isDrawerOpen()).toBe(false);
    if (question) await expectAlert('Message', EXIT_QUESTION);
    else expect(currentAlert()).toBeUndefined();
    // Leaving the app changes nothing in it.
    if (outcome === 'left') expect(navigationRef.getRootState()).toEqual(stackBefore);
  });

  it('asks on the dashboard: "No" keeps the dashboard, "Yes" leaves the app', async () => {
    await appStackWith(['DashboardWnd']);
    await back();
    expect(currentAlert()?.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    await pressAlert('No');
    expect(currentRouteName()).toBe('Home');
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    expect(fakes.backButton.exits()).toBe(0);

    await back();
    await expectAlert('Message', EXIT_QUESTION);
    await pressAlert('Yes');
    expect(fakes.backButton.exits()).toBe(1);
  });

  it('does nothing while the loading overlay is shown', async () => {
    // The login request never answers, so its overlay stays.
    silentServer();
    const { user } = await renderScreen({ teacher: null });
    await screen.findByTestId('login-screen');
    await user.type(screen.getByTestId('login-username'), '9876543210');
    await user.type(screen.getByTestId('login-password'), 'x');
    await user.press(screen.getByTestId('login-button'));
    await screen.findByTestId('loading-overlay');
    expect(await back()).toBe('handled');
    expect(currentRouteName()).toBe('LoginScreen');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(fakes.backButton.exits()).toBe(0);
  });

  it('leaves no listener behind when the app closes', async () => {
    const { view } = await appStackWith(['DashboardWnd']);
    expect(fakes.backButton.listenerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(fakes.backButton.listenerCount()).toBe(0);
  });

  it('navigating to the Launcher branch runs the splash restore again', async () => {
    await appStackWith(['DashboardWnd']);
    await act(async () => navigate('Launcher'));
    // Nothing is persisted, so the restore opens the login screen.
    await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'));
  });

  // The layers over a screen, opened in this order; one press closes only the top one.
  type Layer = 'editor' | 'menu' | 'calendar' | 'sheet' | 'alert' | 'fixedAlert';
  const LAYER_ROWS: { open: Layer[]; closes: Layer | null }[] = [
    { open: ['editor', 'menu', 'calendar', 'sheet', 'alert'], closes: 'alert' },
    { open: ['editor', 'menu', 'calendar', 'sheet'], closes: 'sheet' },
    { open: ['editor', 'menu', 'calendar'], closes: 'calendar' },
    { open: ['editor', 'menu'], closes: 'menu' },
    { open: ['editor'], closes: 'editor' },
    // An alert that only its buttons close keeps the press, and everything under it stays.
    { open: ['calendar', 'sheet', 'fixedAlert'], closes: null },
    { open: ['editor', 'fixedAlert'], closes: null },
  ];

  // Android asks every listener (the dialogs' own first); the web's Escape asks the rule alone.
  const PRESSES = LAYER_ROWS.flatMap((row) =>
    (['back button', 'Escape'] as const).map((press) => ({ ...row, press })),
  );

  it.each(PRESSES)(
    '$press with $open open closes $closes only',
    async ({ open, closes, press }) => {
      jest.spyOn(Image, 'getSize').mockImplementation((_uri, done) => done?.(320, 240));
      const { view: app } = await appStackWith(['DashboardWnd']);
      let calendarTree: ReturnType<typeof render> | undefined;
      const sheetChoices: number[] = [];
      let edited: Promise<string | null> | undefined;
      const opened: Record<Layer, () => Promise<void>> = {
        editor: async () => {
          await fakes.files.writeBase64('/pictures/work.png', 'iVBORw0KGgo=');
          await act(async () => {
            edited = photoEditor.edit('/pictures/work.png');
          });
          await app.findByTestId('photo-editor-cancel');
        },
        menu: async () => {
          await act(async () => openDrawer());
          await waitFor(() => expect(isDrawerOpen()).toBe(true));
        },
        calendar: async () => {
          // A date field of a form, in a tree of its own beside the app.
          calendarTree = render(
            <PaperProvider>
              <DatePickerField
                date={new Date(2026, 0, 5)}
                displayPattern="dd/MM/yyyy"
                onSelect={() => undefined}
                testID="when"
                accessibilityLabel="Date"
              />
            </PaperProvider>,
          );
          await act(async () => fireEvent.press(calendarTree!.getByTestId('when')));
          await calendarTree.findByTestId('when-select');
        },
        sheet: async () => {
          await act(async () =>
            showActionSheet({
              options: ['Camera', 'Cancel'],
              cancelButtonIndex: 1,
              onSelect: (index) => sheetChoices.push(index),
            }),
          );
        },
        alert: async () => {
          await act(async () =>
            showAlert('Message', 'Saved', [{ text: 'OK' }], { cancelable: true }),
          );
        },
        fixedAlert: async () => {
          await act(async () => showAlert('Message', 'Choose', [{ text: 'No' }, { text: 'Yes' }]));
        },
      };
      const isOpen: Record<Layer, () => boolean> = {
        // A covered layer is hidden from screen readers, so the queries look past that.
        editor: () => app.queryByTestId('photo-editor', { includeHiddenElements: true }) !== null,
        menu: isDrawerOpen,
        calendar: () =>
          calendarTree?.queryByTestId('when-select', { includeHiddenElements: true }) != null,
        sheet: () => currentActionSheet() !== null,
        alert: () => currentAlert()?.message === 'Saved',
        fixedAlert: () => currentAlert()?.message === 'Choose',
      };
      for (const layer of open) await opened[layer]();
      for (const layer of open) expect(isOpen[layer]()).toBe(true);

      if (press === 'Escape') await act(async () => void handleBackPress());
      else expect(await back()).toBe('handled');
      await waitFor(() =>
        expect(open.filter((layer) => isOpen[layer]())).toEqual(
          open.filter((layer) => layer !== closes),
        ),
      );
      // Nothing else: the dashboard stays, no exit question, the app is not left.
      expect(currentRouteName()).toBe('Home');
      expect(fakes.backButton.exits()).toBe(0);
      if (!open.includes('alert') && !open.includes('fixedAlert'))
        expect(currentAlert()).toBeUndefined();
      // A sheet closed by back answers its cancel choice; the editor answers no drawing.
      expect(sheetChoices).toEqual(closes === 'sheet' ? [1] : []);
      if (closes === 'editor') await expect(edited).resolves.toBeNull();
    },
  );
});
