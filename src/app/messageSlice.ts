/*
 * Keeps the opened message and the child's details in two separate reducers. The unread count
 * lives in both, and both clean it the same way.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

/** Hands the message the teacher opened from the message list to the details screen. */
export interface MessageInfo {
  msgID: string;
  subjectName: string;
  messageObj: Record<string, unknown>;
  isRead: number;
  /**
   * Absent until the first count update.
   */
  unreadMsg?: number;
}

export const initialMessageInfo: MessageInfo = {
  msgID: '0',
  subjectName: '',
  messageObj: {},
  isRead: 0,
};

export interface ChildInfo {
  childID: string;
  studentName: string;
  unreadMsg: number;
}

export const initialChildInfo: ChildInfo = { childID: '', studentName: '', unreadMsg: 0 };

export const ActionAddMessage = createAction(
  'ADD_MESSAGE_INFO',
  (msgID: string, subjectName: string, messageObj: Record<string, unknown>, isRead: number) => ({
    payload: { msgID, subjectName, messageObj, isRead },
  }),
);
export const ActionDeleteMessage = createAction('DELETE_MESSAGE_INFO');
/** Answered by both the child and the message slice: one dispatch updates both. */
export const ActionUpdateUnreadMsgCount = createAction<{ unreadMsg: number }>(
  'UPDATE_UNREAD_MSG_CNT',
);

/**
 * Negative, infinite and NaN counts become 0: -1 gives 0, while 3 stays 3.
 */
function unreadCount(count: number): number {
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/**
 * Adding a message merges over the state, and its payload has no `unreadMsg`, so the count
 * survives. Deleting resets the message fields but carries the count across explicitly, because
 * the initial state lacks it.
 */
export const MessageInfoReducer = createReducer(initialMessageInfo, (builder) => {
  builder
    .addCase(ActionAddMessage, (state, { payload }) => ({ ...state, ...payload }))
    .addCase(ActionDeleteMessage, (state) => ({
      ...initialMessageInfo,
      unreadMsg: state.unreadMsg,
    }))
    .addCase(ActionUpdateUnreadMsgCount, (state, { payload }) => {
      // Assigning is fine here because the toolkit passes a draft state; a case either changes it
      // or returns a new object, not both.
      state.unreadMsg = unreadCount(payload.unreadMsg);
    });
});

export const ChildInfoReducer = createReducer(initialChildInfo, (builder) => {
  builder.addCase(ActionUpdateUnreadMsgCount, (state, { payload }) => {
    state.unreadMsg = unreadCount(payload.unreadMsg);
  });
});
