import { Configuration } from '@/app/config';
import { fakes } from '@/testing/setupPlatform';

import { AssignmentRequest } from './AssignmentRequest';

function screenSpy() {
  const calls: [string, unknown][] = [];
  const screen: Record<string, unknown> = { onHTTPError: () => calls.push(['onHTTPError', null]) };
  for (const row of AssignmentRequest.rows)
    screen[row.callback] = (reply: unknown) => calls.push([row.callback, reply]);
  return { screen, calls };
}

const S = Configuration.AssignmentWebService;
const D = Configuration.DomainName;

describe('assignment endpoint table', () => {
  it.each([
    ['GetAssignmentLists', `${S}AssignmentLists`, 'onHTTPReponseAssignmentsList'],
    ['DeleteAssignment', `${S}DeleteAssignment`, 'onDeleteAssignmentResponse'],
    ['FillClasses', `${S}FillClasses`, 'onClassDetailsResponse'],
    ['FillStudents', `${S}FillStudents`, 'onStudentsListsResponse'],
    ['AdminFileUpload', `${S}AdminFileUpload`, 'onFilesUploadResponse'],
    ['AddUpdateAssignment', `${S}AddUpdateAssignment`, 'onCreateAssignmentResponse'],
    ['GetAssignmentDetails', `${S}GetAssignmentDetails`, 'onAssignmentDetailsResponse'],
    [
      'GetAssignmentEvaluateDetails',
      `${S}GetAssignmentEvaluateDetails`,
      'onEvaluateDeatailsResponse',
    ],
    ['GetEvaluateStudentDetails', `${S}GetEvaluateStudentDetails`, 'onStudentDetailsResponse'],
    ['EvaluateStudent', `${S}EvaluateStudent`, 'onEvaluateStudentResponse'],
    [
      'AnnotatedFileUpload',
      `${D}/students/WebServices/Assignments.asmx/StudentFileUpload_APP_ANNOTATE`,
      'onAnnotatedImageUploadResponse',
    ],
    [
      'DeleteTempfile',
      `${D}students/WebServices/Assignments.asmx/DeleteTempFile_Annotate`,
      'onTempFileDeletedResponse',
    ],
  ] as const)(
    '%s posts the jsonstring body to %s and hands the unwrapped d to %s',
    async (method, url, callback) => {
      fakes.http.reply(200, { d: JSON.stringify([{ TransactionStatus: 'Success', Msg: '' }]) });
      const { screen, calls } = screenSpy();
      await new AssignmentRequest('', method, screen as never).send({
        SessionYear: '2026',
        InstituteId: '1',
        Title: 'a "b" & c',
      });
      const [request] = fakes.http.requests;
      expect(request.method).toBe('POST');
      expect(request.url).toBe(url);
      expect(JSON.parse(request.body!)).toEqual({
        jsonstring: '{"SessionYear":"2026","InstituteId":"1","Title":"a \\"b\\" & c"}',
      });
      expect(calls).toEqual([[callback, [{ TransactionStatus: 'Success', Msg: '' }]]]);
    },
  );

  it('the base address carries two slashes after the root, as configured', () => {
    expect(S).toBe(`${D}/WebServices/AppServices/Assignments.asmx/`);
  });

  it.each([
    ['a reply without d', [{ TransactionStatus: 'Success' }]],
    ['a d that is not a text', { d: [{ TransactionStatus: 'Success' }] }],
    ['a d that is not JSON', { d: 'nope' }],
    ['a d that is not an array', { d: '{"TransactionStatus":"Success"}' }],
  ])('%s ends in onHTTPError', async (_name, body) => {
    fakes.http.reply(200, body);
    const { screen, calls } = screenSpy();
    await new AssignmentRequest('', 'FillClasses', screen as never).send({});
    expect(calls).toEqual([['onHTTPError', null]]);
  });
});
