import {
  idText,
  type AssignmentClass,
  type SectionItem,
  type SubjectItem,
} from './assignmentReplies';
import { UploaderTexts, type AssignmentFile, type UploaderScreen } from './attachmentUploaderModel';
import { FROM_CREATE, FROM_EDIT, type AssignmentStudent } from './selectStudentsModel';

export { idText } from './assignmentReplies';

/** The two assignment form screens: the create screen and its twin, the edit screen. */
export type FormScreen = Extract<UploaderScreen, 'create' | 'edit'>;

export interface TwinRules {
  title: string;
  saveLabel: string;
  /** The Date pattern the submission date is held, shown and sent in. */
  datePattern: 'YYYY-MM-DD' | 'DD/MM/YYYY';
  /** Whether the class picker starts with "Select" (value 0). */
  selectItem: boolean;
  /** Whether the students button needs a class, section and subject first. */
  studentsNeedChoice: boolean;
  /** The screen the student selection returns to. */
  comingFrom: string;
  /** The toast when the server refuses the classes, the details or the save. */
  refused: string;
  confirmation: (className: string) => string;
}

export const TWINS: Record<FormScreen, TwinRules> = {
  create: {
    title: 'Add New Assignment',
    saveLabel: 'Save',
    datePattern: 'YYYY-MM-DD',
    selectItem: true,
    studentsNeedChoice: true,
    comingFrom: FROM_CREATE,
    refused: 'File Not Uploaded!',
    confirmation: (className) =>
      'Are you sure you want to save the Assignment for Class   (' + className + ' )',
  },
  edit: {
    title: 'Update Assignment',
    saveLabel: 'Update',
    datePattern: 'DD/MM/YYYY',
    selectItem: false,
    studentsNeedChoice: false,
    comingFrom: FROM_EDIT,
    refused: 'File Not Uploaded',
    confirmation: (className) =>
      'You are creating Assignment for class   (' + className + ' )Would you like to continue ?',
  },
};

export const FormTexts = {
  titleLabel: 'Title',
  dateLabel: 'Submission Date',
  datePlaceholder: 'submission date',
  marksLabel: 'Marks',
  marksPlaceholder: '00',
  descriptionLabel: 'Description',
  classLabel: 'Select Class',
  sectionLabel: 'Select Section',
  subjectLabel: 'Select Subject',
  select: 'Select',
  noSection: 'No Section Available',
  noSubject: 'No Subject Available',
  selectStudents: ' Select Students',
  selectedStudents: ' Selected Students ',
  filesSelected: ' Files Selected',
  cancel: 'Cancel',
  mandatory: 'All fields are mandatory',
  noStudents: 'Please select the student',
  pastDate: 'Submission Date should be prior than Current Date!',
  needChoice: 'Please select class,section,subject',
  confirmTitle: 'Hello Teacher',
  saving: 'Loading, Please wait...',
  marksHint: 'Marks are a whole number of up to 3 digits',
} as const;

/** The earliest and latest submission dates the picker offers. */
export const DATE_RANGE = { min: new Date(2016, 0, 1), max: new Date(2028, 11, 31) };
export const MAX_MARKS_LENGTH = 3;
/** The longest title and description the server keeps. */
export const MAX_TITLE_LENGTH = 255;
export const MAX_DESCRIPTION_LENGTH = 20_000;

/** The path sent with an uploaded file's stored name on the create screen. */
export const CREATE_FILE_PATH =
  'content://com.android.providers.media.documents/document/image%3A1322';

export const isChosen = (id: unknown): boolean => {
  const text = idText(id).trim();
  return text !== '' && text !== '0';
};

// ---- Dates ----

/** The calendar day of a text in one of the two patterns; null when it is not a real day. */
export function dayOfText(
  text: string,
  pattern: TwinRules['datePattern'],
): { y: number; m: number; d: number } | null {
  const match =
    pattern === 'YYYY-MM-DD'
      ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
      : /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const [y, m, d] =
    pattern === 'YYYY-MM-DD'
      ? [Number(match[1]), Number(match[2]), Number(match[3])]
      : [Number(match[3]), Number(match[2]), Number(match[1])];
  const probe = new Date(y, m - 1, d);
  if (probe.getFullYear() !== y || probe.getMonth() !== m - 1 || probe.getDate() !== d) return null;
  return { y, m, d };
}

