/*
 * Drives the school diary routes through a test server: the lists an entry is built from, saving,
 * updating and deleting entries, their attachments, and the refusals. A valid record is built
 * first and each test overrides just the fields it is about; the result is then read back from the
 * list or downloaded. The server and the two teachers' sessions are shared, and entries saved by
 * one test stay for the next. Checks therefore find an entry by its id or count on the newest one
 * being listed first.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestClient } from '../lib/testing';
import {
  ATTACHMENT_PATH,
  DIARY_MESSAGES,
  MAX_ATTACHMENT_BYTES,
  MAX_TEXT,
  MAX_TITLE,
} from './schoolDiary';

const API = '/WebApi/api/schooldiary/';
const SAVE = `${API}postschooldiary`;
const UPDATE = `${API}update_schooldiary`;
const DELETE = `${API}delete_schooldiary`;
const LIST = `${API}getschooldiarydetails`;
const STUDENTS = `${API}getstudent_list`;
const SUBJECTS = `${API}getsubject_list`;
const DIARY_SECTIONS = `${API}getschooldiarysections_list`;

let client: TestClient;
let token: string;
let otherTeacher: string;
// The first session is teacher 101's and the second is teacher 102's, both at institute 1. The
// second serves to show what one teacher can't see or delete of another's.
before(async () => {
  client = await startTestServer();
  token = await client.login();
  otherTeacher = await client.login('9123456780');
});
after(() => client.app.close());

/**
 * A default applies to undefined but not to null, so passing null really does make a call without
 * a session.
 */
const call = (path: string, params: string, t: string | null = token) =>
  client.call(path, params, t);
/**
 * Any status but 200 fails the test, but a 200 without 'Success' turns into an empty array. A
 * refusal in the envelope and an empty list thus look alike here, so assert on the length where
 * the difference matters.
 */
const dataOf = async (path: string, params: string, t: string = token) => {
  const reply = await call(path, params, t);
  assert.equal(reply.statusCode, 200, reply.body);
  const [first] = reply.json();
  return first.Message === 'Success' ? (first.Data as any[]) : [];
};
/**
 * The token and the teacher id must belong together; asking for another teacher's entries answers
 * 403, which dataOf treats as a failed test.
 */
const entries = (t: string = token, teacher = 101) =>
  dataOf(LIST, `InstituteId=1&AutoTrainerId=${teacher}`, t);

/**
 * Looking the id up by name keeps the tests free of fixed ids. An unknown name throws here, as
 * find gives undefined.
 */
async function diarySectionId(name: string) {
  const rows = await dataOf(DIARY_SECTIONS, 'InstituteId=1');
  return rows.find((r) => r.SDSection === name).AutoSDSectionId as number;
}

/** Class 1, section 1 (Class 5 A) with its first three students, a notice without subject. */
async function record(overrides: Record<string, unknown> = {}) {
  // The recipients are read from the server so that they really belong to the class and section
  // named below. The overrides are spread last and so win over every default. AutoSDId 0 stands
  // for a new entry; an update has to pass the real id. The attachment fields are empty by
  // default, which on an update means that the file is removed.
  const students = await dataOf(STUDENTS, 'InstituteId=1&AutoClassId=1&AutoSectionId=1');
  return {
    InstituteId: 1,
    AutoClassId: 1,
    AutoSectionId: 1,
    AutoSubjectId: 0,
    AutoSDSectionId: await diarySectionId('Notice'),
    SubmissionDate: '2026/12/28',
    MessageTitle: 'Library books',
    MessageText: 'Return the library books by Monday.',
    AttachFileData: '',
    AttachFileExtension: '',
    AutoTrainerId: 101,
    AutoSDId: 0,
    StudentList: students
      .slice(0, 3)
      .map((s) => ({ AutoParentId: s.AutoParentId, AutoStudId: s.AutoStudId })),
    ...overrides,
  };
}

const PDF = Buffer.from('%PDF-1.4\n% a small file\n%%EOF\n');

