/*
 * Runs requests of a small endpoint table through the real executor, with the fake platform in
 * place of the network. A test scripts the HTTP answer, awaits `send`, then compares the recorded
 * requests, the callbacks that reached the screen, or the debug lines. Since `send` turns failures
 * into the `onHTTPError` callback, the tests count errors on the screen and expect no rejected
 * promise. The function at the end concerns only the types.
 */
import { Configuration } from '@/app/config';
import { fakes } from '@/testing/setupPlatform';

import { defineEndpointTable } from './EndpointTable';
import { setSessionToken } from './sessionToken';

/**
 * The rows differ where the table code branches: List appends the parameter text to its URL, Save
 * leaves it out, and Holidays names a callback that `makeScreen` lacks.
 */
const TestRequest = defineEndpointTable([
  {
    method: 'List',
    base: 'Webservice_URL',
    path: 'things/list?',
    appendParams: true,
    callback: 'onHTTPResponseList',
  },
  {
    method: 'Save',
    base: 'Webservice_URL',
    path: 'things/save',
    appendParams: false,
    callback: 'onHTTPResponseSave',
  },
  {
    method: 'Holidays',
    base: 'DomainName',
    path: 'ZIVWebAPI/h?',
    appendParams: true,
    callback: 'onHTTPResponseMissing',
  },
]);

/**
 * The callbacks write through `this`, so they work only because the table calls them with the
 * screen as receiver. The overrides are spread last and so replace a default callback of the same
 * name.
 */
function makeScreen(overrides: Record<string, unknown> = {}) {
  return {
    replies: [] as unknown[],
    errors: 0,
    onHTTPResponseList(reply: unknown) {
      this.replies.push(reply);
    },
    onHTTPResponseSave(reply: unknown) {
      this.replies.push(reply);
    },
    onHTTPError() {
      this.errors += 1;
    },
    ...overrides,
  };
}

const SUCCESS = [{ Message: 'Success', Status: 1, Data: [] }];

