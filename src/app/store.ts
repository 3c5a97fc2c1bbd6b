import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { AttendanceReducer } from '@/attendance/attendanceSlice';
import { VirtualClassReducer } from '@/virtualclass/virtualClassSlice';
import { SchoolDiaryReducer } from '@/diary/diarySlice';
import { TestResultsReducer } from '@/testresults/testResultSlice';

import { ChildInfoReducer, MessageInfoReducer } from './messageSlice';
import { NavReducer } from './navSlice';
import { TeacherInfoReducer } from './teacherSlice';

/**
 * The application store's slices, in their fixed order: navigation, the signed-in teacher, the
 * features' slices, and last `virtualClassInfo`, which hands a class from the list to its form.
 * A new feature's slice goes here, and into the order that `slices.test.ts` checks.
 */
const slices = {
  nav: NavReducer,
  teacherInfo: TeacherInfoReducer,
  diaryInfo: SchoolDiaryReducer,
  attendanceInfo: AttendanceReducer,
  testResultInfo: TestResultsReducer,
  messageInfo: MessageInfoReducer,
  childInfo: ChildInfoReducer,
  virtualClassInfo: VirtualClassReducer,
};

export const rootReducer = combineReducers(slices);

export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    // Navigation parameters carry operations (onScreenRefresh), which are not serialisable.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = AppStore['dispatch'];
