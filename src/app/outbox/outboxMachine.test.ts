/*
 * Checks the outbox's pure state machine by feeding it one entry and one event at a time. Each
 * table row builds an entry in a given state, applies the event through `outboxStep`, and compares
 * the new state, the chosen flags and the request to send. The rows together follow new records
 * and updates through success, refusal, lost replies and restarts. Separate tests cover the choice
 * of the next entry and the row text.
 */
import {
  nextToSend,
  outboxStatusText,
  outboxStep,
  type OutboxEntry,
  type OutboxEvent,
  type OutboxState,
} from './outboxMachine';

/**
 * The flags are spread last, so a caller can override any default, the id included. With no flags
 * the entry is a new record: it has no `deleteParams`, so no delete comes before its post.
 */
function entry(state: OutboxState, flags: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    id: 1,
    teacher: '7',
    feature: 'attendance',
    body: { InstituteId: '1', AutoSectionId: 12, Date: '2026/12/24', StudentList: [] },
    title: 'Class 5 B',
    date: '24/12/2026',
    state,
    deleteDone: false,
    deleteUncertain: false,
    postUncertain: false,
    ...flags,
  };
}

/**
 * `deleteParams` is what turns an entry into an update for the machine, which does not read
 * `replacesId`.
 */
const UPDATE = { deleteParams: 'InstituteId=1&AutoAttendId=77', replacesId: 77 };
/**
 * Moves only a waiting entry; in the other states it changes nothing.
 */
const run: OutboxEvent = { type: 'run' };
/**
 * Ends a delete by going straight on to the post, and ends a post as sent. A check ignores it,
 * because checks are answered by `listed` or `absent`.
 */
const done: OutboxEvent = { type: 'done' };
/**
 * Puts the entry back to waiting but leaves its uncertainty mark, so the next run asks the list
 * before repeating the request.
 */
const lost: OutboxEvent = { type: 'lost' };
/**
 * Its meaning depends on the check under way. With an unfinished delete the old record is still
 * there and is deleted again; otherwise the new record has arrived and the entry is sent.
 */
const listed: OutboxEvent = { type: 'listed' };
const absent: OutboxEvent = { type: 'absent' };
/**
 * Resets the state but not the flags, since they are what tells the next run where to resume.
 * Refused and sent entries are left as they are.
 */
const restart: OutboxEvent = { type: 'restart' };
const refused: OutboxEvent = { type: 'refused', message: 'Attendance is already taken.' };

/**
 * Partial, so that a row names just the flags that matter to its case.
 */
