/*
 * Checks what assignment requests send and which screen callback their replies reach, using a
 * faked HTTP layer. The request tests queue a reply on `fakes.http`, send through an
 * `AssignmentRequest` that holds a recording screen, then compare the recorded requests, the
 * recorded calls or both. The reply has to be queued before `send`, because awaiting `send` runs
 * the whole exchange. File parts get their own group, since their body is built another way but
 * must come out as the same text.
 */
import { Configuration } from '@/app/config';
import { fakes } from '@/testing/setupPlatform';

import { AssignmentRequest } from './AssignmentRequest';

/**
 * Builds the callbacks from the table's own rows, so a row added later is recorded without a
 * change here. Calls are kept in order as pairs of name and reply, which exposes a wrong callback
 * as well as a second one.
 */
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
      // One parse removes only the outer encoding. `jsonstring` is still text, so member order and
      // the escaped quotes count, and `&` stays as it is.
      expect(JSON.parse(request.body!)).toEqual({
        jsonstring: '{"SessionYear":"2026","InstituteId":"1","Title":"a \\"b\\" & c"}',
      });
      expect(calls).toEqual([[callback, [{ TransactionStatus: 'Success', Msg: '' }]]]);
    },
  );

  it('the base address carries two slashes after the root, as configured', () => {
    expect(S).toBe(`${D}/WebServices/AppServices/Assignments.asmx/`);
  });

  // The replies all have status 200, so the failure comes from unwrapping alone. The last one
  // parses, but gives an object where an array is required.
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

describe('the body of a file part', () => {
  // `FileName` stands before `FileData` and again after it inside `TempFileName`, so an awkward
  // name is tried on both sides of the part's text.
  const part = (FileName: string, FileData: string, EOF = false) => ({
    StaffId: '57',
    FileName,
    FileData,
    EOF,
    IsInParts: true,
    TempFileName: `Temp_${FileName}_57_05032020090407.pdf`,
  });
  const base64 = Buffer.from('a part of a file \u0000\u00ff', 'latin1').toString('base64');

  // Two encodings escape twice: a quote in a name becomes `\"` in the record's text and `\\\"` in
  // the body.
  it.each([
    ['a plain name', part('notes.pdf', base64)],
    ['quotes, a backslash and a slash in the name', part('a "b" \\ c/d.pdf', base64, true)],
    ['letters beyond ASCII and an emoji', part('Übung ✓ 😀.pdf', base64)],
    ['the member name itself in the name', part('x","FileData":"y.pdf', base64)],
    ['an empty part', part('empty.txt', '', true)],
    ['a part that is not Base64', part('odd.txt', 'not "base64" \\ \u2028')],
  ])(
    '%s: the very text of the record encoded twice, to both upload methods',
    async (_name, record) => {
      for (const method of ['AdminFileUpload', 'AnnotatedFileUpload'] as const) {
        // Empties the shared list in place, so that index 0 is this pass's request and not the
        // previous method's.
        fakes.http.requests.length = 0;
        fakes.http.reply(200, { d: JSON.stringify([{ TransactionStatus: 'Success' }]) });
        const { screen, calls } = screenSpy();
        await new AssignmentRequest('', method, screen as never).send(record);
        expect(fakes.http.requests[0].body).toBe(
          JSON.stringify({ jsonstring: JSON.stringify(record) }),
        );
        expect(calls).toHaveLength(1);
      }
    },
  );

  it('the part of a file is not copied into further texts on its way', async () => {
    // `debugDataOf` wraps the whole record, which would encode the part's text and spoil the
    // search below.
    jest.replaceProperty(Configuration, 'IsDEBUG', false);
    // 4 × 250,000 gives 1,000,000 characters, none of which JSON escapes, so any encoded copy
    // would hold them unchanged and `includes` would find it.
    const record = part('big.bin', 'QUJD'.repeat(250_000));
    fakes.http.reply(200, { d: JSON.stringify([{ TransactionStatus: 'Success' }]) });
    const { screen } = screenSpy();
    const stringify = jest.spyOn(JSON, 'stringify');
    let encoded: string[];
    try {
      await new AssignmentRequest('', 'AdminFileUpload', screen as never).send(record);
      // Has to be read before `mockRestore`, which also clears the recorded results.
      encoded = stringify.mock.results.map((r) => String(r.value));
    } finally {
      stringify.mockRestore();
    }
    // Nothing encoded on the way held the part's text; it goes as a part of the body of its own.
    expect(encoded.filter((text) => text.includes(record.FileData))).toEqual([]);
    expect(fakes.http.requests.at(-1)!.bodyParts?.[1]).toBe(record.FileData);
    expect(fakes.http.requests.at(-1)!.body).toBe(
      JSON.stringify({ jsonstring: JSON.stringify(record) }),
    );
  });
});
