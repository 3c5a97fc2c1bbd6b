import { ReplyShapeError, textOf, type ReplyRecord } from '@/network/serviceReply';

import { assignmentElement, idOf, optionalList, recordOf } from './assignmentReplies';

/** A student of the selection; the reply's other members are kept until a "Select All" or "UnSelect All". */
export interface AssignmentStudent {
  StudentId: number | string;
  StudentName: string;
  IsChecked: boolean;
  [member: string]: unknown;
}

export const SelectStudentsTexts = {
  title: 'Select Students',
  selectAll: 'Select All',
  unselectAll: 'UnSelect All',
  add: 'Add Students',
  noStudentsTitle: 'Hello Teacher',
  noStudents: 'No students available in this class',
} as const;

export const FROM_EDIT = 'Update Assignment';
export const FROM_CREATE = 'Add New Assignment';

/** The ids chosen so far, cut at every "," (a blank after a comma stays with the next piece). */
export function selectedPieces(text: string | undefined): string[] {
  return text ? text.split(',') : [];
}

function readStudent(item: unknown): AssignmentStudent {
  const row: ReplyRecord = recordOf(item);
  const checked = row.IsChecked;
  if (checked !== undefined && checked !== null && typeof checked !== 'boolean')
    throw new ReplyShapeError('IsChecked is not a flag');
  return {
    ...row,
    StudentId: idOf(row.StudentId),
    StudentName: textOf(row.StudentName),
    IsChecked: checked === true,
  };
}

/** Every student whose id equals one of the pieces (read as numbers, blanks ignored) is ticked. */
export function tickSelected(students: AssignmentStudent[], pieces: string[]): AssignmentStudent[] {
  const ids = new Set(
    pieces
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '')
      .map(Number)
      .filter((n) => !Number.isNaN(n)),
  );
  if (ids.size === 0) return students;
  return students.map((s) => (ids.has(Number(s.StudentId)) ? { ...s, IsChecked: true } : s));
}

export type StudentsOutcome =
  { kind: 'list'; students: AssignmentStudent[] } | { kind: 'noStudents' } | { kind: 'nothing' };

/** What the students reply does; a student that cannot be read raises, before anything is applied. */
export function studentsReplyOutcome(reply: unknown, pieces: string[]): StudentsOutcome {
  const { element, success } = assignmentElement(reply);
  if (!success) return { kind: 'nothing' };
  const list = optionalList(element, 'StudentLists');
  if (list === undefined) return { kind: 'nothing' };
  if (list.length === 0) return { kind: 'noStudents' };
  const seen = new Set<string>();
  const students = list.map(readStudent).filter((s) => {
    const key = String(s.StudentId);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return { kind: 'list', students: tickSelected(students, pieces) };
}

export interface Ticks {
  StudentsList: AssignmentStudent[];
  isSelectAll: boolean;
  unselectall: boolean;
}

export type TickAction =
  { type: 'toggle'; index: number } | { type: 'selectAll' } | { type: 'unselectAll' };

const rebuilt = (s: AssignmentStudent, IsChecked: boolean): AssignmentStudent => ({
  StudentId: s.StudentId,
  StudentName: s.StudentName,
  IsChecked,
});

/** The boxes after a touch. */
export function nextTicks(ticks: Ticks, action: TickAction): Ticks {
  switch (action.type) {
    case 'toggle':
      return {
        ...ticks,
        StudentsList: ticks.StudentsList.map((s, i) =>
          i === action.index ? { ...s, IsChecked: !s.IsChecked } : s,
        ),
        isSelectAll: false,
      };
    case 'selectAll':
      return {
        StudentsList: ticks.StudentsList.map((s) => rebuilt(s, true)),
        isSelectAll: true,
        unselectall: false,
      };
    case 'unselectAll':
      return {
        StudentsList: ticks.StudentsList.map((s) => rebuilt(s, false)),
        isSelectAll: false,
        unselectall: true,
      };
  }
}

/** The ticked students, in list order: what goes back to the calling screen. */
export function checkedStudents(list: AssignmentStudent[]): AssignmentStudent[] {
  return list.filter((s) => s.IsChecked);
}

/** The ids ticked, in one comparable text. */
export function tickedKey(list: AssignmentStudent[]): string {
  return checkedStudents(list)
    .map((s) => String(s.StudentId))
    .join(',');
}

/** An id sent to the service: an empty one as 0. */
export function idOrZero(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? 0 : value;
}
