// Before any import: the console filters of `quietConsole.ts`, listed ahead of this file.
import 'react-native-gesture-handler/jestSetup';

import { act, configure } from '@testing-library/react-native';
import React from 'react';
import { act as rendererAct, create, type ReactTestInstance } from 'react-test-renderer';

import { stackMotion } from '@/app/navigation/RootNavigator';
import { preloadChunks } from '@/app/navigation/screenRegistry';
import { resetActionSheet } from '@/ui/actionSheet';
import { setHostNotifier } from '@/ui/hostStore';
import { resetAlerts } from '@/ui/alert';
import { resetLayers, screenReaderHiding } from '@/ui/modalLayer';
import { resetToasts } from '@/ui/toast';

import { fakes } from './setupPlatform';

// Screens talk to the in-process school through several replies in a row; on a busy machine a
// reply can take longer than the library's one second.
configure({ asyncUtilTimeout: 10000 });

// A check that fails prints what it received, again on every retry of a wait: a drawn element
// prints as its type and testID instead of the renderer's whole fiber graph, whose printing took
// seconds a retry and held up the replies the wait was waiting for.
{
  let sample: ReturnType<typeof create> | undefined;
  rendererAct(() => {
    sample = create(React.createElement('View'));
  });
  const prototype = Object.getPrototypeOf(sample!.root) as ReactTestInstance & {
    toJSON?: () => string;
  };
  prototype.toJSON = function (this: ReactTestInstance) {
    const type =
      typeof this.type === 'string' ? this.type : (this.type.displayName ?? this.type.name);
    const testID = this.props.testID === undefined ? '' : ` testID="${String(this.props.testID)}"`;
    return `<${type}${testID}>`;
  };
  rendererAct(() => sample!.unmount());
}

// Tests look at a screen while a dialog is open over it, and at both pages of a pager: what a
// screen reader cannot reach then stays findable. The tests of that hiding turn it back on.
screenReaderHiding.enabled = false;

// No layout happens in these tests, so a list would never draw past its first rows: here lists
// draw every row at once. How a list keeps its window while scrolling is measured in the browser
// (`npm run bench`).
jest.mock('@/lists/listWindow', () => ({
  LIST_WINDOW: {
    ...jest.requireActual('@/lists/listWindow').LIST_WINDOW,
    initialNumToRender: 10000,
    windowSize: 10000,
  },
}));

// No frames are drawn here: a screen leaves at once instead of sliding out over 300 ms of timers.
stackMotion.animated = false;

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The navigator draws a pushed screen's card two frames after it mounts (a frame is a zero timer
// here); those frames render inside act(), as the test's own presses do.
require('react-native-worklets');
const drawFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) =>
  drawFrame((time) => renderInAct(() => callback(time)));

// A reply resumes the screen that waited for it inside act(): what it renders is rendered before
// the test looks. Not where updates are already taken care of: inside Testing Library's own
// waits (which turn act() off), or while an act() of the test or of another reply is open (its
// updates join that one; a second act() closing out of order would break both). Frames, timers,
// the connection switch and the alert and toast hosts join an open act() the same way.
const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue?: unknown };
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
/** Whether act() is off (inside Testing Library's waits) or a scope of it is open. */
function actIsOpenOrOff(): boolean {
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
    .IS_REACT_ACT_ENVIRONMENT;
  return !actEnvironment || !reactInternals || reactInternals.actQueue != null;
}

/**
 * Runs `run` inside a sync act(), or as part of the act() that is open: a sync act() of its own
 * would end the open one's queue early (the scope of an awaited act() lasts until its renders
 * are flushed), and the updates of what that one still has to deliver would fall outside.
 */
function renderInAct(run: () => void): void {
  if (actIsOpenOrOff()) run();
  // A sync scope whatever `run` answers (a timer's async callback goes on by itself).
  else
    act(() => {
      run();
    });
}

fakes.http.setDelivery((settleReply) => {
  if (actIsOpenOrOff()) return settleReply();
  // act() closes its scope only once its result is awaited.
  act(async () => settleReply()).then(
    () => undefined,
    () => undefined,
  );
});

// Timers that end in a render (a list drawing its next rows, a text field's label, a screen's
// own delays) run inside act() too, where no act() is open and act() is on. And a test's timers
// end with it: a request a test leaves unanswered would otherwise time out 30 s later, in
// whichever test runs then, and the send's failure alert would show there.
const pendingTimers = new Set<ReturnType<typeof setTimeout>>();
const startTimer = globalThis.setTimeout;
const stopTimer = globalThis.clearTimeout;
globalThis.setTimeout = ((
  callback: (...args: unknown[]) => void,
  ms?: number,
  ...args: unknown[]
) => {
  const timer = startTimer(() => {
    pendingTimers.delete(timer);
    renderInAct(() => callback(...args));
  }, ms);
  pendingTimers.add(timer);
  return timer;
}) as typeof setTimeout;
globalThis.clearTimeout = ((timer?: ReturnType<typeof setTimeout>) => {
  if (timer !== undefined) pendingTimers.delete(timer);
  stopTimer(timer);
}) as typeof clearTimeout;

// A test that turns the connection off or on redraws the screens that listen inside act(), as a
// press would.
const setConnected = fakes.connectivity.set;
fakes.connectivity.set = (connected) => renderInAct(() => setConnected(connected));

// Alerts and toasts are shown from replies that arrive between a test's awaits: their hosts
// render inside act(), as a press would.
setHostNotifier(renderInAct);

// The screens after login come in chunks (`import()`); fetched up front, every screen draws at
// once, as after the web build's preloading. The loader itself is tested on its own.
beforeAll(async () => {
  await Promise.all(preloadChunks.map((chunk) => chunk.load()));
});

afterEach(() => {
  pendingTimers.forEach((timer) => stopTimer(timer));
  pendingTimers.clear();
  resetAlerts();
  resetToasts();
  resetActionSheet();
  resetLayers();
});
