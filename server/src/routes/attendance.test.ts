/*
 * Exercises the attendance API through a test server: access, lists, holidays, saving, deleting,
 * syncing, and limits on dates and body sizes. One server and one login are set up for the file,
 * and the helpers below send requests with that token and unpack the one-element reply. Tests on
 * that server share its database and run in order, so a record saved in one is still there in the
 * next; they stay apart by using different sections and dates. Two tests that change the data
 * wholesale start a server of their own.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestClient } from '../lib/testing';
import { MESSAGES, markAllAttendanceSynced } from './attendance';

const API = '/WebApi/api/';
const SAVE = `${API}attendance/postattendance_details`;
const DELETE = `${API}attendance/delete_attendancedetails`;
const NOT_SYNCED = `${API}attendance/getnotsync_attendancedetails`;
const SYNCED = `${API}attendance/getsync_attendancedetails`;
const SECTIONS = `${API}schooldiary/getsection_list`;
const STUDENTS = `${API}attendance/getstudent_list`;
const HOLIDAYS_ON = `${API}attendance/getholiday_list`;
/**
 * The server's clock has to stand on this day: a record for it is saved, while one for 2026/12/24
 * is refused as after today. Changing it means changing the expected dates and flags below as
 * well.
 */
const TODAY = '2026/12/23';

/**
 * Both are filled by `before`, so they may be read inside tests but not while the `describe`
 * bodies register them.
 */
let client: TestClient;
let token: string;
before(async () => {
  client = await startTestServer();
  token = await client.login();
});
after(() => client.app.close());

/**
 * The default is evaluated on each call, so it picks up the token set by `before`. Passing null
 * sends no token, since only undefined brings in the default.
 */
const call = (path: string, params: string, t: string | null = token) =>
  client.call(path, params, t);
const post = (record: unknown, t: string | null = token) => client.postRecord(SAVE, record, t);
/**
 * The status is asserted with the body as the message, so a failing call shows what the server
 * said. `Message` is not checked: a 'failure' element with empty `Data` passes through as an empty
 * list.
 */
const dataOf = async (path: string, params: string) => {
  const reply = await call(path, params);
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json()[0].Data as any[];
};
const studentsOf = async (sectionId: number) =>
  (await dataOf(STUDENTS, `InstituteId=1&AutoSectionId=${sectionId}`)) as {
    AutoStudId: number;
    StudentName: string;
  }[];
/**
 * The institute id is a text and the section id a number, and the marks keep the order given. The
 * date is passed on untouched, which lets tests send unpadded or invalid ones.
 */
const recordOf = (sectionId: number, date: string, marks: [number, boolean][]) => ({
  InstituteId: '1',
  AutoSectionId: sectionId,
  Date: date,
  StudentList: marks.map(([AutoStudId, IsPresent]) => ({ AutoStudId, IsPresent })),
});
/**
 * An empty list is answered with the message 'failure', so anything but 'Success' is read as no
 * records.
 */
const unsynced = async () => {
  const [element] = (await call(NOT_SYNCED, 'InstituteId=1')).json();
  return element.Message === 'Success' ? (element.Data as any[]) : [];
};

/**
 * The parameters name institute 1, which the test below swaps for 2. The delete among them never
 * removes a record, because each request made with it fails on the token or on the institute.
 */
const PROTECTED: [string, string][] = [
  [`${API}schooldiary/getclass_list`, 'InstituteId=1'],
  [SECTIONS, 'InstituteId=1&AutoClassId=1'],
  [STUDENTS, 'InstituteId=1&AutoSectionId=1'],
  [HOLIDAYS_ON, `InstituteId=1&date=${TODAY}`],
  [DELETE, 'InstituteId=1&AutoAttendId=1'],
  [NOT_SYNCED, 'InstituteId=1'],
  [SYNCED, 'InstituteId=1&PageNo=1'],
  ['/ZIVWebAPI/api/attendance/getholiday_list', 'InstituteId=1'],
];