/** The Date of a held date text (local midnight), or null. */
export function dateOfText(text: string, pattern: TwinRules['datePattern']): Date | null {
  const day = dayOfText(text, pattern);
  return day ? new Date(day.y, day.m - 1, day.d) : null;
}

/** Whether a day comes before today's local date, compared as calendar dates. */
export function isBeforeToday(day: { y: number; m: number; d: number }, today: Date): boolean {
  const a = day.y * 10000 + day.m * 100 + day.d;
  const b = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
  return a < b;
}

// ---- The checks of "Save" / "Update" ----

export interface FormFields {
  Title: string;
  Marks: string;
  date: string;
  totalStudents: number;
  ClassName: string;
  /** Whether a listed file did not finish its upload. */
  notUploaded: boolean;
}

export type SaveCheck =
  { kind: 'toast'; text: string } | { kind: 'confirm'; title: string; text: string };

/**
 * The checks, in order: the mandatory fields (title, marks, date; the description may stay
 * empty), the students, the date against today (today passes), no file left half uploaded; then
 * the confirmation. A date that is not a real day of the screen's pattern, and marks that are no
 * whole number of up to three digits, count as empty.
 */
export function saveCheck(screen: FormScreen, fields: FormFields, today: Date): SaveCheck {
  const rules = TWINS[screen];
  const day = dayOfText(fields.date, rules.datePattern);
  if (!isMarks(fields.Marks) || fields.Title === '' || day === null)
    return { kind: 'toast', text: FormTexts.mandatory };
  if (!(fields.totalStudents > 0)) return { kind: 'toast', text: FormTexts.noStudents };
  if (isBeforeToday(day, today)) return { kind: 'toast', text: FormTexts.pastDate };
  if (fields.notUploaded) return { kind: 'toast', text: UploaderTexts.notUploadedOnSave };
  return {
    kind: 'confirm',
    title: FormTexts.confirmTitle,
    text: rules.confirmation(fields.ClassName),
  };
}

/** Whether the students button may open the selection; the create screen needs all three ids. */
export function canOpenStudents(screen: FormScreen, ids: unknown[]): boolean {
  return !TWINS[screen].studentsNeedChoice || ids.every(isChosen);
}

// ---- Classes ----

export interface ClassHold {
  classId: string;
  ClassName: string;
  SectionList: SectionItem[];
  SubjectList: SubjectItem[];
}

export interface ClassChoice extends ClassHold {
  /**
   * Another value than before ("Select" included): the section, subject and students chosen
   * for the old class go, so that what is sent always belongs to the class shown.
   */
  changed: boolean;
}

/**
 * Choosing a class: its name, and its section and subject lists where it has any (a class
 * without them leaves the earlier lists on offer). "Select" (0) changes only the id (and, as
 * any change, drops the choices made for the class before).
 */
export function chooseClass(
  classes: AssignmentClass[],
  value: string,
  held: ClassHold,
): ClassChoice {
  const changed = idText(value) !== idText(held.classId);
  const chosen = classes.find((c) => idText(c.ClassId) === idText(value));
  if (!chosen) return { ...held, classId: value, changed };
  return {
    classId: value,
    ClassName: chosen.ClassName,
    SectionList: chosen.SectionLists.length ? chosen.SectionLists : held.SectionList,
    SubjectList: chosen.SubjectLists.length ? chosen.SubjectLists : held.SubjectList,
    changed,
  };
}

export interface PickerItem {
  label: string;
  value: string;
}

/**
 * The items of the three pickers. The class picker leads with "Select" on the create screen;
 * the section and subject pickers offer their "No … Available" item while their list is empty,
 * and lead with "Select" while none of theirs is chosen, so a picker never shows an entry that
 * is not the chosen one.
 */
export function pickerItems(
  screen: FormScreen,
  kind: 'class' | 'section' | 'subject',
  lists: { classes: AssignmentClass[]; SectionList: SectionItem[]; SubjectList: SubjectItem[] },
  selected: string,
): PickerItem[] {
  if (kind === 'class') {
    const items = lists.classes.map((c) => ({ label: c.ClassName, value: idText(c.ClassId) }));
    return TWINS[screen].selectItem ? [{ label: FormTexts.select, value: '0' }, ...items] : items;
  }
  const items =
    kind === 'section'
      ? lists.SectionList.map((s) => ({ label: s.SectionName, value: idText(s.SectionId) }))
      : lists.SubjectList.map((s) => ({ label: s.SubjectName, value: idText(s.SubjectId) }));
  if (items.length === 0)
    return [{ label: kind === 'section' ? FormTexts.noSection : FormTexts.noSubject, value: '0' }];
  return items.some((item) => item.value === idText(selected))
    ? items
    : [{ label: FormTexts.select, value: '' }, ...items];
}

