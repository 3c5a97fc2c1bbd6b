/*
 * Pins down the functions behind the test result wizard and its lists, mostly as tables of inputs
 * with the outcome each must give. The data is followed in both directions: a raw list element
 * becomes an entry, gets its month header and is split into slice records for the wizard, while
 * the definition and the marks are turned into the body that is posted. These functions are called
 * directly with plain values and return new ones, so the cases need no set-up order. Only the last
 * group builds a store, because there the order of the dispatched actions is what is being
 * checked.
 */
import { createAppStore } from '@/app/store';

import {
  flipAbsent,
  gradeChange,
  marksCardTexts,
  marksChange,
  nextAttemptingIndex,
} from './marksModel';
import { definitionProblem, maxMarksBlurProblem, type DefinitionChoices } from './selectTestModel';
import {
  attemptedRatio,
  attemptedShareText,
  rowDateText,
  rowSubjectText,
} from './testResultListModel';
import { handOverOf, testResultRecordOf } from './testResultRecords';
import {
  decimalOf,
  integerOf,
  markMonthHeaders,
  testResultEntryOf,
  readableTestTypes,
  testTypeNameOf,
} from './testResultReplies';
import {
  ActionAddTestResult,
  ActionAddTestResultStudentList,
  ActionDeleteTestResult,
  ActionUpdateTestResult,
  initialTestResultInfo,
  type TestStudentMark,
} from './testResultSlice';
import { TestResultTexts as T } from './testResultTexts';
import { bottomBarOf, openStepByIndex, stepBadgesOf } from './wizardModel';

/**
 * The overrides are spread last, so a case names just the fields it depends on. The default
 * student attempted the test with the number 0 as marks, which differs from the empty text of a
 * field not filled in yet.
 */
const student = (id: number, change: Partial<TestStudentMark> = {}): TestStudentMark => ({
  AutoStudId: id,
  StudentName: `Student ${id}`,
  IsAbsent: false,
  MarksObtained: 0,
  Grade: '',
  ...change,
});

describe('the wizard moves', () => {
  it.each([
    [0, 1, { kind: 'checkThenMove', to: 1, scrollX: 180 }],
    [1, 0, { kind: 'saveThenMove', to: 0, scrollX: 0 }],
    [0, 0, { kind: 'stay' }],
    [1, 2, { kind: 'stay' }],
    [0, -1, { kind: 'stay' }],
    [0, 0.5, { kind: 'stay' }],
  ])('from step %p to %p: %p', (from, to, move) => {
    // Going forward asks for a check before the move, and going back asks for a save. A target
    // equal to the current step, or one that is no step index (2, -1, 0.5), must give 'stay', so a
    // stray index can't scroll the wizard between pages.
    expect(openStepByIndex(from, to)).toEqual(move);
  });

  it.each([
    [0, false, { prev: false, next: true, send: null }],
    [1, false, { prev: true, next: false, send: 'Submit' }],
    [0, true, { prev: false, next: true, send: null }],
    [1, true, { prev: true, next: false, send: 'Update' }],
  ])('the bottom bar of step %p (edit %p)', (index, isEdit, bar) => {
    // The send button exists on the last step only, and edit mode changes nothing but its label.
    expect(bottomBarOf(index, isEdit)).toEqual(bar);
  });

  it('shows a check mark for a step passed and blue up to the current step', () => {
    expect(stepBadgesOf(0).map((b) => [b.label, b.reached])).toEqual([
      ['1', true],
      ['2', false],
    ]);
    // On step 1 the first badge swaps its number for the check mark, while the current step keeps
    // its number and still counts as reached.
    expect(stepBadgesOf(1).map((b) => [b.label, b.reached])).toEqual([
      ['✓', true],
      ['2', true],
    ]);
  });
});

