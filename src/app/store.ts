import { configureStore, type Reducer } from '@reduxjs/toolkit';

import type { AttendanceReducer } from '@/attendance/attendanceSlice';
import type { SchoolDiaryReducer } from '@/diary/diarySlice';
import type { TestResultsReducer } from '@/testresults/testResultSlice';
import type { VirtualClassReducer } from '@/virtualclass/virtualClassSlice';

import { ChildInfoReducer, MessageInfoReducer } from './messageSlice';
import { NavReducer } from './navSlice';
import { joinSlice, slicesReducer, watchStore } from './sliceRegistry';
import { TeacherInfoReducer } from './teacherSlice';

joinSlice('nav', NavReducer);
joinSlice('teacherInfo', TeacherInfoReducer);
joinSlice('messageInfo', MessageInfoReducer);
joinSlice('childInfo', ChildInfoReducer);

/**
 * The state of every slice. The feature slices `diaryInfo`, `attendanceInfo`,
 * `testResultInfo` and `virtualClassInfo` join with their features' code (see
 * sliceRegistry.ts), before any of their screens reads them.
 */
export interface RootState {
  nav: ReturnType<typeof NavReducer>;
  teacherInfo: ReturnType<typeof TeacherInfoReducer>;
  diaryInfo: ReturnType<typeof SchoolDiaryReducer>;
  attendanceInfo: ReturnType<typeof AttendanceReducer>;
  testResultInfo: ReturnType<typeof TestResultsReducer>;
  messageInfo: ReturnType<typeof MessageInfoReducer>;
  childInfo: ReturnType<typeof ChildInfoReducer>;
  virtualClassInfo: ReturnType<typeof VirtualClassReducer>;
}

export const rootReducer = slicesReducer as unknown as Reducer<RootState>;

export function createAppStore() {
  const store = configureStore({
    reducer: rootReducer,
    // Navigation parameters carry operations (onScreenRefresh), which are not serialisable.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  watchStore(store);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
