import { createAction, createReducer } from '@reduxjs/toolkit';
import { joinSlice } from '@/app/sliceRegistry';

import { DatePatterns, formatDate } from '@/rules/datePattern';

/** One student of the student step, with the tick that decides whether the entry reaches them. */
export interface DiaryStudent {
  AutoStudId: number;
  StudentName: string;
  RegistrationNumber: string;
  RollNo: string;
  AutoParentId: number;
  isSelected: boolean;
}

export interface DiaryClass {
  ClassName: string;
  AutoClassId: number;
}

export interface DiarySection {
  SectionName: string;
  AutoSectionId: number;
  AutoInstructorId: number;
}

/** A section of the diary (homework, notice, ...). */
export interface DiarySectionChoice {
  AutoSDSectionId: number;
  SDSection: string;
}

export interface DiarySubject {
  AutoSubjectId: number;
  SubjectName: string;
  SubCode: string;
  IsOptional: unknown;
  IsGradeSubject: unknown;
}

/** The diary entry in the making, carried between the wizard's steps and from the list. */
export interface DiaryInfo {
  instituteID: number | string;
  classID: number;
  sectionID: number;
  schoolDiaryID: number;
  isClassListLoaded: boolean;
  classList: DiaryClass[];
  sectionList: DiarySection[];
  studentList: DiaryStudent[];
  isEditDetails: boolean;
  AutoSDSectionId: number;
  subjectID: number;
  isDateReadOnly: boolean;
  isSubmissionDateAdded: boolean;
  /** "DD/MM/YYYY"; empty after a reset (the details step then takes today). */
  submissionDate: string;
  msgTitle: string;
  msgText: string;
  sessionYear: string;
  isListLoaded: boolean;
  diarySectionList: DiarySectionChoice[];
  subjectList: DiarySubject[];
  homeWorkSectionID: number;
  /** Base64 content; for an update fresh from the list, the attachment's address. */
  attachFileData: string;
  fileName: string;
  attachFileExtension: string;
  isAttachModify: boolean;
}

/** The slice as a new store holds it: today's date and this year. */
export function initialDiaryInfo(now: Date = new Date()): DiaryInfo {
  return {
    instituteID: 0,
    classID: 0,
    sectionID: 0,
    schoolDiaryID: 0,
    isClassListLoaded: false,
    classList: [],
    sectionList: [],
    studentList: [],
    isEditDetails: false,
    AutoSDSectionId: 0,
    subjectID: 0,
    isDateReadOnly: true,
    isSubmissionDateAdded: false,
    submissionDate: formatDate(now, DatePatterns.DMY),
    msgTitle: '',
    msgText: '',
    sessionYear: formatDate(now, DatePatterns.YEAR),
    isListLoaded: false,
    diarySectionList: [],
    subjectList: [],
    homeWorkSectionID: 0,
    attachFileData: '',
    fileName: '',
    attachFileExtension: '',
    isAttachModify: false,
  };
}

export const STEP1_FIELDS = [
  'instituteID',
  'classID',
  'sectionID',
  'isClassListLoaded',
  'classList',
  'sectionList',
  'studentList',
] as const satisfies readonly (keyof DiaryInfo)[];

export const UPDATE_STEP1_FIELDS = [
  'instituteID',
  'classID',
  'sectionID',
  'schoolDiaryID',
  'isClassListLoaded',
  'classList',
  'sectionList',
  'studentList',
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
] as const satisfies readonly (keyof DiaryInfo)[];

export const STEP2_FIELDS = [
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
] as const satisfies readonly (keyof DiaryInfo)[];

export type Step1Payload = Pick<DiaryInfo, (typeof STEP1_FIELDS)[number]>;
export type UpdateStep1Payload = Pick<DiaryInfo, (typeof UPDATE_STEP1_FIELDS)[number]>;
export type Step2Payload = Pick<DiaryInfo, (typeof STEP2_FIELDS)[number]>;

export const ActionAddDiaryDetailsStep1 = createAction<Step1Payload>(
  'ADD_SCHOOL_DIARY_DETAILS_step1',
);
export const ActionUpdateDiaryDetailsStep1 = createAction<UpdateStep1Payload>(
  'UPDATE_SCHOOL_DIARY_DETAILS_step1',
);
export const ActionAddDiaryDetailsStep2 = createAction<Step2Payload>(
  'ADD_SCHOOL_DIARY_DETAILS_step2',
);
export const ActionDeleteDairyDetails = createAction('DELETE_DAIRY_DATA');

/** The fields that the reset empties; the entry's id, the homework id, the mode and the year stay. */
const RESET: Omit<
  DiaryInfo,
  'schoolDiaryID' | 'homeWorkSectionID' | 'isEditDetails' | 'sessionYear'
> = {
  instituteID: 0,
  classID: 0,
  sectionID: 0,
  subjectID: 0,
  AutoSDSectionId: 0,
  isClassListLoaded: false,
  isSubmissionDateAdded: false,
  isListLoaded: false,
  isAttachModify: false,
  isDateReadOnly: true,
  classList: [],
  sectionList: [],
  subjectList: [],
  studentList: [],
  diarySectionList: [],
  submissionDate: '',
  msgTitle: '',
  msgText: '',
  attachFileData: '',
  fileName: '',
  attachFileExtension: '',
};

/** The state with exactly `fields` taken from the payload. */
function replacing<K extends keyof DiaryInfo>(
  state: DiaryInfo,
  payload: Pick<DiaryInfo, K>,
  fields: readonly K[],
): DiaryInfo {
  const next = { ...state };
  for (const key of fields) next[key] = payload[key];
  return next;
}

export const SchoolDiaryReducer = createReducer(
  () => initialDiaryInfo(),
  (builder) => {
    builder
      .addCase(ActionAddDiaryDetailsStep1, (state, { payload }) =>
        replacing(state as DiaryInfo, payload, STEP1_FIELDS),
      )
      .addCase(ActionUpdateDiaryDetailsStep1, (state, { payload }) =>
        replacing(state as DiaryInfo, payload, UPDATE_STEP1_FIELDS),
      )
      .addCase(ActionAddDiaryDetailsStep2, (state, { payload }) =>
        replacing(state as DiaryInfo, payload, STEP2_FIELDS),
      )
      .addCase(ActionDeleteDairyDetails, (state) => ({ ...(state as DiaryInfo), ...RESET }));
  },
);

// The slice joins the store with the feature's code.
joinSlice('diaryInfo', SchoolDiaryReducer);
