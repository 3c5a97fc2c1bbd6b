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

/** The JSON text of the parameters with every `password` member (at any depth) masked. */
export function maskedJson(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(maskPasswordInQuery(value));
  const text = JSON.stringify(value, (key, member) =>
    key.toLowerCase() === 'password' && member !== undefined && member !== null ? MASK : member,
  );
  return text === undefined ? '' : text;
}