describe('session token', () => {
  for (const [path, params] of PROTECTED) {
    test(`${path} answers 401 without a valid token and 403 for another institute`, async () => {
      // Four ways to lack a session: no token, an empty one, a short text, and a long one of 43
      // letters that was never issued.
      for (const bad of [null, '', 'not-a-token', 'A'.repeat(43)]) {
        const reply = await call(path, params, bad);
        assert.equal(reply.statusCode, 401, `token ${bad}`);
        assert.deepEqual(reply.json(), [{ Message: 'Unauthorized', Status: 0 }]);
      }
      // The token is valid here, so the 403 comes from the institute alone.
      const other = await call(path, params.replace('InstituteId=1', 'InstituteId=2'));
      assert.equal(other.statusCode, 403);
      assert.equal(other.json()[0].Status, 0);
    });
  }

  test('the save answers 401 without a token and 403 for another institute', async () => {
    const record = recordOf(1, '2026/12/01', []);
    assert.equal((await post(record, null)).statusCode, 401);
    assert.equal((await post({ ...record, InstituteId: '2' })).statusCode, 403);
    // The institute id is accepted as text or number, so the check has to hold for both forms.
    assert.equal((await post({ ...record, InstituteId: 2 })).statusCode, 403);
  });
});

describe('class, section and student lists', () => {
  test('lists the classes of the institute', async () => {
    assert.deepEqual(await dataOf(`${API}schooldiary/getclass_list`, 'InstituteId=1'), [
      { Name: 'Class 5', AutoClassId: 1 },
      { Name: 'Class 6', AutoClassId: 2 },
    ]);
  });

  test('lists the sections of a class, flagging those whose attendance is taken today', async () => {
    // Section 4 counts as taken from the start. The save for today further down goes to section 1,
    // so it can't disturb these two flags.
    assert.deepEqual(await dataOf(SECTIONS, 'InstituteId=1&AutoClassId=2'), [
      { SectionName: 'A', AutoSectionId: 3, AutoClassId: 2, IsAttendanceTaken: 0 },
      { SectionName: 'B', AutoSectionId: 4, AutoClassId: 2, IsAttendanceTaken: 1 },
    ]);
  });

  // Null leaves the parameter out, while the others are sent as written, including the literal
  // text 'undefined'. They all mean "no class chosen", unlike `AutoClassId=x`, which answers 400
  // further down.
  for (const value of ['', 'undefined', '0', null]) {
    test(`without a usable class (${JSON.stringify(value)}) lists every section of the institute`, async () => {
      const params = value === null ? 'InstituteId=1' : `InstituteId=1&AutoClassId=${value}`;
      const sections = await dataOf(SECTIONS, params);
      // Section 5 belongs to another institute and must stay out even when no class narrows the
      // list.
      assert.deepEqual(
        sections.map((s) => s.AutoSectionId),
        [1, 2, 3, 4],
      );
    });
  }

  test('gives "failure" for a class or section of another institute', async () => {
    for (const [path, params] of [
      [SECTIONS, 'InstituteId=1&AutoClassId=3'],
      [STUDENTS, 'InstituteId=1&AutoSectionId=5'],
    ]) {
      // An id of another institute gets the same element as a list with nothing in it, so the
      // reply doesn't tell that the id exists.
      assert.deepEqual((await call(path, params)).json(), [
        { Message: 'failure', Status: 0, Data: [] },
      ]);
    }
  });

  test('lists the 30 students of section A by roll number', async () => {
    const students = await studentsOf(1);
    assert.equal(students.length, 30);
    // Comparing the keys as a list also fixes their order in the reply.
    assert.deepEqual(Object.keys(students[0]), [
      'AutoStudId',
      'StudentName',
      'RegistrationNumber',
      'RollNo',
      'AutoParentId',
    ]);
    // Roll numbers are texts but must be sorted as numbers: a text sort would put '10' before '2'.
    assert.deepEqual(
      students.map((s: any) => s.RollNo),
      Array.from({ length: 30 }, (_, i) => String(i + 1)),
    );
  });
});

