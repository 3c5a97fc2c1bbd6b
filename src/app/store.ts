import { configureStore, type Reducer } from '@reduxjs/toolkit';

import type { AttendanceReducer } from '@/attendance/attendanceSlice';
import type { SchoolDiaryReducer } from '@/diary/diarySlice';
import type { TestResultsReducer } from '@/testresults/testResultSlice';
import type { VirtualClassReducer } from '@/virtualclass/virtualClassSlice';

import { ChildInfoReducer, MessageInfoReducer } from './messageSlice';
import { ActionNavigationChanged, NavReducer } from './navSlice';
import { joinSlice, slicesReducer, watchStore, type SliceName } from './sliceRegistry';
import { TeacherInfoReducer } from './teacherSlice';

joinSlice('nav', NavReducer);
joinSlice('teacherInfo', TeacherInfoReducer);
joinSlice('messageInfo', MessageInfoReducer);
joinSlice('childInfo', ChildInfoReducer);

/**
 * The state of every slice. The feature slices `diaryInfo`, `attendanceInfo`,
 * `testResultInfo` and `virtualClassInfo` join when their feature's chunk loads (its
 * `joinSlice` call in `navigation/chunks/`; see sliceRegistry.ts), before any of their screens
 * reads them; until then the state has no such member.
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

// The slices of the fixed order and the members of the state are the same names: a slice
// added to one of them alone does not compile.
type SameNames<A, B> = [Exclude<A, B> | Exclude<B, A>] extends [never] ? true : false;
const sameSliceNames: SameNames<keyof RootState, SliceName> = true;
void sameSliceNames;

export const rootReducer = slicesReducer as unknown as Reducer<RootState>;

export function createAppStore() {
  const store = configureStore({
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
  watchStore(store);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
