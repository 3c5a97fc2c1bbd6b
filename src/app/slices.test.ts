import { ActionAddMessage, ActionUpdateUnreadMsgCount } from './messageSlice';
import { initialNavState } from './navSlice';
import { createAppStore } from './store';
import { ActionAddTeacher, ActionDeleteTeacher, initialTeacherInfo } from './teacherSlice';
import { SIGNED_IN_TEACHER } from '@/testing/renderScreen';

describe('application store', () => {
  it('starts with the initial teacher and the Launcher navigation state, slices in order', () => {
    const state = createAppStore().getState();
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

  it('replaces every teacher field on ADD and restores the initial record on DELETE', () => {
    const store = createAppStore();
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
    store.dispatch({ type: 'SOMETHING_ELSE' });
    const after = store.getState();
    expect(after.teacherInfo).toBe(before.teacherInfo);
    expect(after.childInfo).toBe(before.childInfo);
    expect(after.messageInfo).toMatchObject({ msgID: '7', subjectName: 'Fees', isRead: 1 });
  });
});
