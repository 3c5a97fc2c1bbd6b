/*
 * Checks the pure rules behind choosing students: cutting the chosen ids into pieces, reading the
 * service reply into a list, and moving the tick state on with each action. The reply cases build
 * a reply, unwrap it and pass it with the pieces to `studentsReplyOutcome`, then look at the
 * outcome's kind or its ticks. The last case chains `nextTicks` calls, each starting from the
 * state the one before returned, so their order matters.
 */
import {
  checkedStudents,
  nextTicks,
  selectedPieces,
  studentsReplyOutcome,
  type AssignmentStudent,
  type Ticks,
} from './selectStudentsModel';
import { success } from './testing/assignmentKit';

const unwrap = (reply: { d: string }) => JSON.parse(reply.d) as unknown;
/**
 * `IsChecked` is left out altogether when not given, so a missing member can be told from a false
 * one.
 */
const student = (id: number, IsChecked?: unknown, extra: object = {}) => ({
  StudentId: id,
  StudentName: `Student ${id}`,
  ...(IsChecked === undefined ? {} : { IsChecked }),
  ...extra,
});

describe('student selection rules', () => {
  // Pieces are trimmed and blank ones dropped before they become numbers, as `Number('')` is 0:
  // "12,,  " gives only 12.
  it.each([
    ['12, 13 (comma and blank)', '12, 13', [12, 13]],
    ['an id that matches nobody', '99', []],
    ['a blank piece', '12,,  ', [12]],
    ['no text', undefined, []],
  ])('ticks the students named by %s', (_name, text, ticked) => {
    const outcome = studentsReplyOutcome(
      unwrap(success({ StudentLists: [student(12), student(13), student(14)] })),
      selectedPieces(text),
    );
    expect(outcome.kind).toBe('list');
    // `expect` does not narrow the union type, so the kind is tested again to reach `students`.
    const list = outcome.kind === 'list' ? outcome.students : [];
    expect(checkedStudents(list).map((s) => s.StudentId)).toEqual(ticked);
  });

  it('keeps the ticks that came with the reply; a missing IsChecked is false; the pieces keep their blanks', () => {
    expect(selectedPieces('12, 13')).toEqual(['12', ' 13']);
    const outcome = studentsReplyOutcome(
      unwrap(success({ StudentLists: [student(1, true), student(2), student(3, false)] })),
      [],
    );
    expect(outcome.kind === 'list' && outcome.students.map((s) => s.IsChecked)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it.each([
    ['an empty list', success({ StudentLists: [] }), 'noStudents'],
    ['no list', success({}), 'nothing'],
    ['another status', { d: JSON.stringify([{ TransactionStatus: 'Failure' }]) }, 'nothing'],
  ])('a reply with %s', (_name, reply, kind) => {
    expect(studentsReplyOutcome(unwrap(reply), []).kind).toBe(kind);
  });

  // One unreadable student makes the whole reply raise; the text 'true' is not converted to a
  // flag.
  it.each([
    ['a student without an id', [{ StudentName: 'x' }]],
    ['IsChecked as a text', [student(1, 'true')]],
    ['a name that is a record', [{ StudentId: 1, StudentName: {} }]],
    ['a student that is not a record', [7]],
  ])('raises for %s, before anything is applied', (_name, list) => {
    expect(() => studentsReplyOutcome(unwrap(success({ StudentLists: list })), [])).toThrow();
  });

  it('ticks: a student flips and unticks "Select All" only; the two boxes tick all or none and rebuild the records', () => {
    // `RollNo` is the extra member that shows which actions keep a record whole and which cut it
    // down to three members.
    const start: Ticks = {
      StudentsList: [student(1, false, { RollNo: 4 }), student(2, true)] as AssignmentStudent[],
      isSelectAll: false,
      unselectall: false,
    };
    const all = nextTicks(start, { type: 'selectAll' });
    expect(all.isSelectAll).toBe(true);
    expect(all.unselectall).toBe(false);
    expect(all.StudentsList).toEqual([
      { StudentId: 1, StudentName: 'Student 1', IsChecked: true },
      { StudentId: 2, StudentName: 'Student 2', IsChecked: true },
    ]);
    // `index` is the position in the list, not the student's id: 0 is student 1.
    const one = nextTicks(all, { type: 'toggle', index: 0 });
    expect(one.StudentsList.map((s) => s.IsChecked)).toEqual([false, true]);
    expect([one.isSelectAll, one.unselectall]).toEqual([false, false]);
    const none = nextTicks(one, { type: 'unselectAll' });
    expect(none.StudentsList.map((s) => s.IsChecked)).toEqual([false, false]);
    expect([none.isSelectAll, none.unselectall]).toEqual([false, true]);
    // "UnSelect All" stays ticked when a student is touched; a toggle keeps the record's members.
    const touched = nextTicks({ ...start, unselectall: true }, { type: 'toggle', index: 0 });
    // `start` can be used again here because `nextTicks` returns new objects and leaves its input
    // unchanged.
    expect(touched.unselectall).toBe(true);
    expect(touched.StudentsList[0]).toEqual({ ...start.StudentsList[0], IsChecked: true });
  });
});
