/*
 * Serves the virtual class part of a school's API: branches with their classes and sections,
 * batches, subjects, the teacher's scheduled classes, and a token for the meeting service. The
 * session hook runs first; a handler then takes the body as a record, passes its members through
 * the require helpers, holds the institute against the session and runs statements prepared at
 * registration. Wrong shapes are thrown as 400, while content that can't be accepted is answered
 * as a one-element array with a failure status and a reason. Saving and deleting look the class up
 * by its owner before they write.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from '../lib/context';
import {
  assertInstitute,
  hashToken,
  requireSession,
  sessionOf,
  sessionTokenOf,
  type AuthSession,
} from '../lib/auth';
import { isRealDay } from '../lib/dates';
import { requireRecord } from '../lib/input';
import { HttpFailure, answerRefusals, badRequest, refused } from '../lib/failure';
import { DEMO_MEETING_HOST } from '../../db/seedVirtualClasses';

/**
 * The texts sent in `Msg`. The 200 characters and 1440 minutes named here repeat the default `max`
 * of requireText and the `24 * 60` of the save route, so text and limit have to change together.
 */
export const VC_MESSAGES = {
  saved: 'Virtual class saved successfully.',
  updated: 'Virtual class updated successfully.',
  deleted: 'Virtual class deleted successfully.',
  notFound: 'Virtual class not found.',
  noMeetingService: 'No meeting service is available here.',
  noBranch: 'No branch found.',
  noBatch: 'Batch not found.',
  noSubject: 'Subject not found for this batch.',
  noProvider: 'Meeting provider not found.',
  unknownClass: 'A class of the list is not of this school.',
  unknownSection: 'A section of the list is not of this school.',
  invalidStartDate: 'Start date is not a valid date.',
  invalidEndDate: 'A class ends on the day it starts.',
  invalidTime: 'Meeting time is not a valid time.',
  topicRequired: 'Topic is required.',
  topicTooLong: 'Topic can be at most 200 characters long.',
  presenterTooLong: 'Presenter name can be at most 200 characters long.',
  invalidDuration: 'Meeting duration should be whole minutes from 1 to 1440.',
  invalidMeetingId: 'The meeting id is not valid.',
} as const;

/**
 * The token table holds this 64-character hex digest in place of the token, so a lookup has to
 * hash the presented token in exactly this way to find its row.
 */
export const hashMeetingToken = (token: string) =>
  createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * Members stay `unknown` until a helper below has narrowed them, which makes the compiler object
 * when a raw member is used as a number or text.
 */
type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  return requireRecord(request.body, 'A JSON record is expected');
}

/**
 * A whole number member. With a `reason`, a number or text that is not one within min and max is
 * content the service refuses with that reason; without, it is not of the service's shape (400).
 */
function requireInteger(
  body: Body,
  key: string,
  {
    min = 1,
    max = Number.MAX_SAFE_INTEGER,
    reason,
  }: { min?: number; max?: number; reason?: string } = {},
) {
  const value = body[key];
  // Even with a reason given, a missing member, null, a boolean or an object is a 400. So a
  // `MeetingDuration` of null is a wrong shape, while 0 or "abc" gets the refusal text.
  if (reason !== undefined && typeof value !== 'number' && typeof value !== 'string')
    throw badRequest(`Invalid ${key}`);
  // Digit text counts as a number, so "007" gives 7. "-1", "1.5" and "" become NaN and fail below.
  // Fifteen digits stay under the largest safe integer, so the conversion is exact.
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value)
        ? Number(value)
        : NaN;
  // Number.isSafeInteger also turns away NaN, Infinity and fractions. The default minimum is 1, so
  // a caller that wants 0 to reach its lookup has to pass `min: 0`.
  if (!Number.isSafeInteger(number) || number < min || number > max)
    throw reason === undefined ? badRequest(`Invalid ${key}`) : refused(reason);
  return number;
}

