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
