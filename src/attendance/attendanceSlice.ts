import { createAction, createReducer } from '@reduxjs/toolkit';
import { joinSlice } from '@/app/sliceRegistry';

/** One student's mark. */
export interface AttendanceStudent {
  AutoStudId: number;
  StudentName: string;
  RegistrationNumber: string;
  /** Only in a student list freshly loaded for a section. */
  RollNo?: string;
  /** Only in freshly loaded lists; carried, never sent. */
  AutoParentId?: number;
  /** Only in records that come from the lists; carried, never sent. */
  AutoStudAttendId?: number;
  IsPresent: boolean;
}

/** The attendance record handed from the lists to the edit and details screens. */
export interface AttendanceInfo {
  attendanceID: number;
  sectionID: number;
  sectionName: string;
  isEditDetails: boolean;
  totalStud: number;
  totalPresent: number;
  totalAbsent: number;
  /** "YYYY/MM/DD"; 0 while no date has been given. */
  attDate: string | number;
  studentList: AttendanceStudent[];
}

export const initialAttendanceInfo: AttendanceInfo = {
  attendanceID: 0,
  sectionID: 0,
  sectionName: '',
  isEditDetails: false,
  totalStud: 0,
  totalPresent: 0,
  totalAbsent: 0,
  attDate: 0,
  studentList: [],
};

export const ActionAddAttendance = createAction<AttendanceInfo>('ADD_ATTENDANCE_DATA');

const FIELDS = Object.keys(initialAttendanceInfo) as (keyof AttendanceInfo)[];

/** Replaces all nine fields by those of the same names in the record handed over. */
export const AttendanceReducer = createReducer(initialAttendanceInfo, (builder) => {
  builder.addCase(ActionAddAttendance, (_state, { payload }) => {
    const next: Record<string, unknown> = {};
    for (const key of FIELDS) next[key] = payload[key];
    return next as unknown as AttendanceInfo;
  });
});

// The slice joins the store with the feature's code.
joinSlice('attendanceInfo', AttendanceReducer);
