/*
 * Checks the draft builders and keys, and the uploader's way of giving out and taking back its
 * kept files, without rendering a screen. `KEPT` and `CONTENTS` are the shared fixture:
 * `restoreKept` spreads them over the host's state and the uploader's own maps, and `keptFiles`
 * must gather the same again. The builder tests pass their result through JSON, so a value that
 * does not survive being written as text would show up.
 */
import { RequestGate } from '@/network/RequestGate';

import {
  AttachmentUploader,
  initialUploaderState,
  keptContentName,
  type KeptFile,
  type UploaderState,
} from './AttachmentUploader';
import {
  EDIT_DRAFT_FIELDS,
  createAssignmentDraftKey,
  createAssignmentDraftOf,
  editAssignmentDraftKey,
  editAssignmentDraftOf,
} from './assignmentDraft';
import { initialEditState } from './editAssignmentForm';
import { UPLOADED_PATH, type AssignmentFile } from './attachmentUploaderModel';
import { memoryUploaderDevice } from './testing/memoryUploaderDevice';

/**
 * The uploader's own state plus the two lists it reaches through `filesKey` and `uploadedKey`.
 */
type HostState = UploaderState & {
  AttachmentUrls: AssignmentFile[];
  submitTeachersFiles: AssignmentFile[];
};

/** A plain host: its state is replaced at once by each update. */
function uploaderOn(files: AssignmentFile[] = []) {
  const host = {
    state: { ...initialUploaderState, AttachmentUrls: files, submitTeachersFiles: [] } as HostState,
    // An update that returns null or undefined changes nothing, because the spread then adds an
    // empty object.
    setState(update: (state: never) => object | null) {
      host.state = { ...host.state, ...(update(host.state as never) ?? {}) };
    },
  };
  const uploader = new AttachmentUploader({
    screen: 'edit',
    host,
    gate: new RequestGate(),
    device: memoryUploaderDevice(),
    filesKey: 'AttachmentUrls',
    uploadedKey: 'submitTeachersFiles',
    teacherId: () => '101',
  });
  return { host, uploader };
}

/**
 * One file for each case: already on the server, picked with its upload finished, and picked with
 * its upload unfinished. The ids have gaps, so mixing up an id and a position would be noticed.
 */
const KEPT: KeptFile[] = [
  // A file the assignment already had on the server: neither picked nor uploaded here.
  { FileName: 'old.pdf', FilePath: 'https://files/old.pdf', id: 0, stored: null, picked: false },
  {
    FileName: 'notes.pdf',
    FilePath: 'memory://1',
    id: 3,
    stored: 'notes_101_new.pdf',
    picked: true,
  },
  { FileName: 'plan.pdf', FilePath: 'memory://2', id: 5, stored: null, picked: true },
];
/**
 * Only picked files have content, stored under a name made from the file's id; old.pdf has none.
 */
const CONTENTS = { [keptContentName(3)]: 'Tk9URVM=', [keptContentName(5)]: 'UExBTg==' };

