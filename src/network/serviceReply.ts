/**
 * Readers of the school services' replies. They never trust the shape: a reply that does not
 * have what the caller needs raises `ReplyShapeError`, which the endpoint table turns into the
 * screen's failure callback.
 */
export class ReplyShapeError extends Error {
  constructor(what: string) {
    super(`Unreadable reply: ${what}`);
    this.name = 'ReplyShapeError';
  }
}

export type ReplyRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first element of a reply array. */
export function firstElement(reply: unknown): ReplyRecord {
  if (!Array.isArray(reply) || reply.length === 0) throw new ReplyShapeError('no first element');
  const first: unknown = reply[0];
  if (!isRecord(first)) throw new ReplyShapeError('first element is not a record');
  return first;
}

/** The `Data` list (or another named list) of an element. */
export function dataList(element: ReplyRecord, member = 'Data'): unknown[] {
  const list = element[member];
  if (!Array.isArray(list)) throw new ReplyShapeError(`no ${member} list`);
  return list;
}

/** The record at an index of a list. */
export function recordAt(list: unknown[], index: number): ReplyRecord {
  const item = list[index];
  if (!isRecord(item)) throw new ReplyShapeError(`element ${index} is not a record`);
  return item;
}

/** A member as text: null and absent give the empty text, numbers and flags their text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new ReplyShapeError('member is not a text');
}

/** A member as a number; a text of digits counts. Anything else raises. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  throw new ReplyShapeError('member is not a number');
}

export function messageOf(element: ReplyRecord): string {
  return textOf(element.Message);
}

/** What a reader made of a list: the items read before the first element it could not read. */
export interface ReadOutcome<T> {
  items: T[];
  /** The error of the first element that could not be read; absent when all were read. */
  error?: Error;
}

/**
 * Reads the elements of a list one by one; the first that cannot be read stops the reading and
 * the items read before it are kept.
 */
export function readEach<T>(
  list: readonly unknown[],
  read: (element: unknown) => T,
): ReadOutcome<T> {
  const items: T[] = [];
  for (const element of list) {
    try {
      items.push(read(element));
    } catch (error) {
      return { items, error: error instanceof Error ? error : new Error(String(error)) };
    }
  }
  return { items };
}

/** The list replies: their `Message` and, when the element has one, their `Data` list. */
export interface ListReply {
  message: string;
  data: unknown[] | null;
}

/** `Message` and `Data` of a list reply; a reply without a first element raises. */
export function listReplyOf(reply: unknown): ListReply {
  const first = firstElement(reply);
  return { message: messageOf(first), data: Array.isArray(first.Data) ? first.Data : null };
}

/** The `Data` list of a "Success" reply, or null for any other reply. */
export function successData(reply: unknown): unknown[] | null {
  const { message, data } = listReplyOf(reply);
  return message === 'Success' && data !== null ? data : null;
}

/** A save or delete reply: done only for `Status` the number 1; the message as it comes. */
export function statusReplyOf(reply: unknown): { done: boolean; message: string } {
  const first = firstElement(reply);
  return { done: first.Status === 1, message: messageOf(first) };
}

/** A value that must be a record; `what` names it in the error. */
export function recordOf(value: unknown, what: string): ReplyRecord {
  if (!isRecord(value)) throw new ReplyShapeError(`${what} is not a record`);
  return value;
}

/** A flag as the replies give it: true/false, 1/0 or their texts. Anything else raises. */
export function flagOf(value: unknown, what: string): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true' || value === 'True') return true;
  if (value === 0 || value === '0' || value === 'false' || value === 'False') return false;
  throw new ReplyShapeError(`${what} is not a flag`);
}

/** One class of the institute's class list (`schooldiary/getclass_list`). */
export interface ClassRecord {
  ClassName: string;
  AutoClassId: number;
}

export function classRecordOf(element: unknown): ClassRecord {
  const el = recordOf(element, 'class');
  return { ClassName: textOf(el.Name), AutoClassId: numberOf(el.AutoClassId) };
}
