/*
 * Checks signing in by calling a started test server: the plain login, the login to a chosen
 * institute, the institute list and the academic session reported at login. One server, opened
 * before the tests and closed after them, serves them except for the academic session cases, which
 * start their own with a fixed clock. Refused logins are compared with one shared reply, so
 * different causes must look the same to the client.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestClient } from '../lib/testing';
import { DEMO_PASSWORD } from '../demo';

const LOGIN = '/WebApi/api/teacher/teacher_login';
const DIRECT_LOGIN = '/WebApi/api/teacher/teacher_direct_login';
const INVALID = [{ Message: 'Invalid Username or Password', Status: 0 }];

let client: TestClient;
before(async () => {
  client = await startTestServer();
});
after(() => client.app.close());

/**
 * Encoding keeps characters such as a trailing space or an ampersand inside the value they belong
 * to.
 */
const credentials = (mobile: string, password: string) =>
  `contactno=${encodeURIComponent(mobile)}&password=${encodeURIComponent(password)}`;

describe('teacher login', () => {
  test('answers the teacher record with the current academic session and a session token', async () => {
    const reply = await client.call(LOGIN, credentials('9876543210', DEMO_PASSWORD));
    assert.equal(reply.statusCode, 200);
    const [element] = reply.json();
    assert.equal(element.Message, 'Success');
    assert.equal(element.Status, 1);
    // The token differs from login to login, so it is taken out first and the rest is compared
    // whole; a member added or dropped fails the test.
    const { AuthToken, ...teacher } = element.Data[0];
    assert.deepEqual(teacher, {
      AutoTrainerId: 101,
      InstituteId: 1,
      Email: 'priya.nair@greenfield.example',
      F_Name: 'Priya',
      M_Name: '',
      L_Name: 'Nair',
      DOJ: '15/06/2018',
      DOB: '12/03/1988',
      EmployeeNo: 'GPS-T-0101',
      BarcodePath: '',
      PhotoPath: '',
      SessionYear: 2026,
      AS_StartMonth: 4,
    });
    assert.match(AuthToken, /^[A-Za-z0-9_-]{43}$/);
    // Only a hash of the token is stored.
    const stored = client.app.db
      .prepare('SELECT token_hash FROM auth_sessions')
      .pluck()
      .all() as string[];
    // An empty table would satisfy the second half by itself, hence the length check.
    assert.ok(stored.length > 0 && !stored.includes(AuthToken));
  });

  test('gives every login its own token', async () => {
    assert.notEqual(await client.login(), await client.login());
  });

  test('signs in the second demo teacher, who has no e-mail', async () => {
    const reply = await client.call(LOGIN, credentials('9123456780', DEMO_PASSWORD));
    const record = reply.json()[0].Data[0];
    // The missing e-mail is expected as an empty string, not null.
    assert.deepEqual(
      [record.AutoTrainerId, record.Email, record.M_Name, record.L_Name],
      [102, '', 'Kumar', 'Mehta'],
    );
  });

  // Pairs a test name with the parameters to send. Undefined passes no parameters at all, which is
  // a different case from the empty string above it.
  const refused: [string, string | undefined][] = [
    ['a wrong password', credentials('9876543210', 'teach124')],
    ['the password with a space added', credentials('9876543210', `${DEMO_PASSWORD} `)],
    ['an unknown mobile number', credentials('9000000000', DEMO_PASSWORD)],
    ['a blank mobile number', credentials('', DEMO_PASSWORD)],
    ['a blank password', credentials('9876543210', '')],
    ['both blank', credentials('', '')],
    ['no parameters', ''],
    ['no query and no body', undefined],
    ['"null" and "undefined"', 'contactno=null&password=undefined'],
    [
      'a parameter given twice',
      `contactno=9876543210&contactno=9876543210&password=${DEMO_PASSWORD}`,
    ],
    ['an overlong password', credentials('9876543210', 'x'.repeat(10_000))],
  ];
  // The loop registers the tests while the client may still be unset, so the client is read inside
  // the callback and not here.
  for (const [name, params] of refused) {
    test(`refuses ${name} with a 200 reply that is not "Success"`, async () => {
      const reply = await client.call(LOGIN, params);
      // A refused login is still HTTP 200; the body's Status of 0 tells it from a success.
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), INVALID);
    });
  }
});

