/*
 * Runs the meeting service's calls against a fake HTTP transport and a fake key-value store,
 * checking what is sent, what each outcome turns into and what ends up stored. A test sets the
 * transport's answer first, then awaits the operation, then looks at the recorded requests, the
 * store or the current alert. Refusals, unreadable bodies and failed transfers are expected as
 * ordinary answers, so no test here expects a rejection.
 */
import { Configuration } from '@/app/config';
import { currentAlert } from '@/ui/alert';
import { fakes } from '@/testing/setupPlatform';

import {
  checkUser,
  createAccessToken,
  createZoomMeeting,
  fetchUserId,
  findHostUserId,
  getUserToken,
  initializeZoomSDK,
  updateZoomMeeting,
} from './MeetingServiceClient';

/**
 * Text goes out as it stands, so '' and '<html>' reach the client's decoder untouched; any other
 * body is sent as JSON.
 */
const reply = (status: number, body: unknown) =>
  fakes.http.setHandler(async () => ({
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  }));

describe('meeting service client', () => {
  it('calls the service with the bearer token, ids appended unescaped, JSON asked for by the meeting calls', async () => {
    reply(201, { id: 5 });
    await createZoomMeeting('host 1', { topic: 't' }, 'tok');
    reply(204, '');
    await updateZoomMeeting(77, { topic: 't' }, 'tok');
    // Requests are recorded in sending order, so the first two must be this test's create and
    // update.
    const [create, update] = fakes.http.requests;
    expect([create.method, create.url]).toEqual([
      'POST',
      Configuration.Zoom_api_url + 'host 1/meetings',
    ]);
    // `toEqual` also fails on an extra header, so this pins the whole set.
    expect(create.headers).toEqual({
      Authorization: 'Bearer tok',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    expect(create.body).toBe('{"topic":"t"}');
    expect([update.method, update.url]).toEqual([
      'PATCH',
      Configuration.Zoom_Update_api_url + '77',
    ]);
  });

  // `rateLimited` follows the body's `code`, not the HTTP status: 1001 under a 404 gives false,
  // 429 in the body gives true. The inactive row has an id and still expects 0.
  it.each([
    ['an active user', 200, { id: 'abc', status: 'active' }, 'abc', false],
    ['an inactive user with an id', 200, { id: 'abc', status: 'pending' }, 0, false],
    ['a refusal', 404, { code: 1001, message: 'User does not exist.' }, 0, false],
    ['an undecodable body', 200, '<html>', 0, false],
    ['a rate-limited reply', 429, { code: 429, message: 'Too many requests' }, 0, true],
  ])('fetchUserId answers for %s', async (_name, status, body, id, rateLimited) => {
    reply(status, body);
    expect(await fetchUserId('a@b', 'tok')).toEqual({ id, rateLimited });
  });

  it('fetchUserId answers 0 after a failed transfer, and shows nothing itself on a rate limit', async () => {
    fakes.http.fail();
    expect(await fetchUserId('a@b', 'tok')).toEqual({ id: 0, rateLimited: false });
    reply(429, { code: 429, message: 'Too many requests' });
    await fetchUserId('a@b', 'tok');
    expect(currentAlert()).toBeUndefined();
  });

  // Each row holds a function because the same call is made three times, under a good reply, a bad
  // body and a failed transfer.
  it.each([
    ['checkUser', () => checkUser('a@b', 't'), { existed_email: true }, true],
    ['getUserToken', () => getUserToken('u1', 't'), { token: 'zak1' }, 'zak1'],
  ])(
    '%s answers the member, or "Network error" for a body or transfer that fails',
    async (_n, run, body, value) => {
      reply(200, body);
      expect(await run()).toBe(value);
      reply(200, 'not json');
      expect(await run()).toBe('Network error');
      fakes.http.fail();
      expect(await run()).toBe('Network error');
    },
  );

  it('createZoomMeeting hands back the refusal record; updateZoomMeeting the status, or 504', async () => {
    reply(400, { code: 300, message: 'Invalid field: duration.' });
    expect(await createZoomMeeting('u', {}, 't')).toEqual({
      code: 300,
      message: 'Invalid field: duration.',
    });
    // The two operations read opposite halves of a reply: creating ignores the 400 and returns the
    // body, updating ignores `code` 3001 and returns 404. The 504 comes from the client's own
    // catch, not from a server.
    reply(404, { code: 3001 });
    expect(await updateZoomMeeting(1, {}, 't')).toBe(404);
    fakes.http.fail();
    expect(await updateZoomMeeting(1, {}, 't')).toBe(504);
  });

  it('finds the host id only when the service knows the address, and stores it', async () => {
    await fakes.keyValueStore.setItem('zoomAccessToken', 'tok');
    // One handler serves both lookups: `checkUser` asks with `email?email=`, while `fetchUserId`
    // appends the bare address.
    fakes.http.setHandler(async (request) => ({
      status: 200,
      body: JSON.stringify(
        request.url.includes('email?email=')
          ? { existed_email: true }
          : { id: 'h1', status: 'active' },
      ),
    }));
    expect(await findHostUserId('host@x')).toEqual({ id: 'h1', rateLimited: false });
    expect(await fakes.keyValueStore.getItem('ZoomUserId')).toBe('h1');
  });

  it('hands a rate limit met while looking for the host up to its caller, storing no id', async () => {
    await fakes.keyValueStore.setItem('zoomAccessToken', 'tok');
    fakes.http.setHandler(async (request) =>
      request.url.includes('email?email=')
        ? { status: 200, body: JSON.stringify({ existed_email: true }) }
        : { status: 429, body: JSON.stringify({ code: 429, message: 'Too many requests' }) },
    );
    expect(await findHostUserId('host@x')).toEqual({ id: '', rateLimited: true });
    // The id 0 that comes with the rate limit makes the lookup return before its write to the
    // store.
    expect(await fakes.keyValueStore.getItem('ZoomUserId')).toBeNull();
    expect(currentAlert()).toBeUndefined();
  });

  it('leaves the stored access token alone without the JWT settings or when the SDK is absent', async () => {
    // A token is stored beforehand so that an unwanted overwrite would show.
    await fakes.keyValueStore.setItem('zoomAccessToken', 'old');
    expect(await createAccessToken()).toBe(false);
    expect(await initializeZoomSDK()).toBe(false);
    expect(await fakes.keyValueStore.getItem('zoomAccessToken')).toBe('old');
  });
});
