/*
 * The shared test kit of the app's tests: the signed-in demo teacher, scripted replies over the
 * HTTP fake, the rows a list draws and `settle()`. Screens are mounted with `renderScreen()`
 * (./renderScreen). A test waits for an outcome with Testing Library's `waitFor`/`findBy…`;
 * `settle()` only lets what is due run (before checking that something did NOT happen).
 */
import { act, screen, within } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import type { NavState } from '@/app/navSlice';
import type { TeacherInfo } from '@/app/teacherSlice';
import { setSessionToken } from '@/network/sessionToken';
import type { HttpRequest } from '@/platform/types';

import { sessionStartMonthForToday } from '../../scripts/sessionMonth';
import { sessionYearFor } from '../../server/src/lib/dates';
import { loginDemoTeacher } from './demoLogin';
import { startDemoServer } from './demoServer';
import { fakes } from './setupPlatform';

/** The signed-in teacher's academic session: it started six months back. */
export const CURRENT_SESSION_START_MONTH = sessionStartMonthForToday();
export const CURRENT_SESSION_YEAR = sessionYearFor(new Date(), CURRENT_SESSION_START_MONTH);

/** The demo school's first teacher as the store holds her after a login. */
export const SIGNED_IN_TEACHER: TeacherInfo = {
  AutoTrainerId: '101',
  InstituteId: '1',
  EmailID: 'priya.nair@greenfield.example',
  FirstName: 'Priya',
  MiddleName: '',
  LastName: 'Nair',
  DOJ: '15/06/2018',
  DOB: '12/03/1988',
  EmployeeNo: 'GPS-T-0101',
  BarcodePath: '',
  PhotoPath: '',
  IsLogin: 'true',
  SessionYear: String(CURRENT_SESSION_YEAR),
  SessionStartMonth: String(CURRENT_SESSION_START_MONTH),
};

/**
 * Signs the demo teacher in on the in-process demo server (`startDemoServer()`): the issued
 * session token goes to the request executor, as after a login. Gives the token.
 */
export async function signInDemoTeacher(server: FastifyInstance): Promise<string> {
  const token = await loginDemoTeacher(server);
  setSessionToken(token);
  return token;
}

/** A fresh demo server (`startDemoServer()`) with the demo teacher signed in on it. */
export async function signedInDemoServer(now?: () => Date): Promise<FastifyInstance> {
  const server = await startDemoServer(now);
  await signInDemoTeacher(server);
  return server;
}

/** Lets replies, timers and the renders they cause run (a short wait inside act()). */
export async function settle(ms = 30): Promise<void> {
  await act(async () => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * The ids of the rows a list draws, in their order: the part after `<rowPrefix>-` of the rows'
 * testIDs inside the list `listTestID` (also under a covering screen). The tests' lists draw every
 * row at once, so these are all the entries the list holds.
 */
export function listedRowIds(listTestID: string, rowPrefix: string): string[] {
  const hidden = { includeHiddenElements: true };
  const list = screen.queryByTestId(listTestID, hidden);
  if (!list) return [];
  const row = new RegExp(`^${rowPrefix}-(\\d+)$`);
  return within(list)
    .queryAllByTestId(row, hidden)
    .map((element) => String(element.props.testID).replace(`${rowPrefix}-`, ''));
}

// ---------------------------------------------------------------------------------------------
// Scripted replies: answers by service path over the HTTP fake, every request recorded in
// `fakes.http.requests`.

/** An answer of the scripted server: a status and a body, a network failure, or no answer ever. */
export type ScriptedReply = { status: number; body: unknown } | 'fail' | 'pending';
/** An answer made for the request itself (held back, counted, read from its body). */
export type ReplyFunction = (request: HttpRequest) => ScriptedReply | Promise<ScriptedReply>;
type ScriptEntry = ScriptedReply | ReplyFunction | (ScriptedReply | ReplyFunction)[];
/** Replies by the service path the URL ends with (`attendance/getstudent_list`). */
export type ReplyScript = Record<string, ScriptEntry>;

export const ok = (body: unknown): ScriptedReply => ({ status: 200, body });
/** A successful `ServiceReply` with its `Data` list. */
export const list = (data: unknown[]): ScriptedReply =>
  ok([{ Message: 'Success', Status: 1, Data: data }]);
/** The failure reply the services answer for nothing found. */
export const failure: ScriptedReply = ok([{ Message: 'failure', Status: 0, Data: [] }]);
/** A reply of a send: its `Status` and `Message`. */
export const status = (done: number, message: string): ScriptedReply =>
  ok([{ Status: done, Message: message }]);

/**
 * Answers every request by the script entry whose path its URL ends with (query left aside):
 * a reply or a function of the request; or a list of those taken one a call, the last repeating.
 * A path without an entry gets `otherwise` (a network failure unless told).
 */
export function scriptReplies(script: ReplyScript, otherwise: ScriptedReply = 'fail'): void {
  const queues = new Map<string, (ScriptedReply | ReplyFunction)[]>();
  for (const [path, entry] of Object.entries(script))
    if (Array.isArray(entry)) queues.set(path, [...entry]);
  fakes.http.setHandler(async (request) => {
    const path = request.url.split('?')[0];
    const key = Object.keys(script).find((name) => path.endsWith('/' + name));
    let reply: ScriptedReply = otherwise;
    if (key !== undefined) {
      const queue = queues.get(key);
      const entry = queue
        ? ((queue.length > 1 ? queue.shift() : queue[0]) ?? otherwise)
        : script[key];
      reply = typeof entry === 'function' ? await entry(request) : (entry as ScriptedReply);
    }
    if (reply === 'pending') return new Promise(() => undefined);
    if (reply === 'fail') throw new TypeError('Network request failed');
    return {
      status: reply.status,
      body: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
    };
  });
}

/** The requests sent to a service path so far. */
export const requestsTo = (path: string): HttpRequest[] =>
  fakes.http.requests.filter((request) => request.url.split('?')[0].endsWith('/' + path));

/** A navigation state with one branch and the given stack of routes. */
export function stackState(
  branch: 'Launcher' | 'AppStack',
  routes: { name: string; params?: object }[],
): NavState {
  return {
    index: 0,
    routes: [{ name: branch, state: { index: routes.length - 1, routes } }],
  } as NavState;
}
