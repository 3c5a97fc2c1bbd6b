import { badRequest } from './failure';
import { isoFromYmdSlashes } from './dates';

/** The parameters of a request, as the query parser gives them. */
export type Params = Record<string, unknown>;

/** `value` as a record when it is an object (an array included), else an empty record. */
export function recordOrEmpty(value: unknown): Params {
  return typeof value === 'object' && value !== null ? (value as Params) : {};
}

/** Whether `value` is a JSON record: an object that is no array. */
export function isRecord(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as a record (the body of a write), else 400 with `message`. */
export function requireRecord(value: unknown, message: string): Params {
  if (!isRecord(value)) throw badRequest(message);
  return value;
}

const POSITIVE_INTEGER = /^[1-9]\d{0,14}$/;

/** The text value of `key`, or undefined when absent or not one single text. */
export function optionalText(params: Params | undefined, key: string): string | undefined {
  const value = params?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A positive integer written in digits (or given as a JSON number); null otherwise. */
export function asPositiveInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && POSITIVE_INTEGER.test(value)) return Number(value);
  return null;
}

/** The required id parameter `key`: a positive integer, else 400. */
export function requireId(params: Params | undefined, key: string): number {
  const id = asPositiveInteger(params?.[key]);
  if (id === null) throw badRequest(`Invalid ${key}`);
  return id;
}

/**
 * The id of a record the request names: a whole number, else 400. 0 is of the shape but names
 * nothing, so the service's lookup finds nothing and answers in its own envelope.
 */
export function requireRecordId(params: Params | undefined, key: string): number {
  const value = params?.[key];
  if (value === 0 || value === '0') return 0;
  return requireId(params, key);
}

/** The required date parameter `key`, written "YYYY/MM/DD", as ISO; else 400. */
export function requireSlashDate(params: Params | undefined, key: string): string {
  const text = optionalText(params, key);
  const iso = text === undefined ? null : isoFromYmdSlashes(text);
  if (iso === null) throw badRequest(`Invalid ${key}, expected YYYY/MM/DD`);
  return iso;
}
