/*
 * Checks that symbolic links inside a web build do not make the server send a file from outside
 * the build's folder. The before hook puts `dist` and `outside` side by side, links from the first
 * into the second and starts a server on `dist`; the outside files hold a marker text that the
 * tests look for in replies. The last test needs a root whose index.html is itself a link, so it
 * builds one and runs a second server.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startTestServer, type TestClient } from './testing';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-links-'));
const webRoot = path.join(tmp, 'dist');
const SECRET = 'SECRET=outside the web build';

let client: TestClient;
before(async () => {
  fs.mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
  fs.mkdirSync(path.join(tmp, 'outside'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>ZOVI</title>');
  fs.writeFileSync(path.join(webRoot, 'assets', 'logo.txt'), 'logo');
  fs.writeFileSync(path.join(tmp, 'outside', 'secret.txt'), SECRET);
  fs.writeFileSync(path.join(tmp, 'outside', 'index.html'), SECRET);
  // Links out of the folder: to a file, to a folder, and a compressed twin that leads out.
  fs.symlinkSync(path.join(tmp, 'outside', 'secret.txt'), path.join(webRoot, 'secret.txt'));
  fs.symlinkSync(path.join(tmp, 'outside'), path.join(webRoot, 'linked'));
  // app.js itself is a regular file inside the folder; only its brotli twin leads out.
  fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(tmp, 'outside', 'app.js.br'), zlib.brotliCompressSync(SECRET));
  fs.symlinkSync(path.join(tmp, 'outside', 'app.js.br'), path.join(webRoot, 'app.js.br'));
  client = await startTestServer({ webRoot });
});
after(async () => {
  await client.app.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  client.app.inject({ method: 'GET', url, headers });

/**
 * The refusals rest on staysInside, which decodes a path before splitting it, so
 * `/linked%2Fsecret.txt` becomes `linked` and `secret.txt` and is resolved like the plain form.
 */
const refused: [string, string][] = [
  ['a link to a file outside', '/secret.txt'],
  ['a file below a linked folder', '/linked/secret.txt'],
  ['a file below a linked folder, %-encoded', '/linked%2Fsecret.txt'],
  ['a linked folder itself', '/linked/'],
  ["a linked folder's index", '/linked/index.html'],
];

for (const [name, url] of refused) {
  test(`the web build does not serve ${name}`, async () => {
    const reply = await get(url);
    assert.doesNotMatch(reply.body, /SECRET/);
    // A file is not found; a page path falls back to the app's own index.html.
    if (reply.statusCode !== 404) {
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.body, '<!doctype html><title>ZOVI</title>');
    }
  });
}

test('a file whose compressed twin links outside is not served, in any encoding', async () => {
  // Even `identity` gets a 404, though it would need only the plain file, because staysInside
  // checks the file and its twins together whatever the client accepts.
  for (const encoding of ['br', 'identity']) {
    const reply = await get('/app.js', { 'accept-encoding': encoding });
    assert.equal(reply.statusCode, 404, encoding);
    assert.equal(reply.headers['content-encoding'], undefined);
  }
});

// Without this, a check that refused every path would pass the tests above.
test('regular files inside the folder are served', async () => {
  assert.equal((await get('/assets/logo.txt')).body, 'logo');
  assert.match((await get('/')).body, /ZOVI/);
});

test('an index.html that links outside is never the answer to a page', async () => {
  const other = path.join(tmp, 'linked-index');
  fs.mkdirSync(other);
  fs.symlinkSync(path.join(tmp, 'outside', 'index.html'), path.join(other, 'index.html'));
  const linked = await startTestServer({ webRoot: other });
  try {
    // `/some/page` names no file, so it tries the fallback to index.html, which here leads outside
    // too.
    for (const url of ['/', '/index.html', '/some/page']) {
      const reply = await linked.app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 404, url);
      assert.doesNotMatch(reply.body, /SECRET/);
    }
  } finally {
    await linked.app.close();
  }
});
