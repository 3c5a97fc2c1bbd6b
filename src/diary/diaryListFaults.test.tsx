/*
 * Checks what the recent list and the student step show when one of their requests fails. Five
 * requests are crossed with the shared fault table, and each case brings the steps that make its
 * request go out. The faulty answer is in place before the first screen opens, and the other
 * requests get the demo server's answers. A test ends with the expected alert, or none, no
 * overlay, and sometimes a look at what remains on the screen.
 */
import { screen } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { currentAlert } from '@/ui/alert';
import { expectAlert } from '@/testing/renderScreen';

import { FAULTS, SERVER_ERROR, type RequestCase } from './testing/diaryFaultKit';
import {
  answerMatching,
  openRecentList,
  pick,
  press,
  settle,
  signedInDemoServer,
} from './testing/diaryKit';

let server: FastifyInstance | undefined;
let undo: (() => void) | undefined;
afterEach(async () => {
  undo?.();
  undo = undefined;
  await server?.close();
  server = undefined;
});

/**
 * "own" is the message for an answer of the kind "own", and null there means that no alert may
 * come. The patterns keep two uses of one address apart: the list's sections end after the
 * institute, those of the wizard also carry AutoClassId.
 */
const CASES: RequestCase[] = [
  {
    name: "the list's sections",
    pattern: /getsection_list\?InstituteId=1$/,
    // The void drops the returned view, since run promises no value.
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
    // An empty list is a valid end here, so the missing rows are checked instead of an alert.
    after: () => expect(screen.queryAllByTestId(/^diary-row-open-/)).toHaveLength(0),
  },
  {
    name: 'the classes',
    pattern: /getclass_list/,
    // The classes are requested when the wizard opens, so no pick is needed.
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
      // Choosing a class is what asks for its sections.
      await pick('diary-class-picker', '1');
    },
    own: 'Section is not created for given Class.',
  },
  {
    name: 'the students of a section',
    pattern: /schooldiary\/getstudent_list/,
    // The students need both picks in this order, because the sections offered depend on the
    // class.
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

describe('school diary faults of the list and the student step: each ends in its alert, the overlay goes away', () => {
  for (const request of CASES) {
    it.each(FAULTS)(`${request.name}: %s`, async (_what, answer, kind) => {
      server = await signedInDemoServer();
      // Must come before run, as the first two cases send their request while the list opens.
      undo = answerMatching(request.pattern, answer);
      await request.run();
      await settle(50);
      const expected = kind === 'own' ? request.own : SERVER_ERROR;
      // Compared with null and not just tested for a value, so a case that forgot its message
      // fails instead of passing as silent.
      if (expected === null) expect(currentAlert()).toBeUndefined();
      else await expectAlert('Message', expected);
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
      request.after?.();
    });
  }
});