describe('the definition checks, in their order', () => {
  // A set of choices that passes every check. Each row below changes a part of it, so the message
  // that comes back can be traced to that change alone.
  const complete: DefinitionChoices = {
    isEdit: false,
    classObject: { ClassName: 'Class 5', AutoClassId: 1 },
    selectedSectionID: 11,
    pickerSectionObj: { SectionName: 'A', AutoSectionId: 11, AutoInstructorId: 0, AutoClassId: 1 },
    selectedExamID: 3,
    selectedSubjectID: 21,
    pickerSubjectObj: {
      AutoSubjectId: 21,
      Name: 'English',
      SubCode: 'ENG',
      IsOptional: 0,
      IsGradeSubject: 0,
    },
    maxMarks: '100',
    minMarks: '40',
  };
  // Rows that break several parts at once fix the order of the checks: with class, section and
  // exam all missing, the class message must win. Likewise the exam comes before the subject, and
  // the maximum before the minimum. A section needs both its id and its picker record, hence the
  // two section rows.
  it.each<[string, Partial<DefinitionChoices>, string | null]>([
    [
      'nothing chosen',
      { classObject: null, pickerSectionObj: null, selectedExamID: 0 },
      T.selectClass,
    ],
    ['no section record', { pickerSectionObj: null }, T.selectSection],
    ['no section id', { selectedSectionID: 0 }, T.selectSection],
    ['no exam', { selectedExamID: 0, pickerSubjectObj: null }, T.selectExam],
    ['no subject', { pickerSubjectObj: null }, T.selectSubject],
    ['an empty maximum', { maxMarks: '', minMarks: '' }, T.addMaxMarks],
    ['a zero maximum', { maxMarks: '0' }, T.addMaxMarks],
    ['a maximum that is not a number', { maxMarks: '1.2.3' }, T.addMaxMarks],
    ['a maximum above 999', { maxMarks: 1000 }, T.maxThreeDigits],
    ['a zero minimum', { minMarks: '0' }, T.addMinMarks],
    ['an empty minimum', { minMarks: '' }, T.addMinMarks],
    ['a minimum above the maximum', { maxMarks: '50', minMarks: '60' }, T.minAboveMax],
    // Numbers, not texts: "40" < "100" would fail as text.
    ['a minimum of 40 with a maximum of 100', {}, null],
    ['a minimum equal to the maximum', { minMarks: '100' }, null],
    ['a decimal minimum', { maxMarks: '20', minMarks: '7.5' }, null],
    ['edit mode checks only the maximum', { isEdit: true, classObject: null, minMarks: '' }, null],
    ['edit mode with a zero maximum', { isEdit: true, maxMarks: 0 }, T.addMaxMarks],
    ['edit mode with a maximum above 999', { isEdit: true, maxMarks: '1000' }, null],
    // The update deletes the stored test first: a minimum the service refuses would lose it.
    [
      'edit mode with a minimum above the maximum',
      { isEdit: true, maxMarks: '30', minMarks: '35' },
      T.minAboveMax,
    ],
  ])('%s', (_name, change, problem) => {
    // A null problem means the wizard may go on. Edit mode passes without a class and with a
    // maximum of 1000, but a zero maximum or a minimum of 35 over a maximum of 30 still stops it.
    expect(definitionProblem({ ...complete, ...change })).toBe(problem);
  });

  it.each([
    ['', T.addMaxMarks],
    ['0', T.addMaxMarks],
    ['1000', T.maxThreeDigits],
    ['999', null],
  ])('maximum %p on leaving the field: %p', (value, problem) => {
    // This check sees the maximum alone, so it can run before the minimum is typed. The limit is
    // inclusive: 999 passes and 1000 does not.
    expect(maxMarksBlurProblem(value)).toBe(problem);
  });
});

