/*
 * Checks how the diary slice responds to its four actions, using a real app store instead of
 * calling the reducer directly. Each store test builds its own store, so no state leaks between
 * cases. One fully filled record serves as the payload throughout, and hand-written field lists
 * say which of its values may reach the state. Reads go through one helper that returns the
 * current slice, so a result has to be read again after a dispatch.
 */
import { createAppStore } from '@/app/store';

import {
  ActionAddDiaryDetailsStep1,
  ActionAddDiaryDetailsStep2,
  ActionDeleteDairyDetails,
  ActionUpdateDiaryDetailsStep1,
  initialDiaryInfo,
  type DiaryInfo,
} from './diarySlice';

/** A slice record whose every field differs from the initial one. */
const FILLED: DiaryInfo = {
  instituteID: 9,
  classID: 3,
  sectionID: 4,
  schoolDiaryID: 55,
  isClassListLoaded: true,
  classList: [{ ClassName: 'Class 5', AutoClassId: 3 }],
  sectionList: [{ SectionName: 'A', AutoSectionId: 4, AutoInstructorId: 0 }],
  studentList: [
    {
      AutoStudId: 1,
      StudentName: 'Aarav',
      RegistrationNumber: 'R1',
      RollNo: '1',
      AutoParentId: 7,
      isSelected: true,
    },
  ],
  isEditDetails: true,
  AutoSDSectionId: 2,
  subjectID: 8,
  isDateReadOnly: false,
  isSubmissionDateAdded: true,
  submissionDate: '01/02/2027',
  msgTitle: 'Title',
  msgText: 'Text',
  sessionYear: '2026',
  isListLoaded: true,
  diarySectionList: [{ AutoSDSectionId: 2, SDSection: 'Homework' }],
  subjectList: [
    {
      AutoSubjectId: 8,
      SubjectName: 'Maths',
      SubCode: 'M',
      IsOptional: false,
      IsGradeSubject: false,
    },
  ],
  homeWorkSectionID: 2,
  attachFileData: 'QUJD',
  fileName: 'a.pdf',
  attachFileExtension: '.pdf',
  isAttachModify: true,
};

/**
 * The fields each action must carry, written out here (not taken from the module): the
 * student step's choice; the entry handed over for an update (its date box too); the details.
 */
const STEP1: (keyof DiaryInfo)[] = [
  'instituteID',
  'classID',
  'sectionID',
  'isClassListLoaded',
  'classList',
  'sectionList',
  'studentList',
];
/**
 * `isSubmissionDateAdded` is absent although `submissionDate` is present: this action brings in
 * the date but leaves that flag as the store had it.
 */
const UPDATE_STEP1: (keyof DiaryInfo)[] = [
  ...STEP1,
  'schoolDiaryID',
  'isEditDetails',
  'AutoSDSectionId',
  'subjectID',
  'isDateReadOnly',
  'submissionDate',
  'msgTitle',
  'msgText',
  'sessionYear',
  'attachFileData',
  'fileName',
  'attachFileExtension',
  'isAttachModify',
];
/**
 * `sessionYear`, `schoolDiaryID` and `isEditDetails` are left out, so storing the details step
 * must not disturb them.
 */
const STEP2: (keyof DiaryInfo)[] = [
  'AutoSDSectionId',
  'subjectID',
  'isDateReadOnly',
  'isSubmissionDateAdded',
  'submissionDate',
  'msgTitle',
  'msgText',
  'isListLoaded',
  'diarySectionList',
  'subjectList',
  'attachFileData',
  'fileName',
  'attachFileExtension',
  'isAttachModify',
  'homeWorkSectionID',
];

const diaryOf = (store: ReturnType<typeof createAppStore>) => store.getState().diaryInfo;

describe('diary slice', () => {
  it('starts with today in "DD/MM/YYYY", this year, the date box unticked and nothing chosen', () => {
    // Months count from 0 in this constructor, so 5 is June and the text becomes "15/06/2026". A
    // fixed date keeps the result independent of the clock.
    const now = new Date(2026, 5, 15);
    expect(initialDiaryInfo(now)).toMatchObject({
      submissionDate: '15/06/2026',
      sessionYear: '2026',
      isDateReadOnly: true,
      classID: 0,
      studentList: [],
      attachFileData: '',
      isAttachModify: false,
    });
  });

  it.each([
    ['ADD_SCHOOL_DIARY_DETAILS_step1', ActionAddDiaryDetailsStep1, STEP1],
    ['UPDATE_SCHOOL_DIARY_DETAILS_step1', ActionUpdateDiaryDetailsStep1, UPDATE_STEP1],
    ['ADD_SCHOOL_DIARY_DETAILS_step2', ActionAddDiaryDetailsStep2, STEP2],
  ] as const)('%s replaces exactly its fields and keeps the others', (type, action, fields) => {
    const store = createAppStore();
    // Remains a valid snapshot after the dispatch, because the reducer copies the state instead of
    // changing it.
    const before = diaryOf(store);
    // Every action gets the whole record, more than its payload type asks for, so a reducer that
    // spread the payload would fail here. The cast gives the three creators one common signature.
    const dispatched = (action as (p: DiaryInfo) => { type: string })(FILLED);
    expect(dispatched.type).toBe(type);
    store.dispatch(dispatched as never);
    const after = diaryOf(store);
    for (const key of Object.keys(before) as (keyof DiaryInfo)[]) {
      // Comparing the key along with the value makes a failure name the field concerned.
      expect([key, after[key]]).toEqual([
        key,
        (fields as readonly string[]).includes(key) ? FILLED[key] : before[key],
      ]);
    }
  });

  it('the reset empties the entry but keeps the id, the homework section, the mode and the year', () => {
    const store = createAppStore();
    // Together the two dispatches fill every field; neither does so alone. This one sets the id,
    // mode and year, the next the homework section.
    store.dispatch(ActionUpdateDiaryDetailsStep1(FILLED));
    store.dispatch(ActionAddDiaryDetailsStep2(FILLED));
    const reset = ActionDeleteDairyDetails();
    expect(reset.type).toBe('DELETE_DAIRY_DATA');
    store.dispatch(reset);
    // The date is overridden because a reset leaves it empty, whereas a new store starts with
    // today.
    expect(diaryOf(store)).toEqual({
      ...initialDiaryInfo(),
      submissionDate: '',
      schoolDiaryID: 55,
      homeWorkSectionID: 2,
      isEditDetails: true,
      sessionYear: '2026',
    });
  });

  it('an action of another slice leaves the diary as it is', () => {
    const store = createAppStore();
    store.dispatch(ActionAddDiaryDetailsStep2(FILLED));
    const before = diaryOf(store);
    store.dispatch({ type: 'ADD_ATTENDANCE_DATA', payload: {} });
    // `toBe` compares identity: an unrelated action must return the same object, not an equal
    // copy.
    expect(diaryOf(store)).toBe(before);
  });
});
