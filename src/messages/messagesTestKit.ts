/* Shared pieces of the message screens' tests. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { Configuration } from '@/app/config';
import { setSessionToken } from '@/network/sessionToken';
import { DEMO_TEACHER, startDemoServer } from '@/testing/demoServer';
import { fakes, renderScreen, stackState } from '@/testing/renderScreen';

export const LIST_URL = `${Configuration.Webservice_URL}teacher/teacher_messagelist?`;
export const STATUS_URL = `${Configuration.Webservice_URL}teacher/teacher_updatemessagestatus?`;
export const DELETE_URL = `${Configuration.Webservice_URL}teacher/teacher_deletemessage?`;

export const listOpen = stackState('AppStack', [{ name: 'DashboardWnd' }, { name: 'MessageList' }]);

export const hidden = { includeHiddenElements: true };

let demoToken = '';

/** The demo server with a signed-in session of the demo teacher. */
export async function signedInDemoServer(): Promise<FastifyInstance> {
  const server = await startDemoServer();
  const login = await server.inject({
    method: 'POST',
    url: `/WebApi/api/teacher/teacher_login?contactno=${DEMO_TEACHER.mobile}&password=${DEMO_TEACHER.password}`,
  });
  demoToken = JSON.parse(login.body)[0].Data[0].AuthToken;
  setSessionToken(demoToken);
  return server;
}

/** The demo teacher's messages as the server lists them now. */
export async function serverMessages(server: FastifyInstance) {
  const reply = await server.inject({
    method: 'POST',
    url: '/WebApi/api/teacher/teacher_messagelist?AutoTrainerId=101&InstituteId=1',
    headers: { authorization: `Bearer ${demoToken}` },
  });
  return JSON.parse(reply.body)[0].Data as {
    trainermessageid: number;
    subjecttext: string;
    isread: number;
    AttachmentPath: string;
  }[];
}

export type Answer = { status: number; body: string };
type Script = Answer | (() => Promise<Answer>);

/** An answer of status 200 with the JSON of `body`. */
export const ok = (body: unknown): Answer => ({ status: 200, body: JSON.stringify(body) });

/** A message record as the list service gives it. */
export function messageRecord(id: number, more: Record<string, unknown> = {}) {
  return {
    trainermessageid: id,
    subjecttext: `Subject ${id}`,
    messagetext: `Text of message ${id}`,
    messagetime: '01/06/2026 10:00 am',
    isread: 0,
    AttachmentPath: '',
    ...more,
  };
}
export const listReply = (records: unknown[]) =>
  ok([{ Message: 'Success', Status: 1, Data: records }]);

/** A reply held back until `release` is called. */
export function held() {
  let release!: (answer: Answer) => void;
  const promise = new Promise<Answer>((resolve) => (release = resolve));
  return { answer: () => promise, release };
}

/**
 * Scripts the three message services: each call takes the next answer of its service (the last
 * one repeats). Anything else answers 404.
 */
export function scriptMessages(script: { list?: Script[]; status?: Script[]; delete?: Script[] }) {
  const queues = {
    list: [...(script.list ?? [])],
    status: [...(script.status ?? [])],
    delete: [...(script.delete ?? [])],
  };
  fakes.http.setHandler(async (request) => {
    const key = request.url.startsWith(LIST_URL)
      ? 'list'
      : request.url.startsWith(STATUS_URL)
        ? 'status'
        : request.url.startsWith(DELETE_URL)
          ? 'delete'
          : null;
    const queue = key ? queues[key] : [];
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next === undefined) return { status: 404, body: '' };
    return typeof next === 'function' ? next() : next;
  });
}

export const requestsTo = (prefix: string) =>
  fakes.http.requests.filter((request) => request.url.startsWith(prefix));

export async function settle(ms = 30) {
  await act(async () => new Promise((resolve) => setTimeout(resolve, ms)));
}

export async function openMessageList() {
  const rendered = await renderScreen({ nav: listOpen });
  await screen.findByTestId('message-list-screen');
  return rendered;
}

/** The ids of the rows the list holds, in their order. */
export function listedIds(): number[] {
  const lists = screen.UNSAFE_root.findAll(
    (node) => node.props.testID === 'message-list' && Array.isArray(node.props.data),
  );
  return (lists[0]?.props.data ?? []).map((entry: { msgID: number }) => entry.msgID);
}

export async function pullDown() {
  await act(async () => {
    fireEvent(screen.getByTestId('message-list', hidden), 'refresh');
  });
}
