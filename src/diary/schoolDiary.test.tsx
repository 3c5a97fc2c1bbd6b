/*
 * Runs the recent list and the add wizard against a demo server, checking what the screen shows,
 * what was requested and what the store holds afterwards. The first two groups hold back one of
 * the list's replies to look at the screen in between, then release it. The long last test goes
 * the whole way: list, student step, details step, send, and the reloaded list. Its steps build on
 * each other, since the class chosen decides the sections and the section decides the students.
 * Server and scripted answers are shared variables that are torn down after each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { DatePatterns, formatDate } from '@/rules/datePattern';
import { StorageKeys } from '@/app/persistedKeys';
import { currentActionSheet, chooseActionSheetOption } from '@/ui/actionSheet';
import { fakeDocument } from '@/platform/testing/fakes';
import { expectAlert, fakes, pressAlert } from '@/testing/renderScreen';

import { MAX_TEXT, MAX_TITLE } from '../../server/src/routes/schoolDiary';

import {
  answerMatching,
  bodiesTo,
  delayMatching,
  heldAnswer,
  openRecentList,
  pick,
  pickerLabels,
  press,
  settle,
  signedInDemoServer,
} from './testing/diaryKit';

let server: FastifyInstance | undefined;
let undo: (() => void) | undefined;
// The scripted answer is taken back before the server closes, and both variables are cleared so
// that a later test that sets neither does not undo or close the same thing twice.
afterEach(async () => {
  undo?.();
  undo = undefined;
  await server?.close();
  server = undefined;
});

/**
 * A count of the list requests sent so far, not their bodies. It is only useful as a difference
 * between two moments.
 */
const bodiesOfList = () =>
  fakes.http.requests.filter((r) => r.url.includes('getschooldiarydetails')).length;

/**
 * Ids in screen order, so the first element is the top row. "diary-row-open-12" splits into
 * "diary", "row", "open" and "12", and index 3 gives 12.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^diary-row-open-/)
    .map((el) => Number(String(el.props.testID).split('-')[3]));

/**
 * Waits for the sheet first, because it may open some time after the press that asks for it. The
 * index counts from 0.
 */
async function chooseFromSheet(index: number) {
  await waitFor(() => expect(currentActionSheet()).not.toBeNull());
  await act(async () => chooseActionSheetOption(index));
  await settle();
}

