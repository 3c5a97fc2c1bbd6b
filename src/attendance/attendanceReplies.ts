/**
 * What the attendance screen makes of each reply, as data: the change of its state, the alert
 * to show, and an element that could not be read (raised by the screen after the rest is
 * applied, so the table reports it).
 */
import { readEach, statusReplyOf, successData } from '@/network/serviceReply';

import {
  AttendanceTexts,
  afterNoSections,
  afterSectionList,
  type AddEditAttendanceState,
  type OpenedRecord,
} from './addEditAttendanceModel';
import { classRecordOf, freshStudentOf, sectionRecordOf } from './attendanceRecords';

export interface ReplyAlert {
  title: string;
  message: string;
  /** Whether its "OK" ends the screen's work (calls the list's refresh and goes back). */
  closes?: boolean;
}

export interface ReplyOutcome {
  change?: Partial<AddEditAttendanceState>;
  alert?: ReplyAlert;
  error?: Error;
}

const message = (text: string): ReplyAlert => ({ title: 'Message', message: text });

/** The class list: the classes, or "no class"; a reply that cannot be read at all is named. */
export function classListOutcome(reply: unknown): ReplyOutcome {
  try {
    const data = successData(reply);
    if (data === null) return { alert: message(AttendanceTexts.noClass) };
    const { items, error } = readEach(data, classRecordOf);
    if (!error) return { change: { classList: items } };
    return {
      change: { classList: items },
      alert: { title: 'SectionList', message: error.message },
    };
  } catch (error) {
    return { alert: { title: 'SectionList', message: String((error as Error).message) } };
  }
}

/** A section list, and in edit mode the record's class when the list holds its section. */
export function sectionListOutcome(
  reply: unknown,
  form: Readonly<AddEditAttendanceState>,
  opened: OpenedRecord,
): ReplyOutcome & { recordClassId?: number } {
  const data = successData(reply);
  if (data === null)
    return { change: afterNoSections(), alert: message(AttendanceTexts.noSection) };
  const { items, error } = readEach(data, sectionRecordOf);
  const own = form.isEditDetails
    ? items.find((s) => s.AutoSectionId === opened.sectionID)
    : undefined;
  return { change: afterSectionList(form, items, opened), error, recordClassId: own?.AutoClassId };
}

/** A student list: every student present; none keeps the list on screen. */
export function studentListOutcome(reply: unknown): ReplyOutcome {
  const data = successData(reply);
  if (data === null) return { alert: message(AttendanceTexts.noStudent) };
  const { items, error } = readEach(data, freshStudentOf);
  return { change: { studentList: items }, error };
}

/**
 * The reply of a post: the server's text; done, its "OK" closes the screen. Refused after the
 * old record was removed, the teacher is told that Update saves it again.
 */
export function saveOutcome(reply: unknown, oldRecordRemoved: boolean): ReplyAlert {
  const { done, message: text } = statusReplyOf(reply);
  if (done) return { title: 'Message', message: text, closes: true };
  if (!oldRecordRemoved) return message(text);
  return message((text ? text + '\n' : '') + AttendanceTexts.notSavedAfterRemoval);
}

/** The reply of a delete that the teacher asked for. */
export function deleteOutcome(reply: unknown): ReplyAlert {
  const { done, message: text } = statusReplyOf(reply);
  return done ? { title: 'Success', message: text, closes: true } : message(text);
}