describe('holiday of a date', () => {
  // A one-day holiday, a day within a longer one, and that one's last day, which still counts.
  // '2027/1/2' also shows that month and day need no leading zero.
  const cases: [string, unknown][] = [
    [
      '2026/12/26',
      [{ AutoHolidayId: 3, Remark: "Founders' Day", FromDate: '26/12/2026', ToDate: '26/12/2026' }],
    ],
    [
      '2027/1/2',
      [
        {
          AutoHolidayId: 4,
          Remark: 'Winter Vacation',
          FromDate: '31/12/2026',
          ToDate: '07/01/2027',
        },
      ],
    ],
    [
      '2027/01/07',
      [
        {
          AutoHolidayId: 4,
          Remark: 'Winter Vacation',
          FromDate: '31/12/2026',
          ToDate: '07/01/2027',
        },
      ],
    ],
  ];
  for (const [date, data] of cases) {
    test(`${date} is a holiday`, async () => {
      assert.deepEqual((await call(HOLIDAYS_ON, `InstituteId=1&date=${date}`)).json(), [
        { Message: 'Success', Status: 1, Data: data },
      ]);
    });
  }
  // Besides today, these are the days just outside the holidays above: the day after the vacation
  // ends and the day before Founders' Day.
  for (const date of [TODAY, '2027/01/08', '2026/12/25']) {
    test(`${date} is no holiday`, async () => {
      const [element] = (await call(HOLIDAYS_ON, `InstituteId=1&date=${date}`)).json();
      assert.equal(element.Status, 0);
      assert.notEqual(element.Message, 'Success');
    });
  }
});

