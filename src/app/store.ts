import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { AttendanceReducer } from '@/attendance/attendanceSlice';
import { VirtualClassReducer } from '@/virtualclass/virtualClassSlice';
import { SchoolDiaryReducer } from '@/diary/diarySlice';
import { TestResultsReducer } from '@/testresults/testResultSlice';

import { ChildInfoReducer, MessageInfoReducer } from './messageSlice';
import { ActionNavigationChanged, NavReducer } from './navSlice';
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
    // The development checks that a slice is neither changed in place nor given a value that
    // cannot be stored, except the navigation state: its parameters carry operations
    // (`onScreenRefresh`), and it arrives in the action that records it.
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: {
          ignoredPaths: ['nav'],
          ignoredActions: [ActionNavigationChanged.type],
        },
        immutableCheck: { ignoredPaths: ['nav'] },
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = AppStore['dispatch'];
