/*
 * Fills the database with class subjects, assignments, the teachers' files and the students'
 * copies, and builds the PNG and PDF bytes of those files in memory. The names in ASSIGNMENTS are
 * turned into row ids by queries, so classes, sections, students and teacher_institutes must be
 * filled beforehand. Subjects go in first, then for an assignment its own row, its files and one
 * copy per chosen student, because later rows carry the ids of earlier ones. seedEvaluations reads
 * the copies left in state 3 and so has to run after this.
 */
import { deflateSync } from 'node:zlib';
import type Database from 'better-sqlite3';
import { addDays, isoDay } from '../src/lib/dates';
import { seedFileWriter } from '../src/routes/assignmentFiles';

/**
 * The CRC-32 remainder of each byte value, worked out bit by bit with the reflected polynomial.
 * For n = 128, seven shifts bring c down to 1 and the eighth step gives 0xedb88320. XOR yields a
 * signed number in JavaScript, hence the final >>> 0.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The closing >>> 0 keeps the result unsigned; writeUInt32BE in chunk would throw on a negative
  // number. Empty input gives 0.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Frames data as a PNG chunk: 4 bytes of length, 4 of type, the data, then the checksum. The
 * length counts the data alone, while the CRC covers type and data, hence subarray(4). The type
 * must be four ASCII characters to fill its slot.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small PNG picture of a sheet with ruled lines, in the given ink colour: a "photo" of a student's work. */
export function worksheetPng(ink: [number, number, number], width = 160, height = 200): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Three bytes per pixel after one leading byte, which stays 0 to tell PNG readers that the row
    // is unfiltered. At the default width a row is 481 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const ruled = y % 20 === 0 && x > 10 && x < width - 10;
      // Ink fills six pixel rows between two ruled lines, and the product with 37 varies where it
      // ends. At width 160, y = 7 gives 259 % 120 = 19, so x runs from 17 to 34; y = 8 gives 56,
      // so x runs up to 71.
      const writing = y % 20 > 6 && y % 20 < 13 && x > 16 && x < 16 + ((y * 37) % (width - 40));
      const [r, g, b] = ruled ? [170, 200, 230] : writing ? ink : [252, 250, 240];
      row.writeUInt8(r, 1 + x * 3);
      row.writeUInt8(g, 2 + x * 3);
      row.writeUInt8(b, 3 + x * 3);
    }
    rows.push(row);
  }
  // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF document with a line of text. */
export function simplePdf(text: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes within it, so these characters are
  // dropped to keep the text from ending the string early.
  const safe = text.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The offset is taken before the object is appended, so it points at the object's first byte.
    // The first is 9, the length of the header line. String lengths serve as byte positions, and
    // as the stream's /Length, because latin1 writes one byte per character.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, so the padding and the space before the line
  // break both matter.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const SUBJECTS: Record<string, string[]> = {
  'Class 5': ['English', 'Mathematics', 'Science'],
  'Class 6': ['English', 'Mathematics', 'Science', 'Social Studies'],
  'Class 7': ['English', 'Science'],
  'Class 8': ['English', 'Mathematics'],
};

/**
 * One assignment, described by names instead of ids. The created and due values are day offsets
 * from the seeding date, negative for the past. The subject must be listed for the class in
 * SUBJECTS, or its id lookup finds nothing.
 */
interface SeedAssignment {
  institute: number;
  className: string;
  section: string;
  subject: string;
  title: string;
  description: string;
  created: number;
  due: number;
  maxMarks: number;
  /** How many of the section's students it is set for (all when absent). */
  students?: number;
  /** The teacher's files. */
  files?: string[];
  /** Copies submitted (state 2) and evaluated (state 3), from the first student on. */
  submitted?: number;
  /**
   * Must not exceed submitted: files and an answer are written for submitted copies only, whereas
   * state 3 depends on this count alone.
   */
  evaluated?: number;
  /** A year before the current session (not listed). */
  lastSession?: boolean;
}

const ASSIGNMENTS: SeedAssignment[] = [
  {
    institute: 1,
    className: 'Class 5',
    section: 'A',
    subject: 'Mathematics',
    title: 'Fractions worksheet',
    description: '<p>Solve the <b>ten</b> sums on the sheet and send a photo of your work.</p>',
    created: -10,
    due: -3,
    maxMarks: 20,
    files: ['fractions_sheet.pdf'],
    submitted: 3,
    evaluated: 1,
  },
  {
    institute: 1,
    className: 'Class 5',
    section: 'B',
    subject: 'English',
    title: 'My favourite book',
    description: 'Write half a page about a book you enjoyed and why.',
    created: -5,
    due: 5,
    maxMarks: 10,
    students: 6,
    submitted: 1,
  },
  {
    institute: 1,
    className: 'Class 6',
    section: 'A',
    subject: 'Science',
    title: 'Draw and label a plant cell',
    description: 'Label at least <i>six</i> parts of the cell.',
    created: -2,
    due: 7,
    maxMarks: 15,
    files: ['plant_cell_guide.pdf'],
  },
  {
    institute: 1,
    className: 'Class 6',
    section: 'B',
    subject: 'Social Studies',
    title: 'Rivers of India map work',
    description: 'Mark the major rivers on the outline map.',
    created: -1,
    due: 10,
    maxMarks: 25,
  },
  {
    institute: 1,
    className: 'Class 5',
    section: 'A',
    subject: 'Science',
    title: 'Water cycle poster',
    description: 'Last session\u2019s poster.',
    created: -400,
    due: -390,
    maxMarks: 10,
    lastSession: true,
  },
  {
    institute: 2,
    className: 'Class 7',
    section: 'A',
    subject: 'Science',
    title: 'Magnets at home',
    description: 'List five things at home that a magnet sticks to.',
    created: -4,
    due: 3,
    maxMarks: 10,
    submitted: 1,
  },
];

