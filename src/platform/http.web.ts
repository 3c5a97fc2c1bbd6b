import type { HttpClient } from './types';

/**
 * A text body from this length on goes as a `Blob`, and a body in parts always does: the
 * browser's `fetch` takes a long text body far slower than a `Blob` of the same text (about 80
 * against 30 ms for a 1 MB upload part with a 4× slower CPU), a pause the teacher would feel at
 * every part.
 */
export const BLOB_BODY_FROM = 64 * 1024;

/** The HTTP client of the web: the browser's fetch; the callers' time-outs abort it. */
export const httpClient: HttpClient = {
  async send(request) {
    const { method, url, headers, signal, bodyParts } = request;
    // The parts of a body as they are: a part's text is not joined into a new text first.
    const body = bodyParts ? undefined : request.body;
    const sent = bodyParts
      ? new Blob([...bodyParts])
      : body !== undefined && body.length >= BLOB_BODY_FROM
        ? new Blob([body])
        : body;
    const response = await fetch(url, { method, headers, body: sent, signal });
    return { status: response.status, text: () => response.text() };
  },
};