type Flags = Partial<OutboxEntry>;
// [case, state, flags before, event, state after, flags after (checked), request sent]
const TABLE: [string, OutboxState, Flags, OutboxEvent, OutboxState, Flags, string | undefined][] = [
  [
    'a new record posts, marked uncertain first',
    'waiting',
    {},
    run,
    'posting',
    { postUncertain: true },
    'post',
  ],
  [
    'its post is answered',
    'posting',
    { postUncertain: true },
    done,
    'sent',
    { postUncertain: false },
    undefined,
  ],
  [
    'its post is refused',
    'posting',
    { postUncertain: true },
    refused,
    'refused',
    { message: 'Attendance is already taken.', postUncertain: false },
    undefined,
  ],
  [
    'its post gets no answer',
    'posting',
    { postUncertain: true },
    lost,
    'waiting',
    { postUncertain: true },
    undefined,
  ],
  [
    'after an unknown post the list is asked first',
    'waiting',
    { postUncertain: true },
    run,
    'checking',
    {},
    'check-new',
  ],
  [
    'the list has it: no second post',
    'checking',
    { postUncertain: true },
    listed,
    'sent',
    {},
    undefined,
  ],
  [
    'the list lacks it: posted again',
    'checking',
    { postUncertain: true },
    absent,
    'posting',
    { postUncertain: true },
    'post',
  ],
  [
    'the list does not answer',
    'checking',
    { postUncertain: true },
    lost,
    'waiting',
    { postUncertain: true },
    undefined,
  ],
  [
    'an update deletes first',
    'waiting',
    UPDATE,
    run,
    'deleting',
    { deleteUncertain: true },
    'delete',
  ],
  [
    'the delete is done: the post follows, the delete recorded',
    'deleting',
    { ...UPDATE, deleteUncertain: true },
    done,
    'posting',
    { deleteDone: true, deleteUncertain: false, postUncertain: true },
    'post',
  ],
  [
    'the delete is refused',
    'deleting',
    { ...UPDATE, deleteUncertain: true },
    refused,
    'refused',
    { message: 'Attendance is already taken.', deleteDone: false },
    undefined,
  ],
  [
    'the delete gets no answer',
    'deleting',
    { ...UPDATE, deleteUncertain: true },
    lost,
    'waiting',
    { deleteUncertain: true },
    undefined,
  ],
  [
    'after an unknown delete the list is asked for the old record',
    'waiting',
    { ...UPDATE, deleteUncertain: true },
    run,
    'checking',
    {},
    'check-old',
  ],
  [
    'the old record still listed: deleted now',
    'checking',
    { ...UPDATE, deleteUncertain: true },
    listed,
    'deleting',
    { deleteUncertain: true },
    'delete',
  ],
  [
    'the old record gone: posted',
    'checking',
    { ...UPDATE, deleteUncertain: true },
    absent,
    'posting',
    { deleteDone: true },
    'post',
  ],
  [
    'a resumed update whose delete was done only posts',
    'waiting',
    { ...UPDATE, deleteDone: true },
    run,
    'posting',
    { deleteDone: true },
    'post',
  ],
  [
    'killed while posting: waits, the mark kept',
    'posting',
    { ...UPDATE, deleteDone: true, postUncertain: true },
    restart,
    'waiting',
    { deleteDone: true, postUncertain: true },
    undefined,
  ],
  [
    'killed while deleting: waits, the mark kept',
    'deleting',
    { ...UPDATE, deleteUncertain: true },
    restart,
    'waiting',
    { deleteUncertain: true },
    undefined,
  ],
  [
    'a refused entry stays refused',
    'refused',
    { message: 'x' },
    run,
    'refused',
    { message: 'x' },
    undefined,
  ],
  [
    'a refused entry stays refused at a restart',
    'refused',
    { message: 'x' },
    restart,
    'refused',
    {},
    undefined,
  ],
  [
    'a late answer of a waiting entry changes nothing',
    'waiting',
    {},
    done,
    'waiting',
    {},
    undefined,
  ],
];

describe('outbox state machine', () => {
  it.each(TABLE)('%s', (_, state, before, event, after, flags, request) => {
    const step = outboxStep(entry(state, before), event);
    expect(step.entry.state).toBe(after);
    // Compares only the flags a row lists: an empty object leaves the flags unchecked, and the row
    // then rests on the state and the request.
    expect(step.entry).toMatchObject(flags);
    // A step without a request gives undefined here, so these rows also prove that nothing would
    // be sent.
    expect(step.request?.kind).toBe(request);
  });

  it('sends in the order queued and skips refused entries', () => {
    // The array order differs from the id order on purpose. Id 2 is the lowest but refused, so of
    // 5 and 3 the lower one, 3, is next.
    const entries = [
      entry('waiting', { id: 5 }),
      entry('refused', { id: 2 }),
      entry('waiting', { id: 3 }),
    ];
    expect(nextToSend(entries)?.id).toBe(3);
    // Undefined is what lets the runner's loop end while refused entries remain in the queue.
    expect(nextToSend([entry('refused')])).toBeUndefined();
  });

  // Posting and checking share a text because every state other than refused and waiting falls
  // through to it.
  it.each([
    ['waiting', {}, 'Waiting to send'],
    ['posting', {}, 'Sending…'],
    ['checking', {}, 'Sending…'],
    [
      'refused',
      { message: 'Attendance is already taken.' },
      'Not sent: Attendance is already taken.',
    ],
  ] as const)('a %s entry reads %p', (state, flags, text) => {
    expect(outboxStatusText(entry(state, flags))).toBe(text);
  });
});
