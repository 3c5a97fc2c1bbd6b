/* The message screens' test kit, on top of the app's (`@/testing/kit`). */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { Configuration } from '@/app/config';
import { startDemoServer } from '@/testing/demoServer';
import {
  type ScriptedReply,
  list,
  listedRowIds,
  ok,
  scriptReplies,
  settle,
  signInDemoTeacher,
} from '@/testing/kit';
import { fakes, renderScreen, stackState } from '@/testing/renderScreen';

export const LIST_URL = `${Configuration.Webservice_URL}teacher/teacher_messagelist?`;
export const STATUS_URL = `${Configuration.Webservice_URL}teacher/teacher_updatemessagestatus?`;
export const DELETE_URL = `${Configuration.Webservice_URL}teacher/teacher_deletemessage?`;

export const listOpen = stackState('AppStack', [{ name: 'DashboardWnd' }, { name: 'MessageList' }]);

export const hidden = { includeHiddenElements: true };

export { ok, settle };

let demoToken = '';

/** The demo server with a signed-in session of the demo teacher. */
export async function signedInDemoServer(): Promise<FastifyInstance> {
  const server = await startDemoServer();
  demoToken = await signInDemoTeacher(server);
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

export type Answer = ScriptedReply;
type Script = Answer | (() => Promise<Answer>);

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
/** A "Success" reply of the list service with its records. */
export const listReply = list;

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
  scriptReplies(
    {
      'teacher/teacher_messagelist': script.list ?? [],
      'teacher/teacher_updatemessagestatus': script.status ?? [],
      'teacher/teacher_deletemessage': script.delete ?? [],
    },
    { status: 404, body: '' },
  );
}

export const requestsTo = (prefix: string) =>
  fakes.http.requests.filter((request) => request.url.startsWith(prefix));

export async function openMessageList() {
  const rendered = await renderScreen({ nav: listOpen });
  await screen.findByTestId('message-list-screen');
  return rendered;
}

/** The ids of the messages the list holds, in their order. */
export function listedIds(): number[] {
  return listedRowIds('message-list', 'message-row').map(Number);
}

export async function pullDown() {
  await act(async () => {
    fireEvent(screen.getByTestId('message-list', hidden), 'refresh');
  });
}
