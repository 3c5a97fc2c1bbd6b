import { DatePatterns, formatDate, parseDate } from '@/rules/datePattern';
import type { Orientation } from '@/app/screenMetricsModel';
import { showDateTime } from '@/rules/showDateTime';
import {
  isRecord,
  numberOf,
  ReplyShapeError,
  textOf,
  type ReplyRecord,
} from '@/network/serviceReply';

/** One row of the message list, as the list hands it to the details screen. */
export type MessageEntry = {
  msgID: number;
  subject: string;
  message: string;
  /** Relative to today: the time, "Yesterday" or the date. */
  msgDate: string;
  /** "05 Jun, 2023  09:05 pm" */
  dateFull: string;
  /** 0 unread, 1 read. */
  isRead: number;
  /** Path below the attachment address; empty when there is none. */
  attachment: string;
};

export const EMPTY_TITLE_BEFORE_REPLY = 'No Result Found for Message.';
export const EMPTY_TITLE = 'No record found';
export const EMPTY_BODY = 'All messages will appear here';
export const EMPTY_PICTURE = 'blank_anouncement';
export const OFFLINE_TITLE = 'Oops';
export const OFFLINE_TEXT = 'No internet connection';
/** The title of the list's alert with the server's text, as the school's app has always shown it. */
export const LIST_MESSAGE_TITLE = 'Messasge';
/** After opening an unread message, the time before its row shows it read. */
export const MARK_READ_DELAY_MS = 500;

/** A whole number read from a text ("101" gives 101), as the parameter texts carry ids. */
export function wholeNumber(value: string | number): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(value, 10);
}

export function messageListParams(autoTrainerId: string, instituteId: string): string {
  return `AutoTrainerId=${wholeNumber(autoTrainerId)}&InstituteId=${wholeNumber(instituteId)}`;
}

/** The parameters of marking a message read and of deleting it. */
export function messageIdParams(autoTrainerId: string, msgID: string): string {
  return `AutoTrainerId=${wholeNumber(autoTrainerId)}&TrainerMessageIds=${msgID}`;
}

function messageId(value: unknown): number {
  const id = numberOf(value);
  if (!Number.isSafeInteger(id)) throw new ReplyShapeError('message id is not a whole number');
  return id;
}

/** A list row from one message record of the reply; raises when the record cannot be read. */
export function messageEntryOf(record: ReplyRecord, now: Date = new Date()): MessageEntry {
  const sent = parseDate(textOf(record.messagetime), DatePatterns.DMY_KK_TIME, now);
  return {
    msgID: messageId(record.trainermessageid),
    subject: textOf(record.subjecttext),
    message: textOf(record.messagetext),
    msgDate: showDateTime(sent, now),
    dateFull: formatDate(sent, DatePatterns.DAY_MONTH_YEAR_TIME),
    isRead: numberOf(record.isread),
    attachment: textOf(record.AttachmentPath),
  };
}

/** Rows with the highest id first; of rows with the same id only the first is kept. */
export function newestFirst(rows: MessageEntry[]): MessageEntry[] {
  const seen = new Set<number>();
  return rows
    .filter((row) => (seen.has(row.msgID) ? false : (seen.add(row.msgID), true)))
    .sort((a, b) => b.msgID - a.msgID);
}

/** The list with the row of `msgID` shown read; the same list when it is read already or absent. */
export function markedRead(rows: MessageEntry[], msgID: number): MessageEntry[] {
  if (!rows.some((row) => row.msgID === msgID && row.isRead === 0)) return rows;
  return rows.map((row) => (row.msgID === msgID ? { ...row, isRead: 1 } : row));
}

/** Whether the row of `msgID` is shown unread. */
export function isUnread(rows: MessageEntry[], msgID: number): boolean {
  return rows.some((row) => row.msgID === msgID && row.isRead === 0);
}

/** One column in portrait, each row the screen's width; two in landscape, each half of it. */
export function listLayout(screenWidth: number, orientation: Orientation) {
  const columns = orientation === 'portrait' ? 1 : 2;
  return { columns, rowWidth: screenWidth / columns };
}

/** The empty state's title and picture name. */
export function emptyStateOf(
  listLoadAttempted: boolean,
  device: { isTablet: boolean; pixelRatio: number },
  orientation: Orientation,
) {
  const pictureFits = device.isTablet || orientation === 'portrait';
  return {
    title: listLoadAttempted ? EMPTY_TITLE : EMPTY_TITLE_BEFORE_REPLY,
    imageName: device.pixelRatio <= 1.5 || !pictureFits ? '' : EMPTY_PICTURE,
  };
}

/** The message record the details screen finds in the store, read without trusting its shape. */
export function entryOfSlice(messageObj: unknown): MessageEntry {
  const record = isRecord(messageObj) ? messageObj : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const number = (value: unknown) => (typeof value === 'number' ? value : 0);
  return {
    msgID: number(record.msgID),
    subject: text(record.subject),
    message: text(record.message),
    msgDate: text(record.msgDate),
    dateFull: text(record.dateFull),
    isRead: number(record.isRead),
    attachment: text(record.attachment),
  };
}