// ---- Students ----

/** What a return from the student selection sets: the count and the ids joined with ", ". */
export function studentsReturn(data: unknown): { totalStudents: number; StudentIdsToSend: string } {
  const list = Array.isArray(data) ? (data as Partial<AssignmentStudent>[]) : [];
  return {
    totalStudents: list.length,
    StudentIdsToSend: list.map((s) => idText(s?.StudentId)).join(', '),
  };
}

// ---- The list of attachments sent ----

/**
 * Where each stored name of the uploaded list came from: the `id` of the file-list entry that
 * was sent. A stored name is claimed only while that entry is still listed.
 */
export type UploadOrigins = ReadonlyMap<string, number>;

/**
 * The create screen's list: each stored name whose file is still listed, with the fixed path and
 * its file's position in the list.
 */
export function createAttachments(
  files: AssignmentFile[],
  uploaded: AssignmentFile[],
  origins: UploadOrigins,
): AssignmentFile[] {
  const claimed: AssignmentFile[] = [];
  for (const stored of uploaded) {
    const position = files.findIndex((entry) => entry.id === origins.get(stored.FileName));
    if (position >= 0)
      claimed.push({ FileName: stored.FileName, FilePath: CREATE_FILE_PATH, id: position });
  }
  return claimed;
}

/**
 * The edit screen's list: the assignment's stored files still listed, in list order with their
 * received path and position, then the names returned by this screen's uploads whose file is
 * still listed.
 */
export function editAttachments(
  files: AssignmentFile[],
  storedIds: ReadonlySet<number>,
  uploaded: AssignmentFile[],
  origins: UploadOrigins,
): AssignmentFile[] {
  const kept = files
    .map((entry, position) => ({ ...entry, id: position, own: entry.id }))
    .filter((entry) => storedIds.has(entry.own))
    .map(({ FileName, FilePath, id }) => ({ FileName, FilePath, id }));
  const listed = new Set(files.map((entry) => entry.id));
  const fresh = uploaded.filter((stored) => {
    const origin = origins.get(stored.FileName);
    return origin !== undefined && listed.has(origin);
  });
  return [...kept, ...fresh];
}

// ---- The record sent ----

export interface SendValues {
  SessionYear: unknown;
  InstituteId: unknown;
  AutoTrainerId: unknown;
  AutoAssignmentId: unknown;
  SubmissionDate: string;
  Title: string;
  Description: string;
  AutoClassId: unknown;
  AutoSectionId: unknown;
  AutoSubjectId: unknown;
  AutoStudIds: string;
  AttachmentUrls: AssignmentFile[];
  IsChangeStudents: boolean;
  Marks: string;
}

/** The parameter record of `AddUpdateAssignment`, members in their order. */
export function assignmentRecord(v: SendValues) {
  return {
    SessionYear: v.SessionYear,
    InstituteId: v.InstituteId,
    AutoAssignmentId: v.AutoAssignmentId,
    SubmissionDate: v.SubmissionDate,
    Title: v.Title,
    Description: v.Description,
    AutoClassId: v.AutoClassId,
    AutoSectionId: v.AutoSectionId,
    AutoSubjectId: v.AutoSubjectId,
    AutoStudIds: v.AutoStudIds,
    AttachmentUrls: v.AttachmentUrls,
    AutoTrainerId: v.AutoTrainerId,
    IsSelectedStudents: true,
    IsChangeStudents: v.IsChangeStudents,
    MaxMarks: v.Marks,
  };
}

/** Whether a text is total marks: a whole number of one to three digits. */
export function isMarks(text: string): boolean {
  return /^\d{1,3}$/.test(text);
}

/**
 * Whether the marks field takes a text as typed: digits only, at most three. Anything else is
 * refused as it is typed (the field keeps what it held and says why), never changed silently.
 */
export function acceptsMarks(text: string): boolean {
  return text === '' || isMarks(text);
}
