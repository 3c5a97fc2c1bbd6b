/**
 * The class checklist of the virtual class form: built from the record service's class list, and
 * how its boxes follow each other (a class follows its sections; "Select All Classes" sets all).
 */
import {
  ReplyShapeError,
  isRecord,
  numberOf,
  textOf,
  type ReplyRecord,
} from '@/network/serviceReply';

export interface SectionCheck {
  sectionName: string;
  sectionId: number;
  isChecked: boolean;
}

export interface ClassCheck {
  className: string;
  classId: number;
  isChecked: boolean;
  selectAllSectionClass: boolean;
  isSectionExpanded: boolean;
  sectionList: SectionCheck[];
}

/** The checklist from the record service's `ClassList`, nothing ticked. */
export function checklistOf(element: ReplyRecord): ClassCheck[] {
  const classes = element.ClassList;
  if (!Array.isArray(classes)) throw new ReplyShapeError('no ClassList');
  return classes.map((item) => {
    if (!isRecord(item)) throw new ReplyShapeError('class is not a record');
    const sections = item.SectionList;
    if (!Array.isArray(sections)) throw new ReplyShapeError('no SectionList');
    return {
      className: textOf(item.ClassName),
      classId: numberOf(item.ClassId),
      isChecked: false,
      selectAllSectionClass: false,
      isSectionExpanded: false,
      sectionList: sections.map((section) => {
        if (!isRecord(section)) throw new ReplyShapeError('section is not a record');
        return {
          sectionName: textOf(section.SectionName),
          sectionId: numberOf(section.SectionId),
          isChecked: false,
        };
      }),
    };
  });
}

const setClass = (c: ClassCheck, value: boolean): ClassCheck => ({
  ...c,
  isChecked: value,
  selectAllSectionClass: value,
  sectionList: c.sectionList.map((s) => ({ ...s, isChecked: value })),
});

/** "Select All Classes": every class and section takes the box's new value. */
export function toggleAllClasses(list: ClassCheck[], selectAll: boolean) {
  const value = !selectAll;
  return { selectAllClass: value, classList: list.map((c) => setClass(c, value)) };
}

/** A class's tick box, or its "Select All " box: the class and all its sections flip together. */
export function toggleClass(
  list: ClassCheck[],
  classIndex: number,
  box: 'class' | 'all',
): ClassCheck[] {
  return list.map((c, i) => {
    if (i !== classIndex) return c;
    const current = box === 'class' ? c.isChecked : c.selectAllSectionClass;
    return setClass(c, !current);
  });
}

/** A section's tick box; the class follows its sections. */
export function toggleSection(
  list: ClassCheck[],
  classIndex: number,
  sectionIndex: number,
): ClassCheck[] {
  return list.map((c, i) => {
    if (i !== classIndex) return c;
    const ticking = !c.sectionList[sectionIndex]?.isChecked;
    const sectionList = c.sectionList.map((s, j) =>
      j === sectionIndex ? { ...s, isChecked: ticking } : s,
    );
    const ticked = sectionList.filter((s) => s.isChecked).length;
    if (ticking) {
      return {
        ...c,
        sectionList,
        isChecked: true,
        selectAllSectionClass: ticked === sectionList.length,
      };
    }
    if (ticked === 0) return { ...c, sectionList, isChecked: false, selectAllSectionClass: false };
    return { ...c, sectionList, selectAllSectionClass: false };
  });
}

/** Shows or hides a class's sections. */
export function toggleExpanded(list: ClassCheck[], classIndex: number): ClassCheck[] {
  return list.map((c, i) =>
    i === classIndex ? { ...c, isSectionExpanded: !c.isSectionExpanded } : c,
  );
}

/** The ids a class is for, as the school's record carries them. */
export interface ChecklistTicks {
  ClassIds: number[];
  SectionIds: number[];
}

/** The ticked classes and sections of the checklist. */
export function ticksOf(list: ClassCheck[]): ChecklistTicks {
  return {
    ClassIds: list.filter((c) => c.isChecked).map((c) => c.classId),
    SectionIds: list.flatMap((c) =>
      c.sectionList.filter((s) => s.isChecked).map((s) => s.sectionId),
    ),
  };
}

/**
 * The checklist with a stored class's ticks: its sections ticked, a class ticked when it is
 * named or one of its sections is, its sections shown where some are ticked; and whether every
 * class is ticked with all its sections ("Select All Classes").
 */
export function withTicks(
  list: ClassCheck[],
  ticks: ChecklistTicks,
): { classList: ClassCheck[]; selectAllClass: boolean } {
  const classes = new Set(ticks.ClassIds);
  const sections = new Set(ticks.SectionIds);
  const classList = list.map((c) => {
    const sectionList = c.sectionList.map((s) => ({ ...s, isChecked: sections.has(s.sectionId) }));
    const ticked = sectionList.filter((s) => s.isChecked).length;
    return {
      ...c,
      sectionList,
      isChecked: classes.has(c.classId) || ticked > 0,
      selectAllSectionClass: sectionList.length > 0 && ticked === sectionList.length,
      isSectionExpanded: c.isSectionExpanded || (ticked > 0 && ticked < sectionList.length),
    };
  });
  const selectAllClass =
    classList.length > 0 &&
    classList.every((c) => c.isChecked && c.sectionList.every((s) => s.isChecked));
  return { classList, selectAllClass };
}
