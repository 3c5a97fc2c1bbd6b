import 'react-native-gesture-handler/jestSetup';

import { act, configure } from '@testing-library/react-native';

import { stackMotion } from '@/app/navigation/RootNavigator';
import { preloadChunks } from '@/app/navigation/screenRegistry';
import { resetActionSheet } from '@/app/ui/actionSheet';
import { setHostNotifier } from '@/app/ui/hostStore';
import { resetAlerts } from '@/app/ui/alert';
import { resetLayers, screenReaderHiding } from '@/app/ui/modalLayer';
import { resetToasts } from '@/app/ui/toast';
import { setSessionToken } from '@/network/sessionToken';

import { resetFakes } from './setupPlatform';

// Screens talk to the in-process school through several replies in a row; on a busy machine a
// reply can take longer than the library's one second.
configure({ asyncUtilTimeout: 4000 });

// Tests look at a screen while a dialog is open over it, and at both pages of a pager: what a
// screen reader cannot reach then stays findable. The tests of that hiding turn it back on.
screenReaderHiding.enabled = false;

// No layout happens in these tests, so a list would never draw past its first rows: here lists
// draw every row at once. How a list keeps its window while scrolling is measured in the browser
// (`npm run bench`).
jest.mock('@/app/listWindow', () => ({
  LIST_WINDOW: {
    ...jest.requireActual('@/app/listWindow').LIST_WINDOW,
    initialNumToRender: 10000,
    windowSize: 10000,
  },
}));

// No frames are drawn here: a screen leaves at once instead of sliding out over 300 ms of timers.
stackMotion.animated = false;

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Alerts and toasts are shown from replies that arrive between a test's awaits: their hosts
// render inside act(), as a press would.
setHostNotifier((notify) => {
  act(notify);
});

// Two warnings that say nothing about our code: a drawer dependency's use of a deprecated
// React Native module, and navigation parameters that carry operations (`onScreenRefresh`),
// which the screens hand each other by design.
const KNOWN_WARNINGS = [
  /InteractionManager has been deprecated/,
  /Non-serializable values were found in the navigation state/,
];
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (KNOWN_WARNINGS.some((pattern) => pattern.test(String(args[0])))) return;
  warn(...args);
});

// The screens after login come in chunks (`import()`); fetched up front, every screen draws at
// once, as after the web build's preloading. The loader itself is tested on its own.
beforeAll(async () => {
  await Promise.all(preloadChunks.map((chunk) => chunk.load()));
});

afterEach(() => {
  resetAlerts();
  resetToasts();
  resetActionSheet();
  resetLayers();
  setSessionToken('');
});

beforeEach(() => resetFakes());
