/**
 * The undo of a class's meeting: the form makes or changes the meeting on the video-meeting
 * service before it saves the school's record; when the record cannot be saved, the meeting
 * made for it is deleted again and a changed one gets its earlier record back, so that no class
 * is left half made.
 */
import { Configuration } from '@/app/config';

import { retireMeeting, type PendingMeeting } from './classMeeting';
import { deleteZoomMeeting, updateZoomMeeting } from './MeetingServiceClient';
import * as model from './virtualClassModel';
import type { ClassForm } from './virtualClassModel';

/** The record was not saved: a meeting made for it goes, a changed one gets `before` back. */
export function undoMeeting(pending: PendingMeeting, before: ClassForm): void {
  if (pending.kind === 'created') {
    void deleteZoomMeeting(pending.id, pending.token);
    return;
  }
  void updateZoomMeeting(
    pending.id,
    model.meetingChangeRecordOf(before, Configuration.ZOOM_MEETING_PASSWORD),
    pending.token,
  );
}

/**
 * What one save of the form leaves on the meeting service until the school's record is saved:
 * the meeting made or changed for it, and the class's earlier meeting it no longer holds.
 */
export class MeetingUndo {
  private pending: PendingMeeting | null = null;
  /** The class's earlier meeting, deleted once the record is saved without it. */
  private retired = '';

  /** `before`: the form as it was opened, which a changed meeting gets back. */
  constructor(private readonly before: ClassForm) {}

  /** The meeting was scheduled; the school's record is about to be sent. */
  hold(scheduled: { pending: PendingMeeting | null; retired: string }): void {
    this.pending = scheduled.pending;
    this.retired = scheduled.retired;
  }

  /** The record was saved: the meeting stays, and the one the class gave up goes. */
  recordSaved(): void {
    this.pending = null;
    retireMeeting(this.retired);
    this.retired = '';
  }

  /** The record was not saved: the meeting made or changed for it is taken back. */
  recordNotSaved(): void {
    const made = this.pending;
    this.pending = null;
    this.retired = '';
    if (made) undoMeeting(made, this.before);
  }
}
