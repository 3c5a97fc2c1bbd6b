/*
 * The demo teacher's login against a demo school server, for app and server tests alike: it
 * needs nothing but the server (no React Native, no Jest).
 */
import type { FastifyInstance } from 'fastify';

import { DEMO_PASSWORD, DEMO_TEACHERS } from '../../server/src/demo';

/** The login service's path below the server's root. */
export const LOGIN_PATH = '/WebApi/api/teacher/teacher_login';

/**
 * Signs a demo teacher in (the first one unless told) and gives the session token the login
 * reply issued; a refused login throws with the server's answer.
 */
export async function loginDemoTeacher(
  server: FastifyInstance,
  mobile: string = DEMO_TEACHERS[0].mobile,
  password: string = DEMO_PASSWORD,
): Promise<string> {
  const params = `contactno=${encodeURIComponent(mobile)}&password=${encodeURIComponent(password)}`;
  const reply = await server.inject({
    method: 'POST',
    url: `${LOGIN_PATH}?${params}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(params),
  });
  const token: unknown = reply.json()[0]?.Data?.[0]?.AuthToken;
  if (typeof token !== 'string') throw new Error(`login failed: ${reply.body}`);
  return token;
}
