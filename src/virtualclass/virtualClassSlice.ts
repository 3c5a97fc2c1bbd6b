import { createAction, createReducer } from '@reduxjs/toolkit';
import { joinSlice } from '@/app/sliceRegistry';

export type OnOff = 'ON' | 'OFF';

/** The record "Edit" builds from a row of the list ("New" hands over a blank one). */
export interface MeetingEditRecord {
  batchID: number;
  batchName: string;
  subjectID: number;
  subjectName: string;
  branchId: number;
  instituteId: number;
  topic: string;
  /** The day of the class, as milliseconds since 1970 (local time of day included). */
  meetingDate: number;
  /** The start time, as milliseconds since 1970 (only its time of day counts). */
  meetingTime: number;
  PresenterName: string;
  meetingId: number;
  MeetingProviderId: number;
  password: string;
  duration: string;
  isActive: number;
  StatusFlag: number;
  isMute: number;
  isEdit: boolean;
  classProviderId: number;
  EnableApprovalonInviteLink?: OnOff;
  IsHostVideo?: OnOff;
  IsVideoParticipant?: OnOff;
  MuteParticipantOnEntry?: OnOff;
  EnableWaitingRoom?: OnOff;
  IsVideoRecording?: OnOff;
  ExtendDuration?: OnOff;
  DefaultAttendeeAudio?: OnOff;
  DefaultAttendeeWritting?: OnOff;
  /** The class's meeting on the video-meeting service; empty for a new class. */
  VCMeetingId: string;
  /** The classes and sections the class is for, ticked in the form's checklist. */
  ClassIds?: number[];
  SectionIds?: number[];
}

/** What the form reads: the handed record, some of it under the form's own names. */
export interface VirtualClassInfo extends MeetingEditRecord {
  branchID: number;
  instituteID: number;
  userName: string;
}

export const initialVirtualClassInfo: VirtualClassInfo = {
  batchID: 0,
  batchName: '',
  subjectID: 0,
  subjectName: '',
  branchId: 0,
  instituteId: 0,
  topic: '',
  meetingDate: 0,
  meetingTime: 0,
  PresenterName: '',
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
  branchID: 0,
  instituteID: 0,
  userName: '',
};

export const ActionAddVirtualClass = createAction<MeetingEditRecord>('ADD_VIRTUAL_CLASS');

export const VirtualClassReducer = createReducer(initialVirtualClassInfo, (builder) => {
  builder.addCase(ActionAddVirtualClass, (_state, { payload }) => ({
    ...initialVirtualClassInfo,
    ...payload,
    branchID: payload.branchId,
    instituteID: payload.instituteId,
    userName: payload.PresenterName,
  }));
});

// The slice joins the store with the feature's code.
joinSlice('virtualClassInfo', VirtualClassReducer);
