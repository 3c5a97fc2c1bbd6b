/*
 * Runs the application store as a whole, from its first state to actions that one slice or several
 * answer. The tests make their own stores, so no state passes from one to the next, but the
 * registry of slices belongs to the loaded modules and is shared. The test of slices that join
 * late therefore loads those modules afresh, in isolation.
 */
import { ActionAddMessage, ActionUpdateUnreadMsgCount } from './messageSlice';
import { ActionNavigationChanged, initialNavState } from './navSlice';
import { createAppStore } from './store';
import { ActionAddTeacher, ActionDeleteTeacher, initialTeacherInfo } from './teacherSlice';
import { SIGNED_IN_TEACHER } from '@/testing/kit';
// Every feature's slice module loaded (each joins the store as it loads, as its chunk does).
import '@/attendance/attendanceSlice';
import '@/diary/diarySlice';
import '@/testresults/testResultSlice';
import '@/virtualclass/virtualClassSlice';

describe('application store', () => {
  it('starts with the initial teacher and the Launcher navigation state, slices in order', () => {
    const state = createAppStore().getState();
    // Written out here and not taken from `SLICE_ORDER`, so that a change of the registry's order
    // shows up as a failure.
    const order = [
      'nav',
      'teacherInfo',
      'diaryInfo',
      'attendanceInfo',
      'testResultInfo',
      'messageInfo',
      'childInfo',
      'virtualClassInfo',
    ];
    // Every slice, in its fixed order: a slice missing from the store fails here.
    expect(Object.keys(state)).toEqual(order);
    expect(state.teacherInfo).toEqual(initialTeacherInfo);
    expect(state.teacherInfo).toMatchObject({
      AutoTrainerId: '0',
      InstituteId: '0',
      IsLogin: 'false',
    });
    expect(state.nav).toEqual(initialNavState);
  });

  it('reports a value that cannot be stored in a slice or an action, but not in the navigation state', () => {
    // The toolkit's development checks report through `console.error`; the mock records the
    // reports and keeps them out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const store = createAppStore();
      // A function is a value that cannot be serialized. The same one goes first into the
      // navigation state, then into a teacher field.
      const onScreenRefresh = () => undefined;
      store.dispatch(
        ActionNavigationChanged({
          index: 0,
          routes: [
            {
              name: 'AppStack',
              state: { index: 0, routes: [{ name: 'AddEditClass', params: { onScreenRefresh } }] },
            },
          ],
        } as never),
      );
      expect(errors).not.toHaveBeenCalled();
      store.dispatch(
        ActionAddTeacher({ ...SIGNED_IN_TEACHER, FirstName: onScreenRefresh } as never),
      );
      // One bad field gives two reports: the action is checked before the reducers see it, and the
      // state after the teacher slice has copied `FirstName` into itself.
      expect(errors.mock.calls.map(([first]) => String(first))).toEqual([
        expect.stringMatching(/non-serializable value was detected in an action/),
        expect.stringMatching(/non-serializable value was detected in the state/),
      ]);
    } finally {
      // Restored even when an expectation above fails, or later tests would lose their error
      // output.
      errors.mockRestore();
    }
  });

  it("holds the shared slices first; a feature's slice joins in its place when its code loads", () => {
    // In the outer registry the feature slices have already joined, so only a fresh set of modules
    // can show a store without them.
    jest.isolateModules(() => {
      const { createAppStore: create } = jest.requireActual<typeof import('./store')>('./store');
      const store = create();
      expect(Object.keys(store.getState())).toEqual([
        'nav',
        'teacherInfo',
        'messageInfo',
        'childInfo',
      ]);
      const before = store.getState().teacherInfo;
      // The place comes from the fixed order and not from the time of joining: `attendanceInfo`
      // lands between `teacherInfo` and `messageInfo`, which were there before it.
      jest.requireActual('@/attendance/attendanceSlice');
      jest.requireActual('@/virtualclass/virtualClassSlice');
      // The store made before gets the slices at once, with their initial state.
      expect(Object.keys(store.getState())).toEqual([
        'nav',
        'teacherInfo',
        'attendanceInfo',
        'messageInfo',
        'childInfo',
        'virtualClassInfo',
      ]);
      const { initialAttendanceInfo } = jest.requireActual<
        typeof import('@/attendance/attendanceSlice')
      >('@/attendance/attendanceSlice');
      expect(store.getState().attendanceInfo).toEqual(initialAttendanceInfo);
      // The very same object: the action that announces a joined slice passes through the teacher
      // reducer without effect.
      expect(store.getState().teacherInfo).toBe(before);
      // And so does a store made later.
      expect(Object.keys(create().getState())).toContain('attendanceInfo');
    });
  });

  it('replaces every teacher field on ADD and restores the initial record on DELETE', () => {
    const store = createAppStore();
    // `extra` is dropped because the reducer copies only the keys of the initial record.
    store.dispatch(ActionAddTeacher({ ...SIGNED_IN_TEACHER, extra: 'ignored' } as never));
    expect(store.getState().teacherInfo).toEqual(SIGNED_IN_TEACHER);
    store.dispatch(ActionDeleteTeacher());
    expect(store.getState().teacherInfo).toEqual(initialTeacherInfo);
  });

  it.each([
    [-1, 0],
    [0, 0],
    [4, 4],
  ])(
    'UPDATE_UNREAD_MSG_CNT with %p leaves %p in both the child and the message slice',
    (count, expected) => {
      const store = createAppStore();
      // Both slices answer this one action, and both must turn -1 into 0, or the two counts would
      // differ.
      store.dispatch(ActionUpdateUnreadMsgCount({ unreadMsg: count }));
      expect(store.getState().childInfo.unreadMsg).toBe(expected);
      expect(store.getState().messageInfo.unreadMsg).toBe(expected);
    },
  );

  it('leaves the other slices as they were for an action of one slice', () => {
    const store = createAppStore();
    store.dispatch(ActionAddTeacher(SIGNED_IN_TEACHER));
    const before = store.getState();
    store.dispatch(ActionAddMessage('7', 'Fees', { MsgId: 7 }, 1));
    // No slice knows this action, so the message recorded just before must survive it.
    store.dispatch({ type: 'SOMETHING_ELSE' });
    const after = store.getState();
    // `toBe` compares identity: a slice rebuilt with equal values would fail here.
    expect(after.teacherInfo).toBe(before.teacherInfo);
    expect(after.childInfo).toBe(before.childInfo);
    expect(after.messageInfo).toMatchObject({ msgID: '7', subjectName: 'Fees', isRead: 1 });
  });
});
