/** The outcome of one request made for the outbox: the decoded reply, or none at all. */
export type Asked = { reply: unknown } | { lost: true };

/**
 * Makes one request through an endpoint table and answers its outcome: `send` gets a receiver
 * with the row's callback and `onHTTPError`.
 */
export function askOnce(
  callback: string,
  send: (receiver: Record<string, (reply?: unknown) => void>) => void,
): Promise<Asked> {
  return new Promise((resolve) => {
    send({
      [callback]: (reply?: unknown) => resolve({ reply }),
      onHTTPError: () => resolve({ lost: true }),
    });
  });
}