async function saveAndFind(body: Record<string, unknown>) {
  const reply = await client.postRecord(SAVE, body, token);
  assert.equal(reply.statusCode, 200, reply.body);
  // The answer to a save carries no id, which is why the entry has to be looked for in the list.
  assert.deepEqual(reply.json(), [{ Status: 1, Message: DIARY_MESSAGES.saved }]);
  // This takes the newest entry to be listed first. The title check that follows catches a wrong
  // pick, so give each saved record a title of its own.
  const [latest] = await entries();
  assert.equal(latest.SchoolDiaryDetails.MessageTitle, body.MessageTitle);
  return latest;
}

async function download(address: string) {
  // Attachment addresses are absolute, but inject needs just the path on this server. No token is
  // sent, since attachments are served without a session.
  const url = new URL(address);
  return client.app.inject({ method: 'GET', url: url.pathname });
}

describe('school diary lists', () => {
  test('diary sections include Homework; subjects of a class; students of a section', async () => {
    const sections = await dataOf(DIARY_SECTIONS, 'InstituteId=1');
    assert.ok(sections.some((s) => s.SDSection === 'Homework'));
    const subjects = await dataOf(SUBJECTS, 'AutoClassId=1');
    assert.ok(subjects.length > 3);
    // The exact set of fields is compared, so adding one to the answer breaks this test as surely
    // as dropping one.
    assert.deepEqual(Object.keys(subjects[0]).sort(), [
      'AutoSubjectId',
      'IsGradeSubject',
      'IsOptional',
      'Name',
      'SubCode',
    ]);
    const students = await dataOf(STUDENTS, 'InstituteId=1&AutoClassId=1&AutoSectionId=1');
    assert.equal(students.length, 30);
    // A section of another class answers no students.
    assert.deepEqual(await dataOf(STUDENTS, 'InstituteId=1&AutoClassId=2&AutoSectionId=1'), []);
  });

  test('the seeded entries carry recipients, ISO dates and absolute attachment addresses', async () => {
    const rows = await entries();
    assert.ok(rows.length >= 4);
    // Entries without a file carry null here and are filtered out.
    const withFile = rows.filter((r) => r.SchoolDiaryDetails.AttachmentPath);
    assert.ok(withFile.length >= 2);
    for (const row of withFile) {
      assert.match(
        row.SchoolDiaryDetails.AttachmentPath,
        /^http:\/\/[^/]+\/SchoolDiary\/Attachments\//,
      );
      // Matching the pattern isn't enough: each address must also lead to stored content that
      // isn't empty.
      const file = await download(row.SchoolDiaryDetails.AttachmentPath);
      assert.equal(file.statusCode, 200);
      assert.ok(file.rawPayload.length > 0);
    }
    // The strict comparison wants a null that was really sent; a missing field would be undefined
    // and wouldn't match.
    const notice = rows.find((r) => r.SchoolDiaryDetails.SubmissionDate === null);
    assert.ok(notice, 'an entry without a submission date');
    // Dates are sent as midnight without a zone.
    assert.match(notice.SchoolDiaryDetails.Date, /^\d{4}-\d{2}-\d{2}T00:00:00$/);
    assert.ok(rows.every((r) => r.StudentDetails.length > 0));
    // Another teacher of the school sees only their own entries.
    assert.deepEqual(await entries(otherTeacher, 102), []);
  });
});

