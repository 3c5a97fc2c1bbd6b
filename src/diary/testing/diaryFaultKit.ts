import { act, screen } from '@testing-library/react-native';

import { pick, press, type ScriptedAnswer } from './diaryKit';

/* The faults every diary request meets, shared by the fault tests of the list, the student step
   and the details step. */

export const SERVER_ERROR = 'Unable to connect with server, Please try after some time';

export const json = (value: unknown): ScriptedAnswer => ({
  status: 200,
  body: JSON.stringify(value),
});

/** The faults every request meets, with whether the screen's own "nothing there" answer follows. */
export const FAULTS: [string, ScriptedAnswer, 'error' | 'own'][] = [
  ['status 500', { status: 500, body: '[]' }, 'error'],
  ['status 201', { status: 201, body: '[]' }, 'error'],
  ['status 204', { status: 204, body: '' }, 'error'],
  ['an empty 200 body', { status: 200, body: '' }, 'error'],
  ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }, 'error'],
  ['an empty array', json([]), 'error'],
  ['a first element without its fields', json([{}]), 'own'],
  ['a first element of the wrong type', json([{ Message: {}, Status: 'x', Data: [] }]), 'error'],
  [
    'a "Success" whose elements have fields of the wrong type',
    json([
      {
        Message: 'Success',
        Status: 0,
        Data: [
          {
            AutoClassId: 'x',
            AutoSectionId: {},
            AutoStudId: [],
            AutoSDSectionId: null,
            AutoSubjectId: 'y',
            SchoolDiaryDetails: 3,
          },
        ],
      },
    ]),
    'error',
  ],
];

/** Fills the details so that a send may go (a notice needs no subject). */
export async function fillDetails() {
  await pick(
    'diary-section-choice',
    String(screen.getByTestId('diary-section-choice').props.items[2].value),
  );
  await press('diary-date-box');
  await act(async () => {
    screen.getByTestId('diary-title').props.onChangeText('T');
    screen.getByTestId('diary-text').props.onChangeText('X');
  });
}

export interface RequestCase {
  name: string;
  pattern: RegExp;
  /** Brings the screen to the request (the fault is answered from then on). */
  run(): Promise<void>;
  /** The screen's own text for a reply that is not "Success"; null when it stays silent. */
  own: string | null;
  /** Sends: the typed entry must still be there afterwards. */
  send?: boolean;
  /** What the screen shows besides the alert. */
  after?(): void;
}
