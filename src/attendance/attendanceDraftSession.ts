/**
 * The attendance form's draft: what the teacher entered is kept within a second of each change
 * and offered back when the same form opens again. A draft put back chooses its class and
 * section again once their lists arrive, with the draft's marks.
 */
import { createDraftSaver, type Draft } from '@/app/drafts/draftStore';
import { offerDraft } from '@/app/drafts/restoreQuestion';
import { drafts } from '@/app/outbox/appOutbox';

import type { AddEditAttendanceState } from './addEditAttendanceModel';
import * as Records from './attendanceRecords';
import {
  attendanceDraftKey,
  attendanceDraftOf,
  changedOnServer,
  draftHasInput,
  type AttendanceDraft,
} from './attendanceDraft';
import type { AttendanceInfo } from './attendanceSlice';

/** What the draft reaches of the form. */
export interface AttendanceDraftHost {
  state(): AddEditAttendanceState;
  isShown(): boolean;
  /** The form was opened to put its draft back without asking (from the outbox). */
  restoreAsked(): boolean;
  /** The form's work is done (sent or queued): nothing more is kept. */
  isDone(): boolean;
  /** An update removed the stored record and the new one is not saved yet. */
  oldRecordRemoved(): boolean;
  /** A change of the form; `marks`: the student list's marks are the teacher's, not loaded ones. */
  update(change: Partial<AddEditAttendanceState>, source?: 'marks'): void;
  checkForHoliday(date: string): void;
  getSectionList(classId: number): void;
}

export class AttendanceDraftSession {
  private readonly saver;
  private readonly key;
  /** Nothing is kept until a draft found on opening is restored or discarded. */
  private settled = false;
  /** A restored draft's class and section, chosen again once their lists arrive. */
  private restoring: AttendanceDraft | null = null;
  private restoringClassAsked = false;

  constructor(
    private readonly host: AttendanceDraftHost,
    teacher: string,
    /** The record the form was opened with, as the slice handed it over. */
    private readonly origin: AttendanceInfo,
  ) {
    this.key = attendanceDraftKey(teacher, origin);
    this.saver = createDraftSaver<AttendanceDraft>(drafts, this.key);
  }

  /** On opening: a stored draft is put back, or the teacher is asked whether to. */
  offer(): Promise<void> {
    return offerDraft<AttendanceDraft>({
      store: drafts,
      key: this.key,
      closed: () => !this.host.isShown(),
      settle: (why) => {
        this.settled = true;
        if (why === 'none') this.keep();
      },
      changedOnServer: (draft) => changedOnServer(draft.value, this.origin),
      restoreWithoutAsking: () => this.host.restoreAsked(),
      restore: (draft) => this.restore(draft),
    });
  }

  /** Puts back the date, the filter, the class, the section and every mark of the draft. */
  restore({ value }: Draft<AttendanceDraft>): void {
    const { host } = this;
    this.settled = true;
    this.restoring = value;
    const dateBefore = host.state().attendanceDate;
    host.update(
      {
        attendanceDate: value.attendanceDate,
        formattedDateForDisplay: Records.dmyOfYmd(value.attendanceDate),
        sectionWithNoAttendance: value.sectionWithNoAttendance,
        selectedSectionID: value.sectionId,
        sectionName: value.sectionName,
        studentList: value.studentList,
      },
      'marks',
    );
    if (value.attendanceDate !== dateBefore) host.checkForHoliday(value.attendanceDate);
    this.classListArrived(host.state().classList);
  }

  /** The draft's class, once the class list is there: chosen, and its sections asked for. */
  classListArrived(classList: readonly Records.ClassRecord[]): void {
    const value = this.restoring;
    if (!value || value.classId === null || this.restoringClassAsked) return;
    const chosen = classList.find((c) => c.AutoClassId === value.classId);
    if (!chosen) return;
    this.restoringClassAsked = true;
    this.host.update({ classObject: chosen });
    this.host.getSectionList(chosen.AutoClassId);
  }

  /** The draft's section, once its class's sections are there, with the draft's marks. */
  sectionsArrived(sections: readonly Records.SectionRecord[]): void {
    const value = this.restoring;
    if (!value || !this.restoringClassAsked) return;
    this.restoring = null;
    const chosen = sections.find((s) => s.AutoSectionId === value.sectionId);
    if (!chosen) return;
    this.host.update(
      {
        sectionObject: chosen,
        selectedSectionID: chosen.AutoSectionId,
        isAttendanceTaken: chosen.IsAttendanceTaken,
        sectionName: chosen.SectionName,
        studentList: value.studentList,
      },
      'marks',
    );
  }

  /** After a change of the form: kept once it holds input. */
  keep(): void {
    const { host } = this;
    if (!this.settled || host.isDone() || this.restoring) return;
    if (!draftHasInput(host.state(), this.origin, host.oldRecordRemoved())) return;
    this.saver.change(attendanceDraftOf(host.state(), this.origin));
  }

  /** The form's work is done or given up: its draft goes. */
  drop(): void {
    void this.saver.discard();
  }

  /** The form has closed: a change still waiting is written now. */
  stop(): void {
    this.saver.stop();
  }
}
