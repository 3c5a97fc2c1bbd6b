/*
 * Checks the pure functions behind the message screens: reading replies into rows, the list's
 * rules, and the naming and sizing of attachments. `record` and `success` build replies in the
 * server's shape, and the fixed `NOW` is passed in wherever a result depends on today, so the
 * outcome is the same on whatever day the tests run. Nothing is rendered and no network is used.
 */
import {
  attachmentFileOf,
  attachmentKindOf,
  detailsCardWidth,
  localPathOf,
  pictureHeight,
} from './attachmentModel';
import {
  emptyStateOf,
  entryOfSlice,
  listLayout,
  markedRead,
  messageEntryOf,
  messageIdParams,
  messageListParams,
  wholeNumber,
} from './messageModel';
import { messageListOf } from './messageReplies';

// Wednesday 23 December 2026, 10:00 local time.
const NOW = new Date(2026, 11, 23, 10, 0);

/**
 * `id` is unknown so that bad ids can be passed too. `more` is spread last and therefore replaces
 * the defaults.
 */
const record = (id: unknown, messagetime: string, more: Record<string, unknown> = {}) => ({
  trainermessageid: id,
  subjecttext: `Subject ${String(id)}`,
  messagetext: 'Text',
  messagetime,
  isread: 0,
  AttachmentPath: '',
  ...more,
});
/**
 * The service wraps its answer in an array of one element; `data` is unknown so that malformed
 * records fit in.
 */
const success = (data: unknown) => [{ Message: 'Success', Status: 1, Data: data }];

describe('a message record as a list row', () => {
  // "Yesterday" goes by the calendar day, not by 24 hours: 22/12 08:00 is 26 hours before `NOW`
  // and still counts. A later day gets its date, the hour 24 with "am" reads as 12 at night, and
  // 31/02 is refused rather than rolled over into March.
  it.each([
    ['earlier today', '23/12/2026 09:05 am', '09:05 am', '23 Dec, 2026  09:05 am'],
    [
      'this morning, hour counted to 24',
      '23/12/2026 24:10 am',
      '12:10 am',
      '23 Dec, 2026  12:10 am',
    ],
    ['yesterday late', '22/12/2026 23:59 pm', 'Yesterday', '22 Dec, 2026  11:59 pm'],
    ['yesterday early', '22/12/2026 08:00 am', 'Yesterday', '22 Dec, 2026  08:00 am'],
    ['two days ago', '21/12/2026 14:30 pm', '21 Dec, 2026', '21 Dec, 2026  02:30 pm'],
    ['last year', '02/01/2025 10:00 am', '02 Jan, 2025', '02 Jan, 2025  10:00 am'],
    ['tomorrow', '24/12/2026 10:00 am', '24 Dec, 2026', '24 Dec, 2026  10:00 am'],
    ['a time that is not a date', '31/02/2026 10:00 am', 'Invalid date', 'Invalid date'],
  ])('sent %s shows %j and %j', (_when, messagetime, msgDate, dateFull) => {
    expect(messageEntryOf(record(7, messagetime), NOW)).toMatchObject({ msgDate, dateFull });
  });

  it('carries every field the list and the details read', () => {
    // The id arrives as the text '12' and must come out as the number 12.
    const entry = messageEntryOf(
      record('12', '23/12/2026 09:05 am', {
        subjecttext: 'Sports Day',
        messagetext: 'Thanks',
        isread: 1,
        AttachmentPath: 'messages/a/Sports Day.png',
      }),
      NOW,
    );
    expect(entry).toEqual({
      msgID: 12,
      subject: 'Sports Day',
      message: 'Thanks',
      msgDate: '09:05 am',
      dateFull: '23 Dec, 2026  09:05 am',
      isRead: 1,
      attachment: 'messages/a/Sports Day.png',
    });
  });

  it('reads an absent subject, text or attachment as empty', () => {
    // Covers both forms of absence: the subject and text are missing, the attachment is null.
    const entry = messageEntryOf(
      { trainermessageid: 3, messagetime: '23/12/2026 09:05 am', isread: 0, AttachmentPath: null },
      NOW,
    );
    expect(entry).toMatchObject({ subject: '', message: '', attachment: '' });
  });
});

