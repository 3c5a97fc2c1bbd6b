/*
 * Checks in which form the web client hands a request body to `fetch`: as a string, as a `Blob` or
 * not at all. A mock takes the place of `fetch`, records each init object in `sent` and answers
 * 200. The tests read the first record, so the list is emptied before each one.
 */
import { BLOB_BODY_FROM, httpClient } from './http.web';

describe('the web HTTP client', () => {
  const sent: RequestInit[] = [];
  beforeEach(() => {
    sent.length = 0;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      sent.push(init!);
      return new Response('[]', { status: 200 });
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // The threshold is 65,536 characters: 65,535 stay a string, while the other two bodies, over
  // 1,000,000 and 262,144 characters long, become Blobs.
  it.each([
    ['a short body', 'string', 'x'.repeat(BLOB_BODY_FROM - 1)],
    ['an upload part', 'blob', `{"jsonstring":"${'QUJD'.repeat(250_000)}"}`],
    ['a long body beyond ASCII', 'blob', 'é✓😀'.repeat(BLOB_BODY_FROM)],
  ])('%s goes out as the same text (as a %s)', async (_name, kind, body) => {
    const headers = { 'Content-Type': 'application/json' };
    const answer = await httpClient.send({ method: 'POST', url: 'http://x/y', headers, body });
    expect(answer.status).toBe(200);
    const [init] = sent;
    expect(init.headers).toBe(headers);
    if (kind === 'string') expect(init.body).toBe(body);
    else {
      expect(init.body).toBeInstanceOf(Blob);
      expect(await (init.body as Blob).text()).toBe(body);
    }
  });

  it('a body in parts goes as one Blob of the parts, never joined into one text', async () => {
    const parts = ['{"jsonstring":"{\\"FileData\\":\\"', 'QUJD'.repeat(1000), '\\"}"}'];
    let joined = false;
    await httpClient.send({
      method: 'POST',
      url: 'http://x/y',
      headers: {},
      bodyParts: parts,
      // A getter, so merely reading `body` is noticed: the client must look at `bodyParts` first
      // and leave this property alone.
      get body() {
        joined = true;
        return parts.join('');
      },
    });
    expect(joined).toBe(false);
    expect(sent[0].body).toBeInstanceOf(Blob);
    expect(await (sent[0].body as Blob).text()).toBe(parts.join(''));
  });

  it('a request without a body sends none', async () => {
    await httpClient.send({ method: 'POST', url: 'http://x/y', headers: {} });
    expect(sent[0].body).toBeUndefined();
  });
});
