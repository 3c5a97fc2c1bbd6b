/*
 * Checks how SchoolDiaryRequest turns a method name and its parameters into an HTTP call, and
 * which screen callback the outcome reaches. Each test sends through the fake HTTP layer to a spy
 * screen, then compares the recorded request and the names of the callbacks that ran. Parameter
 * text is expected in both address and body, a record in the body alone, and the failing cases in
 * onHTTPError.
 */
import { Configuration } from '@/app/config';
import { fakes } from '@/testing/setupPlatform';

import { SchoolDiaryRequest } from './SchoolDiaryRequest';

const BASE = Configuration.Webservice_URL;

/**
 * Builds one recording callback for each row of the request table, so a new row is covered without
 * a change here. Because the names are collected in a list, comparing it with a single name also
 * proves that no other callback ran and that none ran twice.
 */
function screenSpy() {
  const calls: string[] = [];
  const screen: Record<string, unknown> = { onHTTPError: () => calls.push('onHTTPError') };
  for (const row of SchoolDiaryRequest.rows) screen[row.callback] = () => calls.push(row.callback);
  return { screen, calls };
}

describe('school diary endpoint table', () => {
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
      'onHTTPReponseSectionList',
    ],
    [
      'GetSectionList',
      'InstituteId=1',
      'schooldiary/getsection_list?InstituteId=1',
      'onHTTPReponseSectionList',
    ],
    [
      'GetStudentList',
      'InstituteId=1&AutoClassId=2&AutoSectionId=3',
      'schooldiary/getstudent_list?InstituteId=1&AutoClassId=2&AutoSectionId=3',
      'onHTTPReponseStudentList',
    ],
    [
      'GetSubjectList',
      'AutoClassId=2',
      'schooldiary/getsubject_list?AutoClassId=2',
      'onHTTPResponseSubjectList',
    ],
    [
      'GetSD_SectionList',
      'InstituteId=1',
      'schooldiary/getschooldiarysections_list?InstituteId=1',
      'onHTTPResponseDiarySectionList',
    ],
    [
      'DeleteSchoolDiaryDetails',
      'InstituteId=1&AutoSDId=9',
      'schooldiary/delete_schooldiary?InstituteId=1&AutoSDId=9',
      'onHTTPResponseDeleteDiaryDetails',
    ],
    [
      'GetSchoolDiaryDetails',
      'InstituteId=1&AutoTrainerId=101',
      'schooldiary/getschooldiarydetails?InstituteId=1&AutoTrainerId=101',
      'onHTTPResponseDiaryDetails',
    ],
  ] as const)(
    '%s posts to its path with the parameter text appended unchanged',
    async (method, params, path, callback) => {
      const { screen, calls } = screenSpy();
      // The reply has to be set up before send, which uses it up while the test awaits.
      fakes.http.reply(200, [{ Message: 'Success', Data: [] }]);
      await new SchoolDiaryRequest('', method, screen as never).send(params);
      const request = fakes.http.requests.at(-1)!;
      expect(request.method).toBe('POST');
      expect(request.url).toBe(BASE + path);
      // The text is sent as a JSON string, so InstituteId=1 arrives in the body with quotation
      // marks around it.
      expect(request.body).toBe(JSON.stringify(params));
      expect(calls).toEqual([callback]);
    },
  );

  it.each([
    ['SaveSchoolDiaryDetails', 'schooldiary/postschooldiary', 'onHTTPResponseDiaryDetailsSaved'],
    [
      'UpdateSchoolDiaryDetails',
      'schooldiary/update_schooldiary',
      'onHTTPResponseUpdateDiaryDetails',
    ],
  ] as const)('%s sends its record in the body alone', async (method, path, callback) => {
    const { screen, calls } = screenSpy();
    fakes.http.reply(200, [{ Status: 1, Message: 'done' }]);
    // The question mark in the title shows that a record's content has no effect on the address,
    // which must equal the bare path.
    const record = { InstituteId: 1, MessageTitle: 'a?b' };
    await new SchoolDiaryRequest('', method, screen as never).send(record);
    const request = fakes.http.requests.at(-1)!;
    expect(request.url).toBe(BASE + path);
    expect(JSON.parse(request.body!)).toEqual(record);
    expect(calls).toEqual([callback]);
  });

  it('a method that is not in the table fails without a request', async () => {
    const { screen, calls } = screenSpy();
    // Counted beforehand and compared afterwards, so requests recorded earlier do not matter.
    const before = fakes.http.requests.length;
    // The cast gets an unknown name past the type check, to reach the run-time handling.
    await new SchoolDiaryRequest('', 'GetHomework' as never, screen as never).send('x');
    expect(fakes.http.requests.length).toBe(before);
    expect(calls).toEqual(['onHTTPError']);
  });

  // The 201 case carries a body that parses as JSON and still fails, so neither a success status
  // nor readable JSON is enough by itself.
  it.each([
    ['status 500', 500, '[]'],
    ['status 201', 201, '[]'],
    ['status 204', 204, ''],
    ['an empty 200 body', 200, ''],
    ['a body that is not JSON', 200, '<html>'],
  ])('%s ends in onHTTPError', async (_what, status, body) => {
    const { screen, calls } = screenSpy();
    fakes.http.reply(status, body);
    await new SchoolDiaryRequest('', 'GetClassList', screen as never).send('InstituteId=1');
    expect(calls).toEqual(['onHTTPError']);
  });
});
