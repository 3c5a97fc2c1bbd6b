import type { DiaryClass, DiaryStudent } from './diarySlice';

/** The ids of every row held (ticked or not): a fresh list ticks the students among them. */
export function heldIds(students: readonly DiaryStudent[]): Set<number> {
  return new Set(students.map((s) => s.AutoStudId));
}

/** The rows with one student's tick flipped. */
export function flipStudent(students: readonly DiaryStudent[], index: number): DiaryStudent[] {
  return students.map((s, i) => (i === index ? { ...s, isSelected: !s.isSelected } : s));
}

/** "All": every row takes the opposite of the toggle, and the toggle flips. */
export function toggleAll(
  students: readonly DiaryStudent[],
  isChecked: boolean,
): { studentList: DiaryStudent[]; isChecked: boolean } {
  return {
    studentList: students.map((s) => ({ ...s, isSelected: !isChecked })),
    isChecked: !isChecked,
  };
}

export const tickedCount = (students: readonly DiaryStudent[]) =>
  students.filter((s) => s.isSelected).length;

/** The classes offered: in update mode only the entry's class (the list stays when it is absent). */
export function offeredClasses(
  classes: DiaryClass[],
  updateMode: boolean,
  chosenClass: number,
  current: DiaryClass[],
): DiaryClass[] {
  if (!updateMode) return classes;
  const own = classes.find((c) => c.AutoClassId === chosenClass);
  return own ? [own] : current;
}

export const totalText = (students: readonly DiaryStudent[]) =>
  'Total ' + students.length + ' Students';

export const registrationText = (student: DiaryStudent) => ' (' + student.RegistrationNumber + ') ';
