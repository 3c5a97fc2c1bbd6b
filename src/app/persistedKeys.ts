import type { TeacherInfo } from './teacherSlice';

/** The teacher's entries, in the order the login writes and the restore reads them. */
export const TEACHER_KEYS: readonly (keyof TeacherInfo)[] = [
  'AutoTrainerId',
  'InstituteId',
  'EmailID',
  'FirstName',
  'MiddleName',
  'LastName',
  'DOJ',
  'DOB',
  'EmployeeNo',
  'BarcodePath',
  'PhotoPath',
  'IsLogin',
  'SessionYear',
  'SessionStartMonth',
];

/** Every other entry the app keeps; the logout removes all of them at once. */
export const StorageKeys = {
  /** The session token the school server issued at login. */
  AuthToken: 'AuthToken',
  /** The diary wizard's mode: "AddDiary" or "UpdateDiary". */
  isScreen: 'isScreen',
  userToken: 'userToken',
  zoomAccessToken: 'zoomAccessToken',
  ZoomUserId: 'ZoomUserId',
  /** The virtual class last handed from the list to the form, as JSON. */
  MeetingDetail: 'MeetingDetail',
} as const;