describe('saving and deleting attendance', () => {
  test('saves a record once for a section and date, and lists it first among the records not synced', async () => {
    const [first, second, third] = await studentsOf(1);
    // The students are deliberately out of roll order, so the comparison below shows that marks
    // come back in the order they were sent.
    const record = recordOf(1, TODAY, [
      [third.AutoStudId, true],
      [first.AutoStudId, false],
      [second.AutoStudId, true],
    ]);
    assert.deepEqual((await post(record)).json(), [{ Status: 1, Message: MESSAGES.saved }]);

    // The list is newest first and no record may be dated after today, so the one just saved is
    // expected at its head.
    const [newest] = await unsynced();
    // The new id isn't known in advance, so it is overwritten with 0 before comparing. The date
    // goes in as 2026/12/23 and comes out as 23/12/2026.
    assert.deepEqual(
      { ...newest.AttendanceDetails, AutoAttendId: 0 },
      { AutoAttendId: 0, AutoSectionId: 1, SectionName: 'A', Date: '23/12/2026' },
    );
    assert.deepEqual(
      newest.StudentDetails.map((s: any) => [s.AutoStudId, s.StudentName, s.IsPresent]),
      [
        [third.AutoStudId, third.StudentName, true],
        [first.AutoStudId, first.StudentName, false],
        [second.AutoStudId, second.StudentName, true],
      ],
    );
    assert.deepEqual(Object.keys(newest.StudentDetails[0]), [
      'StudentName',
      'IsPresent',
      'AutoStudId',
      'AutoStudAttendId',
      'RegistrationNumber',
    ]);
    // Section 1 is the first section of class 1, and the save just made has to turn its flag on.
    assert.equal((await dataOf(SECTIONS, 'InstituteId=1&AutoClassId=1'))[0].IsAttendanceTaken, 1);

    // A second record for the same section and date is refused, whatever its marks.
    const again = await post(recordOf(1, '2026/12/23', [[first.AutoStudId, true]]));
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), [{ Status: 0, Message: MESSAGES.alreadyTaken }]);
    const ofToday = (await unsynced()).filter(
      (r) => r.AttendanceDetails.AutoSectionId === 1 && r.AttendanceDetails.Date === '23/12/2026',
    );
    // Counting the records shows that the refused save neither added a second one nor removed the
    // first.
    assert.equal(ofToday.length, 1);
  });

  test('an update (delete, then save for another date) moves the record', async () => {
    const [student] = await studentsOf(2);
    assert.equal(
      (await post(recordOf(2, '2026/12/1', [[student.AutoStudId, true]]))).json()[0].Status,
      1,
    );
    // Sent as '2026/12/1', listed as '01/12/2026': the day is padded on the way.
    const saved = (await unsynced()).find(
      (r) => r.AttendanceDetails.AutoSectionId === 2 && r.AttendanceDetails.Date === '01/12/2026',
    );
    const id = saved.AttendanceDetails.AutoAttendId;

    assert.deepEqual((await call(DELETE, `InstituteId=1&AutoAttendId=${id}`)).json(), [
      { Status: 1, Message: MESSAGES.deleted },
    ]);
    // Deleting the same id again is reported as not found, not as a second success.
    assert.deepEqual((await call(DELETE, `InstituteId=1&AutoAttendId=${id}`)).json(), [
      { Status: 0, Message: MESSAGES.notFound },
    ]);
    assert.equal(
      (await post(recordOf(2, '2026/12/02', [[student.AutoStudId, false]]))).json()[0].Status,
      1,
    );

    const dates = (await unsynced())
      .filter((r) => r.AttendanceDetails.AutoSectionId === 2)
      .map((r) => r.AttendanceDetails.Date);
    assert.ok(dates.includes('02/12/2026') && !dates.includes('01/12/2026'), String(dates));
  });

  test('refuses to delete a record that is synced to offline', async () => {
    // Synced records come with the test data; a save through the API appears among those not
    // synced.
    const [syncedRecord] = await dataOf(SYNCED, 'InstituteId=1&PageNo=1');
    const id = syncedRecord.AttendanceDetails.AutoAttendId;
    assert.deepEqual((await call(DELETE, `InstituteId=1&AutoAttendId=${id}`)).json(), [
      { Status: 0, Message: MESSAGES.syncedNotDeletable },
    ]);
    // The record still leads the first page, so the refusal left it in place.
    assert.equal(
      (await dataOf(SYNCED, 'InstituteId=1&PageNo=1'))[0].AttendanceDetails.AutoAttendId,
      id,
    );
  });

  test('refuses a record for a section of another institute, without students, or with students of another section', async () => {
    const [other] = await studentsOf(2);
    const [own] = await studentsOf(1);
    // The student list is empty too, yet the answer names the section, so the section is checked
    // before the students.
    assert.deepEqual((await post(recordOf(5, '2026/11/02', []))).json(), [
      { Status: 0, Message: MESSAGES.unknownSection },
    ]);
    // An id of 0 names nothing.
    assert.deepEqual((await post(recordOf(0, '2026/11/02', [[own.AutoStudId, true]]))).json(), [
      { Status: 0, Message: MESSAGES.unknownSection },
    ]);
    assert.deepEqual((await post(recordOf(1, '2026/11/02', []))).json(), [
      { Status: 0, Message: MESSAGES.noStudents },
    ]);
    // One student of another section is enough to refuse the whole record, the valid mark
    // included.
    assert.deepEqual(
      (
        await post(
          recordOf(1, '2026/11/02', [
            [own.AutoStudId, true],
            [other.AutoStudId, true],
          ]),
        )
      ).json(),
      [{ Status: 0, Message: MESSAGES.unknownStudent }],
    );
    // Nothing was stored: that section and date are still free.
    assert.equal(
      (await unsynced()).some(
        (r) => r.AttendanceDetails.AutoSectionId === 1 && r.AttendanceDetails.Date === '02/11/2026',
      ),
      false,
    );
  });

  // These bodies have the wrong shape and answer 400. A well-formed record that breaks a rule,
  // such as an unknown student, answers 200 with `Status` 0 and a message instead.
  const malformed: [string, unknown][] = [
    ['no record at all', undefined],
    ['a parameter text', 'InstituteId=1'],
    ['a list', [recordOf(1, '2026/11/03', [])]],
    [
      'an institute id that is not a number',
      { ...recordOf(1, '2026/11/03', []), InstituteId: 'one' },
    ],
    ['a negative section id', recordOf(-1, '2026/11/03', [])],
    ['a section id given as a fraction', recordOf(1.5, '2026/11/03', [])],
    ['no student list', { InstituteId: '1', AutoSectionId: 1, Date: '2026/11/03' }],
    [
      'a presence mark that is a text',
      { ...recordOf(1, '2026/11/03', []), StudentList: [{ AutoStudId: 1, IsPresent: 'true' }] },
    ],
    [
      'a student without id',
      { ...recordOf(1, '2026/11/03', []), StudentList: [{ IsPresent: true }] },
    ],
    [
      'a student twice',
      recordOf(1, '2026/11/03', [
        [1, true],
        [1, false],
      ]),
    ],
  ];
  for (const [name, body] of malformed) {
    test(`answers 400 for ${name}`, async () => {
      // The case without a body goes through `inject` directly: it declares JSON and carries a
      // valid token but has no payload.
      const reply =
        body === undefined
          ? await client.app.inject({
              method: 'POST',
              url: SAVE,
              headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            })
          : await post(body);
      assert.equal(reply.statusCode, 400);
      const [element] = reply.json();
      assert.deepEqual(Object.keys(element), ['Message', 'Status']);
      assert.equal(element.Status, 0);
      // An error reply must not show a stack trace or a source path. The pattern is broad: a
      // message with a word ending in "at" before a space, such as "format ", would fail here too.
      assert.doesNotMatch(reply.body, /at |\.ts|node_modules/);
    });
  }
});

