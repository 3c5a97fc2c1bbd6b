import { firstElement, messageOf } from './serviceReply';

/** The list replies: their `Message` and, when the element has one, their `Data` list. */
export interface ListReply {
  message: string;
  data: unknown[] | null;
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
