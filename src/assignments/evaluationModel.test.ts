/*
 * Checks the functions that turn server replies into the evaluation screens' data, and the rules
 * applied to marks, file names, attachments and drawn images. The reply readers have three
 * results, which the tests keep apart: data for a success, null for a refusal, and a thrown error
 * for a reply of the wrong shape. Small builders make a valid reply, and each case overrides just
 * the members it is about.
 */
import { stripMarkup } from './assignmentReplies';
import {
  acceptsEvaluationMarks,
  detailsOutcome,
  downloadPath,
  evaluationRecord,
  feedbackAttachments,
  isImageName,
  marksCheck,
  withDrawnImage,
} from './evaluationModel';
import {
  actionLabel,
  evaluationDateText,
  hasSubmitted,
  submissionsOutcome,
} from './submissionsModel';

/**
 * Replies arrive as an array around one record, so each built answer is wrapped the same way.
 */
const reply = (element: unknown) => [element];
/**
 * The given members are spread last, so a case may also replace the status or the message.
 */
const ok = (members: Record<string, unknown>) =>
  reply({ TransactionStatus: 'Success', Msg: '', ...members });

/**
 * A submitted copy that is not yet evaluated: state 2 and an empty feedback date. Cases change
 * single members of it.
 */
const row = (members: Record<string, unknown> = {}) => ({
  StudentAssignmentId: 7,
  StudentName: 'Aarav Sharma',
  RegistrationNumber: 'REG-1',
  MarksObtained: '',
  SubmissionDate: '10/12/2026',
  FeedbackDate: '',
  IsRead: 2,
  Title: 'Fractions',
  MaxMarks: 20,
  CreateDate: '01/12/2026',
  TotalSubmission: 3,
  ...members,
});

describe('the submissions list reply', () => {
  // The third row repeats id 7 under another name, so two of the three rows remain. The numbers 20
  // and 3 come out as text in the header.
  it('takes the rows in order, the header from the first row, and drops a repeated id', () => {
    const outcome = submissionsOutcome(
      ok({
        cEvaluateAssignmentDetails: [
          row(),
          row({ StudentAssignmentId: 8, IsRead: 3 }),
          row({ StudentName: 'again' }),
        ],
      }),
    );
    expect(outcome?.rows.map((r) => r.StudentAssignmentId)).toEqual([7, 8]);
    expect(outcome?.header).toEqual({
      AssignmentTitle: 'Fractions',
      SubmittionDate: '10/12/2026',
      CreatedOn: '01/12/2026',
      TotalMarks: '20',
      totalAssignmentSubmission: '3',
    });
  });

  // An empty list is still an outcome, with no rows and a null header, while a refusal gives null
  // as a whole; callers have to tell the two apart.
  it.each([
    [
      'an empty list leaves the header',
      ok({ cEvaluateAssignmentDetails: [] }),
      { rows: [], header: null },
    ],
    ['a refusal changes nothing', reply({ TransactionStatus: 'Failure' }), null],
  ])('%s', (_, answer, expected) => expect(submissionsOutcome(answer)).toEqual(expected));

  // Each row breaks one thing in an otherwise good reply. The call sits inside an arrow function
  // so that expect can catch what it throws.
  it.each([
    ['no list', ok({})],
    ['a list that is no list', ok({ cEvaluateAssignmentDetails: 'x' })],
    ['a row without id', ok({ cEvaluateAssignmentDetails: [row({ StudentAssignmentId: null })] })],
    ['a state that is no number', ok({ cEvaluateAssignmentDetails: [row({ IsRead: 'yes' })] })],
    ['a name that is a record', ok({ cEvaluateAssignmentDetails: [row({ StudentName: {} })] })],
    ['a row that is no record', ok({ cEvaluateAssignmentDetails: [3] })],
  ])('raises for %s (the screen shows its failure alert)', (_, answer) =>
    expect(() => submissionsOutcome(answer)).toThrow('Unreadable reply'),
  );

  // State 3 changes the label to "Re-Evaluate", and a copy opens from state 2 upwards; in states 0
  // and 1 the label still reads "Evaluate" although the copy does not open.
  it.each([
    [3, 'Re-Evaluate', true],
    [2, 'Evaluate', true],
    [1, 'Evaluate', false],
    [0, 'Evaluate', false],
  ])('a copy in state %s is labelled %s and opens: %s', (IsRead, label, opens) => {
    const [first] = submissionsOutcome(ok({ cEvaluateAssignmentDetails: [row({ IsRead })] }))!.rows;
    expect(actionLabel(first)).toBe(label);
    expect(hasSubmitted(first)).toBe(opens);
  });

  // The first row keeps the empty feedback date of the builder and shows "-"; the second has a
  // date, which is shown as it came.
  it('shows "-" for a copy not yet evaluated', () => {
    const [a, b] = submissionsOutcome(
      ok({
        cEvaluateAssignmentDetails: [
          row(),
          row({ StudentAssignmentId: 9, FeedbackDate: '12/12/2026' }),
        ],
      }),
    )!.rows;
    expect([evaluationDateText(a), evaluationDateText(b)]).toEqual(['-', '12/12/2026']);
  });
});

