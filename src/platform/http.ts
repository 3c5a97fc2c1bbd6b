import type { HttpClient } from './types';

/** The HTTP client: the platform's fetch, no time-out or retry of our own. */
export const httpClient: HttpClient = {
  async send({ method, url, headers, body }) {
    const response = await fetch(url, { method, headers, body });
    return { status: response.status, text: () => response.text() };
  },
};
