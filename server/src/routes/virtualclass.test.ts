/*
 * Checks the requests by which a teacher plans online classes, and the meeting interface that the
 * same test server offers under /zoom/v2/. Branch, batch and subject ids are asked from the server
 * first, since a class is only accepted with ids that belong together. newClass then turns them
 * into a complete valid record, and each test changes just the fields it is about. All but the
 * last test share one server and leave classes behind, so they look for their own by MeetingId or
 * compare counts.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestClient } from '../lib/testing';
import { DEMO_MEETING_HOST } from '../../db/seedVirtualClasses';
import { VC_MESSAGES } from './virtualclass';

const API = '/WebApi/api/virtualclass/';

let client: TestClient;
let token: string;
let otherToken: string;
before(async () => {
  client = await startTestServer();
  token = await client.login();
  // A second teacher, used to show that classes are kept apart. newClass names user 101, so its
  // records go with the first token only.
  otherToken = await client.login('9123456780');
});
after(() => client.app.close());

/**
 * Gives the raw reply, so a test can look at the status too. The default token is read at each
 * call, after the before hook has set it.
 */
const post = (path: string, record: unknown, as = token) =>
  client.postRecord(API + path, record, as);

async function branch() {
  // The replies are lists, and the data sits in their first element.
  const [element] = (await post('getbranch_details', { InstituteId: 1 })).json();
  return element as {
    BranchId: number;
    ClassList: { ClassName: string; SectionList: unknown[] }[];
  };
}

async function batchAndSubject() {
  // Each step needs the id found by the one before: the branch gives the batches, the first batch
  // gives its subjects. A subject of another batch would be refused.
  const { BranchId } = await branch();
  const [batches] = (await post('getbatch_list', { InstituteId: 1, BranchId })).json();
  const BatchId = batches.BatchLists[0].BatchId;
  const [subjects] = (await post('getbatch_subjects', { BatchId })).json();
  return { BranchId, BatchId, SubjectId: subjects.BatchSubjects[0].SubjectId as number };
}

/**
 * A record the server accepts as it stands. MeetingId 0 asks for a new class, and the id of a
 * saved one changes that class. The fields in extra come last and so replace the ones above.
 * MeetingTime is a 24-hour time that still carries AM or PM, as in '14:30 PM'.
 */
function newClass(ids: { BranchId: number; BatchId: number; SubjectId: number }, extra = {}) {
  return {
    UserId: 101,
    MeetingProviderId: 2,
    MeetingId: 0,
    TimeZoneId: 'India Standard Time',
    MeetingDuration: 40,
    MeetingTime: '14:30 PM',
    BatchId: ids.BatchId,
    SubjectId: ids.SubjectId,
    TopicName: 'Area of a circle',
    StartDateTime: '2026-12-28',
    LStartDateTime: '28-12-2026 14:30 PM',
    EndDateTime: '2026-12-28',
    PresenterName: 'Priya Nair',
    PresenterEmailId: 'priya.nair@greenfield.example',
    IsSoundMute: 1,
    EnableApprovalonInviteLink: 0,
    IsHostVideo: 1,
    IsVideoParticipant: 0,
    MuteParticipantOnEntry: 1,
    EnableWaitingRoom: 0,
    IsVideoRecording: 1,
    ExtendDuration: 0,
    DefaultAttendeeAudio: 0,
    DefaultAttendeeWritting: 0,
    InstituteId: 1,
    BranchId: ids.BranchId,
    IsActive: 1,
    StatusFlag: 1,
    VCMeetingId: '81234560099',
    ...extra,
  };
}

test('gives the branch with its class checklist, the batches and their subjects', async () => {
  const details = await branch();
  assert.ok(details.BranchId > 0);
  // The order counts here as well as the names.
  assert.deepEqual(
    details.ClassList.map((c) => c.ClassName),
    ['Class 5', 'Class 6'],
  );
  assert.equal(details.ClassList[0].SectionList.length, 2);
  const ids = await batchAndSubject();
  assert.ok(ids.BatchId > 0 && ids.SubjectId > 0);
});