describe('the recent list without entries', () => {
  it('shows the diary picture and its text only once the reply said there are none', async () => {
    server = await signedInDemoServer();
    const held = heldAnswer();
    undo = answerMatching(/getschooldiarydetails/, held.wait);
    await openRecentList();
    // The sections have come, the entries not yet: no empty picture.
    expect(screen.queryByTestId('empty-state')).not.toBeOnTheScreen();
    // The reply arrives with status 200 and says "failure" in its message; the screen has to take
    // this as "no entries" and not as an error.
    await act(async () =>
      held.release({
        status: 200,
        body: JSON.stringify([{ Message: 'failure', Data: [{ Message: 'failure' }] }]),
      }),
    );
    await settle();
    expect(screen.getByTestId('empty-state')).toHaveTextContent('No School Diary details found ');
    expect(screen.getByTestId('empty-state-picture')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });
});

describe('the recent list and its two replies', () => {
  it.each([
    ['the sections come after the entries', /getsection_list/],
    ['the entries come after the sections', /getschooldiarydetails/],
  ])('%s: every row names its section and shows its title', async (_what, late) => {
    server = await signedInDemoServer();
    const held = heldAnswer();
    undo = delayMatching(late, held.wait);
    await openRecentList();
    const before = screen.queryAllByTestId(/^diary-row-section-/);
    // The pattern held back tells which case runs: only "getsection_list" contains "section". With
    // the sections late, the rows already there show "-", the fallback of diaryRows; with the
    // entries late there is no row at all.
    if (late.source.includes('section'))
      expect(before.map((el) => el.props.children)).toEqual(before.map(() => 'Section : -'));
    else expect(before).toHaveLength(0);
    // Releasing only ends the delay. The status 0 given here is not what the screen gets, as the
    // rows below come from the demo server's own reply.
    await act(async () => held.release({ status: 0, body: '' }));
    await waitFor(() => {
      expect(rowIds()).toHaveLength(4);
      const sections = rowIds().map(
        (id) => screen.getByTestId(`diary-row-section-${id}`).props.children as string,
      );
      expect(sections.every((text) => /^Section : [AB]$/.test(text))).toBe(true);
    });
    expect(screen.getByTestId('diary-row-message-title-2')).toHaveTextContent(
      'Title : Fractions worksheet',
    );
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });
});

describe('school diary against the demo school', () => {
  it('lists the entries, writes a new one with a PDF to three students, and finds it in the list', async () => {
    server = await signedInDemoServer();
    const { store } = await openRecentList();
    await waitFor(() => expect(rowIds().length).toBe(4));
    // The seeded entries to five and six students show four names and "More >>"; the others none.
    expect(screen.getAllByText('More >>')).toHaveLength(2);
    // Counts the children of the names block. Entry 1 has six students and four are shown when
    // folded, so unfolding must add 6 - 4 = 2; comparing with the count before keeps the check
    // free of the absolute number.
    const names = (id: number) => screen.getByTestId(`diary-row-students-${id}`).children.length;
    const shortBefore = names(1);
    await press('diary-row-more-1');
    expect(screen.getByTestId('diary-row-more-1')).toHaveTextContent('<< Less');
    expect(names(1)).toBe(shortBefore + 2);
    await press('diary-row-more-1');
    expect(screen.getByTestId('diary-row-more-1')).toHaveTextContent('More >>');
    expect(screen.queryByTestId('empty-state')).not.toBeOnTheScreen();

    await press('add-school-diary-entry');
    await screen.findByTestId('add-school-diary');
    expect(fakes.keyValueStore.entries.get(StorageKeys.isScreen)).toBe('AddDiary');
    await settle();
    expect(pickerLabels('diary-class-picker')).toEqual(['Select class', 'Class 5', 'Class 6']);

    // "Next" with nothing ticked stays.
    await press('wizard-next');
    await expectAlert('Message', 'Please select atleast one student');
    await pressAlert('OK');

    await pick('diary-class-picker', '1');
    expect(pickerLabels('diary-section-picker')).toEqual(['Select section', 'A', 'B']);
    await pick('diary-section-picker', '1');
    expect(screen.getByTestId('diary-student-total')).toHaveTextContent('Total 30 Students');
    // The digits in the pattern leave out "diary-student-total". The ids are copied as strings
    // before the first press, because each press renders the rows anew.
    const ids = screen
      .getAllByTestId(/^diary-student-\d+$/)
      .slice(0, 3)
      .map((el) => String(el.props.testID));
    for (const id of ids) await press(id);

    await press('wizard-next');
    expect(screen.getByTestId('step-2')).toBeTruthy();
    await settle(50);
    expect(pickerLabels('diary-section-choice')).toEqual([
      'Select',
      'Homework',
      'Notice',
      'Circular',
      'Remark',
    ]);

    // Each text field holds no more than the server takes.
    expect(screen.getByTestId('diary-title').props.maxLength).toBe(MAX_TITLE);
    expect(screen.getByTestId('diary-text').props.maxLength).toBe(MAX_TEXT);
    // Item 0 is the "Select" prompt, so item 1 is "Homework", the choice that makes a subject
    // necessary further down.
    await pick(
      'diary-section-choice',
      String(screen.getByTestId('diary-section-choice').props.items[1].value),
    );
    // Ticks the submission date without picking a day, which is why today's date is expected in
    // the request.
    await press('diary-date-box');
    await act(async () => {
      screen.getByTestId('diary-title').props.onChangeText('Chapter 4 reading');
      screen
        .getByTestId('diary-text')
        .props.onChangeText('Read chapter 4 and answer the questions.');
    });
    // The document is queued before the sheet option is chosen, so that the picker has its answer
    // ready when it opens.
    fakes.pickers.nextDocument(fakeDocument('worksheet.pdf', 1200, 'JVBERi0xLjQKJSVFT0YK'));
    await press('diary-attachment');
    await chooseFromSheet(2);
    expect(screen.getByTestId('attachment-kind')).toHaveTextContent('PDF');
    expect(screen.getByTestId('attachment-name')).toHaveTextContent('worksheet.pdf');

    // Homework without a subject is refused.
    await press('wizard-submit');
    await expectAlert('Message', 'subject required ');
    await pressAlert('OK');
    // The refusal happens in the app: no request has left.
    expect(bodiesTo('postschooldiary')).toHaveLength(0);

    await pick(
      'diary-subject-choice',
      String(screen.getByTestId('diary-subject-choice').props.items[2].value),
    );
    await press('wizard-submit');
    await expectAlert('Success', 'School diary details saved successfully.');
    const [sent] = bodiesTo('postschooldiary');
    // Compares the keys in their order, so a field added, dropped or moved in the request makes
    // this fail.
    expect(Object.keys(sent)).toEqual([
      'InstituteId',
      'AutoClassId',
      'AutoSectionId',
      'AutoSubjectId',
      'AutoSDSectionId',
      'SubmissionDate',
      'MessageTitle',
      'MessageText',
      'AttachFileData',
      'AttachFileExtension',
      'AutoTrainerId',
      'AutoSDId',
      'StudentList',
    ]);
    // AutoSDId 0 marks an entry that does not exist yet; an update carries the entry's own id. The
    // content goes out exactly as the picker gave it, and the extension keeps its dot.
    expect(sent).toMatchObject({
      InstituteId: 1,
      AutoClassId: 1,
      AutoSectionId: 1,
      SubmissionDate: formatDate(new Date(), DatePatterns.YMD),
      AttachFileData: 'JVBERi0xLjQKJSVFT0YK',
      AttachFileExtension: '.pdf',
      AutoTrainerId: 101,
      AutoSDId: 0,
    });
    expect((sent.StudentList as unknown[]).length).toBe(3);
    // Read before "OK", since "OK" closes the wizard and sets off the reload; read later, the
    // count could already include it.
    const listCalls = bodiesOfList();
    await pressAlert('OK');
    // Back on the list, which asks again and shows the new entry first.
    await waitFor(() => expect(screen.queryByTestId('add-school-diary')).not.toBeOnTheScreen());
    expect(screen.getByTestId('recent-school-diary')).toBeTruthy();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    expect(bodiesOfList()).toBe(listCalls + 1);
    // The server gives the new entry its id, so the test takes it from the top row instead of
    // assuming a number.
    const newest = rowIds()[0];
    expect(screen.getByTestId(`diary-row-message-title-${newest}`)).toHaveTextContent(
      'Title : Chapter 4 reading',
    );
    expect(screen.getByTestId(`diary-row-section-${newest}`)).toHaveTextContent('Section : A');
    // The wizard reset the slice as it closed.
    await waitFor(() => expect(store.getState().diaryInfo.studentList).toEqual([]));
    expect(store.getState().diaryInfo.msgTitle).toBe('');
  });
});
