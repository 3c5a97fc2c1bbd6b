/*
 * Keeps the signed-in teacher's record in the store. An add puts a whole new record in place and a
 * delete brings the initial one back; nothing is merged with the record before.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

/** The signed-in teacher, as the key-value store gives the entries back (texts). */
export interface TeacherInfo {
  AutoTrainerId: string;
  InstituteId: string;
  EmailID: string;
  FirstName: string;
  MiddleName: string;
  LastName: string;
  DOJ: string;
  DOB: string;
  EmployeeNo: string;
  BarcodePath: string;
  PhotoPath: string;
  IsLogin: string;
  /**
   * Unlike the fields above, the two session fields may be numbers, and they start as 0.
   */
  SessionYear: string | number;
  SessionStartMonth: string | number;
}

export const initialTeacherInfo: TeacherInfo = {
  AutoTrainerId: '0',
  InstituteId: '0',
  EmailID: '',
  FirstName: '',
  MiddleName: '',
  LastName: '',
  DOJ: '',
  DOB: '',
  EmployeeNo: '0',
  BarcodePath: '',
  PhotoPath: '',
  IsLogin: 'false',
  SessionYear: 0,
  SessionStartMonth: 0,
};

export const ActionAddTeacher = createAction<TeacherInfo>('ADD_TEACHER_INFO');
export const ActionDeleteTeacher = createAction('DELETE_TEACHER_INFO');

export const TeacherInfoReducer = createReducer(initialTeacherInfo, (builder) => {
  builder
    .addCase(ActionAddTeacher, (_state, { payload }) => {
      // A copy, since the initial record is also what a delete returns.
      const next = { ...initialTeacherInfo };
      for (const key of Object.keys(initialTeacherInfo) as (keyof TeacherInfo)[]) {
        // A field absent from the payload becomes `undefined`; it does not keep its initial value.
        (next as Record<string, unknown>)[key] = payload[key];
      }
      return next;
    })
    .addCase(ActionDeleteTeacher, () => initialTeacherInfo);
});