test('saves, lists, changes and deletes a class; the list marks scheduled classes with StatusFlag 0', async () => {
  const ids = await batchAndSubject();
  const [saved] = (await post('add_meetingdetails', newClass(ids))).json();
  assert.equal(saved.TransactionStatus, 'Success');
  // Asks the server anew at each call, so every check below sees the state after the latest
  // request.
  const list = async () =>
    (
      await post('getmeeting_records', { IsActive: false, PageNo: 0, BranchId: ids.BranchId })
    ).json()[0].VirtualClassMeetingDetails as Record<string, unknown>[];
  // Found by id, because other tests save classes with the same topic.
  const made = (await list()).find((c) => c.MeetingId === saved.MeetingId)!;
  // The list joins date and time: '2026-12-28' and '14:30 PM' come back as '2026-12-28T14:30:00'.
  // StatusFlag was sent as 1 and must be listed as 0.
  assert.deepEqual(
    [
      made.TopicName,
      made.StartDateTime,
      made.MeetingTime,
      made.MeetingDuration,
      made.StatusFlag,
      made.VCMeetingId,
      made.IsSoundMute,
    ],
    ['Area of a circle', '2026-12-28T14:30:00', '14:30 PM', 40, 0, '81234560099', 1],
  );
  // The id of the saved class makes this a change and not a second class.
  const changed = newClass(ids, {
    MeetingId: saved.MeetingId,
    TopicName: 'Circles',
    MeetingDuration: 30,
  });
  // A change must also be taken when the presenter's email is missing from the record.
  delete (changed as Record<string, unknown>).PresenterEmailId;
  assert.equal((await post('add_meetingdetails', changed)).json()[0].TransactionStatus, 'Success');
  assert.equal((await list()).find((c) => c.MeetingId === saved.MeetingId)!.TopicName, 'Circles');
  const [deleted] = (
    await post('delete_meetingrecord', { MeetingId: saved.MeetingId, BranchId: ids.BranchId })
  ).json();
  assert.equal(deleted.TransactionStatus, 'Success');
  assert.equal(
    (await list()).some((c) => c.MeetingId === saved.MeetingId),
    false,
  );
  // A second delete of the same id finds nothing.
  const [again] = (
    await post('delete_meetingrecord', { MeetingId: saved.MeetingId, BranchId: ids.BranchId })
  ).json();
  // Success is written with a capital and failure without one, and the tests compare the exact
  // text.
  assert.equal(again.TransactionStatus, 'failure');
});

test('keeps the classes and sections a class is for, and refuses ones of another school', async () => {
  const ids = await batchAndSubject();
  // The return type of branch leaves out the ids, hence the detour through unknown.
  const { ClassList } = (await branch()) as unknown as {
    ClassList: { ClassId: number; SectionList: { SectionId: number }[] }[];
  };
  const ClassIds = [ClassList[0].ClassId];
  // The second section of the first class, so that a server which simply took the first one would
  // be noticed.
  const SectionIds = [ClassList[0].SectionList[1].SectionId];
  const [saved] = (
    await post('add_meetingdetails', newClass(ids, { ClassIds, SectionIds }))
  ).json();
  assert.equal(saved.TransactionStatus, 'Success');
  const listed = async () =>
    (
      (
        await post('getmeeting_records', { IsActive: false, PageNo: 0, BranchId: ids.BranchId })
      ).json()[0].VirtualClassMeetingDetails as Record<string, unknown>[]
    ).find((c) => c.MeetingId === saved.MeetingId)!;
  assert.deepEqual(
    [(await listed()).ClassIds, (await listed()).SectionIds],
    [ClassIds, SectionIds],
  );
  // A change without them keeps none; a record of before (none sent) lists none.
  const changed = newClass(ids, { MeetingId: saved.MeetingId });
  delete (changed as Record<string, unknown>).PresenterEmailId;
  // Neither list is sent, and the saved ones must be emptied rather than kept.
  await post('add_meetingdetails', changed);
  assert.deepEqual([(await listed()).ClassIds, (await listed()).SectionIds], [[], []]);
  // Looks for a section outside institute 1. The result is undefined if the data has none.
  const otherSchool = client.app.db
    .prepare(
      'SELECT s.id FROM sections s JOIN classes c ON c.id = s.class_id WHERE c.institute_id <> 1',
    )
    .pluck()
    .get() as number | undefined;
  // In turn a text in place of a list, zero, a fraction, an id that does not exist and a section
  // of another school. The last is left out when none was found, since undefined in a list turns
  // into null in JSON and would test something else.
  for (const extra of [
    { ClassIds: 'x' },
    { SectionIds: [0] },
    { SectionIds: [1.5] },
    { ClassIds: [999999] },
    ...(otherSchool === undefined ? [] : [{ SectionIds: [otherSchool] }]),
  ]) {
    // Any form of refusal will do here. The question mark covers a reply without a first element.
    const reply = await post('add_meetingdetails', newClass(ids, extra));
    assert.notEqual(reply.json()[0]?.TransactionStatus, 'Success', JSON.stringify(extra));
  }
});