describe('school diary save, update and delete', () => {
  test('a new entry with a PDF: stored under a generated name and downloadable', async () => {
    const latest = await saveAndFind(
      await record({
        MessageTitle: 'With a PDF',
        AttachFileData: PDF.toString('base64'),
        AttachFileExtension: '.pdf',
      }),
    );
    const details = latest.SchoolDiaryDetails;
    // The name is 32 hexadecimal digits plus the extension that was sent, so nothing else of the
    // sender's file name ends up in the address.
    assert.match(details.AttachmentPath, /\/[0-9a-f]{32}\.pdf$/);
    // The date goes in as '2026/12/28' and comes back with dashes and a midnight time.
    assert.equal(details.SubmissionDate, '2026-12-28T00:00:00');
    assert.equal(latest.StudentDetails.length, 3);
    const file = await download(details.AttachmentPath);
    assert.equal(file.headers['content-type'], 'application/pdf');
    // The whole content is compared byte for byte, so a slip in the Base64 decoding would show.
    assert.deepEqual(file.rawPayload, PDF);
  });

  test('an update replaces, keeps (its content sent again) or removes the attachment', async () => {
    const first = await saveAndFind(
      await record({
        MessageTitle: 'Update me',
        AttachFileData: PDF.toString('base64'),
        AttachFileExtension: '.pdf',
      }),
    );
    const id = first.SchoolDiaryDetails.AutoSDId;
    const oldAddress = first.SchoolDiaryDetails.AttachmentPath;
    // Each update sends a complete record, not a set of changes: a field left out of the overrides
    // goes back to the default of record(). Leaving out the attachment fields therefore removes
    // the file. The entry is found again by id, so its place in the list doesn't matter.
    const updateWith = async (overrides: Record<string, unknown>) => {
      const reply = await client.postRecord(
        UPDATE,
        await record({ AutoSDId: id, ...overrides }),
        token,
      );
      assert.deepEqual(reply.json(), [{ Status: 1, Message: DIARY_MESSAGES.updated }]);
      return (await entries()).find((r) => r.SchoolDiaryDetails.AutoSDId === id);
    };

    // Empty content means no attachment, whatever else the record carries.
    const sentAgain = await updateWith({
      MessageTitle: 'Kept',
      AttachFileData: PDF.toString('base64'),
      AttachFileExtension: '.pdf',
    });
    // Only the content is checked, as the address may change when the same file is sent again.
    assert.deepEqual((await download(sentAgain.SchoolDiaryDetails.AttachmentPath)).rawPayload, PDF);
    // The record sets AttachmentKept but has no content, and the content decides: the attachment
    // is gone afterwards.
    const flagged = await updateWith({ MessageTitle: 'Flagged', AttachmentKept: true });
    assert.equal(flagged.SchoolDiaryDetails.AttachmentPath, null);

    // The entry has no file at this point, so this update also covers adding one to an entry
    // without any.
    const replaced = await updateWith({
      MessageTitle: 'Replaced',
      AttachFileData: Buffer.from('new content').toString('base64'),
      AttachFileExtension: '.txt',
    });
    assert.match(replaced.SchoolDiaryDetails.AttachmentPath, /\.txt$/);
    assert.equal((await download(oldAddress)).statusCode, 404, 'the old file is gone');

    const removed = await updateWith({ MessageTitle: 'Removed' });
    assert.equal(removed.SchoolDiaryDetails.AttachmentPath, null);
    // Clearing the field on the entry isn't enough; the file's old address must stop answering
    // too.
    assert.equal((await download(replaced.SchoolDiaryDetails.AttachmentPath)).statusCode, 404);
  });

  test('an update moves recipients and title; a delete removes the entry and its file', async () => {
    const first = await saveAndFind(
      await record({
        MessageTitle: 'To delete',
        AttachFileData: PDF.toString('base64'),
        AttachFileExtension: '.pdf',
      }),
    );
    const id = first.SchoolDiaryDetails.AutoSDId;
    // The sixth student, at index 5, isn't among the first three that record() picks. Finding that
    // student alone after the update proves that the recipients were replaced, not added to.
    const students = await dataOf(STUDENTS, 'InstituteId=1&AutoClassId=1&AutoSectionId=1');
    const reply = await client.postRecord(
      UPDATE,
      await record({
        AutoSDId: id,
        MessageTitle: 'Renamed',
        StudentList: [{ AutoParentId: 0, AutoStudId: students[5].AutoStudId }],
        AttachFileData: '',
        AttachFileExtension: '',
      }),
      token,
    );
    assert.equal(reply.json()[0].Status, 1);
    const updated = (await entries()).find((r) => r.SchoolDiaryDetails.AutoSDId === id);
    assert.equal(updated.SchoolDiaryDetails.MessageTitle, 'Renamed');
    assert.equal(updated.SchoolDiaryDetails.AttachmentPath, null);
    assert.deepEqual(
      updated.StudentDetails.map((s: any) => s.AutoStudId),
      [students[5].AutoStudId],
    );

    // Another teacher cannot delete it; its teacher can, once.
    assert.deepEqual((await call(DELETE, `InstituteId=1&AutoSDId=${id}`, otherTeacher)).json(), [
      { Status: 0, Message: DIARY_MESSAGES.notFound },
    ]);
    // The query names no teacher, so whose entry it is can only be judged from the session. The
    // same call was answered 'not found' for the other teacher just before.
    assert.deepEqual((await call(DELETE, `InstituteId=1&AutoSDId=${id}`)).json(), [
      { Status: 1, Message: DIARY_MESSAGES.deleted },
    ]);
    // The entry is gone by now, so repeating the delete reports failure in the envelope.
    assert.equal((await call(DELETE, `InstituteId=1&AutoSDId=${id}`)).json()[0].Status, 0);
    assert.equal(
      (await entries()).find((r) => r.SchoolDiaryDetails.AutoSDId === id),
      undefined,
    );
  });

  test('a title and a text of exactly their limits are taken', async () => {
    // The counterpart, one character more, is among the refused cases further down; together they
    // fix the limits as inclusive. The title is also compared on reading back, so shortening it
    // silently would fail.
    await saveAndFind(
      await record({ MessageTitle: 't'.repeat(MAX_TITLE), MessageText: 'x'.repeat(MAX_TEXT) }),
    );
  });

  test('an attachment of exactly 2 MB is accepted', async () => {
    // The limit counts decoded bytes, while Base64 turns every three bytes into four characters.
    // The request is thus about a third larger than the file, and the limit on the body has to
    // leave room for that. Bytes of value 7 are no PDF, yet the save must succeed: the content
    // isn't held against the extension.
    const latest = await saveAndFind(
      await record({
        MessageTitle: 'Exactly 2 MB',
        AttachFileData: Buffer.alloc(MAX_ATTACHMENT_BYTES, 7).toString('base64'),
        AttachFileExtension: '.pdf',
      }),
    );
    const file = await download(latest.SchoolDiaryDetails.AttachmentPath);
    assert.equal(file.rawPayload.length, MAX_ATTACHMENT_BYTES);
  });
});

