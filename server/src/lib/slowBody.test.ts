/*
 * Checks that a client sending its body too slowly is answered and cut off. This needs a real port
 * and a raw socket, because an injected request hands over its body whole. `trickle` plays the
 * slow client and settles when the connection closes; the table runs it against several kinds of
 * service, and a last test shows that a prompt body still gets through.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { startTestServer, type TestClient } from './testing';

let client: TestClient;
let port: number;
let token: string;
before(async () => {
  client = await startTestServer({ bodyTimeoutMs: 600 });
  token = await client.login();
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await client.app.listen({ port: 0, host: '127.0.0.1' });
  port = (client.app.server.address() as AddressInfo).port;
});
after(() => client.app.close());

/**
 * Opens a connection that sends the head of a POST and then trickles its body, a few bytes
 * every 100 ms; gives what the server answered and after how many milliseconds it closed.
 */
function trickle(
  path: string,
  length: number,
  signedIn: boolean,
): Promise<{ answer: string; closedAfter: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    // Destroying the socket also leads to 'close', but by then the promise is rejected and that
    // handler's resolve has no effect.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after 5 s: ${answer}`));
    }, 5000);
    socket.on('connect', () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n${signedIn ? `Authorization: Bearer ${token}\r\n` : ''}\r\n"`,
      );
      // Four bytes every 100 ms would need about 500 seconds for 20,000 bytes, far beyond the 600
      // ms allowed.
      timer = setInterval(() => socket.writable && socket.write('aaaa'), 100);
    });
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    // The server may reset the connection during a write. Without a listener that error would be
    // thrown; 'close' follows it and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ answer, closedAfter: Date.now() - started });
    });
  });
}

/**
 * Each case gives a name, path, declared body length, whether a token is sent, and the expected
 * status.
 */
const cases: [string, string, number, boolean, number][] = [
  ['a small service', '/WebApi/api/schooldiary/getclass_list?InstituteId=1', 20_000, true, 408],
  [
    'an upload part',
    '/WebServices/AppServices/Assignments.asmx/AdminFileUpload',
    1_000_000,
    true,
    408,
  ],
  ['a record service', '/WebApi/api/virtualclass/getbranch_details', 20_000, true, 408],
  ['a public service', '/WebApi/api/institutelist.asmx/InstituteLists', 20_000, false, 408],
  ['an unknown path', '/no/such/service', 20_000, false, 408],
  // Refused at once (no token), the rest of its body is not waited for either.
  [
    'a service without a token',
    '/WebApi/api/schooldiary/getclass_list?InstituteId=1',
    20_000,
    false,
    401,
  ],
];

for (const [name, path, length, signedIn, status] of cases) {
  test(`a body that trickles in is cut off after the body time-out: ${name}`, async () => {
    const { answer, closedAfter } = await trickle(path, length, signedIn);
    // Leaves room above the 600 ms time-out for a slow machine, yet stays below the 5 seconds at
    // which `trickle` gives up.
    assert.ok(closedAfter < 3000, `closed after ${closedAfter} ms`);
    // Anchored at the start, so it is the first status line received that must match.
    assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `));
    assert.match(answer, /"Status":0/);
  });
}

test('a body sent at once is not affected', async () => {
  const answer = await fetch(
    `http://127.0.0.1:${port}/WebApi/api/institutelist.asmx/InstituteLists`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify('x'),
    },
  );
  assert.equal(answer.status, 200);
});