const INKS: [number, number, number][] = [
  [40, 60, 160],
  [30, 30, 30],
  [20, 110, 60],
];

/** Subjects of the seeded classes and assignments with teachers' files and submitted work. */
export function seedAssignments(db: Database.Database, now: Date, sessionYear: number): void {
  const files = seedFileWriter(db);
  const insertSubject = db.prepare(
    'INSERT INTO assignment_subjects (class_id, name) VALUES (?, ?)',
  );
  const classes = db.prepare('SELECT id, name, institute_id AS instituteId FROM classes').all() as {
    id: number;
    name: string;
    instituteId: number;
  }[];
  for (const c of classes)
    for (const subject of SUBJECTS[c.name] ?? []) insertSubject.run(c.id, subject);

  const teacherOf = db
    .prepare(
      'SELECT teacher_id FROM teacher_institutes WHERE institute_id = ? ORDER BY teacher_id LIMIT 1',
    )
    .pluck();
  const classId = db.prepare('SELECT id FROM classes WHERE institute_id = ? AND name = ?').pluck();
  const sectionId = db.prepare('SELECT id FROM sections WHERE class_id = ? AND name = ?').pluck();
  const subjectId = db
    .prepare('SELECT id FROM assignment_subjects WHERE class_id = ? AND name = ?')
    .pluck();
  // Roll numbers are compared as integers, so 10 follows 9, and the id settles ties. This order
  // decides who counts as the first students for the counts in ASSIGNMENTS.
  const studentsOf = db
    .prepare('SELECT id FROM students WHERE section_id = ? ORDER BY CAST(roll_no AS INTEGER), id')
    .pluck();
  const insertAssignment = db.prepare(`INSERT INTO assignments
    (institute_id, session_year, teacher_id, class_id, section_id, subject_id, title, description,
     created_date, submission_date, max_marks, is_selected_students)
    VALUES (@institute, @year, @teacher, @classId, @sectionId, @subjectId, @title, @description,
     @created, @due, @maxMarks, @selected)`);
  const insertFile = db.prepare(
    'INSERT INTO assignment_files (assignment_id, file_name, stored_name) VALUES (?, ?, ?)',
  );
  const insertCopy = db.prepare(`INSERT INTO student_assignments
    (assignment_id, student_id, state, answer, submission_date, marks_obtained, feedback, feedback_date)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertSubmissionFile = db.prepare(
    'INSERT INTO submission_files (student_assignment_id, kind, file_name, stored_name) VALUES (?, ?, ?, ?)',
  );
  const day = (offset: number) => isoDay(addDays(now, offset));

  for (const a of ASSIGNMENTS) {
    const teacher = teacherOf.get(a.institute) as number;
    const cls = classId.get(a.institute, a.className) as number;
    const section = sectionId.get(cls, a.section) as number;
    const all = studentsOf.all(section) as number[];
    const chosen = a.students === undefined ? all : all.slice(0, a.students);
    const id = Number(
      insertAssignment.run({
        institute: a.institute,
        year: a.lastSession ? sessionYear - 1 : sessionYear,
        teacher,
        classId: cls,
        sectionId: section,
        subjectId: subjectId.get(cls, a.subject) as number,
        title: a.title,
        description: a.description,
        created: day(a.created),
        due: day(a.due),
        maxMarks: a.maxMarks,
        selected: a.students === undefined ? 0 : 1,
      }).lastInsertRowid,
    );
    for (const name of a.files ?? []) {
      const stored = files.store(a.institute, teacher, name, simplePdf(a.title), now);
      insertFile.run(id, name, stored);
    }
    // Every chosen student gets a copy row, including those who have sent nothing. With submitted
    // 3 and evaluated 1, the states run 3, 2, 2, then 1 for the rest.
    chosen.forEach((student, i) => {
      const submitted = i < (a.submitted ?? 0);
      const evaluated = i < (a.evaluated ?? 0);
      const state = evaluated ? 3 : submitted ? 2 : 1;
      // Submission dates step back a day per student from the due date, or from yesterday if the
      // due date is later, so none lies in the future. Due -3 gives -3, -4, -5; due 5 gives -1.
      // Marks are 80% of the maximum, rounded and stored as text: 20 becomes '16'.
      const copy = Number(
        insertCopy.run(
          id,
          student,
          state,
          submitted ? '<p>Here is my work, please check.</p>' : '',
          submitted ? day(Math.min(a.due, -1) - i) : '',
          evaluated ? String(Math.round(a.maxMarks * 0.8)) : '',
          evaluated ? '<p>Well done, neat work.</p>' : '',
          evaluated ? day(-1) : '',
        ).lastInsertRowid,
      );
      if (!submitted) return;
      const photo = `work_page_${i + 1}.png`;
      const storedPhoto = files.store(
        a.institute,
        null,
        photo,
        worksheetPng(INKS[i % INKS.length]),
        now,
      );
      insertSubmissionFile.run(copy, 'submit', photo, storedPhoto);
      const notes = `notes_${i + 1}.pdf`;
      const storedNotes = files.store(
        a.institute,
        null,
        notes,
        simplePdf(`${a.title}: my notes`),
        now,
      );
      insertSubmissionFile.run(copy, 'submit', notes, storedNotes);
    });
  }
}