/** A text member: 400 when it is no text; a refusal with its reason when it is too long or blank. */
function requireText(
  body: Body,
  key: string,
  { max = 200, tooLong, blank }: { max?: number; tooLong?: string; blank?: string } = {},
) {
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`Invalid ${key}`);
  // Blank is tested before length, so 300 spaces are refused as blank and not as too long.
  // Trimming serves this test only; the value is returned with its outer spaces.
  if (blank !== undefined && value.trim() === '') throw refused(blank);
  // The length counts UTF-16 units, so an emoji outside the basic plane takes two of the 200.
  if (value.length > max)
    throw tooLong === undefined ? badRequest(`Invalid ${key}`) : refused(tooLong);
  return value;
}

/** A text member that must match `pattern`, else a refusal with `reason`. */
function requireMatch(body: Body, key: string, pattern: RegExp, reason: string) {
  // No `tooLong` is passed, so text over 200 characters is a 400 before the pattern is tried. The
  // patterns used here carry no `g` flag; with one, `test` would keep a position between calls.
  const value = requireText(body, key);
  if (!pattern.test(value)) throw refused(reason);
  return value;
}

/** Whether a "YYYY-MM-DD" text is a real day. */
function isDay(text: string) {
  // Expects text that already matched ISO_DATE. That pattern looks at digits only and lets
  // "2023-02-30" through, which is split here into 2023, 2 and 30 for the calendar check.
  const [y, m, d] = text.split('-').map(Number);
  return isRealDay(y, m, d);
}

/**
 * A flag is required and is 0 or 1, as a number or as digit text. JSON true and false are a 400,
 * because requireInteger reads no booleans.
 */
const flag = (body: Body, key: string) => requireInteger(body, key, { min: 0, max: 1 });

/**
 * The members are spread last, so a handler's own `Msg` replaces the empty one.
 */
const success = (members: Record<string, unknown> = {}) => [
  { TransactionStatus: 'Success', Msg: '', ...members },
];

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
/** The hour counted 00 to 23, then AM for 00 to 11 and PM for 12 to 23 ("14:30 PM"). */
const MEETING_TIME = /^(?:(?:0\d|1[01]):[0-5]\d AM|(?:1[2-9]|2[0-3]):[0-5]\d PM)$/;
/**
 * The `*` admits empty text, which is stored just like an absent id. The id stays text, so leading
 * zeros survive.
 */
const MEETING_ID = /^\d{0,20}$/;

/**
 * One row of listClasses. The keys have to equal the aliases in that SELECT, since the type is
 * only asserted there and a renamed alias would surface as undefined in classRecord.
 */
interface ClassRow {
  id: number;
  providerId: number;
  vcMeetingId: string;
  batchId: number;
  batchName: string;
  subjectId: number;
  subjectName: string;
  branchId: number;
  instituteId: number;
  topic: string;
  /**
   * "YYYY-MM-DD" as the save route checks it, without a time.
   */
  startDate: string;
  /**
   * In the form of MEETING_TIME, such as "09:15 AM" or "14:30 PM".
   */
  meetingTime: string;
  /**
   * Whole minutes; the save route admits 1 to 1440.
   */
  duration: number;
  presenterName: string;
  password: string;
  /**
   * This and the six settings after it are written as 0 or 1 by the save route, through `flag`.
   */
  isSoundMute: number;
  enableApproval: number;
  isHostVideo: number;
  isVideoParticipant: number;
  muteOnEntry: number;
  enableWaitingRoom: number;
  isVideoRecording: number;
  /**
   * JSON text such as "[3,7]", written with JSON.stringify on saving and read back by idsOf.
   */
  classIds: string;
  sectionIds: string;
}

/** A stored JSON array of ids; anything else reads as none. */
function idsOf(text: string): number[] {
  // Entries that are no safe integers are dropped one by one, so '[3,"x",7]' reads as [3, 7].
  // Catching the parse error keeps one unreadable row from failing the whole list reply.
  try {
    const ids: unknown = JSON.parse(text);
    return Array.isArray(ids) ? ids.filter((id): id is number => Number.isSafeInteger(id)) : [];
  } catch {
    return [];
  }
}

