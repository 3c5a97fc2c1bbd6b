/*
 * Checks how the details step of the diary wizard reports a failed request, by crossing three
 * requests with a shared table of faulty answers. A test opens the list with good answers,
 * replaces the answer of one request, opens the details step and expects one alert and no loading
 * overlay. For the save it also checks that the typed entry is still on the screen.
 */
import { screen } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { expectAlert, pressAlert } from '@/testing/renderScreen';

import { FAULTS, SERVER_ERROR, fillDetails, type RequestCase } from './testing/diaryFaultKit';
import {
  answerMatching,
  openNewEntryDetails,
  openRecentList,
  press,
  settle,
  signedInDemoServer,
} from './testing/diaryKit';

let server: FastifyInstance | undefined;
let undo: (() => void) | undefined;
afterEach(async () => {
  // Takes the replaced answer off again, so it can't reach the next test. The optional call covers
  // a test that failed before installing one.
  undo?.();
  undo = undefined;
  await server?.close();
  server = undefined;
});

const SENDS: RequestCase[] = [
  {
    name: 'the subjects',
    pattern: /getsubject_list/,
    // Opening the details step already sends this request, so there is nothing more to do.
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
    // The fields are filled first, because an incomplete entry would be stopped by its own message
    // before anything is sent.
    run: async () => {
      await fillDetails();
      await press('wizard-submit');
    },
    own: SERVER_ERROR,
    send: true,
  },
];

describe('school diary faults of the details step: each ends in its alert, the overlay goes away, the entry stays', () => {
  for (const request of SENDS) {
    // The save runs without the last row of FAULTS, the two loads run with the full table.
    it.each(request.send ? FAULTS.slice(0, -1) : FAULTS)(
      `${request.name}: %s`,
      async (_what, answer, kind) => {
        server = await signedInDemoServer();
        await openRecentList();
        // Installed before the details step opens, since that is when the two lists are requested.
        undo = answerMatching(request.pattern, answer);
        await openNewEntryDetails();
        await request.run();
        await settle(50);
        await expectAlert('Message', kind === 'own' ? request.own! : SERVER_ERROR);
        expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
        if (request.send) {
          await pressAlert('OK');
          expect(screen.getByTestId('diary-title').props.value).toBe('T');
          expect(screen.getByTestId('add-school-diary')).toBeTruthy();
        }
      },
    );
  }
});