describe('marks entry', () => {
  // The absent student sits in the middle so that the keypad case further down has someone to
  // skip.
  const list = [student(1), student(2, { IsAbsent: true }), student(3)];
  it.each<[string, string, number | string, string | false | null]>([
    ['a mark equal to the maximum', '50', 50, '50'],
    ['a decimal mark', '49.25', '50', '49.25'],
    ['an emptied field', '', 50, ''],
    ['a mark on its way', '4.', 50, '4.'],
    ['a mark above the maximum', '50.5', '50', T.marksAboveMax],
    ['a mark above a decimal maximum', '8', '7.5', T.marksAboveMax],
    ['a letter', '4a', 50, null],
    ['more than six characters', '1.23456', 50, null],
  ])('%s', (_name, text, max, outcome) => {
    // The outcome column holds three kinds of result: the text stored when the input is accepted,
    // the alert for a mark above the maximum, or null for input refused without a message. The
    // maximum comes as a number or as a text, and the comparison has to work for both.
    const change = marksChange(list, 0, text, max);
    if (outcome === T.marksAboveMax || outcome === null) {
      expect(change).toEqual({ accepted: false, alert: outcome });
    } else {
      // When the change is refused this expression is false, which equals no expected text, not
      // even the empty one, so a wrong refusal can't slip through. The mark stays the typed text:
      // turning '4.' into a number would swallow the point while the user is still typing.
      expect(change.accepted && change.students[0].MarksObtained).toBe(outcome);
      expect(change.accepted && change.students.slice(1)).toEqual(list.slice(1));
    }
  });

  it('an absent student has marks 0 and no grade; switched back, no marks and no grade yet', () => {
    const typed = [student(1, { MarksObtained: '42', Grade: 'A1' })];
    const absent = flipAbsent(typed, 0);
    // The typed 42 is dropped here and does not come back on the second flip. An absent student
    // holds the number 0, while one switched back holds an empty text, so the field shows as not
    // filled in.
    expect(absent[0]).toMatchObject({ IsAbsent: true, MarksObtained: 0, Grade: '' });
    expect(flipAbsent(absent, 0)[0]).toMatchObject({
      IsAbsent: false,
      MarksObtained: '',
      Grade: '',
    });
    // Clearing the grade stores the number 0, not an empty text. The posted record passes a grade
    // on as held, so the two stay distinct up to the server.
    expect(gradeChange(typed, 0, '')[0].Grade).toBe(0);
  });

  it('counts attempted as P and absent as A, and the keypad skips absent students', () => {
    expect(marksCardTexts(list)).toEqual({
      total: 'Total 3 Students',
      attempted: '2 P',
      absent: '1 A',
    });
    // With no students the two counts are empty texts instead of "0 P" and "0 A".
    expect(marksCardTexts([])).toEqual({ total: 'Total 0 Students', attempted: '', absent: '' });
    // From index 0 the absent student at 1 is passed over and 2 is returned; from 2 nobody is
    // left, which gives -1.
    expect([0, 1, 2].map((i) => nextAttemptingIndex(list, i))).toEqual([2, 2, -1]);
  });
});

describe('the test result record', () => {
  it.each([
    ['12', 12, 12],
    ['12.75', 12, 12.75],
    ['7abc', 7, 7],
    ['', 0, 0],
    ['abc', 0, 0],
    ['.5', 0, 0.5],
    [40, 40, 40],
  ])('%p reads as the integer %p and the decimal %p', (value, integer, decimal) => {
    // Both readers stop at the first character that doesn't fit, so '7abc' gives 7 and never NaN.
    // For '.5' the integer reader finds no leading digit and falls back to 0, while the decimal
    // reader accepts a number that starts with the point.
    expect(integerOf(value)).toBe(integer);
    expect(decimalOf(value)).toBe(decimal);
  });

  it('has its fields in order: empty marks as 0, absent students, grades as held', () => {
    const record = testResultRecordOf(
      '1',
      {
        autoSectionId: '11',
        autoExamId: 3,
        autoSubjectId: 21,
        testTypeID: '',
        maxMarks: '50',
        minMarks: '',
        testDate: '2026/12/4',
      },
      [
        student(1, { MarksObtained: '' }),
        student(2, { MarksObtained: '42.5' }),
        student(3, { IsAbsent: true }),
        student(4, { Grade: 0 }),
      ],
    );
    // The two sides are compared as JSON text because toEqual ignores the order of members, and
    // the order is part of what is checked. The date goes in as '2026/12/4' and comes out with its
    // day padded, since it is parsed and formatted again.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        InstituteId: 1,
        AutoSectionId: 11,
        AutoExamId: 3,
        AutoSubjectId: 21,
        TestType: '',
        MaxMarks: 50,
        MinMarks: 0,
        TestDate: '2026/12/04',
        StudentDetails: [
          { AutoStudId: 1, MarksObtained: 0, IsAbsent: false, Grade: '' },
          { AutoStudId: 2, MarksObtained: 42.5, IsAbsent: false, Grade: '' },
          { AutoStudId: 3, MarksObtained: 0, IsAbsent: true, Grade: '' },
          { AutoStudId: 4, MarksObtained: 0, IsAbsent: false, Grade: 0 },
        ],
      }),
    );
    // An empty date must skip the parsing and stay empty. The spread record spells its members
    // with capitals, so the ids and marks are read as missing and become 0; the cast lets that
    // through, as only the date matters here.
    expect(testResultRecordOf('1', { ...record, testDate: '' } as never, []).TestDate).toBe('');
  });
});

