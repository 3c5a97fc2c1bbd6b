/*
 * Checks the status, headers and bodies of what the server sends for a web build, for JSON
 * services and for requests its HTTP parser turns down. Each suite that needs a server starts its
 * own in a before hook and closes it in an after hook. The build suite writes its files before the
 * server starts, and the JSON suite logs in first and compares compressed replies with an
 * uncompressed one. The last suite listens on a real port, since injected requests bypass the
 * parser.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { startTestServer, type TestClient } from './testing';
import { CONTENT_SECURITY_POLICY, chooseEncoding, IMMUTABLE } from './webServing';

/**
 * Created while the module loads, so it is there before any suite's hooks run; the file-level
 * after hook removes it when the suites are done.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-web-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * The `_expo/static/` prefix is what makes cacheControlFor answer with IMMUTABLE; the same file
 * elsewhere in the build would get `no-cache`.
 */
const SCRIPT = '_expo/static/js/web/index-0123abcd.js';
const SCRIPT_TEXT = `console.log(${JSON.stringify('app '.repeat(2000))});`;
const INDEX_TEXT = '<!doctype html><title>ZOVI Teacher</title>';

/** A web build as scripts/build-web.mjs leaves it: files, their .br/.gz twins, the stamp. */
function writeWebBuild(root: string) {
  const write = (file: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), data);
  };
  write('index.html', INDEX_TEXT);
  write('index.html.br', zlib.brotliCompressSync(INDEX_TEXT));
  write('index.html.gz', zlib.gzipSync(INDEX_TEXT));
  write(SCRIPT, SCRIPT_TEXT);
  write(`${SCRIPT}.br`, zlib.brotliCompressSync(SCRIPT_TEXT));
  write(`${SCRIPT}.gz`, zlib.gzipSync(SCRIPT_TEXT));
  write('metadata.json', '{"version":0}');
  // The dotfiles really exist in the folder, so a 404 for them shows a refusal and not a missing
  // file.
  write('.build-stamp', '2026-12-23T10:00:00.000Z');
  write('.env', 'SECRET=1');
}

/**
 * Three values are spelled out here, so changing them in webServing.ts fails these tests; the
 * policy is imported, so its wording is not pinned.
 */
const SECURITY = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'referrer-policy': 'no-referrer',
};

function assertSecurityHeaders(headers: Record<string, unknown>, what: string) {
  for (const [name, value] of Object.entries(SECURITY)) assert.equal(headers[name], value, what);
}

describe('serving the web build', () => {
  let client: TestClient;
  before(async () => {
    const webRoot = path.join(tmp, 'dist');
    writeWebBuild(webRoot);
    client = await startTestServer({ webRoot });
  });
  after(() => client.app.close());

  const get = (url: string, acceptEncoding?: string) =>
    client.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  test('sends the twin the client accepts, brotli first, else the file as it is', async () => {
    // Accept-Encoding against the expected Content-Encoding. In `br;q=0, gzip` the zero weight
    // forbids brotli, so gzip is sent although a .br twin exists; undefined means the reply must
    // have no Content-Encoding header.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, encoding] of cases) {
      const reply = await get(`/${SCRIPT}`, accept);
      assert.equal(reply.statusCode, 200, String(accept));
      assert.equal(reply.headers['content-encoding'], encoding, String(accept));
      assert.match(String(reply.headers['content-type']), /javascript/);
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      const raw = reply.rawPayload;
      const body =
        encoding === 'br'
          ? zlib.brotliDecompressSync(raw)
          : encoding === 'gzip'
            ? zlib.gunzipSync(raw)
            : raw;
      assert.equal(body.toString(), SCRIPT_TEXT, String(accept));
    }
  });

  test('caches the hashed bundles for a year and has index.html revalidated', async () => {
    assert.equal((await get(`/${SCRIPT}`, 'br')).headers['cache-control'], IMMUTABLE);
    assert.equal((await get(`/${SCRIPT}`)).headers['cache-control'], IMMUTABLE);
    // `/DashboardWnd` names no file in the build and has no dot in its last segment, so it is
    // answered as an app page with the text of index.html.
    for (const url of ['/', '/index.html', '/DashboardWnd']) {
      const reply = await get(url, 'gzip, br');
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['cache-control'], 'no-cache', url);
      assert.equal(reply.headers['content-encoding'], 'br', url);
      assert.equal(zlib.brotliDecompressSync(reply.rawPayload).toString(), INDEX_TEXT);
    }
    assert.equal((await get('/metadata.json')).headers['cache-control'], 'no-cache');
  });

  test('serves no dotfile, no compressed twin by its name, and no page for a missing file', async () => {
    // segmentsOf decodes before it splits, so `/%2ebuild-stamp` yields the segment `.build-stamp`
    // and fails the dotfile check. The missing script has a dot in its name, so isAppPage does not
    // take it for a page; otherwise a script request would get HTML with status 200.
    for (const url of [
      '/.build-stamp',
      '/.env',
      '/_expo/../.build-stamp',
      '/%2ebuild-stamp',
      `/${SCRIPT}.br`,
      '/index.html.gz',
      '/_expo/static/js/web/missing-1234.js',
    ]) {
      const reply = await get(url);
      assert.equal(reply.statusCode, 404, url);
      assert.deepEqual(reply.json(), [{ Message: 'Not found', Status: 0 }], url);
    }
  });

  test('every reply carries the security headers: files, pages, services and failures', async () => {
    // The security headers are set in an onRequest hook, before a route produces its result, so
    // the 404 and the call with a bad token must carry them as well.
    const replies = [
      await get(`/${SCRIPT}`, 'br'),
      await get('/'),
      await get('/.build-stamp'),
      await client.call('/WebApi/api/institutelist.asmx/InstituteLists', ''),
      await client.call('/WebApi/api/schooldiary/getclass_list', 'InstituteId=1', 'bad-token'),
    ];
    for (const reply of replies) assertSecurityHeaders(reply.headers, reply.body.slice(0, 40));
  });
});

