/*
 * Tests the draft of a virtual class without any screen: its key, its way through JSON and back
 * into a form, and the check whether the class was changed on the server meanwhile. The cases
 * start from one stored class, turned into the opened form by `formOf`.
 */
import { formOf } from './virtualClassModel';
import {
  classChangedOnServer,
  restoredForm,
  virtualClassDraftKey,
  virtualClassDraftOf,
} from './virtualClassDraft';
import { initialVirtualClassInfo, type VirtualClassInfo } from './virtualClassSlice';

const stored: VirtualClassInfo = {
  ...initialVirtualClassInfo,
  isEdit: true,
  meetingId: 12,
  batchID: 3,
  subjectID: 4,
  classProviderId: 2,
  topic: 'Fractions',
  duration: '40',
  meetingDate: Date.UTC(2026, 11, 28, 9, 30),
  meetingTime: Date.UTC(2026, 11, 28, 9, 30),
  IsHostVideo: 'ON',
  MuteParticipantOnEntry: 'OFF',
  ClassIds: [1],
  SectionIds: [1, 2],
};

describe('the virtual class draft', () => {
  // A class not yet stored has no id of its own to go by, so its key is 'new', even though
  // `meetingId` is 12 here.
  it.each([
    ['a new class', { ...stored, isEdit: false }, 'new'],
    ['a stored class', stored, '12'],
  ])('keys %s by teacher, form and record', (_what, info, record) => {
    expect(virtualClassDraftKey('7', info)).toEqual({ teacher: '7', form: 'virtualclass', record });
  });

  it('keeps every field, pick, option and tick through JSON', () => {
    const opened = formOf(stored);
    // Differs from the opened form in text, pick, dates and option. The dates matter most: JSON
    // has no date type, so `restoredForm` must make `Date` objects again.
    const held = {
      ...opened,
      topic: 'Decimals',
      selecteSubjectId: 5,
      dateResult: new Date(2027, 0, 4),
      timeResult: new Date(2027, 0, 4, 11, 15),
      muteChecked: 'ON' as const,
      batchName: 'Batch B',
      subjectName: 'Science',
    };
    const ticks = { ClassIds: [2], SectionIds: [3] };
    const draft = JSON.parse(
      JSON.stringify(virtualClassDraftOf(held, ticks, opened, stored)),
    ) as ReturnType<typeof virtualClassDraftOf>;
    // The two names are kept beside the form in the draft, so they are taken out before comparing.
    const { batchName, subjectName, ...form } = held;
    expect(restoredForm(draft.form)).toEqual(form);
    expect([draft.batchName, draft.subjectName, draft.ticks]).toEqual([
      batchName,
      subjectName,
      ticks,
    ]);
  });

  it.each([
    ['nothing changed', {}, false],
    ['the topic', { topic: 'Other' }, true],
    ['the start', { meetingDate: Date.UTC(2026, 11, 29, 9, 30) }, true],
    ['an option', { IsHostVideo: 'OFF' as const }, true],
    ['the sections it is for', { SectionIds: [1] }, true],
    ['the same sections in another order', { SectionIds: [2, 1] }, false],
  ])('tells a stored class changed on the server: %s', (_what, change, changed) => {
    const opened = formOf(stored);
    // The typed topic differs from the stored one on purpose: the teacher's own edits must not
    // count as a change on the server. Sections [2, 1] against [1, 2] do not count either.
    const draft = virtualClassDraftOf(
      { ...opened, topic: 'typed', batchName: '', subjectName: '' },
      { ClassIds: [], SectionIds: [] },
      opened,
      stored,
    );
    const now = { ...stored, ...change };
    expect(classChangedOnServer(draft, formOf(now), now)).toBe(changed);
  });
});