test('refuses bad input with the failure envelope, never a stack trace', async () => {
  const ids = await batchAndSubject();
  // Name, record and expected status. Values of the wrong kind give 400, while a well-formed
  // record in the name of another teacher or institute gives 403.
  const cases: [string, unknown, number][] = [
    ['not a record', [1, 2], 400],
    ['no batch', newClass(ids, { BatchId: 'x' }), 400],
    ['a topic that is no text', newClass(ids, { TopicName: 5 }), 400],
    ['a duration that is a list', newClass(ids, { MeetingDuration: [40] }), 400],
    ['a flag of 2', newClass(ids, { IsHostVideo: 2 }), 400],
    ['another teacher named', newClass(ids, { UserId: 102 }), 403],
    ['another institute', newClass(ids, { InstituteId: 2 }), 403],
  ];
  for (const [name, record, status] of cases) {
    const reply = await post('add_meetingdetails', record);
    assert.equal(reply.statusCode, status, name);
    // Even with an error status the body keeps the form of a list with one element, whose Status
    // is 0.
    assert.equal(reply.json()[0].Status, 0, name);
  }
  // null sends the request without a token.
  const unsigned = await client.postRecord(
    API + 'getmeeting_records',
    { BranchId: ids.BranchId },
    null,
  );
  assert.equal(unsigned.statusCode, 401);
});

test('refuses impossible values in its envelope, with the reason, and stores nothing', async () => {
  const ids = await batchAndSubject();
  // Relies on the list showing every class of the branch for this teacher, so that one stored by
  // mistake raises the number.
  const count = async () =>
    (await post('getmeeting_records', { BranchId: ids.BranchId })).json()[0]
      .VirtualClassMeetingDetails.length;
  const before = await count();
  // Each case spoils one valid class and names the message it must get. An end date has to be the
  // start date. The half of the day must fit the hour, so 23:59 AM and 09:00 PM both fail, and
  // 2:30 pm lacks the leading zero and the capitals. A topic of 201 characters is one too long. A
  // duration is in whole minutes above zero, and 99999 is far more than the 1440 of a day.
  const cases: [string, Record<string, unknown>, string][] = [
    [
      'a day that does not exist',
      { StartDateTime: '2027-99-99', EndDateTime: '2027-99-99' },
      VC_MESSAGES.invalidStartDate,
    ],
    ['a date in another notation', { StartDateTime: '28/12/2026' }, VC_MESSAGES.invalidStartDate],
    ['an end on another day', { EndDateTime: '2026-12-29' }, VC_MESSAGES.invalidEndDate],
    ['23:59 AM', { MeetingTime: '23:59 AM' }, VC_MESSAGES.invalidTime],
    ['09:00 PM', { MeetingTime: '09:00 PM' }, VC_MESSAGES.invalidTime],
    ['a time that is not HH:mm A', { MeetingTime: '2:30 pm' }, VC_MESSAGES.invalidTime],
    ['an empty topic', { TopicName: '' }, VC_MESSAGES.topicRequired],
    ['a blank topic', { TopicName: '   ' }, VC_MESSAGES.topicRequired],
    ['a topic over 200 characters', { TopicName: 'x'.repeat(201) }, VC_MESSAGES.topicTooLong],
    ['a duration of zero', { MeetingDuration: 0 }, VC_MESSAGES.invalidDuration],
    ['a duration of half a minute', { MeetingDuration: 0.5 }, VC_MESSAGES.invalidDuration],
    ['a duration of letters', { MeetingDuration: 'abc' }, VC_MESSAGES.invalidDuration],
    ['a duration over a day', { MeetingDuration: 99999 }, VC_MESSAGES.invalidDuration],
    ['no provider', { MeetingProviderId: 0 }, VC_MESSAGES.noProvider],
    ['a subject of another batch', { SubjectId: 999999 }, VC_MESSAGES.noSubject],
    ['a meeting id with letters', { VCMeetingId: '12; DROP' }, VC_MESSAGES.invalidMeetingId],
  ];
  for (const [name, extra, message] of cases) {
    const reply = await post('add_meetingdetails', newClass(ids, extra));
    // Unlike the wrong kinds of value in the test before, these come with status 200, and the
    // reason stands in Msg.
    assert.equal(reply.statusCode, 200, name);
    assert.deepEqual(reply.json(), [{ TransactionStatus: 'failure', Msg: message }], name);
  }
  // Compared before the loop below, which does store classes.
  assert.equal(await count(), before);
  // Both halves of the day are taken as the app writes them.
  for (const MeetingTime of ['00:05 AM', '11:59 AM', '12:00 PM', '23:59 PM']) {
    // The edges of both halves: shortly after midnight, the last minute before noon, noon itself
    // and the last minute of the day.
    const [saved] = (await post('add_meetingdetails', newClass(ids, { MeetingTime }))).json();
    assert.equal(saved.TransactionStatus, 'Success', MeetingTime);
  }
});

