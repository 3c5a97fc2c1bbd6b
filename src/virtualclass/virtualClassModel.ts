/**
 * The pure rules of the virtual class screens: the record "Edit" hands to the form, the form's
 * checks, and the school's record and the meeting records it sends (the record service's
 * replies are read in virtualClassReplies.ts).
 */
import { DatePatterns, formatDate, isValidDate, parseDate } from '@/rules/datePattern';
import { isRecord } from '@/network/serviceReply';

import { ticksOf, type ChecklistTicks, type ClassCheck } from './classChecklistModel';
import { OPTION_FIELDS, type VirtualClassMeeting } from './virtualClassReplies';
import type { MeetingEditRecord, OnOff, VirtualClassInfo } from './virtualClassSlice';

// ---------------------------------------------------------------------------------------------
// The hand-over from the list

/** A date text of the record service as a date; an unreadable one gives an invalid date. */
export function startDateOf(text: string): Date {
  return parseDate(text);
}

const onOff = (value: number): OnOff => (value === 1 ? 'ON' : 'OFF');

/**
 * The class's start as scheduled: the day and time of `StartDateTime`, with the time of day of
 * `MeetingTime` ("HH:mm A") where the service gives one.
 */
export function scheduledStartOf(
  row: Pick<VirtualClassMeeting, 'StartDateTime' | 'MeetingTime'>,
): Date {
  const start = startDateOf(row.StartDateTime);
  const time = /^([01]\d|2[0-3]):([0-5]\d)\b/.exec(row.MeetingTime);
  if (isValidDate(start) && time) start.setHours(Number(time[1]), Number(time[2]), 0, 0);
  return start;
}

/** The record "Edit" hands to the form: the class as scheduled, its provider included. */
export function editRecordOf(row: VirtualClassMeeting): MeetingEditRecord {
  const start = scheduledStartOf(row);
  const record: MeetingEditRecord = {
    batchID: row.BatchId,
    batchName: row.BatchName,
    subjectID: row.SubjectId,
    subjectName: row.SubjectName,
    branchId: row.BranchId,
    instituteId: row.InstituteId,
    topic: row.TopicName,
    meetingDate: start.getTime(),
    meetingTime: start.getTime(),
    PresenterName: row.PresenterName,
    meetingId: Math.trunc(row.MeetingId),
    MeetingProviderId: Math.trunc(row.MeetingProviderId),
    password: row.Password,
    duration: String(row.MeetingDuration),
    isActive: row.IsActive,
    StatusFlag: row.StatusFlag,
    isMute: row.IsSoundMute,
    isEdit: true,
    classProviderId: Math.trunc(row.MeetingProviderId),
    VCMeetingId: row.VCMeetingId,
    ClassIds: row.ClassIds,
    SectionIds: row.SectionIds,
  };
  for (const field of OPTION_FIELDS) record[field] = onOff(row.options[field]);
  return record;
}

/** The blank record "New" hands to the form: today, now, the branch and the teacher as presenter. */
export function blankRecordOf(
  branchId: number,
  instituteId: number,
  presenter: string,
  now: Date,
): MeetingEditRecord {
  return {
    batchID: 0,
    batchName: '',
    subjectID: 0,
    subjectName: '',
    branchId,
    instituteId,
    topic: '',
    meetingDate: now.getTime(),
    meetingTime: now.getTime(),
    PresenterName: presenter,
    meetingId: 0,
    MeetingProviderId: 0,
    password: '',
    duration: '',
    isActive: 1,
    StatusFlag: 1,
    isMute: 0,
    isEdit: false,
    classProviderId: 0,
    VCMeetingId: '',
  };
}

// ---------------------------------------------------------------------------------------------
// The form

/** The fields of the form that the checks and the records read. */
export interface ClassForm {
  selectedClassProviderId: number;
  selectedBatchId: number;
  selecteSubjectId: number;
  topic: string;
  duration: string;
  dateResult: Date;
  timeResult: Date;
  PresenterName: string;
  isMute: number;
  hostChecked?: OnOff;
  participantChecked?: OnOff;
  muteChecked?: OnOff;
  waitingChecked?: OnOff;
  approvalChecked?: OnOff;
  recordingChecked?: OnOff;
}

