import { StorageKeys, TEACHER_KEYS } from '@/app/persistedKeys';
import type { TeacherInfo } from '@/app/teacherSlice';
import { setSessionToken } from '@/network/sessionToken';
import {
  dataList,
  firstElement,
  messageOf,
  recordAt,
  textOf,
  type ReplyRecord,
} from '@/network/serviceReply';
import type { KeyValueStore } from '@/platform';

/** Where each field of the login reply's teacher record is kept. */
const REPLY_FIELD_OF: Record<Exclude<keyof TeacherInfo, 'IsLogin'>, string> = {
  AutoTrainerId: 'AutoTrainerId',
  InstituteId: 'InstituteId',
  EmailID: 'Email',
  FirstName: 'F_Name',
  MiddleName: 'M_Name',
  LastName: 'L_Name',
  DOJ: 'DOJ',
  DOB: 'DOB',
  EmployeeNo: 'EmployeeNo',
  BarcodePath: 'BarcodePath',
  PhotoPath: 'PhotoPath',
  SessionYear: 'SessionYear',
  SessionStartMonth: 'AS_StartMonth',
};

function isEmptyOrZero(text: string): boolean {
  return text.trim() === '' || Number(text) === 0;
}

/**
 * The entries a successful login writes, in order. A field the reply lacks (or sends as null)
 * is not written, so the restore falls back to its default. Reading the whole record first
 * means an unreadable reply writes nothing.
 */
export function loginEntries(teacher: ReplyRecord): [string, string][] {
  const entries: [string, string][] = [];
  for (const key of TEACHER_KEYS) {
    if (key === 'IsLogin') {
      entries.push(['IsLogin', 'true']);
      continue;
    }
    const raw = teacher[REPLY_FIELD_OF[key]];
    if (key === 'SessionYear' || key === 'SessionStartMonth') {
      const text = textOf(raw);
      const fallback = key === 'SessionYear' ? '0' : '1';
      entries.push([key, isEmptyOrZero(text) ? fallback : text]);
      continue;
    }
    if (raw === null || raw === undefined) continue;
    entries.push([key, textOf(raw)]);
  }
  const token = teacher.AuthToken;
  if (typeof token === 'string' && token !== '') entries.push([StorageKeys.AuthToken, token]);
  return entries;
}

/** The teacher record of a login reply, or null when its `Message` is not "Success". */
export function successfulLoginRecord(reply: unknown): ReplyRecord | null {
  const element = firstElement(reply);
  if (messageOf(element) !== 'Success') return null;
  return recordAt(dataList(element), 0);
}

const INVALID_LOGIN = 'Invalid Username or Password';
const THROTTLED = /^Too many attempts, please try again in \d{1,4} minutes?$/;

/**
 * What a refused login tells the teacher: the server's own text when it throttled the guess
 * without judging the password ("Too many attempts, please try again in N minutes"), else
 * "Invalid Username or Password".
 */
export function loginRefusalText(reply: unknown): string {
  let message: string;
  try {
    message = messageOf(firstElement(reply));
  } catch {
    return INVALID_LOGIN;
  }
  return THROTTLED.test(message) ? message : INVALID_LOGIN;
}

/** Issues every write at once; the store carries them out in order. */
export function writeLoginEntries(
  store: KeyValueStore,
  entries: [string, string][],
): Promise<void[]> {
  return Promise.all(entries.map(([key, value]) => store.setItem(key, value)));
}

const RESTORE_DEFAULTS: Partial<Record<keyof TeacherInfo, string | number>> = {
  SessionYear: 0,
  SessionStartMonth: '1',
};

function blankTeacher(): TeacherInfo {
  const info: Record<string, string | number> = {};
  for (const key of TEACHER_KEYS) info[key] = RESTORE_DEFAULTS[key] ?? '';
  return info as unknown as TeacherInfo;
}

/**
 * Reads the teacher's entries one after the other and fills absent ones with their defaults;
 * the session token goes back to the request executor. A store that cannot be read counts as
 * one without a teacher: the defaults come back and no token is sent.
 */
export async function readTeacherEntries(store: KeyValueStore): Promise<TeacherInfo> {
  try {
    const info: Record<string, string | number> = {};
    for (const key of TEACHER_KEYS) {
      const value = await store.getItem(key);
      info[key] = value ?? RESTORE_DEFAULTS[key] ?? '';
    }
    setSessionToken(await store.getItem(StorageKeys.AuthToken));
    return info as unknown as TeacherInfo;
  } catch {
    setSessionToken('');
    return blankTeacher();
  }
}

export function isSignedIn(info: TeacherInfo): boolean {
  return typeof info.IsLogin === 'string' && info.IsLogin !== '';
}

/**
 * The teacher's entries read at once, where the store can (the web's); undefined where it
 * cannot, or when it fails (the splash screen's restore then reads them as usual).
 */
export function readTeacherEntriesNow(store: KeyValueStore): TeacherInfo | undefined {
  const readNow = store.readNow;
  if (!readNow) return undefined;
  try {
    const info: Record<string, string | number> = {};
    for (const key of TEACHER_KEYS) info[key] = readNow(key) ?? RESTORE_DEFAULTS[key] ?? '';
    setSessionToken(readNow(StorageKeys.AuthToken));
    return info as unknown as TeacherInfo;
  } catch {
    return undefined;
  }
}

/**
 * What a restore reads back after a login wrote `entries`, without reading: the same texts and
 * the defaults for the entries not written; the session token goes to the request executor.
 */
export function restoreFromEntries(entries: [string, string][]): TeacherInfo {
  const written = new Map(entries);
  const info: Record<string, string | number> = {};
  for (const key of TEACHER_KEYS) info[key] = written.get(key) ?? RESTORE_DEFAULTS[key] ?? '';
  setSessionToken(written.get(StorageKeys.AuthToken) ?? '');
  return info as unknown as TeacherInfo;
}
