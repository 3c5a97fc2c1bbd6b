// What the assignment services read from a request: the parameter record inside `jsonstring`,
// and its names, flags and days; the refusal texts.
import { isRealDay } from '../lib/dates';
import { badRequest, refused } from '../lib/failure';
import { requireRecord, type Params } from '../lib/input';

export const ASSIGNMENT_MESSAGES = {
  notFound: 'Assignment not found',
  classNotFound: 'Class not found',
  fileNotFound: 'File not found',
  studentNotFound: 'Student not found in this class',
  invalidFilterDate: 'The dates of the filter are not valid dates.',
  invalidFileName: 'The file name must have 1 to 255 characters',
} as const;

const MAX_NAME_LENGTH = 255;
/** A name the file store gives a stored file. */
export const STORED_NAME = /^[\p{L}\p{N}_.-]{1,160}$/u;

/** The parameter record inside `{ "jsonstring": "<json text>" }`; 400 for anything else. */
export function readJsonString(body: unknown): Params {
  const text = requireRecord(body, 'jsonstring expected').jsonstring;
  if (typeof text !== 'string') throw badRequest('jsonstring expected');
  let params: unknown;
  try {
    params = JSON.parse(text);
  } catch {
    throw badRequest('jsonstring is not JSON');
  }
  if (typeof params !== 'object' || params === null || Array.isArray(params))
    throw badRequest('jsonstring is not a record');
  return params as Params;
}

export function requireText(params: Params, key: string, max = MAX_NAME_LENGTH): string {
  const value = params[key];
  if (typeof value !== 'string' || value.trim() === '' || value.length > max)
    throw badRequest(`Invalid ${key}`);
  return value;
}

/** A file's name: 400 when no text; a refusal when blank or longer than its limit. */
export function requireFileName(params: Params): string {
  const value = params.FileName;
  if (typeof value !== 'string') throw badRequest('Invalid FileName');
  if (value.trim() === '' || value.length > MAX_NAME_LENGTH)
    throw refused(ASSIGNMENT_MESSAGES.invalidFileName);
  return value;
}

export function requireFlag(params: Params, key: string): boolean {
  const value = params[key];
  if (typeof value !== 'boolean') throw badRequest(`Invalid ${key}`);
  return value;
}

/** A day written "YYYY-MM-DD" as ISO; 400 when missing or no text, a refusal when no day. */
export function requireDashDate(params: Params, key: string): string {
  const text = params[key];
  if (typeof text !== 'string') throw badRequest(`Invalid ${key}, expected YYYY-MM-DD`);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match || !isRealDay(Number(match[1]), Number(match[2]), Number(match[3])))
    throw refused(ASSIGNMENT_MESSAGES.invalidFilterDate);
  return match[0];
}