describe('attendance lists', () => {
  test('pages the synced records by 10, newest first, and says "failure" past the end', async () => {
    const pages = [];
    for (let page = 1; page <= 3; page++)
      pages.push(await dataOf(SYNCED, `InstituteId=1&PageNo=${page}`));
    // The test data holds 28 synced records, giving 10, 10 and 8. Saves made by other tests don't
    // change this, as their records are not synced.
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 8],
    );
    const all = pages.flat();
    // 28 different ids across the pages mean that none is repeated or skipped at a page boundary.
    assert.equal(new Set(all.map((r) => r.AttendanceDetails.AutoAttendId)).size, 28);
    // 23/12/2026 becomes 2026-12-23, a form in which text order is date order.
    const isoDates = all.map((r) => r.AttendanceDetails.Date.split('/').reverse().join('-'));
    // The spread makes a copy, because `sort` and `reverse` work in place and would otherwise
    // change the list being tested.
    assert.deepEqual(isoDates, [...isoDates].sort().reverse());
    assert.ok(all.every((r) => r.StudentDetails.length >= 28));
    assert.deepEqual((await call(SYNCED, 'InstituteId=1&PageNo=4')).json(), [
      { Message: 'failure', Status: 0, Data: [] },
    ]);
  });

  test('lists the records not synced newest first, none of them synced', async () => {
    const records = await unsynced();
    const isoDates = records.map((r) => r.AttendanceDetails.Date.split('/').reverse().join('-'));
    // A lower bound, since earlier tests on this server leave records behind.
    assert.ok(records.length >= 3);
    assert.deepEqual(isoDates, [...isoDates].sort().reverse());
    const synced = new Set(
      (await dataOf(SYNCED, 'InstituteId=1&PageNo=1')).map((r) => r.AttendanceDetails.AutoAttendId),
    );
    assert.ok(records.every((r) => !synced.has(r.AttendanceDetails.AutoAttendId)));
  });
});

describe('bad parameters', () => {
  // Each case spoils one parameter: missing, empty, zero, negative, not plain digits, given twice,
  // or a date with dashes or a thirteenth month. An id must be written in digits alone, so '1e3'
  // is no number here.
  const cases: [string, string][] = [
    [NOT_SYNCED, ''],
    [NOT_SYNCED, 'InstituteId='],
    [NOT_SYNCED, 'InstituteId=0'],
    [NOT_SYNCED, 'InstituteId=-1'],
    [NOT_SYNCED, 'InstituteId=1e3'],
    [NOT_SYNCED, "InstituteId=1' OR '1'='1"],
    [NOT_SYNCED, 'InstituteId=1&InstituteId=2'],
    [SYNCED, 'InstituteId=1&PageNo=0'],
    [SYNCED, 'InstituteId=1'],
    [STUDENTS, 'InstituteId=1&AutoSectionId=abc'],
    [SECTIONS, 'InstituteId=1&AutoClassId=x'],
    [HOLIDAYS_ON, 'InstituteId=1&date=2026-12-23'],
    [HOLIDAYS_ON, 'InstituteId=1&date=2026/13/01'],
    [HOLIDAYS_ON, 'InstituteId=1'],
    [DELETE, 'InstituteId=1&AutoAttendId=null'],
  ];
  for (const [path, params] of cases) {
    test(`${path.slice(API.length)}?${params} answers 400 with the failure envelope`, async () => {
      const reply = await call(path, params);
      assert.equal(reply.statusCode, 400);
      const [element] = reply.json();
      assert.deepEqual(Object.keys(element), ['Message', 'Status']);
      assert.equal(element.Status, 0);
      // The message has to begin by naming a parameter, so a general error text would not pass.
      assert.match(
        element.Message,
        /^Invalid (InstituteId|PageNo|AutoSectionId|AutoClassId|date|AutoAttendId)/,
      );
    });
  }
});

test('marking every record synced empties the list of records not synced', async () => {
  // A server of its own, because marking everything synced would empty the list other tests on the
  // shared one read.
  const server = await startTestServer();
  try {
    const t = await server.login();
    const before = (await server.call(NOT_SYNCED, 'InstituteId=1', t)).json()[0].Data.length;
    // `before` counts institute 1, while the function gets the whole database and may mark more,
    // hence "at least".
    assert.ok(markAllAttendanceSynced(server.app.db) >= before);
    assert.deepEqual((await server.call(NOT_SYNCED, 'InstituteId=1', t)).json(), [
      { Message: 'failure', Status: 0, Data: [] },
    ]);
    // Page 3 of the same list holds 8 records in the paging test. Ten here show that the newly
    // marked records have joined the synced ones.
    assert.equal(
      (await server.call(SYNCED, 'InstituteId=1&PageNo=3', t)).json()[0].Data.length,
      10,
    );
  } finally {
    await server.app.close();
  }
});

