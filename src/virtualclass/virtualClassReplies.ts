/** The replies of the virtual classes' record service, read without trusting their shape. */
import {
  ReplyShapeError,
  firstElement,
  isRecord,
  numberOf,
  textOf,
  type ReplyRecord,
} from '@/network/serviceReply';

import { StringConstants } from './StringConstants';

/** One scheduled class of the list. */
export interface VirtualClassMeeting {
  MeetingId: number;
  MeetingProviderId: number;
  VCMeetingId: string;
  BatchId: number;
  BatchName: string;
  SubjectId: number;
  SubjectName: string;
  BranchId: number;
  InstituteId: number;
  TopicName: string;
  StartDateTime: string;
  /** The start time as "HH:mm A", where the service gives it apart from the date. */
  MeetingTime: string;
  PresenterName: string;
  Password: string;
  MeetingDuration: number;
  IsActive: number;
  StatusFlag: number;
  IsSoundMute: number;
  /** The classes and sections the class is for (none where the service keeps none). */
  ClassIds: number[];
  SectionIds: number[];
  options: Record<(typeof OPTION_FIELDS)[number], number>;
}

/** The meeting options that "Edit" hands over as "ON" or "OFF". */
export const OPTION_FIELDS = [
  'EnableApprovalonInviteLink',
  'IsHostVideo',
  'IsVideoParticipant',
  'MuteParticipantOnEntry',
  'EnableWaitingRoom',
  'IsVideoRecording',
  'ExtendDuration',
  'DefaultAttendeeAudio',
  'DefaultAttendeeWritting',
] as const;

/** An optional list of ids; absent reads as none. */
function idsOf(value: unknown): number[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new ReplyShapeError('ids are not a list');
  return value.map(numberOf);
}

const flagOf = (value: unknown) => (value === null || value === undefined ? 0 : numberOf(value));

export function meetingOf(element: unknown): VirtualClassMeeting {
  if (!isRecord(element)) throw new ReplyShapeError('meeting is not a record');
  const options = {} as VirtualClassMeeting['options'];
  for (const field of OPTION_FIELDS) options[field] = flagOf(element[field]);
  return {
    MeetingId:
      element.MeetingId === null || element.MeetingId === undefined
        ? 0
        : numberOf(element.MeetingId),
    MeetingProviderId: flagOf(element.MeetingProviderId),
    VCMeetingId: textOf(element.VCMeetingId),
    BatchId: numberOf(element.BatchId),
    BatchName: textOf(element.BatchName),
    SubjectId: numberOf(element.SubjectId),
    SubjectName: textOf(element.SubjectName),
    BranchId: flagOf(element.BranchId),
    InstituteId: flagOf(element.InstituteId),
    TopicName: textOf(element.TopicName),
    StartDateTime: textOf(element.StartDateTime),
    MeetingTime: textOf(element.MeetingTime),
    PresenterName: textOf(element.PresenterName),
    Password: textOf(element.Password),
    MeetingDuration: flagOf(element.MeetingDuration),
    IsActive: flagOf(element.IsActive),
    StatusFlag: flagOf(element.StatusFlag),
    IsSoundMute: flagOf(element.IsSoundMute),
    ClassIds: idsOf(element.ClassIds),
    SectionIds: idsOf(element.SectionIds),
    options,
  };
}

/**
 * What the teacher reads when the record service did not do the work: its reason (`Msg`) where
 * it gives one, else the failure text of a request that did not get through.
 */
export function failureTextOf(element: ReplyRecord): string {
  const reason = typeof element.Msg === 'string' ? element.Msg.trim() : '';
  return reason !== '' ? reason : StringConstants.serverError;
}

/** The first element of a record-service reply and whether it says "Success". */
export function transactionOf(reply: unknown): { success: boolean; element: ReplyRecord } {
  const element = firstElement(reply);
  return { success: element.TransactionStatus === 'Success', element };
}

/**
 * What a list reply makes of the list: the classes still scheduled (`StatusFlag` 0) in the
 * reply's order, and whether the reply held no class at all.
 */
export function meetingListOf(element: ReplyRecord): {
  rows: VirtualClassMeeting[];
  noneFound: boolean;
} {
  const details = element.VirtualClassMeetingDetails;
  if (details === undefined || details === null) return { rows: [], noneFound: false };
  if (!Array.isArray(details))
    throw new ReplyShapeError('VirtualClassMeetingDetails is not a list');
  const rows = details.map(meetingOf).filter((row) => row.StatusFlag === 0);
  return { rows, noneFound: details.length === 0 };
}

/** A named list of a "Success" element as (id, name) pairs. */
export function pairsOf(
  element: ReplyRecord,
  list: string,
  id: string,
  name: string,
): { id: number; name: string }[] {
  const items = element[list];
  if (!Array.isArray(items)) throw new ReplyShapeError(`no ${list} list`);
  return items.map((item) => {
    if (!isRecord(item)) throw new ReplyShapeError(`${list} element is not a record`);
    return { id: numberOf(item[id]), name: textOf(item[name]) };
  });
}

/** A list reply of the form's choices: the (id, name) pairs when it says "Success", else its message. */
export function choiceListOf(
  reply: unknown,
  list: string,
  id: string,
  name: string,
): { items: { id: number; name: string }[] } | { message: string } {
  const { success, element } = transactionOf(reply);
  if (success) return { items: pairsOf(element, list, id, name) };
  return { message: textOf(element.Msg) };
}