describe('the list rows', () => {
  // Builds a raw reply element with one student per absence flag. The overrides reach TestDetails
  // only; cases that need other StudentDetails replace that list from outside.
  const element = (id: number, date: string, absent: boolean[], change = {}) => ({
    TestDetails: {
      AutoSectionId: 1,
      AutoExamId: 2,
      AutoSubjectId: 3,
      AutoTestId: id,
      Exam: 'Unit Test 1',
      SectionName: 'A',
      Subject: 'English',
      TestType: 'UT',
      TestDate: date,
      MaxMarks: 50,
      MinMarks: 18,
      IsGradeSubject: 0,
      ...change,
    },
    StudentDetails: absent.map((a, i) => ({
      StudentName: `S${i}`,
      IsAbsent: a,
      AutoStudId: i + 1,
      MarksObtained: a ? 0 : 30,
      Grade: '',
    })),
  });

  it('two tests of June, one of May and one of June again carry three month labels', () => {
    const entries = markMonthHeaders(
      ['2026/06/20', '2026/06/02', '2026/05/30', '2026/06/01'].map((d, i) =>
        testResultEntryOf(element(i + 1, d, [false])),
      ),
    );
    // An entry is compared only with the one just before it, not with the months already seen.
    // That is why June appears a second time after May.
    expect(entries.map((e) => (e.isFirstTestResultInMonth ? e.strMonth : ''))).toEqual([
      'June 2026',
      '',
      'May 2026',
      'June 2026',
    ]);
  });

  it('3 of 4 attempting is 75.00%, the subject carries its test type unless it has none', () => {
    // One true flag among four gives 3 present and 1 absent, and 3 / 4 is the 0.75 and the 75.00%
    // expected below.
    const entry = testResultEntryOf(element(1, '2026/06/20', [false, true, false, false]));
    expect(entry).toMatchObject({ presentStud: 3, absentStud: 1, totalStud: 4 });
    expect(attemptedShareText(entry)).toBe('75.00% stud. attempted');
    expect(attemptedRatio(entry)).toBe(0.75);
    // A test without students must not divide by zero; it gives a plain 0% without decimals.
    expect(attemptedShareText({ presentStud: 0, totalStud: 0 })).toBe('0% stud. attempted');
    expect(rowSubjectText(entry)).toBe('English(UT)');
    expect(rowSubjectText({ Subject: 'English', TestType: '' })).toBe('English');
    expect(rowDateText('2026/06/20')).toBe('Test Date : 20/06/2026');
    expect(rowDateText('')).toBe('Test Date : ');
  });

  it.each([
    ['no TestDetails', { StudentDetails: [] }],
    ['StudentDetails that is not a list', { ...element(1, '2026/06/20', []), StudentDetails: 'x' }],
    ['an id of the wrong type', element(1, '2026/06/20', [], { AutoTestId: 'seven' })],
    [
      'a student without an absence flag',
      { ...element(1, '2026/06/20', []), StudentDetails: [{ AutoStudId: 1 }] },
    ],
  ])('an element with %s cannot be read', (_name, bad) => {
    // The call is wrapped in a function so that the error reaches the matcher. Throwing matters:
    // an element read halfway would put a row with wrong counts or a wrong id into the list.
    expect(() => testResultEntryOf(bad)).toThrow();
  });

  it('hands a graded test over with "(Grading)", its students not loaded, and its names', () => {
    const entry = testResultEntryOf(element(9, '2026/06/20', [false], { IsGradeSubject: 1 }));
    const { definition, students, names } = handOverOf(entry);
    expect(definition).toMatchObject({
      isEdit: true,
      isSectionsListLoaded: true,
      IsGradeSubject: 1,
      gradingTitle: '(Grading)',
      testDate: '2026/06/20',
      testTypeID: 'UT',
    });
    // The listed students are handed over, yet the flag stays false, so it can't be taken from the
    // length of the list.
    expect(students.isStudentListLoaded).toBe(false);
    expect(names).toEqual({
      sectionName: 'A',
      examName: 'Unit Test 1',
      subjectName: 'English',
      AutoTestId: 9,
    });
  });

  it('the shown test type: the last element of the key wins, no match keeps the key, an unreadable element is dropped', () => {
    const types = readableTestTypes([
      { Key: 'UT', Value: 'Unit Test' },
      { Key: 'UT', Value: 'Unit Test (new)' },
      { Key: 'UT', Value: { text: 'unreadable' } },
      null,
      { Key: 'CT', Value: 'Class Test' },
    ]);
    // The object value and the null are dropped without stopping the loop, and the elements after
    // them are still read. Duplicate keys stay in the list in reply order, which the next check
    // relies on.
    expect(types.map((t) => t.TestTypeKey)).toEqual(['UT', 'UT', 'CT']);
    expect(testTypeNameOf(types, 'UT', 'UT')).toBe('Unit Test (new)');
    expect(testTypeNameOf(types, 'XX', 'XX')).toBe('XX');
    // An empty key matches nothing, because a type without a key is refused when it is read, so
    // the name shown so far is returned.
    expect(testTypeNameOf(types, '', '')).toBe('');
  });
});

