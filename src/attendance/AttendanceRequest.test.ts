/*
 * Checks the attendance endpoint table from end to end over a fake HTTP layer: a method name and
 * its parameters go in, and the URL, the body and the screen callback that results are compared.
 * Each test queues a reply, builds a recording screen, awaits `send` and then reads what was
 * recorded. The expected paths and callback names are spelled out here instead of being read from
 * the table, so a changed row fails its case.
 */
import { Configuration } from '@/app/config';
import { fakes } from '@/testing/setupPlatform';

import { AttendanceRequest } from './AttendanceRequest';

const BASE = Configuration.Webservice_URL;

function screenSpy() {
  const calls: string[] = [];
  const screen: Record<string, unknown> = { onHTTPError: () => calls.push('onHTTPError') };
  // Every callback in the table gets a recorder under its own name, so a reply routed to the wrong
  // handler shows up in `calls` instead of failing as a missing method.
  for (const row of AttendanceRequest.rows) screen[row.callback] = () => calls.push(row.callback);
  return { screen, calls };
}

describe('attendance endpoint table', () => {
  // Columns are method, parameters, path after the base URL, and callback. The two delete methods
  // share one path, so only the callback column tells them apart.
  it.each([
    [
      'GetClassList',
      'InstituteId=1',
      'schooldiary/getclass_list?InstituteId=1',
      'onHTTPReponseClassList',
    ],
    [
      'GetSectionList',
      'InstituteId=1&AutoClassId=2',
      'schooldiary/getsection_list?InstituteId=1&AutoClassId=2',
      'onHTTPResponseSectionList',
    ],
    [
      'GetStudentList',
      'InstituteId=1&AutoSectionId=3',
      'attendance/getstudent_list?InstituteId=1&AutoSectionId=3',
      'onHTTPResponseStudentList',
    ],
    [
      'GetHolidayList',
      'InstituteId=1&date=2026/12/21',
      'attendance/getholiday_list?InstituteId=1&date=2026/12/21',
      'onHTTPResponseHolidayList',
    ],
    [
      'DeleteAttendance',
      'InstituteId=1&AutoAttendId=77',
      'attendance/delete_attendancedetails?InstituteId=1&AutoAttendId=77',
      'onHTTPResponseAttendanceDelete',
    ],
    [
      'DeleteAttendanceInBackground',
      'InstituteId=1&AutoAttendId=77',
      'attendance/delete_attendancedetails?InstituteId=1&AutoAttendId=77',
      'onHTTPResponseAttendanceBackgroundDelete',
    ],
    [
      'GetAttendanceList',
      'InstituteId=1',
      'attendance/getnotsync_attendancedetails?InstituteId=1',
      'onHTTPResponseAttendanceList',
    ],
    [
      'GetSyncAttendanceList',
      'InstituteId=1&PageNo=2',
      'attendance/getsync_attendancedetails?InstituteId=1&PageNo=2',
      'onHTTPResponseSyncAttendanceList',
    ],
    // Nothing is escaped: a value with a space or slashes travels as it is.
    [
      'GetHolidayList',
      'InstituteId=1&date=2026/1/5 x',
      'attendance/getholiday_list?InstituteId=1&date=2026/1/5 x',
      'onHTTPResponseHolidayList',
    ],
  ])('%s with %p posts to %s and answers %s', async (method, params, path, callback) => {
    // The reply must be queued before `send`, which uses it up.
    fakes.http.reply(200, [{ Message: 'Success', Data: [] }]);
    const { screen, calls } = screenSpy();
    // The rows are read from a table of texts here; the table's types accept only its own names.
    await new AttendanceRequest('', method as 'GetClassList', screen as never).send(params);
    expect(fakes.http.requests).toHaveLength(1);
    const [request] = fakes.http.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(BASE + path);
    // The parameter text is sent twice: in the query and as a JSON string in the body.
    // `InstituteId=1` therefore arrives in the body with quotes around it, 15 characters instead
    // of 13.
    expect(request.body).toBe(JSON.stringify(params));
    // Comparing the whole array also proves that the callback ran once and that `onHTTPError` did
    // not run.
    expect(calls).toEqual([callback]);
  });

  it('posts the attendance record in the body alone, without a query', async () => {
    fakes.http.reply(200, [{ Status: 1, Message: 'ok' }]);
    const { screen, calls } = screenSpy();
    const record = {
      InstituteId: '1',
      AutoSectionId: 3,
      Date: '2026/12/21',
      StudentList: [{ AutoStudId: 5, IsPresent: false }],
    };
    await new AttendanceRequest('', 'SaveAttendance', screen as never).send(record);
    expect(fakes.http.requests[0].url).toBe(BASE + 'attendance/postattendance_details');
    // Written as literal text to pin the key order and the value types: the institute id stays a
    // string while the section and student ids stay numbers.
    expect(fakes.http.requests[0].body).toBe(
      '{"InstituteId":"1","AutoSectionId":3,"Date":"2026/12/21","StudentList":[{"AutoStudId":5,"IsPresent":false}]}',
    );
    expect(calls).toEqual(['onHTTPResponseAttendanceSaved']);
  });

  // 204 is a success code in HTTP, yet here it counts as an error just like 500.
  it.each([
    ['a method the table does not list', 'GetTeacherList', 200],
    ['status 500', 'GetClassList', 500],
    ['status 204', 'GetClassList', 204],
  ])('%s ends in onHTTPError', async (_name, method, code) => {
    // The body is the one that succeeds above, so only the method or the status can cause the
    // error.
    fakes.http.reply(code, [{ Message: 'Success', Data: [] }]);
    const { screen, calls } = screenSpy();
    await new AttendanceRequest('', method as 'GetClassList', screen as never).send(
      'InstituteId=1',
    );
    expect(calls).toEqual(['onHTTPError']);
  });

  // `send` must catch the exception itself: if it rejected, the `await` would fail the test before
  // `calls` is compared.
  it('a callback that throws while reading the reply ends in onHTTPError', async () => {
    fakes.http.reply(200, []);
    const calls: string[] = [];
    const screen = {
      onHTTPReponseClassList: () => {
        throw new Error('unreadable');
      },
      onHTTPError: () => calls.push('onHTTPError'),
    };
    await new AttendanceRequest('', 'GetClassList', screen).send('InstituteId=1');
    expect(calls).toEqual(['onHTTPError']);
  });
});