describe('school diary bad input', () => {
  test('malformed records answer 400 with the failure envelope', async () => {
    // These are values of the wrong type or sign, missing fields, or an id where none belongs, and
    // they answer 400. A record that is well formed but not acceptable answers 200 with Status 0
    // instead, as the next test shows.
    const cases: [string, Record<string, unknown>][] = [
      ['a text for the class', { AutoClassId: 'one' }],
      ['a negative section', { AutoSectionId: -1 }],
      ['a title that is no text', { MessageTitle: 5 }],
      ['no text', { MessageText: undefined }],
      ['a date that is no text', { SubmissionDate: 20261228 }],
      ['recipients not a list', { StudentList: 'all' }],
      ['an id on a new entry', { AutoSDId: 5 }],
    ];
    for (const [what, overrides] of cases) {
      const reply = await client.postRecord(SAVE, await record(overrides), token);
      assert.equal(reply.statusCode, 400, what);
      assert.equal(reply.json()[0].Status, 0, what);
      assert.doesNotMatch(reply.body, /at .*\.ts/, what);
    }
    // All three are valid JSON but not a record, so parsing succeeds and the route itself has to
    // refuse them. They are posted directly to send the text exactly as written.
    for (const body of ['[]', '"text"', 'null']) {
      const reply = await client.app.inject({
        method: 'POST',
        url: SAVE,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        payload: body,
      });
      assert.equal(reply.statusCode, 400, body);
    }
  });

  test('content the service will not take is refused in its envelope, with the reason, and nothing is stored or changed', async () => {
    // These students are in section 2, whereas the record names section 1, so they exist but can't
    // be its recipients.
    const students = await dataOf(STUDENTS, 'InstituteId=1&AutoClassId=1&AutoSectionId=2');
    const homework = await diarySectionId('Homework');
    // The message is compared exactly, so the order of the checks matters where a case breaks more
    // than one rule. With AutoClassId 2 the section and the recipients both belong to class 1, and
    // the section has to be reported first. Homework fails because the default record has
    // AutoSubjectId 0, meaning no subject.
    const cases: [string, Record<string, unknown>, string][] = [
      ['homework without subject', { AutoSDSectionId: homework }, DIARY_MESSAGES.subjectRequired],
      [
        'a recipient of another section',
        { StudentList: [{ AutoParentId: 0, AutoStudId: students[0].AutoStudId }] },
        DIARY_MESSAGES.unknownStudent,
      ],
      ['a section of another class', { AutoClassId: 2 }, DIARY_MESSAGES.unknownSection],
      ['a subject of another class', { AutoSubjectId: 9999 }, DIARY_MESSAGES.unknownSubject],
      ['no recipient', { StudentList: [] }, DIARY_MESSAGES.noStudent],
      ['an unknown diary section', { AutoSDSectionId: 9999 }, DIARY_MESSAGES.unknownDiarySection],
      ['a class of id 0', { AutoClassId: 0 }, DIARY_MESSAGES.unknownSection],
      ['a section of id 0', { AutoSectionId: 0 }, DIARY_MESSAGES.unknownSection],
      ['a diary section of id 0', { AutoSDSectionId: 0 }, DIARY_MESSAGES.unknownDiarySection],
      [
        'an attachment one byte over the limit',
        {
          AttachFileData: Buffer.alloc(MAX_ATTACHMENT_BYTES + 1).toString('base64'),
          AttachFileExtension: '.pdf',
        },
        DIARY_MESSAGES.tooLarge,
      ],
      ['an empty title', { MessageTitle: '' }, DIARY_MESSAGES.titleRequired],
      ['a blank title', { MessageTitle: '   ' }, DIARY_MESSAGES.titleRequired],
      [
        'a title one character over the limit',
        { MessageTitle: 't'.repeat(MAX_TITLE + 1) },
        DIARY_MESSAGES.titleTooLong,
      ],
      ['an empty text', { MessageText: '' }, DIARY_MESSAGES.textRequired],
      [
        'a text one character over the limit',
        { MessageText: 'x'.repeat(MAX_TEXT + 1) },
        DIARY_MESSAGES.textTooLong,
      ],
      [
        'a date written DD/MM/YYYY',
        { SubmissionDate: '28/12/2026' },
        DIARY_MESSAGES.invalidSubmissionDate,
      ],
      [
        'a day that does not exist',
        { SubmissionDate: '2026/02/30' },
        DIARY_MESSAGES.invalidSubmissionDate,
      ],
      [
        'content that is not Base64',
        { AttachFileData: '**', AttachFileExtension: '.pdf' },
        DIARY_MESSAGES.invalidAttachment,
      ],
      [
        'an extension the service does not take',
        { AttachFileData: 'QUJD', AttachFileExtension: '.final version' },
        DIARY_MESSAGES.invalidExtension,
      ],
      [
        'an extension with a path',
        { AttachFileData: 'QUJD', AttachFileExtension: '/../x.sh' },
        DIARY_MESSAGES.invalidExtension,
      ],
      [
        'a file without an extension',
        { AttachFileData: 'QUJD', AttachFileExtension: '' },
        DIARY_MESSAGES.invalidExtension,
      ],
    ];
    // Within this test, before and after are snapshots of the list and hide the hooks imported
    // under the same names.
    const before = await entries();
    const [entry] = before;
    const id = entry.SchoolDiaryDetails.AutoSDId;
    for (const [what, overrides, message] of cases) {
      // Saving and updating must apply the same rules with the same messages, so each case runs
      // through both.
      for (const path of [SAVE, UPDATE]) {
        // The real id is spread after the overrides, so an update is aimed at an existing entry
        // and is refused for its content, not for an unknown id.
        const extra = path === UPDATE ? { AutoSDId: id } : {};
        const reply = await client.postRecord(
          path,
          await record({ ...overrides, ...extra }),
          token,
        );
        // The refusal is told by Status 0 in the envelope; the HTTP status stays 200.
        assert.equal(reply.statusCode, 200, `${what} ${path}`);
        assert.deepEqual(reply.json(), [{ Status: 0, Message: message }], `${what} ${path}`);
      }
    }
    const after = await entries();
    // An equal count rules out a stored save, and the comparison by id below rules out an update
    // that was partly applied.
    assert.equal(after.length, before.length, 'nothing was written');
    // A refused update leaves the entry as it was.
    const [unchanged] = after.filter((r) => r.SchoolDiaryDetails.AutoSDId === id);
    assert.deepEqual(unchanged, entry);
    // Another teacher's record is refused as such, whatever it carries.
    const other = await client.postRecord(
      SAVE,
      await record({ MessageTitle: '', AutoTrainerId: 102 }),
      token,
    );
    // The empty title alone would answer 200 with its own message. Getting 403 shows that the
    // teacher is checked before the content.
    assert.equal(other.statusCode, 403);
  });

  test('tokens, institutes and teachers are checked', async () => {
    // Each entry must contain the text 'InstituteId=1', because the loop swaps it to build the
    // call for a foreign institute. The delete is refused both times, so entry 1 isn't touched.
    const protectedCalls: [string, string][] = [
      [STUDENTS, 'InstituteId=1&AutoClassId=1&AutoSectionId=1'],
      [DIARY_SECTIONS, 'InstituteId=1'],
      [LIST, 'InstituteId=1&AutoTrainerId=101'],
      [DELETE, 'InstituteId=1&AutoSDId=1'],
    ];
    for (const [path, params] of protectedCalls) {
      assert.equal((await call(path, params, null)).statusCode, 401, path);
      // For the delete, 'InstituteId=1&AutoSDId=1' becomes 'InstituteId=2&AutoSDId=1': the session
      // is valid, but it is for another institute.
      assert.equal(
        (await call(path, params.replace('InstituteId=1', 'InstituteId=2'))).statusCode,
        403,
        path,
      );
    }
    // The subject list takes no InstituteId, so it can't join the loop above; its institute
    // follows from the class.
    assert.equal((await call(SUBJECTS, 'AutoClassId=1', null)).statusCode, 401);
    // Class 3 belongs to the second school.
    assert.equal((await call(SUBJECTS, 'AutoClassId=3')).statusCode, 403);
    assert.equal((await call(LIST, 'InstituteId=1&AutoTrainerId=102')).statusCode, 403);
    assert.equal(
      (await client.postRecord(SAVE, await record({ AutoTrainerId: 102 }), token)).statusCode,
      403,
    );
    // Here the teacher is right and just the institute is wrong, so the institute inside a posted
    // record is checked as well, not only the one in a query.
    assert.equal(
      (await client.postRecord(SAVE, await record({ InstituteId: 2 }), token)).statusCode,
      403,
    );
    assert.equal((await client.postRecord(SAVE, await record(), null)).statusCode, 401);
    for (const [path, params] of [
      [STUDENTS, 'InstituteId=1&AutoClassId=x&AutoSectionId=1'],
      [DELETE, 'InstituteId=1'],
      [LIST, 'InstituteId=1'],
    ]) {
      // The session is valid in these calls, so a missing or non-numeric id is what gets refused,
      // with 400 rather than 403.
      assert.equal((await call(path, params)).statusCode, 400, `${path}?${params}`);
    }
  });

  test('unknown or malformed attachment names answer 404', async () => {
    // The first name has the right form, 32 hexadecimal digits and an extension, but belongs to no
    // entry. The second hides a climbing path behind encoded slashes, and the third isn't a
    // generated name.
    for (const name of ['0'.repeat(32) + '.pdf', '..%2F..%2Fetc%2Fpasswd', 'x.pdf']) {
      const reply = await client.app.inject({ method: 'GET', url: ATTACHMENT_PATH + name });
      assert.equal(reply.statusCode, 404, name);
    }
  });

  test('a body over the limit answers 413', async () => {
    // Four million-odd letters A are valid Base64 for about 3 MB, so the content isn't malformed.
    // The body limit stops it with 413 before the attachment check, which would have answered 200
    // with its own message. That limit must stay above the Base64 size of the largest allowed
    // attachment and below this.
    const huge = 'A'.repeat(4 * 1024 * 1024);
    const reply = await client.postRecord(
      SAVE,
      await record({ AttachFileData: huge, AttachFileExtension: '.pdf' }),
      token,
    );
    assert.equal(reply.statusCode, 413);
    assert.equal(reply.json()[0].Status, 0);
  });
});
