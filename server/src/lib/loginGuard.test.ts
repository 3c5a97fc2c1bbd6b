/*
 * Checks the login protection at two levels: the gate and the failure counter on their own, with
 * times passed in by hand, and then the whole login through a test server. The throttling tests
 * share one server and one clock that only moves forward, so guesses left by one test are still
 * there in the next. They stay independent because each uses client addresses of its own. The last
 * two tests start their own servers, one with a tiny hashing queue and one under a flood over real
 * connections.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { DEMO_PASSWORD } from '../demo';
import { BusyError, FailureCounter, Gate } from './loginGuard';
import { startTestServer, type TestClient } from './testing';

const LOGIN = '/WebApi/api/teacher/teacher_login';
const INVALID = [{ Message: 'Invalid Username or Password', Status: 0 }];
const credentials = (mobile: string, password: string) =>
  `contactno=${encodeURIComponent(mobile)}&password=${encodeURIComponent(password)}`;

/**
 * setImmediate fires after the pending promise callbacks, so a slot handed on by the gate has
 * reached its next task by then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('the hashing gate', () => {
  test('runs at most its limit at once, in order, and refuses beyond its queue', async () => {
    // Two running and three waiting make five, so tasks 1 to 5 fill the gate exactly and the sixth
    // is refused.
    const gate = new Gate(2, 3);
    let running = 0;
    let most = 0;
    // Each started task leaves its own finisher here, so the test decides when a slot comes free.
    const releases: (() => void)[] = [];
    const started: number[] = [];
    const task = (n: number) => () =>
      new Promise<number>((resolve) => {
        running++;
        most = Math.max(most, running);
        started.push(n);
        releases.push(() => {
          running--;
          resolve(n);
        });
      });
    const runs = [1, 2, 3, 4, 5].map((n) => gate.run(task(n)));
    await tick();
    assert.deepEqual(started, [1, 2]);
    await assert.rejects(gate.run(task(6)), BusyError);
    // The list refills while it is emptied: finishing task 1 starts task 3, which adds its
    // finisher. Without the tick the loop would stop after tasks 1 and 2, and the waiting ones
    // would never be finished.
    while (releases.length > 0) {
      releases.shift()!();
      await tick();
    }
    assert.deepEqual(await Promise.all(runs), [1, 2, 3, 4, 5]);
    assert.deepEqual(started, [1, 2, 3, 4, 5]);
    assert.equal(most, 2);
    assert.equal(gate.active, 0);
  });

  test('a failing task frees its slot', async () => {
    const gate = new Gate(1, 1);
    await assert.rejects(
      gate.run(() => Promise.reject(new Error('boom'))),
      /boom/,
    );
    // With a limit of 1, a slot kept by the failed task would leave this one waiting in the queue
    // for good.
    assert.equal(await gate.run(async () => 'next'), 'next');
    assert.equal(gate.active, 0);
  });
});

test('the failure counter throttles a key from its limit until its window ends', () => {
  // Three guesses, a window of 1000 ms and room for two keys.
  const counter = new FailureCounter(3, 1000, 2);
  // The check comes before each guess and sees 0, 1 and 2 earlier ones, all below 3. The window
  // starts at the first guess, so it ends at 1000 and not at 1020.
  for (const at of [0, 10, 20]) {
    assert.equal(counter.isThrottled('a', at), false);
    counter.fail('a', at);
  }
  assert.equal(counter.isThrottled('a', 999), true);
  assert.equal(counter.isThrottled('a', 1000), false);
  counter.fail('b', 0);
  counter.clear('b');
  assert.equal(counter.isThrottled('b', 0), false);
  // Beyond its size the oldest key is forgotten, so a flood of keys cannot exhaust memory.
  for (const key of ['x', 'y', 'z']) for (let i = 0; i < 3; i++) counter.fail(key, 1500);
  // The check at 1000 dropped 'a' and 'b' was cleared, so x and y fill the two places and z pushes
  // out x. The count of x is then 0, while z has its three guesses.
  assert.equal(counter.isThrottled('x', 1500), false);
  assert.equal(counter.isThrottled('z', 1500), true);
});

describe('login throttling', () => {
  const WINDOW = 15 * 60_000;
  let now = new Date(2026, 11, 23, 10, 0, 0);
  let client: TestClient;
  before(async () => {
    client = await startTestServer({
      // Read anew on each call, so `later` moves the time of the running server.
      now: () => now,
      loginLimits: { guessesPerPair: 3, guessesPerAddress: 6, firstGuesses: 2, windowMs: WINDOW },
      trustedProxy: '10.9.9.9',
    });
  });
  after(() => client.app.close());
  const later = (ms: number) => (now = new Date(now.getTime() + ms));

  const login = (
    mobile: string,
    password: string,
    remoteAddress = '10.0.0.1',
    headers: Record<string, string> = {},
  ) =>
    client.app.inject({
      method: 'POST',
      url: `${LOGIN}?${credentials(mobile, password)}`,
      remoteAddress,
      headers,
    });
  // A refused login also answers 200, so success shows only in the envelope, where Status has to
  // agree with the message.
  const messageOf = async (reply: Awaited<ReturnType<typeof login>>) => {
    assert.equal(reply.statusCode, 200);
    const body = reply.json();
    assert.equal(body[0].Status, body[0].Message === 'Success' ? 1 : 0);
    return body[0].Message as string;
  };
  const tooMany = (minutes: number) =>
    `Too many attempts, please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;

  test('a number guessed from one address is throttled there with its own message, and its owner still signs in from elsewhere', async () => {
    for (let i = 0; i < 3; i++)
      assert.deepEqual((await login('9876543210', 'wrong')).json(), INVALID);
    // Not told that the password is wrong: it is not checked.
    assert.equal(await messageOf(await login('9876543210', DEMO_PASSWORD)), tooMany(15));
    assert.equal(await messageOf(await login('9876543210', DEMO_PASSWORD, '10.0.0.2')), 'Success');
    // 61 seconds of the window remain, which the message has to round up to 2 minutes. The refused
    // login above neither counted nor prolonged the window, so the next step of 61 seconds ends it
    // exactly.
    later(WINDOW - 61_000);
    assert.equal(await messageOf(await login('9876543210', DEMO_PASSWORD)), tooMany(2));
    later(61_000);
    assert.equal(await messageOf(await login('9876543210', DEMO_PASSWORD)), 'Success');
  });

  test('a success clears the guesses of its number from that address', async () => {
    for (let i = 0; i < 2; i++) await login('9123456780', 'wrong', '10.0.0.3');
    assert.equal(await messageOf(await login('9123456780', DEMO_PASSWORD, '10.0.0.3')), 'Success');
    // Had the success not cleared the pair, its count would already stand at 3 and the right
    // password below would be throttled. The address keeps the wrong guesses, 4 in the end, which
    // is below its limit of 6.
    for (let i = 0; i < 2; i++) await login('9123456780', 'wrong', '10.0.0.3');
    assert.equal(await messageOf(await login('9123456780', DEMO_PASSWORD, '10.0.0.3')), 'Success');
  });

  test('guesses are counted when admitted: of 20 at once only the pair limit is checked', async () => {
    // The guard counts a guess before it waits for the hash. If it counted only failed checks
    // afterwards, many of the 20 could pass before the first one was recorded.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => login('9876543210', 'wrong', '10.0.0.4')),
    );
    const messages = await Promise.all(replies.map(messageOf));
    assert.equal(messages.filter((m) => m === INVALID[0].Message).length, 3);
    assert.equal(messages.filter((m) => m === tooMany(15)).length, 17);
  });

  test("an address over its limit still admits each number's first guesses, and no more", async () => {
    // Six numbers with one guess each use up the address limit of 6 without bringing any pair near
    // its limit of 3. The number ending in 7 is not among them, so its own count starts at 0:
    // guesses one and two are admitted, and the third meets `firstGuesses`.
    for (let i = 0; i < 6; i++) await login(`900000000${i}`, 'wrong', '10.0.0.9');
    assert.equal(
      await messageOf(await login('9000000007', 'wrong', '10.0.0.9')),
      INVALID[0].Message,
    );
    assert.equal(
      await messageOf(await login('9000000007', 'wrong', '10.0.0.9')),
      INVALID[0].Message,
    );
    assert.equal(await messageOf(await login('9000000007', 'wrong', '10.0.0.9')), tooMany(15));
    // The owner of another number behind the same address signs in.
    assert.equal(await messageOf(await login('9876543210', DEMO_PASSWORD, '10.0.0.9')), 'Success');
    // From another address both counts start afresh.
    assert.equal(
      await messageOf(await login('9000000007', 'wrong', '10.0.0.10')),
      INVALID[0].Message,
    );
  });

  test('the direct login is throttled alike', async () => {
    const direct = (password: string) =>
      client.app.inject({
        method: 'POST',
        url: `/WebApi/api/teacher/teacher_direct_login?${credentials('9876543210', password)}&InstituteId=2`,
        remoteAddress: '10.0.1.1',
      });
    for (let i = 0; i < 3; i++) await direct('wrong');
    assert.equal((await direct(DEMO_PASSWORD)).json()[0].Message, tooMany(15));
    later(WINDOW);
    assert.equal((await direct(DEMO_PASSWORD)).json()[0].Message, 'Success');
  });

  test('the client address comes from X-Forwarded-For only through the trusted proxy', async () => {
    const forwarded = (address: string) => ({ 'x-forwarded-for': address });
    for (let i = 0; i < 3; i++)
      await login('9123456780', 'wrong', '10.9.9.9', forwarded('10.5.0.1'));
    assert.equal(
      await messageOf(await login('9123456780', DEMO_PASSWORD, '10.9.9.9', forwarded('10.5.0.1'))),
      tooMany(15),
    );
    assert.equal(
      await messageOf(await login('9123456780', DEMO_PASSWORD, '10.9.9.9', forwarded('10.5.0.2'))),
      'Success',
    );
    // From anywhere else the header is not believed: changing it does not reset the count.
    for (let i = 0; i < 3; i++)
      await login('9123456780', 'wrong', '10.6.0.1', forwarded(`10.7.0.${i}`));
    assert.equal(
      await messageOf(await login('9123456780', DEMO_PASSWORD, '10.6.0.1', forwarded('10.7.0.9'))),
      tooMany(15),
    );
  });
});

test('a login beyond the hashing queue answers 503 with the failure envelope', async () => {
  // One check runs and one waits, so two of the four logins that arrive together are turned away.
  // Each has its own number, which keeps the pair limit out of play.
  const client = await startTestServer({ loginLimits: { hashesAtOnce: 1, hashQueue: 1 } });
  try {
    const replies = await Promise.all(
      [1, 2, 3, 4].map((n) => client.call(LOGIN, credentials(`91000000${n}0`, 'wrong'))),
    );
    const statuses = replies.map((r) => r.statusCode).sort();
    assert.deepEqual(statuses, [200, 200, 503, 503]);
    const busy = replies.find((r) => r.statusCode === 503)!;
    assert.deepEqual(busy.json(), [
      { Message: 'The server is busy, please try again in a moment', Status: 0 },
    ]);
  } finally {
    await client.app.close();
  }
});

test('the app script keeps loading during a flood of logins from 50 connections', async () => {
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-flood-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>ZOVI</title>');
  fs.mkdirSync(path.join(webRoot, '_expo'));
  const script = 'x'.repeat(150 * 1024);
  fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), script);
  // No throttling here: the flood comes from many numbers and addresses, only the gate holds.
  const client = await startTestServer({
    webRoot,
    loginLimits: { guessesPerPair: 1e9, guessesPerAddress: 1e9 },
  });
  try {
    // A real port instead of injected requests, so that logins and script downloads compete over
    // actual connections.
    await client.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(client.app.server.address() as AddressInfo).port}`;
    let flooding = true;
    let logins = 0;
    // Each connection sends its next login once the last is answered, so at most 50 are in flight.
    // They all come from the loopback address, so the address limit has to be raised as well as
    // the pair limit.
    const connection = async (n: number) => {
      while (flooding) {
        const answer = await fetch(`${base}${LOGIN}?${credentials(`8${n}000000`, 'wrong')}`, {
          method: 'POST',
        });
        await answer.arrayBuffer();
        logins++;
      }
    };
    const flood = Array.from({ length: 50 }, (_, n) => connection(n));
    // Gives the flood time to build up before the first download is timed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const timings: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      const answer = await fetch(`${base}/_expo/app.js`);
      assert.equal((await answer.text()).length, script.length);
      // Taken after the whole body has arrived, so a stalled transfer counts too.
      timings.push(performance.now() - started);
    }
    // Each loop ends after its current answer, and waiting for them all keeps logins from running
    // into the closing server.
    flooding = false;
    await Promise.all(flood);
    // Without a completed login the timings would say nothing about a flood.
    assert.ok(logins > 0);
    assert.ok(Math.max(...timings) < 1000, `the script took ${timings.join(', ')} ms`);
  } finally {
    await client.app.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  }
});
