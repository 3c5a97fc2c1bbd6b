/*
 * Tests the pure functions that turn the wizard's entry into a draft and back, and that tell
 * whether a stored entry has changed since. No screen or storage takes part: a JSON round trip
 * plays the part of the store. The attachment's content travels apart from the rest of the value,
 * so the tests check both halves together.
 */
import {
  DIARY_ATTACHMENT_FILE,
  diaryChangedOnServer,
  diaryDraftKey,
  diaryDraftOf,
  restoredDiary,
} from './diaryDraft';
import { initialDiaryInfo, type DiaryInfo } from './diarySlice';

const student = (id: number, isSelected: boolean) => ({
  AutoStudId: id,
  StudentName: `S${id}`,
  RegistrationNumber: '',
  RollNo: String(id),
  AutoParentId: 100 + id,
  isSelected,
});

/**
 * A complete entry with student 1 ticked and student 2 not. Fields in "over" win. Month 11 is
 * December, as JavaScript counts months from 0.
 */
const entry = (over: Partial<DiaryInfo> = {}): DiaryInfo => ({
  ...initialDiaryInfo(new Date(2026, 11, 24)),
  classID: 1,
  sectionID: 2,
  schoolDiaryID: 41,
  AutoSDSectionId: 3,
  subjectID: 4,
  isDateReadOnly: false,
  submissionDate: '28/12/2026',
  msgTitle: 'Homework',
  msgText: 'Page 12',
  studentList: [student(1, true), student(2, false)],
  ...over,
});

describe('the diary draft', () => {
  // A new entry is keyed "new" even though the sample holds the id 41, so the update flag decides
  // and not the id.
  it.each([
    ['a new entry', false, 'new'],
    ['a stored entry', true, '41'],
  ])('keys %s by teacher, form and record', (_what, update, record) => {
    expect(diaryDraftKey('7', update, entry())).toEqual({ teacher: '7', form: 'diary', record });
  });

  // Data that differs from the file name counts as content: "UEdG" beside "plan.pdf" goes to the
  // files. "/a/b.pdf" as both data and name is just an address and stays in the value, and empty
  // data makes no file.
  it.each([
    ['a picked file: its content goes to the files folder', 'UEdG', 'plan.pdf', true],
    ['the stored file not yet down: its address stays in the value', '/a/b.pdf', '/a/b.pdf', false],
    ['no attachment', '', '', false],
  ])('%s, and every field comes back', (_what, data, fileName, inFiles) => {
    const diary = entry({ attachFileData: data, fileName, attachFileExtension: '.pdf' });
    const { value, files } = diaryDraftOf(diary, 1, null);
    expect(files).toEqual(inFiles ? { [DIARY_ATTACHMENT_FILE]: data } : {});
    if (inFiles) expect(JSON.stringify(value)).not.toContain(data);
    // Anything JSON can't carry, such as a Date, would come back changed and fail the comparison
    // below.
    const roundTrip = JSON.parse(JSON.stringify(value)) as typeof value;
    expect(restoredDiary(roundTrip, files)).toEqual(diary);
    expect(roundTrip.page).toBe(1);
  });

  // Students are compared by the ids of the ticked ones: [1] against [1, 2] is a change. The class
  // list is an offer and not part of what is sent, so a new one doesn't count.
  it.each([
    ['nothing changed', {}, false],
    ['the title', { msgTitle: 'Test' }, true],
    ['the date', { submissionDate: '29/12/2026' }, true],
    ['the attachment', { fileName: '/a/c.pdf' }, true],
    ['the students reached', { studentList: [student(1, true), student(2, true)] }, true],
    ['only the lists offered', { classList: [{ ClassName: '5', AutoClassId: 1 }] }, false],
  ])('tells a stored entry changed on the server: %s', (_what, change, changed) => {
    const opened = entry({ fileName: '/a/b.pdf', attachFileData: '/a/b.pdf' });
    // The draft's own text is "typed", yet the "nothing changed" row expects false: the comparison
    // uses the origin kept in the draft, not the teacher's edits.
    const { value } = diaryDraftOf(entry({ msgText: 'typed' }), 1, opened);
    expect(diaryChangedOnServer(value, { ...opened, ...change })).toBe(changed);
    // A new entry has nothing on the server to change.
    expect(diaryChangedOnServer(diaryDraftOf(entry(), 1, null).value, opened)).toBe(false);
  });
});
