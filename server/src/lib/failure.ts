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