describe('the order of checks and the body limits', () => {
  test('the token is checked before the body is read', async () => {
    // A cut-off JSON text, 20,000 nested brackets and a body of 2 MiB. Each would fail in its own
    // way if it were read or parsed, so a uniform 401 shows that the token comes first.
    for (const body of ['{"InstituteId":', '['.repeat(20_000), 'x'.repeat(2 * 1024 * 1024)]) {
      for (const path of [SAVE, NOT_SYNCED, '/ZIVWebAPI/api/attendance/getholiday_list']) {
        const reply = await client.app.inject({
          method: 'POST',
          url: `${path}?InstituteId=1`,
          headers: { 'content-type': 'application/json' },
          payload: body,
        });
        assert.equal(reply.statusCode, 401, `${path} ${body.slice(0, 10)}`);
        assert.deepEqual(reply.json(), [{ Message: 'Unauthorized', Status: 0 }]);
      }
    }
  });

  test('the record of a section with 1,000 students fits; larger bodies answer 413', async () => {
    // Nine-digit ids make the marks long: about 42 characters each, so some 42,500 for the
    // thousand. None of the ids exists.
    const marks = Array.from({ length: 1000 }, (_, i) => ({
      AutoStudId: 100_000_000 + i,
      IsPresent: i % 2 === 0,
    }));
    const full = { ...recordOf(1, '2026/11/30', []), StudentList: marks };
    const fits = await post(JSON.parse(JSON.stringify(full)));
    assert.equal(fits.statusCode, 200);
    // The refusal for an unknown student is the proof wanted: the body was accepted, parsed and
    // checked, and nothing was stored.
    assert.deepEqual(fits.json(), [{ Status: 0, Message: MESSAGES.unknownStudent }]);
    // The same record with 128 KiB of padding, so size is what separates it from the one accepted
    // above.
    const tooLarge = await client.app.inject({
      method: 'POST',
      url: SAVE,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: JSON.stringify({ ...full, Padding: 'x'.repeat(128 * 1024) }),
    });
    assert.equal(tooLarge.statusCode, 413);
    // A service whose body only repeats its query takes a small one.
    const list = await client.app.inject({
      method: 'POST',
      url: `${NOT_SYNCED}?InstituteId=1`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: JSON.stringify('x'.repeat(40 * 1024)),
    });
    // About 41,000 bytes are too many here, though the longer record above passed on the save
    // route: the two routes have different limits.
    assert.equal(list.statusCode, 413);
    assert.deepEqual(list.json(), [{ Message: 'Request body is too large', Status: 0 }]);
  });
});

describe('the date of a record', () => {
  // The session begins on 2026/04/01. The cases also fix which message wins: 2026/02/30 lies
  // before the session as well, but is reported as invalid because it is no real day.
  const cases: [string, string, string][] = [
    ['tomorrow', '2026/12/24', MESSAGES.dateAfterToday],
    ['next year', '2027/02/01', MESSAGES.dateAfterToday],
    ['the day before the session began', '2026/03/31', MESSAGES.dateOutsideSession],
    ['the session before', '2025/09/01', MESSAGES.dateOutsideSession],
    ['a day that does not exist', '2026/02/30', MESSAGES.invalidDate],
    ['a date written DD/MM/YYYY', '03/11/2026', MESSAGES.invalidDate],
    ['a date of 1900', '1900/01/01', MESSAGES.dateOutsideSession],
  ];
  for (const [name, date, message] of cases) {
    test(`refuses ${name} (${date}) and saves nothing`, async () => {
      const before = (await unsynced()).length;
      // The record has no students, and still the date is what gets reported, so the date is
      // checked first. A bad date in a record answers 200 with a message, unlike a bad `date`
      // parameter of the holiday list, which answers 400.
      const reply = await post(recordOf(3, date, []));
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), [{ Status: 0, Message: message }]);
      assert.equal((await unsynced()).length, before);
    });
  }

  test("saves the session's first day", async () => {
    const [student] = await studentsOf(3);
    // The day before, 2026/03/31, is refused above; together they pin the boundary to the day.
    assert.deepEqual((await post(recordOf(3, '2026/04/01', [[student.AutoStudId, true]]))).json(), [
      { Status: 1, Message: MESSAGES.saved },
    ]);
  });
});

