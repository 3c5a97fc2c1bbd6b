/** Where the request executor's debug lines go; tests put a recorder in place. */
let sink: (line: string) => void = (line) => console.debug(line);

export function writeDebugLine(line: string): void {
  sink(line);
}

export function setDebugSink(next: (line: string) => void): void {
  sink = next;
}

const MASK = '*****';

/** Masks the value of every `password` pair of a parameter text or URL query. */
export function maskPasswordInQuery(text: string): string {
  return text.replace(/((?:^|[?&"])password=)[^&"]*/gi, `$1${MASK}`);
}

/** Members whose values never appear in a debug line: the password and the session token. */
const SECRET_MEMBERS = new Set(['password', 'authtoken']);

/**
 * The JSON text of parameters or of a reply, with every `password` and `AuthToken` member
 * (at any depth) masked; a parameter text has its `password` pairs masked.
 */
export function maskedJson(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(maskPasswordInQuery(value));
  const text = JSON.stringify(value, (key, member) =>
    SECRET_MEMBERS.has(key.toLowerCase()) && member !== undefined && member !== null
      ? MASK
      : member,
  );
  return text === undefined ? '' : text;
}
