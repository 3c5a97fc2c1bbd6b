/*
 * Writes the demo teachers' messages and the two files some of them point to. The attachments are
 * stored first under freshly generated paths, and the same path strings are then placed in the
 * message rows, which is what links the two tables. Sending times are computed relative to now, so
 * the mix of today, yesterday and earlier holds whenever the seeding runs. They stay Date objects
 * in the list and become text only at insertion.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { addDays } from '../src/lib/dates';
import { simplePdf, sportsDayPng } from './messageFiles';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local time as the messages table keeps it: "YYYY-MM-DDTHH:MM". */
function localMinute(date: Date): string {
  // The local getters keep the clock time of the server's zone, where toISOString would shift it
  // to UTC. Months count from 0, so March comes back as 2 and is written 03. Seconds are dropped,
  // and the fixed widths let these strings sort in time order.
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}T${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** `days` back from `now`, at hh:mm. */
function dayAt(now: Date, days: number, hours: number, minutes: number): Date {
  const day = addDays(now, -days);
  // setHours changes the date in place, so addDays has to hand back a Date of its own; otherwise
  // now would move for the messages that follow.
  day.setHours(hours, minutes, 0, 0);
  return day;
}

/** Earlier today: `minutes` before `now`, but never before midnight. */
function earlierToday(now: Date, minutes: number): Date {
  const midnight = addDays(now, 0);
  // At 00:30, 45 minutes back would be 23:45 yesterday, so the larger value, midnight, is taken.
  // Several messages may then share the time 00:00.
  return new Date(Math.max(midnight.getTime(), now.getTime() - minutes * 60_000));
}

/**
 * The demo teachers' messages: read and unread, today, yesterday and earlier, two with an
 * attachment (a picture and a PDF, both with a space in their names). An attachment's path
 * carries a random folder, so it cannot be guessed from the school's other paths.
 */
export function seedMessages(db: Database.Database, now: Date): void {
  // Eight random bytes give 16 hex digits, new on each run. Both files share the folder, so their
  // paths can't be written out elsewhere as constants.
  const folder = `messages/${randomBytes(8).toString('hex')}`;
  const picture = `${folder}/Sports Day.png`;
  const pdf = `${folder}/Holiday list.pdf`;
  const insertFile = db.prepare(
    'INSERT INTO message_attachments (path, content_type, content) VALUES (?, ?, ?)',
  );
  insertFile.run(picture, 'image/png', sportsDayPng());
  insertFile.run(
    pdf,
    'application/pdf',
    simplePdf('Greenfield Public School: holiday list', [
      "Founders' Day: a holiday, no classes.",
      'Winter Vacation: school closed; classes resume afterwards.',
      'Annual Day: rehearsals in the week before.',
    ]),
  );

  const insert = db.prepare(`INSERT INTO teacher_messages
    (institute_id, teacher_id, subject, body, sent_at, is_read, attachment_path)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // In order: institute, teacher, subject, body, time sent, read flag, attachment path, with an
  // empty path where there is no file. Teacher 101 has messages in institutes 1 and 2, so the
  // teacher id alone does not identify a mailbox.
  const messages: [number, number, string, string, Date, 0 | 1, string][] = [
    [
      1,
      101,
      'Staff meeting minutes',
      "The minutes of last month's staff meeting are with the office. Please read them before the next meeting.",
      dayAt(now, 20, 10, 15),
      1,
      '',
    ],
    [
      1,
      101,
      'Holiday list',
      'The holiday list for the rest of the session is attached. Please share the dates with your classes.',
      dayAt(now, 9, 14, 30),
      1,
      pdf,
    ],
    [
      1,
      101,
      'Parent-teacher meeting',
      'The parent-teacher meeting is on Saturday from 9 am. Please have the test results of your sections ready.',
      dayAt(now, 3, 9, 5),
      0,
      '',
    ],
    [
      1,
      101,
      'Library books',
      'Students of Class 5 are to return their library books by Friday.',
      dayAt(now, 1, 11, 40),
      1,
      '',
    ],
    [
      1,
      101,
      'Science fair volunteers',
      'We need two teachers to help at the science fair. Reply to the office if you can help.',
      dayAt(now, 1, 18, 20),
      0,
      '',
    ],
    [
      1,
      101,
      'Timetable change',
      'From Monday, the first period of Class 6 A starts at 8:15.',
      earlierToday(now, 180),
      1,
      '',
    ],
    [
      1,
      101,
      'Sports Day photos',
      'Thank you for your help on Sports Day! A photo of the ground is attached.',
      earlierToday(now, 45),
      0,
      picture,
    ],
    [
      2,
      101,
      'Welcome to Riverside',
      'Welcome to Riverside High School. Your timetable is with the office.',
      dayAt(now, 6, 8, 30),
      0,
      '',
    ],
    [
      2,
      101,
      'Fee reminder notices',
      'Please hand out the fee reminder notices to Class 7 A today.',
      dayAt(now, 1, 9, 45),
      1,
      '',
    ],
    [
      1,
      102,
      'Lab safety check',
      'The chemistry lab is closed on Thursday for its safety check.',
      dayAt(now, 2, 12, 0),
      0,
      '',
    ],
    [
      1,
      102,
      'Class 6 B test papers',
      'The corrected test papers of Class 6 B are in the staff room.',
      earlierToday(now, 90),
      1,
      '',
    ],
  ];
  for (const [institute, teacher, subject, body, sent, read, attachment] of messages)
    insert.run(institute, teacher, subject, body, localMinute(sent), read, attachment);
}
