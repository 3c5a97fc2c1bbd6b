/** The test result screens' test kit, on top of the app's (`@/testing/kit`): a scripted school and a few helpers. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { Configuration } from '@/app/config';
import {
  type ReplyScript,
  type ScriptedReply,
  failure,
  list,
  ok,
  requestsTo,
  scriptReplies,
  settle,
  signInDemoTeacher,
  status,
} from '@/testing/kit';

export const BASE = Configuration.Webservice_URL;

export type Reply = ScriptedReply;
export type Script = ReplyScript;
export { failure, list, ok, settle, status };

/**
 * Each AutoClassId here matches a key of `SECTIONS`, so choosing Class 5 (id 1) yields sections A
 * and B.
 */
export const CLASSES = [
  { Name: 'Class 5', AutoClassId: 1 },
  { Name: 'Class 6', AutoClassId: 2 },
];
/**
 * Keyed by the class id as text, because the id is cut out of the request's URL; a class without a
 * key gets an empty list.
 */
export const SECTIONS: Record<string, unknown[]> = {
  '1': [
    { SectionName: 'A', AutoSectionId: 11, AutoInstructorId: 5, AutoClassId: 1 },
    { SectionName: 'B', AutoSectionId: 12, AutoInstructorId: 5, AutoClassId: 1 },
  ],
  '2': [{ SectionName: 'C', AutoSectionId: 21, AutoInstructorId: 5, AutoClassId: 2 }],
};
/**
 * One exam has an empty DisplayName and one a filled one, so both cases are on offer.
 */
export const EXAMS = [
  { AutoExamId: 3, ExamType: 'Unit Test 1', DisplayName: '' },
  { AutoExamId: 4, ExamType: 'Half Yearly', DisplayName: 'Term 1' },
];
/**
 * English is graded by marks, Drawing by grade (IsGradeSubject 1).
 */
export const SUBJECTS = [
  { AutoSubjectId: 31, Name: 'English', SubCode: 'ENG', IsOptional: 0, IsGradeSubject: 0 },
  { AutoSubjectId: 34, Name: 'Drawing', SubCode: 'DRW', IsOptional: 0, IsGradeSubject: 1 },
];
export const TEST_TYPES = [
  { Key: 'UT', Value: 'Unit Test' },
  { Key: 'CT', Value: 'Class Test' },
];
/**
 * Diya has no registration number and Kabir no roll number, so screens meet both gaps.
 */
export const STUDENTS = [
  {
    AutoStudId: 101,
    StudentName: 'Aarav Sharma',
    RegistrationNumber: 'GPS/1',
    RollNo: '1',
    AutoParentId: 9,
  },
  {
    AutoStudId: 102,
    StudentName: 'Diya Patel',
    RegistrationNumber: '',
    RollNo: '2',
    AutoParentId: 9,
  },
  {
    AutoStudId: 103,
    StudentName: 'Kabir Rao',
    RegistrationNumber: 'GPS/3',
    RollNo: '',
    AutoParentId: 9,
  },
];
/**
 * The ranges leave gaps: 85 percent, for instance, falls in neither grade.
 */
export const GRADES = [
  { AutoGradeId: 1, GradeName: 'A1', PercentFrom: 91, PercentTo: 100, Sequence: 1 },
  { AutoGradeId: 2, GradeName: 'B1', PercentFrom: 71, PercentTo: 80, Sequence: 2 },
];

/**
 * The section reply is worked out per request: `AutoClassId=2` in the URL captures "2" and gives
 * section C. A URL without that number throws, as the match is then null. Both test detail lists
 * answer with `failure` until a test overrides them.
 */
export const DEFAULT_SCRIPT: Script = {
  'schooldiary/getclass_list': list(CLASSES),
  'schooldiary/getsection_list': (r) => list(SECTIONS[/AutoClassId=(\d+)/.exec(r.url)![1]] ?? []),
  'test/getexam_list': list(EXAMS),
  'test/getsubject_list': list(SUBJECTS),
  'test/gettesttype': list(TEST_TYPES),
  'test/getstudent_list': list(STUDENTS),
  'test/getgrade_list': list(GRADES),
  'test/posttests_details': status(1, 'Test result saved successfully.'),
  'test/delete_testdetails': status(1, 'Test result deleted successfully.'),
  'test/getnotsync_testdetails': failure,
  'test/getsync_testdetails': failure,
};

/** Answers the app's requests by path from the script (over the defaults). */
export function serve(overrides: Script = {}) {
  // Overrides are spread last, so an entry replaces the default for the same path and the other
  // paths keep theirs.
  scriptReplies({ ...DEFAULT_SCRIPT, ...overrides });
}

/** A reply held back until the test lets it go. */
export function deferred(reply: Reply) {
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is already the real resolver when this function
  // returns.
  const held = new Promise<Reply>((resolve) => {
    release = () => resolve(reply);
  });
  // Every `answer` call hands out the same promise, so one release answers all waiting requests;
  // releasing again changes nothing. `act` lets React apply the updates that follow.
  return { answer: () => held, release: async () => act(async () => release()) };
}

/** The requests to a path of the app's services. */
export const sent = (path: string) => requestsTo(path).filter((r) => r.url.startsWith(BASE));

export async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

export async function pick(testID: string, value: string) {
  // Fires the picker's `onValueChange`; the value must be the item's value, such as "11", not its
  // label.
  await act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', value));
  await settle();
}

export async function type(testID: string, text: string) {
  // Doesn't settle, unlike `press` and `pick`: a test that waits for work started by the typing
  // must call `settle` itself.
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

/** The labels a picker offers. */
export function pickerLabels(testID: string): string[] {
  // Includes the leading "Select" entry where the picker has one.
  return (screen.getByTestId(testID).props.items as { label: string }[]).map((i) => i.label);
}

/** The label of the item a picker shows. */
export function selectedLabel(testID: string): string {
  const { items, selectedIndex } = screen.getByTestId(testID).props as {
    items: { label: string }[];
    selectedIndex: number;
  };
  // An index outside the items gives undefined, despite the declared return type.
  return items[selectedIndex]?.label;
}

/** The exact text of a Text element. */
export function textOf(testID: string): string {
  const { children } = screen.getByTestId(testID).props as { children: unknown };
  // JSX that mixes text and values has an array of children: ['Max ', 50] reads "Max 50". A lone 0
  // reads "0", and no children read as empty text.
  return Array.isArray(children) ? children.join('') : String(children ?? '');
}

/** Signs the demo teacher in on the in-process demo server. */
export async function signInOnServer(server: FastifyInstance) {
  await signInDemoTeacher(server);
}