test("a teacher neither lists nor deletes another teacher's classes", async () => {
  const ids = await batchAndSubject();
  // Saved by the first teacher. The other one then uses the right id and the right branch, so only
  // the owner makes the difference.
  const [saved] = (await post('add_meetingdetails', newClass(ids))).json();
  const [others] = (
    await post('getmeeting_records', { BranchId: ids.BranchId }, otherToken)
  ).json();
  assert.equal(
    others.VirtualClassMeetingDetails.some(
      (c: { MeetingId: number }) => c.MeetingId === saved.MeetingId,
    ),
    false,
  );
  const [refused] = (
    await post(
      'delete_meetingrecord',
      { MeetingId: saved.MeetingId, BranchId: ids.BranchId },
      otherToken,
    )
  ).json();
  // The same answer as for a class that does not exist.
  assert.equal(refused.TransactionStatus, 'failure');
});

test("the meeting service's stand-in: access token, host, start token, meetings made, changed, deleted", async () => {
  const [access] = (await post('get_meeting_access', { InstituteId: 1 })).json();
  assert.equal(access.HostEmail, DEMO_MEETING_HOST.email);
  // Calls the meeting interface with the access token just received, unless another bearer is
  // given. Without a body no payload is sent.
  const zoom = (
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    url: string,
    body?: unknown,
    bearer = access.AccessToken,
  ) =>
    client.app.inject({
      method,
      url: '/zoom/v2/' + url,
      headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
  // Any token but the one handed out must be turned away, even for a host that exists.
  assert.equal(
    (await zoom('GET', 'users/' + DEMO_MEETING_HOST.email, undefined, 'not-a-token-at-all'))
      .statusCode,
    401,
  );
  // This lookup answers for unknown addresses too, with false and not with an error.
  assert.deepEqual((await zoom('GET', 'users/email?email=' + DEMO_MEETING_HOST.email)).json(), {
    existed_email: true,
  });
  assert.deepEqual((await zoom('GET', 'users/email?email=nobody@example.com')).json(), {
    existed_email: false,
  });
  // Found by email, but the id in this reply is what the addresses below are built with.
  const user = (await zoom('GET', 'users/' + DEMO_MEETING_HOST.email)).json();
  assert.deepEqual([user.id, user.status], [DEMO_MEETING_HOST.id, 'active']);
  assert.ok((await zoom('GET', `users/${user.id}/token?type=zak`)).json().token);
  const meeting = {
    topic: 'Circles',
    type: 2,
    start_time: '2026-12-28T14:30:00',
    duration: 40,
    timezone: 'Asia/Calcutta',
    password: 'vorel582',
    agenda: '',
  };
  const created = await zoom('POST', `users/${user.id}/meetings`, meeting);
  assert.equal(created.statusCode, 201);
  const id = created.json().id;
  // A change has no body in its reply, so the new topic is read back with a separate request.
  assert.equal(
    (await zoom('PATCH', `meetings/${id}`, { ...meeting, topic: 'Chords' })).statusCode,
    204,
  );
  assert.equal((await zoom('GET', `meetings/${id}`)).json().topic, 'Chords');
  // Told by the code in the body. The duration of 0 is the only thing that differs from the
  // meeting accepted above.
  assert.equal(
    (await zoom('POST', `users/${user.id}/meetings`, { ...meeting, duration: 0 })).json().code,
    300,
  );
  assert.equal((await zoom('DELETE', `meetings/${id}`)).statusCode, 204);
  // Asking again shows that the meeting is really gone and that the 204 was not just a polite
  // answer.
  assert.equal((await zoom('GET', `meetings/${id}`)).statusCode, 404);
});

test('without the stand-in there is no meeting access and no meeting interface', async () => {
  // The option is set when a server starts, so this test needs one of its own, with its own login,
  // and closes it at the end.
  const plain = await startTestServer({ meetingStandIn: false });
  try {
    const own = await plain.login();
    const [access] = (
      await plain.postRecord(API + 'get_meeting_access', { InstituteId: 1 }, own)
    ).json();
    assert.equal(access.TransactionStatus, 'failure');
    // 404 and not 401: the address itself must be absent, rather than there and asking for a
    // token.
    assert.equal(
      (await plain.app.inject({ method: 'GET', url: '/zoom/v2/users/email?email=x' })).statusCode,
      404,
    );
  } finally {
    await plain.app.close();
  }
});
