/**
 * The class's meeting on the video-meeting service, as the form schedules it: made or changed
 * before the school's record is saved, and the old one deleted once a class no longer holds its
 * meeting there. Taking it back when the record cannot be saved is `meetingUndo.ts`.
 */
import { Configuration } from '@/app/config';

import {
  createZoomMeeting,
  deleteZoomMeeting,
  meetingCredentials,
  updateZoomMeeting,
} from './MeetingServiceClient';
import { renewMeetingAccess, type MeetingAccess } from './meetingAccess';
import * as model from './virtualClassModel';
import type { ClassForm } from './virtualClassModel';

/** The provider whose meetings the meeting client makes: the video-meeting service (Zoom). */
export const MEETING_SERVICE_PROVIDER = 2;

/** Whether a class of this provider gets a meeting from the meeting client (the others do not). */
export const makesMeeting = (providerId: number) => providerId === MEETING_SERVICE_PROVIDER;

/** A meeting made or changed for a class whose record is not saved yet. */
export interface PendingMeeting {
  kind: 'created' | 'changed';
  id: string;
  token: string;
}

/** What scheduling gave: the meeting id the record carries, or a failure. */
export type Scheduled =
  | {
      ok: true;
      /** The id the school's record carries (empty for a class of another provider). */
      vcMeetingId: string;
      /** What to take back when the record is not saved. */
      pending: PendingMeeting | null;
      /** The class's earlier meeting, to delete once the record is saved without it. */
      retired: string;
    }
  | { ok: false };

/** The stored access to the meeting service, renewed when part of it is missing. */
async function access(instituteId: number): Promise<MeetingAccess> {
  const credentials = await meetingCredentials();
  if (credentials.token !== '' && credentials.userId !== '')
    return { ...credentials, rateLimited: false };
  return renewMeetingAccess(String(instituteId));
}

/** Where the form's class stands, and what the screen is told on the way. */
export interface ScheduleRequest {
  isEdit: boolean;
  vcMeetingId: string;
  instituteId: number;
  /** The meeting service answered, while the access was renewed, that too many calls were made. */
  onRateLimited: () => void;
}

/**
 * Makes or changes the class's meeting for the form. A class of a provider the meeting client
 * does not serve gets none (and gives up one it had). A class whose meeting the service no
 * longer holds (404) gets a new one.
 */
export async function scheduleMeeting(
  form: ClassForm,
  { isEdit, vcMeetingId, instituteId, onRateLimited }: ScheduleRequest,
): Promise<Scheduled> {
  const earlier = isEdit ? vcMeetingId : '';
  if (!makesMeeting(form.selectedClassProviderId)) {
    return { ok: true, vcMeetingId: '', pending: null, retired: earlier };
  }
  const { token, userId, rateLimited } = await access(instituteId);
  if (rateLimited) onRateLimited();
  const password = Configuration.ZOOM_MEETING_PASSWORD;
  if (earlier !== '') {
    const status = await updateZoomMeeting(
      earlier,
      model.meetingChangeRecordOf(form, password),
      token,
    );
    if (status === 204) {
      return {
        ok: true,
        vcMeetingId: earlier,
        pending: { kind: 'changed', id: earlier, token },
        retired: '',
      };
    }
    if (status !== 404) return { ok: false };
  }
  if (userId === '' || userId === 'null') return { ok: false };
  const answer = await createZoomMeeting(
    userId,
    model.meetingCreateRecordOf(form, password),
    token,
  );
  const id = model.createdMeetingIdOf(answer);
  if (id === null) return { ok: false };
  return { ok: true, vcMeetingId: id, pending: { kind: 'created', id, token }, retired: '' };
}

/** Deletes a meeting the class no longer holds (its record is saved without it). */
export function retireMeeting(id: string): void {
  if (id === '') return;
  void meetingCredentials()
    .then(({ token }) => deleteZoomMeeting(id, token))
    .catch(() => undefined);
}
