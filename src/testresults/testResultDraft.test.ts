/*
 * Checks that a wizard's test turns into a draft that survives storage, that a stored test changed
 * in the meantime is noticed, and that a queued test gets a readable label. The cases call plain
 * functions on plain objects, with no store or server. `STORED` is the shared edit-mode test;
 * cases spread it into changed copies, so it must not be altered in place.
 */
import {
  asNewTest,
  queuedTestLabel,
  testChangedOnServer,
  testResultDraftKey,
  testResultDraftOf,
} from './testResultDraft';
import { initialTestResultInfo, type TestResultInfo } from './testResultSlice';

const mark = (id: number, marks: number | string) => ({
  AutoStudId: id,
  StudentName: `S${id}`,
  IsAbsent: false,
  MarksObtained: marks,
  Grade: '',
});

const STORED: TestResultInfo = {
  ...initialTestResultInfo,
  isEdit: true,
  AutoTestId: 9,
  sectionName: 'A',
  subjectName: 'English',
  maxMarks: 20,
  minMarks: 8,
  testDate: '2026/12/04',
  studentDetails: [mark(1, 10), mark(2, 12)],
};

describe('test result drafts', () => {
  it('are keyed by the stored test or "new"; a test sent as new has no id', () => {
    expect(testResultDraftKey('101', STORED).record).toBe('9');
    expect(testResultDraftKey('101', asNewTest(STORED)).record).toBe('new');
  });

  it('keep the marks on screen and a date value as its text', () => {
    const fresh = {
      ...initialTestResultInfo,
      testDate: new Date(2026, 11, 24) as unknown as string,
    };
    // Passing marks also marks the student list as loaded; with null the test's own list and flag
    // would stay.
    const draft = testResultDraftOf(fresh, [mark(1, '7.5')], 1, fresh);
    expect(draft.test.testDate).toBe('2026/12/24');
    expect(draft.test.studentDetails).toEqual([mark(1, '7.5')]);
    expect(draft.test.isStudentListLoaded).toBe(true);
    expect(JSON.parse(JSON.stringify(draft))).toEqual(draft);
  });

  // Each row is the test as opened now, held against a draft whose origin is `STORED`. `isEdit`
  // must stay true in them, or the answer is false whatever differs.
  it.each([
    ['unchanged', STORED, false],
    ['a mark changed', { ...STORED, studentDetails: [mark(1, 11), mark(2, 12)] }, true],
    ['the maximum changed', { ...STORED, maxMarks: 25 }, true],
    ['the date changed', { ...STORED, testDate: '2026/12/05' }, true],
  ])('say whether the stored test changed on the server: %s', (_, opened, changed) => {
    const draft = testResultDraftOf(STORED, null, 1, STORED);
    expect(testChangedOnServer(draft, opened)).toBe(changed);
  });

  it('name a queued test by section and subject, and its date as shown', () => {
    expect(queuedTestLabel(STORED)).toEqual({ title: 'A English', date: '04/12/2026' });
  });
});
