// The edit screen's form as data: its state, what counts as the teacher's changes, the class
// choice, what the form shows, and the record it sends.
import type { AssignmentFormValues } from './components/AssignmentFormBody';
import {
  TWINS,
  assignmentRecord,
  chooseClass,
  dateOfText,
  editAttachments,
  pickerItems,
} from './assignmentFormModel';
import type { AssignmentClass, SectionItem, SubjectItem } from './assignmentReplies';
import { initialUploaderState, type UploaderState } from './AttachmentUploader';
import type { AssignmentFile } from './attachmentUploaderModel';

const RULES = TWINS.edit;

export interface EditAssignmentState extends UploaderState {
  AssignmentId: number | string;
  SubmissionDate: string;
  Title: string;
  Description: string;
  Marks: string;
  /** Whether the teacher typed in the description: until then the received text is kept. */
  descriptionTyped: boolean;
  /** The received description with its markup taken out, as shown until the teacher types. */
  shownDescription: string;
  classesLists: AssignmentClass[];
  SectionList: SectionItem[];
  SubjectList: SubjectItem[];
  AutoClassId: string;
  AutoSectionId: string;
  AutoSubjectId: string;
  ClassName: string;
  AutoStudIds: string;
  StudentIdsToSend: string;
  totalStudents: number;
  IsSelectedStudents: boolean;
  IsChangeStudents: boolean;
  AttachmentUrls: AssignmentFile[];
  submitTeachersFiles: AssignmentFile[];
}

export const initialEditState: EditAssignmentState = {
  ...initialUploaderState,
  AssignmentId: '',
  SubmissionDate: '',
  Title: '',
  Description: '',
  Marks: '',
  descriptionTyped: false,
  shownDescription: '',
  classesLists: [],
  SectionList: [],
  SubjectList: [],
  AutoClassId: '',
  AutoSectionId: '',
  AutoSubjectId: '',
  ClassName: '',
  AutoStudIds: '',
  StudentIdsToSend: '',
  totalStudents: 0,
  IsSelectedStudents: false,
  IsChangeStudents: false,
  AttachmentUrls: [],
  submitTeachersFiles: [],
};

/** Fields that count as the teacher's changes. */
export const changeKey = (s: EditAssignmentState) =>
  JSON.stringify([
    s.SubmissionDate,
    s.Title,
    s.Description,
    s.Marks,
    s.AutoClassId,
    s.AutoSectionId,
    s.AutoSubjectId,
    s.StudentIdsToSend,
    s.AutoStudIds,
    s.AttachmentUrls.map((f) => f.id),
  ]);

/** The form after a class is chosen: the class's sections and subjects, and no stale choice. */
export function classPatch(
  s: EditAssignmentState,
  classes: AssignmentClass[],
  value: string,
): Partial<EditAssignmentState> {
  const choice = chooseClass(classes, value, {
    classId: s.AutoClassId,
    ClassName: s.ClassName,
    SectionList: s.SectionList,
    SubjectList: s.SubjectList,
  });
  return {
    AutoClassId: value,
    ClassName: choice.ClassName,
    SectionList: choice.SectionList,
    SubjectList: choice.SubjectList,
    // What is sent belongs to the chosen class: the earlier class's choices go.
    ...(choice.changed
      ? {
          AutoSectionId: '',
          AutoSubjectId: '',
          AutoStudIds: '',
          StudentIdsToSend: '',
          totalStudents: 0,
        }
      : {}),
  };
}

/** What the form shows of the state. */
export function editFormValues(s: EditAssignmentState): AssignmentFormValues {
  const lists = {
    classes: s.classesLists,
    SectionList: s.SectionList,
    SubjectList: s.SubjectList,
  };
  return {
    Title: s.Title,
    dateText: s.SubmissionDate,
    date: dateOfText(s.SubmissionDate, RULES.datePattern),
    datePattern: RULES.datePattern,
    Marks: s.Marks,
    description: s.descriptionTyped ? s.Description : s.shownDescription,
    chooseFileHeading: s.chooseFileHeading,
    files: s.AttachmentUrls,
    notUploaded: s.notUploadedIds,
    classItems: pickerItems('edit', 'class', lists, s.AutoClassId),
    sectionItems: pickerItems('edit', 'section', lists, s.AutoSectionId),
    subjectItems: pickerItems('edit', 'subject', lists, s.AutoSubjectId),
    classId: s.AutoClassId,
    sectionId: s.AutoSectionId,
    subjectId: s.AutoSubjectId,
    totalStudents: s.totalStudents,
    busy: s.loading,
  };
}

/** The record the update sends: the form, with the files kept, added and removed. */
export function editRecord(
  s: EditAssignmentState,
  {
    SessionYear,
    InstituteId,
    AutoTrainerId,
  }: { SessionYear: string | number; InstituteId: string; AutoTrainerId: string },
  storedIds: ReadonlySet<number>,
  origins: ReadonlyMap<string, number>,
) {
  return assignmentRecord({
    SessionYear,
    InstituteId,
    AutoTrainerId,
    AutoAssignmentId: s.AssignmentId,
    SubmissionDate: s.SubmissionDate,
    Title: s.Title,
    Description: s.Description,
    AutoClassId: s.AutoClassId,
    AutoSectionId: s.AutoSectionId,
    AutoSubjectId: s.AutoSubjectId,
    AutoStudIds: s.StudentIdsToSend !== '' ? s.StudentIdsToSend : s.AutoStudIds,
    AttachmentUrls: editAttachments(s.AttachmentUrls, storedIds, s.submitTeachersFiles, origins),
    IsChangeStudents: s.IsChangeStudents,
    Marks: s.Marks,
  });
}
