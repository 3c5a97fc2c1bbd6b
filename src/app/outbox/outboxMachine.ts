/**
 * The outbox's state machine: a queued send of a record and what happens to it. Pure: the
 * runner persists the entry after every step and sends the request the step names.
 */

export type OutboxFeature = 'attendance' | 'testresult';

export type OutboxState =
  /** Waits for its turn (or for the network). */
  | 'waiting'
  /** The background delete of the stored record it replaces is on its way. */
  | 'deleting'
  /** The list is being asked whether the stored record (delete) or the new one (post) is there. */
  | 'checking'
  /** The post is on its way. */
  | 'posting'
  /** The server refused it; it stays until the teacher opens or deletes it. */
  | 'refused'
  /** Done: the runner removes it. */
  | 'sent';

export interface OutboxEntry {
  /** Never given again on this device (a counter). */
  id: number;
  teacher: string;
  feature: OutboxFeature;
  /** The record to post, as the form would post it. */
  body: Record<string, unknown>;
  /** The parameter text of the background delete of an update; absent for a new record. */
  deleteParams?: string;
  /** The stored record's id that an update replaces. */
  replacesId?: number;
  /** What the toast and the list row say ("Class 5 B", "24/12/2026"). */
  title: string;
  date: string;
  /** The form's input, to open the form again from the entry. */
  draft?: unknown;
  state: OutboxState;
  /** The background delete is done (or the stored record is gone). */
  deleteDone: boolean;
  /** The delete was sent and its outcome is unknown. */
  deleteUncertain: boolean;
  /** A post was sent and its outcome is unknown: ask the list before posting again. */
  postUncertain: boolean;
  /** The server's text of a refusal. */
  message?: string;
}

/** What the runner sends for a step. */
export type OutboxRequest =
  | { kind: 'delete' }
  | { kind: 'post' }
  /** Is the stored record that the update replaces still listed? */
  | { kind: 'check-old' }
  /** Is the new record already listed? */
  | { kind: 'check-new' };

export type OutboxEvent =
  /** Its turn came (the network is there). */
  | { type: 'run' }
  /** The app started again: whatever was on its way has an unknown outcome. */
  | { type: 'restart' }
  /** A reply with `Status` 1. */
  | { type: 'done' }
  /** A reply with another `Status` and the server's message. */
  | { type: 'refused'; message: string }
  /** No reply: no network, a time-out, an unreadable answer. */
  | { type: 'lost' }
  /** Answer of a check: the record is listed or not. */
  | { type: 'listed' }
  | { type: 'absent' };

export interface OutboxStep {
  entry: OutboxEntry;
  request?: OutboxRequest;
}

function post(entry: OutboxEntry): OutboxStep {
  // Marked before it goes: a crash during the post leaves the mark, and the list is asked first.
  return { entry: { ...entry, state: 'posting', postUncertain: true }, request: { kind: 'post' } };
}

/** The next step from the entry's turn: what was done decides where to go on. */
function resume(entry: OutboxEntry): OutboxStep {
  const needsDelete = entry.deleteParams !== undefined && !entry.deleteDone;
  if (needsDelete && entry.deleteUncertain)
    return { entry: { ...entry, state: 'checking' }, request: { kind: 'check-old' } };
  if (needsDelete)
    return {
      entry: { ...entry, state: 'deleting', deleteUncertain: true },
      request: { kind: 'delete' },
    };
  if (entry.postUncertain)
    return { entry: { ...entry, state: 'checking' }, request: { kind: 'check-new' } };
  return post(entry);
}

const checkingOld = (entry: OutboxEntry) => entry.deleteParams !== undefined && !entry.deleteDone;

/** One step of an entry: the state it moves to and the request to send, if any. */
export function outboxStep(entry: OutboxEntry, event: OutboxEvent): OutboxStep {
  if (event.type === 'restart') {
    return entry.state === 'refused' || entry.state === 'sent'
      ? { entry }
      : { entry: { ...entry, state: 'waiting' } };
  }
  switch (entry.state) {
    case 'waiting':
      return event.type === 'run' ? resume(entry) : { entry };
    case 'deleting':
      switch (event.type) {
        case 'done':
          return post({ ...entry, deleteDone: true, deleteUncertain: false });
        case 'refused':
          return {
            entry: { ...entry, state: 'refused', deleteUncertain: false, message: event.message },
          };
        case 'lost':
          return { entry: { ...entry, state: 'waiting' } };
        default:
          return { entry };
      }
    case 'checking':
      switch (event.type) {
        case 'listed':
          // The old record still there: delete it now. The new one there: it was sent.
          return checkingOld(entry)
            ? {
                entry: { ...entry, state: 'deleting', deleteUncertain: true },
                request: { kind: 'delete' },
              }
            : { entry: { ...entry, state: 'sent', postUncertain: false } };
        case 'absent':
          return checkingOld(entry)
            ? post({ ...entry, deleteDone: true, deleteUncertain: false })
            : post({ ...entry, postUncertain: false });
        case 'lost':
        case 'refused':
          return { entry: { ...entry, state: 'waiting' } };
        default:
          return { entry };
      }
    case 'posting':
      switch (event.type) {
        case 'done':
          return { entry: { ...entry, state: 'sent', postUncertain: false } };
        case 'refused':
          return {
            entry: { ...entry, state: 'refused', postUncertain: false, message: event.message },
          };
        case 'lost':
          return { entry: { ...entry, state: 'waiting' } };
        default:
          return { entry };
      }
    case 'refused':
    case 'sent':
      return { entry };
  }
}

/** The entries in the order they are sent: the oldest first. */
export function nextToSend(entries: readonly OutboxEntry[]): OutboxEntry | undefined {
  return [...entries]
    .sort((a, b) => a.id - b.id)
    .find((entry) => entry.state !== 'refused' && entry.state !== 'sent');
}

/** The text of an entry's row: waiting, on its way, or refused with the server's message. */
export function outboxStatusText(entry: OutboxEntry): string {
  if (entry.state === 'refused') return `Not sent: ${entry.message ?? ''}`;
  if (entry.state === 'waiting') return 'Waiting to send';
  return 'Sending…';
}