describe('a list reply', () => {
  // Duplicates are dropped before sorting, so of the two records with id 11 the one that comes
  // first in the reply stays and "again" is lost.
  it('gives the rows with the highest id first, each id once', () => {
    const outcome = messageListOf(
      success([
        record(4, '20/12/2026 10:00 am'),
        record(11, '23/12/2026 09:00 am'),
        record(7, '22/12/2026 10:00 am'),
        record(11, '23/12/2026 09:30 am', { subjecttext: 'again' }),
      ]),
      NOW,
    );
    // The `kind` check narrows the union for TypeScript; a refused outcome would give false here
    // and fail the comparison.
    expect(outcome.kind === 'rows' && outcome.rows.map((row) => [row.msgID, row.subject])).toEqual([
      [11, 'Subject 11'],
      [7, 'Subject 7'],
      [4, 'Subject 4'],
    ]);
  });

  // Missing `Data` after "Success" means an empty list, while any other `Message` text, even an
  // empty one, is a refusal.
  it.each([
    ['no records', success([]), { kind: 'rows', rows: [] }],
    ['no Data', [{ Message: 'Success' }], { kind: 'rows', rows: [] }],
    [
      'a refusal',
      [{ Message: 'No messages for you', Data: [] }],
      { kind: 'refused', message: 'No messages for you' },
    ],
    ['a refusal with an empty text', [{ Message: '' }], { kind: 'refused', message: '' }],
  ])('with %s', (_name, reply, outcome) => {
    expect(messageListOf(reply, NOW)).toEqual(outcome);
  });

  // One unreadable record fails the whole reply, so a caller never gets a partly read list.
  it.each([
    ['no array', { Message: 'Success' }],
    ['an empty array', []],
    ['a first element that is not a record', ['Success']],
    ['a Message that is not a text', [{ Message: { text: 'Success' } }]],
    ['no Message', [{ Status: 0, Data: [] }]],
    ['Data that is not a list', [{ Message: 'Success', Data: 'none' }]],
    ['a record that is not a record', success([null])],
    ['a record without its id', success([{ subjecttext: 'x', isread: 0 }])],
    ['an id that is not a number', success([record('seven', '23/12/2026 09:05 am')])],
    ['an id with a fraction', success([record(1.5, '23/12/2026 09:05 am')])],
    [
      'a read flag that is not a number',
      success([record(1, '23/12/2026 09:05 am', { isread: 'no' })]),
    ],
    [
      'a subject that is a record',
      success([record(1, '23/12/2026 09:05 am', { subjecttext: {} })]),
    ],
    [
      'one bad record among good ones',
      success([record(1, '23/12/2026 09:05 am'), record(undefined, '')]),
    ],
  ])('with %s cannot be read', (_name, reply) => {
    // The call is wrapped in a function so that `expect` can catch the error; the text need only
    // be part of its message.
    expect(() => messageListOf(reply, NOW)).toThrow('Unreadable reply');
  });
});

describe('the list', () => {
  const rows = [
    messageEntryOf(record(2, '23/12/2026 09:05 am'), NOW),
    messageEntryOf(record(1, '22/12/2026 09:05 am', { isread: 1 }), NOW),
  ];

  it('shows an opened unread row read, and leaves a read one as it was', () => {
    expect(markedRead(rows, 2).map((row) => row.isRead)).toEqual([1, 1]);
    // `toBe` asks for the very same array, not an equal one: with nothing to change, no new list
    // is made.
    expect(markedRead(rows, 1)).toBe(rows);
    expect(markedRead(rows, 99)).toBe(rows);
  });

  it.each([
    [390, 'portrait', 1, 390],
    [844, 'landscape', 2, 422],
  ] as const)(
    'at width %i in %s has %i column(s) of %i',
    (width, orientation, columns, rowWidth) => {
      expect(listLayout(width, orientation)).toEqual({ columns, rowWidth });
    },
  );

  // The picture needs a pixel ratio above 1.5, so exactly 1.5 gives none, and also a tablet or
  // portrait. The title depends only on whether a load was attempted.
  it.each([
    [false, false, 2, 'portrait', 'No Result Found for Message.', 'blank_anouncement'],
    [true, false, 2, 'portrait', 'No record found', 'blank_anouncement'],
    [true, false, 2, 'landscape', 'No record found', ''],
    [true, true, 2, 'landscape', 'No record found', 'blank_anouncement'],
    [true, true, 1.5, 'portrait', 'No record found', ''],
    [true, false, 1, 'portrait', 'No record found', ''],
  ] as const)(
    'empty, after a reply %s, tablet %s, pixel ratio %s, in %s: %j with picture %j',
    (attempted, isTablet, pixelRatio, orientation, title, imageName) => {
      expect(emptyStateOf(attempted, { isTablet, pixelRatio }, orientation)).toEqual({
        title,
        imageName,
      });
    },
  );

  // The teacher's record holds its ids as texts, as the login reply gave them.
  it.each([
    ['101', '1', 'AutoTrainerId=101&InstituteId=1'],
    ['101.0', '1.0', 'AutoTrainerId=101&InstituteId=1'],
    ['101.9', '2.5', 'AutoTrainerId=101&InstituteId=2'],
    [' 101', '1 ', 'AutoTrainerId=101&InstituteId=1'],
    ['0101', '007', 'AutoTrainerId=101&InstituteId=7'],
  ])('sends the ids %j and %j read as whole numbers: %s', (trainer, institute, params) => {
    // `parseInt` skips leading spaces and stops at the first character that is no digit, so
    // "101.9" gives 101 and "007" gives 7.
    expect(messageListParams(trainer, institute)).toBe(params);
    // Only the trainer's part is shared by both parameter texts; the message id is passed on as it
    // stands.
    expect(messageIdParams(trainer, '12')).toBe(`${params.split('&')[0]}&TrainerMessageIds=12`);
  });

  // Numbers are cut towards zero: -3.5 gives -3, where rounding down would give -4.
  it.each([
    [101, 101],
    [101.9, 101],
    [-3.5, -3],
  ])('reads the number %p as the whole number %p', (value, whole) => {
    expect(wholeNumber(value)).toBe(whole);
  });

  it('reads the handed-over row without trusting it', () => {
    expect(entryOfSlice({})).toMatchObject({ msgID: 0, subject: '', attachment: '' });
    // A value of the wrong type is replaced, not converted: the number 5 becomes an empty subject,
    // not "5".
    expect(entryOfSlice({ subject: 5, attachment: 'a.pdf' })).toMatchObject({
      subject: '',
      attachment: 'a.pdf',
    });
  });
});