/** The most classes or sections one virtual class is for. */
const MAX_CHECKLIST_IDS = 500;

/** An optional list of ids in a body (absent: none); anything else is refused. */
function idList(body: Body, key: string): number[] {
  const value = body[key];
  if (value === undefined) return [];
  // The length is tested before the entries, so an oversized list is turned away without walking
  // through it. Unlike requireInteger, this takes no digit text: ["3"] is a 400.
  if (
    !Array.isArray(value) ||
    value.length > MAX_CHECKLIST_IDS ||
    !value.every((id) => Number.isSafeInteger(id) && (id as number) > 0)
  )
    throw badRequest(`Invalid ${key}`);
  // Repeats collapse to their first place, so [4, 2, 4] becomes [4, 2]. The size limit above
  // counts the list before this step.
  return [...new Set(value as number[])];
}

/** One class as the list reads it; `StatusFlag` 0 marks a class that is still scheduled. */
function classRecord(row: ClassRow) {
  // `StartDateTime` is joined from two columns: "2024-05-06" and "14:30 PM" give
  // "2024-05-06T14:30:00", with no time zone. Cutting off the AM or PM loses nothing, because the
  // stored hour already runs from 00 to 23.
  return {
    MeetingId: row.id,
    MeetingProviderId: row.providerId,
    VCMeetingId: row.vcMeetingId,
    BatchId: row.batchId,
    BatchName: row.batchName,
    SubjectId: row.subjectId,
    SubjectName: row.subjectName,
    BranchId: row.branchId,
    InstituteId: row.instituteId,
    TopicName: row.topic,
    StartDateTime: `${row.startDate}T${row.meetingTime.slice(0, 5)}:00`,
    MeetingTime: row.meetingTime,
    PresenterName: row.presenterName,
    Password: row.password,
    MeetingDuration: row.duration,
    IsActive: 1,
    StatusFlag: 0,
    IsSoundMute: row.isSoundMute,
    EnableApprovalonInviteLink: row.enableApproval,
    IsHostVideo: row.isHostVideo,
    IsVideoParticipant: row.isVideoParticipant,
    MuteParticipantOnEntry: row.muteOnEntry,
    EnableWaitingRoom: row.enableWaitingRoom,
    IsVideoRecording: row.isVideoRecording,
    ExtendDuration: 0,
    DefaultAttendeeAudio: 0,
    DefaultAttendeeWritting: 0,
    ClassIds: idsOf(row.classIds),
    SectionIds: idsOf(row.sectionIds),
  };
}

/**
 * The school's record service for virtual classes: the teacher's branch with the class
 * checklist, batches and their subjects, the scheduled classes (list, save, delete), and the
 * access to the meeting service's stand-in.
 */
