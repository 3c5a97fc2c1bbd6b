/*
 * Checks the endpoint table against a fake HTTP layer: which URL and body a method sends, and
 * which screen callback ends the call. Each test prepares a reply, builds a spy screen, awaits
 * `send` and then compares the recorded requests and callback names. The failure cases expect
 * `onHTTPError` alone, so a call must end in exactly one callback.
 */
import { Configuration } from '@/app/config';
import { fakes } from '@/testing/setupPlatform';

import { TestResultRequest } from './TestResultRequest';

const BASE = Configuration.Webservice_URL;

/**
 * Builds a screen that has each callback named in the table plus `onHTTPError`; each one only
 * notes its own name. Because the whole array is compared, a second or a wrong callback fails the
 * test too.
 */
function screenSpy() {
  const calls: string[] = [];
  const screen: Record<string, unknown> = { onHTTPError: () => calls.push('onHTTPError') };
  for (const row of TestResultRequest.rows) screen[row.callback] = () => calls.push(row.callback);
  return { screen, calls };
}

/**
 * Derived from the table's rows, so it follows them when they change. The case tables hold plain
 * strings, which is why they are cast to it.
 */
type Method = (typeof TestResultRequest.rows)[number]['method'];

describe('test result endpoint table', () => {
  // Each case gives the method, its parameter text, the path after the base address and the
  // expected callback. The two delete methods share a path and differ only in the callback.
  it.each([
    ['GetClassList', 'InstituteId=1', 'schooldiary/getclass_list?', 'onHTTPReponseClassList'],
    [
      'GetSectionList',
      'InstituteId=1&AutoClassId=2',
      'schooldiary/getsection_list?',
      'onHTTPResponseSectionList',
    ],
    ['GetExamList', 'InstituteId=1', 'test/getexam_list?', 'onHTTPResponseExamList'],
    // The subjects name the class only.
    ['GetSubjectList', 'AutoClassId=2', 'test/getsubject_list?', 'onHTTPResponseSubjectList'],
    [
      'GetStudentList',
      'InstituteId=1&AutoSectionId=3&AutoSubjectId=4',
      'test/getstudent_list?',
      'onHTTPResponseStudentList',
    ],
    ['GetGradeList', 'InstituteId=1', 'test/getgrade_list?', 'onHTTPResponseGradeList'],
    [
      'DeleteTestResult',
      'InstituteId=1&AutoTestId=9',
      'test/delete_testdetails?',
      'onHTTPResponseTestResultDelete',
    ],
    [
      'DeleteTestResultInBG',
      'InstituteId=1&AutoTestId=9',
      'test/delete_testdetails?',
      'onHTTPResponseDeleteInBG',
    ],
    [
      'GetTestResultList',
      'InstituteId=1',
      'test/getnotsync_testdetails?',
      'onHTTPResponseTestResultList',
    ],
    [
      'GetSyncTestResultList',
      'InstituteId=1&PageNo=2',
      'test/getsync_testdetails?',
      'onHTTPResponseSyncTestResultList',
    ],
  ])('%s with %p posts to %s and answers %s', async (method, params, path, callback) => {
    // The reply has to be in place before `send`, which uses it up while the test waits.
    fakes.http.reply(200, [{ Message: 'Success', Data: [] }]);
    const { screen, calls } = screenSpy();
    await new TestResultRequest('', method as Method, screen as never).send(params);
    const [request] = fakes.http.requests;
    expect(request.method).toBe('POST');
    // The parameter text follows the path unchanged, as in `test/getexam_list?InstituteId=1`.
    expect(request.url).toBe(BASE + path + params);
    // The same text also travels as the body, as a JSON string and therefore inside double quotes.
    expect(request.body).toBe(JSON.stringify(params));
    expect(calls).toEqual([callback]);
  });

  it('asks for the test types without a query and without a body', async () => {
    fakes.http.reply(200, [{ Message: 'Success', Data: [] }]);
    const { screen, calls } = screenSpy();
    await new TestResultRequest('', 'GetTestType', screen as never).send();
    expect(fakes.http.requests[0].url).toBe(BASE + 'test/gettesttype');
    // `send` is called without an argument here, and no body may be made up for it.
    expect(fakes.http.requests[0].body).toBeUndefined();
    expect(calls).toEqual(['onHTTPResponseTestTypeList']);
  });

  it('posts the test result record in the body alone', async () => {
    fakes.http.reply(200, [{ Status: 1, Message: 'ok' }]);
    const { screen, calls } = screenSpy();
    const record = { InstituteId: 1, AutoSectionId: 3, StudentDetails: [] };
    await new TestResultRequest('', 'PostTestResultDetails', screen as never).send(record);
    // The URL ends at the path: the record must not leak into a query.
    expect(fakes.http.requests[0].url).toBe(BASE + 'test/posttests_details');
    expect(fakes.http.requests[0].body).toBe(JSON.stringify(record));
    expect(calls).toEqual(['onHTTPResponseTestResultSave']);
  });

  it('a method the table does not list sends nothing and ends in onHTTPError', async () => {
    // A good reply is prepared all the same, so the error can only come from the unknown method
    // name.
    fakes.http.reply(200, [{ Message: 'Success', Data: [] }]);
    const { screen, calls } = screenSpy();
    // The cast lets a name through that the type would otherwise reject.
    await new TestResultRequest('', 'GetTeacherList' as Method, screen as never).send('x=1');
    expect(fakes.http.requests).toHaveLength(0);
    expect(calls).toEqual(['onHTTPError']);
  });

  it('a callback that throws while reading the reply ends in onHTTPError', async () => {
    fakes.http.reply(200, [{ Message: 'Success', Data: [{ Key: 'UT' }] }]);
    const calls: string[] = [];
    const screen = {
      // Fails after a good reply has arrived, which shows that errors thrown inside the screen's
      // callback are caught as well.
      onHTTPResponseTestTypeList: () => {
        throw new Error('unreadable');
      },
      onHTTPError: () => calls.push('onHTTPError'),
    };
    await new TestResultRequest('', 'GetTestType', screen as never).send();
    expect(calls).toEqual(['onHTTPError']);
  });

  // The 500 and 201 cases carry the body of a successful reply, so the status alone must turn them
  // into errors. The last two have status 200 and fail on their body.
  it.each([
    ['status 500', 500, '[{"Message":"Success","Data":[]}]'],
    ['status 201', 201, '[{"Message":"Success","Data":[]}]'],
    ['status 204', 204, ''],
    ['an empty 200 body', 200, ''],
    ['a 200 body that is not JSON', 200, '<html>oops</html>'],
  ])('%s ends in onHTTPError for every row', async (_name, status, body) => {
    for (const row of TestResultRequest.rows) {
      fakes.http.setHandler(async () => ({ status, body }));
      // A fresh spy for each row, otherwise the calls of earlier rows would add up.
      const { screen, calls } = screenSpy();
      await new TestResultRequest('', row.method, screen as never).send('InstituteId=1');
      // The method name stands on both sides so that a failed comparison shows which row it was.
      expect([row.method, calls]).toEqual([row.method, ['onHTTPError']]);
    }
  });
});
