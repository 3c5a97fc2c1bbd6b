import type { HttpClient } from './types';

/**
 * A text body from this length on goes as a `Blob`: the browser's `fetch` takes a long text
 * body far slower than a `Blob` of the same text (about 80 against 30 ms for a 1 MB upload
 * part with a 4× slower CPU), a pause the teacher would feel at every part.
 */
export const BLOB_BODY_FROM = 64 * 1024;

/** The HTTP client of the web: the browser's fetch; the callers' time-outs abort it. */
export const httpClient: HttpClient = {
  async send({ method, url, headers, body, signal }) {
    const sent = body !== undefined && body.length >= BLOB_BODY_FROM ? new Blob([body]) : body;
    const response = await fetch(url, { method, headers, body: sent, signal });
    return { status: response.status, text: () => response.text() };
  },
};