/** The form's fields as the handed record starts them. */
export function formOf(info: VirtualClassInfo): ClassForm {
  const date = new Date(info.meetingDate);
  // A class starts on a whole minute: the seconds of the time handed over do not count.
  const time = new Date(info.meetingTime);
  time.setSeconds(0, 0);
  return {
    selectedClassProviderId: info.classProviderId,
    selectedBatchId: info.batchID,
    selecteSubjectId: info.subjectID,
    topic: info.topic,
    duration: info.duration,
    dateResult: isValidDate(date) ? date : new Date(),
    timeResult: isValidDate(time) ? time : new Date(),
    PresenterName: info.userName,
    isMute: info.isMute,
    hostChecked: info.IsHostVideo,
    participantChecked: info.IsVideoParticipant,
    muteChecked: info.MuteParticipantOnEntry,
    waitingChecked: info.EnableWaitingRoom,
    approvalChecked: info.EnableApprovalonInviteLink,
    recordingChecked: info.IsVideoRecording,
  };
}

/** The duration text as an integer; an empty text or one that is no number gives 0. */
export function durationOf(text: string): number {
  const value = parseInt(text, 10);
  return Number.isFinite(value) ? value : 0;
}

/** The longest meeting the meeting service (and the school's record) takes: a day, in minutes. */
export const MAX_MEETING_MINUTES = 1440;

/** The longest texts the school's record service takes, and what the duration field holds. */
export const FIELD_MAX_LENGTH = {
  topic: 200,
  PresenterName: 200,
  duration: String(MAX_MEETING_MINUTES).length,
} as const;

export const VALIDATION_TEXTS = {
  provider: 'Please select class Provider',
  batch: 'Please select Batch',
  subject: 'Please select Subject',
  topic: 'Please enter Subject Topic',
  duration: 'Duration should not be zero',
  durationRange: `Duration should be whole minutes, at most ${MAX_MEETING_MINUTES} (24 hours)`,
} as const;

/** What the duration field keeps of a typed text: its digits. */
export const durationTyped = (text: string) => text.replace(/\D/g, '');

/**
 * The first check the form fails, in order, or null. A duration that reads as the number 0 (or
 * is empty) is refused as zero; one that is not whole minutes within the meeting service's
 * limit is refused with the limit.
 */
export function validationMessage(form: ClassForm): string | null {
  if (form.selectedClassProviderId === 0) return VALIDATION_TEXTS.provider;
  if (form.selectedBatchId === 0) return VALIDATION_TEXTS.batch;
  if (form.selecteSubjectId === 0) return VALIDATION_TEXTS.subject;
  if (form.topic === '') return VALIDATION_TEXTS.topic;
  const duration = form.duration.trim();
  if (duration === '' || Number(duration) === 0) return VALIDATION_TEXTS.duration;
  if (!/^\d{1,4}$/.test(duration) || Number(duration) > MAX_MEETING_MINUTES) {
    return VALIDATION_TEXTS.durationRange;
  }
  return null;
}

const on = (value: OnOff | undefined) => (value === 'ON' ? 1 : 0);

/** The inputs of the form that come from the store, not from the fields. */
export interface RecordInputs {
  userID: number;
  EmailId: string;
  instituteID: number;
  branchID: number;
  meetingId: number;
  VCMeetingId: string;
}

/**
 * The school's record of the class: a new class's fields, or a changed class's (its own
 * `MeetingId`, no `PresenterEmailId`, `TimeZoneId` after `EndDateTime`). `VCMeetingId` carries
 * the class's meeting on the video-meeting service; `ClassIds` and `SectionIds` the ticked
 * classes and sections.
 */
export function schoolRecordOf(
  form: ClassForm,
  inputs: RecordInputs,
  isEdit: boolean,
  ticks: ChecklistTicks = { ClassIds: [], SectionIds: [] },
) {
  const meetingTime = formatDate(form.timeResult, DatePatterns.TIME_24_MERIDIEM);
  const startDate = formatDate(form.dateResult, DatePatterns.ISO_DATE);
  const muted = on(form.muteChecked);
  const head = {
    UserId: inputs.userID,
    MeetingProviderId: form.selectedClassProviderId,
    MeetingId: isEdit ? inputs.meetingId : 0,
  };
  const timeZone = { TimeZoneId: 'India Standard Time' };
  const schedule = {
    MeetingDuration: durationOf(form.duration),
    MeetingTime: meetingTime,
    BatchId: form.selectedBatchId,
    SubjectId: form.selecteSubjectId,
    TopicName: form.topic,
    StartDateTime: startDate,
    LStartDateTime: formatDate(form.dateResult, DatePatterns.DMY_DASH) + ' ' + meetingTime,
    EndDateTime: startDate,
  };
  const options = {
    IsSoundMute: muted,
    EnableApprovalonInviteLink: on(form.approvalChecked),
    IsHostVideo: on(form.hostChecked),
    IsVideoParticipant: on(form.participantChecked),
    MuteParticipantOnEntry: muted,
    EnableWaitingRoom: on(form.waitingChecked),
    IsVideoRecording: on(form.recordingChecked),
    ExtendDuration: 0,
    DefaultAttendeeAudio: 0,
    DefaultAttendeeWritting: 0,
    InstituteId: inputs.instituteID,
    BranchId: inputs.branchID,
    IsActive: 1,
    StatusFlag: 1,
    VCMeetingId: inputs.VCMeetingId,
    ClassIds: ticks.ClassIds,
    SectionIds: ticks.SectionIds,
  };
  if (isEdit) {
    return { ...head, ...schedule, ...timeZone, PresenterName: form.PresenterName, ...options };
  }
  return {
    ...head,
    ...timeZone,
    ...schedule,
    PresenterName: form.PresenterName,
    PresenterEmailId: inputs.EmailId,
    ...options,
  };
}

