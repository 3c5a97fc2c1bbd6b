import { NEW_RECORD, type DraftKey } from '@/app/drafts/draftStore';

import type { KeptFile } from './AttachmentUploader';
import type { AssignmentClass, SectionItem, SubjectItem } from './assignmentReplies';
import type { EditAssignmentState } from './editAssignmentForm';

export const CREATE_ASSIGNMENT_FORM = 'assignment';

/** What the create form keeps of the teacher's input: every field, pick, file and the students. */
export interface CreateAssignmentDraft {
  Title: string;
  selectedStartDate: string;
  Marks: string;
  Description: string;
  selectedClassProviderId: number | string;
  selectedSectionId: number | string;
  selectedSubjectId: number | string;
  ClassName: string;
  SectionList: SectionItem[];
  SubjectList: SubjectItem[];
  totalStudents: number;
  StudentIdsToSend: string;
  files: KeptFile[];
}

/** The key of a new assignment's draft. */
export function createAssignmentDraftKey(teacher: string): DraftKey {
  return { teacher, form: CREATE_ASSIGNMENT_FORM, record: NEW_RECORD };
}

/** The form's fields a draft keeps, read off the screen's state. */
export function createAssignmentDraftOf(
  state: Omit<CreateAssignmentDraft, 'files'> & { classesLists?: AssignmentClass[] },
  files: KeptFile[],
): CreateAssignmentDraft {
  return {
    Title: state.Title,
    selectedStartDate: state.selectedStartDate,
    Marks: state.Marks,
    Description: state.Description,
    selectedClassProviderId: state.selectedClassProviderId,
    selectedSectionId: state.selectedSectionId,
    selectedSubjectId: state.selectedSubjectId,
    ClassName: state.ClassName,
    SectionList: state.SectionList,
    SubjectList: state.SubjectList,
    totalStudents: state.totalStudents,
    StudentIdsToSend: state.StudentIdsToSend,
    files,
  };
}

export const EDIT_ASSIGNMENT_FORM = 'assignmentedit';

/** The edit form's fields a draft keeps (the lists offered come again from the server). */
export const EDIT_DRAFT_FIELDS = [
  'SubmissionDate',
  'Title',
  'Description',
  'Marks',
  'descriptionTyped',
  'shownDescription',
  'SectionList',
  'SubjectList',
  'AutoClassId',
  'AutoSectionId',
  'AutoSubjectId',
  'ClassName',
  'AutoStudIds',
  'StudentIdsToSend',
  'totalStudents',
  'IsSelectedStudents',
  'IsChangeStudents',
] as const satisfies readonly (keyof EditAssignmentState)[];

/** What the edit form keeps of the teacher's input, and the assignment as it was loaded. */
export interface EditAssignmentDraft {
  fields: Pick<EditAssignmentState, (typeof EDIT_DRAFT_FIELDS)[number]>;
  files: KeptFile[];
  /** The ids of the file-list entries that came with the details. */
  storedIds: number[];
  /** The loaded assignment's change key, to tell whether it changed on the server. */
  origin: string;
}

/** The key of a stored assignment's draft. */
export function editAssignmentDraftKey(teacher: string, assignmentId: number | string): DraftKey {
  return { teacher, form: EDIT_ASSIGNMENT_FORM, record: String(assignmentId) };
}

export function editAssignmentDraftOf(
  state: EditAssignmentState,
  files: KeptFile[],
  storedIds: ReadonlySet<number>,
  origin: string,
): EditAssignmentDraft {
  const fields = {} as Record<string, unknown>;
  for (const key of EDIT_DRAFT_FIELDS) fields[key] = state[key];
  return {
    fields: fields as EditAssignmentDraft['fields'],
    files,
    storedIds: [...storedIds],
    origin,
  };
}