export default async function virtualClassRoutes(
  app: FastifyInstance,
  { db, now, meetingStandIn = true }: RouteContext & { meetingStandIn?: boolean },
) {
  // The token is checked before the body is read; the records here are small (SMALL_BODY_LIMIT).
  app.addHook('onRequest', requireSession(db));
  // Gives thrown refusals the same shape as the failures that handlers return themselves, so a
  // client reads `TransactionStatus` and `Msg` in both cases.
  answerRefusals(app, (reason) => [{ TransactionStatus: 'failure', Msg: reason }]);
  type Named = { id: number; name: string };
  // The statements are compiled here, at registration, so the tables have to exist before this
  // plugin is loaded.
  const branchOf = db.prepare<[number], Named & { instituteId: number }>(
    'SELECT id, name, institute_id AS instituteId FROM vc_branches WHERE id = ?',
  );
  // The lowest id wins, so an institute with several branches gets the same one on each call.
  const firstBranch = db.prepare<[number], Named>(
    'SELECT id, name FROM vc_branches WHERE institute_id = ? ORDER BY id LIMIT 1',
  );
  // The id breaks ties in `sort_order` and keeps the checklist order stable.
  const classesOf = db.prepare<[number], Named>(
    'SELECT id, name FROM classes WHERE institute_id = ? ORDER BY sort_order, id',
  );
  const sectionsOf = db.prepare<[number], Named>(
    'SELECT id, name FROM sections WHERE class_id = ? ORDER BY name, id',
  );
  const batchesOf = db.prepare<[number, number], Named>(
    'SELECT id, name FROM vc_batches WHERE institute_id = ? AND branch_id = ? ORDER BY id',
  );
  // Searches by id alone, across institutes. Callers have to compare the returned institute or
  // branch before they use the batch.
  const batchOf = db.prepare<[number], { id: number; branchId: number; instituteId: number }>(
    'SELECT id, branch_id AS branchId, institute_id AS instituteId FROM vc_batches WHERE id = ?',
  );
  const subjectsOf = db.prepare<[number], Named>(
    'SELECT id, name FROM vc_batch_subjects WHERE batch_id = ? ORDER BY id',
  );
  // Returns the subject's batch so that the save route can tell whether the two belong together.
  const subjectOf = db.prepare<[number], { id: number; batchId: number }>(
    'SELECT id, batch_id AS batchId FROM vc_batch_subjects WHERE id = ?',
  );
  // The inner joins supply the names, and a class whose batch or subject row is gone would drop
  // out of the list. Ordering by text is also ordering by time: dates run from year to day and
  // hours are two digits up to 23, so "09:15 AM" comes before "14:30 PM".
  const listClasses = db.prepare<
    [number, number],
    ClassRow
  >(`SELECT c.id, c.provider_id AS providerId, c.vc_meeting_id AS vcMeetingId,
      c.batch_id AS batchId, b.name AS batchName, c.subject_id AS subjectId, s.name AS subjectName,
      c.branch_id AS branchId, c.institute_id AS instituteId, c.topic, c.start_date AS startDate,
      c.meeting_time AS meetingTime, c.duration, c.presenter_name AS presenterName, c.password,
      c.is_sound_mute AS isSoundMute, c.enable_approval AS enableApproval, c.is_host_video AS isHostVideo,
      c.is_video_participant AS isVideoParticipant, c.mute_on_entry AS muteOnEntry,
      c.enable_waiting_room AS enableWaitingRoom, c.is_video_recording AS isVideoRecording,
      c.class_ids AS classIds, c.section_ids AS sectionIds
    FROM vc_classes c JOIN vc_batches b ON b.id = c.batch_id JOIN vc_batch_subjects s ON s.id = c.subject_id
    WHERE c.branch_id = ? AND c.teacher_id = ? ORDER BY c.start_date, c.meeting_time, c.id`);
  // Finds a class only when id, teacher and institute all match. The update and delete statements
  // filter by id alone, so this lookup has to succeed before either of them runs.
  const ownClass = db.prepare(
    'SELECT id, vc_meeting_id AS vcMeetingId FROM vc_classes WHERE id = ? AND teacher_id = ? AND institute_id = ?',
  );
  const deleteClass = db.prepare('DELETE FROM vc_classes WHERE id = ?');
  // Selecting 1 gives a row or undefined, which is all the `every` checks on saving need.
  const classOfInstitute = db.prepare('SELECT 1 FROM classes WHERE id = ? AND institute_id = ?');
  // The institute is reached through the section's class.
  const sectionOfInstitute = db.prepare(
    'SELECT 1 FROM sections s JOIN classes c ON c.id = s.class_id WHERE s.id = ? AND c.institute_id = ?',
  );

  /** The branch named in a body, of the teacher's institute; else 400 or 403. */
  function requireBranch(request: FastifyRequest, body: Body) {
    // The minimum of 0 lets a `BranchId` of 0 reach the lookup, where finding no row gives a
    // refusal instead of a 400.
    const branchId = requireInteger(body, 'BranchId', { min: 0 });
    const branch = branchOf.get(branchId) as { id: number; instituteId: number } | undefined;
    if (!branch) throw refused(VC_MESSAGES.noBranch);
    // The institute comes from the stored branch and not from the body, so naming another school's
    // branch id doesn't get past this point.
    assertInstitute(request, branch.instituteId);
    return branch;
  }

  app.post('/virtualclass/getbranch_details', async (request) => {
    const body = bodyOf(request);
    const instituteId = requireInteger(body, 'InstituteId');
    assertInstitute(request, instituteId);
    const branch = firstBranch.get(instituteId);
    if (!branch) return [{ TransactionStatus: 'failure', Msg: 'No branch found.' }];
    // Sections are read with one query per class. A class without sections stays in the list with
    // an empty `SectionList`.
    const classes = classesOf.all(instituteId);
    return success({
      BranchId: branch.id,
      BranchName: branch.name,
      ClassList: classes.map((c) => ({
        ClassId: c.id,
        ClassName: c.name,
        SectionList: sectionsOf.all(c.id).map((s) => ({
          SectionId: s.id,
          SectionName: s.name,
        })),
      })),
    });
  });

  app.post('/virtualclass/getbatch_list', async (request) => {
    const body = bodyOf(request);
    const instituteId = requireInteger(body, 'InstituteId');
    assertInstitute(request, instituteId);
    const branch = requireBranch(request, body);
    const rows = batchesOf.all(instituteId, branch.id);
    // An empty result is answered as a failure, not as success with an empty list.
    if (rows.length === 0) return [{ TransactionStatus: 'failure', Msg: 'No batch found.' }];
    return success({ BatchLists: rows.map((b) => ({ BatchId: b.id, BatchName: b.name })) });
  });

  app.post('/virtualclass/getbatch_subjects', async (request) => {
    const body = bodyOf(request);
    const batch = batchOf.get(requireInteger(body, 'BatchId', { min: 0 })) as
      { id: number; instituteId: number } | undefined;
    if (!batch) throw refused(VC_MESSAGES.noBatch);
    // The body isn't asked for an institute here; the one stored with the batch is checked before
    // any subject is read.
    assertInstitute(request, batch.instituteId);
    const rows = subjectsOf.all(batch.id);
    if (rows.length === 0) return [{ TransactionStatus: 'failure', Msg: 'No subject found.' }];
    return success({
      BatchSubjects: rows.map((s) => ({ SubjectId: s.id, SubjectName: s.name })),
    });
  });

  app.post('/virtualclass/getmeeting_records', async (request) => {
    const body = bodyOf(request);
    const branch = requireBranch(request, body);
    // The teacher comes from the session, so colleagues' classes in the same branch are left out.
    // No rows is still a success, with an empty list.
    const rows = listClasses.all(branch.id, sessionOf(request).teacherId);
    return success({ VirtualClassMeetingDetails: rows.map(classRecord) });
  });

  app.post('/virtualclass/delete_meetingrecord', async (request) => {
    const body = bodyOf(request);
    requireBranch(request, body);
    const id = requireInteger(body, 'MeetingId', { min: 0 });
    const own = ownClass.get(id, sessionOf(request).teacherId, sessionOf(request).instituteId);
    // An unknown id and another teacher's class get the same answer.
    if (!own) return [{ TransactionStatus: 'failure', Msg: VC_MESSAGES.notFound }];
    deleteClass.run(id);
    return success({ Msg: VC_MESSAGES.deleted });
  });

  const insertClass = db.prepare(`INSERT INTO vc_classes
    (institute_id, branch_id, teacher_id, provider_id, vc_meeting_id, batch_id, subject_id, topic,
     start_date, meeting_time, duration, presenter_name, presenter_email, password, is_sound_mute,
     enable_approval, is_host_video, is_video_participant, mute_on_entry, enable_waiting_room,
     is_video_recording, class_ids, section_ids, created_at, updated_at)
    VALUES (@instituteId, @branchId, @teacherId, @providerId, @vcMeetingId, @batchId, @subjectId, @topic,
     @startDate, @meetingTime, @duration, @presenterName, @presenterEmail, '', @isSoundMute,
     @enableApproval, @isHostVideo, @isVideoParticipant, @muteOnEntry, @enableWaitingRoom,
     @isVideoRecording, @classIds, @sectionIds, @at, @at)`);
  // Owner, institute and creation time keep their values from the insert. `record` carries keys
  // that aren't named here, such as `teacherId`, and better-sqlite3 ignores them.
  const updateClass = db.prepare(`UPDATE vc_classes SET provider_id = @providerId,
     vc_meeting_id = @vcMeetingId, batch_id = @batchId, subject_id = @subjectId, topic = @topic,
     start_date = @startDate, meeting_time = @meetingTime, duration = @duration,
     presenter_name = @presenterName, is_sound_mute = @isSoundMute, enable_approval = @enableApproval,
     is_host_video = @isHostVideo, is_video_participant = @isVideoParticipant,
     mute_on_entry = @muteOnEntry, enable_waiting_room = @enableWaitingRoom,
     is_video_recording = @isVideoRecording, class_ids = @classIds, section_ids = @sectionIds,
     updated_at = @at
    WHERE id = @id`);

  // Adds a class when `MeetingId` is 0 and changes an existing one otherwise. Branch, batch and
  // subject are checked in that order because each is held against the one before.
  app.post('/virtualclass/add_meetingdetails', async (request) => {
    const body = bodyOf(request);
    const auth = sessionOf(request);
    // The id in the body has to agree with the session; the stored owner is taken from the
    // session.
    if (requireInteger(body, 'UserId') !== auth.teacherId)
      throw new HttpFailure(403, 'Access to this teacher is not allowed');
    const instituteId = requireInteger(body, 'InstituteId');
    assertInstitute(request, instituteId);
    const branch = requireBranch(request, body);
    const batchId = requireInteger(body, 'BatchId', { min: 0 });
    const batch = batchOf.get(batchId) as { branchId: number } | undefined;
    // Matching the branch also settles the institute, since requireBranch has already checked
    // that. A batch of another branch is answered like an unknown one.
    if (!batch || batch.branchId !== branch.id) throw refused(VC_MESSAGES.noBatch);
    const subjectId = requireInteger(body, 'SubjectId', { min: 0 });
    const subject = subjectOf.get(subjectId) as { batchId: number } | undefined;
    if (!subject || subject.batchId !== batchId) throw refused(VC_MESSAGES.noSubject);
    const classIds = idList(body, 'ClassIds');
    const sectionIds = idList(body, 'SectionIds');
    // `every` is true for an empty list, so an absent or empty `ClassIds` passes without a query.
    // A single foreign id refuses the whole save.
    if (!classIds.every((id) => classOfInstitute.get(id, instituteId)))
      throw refused(VC_MESSAGES.unknownClass);
    if (!sectionIds.every((id) => sectionOfInstitute.get(id, instituteId)))
      throw refused(VC_MESSAGES.unknownSection);
    const startDate = requireMatch(body, 'StartDateTime', ISO_DATE, VC_MESSAGES.invalidStartDate);
    if (!isDay(startDate)) throw refused(VC_MESSAGES.invalidStartDate);
    // Comparing with the checked start date spares the end date its own pattern: equal text is a
    // valid day, and anything else is refused.
    if (requireText(body, 'EndDateTime') !== startDate) throw refused(VC_MESSAGES.invalidEndDate);
    // The remaining members are checked while this object is built, in the order written, so the
    // first bad one decides the reply. Nothing has been stored by then.
    const record = {
      instituteId,
      branchId: branch.id,
      teacherId: auth.teacherId,
      providerId: requireInteger(body, 'MeetingProviderId', {
        max: 3,
        reason: VC_MESSAGES.noProvider,
      }),
      vcMeetingId:
        body.VCMeetingId === undefined
          ? ''
          : requireMatch(body, 'VCMeetingId', MEETING_ID, VC_MESSAGES.invalidMeetingId),
      batchId,
      subjectId,
      topic: requireText(body, 'TopicName', {
        blank: VC_MESSAGES.topicRequired,
        tooLong: VC_MESSAGES.topicTooLong,
      }),
      startDate,
      meetingTime: requireMatch(body, 'MeetingTime', MEETING_TIME, VC_MESSAGES.invalidTime),
      duration: requireInteger(body, 'MeetingDuration', {
        max: 24 * 60,
        reason: VC_MESSAGES.invalidDuration,
      }),
      presenterName: requireText(body, 'PresenterName', { tooLong: VC_MESSAGES.presenterTooLong }),
      presenterEmail:
        body.PresenterEmailId === undefined ? '' : requireText(body, 'PresenterEmailId'),
      isSoundMute: flag(body, 'IsSoundMute'),
      enableApproval: flag(body, 'EnableApprovalonInviteLink'),
      isHostVideo: flag(body, 'IsHostVideo'),
      isVideoParticipant: flag(body, 'IsVideoParticipant'),
      muteOnEntry: flag(body, 'MuteParticipantOnEntry'),
      enableWaitingRoom: flag(body, 'EnableWaitingRoom'),
      isVideoRecording: flag(body, 'IsVideoRecording'),
      classIds: JSON.stringify(classIds),
      sectionIds: JSON.stringify(sectionIds),
      at: now().toISOString(),
    };
    // Required for a new class too: leaving it out is a 400, and only an explicit 0 means adding.
    const meetingId = requireInteger(body, 'MeetingId', { min: 0 });
    if (meetingId === 0) {
      // better-sqlite3 types the row id as number or bigint, and a bigint can't be written as
      // JSON.
      const id = Number(insertClass.run(record).lastInsertRowid);
      return success({ Msg: VC_MESSAGES.saved, MeetingId: id });
    }
    if (!ownClass.get(meetingId, auth.teacherId, auth.instituteId))
      return [{ TransactionStatus: 'failure', Msg: VC_MESSAGES.notFound }];
    updateClass.run({ ...record, id: meetingId });
    return success({ Msg: VC_MESSAGES.updated, MeetingId: meetingId });
  });

  // One token per session: a new one replaces the session's earlier one; it goes with the session.
  const dropSessionToken = db.prepare('DELETE FROM meeting_tokens WHERE session_hash = ?');
  const insertToken = db.prepare(`INSERT INTO meeting_tokens
    (token_hash, session_hash, teacher_id, institute_id, host_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`);
  // Delete and insert share one transaction, so a failing insert leaves the session's earlier
  // token in place. Both the token and the session token are hashed before they reach the table.
  const handOut = db.transaction((token: string, sessionToken: string, auth: AuthSession) => {
    const sessionHash = hashToken(sessionToken);
    dropSessionToken.run(sessionHash);
    insertToken.run(
      hashMeetingToken(token),
      sessionHash,
      auth.teacherId,
      auth.instituteId,
      DEMO_MEETING_HOST.id,
      now().toISOString(),
    );
  });
  app.post('/virtualclass/get_meeting_access', async (request) => {
    const body = bodyOf(request);
    assertInstitute(request, requireInteger(body, 'InstituteId'));
    // Without the meeting service the reply is a failure, and the session's stored token isn't
    // touched.
    if (!meetingStandIn)
      return [{ TransactionStatus: 'failure', Msg: VC_MESSAGES.noMeetingService }];
    // 32 random bytes give 43 URL-safe characters. The plain token leaves only in this reply; a
    // client that loses it has to ask again, which replaces it.
    const token = randomBytes(32).toString('base64url');
    // `immediate` takes SQLite's write lock at the start instead of at the first write. The `!`
    // relies on the onRequest hook having let only requests with a session through.
    handOut.immediate(token, sessionTokenOf(request)!, sessionOf(request));
    return success({ AccessToken: token, HostEmail: DEMO_MEETING_HOST.email });
  });
}
