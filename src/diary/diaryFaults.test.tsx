import { act, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { goBack } from '@/app/navigation/navigator';
import { currentAlert } from '@/app/ui/alert';
import { expectAlert, fakes, pressAlert } from '@/testing/renderScreen';

import {
  answerMatching,
  heldAnswer,
  openNewEntryDetails,
  openRecentList,
  pick,
  press,
  settle,
  signedInDemoServer,
  type ScriptedAnswer,
} from './diaryTesting';

const SERVER_ERROR = 'Unable to connect with server, Please try after some time';

let server: FastifyInstance | undefined;
let undo: (() => void) | undefined;
afterEach(async () => {
  undo?.();
  undo = undefined;
  await server?.close();
  server = undefined;
});

const json = (value: unknown): ScriptedAnswer => ({ status: 200, body: JSON.stringify(value) });

/** The faults every request meets, with whether the screen's own "nothing there" answer follows. */
const FAULTS: [string, ScriptedAnswer, 'error' | 'own'][] = [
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
async function fillDetails() {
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

interface RequestCase {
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

const CASES: RequestCase[] = [
  {
    name: "the list's sections",
    pattern: /getsection_list\?InstituteId=1$/,
    run: async () => void (await openRecentList()),
    own: 'Section is not created for given School Diary.',
    // The entries still show, each with "-" for its section.
    after: () => expect(screen.getAllByText('Section : -').length).toBeGreaterThan(0),
  },
  {
    name: "the list's entries",
    pattern: /getschooldiarydetails/,
    run: async () => void (await openRecentList()),
    own: null,
    after: () => expect(screen.queryAllByTestId(/^diary-row-open-/)).toHaveLength(0),
  },
  {
    name: 'the classes',
    pattern: /getclass_list/,
    run: async () => {
      await openRecentList();
      await press('add-school-diary-entry');
      await settle(50);
    },
    own: 'There is no Class found for given Institute.',
  },
  {
    name: 'the sections of a class',
    pattern: /getsection_list\?.*AutoClassId/,
    run: async () => {
      await openRecentList();
      await press('add-school-diary-entry');
      await settle(50);
      await pick('diary-class-picker', '1');
    },
    own: 'Section is not created for given Class.',
  },
  {
    name: 'the students of a section',
    pattern: /schooldiary\/getstudent_list/,
    run: async () => {
      await openRecentList();
      await press('add-school-diary-entry');
      await settle(50);
      await pick('diary-class-picker', '1');
      await pick('diary-section-picker', '1');
    },
    own: 'There is no student found for given Section or Class.',
  },
];

const SENDS: RequestCase[] = [
  {
    name: 'the subjects',
    pattern: /getsubject_list/,
    run: async () => undefined,
    own: 'No Subject list is created for given School Diary.',
  },
  {
    name: 'the diary sections',
    pattern: /getschooldiarysections_list/,
    run: async () => undefined,
    own: 'There is no Class found for given School Diary.',
  },
  {
    name: 'the save',
    pattern: /postschooldiary/,
    run: async () => {
      await fillDetails();
      await press('wizard-submit');
    },
    own: SERVER_ERROR,
    send: true,
  },
];

describe('school diary faults: each ends in its alert, the overlay goes away, nothing half-read stays', () => {
  for (const request of CASES) {
    it.each(FAULTS)(`${request.name}: %s`, async (_what, answer, kind) => {
      server = await signedInDemoServer();
      undo = answerMatching(request.pattern, answer);
      await request.run();
      await settle(50);
      const expected = kind === 'own' ? request.own : SERVER_ERROR;
      if (expected === null) expect(currentAlert()).toBeUndefined();
      else await expectAlert('Message', expected);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      request.after?.();
    });
  }

  for (const request of SENDS) {
    it.each(request.send ? FAULTS.slice(0, -1) : FAULTS)(
      `${request.name}: %s`,
      async (_what, answer, kind) => {
        server = await signedInDemoServer();
        await openRecentList();
        undo = answerMatching(request.pattern, answer);
        await openNewEntryDetails();
        await request.run();
        await settle(50);
        await expectAlert('Message', kind === 'own' ? request.own! : SERVER_ERROR);
        expect(screen.queryByTestId('loading-overlay')).toBeNull();
        if (request.send) {
          await pressAlert('OK');
          expect(screen.getByTestId('diary-title').props.value).toBe('T');
          expect(screen.getByTestId('add-school-diary')).toBeTruthy();
        }
      },
    );
  }

  it('a refused save keeps the wizard open; a second tap while it is in flight sends nothing more', async () => {
    server = await signedInDemoServer();
    await openRecentList();
    await openNewEntryDetails();
    await fillDetails();
    const held = heldAnswer();
    undo = answerMatching(/postschooldiary/, held.wait);
    await press('wizard-submit');
    await act(async () => screen.getByTestId('wizard-submit').props.onPress?.());
    await settle();
    // Leaving while the send is in flight does nothing.
    await act(async () => goBack());
    await settle();
    expect(screen.getByTestId('add-school-diary')).toBeTruthy();
    expect(fakes.http.requests.filter((r) => r.url.includes('postschooldiary'))).toHaveLength(1);
    await act(async () => held.release(json([{ Status: 0, Message: 'The section is closed.' }])));
    await expectAlert('Message', 'The section is closed.');
    await pressAlert('OK');
    expect(screen.getByTestId('diary-title').props.value).toBe('T');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('offline: the list says so, the wizard loads nothing, "Submit" keeps the entry for "Prev" and "Next"', async () => {
    server = await signedInDemoServer();
    fakes.connectivity.set(false);
    await openRecentList();
    await expectAlert('Message', 'No Internet Connection, Please try again after some time.');
    await pressAlert('OK');
    expect(fakes.http.requests.filter((r) => r.url.includes('schooldiary'))).toHaveLength(0);
    fakes.connectivity.set(true);
    await openNewEntryDetails();
    await fillDetails();
    fakes.connectivity.set(false);
    await press('wizard-submit');
    await expectAlert('Message', 'No internet connection');
    await pressAlert('OK');
    expect(fakes.http.requests.filter((r) => r.url.includes('postschooldiary'))).toHaveLength(0);
    fakes.connectivity.set(true);
    await press('wizard-prev');
    await press('wizard-next');
    await screen.findByTestId('diary-title');
    expect(screen.getByTestId('diary-title').props.value).toBe('T');
    expect(screen.getByTestId('diary-date-box').props.accessibilityState.checked).toBe(true);
  });

  it('a student list that arrives after a newer section was chosen is dropped; a reply after leaving is silent', async () => {
    server = await signedInDemoServer();
    await openRecentList();
    await press('add-school-diary-entry');
    await settle(50);
    await pick('diary-class-picker', '1');
    const slow = heldAnswer();
    undo = answerMatching(/getstudent_list.*AutoSectionId=1$/, slow.wait);
    await pick('diary-section-picker', '1');
    await pick('diary-section-picker', '2');
    const sectionTwo = screen.getAllByTestId(/^diary-student-\d+$/).map((el) => el.props.testID);
    expect(screen.getByTestId('diary-student-total')).toHaveTextContent('Total 28 Students');
    await act(async () =>
      slow.release(
        json([
          {
            Message: 'Success',
            Data: [
              {
                AutoStudId: 1,
                StudentName: 'Late',
                RegistrationNumber: '',
                RollNo: '1',
                AutoParentId: 0,
              },
            ],
          },
        ]),
      ),
    );
    await settle();
    expect(screen.getAllByTestId(/^diary-student-\d+$/).map((el) => el.props.testID)).toEqual(
      sectionTwo,
    );

    undo();
    const late = heldAnswer();
    undo = answerMatching(/getclass_list/, late.wait);
    await act(async () => goBack());
    await expectAlert('Discard changes?', 'What you changed on this screen has not been sent.');
    await pressAlert('Yes');
    await waitFor(() => expect(screen.queryByTestId('add-school-diary')).toBeNull());
    await press('add-school-diary-entry');
    await screen.findByTestId('diary-students');
    await settle();
    expect(
      fakes.http.requests.filter((r) => r.url.includes('getclass_list')).length,
    ).toBeGreaterThan(1);
    await act(async () => goBack());
    await waitFor(() => expect(screen.queryByTestId('add-school-diary')).toBeNull());
    await act(async () => late.release({ status: 500, body: '' }));
    await settle();
    expect(currentAlert()).toBeUndefined();
  });
});
