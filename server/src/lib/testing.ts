/** Helpers for the server's tests: a seeded in-memory server and a client that speaks like the app. */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../app';
import { DEMO_TEACHERS, DEMO_PASSWORD } from '../demo';

/** The fixed "now" of the tests: 23 December 2026, 10:00 local time. */
export const TEST_NOW = new Date(2026, 11, 23, 10, 0, 0);

export interface TestClient {
  app: FastifyInstance;
  /** Posts like the app: the parameter text in the URL and, as a JSON string literal, in the body. */
  call(path: string, params?: string, token?: string | null): Promise<LightMyRequestResponse>;
  /** Posts a JSON record with no query. */
  postRecord(path: string, record: unknown, token?: string | null): Promise<LightMyRequestResponse>;
  /** Signs a demo teacher in and gives the session token. */
  login(mobile?: string, password?: string): Promise<string>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestClient> {
  const app = await buildServer({ dbPath: ':memory:', now: () => TEST_NOW, ...options });
  const headers = (token: string | null | undefined) => ({
    accept: 'application/json',
    'content-type': 'application/json',
    ...(token === null ? {} : { authorization: `Bearer ${token ?? ''}` }),
    username: '',
    password: '',
  });
  const client: TestClient = {
    app,
    call: (path, params, token) =>
      app.inject({
        method: 'POST',
        url: params === undefined ? path : `${path}?${params}`,
        headers: headers(token),
        payload: params === undefined ? undefined : JSON.stringify(params),
      }),
    postRecord: (path, record, token) =>
      app.inject({
        method: 'POST',
        url: path,
        headers: headers(token),
        payload: JSON.stringify(record),
      }),
    async login(mobile = DEMO_TEACHERS[0].mobile, password = DEMO_PASSWORD) {
      const reply = await client.call(
        '/WebApi/api/teacher/teacher_login',
        `contactno=${encodeURIComponent(mobile)}&password=${encodeURIComponent(password)}`,
      );
      const token = reply.json()[0]?.Data?.[0]?.AuthToken;
      if (typeof token !== 'string') throw new Error(`login failed: ${reply.body}`);
      return token;
    },
  };
  return client;
}