describe('direct login', () => {
  test('signs in to the chosen institute, and the token is bound to it', async () => {
    const reply = await client.call(
      DIRECT_LOGIN,
      `${credentials('9876543210', DEMO_PASSWORD)}&InstituteId=2`,
    );
    const record = reply.json()[0].Data[0];
    assert.equal(reply.json()[0].Message, 'Success');
    assert.deepEqual(
      [record.AutoTrainerId, record.InstituteId, record.SessionYear, record.AS_StartMonth],
      [101, 2, 2026, 4],
    );
    // Sends the token of this login with whichever institute id is asked for.
    const classes = (id: number) =>
      client.call('/WebApi/api/schooldiary/getclass_list', `InstituteId=${id}`, record.AuthToken);
    assert.deepEqual(
      (await classes(2)).json()[0].Data.map((c: { Name: string }) => c.Name),
      ['Class 7', 'Class 8'],
    );
    // The same teacher's plain login is for institute 1, yet a token signed in to institute 2 does
    // not open it.
    assert.equal((await classes(1)).statusCode, 403);
  });

  test('refuses an institute that the teacher does not belong to, and a wrong password', async () => {
    // An institute the teacher is not in, a wrong password and institute 99 get the same reply, so
    // the cause does not show.
    for (const params of [
      `${credentials('9123456780', DEMO_PASSWORD)}&InstituteId=2`,
      `${credentials('9876543210', 'nope')}&InstituteId=1`,
      `${credentials('9876543210', DEMO_PASSWORD)}&InstituteId=99`,
    ]) {
      const reply = await client.call(DIRECT_LOGIN, params);
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), INVALID);
    }
  });

  // A malformed id gets 400, unlike the well-formed 99 above, which counts as a refused login and
  // gets 200.
  for (const id of ['', 'abc', '0', '-2', '1.5']) {
    test(`answers 400 for the institute id "${id}"`, async () => {
      const reply = await client.call(
        DIRECT_LOGIN,
        `${credentials('9876543210', DEMO_PASSWORD)}&InstituteId=${id}`,
      );
      assert.equal(reply.statusCode, 400);
      assert.deepEqual(reply.json(), [{ Message: 'Invalid InstituteId', Status: 0 }]);
    });
  }
});

test('the institute list needs no token and names every institute', async () => {
  const reply = await client.call('/WebApi/api/institutelist.asmx/InstituteLists', '', null);
  assert.equal(reply.statusCode, 200);
  // The comparison is exact, the order of the institutes included.
  assert.deepEqual(reply.json(), [
    {
      TransactionStatus: 'Success',
      InstituteLists: [
        { InstituteName: 'Greenfield Public School', InstituteId: 1 },
        { InstituteName: 'Riverside High School', InstituteId: 2 },
      ],
    },
  ]);
});

describe('academic session of the login', () => {
  // Date counts months from 0, so 11 is December, 2 is March and 3 is April. With sessions
  // starting in month 4, March 2027 still belongs to 2026 and 1 April 2027 opens 2027.
  const cases: [string, Date, number][] = [
    ['in December, the session that began in April', new Date(2026, 11, 23), 2026],
    ['in March, the session of the year before', new Date(2027, 2, 15, 9, 0), 2026],
    ['on 1 April, the new session', new Date(2027, 3, 1, 8, 0), 2027],
  ];
  for (const [name, now, year] of cases) {
    test(name, async () => {
      const server = await startTestServer({ now: () => now });
      // Closing in finally releases this case's own server even when the assertion fails.
      try {
        const record = (
          await server.call(LOGIN, credentials('9876543210', DEMO_PASSWORD))
        ).json()[0].Data[0];
        assert.deepEqual([record.SessionYear, record.AS_StartMonth], [year, 4]);
      } finally {
        await server.app.close();
      }
    });
  }
});