describe('the details reply', () => {
  // The middle file has an upper-case extension, so it counts as an attached file but not as an
  // image. That leaves a gap in the image ids.
  const details = (members: Record<string, unknown> = {}) =>
    ok({
      AssignmentSubmissionDetails: {
        Title: 'Fractions',
        Answer: '<p>My work</p>',
        MaxMarks: 20,
        MarksObtained: 16,
        TeacherFeedback: '<b>Good</b>',
        SubmitAttachmentUrls: [
          { FileName: 'a.jpg', FilePath: 'http://s/a.jpg' },
          { FileName: 'scan.PNG', FilePath: 'http://s/scan.PNG' },
          { FileName: 'b.png', FilePath: 'http://s/b.png' },
        ],
        FeedbackAttachmentUrls: [{ FileName: 'sheet_101_x.pdf', FilePath: 'http://s/sheet' }],
        ...members,
      },
    });

  it('fills the form: images by their place among the files, feedback files by theirs', () => {
    const outcome = detailsOutcome(details())!;
    expect(outcome).toMatchObject({
      Title: 'Fractions',
      TotalMarks: '20',
      MarksObtainedbyStudent: '16',
      Answer: '<p>My work</p>',
      TeacherFeedback: '<b>Good</b>',
    });
    expect(outcome.StudentsAttachedFiles.map((f) => f.id)).toEqual([0, 1, 2]);
    // The ids are places in the full file list, so b.png keeps 2 and is not renumbered to 1. Kept
    // drawings are matched to images by this id together with the file name.
    expect(outcome.attchedImages.map((f) => [f.FileName, f.id])).toEqual([
      ['a.jpg', 0],
      ['b.png', 2],
    ]);
    expect(outcome.selectedFilesArray).toEqual([
      { FileName: 'sheet_101_x.pdf', FilePath: 'http://s/sheet', id: 0 },
    ]);
  });

  // Missing marks become "0", the same as a real zero, and an empty feedback list becomes null
  // instead of an empty array.
  it.each([
    [{ MarksObtained: 0 }, '0'],
    [{ MarksObtained: '7' }, '7'],
    [{ MarksObtained: null }, '0'],
    [{ FeedbackAttachmentUrls: [] }, null],
  ])('%j', (members, expected) => {
    const outcome = detailsOutcome(details(members))!;
    // The row's own member decides which field is compared: the marks for the first three rows,
    // the feedback files for the last.
    if ('MarksObtained' in members) expect(outcome.MarksObtainedbyStudent).toBe(expected);
    else expect(outcome.selectedFilesArray).toBe(expected);
  });

  // The expected text is matched as a part of the message, so "Unreadable" is enough here.
  it.each([
    ['no details record', ok({})],
    ['marks that are no number', details({ MarksObtained: 'lots' })],
    ['files that are no list', details({ SubmitAttachmentUrls: {} })],
    ['a file that is no record', details({ FeedbackAttachmentUrls: ['x'] })],
    ['a title that is a list', details({ Title: [] })],
  ])('raises for %s', (_, answer) => expect(() => detailsOutcome(answer)).toThrow('Unreadable'));

  it('changes nothing for a refusal', () =>
    expect(detailsOutcome(reply({ TransactionStatus: 'Failure' }))).toBeNull());
});

