/*
 * Runs the holiday list route against a test server and checks its order, date format, empty
 * answer and refusal of a bad id. The tests share one server, database and session token, so what
 * one test changes is seen by those after it.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestClient } from '../lib/testing';

const HOLIDAYS = '/ZIVWebAPI/api/attendance/getholiday_list';

let client: TestClient;
let token: string;
before(async () => {
  client = await startTestServer();
  token = await client.login();
});
after(() => client.app.close());

test("lists the school's holidays in date order, with dates written DD/MM/YYYY", async () => {
  const reply = await client.call(HOLIDAYS, 'InstituteId=1', token);
  assert.equal(reply.statusCode, 200);
  assert.deepEqual(reply.json(), [
    {
      Message: 'Success',
      Status: 1,
      Data: [
        { Remark: 'Autumn Break', FromDate: '13/11/2026', ToDate: '17/11/2026' },
        { Remark: 'Sports Day', FromDate: '11/12/2026', ToDate: '11/12/2026' },
        { Remark: "Founders' Day", FromDate: '26/12/2026', ToDate: '26/12/2026' },
        { Remark: 'Winter Vacation', FromDate: '31/12/2026', ToDate: '07/01/2027' },
        { Remark: 'Annual Day', FromDate: '06/02/2027', ToDate: '06/02/2027' },
      ],
    },
  ]);
});

// Deletes the institute's rows for good, so the test that expects the full list has to run before
// this one.
test('answers Status 0 when the school has no holidays', async () => {
  client.app.db.prepare('DELETE FROM holidays WHERE institute_id = 1').run();
  const [element] = (await client.call(HOLIDAYS, 'InstituteId=1', token)).json();
  assert.equal(element.Status, 0);
  assert.deepEqual(element.Data, []);
});

// The id is rejected before the query runs, so this result does not depend on the holidays deleted
// above.
test('answers 400 for an institute id that is not a positive integer', async () => {
  const reply = await client.call(HOLIDAYS, 'InstituteId=abc', token);
  assert.equal(reply.statusCode, 400);
  assert.deepEqual(reply.json(), [{ Message: 'Invalid InstituteId', Status: 0 }]);
});