describe('compressed JSON replies', () => {
  let client: TestClient;
  let token: string;
  before(async () => {
    client = await startTestServer();
    token = await client.login();
  });
  after(() => client.app.close());

  // Called without an argument it gives the uncompressed page the others are compared with. The
  // comparisons need the service to return the same text on each call.
  const syncedPage = (acceptEncoding?: string) =>
    client.app.inject({
      method: 'POST',
      url: '/WebApi/api/attendance/getsync_attendancedetails?InstituteId=1&PageNo=1',
      headers: {
        authorization: `Bearer ${token}`,
        ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
      },
    });

  test('a reply above a few KB is compressed as the client accepts, and reads the same', async () => {
    const plain = await syncedPage();
    assert.equal(plain.headers['content-encoding'], undefined);
    // Guards the test's premise: the hook compresses from 4,096 bytes on, and a text has at least
    // as many UTF-8 bytes as `length` counts, so a page passing here is over the threshold.
    assert.ok(plain.body.length > 4096, `the page has ${plain.body.length} bytes`);
    const br = await syncedPage('gzip, br');
    assert.equal(br.headers['content-encoding'], 'br');
    assert.ok(br.rawPayload.length < plain.body.length / 3);
    assert.equal(zlib.brotliDecompressSync(br.rawPayload).toString(), plain.body);
    const gz = await syncedPage('gzip');
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gz.rawPayload).toString(), plain.body);
    assert.match(String(br.headers.vary), /accept-encoding/i);
  });

  test('a reply made for the request is compressed at the fastest level', async () => {
    const plain = (await syncedPage()).body;
    const br = await syncedPage('br');
    // Brotli gives the same bytes for the same input and parameters, so equality ties the reply to
    // quality 1. The parameters must match those in compressJson, size hint included.
    const fastest = zlib.brotliCompressSync(plain, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 1,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(plain),
      },
    });
    assert.deepEqual(br.rawPayload, fastest);
    const gz = await syncedPage('gzip');
    assert.deepEqual(zlib.gunzipSync(gz.rawPayload).toString(), plain);
    assert.equal(gz.rawPayload.length, zlib.gzipSync(plain, { level: 1 }).length);
  });

  test('a small reply is sent as it is', async () => {
    // The client accepts both encodings here, so only the size below the threshold keeps the reply
    // uncompressed.
    const reply = await client.app.inject({
      method: 'POST',
      url: '/WebApi/api/institutelist.asmx/InstituteLists',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.json()[0].TransactionStatus, 'Success');
  });
});

test('chooseEncoding reads Accept-Encoding with its weights', () => {
  // With `br;q=0.5, gzip` brotli weighs 0.5 and gzip the default 1, so gzip wins. `*` gives both a
  // weight of 1 and the tie goes to brotli; in `*;q=0, gzip` the star rules out brotli while gzip
  // keeps its own weight.
  const cases: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', null],
    ['GZIP', 'gzip'],
  ];
  for (const [header, expected] of cases) assert.equal(chooseEncoding(header), expected, header);
});

describe('requests the HTTP parser refuses', () => {
  let client: TestClient;
  let port: number;
  before(async () => {
    client = await startTestServer();
    // Port 0 lets the system pick a free port, which the next line reads back.
    await client.app.listen({ port: 0, host: '127.0.0.1' });
    port = (client.app.server.address() as AddressInfo).port;
  });
  after(() => client.app.close());

  /** Writes raw bytes to the server and gives everything it answers until it closes. */
  const raw = (request: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (answer += chunk));
      // Once this has resolved the promise, the timer's later resolve has no effect.
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
      socket.write(request);
      // A reply that keeps the connection open is complete once the body has arrived.
      setTimeout(() => {
        socket.destroy();
        resolve(answer);
      }, 1500);
    });

  const secret = 'Secret-Password-99';
  // The first URL exceeds Node's default header limit of 16 KiB; it and the garbled line end in
  // clientErrorHandler, which closes the connection. The third parses as HTTP but its path cannot
  // be decoded, so frameworkErrors answers, and `Connection: close` makes the server end the
  // socket before the timer fires.
  const cases: [string, string, number][] = [
    [
      'an over-long URL',
      `POST /WebApi/api/teacher/teacher_login?password=${secret}&x=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
    ],
    ['a malformed request line', `GARBAGE ${secret}\r\n\r\n`, 400],
    [
      'a bad %-encoding in the path',
      `GET /WebApi/%E0%A4%A/api?password=${secret} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      400,
    ],
  ];
  for (const [name, request, status] of cases) {
    test(`${name} gets ${status} with the failure envelope and nothing of the request`, async () => {
      const answer = await raw(request);
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1.1 ${status} `));
      assert.match(head, /content-type: application\/json/i);
      assert.match(head, /x-content-type-options: nosniff/i);
      const [element] = JSON.parse(body);
      assert.deepEqual(Object.keys(element), ['Message', 'Status']);
      assert.equal(element.Status, 0);
      assert.doesNotMatch(answer, new RegExp(`${secret}|WebApi|%E0`));
    });
  }
});