describe('the rules of the screen', () => {
  // The check is case-sensitive and looks at the last extension: "scan.PNG" and "archive.png.zip"
  // are no images, nor is "png" without a dot.
  it.each([
    ['photo.png', true],
    ['photo.jpg', true],
    ['photo.jpeg', true],
    ['plan.svg', true],
    ['scan.PNG', false],
    ['notes.pdf', false],
    ['png', false],
    ['archive.png.zip', false],
  ])('%s is an image: %s', (name, image) => expect(isImageName(name)).toBe(image));

  // Angle brackets used as comparison signs must survive: in "a<b and b>c" the part between the
  // brackets resembles a tag but stays.
  it.each([
    ['<p>Solve the <b>ten</b> sums</p>', 'Solve the ten sums'],
    ['a <> b', 'a <> b'],
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['Check: a<b and b>c, ok', 'Check: a<b and b>c, ok'],
    ['no tags', 'no tags'],
  ])('%s is shown as %s', (text, shown) => expect(stripMarkup(text)).toBe(shown));

  // Text that is not a plain number above zero gets the first message, and a number above the
  // total gets the second. "9" of "10" passes because the values are compared as numbers; as text,
  // "9" would sort after "10". With an empty total, "1" is already too much.
  it.each([
    ['', '20', 'Please give marks to student'],
    ['0', '20', 'Please give marks to student'],
    ['000', '20', 'Please give marks to student'],
    ['ab', '20', 'Please give marks to student'],
    ['-4', '20', 'Please give marks to student'],
    ['5.', '20', 'Please give marks to student'],
    ['1e2', '200', 'Please give marks to student'],
    [' 5', '20', 'Please give marks to student'],
    ['7.5', '20', null],
    ['.5', '20', 'Please give marks to student'],
    ['20', '20', null],
    ['21', '20', 'Marks obtained should be less than or equal to Total Marks'],
    ['9', '10', null],
    ['1', '', 'Marks obtained should be less than or equal to Total Marks'],
  ])('marks "%s" of %s: %s', (marks, total, toast) => expect(marksCheck(marks, total)).toBe(toast));

  // This rule is looser than marksCheck because it judges text while it is being typed: "" and
  // "7." are taken here but refused on submitting. "100" fits and "1000" does not, and a point
  // needs a digit before it.
  it.each([
    ['7', true],
    ['7.', true],
    ['7.5', true],
    ['100', true],
    ['', true],
    ['-3', false],
    ['abc', false],
    ['1e2', false],
    ['5.5.', false],
    ['1000', false],
    ['.', false],
  ])('the marks field takes "%s" as typed: %s', (text, taken) =>
    expect(acceptsEvaluationMarks(text)).toBe(taken),
  );

  it('sends the earlier files that hold the teacher id, then the uploads whose file is still listed', () => {
    const mine = { FileName: 'sheet_101_a.pdf', FilePath: 'http://s/1', id: 0 };
    const other = { FileName: 'sheet_102_b.pdf', FilePath: 'http://s/2', id: 1 };
    const removed = { FileName: 'gone_101_c.pdf', FilePath: 'http://s/3', id: 2 };
    const picked = { FileName: 'notes_101.pdf', FilePath: 'blob:1', id: 4 };
    // Every stored file has the same id, so the link back to the picked file has to come from
    // uploadedFor, by the stored name.
    const stored = (name: string) => ({ FileName: name, FilePath: '/thisisdummy/path', id: 1 });
    const uploaded = [stored('notes_101_x.pdf'), stored('old_101_y.pdf'), stored('untracked.pdf')];
    const uploadedFor = new Map([
      ['notes_101_x.pdf', 4],
      ['old_101_y.pdf', 5],
    ]);
    // Of the earlier files, mine is sent; other lacks "101" in its name and removed is no longer
    // listed. Of the uploads, notes_101_x.pdf belongs to listed file 4 and goes, old_101_y.pdf
    // belongs to file 5, which is not listed, and untracked.pdf goes because no file is recorded
    // for it. The picked entry itself is not sent, only its stored upload.
    expect(
      feedbackAttachments(
        [mine, other, picked],
        [mine, other, removed],
        uploaded,
        uploadedFor,
        '101',
      ),
    ).toEqual([mine, stored('notes_101_x.pdf'), stored('untracked.pdf')]);
  });

  it('builds the evaluation record in its order, the marks as the text held', () => {
    const record = evaluationRecord({
      SessionYear: '2026',
      InstituteId: '1',
      StudentAssignmentId: 7,
      FeedbackAttachmentURLs: [{ FileName: 'a', FilePath: 'b', id: 1 }],
      TeacherFeedback: 'Good',
      MarksObtained: '07',
    });
    // Comparing the records with toEqual would ignore the order of members, so the keys are
    // compared as an array.
    expect(Object.keys(record)).toEqual([
      'SessionYear',
      'InstituteId',
      'StudentAssignmentId',
      'FeedbackAttachmentURLs',
      'TeacherFeedback',
      'MarksObtained',
    ]);
    // The marks stay text: turning them into a number on the way would lose the leading zero.
    expect(record.MarksObtained).toBe('07');
  });

  // 1,700,000,000,000 ms is 22:13:20 UTC: 20 seconds into the minute, so T adds 10; a second
  // later it adds 10.5, and the whole part is taken (…1999 + 10.5 gives …2009).
  it.each([
    ['photo.jpg', 'http://s/files/photo.jpg', 0, '/pictures/photo.jpg1700000000010.jpg'],
    ['../../etc/passwd', 'http://s/files/x.pdf', 0, '/pictures/passwd1700000000010.pdf'],
    ['a.png', 'http://s/files/a.png?randomNumber=5', 0, '/pictures/a.png1700000000010.png'],
    ['doc', 'http://s/files/doc', 0, '/pictures/doc1700000000010.'],
    ['odd.pdf', 'http://s/odd.pdf', 1_000, '/pictures/odd.pdf1700000001010.pdf'],
    ['late.pdf', 'http://s/late.pdf', 1_999, '/pictures/late.pdf1700000002009.pdf'],
  ])('%s from %s (+%i ms) is kept at %s', (name, address, later, path) => {
    // The name is cut to its last path segment, followed by the computed time and then the
    // extension, which is taken from the address without its query. An address without an
    // extension leaves a bare dot at the end, as for "doc".
    expect(downloadPath('/pictures/', name, address, new Date(1_700_000_000_000 + later))).toBe(
      path,
    );
  });

  it('takes a drawn image from its place and shows it last with its name and id', () => {
    const images = [0, 1, 2].map((id) => ({
      FileName: `p${id}.png`,
      FilePath: `http://s/${id}`,
      id,
    }));
    // The expected value reads images after the call, so the test would also fail if the function
    // removed the image from the array it was given. The drawn entry carries localPath, which
    // drafts use to tell a drawing from an untouched image.
    expect(withDrawnImage(images, 1, 'p1.png', '/pictures/drawn_1_p1.png')).toEqual([
      images[0],
      images[2],
      {
        FileName: 'p1.png',
        FilePath: 'file:///pictures/drawn_1_p1.png',
        id: 1,
        localPath: '/pictures/drawn_1_p1.png',
      },
    ]);
  });
});