describe('request executor and endpoint tables', () => {
  it('posts a parameter text in the URL and as a JSON string, with the five headers in order', async () => {
    fakes.http.reply(200, SUCCESS);
    const screen = makeScreen();
    await new TestRequest('', 'List', screen).send('InstituteId=1&date=2026/12/23');
    const [request] = fakes.http.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(
      `${Configuration.Webservice_URL}things/list?InstituteId=1&date=2026/12/23`,
    );
    // The text is sent twice: raw in the URL, slashes unescaped, and as a JSON string in the body,
    // hence the inner quotes.
    expect(request.body).toBe('"InstituteId=1&date=2026/12/23"');
    // Comparing entries as an array checks the order of the headers too, which comparing the
    // objects would not. `Bearer ` ends bare only while neither the request nor the session has a
    // token.
    expect(Object.entries(request.headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer '],
      ['username', Configuration.API_username],
      ['password', Configuration.API_password],
    ]);
    expect(screen.replies).toEqual([SUCCESS]);
    expect(screen.errors).toBe(0);
  });

  it('sends "" for the empty parameter text, no body without parameters, a record as JSON', async () => {
    fakes.http.reply(200, SUCCESS);
    await new TestRequest('', 'List', makeScreen()).send('');
    await new TestRequest('', 'Save', makeScreen()).send();
    await new TestRequest('', 'Save', makeScreen()).send({ b: 1, a: 'x' });
    const [empty, none, record] = fakes.http.requests;
    expect(empty.url.endsWith('things/list?')).toBe(true);
    expect(empty.body).toBe('""');
    // Empty text and absent parameters differ: `''` is still serialised, to two quote characters,
    // while `undefined` skips serialising and leaves the request without a body.
    expect(none.body).toBeUndefined();
    expect(record.url).toBe(`${Configuration.Webservice_URL}things/save`);
    expect(record.body).toBe('{"b":1,"a":"x"}');
  });

  it('uses the session token where the request has none of its own', async () => {
    fakes.http.reply(200, SUCCESS);
    // The session token is read while sending, and only when the request's own token is empty, so
    // `own` wins in the second call.
    setSessionToken('tok123');
    await new TestRequest('', 'List', makeScreen()).send('');
    await new TestRequest('own', 'List', makeScreen()).send('');
    expect(fakes.http.requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer tok123',
      'Bearer own',
    ]);
  });

  // Only status 200 goes on to parsing, so 201 fails even with a valid body. The empty and HTML
  // bodies do pass the status check, but `JSON.parse` throws on them. Each script is a function so
  // that the fake is set up inside its own test.
  it.each([
    ['status 500 with a valid reply', () => fakes.http.reply(500, SUCCESS)],
    ['status 201', () => fakes.http.reply(201, SUCCESS)],
    ['status 204', () => fakes.http.reply(204, '')],
    ['an empty 200 body', () => fakes.http.reply(200, '')],
    ['a 200 body that is not JSON', () => fakes.http.reply(200, '<html>oops</html>')],
    ['a failed connection', () => fakes.http.fail()],
  ])('ends in the failure callback on %s', async (_name, script) => {
    script();
    const screen = makeScreen();
    await new TestRequest('', 'List', screen).send('');
    expect(screen.errors).toBe(1);
    expect(screen.replies).toEqual([]);
  });

  it('fails without sending for a method the table does not list', async () => {
    fakes.http.reply(200, SUCCESS);
    const screen = makeScreen();
    // A caller that gets round the types (a name from a reply, say) still fails safely.
    await new TestRequest('', 'Unknown' as 'List', screen).send('');
    // With no row there is no URL, and the executor throws before it reaches the HTTP client; its
    // own catch turns that into the error callback.
    expect(fakes.http.requests).toHaveLength(0);
    expect(screen.errors).toBe(1);
  });

  it('turns a missing or throwing callback into the failure callback', async () => {
    fakes.http.reply(200, SUCCESS);
    const missing = makeScreen();
    // The cast gets past the compile-time check on receivers. The reply itself is a good 200, so
    // the error comes from the callback lookup finding nothing.
    await new TestRequest('', 'Holidays', missing as never).send('');
    const throwing = makeScreen({
      onHTTPResponseList() {
        throw new Error('cannot read');
      },
    });
    // Here the callback exists but throws; the table catches that and reports it as a failure, so
    // the exception does not escape `send`.
    await new TestRequest('', 'List', throwing).send('');
    expect([missing.errors, throwing.errors]).toEqual([1, 1]);
  });

  it('writes the debug lines with every password and session token masked, and nothing when debugging is off', async () => {
    fakes.http.reply(200, SUCCESS);
    await new TestRequest('', 'List', makeScreen()).send('contactno=1&password=s3cret&x=2');
    await new TestRequest('', 'Save', makeScreen()).send({
      user: 'a',
      password: 's3cret',
      inner: { password: 'p' },
    });
    const log = fakes.debugLines.join('\n');
    // The pattern keeps the quotes around `p`, since a bare letter would also match the member
    // name `password`, which stays readable.
    expect(log).not.toMatch(/s3cret|"p"/);
    // Each send writes four lines in a fixed order. In a parameter text the mask runs up to the
    // next `&` or quote, so `x=2` survives; in a record it replaces the member's value at any
    // depth.
    expect(fakes.debugLines).toEqual([
      `Request URL : ${Configuration.Webservice_URL}things/list?contactno=1&password=*****&x=2`,
      'Request Data : "contactno=1&password=*****&x=2"',
      'Response Code : 200',
      `Response : ${JSON.stringify(SUCCESS)}`,
      `Request URL : ${Configuration.Webservice_URL}things/save`,
      'Request Data : {"user":"a","password":"*****","inner":{"password":"*****"}}',
      'Response Code : 200',
      `Response : ${JSON.stringify(SUCCESS)}`,
    ]);

    fakes.debugLines.length = 0;
    // Member names are compared in lower case, so both spellings of the token are masked, even
    // nested inside `Data`.
    fakes.http.reply(200, [
      { Status: 1, Data: [{ Name: 'x', AuthToken: 'tok-123', authtoken: 't' }] },
    ]);
    await new TestRequest('', 'List', makeScreen()).send('');
    expect(fakes.debugLines.at(-1)).toBe(
      'Response : [{"Status":1,"Data":[{"Name":"x","AuthToken":"*****","authtoken":"*****"}]}]',
    );

    fakes.debugLines.length = 0;
    jest.replaceProperty(Configuration, 'IsDEBUG', false);
    await new TestRequest('', 'List', makeScreen()).send('password=x');
    // The failed connection covers the error path as well, whose `HTTP Error` line depends on the
    // same flag.
    fakes.http.fail();
    await new TestRequest('', 'List', makeScreen()).send('password=x');
    expect(fakes.debugLines).toEqual([]);
  });
});

// Checked by the typecheck, not run: each line below must fail to compile, or the typecheck
// reports the unused expectation.
export function rejectedAtCompileTime() {
  // This screen has the List, Save and error callbacks, so the first two constructions each have
  // one thing wrong. An expectation covers only the line right after it, so keep each construction
  // on a single line.
  const screen = makeScreen();
  // @ts-expect-error: "Lits" is not a method of the table
  new TestRequest('', 'Lits', screen);
  // @ts-expect-error: the receiver has no onHTTPResponseMissing, the callback of "Holidays"
  new TestRequest('', 'Holidays', screen);
  // @ts-expect-error: a receiver without onHTTPError
  new TestRequest('', 'List', { onHTTPResponseList: () => undefined });
}
