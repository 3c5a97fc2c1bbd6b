import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A request that ends in an HTTP status other than 200 with the failure envelope. */
export class HttpFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export const badRequest = (message: string) => new HttpFailure(400, message);

/**
 * Content that the service will not take (an empty title, marks above the maximum, a day that
 * does not exist): answered with status 200 in the service's own refusal envelope, with the
 * reason, so the app shows it. A request that is not the service's shape stays a 400.
 */
export class Refusal extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'Refusal';
  }
}

export const refused = (reason: string) => new Refusal(reason);

/**
 * Answers every Refusal raised in the routes of `app` (a plugin) with `envelope(reason)`;
 * any other error goes on to the server's error handler.
 */
export function answerRefusals(
  app: FastifyInstance,
  envelope: (reason: string, request: FastifyRequest) => unknown,
) {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(envelope(error.message, request));
    throw error;
  });
}

/** The failure envelope: `[{ "Message": ..., "Status": 0 }]`. */
export const failureEnvelope = (message: string) => [{ Message: message, Status: 0 }];

/** A list reply: "Success" with its records, or "failure" when there are none. */
export function listEnvelope<T>(data: T[]) {
  return data.length > 0
    ? [{ Message: 'Success', Status: 1, Data: data }]
    : [{ Message: 'failure', Status: 0, Data: [] as T[] }];
}

/** The reply of a save or delete. */
export const statusEnvelope = (done: boolean, message: string) => [
  { Status: done ? 1 : 0, Message: message },
];