test('ids of deleted records are never given again, so a late delete finds nothing', async () => {
  const [student] = await studentsOf(4);
  // Takes the date as the list writes it, DD/MM/YYYY, and gives undefined when section 4 has no
  // unsynced record on that day.
  const idOn = async (date: string) =>
    (await unsynced()).find(
      (r) => r.AttendanceDetails.AutoSectionId === 4 && r.AttendanceDetails.Date === date,
    )?.AttendanceDetails.AutoAttendId as number;
  assert.equal(
    (await post(recordOf(4, '2026/10/05', [[student.AutoStudId, true]]))).json()[0].Status,
    1,
  );
  const removed = await idOn('05/10/2026');
  // Deleting the highest id is the case that matters: by default SQLite gives a new row the
  // highest existing id plus one, so the id just freed would be handed out again.
  const highest = client.app.db.prepare('SELECT MAX(id) FROM attendance').pluck().get();
  assert.equal(removed, highest, 'the newest record has the highest id');
  assert.equal((await call(DELETE, `InstituteId=1&AutoAttendId=${removed}`)).json()[0].Status, 1);
  assert.equal(
    (await post(recordOf(4, '2026/10/06', [[student.AutoStudId, true]]))).json()[0].Status,
    1,
  );
  const next = await idOn('06/10/2026');
  assert.ok(next > removed, `${next} after ${removed}`);
  // A client repeating its delete late must not hit the record saved in between; the last
  // assertion confirms that one is still listed under its id.
  assert.deepEqual((await call(DELETE, `InstituteId=1&AutoAttendId=${removed}`)).json(), [
    { Status: 0, Message: MESSAGES.notFound },
  ]);
  assert.equal(await idOn('06/10/2026'), next);
});

test('the list of records not synced is whole above the limit of variables of one query', async () => {
  const server = await startTestServer();
  try {
    const db = server.app.db;
    // Enough rows that their ids no longer fit as variables into one SQLite statement, whose usual
    // limit is 32,766.
    const count = 33_000;
    // Rows are written by SQL, since the API refuses dates outside the session, and in one
    // transaction, which keeps so many inserts fast. Number i goes to section 1 + i % 4 on day i /
    // 4, whole division: 1 gives section 2 on 2000-01-01, 4 gives section 1 on 2000-01-02. No
    // section gets the same date twice from these rows, and the last date falls in 2022.
    db.transaction(() => {
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO attendance (institute_id, section_id, date, synced, created_at)
         SELECT 1, 1 + (i % 4), date('2000-01-01', '+' || (i / 4) || ' days'), 0, '' FROM n`,
      ).run(count);
      // One mark on every record, its student of the record's section.
      db.prepare(
        `INSERT INTO attendance_marks (attendance_id, student_id, is_present)
         SELECT a.id, (SELECT MIN(id) FROM students WHERE section_id = a.section_id), 1
         FROM attendance a WHERE a.created_at = ''`,
      ).run();
    })();
    // Counted from the table, because the test data already holds unsynced records besides those
    // added here.
    const expected = db
      .prepare('SELECT COUNT(*) FROM attendance WHERE institute_id = 1 AND synced = 0')
      .pluck()
      .get() as number;
    // Guards the test itself: with fewer records the list would fit into one query and the case
    // would no longer be tried.
    assert.ok(expected > 32_766 + 1);
    const t = await server.login();
    const reply = await server.call(NOT_SYNCED, 'InstituteId=1', t);
    assert.equal(reply.statusCode, 200);
    const data = reply.json()[0].Data as any[];
    assert.equal(data.length, expected);
    // If the marks were fetched for just some of the ids, the records left out would show up here
    // without students.
    assert.ok(data.every((r) => r.StudentDetails.length >= 1));
    // Newest first puts a record of 2000-01-01 last, so this also looks at the far end of the
    // list, where a cut-off would show.
    const oldest = data[data.length - 1];
    assert.equal(oldest.AttendanceDetails.Date, '01/01/2000');
    assert.equal(oldest.StudentDetails[0].IsPresent, true);
  } finally {
    await server.app.close();
  }
});
