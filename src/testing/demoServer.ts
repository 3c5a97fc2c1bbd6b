import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/src/app';
import type { HttpRequest } from '@/platform/types';

import { fakes } from './setupPlatform';

export { DEMO_TEACHER, DEMO_TEACHERS } from '../../server/src/demo';

/**
 * Runs the demo school server in-process on a fresh in-memory database and routes the app's
 * HTTP client to it, so a test talks to the real services without a port.
 */
export async function startDemoServer(now?: () => Date): Promise<FastifyInstance> {
  const app = await buildServer({ dbPath: ':memory:', now });
  fakes.http.setHandler(demoServerHandler(app));
  return app;
}

/** The demo server as the HTTP fake's handler; a test wraps it to make one call fail. */
export function demoServerHandler(app: FastifyInstance) {
  return async (request: HttpRequest) => {
    const url = new URL(request.url);
    const answer = await app.inject({
      method: request.method,
      url: url.pathname + url.search,
      headers: request.headers,
      payload: request.body,
    });
    return { status: answer.statusCode, body: answer.body };
  };
}