describe('an attachment', () => {
  // The last dot is looked for in the whole path, folders included, which is why "a.b/report" has
  // the extension ".b/report".
  it.each([
    ['messages/x/Sports Day.png', '.png', 'Sports Day.png', 'messages/x/Sports%20Day.png'],
    ['Holiday list.pdf', '.pdf', 'Holiday list.pdf', 'Holiday%20list.pdf'],
    ['a.b/report', '.b/report', 'report', 'a.b/report'],
    ['noextension', '', 'noextension', 'noextension'],
    // "#" and "?" would end the path of the address; "%" is left as the server sent it.
    ['m/Report #2?.pdf', '.pdf', 'Report #2?.pdf', 'm/Report%20%232%3F.pdf'],
    ['m/Already%20encoded.pdf', '.pdf', 'Already%20encoded.pdf', 'm/Already%20encoded.pdf'],
  ])(
    '%j has extension %j, name %j and is asked for as %j',
    (path, extension, fileName, urlPath) => {
      expect(attachmentFileOf(path)).toEqual({ extension, fileName, urlPath });
    },
  );

  // Folders in the server's path do not carry over to the device. Cutting after the last "/"
  // leaves "..\..\evil.pdf" in the second case, and `pathInFolder` reduces that to "evil.pdf"; a
  // bare ".." becomes "attachment".
  it.each([
    ['a/../../../etc/passwd', '/documents/passwd'],
    ['a/..\\..\\evil.pdf', '/documents/evil.pdf'],
    ['a/C:evil.png', '/documents/evil.png'],
    ['a/..', '/documents/attachment'],
    ['x/Sports Day.png', '/documents/Sports Day.png'],
  ])('%j is kept at %j', (path, local) => {
    expect(localPathOf('/documents', attachmentFileOf(path))).toBe(local);
  });

  // Letter case does not matter, and an unknown or empty extension falls back to "File".
  it.each([
    ['.png', 'Image'],
    ['.JPEG', 'Image'],
    ['.jpg', 'Image'],
    ['.Bmp', 'Image'],
    ['.gif', 'Image'],
    ['.doc', 'DOC'],
    ['.DOCX', 'DOC'],
    ['.pdf', 'PDF'],
    ['.xls', 'Excel'],
    ['.xlsx', 'Excel'],
    ['.ppt', 'PPT'],
    ['.pptx', 'PPT'],
    ['.txt', 'File'],
    ['', 'File'],
  ])('%j is a %s', (extension, text) => {
    expect(attachmentKindOf(extension).text).toBe(text);
  });

  it.each([
    [390, 'portrait', false, 370],
    [800, 'portrait', true, 800 / 1.3 - 20],
    [844, 'landscape', false, 844 / 1.5 - 20],
    [1280, 'landscape', true, 620],
  ] as const)(
    'card at width %i in %s (tablet %s) is %f wide',
    (width, orientation, tablet, card) => {
      // Dividing by 1.3 leaves a fraction, so the width is compared approximately.
      expect(detailsCardWidth(width, orientation, tablet)).toBeCloseTo(card);
    },
  );

  it('picture is at least 250 high', () => {
    // 370 / 2.2 is about 168, so the minimum of 250 applies; the width takes over above 550.
    expect(pictureHeight(370)).toBe(250);
    expect(pictureHeight(1100)).toBeCloseTo(500);
  });
});