describe('the testResultInfo slice', () => {
  it('sets each part with its own action and resets with AutoTestId as empty text', () => {
    const store = createAppStore();
    // Reads the state anew on each call; a value kept from before a dispatch would be out of date.
    const info = () => store.getState().testResultInfo;
    expect(info()).toEqual(initialTestResultInfo);
    store.dispatch(
      ActionAddTestResultStudentList({ studentDetails: [student(1)], isStudentListLoaded: true }),
    );
    store.dispatch(
      ActionUpdateTestResult({
        sectionName: 'A',
        examName: 'Annual',
        subjectName: 'English',
        AutoTestId: 4,
      }),
    );
    // Students and names are set before the definition on purpose: if this action replaced the
    // whole slice, they would be gone in the check below.
    store.dispatch(ActionAddTestResult({ autoSectionId: 11, maxMarks: '50', isEdit: true }));
    // The definition never touches the students or the names; missing fields become empty.
    expect(info()).toMatchObject({
      autoSectionId: 11,
      maxMarks: '50',
      isEdit: true,
      autoExamId: '',
      sectionList: [],
      pickerSectionObj: null,
      isSectionsListLoaded: false,
      studentDetails: [student(1)],
      isStudentListLoaded: true,
      sectionName: 'A',
      AutoTestId: 4,
    });
    store.dispatch(ActionDeleteTestResult());
    // The reset state is written out as the initial one with AutoTestId as an empty text, so the
    // store must match it in each field.
    expect(info()).toEqual({ ...initialTestResultInfo, AutoTestId: '' });
    expect(Object.keys(store.getState())).toContain('testResultInfo');
  });
});
