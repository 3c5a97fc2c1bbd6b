import type { HttpClient } from './types';

/** The HTTP client: the platform's fetch; the callers' time-outs abort it through `signal`. */
export const httpClient: HttpClient = {
  async send({ method, url, headers, body, signal }) {
    const response = await fetch(url, { method, headers, body, signal });
    return { status: response.status, text: () => response.text() };
  },
};