describe('the assignment form drafts', () => {
  it('keys a new assignment by teacher and form', () => {
    expect(createAssignmentDraftKey('7')).toEqual({
      teacher: '7',
      form: 'assignment',
      record: 'new',
    });
  });

  it('puts the files back: a finished upload with its stored name, an unfinished one marked', () => {
    const { host, uploader } = uploaderOn();
    uploader.restoreKept(KEPT, CONTENTS);
    expect(host.state.AttachmentUrls.map((f) => [f.id, f.FileName])).toEqual([
      [0, 'old.pdf'],
      [3, 'notes.pdf'],
      [5, 'plan.pdf'],
    ]);
    // Just the finished upload is listed here, under its stored name; neither old.pdf nor plan.pdf
    // has one.
    expect(host.state.submitTeachersFiles).toEqual([
      { FileName: 'notes_101_new.pdf', FilePath: UPLOADED_PATH, id: 1 },
    ]);
    // Links the stored name to id 3 of the file list, so that removing that file can also drop its
    // upload.
    expect([...uploader.origins]).toEqual([['notes_101_new.pdf', 3]]);
    // File 0 has no stored name either, but it was not picked here, so only 5 counts as
    // unfinished.
    expect(host.state.notUploadedIds).toEqual([5]);
    expect(uploader.hasNotUploaded).toBe(true);
    // What it keeps again is what it was given: names, marks and contents.
    expect(uploader.keptFiles()).toEqual({ files: KEPT, contents: CONTENTS });
    // Removing a restored file drops its stored name and its content.
    uploader.remove(3);
    // Files 0 and 5 are untouched, and 5 keeps its content for another try.
    expect(uploader.keptFiles()).toEqual({
      files: [KEPT[0], KEPT[2]],
      contents: { [keptContentName(5)]: 'UExBTg==' },
    });
    expect(host.state.submitTeachersFiles).toEqual([]);
  });

  it('keeps every field, pick and the students with the files', () => {
    const draft = createAssignmentDraftOf(
      {
        Title: 'Notes',
        selectedStartDate: '2026-12-28',
        Marks: '10',
        Description: 'Read it',
        selectedClassProviderId: 5,
        selectedSectionId: 1,
        selectedSubjectId: 2,
        ClassName: 'Class 5',
        SectionList: [{ SectionId: 1, SectionName: 'A' }],
        SubjectList: [{ SubjectId: 2, SubjectName: 'Maths' }],
        totalStudents: 2,
        StudentIdsToSend: '1,2',
        classesLists: [],
      },
      KEPT,
    );
    // `classesLists` was in the state but is not expected here, as the draft leaves it out.
    expect(JSON.parse(JSON.stringify(draft))).toEqual({
      Title: 'Notes',
      selectedStartDate: '2026-12-28',
      Marks: '10',
      Description: 'Read it',
      selectedClassProviderId: 5,
      selectedSectionId: 1,
      selectedSubjectId: 2,
      ClassName: 'Class 5',
      SectionList: [{ SectionId: 1, SectionName: 'A' }],
      SubjectList: [{ SubjectId: 2, SubjectName: 'Maths' }],
      totalStudents: 2,
      StudentIdsToSend: '1,2',
      files: KEPT,
    });
  });

  it('keeps every field of a stored assignment with its files, its stored ids and the loaded version', () => {
    expect(editAssignmentDraftKey('7', 41)).toEqual({
      teacher: '7',
      form: 'assignmentedit',
      record: '41',
    });
    // Starts from the initial state so that fields not named here have a value too.
    const state = {
      ...initialEditState,
      AssignmentId: 41,
      Title: 'Map work, part 2',
      SubmissionDate: '28/12/2099',
      Description: '<p>x</p>',
      descriptionTyped: true,
      AutoClassId: '5',
      AutoSectionId: '1',
      AutoSubjectId: '2',
      StudentIdsToSend: '12',
      totalStudents: 1,
      IsChangeStudents: true,
      // Not the teacher's input: offered again by the server, and the overlay.
      classesLists: [{ ClassId: 5, ClassName: 'Class 5', SectionLists: [], SubjectLists: [] }],
      loading: true,
    };
    // The draft holds the ids as an array because a Set would turn into an empty object in JSON.
    const draft = JSON.parse(
      JSON.stringify(editAssignmentDraftOf(state, KEPT, new Set([0, 2]), 'loaded')),
    ) as ReturnType<typeof editAssignmentDraftOf>;
    // JSON drops undefined members, so equal key lists also show that each field had a value to
    // keep.
    expect(Object.keys(draft.fields)).toEqual([...EDIT_DRAFT_FIELDS]);
    // Laying the kept fields over the state changes nothing, so each value came through the JSON
    // text as it was.
    expect({ ...state, ...draft.fields }).toEqual(state);
    expect([draft.files, draft.storedIds, draft.origin]).toEqual([KEPT, [0, 2], 'loaded']);
  });
});