/** The meeting's local start: the date, "T", and the time with seconds. */
export function startTimeOf(form: Pick<ClassForm, 'dateResult' | 'timeResult'>): string {
  return (
    formatDate(form.dateResult, DatePatterns.ISO_DATE) +
    'T' +
    formatDate(form.timeResult, DatePatterns.TIME_24_SECONDS)
  );
}

type MeetingFields = Pick<
  ClassForm,
  'topic' | 'duration' | 'dateResult' | 'timeResult' | 'muteChecked'
>;

function meetingBase(form: MeetingFields, password: string) {
  return {
    topic: form.topic,
    type: 2,
    start_time: startTimeOf(form),
    duration: durationOf(form.duration),
    timezone: 'Asia/Calcutta',
    password,
    agenda: '',
  };
}

/** The record that creates the class's meeting on the video-meeting service. */
export function meetingCreateRecordOf(form: MeetingFields, password: string) {
  return {
    ...meetingBase(form, password),
    recurrence: { type: 2 },
    settings: {
      host_video: true,
      participant_video: true,
      cn_meeting: false,
      in_meeting: true,
      mute_upon_entry: form.muteChecked === 'ON',
      audio: 'both',
      join_before_host: false,
      approval_type: 2,
      waiting_room: false,
      registrants_email_notification: false,
      auto_recording: 'cloud',
      enforce_login: false,
    },
  };
}

/** The record that changes the class's meeting on the video-meeting service. */
export function meetingChangeRecordOf(form: MeetingFields, password: string) {
  return {
    ...meetingBase(form, password),
    settings: {
      host_video: true,
      in_meeting: true,
      join_before_host: false,
      mute_upon_entry: form.muteChecked === 'ON',
      participant_video: true,
      registrants_confirmation_email: false,
      approval_type: 2,
      auto_recording: 'cloud',
      use_pmi: false,
      waiting_room: false,
      watermark: false,
    },
  };
}

/** The id of a created meeting in the service's answer, or null for a refusal or a failure. */
export function createdMeetingIdOf(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  const id = answer.id;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return String(id);
  if (typeof id === 'string' && /^\d{1,20}$/.test(id)) return id;
  return null;
}

/** The card's date and time tag: "05 Jun, 2023  09:05 pm", or the text as it came when unreadable. */
export function cardDateText(startDateTime: string): string {
  const date = startDateOf(startDateTime);
  return isValidDate(date) ? formatDate(date, DatePatterns.DAY_MONTH_YEAR_TIME) : startDateTime;
}

/** Whether the teacher changed the form since it opened, its checklist ticks included. */
export function formChanged(
  now: ClassForm,
  opened: ClassForm,
  classList: ClassCheck[],
  openedTicks: ChecklistTicks,
): boolean {
  const keys: (keyof ClassForm)[] = [
    'selectedClassProviderId',
    'selectedBatchId',
    'selecteSubjectId',
    'topic',
    'duration',
    'PresenterName',
    'hostChecked',
    'participantChecked',
    'muteChecked',
    'waitingChecked',
    'approvalChecked',
    'recordingChecked',
  ];
  if (keys.some((key) => now[key] !== opened[key])) return true;
  if (now.dateResult.getTime() !== opened.dateResult.getTime()) return true;
  if (now.timeResult.getTime() !== opened.timeResult.getTime()) return true;
  return JSON.stringify(ticksOf(classList)) !== JSON.stringify(openedTicks);
}
