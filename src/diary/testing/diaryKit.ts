/* The diary screens' test kit, on top of the app's (`@/testing/kit`). */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigate } from '@/app/navigation/navigator';
import { settle, signedInDemoServer } from '@/testing/kit';
import { fakes, renderScreen, stackState } from '@/testing/renderScreen';

export { settle, signedInDemoServer };

export async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

export async function pick(testID: string, value: string) {
  await act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', value));
  await settle();
}

export function pickerLabels(testID: string): string[] {
  const items = screen.getByTestId(testID).props.items as { label: string }[];
  return items.map((item) => item.label);
}

/** The recent list in view above the dashboard. */
export async function openRecentList() {
  const rendered = await renderScreen({ nav: stackState('AppStack', [{ name: 'DashboardWnd' }]) });
  await screen.findByTestId('dashboard');
  await act(async () => navigate('RecentSchoolDiary'));
  await screen.findByTestId('recent-school-diary');
  await settle();
  return rendered;
}

/** The requests sent to a path of the diary services. */
export const sentTo = (path: string) =>
  fakes.http.requests.filter((r) => r.url.includes(`schooldiary/${path}`));

export const bodiesTo = (path: string) =>
  sentTo(path).map((r) => JSON.parse(r.body!) as Record<string, unknown>);

/** From the recent list: "+", class 5 A, the first student ticked, "Next". */
export async function openNewEntryDetails() {
  await press('add-school-diary-entry');
  await screen.findByTestId('add-school-diary');
  await settle(50);
  await pick('diary-class-picker', '1');
  await pick('diary-section-picker', '1');
  await press(String(screen.getAllByTestId(/^diary-student-\d+$/)[0].props.testID));
  await press('wizard-next');
  await screen.findByTestId('diary-title');
  await settle(50);
}

export interface ScriptedAnswer {
  status: number;
  body: string;
}

/**
 * Answers requests whose URL matches `pattern` with `answer` (or waits for the promise it
 * gives); every other request goes on to the demo server. Gives the undo.
 */
export function answerMatching(
  pattern: RegExp,
  answer: ScriptedAnswer | (() => Promise<ScriptedAnswer>),
): () => void {
  const real = fakes.http.send;
  fakes.http.send = async (request) => {
    if (!pattern.test(request.url)) return real(request);
    fakes.http.requests.push(request);
    const { status, body } = typeof answer === 'function' ? await answer() : answer;
    return { status, text: async () => body };
  };
  return () => {
    fakes.http.send = real;
  };
}

/**
 * Holds back requests whose URL matches `pattern` until `wait` resolves, then lets the demo
 * server answer them. Gives the undo.
 */
export function delayMatching(pattern: RegExp, wait: () => Promise<unknown>): () => void {
  const real = fakes.http.send;
  fakes.http.send = async (request) => {
    if (pattern.test(request.url)) await wait();
    return real(request);
  };
  return () => {
    fakes.http.send = real;
  };
}

/** A held answer: the request waits until `release` is called. */
export function heldAnswer() {
  let release!: (answer: ScriptedAnswer) => void;
  const promise = new Promise<ScriptedAnswer>((resolve) => {
    release = resolve;
  });
  return { wait: () => promise, release };
}
